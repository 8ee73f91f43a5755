// The messenger platform does not exist in a browser: stand-ins that record every call and
// answer as the messenger would (fresh login codes, a phone grant the user confirms, no update).
import { platform } from '@/platform'
import type { MessengerService, UpdateManager } from '../types'

function randomCode(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export const PHONE_GRANT = {
  title: '提示',
  content: '允许使用手机号登录?',
  confirmText: '允许',
  cancelText: '拒绝',
}

function updateManager(): UpdateManager {
  return {
    onCheckForUpdate: (cb) => queueMicrotask(() => cb({ hasUpdate: false })),
    onUpdateReady: () => {},
    onUpdateFailed: () => {},
    applyUpdate: () => {},
  }
}

export function createWebMessenger(): MessengerService {
  const calls: { name: string; args: unknown[] }[] = []
  const log = (name: string, args: unknown[]) => calls.push({ name, args })
  return {
    calls,
    // a browser has no messenger share service to launch the companion program with
    hasCompanion: false,
    async login() {
      log('login', [])
      return { code: randomCode() }
    },
    async getPhoneNumber() {
      log('getPhoneNumber', [])
      const answer = await platform.feedback.showModal(PHONE_GRANT)
      if (!answer.confirm) throw { errCode: 1, errMsg: 'getPhoneNumber:fail user deny' }
      return { code: randomCode() }
    },
    async share(opts) {
      log('share', [opts])
    },
    async openCompanion(opts) {
      log('openCompanion', [opts])
    },
    async openContact(opts) {
      // The conversation lives in the messenger; a browser only records that it was asked for.
      log('openContact', [opts])
    },
    getUpdateManager() {
      log('getUpdateManager', [])
      return updateManager()
    },
  }
}
