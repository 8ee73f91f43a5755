/*
 * Tests the day bar by turning its inline styles back into percentages of 24 hours. The clock is
 * frozen at local noon on 5 March 2024, which fixes both the default day and how much of it is
 * past. The cases then vary the day, the key names and the booked spans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TimeSlot from './time-slot.vue'

// Months count from 0, so 2 is March. Only Date is faked; timers stay real.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0, 0), toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

/**
 * The leading group keeps left from matching inside a longer name such as margin-left. A style
 * without the property throws here and fails the test.
 */
const pct = (style: string | undefined, prop: 'left' | 'width') => Number(new RegExp(`(?:^|;|\\s)${prop}:\\s*([\\d.]+)%`).exec(style ?? '')![1])

describe('time-slot bar', () => {
  it('shows today by default: half the day past at noon, and a booked span in place', () => {
    const w = mount(TimeSlot, { props: { disTimeArr: [{ begin_time: '2024-03-05 08:00:00', end_time: '2024-03-05 10:00:00' }] } })
    expect(pct(w.find('.time-slot__past').attributes('style'), 'width')).toBeCloseTo(50, 6)
    const span = w.find('.time-slot__span').attributes('style')
    // 08:00 is 8/24 of the day, or 33.333%, and two hours are 2/24, or 8.333%.
    expect(pct(span, 'left')).toBeCloseTo(33.333, 2)
    expect(pct(span, 'width')).toBeCloseTo(8.333, 2)
    expect(w.findAll('.time-slot__hours span').map((s) => s.text())).toEqual(['0', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20', '22', '24'])
    expect(w.find('.time-slot__legend').text()).toBe('不可预约已预约可预约')
    expect((w.vm as any).getCurrentDay()).toBe('2024-03-05')
  })

  it('follows the key names and the day, cuts spans at the edges and skips unreadable ones', async () => {
    const w = mount(TimeSlot, {
      props: {
        currentDay: '2024-03-06',
        beginTimeKey: 'start',
        endTimeKey: 'end',
        disTimeArr: [
          { start: '2024-03-05 22:00:00', end: '2024-03-06 06:00:00' },
          { start: 'soon', end: '2024-03-06 09:00:00' },
          { start: '2024-03-06 18:00:00', end: '2024-03-06 12:00:00' },
        ],
      },
    })
    expect(w.find('.time-slot__past').attributes('style')).toContain('width: 0%') // a day ahead has no past
    const spans = w.findAll('.time-slot__span')
    // One span of three is drawn: the second has no readable start and the third ends before it
    // starts. Cut at midnight, the first covers 00:00 to 06:00, which is 6/24 or 25%.
    expect(spans).toHaveLength(1)
    expect(pct(spans[0].attributes('style'), 'left')).toBe(0)
    expect(pct(spans[0].attributes('style'), 'width')).toBeCloseTo(25, 6)
    await w.setProps({ currentDay: '2024-03-04' })
    expect(w.find('.time-slot__past').attributes('style')).toContain('width: 100%')
    expect(w.findAll('.time-slot__span')).toHaveLength(0)
  })

  it('reads date-times as local time in whole seconds and refuses unsafe colours', () => {
    // The colour carries a second declaration after its semicolon, and that must not reach the
    // span's style.
    const w = mount(TimeSlot, { props: { lineColor: 'red;background:url(x)', disTimeArr: [{ begin_time: '2024-03-05 01:00:00', end_time: '2024-03-05 02:00:00' }] } })
    expect((w.vm as any).get_unix_time('2024-03-05 00:00:01')).toBe(new Date(2024, 2, 5, 0, 0, 1).getTime() / 1000)
    expect(w.find('.time-slot__span').attributes('style')).not.toContain('url')
  })
})
