/*
 * Mounts the workbench page against a fake platform and a scripted back end, and checks both of
 * its views: figures, to-do counts and yearly chart for an organisation, the paged class list for
 * a teacher. A test first writes the role to storage and registers its replies, then mounts the
 * page, because mounting already sends the first requests. It then reads the rendered text, the
 * recorded requests and the page stack. Several tests register new replies midway, before a retry
 * or another pick, to show how the page moves on from its earlier state.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Workbench from './index.vue'
import StudentChart from './components/StudentChart.vue'

/**
 * Shared by all tests here. Registering a path again replaces its reply, which the retry tests
 * depend on.
 */
const be = classBackend()
const PATH = 'pages/workbench/index'
const STAT = '/rs-training/trainorg/getStat'
const CHART = '/rs-training/student/getStudentNumAndCourseFinishNum'
const CONFIRM = '/rs-training/monitortask/queryRecordingTaskNotConfirmed'
const COUNT = '/rs-notify/notice/getCount'
const ORG = '/rs-training/trainorg/1'
const TEACHER_LIST = '/rs-training/teacher/getTeacherClazzByUserId/1'
/**
 * Takes the place of the target pages, so navigation can be checked without mounting the real
 * ones.
 */
const Dummy = defineComponent({ render: () => h('div') })
/**
 * Real time, not fake timers: the tests have to sit out the page's own delay before a chart
 * request.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * The chart component is replaced, so no canvas is needed; what the page hands to it is still
 * readable as props.
 */
const stub = { StudentChart: true }

/**
 * Sets up a signed-in organisation with good replies; `over` swaps single replies by name. The
 * `in` test looks at the presence of a key, so any given value counts as an override. Calling it
 * again without arguments puts the good replies back.
 */
function asOrg(over: Record<string, unknown> = {}) {
  const fake = currentFake()
  fake.storage.setStorageSync('isTrainorg', 'true')
  fake.storage.setStorageSync('trainorgId', 101)
  fake.storage.setStorageSync('isTab', 'onTabItemTap')
  be.signedIn()
  be.on('get', ORG, be.ok({ trainorgId: 101, name: '青禾职业技能培训学校' }))
  be.on('get', STAT, 'stat' in over ? over.stat : be.ok({
    trainorgTeacherCount: 2, clazzCount: 10, trainspecialtyCount: 6, clazzroomCount: 3, studentApproveNum: 60, deviceNum: 7, ingClazzCount: 3,
  }))
  be.on('get', CONFIRM, 'confirm' in over ? over.confirm : be.ok(4))
  // The three categories add up to 2 + 3 + 1 = 6 unread notices; '3' is text on purpose, since the
  // count may come in either form.
  be.on('get', COUNT, 'count' in over ? over.count : ({ url }: { url: URL }) =>
    be.ok({ device: 2, business: '3', sys: 1 }[url.searchParams.get('categoryPrefix')!]))
  be.on('get', CHART, 'chart' in over ? over.chart : be.ok({ 3: { studentNum: 7, graduationStudentNum: 2 } }))
}

const texts = (w: any, sel: string) => w.findAll(sel).map((n: any) => n.text())
const chartProps = (w: any) => w.findComponent(StudentChart).props() as { chart: any; num: number }

/** Picks a year in the year picker as the user does. */
async function pick(m: { wrapper: any }, year: string) {
  // The picker has to be opened first. The confirm event is then emitted directly, with the year
  // as text in selectedValues, instead of scrolling the column.
  await m.wrapper.find('[data-test=year]').trigger('click')
  m.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: [year], selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

describe('workbench: organisation view', () => {
  it('shows the figures, the pending work and the chart of the current year', async () => {
    asOrg()
    const m = await mountPage(Workbench, { path: PATH, stub })
    const w = m.wrapper
    // asOrg left a mark under isTab; showing the page clears it.
    expect(m.fake.storage.getStorageSync('isTab')).toBe('')
    expect(w.find('[data-test=org]').text()).toBe('青禾职业技能培训学校')
    expect(w.find('[data-test=org-more]').exists()).toBe(false)
    // The reply calls the field name, yet it is stored as trainorgName.
    expect(m.fake.storage.getStorageSync('trainOrgInfo')).toEqual({ trainorgId: 101, trainorgName: '青禾职业技能培训学校' })
    expect(texts(w, '[data-test=stat]')).toEqual(['任职教师2人', '开设班级10个', '培训专业6个', '已有教室3个', '学员统计60人', '设备明细7个'])
    expect(w.find('[data-test=todo-waitConfirm]').text()).toBe('待确认视频4个')
    expect(w.find('[data-test=todo-unreadCount]').text()).toBe('待查看通知6个')
    expect(w.find('[data-test=todo-ingClazzCount]').text()).toBe('待结业3个')
    // The order is fixed because each category is awaited before the next one is asked.
    expect(be.of('GET', COUNT).map((r) => r.query)).toEqual([
      'categoryPrefix=device&status=0', 'categoryPrefix=business&status=0', 'categoryPrefix=sys&status=0',
    ])
    // teacherId is added only for a role other than organisation that has one stored, so
    // trainorgId stands alone.
    expect(be.of('GET', CONFIRM).map((r) => r.query)).toEqual(['trainorgId=101'])
    expect(be.of('GET', STAT)[0]!.query).toBe('')
    expect(texts(w, '[data-test=legend]')).toEqual(['学习中', '已结业', '新增学员', '补贴'])

    // The chart request waits half a second.
    expect(be.of('GET', CHART)).toHaveLength(0)
    // 600 ms is past the half-second delay, and the flush lets the reply reach the chart's props.
    await wait(600)
    await flushPromises()
    const year = String(new Date().getFullYear())
    expect(be.of('GET', CHART).map((r) => r.query)).toEqual([`countYear=${year}`])
    expect(w.find('[data-test=year]').text()).toBe(year)
    const { chart, num } = chartProps(w)
    expect(num).toBe(7)
    // Index 2 is March: 7 added, 7 - 2 = 5 learning, 2 graduated, and 0 for the subsidy count the
    // reply leaves out. The highest value, 7, is also the split number checked above.
    expect(chart.series.map((s: any) => s.data[2])).toEqual([7, 5, 2, 0])
  })

  // Each row spoils one of the three loads, and one is enough to fail them all. A refusal shows
  // the back end's own msg, an accepted reply of the wrong shape the fallback text, and an HTTP
  // 500 the network text.
  it.each([
    ['refused figures', { stat: { code: 1, msg: '无权限' } }, '无权限'],
    ['garbled figures', { stat: be.ok('unexpected text') }, '统计数据获取失败'],
    ['a figure of another shape', { stat: be.ok({ clazzCount: 'unexpected text' }) }, '统计数据获取失败'],
    ['a failed recordings count', { confirm: new Response('boom', { status: 500 }) }, '网络异常，请稍后重试'],
    ['a recordings count of another shape', { confirm: be.ok('unexpected text') }, '统计数据获取失败'],
    ['a refused notice count', { count: { code: 1, msg: 'x' } }, 'x'],
  ])('%s: the failure with a retry in place of the figures, no count beside it', async (_n, over, text) => {
    asOrg(over)
    const m = await mountPage(Workbench, { path: PATH, stub })
    const w = m.wrapper
    expect(w.findAll('[data-test=stat]')).toHaveLength(0)
    expect(w.find('[data-test=load-failed]').text()).toContain(text)
    // A shown count ends in its unit 个, so a tile without that ending shows no number, not even
    // for the loads that succeeded.
    for (const t of ['waitConfirm', 'unreadCount', 'ingClazzCount']) expect(w.find(`[data-test=todo-${t}]`).text()).not.toMatch(/个$/)
    expect(w.text()).not.toContain('unexpected text')
    // Good replies must be in place before the click, as the retry asks again at once.
    asOrg()
    await w.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(texts(w, '[data-test=stat]')).toHaveLength(6)
    expect(w.find('[data-test=todo-waitConfirm]').text()).toBe('待确认视频4个')
    expect(w.find('[data-test=todo-unreadCount]').text()).toBe('待查看通知6个')
  })

  it('a failed notice count stops the sum; while the figures are on their way the page says so, no zeros', async () => {
    // The promise executor runs synchronously, so `answer` is assigned before anything can call
    // it.
    let answer!: () => void
    const late = new Promise<void>((r) => (answer = r))
    asOrg({
      // Device brings 5, then business fails. The sum is dropped before sys is asked, and the
      // partial 5 is not shown as a total.
      count: ({ url }: { url: URL }) => (url.searchParams.get('categoryPrefix') === 'business' ? new Response('boom', { status: 500 }) : be.ok(5)),
      stat: async () => {
        await late
        return be.ok({ clazzCount: 10 })
      },
    })
    const m = await mountPage(Workbench, { path: PATH, stub })
    // The notice count can fail early, but loadFigures waits for all three loads to settle, so the
    // held figures keep the page in its loading state.
    expect(m.wrapper.find('[data-test=figures-loading]').text()).toBe('加载中')
    expect(m.wrapper.text()).not.toContain('0个')
    // Releases the held figures; only now can the notice failure appear.
    answer()
    await wait(10)
    await flushPromises()
    // Two requests are device and business; a third would mean the sum went on after the failure.
    expect(be.of('GET', COUNT)).toHaveLength(2)
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
  })

  it('a failed chart request draws empty columns', async () => {
    asOrg({ chart: new Response('x', { status: 502 }) })
    const m = await mountPage(Workbench, { path: PATH, stub })
    await wait(600)
    await flushPromises()
    // A failed request gives series without any data, not twelve zeros that would read as a year
    // without students.
    expect(chartProps(m.wrapper).chart.series.map((s: any) => s.data)).toEqual([[], [], [], []])
  })

  it('the year picker offers 2022 up to this year; a pick reloads that year and an older reply is not drawn over it', async () => {
    asOrg()
    const m = await mountPage(Workbench, { path: PATH, stub })
    // Lets the first chart request finish, so that the later ones come from the picks.
    await wait(600)
    await flushPromises()
    await m.wrapper.find('[data-test=year]').trigger('click')
    await flushPromises()
    const picker = m.wrapper.findComponent(DatePicker)
    expect(picker.props('minDate').getFullYear()).toBe(2022)
    // The maximum keeps the end of the range from falling before its start when the clock is set
    // earlier than 2022.
    expect(picker.props('maxDate').getFullYear()).toBe(Math.max(2022, new Date().getFullYear()))
    expect(picker.props('columnsType')).toEqual(['year'])

    // Holds back the 2022 reply while 2023 is answered at once, so the older answer arrives last.
    const slow = be.gate()
    be.on('get', CHART, ({ url }: { url: URL }) =>
      url.searchParams.get('countYear') === '2022'
        ? slow.wait.then(() => be.ok({ 1: { studentNum: 2 } }))
        : be.ok({ 1: { studentNum: 3 } }))
    await pick(m, '2022')
    // The wait has to outlast the delay, so that the 2022 request is already on its way when 2023
    // is picked.
    await wait(600)
    await pick(m, '2023')
    await wait(600)
    await flushPromises()
    slow.open()
    await wait(20)
    await flushPromises()
    expect(be.of('GET', CHART).map((r) => r.params.countYear).slice(-2)).toEqual(['2022', '2023'])
    expect(m.wrapper.find('[data-test=year]').text()).toBe('2023')
    // January is 3 in the 2023 reply and 2 in the late 2022 one; a 2 here would mean the late
    // reply was drawn over the newer year.
    expect(chartProps(m.wrapper).chart.series[0].data[0]).toBe(3)
    expect(chartProps(m.wrapper).num).toBe(3)
  })

  it('"年" puts the shown year back without a new chart request; every show starts again from this year', async () => {
    asOrg()
    const m = await mountPage(Workbench, { path: PATH, stub })
    await pick(m, '2022')
    await wait(600)
    await flushPromises()
    // Counted after the pick's own request has gone out, so any increase would come from the click
    // on 年.
    const before = be.of('GET', CHART).length
    await m.wrapper.find('[data-test=gran]').trigger('click')
    // Waits past the delay, otherwise a request that was merely postponed would go unnoticed.
    await wait(600)
    expect(m.wrapper.find('[data-test=year]').text()).toBe(String(new Date().getFullYear()))
    expect(be.of('GET', CHART)).toHaveLength(before)

    // Leaves the page on 2022 again, so that the show has something to reset.
    await pick(m, '2022')
    await m.hide()
    await m.show()
    expect(m.wrapper.find('[data-test=year]').text()).toBe(String(new Date().getFullYear()))
  })

  it('to-do tiles open the recordings, the notices and the class tab on "学习中"', async () => {
    asOrg()
    const m = await mountPage(Workbench, { path: PATH, stub })
    // The workbench itself is registered along with the three targets.
    setPageLoaders({
      'video/pages/noConfirmVideo/index': Dummy,
      'notificationAnnouncement/pages/index': Dummy,
      'pages/classManagement/index': Dummy,
      [PATH]: Workbench,
    })
    // The page loaders are module-wide state, so they are put back even when an expectation fails.
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.find('[data-test=todo-waitConfirm]').trigger('click')
    await flushPromises()
    expect(m.stack()).toEqual([PATH, 'video/pages/noConfirmVideo/index'])
    await m.wrapper.find('[data-test=todo-unreadCount]').trigger('click')
    await flushPromises()
    expect(m.topPage()!.route).toBe('notificationAnnouncement/pages/index')
    await m.wrapper.find('[data-test=todo-ingClazzCount]').trigger('click')
    await flushPromises()
    // The chosen tab travels through storage rather than the address; index 2 is the one for 学习中.
    expect(m.fake.storage.getStorageSync('indexTabIndex')).toBe(2)
    expect(m.topPage()!.route).toBe('pages/classManagement/index')
  })
})

/**
 * A class in progress by default: status 20, mode 1 and 12 of 80 planned hours, which gives the
 * badge 课程进度12/80. Fields in `extra` win over these.
 */
function clazz(id: number, extra: Record<string, unknown> = {}) {
  return {
    clazzId: id,
    name: '班级' + id,
    specialtyName: '电工',
    specialtyCategory: 3,
    startTime: '2026-12-01 08:30:00',
    endTime: '2026-12-31 17:30:00',
    createTime: '2026-11-20 10:15:00',
    synPunchCardTime: '2026-12-25 20:00:00',
    status: 20,
    trainModel: 1,
    clazzhour: 80,
    durationOffline: 12,
    clazzroomId: 301,
    ...extra,
  }
}

/**
 * Signs in a teacher but registers no class list; each test adds its own before mounting.
 */
function asTeacher() {
  const fake = currentFake()
  fake.storage.setStorageSync('isTrainorg', 'false')
  fake.storage.setStorageSync('trainorgId', 101)
  be.signedIn()
}

describe('workbench: face management', () => {
  it('lists the classes from enrolment on, with the progress of planned hours (0 counts)', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({
      clazzDTOList: {
        records: [
          clazz(1, { status: 5 }),
          clazz(2, { status: 14 }),
          clazz(3, { clazzhour: 0, duration: 48 }),
          clazz(4, { clazzhour: null, duration: 48 }),
          clazz(5, { trainModel: 2, clazzhour: 0, durationOffline: 3, durationOnline: 4 }),
        ],
        total: 5,
      },
    }))
    const m = await mountPage(Workbench, { path: PATH })
    expect(m.wrapper.find('.wb-header__title').text()).toBe('人脸管理')
    expect(be.of('GET', TEACHER_LIST)[0]!.query).toBe('trainorgId=101&currentPage=1&pageSize=10&clazzStatus=0')
    // Five rows give four badges, since status 5 is before enrolment and is left out. Class 3
    // keeps its 0 planned hours as the target, class 4 has null and falls back to the duration of
    // 48, and class 5 in mode 2 adds offline and online hours, 3 + 4 = 7.
    expect(texts(m.wrapper, '[data-test=badge]')).toEqual(['学员待审核', '课程进度12/0', '课程进度12/48', '课程进度7/0'])
    expect(m.fake.loading.visible).toBe(false)
    // The teacher view does not load the organisation's figures.
    expect(be.of('GET', STAT)).toHaveLength(0)
  })

  it('a card opens the face page with the class values in order, encoded', async () => {
    asTeacher()
    // Unencoded, the & would split the name into two parameters and the # would cut off the rest
    // of the query.
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [clazz(9, { name: '电工&焊工#1班', status: 31 })], total: 1 } }))
    const m = await mountPage(Workbench, { path: PATH })
    setPageLoaders({ 'user/pages/informationEntry/faceEntrys': Dummy })
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.find('[data-test=card]').trigger('click')
    await flushPromises()
    const top = m.topPage()!
    expect(top.route).toBe('user/pages/informationEntry/faceEntrys')
    // Comparing entries rather than the object also checks the key order. All values arrive as
    // text, and isStatus is derived from status 31.
    expect(Object.entries(top.options)).toEqual([
      ['clazzId', '9'],
      ['specialtyName', '电工&焊工#1班'],
      ['synPunchCardTime', '2026-12-25 20:00:00'],
      ['createTime', '2026-11-20 10:15:00'],
      ['isStatus', '2'],
      ['status', '31'],
      ['trainModel', '1'],
      ['clazzroomId', '301'],
    ])
  })

  // The last column holds the rows per page, with 10 asked for each time. In the first case 10 + 2
  // reaches the total of 12; in the second the short page of 4 ends the paging although only 14 of
  // 40 have come.
  it.each([
    ['the total is reached', 12, [10, 2]],
    ['a page brings fewer rows than asked', 40, [10, 4]],
  ])('paging ends when %s', async (_name, total, sizes) => {
    asTeacher()
    be.on('get', TEACHER_LIST, ({ url }: { url: URL }) => {
      const page = Number(url.searchParams.get('currentPage'))
      const n = sizes[page - 1] ?? 0
      // Ids start at 100 on page one and 200 on page two, so no two cards share one.
      return be.ok({ clazzDTOList: { records: Array.from({ length: n }, (_, i) => clazz(page * 100 + i)), total } })
    })
    const m = await mountPage(Workbench, { path: PATH })
    const list = m.wrapper.find('[data-test=list]')
    await list.trigger('scroll')
    await flushPromises()
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(10 + sizes[1]!)
    // The end mark does not come with the last rows; it takes one more scroll, and that scroll
    // must not ask for a third page.
    expect(m.wrapper.find('[data-test=end]').exists()).toBe(false)
    await list.trigger('scroll')
    await flushPromises()
    expect(m.wrapper.find('[data-test=end]').text()).toBe('到底了')
    expect(be.of('GET', TEACHER_LIST).map((r) => r.params.currentPage)).toEqual(['1', '2'])
  })

  it('empty states: signed out, none, the list absent or in plain form', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [], total: 0 } }))
    const a = await mountPage(Workbench, { path: PATH })
    expect(a.wrapper.text()).toContain('暂无开设班级')
    // Each page is taken down before the next is mounted, so the states do not mix.
    a.wrapper.unmount()

    // A reply without the list at all counts as no classes, whereas a list object without records
    // is treated as a failure further down.
    be.on('get', TEACHER_LIST, be.ok({}))
    const b = await mountPage(Workbench, { path: PATH })
    expect(b.wrapper.text()).toContain('暂无开设班级')
    b.wrapper.unmount()

    // The plain-list form has no paging and brings no rows here.
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [clazz(1)] }))
    const p = await mountPage(Workbench, { path: PATH })
    expect(p.wrapper.findAll('[data-test=card]')).toHaveLength(0)
    p.wrapper.unmount()

    be.signedOut()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [clazz(1)], total: 1 } }))
    // The earlier mounts have already asked for the list, so the check compares with this number
    // instead of 0.
    const before = be.of('GET', TEACHER_LIST).length
    const c = await mountPage(Workbench, { path: PATH })
    expect(c.wrapper.text()).toContain('登录获取班级信息')
    expect(c.wrapper.text()).toContain('去登录')
    // Signed out, the list is not asked: its 424 would throw the user onto the sign-in chooser.
    expect(be.of('GET', TEACHER_LIST).length).toBe(before)
  })

  it.each([
    ['refused', { code: 1, msg: '无权访问该机构的数据' }, '无权访问该机构的数据', '无权访问该机构的数据'],
    ['failed', new Response('x', { status: 502 }), '网络异常，请稍后重试', '网络异常，请稍后重试'],
    ['wrong-shaped', be.ok({ clazzDTOList: { rows: [] } }), '班级列表获取失败', '班级列表获取失败'],
    ['wrong-shaped payload', be.ok('unexpected text'), '班级列表获取失败', '班级列表获取失败'],
  ])('a %s class list says so, lists nothing and offers a retry', async (_n, answer, toast, shown) => {
    asTeacher()
    be.on('get', TEACHER_LIST, answer)
    const m = await mountPage(Workbench, { path: PATH })
    // Exactly one toast per failure; the same text also stays on the page next to the retry.
    expect(m.fake.toasts).toEqual([toast])
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(0)
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(shown)
    // A failure must not pass for an empty list, which would tell the teacher there are no
    // classes.
    expect(m.wrapper.text()).not.toContain('暂无开设班级')
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [clazz(1)], total: 1 } }))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(1)
  })

  it('while the retry of a failed list is on its way the list reads "加载中", not "暂无开设班级"', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, { code: 1, msg: '无权访问该机构的数据' })
    const m = await mountPage(Workbench, { path: PATH })
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    // The gate keeps the retry's reply back, leaving time to look at the list in between.
    const g = be.gate()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [clazz(1)], total: 1 } }), { hold: g.wait })
    await m.wrapper.find('[data-test=retry]').trigger('click')
    // One request from mounting plus one from the retry; waiting for the second ensures the retry
    // is really under way before the text is checked.
    await vi.waitFor(() => expect(be.of('GET', TEACHER_LIST)).toHaveLength(2))
    await flushPromises()
    expect(m.wrapper.find('[data-test=list]').text()).toContain('加载中')
    expect(m.wrapper.text()).not.toContain('暂无开设班级')
    g.open()
    await vi.waitFor(() => expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(1))
  })

  it('a probe that cannot reach the back end shows the network failure, not the sign-in', async () => {
    const fake = currentFake()
    fake.storage.setStorageSync('isTrainorg', 'false')
    fake.storage.setStorageSync('Authorization', 'Bearer kept')
    // A network error without any HTTP status: the sign-in check gets no answer, which is not the
    // same as being signed out.
    be.on('get', '/admin/user/isAuthentication', Response.error())
    const m = await mountPage(Workbench, { path: PATH })
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    expect(m.wrapper.text()).not.toContain('去登录')
    // The stored token survives, so the retry can go on without a new sign-in.
    expect(fake.storage.getStorageSync('Authorization')).toBe('Bearer kept')
    be.signedIn()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [clazz(1)], total: 1 } }))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(1)
  })

  it('the view follows the role flag on every show', async () => {
    asTeacher()
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: { records: [], total: 0 } }))
    // Registered before mounting although the teacher view does not use them; the switch of view
    // further down does.
    asOrgHandlers()
    const m = await mountPage(Workbench, { path: PATH, stub })
    expect(m.wrapper.text()).toContain('人脸管理')
    // The role changes while the page is mounted and is picked up on the next show. Here it is the
    // boolean true, where asOrg stores the text; both lead to the organisation view.
    m.fake.storage.setStorageSync('isTrainorg', true)
    await m.hide()
    await m.show()
    expect(m.wrapper.text()).toContain('待办通知')
  })
})

/**
 * Only the replies of the organisation view, without touching storage, so the teacher role set
 * before stays in force. They are the barest accepted ones: missing figures and a null count are
 * read as 0.
 */
function asOrgHandlers() {
  be.on('get', ORG, be.ok({ trainorgId: 101, name: '青禾' }))
  be.on('get', STAT, be.ok({}))
  be.on('get', CONFIRM, be.ok(null))
  be.on('get', COUNT, be.ok(0))
  be.on('get', CHART, be.ok({}))
}
