import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { currentFake } from '@/platform/fake'
import VerificationCode from './verification-code.vue'

const BASE = 'http://127.0.0.1:8701'
const sent: string[] = []
let reply: { status: number; body: unknown } = { status: 200, body: { code: 0, msg: '', data: null } }

const server = setupServer(
  http.get(`${BASE}/admin/mobile/sendSmsCode/:phone`, ({ request }) => {
    sent.push(new URL(request.url).pathname)
    return HttpResponse.json(reply.body as object, { status: reply.status })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  sent.length = 0
  reply = { status: 200, body: { code: 0, msg: '', data: null } }
})
afterEach(() => vi.useRealTimers())

async function tap(w: ReturnType<typeof mount>) {
  await w.find('.verification-code__btn').trigger('click')
  await vi.waitFor(() => expect(sent.length + currentFake().toasts.length).toBeGreaterThan(0))
  await flushPromises()
}

describe('SMS-code button', () => {
  it.each(['12800138000', '1380013800', '138001380001', '', '1380013800a'])('refuses %j before sending anything', async (phone) => {
    const w = mount(VerificationCode, { props: { username: phone } })
    await tap(w)
    expect(sent).toEqual([])
    expect(currentFake().toasts).toEqual(['请输入正确手机号!'])
    expect(w.text()).toBe('获取验证码')
  })

  it('sends the code, tells the host once and counts 60 seconds down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(VerificationCode, { props: { username: '13800138000' } })
    await tap(w)
    expect(sent).toEqual(['/admin/mobile/sendSmsCode/13800138000'])
    expect(w.emitted('verificationCode')).toEqual([[true]])
    expect(w.text()).toBe('60秒')
    await w.find('.verification-code').trigger('click') // the label takes no taps
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toBe('59秒')
    vi.advanceTimersByTime(58000)
    await flushPromises()
    expect(w.text()).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
    expect(sent).toHaveLength(1)
  })

  it.each([
    [{ status: 200, body: { code: 1, msg: '发送太频繁' } }, '发送太频繁', undefined],
    [{ status: 500, body: { code: 1, msg: '短信服务异常' } }, '短信服务异常', 3000],
    [{ status: 200, body: { code: 1, msg: null } }, '验证码发送失败', undefined], // never an empty toast
  ])('keeps the button when the back end refuses: %j', async (r, msg, duration) => {
    reply = r
    const w = mount(VerificationCode, { props: { username: '13800138000' } })
    await tap(w)
    await vi.waitFor(() => expect(currentFake().toasts).toEqual([msg]))
    expect(currentFake().toastOptions[0].duration).toBe(duration)
    expect(w.emitted('verificationCode')).toBeUndefined()
    expect(w.text()).toBe('获取验证码')
  })

  it('a second tap while the code request is out sends nothing; after a failure the button works again', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(`${BASE}/admin/mobile/sendSmsCode/:phone`, async ({ request }) => {
        sent.push(new URL(request.url).pathname)
        await held
        return HttpResponse.error()
      }),
    )
    const w = mount(VerificationCode, { props: { username: '13800138000' } })
    const btn = w.find('.verification-code__btn')
    await btn.trigger('click')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await btn.trigger('click')
    await btn.trigger('click')
    release()
    await vi.waitFor(() => expect(currentFake().toasts).toEqual(['验证码发送失败']))
    expect(sent).toHaveLength(1)
    server.resetHandlers()
    await tap(w)
    await vi.waitFor(() => expect(sent).toHaveLength(2))
  })

  it('stops its count-down when it goes away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = mount(VerificationCode, { props: { username: '13800138000' } })
    await tap(w)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
