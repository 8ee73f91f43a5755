// A small event hub shared by every page: pages refresh each other through named events.
export type FireHandler = (...args: any[]) => void

const handlers = new Map<string, Set<FireHandler>>()

/** Registers a handler; returns a function that removes it again. */
export function on(name: string, handler: FireHandler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

export function once(name: string, handler: FireHandler): () => void {
  const wrapped: FireHandler = (...args) => {
    off(name, wrapped)
    handler(...args)
  }
  return on(name, wrapped)
}

/** Removes one handler, or every handler of the event when none is given. */
export function off(name: string, handler?: FireHandler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

/** Calls the event's handlers in the order they registered; one failing handler does not stop the rest. */
export function emit(name: string, ...args: unknown[]): void {
  for (const h of [...(handlers.get(name) ?? [])]) {
    try {
      h(...args)
    } catch (err) {
      queueMicrotask(() => {
        throw err
      })
    }
  }
}

export const $fire = { on, once, off, emit }
