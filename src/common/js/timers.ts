// Timers owned by a page or control: all of them end when the page unloads or the component goes.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/navigation/lifecycle'

export function useTimers(): { later: (fn: () => void, ms?: number) => void; clearAll: () => void } {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms = 0): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  function clearAll(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(clearAll)
  onBeforeUnmount(clearAll)
  return { later, clearAll }
}
