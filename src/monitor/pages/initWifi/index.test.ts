// Classroom-first home Wi-Fi page: the name from the connected network, 5 GHz names refused, the
// choice stored before the test, the join page's address carrying the serial only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Page from './index.vue'

const PATH = 'monitor/pages/initWifi/index'
let jump: ReturnType<typeof vi.spyOn>
// The jump spy resolves without leaving the page, so the page stays mounted and its elements can
// still be read after "next".
beforeEach(async () => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const f = currentFake()
  // The token and the validate code are stored as well, so the exact address compared below would
  // fail if either of them got into the query.
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', validateCode: 'KAAAAA', accessToken: 'at.secret' })) f.storage.setStorageSync(k, v)
})
afterEach(() => jump.mockRestore())
const onNetwork = async (SSID: string) => {
  const f = currentFake()
  f.wifiNetworks.push({ SSID, BSSID: 'bb:01', secure: false, signalStrength: 80 } as never)
  await f.wifi.connectWifi({ SSID })
}
/**
 * Setting the value from script fires no event, so the input event is triggered by hand; without
 * it the page would not learn of the text.
 */
const type = async (p: Awaited<ReturnType<typeof mountPage>>, sel: string, v: string) => {
  const el = p.wrapper.find(`[data-test="${sel}"]`)
  ;(el.element as HTMLInputElement).value = v
  await el.trigger('input')
}

describe('classroom-first home Wi-Fi page', () => {
  it.each([
    ['Office-2.4G', true],
    ['Office-5G', false],
    ['lab5g', false],
  ])('%s: stored, then on to the join page: %s', async (ssid, goes) => {
    // The permission and the connection must be in place before the mount, because the name is
    // expected in the field without any click.
    currentFake().authSetting['scope.userLocation'] = true
    await onNetwork(ssid)
    const p = await mountPage(Page, { path: PATH })
    await flushPromises()
    expect((p.wrapper.find('[data-test="ssid"]').element as HTMLInputElement).value).toBe(ssid)
    await type(p, 'password', 'pw123456')
    await p.wrapper.find('[data-test="next"]').trigger('click')
    await flushPromises()
    // These three checks hold for the refused names too: "Office-5G" and "lab5g" are stored
    // although no jump follows.
    expect(p.fake.storage.getStorageSync('SSID')).toBe(ssid)
    expect(p.fake.storage.getStorageSync('BSSID')).toBe('bb:01')
    expect(p.fake.storage.getStorageSync('wifiPassword')).toBe('pw123456')
    expect(jump.mock.calls).toEqual(goes ? [['/monitor/pages/connectWifi/index?deviceSerial=K10000001', 'navigateTo']] : [])
    // The 5 GHz notice and the jump exclude each other: "Office-2.4G" gives one jump and no
    // notice, "lab5g" the notice and no jump.
    expect(p.wrapper.find('[data-test="five"]').exists()).toBe(!goes)
  })

  // The phone is on "Home", but without the permission that name is not taken over: the button
  // stays disabled until a name is typed. No password is entered, so an empty one does not stop
  // the jump.
  it('no location permission: no link, the name typed, BSSID empty, an open network goes on', async () => {
    await onNetwork('Home')
    const p = await mountPage(Page, { path: PATH })
    await flushPromises()
    expect(p.wrapper.find('[data-test="switch"]').exists()).toBe(false)
    expect((p.wrapper.find('[data-test="next"]').element as HTMLButtonElement).disabled).toBe(true)
    await type(p, 'ssid', 'Typed-Net')
    await p.wrapper.find('[data-test="next"]').trigger('click')
    await flushPromises()
    expect(p.fake.storage.getStorageSync('BSSID')).toBe('')
    expect(jump).toHaveBeenCalledTimes(1)
  })

  // No network is joined here, so the permission alone leads to the pop-up, and its button closes
  // it.
  it('with the permission but no connected network: the switch pop-up', async () => {
    currentFake().authSetting['scope.userLocation'] = true
    const p = await mountPage(Page, { path: PATH })
    await flushPromises()
    expect(p.wrapper.find('[data-test="change"]').text()).toContain('请到手机“设置”中切换WiFi')
    await p.wrapper.find('[data-test="change-ok"]').trigger('click')
    expect(p.wrapper.find('[data-test="change"]').exists()).toBe(false)
  })
})
