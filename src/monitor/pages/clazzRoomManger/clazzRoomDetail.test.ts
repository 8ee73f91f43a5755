/*
 * Drives the classroom detail page against a local HTTP mock and the platform fake, from the
 * machine card and camera previews to the map pick and the save. The handlers answer from the
 * module-level `room` and note what the page asked for in `loads`, `saves`, `protocols` and
 * `liveAsks`. `beforeEach` resets all of these, so a test sets `room` first and then calls
 * `open()`, which mounts the page and lets the record load. With `holdLive` set, live address
 * replies wait until the test releases them, which makes their order controllable. Single failures
 * are laid over the default handlers with `server.use` and `once`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { applySettings, settings } from '@/config'
import { $utils } from '@/common/js/services'
import Detail from './clazzRoomDetail.vue'
import Copy from '@/newMonitor/pages/clazzRoomManger/clazzRoomDetail.vue'

const BASE = 'http://127.0.0.1:8701'
const camera = (id: number, serial: string, status: number | string = 1) => ({ monitorId: id, serial, status })
/**
 * A function, so each call builds fresh nested objects and a change in one test cannot reach
 * another. The save test also uses it as the expected body. The machine status is the string '1'
 * on purpose of the first test's check for "在线"; a later record uses the number 0.
 */
const record = () => ({
  clazzroomId: 301,
  trainorgId: 101,
  name: '一号教室',
  region: 'A省,B市,C区',
  addr: '学院路1号',
  addrLatitude: 30,
  addrLongitude: 120,
  attendanceId: 501,
  attendance: { name: '考勤机A', model: 'M3', status: '1', brand: '魔点', serial: 'SN501' },
  beforeMonitorName: '前门',
  beforeMonitor: camera(401, 'F1'),
  afterMonitorName: '后门',
  afterMonitor: camera(402, 'F2'),
})
/**
 * Read at the time of each request, so reassigning it between two loads changes what the second
 * one returns.
 */
let room: Record<string, unknown> = record()
let loads = 0
const saves: any[] = []
/**
 * One entry for each held request: the camera serial and the function that lets its reply go.
 */
const liveAsks: { serial: string; reply: (r: Response) => void }[] = []
const protocols: number[] = []
let holdLive = false
const server = setupServer(
  http.get(`${BASE}/rs-training/clazzroom/:id`, () => {
    loads++
    return HttpResponse.json({ code: 0, data: room })
  }),
  http.put(`${BASE}/rs-training/clazzroom`, async ({ request }) => {
    saves.push(await request.json())
    return HttpResponse.json({ code: 0, data: true })
  }),
  http.post(`${BASE}/rs-device/deviceManage/getLiveAddress`, async ({ request }) => {
    const body = (await request.json()) as { deviceSerial: string; protocol: number }
    protocols.push(body.protocol)
    // The serial is part of the address, so a test can read from the player which camera it got.
    const answer = HttpResponse.json({ code: 0, data: { url: `http://127.0.0.1:8702/live/stream.m3u8?serial=${body.deviceSerial}` } })
    if (!holdLive) return answer
    // The request stays open until `reply` is called. The wrapper ignores its argument and sends
    // the prepared `answer`, so the tests can pass an empty `Response`.
    return new Promise<Response>((reply) => liveAsks.push({ serial: body.deviceSerial, reply: () => reply(answer) }))
  }),
)
// A request without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())
beforeEach(() => {
  room = record()
  loads = 0
  // The handlers hold these same arrays, so they are emptied in place.
  saves.length = 0
  liveAsks.length = 0
  protocols.length = 0
  holdLive = false
  // The allowed media host is the one in the mock's stream address. The remaining settings are
  // carried over unchanged.
  applySettings({ ...settings, cameraMediaHosts: ['127.0.0.1:8702'], mapKey: 'k' })
  const s = currentFake().store
  // `store` takes the raw JSON text, unlike `setStorageSync`, which is given plain values.
  s.set('trainorgId', JSON.stringify(101))
  // Only model M3 has a picture; the first test uses Z9 for a model that is not in the list.
  s.set('models', JSON.stringify([{ model: 'M3', icon: 'icons/m3.png' }]))
})

// the player element is the platform's; here it only shows which one exists and with what address
const PlayerStub = defineComponent({
  props: ['id', 'src', 'muted', 'objectFit', 'mode', 'autoplay'],
  emits: ['statechange'],
  // `muted` is turned into text so that a test can compare it with 'true'. The slot is rendered
  // too, so whatever the page places inside the player stays reachable.
  setup(props, { slots }) {
    return () => h('div', { class: 'player-stub', 'data-id': props.id, 'data-src': props.src, 'data-muted': String(props.muted) }, slots.default?.())
  },
})
/**
 * The id in the query is that of `record()`. Component and path are parameters so the second copy
 * can be mounted the same way.
 */
async function open(component: Component = Detail, path = '/monitor/pages/clazzRoomManger/clazzRoomDetail') {
  const p = await mountPage(component, { path, query: { clazzroomId: '301' }, stub: { LivePlayer: PlayerStub } })
  await p.flush()
  return p
}
/**
 * Looks up the page below the harness wrapper, giving tests access to its inner state and to
 * `statechange`, which they call directly.
 */
const vm = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findComponent(Detail).vm as any
/**
 * Counts from 0: tab 0 holds the cameras, tab 1 the edit form.
 */
const tab = async (p: Awaited<ReturnType<typeof open>>, i: number) => {
  await p.wrapper.findAll('[data-test=tab]')[i].trigger('click')
}

it('shows the machine card with the model picture, state and "重新配网" only for a 魔点 machine', async () => {
  const p = await open()
  const card = p.wrapper.find('[data-test=machine-card]')
  expect(card.find('img').attributes('src')).toBe(settings.filePath + 'icons/m3.png')
  expect(card.text()).toContain('设备名称：考勤机A设备型号：M3设备状态：在线')
  expect(card.find('[data-test=set-wifi]').exists()).toBe(true)
  // Differs in three ways: a model without a picture, a numeric status 0 and another brand. The
  // second mount loads this record afresh.
  room = { ...record(), attendance: { name: 'X', model: 'Z9', status: 0, brand: '萤石' } }
  const q = await open()
  const other = q.wrapper.find('[data-test=machine-card]')
  expect(other.text()).toContain('设备状态：离线')
  expect(other.find('img').exists()).toBe(false)
  expect(other.find('[data-test=set-wifi]').exists()).toBe(false)
})

// The last column says whether the "no machine" block shows. Null and '' both mean no machine, but
// an id of 7 without a machine record still gives the card, with empty fields and the state "离线".
it.each([
  ['null', null, true],
  ['""', '', true],
  ['an id with no machine record', 7, false],
])('a record whose attendanceId is %s shows %s', async (_n, attendanceId, none) => {
  room = { ...record(), attendanceId, attendance: null }
  const p = await open()
  expect(p.wrapper.find('[data-test=no-machine]').exists()).toBe(none)
  if (!none) expect(p.wrapper.find('[data-test=machine-card]').text()).toContain('设备名称：设备型号：设备状态：离线')
})

it('the links: live view, binding page of a free position, machine pages', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  // The back position becomes free, so its link leads to the binding page with `num=2`, while the
  // front one opens the live view of camera 401.
  room = { ...record(), afterMonitorName: '未绑定', afterMonitor: null }
  const p = await open()
  await p.wrapper.find('[data-test=camera1] [data-test=enter]').trigger('click')
  await p.wrapper.find('[data-test=camera2] [data-test=enter]').trigger('click')
  await p.wrapper.find('[data-test=bind-manage]').trigger('click')
  await p.wrapper.find('[data-test=set-wifi]').trigger('click')
  expect(p.wrapper.find('[data-test=camera2]').text()).toContain('未绑定监控设备去绑定>')
  // The two machine links use `redirectTo`, which replaces this page in the stack; the camera
  // links keep it underneath.
  expect(jumps.mock.calls).toEqual([
    ['/video/pages/liveControl/index?deviceSerial=F1&montionId=401', 'navigateTo'],
    ['/monitor/pages/montionBind/bindMontion?clazzroomId=301&num=2', 'navigateTo'],
    ['/newAttendance/pages/bindClazzRoom/index?attendanceId=501&trainorgId=101', 'redirectTo'],
    ['/newAttendance/pages/confirmAttendance/index?sn=SN501&type=network', 'redirectTo'],
  ])
})

it('one preview at a time: the reply that arrives last decides which position plays', async () => {
  holdLive = true
  const p = await open()
  await p.wrapper.find('[data-test=camera1] [data-test=placeholder]').trigger('click')
  await p.wrapper.find('[data-test=camera2] [data-test=placeholder]').trigger('click')
  // Both requests must be held before any is released, otherwise `liveAsks[1]` may not exist yet.
  await vi.waitFor(() => expect(liveAsks).toHaveLength(2))
  // Answers in reverse: camera 2 gets its address first and plays, then the older request of
  // camera 1 is answered and takes the player over.
  liveAsks[1].reply(new Response())
  await vi.waitFor(() => expect(p.wrapper.findAll('.player-stub')).toHaveLength(1))
  liveAsks[0].reply(new Response())
  await vi.waitFor(() => expect(p.wrapper.find('.player-stub').attributes('data-id')).toBe('previewPlayer1'))
  expect(p.wrapper.findAll('.player-stub')).toHaveLength(1)
  expect(p.wrapper.find('.player-stub').attributes('data-src')).toContain('serial=F1')
  expect(p.wrapper.find('[data-test=camera2] [data-test=placeholder]').exists()).toBe(true)
  // the other tab removes the player; coming back shows it again
  await tab(p, 1)
  expect(p.wrapper.find('.player-stub').exists()).toBe(false)
  await tab(p, 0)
  expect(p.wrapper.find('.player-stub').attributes('data-id')).toBe('previewPlayer1')
})

it('an offline camera (status 0) shows the offline picture and cannot be previewed', async () => {
  // Camera 401 with status 0, where `camera()` would default to 1.
  room = { ...record(), beforeMonitor: camera(401, 'F1', 0) }
  const p = await open()
  expect(p.wrapper.find('[data-test=camera1] [data-test=offline]').exists()).toBe(true)
  expect(p.wrapper.find('[data-test=camera1] [data-test=placeholder]').exists()).toBe(false)
})

it('asks for the configured stream protocol (HLS by default); whatever address comes goes to the player, which checks it itself', async () => {
  const p = await open()
  await p.wrapper.find('[data-test=camera1] [data-test=placeholder]').trigger('click')
  await p.flush()
  // Changed after the page was mounted, so the second request proves that the protocol is read at
  // the time of asking.
  applySettings({ ...settings, cameraStreamProtocol: 4 })
  // Handlers added with `use` come before the default ones, and `once` limits this one to the next
  // request. It pushes into the same `protocols` array, which gives 2 from the default handler and
  // then 4.
  server.use(http.post(`${BASE}/rs-device/deviceManage/getLiveAddress`, async ({ request }) => {
    protocols.push(((await request.json()) as { protocol: number }).protocol)
    return HttpResponse.json({ code: 0, data: { url: 'http://10.0.0.9/live.m3u8' } })
  }, { once: true }))
  await p.wrapper.find('[data-test=camera2] [data-test=placeholder]').trigger('click')
  await p.flush()
  expect(protocols).toEqual([2, 4])
  // the player element refuses another host in its own area (its tests show that)
  expect(p.wrapper.find('.player-stub').attributes('data-src')).toBe('http://10.0.0.9/live.m3u8')
})

it('player controls and state codes: stop and play, sound, a stream failure stops and tells', async () => {
  const p = await open()
  await p.wrapper.find('[data-test=camera2] [data-test=placeholder]').trigger('click')
  await p.flush()
  // A function, because the list of player operations has to be read again after each step.
  const calls = () => p.fake.liveCallsOf('player', 'previewPlayer2').map((c) => c.op)
  // Code 2003 leaves `playVideo` true, and from there the same button first stops and then plays.
  await vm(p).statechange({ code: 2003 })
  expect(vm(p).playVideo).toBe(true)
  await p.wrapper.find('[data-test=play]').trigger('click')
  await p.flush()
  expect([calls(), vm(p).playVideo]).toEqual([['stop'], false])
  await p.wrapper.find('[data-test=play]').trigger('click')
  await p.flush()
  expect([calls(), vm(p).playVideo]).toEqual([['stop', 'play'], true])
  await p.wrapper.find('[data-test=sound]').trigger('click')
  expect(p.wrapper.find('.player-stub').attributes('data-muted')).toBe('true')
  // Code 2007 must not end the playing state.
  await vm(p).statechange({ code: 2007 })
  expect(vm(p).playVideo).toBe(true)
  // The network has to be gone before code 3002 arrives. The page then stops the player and clears
  // `playVideo`, and the last two toasts both carry the network text.
  p.fake.networkType = 'none'
  await vm(p).statechange({ code: 3002 })
  await p.flush()
  expect([calls().at(-1), vm(p).playVideo, p.fake.toasts.slice(-2)]).toEqual(['stop', false, ['当前网络异常', '当前网络异常']])
})

it('the map pick: place name (or "选择位置"), region "P,C,D" and the point; the save sends the whole record', async () => {
  const p = await open()
  await tab(p, 1)
  // No permission has been decided yet, and the pick must still go through.
  p.fake.authSetting = {}
  // The name is empty though an address exists: the form shows "选择位置", not "x".
  p.fake.nextLocation = { name: '', address: 'x', latitude: 31.2, longitude: 121.5 }
  // The three parts are joined with commas, giving "示范省,示范市,青禾区".
  p.fake.nextGeocode({ address: 'x', address_component: { province: '示范省', city: '示范市', district: '青禾区' } })
  await p.wrapper.find('[data-test=addr]').trigger('click')
  await p.flush()
  expect(p.wrapper.find('[data-test=addr]').text()).toContain('选择位置')
  await p.wrapper.find('[data-test=name]').setValue('新一号')
  await p.wrapper.find('[data-test=save]').trigger('click')
  await p.flush()
  // Compares the full body: name, address, region and the two coordinates change, while the ids,
  // the machine and both cameras must go back as they were loaded.
  expect(saves).toEqual([{ ...record(), name: '新一号', addr: '选择位置', region: '示范省,示范市,青禾区', addrLatitude: 31.2, addrLongitude: 121.5 }])
  expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '编辑成功', icon: 'success' })
})

// The first row lacks both values yet gets the name message, so the name is checked before the
// region. A null region counts as empty, like ''.
it.each([
  ['no name and no region', { name: '', region: '' }, '请输入教室名称'],
  ['a name and no region', { region: null }, '请选择详细地址'],
])('saving with %s is refused: %s', async (_n, patch, toast) => {
  room = { ...record(), ...patch }
  const p = await open()
  await tab(p, 1)
  await p.wrapper.find('[data-test=save]').trigger('click')
  await p.flush()
  expect(p.fake.toasts.at(-1)).toBe(toast)
  // The check stops the save before any request, and the form stays open.
  expect(saves).toEqual([])
  expect(p.wrapper.find('[data-test=save]').exists()).toBe(true)
})

it('a refused save keeps the edits; a return from another page reloads the record and keeps them', async () => {
  // Refuses only the first save; the reply is HTTP 200 with code 1, so the page has to look at the
  // code.
  server.use(http.put(`${BASE}/rs-training/clazzroom`, () => HttpResponse.json({ code: 1, msg: '教室名称已存在' }), { once: true }))
  const p = await open()
  await tab(p, 1)
  await p.wrapper.find('[data-test=name]').setValue('二号教室')
  await p.wrapper.find('[data-test=save]').trigger('click')
  await p.flush()
  expect(p.fake.toasts.at(-1)).toBe('教室名称已存在')
  // a camera was bound meanwhile on the binding page
  room = { ...record(), afterMonitorName: '新摄像机', afterMonitor: camera(405, 'F5') }
  await p.hide()
  await p.show()
  // One load at the start and one on return; the refused save itself reloads nothing.
  expect(loads).toBe(2)
  // The merge keeps the typed name but takes camera 405 from the new record. Overwriting the form
  // on return would lose the edit, and skipping the reload would save the old camera back.
  expect(vm(p).dataForm).toMatchObject({ name: '二号教室', afterMonitor: { monitorId: 405 } })
})

it('no record: no classroom content', async () => {
  // Here the refusal comes with HTTP 400, and its `msg` still reaches the user.
  server.use(http.get(`${BASE}/rs-training/clazzroom/:id`, () => HttpResponse.json({ code: 1, msg: '教室不存在或无权查看' }, { status: 400 }), { once: true }))
  const p = await open()
  expect(p.fake.toasts.at(-1)).toBe('教室不存在或无权查看')
  expect(p.wrapper.find('[data-test=camera1]').exists()).toBe(false)
})

it('the second copy is the same page', async () => {
  const p = await open(Copy, '/newMonitor/pages/clazzRoomManger/clazzRoomDetail')
  expect(p.wrapper.find('[data-test=machine-card]').exists()).toBe(true)
})
