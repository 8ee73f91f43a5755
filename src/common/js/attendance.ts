// Attendance machine records and what the machine pages share: the record bodies of creation and
// rename, the binding state, the binding request, the device-store check and the vendor token.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $api } from './api'
import { get, post, type Response } from './httpRequest'
import { MD_TOKEN_KEY } from './mdVendor'
import { sameValue } from './utils'

type Id = string | number

export interface AttendanceRecord {
  attendanceId: Id
  name: string
  serial: string
  model: string
  code: string
  config: string
  brand?: string
  status?: number | string
  bindClassroomNum?: number | string | null
  trainorgId: Id
  trainorgName?: string
  [k: string]: unknown
}

export interface DeviceStoreEntry {
  sn?: string
  model: string
  [k: string]: unknown
}

export interface AttendanceCreation {
  name: string
  serial: string
  model: string
  code: string
  config: string
  trainorgId: Id
}

/** A machine serves classrooms unless its count is null, "", "0" or 0. */
export function servesClassrooms(bindClassroomNum: unknown): boolean {
  return !(bindClassroomNum === null || bindClassroomNum === undefined || bindClassroomNum === '' || sameValue(bindClassroomNum, 0))
}

/** The verification code of a machine set up over Bluetooth or from a code: serial + "(" + model + ")". */
export const machineCode = (serial: string, model: string) => `${serial}(${model})`

/** The device config text: {"serial","code"} in that order, without spaces. */
export const machineConfig = (serial: string, code: string) => JSON.stringify({ serial, code })

/** Name of a machine created by the Wi-Fi set-up: "M3考勤机" and the serial's last six characters. */
export const setupMachineName = (serial: string) => 'M3考勤机' + serial.slice(-6)

/** The creation body, fields in their order. */
export function creationBody(name: string, serial: string, model: string, code: string, trainorgId: Id): AttendanceCreation {
  return { name, serial, model, code, config: machineConfig(serial, code), trainorgId }
}

/** Created by the machine Wi-Fi pages after the Bluetooth set-up. */
export const setupCreation = (serial: string, model: string, trainorgId: Id) => creationBody(setupMachineName(serial), serial, model, machineCode(serial, model), trainorgId)

/** Created from a scanned vendor code or label: named by its code. */
export const codeCreation = (serial: string, model: string, trainorgId: Id) => {
  const code = machineCode(serial, model)
  return creationBody(code, serial, model, code, trainorgId)
}

/** The rename body: the record as it stands with the new name. */
export function renameBody(record: AttendanceRecord, name: string) {
  const { attendanceId, brand, trainorgId, serial, model, config } = record
  return { attendanceId, name, brand, trainorgId, serial, model, config }
}

/** The classroom ids of a binding request. */
export const classroomIds = {
  /** the ticked ids, then those the machine already serves; no trailing "," */
  bind: (ticked: Id[], existing: Id[] = []) => [...ticked, ...existing].join(','),
  /** one classroom followed by "," (unbind, the machine picker of a classroom) */
  one: (clazzroomId: Id) => `${clazzroomId},`,
  /** the stored classroom alone (end of the set-up) */
  alone: (clazzroomId: Id) => String(clazzroomId),
}

export const bindingRequest = (attendanceId: Id, ids: string) => ({ attendanceId, classroomIds: ids })

// --- back-end calls (request layer: 424 goes to the sign-in chooser and settles nothing) ---

/** The records registered under a serial. */
export async function recordsBySerial(serial: string): Promise<AttendanceRecord[]> {
  const res = await get<{ records?: AttendanceRecord[] } | null>($api.user.attendanceGetPage, { current: 1, serial, size: 100 })
  const records = res.data?.data?.records
  return Array.isArray(records) ? records : []
}

/** The device-store entry of a serial; null when the system does not support the machine. */
export async function deviceStoreEntry(sn: string): Promise<{ code: unknown; entry: DeviceStoreEntry | null; msg?: string }> {
  const res = await get<DeviceStoreEntry | null>($api.user.getModelBySn, { sn })
  return { code: res.data?.code, entry: res.data?.data ?? null, msg: res.data?.msg }
}

export const createMachine = (body: AttendanceCreation): Promise<Response<unknown>> => post($api.user.addAttendance, 'post', body)
export const renameMachine = (body: ReturnType<typeof renameBody>): Promise<Response<unknown>> => post($api.user.addAttendance, 'PUT', body)
export const bindMachine = (req: ReturnType<typeof bindingRequest>): Promise<Response<unknown>> => post($api.user.bindingAttendance, 'PUT', req)
export const unbindMachine = (req: ReturnType<typeof bindingRequest>): Promise<Response<unknown>> => post($api.user.unbindingAttendance, 'PUT', req)

/**
 * Fetches the attendance-vendor token of an organisation and stores `data` as it comes under
 * `accessTokenMD`. A failed fetch keeps the earlier token. Resolves true when a token was stored.
 */
export async function fetchMdToken(trainorgId: Id): Promise<boolean> {
  try {
    const res = await get<unknown>($api.user.getMdToken, { trainorgId })
    platform.storage.setStorageSync(MD_TOKEN_KEY, res.data?.data)
    return true
  } catch (e) {
    debug('attendance', 'vendor token fetch failed', (e as { statusCode?: number })?.statusCode ?? '')
    return false
  }
}
