// The classroom binding of a machine, the machine picker of a classroom and the manual add.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, delay } from 'msw'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { $utils } from '@/common/js/services'
import BindClazzRoom from '@/newAttendance/pages/bindClazzRoom/index.vue'
import Picker from '@/newAttendance/pages/list/bindAttdence.vue'
import EarlierPicker from '@/attendance/pages/list/bindAttdence.vue'
import Add from '@/newAttendance/pages/add/index.vue'
import EarlierAdd from '@/attendance/pages/add/index.vue'

const BASE = 'http://127.0.0.1:8701'
/**
 * The arrays are emptied by length in beforeEach rather than replaced, because the handlers and
 * the tests hold the same two constants. got takes the classroom and machine list reads in request
 * order, sent the writes with their parsed bodies.
 */
const got: { path: string; query: Record<string, string> }[] = []
const sent: { path: string; body: any }[] = []
/**
 * bound, rooms and machines are read at request time, so a test that reassigns one of them changes
 * the next reply, not what a mounted page already shows.
 */
let bound: { clazzroomId: number }[] = []
let rooms: any[] = []
let machines: any[] = []
const server = setupServer(
  http.get(`${BASE}/admin/user/isAuthentication`, () => HttpResponse.json({ code: 0, data: true })),
  http.get(`${BASE}/rs-training/clazzroom/getList`, ({ request }) => {
    // One route serves two reads. With attendanceId in the query it answers the classrooms held by
    // that machine, without it the list of rooms, so a page that dropped the parameter would get
    // the wrong shape.
    const query = Object.fromEntries(new URL(request.url).searchParams)
    got.push({ path: 'getList', query })
    return HttpResponse.json({ code: 0, data: 'attendanceId' in query ? bound : rooms })
  }),
  http.get(`${BASE}/rs-training/attendance/select`, ({ request }) => {
    got.push({ path: 'select', query: Object.fromEntries(new URL(request.url).searchParams) })
    return HttpResponse.json({ code: 0, data: machines })
  }),
  http.put(`${BASE}/rs-training/attendance/:op`, async ({ request, params }) => {
    // The body is recorded before the delay, so a second tap that got through would show up in
    // sent. The 20 ms keep the first request open while the test taps again.
    sent.push({ path: String(params.op), body: await request.json() })
    await delay(20)
    return HttpResponse.json({ code: 0, data: true })
  }),
  http.get(`${BASE}/rs-training/devicestore/getBySn`, ({ request }) => {
    const sn = new URL(request.url).searchParams.get('sn')
    return HttpResponse.json({ code: 0, data: sn === 'MD77' ? { sn, model: 'M3' } : null })
  }),
  http.post(`${BASE}/rs-training/attendance`, async ({ request }) => {
    sent.push({ path: 'add', body: await request.json() })
    return HttpResponse.json({ code: 0, data: 9 })
  }),
)
// A request without a handler is an error, so a page that starts calling another route is noticed
// here instead of waiting on a real host.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Handlers added with server.use are not reset here. The tests below therefore mark theirs with
// once: true, and one that was not consumed would answer a request of a later test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})
afterAll(() => server.close())
beforeEach(() => {
  got.length = 0
  sent.length = 0
  bound = [{ clazzroomId: 5 }, { clazzroomId: 8 }]
  // Free rooms come in two forms, null and an empty text, and both must show as unbound. Room 5
  // belongs to machine 7, the one being opened, and room 9 to machine 6.
  rooms = [
    { clazzroomId: 3, name: '三号', attendanceId: null, attendanceName: null },
    { clazzroomId: 5, name: '五号', attendanceId: 7, attendanceName: '前台机' },
    { clazzroomId: 1, name: '一号', attendanceId: '', attendanceName: null },
    { clazzroomId: 9, name: '九号', attendanceId: 6, attendanceName: '别的机' },
  ]
  // Counts 0 and null both mean a free machine, 2 means a taken one. Status comes as a number or
  // as text: '1' must read as online just as 1 would.
  machines = [
    { attendanceId: 21, name: '空闲A', model: 'M3', status: 0, bindClassroomNum: 0 },
    { attendanceId: 22, name: '已用', model: 'M3', status: 1, bindClassroomNum: 2 },
    { attendanceId: 23, name: '空闲B', model: 'M5', status: '1', bindClassroomNum: null },
  ]
  // Stored values are JSON texts. The organisation is the number 101, which arrives as '101' in a
  // query string but stays a number in a posted body.
  const s = currentFake().store
  s.set('Authorization', JSON.stringify('Bearer t'))
  s.set('trainorgId', JSON.stringify(101))
  s.set('models', JSON.stringify([{ model: 'M3', icon: 'icons/m3.png' }]))
})

const openBind = () => mountPage(BindClazzRoom, { path: '/newAttendance/pages/bindClazzRoom/index', query: { attendanceId: '7', trainorgId: '101' } })
type P = Awaited<ReturnType<typeof openBind>>
/**
 * The row is looked up again on every call, so it reflects the latest render. Matching is by the
 * start of the text, so a name must not be the beginning of another row's text.
 */
const roomRow = (p: P, name: string) => p.wrapper.findAll('[data-test=room]').find((r) => r.text().startsWith(name))!

it('binding page: the rows by machine, ticks in order with the current classrooms after them, re-read after each binding', async () => {
  const p = await openBind()
  // Both reads are finished when the mount returns. The comparison fixes their order: first what
  // the machine holds, then the full list with an empty name filter.
  expect(got).toEqual([
    { path: 'getList', query: { trainorgId: '101', attendanceId: '7' } },
    { path: 'getList', query: { trainorgId: '101', name: '' } },
  ])
  expect(p.wrapper.findAll('[data-test=room]').map((r) => r.text())).toEqual(['三号(未绑定)', '五号(已绑定打卡设备前台机)解绑', '一号(未绑定)', '九号(已绑定打卡设备别的机)'])
  // a text id in the query matches the numeric one; another machine's classroom cannot be ticked
  expect(roomRow(p, '九号').find('[data-test=tick]').attributes('disabled')).toBeDefined()
  // A click on a disabled box has no effect, so the binding attempt that follows still counts as
  // having no ticks and ends in the modal.
  await roomRow(p, '九号').find('[data-test=tick]').trigger('click')

  await p.wrapper.find('[data-test=bind]').trigger('click')
  await p.flush()
  expect(p.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '请至少选择一个教室进行绑定', showCancel: false })
  expect(sent).toEqual([])

  // 三号 goes on, off and on again, so it moves behind 一号 and the tick order becomes 1,3. The rooms
  // 5 and 8 read at the start follow, which gives 1,3,5,8.
  for (const n of ['三号', '一号', '三号', '三号']) await roomRow(p, n).find('[data-test=tick]').trigger('click')
  // what the back end holds once this binding is through
  bound = [{ clazzroomId: 1 }, { clazzroomId: 3 }, { clazzroomId: 5 }]
  await p.wrapper.find('[data-test=bind]').trigger('click')
  // locked while the request runs
  await p.wrapper.find('[data-test=bind]').trigger('click')
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('绑定成功'))
  await p.flush()
  expect(sent).toEqual([{ path: 'binding', body: { attendanceId: '7', classroomIds: '1,3,5,8' } }])
  // Two reads on opening and two after the binding make four. The second tap on the locked button
  // added neither a write nor a read.
  expect(got.filter((g) => g.path === 'getList')).toHaveLength(4)

  // the second binding sends the classrooms as they are now
  rooms = rooms.map((r) => (r.clazzroomId === 3 || r.clazzroomId === 1 ? { ...r, attendanceId: 7, attendanceName: '前台机' } : r))
  // The ticks were dropped after the successful binding, so binding again at once is refused with
  // the same modal and sends nothing.
  await p.wrapper.find('[data-test=bind]').trigger('click')
  await p.flush()
  expect(p.fake.modals.at(-1)?.content).toBe('请至少选择一个教室进行绑定')
  // The new room becomes visible only after the search below, which reads the list again.
  rooms.push({ clazzroomId: 4, name: '四号', attendanceId: null })
  await p.wrapper.find('[data-test=search]').trigger('click')
  await p.flush()
  await roomRow(p, '四号').find('[data-test=tick]').trigger('click')
  await p.wrapper.find('[data-test=bind]').trigger('click')
  await vi.waitFor(() => expect(sent).toHaveLength(2))
  // Tick 4 comes first, then 1,3,5 from the read that followed the first binding. Room 8 is absent
  // because that read no longer held it; a list kept from the opening would still send it.
  expect(sent[1]!.body.classroomIds).toBe('4,1,3,5')
})

it('binding page: a machine without classrooms sends the ticks alone; a refusal keeps the ticks', async () => {
  bound = []
  server.use(http.put(`${BASE}/rs-training/attendance/binding`, async ({ request }) => {
    sent.push({ path: 'binding', body: await request.json() })
    return HttpResponse.json({ code: 1, msg: '三号已绑定其他考勤机' })
  }, { once: true }))
  const p = await openBind()
  await roomRow(p, '三号').find('[data-test=tick]').trigger('click')
  await roomRow(p, '一号').find('[data-test=tick]').trigger('click')
  await p.wrapper.find('[data-test=bind]').trigger('click')
  await vi.waitFor(() => expect(p.fake.modals.at(-1)?.content).toBe('三号已绑定其他考勤机'))
  // With no rooms held, the joined ids must not end in a stray comma or an empty part.
  expect(sent[0]!.body.classroomIds).toBe('3,1')
  // The checked property is read instead of the attribute, since the attribute does not follow
  // later changes by the user or the page.
  const checked = (n: string) => (roomRow(p, n).find('[data-test=tick]').element as HTMLInputElement).checked
  expect([checked('三号'), checked('一号')]).toEqual([true, true])
})

it('binding page: unbinding asks with the machine and classroom names and sends the id with a trailing comma', async () => {
  const p = await openBind()
  await roomRow(p, '五号').find('[data-test=unbind]').trigger('click')
  expect(p.wrapper.find('[data-test=unbind-dialog]').text()).toContain('是否确认将：前台机考勤机从五号教室解除绑定')
  await p.wrapper.find('[data-test=unbind-ok]').trigger('click')
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('解绑成功'))
  expect(sent).toEqual([{ path: 'unbinding', body: { attendanceId: '7', classroomIds: '5,' } }])
  await p.flush()
  expect(p.wrapper.find('[data-test=unbind-dialog]').isVisible()).toBe(false)
  // The machine's own rooms are read once on opening and once more after the unbinding.
  expect(got.filter((g) => 'attendanceId' in g.query)).toHaveLength(2)

  // This refusal comes with status 500 and still carries a message, which must reach the modal.
  // The mocked lists were not changed, so 五号 still offers its unbind button after the re-read.
  server.use(http.put(`${BASE}/rs-training/attendance/unbinding`, () => HttpResponse.json({ code: 1, msg: '该教室未绑定此考勤机' }, { status: 500 }), { once: true }))
  await roomRow(p, '五号').find('[data-test=unbind]').trigger('click')
  await p.wrapper.find('[data-test=unbind-ok]').trigger('click')
  await vi.waitFor(() => expect(p.fake.modals.at(-1)?.content).toBe('该教室未绑定此考勤机'))
  expect(p.wrapper.find('[data-test=unbind-dialog]').isVisible()).toBe(false)
})

it('picker: only machines without classrooms; binds the chosen one to the classroom with a trailing comma, then the teacher centre', async () => {
  const p = await mountPage(Picker, { path: '/newAttendance/pages/list/bindAttdence', query: { clazzroomId: '12' } })
  expect(got).toEqual([{ path: 'select', query: { trainorgId: '101', name: '' } }])
  const rows = p.wrapper.findAll('[data-test=machine]')
  expect(rows.map((r) => r.text())).toEqual(['设备名称：空闲A(离线)设备型号：M3', '设备名称：空闲B(在线)设备型号：M5'])
  // The icon path is found by model in the stored models list and put behind the picture host,
  // with a thumbnail style added at the end.
  expect(rows[0]!.find('img').attributes('src')).toBe('http://127.0.0.1:8702/icons/m3.png?x-oss-process=style/goods100')
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  expect(p.fake.toasts.at(-1)).toBe('请选择一个监控设备')

  // the choice survives a search; an offline machine binds like an online one
  await rows[0]!.trigger('click')
  await p.wrapper.find('[data-test=search]').trigger('click')
  await p.flush()
  // The fake clock starts only now, after the page has loaded and searched, so that the wait
  // before leaving can be stepped through. vi.waitFor moves a fake clock forward while it polls.
  vi.useFakeTimers()
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('绑定成功'))
  expect(sent).toEqual([{ path: 'binding', body: { attendanceId: 21, classroomIds: '12,' } }])
  // The button stays locked after success, so no further binding can start while the page waits to
  // leave.
  expect(p.wrapper.find('[data-test=confirm]').attributes('disabled')).toBeDefined()
  await vi.advanceTimersByTimeAsync(2000)
  expect(jumps.mock.calls).toEqual([['/pages/user/index', 'switchTab']])
})

it('picker: every machine bound shows the empty text; the earlier copy has no thumbnail; a refusal keeps the choice', async () => {
  machines = [machines[1]]
  let p = await mountPage(Picker, { path: '/newAttendance/pages/list/bindAttdence', query: { clazzroomId: '12' } })
  expect(p.wrapper.text()).toContain('暂无未绑定教室的考勤机')
  // A count sent as the text '0' must also pass as free, although a non-empty text is truthy.
  machines = [{ attendanceId: 21, name: '空闲A', model: 'M3', status: 0, bindClassroomNum: '0' }]
  p = await mountPage(EarlierPicker, { path: '/attendance/pages/list/bindAttdence', query: { clazzroomId: '12' } })
  expect(p.wrapper.find('[data-test=machine] img').attributes('src')).toBe('http://127.0.0.1:8702/icons/m3.png')
  server.use(http.put(`${BASE}/rs-training/attendance/binding`, () => HttpResponse.json({ code: 1, msg: '该机构暂不支持绑定设备' }), { once: true }))
  await p.wrapper.find('[data-test=machine]').trigger('click')
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('该机构暂不支持绑定设备'))
  // After a refusal the button is usable again, in contrast to the lock that remains after
  // success.
  expect(p.wrapper.find('[data-test=confirm]').attributes('disabled')).toBeUndefined()
  // Without a stored organisation the picker must not ask for machines at all; it goes straight to
  // the empty text. got is cleared first so that earlier mounts do not count.
  currentFake().store.delete('trainorgId')
  got.length = 0
  p = await mountPage(Picker, { path: '/newAttendance/pages/list/bindAttdence', query: { clazzroomId: '12' } })
  expect(got).toEqual([])
  expect(p.wrapper.text()).toContain('暂无未绑定教室的考勤机')
})

/**
 * Fields not named in values keep what they hold, so a later call can change a single input and
 * submit the rest as it stands.
 */
const fill = async (p: P, values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) await p.wrapper.find(`input[name=${k}]`).setValue(v)
  await p.wrapper.find('form').trigger('submit')
  await p.flush()
}

it('manual add: the checker first, then the device store, then the record with the typed code in its config', async () => {
  const p = await mountPage(Add, { path: '/newAttendance/pages/add/index' })
  await fill(p, {})
  expect(p.fake.toasts).toEqual(['请输入设备名称'])
  // MD78 is unknown to the device store, which answers null, so the flow stops there and no record
  // is posted.
  await fill(p, { name: '大门', serial: 'MD78', code: 'abc' })
  expect(p.fake.toasts.at(-1)).toBe('该序列号系统暂不支持')
  expect(sent).toEqual([])

  server.use(http.post(`${BASE}/rs-training/attendance`, () => HttpResponse.json({ code: 1, msg: '序列号重复' }), { once: true }))
  await fill(p, { serial: 'MD77' })
  expect(p.fake.toasts.at(-1)).toBe('序列号重复')
  const value = (k: string) => (p.wrapper.find(`input[name=${k}]`).element as HTMLInputElement).value
  // After a refusal by the back end the name survives while serial and code are emptied, so the
  // next attempt has to fill both again.
  expect([value('name'), value('serial'), value('code')]).toEqual(['大门', '', ''])

  await fill(p, { serial: 'MD77', code: 'abc' })
  // config is a JSON text compared character by character, so serial must come before code in it.
  // The model is not typed in: it comes from the device store's answer.
  expect(sent).toEqual([{ path: 'add', body: { name: '大门', serial: 'MD77', model: 'M3', code: 'abc', config: '{"serial":"MD77","code":"abc"}', trainorgId: 101 } }])
  expect(p.fake.toasts.at(-1)).toBe('新增成功')
  expect(p.stack()).toEqual(['newAttendance/pages/list/index'])
})

it('manual add, earlier copy: a failed request keeps the fields; success opens the earlier list in place', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(EarlierAdd, { path: '/attendance/pages/add/index' })
  // This is a broken connection, not a refusal. The fields stay filled, which is why the second
  // submit below can go out without typing anything again.
  server.use(http.post(`${BASE}/rs-training/attendance`, () => HttpResponse.error(), { once: true }))
  await fill(p, { name: '大门', serial: 'MD77', code: 'abc' })
  expect(p.fake.toasts.at(-1)).toBe('获取失败')
  expect((p.wrapper.find('input[name=serial]').element as HTMLInputElement).value).toBe('MD77')
  await p.wrapper.find('form').trigger('submit')
  await p.flush()
  expect(jumps.mock.calls).toEqual([['/attendance/pages/list/index']])
})
