// Initialisation and reset pages of the classroom-first flow: the reminder once for 3 s, the
// location permission asked but not required, the reset link.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Init from './index.vue'
import Reset from '../deviceReset/index.vue'

let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
})
// Restoring the timers here, and not at the end of the test that fakes them, also covers a test
// that fails midway.
afterEach(() => {
  jump.mockRestore()
  vi.useRealTimers()
})
/**
 * Shared by the initialisation page and the reset page, whose "下一步" both have to lead to the same
 * place in the same way.
 */
const WIFI = [['/monitor/pages/initWifi/index', 'navigateTo']]

describe('classroom-first initialisation page', () => {
  it('without the tick: the reminder for 3 s after the first tap only; a hide keeps it showing', async () => {
    // Before mounting, so that the reminder's countdown is started on the fake clock.
    vi.useFakeTimers()
    const p = await mountPage(Init, { path: 'monitor/pages/deviceInit/index' })
    const tip = () => p.wrapper.find('[data-test="tip"]').exists()
    await p.wrapper.find('[data-test="next"]').trigger('click')
    expect(tip()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(tip()).toBe(false)
    // The second tap shows no reminder, yet it does not let the user through either: without the
    // tick there is still no jump.
    await p.wrapper.find('[data-test="next"]').trigger('click')
    expect(tip()).toBe(false)
    expect(jump).not.toHaveBeenCalled()
    // A newly mounted page shows its own reminder although the first page has used its one up, so
    // the once-only rule holds for each page instance.
    const q = await mountPage(Init, { path: 'monitor/pages/deviceInit/index' })
    await q.wrapper.find('[data-test="next"]').trigger('click')
    await q.hide()
    // 5 s is well past the 3 s limit, so the reminder could still be showing only if the hide had
    // stopped its countdown.
    await vi.advanceTimersByTimeAsync(5000)
    expect(q.wrapper.find('[data-test="tip"]').exists()).toBe(true)
  })

  it.each([
    ['granted', true, undefined],
    ['refused when asked', undefined, false],
  ])('ticked, location %s: the home Wi-Fi page', async (_n, setting, answer) => {
    const f = currentFake()
    // undefined in a row leaves that entry of the fake alone. Row one has the permission already
    // granted; row two has no stored setting and answers the request with false.
    if (setting !== undefined) f.authSetting['scope.userLocation'] = setting
    if (answer !== undefined) f.authorizeAnswer['scope.userLocation'] = answer
    const p = await mountPage(Init, { path: 'monitor/pages/deviceInit/index' })
    await p.wrapper.find('[data-test="tick"]').trigger('click')
    await p.wrapper.find('[data-test="next"]').trigger('click')
    // The permission step is asynchronous, so the jump is read after pending promises have run.
    await flushPromises()
    expect(jump.mock.calls).toEqual(WIFI)
  })

  it('"蓝色指示灯没闪烁?" opens the classroom-first reset page; its "下一步" the home Wi-Fi page', async () => {
    const p = await mountPage(Init, { path: 'monitor/pages/deviceInit/index' })
    await p.wrapper.find('[data-test="reset"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/monitor/pages/deviceReset/index', 'navigateTo']])
    // Empties the recorded calls but keeps the stub, so the last assertion sees the reset page's
    // jump alone.
    jump.mockClear()
    const r = await mountPage(Reset, { path: 'monitor/pages/deviceReset/index' })
    await r.wrapper.find('[data-test="next"]').trigger('click')
    await flushPromises()
    expect(jump.mock.calls).toEqual(WIFI)
  })
})
