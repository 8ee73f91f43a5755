// Keeps the browser address on the top page (#/path?query) and turns the browser's back button
// into a one-page back. Each history entry remembers its stack depth, the whole stack (each page's
// path and query) and the tab labels, so a back the browser has already made is matched, not
// repeated, a forward re-opens the page it left, and a reload (F5) rebuilds the stack as it was.
import { watchEffect } from 'vue'
import { app, isTabPage } from './registry'
import { debug } from '@/platform/log'
import {
  isBuilt, leaveGuardOf, navigateBack, navigateTo, onStackChange, pageEntry, reLaunch, setTabBarItem, state, switchTab, top, userBack,
} from './stack'
import { parseUrl } from './url'

let installed = false
/** While the stack follows the browser (restore, forward) its changes write no history. */
let following = false

/** What a history entry holds. Page addresses only: tokens and secrets never go into them. */
export interface HistoryEntry {
  depth: number
  stack: string[]
  labels: string[]
}

function hashOf(fullPath: string): string {
  return '#' + fullPath
}

function entryNow(): HistoryEntry {
  return {
    depth: state.stack.length - 1,
    stack: state.stack.map((p) => p.fullPath),
    labels: state.tabItems.map((t) => t.text),
  }
}

/** A history state this app wrote, or null (a hand-typed address, another page's state). */
export function readEntry(raw: unknown): HistoryEntry | null {
  const e = raw as Partial<HistoryEntry> | null
  if (!e || typeof e !== 'object' || typeof e.depth !== 'number') return null
  const stack = Array.isArray(e.stack) ? e.stack.filter((s): s is string => typeof s === 'string') : []
  const labels = Array.isArray(e.labels) ? e.labels.filter((s): s is string => typeof s === 'string') : []
  return { depth: e.depth, stack, labels }
}

/** The page a link opens, or null when the address names no built page. */
export async function pageFromLocation(hash: string): Promise<string | null> {
  const raw = hash.replace(/^#/, '')
  if (!raw || raw === '/') return null
  const { path } = parseUrl(raw)
  const entry = await pageEntry(path).catch(() => undefined)
  return entry && (await isBuilt(path)) ? raw : null
}

export function installBrowserHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  onStackChange((op, top) => {
    if (!top) return
    const st = entryNow()
    if (following) return
    if (op === 'navigateTo') history.pushState(st, '', hashOf(top.fullPath))
    else if (op === 'navigateBack') {
      const cur = readEntry(history.state)?.depth ?? 0
      // Move the browser back with us when its entries line up with the stack.
      if (cur > st.depth) history.go(st.depth - cur)
      else history.replaceState(st, '', hashOf(top.fullPath))
    } else history.replaceState(st, '', hashOf(top.fullPath))
  })
  // the document title follows the page shown
  watchEffect(() => {
    const title = top()?.title
    if (title) document.title = title
  })
  // a page with a leave confirmation also asks before the tab is closed or reloaded
  window.addEventListener('beforeunload', (ev) => {
    if (leaveGuardOf(top()) !== undefined) ev.preventDefault()
  })
  window.addEventListener('popstate', (ev) => {
    const entry = readEntry(ev.state)
    const depth = state.stack.length - 1
    const topPage = state.stack[depth]
    if (!entry) {
      // A hand-typed address: open that page; one that names no page gives way to the page shown.
      const hash = location.hash
      void pageFromLocation(hash).then((url) => {
        if (url || !topPage) return openEntry(url)
        // unless the address changed again meanwhile
        if (location.hash === hash) history.replaceState(entryNow(), '', hashOf(topPage.fullPath))
      })
      return
    }
    const d = entry.depth
    if (d < depth) {
      if (d === depth - 1) {
        // a page that keeps itself keeps its history entry too, so the next back asks again
        const kept = topPage
        void userBack()
          .catch(() => undefined)
          .then(() => {
            if (top() === kept && kept) history.pushState(entryNow(), '', hashOf(kept.fullPath))
          })
      }
      else navigateBack({ delta: depth - d }).catch(() => undefined)
    } else if (d === depth + 1 && sameStack(entry.stack.slice(0, -1))) {
      // forward onto the page we came back from: open it again
      void follow(() => navigateTo({ url: entry.stack[d]! })).then(() => {
        if (top()?.fullPath !== entry.stack[d]) history.back()
      })
    } else if (topPage && (d !== depth || location.hash !== hashOf(topPage.fullPath))) {
      history.replaceState(entryNow(), '', hashOf(topPage.fullPath))
    }
  })
}

function sameStack(paths: string[]): boolean {
  return paths.length === state.stack.length && paths.every((p, i) => state.stack[i]?.fullPath === p)
}

/** Runs a stack change made to follow the browser, then records the entry the browser is on. */
async function follow(fn: () => Promise<void>): Promise<void> {
  following = true
  try {
    await fn()
  } catch (e) {
    debug('navigation', 'following the browser failed', (e as { errMsg?: string })?.errMsg ?? String(e))
  } finally {
    following = false
  }
  const t = top()
  if (t) history.replaceState(entryNow(), '', hashOf(t.fullPath))
}

/** Opens the first page: the page the address names, else the entry page. */
export function openEntry(url?: string | null): Promise<void> {
  const target = url ?? '/' + app.entryPage
  const { path } = parseUrl(target)
  const open = isTabPage(path) ? switchTab({ url: '/' + path }) : reLaunch({ url: target.startsWith('/') ? target : '/' + target })
  return open.catch(() => (url ? reLaunch({ url: '/' + app.entryPage }) : undefined))
}

/**
 * Start-up: after a reload the history entry still holds the stack, so it is rebuilt page by page
 * (each with its query) with the tab labels it had; otherwise the page the address names opens.
 */
export async function restoreOrOpen(): Promise<void> {
  const url = await pageFromLocation(location.hash)
  const saved = readEntry(history.state)
  const stack = saved?.stack ?? []
  if (!saved || !url || stack.length === 0 || stack[stack.length - 1] !== url || stack.length !== saved.depth + 1) {
    return openEntry(url)
  }
  saved.labels.forEach((text, index) => {
    if (text) void setTabBarItem({ index, text }).catch(() => undefined)
  })
  await follow(async () => {
    await openEntry(await pageFromLocation('#' + stack[0]!))
    for (const page of stack.slice(1)) {
      if (!(await pageFromLocation('#' + page))) break
      await navigateTo({ url: page })
    }
  })
}
