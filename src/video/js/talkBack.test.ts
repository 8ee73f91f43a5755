/*
 * Tests the voice broadcast and the talk-back of `talkBack` through the mounted live-control page,
 * with the HTTP services mocked and the sockets driven by hand. A test adjusts the prepared
 * replies in `ez` and `vtm`, calls the talk's methods, lets pending work finish with `settle`,
 * then checks the talk's state `talk.v`, the toasts, the recorded requests and the socket frames.
 * `log`, `sockets`, `ez` and `vtm` are shared by the whole module and renewed before each test.
 * The page must be mounted before a talk is asked for, which `open` takes care of.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '../../../tests/pageHarness'
import { applySettings } from '@/config'
import { platform, type SocketTask } from '@/platform'
import { globalData } from '@/common/js/globalData'
import Page from '@/video/pages/liveControl/index.vue'
import * as talkModule from './talkBack'
import { randomId } from './talkBack'

const API = 'http://127.0.0.1:8701'
const EZ = 'http://127.0.0.1:8703'
/**
 * Holds requests to the `EZ` host only; calls to `API` are answered without being recorded, so
 * they never disturb checks on the last path.
 */
const log: { method: string; path: string; body: string }[] = []
/**
 * Replies by path. A test replaces an entry before it acts, and a path without an entry succeeds.
 */
let ez: Record<string, unknown> = {}
let vtm: unknown = {}
const ok = (data: unknown = null, extra: object = {}) => ({ code: '200', msg: '操作成功', data, ...extra })
const meta = (code: unknown, message = '') => ({ meta: { code, message }, data: null })

/**
 * The first matching handler answers, so the token route must stand before the `API` wildcard. Its
 * 'at.page' is the access token expected in the request bodies below.
 */
const server = setupServer(
  http.post(`${API}/rs-device/deviceManage/getAccessToken`, () => HttpResponse.json({ code: 0, msg: '', data: 'at.page' })),
  http.all(`${API}/*`, () => HttpResponse.json({ code: 0, msg: '', data: null })),
  http.get(`${EZ}/__vtm/vtm/rtmpavc/:roomId`, ({ request }) => {
    log.push({ method: 'GET', path: new URL(request.url).pathname, body: '' })
    // A ready `Response` is passed through, which lets a test simulate a network failure with
    // `HttpResponse.error()`; anything else is sent as JSON.
    return vtm instanceof Response ? vtm : HttpResponse.json(vtm as object)
  }),
  http.post(`${EZ}/*`, async ({ request }) => {
    const path = new URL(request.url).pathname
    const type = request.headers.get('content-type') ?? ''
    // An upload is recorded as the bare word 'multipart'; other bodies are kept as text so
    // `bodyOf` can parse them.
    log.push({ method: 'POST', path, body: type.includes('multipart') ? 'multipart' : await request.text() })
    const v = ez[path] ?? ok()
    return v instanceof Response ? v : HttpResponse.json(v as object)
  }),
)
// A request to a host without a handler raises an error rather than reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

/**
 * Does nothing by itself: the test opens it, feeds it messages and fires its errors. `readyState`
 * uses the WebSocket numbers: 0 connecting, 1 open, 3 closed.
 */
class FakeSocket implements SocketTask {
  readyState = 0
  sent: Record<string, unknown>[] = []
  closedWith: number | null = null
  private cbs: Record<string, ((a?: any) => void)[]> = { open: [], message: [], error: [], close: [] }
  constructor(public url: string) {}
  send(data: string | ArrayBuffer) {
    // Frames are parsed on the way in, so tests compare objects and a frame that is not JSON
    // throws here.
    this.sent.push(JSON.parse(String(data)))
  }
  close(code?: number) {
    this.closedWith = code ?? null
    // The state turns to closed at once, but the close event follows in a microtask, so a caller
    // sees 3 before its close handler has run.
    this.readyState = 3
    queueMicrotask(() => this.fire('close', { code: code ?? 1000, reason: '' }))
  }
  onOpen = (cb: () => void) => void this.cbs.open.push(cb)
  onMessage = (cb: (d: string | ArrayBuffer) => void) => void this.cbs.message.push(cb)
  onError = (cb: (e: any) => void) => void this.cbs.error.push(cb)
  onClose = (cb: (e: any) => void) => void this.cbs.close.push(cb)
  fire(name: string, arg?: unknown) {
    // Only runs the callbacks and leaves `readyState` alone, so an 'error' fired this way does not
    // close the socket.
    this.cbs[name].forEach((cb) => cb(arg))
  }
  open() {
    // Set before the callbacks, so an open handler that checks the state before sending finds the
    // socket open.
    this.readyState = 1
    this.fire('open')
  }
  receive(msg: object) {
    this.fire('message', JSON.stringify(msg))
  }
}
let sockets: FakeSocket[] = []

beforeEach(() => {
  // Emptied in place, because the constant array is the one the request handlers push to.
  log.length = 0
  sockets = []
  // The slot is global and keeps a closed socket after a talk, so it would carry over into the
  // next test.
  globalData.socketTask = null
  applySettings({ cameraMediaHosts: ['127.0.0.1'] })
  vtm = { retcode: 0, serverAddr: '127.0.0.1', serverPort: 8703 }
  // Built anew for every test, since some tests change the nested objects and not just whole
  // entries.
  ez = {
    '/api/lapp/device/info': ok({ deviceName: '讲台', status: 1, isEncrypt: 0 }),
    '/api/lapp/device/capacity': ok({ support_ptz: '1', ptz_top_bottom_mirror: '1', support_talk: '1' }),
    '/api/user/token': { resultCode: '200', resultDes: '成功', tokenArray: ['st.one', 'st.two'] },
    '/api/v3/conference/gen': meta(200, 'ok'),
    '/api/v3/conference/device/invite': meta('200', 'ok'),
    '/api/v3/conference/device/kickout': meta('200', 'ok'),
  }
  // as the platform answers: the room at the top level of the body
  Object.assign(ez['/api/v3/conference/gen'] as any, { clientId: 'cl1', conferenceInfos: { roomId: 880001, vtmHttpsAddress: '127.0.0.1:8703/__vtm', vtmAddress: '10.0.0.5:8554' } })
})
// Placed here so the real timers return even when a test fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Six rounds of a timer turn and a page flush, enough for the chain of requests in these tests. It
 * waits on the real `setTimeout`, so it would hang in a test that has faked it; tests that fake
 * only `setInterval` may call it.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
  }
}
async function open() {
  const p = await mountPage(Page, { path: '/video/pages/liveControl/index', query: { deviceSerial: 'F12345601', montionId: '401' } })
  await settle(p)
  // Replaced before any talk starts, so each connection lands in `sockets` in the order it was
  // made.
  platform.network.connectSocket = ({ url }) => {
    const s = new FakeSocket(url)
    sockets.push(s)
    return s
  }
  return { p, talk: (await talkModule.wantTalk())! }
}
const paths = () => log.map((l) => l.path)
/**
 * Takes the first request recorded for the path; if there is none, the result is an empty object
 * and not an error.
 */
const bodyOf = (path: string) => Object.fromEntries(new URLSearchParams(log.find((l) => l.path === path)?.body ?? ''))

describe('loading', () => {
  it('the page makes no talk and touches no recorder until one is wanted; the wanted talk is the shown page\'s until it unloads', async () => {
    const p = await mountPage(Page, { path: '/video/pages/liveControl/index', query: { deviceSerial: 'F12345601', montionId: '401' } })
    await settle(p)
    // Mounting alone must create nothing; the talk comes into being with the first `wantTalk`.
    expect(talkModule.currentTalk).toBeNull()
    expect(p.fake.liveCallsOf('recorder')).toEqual([])
    const talk = await talkModule.wantTalk()
    expect(talk).not.toBeNull()
    // Asking twice gives the same object, so state is not split between two talks.
    expect(await talkModule.wantTalk()).toBe(talk)
    talk!.startRecord()
    expect(p.fake.liveCallsOf('recorder').map((c) => c.op)).toEqual(['start'])
    await p.unload()
    expect(talkModule.currentTalk).toBeNull()
    // With the page gone there is nothing to attach a talk to, so the answer is null.
    expect(await talkModule.wantTalk()).toBeNull()
  })
})

describe('voice broadcast', () => {
  it('each list pages by its own counter, 5 a page from 0; an empty page ends it', async () => {
    const voices = (n: number, k: string) => Array.from({ length: n }, (_, i) => ({ voiceName: `${k}${i}`, fileUrl: `u${i}`, duration: 2 }))
    // Keyed by the text of the `default` parameter. The second default page is short with 2 items,
    // and only the empty third page may end the list.
    const pages: Record<string, unknown[][]> = { true: [voices(5, 'd'), voices(2, 'e'), []], false: [voices(1, 'c')] }
    server.use(
      http.post(`${EZ}/api/lapp/voice/query`, async ({ request }) => {
        const q = new URLSearchParams(await request.text())
        log.push({ method: 'POST', path: '/voice', body: q.toString() })
        // `pageStart` is a page index here and not an item offset; a page beyond the prepared ones
        // is empty.
        return HttpResponse.json(ok(pages[q.get('default')!][Number(q.get('pageStart'))] ?? []))
      }),
    )
    const { p, talk } = await open()
    // Five calls but four requests: default pages 0, 1 and 2 with custom page 0 between them. The
    // last call finds the default list ended and sends nothing.
    await talk.getDefaultVoice()
    await talk.getCustomVoice()
    await talk.defaultScrollLower()
    await talk.getDefaultVoice()
    await talk.getDefaultVoice()
    await settle(p)
    expect(log.filter((l) => l.path === '/voice').map((l) => l.body)).toEqual([
      'accessToken=at.page&default=true&pageStart=0&pageSize=5',
      'accessToken=at.page&default=false&pageStart=0&pageSize=5',
      'accessToken=at.page&default=true&pageStart=1&pageSize=5',
      'accessToken=at.page&default=true&pageStart=2&pageSize=5',
    ])
    // 5 items from page 0 and 2 from page 1; the empty page adds none.
    expect(talk.v.defaultVoiceList).toHaveLength(7)
    expect(talk.v.customVoiceList).toHaveLength(1)
    expect([talk.v.defaultVoiceNoMore, talk.v.customVoicePage]).toEqual([true, 1])
  })

  it('a voice played marks its name and the item at index 2 for its duration', async () => {
    const { p, talk } = await open()
    // Faked only after `open`, whose `settle` needs the real `setTimeout`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await talk.playVoice({ value: { voiceName: '请保持安静', fileUrl: 'http://127.0.0.1:8702/voice/a.mp3', duration: 3 }, type: 'default' })
    expect(bodyOf('/api/lapp/voice/send')).toMatchObject({ deviceSerial: 'F12345601', channelNo: '1', fileUrl: 'http://127.0.0.1:8702/voice/a.mp3' })
    expect([talk.v.activeDefaultVoiceName, talk.v.activeCustomVoiceName]).toEqual(['请保持安静', ''])
    const vm = p.wrapper.findComponent({ name: 'LiveControl' }).vm as any
    // The page's own list is not exposed, so the test reads it through the component's internal
    // set-up state.
    expect(vm.$.setupState.s.list[2].status).toBe(1)
    // The voice's `duration` is in seconds: 3 becomes 3000 ms, after which both marks must be
    // gone.
    vi.advanceTimersByTime(3000)
    expect(talk.v.activeDefaultVoiceName).toBe('')
    expect(vm.$.setupState.s.list[2].status).toBe(0)
  })

  // Codes come both as text and as numbers and must be recognised either way. The first three have
  // texts of their own; 10001 shows the message of the reply.
  it.each([
    ['111012', '语音下发失败'],
    [20007, '设备不在线'],
    ['20008', '设备响应超时'],
    ['10001', '参数错误'],
  ])('voice play answered %s toasts "%s"', async (code, text) => {
    ez['/api/lapp/voice/send'] = { code, msg: '参数错误' }
    const { p, talk } = await open()
    await talk.playVoice({ value: { voiceName: 'x', fileUrl: 'u', duration: 1 }, type: 'custom' })
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: text, icon: 'none' })
  })

  it('a recording ended within two seconds says "时间太短了" and sends nothing', async () => {
    const { p, talk } = await open()
    // Only the interval is faked, for the countdown; `settle` still works below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    talk.speakStart()
    expect(p.fake.liveCallsOf('recorder').map((c) => [c.op, c.args])).toEqual([['start', [{ duration: 60000, sampleRate: 16000, numberOfChannels: 1, format: 'mp3' }]]])
    // The toast lasts as long as the longest recording, 60000 ms, so it does not vanish between
    // counts.
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '剩余60', duration: 60000, image: expect.stringContaining('miniapp/teacher/livePlayer/images/voice_talk4.png') })
    vi.advanceTimersByTime(1000)
    expect(p.fake.toasts.at(-1)).toBe('剩余59')
    talk.speakEnd()
    expect(p.fake.toasts.at(-1)).toBe('时间太短了')
    // The fake recorder delivers its file only when told to. It arrives after `speakEnd`, and must
    // still not be uploaded.
    p.fake.recorder.emit('stop', { tempFilePath: 'fake://v.mp3', duration: 1000, fileSize: 10 })
    await settle(p)
    expect(paths()).not.toContain('/api/lapp/voice/sendonce')
    expect(talk.v.recoderTime).toBe(60)
  })

  it('a recording left to run counts 60 to 0, stops by itself and is sent; after a failed upload the next starts at 60', async () => {
    const { p, talk } = await open()
    // Registers a real blob under a path, so the upload has a file to read.
    const file = p.fake.media.pathOf(new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' }), 'v.mp3')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    talk.speakStart()
    // One count shows at the start and one more each second: 60 down to 0 makes 61 toasts, and the
    // 61st second adds none.
    vi.advanceTimersByTime(61000)
    const counts = p.fake.toasts.filter((t) => t.startsWith('剩余'))
    expect(counts[0]).toBe('剩余60')
    expect(counts.at(-1)).toBe('剩余0')
    expect(counts).toHaveLength(61)
    expect(p.fake.liveCallsOf('recorder').map((c) => c.op)).toEqual(['start', 'stop'])
    vi.useRealTimers()
    // Makes the upload fail as a broken connection, not as a refusal from the service.
    ez['/api/lapp/voice/sendonce'] = HttpResponse.error()
    p.fake.recorder.emit('stop', { tempFilePath: file, duration: 60000, fileSize: 3 })
    await settle(p)
    expect(paths()).toContain('/api/lapp/voice/sendonce')
    expect(p.fake.toasts.at(-1)).toBe('网络异常')
    // The counter and the busy flag must be back even after a failure, or the next recording would
    // start from 0 or be blocked.
    expect([talk.v.recoderTime, talk.v.sendingOnceVoice]).toEqual([60, false])
    talk.speakStart()
    expect(p.fake.toasts.at(-1)).toBe('剩余60')
    talk.speakEnd()
  })
})

describe('talk-back', () => {
  it('reads a room that a peer nests in `data` as well as one at the top level', async () => {
    const room = ez['/api/v3/conference/gen'] as any
    // Keeps `meta` in place and moves only the room into `data`, so success is still recognised as
    // before.
    ez['/api/v3/conference/gen'] = { meta: room.meta, data: { clientId: 'cl-nested', conferenceInfos: room.conferenceInfos } }
    const { p, talk } = await open()
    talk.initTalk()
    await settle(p)
    expect([talk.v.clientId, talk.v.roomId, talk.v.vtmIp]).toEqual(['cl-nested', 880001, '10.0.0.5'])
  })

  it('capacity, two tokens, booking, invite, lookup, join; push and pull addresses; a status text ends it', async () => {
    const { p, talk } = await open()
    talk.initTalk()
    // Checked before `settle`: the status turns to 1 at once, not after the first reply.
    expect(talk.v.talkStatus).toBe(1)
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(talk.v.customId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    await settle(p)
    // Only the last five are compared, which leaves out whatever was recorded before the talk.
    // Their order matters, since each step uses what an earlier one returned.
    expect(paths().slice(-5)).toEqual([
      '/api/lapp/device/capacity',
      '/api/user/token',
      '/api/v3/conference/gen',
      '/api/v3/conference/device/invite',
      '/__vtm/vtm/rtmpavc/880001',
    ])
    expect(bodyOf('/api/v3/conference/gen')).toEqual({ accessToken: 'at.page', customId: talk.v.customId })
    // The invite uses the first of the two stream tokens; the second is kept for the kick-out
    // checked further down.
    expect(bodyOf('/api/v3/conference/device/invite')).toMatchObject({ roomId: '880001', token: 'st.one', mode: '2', authType: '5' })
    expect([talk.v.vtmIp, talk.v.vtmPort]).toEqual(['10.0.0.5', '8554'])
    // the socket of the lookup, over plain ws only because the host is the local 127.0.0.1
    expect(sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:8703/rtmpavc'])
    expect(p.fake.toasts).toContain('websocket连接中,请稍候')
    const s = sockets[0]
    s.open()
    expect(s.sent[0]).toEqual({ cmdType: 1000, vtmIp: '10.0.0.5', vtmPort: 8554, clientId: 'cl1', roomId: 880001, authentication: 'roomId=880001&password=', mode: 2 })
    s.receive({ cmdType: 1001, code: 0, msg: 'ok' })
    s.receive({ cmdType: '1003', rtmpPort: 1935 })
    await settle(p)
    expect(talk.v.talkStatus).toBe(2)
    expect(talk.v.pushUrl).toBe('rtmp://127.0.0.1:1935/livestream/wechat?roomId=880001&pushClientId=cl1')
    expect(p.fake.toasts).toContain('开始推流')
    // The user is told that pushing began, but no toast may show the stream address.
    expect(p.fake.toasts.some((t) => t.includes('rtmp://'))).toBe(false)
    expect(p.fake.liveCallsOf('pusher', 'livePusher').map((c) => c.op)).toEqual(['start'])
    s.receive({ cmdType: 1002, playClientId: 'dev-F12345601', rtmpIp: '127.0.0.1', rtmpPort: 1936 })
    await settle(p)
    // The pull address is the push form with the player's id added, on the host and port of this
    // message.
    expect(talk.v.playSrc).toBe('rtmp://127.0.0.1:1936/livestream/wechat?roomId=880001&pushClientId=cl1&playClientId=dev-F12345601')
    expect(p.fake.liveCallsOf('player', 'talk-liveplayer').map((c) => c.op)).toEqual(['play'])
    // The same command with code 0 let the talk go on; code 17 has a text of its own and ends it.
    s.receive({ cmdType: 1001, code: 17, msg: 'full' })
    await settle(p)
    expect(p.fake.toastOptions.find((t) => t.title === '房间已满')).toMatchObject({ duration: 300 })
    // The leave frame must go out before the close, while the socket can still send.
    expect(s.sent.at(-1)).toEqual({ cmdType: 1004, clientId: 'cl1', roomId: 880001 })
    expect(s.closedWith).toBe(1000)
    expect(p.fake.toasts).toContain('websocket连接已关闭')
    expect(talk.v.talkStatus).toBe(3)
    expect(p.fake.liveCallsOf('pusher', 'livePusher').map((c) => c.op)).toEqual(['start', 'stop'])
    // Looks among all kick-outs for one with the second token, without fixing how many were sent.
    expect(log.filter((l) => l.path === '/api/v3/conference/device/kickout').map((l) => new URLSearchParams(l.body).get('token'))).toContain('st.two')
    // the closed socket stays in the slot; the next start connects anew
    expect(globalData.socketTask).toBe(s)
  })

  it('the other side leaving says so; a socket still open makes a new start do nothing', async () => {
    const { p, talk } = await open()
    talk.initTalk()
    await settle(p)
    sockets[0].open()
    sockets[0].receive({ cmdType: 1005, playClientId: 'dev-1' })
    expect(p.fake.toasts.at(-1)).toBe('dev-1将关闭')
    expect(talk.v.talkStatus).toBe(3)
    // The first socket is still open in the slot, so the new start gets to status 1 and connects
    // no second one.
    talk.initTalk()
    await settle(p)
    expect(sockets).toHaveLength(1)
    expect(talk.v.talkStatus).toBe(1)
  })

  it('a socket error says so, kicks the camera out and ends the talk; tryTalkAgain closes the old talk and starts anew', async () => {
    const { p, talk } = await open()
    talk.initTalk()
    await settle(p)
    sockets[0].open()
    // The fake error leaves the state untouched; whatever ends the talk here is the module's own
    // reaction.
    sockets[0].fire('error', { errCode: -1, errMsg: 'x' })
    await settle(p)
    expect([talk.v.talkStatus, p.fake.toasts.at(-1)]).toEqual([3, 'WebSocket连接失败'])
    expect(paths().at(-1)).toBe('/api/v3/conference/device/kickout')
    // Forced back to open, so `tryTalkAgain` finds a live socket that it has to leave and close
    // first.
    sockets[0].readyState = 1
    const first = talk.v.customId
    talk.tryTalkAgain()
    expect(talk.v.customId).not.toBe(first)
    // Checked before `settle`: the new id and the leave frame on the old socket both come at once.
    expect(sockets[0].sent.at(-1)).toMatchObject({ cmdType: 1004 })
    await settle(p)
    // the old socket's close ends its talk (3); the new one connects once the slot holds a closed socket
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    sockets[1].receive({ cmdType: 1003, rtmpIp: '127.0.0.1', rtmpPort: 1935 })
    await settle(p)
    expect(talk.v.talkStatus).toBe(2)
  })

  // Columns: name, replies to replace, final status, last toast or null when none is checked, and
  // the last path asked. The last path shows where the chain stopped. With a single token it stops
  // before booking and the status stays at 1, while a busy camera gives 4 and the other refusals
  // of the invite give 3.
  it.each<[string, Record<string, unknown>, number, string | null, string[]]>([
    ['one stream token', { '/api/user/token': { resultCode: '200', tokenArray: ['st.one'] } }, 1, null, ['/api/user/token']],
    ['booking 10002', { '/api/v3/conference/gen': meta('10002', 'x') }, 1, 'accessToken过期或异常', ['/api/v3/conference/gen']],
    ['booking 404', { '/api/v3/conference/gen': { code: 404, meta: { code: 404, message: '房间不存在' } } }, 1, '未找到房间信息', ['/api/v3/conference/gen']],
    ['booking refused', { '/api/v3/conference/gen': meta(10001, '参数错误') }, 3, '创建房间-参数错误', ['/api/v3/conference/gen']],
    ['camera busy', { '/api/v3/conference/device/invite': meta(80502, '设备正忙') }, 4, null, ['/api/v3/conference/device/invite']],
    ['invite refused', { '/api/v3/conference/device/invite': meta(20007, '设备不在线') }, 3, '邀请设备入会-设备不在线', ['/api/v3/conference/device/invite']],
  ])('%s', async (_n, replies, status, text, last) => {
    Object.assign(ez, replies)
    const { p, talk } = await open()
    talk.initTalk()
    await settle(p)
    expect(talk.v.talkStatus).toBe(status)
    if (text) expect(p.fake.toasts.at(-1)).toBe(text)
    expect(paths().slice(-1)).toEqual(last)
    // None of these cases gets as far as the server lookup, so no connection may be made.
    expect(sockets).toEqual([])
  })

  // The last column tells whether the camera is kicked out: yes when the lookup answered with an
  // error code, no when it could not be reached.
  it.each<[string, unknown, string, boolean]>([
    ['no service', { retcode: 503 }, '无可用服务', true],
    ['another code', { retcode: 1 }, '获取websocket地址失败', true],
    ['lookup not reached', HttpResponse.error(), '获取websocket地址失败', false],
  ])('server lookup: %s', async (_n, reply, text, kicks) => {
    vtm = reply
    const { p, talk } = await open()
    talk.initTalk()
    await settle(p)
    expect([talk.v.talkStatus, p.fake.toasts.at(-1)]).toEqual([3, text])
    expect(paths().at(-1) === '/api/v3/conference/device/kickout').toBe(kicks)
  })

  it('a media server or socket host off the allow-list is never contacted', async () => {
    ;(ez['/api/v3/conference/gen'] as any).conferenceInfos.vtmHttpsAddress = 'vtm.example.net'
    const { p, talk } = await open()
    talk.initTalk()
    await settle(p)
    expect(paths()).not.toContain('/__vtm/vtm/rtmpavc/880001')
    expect([talk.v.talkStatus, p.fake.toasts.at(-1)]).toEqual([3, '获取websocket地址失败'])
    // The lookup now goes to an allowed host, but its answer names a socket host that is not. The
    // two refusals carry different toasts, which tells the stages apart.
    vtm = { retcode: 0, serverAddr: '10.1.1.1', serverPort: 443 }
    ;(ez['/api/v3/conference/gen'] as any).conferenceInfos.vtmHttpsAddress = '127.0.0.1:8703/__vtm'
    talk.initTalk()
    await settle(p)
    expect(sockets).toEqual([])
    expect([talk.v.talkStatus, p.fake.toasts.at(-1)]).toEqual([3, 'webSocket连接失败'])
  })

  it('exitTalk before any booking sends a kick-out with room id 0 and an empty token and shows its refusal', async () => {
    // A refused kick-out is shown with its own prefix in front of the reply's message.
    ez['/api/v3/conference/device/kickout'] = meta(10001, '参数错误')
    const { p, talk } = await open()
    talk.exitTalk()
    await settle(p)
    expect(bodyOf('/api/v3/conference/device/kickout')).toEqual({ accessToken: 'at.page', roomId: '0', deviceSerial: 'F12345601', channelNo: '1', authType: '5', token: '' })
    expect(p.fake.toasts.at(-1)).toBe('强制设备退出房间-参数错误')
    // No talk was started, so the status stays at 0 and does not turn to 3 as it does when a talk
    // ends.
    expect(talk.v.talkStatus).toBe(0)
  })

  it('the pusher\'s state -1307 says the push failed', async () => {
    const { p, talk } = await open()
    talk.pusherStateChange({ code: 1002 })
    talk.pusherStateChange({ code: -1307 })
    // The whole list is compared, so state 1002 is shown to raise no toast.
    expect(p.fake.toasts).toEqual(['网络出错，推流失败'])
  })

  it('room ids are fresh each time', () => {
    // A set drops repeats, so 50 calls must leave 50 entries.
    const ids = new Set(Array.from({ length: 50 }, randomId))
    expect(ids.size).toBe(50)
  })
})
