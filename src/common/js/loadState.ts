// The three states every page keeps apart: loading, failed (a message and a retry) and empty. The
// sign-in probe has a fourth answer besides signed in and out: the back end could not be reached.
import { ref } from 'vue'
import { platform } from '@/platform'
import { NETWORK_TROUBLE, probeSession } from './session'
import type { Failure } from './reply'
import type { Envelope } from './httpRequest'

export { NETWORK_TROUBLE }

/** What a page knows of the session: still asking, signed in, signed out, or back end not reached. */
export type SessionState = 'probing' | 'in' | 'out' | 'offline'

/**
 * The sign-in probe for a page. `probe` resolves with the reply body when signed in, else false.
 * A page that was signed in and cannot reach the back end on a later show keeps what it shows and
 * says so in a toast; a page that never got an answer shows the failed state.
 */
export function useSession() {
  const session = ref<SessionState>('probing')
  async function probe(): Promise<Envelope | true | false> {
    const answer = await probeSession()
    if (answer.state === 'offline' && session.value === 'in') {
      platform.feedback.showToast({ title: NETWORK_TROUBLE, icon: 'none' })
      return false
    }
    session.value = answer.state
    return answer.state === 'in' ? answer.body : false
  }
  return { session, probe }
}

/**
 * The sign-in probe for a step that only needs to know where to go: 'in', 'out', or 'offline'
 * once the user has been told in a toast that the back end could not be reached. An unreachable
 * back end is never a sign-out: the caller keeps the page and what was entered.
 */
export async function probeOrWarn(): Promise<'in' | 'out' | 'offline'> {
  const answer = await probeSession()
  if (answer.state === 'offline') platform.feedback.showToast({ title: NETWORK_TROUBLE, icon: 'none' })
  return answer.state
}

/**
 * The text of a failed load: the network text when the back end could not be reached or failed
 * (no status, 5xx), else the back end's own message when it gave one, else `fallback`.
 */
export function failureText(failure: unknown, fallback = '加载失败'): string {
  const f = failure as Failure
  const status = f?.statusCode
  if (status === undefined || status === null || status >= 500) return NETWORK_TROUBLE
  const msg: unknown = f?.data && typeof f.data === 'object' ? f.data.msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}
