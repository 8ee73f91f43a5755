/*
 * Checks that startCameraScan asks for the decoder without waiting for the camera permission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const getDetector = vi.hoisted(() => vi.fn(() => new Promise(() => {})))
vi.mock('./decoder', () => ({ getDetector, decode: vi.fn() }))

describe('camera scan', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('starts loading the decoder with the camera, before the camera is granted', async () => {
    // This promise never settles, so the scan stays at its wait for the camera and the decoder
    // call must have come before it.
    const getUserMedia = vi.fn(() => new Promise(() => {}))
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
    const { startCameraScan } = await import('./camera')
    void startCameraScan(document.createElement('video'), () => undefined)
    await Promise.resolve()
    expect(getUserMedia).toHaveBeenCalled()
    expect(getDetector).toHaveBeenCalledTimes(1)
  })
})
