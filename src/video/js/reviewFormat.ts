// Texts of the review pages computed from records: durations, the lesson line, the sync status
// area, the re-sync rate and the rows of the sync-task history. Pure, so tables of cases test them.
import { sameValue } from '@/common/js/utils'

type Rec = Record<string, unknown>

const two = (n: number) => String(n).padStart(2, '0')
const int = (v: unknown): number => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isNaN(n) ? NaN : n
}
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
export const missing = (v: unknown) => v === undefined || v === null

/**
 * Days, hours, minutes and seconds, two digits each. A higher unit shown brings every lower one, so
 * an hour and five seconds read "01:00:05" rather than a bare "01:05".
 */
export function formatSeconds(seconds: unknown): string {
  const n = Math.max(0, Math.floor(Number(seconds) || 0))
  const d = Math.floor(n / 86400)
  const h = Math.floor(n / 3600) % 24
  const m = Math.floor(n / 60) % 60
  const s = n % 60
  if (d) return `${two(d)}天${two(h)}:${two(m)}:${two(s)}`
  if (h) return `${two(h)}:${two(m)}:${two(s)}`
  if (m) return `${two(m)}:${two(s)}`
  return two(s)
}

/** A clip's length: minutes and seconds, with the hours in front once there are any. */
export function formatSeconds1(seconds: unknown): string {
  const n = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(n / 3600)
  const ms = `${two(Math.floor(n / 60) % 60)}:${two(n % 60)}`
  return h ? `${two(h)}:${ms}` : ms
}

export const formatTime = (value: unknown, from: number, to: number): string => text(value).slice(from, to)

/** "录像课时": the day, the start and end times and the lesson periods; empty without both times. */
export function lessonLine(plan: Rec): string {
  const st = text(plan.startTime)
  const et = text(plan.endTime)
  if (!st || !et) return ''
  return `${st.slice(0, 11)} ${st.slice(10, 16)}-${et.slice(10, 16)}(${text(plan.classPeriodCount)}学时)`
}

/** The task progress as shown: "0%" when unknown, at most "100%". */
export function progressText(p: unknown): string {
  if (missing(p) || p === '' || sameValue(p, -1)) return '0%'
  if (int(p) > 100) return '100%'
  return `${text(p)}%`
}

const isZeroT = (t: unknown) => t === '' || sameValue(t, 0)

export type Tone = 'grey' | 'green' | 'red'
export interface StatusLine {
  text: string
  red?: boolean
}
export interface StatusArea {
  row: 1 | 2 | 3 | 4 | 5 | 6
  /** The bar and its fill, or none. */
  bar: { tone: Tone; width: string } | null
  /** Texts above the link, in order. */
  lines: StatusLine[]
  link: boolean
  /** Texts below the link (error line, hints). */
  after: StatusLine[]
  buttons: string[]
}

export interface StatusInput {
  status: unknown
  teachplanStatus: unknown
  task: Rec
  clips: number
  errorText: (code: unknown, fallback: string) => string
}

export const HINT = '若进度一直显示0%.您可点击“本设备任务列表”,查看设备任务的完成情况'
export const UNKNOWN_PROGRESS = '任务进度查不到,请联系在线客服'
export const NO_CARD = '提示:未监测到SD卡内视频'

function errorLine(task: Rec, errorText: StatusInput['errorText']): StatusLine {
  const m = task.errMsg
  const e = task.errCode
  if (missing(m) || m === 'OK') return { text: HINT }
  if (missing(e)) return { text: `错误原因:${text(m)}` }
  if (isZeroT(e)) return { text: '错误原因:网络不稳定' }
  return { text: `错误原因:${errorText(e, text(m))}` }
}

function syncedNote(task: Rec, errorText: StatusInput['errorText']): StatusLine {
  const m = task.errMsg
  const e = task.errCode
  if (missing(m) || m === 'OK') return { text: '提示:SD卡内视频已全部上传' }
  if (missing(e)) return { text: `提示:${text(m)}` }
  if (isZeroT(e) || sameValue(e, -1)) return { text: '提示:SD卡内视频已全部上传' }
  return { text: `提示:${errorText(e, text(m))}` }
}

/** The sync status area: the first row whose state holds decides what shows. */
export function statusArea(x: StatusInput): StatusArea {
  const S = int(x.status)
  const L = int(x.teachplanStatus)
  const T = x.task.todoTimestamp
  const P = x.task.taskProgress
  const E = x.task.errCode
  const N = (sameValue(E, -1) || sameValue(E, 11202)) && x.clips === 0
  const pct = progressText(P)
  const unknown = sameValue(P, -1)
  const list = '本设备任务列表'
  const base = { bar: null, lines: [], link: true, after: [] }
  if (L === 1) return { ...base, row: 1, buttons: [list] }
  if ((!missing(T) && !isZeroT(T)) || (S === 0 && L !== 3)) {
    if (!missing(T) && isZeroT(T)) return { ...base, row: 2, buttons: ['立即同步', list] }
    return {
      row: 2,
      bar: { tone: 'grey', width: pct },
      lines: [{ text: `待同步,录像进度为${pct}` }],
      link: true,
      after: [errorLine(x.task, x.errorText)],
      buttons: ['立即同步', list],
    }
  }
  if (S === 1) {
    if (unknown) return { ...base, row: 3, lines: [{ text: UNKNOWN_PROGRESS, red: true }], buttons: ['刷新录像', list] }
    return { ...base, row: 3, bar: { tone: 'green', width: pct }, lines: [{ text: `同步中,录像进度为${pct}` }], buttons: ['刷新录像', list] }
  }
  if (S === 3 || S === 4 || (S === 0 && L === 3)) {
    const buttons = ['重新同步', list]
    if (N) return { ...base, row: 4, bar: { tone: 'grey', width: '0%' }, after: [{ text: NO_CARD }], buttons }
    if (unknown) return { ...base, row: 4, lines: [{ text: UNKNOWN_PROGRESS, red: true }], after: [errorLine(x.task, x.errorText)], buttons }
    return { row: 4, bar: { tone: 'red', width: pct }, lines: [{ text: `同步失败,录像进度为${pct}` }], link: true, after: [errorLine(x.task, x.errorText)], buttons }
  }
  if (S === 2) {
    const buttons = ['刷新录像', list]
    if (N) return { ...base, row: 5, bar: { tone: 'grey', width: '0%' }, after: [{ text: NO_CARD }], buttons }
    return { row: 5, bar: { tone: 'green', width: '100%' }, lines: [{ text: '同步成功,录像进度为100%' }], link: true, after: [syncedNote(x.task, x.errorText)], buttons }
  }
  return { row: 6, bar: null, lines: [], link: false, after: [], buttons: [] }
}

/** The confirmation bar stands while the task is not confirmed complete and no sync job is queued. */
export const confirmedComplete = (c: unknown) => sameValue(c, 1)
export const barShown = (confirmStatus: unknown, task: Rec) => !confirmedComplete(confirmStatus) && !missing(task.todoTimestamp) && isZeroT(task.todoTimestamp)

/**
 * Share of the memory-card video that reached the back end, as the re-sync dialog writes it; none
 * when the card total is 0 or missing (the share has no value then).
 */
export function syncRate(task: Rec): string {
  const L = int(task.localfileTotalDuration)
  const F = int(task.fileTotalDuration)
  if (!L || Number.isNaN(F)) return ''
  const r = 1 - (L - F) / L
  return r > 1 ? '100%' : `${(100 * r).toFixed(2)}%`
}

/** Whether a re-sync is worth offering for the chosen reason (the synced video falls short enough). */
export function canResync(value: unknown, task: Rec, sdRatio: number): boolean {
  if (value !== '9_11' && value !== '9_12') return false
  const L = int(task.localfileTotalDuration)
  const F = int(task.fileTotalDuration)
  if (!L || !F) return true
  return (L - F) / L > sdRatio
}

// ---- sync-task history

export const STATE_COLOUR = { wait: '#999', run: '#409EFF', done: '#02BB00', fail: '#FF001F' } as const
export type RunState = keyof typeof STATE_COLOUR
/** Texts of the app build: no colour while waiting, running #016bff (its bars and history text row keep the above). */
export const APP_TEXT_COLOUR: Record<RunState, string> = { wait: '', run: '#016bff', done: '#02BB00', fail: '#FF001F' }
export const textColour = (state: RunState, app: boolean): string => (app ? APP_TEXT_COLOUR : STATE_COLOUR)[state]
export function runState(v: unknown): RunState {
  if (missing(v) || v === '' || sameValue(v, 0)) return 'wait'
  if (sameValue(v, 1)) return 'run'
  if (sameValue(v, 2)) return 'done'
  return 'fail'
}

export function kindOf(type: unknown): { pic: string; text: string } {
  if (sameValue(type, 1)) return { pic: 'miniapp/teacher/initImg/jiankongyulan.png', text: '监控预览任务' }
  return { pic: 'miniapp/teacher/initImg/huifangluzhi.png', text: sameValue(type, 2) ? '回放录制任务' : '初始任务' }
}

export const startPart = (r: Rec) => (missing(r.exeStartTime) || r.exeStartTime === '' ? '' : `${text(r.exeStartTime).slice(5, 10)} ${text(r.exeStartTime).slice(11, 19)}`)

export function endPart(r: Rec): string {
  const S = r.exeStartTime
  const E = r.exeEndTime
  if (missing(S) || S === '' || S === E) return ''
  if (missing(E) && missing(r.exeDuration)) return '开始,还未结束'
  return '至' + text(E).slice(10, 19)
}

/** "共执行了…" of a history job or sub-task. */
export function durationPart(r: Rec): string {
  const D = r.exeDuration
  if (!missing(D) && !sameValue(D, 0)) return '共执行了' + formatSeconds(D)
  if (!missing(D) && sameValue(D, 0) && !missing(r.exeEndTime)) return '共执行了0秒'
  return ''
}

/** The same for the current task of the app build, which tests the duration its own way. */
export function currentDurationPartApp(r: Rec): string {
  const D = r.exeDuration
  if (!missing(D) && !sameValue(D, 0)) return '共执行了' + formatSeconds(D)
  if (missing(D) && !missing(r.exeEndTime)) return '共执行了0秒'
  return ''
}

export const CURRENT_STATE: Record<RunState, string> = { wait: '任务待同步', run: '任务进行中', done: '任务完成', fail: '任务失败' }
export function hiStateLabel(r: Rec): string {
  const st = runState(r.overallTaskStatus)
  const subs = r.subMonitorHiTaskList
  const c = Array.isArray(subs) ? `(${subs.length})` : ''
  if (st === 'wait') return '任务预备中' + c
  return { run: '任务进行中', done: '任务完成', fail: '任务失败' }[st] + (c ? ' ' + c : '')
}

export const currentLesson = (r: Rec) => `课时：${text(r.teachplanStartTime).slice(0, 16)}-${text(r.teachplanEndTime).slice(0, 16)}`
export const hiLesson = (r: Rec) => `课时：${text(r.teachplanStartTime).slice(0, 16)}-${text(r.teachplanEndTime).slice(10, 16)}`
export const deviceLine = (r: Rec) => `设备：${text(r.name)}(${sameValue(r.position, 1) ? '前' : '后'})`
export const subTimes = (r: Rec) => `${text(r.startTime).slice(10, 19)}-${text(r.endTime).slice(10, 19)}`
export const subError = (r: Rec) => (sameValue(r.status, 3) || sameValue(r.status, 4) ? '错误原因：' + (missing(r.errMsg) ? '未知错误' : text(r.errMsg)) : '')
