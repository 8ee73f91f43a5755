/*
 * Checks that pictureFirst holds its callback until the picture is drawn, has failed or is
 * overdue, and that release cancels it. FakeImage stands in for the global Image and puts each
 * instance in `made`, through which a test settles the decode by hand. Fake timers then step the
 * wait and the frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICTURE_WAIT_MS, pictureFirst } from './pictureFirst'

/** Pictures made, each with its decode settled by the test. */
let made: { src: string; fetchPriority: string; settle: (ok: boolean) => void }[] = []
class FakeImage {
  src = ''
  fetchPriority = ''
  private done!: (ok: boolean) => void
  constructor() {
    made.push(this as unknown as (typeof made)[number])
  }
  decode(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Assigned once decode() runs, so settle() before that would throw. A second settle changes
      // nothing, since a promise settles once.
      this.done = (ok) => (ok ? resolve() : reject(new Error('broken picture')))
    })
  }
  settle(ok: boolean): void {
    this.done(ok)
  }
}

beforeEach(() => {
  made = []
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the picture before the download', () => {
  it('asks for the picture at once with high priority; the download waits', () => {
    const then = vi.fn()
    pictureFirst('http://127.0.0.1/bg.png', then)
    expect(made.map((m) => [m.src, m.fetchPriority])).toEqual([['http://127.0.0.1/bg.png', 'high']])
    expect(then).not.toHaveBeenCalled()
  })

  // Fake frames fall 16 ms apart and the callback waits for two, hence 32; a failure needs no
  // frame, hence 0.
  it.each([
    ['the picture is in: after the frame that draws it', true, 32, 1],
    ['the picture failed: at once', false, 0, 1],
    ['no answer: after the longest wait', null, PICTURE_WAIT_MS, 1],
  ])('%s', async (_, ok, ms, runs) => {
    const then = vi.fn()
    pictureFirst('http://127.0.0.1/bg.png', then)
    if (ok !== null) made[0].settle(ok)
    // Advancing by 0 lets the decode's promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    if (ms > 0) {
      expect(then).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(ms)
    }
    expect(then).toHaveBeenCalledTimes(runs)
    // once run, nothing of it is left waiting, and a late answer runs nothing again
    expect(vi.getTimerCount()).toBe(0)
    if (ok === null) made[0].settle(true)
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the picture came', false],
    ['between the picture and its frame', true],
  ])('released %s: the download never starts and no timer or frame stays', async (_, pictureIn) => {
    const then = vi.fn()
    const release = pictureFirst('http://127.0.0.1/bg.png', then)
    if (pictureIn) {
      made[0].settle(true)
      await vi.advanceTimersByTimeAsync(0)
    }
    release()
    expect(vi.getTimerCount()).toBe(0)
    // In the first case this is a late answer, which must not request a frame; in the second it is
    // a no-op.
    made[0].settle(true)
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS * 2)
    expect(then).not.toHaveBeenCalled()
  })
})
