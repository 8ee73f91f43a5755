/*
 * Checks the name forms, the settings list and the two password forms that work with an SMS code.
 * Each test registers its replies, and where a page reads the store also the stored values, before
 * it mounts the page; it then fills the inputs by position and taps submit. The outcome is judged
 * by the toast, the requests that went out or did not, and the page stack. The password tests
 * share a helper that fills in and submits the password page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import NickName from '../set/nickName.vue'
import RealName from '../set/realName.vue'
import SetsIndex from './index.vue'
import Password from './password.vue'
import LoginPassword from '../modifyLoginPassword/index.vue'

const api = mockBackend()
/**
 * Wraps data in a reply with code 0, as the reads here expect it. The update routes register their
 * own replies, because for them code 1 means success.
 */
const ok = (data: unknown) => ({ code: 0, msg: '', data })

describe('name forms', () => {
  // The allowed length is 1 to 30 characters, so 30 is sent while 31 and an empty name are refused
  // on the page, without a request.
  it.each([
    ['an empty name', '', false],
    ['31 characters', '名'.repeat(31), false],
    ['30 characters', '名'.repeat(30), true],
  ])('%s', async (_, name, sent) => {
    api.on('get', '/admin/user/getCurrentUser', ok({ nickName: 'old' }))
    api.on('post', '/admin/user/updateMember', { code: 1, msg: '' })
    const m = await mountPage(NickName, { path: 'user/pages/set/nickName' })
    // The form has to open with the current name before the test types over it.
    expect((m.wrapper.find('input').element as HTMLInputElement).value).toBe('old')
    await m.wrapper.find('input').setValue(name)
    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    const posts = api.of('POST', '/admin/user/updateMember')
    if (!sent) {
      expect(m.fake.toasts).toEqual(['姓名应为1-30个字符'])
      expect(posts).toHaveLength(0)
    } else {
      // The name travels as a percent-encoded form field and not as JSON.
      expect(posts[0]!.body).toBe('nickName=' + encodeURIComponent(name))
      expect(posts[0]!.headers['content-type']).toContain('application/x-www-form-urlencoded')
      expect(m.fake.toasts).toEqual(['修改成功!'])
      expect(m.stack()).toEqual(['user/pages/set/index'])
    }
  })

  it('locks while the update runs, and with the back end down says so and keeps the name', async () => {
    api.on('get', '/admin/user/getCurrentUser', ok({ nickName: 'old' }))
    // Holds the update open until `release()`, so the locked state can be looked at while the
    // request is still running.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    api.on('post', '/admin/user/updateMember', async () => {
      await held
      return Response.error()
    })
    const m = await mountPage(NickName, { path: 'user/pages/set/nickName' })
    await m.wrapper.find('input').setValue('新名字')
    // Three taps fall into the time the first request is held; the count of one POST further down
    // shows that the later two did nothing.
    for (let i = 0; i < 3; i++) await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    expect(m.wrapper.find('.submit').attributes('disabled')).toBeDefined()
    release()
    await m.flush()
    expect(api.of('POST', '/admin/user/updateMember')).toHaveLength(1)
    expect(m.fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect((m.wrapper.find('input').element as HTMLInputElement).value).toBe('新名字')
    // The lock has to come off after a failure too, or the user could not try again with the name
    // that was kept.
    expect(m.wrapper.find('.submit').attributes('disabled')).toBeUndefined()
    expect(m.stack()).toEqual(['user/pages/set/nickName'])
  })

  it('the full name takes code 1 as success only', async () => {
    api.on('get', '/admin/user/getCurrentUser', ok({ realName: '' }))
    // Code 0 comes with status 200 and still must not count as success: no toast appears and the
    // form stays open.
    api.on('post', '/admin/user/updateMember', { code: 0, msg: '' })
    const m = await mountPage(RealName, { path: 'user/pages/set/realName' })
    await m.wrapper.find('input').setValue('张三')
    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    // Each of the two characters becomes three UTF-8 bytes, which gives six percent codes.
    expect(api.of('POST', '/admin/user/updateMember')[0]!.body).toBe('realName=%E5%BC%A0%E4%B8%89')
    expect(m.fake.toasts).toEqual([])
    expect(m.stack()).toEqual(['user/pages/set/realName'])
  })
})

describe('settings list', () => {
  it('signs out locally and opens the chooser', async () => {
    // Every key gets a value first, so that reading an empty string afterwards proves it was
    // cleared.
    for (const k of ['Authorization', 'accountId', 'mobile', 'trainorgId', 'trainorgName', 'username', 'teacher', 'permissions']) platform.storage.setStorageSync(k, 'x')
    api.on('get', '/admin/user/getCurrentUser', ok({}))
    const m = await mountPage(SetsIndex, { path: 'user/pages/sets/index' })
    await m.wrapper.find('.logout').trigger('click')
    await m.flush()
    for (const k of ['Authorization', 'accountId', 'mobile', 'trainorgId', 'trainorgName', 'username', 'teacher', 'permissions']) expect(platform.storage.getStorageSync(k), k).toBe('')
    expect(platform.storage.getStorageSync('isPopupClose')).toBe(false)
    expect(m.stack()).toEqual(['user/pages/sets/index', 'user/pages/login/choose'])
    // This sign-out happens on the phone alone: no request other than a GET may go out.
    expect(api.seen.filter((s) => s.method !== 'GET')).toHaveLength(0)
  })
})

describe('password forms', () => {
  // Fills inputs 1 to 3 with the code, the password and its repetition. Input 0 is left alone,
  // since the mobile number comes from the account record. `rep` follows `pwd` unless a test wants
  // the two to differ.
  async function password(pwd: string, rep = pwd) {
    api.on('get', '/admin/user/getCurrentUser', ok({ mobile: '13800000001' }))
    api.on('get', '/admin/mobile/verifySmsCode/13800000001/123456', ok(true))
    api.on('post', '/admin/user/forgetPass', { code: 1 })
    const m = await mountPage(Password, { path: 'user/pages/sets/password' })
    const inputs = m.wrapper.findAll('input')
    await inputs[1]!.setValue('123456')
    await inputs[2]!.setValue(pwd)
    await inputs[3]!.setValue(rep)
    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    return m
  }

  // Digits alone, letters alone and a mix of 7 characters are refused; a mix of 8 passes. An empty
  // second column means the change is sent.
  it.each([
    ['12345678', '密码不符合规则'],
    ['abcdefgh', '密码不符合规则'],
    ['abc1234', '密码不符合规则'],
    ['abcd1234', ''],
  ])('the password page with %s', async (pwd, toast) => {
    const m = await password(pwd)
    if (toast) {
      expect(m.fake.toasts).toEqual([toast])
      expect(api.of('POST', '/admin/user/forgetPass')).toHaveLength(0)
    } else {
      expect(api.of('POST', '/admin/user/forgetPass')[0]!.body).toBe('mobile=13800000001&password=abcd1234')
    }
  })

  it('a code check that fails leaves both SMS password forms usable, and nothing is changed', async () => {
    // The login-password form takes the number and the account id from the store, while the
    // password page gets its number from the account record, so both sources are filled.
    platform.storage.setStorageSync('mobile', '13800000001')
    platform.storage.setStorageSync('accountId', 21)
    api.on('get', '/admin/user/getCurrentUser', ok({ mobile: '13800000001' }))
    api.on('get', '/admin/mobile/verifySmsCode/13800000001/123456', () => Response.error())
    // The values are given by input position; `undefined` leaves an input as the page filled it.
    for (const [page, path, fill] of [
      [LoginPassword, 'user/pages/modifyLoginPassword/index', ['123456', 'abcd1234']],
      [Password, 'user/pages/sets/password', [undefined, '123456', 'abcd1234', 'abcd1234']],
    ] as const) {
      const m = await mountPage(page, { path })
      const inputs = m.wrapper.findAll('input')
      for (const [i, v] of fill.entries()) if (v !== undefined) await inputs[i]!.setValue(v)
      await m.wrapper.find('.submit').trigger('click')
      await m.flush()
      expect(m.fake.toasts, path).toEqual(['获取失败'])
      // The second tap shows that the failed check did not leave the button locked.
      await m.wrapper.find('.submit').trigger('click')
      await m.flush()
      expect(m.fake.toasts, path).toEqual(['获取失败', '获取失败'])
      // Emptied so that the second page's toasts are counted from zero.
      m.fake.toasts.length = 0
    }
    // Two pages with two taps each make four checks, one for every tap.
    expect(api.of('GET', '/admin/mobile/verifySmsCode/13800000001/123456')).toHaveLength(4)
    expect(api.seen.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('the login-password form sends one change per tap series and says when the back end is down', async () => {
    platform.storage.setStorageSync('mobile', '13800000001')
    platform.storage.setStorageSync('accountId', 21)
    api.on('get', '/admin/mobile/verifySmsCode/13800000001/123456', ok(true))
    api.on('post', '/admin/account/21', { code: 1, msg: 'x' }, 502)
    const m = await mountPage(LoginPassword, { path: 'user/pages/modifyLoginPassword/index' })
    const inputs = m.wrapper.findAll('input')
    await inputs[0]!.setValue('123456')
    await inputs[1]!.setValue('abcd1234')
    // The taps come in a row without a flush, yet the code check and the change may each go out
    // only once.
    for (let i = 0; i < 3; i++) await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    expect(api.of('GET', '/admin/mobile/verifySmsCode/13800000001/123456')).toHaveLength(1)
    expect(api.of('POST', '/admin/account/21')).toHaveLength(1)
    expect(m.fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect((inputs[1]!.element as HTMLInputElement).value).toBe('abcd1234')
  })

  it('the password page refuses a differing repetition', async () => {
    // Both entries satisfy the password rule on their own, so the difference between them is the
    // only reason to refuse.
    const m = await password('abcd1234', 'abcd12345')
    expect(m.fake.toasts).toEqual(['密码和确认密码不一致'])
  })

  // The first case is wrong in both fields and reports only the code, which fixes the order of the
  // checks. `ab12` is too short at 4 characters, while `abc123` passes here with 6, a length the
  // other password page would refuse.
  it.each([
    ['a wrong code before the password rule', '000000', 'abc', '验证码不正确', false],
    ['a short password after a good code', '123456', 'ab12', '密码要求6-20位,至少包含数字和字母', false],
    ['a 6-character mix', '123456', 'abc123', '', true],
  ])('the login-password page: %s', async (_, code, pwd, toast, sent) => {
    platform.storage.setStorageSync('mobile', '13800000001')
    platform.storage.setStorageSync('accountId', 21)
    platform.storage.setStorageSync('Authorization', 'Bearer t')
    api.on('get', '/admin/mobile/verifySmsCode/13800000001/123456', ok(true))
    // A wrong code is a normal reply with code 0 whose data is `false`, so the page has to look at
    // the data and not just the code.
    api.on('get', '/admin/mobile/verifySmsCode/13800000001/000000', ok(false))
    api.on('post', '/admin/account/21', { code: 1 })
    const m = await mountPage(LoginPassword, { path: 'user/pages/modifyLoginPassword/index' })
    expect(m.wrapper.text()).toContain('13800000001')
    const inputs = m.wrapper.findAll('input')
    await inputs[0]!.setValue(code)
    await inputs[1]!.setValue(pwd)
    await m.wrapper.find('.submit').trigger('click')
    await m.flush()
    expect(m.fake.toasts).toEqual(toast ? [toast] : [])
    expect(api.of('POST', '/admin/account/21')).toHaveLength(sent ? 1 : 0)
    if (sent) {
      expect(api.of('POST', '/admin/account/21')[0]!.body).toBe('password=abc123&id=21')
      // A changed password ends the session, and the user has to sign in again from the chooser.
      expect(platform.storage.getStorageSync('Authorization')).toBe('')
      expect(m.stack()).toEqual(['user/pages/modifyLoginPassword/index', 'user/pages/login/choose'])
    }
  })
})
