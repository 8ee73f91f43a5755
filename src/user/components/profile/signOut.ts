// Sign-outs of the account pages. Every sign-out ends the session here first (the whole session
// store, whatever its own list says, then that list) and only then tells the back end: a logout
// that fails or never answers still leaves nothing of the account behind.
import { platform } from '@/platform'
import { $api, $utils, isTrainorgRole } from '@/common/js/services'

/** The common session clear, then every session key (the common routine keeps some of them). */
export function clearSessionStore(): void {
  $utils.btnRemoveSession()
  $utils.clearSessionStore()
  platform.storage.removeStorageSync('isFinish')
}

/** Local sign-out: no back-end call; the session store, then the page's keys. */
export function localSignOut(keys: string[]): void {
  clearSessionStore()
  for (const k of keys) platform.storage.removeStorageSync(k)
}

export type SignOutKind = 'personal' | 'phoneChange'

const COMMON_KEYS = ['accountId', 'trainorgId', 'trainorgName', 'mobile', 'username', 'userId', 'isBindMontion']

/** Ends the session and sends the role's logout, best effort. Resolves true: the user is signed out. */
export async function signOut(kind: SignOutKind): Promise<boolean> {
  const s = platform.storage
  const org = isTrainorgRole(s.getStorageSync('isTrainorg'))
  // The phone change leaves the dialog flags as they are; the common clear resets one of them.
  const confirmClose = s.getStorageSync('isConfirmClose')
  const logout = $utils.endSession(org ? $api.user.logout : $api.user.logoutByTeacher)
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
  s.setStorageSync('isFinish', false)
  void logout
  return true
}
