// Classroom-first hotspot join: what starts at load, the platform search, add and rename right after
// the join, where each answer leads, and the failure roads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { installPlatform } from '@/platform'
import type { HttpResponse } from '@/platform'
import Join from './index.vue'
import WizardJoin from '@/newMonitor/pages/connectWifi/index.vue'

/**
 * vi.mock factories are hoisted above the imports, so the object they close over has to come from
 * vi.hoisted. Tests steer the platform's answers through its fields and read the order of calls
 * from log.
 */
const plat = vi.hoisted(() => ({
  search: 'free' as string,
  add: true,
  rename: true,
  log: [] as string[],
  /** What the platform says of the camera when its hotspot cannot be joined. */
  quiet: 'offline' as string,
  /** While set, the search answers only once it resolves. */
  hold: null as Promise<void> | null,
}))
vi.mock('@/packageD/utils/platformCalls', () => ({
  // Logged before the wait on hold, so a test can see that the query has started while its answer
  // is still held back. With hold null the await passes at once.
  searchDevice: async (s: string) => {
    plat.log.push('search ' + s)
    await plat.hold
    return { state: plat.search, code: 0, data: null, outcome: 'body' }
  },
  // Logged under its own prefix, which lets a test tell this query from the ordinary search made
  // after a join.
  searchDeviceQuietly: async (s: string) => (plat.log.push('quiet search ' + s), plat.quiet),
  // The flag is read at call time, so a test may set plat.add after the module was mocked; ok and
  // code change together, true with 200 and false with 20010.
  addDevice: async (s: string, c: string) => (plat.log.push(`add ${s} ${c}`), { ok: plat.add, code: plat.add ? 200 : 20010, msg: '', outcome: 'body' }),
  renameDevice: async (s: string, n: string) => (plat.log.push(`rename ${s} ${n}`), { ok: plat.rename, code: plat.rename ? 200 : 1, msg: '', outcome: 'body' }),
}))

const PATH = 'monitor/pages/connectWifi/index'
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Assigns into the existing object because the mocked functions hold a reference to it. log gets
  // a new array, so calls from an earlier test cannot appear in the next one.
  Object.assign(plat, { search: 'free', add: true, rename: true, log: [], hold: null, quiet: 'offline' })
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const f = currentFake()
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', validateCode: 'KAAAAA', accessToken: 'at.secret', deviceMode: 'C6Wi', SSID: 'Velkor-Office', BSSID: 'b0', wifiPassword: 'office2026' }))
    f.storage.setStorageSync(k, v)
  // The home network matches the stored SSID, BSSID and password, and the hotspot's name and
  // password are SoftAP_ plus the stored serial and validateCode. The order matters: one test
  // drops the hotspot by cutting the list from index 1.
  f.wifiNetworks.push(
    { SSID: 'Velkor-Office', BSSID: 'b0', secure: true, signalStrength: 90, password: 'office2026' },
    { SSID: 'SoftAP_K10000001', BSSID: 'b1', secure: true, signalStrength: 99, password: 'SoftAP_KAAAAA' },
  )
  // By default the camera accepts the settings with result 0; tests of other answers install their
  // own sendWifiConfig over this one.
  installPlatform({
    hotspot: { sendWifiConfig: async (): Promise<HttpResponse<string>> => ({ statusCode: 200, data: '{"result":0}', header: {} }) },
  })
})
afterEach(() => jump.mockRestore())

/**
 * Five rounds of a real 5 ms timer and a promise flush carry the page through its chain of awaits.
 * It needs real timers: with setTimeout faked and nobody advancing the clock, it would hang.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}
/**
 * Storage and system are set before mounting because the page decides at load. The defaults, iOS
 * with a password, start the join without a tap; Android shows the prompt first, and an empty
 * password starts nothing.
 */
const open = async (system = 'iOS 17', password = 'office2026') => {
  const f = currentFake()
  f.storage.setStorageSync('wifiPassword', password)
  f.systemInfo = { ...f.systemInfo, system }
  const p = await mountPage(Join, { path: PATH, query: { deviceSerial: 'K10000001' } })
  await settle()
  return p
}

describe('classroom-first hotspot join', () => {
  it.each([
    ['free on line: add, then rename', 'free', ['search K10000001', 'add K10000001 KAAAAA', 'rename K10000001 C6Wi(K10000001)']],
    ['already on the account: rename only', 'mine', ['search K10000001', 'rename K10000001 C6Wi(K10000001)']],
  ])('%s; the result page', async (_n, search, log) => {
    plat.search = search
    const p = await open()
    // The phone joins the camera's hotspot first and the home network second; the platform calls
    // below belong to the time after that.
    expect(p.fake.wifiJoins.map((j) => j.SSID)).toEqual(['SoftAP_K10000001', 'Velkor-Office'])
    expect(plat.log).toEqual(log)
    expect(jump.mock.calls).toEqual([['/monitor/pages/configWifiStatusPage/index?status=success', 'reLaunch']])
  })

  it.each(['offline', 'other', 'failed', 'noResult'])('search %s: the registration page polls, with the platform name', async (search) => {
    plat.search = search
    await open()
    // The log ends with the search: for these four states neither add nor rename is tried here,
    // and the page that polls takes over.
    expect(plat.log).toEqual(['search K10000001'])
    // The name is deviceMode with the serial in brackets, C6Wi(K10000001), the same one that the
    // rename sends when the camera is free.
    expect(jump.mock.calls).toEqual([['/monitor/pages/configWifiComplete/index?deviceName=C6Wi(K10000001)', 'reLaunch']])
  })

  it.each([
    ['add', { add: false }, ['search K10000001', 'add K10000001 KAAAAA'], '设备添加失败,请稍后重试'],
    ['rename', { rename: false }, ['search K10000001', 'add K10000001 KAAAAA', 'rename K10000001 C6Wi(K10000001)'], '设备名称修改失败,请稍后重试'],
  ])('a refused %s: told; the page stays with its button', async (_n, over, log, told) => {
    Object.assign(plat, over)
    const p = await open()
    // The log stops at the refused step, so a refused add is not followed by a rename.
    expect(plat.log).toEqual(log)
    expect(jump).not.toHaveBeenCalled()
    expect(p.fake.modals.map((m) => m.content)).toEqual([told])
    expect(p.wrapper.find('[data-test="start"]').exists()).toBe(true)
    expect(p.wrapper.find('.page-loading').exists()).toBe(false)
  })

  it('after the join the overlay stays on through the platform query: no start button, no second provisioning', async () => {
    // The promise executor runs synchronously, so answer is assigned before anything can call it;
    // this is what the exclamation mark tells the type checker.
    let answer!: () => void
    plat.hold = new Promise<void>((r) => (answer = r))
    // Android is chosen so that the join starts with the tap on "确认" and not at load.
    const p = await open('Android 14')
    await p.wrapper.find('[data-test="ok"]').trigger('click')
    await settle()
    expect(plat.log).toEqual(['search K10000001'])
    expect(p.wrapper.find('.page-loading').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="start"]').exists()).toBe(false)
    // a tap reaching the join by any road while the overlay is on starts nothing
    await (p.wrapper.findComponent(WizardJoin).vm as unknown as { connectWifi: () => Promise<void> }).connectWifi()
    // These two joins, hotspot and home, date from the first pass; a second provisioning would
    // raise the count.
    expect(p.fake.wifiJoins).toHaveLength(2)
    answer()
    await settle()
    expect(plat.log).toEqual(['search K10000001', 'add K10000001 KAAAAA', 'rename K10000001 C6Wi(K10000001)'])
    expect(jump.mock.calls).toEqual([['/monitor/pages/configWifiStatusPage/index?status=success', 'reLaunch']])
  })

  it('another phone with a password: the prompt; "确认" joins; an open network starts nothing', async () => {
    const p = await open('Android 14')
    expect(p.wrapper.find('[data-test="prompt"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="ok"]').trigger('click')
    await settle()
    expect(p.fake.wifiJoins).toHaveLength(2)
    // The first page is unloaded and its two joins are removed, so the zero below speaks for the
    // second page alone.
    await p.unload()
    currentFake().wifiJoins.length = 0
    const q = await open('iOS 17', '')
    expect(q.wrapper.find('[data-test="prompt"]').exists()).toBe(false)
    expect(q.fake.wifiJoins).toHaveLength(0)
    expect(q.wrapper.text()).toContain('请点击“加入”，手机将自动连接设备热点：')
  })

  it.each([
    ['the hotspot not joined', { errCode: 12000, errMsg: 'startWifi:fail' }, ['请手动连接设备wifi'], []],
    ['the camera answering without a body', null, [], [['/monitor/pages/connectWifiFail/index?deviceSerial=K10000001', 'navigateTo']]],
  ])('%s', async (_n, err, modals, jumps) => {
    // Set before open(), because on iOS the join begins at load. A row with err makes startWifi
    // fail; the null row lets the join succeed and has the camera answer 200 with an empty body.
    if (err) currentFake().wifiFailures.startWifi = err
    else installPlatform({ hotspot: { sendWifiConfig: async (): Promise<HttpResponse<string>> => ({ statusCode: 200, data: '', header: {} }) } })
    const p = await open()
    expect(p.fake.modals.map((m) => m.content)).toEqual(modals)
    expect(jump.mock.calls).toEqual(jumps)
    // Both roads end before the platform is asked anything.
    expect(plat.log).toEqual([])
  })

  it('a refused hotspot join (wrong hotspot password) is not final here: the settings go out anyway and only the give-up asks for a manual join', async () => {
    // Fakes the timers to cover more than a minute of retries in no real time. open() cannot be
    // used here, since its settle() waits on setTimeout, so the set-up is repeated by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const f = currentFake()
      // The key names the SSID, so this failure applies to the hotspot and not to the home
      // network.
      f.wifiFailures['connectWifi:SoftAP_K10000001'] = { errCode: 12002, errMsg: 'connectWifi:fail:password error Wi-Fi' }
      f.storage.setStorageSync('wifiPassword', 'office2026')
      f.systemInfo = { ...f.systemInfo, system: 'iOS 17' }
      const p = await mountPage(Join, { path: PATH, query: { deviceSerial: 'K10000001' } })
      // Nothing is shown or opened after 60 s, and the message is there after 60 + 25 = 85 s, so
      // the give-up has to fall between those two points.
      await vi.advanceTimersByTimeAsync(60000)
      expect(p.fake.modals).toEqual([])
      expect(jump).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(25000)
      expect(p.fake.modals.map((m) => m.content)).toEqual(['请手动连接设备wifi'])
      expect(jump).not.toHaveBeenCalled()
    } finally {
      // In finally, so that a failed assertion cannot leave faked timers behind and hang settle()
      // in the tests that follow.
      vi.useRealTimers()
    }
  })

  it('no hotspot to join and the platform has the camera on another account: told at once, nothing sent, the button back', async () => {
    const f = currentFake()
    // Cuts everything from index 1, which removes the hotspot and leaves the home network.
    f.wifiNetworks.splice(1)
    plat.quiet = 'other'
    const sent: string[] = []
    // Collects each body handed to the camera, so the empty array below proves that no settings
    // went out.
    installPlatform({ hotspot: { sendWifiConfig: async (b: string): Promise<HttpResponse<string>> => (sent.push(b), { statusCode: 200, data: '{"result":0}', header: {} }) } })
    const p = await open()
    // Just the quiet query is logged: the ordinary search belongs to the road after a successful
    // join, which is not reached here.
    expect(plat.log).toEqual(['quiet search K10000001'])
    expect(p.fake.modals.map((m) => m.content)).toEqual(['该设备已被其他账号添加,请先在原账号中删除该设备,重置后再配网'])
    expect(sent).toEqual([])
    expect(jump).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="start"]').exists()).toBe(true)
    expect(p.wrapper.find('.page-loading').exists()).toBe(false)
  })

  it('the user button leaves the set-up for the teacher centre tab', async () => {
    // On Android the page waits at its prompt, so no join is running that could add a jump of its
    // own.
    const p = await open('Android 14')
    await p.wrapper.find('[data-test="user"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'switchTab']])
    // Both keys were seeded before the page opened, so the empty strings mean that leaving removed
    // them.
    expect([p.fake.storage.getStorageSync('accessToken'), p.fake.storage.getStorageSync('wifiPassword')]).toEqual(['', ''])
  })
})
