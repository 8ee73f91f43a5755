// The request layer's messenger sign-in members load ./signIn with their first call.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { applySettings } from '@/config'
import { resetNavigation, setResolveComponents } from '@/platform/navigation/stack'
import { $Request } from './httpRequest'

const BASE = 'http://127.0.0.1:8701'
const grants: string[] = []
const server = setupServer(
  http.post(`${BASE}/auth/oauth/token`, async ({ request }) => {
    grants.push(new URLSearchParams(await request.text()).get('code') ?? '')
    return HttpResponse.json({ code: 1, msg: 'no' }, { status: 400 })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

describe('messenger sign-in on first use', () => {
  it('a failed load rejects with a clear error and the next call loads it; calls made while it loads run in call order', async () => {
    resetNavigation()
    setResolveComponents(false)
    applySettings({ messengerLoginPrefix: 'P#' })
    vi.doMock('./signIn', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    await expect($Request.btnLogin('c0')).rejects.toMatchObject({ errCode: -1, errMsg: expect.stringContaining('btnLogin:fail') })
    vi.doUnmock('./signIn')
    await Promise.all([$Request.btnLogin('c1'), $Request.btnLogin('c2'), $Request.btnLogin('c3')])
    expect(grants).toEqual(['c1', 'c2', 'c3'])
  })
})
