// The re-sync road and its dialogs: refused while the lesson runs or the camera is offline, the
// reason sheets' "重新同步" with the re-inserted-card tick, and the read-the-advice sheet that sends it.
import { $api } from '@/common/js/api'
import { get } from '@/common/js/httpRequest'
import { sameValue } from '@/common/js/utils'
import { call, inClass, TEXTS, type Rec, type ReasonSheet, type ReviewContext } from './reviewContext'
import type { ReviewLoad } from './reviewLoad'

export function useReviewResync(ctx: ReviewContext, loads: ReviewLoad) {
  const { r, modal, open, close, taskQuery, offline } = ctx
  const { readTask, rebSetAfter } = loads

  async function lessonInClass(): Promise<boolean> {
    // The task is read again first, so the lesson id comes from the current record; when that read
    // gives null, the id already on the page is used.
    const t = await readTask()
    const tp = t?.teachplanId ?? r.teachplanId
    const got = await call<Rec>(get($api.user.getByTeachplanId + '?teachplanId=' + encodeURIComponent(String(tp ?? ''))))
    if (got.ok && got.body?.data && sameValue(got.body.data.status, 2)) {
      // Not awaited: the caller learns at once that the lesson is running and stops, while the
      // notice is still showing.
      void modal(inClass(got.body.data.endTime), { title: '提示' })
      return true
    }
    // A lesson that could not be read counts as not running, so the re-sync road stays open.
    return false
  }

  async function btnRebSet(): Promise<void> {
    if (await lessonInClass()) return
    // The offline test for this road happens inside the call, after the lesson test.
    resynchronizeMonitorTask('true')
  }

  async function btnRebSetWait(): Promise<void> {
    // Tested before the lesson, so an offline camera costs no request.
    if (offline()) return void modal(TEXTS.offline, { title: '提示' })
    if (await lessonInClass()) return
    void modal(TEXTS.already, { title: '提示' })
  }

  function resynchronizeMonitorTask(a: string): void {
    if (offline()) return void modal(TEXTS.offline, { title: '提示' })
    // The argument picks the next sheet: 'false' swaps `newRebsetVideo` for `twoRebsetPopub`,
    // 'true' opens `twoRebsetPopub2`, and other values go straight to the advice sheet.
    if (a === 'false') {
      r.newRebsetBtn = false
      close('newRebsetVideo')
      open('twoRebsetPopub')
    } else if (a === 'true') open('twoRebsetPopub2')
    else open('improveSuccess')
  }

  function rebSetTwo(d: ReasonSheet, arg?: string): void {
    if (r.twoRebsetBtn) return
    r.twoRebsetBtn = true
    // The tick is demanded unless the argument is exactly 'false'. The button flag is released
    // before leaving, or the next tap would be swallowed by the guard above.
    if (arg !== 'false' && !r.tipChecked1) {
      r.showTiShi1 = true
      r.twoRebsetBtn = false
      return
    }
    // The tick is cleared too, so the next visit has to set it anew.
    r.tipChecked1 = r.showTiShi1 = r.twoRebsetBtn = false
    close(d)
    open('improveSuccess')
  }

  function btnCloseImProgress(): void {
    r.tipChecked = r.showTiShi = false
    close('improveSuccess')
  }

  async function afterImproveSuccess(origin?: unknown): Promise<void> {
    // Origin 0 sends straight from the `newRebsetVideo` dialog; otherwise the call comes from the
    // advice sheet. Each road has its own busy flag and closes its own dialog.
    const direct = sameValue(origin, 0)
    // Built before any `closing()`, which empties `reasonValue`; built later, the force flag would
    // always be false.
    const query = { ...taskQuery(), subtaskForceToResync: r.reasonValue === '9_4' || r.reasonValue === '9_12' }
    if (direct) {
      if (r.newRebsetBtn) return
      r.newRebsetBtn = true
    } else {
      if (r.btnImprove) return
      r.btnImprove = true
      if (!r.tipChecked) {
        r.showTiShi = true
        r.btnImprove = false
        return
      }
    }
    const closing = () => {
      if (direct) {
        r.newRebsetBtn = r.newConfirmBtn = false
        r.reasonValue = ''
        close('newRebsetVideo')
      } else {
        r.btnImprove = r.newRebsetBtn = r.tipChecked = r.showTiShi = false
        r.reasonValue = ''
        close('improveSuccess')
      }
    }
    const got = await call(get($api.user.resynchronizeMonitorTask, query))
    if (got.ok) {
      closing()
      return rebSetAfter()
    }
    // A refusal with this text and code 1 is handled like a success after the notice: the dialog
    // closes and the task is read again.
    const queued = got.msg === TEXTS.queued
    if (got.replied && queued && sameValue(got.body?.code, 1)) {
      await modal(got.msg)
      closing()
      return rebSetAfter()
    }
    await modal(got.msg)
    if (got.replied && got.body) {
      // On a refusal the direct road keeps its dialog open with the reason cleared, while the
      // advice sheet closes.
      if (direct) {
        r.newRebsetBtn = r.newConfirmBtn = false
        r.reasonValue = ''
      } else closing()
      return
    }
    // no usable reply
    if (direct) {
      // With no usable reply `reasonValue` is kept here, unlike after a refusal.
      r.newRebsetBtn = r.newConfirmBtn = false
      if (queued) close('newRebsetVideo')
    } else {
      r.btnImprove = r.newRebsetBtn = r.tipChecked = r.tipChecked1 = r.showTiShi = r.showTiShi1 = false
      close('improveSuccess')
    }
    if (queued) await rebSetAfter()
  }

  return {
    btnRebSet,
    btnRebSetWait,
    resynchronizeMonitorTask,
    // Passes no argument, so the tick is required on this sheet; the other two let the caller
    // waive it with 'false'.
    btnRebSetTwo: () => rebSetTwo('twoRebsetPopub'),
    btnRebSetTwo1: (arg: string) => rebSetTwo('twoRebsetPopub1', arg),
    btnRebSetTwo2: (arg: string) => rebSetTwo('twoRebsetPopub2', arg),
    btnCloseImProgress,
    afterImproveSuccess,
    onChange: (v: boolean) => (r.tipChecked = v),
    onChange1: (v: boolean) => (r.tipChecked1 = v),
  }
}
