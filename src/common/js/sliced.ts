// A long list drawn a slice per frame: a growth of up to one slice shows at once (a page appended by
// scrolling), a longer one (a reply of hundreds of rows) a slice each animation frame, so drawing it
// never makes one long task. The list handed back is the source itself once all of it shows.
import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'

export const SLICE = 10

export function sliced<T>(source: () => readonly T[], size = SLICE): ComputedRef<readonly T[]> {
  const shown = ref(0)
  let frame = 0
  const step = (): void => {
    frame = 0
    const n = source().length
    shown.value = Math.min(n, shown.value + size)
    if (shown.value < n) frame = requestAnimationFrame(step)
  }
  watch(
    () => source().length,
    (n) => {
      if (n < shown.value) shown.value = n
      if (n - shown.value <= size) {
        cancelAnimationFrame(frame)
        frame = 0
        shown.value = n
      } else if (!frame) step()
    },
    { immediate: true },
  )
  onScopeDispose(() => cancelAnimationFrame(frame))
  return computed(() => {
    const list = source()
    return shown.value >= list.length ? list : list.slice(0, shown.value)
  })
}
