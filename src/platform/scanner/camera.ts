// Scanning from the camera stream: the back camera into a <video>, a decode every few frames, the
// stream stopped when done. Shared by the one-shot scan panel and the continuous scan view.
import { decode, getDetector, type DecodedCode } from './decoder'

export interface CameraScan {
  /** Stops decoding and the camera. */
  stop(): void
}

export interface CameraError {
  errCode: number
  errMsg: string
}

/**
 * Starts the camera into `video` and reports each decoded code (the same text again only after `repeatMs`).
 * Rejects with { errCode: -1, errMsg: "camera:fail <reason>" } when there is no camera or it is refused.
 */
export async function startCameraScan(
  video: HTMLVideoElement,
  onCode: (code: DecodedCode) => void,
  opts: { everyMs?: number; repeatMs?: number } = {},
): Promise<CameraScan> {
  const media = (globalThis.navigator as any)?.mediaDevices
  if (!media?.getUserMedia) throw { errCode: -1, errMsg: 'camera:fail no camera in this browser' } as CameraError
  // the decoder (and its WebAssembly where the browser has no detector) downloads while the camera
  // starts and the user answers its prompt, not on the first frame; a failure is left to that frame
  getDetector().catch(() => undefined)
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    const name = (e as any)?.name || ''
    throw { errCode: -1, errMsg: 'camera:fail ' + (name === 'NotAllowedError' ? 'auth deny' : (e as any)?.message || String(e)) } as CameraError
  }
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let last = ''
  let lastAt = 0
  const every = opts.everyMs ?? 150
  const repeat = opts.repeatMs ?? 1500
  video.muted = true
  video.setAttribute('playsinline', '')
  video.srcObject = stream
  try {
    await video.play()
  } catch {
    /* muted play is allowed; a refusal only delays the first frame */
  }
  const tick = async () => {
    if (stopped) return
    if (video.readyState >= 2) {
      const code = await decode(video)
      if (stopped) return
      const now = Date.now()
      if (code && (code.result !== last || now - lastAt > repeat)) {
        last = code.result
        lastAt = now
        onCode(code)
      }
    }
    if (!stopped) timer = setTimeout(tick, every)
  }
  timer = setTimeout(tick, 0)
  return {
    stop() {
      if (stopped) return
      stopped = true
      clearTimeout(timer)
      for (const t of stream.getTracks()) t.stop()
      video.srcObject = null
    },
  }
}
