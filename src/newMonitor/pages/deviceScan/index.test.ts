// Label scan page: the scan line, a label read to the confirmation page, refusals, the camera
// permission modal and the way out to the teacher centre.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { resetScanCamera, scanCamera, showLabel } from '../../../../tests/fakeScanCamera'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Page from './index.vue'

// Vitest hoists this call above the imports, so the page is built on the fake camera. The helpers
// imported above come from the same module, which is how a test steers the camera the page uses.
vi.mock('@/platform/scanner/camera', () => import('../../../../tests/fakeScanCamera'))

const PATH = 'newMonitor/pages/deviceScan/index'
const read = showLabel
/**
 * Reads the four label keys in a fixed order: serial, verification code, full model, short model.
 * An absent key reads as an empty string.
 */
const keys = (fake: { storage: { getStorageSync(k: string): unknown } }) =>
  ['deviceSerial', 'validateCode', 'deviceModeMy', 'deviceMode'].map((k) => fake.storage.getStorageSync(k))

// Runs after a failed test as well, so neither fake timers nor a camera set to fail leaks into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  resetScanCamera()
})

describe('label scan page', () => {
  it('moves the scan line to 500 and 200 px in turn every 2 s, and stops at unload', async () => {
    // Must come before the mount, otherwise the page would start its timer on the real clock and
    // the steps below would not move it.
    vi.useFakeTimers()
    const p = await mountPage(Page, { path: PATH })
    const line = () => (p.wrapper.find('[data-test="scan-line"]').element as HTMLElement).style
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2000)
      seen.push(line().transform)
    }
    expect(seen).toEqual(['translateY(500px)', 'translateY(200px)', 'translateY(500px)'])
    // The transition lasts 3 s while the target changes every 2 s, so the line turns round before
    // it has reached its end point.
    expect(line().transition).toBe('transform 3000ms linear')
    await p.unload()
    // A timer still counted here would mean the scan line goes on running after the page is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a camera label stores its keys and opens the confirmation page without a query; another label replaces them', async () => {
    const jump = vi.spyOn($utils, 'jump').mockResolvedValue()
    const p = await mountPage(Page, { path: PATH })
    await read('ys7\rK10000001\rABCDEF\rCS-C6Wi-3H2WFR')
    // Fields are split at the carriage return. The short model is the part between the first two
    // dashes: CS-C6Wi-3H2WFR gives C6Wi.
    expect(keys(p.fake)).toEqual(['K10000001', 'ABCDEF', 'CS-C6Wi-3H2WFR', 'C6Wi'])
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/confirmMonitor/index', 'navigateTo']])
    // back on the scan page, a second camera without a model on its label
    await read('ys7\rK10000002\rXYZXYZ')
    // Without a model field both model keys must end up empty. If they were left alone, the second
    // camera would be stored with the first one's model.
    expect(keys(p.fake)).toEqual(['K10000002', 'XYZXYZ', '', ''])
    expect(jump).toHaveBeenCalledTimes(2)
    jump.mockRestore()
  })

  it.each([
    ['two fields, no verification code', 'ys7\rK10000001'],
    ['no carriage return', 'K10000001 ABCDEF'],
    ['an address', 'https://example.com/?a=1'],
  ])('%s: "二维码有误", nothing stored, the page stays', async (_n, text) => {
    const p = await mountPage(Page, { path: PATH })
    await read(text)
    expect(p.fake.toastOptions).toEqual([{ title: '二维码有误', icon: 'error' }])
    // Even the label with a readable serial leaves the store empty: the label is judged as a whole
    // before a key is written.
    expect(p.fake.store.size).toBe(0)
    expect(p.stack()).toEqual([PATH])
  })

  it('a camera that cannot be used: the modal "授权" opens the permission settings and the camera is tried again', async () => {
    // The failure must be set before the mount, because the page starts the camera while loading.
    // Holding the modal open then leaves time to make the camera work again before the answer
    // triggers the second try.
    scanCamera.fail = true
    currentFake().holdModals = true
    const p = await mountPage(Page, { path: PATH })
    await flushPromises()
    scanCamera.fail = false
    p.fake.answerModal({ confirm: true })
    await flushPromises()
    expect(p.fake.modals).toEqual([{ title: '提示', content: '请确认授权使用相机进行扫码功能', showCancel: false, confirmText: '授权' }])
    expect(p.fake.callsOf('device', 'openSetting')).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    // Two starts: the failed one at load and the one after the permission settings.
    expect(scanCamera.starts).toBe(2)
    expect(p.fake.store.size).toBe(0)
  })

  it('the user icon leaves for the teacher centre and takes the set-up secrets along', async () => {
    const p = await mountPage(Page, { path: PATH })
    p.fake.storage.setStorageSync('accessToken', 'tok')
    p.fake.storage.setStorageSync('replace', false)
    await p.wrapper.find('[data-test="user"]').trigger('click')
    await flushPromises()
    expect(p.stack()).toEqual(['pages/user/index'])
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('')
    // `replace` must still read false. A removed key would read as an empty string, so this tells
    // a kept value from a deleted one.
    expect(p.fake.storage.getStorageSync('replace')).toBe(false)
  })
})
