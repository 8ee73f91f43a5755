// The organisations a user may set a machine up for: an organisation account's own one (chosen at once),
// or a teacher's memberships with the stored current organisation chosen. A teacher without the
// real-name verification gets none and the real-name prompt.
import { ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request, $api, $utils, isOrg, sameValue } from '@/common/js/services'
import type { Rec } from '@/common/js/reply'

export interface OrgEntry {
  trainorgId: string | number
  trainorgName: string
  hasSubsidy: unknown
}

export const SUBSIDY_REFUSAL = '您是非补贴性机构,无需绑定设备;请先升级成补贴性机构,再重新绑定设备'

/** A non-subsidised organisation (2, as a number or text) may not bind devices. */
export const subsidyRefused = (o: OrgEntry) => parseInt(String(o.hasSubsidy), 10) === 2

export async function loadOrganisations(): Promise<{ list: OrgEntry[]; chosen: OrgEntry | null; realName: boolean }> {
  try {
    if (isOrg()) {
      const res = await $Request.get<Rec>($api.user.getTrainorgInfo)
      const d = res.data?.data
      if (!d || d.trainorgId === undefined) return { list: [], chosen: null, realName: false }
      const entry = { trainorgId: d.trainorgId as string | number, trainorgName: String(d.name ?? ''), hasSubsidy: '1' }
      return { list: [entry], chosen: entry, realName: false }
    }
    const teacher = (await $Request.get<Rec>($api.user.getCurrentInfo)).data?.data
    if (!teacher?.teacherId) return { list: [], chosen: null, realName: true }
    platform.storage.setStorageSync('teacherId', teacher.teacherId)
    const res = await $Request.get<{ trainingTeacherList?: Rec[] }>($api.user.getTrainingorgByTeacherId)
    const rows = res.data?.data?.trainingTeacherList
    const list: OrgEntry[] = Array.isArray(rows) ? rows.map((r) => ({ trainorgId: r.trainorgId as string | number, trainorgName: String(r.trainorgName ?? ''), hasSubsidy: r.hasSubsidy })) : []
    const current = platform.storage.getStorageSync('trainorgId')
    return { list, chosen: list.find((o) => sameValue(o.trainorgId, current)) ?? null, realName: false }
  } catch (e) {
    debug('organisations', 'load failed', (e as { statusCode?: number })?.statusCode)
    return { list: [], chosen: null, realName: false }
  }
}

/** The organisation choice of a machine set-up: the list, the chosen one and the real-name prompt. */
export function useOrgChoice() {
  const range = ref<OrgEntry[]>([])
  const formObj = ref<OrgEntry | null>(null)
  const realName = ref(false)

  async function load(): Promise<void> {
    const r = await loadOrganisations()
    if (r.realName) realName.value = true
    range.value = r.list
    formObj.value = r.chosen
  }

  /** "同意" of the real-name prompt: on to the verification. */
  function agree(): void {
    realName.value = false
    void $utils.idInfo()
  }

  return { range, formObj, realName, load, agree }
}
