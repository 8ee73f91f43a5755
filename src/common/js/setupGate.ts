// The set-up gate of the teacher centre and the machine list. Camera and machine set-up run where the
// devices can be reached: in this build when the deployment says so (`companionBuild` "self": the confirm
// opens the set-up here), else in the companion messenger program ("program"). Where neither can run,
// the confirm says so instead of doing nothing.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'

export const SETUP_GATE = '考勤和监控配网只能再小程序进行,是否进行跳转?'
export const SETUP_UNAVAILABLE = '当前环境无法进行配网，请在手机上打开配网小程序'

/** Whether this build runs the set-up pages itself. */
export const setupRunsHere = (): boolean => settings.companionBuild === 'self'

/**
 * Launches the companion program at `path`. False when it cannot be launched here (no program id or no
 * messenger share service); the caller tells the user.
 */
export function launchCompanion(tag: string, path: string): boolean {
  const appId = settings.companionAppId
  if (!appId || !platform.messenger.hasCompanion) return false
  platform.messenger.openCompanion({ appId, path }).catch((e) => {
    debug(tag, 'companion not opened', e)
    platform.feedback.showToast({ title: SETUP_UNAVAILABLE, icon: 'none' })
  })
  return true
}

/** Says that the set-up cannot be started from here. */
export function setupUnavailable(): void {
  platform.feedback.showToast({ title: SETUP_UNAVAILABLE, icon: 'none' })
}

/**
 * The gate: a modal; its confirm runs `here` when this build runs the set-up, else `companion` (the
 * page's launch handler). Cancel does nothing.
 */
export async function passSetupGate(here: () => unknown, companion: () => unknown): Promise<void> {
  const r = await platform.feedback.showModal({ title: '温馨提示', content: SETUP_GATE, showCancel: true })
  if (!r.confirm) return
  if (setupRunsHere()) await here()
  else await companion()
}
