// Camera stand-ins: the camera platform, its talk-room socket, the simulated phone Wi-Fi with the
// camera hotspot service, and the media of the asset server. All on 127.0.0.1.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { connect } from 'node:net'
import { randomBytes } from 'node:crypto'
import { startStandins } from './index.mjs'

/**
 * Filled by the `before` hook, so they are undefined while the module loads. The helpers below
 * therefore read them when called and must not build a URL at module level.
 */
let s
let B
let A
before(async () => {
  // Port 0 lets the system pick a free port for both servers, which is why the base addresses are
  // read back from `s.urls` afterwards.
  s = await startStandins({ ports: { backend: 0, assets: 0 } })
  B = s.urls.backend
  A = s.urls.assets
})
after(() => s.close())
// The two servers have separate control addresses, so both are called. Tests change cameras,
// options, scripts and media without undoing them and rely on this hook. Tokens go with the reset
// too, so each test that needs one fetches its own.
beforeEach(async () => {
  await fetch(B + '/__standin/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  await fetch(A + '/__standin/media', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
})

const EZ = '/__vendor/ezviz'
/**
 * Parses the body whatever the HTTP status is, and rejects when the body is not JSON. Checks on a
 * status, a header or an empty body use `fetch` or `form` directly.
 */
const json = (m, base, p, body) =>
  fetch(base + p, { method: m, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const ctl = (p, body) => json('POST', B, p, body)
/**
 * Resolves to the raw response. URLSearchParams turns every value into text, so `channelNo: 1`
 * travels as "1". `opts` is spread last: it can add an abort signal, but a `headers` entry in it
 * would replace the content type.
 */
const form = (p, fields, opts = {}) =>
  fetch(B + p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(), ...opts })
const ez = async (p, fields) => (await form(EZ + p, fields)).json()

/** The camera-platform token the back end hands out to an account. */
async function platformToken(who = { username: 'qinghe' }) {
  // Two steps: the control call gives a back-end token for `who`, then that token, sent as Bearer,
  // is exchanged for the platform token in `data`. Which cameras the result opens depends on the
  // account.
  const { token } = await ctl('/__standin/token', who)
  const r = await fetch(B + '/rs-device/deviceManage/getAccessToken', { method: 'POST', headers: { authorization: 'Bearer ' + token } })
  return (await r.json()).data
}

test('the platform token is valid only when the back end handed it out; codes are texts unless switched', async () => {
  // Without a back-end token the refusal is the HTTP status itself, unlike the platform calls
  // below, whose refusals are read from `code` in the body.
  assert.equal((await fetch(B + '/rs-device/deviceManage/getAccessToken', { method: 'POST' })).status, 424)
  const at = await platformToken()
  const info = await ez('/api/lapp/device/info', { accessToken: at, deviceSerial: 'F12345601', channelNo: 1 })
  // The strict assert tells the text '200' from the number 200, so these comparisons also fix the
  // type of the code. The number is expected only after `numericCodes` is switched on further
  // down.
  assert.equal(info.code, '200')
  assert.equal(info.data.deviceName, '一号教室前')
  assert.equal(info.data.status, 1)
  assert.equal((await ez('/api/lapp/device/info', { accessToken: 'at.made-up', deviceSerial: 'F12345601' })).code, '10002')
  // another organisation's camera, an unknown one
  assert.equal((await ez('/api/lapp/device/info', { accessToken: at, deviceSerial: 'G12345611' })).code, '20018')
  // Three refusals are kept apart: 10002 for an unknown token, 20018 for a camera of another
  // account and 20002 for a serial that does not exist.
  assert.equal((await ez('/api/lapp/device/info', { accessToken: at, deviceSerial: 'Z0' })).code, '20002')
  // the launch-code lookup names a camera with a token of its own account
  const wxa = await ez('/device/getWxaInfo', { uuid: 'wxa-G12345611' })
  assert.deepEqual([wxa.data.deviceSerial, wxa.data.channelNo], ['G12345611', 1])
  // The same serial was refused with 20018 under `at`. It passes here because the looked-up token
  // belongs to the camera's own account.
  assert.equal((await ez('/api/lapp/device/info', { accessToken: wxa.data.accessToken, deviceSerial: 'G12345611' })).code, '200')
  assert.equal((await ez('/device/getWxaInfo', { uuid: 'wxa-K10000003' })).code, '10001')
  await ctl('/__standin/ezviz/options', { numericCodes: true })
  assert.equal((await ez('/api/lapp/device/capacity', { accessToken: at, deviceSerial: 'F12345601' })).code, 200)
  // a reset forgets the tokens
  await fetch(B + '/__standin/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  assert.equal((await ez('/api/lapp/device/info', { accessToken: at, deviceSerial: 'F12345601' })).code, '10002')
})

test('device controls: lens cover, pan-tilt edges, mirror, offline and unsupported cameras', async () => {
  const at = await platformToken()
  const S = { accessToken: at, deviceSerial: 'F12345601', channelNo: 1 }
  assert.equal((await ez('/api/lapp/device/scene/switch/set', { ...S, enable: 1 })).code, '200')
  assert.equal((await ez('/api/lapp/device/scene/switch/status', S)).data.enable, 1)
  const ups = []
  // Awaited one by one because each start moves the lens a step. Three steps up are accepted and
  // the fourth meets the edge, so the list ends in 60002.
  for (let i = 0; i < 4; i++) ups.push((await ez('/api/lapp/device/ptz/start', { ...S, direction: 0, speed: 1 })).code)
  assert.deepEqual(ups, ['200', '200', '200', '60002'])
  assert.equal((await ez('/api/lapp/device/ptz/stop', S)).code, '200')
  assert.equal((await ez('/api/lapp/device/ptz/mirror', { ...S, command: 2 })).code, '200')
  // Must follow the pan-tilt checks above, since it takes the ability away from the same camera.
  // The flag is the text '0', and the refusal becomes 60020 instead of the edge code 60002.
  await ctl('/__standin/ezviz/camera', { serial: 'F12345601', capacity: { support_ptz: '0' } })
  assert.equal((await ez('/api/lapp/device/ptz/start', { ...S, direction: 2 })).code, '60020')
  const off = { accessToken: at, deviceSerial: 'F12345603', channelNo: 1 }
  // An offline camera gives the same 20007 for a control and for a stream address.
  assert.equal((await ez('/api/lapp/device/ptz/start', { ...off, direction: 2 })).code, '20007')
  assert.equal((await ez('/api/lapp/v2/live/address/get', { ...off, protocol: 2 })).code, '20007')
})

test('stream addresses point at our clips on the asset server, which serves them per serial or as scripted', async () => {
  const at = await platformToken()
  const S = { accessToken: at, deviceSerial: 'F12345601', channelNo: 1 }
  const live = await ez('/api/lapp/v2/live/address/get', { ...S, protocol: 2 })
  assert.equal(live.code, '200')
  assert.ok(live.data.url.startsWith(A + '/live/stream.m3u8?serial=F12345601'))
  const flv = await ez('/api/lapp/v2/live/address/get', { ...S, protocol: 4 })
  assert.match(flv.data.url, /\/live\/clip\.flv\?/)
  // by protocol, as the platform answers: 1 ezopen, 2 HLS, 3 RTMP, 4 FLV; playback names its times
  const rec = { ...S, type: 2, startTime: '2026-12-30 08:00:00', stopTime: '2026-12-30 09:00:00' }
  // The second argument replaces `rec` as a whole, it is not merged with it. Passing plain `S`
  // therefore asks for the live address, while the default asks for a recording between the two
  // times.
  const byProtocol = async (protocol, more = rec) => (await ez('/api/lapp/v2/live/address/get', { ...more, protocol })).data.url
  // The times lose their separators here: "2026-12-30 08:00:00" becomes 20261230080000. The HLS
  // address further down carries the same start form-encoded instead, with "+" for the space and
  // %3A for each colon.
  assert.equal(await byProtocol(1), 'ezopen://open.ys7.com/F12345601/1.rec?begin=20261230080000&end=20261230090000')
  assert.match(await byProtocol(1, { ...rec, type: 3 }), /\/1\.cloud\.rec\?/)
  assert.equal(await byProtocol(1, S), 'ezopen://open.ys7.com/F12345601/1.live')
  assert.match(await byProtocol(2), /^http:\/\/127\.0\.0\.1:\d+\/live\/stream\.m3u8\?serial=F12345601&start=2026-12-30\+08%3A00%3A00$/)
  assert.equal(await byProtocol(3), 'rtmp://127.0.0.1:1935/v3/openlive/F12345601_1_1?begin=20261230080000&end=20261230090000')
  assert.match(await byProtocol(4), /\/live\/clip\.flv\?serial=F12345601&start=/)
  const m3u8 = await fetch(live.data.url)
  assert.equal(m3u8.headers.get('content-type'), 'application/vnd.apple.mpegurl')
  assert.equal(m3u8.headers.get('access-control-allow-origin'), '*')
  // The playlist repeats the serial in its segment addresses, so a segment request still names the
  // camera it is for.
  assert.match(await m3u8.text(), /stream\d\.m2ts\?serial=F12345601/)
  assert.equal((await fetch(A + '/live/stream0.m2ts')).headers.get('content-type'), 'video/mp2t')
  // The slash is written %2F because `fetch` would resolve a plain "../" before sending. In this
  // form the path reaches the server unchanged, and the reply must not contain the module's text.
  assert.doesNotMatch(await (await fetch(A + '/live/..%2Fassets.mjs')).text(), /buildAssets/)
  // Comes after the other reads of this address, because the scripted status stays in force for
  // the serial. The next check shows that another serial still gets 200 for the same playlist.
  await json('POST', A, '/__standin/media', { serial: 'F12345601', status: 500 })
  assert.equal((await fetch(live.data.url)).status, 500)
  assert.equal((await fetch(A + '/live/stream.m3u8?serial=F12345602')).status, 200)
  await ctl('/__standin/ezviz/camera', { serial: 'F12345602', encrypted: true })
  assert.equal((await ez('/api/lapp/v2/live/address/get', { ...S, deviceSerial: 'F12345602', protocol: 2 })).code, '60019')
})

test('recordings by time: the lessons of the camera\'s classroom inside the bounds, card and cloud apart, bad bounds refused', async () => {
  const at = await platformToken()
  const S = { accessToken: at, deviceSerial: 'F12345601', channelNo: 1 }
  // The lesson is looked up in the server's current data instead of being written down as a date.
  // It has to be alone on its day so that a whole-day query can be expected to return exactly one
  // recording.
  const db = await (await fetch(B + '/__standin/db')).json()
  // an ended lesson of classroom 301 (the camera's) alone on its day
  const lesson = db.teachplans.find((p) => p.clazzroomId === 301 && p.status === 3 && db.teachplans.filter((q) => q.clazzroomId === 301 && q.startTime.slice(0, 10) === p.startTime.slice(0, 10)).length === 1)
  // Reads a wire time at a fixed +08:00, so the result does not depend on the zone of the test
  // process: "2026-12-30 08:00:00" becomes the instant 00:00 UTC that day. This matches the
  // servers as long as their zone is the default one.
  const ms = (t) => new Date(t.replace(' ', 'T') + '+08:00').getTime()
  const day = ms(lesson.startTime.slice(0, 10) + ' 00:00:00')
  // The end is the last millisecond of the day, which keeps the next midnight out of the range.
  const card = await ez('/api/lapp/video/by/time', { ...S, recType: 2, startTime: day, endTime: day + 86400000 - 1 })
  assert.equal(card.code, '200')
  assert.deepEqual(card.data.map((r) => [r.startTime, r.endTime]), [[ms(lesson.startTime), ms(lesson.endTime)]])
  // bounds inside the lesson clip it
  const part = await ez('/api/lapp/video/by/time', { ...S, recType: 2, startTime: ms(lesson.startTime) + 3600000, endTime: ms(lesson.startTime) + 5400000 })
  // The window runs from 60 to 90 minutes after the start of the lesson, so the clipped recording
  // lasts 5400000 - 3600000 = 1800000 ms. This needs a lesson of at least 90 minutes.
  assert.deepEqual(part.data.map((r) => r.endTime - r.startTime), [1800000])
  const cloud = await ez('/api/lapp/video/by/time', { ...S, recType: 1, startTime: day, endTime: day + 86400000 - 1 })
  // For the same lesson and the same bounds the cloud holds a single piece of 20 minutes, where
  // the card holds the whole lesson.
  assert.deepEqual(cloud.data.map((r) => r.endTime - r.startTime), [20 * 60000])
  // a day without lessons has no recordings; a camera in no classroom has none
  assert.deepEqual((await ez('/api/lapp/video/by/time', { ...S, recType: 2, startTime: day - 100 * 86400000, endTime: day - 99 * 86400000 })).data, [])
  // Uses the day that does have a lesson, so the empty list can only come from the camera and not
  // from the date.
  assert.deepEqual((await ez('/api/lapp/video/by/time', { ...S, deviceSerial: 'F12345605', recType: 2, startTime: day, endTime: day + 86400000 - 1 })).data, [])
  // An end one millisecond before the start is enough to be refused; it is not answered with an
  // empty list.
  assert.equal((await ez('/api/lapp/video/by/time', { ...S, startTime: day, endTime: day - 1 })).code, '10001')
})

test('voices: pages of five, play, and the one-off upload answered as JSON text', async () => {
  const at = await platformToken()
  // With seven voices in total and a page size of five, page 0 is full and `page.total` still
  // counts all of them.
  const first = await ez('/api/lapp/voice/query', { accessToken: at, default: 'true', pageStart: 0, pageSize: 5 })
  assert.equal(first.data.length, 5)
  assert.equal(first.page.total, 7)
  assert.equal((await fetch(first.data[0].fileUrl)).headers.get('content-type'), 'audio/mpeg')
  const S = { accessToken: at, deviceSerial: 'F12345601', channelNo: '1' }
  assert.equal((await ez('/api/lapp/voice/send', { ...S, fileUrl: first.data[0].fileUrl })).code, '200')
  const fd = new FormData()
  for (const [k, v] of Object.entries(S)) fd.append(k, v)
  fd.append('voiceFile', new Blob([randomBytes(64)], { type: 'audio/mpeg' }), 'talk.mp3')
  // Sent without a content type of its own, because `fetch` must write the multipart header with
  // the boundary it generates. That rules out `form`, which sets the URL-encoded type.
  const once = await fetch(B + EZ + '/api/lapp/voice/sendonce', { method: 'POST', body: fd })
  // The JSON comes labelled as plain text, so a caller has to parse it itself. The pattern is
  // anchored only at the start and leaves room for a charset.
  assert.match(once.headers.get('content-type'), /^text\/plain/)
  assert.equal(JSON.parse(await once.text()).code, '200')
})

test('set-up calls: search, add with the verification code, rename; and replies scripted per serial', async () => {
  const at = await platformToken()
  // This call wraps its answer in `result`, unlike the `/api/lapp` calls, whose `code` is at the
  // top level.
  const search = async (serial) => (await ez('/api/v3/device/searchDeviceInfo', { accessToken: at, deviceSerial: serial })).result
  assert.equal((await search('K10000003')).code, '20013')
  assert.equal((await search('K10000004')).code, '20023')
  assert.equal((await search('F12345601')).code, '20020')
  const fresh = await search('K10000002')
  assert.equal(fresh.code, '200')
  assert.equal(fresh.data.deviceSerial, 'K10000002')
  // A wrong code must leave the camera free, as the next add succeeds with the right one. After
  // that the search answer changes from 200 to 20020, the same as for a camera already on the
  // account.
  assert.equal((await ez('/api/lapp/device/add', { accessToken: at, deviceSerial: 'K10000002', validateCode: 'WRONG' })).code, '20010')
  assert.equal((await ez('/api/lapp/device/add', { accessToken: at, deviceSerial: 'K10000002', validateCode: 'KBBBBB' })).code, '200')
  assert.equal((await search('K10000002')).code, '20020')
  assert.equal((await ez('/api/lapp/device/name/update', { accessToken: at, deviceSerial: 'K10000002', deviceName: '三号教室前' })).code, '200')
  assert.equal((await ez('/api/lapp/device/info', { accessToken: at, deviceSerial: 'K10000002' })).data.deviceName, '三号教室前')

  // one serial answers HTTP 500 with a body, then an empty body; another serial is untouched
  await ctl('/__standin/script', [
    { method: 'POST', path: EZ + '/api/lapp/device/info', where: { deviceSerial: 'F12345602' }, status: 500, body: { code: '500', msg: 'busy' } },
    { method: 'POST', path: EZ + '/api/lapp/device/info', where: { deviceSerial: 'F12345602' }, body: '' },
  ])
  // Asked while both scripted replies are still waiting, to show that they are matched by serial
  // and not used up by another camera's request.
  assert.equal((await ez('/api/lapp/device/info', { accessToken: at, deviceSerial: 'F12345601' })).code, '200')
  const failed = await form(EZ + '/api/lapp/device/info', { accessToken: at, deviceSerial: 'F12345602' })
  assert.equal(failed.status, 500)
  assert.equal((await failed.json()).msg, 'busy')
  // Read through `form` because `ez` would fail to parse an empty body. The two scripted replies
  // are used in the order they were given, one per request.
  assert.equal(await (await form(EZ + '/api/lapp/device/info', { accessToken: at, deviceSerial: 'F12345602' })).text(), '')
  // a request never answered ends only by the caller's time-out
  await ctl('/__standin/script', { method: 'POST', path: EZ + '/api/lapp/device/info', hang: true })
  await assert.rejects(form(EZ + '/api/lapp/device/info', { accessToken: at, deviceSerial: 'F12345601' }, { signal: AbortSignal.timeout(300) }), /abort|timeout/i)
  const seen = await (await fetch(B + '/__standin/requests?path=' + encodeURIComponent(EZ + '/api/lapp/device/info'))).json()
  // The five are the check after the rename, the untouched serial, the two scripted replies and
  // the unanswered request, which is logged as well. The count holds because the reset before each
  // test clears the log of earlier tests.
  assert.equal(seen.length, 5)
  assert.equal(seen.at(-1).parsed.deviceSerial, 'F12345601')
})

test('phone Wi-Fi: networks with camera hotspots, wrong password, declined join, GPS off', async () => {
  const W = '/__sim/wifi'
  // The phone's Wi-Fi is started before networks are listed or joined.
  assert.deepEqual(await json('POST', B, W + '/start', {}), { ok: true })
  const { wifiList } = await (await fetch(B + W + '/networks')).json()
  assert.ok(wifiList.some((n) => n.SSID === 'SoftAP_K10000001' && n.secure))
  assert.ok(wifiList.every((n) => !('password' in n)))
  assert.equal((await json('POST', B, W + '/connect', { SSID: 'SoftAP_K10000001', password: 'nope' })).errCode, 12002)
  await ctl('/__standin/wifi', { declineNext: 1 })
  // The password is right this time, so 12007 comes from the scripted refusal alone. `declineNext:
  // 1` is used up by it, and the identical request after it joins.
  assert.equal((await json('POST', B, W + '/connect', { SSID: 'SoftAP_K10000001', password: 'SoftAP_KAAAAA' })).errCode, 12007)
  const ok = await json('POST', B, W + '/connect', { SSID: 'SoftAP_K10000001', password: 'SoftAP_KAAAAA' })
  assert.equal(ok.wifi.SSID, 'SoftAP_K10000001')
  assert.equal((await (await fetch(B + W + '/connected')).json()).wifi.SSID, 'SoftAP_K10000001')
  await ctl('/__standin/wifi', { gps: false })
  // The phone is still joined to the hotspot, yet with GPS off the query gives an error instead of
  // the network.
  assert.deepEqual(await (await fetch(B + W + '/connected')).json(), { errCode: 12006, errMsg: 'getConnectedWifi:fail:may be not open GPS' })
})

test('camera hotspot: answers only on its hotspot, in each scripted way, and a good set-up brings the camera online', async () => {
  const at = await platformToken()
  const H = B + '/__vendor/hotspot/PreNetwork/WifiConfig'
  // Returns JSON as text because the request goes out as text/plain. The token defaults to the
  // valid one, so a test varies the password, the token or both.
  const body = (password, token = at) =>
    JSON.stringify({ areaCode: '', token, lbs_domain: '127.0.0.1', wifi_info: { bssid: '3c:46:d8:10:20:01', ssid: 'Velkor-Office', password } })
  // The time limit turns a hotspot that does not answer into a rejection, so the test cannot wait
  // forever.
  const put = (b, ms = 2000) => fetch(H, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: b, signal: AbortSignal.timeout(ms) })
  // Sends by hand the preflight a browser would make before a PUT from another origin. The reply
  // must name the asking origin and allow PUT.
  const pre = await fetch(H, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:8700', 'access-control-request-method': 'PUT' } })
  assert.equal(pre.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8700')
  assert.match(pre.headers.get('access-control-allow-methods'), /PUT/)
  // not on the camera's hotspot: nothing there answers
  await assert.rejects(put(body('office2026')))

  // Shortens the time between a good set-up and the camera coming online. The waits of 200 and 250
  // ms below are chosen against these 100 ms and must stay longer.
  await ctl('/__standin/ezviz/options', { onlineDelayMs: 100 })
  await ctl('/__standin/wifi', { connected: 'SoftAP_K10000001' })
  await ctl('/__standin/wifi', { hotspotMode: 'empty' })
  assert.equal(await (await put(body('wrong'))).text(), '')
  await ctl('/__standin/wifi', { hotspotMode: 'reset' })
  await assert.rejects(put(body('office2026')))
  await ctl('/__standin/wifi', { hotspotMode: 'never' })
  // Shorter than the default limit to keep the test quick; the rejection must come from the abort,
  // which the pattern checks.
  await assert.rejects(put(body('office2026'), 300), /abort|timeout/i)
  await ctl('/__standin/wifi', { hotspotMode: 'body' })
  const wrongToken = await put(body('office2026', 'at.other'))
  // A refused token still gets a non-empty reply, so the reply does not tell whether the set-up
  // worked. That is found out below by searching for the camera after the delay has passed.
  assert.notEqual(await wrongToken.text(), '')
  await new Promise((r) => setTimeout(r, 200))
  const search = async () => (await ez('/api/v3/device/searchDeviceInfo', { accessToken: at, deviceSerial: 'K10000001' })).result.code
  // The requests in the `reset` and `never` modes carried the good password and token, so 20023
  // here also shows that they did not set the camera up.
  assert.equal(await search(), '20023', 'a token the back end never gave does not bring it online')

  const good = await put(body('office2026'))
  assert.equal(good.status, 200)
  assert.notEqual(await good.text(), '')
  // the camera registers under the token's account at once: own and off line (20029) until it is
  // up, then own and on line (20020); nothing is left to add
  assert.equal(await search(), '20029', 'on the account, online only after the delay')
  await new Promise((r) => setTimeout(r, 250))
  assert.equal(await search(), '20020')
  // The add is refused although the search finds the camera online, because the set-up already put
  // it on this account.
  assert.equal((await ez('/api/lapp/device/add', { accessToken: at, deviceSerial: 'K10000001', validateCode: 'KAAAAA' })).code, '20017')
  const [cam] = (await (await fetch(B + '/__standin/ezviz/cameras')).json()).filter((c) => c.serial === 'K10000001')
  assert.equal(cam.wifiSsid, 'Velkor-Office')
  // Searches the whole record as text, so the password would be noticed under any field name.
  assert.ok(!JSON.stringify(cam).includes('office2026'), 'the listing never shows the password')
  const seen = await (await fetch(B + '/__standin/requests?path=' + encodeURIComponent('/__vendor/hotspot/PreNetwork/WifiConfig'))).json()
  assert.equal(JSON.parse(seen.at(-1).body).wifi_info.ssid, 'Velkor-Office')
})

/** A small text-frame web socket client (masked frames, as a browser sends them). */
function socketClient(url) {
  const u = new URL(url)
  const sock = connect(Number(u.port), u.hostname)
  const messages = []
  // Pending `until` calls, each with its condition and its resolver.
  let waiters = []
  // Received bytes not yet used up. A TCP chunk can end in the middle of a frame or hold several,
  // so the parser works on this buffer and not on single chunks.
  let buf = Buffer.alloc(0)
  let upgraded = false
  let closed = false
  // Frames built before the handshake is done. They are held back because the server accepts
  // frames only after its 101 reply, and this lets callers send right after creating the client.
  const queue = []
  // Tests each waiter once, resolves those whose condition holds and keeps the rest. It has to run
  // after each change of `messages` or `closed`, otherwise a waiter would sit until its time-out.
  const notify = () => {
    const still = []
    for (const w of waiters) (w.test() ? w.resolve : () => still.push(w))()
    waiters = still
  }
  sock.on('connect', () =>
    sock.write(`GET ${u.pathname} HTTP/1.1\r\nHost: ${u.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`),
  )
  sock.on('data', (chunk) => {
    buf = Buffer.concat([buf, chunk])
    if (!upgraded) {
      const end = buf.indexOf('\r\n\r\n')
      if (end < 0) return
      upgraded = buf.subarray(0, 12).toString() === 'HTTP/1.1 101'
      // Bytes after the blank line already belong to the first frames, so they stay in the buffer
      // for the loop below.
      buf = buf.subarray(end + 4)
      for (const f of queue.splice(0)) sock.write(f)
    }
    // Takes complete frames off the front. Server frames are unmasked, so the payload starts at
    // byte 2: a 5-byte text needs 7 bytes in the buffer before it is read. Only the one-byte
    // length form is handled, up to 125 bytes of payload.
    while (buf.length >= 2) {
      const len = buf[1] & 0x7f
      if (len > 125 || buf.length < 2 + len) break
      const op = buf[0] & 0x0f
      const payload = buf.subarray(2, 2 + len)
      buf = buf.subarray(2 + len)
      // Opcode 1 is a text frame and is expected to hold JSON; 8 is the close frame. Frames of
      // other kinds are dropped.
      if (op === 1) messages.push(JSON.parse(payload.toString()))
      if (op === 8) closed = true
    }
    notify()
  })
  sock.on('close', () => {
    closed = true
    notify()
  })
  return {
    messages,
    send(obj) {
      const payload = Buffer.from(JSON.stringify(obj))
      const mask = randomBytes(4)
      // 0x81 marks a final text frame, and 0x80 in the second byte says that it is masked. From
      // 126 bytes on, that byte is 0xfe and two length bytes follow, high byte first: 300 gives 1
      // and 44. Two bytes reach up to 65535.
      const head = payload.length < 126 ? Buffer.from([0x81, 0x80 | payload.length]) : Buffer.from([0x81, 0xfe, payload.length >> 8, payload.length & 255])
      // The four mask bytes are reused in turn, which is what `i & 3` selects. A client has to
      // mask its frames by the web socket standard.
      const f = Buffer.concat([head, mask, payload.map((b, i) => b ^ mask[i & 3])])
      if (upgraded) sock.write(f)
      else queue.push(f)
    },
    until(test, ms = 2000) {
      // Resolves once `test` returns true and rejects after `ms`, listing the messages received so
      // far. The immediate `notify` covers a condition that already holds, when no further data
      // may arrive to trigger a check.
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => reject(new Error('timed out; got ' + JSON.stringify(messages))), ms)
        waiters.push({ test, resolve: () => (clearTimeout(t), resolve()) })
        notify()
      })
    },
    // A getter, because a plain property would copy the value at creation and stay false.
    get closed() {
      return closed
    },
    end: () => sock.destroy(),
  }
}

test('talk room: stream tokens, booking, invite, media-server lookup and the room socket', async () => {
  const at = await platformToken()
  // Two tokens are needed: the first authenticates the teacher's socket, the second goes to the
  // camera with the invite.
  const tk = await ez('/api/user/token', { accessToken: at, count: 2, clientType: '0' })
  assert.equal(tk.resultCode, '200')
  assert.equal(tk.tokenArray.length, 2)
  assert.equal((await ez('/api/v3/conference/gen', { accessToken: 'at.none', customId: 'x' })).meta.code, '10002')
  const gen = await ez('/api/v3/conference/gen', { accessToken: at, customId: 'teacher-1' })
  assert.equal(gen.meta.code, '200')
  // as the platform answers: the room beside `meta`, at the top level of the body
  assert.equal(gen.data ?? null, null)
  assert.match(gen.clientId, /^cl\w+$/)
  const { roomId, vtmHttpsAddress, vtmAddress } = gen.conferenceInfos
  assert.match(vtmAddress, /^127\.0\.0\.1:\d+$/)
  const invite = { accessToken: at, roomId, deviceSerial: 'F12345601', channelNo: 1, authType: 5, token: tk.tokenArray[1], mode: 2 }
  assert.equal((await ez('/api/v3/conference/device/invite', { ...invite, token: 'st.forged' })).meta.code, '10001')
  assert.equal((await ez('/api/v3/conference/device/invite', invite)).meta.code, '200')
  // Makes this camera answer invites with a code of its own, which the platform call passes on in
  // `meta.code`.
  await ctl('/__standin/ezviz/camera', { serial: 'F12345602', invite: '80502' })
  assert.equal((await ez('/api/v3/conference/device/invite', { ...invite, deviceSerial: 'F12345602' })).meta.code, '80502')

  const look = await (await fetch(`http://${vtmHttpsAddress}/vtm/rtmpavc/${roomId}`)).json()
  assert.equal(look.retcode, 0)
  // An unknown room is reported by `retcode` in the JSON body.
  assert.equal((await (await fetch(`http://${vtmHttpsAddress}/vtm/rtmpavc/1`)).json()).retcode, 404)

  const ws = socketClient(`ws://${look.serverAddr}:${look.serverPort}/rtmpavc`)
  // Sent without waiting for the handshake; the client queues it until the upgrade is done.
  ws.send({ cmdType: 1000, roomId, clientId: gen.clientId, authentication: `roomId=${roomId}&token=${tk.tokenArray[0]}` })
  // 1002 is the last of the three replies, so waiting for it makes the full list and its order
  // available to the comparison below.
  await ws.until(() => ws.messages.some((m) => m.cmdType === 1002))
  assert.deepEqual(
    ws.messages.map((m) => [m.cmdType, m.code]),
    [[1001, 0], [1003, undefined], [1002, undefined]],
  )
  // Leaving the room makes the server end the connection, which the next line waits for. The room
  // stays in the control listing afterwards, with the messages it received.
  ws.send({ cmdType: 1004, roomId })
  await ws.until(() => ws.closed)
  const [room] = (await (await fetch(B + '/__standin/ezviz/rooms')).json()).filter((r) => r.roomId === roomId)
  assert.deepEqual(room.messages.filter((m) => m.dir === 'in').map((m) => m.msg.cmdType), [1000, 1004])
  assert.equal((await ez('/api/v3/conference/device/kickout', { ...invite })).meta.code, '200')

  // a wrong client id is refused on the socket
  const bad = socketClient(`ws://${look.serverAddr}:${look.serverPort}/rtmpavc`)
  bad.send({ cmdType: 1000, roomId, clientId: 'someone-else', authentication: `roomId=${roomId}&x` })
  await bad.until(() => bad.messages.length > 0)
  // A refusal arrives as a message with code 11, where the accepted join above got 0.
  assert.equal(bad.messages[0].code, 11)
  bad.end()
})

test('a camera held until its Nth status query: offline to the first N-1, online from the Nth, set by seed or control', async () => {
  const at = await platformToken()
  const search = async (serial) => (await ez('/api/v3/device/searchDeviceInfo', { accessToken: at, deviceSerial: serial })).result.code
  // The searches must run one after another, since each one counts towards the hold and the
  // position in the list is what is compared.
  const codes = async (serial, n) => {
    const list = []
    for (let i = 0; i < n; i++) list.push(await search(serial))
    return list
  }
  // set by the camera control: a wired camera without account
  const held = await ctl('/__standin/ezviz/camera', { serial: 'K10000004', online: true, onlineAfterQueries: 3 })
  // Although `online: true` was asked for, the camera reports offline while the hold of three
  // queries has not been met.
  assert.deepEqual([held.camera.online, held.camera.onlineAfterQueries, held.camera.statusQueries], [false, 3, 0])
  // Queries 1 and 2 find it offline (20023). The third brings it online, and as it has no account
  // it is free to add (200). It stays online for the fourth and fifth.
  assert.deepEqual(await codes('K10000004', 5), ['20023', '20023', '200', '200', '200'])

  // set by the options; the device information counts as a status query too, and so does the search
  const opt = await ctl('/__standin/ezviz/options', { onlineAfterQueries: { F12345601: 2 } })
  // The reply shows that the given entry is merged in: the hold set through the camera control and
  // the seeded one for K10000005 are still there.
  assert.deepEqual(opt.onlineAfterQueries, { F12345601: 2, K10000004: 3, K10000005: 9 })
  const status = async () => (await ez('/api/lapp/device/info', { accessToken: at, deviceSerial: 'F12345601', channelNo: 1 })).data.status
  // This camera is online after a reset, so the 0 comes from the hold. The second query meets it.
  assert.equal(await status(), 0)
  assert.equal(await status(), 1)
  assert.equal((await json('POST', B, '/__standin/ezviz/options', { onlineAfterQueries: { NOPE00000: 1 } })).ok, false)

  // the seed: K10000005 waits in hotspot mode; queries before its Wi-Fi never bring it online, and
  // after a good hotspot set-up it is online from its ninth query, not on the timer
  assert.deepEqual(await codes('K10000005', 2), ['20023', '20023'])
  await ctl('/__standin/ezviz/options', { onlineDelayMs: 20 })
  await ctl('/__standin/wifi', { connected: 'SoftAP_K10000005' })
  const cfg = { areaCode: '', token: at, lbs_domain: '127.0.0.1', wifi_info: { bssid: '3c:46:d8:10:20:01', ssid: 'Velkor-Office', password: 'office2026' } }
  const put = await fetch(B + '/__vendor/hotspot/PreNetwork/WifiConfig', { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(cfg) })
  assert.equal(put.status, 200)
  await new Promise((r) => setTimeout(r, 100))
  // The two queries made before the set-up count too, so these are numbers 3 to 9: six times
  // 20029, on the account but offline, then 20020 at the ninth. The wait of 100 ms was longer than
  // the 20 ms delay, so the timer alone did not bring it online.
  assert.deepEqual(await codes('K10000005', 7), Array(6).fill('20029').concat('20020'))

  // null lifts the hold; a reset brings the seed back
  await ctl('/__standin/ezviz/camera', { serial: 'K10000004', online: false, onlineAfterQueries: 1 })
  // A hold of 1 would be met by the next query. Lifting it first leaves the camera with its plain
  // `online: false`, so the search below still finds it offline.
  await ctl('/__standin/ezviz/camera', { serial: 'K10000004', onlineAfterQueries: null })
  assert.equal(await search('K10000004'), '20023')
  await fetch(B + '/__standin/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const [k5] = (await (await fetch(B + '/__standin/ezviz/cameras')).json()).filter((c) => c.serial === 'K10000005')
  // The reset restores the hold of nine, the query count, the hotspot mode and the offline state,
  // undoing the set-up made above.
  assert.deepEqual([k5.onlineAfterQueries, k5.statusQueries, k5.online, k5.mode], [9, 0, false, 'hotspot'])
})
