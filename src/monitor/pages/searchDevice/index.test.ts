// Classroom-first wired page: the platform answer's state, "确认" putting the camera on the books
// (wired) and on its slot, refusals, and a retry after a created record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Page from './index.vue'

/**
 * Mock factories are moved above the imports, so the object they use has to be hoisted with them.
 * The reply sits inside an object because the mock reads it at call time, which lets each test put
 * in its own.
 */
const plat = vi.hoisted(() => ({ reply: { state: 'free', code: 200, data: null as unknown, outcome: 'body' } as Record<string, unknown> }))
vi.mock('@/packageD/utils/platformCalls', () => ({ searchDevice: async () => plat.reply }))

const backend = mockBackend()
const PATH = 'monitor/pages/searchDevice/index'
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // A new object for each test, since the tests below write their changes into it.
  plat.reply = { state: 'free', code: 200, data: null, outcome: 'body' }
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const s = currentFake().storage
  // What the earlier steps of the flow would have stored. The position 2, the classroom and the
  // organisation return in the request bodies, and model and serial together form the camera's
  // name.
  for (const [k, v] of Object.entries({
    deviceSerial: 'K10000001', validateCode: 'KAAAAA', deviceModeMy: 'CS-C6CN-3H2WF', deviceMode: 'C6CN',
    trainorgId: 101, clazzroomId: 5, clazzroomName: '一教室', beforeOrAfter: 2, isBindMontion: true,
  })) s.setStorageSync(k, v)
  backend.on('post', '/rs-device/deviceManage/getAccessToken', { code: 0, data: 'at.1' })
  backend.on('post', '/rs-training/monitor', { code: 0 })
  // The answer that creates the record carries no id, so the page has to look the camera up; the 9
  // from here is what the binding must send.
  backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }] })
  backend.on('put', '/rs-training/monitor/binding', { code: 0 })
})
afterEach(() => jump.mockRestore())
/**
 * Confirming runs several requests one after another, and each needs its own turn of timers and
 * promises, so one flush would stop halfway. Six rounds of 5 ms leave room for the whole chain.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}
const open = async () => {
  const p = await mountPage(Page, { path: PATH })
  await settle()
  return p
}
const confirm = async (p: Awaited<ReturnType<typeof open>>) => {
  await p.wrapper.find('[data-test="confirm"]').trigger('click')
  await settle()
}

describe('classroom-first wired page', () => {
  // Being on the user's own account is not enough: status 1 enables the button, status 0 keeps it
  // disabled, and the state "offline" does so without any status.
  it.each([
    ['offline', { state: 'offline' }, '设备未连接网络', true],
    ['mine, on line', { state: 'mine', data: { status: 1 } }, '设备已连接网络', false],
    ['mine, off line', { state: 'mineAlike', data: { status: 0 } }, '设备未连接网络', true],
  ])('%s: its line and the button', async (_n, over, line, off) => {
    // Only the named fields change, so "code" and "outcome" keep their default values in these
    // rows.
    Object.assign(plat.reply, over)
    const p = await open()
    expect(p.wrapper.find('[data-test="online"]').text()).toBe(line)
    expect((p.wrapper.find('[data-test="confirm"]').element as HTMLButtonElement).disabled).toBe(off)
  })

  // In the first row the state is still "free", so the missing connection must win over the state.
  it.each([
    ['no connection', { outcome: 'none' }, '无法连接到服务器'],
    ['an unknown code', { state: 'failed' }, '未能查询到设备哦!'],
  ])('%s: its state', async (_n, over, text) => {
    Object.assign(plat.reply, over)
    const p = await open()
    expect(p.wrapper.find('[data-test="state"]').text()).toBe(text)
  })

  it('"确认": the wired record, the lookup, the slot; the flow keys go; the pop-up keeps model and serial', async () => {
    const p = await open()
    // The token is fetched and stored on opening, before "确认" is clicked.
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('at.1')
    await confirm(p)
    expect(JSON.parse(backend.of('POST', '/rs-training/monitor')[0]!.body)).toMatchObject({ name: 'CS-C6CN-3H2WF(K10000001)', code: 'KAAAAA', trainorgId: 101, monitorAddMode: 'wired' })
    // An exact comparison: the position goes out as the stored number 2, not as text, and the id
    // is the one from the lookup.
    expect(JSON.parse(backend.of('PUT', '/rs-training/monitor/binding')[0]!.body)).toEqual({ monitorId: 9, clazzroomId: 5, position: 2, clazzroomName: '一教室' })
    expect(p.wrapper.find('[data-test="bound"]').text()).toContain('CS-C6CN-3H2WF(K10000001)已成功绑定到本平台')
    // The flow keys are gone by now, yet the pop-up above still names the camera, so its text
    // cannot depend on reading them again.
    expect(p.fake.storage.getStorageSync('clazzroomId')).toBe('')
    // Disabled after success, so the same camera cannot be confirmed twice while the pop-up is
    // open.
    expect((p.wrapper.find('[data-test="confirm"]').element as HTMLButtonElement).disabled).toBe(true)
    await p.wrapper.find('[data-test="preview"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/packageD/pages/monitoringView/index', 'reLaunch']])
  })

  it('a refused binding: "错误提示" with its text; "确认" again sends no second record', async () => {
    // Replaces the answer set before the test; the second call further down puts the accepting
    // answer back.
    backend.on('put', '/rs-training/monitor/binding', { code: 1, msg: '位置已被占用' })
    const p = await open()
    await confirm(p)
    expect(p.fake.modals.at(-1)).toMatchObject({ title: '错误提示', content: '位置已被占用', confirmText: '确定' })
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    await confirm(p)
    // The page remembers that the record exists: two confirmations give one creation but two
    // binding requests. Creating it again would send the same serial a second time.
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
    expect(backend.of('PUT', '/rs-training/monitor/binding')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
  })
})
