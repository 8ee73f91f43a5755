// Request helper of the hotspot provisioning client: one form request to the camera platform with
// the token of the call's fields in the `accessToken` header. Every reply with a body goes to the
// success callback, whatever its status; the caller judges the code. Neither the token nor a body
// is written to the debug log.
import { platform } from '@/platform'
import type { HttpMethod, PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'

export const NETWORK_TOAST = '网络异常请稍后重试'
export const DEFAULT_TIMEOUT = 60000

export type Fields = Record<string, string | number | undefined>

/** What came back: a body, an answer without one, or no answer at all. */
export type Outcome = { kind: 'body'; body: unknown; statusCode: number } | { kind: 'empty'; statusCode: number } | { kind: 'none'; error: PlatformError }

/** No body: nothing, "" or only white space. */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'string' && body.trim() === '')
}

/** Camera platform base (no trailing "/"). */
export function platformBase(): string {
  return String(settings.cameraPlatformBase || '').replace(/\/+$/, '')
}

/** One request: base + path + query; fields as the form body, or as the query of a GET. */
export async function send(path: string, query: string, data: Fields, method: string, timeout: number, headerToken?: string): Promise<Outcome> {
  const m = (method || 'GET').toUpperCase() as HttpMethod
  const token = headerToken ?? (typeof data.accessToken === 'string' ? data.accessToken : '')
  try {
    const res = await platform.network.request({
      url: platformBase() + path + query,
      method: m,
      header: { 'content-type': 'application/x-www-form-urlencoded', accessToken: token },
      data,
      timeout,
    })
    debug('lib/utils', 'camera platform answered', path, res.statusCode)
    return isEmptyBody(res.data) ? { kind: 'empty', statusCode: res.statusCode } : { kind: 'body', body: res.data, statusCode: res.statusCode }
  } catch (e) {
    const error = (e && typeof e === 'object' ? e : { errCode: -1, errMsg: 'request:fail' }) as PlatformError
    debug('lib/utils', 'camera platform not reached', path, error.errMsg ?? '')
    return { kind: 'none', error }
  }
}

/**
 * `fetchData`(path, query, data, method, success, failure, timeout): a reply with a body goes to
 * `success`; a reply without one shows the network toast and calls neither; no reply shows the
 * toast and calls `failure`. Returns nothing.
 */
export function fetchData<T = unknown>(
  path: string,
  query = '',
  data: Fields = {},
  method = 'GET',
  success?: (body: T) => void,
  failure?: () => void,
  timeout = DEFAULT_TIMEOUT,
): void {
  void send(path, query, data, method, timeout).then((out) => {
    if (out.kind === 'body') return success?.(out.body as T) // the caller names the body it reads
    platform.feedback.showToast({ title: NETWORK_TOAST, icon: 'error' })
    if (out.kind === 'none') failure?.()
  })
}

/** An object or function (not null) with a callable `then`. */
export function isPromise(v: unknown): boolean {
  return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as { then?: unknown }).then === 'function'
}

/**
 * The decoded value of a parameter in an address (default: the current page address), found after
 * "?", "#" or "&" and ending at "#", "&" or the end; "" when absent.
 */
export function getQueryString(name: string, url: string = typeof location !== 'undefined' ? location.href : ''): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const m = new RegExp('[?#&]' + escaped + '=([^#&]*)').exec(url)
  if (!m) return ''
  try {
    return decodeURIComponent(m[1] ?? '')
  } catch {
    return m[1] ?? ''
  }
}

const STS_FAIL: Record<string, string> = {
  10001: 'websocket请求参数错误',
  10002: 'flv转封装失败',
  10003: 'rtp转封装失败',
  10004: 'rtmp读写错误\t',
  10005: 'rtmp接收缓存溢出',
  6: '连接sts服务失败',
  11: '无效的房间号',
  14: 'sts连接vtm失败',
  17: '房间已满',
  18: 'auth认证失败',
  35: '房间号不存在',
}

/** Text of a talk-back relay error code; "" for 0 and any code outside the table. */
export function stsFailContent(code: number | string): string {
  const key = String(code).trim()
  return Object.prototype.hasOwnProperty.call(STS_FAIL, key) ? (STS_FAIL[key] as string) : ''
}
