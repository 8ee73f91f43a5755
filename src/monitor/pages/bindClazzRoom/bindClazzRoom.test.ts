/*
 * Mounts the classroom binding page on an msw back end and follows it from the page query through
 * the classroom list to the binding request and the jumps afterwards. The default handlers record
 * what they receive in two shared arrays, which are emptied before each test together with a fresh
 * session in the fake store. Tests that need a refusal put a one-time handler in front; it records
 * nothing, and the next request falls through to the default again. Handlers are not reset between
 * tests, so such an override has to be used up within its own test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { $utils } from '@/common/js/services'
import BindClazzRoom from './bindClazzRoom.vue'
import Copy from '@/newMonitor/pages/bindClazzRoom/bindClazzRoom.vue'

const BASE = 'http://127.0.0.1:8701'
/**
 * Holds only the query string of each list request, enough to tell which organisation was asked
 * for and how often.
 */
const asked: string[] = []
const binds: unknown[] = []
const server = setupServer(
  http.get(`${BASE}/rs-training/clazzroom/getList`, ({ request }) => {
    asked.push(new URL(request.url).search)
    // Room 301 has its front slot free and its back slot taken, room 302 has both free: "未绑定" in a
    // name field marks a free position. Room 302's empty region and address are valid data too.
    return HttpResponse.json({
      code: 0,
      data: [
        { clazzroomId: 301, name: '一号教室', region: 'A省,B市,C区', addr: '学院路1号', beforeMonitorName: '未绑定', afterMonitorName: '后门' },
        { clazzroomId: 302, name: '二号教室', region: '', addr: '', beforeMonitorName: '未绑定', afterMonitorName: '未绑定' },
      ],
    })
  }),
  http.get(`${BASE}/rs-training/teacher/getTrainingorgByTeacherId`, () => HttpResponse.json({ code: 0, data: { trainingTeacherList: [{ trainorgId: 101 }, { trainorgId: 107 }] } })),
  http.put(`${BASE}/rs-training/monitor/binding`, async ({ request }) => {
    binds.push(await request.json())
    return HttpResponse.json({ code: 0, data: true })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())
// The values go straight into the fake's store, so they are written as JSON text. The role flag is
// the string 'true', not a boolean.
beforeEach(() => {
  asked.length = 0
  binds.length = 0
  const s = currentFake().store
  s.set('Authorization', JSON.stringify('Bearer t'))
  s.set('trainorgId', JSON.stringify(101))
  s.set('isTrainorg', JSON.stringify('true'))
})

/**
 * The extra fields are spread last, so a test can replace a default such as trainorgId as well as
 * add cate.
 */
const query = (more: Record<string, string> = {}) => ({ monitorId: '405', trainorgId: '101', deviceMode: 'C6CN', deviceSerial: 'F12345605', ...more })
/**
 * The zero timeout gives the list request a turn of the event loop before the flush, so that the
 * cards or the failure text are drawn when a test starts to look.
 */
async function open(q = query(), component: Component = BindClazzRoom, path = '/monitor/pages/bindClazzRoom/bindClazzRoom') {
  const p = await mountPage(component, { path, query: q })
  await new Promise((r) => setTimeout(r, 0))
  await p.flush()
  return p
}
const cards = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.bind-room__card')

it('offers only the free slots; a tap binds at once with the position as a number', async () => {
  const p = await open()
  expect(asked).toEqual(['?trainorgId=101'])
  expect(cards(p).map((c) => c.find('.bind-room__slots').text())).toEqual(['绑定-前已绑定-后', '绑定-前绑定-后'])
  expect(cards(p)[0].text()).toContain('A省,B市,C区学院路1号')
  // The back slot of room 301 is already bound, so this tap must send nothing. The same tap on
  // room 302 sends position 2 for the back, with the room id as a number and the camera id still
  // as the query's text.
  await cards(p)[0].find('[data-test=back]').trigger('click')
  await p.flush()
  expect(binds).toEqual([])
  await cards(p)[1].find('[data-test=back]').trigger('click')
  await p.flush()
  expect(binds).toEqual([{ monitorId: '405', clazzroomId: 302, position: 2, clazzroomName: '二号教室' }])
  expect(p.wrapper.find('[data-test=success]').text()).toContain('萤石摄像头C6CN(F12345605)已成功绑定到本平台,可前往监控预览页面。')
  // the cards are not fetched again
  expect(asked).toHaveLength(1)
})

// Only the presence of cate decides the target: without it the preview opens the list, and
// "liveControl" and "x" both lead to the live view with the serial and camera id in the address.
it.each([
  ['no cate: the camera list', {}, '/packageD/pages/monitoringView/index'],
  ['cate "liveControl": the live view', { cate: 'liveControl' }, '/video/pages/liveControl/index?deviceSerial=F12345605&montionId=405'],
  ['any other cate: the live view', { cate: 'x' }, '/video/pages/liveControl/index?deviceSerial=F12345605&montionId=405'],
])('"去预览" with %s restarts the stack there', async (_n, more, target) => {
  // The jump is replaced so that the target can be read without leaving the page; the spy is
  // removed after each test.
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open(query(more))
  await cards(p)[0].find('[data-test=front]').trigger('click')
  await p.flush()
  await p.wrapper.find('[data-test=preview]').trigger('click')
  expect(jumps).toHaveBeenLastCalledWith(target, 'reLaunch')
})

it('"返回" switches to the teacher centre; a refused binding shows why for 3000 ms and a tap sends it again', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  // Answers the first binding only. The second tap reaches the default handler, the only one that
  // records, which is why one entry is expected after two requests.
  server.use(http.put(`${BASE}/rs-training/monitor/binding`, () => HttpResponse.json({ code: 1, msg: '该教室前摄像头已绑定设备' }), { once: true }))
  const p = await open()
  await cards(p)[0].find('[data-test=front]').trigger('click')
  await p.flush()
  expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '该教室前摄像头已绑定设备', icon: 'none', duration: 3000 })
  await cards(p)[0].find('[data-test=front]').trigger('click')
  await p.flush()
  expect(binds).toHaveLength(1)
  await p.wrapper.find('[data-test=back-home]').trigger('click')
  expect(jumps).toHaveBeenLastCalledWith('/pages/user/index', 'switchTab')
})

it('the search narrows the cards by name or number', async () => {
  // The cards change on the search button. "301" finds room 301 by its id, as that number is not
  // in its name, and an empty text brings both cards back.
  const p = await open()
  await p.wrapper.find('input').setValue('二号')
  await p.wrapper.find('[data-test=search]').trigger('click')
  expect(cards(p).map((c) => c.find('.bind-room__name').text())).toEqual(['二号教室'])
  await p.wrapper.find('input').setValue('301')
  await p.wrapper.find('[data-test=search]').trigger('click')
  expect(cards(p).map((c) => c.find('.bind-room__name').text())).toEqual(['一号教室'])
  await p.wrapper.find('input').setValue('')
  await p.wrapper.find('[data-test=search]').trigger('click')
  expect(cards(p)).toHaveLength(2)
})

// The session belongs to organisation 101 and the teacher's list holds 101 and 107, so 102 is
// foreign to both roles. The page still asks for it and shows what comes back.
it.each([
  ['an organisation account, another organisation', 'true', '102'],
  ['a teacher, not one of theirs', 'false', '102'],
])('the query\'s organisation is asked for whatever the session holds (%s)', async (_n, role, org) => {
  currentFake().store.set('isTrainorg', JSON.stringify(role))
  const p = await open(query({ trainorgId: org }))
  expect(asked).toEqual([`?trainorgId=${org}`])
  expect(cards(p)).toHaveLength(2)
})

it.each([
  ['a refusal', () => HttpResponse.json({ code: 1, msg: '无权查看该机构教室' }), '无权查看该机构教室'],
  ['403', () => HttpResponse.json({ code: 403, msg: '没有权限' }, { status: 403 }), '没有权限'],
  ['401', () => HttpResponse.json({ code: 401, msg: '请先登录' }, { status: 401 }), '请先登录'],
])('the back end decides: %s is shown as it answers', async (_n, answer, message) => {
  currentFake().store.set('isTrainorg', JSON.stringify('true'))
  server.use(http.get(`${BASE}/rs-training/clazzroom/getList`, answer, { once: true }))
  const p = await open(query({ trainorgId: '102' }))
  expect(p.wrapper.find('[data-test=load-failed]').text()).toContain(message)
  // This is the text of the local check in orgAccess; its absence shows that the message on screen
  // is the back end's own.
  expect(p.wrapper.text()).not.toContain('无权访问该机构')
})

// The value begins with digits but is not a number as a whole. It stops the page before any
// request, with a message of its own.
it('an organisation id that is no number is not sent', async () => {
  const p = await open(query({ trainorgId: '101/../102' }))
  expect(asked).toEqual([])
  expect(p.wrapper.text()).toContain('机构信息有误')
})

it('the second copy is the same page', async () => {
  const p = await open(query(), Copy, '/newMonitor/pages/bindClazzRoom/bindClazzRoom')
  expect(cards(p)).toHaveLength(2)
})

// The refusal carries an empty list, which must not pass for an organisation without classrooms.
// For the 502 the reply's msg "x" gives way to the general network text, unlike the 401 and 403
// above, whose msg is shown.
it.each([
  ['a refusal, even with a list in it', () => HttpResponse.json({ code: 1, msg: '机构已停用', data: [] }), '机构已停用'],
  ['a server fault', () => HttpResponse.json({ code: 1, msg: 'x' }, { status: 502 }), '网络异常，请稍后重试'],
])('a classroom list that fails (%s) says so with a retry', async (_n, answer, message) => {
  server.use(http.get(`${BASE}/rs-training/clazzroom/getList`, answer, { once: true }))
  const p = await open()
  expect(p.wrapper.find('[data-test=load-failed]').text()).toContain(message)
  // The one-time failure is used up by now, so the retry gets the default list; the failure text
  // has to go once the cards are there.
  await p.wrapper.find('[data-test=retry]').trigger('click')
  await p.flush()
  expect(cards(p)).toHaveLength(2)
  expect(p.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
})
