// Submit-and-lock: a form's control stays locked while its request runs, so a second tap sends
// nothing. `busy` drives the button's loading state; `run` drops taps that arrive while locked.
import { ref, type Ref } from 'vue'

export interface SubmitLock {
  /** True while a run is in progress (or the lock is held). */
  busy: Ref<boolean>
  /**
   * Runs `task` unless a run is already going; resolves with its result, or undefined for a
   * dropped tap. The lock opens again when the task ends, thrown or not, unless `hold` was called.
   */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>
  /** Keeps the lock closed after the current run (the page is about to leave). */
  hold(): void
  /** Opens a held lock. */
  release(): void
}

export function useSubmitLock(): SubmitLock {
  const busy = ref(false)
  let held = false
  async function run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    held = false
    try {
      return await task()
    } finally {
      if (!held) busy.value = false
    }
  }
  return {
    busy,
    run,
    hold: () => {
      held = true
    },
    release: () => {
      held = false
      busy.value = false
    },
  }
}
