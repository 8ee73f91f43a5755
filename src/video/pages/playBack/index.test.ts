/*
 * Runs the recording playback page against two mocked HTTP hosts, the back end and the video
 * platform, and checks what it asks for, plays and shows on failure. Both mock handlers write to
 * one shared log and answer from the tables back and ez, which are rebuilt before each test and
 * changed by a test before it opens the page or acts again. Control runs in a chain: the task
 * gives the day, the day gives the segments, and the newest segment gives the stream address for
 * the player. Helpers therefore wait several rounds before anything is asserted. Player events are
 * emitted by hand, since no real stream runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '../../../../tests/pageHarness'
import { findPage } from '@/pages'
import { PAGE_CTX } from '@/platform/navigation/lifecycle'
import { fire, makeInstance, restorePageLoaders, setPageLoaders, state } from '@/platform/navigation/stack'
import { currentFake } from '@/platform/fake'
import { applySettings, settings } from '@/config'
import { platform } from '@/platform'
import LivePlayer from '@/platform/live/LivePlayer.vue'
import TimeLine from '@/common/components/timeLine/timeLine.vue'
import { liveRandom } from '@/video/js/liveView'
import { entriesOf, lessonDays } from '@/video/js/playBack'
import PlayBack from '@/video/components/playBack/PlayBack.vue'
import Page from './index.vue'

const API = 'http://127.0.0.1:8701'
const EZ = 'http://127.0.0.1:8703'
type Logged = { method: string; path: string; query: string; form: Record<string, string> }
const log: Logged[] = []
/**
 * Each path holds a queue of replies here, while back holds a single reply per method and path.
 */
let ez: Record<string, unknown[]> = {}
let back: Record<string, unknown> = {}
const ok = (data: unknown = null) => ({ code: '200', msg: '操作成功', data })
const envelope = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * A date and time without a zone is read as local time, so the expected values hold in whatever
 * zone the tests run.
 */
const at = (d: string, t: string) => new Date(`${d}T${t}`).getTime()
const D = '2026-12-28'

const server = setupServer(
  http.all(`${API}/*`, async ({ request }) => {
    const url = new URL(request.url)
    // Logged before the reply is chosen, so a request that fails still counts in calls().
    log.push({ method: request.method, path: url.pathname, query: url.search.slice(1), form: {} })
    const v = back[`${request.method} ${url.pathname}`]
    if (v instanceof Response) return v
    return HttpResponse.json((v ?? { code: 1, msg: 'not scripted', data: null }) as object)
  }),
  http.post(`${EZ}/*`, async ({ request }) => {
    const url = new URL(request.url)
    const form = Object.fromEntries(new URLSearchParams(await request.text()))
    log.push({ method: 'POST', path: url.pathname, query: '', form })
    const queue = ez[url.pathname] ?? []
    // Replies are used up until one is left, and that one repeats. With [failure, ok] the first
    // request fails and each later one succeeds, which is what the retry tests rely on.
    const v = queue.length > 1 ? queue.shift() : queue[0]
    // A promise that never settles stands for a service that accepts the request and never
    // answers.
    if (v === 'hang') return new Promise<Response>(() => {})
    if (v instanceof Response) return v
    return HttpResponse.json((v ?? ok()) as object)
  }),
)
// A request to a host without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

/**
 * Listed oldest first and reaching over both edges of the day: the first segment starts ten
 * minutes before midnight, at 23:50 on the 27th, and the second ends five seconds into the 29th.
 */
const SEGMENTS = [
  { startTime: at(D, '00:00:00') - 600000, endTime: at(D, '01:00:00') },
  { startTime: at(D, '10:00:00'), endTime: at('2026-12-29', '00:00:05') },
]
const Dummy = defineComponent({ render: () => h('div', 'other page') })
beforeEach(() => {
  // Emptied in place because log is a constant that the handlers share, whereas back and ez can be
  // reassigned since the handlers look them up on each request.
  log.length = 0
  // A fixed value in place of the random one keeps the percentage text the same on each run.
  liveRandom.next = () => 5
  setPageLoaders({ 'video/pages/noConfirmVideo/index': Dummy })
  back = {
    'GET /rs-training/monitortask/getMonitorTaskByMonitorId': envelope([
      { teachplanStartTime: '2026-12-29 08:00:00' },
      { teachplanStartTime: '2026-12-28 10:00:00' },
      { teachplanStartTime: '2026-12-29 14:00:00' },
    ]),
    'GET /rs-training/monitortask/77': envelope({ startTime: `${D} 08:00:00` }),
    'POST /rs-device/deviceManage/getAccessToken': envelope('at.fetched'),
  }
  ez = {
    '/api/lapp/video/by/time': [ok(SEGMENTS)],
    '/api/lapp/v2/live/address/get': [ok({ url: 'http://127.0.0.1:8702/live/clip.mp4?serial=F1' })],
  }
})
afterEach(() => restorePageLoaders())

const PATH = '/video/pages/playBack/index'
const QUERY = { accessToken: 'at.q', deviceSerial: 'F1', channelNo: '1', monitorId: '401', monitorTaskId: '77' }
/**
 * One flush is not enough, since a later request starts only after an earlier reply has been
 * handled. Each of the five rounds gives timers and network callbacks a turn and then flushes
 * rendering.
 */
const settle = async (p: { flush: () => Promise<void> } | null = null) => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await (p ? p.flush() : flushPromises())
  }
}
const open = async (query: Record<string, string> = QUERY) => {
  const p = await mountPage(Page, { path: PATH, query })
  await settle(p)
  return p
}
/**
 * Matches on the path alone and ignores the method and the query, so the path must be given in
 * full.
 */
const calls = (path: string) => log.filter((l) => l.path === path)
const stateCode = (p: MountedPage, code: number) => p.wrapper.findComponent(LivePlayer).vm.$emit('statechange', { code })
/** The pop-up while it shows. */
const popup = (_p: MountedPage, which: 'failure' | 'nodata') => {
  // Searches the whole document because the pop-up may be drawn outside the page's wrapper. A
  // missing element and one hidden with display none both give null, so null means "not showing".
  const el = document.querySelector(`[data-test="${which}-popup"]`) as HTMLElement | null
  return el && el.style.display !== 'none' ? el : null
}

describe('memory-card playback: the day and its segments', () => {
  it('clips only the newest end and the oldest start (local time)', () => {
    const d0 = at(D, '00:00:00')
    const d1 = at(D, '23:59:59')
    // Entries come out newest first. The end at 00:00:05 on the next day is cut to 23:59:59, and
    // the start at 23:50 on the day before is cut to 00:00:00.
    expect(entriesOf(SEGMENTS, d0, d1)).toEqual([
      { st: '10:00:00', et: '23:59:59' },
      { st: '00:00:00', et: '01:00:00' },
    ])
    expect(entriesOf([{ startTime: d0 - 3600000, endTime: d1 + 3600000 }], d0, d1)).toEqual([{ st: '00:00:00', et: '23:59:59' }])
    // Clipping goes by place in the list and not by value. This middle segment has the earliest
    // start and the latest end, yet it keeps 23:59:00 and 00:00:59, both of which lie outside the
    // day.
    const mid = { startTime: d0 - 60000, endTime: d1 + 60000 }
    expect(entriesOf([{ startTime: at(D, '01:00:00'), endTime: at(D, '02:00:00') }, mid, { startTime: at(D, '20:00:00'), endTime: at(D, '21:00:00') }], d0, d1)[1]).toEqual({
      st: '23:59:00',
      et: '00:00:59',
    })
    // Two lessons on the 29th give one day. The same dates come out as 29, 28 with false and as
    // 28, 29 with true.
    expect(lessonDays([{ teachplanStartTime: '2026-12-29 08:00:00' }, { teachplanStartTime: '2026-12-28 10:00:00' }, { teachplanStartTime: '2026-12-29 14:00:00' }], false)).toEqual(['2026-12-29', '2026-12-28'])
    expect(lessonDays([{ teachplanStartTime: '2026-12-29 08:00:00' }, { teachplanStartTime: '2026-12-28 10:00:00' }], true)).toEqual(['2026-12-28', '2026-12-29'])
  })

  it('the task names the day; its segments fill the time line and the newest recording is asked for and played', async () => {
    const p = await open()
    const seg = calls('/api/lapp/video/by/time')
    expect(seg).toHaveLength(1)
    // The lesson starts at 08:00, but the request covers the whole day from 00:00:00 to 23:59:59,
    // as milliseconds in text form.
    expect(seg[0].form).toEqual({ accessToken: 'at.q', deviceSerial: 'F1', channelNo: '1', recType: '2', startTime: String(at(D, '00:00:00')), endTime: String(at(D, '23:59:59')) })
    expect(p.wrapper.find('[data-test="date"]').text()).toBe(D)
    expect(p.wrapper.findComponent(TimeLine).props('dateLine')).toEqual([
      { st: '10:00:00', et: '23:59:59' },
      { st: '00:00:00', et: '01:00:00' },
    ])
    const addr = calls('/api/lapp/v2/live/address/get')
    expect(addr).toHaveLength(1)
    // Compares the order of the form fields as sent, not just their presence. The next check
    // covers the values.
    expect(Object.keys(addr[0].form)).toEqual(['accessToken', 'channelNo', 'deviceSerial', 'protocol', 'startTime', 'stopTime', 'type', 'expireTime'])
    // The times are taken from the clipped newest entry, so the stop time is 23:59:59 and not
    // 00:00:05 of the next day. Unlike the segment request, this one sends dates as text.
    expect(addr[0].form).toMatchObject({ protocol: '2', type: '2', startTime: `${D} 10:00:00`, stopTime: `${D} 23:59:59`, expireTime: '86400' })
    expect(p.wrapper.findComponent(LivePlayer).props('src')).toBe('http://127.0.0.1:8702/live/clip.mp4?serial=F1')
    expect(p.fake.liveCallsOf('player', 'livePlayer').map((c) => c.op)).toEqual(['stop', 'play'])
    expect(calls('/rs-training/monitortask/getMonitorTaskByMonitorId')[0].query).toBe('monitorId=401')
  })

  // Settings 4 and 3 are passed through unchanged, while 1 is sent as protocol 2.
  it.each([
    [4, '4'],
    [3, '3'],
    [1, '2'],
  ])('the stream protocol setting %s asks for protocol %s', async (setting, sent) => {
    // The settings object is shared between tests, so the old value is put back in finally, even
    // when the assertion fails.
    const before = settings.cameraStreamProtocol
    applySettings({ cameraStreamProtocol: setting })
    try {
      await open()
      expect(calls('/api/lapp/v2/live/address/get')[0].form.protocol).toBe(sent)
    } finally {
      applySettings({ cameraStreamProtocol: before })
    }
  })

  it('opened without a task shows no day until one is picked; without a serial nothing starts', async () => {
    // With neither a task nor a date in the address there is no day to ask about, so the segment
    // request waits for the picker.
    const p = await open({ deviceSerial: 'F1', channelNo: '1', monitorId: '401' })
    expect(calls('/api/lapp/video/by/time')).toHaveLength(0)
    const input = p.wrapper.find('[data-test="day-picker"]')
    expect(input.attributes('min')).toBe('2000-01-01')
    ;(input.element as HTMLInputElement).value = '2026-12-27'
    // Setting the value on the element fires no event by itself, so the change has to be triggered
    // for the page to notice the new day.
    await input.trigger('change')
    await settle(p)
    expect(calls('/api/lapp/video/by/time')[0].form).toMatchObject({ startTime: String(at('2026-12-27', '00:00:00')), accessToken: 'at.fetched' })
    // Cleared so that the next check covers only the page without a serial, which must not even
    // ask for a token or the lesson list.
    log.length = 0
    await open({ channelNo: '1', monitorId: '401' })
    expect(log).toEqual([])
  })

  it('takes the token handed over in storage when the address carries none', async () => {
    // The token in the address is used first, then the stored one, and only when both are absent
    // is a new one fetched. Here the stored one is enough, so no token request appears.
    platform.storage.setStorageSync('accessToken', 'at.stored')
    await open({ deviceSerial: 'F1', channelNo: '1', monitorId: '401', monitorTaskId: '77' })
    expect(calls('/api/lapp/video/by/time')[0].form.accessToken).toBe('at.stored')
    expect(calls('/rs-device/deviceManage/getAccessToken')).toHaveLength(0)
  })

  it('a page opened from its share card fetches a token first', async () => {
    // The address brings its own date, so no task is needed to find the day. The fetched token is
    // also written to storage.
    await open({ deviceSerial: 'F1', channelNo: '1', date: D, switch1Checked: 'true' })
    expect(calls('/rs-device/deviceManage/getAccessToken')).toHaveLength(1)
    expect(platform.storage.getStorageSync('accessToken')).toBe('at.fetched')
  })

  // These three are functions so that each case builds its own Response, whose body can be read
  // only once. They fail at different points: no connection, an error status, and a 200 whose JSON
  // breaks off.
  const dropped = () => Response.error()
  const gateway = () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } })
  const broken = () => new HttpResponse('{"code":"200","data":[', { status: 200, headers: { 'content-type': 'application/json' } })
  it.each([
    ['the recordings, connection dropped', 'ez', '/api/lapp/video/by/time', dropped, '视频平台连接失败，请检查网络后重试'],
    ['the recordings, 502', 'ez', '/api/lapp/video/by/time', gateway, '视频平台连接失败，请检查网络后重试'],
    ['the recordings, broken JSON', 'ez', '/api/lapp/video/by/time', broken, '视频平台连接失败，请检查网络后重试'],
    ['the stream address, connection dropped', 'ez', '/api/lapp/v2/live/address/get', dropped, '视频平台连接失败，请检查网络后重试'],
    ['the lesson, back end down', 'back', 'GET /rs-training/monitortask/77', dropped, '录像信息加载失败，请检查网络后重试'],
    ['the lesson, 502', 'back', 'GET /rs-training/monitortask/77', gateway, '录像信息加载失败，请检查网络后重试'],
    ['the token, back end down', 'back', 'POST /rs-device/deviceManage/getAccessToken', dropped, '录像信息加载失败，请检查网络后重试'],
  ])('%s: the failure with "重试" instead of an empty day; "重试" plays once the service is back', async (_, side, key, reply, text) => {
    // On the platform side the failure goes in front of the good reply, so the retry gets the good
    // one without further scripting.
    if (side === 'ez') ez[key] = [reply(), ...ez[key]]
    else back[key] = reply()
    // The token case empties the address token, because otherwise the page would never ask for one
    // and the failure would not occur.
    const p = await open(key.includes('getAccessToken') ? { ...QUERY, accessToken: '' } : QUERY)
    expect(p.wrapper.find('[data-test="load-failed"]').text()).toContain(text)
    expect(p.wrapper.findComponent(TimeLine).isVisible()).toBe(false)
    expect(p.wrapper.findComponent(LivePlayer).props('src')).toBe('')
    // The back end table holds one reply that would go on failing, so the good reply has to be put
    // back before the retry is clicked.
    if (side === 'back') back[key] = key.includes('getAccessToken') ? envelope('at.fetched') : envelope({ startTime: `${D} 08:00:00` })
    await p.wrapper.find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await settle(p)
    expect(p.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(p.wrapper.findComponent(LivePlayer).props('src')).toBe('http://127.0.0.1:8702/live/clip.mp4?serial=F1')
  })

  it('a slow recordings reply shows the loading state until it comes', async () => {
    // The loading text must stay without turning into a failure, since a reply that is still
    // pending is not an error.
    ez['/api/lapp/video/by/time'] = ['hang']
    const p = await open()
    expect(p.wrapper.find('[data-test="waiting"]').text()).toBe('录像加载中...')
    expect(p.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('cloud mode sends recType 1 and type 3', async () => {
    // Any test without this switch gets recType 2 and type 2, so both values have to change
    // together with the mode.
    await open({ ...QUERY, switch1Checked: 'false' })
    expect(calls('/api/lapp/video/by/time')[0].form.recType).toBe('1')
    expect(calls('/api/lapp/v2/live/address/get')[0].form.type).toBe('3')
  })

  it('an empty list empties the time line quietly; no list opens the no-recording pop-up and stops the player', async () => {
    ez['/api/lapp/video/by/time'] = [ok([])]
    const p = await open()
    expect(p.wrapper.findComponent(TimeLine).props('dateLine')).toEqual([])
    expect(popup(p, 'nodata')).toBeNull()
    // An empty list does not touch the player at all, while the null data scripted next leads to a
    // stop. The two replies are different cases and not two spellings of "nothing".
    expect(p.fake.liveCallsOf('player', 'livePlayer').map((c) => c.op)).toEqual([])
    ez['/api/lapp/video/by/time'] = [ok(null)]
    const input = p.wrapper.find('[data-test="day-picker"]')
    ;(input.element as HTMLInputElement).value = '2026-12-27'
    await input.trigger('change')
    await settle(p)
    expect(popup(p, 'nodata')?.textContent).toContain('暂无数据')
    expect(popup(p, 'nodata')?.textContent).toContain('暂无录像片段')
    expect(p.fake.liveCallsOf('player', 'livePlayer').map((c) => c.op)).toEqual(['stop'])
  })

  // Codes count the same as text or as a number, as the 20002 row shows. Code 10002 has a title of
  // its own, and a code without its own text, such as 49999, falls back to the message in the
  // reply.
  it.each([
    [{ code: '10002', msg: 'x' }, '温馨提示', 'accessToken过期或异常'],
    [{ code: 20002, msg: 'x' }, '获取播放时间片段失败', '设备不存在'],
    [{ code: '20007', msg: 'x' }, '获取播放时间片段失败', '设备不在线'],
    [{ code: '49999', msg: '数据异常' }, '获取播放时间片段失败', '数据异常'],
  ])('a segment reply %j opens the failure pop-up "%s" / "%s"', async (reply, title, content) => {
    ez['/api/lapp/video/by/time'] = [reply]
    const p = await open()
    const el = popup(p, 'failure')!
    expect(el.textContent).toContain(title)
    expect(el.textContent).toContain(content)
    expect(p.wrapper.findComponent(TimeLine).props('dateLine')).toEqual([])
    ;(el.querySelector('button') as HTMLButtonElement).click()
    await settle(p)
    expect(popup(p, 'failure')).toBeNull()
    // Closing the pop-up leaves the user on the playback page, since the page stack is unchanged.
    expect(p.stack()).toEqual(['video/pages/playBack/index'])
  })

  // Codes with a text of their own ignore the message in the reply, and 50000 shows that message
  // instead. The last row is a success code whose data has no url, which counts as a failure too.
  it.each([
    ['20007', '设备不在线'],
    ['20002', '设备不存在'],
    ['20001', '摄像头不存在'],
    ['20018', '用户不拥有该设备'],
    ['10001', '参数错误'],
    ['60019', '设备已被加密，无法继续查看，请前往萤石云app解密。'],
    ['50000', '服务繁忙'],
    ['200', '服务繁忙'],
  ])('a stream reply %s: "获取播放地址失败" with "%s"; the player keeps what it had', async (code, content) => {
    ez['/api/lapp/v2/live/address/get'] = [{ code, msg: '服务繁忙', data: code === '200' ? {} : null }]
    const p = await open()
    const el = popup(p, 'failure')!
    expect(el.textContent).toContain('获取播放地址失败')
    expect(el.textContent).toContain(content)
    // The segments did load, so this failure comes one step later in the chain and the player
    // never receives a source.
    expect(p.wrapper.findComponent(LivePlayer).props('src')).toBe('')
  })

  it('a platform that never answers changes nothing', async () => {
    ez['/api/lapp/video/by/time'] = ['hang']
    const p = await open()
    expect(popup(p, 'failure')).toBeNull()
    expect(p.wrapper.findComponent(TimeLine).props('dateLine')).toEqual([])
  })

  it('two days picked quickly: only the second day fills the time line and plays', async () => {
    const p = await open({ deviceSerial: 'F1', channelNo: '1', monitorId: '401', accessToken: 'at.q' })
    // the first day's reply waits until the second day is drawn
    let letGo!: () => void
    // The promise hands its resolver to letGo at once, so the test can decide when the first day's
    // reply is released.
    const slow = new Promise<void>((r) => (letGo = r))
    // This handler takes precedence over the general one for the path, so it has to write to the
    // log itself for calls() to see the requests.
    server.use(
      http.post(`${EZ}/api/lapp/video/by/time`, async ({ request }) => {
        const form = Object.fromEntries(new URLSearchParams(await request.text()))
        log.push({ method: 'POST', path: '/api/lapp/video/by/time', query: '', form })
        const first = form.startTime === String(at('2026-12-26', '00:00:00'))
        if (first) await slow
        const d = first ? '2026-12-26' : '2026-12-27'
        return HttpResponse.json(ok([{ startTime: at(d, first ? '08:00:00' : '14:00:00'), endTime: at(d, first ? '09:00:00' : '15:00:00') }]))
      }),
    )
    const input = p.wrapper.find('[data-test="day-picker"]')
    ;(input.element as HTMLInputElement).value = '2026-12-26'
    await input.trigger('change')
    ;(input.element as HTMLInputElement).value = '2026-12-27'
    await input.trigger('change')
    // Waits until the second day is drawn before the first is released. Letting go earlier would
    // no longer test a late reply arriving over a newer one.
    await vi.waitFor(() => expect(p.wrapper.findComponent(TimeLine).props('dateLine')).toEqual([{ st: '14:00:00', et: '15:00:00' }]))
    letGo()
    await settle(p)
    expect(p.wrapper.findComponent(TimeLine).props('dateLine')).toEqual([{ st: '14:00:00', et: '15:00:00' }])
    const addr = calls('/api/lapp/v2/live/address/get')
    // Had the late reply been accepted, a second address request starting at 2026-12-26 08:00:00
    // would be listed here.
    expect(addr.map((a) => a.form.startTime)).toEqual(['2026-12-27 14:00:00'])
  })
})

describe('memory-card playback: player, snapshot and share', () => {
  it('state codes move the overlays and reach the time line', async () => {
    const p = await open()
    // The codes are emitted as the player would report them. In this order 2001 leaves the overlay
    // at 25%, 2003 removes it, and 3005 brings up the network error whose retry ends in another
    // play.
    stateCode(p, 2001)
    await p.flush()
    expect(p.wrapper.find('[data-test="percent"]').text()).toBe('视频安全传输中...25%')
    stateCode(p, 2003)
    await p.flush()
    expect(p.wrapper.find('[data-test="loading-layer"]').exists()).toBe(false)
    expect(p.wrapper.findComponent(TimeLine).props('playCode')).toBe(2003)
    stateCode(p, 3005)
    await settle(p)
    expect(p.wrapper.find('[data-test="network-error"]').text()).toContain('网络不稳定，加载失败')
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await settle(p)
    expect(p.fake.liveCallsOf('player', 'livePlayer').map((c) => c.op).at(-1)).toBe('play')
  })

  it('"截屏" does nothing below 100; with the album refused before, the dialog and "取消" tell so', async () => {
    // Mounts the component directly because the page hides the screenshot button, as the next test
    // checks. Its props carry what the page would take from the address.
    const p = await mountPage(PlayBack, { path: PATH, props: { monitorIds: '401', monitorTaskIds: '77', deviceSerials: 'F1', channelNos: 1, accessTokens: 'at.c', clazzInfo: { clazzId: 5, name: '焊工一班' } } })
    await settle(p)
    const fake = currentFake()
    await p.wrapper.find('[data-test="shoot"]').trigger('click')
    await settle(p)
    // The click must stop before the permission is even looked up, so the progress check comes
    // first. Code 2003 then opens the way.
    expect(fake.callsOf('device', 'getSetting')).toHaveLength(0)
    stateCode(p, 2003)
    await p.flush()
    // A stored false means the user refused before, and that leads to the app's own dialog. The
    // answer is scripted ahead of the click because the dialog is answered while the test settles.
    fake.authSetting['scope.writePhotosAlbum'] = false
    fake.answerModal({ confirm: false, cancel: true })
    await p.wrapper.find('[data-test="shoot"]').trigger('click')
    await settle(p)
    expect(fake.modals.at(-1)?.content).toBe('您没打开保存图片权限，是否去设置打开？')
    expect(fake.toasts.at(-1)).toBe('您没有授权，无法保存到相册')
    fake.authSetting['scope.writePhotosAlbum'] = true
    await p.wrapper.find('[data-test="shoot"]').trigger('click')
    await settle(p)
    expect(fake.toasts.at(-1)).toBe('截图已保存至手机相册')
  })

  it('the component shows the class, lesson and camera rows; without a class id only the controls; the page neither', async () => {
    const host = (props: Record<string, unknown>) => {
      // These mounts bypass the page harness, so a page instance is made by hand and provided
      // under PAGE_CTX for the component to find.
      const page = makeInstance(findPage('/video/pages/noConfirmVideo/index')!, {}, Dummy)
      return mount(
        defineComponent({
          setup: () => {
            return () => h(PlayBack, props)
          },
        }),
        { global: { provide: { [PAGE_CTX as symbol]: page } } },
      )
    }
    // An empty monitorIds keeps the component from asking for anything, which the empty log below
    // confirms. Status 0 reads as offline, and the position is given as text here but as a number
    // in the next mount.
    const w = host({
      monitorIds: '',
      clazzInfo: { clazzId: 5, name: '焊工一班' },
      teacherPlanInfo: { startTime: '2026-12-28 08:00:00', endTime: '2026-12-28 09:30:00' },
      montionInfo: { status: 0 },
      monitorPosition: '1',
    })
    const rows = w.find('[data-test="class-rows"]').text()
    expect(rows).toContain('焊工一班')
    expect(rows).toContain('2026-12-28  08:00-09:30')
    expect(rows).toMatch(/前摄像头\s*\(离线\)/)
    expect(log).toEqual([])
    // The class id decides whether the rows appear, so a class with only a name hides them while
    // the screenshot button stays.
    const w2 = host({ monitorIds: '', clazzInfo: { name: 'x' }, montionInfo: { status: 1 }, monitorPosition: 2 })
    expect(w2.find('[data-test="class-rows"]').exists()).toBe(false)
    expect(w2.find('[data-test="shoot"]').exists()).toBe(true)
    const p = await open()
    expect(p.wrapper.find('[data-test="shoot"]').exists()).toBe(false)
  })

  it('the share card carries serial, channel, day and mode, and no token', async () => {
    // Channel 2 and the false switch differ from what other tests use, so the card must take them
    // from this page. The day is not in the address and comes from the task.
    const p = await open({ ...QUERY, channelNo: '2', switch1Checked: 'false' })
    const card = fire(state.stack.at(-1), 'shareAppMessage', { from: 'menu' })
    expect(card).toEqual({ title: '小程序', path: `/video/pages/playBack/index?deviceSerial=F1&channelNo=2&date=${D}&switch1Checked=false` })
    // The card can be passed on to others, so it must not contain this user's token. A page opened
    // from it fetches its own, as tested above.
    expect(JSON.stringify(card)).not.toContain('at.q')
    expect(p.stack()).toHaveLength(1)
  })
})
