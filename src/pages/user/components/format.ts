// Small pure routines of the teacher centre: what the header, the badge and the stored values show.

/** First 6 characters, "********", then characters 15 to 18 (the last four of an 18-character number). */
export function maskIdNo(idNo: unknown): string {
  const s = idNo === undefined || idNo === null ? '' : String(idNo)
  if (!s) return ''
  return s.slice(0, 6) + '********' + s.slice(14, 18)
}

/** Badge text of the message tile: nothing at 0, the number up to 99, "99+" above. */
export function badgeText(count: number): string {
  if (!count || count < 1) return ''
  return count > 99 ? '99+' : String(count)
}

/** A count reply's `data` as a whole number; falsy or unreadable values count 0. */
export function countOf(data: unknown): number {
  if (!data) return 0
  const n = parseInt(String(data), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface OrgEntry {
  trainorgId: string | number
  trainorgName: string
}

/** An organisation of a teacher with its employment label: "专职" for `employType` 1, else "兼职". */
export function toOrgEntry(item: { trainorgId?: unknown; trainorgName?: unknown; employType?: unknown }): OrgEntry {
  const full = parseInt(String(item.employType), 10) === 1
  return {
    trainorgId: item.trainorgId as string | number,
    trainorgName: String(item.trainorgName ?? '') + (full ? '(专职)' : '(兼职)'),
  }
}

/** The customer-service custom field: "角色", phone, "账户名" in this order; missing values are left out. */
export function buildCustomField(role: string, phone: unknown, name: unknown): string {
  const field: Record<string, unknown> = { 角色: role }
  if (phone !== undefined && phone !== null) field.phone = phone
  if (name !== undefined && name !== null) field['账户名'] = name
  return JSON.stringify(field)
}

/** The permissions map: every code of the list becomes a key with the value true. */
export function toPermissionsMap(codes: unknown): Record<string, true> {
  const map: Record<string, true> = {}
  if (Array.isArray(codes)) for (const c of codes) if (typeof c === 'string' && c) map[c] = true
  return map
}

/** Which notice categories the permissions map allows, each with the codes that open it. */
export const NOTICE_CATEGORIES: { prefix: 'device' | 'business' | 'sys'; codes: string[] }[] = [
  { prefix: 'device', codes: ['device_status', 'device_sdcard'] },
  { prefix: 'business', codes: ['business_credential_expired', 'business_clazz_warn'] },
  { prefix: 'sys', codes: ['sys_approve_notice', 'device_monitor_sync_success', 'device_monitor_sync_fail', 'sys_export_notice'] },
]
