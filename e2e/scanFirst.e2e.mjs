// The scan-first camera set-up in the built app with simulated devices. Wi-Fi road: the Wi-Fi check,
// a fake camera shows the label of the new camera K10000001, the device query finds it off line and
// on no account, the initialisation and home Wi-Fi pages, the hotspot join hands the home network
// over, the camera is on the account at once (20029 while off line), comes online and is named on
// the platform (20020: nothing to add), the result page passes the
// memory-card check and offers the organisation binding, which puts the camera on the books and
// ends on the camera list. Wired road: the label of the cabled camera K10000002, the wired search
// and the organisation binding of a wired camera. Manual entry: a typed serial reaches the query.
// No page address or console line carries the token or the verification code.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { assertSecretsKept, cameraPlatform, openWithLabel, watchPage } from './lib.mjs'

const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true })
const record = async (app, serial) => {
  const db = await (await fetch(app.urls.backend + '/__standin/db')).json()
  return db.monitors.find((m) => m.deviceSerial === serial)
}

test('scan-first Wi-Fi road: scan, query, initialisation, home Wi-Fi, hotspot, platform, result, organisation, camera list', async () => {
  const app = await openWithLabel('/pages/home/home', 'ys7\rK10000001\rKAAAAA\rCS-C6CN-3H2WF')
  try {
    const { page } = app
    const seen = watchPage(page)
    await cameraPlatform(app, { onlineDelayMs: 200 })

    await app.see('WIFI 网络连接成功')
    await page.locator('[data-test="next"]').filter({ visible: true }).click()
    // the label scan: a new camera of a supported model goes on to the device query
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/queryDevice/index'), null, { timeout: 20000 })
    await app.see('C6CN(K10000001)')
    assert.equal(await app.address(), '/packageD/pages/queryDevice/index')
    await visible(page, '下一步').click()
    await app.see('请先勾选设备状态才可进行下一步操作')
    await page.locator('[data-test="tick"]').filter({ visible: true }).check()
    await visible(page, '下一步').click()

    await app.see('请将设备插上电源后，耐心等待1分钟')
    await page.locator('[data-test="tick"]').filter({ visible: true }).check()
    await visible(page, '下一步').click()
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/initWifi/index'), null, { timeout: 10000 })
    await page.waitForFunction(() => document.querySelector('[data-test="ssid"]')?.value === 'Velkor-Office', null, { timeout: 10000 })
    await page.locator('[data-test="password"]').fill('office2026')
    await visible(page, '下一步').click()

    await app.see('SoftAP_K10000001')
    assert.equal(await app.address(), '/packageD/pages/connectWifi/index?deviceSerial=K10000001')
    // a phone other than an iPhone asks before it joins the camera's hotspot
    await page.locator('[data-test="prompt"]').filter({ hasText: '连接设备热点' }).waitFor()
    await page.locator('[data-test="ok"]').filter({ visible: true }).click()
    const [put] = await app.waitForRequests('/__vendor/hotspot/PreNetwork/WifiConfig', { timeout: 20000 })
    assert.equal(JSON.parse(put.body).wifi_info.ssid, 'Velkor-Office')

    // the platform has the camera on the account (20029 until it is up, then 20020): it is named, not
    // added; the result page checks the card and the code
    await app.see('设备添加成功', 90000)
    await app.see('是否为该设备选择使用机构？', 20000)
    const [rename] = await app.waitForRequests('/api/lapp/device/name/update')
    assert.equal(new URLSearchParams(rename.body).get('deviceName'), 'C6CN(K10000001)')
    assert.equal((await app.requests('/api/lapp/device/add')).length, 0)
    assert.ok((await app.requests('/rs-training/monitor/checkFormatting')).length >= 1)
    assert.equal(await record(app, 'K10000001'), undefined, 'nothing is on the books before the organisation is chosen')

    await visible(page, '去选择').click()
    await app.see('哪一家机构使用该设备？')
    await visible(page, '确认使用').click()
    await visible(page, '确认').click()
    await app.see('绑定成功')
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/monitoringView/index'), null, { timeout: 10000 })
    const rec = await record(app, 'K10000001')
    assert.equal(rec?.name, 'CS-C6CN-3H2WF(K10000001)')

    const token = (await app.requests('/api/lapp/device/name/update')).map((r) => new URLSearchParams(r.body).get('accessToken'))[0]
    assert.ok(token)
    await assertSecretsKept(app, seen, [token, 'KAAAAA', 'office2026'])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('scan-first wired road: the cabled camera scanned, found on line, bound as a wired camera; a typed serial reaches the query', async () => {
  const app = await openWithLabel('/packageD/pages/searchDeviceScan/index', 'ys7\rK10000002\rKBBBBB\rCS-H8-R100')
  try {
    const { page } = app
    const { addresses } = watchPage(page)
    await app.see('哪一家机构使用该设备？', 30000)
    assert.equal(await app.address(), '/packageD/pages/bindTrainorg/index?deviceSerial=K10000002&monitorAddMode=wired')
    assert.ok(addresses.some((u) => u.includes('#/packageD/pages/searchDevice/index')), 'the wired search ran')
    await visible(page, '确认使用').click()
    await visible(page, '确认').click()
    await app.see('绑定成功')
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/monitoringView/index'), null, { timeout: 10000 })
    const [posted] = await app.waitForRequests((r) => r.method === 'POST' && r.path === '/rs-training/monitor')
    assert.equal(JSON.parse(posted.body).monitorAddMode, 'wired')
    assert.equal(JSON.parse(posted.body).config, '{"serial":"K10000002","code":"KBBBBB"}')

    // manual entry in place of the scan (the Wi-Fi check fetches the token of the set-up first): the
    // typed camera is asked on the platform, its verification code in no address
    await app.goto('/pages/home/home')
    await app.see('WIFI 网络连接成功')
    await app.goto('/packageD/pages/index/index')
    await page.locator('[data-test="serial"]').fill('K10000004')
    await page.locator('[data-test="code"]').fill('KDDDDD')
    await visible(page, '确定').click()
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/queryDevice/index'), null, { timeout: 10000 })
    // off line and on no account: the tick box of a camera to power first
    await page.locator('[data-test="tick"]').filter({ visible: true }).waitFor({ timeout: 10000 })
    const asked = await app.requests('/api/v3/device/searchDeviceInfo')
    assert.equal(new URLSearchParams(asked.at(-1).body).get('deviceSerial'), 'K10000004')
    assert.ok(!(await app.address()).includes('KDDDDD'))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('scan-first scan: a refused binding-code query keeps the scan page and says so', async () => {
  const app = await openWithLabel('/pages/home/home', 'ys7\rK10000001\rKAAAAA\rCS-C6CN-3H2WF')
  try {
    const { page } = app
    await app.script({ method: 'GET', path: '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', status: 200, body: { code: 1, msg: '设备查询繁忙', data: null } })
    await app.see('WIFI 网络连接成功')
    await page.locator('[data-test="next"]').filter({ visible: true }).click()
    await app.see('设备查询繁忙')
    await app.waitForRequests('/rs-training/teacher/trainorgGetTeacherMonitor/K10000001')
    assert.equal(await app.address(), '/packageD/pages/deviceScan/index')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
