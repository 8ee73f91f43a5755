// The tabs and the live tab's player: the live-player build plays through the camera page's live
// view, the app build asks for the vendor web player's address itself; "LeavingPage" stops it.
import { $api } from '@/common/js/api'
import { post } from '@/common/js/httpRequest'
import { call, type Rec, type ReviewContext } from './reviewContext'
import type { ReviewHistory } from './reviewHistory'
import type { ReviewLoad } from './reviewLoad'

export function useReviewLive(ctx: ReviewContext, loads: ReviewLoad, history: ReviewHistory) {
  const { r, live, view, opts } = ctx

  function tabClick(index: number): void {
    r.tabCurrentIndex = index
    if (opts.app && live.videoSrc !== '') live.videoSrc = 'LeavingPage'
    if (index === 0) void loads.getVideo(r.monitorTaskId)
    else if (index === 1) {
      void getPlayUrl()
      void view.getDeviceInfo()
    } else if (index === 2) void history.getSdCard()
    else void history.getHistory()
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

  /** A clip of the recording tab into its player. */
  function btnClick(i: number): void {
    r.curIndex = i
    r.src = String(r.videoList[i]?.playUrl ?? '')
  }

  return { tabClick, getPlayUrl, btnClick, pageBack: () => view.pageBack() }
}
