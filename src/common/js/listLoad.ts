// One helper for the lists that come whole in one reply (machines, cameras, classrooms): the page keeps
// loading, failed and empty apart, and a reply of a load that a newer one (a search, a tab change)
// superseded changes nothing on the page.
import { ref, type Ref } from 'vue'
import { debug } from '@/platform/log'
import { sameValue } from './utils'
import { failureText } from './loadState'
import type { Envelope } from './httpRequest'

export interface ListLoad<T> {
  /** Why the last load failed; "" while it did not (a failed list is no empty list). */
  failure: Ref<string>
  /** A load of the current generation is on its way. */
  loading: Ref<boolean>
  /**
   * Sends `request`; on a good reply (code 0 and a list) hands the rows to `apply` and resolves true.
   * A refusal or a failed request leaves the rows as they are and sets `failure`.
   */
  load(request: () => Promise<{ data?: Envelope | null }>, apply: (rows: T[]) => void): Promise<boolean>
  /** Forgets the load on its way and the failure (the page shows another list now). */
  drop(): void
}

/** `tag` names the page in the debug line of a failed load; `fallback` is its failure text. */
export function useListLoad<T>(opts: { tag: string; fallback: string }): ListLoad<T> {
  const failure = ref('')
  const loading = ref(false)
  let generation = 0

  async function load(request: () => Promise<{ data?: Envelope | null }>, apply: (rows: T[]) => void): Promise<boolean> {
    const mine = ++generation
    loading.value = true
    try {
      const res = await request()
      if (mine !== generation) return false
      if (sameValue(res.data?.code, 0) && Array.isArray(res.data?.data)) {
        apply(res.data.data as T[])
        failure.value = ''
        return true
      }
      failure.value = failureText(res, opts.fallback)
    } catch (e) {
      if (mine !== generation) return false
      debug(opts.tag, 'list failed', (e as { statusCode?: number })?.statusCode)
      failure.value = failureText(e, opts.fallback)
    } finally {
      if (mine === generation) loading.value = false
    }
    return false
  }

  function drop(): void {
    generation++
    failure.value = ''
    loading.value = false
  }

  return { failure, loading, load, drop }
}
