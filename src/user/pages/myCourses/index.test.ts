/*
 * Mounts the course list and the lesson clock-in table against a mocked class backend and compares
 * the text they render. Replies are registered before mounting, because both pages request their
 * data as they open. The list cases cover the order of classes, the two account kinds and
 * navigation; the table cases cover where state and time come from, and recovery after a failed
 * load. A shared block at the end checks that a pull after a good load sends no second request.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import MyCourses from './index.vue'
import MyCoursesTable from '../myCoursesTable/index.vue'

const be = classBackend()
const TEACHER_LIST = '/rs-training/teacher/getTeacherClazzByUserId/1'
const ORG_LIST = '/rs-training/teacher/getTrainorgClazzByUserId/1'
const RECORDS = '/rs-clockin/clockin/getTeacherRecordList'
const Dummy = defineComponent({ render: () => h('div') })

/**
 * Builds one class as the backend sends it, with full timestamps. The list shows only their dates,
 * which is why the expected text has no times.
 */
const entry = (id: number, name = '班级' + id) => ({ clazzId: id, specialtyName: name, startTime: '2026-12-01 08:30:00', endTime: '2026-12-31 17:30:00' })
/**
 * A row's text runs name, date range and state together without separators, as in
 * "电工2026-12-01-2026-12-31学习中".
 */
const rows = (w: any) => w.findAll('[data-test=course]').map((n: any) => n.text())

describe('my courses', () => {
  // In the expected texts "..." is short for the date range all entries share. With class 2
  // current, the order becomes 2, 1, 3 and class 2 is missing from the ended ones. If `clazz` is a
  // list, only its first entry counts as current, so class 3 still reads as ended.
  it.each([
    ['a record', entry(2, '电工'), ['电工2026-12-01-2026-12-31学习中', '班级1...已结束', '班级3...已结束']],
    ['a list (its first entry)', [entry(2, '电工'), entry(3)], ['电工2026-12-01-2026-12-31学习中', '班级1...已结束', '班级3...已结束']],
    ['an empty list', [], ['班级1...已结束', '班级2...已结束', '班级3...已结束']],
    ['nothing', undefined, ['班级1...已结束', '班级2...已结束', '班级3...已结束']],
  ])('the current class from %s comes first and is not listed twice', async (_n, clazz, want) => {
    currentFake().storage.setStorageSync('trainorgId', 101)
    // The spread leaves the `clazz` key out of the reply altogether in the "nothing" row, instead
    // of sending it without a value.
    be.on('get', TEACHER_LIST, be.ok({ clazzDTOList: [entry(1), entry(2), entry(3)], ...(clazz === undefined ? {} : { clazz }) }))
    const m = await mountPage(MyCourses, { path: 'user/pages/myCourses/index' })
    expect(rows(m.wrapper)).toEqual(want.map((t) => t.replace('...', '2026-12-01-2026-12-31')))
    expect(be.of('GET', TEACHER_LIST)[0]!.query).toBe('trainorgId=101&clazzName=')
  })

  it('an organisation account reads its organisation list; only the current class opens its lessons', async () => {
    currentFake().storage.setStorageSync('isTrainorg', 'true')
    // Here the classes are wrapped in a page object with `records` and `total`, unlike the plain
    // array of the teacher reply. The current class 7 does not occur in the list and must be shown
    // all the same.
    be.on('get', ORG_LIST, be.ok({ clazzDTOList: { records: [entry(1)], total: 1 }, clazz: entry(7) }))
    const m = await mountPage(MyCourses, { path: 'user/pages/myCourses/index' })
    expect(be.of('GET', TEACHER_LIST)).toHaveLength(0)
    // Replaces the target page with an empty component, so the click tests navigation alone and
    // the table sends no requests of its own.
    setPageLoaders({ 'user/pages/myCoursesTable/index': Dummy })
    // Registered as a hook so that the real loaders come back even when an assertion below fails.
    onTestFinished(() => restorePageLoaders())
    const [current, ended] = m.wrapper.findAll('[data-test=course]')
    // The ended class is clicked first, while the stack still holds one page; a wrongly opened
    // page would show up as a second entry.
    await ended!.trigger('click')
    await flushPromises()
    expect(m.stack()).toEqual(['user/pages/myCourses/index'])
    await current!.trigger('click')
    await flushPromises()
    // The numeric id 7 arrives as a string, since page options are carried in an address.
    expect(m.topPage()).toEqual({ route: 'user/pages/myCoursesTable/index', options: { id: '7', clazzId: '7' } })
  })

  it('a failed request leaves an empty page', async () => {
    // No error text is expected on this page, only that no rows appear and mounting does not fail.
    be.on('get', TEACHER_LIST, new Response('x', { status: 500 }))
    const m = await mountPage(MyCourses, { path: 'user/pages/myCourses/index' })
    expect(rows(m.wrapper)).toEqual([])
  })
})

describe('lesson clock-in table', () => {
  // The parameters of a page opened from a particular lesson, all strings. State and time are
  // already known here, so the header does not depend on the reply for them.
  const query = { clazzId: '7', teachplanId: '81', status: '3', startTime: '2026-12-26 09:00:00', endTime: '2026-12-26 12:00:00' }

  it('shows the lesson and every student with sign-in and sign-out, "未打卡" where none', async () => {
    // The envelope's data is the lesson record itself.
    be.on('get', RECORDS, be.ok({
      name: '电工一班',
      studentList: [
        { name: '陈小雨', signInTime: '2026-12-26 08:50:00', signOutTime: '2026-12-26 12:03:00' },
        { name: '刘志强', signInTime: null, signOutTime: '2026-12-26 12:05:00' },
      ],
    }))
    const m = await mountPage(MyCoursesTable, { path: 'user/pages/myCoursesTable/index', query })
    // Only the class and the lesson are sent; state and times from the address stay on the page.
    expect(be.of('GET', RECORDS)[0]!.query).toBe('clazzId=7&teachplanId=81')
    expect(m.wrapper.find('[data-test=name]').text()).toBe('电工一班')
    expect(m.wrapper.find('[data-test=time]').element.textContent).toBe('2026-12-26   09:00-12:00')
    const [a, b] = m.wrapper.findAll('[data-test=row]')
    // Timestamps are cut to hours and minutes: "2026-12-26 08:50:00" reads "08:50", followed
    // directly by the sign-out "12:03".
    expect(a!.text()).toBe('陈小雨08:5012:03')
    // The two cells of a student are judged separately: a missing sign-in is marked while the
    // sign-out beside it still shows its time.
    expect(b!.find('[data-test=in]').text()).toBe('未打卡')
    expect(b!.find('[data-test=in]').classes()).toContain('miss')
    expect(b!.find('[data-test=out]').text()).toBe('12:05')
    expect(b!.find('[data-test=out]').classes()).toContain('ok')
  })

  it.each([
    ['0', '未开课'],
    ['3', '学习中'],
    ['5', '学习中'],
    ['6', '已结束 '],
  ])('state %s reads "%s"', async (status, text) => {
    be.on('get', RECORDS, be.ok({ name: 'x', studentList: [] }))
    const m = await mountPage(MyCoursesTable, { path: 'user/pages/myCoursesTable/index', query: { ...query, status } })
    // Read through `textContent` because `text()` trims, and the label for state 6 ends in a space
    // that has to match.
    expect(m.wrapper.find('[data-test=state]').element.textContent).toBe(text)
  })

  it('opened from a class alone: the lesson of the reply names state and time; without a reply neither shows', async () => {
    // The reply gives the state as the number 6, whereas the address gives it as a string. Both
    // forms must lead to the same label.
    be.on('get', RECORDS, be.ok({ name: '电工一班', status: 6, startTime: '2026-12-20 14:00:00', endTime: '2026-12-20 17:00:00', studentList: [] }))
    const m = await mountPage(MyCoursesTable, { path: 'user/pages/myCoursesTable/index', query: { id: '7', clazzId: '7' } })
    // The missing lesson id is left out of the query entirely; neither an empty value nor the word
    // "undefined" is sent.
    expect(be.of('GET', RECORDS)[0]!.query).toBe('clazzId=7')
    expect(m.wrapper.find('[data-test=state]').element.textContent).toBe('已结束 ')
    expect(m.wrapper.find('[data-test=time]').element.textContent).toBe('2026-12-20   14:00-17:00')
    m.wrapper.unmount()

    be.on('get', RECORDS, new Response('x', { status: 500 }))
    const f = await mountPage(MyCoursesTable, { path: 'user/pages/myCoursesTable/index', query: { id: '7', clazzId: '7' } })
    // With state and time in neither address nor reply, both elements are absent rather than
    // rendered empty.
    expect(f.wrapper.find('[data-test=state]').exists()).toBe(false)
    expect(f.wrapper.find('[data-test=time]').exists()).toBe(false)
  })

  // The answers are functions because the table is evaluated while tests are being collected.
  // Called inside the test, each one registers its reply for that test only. A refusal shows the
  // server's message; the other two rows have texts of the page.
  it.each([
    ['a server fault', () => be.on('get', RECORDS, new Response('x', { status: 500 })), '网络异常，请稍后重试'],
    ['a refusal', () => be.on('get', RECORDS, { code: 1, msg: '课程不存在', data: null }), '课程不存在'],
    ['a reply without the lesson', () => be.on('get', RECORDS, be.ok(null)), '打卡记录获取失败'],
  ])('a failed load (%s) keeps the header, says so, and a pull or the retry asks again', async (_n, answer, message) => {
    answer()
    const m = await mountPage(MyCoursesTable, { path: 'user/pages/myCoursesTable/index', query })
    expect(m.wrapper.text()).toContain('姓名签到签退')
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(0)
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(message)
    // Stands for the indicator that a pull switches on. The page has to switch it off itself, even
    // when the repeated load fails as it does here.
    m.page.refreshing = true
    await m.pullDown()
    expect(m.page.refreshing).toBe(false)
    // One request from mounting and one from the pull: a failed load does not count as loaded, so
    // the pull asks again.
    expect(be.of('GET', RECORDS)).toHaveLength(2)
    // The good reply has to be in place before the retry is clicked, because the click sends the
    // request.
    be.on('get', RECORDS, be.ok({ name: '电工一班', studentList: [{ name: '陈小雨', signInTime: null, signOutTime: null }] }))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(1)
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })
})

describe('both course pages', () => {
  it.each([
    ['my courses', MyCourses, 'user/pages/myCourses/index', TEACHER_LIST],
    ['the lesson table', MyCoursesTable, 'user/pages/myCoursesTable/index', RECORDS],
  ])('%s: after a good load a pull reloads nothing and ends its indicator', async (_n, page, path, endpoint) => {
    // An empty object is still a good load, in contrast to the null data above, which counts as a
    // failure.
    be.on('get', endpoint, be.ok({}))
    const m = await mountPage(page, { path, query: { clazzId: '7' } })
    m.page.refreshing = true
    await m.pullDown()
    expect(m.page.refreshing).toBe(false)
    // The single request is the one from mounting, so the pull only ended its indicator.
    expect(be.of('GET', endpoint)).toHaveLength(1)
  })
})
