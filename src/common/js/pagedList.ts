// One helper for every "ten at a time" list. Rules it keeps for all of them:
// - the page number advances only after a good reply, so a failed page is asked again next time;
// - one load at a time: a bottom reach while a page is on its way asks for nothing;
// - a restart (tab change, organisation switch, pull-down) begins a new generation, and replies of an
//   older generation are dropped instead of being appended to the new list.
import { reactive } from 'vue'

/** One page as the caller read it from the reply. */
export interface PageResult<T> {
  records: T[]
  /** Total count of the whole list, as the back end gives it. */
  total: number
}

/**
 * Loads one page. Resolve with the page, or with `undefined` when the reply was not a good one (refused,
 * wrong shape): then nothing on the list changes. A rejection counts the same.
 */
export type PageFetcher<T> = (page: number, size: number) => Promise<PageResult<T> | undefined>

export interface PagedListState<T> {
  list: T[]
  /** Last page that arrived (0 before the first). */
  page: number
  size: number
  total: number
  /** A load is on its way. */
  loading: boolean
  /** A good reply of the current generation has arrived (an empty list then means "none"). */
  loaded: boolean
  /** A bottom reach found every record loaded: show the end text. */
  ended: boolean
  /** The last load of the current generation failed or was refused. */
  failed: boolean
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** Empties the list and loads page 1; any load still on its way is superseded. */
  reload(): Promise<boolean>
  /**
   * Loads the next page unless one is loading or all are in (then `ended` is set).
   * Resolves true when a page was appended.
   */
  loadMore(): Promise<boolean>
  /** Forgets everything (sign-out, leaving the page); late replies are dropped. */
  clear(): void
  /** Whether every record of `total` is loaded. */
  allLoaded(): boolean
}

export function createPagedList<T>(fetchPage: PageFetcher<T>, opts: { size?: number } = {}): PagedList<T> {
  const size = opts.size ?? 10
  const state = reactive({ list: [], page: 0, size, total: 0, loading: false, loaded: false, ended: false, failed: false }) as PagedListState<T>
  let generation = 0

  async function load(page: number): Promise<boolean> {
    const mine = generation
    state.loading = true
    state.failed = false
    let result: PageResult<T> | undefined
    try {
      result = await fetchPage(page, size)
    } catch {
      result = undefined
    }
    if (mine !== generation) return false
    state.loading = false
    if (!result) {
      state.failed = true
      return false
    }
    const records = Array.isArray(result.records) ? result.records : []
    const total = Number(result.total)
    state.list.push(...records)
    state.page = page
    state.total = Number.isFinite(total) ? total : state.list.length
    state.loaded = true
    // A page that brings nothing new ends the list even when the total says otherwise, so a
    // back end that miscounts cannot make the list ask for ever.
    if (page > 1 && records.length === 0) state.ended = true
    return true
  }

  function clear(): void {
    generation++
    state.list.splice(0)
    state.page = 0
    state.total = 0
    state.loading = false
    state.loaded = false
    state.ended = false
    state.failed = false
  }

  function allLoaded(): boolean {
    return state.loaded && state.list.length >= state.total
  }

  return {
    state,
    clear,
    allLoaded,
    reload() {
      clear()
      return load(1)
    },
    loadMore() {
      if (state.loading) return Promise.resolve(false)
      if (!state.loaded) return load(1)
      if (allLoaded() || state.ended) {
        state.ended = true
        return Promise.resolve(false)
      }
      return load(state.page + 1)
    },
  }
}
