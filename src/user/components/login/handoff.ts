// The machine hand-off: a sign-in page opened for an attendance machine leads on to the machine
// pages instead of the teacher centre once a session exists.
import { $api } from '@/common/js/api'
import { $Request } from '@/common/js/httpRequest'
import { $utils } from '@/common/js/utils'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { buildUrl } from '@/platform/navigation/url'
import { PATHS } from './context'
import type { Paged, Rec, Failure } from '@/common/js/reply'

export type HandOffMode = 'reLaunch' | 'redirectTo'

/**
 * The machines registered under a serial, as `$utils.getBindInfo` asks for them, but a failed
 * lookup resolves with null (after the same "获取失败") instead of never settling: a page that
 * waits for the hand-off must be able to show its form again.
 */
async function lookUpMachines(sn: string): Promise<Rec[] | null> {
  try {
    const res = await $Request.get<Paged<Rec> | null>($api.user.attendanceGetPage, { current: 1, serial: sn, size: 100 })
    const records = res?.data?.data?.records
    return Array.isArray(records) ? records : []
  } catch (caught) {
    const e = caught as Failure
    platform.feedback.showToast({ title: '获取失败', icon: 'none' })
    debug('login', 'machine lookup failed', e?.statusCode ?? e?.errMsg ?? '')
    return null
  }
}

/**
 * Full form: a registered serial goes to the confirmation page, an unknown one to the organisation
 * choice. Resolves false when the lookup failed and the page stays.
 */
export async function bindInfo(sn: string, type: string, mode: HandOffMode): Promise<boolean> {
  if (!sn) {
    await $utils.jump(PATHS.confirmAttendance, mode)
    return true
  }
  const records = await lookUpMachines(sn)
  if (records === null) return false
  if (records.length > 0) {
    await $utils.jump(buildUrl(PATHS.confirmAttendance, { sn, type }), mode)
  } else {
    await $utils.jump(buildUrl(PATHS.selectOrganization, { sn }), mode)
  }
  return true
}

/** Short form (after the SMS sign-in): no lookup, the organisation choice decides. */
export async function bindInfoShort(sn: string): Promise<void> {
  await $utils.jump(sn ? buildUrl(PATHS.selectOrganization, { sn }) : PATHS.confirmAttendance, 'reLaunch')
}
