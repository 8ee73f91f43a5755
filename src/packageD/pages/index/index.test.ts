// Manual serial entry: the serial form (exactly nine letters or digits), the field limits, the
// format tip on blur, the locked "确定", what is stored and the network check before the query page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import Page from './index.vue'

/**
 * The manual entry page is filled in and confirmed as a user would do it, and the cases check the
 * tip, the storage and the jump. On confirm the steps run in a fixed order: form check, storing of
 * serial and code, network check, then the query page. A wrong serial therefore leaves storage
 * untouched, while a missing network does not. The helpers type, confirm and tip work on the
 * mounted page, and jump is replaced so that no real navigation happens.
 */
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
})
afterEach(() => jump.mockRestore())

const open = () => mountPage(Page, { path: 'packageD/pages/index/index' })
type P = Awaited<ReturnType<typeof open>>
/**
 * Setting the value by script and firing input goes round the browser's maxlength, which lets a
 * case hand the page a text that is too long.
 */
async function type(p: P, sel: 'serial' | 'code', value: string) {
  const el = p.wrapper.find(`[data-test="${sel}"]`)
  ;(el.element as HTMLInputElement).value = value
  await el.trigger('input')
}
/**
 * The network check and the jump run asynchronously, so the flush is needed before anything is
 * asserted.
 */
async function confirm(p: P) {
  await p.wrapper.find('[data-test="confirm"]').trigger('click')
  await flushPromises()
}
const tip = (p: P) => p.wrapper.find('[data-test="tip"]').exists()

describe('manual serial entry', () => {
  // Lower case and pure digits pass. K1000001 fails for having eight characters; the last three
  // have nine, so only the sign or the space makes them fail.
  it.each([
    ['K10000001', true],
    ['abcDEF123', true],
    ['123456789', true],
    ['K1000001', false],
    ['K1000|001', false],
    ['K1000-001', false],
    ['K1000 001', false],
  ])('serial %s passes the form check: %s', async (serial, ok) => {
    const p = await open()
    p.fake.networkType = 'wifi'
    await type(p, 'serial', serial)
    await type(p, 'code', 'ABCDEF')
    await confirm(p)
    expect(tip(p)).toBe(!ok)
    // A refused serial must leave both keys unset, which read back as empty strings.
    expect(p.fake.storage.getStorageSync('deviceSerial')).toBe(ok ? serial : '')
    expect(p.fake.storage.getStorageSync('validateCode')).toBe(ok ? 'ABCDEF' : '')
    expect(jump.mock.calls).toEqual(ok ? [['/packageD/pages/queryDevice/index', 'navigateTo']] : [])
  })

  it('the serial field takes no tenth character, the code field no seventh', async () => {
    const p = await open()
    await type(p, 'serial', 'K10000001')
    // The tenth character brings the toast, and the field shows the nine-character serial again.
    await type(p, 'serial', 'K10000001X')
    expect(p.fake.toasts).toEqual(['请输入正确的设备序列号'])
    expect((p.wrapper.find('[data-test="serial"]').element as HTMLInputElement).value).toBe('K10000001')
    await type(p, 'code', 'ABCDEFG')
    // Nothing was typed in this field before, so ABCDEF can only come from cutting ABCDEFG after
    // six characters.
    expect((p.wrapper.find('[data-test="code"]').element as HTMLInputElement).value).toBe('ABCDEF')
    expect(p.wrapper.find('[data-test="serial"]').attributes('maxlength')).toBe('9')
    expect(p.wrapper.find('[data-test="code"]').attributes('maxlength')).toBe('6')
  })

  it('blur shows the tip for a wrong serial at once and hides it once corrected', async () => {
    const p = await open()
    await type(p, 'serial', 'K1-')
    await p.wrapper.find('[data-test="serial"]').trigger('blur')
    expect(tip(p)).toBe(true)
    // The tip is judged again on blur, which is why the corrected serial is followed by a second
    // blur.
    await type(p, 'serial', 'K10000001')
    await p.wrapper.find('[data-test="serial"]').trigger('blur')
    expect(tip(p)).toBe(false)
  })

  it('"确定" stays disabled while the code is empty, whatever the serial', async () => {
    const p = await open()
    await type(p, 'serial', 'K10000001')
    // A boolean attribute is present with an empty value when set, so the test asks whether it is
    // defined, not whether it is true.
    expect(p.wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
    // One character is enough to unlock the button; it does not wait for all six.
    await type(p, 'code', 'A')
    expect(p.wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('without a network the serial and code are stored, the page stays with the toast; the model keys stay as they were', async () => {
    const p = await open()
    p.fake.networkType = 'none'
    // A model left by an earlier scan is planted here; manual entry knows no model and must not
    // touch the key.
    p.fake.storage.setStorageSync('deviceMode', 'C6CN')
    await type(p, 'serial', 'K10000009')
    await type(p, 'code', 'QWERTY')
    await confirm(p)
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '网络错误，请稍后重试', icon: 'error', duration: 2000 })
    // The serial is stored before the network is checked, so it is still there after the failure.
    expect(p.fake.storage.getStorageSync('deviceSerial')).toBe('K10000009')
    expect(p.fake.storage.getStorageSync('deviceMode')).toBe('C6CN')
    expect(jump).not.toHaveBeenCalled()
  })

  it('clear icons: the serial one shows from focus and stays, the code one goes on blur; a tap empties the field', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="serial-clear"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="serial"]').trigger('focus')
    await type(p, 'serial', 'K1')
    // Tapping the icon takes the focus from the field, so the serial's clear icon has to outlive
    // the blur to be usable.
    await p.wrapper.find('[data-test="serial"]').trigger('blur')
    await p.wrapper.find('[data-test="serial-clear"]').trigger('click')
    expect((p.wrapper.find('[data-test="serial"]').element as HTMLInputElement).value).toBe('')
    // The icon stays even with the field now empty; it does not depend on there being text.
    expect(p.wrapper.find('[data-test="serial-clear"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="code"]').trigger('focus')
    expect(p.wrapper.find('[data-test="code-clear"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="code"]').trigger('blur')
    expect(p.wrapper.find('[data-test="code-clear"]').exists()).toBe(false)
  })

  it('two quick taps open the query page once', async () => {
    // The jump is held open through this resolver, so the second tap arrives while the first is
    // still under way.
    let done: () => void = () => {}
    jump.mockImplementation(() => new Promise<void>((r) => (done = r)))
    const p = await open()
    await type(p, 'serial', 'K10000001')
    await type(p, 'code', 'ABCDEF')
    await confirm(p)
    await confirm(p)
    // Letting the jump finish before counting also shows that the second tap was dropped, not
    // queued for later.
    done()
    await flushPromises()
    expect(jump).toHaveBeenCalledTimes(1)
  })
})
