// Make-up request list: the entries with their states, the quota, the rejection popup and re-applying.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import List from './viewRecordList.vue'

const be = classBackend()
const PATH = 'clockIn/pages/attendanceRecords/viewRecordList'
/**
 * A sign-out request for 10:05 whose id is 6000 + i. approvalStatus is left untyped so that tests
 * can pass numbers and strings.
 */
const entry = (i: number, approvalStatus: unknown) => ({
  attendanceSupplementId: 6000 + i,
  clazzId: 77,
  teachplanId: 900,
  studentId: 12,
  studentName: '李四',
  clockinType: 2,
  clockinTime: '2024-03-05 10:05:00',
  createTime: '2024-03-05 13:00:00',
  supplementImage: 'upload/m/1.jpg',
  approvalStatus,
})
/**
 * Registers the replies for the three requests the page loads with: class, list and quota. Calling
 * it again replaces them, which is how tests change the data before a retry or a second mount.
 */
function backend(entries: unknown[], quota: unknown = 2) {
  be.on('get', '/rs-training/clazz/teacherapp/77', be.ok({ clazzId: 77, name: '电工班', dataMigration: 0 }))
  be.on('get', '/rs-training/attendancesupplement/page', be.ok({ records: entries, total: entries.length }))
  be.on('get', '/rs-training/attendancesupplement/getNum', be.ok(quota))
}
const open = () => mountPage(List, { path: PATH, query: { clazzId: '77', teachplanId: '900', dataMigration: '0', studentId: '12' } })

describe('make-up request list', () => {
  it('no requests: "暂无补卡记录" with the quota and no refresh button', async () => {
    backend([], 3)
    const { wrapper } = await open()
    // Whitespace is stripped because the message and the quota are laid out separately within the
    // block.
    expect(wrapper.find('[data-test=empty]').text().replace(/\s+/g, '')).toBe('暂无补卡记录剩余补卡次数：3次')
    expect(wrapper.find('[data-test=refresh]').exists()).toBe(false)
    // The list is asked for by student alone; lesson and class from the page's query are not sent.
    expect(be.of('GET', '/rs-training/attendancesupplement/page')[0]!.query).toBe('current=1&size=30&studentId=12')
  })

  it('states by value; a rejected one offers the reason and re-apply, not with quota 0', async () => {
    // Numbers and strings must give the same label, and the unknown state 9 gives an empty one.
    // Entry 3 is the single rejected one, hence exactly one reason button below.
    backend([entry(1, 1), entry(2, '2'), entry(3, '3'), entry(4, 9)])
    const a = await open()
    expect(a.wrapper.findAll('[data-test=state]').map((s) => s.text())).toEqual(['待审核', '审核通过', '审核驳回', ''])
    expect(a.wrapper.text()).toContain('班级名称：电工班')
    expect(a.wrapper.findAll('[data-test=reason]')).toHaveLength(1)
    // The list loads a reduced picture by adding an image style to the stored path.
    expect(a.wrapper.find('[data-test=thumb]').attributes('src')).toMatch(/upload\/m\/1\.jpg\?x-oss-process=style\/goods50$/)
    a.wrapper.unmount()
    // With no quota left the entry keeps its rejected label but loses the button that leads to
    // applying again.
    backend([entry(3, 3)], 0)
    const b = await open()
    expect(b.fake.toasts).toContain('您的补卡次数已用完')
    expect(b.wrapper.find('[data-test=state]').text()).toBe('审核驳回')
    expect(b.wrapper.find('[data-test=reason]').exists()).toBe(false)
  })

  it('only the first 30 of the back end\'s order', async () => {
    // The reply holds 31 entries although the page asks for 30, so the page has to cut the list
    // itself.
    backend(Array.from({ length: 31 }, (_, i) => entry(i, 1)))
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=entry]')).toHaveLength(30)
  })

  it('re-apply reads the entry\'s lesson and row again, hands them over and redirects with the date', async () => {
    // The five replies cover the whole path: the reason popup reads the approval comment, then
    // applying again reads the lesson, the clock-in time setting and the lesson's records to build
    // the row that the make-up form expects in storage.
    backend([entry(3, 3)])
    be.on('get', '/rs-training/attendancesupplement/getByData', be.ok({ attendanceApprovalRecordList: [{ comment: '时间不符' }] }))
    be.on('get', '/rs-training/teachplan/getByTeachplanId', be.ok({ teachplanId: 900, startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00', status: 3 }))
    be.on('get', '/rs-base/setting/getValue/clockTime', be.ok('30:90:30:15;20:90:30:30'))
    // Student 12 comes second, so taking the first record instead of matching the id would hand
    // over the wrong student.
    be.on('get', '/rs-clockin/clockinrecord/getTeacherRecord', be.ok([{ studentId: 11, name: '张三' }, { studentId: 12, name: '李四', signinTime: '2024-03-05 07:58:00', signoutTime: null }]))
    const Dummy = defineComponent({ render: () => h('div') })
    setPageLoaders({ 'clockIn/pages/attendanceRecords/repair': async () => ({ default: Dummy }) })
    try {
      const m = await open()
      await m.wrapper.find('[data-test=reason]').trigger('click')
      await m.flush()
      expect(be.of('GET', '/rs-training/attendancesupplement/getByData')[0]!.query).toBe('clockinType=2&studentId=12&teachplanId=900')
      expect(m.wrapper.find('[data-test=comment]').text()).toBe('审核批注:时间不符')
      await m.wrapper.find('[data-test=popup-again]').trigger('click')
      await m.flush()
      // The lesson runs from 08:00 to 10:00, and with the setting above the window becomes 07:30
      // to 10:15. toMatchObject leaves the row's other fields unchecked.
      expect(m.fake.storage.getStorageSync('punchingCardRecord')).toMatchObject({ studentId: 12, name: '李四', canSignInTime: '2024-03-05 07:30', canSignOutTime: '2024-03-05 10:15' })
      // whether '2' follows from the entry's clockinType 2, so the form opens for a sign-out
      // again.
      expect(m.topPage()).toEqual({
        route: 'clockIn/pages/attendanceRecords/repair',
        options: { clazzId: '77', teachplanId: '900', whether: '2', name: '李四', dataMigration: '0', classDetailsStatus: '', studentId: '12', time: '2024-03-05' },
      })
    } finally {
      restorePageLoaders()
    }
  })

  // Either the class or the list failing is enough to replace the whole page. A refusal shows the
  // server's message, or a general text when there is none; a broken connection has its own text.
  it.each([
    ['class refused', '/rs-training/clazz/teacherapp/77', () => ({ code: 1, msg: '无权查看该班级', data: null }), '无权查看该班级'],
    ['class refused without a message', '/rs-training/clazz/teacherapp/77', () => ({ code: 1, data: null }), '加载失败'],
    ['class not reached', '/rs-training/clazz/teacherapp/77', () => Response.error(), '网络异常，请稍后重试'],
    ['list refused', '/rs-training/attendancesupplement/page', () => ({ code: 1, msg: '查询失败', data: null }), '查询失败'],
  ])('%s: the failure with "重试" instead of a list without its class; the retry loads it', async (_n, path, answer, said) => {
    backend([entry(1, 1)])
    // Must come after backend(), since the later registration for a path wins; the other way round
    // the failure would be overwritten.
    be.on('get', path, answer)
    const m = await open()
    // The retry button sits inside the failure block, so its label is part of the text.
    expect(m.wrapper.find('[data-test=load-failed]').text()).toBe(said + '重试')
    expect(m.wrapper.find('[data-test=entry]').exists()).toBe(false)
    backend([entry(1, 1)])
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('班级名称：电工班')
    expect(m.wrapper.findAll('[data-test=entry]')).toHaveLength(1)
  })

  it('a pull-down reloads nothing; the refresh button reloads all three', async () => {
    backend([entry(1, 1)])
    const m = await open()
    const n = be.seen.length
    await m.pullDown()
    expect(be.seen.length).toBe(n)
    await m.wrapper.find('[data-test=refresh]').trigger('click')
    await m.flush()
    // The three are the class, the list and the quota.
    expect(be.seen.length).toBe(n + 3)
  })
})
