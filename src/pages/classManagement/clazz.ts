// The class record as the class lists and the single-class endpoints return it, and the labels that
// class cards derive from it. Shared by the class-management tab, the workbench and the class details.

export interface ClazzRecord {
  clazzId?: string | number
  name?: string
  specialtyName?: string
  specialtyCategory?: string | number
  startTime?: string
  endTime?: string
  createTime?: string
  status?: string | number
  trainModel?: string | number
  clazzhour?: string | number | null
  duration?: string | number | null
  durationOffline?: string | number | null
  durationOnline?: string | number | null
  studentSyncHeadimgUrls?: string | string[] | null
  studentSyncHeadimgNumber?: string | number | null
  monitorTaskConfirmed?: string | number | null
  monitorTaskNotConfirm?: string | number | null
  synPunchCardTime?: string
  clazzroomId?: string | number
  seqCode?: string
  orgName?: string
  categoryLabel?: string
  trainingCategoryLabel?: string
  dataMigration?: string | number
  /** Derived on the recordings tab. */
  monitorTaskConNum?: number
  monitorTaskConPercent?: number
  [key: string]: unknown
}

/** A whole number from a number or numeric text; anything else is undefined. */
export function toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined
  if (typeof v !== 'string' || !/^\s*[-+]?\d/.test(v)) return undefined
  const n = Number.parseInt(v, 10)
  return Number.isNaN(n) ? undefined : n
}

/** 0 enrolment (10-16), 1 teaching (17-30), 2 anything else, a missing status included. */
export function clazzPhase(status: unknown): 0 | 1 | 2 {
  const s = toInt(status)
  if (s === undefined) return 2
  if (s >= 10 && s <= 16) return 0
  if (s > 16 && s < 31) return 1
  return 2
}

/** Planned hours count as set unless null, absent, 0, "0" or "". */
export function clazzhourSet(v: unknown): boolean {
  return !(v === null || v === undefined || v === '' || toInt(v) === 0)
}

function show(v: unknown): string {
  return v === null || v === undefined ? '0' : String(v)
}

/** Label of a class in its learning phase. */
export function progressLabel(r: ClazzRecord): string {
  const mode = toInt(r.trainModel)
  const target = clazzhourSet(r.clazzhour) ? show(r.clazzhour) : show(r.duration)
  if (mode === 1) return '课程进度' + show(r.durationOffline) + '/' + target
  if (mode === 2) return '课程进度' + ((toInt(r.durationOffline) ?? 0) + (toInt(r.durationOnline) ?? 0)) + '/' + target
  return '学习中'
}

/** The status badge of a class card; '' when the status has none. */
export function statusBadge(r: ClazzRecord): string {
  const s = toInt(r.status)
  if (s === undefined || s < 10) return ''
  if (s <= 13) return '学员审核未提交'
  if (s === 14) return '学员待审核'
  if (s === 15) return '学员审核驳回'
  if (s === 16) return '学员审核通过'
  if (s <= 30) return progressLabel(r)
  if (s === 31) return '结业待审核'
  if (s === 32) return '结业审核驳回'
  return '结业审核通过'
}

/** Completion badges only (the "已结业" tab). */
export function completionBadge(r: ClazzRecord): string {
  const s = toInt(r.status)
  return s !== undefined && s >= 31 ? statusBadge(r) : ''
}

/** The stored paths of the synced face photos; empty entries and "null" stand for none. */
export function facePaths(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return list.map((p) => String(p ?? '').trim()).filter((p) => p !== '' && p !== 'null' && p !== 'undefined')
}

/** Adds the recording-confirmation figures of the recordings tab. */
export function withConfirmFigures(r: ClazzRecord): ClazzRecord {
  const done = Number(r.monitorTaskConfirmed) || 0
  const waiting = Number(r.monitorTaskNotConfirm) || 0
  const sum = done + waiting
  r.monitorTaskConNum = sum
  r.monitorTaskConPercent = sum === 0 ? 0 : (done / sum) * 100
  return r
}

/** Texts above the confirmation bar: [left, right] (right empty when there is one text). */
export function confirmTexts(r: ClazzRecord): [string, string] {
  const pct = r.monitorTaskConPercent ?? 0
  const sum = r.monitorTaskConNum ?? 0
  if (pct <= 0) return [sum === 0 ? '暂无课程录像' : '课程录像待确认', '']
  if (pct >= 100) return ['课程录像已全部确认', '']
  return ['课程录像已确认', '课程录像待确认']
}

/** Date range of a card: the first ten characters of start and end. */
export function dateRange(r: ClazzRecord): string {
  return String(r.startTime ?? '').slice(0, 10) + ' - ' + String(r.endTime ?? '').slice(0, 10)
}

/** Colour class of the specialty tag. */
export function specialtyTone(v: unknown): 'orange' | 'blue' | 'green' | 'purple' {
  const n = toInt(v)
  return n === 1 ? 'orange' : n === 2 ? 'blue' : n === 3 ? 'green' : 'purple'
}
