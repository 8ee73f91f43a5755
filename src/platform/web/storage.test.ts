/*
 * Checks the storage contract against two implementations, the browser one and the fake
 * platform's, by running one shared suite over both. Each shared test builds its own service
 * through `make`, so no test relies on what another wrote. A second group covers what only the
 * browser version promises: tolerance of foreign text in localStorage, and encryption of protected
 * values, checked by looking straight into the backend.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { StorageService } from '@/platform'
import { createWebStorage } from './storage'
import { createSecureStore, memoryBackend } from './secure'

/**
 * The web entry empties localStorage first, since that outlives a single service, and pairs it
 * with a new in-memory backend for secrets.
 */
const kinds: [string, () => StorageService][] = [
  ['web', () => (localStorage.clear(), createWebStorage(localStorage, createSecureStore(memoryBackend())))],
  ['fake', () => createFakePlatform().storage],
]

describe.each(kinds)('%s storage', (_, make) => {
  it('reads "" for a never-written key and keeps each value type', () => {
    const s = make()
    expect(s.getStorageSync('missing')).toBe('')
    const values: [string, unknown][] = [
      ['bool', true],
      ['text', 'true'],
      ['zero', 0],
      ['empty', ''],
      ['nul', null],
      ['obj', { a: [1, { b: 'x' }], c: false }],
    ]
    // All values are written before any is read, so keys that overwrote each other would show up.
    for (const [k, v] of values) s.setStorageSync(k, v)
    for (const [k, v] of values) expect(s.getStorageSync(k)).toStrictEqual(v)
    // `true` and `"true"` would look alike if values were kept through plain string conversion.
    expect(s.getStorageSync('bool')).not.toBe(s.getStorageSync('text'))
  })

  it('hands out copies, so a later change of the object is not stored', () => {
    const s = make()
    const o = { n: 1 }
    s.setStorageSync('o', o)
    // Changing the object after the write shows that the store does not hold a reference to it.
    o.n = 2
    expect(s.getStorageSync('o')).toEqual({ n: 1 })
  })

  it('removes one key, clears all, and lists the keys', () => {
    const s = make()
    s.setStorageSync('a', 1)
    s.setStorageSync('b', 2)
    s.removeStorageSync('a')
    expect(s.getStorageSync('a')).toBe('')
    expect(s.getStorageInfoSync().keys).toEqual(['b'])
    s.clearStorageSync()
    expect(s.getStorageInfoSync().keys).toEqual([])
    expect(s.getStorageSync('b')).toBe('')
  })

  it('keeps secrets apart from plain storage', async () => {
    const s = make()
    expect(await s.getSecure('wifi')).toBe('')
    await s.setSecure('wifi', 'pa55 word')
    expect(await s.getSecure('wifi')).toBe('pa55 word')
    expect(s.getStorageInfoSync().keys).not.toContain('wifi')
    await s.removeSecure('wifi')
    expect(await s.getSecure('wifi')).toBe('')
  })
})

describe('web storage', () => {
  it('reads a text that is not JSON (written by something else) as that text', () => {
    // Written past the service, so the text `abc` lacks the JSON quotes that `setStorageSync`
    // would have added.
    localStorage.setItem('foreign', 'abc')
    expect(createWebStorage().getStorageSync('foreign')).toBe('abc')
  })

  it('keeps protected values encrypted at rest under a key that cannot be exported', async () => {
    const backend = memoryBackend()
    const store = createSecureStore(backend)
    await store.setSecure('wifi', 'secret-pass')
    // Reads the raw record under the store's internal `v:` prefix, bypassing decryption.
    const sealed = (await backend.get('v:wifi')) as { iv: Uint8Array; data: ArrayBuffer }
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-pass')
    const key = (await backend.get('__aes_key__')) as CryptoKey
    expect(key.extractable).toBe(false)
    // a second store over the same backend (next start of the app) still reads it
    expect(await createSecureStore(backend).getSecure('wifi')).toBe('secret-pass')
  })
})
