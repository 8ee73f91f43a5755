// Request helper of the set-up pages' own camera-platform calls (device query, add, rename): the
// stored platform token in the `accessToken` header, an expired token told in a modal of its own,
// every other answer with a body handed to the caller, whatever its HTTP status. The token and the
// request body never reach the debug log.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { sameValue } from '@/common/js/utils'
import { isEmptyBody, platformBase, send, type Fields } from '@/lib/utils'

export const TOKEN_MODAL = 'accesstoken过期或异常'
export const NETWORK_MODAL = '网络异常请稍后重试'

/** The platform refused the token: 10002 in `code`, `meta.code` or `result.code`. */
export function isTokenRefused(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const b = body as Record<string, unknown>
  const inner = (k: string) => {
    const v = b[k]
    return v && typeof v === 'object' ? (v as Record<string, unknown>).code : undefined
  }
  return [b.code, inner('meta'), inner('result')].some((c) => sameValue(c, 10002))
}

function notice(content: string): void {
  // a caller's loading overlay would otherwise stay up: no callback will close it
  platform.feedback.hideLoading()
  void platform.feedback.showModal({ title: '温馨提示', content, showCancel: false, confirmText: '确定' })
}

/** How a call ended, once the helper has told the user what it tells. */
export type CallOutcome = { kind: 'body'; body: unknown } | { kind: 'token' } | { kind: 'empty' } | { kind: 'none' }

/** One call with the helper's rules; resolves in every case (the modals already shown). */
export async function callPlatform(path: string, data: Fields, opts: { query?: string; method?: string; timeout?: number } = {}): Promise<CallOutcome> {
  const raw = platform.storage.getStorageSync('accessToken')
  const token = typeof raw === 'string' ? raw : ''
  if (!token || !platformBase()) {
    debug('packageD/fetchData', 'no camera-platform token: nothing sent')
    notice(TOKEN_MODAL)
    return { kind: 'token' }
  }
  const out = await send(path, opts.query ?? '', { ...data }, opts.method ?? 'GET', opts.timeout ?? 60000, token)
  if (out.kind === 'none') {
    notice(NETWORK_MODAL)
    return { kind: 'none' }
  }
  if (out.kind === 'body' && isTokenRefused(out.body)) {
    notice(TOKEN_MODAL)
    return { kind: 'token' }
  }
  if (out.kind === 'body' && !isEmptyBody(out.body)) return { kind: 'body', body: out.body }
  notice(NETWORK_MODAL)
  return { kind: 'empty' }
}

/**
 * `fetchData`(path, query, data, method, onSuccess, onFailure, timeout); returns nothing. A body
 * goes to onSuccess; no answer calls onFailure; a refused token, an empty body or a missing stored
 * token call neither (the user has been told).
 */
export function fetchData<T = unknown>(
  path: string,
  query = '',
  data: Fields = {},
  method = 'GET',
  onSuccess?: (body: T) => void,
  onFailure?: () => void,
  timeout = 60000,
): void {
  void callPlatform(path, data, { query, method, timeout }).then((out) => {
    if (out.kind === 'body') onSuccess?.(out.body as T) // the caller names the body it reads
    else if (out.kind === 'none') onFailure?.()
  })
}
