/*
 * Mounts the live camera page against scripted HTTP replies and a fake platform, then checks the
 * requests sent, the text drawn and the calls that reached the fake player. Before each test the
 * two reply tables and the request log are set afresh. A test changes a table entry first and
 * mounts second, because the page starts loading as soon as it is mounted. From there the helpers
 * carry the flow: one mounts and waits for the replies, others switch tabs or bring the player to
 * its first frame. Most checks then read the shared log or the fake's records, so the waits
 * between steps matter as much as the steps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '../../../../tests/pageHarness'
import { findPage } from '@/pages'
import { onBackPress } from '@/platform/navigation/lifecycle'
import { makeInstance, restorePageLoaders, setPageLoaders, state } from '@/platform/navigation/stack'
import LivePlayer from '@/platform/live/LivePlayer.vue'
import { liveRandom } from '@/video/js/liveView'
import { padDirection } from '@/video/js/livePanel'
import LiveControl from '@/video/components/liveControl/LiveControl.vue'
import Page from './index.vue'
import { applySettings } from '@/config'

/**
 * Two origins stand for two services with different habits: replies of the first are looked up by
 * method and path, those of the second by path alone.
 */
const API = 'http://127.0.0.1:8701'
const EZ = 'http://127.0.0.1:8703'
/**
 * The body is kept as raw text and the query without its question mark, so tests can compare a
 * form body to the letter, field order included.
 */
type Logged = { method: string; path: string; query: string; body: string; type: string }
const log: Logged[] = []
/**
 * Keyed by path alone. A path with no entry answers success with null data, so a test lists just
 * the replies it cares about.
 */
let ez: Record<string, unknown> = {}
/**
 * Keyed by method, a blank and the path, for example "PUT /rs-training/monitor/name". A key with
 * no entry is answered as a refusal, so a write has to be scripted before it can succeed.
 */
let back: Record<string, unknown> = {}
/**
 * Success on the camera platform is the string '200', while the back end's envelope below uses the
 * number 0. Mixing the two helpers turns a success into a failure.
 */
const ok = (data: unknown = null) => ({ code: '200', msg: '操作成功', data })
const envelope = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * Has no model field: the model comes from the separate request for monitor 401, which spreads
 * this record and adds it. That is how tests see whether both replies reached the page.
 */
const RECORD = { monitorId: 401, trainorgId: 101, serial: 'F12345601', name: '一号教室前', clazzroomName: '一号理论教室', trainorgName: '青禾' }
/**
 * Numbers and numeric strings are mixed on purpose of coverage: status '0' beside 0, taskFileNum
 * 0, '0' or absent. The rows are addressed by index, so task id 1 is row 0, and the row test
 * depends on this order.
 */
const TASKS = [
  { monitorTaskId: 1, status: 1, teachplanStatus: 3, teachplanStartTime: '2026-12-28 08:00:00', teachplanEndTime: '2026-12-28 09:30:00', monitorStatus: 1, clazzroomName: 'A', teachplanId: 11, monitorId: 401, confirmStatus: null },
  { monitorTaskId: 2, status: '0', teachplanStatus: '3', teachplanStartTime: '2026-12-28 10:00:00', teachplanEndTime: '2026-12-28 11:00:00', monitorStatus: 0, clazzroomName: 'B', teachplanId: 12, monitorId: 401, confirmStatus: null, taskFileNum: 0 },
  { monitorTaskId: 3, status: 3, teachplanStatus: 3, teachplanStartTime: '2026-12-29 08:00:00', teachplanEndTime: '2026-12-29 09:00:00', monitorStatus: 1, clazzroomName: 'C', teachplanId: 13, monitorId: 401, confirmStatus: 0, taskFileNum: '0' },
  { monitorTaskId: 4, status: 2, teachplanStatus: 3, teachplanStartTime: '2026-12-30 08:00:00', teachplanEndTime: '2026-12-30 09:00:00', monitorStatus: 1, clazzroomName: 'D', teachplanId: 14, monitorId: 401, confirmStatus: 1, taskFileNum: 0 },
  { monitorTaskId: 5, status: 0, teachplanStatus: 2, teachplanStartTime: '2026-12-30 10:00:00', teachplanEndTime: '2026-12-30 11:00:00', monitorStatus: 1, clazzroomName: 'E', teachplanId: 15, monitorId: 401, confirmStatus: null },
]

/**
 * Reads the body here, once, and hands back the path alone, so the handlers look up their reply
 * without touching the request stream again. GET requests are logged with an empty body.
 */
const record = async (request: Request) => {
  const url = new URL(request.url)
  const type = request.headers.get('content-type') ?? ''
  const body = request.method === 'GET' ? '' : await request.text()
  log.push({ method: request.method, path: url.pathname, query: url.search.slice(1), body, type })
  return url.pathname
}
const server = setupServer(
  http.all(`${API}/*`, async ({ request }) => {
    // Logged before the reply is chosen, so a request that is then refused or fails still counts
    // in the log.
    const path = await record(request)
    const key = `${request.method} ${path}`
    // Tests for the key and not for a truthy value; an entry that is present is used whatever it
    // holds.
    if (key in back) {
      const v = back[key]
      // A ready Response passes through untouched, which is how a test scripts a 502 page, broken
      // JSON or a network error. Plain objects are wrapped as JSON with status 200.
      return v instanceof Response ? v : HttpResponse.json(v as object)
    }
    return HttpResponse.json({ code: 1, msg: 'not scripted', data: null })
  }),
  http.post(`${EZ}/*`, async ({ request }) => {
    const path = await record(request)
    const v = ez[path] ?? ok()
    return v instanceof Response ? v : HttpResponse.json(v as object)
  }),
)
// Turns a request to an origin with no handler into an error, so a wrong base address shows up in
// the test and does not go out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

const Dummy = defineComponent({ render: () => h('div', 'other page') })
// Both tables are built anew for each test, since tests overwrite entries freely and a leftover
// refusal would change the next test's loading.
beforeEach(() => {
  // Emptied in place because the handlers and helpers share this one array.
  log.length = 0
  // the stand-ins' media host, as their settings list it
  applySettings({ cameraMediaHosts: ['127.0.0.1'] })
  // Fixes the random part of the loading percentage, so the state-code test can compare exact
  // figures such as 25% and 85%.
  liveRandom.next = () => 5
  // The pages that the camera page can move to are replaced by one plain component, so a
  // navigation test checks the stack and options without running another page's loading.
  setPageLoaders({
    'pages/user/index': Dummy,
    'monitor/pages/bindClazzRoom/bindClazzRoom': Dummy,
    'videoApp/pages/live/liveApp': Dummy,
    'video/pages/playBack/index': Dummy,
  })
  back = {
    'POST /rs-device/deviceManage/getAccessToken': envelope('at.page'),
    'POST /rs-device/deviceManage/getLiveAddress': envelope({ url: 'http://127.0.0.1:8702/live/stream.m3u8?serial=F12345601' }),
    'GET /rs-training/monitor/select': envelope([RECORD]),
    'GET /rs-training/monitor/401': envelope({ ...RECORD, model: 'CS-C6CN' }),
    'GET /rs-base/setting/getData/montionUnbinding': envelope({ content: '<p>解绑后不再录制</p><img src=x onerror="alert(1)"><script>alert(2)</script>' }),
    'GET /rs-training/monitortask/getMonitorTaskByMonitorId': envelope(TASKS),
  }
  // The default camera is online, not encrypted, with its lens uncovered and both pan-tilt and
  // mirror supported. Tests state just what differs from this.
  ez = {
    '/api/lapp/device/info': ok({ deviceName: '讲台', status: 1, isEncrypt: 0, updateTime: 1767052800000 }),
    '/api/lapp/device/scene/switch/status': ok({ enable: 0 }),
    '/api/lapp/device/capacity': ok({ support_ptz: '1', ptz_top_bottom_mirror: '1' }),
  }
})
afterEach(() => {
  // Several tests fake setTimeout. If that outlived the test, the next call of settle would wait
  // on a timer that no longer fires by itself.
  vi.useRealTimers()
  restorePageLoaders()
})

const PATH = '/video/pages/liveControl/index'
/**
 * Returns after the loading requests have had time to answer, so callers may assert at once. Reply
 * overrides must be in place before this call; those made afterwards affect later requests such as
 * a retry.
 */
const open = async (query: Record<string, string> = { deviceSerial: 'F12345601', montionId: '401' }) => {
  const p = await mountPage(Page, { path: PATH, query })
  await settle(p)
  return p
}
/**
 * One turn is not enough, because replies lead to further requests: the token comes first and the
 * rest follow it. Each of the four rounds lets pending timers and replies run, then lets Vue
 * redraw.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 4; i++) {
    // Uses the global setTimeout, so with faked timers this ends only if the fake clock advances
    // by itself. Tests that call settle under fake timers therefore pass shouldAdvanceTime.
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
  }
}
/**
 * Emits the event from the player component itself, so the page reacts as it would to a real
 * status code. The page's redraw still has to be awaited by the caller.
 */
const state_ = (p: MountedPage, code: number) => p.wrapper.findComponent(LivePlayer).vm.$emit('statechange', { code })
/** A dialog is on screen (the popup hides a closed one). */
const shown = (sel: string) => {
  // Searches the document body, not the mounted wrapper, and treats an element with display none
  // as closed. A check for existence alone would report a closed dialog as open.
  const el = document.body.querySelector(`[data-test="${sel}"]`) as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
/**
 * Matches the exact path and ignores method and query, in the order the requests arrived.
 */
const calls = (path: string) => log.filter((l) => l.path === path)
/** Waits for a part whose code loads when it is first shown (the panel, the record tab, the dialogs). */
const drawn = (sel: string) =>
  vi.waitFor(() => {
    // The throw means "not yet": waitFor runs the callback again until it stops throwing, and
    // reports this text if time runs out.
    if (!document.body.querySelector(`[data-test="${sel}"]`)) throw new Error(`${sel} not drawn`)
  })
const has = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).exists()
const item = (p: MountedPage, id: string) => p.wrapper.find(`[data-item="${id}"]`)
/**
 * Index 0 is the control panel and 2 the task list; both are loaded on first display, so their
 * tabs wait for the part to be drawn. Without the wait the item lookups would find nothing.
 */
const tab = async (p: MountedPage, i: number) => {
  await p.wrapper.findAll('.lc-tabs__item')[i].trigger('click')
  await p.flush()
  if (i === 0) await drawn('panel')
  if (i === 2) await drawn('tasks')
}
/** Starts playing and draws the first frame. */
const playing = async (p: MountedPage) => {
  // Needs the start picture on screen, so it does not suit an offline camera. The click makes the
  // play call, code 2003 stands for the first frame, and the last settle leaves time for the
  // capability request that follows it.
  await p.wrapper.find('[data-test="start"]').trigger('click')
  await settle(p)
  state_(p, 2003)
  await settle(p)
}
/** A page below the camera page, so one step back has somewhere to go. */
const pageBelow = () => {
  // Puts the page at the bottom of the stack with unshift, so the camera page stays on top and
  // remains the current one.
  const entry = findPage('/video/pages/noConfirmVideo/index')!
  state.stack.unshift(makeInstance(entry, {}, Dummy))
}

describe('camera page: loading and the player', () => {
  it('asks for the token first, then the live address, notes, record, model, tasks and device information', async () => {
    const p = await open()
    // The token is checked by position because the other requests carry it or wait for it. Those
    // are compared without order below, since they run side by side.
    expect(log[0]).toMatchObject({ method: 'POST', path: '/rs-device/deviceManage/getAccessToken', body: '', type: 'application/x-www-form-urlencoded' })
    expect(log.slice(1).map((l) => l.path)).toEqual(
      expect.arrayContaining([
        '/rs-device/deviceManage/getLiveAddress',
        '/rs-base/setting/getData/montionUnbinding',
        '/rs-training/monitor/select',
        '/rs-training/monitor/401',
        '/rs-training/monitortask/getMonitorTaskByMonitorId',
        '/api/lapp/device/info',
        '/api/lapp/device/scene/switch/status',
      ]),
    )
    const live = calls('/rs-device/deviceManage/getLiveAddress')[0]
    // Unlike the form-encoded token and camera platform requests, this one sends JSON.
    expect([live.type, JSON.parse(live.body)]).toEqual(['application/json; charset=utf-8', { deviceSerial: 'F12345601', protocol: 2 }])
    expect(calls('/rs-training/monitor/select')[0].query).toBe('serial=F12345601')
    expect(calls('/rs-training/monitortask/getMonitorTaskByMonitorId')[0].query).toBe('monitorId=401')
    expect(calls('/api/lapp/device/info')[0].body).toBe('accessToken=at.page&deviceSerial=F12345601&channelNo=1')
    // The inner quotes belong to the value: the store holds the token as JSON text.
    expect(p.fake.store.get('accessToken')).toBe('"at.page"')
    // opens on "设备信息", the start picture and the control bar; nothing plays by itself
    expect(p.wrapper.find('.lc-tabs__item--on').text()).toBe('设备信息')
    expect(p.wrapper.text()).toContain('绑定教室：一号理论教室')
    expect(p.wrapper.text()).toContain('CS-C6CN')
    expect(has(p, 'start') && has(p, 'control-bar')).toBe(true)
    // An empty list of player calls proves that loading alone does not start playback.
    expect(p.fake.liveCallsOf('player', 'livePlayer').map((c) => c.op)).toEqual([])
  })

  // The serial here holds slashes, dots and a question mark, which would alter a path or query.
  // The token request goes out regardless, as it does not contain the serial.
  it('a serial not in the serial form loads nothing after the token', async () => {
    await open({ deviceSerial: 'F1/../x?y', montionId: '401' })
    expect(log.map((l) => l.path)).toEqual(['/rs-device/deviceManage/getAccessToken'])
  })

  // Replies are given as functions so each row builds its own when its test runs. The first three
  // rows share one general text, while a well-formed refusal shows the msg it came with.
  it.each([
    ['down', () => HttpResponse.error(), '网络异常，请稍后重试'],
    ['502 with a page', () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }), '网络异常，请稍后重试'],
    ['malformed', () => new HttpResponse('{"code":0,', { status: 200, headers: { 'content-type': 'application/json' } }), '网络异常，请稍后重试'],
    ['a refusal', () => HttpResponse.json({ code: 1, msg: '账号无权查看设备', data: null }), '账号无权查看设备'],
  ])('a token request that fails (%s) loads nothing else and shows the failure; "重试" loads once it is back', async (_, reply, text) => {
    back['POST /rs-device/deviceManage/getAccessToken'] = reply()
    const p = await open()
    expect(log.map((l) => l.path)).toEqual(['/rs-device/deviceManage/getAccessToken'])
    const failed = p.wrapper.find('[data-test="load-failed"]')
    expect(failed.text()).toContain(text)
    // never "no classroom bound" nor a token text the reply did not give
    expect(p.wrapper.text()).not.toContain('请绑定教室')
    expect(p.wrapper.text()).not.toContain('accessToken过期或异常')
    // Mended before the tap, because the retry starts over with the token request and loads the
    // rest once that succeeds.
    back['POST /rs-device/deviceManage/getAccessToken'] = envelope('at.page')
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await settle(p)
    expect(p.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('绑定教室：一号理论教室')
    expect(log.map((l) => l.path)).toContain('/rs-device/deviceManage/getLiveAddress')
  })

  // Two different refusals: an https address on a host missing from cameraMediaHosts, and an rtmp
  // address whose host is listed but whose protocol a browser cannot play.
  it.each([
    ['another host', 'https://media.elsewhere.test/live/stream.m3u8', '视频地址来源未经认可，已停止播放'],
    ['RTMP', 'rtmp://127.0.0.1:1935/v3/openlive/F12345601_1_1', '该视频格式无法在当前浏览器中播放，请联系管理员开启网页播放'],
  ])('an address the player will not take (%s): its words in place of the start picture, and a tap plays nothing', async (_, url, text) => {
    back['POST /rs-device/deviceManage/getLiveAddress'] = envelope({ url })
    const p = await open()
    expect(p.wrapper.find('[data-test="cannot-play"]').text()).toBe(text)
    expect(has(p, 'start')).toBe(false)
    await p.wrapper.find('[data-test="play"]').trigger('click')
    await settle(p)
    // The refused address must not reach the video element at all, and the refusal must not be
    // presented as a network fault either.
    expect(p.wrapper.find('video').attributes('src')).toBeUndefined()
    expect(has(p, 'network-error')).toBe(false)
  })

  it('while the camera record has not come the classroom row says so, and a failed record offers a retry', async () => {
    back['GET /rs-training/monitor/select'] = new HttpResponse('<html>Bad Gateway</html>', { status: 502 })
    const p = await open()
    expect(p.wrapper.find('[data-test="record-failed"]').text()).toBe('绑定教室：加载失败，点击重试')
    // A failed load must not look like a camera without a classroom, or the user would be offered
    // a binding that may already exist.
    expect(p.wrapper.find('[data-test="bind"]').exists()).toBe(false)
    back['GET /rs-training/monitor/select'] = envelope([RECORD])
    await p.wrapper.find('[data-test="record-failed"]').trigger('click')
    await settle(p)
    expect(p.wrapper.text()).toContain('绑定教室：一号理论教室')
  })

  it('a camera platform that does not answer shows the network layer; "重试" asks for the device information again', async () => {
    ez['/api/lapp/device/info'] = new HttpResponse('<html>Bad Gateway</html>', { status: 502 })
    const p = await open()
    expect(has(p, 'network-error')).toBe(true)
    expect(p.wrapper.find('[data-test="network-error"]').text()).toContain('网络不稳定，加载失败')
    ez['/api/lapp/device/info'] = ok({ deviceName: '讲台', status: 1, isEncrypt: 0 })
    // Counts relative to the requests already made during loading, so the check is exactly one
    // more from the tap.
    const before = log.filter((l) => l.path === '/api/lapp/device/info').length
    await p.wrapper.find('[data-test="retry-play"]').trigger('click')
    await settle(p)
    expect(log.filter((l) => l.path === '/api/lapp/device/info').length).toBe(before + 1)
  })

  it('state codes set the percentage, the first frame enables the snapshot and hides the bar 5000 ms later', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="start"]').trigger('click')
    await settle(p)
    expect(p.fake.liveCallsOf('player', 'livePlayer').map((c) => c.op)).toEqual(['play'])
    const percent = () => p.wrapper.find('[data-test="percent"]').text()
    // Code 3004 leaves the figure where 2002 put it: 25%, then 45%, still 45%, then 85%.
    for (const [code, text] of [[2001, '25%'], [2002, '45%'], [3004, '45%'], [2004, '85%']] as const) {
      state_(p, code)
      await p.flush()
      expect(percent()).toContain(text)
    }
    state_(p, 2007)
    await p.flush()
    expect(has(p, 'start')).toBe(true)
    // Installed after the last settle and before code 2003, because the timer that hides the bar
    // starts with the first frame and has to be a faked one. Nothing here advances the clock but
    // the explicit calls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    state_(p, 2003)
    await p.flush()
    expect(has(p, 'loading-layer')).toBe(false)
    // The async advance also lets the capability request finish. These 10 ms plus the 4990 below
    // make exactly the 5000 ms after which the bar goes.
    await vi.advanceTimersByTimeAsync(10)
    await p.flush()
    expect(calls('/api/lapp/device/capacity')).toHaveLength(1)
    expect(has(p, 'control-bar')).toBe(true)
    vi.advanceTimersByTime(4990)
    await p.flush()
    expect(has(p, 'control-bar')).toBe(false)
    // a tap brings it back for another 5000 ms; a tap while it shows hides it at once
    await p.wrapper.findComponent(LivePlayer).vm.$emit('tap')
    await p.flush()
    expect(has(p, 'control-bar')).toBe(true)
    await p.wrapper.findComponent(LivePlayer).vm.$emit('tap')
    await p.flush()
    expect(has(p, 'control-bar')).toBe(false)
  })

  it('a stream failure stops the player and shows the retry layer; -2301 shows it without stopping', async () => {
    const p = await open()
    await playing(p)
    await tab(p, 0)
    expect(item(p, 'ptz').classes()).not.toContain('lc-grid__item--off')
    // Cleared so the counts below cover just the requests that the failure itself causes, not
    // those of the first load.
    log.length = 0
    state_(p, 3002)
    await settle(p)
    expect(p.fake.liveCallsOf('player', 'livePlayer').map((c) => c.op)).toEqual(['play', 'stop'])
    expect(p.wrapper.text()).toContain('网络不稳定，加载失败')
    for (const id of ['ptz', 'capture', 'mirror']) expect(item(p, id).classes()).toContain('lc-grid__item--off')
    expect(calls('/api/lapp/device/info')).toHaveLength(1)
    expect(calls('/api/lapp/device/scene/switch/status').length).toBeGreaterThanOrEqual(1)

    // A second page in the same test; its player calls are counted from the mount onwards, to keep
    // the first page's play and stop out of the comparison.
    const q = await open()
    const seenBefore = q.fake.liveCalls.length
    await playing(q)
    await tab(q, 0)
    state_(q, -2301)
    await settle(q)
    expect(q.fake.liveCalls.slice(seenBefore).map((c) => c.op)).toEqual(['play'])
    expect(has(q, 'network-error')).toBe(true)
    // The two failures differ here: 3002 switches off all three items, while after -2301 pan-tilt
    // stays usable and mirror goes off.
    expect(item(q, 'ptz').classes()).not.toContain('lc-grid__item--off')
    expect(item(q, 'mirror').classes()).toContain('lc-grid__item--off')
  })

  it('a refused start shows the retry layer; the sound picture mutes; the player\'s microphone error has its text', async () => {
    const p = await open()
    // Makes the fake player's play call fail until the entry is deleted, so the same page can
    // first be refused and then succeed on retry.
    p.fake.playerFailures.play = { errCode: -1, errMsg: 'play:fail' }
    await p.wrapper.find('[data-test="start"]').trigger('click')
    await settle(p)
    expect(p.fake.toasts).toContain('网络异常')
    expect(has(p, 'network-error')).toBe(true)
    delete p.fake.playerFailures.play
    await p.wrapper.find('.lc-layer__retry').trigger('click')
    await settle(p)
    expect(has(p, 'network-error')).toBe(false)
    const player = p.wrapper.findComponent(LivePlayer)
    expect(player.props('muted')).toBe(false)
    await p.wrapper.find('[data-test="sound"]').trigger('click')
    expect(player.props('muted')).toBe(true)
    player.vm.$emit('error', { errCode: 10001, errMsg: 'x' })
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '视频播放或录制需要你手机授权微信录音或麦克风权限', duration: 3000 })
  })

  it('full screen hides the control bar and shows the back picture with the device name', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="full"]').trigger('click')
    await settle(p)
    // The page asks the player for full screen with a direction of 90; the device name in the bar
    // comes from the device information reply, not from the camera record.
    expect(p.fake.liveCallsOf('player', 'livePlayer').at(-1)).toMatchObject({ op: 'requestFullScreen', args: [{ direction: 90 }] })
    expect(has(p, 'control-bar')).toBe(false)
    expect(p.wrapper.find('[data-test="full-bar"]').text()).toContain('讲台')
    await p.wrapper.find('[data-test="unfull"]').trigger('click')
    await settle(p)
    expect(has(p, 'full-bar')).toBe(false)
  })

  it('"history" hides the tab row and keeps the device information', async () => {
    const p = await open({ deviceSerial: 'F12345601', montionId: '401', cate: 'history' })
    expect(has(p, 'tabs')).toBe(false)
    expect(has(p, 'info')).toBe(true)
  })
})

describe('camera page: device information', () => {
  it('an offline camera shows "设备不在线" with the formatted time, and taps on the picture do nothing', async () => {
    // Built from local date parts, with month index 11 for December, so the expected text holds in
    // whatever time zone the tests run. The status is the string '0', which has to count as
    // offline just like a number.
    ez['/api/lapp/device/info'] = ok({ deviceName: '讲台', status: '0', isEncrypt: 0, updateTime: new Date(2026, 11, 29, 8, 5, 9).getTime() })
    const p = await open()
    expect(p.wrapper.text()).toContain('设备不在线')
    expect(p.wrapper.text()).toContain('离线时间：2026-12-29 08:05:09')
    expect(has(p, 'control-bar')).toBe(false)
    expect(has(p, 'start')).toBe(false)
    await p.wrapper.findComponent(LivePlayer).vm.$emit('tap')
    await p.flush()
    expect(has(p, 'control-bar')).toBe(false)
  })

  // Codes arrive as strings or numbers, and 20002 is given as a number to show that both lead to
  // the same notice.
  it.each([
    ['20001', '获取播放地址失败', '该用户不拥有该设备'],
    [20002, '获取播放地址失败', '该用户不拥有该设备'],
    ['20018', '获取播放地址失败', '该用户不拥有该设备'],
  ])('code %s shows the notice', async (code, title, content) => {
    ez['/api/lapp/device/info'] = { code, msg: 'x', data: null }
    await open()
    await drawn('notice')
    const notice = document.body.querySelector('[data-test="notice"]')!
    expect(notice.textContent).toContain(title)
    expect(notice.textContent).toContain(content)
  })

  // A known code has its own text, an unknown one shows the reply's msg, and code 200 with null
  // data is treated as a failure too.
  it.each([
    ['10029', '个人版接口调用超限，请升级企业版'],
    ['49999', '平台忙'],
    ['200', '平台忙'],
  ])('code %s toasts', async (code, text) => {
    ez['/api/lapp/device/info'] = { code, msg: '平台忙', data: null }
    const p = await open()
    expect(p.fake.toasts).toEqual([text])
  })

  it('an encrypted camera: the notice, and "知道了" leaves even a host page that refuses back steps', async () => {
    ez['/api/lapp/device/info'] = ok({ deviceName: '讲台', status: 1, isEncrypt: 1 })
    // The handler returns true, which refuses ordinary back steps. Leaving an encrypted camera has
    // to get past it, so the final stack must no longer hold this host.
    const Host = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h(LiveControl, { deviceSerials: 'F12345601', montionIds: '401' })
      },
    })
    pageBelow()
    const p = await mountPage(Host, { path: '/video/pages/live/live' })
    // Added after the mount so that a page lies beneath the host when the button is pressed; the
    // expected stack is that page alone.
    pageBelow()
    await settle(p)
    await drawn('notice')
    const notice = document.body.querySelector('[data-test="notice"]')!
    expect(notice.textContent).toContain('设备被加密')
    expect(notice.textContent).toContain('设备已被加密，无法继续查看，请前往萤石云app解密。')
    expect(shown('notice')).toBe(true)
    ;(notice.querySelector('button') as HTMLButtonElement).click()
    await settle(p)
    expect(shown('notice')).toBe(false)
    expect(p.stack()).toEqual(['video/pages/noConfirmVideo/index'])
  })

  // With scene 1001 the page steps back to the one below. With 1044 the user page replaces the
  // whole stack, even though there was a page to return to.
  it.each([
    [1001, ['video/pages/noConfirmVideo/index']],
    [1044, ['pages/user/index']],
  ])('10002 toasts its text and leaves 2000 ms later (launch scene %s)', async (scene, stack) => {
    ez['/api/lapp/device/info'] = { code: '10002', msg: 'accessToken过期或异常', data: null }
    const { currentFake } = await import('@/platform/fake')
    // Set before mounting, so the scene is already in place whenever the page reads it.
    currentFake().launchOptions.scene = scene
    // The fake clock follows real time as well, which keeps settle working, while the 2000 ms wait
    // can still be skipped in one step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // Mounts directly instead of calling open, so the page below is in the stack before the
    // failing reply is handled.
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'F12345601', montionId: '401' } })
    pageBelow()
    await settle(p)
    expect(p.fake.toasts).toEqual(['accessToken过期或异常'])
    // The toast is up but both pages are still there, which shows that leaving waits for the
    // delay.
    expect(p.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    await settle(p)
    expect(p.stack()).toEqual(stack)
  })
})

describe('camera page: control panel', () => {
  it('before the first frame every item but playback is off; capability "0" keeps pan-tilt off, a missing field enables it', async () => {
    ez['/api/lapp/device/capacity'] = ok({ support_ptz: '0' })
    const p = await open()
    await tab(p, 0)
    for (const id of ['ptz', 'capture', 'mirror']) expect(item(p, id).classes()).toContain('lc-grid__item--off')
    // The off class is not just a look: a tap on a switched-off item must not open the pad.
    await item(p, 'ptz').trigger('click')
    expect(has(p, 'pad')).toBe(false)
    // Playback is the exception, as it does not depend on the live picture. Its options arrive as
    // strings because they travel in a query.
    await item(p, 'playback').trigger('click')
    await settle(p)
    expect(p.topPage()).toEqual({ route: 'video/pages/playBack/index', options: { deviceSerial: 'F12345601', channelNo: '1', monitorId: '401' } })
    const q = await open()
    await tab(q, 0)
    await playing(q)
    expect(calls('/api/lapp/device/capacity').at(-1)!.body).toBe('accessToken=at.page&deviceSerial=F12345601')
    expect(item(q, 'ptz').classes()).toContain('lc-grid__item--off')
    // The scripted reply has no ptz_top_bottom_mirror field, and mirror is on all the same: a
    // missing capability counts as supported, just an explicit "0" as not.
    expect(item(q, 'mirror').classes()).not.toContain('lc-grid__item--off')
    expect(item(q, 'capture').classes()).not.toContain('lc-grid__item--off')
  })

  // The pad is 208 wide, so its centre is (104, 104). At (150, 90) the offset is 46 across and -14
  // down, the horizontal part wins and the answer is 3, right. At (150, 58) both parts are 46 and
  // the vertical one decides: 0, up. The exact centre also gives 0.
  it.each([
    // touch point relative to the pad's top-left corner -> direction
    [104, 104, 0],
    [150, 58, 0],
    [150, 90, 3],
    [50, 110, 2],
    [100, 160, 1],
    [60, 60, 0],
  ])('a touch at (%s, %s) of the pad turns direction %s', (x, y, d) => {
    // The pad's corner is moved to (10, 20) and the touch by the same amount, to prove that the
    // corner is subtracted.
    expect(padDirection({ clientX: 10 + x, clientY: 20 + y }, { left: 10, top: 20 })).toBe(d)
  })

  it('the pad: one start per touch, one stop per release; a start while a move runs is refused; an edge shows the limit', async () => {
    // Replaced by the real resolver once the start request arrives, so it has to be called after a
    // settle; before that it does nothing.
    let release: () => void = () => {}
    const p = await open()
    // The test DOM has no layout, so the pad's position is supplied. A touch at (190, 400) is then
    // (190, 100) inside the pad, 86 right of centre and 4 above it, which gives direction 3.
    p.fake.rects['#ptz-img-container'] = { left: 0, top: 300, width: 208, height: 208 }
    await tab(p, 0)
    await playing(p)
    await item(p, 'ptz').trigger('click')
    expect(has(p, 'pad')).toBe(true)
    ez['/api/lapp/device/ptz/start'] = HttpResponse.json({ code: '60005', msg: '设备云台旋转达到右限位' })
    // A handler added at run time is tried before the general one, so this path no longer reads
    // the ez table. It holds its answer back, which keeps the first move running while the second
    // touch arrives.
    server.use(
      http.post(`${EZ}/api/lapp/device/ptz/start`, async ({ request }) => {
        await record(request)
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: '60005', msg: '设备云台旋转达到右限位' })
      }),
    )
    const pad = p.wrapper.find('#ptz-img-container')
    await pad.trigger('touchstart', { touches: [{ clientX: 190, clientY: 400 }] })
    await settle(p)
    await pad.trigger('touchstart', { touches: [{ clientX: 190, clientY: 400 }] })
    expect(p.fake.toasts).toContain('操作过于频繁，建议长按转动')
    release()
    await settle(p)
    // One entry although there were two touches: the refused one is stopped before any request.
    expect(calls('/api/lapp/device/ptz/start').map((c) => c.body)).toEqual(['accessToken=at.page&deviceSerial=F12345601&channelNo=1&direction=3&speed=1'])
    expect(p.fake.toasts).toContain('设备云台旋转达到右限位')
    expect(p.wrapper.find('[data-test="pad-img"]').attributes('src')).toContain('yuntai/right_limit.png')
    expect(has(p, 'limit-strip')).toBe(true)
    expect(p.wrapper.find('.lc-limit--right').exists()).toBe(true)
    await pad.trigger('touchend', { changedTouches: [{ clientX: 190, clientY: 400 }] })
    await settle(p)
    // The stop repeats the direction of the start, and the release also clears the limit picture
    // and strip.
    expect(calls('/api/lapp/device/ptz/stop').map((c) => c.body)).toEqual(['accessToken=at.page&deviceSerial=F12345601&channelNo=1&direction=3&speed=1'])
    expect(p.wrapper.find('[data-test="pad-img"]').attributes('src')).toContain('yuntai/normal.png')
    expect(has(p, 'limit-strip')).toBe(false)
    await p.wrapper.find('[data-test="pad-close"]').trigger('click')
    expect(has(p, 'pad')).toBe(false)
  })

  it('a second mirror tap within 5000 ms says "操作过于频繁" and still toggles the panel state', async () => {
    const p = await open()
    await tab(p, 0)
    await playing(p)
    await item(p, 'mirror').trigger('click')
    await settle(p)
    await item(p, 'mirror').trigger('click')
    await settle(p)
    // A single request for two taps; the second is caught by the throttle and leaves just its
    // toast.
    expect(calls('/api/lapp/device/ptz/mirror').map((c) => c.body)).toEqual(['accessToken=at.page&deviceSerial=F12345601&channelNo=1&command=2'])
    expect(p.fake.toasts).toEqual(['操作过于频繁'])
    // a refused flip frees the throttle at once
    ez['/api/lapp/device/ptz/mirror'] = { code: '60020', msg: '设备不支持该命令' }
    const q = await open()
    q.fake.toasts.length = 0
    await tab(q, 0)
    await playing(q)
    await item(q, 'mirror').trigger('click')
    await settle(q)
    await item(q, 'mirror').trigger('click')
    await settle(q)
    // Both taps reached the platform and brought back its refusal. Had the throttle still been
    // held, the second text would be "操作过于频繁".
    expect(q.fake.toasts).toEqual(['设备不支持该命令', '设备不支持该命令'])
  })

  it('a covered lens switches the three items off, hides the bar and ignores picture taps', async () => {
    // The string '1' has to count as covered just as the number does.
    ez['/api/lapp/device/scene/switch/status'] = ok({ enable: '1' })
    const p = await open()
    await tab(p, 0)
    for (const id of ['ptz', 'capture', 'mirror']) expect(item(p, id).classes()).toContain('lc-grid__item--off')
    expect(has(p, 'control-bar')).toBe(false)
    expect(has(p, 'loading-layer')).toBe(false)
    await p.wrapper.findComponent(LivePlayer).vm.$emit('tap')
    await p.flush()
    expect(has(p, 'control-bar')).toBe(false)
  })

  it('lens-cover switch: opening asks the capability set and starts the player; a second switch within 5000 ms is refused', async () => {
    ez['/api/lapp/device/scene/switch/status'] = ok({ enable: 1 })
    const p = await open()
    // Reaches into the component's setup state to call the lens switch directly, without a tap on
    // the page. Renaming view or its fields breaks this test.
    const view = (p.wrapper.findComponent(LiveControl) as any).vm.$.setupState.view
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // The argument is sent as enable: 0 opens the lens and 1 covers it. Opening also asks for the
    // capabilities and starts playback.
    await view.sceneCover(0)
    await settle(p)
    expect(calls('/api/lapp/device/scene/switch/set')[0].body).toBe('accessToken=at.page&deviceSerial=F12345601&channelNo=1&enable=0')
    expect(calls('/api/lapp/device/capacity')).toHaveLength(1)
    expect(p.fake.liveCallsOf('player', 'livePlayer').map((c) => c.op)).toEqual(['play'])
    await view.sceneCover(1)
    expect(p.fake.toasts).toEqual(['操作过于频繁'])
    await vi.advanceTimersByTimeAsync(5000)
    await view.sceneCover(1)
    await settle(p)
    // The first and third switch. The one in between was refused within the 5000 ms and sent
    // nothing.
    expect(calls('/api/lapp/device/scene/switch/set')).toHaveLength(2)
    expect(view.s.panelStatus).toBe(4)
    expect(view.s.playVideo).toBe(false)
    // a refusal shows its text and frees the switch at once
    ez['/api/lapp/device/scene/switch/set'] = { code: '20007', msg: '设备不在线' }
    // Lets the hold of the accepted switch run out, so the two refusals below come from the
    // platform. Seeing its text twice shows that a refusal does not hold the next attempt back.
    await vi.advanceTimersByTimeAsync(5000)
    await view.sceneCover(0)
    await view.sceneCover(0)
    expect(p.fake.toasts.slice(-2)).toEqual(['设备不在线', '设备不在线'])
  })

  it('a capability reply 20018 shows "设备被删除"', async () => {
    ez['/api/lapp/device/capacity'] = { code: '20018', msg: 'x' }
    const p = await open()
    // The capability request follows the first frame, so the notice cannot appear before the
    // player has started.
    await playing(p)
    await drawn('notice')
    expect(document.body.querySelector('[data-test="notice"]')!.textContent).toContain('设备已从账号下删除，无法继续查看')
  })

  // The columns after the name are the permission held beforehand, the answer to the system
  // prompt, what a visit to the settings changes, the reply to the "go to settings" question (null
  // if it is not expected) and the toasts.
  it.each<[string, Record<string, boolean>, Record<string, boolean>, Record<string, boolean>, boolean | null, string[]]>([
    ['granted', { 'scope.writePhotosAlbum': true }, {}, {}, null, ['截图已保存至手机相册']],
    ['asked and granted', {}, {}, {}, null, ['截图已保存至手机相册']],
    ['asked and refused, then cancel', {}, { 'scope.writePhotosAlbum': false }, {}, false, ['您没有授权，无法保存到相册']],
    ['refused before, granted in settings', { 'scope.writePhotosAlbum': false }, {}, { 'scope.writePhotosAlbum': true }, true, ['截图已保存至手机相册']],
    ['refused before, not granted in settings', { 'scope.writePhotosAlbum': false }, {}, {}, true, ['您没有授权，无法保存到相册']],
  ])('snapshot, album permission %s', async (_n, auth, answer, change, modal, toasts) => {
    const p = await open()
    Object.assign(p.fake.authSetting, auth)
    Object.assign(p.fake.authorizeAnswer, answer)
    Object.assign(p.fake.settingsChange, change)
    // The answer is queued before the tap, since the question comes up while the snapshot is being
    // handled.
    if (modal !== null) p.fake.answerModal({ confirm: modal, cancel: !modal })
    await tab(p, 0)
    await playing(p)
    await item(p, 'capture').trigger('click')
    await settle(p)
    expect(p.fake.toasts).toEqual(toasts)
    if (modal !== null) expect(p.fake.modals.at(-1)).toMatchObject({ content: '您没打开保存图片权限，是否去设置打开？', confirmText: '确认', cancelText: '取消' })
    if (toasts[0] === '截图已保存至手机相册') expect(p.fake.saved).toEqual(['fake://snapshot.png'])
  })

  it('snapshot does nothing while the percentage is below 100', async () => {
    const p = await open()
    await tab(p, 0)
    await playing(p)
    // The first frame has brought the percentage to 100; code 2004 takes it back below.
    state_(p, 2004)
    await p.flush()
    await item(p, 'capture').trigger('click')
    await settle(p)
    // The tap ends before the permission is even looked up, so no prompt can appear for a picture
    // that is not there.
    expect(p.fake.callsOf('device', 'getSetting')).toEqual([])
  })
})

describe('camera page: device information and task tabs', () => {
  it('rename: empty is refused, blanks around the name go, a refusal keeps the dialog, code 0 says "修改成功" and reloads', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="rename"]').trigger('click')
    await drawn('rename-dialog')
    const input = () => document.body.querySelector('.lc-dialog__input') as HTMLInputElement
    const confirm = () => (document.body.querySelector('[data-test="rename-dialog"] .lc-dialog__ok') as HTMLButtonElement).click()
    expect(input().value).toBe('')
    input().value = '   '
    // Setting value from code fires no event, so without this the dialog would still hold the old
    // text.
    input().dispatchEvent(new Event('input'))
    confirm()
    await settle(p)
    expect(p.fake.toasts).toEqual(['请输入设备名称'])
    expect(calls('/rs-training/monitor/name')).toEqual([])
    back['PUT /rs-training/monitor/name'] = { code: 1, msg: '设备名称已存在', data: null }
    input().value = '  讲台 左  '
    input().dispatchEvent(new Event('input'))
    confirm()
    await settle(p)
    // Just the outer blanks are cut, and the one inside the name stays. The id is the number from
    // the camera record, not the string from the page's query.
    expect(JSON.parse(calls('/rs-training/monitor/name')[0].body)).toEqual({ monitorId: 401, name: '讲台 左' })
    expect(p.fake.toasts.at(-1)).toBe('设备名称已存在')
    expect(shown('rename-dialog')).toBe(true)
    back['PUT /rs-training/monitor/name'] = envelope(true)
    const before = calls('/rs-training/monitor/select').length
    confirm()
    await settle(p)
    expect(p.fake.toasts.at(-1)).toBe('修改成功')
    expect(shown('rename-dialog')).toBe(false)
    expect(calls('/rs-training/monitor/select').length).toBe(before + 1)
    // the field keeps the last text for the next rename
    await p.wrapper.find('[data-test="rename"]').trigger('click')
    expect(input().value).toBe('讲台 左')
  })

  it('a record without a classroom offers the binding page, which replaces the camera page, query in order', async () => {
    // An empty room name in a record that did load means "not bound", in contrast to a record that
    // failed to load.
    back['GET /rs-training/monitor/select'] = envelope([{ ...RECORD, clazzroomName: '' }])
    const p = await open()
    await p.wrapper.find('[data-test="bind"]').trigger('click')
    await settle(p)
    expect(p.stack()).toEqual(['monitor/pages/bindClazzRoom/bindClazzRoom'])
    // Compared as entries because toEqual on objects ignores key order. The values come from both
    // camera replies: trainorgId from the record, deviceMode from the model.
    expect(Object.entries(p.topPage()!.options)).toEqual([
      ['cate', 'liveControl'],
      ['monitorId', '401'],
      ['trainorgId', '101'],
      ['deviceMode', 'CS-C6CN'],
      ['deviceSerial', 'F12345601'],
    ])
  })

  it('task rows: lesson line, camera state, labels, markers, and the tap rule', async () => {
    const p = await open()
    await tab(p, 2)
    const rows = p.wrapper.findAll('[data-test="task"]')
    const texts = rows.map((r) => r.text())
    // Date from the start time, then both times cut to hours and minutes; the run of blanks is
    // part of the expected text.
    expect(rows[0].find('.lc-task__lesson').text()).toBe('课时： 2026-12-28    08:00- 09:30')
    expect(texts[0]).toContain('(在线)')
    expect(texts[0]).toContain('录像同步中')
    expect(texts[0]).toContain('查看回放')
    expect(texts[1]).toContain('(离线)')
    // Row 1 has status '0', lesson status '3' and no files, which reads as failed. Row 4 also has
    // status 0 but lesson status 2, and reads as still waiting.
    expect(texts[1]).toContain('同步失败')
    expect(texts[1]).not.toContain('查看回放')
    expect(texts[2]).toContain('同步失败')
    expect(texts[2]).toContain('查看回放')
    expect(texts[3]).toContain('同步完成')
    expect(texts[4]).toContain('待同步')
    // status 3 with no files, status 0 with 0 files: nothing; status 1 without the field opens
    for (const i of [1, 2]) {
      await rows[i].trigger('click')
      await settle(p)
      expect(p.stack()).toHaveLength(1)
    }
    await rows[0].trigger('click')
    await settle(p)
    expect(Object.entries(p.topPage()!.options)).toEqual([
      ['monitorTaskId', '1'],
      ['teachplanId', '11'],
      ['monitorId', '401'],
      ['status', '1'],
      ['teachplanStatus', '3'],
    ])
    // a task awaiting confirmation (null) leaves the key out; a confirmed one names its state
    await p.flush()
    // Takes the playback page off directly, so the camera page is on top again for the next tap.
    // Row 3 then opens in spite of its file count of 0, as its status is 2.
    state.stack.pop()
    await rows[3].trigger('click')
    await settle(p)
    expect(p.topPage()!.options).toMatchObject({ monitorTaskId: '4', status: '2', confirmStatus: '1' })
  })

  it('an empty task list says so', async () => {
    back['GET /rs-training/monitortask/getMonitorTaskByMonitorId'] = envelope([])
    const p = await open()
    await tab(p, 2)
    expect(p.wrapper.text()).toContain('当前设备下暂无课程录像')
  })

  it('unbinding: the notes pass the sanitising path; code 0 with true reloads and says so, code 1 shows msg, else the failure', async () => {
    const p = await open()
    // The unbinding steps are called on the setup state, so the dialog and the request are tested
    // without a button on the page.
    const tabs = (p.wrapper.findComponent(LiveControl) as any).vm.$.setupState.tabs
    tabs.rebindClassroom()
    await p.flush()
    await drawn('unbinding-dialog')
    const dialog = document.body.querySelector('[data-test="unbinding-dialog"]')!
    expect(dialog.textContent).toContain('解绑后不再录制')
    // The scripted notes carry an image with an error handler and a script element. The plain text
    // has to survive while both of these go.
    expect(dialog.innerHTML).not.toContain('onerror')
    expect(dialog.querySelector('script')).toBeNull()
    // Code 0 alone is not success: with data false the fixed failure text appears, and just data
    // true counts as unbound.
    for (const [reply, text] of [
      [{ code: 1, msg: '该设备未绑定教室', data: null }, '该设备未绑定教室'],
      [{ code: 0, msg: '', data: false }, '监控解绑失败'],
      [{ code: 0, msg: '', data: true }, '监控解绑成功'],
    ] as const) {
      back['PUT /rs-training/monitor/untie'] = reply
      await tabs.confirm()
      await settle(p)
      expect(p.fake.toasts.at(-1)).toBe(text)
    }
    const untie = calls('/rs-training/monitor/untie')[0]
    // The name sent is the record's trainorgName, 青禾, and not the camera's own name.
    expect(JSON.parse(untie.body)).toEqual({ monitorId: 401, name: '青禾', clazzroomName: '一号理论教室' })
  })

  it('sync of the camera\'s tasks: code 0 toasts with the success icon, a status refusal shows its msg', async () => {
    const p = await open()
    const tabs = (p.wrapper.findComponent(LiveControl) as any).vm.$.setupState.tabs
    tabs.reentry()
    await p.flush()
    await drawn('sync-dialog')
    expect(document.body.querySelector('[data-test="sync-dialog"]')!.textContent).toContain('请保证设备在线并网络通畅，否则任务发送失败。')
    back['GET /rs-training/monitortask/toSyncTaskByMonitorId'] = envelope(null)
    await tabs.btnSysnc()
    expect(calls('/rs-training/monitortask/toSyncTaskByMonitorId')[0].query).toBe('monitorId=401')
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '已成功发起同步请求', icon: 'success' })
    // An error status with a readable JSON body still shows that body's msg, unlike the 502 page
    // in the loading tests, which has none to show.
    back['GET /rs-training/monitortask/toSyncTaskByMonitorId'] = new HttpResponse(JSON.stringify({ code: 1, msg: '设备不在线' }), { status: 500, headers: { 'content-type': 'application/json' } })
    await tabs.btnSysnc()
    expect(p.fake.toasts.at(-1)).toBe('设备不在线')
  })
})
