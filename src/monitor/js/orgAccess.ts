// An organisation named in a page query is used only when it is the session's own or one of the
// signed-in teacher's; a link cannot point the binding pages at another organisation.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request } from '@/common/js/httpRequest'
import { $api } from '@/common/js/api'
import { isOrg, sameValue } from '@/common/js/utils'

export const NOT_YOUR_TRAINORG = '无权访问该机构'

/** Ids in page queries are digits. */
export const isId = (v: unknown): v is string => typeof v === 'string' && /^\d{1,18}$/.test(v)

export async function mayUseTrainorg(id: unknown): Promise<boolean> {
  if (!isId(id)) return false
  if (sameValue(id, platform.storage.getStorageSync('trainorgId'))) return true
  if (isOrg()) return false
  try {
    const res = await $Request.get($api.user.getTrainingorgByTeacherId)
    const list = res.data?.data && typeof res.data.data === 'object' ? (res.data.data as { trainingTeacherList?: unknown }).trainingTeacherList : null
    return Array.isArray(list) && list.some((o) => o && sameValue((o as { trainorgId?: unknown }).trainorgId, id))
  } catch (e) {
    debug('orgAccess', 'teacher organisations failed', (e as { statusCode?: number })?.statusCode ?? '')
    return false
  }
}
