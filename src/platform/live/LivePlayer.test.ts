// The player element asked to play before its address has come (a slow phone: the camera answers
// before the live address does) plays the address once it arrives, within a bound.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { applySettings } from '@/config'
import LivePlayer from './LivePlayer.vue'
import type { LivePlayerContext } from '../cameraTypes'

const URL_A = 'http://127.0.0.1:8702/live/a.mp4'

beforeEach(() => {
  applySettings({ cameraMediaHosts: ['127.0.0.1'] })
  // Playback is replaced on the prototype and `play` resolves at once, so the outcome rests on how
  // the component handles its address.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  // The failure cases switch to fake timers; left in place, they would stall later tests that wait
  // on real ones.
  vi.useRealTimers()
})

describe('live player: play before the address', () => {
  it('waits for the address and plays it', async () => {
    const w = mount(LivePlayer, { props: { id: 'p-wait', src: '' } })
    const ctx = w.vm as unknown as LivePlayerContext
    let settled = ''
    // Records the outcome in a string so that "still pending" can be checked: '' means neither
    // resolved nor rejected.
    const p = ctx.play().then(() => (settled = 'played'), () => (settled = 'failed'))
    await flushPromises()
    expect(settled).toBe('')
    expect(w.find('video').attributes('src')).toBeUndefined()
    await w.setProps({ src: URL_A })
    await p
    expect(settled).toBe('played')
    expect(w.find('video').attributes('src')).toBe(URL_A)
    w.unmount()
  })

  it.each([
    ['no address within the wait', () => vi.advanceTimersByTime(10000)],
    ['the element goes away meanwhile', (w: any) => w.unmount()],
  ])('fails as before when %s', async (_what, end: (w: any) => unknown) => {
    vi.useFakeTimers()
    const w = mount(LivePlayer, { props: { id: 'p-none', src: '' } })
    // Not awaited here, because the fake clock stands still until `end` moves it or removes the
    // element; awaiting first would hang.
    const p = (w.vm as unknown as LivePlayerContext).play()
    end(w)
    await expect(p).rejects.toMatchObject({ errCode: -1, errMsg: expect.stringMatching(/^play:fail/) })
    // The second case has already unmounted the component, so only the timeout case still needs
    // it.
    if (w.exists()) w.unmount()
  })
})
