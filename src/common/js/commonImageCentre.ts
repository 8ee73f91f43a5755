// The pictures of the teacher centre, the VERSION value and the file-address helpers: all the entry
// carries of the image table (./commonImage holds the rest and includes these). Addresses are read
// at access time, so settings applied at start-up (or in a test) count.
import { settings } from '@/config'

/** The app-wide `VERSION` header value of the request layer. */
export const VERSION = 'X'

/** The teacher centre's pictures under the asset base `filePath`. */
export const centrePictures = {
  classManagement: 'miniapp/teacher/mine/classManagement.png',
  certificateManagement: 'miniapp/teacher/mine/certificateManagement.png',
  faceRecognitionManagement: 'miniapp/teacher/mine/faceRecognitionManagement.png',
  replaceMonitor: 'miniapp/teacher/genghuanMonitor.png',
  wifi: 'miniapp/teacher/mine/wifi.png',
  surveillanceCameras: 'miniapp/teacher/mine/surveillanceCameras.png',
  headset: 'miniapp/teacher/mine/headset.png',
  settings: 'miniapp/teacher/mine/settings.png',
  logoutCircle: 'miniapp/teacher/mine/logoutCircle.png',
  iconUser4: 'miniapp/teacher/iconUser4.png',
  iconUser5: 'miniapp/teacher/iconUser5.png',
  iconUser6: 'miniapp/teacher/iconUser6.png',
  iconUser11: 'miniapp/teacher/iconUser11.png',
  MdScanCode: 'miniapp/teacher/MdScanCode.png',
  YsScanCode: 'miniapp/teacher/YsScanCode.png',
  wiredMontion: 'miniapp/teacher/wiredMontion.png',
} as const

/** The centre's pictures by name, and the asset base. */
export const centreImage = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries([
      ['filePath', { get: () => settings.filePath, enumerable: true }],
      ...Object.entries(centrePictures).map(([name, path]) => [name, { get: () => settings.filePath + path, enumerable: true }]),
    ]),
  ),
) as { readonly [K in keyof typeof centrePictures | 'filePath']: string }

/** Image-style queries for thumbnails of stored files. */
export const thumbnail = {
  small: '?x-oss-process=style/goods50',
  medium: '?x-oss-process=style/goods100',
  large: '?x-oss-process=style/goods200',
} as const

/**
 * The address of a stored file path: under the asset base, unless it already is a full address.
 * `style` adds a thumbnail query.
 */
export function fileUrl(path: string | null | undefined, style?: keyof typeof thumbnail): string {
  if (!path) return ''
  const base = /^https?:\/\//.test(path) ? path : settings.filePath + path
  return style ? base + thumbnail[style] : base
}
