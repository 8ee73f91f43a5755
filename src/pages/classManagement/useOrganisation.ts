// The organisation selector: an organisation account's own organisation, or a teacher's organisations
// with the current one, and the switch between them.
import { ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request } from '@/common/js/httpRequest'
import { loadOwnTrainorg, rememberSwitch } from '@/common/js/trainorg'
import { $api } from '@/common/js/api'
import { isTrainorgRole } from '@/common/js/utils'
import { errStatus, type TeacherOrgs } from '@/common/js/reply'
import type { TrainorgEntry } from '@/common/components/trainorgSwitch/index.vue'
import { isOk, stored } from './useClazzList'

/**
 * Both loaders fill the same pair, range for the panel and formObj for the current entry;
 * onSwitched runs only from changeTrainorg, not when an organisation is first resolved.
 */
export function useOrganisation(onSwitched: () => void) {
  /** The switch panel's entries. */
  const range = ref<TrainorgEntry[]>([])
  /** The current entry. */
  const formObj = ref<Partial<TrainorgEntry>>({})
  const showSwitch = ref(false)

  async function getTrainorgInfo(): Promise<void> {
    const entry = await loadOwnTrainorg('classManagement')
    if (!entry) return
    range.value = [entry]
    formObj.value = entry
  }

  // A failed request or a reply with a non-zero code leaves range, formObj and storage as they
  // were; the returned promise still resolves, so a caller cannot tell failure from success.
  async function getTrainingorgByTeacherId(): Promise<void> {
    try {
      const res = await $Request.get<TeacherOrgs | null>($api.user.getTrainingorgByTeacherId)
      if (!isOk(res)) return
      const list = Array.isArray(res.data.data?.trainingTeacherList) ? res.data.data.trainingTeacherList : []
      // employType may be a number or a string: 1 and "1" both give "青禾(专职)", while 2 or a missing
      // value (NaN) gives "青禾(兼职)".
      const entries: TrainorgEntry[] = list.map((t) => ({
        trainorgId: t.trainorgId,
        trainorgName: String(t.trainorgName ?? '') + (Number.parseInt(String(t.employType), 10) === 1 ? '(专职)' : '(兼职)'),
      }))
      // A stored id wins over the first entry of the reply. The empty string counts as no choice,
      // which is what the last branch writes when the teacher has no organisations.
      const storedId = platform.storage.getStorageSync<string | number>('trainorgId')
      if (entries.length && storedId !== '' && storedId !== null && storedId !== undefined) {
        formObj.value = { trainorgId: storedId, trainorgName: platform.storage.getStorageSync<string>('trainorgName') }
      } else if (entries.length) {
        // The default must reach storage too, because the class list reads trainorgId from there
        // for each request.
        formObj.value = entries[0] as TrainorgEntry
        platform.storage.setStorageSync('trainorgId', entries[0]!.trainorgId)
        platform.storage.setStorageSync('trainorgName', entries[0]!.trainorgName)
      } else {
        platform.storage.setStorageSync('trainorgId', '')
        platform.storage.setStorageSync('trainorgName', '')
      }
      range.value = entries
    } catch (err) {
      debug('classManagement', 'organisations failed', errStatus(err))
    }
  }

  /** The organisation for the given role, by default the stored one. */
  function resolveOrganisation(org = isTrainorgRole(stored('isTrainorg'))): Promise<void> {
    // The default role is read from storage at each call, so a role changed since the last call is
    // picked up.
    return org ? getTrainorgInfo() : getTrainingorgByTeacherId()
  }

  /** The selector's tap: the panel opens only when there is a choice. */
  function btnSwitch(): void {
    if (range.value.length > 1) showSwitch.value = true
  }

  // The new entry is set and remembered before onSwitched runs, so the callback already finds it
  // current.
  function changeTrainorg(entry: TrainorgEntry): void {
    formObj.value = entry
    rememberSwitch(entry)
    onSwitched()
    showSwitch.value = false
  }

  return { range, formObj, showSwitch, resolveOrganisation, btnSwitch, changeTrainorg }
}
