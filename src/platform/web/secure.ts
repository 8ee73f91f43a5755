// Protected storage: AES-GCM under a key that the browser keeps non-extractable in IndexedDB, so
// the clear text of a secret never sits in storage.

/** Byte store behind protected storage (IndexedDB in the browser, a Map in tests). */
export interface SecureBackend {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
}

const DB_NAME = 'velkor-secure'
const STORE = 'items'
const KEY_ID = '__aes_key__'

export function idbBackend(): SecureBackend {
  let dbp: Promise<IDBDatabase> | undefined
  const db = () =>
    (dbp ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }))
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> =>
    db().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const req = fn(d.transaction(STORE, mode).objectStore(STORE))
          req.onsuccess = () => resolve(req.result as T)
          req.onerror = () => reject(req.error)
        }),
    )
  return {
    get: (k) => run('readonly', (s) => s.get(k)),
    set: (k, v) => run('readwrite', (s) => s.put(v, k)),
    delete: (k) => run('readwrite', (s) => s.delete(k)),
  }
}

export function memoryBackend(): SecureBackend {
  const m = new Map<string, unknown>()
  return {
    get: async (k) => m.get(k),
    set: async (k, v) => void m.set(k, v),
    delete: async (k) => void m.delete(k),
  }
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/** AES-GCM protected storage over a backend; the key is made once and never leaves the crypto module. */
export function createSecureStore(backend: SecureBackend, subtle: SubtleCrypto = globalThis.crypto.subtle) {
  let keyp: Promise<CryptoKey> | undefined
  const key = () =>
    (keyp ??= (async () => {
      const kept = (await backend.get(KEY_ID)) as CryptoKey | undefined
      if (kept) return kept
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await backend.set(KEY_ID, made)
      return made
    })().catch((e) => {
      keyp = undefined
      throw e
    }))
  const id = (k: string) => 'v:' + k
  return {
    async setSecure(k: string, value: string): Promise<void> {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      await backend.set(id(k), { iv, data } satisfies Sealed)
    },
    async getSecure(k: string): Promise<string> {
      const sealed = (await backend.get(id(k))) as Sealed | undefined
      if (!sealed) return ''
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // sealed under a key that is gone (storage partly cleared): treat as never written
        return ''
      }
    },
    async removeSecure(k: string): Promise<void> {
      await backend.delete(id(k))
    },
  }
}
