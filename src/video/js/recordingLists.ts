// Rules of the three recording lists (pending confirmation, a class's recordings, a camera's tasks):
// how a task reads on its card, which tasks a status choice keeps, and the review page's query.
// Numbers on the wire come as numbers or texts; they are compared by their integer value.
import { buildUrl, type QueryValue } from '@/platform/navigation'

/** A lesson recording (monitor task) as the list endpoints return it; every field is read with care. */
export interface MonitorTaskRow {
  monitorTaskId?: number | string
  taskNo?: string | number | null
  teachplanId?: number | string
  monitorId?: number | string
  status?: number | string | null
  confirmStatus?: number | string | null
  position?: number | string | null
  monitorPosition?: number | string | null
  monitorStatus?: number | string | null
  teachplanStatus?: number | string | null
  teachplanStartTime?: string | null
  teachplanEndTime?: string | null
  startTime?: string | null
  endTime?: string | null
  exeStartTime?: string | null
  exeEndTime?: string | null
  exeDuration?: number | string | null
  taskProgress?: number | string | null
  todoTimestamp?: number | string | null
  type?: number | string | null
  clazzName?: string | null
  clazzroomName?: string | null
  clazz?: { name?: string | null } | null
  clazzroom?: { name?: string | null } | null
  monitor?: { serial?: string | null; position?: number | string | null; status?: number | string | null } | null
  [key: string]: unknown
}

export const REVIEW_PAGE = '/videoApp/pages/live/liveApp'

/** Integer value of a wire number, or NaN. */
export function int(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v)
  if (typeof v === 'string') return Number.parseInt(v, 10)
  return Number.NaN
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

// ---------------------------------------------------------------------------------------------
// Cards

/** Lesson line of a pending card: date, the start's " HH:mm", "-", the end's " HH:mm". */
export function pendingLessonText(t: MonitorTaskRow): string {
  const s = text(t.teachplanStartTime)
  return s.slice(0, 11) + ' ' + s.slice(10, 16) + '-' + text(t.teachplanEndTime).slice(10, 16)
}

/** Lesson line of a class-recording card: as the pending card's with two blanks after the date. */
export function clazzLessonText(t: MonitorTaskRow): string {
  const s = text(t.teachplanStartTime)
  return s.slice(0, 11) + '  ' + s.slice(10, 16) + '-' + text(t.teachplanEndTime).slice(10, 16)
}

/** Camera line pieces: the slot tag and text, and the online state. */
export function cameraLine(position: unknown, online: unknown): { tag: '前' | '后'; name: string; state: '(离线)' | '(在线)' } {
  const front = int(position) === 1
  return { tag: front ? '前' : '后', name: front ? '前摄像头' : '后摄像头', state: int(online) === 0 ? '(离线)' : '(在线)' }
}

/** A sync job is queued unless `todoTimestamp` is 0, "0" or the empty text (missing counts as queued). */
export function queued(t: MonitorTaskRow): boolean {
  const v = t.todoTimestamp
  return !(v === 0 || v === '0' || v === '')
}

const unconfirmed = (t: MonitorTaskRow): boolean => t.confirmStatus === null || t.confirmStatus === undefined
const waitingType3 = (t: MonitorTaskRow, lesson: number): boolean => int(t.status) === 0 && int(t.type) === 3 && int(t.teachplanStatus) === lesson

export type SyncLabel = { text: string; tone: 'orange' | 'waiting' | 'syncing' | 'done' | 'failed' } | null

/** The sync label of a class-recording card: the first rule that holds. */
export function syncLabel(t: MonitorTaskRow): SyncLabel {
  const s = int(t.status)
  if (int(t.teachplanStatus) === 1) return { text: '未开课', tone: 'orange' }
  if (waitingType3(t, 2) || queued(t)) return { text: '待同步', tone: 'waiting' }
  if (waitingType3(t, 3)) return { text: '同步失败', tone: 'failed' }
  if (s === 0) return { text: '同步预备中', tone: 'waiting' }
  if (s === 1) return { text: '同步中', tone: 'syncing' }
  if (s === 3 || s === 4) return { text: '同步失败', tone: 'failed' }
  if (s === 2) return { text: '同步完成', tone: 'done' }
  return null
}

/** A synced recording of an ended lesson with no job queued: it can be confirmed, or has been. */
function settled(t: MonitorTaskRow): boolean {
  return int(t.teachplanStatus) === 3 && !queued(t) && int(t.status) === 2
}

/** "去确认" for a recording that waits for its confirmation, else "查看详情". */
export function cardButton(t: MonitorTaskRow): '去确认' | '查看详情' {
  return settled(t) && unconfirmed(t) ? '去确认' : '查看详情'
}

/** The stamp of a settled recording: waiting or confirmed; none for the others. */
export function cardStamp(t: MonitorTaskRow): 'waitConfirm' | 'confirmed' | null {
  if (!settled(t)) return null
  return unconfirmed(t) ? 'waitConfirm' : 'confirmed'
}

// ---------------------------------------------------------------------------------------------
// Class recordings: pickers and the status filter

export const STATUS_LIST = ['全部', '待同步', '同步中', '同步完成', '同步失败', '未开课'] as const

/** Text the status picker shows for an index: the options 0 to 4, "未开课" for any other. */
export function statusPickerText(k: number): string {
  return k >= 0 && k <= 4 ? STATUS_LIST[k]! : '未开课'
}

/** Whether the status choice `k` keeps the task (0 keeps all). */
export function statusKeeps(k: number, t: MonitorTaskRow): boolean {
  const s = int(t.status)
  const q = queued(t)
  switch (k) {
    case 0:
      return true
    case 1:
      return waitingType3(t, 2) || q
    case 2:
      return s === 1 && !q && int(t.teachplanStatus) !== 1
    case 3:
      return s === 2 && !q
    case 4:
      return (s === 3 || s === 4 || waitingType3(t, 3)) && !q
    case 5:
      return int(t.teachplanStatus) === 1
    default:
      return false
  }
}

export function filterByStatus(list: readonly MonitorTaskRow[], k: number): MonitorTaskRow[] {
  return k === 0 ? [...list] : list.filter((t) => statusKeeps(k, t))
}

/** A classroom of a class with its two camera slots. */
export interface ClazzroomCameras {
  name?: string | null
  beforeMonitorId?: number | string | null
  beforeMonitorName?: string | null
  afterMonitorId?: number | string | null
  afterMonitorName?: string | null
  [key: string]: unknown
}

/** Id text of a slot with no camera: choosing it shows the binding hint and loads nothing. */
export const NO_CAMERA = 'null'

/** Camera picker: "全部", every classroom's front slot, then every classroom's back slot. */
export function cameraOptions(rooms: readonly ClazzroomCameras[]): { names: string[]; ids: string[] } {
  const slotId = (v: unknown): string => (present(v) ? text(v) : NO_CAMERA)
  const fronts = rooms.map((r) => ({ name: text(r.name) + '(前摄像头)' + text(r.beforeMonitorName), id: slotId(r.beforeMonitorId) }))
  const backs = rooms.map((r) => ({ name: text(r.name) + '(后摄像头 )' + text(r.afterMonitorName), id: slotId(r.afterMonitorId) }))
  const all = [...fronts, ...backs]
  return { names: ['全部', ...all.map((o) => o.name)], ids: ['', ...all.map((o) => o.id)] }
}

/** Pointer place of the tip box: over the recordings tab, which moves with the class phase. */
export function tipPointer(clazzStatus: unknown): '35%' | '55%' {
  const s = int(clazzStatus)
  return s > 16 && s < 31 ? '35%' : '55%'
}

/** Days, hours, minutes and seconds with units ("01天01时01分01秒", "01分05秒"); leading zero units left out. */
export function formatSecondsUnits(seconds: unknown): string {
  return durationParts(seconds, ['天', '时', '分', '秒'])
}

// ---------------------------------------------------------------------------------------------
// Device task list

const two = (n: number): string => String(n).padStart(2, '0')
const monthDay = (d: Date): string => two(d.getMonth() + 1) + '月' + two(d.getDate()) + '日'

/** The sync window: 14 calendar days before `today`, and today, as "MM月DD日" (no year). */
export function syncWindow(today: Date): { date0: string; date1: string } {
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 14)
  return { date0: monthDay(from), date1: monthDay(today) }
}

/**
 * Whole seconds as days + "天", then hours, minutes and seconds joined by ":", each with two digits.
 * Leading zero units are left out ("01:05" is 65 s), but once a higher unit is written every lower
 * one is too, so an hour and five seconds reads "01:00:05" and never "01:05".
 */
export function formatRunSeconds(seconds: unknown): string {
  return durationParts(seconds, ['天', ':', ':', ''])
}

function durationParts(seconds: unknown, units: [string, string, string, string]): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const values = [Math.floor(total / 86400), Math.floor((total % 86400) / 3600), Math.floor((total % 3600) / 60), total % 60]
  let out = ''
  let shown = false
  values.forEach((v, i) => {
    if (i === 3 || shown || v !== 0) {
      out += two(v) + units[i]
      shown = true
    }
  })
  return out
}

/** "确认课时：" line: the lesson's times, else the task's own when the lesson start is missing. */
export function taskLessonText(t: MonitorTaskRow): string {
  const lesson = present(t.teachplanStartTime)
  const s = text(lesson ? t.teachplanStartTime : t.startTime)
  const e = text(lesson ? t.teachplanEndTime : t.endTime)
  return '确认课时：' + s.slice(0, 16) + '-' + e.slice(10, 16)
}

/** The run line of a syncing task: its start, its end or "still running", and how long it ran. */
export function runLine(t: MonitorTaskRow): string {
  const start = present(t.exeStartTime) ? text(t.exeStartTime) : ''
  const end = present(t.exeEndTime) ? text(t.exeEndTime) : ''
  const hasDuration = present(t.exeDuration)
  const p1 = start ? start.slice(5, 11) + start.slice(10, 19) : ''
  let p2 = ''
  if (start && start !== end) {
    if (!end && !hasDuration) p2 = '开始同步,还未结束'
    else if (end) p2 = '至' + end.slice(10, 19)
  }
  let p3 = ''
  if (hasDuration && Number(t.exeDuration) !== 0) p3 = '共执行了' + formatRunSeconds(t.exeDuration)
  else if (hasDuration && end) p3 = '共执行了0秒'
  return [p1, p2, p3].filter(Boolean).join(' ')
}

/** Progress bar of a task row: percent and colour by its sync state. */
export function progressBar(t: MonitorTaskRow): { percent: number; color: string } {
  const s = int(t.status)
  const p = present(t.taskProgress) ? Number(t.taskProgress) : Number.NaN
  const known = Number.isFinite(p) ? p : 0
  if (s === 0) return { percent: clamp(known), color: '#999' }
  if (s === 1) return { percent: clamp(known), color: '#409EFF' }
  if (s === 2) return { percent: 100, color: '#02BB00' }
  return { percent: known > 100 ? 100 : clamp(known), color: '#909090' }
}

// a bar cannot draw below nothing (-1 means "not known")
const clamp = (n: number): number => Math.min(100, Math.max(0, n))

/** Progress text of a task row. */
export function progressText(t: MonitorTaskRow): string {
  const s = int(t.status)
  if (s === 0 || !present(t.status)) return '未开始,进度为0%'
  if (s === 1) return '同步中'
  if (s === 2) return '同步完成'
  const p = present(t.taskProgress) ? Number(t.taskProgress) : Number.NaN
  if (!Number.isFinite(p) || p === -1) return '未开始,进度为0%'
  if (p > 100) return '未开始,进度为100%'
  return '未开始,进度为' + text(t.taskProgress) + '%'
}

// ---------------------------------------------------------------------------------------------
// The review page's address

// a null value goes as the text "null", which the review page reads as "not given"
const asQuery = (v: unknown): QueryValue => (v === null ? 'null' : v === undefined ? undefined : text(v))

/** Address of the app review page with the task's fields, in the order the review page reads them. */
export function reviewUrl(fields: {
  taskNo: unknown
  monitorTaskId: unknown
  teachplanId: unknown
  monitorId: unknown
  deviceSerial: unknown
  status: unknown
  monitorPosition: unknown
  confirmStatus: unknown
  teachplanStatus: unknown
}): string {
  const q: Record<string, QueryValue> = {}
  for (const [k, v] of Object.entries(fields)) q[k] = asQuery(v)
  return buildUrl(REVIEW_PAGE, q)
}
