// The simulated cameras and the simulated phone's Wi-Fi: what is true of the devices themselves
// (which camera is online, on which platform account, which hotspot the phone has joined). The
// camera platform stand-in (routes/ezviz.mjs) and the hotspot stand-in (routes/hotspot.mjs) read
// and change it; it lives in db.cameraSim, so a reset brings the seed back.

/** Home networks around the simulated phone. */
export const HOME_NETWORKS = [
  { SSID: 'Velkor-Office', BSSID: '3c:46:d8:10:20:01', password: 'office2026', signalStrength: 92, frequency: 2437 },
  { SSID: 'Velkor-Classroom', BSSID: '3c:46:d8:10:20:02', password: 'class2026', signalStrength: 78, frequency: 5180 },
  { SSID: 'Velkor-Guest', BSSID: '3c:46:d8:10:20:03', password: '', signalStrength: 60, frequency: 2462 },
]

export const HOTSPOT_PREFIX = 'SoftAP_'

/** Cameras that exist only on the platform side (not yet on the back end's books), for the set-up flows. */
const NEW_CAMERAS = [
  { serial: 'K10000001', validateCode: 'KAAAAA', model: 'CS-C6CN-3H2WF', note: '新摄像机，热点配网模式，无账号', mode: 'hotspot', online: false, account: null },
  { serial: 'K10000002', validateCode: 'KBBBBB', model: 'CS-H8-R100', note: '新摄像机，网线已接（在线、无账号）', mode: 'normal', online: true, account: null },
  { serial: 'K10000003', validateCode: 'KCCCCC', model: 'CS-C6CN-3H2WF', note: '已被其他账号添加', mode: 'normal', online: true, account: 'other' },
  { serial: 'K10000004', validateCode: 'KDDDDD', model: 'CS-H8-R100', note: '无账号', mode: 'normal', online: false, account: null },
  { serial: 'K10000005', validateCode: 'KEEEEE', model: 'CS-C6CN-3H2WF', note: '新摄像机，热点配网模式，无账号，配网后从平台第9次状态查询起在线', mode: 'hotspot', online: false, account: null, onlineAfterQueries: 9 },
]

function camera(fields) {
  return {
    serial: '',
    validateCode: '',
    model: '',
    name: '',
    note: '',
    // "hotspot": the camera has no network and offers its own hotspot; "normal": on its network
    mode: 'normal',
    online: true,
    encrypted: false,
    // platform account: a training organisation id (the accounts of the back end's tokens), "other" or null
    account: null,
    capacity: { support_ptz: '1', ptz_top_bottom_mirror: '1', support_talk: '1' },
    lensCovered: false,
    mirrored: false,
    // memory card: "ok", "unformatted" or "none"
    sdCard: 'ok',
    // pan-tilt position, each axis -3..3; a move past it is refused at the edge
    ptz: { x: 0, y: 0 },
    updateTime: Date.now() - 3600 * 1000,
    // what the device invite answers ("200", or "80502": the camera is busy)
    invite: '200',
    // the Wi-Fi settings it last received on its hotspot (never the password in a listing)
    wifiConfig: null,
    onlineTimer: null,
    // null, or N: offline to the platform's status queries until the Nth one (counted in statusQueries
    // from the seed or from when the option was set), online from then on; a camera still waiting in
    // hotspot mode stays offline whatever the count
    onlineAfterQueries: null,
    statusQueries: 0,
    ...fields,
  }
}

/** Hold a camera offline until its Nth status query (null: no such hold). */
export function setOnlineAfterQueries(cam, n) {
  if (n === null || n === undefined || n === false) {
    cam.onlineAfterQueries = null
    return
  }
  cam.onlineAfterQueries = Math.max(1, Math.trunc(Number(n)) || 1)
  cam.statusQueries = 0
  cam.online = false
}

/**
 * The platform was asked for the camera's status (device search, device information): count it and
 * bring a held camera online at its Nth query, before that query is answered.
 */
export function noteStatusQuery(cam) {
  if (cam.onlineAfterQueries === null) return
  cam.statusQueries += 1
  if (!cam.online && cam.mode !== 'hotspot' && cam.statusQueries >= cam.onlineAfterQueries) cam.online = true
}

/** The seed: the back end's cameras on their organisations' accounts, plus the new ones above. */
export function seedCameraSim(db) {
  const cams = (db.monitors || []).map((m) =>
    camera({
      serial: m.deviceSerial,
      validateCode: m.validateCode,
      model: m.deviceModel,
      name: m.name,
      online: Number(m.status) === 1,
      account: m.trainorgId,
      note: '已在后台登记',
    }),
  )
  for (const c of NEW_CAMERAS) cams.push(camera({ ...c, name: c.model }))
  return {
    cameras: cams,
    // camera-platform tokens the back end handed out: token -> organisation ids of the account
    tokens: {},
    // codes as texts ("200"), as the platform sends them, unless switched to numbers
    numericCodes: false,
    // ms from a good hotspot configuration until the camera is online on the platform
    onlineDelayMs: 5000,
    phone: { wifiOn: true, gps: true, connected: HOME_NETWORKS[0].SSID, declineNext: 0 },
    rooms: {},
    // how the camera's hotspot service answers: body | empty | reset | never
    hotspotMode: 'body',
  }
}

export function findCamera(sim, serial) {
  return sim.cameras.find((c) => c.serial === String(serial ?? '')) || null
}

/** Networks the phone sees: the home networks and the hotspot of every camera waiting for set-up. */
export function networksOf(sim) {
  const list = HOME_NETWORKS.map(({ password, ...n }) => ({ ...n, secure: password !== '' }))
  for (const c of sim.cameras) {
    if (c.mode === 'hotspot') list.push({ SSID: HOTSPOT_PREFIX + c.serial, BSSID: bssidOf(c.serial), secure: true, signalStrength: 99, frequency: 2412 })
  }
  return list
}

function bssidOf(serial) {
  let h = 0
  for (const ch of serial) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const b = (n) => ((h >>> n) & 0xff).toString(16).padStart(2, '0')
  return `02:${b(0)}:${b(8)}:${b(16)}:${b(24)}:01`
}

/** The password a network needs, or undefined when the phone cannot see it. */
export function passwordOf(sim, ssid) {
  const home = HOME_NETWORKS.find((n) => n.SSID === ssid)
  if (home) return home.password
  if (ssid.startsWith(HOTSPOT_PREFIX)) {
    const c = findCamera(sim, ssid.slice(HOTSPOT_PREFIX.length))
    if (c && c.mode === 'hotspot') return HOTSPOT_PREFIX + c.validateCode
  }
  return undefined
}

/** The camera whose hotspot the phone is on, or null. */
export function joinedCamera(sim) {
  const ssid = sim.phone.connected || ''
  if (!ssid.startsWith(HOTSPOT_PREFIX)) return null
  const c = findCamera(sim, ssid.slice(HOTSPOT_PREFIX.length))
  return c && c.mode === 'hotspot' ? c : null
}

/** Camera label code: field 0 unused, then serial, verification code and model, split by CR. */
export function labelOf(c) {
  return ['ys7.com', c.serial, c.validateCode, c.model].join('\r')
}

/** Lines for `npm start`: the simulated cameras and how to set one up. */
export function cameraDemoText(sim) {
  const lines = ['模拟摄像机（序列号 / 验证码 / 型号；标签文本为 "ys7.com\\r序列号\\r验证码\\r型号"）:']
  for (const c of sim.cameras) {
    lines.push(`  ${c.serial} / ${c.validateCode} / ${c.model}   ${c.note}${c.online ? '' : '（离线）'}`)
  }
  lines.push('模拟手机 Wi-Fi: ' + HOME_NETWORKS.map((n) => `${n.SSID}（密码 ${n.password || '无'}）`).join('，'))
  lines.push(`  热点配网: 连接 "${HOTSPOT_PREFIX}序列号"（密码 "${HOTSPOT_PREFIX}验证码"），摄像机收到正确的家庭 Wi-Fi 后约 ${sim.onlineDelayMs / 1000} 秒上线`)
  return lines
}
