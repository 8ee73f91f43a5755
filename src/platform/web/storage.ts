// Key-value storage on localStorage, one JSON text per key, so a value reads back with its type
// ("true" and true stay distinct). Secrets go to protected storage (./secure).
import type { StorageService } from '../types'
import { lazyService, onFirstUse } from '../lazy'

export function decodeStored(raw: string | null): any {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // written by something else than this layer: hand the text back as it is
    return raw
  }
}

/** The text one key is kept as; undefined has no JSON form and is kept as nothing. */
export function encodeStored(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value)
}

type SecureParts = Pick<StorageService, 'setSecure' | 'getSecure' | 'removeSecure'>

/** Protected storage loads with its first use (./secure): the first page reads no secret. */
function lazySecure(): SecureParts {
  const code = onFirstUse(() =>
    import('./secure').then((m) => m.createSecureStore(typeof indexedDB !== 'undefined' ? m.idbBackend() : m.memoryBackend())),
  )
  return lazyService<SecureParts>(code, ['setSecure', 'getSecure', 'removeSecure'])
}

/**
 * Secrets of a device set-up (camera-platform token, attendance-vendor token, camera verification
 * code, Wi-Fi password): kept for the tab's life only, never in localStorage.
 */
export const SESSION_ONLY_KEYS: readonly string[] = ['accessToken', 'accessTokenMD', 'validateCode', 'wifiPassword']

export function createWebStorage(
  store: Storage = globalThis.localStorage,
  secure: SecureParts = lazySecure(),
  session: Storage = globalThis.sessionStorage ?? store,
): StorageService {
  const areaOf = (key: string) => (SESSION_ONLY_KEYS.includes(key) ? session : store)
  return {
    getStorageSync(key) {
      return decodeStored(areaOf(key).getItem(key))
    },
    setStorageSync(key, value) {
      const area = areaOf(key)
      const text = encodeStored(value)
      if (text === undefined) area.removeItem(key)
      else area.setItem(key, text)
    },
    removeStorageSync(key) {
      areaOf(key).removeItem(key)
    },
    clearStorageSync() {
      store.clear()
      for (const k of SESSION_ONLY_KEYS) session.removeItem(k)
    },
    getStorageInfoSync() {
      const keys: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k !== null) keys.push(k)
      }
      if (session !== store) for (const k of SESSION_ONLY_KEYS) if (session.getItem(k) !== null && !keys.includes(k)) keys.push(k)
      return { keys }
    },
    ...secure,
  }
}
