// Sign-out of the password reset: the session ends here first (every key of the session store,
// then the reset's own list), then the logout goes to the back end, best effort.
import { $utils, SESSION_KEYS, isTrainorgRole } from '@/common/js/utils'
import { platform } from '@/platform'

export { SESSION_KEYS }

export function clearSession(ownKeys: string[], logoutPath: string): Promise<void> {
  const storage = platform.storage
  // The role decides the rest of the list, so read it before anything goes.
  const org = isTrainorgRole(storage.getStorageSync('isTrainorg'))
  const logout = $utils.endSession(logoutPath)
  for (const key of ownKeys) storage.removeStorageSync(key)
  for (const key of org ? ['trainOrgInfo', 'userInfo', 'customField'] : ['teacher', 'customField']) storage.removeStorageSync(key)
  storage.setStorageSync('isFinish', false)
  return logout
}
