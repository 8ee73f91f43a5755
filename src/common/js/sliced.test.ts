// The blocks a sliced list hands out: rows already shown keep their block (and its array), so a host
// drawing a block per component never draws them again; a list refilled in place is not mistaken
// for the old one.
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { sliced, type Block } from './sliced'

const rec = (id: number) => ({ id })

function setup(n: number) {
  const state = reactive({ list: Array.from({ length: n }, (_, i) => rec(i)) })
  const scope = effectScope()
  const blocks = scope.run(() => sliced(() => state.list))!
  return { state, blocks, stop: () => scope.stop() }
}
const ids = (bs: readonly Block<{ id: number }>[]) => bs.map((b) => b.rows.map((r) => r.id))

describe('sliced blocks', () => {
  it('an appended page is a block of its own; the blocks before it are the same objects', async () => {
    const { state, blocks, stop } = setup(10)
    const before = blocks.value
    expect(ids(before)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]])
    state.list.push(...[10, 11, 12].map(rec))
    await nextTick()
    const after = blocks.value
    expect(after[0]).toBe(before[0])
    expect(ids(after)).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [10, 11, 12]])
    stop()
  })

  it.each([
    ['emptied and refilled with as many new rows', (l: { id: number }[]) => l.splice(0, l.length, ...[20, 21, 22, 23, 24, 25, 26, 27, 28, 29].map(rec)), [[20, 21, 22, 23, 24, 25, 26, 27, 28, 29]]],
    ['cut short', (l: { id: number }[]) => l.splice(4), [[0, 1, 2, 3]]],
    ['emptied', (l: { id: number }[]) => l.splice(0), []],
  ])('a list %s shows what it now holds', async (_what, change, want) => {
    const { state, blocks, stop } = setup(10)
    expect(blocks.value).toHaveLength(1)
    change(state.list)
    await nextTick()
    expect(ids(blocks.value)).toEqual(want)
    stop()
  })
})
