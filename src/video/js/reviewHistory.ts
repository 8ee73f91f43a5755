// The memory-card tab's list and the sync-task history, with the opened history row.
import { $api } from '@/common/js/api'
import { get } from '@/common/js/httpRequest'
import { sameValue } from '@/common/js/utils'
import { call, TEXTS, type Rec, type ReviewContext, type Val } from './reviewContext'

export function useReviewHistory(ctx: ReviewContext) {
  // Everything below works through the context: the lists and flags are written to `r`, and
  // `lessonQuery` supplies the parameters of both reads.
  const { r, fresh, toast, lessonQuery } = ctx

  async function getHistory(mode?: string): Promise<void> {
    const ok = fresh()
    r.stepThreeLoad = false
    const got = await call<Rec>(get($api.user.queryMonitorHiTask, lessonQuery()))
    if (!ok()) return
    if (got.ok && got.body?.data) {
      const d = got.body.data
      // The single current task is wrapped in an array, so the page gets zero or one entry; a
      // `monitorTask` that is missing or no object gives an empty list.
      r.curHistry = d.monitorTask && typeof d.monitorTask === 'object' ? [d.monitorTask as Rec] : []
      r.history = Array.isArray(d.monitorHiTaskList) ? d.monitorHiTaskList : []
      // Only a caller passing 'return' gets the toast, and only after a good reply; the tab click
      // passes no mode and stays silent.
      if (mode === 'return') toast(TEXTS.refreshed)
    } else {
      r.curHistry = []
      r.history = []
    }
    r.stepThreeLoad = true
  }

  async function getSdCard(): Promise<void> {
    const ok = fresh()
    r.stepTwoLoad = false
    const got = await call<Rec[]>(get($api.user.getMonitorLocalFileInfo, lessonQuery()))
    if (!ok()) return
    // A failed read and a reply without an array both end as an empty list.
    r.sdList = got.ok && Array.isArray(got.body?.data) ? got.body!.data : []
    r.stepTwoLoad = true
  }

  /** A tap on a history row opens its sub-tasks, a second tap closes them. */
  function openHistory(_task: Rec, id: unknown): void {
    // One id is held, so opening another row closes the first: from '' a tap on 7 stores 7, a tap
    // on 8 stores 8, and a second tap on 8 stores '' again.
    r.monitorHiTaskId = sameValue(r.monitorHiTaskId, id) && r.monitorHiTaskId !== '' ? '' : (id as Val)
  }

  return { getHistory, getSdCard, openHistory }
}
export type ReviewHistory = ReturnType<typeof useReviewHistory>
