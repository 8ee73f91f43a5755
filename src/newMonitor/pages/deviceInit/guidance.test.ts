// Guidance pages of the wizard: routing by code, the voice prompts played and stopped, the ticks
// and hints, and the failure page's switch to cable.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Intro from '../wifiMethodIntroduce/index.vue'
import Reset from '../deviceReset/index.vue'
import Init from './index.vue'
import Wired from '../searchDevice/index.vue'
import Fail from '../configWifiFail/index.vue'

/**
 * One backend mock serves the whole file, but it matters in the failure page tests: `on` sets a
 * reply for a path, and `seen` lists the requests that arrived.
 */
const backend = mockBackend()
let jump: ReturnType<typeof vi.spyOn>
// A fresh stub per test means `jump.mock.calls` starts empty, so the exact lists below hold.
// Because no real navigation happens, the page under test stays mounted and can be clicked again
// after a jump.
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
})
afterEach(() => jump.mockRestore())
/**
 * Waits for pending promises after the click, so an async handler has finished its work before the
 * next expectation reads the calls or the DOM.
 */
const click = async (p: { wrapper: any }, sel: string) => {
  await p.wrapper.find(`[data-test="${sel}"]`).trigger('click')
  await flushPromises()
}

describe('Wi-Fi instructions', () => {
  // Codes 2 and 3 go through the reset page first, and 1 goes straight to initialisation. The last
  // row is an unknown code holding query syntax: it is not copied into the URL but replaced by 1,
  // so `x&y=1` cannot add a parameter.
  it.each([
    ['1', '/newMonitor/pages/deviceInit/index?monitorCode=1'],
    ['3', '/newMonitor/pages/deviceReset/index?monitorCode=3'],
    ['2', '/newMonitor/pages/deviceReset/index?monitorCode=2'],
    ['x&y=1', '/newMonitor/pages/deviceInit/index?monitorCode=1'],
  ])('code %s: %s', async (code, url) => {
    const p = await mountPage(Intro, { path: 'newMonitor/pages/wifiMethodIntroduce/index', query: { code } })
    await click(p, 'next')
    expect(jump.mock.calls).toEqual([[url, 'navigateTo']])
  })
})

describe('reset and initialisation', () => {
  it('reset: the prompt plays at load and stops on "下一步" and at unload; on to initialisation without a code', async () => {
    const p = await mountPage(Reset, { path: 'newMonitor/pages/deviceReset/index', query: { monitorCode: '3' } })
    // A function rather than a stored list, since the audio calls grow during the test and each
    // expectation must read them afresh.
    const ops = () => p.fake.liveCallsOf('audio').map((c) => c.op)
    expect(p.fake.liveCallsOf('audio')[0]!.args[0]).toMatch(/miniapp\/teacher\/mp3\/devinceRebset\.mp3$/)
    await click(p, 'next')
    expect(ops()).toEqual(['play', 'stop'])
    // The page was opened with monitorCode 3, yet the URL carries no query: the code ends here.
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/deviceInit/index', 'navigateTo']])
    await p.unload()
    // Unloading sends a second stop although the button has already stopped the prompt, then
    // destroys the player. The order counts, as the list is compared exactly.
    expect(ops()).toEqual(['play', 'stop', 'stop', 'destroy'])
  })

  it('initialisation: unticked shows the hint and stays; the tick toggles; ticked goes to the Wi-Fi page and stops the prompt', async () => {
    const p = await mountPage(Init, { path: 'newMonitor/pages/deviceInit/index' })
    expect(p.fake.liveCallsOf('audio')[0]!.args[0]).toMatch(/devinceInit\.mp3$/)
    // First try without a tick: the hint appears and no jump is made.
    await click(p, 'next')
    expect(p.wrapper.find('[data-test="hint"]').text()).toBe('请确认并勾选指示灯已经蓝色快闪后进行下一步')
    const tick = p.wrapper.find('[data-test="tick"]')
    // Two clicks bring the box back to unticked, so the next press must be refused like the first
    // one. A handler that merely set the tick would let it through.
    await tick.trigger('click')
    await tick.trigger('click')
    await click(p, 'next')
    expect(jump).not.toHaveBeenCalled()
    await tick.trigger('click')
    await click(p, 'next')
    // Three presses of the button, one jump: the two unticked ones left no trace here.
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/initWifi/index', 'navigateTo']])
    // A single stop shows that the refused presses left the prompt playing. The page is not
    // unloaded in this test, so no destroy follows.
    expect(p.fake.liveCallsOf('audio').map((c) => c.op)).toEqual(['play', 'stop'])
    await click(p, 'reset')
    await click(p, 'help')
    // The first call, to the Wi-Fi page, was checked above and is skipped. The reset and help
    // links need no new tick.
    expect(jump.mock.calls.slice(1)).toEqual([
      ['/newMonitor/pages/deviceReset/index', 'navigateTo'],
      ['/article/pages/helpCenter/detail?helpContentId=226', 'navigateTo'],
    ])
  })
})

describe('wired confirmation', () => {
  it('passes the code on as monitorCode once ticked; the hint before', async () => {
    const p = await mountPage(Wired, { path: 'newMonitor/pages/searchDevice/index', query: { code: '0' } })
    await click(p, 'next')
    expect(p.wrapper.find('[data-test="hint"]').text()).toBe('请确认并勾选指示灯已经蓝色慢闪后进行下一步')
    await p.wrapper.find('[data-test="tick"]').trigger('click')
    await click(p, 'next')
    // The value arrives as `code` and leaves as `monitorCode`. Code 0 must survive the renaming as
    // a real value, not be dropped as if it were empty.
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/checkMonitor/index?monitorCode=0', 'navigateTo']])
  })
})

describe('set-up failure', () => {
  // The second column has three meanings: a URL expects one jump, 'unsupported' expects a second
  // modal and no jump, and null expects no jump. Code 0 is a valid answer with its own URL, so it
  // must not be treated as missing.
  it.each([
    [4, 'unsupported'],
    [2, '/newMonitor/pages/searchDevice/index?code=2'],
    [0, '/newMonitor/pages/searchDevice/index?code=0'],
    [1, null],
  ] as const)('switch to cable with code %i', async (code, want) => {
    currentFake().storage.setStorageSync('deviceSerial', 'K10000001')
    // Two codes are nested here. The outer 0 belongs to the reply as a whole, while the inner one
    // is the camera's code that decides the road. The path ends in the serial stored one line
    // above.
    backend.on('get', '/rs-training/teacher/getTeacherMonitor/K10000001', { code: 0, data: { code } })
    const p = await mountPage(Fail, { path: 'newMonitor/pages/configWifiFail/index' })
    await click(p, 'more')
    expect(p.fake.modals[0]).toMatchObject({ title: '更多配网', content: '是否切换有线配网' })
    if (want === 'unsupported') expect(p.fake.modals[1]).toMatchObject({ content: '该设备(K10000001)本系统不支持,请更换设备,若有疑问请联系客服', showCancel: false })
    expect(jump.mock.calls).toEqual(want && want !== 'unsupported' ? [[want, 'navigateTo']] : [])
  })

  it('"重新配网" opens the reset page; a cancelled switch asks nothing', async () => {
    // Modals are now answered with cancel, so the question about cable comes back refused.
    currentFake().modalDefault = { confirm: false, cancel: true }
    const p = await mountPage(Fail, { path: 'newMonitor/pages/configWifiFail/index' })
    await click(p, 'more')
    // The camera's code is requested after the user agrees, so a refusal must leave the backend
    // without a single request.
    expect(backend.seen).toHaveLength(0)
    await click(p, 'retry')
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/deviceReset/index', 'navigateTo']])
  })

  it('the platform that could not be asked is named, and "重新查询" asks again', async () => {
    // With `failStatus` set to plat the page blames the camera platform. The text about a complex
    // network must then be absent, which is why both texts are checked.
    const p = await mountPage(Fail, { path: 'newMonitor/pages/configWifiFail/index', query: { status: 'fail', failStatus: 'plat' } })
    expect(p.wrapper.find('[data-test="cause"]').text()).toBe('未能查询到设备状态')
    expect(p.wrapper.text()).toContain('摄像头平台暂时无法访问')
    expect(p.wrapper.text()).not.toContain('您的网络环境复杂')
    await click(p, 'requery')
    // Asking again replaces the failure page through redirectTo, so going back does not return to
    // it.
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/configWifiComplete/index', 'redirectTo']])
  })
})

describe('hotspot failure', () => {
  it('blue: the join prompt, then the join page with the serial only; red relaunches the reset page; the user icon', async () => {
    const { default: JoinFail } = await import('../connectWifiFail/index.vue')
    const f = currentFake()
    f.storage.setStorageSync('deviceSerial', 'K10000001')
    // Stored so that the exact URL below proves something: the verification code is at hand, yet
    // the join page receives the serial alone.
    f.storage.setStorageSync('validateCode', 'KAAAAA')
    const p = await mountPage(JoinFail, { path: 'newMonitor/pages/connectWifiFail/index', query: { deviceSerial: 'K10000001' } })
    await click(p, 'blue')
    // The network name in the prompt is built as SoftAP_ plus the serial, here SoftAP_K10000001.
    expect(p.wrapper.find('[data-test="prompt"]').text()).toContain('“EZVIZ”想要加入无线局域网“SoftAP_K10000001”吗?')
    await click(p, 'ok')
    await click(p, 'red')
    await click(p, 'user')
    // Three ways of leaving, in click order. The blue button itself does not jump: it opens the
    // prompt, and "ok" there makes the first call. reLaunch drops the open pages, and switchTab is
    // the call for a tab page.
    expect(jump.mock.calls).toEqual([
      ['/newMonitor/pages/connectWifi/index?deviceSerial=K10000001', 'navigateTo'],
      ['/newMonitor/pages/deviceReset/index', 'reLaunch'],
      ['/pages/user/index', 'switchTab'],
    ])
  })
})
