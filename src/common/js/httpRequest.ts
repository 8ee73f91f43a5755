// The request layer: the one client through which pages call the back end. It resolves with the
// whole response on HTTP 200 (callers test `data.code`), sends the user to the sign-in chooser on
// 424 without settling, and rejects with the response on any other status.
import { platform } from '@/platform'
import type { HttpMethod, HttpResponse, PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { getCurrentPages } from '@/platform/navigation'
import { settings } from '@/config'
import { app as appConfig } from '@/platform/navigation/registry'
import { appendQuery, type QueryInput } from './apiCentre'
import { $SysCache } from './cache'
import { VERSION } from './commonImageCentre'
import { jump } from './session'
import { lazyService, onFirstUse } from '@/platform/lazy'

/** The reply envelope of every back-end reply. */
export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
  [key: string]: unknown
}

export type Response<T = unknown> = HttpResponse<Envelope<T>>

export const SIGN_IN_CHOOSER = '/user/pages/login/choose'

function lookup(table: unknown, parts: string[]): unknown {
  if (!table || typeof table !== 'object') return null
  const first = (table as Record<string, unknown>)[parts[0] as string]
  let value: unknown = first
  if (parts.length > 1) {
    value = first && typeof first === 'object' ? (first as Record<string, unknown>)[parts[1] as string] : null
  }
  return value === undefined || value === null || value === '' ? null : value
}

/** Configuration lookup: "name" or "name.member"; falls back to the cached web configuration. */
// Settings and the cached web configuration hold values of every kind; callers know which key they read.
export function config(key: string): any {
  const parts = key.split('.')
  const value = lookup(settings, parts)
  if (value !== null) return value
  const web = $SysCache.get('web_config')
  if (web && typeof web === 'object') return lookup(web, parts)
  return null
}

/** The stored token when present and not empty, else the client credential. */
export function authorizationHeader(): string {
  const stored = platform.storage.getStorageSync('Authorization')
  if (stored !== '' && stored !== null && stored !== undefined) return String(stored)
  return settings.clientAuthorization
}

function topRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return '/' + (top ? top.route : '')
}

let toChooser: Promise<void> | null = null

/** Settles one request by its HTTP status. */
export function parseData(
  resolve: (res: Response) => void,
  reject: (res: Response) => void,
  res: Response,
): void {
  if (res.statusCode === 200) {
    resolve(res)
  } else if (res.statusCode === 424) {
    // The session is gone: the caller hears nothing, the user lands on the chooser. A page's
    // requests often expire together; one trip to the chooser serves them all.
    if (!toChooser) toChooser = jump(SIGN_IN_CHOOSER, 'navigateTo').finally(() => (toChooser = null))
  } else {
    platform.storage.setStorageSync('currentPage', topRoute())
    reject(res)
  }
}

function pathOnly(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** One request as the request layer sends it. */
export interface Outgoing {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data?: unknown
  loading: boolean
}

/** Sends one request and settles it by its status (parseData). */
export function send<T>(req: Outgoing): Promise<Response<T>> {
  return new Promise((resolve, reject) => {
    platform.network
      .request<Envelope<T>>({
        url: req.url,
        method: req.method,
        header: req.header,
        data: req.data,
        timeout: appConfig.networkTimeout.request,
      })
      .then(
        (res) => {
          if (!req.loading) platform.feedback.hideLoading()
          parseData(resolve as (r: Response) => void, reject, res)
        },
        (err: PlatformError) => {
          debug('httpRequest', 'request failed', req.method, pathOnly(req.url), err?.errMsg ?? '')
          if (!req.loading) platform.feedback.hideLoading()
          reject(err)
        },
      )
  })
}

export function withQuery(url: string, data: unknown): string {
  if (data && typeof data === 'object') return appendQuery(url, data as QueryInput)
  return url
}

/** GET: the data goes in the query. */
export function get<T = unknown>(path: string, data?: QueryInput | null, loading = false): Promise<Response<T>> {
  const url = config('APIHOST') + path
  if (loading) platform.feedback.showLoading({ title: '加载中...' })
  return send<T>({
    url: withQuery(url, data),
    method: 'GET',
    header: { Authorization: authorizationHeader(), VERSION },
    loading,
  })
}

// Requests with a body (post and delete: the teacher centre sends one only on a tap) load with the
// first one (./httpBody) or right after the first draw. Calls made before the code arrives run in
// call order once it does; once it is here a call runs at once, as the other requests do. A failed
// load rejects like a transport failure (no status) and is tried again by the next call.
const bodies = onFirstUse(() => import('./httpBody'))

/**
 * Runs `send` with the code of requests with a body: at once when it is here and nothing waits, else
 * in call order once it arrives. A failed load rejects like a transport failure; the request's own
 * reply is handed back untouched.
 */
function withBodies<T>(name: string, send: (code: typeof import('./httpBody')) => Promise<T>): Promise<T> {
  return bodies.use((code) => ({ sent: send(code) })).then(
    ({ sent }) => sent,
    (err: unknown) => {
      throw { errCode: -1, errMsg: `${name}:fail ${String(err)}` }
    },
  )
}

/** Every method other than GET goes through here; `method` as the page writes it. */
export function post<T = unknown>(path: string, method: string, data?: unknown, loading = false): Promise<Response<T>> {
  return withBodies('post', (b) => b.post<T>(path, method, data, loading))
}

/** DELETE with a JSON body. */
function del<T = unknown>(path: string, data?: unknown, loading = false): Promise<Response<T>> {
  return withBodies('request', (b) => b.del<T>(path, data, loading))
}

/** Loads the code of requests with a body (after the first draw); a failed load waits for the first one. */
export function preloadRequestBodies(): Promise<void> {
  return bodies.use(() => undefined).catch(() => undefined)
}

/** Kept for the messenger build's interface; sign-in goes through the sign-in pages. */
export function login(): void {}

/** The messenger code exchange: `status` 0 for a user the back end does not know yet. */
export interface LoginCodeExchange {
  status?: number | string
  code?: string
  [key: string]: unknown
}

// The messenger build's static sign-in (./signIn) loads with its first call: nothing in this app makes one.
const messengerSignIn = lazyService(onFirstUse(() => import('./signIn')), ['staticLogin', 'btnGetOpenId', 'btnLogin']) as Pick<
  typeof import('./signIn'),
  'staticLogin' | 'btnGetOpenId' | 'btnLogin'
>

export const $Request = {
  config,
  get,
  post,
  delete: del,
  parseData,
  login,
  ...messengerSignIn,
}

export const $Sysconf = config
