// The next page before the tap: once a page has drawn and the network has gone quiet, the code of the
// pages its tiles, rows and tabs lead to (the build's table in ./pageCode) is fetched at the lowest
// priority. rel=prefetch only fills the HTTP cache: nothing runs, and the visit itself then loads
// from the cache. Never on a save-data signal.
import { isTabPage, tabBar } from './registry'
import { loadPageCode, pageEntry } from './stack'
import { debug } from '@/platform/log'

/** Files finished or asked for: never fetched twice. */
const known = new Set<string>()
let lastActivity = 0
let watching = false
/** Only the latest drawn page's prefetch runs. */
let generation = 0

const QUIET_MS = 300
/** Pages fetched ahead per drawn page, in the order its code names them: enough for a page of tiles (the
 * teacher centre leads to 18), while a page of many more links does not fetch a whole package ahead. */
export const MAX_AHEAD = 24

function watchNetwork(): void {
  if (watching || typeof PerformanceObserver === 'undefined') return
  watching = true
  // an observer keeps receiving entries when the resource-timing buffer is full
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) {
      known.add(e.name)
      lastActivity = Math.max(lastActivity, e.responseEnd)
    }
  }).observe({ type: 'resource', buffered: true })
}

/** The user asked for less data (Save-Data, or the reduced-data preference). */
export function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  if (connection?.saveData === true) return true
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-data: reduce)').matches
}

function whenQuiet(run: () => void): void {
  const idle: (cb: () => void) => void = typeof requestIdleCallback === 'function' ? (cb) => requestIdleCallback(cb, { timeout: 2000 }) : (cb) => setTimeout(cb, 50)
  const check = (): void => {
    const wait = lastActivity + QUIET_MS - performance.now()
    if (wait <= 0) run()
    else setTimeout(() => idle(check), wait)
  }
  idle(check)
}

function add(url: string): void {
  if (known.has(url)) return
  known.add(url)
  const link = document.createElement('link')
  link.rel = 'prefetch'
  link.href = url
  link.as = url.endsWith('.css') ? 'style' : 'script'
  link.crossOrigin = ''
  link.fetchPriority = 'low'
  document.head.appendChild(link)
}

/** Pages reachable from a drawn page: the other tabs from a tab page first, then those its code links to. */
export function reachable(route: string, links: Record<string, string[]>): string[] {
  const out = new Set(isTabPage(route) ? tabBar.list.map((t) => t.pagePath) : [])
  for (const l of links[route] ?? []) out.add(l)
  out.delete(route)
  return [...out].slice(0, MAX_AHEAD)
}

/** Called when a page has drawn. */
export function prefetchFrom(route: string): void {
  if (typeof document === 'undefined' || savesData()) return
  watchNetwork()
  const mine = ++generation
  whenQuiet(() => {
    if (mine !== generation) return
    loadPageCode()
      .then(() => import('./pageCode'))
      .then(({ table, fileUrl }) => {
        if (mine !== generation || savesData()) return
        const ahead = reachable(route, table.links)
        // their packages' registry entries are small and run without effect: loaded, not only fetched
        for (const page of ahead) pageEntry(page).catch(() => undefined)
        // the frame's parts first: most pages need one of them
        const files = [table.frame, ...ahead.map((page) => table.pages[page] ?? [])].flat()
        for (const i of files) add(fileUrl(table.files[i]!))
      })
      .catch((e: unknown) => debug('navigation', 'prefetch skipped', String(e)))
  })
}
