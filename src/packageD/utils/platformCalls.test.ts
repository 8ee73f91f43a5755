// The set-up's camera-platform calls: fields in order, the search codes, add and rename results,
// and that every call settles (a refused token or no answer included).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { applySettings } from '@/config'
import { currentFake } from '@/platform/fake'
import { addDevice, renameDevice, searchDevice, searchState } from './platformCalls'

const BASE = 'http://127.0.0.1:8703'
const bodies: { path: string; body: string }[] = []
let answer: () => Response = () => HttpResponse.json({ code: '200' })
const server = setupServer(
  http.post(BASE + '/api/*', async ({ request }) => {
    bodies.push({ path: new URL(request.url).pathname, body: await request.text() })
    return answer()
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => void (bodies.length = 0))
afterAll(() => server.close())
beforeEach(() => {
  applySettings({ cameraPlatformBase: BASE })
  currentFake().storage.setStorageSync('accessToken', 'tok')
})

describe('camera platform calls', () => {
  it.each([
    [{ result: { code: '200', data: { model: 'CS-C6' } } }, 'free'],
    [{ result: { code: 20020 } }, 'mine'],
    [{ result: { code: '20029' } }, 'mineAlike'],
    [{ result: { code: '20013' } }, 'other'],
    [{ result: { code: 20023 } }, 'offline'],
    [{ result: { code: '49999' } }, 'failed'],
    [{ code: '200' }, 'noResult'],
  ])('search %j: %s', (body, state) => {
    expect(searchState(body).state).toBe(state)
  })

  it('search, add and rename send their fields in order and read their codes', async () => {
    answer = () => HttpResponse.json({ result: { code: '20020', data: { displayName: 'C6(K1)', status: 1 } } })
    expect(await searchDevice('K10000001')).toEqual({ state: 'mine', code: '20020', data: { displayName: 'C6(K1)', status: 1 }, outcome: 'body' })
    answer = () => HttpResponse.json({ code: '20010', msg: '验证码错误' }, { status: 200 })
    expect(await addDevice('K10000001', 'KAAAAA')).toEqual({ ok: false, code: '20010', msg: '验证码错误', outcome: 'body' })
    answer = () => HttpResponse.json({ code: 200 })
    expect((await renameDevice('K10000001', 'C6(K10000001)')).ok).toBe(true)
    expect(bodies).toEqual([
      { path: '/api/v3/device/searchDeviceInfo', body: 'accessToken=tok&deviceSerial=K10000001' },
      { path: '/api/lapp/device/add', body: 'accessToken=tok&deviceSerial=K10000001&validateCode=KAAAAA' },
      { path: '/api/lapp/device/name/update', body: 'accessToken=tok&deviceSerial=K10000001&deviceName=C6(K10000001)' },
    ])
  })

  it('a refused token, an empty body and no answer all settle, after the modal', async () => {
    answer = () => HttpResponse.json({ meta: { code: '10002' } })
    expect(await searchDevice('K1')).toMatchObject({ state: 'failed', outcome: 'token' })
    answer = () => new HttpResponse('')
    expect(await addDevice('K1', 'C')).toMatchObject({ ok: false, outcome: 'empty' })
    answer = () => HttpResponse.error()
    expect(await renameDevice('K1', 'n')).toMatchObject({ ok: false, outcome: 'none' })
    expect(currentFake().modals.map((m) => m.content)).toEqual(['accesstoken过期或异常', '网络异常请稍后重试', '网络异常请稍后重试'])
  })
})
