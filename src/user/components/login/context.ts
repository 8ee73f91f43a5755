// Shared rules of the sign-in pages: input clean-up, the phone pattern, the sign-in context that the
// pages hand to each other (scene, serial, set-up type) and the addresses they open.
import { buildUrl, readQuery } from '@/platform/navigation/url'

/** A mainland mobile number: 1, then 3-9, then nine more digits. */
export const MOBILE_RE = /^1[3-9]\d{9}$/

/**
 * A machine serial as printed on the label. Serials arrive from outside (scanned links, page
 * addresses), so anything else is refused before it reaches a page address or a request.
 */
export const SERIAL_RE = /^[A-Za-z0-9_-]{1,64}$/

export const HANDOFF_SCENE = 'bluetooth'

export const PATHS = {
  choose: '/user/pages/login/choose',
  teacherStart: '/user/pages/login/index',
  loginPass: '/user/pages/login/loginPass',
  loginUser: '/user/pages/login/loginUser',
  forget: '/user/pages/login/forget',
  agreement: '/article/pages/aboutUs/userIndex',
  helpCenter: '/pages/helpCenter/index',
  teacherCentre: '/pages/user/index',
  confirmAttendance: '/newAttendance/pages/confirmAttendance/index',
  selectOrganization: '/newAttendance/pages/selectOrganization/index',
} as const

export function isMobile(text: string): boolean {
  return MOBILE_RE.test(text)
}

export function stripSpaces(text: unknown): string {
  return String(text ?? '').replace(/\s+/g, '')
}

/** "138 **** 5678" style: characters 1-3, " **** ", characters 8-11. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + ' **** ' + phone.slice(7, 11)
}

/** Decodes a value that the sender percent-encoded on top of the page address; broken escapes stay as typed. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A serial is taken only when it looks like one. */
export function acceptSerial(text: string | undefined): string {
  return text && SERIAL_RE.test(text) ? text : ''
}

export interface SignInContext {
  scene: string
  sn: string
  type: string
  /** The page leads on to the attendance-machine pages after sign-in. */
  handOff: boolean
}

/**
 * Context of the SMS and organisation pages: hand-off when the decoded `to` or else `scene` is
 * "bluetooth" (any other scene is dropped). A scanned link `q` carries serial and type; without it
 * `sn` is taken, with `type` as received (organisation page) or derived from the serial (SMS page).
 */
export function readSignInContext(
  query: Record<string, unknown>,
  opts: { readLink: boolean; typeFromSerial: boolean },
): SignInContext {
  const to = readQuery(query, 'to', { absent: [''] })
  const scene = readQuery(query, 'scene', { absent: [''] }) ?? ''
  const handOff = (to !== undefined && decodeOnce(to) === HANDOFF_SCENE) || scene === HANDOFF_SCENE
  let sn = ''
  let type = ''
  const q = opts.readLink ? readQuery(query, 'q', { absent: [''] }) : undefined
  if (q !== undefined) {
    const link = decodeOnce(q)
    type = link.includes('active') ? 'active' : 'network'
    const at = link.indexOf('sn=')
    if (at >= 0) sn = acceptSerial(link.slice(at + 3).split('sn=')[0])
  } else {
    sn = acceptSerial(readQuery(query, 'sn', { absent: [''] }))
    if (sn) type = opts.typeFromSerial ? (sn.includes('active') ? 'active' : 'network') : (readQuery(query, 'type', { absent: [] }) ?? '')
  }
  return { scene: scene === HANDOFF_SCENE ? scene : '', sn, type, handOff }
}

/** Address of a sign-in page with the context passed on: scene always, serial (and type) when held. */
export function signInUrl(path: string, ctx: { scene: string; sn: string; type?: string }, withType: boolean): string {
  const query: Record<string, string> = { scene: ctx.scene }
  if (ctx.sn) {
    query.sn = ctx.sn
    if (withType) query.type = ctx.type ?? ''
  }
  return buildUrl(path, query)
}
