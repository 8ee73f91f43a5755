// What a machine's set-up tells the user when a step fails: a failed Wi-Fi join by its cause (the
// password, or the attendance vendor that signs the command not reached), a refused or unreadable reply
// by its message or a clear text, never an empty dialog.
import type { Bluetooth } from '@/common/js/bluetooth'
import { ERR_CODE } from '@/common/js/bluetooth'
import { NETWORK_TROUBLE } from '@/common/js/loadState'

export const JOIN_FAILED = '网络连接失败(请确保密码是否输入正确)'
export const VENDOR_UNREACHABLE = '无法连接考勤机服务平台,请检查手机网络后重试'
export const REGISTER_FAILED = '设备登记失败,请稍后重试'
export const BINDING_FAILED = '绑定教室失败,请稍后重试'

/**
 * Follows the link's errors: `vendorFault()` tells whether the failed join just reported came from the
 * vendor's signing (the link reports that error before the failed status) and forgets it.
 */
export function joinFaults(link: Bluetooth): { vendorFault: () => boolean } {
  let vendor = false
  link.on('onerror', (e) => {
    if (e?.errCode === ERR_CODE.encryption) vendor = true
  })
  return {
    vendorFault() {
      const v = vendor
      vendor = false
      return v
    },
  }
}

/** The text of a failed join. */
export const joinFailureText = (vendorFault: boolean) => (vendorFault ? VENDOR_UNREACHABLE : JOIN_FAILED)

/** The message of a reply that is no success: its own `msg`, else `fallback`. */
export function replyMessage(body: unknown, fallback: string): string {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/** The message of a failed request: the reply's `msg`, the network text without a reply, else `fallback`. */
export function failedRequestMessage(e: unknown, fallback: string): string {
  const f = e as { statusCode?: number; data?: unknown } | undefined
  if (f?.statusCode === undefined || f?.statusCode === null) return NETWORK_TROUBLE
  return replyMessage(f.data, fallback)
}
