// The classroom-first camera set-up in the built app with simulated devices: the scan page checks
// the label's binding code once, the organisation and a free classroom slot are chosen, then the
// Wi-Fi road: the Wi-Fi check, the platform query, the initialisation, the home Wi-Fi, the hotspot
// join (the hotspot stand-in receives the configuration), the progress page polling until the camera
// is on line, adding and naming it, and the result page checking the memory card, recording the
// camera and binding it to the chosen slot; its pop-up leads to the camera list. The token, the
// verification code and the Wi-Fi password appear in no page address and no console line. A camera
// the organisation already holds goes scan, reset, Wi-Fi and hotspot to the result page, which only
// checks its memory card.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { assertSecretsKept, cameraPlatform, openWithLabel, watchPage } from './lib.mjs'
import { simCamera } from '../standin/testkit.mjs'

test('classroom-first: scan, organisation, slot, Wi-Fi, hotspot, poll, rename, record, binding', async () => {
  const app = await openWithLabel('/monitor/pages/deviceScan/index', 'ys7\rK10000001\rKAAAAA\rCS-C6CN-3H2WF')
  try {
    const { page } = app
    const B = app.urls.backend
    const seen = watchPage(page)
    const click = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first().click()
    await cameraPlatform(app, { onlineDelayMs: 200 })
    // off line to the platform's first two status queries (the query page's and the join page's):
    // the progress page's first poll finds it on line
    await simCamera(B, 'K10000001', { onlineAfterQueries: 3 })

    // the label is read and its binding code checked once, however long the camera keeps seeing it
    await app.see('请确认设备信息并选择哪一家机构使用该设备？', 20000)
    assert.equal(await app.address(), '/monitor/pages/selectOrganization/index?deviceSerial=K10000001')
    assert.equal((await app.requests('/rs-training/teacher/trainorgGetTeacherMonitor/K10000001')).length, 1)
    await app.see('萤石摄像头(CS-C6CN-3H2WF)')
    await click('确认使用')
    await app.see('使用CS-C6CN-3H2WF(K10000001)监控设备？')
    await page.locator('[data-test="ok"]').filter({ visible: true }).click()

    // the slot choice of the organisation's classrooms
    await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/bindClazzRoom/index'))
    const slot = page.locator('[data-test="front"], [data-test="back"]').filter({ visible: true }).first()
    await slot.waitFor({ timeout: 10000 })
    const position = (await slot.getAttribute('data-test')) === 'front' ? 1 : 2
    const roomName = (await slot.locator('xpath=ancestor::*[@data-test="room"]').locator('.slots__name').textContent()).trim()
    await slot.click()
    await app.see('绑定到”' + roomName + '“')
    await page.locator('[data-test="popup"] [data-test="ok"]').click()

    // the method choice, then the Wi-Fi check with a fresh token
    await app.see('请选择监控设备的联网方式')
    await page.locator('[data-test="wifi"]').click()
    await app.see('WIFI 网络连接成功', 15000)
    await click('下一步')

    // the platform query: a new camera still waiting for its Wi-Fi
    await app.see('设备已通电', 15000)
    assert.equal(await app.address(), '/monitor/pages/queryDevice/index')
    await page.locator('[data-test="tick"]').check()
    await click('下一步')
    await app.see('请将设备插上电源后，耐心等待1分钟')
    await page.locator('[data-test="tick"]').filter({ visible: true }).check()
    await click('下一步')

    // the home Wi-Fi: the connected network, a password, then the join page with the serial only
    await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/initWifi/index'))
    await page.waitForFunction(() => [...document.querySelectorAll('[data-test="ssid"]')].some((e) => e.value === 'Velkor-Office'), null, { timeout: 10000 })
    await page.locator('[data-test="password"]').filter({ visible: true }).fill('office2026')
    await click('下一步')
    await app.see('SoftAP_K10000001')
    assert.equal(await app.address(), '/monitor/pages/connectWifi/index?deviceSerial=K10000001')
    const prompt = page.locator('[data-test="prompt"] [data-test="ok"]')
    if (await prompt.isVisible()) await prompt.click()
    else await click('连接设备热点')

    const puts = await app.waitForRequests('/__vendor/hotspot/PreNetwork/WifiConfig')
    assert.equal(puts.length, 1)
    const token = JSON.parse(await page.evaluate(() => sessionStorage.getItem('accessToken')))
    assert.equal(JSON.parse(puts[0].body).wifi_info.password, 'office2026')

    // not yet on line after the join: the progress page takes over and polls every 6 s
    await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/configWifiComplete/index'), null, { timeout: 20000 })
    await app.see('正在配置…')
    await app.see('正在配置网络 请耐心等待')
    // on the account since its configuration, on line at the first poll (20020): named, not added,
    // then the result page records and binds it
    await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/configWifiStatusPage/index'), null, { timeout: 30000 })
    assert.equal(await app.address(), '/monitor/pages/configWifiStatusPage/index?status=success')
    const searches = await app.requests('/__vendor/ezviz/api/v3/device/searchDeviceInfo')
    assert.equal(searches.length, 3, 'the query page, the join page and one poll')
    assert.equal((await app.requests('/__vendor/ezviz/api/lapp/device/add')).length, 0)
    const rename = await app.requests('/__vendor/ezviz/api/lapp/device/name/update')
    assert.equal(rename.length, 1)
    assert.equal(new URLSearchParams(rename[0].body).get('deviceName'), 'C6CN(K10000001)')

    await app.see('设备添加成功')
    await app.see('已成功绑定到本平台,可前往监控预览页面。', 15000)
    await app.see('萤石摄像头CS-C6CN-3H2WF(K10000001)')
    assert.equal((await app.requests('/rs-training/monitor/checkFormatting')).length, 1)
    const posts = await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/monitor')
    assert.equal(posts.length, 1)
    assert.deepEqual(JSON.parse(posts[0].body), {
      name: 'CS-C6CN-3H2WF(K10000001)',
      serial: 'K10000001',
      code: 'KAAAAA',
      trainorgId: 101,
      brand: '萤石',
      type: 'ys7',
      model: 'CS-C6CN-3H2WF',
      config: '{"serial":"K10000001","code":"KAAAAA"}',
    })
    const binding = await app.requests((r) => r.method === 'PUT' && r.path === '/rs-training/monitor/binding')
    assert.equal(binding.length, 1)
    assert.equal(JSON.parse(binding[0].body).position, position)
    assert.equal(JSON.parse(binding[0].body).clazzroomName, roomName)
    const db = await (await fetch(B + '/__standin/db')).json()
    const record = db.monitors.find((m) => m.deviceSerial === 'K10000001')
    assert.ok(record?.clazzroomId, 'the camera is on the books and bound to the chosen classroom')
    for (const key of ['deviceSerial', 'clazzroomId', 'beforeOrAfter', 'validateCode', 'isBindMontion'])
      assert.equal(await page.evaluate((k) => sessionStorage.getItem(k) ?? localStorage.getItem(k), key), null, key + ' removed after the binding')

    await click('去预览')
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/monitoringView/index'), null, { timeout: 15000 })

    await assertSecretsKept(app, seen, [token, 'KAAAAA', 'office2026'])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('classroom-first by cable: scan, organisation, slot, the wired page records and binds the camera', async () => {
  // K10000002: a new camera on a cable, on line to the platform and on no account
  const app = await openWithLabel('/monitor/pages/deviceScan/index', 'ys7\rK10000002\rKBBBBB\rCS-H8-R100')
  try {
    const { page } = app
    const click = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first().click()
    await app.see('请确认设备信息并选择哪一家机构使用该设备？', 20000)
    await click('确认使用')
    await page.locator('[data-test="ok"]').filter({ visible: true }).click()
    const slot = page.locator('[data-test="front"], [data-test="back"]').filter({ visible: true }).first()
    await slot.waitFor({ timeout: 10000 })
    const position = (await slot.getAttribute('data-test')) === 'front' ? 1 : 2
    await slot.click()
    await page.locator('[data-test="popup"] [data-test="ok"]').click()
    await app.see('请选择监控设备的联网方式')
    await page.locator('[data-test="wired"]').click()

    // the wired page asks the platform with a fresh token: on line, so "确认" is usable
    await app.see('设备已连接网络', 15000)
    await app.see('萤石摄像头（CS-H8-R100）(K10000002)')
    await page.locator('[data-test="confirm"]').filter({ visible: true }).click()
    await app.see('已成功绑定到本平台,可前往监控预览页面。', 15000)
    const posts = await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/monitor')
    assert.equal(posts.length, 1)
    assert.equal(JSON.parse(posts[0].body).monitorAddMode, 'wired')
    const binding = await app.requests((r) => r.method === 'PUT' && r.path === '/rs-training/monitor/binding')
    assert.equal(binding.length, 1)
    assert.equal(JSON.parse(binding[0].body).position, position)
    const db = await (await fetch(app.urls.backend + '/__standin/db')).json()
    assert.ok(db.monitors.find((m) => m.deviceSerial === 'K10000002')?.clazzroomId, 'bound to the chosen classroom')
    for (const key of ['deviceSerial', 'clazzroomId', 'validateCode'])
      assert.equal(await page.evaluate((k) => sessionStorage.getItem(k) ?? localStorage.getItem(k), key), null, key + ' removed after the binding')
    await click('返回')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/user/index'), null, { timeout: 15000 })
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('classroom-first, a camera the organisation holds: scan, reset, Wi-Fi, hotspot, then only the memory-card check', async () => {
  // F12345605: on the books of organisation 101 (binding code 2), reset to its hotspot for a new network
  const app = await openWithLabel('/monitor/pages/deviceScan/index', 'ys7\rF12345605\rDEFGHI\rCS-H8')
  try {
    const { page } = app
    const B = app.urls.backend
    const seen = watchPage(page)
    const click = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first().click()
    // the camera stays off line after its configuration until the test brings it on line
    await cameraPlatform(app, { onlineDelayMs: 600000 })
    await simCamera(B, 'F12345605', { mode: 'hotspot', online: false })

    // the binding code once; no organisation, no classroom: the reset guidance
    await app.see('摄像头重置的操作流程', 20000)
    assert.equal(await app.address(), '/monitor/pages/deviceReset/index')
    assert.equal((await app.requests('/rs-training/teacher/trainorgGetTeacherMonitor/F12345605')).length, 1)
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('isBindMontion') ?? 'null')), false)
    await page.locator('[data-test="next"]').filter({ visible: true }).click()

    // the home Wi-Fi, then the join page with the serial only
    await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/initWifi/index'))
    await page.waitForFunction(() => [...document.querySelectorAll('[data-test="ssid"]')].some((e) => e.value === 'Velkor-Office'), null, { timeout: 10000 })
    await page.locator('[data-test="password"]').filter({ visible: true }).fill('office2026')
    await click('下一步')
    await app.see('SoftAP_F12345605')
    assert.equal(await app.address(), '/monitor/pages/connectWifi/index?deviceSerial=F12345605')
    const prompt = page.locator('[data-test="prompt"] [data-test="ok"]')
    if (await prompt.isVisible()) await prompt.click()
    else await click('连接设备热点')
    const puts = await app.waitForRequests('/__vendor/hotspot/PreNetwork/WifiConfig')
    assert.equal(JSON.parse(puts[0].body).wifi_info.password, 'office2026')

    // on the organisation's platform account already but off line (20029): the progress page polls
    await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/configWifiComplete/index'), null, { timeout: 30000 })
    await app.waitForRequests('/__vendor/ezviz/api/v3/device/searchDeviceInfo', { count: 3, timeout: 20000 })
    assert.equal((await app.requests('/__vendor/ezviz/api/lapp/device/name/update')).length, 0)
    // once on line (20020): renamed, not added; the result page checks the card only
    await simCamera(B, 'F12345605', { mode: 'normal', online: true })
    await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/configWifiStatusPage/index'), null, { timeout: 30000 })
    assert.equal(await app.address(), '/monitor/pages/configWifiStatusPage/index?status=success')
    assert.equal((await app.requests('/__vendor/ezviz/api/lapp/device/name/update')).length, 1)
    assert.equal((await app.requests('/__vendor/ezviz/api/lapp/device/add')).length, 0)
    await app.see('已成功绑定到本平台,可前往监控预览页面。', 15000)
    assert.equal((await app.requests('/rs-training/monitor/checkFormatting')).length, 1)
    assert.equal((await app.requests('/rs-training/teacher/trainorgGetTeacherMonitor/F12345605')).length, 2, 'the scan and the result page')
    assert.equal((await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/monitor')).length, 0)
    assert.equal((await app.requests((r) => r.method === 'PUT' && r.path === '/rs-training/monitor/binding')).length, 0)
    for (const key of ['deviceSerial', 'validateCode', 'isBindMontion', 'accessToken'])
      assert.equal(await page.evaluate((k) => sessionStorage.getItem(k) ?? localStorage.getItem(k), key), null, key + ' removed at the end')

    await click('去预览')
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/monitoringView/index'), null, { timeout: 15000 })
    await assertSecretsKept(app, seen, ['DEFGHI', 'office2026'])
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('camera-early-bound-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).slice(-15).map((r) => [r.method, r.path])), await app.address())
    throw e
  } finally {
    await app.close()
  }
})
