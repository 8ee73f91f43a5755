// A stand-in for the camera of the scan pages, put in place of '@/platform/scanner/camera' with
//   vi.mock('@/platform/scanner/camera', () => import('<path>/tests/fakeScanCamera'))
// The test shows a label to the page with `showLabel`, can make the camera refuse and counts its starts.
import { flushPromises } from '@vue/test-utils'

type OnCode = (c: { result: string; format: string }) => void

export const scanCamera = { onCode: null as null | OnCode, fail: false, starts: 0 }

export async function startCameraScan(_video: HTMLVideoElement, onCode: OnCode): Promise<{ stop(): void }> {
  scanCamera.starts += 1
  if (scanCamera.fail) throw { errCode: -1, errMsg: 'camera:fail NotAllowedError' }
  scanCamera.onCode = onCode
  return { stop: () => {} }
}

/** The camera sees a QR code holding `text`. */
export async function showLabel(text: string): Promise<void> {
  scanCamera.onCode!({ result: text, format: 'qr_code' })
  await flushPromises()
}

export function resetScanCamera(): void {
  scanCamera.fail = false
  scanCamera.starts = 0
}
