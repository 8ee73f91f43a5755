// Home Wi-Fi and hotspot join pages: the checks before going on, the join address without secrets,
// the join by phone brand and what each rejection leads to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { installPlatform } from '@/platform'
import type { HttpResponse } from '@/platform'
import InitWifi from '../initWifi/index.vue'
import Join from './index.vue'

let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const f = currentFake()
  // These go in before any page mounts. The token is stored so that the tests can show it stays
  // out of the join page's address.
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', validateCode: 'KAAAAA', accessToken: 'at.secret' })) f.storage.setStorageSync(k, v)
  // the fake keeps its own lists: fill them, never replace them
  f.wifiNetworks.push(
    { SSID: 'Velkor-Office', BSSID: '3c:46:d8:10:20:01', secure: true, signalStrength: 90, password: 'office2026' },
    { SSID: 'SoftAP_K10000001', BSSID: 'b1', secure: true, signalStrength: 99, password: 'SoftAP_KAAAAA' },
    { SSID: 'x-SoftAP_K1', BSSID: 'b', secure: false, signalStrength: 1, password: '' },
  )
})
/** Puts the phone on a network (as a join does), before the page asks. */
const onNetwork = async (ssid: string, password: string) => {
  // Goes through the fake's own join, so the name and password must fit one of the networks listed
  // above. The page can then read this network as the connected one.
  await currentFake().wifi.connectWifi({ SSID: ssid, password })
  // Forgets the join made here, so that `wifiJoins` counts only those a page makes. The list is
  // emptied in place, not replaced, because the fake holds on to it.
  currentFake().wifiJoins.length = 0
}
afterEach(() => jump.mockRestore())

describe('home Wi-Fi page', () => {
  const PATH = 'newMonitor/pages/initWifi/index'

  it('takes the connected network and the typed password; the join page gets the serial only', async () => {
    // With permission already granted, the page reads the network while loading and needs no
    // answer to a prompt.
    currentFake().authSetting = { 'scope.userLocation': true }
    await onNetwork('Velkor-Office', 'office2026')
    const p = await mountPage(InitWifi, { path: PATH })
    expect((p.wrapper.find('[data-test="ssid"]').element as HTMLInputElement).value).toBe('Velkor-Office')
    const pw = p.wrapper.find('[data-test="password"]')
    await pw.setValue('office2026')
    expect(pw.attributes('type')).toBe('password')
    await p.wrapper.find('[data-test="show"]').trigger('click')
    // Looks the field up again rather than using `pw`, which could point to an element that the
    // change of type has replaced.
    expect(p.wrapper.find('[data-test="password"]').attributes('type')).toBe('text')
    await p.wrapper.find('[data-test="next"]').trigger('click')
    await flushPromises()
    // The user typed only the password; name and BSSID come from the connected network.
    expect(['SSID', 'BSSID', 'wifiPassword'].map((k) => p.fake.storage.getStorageSync(k))).toEqual(['Velkor-Office', '3c:46:d8:10:20:01', 'office2026'])
    // An exact match on the address: a password or token added to it would fail here. The join
    // page takes those from storage.
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/connectWifi/index?deviceSerial=K10000001', 'navigateTo']])
  })

  it('"切换网络" opens the switch dialog; "我知道了" closes it', async () => {
    currentFake().authSetting = { 'scope.userLocation': true }
    const p = await mountPage(InitWifi, { path: PATH })
    await p.wrapper.find('[data-test="switch"]').trigger('click')
    expect(p.wrapper.find('[data-test="switch-dialog"]').text()).toContain('请到手机“设置”中切换WiFi')
    await p.wrapper.find('[data-test="switch-ok"]').trigger('click')
    expect(p.wrapper.find('[data-test="switch-dialog"]').exists()).toBe(false)
  })

  // An empty `setting` means the user was never asked, false means an earlier refusal. An empty
  // `answer` lets the request through. In the third row the notice appears although no new answer
  // was set up.
  it.each([
    ['never asked, granted: asked first, no notice, the network read', {}, {}, [], 'Velkor-Office'],
    ['never asked, refused: asked first, then the notice', {}, { 'scope.userLocation': false }, ['请先同意获取位置信息'], ''],
    ['refused before: the notice, nothing read', { 'scope.userLocation': false }, {}, ['请先同意获取位置信息'], ''],
  ])('location %s', async (_n, setting, answer, notices, ssid) => {
    const f = currentFake()
    // Copies, so that changes the fake makes to its settings do not reach the table's rows.
    f.authSetting = { ...setting }
    f.authorizeAnswer = { ...answer }
    await onNetwork('Velkor-Office', 'office2026')
    const p = await mountPage(InitWifi, { path: PATH })
    await flushPromises()
    expect(p.fake.modals.map((m) => m.content)).toEqual(notices)
    if (notices.length) expect(p.fake.modals[0]).toEqual({ title: '温馨提示', content: '请先同意获取位置信息', showCancel: false, confirmText: '我知道了' })
    // Holds for all three rows: the request is made even after an earlier refusal.
    expect(p.fake.callsOf('device', 'authorize')[0]!.args[0]).toEqual({ scope: 'scope.userLocation' })
    expect((p.wrapper.find('[data-test="ssid"]').element as HTMLInputElement).value).toBe(ssid)
  })

  // The hotspot name has 'SoftAP_' in the middle, not at the start, so a check for that prefix
  // alone would miss it. The second row has no connected network and gets different advice.
  it.each([
    ['on the camera hotspot', 'x-SoftAP_K1', '请前往手机系统网络设置页选择自己的wifi,现在连接的是设备的热点'],
    ['no Wi-Fi', null, '请前往手机系统网络设置页打开 WLAN（无线局域网）的开关'],
  ])('%s: sent to the settings, no step', async (_n, ssid, content) => {
    const f = currentFake()
    f.authSetting = { 'scope.userLocation': true }
    if (ssid) await onNetwork(ssid, '')
    else f.wifiFailures.getConnectedWifi = { errCode: 12010, errMsg: 'getConnectedWifi:fail:currentWifi is null' }
    const p = await mountPage(InitWifi, { path: PATH })
    await p.wrapper.find('[data-test="next"]').trigger('click')
    await flushPromises()
    // Takes the last modal because the page may have shown another one while loading. The one
    // after the tap is what keeps the user from going on.
    expect(p.fake.modals.at(-1)).toMatchObject({ content, cancelText: '取消', confirmText: '我知道了' })
    expect(jump).not.toHaveBeenCalled()
  })
})

describe('hotspot join page', () => {
  const PATH = 'newMonitor/pages/connectWifi/index'
  let answer: 'body' | 'empty' = 'body'
  const bodies: string[] = []
  // Runs after the outer hook, so serial, code and token are already stored and only the home
  // network's values are added.
  beforeEach(() => {
    // `answer` and `bodies` are shared by the whole block, so each test has to start from the
    // normal reply and an empty list.
    answer = 'body'
    bodies.length = 0
    const f = currentFake()
    f.storage.setStorageSync('SSID', 'Velkor-Office')
    f.storage.setStorageSync('BSSID', '3c:46:d8:10:20:01')
    f.storage.setStorageSync('wifiPassword', 'office2026')
    // Only the hotspot call is supplied here; joins, storage and modals are still checked on the
    // fake. The raw body is recorded so that a test can parse what the camera would receive.
    installPlatform({
      hotspot: {
        sendWifiConfig: async (body: string): Promise<HttpResponse<string>> => {
          bodies.push(body)
          // The status is 200 in both cases, so an empty body is the only sign of failure the page
          // gets.
          return { statusCode: 200, data: answer === 'body' ? '{"result":0}' : '', header: {} }
        },
      },
    })
  })
  const open = async (system: string, brand = '') => {
    const f = currentFake()
    // Set before mounting, because the page chooses between joining at once and asking first while
    // it loads. The spread keeps the fake's other system values.
    f.systemInfo = { ...f.systemInfo, system, brand }
    return mountPage(Join, { path: PATH, query: { deviceSerial: 'K10000001' } })
  }
  // Flushing promises does not wait for timers. Five rounds of a 5 ms timer plus a flush let a
  // chain of joins, the send and the return to the home network run to its end.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 5))
      await flushPromises()
    }
  }

  it('iOS: joins at once with the stored secrets and goes on to the registration page', async () => {
    const p = await open('iOS 17.2')
    await settle()
    expect(p.wrapper.find('[data-test="prompt"]').exists()).toBe(false)
    // Two joins in this order: the camera's hotspot to hand over the settings, then back to the
    // home network.
    expect(p.fake.wifiJoins.map((j) => j.SSID)).toEqual(['SoftAP_K10000001', 'Velkor-Office'])
    // The token and the home password travel in the body sent to the camera, not in a page
    // address.
    expect(JSON.parse(bodies[0]!)).toMatchObject({ token: 'at.secret', wifi_info: { ssid: 'Velkor-Office', password: 'office2026' } })
    // `redirectTo` takes the join page off the stack, so going back cannot start the join a second
    // time.
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/configWifiComplete/index', 'redirectTo']])
  })

  // The brand is compared with its case: 'HUAWEI' switches to the newer interface, 'huawei' does
  // not.
  it.each([
    ['HUAWEI', true],
    ['huawei', false],
    ['Xiaomi', false],
  ])('Android %s: the prompt first; "确认" joins with the newer interface: %s', async (brand, force) => {
    const p = await open('Android 14', brand)
    expect(p.wrapper.find('[data-test="prompt"]').text()).toContain('“EZVIZ”想要加入无线局域网“SoftAP_K10000001”吗?')
    // On Android nothing may be joined before the user confirms, whereas iOS starts by itself.
    expect(p.fake.wifiJoins).toHaveLength(0)
    await p.wrapper.find('[data-test="ok"]').trigger('click')
    await settle()
    // Two entries, because the choice applies to the hotspot join and to the return to the home
    // network alike.
    expect(p.fake.wifiJoins.map((j) => j.forceNewApi)).toEqual([force, force])
  })

  // Both systems are tried because they start differently: without a home password iOS must not
  // join by itself and Android must not show its prompt.
  it.each(['iOS 17.2', 'Android 14'])('%s with an empty home password: nothing starts; the start button shows', async (system) => {
    currentFake().storage.setStorageSync('wifiPassword', '')
    const p = await open(system)
    await settle()
    expect(p.wrapper.find('[data-test="prompt"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="start"]').text()).toBe('连接设备热点')
    // Empty lists for joins, sent bodies and jumps together show that no step of the chain has
    // begun.
    expect([p.fake.wifiJoins, bodies, jump.mock.calls]).toEqual([[], [], []])
  })

  it('"取消" closes the prompt and shows the start button', async () => {
    const p = await open('Android 14')
    await p.wrapper.find('[data-test="cancel"]').trigger('click')
    expect(p.wrapper.find('[data-test="prompt"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="start"]').text()).toBe('连接设备热点')
  })

  // The second column is an error for the hotspot join, the word 'start' for Wi-Fi that cannot be
  // switched on, or null for no error. A declined join shows advice and stays, a wrong password
  // shows a modal and also jumps, and an empty reply jumps without any modal.
  it.each([
    ['declined join', { errCode: 12007, errMsg: 'connectWifi:fail user denied' }, 'body', '请点击“加入”无线局域网的请求弹框', []],
    ['wrong hotspot password', { errCode: 12002, errMsg: 'connectWifi:fail:password error Wi-Fi' }, 'body', '密码错误,请重置之后重新输入密码进行重新配网', [['/newMonitor/pages/configWifiFail/index', 'navigateTo']]],
    ['an empty reply', null, 'empty', null, [['/newMonitor/pages/configWifiFail/index', 'navigateTo']]],
    ['Wi-Fi that does not start', 'start', 'body', '请手动连接设备wifi', []],
  ] as const)('%s', async (_n, err, reply, modal, jumps) => {
    const f = currentFake()
    // The other branch ties its error to the hotspot's name, so a join to the home network would
    // not be affected.
    if (err === 'start') f.wifiFailures.startWifi = { errCode: 12005, errMsg: 'startWifi:fail:wifi is disable' }
    else if (err) f.wifiFailures['connectWifi:SoftAP_K10000001'] = err
    // Needed before `open`, since the iOS page starts joining and sending without a tap.
    answer = reply
    const p = await open('iOS 17')
    await settle()
    expect(p.fake.modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
    expect(jump.mock.calls).toEqual(jumps)
  })
})
