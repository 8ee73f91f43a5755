// Scan-first hotspot join: the platform search, add and rename right after the join lead to this
// flow's result, progress and failure pages; the prompt and the user button.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { installPlatform } from '@/platform'
import type { HttpResponse } from '@/platform'
import Join from './index.vue'

const plat = vi.hoisted(() => ({ search: 'free' as string, log: [] as string[] }))
vi.mock('@/packageD/utils/platformCalls', () => ({
  // Each stub logs its call before it answers, so plat.log keeps the order across all three. The
  // state is read at call time, which lets a case choose it after the module was mocked.
  searchDevice: async (s: string) => (plat.log.push('search ' + s), { state: plat.search, code: 0, data: null, outcome: 'body' }),
  addDevice: async (s: string, c: string) => (plat.log.push(`add ${s} ${c}`), { ok: true, code: 200, msg: '', outcome: 'body' }),
  renameDevice: async (s: string, n: string) => (plat.log.push(`rename ${s} ${n}`), { ok: true, code: 200, msg: '', outcome: 'body' }),
}))

let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The object is changed in place because the stubs hold a reference to it; the fresh log array
  // keeps calls of one case out of the next.
  Object.assign(plat, { search: 'free', log: [] })
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const f = currentFake()
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', validateCode: 'KAAAAA', accessToken: 'at.secret', deviceMode: 'C6Wi', SSID: 'Velkor-Office', BSSID: 'b0', wifiPassword: 'office2026' }))
    f.storage.setStorageSync(k, v)
  // The second network is the camera's own. Its name is SoftAP_ plus the stored serial and its
  // password SoftAP_ plus the stored validateCode, so K10000001 and KAAAAA must change here and in
  // storage together.
  f.wifiNetworks.push(
    { SSID: 'Velkor-Office', BSSID: 'b0', secure: true, signalStrength: 90, password: 'office2026' },
    { SSID: 'SoftAP_K10000001', BSSID: 'b1', secure: true, signalStrength: 99, password: 'SoftAP_KAAAAA' },
  )
  // The camera's answer is JSON still in text form; result 0 lets the flow go on to the platform
  // search.
  installPlatform({ hotspot: { sendWifiConfig: async (): Promise<HttpResponse<string>> => ({ statusCode: 200, data: '{"result":0}', header: {} }) } })
})
afterEach(() => jump.mockRestore())

/**
 * The flow mixes timers and promises, so one flush is not enough. Five rounds of a real 5 ms wait
 * plus a flush cover about 25 ms; a longer delay in the flow would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}
const open = async (system = 'iOS 17') => {
  // The system has to be set before the mount: on iOS the join starts by itself, while the Android
  // case below stops at the prompt.
  currentFake().systemInfo = { ...currentFake().systemInfo, system }
  const p = await mountPage(Join, { path: 'packageD/pages/connectWifi/index', query: { deviceSerial: 'K10000001' } })
  await settle()
  return p
}

describe('scan-first hotspot join', () => {
  // Columns are the title, the search state, the expected platform calls in order and the final
  // page. A camera already on the account skips the add, and one not yet on line gets neither add
  // nor rename.
  it.each([
    ['free on line', 'free', ['search K10000001', 'add K10000001 KAAAAA', 'rename K10000001 C6Wi(K10000001)'], '/packageD/pages/configWifiStatusPage/index?status=success'],
    ['on the account', 'mine', ['search K10000001', 'rename K10000001 C6Wi(K10000001)'], '/packageD/pages/configWifiStatusPage/index?status=success'],
    ['not yet on line', 'offline', ['search K10000001'], '/packageD/pages/configWifiComplete/index?deviceName=C6Wi(K10000001)'],
  ])('%s: relaunches its page', async (_n, search, log, url) => {
    plat.search = search
    await open()
    expect(plat.log).toEqual(log)
    expect(jump.mock.calls).toEqual([[url, 'reLaunch']])
  })

  it('a failed provisioning pushes this flow\'s failure page with the serial only', async () => {
    // the camera answers without a body: the earlier flows' client gives up at once
    installPlatform({ hotspot: { sendWifiConfig: async (): Promise<HttpResponse<string>> => ({ statusCode: 200, data: '', header: {} }) } })
    await open()
    // Failure is pushed with navigateTo, while the finished roads relaunch. Exact equality also
    // proves that no token or password slips into the query.
    expect(jump.mock.calls).toEqual([['/packageD/pages/connectWifiFail/index?deviceSerial=K10000001', 'navigateTo']])
  })

  it('another phone: the prompt with the hotspot name; "取消" closes it and the button shows; the user button goes to the teacher centre tab', async () => {
    const p = await open('Android 14')
    expect(p.wrapper.find('[data-test="prompt"]').text()).toContain('“EZVIZ”想要加入无线局域网“SoftAP_K10000001”吗?')
    expect(p.wrapper.find('[data-test="start"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="cancel"]').trigger('click')
    expect(p.wrapper.find('[data-test="start"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="user"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'switchTab']])
    // beforeEach stored 'office2026', and a missing key reads as an empty string, so the Wi-Fi
    // password is no longer kept at the end of this road.
    expect(p.fake.storage.getStorageSync('wifiPassword')).toBe('')
  })
})
