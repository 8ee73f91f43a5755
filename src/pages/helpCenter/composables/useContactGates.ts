// The help centre's ways to reach people and their sign-in gates: online service and the feedback form
// need a session; with the back end not reached the user is told so, never sent to sign in.
import { ref } from 'vue'
import { platform } from '@/platform'
import { setTabBarItem } from '@/platform/navigation'
import { workbenchTabByRole } from '@/platform/navigation/registry'
import { settings } from '@/config'
import { $utils, isTrainorgRole } from '@/common/js/utils'
import { NETWORK_TROUBLE, useSession } from '@/common/js/loadState'

export function useContactGates() {
  const { session, probe } = useSession()
  const isLogin = ref(false)

  function relabelWorkbench(): void {
    const item = isTrainorgRole(platform.storage.getStorageSync('isTrainorg')) ? workbenchTabByRole.trainorg : workbenchTabByRole.teacher
    setTabBarItem({ index: 1, ...item }).catch(() => undefined)
  }

  async function probeNow(): Promise<void> {
    await probe()
    isLogin.value = session.value === 'in'
    if (isLogin.value) relabelWorkbench()
  }

  /** Signed in, signed out, or (back end not reached) said so and asked again later. */
  async function knownSession(): Promise<boolean> {
    if (session.value === 'probing' || session.value === 'offline') await probeNow()
    if (session.value === 'offline') {
      platform.feedback.showToast({ title: NETWORK_TROUBLE, icon: 'none' })
      return false
    }
    return true
  }

  /** Online service. */
  async function open(): Promise<void> {
    if (!(await knownSession())) return
    if (!isLogin.value) {
      platform.feedback.showToast({ title: '请先进行登录方可咨询', icon: 'none' })
      return
    }
    void $utils.jump('/video/pages/kefu/index', 'navigateTo')
  }

  /** Complaints and suggestions; signed out it offers the sign-in. */
  async function btnJump(signInRoute = '/user/pages/login/choose'): Promise<void> {
    if (!(await knownSession())) return
    if (isLogin.value) {
      void $utils.jump('/article/pages/feedback/index', 'navigateTo')
      return
    }
    const r = await platform.feedback.showModal({ title: '', content: '请登录账号后访问该功能', confirmText: '登录账号' })
    if (r.confirm) void $utils.jump(signInRoute, 'navigateTo')
    else platform.feedback.showToast({ title: '取消登录', icon: 'none' })
  }

  /** Trial of the online-student program; no control offers it. Its id and check code are settings. */
  function btnThird(): void {
    const appId = String(settings.onstuorgAppId ?? '')
    const checkCode = String(settings.onstuorgCheckCode ?? '')
    if (!appId) return
    // The check code travels in the extra data only, never in a page address.
    void platform.messenger.openCompanion({ appId, path: '/onstuorg/pages/answerVerification/index', extraData: { checkCode, envVersion: 'trial' } })
  }

  return { probeNow, open, btnJump, btnThird }
}
