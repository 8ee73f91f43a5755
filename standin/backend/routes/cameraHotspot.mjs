// The simulated phone's Wi-Fi (/__sim/wifi; the setting wifiSimulatorBase is /__sim) and the
// configuration service of the camera whose hotspot the phone has joined (/__vendor/hotspot, the
// setting cameraHotspotBase). Both work on db.cameraSim. A good configuration (the home network's
// SSID and password, a token the back end handed out) puts a camera on no account on the token's
// account at once and brings it online on the platform stand-in after onlineDelayMs. Every request is in the back end's request log.
import { findCamera, joinedCamera, networksOf, passwordOf, HOME_NETWORKS } from '../../devices/cameras.mjs'

const WIFI = '/__sim/wifi'
export const HOTSPOT_PATH = '/__vendor/hotspot/PreNetwork/WifiConfig'

/** How the hotspot service answers: with a body, with an empty body, by dropping the connection, or never. */
const MODES = ['body', 'empty', 'reset', 'never']

export default function register(app, ctx) {
  const sim = () => ctx.db.cameraSim
  const fail = (api, errCode, why) => ({ errCode, errMsg: `${api}:fail:${why}` })
  const infoOf = (ssid) => networksOf(sim()).find((n) => n.SSID === ssid) || null

  app.post(WIFI + '/start', async () => {
    const p = sim().phone
    if (!p.wifiOn) return fail('startWifi', 12005, 'wifi is disable')
    return { ok: true }
  })
  app.get(WIFI + '/networks', async () => {
    const p = sim().phone
    if (!p.wifiOn) return fail('getWifiList', 12005, 'wifi is disable')
    if (!p.gps) return fail('getWifiList', 12006, 'may be not open GPS')
    return { wifiList: networksOf(sim()) }
  })
  app.get(WIFI + '/connected', async () => {
    const p = sim().phone
    if (!p.wifiOn) return fail('getConnectedWifi', 12005, 'wifi is disable')
    // the exact text a phone gives with location off
    if (!p.gps) return { errCode: 12006, errMsg: 'getConnectedWifi:fail:may be not open GPS' }
    const wifi = p.connected && infoOf(p.connected)
    if (!wifi) return fail('getConnectedWifi', 12010, 'currentWifi is null')
    return { wifi }
  })
  app.post(WIFI + '/connect', async (req) => {
    const p = sim().phone
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const ssid = String(b.SSID ?? '')
    if (!p.wifiOn) return fail('connectWifi', 12005, 'wifi is disable')
    if (p.declineNext > 0) {
      p.declineNext -= 1
      return fail('connectWifi', 12007, 'user denied')
    }
    const want = passwordOf(sim(), ssid)
    if (want === undefined) return fail('connectWifi', 12010, 'wifi not found')
    if (want !== '' && String(b.password ?? '') !== want) return fail('connectWifi', 12002, 'password error Wi-Fi')
    p.connected = ssid
    return { wifi: infoOf(ssid) }
  })

  // The camera's own service: answers only while the phone is on that camera's hotspot.
  app.put(HOTSPOT_PATH, async (req, reply) => {
    const cam = joinedCamera(sim())
    const mode = sim().hotspotMode
    if (!cam || mode === 'reset') {
      req.raw.socket.destroy()
      return reply
    }
    if (mode === 'never') {
      // held open: the app's own time-out must end it
      reply.hijack()
      hanging.add(req.raw.socket)
      req.raw.socket.once('close', () => hanging.delete(req.raw.socket))
      return reply
    }
    let cfg
    try {
      cfg = JSON.parse(typeof req.body === 'string' ? req.body : '')
    } catch {
      cfg = null
    }
    const wifi = cfg && typeof cfg.wifi_info === 'object' && cfg.wifi_info ? cfg.wifi_info : null
    if (wifi) {
      cam.wifiConfig = { ssid: String(wifi.ssid ?? ''), bssid: String(wifi.bssid ?? '') }
      const home = HOME_NETWORKS.find((n) => n.SSID === String(wifi.ssid ?? ''))
      const account = sim().tokens[String(cfg.token ?? '')]
      const good = home && home.password === String(wifi.password ?? '') && !!account
      if (good) {
        // the camera registers under the account of the token it was given: on that account at
        // once, off line until it has joined the home network
        if (cam.account === null) cam.account = account[0]
        goOnline(cam)
      }
    }
    if (mode === 'empty') return reply.code(200).type('text/plain').send('')
    return reply.code(200).type('application/json').send(JSON.stringify({ result: 0 }))
  })
  const hanging = new Set()
  app.addHook('onClose', async () => {
    for (const s of hanging) s.destroy()
    for (const c of sim()?.cameras || []) if (c.onlineTimer) clearTimeout(c.onlineTimer)
  })

  function goOnline(cam) {
    if (cam.onlineTimer) clearTimeout(cam.onlineTimer)
    cam.onlineTimer = setTimeout(() => {
      cam.onlineTimer = null
      cam.mode = 'normal'
      // a camera held until its Nth status query goes online on that query, not on the timer
      cam.online = cam.onlineAfterQueries === null || cam.statusQueries >= cam.onlineAfterQueries
      if (sim().phone.connected === 'SoftAP_' + cam.serial) sim().phone.connected = ''
    }, sim().onlineDelayMs)
    cam.onlineTimer.unref?.()
  }

  // Test control of the phone and the hotspot.
  app.post('/__standin/wifi', async (req, reply) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const p = sim().phone
    if (b.wifiOn !== undefined) p.wifiOn = !!b.wifiOn
    if (b.gps !== undefined) p.gps = !!b.gps
    if (b.connected !== undefined) p.connected = String(b.connected ?? '')
    if (b.declineNext !== undefined) p.declineNext = Math.max(0, Number(b.declineNext) || 0)
    if (b.hotspotMode !== undefined) {
      if (!MODES.includes(b.hotspotMode)) return reply.code(400).send({ ok: false, error: 'hotspotMode: ' + MODES.join(' | ') })
      sim().hotspotMode = b.hotspotMode
    }
    if (b.hotspotCamera !== undefined) {
      // put a camera into hotspot set-up mode (offline, its own network)
      const cam = findCamera(sim(), b.hotspotCamera)
      if (!cam) return reply.code(404).send({ ok: false, error: 'no such camera' })
      cam.mode = 'hotspot'
      cam.online = false
    }
    return { ok: true, phone: { ...p }, hotspotMode: sim().hotspotMode }
  })
}
