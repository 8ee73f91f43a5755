// The machine BLE link in the built app on the simulated central: the organisation's vendor token,
// discovery of the machines not yet activated, the connection, the machine's networks, a signed
// connect_wifi that the machine accepts, and the activation confirmed by the vendor stand-in.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * Must be a simulated machine that starts out not activated; the scan, the vendor requests and the
 * final machine state are all matched on this serial.
 */
const SN = 'MD2026000000000101'
const SSID = '青禾教学楼-5G'
const PASSWORD = '密码abcdefgh'

// The steps share one page load: the link object, its recorded events and the device id live on
// window between evaluate calls, so a reload in the middle would lose them.
test('machine link: find, connect, list networks, join Wi-Fi signed, activate', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    // Reads the simulator's state from Node, past the page, so the machine's side is checked
    // independently of what the app reports.
    const sim = (p) => fetch(app.urls.backend + '/__sim/ble' + p).then((r) => r.json())
    const logs = []
    // Collected from here on for the check near the end that neither the password nor the token
    // was printed.
    page.on('console', (m) => logs.push(m.text()))

    // The token has to be there before the link is used: the signing and device id requests below
    // are expected to carry it.
    const fetched = await page.evaluate(async () => (await window.__velkor.attendance()).fetchMdToken(101))
    assert.equal(fetched, true)

    // A live link cannot be returned from evaluate, which hands back serialised values, so it
    // stays in the page. The listeners are attached before init and startScan so that no early
    // event is missed.
    await page.evaluate(async ([ssid, password]) => {
      const { Bluetooth } = await window.__velkor.ble()
      const link = new Bluetooth({ type: 1 })
      const seen = { statuses: [], found: [], wifi: [], errors: [] }
      window.__link = { link, seen }
      link.on('onchange', (e) => seen.statuses.push(e.status))
      link.on('onfound', (e) => seen.found.push(e))
      link.on('onwifi', (e) => seen.wifi.push(e))
      link.on('onerror', (e) => seen.errors.push(e))
      window.__join = { ssid, password }
      await link.authorizeCheck()
      await link.init()
      await link.startScan()
    }, [SSID, PASSWORD])

    // the worked example and #101 are not activated; #102 is and stays out of a first set-up
    await page.waitForFunction((sn) => window.__link.seen.found.some((f) => f.allDevices.some((d) => d.deviceSn === sn)), SN, { timeout: 10000 })
    // Reduced to plain pairs of serial and activation flag, which survive the trip back to Node.
    const listed = await page.evaluate(() => window.__link.link.deviceList.map((d) => [d.deviceSn, d.isActived]))
    assert.ok(!listed.some(([sn]) => sn === 'MD2026000000000102'), JSON.stringify(listed))
    assert.ok(listed.every(([, activated]) => activated === false))

    await page.evaluate(async (sn) => {
      const { link } = window.__link
      // Found by serial, but connected by deviceId, which is kept on window for the later
      // connectWifi call.
      const record = link.deviceList.find((d) => d.deviceSn === sn)
      await link.stopScan()
      await link.createDeviceConnect({ deviceId: record.deviceId })
      window.__deviceId = record.deviceId
      await link.scanWifi(record.deviceId)
    }, SN)
    // Exactly one event is expected; a second one arriving before the check runs would make this
    // wait time out.
    await page.waitForFunction(() => window.__link.seen.wifi.length === 1, null, { timeout: 10000 })
    const networks = await page.evaluate(() => window.__link.seen.wifi[0].wifi.map((w) => w.ssid))
    assert.ok(networks.includes(SSID), JSON.stringify(networks))

    await page.evaluate(() => window.__link.link.connectWifi(window.__deviceId, { ssid: window.__join.ssid, psw: window.__join.password }, true))
    // Waiting for either status lets a run that ends in 42 fail at once on the comparison below,
    // with the whole sequence shown, instead of running into the timeout.
    await page.waitForFunction(() => window.__link.seen.statuses.includes(41) || window.__link.seen.statuses.includes(42), null, { timeout: 20000 })
    const seen = await page.evaluate(() => window.__link.seen)
    // Order and repeats count: 40 must come twice before the closing 41.
    assert.deepEqual(seen.statuses, [10, 11, 20, 21, 31, 32, 40, 40, 41])
    assert.deepEqual(seen.errors, [])

    // the machine took the network by the signed message and the vendor knows it as activated
    const machine = (await sim('/machines')).find((m) => m.sn === SN)
    assert.equal(machine.wifi, SSID)
    assert.equal(machine.activated, true)
    const writes = await sim('/writes?sn=' + SN)
    assert.ok(writes[0].hex.startsWith('001f'), writes[0].hex)
    // Checked on every write, so a message longer than 20 bytes has to go out in several pieces.
    assert.ok(writes.every((w) => w.bytes.length <= 20))
    const log = await sim('/log?sn=' + SN)
    assert.ok(log.some((l) => l.what === 'connect_wifi: joined ' + SSID), JSON.stringify(log))

    const vendor = await app.requests('/__vendor/moredian/')
    const sign = vendor.find((r) => r.path.endsWith('/signEncrypt'))
    assert.equal(sign.query, 'accessToken=md-standin-token-101')
    // msg is a JSON string inside the JSON body, so its key order matters (cmd, ssid, psw), while
    // the order of the outer keys does not.
    assert.deepEqual(JSON.parse(sign.body), { signature: '1B2C', deviceSn: SN, version: 2, timeStamp: 1767225600, msg: JSON.stringify({ cmd: 'connect_wifi', ssid: SSID, psw: PASSWORD }) })
    assert.ok(vendor.some((r) => r.path.endsWith('/signDecrypt')))
    assert.ok(vendor.some((r) => r.path.endsWith('/device/activation')))
    const polls = vendor.filter((r) => r.path.endsWith('/device/deviceId'))
    // The device id may be asked for repeatedly, but at least once and at most 30 times.
    assert.ok(polls.length >= 1 && polls.length <= 30)
    assert.equal(polls[0].query, `deviceSn=${SN}&accessToken=md-standin-token-101`)

    // the network is remembered in protected storage only; the vendor token is not in localStorage
    const kept = await page.evaluate(async () => ({
      wifi: JSON.parse(await window.__velkor.platform.storage.getSecure('_M_BLE_WIFI_LIST')),
      local: Object.keys(localStorage),
      token: window.__velkor.platform.storage.getStorageSync('accessTokenMD'),
    }))
    assert.deepEqual(kept.wifi, [{ ssid: SSID, psw: PASSWORD }])
    assert.equal(kept.token, 'md-standin-token-101')
    assert.ok(!kept.local.includes('accessTokenMD'))
    assert.ok(!logs.some((l) => l.includes(PASSWORD) || l.includes('md-standin-token-101')), 'no password or token in the debug output')

    // Destroyed before the error check, so that page errors already recorded from the teardown
    // count too.
    await page.evaluate(() => window.__link.link.destroy())
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
