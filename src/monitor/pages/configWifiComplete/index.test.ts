// Classroom-first progress page under fake timers: poll every 6 s at most 10 times, add at 3 s then
// every 20 s, one rename, and where each ending leads (the result page takes the books and the slot).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import Page from './index.vue'
import Inner from '@/newMonitor/pages/configWifiComplete/index.vue'

// which copy of the provisioning client each page creates
const copies = vi.hoisted(() => [] as string[])
vi.mock('@/lib/Wyvra/index', async (orig) => {
  const m = await orig<typeof import('@/lib/Wyvra/index')>()
  return { ...m, EConnectWifi: (...a: Parameters<typeof m.EConnectWifi>) => (copies.push('index'), m.EConnectWifi(...a)) }
})
vi.mock('@/lib/Wyvra/indexNew', async (orig) => {
  const m = await orig<typeof import('@/lib/Wyvra/indexNew')>()
  return { ...m, EConnectWifi: (...a: Parameters<typeof m.EConnectWifi>) => (copies.push('indexNew'), m.EConnectWifi(...a)) }
})

const backend = mockBackend()
const PATH = 'monitor/pages/configWifiComplete/index'
const RESULT = '/monitor/pages/configWifiStatusPage/index'
let jump: ReturnType<typeof vi.spyOn>
const seen: { what: string; at: number }[] = []
let t0 = 0

function platformAnswers(search: () => unknown, add: () => unknown = () => ({ code: '200' })) {
  const at = () => Date.now() - t0
  backend.server.use(
    http.post(settings.cameraPlatformBase + '/api/v3/device/searchDeviceInfo', () => (seen.push({ what: 'search', at: at() }), HttpResponse.json(search() as any))),
    http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => (seen.push({ what: 'add', at: at() }), HttpResponse.json(add() as any))),
    http.post(settings.cameraPlatformBase + '/api/lapp/device/name/update', () => (seen.push({ what: 'rename', at: at() }), HttpResponse.json({ code: '200' }))),
  )
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t0 = Date.now()
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  seen.length = 0
  const s = currentFake().storage
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', validateCode: 'KAAAAA', deviceModeMy: 'CS-C6CN-3H2WF', deviceMode: 'C6CN', accessToken: 'at' })) s.setStorageSync(k, v)
})
afterEach(() => {
  jump.mockRestore()
  vi.useRealTimers()
})
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const whats = () => seen.map((s) => s.what)

describe('classroom-first progress page', () => {
  it('on line and free: add 3 s after, renamed, then the success result; no back-end call', async () => {
    copies.length = 0
    let polls = 0
    platformAnswers(() => ({ result: { code: ++polls < 2 ? '20023' : '200' } }))
    const p = await mountPage(Page, { path: PATH })
    await tick(12000)
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('75')
    await tick(3100)
    expect(whats()).toEqual(['search', 'search', 'add', 'rename'])
    expect(seen.map((s) => Math.round(s.at / 1000))).toEqual([6, 12, 15, 15])
    expect(backend.seen.filter((s) => s.path.startsWith('/rs-training'))).toEqual([])
    expect(jump.mock.calls).toEqual([[RESULT + '?status=success', 'redirectTo']])
    // the classroom-first copy of the client, not the wizard's
    expect(copies).toEqual(['index'])
  })

  it('adds refused: tries at 3, 20, 40 and 60 s, then the add failure', async () => {
    platformAnswers(() => ({ result: { code: 200 } }), () => ({ code: '20010' }))
    await mountPage(Page, { path: PATH })
    await tick(6000 + 81000)
    expect(seen.filter((s) => s.what === 'add').map((s) => Math.round((s.at - 6000) / 1000))).toEqual([3, 20, 40, 60])
    expect(jump.mock.calls).toEqual([[RESULT + '?status=fail&failStatus=add', 'redirectTo']])
  })

  it.each([
    ['ten polls without the camera', () => ({ result: { code: '20023' } }), 66000, 10, 'network'],
    ['ten answers without result', () => ({ code: '200' }), 66000, 10, 'plat'],
  ])('%s: the failure at the poll\'s limit', async (_n, search, after, polls, kind) => {
    platformAnswers(search)
    await mountPage(Page, { path: PATH })
    await tick(after - 100)
    expect(jump).not.toHaveBeenCalled()
    await tick(200)
    expect(whats()).toEqual(Array(polls).fill('search'))
    expect(jump.mock.calls).toEqual([[RESULT + '?status=fail&failStatus=' + kind, 'redirectTo']])
  })

  it('the exit dialog\'s "退出" relaunches the query page with the serial only; "密码错误" and "网络复杂" their pages', async () => {
    platformAnswers(() => ({ result: { code: '20023' } }))
    const p = await mountPage(Page, { path: PATH })
    for (const b of ['password', 'complex']) await p.wrapper.find(`[data-test="${b}"]`).trigger('click')
    const vm = p.wrapper.findComponent(Inner).vm as unknown as Record<string, () => Promise<void>>
    void vm.backtoQueryDevice()
    expect(jump.mock.calls).toEqual([
      ['/monitor/pages/initWifi/index', 'reLaunch'],
      ['/monitor/pages/deviceInit/index', 'reLaunch'],
      ['/monitor/pages/queryDevice/index?deviceSerial=K10000001', 'reLaunch'],
    ])
  })

  it('its own screen: the waiting tip while polling, the three steps once on line, the voice prompts, the user button leaving the set-up', async () => {
    let polls = 0
    platformAnswers(() => ({ result: { code: ++polls < 2 ? '20023' : '200' } }), () => ({ code: '20010' }))
    const p = await mountPage(Page, { path: PATH })
    const tips = () => p.wrapper.find('[data-test="tips"]').text().replace(/\s+/g, '')
    expect(p.wrapper.text()).toContain('正在配置…')
    expect(p.wrapper.text()).toContain('听到以下语音提示?')
    expect(p.wrapper.findAll('.progress__footer button').map((b) => b.text())).toEqual(['密码错误', '网络复杂'])
    expect(tips()).toBe('正在配置网络请耐心等待')
    await tick(6000)
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('3')
    await tick(6000)
    expect(tips()).toBe('成功连接到网络！成功注册到平台！正在绑定账号…')
    await p.wrapper.find('[data-test="user"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'switchTab']])
    expect([p.fake.storage.getStorageSync('accessToken'), p.fake.storage.getStorageSync('validateCode')]).toEqual(['', ''])
  })

  it('a hide stops the poll and a show while still polling starts it again', async () => {
    platformAnswers(() => ({ result: { code: '20023' } }))
    const p = await mountPage(Page, { path: PATH })
    await tick(6000)
    await p.hide()
    await tick(30000)
    expect(whats()).toEqual(['search'])
    await p.show()
    await tick(12000)
    expect(whats()).toEqual(['search', 'search', 'search'])
    expect(jump).not.toHaveBeenCalled()
  })

  it('a late second decisive answer starts no second add or rename', async () => {
    let release: (v: unknown) => void = () => {}
    let polls = 0
    const at = () => Date.now() - t0
    backend.server.use(
      http.post(settings.cameraPlatformBase + '/api/v3/device/searchDeviceInfo', async () => {
        seen.push({ what: 'search', at: at() })
        // the first query hangs until after the second has been answered
        if (++polls === 1) return HttpResponse.json((await new Promise((r) => (release = r))) as any)
        return HttpResponse.json({ result: { code: '200' } })
      }),
      http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => (seen.push({ what: 'add', at: at() }), HttpResponse.json({ code: '200' }))),
      http.post(settings.cameraPlatformBase + '/api/lapp/device/name/update', () => (seen.push({ what: 'rename', at: at() }), HttpResponse.json({ code: '200' }))),
    )
    await mountPage(Page, { path: PATH })
    await tick(12500)
    release({ result: { code: '20020' } })
    await tick(5000)
    expect(whats()).toEqual(['search', 'search', 'add', 'rename'])
    expect(jump.mock.calls).toEqual([[RESULT + '?status=success', 'redirectTo']])
  })
})
