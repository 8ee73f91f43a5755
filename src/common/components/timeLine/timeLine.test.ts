/*
 * Tests the mounted time line controls: what a new list draws and emits, what a drag or tap picks,
 * and when the clock runs. The usual path is to mount with no recordings, give a list, queue fake
 * positions in edges, end a touch and advance fake timers until the scale counts as resting.
 * Results are read from the bubble, the emitted events and the control's exposed state s. The
 * edges queue is shared by the tests and emptied before each one, and real timers return
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import TimeLine from './timeLine.vue'
import type { TimeLineEntry } from './geometry'

/** Readings of the top row's edge, one per query, the last repeated; the marker at 40. */
let edges: number[] = []
// The marker's rectangle is fixed, and a query for another selector takes the next reading from
// edges. In these tests a top edge of 70 - r stands for a scale offset of r, so a drag is played
// by queueing numbers, without real layout.
beforeEach(() => {
  edges = []
  installPlatform({
    view: {
      async queryRect(selector: string) {
        if (selector === '.time-line__marker') return { id: '', left: 0, top: 40, right: 0, bottom: 69, width: 0, height: 29 }
        const top = edges.length > 1 ? edges.shift()! : (edges[0] ?? 0)
        return { id: selector, left: 0, top, right: 0, bottom: top + 60, width: 0, height: 60 }
      },
    },
  })
})
afterEach(() => vi.useRealTimers())

const ONE = [{ st: '08:00:00', et: '08:20:00' }]
/**
 * Mounts with an empty list, so the first list a test gives arrives as a change of dateLine.
 */
async function make() {
  const w = mount(TimeLine, { props: { dateLine: [], playCode: 0 }, attachTo: document.body })
  await flushPromises()
  return w
}
const give = async (w: Awaited<ReturnType<typeof make>>, list: TimeLineEntry[]) => {
  await w.setProps({ dateLine: list })
  await flushPromises()
}
const bubble = (w: Awaited<ReturnType<typeof make>>) => w.find('[data-test="timeline-bubble"]').text()
/**
 * Each item is one emission as a pair of start and end times. A list with recordings emits once on
 * arrival, so the picks made by a test come after that first item.
 */
const emitted = (w: Awaited<ReturnType<typeof make>>) => (w.emitted('getPalyParam') ?? []) as string[][]

describe('time line control', () => {
  it('before any list shows no rows and "0"; an empty first list builds 49 rows at 2940 and emits nothing', async () => {
    const w = await make()
    expect(w.findAll('.time-line__row')).toHaveLength(0)
    expect(bubble(w)).toBe('0')
    // A fresh empty array still counts as a list: the scale is built from 24:00 down to 00:00,
    // though nothing can be played.
    await give(w, [])
    expect(w.findAll('.time-line__row')).toHaveLength(49)
    expect(w.vm.s.scrollTop).toBe(2940)
    expect(bubble(w)).toBe('0')
    expect(emitted(w)).toEqual([])
  })

  it('a list draws its bars, places its start and asks for the newest recording at once', async () => {
    const w = await make()
    await give(w, ONE)
    expect(w.findAll('.time-line__row')).toHaveLength(17)
    const bar = w.find('[data-test="timeline-bar"]')
    expect(bar.attributes('style')).toContain('height: 40px')
    expect(bar.attributes('style')).toContain('top: 20px')
    expect(w.vm.s.scrollTop).toBe(60)
    expect(bubble(w)).toBe('08:00:00')
    expect(emitted(w)).toEqual([['08:00:00', '08:20:00']])
    expect(w.vm.s.currentTop).toBe(70)
  })

  // With a top row of 08:00, offsets 80 and 70 read 07:50 and 07:55, both before the only
  // recording, so its start is taken. Offset 50 reads 08:05, inside it. Offset 10 reads 08:25,
  // past the newest end: nothing is played and the scale stays where the user left it.
  it.each([
    [80, ['08:00:00', '08:20:00'], '08:00:00'],
    [70, ['08:00:00', '08:20:00'], '08:00:00'],
    [50, ['08:05:00', '08:20:00'], '08:05:00'],
    [10, null, '08:25:00'],
  ])('a drag resting at offset %s picks and plays %j', async (r, play, shown) => {
    vi.useFakeTimers()
    const w = await make()
    await give(w, ONE)
    await vi.advanceTimersByTimeAsync(10)
    // the scale still moves at the first two readings, then rests
    edges = [0, 70 - (r - 5), 70 - r, 70 - r, 70 - r]
    await w.find('[data-test="timeline-frame"]').trigger('touchend')
    await vi.advanceTimersByTimeAsync(1000)
    // The first emission came from the list itself and is dropped, leaving what the drag caused.
    expect(emitted(w).slice(1)).toEqual(play ? [play] : [])
    expect(bubble(w)).toBe(shown)
    if (!play) expect(w.vm.s.scrollTop).toBe(10)
  })

  it('a drag resting before the recording moves the scale back to its start, where the bubble is', async () => {
    vi.useFakeTimers()
    const w = await make()
    await give(w, ONE)
    await vi.advanceTimersByTimeAsync(10)
    const frame = w.find('[data-test="timeline-frame"]').element as HTMLElement
    expect(frame.scrollTop).toBe(60)
    // the user drags the scale to 07:50 (offset 80); the pick falls to the recording's start, 08:00
    frame.scrollTop = 80
    // A single reading is repeated for each query, so the scale looks at rest from the start.
    edges = [70 - 80]
    await w.find('[data-test="timeline-frame"]').trigger('touchend')
    await vi.advanceTimersByTimeAsync(1000)
    expect(bubble(w)).toBe('08:00:00')
    // Read from the element and not from s: the list had already placed the scale at 60, and the
    // drag here moved only the element, so the control has to write the position again.
    expect(frame.scrollTop).toBe(60)
  })

  it('a tap without scrolling plays again from the time under the marker', async () => {
    vi.useFakeTimers()
    const w = await make()
    await give(w, ONE)
    // An edge of 10 means offset 60, which is 08:00:00, the position the list had already set. The
    // same pair is therefore emitted a second time.
    edges = [10]
    await w.find('[data-test="timeline-frame"]').trigger('touchend')
    await vi.advanceTimersByTimeAsync(500)
    expect(emitted(w)).toEqual([
      ['08:00:00', '08:20:00'],
      ['08:00:00', '08:20:00'],
    ])
  })

  it('the clock follows the playing recording, steps to the next newer one and stops at the newest end', async () => {
    vi.useFakeTimers()
    const w = await make()
    await give(w, [
      { st: '10:00:00', et: '10:00:05' },
      { st: '09:00:00', et: '09:00:02' },
    ])
    // a pick of 09:00:00 (row 09:00 lies 2 rows below the 10:00 top row: offset 60 + 120)
    edges = [70 - 180]
    await w.find('[data-test="timeline-frame"]').trigger('touchend')
    await vi.advanceTimersByTimeAsync(300)
    expect(bubble(w)).toBe('09:00:00')
    // The end that is sent belongs to the newest recording, not to the picked one, which ends at
    // 09:00:02.
    expect(emitted(w).at(-1)).toEqual(['09:00:00', '10:00:05'])
    await w.setProps({ playCode: 2003 })
    const seen: string[] = []
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(bubble(w))
    }
    // After 09:00:02 the next second falls in the gap, so the clock jumps to 10:00:00. It reaches
    // the newest end at the eighth tick, and the ninth reading shows no further step.
    expect(seen).toEqual(['09:00:01', '09:00:02', '10:00:00', '10:00:01', '10:00:02', '10:00:03', '10:00:04', '10:00:05', '10:00:05'])
    // 10:00:05 is 5 seconds past the top row's start, and -5/30 rounds up to 0, so the offset
    // stays 60.
    expect(w.vm.s.scrollTop).toBe(60)
    expect(w.vm.s.running).toBe(false)
  })

  it('other codes, a finger moving, an empty list and removal stop the clock; a repeated code does nothing', async () => {
    vi.useFakeTimers()
    const w = await make()
    await give(w, [{ st: '08:00:00', et: '09:00:00' }])
    await w.setProps({ playCode: 2004 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(bubble(w)).toBe('08:00:02')
    // The same code as a string is no change of state. A second timer beside the running one would
    // show 08:00:04 after the next second.
    await w.setProps({ playCode: '2004' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(bubble(w)).toBe('08:00:03')
    // 2007 is not among PLAYING_CODES, so the clock stops and keeps its time.
    await w.setProps({ playCode: 2007 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(bubble(w)).toBe('08:00:03')
    await w.setProps({ playCode: 2009 })
    // The touch comes before a full second has passed since 2009 started the clock, so the bubble
    // still shows 08:00:03.
    await w.find('[data-test="timeline-frame"]').trigger('touchmove')
    await vi.advanceTimersByTimeAsync(3000)
    expect(bubble(w)).toBe('08:00:03')
    await w.setProps({ playCode: 2003 })
    await give(w, [])
    await vi.advanceTimersByTimeAsync(3000)
    expect(bubble(w)).toBe('0')
    await give(w, [{ st: '08:00:00', et: '09:00:00' }])
    await w.setProps({ playCode: 2105 })
    expect(w.vm.s.running).toBe(true)
    w.unmount()
    // Removal must clear the running clock's timer, or it would go on ticking for a control that
    // is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the clock does not start for a picked time after the newest end', async () => {
    vi.useFakeTimers()
    const w = await make()
    await give(w, ONE)
    // Offset 10 reads 08:25:00, after the only recording. A playing code alone does not start the
    // clock there, since no recording is left to follow.
    edges = [70 - 10]
    await w.find('[data-test="timeline-frame"]').trigger('touchend')
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ playCode: 2003 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(bubble(w)).toBe('08:25:00')
    expect(w.vm.s.running).toBe(false)
  })

  it('readings after the poll came to rest change nothing', async () => {
    vi.useFakeTimers()
    const w = await make()
    await give(w, ONE)
    edges = [20]
    await w.find('[data-test="timeline-frame"]').trigger('touchend')
    await vi.advanceTimersByTimeAsync(2000)
    // One emission is from the list and one from the pick at offset 50. Further polling at the
    // same edge would add more.
    expect(emitted(w)).toHaveLength(2)
  })
})

describe('time line on its side', () => {
  it('takes the same list, emits the same event and scrolls sideways by the offset', async () => {
    const { default: TimeLineNew } = await import('./timeLineNew.vue')
    const w = mount(TimeLineNew, { props: { dateLine: [], playCode: 0 }, attachTo: document.body })
    await w.setProps({ dateLine: [{ st: '09:10:00', et: '10:45:30' }] })
    await flushPromises()
    expect(w.emitted('getPalyParam')).toEqual([['09:10:00', '10:45:30']])
    const bars = w.findAll('[data-test="timeline-bar"]').map((b) => b.attributes('style'))
    // The same figures as the upright bars for this recording, with width for height and left for
    // top, newest row first.
    expect(bars).toEqual(['width: 31px; left: 29px;', 'width: 60px; left: 0px;', 'width: 60px; left: 0px;', 'width: 40px; left: 0px;'])
    // The state keeps the name scrollTop although the scale moves sideways. The top row starts at
    // 10:30, 4800 seconds after 09:10, so the offset is 60 + 4800/30 = 220.
    expect(w.vm.s.scrollTop).toBe(220)
  })
})
