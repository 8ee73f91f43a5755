// The lesson attendance record: header and window, the source of the rows, read-only tables, the
// rejection popup and the hand-over to the make-up form.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import Record from './record.vue'

const be = classBackend()
const PATH = 'clockIn/pages/attendanceRecords/record'
/**
 * The first student is punctual on both sides. The second has no sign-in but a request under
 * review (1), and signed out 20 minutes early with a rejected request (3), so two link kinds
 * appear in one row.
 */
const rows = [
  { studentId: 11, name: '张三 ', effectiveHours: 2, signinTime: '2024-03-05 07:55:00', signoutTime: '2024-03-05 10:00:00', signinStatus: 0, signoutStatus: 0 },
  { studentId: 12, name: '李四', effectiveHours: 0, signinTime: null, signoutTime: '2024-03-05 09:40:00', signinStatus: 1, signoutStatus: 3 },
]
/**
 * Registers everything the page reads. By default it is a running class with an ended lesson, the
 * combination in which make-up is offered. `clazz` and `plan` override single fields, and `org`
 * changes only the path of the class record. Calling it again within a case puts the defaults
 * back, which the retry cases rely on.
 */
function backend(opts: { clazz?: Record<string, unknown>; plan?: Record<string, unknown>; org?: boolean } = {}) {
  be.on('get', `/rs-training/clazz/${opts.org ? 'trainorgteacherapp' : 'teacherapp'}/77`, be.ok({ clazzId: 77, status: 20, dataMigration: 0, ...opts.clazz }))
  be.on('get', '/rs-training/teachplan/getByTeachplanId', be.ok({ teachplanId: 900, startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00', clazzRoomName: '一号教室', attendanceStatus: 1, signoutSum: 1, studentNum: 2, status: 3, ...opts.plan }))
  // The lesson starts at 08:00, so the first half applies: 30 minutes before gives 07:30, 15 after
  // the end gives 10:15.
  be.on('get', '/rs-base/setting/getValue/clockTime', be.ok('30:90:30:15;20:90:30:30'))
  be.on('get', '/rs-clockin/clockinrecord/getTeacherRecord', be.ok(rows))
  // The archive returns the same rows as the live store, so only the requested path tells which
  // one was used.
  be.on('get', '/rs-clockin/clockinrecord/teacher/getHbaseRecord', be.ok(rows))
  be.on('get', '/rs-training/attendancesupplement/getByData', be.ok({ attendanceApprovalRecordList: [{ comment: '照片不清楚' }] }))
}
/**
 * The role is stored as the text 'true' and must be there before mounting, as the class path is
 * chosen from it while the page loads.
 */
const open = async (org = false) => {
  if (org) (await import('@/platform/fake')).currentFake().storage.setStorageSync('isTrainorg', 'true')
  return mountPage(Record, { path: PATH, query: { clazzId: '77', teachplanId: '900' } })
}
const cellTexts = (w: any) => w.findAll('[data-test=row]').map((r: any) => [r.find('[data-test=cell-1]').text(), r.find('[data-test=cell-2]').text()])

describe('attendance record', () => {
  it('header, window, counts and badge; live rows with links by the rules', async () => {
    backend()
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=span]').text()).toBe('课程时间：2024-03-05 08:00- 10:00')
    expect(wrapper.find('[data-test=window]').text()).toBe('可打卡时间：2024-03-05 07:30- 10:15')
    expect(wrapper.find('[data-test=machine]').text()).toBe('打卡机状态：在线')
    // The lesson has no `signinSum`, and the header shows 0 for it rather than a gap.
    expect(wrapper.find('[data-test=counts]').text().replace(/\s+/g, ' ')).toBe('签到：0/2 签退：1/2')
    expect(wrapper.find('[data-test=badge]').text()).toBe('已结束')
    // The punctual row has bare times. In the second, the text of the link follows the time or the
    // "未打碼" text within the same cell.
    expect(cellTexts(wrapper)).toEqual([
      ['07:55', '10:00'],
      ['未打卡(审核中)', '09:40未通过'],
    ])
    expect(be.of('GET', '/rs-clockin/clockinrecord/getTeacherRecord')[0]!.query).toBe('clazzId=77&teachplanId=900&dataMigration=0')
    expect(wrapper.findAll('[data-test=row]')[1]!.text()).toContain('李四')
    expect(wrapper.findAll('[data-test=row]')[0]!.findAll('td')[1]!.text()).toBe('2')
    // Hours of 0 leave the cell blank, while 2 in the row above is printed.
    expect(wrapper.findAll('[data-test=row]')[1]!.findAll('td')[1]!.text()).toBe('')
  })

  // Each row breaks one of the conditions for make-up, so the links go even where a request
  // exists. Only `dataMigration` 1 moves the reading to the archive; a closed class still reads
  // the live store.
  it.each([
    ['archived class', { clazz: { dataMigration: 1 } }, 'getHbaseRecord'],
    ['closed class', { clazz: { status: 31 } }, 'getTeacherRecord'],
    ['lesson in class', { plan: { status: 2 } }, 'getTeacherRecord'],
    ['lesson not started', { plan: { status: 1 } }, 'getTeacherRecord'],
  ])('%s: read-only table from the right store', async (_, opts, store) => {
    backend(opts)
    const { wrapper } = await open()
    // Comparing the full list of clock-in requests also shows that the other store was not asked.
    expect(be.seen.filter((s) => s.path.startsWith('/rs-clockin')).map((s) => s.path.split('/').pop())).toEqual([store])
    expect(cellTexts(wrapper)).toEqual([
      ['07:55', '10:00'],
      ['未打卡', '09:40'],
    ])
  })

  it('an organisation account reads the class from its own path', async () => {
    backend({ org: true })
    await open(true)
    expect(be.of('GET', '/rs-training/clazz/trainorgteacherapp/77')).toHaveLength(1)
  })

  it('a setting without four fields: no window, no links', async () => {
    backend()
    // Registered after `backend()`, so it takes the place of the default setting. Two fields give
    // a null window, and without a window no make-up is offered.
    be.on('get', '/rs-base/setting/getValue/clockTime', be.ok('30:90'))
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=apply]')).toHaveLength(0)
    expect(wrapper.find('[data-test=window]').text()).toBe('可打卡时间：-')
  })

  it('rejection popup shows the comment; "重新补卡" hands the row over and redirects with the lesson date', async () => {
    backend()
    const Dummy = defineComponent({ render: () => h('div') })
    // The form is swapped for an empty component, so the hand-over stays in storage to be checked
    // and the form's own requests do not run.
    setPageLoaders({ 'clockIn/pages/attendanceRecords/repair': async () => ({ default: Dummy }) })
    try {
      const m = await open()
      await m.wrapper.find('[data-test=rejected]').trigger('click')
      await m.flush()
      // Type 2 is the sign-out side, the one that was rejected for student 12.
      expect(be.of('GET', '/rs-training/attendancesupplement/getByData')[0]!.query).toBe('clockinType=2&studentId=12&teachplanId=900')
      expect(m.wrapper.find('[data-test=comment]').text()).toBe('审核批注:照片不清楚')
      await m.wrapper.find('[data-test=again]').trigger('click')
      await m.flush()
      // The row is handed over as prepared, with its ms field, and joined by both ends of the
      // window, which the form needs for its time range.
      expect(m.fake.storage.getStorageSync('punchingCardRecord')).toMatchObject({
        studentId: 12,
        name: '李四',
        signoutTimes: new Date(2024, 2, 5, 9, 40).getTime(),
        canSignInTime: '2024-03-05 07:30',
        canSignOutTime: '2024-03-05 10:15',
      })
      // The form is the only page on the stack: it replaced the record page instead of opening on
      // top of it.
      expect(m.stack()).toEqual(['clockIn/pages/attendanceRecords/repair'])
      // `whether` carries the side, 2 for sign-out, and `time` is the date part of the lesson's
      // start. Options arrive as text, even those that were numbers in the replies.
      expect(m.topPage()!.options).toEqual({ studentId: '12', teachplanId: '900', whether: '2', dataMigration: '0', clazzId: '77', time: '2024-03-05' })
    } finally {
      restorePageLoaders()
    }
  })

  // The class record has to come first because its `dataMigration` decides which store holds the
  // rows. Without it no rows may be requested.
  it('a failed class record reads no rows and offers a retry that asks the class again', async () => {
    backend()
    be.on('get', '/rs-training/clazz/teacherapp/77', { code: 1, msg: '繁忙' }, { status: 500 })
    const { wrapper, flush } = await open()
    expect(be.seen.some((s) => s.path.startsWith('/rs-clockin'))).toBe(false)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    // The class now answers as archived. Rows arriving from the archive show that the retry read
    // the class again and did not reuse an earlier state.
    backend({ clazz: { dataMigration: 1 } })
    await wrapper.find('[data-test=retry]').trigger('click')
    await flush()
    expect(be.of('GET', '/rs-clockin/clockinrecord/teacher/getHbaseRecord')).toHaveLength(1)
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(2)
  })

  // One student without any request, so the links depend on the times alone.
  const one = (r: Record<string, unknown>) => [{ studentId: 21, name: '王五', signinStatus: 0, signoutStatus: 0, ...r }]
  // The wanted pair is sign-in, then sign-out. 08:40 is 40 minutes late and exceeds the 30 of
  // grace; 09:30 is early, and sign-out has no grace. A missing sign-in earns the link as well,
  // whatever the other side holds.
  it.each([
    ['late sign-in, on-time sign-out', { signinTime: '2024-03-05 08:40:00', signoutTime: '2024-03-05 10:00:00' }, [true, false]],
    ['on-time sign-in, early sign-out', { signinTime: '2024-03-05 07:55:00', signoutTime: '2024-03-05 09:30:00' }, [false, true]],
    ['late and early', { signinTime: '2024-03-05 08:40:00', signoutTime: '2024-03-05 09:30:00' }, [true, true]],
    ['signed out only', { signinTime: null, signoutTime: '2024-03-05 10:10:00' }, [true, false]],
  ])('%s: "申请补卡" on that cell only', async (_name, times, want) => {
    backend()
    be.on('get', '/rs-clockin/clockinrecord/getTeacherRecord', be.ok(one(times)))
    const { wrapper } = await open()
    const row = wrapper.find('[data-test=row]')
    // The search is confined to each cell, so a link on the wrong side fails the case even if the
    // number of links is right.
    expect([1, 2].map((side) => row.find(`[data-test=cell-${side}] [data-test=apply]`).exists())).toEqual(want)
    expect(row.findAll('[data-test=apply]').map((a) => a.text())).toEqual(want.filter(Boolean).map(() => '申请补卡'))
  })

  it('a row without a name shows an empty name, never "undefined" or "null"', async () => {
    backend()
    // Covers a null name and a missing one; `prepareRows` turns both into an empty text. The
    // request statuses are missing too, which counts as no request.
    be.on('get', '/rs-clockin/clockinrecord/getTeacherRecord', be.ok([
      { studentId: 31, name: null, signinTime: '2024-03-05 07:55:00', signoutTime: '2024-03-05 10:00:00' },
      { studentId: 32, signinTime: '2024-03-05 07:55:00', signoutTime: '2024-03-05 10:00:00' },
    ]))
    const { wrapper } = await open()
    const names = wrapper.findAll('[data-test=row]').map((r) => r.find('td').text())
    expect(names).toEqual(['', ''])
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })

  // An undefined field is left out when the reply is written as JSON, so the first row stands for
  // missing fields, the others for blank and null ones.
  it.each([
    ['no times', { startTime: undefined, endTime: undefined }],
    ['empty times', { startTime: '', endTime: '' }],
    ['null times', { startTime: null, endTime: null }],
  ])('a lesson with %s offers no make-up and shows no "undefined"', async (_name, plan) => {
    backend({ plan })
    // With both clock-ins missing, each cell would offer make-up in an ended lesson. Here the
    // unknown lesson times leave no window, and that alone withholds the links.
    be.on('get', '/rs-clockin/clockinrecord/getTeacherRecord', be.ok(one({ signinTime: null, signoutTime: null })))
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test=apply]')).toHaveLength(0)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it.each([
    ['class', '/rs-training/clazz/teacherapp/77'],
    ['lesson', '/rs-training/teachplan/getByTeachplanId'],
    ['rows', '/rs-clockin/clockinrecord/getTeacherRecord'],
  ])('a refused %s reply shows the failure with its message, not an empty table; the retry loads it', async (_name, path) => {
    backend()
    // The request itself succeeds and only `code` says no. `accepted` turns that into a thrown
    // failure, so the page does not take the null data for an empty result.
    be.on('get', path, { code: 1, msg: '无权查看该班级', data: null })
    const { wrapper, flush } = await open()
    expect(wrapper.find('[data-test=load-failed]').text()).toContain('无权查看该班级')
    // The "none" text is reserved for a lesson that really has no rows.
    expect(wrapper.find('[data-test=none]').exists()).toBe(false)
    // Puts the good answer back for the refused path, so the retry must bring up header and rows
    // in full.
    backend()
    await wrapper.find('[data-test=retry]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(wrapper.find('[data-test=span]').text()).toBe('课程时间：2024-03-05 08:00- 10:00')
    expect(cellTexts(wrapper)).toEqual([
      ['07:55', '10:00'],
      ['未打卡(审核中)', '09:40未通过'],
    ])
  })
})
