// The set-up's three camera-platform calls (device search, add, rename) as promises that always
// settle, and what the search codes mean to the set-up pages.
import { platform } from '@/platform'
import { sameValue } from '@/common/js/utils'
import { callPlatform, type CallOutcome } from './fetchData'
import { platformBase, send } from '@/lib/utils'

export const PLATFORM_PATHS = {
  search: '/api/v3/device/searchDeviceInfo',
  add: '/api/lapp/device/add',
  rename: '/api/lapp/device/name/update',
} as const

/**
 * Device search: 200 online and on no account, 20020 on this account (20029 read alike by the query
 * pages), 20013 on another account, 20023 offline and on no account; anything else failed.
 */
export type SearchState = 'free' | 'mine' | 'mineAlike' | 'other' | 'offline' | 'failed' | 'noResult'

export interface SearchReply {
  state: SearchState
  /** `result.code` as sent. */
  code: unknown
  data: { displayName?: string; model?: string; status?: unknown; [k: string]: unknown } | null
  outcome: CallOutcome['kind']
}

const SEARCH_CODES: [number, SearchState][] = [
  [200, 'free'],
  [20020, 'mine'],
  [20029, 'mineAlike'],
  [20013, 'other'],
  [20023, 'offline'],
]

/** What a device search answer says. */
export function searchState(body: unknown): Pick<SearchReply, 'state' | 'code' | 'data'> {
  const result = body && typeof body === 'object' ? (body as { result?: unknown }).result : undefined
  if (!result || typeof result !== 'object') return { state: 'noResult', code: undefined, data: null }
  const r = result as { code?: unknown; data?: unknown }
  const hit = SEARCH_CODES.find(([c]) => sameValue(r.code, c))
  const data = r.data && typeof r.data === 'object' ? (r.data as SearchReply['data']) : null
  return { state: hit ? hit[1] : 'failed', code: r.code, data }
}

const token = (): string => {
  const t = platform.storage.getStorageSync('accessToken')
  return typeof t === 'string' ? t : ''
}

export async function searchDevice(serial: string): Promise<SearchReply> {
  const out = await callPlatform(PLATFORM_PATHS.search, { accessToken: token(), deviceSerial: serial }, { method: 'POST' })
  if (out.kind !== 'body') return { state: 'failed', code: undefined, data: null, outcome: out.kind }
  return { ...searchState(out.body), outcome: 'body' }
}

/**
 * A device search that tells the user nothing itself (for a page that only wants to know why
 * something else failed): any failure is 'failed'.
 */
export async function searchDeviceQuietly(serial: string, timeout = 15000): Promise<SearchState> {
  const t = token()
  if (!t || !serial || !platformBase()) return 'failed'
  const out = await send(PLATFORM_PATHS.search, '', { accessToken: t, deviceSerial: serial }, 'POST', timeout, t)
  return out.kind === 'body' ? searchState(out.body).state : 'failed'
}

export interface PlainReply {
  /** `code` 200: done. */
  ok: boolean
  code: unknown
  msg: string
  outcome: CallOutcome['kind']
}

function plain(out: CallOutcome): PlainReply {
  if (out.kind !== 'body') return { ok: false, code: undefined, msg: '', outcome: out.kind }
  const b = out.body && typeof out.body === 'object' ? (out.body as { code?: unknown; msg?: unknown }) : {}
  return { ok: sameValue(b.code, 200), code: b.code, msg: typeof b.msg === 'string' ? b.msg : '', outcome: 'body' }
}

/** Adds the camera to the platform account (20010: a wrong verification code). */
export async function addDevice(serial: string, validateCode: string): Promise<PlainReply> {
  return plain(await callPlatform(PLATFORM_PATHS.add, { accessToken: token(), deviceSerial: serial, validateCode }, { method: 'POST' }))
}

export async function renameDevice(serial: string, deviceName: string): Promise<PlainReply> {
  return plain(await callPlatform(PLATFORM_PATHS.rename, { accessToken: token(), deviceSerial: serial, deviceName }, { method: 'POST' }))
}
