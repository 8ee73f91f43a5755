// The requests pages make: GET, and the doors to the requests with a body (post, delete), whose code
// loads later (./httpBody). The session code uses these directly; pages reach them through
// ./httpRequest, which adds the messenger sign-in members of `$Request`.
import { platform } from '@/platform'
import { onFirstUse } from '@/platform/lazy'
import type { QueryInput } from './apiCentre'
import { VERSION } from './commonImageCentre'
import { authorizationHeader, config, send, withQuery, type Response } from './httpSend'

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
export function del<T = unknown>(path: string, data?: unknown, loading = false): Promise<Response<T>> {
  return withBodies('request', (b) => b.del<T>(path, data, loading))
}

/** Loads the code of requests with a body (after the first draw); a failed load waits for the first one. */
export function preloadRequestBodies(): Promise<void> {
  return bodies.use(() => undefined).catch(() => undefined)
}
