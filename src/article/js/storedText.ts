// The load of a page that shows one text the back end keeps (an agreement, a text under a sign):
// asked for when the page loads and again on retry; a request that fails says why instead of
// leaving the page blank.
import { ref, type Ref } from 'vue'
import { debug } from '@/platform/log'
import { onLoad } from '@/platform/navigation/lifecycle'
import { failureText } from '@/common/js/loadState'
import type { Failure } from '@/common/js/reply'

/** `fetch` gives the text's record, or undefined when the reply holds none (the page stays as it is). */
export function useStoredText<T>(tag: string, key: string, fetch: () => Promise<T | undefined>) {
  const record = ref(null) as Ref<T | null>
  const failure = ref('')
  async function load(): Promise<void> {
    failure.value = ''
    try {
      const found = await fetch()
      if (found !== undefined) record.value = found
    } catch (caught) {
      const e = caught as Failure
      debug(tag, 'text failed', key, e?.statusCode ?? e?.errMsg ?? '')
      failure.value = failureText(e)
    }
  }
  onLoad(() => void load())
  return { record, failure, load }
}
