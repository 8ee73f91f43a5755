/*
 * Runs the classroom list page against a local HTTP mock: listing, searching, renaming, unbinding
 * a machine and the links to other pages. The default list handler returns `list` and notes each
 * query in `asked`, so the length of `asked` tells whether the page reloaded. Accepted changes
 * land in `puts`, but the mock does not apply them; a test that expects changed data sets `list`
 * itself before the save. Handlers added by single tests replace the default ones and leave
 * `asked` and `puts` alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import ClazzRoomManger from './index.vue'
import Copy from '@/newMonitor/pages/clazzRoomManger/index.vue'
import { $utils } from '@/common/js/services'

const BASE = 'http://127.0.0.1:8701'
const asked: URLSearchParams[] = []
/**
 * Both PUT routes write here, so the tag in `path` tells a rename from an unbinding.
 */
const puts: { path: string; body: any }[] = []
/**
 * Covers the forms a status can take: the string '0', the number 1, null, an unknown 7 and no
 * field at all. A function, so the expected values in the tests are not the objects being served.
 */
const rooms = () => [
  { clazzroomId: 11, name: '一号教室', region: '青河区', addr: '学院路1号', attendanceId: null, attendanceName: null, attendanceStatus: null, beforeMonitorName: '前门', beforeMonitorStatus: '0', afterMonitorName: '未绑定', afterMonitorStatus: null },
  { clazzroomId: 12, name: '二号教室', region: '', addr: '', attendanceId: 51, attendanceName: '考勤机A', attendanceStatus: 1, beforeMonitorName: '未绑定', afterMonitorName: '后门', afterMonitorStatus: 7 },
]
let list = rooms()
const server = setupServer(
  http.get(`${BASE}/rs-training/clazzroom/getList`, ({ request }) => {
    asked.push(new URL(request.url).searchParams)
    return HttpResponse.json({ code: 0, data: list })
  }),
  http.put(`${BASE}/rs-training/clazzroom`, async ({ request }) => {
    puts.push({ path: 'clazzroom', body: await request.json() })
    return HttpResponse.json({ code: 0, data: true })
  }),
  http.put(`${BASE}/rs-training/attendance/unbinding`, async ({ request }) => {
    puts.push({ path: 'unbinding', body: await request.json() })
    return HttpResponse.json({ code: 0, data: true })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => vi.restoreAllMocks())
afterAll(() => server.close())
beforeEach(() => {
  asked.length = 0
  puts.length = 0
  list = rooms()
  currentFake().store.set('trainorgId', JSON.stringify('T1'))
})

const open = () => mountPage(ClazzRoomManger, { path: '/monitor/pages/clazzRoomManger/index' })
/**
 * Queries the page again on each call, since the cards are redrawn after a reload.
 */
const cards = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.clazz-room__card')

it('lists the classrooms with their machine and camera states, and searches by name (none when empty)', async () => {
  const p = await open()
  // The first load sends no `name` key at all, which the exact comparison checks.
  expect(Object.fromEntries(asked[0])).toEqual({ trainorgId: 'T1' })
  const [first, second] = cards(p).map((c) => c.findAll('.clazz-room__row').map((r) => r.text()))
  expect(first).toEqual(['打卡设备(未绑定)绑定', '监控设备-前(离线)', '监控设备-后(未绑定)绑定'])
  // Status 1 gives "(在线)" with "解绑" as the action. Status 7 is neither online nor offline, so the
  // last row shows no state.
  expect(second).toEqual(['考勤机A(在线)解绑', '监控设备-前(未绑定)绑定', '监控设备-后'])
  expect(p.wrapper.text()).toContain('青河区学院路1号')
  await p.wrapper.find('input').setValue('二号')
  await p.wrapper.find('[data-test=search]').trigger('click')
  await p.flush()
  expect(Object.fromEntries(asked[1])).toEqual({ trainorgId: 'T1', name: '二号' })
  await p.wrapper.find('input').setValue('')
  await p.wrapper.find('[data-test=search]').trigger('click')
  await p.flush()
  // Clearing the field drops the parameter instead of sending an empty name.
  expect(asked[2].has('name')).toBe(false)
})

it('a slower earlier search that answers last does not replace the newer list', async () => {
  // the earlier search's reply waits until the newer list is on screen
  let letGo!: () => void
  // The promise callback runs at once, so `letGo` is set before anything can call it.
  const slow = new Promise<void>((r) => (letGo = r))
  let answered = 0
  const p = await open()
  // Added without `once`, because it has to answer both searches.
  server.use(
    http.get(`${BASE}/rs-training/clazzroom/getList`, async ({ request }) => {
      const name = new URL(request.url).searchParams.get('name')
      if (name === '一号') await slow
      // Counted after the wait, so 2 means that the held reply has been let go as well.
      answered++
      return HttpResponse.json({ code: 0, data: rooms().filter((r) => r.name.startsWith(String(name))) })
    }),
  )
  try {
    // Nothing is awaited for the replies between the rounds: "一号" is still open when "二号" is sent.
    for (const typed of ['一号', '二号']) {
      await p.wrapper.find('input').setValue(typed)
      await p.wrapper.find('[data-test=search]').trigger('click')
    }
    await vi.waitFor(() => expect(cards(p).map((c) => c.find('.clazz-room__name').text())).toEqual([expect.stringContaining('二号教室')]))
    letGo()
    await vi.waitFor(() => expect(answered).toBe(2))
    // Gives the page time to handle the late reply; without this the last check could pass before
    // the old result had any chance to replace the list.
    await p.flush()
  } finally {
    // In `finally` because `afterEach` does not reset handlers, and a failed check would otherwise
    // leave this one in place for the following tests.
    server.resetHandlers()
  }
  expect(cards(p).map((c) => c.find('.clazz-room__name').text())).toEqual(['二号教室'])
})

it('an empty list shows the search and "添加教室" only; nothing loads without an organisation', async () => {
  list = []
  const p = await open()
  expect(p.wrapper.text()).toContain('添加教室')
  expect(p.wrapper.find('.no-records').exists()).toBe(false)
  currentFake().store.delete('trainorgId')
  // Forgets the load of the first mount, so the empty list below speaks only for the second one.
  asked.length = 0
  await open()
  expect(asked).toEqual([])
})

it('the rows open the machine choice, the binding page (free or taken), the detail and the add page', async () => {
  // some targets belong to other features: the address asked for is what counts here
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open()
  // Finds a control by card index, 0 for room 11 and 1 for room 12.
  const tap = (card: number, control: string) => cards(p)[card].find(`[data-test=${control}]`).trigger('click')
  await tap(0, 'machine')
  await tap(0, 'front')
  await tap(1, 'back')
  await tap(1, 'detail')
  await p.wrapper.find('[data-test=add]').trigger('click')
  // Front is `num=1` and back `num=2`. The free front of no room is needed: the taken front of
  // room 11 and the taken back of room 12 both lead to the binding page.
  expect(jumps.mock.calls).toEqual([
    ['/newAttendance/pages/list/bindAttdence?clazzroomId=11', 'navigateTo'],
    ['/monitor/pages/montionBind/bindMontion?clazzroomId=11&num=1', 'navigateTo'],
    ['/monitor/pages/montionBind/bindMontion?clazzroomId=12&num=2', 'navigateTo'],
    ['/monitor/pages/clazzRoomManger/clazzRoomDetail?clazzroomId=12', 'navigateTo'],
    ['/monitor/pages/bindClazzRoom/add', 'navigateTo'],
  ])
})

it('renames on a copy: the card keeps its name until the save is accepted', async () => {
  const p = await open()
  await cards(p)[0].find('[data-test=rename]').trigger('click')
  const input = p.wrapper.find('[data-test=rename-dialog] input')
  await input.setValue('  新一号 ')
  expect(cards(p)[0].find('.clazz-room__name').text()).toBe('一号教室')
  // Refuses the first save only; the second reaches the default handler and is noted in `puts`.
  server.use(http.put(`${BASE}/rs-training/clazzroom`, () => HttpResponse.json({ code: 1, msg: '教室名称已存在' }), { once: true }))
  await p.wrapper.find('[data-test=rename-ok]').trigger('click')
  await p.flush()
  expect(p.fake.toasts.at(-1)).toBe('教室名称已存在')
  expect(cards(p)[0].find('.clazz-room__name').text()).toBe('一号教室')
  // Still the one load from opening: a refusal does not reload.
  expect(asked).toHaveLength(1)

  await cards(p)[0].find('[data-test=rename]').trigger('click')
  await p.wrapper.find('[data-test=rename-dialog] input').setValue('新一号')
  // Set before the click because the page reloads after an accepted save, and the name on the card
  // then comes from this list.
  list = [{ ...rooms()[0], name: '新一号' }, rooms()[1]]
  await p.wrapper.find('[data-test=rename-ok]').trigger('click')
  await p.flush()
  // The whole row is sent back with just the name replaced.
  expect(puts.at(-1)).toEqual({ path: 'clazzroom', body: { ...rooms()[0], name: '新一号' } })
  expect(cards(p)[0].find('.clazz-room__name').text()).toBe('新一号')
})

// The handler would answer "服务忙" in both rows. Spaces only gives "请输入教室名称" instead, so that input
// is stopped in the page.
it.each([
  ['spaces only', '   ', '请输入教室名称'],
  ['an HTTP failure', 'x', '服务忙'],
])('a rename with %s shows the reason and keeps the list', async (_n, typed, toast) => {
  server.use(http.put(`${BASE}/rs-training/clazzroom`, () => HttpResponse.json({ code: 1, msg: '服务忙' }, { status: 400 }), { once: true }))
  const p = await open()
  await cards(p)[0].find('[data-test=rename]').trigger('click')
  await p.wrapper.find('[data-test=rename-dialog] input').setValue(typed)
  await p.wrapper.find('[data-test=rename-ok]').trigger('click')
  await p.flush()
  expect(p.fake.toasts.at(-1)).toBe(toast)
  expect(asked).toHaveLength(1)
  expect(cards(p)[0].find('.clazz-room__name').text()).toBe('一号教室')
})

it('unbinds the machine of one classroom ("id,") after the confirmation, then reloads', async () => {
  const p = await open()
  await cards(p)[1].find('[data-test=machine]').trigger('click')
  expect(p.wrapper.find('[data-test=unbind-dialog]').text()).toContain('是否确认将：考勤机A考勤机从二号教室教室解除绑定')
  await p.wrapper.find('[data-test=unbind-ok]').trigger('click')
  await p.flush()
  // The room ids travel as text with a comma after the id: room 12 becomes '12,'.
  expect(puts).toEqual([{ path: 'unbinding', body: { attendanceId: 51, classroomIds: '12,' } }])
  expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '解绑成功', icon: 'success', duration: 2000 })
  expect(asked).toHaveLength(2)
})

// The last column is whether the dialog stays open. A refusal (HTTP 200 with code 1) closes it,
// while a 503 leaves it open so the user can confirm again.
it.each([
  ['refused', () => HttpResponse.json({ code: 1, msg: '该教室未绑定此考勤机' }), { title: '该教室未绑定此考勤机', icon: 'error' }, false],
  ['an HTTP failure', () => HttpResponse.json({}, { status: 503 }), { title: '网络异常，请稍后重试' }, true],
])('an unbinding %s is told; the list is not reloaded', async (_n, answer, toast, staysOpen) => {
  server.use(http.put(`${BASE}/rs-training/attendance/unbinding`, answer, { once: true }))
  const p = await open()
  await cards(p)[1].find('[data-test=machine]').trigger('click')
  await p.wrapper.find('[data-test=unbind-ok]').trigger('click')
  await p.flush()
  expect(p.fake.toastOptions.at(-1)).toMatchObject(toast)
  expect(asked).toHaveLength(1)
  expect(p.wrapper.findComponent(ClazzRoomManger).vm.unbindShow).toBe(staysOpen)
})

// Each failure has its own source of text: a 502 gives the general network message and ignores its
// `msg`, a refusal shows its `msg`, and a body cut off after `{"code":0,` gives the page's own
// message.
it.each([
  ['a server fault', () => HttpResponse.json({ code: 1, msg: 'x' }, { status: 502 }), '网络异常，请稍后重试'],
  ['a refusal', () => HttpResponse.json({ code: 1, msg: '机构已停用' }), '机构已停用'],
  ['malformed JSON', () => new HttpResponse('{"code":0,', { headers: { 'content-type': 'application/json' } }), '教室列表获取失败'],
])('a list load that fails (%s) says so with a retry instead of a blank page', async (_n, answer, message) => {
  // `once` makes only the first load fail, so the retry gets the two default rooms.
  server.use(http.get(`${BASE}/rs-training/clazzroom/getList`, answer, { once: true }))
  const p = await open()
  expect(p.wrapper.find('[data-test=load-failed]').text()).toContain(message)
  await p.wrapper.find('[data-test=retry]').trigger('click')
  await p.flush()
  expect(cards(p)).toHaveLength(2)
  expect(p.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
})

it('the second copy is the same page', async () => {
  const p = await mountPage(Copy, { path: '/newMonitor/pages/clazzRoomManger/index' })
  expect(p.wrapper.findAll('.clazz-room__card')).toHaveLength(2)
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  await p.wrapper.findAll('.clazz-room__card')[0].find('[data-test=front]').trigger('click')
  // The copy also links to the binding page under `/monitor`, not to one under `/newMonitor`.
  expect(jumps).toHaveBeenCalledWith('/monitor/pages/montionBind/bindMontion?clazzroomId=11&num=1', 'navigateTo')
})
