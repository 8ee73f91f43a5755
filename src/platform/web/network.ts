// HTTP and sockets on fetch / WebSocket, shaped like the phone platform's network calls: every
// HTTP status resolves, only transport failures and time-outs reject (and carry no statusCode).
import { platform } from '@/platform'
import type {
  HttpResponse,
  NetworkService,
  PlatformError,
  RequestOptions,
  SocketTask,
  UploadOptions,
  UploadResponse,
} from '../types'

/**
 * Milliseconds. `send` falls back to it when a request gives no timeout, or one that is zero or
 * negative.
 */
export const DEFAULT_TIMEOUT = 60000
/** errCode of a request that ran out of time; other transport failures use NETWORK_FAIL. */
export const TIMEOUT_CODE = 5
export const NETWORK_FAIL = -1

type Fields = Record<string, unknown>

/**
 * The prototype test keeps out arrays, dates and class instances, so only literal-style objects
 * are spread into `key=value` fields.
 */
function isPlainObject(v: unknown): v is Fields {
  if (!v || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/**
 * Nested objects and arrays travel as JSON: a field `[1,2]` becomes `[1,2]` as text, then
 * `%5B1%2C2%5D` once `encodeFields` escapes it. Null never gets here, as `encodeFields` skips it
 * first.
 */
function textOf(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** `a=1&b=x%26y`: key order kept, undefined/null left out, "" sent as `key=`. */
export function encodeFields(data: Fields): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(textOf(v)))
  }
  return parts.join('&')
}

/**
 * When every field is left out, the URL comes back untouched, without a dangling `?`.
 */
export function appendQuery(url: string, data: Fields): string {
  const q = encodeFields(data)
  return q ? appendRawQuery(url, q) : url
}

/** A query the caller encoded itself: added as it is (a GET has no body to carry it). */
function appendRawQuery(url: string, query: string): string {
  // Leading separators go, because the right one is chosen below from what the URL already holds.
  const q = query.replace(/^[?&]+/, '')
  // The fragment has to stay last, or the query would become part of it: `p?x=1#top` with `a=2`
  // gives `p?x=1&a=2#top`.
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + q + tail
}

/**
 * `name` must be passed in lower case; the keys in `header` may have any case.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/**
 * Changes the given object and removes every spelling of the name, so `Content-Type` and
 * `content-type` both go.
 */
function dropHeader(header: Record<string, string>, name: string): void {
  for (const k of Object.keys(header)) if (k.toLowerCase() === name) delete header[k]
}

/**
 * The `typeof` guards keep a runtime that lacks one of these globals from throwing a
 * ReferenceError.
 */
function isRawBody(v: unknown): v is BodyInit {
  return (
    (typeof FormData !== 'undefined' && v instanceof FormData) ||
    (typeof Blob !== 'undefined' && v instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && v instanceof URLSearchParams) ||
    v instanceof ArrayBuffer ||
    ArrayBuffer.isView(v)
  )
}

/**
 * Picks the body form by the type of `data`, and may remove the content type from `header`, so it
 * has to run before the headers are handed to `send`.
 */
function bodyOf(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  if (isRawBody(data)) {
    // the browser must write the multipart boundary itself
    if (data instanceof FormData) dropHeader(header, 'content-type')
    return data as BodyInit
  }
  // Matched by `includes` below, since the value may go on with a charset, as in
  // `application/x-www-form-urlencoded; charset=utf-8`.
  const type = (headerValue(header, 'content-type') || '').toLowerCase()
  if (type.includes('application/x-www-form-urlencoded') && isPlainObject(data)) return encodeFields(data)
  return JSON.stringify(data)
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    // header names lower-case, as browsers report them
    out[k.toLowerCase()] = v
  })
  return out
}

/**
 * An empty reply stays `""`, a JSON one is parsed (`12` becomes a number), and any other text is
 * returned unchanged.
 */
function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The flag decides, not the error: an aborted fetch rejects much like other failures, so the error
 * alone would not tell a time-out apart.
 */
function fail(api: string, err: unknown, timedOut: boolean): PlatformError {
  if (timedOut) return { errCode: TIMEOUT_CODE, errMsg: `${api}:fail timeout` }
  const reason = err instanceof Error ? err.message : String(err)
  return { errCode: NETWORK_FAIL, errMsg: `${api}:fail ${reason}` }
}

/** fetch and read the reply text within one time-out; rejects with a PlatformError on transport failure. */
async function send(
  api: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
): Promise<{ res: Response; text: string }> {
  const ctrl = new AbortController()
  let timedOut = false
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // Awaited inside the `try`, so a connection lost or timed out while the body is still arriving
    // is also turned into a PlatformError.
    return { res, text: await res.text() }
  } catch (err) {
    throw fail(api, err, timedOut)
  } finally {
    // Runs on success and failure alike; until here the timer covers both the headers and the
    // body.
    clearTimeout(timer)
  }
}

/** Caller headers as texts; a header without a value is not sent (rather than as "undefined"). */
function cleanHeaders(h: Record<string, unknown> | undefined): Record<string, string> {
  // A new object, so dropping a content type later leaves the caller's own headers alone.
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h || {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

export async function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = (opts.method || 'GET').toUpperCase()
  const header = cleanHeaders(opts.header)
  let url = opts.url
  let body: BodyInit | undefined
  // GET and DELETE put a plain object into the query. Other DELETE data becomes a body, while GET
  // data that is neither a plain object nor a non-empty string is not sent.
  if (method === 'GET' || method === 'DELETE') {
    if (isPlainObject(opts.data)) url = appendQuery(url, opts.data)
    else if (method === 'GET' && typeof opts.data === 'string' && opts.data) url = appendRawQuery(url, opts.data)
    else if (method === 'DELETE') body = bodyOf(opts.data, header)
  } else {
    body = bodyOf(opts.data, header)
  }
  const { res, text } = await send('request', url, { method, headers: header, body }, opts.timeout)
  return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) }
}

export async function uploadFile(opts: UploadOptions): Promise<UploadResponse> {
  const file = platform.media?.fileOf(opts.filePath)
  // Rejects before anything is sent, in the same shape as a transport failure.
  if (!file) throw { errCode: NETWORK_FAIL, errMsg: 'uploadFile:fail file not found' } satisfies PlatformError
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData || {})) form.append(k, v)
  // A Blob has no name, so the last non-empty piece of the path serves: `tmp/pics/a.jpg` gives
  // `a.jpg`.
  const fileName = (file as File).name || opts.filePath.split(/[/#?]/).filter(Boolean).pop() || 'file'
  // Wrapping a bare Blob in a File gives the form part its file name and keeps its type.
  form.append(opts.name, file instanceof File ? file : new File([file], fileName, { type: file.type }))
  const header = cleanHeaders(opts.header)
  // A caller's content type would lack the boundary that the browser generates for this form.
  dropHeader(header, 'content-type')
  const { res, text } = await send('uploadFile', opts.url, { method: 'POST', headers: header, body: form }, opts.timeout)
  // Unlike `request`, the reply stays text even when it is JSON; the caller parses it.
  return { statusCode: res.status, data: text, header: headersOf(res) }
}

export function connectSocket(opts: { url: string; protocols?: string[] }): SocketTask {
  const open: (() => void)[] = []
  const message: ((d: string | ArrayBuffer) => void)[] = []
  const error: ((e: PlatformError) => void)[] = []
  const close: ((ev: { code: number; reason: string }) => void)[] = []
  // messages sent before the socket opened go out once it is open
  const queued: (string | ArrayBuffer)[] = []
  let ws: WebSocket | undefined
  // Deferred to a microtask because the constructor can throw before the caller holds the task;
  // handlers added in the same synchronous run still hear of the failure.
  const failNow = (msg: string) => queueMicrotask(() => error.forEach((cb) => cb({ errCode: NETWORK_FAIL, errMsg: `connectSocket:fail ${msg}` })))
  try {
    ws = new WebSocket(opts.url, opts.protocols)
    // Binary frames then arrive as ArrayBuffer rather than Blob, as the message callbacks expect.
    ws.binaryType = 'arraybuffer'
    ws.onopen = () => {
      // The queue empties in order before the open callbacks run, so what they send follows the
      // earlier messages.
      while (queued.length && ws) ws.send(queued.shift()!)
      open.forEach((cb) => cb())
    }
    ws.onmessage = (ev) => message.forEach((cb) => cb(ev.data as string | ArrayBuffer))
    ws.onerror = () => error.forEach((cb) => cb({ errCode: NETWORK_FAIL, errMsg: 'connectSocket:fail' }))
    ws.onclose = (ev) => close.forEach((cb) => cb({ code: ev.code, reason: ev.reason }))
  } catch (err) {
    failNow(err instanceof Error ? err.message : String(err))
  }
  return {
    get readyState() {
      // 3 is the CLOSED state, reported when the constructor threw and no socket exists.
      return ws ? ws.readyState : 3
    },
    send(data) {
      if (!ws) return
      // Only a connecting socket queues; once it is closing or closed, data is dropped without an
      // error.
      if (ws.readyState === WebSocket.CONNECTING) queued.push(data)
      else if (ws.readyState === WebSocket.OPEN) ws.send(data)
    },
    close(code, reason) {
      // 1000 is the code for a normal closure.
      ws?.close(code ?? 1000, reason)
    },
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onError: (cb) => void error.push(cb),
    onClose: (cb) => void close.push(cb),
  }
}

export function createWebNetwork(): NetworkService {
  return { request, uploadFile, connectSocket }
}
