/*
 * Drives the ring and canvas count-downs through the methods on their instances, under a fake
 * clock, and checks emitted events, text, inline styles and the number of pending timers. The
 * clock is replaced before each mount, so a second passes only when a test advances it. Emitted
 * events can be read right after an advance, while text and styles need flushPromises first
 * because Vue renders later. A timer count of 0 is the proof that nothing keeps ticking after an
 * end or an unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { currentFake } from '@/platform/fake'
import RingCountDown from './ring-count-down.vue'
import CanvasCountDown from './canvas-count-down.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The wrapper is typed any, so the compiler doesn't check this shape against the component; a
 * renamed method shows up only when a test calls it.
 */
type Ring = { start(): Promise<void>; pause(): void; goOn(): void; reset(): void; timeAll: number; finish: boolean }
const ring = (w: VueWrapper<any>) => w.vm as unknown as Ring

async function started(times: number) {
  const w = mount(RingCountDown, { props: { times }, slots: { default: () => h('b', '自检中') } })
  // The clock stands still here, so start() has to settle without any timer firing, and the ring
  // is returned with no second elapsed.
  await ring(w).start()
  await flushPromises()
  return w
}

describe('ring count-down', () => {
  // Each half sweeps for times / 2 seconds, fractions kept: 5 gives 2.5s. The left half's delay
  // equals the right half's duration, so it begins as the right one ends and both together last
  // `times` seconds.
  it.each([
    [30, '15s'],
    [5, '2.5s'],
    [7, '3.5s'],
  ])('with times %d sweeps each half in %s, the left half after the right', async (times, half) => {
    const w = await started(times)
    const right = w.find('.ring-count-down__fill--right')
    const left = w.find('.ring-count-down__fill--left')
    expect(right.classes()).toContain('is-sweeping')
    expect(right.attributes('style')).toContain(`animation-duration: ${half}`)
    expect(left.attributes('style')).toContain(`animation-duration: ${half}`)
    expect(left.attributes('style')).toContain(`animation-delay: ${half}`)
  })

  it('ends after `times` ticks and then ignores start until reset', async () => {
    const w = await started(30)
    expect(w.text()).toContain('设备自检倒计时中，请耐心等待...')
    expect(w.find('.ring-count-down__inner').text()).toBe('自检中')
    vi.advanceTimersByTime(29000)
    expect(w.emitted('endTime')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    // One event without arguments: the outer array lists the emits, the inner one the arguments of
    // each.
    expect(w.emitted('endTime')).toEqual([[]])
    expect(vi.getTimerCount()).toBe(0)
    await ring(w).start()
    expect(vi.getTimerCount()).toBe(0)
    ring(w).reset()
    await flushPromises()
    expect(w.find('.ring-count-down__fill--right').classes()).not.toContain('is-sweeping')
    await ring(w).start()
    vi.advanceTimersByTime(30000)
    // Emits add up over the wrapper's life, so 2 is the end of the first run plus that of the run
    // after the reset.
    expect(w.emitted('endTime')).toHaveLength(2)
  })

  it('pauses with the seconds left and goes on from them', async () => {
    const w = await started(10)
    ring(w).goOn() // no pause yet: nothing happens
    // Still the single timer from start(); a second one would make the ring count double.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    ring(w).pause()
    await flushPromises()
    // 10 seconds less the 3 that passed: the event carries the remaining 7.
    expect(w.emitted('pause')).toEqual([[7]])
    expect(w.find('.ring-count-down__fill--right').attributes('style')).toContain('animation-play-state: paused')
    vi.advanceTimersByTime(5000)
    expect(ring(w).timeAll).toBe(7)
    ring(w).goOn()
    await flushPromises()
    expect(w.find('.ring-count-down__fill--right').attributes('style')).toContain('animation-play-state: running')
    // Six of the seven remaining seconds pass without an end, and the next one brings it, so the
    // five seconds spent paused were not counted.
    vi.advanceTimersByTime(6000)
    expect(w.emitted('endTime')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(w.emitted('endTime')).toEqual([[]])
    ring(w).pause() // after the end: ignored
    expect(w.emitted('pause')).toHaveLength(1)
  })

  it('refuses less than one second and stops its timer when it goes away', async () => {
    const w = await started(0)
    expect(currentFake().toastOptions).toEqual([{ title: '时间最少1s', icon: 'none', duration: 1500, mask: true }])
    expect(vi.getTimerCount()).toBe(0)
    // A ring that really runs is needed as a contrast: its count of 1 shows that the unmount is
    // what brings it back to 0.
    const running = await started(10)
    expect(vi.getTimerCount()).toBe(1)
    running.unmount()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('canvas count-down', () => {
  it('shows its seconds before play, counts down on play and reports the end', async () => {
    const w = mount(CanvasCountDown, { props: { second: 3 } })
    const vm = w.vm as unknown as { play(): void; pause(): void; refresh(): void }
    expect(w.find('canvas').attributes('id')).toBe('countDown')
    expect(w.text()).toBe('3秒')
    vi.advanceTimersByTime(5000)
    expect(w.text()).toBe('3秒')
    vm.play()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.text()).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.emitted('end')).toEqual([[]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pauses where it stands and refreshes from the start', async () => {
    const w = mount(CanvasCountDown, { props: { second: 120 } })
    const vm = w.vm as unknown as { play(): void; pause(): void; refresh(): void }
    vm.play()
    vi.advanceTimersByTime(21000)
    vm.pause()
    vi.advanceTimersByTime(10000)
    await flushPromises()
    // 120 less the 21 seconds played; the ten seconds after the pause take nothing off.
    expect(w.text()).toBe('99秒')
    vm.refresh()
    await flushPromises()
    expect(w.text()).toBe('120秒')
    expect(w.find('.canvas-count-down__num').classes()).toContain('font')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // No play() was called after the pause, so refresh both restores the full time and sets the
    // count going again.
    expect(w.text()).toBe('119秒')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with nothing to count, a refresh from the end handler waits a second each time', () => {
    let ends = 0
    // The handler uses vm, which is declared further down. That works because the end comes only
    // from a timer, after the declaration has run.
    const w = mount(CanvasCountDown, {
      props: { second: 0, onEnd: () => { ends++; vm.refresh() } },
    })
    const vm = w.vm as unknown as { play(): void; refresh(): void }
    vm.play()
    // The end must not come inside play(): the handler calls refresh, so an immediate end would
    // call itself without stopping. One end per second makes three in 3000 ms.
    expect(ends).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(ends).toBe(3)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
