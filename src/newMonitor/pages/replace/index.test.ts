// Replacement form: what the old-camera list offers, the query it sends, the flow keys on success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { platform } from '@/platform'
import Page from './index.vue'

const backend = mockBackend()
const PATH = 'newMonitor/pages/replace/index'
const REPLACE = '/rs-training/monitor/updateNewMonitor'
let jump: ReturnType<typeof vi.spyOn>
/**
 * Stubbed on the platform object, so the modal closes at once with confirm and its options can be
 * read from the mock's calls.
 */
let modal: ReturnType<typeof vi.spyOn>
const store = () => currentFake().storage
/**
 * A short real wait that lets the page's requests and the steps that follow them finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  modal = vi.spyOn(platform.feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
  // `isTrainorg` is stored as text. The string 'false' is truthy in JavaScript, so the role has to
  // be found by comparing the text. K2 is the new camera.
  for (const [k, v] of Object.entries({ deviceSerial: 'K2', validateCode: 'KAAAAA', trainorgId: 101, clazzroomId: 5, replace: true, isTrainorg: 'false', teacherId: 77 })) store().setStorageSync(k, v)
  backend.on('get', '/admin/dict/typeList/problem_type', { code: 0, data: { problem_type: [{ value: '1', label: '设备损坏' }, { value: '2', label: '画面模糊' }] } })
  // The list contains K2, the new camera itself, so that the page has something to leave out.
  backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ serial: 'K1' }, { serial: 'K2' }, { serial: 'K3' }] })
})
afterEach(() => {
  jump.mockRestore()
  modal.mockRestore()
})

describe('replacement form', () => {
  it('a teacher: list by teacherId without the new camera; sends the chosen serial and the reason label; keys gone before the modal', async () => {
    // This check runs while the request is being answered: the flow keys must still be there at
    // that moment, because a refusal has to keep them.
    backend.on('get', REPLACE, () => {
      expect(store().getStorageSync('clazzroomId')).toBe(5)
      return { code: 0 }
    })
    // Runs when the modal opens and finds the serial already gone. Together with the check above
    // this fixes the order: request, keys removed, modal, jump. A user who never closes the modal
    // thus leaves no stale keys behind.
    modal.mockImplementation(async () => {
      expect(store().getStorageSync('deviceSerial')).toBe('')
      return { confirm: true, cancel: false } as any
    })
    const p = await mountPage(Page, { path: PATH })
    await settle()
    expect(new URLSearchParams(backend.of('GET', '/rs-training/monitor/select')[0]!.query)).toEqual(new URLSearchParams('trainorgId=101&binding=1&teacherId=77'))
    await p.wrapper.find('[data-test="old"]').trigger('click')
    expect(p.wrapper.find('[data-test="cameras"]').text()).toBe('K1K3')
    // Index 1 counts in the filtered list K1, K3 and so picks K3. In the list as the backend sent
    // it, the same index would be K2.
    await p.wrapper.findAll('[data-test="cameras"] div')[1]!.trigger('click')
    await p.wrapper.find('[data-test="reason"]').trigger('click')
    await p.wrapper.findAll('[data-test="reasons"] div')[1]!.trigger('click')
    expect(p.wrapper.find('[data-test="old"]').text()).toContain('K3')
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    // The whole query is compared, so an extra parameter would fail. The reason travels as its
    // label, not as its value '2', and the number 101 becomes text.
    expect(Object.fromEntries(new URLSearchParams(backend.of('GET', REPLACE)[0]!.query))).toEqual({ oldDeviceSerial: 'K3', newDeviceSerial: 'K2', reason: '画面模糊', verifyCode: 'KAAAAA', trainorgId: '101' })
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: '温馨提示', content: '设备更换成功,可前去预览', confirmText: '我知道了' })
    // `replace` is not among the keys removed on success, unlike the serial checked in the modal
    // above.
    expect(store().getStorageSync('replace')).toBe(true)
    expect(jump.mock.calls).toEqual([['/packageD/pages/monitoringView/index', 'reLaunch']])
  })

  it('an organisation account: no teacherId; nothing chosen sends empty texts; a refusal shows "错误提示" and keeps the keys', async () => {
    // Overrides the teacher role set in `beforeEach`, and must precede the mount, as the page
    // loads its camera list by role.
    store().setStorageSync('isTrainorg', 'true')
    backend.on('get', REPLACE, { code: 1, msg: '旧设备不能为空' })
    const p = await mountPage(Page, { path: PATH })
    await settle()
    expect(backend.of('GET', '/rs-training/monitor/select')[0]!.query).not.toContain('teacherId')
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    const q = Object.fromEntries(new URLSearchParams(backend.of('GET', REPLACE)[0]!.query))
    // The form sends the request even with nothing chosen. The refusal comes from the backend, and
    // its `msg` becomes the text of the modal.
    expect([q.oldDeviceSerial, q.reason]).toEqual(['', ''])
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: '错误提示', content: '旧设备不能为空', confirmText: '确定' })
    // The serial stays stored and no jump follows, so the form can be corrected and sent again.
    expect(store().getStorageSync('deviceSerial')).toBe('K2')
    expect(jump).not.toHaveBeenCalled()
  })
})
