// Work orders of the service desk: their states, problem types, evaluation codes and the checks of
// the filing form, shared by the form, the history and the detail page.
import { platform } from '@/platform'
import { sameValue } from '@/common/js/utils'

export const PROBLEM_TYPES = ['问题咨询', '业务不可用'] as const

export const STATUS_LABEL: Record<number, string> = {
  1: '待分派',
  2: '已分派',
  3: '处理中',
  4: '处理中',
  5: '已关闭',
  6: '待您确认',
  7: '服务评价',
}
export function statusLabel(status: unknown): string {
  const n = Number(status)
  return Number.isInteger(n) ? (STATUS_LABEL[n] ?? '') : ''
}

/** The one mapping of the answer "问题是否解决", for the form and the result alike. */
export const RESOLVED = [
  { label: '未解决', code: 1 },
  { label: '已解决', code: 2 },
] as const
export function resolvedLabel(code: unknown): string {
  return RESOLVED.find((r) => sameValue(r.code, code))?.label ?? ''
}

export const SCORE_LABEL = ['', '极差', '失望', '一般', '满意', '非常满意'] as const
export function scoreLabel(score: unknown): string {
  const n = Number(score)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? SCORE_LABEL[n]! : ''
}

export interface WorkOrder {
  workorderId: string
  userId?: string | number
  content?: string
  createTime?: string
  status?: number | string
  categoryName?: string
  label?: number | string
  phone?: string
  adjuncts?: string | null
  evalResolved?: number | string
  evalSatisfaction?: number | string
  evalFeedback?: string
  tags?: string
}

export interface WorkOrderReply {
  workorderQaId?: string | number
  workorderId: string | number
  userType?: number | string
  content?: string
  adjunct?: string
  createTime?: string
}

/** The signed-in user's id as stored, as text ("" without one). */
export function sessionUserId(): string {
  const v = platform.storage.getStorageSync('userId')
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/** A work order belongs to the signed-in user. */
export function isOwn(order: { userId?: unknown }): boolean {
  const me = sessionUserId()
  return me !== '' && order.userId !== undefined && order.userId !== null && String(order.userId) === me
}

/** Minutes of a "HH:MM..." text, or null when it is no time. */
export function minutesOf(text: string): number | null {
  const m = /^(\d{2}):(\d{2})/.exec(text)
  return m ? Number(m[1]) * 60 + Number(m[2]) : null
}

export interface FeedbackForm {
  categoryId: string
  typeIndex: number | null
  content: string
  phone: string
  timeChoice: '' | '1' | '2'
  start: string
  end: string
}

/** The first failing check's toast, in the form's order, or "" when the form may be sent. */
export function firstFailure(f: FeedbackForm): string {
  if (!f.categoryId) return '请选择问题分类'
  if (f.typeIndex === null) return '请选择问题类型'
  if (!f.content) return '请输入问题描述'
  if (!f.phone) return '手机号不能为空'
  if (!f.timeChoice) return '请选择适合通话时间'
  if (f.timeChoice === '2' && (f.start === '开始' || f.end === '结束')) return '请选择开始或结束时间'
  return ''
}
