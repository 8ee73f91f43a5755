// The class list of the signed-in account (teacher or organisation endpoint by role), read into one shape:
// the back end answers `data.clazzDTOList` either as a page {records, total} or as a plain list.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request } from './httpRequest'
import { rolePath } from './api'
import { isTrainorgRole } from './utils'
import type { Response } from './httpRequest'
import { errMsg, errStatus, type Rec } from './reply'

export interface ClazzListReply<T = Record<string, unknown>> {
  /** The reply's whole `data` (some callers read more than the list). */
  data: Rec
  /** `data.clazzDTOList` was in the reply (null or absent: false). */
  present: boolean
  /** The reply gave a plain list rather than a page. */
  plain: boolean
  records: T[]
  /** The page's `total`, or the length of a plain list. */
  total: number
}

/** The class list reply's payload: the list as a page or a plain list, beside other fields. */
interface ClazzListPayload<T> {
  clazzDTOList?: { records?: T[]; total?: unknown } | T[] | null
  [key: string]: unknown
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
  const msgOf = (r: unknown) => {
    const msg = errMsg(r)
    return typeof msg === 'string' ? msg : ''
  }
  let res: Response<ClazzListPayload<T> | null>
  try {
    res = await $Request.get<ClazzListPayload<T> | null>(rolePath('user.getPersonClazzByUserId', org), query)
  } catch (err) {
    debug('clazzList', 'class list failed', errStatus(err))
    failed?.(msgOf(err), err)
    return undefined
  }
  if (!res?.data || Number(res.data.code) !== 0) {
    failed?.(msgOf(res), res)
    return undefined
  }
  const payload = res.data.data
  // a payload of another shape is a failed load, not a reply without a list
  if (payload !== null && payload !== undefined && (typeof payload !== 'object' || Array.isArray(payload))) {
    failed?.('', res)
    return undefined
  }
  const data: ClazzListPayload<T> = payload ?? {}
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
