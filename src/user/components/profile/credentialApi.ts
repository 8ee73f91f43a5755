// Loading the signed-in teacher's credentials.
import { $Request, $api, sameValue } from '@/common/js/services'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import type { CredentialRecord } from './credential'

/** GET of the list for the stored teacherId; `requireOk` takes the records only from a code-0 reply. */
export async function fetchCredentials(requireOk = false): Promise<CredentialRecord[] | null> {
  const id = platform.storage.getStorageSync('teacherId')
  const teacherId = id === null || id === undefined ? '' : String(id)
  try {
    const res: any = await $Request.get($api.user.credential + '?teacherId=' + encodeURIComponent(teacherId))
    if (requireOk && !sameValue(res?.data?.code, 0)) return null
    const records = res?.data?.data?.records
    return Array.isArray(records) ? records : null
  } catch (e: any) {
    debug('credentials', 'list failed', e?.statusCode)
    return null
  }
}

/** The credential of that id from the list, or null. */
export async function findCredential(credentialId: string, requireOk = false): Promise<CredentialRecord | null> {
  const list = await fetchCredentials(requireOk)
  return list?.find((r) => sameValue(r.credentialId, credentialId) || String(r.credentialId) === credentialId) ?? null
}
