/*
 * Runs small hand-made inputs through cluster, mergeable and circles and checks only what comes
 * out, so the exact merge arithmetic stays free to change. The cluster cases describe modules by
 * size and by the pages that use them, then compare the chunk names returned for pairs. Sizes that
 * depend on tuning are built from FILE_COST and MAX_MERGED, so most cases follow those constants.
 * The circle cases use plain edge tables turned into maps of sets.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error a build script without type declarations
import { circles, cluster, mergeable, FILE_COST, MAX_MERGED } from '../scripts/chunkGroups.mjs'

/**
 * Here points holds the pages that use the module, and needs maps a family name to the size of
 * code that comes along with it.
 */
type Unit = { size: number; points: Set<string>; hint: string; needs?: Map<string, number> }
const pages = (...names: string[]) => new Set(names)
/**
 * The second argument shifts the start: range(6, 4) gives p4 to p9, which is how cases make page
 * sets overlap in part.
 */
const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => 'p' + (from + i))
const chunksOf = (units: Record<string, Unit>): Map<string, string> => cluster(new Map(Object.entries(units)))
/**
 * Two names missing from the result would both read undefined and count as together, so the table
 * test checks the size of the map first.
 */
const together = (out: Map<string, string>, a: string, b: string) => out.get(a) === out.get(b)

describe('merging shared modules into few chunks', () => {
  // [case, units, pairs that share a chunk, pairs that do not]
  const cases: [string, Record<string, Unit>, [string, string][], [string, string][]][] = [
    [
      'modules of the same pages share a chunk, as the bundler would put them',
      { a: { size: 50000, points: pages('p1', 'p2'), hint: 'x' }, b: { size: 50000, points: pages('p1', 'p2'), hint: 'y' } },
      [['a', 'b']],
      [],
    ],
    [
      'modules no page uses together are never merged, however small',
      { a: { size: 10, points: pages('p1', 'p2'), hint: 'x' }, b: { size: 10, points: pages('p3', 'p4'), hint: 'x' } },
      [],
      [['a', 'b']],
    ],
    [
      'a small helper of most of a control\'s pages joins the control',
      { control: { size: 3000, points: pages(...range(20)), hint: 'c' }, helper: { size: 800, points: pages(...range(18)), hint: 'h' } },
      [['control', 'helper']],
      [],
    ],
    [
      'a big module does not ride along to the many pages that need only a small one',
      { small: { size: 500, points: pages(...range(40)), hint: 's' }, big: { size: MAX_MERGED, points: pages('p0', 'p1'), hint: 'b' } },
      [],
      [['small', 'big']],
    ],
    [
      'the Vant family one module needs counts as code the other pages would fetch',
      {
        form: { size: 500, points: pages('p0', 'p1', 'p2', 'p3'), hint: 'f', needs: new Map([['vant-form', 40000]]) },
        plain: { size: 500, points: pages('p0', 'p1', ...range(6, 4)), hint: 'p' },
      },
      [],
      [['form', 'plain']],
    ],
  ]
  it.each(cases)('%s', (_name, units, joined, apart) => {
    const out = chunksOf(units)
    expect(out.size).toBe(Object.keys(units).length)
    for (const [a, b] of joined) expect(together(out, a, b), `${a} with ${b}`).toBe(true)
    for (const [a, b] of apart) expect(together(out, a, b), `${a} apart from ${b}`).toBe(false)
  })

  it('merges step by step into one chunk when every merge pays, and names chunks apart', () => {
    // ten small modules, each shared by an overlapping run of pages: a file saved outweighs the waste
    const units: Record<string, Unit> = {}
    // m0 covers p0 to p5 and m9 covers p9 to p14, so the ends share no page. One chunk for all ten
    // can only come about through the overlapping modules between them.
    for (let i = 0; i < 10; i++) units['m' + i] = { size: 200, points: pages(...range(6, i)), hint: 'common-js' }
    // It shares no page with the others, so it must stay apart, while the equal hint forces a name
    // clash. The name check below relies on its size exceeding the 2000 of the ten together.
    units.other = { size: FILE_COST * 10, points: pages('q1', 'q2'), hint: 'common-js' }
    const out = chunksOf(units)
    // range yields p0 to p9, and slice drops the p to give the keys m0 to m9.
    expect(new Set(range(10).map((p) => out.get('m' + p.slice(1)))).size).toBe(1)
    expect(out.get('other')).not.toBe(out.get('m0'))
    // the biggest chunk keeps the plain name
    expect(out.get('other')).toBe('common-js')
    expect(out.get('m0')).toBe('common-js-1')
  })
})

describe('which modules may be merged', () => {
  const facts = { points: 3, size: 1000, library: false }
  it.each([
    ['a helper of the common folder', 'common/js/pagedList.ts', facts, 'shared'],
    ['a control of the common folder', 'common/components/noRecords/noRecords.vue', facts, 'controls'],
    ['a package module, by its folder', 'user/components/login/context.ts', facts, 'user-components-login'],
    ['a module of one page stays with it', 'user/components/login/context.ts', { ...facts, points: 1 }, null],
    ['a module that reaches a library stays apart', 'common/js/richText.ts', { ...facts, library: true }, null],
    ['a big module stays apart', 'video/js/liveView.ts', { ...facts, size: MAX_MERGED + 1 }, null],
  ])('%s', (_name, rel, f, hint) => {
    // A null means the module is not offered for merging; a string is the hint its chunk is named
    // by.
    expect(mergeable(rel, f)).toBe(hint)
  })
})

describe('finding import circles between chunks', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)]))
  // Neither the order of circles nor the order inside one is fixed, so both sides are sorted, on
  // copies, before comparing.
  const sorted = (parts: string[][]) => parts.map((p) => [...p].sort()).sort()
  it.each([
    ['none in a chain or a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two chunks that import each other', { vant: ['icon'], icon: ['vant'], page: ['vant'] }, [['icon', 'vant']]],
    ['a longer circle and a separate pair', { a: ['b'], b: ['c'], c: ['a'], x: ['y'], y: ['x', 'a'] }, [['a', 'b', 'c'], ['x', 'y']]],
    ['a node that imports itself is no circle of chunks', { a: ['a'] }, []],
  ])('%s', (_name, edges, expected) => {
    expect(sorted(circles(graph(edges)))).toEqual(sorted(expected))
  })

  it('walks a long chain without running out of stack', () => {
    const edges: Record<string, string[]> = {}
    for (let i = 0; i < 20000; i++) edges['n' + i] = ['n' + (i + 1)]
    // Closes the chain n0 to n20000 into one circle of 20001 nodes; a search recursing once per
    // node would go that many calls deep.
    edges.n20000 = ['n0']
    expect(circles(graph(edges))[0]).toHaveLength(20001)
  })
})
