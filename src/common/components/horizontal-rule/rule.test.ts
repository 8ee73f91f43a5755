/*
 * Mounts the horizontal and vertical rulers under a fake clock and checks their ticks, their
 * change events and the offset they come to rest at. Mounts go through built, which lets the
 * starting value be placed and reported. After that scrollTo imitates a drag, which is reported at
 * once and snapped to a tick 500 ms after the last scroll event. The horizontal ruler reports
 * value and offset, the vertical one the value alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import HorizontalRule from './horizontal-rule.vue'
import VerticalRule from './vertical-rule.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Rule = VueWrapper<any>

async function built(w: Rule) {
  // Matches the 40 ms that init in useRuler waits before it moves to the starting value; a shorter
  // advance would leave no change event to check. The async form also lets Vue render in between.
  await vi.advanceTimersByTimeAsync(40)
  return w
}

/** The user drags the scale to `offset`; the browser reports a scroll. */
async function scrollTo(w: Rule, offset: number, axis: 'scrollLeft' | 'scrollTop' = 'scrollLeft') {
  const el = w.find(axis === 'scrollLeft' ? '.h-rule__scroll' : '.v-rule__scroll').element as HTMLElement
  // An own property fixes the offset whatever the test DOM makes of scrolling. It is writable
  // because scrollElement assigns it where the element has no scrollTo, and configurable so that
  // the next drag can define it again.
  Object.defineProperty(el, axis, { value: offset, configurable: true, writable: true })
  await w.find(axis === 'scrollLeft' ? '.h-rule__scroll' : '.v-rule__scroll').trigger('scroll')
}

function highlighted(w: Rule, selector: string): string[] {
  // A highlight is recognised by an inline style that mentions a colour; elements without a style
  // attribute count as plain.
  return w.findAll(selector).filter((s) => (s.attributes('style') ?? '').includes('color')).map((s) => s.text())
}

describe('horizontal ruler', () => {
  // Twelve ticks an hour at 5 px each make 60 px an hour, so an offset in pixels reads as minutes
  // of the day: 720 is 12:00 and 1440 is the end.
  const day = { min: 0, max: 24, multiple: 12, lineWidth: 5, value: 0 }

  it('builds a day of five-minute ticks', async () => {
    const w = await built(mount(HorizontalRule, { props: day }))
    const ticks = w.findAll('.h-rule__tick')
    // 24 × 12 steps plus one, since both ends of the scale carry a tick.
    expect(ticks).toHaveLength(289)
    expect((w.vm as any).totalWidth).toBe(1440)
    const labels = w.findAll('.h-rule__label').map((l) => l.text())
    expect(labels).toEqual(Array.from({ length: 25 }, (_, h) => String(h).padStart(2, '0') + ':00'))
    expect(ticks.map((t) => t.classes()[1]).slice(0, 13)).toEqual(['line-lg', ...Array(5).fill('line-sm'), 'line-md', ...Array(5).fill('line-sm'), 'line-lg'])
    expect(w.emitted('change')).toEqual([[0, 0]])
    expect(highlighted(w, '.h-rule__label')).toEqual(['00:00'])
  })

  // 725 is tick 145 exactly (12:05), so it stays put and no label lights up. 722 is 144.4 ticks,
  // rounded to 144, which is 720. 1446 is reported as 24.1, unclamped, and only the snap brings it
  // back to 24.
  it.each([
    [725, 725 / 60, 725, []],
    [720, 12, 720, ['12:00']],
    [722, 722 / 60, 720, ['12:00']],
    [1446, 1446 / 60, 1440, ['24:00']], // dragged past the end: back onto the last tick
  ])('dragged to %d reports the value at once and snaps 500 ms later', async (offset, reported, snapped, labels) => {
    const w = await built(mount(HorizontalRule, { props: day }))
    const el = w.find('.h-rule__scroll').element as HTMLElement
    const scrolls: number[] = []
    // Replaced after the ruler is built, so the opening move isn't in the list and only snaps are
    // recorded.
    el.scrollTo = ((o: ScrollToOptions) => scrolls.push(o.left!)) as any
    await scrollTo(w, offset)
    const last = w.emitted('change')!.at(-1) as [number, number]
    expect(last[0]).toBeCloseTo(reported, 9)
    expect(last[1]).toBe(offset)
    await vi.advanceTimersByTimeAsync(499)
    expect(scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolls).toEqual([snapped])
    expect(highlighted(w, '.h-rule__label')).toEqual(labels)
  })

  it('snaps once, 500 ms after the last of a stream of scroll events', async () => {
    const w = await built(mount(HorizontalRule, { props: day }))
    const el = w.find('.h-rule__scroll').element as HTMLElement
    const scrolls: number[] = []
    el.scrollTo = ((o: ScrollToOptions) => scrolls.push(o.left!)) as any
    for (let i = 0; i < 20; i++) {
      await scrollTo(w, 700 + i)
      await vi.advanceTimersByTimeAsync(100)
    }
    // The loop already let 100 ms pass after its last event, so this reaches 499 ms. That event
    // stood at 719, or 143.8 ticks, which snaps to 720.
    await vi.advanceTimersByTimeAsync(399)
    expect(scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolls).toEqual([720])
    await vi.advanceTimersByTimeAsync(2000)
    expect(scrolls).toHaveLength(1)
  })

  // Only the offset is held to the scale; the change event carries the value exactly as it was
  // passed in.
  it.each([
    [30, 1440],
    [-2, 0],
  ])('places a value of %d outside the scale at its end or start and reports it unchanged', async (value, offset) => {
    const w = await built(mount(HorizontalRule, { props: { ...day, value } }))
    expect(w.emitted('change')).toEqual([[value, offset]])
    expect((w.vm as any).scrollLeft).toBe(offset)
  })

  it('rebuilds and reports a new value; builds nothing when min is not below max', async () => {
    const w = await built(mount(HorizontalRule, { props: day }))
    await w.setProps({ value: 6.5 })
    await vi.advanceTimersByTimeAsync(40)
    expect(w.emitted('change')!.at(-1)).toEqual([6.5, 390])
    // With min equal to max the length stays 0, and the scroll handler returns before it would
    // divide by it.
    const empty = await built(mount(HorizontalRule, { props: { min: 5, max: 5 } }))
    expect(empty.findAll('.h-rule__tick')).toHaveLength(0)
    await scrollTo(empty, 10)
    expect(empty.emitted('change')).toBeUndefined()
  })
})

describe('vertical ruler', () => {
  it('labels every tenth tick and marks the fives', async () => {
    const w = await built(mount(VerticalRule, { props: { min: 0, max: 100, multiple: 1 } }))
    expect(w.findAll('.v-rule__tick')).toHaveLength(101)
    expect(w.findAll('.v-rule__label span').map((s) => s.text())).toEqual(['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100'])
    const types = w.findAll('.v-rule__tick').map((t) => t.classes()[1])
    expect([types[0], types[5], types[15], types[3]]).toEqual(['line-lg', 'line-md', 'line-md', 'line-sm'])
    // No value is passed, so the starting 50 is the component's own default.
    expect(w.emitted('change')).toEqual([[50]])
    expect(highlighted(w, '.v-rule__label span')).toEqual(['50'])
  })

  it('ignores a later value, reports scrolls and snaps', async () => {
    const w = await built(mount(VerticalRule, { props: { value: 120 } }))
    expect(w.emitted('change')).toEqual([[120]])
    // The default scale has 6 px to a unit and ends at 100, so 120 is placed at the end, 600,
    // though reported as 120.
    expect((w.vm as any).scrollTop).toBe(600)
    await w.setProps({ value: 10 })
    // Well past the 40 ms a rebuild would take; the horizontal ruler would have reported the new
    // value by now.
    await vi.advanceTimersByTimeAsync(100)
    expect(w.emitted('change')).toHaveLength(1)
    await scrollTo(w, 122, 'scrollTop')
    expect((w.emitted('change')!.at(-1) as number[])[0]).toBeCloseTo(122 / 6, 9)
    await vi.advanceTimersByTimeAsync(500)
    // 122 px is 20.33, which rounds to 20, and 20 × 6 px is 120.
    expect((w.vm as any).scrollTop).toBe(120)
    expect(highlighted(w, '.v-rule__label span')).toEqual(['20'])
  })
})
