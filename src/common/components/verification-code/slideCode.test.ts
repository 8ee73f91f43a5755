import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import SlideCode from './slideCode.vue'

const BASE = 'http://127.0.0.1:8701'
const KEY = 'k3Y9x2Lm8QwE5tRz'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

interface Check { rawQuery: string; query: URLSearchParams; headers: Headers; body: string }
const puzzles: string[] = []
const checks: Check[] = []
let puzzle: { status: number; body: unknown }
let verdicts: string[]

const server = setupServer(
  http.get(`${BASE}/code`, ({ request }) => {
    puzzles.push(new URL(request.url).search)
    return HttpResponse.json(puzzle.body as object, { status: puzzle.status })
  }),
  http.post(`${BASE}/code/check`, async ({ request }) => {
    const url = new URL(request.url)
    checks.push({ rawQuery: url.search, query: url.searchParams, headers: request.headers, body: await request.text() })
    return HttpResponse.json({ code: 0, msg: '', data: { repCode: verdicts.shift() ?? '6111', repMsg: null } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

function newPuzzle(secretKey: string | null, token = 'tok-1') {
  return { status: 200, body: { code: 0, msg: '', data: { repCode: '0000', repMsg: null, repData: { token, secretKey, originalImageBase64: PNG, jigsawImageBase64: PNG } } } }
}
beforeEach(() => {
  puzzles.length = 0
  checks.length = 0
  puzzle = newPuzzle(KEY)
  verdicts = ['0000']
})

function decrypt(b64: string, key = KEY): string {
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
  return bytesToUtf8(ecb(utf8ToBytes(key)).decrypt(bytes))
}

async function drag(w: ReturnType<typeof mount>, by: number) {
  await w.find('.slide-code__grip').trigger('pointerdown', { clientX: 100 })
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: 100 + by }))
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 + by }))
}

async function mounted() {
  const w = mount(SlideCode)
  await until(() => puzzles.length === 1)
  await flushPromises()
  return w
}
async function until(cond: () => boolean) {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(cond()).toBe(true)
}

describe('slide captcha', () => {
  it('asks for a puzzle and shows its pictures', async () => {
    const w = await mounted()
    expect(puzzles).toEqual(['?captchaType=blockPuzzle'])
    expect(w.find('.slide-code__back').attributes('src')).toBe('data:image/png;base64,' + PNG)
    expect(w.find('.slide-code__block').exists()).toBe(true)
    expect(w.text()).toContain('安全验证')
    expect(w.text()).toContain('拖动下方滑块完成拼图')
  })

  it('sends the encrypted point and hands on the encrypted verification string', async () => {
    const w = await mounted()
    await drag(w, 33)
    await until(() => checks.length === 1)
    const c = checks[0]
    expect(c.rawQuery).toMatch(/^\?captchaType=blockPuzzle&pointJson=[^&]+&token=tok-1$/)
    expect(/pointJson=([^&]+)/.exec(c.rawQuery)![1]).toMatch(/^[A-Za-z0-9%]+$/) // "+", "/" and "=" percent-encoded
    expect(decrypt(c.query.get('pointJson')!)).toBe('{"x":31,"y":5}')
    expect(c.headers.get('VERSION')).toBe('X')
    expect(c.headers.get('Authorization')).toBe(settings.clientAuthorization)
    expect(c.headers.get('Content-Type')).toBe('application/json; charset=utf-8')
    expect(c.body).toBe('')
    expect(w.text()).toContain('验证中...')
    await until(() => !!w.emitted('success'))
    expect(currentFake().toastOptions[0]).toMatchObject({ title: '验证成功', icon: 'success', duration: 2000 })
    const [[verification]] = w.emitted('success') as [[string]]
    expect(decrypt(verification)).toBe('tok-1---{"x":31,"y":5}')
  })

  it('goes in clear without a key, in the shortest decimal form', async () => {
    puzzle = newPuzzle('')
    currentFake().store.set('Authorization', JSON.stringify('Bearer t-1'))
    const w = await mounted()
    await drag(w, 100)
    await until(() => !!w.emitted('success'))
    expect(checks[0].query.get('pointJson')).toBe('{"x":93.93939393939394,"y":5}')
    expect(checks[0].headers.get('Authorization')).toBe('Bearer t-1')
    expect(w.emitted('success')).toEqual([['tok-1---{"x":93.93939393939394,"y":5}']])
  })

  it('after a failed check puts the block back, drops token and key and loads a new puzzle', async () => {
    verdicts = ['6111']
    const w = await mounted()
    puzzle = newPuzzle(null, 'tok-2')
    await drag(w, 40)
    await until(() => puzzles.length === 2)
    await flushPromises()
    expect(currentFake().toastOptions[0]).toMatchObject({ title: '验证失败', icon: 'error', duration: 2000 })
    const vm = w.vm as unknown as { x: number; backToken: string; secretKey: string; msg: string }
    expect(vm.x).toBe(0)
    expect(vm.backToken).toBe('tok-2')
    expect(vm.secretKey).toBe('')
    expect(vm.msg).toBe('验证中...')
    expect(w.emitted('success')).toBeUndefined()
  })

  it.each([
    [{ status: 200, body: { code: 0, msg: '', data: { repCode: '6201', repMsg: '请求过于频繁' } } }, '请求过于频繁'],
    [{ status: 500, body: { code: 1, msg: '服务暂不可用' } }, '服务暂不可用'],
    [{ status: 502, body: {} }, '加载失败'],
  ])('shows a refused puzzle in the picture area: %j', async (reply, text) => {
    puzzle = reply
    const w = mount(SlideCode)
    await until(() => w.find('.slide-code__text').text() === text)
    expect(w.find('.slide-code__back').exists()).toBe(false)
  })

  it('checks nothing on a touch end before any drag, and closes on the close icon', async () => {
    const w = await mounted()
    await (w.vm as unknown as { touchEnd(): Promise<void> }).touchEnd()
    await flushPromises()
    expect(checks).toEqual([])
    await w.find('.slide-code__close').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
  })
})
