// The organisations a user may set a machine up for: an organisation account's own one (chosen at once),
// or a teacher's memberships with the stored current organisation chosen. A teacher without the
// real-name verification gets none and the real-name prompt. A load that failed (no answer, a refusal)
// says why instead of reading as "no organisations".
import { ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request, $api, $utils, isOrg, sameValue } from '@/common/js/services'
import { failureText } from '@/common/js/loadState'
import type { Rec } from '@/common/js/reply'

export interface OrgEntry {
  trainorgId: string | number
  trainorgName: string
  hasSubsidy: unknown
}

export const SUBSIDY_REFUSAL = '您是非补贴性机构,无需绑定设备;请先升级成补贴性机构,再重新绑定设备'

/** A non-subsidised organisation (2, as a number or text) may not bind devices. */
export const subsidyRefused = (o: OrgEntry) => parseInt(String(o.hasSubsidy), 10) === 2

/** The failure text of an organisation list that could not be loaded. */
export const ORGS_FAILED = '机构列表获取失败'

export interface OrgLoad {
  list: OrgEntry[]
  chosen: OrgEntry | null
  realName: boolean
  /** Why the load failed; "" when the back end answered (a failed load is no empty list). */
  failure: string
}

const failed = (why: unknown): OrgLoad => ({ list: [], chosen: null, realName: false, failure: failureText(why, ORGS_FAILED) })

export async function loadOrganisations(): Promise<OrgLoad> {
  try {
    if (isOrg()) {
      const res = await $Request.get<Rec>($api.user.getTrainorgInfo)
      if (!sameValue(res.data?.code, 0)) return failed(res)
      const d = res.data?.data
      if (!d || d.trainorgId === undefined) return { list: [], chosen: null, realName: false, failure: '' }
      const entry = { trainorgId: d.trainorgId as string | number, trainorgName: String(d.name ?? ''), hasSubsidy: '1' }
      return { list: [entry], chosen: entry, realName: false, failure: '' }
    }
    const info = await $Request.get<Rec>($api.user.getCurrentInfo)
    // a refused teacher record is a failure, not a missing real-name verification
    if (!sameValue(info.data?.code, 0)) return failed(info)
    const teacher = info.data?.data
    if (!teacher?.teacherId) return { list: [], chosen: null, realName: true, failure: '' }
    platform.storage.setStorageSync('teacherId', teacher.teacherId)
    const res = await $Request.get<{ trainingTeacherList?: Rec[] }>($api.user.getTrainingorgByTeacherId)
    if (!sameValue(res.data?.code, 0)) return failed(res)
    const rows = res.data?.data?.trainingTeacherList
    const list: OrgEntry[] = Array.isArray(rows) ? rows.map((r) => ({ trainorgId: r.trainorgId as string | number, trainorgName: String(r.trainorgName ?? ''), hasSubsidy: r.hasSubsidy })) : []
    const current = platform.storage.getStorageSync('trainorgId')
    return { list, chosen: list.find((o) => sameValue(o.trainorgId, current)) ?? null, realName: false, failure: '' }
  } catch (e) {
    debug('organisations', 'load failed', (e as { statusCode?: number })?.statusCode)
    return failed(e)
  }
}

/**
 * The organisation choice of a machine set-up: the list, the chosen one, the real-name prompt and why
 * the last load failed. A failed load keeps the rows shown (and says so in a toast when there are
 * some); the reply of a load that a newer one superseded changes nothing.
 */
export function useOrgChoice() {
  const range = ref<OrgEntry[]>([])
  const formObj = ref<OrgEntry | null>(null)
  const realName = ref(false)
  const failure = ref('')
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const r = await loadOrganisations()
    if (mine !== generation) return
    failure.value = r.failure
    if (r.failure) {
      if (range.value.length) platform.feedback.showToast({ title: r.failure, icon: 'none' })
      return
    }
    if (r.realName) realName.value = true
    range.value = r.list
    formObj.value = r.chosen
  }

  /** The page shows no organisations now (signed out): forget the load on its way and its failure. */
  function clear(): void {
    generation++
    failure.value = ''
    range.value = []
  }

/** "同意" of the real-name prompt: on to the verification. */
  function agree(): void {
    realName.value = false
    void $utils.idInfo()
  }

  return { range, formObj, realName, failure, load, clear, agree }
}
