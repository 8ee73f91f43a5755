// The camera set-up when things go wrong, in the built app with simulated devices: a camera that is
// on another platform account and not in hotspot mode ends the hotspot join with that message
// instead of a long wait; one server fault in the registration poll does not end the set-up.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { cameraPlatform, openWithLabel, watchPage } from './lib.mjs'

const SEARCH = '/__vendor/ezviz/api/v3/device/searchDeviceInfo'
const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true })
const hash = (page, start, timeout = 15000) => page.waitForFunction((s) => location.hash.startsWith('#' + s), start, { timeout })

test("hotspot join of another account's camera not in hotspot mode: the message says whose it is, well within the join's limit", async () => {
  const app = await openWithLabel('/pages/home/home', 'ys7\rK10000003\rKCCCCC\rCS-C6CN-3H2WF')
  try {
    const { page } = app
    await app.see('WIFI 网络连接成功')
    await page.locator('[data-test="next"]').filter({ visible: true }).click()
    await hash(page, '/packageD/pages/queryDevice/index', 20000)
    await app.see('C6CN(K10000003)')
    await visible(page, '下一步').click()
    await hash(page, '/packageD/pages/deviceReset/index')
    await visible(page, '下一步').click()
    await hash(page, '/packageD/pages/initWifi/index')
    await page.waitForFunction(() => document.querySelector('[data-test="ssid"]')?.value === 'Velkor-Office', null, { timeout: 10000 })
    await page.locator('[data-test="password"]').fill('office2026')
    await visible(page, '下一步').click()
    await app.see('SoftAP_K10000003')
    const ok = page.locator('[data-test="ok"]').filter({ visible: true })
    if (await ok.count()) await ok.click()
    const started = Date.now()
    await app.see('该设备已被其他账号添加,请先在原账号中删除该设备,重置后再配网', 20000)
    assert.ok(Date.now() - started < 20000)
    // nothing was handed to a camera, and the page offers the join again
    assert.equal((await app.requests('/__vendor/hotspot/PreNetwork/WifiConfig')).length, 0)
    await visible(page, '确定').click()
    await page.locator('[data-test="start"]').filter({ visible: true }).waitFor({ timeout: 5000 })
    assert.equal(await page.locator('.page-loading').count(), 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('registration poll: one 502 from the camera platform does not end the set-up; the next query finds the camera', async () => {
  const app = await openWithLabel('/newMonitor/pages/home/index', 'ys7\rK10000001\rKAAAAA\rCS-C6CN-3H2WF')
  try {
    const { page } = app
    const { addresses } = watchPage(page)
    await cameraPlatform(app, { onlineDelayMs: 200 })
    await visible(page, '开始配网').click()
    await app.see('设备名称：CS-C6CN-3H2WF (K10000001)', 20000)
    await page.locator('[data-test="tick"]').check()
    await visible(page, '确认设备').click()
    await page.locator('[data-test="wifi"]').click()
    await app.see('请确定设备信息 并选择机构')
    await visible(page, '确认使用').click()
    await page.locator('[data-test="ok"]').filter({ visible: true }).click()
    await page.locator('[data-test="front"], [data-test="back"]').filter({ visible: true }).first().click()
    await page.locator('[data-test="popup"] [data-test="ok"]').click()
    await app.see('设备配网说明')
    await visible(page, '下一步').click()
    await page.getByRole('checkbox', { name: '指示灯已经蓝色快闪' }).check()
    await visible(page, '下一步').click()
    await page.waitForFunction(() => document.querySelector('[data-test="ssid"]')?.value === 'Velkor-Office', null, { timeout: 10000 })
    await page.locator('[data-test="password"]').fill('office2026')
    // the first status query of the poll meets a gateway fault
    await app.script({ path: SEARCH, status: 502, body: '<html><body>502 Bad Gateway</body></html>', headers: { 'content-type': 'text/html' } })
    await visible(page, '下一步').click()
    await app.see('SoftAP_K10000001')
    await page.locator('[data-test="ok"]').filter({ visible: true }).click()
    await hash(page, '/newMonitor/pages/configWifiComplete/index', 30000)
    const [first] = await app.waitForRequests(SEARCH, { timeout: 15000 })
    assert.ok(first)
    // the set-up goes on: the second query finds the camera on the account and on line
    await hash(page, '/newMonitor/pages/checkMonitor/index', 30000)
    assert.equal((await app.requests(SEARCH)).length, 2)
    assert.equal((await app.requests('/api/lapp/device/name/update')).length, 1)
    await app.see('设备自检成功', 30000)
    assert.ok(!addresses.some((u) => u.includes('configWifiFail')), 'the failure page never showed')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
