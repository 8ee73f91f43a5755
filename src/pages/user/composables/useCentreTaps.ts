// What the teacher centre's taps do: the tiles through their gates (signed in, then verified or an
// organisation, then a set-up's own gate), the popups' buttons, sign-out, and the rarer handlers,
// whose code comes right after the first draw, or with the tap.
import type { InjectionKey } from 'vue'
import { platform } from '@/platform'
import { idInfo, jump } from '@/common/js/session'
import { tapsCode } from '../components/lazy'
import type { CentreTaps } from '../components/taps'
import { SETUP_ENTRIES, type Tile } from '../components/tiles'
import type { OrgEntry } from '../components/format'
import { ok, store, type CentreState } from './centreState'
import { MACHINE_SETUP_START } from './useFeatureSwitches'

/** What the popups' buttons do. */
export interface CentrePopupActions {
  closeRealName: () => void
  consent: () => void
  closeSignOut: () => void
  signOut: () => Promise<void>
  closeConfirm: () => void
  toConfirm: () => void
  changeTrainorg: (entry: OrgEntry) => unknown
  closeSetup: (kind?: string) => void
  toMachineSetup: () => void
  toCameraSetup: () => void
}

/** The page state and the popups' handlers, as the page hands them to its popups. */
export const CENTRE_POPUPS: InjectionKey<{ s: CentreState; on: CentrePopupActions }> = Symbol('centre popups')

interface Needs {
  signedInGate: () => boolean
  setupSwitchOn: (start: string) => boolean
  getUserInfo: () => Promise<void>
  getPersonClazzByUserInfo: () => Promise<void>
}

export function useCentreTaps(s: CentreState, n: Needs) {
  const { display, failure, isLogin, montionUrl, popup, popupAttdence, popupConfirm, popupLoginOut, popupMontion, popupTrainorg, verifiedOrOrg } = s
  let tapHandlers: CentreTaps | undefined
  const taps = <R,>(fn: (t: CentreTaps) => R) =>
    tapsCode((m) =>
      fn(
        // the handlers' view of the page: its state and the completion steps they call again
        (tapHandlers ??= m.centreTaps({ ...s, ...n, store, ok })),
      ),
    )

  const changeTrainorg = (entry: OrgEntry) => taps((t) => t.changeTrainorg(entry))
  const setupGate = (start: string) => taps((t) => t.setupGate(start))
  const btnXiaoChengXu = () => taps((t) => t.btnXiaoChengXu())

  /** One sign-out at a time: a double tap on "确认" would send the logout twice and push two choosers. */
  let signingOut = false
  async function btnLoginOut(): Promise<void> {
    if (signingOut) return
    signingOut = true
    try {
      await taps((t) => t.signOutNow())
    } finally {
      signingOut = false
    }
  }

  // ---- the header and the tiles ----

  function btnLogin(): void {
    if (!isLogin.value) n.signedInGate()
  }

  function btnSwitch(): void {
    popupTrainorg.value = true
  }

  /** The real-name prompt of a gated tap; while the teacher record failed, that failure is said instead. */
  function askRealName(): void {
    if (failure.value) platform.feedback.showToast({ title: failure.value, icon: 'none' })
    else popup.value = true
  }

  function btnClass(): void {
    if (!n.signedInGate()) return
    if (verifiedOrOrg()) return void jump('/monitor/pages/clazzRoomManger/index', 'navigateTo')
    askRealName()
  }

  function btnJumpApp(url: string): void {
    if (!n.signedInGate()) return
    if ((SETUP_ENTRIES as readonly string[]).includes(url)) return void setupGate(url)
    if (verifiedOrOrg()) return void jump(url, 'navigateTo')
    askRealName()
  }

  function btnScanCode(): void {
    if (!n.signedInGate()) return
    if (verifiedOrOrg()) return void setupGate(MACHINE_SETUP_START)
    askRealName()
  }

  function btnJump(url: string): void {
    void jump(url, 'navigateTo')
  }

  function onTile(tile: Tile): void {
    const t = tile.tap
    switch (t.handler) {
      case 'btnClass':
        return btnClass()
      case 'certificateManagement':
        return btnJumpApp(t.url)
      case 'btnScanCode':
        return btnScanCode()
      case 'btnJump':
        return btnJump(t.url)
      case 'btnLoginTiShi':
        popupLoginOut.value = true
        return
    }
  }

  // ---- the popups' buttons ----

  const popups: CentrePopupActions = {
    /** real name: "取消" and "同意" */
    closeRealName: () => void (popup.value = false),
    consent: () => {
      popup.value = false
      void idInfo()
    },
    closeSignOut: () => void (popupLoginOut.value = false),
    signOut: btnLoginOut,
    /** recordings awaiting confirmation: not again this session, or to the list */
    closeConfirm: () => {
      store.set('isConfirmClose', true)
      popupConfirm.value = false
    },
    toConfirm: () => {
      store.set('isConfirmClose', true)
      store.set('indexTabIndex', 2)
      popupConfirm.value = false
      void jump('/video/pages/noConfirmVideo/index', 'navigateTo')
    },
    changeTrainorg,
    closeSetup: (kind?: string) => {
      if (kind === 'attdence') popupAttdence.value = false
      else popupMontion.value = false
    },
    toMachineSetup: () => {
      popupAttdence.value = false
      void jump('/newAttendance/pages/home/index', 'redirectTo')
    },
    toCameraSetup: () => {
      popupMontion.value = false
      void jump(montionUrl.value, 'navigateTo')
    },
  }

  // ---- handlers no control reaches (kept for the messenger build) ----

  const unreached = {
    btnJumpWeixin: (url: string) => taps((t) => t.btnJumpWeixin(url)),
    course: (id: string | number) => taps((t) => t.course(id)),
    isDisplay: () => void (display.value = !display.value),
    btnGetOpenId: () => taps((t) => t.btnGetOpenId()),
    btnUpdate: () => taps((t) => t.btnUpdate()),
    scancode: (text: string) => taps((t) => t.scancode(text)),
    getCondition: () => taps((t) => t.getCondition()),
  }

  return { btnLogin, btnSwitch, btnJumpApp, btnXiaoChengXu, btnLoginOut, onTile, popups, unreached }
}
