// Classroom-first slot choice and classroom add: the screen of this flow, its pop-up's two ways out,
// the add page opened from it and the add page's own next page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { applySettings } from '@/config'
import Slots from './index.vue'
import Add from './add.vue'

/**
 * Shared by both groups: `on` registers the reply for a method and path, and `seen` keeps the
 * requests sent, each with its path and its body as JSON text.
 */
const backend = mockBackend()
/**
 * The two rooms mirror each other: 5 has a free front and a taken back, 6 the reverse. Room 6 also
 * fixes an edge case: its front name is an empty string and still counts as taken, so only the
 * text "未绑定" marks a free slot.
 */
const ROOMS = [
  { clazzroomId: 5, name: '一教室', region: '北京市,北京市,海淀区', addr: '中关村1号', beforeMonitorName: '未绑定', afterMonitorName: 'C6(K2)' },
  { clazzroomId: 6, name: '二教室', region: 'r', addr: 'a', beforeMonitorName: '', afterMonitorName: '未绑定' },
]

describe('classroom-first slot choice', () => {
  let jump: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // With `jump` replaced no page opens; the tests compare its whole call list, so an extra jump
    // fails them as well.
    jump = vi.spyOn($utils, 'jump').mockResolvedValue()
    const s = currentFake().storage
    // `trainorgId` ends up in the request path, and the serial and model in the pop-up text.
    // `validateCode` and `accessToken` must start filled, or the second test could not show that
    // leaving clears them.
    for (const [k, v] of Object.entries({ trainorgId: 101, deviceSerial: 'K10000001', deviceModeMy: 'CS-C6CN-3H2WF', validateCode: 'ABCDEF', accessToken: 'tok', isTrainorg: 'true' })) s.setStorageSync(k, v)
  })
  afterEach(() => jump.mockRestore())

  it('lists the rooms of the organisation path with this flow\'s slot texts; a free slot stores the keys and asks to bind', async () => {
    backend.on('get', '/rs-training/teacher/trainorgGetTrainingorgMonitor/101', { code: 0, data: { clazzroomList: ROOMS } })
    const p = await mountPage(Slots, { path: 'monitor/pages/bindClazzRoom/index' })
    const cards = p.wrapper.findAll('[data-test="room"]')
    expect(cards.map((c) => c.findAll('.slots__half').map((h) => h.text()))).toEqual([
      ['绑定-前', '已绑定-后'],
      ['已绑定-前', '绑定-后'],
    ])
    expect(cards[0]!.find('.slots__addr img').attributes('src')).toContain('miniapp/teacher/initImg/addr.png')
    expect(cards[0]!.find('[data-test="front"] img').attributes('src')).toContain('miniapp/teacher/bindSuccess.png')
    expect(cards[0]!.find('[data-test="back-taken"] img').attributes('src')).toContain('miniapp/teacher/bindFail.png')
    await cards[1]!.find('[data-test="back"]').trigger('click')
    // Back is stored as 2; the next test shows that front is 1.
    const s = currentFake().storage
    expect([s.getStorageSync('clazzroomId'), s.getStorageSync('clazzroomName'), s.getStorageSync('beforeOrAfter')]).toEqual([6, '二教室', 2])
    // All white space is removed first, so template line breaks don't matter. The text ends with
    // the labels of the two buttons, "返回" and "确认".
    expect(p.wrapper.find('[data-test="popup"]').text().replace(/\s+/g, '')).toBe('确认使用是否确认将CS-C6CN-3H2WF(K10000001)监控设备绑定到”二教室“返回确认')
    await p.wrapper.find('[data-test="ok"]').trigger('click')
    expect(p.wrapper.find('[data-test="popup"]').exists()).toBe(false)
    // A single entry: choosing the slot did not navigate by itself, only the confirmation did.
    expect(jump.mock.calls).toEqual([['/monitor/pages/chooseMethod/index', 'navigateTo']])
  })

  it('"返回" leaves the set-up for the teacher centre with the slot kept and the secrets gone; add opens this flow\'s form', async () => {
    backend.on('get', '/rs-training/teacher/trainorgGetTrainingorgMonitor/101', { code: 0, data: { clazzroomList: ROOMS } })
    const p = await mountPage(Slots, { path: 'monitor/pages/bindClazzRoom/index' })
    await p.wrapper.find('[data-test="front"]').trigger('click')
    await p.wrapper.find('[data-test="close"]').trigger('click')
    await p.wrapper.find('[data-test="add"]').trigger('click')
    const s = currentFake().storage
    // Room 5 and slot 1 survive, while the two values filled in `beforeEach` now read as empty.
    expect([s.getStorageSync('clazzroomId'), s.getStorageSync('beforeOrAfter'), s.getStorageSync('accessToken'), s.getStorageSync('validateCode')]).toEqual([5, 1, '', ''])
    // `reLaunch` comes from "返回". As the jump is mocked, the page stays mounted and its add button
    // can still be clicked afterwards.
    expect(jump.mock.calls).toEqual([
      ['/pages/user/index', 'reLaunch'],
      ['/monitor/pages/bindClazzRoom/add', 'navigateTo'],
    ])
  })
})

describe('classroom-first classroom add', () => {
  // `void` drops the result of `applySettings`, because Vitest would run a function returned from
  // `beforeEach` as clean-up.
  beforeEach(() => void applySettings({ mapKey: 'map-key' }))

  it('opens the picker without the settings query and ends on a new classroom manager above the filled form', async () => {
    const f = currentFake()
    f.storage.setStorageSync('trainorgId', 101)
    // The address is empty, so the expected `addr` "教学楼" can only come from the place name. The
    // region in the saved body is not part of this location either.
    f.nextLocation = { latitude: 39.98, longitude: 116.31, name: '教学楼', address: '' }
    backend.on('post', '/rs-training/clazzroom/saveData', { code: 0 })
    const p = await mountPage(Add, { path: 'monitor/pages/bindClazzRoom/add' })
    await p.wrapper.find('[data-test="name"]').setValue('三教室')
    await p.wrapper.find('[data-test="map"]').trigger('click')
    // The pick finishes asynchronously; submitting before it has settled would send the form
    // without the place.
    await flushPromises()
    expect(f.callsOf('device', 'getSetting')).toHaveLength(0)
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(JSON.parse(backend.seen.find((r) => r.path === '/rs-training/clazzroom/saveData')!.body)).toEqual({
      name: '三教室',
      addr: '教学楼',
      addrLatitude: 39.98,
      addrLongitude: 116.31,
      region: '北京市,北京市,海淀区',
      trainorgId: 101,
    })
    // `jump` is not mocked in this group, so the stack really grows. The add page stays
    // underneath, which is why its form can still be read.
    expect(p.stack()).toEqual(['monitor/pages/bindClazzRoom/add', 'monitor/pages/clazzRoomManger/index'])
    expect(p.wrapper.find('[data-test="addr"]').text()).toBe('教学楼')
  })

  // The place has no name here, so the button text "选择位置" goes out as the address.
  it('without a stored organisation the save still goes out with an empty id, and its refusal is shown', async () => {
    const f = currentFake()
    f.nextLocation = { latitude: 1, longitude: 2, name: '', address: '' }
    backend.on('post', '/rs-training/clazzroom/saveData', { code: 1, msg: '机构不存在' })
    const p = await mountPage(Add, { path: 'monitor/pages/bindClazzRoom/add' })
    await p.wrapper.find('[data-test="name"]').setValue('x')
    await p.wrapper.find('[data-test="map"]').trigger('click')
    await flushPromises()
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(JSON.parse(backend.seen.at(-1)!.body)).toMatchObject({ addr: '选择位置', trainorgId: '' })
    expect(f.toasts.at(-1)).toBe('机构不存在')
    // The refusal opens no next page: the add page is still the only one on the stack.
    expect(p.stack()).toEqual(['monitor/pages/bindClazzRoom/add'])
  })
})
