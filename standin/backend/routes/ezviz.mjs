// Camera platform (Ezviz open platform) stand-in under /__vendor/ezviz, over the simulated cameras of
// db.cameraSim: device information and capacity, lens cover, pan-tilt, mirror, recordings by time,
// stream addresses, voices, stream tokens, conference rooms with their media-server lookup and talk
// socket, and the set-up calls (device search, add, rename). Calls are form POSTs with `accessToken`
// (body, else header); only tokens that the back end handed out are valid. Codes are texts ("200")
// unless the switch `numericCodes` is on. Every request is in the back end's request log; scripted
// replies per serial use the script's `where: { deviceSerial }`.
import { randomBytes } from 'node:crypto'
import { findCamera, noteStatusQuery, setOnlineAfterQueries } from '../../devices/cameras.mjs'
import { attachTalkSocket } from '../../devices/talkSocket.mjs'

export const BASE = '/__vendor/ezviz'
export const VTM_BASE = '/__vendor/ezviz-vtm'

const MSG = {
  200: '操作成功',
  10001: '参数错误',
  10002: 'accessToken过期或异常',
  20002: '设备不存在',
  20007: '设备不在线',
  20010: '设备验证码错误',
  20013: '设备已被别人添加',
  20017: '设备已被自己添加',
  20018: '该用户不拥有该设备',
  20020: '设备在线，已经被自己添加',
  20029: '设备不在线，已经被自己添加',
  20023: '设备不在线，未被用户添加',
  60002: '设备云台旋转达到上限位',
  60003: '设备云台旋转达到下限位',
  60004: '设备云台旋转达到左限位',
  60005: '设备云台旋转达到右限位',
  60019: '设备已加密',
  60020: '设备不支持该命令',
  404: '房间不存在',
  80502: '设备正忙，邀请失败',
}

const VOICES = {
  default: ['请保持安静', '请认真听讲', '上课了，请回到座位', '下课了', '请注意安全', '请关闭手机', '考试开始'],
  custom: ['王老师提醒：交作业', '李老师：实训室集合', '请带好实训手册'],
}

export default function register(app, ctx) {
  const sim = () => ctx.db.cameraSim
  const code = (c) => (sim().numericCodes ? Number(c) : String(c))
  const out = (c, data = null, extra = {}) => ({ code: code(c), msg: MSG[c] ?? '操作失败', data, ...extra })
  const meta = (c, data = null) => ({ meta: { code: code(c), message: MSG[c] ?? '操作失败' }, data })
  const field = (req, name) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const v = b[name] ?? req.query?.[name]
    return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
  }
  /** The organisation ids of the request's token, or null when the back end never handed it out. */
  const accountOf = (req) => {
    const t = field(req, 'accessToken') || String(req.headers.accesstoken || '')
    return (t && sim().tokens[t]) || null
  }
  const owns = (orgIds, cam) => cam && cam.account !== null && orgIds.some((id) => ctx.sameValue(id, cam.account))

  /** Token, serial, camera and ownership: the reply to send when one of them fails, else the camera. */
  function deviceCall(req) {
    const orgIds = accountOf(req)
    if (!orgIds) return { fail: 10002 }
    const serial = field(req, 'deviceSerial')
    if (!serial) return { fail: 10001 }
    const cam = findCamera(sim(), serial)
    if (!cam || cam.account === null) return { fail: 20002 }
    if (!owns(orgIds, cam)) return { fail: 20018 }
    return { cam, orgIds }
  }

  // The back end hands out the platform token of the caller's organisation(s); only these are valid.
  app.post('/rs-device/deviceManage/getAccessToken', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const token = 'at.' + randomBytes(16).toString('hex')
    sim().tokens[token] = ctx.orgIdsOf(user)
    return ctx.reply(token)
  })

  const post = (path, handler) => app.post(BASE + path, handler)
  const device = (path, handler) =>
    post(path, async (req, reply) => {
      const r = deviceCall(req)
      if (r.fail) return out(r.fail)
      return handler(r.cam, req, reply, r.orgIds)
    })

  // device information: a status query of the camera (counted before the token and owner checks, as
  // the camera's own coming online does not depend on who asks)
  post('/api/lapp/device/info', async (req) => {
    const asked = accountOf(req) && findCamera(sim(), field(req, 'deviceSerial'))
    if (asked) noteStatusQuery(asked)
    const r = deviceCall(req)
    if (r.fail) return out(r.fail)
    return infoOf(r.cam)
  })
  const infoOf = (cam) =>
    out(200, {
      deviceSerial: cam.serial,
      deviceName: cam.name,
      localName: cam.name,
      model: cam.model,
      status: cam.online ? 1 : 0,
      defence: 0,
      isEncrypt: cam.encrypted ? 1 : 0,
      alarmSoundMode: 0,
      offlineNotify: 0,
      category: 'COMMON',
      netType: 'wire',
      signal: '100%',
      updateTime: cam.updateTime,
    })

  device('/api/lapp/device/capacity', async (cam) => out(200, { ...cam.capacity }))

  device('/api/lapp/device/scene/switch/status', async (cam) => out(200, { deviceSerial: cam.serial, channelNo: 1, enable: cam.lensCovered ? 1 : 0 }))
  device('/api/lapp/device/scene/switch/set', async (cam, req) => {
    if (!cam.online) return out(20007)
    const enable = field(req, 'enable')
    if (enable !== '0' && enable !== '1') return out(10001)
    cam.lensCovered = enable === '1'
    return out(200)
  })

  const EDGE = { 0: ['y', 1, 60002], 1: ['y', -1, 60003], 2: ['x', -1, 60004], 3: ['x', 1, 60005] }
  device('/api/lapp/device/ptz/start', async (cam, req) => {
    if (!cam.online) return out(20007)
    if (String(cam.capacity.support_ptz) === '0') return out(60020)
    const move = EDGE[field(req, 'direction')]
    if (!move) return out(10001)
    const [axis, step, edge] = move
    const next = cam.ptz[axis] + step
    if (Math.abs(next) > 3) return out(edge)
    cam.ptz[axis] = next
    return out(200)
  })
  device('/api/lapp/device/ptz/stop', async (cam) => (cam.online ? out(200) : out(20007)))
  device('/api/lapp/device/ptz/mirror', async (cam, req) => {
    if (!cam.online) return out(20007)
    if (String(cam.capacity.ptz_top_bottom_mirror) === '0') return out(60020)
    if (field(req, 'command') === '') return out(10001)
    cam.mirrored = !cam.mirrored
    return out(200)
  })

  // A day's recordings: a classroom camera records the lessons held in its classroom (the card keeps each
  // whole lesson, the cloud its first 20 minutes), oldest first, up to now.
  const lessonsOf = (cam) => {
    const room = (ctx.db.monitors || []).find((m) => m.deviceSerial === cam.serial)?.clazzroomId
    if (room === null || room === undefined) return []
    return (ctx.db.teachplans || []).filter((p) => ctx.sameValue(p.clazzroomId, room))
  }
  device('/api/lapp/video/by/time', async (cam, req) => {
    if (!cam.online) return out(20007)
    const from = Number(field(req, 'startTime'))
    const to = Number(field(req, 'endTime'))
    const recType = field(req, 'recType') || '2'
    if (!Number.isFinite(from) || !Number.isFinite(to) || to < from || !['1', '2'].includes(recType)) return out(10001)
    const now = Date.now()
    const list = []
    for (const p of lessonsOf(cam)) {
      const s = ctx.parseTime(p.startTime)?.getTime()
      let e = ctx.parseTime(p.endTime)?.getTime()
      if (!Number.isFinite(s) || !Number.isFinite(e)) continue
      if (recType === '1') e = Math.min(e, s + 20 * 60000)
      if (e <= from || s >= to || s > now) continue
      list.push({ recType: Number(recType), deviceSerial: cam.serial, channelNo: 1, startTime: Math.max(s, from), endTime: Math.min(e, to, now) })
    }
    // lessons that overlap in one classroom are one stretch on the card
    list.sort((a, b) => a.startTime - b.startTime)
    const merged = []
    for (const r of list) {
      const last = merged[merged.length - 1]
      if (last && r.startTime <= last.endTime) last.endTime = Math.max(last.endTime, r.endTime)
      else merged.push(r)
    }
    return out(200, merged)
  })

  device('/api/lapp/v2/live/address/get', async (cam, req) => {
    if (cam.encrypted) return out(60019)
    if (!cam.online) return out(20007)
    const protocol = field(req, 'protocol') || '1'
    const type = field(req, 'type') || '1'
    if (!['1', '2', '3', '4'].includes(protocol) || !['1', '2', '3'].includes(type)) return out(10001)
    const url = platformStreamUrl(ctx, cam.serial, { protocol, type, channelNo: field(req, 'channelNo') || '1', start: field(req, 'startTime'), stop: field(req, 'stopTime') })
    return out(200, { id: randomBytes(8).toString('hex'), url, expireTime: ctx.fmt(new Date(Date.now() + 86400000)) })
  })

  post('/api/lapp/voice/query', async (req) => {
    if (!accountOf(req)) return out(10002)
    const kind = field(req, 'default') === 'false' ? 'custom' : 'default'
    const start = Math.max(0, ctx.int(field(req, 'pageStart'), 0))
    const size = Math.max(1, ctx.int(field(req, 'pageSize'), 5))
    const all = VOICES[kind].map((voiceName, i) => ({ voiceId: `${kind}-${i + 1}`, voiceName, fileUrl: `${assetsBase(ctx)}/voice/${kind}-${i + 1}.mp3`, duration: 2 + (i % 3) }))
    return out(200, all.slice(start * size, start * size + size), { page: { total: all.length, page: start, size } })
  })
  device('/api/lapp/voice/send', async (cam, req) => {
    if (!cam.online) return out(20007)
    if (!field(req, 'fileUrl')) return out(10001)
    return out(200)
  })
  post('/api/lapp/voice/sendonce', async (req, reply) => {
    const r = deviceCall(req)
    // the platform answers this upload with JSON as text
    reply.type('text/plain; charset=utf-8')
    if (r.fail) return JSON.stringify(out(r.fail))
    if (!r.cam.online) return JSON.stringify(out(20007))
    if (!(req.files || []).some((f) => f.field === 'voiceFile' && f.data.length)) return JSON.stringify(out(10001))
    return JSON.stringify(out(200))
  })

  // Stream tokens for the talk room: kept per account, so the invite can check its token.
  const streamTokens = new Set()
  post('/api/user/token', async (req) => {
    if (!accountOf(req)) return { resultCode: code(10002), resultDes: MSG[10002] }
    const n = Math.min(10, Math.max(1, ctx.int(field(req, 'count'), 1)))
    const tokenArray = Array.from({ length: n }, () => 'st.' + randomBytes(12).toString('hex'))
    for (const t of tokenArray) streamTokens.add(t)
    return { resultCode: code(200), resultDes: '成功', tokenArray }
  })

  let roomSeq = 880000
  post('/api/v3/conference/gen', async (req) => {
    if (!accountOf(req)) return meta(10002)
    const customId = field(req, 'customId')
    if (!customId) return meta(10001)
    const port = req.socket.localPort
    const roomId = ++roomSeq
    const clientId = 'cl' + randomBytes(6).toString('hex')
    sim().rooms[roomId] = { roomId, customId, clientId, devices: [], script: null, messages: [] }
    // the platform puts the room at the top level of the body, beside `meta`
    return {
      ...meta(200),
      clientId,
      conferenceInfos: { roomId, vtmHttpsAddress: `127.0.0.1:${port}${VTM_BASE}`, vtmAddress: `127.0.0.1:${port}` },
    }
  })
  const roomCall = (path, act) =>
    post(path, async (req) => {
      if (!accountOf(req)) return meta(10002)
      const room = sim().rooms[field(req, 'roomId')]
      const cam = findCamera(sim(), field(req, 'deviceSerial'))
      if (!room || !cam || !streamTokens.has(field(req, 'token'))) return meta(10001)
      return act(room, cam, req)
    })
  roomCall('/api/v3/conference/device/invite', async (room, cam) => {
    if (!cam.online) return meta(20007)
    if (String(cam.invite) !== '200') return meta(cam.invite)
    if (!room.devices.includes(cam.serial)) room.devices.push(cam.serial)
    return meta(200)
  })
  roomCall('/api/v3/conference/device/kickout', async (room, cam) => {
    room.devices = room.devices.filter((s) => s !== cam.serial)
    return meta(200)
  })

  // Media-server lookup of a room: where its talk socket is.
  app.get(VTM_BASE + '/vtm/rtmpavc/:roomId', async (req) => {
    const room = sim().rooms[req.params.roomId]
    if (!room) return { retcode: 404, msg: MSG[404] }
    return { retcode: 0, serverAddr: '127.0.0.1', serverPort: req.socket.localPort }
  })
  attachTalkSocket(app, ctx, { path: '/rtmpavc' })

  // Set-up calls.
  post('/api/v3/device/searchDeviceInfo', async (req) => {
    const orgIds = accountOf(req)
    if (!orgIds) return { result: { code: code(10002), msg: MSG[10002], data: null } }
    const cam = findCamera(sim(), field(req, 'deviceSerial'))
    const result = (c, data = null) => ({ result: { code: code(c), msg: MSG[c], data } })
    if (!cam) return result(20002)
    noteStatusQuery(cam)
    const info = { displayName: cam.name || cam.model, model: cam.model, status: cam.online ? 1 : 0, deviceSerial: cam.serial }
    // on this account: 20020 on line, 20029 off line (a freshly provisioned camera until it comes up)
    if (owns(orgIds, cam)) return result(cam.online ? 20020 : 20029, info)
    if (cam.account !== null) return result(20013)
    if (!cam.online) return result(20023)
    return result(200, info)
  })
  post('/api/lapp/device/add', async (req) => {
    const orgIds = accountOf(req)
    if (!orgIds) return out(10002)
    const cam = findCamera(sim(), field(req, 'deviceSerial'))
    if (!cam) return out(20002)
    if (owns(orgIds, cam)) return out(20017)
    if (cam.account !== null) return out(20013)
    if (!cam.online) return out(20007)
    if (field(req, 'validateCode') !== cam.validateCode) return out(20010)
    cam.account = orgIds[0]
    return out(200)
  })
  device('/api/lapp/device/name/update', async (cam, req) => {
    const name = field(req, 'deviceName').trim()
    if (!name || name.length > 50) return out(10001)
    cam.name = name
    return out(200)
  })

  // Launch-code lookup: a code printed for a camera ("wxa-" + serial) names it with a fresh token
  // of the camera's account; the app has no road to it, but it answers as the platform would.
  post('/device/getWxaInfo', async (req) => {
    const uuid = field(req, 'uuid')
    const cam = uuid.startsWith('wxa-') ? findCamera(sim(), uuid.slice(4)) : null
    if (!cam || cam.account === null || cam.account === 'other') return out(10001)
    const token = 'at.' + randomBytes(16).toString('hex')
    sim().tokens[token] = [cam.account]
    return out(200, { accessToken: token, deviceSerial: cam.serial, channelNo: 1 })
  })

  // Test control: switches and camera states.
  app.post('/__standin/ezviz/options', async (req, reply) => {
    const b = req.body || {}
    if (b.numericCodes !== undefined) sim().numericCodes = !!b.numericCodes
    if (b.onlineDelayMs !== undefined) sim().onlineDelayMs = Math.max(0, Number(b.onlineDelayMs) || 0)
    // { serial: N | null }: hold cameras offline until their Nth status query
    if (b.onlineAfterQueries !== undefined) {
      if (!b.onlineAfterQueries || typeof b.onlineAfterQueries !== 'object') return reply.code(400).send({ ok: false, error: 'onlineAfterQueries: { serial: N | null }' })
      const cams = Object.keys(b.onlineAfterQueries).map((serial) => [findCamera(sim(), serial), b.onlineAfterQueries[serial]])
      if (cams.some(([cam]) => !cam)) return reply.code(404).send({ ok: false, error: 'no such camera' })
      for (const [cam, n] of cams) setOnlineAfterQueries(cam, n)
    }
    const held = Object.fromEntries(sim().cameras.filter((c) => c.onlineAfterQueries !== null).map((c) => [c.serial, c.onlineAfterQueries]))
    return { ok: true, numericCodes: sim().numericCodes, onlineDelayMs: sim().onlineDelayMs, onlineAfterQueries: held }
  })
  app.post('/__standin/ezviz/camera', async (req, reply) => {
    const b = req.body || {}
    const cam = findCamera(sim(), b.serial)
    if (!cam) return reply.code(404).send({ ok: false, error: 'no such camera' })
    for (const k of ['online', 'encrypted', 'lensCovered', 'mirrored', 'mode', 'account', 'name', 'invite', 'updateTime', 'sdCard']) if (k in b) cam[k] = b[k]
    if ('onlineAfterQueries' in b) setOnlineAfterQueries(cam, b.onlineAfterQueries)
    if (b.capacity) Object.assign(cam.capacity, b.capacity)
    if (b.ptz) Object.assign(cam.ptz, b.ptz)
    return { ok: true, camera: view(cam) }
  })
  app.get('/__standin/ezviz/cameras', async () => sim().cameras.map(view))
  app.get('/__standin/ezviz/rooms', async () => Object.values(sim().rooms))
  app.post('/__standin/ezviz/room-script', async (req) => {
    // what the talk socket sends after a join, for every room booked from now on (empty: the default)
    sim().roomScript = Array.isArray(req.body?.messages) ? req.body.messages : null
    return { ok: true }
  })
}

function view(cam) {
  const { onlineTimer, wifiConfig, ...rest } = cam
  return { ...rest, wifiConfigured: !!wifiConfig, wifiSsid: wifiConfig?.ssid ?? null }
}

/** Base of the asset server (the media server of the stand-ins). */
export function assetsBase(ctx) {
  return String(ctx.assetsBase || '').replace(/\/+$/, '')
}

/** A playable address of our own clips for a camera: FLV for protocol 4, else HLS. */
export function streamUrl(ctx, serial, { protocol = '2', start = '' } = {}) {
  const file = String(protocol) === '4' ? 'clip.flv' : 'stream.m3u8'
  const q = new URLSearchParams({ serial: String(serial) })
  if (start) q.set('start', String(start))
  return `${assetsBase(ctx)}/live/${file}?${q}`
}

/** "YYYY-MM-DD HH:mm:ss" as the "yyyyMMddHHmmss" of the platform's ezopen addresses. */
const compact = (t) => String(t).replace(/\D/g, '').slice(0, 14)

/**
 * The platform's stream address by protocol, as the platform answers it: 1 an ezopen address (it names the
 * camera, `.live`, `.rec` for the card, `.cloud.rec`; the vendor's web player resolves it), 2 HLS, 3 RTMP,
 * 4 FLV. HLS and FLV point at our clips on the asset server; nothing serves the RTMP address.
 */
export function platformStreamUrl(ctx, serial, { protocol = '2', type = '1', channelNo = '1', start = '', stop = '' } = {}) {
  const p = String(protocol)
  const t = String(type)
  const ch = encodeURIComponent(String(channelNo))
  const sn = encodeURIComponent(String(serial))
  const times = t === '1' ? '' : '?' + new URLSearchParams({ begin: compact(start), end: compact(stop) })
  if (p === '1') return `ezopen://open.ys7.com/${sn}/${ch}.${t === '1' ? 'live' : t === '3' ? 'cloud.rec' : 'rec'}${times}`
  if (p === '3') return `rtmp://${new URL(assetsBase(ctx) || 'http://127.0.0.1').hostname}:1935/v3/openlive/${sn}_${ch}_1${times}`
  return streamUrl(ctx, serial, { protocol: p, start: t === '1' ? '' : start })
}
