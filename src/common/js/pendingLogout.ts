// A sign-out that could not reach the back end: the session here is gone at once, but the server still
// holds it valid. Its revoke waits in protected storage (the token is a secret) and goes out on the next
// start, or the next return to the app, that reaches the back end. A plain flag says whether one waits,
// so a start without one never loads protected storage.
import { platform } from '@/platform'
import type { PlatformError } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'

const FLAG = 'logoutPending'
const SECURE_KEY = 'pendingLogouts'

/** What the user is told when the sign-out could not reach the back end. */
export const LOGOUT_PENDING = '已退出登录，网络恢复后将通知服务器结束本次登录'

interface Revoke {
  path: string
  authorization: string
}

/** How a logout went: answered (done, or refused: the token is gone either way) or not reached. */
export async function sendLogout(revoke: Revoke): Promise<'answered' | 'unreached'> {
  try {
    const res = await platform.network.request({
      url: settings.APIHOST + revoke.path,
      method: 'DELETE',
      header: { Authorization: revoke.authorization, VERSION: 'X', 'Content-Type': 'application/json; charset=utf-8' },
    })
    if (res.statusCode !== 200) debug('utils', 'logout answered', res.statusCode)
    // a gateway that could not reach the back end is no answer: ask again later
    return res.statusCode === 502 || res.statusCode === 503 || res.statusCode === 504 ? 'unreached' : 'answered'
  } catch (err) {
    debug('utils', 'logout failed', (err as PlatformError)?.errMsg ?? '')
    return 'unreached'
  }
}

async function readPending(): Promise<Revoke[]> {
  try {
    const list: unknown = JSON.parse((await platform.storage.getSecure(SECURE_KEY)) || '[]')
    return Array.isArray(list) ? list.filter((r): r is Revoke => !!r && typeof r.path === 'string' && typeof r.authorization === 'string') : []
  } catch {
    return []
  }
}

async function writePending(list: Revoke[]): Promise<void> {
  if (list.length) {
    await platform.storage.setSecure(SECURE_KEY, JSON.stringify(list))
    platform.storage.setStorageSync(FLAG, true)
  } else {
    await platform.storage.removeSecure(SECURE_KEY)
    platform.storage.removeStorageSync(FLAG)
  }
}

// one flush or keep at a time, so two never write over each other's list
let queue: Promise<unknown> = Promise.resolve()
const serial = <T>(step: () => Promise<T>): Promise<T> => {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

/** Keeps a revoke that did not get through and tells the user the server session ends later. */
export function keepPending(revoke: Revoke): Promise<void> {
  platform.feedback.showToast({ title: LOGOUT_PENDING, icon: 'none', duration: 3000 })
  return serial(async () => writePending([...(await readPending()), revoke])).catch((e) =>
    debug('utils', 'pending logout not kept', e instanceof Error ? e.message : ''),
  )
}

/** Sends the revokes that wait (at start and on return to the app); those not reached wait on. */
export function flushPendingLogouts(): Promise<void> {
  if (platform.storage.getStorageSync(FLAG) !== true) return Promise.resolve()
  return serial(async () => {
    const waiting = await readPending()
    const left: Revoke[] = []
    for (const r of waiting) if ((await sendLogout(r)) === 'unreached') left.push(r)
    await writePending(left)
  }).catch((e) => debug('utils', 'pending logouts not sent', e instanceof Error ? e.message : ''))
}
