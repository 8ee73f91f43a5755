// The memory-card check of the earlier flows' result and wired pages (GET checkFormatting with the
// serial): what the back end answered and the texts the pages show for it.
import { $api } from '@/common/js/api'
import { get } from '@/common/js/httpRequest'
import { sameValue } from '@/common/js/utils'

export const SD_ADVICE = '请确保已插入SD内存卡且设备完好无故障'
/** Shown when the check failed without a message of its own: a silent refusal is no passed card. */
export const CARD_CHECK_FAILED = '内存卡自检失败,请稍后重试'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The card is ready (`ok`), or the back end's message (also that of a refusal with an error status). */
export async function checkCard(serial: string): Promise<{ ok: true } | { ok: false; msg: string }> {
  try {
    const res = await get<unknown>($api.user.checkFormatting, { deviceSerial: serial })
    if (res.statusCode === 200 && sameValue(res.data?.code, 0)) return { ok: true }
    return { ok: false, msg: text(res.data?.msg) }
  } catch (e) {
    const m = e && typeof e === 'object' ? (e as { data?: { msg?: unknown } }).data?.msg : undefined
    return { ok: false, msg: text(m) }
  }
}

/** What a card refusal tells the user: the back end's cryptic answers read as the SD-card advice. */
export function cardProblem(msg: string): string {
  return msg.includes('监控表配置字段不是json结构') || msg.includes('设备请求响应超时') ? SD_ADVICE : msg
}

/** The tail after the card message of the "设备格式化" panels. */
export function formatHint(formatMsg: string): string {
  return formatMsg === '设备已被别人添加'
    ? '请您从“萤石云视频APP”删除该设备，并将该设备重置，再用小程序重新配网'
    : '若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'
}
