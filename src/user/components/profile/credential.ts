// Teacher credentials: the four types with their names, rows and level ranges, the review states,
// and the bodies sent to the back end.
import type { DictEntry } from '@/common/js/dict'

export interface CredentialRecord {
  credentialId: string | number
  teacherId?: string | number
  type: string
  typeLabel?: string
  no?: string
  specialtyLevel?: number | string | null
  specialtyLevelLabel?: string
  specialtyId?: string
  specialtyJobId?: string
  jobTitle?: string
  validDate?: string
  image: string | null
  status?: number | string
  credentialSpecialtyList?: { specialtyId: string | number; [k: string]: unknown }[]
  specialtyIds?: string
  [k: string]: unknown
}

/** Picker names by position (type minus 1). */
export const cardTypes = ['职业资格证书', '教师资格证', '职业等级证', '职称证书'] as const

/** Name on a credential card. */
export function listLabel(type: unknown): string {
  switch (String(type)) {
    case '1':
      return '职业资格证'
    case '2':
      return '教师资格证'
    case '3':
      return '职业等级证'
    default:
      return '职称证书'
  }
}

/** Picker name of a type; any other type counts as the last one. */
export function displayName(type: unknown): string {
  const i = Number(type) - 1
  return cardTypes[i >= 0 && i < 4 ? i : 3]
}

export const STATUS: Record<string, { text: string; color: string }> = {
  '0': { text: '未提交', color: '#0ab5fa' },
  '1': { text: '待审核', color: '#ffb244' },
  '2': { text: '已通过', color: '#87f94f' },
  '3': { text: '未通过', color: '#F56C6C' },
}

export function statusOf(status: unknown): { text: string; color: string } | null {
  return STATUS[String(status)] ?? null
}

/** Level entries a type position may take, in dictionary order. */
export function levelCandidates(position: number, entries: DictEntry[]): DictEntry[] {
  return entries.filter((e) => {
    const v = parseInt(String(e.value), 10)
    if (Number.isNaN(v)) return false
    if (position === 0) return v < 6
    if (position === 2) return v >= 3 && v <= 5
    if (position === 3) return v >= 6
    return false
  })
}

export interface AddForm {
  no: string
  date: string
  /** Picker position as text, "" while no type is chosen. */
  levels: string
  image: string
  jobTitle: string
}

export interface SpecialtyChoice {
  specialtyId: string
  specialTyName: string
  specialtyJobId: string
  specialtyJobName: string
}

/** Body of a new credential. */
export function createBody(
  teacherId: unknown,
  form: AddForm,
  level: { trainTypeValue: string; trainTypeName: string },
  specialty: SpecialtyChoice,
) {
  const pos = Number(form.levels)
  return {
    teacherId: teacherId === null || teacherId === undefined ? '' : teacherId,
    no: form.no,
    specialtyLevel: level.trainTypeValue,
    specialtyLevelLabel: level.trainTypeName,
    type: String(pos + 1),
    typeLabel: cardTypes[pos] ?? '',
    image: form.image,
    specialtyId: specialty.specialtyId,
    jobTitle: form.jobTitle,
    validDate: form.date,
    specialtyJobId: specialty.specialtyJobId,
  }
}

/** The stored paths of an `image` value: split on "," without empty entries. */
export function imagePaths(image: unknown): string[] {
  return String(image ?? '')
    .split(',')
    .filter((p) => p !== '')
}

/** The whole record as the list returned it, with its specialty ids and a new `image`. */
export function updateBody(record: CredentialRecord, image: string): CredentialRecord {
  const ids = (record.credentialSpecialtyList ?? []).map((s) => s.specialtyId).join(',')
  return { ...record, specialtyIds: ids, image }
}
