import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ImtCalendar from './imt-calendar.vue'

beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 1, 14, 9, 0, 0), toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

type Wrapper = ReturnType<typeof mount>
/** The month as drawn: its title, the blanks before the 1st, the day numbers and the marked days. */
function drawn(w: Wrapper) {
  const cells = w.findAll('.imt-calendar__day')
  const days = cells.filter((c) => !c.classes('is-blank'))
  const num = (c: (typeof cells)[number]) => Number(c.find('.imt-calendar__num').text())
  return {
    title: w.find('.imt-calendar__title').text(),
    blanks: cells.length - days.length,
    days: days.map(num),
    // a marked day carries its dot; the active one is filled
    selected: days.filter((c) => c.find('.imt-calendar__dot').exists()).map(num),
    active: days.filter((c) => c.find('.imt-calendar__num').attributes('style')?.includes('background')).map(num),
  }
}
const tap = (w: Wrapper, label: '上个月' | '下个月') => w.find(`[aria-label="${label}"]`).trigger('click')
/** Every month from the one shown back to the first, oldest first. */
async function monthsBack(w: Wrapper) {
  const seen = [drawn(w)]
  for (;;) {
    await tap(w, '上个月')
    const d = drawn(w)
    if (d.title === seen[0]!.title) return seen
    seen.unshift(d)
  }
}

describe('calendar', () => {
  it('offers the months from the first marked date to this one, marks the dates and shows this month', async () => {
    const w = mount(ImtCalendar, { props: { selected: ['2023-11-05', '2024-01-10'], curDate: '2024-01-10 08:30:00' } })
    // Feb 2024 starts on a Thursday: four blanks, then 29 days
    expect(drawn(w)).toMatchObject({ title: '2024-02', blanks: 4, selected: [], active: [] })
    expect(drawn(w).days).toHaveLength(29)
    const months = await monthsBack(w)
    expect(months.map((m) => [m.title, m.selected, m.active])).toEqual([
      ['2023-11', [5], []],
      ['2023-12', [], []],
      ['2024-01', [10], [10]],
      ['2024-02', [], []],
    ])
    // no month before the first one, none after this one
    await tap(w, '上个月')
    expect(drawn(w).title).toBe('2023-11')
    for (let i = 0; i < 5; i++) await tap(w, '下个月')
    expect(drawn(w).title).toBe('2024-02')
  })

  it.each([
    ['2024-02', 4, 29],
    ['2023-02', 3, 28],
    ['2100-02', 1, 29], // every fourth year is a leap year here, centuries included
    ['2024-09', 0, 30], // begins on a Sunday
    ['2024-06', 6, 30], // begins on a Saturday
    ['2024-10', 2, 31],
    ['2024-11', 5, 30],
    ['2024-12', 0, 31],
  ])('%s is drawn with %d blanks and %d days', (month, blanks, days) => {
    const [y, m] = month.split('-').map(Number)
    vi.setSystemTime(new Date(y!, m! - 1, 10, 10, 10, 10))
    const d = drawn(mount(ImtCalendar))
    expect([d.title, d.blanks]).toEqual([month, blanks])
    expect(d.days).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it('with nothing selected shows this month alone, nothing marked, not even curDate', async () => {
    const w = mount(ImtCalendar, { props: { curDate: '2024-02-14' } })
    expect(drawn(w)).toMatchObject({ title: '2024-02', selected: [], active: [] })
    await tap(w, '上个月')
    expect(drawn(w).title).toBe('2024-02')
  })

  it('a tap makes that day the only active one across the months; blanks take no tap', async () => {
    const w = mount(ImtCalendar, { props: { selected: ['2023-12-25'], curDate: '2023-12-25' } })
    const days = w.findAll('.imt-calendar__day')
    await days[4]!.trigger('click') // 1 Feb 2024 (four blanks before it)
    expect(drawn(w).active).toEqual([1])
    await days[0]!.trigger('click')
    expect(drawn(w).active).toEqual([1])
    const months = await monthsBack(w)
    expect(months.map((m) => [m.title, m.selected, m.active])).toEqual([
      ['2023-12', [25], []],
      ['2024-01', [], []],
      ['2024-02', [], [1]],
    ])
  })

  it('ignores dates it has no cell for', async () => {
    vi.setSystemTime(new Date(2024, 1, 14))
    const w = mount(ImtCalendar, { props: { selected: ['2024-01-05', '2024-03-01', '2024-02-30'], curDate: '2025-01-01' } })
    const months = await monthsBack(w)
    expect(months.map((m) => [m.title, m.selected, m.active])).toEqual([
      ['2024-01', [5], []],
      ['2024-02', [], []],
    ])
  })
})
