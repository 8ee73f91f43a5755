// Make-up request form: the time range, the quota, the checks before confirming, the request body and
// what each answer does.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import Repair from './repair.vue'

/**
 * classBackend() supplies the faked back end for these tests: be.on registers a reply, be.ok wraps
 * data as a successful answer, and be.of and be.seen list the requests sent.
 */
const be = classBackend()
const PATH = 'clockIn/pages/attendanceRecords/repair'
/**
 * Neither sign-in nor sign-out has happened and no request is pending, so the allowed window 07:30
 * to 10:15 comes straight from this row. Tests override single fields through open().
 */
const base = { studentId: 12, name: '李四', signinTime: null, signoutTime: null, signinStatus: 0, signoutStatus: 0, canSignInTime: '2024-03-05 07:30', canSignOutTime: '2024-03-05 10:15' }
/**
 * Values are strings, as in a page address, while the stored row holds studentId as the number 12;
 * the page has to treat both as the same student. whether is '1' for a sign-in and '2' for a
 * sign-out.
 */
const query = (whether: string) => ({ studentId: '12', teachplanId: '900', whether, dataMigration: '0', clazzId: '77', time: '2024-03-05' })

/**
 * The hand-over row and the quota reply must be in place before mounting, because the page takes
 * them up as it opens. Fields in row win over base because they are spread last.
 */
async function open(whether: string, row: Record<string, unknown> = {}, quota: unknown = 2) {
  currentFake().storage.setStorageSync('punchingCardRecord', { ...base, ...row })
  be.on('get', '/rs-training/attendancesupplement/getNum', be.ok(quota))
  return mountPage(Repair, { path: PATH, query: query(whether) })
}
/**
 * Reads the limits from what the page's root child component exposes, not from rendered text. The
 * spread makes a plain copy for toEqual, and gives {} when nothing is exposed.
 */
const bounds = (m: any) => ({ ...m.wrapper.vm.$.subTree.component?.exposed?.bounds })

describe('make-up form: time range', () => {
  // An existing time on the other side narrows the window. For a sign-in, the sign-out at 09:40
  // replaces the upper limit 10:15; for a sign-out, the sign-in at 08:20 replaces the lower limit
  // 07:30. Dates and seconds are dropped.
  it.each([
    ['sign-in, student signed out at 09:40', '1', { signoutTime: '2024-03-05 09:40:00' }, ['07:30', '09:40']],
    ['sign-in, nothing else', '1', {}, ['07:30', '10:15']],
    ['sign-out, signed in at 08:20', '2', { signinTime: '2024-03-05 08:20:00' }, ['08:20', '10:15']],
    ['sign-out, no sign-in', '2', {}, ['07:30', '10:15']],
  ])('%s', async (_, whether, row, want) => {
    const m = await open(whether, row)
    expect(bounds(m)).toEqual({ canSignInTime: want[0], canSignOutTime: want[1] })
    // Both states are 0 in these rows, so there is no pending request to look up.
    expect(be.of('GET', '/rs-training/attendancesupplement/getAttendanceSupplement')).toHaveLength(0)
  })

  // State 1 on the other side, as number or string, makes the page fetch that pending request and
  // use its time as the limit. In the second row the pending 09:50 wins over the recorded 09:00.
  // With no request found both limits are empty, not the default window. The last column is the
  // type asked for, the opposite of whether.
  it.each([
    ['sign-out while a sign-in request for 08:10 is pending', '2', { signinStatus: 1 }, { clockinType: 1, clockinTime: '2024-03-05 08:10:00' }, ['08:10', '10:15'], '1'],
    ['sign-in while a sign-out request for 09:50 is pending', '1', { signoutStatus: '1', signoutTime: '2024-03-05 09:00:00' }, { clockinType: 2, clockinTime: '2024-03-05 09:50:00' }, ['07:30', '09:50'], '2'],
    ['pending request not found', '1', { signoutStatus: 1 }, null, ['', ''], '2'],
  ])('%s', async (_, whether, row, pending, want, asked) => {
    be.on('get', '/rs-training/attendancesupplement/getAttendanceSupplement', be.ok(pending))
    const m = await open(whether, row)
    // Comparing the raw query string also fixes the order of the parameters.
    expect(be.of('GET', '/rs-training/attendancesupplement/getAttendanceSupplement')[0]!.query).toBe(`teachplanId=900&studentId=12&clockinType=${asked}`)
    expect(bounds(m)).toEqual({ canSignInTime: want[0], canSignOutTime: want[1] })
  })
})

describe('make-up form: quota, checks and sending', () => {
  it('quota 0: the toast, the line shows 0, no "申请补卡"; the records link still works', async () => {
    const Dummy = defineComponent({ render: () => h('div') })
    // The target page is swapped for an empty component, so the test checks the navigation without
    // running the real list page. The finally block puts the loaders back even when an expectation
    // fails.
    setPageLoaders({ 'clockIn/pages/attendanceRecords/viewRecordList': async () => ({ default: Dummy }) })
    try {
      const m = await open('1', {}, 0)
      expect(m.fake.toasts).toContain('您的补卡次数已用完')
      expect(m.wrapper.find('[data-test=quota]').text()).toBe('剩余补卡次数：0次')
      expect(m.wrapper.find('[data-test=apply]').exists()).toBe(false)
      await m.wrapper.find('[data-test=records]').trigger('click')
      await m.flush()
      // toEqual is exact here: whether and time must not be passed on to the list.
      expect(m.topPage()).toEqual({ route: 'clockIn/pages/attendanceRecords/viewRecordList', options: { clazzId: '77', teachplanId: '900', dataMigration: '0', studentId: '12' } })
    } finally {
      restorePageLoaders()
    }
  })

  it('the time is checked before the photo; then the confirm popup names the student and quota', async () => {
    const m = await open('1')
    const vm = m.wrapper.findComponent(Repair).vm as any
    await m.wrapper.find('[data-test=apply]').trigger('click')
    expect(m.fake.toasts.at(-1)).toBe('请选择补卡时间')
    // Calls the picker's handler directly with hour and minute; 08:05 lies inside 07:30 to 10:15.
    vm.bindStartTimeChange({ selectedValues: ['08', '05'] })
    await m.wrapper.find('[data-test=apply]').trigger('click')
    expect(m.fake.toasts.at(-1)).toBe('请上传学员打卡照片')
    // The upload answers code 0 but carries no data. Without a stored path the page has to count
    // that as a failure and show no photo.
    be.on('post', '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify({ code: 0, data: null })))
    m.fake.nextImages(['fake://pic/1.jpg'])
    await m.wrapper.find('[data-test=upload]').trigger('click')
    await m.flush()
    expect(m.fake.toasts.at(-1)).toBe('上传失败')
    expect(m.wrapper.find('[data-test=photo]').exists()).toBe(false)
  })

  // Fills in the form up to the open confirm popup and leaves the click on confirm to the caller.
  // Time and photo come before the click on apply, since either one missing stops it with a toast.
  // The answer and its HTTP status are what the caller's confirm will meet.
  async function ready(answer: () => unknown, status = 200) {
    const m = await open('1')
    const vm = m.wrapper.findComponent(Repair).vm as any
    vm.bindStartTimeChange({ selectedValues: ['08', '05'] })
    // This relative path is what the request must later send as supplementImage.
    be.on('post', '/rs-base/file/uploadFile', () => new HttpResponse(JSON.stringify(be.ok({ relativelyPath: 'upload/p/1.jpg' }))))
    m.fake.nextImages(['fake://pic/1.jpg'])
    await m.wrapper.find('[data-test=upload]').trigger('click')
    await m.flush()
    await m.wrapper.find('[data-test=apply]').trigger('click')
    await m.flush()
    expect(m.wrapper.find('[data-test=confirm-popup]').text()).toContain('学员 “李四”剩余补卡次数2次是否确认补卡')
    be.on('post', '/rs-training/attendancesupplement', answer, { status })
    return m
  }

  it('code 0: the JSON body, then back to the record page', async () => {
    const Dummy = defineComponent({ render: () => h('div') })
    setPageLoaders({ 'clockIn/pages/attendanceRecords/record': async () => ({ default: Dummy }) })
    try {
      const m = await ready(() => be.ok(true))
      await m.wrapper.find('[data-test=confirm]').trigger('click')
      await m.flush()
      const sent = be.of('POST', '/rs-training/attendancesupplement')
      expect(sent).toHaveLength(1)
      expect(sent[0]!.headers['content-type']).toMatch(/application\/json/)
      // clockinType is a number derived from whether '1', while the ids stay strings from the
      // query. The time is joined from the query's date and the picked parts: '2024-03-05' with
      // '08' and '05' gives '2024-03-05 08:05:00'.
      expect(JSON.parse(sent[0]!.body)).toEqual({ clockinType: 1, studentId: '12', teachplanId: '900', clazzId: '77', supplementImage: 'upload/p/1.jpg', clockinTime: '2024-03-05 08:05:00' })
      expect(m.topPage()).toEqual({ route: 'clockIn/pages/attendanceRecords/record', options: { clazzId: '77', teachplanId: '900', dataMigration: '0' } })
    } finally {
      restorePageLoaders()
    }
  })

  // The HTTP status is 200 here, so the refusal is in the body alone and the user can correct the
  // request without uploading again.
  it('code 1: the message, the popup stays open with its photo', async () => {
    const m = await ready(() => ({ code: 1, msg: '补卡时间不正确' }))
    await m.wrapper.find('[data-test=confirm]').trigger('click')
    await m.flush()
    expect(m.fake.toasts.at(-1)).toBe('补卡时间不正确')
    expect(m.wrapper.find('[data-test=confirm-popup]').exists()).toBe(true)
    expect(m.wrapper.find('[data-test=photo]').exists()).toBe(true)
  })

  it('refused with an HTTP status: the message, popup closed, photo dropped, quota asked again', async () => {
    const m = await ready(() => ({ code: 1, msg: '服务器错误' }), 500)
    // Opening the page has already asked for the quota, so the check compares with this count
    // instead of a fixed number.
    const before = be.of('GET', '/rs-training/attendancesupplement/getNum').length
    await m.wrapper.find('[data-test=confirm]').trigger('click')
    await m.flush()
    expect(m.fake.toasts.at(-1)).toBe('服务器错误')
    // Closing hides the popup but keeps its element, hence a check on visibility.
    expect(m.wrapper.find('[data-test=confirm-popup]').isVisible()).toBe(false)
    expect(m.wrapper.find('[data-test=photo]').exists()).toBe(false)
    expect(be.of('GET', '/rs-training/attendancesupplement/getNum').length).toBe(before + 1)
  })

  it('a hand-over of another student is refused: a toast and back to the record page', async () => {
    const Dummy = defineComponent({ render: () => h('div') })
    setPageLoaders({ 'clockIn/pages/attendanceRecords/record': async () => ({ default: Dummy }) })
    try {
      // The stored row is for student 99 while the query says 12. No quota reply is registered,
      // because the page must turn back before sending any request.
      currentFake().storage.setStorageSync('punchingCardRecord', { ...base, studentId: 99 })
      const m = await mountPage(Repair, { path: PATH, query: query('1') })
      expect(m.fake.toasts).toContain('补卡信息已失效，请重新选择')
      expect(m.topPage()!.route).toBe('clockIn/pages/attendanceRecords/record')
      expect(be.seen).toHaveLength(0)
    } finally {
      restorePageLoaders()
    }
  })
})
