/*
 * Mounts the user page over a mocked back end and checks what a person would see, what lands in
 * storage and which requests go out, in which order. Before each test the reply tables are rebuilt
 * and the request log is emptied; a test then adjusts the replies, writes a session with signIn,
 * and opens the page. The mock server reads those tables at request time, so a test can also
 * change an answer between two shows or before a retry. Assertions read the request log, storage,
 * the navigation stack and the DOM, after settle has given the pending request chains time to
 * finish.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { mountPage, type MountedPage } from '../../../tests/pageHarness'
import { platform } from '@/platform'
import { applySettings } from '@/config'
import { navigateBack, navigationState } from '@/platform/navigation'
import { fire, restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import UserIndex from './index.vue'

// ---- a small back end: replies by "METHOD path", every request recorded in order ----

type Reply = { status?: number; body?: unknown; hang?: boolean; drop?: boolean; after?: Promise<unknown> }
/**
 * The function form receives the query of the request, so one path can answer differently per
 * call. The notice count uses it: categoryPrefix=device gets 3 and categoryPrefix=business gets
 * the text '12'.
 */
type Answer = Reply | ((q: URLSearchParams) => Reply)
/**
 * Wraps data in the envelope of a successful reply. This code 0 belongs to the envelope; some
 * payloads, such as the camera binding, carry a second code inside data, so ok({ code: 3 }) is a
 * successful reply that reports state 3.
 */
const ok = (data: unknown): Reply => ({ body: { code: 0, msg: '', data } })
/**
 * A refusal travels with HTTP 200 and envelope code 1, which keeps it distinct from a failed
 * status or a dropped connection. The tests use it to exercise the branch that looks at the body
 * rather than at the transport.
 */
const refused = (msg = '拒绝'): Reply => ({ body: { code: 1, msg, data: null } })

/**
 * Requests in order of arrival. Tests empty it in place with seen.length = 0 just before the
 * action they examine, so what follows contains the requests of that action alone.
 */
const seen: { method: string; path: string; query: URLSearchParams; body: string; auth: string | null }[] = []
/**
 * Reassigned as a whole or changed by key during a test. The server looks the variable up for each
 * request, so the next request already gets the new answer without the page being mounted again.
 */
let replies = new Map<string, Answer>()

/**
 * Builds a new map on each call, so replies.set in one test cannot reach the next. The counts are
 * chosen to tell cases apart: 3 for device plus the text '12' for business must give 15, while the
 * 50 for sys would show up in the sum if that category were asked without its permission.
 */
function teacherWorld(): Map<string, Answer> {
  return new Map<string, Answer>([
    ['GET /admin/user/isAuthentication', ok({ userId: 11 })],
    ['GET /admin/user/getInfo', ok({ permissions: ['device_status', 'business_clazz_warn', 'teacher_clazz_view'] })],
    ['GET /rs-notify/notice/getCount', (q) => ok({ device: 3, business: '12', sys: 50 }[q.get('categoryPrefix')!])],
    ['GET /admin/user/getCurrentUser', ok({ username: '13900000001', phone: '13900000001', avatar: '' })],
    [
      'GET /rs-training/teacher/getTrainingorgByTeacherId',
      ok({
        trainingTeacherList: [
          { trainorgId: 101, trainorgName: '青禾学校', employType: 1 },
          { trainorgId: 102, trainorgName: '启航中心', employType: 2 },
        ],
      }),
    ],
    ['GET /rs-training/teacher/getCurrentInfo', ok({ teacherId: 201, name: '李明', idNo: '110101198504120318', phone: '13900000001' })],
    ['GET /rs-training/monitortask/queryRecordingTaskNotConfirmed', ok(6)],
    ['DELETE /admin/token/logout', ok(true)],
    ['DELETE /auth/token/logout', ok(true)],
  ])
}

/**
 * Starts from the teacher's replies and overrides what differs for an organisation account. The
 * extra sys_export_notice permission brings in the third notice category, so the unread sum
 * becomes 3 + 12 + 50 = 65. The teacher endpoints stay answerable, which lets a test show that
 * they are not called by choice and not for want of a reply.
 */
function orgWorld(): Map<string, Answer> {
  const w = teacherWorld()
  w.set('GET /admin/user/getInfo', ok({ permissions: ['device_status', 'business_clazz_warn', 'sys_export_notice'] }))
  w.set('GET /admin/user/getCurrentUser', ok({ username: 'qinghe', phone: '13800000001', avatar: '' }))
  w.set('GET /rs-training/trainorg/1', ok({ trainorgId: 101, name: '青禾学校' }))
  return w
}

/**
 * One handler covers the whole back-end origin. It uses the switches variable declared below it,
 * which works because the handler body first runs when a request arrives, long after the module
 * has been evaluated.
 */
const server = setupServer(
  http.all('http://127.0.0.1:8701/*', async ({ request }) => {
    const url = new URL(request.url)
    // Recorded before an answer is picked, so requests that later hang, drop or find no reply are
    // in the log too. The body is read from a clone, which leaves the request's own body unread.
    seen.push({ method: request.method, path: url.pathname, query: url.searchParams, body: await request.clone().text(), auth: request.headers.get('authorization') })
    let a = replies.get(`${request.method} ${url.pathname}`)
    // Feature switches share one path prefix and are looked up by the last segment:
    // /rs-base/setting/searchBoolean/monitor takes switches.monitor. An entry in replies for the
    // full path would win, since this lookup runs when that one found nothing.
    if (!a && url.pathname.startsWith('/rs-base/setting/searchBoolean/')) a = switches[url.pathname.split('/').pop()!]
    // A path without a reply gets a 404 with a refusal body instead of throwing here. The page
    // then takes its ordinary failure route, and the test notices through the request log or the
    // screen.
    if (!a) return HttpResponse.json({ code: 1, msg: 'unexpected ' + url.pathname, data: null }, { status: 404 })
    const r = typeof a === 'function' ? a(url.searchParams) : a
    // A promise that never settles keeps the request in flight for the rest of the test. That
    // freezes the page at the state before the answer, which is what the tests on early drawing
    // need.
    if (r.hang) return new Promise<Response>(() => {})
    // Holds the reply until the given promise settles, so a test decides when the answer arrives.
    // The wait comes before the drop check, so an answer with both would be held first and then
    // fail.
    if (r.after) await r.after
    // Makes the fetch reject as a network error, so the page sees no status and no body. This is a
    // different path from a 500, which does arrive as a response.
    if (r.drop) return HttpResponse.error()
    return HttpResponse.json(r.body as any, { status: r.status ?? 200 })
  }),
)
/**
 * Keyed by the last path segment, not by the names under which the page stores the switches. The
 * segment monitor belongs to the stored key searchMonitor, newMonitor to isOpenNewMonitor and
 * replaceMonitor to isReplaceMonitor; mixing the two sets of names here would give a 404 for that
 * switch.
 */
let switches: Record<string, Answer> = {}

// The handler accepts any path on its own origin, so this setting concerns requests to other
// origins: they fail with an error instead of leaving for the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

const Stub = defineComponent({ render: () => h('div', 'stub') })
/**
 * Routes that the tests may navigate to. Each gets the stub component, so a navigation can be
 * checked by route and options without loading the real page and the requests it might make.
 */
const TARGETS = [
  'user/pages/login/choose',
  'user/pages/idInformation/index',
  'user/pages/certificateManagement/index',
  'monitor/pages/clazzRoomManger/index',
  'video/pages/noConfirmVideo/index',
  'video/pages/kefu/index',
  'user/pages/faceEntry/classManage',
  'monitor/pages/selectOrganization/index',
  'monitor/pages/deviceReset/index',
  'pages/home/home',
  'packageD/pages/searchDeviceScan/index',
  'newMonitor/pages/home/index',
  'newMonitor/pages/replaceHome/index',
  'newAttendance/pages/home/index',
]

beforeEach(() => {
  seen.length = 0
  replies = teacherWorld()
  // The defaults leave the new monitor set-up on and the older one off. A teacher therefore sees
  // 监控配网 but not 无线配网 unless a test changes the entry, and several tests below rely on that pair.
  switches = {
    monitor: ok(false),
    isOpenAttendanceMd: ok(true),
    isOpenAttendance: ok(false),
    newMonitor: ok(true),
    replaceMonitor: ok(false),
    newAttdenceWifi: ok(false),
  }
  setPageLoaders(Object.fromEntries(TARGETS.map((t) => [t, Stub])))
})
afterEach(() => restorePageLoaders())

// ---- helpers ----

/** Lets the request chains of a show run out (real fetch through msw takes macrotasks). */
async function settle(): Promise<void> {
  // Fifteen timer rounds of 2 ms give at least about 30 ms in total. This is a fixed wait and not
  // a condition: a request chain that takes longer would be examined half done, so a slower reply
  // in a test needs more rounds or a further settle.
  for (let i = 0; i < 15; i++) await new Promise((r) => setTimeout(r, 2))
}

/**
 * Must run before open, because the page reads the session while it is being set up and shown. The
 * role is stored as the text 'true' or 'false', not as a boolean. The extra entries are written
 * last, so they can override the defaults, as { isConfirmClose: true } does to keep the recordings
 * popup shut on load.
 */
function signIn(role: 'teacher' | 'org', extra: Record<string, unknown> = {}): void {
  const s = platform.storage
  s.setStorageSync('Authorization', 'Bearer tok-1')
  s.setStorageSync('isTrainorg', role === 'org' ? 'true' : 'false')
  s.setStorageSync('isFinish', false)
  s.setStorageSync('isConfirmClose', false)
  for (const [k, v] of Object.entries(extra)) s.setStorageSync(k, v)
}

/**
 * Returns the mounted page together with the component instance, which gives tests access to
 * handlers and state that no control on the screen exposes. The text helper reads the whole
 * document body, so popups rendered outside the wrapper are included.
 */
async function open(): Promise<MountedPage & { vm: any; text: () => string }> {
  const m = await mountPage(UserIndex, { path: 'pages/user/index' })
  await settle()
  const vm = m.wrapper.findComponent(UserIndex).vm as any
  return Object.assign(m, { vm, text: () => document.body.textContent ?? '' })
}

const get = (k: string) => platform.storage.getStorageSync(k)
const paths = () => seen.map((r) => r.path)
const asked = (path: string) => seen.filter((r) => r.path === path)
const tileTexts = (m: MountedPage) => m.wrapper.findAll('.tile__text').map((t) => t.text())
/**
 * Matches the label exactly; index picks among tiles with the same label, such as the two named
 * 绑定教室. A tile that is not drawn makes the click throw, so a tap also asserts that the tile is
 * there.
 */
async function tapTile(m: MountedPage, text: string, index = 0): Promise<void> {
  const tiles = m.wrapper.findAll('.tile').filter((t) => t.find('.tile__text').text() === text)
  await tiles[index]!.trigger('click')
  await settle()
}
/** Taps a button of the popup that holds a text. */
async function popupButton(popupText: string, button: string, taps = 1): Promise<void> {
  // Takes the first popup in the document whose text contains the given words, whether or not it
  // is displayed. The words therefore have to be specific to one popup.
  const popup = [...document.querySelectorAll('.van-popup')].find((p) => p.textContent?.includes(popupText))
  const btn = [...(popup?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === button) as HTMLElement | undefined
  if (!btn) throw new Error(`no button "${button}" in the popup with "${popupText}"`)
  // The clicks follow each other without an await, so with taps = 2 the second one lands before
  // Vue has rendered the effect of the first. That reproduces a double tap, which a disabled or
  // hidden button would not yet stop.
  for (let i = 0; i < taps; i++) btn.click()
  await settle()
}
/**
 * A closed popup can remain in the DOM with display: none, so finding its text is not enough; the
 * style decides whether it counts as open.
 */
const popupOpen = (title: string) =>
  [...document.querySelectorAll('.van-popup')].some(
    (p) => (p as HTMLElement).style.display !== 'none' && p.textContent?.includes(title),
  )

// ---- show sequence ----

describe('show, signed in as a teacher', () => {
  it('completes the session in order and shows header, badge and recordings popup', async () => {
    signIn('teacher')
    const m = await open()

    // Probe, permissions, then the counts of the permitted prefixes only, the profile and its followers.
    expect(paths().slice(0, 2)).toEqual(['/admin/user/isAuthentication', '/admin/user/getInfo'])
    expect(asked('/rs-notify/notice/getCount').map((r) => r.query.get('categoryPrefix'))).toEqual(['device', 'business'])
    expect(asked('/rs-notify/notice/getCount').every((r) => r.query.get('status') === '0')).toBe(true)
    const order = ['/admin/user/getCurrentUser', '/rs-training/teacher/getTrainingorgByTeacherId', '/rs-training/teacher/getCurrentInfo', '/rs-training/monitortask/queryRecordingTaskNotConfirmed']
    // Compares the first positions of the four requests with a sorted copy of themselves. Other
    // requests may lie between them without breaking the check, which a comparison of the full
    // list would not allow.
    expect(order.map((p) => paths().indexOf(p))).toEqual([...order.map((p) => paths().indexOf(p))].sort((a, b) => a - b))
    expect(paths().filter((p) => p.startsWith('/rs-base/setting/searchBoolean/')).map((p) => p.split('/').pop())).toEqual([
      'monitor',
      'isOpenAttendanceMd',
      'isOpenAttendance',
      'newMonitor',
      'replaceMonitor',
      'newAttdenceWifi',
    ])
    const count = asked('/rs-training/monitortask/queryRecordingTaskNotConfirmed')[0]!.query
    // Comparing the full list of entries also fixes that no further parameter is sent. Query
    // values are text, although the ids were stored as the numbers 101 and 201.
    expect([...count.entries()]).toEqual([
      ['trainorgId', '101'],
      ['teacherId', '201'],
    ])

    // Session store completed.
    expect(get('permissions')).toEqual({ device_status: true, business_clazz_warn: true, teacher_clazz_view: true })
    expect(get('trainorgId')).toBe(101)
    // The suffix comes from employType of the list entry: 1 gives 专职, and the second organisation
    // with type 2 becomes 启航中心(兼职). The stored name already includes it, and the header shows it
    // as stored.
    expect(get('trainorgName')).toBe('青禾学校(专职)')
    expect(get('teacherId')).toBe(201)
    expect(get('teacher')).toMatchObject({ name: '李明' })
    expect(get('customField')).toBe('{"角色":"教师","phone":"13900000001","账户名":"李明"}')
    expect(get('isFinish')).toBe(true)
    expect(navigationState.tabItems[1]).toMatchObject({ text: '人脸管理', iconPath: 'static/foot/face.png', selectedIconPath: 'static/foot/cur-face.png' })

    // Screen.
    expect(m.wrapper.find('[data-test="header-line-0"]').text()).toBe('李明')
    // The first six and the last four of the eighteen characters stay readable; the eight between
    // them become asterisks, so the length is unchanged.
    expect(m.wrapper.find('[data-test="header-line-1"]').text()).toBe('110101********0318')
    expect(m.wrapper.find('[data-test="header-org"]').text()).toBe('青禾学校(专职)')
    expect(m.wrapper.find('[data-test="header-switch"]').exists()).toBe(true)
    // The business count arrives as text, so this also proves that the counts are added as
    // numbers: 3 and '12' give 15, where joining them as text would give 312.
    expect(m.wrapper.find('[data-test="unread-badge"]').text()).toBe('15')
    expect(tileTexts(m)).toContain('监控配网')
    expect(tileTexts(m)).not.toContain('无线配网')
    expect(popupOpen('待确认课程录像')).toBe(true)
    expect(m.text()).toMatch(/待确认课程录像：\s*6\s*个/)
  })

  // The list offers 101 and 102, yet the stored 999 is neither replaced by the first entry nor
  // dropped, and the recordings count is asked for 999. Falling back to the first entry is left to
  // a session that has no stored organisation.
  it('keeps a stored organisation that is no longer in the list', async () => {
    signIn('teacher', { trainorgId: 999, trainorgName: '旧机构(兼职)' })
    const m = await open()
    expect(m.wrapper.find('[data-test="header-org"]').text()).toBe('旧机构(兼职)')
    expect(get('trainorgId')).toBe(999)
    expect(asked('/rs-training/monitortask/queryRecordingTaskNotConfirmed')[0]!.query.get('trainorgId')).toBe('999')
  })

  // Starts with a stored id so that the check means something: an empty list has to overwrite 101
  // with an empty text, not leave the earlier choice behind.
  it('a teacher without organisations stores empty texts and shows no organisation line', async () => {
    signIn('teacher', { trainorgId: 101 })
    replies.set('GET /rs-training/teacher/getTrainingorgByTeacherId', ok({ trainingTeacherList: [] }))
    const m = await open()
    expect(get('trainorgId')).toBe('')
    expect(get('trainorgName')).toBe('')
    expect(m.wrapper.find('[data-test="header-org"]').exists()).toBe(false)
  })

  // A successful record without a name or teacher id is what makes a teacher unverified. Without
  // that id the recordings count is not asked, and none of the teacher's keys may be written,
  // since they would make the session look verified.
  it('an unverified teacher gets the real-name popup and nothing of a teacher is stored', async () => {
    signIn('teacher')
    replies.set('GET /rs-training/teacher/getCurrentInfo', ok({ phone: '13900000003' }))
    replies.set('GET /admin/user/getCurrentUser', ok({ phone: '13900000003', avatar: '' }))
    const m = await open()
    expect(popupOpen('点击同意开始实名认证')).toBe(true)
    for (const k of ['teacher', 'teacherId', 'customField']) expect(get(k)).toBe('')
    expect(asked('/rs-training/monitortask/queryRecordingTaskNotConfirmed')).toHaveLength(0)
    // Both header lines carry the phone until the name is verified.
    expect(m.wrapper.find('[data-test="header-line-0"]').text()).toBe('13900000003')
    expect(m.wrapper.find('[data-test="header-line-1"]').text()).toBe('13900000003')
  })

  it('a teacher with an avatar sees one line: the masked identity number', async () => {
    signIn('teacher')
    replies.set('GET /admin/user/getCurrentUser', ok({ phone: '13900000001', avatar: 'up/a.png' }))
    const m = await open()
    expect(m.wrapper.findAll('.user-header__line').map((l) => l.text())).toEqual(['110101********0318'])
  })

  // The log is emptied after the first load, so what it holds afterwards belongs to the second
  // show. Permissions, counts and switches are refreshed on a show; the profile requests are
  // skipped because their result is still held by the mounted page.
  it('a second show with the profile held asks permissions, counts and switches again but no profile', async () => {
    signIn('teacher')
    const m = await open()
    seen.length = 0
    await m.show()
    await settle()
    expect(paths()).toContain('/admin/user/getInfo')
    expect(paths()).toContain('/rs-notify/notice/getCount')
    expect(paths().filter((p) => p.includes('searchBoolean'))).toHaveLength(6)
    for (const p of ['/admin/user/getCurrentUser', '/rs-training/teacher/getTrainingorgByTeacherId', '/rs-training/teacher/getCurrentInfo', '/rs-training/monitortask/queryRecordingTaskNotConfirmed']) {
      expect(paths()).not.toContain(p)
    }
  })

  // Another tab announces the change by storing the new organisation and setting isSwitch. The
  // show adopts it and sets isSwitch back to false, so a later show does not repeat the take-over.
  it('takes over an organisation switched on another tab once', async () => {
    signIn('teacher')
    const m = await open()
    platform.storage.setStorageSync('trainorgId', 102)
    platform.storage.setStorageSync('trainorgName', '启航中心(兼职)')
    platform.storage.setStorageSync('trainorgInfo', { trainorgId: 102, trainorgName: '启航中心(兼职)' })
    platform.storage.setStorageSync('isSwitch', true)
    seen.length = 0
    await m.show()
    await settle()
    expect(m.wrapper.find('[data-test="header-org"]').text()).toBe('启航中心(兼职)')
    expect(asked('/rs-training/teacher/getCurrentInfo')).toHaveLength(1)
    // Asked by the take-over and again by the teacher record.
    expect(asked('/rs-training/monitortask/queryRecordingTaskNotConfirmed').map((r) => r.query.get('trainorgId'))).toEqual(['102', '102'])
    expect(get('isSwitch')).toBe(false)
    expect(get('isConfirmClose')).toBe(false)
  })
})

describe('show, signed in as an organisation account', () => {
  it('loads its own organisation and account record, relabels tab 1 and shows the organisation tiles', async () => {
    replies = orgWorld()
    signIn('org')
    const m = await open()
    expect(asked('/rs-notify/notice/getCount').map((r) => r.query.get('categoryPrefix'))).toEqual(['device', 'business', 'sys'])
    expect(paths()).not.toContain('/rs-training/teacher/getTrainingorgByTeacherId')
    expect(paths()).not.toContain('/rs-training/teacher/getCurrentInfo')
    // The query has the organisation alone, whereas a teacher's count also carries teacherId.
    expect([...asked('/rs-training/monitortask/queryRecordingTaskNotConfirmed')[0]!.query.entries()]).toEqual([['trainorgId', '101']])
    expect(get('trainOrgInfo')).toEqual({ trainorgId: 101, trainorgName: '青禾学校' })
    expect(get('trainorgName')).toBe('青禾学校')
    expect(get('userInfo')).toMatchObject({ phone: '13800000001' })
    expect(get('customField')).toBe('{"角色":"培训机构端","phone":"13800000001","账户名":"青禾学校"}')
    expect(navigationState.tabItems[1]).toMatchObject({ text: '工作台', iconPath: 'static/foot/user.png' })
    expect(m.wrapper.findAll('.user-header__line').map((l) => l.text())).toEqual(['13800000001'])
    expect(m.wrapper.find('[data-test="header-org"]').text()).toBe('青禾学校')
    expect(m.wrapper.find('[data-test="header-switch"]').exists()).toBe(false)
    expect(m.wrapper.find('[data-test="unread-badge"]').text()).toBe('65')
    expect(tileTexts(m)).toContain('人脸管理')
    expect(tileTexts(m)).not.toContain('证件管理')
    expect(tileTexts(m)).not.toContain('授权管理')
  })

  it('shows "99+" above 99 unread notices', async () => {
    replies = orgWorld()
    // Every category answers 40 here, and an organisation account asks three of them: 120 is above
    // the limit, so the exact number gives way to 99+.
    replies.set('GET /rs-notify/notice/getCount', ok(40))
    signIn('org')
    const m = await open()
    expect(m.wrapper.find('[data-test="unread-badge"]').text()).toBe('99+')
  })
})

describe('show with failing replies', () => {
  // A probe that fails says nothing about whether the session is valid, in contrast to the 424
  // used in the signed-out tests. Treating both alike would throw people out whenever the
  // connection is poor, so the token has to survive and a tap may only report the problem.
  it.each([
    ['an HTTP 500', { status: 500, body: { code: 1, msg: 'boom' } }],
    ['a dropped connection', { drop: true }],
  ])('a probe that fails with %s is no sign-out: the token stays and no tap leads to the chooser', async (_, reply) => {
    signIn('teacher')
    replies.set('GET /admin/user/isAuthentication', reply)
    const m = await open()
    expect(get('Authorization')).toBe('Bearer tok-1')
    expect(m.wrapper.find('[data-test="header-line-0"]').text()).toBe('网络异常，请稍后重试')
    await tapTile(m, '证件管理')
    expect(m.fake.toasts).toContain('网络异常，请稍后重试')
    expect(m.stack()).toEqual(['pages/user/index'])
    // the next show asks again and completes the session
    replies.set('GET /admin/user/isAuthentication', ok({ userId: 11 }))
    await m.show()
    await settle()
    expect(m.wrapper.find('[data-test="header-line-0"]').text()).not.toBe('网络异常，请稍后重试')
    expect(paths()).toContain('/admin/user/getInfo')
  })

  // The three replies fail at different levels: the status, the envelope code, and a successful
  // envelope without data. Each must end the chain after the second request, because the later
  // steps build on the permissions; not even the feature switches are asked.
  it.each([
    ['HTTP 500', { status: 500, body: { code: 1, msg: 'boom' } }],
    ['a refusal', refused()],
    ['no data', ok(null)],
  ])('permissions answered with %s stop the completion there', async (_, reply) => {
    signIn('teacher')
    replies.set('GET /admin/user/getInfo', reply)
    const m = await open()
    expect(paths()).toEqual(['/admin/user/isAuthentication', '/admin/user/getInfo'])
    expect(get('isFinish')).toBe(false)
    expect(navigationState.tabItems[1]!.text).toBe('工作台')
    expect(m.vm.state.unreadCount.value).toBe(0)
    // said, with a retry that completes the session once the back end answers
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    replies = teacherWorld()
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await settle()
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(get('teacherId')).toBe(201)
  })

  // The last case is a successful envelope whose data is a text instead of an object. It must
  // count as a failed load with a general message, and the text itself must not reach the screen.
  // An empty object, by contrast, is a valid record of an unverified teacher, as the gate tests
  // below use it.
  it.each([
    ['HTTP 500', { status: 500, body: { code: 1, msg: 'boom' } }, '网络异常，请稍后重试'],
    ['a dropped connection', { drop: true }, '网络异常，请稍后重试'],
    ['a refusal', refused('无权查看'), '无权查看'],
    ['a record of another shape', ok('unexpected text'), '教师信息获取失败'],
  ])('a teacher record answered with %s is said with a retry, not read as unverified', async (_, reply, text) => {
    signIn('teacher')
    replies.set('GET /rs-training/teacher/getCurrentInfo', reply)
    const m = await open()
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(text)
    expect(popupOpen('点击同意开始实名认证')).toBe(false)
    expect(m.text()).not.toContain('unexpected text')
    // a gated tile says the failure, not "verify your name first"
    await tapTile(m, '证件管理')
    expect(popupOpen('点击同意开始实名认证')).toBe(false)
    expect(m.fake.toasts).toContain(text)
    expect(m.stack()).toEqual(['pages/user/index'])
    replies = teacherWorld()
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await settle()
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(get('teacherId')).toBe(201)
  })

  // The organisation list, the teacher record and the switches all come after this record, so a
  // failure here leaves them unasked. isFinish stays false, which marks the session as incomplete.
  it('a failed current user record shows "获取失败" and the completion waits for good', async () => {
    signIn('teacher')
    replies.set('GET /admin/user/getCurrentUser', { status: 500, body: { code: 1, msg: 'x' } })
    const m = await open()
    expect(m.fake.toasts).toContain('获取失败')
    expect(paths()).not.toContain('/rs-training/teacher/getTrainingorgByTeacherId')
    expect(paths().some((p) => p.includes('searchBoolean'))).toBe(false)
    expect(get('isFinish')).toBe(false)
  })

  it('a failed notice category stops the count and keeps the previous badge', async () => {
    signIn('teacher')
    const m = await open()
    expect(m.wrapper.find('[data-test="unread-badge"]').text()).toBe('15')
    // Categories are asked one after the other, so a failing device request means business is
    // never sent. The badge keeps the earlier 15 because a partial sum would look like a real,
    // smaller count.
    replies.set('GET /rs-notify/notice/getCount', (q) => (q.get('categoryPrefix') === 'device' ? { status: 500, body: {} } : ok(1)))
    seen.length = 0
    await m.show()
    await settle()
    expect(asked('/rs-notify/notice/getCount').map((r) => r.query.get('categoryPrefix'))).toEqual(['device'])
    expect(m.wrapper.find('[data-test="unread-badge"]').text()).toBe('15')
  })

  // readSwitch compares with === true, so the text 'true' and the number 1 both leave a switch
  // off. In the second show newMonitor answers 500 and its field is not written, so the tile drawn
  // from the first answer remains.
  it('only the boolean true turns a switch on; a failed switch keeps its value', async () => {
    signIn('teacher')
    switches.monitor = ok('true')
    switches.isOpenAttendance = ok(1)
    const m = await open()
    expect(tileTexts(m)).not.toContain('无线配网')
    expect(tileTexts(m)).not.toContain('考勤机配网')
    expect(tileTexts(m)).toContain('监控配网')
    switches.newMonitor = { status: 500, body: {} }
    switches.replaceMonitor = refused()
    await m.show()
    await settle()
    expect(tileTexts(m)).toContain('监控配网')
  })

  // The text '0' is the telling case: as a non-empty string it is truthy, so the popup stays shut
  // only if the count is converted to a number first. A null or a failed request ends at 0 as
  // well.
  it.each([
    ['the text "12"', ok('12'), 12, true],
    ['null', ok(null), 0, false],
    ['the text "0"', ok('0'), 0, false],
    ['HTTP 500', { status: 500, body: {} }, 0, false],
  ])('a recordings count of %s gives %s', async (_, reply, n, popup) => {
    signIn('teacher')
    replies.set('GET /rs-training/monitortask/queryRecordingTaskNotConfirmed', reply)
    const m = await open()
    expect(m.vm.state.confirmInfo.value.waitConfirm).toBe(n)
    expect(popupOpen('待确认课程录像')).toBe(popup)
  })

  it('refused organisations leave no organisation line and ask no teacher record', async () => {
    signIn('teacher')
    replies.set('GET /rs-training/teacher/getTrainingorgByTeacherId', refused())
    const m = await open()
    expect(m.wrapper.find('[data-test="header-org"]').exists()).toBe(false)
    expect(paths()).not.toContain('/rs-training/teacher/getCurrentInfo')
    expect(m.vm.state.isReal.value).toBe(false)
  })
})

// ---- signed out ----

describe('signed out', () => {
  it('shows "注册/登录" and sends the header and every tile to the sign-in chooser', async () => {
    replies.set('GET /admin/user/isAuthentication', { status: 424, body: refused().body })
    const m = await open()
    expect(m.text()).toContain('注册/登录')
    expect(m.text()).toContain('登录获取更多信息')
    expect(paths()).toEqual(['/admin/user/isAuthentication'])
    expect(tileTexts(m)).toEqual(['教室管理', '证件管理', '授权管理', '监控预览', '绑定教室', '绑定教室'])
    const tiles = m.wrapper.findAll('.tile')
    // Goes by position because two tiles share a label. Navigating back after each tap restores a
    // stack of one page, so the next tap is checked from the same starting point.
    for (let i = 0; i < tiles.length; i++) {
      await tiles[i]!.trigger('click')
      await settle()
      expect(m.stack()).toEqual(['pages/user/index', 'user/pages/login/choose'])
      await navigateBack({ delta: 1 })
      await settle()
    }
    await m.wrapper.find('.user-header').trigger('click')
    await settle()
    expect(m.topPage()!.route).toBe('user/pages/login/choose')
  })
})

// ---- gates and popups ----

describe('gates', () => {
  it('an unverified teacher: set-up tiles ask for the companion, gated tiles the real name, service tiles open', async () => {
    signIn('teacher')
    replies.set('GET /rs-training/teacher/getCurrentInfo', ok({}))
    switches.monitor = ok(true)
    switches.isOpenAttendance = ok(true)
    const m = await open()
    await popupButton('点击同意开始实名认证', '取消') // the real-name popup of the load

    await tapTile(m, '无线配网')
    expect(m.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '考勤和监控配网只能再小程序进行,是否进行跳转?' })
    expect(m.stack()).toEqual(['pages/user/index'])

    // The popup is cancelled at the end of each round. Otherwise the one left open by the previous
    // tile would satisfy the check for the next.
    for (const t of ['证件管理', '考勤机配网', '教室管理']) {
      await tapTile(m, t)
      expect(popupOpen('点击同意开始实名认证')).toBe(true)
      expect(m.stack()).toEqual(['pages/user/index'])
      await popupButton('点击同意开始实名认证', '取消')
    }

    await tapTile(m, '客服中心')
    expect(m.topPage()!.route).toBe('video/pages/kefu/index')
  })

  it('"同意" in the real-name popup opens the verification page', async () => {
    signIn('teacher')
    replies.set('GET /rs-training/teacher/getCurrentInfo', ok({}))
    const m = await open()
    await popupButton('点击同意开始实名认证', '同意')
    expect(m.topPage()!.route).toBe('user/pages/idInformation/index')
  })

  it.each([
    // build, companion id, messenger can launch it, tile, what the confirm does
    ['self', '', true, '无线配网', 'pages/home/home'],
    ['self', '', true, '有线配网', 'packageD/pages/searchDeviceScan/index'],
    ['self', '', true, '监控配网', 'newMonitor/pages/home/index'],
    ['self', '', true, '更换监控', 'newMonitor/pages/replaceHome/index'],
    ['self', '', true, '考勤机配网', 'newAttendance/pages/home/index'],
    ['program', 'wx-companion', true, '监控配网', 'companion'],
    ['program', '', true, '更换监控', 'toast'],
    ['program', 'wx-companion', false, '考勤机配网', 'toast'],
  ] as const)('set-up gate, companion build %s (id "%s", launch %s): "%s" confirmed opens %s', async (build, appId, launch, tile, outcome) => {
    // With the build 'self', a confirmed tap opens the set-up page inside this app. With 'program'
    // it hands over to the companion, which takes both an id and a messenger able to launch it; if
    // either is absent, no launch is attempted and a toast appears. The organisation account
    // avoids the real-name check, and all four switches are on so that each tile in the table is
    // drawn.
    applySettings({ companionAppId: appId, companionBuild: build })
    replies = orgWorld()
    signIn('org')
    for (const k of ['monitor', 'newMonitor', 'replaceMonitor', 'isOpenAttendance']) switches[k] = ok(true)
    const m = await open()
    m.fake.companion = launch
    await tapTile(m, tile)
    expect(m.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '考勤和监控配网只能再小程序进行,是否进行跳转?', showCancel: true })
    const calls = m.fake.callsOf('messenger', 'openCompanion').map((c) => c.args[0])
    if (outcome === 'companion') expect(calls).toEqual([{ appId: 'wx-companion', path: 'pages/user/index' }])
    else expect(calls).toEqual([])
    if (outcome === 'toast') expect(m.fake.toasts.at(-1)).toBe('当前环境无法进行配网，请在手机上打开配网小程序')
    const top = outcome === 'companion' || outcome === 'toast' ? 'pages/user/index' : outcome
    expect(m.stack()).toEqual(top === 'pages/user/index' ? [top] : ['pages/user/index', top])
  })

  it('set-up run here keeps the tile\'s checks: cancel stays, an unverified teacher gets the real-name popup', async () => {
    applySettings({ companionBuild: 'self' })
    signIn('teacher')
    replies.set('GET /rs-training/teacher/getCurrentInfo', ok({}))
    const m = await open()
    await popupButton('点击同意开始实名认证', '取消')
    // The refusal serves the first tap, which must end there without any further check. The second
    // tap gets past the question and meets the real-name popup, showing that the question comes
    // first and does not replace the check.
    m.fake.answerModal({ confirm: false })
    await tapTile(m, '监控配网')
    expect(m.stack()).toEqual(['pages/user/index'])
    expect(popupOpen('点击同意开始实名认证')).toBe(false)
    await tapTile(m, '监控配网')
    expect(popupOpen('点击同意开始实名认证')).toBe(true)
    expect(m.stack()).toEqual(['pages/user/index'])
  })

  it('an organisation account opens gated tiles directly', async () => {
    replies = orgWorld()
    signIn('org')
    const m = await open()
    await tapTile(m, '人脸管理')
    expect(m.topPage()!.route).toBe('user/pages/faceEntry/classManage')
  })
})

describe('recordings popup', () => {
  it('"取消" keeps it shut for the rest of the launch, also after the profile reloads', async () => {
    signIn('teacher')
    const m = await open()
    await popupButton('待确认课程录像', '取消')
    expect(get('isConfirmClose')).toBe(true)
    expect(popupOpen('待确认课程录像')).toBe(false)
    // Calls the handler directly, as a reload of the profile would. The count is still 6, which
    // would open the popup if the stored isConfirmClose did not hold it shut.
    await m.vm.getConfirmNumber(101, 201)
    await settle()
    expect(popupOpen('待确认课程录像')).toBe(false)
  })

  it('"去确认" stores the class tab and opens the list of recordings to confirm', async () => {
    signIn('teacher')
    const m = await open()
    await popupButton('待确认课程录像', '去确认')
    expect(get('isConfirmClose')).toBe(true)
    expect(get('indexTabIndex')).toBe(2)
    expect(m.topPage()!.route).toBe('video/pages/noConfirmVideo/index')
  })
})

describe('organisation switch panel', () => {
  it('marks the current organisation and switches to a tapped one', async () => {
    signIn('teacher')
    const m = await open()
    await m.wrapper.find('[data-test="header-switch"]').trigger('click')
    await settle()
    const rows = [...document.querySelectorAll('.trainorg-switch__row')] as HTMLElement[]
    expect(rows.map((r) => [r.textContent?.trim(), r.getAttribute('aria-checked')])).toEqual([
      ['青禾学校(专职)', 'true'],
      ['启航中心(兼职)', 'false'],
    ])
    // Set to true so that the later check for false proves a reset: dismissing the popup for one
    // organisation must not silence it for the next.
    platform.storage.setStorageSync('isConfirmClose', true)
    seen.length = 0
    rows[1]!.click()
    await settle()
    expect(get('trainorgId')).toBe(102)
    expect(get('trainorgName')).toBe('启航中心(兼职)')
    expect(get('isConfirmClose')).toBe(false)
    // A switch made on this page is applied at once, so it leaves neither of the two marks that
    // another tab uses to announce one. With isSwitch set, the next show would run the take-over
    // again.
    expect(get('isSwitch')).toBe('')
    expect(get('trainorgInfo')).toBe('')
    expect(paths()).toEqual(['/rs-training/teacher/getCurrentInfo', '/rs-training/monitortask/queryRecordingTaskNotConfirmed'])
    expect(asked('/rs-training/monitortask/queryRecordingTaskNotConfirmed')[0]!.query.get('trainorgId')).toBe('102')
    expect(m.wrapper.find('[data-test="header-org"]').text()).toBe('启航中心(兼职)')
  })

  it('a recordings count arriving while the panel is open shows its popup above the panel', async () => {
    signIn('teacher', { isConfirmClose: true })
    const m = await open()
    // A long launch: every opening so far has raised the popups' shared stacking count.
    for (let i = 0; i < 120; i++) {
      await m.wrapper.find('[data-test="header-switch"]').trigger('click')
      ;(document.querySelector('.van-overlay:not([style*="display: none"])') as HTMLElement).click()
      await nextTick()
    }
    await m.wrapper.find('[data-test="header-switch"]').trigger('click')
    await settle()
    // The stored flag kept the popup shut during the load. Clearing it now lets the fresh count of
    // 6 open the popup while the panel is already on screen.
    platform.storage.setStorageSync('isConfirmClose', false)
    await m.vm.getConfirmNumber(101, 201)
    await settle()
    const z = (text: string) =>
      Number(([...document.querySelectorAll('.van-popup')].find((p) => p.textContent?.includes(text)) as HTMLElement).style.zIndex)
    expect(popupOpen('切换培训机构')).toBe(true)
    expect(popupOpen('待确认课程录像')).toBe(true)
    // Popups draw their level from a shared count that grows with each opening. After the 120
    // rounds above, a low fixed level for the recordings popup would lie beneath the panel;
    // comparing the two levels catches that, which a check for visibility alone would not.
    expect(z('待确认课程录像')).toBeGreaterThan(z('切换培训机构'))
  })
})

// ---- sign-out ----

describe('sign-out', () => {
  it.each([
    ['teacher', '/admin/token/logout'],
    ['org', '/auth/token/logout'],
  ] as const)('of a %s sends DELETE %s and clears the whole session', async (role, path) => {
    if (role === 'org') replies = orgWorld()
    signIn(role, { trainorgInfo: { trainorgId: 102 }, isSwitch: true, loginCode: 'lc', models: [1] })
    const m = await open()
    await tapTile(m, '系统退出')
    expect(m.text()).toContain('是否确认退出本程序？')
    await popupButton('是否确认退出本程序？', '确认', 2) // a double tap signs out once
    expect(seen.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([path])
    // Key and value are compared as a pair, so a failing check names the key that was left behind.
    // The model list is checked separately below: it is not part of the session and has to survive
    // the sign-out.
    for (const k of ['Authorization', 'isTrainorg', 'userId', 'trainorgId', 'trainorgName', 'trainOrgInfo', 'trainorgInfo', 'teacher', 'teacherId', 'userInfo', 'customField', 'permissions', 'isSwitch']) {
      expect([k, get(k)]).toEqual([k, ''])
    }
    expect(get('isFinish')).toBe(false)
    expect(get('isConfirmClose')).toBe(false)
    expect(get('isPopupClose')).toBe(false)
    expect(get('models')).toEqual([1])
    expect(m.topPage()!.route).toBe('user/pages/login/choose')
    expect(m.stack()).toEqual(['pages/user/index', 'user/pages/login/choose'])
    // Back on the page: signed-out screen with the organisation tiles of a teacher.
    expect(m.vm.state.isTrainorg.value).toBe('')
    expect(tileTexts(m)).toContain('证件管理')
  })

  it.each([
    ['an HTTP 500', { status: 500, body: {} }],
    ['a dropped connection', { drop: true }],
  ] as const)('a logout that fails with %s still signs out', async (_name, answer) => {
    signIn('teacher', { loginCode: 'lc' })
    replies.set('DELETE /admin/token/logout', answer)
    const m = await open()
    await tapTile(m, '系统退出')
    await popupButton('是否确认退出本程序？', '确认')
    await settle()
    // the logout went out with the token the session had
    expect(seen.find((r) => r.method === 'DELETE')?.auth).toBe('Bearer tok-1')
    for (const k of ['Authorization', 'isTrainorg', 'userId', 'teacher', 'loginCode', 'permissions']) expect([k, get(k)]).toEqual([k, ''])
    expect(popupOpen('是否确认退出本程序？')).toBe(false)
    expect(m.stack()).toEqual(['pages/user/index', 'user/pages/login/choose'])
  })
})

describe('share cards', () => {
  it('offer "教师端" to a chat and the timeline title with the share picture', async () => {
    applySettings({ sharePicture: 'http://127.0.0.1:8702/share.png' })
    replies.set('GET /admin/user/isAuthentication', { status: 424, body: refused().body })
    const m = await open()
    // The two paths differ on purpose in these checks: the chat card's path begins with a slash,
    // the timeline's does not.
    expect(fire(m.page, 'shareAppMessage', { from: 'menu' })).toEqual({ title: '教师端', path: '/pages/user/index' })
    expect(fire(m.page, 'shareTimeline')).toEqual({ title: 'Orvane培训机构端', path: 'pages/user/index', imageUrl: 'http://127.0.0.1:8702/share.png' })
  })
})

// ---- handlers no control reaches ----

describe('camera label handler', () => {
  // The label is split at carriage returns: the second part is the serial and the fourth, if
  // present, the model. The serial becomes part of the request path, so '../a?b' has to be
  // rejected before any request is made. A null binding marks the rows where nothing may be sent;
  // in the others the code inside data selects the outcome, with 0 leading to the organisation
  // choice, 3 to the reset page and 4 to a toast.
  it.each([
    ['one line only', 'F12345601', null, '二维码有误', undefined],
    ['a serial that is no plain serial', 'x\r../a?b\rCODE', null, '二维码有误', undefined],
    ['a free camera', 'x\rF12345699\rCODE\rCS-C6CN', { code: 0 }, null, 'monitor/pages/selectOrganization/index'],
    ['a camera of another organisation', 'x\rF12345601\rCODE', { code: 3 }, null, 'monitor/pages/deviceReset/index'],
    ['an unsupported model', 'x\rZZ1\rCODE', { code: 4 }, '该设备本系统不支持,请更换设备', undefined],
  ])('%s', async (_, text, binding, toast, route) => {
    signIn('teacher')
    replies.set('GET /rs-training/teacher/getTeacherMonitor/F12345699', ok(binding))
    replies.set('GET /rs-training/teacher/getTeacherMonitor/F12345601', ok(binding))
    replies.set('GET /rs-training/teacher/getTeacherMonitor/ZZ1', ok(binding))
    const m = await open()
    seen.length = 0
    await m.vm.scancode(text)
    await settle()
    if (toast) expect(m.fake.toasts).toContain(toast)
    if (!binding) expect(seen).toHaveLength(0)
    if (route) expect(m.topPage()!.route).toBe(route)
    if (route === 'monitor/pages/selectOrganization/index') {
      expect(m.topPage()!.options).toEqual({ deviceSerial: 'F12345699' })
      expect(get('isBindMontion')).toBe(true)
      expect(get('deviceModeMy')).toBe('CS-C6CN')
      // The model is kept in two forms: as read from the label, CS-C6CN, and without its leading
      // CS- part, C6CN.
      expect(get('deviceMode')).toBe('C6CN')
    }
  })

  it('the profile update sends avatar and nickname when the messenger grants them, else says it was refused', async () => {
    signIn('teacher')
    replies.set('PUT /admin/user/updateCurrentUser', ok(true))
    const m = await open()
    seen.length = 0
    await m.vm.btnUpdate()
    expect(m.fake.toasts).toContain('您已拒绝更新资料')
    expect(seen).toHaveLength(0)
    ;(platform.messenger as any).getUserProfile = async () => ({ userInfo: { avatarUrl: 'up/a.png', nickName: '小李' } })
    await m.vm.btnUpdate()
    await settle()
    // The update is followed by a new read of the current user, so the page shows what the back
    // end now holds. Note the change of spelling on the way: nickName from the messenger is sent
    // as nickname.
    expect(paths()).toEqual(['/admin/user/updateCurrentUser', '/admin/user/getCurrentUser'])
    expect(JSON.parse(seen[0]!.body)).toEqual({ avatar: 'up/a.png', nickname: '小李' })
  })

  it('the navigation lists stay unasked without their setting', async () => {
    signIn('teacher')
    const m = await open()
    seen.length = 0
    await m.vm.getCondition()
    expect(seen).toHaveLength(0)
  })
})

describe('teacher centre: feature switches draw at once', () => {
  it('holds the sections a switch changes until every switch has answered, then keeps the answers for the next start', async () => {
    signIn('teacher')
    let release: () => void = () => {}
    // The executor of the promise runs at once, so release already holds the real resolver when it
    // is called below. Promise.all in loadSwitches cannot finish before that, even though the
    // other five answers are in.
    switches.newMonitor = { ...ok(true), after: new Promise((r) => (release = () => r(undefined))) }
    switches.monitor = ok(true)
    const m = await open()
    // five switches have answered, one has not: nothing that one could move is drawn yet
    expect(tileTexts(m)).toContain('教室管理')
    // With no switches stored, sectionsShown compares the sections for all switches off with those
    // for all on and cuts at the first that differs. Sections before the cut cannot change and are
    // drawn. Those after it wait as well, even where no switch affects them, because a section
    // inserted above would push them down.
    expect(tileTexts(m)).not.toContain('监控预览')
    expect(tileTexts(m)).not.toContain('客服中心')
    release()
    await settle()
    expect(tileTexts(m)).toEqual(expect.arrayContaining(['无线配网', '监控配网', '监控预览', '客服中心']))
    expect(get('featureSwitches')).toMatchObject({ searchMonitor: true, isOpenNewMonitor: true, isReplaceMonitor: false })
  })

  it('an organisation account has its own tiles from the first signed-in draw, before the completion sets the role', async () => {
    signIn('org')
    replies = orgWorld()
    // With the permissions never answered, the completion cannot reach the point where it sets the
    // role. The tiles must therefore come from the stored isTrainorg, which sectionsShown consults
    // as soon as the page counts as signed in.
    replies.set('GET /admin/user/getInfo', { hang: true })
    const m = await open()
    expect(tileTexts(m)).toEqual(expect.arrayContaining(['教室管理', '人脸管理', '视频确认']))
    expect(tileTexts(m)).not.toContain('证件管理')
    expect(tileTexts(m)).not.toContain('授权管理')
  })

  it('draws the last known switches at once while the new answers are on the way', async () => {
    // Two of the six switches are absent from this stored record. restoreSwitches takes over
    // boolean values alone, so those two keep their initial false while the other four are
    // applied.
    signIn('teacher', { featureSwitches: { searchMonitor: true, isOpenNewMonitor: false, isReplaceMonitor: true, isOpenAttendance: true } })
    // No switch ever answers, so loadSwitches never replaces the drawn values and what is on
    // screen can only come from storage. 监控配网 is missing because its stored switch is false,
    // although the default reply would have turned it on.
    for (const k of Object.keys(switches)) switches[k] = { hang: true }
    const m = await open()
    expect(tileTexts(m)).toEqual(expect.arrayContaining(['无线配网', '更换监控', '考勤机管理', '监控预览', '客服中心']))
    expect(tileTexts(m)).not.toContain('监控配网')
  })
})
