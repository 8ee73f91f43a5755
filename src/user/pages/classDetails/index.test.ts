/*
 * Mounts the class details page with mocked replies and checks which tabs a class status gives,
 * what each hosted tab receives, and what appears when the class cannot be loaded. `open`
 * registers the replies, then mounts the page; the failure groups register their own, because they
 * need other class replies or another query. Tab content loads lazily, so tests go through
 * `hosted` or `vi.waitFor` before reading it. Storage flags and replies must be set before
 * mounting, since the page reads them as it loads.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import ClassDetails from './index.vue'

const be = classBackend()
// what the clock-in tab asks for
beforeEach(() => be.on('get', '/rs-training/teachplan/getTeachplanList/', be.ok({ records: [], total: 0 })))
const PATH = 'user/pages/classDetails/index'
/**
 * Stands in for the class rules page, so navigation can finish without loading the real one.
 */
const Dummy = defineComponent({ render: () => h('div') })

/**
 * `record` is merged into the class reply, and null turns that reply into a refusal with status
 * 500. `opts.org` switches both the stored account flag and the path the class is served from, so
 * the two stay in step.
 */
async function open(record: Record<string, unknown> | null, query: Record<string, string> = {}, opts: { org?: boolean; isOpen?: string } = {}) {
  // The flag is stored as the text 'true' or 'false', not as a boolean.
  currentFake().storage.setStorageSync('isTrainorg', opts.org ? 'true' : 'false')
  // what the learning-plan tab asks for
  be.on('get', '/rs-training/teachplan/page', be.ok({ records: [], total: 0 }))
  be.on('get', '/rs-training/teachplan/queryPeriodStatistics', be.ok({}))
  be.signedIn()
  be.on('get', '/rs-service/helpcontent/list', be.ok([]))
  be.on('get', '/admin/dict/typeList/teachPlan_del_reason', be.ok({ teachPlan_del_reason: [] }))
  // The value '1' opens the information entry feature; a test passes '0' to see its notice.
  be.on('get', '/admin/dict/type/isOpen', be.ok([{ value: opts.isOpen ?? '1', label: '开启' }]))
  be.on('get', '/rs-training/student/training/page', be.ok({ records: [], total: 0 }))
  // what the recordings tab asks for
  be.on('get', '/rs-training/clazzroom/getClazzRoomAndMonitorByClazzId', be.ok([{ name: 'A', beforeMonitorId: 401, beforeMonitorName: 'A前', afterMonitorId: null, afterMonitorName: '未绑定' }]))
  // The status here is fixed at 20 whatever `record` says. The tab set follows the status in the
  // reply registered below.
  be.on('get', '/rs-training/clazz/605', be.ok({ clazzId: 605, name: '电工班', status: 20 }))
  be.on('get', '/rs-training/monitortask/getMonitorTaskByClazzId', be.ok([]))
  const path = opts.org ? '/rs-training/clazz/trainorgteacherapp/605' : '/rs-training/clazz/teacherapp/605'
  // `record` is spread last, so a test can also override the id or the name.
  be.on('get', path, record ? be.ok({ clazzId: 605, name: '电工班', ...record }) : { code: 1, msg: '无权查看' }, { status: record ? 200 : 500 })
  // `query` is spread after the defaults, which lets the crop page's parameters be added while the
  // class id stays.
  const m = await mountPage(ClassDetails, { path: PATH, query: { clazzId: '605', createTime: '2026-11-20 10:15:00', ...query }, stub: { FaceSync: true } })
  return m
}
const tabs = (w: any) => w.findAll('[data-test=tabs] .cd-tab').map((t: any) => t.text())
// a tab other than the first loads its code when first shown (in a busy full run, its first import
// may take more than the default second)
const hosted = async (w: any) => {
  // Call this again after every tab click, because an element found earlier belongs to the tab
  // that was showing then.
  await vi.waitFor(() => expect(w.find('[data-test^=hosted-]').exists()).toBe(true), { timeout: 8000 })
  return w.find('[data-test^=hosted-]')
}

describe('class details: tab sets by phase', () => {
  // The last column has one entry per tab, counting the class information tab at the end. Statuses
  // 16 and 12 share the same tab names but host different controls.
  it.each([
    [16, ['学员信息录入', '班级信息'], 'faceEntrys', [true, false]],
    [12, ['学员信息录入', '班级信息'], 'informationEntry', [false, false]],
    [17, ['打卡记录', '课程录像', '人脸录入', '学习计划', '班级信息'], 'attendanceRecords', [true, true, true, false, false]],
    [30, ['打卡记录', '课程录像', '人脸录入', '学习计划', '班级信息'], 'attendanceRecords', [true, true, true, false, false]],
    [31, ['打卡记录', '课程录像', '班级信息'], 'attendanceRecords', [true, true, false]],
    [9, ['打卡记录', '课程录像', '班级信息'], 'attendanceRecords', [true, true, false]],
  ])('status %s', async (status, names, first, rule) => {
    const { wrapper } = await open({ status })
    expect(tabs(wrapper)).toEqual(names)
    expect((await hosted(wrapper)).attributes('data-test')).toBe('hosted-' + first)
    const seen: boolean[] = []
    // Clicks through the tabs in order and notes whether the rules button is there. Status 17
    // gives true for the first three tabs and false for the learning plan and the class
    // information.
    for (let i = 0; i < names.length; i++) {
      await wrapper.find(`[data-test=tab-${i}]`).trigger('click')
      seen.push(wrapper.find('[data-test=rule]').exists())
    }
    expect(seen).toEqual(rule)
  })

  it('passes each hosted control its properties', async () => {
    const a = await open({ status: 16 })
    expect((await hosted(a.wrapper)).attributes()).toMatchObject({ 'data-clazz-id': '605', 'data-is-for': '1', 'data-create-time': '2026-11-20 10:15:00' })
    // Each page is unmounted before the next one opens, so that two of them do not share the
    // replies.
    a.wrapper.unmount()

    const b = await open({ status: 12 }, {}, { isOpen: '0' })
    // The dictionary value '0' reaches the control as false, and the notice replaces the feature.
    expect((await hosted(b.wrapper)).attributes()).toMatchObject({ 'data-clazz-id': '605', 'data-is-open': 'false' })
    expect(b.wrapper.text()).toContain('该功能暂未开启')
    b.wrapper.unmount()

    const c = await open({ status: 31 })
    // The three-tab set passes '2' to both the clock-in and the recordings controls. With status
    // 20, checked last, the attribute is absent.
    expect((await hosted(c.wrapper)).attributes('data-is-status')).toBe('2')
    await c.wrapper.find('[data-test=tab-1]').trigger('click')
    expect((await hosted(c.wrapper)).attributes()).toMatchObject({ 'data-test': 'hosted-videos', 'data-is-status': '2' })
    c.wrapper.unmount()

    const d = await open({ status: 20 })
    expect((await hosted(d.wrapper)).attributes('data-is-status')).toBeUndefined()
  })

  it('an organisation account loads the class from its own path and sees the same tabs', async () => {
    const { wrapper } = await open({ status: 20 }, {}, { org: true })
    // The request count proves which path was used, since the tabs alone look the same for both
    // kinds of account.
    expect(be.of('GET', '/rs-training/clazz/trainorgteacherapp/605')).toHaveLength(1)
    expect(tabs(wrapper)).toHaveLength(5)
    await wrapper.find('[data-test=tab-3]').trigger('click')
    // the tab's code loads with its first showing
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无打卡记录'))
    // The class id comes from the page query, so it is sent as text.
    expect(be.of('GET', '/rs-training/teachplan/page')[0]!.params.clazzId).toBe('605')
  })

  it('opens the class rules with the selected tab', async () => {
    const m = await open({ status: 20 })
    // The loader table is shared between tests, so it is put back when this one ends, whether it
    // passes or fails.
    setPageLoaders({ 'clockIn/pages/clockInRule/clazzRule': Dummy })
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.find('[data-test=tab-2]').trigger('click')
    await m.wrapper.find('[data-test=rule]').trigger('click')
    await flushPromises()
    // The selected tab's index travels in the URL and comes back as text.
    expect(m.topPage()).toEqual({ route: 'clockIn/pages/clockInRule/clazzRule', options: { tabCurrentIndex: '2' } })
  })

  it.each([
    [20, false],
    [31, true],
  ])('status %s: the clock-in tip shows with the class, while the lesson list is still loading', async (status, three) => {
    // The gate keeps the lesson reply pending until `lessons.open()`, which gives time to look at
    // the page with its class loaded and its lessons still missing.
    const lessons = be.gate()
    // Registered before `open`, which does not touch this path, so the held reply is the one the
    // tab gets.
    be.on('get', '/rs-training/teachplan/getTeachplanList/', be.ok({ records: [{ teachplanId: 1, clazzName: '电工班' }], total: 1 }), { hold: lessons.wait })
    const { wrapper } = await open({ status })
    const tip = wrapper.find('.lessons__tip')
    expect(tip.text()).toBe('请在打卡时间范围内打卡否则将打卡失败')
    // The `three` class goes with the three-tab set, so status 31 has it and status 20 does not.
    expect(tip.classes('three')).toBe(three)
    expect(wrapper.findAll('[data-test=lesson]')).toHaveLength(0)
    lessons.open()
    await vi.waitFor(() => expect(wrapper.findAll('[data-test=lesson]')).toHaveLength(1))
    expect(wrapper.find('.lessons__tip').exists()).toBe(true)
  })

  it('stays on the class information tab without content when the class load fails', async () => {
    const { wrapper } = await open(null)
    // The class information tab does not depend on a loaded class, so it is the one tab left after
    // a failure.
    expect(tabs(wrapper)).toEqual(['班级信息'])
    expect(wrapper.find('[data-test=info]').exists()).toBe(false)
    expect(wrapper.find('[data-test=rule]').exists()).toBe(false)
  })
})

describe('class details: a class the back end refuses', () => {
  // Without a class id the request path simply ends in a slash. Both refusals arrive with code 1
  // in the body.
  it.each([
    ['unknown', { clazzId: '999' }, '/rs-training/clazz/teacherapp/999'],
    ['missing', {}, '/rs-training/clazz/teacherapp/'],
  ])('an %s class shows the back end\'s message, not a blank page', async (_, query, path) => {
    // The setup is written out because `open` always puts a class id in the query, which would
    // defeat the second case.
    currentFake().storage.setStorageSync('isTrainorg', 'false')
    be.signedIn()
    be.on('get', '/admin/dict/type/isOpen', be.ok([]))
    be.on('get', path, { code: 1, msg: '班级不存在或无权查看', data: null })
    const { wrapper } = await mountPage(ClassDetails, { path: PATH, query })
    expect(wrapper.find('[data-test=load-msg]').text()).toBe('班级不存在或无权查看')
    expect(tabs(wrapper)).toEqual(['班级信息'])
    expect(wrapper.find('[data-test=info]').exists()).toBe(false)
  })
})

describe('class details: a class that cannot be fetched', () => {
  // The first three failures share the network message. The last is a successful reply whose data
  // is null, which must count as a failure too, with its own message.
  it.each([
    ['a server fault', () => be.on('get', '/rs-training/clazz/teacherapp/605', { code: 1, msg: 'x' }, { status: 500 }), '网络异常，请稍后重试'],
    ['a 502 page', () => be.on('get', '/rs-training/clazz/teacherapp/605', new Response('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })), '网络异常，请稍后重试'],
    ['a dropped connection', () => be.on('get', '/rs-training/clazz/teacherapp/605', Response.error()), '网络异常，请稍后重试'],
    ['a reply without the class', () => be.on('get', '/rs-training/clazz/teacherapp/605', be.ok(null)), '班级详情获取失败'],
  ])('%s shows the failure and a retry, never a blank page', async (_n, answer, message) => {
    currentFake().storage.setStorageSync('isTrainorg', 'false')
    be.signedIn()
    be.on('get', '/admin/dict/type/isOpen', be.ok([]))
    // The failing reply has to be registered before the page mounts and sends its request.
    answer()
    const { wrapper } = await mountPage(ClassDetails, { path: PATH, query: { clazzId: '605' } })
    await flushPromises()
    expect(wrapper.find('[data-test=load-failed]').text()).toContain(message)
    be.on('get', '/rs-training/clazz/teacherapp/605', be.ok({ clazzId: 605, name: '电工班', status: 50 }))
    await wrapper.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    // A failed load leaves one tab, so more than one shows that the retry really brought in the
    // class.
    expect(tabs(wrapper).length).toBeGreaterThan(1)
  })
})

describe('class details: return from the crop page, reload and class information', () => {
  // Query values are text, so an unset value can arrive as the word 'undefined'.
  const crop = { filePath: 'blob:local/cropped-0001.png', studentId: '1025', isFace: 'undefined' }
  // The face tab opens only for the five-tab set with a usable picture path. A path that is
  // absent, too short or the word 'undefined' leaves the first tab selected, and so do statuses 16
  // and 31 even with a good path.
  it.each([
    [20, crop, 2],
    [20, { ...crop, filePath: 'undefined' }, 0],
    [20, { studentId: '1025' }, 0],
    [20, { ...crop, filePath: 'short.png' }, 0],
    [16, crop, 0],
    [31, crop, 0],
  ])('status %s with %j opens tab %s', async (status, query, tab) => {
    const { wrapper } = await open({ status }, query)
    expect(wrapper.find(`[data-test=tab-${tab}]`).classes()).toContain('active')
    if (tab === 2) {
      expect((await hosted(wrapper)).attributes()).toMatchObject({ 'data-test': 'hosted-faceEntrys', 'data-file-path': crop.filePath, 'data-student-id': '1025' })
    }
  })

  it('reloads the recordings on show only while their tab is selected', async () => {
    const m = await open({ status: 20 })
    // `isLoad` asks for one reload. The first show happens on the clock-in tab, so the flag has to
    // survive until the recordings tab is selected.
    m.fake.storage.setStorageSync('isLoad', 'true')
    await m.show()
    expect(m.fake.storage.getStorageSync('isLoad')).toBe('true')
    await m.wrapper.find('[data-test=tab-1]').trigger('click')
    await m.flush()
    // Selecting the tab makes its own first load, which is not the reload the flag asks for.
    expect((await hosted(m.wrapper)).attributes('data-loads')).toBe('1')
    // This show uses up the flag: loads go from 1 to 2 and the flag turns to 'false'. The next
    // show finds it cleared and the count stays at 2.
    await m.show()
    expect(m.fake.storage.getStorageSync('isLoad')).toBe('false')
    expect((await hosted(m.wrapper)).attributes('data-loads')).toBe('2')
    expect(m.fake.loading.title).toBe('数据获取中，请耐心等待')
    await m.show()
    expect((await hosted(m.wrapper)).attributes('data-loads')).toBe('2')
  })

  it('shows the class information rows', async () => {
    const { wrapper } = await open({ status: 12, trainModel: 2, specialtyName: '电工', orgName: '示范市人社局', categoryLabel: '职业技能培训' })
    // Status 12 has a single tab before the class information, which puts that one at index 1.
    await wrapper.find('[data-test=tab-1]').trigger('click')
    const value = (label: string) => wrapper.find(`[data-test="info-${label}"]`).text()
    expect(value('培训模式')).toBe('线上+线下')
    // The record has no class number; its row stays with an empty value, so the count below is
    // still seven.
    expect(value('班级编号')).toBe('')
    expect(value('班级名称')).toBe('电工班')
    expect(value('上报单位')).toBe('示范市人社局')
    expect(wrapper.findAll('.cd-info__row')).toHaveLength(7)
    expect(wrapper.find('[data-test=info] img').attributes('src')).toBe('http://127.0.0.1:8702/miniapp/teacher/clazz/clazzSerialNumber.png')
  })
})
