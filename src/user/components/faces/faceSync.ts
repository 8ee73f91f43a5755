// Rules of the student face screen: the machine's sync result of a face photo, the label a tile
// shows for it, and the free-or-reviewed decision of a photo change.
import { toInt } from '@/pages/classManagement/clazz'

/** What a machine reported for one student's photo; fields 2, 4 and 6 of the ":"-separated text. */
export interface SyncResult {
  attendanceId?: string
  /** "2" synced, "3" failed */
  status?: string
  processStatus?: string
}

export interface StudentRow {
  studentId?: string | number
  name?: string
  headimg?: string | null
  headimgChangeStatus?: string | number | null
  studentHeadimgResult?: string | SyncResult | null
  [key: string]: unknown
}

/** Splits a non-empty result text; an empty or null one stays as it came (no result). */
export function parseSyncResult(v: unknown): SyncResult | string | null | undefined {
  if (typeof v !== 'string' || v === '') return v as string | null | undefined
  const f = v.split(':')
  return { attendanceId: f[1], status: f[3], processStatus: f[5] }
}

export function withSyncResult<T extends StudentRow>(row: T): T {
  return { ...row, studentHeadimgResult: parseSyncResult(row.studentHeadimgResult) as T['studentHeadimgResult'] }
}

export type SyncTone = 'orange' | 'red' | 'grey' | 'green'

function hasPhoto(row: StudentRow): boolean {
  return row.headimg !== null && row.headimg !== undefined && row.headimg !== ''
}

/** The label under a student tile, first match wins. */
export function syncLabel(row: StudentRow): { text: string; tone: SyncTone } {
  const change = toInt(row.headimgChangeStatus)
  if (change === 1) return { text: '审核中', tone: 'orange' }
  if (change === 3) return { text: '未通过', tone: 'red' }
  const r = row.studentHeadimgResult
  if (r === null || r === undefined || !hasPhoto(row)) return { text: '人脸未同步', tone: 'grey' }
  const status = typeof r === 'object' ? r.status : undefined
  const code = typeof r === 'object' ? r.processStatus : undefined
  // The machine's processing code is compared as text, as the machines report it.
  if (status === '3' && code !== undefined && code !== 'null' && String(code) >= '400') return { text: '同步失败', tone: 'red' }
  if (status !== '2') return { text: '人脸未同步', tone: 'grey' }
  return { text: '已同步', tone: 'green' }
}

/** Rows whose photo the machine holds. */
export function syncedCount(rows: StudentRow[]): number {
  return rows.filter((r) => typeof r.studentHeadimgResult === 'object' && r.studentHeadimgResult?.status === '2').length
}

/**
 * A class's `createTime` as the class lists hand it on: present means the change is free (direct),
 * absent a reviewed change request. A missing value written into a page address reads "null" or "undefined".
 */
export function createTimePresent(v: unknown): boolean {
  if (v === null || v === undefined) return false
  const t = String(v)
  return t !== '' && t !== 'null' && t !== 'undefined'
}

/** The class's phase for the face screen: up to 16 is enrolment (one classroom, the roster). */
export function uptoEnrolment(status: unknown): boolean {
  const s = toInt(status)
  return s !== undefined && s <= 16
}

export function isEnrolment(status: unknown): boolean {
  const s = toInt(status)
  return s !== undefined && s >= 10 && s <= 16
}

export function aboveEnrolment(status: unknown): boolean {
  const s = toInt(status)
  return s !== undefined && s > 16
}

/** Classes from completion review on offer no photo change and no sync. */
export function changesClosed(status: unknown): boolean {
  const s = toInt(status)
  return s !== undefined && s >= 31
}

export interface ClazzroomRecord {
  clazzroomId?: string | number
  name?: string
  attendanceId?: string | number | null
  attendanceName?: string
  attendanceStatus?: string | number | null
  engineSign?: string
  attendance?: { brand?: string; status?: string | number } | null
  [key: string]: unknown
}

/** A classroom of an enrolling class: an unknown online state is taken from its embedded machine. */
export function withMachineState(room: ClazzroomRecord): ClazzroomRecord {
  const s = room.attendanceStatus
  if (s === '' || s === null || s === undefined || toInt(s) === 0) {
    return { ...room, attendanceStatus: room.attendance ? (room.attendance.status ?? '') : '' }
  }
  return room
}

export function hasMachine(room: ClazzroomRecord | null | undefined): boolean {
  const id = room?.attendanceId
  return id !== null && id !== undefined && id !== ''
}
