/*
 * Passes `debug` arguments that carry credentials and reads the newest entry of `debugLines` back,
 * checking that the secret text is gone while ordinary values still print in full.
 */
import { describe, expect, it } from 'vitest'
import { debug, debugLines } from './log'

describe('debug output', () => {
  it.each([
    ['a URL with a password', ['/admin/user/forgetPassword?username=a&password=Se%26cret&code=123456'], ['Se%26cret', '123456']],
    ['a bearer header', [{ header: { Authorization: 'Bearer abc.def' } }], ['abc.def']],
    ['a client credential in text', ['sent Basic bWluaTptaW5p'], ['bWluaTptaW5p']],
    ['nested secret fields', [{ form: { password: 'p@ss', wifiPassword: 'w1f1', smsCode: '654321' } }], ['p@ss', 'w1f1', '654321']],
  ])('masks %s', (_what, args, secrets) => {
    debug('test', ...args)
    // The buffer is shared by the module and not emptied between cases, so only its last entry
    // belongs to this call.
    const line = debugLines()[debugLines().length - 1]!
    expect(line.startsWith('[test] ')).toBe(true)
    for (const s of secrets) expect(line).not.toContain(s)
  })

  it('keeps ordinary values readable', () => {
    debug('test', 'open', { clazzId: 7, name: '电工班' })
    expect(debugLines()[debugLines().length - 1]).toBe('[test] open {"clazzId":7,"name":"电工班"}')
  })
})
