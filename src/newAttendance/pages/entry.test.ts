// The set-up entry: start and scan pages, the confirmation page's classification and routes, the
// organisation choice and the classroom choice.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { $utils } from '@/common/js/services'
import Confirm from './confirmAttendance/index.vue'
import Home from './home/index.vue'
import Scan from './deviceScan/index.vue'
import Org from './selectOrganization/index.vue'
import Rooms from './selectClazzRoom/index.vue'
import EarlierOrg from '@/attendance/pages/chooseTrainorg/index.vue'

/**
 * The scan tests also build their machine links on this address. `recognise` takes a link only
 * when its origin equals that of `settings.APIHOST`, so the two have to agree, port included.
 */
const BASE = 'http://127.0.0.1:8701'
/**
 * Lookups in the order they arrive, each as a short word plus its key, such as "token 101". Tests
 * compare the whole array, so an extra, missing or reordered request fails them. The teacher,
 * organisation and camera-token handlers do not log here.
 */
const got: string[] = []
/**
 * Changes sent by PUT: `path` is the last segment of the address ("binding" or "unbinding") and
 * `body` the parsed JSON.
 */
const sent: { path: string; body: any }[] = []
/**
 * Device-store rows by serial. A serial without an entry is answered with code 0 and null data,
 * which is how a test gets an unsupported machine.
 */
let store: Record<string, unknown> = {}
let records: Record<string, unknown[]> = {}
/**
 * A function rather than a fixed reply, because the handler calls it anew for each request. A test
 * can therefore swap the answer between two taps, and each request gets a fresh Response, whose
 * body can be read only once.
 */
let token: () => Response = () => HttpResponse.json({ code: 0, data: 'md-token' })
const server = setupServer(
  http.get(`${BASE}/rs-training/devicestore/getBySn`, ({ request }) => {
    const sn = new URL(request.url).searchParams.get('sn')!
    got.push('store ' + sn)
    return HttpResponse.json({ code: 0, data: store[sn] ?? null })
  }),
  http.get(`${BASE}/rs-training/attendance/getPage`, ({ request }) => {
    const sn = new URL(request.url).searchParams.get('serial')!
    got.push('records ' + sn)
    return HttpResponse.json({ code: 0, data: { records: records[sn] ?? [], total: 0 } })
  }),
  http.get(`${BASE}/rs-device-md/token/accessToken`, ({ request }) => {
    got.push('token ' + new URL(request.url).searchParams.get('trainorgId'))
    return token()
  }),
  http.get(`${BASE}/rs-training/clazzroom/getList`, ({ request }) => {
    const q = new URL(request.url).searchParams
    got.push('rooms ' + q.toString())
    // One address serves two questions. With `attendanceId` it names the classrooms a machine is
    // bound to; otherwise it lists an organisation's classrooms, here one without a machine (3)
    // and one bound to machine 9 (5).
    if (q.has('attendanceId')) return HttpResponse.json({ code: 0, data: [{ name: '一号' }, { name: '二号' }] })
    return HttpResponse.json({ code: 0, data: [
      { clazzroomId: 3, name: '三号', region: '青禾区', addr: '学府路', attendanceId: null },
      { clazzroomId: 5, name: '五号', attendanceId: 9, attendanceName: '前台', attendance: { serial: 'MD9', status: '1' } },
    ] })
  }),
  http.put(`${BASE}/rs-training/attendance/:op`, async ({ request, params }) => {
    // Recorded before the reply goes out, so once a page acts on the answer the entry is already
    // there to check.
    sent.push({ path: String(params.op), body: await request.json() })
    return HttpResponse.json({ code: 0, data: true })
  }),
  http.get(`${BASE}/rs-training/trainorg/1`, () => HttpResponse.json({ code: 0, data: { trainorgId: 101, name: '青禾', hasSubsidy: 2 } })),
  http.get(`${BASE}/rs-training/teacher/getCurrentInfo`, () => HttpResponse.json({ code: 0, data: { teacherId: 7, name: '李明' } })),
  http.get(`${BASE}/rs-training/teacher/getTrainingorgByTeacherId`, () => HttpResponse.json({ code: 0, data: { trainingTeacherList: [
    { trainorgId: 101, trainorgName: '青禾', hasSubsidy: 1 },
    { trainorgId: 102, trainorgName: '启航', hasSubsidy: '2' },
  ] } })),
  http.post(`${BASE}/rs-device/deviceManage/getAccessToken`, () => HttpResponse.json({ code: 0, data: 'cam-token' })),
)
// A request that no handler covers is an error, so a page that starts calling something new shows
// up here instead of reaching a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Undoes the spies on `$utils.jump`, so each test has to stub navigation itself.
afterEach(() => vi.restoreAllMocks())
afterAll(() => server.close())
// The logs are emptied in place because they are constants that the handlers write to. The rows
// set up three machines: MD1 is in the store but has no record, MD2 is registered with no
// classroom, and MD3 is registered with two. The classroom count comes once as text ("0") and once
// as a number (2), so both shapes are covered.
beforeEach(() => {
  got.length = 0
  sent.length = 0
  store = { MD1: { model: 'M2' }, MD2: { model: 'M2' }, MD3: { model: 'M2' } }
  records = { MD2: [{ attendanceId: 52, trainorgId: 101, trainorgName: '青禾', bindClassroomNum: '0' }], MD3: [{ attendanceId: 53, trainorgId: 101, trainorgName: '青禾', bindClassroomNum: 2 }] }
  token = () => HttpResponse.json({ code: 0, data: 'md-token' })
  currentFake().store.set('Authorization', JSON.stringify('Bearer t'))
})

const confirm = (query: Record<string, string>) => mountPage(Confirm, { path: '/newAttendance/pages/confirmAttendance/index', query })

// Columns are the name, the page query, the lookups in order, the arguments of the jump after one
// tap on "next" (null when that tap must not navigate) and a text on the page. MD2 stops after the
// token because its count is "0"; MD3 has 2, so its classrooms are fetched by record id 53, and
// the type then picks the Wi-Fi page or the activation page. The last two serials are rejected
// before any request, hence the empty call lists.
it.each([
  ['unsupported', { sn: 'MD9', type: 'active' }, ['store MD9'], null, '设备名称： (MD9)'],
  ['no record', { sn: 'MD1', type: 'active' }, ['store MD1', 'records MD1'], ['/newAttendance/pages/selectOrganization/index?sn=MD1', 'navigateTo'], '设备名称： (MD1)'],
  ['registered, no classroom', { sn: 'MD2', type: 'network' }, ['store MD2', 'records MD2', 'token 101'], ['/newAttendance/pages/selectClazzRoom/index?sn=MD2&orgId=101&type=network', 'navigateTo'], '该设备已绑定青禾'],
  ['with classrooms, network', { sn: 'MD3', type: 'network' }, ['store MD3', 'records MD3', 'token 101', 'rooms attendanceId=53'], ['/newAttendance/pages/chooseTrainorg/bindReWifi?orgId=101&serial=MD3'], '青禾(一号,二号)'],
  ['with classrooms, any other type', { sn: 'MD3' }, ['store MD3', 'records MD3', 'token 101', 'rooms attendanceId=53'], ['/newAttendance/pages/activeAttendance/bindAttendance?orgId=101&sn=MD3'], '青禾(一号,二号)'],
  ['a crafted serial is none', { sn: 'MD3&orgId=9', type: 'network' }, [], null, '提示:设备未更新至最新版'],
  ['"undefined" is no serial', { sn: 'undefined', type: 'network' }, [], null, '提示:设备未更新至最新版'],
])('confirmation: %s', async (_n, query, calls, route, text) => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await confirm(query as Record<string, string>)
  // Checked before the tap, so these lookups belong to opening the page and not to "next".
  expect(got).toEqual(calls)
  expect(p.wrapper.text()).toContain(text)
  await p.wrapper.find('[data-test=next]').trigger('click')
  if (route) expect(jumps.mock.calls).toEqual([route])
  else if (query.sn === 'MD9') {
    // MD9 has no store row: the tap opens the unsupported notice instead of navigating, and the
    // only way on is back to the user tab.
    expect(jumps).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test=unsupported]').text()).toContain('系统暂不支持该设备(MD9)请更换设备,若有疑问请联系客服')
    await p.wrapper.find('[data-test=back]').trigger('click')
    expect(jumps.mock.calls).toEqual([['/pages/user/index', 'switchTab']])
  } else {
    // the notice gates the way on
    expect(jumps).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test=tip]').text()).toBe('请确认并勾选我已阅读并知晓自动更新时间')
    await p.wrapper.find('[data-test=tick]').setValue(true)
    await p.wrapper.find('[data-test=next]').trigger('click')
    // The route carries no `sn`, so the rejected text from the query is not passed on to the next
    // page.
    expect(jumps.mock.calls).toEqual([['/newAttendance/pages/selectOrganization/index', 'navigateTo']])
    // Ticking the box lets the second tap through but does not remove the tip that the first tap
    // brought up.
    expect(p.wrapper.find('[data-test=tip]').exists()).toBe(true)
  }
})

it('confirmation: "下一步" waits for the token; a failed lookup routes by what was reached', async () => {
  // Assigned only when the token request reaches the handler, since that is when `token` runs.
  // Calling it earlier would throw.
  let release!: () => void
  // The handler returns this promise as it is and the mock server waits for it, which holds the
  // reply open until `release`. The cast is needed because `token` is typed to return a plain
  // Response.
  token = () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 0, data: 'md-token' })))) as unknown as Response
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await confirm({ sn: 'MD2', type: 'active' })
  await p.wrapper.find('[data-test=next]').trigger('click')
  expect(jumps).not.toHaveBeenCalled()
  release()
  // The store holds JSON text, so the expected value is the token with its quotes. The flush that
  // follows lets the page react before the next tap.
  await vi.waitFor(() => expect(p.fake.store.get('accessTokenMD')).toBe(JSON.stringify('md-token')))
  await p.flush()
  await p.wrapper.find('[data-test=next]').trigger('click')
  expect(jumps.mock.calls[0]![0]).toBe('/newAttendance/pages/selectClazzRoom/index?sn=MD2&orgId=101&type=active')

  // `once` limits the 500 to a single lookup. The hooks do not reset handlers, so a lasting
  // override would reach the tests after this one.
  server.use(http.get(`${BASE}/rs-training/attendance/getPage`, () => HttpResponse.json({}, { status: 500 }), { once: true }))
  const q = await confirm({ sn: 'MD2', type: 'active' })
  await q.wrapper.find('[data-test=next]').trigger('click')
  // The last call is read because the spy still holds the jump made from the first page. With the
  // record lookup failed, the way on is the organisation choice without a serial.
  expect(jumps.mock.calls.at(-1)).toEqual(['/newAttendance/pages/selectOrganization/index', 'navigateTo'])
})

it('start page: the camera token, then the scanner; only machine links go on', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(Home, { path: '/newAttendance/pages/home/index' })
  // The scan result is queued before the tap, because the tap is what opens the scanner.
  p.fake.nextScan(`${BASE}/network?sn=MD3`)
  await p.wrapper.find('[data-test=start]').trigger('click')
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  expect(p.fake.store.get('accessToken')).toBe(JSON.stringify('cam-token'))
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/confirmAttendance/index?sn=MD3&type=network', 'navigateTo']])
  // `readLabel` would split this text into serial "MD1" and model "M2", dropping the closing
  // brace. This page takes links only, so a well-formed label still gets the refusal dialog.
  p.fake.nextScan('SN:MD1,MODEL:M2}')
  await p.wrapper.find('[data-test=start]').trigger('click')
  await vi.waitFor(() => expect(p.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '只支持魔点考勤机配网', showCancel: false }))
  expect(jumps).toHaveBeenCalledTimes(1)
})

it('in-page scan: one navigation while shown for two quick scans; unknown texts answered each time', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(Scan, { path: '/newAttendance/pages/deviceScan/index' })
  // The scan handler is called directly on the component with the event shape it reads,
  // `detail.result`, so two scans can follow each other with no wait between them.
  const vm = p.wrapper.findComponent(Scan).vm as unknown as { scancode(e: { detail: { result: string } }): void }
  const scan = (result: string) => vm.scancode({ detail: { result } })
  scan(`${BASE}/active?sn=MD1`)
  scan(`${BASE}/active?sn=MD1`)
  scan('hello')
  scan('hello')
  // The second identical link is swallowed, while both unknown texts get their dialog: the guard
  // covers navigation, not the answers.
  expect(jumps).toHaveBeenCalledTimes(1)
  expect(p.fake.modals.map((m) => m.content)).toEqual(['只支持魔点考勤机配网', '只支持魔点考勤机配网'])
  // Hiding the page lifts the guard, so the next scan may navigate again.
  await p.hide()
  // A link without `sn` is still recognised, with serial "". The confirmation page then opens with
  // no query at all, not even the type.
  scan(`${BASE}/active`)
  expect(jumps.mock.calls.at(-1)).toEqual(['/newAttendance/pages/confirmAttendance/index', 'navigateTo'])
})

it('organisation choice, teacher: the stored organisation chosen; subsidy refusal; confirm fetches the token and goes on', async () => {
  const s = currentFake().store
  s.set('isTrainorg', JSON.stringify('false'))
  // Organisation 102 is preselected from storage and has `hasSubsidy` "2" as text, so confirming
  // at once must be refused. Organisation 101 has the number 1 and passes.
  s.set('trainorgId', JSON.stringify(102))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(Org, { path: '/newAttendance/pages/selectOrganization/index', query: { sn: 'MD1' } })
  expect(p.wrapper.find('[data-test=serial]').text()).toBe('序列号:MD1')
  // Loading the list stores the teacher's id. The raw value is 7 without quotes because it was
  // saved as a number.
  expect(s.get('teacherId')).toBe('7')
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  expect(p.fake.modals.at(-1)).toMatchObject({ content: '您是非补贴性机构,无需绑定设备;请先升级成补贴性机构,再重新绑定设备', showCancel: false })
  await p.wrapper.findAll('[data-test=org]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  expect(p.wrapper.find('[data-test=confirm-dialog]').text()).toContain('是否确认“青禾”使用MD1考勤机？')
  // With the token refused the page must stay where it is. The reply is then changed and the test
  // confirms again through the dialog.
  token = () => HttpResponse.json({ code: 1 }, { status: 500 })
  await p.wrapper.find('[data-test=use]').trigger('click')
  await p.flush()
  expect(jumps).not.toHaveBeenCalled()
  token = () => HttpResponse.json({ code: 0, data: 'md-token' })
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  await p.wrapper.find('[data-test=use]').trigger('click')
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/selectClazzRoom/index?orgId=101&sn=MD1', 'navigateTo']])
  expect(s.get('accessTokenMD')).toBe(JSON.stringify('md-token'))
})

// The mocked organisation reports `hasSubsidy` 2, yet nothing is refused: for an organisation
// account `loadOrganisations` sets "1" itself and ignores the reply's value.
it('organisation choice, organisation account without serial: its one organisation chosen, never refused; classroom cleared', async () => {
  const s = currentFake().store
  s.set('isTrainorg', JSON.stringify('true'))
  // A classroom left from an earlier choice. The last assertion expects it overwritten with an
  // empty text, not removed.
  s.set('clazzroomId', JSON.stringify(3))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(Org, { path: '/newAttendance/pages/selectOrganization/index' })
  expect(p.wrapper.find('[data-test=serial]').exists()).toBe(false)
  await p.wrapper.find('[data-test=confirm]').trigger('click')
  expect(p.wrapper.find('[data-test=confirm-dialog]').text()).toContain('是否确认“青禾”使用考勤机？')
  await p.wrapper.find('[data-test=use]').trigger('click')
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/chooseTrainorg/bindAttendance?orgId=101', 'navigateTo']])
  expect(s.get('clazzroomId')).toBe(JSON.stringify(''))
})

it('classroom choice: bind stores the classroom; network binds it alone first; unbinding with a trailing comma', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  let p = await mountPage(Rooms, { path: '/newAttendance/pages/selectClazzRoom/index', query: { orgId: '101' } })
  // The first load is a search with an empty name, and the parameter is sent all the same.
  expect(got).toEqual(['rooms trainorgId=101&name='])
  const rows = p.wrapper.findAll('[data-test=room]')
  expect(rows.map((r) => r.text())).toEqual(['三号青禾区学府路打卡设备(未绑定)＋绑定', '五号打卡设备:MD9(在线)解绑'])
  await rows[0]!.find('[data-test=bind]').trigger('click')
  expect(p.fake.store.get('clazzroomId')).toBe('3')
  expect(p.wrapper.find('[data-test=use-dialog]').text()).toContain('是否确认“三号”使用该考勤机？')
  await p.wrapper.find('[data-test=use]').trigger('click')
  // Without a serial the route keeps an empty `sn=`, and nothing is bound yet: `sent` stays empty
  // until the unbinding below.
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/chooseTrainorg/bindAttendance?sn=&orgId=101', 'navigateTo']])

  // The answer is queued before the tap, as the page asks for confirmation before it sends the
  // unbinding.
  p.fake.answerModal({ confirm: true })
  await rows[1]!.find('[data-test=unbind]').trigger('click')
  await p.flush()
  expect(p.fake.modals.at(-1)).toMatchObject({ title: '请确认解除绑定', content: '是否确认将：前台考勤机从五号教室解除绑定' })
  expect(sent).toEqual([{ path: 'unbinding', body: { attendanceId: 9, classroomIds: '5,' } }])

  jumps.mockClear()
  p = await mountPage(Rooms, { path: '/newAttendance/pages/selectClazzRoom/index', query: { orgId: '101', sn: 'MD2', type: 'network' } })
  await p.wrapper.findAll('[data-test=room]')[0]!.find('[data-test=bind]').trigger('click')
  await p.wrapper.find('[data-test=use]').trigger('click')
  await vi.waitFor(() => expect(jumps).toHaveBeenCalled())
  // Record id 52 is not in the page's query; it comes from looking up MD2's record. Binding sends
  // "3" without a comma, unlike the "5," of the unbinding.
  expect(sent.at(-1)).toEqual({ path: 'binding', body: { attendanceId: 52, classroomIds: '3' } })
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/chooseTrainorg/bindReWifi?serial=MD2&orgId=101', 'navigateTo']])

  // a serial without a record does nothing
  jumps.mockClear()
  p = await mountPage(Rooms, { path: '/newAttendance/pages/selectClazzRoom/index', query: { orgId: '101', sn: 'MD1', type: 'network' } })
  await p.wrapper.findAll('[data-test=room]')[0]!.find('[data-test=bind]').trigger('click')
  await p.wrapper.find('[data-test=use]').trigger('click')
  // Gives the page time to finish, so that the missing jump means it stopped and not that it was
  // still working.
  await p.flush()
  expect(jumps).not.toHaveBeenCalled()
})

it('earlier organisation choice: toasts for no choice and for a non-subsidised one, then the earlier discovery page', async () => {
  server.use(http.get(`${BASE}/admin/user/isAuthentication`, () => HttpResponse.json({ code: 0, data: true })))
  const s = currentFake().store
  s.set('isTrainorg', JSON.stringify('false'))
  // 999 is in neither row, so nothing is preselected and the first tap asks for a choice.
  s.set('trainorgId', JSON.stringify(999))
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await mountPage(EarlierOrg, { path: '/attendance/pages/chooseTrainorg/index' })
  await p.wrapper.find('[data-test=next]').trigger('click')
  expect(p.fake.toasts.at(-1)).toBe('请选择培训机构')
  // Index 1 is organisation 102, the non-subsidised one. This page refuses it in a toast where the
  // newer page uses a dialog.
  await p.wrapper.findAll('[data-test=org]')[1]!.trigger('click')
  await p.wrapper.find('[data-test=next]').trigger('click')
  expect(p.fake.toasts.at(-1)).toBe('您是非补贴性机构,无需绑定设备;请先升级成补贴性机构,再重新绑定设备')
  await p.wrapper.findAll('[data-test=org]')[0]!.trigger('click')
  await p.wrapper.find('[data-test=next]').trigger('click')
  expect(jumps.mock.calls).toEqual([['/attendance/pages/chooseTrainorg/bindAttendance?orgId=101', 'navigateTo']])
})
