/*
 * Drives the phone-change form through its three outcomes: input refused before anything is sent,
 * a change that succeeds and ends the session, and a change that fails and leaves everything in
 * place. The tests type and tap through `fill`, then compare the toasts, the stored session, the
 * page stack and the requests recorded by `api`. Replies must be registered before `fill`, which
 * submits the form.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend, ok, signedIn } from '@/user/components/profile/backend.testkit'
import UpdatePhone from './updatePhone.vue'

const api = mockBackend()

describe('phone change', () => {
  // Relies on the phone being the first input and the code the second. The taps are not separated
  // by a flush, so with `taps` at 2 the second one comes before the first change has been worked
  // through.
  async function fill(m: Awaited<ReturnType<typeof mountPage>>, phone: string, code: string, taps = 1) {
    const inputs = m.wrapper.findAll('input')
    await inputs[0]!.setValue(phone)
    await inputs[1]!.setValue(code)
    for (let i = 0; i < taps; i++) await m.wrapper.find('.submit').trigger('click')
    await m.flush()
  }

  // An empty phone has its own message. The format cases are ten digits, a second digit of 2, and
  // eleven characters of which one is a space. The code is looked at with a good phone.
  it.each([
    ['', '1234', '请输入手机号'],
    ['1380000000', '1234', '手机号格式不正确'],
    ['12800000000', '1234', '手机号格式不正确'],
    ['138 0000000', '1234', '手机号格式不正确'],
    ['13800000000', '', '请输入验证码'],
  ])('phone %j code %j is refused with %s and nothing is sent', async (phone, code, msg) => {
    const m = await mountPage(UpdatePhone, { path: 'user/pages/set/updatePhone' })
    await fill(m, phone, code)
    expect(m.fake.toasts).toEqual([msg])
    expect(api.seen.filter((s) => s.method === 'PUT')).toHaveLength(0)
  })

  it('sends the query in order, encoded, once for a double tap, then signs the teacher out onto the SMS sign-in', async () => {
    signedIn(false)
    // The space in the id shows the encoding: it must arrive as `%20`.
    platform.storage.setStorageSync('trainorgId', 'org 1')
    platform.storage.setStorageSync('teacherId', 9)
    api.on('put', '/rs-training/teacher/phone', ok(null))
    api.on('delete', '/admin/token/logout', ok(null))
    const m = await mountPage(UpdatePhone, { path: 'user/pages/set/updatePhone' })
    await fill(m, '13912345678', '123456', 2)
    const put = api.of('PUT', '/rs-training/teacher/phone')
    expect(put).toHaveLength(1)
    // Compared as one string, so a changed field order fails as well as a changed value.
    expect(put[0]!.query).toBe('trainorgId=org%201&code=123456&phone=13912345678&teacherId=9')
    expect(m.fake.toasts[0]).toBe('修改成功')
    expect(m.fake.toastOptions[0]).toMatchObject({ icon: 'success', duration: 2000 })
    expect(api.of('DELETE', '/admin/token/logout')).toHaveLength(1)
    expect(platform.storage.getStorageSync('Authorization')).toBe('')
    expect(platform.storage.getStorageSync('teacher')).toBe('')
    // the dialog flags stay as they were after a phone change
    expect(platform.storage.getStorageSync('isPopupClose')).toBe(true)
    expect(platform.storage.getStorageSync('isConfirmClose')).toBe(true)
    // Only the sign-in page is left on the stack, so going back cannot return to the form.
    expect(m.stack()).toEqual(['user/pages/login/loginPass'])
  })

  // A refusal with code 1 shows the back end's `msg`, but under status 503 the `msg` of `x` is
  // dropped for the network text. Each case is a function because its route has to be registered
  // inside the running test.
  it.each([
    ['refused', () => api.on('put', '/rs-training/teacher/phone', { code: 1, msg: '验证码错误' }), '验证码错误'],
    ['with a server fault', () => api.on('put', '/rs-training/teacher/phone', { code: 1, msg: 'x' }, 503), '网络异常，请稍后重试'],
    ['with the back end down', () => api.on('put', '/rs-training/teacher/phone', () => Response.error()), '网络异常，请稍后重试'],
  ])('a change %s says so and keeps the session and the form', async (_n, answer, message) => {
    signedIn(false)
    answer()
    const m = await mountPage(UpdatePhone, { path: 'user/pages/set/updatePhone' })
    await fill(m, '13912345678', '1111')
    expect(m.fake.toasts).toEqual([message])
    expect((m.wrapper.findAll('input')[1]!.element as HTMLInputElement).value).toBe('1111')
    expect(platform.storage.getStorageSync('Authorization')).toBe('Bearer t-1')
    expect((m.wrapper.findAll('input')[0]!.element as HTMLInputElement).value).toBe('13912345678')
  })
})
