// The core of the request layer that the plain requests (./httpCalls) and the requests with a body
// (./httpBody, loaded later) share: the reply envelope, the configuration lookup, the header, and
// sending one request and settling it by its status. It resolves with the whole response on HTTP 200
// (callers test `data.code`), hands a 424 to the session code without settling, and rejects with the
// response on any other status. It imports nothing above the platform: what a lost session leads to
// is registered here by the session code (`onSessionGone`).
import { platform } from '@/platform'
import type { HttpMethod, HttpResponse, PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { getCurrentPages } from '@/platform/navigation'
import { settings } from '@/config'
import { app as appConfig } from '@/platform/navigation/registry'
import { appendQuery, type QueryInput } from './apiCentre'
import { $SysCache } from './cache'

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

/** The path of the top page, with its leading slash. */
export function topRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return '/' + (top ? top.route : '')
}

let sessionGone: (() => Promise<void>) | null = null
let toChooser: Promise<void> | null = null

/** What a 424 leads to (the trip to the sign-in chooser); the session code registers it as it loads. */
export function onSessionGone(handler: () => Promise<void>): void {
  sessionGone = handler
}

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
    // (the app's entry loads the session code, which registers the trip, before its first request)
    if (sessionGone && !toChooser) toChooser = sessionGone().finally(() => (toChooser = null))
  } else {
    platform.storage.setStorageSync('currentPage', topRoute())
    reject(res)
  }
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
          debug('httpRequest', 'request failed', req.method, req.url.split('?')[0], err?.errMsg ?? '')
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
