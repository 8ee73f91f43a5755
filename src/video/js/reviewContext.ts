// What every part of the review shares: its texts and dialog names, the page state, the reply
// reader, the camera page's live view, and the small helpers (toast, modal, dialogs, queries) the
// loading, confirmation, re-sync and live parts call.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Envelope, Response } from '@/common/js/httpRequest'
import { sameValue } from '@/common/js/utils'
import { useLiveView } from './liveView'
import { useTalkBack } from './talkBack'

export type Rec = Record<string, unknown>
export type Val = string | number | boolean | null
/** A record field as the page keeps it: texts, numbers and flags; anything else as absent. */
export const val = (v: unknown): Val => (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null)
export const int = (v: unknown) => parseInt(String(v ?? ''), 10)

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
/** The three sheets that ask why the card's video is short. */
export type ReasonSheet = 'twoRebsetPopub' | 'twoRebsetPopub1' | 'twoRebsetPopub2'

/** `replied`: an HTTP 200 reply came (whatever its code); `ok`: and its code is 0. */
export type Outcome<T> = { ok: boolean; replied: boolean; body?: Envelope<T>; msg: string }
export async function call<T>(p: Promise<Response<T>>): Promise<Outcome<T>> {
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

function reviewState() {
  const dialogs = Object.fromEntries(DIALOGS.map((d) => [d, false])) as Record<DialogName, boolean>
  return reactive({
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
}
export type ReviewState = ReturnType<typeof reviewState>

export function reviewContext(opts: ReviewOptions) {
  const r = reviewState()
  const leaving = () => {
    if (opts.app) live.videoSrc = 'LeavingPage'
  }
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

  /** Bumped whenever the page takes another task: replies of an earlier task are dropped. */
  let gen = 0
  const fresh = () => {
    const g = gen
    return () => g === gen
  }

  return {
    opts,
    r,
    view,
    live,
    talk,
    fresh,
    nextTask: () => void gen++,
    leaving,
    toast: (title: string, icon: 'none' | 'success' = 'none') => platform.feedback.showToast({ title, icon }),
    modal: (content: string, o: { title?: string; green?: boolean } = {}) =>
      platform.feedback.showModal({ title: o.title ?? '温馨提示', content, showCancel: false, confirmText: '确定', confirmColor: o.green ? GREEN : BLUE }),
    open: (d: DialogName) => (r.dialogs[d] = true),
    close: (d: DialogName) => (r.dialogs[d] = false),
    taskQuery: () => ({ monitorTaskId: r.monitorTaskId }),
    lessonQuery: () => ({ teachplanId: r.teachplanId, monitorId: r.monitorId }),
    offline: () => sameValue(r.montionInfo.status, 0),
  }
}
export type ReviewContext = ReturnType<typeof reviewContext>
