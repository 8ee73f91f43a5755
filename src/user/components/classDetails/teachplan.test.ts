/*
 * Checks the pure helpers that derive a lesson row's count-down, badge, delete and withdraw
 * entries, hours and SMS code. Each takes plain values, and the count-down takes its clock as an
 * argument, so no case needs mocks or fake timers.
 */
import { describe, expect, it } from 'vitest'
import { canShowDelete, canShowWithdraw, isSmsCode, lessonBadge, minimumHours, noSpaces, withdrawParts } from './teachplan'

/**
 * Builds the timestamp from local-time fields; Date counts months from 0, so month 12 is passed as
 * 11.
 */
const at = (text: string) => {
  const [d, t] = text.split(' ')
  const [y, mo, da] = d!.split('-').map(Number)
  const [h, mi, s] = t!.split(':').map(Number)
  return new Date(y!, mo! - 1, da!, h!, mi!, s!).getTime()
}

describe('withdrawal count-down', () => {
  const deleted = '2026-12-20 10:00:00'
  const end = at(deleted) + 72 * 3600 * 1000
  it.each([
    // left at load                         d  h  m  s
    [(26 * 3600 + 3 * 60 + 10) * 1000, [1, 2, 3, 8]],
    [(1 * 3600 + 0 * 60 + 1) * 1000, [0, 0, 59, 59]], // the 2 s borrow from the minute, never -1
    [2 * 1000, [0, 0, 0, 0]],
    [1500, [0, 0, 0, 0]],
    [-5000, [0, 0, 0, 0]],
  ])('%i ms left', (left, parts) => {
    // Passing end minus left as the clock fixes the remainder: 93790 s left, less 2, is 93788 s,
    // or 1 d 2 h 3 min 8 s.
    const p = withdrawParts(deleted, end - left)
    expect([p.exceptDelDate, p.exceptDelHours, p.exceptDelMinutes, p.exceptDelSeconds]).toEqual(parts)
  })

  it('reads an unreadable time as over', () => {
    expect(withdrawParts('not a date', Date.now()).seconds).toBe(0)
  })
})

describe('lesson rows', () => {
  it.each([
    [{ status: 1 }, 10, '未开课'],
    [{ status: 2 }, 20, '学习中'],
    [{ status: 3 }, 20, '已结束'],
    [{ status: 1 }, 33, '已结束'],
    [{ status: 2 }, '40', '已结束'],
  ])('badge of %j in a class of status %s', (row, clazz, text) => {
    // Class status 33 overrides a lesson of status 1, and the text '40' is compared as a number.
    expect(lessonBadge(row, clazz).text).toBe(text)
  })

  it.each([
    [{ status: 1, exceptDelStatus: 0 }, true, false],
    [{ status: 2, exceptDelStatus: 0 }, true, false],
    [{ status: 0, exceptDelStatus: 0 }, false, false],
    [{ status: 3, exceptDelStatus: 1 }, false, true],
    [{ status: 3, exceptDelStatus: 2 }, false, false],
    [{ status: 3 }, false, false],
  ])('%j: delete %s, withdraw %s', (row, del, withdraw) => {
    // A missing exceptDelStatus becomes NaN, which equals neither 0 nor 1, so both entries stay
    // hidden.
    expect(canShowDelete(row)).toBe(del)
    expect(canShowWithdraw(row)).toBe(withdraw)
  })

  it('falls back to the duration when planned hours are missing', () => {
    expect(minimumHours({ clazzhour: 60, duration: 48 })).toBe('60')
    expect(minimumHours({ clazzhour: '', duration: 48 })).toBe('48')
    expect(minimumHours({ clazzhour: null, duration: 48 })).toBe('48')
    // Zero counts as a planned value, so a plain truthiness test in minimumHours would break this
    // case.
    expect(minimumHours({ clazzhour: 0, duration: 48 })).toBe('0')
  })
})

describe('SMS code', () => {
  it.each([
    ['123456', true],
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%j -> %s', (code, ok) => {
    expect(isSmsCode(code)).toBe(ok)
  })

  it('drops every whitespace character', () => {
    expect(noSpaces(' 12 3\t45 6\n')).toBe('123456')
    expect(noSpaces('   ')).toBe('')
  })
})
