/*
 * Mounts the web review page, and in several tests its app counterpart, on a faked platform and
 * checks what they request, show and store. Two mocked origins answer from the tables `back` and
 * `ez`, which are rebuilt before each test and may be changed in the middle of one, and handled
 * requests are appended to `log`. A typical test edits a table, calls `open`, acts through the DOM
 * or through the composable that `rv` reaches, lets `settle` drain the pending work and then
 * compares log, fake platform and screen. Stored values and launch settings have to be in place
 * before `open`, because the page reads them while it loads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '../../../../tests/pageHarness'
import { findPage } from '@/pages'
import { makeInstance, resetNavigation, restorePageLoaders, setPageLoaders, state } from '@/platform/navigation/stack'
import { currentFake } from '@/platform/fake'
import { on } from '@/common/js/fire'
import Review from '@/video/components/review/Review.vue'
import Page from './live.vue'
import AppPage from '../../../videoApp/pages/live/liveApp.vue'

const API = 'http://127.0.0.1:8701'
const EZ = 'http://127.0.0.1:8703'
/**
 * `query` is kept without its leading question mark, and `body` is an empty string for GET
 * requests, so tests can compare both as plain text.
 */
type Logged = { method: string; path: string; query: string; body: string }
const log: Logged[] = []
/**
 * Keys have the form "METHOD /path" without a query. A value may be a plain object, sent as JSON,
 * a ready Response for statuses and broken connections, or a function that gets the request URL
 * and returns either of these.
 */
let back: Record<string, unknown> = {}
/**
 * Keyed by path alone, since the second origin is mocked for POST only; values are plain objects
 * and cannot be a Response or a function.
 */
let ez: Record<string, unknown> = {}
/**
 * Builds the back end's envelope. Code 0 is the accepted case; tests pass code 1 with a message
 * for a refusal that still arrives with HTTP status 200.
 */
const env = (data: unknown, code = 0, msg = '') => ({ code, msg, data })

/**
 * Baseline task that tests spread and override. Status 2 loads without a progress update, while
 * status 1 triggers one. The durations 95 and 100 stand in the same ratio as the 95.00% expected
 * by the rate-note test, so changing them changes that text.
 */
const TASK = { monitorTaskId: 123, taskNo: 'T1', teachplanId: 11, monitorId: 401, status: 2, confirmStatus: null, position: 1, todoTimestamp: 0, taskProgress: 100, errCode: 0, errMsg: 'OK', fileTotalDuration: 95, localfileTotalDuration: 100 }
/**
 * Tests pick entries by array index (1, 3 and 5), so new reasons belong at the end. `sortOrder` is
 * what confirm records and the name look-ups refer to, `value` is what gets sent, and
 * `description` holds the letter by which a dialog chooses its reasons.
 */
const REASONS = [
  { value: '1_6', label: '完整', description: 'D', sortOrder: 6 },
  { value: '9_4', label: '内存卡被拔出', description: 'E', sortOrder: 4 },
  { value: '9_5', label: '时长不足', description: 'C', sortOrder: 5 },
  { value: '9_11', label: '同步不完整', description: 'F', sortOrder: 11 },
  { value: '9_12', label: '网络中断', description: 'F', sortOrder: 12 },
  { value: '2_1', label: '断电', description: 'A', remarks: '补传', sortOrder: 1 },
]
const server = setupServer(
  http.all(`${API}/*`, async ({ request }) => {
    const url = new URL(request.url)
    // Logged before a reply is chosen, so requests that are refused or fail count too. Only the
    // path is kept, not the origin, which puts calls to both origins into one ordered list.
    log.push({ method: request.method, path: url.pathname, query: url.search.slice(1), body: request.method === 'GET' ? '' : await request.text() })
    const key = `${request.method} ${url.pathname}`
    // Tests for the key rather than for a truthy value, so an entry counts as scripted whatever it
    // holds.
    if (key in back) {
      const v = back[key]
      const out = typeof v === 'function' ? (v as (u: URL) => unknown)(url) : v
      // A Response passes through untouched, which is how a test produces a 502, a 424 or, with
      // Response.error(), a dropped connection.
      return out instanceof Response ? out : HttpResponse.json(out as object)
    }
    // An unplanned path gets a refusal, not a test failure. A forgotten entry in `back` therefore
    // shows up as missing data on the page, and `log` is the place to look for it.
    return HttpResponse.json({ code: 1, msg: 'not scripted', data: null })
  }),
  http.post(`${EZ}/*`, async ({ request }) => {
    const url = new URL(request.url)
    log.push({ method: 'POST', path: url.pathname, query: '', body: await request.text() })
    // Paths without an entry are accepted with null data, the opposite of the back end's default,
    // so camera commands need no scripting.
    const v = ez[url.pathname] ?? { code: '200', msg: '', data: null }
    return HttpResponse.json(v as object)
  }),
)
// A request that neither handler matches, such as a GET to the second origin, is an error instead
// of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

const Dummy = defineComponent({ render: () => h('div', 'other page') })
beforeEach(() => {
  // Emptied in place because `log` is a constant that the handlers and helpers share.
  log.length = 0
  // Navigation targets are replaced by a trivial component, so a test can check which route was
  // reached without loading the real page and the requests it would make. A new target of the
  // review page needs an entry here.
  setPageLoaders({
    'pages/user/index': Dummy,
    'pages/classManagement/index': Dummy,
    'user/pages/login/choose': Dummy,
    'video/pages/playBack/index': Dummy,
    'video/pages/videoProgress/index': Dummy,
    'video/pages/insertSdCard/index': Dummy,
    'clockIn/pages/clockInRule/improveTaskSuccess': Dummy,
  })
  // A fresh object for each test, so overrides made in one cannot leak into the next. The handler
  // looks the table up at request time, which lets a test load with good replies and then change
  // one.
  back = {
    'GET /admin/user/isAuthentication': env(true),
    'GET /rs-training/monitortask/123': env(TASK),
    'GET /rs-training/monitor/401': env({ monitorId: 401, serial: 'F12345601', status: 1 }),
    'GET /rs-training/monitortask/getTaskRecordUrlList': env([
      { playUrl: 'http://127.0.0.1:8702/c1.mp4', duration: 3725 },
      { playUrl: 'http://127.0.0.1:8702/c2.mp4', duration: 60 },
    ]),
    'GET /rs-training/monitortask/getPlanHoursBy': env(2),
    'GET /rs-training/teachplan/getByTeachplanId': env({ status: 3, startTime: '2026-12-28 08:00:00', endTime: '2026-12-28 09:40:00', clazzRoomName: '一号教室', classPeriodCount: 2, clazzId: 7 }),
    'GET /rs-training/clazz/7': env({ name: '电工一班' }),
    'GET /rs-base/setting/getData/videoErrorResult': env({ content: '<p>x</p>' }),
    'GET /admin/dict/typeList/mointorTaskConfirm': env({ mointorTaskConfirm: REASONS }),
    'GET /admin/dict/typeList/monitor_error_map': env({ monitor_error_map: [{ value: 11202, description: '未检测到内存卡' }] }),
    'GET /rs-training/monitorconfirmlog/getList': env([{ question: 5, createTime: '2026-12-28 10:00:00' }, { question: 6, createTime: '2026-12-28 11:00:00' }]),
    'GET /rs-training/monitorhitask/queryMonitorHiTask': env({ monitorTask: null, monitorHiTaskList: [] }),
    'POST /rs-device/deviceManage/getAccessToken': env('at.review'),
    'GET /rs-training/monitortask/config': env({ errorReferenceRatio: 5, sdErrorReferenceRatio: 10 }),
    'GET /rs-training/monitortask/updateTaskProgress': env(null),
    'POST /rs-device/deviceManage/getLiveAddress': env({ url: 'http://127.0.0.1:8702/live/s.m3u8' }),
    'GET /rs-training/monitortask/verifyRecordTimeWithTeachPlan': env(1),
    'GET /rs-training/monitortask/userConfirmsCompletion': env(null),
    'GET /rs-training/monitortask/resynchronizeMonitorTask': env(null),
  }
  ez = { '/api/lapp/device/info': { code: '200', msg: '', data: { deviceName: '讲台', status: 1, isEncrypt: 0, updateTime: 1767052800000 } } }
})
afterEach(() => {
  // Needed after the token-expiry test: with fake timers left on, the zero-delay waits in `settle`
  // would never finish.
  vi.useRealTimers()
  restorePageLoaders()
})

const PATH = '/video/pages/live/live'
/**
 * Page loads chain requests, where one reply starts the next, so a single flush is not enough.
 * Each of the six rounds gives timers and mocked replies a turn and then flushes the mounted page.
 * A longer chain may need more rounds.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
  }
}
/**
 * Mounts the page, or its app counterpart under that page's own path, and returns once the first
 * load has settled. The default query is the by-id entry for task 123.
 */
const open = async (query: Record<string, string> = { scene: '123' }, app = false) => {
  const p = await mountPage(app ? AppPage : Page, { path: app ? '/videoApp/pages/live/liveApp' : PATH, query })
  await settle(p)
  return p
}
/**
 * Reaches into the Review component's setup state for the object returned by `useReview`, so tests
 * can read state and call handlers that have no visible button. It works for both pages because
 * both render Review, and it depends on the setup variable keeping the name `rv`.
 */
const rv = (p: MountedPage) => ((p.wrapper.findComponent(Review).vm.$ as unknown as { setupState: unknown }).setupState as { rv: ReturnType<typeof import('@/video/js/review').useReview> }).rv
const calls = (path: string) => log.filter((l) => l.path === path)
const q = (path: string) => calls(path).map((l) => l.query)
const find = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`)
const click = async (p: MountedPage, sel: string) => {
  await find(p, sel).trigger('click')
  await settle(p)
}
/**
 * Dialogs are looked up in the document body and not in the page wrapper, so `find` is not a
 * substitute here. The result is null while no such dialog is in the document.
 */
const inDialog = (name: string) => document.body.querySelector(`[data-test="${name}"]`) as HTMLElement | null
/**
 * `nth` picks among equal controls, counted from 0. A missing dialog or control throws at once,
 * which also proves that the step before it opened the dialog.
 */
const clickIn = async (p: MountedPage, dialog: string, sel: string, nth = 0) => {
  const el = inDialog(dialog)!.querySelectorAll(`[data-test="${sel}"]`)[nth] as HTMLElement
  el.click()
  await settle(p)
}
/**
 * Inserts an instance at the bottom of the navigation stack, so that the page under test has
 * something to go back to.
 */
const pageBelow = () => state.stack.unshift(makeInstance(findPage('/pages/workbench/index')!, {}, Dummy))

describe('review page: entry and loading', () => {
  it('a signed-out user goes to the chooser and nothing is loaded', async () => {
    // Status 424 is the reply that counts as signed out; the next test shows that a 502 or a
    // broken connection does not.
    back['GET /admin/user/isAuthentication'] = new HttpResponse('', { status: 424 })
    const p = await open()
    expect(p.topPage()?.route).toBe('user/pages/login/choose')
    expect(log.map((l) => l.path)).toEqual(['/admin/user/isAuthentication'])
  })

  it.each([
    ['a server fault', new HttpResponse('<html>502</html>', { status: 502 })],
    ['a dropped connection', Response.error()],
  ])('a probe that meets %s is no sign-out: it says so, keeps the token and the task still loads', async (_, reply) => {
    back['GET /admin/user/isAuthentication'] = reply
    // Stored before the page opens, so the later check shows that a failed probe did not clear it.
    currentFake().storage.setStorageSync('Authorization', 'Bearer t1')
    const p = await open()
    expect(p.topPage()?.route).toBe('video/pages/live/live')
    expect(p.fake.toasts).toContain('网络异常，请稍后重试')
    expect(currentFake().storage.getStorageSync('Authorization')).toBe('Bearer t1')
    expect(calls('/rs-training/monitortask/123').length).toBeGreaterThan(0)
  })

  it.each([
    ['the task', '/rs-training/monitortask/123'],
    ['the clips', '/rs-training/monitortask/getTaskRecordUrlList'],
  ])('%s not read (502): the failure with "重试", not a wait or "no recordings"; "重试" loads once the back end is back', async (_, path) => {
    const good = back[`GET ${path}`]
    back[`GET ${path}`] = new HttpResponse('<html>502</html>', { status: 502 })
    const p = await open()
    expect(find(p, 'load-failed').text()).toContain('录像信息加载失败，请检查网络后重试')
    expect(p.wrapper.text()).not.toContain('努力加载中')
    expect(p.wrapper.text()).not.toContain('该设备暂无课程录像')
    // The good reply is put back before the click, so the retry alone has to bring the page from
    // the failure notice to the first clip.
    back[`GET ${path}`] = good
    await click(p, 'retry')
    expect(find(p, 'load-failed').exists()).toBe(false)
    expect(find(p, 'clip-player').attributes('src')).toBe('http://127.0.0.1:8702/c1.mp4')
  })

  it('the by-id entry reads the task, then the camera record and the whole load', async () => {
    // The scene arrives percent-encoded: %31%32%33 decodes to 123. The page has to decode it
    // before it checks for digits and builds the task path.
    const p = await open({ scene: '%31%32%33' })
    const paths = log.map((l) => `${l.method} ${l.path}`)
    // Only the first two requests have a fixed order: the sign-in probe, then the task, whose ids
    // the later requests need. The rest are compared without regard to order.
    expect(paths.slice(0, 2)).toEqual(['GET /admin/user/isAuthentication', 'GET /rs-training/monitortask/123'])
    expect(paths).toEqual(
      expect.arrayContaining([
        'GET /rs-training/monitor/401',
        'GET /rs-training/monitortask/getTaskRecordUrlList',
        'GET /rs-training/monitortask/getPlanHoursBy',
        'GET /rs-training/teachplan/getByTeachplanId',
        'GET /rs-training/clazz/7',
        'GET /rs-base/setting/getData/videoErrorResult',
        'GET /admin/dict/typeList/mointorTaskConfirm',
        'GET /admin/dict/typeList/monitor_error_map',
        'GET /rs-training/monitorconfirmlog/getList',
        'GET /rs-training/monitorhitask/queryMonitorHiTask',
        'POST /rs-device/deviceManage/getAccessToken',
        'GET /rs-training/monitortask/config',
      ]),
    )
    // status 2: the task is read at once, no progress update
    expect(calls('/rs-training/monitortask/updateTaskProgress')).toHaveLength(0)
    expect(q('/rs-training/monitortask/getTaskRecordUrlList')[0]).toBe('monitorTaskId=123&hasUrl=true')
    expect(q('/rs-training/monitorhitask/queryMonitorHiTask')[0]).toBe('teachplanId=11&monitorId=401')
    const { r, live } = rv(p)
    // The configuration gives percentages and the page keeps fractions: 5 becomes 0.05 and 10
    // becomes 0.1.
    expect(r.checkConfig).toEqual({ errorReferenceRatio: 0.05, sdErrorReferenceRatio: 0.1 })
    expect(live.deviceSerial).toBe('F12345601')
    // The fake store holds JSON text, so a stored string carries its own quotes.
    expect(p.fake.store.get('accessToken')).toBe('"at.review"')
    // the screen: header rows, clips (the first in the player), records
    const text = p.wrapper.text()
    expect(text).toContain('电工一班')
    expect(text).toContain('一号教室')
    expect(find(p, 'device').text()).toBe('前摄像头(在线)')
    expect(find(p, 'lesson').text()).toContain('08:00- 09:40(2学时)')
    expect(find(p, 'clip-player').attributes('src')).toBe('http://127.0.0.1:8702/c1.mp4')
    // Each text is the duration followed by the clip's number. 3725 seconds is 1 hour, 2 minutes
    // and 5 seconds, giving 01:02:05 and then 1; 60 seconds has no hour part, giving 01:00 and
    // then 2.
    expect(p.wrapper.findAll('[data-test="clip"]').map((c) => c.text())).toEqual(['01:02:051', '01:002'])
    expect(text).toContain('已同步视频有效学时：2学时')
    const recs = p.wrapper.findAll('[data-test="confirm-record"]').map((c) => c.text())
    // A record's `question` is matched with a reason's `sortOrder`: 5 finds 时长不足 and reads as
    // incomplete, while 6 finds 完整 and reads as complete.
    expect(recs[0]).toContain('确认现象：确认视频不完整')
    expect(recs[0]).toContain('确认原因：时长不足')
    expect(recs[1]).toContain('确认现象：完整')
    expect(find(p, 'status').attributes('data-row')).toBe('5')
    expect(find(p, 'bar-confirm').exists()).toBe(true)
  })

  it('a syncing task asks for the progress update before it reads the task again', async () => {
    // Status 1 is the syncing case. The first read reveals the status, the update follows, and the
    // second read fetches the task as it stands afterwards.
    back['GET /rs-training/monitortask/123'] = env({ ...TASK, status: 1 })
    await open()
    const order = log.map((l) => l.path).filter((x) => x === '/rs-training/monitortask/updateTaskProgress' || x === '/rs-training/monitortask/123')
    expect(order).toEqual(['/rs-training/monitortask/123', '/rs-training/monitortask/updateTaskProgress', '/rs-training/monitortask/123'])
  })

  it.each([['abc'], ['12;drop'], ['../1']])('a link whose id is not digits (%s) asks nothing, says so and may be left', async (scene) => {
    pageBelow()
    const p = await open({ scene })
    expect(log.map((l) => l.path)).toEqual(['/admin/user/isAuthentication'])
    expect(p.fake.modals.at(-1)?.content).toBe('录像链接无效，无法查看该录像')
    // With a valid link the web page answers true here and keeps the user; with an invalid one it
    // must not, or the user would be stuck on a page that has nothing to show.
    expect(p.backPress()).not.toBe(true)
  })

  it('the field entry with stored counters loads the pending list and steps round it', async () => {
    // The stored total becomes the page size of the pending list and the stored index the starting
    // position. Index 1 is task 202, whose lesson 22 matches the link below.
    p_store({ noConfirmVideoTotal: 3, noConfirmVideoIndex: 1, trainorgId: 101, isTrainorg: 'false', teacherId: 9 })
    const list = [1, 2, 3].map((n) => ({ monitorTaskId: 200 + n, taskNo: 'N' + n, teachplanId: 20 + n, monitorId: 401, status: 2, monitor: { serial: 'S' + n, position: 2 } }))
    back['GET /rs-training/monitortask/getPage'] = env({ records: list, total: 3 })
    // Each pending task needs its own reply, because stepping to it reads it by id. Fields of the
    // list entry override those of the baseline task.
    for (const e of list) back[`GET /rs-training/monitortask/${e.monitorTaskId}`] = env({ ...TASK, ...e })
    const p = await open({ scene: '', teachplanId: '22', monitorId: '401', status: '2', confirmStatus: 'null', teachplanStatus: '3', monitorPosition: '2', deviceSerial: 'FROM-LINK' })
    expect(log.map((l) => l.path)).toContain('/rs-training/monitortask/getPage')
    expect(q('/rs-training/monitortask/getPage')[0]).toBe('trainorgId=101&status=2&confirmStatusIsNull=true&current=1&size=3&teacherId=9')
    const { r, live } = rv(p)
    expect([r.noConfirmVideoTotal, r.index]).toEqual([3, 1])
    // the serial comes from the camera record, not from the link
    expect(live.deviceSerial).toBe('F12345601')
    expect(find(p, 'pending').exists()).toBe(true)
    await click(p, 'next')
    // After a step the serial is that of the list entry, S3, and the task id is held as a string
    // although the list gives a number.
    expect([r.index, r.monitorTaskId, live.deviceSerial, r.teachplanStatus]).toEqual([2, '203', 'S3', 3])
    await click(p, 'next')
    // The index runs from 0 to 2 and wraps in both directions: forward from 2 gives 0, and back
    // from 0 gives 2.
    expect(r.index).toBe(0)
    await click(p, 'last')
    expect(r.index).toBe(2)
    // confirming the third makes the first current and lowers the count
    await rv(p).btnNewConfirmVideo()
    await settle(p)
    // The total drops from 3 to 2, so index 2 would lie past the end of the list; the position
    // returns to 0, which is task 201.
    expect([r.noConfirmVideoTotal, r.index, r.monitorTaskId, r.confirmStatus]).toEqual([2, 0, '201', ''])
  })

  // Replies are built by functions because each row runs twice, once per page, and the body of a
  // Response can be read only once.
  it.each([
    ['a 500 with its text', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null }, { status: 500 }), ['服务器繁忙']],
    ['a 200 refusal', () => env(null, 1, '无权查看'), []],
    ['a dropped connection', () => Response.error(), []],
    ['a 502 without an envelope', () => new HttpResponse('<html>502</html>', { status: 502 }), []],
  ])('confirm records that fail with %s: only a failed status with a text toasts it; the records shown stay (web and app page)', async (_, reply, toasts) => {
    for (const app of [false, true]) {
      const p = await open({ scene: '123' }, app)
      const x = rv(p)
      expect(x.r.confirmRecord).toHaveLength(2)
      // The load itself may already have toasted, so only toasts added from here on are compared.
      const before = p.fake.toasts.length
      // Replaced after the first load has succeeded, so there are two records on screen that the
      // failed reload could wrongly clear.
      back['GET /rs-training/monitorconfirmlog/getList'] = reply()
      await x.getConfirmRecords()
      await settle(p)
      expect(p.fake.toasts.slice(before)).toEqual(toasts)
      expect(x.r.confirmRecord).toHaveLength(2)
      await p.unload()
      p.wrapper.unmount()
      // The app round opens a new page, which must load two records again before its own failure
      // is scripted.
      back['GET /rs-training/monitorconfirmlog/getList'] = env([{ question: 5, createTime: '2026-12-28 10:00:00' }, { question: 6, createTime: '2026-12-28 11:00:00' }])
    }
  })

  it('an empty link (a notice without a task) asks nothing and says so', async () => {
    const p = await open({ scene: '' })
    expect(log.map((l) => l.path)).toEqual(['/admin/user/isAuthentication'])
    expect(p.fake.modals.at(-1)?.content).toBe('录像链接无效，无法查看该录像')
  })

  it('look-ups: error texts by value, reason labels by sortOrder', async () => {
    const p = await open()
    const x = rv(p)
    // The table holds the number 11202 and the look-up is given a string, so the comparison must
    // not depend on type. An unknown value returns the second argument, the original text.
    expect(x.domain_to_monitorError('11202', 'fallback')).toBe('未检测到内存卡')
    expect(x.domain_to_monitorError(999, '原文')).toBe('原文')
    expect(x.domain_to_name('6')).toBe('完整')
    expect(x.domain_to_name(99)).toBe('')
    // This look-up returns the entry's `remarks`, not its `label`: sortOrder 1 gives 补传 where the
    // label would be 断电.
    expect(x.domain_to_name1(1)).toBe('补传')
  })

  // The rows sit on both sides of each condition: six clips get the band and five do not, and the
  // memory-card hint needs an empty list together with status 3.
  it.each([
    [6, 3, true, false],
    [5, 3, false, false],
    [0, 3, false, true],
    [0, 2, false, false],
  ])('%i clips, status %i: band %s, memory-card hint %s', async (n, status, band, hint) => {
    back['GET /rs-training/monitortask/123'] = env({ ...TASK, status })
    back['GET /rs-training/monitortask/getTaskRecordUrlList'] = env(Array.from({ length: n }, (_, i) => ({ playUrl: `http://127.0.0.1:8702/c${i}.mp4`, duration: 30 })))
    const p = await open()
    if (n) {
      expect(find(p, 'clip-row').classes().includes('rv-clips__row--band')).toBe(band)
      // Index 2 is the third clip, so rows with clips need at least three of them. Clips are
      // numbered from c0, which makes c2.mp4 the expected source.
      await p.wrapper.findAll('[data-test="clip"]')[2].trigger('click')
      await settle(p)
      expect(find(p, 'clip-player').attributes('src')).toBe('http://127.0.0.1:8702/c2.mp4')
    } else expect(find(p, 'no-clips').text()).toContain('该设备暂无课程录像')
    expect(find(p, 'sd-hint').exists()).toBe(hint)
  })

  it('the task-list link replaces the page with its query in order', async () => {
    pageBelow()
    const p = await open()
    await click(p, 'task-list')
    expect(p.topPage()?.route).toBe('video/pages/videoProgress/index')
    // Compared as entries because an object comparison ignores key order, and the order of the
    // query is part of what is checked.
    expect(Object.entries(p.topPage()!.options)).toEqual([
      ['monitorId', '401'],
      ['monitorTaskId', '123'],
      ['deviceSerial', 'F12345601'],
      ['teachplanStatus', '3'],
      ['monitorPosition', '1'],
      ['montiorStatus', '1'],
    ])
  })

  it('with no pending count the arrows only toast', async () => {
    const p = await open()
    // No counters were stored, so there is no pending list to step through; each arrow adds one
    // toast and nothing moves.
    rv(p).btnNext()
    rv(p).btnLast()
    expect(p.fake.toasts).toEqual(['已经没有了', '已经没有了'])
  })

  it('unload removes the counters and emits getlist; back is refused', async () => {
    pageBelow()
    p_store({ noConfirmVideoTotal: 0, noConfirmVideoIndex: 4 })
    const p = await open()
    const got: unknown[] = []
    const off = on('getlist', (x) => got.push(x))
    expect(p.backPress()).toBe(true)
    await p.unload()
    // Unsubscribed straight after the unload, so this listener does not hear the pages of later
    // tests.
    off()
    expect(got).toEqual([{}])
    expect(p.fake.store.has('noConfirmVideoTotal') || p.fake.store.has('noConfirmVideoIndex')).toBe(false)
  })
})

/**
 * Call it before `open`, since the page reads the counters as it loads. Values are stored as JSON
 * text, the form the fake store holds, so the string false keeps its quotes and is not the
 * boolean.
 */
function p_store(values: Record<string, unknown>) {
  // the last test's page unloads first, and an unloading review page removes the counters
  resetNavigation()
  for (const [k, v] of Object.entries(values)) currentFake().store.set(k, JSON.stringify(v))
}

describe('review page: confirmation', () => {
  it('complete: the check, the dialog with the configured tolerance, "1_6", the green success and the reload', async () => {
    const p = await open()
    // The load has already read the clips, so the reload after confirming is checked as exactly
    // one more request.
    const before = calls('/rs-training/monitortask/getTaskRecordUrlList').length
    await click(p, 'bar-confirm')
    expect(q('/rs-training/monitortask/verifyRecordTimeWithTeachPlan')).toEqual(['monitorTaskId=123'])
    // The 5% comes from `errorReferenceRatio` in the configuration reply, not from fixed text.
    expect(inDialog('newConfirmVideo')?.textContent).toContain('学习计划视频总时长的5%')
    await clickIn(p, 'newConfirmVideo', 'confirm-complete')
    expect(q('/rs-training/monitortask/userConfirmsCompletion')).toEqual(['monitorTaskId=123&solutionAndProblem=1_6'])
    expect(p.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确认视频完整成功', confirmColor: '#3dc89d' })
    expect(p.fake.store.get('isLoad')).toBe('"true"')
    expect(calls('/rs-training/monitortask/getTaskRecordUrlList').length).toBe(before + 1)
    expect(find(p, 'stamp').exists()).toBe(true)
    // The two checks are joined by "or" and expected to be false, so both the status block and the
    // confirm bar must be gone.
    expect(find(p, 'status').exists() || find(p, 'confirm-bar').exists()).toBe(false)
  })

  it('a refused check shows its text and frees the bar (not a "too short" verdict)', async () => {
    // A refusal carries null data. It must not be read as a verdict of 0, which would open the
    // dialog for incomplete recordings.
    back['GET /rs-training/monitortask/verifyRecordTimeWithTeachPlan'] = env(null, 1, '校验失败')
    const p = await open()
    await click(p, 'bar-confirm')
    expect(p.fake.modals.at(-1)).toMatchObject({ content: '校验失败', confirmColor: '#3894FF' })
    // Without a dialog element, or with one that has no offset parent, the expression falls back
    // to the dialog's flag, which has to be false.
    expect(inDialog('twoRebsetPopub')?.offsetParent ?? rv(p).r.dialogs.twoRebsetPopub).toBe(false)
    expect(rv(p).r.disabledConfirm).toBe(false)
  })

  it('incomplete: C and E reasons, none chosen refuses, "9_4" swaps the submit for the re-insert block, the value goes unchanged', async () => {
    // The verdict comes as the string "0" and must still count as incomplete. A verdict of 1, the
    // default reply, leads to the completion dialog instead.
    back['GET /rs-training/monitortask/verifyRecordTimeWithTeachPlan'] = env('0')
    const p = await open()
    await click(p, 'bar-confirm')
    const labels = [...inDialog('twoRebsetPopub')!.querySelectorAll('[data-test="reason"]')].map((x) => x.textContent?.trim())
    // Reasons with description C or E are offered here, which of the six leaves 9_4 and 9_5, in
    // that order; the clicks below rely on these positions.
    expect(labels).toEqual(['内存卡被拔出', '时长不足'])
    await clickIn(p, 'twoRebsetPopub', 'submit')
    expect(p.fake.modals.at(-1)?.content).toBe('请选择一个不完整的理由')
    expect(calls('/rs-training/monitortask/userConfirmsCompletion')).toHaveLength(0)
    await clickIn(p, 'twoRebsetPopub', 'reason', 0)
    expect(inDialog('twoRebsetPopub')!.querySelector('[data-test="submit"]')).toBeNull()
    expect(inDialog('twoRebsetPopub')!.querySelector('[data-test="reinsert"]')).not.toBeNull()
    // Position 1 is 9_5. Choosing it brings the submit button back, which 9_4 had replaced with
    // the re-insert block.
    await clickIn(p, 'twoRebsetPopub', 'reason', 1)
    await clickIn(p, 'twoRebsetPopub', 'submit')
    expect(q('/rs-training/monitortask/userConfirmsCompletion')).toEqual(['monitorTaskId=123&solutionAndProblem=9_5'])
    expect(p.fake.modals.at(-1)).toMatchObject({ content: '确认视频不完整成功', confirmColor: '#3dc89d' })
    expect(rv(p).r.confirmStatus).toBe(0)
    expect(rv(p).r.reasonValue).toBe('')
  })
})

describe('review page: re-sync', () => {
  it('offline camera: the modal before any dialog, on every road', async () => {
    back['GET /rs-training/monitor/401'] = env({ monitorId: 401, serial: 'F12345601', status: 0 })
    const p = await open()
    await click(p, 'bar-resync')
    expect(p.fake.modals.at(-1)).toMatchObject({ title: '提示', content: '当前设备不在线，请在设备上线（通电联网）后重试' })
    // The second road skips the button and calls the handler directly; it has to make the same
    // online check before anything else.
    await rv(p).btnRebSetWait()
    expect(p.fake.modals.at(-1)?.content).toBe('当前设备不在线，请在设备上线（通电联网）后重试')
    expect(Object.values(rv(p).r.dialogs).some(Boolean)).toBe(false)
  })

  it('lesson in class: the in-class modal with its end time', async () => {
    back['GET /rs-training/monitortask/123'] = env({ ...TASK, status: 3 })
    const p = await open()
    // Changed only after the page has loaded, when the lesson still had status 3. The button must
    // therefore read the lesson again to see status 2, and the 10:40 in the modal comes from this
    // new end time.
    back['GET /rs-training/teachplan/getByTeachplanId'] = env({ status: 2, endTime: '2026-12-28 10:40:00' })
    await click(p, 'resync')
    expect(p.fake.modals.at(-1)?.content).toBe('正在上课中;请等 10:40后再手动同步或等待课程结束后系统自动同步')
    expect(log.at(-1)?.query).toBe('teachplanId=11')
  })

  it('the rate note, the re-insert and improve ticks, the forced flag and the queued reply taken as accepted', async () => {
    const p = await open()
    await click(p, 'bar-resync')
    const r = rv(p).r
    expect(r.dialogs.twoRebsetPopub1).toBe(true)
    // a reason other than 9_4 / 9_11 / 9_12: the rate note, the button off
    rv(p).changeReason(REASONS[3])
    // 7_1 is not in the list, so it stands for a reason without special handling. The choice made
    // last wins over the 9_11 set just before.
    rv(p).changeReason({ value: '7_1', description: 'E' })
    await settle(p)
    expect(inDialog('twoRebsetPopub1')!.querySelector('[data-test="rate-note"]')?.textContent).toContain('SD内视频同步率已达95.00%')
    // 9_4: the re-insert block asks for its tick
    rv(p).changeReason(REASONS[1])
    await settle(p)
    // The first click comes without the tick, so it shows the hint and goes no further. The same
    // pattern repeats below in the improve dialog, which has its own tick.
    await clickIn(p, 'twoRebsetPopub1', 'reinsert-resync')
    expect(inDialog('twoRebsetPopub1')!.querySelector('[data-test="reinsert-hint"]')).not.toBeNull()
    rv(p).onChange1(true)
    await clickIn(p, 'twoRebsetPopub1', 'reinsert-resync')
    // The reason must survive the change of dialog, because the forced flag of the final request
    // is derived from it.
    expect([r.dialogs.twoRebsetPopub1, r.dialogs.improveSuccess, r.reasonValue]).toEqual([false, true, '9_4'])
    await clickIn(p, 'improveSuccess', 'improve-resync')
    expect(inDialog('improveSuccess')!.querySelector('[data-test="improve-hint"]')).not.toBeNull()
    expect(calls('/rs-training/monitortask/resynchronizeMonitorTask')).toHaveLength(0)
    rv(p).onChange(true)
    // This reply has the code of a refusal, yet with this text it counts as accepted: the dialog
    // closes, reason and tick are cleared, and the task is read once more. Compare the refusal 设备忙
    // in the next test, which leads to no second read.
    back['GET /rs-training/monitortask/resynchronizeMonitorTask'] = env(null, 1, '任务排队中，请耐心等待')
    const reads = calls('/rs-training/monitortask/123').length
    await clickIn(p, 'improveSuccess', 'improve-resync')
    expect(q('/rs-training/monitortask/resynchronizeMonitorTask')).toEqual(['monitorTaskId=123&subtaskForceToResync=true'])
    expect(p.fake.modals.at(-1)?.content).toBe('任务排队中，请耐心等待')
    expect([r.dialogs.improveSuccess, r.reasonValue, r.tipChecked]).toEqual([false, '', false])
    expect(calls('/rs-training/monitortask/123').length).toBe(reads + 1)
    expect(p.fake.store.get('isLoad')).toBe('"true"')
  })

  // Together with 9_4 in the test above, the rows fix when the re-sync is forced: 9_4 and 9_12
  // send true, while 9_11 and no reason at all send false.
  it.each([
    ['9_12', 'true'],
    ['9_11', 'false'],
    ['', 'false'],
  ])('reason %s sends subtaskForceToResync=%s; another refusal re-reads nothing', async (value, forced) => {
    const p = await open()
    back['GET /rs-training/monitortask/resynchronizeMonitorTask'] = env(null, 1, '设备忙')
    rv(p).r.reasonValue = value
    // The state is set directly to skip the dialogs. The tick is needed, since without it the
    // handler only shows its hint and sends nothing.
    rv(p).r.tipChecked = true
    const reads = calls('/rs-training/monitortask/123').length
    await rv(p).afterImproveSuccess()
    expect(q('/rs-training/monitortask/resynchronizeMonitorTask')).toEqual([`monitorTaskId=123&subtaskForceToResync=${forced}`])
    expect(p.fake.modals.at(-1)?.content).toBe('设备忙')
    expect(calls('/rs-training/monitortask/123').length).toBe(reads)
  })

  it('"立即同步" online and not in class only says the sync is queued', async () => {
    const p = await open()
    // The default camera status 1 and lesson status 3 pass both checks that the earlier tests
    // trip. What remains is a message; no re-sync request goes out.
    await rv(p).btnRebSetWait()
    expect(p.fake.modals.at(-1)?.content).toBe('您已发起同步任务，等待系统调度执行，无需重复发起')
    expect(calls('/rs-training/monitortask/resynchronizeMonitorTask')).toHaveLength(0)
  })
})

describe('review page: history and the hidden dialogs', () => {
  it('history rows, expansion kept by id, empty text beside a current task', async () => {
    back['GET /rs-training/monitorhitask/queryMonitorHiTask'] = env({
      monitorTask: { type: 2, status: 1, teachplanStartTime: '2026-12-28 08:00:00', teachplanEndTime: '2026-12-28 09:40:00', name: '讲台', position: 1, errMsg: 'OK' },
      monitorHiTaskList: [
        { monitorHiTaskId: 'h1', type: 1, overallTaskStatus: 2, progressRate: 100, name: '讲台', position: 2, subMonitorHiTaskList: [{ status: 4, errMsg: null, startTime: '2026-12-28 08:00:00', endTime: '2026-12-28 08:30:00', progressRate: 10 }] },
        { monitorHiTaskId: 'h2', type: 3, overallTaskStatus: null, progressRate: 0, subMonitorHiTaskList: null },
      ],
    })
    const p = await open()
    await click(p, 'tabs')
    // Tabs are addressed by position: 1 is the live picture, 2 the memory card and 3 the history.
    await p.wrapper.findAll('.rv-tabs__item')[3].trigger('click')
    await settle(p)
    expect(find(p, 'current-task').text()).toContain('任务进行中')
    const states = p.wrapper.findAll('[data-test="hi-state"]').map((x) => x.text())
    // The number in brackets is the count of sub-jobs, one for h1. A null overall status reads as
    // preparing, and a null sub-job list adds no count.
    expect(states).toEqual(['任务完成 (1)', '任务预备中'])
    await p.wrapper.findAll('[data-test="hi-head"]')[0].trigger('click')
    await settle(p)
    // The sub-job's error text is null, so the page has to supply a text of its own.
    expect(find(p, 'subs').text()).toContain('错误原因：未知错误')
    // a reload keeps the expansion
    await p.wrapper.findAll('.rv-tabs__item')[3].trigger('click')
    // Choosing the tab again fetches the rows anew, so the expansion can survive only if it is
    // remembered by job id and not on the row object.
    await settle(p)
    expect(find(p, 'subs').exists()).toBe(true)
    await p.wrapper.findAll('[data-test="hi-head"]')[0].trigger('click')
    await settle(p)
    expect(find(p, 'subs').exists()).toBe(false)
  })

  it.each([
    [false, '#409EFF', '#409EFF', '12-28 08:10:00 至 08:42:05(已完成40%)'],
    [true, '#016bff', '#016bff', '12-28 08:10:00<br>至 08:42:05(已完成40%)'],
  ])('a running job (app page: %s): its texts in %s, the history bar and text row #409EFF, the end time after "至 "', async (app, stateColour, subColour, row) => {
    // The times fit together: from 08:10:00 to 08:42:05 is 32 minutes and 5 seconds, or 1925
    // seconds. The same fields are spread into the current task, the history row and its sub-job,
    // so all three should show the same run.
    const running = { exeStartTime: '2026-12-28 08:10:00', exeEndTime: '2026-12-28 08:42:05', exeDuration: 1925, progressRate: 40 }
    back['GET /rs-training/monitorhitask/queryMonitorHiTask'] = env({
      monitorTask: { type: 2, status: 1, teachplanStartTime: '2026-12-28 08:00:00', teachplanEndTime: '2026-12-28 09:40:00', name: '讲台', position: 1, ...running },
      monitorHiTaskList: [{ monitorHiTaskId: 'h1', type: 2, overallTaskStatus: 1, name: '讲台', position: 1, ...running, subMonitorHiTaskList: [{ status: 1, startTime: '2026-12-28 08:00:00', endTime: '2026-12-28 08:30:00', ...running }] }],
    })
    const p = await open({ scene: '123' }, app)
    await click(p, 'tabs')
    await p.wrapper.findAll('.rv-tabs__item')[3].trigger('click')
    await settle(p)
    await p.wrapper.find('[data-test="hi-head"]').trigger('click')
    await settle(p)
    expect(find(p, 'exe').text()).toContain('(12-28 08:10:00 至 08:42:05 共执行了')
    expect((find(p, 'current-state').element as HTMLElement).style.color).toBe(stateColour)
    expect((find(p, 'hi-state').element as HTMLElement).style.color).toBe(stateColour)
    // Removes Vue's comment placeholders and scoped-style attributes, which would otherwise break
    // up the expected text. Markup is compared instead of plain text because the app page puts a
    // line break before the end time.
    const html = (sel: string) => find(p, sel).html().replace(/<!--.*?-->| data-v-\w+=""/g, '')
    expect(html('hi-text')).toContain(row)
    expect((find(p, 'hi-text').element.parentElement as HTMLElement).style.color).toBe('#409EFF')
    expect(find(p, 'sub-times').text()).toBe('08:00:00- 08:30:00')
    expect((find(p, 'sub-text').element as HTMLElement).style.color).toBe(subColour)
    expect(html('sub-text')).toContain(row)
  })

  it('earlier reason dialog: none chosen toasts; A sends at once and shows the reply text; 4 asks about the power cut', async () => {
    back['GET /rs-base/setting/getData/videoPowerFailureReason'] = env({ content: '<p>断电说明</p><script>alert(1)</script>' })
    back['GET /rs-training/monitortask/userConfirmsCompletion'] = env('已为您补传')
    const p = await open()
    const x = rv(p)
    // The dialog is opened by setting its flag, since this test reaches it without a button.
    x.r.dialogs.popupReason = true
    await x.btnTwoTime()
    expect(p.fake.toasts.at(-1)).toBe('请至少选择一个原因')
    // Index 5 is the reason with description A, which is sent without a further question. Index 1,
    // with sortOrder 4, opens the second dialog about the power cut instead.
    x.changeReason(REASONS[5])
    await x.btnTwoTime()
    await settle(p)
    expect(q('/rs-training/monitortask/userConfirmsCompletion').at(-1)).toBe('monitorTaskId=123&solutionAndProblem=2_1')
    expect(p.fake.modals.at(-1)?.content).toBe('已为您补传')
    x.r.dialogs.popupReason = true
    x.changeReason(REASONS[1])
    await x.btnTwoTime()
    await settle(p)
    const d = inDialog('twoTimePopup')!
    expect(d.textContent).toContain('断电说明')
    // The explanation is shown as markup, so its paragraph text has to appear while the script
    // element is dropped.
    expect(d.innerHTML).not.toContain('<script')
    expect(d.textContent).toContain('“当时现场断电”')
  })

  it('the completion dialog: a difference of 0 reads complete before the clip count', async () => {
    // The difference is the number 0, which must be treated as a result and not as a missing
    // value. The count of 2 in the text matches the two clips of the default reply.
    back['GET /rs-training/monitorfile/getVideoJetLag'] = env(0)
    const p = await open()
    await rv(p).btnSuccess()
    await settle(p)
    expect(q('/rs-training/monitorfile/getVideoJetLag')).toEqual(['teachplanId=11&monitorId=401'])
    expect(inDialog('popupSuccess')!.textContent).toContain('录像视频完整,当前课时片段数:2')
  })

  it('transfers: "重新转存" stays inert after an accepted request; "继续同步" closes its dialog', async () => {
    back['GET /rs-training/monitortask/toForceLaunchMonitorTask'] = env(null)
    back['GET /rs-training/monitortask/toCreateCompleteTask'] = env(null)
    const p = await open()
    const x = rv(p)
    x.btnFailRebset()
    await x.btnSave()
    // The second call must be ignored: the log holds one request, and both the disabled flag and
    // the open dialog remain after success.
    await x.btnSave()
    expect(q('/rs-training/monitortask/toForceLaunchMonitorTask')).toEqual(['monitorTaskId=123'])
    expect([x.r.disabled, x.r.dialogs.popupTishi1, p.fake.toasts.at(-1)]).toEqual([true, true, '已成功发起转存请求'])
    x.btnFail()
    await x.btnContinueSave()
    expect([x.r.dialogs.popupTishi, p.fake.toasts.at(-1)]).toEqual([false, '已成功发起继续转存请求'])
  })

  it('the earlier check: a verdict of 1 shows the "nothing to add" line and keeps its re-sync off', async () => {
    const p = await open()
    // The default verdict of 1 means there is nothing left to copy, so the re-sync button in this
    // dialog carries the off style.
    await rv(p).verifyRecordTimeWithTeachPlan()
    await settle(p)
    const d = inDialog('newRebsetVideo')!
    expect(d.textContent).toContain('暂无录像/同步时长已经与SD卡时长一致')
    expect(d.querySelector('[data-test="resync"]')!.className).toContain('rv-btn--off')
  })
})

describe('review page: live tab', () => {
  it('each choice asks for the live address (HLS, the default protocol) and the device information; the title stays', async () => {
    const p = await open()
    // A function, so that the tabs are looked up again after each re-render instead of holding on
    // to old elements.
    const tabs = () => p.wrapper.findAll('.rv-tabs__item')
    await tabs()[1].trigger('click')
    await settle(p)
    // Choosing the tab that is already open is not ignored; address and device information are
    // fetched a second time, which is why two of each are expected below.
    await tabs()[1].trigger('click')
    await settle(p)
    expect(calls('/rs-device/deviceManage/getLiveAddress').map((l) => JSON.parse(l.body))).toEqual([
      { deviceSerial: 'F12345601', protocol: 2 },
      { deviceSerial: 'F12345601', protocol: 2 },
    ])
    expect(calls('/api/lapp/device/info')).toHaveLength(2)
    expect(p.fake.calls.some((c) => c.name === 'setNavigationBarTitle')).toBe(false)
    expect(find(p, 'live-tab').text()).toContain('若本地SD卡有视频,请保持设备在线、通电等待任务任务同步')
    await p.wrapper.find('[data-item="playback"]').trigger('click')
    await settle(p)
    // The playback page receives its parameters as strings, the channel number included.
    expect(p.topPage()).toEqual({ route: 'video/pages/playBack/index', options: { deviceSerial: 'F12345601', channelNo: '1', monitorId: '401', monitorTaskId: '123' } })
  })

  it('an RTMP address: the player says it cannot play it, and no loading or network layer covers the words', async () => {
    back['POST /rs-device/deviceManage/getLiveAddress'] = env({ url: 'rtmp://127.0.0.1:1935/v3/openlive/F12345601_1_1' })
    const p = await open()
    await p.wrapper.findAll('.rv-tabs__item')[1].trigger('click')
    await settle(p)
    expect(p.wrapper.find('[data-test="cannot-play"]').text()).toBe('该视频格式无法在当前浏览器中播放，请联系管理员开启网页播放')
    expect(p.wrapper.find('[data-test="loading-layer"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="network-error"]').exists()).toBe(false)
  })

  it('token expiry: a toast and, 2000 ms later, the launch-scene back to the teacher centre', async () => {
    currentFake().launchOptions.scene = 1036
    ez['/api/lapp/device/info'] = { code: '10002', msg: 'accessToken过期或异常', data: null }
    const p = await open()
    // Switched on only after `open`, whose waits use real timers. From here on the test moves the
    // clock itself and cannot call `settle`.
    vi.useFakeTimers()
    await p.wrapper.findAll('.rv-tabs__item')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(p.fake.toasts.at(-1)).toBe('accessToken过期或异常')
    // The redirect timer starts within the first 10 ms, when the reply arrives, so another 2000 ms
    // is enough to reach it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.stack()).toEqual(['pages/user/index'])
  })
})

describe('memory-card tab', () => {
  it.each([
    [false, 'PlayBack'],
    [true, 'PlayBackApp'],
  ])('app %s: the task\'s playback control with the page\'s fields, built anew each time, and the card files asked for', async (app, name) => {
    const p = await open({ scene: '123' }, app)
    const tabs = () => p.wrapper.findAll('.rv-tabs__item')
    await tabs()[2].trigger('click')
    await settle(p)
    // The control may appear later than `settle` waits, so the test polls up to 40 times at 50 ms,
    // about two seconds, and the check after the loop reports it if it never comes.
    for (let i = 0; i < 40 && !p.wrapper.findComponent({ name }).exists(); i++) {
      await new Promise((r) => setTimeout(r, 50))
      await settle(p)
    }
    const pb = p.wrapper.findComponent({ name })
    expect(pb.exists()).toBe(true)
    // Ids are handed over as strings, while channel and position are numbers.
    expect(pb.props()).toMatchObject({ accessTokens: 'at.review', deviceSerials: 'F12345601', channelNos: 1, monitorIds: '401', monitorTaskIds: '123', monitorPosition: 1 })
    expect(q('/rs-training/monitorlocalfile/getMonitorLocalFileInfo')).toEqual(['teachplanId=11&monitorId=401'])
    expect(find(p, 'sd-tab').text()).toContain('2、系统严禁插拔内存卡')
    await tabs()[3].trigger('click')
    await settle(p)
    // Leaving the tab removes the control rather than hiding it, so coming back creates a new one
    // with the current fields.
    expect(p.wrapper.findComponent({ name }).exists()).toBe(false)
  })
})

describe('app review page', () => {
  it('window-sized box, protocol 1 with the token, "LeavingPage" on tab change, items active for an online camera, back not intercepted', async () => {
    // Set before the page opens, because the box is sized from the window: a width of 360 gives a
    // height of 240, two thirds of it.
    currentFake().systemInfo.windowWidth = 360
    pageBelow()
    const p = await open({ scene: '123' }, true)
    const { r, live } = rv(p)
    expect([r.windowWidth, r.windowHeight]).toEqual([360, 240])
    const tabs = () => p.wrapper.findAll('.rv-tabs__item')
    await tabs()[1].trigger('click')
    // Checked before `settle`, while the address request is still under way; once the reply is
    // handled this layer has to be gone.
    expect(find(p, 'live-loading').exists()).toBe(true)
    await settle(p)
    expect(JSON.parse(calls('/rs-device/deviceManage/getLiveAddress')[0].body)).toEqual({ deviceSerial: 'F12345601', protocol: 1 })
    // The player's source is the address and the access token joined by a semicolon. The same
    // field also carries the word that tells the player to stop.
    expect(live.videoSrc).toBe('http://127.0.0.1:8702/live/s.m3u8;at.review')
    expect(live.list.map((i) => i.status)).toEqual([1, 1, 1, 0])
    expect(calls('/api/lapp/device/scene/switch/status')).toHaveLength(0)
    await tabs()[2].trigger('click')
    // Also checked before `settle`: the stop word must be set as soon as the tab changes, without
    // waiting for any request of the new tab.
    expect(live.videoSrc).toBe('LeavingPage')
    await settle(p)
    await tabs()[1].trigger('click')
    await settle(p)
    expect(find(p, 'live-loading').exists()).toBe(false)
    expect(p.backPress()).not.toBe(true)
    await p.unload()
    expect(live.videoSrc).toBe('LeavingPage')
  })

  it('the pad steers right (3) on touch and stops on release; an offline camera shows its notice and keeps the items off', async () => {
    // The pad is 208 by 208, so its centre is at 104, 104. A touch at 200, 100 lies 96 to the
    // right and only 4 above it, so the horizontal part decides and the direction is 3.
    currentFake().rects['#ptz-img-container'] = { left: 0, top: 0, width: 208, height: 208 }
    const p = await open({ scene: '123' }, true)
    await p.wrapper.findAll('.rv-tabs__item')[1].trigger('click')
    await settle(p)
    await p.wrapper.find('[data-item="ptz"]').trigger('click')
    await settle(p)
    await p.wrapper.find('#ptz-img-container').trigger('mousedown', { clientX: 200, clientY: 100 })
    await settle(p)
    await p.wrapper.find('#ptz-img-container').trigger('mouseup', { clientX: 200, clientY: 100 })
    await settle(p)
    expect(calls('/api/lapp/device/ptz/start')).toHaveLength(1)
    expect(new URLSearchParams(calls('/api/lapp/device/ptz/start')[0].body).get('direction')).toBe('3')
    expect(calls('/api/lapp/device/ptz/stop')).toHaveLength(1)
    // Changed after the first visit to the tab, so choosing it again has to fetch the device
    // information anew. Status 0 then turns the first three items from active to -1.
    ez['/api/lapp/device/info'] = { code: '200', msg: '', data: { status: 0, isEncrypt: 0, updateTime: 1767052800000 } }
    await p.wrapper.findAll('.rv-tabs__item')[1].trigger('click')
    await settle(p)
    expect(find(p, 'offline').text()).toContain('设备不在线')
    expect(find(p, 'offline').text()).toContain('离线时间：')
    expect(rv(p).live.list.slice(0, 3).map((i) => i.status)).toEqual([-1, -1, -1])
  })

  it('a reply without an address keeps the player hidden and the loading state gone', async () => {
    back['POST /rs-device/deviceManage/getLiveAddress'] = env(null, 1, '设备不在线')
    const p = await open({ scene: '123' }, true)
    await p.wrapper.findAll('.rv-tabs__item')[1].trigger('click')
    await settle(p)
    // The refusal's text becomes the player message and the source stays empty. `isPlayLoad` is
    // true here although nothing plays, so it does not show that a picture arrived.
    expect([rv(p).r.videoMsg, rv(p).r.isPlayLoad, rv(p).live.videoSrc]).toEqual(['设备不在线', true, ''])
  })

  it('the home button stops the player before it switches tab', async () => {
    const p = await open({ scene: '123' }, true)
    // Gives the player a source of the usual form, address and token, so the check below can tell
    // that the button replaced it.
    rv(p).live.videoSrc = 'x;y'
    await click(p, 'home')
    expect(rv(p).live.videoSrc).toBe('LeavingPage')
    expect(p.stack()).toEqual(['pages/classManagement/index'])
  })
})
