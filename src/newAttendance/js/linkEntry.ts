// Link recognition of the set-up start pages: an activation or network link opens the confirmation page
// with its serial and type (without a serial, with no query); anything else is not a machine of ours.
import { platform } from '@/platform'
import { buildUrl } from '@/platform/navigation'
import { $utils } from '@/common/js/services'
import { LINKS_ONLY, recognise } from './machineCodes'

/** True when the text was a link and the confirmation page was opened. */
export function openLink(text: string): boolean {
  const code = recognise(text, LINKS_ONLY)
  if (code.form !== 'active' && code.form !== 'network') {
    void platform.feedback.showModal({ title: '温馨提示', content: '只支持魔点考勤机配网', showCancel: false })
    return false
  }
  const url = code.serial ? buildUrl('/newAttendance/pages/confirmAttendance/index', { sn: code.serial, type: code.form }) : '/newAttendance/pages/confirmAttendance/index'
  void $utils.jump(url, 'navigateTo')
  return true
}
