/*
 * Checks pattern-based date formatting. The dates are built from local parts, matching the local
 * getters of the formatter, so the results do not hinge on the machine's time zone.
 */
import { expect, it } from 'vitest'
import { DateFormat } from './dateFormat'

it('writes a date by the pattern, zero-padded, hours 0-23', () => {
  expect(DateFormat(new Date(2024, 0, 5, 7, 3, 9), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-01-05 07:03:09')
  expect(DateFormat(new Date(2024, 11, 25, 23, 59, 0), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-12-25 23:59:00')
  // Timestamps are accepted too, and single letters leave numbers unpadded.
  expect(DateFormat(new Date(2024, 11, 25, 23, 59, 0).getTime(), 'yyyy/M/d')).toBe('2024/12/25')
  expect(DateFormat(new Date(2024, 9, 10, 10, 10, 10), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-10-10 10:10:10')
  expect(DateFormat(new Date(2024, 8, 9, 9, 9, 9), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-09-09 09:09:09')
  expect(DateFormat(new Date(2024, 9, 10, 10, 10, 10), 'yyyy/M/d h:m')).toBe('2024/10/10 10:10')
  expect(DateFormat(new Date(NaN), 'yyyy-MM-dd hh:mm:ss')).toBe('')
})
