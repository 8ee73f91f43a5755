// The organisation's figures and its to-do counts. They load together and show together: while they
// are on their way the page says so, and a failed, refused or garbled reply is the failure with a
// retry, never a zero.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request, type Response } from '@/common/js/httpRequest'
import { $api } from '@/common/js/api'
import { isTrainorgRole } from '@/common/js/utils'
import { failureText } from '@/common/js/loadState'
import { errStatus } from '@/common/js/reply'

export const tiles = [
  { label: '任职教师', unit: '人', field: 'trainorgTeacherCount', pic: 'miniapp/teacher/workbench/teacher.png' },
  { label: '开设班级', unit: '个', field: 'clazzCount', pic: 'miniapp/teacher/workbench/clazz.png' },
  { label: '培训专业', unit: '个', field: 'trainspecialtyCount', pic: 'miniapp/teacher/workbench/specialty.png' },
  { label: '已有教室', unit: '个', field: 'clazzroomCount', pic: 'miniapp/teacher/workbench/classroom.png' },
  { label: '学员统计', unit: '人', field: 'studentApproveNum', pic: 'miniapp/teacher/workbench/student.png' },
  { label: '设备明细', unit: '个', field: 'deviceNum', pic: 'miniapp/teacher/workbench/equipment.png' },
] as const
type TileField = (typeof tiles)[number]['field']

export const todos = [
  { label: '待确认视频', field: 'waitConfirm', pic: 'miniapp/teacher/workbench/video.png', handler: 'btnVideo' },
  { label: '待查看通知', field: 'unreadCount', pic: 'miniapp/teacher/workbench/inform.png', handler: 'btnNotice' },
  { label: '待结业', field: 'ingClazzCount', pic: 'miniapp/teacher/workbench/completeStudy.png', handler: 'btnComplete' },
] as const
export type TodoHandler = (typeof todos)[number]['handler']

export function stored(key: string): unknown {
  return platform.storage.getStorageSync(key)
}
export function present(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined
}
export function isOk<T>(res: Response<T> | undefined): res is Response<T> {
  return !!res && !!res.data && Number(res.data.code) === 0
}

/** A count as the back end gives it: a whole number or its text, null meaning none. */
function countOrThrow(v: unknown, res: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 0) throw res
  return n
}

function accepted<T>(res: Response<T>): T {
  if (!isOk(res)) throw res
  return res.data.data
}

export function useFigures() {
  const stat = reactive<Record<TileField, number>>({
    trainorgTeacherCount: 0,
    clazzCount: 0,
    trainspecialtyCount: 0,
    clazzroomCount: 0,
    studentApproveNum: 0,
    deviceNum: 0,
  })
  const confirmInfo = reactive({ waitConfirm: 0 as number | string, unreadCount: 0, ingClazzCount: 0 })
  const figures = ref<'loading' | 'ok' | 'failed'>('loading')
  const figuresFailure = ref('')
  let figuresGeneration = 0

  async function getTrainorgStat(): Promise<void> {
    const res = await $Request.get<Record<string, unknown> | null>($api.user.getTrainorgStat)
    const d = accepted(res) ?? {}
    if (typeof d !== 'object' || Array.isArray(d)) throw res
    const values = tiles.map((t) => countOrThrow(d[t.field], res))
    const ing = countOrThrow(d.ingClazzCount, res)
    tiles.forEach((t, i) => (stat[t.field] = values[i]!))
    confirmInfo.ingClazzCount = ing
  }

  async function getConfirmNumber(): Promise<void> {
    const query: Record<string, unknown> = { trainorgId: stored('trainorgId') }
    // Only a teacher with an id narrows the count; the organisation view never is one.
    const teacherId = stored('teacherId')
    if (!isTrainorgRole(stored('isTrainorg')) && present(teacherId)) query.teacherId = teacherId
    const res = await $Request.get<number | string | null>($api.user.queryRecordingTaskNotConfirmed, query)
    confirmInfo.waitConfirm = countOrThrow(accepted(res), res)
  }

  /** Unread notices of the three categories, asked one after the other; a failed one stops the sum. */
  async function notifyrecGetPage(): Promise<void> {
    let total = 0
    for (const categoryPrefix of ['device', 'business', 'sys']) {
      const res = await $Request.get<number | string | null>($api.user.getCountNotice, { categoryPrefix, status: 0 })
      total += countOrThrow(accepted(res), res)
    }
    confirmInfo.unreadCount = total
  }

  async function loadFigures(): Promise<void> {
    const mine = ++figuresGeneration
    // a later show keeps the figures it has while asking again
    if (figures.value !== 'ok') figures.value = 'loading'
    const outcomes = await Promise.allSettled([getTrainorgStat(), getConfirmNumber(), notifyrecGetPage()])
    if (mine !== figuresGeneration) return
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')
    if (failed) {
      debug('workbench', 'figures failed', errStatus(failed.reason))
      figuresFailure.value = failureText(failed.reason, '统计数据获取失败')
      figures.value = 'failed'
    } else figures.value = 'ok'
  }

  return { stat, confirmInfo, figures, figuresFailure, getTrainorgStat, getConfirmNumber, notifyrecGetPage, loadFigures }
}

export type Figures = ReturnType<typeof useFigures>
