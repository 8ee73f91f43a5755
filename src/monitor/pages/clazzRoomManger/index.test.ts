import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import ClazzRoomManger from './index.vue'

const BASE = 'http://127.0.0.1:8701'
const asked: URLSearchParams[] = []
const server = setupServer(
  http.get(`${BASE}/rs-training/clazzroom/getList`, ({ request }) => {
    asked.push(new URL(request.url).searchParams)
    return HttpResponse.json({
      code: 0,
      data: [
        { clazzroomId: 11, name: '一号教室', region: '青河区', addr: '学院路1号', attendanceName: null, attendanceStatus: null, beforeMonitorName: '前门', beforeMonitorStatus: '0', afterMonitorName: '未绑定', afterMonitorStatus: null },
        { clazzroomId: 12, name: '二号教室', region: '', addr: '', attendanceName: '考勤机A', attendanceStatus: 1, beforeMonitorName: '未绑定', afterMonitorName: '后门', afterMonitorStatus: 7 },
      ],
    })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => (asked.length = 0))

it('lists the classrooms with their machine and camera states, and searches by name', async () => {
  currentFake().store.set('trainorgId', JSON.stringify('T1'))
  const p = await mountPage(ClazzRoomManger, { path: '/monitor/pages/clazzRoomManger/index' })
  await p.flush()
  expect(Object.fromEntries(asked[0])).toEqual({ trainorgId: 'T1' })
  const [first, second] = p.wrapper.findAll('.clazz-room__card').map((c) => c.findAll('.clazz-room__row').map((r) => r.text()))
  expect(first).toEqual(['打卡设备(未绑定)', '监控设备-前(离线)', '监控设备-后(未绑定)'])
  expect(second).toEqual(['考勤机A(在线)', '监控设备-前(未绑定)', '监控设备-后'])
  expect(p.wrapper.text()).toContain('青河区学院路1号')
  await p.wrapper.find('input').setValue('二号')
  await p.wrapper.find('button').trigger('click')
  await p.flush()
  expect(Object.fromEntries(asked[1])).toEqual({ trainorgId: 'T1', name: '二号' })
})

it('loads nothing without a stored organisation', async () => {
  await mountPage(ClazzRoomManger, { path: '/monitor/pages/clazzRoomManger/index' })
  expect(asked).toEqual([])
})

it.each([
  ['a server fault', () => HttpResponse.json({ code: 1, msg: 'x' }, { status: 502 }), '网络异常，请稍后重试'],
  ['a refusal', () => HttpResponse.json({ code: 1, msg: '机构已停用' }), '机构已停用'],
  ['malformed JSON', () => new HttpResponse('{"code":0,', { headers: { 'content-type': 'application/json' } }), '教室列表获取失败'],
])('a list load that fails (%s) says so with a retry instead of a blank page', async (_n, answer, message) => {
  server.use(http.get(`${BASE}/rs-training/clazzroom/getList`, answer, { once: true }))
  currentFake().store.set('trainorgId', JSON.stringify('T1'))
  const p = await mountPage(ClazzRoomManger, { path: '/monitor/pages/clazzRoomManger/index' })
  await p.flush()
  expect(p.wrapper.find('[data-test=load-failed]').text()).toContain(message)
  await p.wrapper.find('[data-test=retry]').trigger('click')
  await p.flush()
  expect(p.wrapper.findAll('.clazz-room__card')).toHaveLength(2)
  expect(p.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
})
