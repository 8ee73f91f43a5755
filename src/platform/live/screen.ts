// Full screen through the Fullscreen API and pictures of a playing <video>.
import { platform } from '@/platform'
import type { PlatformError } from '../types'

const fail = (api: string, why: string): PlatformError => ({ errCode: -1, errMsg: `${api}:fail ${why}` })

export async function enterFullScreen(el: HTMLElement, direction: number): Promise<void> {
  if (document.fullscreenElement !== el) {
    try {
      await el.requestFullscreen()
    } catch (e) {
      throw fail('requestFullScreen', e instanceof Error ? e.message : String(e))
    }
  }
  if (direction === 90 || direction === -90) {
    // most browsers refuse an orientation lock; the picture is full screen all the same
    try {
      await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> })?.lock?.('landscape')
    } catch {
      /* ignored */
    }
  }
}

export async function leaveFullScreen(): Promise<void> {
  try {
    ;(screen.orientation as unknown as { unlock?: () => void })?.unlock?.()
  } catch {
    /* ignored */
  }
  // outside full screen there is nothing to leave: that counts as done
  if (!document.fullscreenElement) return
  try {
    await document.exitFullscreen()
  } catch (e) {
    throw fail('exitFullScreen', e instanceof Error ? e.message : String(e))
  }
}

/** The current picture of a video as a temporary file: PNG for "raw", JPEG otherwise. */
export async function snapshotOf(video: HTMLVideoElement, quality: 'raw' | 'compressed'): Promise<{ tempImagePath: string; width: number; height: number }> {
  if (video.readyState < 2 || !video.videoWidth) throw fail('snapshot', 'no picture yet')
  const canvas = document.createElement('canvas')
  canvas.width = video.videoWidth
  canvas.height = video.videoHeight
  const g = canvas.getContext('2d')
  if (!g) throw fail('snapshot', 'no canvas')
  const type = quality === 'raw' ? 'image/png' : 'image/jpeg'
  let blob: Blob | null
  try {
    g.drawImage(video, 0, 0, canvas.width, canvas.height)
    // a picture from a server without CORS taints the canvas: toBlob throws
    blob = await new Promise<Blob | null>((resolve, reject) => {
      try {
        canvas.toBlob(resolve, type, 0.85)
      } catch (e) {
        reject(e)
      }
    })
  } catch (e) {
    throw fail('snapshot', e instanceof Error ? e.message : String(e))
  }
  if (!blob) throw fail('snapshot', 'no picture')
  const name = `snapshot-${Date.now()}.${quality === 'raw' ? 'png' : 'jpg'}`
  return { tempImagePath: platform.media.pathOf(blob, name), width: canvas.width, height: canvas.height }
}
