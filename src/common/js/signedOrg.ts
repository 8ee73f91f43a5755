// The start of a signed-in organisation list: the sign-in probe, then the session's organisation.
// `isLogin` keeps a back end that was not reached (null) apart from a sign-out (false).
import { ref } from 'vue'
import { platform } from '@/platform'
import { hasValue } from './utils'
import { useSession } from './loadState'

export function useSignedOrg() {
  const { session, probe } = useSession()
  const isLogin = ref<unknown>(false)
  const trainorgId = ref('')

  /** Resolves the stored organisation id once signed in; "" when signed out, not reached or none is stored. */
  async function signIn(): Promise<string> {
    const res = await probe()
    isLogin.value = session.value === 'offline' ? null : !!res
    if (!res) return ''
    const id = platform.storage.getStorageSync('trainorgId')
    trainorgId.value = hasValue(id) ? String(id) : ''
    return trainorgId.value
  }

  return { session, isLogin, trainorgId, signIn }
}
