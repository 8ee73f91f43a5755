/*
 * Checks which events the scan view raises and when it starts and stops the camera, with the
 * camera module mocked. The mocked start keeps the view's callback in `cam`, so a test delivers
 * codes by hand, and stops are counted there too. `cam` is shared, so each test sets `fail` before
 * it mounts. The scan panel is reached through the platform fake, whose recorded calls show how it
 * was opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScanView from './ScanView.vue'
import { currentFake } from '@/platform/fake'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const cam = vi.hoisted(() => ({
  onCode: null as null | ((c: { result: string; format: string }) => void),
  fail: false,
  stops: 0,
}))
vi.mock('./camera', () => ({
  startCameraScan: async (_v: HTMLVideoElement, onCode: (c: { result: string; format: string }) => void) => {
    if (cam.fail) throw { errCode: -1, errMsg: 'camera:fail auth deny' }
    cam.onCode = onCode
    return { stop: () => void (cam.stops += 1) }
  },
}))

describe('scan view', () => {
  it('raises scancode with the text as read, and stops the camera when paused and when gone', async () => {
    cam.fail = false
    cam.stops = 0
    const w = mount(ScanView)
    await flushPromises()
    cam.onCode!({ result: 'a\rb', format: 'qr_code' })
    expect(w.emitted('scancode')).toEqual([[{ detail: { result: 'a\rb', type: 'qr_code' } }]])
    await w.setProps({ active: false })
    expect(cam.stops).toBe(1)
    await w.setProps({ active: true })
    await flushPromises()
    // Resuming started a second scan, which must be stopped as well: one stop from the pause plus
    // one from the unmount gives 2.
    w.unmount()
    expect(cam.stops).toBe(2)
  })

  it('raises error once when the camera cannot be used', async () => {
    cam.fail = true
    const w = mount(ScanView)
    await flushPromises()
    expect(w.emitted('error')).toEqual([[{ detail: { errMsg: 'camera:fail auth deny' } }]])
    expect(w.emitted('scancode')).toBeUndefined()
  })

  it('a second camera failure opens the scan panel in place of the prompt; its code is raised as a scanned one', async () => {
    cam.fail = true
    const fake = currentFake()
    const w = mount(ScanView, { props: { kind: 'cameraLabel' } })
    await flushPromises()
    expect(w.emitted('error')).toHaveLength(1)
    expect(fake.callsOf('media', 'scanCode')).toEqual([])
    fake.nextScan('\rK10000001\rABCDEF')
    // back from the settings the page tries the camera again
    await w.setProps({ active: false })
    // The second start fails too, yet the error count stays at 1 and the panel opens with `camera`
    // false.
    await w.setProps({ active: true })
    await flushPromises()
    expect(w.emitted('error')).toHaveLength(1)
    expect(fake.callsOf('media', 'scanCode').map((c) => c.args[0])).toEqual([{ kind: 'cameraLabel', camera: false }])
    expect(w.emitted('scancode')).toEqual([[{ detail: { result: '\rK10000001\rABCDEF', type: 'typed' } }]])
  })

  it('the typing button pauses the camera for the panel and starts it again when the panel is cancelled', async () => {
    cam.fail = false
    cam.stops = 0
    const fake = currentFake()
    const w = mount(ScanView)
    await flushPromises()
    const first = cam.onCode
    await w.find('[data-test=scan-manual]').trigger('click')
    await flushPromises()
    expect(cam.stops).toBe(1)
    expect(fake.callsOf('media', 'scanCode').map((c) => c.args[0])).toEqual([{ kind: 'text', camera: false }])
    expect(w.emitted('scancode')).toBeUndefined()
    expect(cam.onCode).not.toBe(null)
    // Only a start writes `cam.onCode`, so a different callback shows that the camera was started
    // again.
    expect(cam.onCode === first).toBe(false)
  })
})
