// Scan-first progress page under fake timers: the poll, add and rename ending on this flow's
// result page, its own screen (the tips at 75, the voice-prompt buttons, the user button) and its
// ways out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import Page from './index.vue'
import Inner from '@/newMonitor/pages/configWifiComplete/index.vue'

const backend = mockBackend()
const PATH = 'packageD/pages/configWifiComplete/index'
const RESULT = '/packageD/pages/configWifiStatusPage/index'
let jump: ReturnType<typeof vi.spyOn>
/**
 * One log for the three camera-platform calls, in order of arrival. The rename entry includes the
 * name sent, so a single comparison checks both order and content.
 */
const seen: string[] = []
/**
 * Called when the rename request arrives, so a test may replace it after `platformAnswers` has
 * installed the handlers.
 */
let rename: () => unknown = () => ({ code: '200' })

/**
 * Installs handlers for search, add and rename. `search` and `add` are functions called for every
 * request, and each handler logs its call before answering. The rename body is form-encoded, hence
 * `URLSearchParams`.
 */
function platformAnswers(search: () => unknown, add: () => unknown = () => ({ code: 200 })) {
  backend.server.use(
    http.post(settings.cameraPlatformBase + '/api/v3/device/searchDeviceInfo', () => (seen.push('search'), HttpResponse.json(search() as any))),
    http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => (seen.push('add'), HttpResponse.json(add() as any))),
    http.post(settings.cameraPlatformBase + '/api/lapp/device/name/update', async ({ request }) => (seen.push('rename ' + new URLSearchParams(await request.text()).get('deviceName')), HttpResponse.json(rename() as any))),
  )
}

beforeEach(() => {
  // Polling and delays run on fake time, `Date` included, so that timers and clock readings move
  // together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  seen.length = 0
  rename = () => ({ code: '200' })
  const s = currentFake().storage
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', validateCode: 'KAAAAA', deviceMode: 'C6CN', accessToken: 'at' })) s.setStorageSync(k, v)
})
afterEach(() => {
  jump.mockRestore()
  vi.useRealTimers()
})
/**
 * The async variant also lets promises settle between timers. Without that, a reply could not
 * schedule the page's next step within the same advance.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * The `deviceName` in the query must have no effect: the renames below expect 'C6CN(K10000001)',
 * built from the stored mode and serial.
 */
const open = () => mountPage(Page, { path: PATH, query: { deviceName: 'ignored' } })

describe('scan-first progress page', () => {
  it('already on the account at the first query: 100, a rename and no add, then the success result once', async () => {
    platformAnswers(() => ({ result: { code: 20020 } }))
    const p = await open()
    await tick(6000)
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('100')
    // A further 30 s, the length of five polling intervals, shows that neither another search nor
    // a second jump follows.
    await tick(30000)
    expect(seen).toEqual(['search', 'rename C6CN(K10000001)'])
    expect(jump.mock.calls).toEqual([[RESULT + '?status=success', 'redirectTo']])
  })

  it('on line and free: the three tips at 75, the add 3 s later, the rename, the success result', async () => {
    // The code is the text '200' here and the number 200 in later tests, and the page accepts
    // both.
    platformAnswers(() => ({ result: { code: '200' } }))
    const p = await open()
    expect(p.wrapper.find('[data-test="tips"]').text()).toBe('正在配置网络 请耐心等待')
    await tick(6000)
    expect(p.wrapper.find('[data-test="tips"]').text()).toBe('成功连接到网络！成功注册到平台！正在绑定账号…')
    expect(seen).toEqual(['search'])
    // The add follows 3 s after the successful search, at 9 s in all, and the rename and the jump
    // come within the same advance.
    await tick(3000)
    expect(seen).toEqual(['search', 'add', 'rename C6CN(K10000001)'])
    expect(jump.mock.calls).toEqual([[RESULT + '?status=success', 'redirectTo']])
  })

  // `after` is the moment of failure in fake milliseconds. With a query every 6 s the tenth falls
  // at 60 s, and the failure is expected one interval later, at 66 s. The test looks 100 ms before
  // and 100 ms after: no jump at 65.9 s, one jump at 66.1 s.
  it.each([
    ['ten polls without the camera', () => ({ result: { code: 20023 } }), () => ({ code: 200 }), 66000, RESULT + '?status=fail&failStatus=network'],
    ['ten answers without result', () => ({ code: 200 }), () => ({ code: 200 }), 66000, RESULT + '?status=fail&failStatus=plat'],
    ['four refused adds', () => ({ result: { code: 200 } }), () => ({ code: 20010 }), 6000 + 60000, RESULT + '?status=fail&failStatus=add'],
  ])('%s: its failure result', async (_n, search, add, after, url) => {
    platformAnswers(search, add)
    await open()
    await tick(after - 100)
    expect(jump).not.toHaveBeenCalled()
    await tick(200)
    expect(jump.mock.calls).toEqual([[url, 'redirectTo']])
  })

  it('a refused rename leaves the page at 75 with the voice-prompt buttons', async () => {
    platformAnswers(() => ({ result: { code: 200 } }))
    rename = () => ({ code: 20002, msg: '设备不存在' })
    const p = await open()
    // Search at 6 s and add at 9 s, plus 100 ms for the refused rename to be handled.
    await tick(9100)
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('75')
    expect(jump).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="password"]').text()).toBe('密码错误')
  })

  it('the voice-prompt buttons, the exit dialog and the user button relaunch their pages; the query page gets the serial only', async () => {
    platformAnswers(() => ({ result: { code: 20023 } }))
    const p = await open()
    expect(p.wrapper.text()).toContain('听到以下语音提示?')
    for (const b of ['password', 'complex']) await p.wrapper.find(`[data-test="${b}"]`).trigger('click')
    // The handler is called on the inner component itself, and the cast gives access to a method
    // that the component's type does not offer here.
    const vm = p.wrapper.findComponent(Inner).vm as unknown as Record<string, () => Promise<void>>
    void vm.backtoQueryDevice()
    await p.wrapper.find('[data-test="user"]').trigger('click')
    // All four exits can be tried on one mounted page because `jump` is mocked. The order follows
    // the calls above, with the serial as the sole parameter of the query page.
    expect(jump.mock.calls).toEqual([
      ['/packageD/pages/initWifi/index', 'reLaunch'],
      ['/packageD/pages/deviceInit/index', 'reLaunch'],
      ['/packageD/pages/queryDevice/index?deviceSerial=K10000001', 'reLaunch'],
      ['/pages/user/index', 'reLaunch'],
    ])
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('')
  })

  it('hidden while polling: no query while hidden; shown again, the poll goes on from where it was', async () => {
    platformAnswers(() => ({ result: { code: 20023 } }))
    const p = await open()
    await tick(12000)
    // Two queries have gone out by 12 s. The 30 s spent hidden would have allowed five more, but
    // the log and the shown value stay as they were.
    await p.hide()
    await tick(30000)
    expect(seen).toEqual(['search', 'search'])
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('6')
    await p.show()
    await tick(6000)
    // The third query comes 6 s after the page is shown again, a single one, so the missed queries
    // are not made up.
    expect(seen).toHaveLength(3)
  })
})
