// The live view's control panel: the capability set and the lens cover the start-up asks for, the
// lens-cover and mirror switches, the pan-tilt pad and the snapshot. No part of it is drawn or asked
// for before the page's first draw: the live view loads it (`useLiveView`'s door) after that, or when
// first wanted.
import { platform } from '@/platform'
import type { LivePlayerContext } from '@/platform'
import { sameValue } from '@/common/js/utils'
import { cameraPlatform as ez, isCode, isOk, PTZ, type Device } from './cameraPlatform'
import { livePicture, TEXT as VIEW_TEXT } from './liveText'
import { askForAlbum, saveWithAlbumRight } from './albumSave'

/**
 * The quota and network texts come from the live view's set, so both modules show the same
 * wording.
 */
export const TEXT = {
  quota: VIEW_TEXT.quota,
  network: VIEW_TEXT.network,
  tooOften: '操作过于频繁',
  ptzTooOften: '操作过于频繁，建议长按转动',
  deletedTitle: '设备被删除',
  deleted: '设备已从账号下删除，无法继续查看',
  saved: '截图已保存至手机相册',
  appNoShot: 'app暂不支持视频截图',
} as const

/** Pad direction of a touch against the pad's top-left corner; the centre sits 104 px in. */
export function padDirection(touch: { clientX: number; clientY: number }, rect: { left: number; top: number }): number {
  // With the pad at left 20, top 300, a touch at (180, 420) gives dx 56 and dy 16; the larger
  // horizontal offset decides, so the result is right.
  const dx = touch.clientX - (rect.left + 104)
  const dy = touch.clientY - (rect.top + 104)
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? PTZ.right : PTZ.left
  // Ties land here as well: a touch on the exact centre has both offsets 0 and counts as up.
  return dy > 0 ? PTZ.down : PTZ.up
}

/**
 * Keyed by the platform's direction number. `status` is that number plus one, because up is 0 and
 * a `ptzStatus` of 0 has to mean that no arrow is pressed.
 */
const PAD = {
  [PTZ.up]: { status: 1, img: 'top', limit: 'top' },
  [PTZ.down]: { status: 2, img: 'down', limit: 'down' },
  [PTZ.left]: { status: 3, img: 'left', limit: 'left' },
  [PTZ.right]: { status: 4, img: 'right', limit: 'right' },
} as Record<number, { status: number; img: string; limit: string }>

/** What the panel needs of the live view it belongs to. */
export interface PanelHost {
  /**
   * The live view's own reactive state, not a copy: what the panel writes here is what the view
   * reads.
   */
  s: {
    playVideo: boolean
    videoLoadingStatus: number
    videoNetWorkError: boolean
    showVideoControls: boolean
    panelStatus: number
    coverInterval: boolean
    mirrorInterval: boolean
    ptzStatus: number
    ptzLoading: boolean
    ptzLimit: '' | 'top' | 'down' | 'left' | 'right'
    currentPtzImg: string
  }
  hooks: { app?: unknown }
  device(): Device
  toast(title: string, duration?: number): void
  /**
   * Sets one control item by its place in the view's list: 0 pad, 1 snapshot, 2 mirror. At -1 a
   * tap on the item is ignored.
   */
  status(i: number, v: number): void
  disableThree(): void
  ctx(): LivePlayerContext
  later(fn: () => void, ms: number): void
  handlePlay(): void
  showNotice(title: string, content: string): void
}

export function usePanel(host: PanelHost) {
  const { s, hooks, device, toast, status, disableThree, ctx, later, handlePlay, showNotice } = host
  // A count rather than a flag, since a quick tap can send the stop while its start is still
  // pending.
  let ptzInFlight = 0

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
      // The reply may come when no stream is playing, and must not leave the items usable then.
      // Player state 2003 sets `playVideo` and asks again.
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
      // A covered lens can also make the stream fail, so this clears the network error that
      // `playError` raised and shows the cover state instead. Panel status 4 also keeps taps on
      // the video from bringing the controls back.
      disableThree()
      s.videoNetWorkError = false
      s.showVideoControls = false
      s.panelStatus = 4
      s.videoLoadingStatus = 100
    }
  }

  async function sceneCover(enable: number | string): Promise<void> {
    // One switch at a time: a failed or refused call frees the lock at once for another try, while
    // a successful one holds it for 5 seconds.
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
      // With this false, a capability reply that arrives late disables the items again instead of
      // enabling them.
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

  async function handlePtzControl(direction: number, action: 'start' | 'stop'): Promise<void> {
    ptzInFlight++
    s.ptzLoading = true
    try {
      const r = await (action === 'stop' ? ez.ptzStop(device(), direction) : ez.ptzStart(device(), direction))
      if (isCode(r, 10029)) toast(TEXT.quota)
      else if (!isOk(r)) toast(r.msg)
      // A stop resets the pad even when the platform refuses it, so no arrow stays lit after the
      // finger has left.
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
          // Any refused start shows the limit picture, whatever its code; the toast above carries
          // the actual reason.
          s.currentPtzImg = livePicture(`yuntai/${pad.img}_limit.png`)
          s.ptzLimit = pad.limit as typeof s.ptzLimit
        }
      }
    } catch {
      /* not reached: the pad just frees itself */
    } finally {
      // Runs on success, refusal and failure alike. With a start and a stop both pending the count
      // is 2; the first to settle leaves 1 and the pad stays busy, the second frees it.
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
    // Cleared before the first await, so the arrow goes out on release without waiting for the
    // platform.
    s.ptzStatus = 0
    const touch = e.changedTouches?.[0] ?? e.touches?.[0]
    const rect = await padRect()
    // Unlike a start, a stop is sent even when the touch or the pad's position is unknown; up then
    // stands in as the direction.
    const direction = touch && rect ? padDirection(touch, rect) : PTZ.up
    void handlePtzControl(direction, 'stop')
  }

  // snapshot

  async function screenShoot(): Promise<void> {
    if (hooks.app) return toast(TEXT.appNoShot)
    // Both checks are needed: state 2007 sets `playVideo` with the loading figure at 0, and a
    // failed stream has the figure at 100 without playing.
    if (!s.playVideo || s.videoLoadingStatus !== 100) return
    return saveWithAlbumRight(saveImg)
  }

  const authConfirm = () => askForAlbum(saveImg)

  async function saveImg(): Promise<void> {
    try {
      const shot = await ctx().snapshot({ quality: 'raw' })
      await platform.media.saveImageToPhotosAlbum({ filePath: shot.tempImagePath })
    } catch {
      // A failed snapshot or a failed save ends here without a message; the success toast needs
      // both to have worked.
      return
    }
    platform.feedback.showToast({ title: TEXT.saved, icon: 'none' })
  }

  return { getDeviceCapacity, getDeviceCoverInfo, sceneCover, sceneMirror, handlePtzControl, handlePtzTouchStart, handlePtzTouchEnd, screenShoot, authConfirm, saveImg }
}

/**
 * The live view imports this as a type only, so naming it does not pull the panel's code into the
 * first load.
 */
export type Panel = ReturnType<typeof usePanel>
