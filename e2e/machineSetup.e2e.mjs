// A machine's set-up in the browser against the stand-ins and the simulated machines: a scanned
// activation link opens the app on the sign-in page, which hands it to the organisation and classroom
// choice; the machine is found over Bluetooth, put on Wi-Fi, activated, registered, bound to the classroom
// and the machine list is relaunched. The earlier page set's road and activation page; the iOS branches.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { IPHONE, openApp } from './lib.mjs'

const SN = 'MD2026000000000101'
const SSID = '青禾教学楼-5G'
const PASSWORD = '密码abcdefgh'

test('machine set-up: activation link → organisation → classroom → discovery → Wi-Fi → activation → registered and bound', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/user/index' })
  try {
    const { page } = app
    const logs = []
    page.on('console', (m) => logs.push(m.text()))
    const link = app.urls.backend + '/active?sn=' + SN
    await app.goto('/user/pages/login/loginUser?to=bluetooth&q=' + encodeURIComponent(encodeURIComponent(link)))

    // no record under the serial: the organisation choice with the serial
    await app.see('序列号:' + SN)
    assert.equal(await app.address(), '/newAttendance/pages/selectOrganization/index?sn=' + SN)
    await app.see('青禾')
    await page.getByText('确认选择').click()
    await app.see('是否确认“')
    await page.locator('[data-test=use]').click()
    await app.see('三号多媒体教室')
    assert.equal(await app.address(), `/newAttendance/pages/selectClazzRoom/index?orgId=101&sn=${SN}`)
    const [token] = await app.requests('/rs-device-md/token/accessToken')
    assert.equal(token.query, 'trainorgId=101')

    await page.locator('[data-test=room]', { hasText: '三号多媒体教室' }).locator('[data-test=bind]').click()
    await page.locator('[data-test=use-dialog] [data-test=use]').click()

    // discovery: several machines are not activated; only the one with the serial is taken
    await app.see('蓝牙连接中', 15000)
    await app.see('网络列表', 20000)
    assert.equal(await app.address(), `/newAttendance/pages/chooseTrainorg/bindWifi?orgId=101&deviceSn=${SN}`)
    await page.locator('[data-test=network]', { hasText: SSID }).first().click()
    await page.locator('[data-test=password] input[type=password]').fill(PASSWORD)
    await page.locator('[data-test=cache]').click()
    await page.locator('[data-test=join]').click()
    await app.see('绑定平台成功', 30000)
    await app.see('设备配置完成')

    // the machine list, relaunched, shows the new machine bound to the classroom
    await app.see('设备名称：M3考勤机000101', 10000)
    assert.equal(await app.address(), '/newAttendance/pages/list/index')
    const [created] = await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/attendance')
    const code = `${SN}(M2)`
    assert.deepEqual(JSON.parse(created.body), { name: 'M3考勤机000101', serial: SN, model: 'M2', code, config: JSON.stringify({ serial: SN, code }), trainorgId: '101' })
    const [bind] = await app.requests('/rs-training/attendance/binding')
    assert.equal(JSON.parse(bind.body).classroomIds, '303')
    const rooms = await (await fetch(app.urls.backend + '/__standin/db')).json()
    assert.equal(rooms.clazzrooms.find((r) => r.clazzroomId === 303).attendanceId, JSON.parse(bind.body).attendanceId)

    const kept = await page.evaluate(async () => ({
      wifi: JSON.parse(await window.__velkor.platform.storage.getSecure('_M_BLE_WIFI_LIST')),
      local: Object.keys(localStorage),
    }))
    assert.deepEqual(kept.wifi, [{ ssid: SSID, psw: PASSWORD }])
    assert.ok(!kept.local.includes('accessTokenMD'))
    assert.ok(!logs.some((l) => l.includes(PASSWORD) || l.includes('md-standin-token-101')), 'no password or token in the debug output')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('machine re-configuration: a registered machine is bound to a classroom and put on a new network, not activated again', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/newAttendance/pages/confirmAttendance/index?sn=MD2026000000000102&type=network' })
  const SN2 = 'MD2026000000000102'
  try {
    const { page } = app
    // registered to the organisation, no classroom yet
    await app.see('该设备已绑定')
    await page.getByText('下一步').click()
    await app.see('三号多媒体教室')
    assert.equal(await app.address(), `/newAttendance/pages/selectClazzRoom/index?sn=${SN2}&orgId=101&type=network`)
    await page.locator('[data-test=room]', { hasText: '三号多媒体教室' }).locator('[data-test=bind]').click()
    await page.locator('[data-test=use-dialog] [data-test=use]').click()
    await app.see('网络列表', 20000)
    assert.equal(await app.address(), `/newAttendance/pages/chooseTrainorg/bindReWifi?serial=${SN2}&orgId=101`)
    const [bind] = await app.requests('/rs-training/attendance/binding')
    assert.deepEqual(JSON.parse(bind.body), { attendanceId: 504, classroomIds: '303' })

    await page.locator('[data-test=network]', { hasText: SSID }).first().click()
    await page.locator('[data-test=password] input[type=password]').fill(PASSWORD)
    await page.locator('[data-test=join]').click()
    await app.see('设备名称：M3考勤机000102', 20000)
    assert.equal(await app.address(), '/newAttendance/pages/list/index')
    const machine = (await (await fetch(app.urls.backend + '/__sim/ble/machines')).json()).find((m) => m.sn === SN2)
    assert.equal(machine.wifi, SSID)
    // no activation and no new record
    const vendor = await app.requests('/__vendor/moredian/')
    assert.ok(vendor.some((r) => r.path.endsWith('/signEncrypt')))
    assert.ok(!vendor.some((r) => r.path.endsWith('/device/activation')))
    assert.equal((await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/attendance')).length, 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('earlier machine set-up: organisation → discovery with the chooser → Wi-Fi → activation → registered, on the earlier list', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/attendance/pages/chooseTrainorg/index' })
  try {
    const { page } = app
    await app.see('青禾')
    await page.locator('[data-test=next]').click()
    // the earlier page fetches the vendor token itself
    await app.see('正在扫描附近的设备')
    const [token] = await app.waitForRequests('/rs-device-md/token/accessToken')
    assert.equal(token.query, 'trainorgId=101')
    // several machines not yet activated: the chooser, always
    await app.see('选择设备Sn', 20000)
    await page.locator('[data-test=device]', { hasText: SN }).waitFor()
    await page.locator('[data-test=device]', { hasText: SN }).click()
    await app.see('网络列表', 20000)
    assert.equal(await app.address(), `/attendance/pages/chooseTrainorg/bindWifi?orgId=101&deviceSn=${SN}`)
    await page.locator('[data-test=network]', { hasText: SSID }).first().click()
    await page.locator('[data-test=password] input[type=password]').fill(PASSWORD)
    await page.locator('[data-test=join]').click()
    await app.see('设备添加平台成功', 30000)
    await page.waitForFunction(() => location.hash.startsWith('#/attendance/pages/list/index'), null, { timeout: 10000 })
    await app.see('M3考勤机000101')
    const [created] = await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/attendance')
    const code = `${SN}(M2)`
    assert.deepEqual(JSON.parse(created.body), { name: 'M3考勤机000101', serial: SN, model: 'M2', code, config: JSON.stringify({ serial: SN, code }), trainorgId: '101' })
    // no classroom step
    assert.equal((await app.requests('/rs-training/attendance/binding')).length, 0)
    const machine = (await (await fetch(app.urls.backend + '/__sim/ble/machines')).json()).find((m) => m.sn === SN)
    assert.equal(machine.wifi, SSID)
    assert.equal(machine.activated, true)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('earlier activation page: a machine registered by its serial for the session organisation', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/attendance/pages/chooseTrainorg/activeAttendance?sn=' + SN })
  try {
    await app.see('设备激活成功...', 15000)
    await app.page.waitForFunction(() => location.hash.startsWith('#/attendance/pages/list/index'), null, { timeout: 10000 })
    const [created] = await app.requests((r) => r.method === 'POST' && r.path === '/rs-training/attendance')
    const code = `${SN}(M2)`
    assert.deepEqual(JSON.parse(created.body), { name: code, serial: SN, model: 'M2', code, config: JSON.stringify({ serial: SN, code }), trainorgId: '101' })
    await app.see(code)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

/** Sets the simulated phone: Bluetooth adapter and location switch. */
async function phone(app, { adapter, location }) {
  const post = (p, body) => fetch(app.urls.backend + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (adapter) await post('/__sim/ble/config', { adapter })
  if (location !== undefined) await post('/__sim/location/config', { enabled: location })
}

/** Opens a page afresh, so the app reads the simulated phone's switches at its start. */
async function reopen(app, path) {
  await app.goto(path)
  // the app opens a typed address once it has looked it up; a reload before that starts on the old page
  await app.page.waitForFunction((p) => decodeURIComponent(location.hash) === '#' + p, path, { timeout: 15000 })
  await app.page.reload()
  await app.page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
}

test('iOS: discovery shows the Bluetooth hint, not the settings modal; once Bluetooth is on it starts without asking for location', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/user/index', userAgent: IPHONE })
  try {
    const { page } = app
    await phone(app, { adapter: 'off', location: false })
    await reopen(app, `/newAttendance/pages/chooseTrainorg/bindAttendance?orgId=101&sn=${SN}`)
    const info = await page.evaluate(() => window.__velkor.platform.device.getSystemInfoSync())
    assert.match(info.system, /iOS/)
    assert.equal(info.locationEnabled, false)
    // the hint waits for the adapter check of a freshly started app: slow on a loaded machine
    await app.see('开启蓝牙提示', 20000)
    assert.equal(await page.getByText('请打开手机蓝牙').count(), 0)
    await page.getByText('我知道了').first().click()
    // the watch sees the adapter open and goes to the link start; location is not a condition on iOS
    await phone(app, { adapter: 'on' })
    await app.see('网络列表', 25000)
    assert.equal(await app.address(), `/newAttendance/pages/chooseTrainorg/bindWifi?orgId=101&deviceSn=${SN}`)
    assert.equal(await page.getByText('请手动开启位置').count(), 0)
    const asked = await (await fetch(app.urls.backend + '/__sim/location/log')).json()
    assert.ok(!asked.some((e) => e.what === 'request'), 'no location prompt on iOS')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('iOS: with Bluetooth on the discovery starts at the show, and the re-configuration too, with location off', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/user/index', userAgent: IPHONE })
  const SN2 = 'MD2026000000000102'
  try {
    const { page } = app
    await phone(app, { location: false })
    await reopen(app, '/attendance/pages/chooseTrainorg/bindAttendance?orgId=101')
    // location is off: elsewhere than iOS the search would wait for it
    await app.see('蓝牙连接中...')
    await app.see('选择设备Sn', 20000)
    await reopen(app, `/newAttendance/pages/chooseTrainorg/bindReWifi?serial=${SN2}&orgId=101`)
    await app.see('网络列表', 20000)
    await page.locator('[data-test=network]', { hasText: SSID }).first().click()
    await page.locator('[data-test=password] input[type=password]').fill(PASSWORD)
    await page.locator('[data-test=join]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/newAttendance/pages/list/index'), null, { timeout: 20000 })
    const machine = (await (await fetch(app.urls.backend + '/__sim/ble/machines')).json()).find((m) => m.sn === SN2)
    assert.equal(machine.wifi, SSID)
    assert.equal(await page.getByText('开启位置信息提示').count(), 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
