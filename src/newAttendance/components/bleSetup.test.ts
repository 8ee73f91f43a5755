// Discovery and the Wi-Fi page over a stand-in link: the machine taken, one push, the remembered
// password, one registration per tap, a machine already on the books, the finish timer; the earlier
// page set's differences and its activation page.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { $utils } from '@/common/js/services'
import { FakeLink, found } from '../../../tests/fakeLink'
import { NETWORK_TROUBLE } from '@/common/js/loadState'

// vitest lifts this call above the imports, so the pages below load with FakeLink in place of
// Bluetooth. The factory imports FakeLink itself because the imports of this module are not ready
// at that point; the remaining exports of the module stay real.
vi.mock('@/common/js/bluetooth', async (orig) => ({ ...(await orig<object>()), Bluetooth: (await import('../../../tests/fakeLink')).FakeLink }))

import Discovery from '@/newAttendance/pages/chooseTrainorg/bindAttendance.vue'
import BindWifi from '@/newAttendance/pages/chooseTrainorg/bindWifi.vue'
import ActiveWifi from '@/newAttendance/pages/activeAttendance/bindWifi.vue'
import EarlierDiscovery from '@/attendance/pages/chooseTrainorg/bindAttendance.vue'
import EarlierWifi from '@/attendance/pages/chooseTrainorg/bindWifi.vue'
import ActivePage from '@/attendance/pages/chooseTrainorg/activeAttendance.vue'

const BASE = 'http://127.0.0.1:8701'
const sent: { method: string; path: string; body: any }[] = []
/**
 * What the organisation already holds, as getPage reports it. The page checks this before posting,
 * so a test decides by its contents whether a registration takes place.
 */
let records: unknown[] = []
const server = setupServer(
  http.get(`${BASE}/rs-training/devicestore/getBySn`, ({ request }) => {
    const sn = new URL(request.url).searchParams.get('sn')!
    // Serials ending in 99 are unknown to the device store and get null; the others get model M2,
    // which later shows up inside the code as in MD1(M2).
    return HttpResponse.json({ code: 0, data: sn.endsWith('99') ? null : { sn, model: 'M2' } })
  }),
  http.get(`${BASE}/rs-training/attendance/getPage`, () => HttpResponse.json({ code: 0, data: { records } })),
  http.post(`${BASE}/rs-training/attendance`, async ({ request }) => {
    sent.push({ method: 'POST', path: 'attendance', body: await request.json() })
    // Once posted, the machine is on the books with id 77, so later getPage reads in the same test
    // find it. A test that wants a second registration has to empty records first.
    records = [{ attendanceId: 77, trainorgId: 101 }]
    return HttpResponse.json({ code: 0, data: 77 })
  }),
  http.put(`${BASE}/rs-training/attendance/binding`, async ({ request }) => {
    sent.push({ method: 'PUT', path: 'binding', body: await request.json() })
    return HttpResponse.json({ code: 0, data: true })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // live and failing sit on the class, not on an instance, so they would leak into the next test,
  // where the first check may be that no link exists yet.
  FakeLink.reset()
})
afterAll(() => server.close())
beforeEach(() => {
  sent.length = 0
  records = []
  currentFake().store.set('Authorization', JSON.stringify('Bearer t'))
})


it('discovery: with a known serial only that machine is taken, once; later reports are not handled', async () => {
  // The fake clock must be in place before the mount, otherwise the page's watch would run on the
  // real timer and the 5000 ms step below would not reach it.
  vi.useFakeTimers()
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(Discovery, { path: '/newAttendance/pages/chooseTrainorg/bindAttendance', query: { orgId: '101', sn: 'MD2' } })
  // elsewhere than iOS the link starts at the first watch tick
  expect(FakeLink.live).toBeNull()
  await vi.advanceTimersByTimeAsync(5000)
  const l = FakeLink.live as any
  expect(l.options).toMatchObject({ type: 1, orgId: '101', deviceSn: 'MD2' })
  // A report without the wanted serial must not lead to a connection, even though it holds exactly
  // one machine, which would be taken at once if no serial were given.
  found(l, ['MD1'])
  await vi.advanceTimersByTimeAsync(0)
  expect(l.calls.filter((c: any[]) => c[0] === 'connect')).toEqual([])
  // The same report comes twice in a row, as repeated scan results do. The second arrives while
  // the first is still being handled and must not connect again.
  found(l, ['MD1', 'MD2'])
  found(l, ['MD1', 'MD2'])
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  found(l, ['MD1', 'MD2', 'MD3'])
  await vi.advanceTimersByTimeAsync(100)
  // startScan is left out so that the rest can be compared exactly: one connect and one request
  // for the network list, both for MD2. The later report with MD3 added nothing.
  expect(l.calls.filter((c: any[]) => c[0] !== 'startScan')).toEqual([['connect', 'id-MD2'], ['scanWifi', 'id-MD2']])
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/chooseTrainorg/bindWifi?orgId=101&deviceSn=MD2', 'navigateTo']])
  expect(p.wrapper.find('[data-test=status]').text()).toBe('蓝牙连接成功...')
  // The link stays open across navigateTo, since the Wi-Fi page goes on using it, and is destroyed
  // when the discovery page unloads.
  await p.unload()
  expect(l.calls.at(-1)).toEqual(['destroy'])
})

it('discovery: several machines without a serial open the chooser; an unsupported one gives its toast and the chooser stays', async () => {
  vi.useFakeTimers()
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  // The serial is the text 'undefined', as left by a missing value written into a route. It must
  // count as no serial; otherwise the page would wait for a machine of that name.
  const p = await mountPage(Discovery, { path: '/newAttendance/pages/chooseTrainorg/bindAttendance', query: { orgId: '101', sn: 'undefined' } })
  await vi.advanceTimersByTimeAsync(5000)
  const l = FakeLink.live as any
  // Two machines without a wanted serial leave the decision to the user. They are listed in the
  // order reported, and MD99 is the one the device store does not know.
  found(l, ['MD99', 'MD1'])
  await vi.advanceTimersByTimeAsync(0)
  const rows = p.wrapper.findAll('[data-test=device]')
  expect(rows.map((r) => r.text())).toEqual(['MD99', 'MD1'])
  await rows[0]!.trigger('click')
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('该设备系统暂不支持,序列号:MD99'))
  expect(p.wrapper.find('[data-test=chooser]').isVisible()).toBe(true)
  await p.wrapper.findAll('[data-test=device]')[1]!.trigger('click')
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  expect(jumps.mock.calls[0]![0]).toBe('/newAttendance/pages/chooseTrainorg/bindWifi?orgId=101&deviceSn=MD1')
  // a scan that ended with nothing found says so
  const q = await mountPage(Discovery, { path: '/newAttendance/pages/chooseTrainorg/bindAttendance', query: { orgId: '101' } })
  // The second page makes its own link at its own first tick, so FakeLink.live has to be read
  // again here instead of using l.
  await vi.advanceTimersByTimeAsync(5000)
  ;(FakeLink.live as any).emit('onscan', false)
  expect(q.fake.toasts.at(-1)).toBe('未扫描到任何魔点打卡设备')
})

it('discovery: a failed connection says so and the machine can be tapped again', async () => {
  vi.useFakeTimers()
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(Discovery, { path: '/newAttendance/pages/chooseTrainorg/bindAttendance', query: { orgId: '101' } })
  await vi.advanceTimersByTimeAsync(5000)
  const l = FakeLink.live as any
  // While connect is listed in failing, that step of the link fails. It is removed before the
  // second tap, so the same machine then gets through.
  FakeLink.failing.add('connect')
  // A single machine without a wanted serial is connected without a tap, so the failure toast
  // appears before anything was chosen.
  found(l, ['MD1'])
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('设备连接失败,请重试'))
  expect(jumps).not.toHaveBeenCalled()
  FakeLink.failing.delete('connect')
  await p.wrapper.find('[data-test=device]').trigger('click')
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  // Two connect calls for the same id show that the failed attempt did not leave the machine
  // marked as handled.
  expect(l.calls.filter((c: any[]) => c[0] === 'connect')).toEqual([['connect', 'id-MD1'], ['connect', 'id-MD1']])
})

/**
 * The first network is locked and carries a stored password, which makes it a remembered one; the
 * second is open with an empty password.
 */
const WIFI = [
  { ssid: '青禾-2.4G', signal: 3, isopen: 0, psw: 'kept' },
  { ssid: '访客', signal: 1, isopen: 1, psw: '' },
]

/**
 * Defaults to the set-up page; other pages pass their component together with the matching path.
 * The link is returned as well, so that a test can emit events on it and read its calls.
 */
async function openWifi(C = BindWifi, path = '/newAttendance/pages/chooseTrainorg/bindWifi') {
  // the discovery page's link, with the machine connected and its list already in
  const l = new FakeLink({}) as any
  // The link must exist with this machine before the mount. The page's query holds only the
  // serial, while calls to the link go by device id, so the entry ties MD1 to id-MD1.
  l.connDevices.set('id-MD1', { deviceId: 'id-MD1', deviceSn: 'MD1' })
  // The list arrived before the page was opened, so no onwifi event will follow for it. The page
  // has to pick it up from here.
  l.last.set('id-MD1', WIFI)
  const p = await mountPage(C, { path, query: { orgId: '101', deviceSn: 'MD1' } })
  return { p, l }
}

it('Wi-Fi page: the early list is shown; a remembered network fills the password and the box; connect passes them on', async () => {
  const { p, l } = await openWifi()
  const rows = p.wrapper.findAll('[data-test=network]')
  expect(rows.map((r) => r.text())).toEqual(['青禾-2.4G一键免密配网', '访客'])
  // The picture name is put together from signal 3 and the lock of a network that is not open.
  expect(rows[0]!.find('img').attributes('src')).toContain('miniapp/teacher/icon_wifi3_lock.png')
  await rows[0]!.trigger('click')
  const pw = p.wrapper.find('[data-test=password] input[type=password]')
  expect((pw.element as HTMLInputElement).value).toBe('kept')
  expect((p.wrapper.find('[data-test=cache]').element as HTMLInputElement).checked).toBe(true)
  // Switching to a network without a stored password must empty the field. Otherwise the password
  // of the first network would be sent to the second.
  await p.wrapper.findAll('[data-test=network]')[1]!.trigger('click')
  expect((pw.element as HTMLInputElement).value).toBe('')
  await pw.setValue('')
  await p.wrapper.find('[data-test=join]').trigger('click')
  // An open network may be joined with an empty password. The last argument is the state of the
  // box, which is still ticked.
  expect(l.calls.at(-1)).toEqual(['connectWifi', 'id-MD1', { ssid: '访客', psw: '' }, true])
})

it('Wi-Fi page: activation registers once per tap, binds the stored classroom, finishes and relaunches after 2000 ms', async () => {
  // The classroom is stored as the number 303 and sent as the text '303', here without a trailing
  // comma.
  currentFake().store.set('clazzroomId', JSON.stringify(303))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const { p, l } = await openWifi()
  await p.wrapper.findAll('[data-test=network]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=join]').trigger('click')
  for (const s of [31, 32, 40]) l.emit('onchange', { deviceId: 'id-MD1', status: s, deviceSn: 'MD1' })
  await p.flush()
  expect(p.wrapper.find('[data-test=status]').text()).toContain('设备激活中')
  // The link reports 41 twice for one join. A second registration would appear as another POST in
  // sent, which is compared in full below.
  l.emit('onchange', { deviceId: 'id-MD1', status: 41, deviceSn: 'MD1' })
  l.emit('onchange', { deviceId: 'id-MD1', status: 41, deviceSn: 'MD1' })
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('绑定平台成功'))
  // The record is built from the serial and the store's model: code is MD1(M2), while the name has
  // the fixed start M3考勤机 whatever the model is. trainorgId is text because it comes from the
  // page's query. The binding follows the POST, since it needs id 77.
  expect(sent).toEqual([
    { method: 'POST', path: 'attendance', body: { name: 'M3考勤机MD1', serial: 'MD1', model: 'M2', code: 'MD1(M2)', config: '{"serial":"MD1","code":"MD1(M2)"}', trainorgId: '101' } },
    { method: 'PUT', path: 'binding', body: { attendanceId: 77, classroomIds: '303' } },
  ])
  expect(p.wrapper.find('[data-test=status]').text()).toContain('设备配置完成')
  // This test runs on the real clock, and the page leaves 2000 ms after finishing. The default
  // limit of vi.waitFor, one second, would give up too early.
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled(), { timeout: 3000 })
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/list/index', 'reLaunch']])
  expect(l.calls.at(-1)).toEqual(['destroy'])
})

it('Wi-Fi page, activation-only: a machine the organisation already holds is not posted again; leaving clears the finish timer', async () => {
  vi.useFakeTimers()
  // The same organisation already holds the machine, so the page goes to its success toast without
  // posting. The stored classroom is not bound either, as the empty sent shows.
  records = [{ attendanceId: 77, trainorgId: 101 }]
  currentFake().store.set('clazzroomId', JSON.stringify(303))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const { p, l } = await openWifi(ActiveWifi, '/newAttendance/pages/activeAttendance/bindWifi')
  await p.wrapper.findAll('[data-test=network]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=join]').trigger('click')
  l.emit('onchange', { deviceId: 'id-MD1', status: 41, deviceSn: 'MD1' })
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('绑定平台成功'))
  expect(sent).toEqual([])
  // Unloading before the delay is over has to cancel the timer. The 3000 ms that follow are more
  // than the 2000 needed, so a timer left behind would have called jump.
  await p.unload()
  await vi.advanceTimersByTimeAsync(3000)
  expect(jumps).not.toHaveBeenCalled()
})

it('Wi-Fi page: a failed join asks again for the list; "序列号重复" ends on the machine list', async () => {
  server.use(http.post(`${BASE}/rs-training/attendance`, () => HttpResponse.json({ code: 1, msg: '序列号重复' }), { once: true }))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const { p, l } = await openWifi()
  // The join fails before the test has chosen a network. The page answers with the modal and a new
  // scanWifi for the connected machine.
  l.emit('onchange', { deviceId: 'id-MD1', status: 33, deviceSn: 'MD1' })
  await vi.waitFor(() => expect(l.calls.at(-1)).toEqual(['scanWifi', 'id-MD1']))
  expect(p.fake.modals.at(-1)).toMatchObject({ content: '网络连接失败(请确保密码是否输入正确)' })
  // With status 21 the waiting view replaces the list until the next onwifi event brings the
  // networks back, so the rows can be tapped only after that.
  l.emit('onchange', { deviceId: 'id-MD1', status: 21, deviceSn: 'MD1' })
  await p.flush()
  expect(p.wrapper.find('[data-test=waiting]').exists()).toBe(true)
  l.emit('onwifi', { deviceId: 'id-MD1', wifi: WIFI })
  await p.flush()
  await p.wrapper.findAll('[data-test=network]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=join]').trigger('click')
  l.emit('onchange', { deviceId: 'id-MD1', status: 41, deviceSn: 'MD1' })
  // The default one-second limit is enough here, so a serial already registered leaves without the
  // 2000 ms pause of a normal finish.
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  expect(p.fake.modals.at(-1)?.content).toBe('序列号重复')
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/list/index', 'reLaunch']])
})

// Each answer is a function, so the response is built when the request arrives. A refusal without
// text and an unreadable page fall back to the same general wording, a given message is shown as
// it is, and a broken connection gets the shared network text.
it.each([
  // the back end after the vendor activated the machine, and what the modal says
  ['a refusal without a message', () => HttpResponse.json({ code: 1, msg: '', data: null }), '设备登记失败,请稍后重试'],
  ['an unreadable reply', () => new HttpResponse('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html' } }), '设备登记失败,请稍后重试'],
  ['a refusal with its message', () => HttpResponse.json({ code: 1, msg: '机构设备数已达上限', data: null }), '机构设备数已达上限'],
  ['a server error with its message', () => HttpResponse.json({ code: 1, msg: '系统繁忙' }, { status: 500 }), '系统繁忙'],
  ['no answer', () => HttpResponse.error(), NETWORK_TROUBLE],
])('Wi-Fi page: the machine record after activation meets %s: the modal says why', async (_n, answer, text) => {
  server.use(http.post(`${BASE}/rs-training/attendance`, answer, { once: true }))
  const { p, l } = await openWifi()
  await p.wrapper.findAll('[data-test=network]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=join]').trigger('click')
  l.emit('onchange', { deviceId: 'id-MD1', status: 41, deviceSn: 'MD1' })
  await vi.waitFor(() => expect(p.fake.modals.at(-1)).toEqual({ title: '温馨提示', content: text, showCancel: false }))
  // The status stays at the platform step. The machine itself is activated, but the page must not
  // report the set-up as complete while the record is missing.
  expect(p.wrapper.find('[data-test=status]').text()).toContain('正在绑定到平台')
})

it('Wi-Fi page: a classroom binding refused without a message says so', async () => {
  currentFake().store.set('clazzroomId', JSON.stringify(303))
  // The registration before it succeeds through the normal handler, so this isolates the second
  // write. A null message needs the fallback wording, or the modal would be empty.
  server.use(http.put(`${BASE}/rs-training/attendance/binding`, () => HttpResponse.json({ code: 1, msg: null }), { once: true }))
  const { p, l } = await openWifi()
  await p.wrapper.findAll('[data-test=network]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=join]').trigger('click')
  l.emit('onchange', { deviceId: 'id-MD1', status: 41, deviceSn: 'MD1' })
  await vi.waitFor(() => expect(p.fake.modals.at(-1)?.content).toBe('绑定教室失败,请稍后重试'))
})

it('Wi-Fi page: a join the vendor could not sign says the vendor was not reached, not the password', async () => {
  const { p, l } = await openWifi()
  // The error comes first and the failed status after it. The page has to remember the error so
  // that the following status 33 is explained by it instead of by the password.
  l.emit('onerror', { errCode: 10002, errData: null })
  l.emit('onchange', { deviceId: 'id-MD1', status: 33, deviceSn: 'MD1' })
  await vi.waitFor(() => expect(p.fake.modals.at(-1)?.content).toBe('无法连接考勤机服务平台,请检查手机网络后重试'))
  expect(p.wrapper.text()).not.toContain('确保密码是否输入正确')
  // the next failure is the network's again
  l.emit('onchange', { deviceId: 'id-MD1', status: 33, deviceSn: 'MD1' })
  await vi.waitFor(() => expect(p.fake.modals.at(-1)?.content).toBe('网络连接失败(请确保密码是否输入正确)'))
})

// --- the earlier page set: the same components with their own texts, prompts, routes and ends ---

it('earlier discovery: the token is fetched first and handed to the link; a serial in the query is ignored; its own texts and pictures', async () => {
  vi.useFakeTimers()
  // The reply is made from the organisation id in the request, so md-101 further down shows both
  // that the id was sent and that the answer was passed on.
  server.use(http.get(`${BASE}/rs-device-md/token/accessToken`, ({ request }) => HttpResponse.json({ code: 0, data: 'md-' + new URL(request.url).searchParams.get('trainorgId') })))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(EarlierDiscovery, { path: '/attendance/pages/chooseTrainorg/bindAttendance', query: { orgId: '101', sn: 'MD2' } })
  // A function, because the picture changes with the status and has to be read anew at each stage.
  const pic = () => p.wrapper.find('[data-test=picture]').attributes('src')
  expect(p.wrapper.find('[data-test=status]').text()).toBe('正在扫描附近的设备')
  expect(pic()).toContain('miniapp/teacher/searchAttendance.gif')
  expect(p.wrapper.text()).not.toContain('请将手机与设备尽量靠近')
  await vi.advanceTimersByTimeAsync(5000)
  // elsewhere than iOS: the location permission is asked at the tick, before the switches are read
  expect(p.fake.calls.some((c) => c.service === 'device' && c.name === 'authorize')).toBe(true)
  const l = FakeLink.live as any
  // deviceSn is empty although the query carries MD2, so the link gets no hint which machine is
  // wanted.
  expect(l.options).toMatchObject({ accessToken: 'md-101', type: 1, orgId: '101', deviceSn: '' })
  // The token is kept in the store as a JSON text while the page is open and is removed again on
  // unload, as the last check shows.
  expect(p.fake.store.get('accessTokenMD')).toBe(JSON.stringify('md-101'))
  expect(p.wrapper.find('[data-test=status]').text()).toBe('蓝牙连接中...')
  expect(pic()).toContain('miniapp/teacher/blueTooth.gif')
  // the serial of the query would have picked MD2 at once: the earlier page always asks
  found(l, ['MD1', 'MD2'])
  await vi.advanceTimersByTimeAsync(0)
  expect(p.wrapper.find('[data-test=chooser]').isVisible()).toBe(true)
  expect(l.calls.filter((c: any[]) => c[0] === 'connect')).toEqual([])
  // The second row is tapped, so the MD2 in the route comes from the user's choice and not from
  // the first report.
  await p.wrapper.findAll('[data-test=device]')[1]!.trigger('click')
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  expect(jumps.mock.calls).toEqual([['/attendance/pages/chooseTrainorg/bindWifi?orgId=101&deviceSn=MD2', 'navigateTo']])
  expect(p.wrapper.find('[data-test=status]').text()).toBe('蓝牙连接成功...')
  expect(pic()).toContain('miniapp/teacher/blueFinished.png')
  await p.unload()
  expect(p.fake.store.has('accessTokenMD')).toBe(false)
})

it('earlier discovery: a refused token opens no link; a refused adapter (103) asks with "去授权"; location off shows its own pop-up', async () => {
  vi.useFakeTimers()
  // The refusal is used once, for the first page only. It comes as status 500 with a message, and
  // the modal shows that message.
  server.use(http.get(`${BASE}/rs-device-md/token/accessToken`, () => HttpResponse.json({ code: 1, msg: '机构未开通考勤' }, { status: 500 }), { once: true }))
  const p = await mountPage(EarlierDiscovery, { path: '/attendance/pages/chooseTrainorg/bindAttendance', query: { orgId: '101' } })
  await vi.advanceTimersByTimeAsync(5000)
  expect(p.fake.modals.at(-1)).toEqual({ title: '温馨提示', content: '机构未开通考勤', showCancel: false })
  expect(FakeLink.live).toBeNull()
  // The first page is closed before the second is mounted, so that its watch cannot add modals or
  // calls to what is checked for the second.
  await p.unload()

  // Set before the mount so that the second page meets the refused adapter from its first attempt.
  p.fake.ble.adapter = 'denied'
  const q = await mountPage(EarlierDiscovery, { path: '/attendance/pages/chooseTrainorg/bindAttendance', query: { orgId: '101' } })
  await vi.waitFor(() => expect(q.fake.modals.at(-1)?.title).toBe('蓝牙未授权'))
  expect(q.fake.modals.at(-1)).toEqual({ title: '蓝牙未授权', content: '[考勤机配网]将使用您的蓝牙信息进行网络配置与设备激活,请开启蓝牙授权。', confirmText: '去授权', showCancel: false })
  // Moving the clock by 0 ms lets the promise chain behind the modal finish. Only then is
  // openSetting among the recorded calls.
  await vi.advanceTimersByTimeAsync(0)
  expect(q.fake.calls.some((c) => c.service === 'device' && c.name === 'openSetting')).toBe(true)
  // the watch goes on: once the adapter opens and location is off, the earlier location pop-up
  q.fake.ble.adapter = 'on'
  // The adapter works again, but location is off, which blocks scanning elsewhere than on iOS. The
  // next watch tick after 5000 ms has to find this, show the pop-up and still open no link.
  q.fake.systemInfo.locationEnabled = false
  await vi.advanceTimersByTimeAsync(5000)
  const hint = q.wrapper.find('[data-test=location-hint]')
  expect(hint.text()).toContain('开启位置信息提示')
  expect(hint.text()).toContain('第1步：手机屏幕下滑或者上滑,开启位置信息')
  expect(hint.find('img').attributes('src')).toContain('miniapp/teacher/andriodblueTishi.png')
  expect(FakeLink.live).toBeNull()
  await q.unload()
})

it('earlier Wi-Fi page: a loading indicator in place of the waiting view; refresh and a failed join keep the rows and ask the machine again', async () => {
  // Unlike openWifi, no list is placed on the link here, so the page starts without networks and
  // the loading indicator can be seen.
  const l = new FakeLink({}) as any
  l.connDevices.set('id-MD1', { deviceId: 'id-MD1', deviceSn: 'MD1' })
  const p = await mountPage(EarlierWifi, { path: '/attendance/pages/chooseTrainorg/bindWifi', query: { orgId: '101', deviceSn: 'MD1' } })
  expect(p.fake.loading).toMatchObject({ visible: true, title: 'wifi获取中,请耐心等待' })
  expect(p.wrapper.find('[data-test=waiting]').exists()).toBe(false)
  expect(p.wrapper.text()).toContain('网络列表')
  l.emit('onwifi', { deviceId: 'id-MD1', wifi: WIFI })
  await p.flush()
  expect(p.fake.loading.visible).toBe(false)
  expect(p.wrapper.findAll('[data-test=network]')).toHaveLength(2)

  await p.wrapper.find('[data-test=refresh]').trigger('click')
  // A refresh asks the machine again but leaves the two rows in place under the indicator, so the
  // list does not flash empty while waiting.
  expect(l.calls.at(-1)).toEqual(['scanWifi', 'id-MD1'])
  expect(p.fake.loading.visible).toBe(true)
  expect(p.wrapper.findAll('[data-test=network]')).toHaveLength(2)
  // The new list holds just the open network. One row afterwards shows that a new list replaces
  // the old one instead of being added to it.
  l.emit('onwifi', { deviceId: 'id-MD1', wifi: WIFI.slice(1) })
  await p.flush()
  expect(p.fake.loading.visible).toBe(false)
  expect(p.wrapper.findAll('[data-test=network]')).toHaveLength(1)

  await p.wrapper.findAll('[data-test=network]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=join]').trigger('click')
  l.emit('onchange', { deviceId: 'id-MD1', status: 31, deviceSn: 'MD1' })
  await p.flush()
  expect(p.wrapper.find('[data-test=status]').text()).toBe('网络连接中')
  expect(p.wrapper.find('[data-test=status] img').attributes('src')).toContain('miniapp/teacher/searchWifi.gif')
  // The calls so far are dropped, so the comparison below holds just what the failed join set off.
  l.calls.length = 0
  l.emit('onchange', { deviceId: 'id-MD1', status: 33, deviceSn: 'MD1' })
  await p.flush()
  // no modal and no failure screen: the list again, its rows kept, the machine asked for a new list
  expect(p.fake.modals).toEqual([])
  expect(p.wrapper.find('[data-test=status]').exists()).toBe(false)
  expect(p.wrapper.findAll('[data-test=network]')).toHaveLength(1)
  expect(l.calls).toEqual([['scanWifi', 'id-MD1']])
  expect(p.fake.loading).toMatchObject({ visible: true, title: 'wifi获取中,请耐心等待' })
  // The indicator belongs to the whole app and not to the page, so leaving during a request has to
  // hide it.
  await p.unload()
  expect(p.fake.loading.visible).toBe(false)
})

it('earlier Wi-Fi page: after registration at once the earlier list, no classroom step; "序列号重复" ends there too', async () => {
  // A classroom is stored on purpose: this page set must ignore it, which the single attendance
  // entry in sent confirms.
  currentFake().store.set('clazzroomId', JSON.stringify(303))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const { p, l } = await openWifi(EarlierWifi, '/attendance/pages/chooseTrainorg/bindWifi')
  // The list was already on the link at the mount, so no indicator may remain visible.
  expect(p.fake.loading.visible).toBe(false)
  await p.wrapper.findAll('[data-test=network]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=join]').trigger('click')
  l.emit('onchange', { deviceId: 'id-MD1', status: 41, deviceSn: 'MD1' })
  await p.flush()
  expect(p.wrapper.find('[data-test=status]').text()).toBe('配置完成')
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  // The page leaves within the default second of vi.waitFor and replaces itself with redirectTo,
  // where the other page set waits 2000 ms and relaunches.
  expect(jumps.mock.calls).toEqual([['/attendance/pages/list/index', 'redirectTo']])
  expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '设备添加平台成功', icon: 'none' })
  expect(sent.map((s) => s.path)).toEqual(['attendance'])
  expect(sent[0]!.body).toMatchObject({ name: 'M3考勤机MD1', trainorgId: '101' })
  expect(l.calls.at(-1)).toEqual(['destroy'])
  expect(p.wrapper.text()).not.toContain('设备配置完成')

  server.use(http.post(`${BASE}/rs-training/attendance`, () => HttpResponse.json({ code: 1, msg: '序列号重复' }), { once: true }))
  // The first registration put the machine on the books. Without emptying records the page would
  // take it as already held, skip the POST, and the refusal would not be met.
  records = []
  // The call from the first half is removed, so the exact comparison at the end sees just the
  // second page's jump.
  jumps.mockClear()
  const again = await openWifi(EarlierWifi, '/attendance/pages/chooseTrainorg/bindWifi')
  await again.p.wrapper.findAll('[data-test=network]')[0]!.trigger('click')
  await again.p.wrapper.find('[data-test=join]').trigger('click')
  again.l.emit('onchange', { deviceId: 'id-MD1', status: 41, deviceSn: 'MD1' })
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  expect(again.p.fake.modals.at(-1)?.content).toBe('序列号重复')
  expect(jumps.mock.calls).toEqual([['/attendance/pages/list/index', 'redirectTo']])
})

// The columns are the case name, the replies of the device store and the registration, the status
// text, the picture and whether a POST is expected. A refusal shows the general failure text, a
// failed request its own message.
it.each([
  ['registered', { store: { sn: 'x', model: 'M2' }, post: { code: 0, data: 1 } }, '设备激活成功...', 'activeFinished.png', true],
  ['not in the device store', { store: null }, '设备激活中...', 'activeAttendance.gif', false],
  ['refused', { store: { sn: 'x', model: 'M2' }, post: { code: 1, msg: '序列号重复' } }, '设备激活失败...', 'activeFail.png', true],
  ['request failed', { store: { sn: 'x', model: 'M2' }, post: { code: 500, msg: '服务器繁忙' }, status: 500 }, '服务器繁忙', 'activeFail.png', true],
] as const)('earlier activation page: %s', async (_name, c: any, text, pic, posted) => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so requests can finish
  // on their own while the later wait of 2000 ms can still be skipped.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  currentFake().store.set('trainorgId', JSON.stringify(102))
  server.use(
    http.get(`${BASE}/rs-training/devicestore/getBySn`, () => HttpResponse.json({ code: 0, data: c.store })),
    http.post(`${BASE}/rs-training/attendance`, async ({ request }) => {
      sent.push({ method: 'POST', path: 'attendance', body: await request.json() })
      // The HTTP status is 200 unless the case sets one, so a refusal in the body and a failed
      // request are told apart.
      return HttpResponse.json(c.post, { status: c.status ?? 200 })
    }),
  )
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const SN = 'MD2026000000000101'
  const p = await mountPage(ActivePage, { path: '/attendance/pages/chooseTrainorg/activeAttendance', query: { sn: SN } })
  await vi.waitFor(() => expect(p.wrapper.find('[data-test=status]').text()).toBe(text))
  expect(p.wrapper.find('img').attributes('src')).toContain('miniapp/teacher/' + pic)
  if (!c.store) expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '本系统暂不支持该打卡设备', icon: 'none' })
  const code = `${SN}(M2)`
  // The serial comes from the query, not from the store's answer, whose sn is x here. Name and
  // code are the same text, serial plus model in brackets, and the stored number 102 is sent as
  // text.
  expect(sent).toEqual(posted ? [{ method: 'POST', path: 'attendance', body: { name: code, serial: SN, model: 'M2', code, config: JSON.stringify({ serial: SN, code }), trainorgId: '102' } }] : [])
  await vi.advanceTimersByTimeAsync(2000)
  // Success alone leaves for the list. In the other cases the page must still be there after 2000
  // ms, so that the user can read why it stopped.
  expect(jumps.mock.calls).toEqual(text === '设备激活成功...' ? [['/attendance/pages/list/index', 'redirectTo']] : [])
})

it('earlier activation page: a malformed serial reaches no back end; a machine the organisation already holds is not posted again', async () => {
  // The serial contains & and =, which would change the meaning of a query string. It is turned
  // down with the same toast as an unsupported machine.
  const p = await mountPage(ActivePage, { path: '/attendance/pages/chooseTrainorg/activeAttendance', query: { sn: 'MD1&trainorgId=9' } })
  expect(p.fake.toasts.at(-1)).toBe('本系统暂不支持该打卡设备')
  currentFake().store.set('trainorgId', JSON.stringify(101))
  // The record's organisation matches the stored 101, so the page treats the machine as activated
  // and shows success without a POST.
  records = [{ attendanceId: 77, trainorgId: 101 }]
  const q = await mountPage(ActivePage, { path: '/attendance/pages/chooseTrainorg/activeAttendance', query: { sn: 'MD2026000000000101' } })
  await vi.waitFor(() => expect(q.wrapper.find('[data-test=status]').text()).toBe('设备激活成功...'))
  expect(sent).toEqual([])
  await q.unload()
})

const IOS = 'iOS 17.4'
/**
 * A dialog may be in the DOM while hidden, so finding its title is not enough; it must be visible
 * too.
 */
const hint = (p: any) => p.wrapper.findAll('.dlg__title').some((t: any) => t.text() === '开启蓝牙提示' && t.isVisible())

it.each([
  // system, failing link step, what shows
  [IOS, '', 'link at the show'],
  [IOS, 'authorizeCheck', 'modal 警告'],
  [IOS, 'init', 'hint'],
  [IOS, 'startScan', 'hint'],
  ['Android 14', 'authorizeCheck', '请打开蓝牙连接...'],
  ['Android 14', 'init', '请打开蓝牙连接...'],
  ['Android 14', 'startScan', '蓝牙连接失败...'],
])('discovery on %s, %s failing: %s', async (system, failing, shows) => {
  // On iOS the link starts as the page shows, elsewhere at the first watch tick. The fake clock
  // keeps both under the test's control.
  vi.useFakeTimers()
  currentFake().systemInfo.system = system
  // location off matters only elsewhere than iOS
  currentFake().systemInfo.locationEnabled = system !== IOS
  // An empty name stands for the case in which no step fails.
  if (failing) FakeLink.failing.add(failing)
  const p = await mountPage(Discovery, { path: '/newAttendance/pages/chooseTrainorg/bindAttendance', query: { orgId: '101' } })
  // The 5000 ms step is skipped on iOS on purpose. If the link waited for a tick there as well,
  // the live check below would find null.
  if (system !== IOS) await vi.advanceTimersByTimeAsync(5000)
  await p.flush()
  // The link is created even when one of its steps fails, so the failure comes from the step and
  // not from a link that was missing.
  expect(FakeLink.live).not.toBeNull()
  const status = p.wrapper.find('[data-test=status]').text()
  if (shows === 'link at the show') expect(status).toBe('蓝牙连接中')
  else if (shows === 'hint') expect(hint(p)).toBe(true)
  else if (shows === 'modal 警告') {
    expect(p.fake.modals.at(-1)).toMatchObject({ title: '警告', content: '您点击了拒绝授权,将无法正常扫描考勤设备,点击确定重新获取授权。', showCancel: true })
    // The warning has a cancel button, and after confirming it the page opens the settings, where
    // the permission can be given again.
    expect(p.fake.calls.some((c) => c.service === 'device' && c.name === 'openSetting')).toBe(true)
  } else {
    expect(status).toBe(shows)
    // The Bluetooth hint dialog is for iOS; elsewhere the same failures change the status text
    // instead.
    expect(hint(p)).toBe(false)
  }
  // The failure block belongs to a scan that could not start outside iOS. The other cases,
  // including the same failure on iOS, must not show it.
  expect(p.wrapper.find('.discover__fail').exists()).toBe(shows === '蓝牙连接失败...')
  await p.unload()
})

// The two page sets differ in the modal for a refused adapter. For a refused check they share one
// text, which is written out in the comparison below.
it.each([
  ['set-up', BindWifi, '/newAttendance/pages/chooseTrainorg/bindWifi', { title: '请手动开启蓝牙', content: '请前往手机系统蓝牙设置页打开蓝牙的开关', confirmText: '前往打开', showCancel: false }],
  ['earlier', EarlierWifi, '/attendance/pages/chooseTrainorg/bindWifi', { title: '温馨提示', content: '请打开手机蓝牙', showCancel: false }],
] as const)('%s Wi-Fi page: a refused check or adapter gives the hint on iOS and a modal elsewhere', async (_n, C, path, adapterModal) => {
  for (const [system, failing] of [[IOS, 'authorizeCheck'], [IOS, 'init'], ['Android 14', 'authorizeCheck'], ['Android 14', 'init']] as const) {
    currentFake().systemInfo.system = system
    // The four combinations run inside one test, so afterEach does not clean up between them. The
    // failing steps and recorded modals are cleared by hand, or the second round would still carry
    // the first one's failure.
    FakeLink.failing.clear()
    FakeLink.failing.add(failing)
    currentFake().modals.length = 0
    const { p } = await openWifi(C as any, path)
    if (system === IOS) {
      expect(hint(p)).toBe(true)
      // On iOS the hint replaces the modal; showing both would put two prompts on top of each
      // other.
      expect(p.fake.modals).toEqual([])
    } else {
      expect(hint(p)).toBe(false)
      expect(p.fake.modals).toEqual([failing === 'init' ? adapterModal : { title: '温馨提示', content: '请打开手机蓝牙', showCancel: false }])
    }
    // Each round closes its page, so the next mount starts without a previous page still listening
    // to a link.
    await p.unload()
  }
})
