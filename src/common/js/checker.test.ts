/*
 * Runs the rule-driven form checker over a password-reset form, then over single-rule lists for
 * length and presence. Most cases pass values and rules to `check` and then read `checker.error`,
 * which is module state shared by all calls and overwritten by each one. The message therefore has
 * to be read before the next `check`.
 */
import { describe, expect, it } from 'vitest'
import { check, checker, type CheckRule } from './checker'

/**
 * The "same" rule holds the password as a fixed value, so the list has to be built again for each
 * set of values. The pattern's two lookaheads turn down all digits and all letters: 12345678 and
 * abcdefgh fail, abc12345 passes.
 */
const resetRules = (password: string): CheckRule[] => [
  { name: 'phone', checkType: 'number', checkRule: 'notNull', errorMsg: '手机号不能为空' },
  { name: 'code', checkType: 'number', checkRule: 'notNull', errorMsg: '验证码不能为空' },
  { name: 'password', checkType: 'password', checkRule: 'notNull', errorMsg: '密码不能为空' },
  { name: 'password', checkType: 'reg', checkRule: '^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,20}$', errorMsg: '密码不符合规则' },
  { name: 'confirmPassword', checkType: 'password', checkRule: 'notNull', errorMsg: '确认密码不能为空' },
  { name: 'confirmPassword', checkType: 'same', checkRule: password, errorMsg: '密码和确认密码不一致' },
]

describe('form checker', () => {
  it.each([
    [{ phone: '', code: '', password: '', confirmPassword: '' }, '手机号不能为空'],
    [{ phone: '13800138000', code: '', password: '', confirmPassword: 'x' }, '验证码不能为空'],
    // the emptiness rule comes first: an empty password with a differing repetition is "empty", not "mismatch"
    [{ phone: '13800138000', code: '1234', password: '', confirmPassword: 'abc12345' }, '密码不能为空'],
    [{ phone: '13800138000', code: '1234', password: '12345678', confirmPassword: '12345678' }, '密码不符合规则'],
    [{ phone: '13800138000', code: '1234', password: 'abcdefgh', confirmPassword: 'abcdefgh' }, '密码不符合规则'],
    [{ phone: '13800138000', code: '1234', password: 'abc12345', confirmPassword: '' }, '确认密码不能为空'],
    [{ phone: '13800138000', code: '1234', password: 'abc12345', confirmPassword: 'abc123456' }, '密码和确认密码不一致'],
  ])('stops at the first failing rule: %j', (values, msg) => {
    expect(check(values, resetRules(values.password))).toBe(false)
    expect(checker.error).toBe(msg)
  })

  it('passes a complete form and clears the last message', () => {
    // Fails on the missing phone and leaves a message behind, so the empty message expected below
    // shows that a passing check clears it.
    check({}, resetRules(''))
    const values = { phone: '13800138000', code: '1234', password: 'abc12345', confirmPassword: 'abc12345' }
    expect(check(values, resetRules(values.password))).toBe(true)
    expect(checker.error).toBe('')
  })

  it.each([
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['', false],
    ['𠀀'.repeat(30), true], // characters outside the basic plane count once
  ])('string "1,30" on %j', (name, ok) => {
    // Both ends of the range count: 30 characters pass, 31 fail, and an empty name has length 0,
    // under the minimum of 1.
    expect(check({ name }, [{ name: 'name', checkType: 'string', checkRule: '1,30', errorMsg: '姓名应为1-30个字符' }])).toBe(ok)
    expect(checker.error).toBe(ok ? '' : '姓名应为1-30个字符')
  })

  it('takes account names with letters under "number" and "password", and refuses missing values and unknown kinds', () => {
    const rule = (checkType: string): CheckRule[] => [{ name: 'v', checkType, checkRule: 'notNull', errorMsg: 'bad' }]
    expect(check({ v: 'velkor01' }, rule('number'))).toBe(true)
    expect(check({ v: 'velkor01' }, rule('password'))).toBe(true)
    expect(check({}, rule('notnull'))).toBe(false)
    // Zero is turned into the text "0" before the test, so it counts as filled in.
    expect(check({ v: 0 }, rule('notnull'))).toBe(true)
    expect(check({ v: 'x' }, rule('nosuchkind'))).toBe(false)
  })
})
