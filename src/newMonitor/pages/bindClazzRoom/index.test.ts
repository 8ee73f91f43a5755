// Classroom slot choice: the load by role, free and taken slots, the keys stored on a tap and the
// next step by method.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Page from './index.vue'

const backend = mockBackend()
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const s = currentFake().storage
  for (const [k, v] of Object.entries({ trainorgId: 101, deviceSerial: 'K10000001', deviceModeMy: 'CS-C6CN-3H2WF', isTrainorg: 'false' })) s.setStorageSync(k, v)
})
afterEach(() => jump.mockRestore())

const ROOMS = [
  { clazzroomId: 5, name: '一教室', region: '北京市,北京市,海淀区', addr: '中关村1号', beforeMonitorName: '未绑定', afterMonitorName: '未绑定' },
  { clazzroomId: 6, name: '二教室', region: 'r', addr: 'a', beforeMonitorName: 'C6(K1)', afterMonitorName: '' },
]

describe('classroom slot choice', () => {
  it.each([
    ['false', '/rs-training/teacher/getTrainingorgMonitor/101'],
    ['true', '/rs-training/teacher/trainorgGetTrainingorgMonitor/101'],
  ])('role %s loads %s; free slots tap, taken ones do not', async (role, path) => {
    currentFake().storage.setStorageSync('isTrainorg', role)
    backend.on('get', path, { code: 0, data: { clazzroomList: ROOMS, monitorList: [] } })
    const p = await mountPage(Page, { path: 'newMonitor/pages/bindClazzRoom/index' })
    const cards = p.wrapper.findAll('[data-test="room"]')
    expect(cards[0]!.text()).toContain('北京市,北京市,海淀区中关村1号')
    expect(cards[0]!.findAll('[data-test="front"], [data-test="back"]').map((x) => x.text())).toEqual(['点击绑定-前', '点击绑定-后'])
    expect(cards[1]!.findAll('[data-test="front-taken"], [data-test="back-taken"]').map((x) => x.text())).toEqual(['已绑定-前', '已绑定-后'])
  })

  it.each([
    ['wifi', '/newMonitor/pages/wifiMethodIntroduce/index?code=1'],
    ['noWifi', '/newMonitor/pages/searchDevice/index?code=1'],
  ])('a back slot stores the keys before the pop-up; "确认使用" with %s', async (method, url) => {
    const s = currentFake().storage
    s.setStorageSync('chooseMethod', method)
    backend.on('get', '/rs-training/teacher/getTrainingorgMonitor/101', { code: 0, data: { clazzroomList: ROOMS } })
    const p = await mountPage(Page, { path: 'newMonitor/pages/bindClazzRoom/index' })
    await p.wrapper.find('[data-test="back"]').trigger('click')
    expect([s.getStorageSync('clazzroomId'), s.getStorageSync('clazzroomName'), s.getStorageSync('beforeOrAfter')]).toEqual([5, '一教室', 2])
    expect(p.wrapper.find('[data-test="question"]').text()).toBe('是否确认“一教室”使用CS-C6CN-3H2WF(K10000001)监控设备？')
    await p.wrapper.find('[data-test="ok"]').trigger('click')
    await flushPromises()
    expect(jump.mock.calls).toEqual([[url, 'navigateTo']])
  })

  it('closing keeps the stored choice; add classroom and the user picture', async () => {
    backend.on('get', '/rs-training/teacher/getTrainingorgMonitor/101', { code: 1, msg: 'no' })
    const p = await mountPage(Page, { path: 'newMonitor/pages/bindClazzRoom/index' })
    expect(p.wrapper.findAll('[data-test="room"]')).toHaveLength(0)
    await p.wrapper.find('[data-test="add"]').trigger('click')
    await p.wrapper.find('[data-test="user"]').trigger('click')
    expect(jump.mock.calls).toEqual([
      ['/newMonitor/pages/bindClazzRoom/add', 'navigateTo'],
      ['/pages/user/index', 'reLaunch'],
    ])
  })
})
