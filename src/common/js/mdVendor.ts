// The attendance vendor's open API (Moredian): signing of machine commands, decryption of machine
// replies, activation and its confirmation. The vendor token is read from storage at every call;
// a call counts only on HTTP 200 with a body whose `result` is "0", and its value is `data`.
import { platform } from '@/platform'
import type { HttpMethod, PlatformError } from '@/platform'
import { settings } from '@/config'
import { debug } from '@/platform/log'

export const MD_TOKEN_KEY = 'accessTokenMD'

/** The attendance-vendor token now in storage ("" when none). */
export function mdToken(): string {
  const t = platform.storage.getStorageSync(MD_TOKEN_KEY)
  return typeof t === 'string' ? t : t === '' || t === null || t === undefined ? '' : String(t)
}

const enc = encodeURIComponent

/** `path` with its query, each value percent-encoded, in the order given. */
export function vendorUrl(path: string, query: [string, string][]): string {
  const base = String(settings.attendanceVendorBase || '').replace(/\/+$/, '')
  return base + path + (query.length ? '?' + query.map(([k, v]) => `${k}=${enc(v)}`).join('&') : '')
}

/**
 * One vendor call: resolves with the body's `data` on success; rejects with the body as it came
 * (or the transport error, which has no body).
 */
export async function vendorRequest<T = unknown>(url: string, method: HttpMethod, body?: unknown): Promise<T> {
  // the path only: the query holds the token
  const where = url.split('?')[0].replace(String(settings.attendanceVendorBase || ''), '')
  let res
  try {
    res = await platform.network.request({ url, method, data: body, header: { 'Content-Type': 'application/json' } })
  } catch (e) {
    debug('mdVendor', 'BLE：vendor call failed', method, where, (e as PlatformError)?.errMsg ?? '')
    throw e
  }
  const data = res.data as { result?: unknown; data?: T } | string | null
  if (res.statusCode === 200 && data && typeof data === 'object' && data.result === '0') return data.data as T
  debug('mdVendor', 'BLE：vendor refused', method, where, res.statusCode, data && typeof data === 'object' ? data.result : '')
  throw data
}

export interface SignedCommand {
  auth: { signature: string; nounce: string | number; ts: string | number }
  req: string
}

export const mdVendor = {
  signEncrypt: (token: string, body: { signature: string; deviceSn: string; version: number; timeStamp: number; msg: string }) =>
    vendorRequest<SignedCommand>(vendorUrl('/oapi/magicube/device/bluetooth/signEncrypt', [['accessToken', token]]), 'POST', body),
  signDecrypt: (token: string, body: { deviceSn: string; encryptStr: unknown }) =>
    vendorRequest<string>(vendorUrl('/oapi/magicube/device/bluetooth/signDecrypt', [['accessToken', token]]), 'POST', body),
  activation: (token: string, qrCode: string) => vendorRequest<{ statusCode?: unknown }>(vendorUrl('/device/activation', [['accessToken', token]]), 'POST', { qrCode }),
  deviceId: (token: string, deviceSn: string) =>
    vendorRequest<unknown>(
      vendorUrl('/device/deviceId', [
        ['deviceSn', deviceSn],
        ['accessToken', token],
      ]),
      'GET',
    ),
}
