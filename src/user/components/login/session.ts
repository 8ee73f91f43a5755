// Sign-out of the password reset: every key of the session store goes, then the reset's own list.
import { SESSION_KEYS, isTrainorgRole } from '@/common/js/utils'
import { platform } from '@/platform'

export { SESSION_KEYS }

export function clearSession(ownKeys: string[]): void {
  const storage = platform.storage
  // The role decides the rest of the list, so read it before anything goes.
  const org = isTrainorgRole(storage.getStorageSync('isTrainorg'))
  for (const key of SESSION_KEYS) storage.removeStorageSync(key)
  for (const key of ownKeys) storage.removeStorageSync(key)
  for (const key of org ? ['trainOrgInfo', 'userInfo', 'customField'] : ['teacher', 'customField']) storage.removeStorageSync(key)
  storage.removeStorageSync('Authorization')
  storage.removeStorageSync('isTrainorg')
  storage.setStorageSync('isFinish', false)
}
