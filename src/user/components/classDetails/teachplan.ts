// The teach plan record (one lesson of a class) and what the learning plan derives from it.
import { toDate } from '@/common/js/utils'

export interface TeachplanRecord {
  teachplanId?: string | number
  startTime?: string
  endTime?: string
  clazzRoomName?: string
  status?: number | string
  exceptDelStatus?: number | string
  exceptDelTime?: string
  headimges?: string | string[]
  /** The withdrawal window is live. */
  isRemove?: boolean
  exceptDelDate?: number
  exceptDelHours?: number
  exceptDelMinutes?: number
  exceptDelSeconds?: number
  [key: string]: unknown
}

/** A deleted lesson may be restored for 72 hours. */
export const WITHDRAW_WINDOW_MS = 259200000

export interface WithdrawParts {
  exceptDelDate: number
  exceptDelHours: number
  exceptDelMinutes: number
  exceptDelSeconds: number
  /** Whole seconds the count-down starts from (0 once the window is over). */
  seconds: number
}

/**
 * What is left of the withdrawal window at `now`. The count-down runs two seconds short: they come
 * off the whole remainder (not off the seconds part, which could then read -1), and an expired
 * window reads all zero.
 */
export function withdrawParts(exceptDelTime: unknown, now: number): WithdrawParts {
  const start = toDate(exceptDelTime)
  const left = start ? Math.trunc((start.getTime() + WITHDRAW_WINDOW_MS - now) / 1000) - 2 : 0
  const c = Math.max(0, left)
  return {
    exceptDelDate: Math.floor(c / 86400),
    exceptDelHours: Math.floor((c % 86400) / 3600),
    exceptDelMinutes: Math.floor((c % 3600) / 60),
    exceptDelSeconds: c % 60,
    seconds: c,
  }
}

const num = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v))

/** Lesson date and clock times: "YYYY-MM-DD HH:mm-HH:mm". */
export function lessonTime(r: TeachplanRecord): string {
  const start = String(r.startTime ?? '')
  const end = String(r.endTime ?? '')
  return start.slice(0, 10) + ' ' + start.slice(11, 16) + '-' + end.slice(11, 16)
}

/** State badge of a row; a closed class (status 33 or more) shows every lesson as ended. */
export function lessonBadge(r: TeachplanRecord, clazzStatus: unknown): { text: string; tone: 'grey' | 'green' | 'ended' } {
  if (num(clazzStatus) >= 33) return { text: '已结束', tone: 'ended' }
  const s = num(r.status)
  if (s === 1) return { text: '未开课', tone: 'grey' }
  if (s === 2) return { text: '学习中', tone: 'green' }
  return { text: '已结束', tone: 'ended' }
}

/** The delete entry shows for lessons of status 1 or more that are not already deleted. */
export function canShowDelete(r: TeachplanRecord): boolean {
  return num(r.status) >= 1 && num(r.exceptDelStatus) === 0
}

export function canShowWithdraw(r: TeachplanRecord): boolean {
  return num(r.exceptDelStatus) === 1
}

export function inClass(r: TeachplanRecord): boolean {
  return num(r.status) === 2
}

/** The minimum hours line: planned hours, or the duration when they are null, empty or missing. */
export function minimumHours(info: { clazzhour?: unknown; duration?: unknown }): string {
  const h = info.clazzhour
  const v = h === null || h === undefined || h === '' ? info.duration : h
  return v === null || v === undefined ? '' : String(v)
}

/** Six digits, a leading 0 allowed. */
export function isSmsCode(code: string): boolean {
  return /^[0-9]\d{5}$/.test(code)
}

/** Typed text without any whitespace (SMS code and the free-text reason). */
export function noSpaces(v: unknown): string {
  return String(v ?? '').replace(/\s+/g, '')
}

/** "138 **** 5678" style: the first three digits and digits 8 to 11. */
export function maskedMobile(mobile: string): string {
  return mobile.slice(0, 3) + ' **** ' + mobile.slice(7, 11)
}
