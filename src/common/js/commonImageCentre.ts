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

function originOf(base: unknown): URL | null {
  if (typeof base !== 'string' || !base) return null
  try {
    const u = new URL(base)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null
  } catch {
    return null
  }
}

/**
 * A full picture address from a reply is shown only from a picture host: the hosts of `filePath`,
 * `pictureBase` and `APIHOST` (over their own scheme) and those of `pictureHosts` (over https; plain
 * http only for 127.0.0.1).
 */
export function pictureHostAllowed(address: string): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.username || u.password || (u.protocol !== 'https:' && u.protocol !== 'http:')) return false
  const bases = [settings.filePath, settings.pictureBase, settings.APIHOST].map(originOf)
  if (bases.some((b) => b && b.protocol === u.protocol && b.host === u.host)) return true
  const extra = Array.isArray(settings.pictureHosts) ? settings.pictureHosts : []
  const listed = extra.some((h) => typeof h === 'string' && h.toLowerCase() === u.host)
  return listed && (u.protocol === 'https:' || u.hostname === '127.0.0.1')
}

/**
 * The address of a picture path from a reply or a page: a relative path joined to the asset base, a
 * full address only on a picture host; anything else gives '' and the caller shows its placeholder.
 */
export function pictureUrl(path: unknown, style?: keyof typeof thumbnail): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p || p === 'null' || p === 'undefined') return ''
  let url: string
  if (/^[a-z][a-z\d+.-]*:/i.test(p) || p.startsWith('//')) {
    if (!/^https?:\/\//i.test(p) || !pictureHostAllowed(p)) return ''
    url = p
  } else url = settings.filePath + p
  return style ? url + thumbnail[style] : url
}

/** `pictureUrl`, or the page's placeholder picture (a path under the asset base) when the path gives none. */
export function pictureOr(path: unknown, placeholder: string, style?: keyof typeof thumbnail): string {
  return pictureUrl(path, style) || settings.filePath + placeholder
}

/**
 * A picture path taken from a page address: a path only, so one carrying a query or a fragment
 * ("1?evil=2") is refused ('') and the page shows its placeholder.
 */
export function pagePicturePath(value: unknown): string {
  return typeof value === 'string' && !/[?#]/.test(value) ? value : ''
}
