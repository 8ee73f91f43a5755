// The live view of one camera: the token and the start-up loads, the live player and its state
// codes, the overlay flags, the device information, and the control panel (pan-tilt pad, mirror,
// lens cover, snapshot). Shared by the camera page and its component form; the two lower tabs
// live in ./deviceTabs.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { LivePlayerContext, PlatformError } from '@/platform'
import { playerControls } from './playerControls'
import { debug } from '@/platform/log'
import { buildUrl, navigateBack, setNavigationBarTitle, type QueryValue } from '@/platform/navigation'
import { $api } from '@/common/js/api'
import { post } from '@/common/js/httpRequest'
import { fileUrl } from '@/common/js/commonImage'
import { livePicture, TEXT } from './liveText'
import type { Panel, PanelHost } from './livePanel'
import { DateFormat } from '@/common/js/dateFormat'
import { jump, sameValue } from '@/common/js/utils'
import { useTimers } from '@/common/js/timers'
import { isCameraSerial } from '@/common/js/cameraSetup'
import { failureText } from '@/common/js/loadState'
import { streamProtocol } from '@/platform/mediaHosts'
import { cameraPlatform as ez, isCode, isOk, type Device } from './cameraPlatform'

export const PLAYER_ID = 'livePlayer'
export { livePicture, TEXT }
const ITEM_IMAGES = 'miniapp/teacher/livePlayer/image/'

/** Launch scenes after which leaving goes to the teacher centre instead of one page back. */
const HOME_SCENES = [1007, 1008, 1036, 1037, 1038, 1044]
export const HOME_TAB = '/pages/user/index'

/** The random part of the loading percentages (1-10); tests replace it. */
export const liveRandom = { next: (): number => 1 + Math.floor(Math.random() * 10) }

const LOADING_STEP = { 2001: 20, 2002: 40, 2004: 80 } as const
/** The loading ring's figure for one of the player's connecting states. */
export function loadingStep(code: keyof typeof LOADING_STEP): number {
  return LOADING_STEP[code] + liveRandom.next()
}

export interface ControlItem {
  id: 'ptz' | 'capture' | 'mirror' | 'playback'
  name: string
  status: number
  imageUrl: string
  abnormalImage: string
}

function items(): ControlItem[] {
  const item = (id: ControlItem['id'], name: string, status: number, img: string, off: string): ControlItem => ({
    id,
    name,
    status,
    imageUrl: fileUrl(ITEM_IMAGES + img),
    abnormalImage: fileUrl(ITEM_IMAGES + off),
  })
  return [
    item('ptz', '云台控制', -1, 'yuntai.svg', 'yuntai-disabled.svg'),
    item('capture', '截屏', -1, 'picture-shoot.svg', 'pictureshoot-disabled.svg'),
    item('mirror', '镜像翻转', -1, 'jingxiang.svg', 'jingxiang-disabled.svg'),
    item('playback', '回看本地(SD卡)视频', 0, 'backward.svg', 'backward.svg'),
  ]
}

export { streamProtocol }

/**
 * The talk-back of the camera page shown last, loaded when first wanted (no control of the screen
 * opens it): the page sets `open`, which loads it and resolves once it is there.
 */
export const talkDoor: { open: (() => Promise<void>) | null } = { open: null }

/** Start-up of the view: the token is asked for, it came, or the back end did not give it. */
export type LoadState = 'loading' | 'ready' | 'failed'

export interface LiveViewHooks {
  /** Runs after the token arrived, with the serial set (the tabs' loads). */
  afterToken?: () => void
  /**
   * The app build: the vendor's web player in the view gets `videoSrc` as "address;token"
   * (protocol 1); no live-player context, no launch scene, no lens-cover query, no snapshot.
   */
  app?: { goToPlayback: () => void }
  /** Hosted by the review pages: the title stays theirs. */
  keepTitle?: boolean
  /** The control items with the review pages' pictures. */
  reviewItems?: boolean
  /** An online, unencrypted camera gets its items active at once instead of the lens-cover query. */
  onlineActive?: boolean
  /** The playback page's query, when the host names the camera and task its own way. */
  playbackQuery?: () => Record<string, QueryValue>
  /** Runs before the live view opens another page (the app build stops its player). */
  beforeLeave?: () => void
  /** Runs before a failed start-up is tried again. */
  beforeRetry?: () => void
}

const REVIEW_ITEM_IMAGES = 'miniapp/teacher/newVersion/montion/'
function reviewItems(): ControlItem[] {
  const pics = ['kongzhi', 'jietu', 'fanzhuan', 'sdsd']
  return items().map((it, i) => ({ ...it, imageUrl: fileUrl(`${REVIEW_ITEM_IMAGES}${pics[i]}.png`), abnormalImage: fileUrl(`${REVIEW_ITEM_IMAGES}${pics[i]}-disabled.png`) }))
}

export function useLiveView(hooks: LiveViewHooks = {}) {
  const { later } = useTimers()
  let player: LivePlayerContext | null = null
  let autoHideTimer: ReturnType<typeof setTimeout> | null = null
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  const s = reactive({
    accessToken: '',
    deviceSerial: '',
    montionId: '',
    cate: '',
    channelNo: '1' as string | number,
    scene: 1001,
    pathParam: '',
    videoSrc: '',
    videoLoadingStatus: 0,
    playVideo: false,
    videoNetWorkError: false,
    deviceOffline: false,
    deviceOfflineTime: DateFormat(new Date(), 'yyyy-MM-dd hh:mm:ss'),
    deviceName: '',
    showVideoControls: true,
    openSound: true,
    objectFit: 'contain' as 'contain' | 'fillCrop',
    isHD: false,
    showHDSelect: false,
    fullScreen: false,
    panelStatus: 0,
    dialogTitle: '',
    dialogContent: '',
    dialogShow: false,
    buttons: [{ text: '知道了' }],
    navList: [
      { state: 0, text: '实时预览' },
      { state: 1, text: '设备信息' },
      { state: 2, text: '录像任务' },
    ],
    tabCurrentIndex: 1,
    list: hooks.reviewItems ? reviewItems() : items(),
    ptzStatus: 0,
    ptzLoading: false,
    ptzLimit: '' as '' | 'top' | 'down' | 'left' | 'right',
    currentPtzImg: livePicture('yuntai/normal.png'),
    mirrorInterval: false,
    coverInterval: false,
    loadState: 'loading' as LoadState,
    loadFailure: '',
    /** the camera platform could not be asked for the device information */
    platformFailed: false,
  })
  let startParams: { deviceSerial?: string; montionId?: string; cate?: string } = {}

  const device = (): Device => ({ accessToken: s.accessToken, deviceSerial: s.deviceSerial, channelNo: s.channelNo })
  const toast = (title: string, duration?: number) => platform.feedback.showToast({ title, icon: 'none', duration })
  const status = (i: number, v: number) => {
    s.list[i].status = v
  }
  const disableThree = () => [0, 1, 2].forEach((i) => status(i, -1))
  const ctx = (): LivePlayerContext => (player ??= platform.live.createLivePlayerContext(PLAYER_ID))

  // The control panel's code (pad, switches, snapshot, the capability and lens-cover queries) loads
  // apart: after the first draw, or when first wanted.
  let panelCode: Promise<Panel> | null = null
  function panel(): Promise<Panel> {
    return (panelCode ??= import('./livePanel').then(
      (m) => m.usePanel({ s, hooks, device, toast, status, disableThree, ctx, later, handlePlay, showNotice } satisfies PanelHost),
      (e: unknown) => {
        panelCode = null
        throw e
      },
    ))
  }
  /** One of the panel's operations, run once its code is there (not run when it cannot load). */
  function viaPanel<A extends unknown[]>(run: (p: Panel, ...args: A) => Promise<void>): (...args: A) => Promise<void> {
    return (...args: A) =>
      panel().then(
        (p) => run(p, ...args),
        (e: unknown) => debug('liveView', 'control panel not loaded', String(e)),
      )
  }
  const getDeviceCapacity = viaPanel((p) => p.getDeviceCapacity())
  const getDeviceCoverInfo = viaPanel((p) => p.getDeviceCoverInfo())
  const sceneCover = viaPanel((p, enable: number | string) => p.sceneCover(enable))
  const sceneMirror = viaPanel((p, command: number | string) => p.sceneMirror(command))
  const handlePtzControl = viaPanel((p, direction: number, action: 'start' | 'stop') => p.handlePtzControl(direction, action))
  const handlePtzTouchStart = viaPanel((p, e: Parameters<Panel['handlePtzTouchStart']>[0]) => p.handlePtzTouchStart(e))
  const handlePtzTouchEnd = viaPanel((p, e: Parameters<Panel['handlePtzTouchEnd']>[0]) => p.handlePtzTouchEnd(e))
  const screenShoot = viaPanel((p) => p.screenShoot())
  const authConfirm = viaPanel((p) => p.authConfirm())
  const saveImg = viaPanel((p) => p.saveImg())

  // ---- start-up

  /** Page load (or component creation): the token first, then everything that needs it. */
  async function start(params: { deviceSerial?: string; montionId?: string; cate?: string }): Promise<void> {
    startParams = params
    s.panelStatus = 0
    // the app build loads nothing for no camera, not even the token
    if (hooks.app && !isCameraSerial(params.deviceSerial)) {
      s.cate = params.cate ?? ''
      s.channelNo = 1
      s.loadState = 'ready'
      return
    }
    if (!hooks.app) ctx()
    s.loadState = 'loading'
    s.loadFailure = ''
    let token: unknown
    try {
      const res = await post<string>($api.page.getToken, 'POST')
      const body = res.data as unknown
      // a reply that is no envelope, or a refusal, is a failed load, not a token
      if (!body || typeof body !== 'object' || !('code' in body)) throw { statusCode: 502 }
      if (!sameValue((body as { code: unknown }).code, 0)) {
        const msg = (body as { msg?: unknown }).msg
        throw { statusCode: 400, data: { msg: typeof msg === 'string' ? msg : '' } }
      }
      token = res.data?.data
    } catch (err) {
      debug('liveView', 'token request failed', (err as { statusCode?: number })?.statusCode ?? '')
      s.loadState = 'failed'
      s.loadFailure = failureText(err, '设备信息加载失败')
      return
    }
    s.loadState = 'ready'
    const value = token === undefined || token === null ? '' : String(token)
    platform.storage.setStorageSync('accessToken', value)
    s.accessToken = value
    s.cate = params.cate ?? ''
    // a serial from outside (page query) is used only in the serial form
    s.deviceSerial = isCameraSerial(params.deviceSerial) ? params.deviceSerial : ''
    s.montionId = params.montionId ?? ''
    s.channelNo = 1
    if (!hooks.app) s.scene = Number(platform.launch.getLaunchOptionsSync().scene) || 1001
    if (!s.deviceSerial) return
    void getPlayUrl()
    hooks.afterToken?.()
    void getDeviceInfo()
  }

  async function getPlayUrl(): Promise<void> {
    try {
      const res = await post<{ url?: string }>($api.page.getLivePlay, 'POST', { deviceSerial: s.deviceSerial, protocol: hooks.app ? 1 : streamProtocol() })
      const url = res.data?.data?.url
      if (typeof url === 'string' && url) s.videoSrc = hooks.app ? url + ';' + s.accessToken : url
    } catch {
      /* nothing shown: the start picture stays */
    }
  }

  // ---- player

  function checkNetWork(): void {
    platform.device.getNetworkType().then(
      (r) => {
        if (!r.networkType || r.networkType === 'none') toast(TEXT.noNetwork, 2000)
      },
      () => {},
    )
  }

  function handlePlay(callback?: unknown): void {
    checkNetWork()
    ctx().play().then(
      () => {
        s.showVideoControls = true
        s.videoNetWorkError = false
        if (typeof callback === 'function') callback()
      },
      () => {
        checkNetWork()
        toast(TEXT.network)
        status(0, 0)
        s.videoNetWorkError = true
        s.showVideoControls = false
        s.videoLoadingStatus = 100
      },
    )
  }

  function handleStop(callback?: unknown): void {
    ctx().stop().then(
      () => {
        status(0, -1)
        s.playVideo = false
        s.videoLoadingStatus = 0
        s.panelStatus = 0
        if (typeof callback === 'function') callback()
      },
      () => {},
    )
  }

  function playError(): void {
    s.showVideoControls = false
    s.videoNetWorkError = true
    s.videoLoadingStatus = 100
    void getDeviceInfo()
    void getDeviceCoverInfo()
  }

  function onStateChange(e: { code: number | string }): void {
    const code = Number(e.code)
    switch (code) {
      case 2007:
        s.playVideo = true
        s.videoLoadingStatus = 0
        break
      case 2001:
      case 2002:
      case 2004:
        s.videoLoadingStatus = loadingStep(code)
        break
      case 2003:
        s.videoLoadingStatus = 100
        status(1, 0)
        s.playVideo = true
        autoHideControl()
        void getDeviceCapacity()
        break
      case 3001:
      case 3002:
      case 3003:
      case 3005:
        s.videoLoadingStatus = 100
        checkNetWork()
        handleStop(playError)
        status(1, -1)
        status(2, -1)
        s.showVideoControls = false
        s.videoNetWorkError = true
        break
      case -2301:
        s.videoLoadingStatus = 100
        status(1, -1)
        status(2, -1)
        s.showVideoControls = false
        s.videoNetWorkError = true
        break
      default:
        break
    }
  }

  function error(e: Partial<PlatformError> | undefined): void {
    if (e && sameValue(e.errCode, 10001)) toast(TEXT.micPermission, 3000)
  }

  function cancelAutoHide(): void {
    if (autoHideTimer) clearTimeout(autoHideTimer)
    autoHideTimer = null
  }
  function autoHideControl(): void {
    cancelAutoHide()
    autoHideTimer = setTimeout(() => {
      autoHideTimer = null
      if (!s.showHDSelect) s.showVideoControls = false
    }, 5000)
  }

  function onVideoTap(): void {
    if (s.deviceOffline || s.panelStatus === 4 || s.videoNetWorkError) return
    if (s.showVideoControls) {
      s.showVideoControls = false
      cancelAutoHide()
    } else {
      s.showVideoControls = true
      autoHideControl()
    }
  }

  const controls = playerControls(s, ctx, () => handleStop(handlePlay))

  /** The player left full screen by itself (the browser's own key). */
  function onFullScreenChange(e: { fullScreen: boolean }): void {
    s.fullScreen = e.fullScreen
  }

  // ---- device information and leaving

  function showNotice(title: string, content: string): void {
    s.dialogTitle = title
    s.dialogContent = content
    s.dialogShow = true
  }
  function tapDialogButton(): void {
    s.dialogShow = false
    pageBack()
  }

  function pageBack(): void {
    if (HOME_SCENES.includes(Number(s.scene))) void jump(HOME_TAB, 'switchTab')
    // a leave the page promised (notice button, expired token) goes even where back steps are refused
    else navigateBack({ delta: 1, force: true }).catch(() => {})
  }

  /** The camera platform did not answer: the player's network layer says so, and "重试" asks again. */
  function platformDown(): void {
    s.platformFailed = true
    s.videoNetWorkError = true
    s.showVideoControls = false
    s.videoLoadingStatus = 100
  }

  /** "重试" of the network layer: the device information again when it was what failed, and the stream. */
  function retryPlay(): void {
    if (s.platformFailed) void getDeviceInfo()
    handlePlay()
  }

  /** "重试" of the failed start-up: everything again, from the token. */
  function retryStart(): void {
    hooks.beforeRetry?.()
    void start(startParams)
  }

  async function getDeviceInfo(): Promise<void> {
    let r
    try {
      r = await ez.deviceInfo(device())
    } catch {
      platformDown()
      return
    }
    if (!r || typeof r !== 'object' || r.code === '' || r.code === undefined || r.code === null) {
      platformDown()
      return
    }
    s.platformFailed = false
    if (isOk(r) && r.data) {
      const d = r.data
      s.deviceName = d.deviceName === undefined || d.deviceName === null ? '' : String(d.deviceName)
      if (s.deviceName && !hooks.keepTitle) setNavigationBarTitle({ title: s.deviceName })
      s.deviceOffline = !sameValue(d.status, 1)
      if (s.deviceOffline) {
        s.videoNetWorkError = false
        s.showVideoControls = false
      }
      const t = Number(d.updateTime)
      if (Number.isFinite(t) && d.updateTime !== '' && d.updateTime !== null && d.updateTime !== undefined) {
        s.deviceOfflineTime = DateFormat(new Date(t), 'yyyy-MM-dd hh:mm:ss')
      }
      const encrypted = sameValue(d.isEncrypt, 1)
      if (encrypted || s.deviceOffline) s.videoLoadingStatus = 100
      if (s.deviceOffline) {
        disableThree()
        s.showVideoControls = false
      } else if (encrypted) {
        disableThree()
        showNotice(TEXT.encryptedTitle, TEXT.encrypted)
        s.showVideoControls = false
      } else if (hooks.app) {
        ;[0, 1, 2].forEach((i) => status(i, 1))
        s.showVideoControls = true
      } else if (hooks.onlineActive) {
        ;[0, 1, 2].forEach((i) => status(i, 1))
      } else {
        void getDeviceCoverInfo()
      }
      return
    }
    if (isCode(r, 20001) || isCode(r, 20002) || isCode(r, 20018)) showNotice(TEXT.unownedTitle, TEXT.unowned)
    else if (isCode(r, 10029)) toast(TEXT.quota)
    else if (isCode(r, 10002)) {
      toast(r.msg)
      if (leaveTimer) clearTimeout(leaveTimer)
      leaveTimer = setTimeout(() => {
        leaveTimer = null
        pageBack()
      }, 2000)
    } else toast(r.msg)
  }

  function goToLive(): void {
    // the token goes by the storage key `accessToken`, never in the page address
    hooks.beforeLeave?.()
    const query = hooks.playbackQuery?.() ?? { deviceSerial: s.deviceSerial, channelNo: 1, monitorId: s.montionId }
    void jump(buildUrl('/video/pages/playBack/index', query), 'navigateTo')
  }

  function tapPanel(id: string): void {
    const item = s.list.find((i) => i.id === id)
    if (!item) return
    if (id === 'playback') return hooks.app ? hooks.app.goToPlayback() : goToLive()
    if (hooks.app && id === 'capture') return
    if (item.status === -1) return
    if (id === 'ptz') s.panelStatus = 1
    else if (id === 'capture') void screenShoot()
    else if (id === 'mirror') {
      if (s.panelStatus === 3) {
        s.panelStatus = 0
        status(1, 0)
        status(2, 0)
      } else s.panelStatus = 3
      void sceneMirror(2)
    }
  }

  function handleBackPanel(): void {
    s.panelStatus = 0
  }

  // ---- tabs and visibility

  function tabClick(index: number): void {
    s.tabCurrentIndex = index
  }

  /** The page was hidden: the pad closes, the launch code is dropped. */
  function onHidden(): void {
    s.panelStatus = 0
    s.pathParam = ''
  }

  /** Loads the control panel's code now (the page calls it once it has drawn). */
  function loadPanel(): void {
    panel().catch(() => {
      /* loaded again when first wanted */
    })
  }

  function dispose(): void {
    cancelAutoHide()
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = null
  }

  return {
    s,
    device,
    start,
    getPlayUrl,
    checkNetWork,
    handlePlay,
    handleStop,
    playError,
    onStateChange,
    error,
    autoHideControl,
    onVideoTap,
    fullScreenSwitch: controls.enterFullScreen,
    unfullScreen: controls.exitFullScreen,
    onFullScreenChange,
    handleSound: controls.toggleSound,
    handleHD: controls.toggleDefinitionChoice,
    changeVideoHD: controls.changeVideoHD,
    changeVideoNormal: controls.changeVideoNormal,
    ToggleObjectFit: controls.toggleFit,
    getDeviceInfo,
    retryPlay,
    retryStart,
    getDeviceCapacity,
    getDeviceCoverInfo,
    sceneCover,
    sceneMirror,
    tapPanel,
    handleBackPanel,
    handlePtzControl,
    handlePtzTouchStart,
    handlePtzTouchEnd,
    screenShoot,
    authConfirm,
    saveImg,
    goToLive,
    pageBack,
    tapDialogButton,
    tabClick,
    onHidden,
    loadPanel,
    dispose,
  }
}

export type LiveView = ReturnType<typeof useLiveView>
