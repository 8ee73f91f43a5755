// Vant's pull-down refresh, the frame of registered refresh pages. It loads with the first such page
// (the navigation waits for it as for the page's own code), so a page without one never carries it.
import { markRaw, shallowRef, type Component } from 'vue'

export const pullRefresh = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  return (loading ??= import('./pullRefreshControl').then(
    (m) => {
      pullRefresh.value = markRaw(m.PullRefresh)
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  ))
}
