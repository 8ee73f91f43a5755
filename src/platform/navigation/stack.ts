// The page stack. Pages are data (PageInstance); App.vue renders every live instance and shows the
// top one, so pages below the top keep their state. Operations refuse what the phone platform
// refuses: unknown or unbuilt paths, push/redirect to a tab page, switchTab to a non-tab page.
import { markRaw, reactive, type Component } from 'vue'
import { app, mainPages, tabBar, type PageEntry, type TabItem } from './registry'
import { debug } from '@/platform/log'
import { platform } from '@/platform'
import { parseUrl, type PageQuery } from './url'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'pageScroll'
  | 'shareAppMessage'
  | 'shareTimeline'
  | 'tabItemTap'

export interface PageInstance {
  id: number
  /** Registry path, no leading "/". */
  route: string
  options: PageQuery
  fullPath: string
  entry: PageEntry
  component: Component | null
  hooks: Map<HookName, Array<(...args: any[]) => any>>
  title: string
  refreshing: boolean
  /** Set once the page's load hook has run. */
  loaded: boolean
  unloaded: boolean
  /** Scroll container of the page, set by the frame. */
  scroller: HTMLElement | null
}

export interface NavError {
  errCode: number
  errMsg: string
}

export const MAX_PAGES = 10

/** Shown when a page's code cannot be loaded. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

type Loader = () => Promise<unknown>
type Files = Record<string, Loader>
/** What a package's entry list module holds: its registry entries. */
export interface PackageList {
  default: PageEntry[]
}
// The page → code map: every page's loader, each with its whole file set (its chunk and every chunk
// and style sheet it imports), so a page's first visit asks for all of its code at once, in one round
// trip. The map (with the prefetch table) weighs about half the entry, so it is a chunk of its own that loads right after
// the first draw (or, for a deep link, before the app mounts: loadPageCode). The first page (the
// registry's entry page, handed over by main.ts through setFirstPage) is in the entry itself. The
// registry entries of the packages other than the main one load with the first visit to one of their
// pages, in parallel with its code. Components kept in a page's `components` folder are no pages:
// they go with the page that uses them.
const entryFiles: Files = {}
const realCode = () => import('./pageCode').then((m) => m.default as Files)
let codeLoader = realCode
let pageCode: Files | null = null
let loadingCode: Promise<Files> | null = null

/** The page → code map; rejects when it cannot be loaded (the next call tries again). */
export function loadPageCode(): Promise<Files> {
  if (pageCode) return Promise.resolve(pageCode)
  return (loadingCode ??= codeLoader().then(
    (files) => (pageCode = files),
    (err: unknown) => {
      loadingCode = null
      throw err
    },
  ))
}

/** The first page: its component (the entry imports it) or, in tests, the loader of its file. */
export function setFirstPage(page: Component | Loader): void {
  entryFiles[fileOf(app.entryPage)] = typeof page === 'function' && !('setup' in page) && !('render' in page) ? (page as Loader) : async () => ({ default: page })
}
const packageLists = import.meta.glob('./pageEntries/*.ts') as Record<string, () => Promise<PackageList>>
const mainEntries = new Map(mainPages.map((p) => [p.path, p]))
let override: Files | null = null
let listLoaders = packageLists

/** Path of the component file of a registry path. */
export function fileOf(route: string): string {
  return `/src/${route}.vue`
}

const loadedLists = new Map<string, Map<string, PageEntry>>()
const loadingLists = new Map<string, Promise<void>>()
const listOf = (route: string) => `./pageEntries/${route.split('/')[0]}.ts`
const isMain = (route: string) => route.startsWith('pages/')

/** The route's package entries, once loaded; rejects when they cannot be loaded (the next call tries again). */
function loadList(route: string): Promise<void> {
  const key = listOf(route)
  if (loadedLists.has(key)) return Promise.resolve()
  let pending = loadingLists.get(key)
  if (!pending) {
    pending = listLoaders[key]!().then(
      (list) => {
        loadedLists.set(key, new Map(list.default.map((p) => [p.path, p])))
      },
      (err: unknown) => {
        loadingLists.delete(key)
        throw err
      },
    )
    loadingLists.set(key, pending)
  }
  return pending
}

/** The page files when at hand, so a page opens at once once the map is there. */
function knownFiles(route: string): Files | undefined {
  if (override) return override
  return entryFiles[fileOf(route)] ? entryFiles : (pageCode ?? undefined)
}

/** The page files; rejects when the map cannot be loaded. */
async function filesOf(route: string): Promise<Files> {
  return knownFiles(route) ?? (await loadPageCode())
}

const LATER = Symbol('later')
/** The registry entry when at hand: undefined for no page, LATER while its package's entries have not loaded. */
function knownEntry(route: string): PageEntry | undefined | typeof LATER {
  if (isMain(route)) return mainEntries.get(route)
  const key = listOf(route)
  if (!packageLists[key]) return undefined
  const list = loadedLists.get(key)
  return list ? list.get(route) : LATER
}

/** The registry entry of a path (with or without leading "/"); undefined when it is no page. Rejects when its package's entries cannot be loaded. */
export async function pageEntry(path: string): Promise<PageEntry | undefined> {
  const route = path.replace(/^\/+/, '')
  const known = knownEntry(route)
  if (known !== LATER) return known
  await loadList(route)
  return knownEntry(route) as PageEntry | undefined
}

/**
 * Starts fetching a page's code (and its package's entries) without waiting for it: a link about to
 * be followed, a deep link before the app mounts. A failure is left for the visit itself to report.
 */
export function warmPage(path: string): void {
  const route = parseUrl(path).path
  const entry = knownEntry(route)
  if (entry === LATER) loadList(route).catch(() => undefined)
  if (!resolveComponents || entry === undefined) return
  // the frame's parts too
  for (const part of frameNeeds(entry === LATER ? undefined : entry)) part.catch(() => undefined)
  // with the map at hand the files are asked for before this returns (a deep link: before the app mounts)
  const known = knownFiles(route)
  if (known) {
    known[fileOf(route)]?.().catch(() => undefined)
    return
  }
  filesOf(route).then(
    (files) => files[fileOf(route)]?.(),
    () => undefined,
  ).catch(() => undefined)
}

/** Loads the page → code map and the entries of every package (tests open pages of any package without waiting). */
export async function preloadPageFiles(): Promise<void> {
  await Promise.all([loadPageCode(), ...Object.keys(packageLists).map((key) => loadList(key.slice('./pageEntries/'.length, -3) + '/'))])
}

/** True when the page's component exists (false as well when the page → code map did not load). */
export async function isBuilt(route: string): Promise<boolean> {
  return filesOf(route).then(
    (files) => !!files[fileOf(route)],
    () => false,
  )
}

/** Tests replace the page components (route → component) instead of loading page files. */
export function setPageLoaders(map: Record<string, Component | Loader>): void {
  override = {}
  for (const [route, c] of Object.entries(map)) {
    override[fileOf(route)] = typeof c === 'function' && !(c as any).render && !(c as any).setup ? (c as Loader) : async () => ({ default: c })
  }
}
export function restorePageLoaders(): void {
  override = null
  listLoaders = packageLists
  codeLoader = realCode
}
/**
 * Tests: forgets the loaded package entries and the page → code map; they load again with `loaders`
 * in place of the real ones (`code` for the map), or the real ones.
 */
export function forgetPackageLists(loaders?: Record<string, () => Promise<PackageList>>, code?: () => Promise<Files>): void {
  loadedLists.clear()
  loadingLists.clear()
  listLoaders = { ...packageLists, ...loaders }
  pageCode = null
  loadingCode = null
  codeLoader = code ?? realCode
}

export const state = reactive({
  stack: [] as PageInstance[],
  /** Tab pages opened once stay alive while the app runs, like the platform's tab pages. */
  tabs: [] as PageInstance[],
  tabItems: tabBar.list.map((t) => ({ ...t })) as TabItem[],
})

/** What the frame loads on first use and needs before it shows a page of this entry (undefined: not known yet). */
export type FrameNeeds = (entry: PageEntry | undefined) => Array<Promise<unknown>>
let frameNeeds: FrameNeeds = () => []
/**
 * The frame (./PageFrame) hands over the parts it loads on first use (its bar, its pull-down
 * refresh): a navigation waits for them as for the page's own code, so a page never shows without them.
 * Gives back the needs it replaces.
 */
export function setFrameNeeds(needs: FrameNeeds): FrameNeeds {
  const before = frameNeeds
  frameNeeds = needs
  return before
}

let nextId = 1
/** Whether operations import page components before showing them (off in page tests). */
let resolveComponents = true
export function setResolveComponents(on: boolean): void {
  resolveComponents = on
}

type Listener = (op: string, top: PageInstance | undefined) => void
const listeners: Listener[] = []
/** Called after every stack change (the browser address follows the top page through this). */
export function onStackChange(fn: Listener): void {
  listeners.push(fn)
}
function changed(op: string): void {
  for (const fn of listeners) fn(op, top())
}

export function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

export function fire(page: PageInstance | undefined, name: HookName, ...args: any[]): any {
  if (!page) return undefined
  let result: any
  for (const fn of page.hooks.get(name) ?? []) {
    try {
      const r = fn(...args)
      if (r !== undefined) result = r
    } catch (e) {
      debug('navigation', `${name} hook of ${page.route} failed`, String(e))
    }
  }
  return result
}

function fail(op: string, why: string): NavError {
  const err = { errCode: -1, errMsg: `${op}:fail ${why}` }
  debug('navigation', err.errMsg)
  return err
}

async function createInstance(op: string, url: string, entry: PageEntry): Promise<PageInstance> {
  const { path, query } = parseUrl(url)
  let files = knownFiles(path)
  if (!files) {
    try {
      files = await filesOf(path)
    } catch (e) {
      throw notLoaded(op, path, e)
    }
  }
  const load = files[fileOf(path)]
  if (!load) throw fail(op, `page "${path}" is not built yet`)
  let component: Component | null = null
  if (resolveComponents) {
    try {
      const [mod] = (await Promise.all([load(), ...frameNeeds(entry)])) as [{ default: Component }, ...unknown[]]
      component = markRaw(mod.default)
    } catch (e) {
      throw notLoaded(op, path, e)
    }
  }
  return makeInstance(entry, query, component)
}

// the page's code did not arrive (network, a new build replaced it): say so, not a dead tap
function notLoaded(op: string, path: string, e: unknown): NavError {
  platform.feedback.showToast({ title: PAGE_LOAD_FAILED, icon: 'none', duration: 3000 })
  return fail(op, `page "${path}" could not be loaded: ${String(e)}`)
}

/** An instance for a registry entry (the page harness uses this directly). */
export function makeInstance(entry: PageEntry, query: PageQuery, component: Component | null): PageInstance {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return reactive({
    id: nextId++,
    route: entry.path,
    options: { ...query },
    fullPath: '/' + entry.path + (search ? '?' + search : ''),
    entry,
    component: component ? markRaw(component) : null,
    hooks: markRaw(new Map()),
    title: entry.title,
    refreshing: false,
    loaded: false,
    unloaded: false,
    scroller: null,
  }) as unknown as PageInstance
}

function unload(page: PageInstance): void {
  if (page.unloaded) return
  page.unloaded = true
  leaveGuards.delete(page.id)
  fire(page, 'unload')
}

/** Fires show on a page that becomes the top again (load/first show are fired by the frame on mount). */
function reveal(page: PageInstance | undefined): void {
  if (page && page.loaded) fire(page, 'show')
}

// One operation at a time, as on the platform's single thread of page changes.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn)
  queue = run.catch(() => undefined)
  return run
}

/**
 * The entry of the page a URL names: at once when its package's list is at hand (so a known page
 * opens as fast as ever), else a promise of it once the list has loaded.
 */
function targetEntry(op: string, url: string): PageEntry | Promise<PageEntry> {
  const { path } = parseUrl(url)
  const entry = knownEntry(path)
  if (entry === LATER) {
    // the page's code comes in the same round as its package's entries
    warmPage(path)
    return loadList(path).then(
      () => targetEntry(op, url),
      (e: unknown) => {
        throw notLoaded(op, path, e)
      },
    )
  }
  if (!entry) throw fail(op, `page "${path}" is not found`)
  return entry
}

// A push still loading its page: a second tap on the same control must not open a second copy.
let pendingPush: { url: string; done: Promise<void> } | null = null

export function navigateTo(opts: { url: string }): Promise<void> {
  if (pendingPush && pendingPush.url === opts.url) return pendingPush.done
  const done = pushPage(opts)
  const mine = { url: opts.url, done }
  pendingPush = mine
  const clear = () => {
    if (pendingPush === mine) pendingPush = null
  }
  done.then(clear, clear)
  return done
}

function pushPage(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const found = targetEntry('navigateTo', opts.url)
    const entry = found instanceof Promise ? await found : found
    if (entry.tab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    if (state.stack.length >= MAX_PAGES) throw fail('navigateTo', 'webview count limit exceed')
    const page = await createInstance('navigateTo', opts.url, entry)
    const below = top()
    state.stack.push(page)
    if (below) fire(below, 'hide')
    changed('navigateTo')
  })
}

export function redirectTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const found = targetEntry('redirectTo', opts.url)
    const entry = found instanceof Promise ? await found : found
    if (entry.tab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const page = await createInstance('redirectTo', opts.url, entry)
    const old = state.stack.pop()
    if (old) dispose(old)
    state.stack.push(page)
    changed('redirectTo')
  })
}

/** A page leaving the stack: tab pages only hide (they stay alive), others unload. */
function dispose(page: PageInstance): void {
  if (page.entry.tab && state.tabs.includes(page)) fire(page, 'hide')
  else unload(page)
}

/**
 * Back by n pages. The top page is asked first (its back-press hook, `from` "navigateBack") and
 * may refuse: the promise then rejects and the stack stays as it is.
 */
export function navigateBack(opts: { delta?: number; force?: boolean } = {}): Promise<void> {
  const page = top()
  // `force`: a leave the page itself promised the user (a notice's button, an expired token) is not
  // the page's to refuse
  if (!opts.force && page && state.stack.length > 1 && fire(page, 'backPress', { from: 'navigateBack' }) === true) {
    return Promise.reject(fail('navigateBack', 'refused by the page'))
  }
  return backSteps(opts.delta)
}

function backSteps(deltaIn: number | undefined): Promise<void> {
  return serial(async () => {
    const delta = Math.max(1, Math.floor(Number(deltaIn ?? 1)) || 1)
    if (state.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
    const n = Math.min(delta, state.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const p = state.stack.pop()
      if (p) dispose(p)
    }
    reveal(top())
    changed('navigateBack')
  })
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const found = targetEntry('reLaunch', opts.url)
    const page = await createInstance('reLaunch', opts.url, found instanceof Promise ? await found : found)
    const all = [...state.stack].reverse()
    for (const p of all) unload(p)
    for (const t of state.tabs) if (!all.includes(t)) unload(t)
    state.stack.splice(0, state.stack.length, page)
    state.tabs.splice(0, state.tabs.length)
    if (page.entry.tab) state.tabs.push(page)
    changed('reLaunch')
  })
}

export function switchTab(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { path } = parseUrl(opts.url)
    const found = targetEntry('switchTab', opts.url)
    const entry = found instanceof Promise ? await found : found
    if (!entry.tab) throw fail('switchTab', 'can not switch to no-tabBar page')
    let page = state.tabs.find((t) => t.route === path)
    if (!page) {
      page = await createInstance('switchTab', '/' + path, entry)
      state.tabs.push(page)
    }
    const current = top()
    if (current === page && state.stack.length === 1) return
    for (const p of [...state.stack].reverse()) {
      if (p === page) continue
      dispose(p)
    }
    state.stack.splice(0, state.stack.length, page)
    reveal(page)
    changed('switchTab')
  })
}

/** The open pages, bottom first, as the platform reports them. */
export function getCurrentPages(): { id: number; route: string; options: PageQuery; fullPath: string }[] {
  return state.stack.map((p) => ({ id: p.id, route: p.route, options: { ...p.options }, fullPath: p.fullPath }))
}

// Leave confirmations switched on by pages (page id -> message).
const leaveGuards = new Map<number, string>()

/** The top page asks the user to confirm before the back key or arrow leaves it. */
export function enableAlertBeforeUnload(opts: { message: string }): void {
  const page = top()
  if (page) leaveGuards.set(page.id, String(opts.message ?? ''))
}
export function disableAlertBeforeUnload(): void {
  const page = top()
  if (page) leaveGuards.delete(page.id)
}
/** The message of the top page's leave confirmation, if it has one. */
export function leaveGuardOf(page: PageInstance | undefined): string | undefined {
  return page ? leaveGuards.get(page.id) : undefined
}

/**
 * The user pressed back (bar arrow or browser back): the page may keep itself by answering true
 * from its back-press hook, and a leave confirmation asks first. Resolves either way.
 */
export async function userBack(): Promise<void> {
  const page = top()
  if (page && fire(page, 'backPress', { from: 'backbutton' }) === true) return
  const message = leaveGuardOf(page)
  if (message !== undefined && state.stack.length > 1) {
    const answer = await platform.feedback.showModal({ content: message, showCancel: true })
    if (!answer.confirm || top() !== page) return
  }
  await backSteps(1)
}

export function setTabBarItem(opts: { index: number; text?: string; iconPath?: string; selectedIconPath?: string; pagePath?: string }): Promise<void> {
  const item = state.tabItems[opts.index]
  if (!item) return Promise.reject(fail('setTabBarItem', `index ${opts.index} out of range`))
  if (opts.text !== undefined) item.text = opts.text
  if (opts.iconPath !== undefined) item.iconPath = opts.iconPath
  if (opts.selectedIconPath !== undefined) item.selectedIconPath = opts.selectedIconPath
  // the history entry keeps the labels, so a reload shows the same tab bar
  changed('setTabBarItem')
  return Promise.resolve()
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = top()
  if (page) page.title = opts.title
}

export function stopPullDownRefresh(): void {
  const page = top()
  if (page) page.refreshing = false
}

export function startPullDownRefresh(): void {
  const page = top()
  if (!page || !page.entry.refresh) return
  page.refreshing = true
  fire(page, 'pullDownRefresh')
}

export function pageScrollTo(opts: { scrollTop?: number; duration?: number }): void {
  const el = top()?.scroller
  if (el) el.scrollTo({ top: opts.scrollTop ?? 0, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Clears every page and the tab labels (tests, and a fresh start). */
export function resetNavigation(): void {
  for (const p of [...state.stack].reverse()) unload(p)
  for (const t of state.tabs) unload(t)
  state.stack.splice(0)
  state.tabs.splice(0)
  state.tabItems.splice(0, state.tabItems.length, ...tabBar.list.map((t) => ({ ...t })))
  queue = Promise.resolve()
  pendingPush = null
}
