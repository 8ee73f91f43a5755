import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScanView from './ScanView.vue'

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
})
