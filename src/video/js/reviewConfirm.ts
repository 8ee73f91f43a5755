// The confirm-and-lock road: the check before the sheets open, "确认完整" and the incomplete
// reasons, each button locked while its request runs, and the step to the next pending task after.
import { platform } from '@/platform'
import { $api } from '@/common/js/api'
import { get } from '@/common/js/httpRequest'
import { sameValue } from '@/common/js/utils'
import { canResync } from './reviewFormat'
import { call, TEXTS, type Rec, type ReasonSheet, type ReviewContext } from './reviewContext'
import type { ReviewEntry } from './reviewEntry'
import type { ReviewLoad } from './reviewLoad'

/**
 * Every handler works on the one shared `r`, so a lock set here is seen by every other part
 * holding the same context.
 */
export function useReviewConfirm(ctx: ReviewContext, loads: ReviewLoad, entry: ReviewEntry) {
  const { r, modal, open, close, taskQuery, offline } = ctx
  const { init, getConfirmRecords } = loads

  // Both modes run the same check under `disabledConfirm`, so a second tap returns at once. Mode 1
  // ignores the returned value and looks only at whether the camera is offline. Mode 2 branches on
  // it: 1 opens the complete dialog, any other value the reason sheet.
  async function btnConfirm(mode: 1 | 2): Promise<void> {
    if (r.disabledConfirm) return
    r.disabledConfirm = true
    const got = await call<unknown>(get($api.user.verifyRecordTimeWithTeachPlan, taskQuery()))
    if (!got.replied || !got.ok) {
      // a failure, or a reply that refuses the check: its text, and the bar is usable again
      await modal(got.msg)
      r.disabledConfirm = false
      return
    }
    r.disabledConfirm = false
    if (mode === 1) {
      if (offline()) void modal(TEXTS.offline, { title: '提示' })
      else open('twoRebsetPopub1')
    } else if (sameValue(got.body?.data, 1)) open('newConfirmVideo')
    else open('twoRebsetPopub')
  }

  function btnCloseNewConfirmVideo(): void {
    close('newConfirmVideo')
    r.newConfirmBtn = r.disabledConfirm = false
  }

  // The chosen reason is emptied too, so the sheet reopens without one and `btnIncomplete` refuses
  // until a new one is picked.
  function closeReasonPanel(d: ReasonSheet): void {
    r.twoRebsetBtn = r.newSubmitBtn = r.tipChecked1 = r.showTiShi1 = r.newRebsetBtn = false
    r.reasonValue = ''
    close(d)
  }

  function changeReason(reason: Rec): void {
    r.reasonValue = String(reason.value ?? '')
    r.confirmChoose = String(reason.description ?? '')
    // Worked out again on each choice, because the answer depends on the reason: at a ratio of
    // 0.08, '9_11' with durations 1000 and 900 allows a re-sync, '1_6' does not.
    r.isCanRebSet = canResync(r.reasonValue, r.devinceInfo, r.checkConfig.sdErrorReferenceRatio)
  }

  async function btnNewConfirmVideo(): Promise<void> {
    if (r.newConfirmBtn) return
    r.newConfirmBtn = true
    const got = await call(get($api.user.userConfirmsCompletion, { ...taskQuery(), solutionAndProblem: '1_6' }))
    // The lock stays on here; `btnConfirmAfter` releases it once the page has moved on.
    if (got.ok) return btnConfirmAfter(1)
    await modal(got.msg)
    r.newConfirmBtn = r.disabledConfirm = false
  }

  async function btnIncomplete(origin?: string): Promise<void> {
    if (r.newConfirmBtn) return
    r.newConfirmBtn = true
    if (!r.reasonValue) {
      await modal(TEXTS.noReason)
      r.newConfirmBtn = false
      return
    }
    const got = await call(get($api.user.userConfirmsCompletion, { ...taskQuery(), solutionAndProblem: r.reasonValue }))
    if (got.ok) return btnConfirmAfter(0, origin)
    await modal(got.msg)
    // `origin` is compared with the text 'false', not the boolean; it tells which of the two
    // dialogs asked.
    close(origin === 'false' ? 'twoRebsetPopub' : 'newPopupReason')
    r.newConfirmBtn = r.newSubmitBtn = r.disabledConfirm = false
    if (got.replied) void getConfirmRecords()
  }

  async function btnConfirmAfter(result: 0 | 1, origin?: string): Promise<void> {
    let moved = false
    if (r.noConfirmVideoTotal > 0 && r.noConfirmVideoList.length) {
      // Removing the current entry lets the next one slide into the same index. With three entries
      // and index 2, two remain, 2 is past the end, and the index wraps to 0.
      r.noConfirmVideoList.splice(r.index, 1)
      r.noConfirmVideoTotal -= 1
      if (r.noConfirmVideoTotal > 0 && r.noConfirmVideoList.length) {
        if (r.index >= r.noConfirmVideoList.length) r.index = 0
        // `take` must come before the reloads below: they read the task ids from `r` and so fetch
        // the next task.
        entry.take(r.noConfirmVideoList[r.index])
        moved = true
      }
    }
    await modal(result === 1 ? TEXTS.completeOk : TEXTS.incompleteOk, { green: true })
    if (result === 1) close('newConfirmVideo')
    else {
      close(origin === 'false' ? 'twoRebsetPopub' : 'newPopupReason')
      r.newSubmitBtn = false
      r.reasonValue = ''
    }
    // After a move the page shows another task, so the result just confirmed must not be shown on
    // it.
    r.confirmStatus = moved ? '' : result
    r.newConfirmBtn = r.disabledConfirm = false
    void getConfirmRecords()
    platform.storage.setStorageSync('isLoad', 'true')
    init()
  }

  return {
    btnConfirm,
    btnCloseNewConfirmVideo,
    btnCloseTwoRebsetPopub: () => closeReasonPanel('twoRebsetPopub'),
    btnCloseTwoRebsetPopub1: () => closeReasonPanel('twoRebsetPopub1'),
    btnCloseTwoRebsetPopub2: () => closeReasonPanel('twoRebsetPopub2'),
    changeReason,
    btnNewConfirmVideo,
    btnIncomplete,
    btnConfirmAfter,
    btnCloseNewPopupReason: () => {
      close('newPopupReason')
      r.newConfirmBtn = false
    },
  }
}
