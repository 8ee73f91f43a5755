// What the clock-in record pages share: the clock-in window from the `clockTime` setting, the cell
// of one side of an attendance row, the lesson time texts, and the loaders of a lesson, its rows
// and a class record, and the student's remaining make-up quota.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $api, appendId, rolePath } from '@/common/js/api'
import { get } from '@/common/js/httpRequest'
import { getClocInTime, isTrainorgRole, sameValue, toDate } from '@/common/js/utils'
import { errMsg, type Rec } from '@/common/js/reply'

export type Side = 1 | 2

export interface ClockWindow {
  canSignInTime: string
  canSignOutTime: string
}

/** A lesson (teach plan record) with its start and end in ms. */
export interface Lesson extends Rec {
  startTime?: string
  endTime?: string
  startTimes?: number
  endTimes?: number
  status?: number | string
}

/** One student's clock-ins of a lesson, with the times in ms added when they exist. */
export interface AttendanceRow extends Rec {
  studentId?: string | number
  name?: string
  signinTime?: string | null
  signoutTime?: string | null
  signinTimes?: number
  signoutTimes?: number
  signinStatus?: unknown
  signoutStatus?: unknown
}

/** The hand-over to the make-up form: a row as shown plus the window. */
export type HandOver = AttendanceRow & ClockWindow
export const HAND_OVER_KEY = 'punchingCardRecord'

const ms = (t: unknown): number | undefined => toDate(t)?.getTime()
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Whole number of a field, as the back end writes it ("30", 30); NaN when it is none. */
export function int(v: unknown): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) ? n : NaN
}

/**
 * The clock-in window of a lesson. The setting's first half serves lessons starting at 12:59 or
 * earlier, the second those starting at 13:00 or later; field 0 is the minutes before the start,
 * field 3 the minutes after the end. A half with fewer than four fields, or unreadable ones, gives
 * no window (null).
 */
export function clockWindow(lesson: Pick<Lesson, 'startTime' | 'endTime'>, setting: unknown): ClockWindow | null {
  const start = ms(lesson.startTime)
  const end = ms(lesson.endTime)
  if (start === undefined || end === undefined) return null
  const halves = text(setting).split(';')
  const hour = Number(text(lesson.startTime).slice(11, 13))
  const half = (hour > 12 ? halves[1] : halves[0]) ?? ''
  const fields = half.split(':')
  if (fields.length < 4) return null
  const before = int(fields[0])
  const after = int(fields[3])
  if (Number.isNaN(before) || Number.isNaN(after)) return null
  return { canSignInTime: getClocInTime(start - 60000 * before), canSignOutTime: getClocInTime(end + 60000 * after) }
}

/** "HH:mm" of a time text (its characters 11 to 15). */
export const hhmm = (t: unknown): string => text(t).slice(11, 16)

/** "YYYY-MM-DD HH:mm- HH:mm": the lesson's date and start, a dash, a blank and its end. */
export function lessonSpan(lesson: Pick<Lesson, 'startTime' | 'endTime'> | null | undefined, dash = '-'): string {
  const s = text(lesson?.startTime)
  const e = text(lesson?.endTime)
  return `${s.slice(0, 16)}${dash} ${e.slice(11, 16)}`
}

export interface MakeupContext {
  lesson: Lesson
  dataMigration: unknown
  clazzStatus: unknown
  window: ClockWindow | null
}

/**
 * Make-up is offered only for an ended lesson of a class that is neither archived nor closed, and
 * only when the window is known (the form's time range comes from it).
 */
export function makeupAllowed(c: MakeupContext): boolean {
  const status = int(c.clazzStatus)
  return sameValue(c.lesson.status, 3) && int(c.dataMigration) !== 1 && !(status >= 31) && c.window !== null
}

export type CellLink = 'review' | 'done' | 'rejected' | 'apply' | null

export interface Cell {
  /** "HH:mm", or "" when the side has no clock-in */
  time: string
  link: CellLink
}

const LATE_MS = 1_800_000

/** The cell of one side of a row; `allowed` is the result of `makeupAllowed`. */
export function cellOf(row: AttendanceRow, side: Side, lesson: Lesson, allowed: boolean): Cell {
  const t = side === 1 ? row.signinTime : row.signoutTime
  const has = t !== null && t !== undefined && t !== ''
  const time = has ? hhmm(t) : ''
  if (!allowed) return { time, link: null }
  const status = int(side === 1 ? row.signinStatus : row.signoutStatus)
  if (status === 1) return { time, link: 'review' }
  if (status === 2) return { time, link: 'done' }
  if (status === 3) return { time, link: 'rejected' }
  if (!has) return { time, link: 'apply' }
  if (side === 1 && row.signinTimes !== undefined && lesson.startTimes !== undefined && row.signinTimes - lesson.startTimes > LATE_MS) return { time, link: 'apply' }
  if (side === 2 && row.signoutTimes !== undefined && lesson.endTimes !== undefined && lesson.endTimes - row.signoutTimes > 0) return { time, link: 'apply' }
  return { time, link: null }
}

/** Rows as they arrive: names trimmed, the times in ms added. */
export function prepareRows(data: unknown): AttendanceRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is AttendanceRow => !!r && typeof r === 'object')
    .map((r) => {
      const row: AttendanceRow = { ...r, name: text(r.name).trim() }
      const si = r.signinTime ? ms(r.signinTime) : undefined
      const so = r.signoutTime ? ms(r.signoutTime) : undefined
      if (si !== undefined) row.signinTimes = si
      if (so !== undefined) row.signoutTimes = so
      return row
    })
}

export function prepareLesson(data: unknown): Lesson | null {
  if (!data || typeof data !== 'object') return null
  const l: Lesson = { ...(data as Lesson) }
  const s = ms(l.startTime)
  const e = ms(l.endTime)
  if (s !== undefined) l.startTimes = s
  if (e !== undefined) l.endTimes = e
  return l
}

/** A reply that said yes: its `data`, else it throws what the page shows as the failure. */
function accepted<T>(res: { data?: { code?: unknown; msg?: unknown; data?: T } }): T {
  if (!res?.data || !sameValue(res.data.code, 0)) throw { statusCode: 200, data: res?.data ?? null }
  return res.data.data as T
}

/** The class record by the role pair. */
export async function loadClazz(clazzId: string): Promise<Rec> {
  const org = isTrainorgRole(platform.storage.getStorageSync('isTrainorg'))
  const data = accepted<Rec | null>(await get(appendId(rolePath('user.teacherapp', org), clazzId)))
  return data && typeof data === 'object' ? data : {}
}

export async function loadLesson(teachplanId: string): Promise<Lesson> {
  const lesson = prepareLesson(accepted(await get($api.user.getByTeachplanId, { teachplanId })))
  if (!lesson) throw { statusCode: 200, data: null }
  return lesson
}

export async function loadClockSetting(): Promise<unknown> {
  return accepted(await get($api.user.clockTime))
}

/** Rows of a lesson from the live store, or the archive once the class's records moved there. */
export async function loadRows(clazzId: string, teachplanId: string, dataMigration: unknown): Promise<AttendanceRow[]> {
  const archived = int(dataMigration) === 1
  const res = await get(archived ? $api.user.getHbaseRecord : $api.user.getTeacherRecord, { clazzId, teachplanId, dataMigration: archived ? 1 : 0 })
  return prepareRows(accepted(res))
}

/** The review comment of a side's make-up request; "" when there is none or it failed. */
export async function reviewComment(clockinType: unknown, studentId: unknown, teachplanId: unknown): Promise<string> {
  try {
    const res = await get<Rec | null>($api.user.getByData, { clockinType: text(clockinType), studentId: text(studentId), teachplanId: text(teachplanId) })
    const list = res.data?.data?.attendanceApprovalRecordList
    const first = Array.isArray(list) ? (list[0] as Rec | undefined) : undefined
    return first ? text(first.comment) : ''
  } catch (err) {
    debug('records', 'review comment failed', (err as { statusCode?: number })?.statusCode ?? '')
    return ''
  }
}

/** Where a page keeps the make-up quota: the value shown and the flag that it has run out. */
export interface QuotaFields {
  quota: Ref<unknown>
  exhausted: Ref<boolean>
}

/**
 * Loads a student's remaining make-up quota in a class into the page's fields. Below 1 it says so
 * in a toast and sets the flag, which stays set; a refused or failed request shows the reply's `msg`
 * where there is one and keeps the value shown.
 */
export async function loadMakeupQuota(studentId: string, clazzId: string, into: QuotaFields): Promise<void> {
  try {
    const res = await get<unknown>($api.user.getNum, { studentId, clazzId })
    if (!sameValue(res.data?.code, 0)) {
      if (res.data?.msg) platform.feedback.showToast({ title: String(res.data.msg), icon: 'none' })
      return
    }
    into.quota.value = res.data.data
    if (int(res.data.data) < 1) {
      platform.feedback.showToast({ title: '您的补卡次数已用完', icon: 'none' })
      into.exhausted.value = true
    }
  } catch (err) {
    const msg = errMsg(err)
    if (msg) platform.feedback.showToast({ title: String(msg), icon: 'none' })
  }
}
