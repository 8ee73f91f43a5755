// msw back end for the account page tests: answers by method and path, and records every request
// (method, path, raw query, body text) for the assertions on the wire.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { settings } from '@/config'
import { platform } from '@/platform'

export interface Seen {
  method: string
  path: string
  query: string
  body: string
  headers: Record<string, string>
}

type Answer = unknown | ((req: { url: URL; body: string; request: Request }) => unknown)

export function mockBackend() {
  const seen: Seen[] = []
  const server = setupServer()
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const body = await request.clone().text()
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    seen.push({ method: request.method, path: url.pathname, query: url.search.replace(/^\?/, ''), body, headers })
  })
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    seen.length = 0
  })
  afterAll(() => server.close())

  /** Answers `method path` with a JSON body (status 200 unless given). */
  function on(method: 'get' | 'post' | 'put' | 'delete', path: string, answer: Answer, status = 200) {
    server.use(
      http[method](settings.APIHOST + path, async ({ request }) => {
        const url = new URL(request.url)
        const body = await request.clone().text()
        const out = typeof answer === 'function' ? await (answer as any)({ url, body, request }) : answer
        if (out instanceof Response) return out
        return HttpResponse.json(out as any, { status })
      }),
    )
  }
  const of = (method: string, path: string) => seen.filter((s) => s.method === method && s.path === path)
  return { server, seen, on, of }
}

/** A good reply carrying `data`. */
export const ok = (data: unknown) => ({ code: 0, msg: '', data })

/** A signed-in session: teacher or organisation, every session key set, the start-up popups answered. */
export function signedIn(org: boolean) {
  const s = platform.storage
  s.setStorageSync('Authorization', 'Bearer t-1')
  s.setStorageSync('isTrainorg', org ? 'true' : 'false')
  for (const k of ['accountId', 'trainorgId', 'trainorgName', 'mobile', 'username', 'userId', 'isBindMontion', 'customField', 'teacher', 'trainOrgInfo', 'userInfo', 'permissions', 'teacherId']) {
    s.setStorageSync(k, 'v-' + k)
  }
  s.setStorageSync('isPopupClose', true)
  s.setStorageSync('isConfirmClose', true)
  s.setStorageSync('isFinish', true)
}
