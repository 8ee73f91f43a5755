// Demo live preview: the sample setting, the address rules of every way in, the player's states and
// errors, full screen and fill mode with their icons, and the controls hidden 5000 ms after a tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { applySettings } from '@/config'
import { currentFake } from '@/platform/fake'
import { mountPage } from '../../../../tests/pageHarness'
import Page from './index.vue'

/**
 * Both addresses are on hosts that beforeEach lists in cameraMediaHosts; SAMPLE is the rtmp case
 * and FLV the https one.
 */
const SAMPLE = 'rtmp://rtmp.media.test:1935/live/K1_1?expire=1&id=2&t=' + 'a'.repeat(64)
const FLV = 'https://flvopen.media.test/live/K2.flv'
/**
 * Replaces the platform player with a plain div that shows its props as data attributes and turns
 * a click into tap. The default slot is rendered as well, so controls laid over the player can be
 * found; a click on them bubbles to the div unless the page stops it.
 */
const PlayerStub = defineComponent({
  props: ['id', 'src', 'muted', 'objectFit', 'mode', 'autoplay'],
  emits: ['statechange', 'error', 'tap', 'fullscreenchange'],
  setup(props, { slots, emit }) {
    return () =>
      h('div', { class: 'player-stub', 'data-src': props.src, 'data-muted': String(props.muted), 'data-fit': props.objectFit, 'data-mode': props.mode, onClick: () => emit('tap') }, slots.default?.())
  },
})

// Settings are applied before mounting, as the page picks its sample address when it opens.
beforeEach(() => applySettings({ cameraMediaHosts: ['rtmp.media.test', 'flvopen.media.test'], previewSampleStream: SAMPLE }))
afterEach(() => vi.useRealTimers())

async function open() {
  const p = await mountPage(Page, { path: 'packageD/pages/preview/index', stub: { LivePlayer: PlayerStub } })
  // exposed is the raw object the page hands out, reached through the harness's root component;
  // its refs are not unwrapped, which is why the tests read and write .value.
  const vm = p.wrapper.vm.$.subTree.component.exposed
  const find = (sel: string) => p.wrapper.find(`[data-test="${sel}"]`)
  const tap = async (sel: string) => {
    await find(sel).trigger('click')
    await p.flush()
  }
  // Keeps the file name alone: a src ending in /live_stop.png gives live_stop.png, and a missing
  // src gives an empty string.
  const pic = (sel: string) => (find(sel).attributes('src') ?? '').replace(/^.*\//, '')
  return { ...p, vm, find, tap, pic }
}

describe('demo live preview', () => {
  it('starts on the sample in the real-time mode, fill crop, playing; checks the network at every show', async () => {
    const p = await open()
    const player = p.wrapper.find('.player-stub')
    expect([player.attributes('data-src'), player.attributes('data-mode'), player.attributes('data-fit')]).toEqual([SAMPLE, 'RTC', 'fillCrop'])
    expect((p.find('address').element as HTMLInputElement).value).toBe(SAMPLE)
    expect(p.pic('play')).toBe('live_stop.png')
    p.fake.networkType = 'none'
    await p.show()
    expect(p.fake.toastOptions).toEqual([{ title: '当前网络异常', icon: 'none', duration: 2000 }])
  })

  it.each([
    ['not set', '', '未配置示例直播地址，请粘贴或扫码添加直播地址'],
    ['on an unlisted host', 'rtmp://other.test/live/x', '示例直播地址不可用，请粘贴或扫码添加直播地址'],
  ])('sample %s: the page says so, plays nothing, and the play control asks for an address', async (_n, sample, said) => {
    // Overrides the setting from beforeEach; with other.test absent from the host list, the second
    // sample is refused although rtmp itself is accepted.
    applySettings({ cameraMediaHosts: ['rtmp.media.test'], previewSampleStream: sample })
    const p = await open()
    expect(p.find('no-sample').text()).toBe(said)
    expect(p.wrapper.find('.player-stub').attributes('data-src')).toBe('')
    expect(p.pic('play')).toBe('live_play.png')
    await p.tap('play')
    expect(p.fake.liveCallsOf('player').filter((c) => c.op === 'play')).toEqual([])
    expect(p.fake.toasts).toEqual(['请先添加直播地址'])
  })

  it('entry panel: focus opens it; an accepted address becomes the source, anything else is "地址不可用"', async () => {
    const p = await open()
    await p.find('address').trigger('focus')
    expect(p.find('entry-field').attributes('placeholder')).toBe('粘贴或扫码从平台获取的直播地址')
    expect(p.find('entry-field').attributes('maxlength')).toBe('400')
    // The refused inputs are an unlisted host, http on a host that is accepted with https, and
    // text that is no address. A refusal leaves the panel open, so the field can be filled again
    // at once.
    for (const bad of ['https://flvother.test/live/K2.flv', 'http://flvopen.media.test/live/K2.flv', 'rtmpx']) {
      await p.find('entry-field').setValue(bad)
      await p.tap('entry-ok')
    }
    expect(p.fake.toasts).toEqual(['地址不可用', '地址不可用', '地址不可用'])
    expect(p.vm.videoSrc.value).toBe(SAMPLE)
    await p.find('entry-field').setValue(FLV)
    await p.tap('entry-ok')
    expect(p.find('entry').exists()).toBe(false)
    expect(p.wrapper.find('.player-stub').attributes('data-src')).toBe(FLV)
    await p.find('address').trigger('focus')
    await p.tap('entry-cancel')
    expect(p.find('entry').exists()).toBe(false)
  })

  it('scan: an accepted text becomes the source and playing; a refused one leaves the source; a failed scan checks the network', async () => {
    const p = await open()
    p.fake.nextScan('https://example.test/not-a-stream')
    await p.tap('scan')
    expect(p.fake.toasts).toEqual(['地址不可用'])
    expect(p.vm.videoSrc.value).toBe(SAMPLE)
    p.fake.nextScan(FLV)
    await p.tap('scan')
    expect([p.vm.videoSrc.value, p.vm.playVideo.value]).toEqual([FLV, true])
    // No scan result is queued for the third tap, so the scan fails, and the network check is what
    // produces the toast.
    p.fake.networkType = 'none'
    await p.tap('scan')
    expect(p.fake.toasts.at(-1)).toBe('当前网络异常')
  })

  it('typed changes: accepted after the network check, else "地址不可用"', async () => {
    const p = await open()
    await p.vm.videoSrcInput('rtmp://elsewhere.test/x')
    expect(p.fake.toasts).toEqual(['地址不可用'])
    await p.vm.videoSrcInput(FLV)
    expect(p.vm.videoSrc.value).toBe(FLV)
    expect(p.fake.callsOf('device', 'getNetworkType').length).toBeGreaterThanOrEqual(2)
  })

  it('a tap shows or hides the controls; shown, they hide again after 5000 ms', async () => {
    // Faked before mounting so that the page's own timers are under control; just these two
    // functions are replaced, and other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    // Fill mode brings up the overlaid controls, so the first tap on the player hides them and the
    // second shows them and starts the 5000 ms. At 4999 they are still there, one millisecond
    // later gone.
    await p.tap('fill')
    expect(p.find('over-controls').exists()).toBe(true)
    await p.wrapper.find('.player-stub').trigger('click')
    expect(p.vm.showVideoControls.value).toBe(false)
    await p.wrapper.find('.player-stub').trigger('click')
    expect(p.vm.showVideoControls.value).toBe(true)
    vi.advanceTimersByTime(4999)
    expect(p.vm.showVideoControls.value).toBe(true)
    vi.advanceTimersByTime(1)
    await p.flush()
    expect(p.find('over-controls').exists()).toBe(false)
  })

  it('play and stop: stop hides the controls; play hides them and again 5000 ms later; a failed play checks the network', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    // The page opens playing, so the first tap on the control stops and the second plays.
    await p.tap('play')
    expect(p.fake.liveCallsOf('player', 'previewPlayer').map((c) => c.op)).toEqual(['stop'])
    expect([p.vm.playVideo.value, p.vm.showVideoControls.value, p.pic('play')]).toEqual([false, false, 'live_play.png'])
    await p.tap('play')
    expect([p.vm.playVideo.value, p.vm.showVideoControls.value]).toEqual([true, false])
    // Set by hand, since play has already hidden the controls; otherwise the later false would say
    // nothing about the timer that play started.
    p.vm.showVideoControls.value = true
    vi.advanceTimersByTime(5000)
    expect(p.vm.showVideoControls.value).toBe(false)
    // Called directly, handleStop leaves the controls shown, whereas the tap on the play control
    // above ended with them hidden.
    await p.vm.handleStop()
    expect([p.vm.playVideo.value, p.vm.showVideoControls.value]).toEqual([false, true])
    p.fake.playerFailures.play = { errCode: -1, errMsg: 'play:fail' }
    const checks = p.fake.callsOf('device', 'getNetworkType').length
    await p.tap('play')
    expect(p.vm.playVideo.value).toBe(false)
    // A failed play adds two network checks to those counted just before the tap, and playVideo
    // stays false.
    expect(p.fake.callsOf('device', 'getNetworkType').length).toBe(checks + 2)
  })

  it.each([
    [2003, { playVideo: true, toast: undefined, stopped: false }],
    [3001, { playVideo: false, toast: '当前网络异常', stopped: true }],
    [3002, { playVideo: false, toast: '当前网络异常', stopped: true }],
    [3003, { playVideo: false, toast: '当前网络异常', stopped: true }],
    [3005, { playVideo: false, toast: '当前网络异常', stopped: true }],
    [2007, { playVideo: false, toast: undefined, stopped: false }],
  ])('player state %s', async (code, want) => {
    const p = await open()
    // Starting from false makes 2003 prove that it turns playing on; for the other codes the toast
    // and the stop call tell a stream failure from a state that is ignored, such as 2007.
    p.vm.playVideo.value = false
    await p.wrapper.findComponent(PlayerStub).vm.$emit('statechange', { code })
    await p.flush()
    expect(p.vm.playVideo.value).toBe(want.playVideo)
    expect(p.fake.toasts.at(-1)).toBe(want.toast)
    expect(p.fake.liveCallsOf('player').some((c) => c.op === 'stop')).toBe(want.stopped)
  })

  it('player error 10001: the microphone toast for 3000 ms; others nothing', async () => {
    const p = await open()
    // The error with -1 comes first; as the list holds exactly one toast afterwards, it must have
    // been silent.
    p.wrapper.findComponent(PlayerStub).vm.$emit('error', { errCode: -1, errMsg: 'x' })
    p.wrapper.findComponent(PlayerStub).vm.$emit('error', { errCode: 10001, errMsg: 'x' })
    expect(p.fake.toastOptions).toEqual([{ title: '视频直播对讲需要你手机授权微信录音或麦克风权限', icon: 'none', duration: 3000 }])
  })

  it('full screen: landscape request, then the back icon and the overlaid controls with their pictures; fill mode alike without the upper part', async () => {
    const p = await open()
    expect(p.pic('full')).toBe('video_icon_full.png')
    await p.tap('full')
    expect(p.fake.liveCallsOf('player', 'previewPlayer').at(-1)).toMatchObject({ op: 'requestFullScreen', args: [{ direction: 90 }] })
    expect(p.find('full').exists()).toBe(false)
    expect(['back', 'over-play', 'over-sound', 'over-fit'].map(p.pic)).toEqual(['nav_icon_back_full.png', 'live_icon_stop_full.png', 'live_icon_sound_full.png', 'live_icon_adapt_full.png'])
    await p.tap('over-sound')
    // The player starts on fillCrop, so one tap on the fit control makes it contain, as one on the
    // sound control mutes it.
    await p.tap('over-fit')
    expect([p.pic('over-sound'), p.wrapper.find('.player-stub').attributes('data-muted'), p.wrapper.find('.player-stub').attributes('data-fit')]).toEqual(['live_icon_unsound_full.png', 'true', 'contain'])
    await p.tap('back')
    expect(p.fake.liveCallsOf('player', 'previewPlayer').at(-1)?.op).toBe('exitFullScreen')
    expect(p.vm.fullScreen.value).toBe(false)

    await p.tap('fill')
    expect([p.find('address').exists(), p.find('controls').exists(), p.find('full').exists(), p.find('back').exists()]).toEqual([false, false, false, true])
    await p.tap('back')
    // objectFit on the page is a flag, while the player receives the words fillCrop or contain.
    expect([p.vm.objectFit.value, p.find('address').exists(), p.find('controls').exists()]).toEqual([false, true, true])
  })

  it('the player leaving full screen by itself clears the state', async () => {
    const p = await open()
    await p.tap('full')
    // Sent by the player without a tap on back, as when full screen ends from outside the page;
    // the page has to follow, or the full-screen button would stay missing.
    p.wrapper.findComponent(PlayerStub).vm.$emit('fullscreenchange', { fullScreen: false, direction: 0 })
    await p.flush()
    expect(p.find('full').exists()).toBe(true)
    expect(currentFake().toasts).toEqual([])
  })
})
