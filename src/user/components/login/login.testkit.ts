// Test kit of the sign-in page tests: an msw back end that records the wire, the machine and
// tab pages the sign-in pages lead to, and typing into a field.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '@/config'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'

export interface Seen {
  method: string
  path: string
  /** Raw query text, without "?". */
  query: string
  body: string
  headers: Record<string, string>
}

type Answer = unknown | ((req: { url: URL; body: string }) => unknown)

export const ok = (data: unknown) => ({ code: 0, msg: '', data })

/** Pages a sign-in can open; each renders as an empty stand-in page. */
const TARGETS = [
  'pages/user/index',
  'pages/helpCenter/index',
  'user/pages/login/choose',
  'user/pages/login/index',
  'user/pages/login/loginPass',
  'user/pages/login/loginUser',
  'user/pages/login/forget',
  'article/pages/aboutUs/userIndex',
  'newAttendance/pages/confirmAttendance/index',
  'newAttendance/pages/selectOrganization/index',
]

export function mockBackend() {
  const seen: Seen[] = []
  const server = setupServer()
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    seen.push({ method: request.method, path: url.pathname, query: url.search.replace(/^\?/, ''), body: await request.clone().text(), headers })
  })
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => {
    const Blank = defineComponent({ render: () => h('div') })
    setPageLoaders(Object.fromEntries(TARGETS.map((t) => [t, Blank])))
  })
  afterEach(() => {
    server.resetHandlers()
    seen.length = 0
    restorePageLoaders()
  })
  afterAll(() => server.close())

  function on(method: 'get' | 'post' | 'put' | 'delete', path: string, answer: Answer, status = 200) {
    server.use(
      http[method](settings.APIHOST + path, async ({ request }) => {
        const url = new URL(request.url)
        const body = await request.clone().text()
        const out = typeof answer === 'function' ? await (answer as any)({ url, body }) : answer
        return HttpResponse.json(out as any, { status })
      }),
    )
  }
  const of = (method: string, path: string) => seen.filter((s) => s.method === method && s.path === path)
  return { seen, on, of }
}

/** Types into a field found by its placeholder, as a user would. */
export async function type(wrapper: VueWrapper<any>, placeholder: string, text: string): Promise<void> {
  const input = wrapper.find(`input[placeholder="${placeholder}"]`)
  expect(input.exists(), `field "${placeholder}"`).toBe(true)
  await input.setValue(text)
}

/** Waits until the condition holds (requests travel through a real fetch). */
export async function until(cond: () => unknown, what = 'condition'): Promise<void> {
  await vi.waitFor(() => expect(cond(), what).toBeTruthy(), { timeout: 3000, interval: 10 })
}

/** A tick of the event loop, for the deferred white-space strip. */
export const nextTurn = () => new Promise((r) => setTimeout(r, 5))
