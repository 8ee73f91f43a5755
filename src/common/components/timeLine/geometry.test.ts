/*
 * Tests the time line's arithmetic on plain strings and numbers, with no component mounted.
 * Positions run backwards in time: the newest end sits in the top row, and a larger offset means
 * an earlier time. An offset of 60 puts the start of the top row under the marker. Entry lists are
 * given newest first, the order matchTime relies on.
 */
import { describe, expect, it } from 'vitest'
import { buildRows, hhmm, matchTime, nextSecond, offsetFor, secondsOf, timeAt, topRowOf, withinEntries } from './geometry'

describe('time-line geometry', () => {
  it('reads and writes times', () => {
    expect(secondsOf('10:45:30')).toBe(38730)
    expect(secondsOf('08:20')).toBe(30000)
    expect(hhmm(1440)).toBe('24:00')
    expect(hhmm(65)).toBe('01:05')
    // The end of the day stays 24:00:00 and does not wrap to 00:00:00.
    expect(nextSecond('23:59:59')).toBe('24:00:00')
    expect(nextSecond('09:00:59')).toBe('09:01:00')
  })

  it('one entry 08:00:00-08:20:00: 17 rows, one bar 40 at 20, offset 60', () => {
    const rows = buildRows([{ st: '08:00:00', et: '08:20:00' }], '08:20:00')
    expect(rows).toHaveLength(17)
    // 08:20 is minute 500, so the top row starts at 480, and steps of 30 down to 0 make 17 rows.
    // The bar reaches 40 px up from the row's lower edge, which leaves 60 - 40 = 20 above it.
    expect(rows[0]).toMatchObject({ id: 480, current: '08:00', label: 'a480', marginTop: 70, paddingBottom: 0, recArr: [{ height: 40, top: 20 }] })
    expect(rows.at(-1)).toMatchObject({ id: 0, current: '00:00', marginTop: 0, paddingBottom: 290, recArr: [] })
    expect(rows.slice(1).every((r) => r.recArr.length === 0)).toBe(true)
    expect(offsetFor(topRowOf('08:20:00'), '08:00:00')).toBe(60)
  })

  it('an entry 09:10:00-10:45:30 paints four bars', () => {
    const rows = buildRows([{ st: '09:10:00', et: '10:45:30' }], '10:45:30')
    const bars = Object.fromEntries(rows.filter((r) => r.recArr.length).map((r) => [r.current, r.recArr]))
    // 10:45:30 lies 15.5 minutes into its row, so that bar is 31 px high with 29 above it. 09:10
    // lies 20 px into its row, which leaves 40 up to the row's later edge. The two rows between
    // are filled.
    expect(bars).toEqual({
      '10:30': [{ height: 31, top: 29 }],
      '10:00': [{ height: 60, top: 0 }],
      '09:30': [{ height: 60, top: 0 }],
      '09:00': [{ height: 40, top: 0 }],
    })
  })

  it('before any list: 49 rows from 24:00 and 00:00 under the marker at 2940', () => {
    const rows = buildRows([], '24:00:00')
    expect(rows).toHaveLength(49)
    expect(rows[0].current).toBe('24:00')
    expect(rows.every((r) => r.recArr.length === 0)).toBe(true)
    // 86400 seconds at 30 to a pixel are 2880, plus the 60 of the top row.
    expect(offsetFor(topRowOf('24:00:00'), '00:00:00')).toBe(2940)
  })

  it('a newest end before 00:30 gives one row with both spaces', () => {
    const rows = buildRows([{ st: '00:05:00', et: '00:10:00' }], '00:10:00')
    expect(rows).toHaveLength(1)
    // Row 0 is the top and the bottom row at once, so it carries both margins.
    expect(rows[0]).toMatchObject({ marginTop: 70, paddingBottom: 290, recArr: [{ height: 10, top: 40 }] })
  })

  // Offset 61 lies 1 px into the 07:30 row, so 59 px of 30 seconds remain: 07:30 plus 29:30 gives
  // 07:59:30. Fractions are floored, so 80.7 reads as 80, and offsets beyond the scale clamp to
  // 08:30 and 00:00.
  it.each([
    [0, '08:30:00'],
    [50, '08:05:00'],
    [60, '08:00:00'],
    [70, '07:55:00'],
    [80, '07:50:00'],
    [80.7, '07:50:00'],
    [120, '07:30:00'],
    [61, '07:59:30'],
    [-15, '08:30:00'],
    [5000, '00:00:00'],
  ])('offset %s under a top row of 08:00 reads %s', (r, t) => {
    expect(timeAt(r, 480)).toBe(t)
  })

  const one = [{ st: '08:00:00', et: '08:20:00' }]
  const two = [
    { st: '22:33:30', et: '23:00:00' },
    { st: '21:00:00', et: '22:33:30' },
  ]
  const gap = [
    { st: '10:00:00', et: '10:00:05' },
    { st: '09:00:00', et: '09:00:02' },
  ]
  it.each([
    ['a: inside the entry', '08:05:00', one, { index: 0, current: '08:05:00' }],
    ['c: before the only entry', '07:50:00', one, { index: 0, current: '08:00:00' }],
    ['d: after the newest end', '08:25:00', one, null],
    ['d: no entries', '08:25:00', [], null],
    ['a: a shared boundary falls to the newer', '22:33:30', two, { index: 0, current: '22:33:30' }],
    ['a: inside the older', '21:30:00', two, { index: 1, current: '21:30:00' }],
    ['b: in the gap, the newer one from its start', '09:30:00', gap, { index: 0, current: '10:00:00' }],
    ['c: before the first of the day', '08:00:00', gap, { index: 1, current: '09:00:00' }],
  ])('matching %s', (_n, t, entries, out) => {
    expect(matchTime(t, entries)).toEqual(out)
  })

  it('tells a time inside the entries', () => {
    expect(withinEntries('09:00:01', gap)).toBe(true)
    expect(withinEntries('09:30:00', gap)).toBe(false)
    // A number is refused by its type before any comparison of times.
    expect(withinEntries(0, gap)).toBe(false)
  })
})
