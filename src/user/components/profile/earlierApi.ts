// Paths of the earlier account pages that the endpoint table does not hold, and the SMS-code
// check they use. The table's entry wins once it has one.
import { $Request, $api } from '@/common/js/services'
import { appendId } from '@/common/js/api'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import type { Failure } from '@/common/js/reply'

const table = $api.user as Record<string, string>

export const earlierApi = {
  updateMember: table.updateMember ?? '/admin/user/updateMember',
  forgetPass: table.forgetPass ?? '/admin/user/forgetPass',
  accountApi: table.accountApi ?? '/admin/account/',
  verifySms: table.verifySms ?? '/admin/mobile/verifySmsCode/',
}

/** What `verifySmsCode` resolves with when the check could not be made (its message is shown). */
export const CHECK_FAILED: unique symbol = Symbol('sms check failed')

/**
 * SMS-code check: resolves with the reply's `data`. A failed request shows "获取失败" and resolves
 * with `CHECK_FAILED`, so the form can be used again without calling the code wrong.
 */
export async function verifySmsCode(phone: string, code: string): Promise<unknown> {
  try {
    const res = await $Request.get(appendId(earlierApi.verifySms, phone) + '/' + encodeURIComponent(code))
    return res?.data?.data
  } catch (caught) {
    const e = caught as Failure
    platform.feedback.showToast({ title: '获取失败', icon: 'none' })
    debug('verifySms', 'check failed', e?.statusCode)
    return CHECK_FAILED
  }
}
