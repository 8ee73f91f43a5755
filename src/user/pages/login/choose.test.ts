import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { getCurrentPages } from '@/platform/navigation'
import { mockBackend, ok, until } from '@/user/components/login/login.testkit'
import Choose from './choose.vue'
import TeacherStart from './index.vue'

const api = mockBackend()

describe('sign-in chooser and teacher start', () => {
  it.each([
    ['tile-teacher', { scene: 'bluetooth', sn: 'A1' }, 'user/pages/login/index', { scene: 'bluetooth', sn: 'A1' }, '/user/pages/login/index?scene=bluetooth&sn=A1'],
    ['tile-teacher', {}, 'user/pages/login/index', { scene: '' }, '/user/pages/login/index?scene='],
    ['tile-trainorg', { scene: 'bluetooth', sn: 'A1', type: 'active' }, 'user/pages/login/loginUser', { scene: 'bluetooth', sn: 'A1' }, undefined],
    ['tile-trainorg', { scene: 'bluetooth', sn: 'A1"><x' }, 'user/pages/login/loginUser', { scene: 'bluetooth' }, undefined],
  ])('the chooser\'s %s opened with %j passes the context on', async (tile, query, route, options, fullPath) => {
    const m = await mountPage(Choose, { path: 'user/pages/login/choose', query })
    expect(m.wrapper.text()).toContain('培训机构端')
    await m.wrapper.find(`[data-test="${tile}"]`).trigger('click')
    await until(() => m.topPage()?.route === route, route)
    expect(m.topPage()!.options).toEqual(options)
    if (fullPath) expect(getCurrentPages().at(-1)!.fullPath).toBe(fullPath)
  })

  it('the teacher start passes serial and type on, probes the session on show, and its popup signs in by the phone grant', async () => {
    platform.storage.setStorageSync('Authorization', 'Bearer stale')
    api.on('get', '/admin/user/isAuthentication', {}, 401)
    const m = await mountPage(TeacherStart, { path: 'user/pages/login/index', query: { scene: 'bluetooth', sn: 'A1', type: 'network' } })
    await until(() => platform.storage.getStorageSync('Authorization') === '', 'stale token blanked')

    await m.wrapper.find('[data-test="sms-login"]').trigger('click')
    await until(() => m.topPage()?.route === 'user/pages/login/loginPass', 'SMS page')
    expect(m.topPage()!.options).toEqual({ scene: 'bluetooth', sn: 'A1', type: 'network' })
  })

  it('the messenger phone grant of the teacher start sends MINI@ with the phone and login codes, then hands off in full', async () => {
    api.on('get', '/admin/user/isAuthentication', {}, 401)
    api.on('get', '/admin/loginCode/miniApp', ok({ code: 'LC-7' }))
    api.on('post', '/auth/oauth/token', { access_token: 't', user_id: 12 })
    api.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', ok({ trainingTeacherList: [{ trainorgId: 101 }] }))
    api.on('get', '/rs-training/devicemodel/getList', ok([]))
    api.on('get', '/rs-training/attendance/getPage', ok({ records: [{ serial: 'A1' }] }))
    const m = await mountPage(TeacherStart, { path: 'user/pages/login/index', query: { scene: 'bluetooth', sn: 'A1', type: 'network' } })
    const vm = m.wrapper.findComponent(TeacherStart).vm as any
    vm.btnalert()
    await m.flush()
    await m.wrapper.find('[data-test="agreement-confirm"]').trigger('click')
    await until(() => m.topPage()?.route === 'newAttendance/pages/confirmAttendance/index', 'confirmation')
    expect(m.topPage()!.options).toEqual({ sn: 'A1', type: 'network' })
    const [grant] = api.of('POST', '/auth/oauth/token')
    expect(grant!.query).toBe('client=miniapp')
    expect(Object.fromEntries(new URLSearchParams(grant!.body))).toEqual({ grant_type: 'mobile', mobile: 'MINI@fake-phone-code#LC-7@teacher', code: 'fake-phone-code' })
    expect(platform.storage.getStorageSync('isTrainorg')).toBe('false')
  })

  it('a declined phone grant sends nothing and unticks the agreement', async () => {
    api.on('get', '/admin/user/isAuthentication', {}, 401)
    const m = await mountPage(TeacherStart, { path: 'user/pages/login/index' })
    m.fake.phoneGrant = false
    const vm = m.wrapper.findComponent(TeacherStart).vm as any
    vm.btnalert()
    await m.flush()
    await m.wrapper.find('[data-test="agreement-confirm"]').trigger('click')
    await m.flush()
    expect(vm.checked).toBe(false)
    expect(vm.twoDisabled).toBe(false)
    expect(api.seen.filter((s) => s.path !== '/admin/user/isAuthentication')).toHaveLength(0)
  })

  it('the short SMS form of the teacher start asks for the tick, then sends the short grant and keeps the role flag unwritten', async () => {
    api.on('get', '/admin/user/isAuthentication', {}, 401)
    api.on('post', '/auth/oauth/token', { access_token: 't2', user_id: 13 })
    const m = await mountPage(TeacherStart, { path: 'user/pages/login/index' })
    const vm = m.wrapper.findComponent(TeacherStart).vm as any
    vm.username = '13900000003'
    vm.inputCode = '111222'
    await vm.loginIn()
    expect(m.fake.toasts).toEqual(['请勾选协议'])
    expect(vm.disabled).toBe(false)
    vm.checked = true
    await vm.loginIn()
    await until(() => m.topPage()?.route === 'pages/user/index', 'teacher centre')
    const [grant] = api.of('POST', '/auth/oauth/token')
    expect(grant!.query).toBe('')
    expect(Object.fromEntries(new URLSearchParams(grant!.body))).toEqual({ grant_type: 'mobile', mobile: 'SMS@13900000003#111222@teacher', code: '111222' })
    expect(platform.storage.getStorageSync('Authorization')).toBe('Bearer t2')
    expect(platform.storage.getStorageSync('isTrainorg')).toBe('')
  })
})
