// Sign-outs of the account pages. Every sign-out clears the whole session store first (whatever
// its own list says) and then its own key list; the remote ones touch nothing before HTTP 200.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request, $api, $utils, SESSION_KEYS, isTrainorgRole } from '@/common/js/services'

/** The common session clear, then every session key (the common routine keeps some of them). */
export function clearSessionStore(): void {
  $utils.btnRemoveSession()
  for (const k of SESSION_KEYS) platform.storage.removeStorageSync(k)
  platform.storage.removeStorageSync('isFinish')
}

/** Local sign-out: no back-end call; the session store, then the page's keys. */
export function localSignOut(keys: string[]): void {
  clearSessionStore()
  for (const k of keys) platform.storage.removeStorageSync(k)
}

export type SignOutKind = 'personal' | 'phoneChange'

const COMMON_KEYS = ['accountId', 'trainorgId', 'trainorgName', 'mobile', 'username', 'userId', 'isBindMontion']

/** Sends the role's logout and, on HTTP 200, ends the session. Resolves true when signed out. */
export async function signOut(kind: SignOutKind): Promise<boolean> {
  const s = platform.storage
  const org = isTrainorgRole(s.getStorageSync('isTrainorg'))
  let res: any
  try {
    res = await $Request.post(org ? $api.user.logout : $api.user.logoutByTeacher, 'DELETE')
  } catch (e) {
    debug('signOut', 'logout refused', (e as any)?.statusCode)
    return false
  }
  if (!res || res.statusCode !== 200) return false
  // The phone change leaves the dialog flags as they are; the common clear resets one of them.
  const confirmClose = s.getStorageSync('isConfirmClose')
  clearSessionStore()
  for (const k of COMMON_KEYS) s.removeStorageSync(k)
  if (kind === 'personal') {
    s.setStorageSync('isPopupClose', false)
    s.setStorageSync('isConfirmClose', false)
  } else if (confirmClose === '') {
    s.removeStorageSync('isConfirmClose')
  } else {
    s.setStorageSync('isConfirmClose', confirmClose)
  }
  // The role was read before the session clear, which drops the role flag.
  const roleKeys = org ? ['trainOrgInfo', 'userInfo', 'customField'] : ['teacher', 'customField']
  for (const k of roleKeys) s.removeStorageSync(k)
  s.removeStorageSync('Authorization')
  if (s.getStorageSync('isTrainorg') !== '') s.removeStorageSync('isTrainorg')
  s.setStorageSync('isFinish', false)
  return true
}
