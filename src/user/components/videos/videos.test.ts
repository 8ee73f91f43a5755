import { describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import Page from '@/user/pages/videos/index.vue'
import Videos from './videos.vue'

const be = classBackend()
const PATH = 'user/pages/videos/index'
const ROOMS = '/rs-training/clazzroom/getClazzRoomAndMonitorByClazzId'
const LIST = '/rs-training/monitortask/getMonitorTaskByClazzId'
const REVIEW = 'videoApp/pages/live/liveApp'
const Dummy = defineComponent({ render: () => h('div', 'other page') })

const LESSON = { teachplanStartTime: '2026-12-28 08:00:00', teachplanEndTime: '2026-12-28 09:30:00' }
const task = (id: number, over: Record<string, unknown>) => ({
  monitorTaskId: id,
  taskNo: 'T' + id,
  teachplanId: 500 + id,
  monitorId: 401,
  position: 1,
  monitorStatus: 1,
  clazzroomName: 'A教室',
  type: 1,
  todoTimestamp: 0,
  confirmStatus: null,
  ...LESSON,
  ...over,
})
const TASKS = [
  task(1, { status: 2, teachplanStatus: 3 }),
  task(2, { status: 2, teachplanStatus: 3, confirmStatus: 1, position: 2, monitorId: 403, monitorStatus: 0 }),
  task(3, { status: 1, teachplanStatus: 1 }),
  task(4, { status: 2, teachplanStatus: 3, todoTimestamp: 1767000000000 }),
]

function backend(opts: { rooms?: unknown; tasks?: unknown[]; clazzStatus?: number } = {}) {
  be.signedIn()
  be.on(
    'get',
    ROOMS,
    opts.rooms ??
      be.ok([
        { name: 'A', beforeMonitorId: 401, beforeMonitorName: 'A前', afterMonitorId: null, afterMonitorName: '未绑定' },
        { name: 'B', beforeMonitorId: 402, beforeMonitorName: 'B前', afterMonitorId: 403, afterMonitorName: 'B后' },
      ]),
  )
  be.on('get', '/rs-training/clazz/601', be.ok({ clazzId: 601, name: '烹调班', status: opts.clazzStatus ?? 21 }))
  be.on('get', LIST, be.ok(opts.tasks ?? TASKS))
  be.on('get', '/rs-training/monitor/401', be.ok({ monitorId: 401, serial: 'F12345601' }))
  be.on('get', '/rs-training/monitor/403', be.ok({ monitorId: 403, serial: 'F12345603' }))
}
const open = () => mountPage(Page, { path: PATH, query: { clazzId: '601' } })
const vmOf = (m: Awaited<ReturnType<typeof open>>) => m.wrapper.findComponent(Videos).vm as any
const cardTexts = (m: Awaited<ReturnType<typeof open>>) =>
  m.wrapper.findAll('[data-test=card]').map((c) => [c.find('[data-test=label]').text(), c.find('[data-test=open]').text(), c.find('[data-test=stamp]').exists() ? c.find('[data-test=stamp]').attributes('data-stamp') : null])

describe('class course recordings', () => {
  it('loads the classrooms, then all cameras\' recordings; cards read class, lesson, room, camera, label, button and stamp', async () => {
    backend()
    const m = await open()
    expect(be.of('GET', ROOMS)[0]!.query).toBe('clazzId=601')
    expect(be.of('GET', LIST)[0]!.query).toBe('clazzId=601&monitorId=')
    expect(m.wrapper.find('[data-test=tip]').attributes('style')).toContain('--pointer: 35%')
    expect(m.wrapper.find('[data-test=camera-picker]').text()).toBe('全部')
    expect(m.wrapper.find('[data-test=status-picker]').text()).toBe('全部')
    const first = m.wrapper.find('[data-test=card]')
    expect(first.find('[data-test=clazz]').text()).toBe('烹调班')
    expect(first.find('[data-test=lesson]').element.textContent).toBe('2026-12-28    08:00- 09:30')
    expect(m.wrapper.findAll('[data-test=camera]').map((c) => c.text())).toEqual(['前前摄像头(在线)', '后后摄像头(离线)', '前前摄像头(在线)', '前前摄像头(在线)'])
    expect(cardTexts(m)).toEqual([
      ['同步完成', '去确认', 'waitConfirm'],
      ['同步完成', '查看详情', 'confirmed'],
      ['未开课', '查看详情', null],
      ['待同步', '查看详情', null],
    ])
  })

  it('camera options in front-then-back order; a slot without camera shows the bind state and asks nothing; "全部" loads all again; the status choice is kept', async () => {
    backend()
    const m = await open()
    const vm = vmOf(m)
    expect(vm.$.setupState.clazzroomListName).toEqual(['全部', 'A(前摄像头)A前', 'B(前摄像头)B前', 'A(后摄像头 )未绑定', 'B(后摄像头 )B后'])
    vm.changeStatus(3)
    await m.flush()
    expect(m.wrapper.find('[data-test=status-picker]').text()).toBe('同步完成')
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(2)
    const asked = be.of('GET', LIST).length
    vm.change(3)
    await m.flush()
    expect(be.of('GET', LIST)).toHaveLength(asked)
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(0)
    expect(m.wrapper.text()).toContain('绑定监控设备,检索课程录像')
    expect(m.wrapper.text()).toContain('去绑定')
    expect(m.wrapper.text()).not.toContain('暂无课程录像')
    // the host's reload while a free slot is chosen sends no "null"
    await vm.getTeachplanList()
    expect(be.of('GET', LIST)).toHaveLength(asked)

    be.on('get', LIST, be.ok([TASKS[1]]))
    vm.change(4)
    await m.flush()
    expect(be.of('GET', LIST).at(-1)!.query).toBe('clazzId=601&monitorId=403')
    expect(cardTexts(m)).toEqual([['同步完成', '查看详情', 'confirmed']])
    be.on('get', LIST, be.ok(TASKS))
    vm.change(0)
    await m.flush()
    expect(be.of('GET', LIST).at(-1)!.query).toBe('clazzId=601&monitorId=')
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(2)
  })

  it('"去确认" looks the camera up and opens the app review page with the task\'s fields; a failed lookup stays', async () => {
    backend()
    const m = await open()
    setPageLoaders({ [PATH]: Page, [REVIEW]: Dummy })
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.findAll('[data-test=open]')[1]!.trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({
      route: REVIEW,
      options: { taskNo: 'T2', monitorTaskId: '2', teachplanId: '502', monitorId: '403', deviceSerial: 'F12345603', status: '2', monitorPosition: '2', confirmStatus: '1', teachplanStatus: '3' },
    })
    await m.flush()
  })

  it('a null confirmation goes as "null"; a refused camera lookup leaves the user on the list', async () => {
    backend()
    const m = await open()
    setPageLoaders({ [PATH]: Page, [REVIEW]: Dummy })
    onTestFinished(() => restorePageLoaders())
    be.on('get', '/rs-training/monitor/401', { code: 1, msg: '摄像机不存在', data: null })
    await m.wrapper.findAll('[data-test=open]')[0]!.trigger('click')
    await m.flush()
    expect(m.stack()).toEqual([PATH])
    be.on('get', '/rs-training/monitor/401', be.ok({ serial: 'F12345601' }))
    await m.wrapper.findAll('[data-test=open]')[0]!.trigger('click')
    await m.flush()
    expect(m.topPage()!.options.confirmStatus).toBe('null')
    expect(m.topPage()!.options.deviceSerial).toBe('F12345601')
  })

  it('empty states and failures: none reads "暂无课程录像"; failed classrooms show a retry, not "none"; a failed reload keeps the cards', async () => {
    backend({ tasks: [], clazzStatus: 11 })
    const empty = await open()
    expect(empty.wrapper.text()).toContain('暂无课程录像')
    expect(empty.wrapper.find('[data-test=tip]').attributes('style')).toContain('--pointer: 55%')

    backend()
    be.on('get', ROOMS, { code: 1 }, { status: 500 })
    const asked = be.of('GET', LIST).length
    const m = await open()
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    expect(m.wrapper.text()).not.toContain('暂无课程录像')
    expect(be.of('GET', LIST)).toHaveLength(asked)
    backend()
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(4)
    be.on('get', LIST, { code: 1 }, { status: 502 })
    await vmOf(m).getTeachplanList()
    await m.flush()
    expect(m.wrapper.findAll('[data-test=card]')).toHaveLength(4)
    expect(m.fake.toasts.at(-1)).toBe('网络异常，请稍后重试')
  })

  it('the class-wide sync asks once and says so; a refusal unlocks and shows its message', async () => {
    backend()
    const m = await open()
    const vm = vmOf(m)
    be.on('get', '/rs-training/monitortask/toSyncTaskByClazzId', { code: 1, msg: '班级不存在或无权操作', data: null })
    vm.reentry()
    await m.flush()
    await vm.btnSysnc()
    expect(m.fake.toasts.at(-1)).toBe('班级不存在或无权操作')
    be.on('get', '/rs-training/monitortask/toSyncTaskByClazzId', be.ok(2, '已成功发起同步请求'))
    await vm.btnSysnc()
    await vm.btnSysnc()
    expect(be.of('GET', '/rs-training/monitortask/toSyncTaskByClazzId').map((s) => s.query)).toEqual(['clazzId=601', 'clazzId=601'])
    expect(m.fake.toasts.at(-1)).toBe('已成功发起同步请求')
    expect(vm.formatSeconds(90061)).toBe('01天01时01分01秒')
  })
})
