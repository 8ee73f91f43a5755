// Demo confirmation page: nothing without a sample camera; the real-name panel for an unverified
// teacher; the device binding code's outcomes for the sample camera.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { applySettings } from '@/config'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { NETWORK_TROUBLE } from '@/common/js/loadState'
import Page from './index.vue'

/**
 * Each case prepares settings, storage and backend answers first, mounts the page, and then
 * compares the requests sent, the panels shown, the toasts and the jumps. The order matters
 * because the page does its loading during the mount. A teacher's road asks for the current
 * teacher record and goes on to the binding code only when that record has a teacherId. An
 * organisation account skips the record and asks for the binding code at its own endpoint.
 */
const backend = mockBackend()
const PATH = 'packageD/pages/confirmDevice/index'
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The serial must stay the same as the one written into the paths of bindingCode, or the
  // prepared answer would not match the page's request.
  applySettings({ demoCameraSerial: 'K30000003', demoCameraModel: 'CS-C6CN-3H2WF' })
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  // The role flag is stored as text, not as a boolean; the organisation cases overwrite it with
  // 'true' before they mount.
  currentFake().storage.setStorageSync('isTrainorg', 'false')
})
afterEach(() => jump.mockRestore())

const click = async (p: { wrapper: any }, sel: string) => {
  await p.wrapper.find(`[data-test="${sel}"]`).trigger('click')
  await flushPromises()
}
/**
 * The outer code 0 marks the request as answered, and the binding code under test sits inside
 * data. For example, bindingCode(4, 'trainorg') answers the trainorgGetTeacherMonitor path with
 * data.code 4.
 */
const bindingCode = (code: unknown, role: 'teacher' | 'trainorg' = 'teacher') =>
  backend.on('get', `/rs-training/teacher/${role === 'teacher' ? 'getTeacherMonitor' : 'trainorgGetTeacherMonitor'}/K30000003`, { code: 0, data: { code } })

describe('demo confirmation page', () => {
  // The serial becomes the last part of a request path, so a value such as '../K1' must count as
  // no sample at all, just like an empty one.
  it.each([[''], ['../K1']])('sample camera %j: says so and sends nothing', async (serial) => {
    applySettings({ demoCameraSerial: serial })
    const p = await mountPage(Page, { path: PATH })
    expect(p.wrapper.find('[data-test="no-sample"]').text()).toBe('未配置示例设备，本页不可用')
    expect(backend.seen).toEqual([])
  })

  it('a teacher without real-name verification: only the real-name panel; 同意 opens the real-name page, 取消 closes it', async () => {
    // A name alone does not make the teacher verified; the null teacherId is what brings up the
    // real-name panel.
    backend.on('get', '/rs-training/teacher/getCurrentInfo', { code: 0, data: { name: '王老师', teacherId: null } })
    const p = await mountPage(Page, { path: PATH })
    expect(p.wrapper.find('[data-test="real-name"]').text()).toContain('为了获取您的课程信息，需要认证您的实名信息，点击同意开始实名认证')
    expect(p.wrapper.find('[data-test="bind-offer"]').exists()).toBe(false)
    expect(backend.seen.map((s) => s.path)).toEqual(['/rs-training/teacher/getCurrentInfo'])
    await click(p, 'real-agree')
    expect(jump.mock.calls).toEqual([['/user/pages/idInformation/index', 'navigateTo']])
    // With jump mocked the page stays mounted, so this shows that agreeing closes the panel
    // itself.
    expect(p.wrapper.find('[data-test="real-name"]').exists()).toBe(false)
  })

  it('a verified teacher: the record kept, teacherId stored; code 0 offers the binding, 去选择 opens the organisation page for the sample', async () => {
    backend.on('get', '/rs-training/teacher/getCurrentInfo', { code: 0, data: { name: '王老师', teacherId: 7 } })
    // The code is given as text here and as numbers in the organisation cases; the page has to
    // take both forms.
    bindingCode('0')
    const p = await mountPage(Page, { path: PATH })
    expect(p.wrapper.find('[data-test="name"]').text()).toBe('CS-C6CN-3H2WF(K30000003)')
    expect(p.fake.storage.getStorageSync('teacherId')).toBe(7)
    expect(p.wrapper.find('[data-test="bind-offer"]').text()).toContain('是否为该设备选择使用机构？')
    await click(p, 'bind-choose')
    expect(jump.mock.calls).toEqual([['/packageD/pages/bindTrainorg/index?deviceSerial=K30000003', 'navigateTo']])
  })

  // Columns are the binding code, the expected jumps and the expected toasts. Code 9 stands for
  // any value without a road of its own: no jump, no toast.
  it.each([
    [4, [], ['该设备本系统不支持,请更换设备']],
    [2, [['/packageD/pages/monitoringView/index', 'reLaunch']], []],
    [3, [['/packageD/pages/monitoringView/index', 'reLaunch']], []],
    [9, [], []],
  ])('organisation account, binding code %s: straight to the check', async (code, jumps, toasts) => {
    currentFake().storage.setStorageSync('isTrainorg', 'true')
    bindingCode(code, 'trainorg')
    const p = await mountPage(Page, { path: PATH })
    expect(backend.seen.map((s) => s.path)).toEqual(['/rs-training/teacher/trainorgGetTeacherMonitor/K30000003'])
    expect(jump.mock.calls).toEqual(jumps)
    expect(p.fake.toasts).toEqual(toasts)
    expect(p.wrapper.find('[data-test="bind-offer"]').exists()).toBe(false)
  })

  it('the teacher record not loaded: a message, no panel, no binding check', async () => {
    // The HTTP status and the body both report failure; the toast asserted below is the general
    // network message, not the msg from the body.
    backend.on('get', '/rs-training/teacher/getCurrentInfo', { code: 500, msg: '服务繁忙' }, 500)
    const p = await mountPage(Page, { path: PATH })
    expect(p.fake.toasts).toEqual([NETWORK_TROUBLE])
    expect(p.wrapper.find('[data-test="real-name"]').exists()).toBe(false)
    expect(backend.seen).toHaveLength(1)
  })
})
