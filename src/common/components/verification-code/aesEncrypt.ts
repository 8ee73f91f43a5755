// Cipher of the slide captcha: AES-128-ECB with PKCS#7 padding, keyed by the puzzle's secretKey as
// UTF-8, cipher text in Base64 — the form the back end decrypts.
import { ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/** Throws when the key is not 16, 24 or 32 bytes long. */
export function aesEncrypt(text: string, key: string): string {
  return toBase64(ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(text)))
}
