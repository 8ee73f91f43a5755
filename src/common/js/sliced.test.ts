// The blocks a sliced list hands out: rows already shown keep their block (and its array), so a host
// drawing a block per component never draws them again; a list refilled in place is not mistaken
// for the old one.
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, watch } from 'vue'
import { BLOCK, SLICE, SLICE_BUDGET_MS, sliced, type Block } from './sliced'

const rec = (id: number) => ({ id })

function setup(n: number) {
  const state = reactive({ list: Array.from({ length: n }, (_, i) => rec(i)) })
  const scope = effectScope()
  const blocks = scope.run(() => sliced(() => state.list).blocks)!
  return { state, blocks, stop: () => scope.stop() }
}
const ids = (bs: readonly Block<{ id: number }>[]) => bs.map((b) => b.rows.map((r) => r.id))
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('sliced blocks', () => {
  it('an appended page is a block of its own; the blocks before it are the same objects', async () => {
    const { state, blocks, stop } = setup(SLICE)
    const before = blocks.value
    expect(ids(before)).toEqual([range(0, SLICE)])
    state.list.push(...range(SLICE, 3).map(rec))
    await nextTick()
    const after = blocks.value
    expect(after[0]).toBe(before[0])
    expect(ids(after)).toEqual([range(0, SLICE), range(SLICE, 3)])
    stop()
  })

  it.each([
    ['emptied and refilled with as many new rows', (l: { id: number }[]) => l.splice(0, l.length, ...range(20, SLICE).map(rec)), [range(20, SLICE)]],
    ['cut short', (l: { id: number }[]) => l.splice(2), [[0, 1]]],
    ['emptied', (l: { id: number }[]) => l.splice(0), []],
  ])('a list %s shows what it now holds', async (_what, change, want) => {
    const { state, blocks, stop } = setup(SLICE)
    expect(blocks.value).toHaveLength(1)
    change(state.list)
    await nextTick()
    expect(ids(blocks.value)).toEqual(want)
    stop()
  })
})

describe('sliced drawing', () => {
  it.each([
    ['by the scheduler where the browser has one', true],
    ['by a message elsewhere', false],
  ])('a 500-row list is shown in several slices, from the task after the reply on, yielding %s, and ends with all rows', async (_how, withScheduler) => {
    const yields = vi.fn(() => new Promise<void>((r) => setTimeout(r, 0)))
    if (withScheduler) vi.stubGlobal('scheduler', { yield: yields })
    // each slice's rows cost 1 ms apiece on the clock the slicing reads
    let clock = 0
    const state = reactive({ list: [] as { id: number }[] })
    const scope = effectScope()
    const s = scope.run(() => sliced(() => state.list, { now: () => clock }))!
    const shown = () => s.blocks.value.reduce((n, b) => n + b.rows.length, 0)
    const counts: number[] = []
    const seen = scope.run(() => watch(shown, (n) => ((clock += n - (counts.at(-1) ?? 0)), counts.push(n)), { flush: 'sync' }))
    try {
      state.list.push(...Array.from({ length: 500 }, (_, i) => rec(i)))
      await nextTick()
      expect(s.pending.value).toBe(true)
      await vi.waitFor(() => expect(s.pending.value).toBe(false), { timeout: 5000, interval: 5 })
      expect(shown()).toBe(500)
      expect(ids(s.blocks.value).flat()).toEqual(state.list.map((r) => r.id))
      expect(counts[0]).toBe(SLICE)
      expect(counts.length).toBeGreaterThan(5)
      // however large a slice, it is handed out in blocks a host can skip or lay out as a whole
      expect(Math.max(...s.blocks.value.map((b) => b.rows.length))).toBeLessThanOrEqual(BLOCK)
      if (withScheduler) expect(yields).toHaveBeenCalledTimes(counts.length)
      else expect(yields).not.toHaveBeenCalled()
    } finally {
      seen?.()
      scope.stop()
      vi.unstubAllGlobals()
    }
  })
})

describe('sliced slice sizes', () => {
  // rows cost 1 ms of script and 3 ms of the frame after them
  it.each([
    // the first frame of a list drawn from empty also draws the page's own change and sizes nothing
    { what: 'a list drawn from empty', drawn: 0, add: 300, sizedFrom: 2 },
    // on a list already drawn the first frame draws the new rows only, and sizes the next slice
    { what: 'rows appended to a drawn list', drawn: SLICE, add: 40, sizedFrom: 1 },
  ])('a slice is kept small enough that the frame drawing it stays within the budget too: $what', async ({ drawn, add, sizedFrom }) => {
    let clock = 0
    let drawnAtFrame = 0
    const state = reactive({ list: Array.from({ length: drawn }, (_, i) => rec(i)) })
    const scope = effectScope()
    const s = scope.run(() => sliced(() => state.list, { now: () => clock }))!
    const shown = () => s.blocks.value.reduce((n, b) => n + b.rows.length, 0)
    drawnAtFrame = shown()
    const counts: number[] = [drawnAtFrame]
    scope.run(() => watch(shown, (n) => ((clock += n - counts.at(-1)!), counts.push(n)), { flush: 'sync' }))
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) =>
      setTimeout(() => {
        cb(clock)
        clock += 3 * (shown() - drawnAtFrame)
        drawnAtFrame = shown()
      }, 0),
    )
    try {
      state.list.push(...Array.from({ length: add }, (_, i) => rec(drawn + i)))
      await vi.waitFor(() => expect(s.pending.value).toBe(false), { timeout: 5000, interval: 5 })
    } finally {
      scope.stop()
      vi.unstubAllGlobals()
    }
    const slices = counts.slice(1).map((n, i) => n - counts[i]!)
    expect(slices.reduce((a, b) => a + b, 0)).toBe(add)
    expect(slices[0]).toBe(SLICE)
    // after the frames that size nothing, no slice outgrows what its frame can draw in the budget
    for (const n of slices.slice(sizedFrom)) expect(n * 3).toBeLessThanOrEqual(SLICE_BUDGET_MS)
    expect(Math.max(...slices.slice(sizedFrom))).toBeGreaterThan(SLICE_BUDGET_MS / 6)
  })
})
