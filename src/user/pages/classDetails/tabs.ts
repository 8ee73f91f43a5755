// Tab sets of the class details by class phase, the class-rules button rule and the rows of the
// class information tab.
import { toInt, type ClazzRecord } from '@/pages/classManagement/clazz'

export type DetailKey = 'informationEntry' | 'faceEntrys' | 'attendanceRecords' | 'videos' | 'learningPlan' | 'info'
export interface DetailTab {
  name: string
  key: DetailKey
}

/** The phase's tabs in front of "班级信息" (which the caller appends). */
export function tabSet(phase: number, status: unknown): DetailTab[] {
  if (phase === 0) {
    return [{ name: '学员信息录入', key: toInt(status) === 16 ? 'faceEntrys' : 'informationEntry' }]
  }
  if (phase === 1) {
    return [
      { name: '打卡记录', key: 'attendanceRecords' },
      { name: '课程录像', key: 'videos' },
      { name: '人脸录入', key: 'faceEntrys' },
      { name: '学习计划', key: 'learningPlan' },
    ]
  }
  return [
    { name: '打卡记录', key: 'attendanceRecords' },
    { name: '课程录像', key: 'videos' },
  ]
}

/** Whether "开班必读" shows on the selected tab. */
export function ruleShown(phase: number | undefined, tab: number, status: unknown): boolean {
  if (phase === 0) return tab === 0 && toInt(status) === 16
  if (phase === 1) return tab >= 0 && tab <= 2
  if (phase === 2) return tab === 0 || tab === 1
  return false
}

const MODES: Record<number, string> = { 0: '线上', 1: '线下', 2: '线上+线下' }

export interface InfoRow {
  label: string
  value: string
  icon: string
  /** Shown on one line. */
  single?: boolean
  /** Followed by the copy control. */
  copy?: boolean
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function classInfoRows(r: ClazzRecord): InfoRow[] {
  const mode = toInt(r.trainModel)
  return [
    { label: '班级编号', value: text(r.seqCode), icon: 'clazzSerialNumber.png', single: true, copy: true },
    { label: '班级名称', value: text(r.name), icon: 'clazzName.png', single: true },
    { label: '培训专业', value: text(r.specialtyName), icon: 'clazzSpecialty.png' },
    { label: '培训类型', value: text(r.trainingCategoryLabel), icon: 'clazzType.png' },
    { label: '班级分类', value: text(r.categoryLabel), icon: 'clazzClassify.png', single: true },
    { label: '培训模式', value: mode !== undefined && mode in MODES ? MODES[mode]! : '', icon: 'clazzPattern.png' },
    { label: '上报单位', value: text(r.orgName), icon: 'orgName.png' },
  ]
}
