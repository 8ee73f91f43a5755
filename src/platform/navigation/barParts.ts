// What a page's own title bar shares with the frame's bar: where the bar goes (the frame's header,
// above the scroll area, so a pull-down moves only the content) and the home-button rule.
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'
import { app, isTabPage } from './registry'
import { reLaunch, state, switchTab, type PageInstance } from './stack'

/** Element id of the frame's header that a page's own bar goes into. */
export const PAGE_BAR: InjectionKey<string> = Symbol('pageBar')

/** The page is the only one of the stack (opened by a link or after a reload) and not a tab: back leads nowhere, so the bar leads home. */
export function leadsHome(page: PageInstance | null): ComputedRef<boolean> {
  return computed(() => !!page && state.stack.length === 1 && state.stack[0] === page && !page.entry.tab)
}

export function goHome(): void {
  const home = '/' + app.entryPage
  const open = isTabPage(app.entryPage) ? switchTab({ url: home }) : reLaunch({ url: home })
  open.catch(() => undefined)
}

export function useBarTarget(): string | null {
  return inject(PAGE_BAR, null)
}
