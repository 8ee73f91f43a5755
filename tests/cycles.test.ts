/*
 * Checks how import circles found now are compared with a list of known ones. A circle may start
 * at any of its files, but its direction counts: c, d, e equals e, c, d and differs from c, e, d.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error a build script without type declarations
import { compareCircles } from '../scripts/cycles.mjs'

type Circle = string[]
const compare = compareCircles as (found: Circle[], known: Circle[]) => { added: Circle[]; kept: Circle[]; vanished: Circle[] }

const known: Circle[] = [
  ['a.ts', 'b.ts'],
  ['c.ts', 'd.vue', 'e.ts'],
]

describe('import circle check', () => {
  it.each([
    ['the same circles pass', [['a.ts', 'b.ts'], ['c.ts', 'd.vue', 'e.ts']], [], []],
    ['a listed circle reported from another file is the same circle', [['b.ts', 'a.ts'], ['e.ts', 'c.ts', 'd.vue']], [], []],
    ['a new circle fails', [...known, ['x.ts', 'y.vue']], [['x.ts', 'y.vue']], []],
    ['the same files the other way round are another circle', [...known, ['c.ts', 'e.ts', 'd.vue']], [['c.ts', 'e.ts', 'd.vue']], []],
    ['a listed circle that is gone fails', [['a.ts', 'b.ts']], [], [['c.ts', 'd.vue', 'e.ts']]],
  ])('%s', (_name, found, added, vanished) => {
    const result = compare(found as Circle[], known)
    expect(result.added).toEqual(added)
    expect(result.vanished).toEqual(vanished)
    // Each found circle must land in exactly one of kept or added, so none is lost or counted
    // twice.
    expect(result.kept.length + result.added.length).toBe(found.length)
  })
})
