// Utilities installed as `$utils`: the navigation helper `jump`, the session routines (sign-in
// probe, session clear, current user, device models), date routines, display filters and a few
// small helpers. Shared value rules (`sameValue`, `isTrainorgRole`) live here so every page
// compares codes and reads the role flag the same way.
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import {
  buildUrl,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/platform/navigation'
import { settings } from '@/config'
import { centreApi as $api, appendQuery, toQuery } from './apiCentre'
import { authorizationHeader, get, post, type Envelope, type LoginCodeExchange, type Response } from './httpRequest'
import type { Paged, Rec } from './reply'
import { clearWifiList } from './bleWifi'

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

function topRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return '/' + (top ? top.route : '')
}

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

/** The teacher centre tab (after a real-name verification). */
export function userInfo(): Promise<void> {
  return jump('/pages/user/index', 'switchTab')
}

export function loginExpired(): Promise<void> {
  return jump('/user/pages/login/choose', 'navigateTo')
}

export function idInfo(): Promise<void> {
  return jump('/user/pages/idInformation/index', 'navigateTo')
}

/** The previous page's URL with the query it was opened with, or undefined on the only page. */
export function prePage(): string | undefined {
  const pages = getCurrentPages()
  if (pages.length < 2) return undefined
  const prev = pages[pages.length - 2]!
  return buildUrl('/' + prev.route, prev.options ?? {})
}

const TAB_RETURNS = ['/pages/classManagement/index', '/pages/helpCenter/index', '/pages/user/index', '/pages/workbench/index']
const SIGN_IN_PAGES = ['/user/pages/login/index', '/user/pages/login/loginUser', '/user/pages/login/choose', '/user/pages/set/index']

/** Returns to the page kept by `prePage` after a sign-in. */
export function loginSuccessReturn(url?: string): Promise<void> {
  if (!url) return jump('/pages/user/index', 'switchTab')
  if (TAB_RETURNS.some((p) => url.includes(p))) return jump(url, 'switchTab')
  if (SIGN_IN_PAGES.some((p) => url.includes(p))) return jump('/pages/user/index', 'switchTab')
  return jump(url, 'redirectTo')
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
 * layer), so a refused or expired token cannot send the user anywhere. Resolves when the back
 * end has answered or failed; callers need not wait.
 */
export function endSession(logoutPath: string): Promise<void> {
  // The header the request layer would have sent: the token, or the client credential without one.
  const authorization = authorizationHeader()
  clearSessionStore()
  return platform.network
    .request({
      url: settings.APIHOST + logoutPath,
      method: 'DELETE',
      header: { Authorization: authorization, VERSION: 'X', 'Content-Type': 'application/json; charset=utf-8' },
    })
    .then(
      (res) => {
        if (res.statusCode !== 200) debug('utils', 'logout answered', res.statusCode)
      },
      (err: PlatformError) => debug('utils', 'logout failed', err?.errMsg ?? ''),
    )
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

function failedToast(source: string, err: unknown): void {
  platform.feedback.showToast({ title: '获取失败', icon: 'none' })
  debug('utils', source, 'failed', (err as Response)?.statusCode ?? (err as PlatformError)?.errMsg ?? '')
}

/** Never settles after a failure, so the caller's following steps do not run. */
const never = <T>() => new Promise<T>(() => {})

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
    return never()
  }
}

/** Loads the device model list into `models` in the background; a failure keeps the old list. */
export function getBaseConfig(): void {
  get($api.page.getDevicemodel).then(
    (res) => {
      if (sameValue(res.data?.code, 0)) platform.storage.setStorageSync('models', res.data.data)
    },
    (err) => debug('utils', 'device models failed', (err as Response)?.statusCode ?? ''),
  )
}

/** Attendance machine records registered under a serial. */
export async function getBindInfo(serial: string): Promise<Rec[]> {
  try {
    const res = await get<Paged<Rec> | null>($api.user.attendanceGetPage, { current: 1, serial, size: 100 })
    return res.data?.data?.records ?? []
  } catch (err) {
    failedToast('getBindInfo', err)
    return never()
  }
}

/** Messenger code exchange: the reply's data. */
export async function exchangeLoginCode(code: string): Promise<LoginCodeExchange | undefined> {
  try {
    const res = await get<LoginCodeExchange>($api.user.miniApp, { loginType: 'teacher', code })
    return res.data?.data
  } catch (err) {
    failedToast('exchangeLoginCode', err)
    return never()
  }
}

/** Mobile grant with a messenger code (prefix is a setting): the reply body. */
export async function mobileGrant(code: string): Promise<Rec> {
  const prefix = settings.messengerLoginPrefix
  if (typeof prefix !== 'string' || !prefix) {
    debug('utils', 'messenger sign-in not configured')
    return never()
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
    return never()
  }
}

// ---------------------------------------------------------------------------------------------
// Dates and times (wire texts are local time, read by our own parser)

const pad = (n: number) => (n < 10 ? '0' : '') + n

/** Reads "YYYY-MM-DD HH:mm:ss" (or "/" separators, "T", no seconds, date only), a time value or a Date. */
export function toDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v
  if (typeof v === 'number') return Number.isFinite(v) ? new Date(v) : null
  if (typeof v !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(v)
  if (!m) return /^\s*\d+\s*$/.test(v) ? new Date(Number(v)) : null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
function clockText(d: Date, seconds = true): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}` + (seconds ? `:${pad(d.getSeconds())}` : '')
}

/** "YYYY-MM-DD HH:mm" of a date-time; "" when it cannot be read. */
export function getClocInTime(v: unknown): string {
  const d = toDate(v)
  return d ? `${dateText(d)} ${clockText(d, false)}` : ''
}

/** Now as "YYYY-MM-DD HH:mm:ss". */
export function curDate(): string {
  const d = new Date()
  return `${dateText(d)} ${clockText(d)}`
}

/** The moment n days before now, in parts. */
export function getTime(n = 0) {
  const d = new Date(Date.now() - n * 86400000)
  return {
    date: dateText(d),
    dateTime: `${dateText(d)} ${clockText(d)}`,
    time: clockText(d),
    year: d.getFullYear(),
    month: pad(d.getMonth() + 1),
    day: pad(d.getDate()),
    hour: pad(d.getHours()),
    minute: pad(d.getMinutes()),
    second: pad(d.getSeconds()),
  }
}

/** A batch code of n characters: 14 time-stamp digits then random digits. */
export function randomNum(n: number): string {
  const d = new Date()
  let out = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  while (out.length < n) out += String(Math.floor(Math.random() * 10))
  return out.slice(0, n)
}

/** Time left until a moment: day, hours, minutes, seconds; "00:00:00" once it has passed. */
export function timeCountDown(target: string, _mode?: string): { day: string; hou: string; min: string; sec: string } | '00:00:00' {
  const end = toDate(target.replace(/-/g, '/'))
  const left = end ? Math.floor((end.getTime() - Date.now()) / 1000) : 0
  if (left <= 0) return '00:00:00'
  const day = Math.floor(left / 86400)
  return {
    day: String(day),
    hou: pad(Math.floor((left % 86400) / 3600)),
    min: pad(Math.floor((left % 3600) / 60)),
    sec: pad(left % 60),
  }
}

// ---------------------------------------------------------------------------------------------
// Small helpers

export function showMsg(title: string, duration = 1500, mask = false, icon: 'none' | 'success' | 'error' | 'loading' = 'none'): void {
  if (!title) return
  platform.feedback.showToast({ title, duration, mask, icon })
}

export function putExtra(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

export function getExtra<T = unknown>(text: string): T | undefined {
  try {
    return JSON.parse(decodeURIComponent(text)) as T
  } catch {
    return undefined
  }
}

function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false
  return JSON.stringify(a) === JSON.stringify(b)
}

export function AddNoDuplicateElements<T>(list: T[], element: T): T[] {
  if (!list.some((x) => equal(x, element))) list.push(element)
  return list
}

export function calcImgHeight(ratio: number): string {
  return Math.round(platform.device.getSystemInfoSync().windowWidth * ratio) + 'px'
}

/** A comparison for sorting records by one field (ascending unless `ascending` is false). */
export function sortObject(field: string, ascending = true) {
  return (a: Record<string, any>, b: Record<string, any>): number => {
    const x = a[field]
    const y = b[field]
    const order = x < y ? -1 : x > y ? 1 : 0
    return ascending ? order : -order
  }
}

export function enlarge(urls: string[], current?: string | number): void {
  platform.media.previewImage({ urls, current })
}

/** Longitude and latitude with two decimals, each split into [whole part, decimals]. */
export function formatLocation(longitude: number | string, latitude: number | string) {
  const split = (v: number | string) => Number(v).toFixed(2).split('.') as [string, string]
  return { longitude: split(longitude), latitude: split(latitude) }
}

export function getPermission(_page?: unknown): void {}

const LOCATION_SCOPE = 'scope.userLocation'

/** Asks again for the location permission when it was refused before. */
export async function isLocation(page: { getPermission?: (page: unknown) => void }): Promise<void> {
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'success', duration: 1000 })
  const { authSetting } = await platform.device.getSetting()
  if (authSetting[LOCATION_SCOPE] !== false) {
    getPermission(page)
    return
  }
  const answer = await platform.feedback.showModal({
    title: '是否授权当前位置',
    content: '需要获取您的地理位置，请确认授权，否则将影响您签到打卡',
  })
  if (!answer.confirm) {
    toast('授权失败')
    return
  }
  const after = await platform.device.openSetting()
  if (after.authSetting[LOCATION_SCOPE] === true) {
    toast('授权成功')
    page.getPermission?.(page)
  } else toast('授权失败')
}

/** Name=value pairs joined by "&", values percent-encoded. */
export function serialize(obj: Record<string, unknown>): string {
  return toQuery(obj)
}

const MAX_UPLOAD_BYTES = 20_000_000

/** Earlier upload of chosen pictures; resolves with the first reply's `data.serverPath`. */
export async function uploadImg(itemCode: string): Promise<string | undefined> {
  debug('utils', 'uploadImg', itemCode)
  let chosen
  try {
    chosen = await platform.media.chooseImage()
  } catch (err) {
    debug('utils', 'uploadImg choice failed', (err as PlatformError)?.errMsg ?? '')
    return undefined
  }
  const first = chosen.tempFiles[0]
  if (first && first.size > MAX_UPLOAD_BYTES) {
    platform.feedback.showToast({ title: '上传图片不能大于20M!', icon: 'none' })
    return undefined
  }
  const stored = platform.storage.getStorageSync('Authorization')
  const header = { 'Api-Version': '2.0', 'Call-Source': 'WEB', Authorization: hasValue(stored) ? String(stored) : '' }
  const url = appendQuery(settings.pageBasePath + '/fileApi/upload', { itemCode, batchCode: randomNum(20) })
  const replies = await Promise.all(
    chosen.tempFilePaths.map((filePath) => platform.network.uploadFile({ url, filePath, name: 'file', header })),
  )
  try {
    return JSON.parse(replies[0]?.data ?? '')?.data?.serverPath
  } catch {
    return undefined
  }
}

/** true for an array, false for any other non-empty value; an empty value comes back unchanged. */
export function isArray(v: unknown): unknown {
  if (Array.isArray(v)) return true
  if (v === false || v === 0 || v === null || v === '' || v === undefined) return v
  return false
}

// ---------------------------------------------------------------------------------------------
// Display filters (registered for every screen as `$filters`)

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export const filters = {
  rate(count: number, total: number): string {
    return Number(total) === 0 ? (0).toFixed(2) : ((count / total) * 100).toFixed(2)
  },
  text(count: number, total: number): string {
    if (Number(count) === Number(total) || Number(total) === 0) return '已抢完'
    if ((count / total) * 100 >= 90) return '即将抢完'
    return '已抢' + count + '件'
  },
  fixed(n: number | string, digits = 2): string {
    return Number(n).toFixed(digits)
  },
  distance(metres: number): string {
    if (metres > 1000) return (metres / 1000).toFixed(1) + 'km'
    if (metres > 100) return metres + 'm'
    return '<100m'
  },
  formatDate(time: unknown, reference: unknown): string {
    const t = toDate(time)
    const r = toDate(reference)
    if (!t || !r) return ''
    const seconds = (t.getTime() - r.getTime()) / 1000
    const units: [number, string][] = [
      [360 * 86400, '年'],
      [30 * 86400, '月'],
      [86400, '天'],
      [3600, '小时'],
      [60, '分钟'],
    ]
    for (const [size, label] of units) {
      const n = Math.floor(seconds / size)
      if (n >= 1) return n + label
    }
    return Math.max(1, Math.floor(seconds)) + '秒'
  },
  nickName(name: string): string {
    const chars = Array.from(name ?? '')
    return chars.length > 2 ? chars[0] + '**' + chars[chars.length - 1] : name
  },
  time(text: string, start: number, end?: number): string {
    return String(text ?? '').slice(start, end)
  },
  getweekday(text: string): string {
    const t = toDate(text)
    if (!t) return ''
    const now = new Date()
    const days = (now.getTime() - t.getTime()) / 86400000
    if (days > 1 && days < 8) return '星期' + WEEKDAYS[t.getDay()]
    if (days === 1) return '昨天'
    if (days < 1) {
      const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
      if (t.getTime() >= startOfToday) return clockText(t, false)
      if (t.getTime() >= startOfToday - 86400000) return '昨天 ' + clockText(t, false)
    }
    return text.slice(2, 4) + '/' + text.slice(5, 7) + '/' + text.slice(8, 11)
  },
}

// ---------------------------------------------------------------------------------------------

export const $utils = {
  jump,
  userInfo,
  loginExpired,
  idInfo,
  prePage,
  loginSuccessReturn,
  isLogin,
  probeSession,
  btnRemoveSession,
  clearSessionStore,
  endSession,
  memberInfo,
  getBaseConfig,
  getBindInfo,
  btnGetOpenId: exchangeLoginCode,
  btnLogin: mobileGrant,
  getClocInTime,
  randomNum,
  curDate,
  getTime,
  timeCountDown,
  showMsg,
  putExtra,
  getExtra,
  AddNoDuplicateElements,
  calcImgHeight,
  sortObject,
  enlarge,
  formatLocation,
  isLocation,
  getPermission,
  uploadImg,
  sameValue,
  isTrainorgRole,
  isOrg,
}
