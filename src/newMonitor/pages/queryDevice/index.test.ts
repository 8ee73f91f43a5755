// Device query pages: each platform answer's screen and road, the one-time tooltip, the retries.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import Page from './index.vue'
import Twin from '@/monitor/pages/queryDevice/index.vue'

/**
 * The handler registered below calls `reply` at request time, so a test can change the answer
 * between two requests by assigning a new function.
 */
let reply: () => Response = () => HttpResponse.json({})
const server = setupServer()
// A request to an address without a handler fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Registered anew for each test, since `resetHandlers` afterwards removes it and the server
  // itself starts without handlers.
  server.use(http.post(settings.cameraPlatformBase + '/api/v3/device/searchDeviceInfo', () => reply()))
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const s = currentFake().storage
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', deviceModeMy: 'CS-C6CN-3H2WF', accessToken: 'at' })) s.setStorageSync(k, v)
})
afterEach(() => {
  jump.mockRestore()
  server.resetHandlers()
})
/**
 * The query names OTHER1 while the storage holds K10000001. The name expected below shows
 * K10000001, so the stored serial wins over the one in the URL. The path follows the component
 * passed in.
 */
const open = (c = Page) => mountPage(c, { path: c === Page ? 'newMonitor/pages/queryDevice/index' : 'monitor/pages/queryDevice/index', query: { deviceSerial: 'OTHER1' } })
const click = async (p: { wrapper: any }, sel: string) => {
  await p.wrapper.find(`[data-test="${sel}"]`).trigger('click')
  await flushPromises()
}

describe('device query pages', () => {
  // Codes come as numbers or as strings, and both forms must be understood: 200 is a number here,
  // '20013' a string. For 20029 the status 0 also brings up the "added" note, and the road stays
  // the same.
  it.each([
    ['200', { result: { code: 200 } }, '/monitor/pages/deviceReset/index', false],
    ['20013', { result: { code: '20013' } }, '/monitor/pages/deviceReset/index', false],
    ['20029 offline', { result: { code: '20029', data: { status: 0 } } }, '/monitor/pages/deviceReset/index', true],
  ])('%s: "下一步" to the reset page', async (_n, body, url, added) => {
    reply = () => HttpResponse.json(body)
    const p = await open()
    expect(p.wrapper.find('[data-test="name"]').text()).toBe('萤石摄像头（CS-C6CN-3H2WF）(K10000001)')
    expect(p.wrapper.find('[data-test="added"]').exists()).toBe(added)
    expect(p.wrapper.find('[data-test="tick"]').exists()).toBe(false)
    await click(p, 'next')
    expect(jump.mock.calls).toEqual([[url, 'navigateTo']])
  })

  it('20023: the tooltip once for 3 s, then nothing until ticked; ticked goes to initialisation', async () => {
    reply = () => HttpResponse.json({ result: { code: 20023 } })
    const p = await open(Twin)
    // Switched on after the mount, so that loading and the mocked request run on the real clock
    // and just the tooltip's 3 s are faked.
    vi.useFakeTimers()
    try {
      await click(p, 'next')
      expect(p.wrapper.find('[data-test="tip"]').text()).toBe('请先勾选设备状态才可进行下一步操作')
      await vi.advanceTimersByTimeAsync(3000)
      expect(p.wrapper.find('[data-test="tip"]').exists()).toBe(false)
      await click(p, 'next')
      // The second unticked press is still refused, but silently: the tooltip has had its one
      // showing.
      expect(p.wrapper.find('[data-test="tip"]').exists()).toBe(false)
      await p.wrapper.find('[data-test="tick"]').trigger('click')
      await click(p, 'next')
      expect(jump.mock.calls).toEqual([['/monitor/pages/deviceInit/index', 'navigateTo']])
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })

  it('an unknown code: "未能查询到设备哦!", retry goes back; no answer: "无法连接到服务器" with the toast, retry asks again', async () => {
    reply = () => HttpResponse.json({ result: { code: '49999' } })
    let p = await open()
    expect(p.wrapper.find('[data-test="failure"]').text()).toBe('未能查询到设备哦!')
    await click(p, 'retry')
    // Going back needs no target, hence the empty URL. After an unknown code, retry leaves the
    // page rather than repeating the query.
    expect(jump.mock.calls).toEqual([['', 'navigateBack']])
    // A network-level failure without a response, unlike the unknown code above, which is an
    // answer. The page is mounted again to meet it.
    reply = () => HttpResponse.error()
    p = await open()
    expect(p.wrapper.find('[data-test="failure"]').text()).toBe('无法连接到服务器')
    expect(p.fake.toasts).toContain('网络异常请稍后重试')
    // Changed before the click, so the retry on the same page gets a good answer. The "next"
    // button appearing proves that a new request was made.
    reply = () => HttpResponse.json({ result: { code: 200 } })
    await click(p, 'retry')
    expect(p.wrapper.find('[data-test="next"]').exists()).toBe(true)
  })
})
