// The loads of one task: its clips, lesson and class, the confirmation reasons and records, the
// camera record, the live token and the check configuration. Every reply of an earlier task is
// dropped (`fresh`); a failed task or clip read shows on the recording tab with "重试".
import { platform } from '@/platform'
import { $api } from '@/common/js/api'
import { get, post } from '@/common/js/httpRequest'
import { sameValue } from '@/common/js/utils'
import { call, int, TEXTS, val, type Outcome, type Rec, type ReviewContext, type Val } from './reviewContext'
import type { ReviewHistory } from './reviewHistory'

/** Check configuration: whole percents become fractions; anything unreadable keeps the default. */
export function ratios(data: unknown, fallback = { errorReferenceRatio: 0.08, sdErrorReferenceRatio: 0.08 }) {
  if (!data || typeof data !== 'object') return { ...fallback }
  const d = data as Rec
  // Only an unreadable value falls back: 8 becomes 0.08, while 0 stays 0 and does not take the
  // default.
  const r = (v: unknown, f: number) => (Number.isNaN(int(v)) ? f : int(v) / 100)
  // Each ratio falls back by itself, so one bad field leaves the other as the back end sent it.
  return { errorReferenceRatio: r(d.errorReferenceRatio, fallback.errorReferenceRatio), sdErrorReferenceRatio: r(d.sdErrorReferenceRatio, fallback.sdErrorReferenceRatio) }
}

export function useReviewLoad(ctx: ReviewContext, history: ReviewHistory) {
  const { r, live, talk, fresh, toast, taskQuery } = ctx
  // Kept outside `init`, so it outlives repeated calls of `init` within the same set-up.
  let recorderWired = false

  function init(): void {
    // The loads start together and none is awaited. Their replies may land in any order, so no
    // load may count on another one started here having finished.
    void getVideo(r.monitorTaskId)
    void getByTeachplanId()
    void getTishi()
    void getReason()
    void history.getHistory()
    void getToken()
    void getConfig()
    void readTaskState()
    void getCamera()
    live.panelStatus = 0
    // once: the platform keeps every handler handed to it, and a second set would send twice
    if (talk && !recorderWired) talk.registerRecorder()
    recorderWired = true
  }

  async function getVideo(id: string): Promise<void> {
    // Taken before the request goes out; the same check is used again below for the lesson hours,
    // which arrive later still.
    const ok = fresh()
    r.stepOneLoad = false
    r.loadFailure = ''
    const q = { monitorTaskId: id, hasUrl: true }
    const got = await call<Rec[]>(get($api.user.getVideoSrc, q))
    if (!ok()) return
    // a failed read is no "no recordings"
    if (!got.ok) return failed(got, () => void getVideo(id))
    const list = got.ok && Array.isArray(got.body?.data) ? got.body!.data : []
    if (list.length) {
      r.videoList = list
      // The first clip goes into the player, and `curIndex` 0 marks the same one. `btnClick` keeps
      // that pair together for later choices.
      r.src = String(list[0].playUrl ?? '')
      r.curIndex = 0
      // Asked only when there are clips, and not awaited, so the clips need not wait for the
      // hours. An answer of 0 is stored, because only null and undefined are refused.
      void call<unknown>(get($api.user.getPlanHoursBy, q)).then((h) => {
        if (ok() && h.ok && h.body?.data !== null && h.body?.data !== undefined) r.videoHour = h.body.data as Val
      })
    } else {
      r.videoList = []
      r.src = ''
    }
    // Reached only after a good reply. After a failed read the flag stays false and
    // `r.loadFailure` holds the text instead.
    r.stepOneLoad = true
  }

  // Holds one step only: a later failure replaces the earlier one.
  let retryStep: (() => void) | null = null
  /** The recording tab shows the failure with "重试", which runs `again`. */
  function failed(got: Outcome<unknown>, again: () => void): void {
    // The back end's own text goes first; the general text fills in when there is none.
    r.loadFailure = got.msg || TEXTS.loadFailed
    retryStep = again
  }
  function retryLoad(): void {
    // The step is taken out and cleared before it runs, so a failure inside it can register a new
    // one without losing it. A second tap in the meantime finds nothing to run.
    const again = retryStep
    retryStep = null
    r.loadFailure = ''
    again?.()
  }

  // Two reads in a row, because the class id for the second comes from the lesson in the first. If
  // the lesson read fails, the class is not asked for.
  async function getByTeachplanId(): Promise<void> {
    const ok = fresh()
    const got = await call<Rec>(get($api.user.getByTeachplanId, { teachplanId: r.teachplanId }))
    if (!ok() || !got.ok || !got.body?.data) return
    r.teacherPlanInfo = got.body.data
    r.teachplanStatus = val(got.body.data.status)
    const c = await call<Rec>(get($api.user.getClazzInfo + encodeURIComponent(String(got.body.data.clazzId ?? ''))))
    // Tested again because the task may have changed during the second wait.
    if (ok() && c.ok && c.body?.data) r.clazzInfo = c.body.data
  }

  async function getTishi(): Promise<void> {
    // The request carries no task or lesson id, so this reply is not tied to a task and needs no
    // `fresh` test.
    const got = await call<Rec>(get($api.page.videoErrorResult))
    if (got.ok && got.body?.data) r.tishi = String(got.body.data.content ?? '')
  }

  async function getReason(): Promise<void> {
    // Runs beside the reasons without being awaited. Until it arrives, `domain_to_monitorError`
    // finds no entry and returns its fallback text.
    void call<Rec>(get($api.user.getMonitor_error_map)).then((m) => {
      if (m.ok && Array.isArray(m.body?.data?.monitor_error_map)) r.monitor_error_map = m.body!.data.monitor_error_map
    })
    const got = await call<Rec>(get($api.user.getVideoConfirm))
    // Without the reasons the confirmation records are not read either.
    if (!got.ok) return
    r.videoConfirmReason = Array.isArray(got.body?.data?.mointorTaskConfirm) ? got.body!.data.mointorTaskConfirm : []
    await getConfirmRecords()
  }

  async function getConfirmRecords(): Promise<void> {
    const ok = fresh()
    const got = await call<Rec[]>(get($api.user.monitorconfirmlog, taskQuery()))
    if (!ok()) return
    if (got.ok) r.confirmRecord = Array.isArray(got.body?.data) ? got.body!.data : []
    // a failed status with the back end's text tells it; a refusal in a 200 reply and no reply at all say nothing
    else if (!got.replied && got.msg) toast(got.msg)
  }

  async function getToken(): Promise<void> {
    const got = await call<unknown>(post($api.page.getToken, 'POST'))
    // A body is enough here, even one whose outcome is not `ok`; a missing token in it is then
    // stored as an empty string.
    if (!got.replied || !got.body) return
    const token = got.body.data === undefined || got.body.data === null ? '' : String(got.body.data)
    // The token goes both to storage and to `live`; the app build's `getPlayUrl` joins the `live`
    // copy to the play address after a semicolon.
    platform.storage.setStorageSync('accessToken', token)
    live.accessToken = token
    live.channelNo = 1
    // A scene that is missing, unreadable or 0 becomes 1001.
    live.scene = Number(platform.launch.getLaunchOptionsSync().scene) || 1001
  }

  async function getConfig(): Promise<void> {
    const got = await call<Rec>(get($api.user.config))
    // The present configuration is the fallback, so a partly readable reply changes only the
    // ratios it really carries.
    if (got.ok && got.body?.data) r.checkConfig = ratios(got.body.data, r.checkConfig)
  }

  // Null stands for three cases alike: the task has changed, the read failed, or the reply had no
  // data. In each of them `r` is left as it was.
  async function readTask(): Promise<Rec | null> {
    const ok = fresh()
    const got = await call<Rec>(get($api.user.getMonitortask + encodeURIComponent(r.monitorTaskId)))
    if (!ok() || !got.ok || !got.body?.data) return null
    r.devinceInfo = got.body.data
    r.status = val(got.body.data.status)
    return got.body.data
  }

  async function readTaskState(): Promise<void> {
    // For a task in status 1 the progress update must finish before the read, or the read could
    // return the progress from before it. If the update is refused, the read is skipped.
    if (int(r.status) === 1) {
      const ok = fresh()
      const up = await call(get($api.user.updateTaskProgress, taskQuery()))
      if (!ok() || !up.ok) return
    }
    await readTask()
  }

  async function getCamera(): Promise<boolean> {
    const ok = fresh()
    const got = await call<Rec>(get($api.page.getMonitorInfo + encodeURIComponent(r.monitorId)))
    if (!ok() || !got.ok || !got.body?.data) return false
    r.montionInfo = got.body.data
    // Fills the serial only when none is set, so one already in use is not replaced by the camera
    // record's.
    if (!live.deviceSerial && got.body.data.serial) live.deviceSerial = String(got.body.data.serial)
    return true
  }

  /** The task after a re-sync was asked: read again, and the lists behind the page reload. */
  async function rebSetAfter(): Promise<void> {
    await readTask()
    // Set whether or not the read above succeeded. The value is the text 'true', not a boolean.
    platform.storage.setStorageSync('isLoad', 'true')
  }

  // ---- look-ups

  const domain_to_reason = (q: unknown) => r.videoConfirmReason.find((x) => int(x.sortOrder) === int(q))
  // An order that reads as NaN matches no reason, since NaN is not equal to itself, and the label
  // is then empty.
  const domain_to_name = (q: unknown): string => String(domain_to_reason(q)?.label ?? '')
  const domain_to_name1 = (q: unknown): string => String(domain_to_reason(q)?.remarks ?? '')
  function domain_to_monitorError(code: unknown, fallback: string): string {
    const e = r.monitor_error_map.find((x) => sameValue(x.value, code))
    return e && e.description ? String(e.description) : fallback
  }

  return {
    init,
    getVideo,
    failed,
    retryLoad,
    getByTeachplanId,
    getReason,
    getConfirmRecords,
    readTask,
    getCamera,
    rebSetAfter,
    domain_to_name,
    domain_to_name1,
    domain_to_monitorError,
  }
}
export type ReviewLoad = ReturnType<typeof useReviewLoad>
