// The rows of the camera pages' record tab: a recording task's lesson line, labels and markers, and the
// page its tap opens. They load with the tab.
import { buildUrl } from '@/platform/navigation'
import { jump } from '@/common/js/utils'

export interface TaskRow {
  status?: number | string
  teachplanStatus?: number | string
  teachplanStartTime?: string
  teachplanEndTime?: string
  monitorStatus?: number | string
  clazzroomName?: string
  monitorTaskId?: number | string
  taskFileNum?: number | string | null
  teachplanId?: number | string
  monitorId?: number | string
  confirmStatus?: number | string | null
  [key: string]: unknown
}

const whole = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : null
}

/** Lesson line of a task row: the date, four blanks, "HH:mm-" and a blank, "HH:mm". */
export function lessonLine(t: TaskRow): string {
  const start = String(t.teachplanStartTime ?? '')
  const end = String(t.teachplanEndTime ?? '')
  return '课时： ' + start.slice(0, 11) + '  ' + start.slice(10, 16) + '-' + end.slice(10, 16)
}

export type Tone = 'red' | 'green' | ''
/** The sync label of a task row and its colour; null: no label. */
export function syncLabel(t: TaskRow): { text: string; tone: Tone } | null {
  const status = whole(t.status)
  const plan = whole(t.teachplanStatus)
  if (status === 0) return plan === 3 ? { text: '同步失败', tone: 'red' } : { text: '待同步', tone: 'red' }
  if (status === 1) return plan === 1 ? { text: '未开课', tone: '' } : plan === 2 ? { text: '上课中', tone: '' } : { text: '录像同步中', tone: '' }
  if (status === 2) return { text: '同步完成', tone: 'green' }
  if (status === 3 || status === 4) return { text: '同步失败', tone: 'red' }
  return null
}

/** The row shows the "查看回放" marker. */
export function hasReplayMark(t: TaskRow): boolean {
  const status = whole(t.status)
  return status === 2 || status === 3 || status === 4 || (status === 1 && whole(t.teachplanStatus) === 3)
}

/** A tap on the row opens the review page: synced, or files named (a row without the field has files). */
export function opensReview(t: TaskRow): boolean {
  if (whole(t.status) === 2) return true
  return t.taskFileNum !== null && whole(t.taskFileNum) !== 0
}

/** A tap on a task row: its recording, when it has one. */
export function seeRecording(row: TaskRow): void {
  if (!opensReview(row)) return
  void jump(
    buildUrl('/videoApp/pages/live/liveApp', {
      monitorTaskId: row.monitorTaskId as string,
      teachplanId: row.teachplanId as string,
      monitorId: row.monitorId as string,
      status: row.status as string,
      confirmStatus: row.confirmStatus as string,
      teachplanStatus: row.teachplanStatus as string,
    }),
    'navigateTo',
  )
}
