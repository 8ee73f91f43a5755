// Page lifecycle hooks for <script setup>. A hook attaches to the page that hosts the component
// (the frame provides it), so controls inside a page can listen to the page's show or pull-down too.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './stack'
import type { PageQuery } from './url'

export const PAGE_CTX: InjectionKey<PageInstance> = Symbol('page')

function register(name: HookName, fn: (...args: any[]) => any): void {
  if (!getCurrentInstance()) return
  const page = inject(PAGE_CTX, null)
  if (!page) return
  const list = page.hooks.get(name) ?? []
  list.push(fn)
  page.hooks.set(name, list)
  // A control that goes away before its page must not be called afterwards.
  onBeforeUnmount(() => {
    const l = page.hooks.get(name)
    if (!l) return
    const i = l.indexOf(fn)
    if (i >= 0 && !(name === 'unload' && page.unloaded)) l.splice(i, 1)
  })
}

/** The page that hosts the calling component. */
export function usePage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_CTX, null) : null
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Runs only on pages registered with pull-down refresh. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page when the user goes back. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e: { from: string }) => { title?: string; path?: string; imageUrl?: string } | void) =>
  register('shareAppMessage', fn)
export const onShareTimeline = (fn: () => { title?: string; path?: string; query?: string; imageUrl?: string } | void) =>
  register('shareTimeline', fn)
export const onTabItemTap = (fn: (e: { index: number; pagePath: string; text: string }) => void) => register('tabItemTap', fn)
