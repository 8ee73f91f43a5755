// The camera vendor's open platform, as the camera pages call it: form POSTs to the platform base
// (setting `cameraPlatformBase`) with the page's platform token. Every operation resolves with the
// reply read into one shape (its result code by value, its text, its payload) and rejects only on a
// transport failure or a reply that is no JSON object, so callers tell "refused" from "not reached".
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'
import { sameValue } from '@/common/js/utils'

export type Code = number | string
type Body = Record<string, unknown>

export interface PlatformReply<T = Body> {
  /** The result code as sent ("200" or 200 alike; compare with `isCode`). */
  code: Code | ''
  msg: string
  /** `data` of the reply, null when it carries none. */
  data: T | null
  /** The whole reply, for the fields an operation reads beside `data`. */
  body: Body
}

/** Where an operation's result code stands in its reply. */
type CodeField = 'code' | 'meta' | 'resultCode'

/** The result code: the first of the given places that holds one. */
export function codeOf(body: unknown, order: CodeField[] = ['code', 'meta', 'resultCode']): Code | '' {
  if (!body || typeof body !== 'object') return ''
  const b = body as Body
  for (const place of order) {
    const v = place === 'meta' ? (b.meta && typeof b.meta === 'object' ? (b.meta as Body).code : undefined) : b[place]
    if (typeof v === 'number' || (typeof v === 'string' && v !== '')) return v
  }
  return ''
}

/** The reply's text: `msg`, else `message` of `meta`, else `resultDes`. */
export function msgOf(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const b = body as Body
  const meta = b.meta && typeof b.meta === 'object' ? (b.meta as Body) : {}
  for (const v of [b.msg, meta.message, b.resultDes]) if (typeof v === 'string' && v !== '') return v
  return ''
}

export function isCode(reply: { code: unknown } | null | undefined, code: Code): boolean {
  return !!reply && sameValue(reply.code, code)
}

export const isOk = (reply: { code: unknown } | null | undefined): boolean => isCode(reply, 200)

function readReply<T>(raw: unknown, order?: CodeField[]): PlatformReply<T> {
  let body = raw
  // the one-off voice answers JSON as text
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = null
    }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw { errCode: -1, errMsg: 'request:fail the camera platform sent no reply' } satisfies PlatformError
  }
  const b = body as Body
  const data = b.data === undefined || b.data === null ? null : (b.data as T)
  return { code: codeOf(b, order), msg: msgOf(b), data, body: b }
}

const FORM = 'application/x-www-form-urlencoded'

/** Platform address of a path. */
export function platformUrl(path: string): string {
  return String(settings.cameraPlatformBase).replace(/\/+$/, '') + path
}

async function call<T>(path: string, fields: Record<string, string | number | undefined>, order?: CodeField[]): Promise<PlatformReply<T>> {
  try {
    const res = await platform.network.request({ url: platformUrl(path), method: 'POST', header: { 'Content-Type': FORM }, data: fields })
    return readReply<T>(res.data, order)
  } catch (err) {
    debug('cameraPlatform', 'call failed', path, (err as PlatformError)?.errMsg ?? '')
    throw err
  }
}

/** What every device call names: the token, the serial and the channel. */
export interface Device {
  accessToken: string
  deviceSerial: string
  channelNo: number | string
}

const dev = (d: Device) => ({ accessToken: d.accessToken, deviceSerial: d.deviceSerial, channelNo: d.channelNo })

export interface DeviceInfo {
  deviceName?: string
  status?: Code
  isEncrypt?: Code
  updateTime?: number | string
  [key: string]: unknown
}
export interface DeviceCapacity {
  support_ptz?: Code
  ptz_top_bottom_mirror?: Code
  support_talk?: Code
  [key: string]: unknown
}
export interface CoverState {
  enable?: Code
  [key: string]: unknown
}
export interface Recording {
  startTime: number
  endTime: number
  [key: string]: unknown
}
export interface StreamAddress {
  url?: string
  [key: string]: unknown
}
export interface Voice {
  voiceName: string
  fileUrl: string
  duration: number | string
  [key: string]: unknown
}
export interface Room {
  clientId?: string
  conferenceInfos?: { roomId?: Code; vtmHttpsAddress?: string; vtmAddress?: string; [key: string]: unknown }
  [key: string]: unknown
}
export interface LaunchCode {
  accessToken?: string
  deviceSerial?: string
  channelNo?: Code
  [key: string]: unknown
}

/** Pan-tilt directions of the platform. */
export const PTZ = { up: 0, down: 1, left: 2, right: 3 } as const

/** Kinds of stream address: live, the memory card, the cloud. */
export const STREAM_TYPE = { live: 1, card: 2, cloud: 3 } as const
/** Recording sources of the segment list. */
export const REC_TYPE = { cloud: 1, card: 2 } as const

/** Fixed client fields of the stream-token request. */
const TOKEN_CLIENT = { clientType: '0', featureCode: '123', osVersion: '2.3.6', sdkVersion: 'v.1.0.20140720', netType: 'UNKNOWN' }

export const cameraPlatform = {
  deviceInfo: (d: Device) => call<DeviceInfo>('/api/lapp/device/info', dev(d)),

  deviceCapacity: (d: Pick<Device, 'accessToken' | 'deviceSerial'>) =>
    call<DeviceCapacity>('/api/lapp/device/capacity', { accessToken: d.accessToken, deviceSerial: d.deviceSerial }),

  coverState: (d: Device) => call<CoverState>('/api/lapp/device/scene/switch/status', dev(d)),

  coverSwitch: (d: Device, enable: number | string) => call('/api/lapp/device/scene/switch/set', { ...dev(d), enable }),

  ptzStart: (d: Device, direction: number) => call('/api/lapp/device/ptz/start', { ...dev(d), direction, speed: 1 }),

  ptzStop: (d: Device, direction: number) => call('/api/lapp/device/ptz/stop', { ...dev(d), direction, speed: 1 }),

  mirror: (d: Device, command: number | string = 2) => call('/api/lapp/device/ptz/mirror', { ...dev(d), command }),

  /** A day's segments: `recType` 2 card, 1 cloud; times in ms. */
  recordings: (d: Device, q: { recType: number | string; startTime: number | string; endTime: number | string }) =>
    call<Recording[]>('/api/lapp/video/by/time', { ...dev(d), recType: q.recType, startTime: q.startTime, endTime: q.endTime }),

  /** A stream address; `type` and the times are sent only when given. */
  streamAddress: (
    d: Device,
    q: { protocol: number | string; type?: number | string; startTime?: string; stopTime?: string },
  ) =>
    call<StreamAddress>('/api/lapp/v2/live/address/get', {
      accessToken: d.accessToken,
      channelNo: d.channelNo,
      deviceSerial: d.deviceSerial,
      protocol: q.protocol,
      startTime: q.startTime,
      stopTime: q.stopTime,
      type: q.type,
      expireTime: 86400,
    }),

  /** One page (from 0, 5 a page) of the stored default or custom voices. */
  voiceList: (accessToken: string, kind: 'default' | 'custom', pageStart: number) =>
    call<Voice[]>('/api/lapp/voice/query', { accessToken, default: kind === 'default' ? 'true' : 'false', pageStart, pageSize: 5 }),

  voicePlay: (d: Device, fileUrl: string) => call('/api/lapp/voice/send', { ...dev(d), fileUrl }),

  /** Sends a recorded file once, as the multipart field "voiceFile". */
  async voiceOnce(d: Device, filePath: string): Promise<PlatformReply> {
    try {
      const res = await platform.network.uploadFile({
        url: platformUrl('/api/lapp/voice/sendonce'),
        filePath,
        name: 'voiceFile',
        formData: { accessToken: d.accessToken, deviceSerial: d.deviceSerial, channelNo: String(d.channelNo) },
      })
      return readReply(res.data)
    } catch (err) {
      debug('cameraPlatform', 'voice upload failed', (err as PlatformError)?.errMsg ?? '')
      throw err
    }
  },

  /** Two stream tokens for a talk room (`tokenArray` of the reply's body). */
  streamTokens: (accessToken: string) => call('/api/user/token', { accessToken, count: 2, ...TOKEN_CLIENT }, ['resultCode', 'code']),

  /** Books a room; the booking's code stands in `code`, else in `meta`. */
  bookRoom: (accessToken: string, customId: string) => call<Room>('/api/v3/conference/gen', { accessToken, customId }, ['code', 'meta']),

  invite: (d: Device, q: { roomId: Code; token: string }) =>
    call('/api/v3/conference/device/invite', {
      accessToken: d.accessToken,
      roomId: q.roomId,
      deviceSerial: d.deviceSerial,
      channelNo: d.channelNo,
      mode: 2,
      authType: 5,
      token: q.token,
    }, ['meta']),

  kickout: (d: Device, q: { roomId: Code; token: string }) =>
    call('/api/v3/conference/device/kickout', {
      accessToken: d.accessToken,
      roomId: q.roomId,
      deviceSerial: d.deviceSerial,
      channelNo: d.channelNo,
      authType: 5,
      token: q.token,
    }, ['meta']),

  /** Launch-code lookup: names a camera and a token for a printed code. */
  launchCode: (uuid: string) => call<LaunchCode>('/device/getWxaInfo', { uuid }),
}

export type CameraPlatform = typeof cameraPlatform
