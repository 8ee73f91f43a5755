// Camera set-up foundations in the built app against the stand-ins: the provisioning client joins
// the simulated camera hotspot, the hotspot stand-in receives the configuration exactly, the phone
// returns to the home network and the camera comes online on the platform stand-in; refusals come
// back as the client's texts; the label scan page asks for the camera permission.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const json = (url, body) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

async function tokenFor(app) {
  const at = await (await fetch(app.urls.backend + '/rs-device/deviceManage/getAccessToken', { method: 'POST', headers: { authorization: await app.storage('Authorization') } })).json()
  return at.data
}

/** Runs one provisioning of K10000001 in the page with the stored token; its result or rejection text. */
const provision = (page, home) =>
  page.evaluate(async (home) => {
    const { EConnectWifi } = await window.__velkor.provisioning()
    const token = window.__velkor.platform.storage.getStorageSync('accessToken')
    return EConnectWifi()
      .connectWifi('K10000001', 'KAAAAA', token, home.bssid, home.ssid, home.password)
      .then((value) => ({ value }), (error) => ({ error }))
  }, home)

test('hotspot provisioning: the exact configuration reaches the camera, the phone rejoins, the camera comes online', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const B = app.urls.backend
    const consoleLines = []
    page.on('console', (m) => consoleLines.push(m.text()))
    await json(B + '/__standin/ezviz/options', { onlineDelayMs: 100 })
    const token = await tokenFor(app)
    await page.evaluate((t) => window.__velkor.platform.storage.setStorageSync('accessToken', t), token)
    await app.clearRequests()

    const home = { ssid: 'Velkor-Office', bssid: '3c:46:d8:10:20:01', password: 'office2026' }
    const res = await provision(page, home)
    assert.deepEqual(res, { value: { rejoined: true } })

    const puts = await app.requests('/__vendor/hotspot/PreNetwork/WifiConfig')
    assert.equal(puts.length, 1)
    assert.equal(puts[0].method, 'PUT')
    assert.equal(puts[0].headers['content-type'], 'text/plain')
    const host = new URL(app.standin.config.cameraPlatformBase).hostname
    assert.equal(puts[0].body, JSON.stringify({ areaCode: '', token, lbs_domain: host, wifi_info: { bssid: home.bssid, ssid: home.ssid, password: home.password } }))

    // the hotspot answers only while the phone is on it; afterwards the phone is home again
    const now = await (await fetch(B + '/__sim/wifi/connected')).json()
    assert.equal(now.wifi?.SSID, 'Velkor-Office')

    // the camera is on the token's account and online on the platform: the device query says 20020
    let code = ''
    for (let i = 0; i < 40 && code !== '20020'; i++) {
      await new Promise((r) => setTimeout(r, 50))
      const reply = await page.evaluate(async () => {
        const { EConnectWifi } = await window.__velkor.provisioning()
        return EConnectWifi().searchDeviceInfo('', 'K10000001')
      })
      code = String(reply?.result?.code ?? '')
    }
    assert.equal(code, '20020')

    // the secrets went to the camera and nowhere else
    const seenUrls = (await app.requests()).map((r) => r.path + '?' + r.query)
    for (const secret of [token, 'office2026', 'SoftAP_KAAAAA']) {
      assert.ok(!consoleLines.some((l) => l.includes(secret)), 'no console line carries a secret')
      assert.ok(!seenUrls.some((u) => u.includes(encodeURIComponent(secret))), 'no request address carries a secret')
    }
    assert.ok(!(await app.address()).includes(token))
    assert.equal(await page.evaluate(() => localStorage.getItem('accessToken')), null, 'the token is not in localStorage')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('hotspot provisioning refusals: a declined join, an empty reply, a wrong home network still rejoins', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const B = app.urls.backend
    const token = await tokenFor(app)
    await page.evaluate((t) => window.__velkor.platform.storage.setStorageSync('accessToken', t), token)
    const home = { ssid: 'Velkor-Office', bssid: '3c:46:d8:10:20:01', password: 'office2026' }

    await json(B + '/__standin/wifi', { declineNext: 1 })
    assert.deepEqual(await provision(page, home), { error: 'connectWifi:fail failed to get user approval' })

    await json(B + '/__standin/wifi', { hotspotMode: 'empty', connected: 'Velkor-Office' })
    assert.deepEqual(await provision(page, home), { error: 'wifiConfig fail:no response' })

    // the camera takes the settings, the phone cannot use the password to get back: resolved all the same
    await json(B + '/__standin/wifi', { hotspotMode: 'body', connected: 'Velkor-Office' })
    assert.deepEqual(await provision(page, { ...home, password: 'wrong' }), { value: { rejoined: false } })
    await app.see('手机未能重新连接WiFi')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('label scan page: without a usable camera it asks for the permission', async () => {
  const app = await openApp({ path: '/newMonitor/pages/deviceScan/index', signIn: { username: 'qinghe' } })
  try {
    await app.see('请确认授权使用相机进行扫码功能')
    await app.see('授权')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
