// Cipher of the organisation sign-in's password field: AES-128 in CFB mode with 128-bit segments,
// no padding, key and IV both the 16 bytes of the key text, result in Base64. The back end decrypts
// with the same key, so the password never travels in the clear.
import { cfb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** Encrypts one text under a 16-character key. */
export function encryptField(text: string, key: string): string {
  const k = utf8ToBytes(key)
  if (k.length !== 16) throw new Error('password-field key must be 16 bytes')
  return toBase64(cfb(k, k).encrypt(utf8ToBytes(text)))
}

/** Returns a copy of the form in which every field named in `param` holds its cipher text. */
export function encryption<T extends Record<string, unknown>>(opts: { data: T; key: string; param: string[] }): T {
  const out: Record<string, unknown> = { ...opts.data }
  for (const name of opts.param) {
    if (out[name] !== undefined && out[name] !== null) out[name] = encryptField(String(out[name]), opts.key)
  }
  return out as T
}
