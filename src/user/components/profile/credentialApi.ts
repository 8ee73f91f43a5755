// Loading the signed-in teacher's credentials.
import { $Request, $api, sameValue } from '@/common/js/services'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import type { CredentialRecord } from './credential'
import type { Failure, Paged } from '@/common/js/reply'

/**
 * GET of the list for the stored teacherId; `requireOk` takes the records only from a code-0 reply.
 * Null when there is no list; `failed` then gets the failed reply or error.
 */
export async function fetchCredentials(requireOk = false, failed?: (failure: unknown) => void): Promise<CredentialRecord[] | null> {
  const id = platform.storage.getStorageSync('teacherId')
  const teacherId = id === null || id === undefined ? '' : String(id)
  try {
    const res = await $Request.get<Paged<CredentialRecord> | null>($api.user.credential + '?teacherId=' + encodeURIComponent(teacherId))
    const records = res?.data?.data?.records
    if ((requireOk && !sameValue(res?.data?.code, 0)) || !Array.isArray(records)) {
      failed?.(res)
      return null
    }
    return records
  } catch (caught) {
    const e = caught as Failure
    debug('credentials', 'list failed', e?.statusCode)
    failed?.(e)
    return null
  }
}

/** The credential of that id from the list, or null. */
export async function findCredential(credentialId: string, requireOk = false): Promise<CredentialRecord | null> {
  const list = await fetchCredentials(requireOk)
  return list?.find((r) => sameValue(r.credentialId, credentialId) || String(r.credentialId) === credentialId) ?? null
}
