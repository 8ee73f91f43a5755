// Device-name page: the network check, the platform search codes and what follows each (add,
// rename, result page, registration page), and the name field's rules.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { applySettings } from '@/config'
import { currentFake } from '@/platform/fake'
import { $utils } from '@/common/js/services'
import { mountPage } from '../../../../tests/pageHarness'
import Page from './index.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<typeof import('@/platform/navigation')>()), navigateTo: nav.navigateTo }))

const BASE = 'http://127.0.0.1:8703'
const sent: { path: string; body: string }[] = []
let answers: Record<string, () => Response> = {}
const server = setupServer(
  http.post(BASE + '/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname
    sent.push({ path, body: await request.text() })
    return (answers[path] ?? (() => HttpResponse.json({ code: '200' })))()
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

const SEARCH = '/api/v3/device/searchDeviceInfo'
const ADD = '/api/lapp/device/add'
const RENAME = '/api/lapp/device/name/update'
const RESULT = '/packageD/pages/configWifiStatusPage/index?status=success'
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  applySettings({ cameraPlatformBase: BASE })
  const s = currentFake().storage
  s.setStorageSync('deviceSerial', 'K10000001')
  s.setStorageSync('validateCode', 'ABCDEF')
  s.setStorageSync('accessToken', 'at.1')
  s.setStorageSync('deviceMode', 'C6CN')
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  nav.navigateTo.mockClear()
  sent.length = 0
  answers = {}
})
afterEach(() => jump.mockRestore())

const search = (result: unknown) => () => HttpResponse.json(result === undefined ? { code: '200' } : { result })
const open = () => mountPage(Page, { path: 'packageD/pages/deviceName/index' })
async function done(p: Awaited<ReturnType<typeof open>>) {
  await p.wrapper.find('[data-test="done"]').trigger('click')
  await p.flush()
}

describe('device-name page', () => {
  it('shows the platform name as placeholder; no network: the toast only, nothing sent', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="name"]').attributes('placeholder')).toBe('C6CN(K10000001)')
    p.fake.networkType = 'none'
    await done(p)
    expect(p.fake.toastOptions).toEqual([{ title: '当前无网络请先连接网络', icon: 'error', duration: 2000 }])
    expect(sent).toEqual([])
    expect(jump).not.toHaveBeenCalled()
  })

  it.each([
    ['on this account (20020)', { search: search({ code: '20020' }) }, [SEARCH], ['jump', RESULT]],
    ['new and online (200): added, then the result page by a plain push, no rename', { search: search({ code: 200 }) }, [SEARCH, ADD], ['push', RESULT]],
    ['new, add refused', { search: search({ code: '200' }), add: () => HttpResponse.json({ code: '20010' }) }, [SEARCH, ADD], null],
    ['another account (20013)', { search: search({ code: '20013' }) }, [SEARCH], ['jump', '/packageD/pages/configWifiComplete/index?deviceName=']],
    ['alike code (20029)', { search: search({ code: '20029' }) }, [SEARCH], ['jump', '/packageD/pages/configWifiComplete/index?deviceName=']],
    ['no result', { search: search(undefined) }, [SEARCH], ['jump', '/packageD/pages/configWifiComplete/index?deviceName=']],
    ['no answer', { search: () => HttpResponse.error() }, [SEARCH], ['jump', '/packageD/pages/configWifiComplete/index?deviceName=']],
    ['refused token', { search: () => HttpResponse.json({ result: { code: '10002' } }) }, [SEARCH], null],
  ])('%s', async (_n, a, paths, to) => {
    answers = { [SEARCH]: a.search, ...('add' in a ? { [ADD]: a.add } : {}) }
    const p = await open()
    await done(p)
    expect(sent.map((s) => s.path)).toEqual(paths)
    const went = jump.mock.calls.map((c: unknown[]) => ['jump', c[0]]).concat(nav.navigateTo.mock.calls.map((c) => ['push', (c as unknown as [{ url: string }])[0].url]))
    expect(went).toEqual(to ? [to] : [])
  })

  it('the add carries token, serial and code; with a typed name both roads rename to the platform name', async () => {
    answers = { [SEARCH]: search({ code: '200' }) }
    const p = await open()
    p.wrapper.vm.$.subTree.component.exposed.deviceNameInput('教室一')
    await done(p)
    expect(sent).toEqual([
      { path: SEARCH, body: 'accessToken=at.1&deviceSerial=K10000001' },
      { path: ADD, body: 'accessToken=at.1&deviceSerial=K10000001&validateCode=ABCDEF' },
      { path: RENAME, body: 'accessToken=at.1&deviceSerial=K10000001&deviceName=C6CN(K10000001)' },
    ])
    expect(jump.mock.calls).toEqual([[RESULT, 'navigateTo']])

    sent.length = 0
    jump.mockClear()
    answers = { [SEARCH]: search({ code: '20020' }), [RENAME]: () => HttpResponse.json({ code: '49999' }) }
    await done(p)
    expect(sent.map((s) => s.path)).toEqual([SEARCH, RENAME])
    expect(jump).not.toHaveBeenCalled()
  })

  it('name field: at most 50 characters, the clear icon on change and focus, hidden on blur, emptied by it', async () => {
    const p = await open()
    const vm = p.wrapper.vm.$.subTree.component.exposed
    vm.deviceNameInput('a'.repeat(50))
    vm.deviceNameInput('b'.repeat(51))
    expect(p.fake.toasts).toEqual(['最多可输入50个字符'])
    expect(vm.deviceName.value).toBe('a'.repeat(50))
    vm.deviceNameBlur()
    expect(vm.deviceNameclearIconShow.value).toBe(false)
    vm.deviceNameFocus()
    await p.flush()
    expect(p.wrapper.find('[data-test="clear"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="clear"]').trigger('click')
    expect(vm.deviceName.value).toBe('')
  })

  it('the button is locked while its requests run', async () => {
    let release: () => void = () => {}
    answers = { [SEARCH]: () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ result: { code: '20020' } })))) as unknown as Response }
    const p = await open()
    void p.wrapper.find('[data-test="done"]').trigger('click')
    await vi.waitFor(() => expect(sent.filter((s) => s.path === SEARCH)).toHaveLength(1))
    await done(p)
    release()
    await vi.waitFor(() => expect(jump).toHaveBeenCalledTimes(1))
    await p.flush()
    expect(sent.filter((s) => s.path === SEARCH)).toHaveLength(1)
    expect(jump).toHaveBeenCalledTimes(1)
  })
})
