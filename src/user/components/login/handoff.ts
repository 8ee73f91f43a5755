// The machine hand-off: a sign-in page opened for an attendance machine leads on to the machine
// pages instead of the teacher centre once a session exists.
import { $utils } from '@/common/js/utils'
import { buildUrl } from '@/platform/navigation/url'
import { PATHS } from './context'

export type HandOffMode = 'reLaunch' | 'redirectTo'

/** Full form: a registered serial goes to the confirmation page, an unknown one to the organisation choice. */
export async function bindInfo(sn: string, type: string, mode: HandOffMode): Promise<void> {
  if (!sn) {
    await $utils.jump(PATHS.confirmAttendance, mode)
    return
  }
  const records = await $utils.getBindInfo(sn)
  if (Array.isArray(records) && records.length > 0) {
    await $utils.jump(buildUrl(PATHS.confirmAttendance, { sn, type }), mode)
  } else {
    await $utils.jump(buildUrl(PATHS.selectOrganization, { sn }), mode)
  }
}

/** Short form (after the SMS sign-in): no lookup, the organisation choice decides. */
export async function bindInfoShort(sn: string): Promise<void> {
  await $utils.jump(sn ? buildUrl(PATHS.selectOrganization, { sn }) : PATHS.confirmAttendance, 'reLaunch')
}
