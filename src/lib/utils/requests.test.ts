// The two camera-platform request helpers, the provisioning client's device query and label scan,
// and the small helpers, against an msw camera platform.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { flushPromises } from '@vue/test-utils'
import { applySettings } from '@/config'
import { currentFake } from '@/platform/fake'
import { debugLines } from '@/platform/log'
import { fetchData as setupFetch } from '@/packageD/utils/fetchData'
import { EConnectWifi as First } from '@/lib/Wyvra/index'
import { EConnectWifi as Second } from '@/lib/Wyvra/indexNew'
import { fetchData, getQueryString, isPromise, stsFailContent } from './index'

const BASE = 'http://127.0.0.1:8703'
/**
 * The listener below fills this list as each request starts, before any answer, so dropped and
 * hanging requests count too. It is emptied in place after each test because the listener keeps
 * pushing to this same array.
 */
const seen: { method: string; url: string; body: string; headers: Record<string, string> }[] = []
const server = setupServer()
// The body is read from a clone, since a request body can be consumed only once and the original
// must stay readable. The push comes after that await, so an entry appears slightly later than the
// call that caused it; tests expecting a request therefore wait before they look at the list.
server.events.on('request:start', async ({ request }) => {
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
  seen.push({ method: request.method, url: request.url, body: await request.clone().text(), headers })
})
// A request to a path that no test has answered fails as an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The server starts with no handlers of its own, so the reset leaves no route at all: each test
// has to call answer() for the paths it uses.
afterEach(() => {
  server.resetHandlers()
  seen.length = 0
})
afterAll(() => server.close())
beforeEach(() => applySettings({ cameraPlatformBase: BASE }))

type Reply = { status?: number; json?: unknown; text?: string; hang?: boolean; drop?: boolean }
/**
 * Registers one path for every HTTP method. The fields are checked in order: hang, then drop, then
 * text, then json, so a text wins over a json given with it, and the status is 200 unless named.
 */
function answer(path: string, r: Reply) {
  server.use(
    http.all(BASE + path, async () => {
      if (r.hang) await delay('infinite')
      if (r.drop) return HttpResponse.error()
      // The comparison is with undefined, not a truth test, because '' is a wanted reply: it
      // produces the empty body that several tables below rely on.
      if (r.text !== undefined) return new HttpResponse(r.text, { status: r.status ?? 200 })
      return HttpResponse.json(r.json as any, { status: r.status ?? 200 })
    }),
  )
}

const SEARCH = '/api/v3/device/searchDeviceInfo'

describe('provisioning client helper (lib/utils)', () => {
  // The last two columns are the callback expected to run ("none" for neither) and the number of
  // toasts. An HTTP error status alone is no failure here: a 500 with a JSON body goes to success,
  // without a toast.
  it.each([
    ['a 500 with a body reaches success', { status: 500, json: { result: { code: '20023' } } }, 'success', 0],
    ['a refusal code reaches success', { json: { result: { code: 10002 } } }, 'success', 0],
    ['an empty body: toast, no callback', { text: '' }, 'none', 1],
    ['no answer: toast and failure', { drop: true }, 'failure', 1],
  ] as const)('%s', async (_n, reply, want, toasts) => {
    answer(SEARCH, reply)
    const success = vi.fn()
    const failure = vi.fn()
    fetchData(SEARCH, '', { accessToken: 'tok', deviceSerial: 'K1' }, 'POST', success, failure)
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // The request being seen does not mean its reply was handled. The extra 30 ms let the
    // callbacks run; without them the checks for zero calls could pass too early.
    await new Promise((r) => setTimeout(r, 30))
    expect(success).toHaveBeenCalledTimes(want === 'success' ? 1 : 0)
    if (want === 'success') expect(success.mock.calls[0]![0]).toEqual((reply as Reply).json)
    expect(failure).toHaveBeenCalledTimes(want === 'failure' ? 1 : 0)
    // With a count of 0 the expected array is empty, so the success rows also prove that no toast
    // was shown.
    expect(currentFake().toastOptions).toEqual(Array(toasts).fill({ title: '网络异常请稍后重试', icon: 'error' }))
  })

  // The space in "K 1" must arrive as %20, not as a plus sign. The second call leaves out the
  // method and goes out as GET.
  it('form body, the token of the fields in the header, query text appended; GET carries the fields in the query', async () => {
    answer('/p', { json: { code: 200 } })
    fetchData('/p', '?x=1', { accessToken: 'tok', deviceSerial: 'K 1' }, 'POST')
    fetchData('/p', '', { deviceSerial: 'K2' })
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // Both requests are started without waiting for each other, so their order in the list is not
    // fixed and they are looked up by method.
    const post = seen.find((x) => x.method === 'POST')
    const get = seen.find((x) => x.method === 'GET')
    expect(post).toMatchObject({ method: 'POST', url: BASE + '/p?x=1', body: 'accessToken=tok&deviceSerial=K%201' })
    expect(post!.headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded', accesstoken: 'tok' })
    expect(get).toMatchObject({ method: 'GET', url: BASE + '/p?deviceSerial=K2' })
    // Without an accessToken field the header is still sent, with an empty value.
    expect(get!.headers.accesstoken).toBe('')
  })

  it('small helpers', () => {
    // Having a callable then is what counts: the plain object with a then method passes, while a
    // bare function, null, a then that is a number and a string do not.
    expect([Promise.resolve(), { then() {} }, () => {}, null, { then: 1 }, 'x'].map(isPromise)).toEqual([true, true, false, false, false, false])
    // The value is percent-decoded and ends before the "#". The next lines cover parameters that
    // stand after the "#", a name that is only the tail of another (xname), and a missing name,
    // which gives ''.
    expect(getQueryString('name', 'https://a.example/p?x=1&name=%E4%B8%AD%20b#h')).toBe('中 b')
    expect(getQueryString('name', 'https://a.example/p#name=v&y')).toBe('v')
    expect(getQueryString('name', 'https://a.example/p?xname=v')).toBe('')
    expect(getQueryString('missing', 'https://a.example/p?x=1')).toBe('')
    // The tab at the end belongs to the expected text. A code may come as a number or as its text,
    // and an unknown one gives ''.
    expect(stsFailContent(10004)).toBe('rtmp读写错误\t')
    expect(stsFailContent('17')).toBe('房间已满')
    expect([0, 99999].map(stsFailContent)).toEqual(['', ''])
  })
})

describe('device query of the provisioning client', () => {
  it('the stored token, whatever the first argument; body handed back as it is', async () => {
    currentFake().storage.setStorageSync('accessToken', 'stored')
    answer(SEARCH, { status: 500, json: { result: { code: '20020', data: { status: 1 } } } })
    // The promise resolves despite status 500, so a caller must read the code inside the body to
    // learn the outcome.
    await expect(First().searchDeviceInfo('K10000001', 'K10000001')).resolves.toEqual({ result: { code: '20020', data: { status: 1 } } })
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'accessToken=stored&deviceSerial=K10000001' })
    expect(seen[0]!.headers.accesstoken).toBe('stored')
  })

  it('no token or no serial: the parameter text and nothing sent', async () => {
    // This call comes before the token is stored, so it shows that the argument 'x' does not stand
    // in for a missing token. The second call has the token but an empty serial.
    await expect(First().searchDeviceInfo('x', 'K1')).rejects.toBe('searchDeviceInfo:fail:params error')
    currentFake().storage.setStorageSync('accessToken', 'stored')
    await expect(Second().searchDeviceInfo('x', '')).rejects.toBe('searchDeviceInfo:fail:params error')
    expect(seen).toHaveLength(0)
  })

  it.each([
    ['first copy, no answer: one toast', First, { drop: true }, 1],
    ['second copy, no answer: the toast twice', Second, { drop: true }, 2],
    ['empty body: rejected, not left waiting, overlay closed', Second, { text: '' }, 1],
  ] as const)('%s', async (_n, copy, reply, toasts) => {
    const fake = currentFake()
    fake.storage.setStorageSync('accessToken', 'stored')
    answer(SEARCH, reply)
    // The overlay is opened here so that the final visibility check has something to close.
    fake.feedback.showLoading({ title: '加载中' })
    await expect(copy().searchDeviceInfo('', 'K1')).rejects.toBe('searchDeviceInfo:fail:network error')
    expect(fake.toasts).toEqual(Array(toasts).fill('网络异常请稍后重试'))
    expect(fake.loading.visible).toBe(false)
    // The stored token is the word "stored"; it must not turn up in the debug log, even when a
    // request fails.
    expect(debugLines().join('\n')).not.toContain('stored')
  })

  it('scanDevice stores serial and code of a camera label, nothing else', async () => {
    const fake = currentFake()
    const c = Second()
    // The label's parts are separated by carriage returns: the second is stored as the serial, the
    // third as the code. The fourth is not stored, hence the '' read for deviceModeMy.
    fake.nextScan('ys7\rK10000001\rABCDEF\rCS-C6-X')
    await c.scanDevice()
    expect([fake.storage.getStorageSync('deviceSerial'), fake.storage.getStorageSync('validateCode'), fake.storage.getStorageSync('deviceModeMy')]).toEqual([
      'K10000001', 'ABCDEF', '',
    ])
    // A text without separators and a cancelled scan both resolve quietly: the serial from the
    // first scan stays and no toast appears.
    fake.nextScan('no carriage return')
    await c.scanDevice()
    await c.scanDevice() // cancelled
    expect(fake.storage.getStorageSync('deviceSerial')).toBe('K10000001')
    expect(fake.toasts).toEqual([])
  })

  it('checkNetWork: a toast only without a network', async () => {
    const fake = currentFake()
    await First().checkNetWork()
    fake.networkType = 'none'
    await First().checkNetWork()
    expect(fake.toastOptions).toEqual([{ title: '当前网络异常', icon: 'none', duration: 2000 }])
  })
})

describe('set-up pages helper (packageD/utils/fetchData)', () => {
  // The token among the fields differs from the one the tests put in storage, which lets them tell
  // which of the two ends up in the header and which in the body.
  const call = (cb: { success?: () => void; failure?: () => void } = {}, timeout?: number) =>
    setupFetch('/api/lapp/device/add', '', { accessToken: 'field-tok', deviceSerial: 'K1', validateCode: 'C' }, 'POST', cb.success, cb.failure, timeout)

  // Code 10002 stops here with a modal wherever it stands in the body, as number or text, whereas
  // the lib/utils helper above passes the same code on to success.
  it.each([
    ['10002 as text inside result', { json: { result: { code: '10002' } } }, 'accesstoken过期或异常'],
    ['10002 inside meta', { json: { meta: { code: 10002 } } }, 'accesstoken过期或异常'],
    ['10002 as the code', { json: { code: 10002 } }, 'accesstoken过期或异常'],
    ['an empty body', { text: '' }, '网络异常请稍后重试'],
  ] as const)('%s: the modal, no callback', async (_n, reply, content) => {
    const fake = currentFake()
    fake.storage.setStorageSync('accessToken', 'stored')
    answer('/api/lapp/device/add', reply)
    const success = vi.fn()
    const failure = vi.fn()
    call({ success, failure })
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.modals[0]).toEqual({ title: '温馨提示', content, showCancel: false, confirmText: '确定' })
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
  })

  // Other codes, such as 20010, are left to the caller, even when the reply has an error status.
  it.each([
    ['code 200', 200, { code: '200', msg: '操作成功' }],
    ['status 500 with a JSON body', 500, { code: '20010', msg: '验证码错误' }],
  ])('%s reaches onSuccess with the whole body; the stored token in the header', async (_n, status, json) => {
    currentFake().storage.setStorageSync('accessToken', 'stored')
    answer('/api/lapp/device/add', { status, json })
    const success = vi.fn()
    call({ success })
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(json))
    expect(seen[0]!.headers.accesstoken).toBe('stored')
    expect(seen[0]!.body).toBe('accessToken=field-tok&deviceSerial=K1&validateCode=C')
  })

  it('no answer in time: the network modal, then onFailure; without one only the modal', async () => {
    const fake = currentFake()
    fake.storage.setStorageSync('accessToken', 'stored')
    answer('/api/lapp/device/add', { hang: true })
    const failure = vi.fn()
    // The reply never comes, so only the 30 ms timeout can end this request.
    call({ failure }, 30)
    await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1))
    expect(fake.modals.map((m) => m.content)).toEqual(['网络异常请稍后重试'])
    // The modal count goes from 1 to 2, so the missing failure callback neither throws nor
    // suppresses the modal.
    call({}, 30)
    await vi.waitFor(() => expect(fake.modals).toHaveLength(2))
  })

  // The field token is present in this call, yet it does not replace the stored one: the request
  // is given up before it is sent.
  it('no stored token: nothing sent, no callback, the token modal', async () => {
    const success = vi.fn()
    call({ success })
    await flushPromises()
    expect(seen).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
    expect(currentFake().modals.map((m) => m.content)).toEqual(['accesstoken过期或异常'])
  })
})
