// How the build groups the code pages load after start-up. Left to itself the bundler makes a file
// for every set of pages that shares a module: a page's first visit asked for up to 50 small files,
// a script and a style sheet for each Vant control. Here:
// - start-up code stays in the entry, one file, as before;
// - a module that only one page (or lazy part) reaches stays in that page's chunk (the bundler's rule),
//   and a module loaded on its own (a page, a lazy part) keeps its own chunk;
// - Vant goes to a few families, each one file: the core every popup needs, the form controls, and the
//   heavier ones few pages use (swipe, tabs, pickers);
// - the app's shared modules start as the bundler would split them (one chunk per set of pages) and
//   are merged where a file saved outweighs the code pages would fetch for nothing (`cluster`).
// A module that reaches a library (DOMPurify, the lunar calendar, the players) or is big stays in the
// bundler's own chunks: a group holding it would make every page of the group fetch it.
// Chunks must not import one another in a circle (a chunk may then run before one it needs: a Vant
// control calls its helpers as its module runs), so chunks that would form one are merged.
import path from 'node:path'

/** Vant folders by family; folders not named go to `vant-more`. */
const VANT_FAMILIES = {
  vant: ['utils', 'use', 'locale', 'composables', 'config-provider', 'style', 'icon', 'badge', 'popup', 'overlay', 'loading', 'button', 'toast', 'dialog', 'action-bar', 'action-bar-button'],
  'vant-form': ['cell', 'cell-group', 'field', 'checkbox', 'checkbox-group', 'radio', 'radio-group', 'form', 'switch', 'search'],
  'vant-swipe': ['swipe', 'swipe-item'],
  'vant-tabs': ['tabs', 'tab', 'sticky'],
  'vant-picker': ['picker', 'picker-group', 'date-picker', 'time-picker', 'area'],
  // each with the one part of the app that shows it: the picture viewer, the pull-down refresh
  'vant-preview': ['image-preview'],
  'vant-refresh': ['pull-refresh'],
}
const vantFamily = new Map(Object.entries(VANT_FAMILIES).flatMap(([family, dirs]) => dirs.map((d) => [d, family])))

const VANT = /[\\/]node_modules[\\/](?:vant[\\/]es|@vant)[\\/]([^\\/]+)/
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.m?js$/
const LIBRARY = /[\\/]node_modules[\\/]/
/** Vue (in the entry) and Vant (in its families): importing them ties a module to no library's chunk. */
const FRAMEWORK = /[\\/]node_modules[\\/](?:vue|@vue|vant|@vant)[\\/]/
/** Folders whose small modules most pages share. */
const COMMON = ['common/js', 'common/components', 'platform/navigation', 'lib/utils']
/**
 * The camera view's own modules, shared by the camera page, its app form and the review pages: one
 * file, so that the camera page's first visit asks for few files (a phone has six connections to a
 * host, and every further file waits for one).
 */
const CAMERA_VIEW = new Set(['video/js/liveView.ts', 'video/js/liveText.ts', 'video/js/deviceTabs.ts', 'video/components/liveControl/CameraTabs.vue'])
/** Small parts the camera view shares with a few pages: apart from any of those pages' own code. */
const CAMERA_SHARED = new Set(['common/components/lazyControls/lazyPart.ts', 'common/components/copySeqCode/index.vue'])
/** A module above this (its code as transformed) is not merged with others. */
export const MAX_MERGED = 12000
/**
 * What one more file costs a page's first visit, in bytes of code (as transformed, before minifying):
 * a request more over a phone's few connections against the bytes a page fetches without using them.
 */
export const FILE_COST = 50000
/** The name hint of a unit of the app's own code (its path under src) that may be merged with others; null: the bundler's. */
export function mergeable(rel, { points, size, library }) {
  if (points < 2 || size > MAX_MERGED || library) return null
  const dir = path.posix.dirname(rel)
  if (COMMON.some((c) => dir === c || dir.startsWith(c + '/'))) return /\.(vue|css)$/.test(rel) ? 'controls' : 'shared'
  // its folder: src/<package>/<kind>/<name>, at most three levels
  return dir.split('/').slice(0, 3).join('-')
}

/**
 * Splits the mergeable units (id → { size, points, hint, needs: Vant family → its size }) into chunks:
 * id → chunk name. It starts from one chunk per set of load points (the bundler's split) and merges
 * the two whose merge saves the most, as long as one does: each page that loads both saves a file
 * (FILE_COST), and each page that loads only one fetches the other's code, and the Vant families that
 * code needs, for nothing. A chunk is named after the hint that holds most of its code.
 */
export function cluster(units) {
  const bySet = new Map()
  for (const [id, u] of units) {
    const key = [...u.points].sort().join('\n')
    const c = bySet.get(key) ?? bySet.set(key, { ids: [], size: 0, points: u.points, hints: new Map(), needs: new Map() }).get(key)
    for (const [f, size] of u.needs ?? []) c.needs.set(f, size)
    c.ids.push(id)
    c.size += u.size
    c.hints.set(u.hint, (c.hints.get(u.hint) ?? 0) + u.size)
  }
  const parts = [...bySet.values()]
  // the code a page of `a` alone fetches for nothing once `a` and `b` are one chunk: b's own, and the
  // Vant families b needs and a does not
  const extra = (a, b) => {
    let n = b.size
    for (const [f, size] of b.needs) if (!a.needs.has(f)) n += size
    return n
  }
  const gain = (a, b) => {
    let both = 0
    for (const p of a.points) if (b.points.has(p)) both++
    return both * FILE_COST - extra(a, b) * (a.points.size - both) - extra(b, a) * (b.points.size - both)
  }
  // gains[i][j] for i < j, kept as parts merge: only the merged part's row changes
  const gains = parts.map((a, i) => parts.map((b, j) => (j > i ? gain(a, b) : 0)))
  for (;;) {
    let best = null
    for (let i = 0; i < parts.length; i++) for (let j = i + 1; j < parts.length; j++) if (gains[i][j] > 0 && (!best || gains[i][j] > best.g)) best = { i, j, g: gains[i][j] }
    if (!best) break
    const [a, b] = [parts[best.i], parts[best.j]]
    const hints = new Map(a.hints)
    for (const [h, n] of b.hints) hints.set(h, (hints.get(h) ?? 0) + n)
    parts[best.i] = { ids: [...a.ids, ...b.ids], size: a.size + b.size, points: new Set([...a.points, ...b.points]), hints, needs: new Map([...a.needs, ...b.needs]) }
    parts.splice(best.j, 1)
    gains.splice(best.j, 1)
    for (const row of gains) row.splice(best.j, 1)
    for (let k = 0; k < parts.length; k++) {
      if (k === best.i) continue
      const [lo, hi] = k < best.i ? [k, best.i] : [best.i, k]
      gains[lo][hi] = gain(parts[lo], parts[hi])
    }
  }
  // names: the hint that holds most of a chunk's code, numbered when taken; the biggest chunks first
  parts.sort((a, b) => b.size - a.size || (a.ids[0] < b.ids[0] ? -1 : 1))
  const taken = new Map()
  const out = new Map()
  for (const c of parts) {
    const hint = [...c.hints].sort((x, y) => y[1] - x[1] || (x[0] < y[0] ? -1 : 1))[0][0]
    const n = taken.get(hint) ?? 0
    taken.set(hint, n + 1)
    for (const id of c.ids) out.set(id, n ? `${hint}-${n}` : hint)
  }
  return out
}

/** The strongly connected parts (more than one node) of a graph: node → its successors. */
export function circles(graph) {
  let next = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const found = []
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    // an iterative Tarjan walk: a deep module graph would overflow the call stack
    const enter = (n) => {
      index.set(n, next)
      low.set(n, next++)
      stack.push(n)
      onStack.add(n)
      return [n, [...(graph.get(n) ?? [])], 0]
    }
    const work = [enter(start)]
    while (work.length) {
      const top = work[work.length - 1]
      const [node, succ] = top
      if (top[2] < succ.length) {
        const s = succ[top[2]++]
        if (!index.has(s)) work.push(enter(s))
        else if (onStack.has(s)) low.set(node, Math.min(low.get(node), index.get(s)))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(node)))
      }
      if (low.get(node) === index.get(node)) {
        const part = []
        let m
        do {
          m = stack.pop()
          onStack.delete(m)
          part.push(m)
        } while (m !== node)
        if (part.length > 1) found.push(part)
      }
    }
  }
  return found
}

/** The group of every module the entry reaches: module id → chunk name (absent: left to the bundler). */
function plan(anyId, ctx, root) {
  const src = path.join(root, 'src') + path.sep
  const info = (id) => ctx.getModuleInfo(id)
  // every module, from the entries up the importers of the first one asked about, then down all imports
  const all = new Set()
  const todo = [anyId]
  while (todo.length) {
    const id = todo.pop()
    if (all.has(id)) continue
    const m = info(id)
    if (!m) continue
    all.add(id)
    todo.push(...m.importedIds, ...m.dynamicallyImportedIds, ...m.importers, ...m.dynamicImporters)
  }
  // load points: the entries and dynamically imported modules whose static imports reach a module
  const pointsOf = new Map([...all].map((id) => [id, new Set()]))
  for (const id of all) {
    const m = info(id)
    if (!m.isEntry && m.dynamicImporters.length === 0) continue
    const seen = new Set([id])
    const stack = [id]
    while (stack.length) {
      const cur = stack.pop()
      pointsOf.get(cur)?.add(id)
      for (const i of info(cur)?.importedIds ?? []) {
        if (seen.has(i)) continue
        seen.add(i)
        stack.push(i)
      }
    }
  }
  const initial = (id) => [...pointsOf.get(id)].some((p) => info(p).isEntry)
  const libraries = new Map()
  const reachesLibrary = (id) => {
    if (libraries.has(id)) return libraries.get(id)
    libraries.set(id, false)
    const found = info(id).importedIds.some((i) => (LIBRARY.test(i) ? !FRAMEWORK.test(i) : i.startsWith(src) && reachesLibrary(i)))
    libraries.set(id, found)
    return found
  }
  // a component file and its parts (script, template, style) are one unit: they go to one chunk
  const unitOf = (id) => (id.startsWith(src) && id.includes('?') && all.has(id.split('?')[0]) ? id.split('?')[0] : id)
  const units = new Map()
  for (const id of all) (units.get(unitOf(id)) ?? units.set(unitOf(id), []).get(unitOf(id))).push(id)
  const group = new Map()
  const familyOf = (id) => vantFamily.get(VANT.exec(id)[1]) ?? 'vant-more'
  // the Vant families each unit needs: what its static imports reach, past Vant's index, which names
  // every control (the controls a module names bring their own imports, by the style and resolver plugins)
  const familySize = new Map()
  for (const id of all) if (VANT.test(id) && !initial(id)) familySize.set(familyOf(id), (familySize.get(familyOf(id)) ?? 0) + (info(id).code?.length ?? 0))
  const needsOf = (ids) => {
    const needs = new Map()
    const seen = new Set(ids)
    const stack = [...ids]
    while (stack.length) {
      const id = stack.pop()
      if (VANT.test(id) && !initial(id)) needs.set(familyOf(id), familySize.get(familyOf(id)))
      for (const i of info(id)?.importedIds ?? []) {
        if (seen.has(i) || VANT_INDEX.test(i)) continue
        seen.add(i)
        stack.push(i)
      }
    }
    return needs
  }
  const mergeables = new Map()
  for (const [unit, ids] of units) {
    const head = info(unit)
    // a module start-up code loads on its own (a page, a lazy part, a package's page list) keeps its chunk
    if (initial(unit) || head.dynamicImporters.some(initial)) continue
    if (VANT.test(unit)) {
      group.set(unit, familyOf(unit))
      continue
    }
    if (!unit.startsWith(src)) continue
    const rel = unit.slice(src.length).split(path.sep).join('/')
    if (CAMERA_VIEW.has(rel) || CAMERA_SHARED.has(rel)) {
      group.set(unit, CAMERA_VIEW.has(rel) ? 'cameraView' : 'lazyPart')
      continue
    }
    const size = ids.reduce((n, id) => n + (info(id).code?.length ?? 0), 0)
    const points = pointsOf.get(unit)
    const hint = mergeable(rel, { points: points.size, size, library: ids.some(reachesLibrary) })
    if (hint) mergeables.set(unit, { size, points, hint, needs: needsOf(ids) })
  }
  for (const [unit, name] of cluster(mergeables)) group.set(unit, name)
  for (const [unit, ids] of units) if (group.has(unit)) for (const id of ids) group.set(id, group.get(unit))
  // the chunks as the bundler will make them: a group, the entry, or the chunk of one set of load points
  const chunkOf = (id) => group.get(id) ?? (initial(id) ? '(entry)' : '(auto)' + [...pointsOf.get(id)].sort().join(','))
  const graph = new Map()
  for (const id of all) {
    const from = chunkOf(id)
    const to = graph.get(from) ?? graph.set(from, new Set()).get(from)
    for (const i of info(id).importedIds) if (all.has(i) && chunkOf(i) !== from) to.add(chunkOf(i))
  }
  for (const part of circles(graph)) {
    const into = part.find((c) => !c.startsWith('('))
    if (!into) continue
    const members = new Set(part)
    for (const id of all) if (members.has(chunkOf(id)) && !initial(id)) group.set(id, into)
  }
  return group
}

/** The `output.codeSplitting` option of the build. */
export function chunkGroups(root) {
  // planned once per build, when the bundler first asks (its context is that build's)
  const plans = new WeakMap()
  const planFor = (id, ctx) => plans.get(ctx) ?? plans.set(ctx, plan(id, ctx, root)).get(ctx)
  return {
    groups: [
      // start-up code stays in the entry: without this group the bundler splits it once groups exist
      { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
      {
        debugName: 'pages',
        name: (id, ctx) => planFor(id, ctx).get(id) ?? null,
        includeDependenciesRecursively: false,
        priority: 1,
      },
    ],
  }
}
