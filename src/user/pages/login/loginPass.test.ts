import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { debugLines } from '@/platform/log'
import { mockBackend, nextTurn, ok, type, until } from '@/user/components/login/login.testkit'
import LoginPass from './loginPass.vue'

const api = mockBackend()
const PHONE = '输入教师手机号'
const CODE = '输入验证码'
const member = ok({ trainingTeacherList: [{ trainorgId: 101, trainorgName: '青禾', employType: 1 }] })

function answerSignIn(orgs = member) {
  api.on('get', '/admin/loginCode/miniApp', ok({ code: 'LC-9', status: 1 }))
  api.on('post', '/auth/oauth/token', { access_token: 'tok-1', user_id: 11, token_type: 'bearer' })
  api.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', orgs)
  api.on('get', '/rs-training/devicemodel/getList', ok([{ model: 'M2', icon: 'm2.png' }]))
}

async function fill(m: Awaited<ReturnType<typeof mountPage>>, phone = '13900000001', code = '123456') {
  await type(m.wrapper, PHONE, phone)
  await type(m.wrapper, CODE, code)
  await nextTurn()
}

const submit = (m: Awaited<ReturnType<typeof mountPage>>) => m.wrapper.find('[data-test="submit"]').trigger('submit')

describe('SMS-code sign-in', () => {
  it('unticked agreement opens the popup; "同意并登录" exchanges the code, sends the grant, checks membership and opens the teacher centre', async () => {
    answerSignIn()
    const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass' })
    await fill(m, ' 139 0000 0001 ', '12 34 56')
    expect((m.wrapper.find(`input[placeholder="${PHONE}"]`).element as HTMLInputElement).value).toBe('13900000001')

    await submit(m)
    await m.flush()
    expect(api.seen).toHaveLength(0)
    expect(m.wrapper.text()).toContain('您尚未阅读并同意以下内容')

    await m.wrapper.find('[data-test="agreement-confirm"]').trigger('click')
    await m.wrapper.find('[data-test="agreement-confirm"]').trigger('click') // a double tap
    await until(() => m.topPage()?.route === 'pages/user/index', 'teacher centre')

    expect(api.of('POST', '/auth/oauth/token')).toHaveLength(1)
    const [exchange] = api.of('GET', '/admin/loginCode/miniApp')
    expect(exchange!.query).toBe('loginType=teacher&code=fake-login-code')
    const [grant] = api.of('POST', '/auth/oauth/token')
    expect(grant!.query).toBe('client=miniapp')
    expect(grant!.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(Object.fromEntries(new URLSearchParams(grant!.body))).toEqual({
      grant_type: 'mobile',
      mobile: 'SMS@13900000001+123456#LC-9@teacher',
      code: '123456',
      client: 'miniapp',
      loginOrgtypeSign: 'teacher',
    })
    const [check] = api.of('GET', '/rs-training/teacher/getTrainingorgByTeacherId')
    expect(check!.headers.authorization).toBe('Bearer tok-1')
    const s = platform.storage
    expect([s.getStorageSync('isTrainorg'), s.getStorageSync('userId'), s.getStorageSync('Authorization'), s.getStorageSync('loginCode')]).toEqual([
      'false',
      11,
      'Bearer tok-1',
      'LC-9',
    ])
    await until(() => s.getStorageSync('models'), 'device models')
    // neither the SMS code nor the login code reaches the debug output
    expect(debugLines().join('\n')).not.toMatch(/123456|LC-9|tok-1/)
  })

  it('a phone whose second digit is 2 is refused with the pattern message and nothing is sent', async () => {
    const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass' })
    await fill(m, '12900000001')
    await submit(m)
    await m.flush()
    expect(m.fake.toasts).toEqual(['手机号输入有误，请输入正确的手机格式'])
    expect(api.seen).toHaveLength(0)
    expect(m.wrapper.find('[data-test="submit"]').exists()).toBe(true)
  })

  it('a teacher without organisation ends signed out on the page, with the modal and empty fields', async () => {
    answerSignIn(ok({ trainingTeacherList: [] }))
    const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass' })
    await fill(m)
    await m.wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await submit(m)
    await until(() => m.fake.modals.length, 'modal')
    expect(m.fake.modals[0]).toMatchObject({ title: '温馨提示', content: '您已经从所在的培训机构离职,请重新更换手机号登录', showCancel: false })
    await until(() => !(m.wrapper.find(`input[placeholder="${PHONE}"]`).element as HTMLInputElement).value, 'fields emptied')
    expect(platform.storage.getStorageSync('Authorization')).toBe('')
    expect(platform.storage.getStorageSync('userId')).toBe('')
    expect(platform.storage.getStorageSync('isTrainorg')).toBe('false')
    expect(m.stack()).toEqual(['user/pages/login/loginPass'])
  })

  it.each([
    ['a refused grant shows its msg for 3000 ms', 400, { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['a grant with no msg gets our own text', 500, {}, '网络异常，请稍后重试'],
  ])('%s and stores nothing', async (_, status, body, shown) => {
    api.on('get', '/admin/loginCode/miniApp', ok({ code: 'LC-9' }))
    api.on('post', '/auth/oauth/token', body, status)
    const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass' })
    await fill(m)
    await m.wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await submit(m)
    await until(() => m.fake.toasts.length, 'toast')
    expect(m.fake.toastOptions[0]).toMatchObject({ title: shown, duration: 3000 })
    expect(platform.storage.getStorageSync('Authorization')).toBe('')
    await until(() => m.wrapper.find('[data-test="submit"]').exists(), 'form usable again')
  })

  it('a refused code exchange ends the attempt quietly and sends no grant', async () => {
    api.on('get', '/admin/loginCode/miniApp', { code: 1, msg: 'bad code', data: null })
    const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass' })
    await fill(m)
    await m.wrapper.find('[data-test="agreement-tick"]').trigger('click')
    await submit(m)
    await until(() => m.wrapper.find('[data-test="submit"]').exists(), 'form usable again')
    expect(api.of('POST', '/auth/oauth/token')).toHaveLength(0)
    expect(m.fake.toasts).toEqual([])
  })

  it('the tip after a sent code shows the first three and last four digits', async () => {
    api.on('get', '/admin/mobile/sendSmsCode/13912345678', ok(true))
    const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass' })
    await type(m.wrapper, PHONE, '13912345678')
    await m.wrapper.find('.verification-code__btn').trigger('click')
    await until(() => m.wrapper.find('[data-test="sms-tip"]').exists(), 'tip')
    expect(m.wrapper.find('[data-test="sms-tip"]').text()).toBe('短信验证码已发送至手机139 **** 5678请在300秒内输入')
    // typing another phone afterwards does not claim the code went there
    await type(m.wrapper, PHONE, '13800000000')
    expect(m.wrapper.find('[data-test="sms-tip"]').text()).toBe('短信验证码已发送至手机139 **** 5678请在300秒内输入')
  })

  describe('machine hand-off', () => {
    const session = () => {
      platform.storage.setStorageSync('Authorization', 'Bearer live')
      api.on('get', '/admin/user/isAuthentication', ok({ userId: 11 }))
    }

    it.each([
      ['registered', [{ serial: 'A1' }], 'newAttendance/pages/confirmAttendance/index', { sn: 'A1', type: 'network' }],
      ['not registered', [], 'newAttendance/pages/selectOrganization/index', { sn: 'A1' }],
    ])('with a valid session a %s machine replaces the page at once', async (_, records, route, options) => {
      session()
      api.on('get', '/rs-training/attendance/getPage', ok({ records, total: records.length }))
      const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass', query: { to: 'bluetooth', sn: 'A1', type: 'active' } })
      await until(() => m.topPage()?.route === route, route)
      expect(m.topPage()!.options).toEqual(options)
      expect(m.stack()).toHaveLength(1)
      expect(api.of('GET', '/rs-training/attendance/getPage')[0]!.query).toBe('current=1&serial=A1&size=100')
    })

    it('a failed machine lookup says so and shows the form instead of a blank page', async () => {
      session()
      api.on('get', '/rs-training/attendance/getPage', { code: 1, msg: 'down' }, 500)
      const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass', query: { to: 'bluetooth', sn: 'A1' } })
      await until(() => m.wrapper.find(`input[placeholder="${PHONE}"]`).exists(), 'form shown')
      expect(m.fake.toasts).toEqual(['获取失败'])
      expect(m.stack()).toEqual(['user/pages/login/loginPass'])
    })

    it('after a sign-in the whole stack is replaced by the organisation choice, without a lookup', async () => {
      answerSignIn()
      api.on('get', '/admin/user/isAuthentication', {}, 401)
      const m = await mountPage(LoginPass, { path: 'user/pages/login/loginPass', query: { scene: 'bluetooth', sn: 'A1' } })
      await until(() => m.wrapper.find(`input[placeholder="${PHONE}"]`).exists(), 'form shown without a session')
      await fill(m)
      await m.wrapper.find('[data-test="agreement-tick"]').trigger('click')
      await submit(m)
      await until(() => m.topPage()?.route === 'newAttendance/pages/selectOrganization/index', 'organisation choice')
      expect(m.topPage()!.options).toEqual({ sn: 'A1' })
      expect(m.stack()).toHaveLength(1)
      expect(api.of('GET', '/rs-training/attendance/getPage')).toHaveLength(0)
    })
  })
})
