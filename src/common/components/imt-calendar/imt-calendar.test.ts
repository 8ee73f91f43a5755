import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ImtCalendar from './imt-calendar.vue'

beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 1, 14, 9, 0, 0), toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

type Cell = { date: number | ''; selected: boolean; active: boolean }
const vmOf = (w: ReturnType<typeof mount>) => w.vm as unknown as { calendar: Cell[][]; current: number; getDate(m: string): Cell[]; format(n: number): string; switchDate(i: number, m: number): void }
const flagged = (month: Cell[], flag: 'selected' | 'active') => month.filter((c) => c[flag]).map((c) => c.date)

describe('calendar', () => {
  it('gives the months from the first marked date to this one, marks the dates and shows this month', () => {
    const w = mount(ImtCalendar, { props: { selected: ['2023-11-05', '2024-01-10'], curDate: '2024-01-10 08:30:00' } })
    const vm = vmOf(w)
    expect(vm.calendar.map((_, n) => vm.format(n))).toEqual(['2023-11', '2023-12', '2024-01', '2024-02'])
    expect(vm.current).toBe(3)
    expect(w.find('.imt-calendar__title').text()).toBe('2024-02')
    expect(flagged(vm.calendar[0], 'selected')).toEqual([5])
    expect(flagged(vm.calendar[2], 'selected')).toEqual([10])
    expect(flagged(vm.calendar[2], 'active')).toEqual([10])
    expect(vm.calendar.flat().filter((c) => c.active)).toHaveLength(1)
    // Feb 2024 starts on a Thursday: four blanks, then 29 days
    expect(w.findAll('.imt-calendar__day.is-blank')).toHaveLength(4)
    expect(w.findAll('.imt-calendar__day:not(.is-blank)')).toHaveLength(29)
  })

  it.each([
    ['2024-02', 4, 29],
    ['2023-02', 3, 28],
    ['2100-02', 1, 29], // every fourth year is a leap year here, centuries included
    ['2024-09', 0, 30], // begins on a Sunday
    ['2024-06', 6, 30], // begins on a Saturday
    ['2024-12', 0, 31],
  ])('%s has %d blanks and %d days', (month, blanks, days) => {
    const cells = vmOf(mount(ImtCalendar)).getDate(month)
    expect(cells.filter((c) => c.date === '')).toHaveLength(blanks)
    expect(cells.slice(blanks).map((c) => c.date)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it('with nothing selected shows this month alone, nothing marked, not even curDate', () => {
    const vm = vmOf(mount(ImtCalendar, { props: { curDate: '2024-02-14' } }))
    expect(vm.calendar).toHaveLength(1)
    expect(vm.calendar[0].some((c) => c.selected || c.active)).toBe(false)
  })

  it('a tap makes that day the only active one across the months; blanks take no tap', async () => {
    const w = mount(ImtCalendar, { props: { selected: ['2023-12-25'], curDate: '2023-12-25' } })
    const vm = vmOf(w)
    const days = w.findAll('.imt-calendar__day')
    await days[4].trigger('click') // 1 Feb 2024 (four blanks before it)
    expect(vm.calendar.flat().filter((c) => c.active)).toEqual([{ date: 1, selected: false, active: true }])
    expect(flagged(vm.calendar[2], 'active')).toEqual([1])
    await days[0].trigger('click')
    expect(flagged(vm.calendar[2], 'active')).toEqual([1])
    await w.find('[aria-label="上个月"]').trigger('click')
    await w.find('[aria-label="上个月"]').trigger('click')
    await w.find('[aria-label="上个月"]').trigger('click')
    expect(w.find('.imt-calendar__title').text()).toBe('2023-12')
  })

  it('ignores dates it has no cell for', () => {
    const vm = vmOf(mount(ImtCalendar, { props: { selected: ['2024-01-05', '2024-03-01', '2024-02-30'], curDate: '2025-01-01' } }))
    expect(vm.calendar).toHaveLength(2)
    expect(vm.calendar.flat().filter((c) => c.selected).map((c) => c.date)).toEqual([5])
    expect(vm.calendar.flat().some((c) => c.active)).toBe(false)
  })
})
