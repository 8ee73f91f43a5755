// The camera set-up wizard in the built app with simulated devices: a fake camera shows the label
// of camera K10000005 to the scan page, the confirmation page names it, the home Wi-Fi is chosen,
// the hotspot join hands it over (the hotspot stand-in receives the configuration), the camera is
// on the account at once and stays off line to the platform (20029) until its ninth status query,
// which the registration page's poll sends 54 s in (the page clock is driven by the test); the page
// names, records and binds it
// and the self-check passes and ends the set-up. The token and the verification code appear in no
// page address and no console line. A record post that gets no reply is told as such, not as a refusal;
// by cable, a refusal without a message names the refused step in the self-check.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { assertSecretsKept, cameraPlatform, openWithLabel, watchPage } from './lib.mjs'
import { simCamera } from '../standin/testkit.mjs'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const SEARCH = '/__vendor/ezviz/api/v3/device/searchDeviceInfo'

/**
 * The wizard's road from the home page to the registration page for K10000005: label scanned, camera
 * confirmed, organisation and slot chosen, location asked, home Wi-Fi chosen, hotspot joined; the camera
 * comes on line to the platform at its `onlineAfterQueries`-th status query. The page clock is the test's.
 */
/** From the home page to a free slot of the account's organisation, by the method `method` ("wifi", "wired"). */
async function toSlot(app, method) {
  const { page } = app
  await app.see('请扫描摄像头底部的二维码开始配网')
  await page.getByText('开始配网', { exact: true }).filter({ visible: true }).click()
  // the fake camera shows the label: the confirmation page names the camera
  await app.see('设备名称：CS-C6CN-3H2WF (K10000005)', 20000)
  assert.equal(await page.evaluate(() => sessionStorage.getItem('validateCode')), '"KEEEEE"')
  await page.getByText('确认设备', { exact: true }).filter({ visible: true }).click()
  await app.see('请确认并勾选设备已通电后确认设备')
  await page.locator('[data-test="tick"]').check()
  await page.getByText('确认设备', { exact: true }).filter({ visible: true }).click()
  await app.see('请选择配网方式')

  await page.locator(`[data-test="${method}"]`).click()
  // a new camera: the organisation (the account's own), then a free classroom slot
  await app.see('请确定设备信息 并选择机构')
  await page.getByText('确认使用', { exact: true }).filter({ visible: true }).click()
  await app.see('监控设备？')
  await page.locator('[data-test="ok"]').filter({ visible: true }).click()
  await page.locator('[data-test="front"], [data-test="back"]').filter({ visible: true }).first().click()
  await page.locator('[data-test="popup"] [data-test="ok"]').click()
}

async function toRegistration(app, onlineAfterQueries) {
  const { page } = app
  const B = app.urls.backend
  const seen = watchPage(page)
  await cameraPlatform(app, { onlineDelayMs: 200 })
  await toSlot(app, 'wifi')
  await app.see('设备配网说明')
  await page.getByText('下一步', { exact: true }).filter({ visible: true }).click()
  await app.see('初始化设备')
  await page.getByRole('checkbox', { name: '指示灯已经蓝色快闪' }).check()
  const asked = []
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    if (p === '/__sim/location/request' || p === '/__sim/wifi/connected') asked.push(p)
  })
  await page.getByText('下一步', { exact: true }).filter({ visible: true }).click()
  // a phone never asked for location: the permission is asked first, then the Wi-Fi is read, and
  // no refusal notice shows
  await page.waitForFunction(() => document.querySelector('[data-test="ssid"]')?.value === 'Velkor-Office')
  assert.deepEqual(asked, ['/__sim/location/request', '/__sim/wifi/connected'])
  assert.equal(await page.getByText('请先同意获取位置信息').count(), 0)
  await page.locator('[data-test="password"]').fill('office2026')
  await page.getByText('下一步', { exact: true }).filter({ visible: true }).click()
  await app.see('SoftAP_K10000005')
  assert.equal(await app.address(), '/newMonitor/pages/connectWifi/index?deviceSerial=K10000005')
  // from here on the test drives the page clock; the camera counts status queries afresh
  await page.clock.install()
  await simCamera(B, 'K10000005', { onlineAfterQueries })
  await page.getByText('确认', { exact: true }).filter({ visible: true }).click()

  let puts = []
  for (let i = 0; i < 100 && !puts.length; i++) {
    await new Promise((r) => setTimeout(r, 100))
    puts = await app.requests('/__vendor/hotspot/PreNetwork/WifiConfig')
  }
  assert.equal(puts.length, 1)
  const token = JSON.parse(await page.evaluate(() => sessionStorage.getItem('accessToken')))
  const host = new URL(app.standin.config.cameraPlatformBase).hostname
  assert.equal(puts[0].body, JSON.stringify({ areaCode: '', token, lbs_domain: host, wifi_info: { bssid: '3c:46:d8:10:20:01', ssid: 'Velkor-Office', password: 'office2026' } }))

  const camOf = async () => (await (await fetch(B + '/__standin/ezviz/cameras')).json()).find((c) => c.serial === 'K10000005')
  let cam = await camOf()
  for (let i = 0; i < 40 && cam.mode !== 'normal'; i++) {
    await sleep(100)
    cam = await camOf()
  }
  assert.equal(cam.mode, 'normal', 'the camera left its hotspot mode with the home network')
  await page.waitForFunction(() => location.hash.startsWith('#/newMonitor/pages/configWifiComplete/index'), null, { timeout: 15000 })
  const loadedAt = await page.evaluate(() => Date.now())
  /** Moves the page clock on in small steps until `done`; replies come in between the steps. */
  const runUntil = async (done, step = 1000, max = 200) => {
    for (let i = 0; i < max; i++) {
      if (await done()) return
      await page.clock.runFor(step)
      await sleep(20)
    }
    assert.fail('not reached within ' + (step * max) / 1000 + ' s of page time')
  }
  return { page, B, seen, token, camOf, loadedAt, runUntil }
}

test('wizard: label scanned, camera confirmed, location asked, home Wi-Fi chosen, hotspot joined, on the account and online at the ninth poll, recorded, bound, self-checked', async () => {
  const app = await openWithLabel('/newMonitor/pages/home/index', 'ys7\rK10000005\rKEEEEE\rCS-C6CN-3H2WF')
  try {
    const { page, B, seen, token, camOf, loadedAt, runUntil } = await toRegistration(app, 9)
    let cam
    const searches = async () => (await app.requests(SEARCH)).length

    // eight queries, 6 s apart, find the camera on the account and off line (20029): the ring
    // climbs by 3 a query, nothing is added
    await runUntil(async () => (await searches()) >= 8)
    await page.waitForFunction(() => document.querySelector('[data-test="value"]')?.textContent === '24')
    assert.equal(await page.getByText('正在配置网络 请耐心等待').count(), 1)
    // the query is logged before the camera counts it: give the count a moment
    for (let i = 0; i < 20 && (cam = await camOf()).statusQueries < 8; i++) await sleep(20)
    assert.deepEqual([cam.online, cam.statusQueries], [false, 8])
    assert.equal((await app.requests('/api/lapp/device/add')).length, 0)

    // the ninth, 54 s after load, finds it on line (20020): 100 %, no add, no tenth query; then the
    // rename, the record and the binding
    await runUntil(async () => (await searches()) >= 9)
    const ninthAt = await page.evaluate(() => Date.now())
    assert.ok(ninthAt - loadedAt >= 52000 && ninthAt - loadedAt < 58000, `ninth query ${ninthAt - loadedAt} ms after load`)
    await page.waitForFunction(() => document.querySelector('[data-test="value"]')?.textContent === '100')
    assert.equal((await camOf()).online, true)
    let record
    for (let i = 0; i < 150 && !record?.clazzroomId; i++) {
      await sleep(100)
      const db = await (await fetch(B + '/__standin/db')).json()
      record = db.monitors.find((m) => m.deviceSerial === 'K10000005')
    }
    assert.ok(record?.clazzroomId, 'the camera is on the books and bound to the chosen classroom')
    assert.equal(record.name, 'CS-C6CN-3H2WF(K10000005)')
    assert.equal(await searches(), 9)
    const platformCalls = (await app.requests('/__vendor/ezviz/api/')).map((r) => r.path.replace('/__vendor/ezviz', ''))
    assert.deepEqual(platformCalls.slice(-2), ['/api/v3/device/searchDeviceInfo', '/api/lapp/device/name/update'])
    assert.equal((await app.requests('/api/lapp/device/add')).length, 0)
    const rename = (await app.requests('/api/lapp/device/name/update'))[0]
    assert.equal(new URLSearchParams(rename.body).get('deviceName'), 'C6CN(K10000005)')
    const books = (await app.requests((r) => r.path.startsWith('/rs-training/monitor'))).map((r) => r.method + ' ' + r.path)
    assert.deepEqual(books.slice(0, 3), ['POST /rs-training/monitor', 'GET /rs-training/monitor/select', 'PUT /rs-training/monitor/binding'])

    // then the self-check: the card check 3 s in passes on the simulated camera and ends the set-up
    await page.waitForFunction(() => location.hash.startsWith('#/newMonitor/pages/checkMonitor/index'), null, { timeout: 15000 })
    await runUntil(async () => (await page.getByText('设备自检成功，严禁插拔内存卡').count()) > 0, 500, 60)
    await app.see('设备自检成功，严禁插拔内存卡')
    assert.equal(await app.address(), '/newMonitor/pages/checkMonitor/index?monitorCode=2')
    assert.ok((await app.requests('/rs-training/monitor/checkFormatting')).length >= 1)
    for (const key of ['clazzroomId', 'beforeOrAfter', 'clazzroomName', 'deviceSerial', 'validateCode', 'deviceModeMy', 'deviceMode', 'isBindMontion', 'accessToken', 'wifiPassword'])
      assert.equal(await page.evaluate((k) => sessionStorage.getItem(k) ?? localStorage.getItem(k), key), null, key + ' removed at the end')
    await page.getByText('去预览监控', { exact: true }).filter({ visible: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/packageD/pages/monitoringView/index'), null, { timeout: 15000 })

    await assertSecretsKept(app, seen, [token, 'KEEEEE', 'office2026'])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('wizard: a record post that gets no reply says the back end was not reached, and the set-up stays where it was', async () => {
  const app = await openWithLabel('/newMonitor/pages/home/index', 'ys7\rK10000005\rKEEEEE\rCS-C6CN-3H2WF')
  try {
    const { page, B, runUntil } = await toRegistration(app, 1)
    // every record post loses its connection (the browser tries a dropped one again by itself)
    await fetch(B + '/__standin/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/rs-training/monitor', drop: true, times: 0 }) })
    const posts = async () => (await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/monitor')).length
    await runUntil(async () => (await posts()) >= 1)
    await app.see('无法连接到服务器，设备尚未绑定，请检查网络后重试')
    assert.equal(await page.getByText('设备绑定失败,请稍后重试').count(), 0)
    await page.getByText('确定', { exact: true }).filter({ visible: true }).click()
    assert.ok((await app.address()).startsWith('/newMonitor/pages/configWifiComplete/index'))
    assert.equal((await app.requests('/rs-training/monitor/binding')).length, 0)
    const db = await (await fetch(B + '/__standin/db')).json()
    assert.equal(db.monitors.find((m) => m.deviceSerial === 'K10000005'), undefined)
    assert.equal(await page.evaluate(() => JSON.parse(sessionStorage.getItem('deviceSerial') ?? localStorage.getItem('deviceSerial'))), 'K10000005')
  } finally {
    await app.close()
  }
})

test('wizard by cable: a record post refused without a message names the refused step in the self-check; "重新自检" posts again and ends the set-up', async () => {
  const app = await openWithLabel('/newMonitor/pages/home/index', 'ys7\rK10000005\rKEEEEE\rCS-C6CN-3H2WF')
  try {
    const { page } = app
    const B = app.urls.backend
    await cameraPlatform(app, { onlineDelayMs: 200 })
    await toSlot(app, 'wired')
    await app.see('请将你的设备和路由器用网线连接好')
    // the cable has brought the camera on line
    await simCamera(B, 'K10000005', { online: true, mode: 'normal' })
    await fetch(B + '/__standin/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/rs-training/monitor', body: { code: 1, msg: '', data: null } }) })
    await page.locator('[data-test="tick"]').filter({ visible: true }).click()
    await page.getByText('已连接网络', { exact: true }).filter({ visible: true }).click()
    await app.see('设备自检失败')
    await app.see('失败原因:设备添加失败,请点击“重新自检”')
    await page.getByText('重新自检', { exact: true }).filter({ visible: true }).click()
    await app.see('设备自检成功，严禁插拔内存卡')
    const posts = await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/monitor')
    assert.equal(posts.length, 2)
    assert.equal(JSON.parse(posts[1].body).monitorAddMode, 'wired')
    assert.equal((await app.requests('/rs-training/monitor/binding')).length, 1)
  } finally {
    await app.close()
  }
})
