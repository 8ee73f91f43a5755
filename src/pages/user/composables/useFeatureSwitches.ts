// The teacher centre's feature switches and the tile sections they gate. The switches are drawn all
// at once (the last known ones until every switch has answered), so tiles never come in one by one.
import { computed, ref, type Ref } from 'vue'
import { debug } from '@/platform/log'
import { $Request } from '@/common/js/httpRequest'
import { centreApi as $api } from '@/common/js/apiCentre'
import { isTrainorgRole } from '@/common/js/session'
import { errStatus } from '@/common/js/reply'
import { visibleSections } from '../components/tiles'
import { ok, store, type CentreState } from './centreState'

/** Where the switches of the last completion are kept for the next start. */
const SWITCH_STORE = 'featureSwitches'

/** The machine set-up's start page (the tile names none; the machine set-up popup leads there). */
export const MACHINE_SETUP_START = '/newAttendance/pages/home/index'

export function useFeatureSwitches(s: CentreState) {
  const { isLogin, isTrainorg } = s
  const isMontion = ref(false)
  const isNewMontion = ref(false)
  const isCanReplace = ref(false)
  const isOpenAttendance = ref(false)
  const isOpenAttendanceMd = ref(false)
  const newAttdenceWifi = ref(false)

  const SWITCHES: { key: keyof typeof $api.user; field: Ref<boolean> }[] = [
    { key: 'searchMonitor', field: isMontion },
    { key: 'isOpenAttendanceMd', field: isOpenAttendanceMd },
    { key: 'isOpenAttendance', field: isOpenAttendance },
    { key: 'isOpenNewMonitor', field: isNewMontion },
    { key: 'isReplaceMonitor', field: isCanReplace },
    { key: 'newAttdenceWifi', field: newAttdenceWifi },
  ]

  /** The switches as drawn; null while none is known. */
  const drawnSwitches = ref<Record<string, boolean> | null>(null)

  async function readSwitch(key: keyof typeof $api.user, field: Ref<boolean>): Promise<void> {
    try {
      const res = await $Request.get($api.user[key])
      // A refused reply says nothing about the switch: keep what was shown.
      if (ok(res)) field.value = res.data.data === true
    } catch (e) {
      debug('teacherCentre', 'switch failed', key, errStatus(e))
    }
  }

  /** Asks every switch; the tiles change once all have answered, and the answers are kept. */
  function loadSwitches(): void {
    void Promise.all(SWITCHES.map((w) => readSwitch(w.key, w.field))).then(() => {
      const now = Object.fromEntries(SWITCHES.map((w) => [w.key, w.field.value]))
      drawnSwitches.value = now
      store.set(SWITCH_STORE, now)
    })
  }

  /** The last known switches of this session, drawn until the new answers are all in. */
  function restoreSwitches(): void {
    const last = store.get(SWITCH_STORE)
    if (!last || typeof last !== 'object') return
    for (const w of SWITCHES) if (typeof last[w.key] === 'boolean') w.field.value = last[w.key]
    drawnSwitches.value = Object.fromEntries(SWITCHES.map((w) => [w.key, w.field.value]))
  }
  restoreSwitches()

  /** The feature switch that shows a set-up start page's tile. */
  function setupSwitchOn(start: string): boolean {
    if (start === '/pages/home/home' || start === '/packageD/pages/searchDeviceScan/index') return isMontion.value
    if (start === '/newMonitor/pages/home/index') return isNewMontion.value
    if (start === '/newMonitor/pages/replaceHome/index') return isCanReplace.value
    if (start === MACHINE_SETUP_START) return isOpenAttendance.value
    return false
  }

  const sectionsShown = computed(() => {
    // Signed in, the tiles follow the stored role at once (what the completion then sets), so the first
    // ones stay where they are when it does.
    const signedIn = !!isLogin.value
    const base = { isLogin: signedIn, isTrainorg: signedIn && isTrainorgRole(store.get('isTrainorg')) ? true : isTrainorg.value }
    const drawn = drawnSwitches.value
    const at = (key: string) => drawn?.[key] === true
    const shown = visibleSections({ ...base, isMontion: at('searchMonitor'), isNewMontion: at('isOpenNewMonitor'), isCanReplace: at('isReplaceMonitor'), isOpenAttendance: at('isOpenAttendance') })
    if (drawn || !signedIn) return shown
    // signed in and no switch known yet: the sections from the first one a switch changes wait for all
    // of them, so nothing drawn moves when they answer
    const on = visibleSections({ ...base, isMontion: true, isNewMontion: true, isCanReplace: true, isOpenAttendance: true })
    const cut = shown.findIndex((sec, i) => on[i]?.title !== sec.title || on[i]?.tiles.length !== sec.tiles.length)
    return cut < 0 ? shown : shown.slice(0, cut)
  })

  return { isMontion, isNewMontion, isCanReplace, isOpenAttendance, isOpenAttendanceMd, newAttdenceWifi, loadSwitches, setupSwitchOn, sectionsShown }
}
