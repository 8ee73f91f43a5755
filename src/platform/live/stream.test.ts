/*
 * Drives StreamPlayer with a stubbed video and recording engines, and checks the exact list of
 * state codes it reports. Each test starts a stream, fires media events or calls the engine's
 * error callbacks by hand, then compares the codes gathered through `onState`. `play` must be
 * awaited first, because an engine is created and its error callback registered only after the
 * engine's loader has resolved.
 */
import { describe, expect, it, vi } from 'vitest'
import { kindOf, prefetchEngine, StreamPlayer, type Engines } from './stream'

// A <video> stand-in: happy-dom plays nothing, so tests fire the media events themselves.
function fakeVideo() {
  const v = document.createElement('video') as HTMLVideoElement & { fire(name: string): void }
  // A width other than zero is needed for the player to report a resolution (2009) at
  // `loadedmetadata`.
  Object.defineProperty(v, 'videoWidth', { value: 160, configurable: true })
  Object.defineProperty(v, 'videoHeight', { value: 120, configurable: true })
  v.play = vi.fn(() => Promise.resolve())
  v.load = vi.fn()
  v.fire = (name) => v.dispatchEvent(new Event(name))
  return v
}

function engines() {
  const made: { kind: string; url?: string; errors: ((...a: any[]) => void)[]; destroyed: boolean }[] = []
  const e: Engines = {
    async hls() {
      return {
        isSupported: () => true,
        create() {
          // The same object goes into `made` and is changed by the engine's methods, so a test
          // sees the address and the teardown afterwards.
          const rec = { kind: 'hls', url: '', errors: [] as any[], destroyed: false }
          made.push(rec)
          // The event name is ignored: each callback registered counts as an error callback.
          return { loadSource: (u: string) => void (rec.url = u), attachMedia() {}, on: (_: string, cb: any) => void rec.errors.push(cb), destroy: () => void (rec.destroyed = true) }
        },
      }
    },
    async flv() {
      return {
        isSupported: () => true,
        create(url: string) {
          const rec = { kind: 'flv', url, errors: [] as any[], destroyed: false }
          made.push(rec)
          return { attachMediaElement() {}, load() {}, on: (_: string, cb: any) => void rec.errors.push(cb), destroy: () => void (rec.destroyed = true) }
        },
      }
    },
  }
  return { e, made }
}

describe('stream player', () => {
  // Only the path decides, in any letter case: `x?format=.m3u8` is cut to `x` and plays natively.
  it.each([
    ['http://h/live/a.m3u8?token=x', 'hls'],
    ['https://h/a.FLV', 'flv'],
    ['http://h/clip.mp4', 'native'],
    ['http://h/clip.webm#t=1', 'native'],
    ['http://h/x?format=.m3u8', 'native'],
  ])('%s plays through %s', (url, kind) => expect(kindOf(url)).toBe(kind))

  it('reports connect, pull, play begin and first frame in order, then a stall and its recovery', async () => {
    const v = fakeVideo()
    const codes: number[] = []
    const p = new StreamPlayer(v, { onState: (c) => codes.push(c) }, engines().e)
    await p.play('http://h/clip.mp4')
    // The first `waiting` gives 2007 but is no stall, as no frame has come, and `canplay` has no
    // listener. The first `playing` adds nothing; the second follows a real stall and repeats 2004
    // and 2003.
    for (const ev of ['waiting', 'loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'playing', 'waiting', 'playing']) v.fire(ev)
    expect(codes).toEqual([2007, 2001, 2002, 2009, 2004, 2003, 2007, 2004, 2003])
    expect(v.getAttribute('src')).toBe('http://h/clip.mp4')
  })

  it('tells a network loss before the first frame (3002) from one after it (-2301), once', async () => {
    const { e, made } = engines()
    const v = fakeVideo()
    const codes: number[] = []
    const p = new StreamPlayer(v, { onState: (c) => codes.push(c) }, e)
    await p.play('http://h/a.m3u8')
    // Not fatal, so it is passed over. The next one gives 3002, and the third is silent because a
    // play reports one failure only.
    made[0].errors.forEach((cb) => cb({ fatal: false, type: 'networkError' }))
    made[0].errors.forEach((cb) => cb({ fatal: true, type: 'networkError', details: 'manifestLoadError' }))
    made[0].errors.forEach((cb) => cb({ fatal: true, type: 'networkError' }))
    expect(codes).toEqual([3002])

    codes.length = 0
    // A new `play` stops the old stream first, which destroys the hls engine, and starts with no
    // failure and no first frame on record.
    await p.play('http://h/b.flv')
    expect(made[0].destroyed).toBe(true)
    v.fire('loadeddata')
    made[1].errors.forEach((cb) => cb('NetworkError', 'HttpStatusCodeInvalid'))
    expect(codes).toEqual([2004, 2003, -2301])
  })

  it('reports a media failure as 3005, natively and from an engine', async () => {
    const v = fakeVideo()
    // Code 4 is not the network code 2, and no engine is in use, so the element's own error counts
    // as a media failure.
    Object.defineProperty(v, 'error', { value: { code: 4, message: 'not supported' }, configurable: true })
    const codes: number[] = []
    const p = new StreamPlayer(v, { onState: (c) => codes.push(c) })
    await p.play('http://h/none.mp4')
    v.fire('error')
    expect(codes).toEqual([3005])
    const { e, made } = engines()
    const q = new StreamPlayer(fakeVideo(), { onState: (c) => codes.push(c) }, e)
    await q.play('http://h/a.m3u8')
    made[0].errors.forEach((cb) => cb({ fatal: true, type: 'mediaError' }))
    expect(codes).toEqual([3005, 3005])
  })

  it('stays quiet after stop, and refuses an empty address', async () => {
    const v = fakeVideo()
    const codes: number[] = []
    const p = new StreamPlayer(v, { onState: (c) => codes.push(c) })
    await p.play('http://h/clip.mp4')
    p.stop()
    // `stop` has removed the listeners, so this event reaches nobody.
    v.fire('loadeddata')
    expect(codes).toEqual([])
    expect(v.hasAttribute('src')).toBe(false)
    await expect(p.play('  ')).rejects.toMatchObject({ errCode: -1 })
  })

  it('a live stream that ends, or whose picture stands still while playing, is a lost stream (-2301); a recording just ends', async () => {
    vi.useFakeTimers()
    try {
      const v = fakeVideo()
      // The watchdog skips a paused video, and this one never really plays, so it has to claim
      // that it does.
      Object.defineProperty(v, 'paused', { value: false, configurable: true })
      let time = 0
      // The clock of the picture is moved by hand, apart from the fake timers: leaving `time`
      // alone is what a frozen picture looks like.
      Object.defineProperty(v, 'currentTime', { get: () => time, configurable: true })
      const codes: number[] = []
      const p = new StreamPlayer(v, { onState: (c) => codes.push(c) }, engines().e, { live: true, stallMs: 5000 })
      await p.play('http://h/live.mp4')
      v.fire('loadeddata')
      // moving: nothing
      for (let i = 0; i < 8; i++) {
        // Moved before each one-second check, so the check finds a new position and restarts the
        // count. The last restart is at 8000 ms, so the limit of 5000 is reached at 13000, within
        // the 7000 advanced below.
        time += 1
        await vi.advanceTimersByTimeAsync(1000)
      }
      expect(codes).toEqual([2004, 2003])
      // the picture stands still: after the limit, once
      await vi.advanceTimersByTimeAsync(7000)
      expect(codes).toEqual([2004, 2003, -2301])
      // The watchdog goes on ticking after the loss but skips its check once a failure is
      // reported.
      await vi.advanceTimersByTimeAsync(10000)
      expect(codes.filter((c) => c === -2301)).toHaveLength(1)

      codes.length = 0
      await p.play('http://h/live.mp4')
      v.fire('loadeddata')
      v.fire('ended')
      expect(codes).toEqual([2004, 2003, -2301])
      p.stop()
      // A timer left here would be a watchdog that outlived its stream.
      expect(vi.getTimerCount()).toBe(0)

      const rec: number[] = []
      // Without `live` there is no watchdog and `ended` is the normal end (2006), so twenty more
      // seconds add no code.
      const q = new StreamPlayer(fakeVideo(), { onState: (c) => rec.push(c) }, engines().e)
      await q.play('http://h/clip.mp4')
      q.video.dispatchEvent(new Event('loadeddata'))
      q.video.dispatchEvent(new Event('ended'))
      await vi.advanceTimersByTimeAsync(20000)
      expect(rec).toEqual([2004, 2003, 2006])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [2, ['hls']],
    [4, ['flv']],
    [3, []],
  ])('protocol %s prefetches %j', async (protocol, want) => {
    const asked: string[] = []
    const e: Engines = {
      // The name is noted before the promise is returned, so the test can look at `asked` without
      // waiting.
      hls: async () => (asked.push('hls'), null),
      flv: async () => (asked.push('flv'), null),
    }
    prefetchEngine(protocol, e)
    expect(asked).toEqual(want)
  })
})
