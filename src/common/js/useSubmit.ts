// The submit-and-lock pattern of forms: while a request of the form runs its control is locked and
// further taps do nothing; the lock is released however the request ends.
import { ref, type Ref } from 'vue'

export function useSubmit(): { busy: Ref<boolean>; run<T>(task: () => Promise<T>): Promise<T | undefined> } {
  const busy = ref(false)
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
