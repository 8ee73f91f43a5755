// Rules of the notice centre shared by its tabs, inboxes and details: permission gates, the three
// inbox configurations, category expansion, date windows and what a tapped notice opens.
import { platform } from '@/platform'
import type { RangePick } from '@/common/components/range-calendar/RangeCalendar.vue'

export type Permissions = Record<string, unknown>

/** The stored permissions map; anything but an object grants nothing. */
export function readPermissions(): Permissions {
  const map = platform.storage.getStorageSync('permissions')
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as Permissions) : {}
}

/** A code counts only when the map holds it with the value true. */
export function granted(map: Permissions, code: string): boolean {
  return map[code] === true
}

export const anyGranted = (map: Permissions, codes: readonly string[]) => codes.some((c) => granted(map, c))

export type TabValue = 'inform' | 'notification_device' | 'notification_business' | 'notification_sys'
export type InboxKind = 'device' | 'business' | 'sys'

export interface TabDef {
  label: string
  value: TabValue
  /** Category prefix of the unread count; none for the announcements. */
  prefix?: InboxKind
  /** Codes of which any opens the count and the list; none: always open. */
  gate?: readonly string[]
}

export const TABS: readonly TabDef[] = [
  { label: '公告', value: 'inform' },
  { label: '设备', value: 'notification_device', prefix: 'device', gate: ['device_status', 'device_sdcard'] },
  { label: '业务', value: 'notification_business', prefix: 'business', gate: ['business_credential_expired', 'business_clazz_warn'] },
  {
    label: '系统',
    value: 'notification_sys',
    prefix: 'sys',
    gate: ['sys_approve_notice', 'device_monitor_sync_success', 'device_monitor_sync_fail', 'sys_export_notice'],
  },
]

/** Badge text of an unread count: 1-99 as is, "99+" above, nothing otherwise. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

export interface Chip {
  label: string
  value: string
}

export interface InboxConfig {
  kind: InboxKind
  chips: readonly Chip[]
  /** Categories a selected chip value stands for. */
  expand: (value: string) => string
  /** Categories marked by "全部已读" with no chip selected. */
  allCategories: string
  /** The title slot of a row shows `messageTitle`. */
  showsTitle: boolean
  /** Paragraphs of the content drawn grey. */
  greyContent: boolean
}

const DEVICE_STATUS = 'device_attendance_status,device_monitor_status'

export const INBOXES: Record<InboxKind, InboxConfig> = {
  device: {
    kind: 'device',
    chips: [
      { label: 'SD卡异常', value: 'device_sdcard' },
      { label: '设备上下线', value: 'device_status' },
    ],
    expand: (v) => (v === 'device_status' ? DEVICE_STATUS : v),
    allCategories: 'device_sdcard,device_attendance_status,device_monitor_status',
    showsTitle: false,
    greyContent: true,
  },
  business: {
    kind: 'business',
    chips: [
      { label: '班级预警', value: 'business_clazz_warn' },
      { label: '证件过期', value: 'business_credential_expired' },
      { label: '教学计划删除', value: 'business_remove_teachplan' },
    ],
    expand: (v) => v,
    allCategories: 'business_clazz_warn,business_credential_expired',
    showsTitle: false,
    greyContent: false,
  },
  sys: {
    kind: 'sys',
    chips: [
      { label: '导出通知', value: 'sys_export_notice' },
      { label: '审核通知', value: 'sys_approve_notice' },
      { label: '视频同步失败', value: 'device_monitor_sync_fail' },
      { label: '视频同步成功', value: 'device_monitor_sync_success' },
    ],
    expand: (v) => v,
    allCategories: 'sys_export_notice,sys_approve_notice,device_monitor_sync_fail,device_monitor_sync_success',
    showsTitle: true,
    greyContent: false,
  },
}

/** The categories a chip selection asks for, in selection order; "" with none selected. */
export function categoriesOf(config: InboxConfig, selection: readonly string[]): string {
  return selection.map(config.expand).join(',')
}

/** What "全部已读" marks: the selection's categories, or the inbox's default list. */
export function markAllCategories(config: InboxConfig, selection: readonly string[]): string {
  return selection.length ? categoriesOf(config, selection) : config.allCategories
}

export interface DateWindow {
  start: string
  end: string
}

/** The window of a calendar pick: both days ordered, else the first day, else the tapped day. */
export function windowOf(pick: RangePick): DateWindow | null {
  let lo = pick.first
  let hi = pick.second
  if (!lo && !hi) lo = hi = pick.tapped
  else if (!lo) lo = hi
  else if (!hi) hi = lo
  if (!lo) return null
  if (hi < lo) [lo, hi] = [hi, lo]
  return { start: lo + ' 00:00:00', end: hi + ' 23:59:59' }
}

export interface NoticeRecord {
  messageId?: string | number
  categorySign?: string
  messageTitle?: string | null
  messageContent?: string | null
  messageStatus?: number | string
  createTime?: string
  redirectParamJSON?: { monitorTaskId?: string | number; path?: string } | null
  messageData?: string | null
  [key: string]: unknown
}

export const PARTICULARS = '/notificationAnnouncement/pages/com/particulars'

export type TapAction =
  | { kind: 'details'; sign: string }
  | { kind: 'review'; page: '/videoApp/pages/live/liveApp' | '/video/pages/live/live' }
  | { kind: 'export' }

/** What a tap on a notice of an inbox opens, by its category. */
export function tapActionOf(kind: InboxKind, category: unknown): TapAction {
  if (kind === 'device') return { kind: 'details', sign: category === 'device_sdcard' ? 'xttz_sdk' : 'xttz_sbdxyd' }
  if (kind === 'business') {
    return category === 'business_clazz_warn'
      ? { kind: 'review', page: '/videoApp/pages/live/liveApp' }
      : { kind: 'details', sign: 'xttz_zjgq' }
  }
  if (category === 'sys_export_notice') return { kind: 'export' }
  if (category === 'sys_approve_notice') return { kind: 'details', sign: 'audit_guidance' }
  return { kind: 'review', page: '/video/pages/live/live' }
}

/**
 * An exported file's path as the redirect names it, accepted only as a plain relative path under the
 * asset base: no scheme, no "//", no "..", no backslash (also once percent-decoded).
 */
export function safeExportPath(path: unknown): string | null {
  if (typeof path !== 'string' || !path.trim()) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  for (const p of [path, decoded]) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(p.trim())) return null
    if (p.includes('//') || p.includes('\\') || /(^|\/)\.\.(\/|$)/.test(p)) return null
    if (/[\u0000-\u001f]/.test(p)) return null
  }
  return path.replace(/^\/+/, '')
}

/** `messageData` as a record; text that does not parse, or parses to no object, counts as absent. */
export function parseMessageData(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}
