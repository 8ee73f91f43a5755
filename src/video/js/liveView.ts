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
import { DateFormat } from '@/common/js/dateFormat'
import { jump, sameValue } from '@/common/js/utils'
import { useTimers } from '@/common/js/timers'
import { isCameraSerial } from '@/common/js/cameraSetup'
import { failureText } from '@/common/js/loadState'
import { streamProtocol } from '@/platform/mediaHosts'
import { cameraPlatform as ez, isCode, isOk, PTZ, type Device } from './cameraPlatform'

export const PLAYER_ID = 'livePlayer'
const IMAGES = 'miniapp/teacher/livePlayer/images/'
const ITEM_IMAGES = 'miniapp/teacher/livePlayer/image/'
export const livePicture = (name: string): string => fileUrl(IMAGES + name)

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

export const TEXT = {
  quota: '个人版接口调用超限，请升级企业版',
  network: '网络异常',
  noNetwork: '当前网络异常',
  tooOften: '操作过于频繁',
  ptzTooOften: '操作过于频繁，建议长按转动',
  micPermission: '视频播放或录制需要你手机授权微信录音或麦克风权限',
  encryptedTitle: '设备被加密',
  encrypted: '设备已被加密，无法继续查看，请前往萤石云app解密。',
  unownedTitle: '获取播放地址失败',
  unowned: '该用户不拥有该设备',
  deletedTitle: '设备被删除',
  deleted: '设备已从账号下删除，无法继续查看',
  noAlbum: '您没有授权，无法保存到相册',
  askAlbum: '您没打开保存图片权限，是否去设置打开？',
  saved: '截图已保存至手机相册',
  appNoShot: 'app暂不支持视频截图',
} as const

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

/** Pad direction of a touch against the pad's top-left corner; the centre sits 104 px in. */
export function padDirection(touch: { clientX: number; clientY: number }, rect: { left: number; top: number }): number {
  const dx = touch.clientX - (rect.left + 104)
  const dy = touch.clientY - (rect.top + 104)
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? PTZ.right : PTZ.left
  return dy > 0 ? PTZ.down : PTZ.up
}

const PAD = {
  [PTZ.up]: { status: 1, img: 'top', limit: 'top' },
  [PTZ.down]: { status: 2, img: 'down', limit: 'down' },
  [PTZ.left]: { status: 3, img: 'left', limit: 'left' },
  [PTZ.right]: { status: 4, img: 'right', limit: 'right' },
} as Record<number, { status: number; img: string; limit: string }>

const ALBUM = 'scope.writePhotosAlbum'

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
  let ptzInFlight = 0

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

  // ---- control panel

  async function getDeviceCapacity(): Promise<void> {
    let r
    try {
      r = await ez.deviceCapacity(device())
    } catch {
      return
    }
    if (isOk(r) && r.data) {
      status(0, sameValue(r.data.support_ptz, 0) ? -1 : 0)
      status(2, sameValue(r.data.ptz_top_bottom_mirror, 0) ? -1 : 0)
      if (!s.playVideo) disableThree()
    } else if (isCode(r, 20002) || isCode(r, 20018)) {
      showNotice(TEXT.deletedTitle, TEXT.deleted)
    }
  }

  async function getDeviceCoverInfo(): Promise<void> {
    let r
    try {
      r = await ez.coverState(device())
    } catch {
      return
    }
    if (isOk(r) && r.data && sameValue(r.data.enable, 1)) {
      disableThree()
      s.videoNetWorkError = false
      s.showVideoControls = false
      s.panelStatus = 4
      s.videoLoadingStatus = 100
    }
  }

  async function sceneCover(enable: number | string): Promise<void> {
    if (s.coverInterval) return toast(TEXT.tooOften)
    s.coverInterval = true
    let r
    try {
      r = await ez.coverSwitch(device(), enable)
    } catch {
      toast(TEXT.network)
      s.coverInterval = false
      return
    }
    if (!isOk(r)) {
      toast(r.msg)
      s.coverInterval = false
      return
    }
    if (sameValue(enable, 0)) {
      s.panelStatus = 0
      s.videoNetWorkError = false
      void getDeviceCapacity()
      handlePlay()
    } else {
      disableThree()
      s.panelStatus = 4
      s.playVideo = false
    }
    later(() => (s.coverInterval = false), 5000)
  }

  async function sceneMirror(command: number | string): Promise<void> {
    if (s.mirrorInterval) return toast(TEXT.tooOften)
    s.mirrorInterval = true
    let r
    try {
      r = await ez.mirror(device(), command)
    } catch {
      toast(TEXT.network)
      s.mirrorInterval = false
      return
    }
    if (isOk(r)) later(() => (s.mirrorInterval = false), 5000)
    else {
      toast(r.msg)
      s.mirrorInterval = false
    }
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

  async function handlePtzControl(direction: number, action: 'start' | 'stop'): Promise<void> {
    ptzInFlight++
    s.ptzLoading = true
    try {
      const r = await (action === 'stop' ? ez.ptzStop(device(), direction) : ez.ptzStart(device(), direction))
      if (isCode(r, 10029)) toast(TEXT.quota)
      else if (!isOk(r)) toast(r.msg)
      if (action === 'stop') {
        s.ptzStatus = 0
        s.currentPtzImg = livePicture('yuntai/normal.png')
        s.ptzLimit = ''
      } else {
        const pad = PAD[direction]
        s.ptzStatus = pad.status
        if (isOk(r)) {
          s.currentPtzImg = livePicture(`yuntai/${pad.img}.png`)
          s.ptzLimit = ''
        } else {
          s.currentPtzImg = livePicture(`yuntai/${pad.img}_limit.png`)
          s.ptzLimit = pad.limit as typeof s.ptzLimit
        }
      }
    } catch {
      /* not reached: the pad just frees itself */
    } finally {
      ptzInFlight = Math.max(0, ptzInFlight - 1)
      s.ptzLoading = ptzInFlight > 0
    }
  }

  type TouchLike = { touches?: ArrayLike<{ clientX: number; clientY: number }>; changedTouches?: ArrayLike<{ clientX: number; clientY: number }> }
  const padRect = () => platform.view.queryRect('#ptz-img-container')

  async function handlePtzTouchStart(e: TouchLike): Promise<void> {
    if (s.ptzLoading) return toast(TEXT.ptzTooOften)
    const touch = e.touches?.[0] ?? e.changedTouches?.[0]
    const rect = await padRect()
    if (!touch || !rect) return
    void handlePtzControl(padDirection(touch, rect), 'start')
  }

  async function handlePtzTouchEnd(e: TouchLike): Promise<void> {
    s.ptzStatus = 0
    const touch = e.changedTouches?.[0] ?? e.touches?.[0]
    const rect = await padRect()
    const direction = touch && rect ? padDirection(touch, rect) : PTZ.up
    void handlePtzControl(direction, 'stop')
  }

  // ---- snapshot

  async function screenShoot(): Promise<void> {
    if (hooks.app) return toast(TEXT.appNoShot)
    if (!s.playVideo || s.videoLoadingStatus !== 100) return
    let setting: Record<string, boolean>
    try {
      setting = (await platform.device.getSetting()).authSetting
    } catch {
      return
    }
    if (setting[ALBUM] === true) return saveImg()
    if (setting[ALBUM] === false) return authConfirm()
    try {
      await platform.device.authorize({ scope: ALBUM })
    } catch {
      return authConfirm()
    }
    return saveImg()
  }

  async function authConfirm(): Promise<void> {
    const answer = await platform.feedback.showModal({ content: TEXT.askAlbum, confirmText: '确认', cancelText: '取消', showCancel: true })
    if (!answer.confirm) return toast(TEXT.noAlbum)
    try {
      const r = await platform.device.openSetting()
      if (r.authSetting[ALBUM]) return saveImg()
    } catch {
      /* the settings page did not open: as not granted */
    }
    toast(TEXT.noAlbum)
  }

  async function saveImg(): Promise<void> {
    try {
      const shot = await ctx().snapshot({ quality: 'raw' })
      await platform.media.saveImageToPhotosAlbum({ filePath: shot.tempImagePath })
    } catch {
      return
    }
    platform.feedback.showToast({ title: TEXT.saved, icon: 'none' })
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
    dispose,
  }
}

export type LiveView = ReturnType<typeof useLiveView>
