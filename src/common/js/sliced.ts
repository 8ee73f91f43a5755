// A long list drawn in slices: a growth of up to one slice shows at once (a page appended by
// scrolling); a longer one (a reply of hundreds of rows) shows its first slice in the next task and
// the rest one slice per frame, each slice as many rows as fit in a time budget, judged by what the
// slice before cost per row in script and in the frame that drew it. A slice starts as soon as the
// frame before it is done (no timer, no idle wait: a slice takes longer than a frame's interval), so
// the whole list arrives about as fast as one plain render, yet neither a slice nor a frame that
// draws it is a long task.
//
// What shows is handed out as blocks: each growth becomes a block of its own whose rows never change
// afterwards, so a host that draws a block per component draws only the new block and leaves every
// row already drawn alone (no list-wide diff per slice, no row tied to the list's array).
import { computed, nextTick, onScopeDispose, ref, watch, type ComputedRef } from 'vue'

/**
 * Rows drawn at once: what a first screen shows. Rows near the screen are laid out in full as they
 * come (rows farther off skip layout), at several ms apiece on a slow phone, and more so in a page's
 * first layout: a larger growth comes in slices.
 */
export const SLICE = 4
/**
 * Rows a block holds at most: a host may let a block off screen skip layout as one piece, and one
 * coming near the screen is then laid out at once, so a slice of many rows is handed out as several.
 */
export const BLOCK = 16
/** Script time a slice may take (ms): under the 50 ms of a long task, with room for a collection or a slower slice than the last. */
export const SLICE_BUDGET_MS = 30

/** Rows `start` .. `start + rows.length` of the source, drawn together. */
export interface Block<T> {
  /** Stable while the block stands: its first row's position. */
  key: number
  rows: readonly T[]
}

interface YieldingScheduler {
  yield(): Promise<void>
}

/**
 * Runs `fn` in a task of its own, soon: by the scheduler's yield where the browser has one (the
 * continuation goes ahead of other queued work, input and painting still come first), else by a
 * message (not a timer: no 4 ms clamp, no frame wait).
 */
function soon(fn: () => void): () => void {
  let live = true
  const sched = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  if (typeof sched?.yield === 'function') {
    void sched.yield().then(() => {
      if (live) fn()
    })
    return () => {
      live = false
    }
  }
  if (typeof MessageChannel === 'undefined') {
    const t = setTimeout(fn, 0)
    return () => clearTimeout(t)
  }
  const ch = new MessageChannel()
  ch.port1.onmessage = () => {
    ch.port1.close()
    if (live) fn()
  }
  ch.port2.postMessage(0)
  return () => {
    live = false
    ch.port1.close()
  }
}

/**
 * Runs `fn` soon after the next frame has been drawn, with the time that frame's drawing took (from
 * its start to `fn`). A page whose frames stop (hidden) goes on without them after a while.
 */
function afterFrame(fn: (drawMs: number) => void, now: () => number): () => void {
  if (typeof requestAnimationFrame !== 'function') return soon(() => fn(0))
  let live = true
  let next: (() => void) | null = null
  const go = (t: number | null) => {
    if (!live || next) return
    clearTimeout(fallback)
    next = soon(() => {
      if (live) fn(t === null ? 0 : now() - t)
    })
  }
  const frame = requestAnimationFrame(() => go(now()))
  const fallback = setTimeout(() => go(null), 200)
  return () => {
    live = false
    cancelAnimationFrame(frame)
    clearTimeout(fallback)
    next?.()
  }
}

export interface SliceOptions {
  first?: number
  budgetMs?: number
  now?: () => number
}

export interface Sliced<T> {
  /** The blocks shown so far. */
  blocks: ComputedRef<readonly Block<T>[]>
  /** True while rows of the source are still to be drawn. */
  pending: ComputedRef<boolean>
}

export function sliced<T>(source: () => readonly T[], opts: SliceOptions = {}): Sliced<T> {
  const first = opts.first ?? SLICE
  const budget = opts.budgetMs ?? SLICE_BUDGET_MS
  const now = opts.now ?? (() => performance.now())
  const shown = ref(0)
  let cancel: (() => void) | null = null
  let size = first
  let disposed = false
  // a slice's rows are drawn (styled, laid out, painted) in the frame after it: the next slice starts
  // once that frame is done, and is sized so that neither its script nor its frame outgrows the budget.
  // The first frame of a list drawn from empty also draws the page's change from its empty state, so
  // it sizes nothing; on a list already drawn (a page appended) it draws only the slice's rows.
  let lastAdd = 0
  let scriptPerRow = 0
  let frameCounts = false
  const step = async (drawMs: number): Promise<void> => {
    cancel = null
    if (lastAdd) {
      const drawPerRow = frameCounts ? drawMs / lastAdd : 0
      frameCounts = true
      // the next slice from the costs per row of the one before, growing at most fourfold, so one
      // cheap slice cannot make the next one long
      size = Math.max(1, Math.min(size * 4, Math.floor(budget / Math.max(scriptPerRow, drawPerRow, 0.01))))
    }
    const n = source().length
    const left = n - shown.value
    // what is left shared out evenly, so the list does not end on a small slice of its own
    const add = Math.min(left, Math.ceil(left / Math.ceil(left / size)))
    const t0 = now()
    shown.value += add
    await nextTick()
    if (disposed) return
    lastAdd = add
    scriptPerRow = Math.max(now() - t0, 0) / Math.max(add, 1)
    if (shown.value < source().length && !cancel) cancel = afterFrame((ms) => void step(ms), now)
  }
  watch(
    () => source().length,
    (n) => {
      if (n < shown.value) shown.value = n
      if (n - shown.value <= first) {
        cancel?.()
        cancel = null
        shown.value = n
      } else if (!cancel) {
        // the first slice in a task of its own (not on top of the reply's own work), the rest by
        // the time budget
        size = first
        lastAdd = 0
        frameCounts = shown.value > 0
        cancel = soon(() => void step(0))
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    disposed = true
    cancel?.()
  })

  // the blocks stand while their rows are where they were; a list emptied or refilled (a reload)
  // drops the blocks from the first row that moved
  let blocks: Block<T>[] = []
  const shownBlocks = computed(() => {
    const list = source()
    const upto = Math.min(shown.value, list.length)
    let keep = 0
    while (keep < blocks.length) {
      const b = blocks[keep]!
      const end = b.key + b.rows.length
      if (end > upto || b.rows[0] !== list[b.key] || b.rows[b.rows.length - 1] !== list[end - 1]) break
      keep++
    }
    const next = blocks.slice(0, keep)
    const from = keep ? next[keep - 1]!.key + next[keep - 1]!.rows.length : 0
    for (let at = from; at < upto; at += BLOCK) next.push({ key: at, rows: list.slice(at, Math.min(at + BLOCK, upto)) })
    blocks = next
    return next
  })
  return { blocks: shownBlocks, pending: computed(() => shown.value < source().length) }
}
