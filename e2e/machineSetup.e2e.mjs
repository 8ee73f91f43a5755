// A machine's set-up in the browser against the stand-ins and the simulated machines: a scanned
// activation link opens the app on the sign-in page, which hands it to the organisation and classroom
// choice; the machine is found over Bluetooth, put on Wi-Fi, activated, registered, bound to the classroom
// and the machine list is relaunched.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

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
