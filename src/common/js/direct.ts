// Direct back-end calls: requests a page sends itself to the back-end base instead of through the
// request layer. Each kind of call names itself with a VERSION letter. A call counts as done only
// on a 2xx status with `code` 0; the status is otherwise not special (424 included).
import { platform } from '@/platform'
import type { HttpMethod, HttpResponse, PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'
import { app as appConfig } from '@/platform/navigation/registry'
import { appendQuery, type QueryInput } from './apiCentre'
import { authorizationHeader } from './httpRequest'
import { sameValue } from './utils'

/** VERSION letters by kind of call. */
export const VERSION_OF = {
  /** file uploads of the upload form */
  upload: 'E',
  /** JSON updates: face photos, certificates, real-name verification, credentials, camera untie, activation, binding */
  update: 'C',
  /** creation of a teacher credential */
  create: 'A',
  /** feedback work orders and their messages */
  workOrder: 'D',
  /** the image table's value: sign-in probe, captcha check, face search and ID-card uploads */
  common: 'X',
} as const

export type VersionLetter = (typeof VERSION_OF)[keyof typeof VERSION_OF]

export interface DirectCall {
  /** Path from the endpoint table, optionally with an appended id or query. */
  path: string
  method?: HttpMethod | Lowercase<HttpMethod>
  /** GET/DELETE: the query. Others: the JSON body. */
  data?: unknown
  version: VersionLetter
  contentType?: string
}

export interface DirectEnvelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  [key: string]: unknown
}

/** The reply, or null after a transport failure (pages then show nothing). */
export type DirectReply<T = unknown> = HttpResponse<DirectEnvelope<T>> | null

/** The stored token when present and not empty, else the client credential (the rule of `get`). */
export const directAuthorization = authorizationHeader

/** Sends one direct call. Never rejects. */
export async function directCall<T = unknown>(call: DirectCall): Promise<DirectReply<T>> {
  const method = (call.method ?? 'GET').toUpperCase() as HttpMethod
  const inQuery = method === 'GET' || method === 'DELETE'
  let url = settings.pageBasePath + call.path
  if (inQuery && call.data && typeof call.data === 'object') url = appendQuery(url, call.data as QueryInput)
  const body = inQuery || call.data === undefined ? undefined : typeof call.data === 'string' ? call.data : JSON.stringify(call.data)
  try {
    return await platform.network.request<DirectEnvelope<T>>({
      url,
      method,
      header: {
        Authorization: directAuthorization(),
        VERSION: call.version,
        'Content-Type': call.contentType ?? 'application/json; charset=utf-8',
      },
      data: body,
      timeout: appConfig.networkTimeout.request,
    })
  } catch (err) {
    debug('direct', 'request failed', method, call.path.split('?')[0], (err as PlatformError)?.errMsg ?? '')
    return null
  }
}

function is2xx(status: number | undefined): boolean {
  return typeof status === 'number' && status >= 200 && status < 300
}

/**
 * Done: a 2xx status with `code` 0 (and `data` true when `dataTrue` is asked for, as updates answer).
 */
export function isDone(res: { statusCode?: number; data?: unknown } | null | undefined, opts: { dataTrue?: boolean } = {}): boolean {
  if (!res || !is2xx(res.statusCode)) return false
  const body = res.data as DirectEnvelope | undefined
  if (!body || typeof body !== 'object' || !sameValue(body.code, 0)) return false
  return opts.dataTrue ? body.data === true : true
}

/** The refusal text of a reply (`code` 1), else "". */
export function refusalMsg(res: DirectReply): string {
  const body = res?.data
  return body && typeof body === 'object' && sameValue(body.code, 1) ? String(body.msg ?? '') : ''
}
