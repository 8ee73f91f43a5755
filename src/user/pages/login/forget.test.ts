import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { settings } from '@/config'
import { platform } from '@/platform'
import { debugLines } from '@/platform/log'
import { mockBackend, nextTurn, ok, type, until } from '@/user/components/login/login.testkit'
import { SESSION_KEYS } from '@/user/components/login/session'
import Forget from './forget.vue'
import ForgetCopy from '../../../clazz/pages/login/forget.vue'

const api = mockBackend()
const F = {
  mobile: '输入培训机构端手机号',
  code: '输入获取短信的验证码',
  password: '请输入新密码',
  confirm: '请再次输入新密码',
}
type Mounted = Awaited<ReturnType<typeof mountPage>>

const value = (m: Mounted, placeholder: string) => (m.wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

async function fill(m: Mounted, mobile: string, password: string, confirm = password) {
  await type(m.wrapper, F.mobile, mobile)
  await type(m.wrapper, F.code, '654321')
  await type(m.wrapper, F.password, password)
  await type(m.wrapper, F.confirm, confirm)
  await nextTurn()
}
const submit = (m: Mounted) => m.wrapper.find('[data-test="submit"]').trigger('click')

describe('password reset', () => {
  it('one account: spaces go, the reset carries the values percent-encoded with the client credential, then sign-out and the organisation sign-in', async () => {
    const s = platform.storage
    for (const k of [...SESSION_KEYS, 'accountId', 'mobile', 'isBindMontion']) s.setStorageSync(k, 'v')
    s.setStorageSync('Authorization', 'Bearer old')
    s.setStorageSync('isTrainorg', 'true')
    s.setStorageSync('isFinish', true)
    api.on('get', '/rs-training/userInfo/getInfos', ok([{ username: 'qinghe', data: { name: '青禾' } }]))
    api.on('put', '/admin/user/forgetPassword', ok(true))
    api.on('delete', '/auth/token/logout', ok(true))
    api.on('get', '/admin/mobile/sendSmsCode/13800000001', ok(true))

    const m = await mountPage(Forget, { path: 'user/pages/login/forget' })
    await fill(m, '138 0000 0001', 'New pass&+#1')
    expect([value(m, F.mobile), value(m, F.password), value(m, F.confirm)]).toEqual(['13800000001', 'Newpass&+#1', 'Newpass&+#1'])
    await m.wrapper.find('.verification-code__btn').trigger('click')
    await until(() => m.wrapper.find('.sms-tip').exists(), 'tip')
    expect(m.wrapper.find('.sms-tip').text()).toBe('短信验证码已发送至手机138 **** 0001请在300秒内输入')

    await submit(m)
    await until(() => api.of('PUT', '/admin/user/forgetPassword').length, 'reset sent')
    const [reset] = api.of('PUT', '/admin/user/forgetPassword')
    expect(reset!.query).toBe('username=qinghe&mobile=13800000001&code=654321&password=Newpass%26%2B%231&confirmPassword=Newpass%26%2B%231')
    expect(reset!.body).toBe('')
    expect(reset!.headers.authorization).toBe(settings.clientAuthorization)
    expect(api.of('GET', '/rs-training/userInfo/getInfos')[0]!.query).toBe('loginMappingSign=trainorg&username=13800000001')

    // "修改成功" only 2000 ms after the reply
    await new Promise((r) => setTimeout(r, 1500))
    expect(m.fake.toasts).toEqual([])
    // no second reset while the first one is under way
    expect(m.wrapper.find('[data-test="submit-disabled"]').exists()).toBe(true)
    await until(() => m.topPage()?.route === 'user/pages/login/loginUser', 'organisation sign-in')
    expect(m.fake.toastOptions).toEqual([expect.objectContaining({ title: '修改成功', icon: 'success', duration: 2000 })])
    expect(api.of('DELETE', '/auth/token/logout')[0]!.headers.authorization).toBe('Bearer old')
    expect(m.stack()).toEqual(['user/pages/login/loginUser'])
    const left = s.getStorageInfoSync().keys.sort()
    expect(left).toEqual(['isFinish'])
    expect(s.getStorageSync('isFinish')).toBe(false)
    expect(debugLines().join('\n')).not.toContain('Newpass')
  }, 10000)

  it('a number without accounts empties phone and code, keeps the passwords, and sends no reset', async () => {
    api.on('get', '/rs-training/userInfo/getInfos', ok([]))
    const m = await mountPage(Forget, { path: 'user/pages/login/forget' })
    await fill(m, '13800000009', 'abc12345')
    await submit(m)
    await until(() => m.fake.toasts.length, 'toast')
    expect(m.fake.toastOptions[0]).toMatchObject({ title: '该手机号下没有任何培训机构账号', icon: 'none' })
    expect([value(m, F.mobile), value(m, F.code), value(m, F.password), value(m, F.confirm)]).toEqual(['', '', 'abc12345', 'abc12345'])
    expect(api.of('PUT', '/admin/user/forgetPassword')).toHaveLength(0)
  })

  it('two accounts: "确定" without a choice shows the modal and sends nothing; with a choice it resets that account', async () => {
    api.on('get', '/rs-training/userInfo/getInfos', ok([{ username: 'qinghe', data: { name: '青禾' } }, { username: 'qinghe_jw', data: { name: '' } }]))
    api.on('put', '/admin/user/forgetPassword', { code: 1, msg: 'x', data: { message: '验证码错误' } })
    const m = await mountPage(Forget, { path: 'user/pages/login/forget' })
    await fill(m, '13800000001', 'abc12345')
    await submit(m)
    await until(() => m.wrapper.findAll('.account-row').length === 2, 'popup')
    expect(m.wrapper.findAll('.account-row').map((r) => r.text())).toEqual(['qinghe(青禾)', 'qinghe_jw'])
    await m.wrapper.find('[data-test="account-ok"]').trigger('click')
    await m.flush()
    expect(m.fake.modals[0]).toMatchObject({ title: '温馨提示', content: '请至少选择一个机构进行更改手机号', showCancel: false })
    expect(api.of('PUT', '/admin/user/forgetPassword')).toHaveLength(0)

    await m.wrapper.findAll('.account-row')[1]!.trigger('click')
    await m.wrapper.find('[data-test="account-ok"]').trigger('click')
    // a refused reset shows data.message and keeps the form
    await until(() => m.fake.toasts.includes('验证码错误'), 'refusal')
    expect(new URLSearchParams(api.of('PUT', '/admin/user/forgetPassword')[0]!.query).get('username')).toBe('qinghe_jw')
    expect(value(m, F.password)).toBe('abc12345')
    expect(m.wrapper.find('[data-test="submit"]').exists()).toBe(true)
  })

  it('a differing confirmation is refused before anything is sent; a failed lookup leaves the form usable', async () => {
    const m = await mountPage(Forget, { path: 'user/pages/login/forget' })
    await fill(m, '13800000001', 'abc12345', 'abc123456')
    await submit(m)
    expect(m.fake.toasts).toEqual(['密码和确认密码不一致'])
    expect(api.seen).toHaveLength(0)

    api.on('get', '/rs-training/userInfo/getInfos', { code: 1, msg: '服务异常' }, 500)
    await type(m.wrapper, F.confirm, 'abc12345')
    await submit(m)
    await until(() => m.fake.toasts.includes('服务异常'), 'failure shown')
    expect(m.wrapper.find('[data-test="submit"]').exists()).toBe(true)
  })

  it('a reset that gets no answer says the network failed and leaves the form usable with what was typed', async () => {
    api.on('get', '/rs-training/userInfo/getInfos', ok([{ username: 'qinghe', data: { name: '' } }]))
    api.on('put', '/admin/user/forgetPassword', { msg: 'gateway' }, 502)
    const m = await mountPage(Forget, { path: 'user/pages/login/forget' })
    await fill(m, '13800000001', 'abc12345')
    await submit(m)
    await until(() => api.of('PUT', '/admin/user/forgetPassword').length, 'reset sent')
    await until(() => m.wrapper.find('[data-test="submit"]').exists(), 'form usable again')
    expect(m.fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(m.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toContain('abc12345')
    expect(debugLines().join('\n')).toContain('password reset failed')
    expect(api.of('DELETE', '/auth/token/logout')).toHaveLength(0)
  })

  it('the second copy keeps spaces and shows no tip', async () => {
    api.on('get', '/admin/mobile/sendSmsCode/13800000001', ok(true))
    const m = await mountPage(ForgetCopy, { path: 'clazz/pages/login/forget' })
    await type(m.wrapper, F.mobile, '13800000001')
    await type(m.wrapper, F.password, 'a b')
    await nextTurn()
    expect(value(m, F.password)).toBe('a b')
    await m.wrapper.find('.verification-code__btn').trigger('click')
    await until(() => api.seen.length, 'sms sent')
    await m.flush()
    expect(m.wrapper.find('.sms-tip').exists()).toBe(false)
  })
})
