// Requests with a body: post (every method but GET, as the page writes it) and delete, with their
// content types. They load with the first one (see `post` in ./httpCalls), which sends them.
import type { HttpMethod } from '@/platform'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'
import { toQuery, type QueryInput } from './apiCentre'
import { VERSION } from './commonImageCentre'
import { authorizationHeader, config, send, withQuery, type Response } from './httpSend'

const JSON_TYPE = 'application/json; charset=utf-8'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Paths sent as JSON whatever the method (substring tests on the whole URL). */
const JSON_PATHS = [
  '/rs-training/attendance',
  '/rs-service/article/getPage',
  '/rs-training/monitor',
  '/rs-device/deviceManage/getLiveAddress',
  '/rs-training/clazzroom/saveData',
]

/** Content type of a `post`: the first matching rule wins. */
export function contentTypeFor(url: string, method: string): string {
  if (url.includes('/rs-training/teachplan/removeByIdAndSmsCode')) return JSON_TYPE
  if (url.includes('/rs-base/face/faceSearch')) return 'multipart/form-data'
  if (JSON_PATHS.some((p) => url.includes(p))) return JSON_TYPE
  if (method === 'post' || method === 'POST') return FORM_TYPE
  return JSON_TYPE
}

function encodeBody(data: unknown, type: string): unknown {
  if (data === undefined || data === null) return type === FORM_TYPE ? '' : undefined
  if (typeof data === 'string') return data
  if (type === FORM_TYPE) return toQuery(data as QueryInput)
  if (type.startsWith('application/json')) return JSON.stringify(data)
  return data
}

function bodyAuthorization(url: string): string {
  // A password reset always goes with the client credential, even from a signed-in session.
  if (url.includes('/admin/user/forgetPassword')) return settings.clientAuthorization
  return authorizationHeader()
}

/** Every method other than GET goes through here; `method` as the page writes it. */
export function post<T = unknown>(path: string, method: string, data?: unknown, loading = false): Promise<Response<T>> {
  const url = config('APIHOST') + path
  if (loading) platform.feedback.showLoading({ title: '提交中...' })
  const type = contentTypeFor(url, method)
  debug('httpRequest', 'content type', type, 'VERSION', VERSION)
  const upper = method.toUpperCase() as HttpMethod
  const header = { Authorization: bodyAuthorization(url), VERSION: VERSION, 'Content-Type': type }
  if (upper === 'GET') return send<T>({ url: withQuery(url, data), method: upper, header, loading })
  return send<T>({ url, method: upper, header, data: encodeBody(data, type), loading })
}

/** DELETE with a JSON body. */
export function del<T = unknown>(path: string, data?: unknown, loading = false): Promise<Response<T>> {
  const url = config('APIHOST') + path
  if (loading) platform.feedback.showLoading({ title: '提交中...' })
  return send<T>({
    url,
    method: 'DELETE',
    header: { Authorization: bodyAuthorization(url), VERSION: VERSION, 'Content-Type': 'application/json;' },
    data: encodeBody(data, JSON_TYPE),
    loading,
  })
}
