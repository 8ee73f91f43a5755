// The scan-first copies of the earlier flows' shared pages lead to the scan-first pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Home from '@/pages/home/home.vue'
import InitWifi from './index.vue'
import DeviceInit from '../deviceInit/index.vue'
import Fail from '../connectWifiFail/index.vue'
import Reset from '../deviceReset/index.vue'

const backend = mockBackend()
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Replacing jump with a resolved stub keeps the mounted page in place and records the route and
  // method it asked for; afterEach restores it, so call lists do not carry over between tests.
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const f = currentFake()
  f.storage.setStorageSync('deviceSerial', 'K10000001')
  f.authSetting['scope.camera'] = true
  f.authSetting['scope.userLocation'] = true
  backend.on('post', '/rs-device/deviceManage/getAccessToken', { code: 0, data: 'at.1' })
})
afterEach(() => jump.mockRestore())
/**
 * Five rounds of a 10 ms real timer and a promise flush give a page about 50 ms to finish work
 * that chains requests and timers; one flush alone would drain just the promises already pending.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}
/**
 * The network is put into the fake's list before connecting to it by SSID, and this runs before
 * the page mounts, so that the connection exists when the page looks for it.
 */
const homeWifi = async () => {
  const f = currentFake()
  f.wifiNetworks.push({ SSID: 'Office-2.4G', BSSID: 'b', secure: false, signalStrength: 80 } as never)
  await f.wifi.connectWifi({ SSID: 'Office-2.4G' })
}

describe('scan-first copies', () => {
  // Columns: title, page, route, data-test of the button, and the exact arguments of jump.
  // Comparing the whole call list also fails a page that jumps twice or already while loading.
  it.each([
    ['Wi-Fi check', Home, 'pages/home/home', 'next', ['/packageD/pages/deviceScan/index', 'redirectTo']],
    ['home Wi-Fi', InitWifi, 'packageD/pages/initWifi/index', 'next', ['/packageD/pages/connectWifi/index?deviceSerial=K10000001', 'navigateTo']],
    ['initialisation, reset link', DeviceInit, 'packageD/pages/deviceInit/index', 'reset', ['/packageD/pages/deviceReset/index', 'navigateTo']],
    ['hotspot failure, red light', Fail, 'packageD/pages/connectWifiFail/index', 'red', ['/packageD/pages/deviceReset/index', 'reLaunch']],
    ['reset, next', Reset, 'packageD/pages/deviceReset/index', 'next', ['/packageD/pages/initWifi/index', 'navigateTo']],
    ['reset, user button', Reset, 'packageD/pages/deviceReset/index', 'user', ['/pages/user/index', 'reLaunch']],
  ] as const)('%s', async (_n, component, path, button, call) => {
    await homeWifi()
    const p = await mountPage(component, { path, query: { deviceSerial: 'K10000001' } })
    await settle()
    await p.wrapper.find(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(jump.mock.calls).toEqual([call])
  })
})

it('scan-first reset page, location refused when asked: the home Wi-Fi page all the same', async () => {
  const f = currentFake()
  f.authSetting['scope.userLocation'] = false
  // Both values are needed: the setting withdraws the grant from beforeEach, and this is the
  // answer given when the page then asks for it.
  f.authorizeAnswer['scope.userLocation'] = false
  const p = await mountPage(Reset, { path: 'packageD/pages/deviceReset/index' })
  await p.wrapper.find('[data-test="next"]').trigger('click')
  await settle()
  expect(jump.mock.calls).toEqual([['/packageD/pages/initWifi/index', 'navigateTo']])
})
