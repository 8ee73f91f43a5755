// The earlier confirmation and transfer dialogs: no control of the page opens them, their handlers
// stay reachable and keep their locks.
import { platform } from '@/platform'
import { $api } from '@/common/js/api'
import { get } from '@/common/js/httpRequest'
import { call, TEXTS, type Rec, type ReviewContext, type Val } from './reviewContext'
import type { ReviewLoad } from './reviewLoad'

const textName = (d: string) => (d === '4' ? 'videoPowerFailureReason' : d === '5' ? 'videoMemoryCardReason' : '')

export function useReviewEarlier(ctx: ReviewContext, loads: ReviewLoad) {
  const { r, toast, modal, open, close, taskQuery, lessonQuery } = ctx
  const { getConfirmRecords } = loads

  // Index 2 is the character after the underscore in a value like '9_11', here '1'.
  const thirdDigit = () => r.reasonValue.charAt(2)
  // Null means the text could not be read, while '' is a setting that was read but has no content;
  // callers open their dialog only for the latter.
  async function serverText(name: string): Promise<string | null> {
    const got = await call<Rec>(get('/rs-base/setting/getData/' + name))
    return got.ok ? String(got.body?.data?.content ?? '') : null
  }

  // First step of the older flow. The reason decides the road: letters A and B submit at once, a
  // digit below 6 shows an explanatory text first, and the rest goes through `btnSuccess`.
  // `disabledOne` stays set while the next dialog is open and is released when that dialog is
  // closed or its submission ends.
  async function btnTwoTime(): Promise<void> {
    if (r.disabledOne) return
    r.disabledOne = true
    if (!r.reasonValue) {
      toast(TEXTS.pickOne)
      r.disabledOne = false
      return
    }
    if (r.confirmChoose === 'A' || r.confirmChoose === 'B') return btnTwoTimeConfirm()
    const d = thirdDigit()
    const n = parseInt(d, 10)
    // For '9_4' the digit is 4, so the power-failure text is fetched and `twoTimePopup` opens; for
    // '9_7' the test fails and `btnSuccess` runs. A value without a digit there gives NaN and
    // takes the same second road.
    if (!Number.isNaN(n) && n < 6) {
      const html = await serverText(textName(d))
      if (html === null) return
      r.twoTimeReason = html
      close('popupReason')
      open('twoTimePopup')
      return
    }
    close('popupReason')
    return btnSuccess()
  }

  // Fetches the figure the success dialog displays before opening it, so the dialog does not open
  // with an earlier value; missing data counts as 0.
  async function btnSuccess(): Promise<void> {
    const got = await call<unknown>(get($api.user.getVideoJetLag, lessonQuery()))
    if (got.ok) {
      r.time = (got.body?.data ?? 0) as Val
      open('popupSuccess')
      return
    }
    if (got.replied && got.body) return
    await modal(got.msg)
    r.disabledConfirm = r.disabledOne = r.disabledTwo = false
  }

  // Needs its own lock, since `disabledOne` is still held from `btnTwoTime` at this point.
  function btnFinish(): void {
    if (r.disabledTwo) return
    r.disabledTwo = true
    void btnTwoTimeConfirm()
  }

  async function btnTwoTimeConfirm(): Promise<void> {
    // Copied before the request, because closing a dialog meanwhile empties `confirmChoose`, and
    // the letter is still needed afterwards to pick the dialog to close.
    const letter = r.confirmChoose
    const clear = () => {
      r.disabledConfirm = r.disabledOne = r.disabledTwo = false
      r.confirmChoose = r.reasonValue = ''
    }
    const got = await call<unknown>(get($api.user.userConfirmsCompletion, { ...taskQuery(), solutionAndProblem: r.reasonValue }))
    if (got.ok) {
      platform.storage.setStorageSync('isLoad', 'true')
      if (letter === 'A' || letter === 'B') {
        void modal(String(got.body?.data ?? ''))
        close('popupReason')
      } else if (letter === 'D') {
        void modal(TEXTS.done)
        void getConfirmRecords()
        close('popupSuccess')
        // Set by hand because this road does not load the task again.
        r.confirmStatus = 1
      } else {
        void getConfirmRecords()
        close('twoTimePopup')
      }
      clear()
      return
    }
    // Uses the same letter-to-dialog mapping as the success branch.
    if (!got.replied || !got.body) close(letter === 'A' || letter === 'B' ? 'popupReason' : letter === 'D' ? 'popupSuccess' : 'twoTimePopup')
    await modal(got.msg)
    clear()
  }

  // Locks and choice are dropped together, so the next opening starts with no reason selected and
  // every button of this flow usable.
  function closeEarlier(d: 'popupSuccess' | 'popupReason' | 'twoTimePopup'): void {
    close(d)
    r.disabledConfirm = r.disabledOne = r.disabledTwo = false
    r.confirmChoose = r.reasonValue = ''
  }

  // Takes the digit straight from the caller instead of from `reasonValue`; 4 and '4' give the
  // same text.
  async function btnReason(n: number | string): Promise<void> {
    const html = await serverText(textName(String(n)))
    if (html === null) return
    r.twoTimeReason = html
    open('popupResonShow')
  }

  async function verifyRecordTimeWithTeachPlan(): Promise<void> {
    const got = await call<unknown>(get($api.user.verifyRecordTimeWithTeachPlan, taskQuery()))
    // The reply's code is not looked at: a 200 reply with a body opens the dialog, and its data is
    // kept in `isTimeSquare` for it.
    if (got.replied && got.body) {
      open('newRebsetVideo')
      r.disabledConfirm = false
      r.isTimeSquare = (got.body.data ?? '') as Val
      return
    }
    await modal(TEXTS.checkCard)
    r.disabledConfirm = false
  }

  function btnNewSubmitVideo(): void {
    if (r.newSubmitBtn) return
    r.newSubmitBtn = false
    close('newRebsetVideo')
    open('newPopupReason')
  }

  async function btnContinueSave(): Promise<void> {
    if (r.contiueDisabled) return
    r.contiueDisabled = true
    const got = await call(get($api.user.toCreateCompleteTask, taskQuery()))
    // On success `contiueDisabled` stays set, so the request cannot be sent a second time; a
    // failed request releases it for another try.
    if (got.ok) {
      toast(TEXTS.continued, 'success')
      close('popupTishi')
    } else if (!got.replied || !got.body) {
      r.contiueDisabled = false
      toast(got.msg)
      close('popupTishi')
    }
  }

  async function btnSave(): Promise<void> {
    if (r.disabled) return
    r.disabled = true
    const got = await call(get($api.user.toForceLaunchMonitorTask, taskQuery()))
    // The lock follows `btnContinueSave`: kept after success, released when no usable reply came.
    if (got.ok) toast(TEXTS.forced, 'success')
    else if (!got.replied || !got.body) {
      r.disabled = false
      toast(got.msg)
    }
  }

  return {
    btnTwoTime,
    btnTwoTimeConfirm,
    btnSuccess,
    btnFinish,
    btnReason,
    verifyRecordTimeWithTeachPlan,
    btnNewSubmitVideo,
    btnFail: () => open('popupTishi'),
    btnFailRebset: () => open('popupTishi1'),
    btnSave,
    btnContinueSave,
    btnCloseConfirm: () => closeEarlier('popupReason'),
    btnCloseTwoTime: () => closeEarlier('twoTimePopup'),
    btnClose: () => closeEarlier('popupSuccess'),
    btnClose1: () => close('popupTishi1'),
    btnClose2: () => close('popupTishi'),
    btnCloseShow: () => close('popupResonShow'),
    // Clears `newSubmitBtn` as well, since `btnNewSubmitVideo` returns early while it is set.
    btnCloseNewRebsetVideo: () => {
      r.newSubmitBtn = false
      close('newRebsetVideo')
    },
  }
}
