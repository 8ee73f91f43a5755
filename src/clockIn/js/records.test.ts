// The clock-in window, the cell rules of an attendance row and the make-up quota loader.
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { HttpResponse } from 'msw'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { currentFake } from '@/platform/fake'
import { cellOf, clockWindow, loadMakeupQuota, makeupAllowed, prepareLesson, prepareRows, type Side } from './records'

describe('clock-in window', () => {
  // Columns are start, end, setting, then the expected window. In the first row hour 8 picks the
  // first half, so 30 minutes before 08:00 is 07:30 and 15 after 10:00 is 10:15. In the third,
  // hour 13 picks the second half: 20 before gives 12:40, 30 after gives 15:30.
  it.each([
    ['2024-03-05 08:00:00', '2024-03-05 10:00:00', '30:1:2:15;20:9:9:30', '2024-03-05 07:30', '2024-03-05 10:15'],
    // 12:30 still takes the first half, 13:00 the second; fields 1 and 2 play no part
    ['2024-03-05 12:30:00', '2024-03-05 14:00:00', '30:1:2:15;20:9:9:30', '2024-03-05 12:00', '2024-03-05 14:15'],
    ['2024-03-05 13:00:00', '2024-03-05 15:00:00', '30:1:2:15;20:9:9:30', '2024-03-05 12:40', '2024-03-05 15:30'],
    ['2024-03-05 14:00:00', '2024-03-05 16:00:00', '5:5:5:5;30:0:99:15', '2024-03-05 13:30', '2024-03-05 16:15'],
    // a start before midnight carries the previous date
    ['2024-03-05 00:10:00', '2024-03-05 02:00:00', '30:0:0:15', '2024-03-04 23:40', '2024-03-05 02:15'],
  ])('%s - %s with "%s"', (startTime, endTime, setting, from, to) => {
    expect(clockWindow({ startTime, endTime }, setting)).toEqual({ canSignInTime: from, canSignOutTime: to })
  })

  it('a half with fewer than four fields, or no setting, gives no window', () => {
    const l = { startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00' }
    expect(clockWindow(l, '30:90:30')).toBeNull()
    // An afternoon start needs the second half. The setting has no semicolon, so that half is
    // empty and the complete first one is not used in its place.
    expect(clockWindow({ ...l, startTime: '2024-03-05 14:00:00' }, '30:90:30:15')).toBeNull()
    expect(clockWindow(l, null)).toBeNull()
    // Four fields are present, but none parses as a number, which gives null as well instead of an
    // invalid time.
    expect(clockWindow(l, 'a:b:c:d')).toBeNull()
  })
})

describe('cells', () => {
  // Built by `prepareLesson` because `cellOf` compares `startTimes` and `endTimes`. Without them
  // the late and early checks are skipped.
  const lesson = prepareLesson({ startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00', status: 3 })!
  // Punctual on both sides unless overridden. The overrides go in before `prepareRows`, so the ms
  // fields always match the time texts.
  const row = (r: Record<string, unknown>) => prepareRows([{ name: ' 张三 ', studentId: 1, signinTime: '2024-03-05 07:55:00', signoutTime: '2024-03-05 10:00:00', ...r }])[0]!
  // A request status of 1, 2 or 3 decides the link before the times are looked at. Sign-in has 30
  // minutes of grace, limit included: 08:30:00 is exactly 1,800,000 ms late and passes, 08:30:01
  // does not, though both display 08:30. Sign-out has none, so a single second early is enough.
  it.each<[string, Record<string, unknown>, Side, string, string | null]>([
    ['on time', {}, 1, '07:55', null],
    ['exactly 30 min late is on time', { signinTime: '2024-03-05 08:30:00' }, 1, '08:30', null],
    ['30 min and a second late', { signinTime: '2024-03-05 08:30:01' }, 1, '08:30', 'apply'],
    ['sign-out at the end', {}, 2, '10:00', null],
    ['a second early', { signoutTime: '2024-03-05 09:59:59' }, 2, '09:59', 'apply'],
    ['missing', { signinTime: null }, 1, '', 'apply'],
    ['missing, under review', { signinTime: null, signinStatus: '1' }, 1, '', 'review'],
    ['late, approved', { signinTime: '2024-03-05 09:00:00', signinStatus: 2 }, 1, '09:00', 'done'],
    ['early, rejected', { signoutTime: '2024-03-05 09:00:00', signoutStatus: 3 }, 2, '09:00', 'rejected'],
    ['other values mean no request', { signoutTime: null, signoutStatus: 0 }, 2, '', 'apply'],
  ])('%s', (_, r, side, time, link) => {
    expect(cellOf(row(r), side, lesson, true)).toEqual({ time, link })
  })

  it('read-only table: only the time', () => {
    // Status 3 would give the "rejected" link, but a false `allowed` returns before the status is
    // read.
    expect(cellOf(row({ signinTime: null, signinStatus: 3 }), 1, lesson, false)).toEqual({ time: '', link: null })
  })

  it('names are trimmed; the ms fields only for present times', () => {
    const r = row({ signoutTime: '' })
    expect(r.name).toBe('张三')
    expect(r.signinTimes).toBe(new Date(2024, 2, 5, 7, 55).getTime())
    // Tests that the key is absent, not merely undefined: an empty time text adds no ms field.
    expect('signoutTimes' in r).toBe(false)
  })

  // The first two rows pass, the second with a blank class status, which parses to NaN and so does
  // not count as 31 or more. Each later row breaks one condition: lesson not ended, class archived
  // (also as the text '1'), class status 31, no window.
  it.each([
    [{ status: 3 }, 0, 20, true, true],
    [{ status: '3' }, 0, '', true, true],
    [{ status: 2 }, 0, 20, true, false],
    [{ status: 1 }, 0, 20, true, false],
    [{ status: 3 }, '1', 20, true, false],
    [{ status: 3 }, 0, 31, true, false],
    [{ status: 3 }, 0, 20, false, false],
  ])('make-up allowed: lesson %o, migration %s, class %s, window %s', (lesson, dataMigration, clazzStatus, hasWin, want) => {
    // Only null or not null matters to `makeupAllowed`, so the texts inside the window play no
    // part.
    const window = hasWin ? { canSignInTime: 'x', canSignOutTime: 'y' } : null
    expect(makeupAllowed({ lesson, dataMigration, clazzStatus, window })).toBe(want)
  })
})

describe('make-up quota', () => {
  const be = classBackend()
  // Columns are the answer, then the expected quota, flag and toasts. The quota is stored as it
  // arrives, so '2' stays text. The refused reply carries data 5, which must not replace the value
  // shown.
  it.each([
    ['a quota left', () => be.ok('2'), '2', false, []],
    ['none left', () => be.ok(0), 0, true, ['您的补卡次数已用完']],
    ['refused', () => ({ code: 1, msg: '学员不存在', data: 5 }), 'kept', false, ['学员不存在']],
    ['failed with words', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }, { status: 500 }), 'kept', false, ['服务繁忙']],
    ['not reached', () => HttpResponse.error(), 'kept', false, []],
  ])('%s', async (_n, answer, quota, exhausted, toasts) => {
    be.on('get', '/rs-training/attendancesupplement/getNum', answer)
    const into = { quota: ref<unknown>('kept'), exhausted: ref(false) }
    // Resolves for the failing answers too, since the loader catches the error and reports it by
    // toast at most.
    await loadMakeupQuota('12', '77', into)
    expect(be.of('GET', '/rs-training/attendancesupplement/getNum')[0]!.query).toBe('studentId=12&clazzId=77')
    expect([into.quota.value, into.exhausted.value, currentFake().toasts]).toEqual([quota, exhausted, toasts])
  })
})
