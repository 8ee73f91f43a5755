// The back end's notice tip: asked for on show until the user closes or follows it, shown only with
// a style that parses; its link opens an in-app page or says it is invalid.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { isTabPage } from '@/platform/navigation/registry'
import { $Request, type Response } from '@/common/js/httpRequest'
import { $api } from '@/common/js/api'
import { $utils } from '@/common/js/utils'
import { $commonImage, fileUrl } from '@/common/js/commonImage'
import { tipTarget, safeCssColor } from './noticeTip'
import { isOk, stored } from './useClazzList'

export interface NoticeTip {
  title?: string
  content?: string
  bulletBoxStyle?: string
  linkStatus?: number | string
  link?: string
}

export type ShownTip = NoticeTip & { banner?: string; color?: string }

/** `loadView` fetches the tip's drawing code, asked for only once a tip has arrived; the tip shows when both are in. */
export function useNoticeTip(loadView: () => Promise<unknown>) {
  const noticeInfo = ref<ShownTip>({})
  const showTip = ref(false)

  function popupClosed(): boolean {
    const v = stored('isPopupClose')
    return v === true || v === 'true'
  }

  async function getNoticeTip(): Promise<void> {
    let res: Response<NoticeTip | null>
    try {
      res = await $Request.get<NoticeTip | null>($api.user.getByCondition, { terminalSign: 'teacher_miniapp' })
    } catch {
      return
    }
    const tip: NoticeTip | null = isOk(res) ? res.data.data : null
    if (!tip || typeof tip !== 'object') return
    let style: { banner?: string; color?: string }
    try {
      style = tip.bulletBoxStyle ? JSON.parse(tip.bulletBoxStyle) : {}
      if (!style || typeof style !== 'object') throw new Error('style')
    } catch {
      debug('classManagement', 'notice tip style is no JSON')
      return
    }
    try {
      await loadView()
    } catch {
      // not shown, and the next show asks again
      debug('classManagement', 'notice tip code not loaded')
      return
    }
    noticeInfo.value = { ...tip, banner: style.banner, color: safeCssColor(style.color) }
    showTip.value = true
  }

  /** Asked on show, signed in, unless closed or followed since the launch. */
  function askTip(): void {
    if (!popupClosed()) void getNoticeTip()
  }

  function btnClose(): void {
    platform.storage.setStorageSync('isPopupClose', true)
    showTip.value = false
  }

  async function btnSee(): Promise<void> {
    platform.storage.setStorageSync('isPopupClose', true)
    const target = await tipTarget(noticeInfo.value.link, $commonImage.pageBasePath)
    if (!target) {
      await platform.feedback.showModal({ title: '温馨提示', content: '无效链接', showCancel: false })
      return
    }
    // A tab page cannot be pushed: it is shown as a tab (without query) instead of doing nothing.
    const path = target.split(/[?#]/)[0] as string
    if (isTabPage(path)) void $utils.jump(path, 'switchTab')
    else void $utils.jump(target, 'navigateTo')
  }

  const bannerUrl = computed(() => (noticeInfo.value.banner ? fileUrl(noticeInfo.value.banner) : ''))
  const hasLink = computed(() => String(noticeInfo.value.linkStatus) !== '2')

  return { noticeInfo, showTip, askTip, btnClose, btnSee, bannerUrl, hasLink }
}
