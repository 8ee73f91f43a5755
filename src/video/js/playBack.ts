// One day of a camera's memory-card (or cloud) recordings: the lesson days, the day's segments
// turned into time-line entries, the stream address for a picked time, the player's state codes,
// the snapshot into the album and the share card. Serves the playback page and component, their
// app build (vendor web player, messages inside the video area) and the calendar-and-ruler page.
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import type { LivePlayerContext, PlatformError } from '@/platform'
import { playerControls } from './playerControls'
import { debug } from '@/platform/log'
import { streamProtocol } from '@/platform/mediaHosts'
import { navigateBack } from '@/platform/navigation'
import { $api } from '@/common/js/api'
import { get, post } from '@/common/js/httpRequest'
import { DateFormat } from '@/common/js/dateFormat'
import { sameValue, toDate } from '@/common/js/utils'
import type { TimeLineEntry } from '@/common/components/timeLine/geometry'
import { cameraPlatform as ez, isCode, isOk, type Recording } from './cameraPlatform'
import { loadingStep } from './liveView'
import { askForAlbum, saveWithAlbumRight } from './albumSave'

export const PLAYBACK_PLAYER_ID = 'livePlayer'
export const APP_PLAYER_ID = 'video-container2'
export const PLAYBACK_PATH = '/video/pages/playBack/index'

export const TEXT = {
  noData: '暂无数据',
  noSegments: '暂无录像片段',
  tokenTitle: '温馨提示',
  tokenBad: 'accessToken过期或异常',
  segmentsFailed: '获取播放时间片段失败',
  noDevice: '设备不存在',
  offline: '设备不在线',
  urlFailed: '获取播放地址失败',
  noCamera: '摄像头不存在',
  unowned: '用户不拥有该设备',
  badParams: '参数错误',
  encrypted: '设备已被加密，无法继续查看，请前往萤石云app解密。',
  noNetwork: '当前网络异常',
  network: '网络异常',
  micPermission: '视频直播对讲需要你手机授权微信录音或麦克风权限',
  saved: '截图已保存至手机相册',
  backendFailed: '录像信息加载失败，请检查网络后重试',
  platformFailed: '视频平台连接失败，请检查网络后重试',
} as const

/** The ruler readout of a scroll offset (one pixel a minute): "HH:MM". */
export function rulerReadout(offset: number): string {
  const o = Number(offset) || 0
  const h = Math.floor(o / 60)
  const m = Math.floor(o % 60)
  return `${pad(h)}:${pad(m)}`
}

export interface PlayBackInputs {
  accessToken?: string
  deviceSerial?: string
  channelNo?: string | number
  monitorId?: string | number
  monitorTaskId?: string | number
  switch1Checked?: string | boolean
}

export interface PlayBackOptions {
  /** The app build: vendor web player, channel 1 and protocol 1 (ezopen), messages in the video area. */
  app?: boolean
  /** Lesson days sorted ascending (the calendar page). */
  sortDays?: boolean
  /** The monitor task only names `curDate` and does not choose the day (the calendar page). */
  taskSetsDay?: boolean
  /** "我知道了" of the failure pop-up also leaves the page (the calendar page). */
  failureLeaves?: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

/** A millisecond time as the local "HH:MM:SS". */
export function clockOf(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The local day's bounds in ms: 00:00:00 and 23:59:59. */
export function dayBounds(date: string): { d0: number; d1: number } | null {
  const d = toDate(date + ' 00:00:00')
  if (!d) return null
  const d0 = d.getTime()
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59)
  return { d0, d1: end.getTime() }
}

/** Segments (oldest first) as time-line entries (newest first), the newest end and oldest start clipped to the day. */
export function entriesOf(segments: Recording[], d0: number, d1: number): TimeLineEntry[] {
  const out: TimeLineEntry[] = []
  const n = segments.length
  for (let i = n - 1; i >= 0; i--) {
    const seg = segments[i]
    const end = Number(seg.endTime)
    const start = Number(seg.startTime)
    const et = i === n - 1 && end > d1 ? clockOf(d1) : clockOf(end)
    const st = i === 0 && start < d0 ? clockOf(d0) : clockOf(start)
    out.push({ st, et })
  }
  return out
}

/** The lesson days of a camera's tasks, each once. */
export function lessonDays(tasks: unknown, sorted: boolean): string[] {
  const list = Array.isArray(tasks) ? tasks : []
  const days: string[] = []
  for (const t of list) {
    const day = text((t as Record<string, unknown>)?.teachplanStartTime).slice(0, 10)
    if (day && !days.includes(day)) days.push(day)
  }
  return sorted ? days.sort() : days
}

export function usePlayBack(opts: PlayBackOptions = {}) {
  const app = !!opts.app
  let player: LivePlayerContext | null = null
  let dayGen = 0
  let streamGen = 0
  let alive = true

  const s = reactive({
    accessToken: '',
    deviceSerial: '',
    channelNo: '' as string | number,
    monitorId: '' as string | number,
    monitorTaskId: '' as string | number,
    date: '',
    recType: 2,
    type: 2,
    switch1Checked: true,
    dateLine: [] as TimeLineEntry[],
    playCode: 0,
    videoSrc: '',
    videoLoadingStatus: 0,
    playVideo: false,
    videoNetWorkError: false,
    openSound: true,
    objectFit: 'contain' as 'contain' | 'fillCrop',
    fullScreen: false,
    isHD: false,
    showHDSelect: false,
    dialogTitle: '',
    dialogContent: '',
    dialogShow: false,
    dialogNodataTitle: '',
    dialogNodataContent: '',
    dialogNodataShow: false,
    toDay: DateFormat(new Date(), 'yyyy-MM-dd'),
    data: [] as string[],
    curDate: '',
    windowWidth: 0,
    windowHeight: 0,
    isLoad: false,
    /** A request that failed without an answer the page can show: its message, with "重试". */
    failure: '',
    /** Requests of the day's recordings or stream on their way (the page shows it is loading). */
    waiting: 0,
  })
  let retryStep: (() => void) | null = null

  /** Shows the failed state; "重试" runs `again`. */
  function fail(message: string, again: () => void): void {
    s.failure = message
    retryStep = again
    if (app) s.isLoad = true
  }
  function retry(): void {
    const again = retryStep
    retryStep = null
    s.failure = ''
    again?.()
  }
  /** Runs a request with the loading state shown while it is on its way. */
  async function waitFor<T>(p: Promise<T>): Promise<T> {
    s.waiting++
    try {
      return await p
    } finally {
      s.waiting--
    }
  }

  const ctx = (): LivePlayerContext => (player ??= platform.live.createLivePlayerContext(PLAYBACK_PLAYER_ID))
  const toast = (title: string, duration?: number) => platform.feedback.showToast({ title, icon: 'none', duration })
  const device = () => ({ accessToken: s.accessToken, deviceSerial: s.deviceSerial, channelNo: app ? 1 : s.channelNo })

  function setSize(): void {
    const w = platform.device.getSystemInfoSync().windowWidth
    s.windowWidth = w
    s.windowHeight = (w * 2) / 3
  }

  function cloudMode(): void {
    s.switch1Checked = false
    s.recType = 1
    s.type = 3
  }

  /** Takes the inputs and loads the lesson days and the task's day. */
  async function start(inputs: PlayBackInputs, cloud = false, hooks: { onTask?: () => void } = {}): Promise<void> {
    if (!app) ctx()
    if (!app) s.playVideo = true
    s.accessToken = text(inputs.accessToken) || text(platform.storage.getStorageSync('accessToken'))
    s.deviceSerial = text(inputs.deviceSerial)
    s.channelNo = inputs.channelNo ?? ''
    s.monitorId = inputs.monitorId ?? ''
    s.monitorTaskId = inputs.monitorTaskId ?? ''
    if (cloud) cloudMode()
    await tokenThenVideos(hooks.onTask)
  }

  async function tokenThenVideos(onTask?: () => void): Promise<void> {
    // a page opened from a share card carries no token: the back end hands one out
    if (!s.accessToken) {
      const failed = await fetchToken()
      if (!alive) return
      if (failed !== null) return fail(failed, () => void tokenThenVideos(onTask))
    }
    getVideos(onTask)
  }

  /** Fetches the platform token; null once it is there, else the failure's message. */
  async function fetchToken(): Promise<string | null> {
    try {
      const res = await waitFor(post<string>($api.page.getToken, 'POST'))
      const v = res.data?.data
      if (v !== undefined && v !== null && v !== '') {
        s.accessToken = String(v)
        platform.storage.setStorageSync('accessToken', s.accessToken)
        return null
      }
      return String(res.data?.msg || '') || TEXT.backendFailed
    } catch (err) {
      debug('playBack', 'token request failed', (err as { statusCode?: number })?.statusCode ?? '')
      return TEXT.backendFailed
    }
  }

  function getVideos(onTask?: () => void): void {
    get<unknown[]>($api.user.getMonitorTaskByMonitorId, { monitorId: s.monitorId }).then(
      (res) => {
        if (alive) s.data = lessonDays(res.data?.data, !!opts.sortDays)
      },
      () => {},
    )
    if (text(s.monitorTaskId) === '') return
    waitFor(get<{ startTime?: string }>($api.user.getMonitortask + encodeURIComponent(text(s.monitorTaskId)))).then(
      (res) => {
        if (!alive) return
        // a refused read is a failure, not a lesson without a day
        if (!sameValue(res.data?.code, 0)) return fail(String(res.data?.msg || '') || TEXT.backendFailed, () => getVideos(onTask))
        const startTime = text(res.data?.data?.startTime)
        s.curDate = startTime
        onTask?.()
        if (opts.taskSetsDay === false || !startTime) return
        s.date = startTime.slice(0, 10)
        void getTimeLine()
      },
      () => {
        if (!alive) return
        onTask?.()
        fail(TEXT.backendFailed, () => getVideos(onTask))
      },
    )
  }

  function bindDateChange(e: string | { detail?: { value?: string } }): void {
    const v = typeof e === 'string' ? e : text(e?.detail?.value)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return
    s.date = v
    void getTimeLine()
  }

  function showFailure(title: string, content: string): void {
    s.dialogTitle = title
    s.dialogContent = content
    if (!app) s.dialogShow = true
  }
  function showNodata(): void {
    s.dialogNodataTitle = TEXT.noData
    s.dialogNodataContent = TEXT.noSegments
    if (app) s.dialogContent = TEXT.noSegments
    else s.dialogNodataShow = true
  }

  /** Loads the segments of `date`; only the reply of the latest day counts. */
  async function getTimeLine(): Promise<void> {
    const bounds = dayBounds(s.date)
    if (!bounds) return
    const gen = ++dayGen
    // a stream asked for the day before must not play over this day's time line
    streamGen++
    s.failure = ''
    let r
    try {
      r = await waitFor(ez.recordings(device(), { recType: s.recType, startTime: bounds.d0, endTime: bounds.d1 }))
    } catch {
      // not reached, or an answer that is no reply of the platform (a gateway page, broken JSON)
      if (alive && gen === dayGen) fail(TEXT.platformFailed, () => void getTimeLine())
      return
    }
    if (!alive || gen !== dayGen) return
    if (isOk(r) && Array.isArray(r.data)) {
      s.dateLine = entriesOf(r.data as Recording[], bounds.d0, bounds.d1)
      return
    }
    s.dateLine = []
    if (app) s.isLoad = true
    if (isOk(r)) {
      showNodata()
      if (!app) handleStop()
      return
    }
    if (isCode(r, 10002)) showFailure(TEXT.tokenTitle, TEXT.tokenBad)
    else if (isCode(r, 20002)) showFailure(TEXT.segmentsFailed, TEXT.noDevice)
    else if (isCode(r, 20007)) showFailure(TEXT.segmentsFailed, TEXT.offline)
    else showFailure(TEXT.segmentsFailed, r.msg)
  }

  const URL_TEXT: Record<string, string> = {
    '20007': TEXT.offline,
    '20002': TEXT.noDevice,
    '20001': TEXT.noCamera,
    '20018': TEXT.unowned,
    '10001': TEXT.badParams,
    '60019': TEXT.encrypted,
  }

  /** The time line picked a start; the stop is the newest recording's end. */
  function getPalyParam(a: string, b: string): void {
    if (!s.date) return
    void getPlayUrl(`${s.date} ${a}`, `${s.date} ${b}`)
  }

  async function getPlayUrl(startTime: string, stopTime: string): Promise<void> {
    const gen = ++streamGen
    s.failure = ''
    let r
    try {
      r = await waitFor(ez.streamAddress(device(), { protocol: app ? 1 : streamProtocol(), type: s.type, startTime, stopTime }))
    } catch {
      if (alive && gen === streamGen) fail(TEXT.platformFailed, () => void getPlayUrl(startTime, stopTime))
      return
    }
    if (!alive || gen !== streamGen) return
    const url = r.data && typeof r.data.url === 'string' ? r.data.url : ''
    if (isOk(r) && url) {
      if (app) {
        s.dialogContent = ''
        s.videoSrc = url + ';' + s.accessToken
        s.isLoad = true
      } else {
        s.videoSrc = url
        // the player element takes the new address at its next render
        await nextTick()
        handleStop()
        handlePlay()
      }
      return
    }
    if (app) s.isLoad = true
    showFailure(TEXT.urlFailed, URL_TEXT[text(r.code)] ?? r.msg)
  }

  // ---- player (the page framework's live player; the app build has none)

  function checkNetWork(): void {
    platform.device.getNetworkType().then(
      (r) => {
        if (!r.networkType || r.networkType === 'none') toast(TEXT.noNetwork, 2000)
      },
      () => {},
    )
  }

  function handlePlay(): void {
    if (app) return
    checkNetWork()
    ctx().play().then(
      () => {
        s.videoNetWorkError = false
      },
      (err: Partial<PlatformError> | undefined) => {
        // an address the player will not play: the player says so in its area, and it is no network fault
        if (/not playable/.test(String(err?.errMsg ?? ''))) {
          s.videoLoadingStatus = 100
          return
        }
        checkNetWork()
        toast(TEXT.network)
        s.videoNetWorkError = true
        s.videoLoadingStatus = 100
      },
    )
  }

  function handleStop(after?: () => void): void {
    if (app) return
    ctx().stop().then(
      () => {
        s.playVideo = false
        s.videoLoadingStatus = 0
        after?.()
      },
      () => {},
    )
  }

  function statechange(e: { code: number | string }): void {
    const code = Number(e.code)
    switch (code) {
      case 2007:
        s.videoLoadingStatus = 0
        s.playVideo = true
        break
      case 2001:
      case 2002:
      case 2004:
        s.videoLoadingStatus = loadingStep(code)
        break
      case 2003:
        s.videoLoadingStatus = 100
        s.playVideo = true
        break
      case 3001:
      case 3002:
      case 3003:
      case 3005:
        s.videoLoadingStatus = 100
        checkNetWork()
        s.videoNetWorkError = true
        handleStop(() => {
          s.videoNetWorkError = true
          s.videoLoadingStatus = 100
        })
        break
      case -2301:
        s.videoLoadingStatus = 100
        s.videoNetWorkError = true
        break
      default:
        break
    }
    s.playCode = code
  }

  function error(e: Partial<PlatformError> | undefined): void {
    if (e && sameValue(e.errCode, 10001)) toast(TEXT.micPermission, 3000)
  }

  const controls = playerControls(s, ctx, () => handleStop(handlePlay))
  function switch1Change(value: number | string | boolean): void {
    if (sameValue(value, 0) || value === false) cloudMode()
    else {
      s.switch1Checked = true
      s.recType = 2
      s.type = 2
    }
    void getTimeLine()
  }

  // ---- snapshot

  const snapshotOn = () => !app && s.playVideo && s.videoLoadingStatus === 100

  async function screenShoot(): Promise<void> {
    if (!snapshotOn()) return
    return saveWithAlbumRight(saveImg)
  }

  const authConfirm = () => askForAlbum(saveImg)

  async function saveImg(): Promise<void> {
    try {
      const shot = await ctx().snapshot({ quality: 'raw' })
      if (!shot?.tempImagePath) return
      await platform.media.saveImageToPhotosAlbum({ filePath: shot.tempImagePath })
    } catch {
      return
    }
    toast(TEXT.saved)
  }

  // ---- pop-ups, share card, leaving

  function tapDialogButton(): void {
    s.dialogShow = false
    if (opts.failureLeaves) pageBack()
  }
  function tapDialogNodataButton(): void {
    s.dialogNodataShow = false
  }
  function pageBack(): void {
    navigateBack({ delta: 1 }).catch(() => {})
  }
  function goToLive(): void {}

  /** The page's share card: no token in it. */
  function shareCard(): { title: string; path: string } {
    const params = [
      ['deviceSerial', text(s.deviceSerial)],
      ['channelNo', text(s.channelNo)],
      ['date', s.date],
      ['switch1Checked', s.switch1Checked ? 'true' : 'false'],
    ]
    return { title: '小程序', path: PLAYBACK_PATH + '?' + params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') }
  }

  function leave(): void {
    if (app) s.videoSrc = 'LeavingPage'
  }

  function dispose(): void {
    alive = false
  }

  return {
    s,
    setSize,
    start,
    getVideos,
    getTimeLine,
    retry,
    bindDateChange,
    getPalyParam,
    getPlayUrl,
    checkNetWork,
    handlePlay,
    handleStop,
    statechange,
    error,
    btnFullScreen: controls.enterFullScreen,
    unfullScreen: controls.exitFullScreen,
    ToggleObjectFit: controls.toggleFit,
    handleSound: controls.toggleSound,
    handleHD: controls.toggleDefinitionChoice,
    changeVideoHD: controls.changeVideoHD,
    changeVideoNormal: controls.changeVideoNormal,
    switch1Change,
    snapshotOn,
    screenShoot,
    authConfirm,
    saveImg,
    tapDialogButton,
    tapDialogNodataButton,
    pageBack,
    goToLive,
    shareCard,
    leave,
    dispose,
  }
}

export type PlayBack = ReturnType<typeof usePlayBack>
