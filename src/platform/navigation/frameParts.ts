// Parts of the page frame that load with the first page needing them: the navigation waits for a
// part as for the page's own code, so a page never shows without it, and a first page that needs
// none (the teacher centre draws its own bar) never carries it at start-up (the navigation bar, which
// nearly every later page needs, comes right after the first draw). A failed load is tried again by
// the next navigation.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

export interface FramePart {
  /** The component once loaded, else null. */
  readonly component: ShallowRef<Component | null>
  load(): Promise<void>
}

export function framePart(load: () => Promise<Component>): FramePart {
  const component = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  return {
    component,
    load: () =>
      (loading ??= load().then(
        (c) => {
          component.value = markRaw(c)
        },
        (err: unknown) => {
          loading = null
          throw err
        },
      )),
  }
}

/** The navigation bar of the pages that do not draw their own. */
export const navBar = framePart(() => import('./NavBar.vue').then((m) => m.default))
