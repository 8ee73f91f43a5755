// The request layer's post and delete load ./httpBody with their first call (or right after the
// first draw); the test setup loads it ahead, so this file starts from a fresh request layer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'

const BASE = 'http://127.0.0.1:8701'
// requests in the order they arrive, and their bodies
const seen: string[] = []
const bodies: string[] = []
const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname}`)
    bodies.push(await request.text())
    return HttpResponse.json({ code: 0, data: null })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

describe('requests with a body on first use', () => {
  it('a failed load rejects like a transport failure and the next call loads it; calls made while it loads go out in call order', async () => {
    vi.resetModules()
    const { installPlatform } = await import('@/platform')
    const { createFakePlatform, servicesOf } = await import('@/platform/fake')
    installPlatform(servicesOf(createFakePlatform()))
    ;(await import('@/config')).applySettings({})
    vi.doMock('./httpBody', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const { $Request, get } = await import('./httpRequest')
    const failed = await $Request.post('/x', 'PUT', { a: 1 }).then(() => null, (e: unknown) => e)
    expect(failed).toMatchObject({ errCode: -1, errMsg: expect.stringContaining('post:fail') })
    expect(failed).not.toHaveProperty('statusCode')
    vi.doUnmock('./httpBody')
    await Promise.all([$Request.post('/a', 'PUT', { n: 1 }), $Request.delete('/b', { id: 2 }), get('/c'), $Request.post('/d', 'post', { t: 'x' })])
    expect(seen).toEqual(['GET /c', 'PUT /a', 'DELETE /b', 'POST /d'])
    expect(bodies.filter(Boolean).sort()).toEqual(['t=x', '{"id":2}', '{"n":1}'])
    // once loaded, a post goes out at once, as a GET does
    seen.length = 0
    void $Request.post('/e', 'PUT', {})
    void get('/f')
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen).toEqual(['PUT /e', 'GET /f'])
  })
})
