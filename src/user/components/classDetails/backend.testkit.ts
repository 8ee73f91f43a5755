// msw back end for the class-area tests: answers by method and path (optionally held until the test
// lets it go, to order replies) and records every request as sent.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { settings } from '@/config'

export interface Seen {
  method: string
  path: string
  query: string
  params: Record<string, string>
  body: string
  headers: Record<string, string>
}

type Answer = unknown | ((req: { url: URL; body: string }) => unknown)

/**
 * Call it at the top level of a test file: it registers the vitest hooks that start, reset and
 * close the server.
 */
export function classBackend() {
  const seen: Seen[] = []
  const server = setupServer()
  // Recording hangs on the server event, not on the handlers, so requests answered by handlers
  // added directly through `server.use` are recorded too. The body is read from a clone to leave
  // the original readable.
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    seen.push({
      method: request.method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      params: Object.fromEntries(url.searchParams),
      body: await request.clone().text(),
      headers,
    })
  })
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    // Emptied in place, because tests hold a reference to this same array.
    seen.length = 0
  })
  afterAll(() => server.close())

  function on(method: 'get' | 'post' | 'put', path: string, answer: Answer, opts: { status?: number; hold?: Promise<unknown> } = {}) {
    // Later handlers are tried first, so registering a path again replaces its answer for the rest
    // of the test.
    server.use(
      http[method](settings.APIHOST + path, async ({ request }) => {
        const url = new URL(request.url)
        const body = await request.clone().text()
        const out = typeof answer === 'function' ? await (answer as any)({ url, body }) : answer
        // The answer is worked out before the wait, so a held reply carries what was decided on
        // arrival.
        if (opts.hold) await opts.hold
        // A ready `Response` goes out untouched, and `opts.status` does not apply to it.
        if (out instanceof Response) return out
        return HttpResponse.json(out as any, { status: opts.status ?? 200 })
      }),
    )
  }
  /** A gate: replies waiting on `wait` go out when `open()` is called. */
  function gate() {
    let open!: () => void
    const wait = new Promise<void>((r) => (open = r))
    return { wait, open }
  }
  // Expects the method in upper case, unlike `on`, and the path without its query.
  const of = (method: string, path: string) => seen.filter((s) => s.method === method && s.path === path)
  const ok = (data: unknown, msg = '') => ({ code: 0, msg, data })
  const signedIn = () => on('get', '/admin/user/isAuthentication', ok({ userId: 1 }))
  const signedOut = () => on('get', '/admin/user/isAuthentication', { code: 1, msg: '登录已过期' }, { status: 401 })
  return { server, seen, on, of, gate, ok, signedIn, signedOut }
}
