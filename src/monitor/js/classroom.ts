// The classroom record as the classroom, binding and camera pages read it, and the small tests they
// share: a camera position is free exactly when its name field reads "未绑定".
import { sameValue } from '@/common/js/utils'

export const FREE = '未绑定'

type Id = string | number

export interface CameraRecord {
  monitorId: Id
  serial?: string
  name?: string
  status?: number | string | null
  model?: string | null
  trainorgId?: Id
  trainorgName?: string | null
  clazzroomName?: string | null
  activated?: number | string | null
  [k: string]: unknown
}

export interface MachineRecord {
  name?: string
  model?: string | number | null
  status?: number | string | null
  brand?: string | null
  serial?: string
  [k: string]: unknown
}

export interface Classroom {
  clazzroomId: Id
  name?: string | null
  trainorgId?: Id
  region?: string | null
  addr?: string | null
  addrLatitude?: number | string | null
  addrLongitude?: number | string | null
  attendanceId?: Id | null
  attendanceName?: string | null
  attendanceStatus?: number | string | null
  attendance?: MachineRecord | null
  beforeMonitorName?: string | null
  afterMonitorName?: string | null
  beforeMonitorStatus?: number | string | null
  afterMonitorStatus?: number | string | null
  beforeMonitor?: CameraRecord | null
  afterMonitor?: CameraRecord | null
  [k: string]: unknown
}

/** A state read as an integer: "(离线)" for 0, "(在线)" for 1, nothing otherwise. */
export function stateMark(v: unknown): { text: string; cls: string } | null {
  if (v === null || v === undefined || v === '') return null
  const n = parseInt(String(v), 10)
  if (n === 0) return { text: '(离线)', cls: 'is-off' }
  if (n === 1) return { text: '(在线)', cls: 'is-on' }
  return null
}

/** Online after conversion to an integer: only 1 counts. */
export const isOnline = (v: unknown) => parseInt(String(v), 10) === 1

/** The model list entry's picture of a model (a number and its text alike); "" when none is listed. */
export function modelIcon(models: unknown, model: unknown): string {
  if (!Array.isArray(models) || model === null || model === undefined || model === '') return ''
  const entry = models.find((m) => m && typeof m === 'object' && (m.model === model || sameValue(m.model, model)))
  return entry && typeof entry.icon === 'string' ? entry.icon : ''
}
