/*
 * Checks the web services whose code arrives after start-up: what answers at once, what waits for
 * an import, and what a failed import does to the call. `fresh` empties the module cache, applies
 * the settings and only then loads the platform, so the load-once holders in ./index begin empty.
 * The failure tests swap a module for a factory that counts its runs and throws on the first, then
 * use the same service again. The preload tests repeat a call until its effect shows within the
 * caller's own turn. A swapped module would reach later tests, so it is unregistered in a
 * `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.restoreAllMocks())

/**
 * A zero timer fires in a later task, so promise callbacks queued before it have run by the time
 * this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
// each test starts with none of the deferred code loaded
async function fresh(settings: Record<string, unknown> = {}) {
  // The reset must come before both imports: ./index then reads the same new config module that
  // the settings were applied to. The settings go in first because `createWebPlatform` picks
  // simulated or real devices from them when it is called.
  vi.resetModules()
  ;(await import('@/config')).applySettings(settings)
  return import('./index')
}

describe('services whose code comes after the first draw', () => {
  it('media: the file table answers at once; a chooser asked for before its code arrives still opens', async () => {
    const clicks: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this)
    })
    const { media } = (await fresh()).createWebPlatform()
    // `pathOf` and `fileOf` come straight from ./files, so neither starts the import of ./media.
    const path = media.pathOf(new Blob(['x']), 'a.txt')
    expect(media.fileOf(path)).toBeInstanceOf(File)
    void media.chooseImage({ count: 1 })
    // An import never finishes in the turn that starts it, so a click recorded here would mean the
    // code had been loaded already.
    expect(clicks).toHaveLength(0)
    await vi.waitFor(() => expect(clicks).toHaveLength(1))
  })

  it('after the preload a tap reaches the file chooser inside its own turn', async () => {
    const clicks: string[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this.accept)
    })
    const web = await fresh()
    const { media } = web.createWebPlatform()
    web.preloadAfterDraw()
    // no call has waited for the code: once it is there the chooser opens in the caller's turn
    await vi.waitFor(async () => {
      // Letting pending work finish and then emptying the list drops clicks from earlier rounds.
      // No `await` stands between the call and the check, so a round passes only when the chooser
      // opens synchronously.
      await settle()
      clicks.length = 0
      void media.chooseImage({ count: 1 })
      expect(clicks).toEqual(['image/*'])
    })
  })

  it('device: the system information answers at once, with the location the simulator reported at start-up', async () => {
    // The reply is put in place before the platform is created, because the simulator is asked at
    // start-up. Its values are the opposite of the first answer checked below, so the change shows
    // that the reply was taken over.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ enabled: false, permission: 'granted' })))
    const { device } = (await fresh({ devices: 'simulated', locationSimulatorBase: 'http://127.0.0.1:9/__sim/location/' })).createWebPlatform()
    expect(device.getSystemInfoSync()).toMatchObject({ locationEnabled: true, locationAuthorized: false, windowWidth: window.innerWidth })
    await vi.waitFor(() => expect(device.getSystemInfoSync()).toMatchObject({ locationEnabled: false, locationAuthorized: true }))
    // The base setting ends in a slash, the address asked for does not.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:9/__sim/location')
  })

  it('device: a web view is answered at once and opens once its code is there; a failed load is tried again', async () => {
    let tries = 0
    vi.doMock('./device', async (real) => {
      // The first run of the factory fails like a lost connection; from the second on the real
      // module is handed over.
      if (++tries === 1) throw new Error('offline')
      return real()
    })
    try {
      const { device } = (await fresh({ webViewHosts: ['127.0.0.1:8706'] })).createWebPlatform()
      // This call uses up the failing load. The caller gets an error in the platform's own shape,
      // not the bare 'offline' error.
      await expect(device.getNetworkType()).rejects.toMatchObject({ errCode: -1, errMsg: expect.stringContaining('getNetworkType:fail') })
      // A host outside the allow-list is refused before the device code is asked for, so this call
      // adds nothing to `tries`.
      expect(device.openWebView('https://evil.test/')).toBe(false)
      // The answer `true` comes from the allow-list alone; the frame follows when the second load
      // is done, hence the wait.
      expect(device.openWebView('https://127.0.0.1:8706/chat')).toBe(true)
      await vi.waitFor(() => expect(document.querySelectorAll('.platform-webview iframe')).toHaveLength(1))
      expect(tries).toBe(2)
    } finally {
      vi.doUnmock('./device')
      // The document is shared by the tests of this file, and an open web view would be counted by
      // a later query.
      document.querySelectorAll('.platform-webview').forEach((e) => e.remove())
    }
  })

  it('after the preload the clipboard is written inside the tap\'s turn', async () => {
    const writeText = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const web = await fresh()
    const { device } = web.createWebPlatform()
    web.preloadAfterDraw()
    await vi.waitFor(async () => {
      await settle()
      // `mockClear` forgets the recorded calls but keeps the implementation, so a write from an
      // earlier round cannot satisfy the check.
      writeText.mockClear()
      void device.setClipboardData({ data: 'A1' })
      expect(writeText).toHaveBeenCalledWith('A1')
    })
  })

  it('protected storage: a failed load fails the call and the next one loads again; secrets stay out of localStorage', async () => {
    let tries = 0
    vi.doMock('./secure', async (real) => {
      if (++tries === 1) throw new Error('offline')
      return real()
    })
    try {
      vi.resetModules()
      // The storage is built directly, without the platform, so no settings need applying.
      const storage = (await import('./storage')).createWebStorage(localStorage)
      await expect(storage.getSecure('wifi')).rejects.toMatchObject({ errCode: -1, errMsg: expect.stringContaining('getSecure:fail') })
      await storage.setSecure('wifi', 'b')
      expect(await storage.getSecure('wifi')).toBe('b')
      // Three calls, two loads: the failed one is not kept, `setSecure` loads again, and the last
      // `getSecure` reuses that result.
      expect(tries).toBe(2)
      expect(localStorage.length).toBe(0)
    } finally {
      vi.doUnmock('./secure')
    }
  })

  // the indicator's code, counted, failing once when asked
  function mockLoading(failFirst: boolean) {
    // An object rather than a number, so the caller sees the count go up after this function has
    // returned.
    const seen = { loads: 0 }
    vi.doMock('./loadingIndicator', async (real) => {
      if (++seen.loads === 1 && failFirst) throw new Error('offline')
      return real()
    })
    return seen
  }
  const box = () => document.querySelector('.platform-loading')

  it('loading indicator: a hide with nothing shown fetches nothing; shows and hides made while it loads keep their order', async () => {
    const seen = mockLoading(false)
    try {
      const { feedback } = (await fresh()).createWebPlatform()
      feedback.hideLoading()
      // Gives an import that was wrongly started time to reach the counting factory before the
      // count is read.
      await settle()
      expect(seen.loads).toBe(0)
      feedback.showLoading({ title: '加载中...' })
      feedback.hideLoading()
      feedback.showLoading({ title: '提交中...' })
      expect(box()).toBeNull()
      // Show, hide, show must end with the second title. Were the hide replayed last, no box would
      // appear; were the shows swapped, the first title would stay.
      await vi.waitFor(() => expect(box()?.textContent).toBe('提交中...'))
      feedback.hideLoading()
      // Once the code is loaded a hide takes effect in the same turn, so no waiting is needed.
      expect(box()).toBeNull()
    } finally {
      vi.doUnmock('./loadingIndicator')
    }
  })

  it('loading indicator: a show whose code fails to load is lost, the next show loads again', async () => {
    const seen = mockLoading(true)
    try {
      const { feedback } = (await fresh()).createWebPlatform()
      feedback.showLoading({ title: 'a' })
      await vi.waitFor(() => expect(seen.loads).toBe(1))
      // The count rises before the factory throws; this extra turn lets the failure travel through
      // before the page is checked.
      await settle()
      expect(box()).toBeNull()
      feedback.showLoading({ title: 'b' })
      await vi.waitFor(() => expect(box()?.textContent).toBe('b'))
      expect(seen.loads).toBe(2)
      feedback.hideLoading()
    } finally {
      vi.doUnmock('./loadingIndicator')
    }
  })
})
