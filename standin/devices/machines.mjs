// Simulated attendance machines: their advertisement, their GATT layout, the frames they read and
// write, the commands they answer, and the crypto they share with the vendor stand-in (a secret per
// machine: HMAC-SHA256 signatures on commands, AES-256-GCM on encrypted replies).
import { createCipheriv, createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const MACHINE_SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB'
export const MACHINE_NOTIFY = '0000FFF1-0000-1000-8000-00805F9B34FB'
export const MACHINE_WRITE = '0000FFF2-0000-1000-8000-00805F9B34FB'
const INFO_SERVICE = '0000180A-0000-1000-8000-00805F9B34FB'
const INFO_NAME = '00002A24-0000-1000-8000-00805F9B34FB'

const props = (p) => ({ read: false, write: false, writeNoResponse: false, notify: false, indicate: false, ...p })

/** The machine's services, data service first as the link expects. */
export function gattOf(machine) {
  const layout = machine.layout || 'standard'
  const data = {
    uuid: MACHINE_SERVICE,
    characteristics:
      layout === 'noNotify'
        ? [{ uuid: MACHINE_WRITE, properties: props({ write: true, writeNoResponse: true }) }]
        : layout === 'combined'
          ? [{ uuid: MACHINE_WRITE, properties: props({ write: true, notify: true }) }]
          : [
              { uuid: INFO_NAME, properties: props({ read: true }) },
              { uuid: MACHINE_NOTIFY, properties: props({ notify: true }) },
              { uuid: MACHINE_WRITE, properties: props({ write: true, writeNoResponse: true }) },
            ],
  }
  const info = { uuid: INFO_SERVICE, characteristics: [{ uuid: INFO_NAME, properties: props({ read: true }) }] }
  return layout === 'noServices' ? [] : [data, info]
}

/** The 28 bytes of manufacturer data: version, serial, type, activated flag, time stamp, signature. */
export function advertisementOf(machine) {
  const b = Buffer.alloc(28)
  b[0] = machine.version & 0xff
  const sn = Buffer.from(String(machine.sn).padEnd(18, '\0').slice(0, 18), 'latin1')
  sn.copy(b, 1)
  b.writeUInt16BE(machine.deviceType & 0xffff, 19)
  b[21] = machine.activated ? 1 : 0
  b.writeUInt32BE(machine.timeStamp >>> 0, 22)
  Buffer.from(machine.signature, 'hex').copy(b, 26, 0, 2)
  return b
}

/** A new machine record (the state the simulator and the vendor stand-in share). */
export function makeMachine(opts = {}) {
  const sn = String(opts.sn || 'MD' + randomBytes(8).toString('hex').toUpperCase()).slice(0, 18)
  return {
    sn,
    name: opts.name ?? 'MD-' + sn.slice(-4),
    version: opts.version ?? 2,
    deviceType: opts.deviceType ?? 258,
    timeStamp: opts.timeStamp ?? 1767225600,
    signature: String(opts.signature ?? '0af3').toLowerCase(),
    activated: !!opts.activated,
    secret: opts.secret ?? randomBytes(32).toString('hex'),
    activationCode: opts.activationCode ?? 'MDACT-' + sn,
    deviceIds: opts.deviceIds ?? [deviceIdOf(sn)],
    networks: opts.networks ?? defaultNetworks(),
    wifi: opts.wifi ?? null,
    inRange: opts.inRange ?? true,
    /** "standard" | "combined" (one characteristic writes and notifies) | "noNotify" | "noServices" */
    layout: opts.layout ?? 'standard',
    /** Replies to signed commands and to get_activation_qrcode go encrypted. */
    encrypt: opts.encrypt ?? true,
    faults: { ...(opts.faults || {}) },
    vendorDeviceId: opts.activated ? 'MDDEV' + sn.slice(-8) : null,
    activatedBy: null,
  }
}

export function defaultNetworks() {
  return [
    { ssid: '青禾教学楼-5G', signal: 4, isopen: 0 },
    { ssid: 'Qinghe-Office', signal: 3, isopen: 0 },
    { ssid: 'Guest', signal: 2, isopen: 1 },
  ]
}

/** A stable device id of the form the platforms hand out, from the serial. */
export function deviceIdOf(sn, n = 0) {
  const h = createHmac('sha256', 'sim-device-id').update(String(sn) + ':' + n).digest()
  return [...h.subarray(0, 6)].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(':')
}

// --- crypto shared with the vendor stand-in ---

export function signCommand(secret, nounce, ts, req) {
  return createHmac('sha256', Buffer.from(secret, 'hex')).update(String(nounce) + String(ts) + String(req), 'utf8').digest('hex')
}

export function checkSignature(secret, auth, req) {
  if (!auth || typeof req !== 'string') return false
  const want = Buffer.from(signCommand(secret, auth.nounce, auth.ts, req), 'hex')
  let got
  try {
    got = Buffer.from(String(auth.signature || ''), 'hex')
  } catch {
    return false
  }
  return got.length === want.length && timingSafeEqual(got, want)
}

/** AES-256-GCM with the machine's secret: base64 of iv (12) + cipher text + tag (16). */
export function encryptReply(secret, text) {
  const iv = randomBytes(12)
  const c = createCipheriv('aes-256-gcm', Buffer.from(secret, 'hex'), iv)
  const body = Buffer.concat([c.update(String(text), 'utf8'), c.final()])
  return Buffer.concat([iv, body, c.getAuthTag()]).toString('base64')
}

/** The text of an encrypted reply, or null when it is not one of this machine's. */
export function decryptReply(secret, b64) {
  try {
    const all = Buffer.from(String(b64), 'base64')
    if (all.length < 29) return null
    const d = createDecipheriv('aes-256-gcm', Buffer.from(secret, 'hex'), all.subarray(0, 12))
    d.setAuthTag(all.subarray(all.length - 16))
    return Buffer.concat([d.update(all.subarray(12, all.length - 16)), d.final()]).toString('utf8')
  } catch {
    return null
  }
}

// --- frames ---

/** A frame: 2-byte big-endian length of the UTF-8 payload, then the payload. */
export function encodeFrame(text) {
  const body = Buffer.from(String(text), 'utf8')
  const head = Buffer.alloc(2)
  head.writeUInt16BE(Math.min(body.length, 65535))
  return Buffer.concat([head, body.subarray(0, 65535)])
}

/** Cuts a frame into notifications: a size, or a list of sizes (the last repeats). */
export function splitFrame(frame, split = 20) {
  const sizes = (Array.isArray(split) ? split : [split]).map((n) => Math.max(1, Number(n) || 20))
  const out = []
  let i = 0
  let k = 0
  while (i < frame.length) {
    const n = sizes[Math.min(k, sizes.length - 1)]
    out.push(frame.subarray(i, i + n))
    i += n
    k += 1
  }
  if (!out.length) out.push(frame)
  return out
}

/** Reassembles written chunks; returns the texts of the frames completed by this chunk. */
export function takeChunk(rx, chunk) {
  const texts = []
  let data = Buffer.from(chunk)
  if (!rx.buf) rx.buf = Buffer.alloc(0)
  rx.buf = Buffer.concat([rx.buf, data])
  while (rx.buf.length >= 2) {
    const n = rx.buf.readUInt16BE(0)
    if (rx.buf.length < 2 + n) break
    texts.push(rx.buf.subarray(2, 2 + n).toString('utf8'))
    rx.buf = rx.buf.subarray(2 + n)
  }
  return texts
}

// --- commands ---

function joinable(machine, ssid, psw) {
  const net = machine.networks.find((n) => n.ssid === ssid)
  if (!net) return false
  if (Number(net.isopen) === 1) return true
  // a network without a set password takes any password of 8 or more characters, as WPA does
  if (net.password !== undefined) return psw === net.password
  return typeof psw === 'string' && [...psw].length >= 8
}

/**
 * The machine's answer to one message text: the reply object, or null for no answer.
 * `events` collects what happened (for the simulator's log), never a password.
 */
export function answer(machine, text, events = []) {
  let msg
  try {
    msg = JSON.parse(text)
  } catch {
    events.push('bad frame')
    return null
  }
  if (!msg || typeof msg !== 'object') return null
  let req = msg.req
  let signed = false
  if (msg.auth) {
    signed = checkSignature(machine.secret, msg.auth, req)
    try {
      req = typeof req === 'string' ? JSON.parse(req) : req
    } catch {
      req = null
    }
  }
  if (!req || typeof req !== 'object') return { resp: { cmd: 'unknown', result: 'fail' } }
  const cmd = String(req.cmd || '')
  const wrap = (resp, secretReply) =>
    secretReply && machine.encrypt ? { auth: { decrypt: 1 }, resp: encryptReply(machine.secret, JSON.stringify(resp)) } : { resp }
  switch (cmd) {
    case 'get_wifi_list':
      events.push('get_wifi_list')
      return wrap({ cmd, wifi: machine.networks.map(({ ssid, signal, isopen }) => ({ ssid, signal, isopen })) }, false)
    case 'connect_wifi':
    case 'reset_wifi': {
      let result = 'fail'
      if (!signed) events.push(cmd + ': not signed')
      else if (!joinable(machine, req.ssid, req.psw)) events.push(cmd + ': cannot join ' + req.ssid)
      else {
        machine.wifi = String(req.ssid)
        result = 'success'
        events.push(cmd + ': joined ' + req.ssid)
      }
      if (result !== 'success') machine.wifi = null
      return wrap({ cmd, result }, true)
    }
    case 'get_activation_qrcode':
      events.push('get_activation_qrcode')
      return wrap({ cmd, qrcode: machine.wifi && !machine.activated ? machine.activationCode : '' }, true)
    default:
      events.push('unknown command ' + cmd)
      return { resp: { cmd, result: 'unsupported' } }
  }
}
