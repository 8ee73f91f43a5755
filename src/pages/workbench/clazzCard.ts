// The class card of the face-management view: the class-management badge, except that planned hours
// count as missing only when there are none at all (0 planned hours shows a target of 0).
import { buildUrl } from '@/platform/navigation'
import { clazzPhase, statusBadge, toInt, type ClazzRecord } from '@/pages/classManagement/clazz'

function shown(v: unknown): string {
  return v === null || v === undefined ? '0' : String(v)
}

export function faceBadge(r: ClazzRecord): string {
  const s = toInt(r.status)
  if (s === undefined || s < 17 || s > 30) return statusBadge(r)
  const mode = toInt(r.trainModel)
  const target = r.clazzhour === null || r.clazzhour === undefined ? shown(r.duration) : shown(r.clazzhour)
  if (mode === 1) return '课程进度' + shown(r.durationOffline) + '/' + target
  if (mode === 2) return '课程进度' + ((toInt(r.durationOffline) ?? 0) + (toInt(r.durationOnline) ?? 0)) + '/' + target
  return '学习中'
}

/** The student face page of a class, with the class's own values in a fixed key order. */
export function facePageUrl(r: ClazzRecord): string {
  return buildUrl('/user/pages/informationEntry/faceEntrys', {
    clazzId: r.clazzId as string | number | undefined,
    specialtyName: r.name,
    synPunchCardTime: r.synPunchCardTime,
    createTime: r.createTime,
    isStatus: clazzPhase(r.status),
    status: r.status as string | number | undefined,
    trainModel: r.trainModel as string | number | undefined,
    clazzroomId: r.clazzroomId as string | number | undefined,
  })
}
