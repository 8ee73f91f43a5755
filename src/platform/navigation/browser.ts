// Keeps the browser address on the top page (#/path?query) and turns the browser's back button
// into a one-page back. Each history entry remembers its stack depth, so a back the browser has
// already made is matched, not repeated.
import { app } from '@/pages'
import { findPage } from '@/pages'
import { isBuilt, leaveGuardOf, navigateBack, onStackChange, reLaunch, state, switchTab, top, userBack } from './stack'
import { parseUrl } from './url'

let installed = false

function hashOf(fullPath: string): string {
  return '#' + fullPath
}

/** The page a link opens, or null when the address names no built page. */
export function pageFromLocation(hash: string): string | null {
  const raw = hash.replace(/^#/, '')
  if (!raw || raw === '/') return null
  const { path } = parseUrl(raw)
  return findPage(path) && isBuilt(path) ? raw : null
}

export function installBrowserHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  onStackChange((op, top) => {
    if (!top) return
    const depth = state.stack.length - 1
    const st = { depth }
    if (op === 'navigateTo') history.pushState(st, '', hashOf(top.fullPath))
    else if (op === 'navigateBack') {
      const cur = (history.state as { depth?: number } | null)?.depth ?? 0
      // Move the browser back with us when its entries line up with the stack.
      if (cur > depth) history.go(depth - cur)
      else history.replaceState(st, '', hashOf(top.fullPath))
    } else history.replaceState(st, '', hashOf(top.fullPath))
  })
  // a page with a leave confirmation also asks before the tab is closed or reloaded
  window.addEventListener('beforeunload', (ev) => {
    if (leaveGuardOf(top()) !== undefined) ev.preventDefault()
  })
  window.addEventListener('popstate', (ev) => {
    const d = (ev.state as { depth?: number } | null)?.depth
    const depth = state.stack.length - 1
    const topPage = state.stack[depth]
    if (d === undefined) {
      // A hand-typed address: open that page.
      void openEntry(pageFromLocation(location.hash))
      return
    }
    if (d < depth) {
      if (d === depth - 1) {
        // a page that keeps itself keeps its history entry too, so the next back asks again
        const kept = topPage
        void userBack()
          .catch(() => undefined)
          .then(() => {
            if (top() === kept && kept) history.pushState({ depth }, '', hashOf(kept.fullPath))
          })
      }
      else navigateBack({ delta: depth - d }).catch(() => undefined)
    } else if (d > depth && topPage) history.replaceState({ depth }, '', hashOf(topPage.fullPath))
    else if (topPage && location.hash !== hashOf(topPage.fullPath)) history.replaceState({ depth }, '', hashOf(topPage.fullPath))
  })
}

/** Opens the first page: the page the address names, else the entry page. */
export function openEntry(url?: string | null): Promise<void> {
  const target = url ?? '/' + app.entryPage
  const { path } = parseUrl(target)
  const entry = findPage(path)
  const open = entry?.tab ? switchTab({ url: '/' + path }) : reLaunch({ url: target.startsWith('/') ? target : '/' + target })
  return open.catch(() => (url ? reLaunch({ url: '/' + app.entryPage }) : undefined))
}
