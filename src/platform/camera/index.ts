// The in-page camera preview (CameraPreview.vue) and its context: a photo of the preview's current
// picture as a temporary image file. No context where the browser offers no camera.
import { platform } from '../index'
import type { PlatformError } from '../types'

export interface CameraContext {
  takePhoto(opts?: { quality?: 'high' | 'normal' | 'low' }): Promise<{ tempImagePath: string }>
}

/** The mounted previews, the latest last. */
export const previews: { video: () => HTMLVideoElement | null }[] = []

const QUALITY = { high: 0.92, normal: 0.8, low: 0.6 }

function fail(msg: string): PlatformError {
  return { errCode: -1, errMsg: 'takePhoto:fail ' + msg }
}

function webContext(): CameraContext {
  return {
    takePhoto(opts) {
      const v = previews.at(-1)?.video()
      if (!v || v.readyState < 2 || !v.videoWidth) return Promise.reject(fail('camera not ready'))
      const canvas = document.createElement('canvas')
      canvas.width = v.videoWidth
      canvas.height = v.videoHeight
      const g = canvas.getContext('2d')
      if (!g) return Promise.reject(fail('no canvas'))
      g.drawImage(v, 0, 0)
      return new Promise((resolve, reject) => {
        try {
          canvas.toBlob(
            (blob) => (blob ? resolve({ tempImagePath: platform.media.pathOf(blob, 'photo.jpg') }) : reject(fail('no picture'))),
            'image/jpeg',
            QUALITY[opts?.quality ?? 'normal'],
          )
        } catch {
          reject(fail('no picture'))
        }
      })
    },
  }
}

export const cameraService = {
  /** null when the platform has no camera. */
  createCameraContext(): CameraContext | null {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    return md && typeof md.getUserMedia === 'function' ? webContext() : null
  },
}
