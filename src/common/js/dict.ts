// Dictionary lookups: value-label lists kept by the back end under a dictionary type, and the
// dictionary switch `isOpen` that several pages read before they show their forms.
import { $Request, $api } from '@/common/js/services'
import { debug } from '@/platform/log'
import type { Response } from './httpRequest'
import { errStatus } from './reply'

export interface DictEntry {
  value: string
  label: string
  description?: string
  remarks?: string
  sortOrder?: number
  [key: string]: unknown
}

function isOk(res: Response | undefined): res is Response {
  return !!res && res.statusCode === 200 && !!res.data && typeof res.data === 'object'
}

/** Single form: GET /admin/dict/type/ + type; resolves with the entries, [] on any failure. */
export async function getDict(type: string): Promise<DictEntry[]> {
  try {
    const res = await $Request.get<DictEntry[]>($api.user.getDicDataSource + encodeURIComponent(type))
    if (!isOk(res)) return []
    return Array.isArray(res.data.data) ? res.data.data : []
  } catch (e) {
    debug('dict', 'lookup failed', type, errStatus(e))
    return []
  }
}

/**
 * List form: GET of a "/admin/dict/typeList/<type>" key; the entries sit under the member of
 * `data` named after the type. Resolves with [] on any failure.
 */
export async function getDictList(path: string, type: string): Promise<DictEntry[]> {
  try {
    const res = await $Request.get<Record<string, DictEntry[] | undefined> | null>(path)
    if (!isOk(res)) return []
    const list = res.data.data?.[type]
    return Array.isArray(list) ? list : []
  } catch (e) {
    debug('dict', 'list lookup failed', type, errStatus(e))
    return []
  }
}

/** Open only when the first entry of the "isOpen" dictionary has the value "1". */
export function isOpenFrom(entries: DictEntry[]): boolean {
  const first = entries[0]
  return !!first && String(first.value) === '1'
}

/** The dictionary switch `isOpen`: closed on an empty list, another value or a failed request. */
export async function getIsPen(): Promise<boolean> {
  return isOpenFrom(await getDict('isOpen'))
}

/** Label of the entry whose value, read as an integer, equals `value`; "" when none. */
export function labelOfInt(entries: DictEntry[], value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const want = parseInt(String(value), 10)
  if (Number.isNaN(want)) return ''
  const hit = entries.find((e) => parseInt(String(e.value), 10) === want)
  return hit ? String(hit.label ?? '') : ''
}

/**
 * The dictionary switch `isOpen` for a page that tells "closed" from "not read": rejects with the
 * failure when the request failed or the reply holds no list.
 */
export async function readIsOpen(): Promise<boolean> {
  const res = await $Request.get<DictEntry[]>($api.user.getDicDataSource + 'isOpen')
  if (!isOk(res) || !Array.isArray(res.data.data)) throw res
  return isOpenFrom(res.data.data)
}
