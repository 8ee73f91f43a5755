// The review of one lesson recording (a monitor task): the entry by link or by the task's fields,
// the loads, the confirmation and re-sync roads with their dialogs, the stepping through the
// pending list, the earlier dialogs no control opens, and the live tab through the camera page's
// live view. One code base for the live-player build and the app build (`app`: the vendor's web
// player, no back interception, "LeavingPage" before every navigation it starts).
import { reactive } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { buildUrl } from '@/platform/navigation'
import { $api } from '@/common/js/api'
import { get, post, type Envelope, type Response } from '@/common/js/httpRequest'
import { emit } from '@/common/js/fire'
import { isTrainorgRole, jump, loginExpired, sameValue } from '@/common/js/utils'
import { probeOrWarn } from '@/common/js/loadState'
import { useLiveView } from './liveView'
import { useTalkBack } from './talkBack'
import { canResync } from './reviewFormat'

type Rec = Record<string, unknown>
type Val = string | number | boolean | null
/** A record field as the page keeps it: texts, numbers and flags; anything else as absent. */
const val = (v: unknown): Val => (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null)

export const GREEN = '#3dc89d'
export const BLUE = '#3894FF'
export const TEXTS = {
  loadFailed: '录像信息加载失败，请检查网络后重试',
  offline: '当前设备不在线，请在设备上线（通电联网）后重试',
  noReason: '请选择一个不完整的理由',
  completeOk: '确认视频完整成功',
  incompleteOk: '确认视频不完整成功',
  queued: '任务排队中，请耐心等待',
  already: '您已发起同步任务，等待系统调度执行，无需重复发起',
  refreshed: '刷新成功',
  none: '已经没有了',
  pickOne: '请至少选择一个原因',
  done: '该条任务已确认完成',
  checkCard: '请确保该设备已插入内存卡且内存卡完好,如若完好请稍后重试',
  continued: '已成功发起继续转存请求',
  forced: '已成功发起转存请求',
  badLink: '录像链接无效，无法查看该录像',
} as const
export const inClass = (endTime: unknown) => '正在上课中;请等' + String(endTime ?? '').slice(10, 16) + '后再手动同步或等待课程结束后系统自动同步'

export const DIALOGS = [
  'newConfirmVideo',
  'twoRebsetPopub',
  'twoRebsetPopub1',
  'twoRebsetPopub2',
  'improveSuccess',
  'popupReason',
  'twoTimePopup',
  'popupSuccess',
  'popupResonShow',
  'popupTishi',
  'popupTishi1',
  'newRebsetVideo',
  'newPopupReason',
] as const
export type DialogName = (typeof DIALOGS)[number]

const HOME_SCENES = [1007, 1008, 1036, 1037, 1038, 1044]
const DIGITS = /^\d{1,18}$/
const usable = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== 'undefined'
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 'undefined' || v === 'null'
const int = (v: unknown) => parseInt(String(v ?? ''), 10)

export type Entry = { kind: 'fields' } | { kind: 'id'; id: string }

/** Which entry a page query takes, and the task id of a by-id entry. */
export function entryOf(q: Record<string, string | undefined>): Entry {
  const scene = q.scene
  if (scene === '' && (q.monitorTaskId === undefined || q.monitorTaskId === '')) return { kind: 'fields' }
  let decoded = scene
  if (scene !== undefined) {
    try {
      decoded = decodeURIComponent(scene)
    } catch {
      // not valid URL encoding: taken as it stands
    }
  }
  const id = [decoded, scene, q.monitorTaskId].find(usable)
  return { kind: 'id', id: id ?? (decoded === undefined ? 'undefined' : decoded) }
}

/** Check configuration: whole percents become fractions; anything unreadable keeps the default. */
export function ratios(data: unknown, fallback = { errorReferenceRatio: 0.08, sdErrorReferenceRatio: 0.08 }) {
  if (!data || typeof data !== 'object') return { ...fallback }
  const d = data as Rec
  const r = (v: unknown, f: number) => (Number.isNaN(int(v)) ? f : int(v) / 100)
  return { errorReferenceRatio: r(d.errorReferenceRatio, fallback.errorReferenceRatio), sdErrorReferenceRatio: r(d.sdErrorReferenceRatio, fallback.sdErrorReferenceRatio) }
}

/** `replied`: an HTTP 200 reply came (whatever its code); `ok`: and its code is 0. */
type Outcome<T> = { ok: boolean; replied: boolean; body?: Envelope<T>; msg: string }
async function call<T>(p: Promise<Response<T>>): Promise<Outcome<T>> {
  try {
    const res = await p
    const body = res.data
    return { ok: !!body && sameValue(body.code, 0), replied: true, body, msg: body?.msg ?? '' }
  } catch (err) {
    const e = err as { data?: { msg?: unknown }; statusCode?: number }
    // a status other than 200 or no reply at all: a failure, with the back end's text when it sent one
    return { ok: false, replied: false, msg: typeof e?.data?.msg === 'string' ? e.data.msg : '' }
  }
}

export interface ReviewOptions {
  app: boolean
}

export function useReview(opts: ReviewOptions) {
  const view = useLiveView({
    keepTitle: true,
    reviewItems: true,
    onlineActive: opts.app,
    beforeLeave: () => leaving(),
    playbackQuery: () => ({ deviceSerial: String(r.montionInfo.serial ?? ''), channelNo: view.s.channelNo, monitorId: r.monitorId, monitorTaskId: r.monitorTaskId }),
  })
  const live = view.s
  // the live-player build carries the camera page's voice broadcast; no control of the page starts it
  const talk = opts.app ? null : useTalkBack(view)
  const dialogs = Object.fromEntries(DIALOGS.map((d) => [d, false])) as Record<DialogName, boolean>

  const r = reactive({
    monitorTaskId: '',
    taskNo: '',
    teachplanId: '',
    monitorId: '',
    status: '' as Val,
    confirmStatus: '' as Val,
    teachplanStatus: '' as Val,
    monitorPosition: '' as Val,
    isLoad: false,
    /** The link named no task (not digits): nothing was asked and the page may be left. */
    badLink: false,
    devinceInfo: {} as Rec,
    montionInfo: {} as Rec,
    teacherPlanInfo: {} as Rec,
    clazzInfo: {} as Rec,
    videoList: [] as Rec[],
    src: '',
    curIndex: 0,
    videoHour: 0 as Val,
    stepOneLoad: false,
    /** The task or its clips could not be read: the message of the failed state ("重试" loads again). */
    loadFailure: '',
    stepTwoLoad: false,
    stepThreeLoad: false,
    sdList: [] as Rec[],
    curHistry: [] as Rec[],
    history: [] as Rec[],
    monitorHiTaskId: '' as Val,
    tabCurrentIndex: 0,
    navList: [
      { state: 0, text: '课程录像(人社审查)' },
      { state: 1, text: '实时查看' },
      { state: 2, text: 'SD卡视频记录' },
      { state: 3, text: '同步任务' },
    ],
    videoConfirmReason: [] as Rec[],
    monitor_error_map: [] as Rec[],
    confirmRecord: [] as Rec[],
    reasonValue: '',
    confirmChoose: '',
    isCanRebSet: true,
    checkConfig: { errorReferenceRatio: 0.08, sdErrorReferenceRatio: 0.08 },
    tishi: '',
    noConfirmVideoTotal: 0,
    noConfirmVideoList: [] as Rec[],
    index: 0,
    // locks and ticks of the dialogs
    disabledConfirm: false,
    newConfirmBtn: false,
    newSubmitBtn: false,
    newRebsetBtn: false,
    twoRebsetBtn: false,
    btnImprove: false,
    tipChecked: false,
    showTiShi: false,
    tipChecked1: false,
    showTiShi1: false,
    disabledOne: false,
    disabledTwo: false,
    disabled: false,
    contiueDisabled: false,
    time: 0 as Val,
    twoTimeReason: '',
    isTimeSquare: '' as Val,
    dialogs,
    // the app build's live tab
    videoMsg: '',
    windowWidth: 0,
    windowHeight: 0,
    isPlayLoad: false,
  })

  /** Bumped whenever the page takes another task: replies of an earlier task are dropped. */
  let gen = 0
  const fresh = () => {
    const g = gen
    return () => g === gen
  }
  let pendingTimer: ReturnType<typeof setTimeout> | null = null
  let recorderWired = false

  const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.feedback.showToast({ title, icon })
  const modal = (content: string, o: { title?: string; green?: boolean } = {}) =>
    platform.feedback.showModal({ title: o.title ?? '温馨提示', content, showCancel: false, confirmText: '确定', confirmColor: o.green ? GREEN : BLUE })
  const open = (d: DialogName) => (r.dialogs[d] = true)
  const close = (d: DialogName) => (r.dialogs[d] = false)
  const leaving = () => {
    if (opts.app) live.videoSrc = 'LeavingPage'
  }
  const taskQuery = () => ({ monitorTaskId: r.monitorTaskId })
  const lessonQuery = () => ({ teachplanId: r.teachplanId, monitorId: r.monitorId })
  const offline = () => sameValue(r.montionInfo.status, 0)

  // ---- entry

  async function load(q: Record<string, string | undefined>): Promise<void> {
    if (opts.app) {
      r.windowWidth = platform.device.getSystemInfoSync().windowWidth
      r.windowHeight = (r.windowWidth * 2) / 3
    }
    // Only a refused token opens the sign-in; an unreachable back end is said and the page loads
    // on, so what it can still fetch shows and its own failures say what is missing.
    if ((await probeOrWarn()) === 'out') {
      void loginExpired()
      return
    }
    const entry = entryOf(q)
    if (entry.kind === 'fields') return fieldEntry(q)
    return byId(entry.id)
  }

  function refuseLink(): void {
    r.badLink = true
    void modal(TEXTS.badLink)
  }

  async function byId(id: string): Promise<void> {
    if (!DIGITS.test(id)) return refuseLink()
    r.monitorTaskId = id
    r.loadFailure = ''
    const got = await call<Rec>(get($api.user.getMonitortask + encodeURIComponent(id)))
    const t = got.ok ? got.body?.data : null
    if (!t || typeof t !== 'object') return failed(got, () => void byId(id))
    r.confirmStatus = val(t.confirmStatus) ?? ''
    r.taskNo = String(t.taskNo ?? '')
    r.teachplanId = String(t.teachplanId ?? '')
    r.monitorId = String(t.monitorId ?? '')
    void cameraSerial()
    r.isLoad = true
    r.status = val(t.status)
    r.monitorPosition = val(t.position)
    init()
  }

  /** The camera's serial, from its record (never from a link). */
  async function cameraSerial(): Promise<void> {
    const ok = fresh()
    const got = await call<Rec>(get($api.page.getMonitorInfo + encodeURIComponent(r.monitorId)))
    if (!ok()) return
    if (got.ok && got.body?.data) live.deviceSerial = String(got.body.data.serial ?? '')
    else debug('review', 'camera record not read', got.msg)
  }

  function fieldEntry(q: Record<string, string | undefined>): void {
    const total = platform.storage.getStorageSync('noConfirmVideoTotal')
    const pending = total !== '' && !sameValue(total, 0) && total !== null && total !== undefined
    // a link without a task (a notice that named none) is refused unless the pending list can supply tasks
    if (blank(q.monitorTaskId) ? !pending : !DIGITS.test(String(q.monitorTaskId))) return refuseLink()
    if (pending) {
      r.noConfirmVideoTotal = int(total) || 0
      r.index = int(platform.storage.getStorageSync('noConfirmVideoIndex')) || 0
      void getTeachplanList()
    }
    r.monitorTaskId = q.monitorTaskId ?? ''
    r.confirmStatus = q.confirmStatus ?? ''
    r.taskNo = q.taskNo ?? ''
    r.teachplanId = q.teachplanId ?? ''
    r.monitorId = q.monitorId ?? ''
    r.status = q.status ?? ''
    r.teachplanStatus = q.teachplanStatus ?? ''
    r.monitorPosition = q.monitorPosition ?? ''
    r.isLoad = true
    init()
  }

  // ---- the load

  function init(): void {
    void getVideo(r.monitorTaskId)
    void getByTeachplanId()
    void getTishi()
    void getReason()
    void getHistory()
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
      r.src = String(list[0].playUrl ?? '')
      r.curIndex = 0
      void call<unknown>(get($api.user.getPlanHoursBy, q)).then((h) => {
        if (ok() && h.ok && h.body?.data !== null && h.body?.data !== undefined) r.videoHour = h.body.data as Val
      })
    } else {
      r.videoList = []
      r.src = ''
    }
    r.stepOneLoad = true
  }

  let retryStep: (() => void) | null = null
  /** The recording tab shows the failure with "重试", which runs `again`. */
  function failed(got: Outcome<unknown>, again: () => void): void {
    r.loadFailure = got.msg || TEXTS.loadFailed
    retryStep = again
  }
  function retryLoad(): void {
    const again = retryStep
    retryStep = null
    r.loadFailure = ''
    again?.()
  }

  async function getByTeachplanId(): Promise<void> {
    const ok = fresh()
    const got = await call<Rec>(get($api.user.getByTeachplanId, { teachplanId: r.teachplanId }))
    if (!ok() || !got.ok || !got.body?.data) return
    r.teacherPlanInfo = got.body.data
    r.teachplanStatus = val(got.body.data.status)
    const c = await call<Rec>(get($api.user.getClazzInfo + encodeURIComponent(String(got.body.data.clazzId ?? ''))))
    if (ok() && c.ok && c.body?.data) r.clazzInfo = c.body.data
  }

  async function getTishi(): Promise<void> {
    const got = await call<Rec>(get($api.page.videoErrorResult))
    if (got.ok && got.body?.data) r.tishi = String(got.body.data.content ?? '')
  }

  async function getReason(): Promise<void> {
    void call<Rec>(get($api.user.getMonitor_error_map)).then((m) => {
      if (m.ok && Array.isArray(m.body?.data?.monitor_error_map)) r.monitor_error_map = m.body!.data.monitor_error_map
    })
    const got = await call<Rec>(get($api.user.getVideoConfirm))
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

  async function getHistory(mode?: string): Promise<void> {
    const ok = fresh()
    r.stepThreeLoad = false
    const got = await call<Rec>(get($api.user.queryMonitorHiTask, lessonQuery()))
    if (!ok()) return
    if (got.ok && got.body?.data) {
      const d = got.body.data
      r.curHistry = d.monitorTask && typeof d.monitorTask === 'object' ? [d.monitorTask as Rec] : []
      r.history = Array.isArray(d.monitorHiTaskList) ? d.monitorHiTaskList : []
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
    r.sdList = got.ok && Array.isArray(got.body?.data) ? got.body!.data : []
    r.stepTwoLoad = true
  }

  async function getToken(): Promise<void> {
    const got = await call<unknown>(post($api.page.getToken, 'POST'))
    if (!got.replied || !got.body) return
    const token = got.body.data === undefined || got.body.data === null ? '' : String(got.body.data)
    platform.storage.setStorageSync('accessToken', token)
    live.accessToken = token
    live.channelNo = 1
    live.scene = Number(platform.launch.getLaunchOptionsSync().scene) || 1001
  }

  async function getConfig(): Promise<void> {
    const got = await call<Rec>(get($api.user.config))
    if (got.ok && got.body?.data) r.checkConfig = ratios(got.body.data, r.checkConfig)
  }

  async function readTask(): Promise<Rec | null> {
    const ok = fresh()
    const got = await call<Rec>(get($api.user.getMonitortask + encodeURIComponent(r.monitorTaskId)))
    if (!ok() || !got.ok || !got.body?.data) return null
    r.devinceInfo = got.body.data
    r.status = val(got.body.data.status)
    return got.body.data
  }

  async function readTaskState(): Promise<void> {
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
    if (!live.deviceSerial && got.body.data.serial) live.deviceSerial = String(got.body.data.serial)
    return true
  }

  async function getTeachplanList(): Promise<void> {
    const q: Record<string, unknown> = {
      trainorgId: platform.storage.getStorageSync('trainorgId'),
      status: 2,
      confirmStatusIsNull: 'true',
      current: 1,
      size: r.noConfirmVideoTotal,
    }
    if (!isTrainorgRole(platform.storage.getStorageSync('isTrainorg'))) q.teacherId = platform.storage.getStorageSync('teacherId')
    if (pendingTimer) clearTimeout(pendingTimer)
    pendingTimer = setTimeout(() => {
      pendingTimer = null
      platform.feedback.hideLoading()
    }, 2000)
    const got = await call<Rec>(get($api.user.monitortaskListNoConfirm, q as Record<string, string>))
    if (got.ok && Array.isArray(got.body?.data?.records)) r.noConfirmVideoList = got.body!.data.records
  }

  // ---- look-ups

  const domain_to_reason = (q: unknown) => r.videoConfirmReason.find((x) => int(x.sortOrder) === int(q))
  const domain_to_name = (q: unknown): string => String(domain_to_reason(q)?.label ?? '')
  const domain_to_name1 = (q: unknown): string => String(domain_to_reason(q)?.remarks ?? '')
  function domain_to_monitorError(code: unknown, fallback: string): string {
    const e = r.monitor_error_map.find((x) => sameValue(x.value, code))
    return e && e.description ? String(e.description) : fallback
  }

  function changeReason(reason: Rec): void {
    r.reasonValue = String(reason.value ?? '')
    r.confirmChoose = String(reason.description ?? '')
    r.isCanRebSet = canResync(r.reasonValue, r.devinceInfo, r.checkConfig.sdErrorReferenceRatio)
  }

  async function rebSetAfter(): Promise<void> {
    await readTask()
    platform.storage.setStorageSync('isLoad', 'true')
  }

  function pageBack(): void {
    view.pageBack()
  }

  // ---- screen handlers

  function tabClick(index: number): void {
    r.tabCurrentIndex = index
    if (opts.app && live.videoSrc !== '') live.videoSrc = 'LeavingPage'
    if (index === 0) void getVideo(r.monitorTaskId)
    else if (index === 1) {
      void getPlayUrl()
      void view.getDeviceInfo()
    } else if (index === 2) void getSdCard()
    else void getHistory()
  }

  async function getPlayUrl(): Promise<void> {
    if (!opts.app) return view.getPlayUrl()
    const got = await call<Rec>(post($api.page.getLivePlay, 'POST', { deviceSerial: live.deviceSerial, protocol: 1 }))
    if (!got.replied || !got.body) return
    const url = got.body.data?.url
    if (typeof url === 'string' && url) {
      r.videoMsg = ''
      live.videoSrc = url + ';' + live.accessToken
    } else r.videoMsg = got.msg || String(got.body.data?.msg ?? '')
    r.isPlayLoad = true
  }

  function btnClick(i: number): void {
    r.curIndex = i
    r.src = String(r.videoList[i]?.playUrl ?? '')
  }

  async function btnReturn(): Promise<void> {
    void getCamera()
    const ok = fresh()
    const up = await call(get($api.user.updateTaskProgress, taskQuery()))
    if (!ok() || !up.ok) return
    if (await readTask()) toast(TEXTS.refreshed)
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

  function openHistory(_task: Rec, id: unknown): void {
    r.monitorHiTaskId = sameValue(r.monitorHiTaskId, id) && r.monitorHiTaskId !== '' ? '' : (id as Val)
  }

  // ---- confirmation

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

  function closeReasonPanel(d: 'twoRebsetPopub' | 'twoRebsetPopub1' | 'twoRebsetPopub2'): void {
    r.twoRebsetBtn = r.newSubmitBtn = r.tipChecked1 = r.showTiShi1 = r.newRebsetBtn = false
    r.reasonValue = ''
    close(d)
  }

  async function btnNewConfirmVideo(): Promise<void> {
    if (r.newConfirmBtn) return
    r.newConfirmBtn = true
    const got = await call(get($api.user.userConfirmsCompletion, { ...taskQuery(), solutionAndProblem: '1_6' }))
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
    close(origin === 'false' ? 'twoRebsetPopub' : 'newPopupReason')
    r.newConfirmBtn = r.newSubmitBtn = r.disabledConfirm = false
    if (got.replied) void getConfirmRecords()
  }

  async function btnConfirmAfter(result: 0 | 1, origin?: string): Promise<void> {
    let moved = false
    if (r.noConfirmVideoTotal > 0 && r.noConfirmVideoList.length) {
      r.noConfirmVideoList.splice(r.index, 1)
      r.noConfirmVideoTotal -= 1
      if (r.noConfirmVideoTotal > 0 && r.noConfirmVideoList.length) {
        if (r.index >= r.noConfirmVideoList.length) r.index = 0
        take(r.noConfirmVideoList[r.index])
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
    r.confirmStatus = moved ? '' : result
    r.newConfirmBtn = r.disabledConfirm = false
    void getConfirmRecords()
    platform.storage.setStorageSync('isLoad', 'true')
    init()
  }

  // ---- re-sync

  async function lessonInClass(): Promise<boolean> {
    const t = await readTask()
    const tp = t?.teachplanId ?? r.teachplanId
    const got = await call<Rec>(get($api.user.getByTeachplanId + '?teachplanId=' + encodeURIComponent(String(tp ?? ''))))
    if (got.ok && got.body?.data && sameValue(got.body.data.status, 2)) {
      void modal(inClass(got.body.data.endTime), { title: '提示' })
      return true
    }
    return false
  }

  async function btnRebSet(): Promise<void> {
    if (await lessonInClass()) return
    resynchronizeMonitorTask('true')
  }

  async function btnRebSetWait(): Promise<void> {
    if (offline()) return void modal(TEXTS.offline, { title: '提示' })
    if (await lessonInClass()) return
    void modal(TEXTS.already, { title: '提示' })
  }

  function resynchronizeMonitorTask(a: string): void {
    if (offline()) return void modal(TEXTS.offline, { title: '提示' })
    if (a === 'false') {
      r.newRebsetBtn = false
      close('newRebsetVideo')
      open('twoRebsetPopub')
    } else if (a === 'true') open('twoRebsetPopub2')
    else open('improveSuccess')
  }

  function rebSetTwo(d: 'twoRebsetPopub' | 'twoRebsetPopub1' | 'twoRebsetPopub2', arg?: string): void {
    if (r.twoRebsetBtn) return
    r.twoRebsetBtn = true
    if (arg !== 'false' && !r.tipChecked1) {
      r.showTiShi1 = true
      r.twoRebsetBtn = false
      return
    }
    r.tipChecked1 = r.showTiShi1 = r.twoRebsetBtn = false
    close(d)
    open('improveSuccess')
  }
  const btnRebSetTwo = () => rebSetTwo('twoRebsetPopub')
  const btnRebSetTwo1 = (arg: string) => rebSetTwo('twoRebsetPopub1', arg)
  const btnRebSetTwo2 = (arg: string) => rebSetTwo('twoRebsetPopub2', arg)

  function btnCloseImProgress(): void {
    r.tipChecked = r.showTiShi = false
    close('improveSuccess')
  }

  async function afterImproveSuccess(origin?: unknown): Promise<void> {
    const direct = sameValue(origin, 0)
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
    const queued = got.msg === TEXTS.queued
    if (got.replied && queued && sameValue(got.body?.code, 1)) {
      await modal(got.msg)
      closing()
      return rebSetAfter()
    }
    await modal(got.msg)
    if (got.replied && got.body) {
      if (direct) {
        r.newRebsetBtn = r.newConfirmBtn = false
        r.reasonValue = ''
      } else closing()
      return
    }
    // no usable reply
    if (direct) {
      r.newRebsetBtn = r.newConfirmBtn = false
      if (queued) close('newRebsetVideo')
    } else {
      r.btnImprove = r.newRebsetBtn = r.tipChecked = r.tipChecked1 = r.showTiShi = r.showTiShi1 = false
      close('improveSuccess')
    }
    if (queued) await rebSetAfter()
  }

  // ---- pending-list stepping

  function take(e: Rec): void {
    gen++
    r.monitorTaskId = String(e.monitorTaskId ?? '')
    r.taskNo = String(e.taskNo ?? '')
    r.teachplanId = String(e.teachplanId ?? '')
    r.monitorId = String(e.monitorId ?? '')
    r.status = val(e.status)
    const m = (e.monitor ?? {}) as Rec
    live.deviceSerial = String(m.serial ?? '')
    r.monitorPosition = val(m.position) ?? ''
    r.teachplanStatus = 3
    r.isLoad = true
  }

  function step(delta: 1 | -1): void {
    const n = r.noConfirmVideoTotal
    if (!n) return toast(TEXTS.none)
    if (delta < 0) r.index = r.index === 0 ? n - 1 : r.index - 1
    else r.index = r.index === n - 1 ? 0 : r.index + 1
    const e = r.noConfirmVideoList[r.index]
    if (!e) return
    take(e)
    r.confirmStatus = ''
    init()
  }
  const btnLast = () => step(-1)
  const btnNext = () => step(1)

  // ---- the earlier dialogs (no control opens them)

  const thirdDigit = () => r.reasonValue.charAt(2)
  async function serverText(name: string): Promise<string | null> {
    const got = await call<Rec>(get('/rs-base/setting/getData/' + name))
    return got.ok ? String(got.body?.data?.content ?? '') : null
  }
  const textName = (d: string) => (d === '4' ? 'videoPowerFailureReason' : d === '5' ? 'videoMemoryCardReason' : '')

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

  function btnFinish(): void {
    if (r.disabledTwo) return
    r.disabledTwo = true
    void btnTwoTimeConfirm()
  }

  async function btnTwoTimeConfirm(): Promise<void> {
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
        r.confirmStatus = 1
      } else {
        void getConfirmRecords()
        close('twoTimePopup')
      }
      clear()
      return
    }
    if (!got.replied || !got.body) close(letter === 'A' || letter === 'B' ? 'popupReason' : letter === 'D' ? 'popupSuccess' : 'twoTimePopup')
    await modal(got.msg)
    clear()
  }

  function closeEarlier(d: 'popupSuccess' | 'popupReason' | 'twoTimePopup'): void {
    close(d)
    r.disabledConfirm = r.disabledOne = r.disabledTwo = false
    r.confirmChoose = r.reasonValue = ''
  }

  async function btnReason(n: number | string): Promise<void> {
    const html = await serverText(textName(String(n)))
    if (html === null) return
    r.twoTimeReason = html
    open('popupResonShow')
  }

  async function verifyRecordTimeWithTeachPlan(): Promise<void> {
    const got = await call<unknown>(get($api.user.verifyRecordTimeWithTeachPlan, taskQuery()))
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

  const btnFail = () => open('popupTishi')
  const btnFailRebset = () => open('popupTishi1')

  async function btnContinueSave(): Promise<void> {
    if (r.contiueDisabled) return
    r.contiueDisabled = true
    const got = await call(get($api.user.toCreateCompleteTask, taskQuery()))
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
    if (got.ok) toast(TEXTS.forced, 'success')
    else if (!got.replied || !got.body) {
      r.disabled = false
      toast(got.msg)
    }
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
    if (pendingTimer) clearTimeout(pendingTimer)
    pendingTimer = null
    view.dispose()
    talk?.dispose()
  }

  return {
    r,
    live,
    view,
    talk,
    load,
    init,
    getVideo,
    getByTeachplanId,
    getReason,
    getConfirmRecords,
    retryLoad,
    getHistory,
    getSdCard,
    getTeachplanList,
    rebSetAfter,
    changeReason,
    pageBack,
    domain_to_name,
    domain_to_name1,
    domain_to_monitorError,
    tabClick,
    getPlayUrl,
    btnClick,
    btnReturn,
    btnProgress,
    btnVideoQa,
    btnHome,
    btnLink,
    btnJump,
    open: openHistory,
    btnConfirm,
    btnCloseNewConfirmVideo,
    btnCloseTwoRebsetPopub: () => closeReasonPanel('twoRebsetPopub'),
    btnCloseTwoRebsetPopub1: () => closeReasonPanel('twoRebsetPopub1'),
    btnCloseTwoRebsetPopub2: () => closeReasonPanel('twoRebsetPopub2'),
    btnNewConfirmVideo,
    btnIncomplete,
    btnConfirmAfter,
    btnRebSet,
    btnRebSetWait,
    resynchronizeMonitorTask,
    btnRebSetTwo,
    btnRebSetTwo1,
    btnRebSetTwo2,
    btnCloseImProgress,
    afterImproveSuccess,
    onChange: (v: boolean) => (r.tipChecked = v),
    onChange1: (v: boolean) => (r.tipChecked1 = v),
    btnLast,
    btnNext,
    btnTwoTime,
    btnTwoTimeConfirm,
    btnSuccess,
    btnFinish,
    btnReason,
    verifyRecordTimeWithTeachPlan,
    btnNewSubmitVideo,
    btnFail,
    btnFailRebset,
    btnSave,
    btnContinueSave,
    btnCloseConfirm: () => closeEarlier('popupReason'),
    btnCloseTwoTime: () => closeEarlier('twoTimePopup'),
    btnClose: () => closeEarlier('popupSuccess'),
    btnClose1: () => close('popupTishi1'),
    btnClose2: () => close('popupTishi'),
    btnCloseShow: () => close('popupResonShow'),
    btnCloseNewRebsetVideo: () => {
      r.newSubmitBtn = false
      close('newRebsetVideo')
    },
    btnCloseNewPopupReason: () => {
      close('newPopupReason')
      r.newConfirmBtn = false
    },
    refusesBack,
    onHidden,
    unload,
    dispose,
    isHomeScene: () => HOME_SCENES.includes(Number(live.scene)),
  }
}

export type Review = ReturnType<typeof useReview>
