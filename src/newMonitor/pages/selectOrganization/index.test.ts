// Organisation choice in set-up, wizard page and classroom-first twin: lists by role, refusals,
// the session organisation rewritten and where confirmation leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Page from './index.vue'
import Twin from '@/monitor/pages/selectOrganization/index.vue'

const backend = mockBackend()
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  // Serial and model are later read into the confirmation question.
  const s = currentFake().storage
  s.setStorageSync('deviceSerial', 'K10000001')
  s.setStorageSync('deviceModeMy', 'CS-C6CN-3H2WF')
})
afterEach(() => jump.mockRestore())

/**
 * Sets the reply for a teacher's organisations. Call it before mounting, since the page asks for
 * the list while loading.
 */
const teacherOrgs = (list: unknown[]) => backend.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', { code: 0, data: { trainingTeacherList: list } })
/**
 * Takes the i-th element of that name, which the list rows need. For single buttons the default 0
 * is enough.
 */
const click = async (p: { wrapper: any }, sel: string, i = 0) => {
  await p.wrapper.findAll(`[data-test="${sel}"]`)[i].trigger('click')
  await flushPromises()
}

describe('organisation choice', () => {
  it('teacher: the stored organisation chosen; confirmation rewrites the session organisation and goes to the slot choice', async () => {
    const s = currentFake().storage
    s.setStorageSync('isTrainorg', 'false')
    s.setStorageSync('trainorgId', 102)
    // The stored name differs from the listed one on purpose. The second row is still chosen, so
    // the match is made by id and not by name.
    s.setStorageSync('trainorgName', '启航(兼职)')
    teacherOrgs([{ trainorgId: 101, trainorgName: '青禾' }, { trainorgId: 102, trainorgName: '启航', hasSubsidy: 1 }])
    const p = await mountPage(Page, { path: 'newMonitor/pages/selectOrganization/index' })
    expect(p.wrapper.findAll('[data-test="row"]').map((r) => r.classes('is-on'))).toEqual([false, true])
    await click(p, 'row', 0)
    await click(p, 'confirm')
    // Names the organisation picked by the click, not the stored one that was chosen at load.
    expect(p.wrapper.find('[data-test="question"]').text()).toBe('是否确认“青禾”使用CS-C6CN-3H2WF(K10000001)监控设备？')
    await click(p, 'ok')
    // The id stays a number and the name comes from the list, so the former pair 102 and 启航(兼职) is
    // fully replaced.
    expect([s.getStorageSync('trainorgId'), s.getStorageSync('trainorgName'), s.getStorageSync('isBindMontion')]).toEqual([101, '青禾', true])
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/bindClazzRoom/index', 'navigateTo']])
  })

  // A subsidy value of "2" is refused as text here, and as the number 2 in the twin below. An
  // organisation without the field passes, as 青禾 does in the first test.
  it.each([
    ['no organisation', [], '请选择培训机构'],
    ['hasSubsidy "2"', [{ trainorgId: 101, trainorgName: '青禾', hasSubsidy: '2' }], '您是非补贴性机构,无需绑定设备;请先升级成补贴性机构,再重新绑定设备'],
  ])('%s: the modal, no step', async (_n, list, content) => {
    // With an empty list this id matches nothing, so the first row stops at the missing choice. In
    // the second row it preselects 青禾, so the check gets as far as the subsidy.
    currentFake().storage.setStorageSync('trainorgId', 101)
    teacherOrgs(list)
    const p = await mountPage(Page, { path: 'newMonitor/pages/selectOrganization/index' })
    await click(p, 'confirm')
    expect(p.fake.modals).toEqual([{ title: '温馨提示', content, showCancel: false, confirmText: '我知道了' }])
    // The refusal comes before the confirmation pop-up, which must never open in these cases.
    expect(p.wrapper.find('[data-test="popup"]').exists()).toBe(false)
  })

  it('a stored id of another type chooses nothing', async () => {
    // Text '101' against the number 101 in the list: the comparison is strict, so ids must be
    // stored with the type the backend sends.
    currentFake().storage.setStorageSync('trainorgId', '101')
    teacherOrgs([{ trainorgId: 101, trainorgName: '青禾' }])
    const p = await mountPage(Page, { path: 'newMonitor/pages/selectOrganization/index' })
    expect(p.wrapper.find('.is-on').exists()).toBe(false)
  })

  // In a replacement the classroom is not asked for again, and `chooseMethod` picks the next page
  // directly. Both roads carry code=1.
  it.each([
    ['wifi', '/newMonitor/pages/wifiMethodIntroduce/index?code=1'],
    ['noWifi', '/newMonitor/pages/searchDevice/index?code=1'],
  ])('organisation account in a replacement (%s): its own organisation, the slot choice skipped', async (method, url) => {
    const s = currentFake().storage
    s.setStorageSync('isTrainorg', 'true')
    s.setStorageSync('replace', true)
    s.setStorageSync('chooseMethod', method)
    // This reply calls the organisation `name`, whereas the teacher list uses `trainorgName`. The
    // page has to map one to the other, as the last expectation of the test shows.
    backend.on('get', '/rs-training/trainorg/1', { code: 0, data: { trainorgId: 101, name: '青禾', hasSubsidy: 1 } })
    const p = await mountPage(Page, { path: 'newMonitor/pages/selectOrganization/index' })
    // No row is clicked first: the account's own organisation already counts as chosen.
    await click(p, 'confirm')
    await click(p, 'ok')
    expect(jump.mock.calls).toEqual([[url, 'navigateTo']])
    expect(s.getStorageSync('trainorgName')).toBe('青禾')
  })

  it('the close picture only closes the pop-up', async () => {
    currentFake().storage.setStorageSync('trainorgId', 101)
    teacherOrgs([{ trainorgId: 101, trainorgName: '青禾' }])
    const p = await mountPage(Page, { path: 'newMonitor/pages/selectOrganization/index' })
    await click(p, 'confirm')
    await click(p, 'close')
    expect(p.wrapper.find('[data-test="popup"]').exists()).toBe(false)
    expect(jump).not.toHaveBeenCalled()
    // The flag is still unset, so opening the pop-up writes nothing. It is written by "ok".
    expect(p.fake.storage.getStorageSync('isBindMontion')).toBe('')
  })
})

describe('classroom-first twin', () => {
  it('refuses with toasts; "取消" relaunches the teacher centre; "确认" goes to its slot choice', async () => {
    // No organisation id is stored in this test, so the first confirmation finds nothing chosen.
    teacherOrgs([{ trainorgId: 102, trainorgName: '启航', hasSubsidy: 2 }, { trainorgId: 101, trainorgName: '青禾' }])
    const p = await mountPage(Twin, { path: 'monitor/pages/selectOrganization/index' })
    await click(p, 'confirm')
    expect(p.fake.toastOptions.at(-1)).toEqual({ title: '请选择培训机构', icon: 'none' })
    await click(p, 'row', 0)
    await click(p, 'confirm')
    expect(p.fake.toasts.at(-1)).toBe('您是非补贴性机构,无需绑定设备;请先升级成补贴性机构,再重新绑定设备')
    await click(p, 'row', 1)
    await click(p, 'confirm')
    // Set just before the pop-up is cancelled, so that the empty value read below can be put down
    // to the cancelling.
    p.fake.storage.setStorageSync('validateCode', 'ABCDEF')
    await click(p, 'close')
    // The exact list also proves that the two refusals did not jump. Here the close button leaves
    // the flow and clears its keys, while on the wizard page it merely closes the pop-up.
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'reLaunch']])
    expect(p.fake.storage.getStorageSync('validateCode')).toBe('')
    // The stubbed jump kept the page open and 青禾 is still chosen, so the pop-up can be opened
    // again without another row click.
    await click(p, 'confirm')
    await click(p, 'ok')
    expect(jump.mock.calls.at(-1)).toEqual(['/monitor/pages/bindClazzRoom/index', 'navigateTo'])
    // The twin reports its refusals through toasts alone, so the list of modals stays empty to the
    // end.
    expect(p.fake.modals).toEqual([])
  })
})
