/*
 * Checks the rules the sign-in pages share by calling the helpers directly with plain values,
 * without a page or a backend. The cipher is tested by decrypting its output with Node's crypto
 * module, the input rules by tables of accepted and rejected text. The context cases cover both
 * directions: page parameters are read into serial, type, scene and hand-off flag, and such values
 * are written back into a page address.
 */
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { isMobile, maskPhone, readSignInContext, signInUrl, stripSpaces } from '@/user/components/login/context'
import { encryption } from '@/user/components/login/encryption'

const KEY = 'velkorvelkorvelk'

/**
 * Decrypts with the key as IV. CFB has neither padding nor an integrity check, so a wrong key of
 * the right length gives different text instead of an exception.
 */
function decrypt(b64: string, key = KEY): string {
  const k = Buffer.from(key, 'utf8')
  const d = createDecipheriv('aes-128-cfb', k, k)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('password-field cipher', () => {
  it('encrypts only the named fields, as AES-128-CFB with key = IV, Base64, no padding', () => {
    // The password mixes character widths: two Chinese characters take 6 bytes in UTF-8 and the
    // remaining 13 characters one each, 19 bytes in all. A padded block mode would give 32, and
    // counting characters would give 15.
    const form = { username: 'qinghe', password: '密码 Demo@2026&+#', loginOrgtypeSign: 'trainorg' }
    const out = encryption({ data: form, key: KEY, param: ['password'] })
    expect(out.username).toBe('qinghe')
    expect(out.loginOrgtypeSign).toBe('trainorg')
    expect(out.password).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // a stream mode: as many bytes as the text, no padding block
    expect(Buffer.from(out.password, 'base64').length).toBe(Buffer.byteLength(form.password))
    expect(decrypt(out.password)).toBe(form.password)
    expect(decrypt(out.password, 'another16charkey')).not.toBe(form.password)
  })

  it('refuses a key that is not 16 bytes rather than sending a weak cipher', () => {
    // The call has to throw. Returning the form with its password still in clear, or with a
    // stretched key, would fail here.
    expect(() => encryption({ data: { password: 'x' }, key: 'short', param: ['password'] })).toThrow()
  })
})

describe('input rules', () => {
  // Accepted numbers have exactly 11 digits, begin with 1 and continue with 3 or higher. Inner
  // spaces are not tolerated, so input has to be stripped before it is tested.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false], // second digit below 3
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['', false],
  ])('phone %j matches the pattern: %s', (phone, expected) => {
    expect(isMobile(phone)).toBe(expected)
  })

  it('white space of every kind goes; the tip masks the middle of the number', () => {
    // The last character is the ideographic space U+3000, which Chinese input methods produce and
    // a test for the ASCII space alone would miss.
    expect(stripSpaces(' 138 1234\t5678\u3000')).toBe('13812345678')
    expect(stripSpaces('a b\nc')).toBe('abc')
    expect(maskPhone('13812345678')).toBe('138 **** 5678')
  })
})

describe('sign-in context', () => {
  const link = (text: string) => encodeURIComponent(text)
  // The two ways pages read their parameters. `org` evaluates a scanned link and takes the type as
  // received; `sms` ignores the link and works the type out from the serial.
  const org = { readLink: true, typeFromSerial: false }
  const sms = { readLink: false, typeFromSerial: true }

  // A serial with foreign characters is dropped whole, not shortened: "A1&next=/evil" gives an
  // empty serial. A second "sn=" is different, since it ends the first value and leaves "A1". In
  // the `to` row "%62" decodes to "b", which makes the word "bluetooth" and sets the hand-off
  // without any scene being kept.
  it.each([
    ['scanned link with "active" and sn=A1', org, { q: link('https://x.test/active?sn=A1') }, { sn: 'A1', type: 'active', handOff: false }],
    ['scanned link without "active"', org, { q: link('https://x.test/network?sn=B-2') }, { sn: 'B-2', type: 'network' }],
    ['scanned link up to a second sn=', org, { q: link('https://x.test/active?sn=A1sn=A2') }, { sn: 'A1', type: 'active' }],
    ['scanned link without sn=', org, { q: link('https://x.test/active') }, { sn: '', type: 'active' }],
    ['scanned link whose serial is no serial', org, { q: link('https://x.test/active?sn=A1&next=/evil') }, { sn: '' }],
    ['sn and type as received', org, { sn: 'A1', type: 'network' }, { sn: 'A1', type: 'network' }],
    ['sn with a type that was not sent', org, { sn: 'A1' }, { sn: 'A1', type: '' }],
    ['sms page derives the type from the serial', sms, { sn: 'A1', type: 'active' }, { sn: 'A1', type: 'network' }],
    ['sms page: a serial holding "active"', sms, { sn: 'active01' }, { sn: 'active01', type: 'active' }],
    ['sms page ignores a scanned link', sms, { q: link('https://x.test/active?sn=A1') }, { sn: '', type: '' }],
    ['a serial with path characters is dropped', org, { sn: '../A1' }, { sn: '', type: '' }],
    ['"to" bluetooth percent-encoded', sms, { to: '%62luetooth', scene: 'x' }, { handOff: true, scene: '' }],
    ['scene bluetooth', sms, { scene: 'bluetooth' }, { handOff: true, scene: 'bluetooth' }],
    ['any other scene is dropped', org, { scene: '1011' }, { handOff: false, scene: '' }],
  ])('%s', (_, opts, query, expected) => {
    // Only the fields a row names are compared, so a row may leave out those it is not about.
    expect(readSignInContext(query, opts)).toMatchObject(expected)
  })

  // The last argument decides whether the type is written at all: with false, "network" is left
  // out even though a serial is present. Escaping turns "a&b=c" into "a%26b%3Dc", so a scene
  // cannot add parameters of its own.
  it('page addresses carry the scene always, serial and type only with a serial, all percent-encoded', () => {
    expect(signInUrl('/user/pages/login/index', { scene: '', sn: '' }, true)).toBe('/user/pages/login/index?scene=')
    expect(signInUrl('/user/pages/login/loginPass', { scene: 'bluetooth', sn: 'A1', type: 'network' }, true)).toBe(
      '/user/pages/login/loginPass?scene=bluetooth&sn=A1&type=network',
    )
    expect(signInUrl('/user/pages/login/loginUser', { scene: 'a&b=c', sn: 'A1', type: 'network' }, false)).toBe(
      '/user/pages/login/loginUser?scene=a%26b%3Dc&sn=A1',
    )
  })
})
