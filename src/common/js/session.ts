// The session and navigation part of the utilities: shared value rules (`sameValue`,
// `isTrainorgRole`), the navigation helper `jump`, the sign-in probe, the session clear, the
// current user and the messenger sign-in. The start-up and the first page need these, so they sit
// apart from the rest of `$utils` (./utils), which re-exports them.
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/platform/navigation'
import { settings } from '@/config'
import { centreApi as $api } from './apiCentre'
import { authorizationHeader, onSessionGone, SIGN_IN_CHOOSER, topRoute, type Envelope, type Response } from './httpSend'
import { get, post } from './httpCalls'
import type { LoginCodeExchange, Rec } from './reply'
import { clearWifiList } from './bleWifi'
import { keepPending, sendLogout } from './pendingLogout'

// ---------------------------------------------------------------------------------------------
// Value rules

function asNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && /^\s*[-+]?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return NaN
}

/** Codes and states compared by value: 1 and "1" alike, "" never equal to 0. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const x = asNumber(a)
  const y = asNumber(b)
  return !Number.isNaN(x) && !Number.isNaN(y) && x === y
}

/** The role flag means an organisation account only for the text "true" or the boolean true. */
export function isTrainorgRole(v: unknown): boolean {
  return v === 'true' || v === true
}

/** Role test on the stored flag. */
export function isOrg(): boolean {
  return isTrainorgRole(platform.storage.getStorageSync('isTrainorg'))
}

/** A stored or given value is usable: neither empty, null nor missing. */
export function hasValue(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined
}

// ---------------------------------------------------------------------------------------------
// Navigation

export type JumpMode = 'switchTab' | 'navigateTo' | 'navigateBack' | 'reLaunch' | 'redirectTo' | string

const MAX_PAGES = 10

/**
 * Opens a page. "navigateTo" goes back to the page when it is already open (a fresh copy when it
 * is the top page) and replaces the top page instead of pushing when 10 pages are open. A refusal
 * of the page framework leaves the user where they are.
 */
export async function jump(url: string, mode?: JumpMode): Promise<void> {
  const pages = getCurrentPages()
  const index = pages.findIndex((p) => '/' + p.route === url)
  debug('utils', 'jump', mode ?? '', pages.map((p) => p.route), index)
  try {
    if (mode === 'switchTab') await switchTab({ url })
    else if (mode === 'navigateTo') {
      if (index >= 0) {
        const above = pages.length - 1 - index
        if (above === 0) await redirectTo({ url })
        else await navigateBack({ delta: above })
      } else if (pages.length >= MAX_PAGES) await redirectTo({ url })
      else await navigateTo({ url })
    } else if (mode === 'navigateBack') await navigateBack({ delta: 1 })
    else if (mode === 'reLaunch') await reLaunch({ url })
    else await redirectTo({ url })
  } catch (err) {
    debug('utils', 'jump refused', (err as PlatformError)?.errMsg ?? '')
  }
}

export function loginExpired(): Promise<void> {
  return jump(SIGN_IN_CHOOSER, 'navigateTo')
}

// A request the back end answers 424 (the session is gone) sends the user to the sign-in chooser.
// The request layer sits below this module, so the trip is handed to it here; the entry loads this
// module before its first request.
onSessionGone(loginExpired)

export function idInfo(): Promise<void> {
  return jump('/user/pages/idInformation/index', 'navigateTo')
}

// ---------------------------------------------------------------------------------------------
// Session

/** What the back end said of the stored token: signed in, refused, or not reached. */
export type SessionProbe = { state: 'in'; body: Envelope | true } | { state: 'out' } | { state: 'offline' }

/** The statuses by which the back end refuses a token; any other failure says nothing of the session. */
const REFUSED = [401, 403, 424]

/** The text a page shows while the back end cannot be reached (the probe or a load failed). */
export const NETWORK_TROUBLE = '网络异常，请稍后重试'

/**
 * Sign-in probe with its three answers. HTTP 200 is signed in whatever the body says; a refusal
 * (401, 403, 424) blanks the token; a server fault or a transport failure keeps it, so the next
 * show can ask again. Never rejects.
 */
export async function probeSession(): Promise<SessionProbe> {
  let res
  try {
    res = await platform.network.request<Envelope | ''>({
      url: settings.pageBasePath + $api.user.isAuthentication,
      method: 'GET',
      header: { Authorization: authorizationHeader(), VERSION: 'X', 'Content-Type': 'application/json; charset=utf-8' },
    })
  } catch (err) {
    debug('utils', 'sign-in probe failed', (err as PlatformError)?.errMsg ?? '')
    return { state: 'offline' }
  }
  if (res.statusCode === 200) return { state: 'in', body: res.data || true }
  if (REFUSED.includes(res.statusCode)) {
    platform.storage.setStorageSync('Authorization', '')
    return { state: 'out' }
  }
  debug('utils', 'sign-in probe answered', res.statusCode)
  return { state: 'offline' }
}

/** Sign-in probe: the reply body when the stored token is accepted, else false. Never rejects. */
export async function isLogin(): Promise<Envelope | true | false> {
  const probe = await probeSession()
  return probe.state === 'in' ? probe.body : false
}

/** The keys that make up a signed-in session (`isFinish` is a launch flag and stays). */
export const SESSION_KEYS = [
  'Authorization',
  'isTrainorg',
  'userId',
  'username',
  'trainorgId',
  'trainorgName',
  'trainOrgInfo',
  'trainorgInfo',
  'teacher',
  'teacherId',
  'userInfo',
  'customField',
  'permissions',
  'loginCode',
  'accountId',
  'mobile',
  // the teacher centre's last known feature switches
  'featureSwitches',
  // secrets of a device set-up (session-only storage)
  'accessToken',
  'accessTokenMD',
  'validateCode',
  'wifiPassword',
] as const

/** Removes every session key; a sign-out runs this before its own key list. */
export function clearSessionStore(): void {
  for (const key of SESSION_KEYS) platform.storage.removeStorageSync(key)
  // the machine Wi-Fi passwords the user had the app remember go with the account
  clearWifiList().catch((e) => debug('utils', 'remembered Wi-Fi list not cleared', e instanceof Error ? e.message : ''))
}

/**
 * Sign-out: the session here ends at once, whatever the back end does; the logout request then
 * goes out with the token that was stored, best effort. It is a direct call (not the request
 * layer), so a refused or expired token cannot send the user anywhere. A logout that does not reach
 * the back end is kept and sent on a later start, and the user is told so. Resolves when the back
 * end has answered or failed; callers need not wait.
 */
export function endSession(logoutPath: string): Promise<void> {
  // The header the request layer would have sent: the token, or the client credential without one.
  const authorization = authorizationHeader()
  const signedIn = hasValue(platform.storage.getStorageSync('Authorization'))
  clearSessionStore()
  const revoke = { path: logoutPath, authorization }
  return sendLogout(revoke).then((outcome) => {
    if (outcome === 'unreached' && signedIn) return keepPending(revoke)
  })
}

/** Session clear: the flags, the token, the role and the organisation. */
export function btnRemoveSession(): void {
  const s = platform.storage
  s.setStorageSync('isFinish', false)
  s.setStorageSync('currentPage', topRoute())
  s.setStorageSync('Authorization', '')
  if (hasValue(s.getStorageSync('isTrainorg'))) s.removeStorageSync('isTrainorg')
  s.removeStorageSync('trainorgId')
  s.removeStorageSync('trainorgName')
  s.setStorageSync('isConfirmClose', false)
}

/** The toast of a failed load of the session routines, with a debug line. */
export function failedToast(source: string, err: unknown): void {
  platform.feedback.showToast({ title: '获取失败', icon: 'none' })
  debug('utils', source, 'failed', (err as Response)?.statusCode ?? (err as PlatformError)?.errMsg ?? '')
}

/** Never settles after a failure, so the caller's following steps do not run. */
export const neverSettles = <T>() => new Promise<T>(() => {})

/** The signed-in user's account record. */
export interface CurrentUser {
  phone?: string | number | null
  mobile?: string | null
  [key: string]: unknown
}

/** The current user record (null when the back end sent none). */
export async function memberInfo(): Promise<CurrentUser | null> {
  try {
    const res = await get<CurrentUser | null>($api.user.getCurrentUser)
    return res.data?.data ?? null
  } catch (err) {
    failedToast('memberInfo', err)
    return neverSettles()
  }
}

/** Messenger code exchange: the reply's data. */
export async function exchangeLoginCode(code: string): Promise<LoginCodeExchange | undefined> {
  try {
    const res = await get<LoginCodeExchange>($api.user.miniApp, { loginType: 'teacher', code })
    return res.data?.data
  } catch (err) {
    failedToast('exchangeLoginCode', err)
    return neverSettles()
  }
}

/** Mobile grant with a messenger code (prefix is a setting): the reply body. */
export async function mobileGrant(code: string): Promise<Rec> {
  const prefix = settings.messengerLoginPrefix
  if (typeof prefix !== 'string' || !prefix) {
    debug('utils', 'messenger sign-in not configured')
    return neverSettles()
  }
  try {
    const res = await post($api.user.loginPath + '?client=miniapp', 'post', {
      grant_type: 'mobile',
      mobile: prefix + code + '@teacher',
      code,
    })
    return res.data
  } catch (err) {
    failedToast('mobileGrant', err)
    return neverSettles()
  }
}
