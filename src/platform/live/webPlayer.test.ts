/*
 * Checks the web player module and its Vue element against a vendor class that only records what
 * is done to it. Constructions and method calls land in the shared `calls` list, numbered by
 * player, so a test can tell which player was acted on and in what order. Tests that call
 * `installVendor` first get a player at once; the script tests leave it out and fire the script's
 * `load` or `error` event themselves. Settings are applied before the value that depends on them
 * is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { applySettings } from '@/config'
import { currentFake } from '@/platform/fake'
import { createWebPlayerModule, loadPlayerScript, resetPlayerScript, splitSource } from './webPlayer'
import WebPlayer from './WebPlayer.vue'

type Call = { op: string; seq: number; args: unknown[] }
let calls: Call[] = []
/** Scripts the module added; kept out of the document, which would fail them at once. */
let added: HTMLScriptElement[] = []
/**
 * Each call starts a new count, so the first player made after it is number 1.
 */
function installVendor(): void {
  let seq = 0
  class EZUIKitPlayer {
    /**
     * The right-hand `seq` is the counter outside the class, not the field. Fields are set before
     * the constructor body runs, so the construct entry already has its number.
     */
    seq = ++seq
    constructor(public options: Record<string, unknown>) {
      calls.push({ op: 'construct', seq: this.seq, args: [options] })
    }
  }
  // A plain `function`, not an arrow, so that `this` is the player the method was called on.
  for (const op of ['play', 'stop', 'destroy', 'getOSDTime', 'openSound', 'closeSound', 'capturePicture', 'startSave', 'stopSave', 'fullScreen', 'startTalk', 'stopTalk']) {
    ;(EZUIKitPlayer.prototype as any)[op] = function (this: EZUIKitPlayer, ...args: unknown[]) {
      calls.push({ op, seq: this.seq, args })
      return Promise.resolve({ code: 0 })
    }
  }
  window.EZUIKit = { EZUIKitPlayer } as any
}
/**
 * Gives entries such as `stop#1`: the operation and the player it was done to.
 */
const ops = () => calls.map((c) => `${c.op}#${c.seq}`)

beforeEach(() => {
  calls = []
  resetPlayerScript()
  delete window.EZUIKit
  added = []
  // Returns the element as the real `appendChild` does, but only collects it, so nothing is
  // requested and no load event comes unless a test fires it.
  vi.spyOn(document.head, 'appendChild').mockImplementation(((el: HTMLScriptElement) => (added.push(el), el)) as any)
  // The width the player box is worked out from: 390 wide gives 390 × 2 / 3 = 260 high.
  currentFake().systemInfo.windowWidth = 390
})
afterEach(() => {
  delete window.EZUIKit
  vi.restoreAllMocks()
})

describe('web player module', () => {
  it.each([
    ['ezopen://open.ys7.com/x.m3u8;tok', { url: 'ezopen://open.ys7.com/x.m3u8', accessToken: 'tok' }],
    ['ezopen://open.ys7.com/x;tok;more', { url: 'ezopen://open.ys7.com/x', accessToken: 'tok' }],
    ['ezopen://open.ys7.com/x', { url: 'ezopen://open.ys7.com/x' }],
    ['ezopen://open.ys7.com/x;', { url: 'ezopen://open.ys7.com/x', accessToken: '' }],
  ])('splits %s', (v, out) => {
    // The address is the part before the first semicolon, the token the part up to the second; the
    // rest is dropped. `toEqual` takes a missing key and an undefined one as equal, so the case
    // without a semicolon allows either.
    expect(splitSource(v)).toEqual(out)
  })

  it('makes the vendor player with the element, address, token, template and a 2:3 box', () => {
    installVendor()
    const m = createWebPlayerModule('video-container2')
    const width = 390
    applySettings({ cameraMediaHosts: ['127.0.0.1'], playerStaticPath: 'https://static.vendor.test/ezuikit_static', playerApiBase: 'https://api.vendor.test' })
    m.receiveMsg('http://127.0.0.1:8702/live/clip.mp4;at.1', '')
    expect(calls[0].args[0]).toEqual({
      id: 'video-container2',
      url: 'http://127.0.0.1:8702/live/clip.mp4',
      accessToken: 'at.1',
      template: 'security',
      width,
      height: (width * 2) / 3,
      staticPath: 'https://static.vendor.test/ezuikit_static',
      env: { domain: 'https://api.vendor.test' },
      handleError: expect.any(Function),
    })
  })

  it('empty, blank and the stop word: no player for no stream; a stop only after a value', () => {
    installVendor()
    const m = createWebPlayerModule('video-container')
    // The first argument is the new value, the second the one before it. None of these three pairs
    // has a stream in either place, so no player is made or stopped.
    m.receiveMsg(' ', '')
    m.receiveMsg('', ' ')
    m.receiveMsg('LeavingPage', '')
    expect(calls).toEqual([])
    m.receiveMsg('ezopen://open.ys7.com/1;t', '')
    // Going from a stream to an empty value leaves the player as it is: no stop, no destroy.
    m.receiveMsg('', 'ezopen://open.ys7.com/1;t')
    expect(ops()).toEqual(['construct#1'])
    m.receiveMsg('LeavingPage', 'ezopen://open.ys7.com/1;t')
    // The stop word after an empty value does nothing, so the one `stop#1` comes from the call
    // before.
    m.receiveMsg('LeavingPage', '')
    expect(ops()).toEqual(['construct#1', 'stop#1'])
    // The stopped player still exists, and it must be destroyed before the next is constructed, as
    // both use the same container element.
    m.receiveMsg('ezopen://open.ys7.com/2;t', 'LeavingPage')
    expect(ops()).toEqual(['construct#1', 'stop#1', 'destroy#1', 'construct#2'])
  })

  it('the wrappers act on the current player; the file names are the time in ms', () => {
    installVendor()
    const m = createWebPlayerModule('video-container')
    // With no player yet, a wrapper must do nothing rather than throw.
    m.stop()
    expect(calls).toEqual([])
    m.receiveMsg('ezopen://open.ys7.com/1;t', '')
    // The wrappers run in this order and are compared in it. Two change their name on the way:
    // `ezopenStartTalk` calls `startTalk`, and `ezopenStopTalk` calls `stopTalk`.
    for (const w of ['play', 'stop', 'getOSDTime', 'openSound', 'closeSound', 'stopSave', 'fullScreen', 'capturePicture', 'startSave', 'ezopenStartTalk', 'ezopenStopTalk', 'destroy'] as const) m[w]()
    expect(ops().slice(1)).toEqual(['play#1', 'stop#1', 'getOSDTime#1', 'openSound#1', 'closeSound#1', 'stopSave#1', 'fullScreen#1', 'capturePicture#1', 'startSave#1', 'startTalk#1', 'stopTalk#1', 'destroy#1'])
    const name = calls.find((c) => c.op === 'capturePicture')!.args[0] as string
    // Times in milliseconds have 13 digits from 2001 until 2286.
    expect(name).toMatch(/^\d{13}$/)
  })

  it('without an integrity hash the script is never requested and the element shows the failure', async () => {
    applySettings({ playerScript: 'http://127.0.0.1:8702/miniapp/teacher/liveApp/ezuikit', playerScriptIntegrity: '' })
    const w = mount(WebPlayer, { props: { id: 'video-container2', videoSrc: 'ezopen://open.ys7.com/1;t' } })
    await flushPromises()
    expect(added).toEqual([])
    expect(w.find('[data-test="player-failed"]').text()).toBe('播放器加载失败')
  })

  it('loads the script once with its hash, and only the newest value waiting for it makes a player', async () => {
    applySettings({ playerScript: 'http://127.0.0.1:8702/miniapp/teacher/liveApp/ezuikit', playerScriptIntegrity: 'sha384-abc' })
    const w = mount(WebPlayer, { props: { id: 'video-container', videoSrc: 'ezopen://open.ys7.com/1;t' } })
    // Arrives while the script is still loading, so the first value is out of date before any
    // player could be made for it.
    await w.setProps({ videoSrc: 'ezopen://open.ys7.com/2;t' })
    const scripts = added
    expect(scripts).toHaveLength(1)
    expect(scripts[0].getAttribute('integrity')).toBe('sha384-abc')
    expect(scripts[0].getAttribute('crossorigin')).toBe('anonymous')
    expect(scripts[0].getAttribute('src')).toBe('http://127.0.0.1:8702/miniapp/teacher/liveApp/ezuikit')
    // The class must be on `window` before the load event, as the real script would have put it
    // there by then.
    installVendor()
    scripts[0].dispatchEvent(new Event('load'))
    await flushPromises()
    expect(calls.map((c) => [c.op, (c.args[0] as any)?.url])).toEqual([['construct', 'ezopen://open.ys7.com/2']])
    // once there, a value makes its player at once
    await w.setProps({ videoSrc: 'ezopen://open.ys7.com/3;t' })
    expect(ops()).toEqual(['construct#1', 'destroy#1', 'construct#2'])
    w.unmount()
    // Unmounting has to destroy the player, or it would outlive its element.
    expect(ops().at(-1)).toBe('destroy#2')
  })

  it('a failed load is tried again by the next value', async () => {
    applySettings({ playerScript: 'http://127.0.0.1:8702/x', playerScriptIntegrity: 'sha384-abc' })
    const first = loadPlayerScript()
    // The script is added during the call itself, so `added[0]` is there without waiting.
    added[0].dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow()
    // This second load never settles here; what counts is that it adds a new script instead of
    // handing back the failed attempt.
    void loadPlayerScript().catch(() => {})
    expect(added).toHaveLength(2)
  })

  it.each([
    ['another host', 'https://media.elsewhere.test/live/a.m3u8;t', '视频地址来源未经认可，已停止播放'],
    ['plain http off the local stand-ins', 'http://media.vendor.test/live/a.m3u8;t', '视频地址来源未经认可，已停止播放'],
    ['RTMP', 'rtmp://media.vendor.test/live/a;t', '该视频格式无法在当前浏览器中播放，请联系管理员开启网页播放'],
  ])('%s: no player is made and the element says so', async (_, value, text) => {
    installVendor()
    // One host is allowed. The first case fails on its host; the other two are on the allowed host
    // and fail on plain http and on the RTMP scheme, which has its own text.
    applySettings({ cameraMediaHosts: ['media.vendor.test'] })
    const w = mount(WebPlayer, { props: { id: 'video-container', videoSrc: value } })
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.find('[data-test="cannot-play"]').text()).toBe(text)
    // the next good value plays and the words go
    await w.setProps({ videoSrc: 'ezopen://open.ys7.com/F1/1.live;t' })
    expect(ops()).toEqual(['construct#1'])
    expect(w.find('[data-test="cannot-play"]').exists()).toBe(false)
  })

  it('a stream the player reports as failed shows the network words; "重试" makes the player again', async () => {
    installVendor()
    const w = mount(WebPlayer, { props: { id: 'video-container', videoSrc: 'ezopen://open.ys7.com/F1/1.live;t' } })
    // Keeps the first player's own callback, to be called again after that player has been
    // replaced.
    const options = calls[0].args[0] as { handleError(e: unknown): void }
    options.handleError({ retcode: -1, msg: 'stream stalled' })
    await flushPromises()
    expect(w.find('[data-test="network-error"]').text()).toContain('网络不稳定，加载失败')
    await w.find('[data-test="player-retry"]').trigger('click')
    expect(ops()).toEqual(['construct#1', 'destroy#1', 'construct#2'])
    expect(w.find('[data-test="network-error"]').exists()).toBe(false)
    // a player already replaced no longer speaks
    options.handleError({ retcode: -1 })
    await flushPromises()
    expect(w.find('[data-test="network-error"]').exists()).toBe(false)
  })

  it('an element made with a stream value plays it at once', () => {
    installVendor()
    mount(WebPlayer, { props: { id: 'video-container2', videoSrc: 'ezopen://open.ys7.com/9;t' } })
    // Checked without waiting for promises: with the vendor class already there, mounting alone
    // must make the player.
    expect(ops()).toEqual(['construct#1'])
  })
})
