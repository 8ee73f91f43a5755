// The app's global event channel: pages tell one another things in the same run (a review page that
// closes tells the pending list to reload). Listeners are kept per event name; a listener added twice
// is kept once, so a page that re-registers on every show still hears an event once.
import { debug } from './log'

export type EventListener = (payload?: unknown) => void

const listeners = new Map<string, Set<EventListener>>()

/** Starts listening to `name`. */
export function $on(name: string, fn: EventListener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

/** Stops listening: one listener, or every listener of `name` when none is given. */
export function $off(name: string, fn?: EventListener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  listeners.get(name)?.delete(fn)
}

/** Calls every listener of `name` with the payload; a listener that throws does not stop the others. */
export function $emit(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      debug('events', 'listener failed', name, err instanceof Error ? err.message : String(err))
    }
  }
}

/** How many listeners `name` has (for tests and debug lines). */
export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

/** Drops every listener (tests, between runs). */
export function resetEvents(): void {
  listeners.clear()
}
