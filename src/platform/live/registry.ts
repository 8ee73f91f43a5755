// Player and pusher elements by their id, so a page can make a context for "livePlayer" before the
// element is drawn. A context looks its element up at each call: the one on the top page first,
// else the one mounted last.
import { top } from '../navigation/stack'
import type { PlatformError } from '../types'

interface Entry<T> {
  id: string
  pageId: number | null
  impl: T
}

export class ElementRegistry<T> {
  private entries: Entry<T>[] = []

  add(id: string, pageId: number | null, impl: T): () => void {
    const e = { id, pageId, impl }
    this.entries.push(e)
    return () => {
      const i = this.entries.indexOf(e)
      if (i >= 0) this.entries.splice(i, 1)
    }
  }

  find(id: string): T | undefined {
    const all = this.entries.filter((e) => e.id === id)
    if (!all.length) return undefined
    const pageId = top()?.id
    return (all.filter((e) => e.pageId === pageId).pop() ?? all[all.length - 1]).impl
  }

  clear(): void {
    this.entries = []
  }
}

/** A context whose every method calls the element's own, or fails when no element has the id. */
export function contextFor<T extends object>(registry: ElementRegistry<T>, id: string, names: (keyof T)[]): T {
  const ctx = {} as Record<string, unknown>
  for (const name of names) {
    ctx[name as string] = (...args: unknown[]) => {
      const impl = registry.find(id) as Record<string, (...a: unknown[]) => Promise<unknown>> | undefined
      if (!impl) return Promise.reject({ errCode: -1, errMsg: `${String(name)}:fail no element with id "${id}"` } satisfies PlatformError)
      return impl[name as string](...args)
    }
  }
  return ctx as T
}
