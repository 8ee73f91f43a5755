// Wi-Fi check of the earlier flows: the token renewed at each showing, the network state, the
// failure modals and the camera permission before the redirect.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Page from './homeNew.vue'

const backend = mockBackend()
const PATH = 'pages/home/homeNew'
const TOKEN = '/rs-device/deviceManage/getAccessToken'
/**
 * Replaced by a stub, so that a redirect is recorded but no page is opened.
 */
let jump: ReturnType<typeof vi.spyOn>
let tokens = 0
// Registered anew before each test, so a refusal set by one test does not reach the next, and the
// counter restarts so that the first token is at.1.
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  tokens = 0
  backend.on('post', TOKEN, () => ({ code: 0, data: 'at.' + ++tokens }))
})
afterEach(() => jump.mockRestore())

const onHomeWifi = async () => {
  const f = currentFake()
  f.wifiNetworks.push({ SSID: 'Home-2G', BSSID: 'aa:bb', secure: false, signalStrength: 90 } as never)
  await f.wifi.connectWifi({ SSID: 'Home-2G' })
}
/**
 * The order matters: the Wi-Fi is joined first, then prep sets its failures, then the page mounts.
 * A failure set by prep therefore hits the page's check and not the joining.
 */
const open = async (prep: (f: ReturnType<typeof currentFake>) => void = () => {}, onWifi = true) => {
  const f = currentFake()
  if (onWifi) await onHomeWifi()
  prep(f)
  const p = await mountPage(Page, { path: PATH })
  await settle()
  return p
}
// the token comes over the (mocked) wire: let it and the Wi-Fi check finish
const settle = async () => {
  // Five rounds of a 10 ms timer and a flush, since the token reply and the Wi-Fi check that
  // follows it may not finish within a single flush.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}
const state = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.find('[data-test="state"]').text()

describe('Wi-Fi check page', () => {
  it('each showing stores a new token and shows the connected network', async () => {
    const p = await open()
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('at.1')
    expect(state(p)).toBe('WIFI 网络连接成功Home-2G')
    await p.hide()
    await p.show()
    await settle()
    // The second value shows that showing the page again fetched a token instead of keeping at.1.
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('at.2')
  })

  it('a failed token fetch leaves the page as it was, without a Wi-Fi check', async () => {
    backend.on('post', TOKEN, { code: 1, msg: 'no' })
    const p = await open()
    expect(state(p)).toBe('WIFI 网络未连接')
    // The token comes first: when it is refused, neither the Wi-Fi nor the network type is asked
    // for.
    expect(p.fake.callsOf('wifi', 'getConnectedWifi')).toHaveLength(0)
    expect(p.fake.callsOf('device', 'getNetworkType')).toHaveLength(0)
  })

  // Columns are the name, the change to the fake, the expected modal text and the expected toasts.
  // In the last three cases Wi-Fi is joined beforehand, yet the failure decides the state.
  it.each([
    ['mobile data, no network', (f: any) => (f.wifiFailures.getConnectedWifi = undefined), null, []],
    ['no network at all', (f: any) => (f.networkType = 'none'), null, [{ title: '网络错误，请稍后重试', icon: 'error', duration: 2000 }]],
    ['location off', (f: any) => (f.wifiFailures.getConnectedWifi = { errCode: 12006, errMsg: 'getConnectedWifi:fail:may be not open GPS' }), '请打开您的位置信息', []],
    ['Wi-Fi off', (f: any) => (f.wifiFailures.getConnectedWifi = { errCode: 12005, errMsg: 'getConnectedWifi:fail:wifi is disable' }), '请您打开wifi', []],
  ])('%s: not connected', async (n, prep, modal, toasts) => {
    // The case name decides whether Wi-Fi is joined, so renaming the "mobile" case would change
    // what it tests.
    const p = await open(prep, !n.startsWith('mobile'))
    expect(state(p)).toBe('WIFI 网络未连接')
    expect(p.wrapper.text()).toContain('注：请连接2.4G频段的WIFI网络')
    // A null modal becomes an empty list, so those cases also prove that no modal appeared.
    expect(p.fake.modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
    expect(p.fake.toastOptions).toEqual(toasts)
  })

  it('"连接wifi" checks again without a new token', async () => {
    const p = await open(() => {}, false)
    await onHomeWifi()
    await p.wrapper.find('[data-test="connect"]').trigger('click')
    await settle()
    expect(state(p)).toBe('WIFI 网络连接成功Home-2G')
    // One token in total: the button repeats the check with the token from the showing.
    expect(tokens).toBe(1)
  })

  it.each([
    ['granted', true, undefined, true],
    ['asked and granted', undefined, true, true],
    ['refused', undefined, false, false],
  ])('camera permission %s', async (_n, setting, answer, goes) => {
    // Undefined values are not written, which keeps "not asked yet" distinct from a stored setting
    // or a prepared refusal.
    const p = await open((f: any) => {
      if (setting !== undefined) f.authSetting['scope.camera'] = setting
      if (answer !== undefined) f.authorizeAnswer['scope.camera'] = answer
    })
    await p.wrapper.find('[data-test="next"]').trigger('click')
    await flushPromises()
    // A refusal leaves the user on this page with the modal and no redirect.
    expect(jump.mock.calls).toEqual(goes ? [['/monitor/pages/queryDevice/index', 'redirectTo']] : [])
    expect(p.fake.modals.map((m) => m.content)).toEqual(goes ? [] : ['请同意扫描功能'])
  })
})
