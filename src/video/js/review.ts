// The review of one lesson recording (a monitor task), the entry the review pages use. One code base
// for the live-player build and the app build (`app`: the vendor's web player, no back interception,
// "LeavingPage" before every navigation it starts). The parts: the shared state and helpers
// (reviewContext), the entry and pending-list stepping (reviewEntry), the loads (reviewLoad), the
// confirmation (reviewConfirm), the re-sync (reviewResync), the earlier dialogs (reviewEarlier), the
// tabs and live player (reviewLive) and the memory-card list and sync history (reviewHistory); the
// ways off the page and the page hooks stay here.
import { platform } from '@/platform'
import { buildUrl } from '@/platform/navigation'
import { $api } from '@/common/js/api'
import { get } from '@/common/js/httpRequest'
import { emit } from '@/common/js/fire'
import { jump, sameValue } from '@/common/js/utils'
import { call, reviewContext, TEXTS, val, type ReviewOptions } from './reviewContext'
import { useReviewConfirm } from './reviewConfirm'
import { useReviewEarlier } from './reviewEarlier'
import { useReviewEntry } from './reviewEntry'
import { useReviewHistory } from './reviewHistory'
import { useReviewLive } from './reviewLive'
import { useReviewLoad } from './reviewLoad'
import { useReviewResync } from './reviewResync'

export { BLUE, DIALOGS, GREEN, inClass, TEXTS, type DialogName, type ReviewOptions } from './reviewContext'
export { entryOf, type Entry } from './reviewEntry'
export { ratios } from './reviewLoad'

const HOME_SCENES = [1007, 1008, 1036, 1037, 1038, 1044]

export function useReview(opts: ReviewOptions) {
  const ctx = reviewContext(opts)
  const { r, live, view, talk, fresh, toast, close, leaving, taskQuery } = ctx
  const history = useReviewHistory(ctx)
  const loads = useReviewLoad(ctx, history)
  const entry = useReviewEntry(ctx, loads)
  const confirm = useReviewConfirm(ctx, loads, entry)
  const resync = useReviewResync(ctx, loads)
  const earlier = useReviewEarlier(ctx, loads)
  const tabs = useReviewLive(ctx, loads, history)

  // ---- the status area's refresh and the ways off the page

  async function btnReturn(): Promise<void> {
    void loads.getCamera()
    const ok = fresh()
    const up = await call(get($api.user.updateTaskProgress, taskQuery()))
    if (!ok() || !up.ok) return
    if (await loads.readTask()) toast(TEXTS.refreshed)
  }

  function btnProgress(): void {
    leaving()
    const url = buildUrl('/video/pages/videoProgress/index', {
      monitorId: r.monitorId,
      monitorTaskId: r.monitorTaskId,
      deviceSerial: live.deviceSerial,
      teachplanStatus: r.teachplanStatus,
      monitorPosition: r.monitorPosition,
      montiorStatus: val(r.montionInfo.status),
    })
    void jump(url, 'redirectTo')
  }

  function btnVideoQa(): void {
    leaving()
    void jump('/clockIn/pages/clockInRule/improveTaskSuccess', 'navigateTo')
    close('popupReason')
    r.disabledConfirm = r.disabledOne = r.disabledTwo = false
    r.confirmChoose = r.reasonValue = ''
  }

  function btnHome(): void {
    leaving()
    void jump('/pages/classManagement/index', 'switchTab')
  }

  function btnLink(): void {
    leaving()
    void jump('/video/pages/insertSdCard/index', 'navigateTo')
  }

  function btnJump(n: number | string): void {
    leaving()
    if (sameValue(n, 1)) void jump('/pages/helpCenter/index', 'switchTab')
    else void jump(buildUrl('/article/pages/helpCenter/detail', { helpContentId: n }), 'navigateTo')
  }

  // ---- page hooks

  /** The back step: the live-player build keeps the user on the page unless its link named no task. */
  const refusesBack = () => !opts.app && !r.badLink

  function onHidden(): void {
    live.panelStatus = 0
  }

  function unload(): void {
    platform.storage.removeStorageSync('noConfirmVideoTotal')
    platform.storage.removeStorageSync('noConfirmVideoIndex')
    emit('getlist', {})
    if (opts.app) live.videoSrc = 'LeavingPage'
    dispose()
  }

  function dispose(): void {
    entry.dispose()
    view.dispose()
    talk?.dispose()
  }

  return {
    r,
    live,
    view,
    talk,
    load: entry.load,
    init: loads.init,
    getVideo: loads.getVideo,
    getByTeachplanId: loads.getByTeachplanId,
    getReason: loads.getReason,
    getConfirmRecords: loads.getConfirmRecords,
    retryLoad: loads.retryLoad,
    getHistory: history.getHistory,
    getSdCard: history.getSdCard,
    getTeachplanList: entry.getTeachplanList,
    rebSetAfter: loads.rebSetAfter,
    changeReason: confirm.changeReason,
    pageBack: tabs.pageBack,
    domain_to_name: loads.domain_to_name,
    domain_to_name1: loads.domain_to_name1,
    domain_to_monitorError: loads.domain_to_monitorError,
    tabClick: tabs.tabClick,
    getPlayUrl: tabs.getPlayUrl,
    btnClick: tabs.btnClick,
    btnReturn,
    btnProgress,
    btnVideoQa,
    btnHome,
    btnLink,
    btnJump,
    open: history.openHistory,
    btnConfirm: confirm.btnConfirm,
    btnCloseNewConfirmVideo: confirm.btnCloseNewConfirmVideo,
    btnCloseTwoRebsetPopub: confirm.btnCloseTwoRebsetPopub,
    btnCloseTwoRebsetPopub1: confirm.btnCloseTwoRebsetPopub1,
    btnCloseTwoRebsetPopub2: confirm.btnCloseTwoRebsetPopub2,
    btnNewConfirmVideo: confirm.btnNewConfirmVideo,
    btnIncomplete: confirm.btnIncomplete,
    btnConfirmAfter: confirm.btnConfirmAfter,
    ...resync,
    btnLast: entry.btnLast,
    btnNext: entry.btnNext,
    ...earlier,
    btnCloseNewPopupReason: confirm.btnCloseNewPopupReason,
    refusesBack,
    onHidden,
    unload,
    dispose,
    isHomeScene: () => HOME_SCENES.includes(Number(live.scene)),
  }
}

export type Review = ReturnType<typeof useReview>
