// What the app does once per launch, and on every return to the foreground.
import { platform } from '@/platform'
import type { UpdateManager } from '@/platform'
import { debug } from '@/platform/log'
import { flushPendingLogouts } from './pendingLogout'

/** Launch: reset the dialog flags, keep the window size, look for an update. */
export function launch(): void {
  const s = platform.storage
  s.setStorageSync('isFinish', false)
  s.setStorageSync('isConfirmClose', false)
  s.setStorageSync('isPopupClose', false)
  storeWindowSize()
  checkForUpdate()
  void flushPendingLogouts()
}

function storeWindowSize(): void {
  try {
    const info = platform.device.getSystemInfoSync()
    platform.storage.setStorageSync('windowWidth', info.windowWidth)
    platform.storage.setStorageSync('windowHeight', info.windowHeight)
    platform.storage.setStorageSync('statusBarHeight', info.statusBarHeight)
    debug('startup', 'window', info.windowWidth, 'x', info.windowHeight)
  } catch (err) {
    debug('startup', 'no system information', String(err))
  }
}

function updateManager(): UpdateManager | null {
  const messenger = platform.messenger
  if (!messenger || typeof messenger.getUpdateManager !== 'function') return null
  try {
    return messenger.getUpdateManager() ?? null
  } catch {
    return null
  }
}

function checkForUpdate(): void {
  const manager = updateManager()
  if (!manager) {
    void platform.feedback.showModal({
      title: '提示',
      content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。',
    })
    return
  }
  manager.onCheckForUpdate((res) => {
    if (!res?.hasUpdate) return
    manager.onUpdateReady(async () => {
      const answer = await platform.feedback.showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
      if (answer.confirm) manager.applyUpdate()
    })
    manager.onUpdateFailed(() => {
      void platform.feedback.showModal({
        title: '已经有新版本了哟~',
        content: '新版本已经上线啦~，请您删除当前小程序，重新搜索打开哟~',
      })
    })
  })
}

/** The app came to the foreground. */
export function appShow(): void {
  platform.storage.setStorageSync('isShowActivityProup', true)
  // a sign-out that could not reach the back end goes out once the app is back with a network
  void flushPendingLogouts()
}
