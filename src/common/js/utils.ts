// Utilities installed as `$utils`: the navigation helper `jump`, the session routines (sign-in
// probe, session clear, current user, device models; in ./session), date routines, display filters
// and a few small helpers. Shared value rules (`sameValue`, `isTrainorgRole`) live in ./session so
// every page compares codes and reads the role flag the same way.
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'
import { appendQuery, toQuery } from './apiCentre'
import {
  btnRemoveSession,
  clearSessionStore,
  endSession,
  exchangeLoginCode,
  hasValue,
  idInfo,
  isLogin,
  isOrg,
  isTrainorgRole,
  jump,
  loginExpired,
  memberInfo,
  mobileGrant,
  probeSession,
  sameValue,
} from './session'
import {
  getBaseConfig,
  getBindInfo,
  loginSuccessReturn,
  prePage,
  userInfo,
} from './signIn'

export * from './session'
export { userInfo, prePage, loginSuccessReturn, getBaseConfig, getBindInfo } from './signIn'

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
