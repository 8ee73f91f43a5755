// Rules of the students' certificate photos: the completeness marks the back end sends, the kinds
// of a student type, and the `certificateJson` map kept in the student record.
import { toInt, statusBadge, type ClazzRecord } from '@/pages/classManagement/clazz'

export interface CertificateKind {
  name: string
  displayName?: string
  [key: string]: unknown
}

/** One entry of `certificateJson`, keyed by its kind name. */
export interface CertificateEntry {
  name: string
  displayName?: string
  type?: string
  imgs?: string[]
  [key: string]: unknown
}

export type CertificateMap = Record<string, CertificateEntry>

export interface StudentRecord {
  studentId?: string | number
  name?: string
  type?: string | number
  headimg?: string | null
  certificateStatus?: unknown
  notUpLoadCertificateStrings?: unknown
  certificateJson?: string | null
  [key: string]: unknown
}

export const FACE_KIND = 'headimg'

/** Kinds of the identity card (its sides), told by name. */
export function isIdentityKind(name: string): boolean {
  return name.includes('idCard')
}

export function isFaceKind(name: string): boolean {
  return name.includes(FACE_KIND)
}

const onlyFaceMissing = (r: StudentRecord) => r.notUpLoadCertificateStrings === FACE_KIND

/** The counts' test: `certificateStatus` holds 0 (in a list, or a "0" in a text). */
export function countedIncomplete(r: StudentRecord): boolean {
  const s = r.certificateStatus
  const hasZero = Array.isArray(s) ? s.some((v) => v === 0 || v === '0') : typeof s === 'string' ? s.includes('0') : s === 0
  return hasZero && !onlyFaceMissing(r)
}

/** The tile's test: `certificateStatus` is 0 (number or text). */
export function tileIncomplete(r: StudentRecord): boolean {
  return (r.certificateStatus === 0 || r.certificateStatus === '0') && !onlyFaceMissing(r)
}

export function hasFace(r: StudentRecord): boolean {
  return r.headimg !== null && r.headimg !== undefined && r.headimg !== ''
}

/** Done count of a tile: the total less the loaded rows that fail `test`; 0 before the reply. */
export function doneCount(total: number | string, rows: StudentRecord[], notDone: (r: StudentRecord) => boolean): number {
  if (total === '' || total === null || total === undefined) return 0
  return Number(total) - rows.filter(notDone).length
}

/** The class card's phase label on the certificate entry page. */
export function certificateBadge(r: ClazzRecord): string {
  const s = toInt(r.status)
  if (s === undefined || s < 10) return ''
  if (s >= 17 && s <= 30) {
    if (toInt(r.trainModel) !== 1) return '学习中'
    const target = r.clazzhour === null || r.clazzhour === undefined ? r.duration : r.clazzhour
    return '课程进度' + String(r.durationOffline ?? '') + '/' + String(target ?? '')
  }
  return statusBadge(r)
}

/** Reads `certificateJson`; absent, null, empty or broken text is an empty map. */
export function parseCertificates(json: unknown): CertificateMap {
  if (typeof json !== 'string' || json.trim() === '') return {}
  try {
    const v = JSON.parse(json)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CertificateMap) : {}
  } catch {
    return {}
  }
}

export function imgsOf(e: CertificateEntry | undefined): string[] {
  return Array.isArray(e?.imgs) ? e!.imgs!.map(String) : []
}

/** The names of a "," list ("idCard,idCardBack,"), empty pieces dropped. */
export function splitNames(text: string | undefined | null): string[] {
  return String(text ?? '').split(',').filter((p) => p !== '')
}

export interface CertificateCard {
  name: string
  displayName: string
  imgs: string[]
}

export interface CertificateOverview {
  cards: CertificateCard[]
  /** The identity kinds' names and display names, each followed by ",". */
  identityNames: string
  identityDisplayNames: string
  /** Paths of the stored identity entries with a picture list, each entry's joined and followed by ",". */
  identityImages: string
}

/**
 * The cards of a student: one per kind of the type (identity and face kinds aside), each with the
 * stored pictures of the entry of exactly its name; stored entries of other kinds follow, so nothing
 * stored is hidden.
 */
export function overview(kinds: CertificateKind[], stored: CertificateMap): CertificateOverview {
  const identity = kinds.filter((k) => isIdentityKind(String(k.name ?? '')))
  const own = kinds.filter((k) => !isIdentityKind(String(k.name ?? '')) && !isFaceKind(String(k.name ?? '')))
  const identityNames = identity.map((k) => k.name + ',').join('')
  const identityDisplayNames = identity.map((k) => (k.displayName ?? '') + ',').join('')
  const identitySet = new Set(identity.map((k) => k.name))
  const cards: CertificateCard[] = own.map((k) => ({ name: k.name, displayName: String(k.displayName ?? ''), imgs: imgsOf(stored[k.name]) }))
  const known = new Set(kinds.map((k) => k.name))
  let identityImages = ''
  for (const [key, entry] of Object.entries(stored)) {
    if (isFaceKind(key)) continue
    if (identitySet.has(key)) {
      if (Array.isArray(entry?.imgs)) identityImages += imgsOf(entry).join(',') + ','
      continue
    }
    if (!known.has(key) && !isIdentityKind(key)) cards.push({ name: key, displayName: String(entry?.displayName ?? key), imgs: imgsOf(entry) })
  }
  return { cards, identityNames, identityDisplayNames, identityImages }
}

/** The stored entries a preview of `name` shows: exactly the names it lists (all when it is empty). */
export function shownEntries(stored: CertificateMap, name: string | undefined): [string, CertificateEntry][] {
  const wanted = splitNames(name)
  const all = Object.entries(stored)
  return wanted.length ? all.filter(([k]) => wanted.includes(k)) : all
}

export interface Slot {
  name: string
  displayName: string
  path: string
}

/** The map to save: every reloaded entry under its own name, the filled slots over them. */
export function mapWithSlots(stored: CertificateMap, slots: Slot[], type: string): CertificateMap {
  const out: CertificateMap = {}
  for (const [key, entry] of Object.entries(stored)) {
    const name = entry && typeof entry === 'object' && entry.name ? String(entry.name) : key
    out[name] = entry
  }
  for (const s of slots) {
    if (s.path) out[s.name] = { name: s.name, displayName: s.displayName, type, imgs: [s.path] }
  }
  return out
}
