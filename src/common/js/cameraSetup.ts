// The state one camera set-up hands from page to page (storage keys), the camera label reader, the
// camera record the set-up posts, and the back-end calls around it: the device binding code, the
// record post, the lookup by serial and the classroom binding. Shared by the three generations of
// set-up pages.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { buildUrl } from '@/platform/navigation/url'
import { $api, rolePath } from './api'
import { get, post, type Response } from './httpRequest'
import { errStatus, type Rec } from './reply'
import { $utils, sameValue } from './utils'

/** The keys removed together when a set-up has put its camera on the books. */
export const FLOW_KEYS = [
  'clazzroomId',
  'beforeOrAfter',
  'clazzroomName',
  'deviceSerial',
  'validateCode',
  'deviceModeMy',
  'deviceMode',
  'isBindMontion',
] as const

/**
 * Secrets of a set-up. They sit in the session-only storage area and leave with the flow, when it
 * is abandoned, and at sign-out (`validateCode` is a flow key as well).
 */
export const SETUP_SECRET_KEYS = ['accessToken', 'validateCode', 'wifiPassword'] as const

const store = {
  get: (k: string): unknown => platform.storage.getStorageSync(k),
  set: (k: string, v: unknown) => platform.storage.setStorageSync(k, v),
  remove: (k: string) => platform.storage.removeStorageSync(k),
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The set-up succeeded: its camera and slot keys and its secrets go. */
export function endSetup(): void {
  for (const k of FLOW_KEYS) store.remove(k)
  for (const k of SETUP_SECRET_KEYS) store.remove(k)
}

/** The user left the set-up half-way: nothing of it is needed any more but the secrets must go. */
export function abandonSetup(): void {
  for (const k of SETUP_SECRET_KEYS) store.remove(k)
}

/** Leaves a set-up half-way for the teacher centre (the user button, a closing "返回"): its secrets go. */
export function leaveSetup(mode: 'switchTab' | 'reLaunch' = 'switchTab'): Promise<void> {
  abandonSetup()
  return $utils.jump('/pages/user/index', mode)
}

/**
 * The phone's Wi-Fi as the set-up pages read it: `started` false when the Wi-Fi module did not start
 * (the page then does nothing), else the connected network's name ("" for none) and, where asking
 * for it failed, the platform's failure.
 */
export type PhoneWifi = { started: false } | { started: true; SSID: string; BSSID: string; failed: boolean; error?: unknown }
export async function readPhoneWifi(tag: string): Promise<PhoneWifi> {
  try {
    await platform.wifi.startWifi()
  } catch {
    debug(tag, 'Wi-Fi module not started')
    return { started: false }
  }
  try {
    const { wifi } = await platform.wifi.getConnectedWifi()
    return { started: true, SSID: text(wifi?.SSID), BSSID: text(wifi?.BSSID), failed: false }
  } catch (error) {
    return { started: true, SSID: '', BSSID: '', failed: true, error }
  }
}

/** The home Wi-Fi password of the running set-up (session-only area, never logged). */
export function setWifiPassword(password: string): void {
  store.set('wifiPassword', password)
}
export function wifiPassword(): string {
  return text(store.get('wifiPassword'))
}

// ---------------------------------------------------------------------------------------------
// Page parameters of the current wizard

/**
 * `code` (device binding code carried on) and `monitorCode` (the same, read by the self-check):
 * digits only; anything else reads as "".
 */
export function codeParam(v: unknown): string {
  const t = text(v).trim()
  return /^\d{1,3}$/.test(t) ? t : ''
}

/** The hotspot join page: only the serial travels in its address, the secrets stay in storage. */
export function hotspotJoinUrl(serial: string): string {
  return buildUrl('/newMonitor/pages/connectWifi/index', { deviceSerial: serial })
}

/**
 * What the hotspot join needs: the serial of the address (when it is one, else the stored one) and
 * the token and verification code of the set-up, which belong to that serial only.
 */
export function hotspotJoinParams(query: Record<string, unknown>): { deviceSerial: string; validateCode: string; accessToken: string } {
  const storedSerial = text(store.get('deviceSerial'))
  const q = text(query.deviceSerial)
  const deviceSerial = isCameraSerial(q) ? q : isCameraSerial(storedSerial) ? storedSerial : ''
  const validateCode = deviceSerial && deviceSerial === storedSerial ? text(store.get('validateCode')) : ''
  return { deviceSerial, validateCode, accessToken: text(store.get('accessToken')) }
}

// ---------------------------------------------------------------------------------------------
// Camera label

/** A camera serial as it may appear in a request path or a hotspot name. */
export const CAMERA_SERIAL_RE = /^[A-Za-z0-9_-]{1,64}$/
/** A verification code: printable, no spaces. */
const VALIDATE_CODE_RE = /^[\x21-\x7e]{1,64}$/

export const isCameraSerial = (v: unknown): v is string => typeof v === 'string' && CAMERA_SERIAL_RE.test(v)

export interface CameraLabel {
  serial: string
  validateCode: string
  /** The full model (field 3), "" when the label has none. */
  model: string
  /** Second dash-separated part of the model ("" without "-"). */
  deviceMode: string
}

/** Device mode of a model: for A-B-C it is B; "" when the model has no "-". */
export function deviceModeOf(model: string): string {
  const parts = model.split('-')
  return parts.length > 1 ? (parts[1] ?? '') : ''
}

/**
 * Reads a camera label: fields at carriage returns, 1 serial, 2 verification code, 3 model
 * (optional); field 0 and those after 3 are not used. null when the label is not a camera's.
 */
export function parseCameraLabel(raw: unknown): CameraLabel | null {
  if (typeof raw !== 'string' || raw === '') return null
  // a reader may hand the line ends as "\r\n": the fields are trimmed
  const fields = raw.split('\r').map((f) => f.trim())
  const serial = fields[1] ?? ''
  const validateCode = fields[2] ?? ''
  if (!CAMERA_SERIAL_RE.test(serial) || !VALIDATE_CODE_RE.test(validateCode)) return null
  const model = (fields[3] ?? '').slice(0, 128)
  return { serial, validateCode, model, deviceMode: model ? deviceModeOf(model) : '' }
}

/**
 * Stores a label's camera keys. A label without a model clears the stored model, so the previous
 * camera's model is never posted for this one.
 */
export function storeCameraLabel(label: CameraLabel): void {
  store.set('deviceSerial', label.serial)
  store.set('validateCode', label.validateCode)
  if (label.model) {
    store.set('deviceModeMy', label.model)
    store.set('deviceMode', label.deviceMode)
  } else {
    store.remove('deviceModeMy')
    store.remove('deviceMode')
  }
}

/** Label handler of the scan pages: stores a valid label, else the toast "二维码有误". */
export function readCameraLabel(raw: unknown): CameraLabel | null {
  if (raw === '' || raw === undefined || raw === null) return null
  const label = parseCameraLabel(raw)
  if (!label) {
    platform.feedback.showToast({ title: '二维码有误', icon: 'error' })
    return null
  }
  storeCameraLabel(label)
  return label
}

/** The camera of the running set-up, as the label scan stored it. */
export function storedCamera(): CameraLabel {
  const model = text(store.get('deviceModeMy'))
  return {
    serial: text(store.get('deviceSerial')),
    validateCode: text(store.get('validateCode')),
    model,
    deviceMode: text(store.get('deviceMode')),
  }
}

/** Name the camera gets on the camera platform: short model + "(" + serial + ")". */
export function platformDeviceName(deviceMode: string, serial: string): string {
  return `${deviceMode}(${serial})`
}

// ---------------------------------------------------------------------------------------------
// Camera record

export interface CameraRecord {
  name: string
  serial: string
  code: string
  trainorgId: string | number
  brand: '萤石'
  type: 'ys7'
  model: string
  /** JSON text {"serial","code"}: a text inside the body, not an object. */
  config: string
  monitorAddMode?: 'wired'
}

export function buildCameraRecord(p: { serial: string; validateCode: string; model: string; trainorgId: string | number; wired?: boolean }): CameraRecord {
  const record: CameraRecord = {
    name: `${p.model}(${p.serial})`,
    serial: p.serial,
    code: p.validateCode,
    trainorgId: p.trainorgId,
    brand: '萤石',
    type: 'ys7',
    model: p.model,
    config: JSON.stringify({ serial: p.serial, code: p.validateCode }),
  }
  if (p.wired) record.monitorAddMode = 'wired'
  return record
}

/** The record of the stored camera for the stored (or given) organisation. */
export function cameraRecordFromStore(opts: { wired?: boolean; trainorgId?: string | number; serial?: string } = {}): CameraRecord {
  const cam = storedCamera()
  return buildCameraRecord({
    serial: opts.serial ?? cam.serial,
    validateCode: cam.validateCode,
    model: cam.model,
    trainorgId: opts.trainorgId ?? (store.get('trainorgId') as string | number),
    wired: opts.wired,
  })
}

// ---------------------------------------------------------------------------------------------
// Back-end calls

/**
 * `failed`: the request was rejected (no reply, or a status other than 200) rather than refused by
 * its `code`; `unreachable`: of those, no reply at all or a server fault (5xx), where the back end
 * said nothing about the request itself.
 */
export type Outcome<T = unknown> = { ok: true; data: T; msg: string } | { ok: false; msg: string; failed: boolean; unreachable?: boolean }

const good = (res: Response<unknown> | undefined): boolean =>
  !!res && res.statusCode >= 200 && res.statusCode < 300 && !!res.data && typeof res.data === 'object' && sameValue(res.data.code, 0)

function outcome<T>(res: Response<T>): Outcome<T> {
  const msg = text(res?.data?.msg)
  return good(res as Response<unknown>) ? { ok: true, data: res.data.data as T, msg } : { ok: false, msg, failed: false }
}

const failure = (where: string, e: unknown): Outcome<never> => {
  const status = errStatus(e)
  debug('cameraSetup', where, 'failed', status)
  const m = e && typeof e === 'object' ? (e as { data?: { msg?: unknown } }).data?.msg : undefined
  return { ok: false, msg: text(m), failed: true, unreachable: typeof status !== 'number' || status >= 500 }
}

/**
 * Fetches the camera-platform token into `accessToken`. Only a reply with code 0 and a token is
 * stored; otherwise the reply's `msg` ("" when it has none) for the page to show.
 */
export async function requestPlatformToken(): Promise<{ ok: true } | { ok: false; msg: string }> {
  try {
    const res = await post<string>($api.page.getToken, 'POST')
    const token = good(res as Response<unknown>) ? res.data.data : ''
    if (typeof token !== 'string' || !token) return { ok: false, msg: text(res?.data?.msg) }
    store.set('accessToken', token)
    return { ok: true }
  } catch (e) {
    return { ok: false, msg: failure('token', e).msg }
  }
}

/** Fetches the camera-platform token into `accessToken`; false when none came. */
export async function fetchPlatformToken(): Promise<boolean> {
  return (await requestPlatformToken()).ok
}

/** Device binding codes: 0 free, 2 on the caller's organisation's books, 3 another's, 4 not supported. */
export type BindingCode = 0 | 2 | 3 | 4

/**
 * The device binding code of a serial (teacher or organisation endpoint by the role flag), or
 * null when the query failed or the serial is not one; never rejects.
 */
export async function queryBindingCode(serial: string): Promise<BindingCode | null> {
  const a = await bindingCodeAnswer(serial)
  return a.answered ? a.code : null
}

/** What the scan pages say when the binding code could not be asked and the reply had no word of its own. */
export const BINDING_QUERY_FAILED = '设备绑定状态查询失败，请返回后重新扫描'

/**
 * The same query, telling a failed or refused one (`answered` false, with the reply's `msg` or "") from
 * an answer with a code outside the four (`code` null), for the pages that go on after any answer.
 */
export async function bindingCodeAnswer(serial: string): Promise<{ answered: false; msg: string } | { answered: true; code: BindingCode | null }> {
  if (!isCameraSerial(serial)) return { answered: false, msg: '' }
  try {
    const res = await get<{ code?: unknown } | null>(rolePath('page.isBindTrainorg') + '/' + encodeURIComponent(serial))
    if (!good(res as Response<unknown>)) return { answered: false, msg: text(res?.data?.msg) }
    const code = res.data.data?.code
    for (const c of [0, 2, 3, 4] as const) if (sameValue(code, c)) return { answered: true, code: c }
    return { answered: true, code: null }
  } catch (e) {
    return { answered: false, msg: failure('binding code', e).msg }
  }
}

/** Posts a camera record (JSON body). */
export async function postCameraRecord(record: CameraRecord, loading = false): Promise<Outcome> {
  try {
    return outcome(await post($api.page.addDevince, 'post', record, loading))
  } catch (e) {
    return failure('record post', e)
  }
}

export interface CameraRow extends Rec {
  monitorId?: number | string
  trainorgName?: string | null
  clazzroomName?: string | null
}

/** Camera records of a serial. */
export async function lookupCamera(serial: string): Promise<Outcome<CameraRow[]>> {
  if (!isCameraSerial(serial)) return { ok: false, msg: '', failed: false }
  try {
    const res = await get<CameraRow[] | null>($api.page.getMonitor, { serial })
    const o = outcome(res)
    return o.ok ? { ...o, data: Array.isArray(o.data) ? o.data : [] } : o
  } catch (e) {
    return failure('lookup', e)
  }
}

/** Binds a camera to the stored classroom slot. */
export async function bindToStoredSlot(monitorId: string | number): Promise<Outcome> {
  const body = {
    monitorId,
    clazzroomId: store.get('clazzroomId'),
    position: store.get('beforeOrAfter'),
    clazzroomName: store.get('clazzroomName'),
  }
  try {
    return outcome(await post($api.user.binding, 'PUT', body))
  } catch (e) {
    return failure('binding', e)
  }
}

/**
 * Record, lookup and binding in one: what the registration and self-check pages run for a free
 * camera. A replacement stops after the record. `stage` tells which step did not go through and
 * `unreachable` whether the back end was not reached (or failed) there rather than refusing.
 */
export async function putCameraOnBooks(opts: { wired?: boolean; replace?: boolean; bind?: boolean } = {}): Promise<
  { ok: true } | { ok: false; stage: 'record' | 'lookup' | 'binding'; msg: string; unreachable: boolean }
> {
  const notDone = (stage: 'record' | 'lookup' | 'binding', o: Outcome<unknown>) =>
    ({ ok: false, stage, msg: o.ok ? '' : o.msg, unreachable: !o.ok && !!o.unreachable }) as const
  const rec = await postCameraRecord(cameraRecordFromStore({ wired: opts.wired }))
  if (!rec.ok) return notDone('record', rec)
  if (opts.replace || opts.bind === false) return { ok: true }
  const rows = await lookupCamera(storedCamera().serial)
  const id = rows.ok ? rows.data[0]?.monitorId : undefined
  if (!rows.ok || id === undefined || id === null || id === '') return notDone('lookup', rows)
  const bound = await bindToStoredSlot(id)
  if (!bound.ok) return notDone('binding', bound)
  return { ok: true }
}
