// The class list of the signed-in account (teacher or organisation endpoint by role), read into one shape:
// the back end answers `data.clazzDTOList` either as a page {records, total} or as a plain list.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request } from './httpRequest'
import { rolePath } from './api'
import { isTrainorgRole } from './utils'

export interface ClazzListReply<T = Record<string, unknown>> {
  /** The reply's whole `data` (some callers read more than the list). */
  data: Record<string, any>
  /** `data.clazzDTOList` was in the reply (null or absent: false). */
  present: boolean
  /** The reply gave a plain list rather than a page. */
  plain: boolean
  records: T[]
  /** The page's `total`, or the length of a plain list. */
  total: number
}

/**
 * Asks for the class list with `query` (sent in the caller's key order). Resolves undefined when the
 * request failed, was refused or brought a list of another shape; the caller decides what that shows,
 * told by `failed` with the reply's `msg` (empty when there is none) and the failed reply or error.
 */
export async function requestClazzList<T = Record<string, unknown>>(
  query: object,
  org: boolean = isTrainorgRole(platform.storage.getStorageSync('isTrainorg')),
  failed?: (msg: string, failure: unknown) => void,
): Promise<ClazzListReply<T> | undefined> {
  const msgOf = (r: any) => (typeof r?.data?.msg === 'string' ? r.data.msg : '')
  let res: any
  try {
    res = await $Request.get(rolePath('user.getPersonClazzByUserId', org), query)
  } catch (err) {
    debug('clazzList', 'class list failed', (err as any)?.statusCode)
    failed?.(msgOf(err), err)
    return undefined
  }
  if (!res?.data || Number(res.data.code) !== 0) {
    failed?.(msgOf(res), res)
    return undefined
  }
  const data = res.data.data && typeof res.data.data === 'object' ? res.data.data : {}
  const raw = data.clazzDTOList
  if (raw === null || raw === undefined) return { data, present: false, plain: false, records: [], total: 0 }
  if (Array.isArray(raw)) return { data, present: true, plain: true, records: raw, total: raw.length }
  if (typeof raw !== 'object' || !Array.isArray(raw.records)) {
    failed?.('', res)
    return undefined
  }
  const records: T[] = raw.records
  const total = Number(raw.total)
  return { data, present: true, plain: false, records, total: Number.isFinite(total) ? total : records.length }
}
