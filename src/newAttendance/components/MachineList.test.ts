/*
 * Tests the attendance machine list and its scan button, on the current page and on the earlier
 * one, which differ in their addresses and in the codes they accept. A mock server answers from
 * "list" and "signedIn", while "asked" collects the list queries and "sent" the add and rename
 * requests. Most tests open the page, act on a card or feed a text to the fake scanner, and then
 * compare jumps, messages and those two records. The number of entries in "asked" shows whether an
 * action reloaded the list. Session, settings and machines are put back before each test, ahead of
 * the mount.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { applySettings } from '@/config'
import { $utils } from '@/common/js/services'
import List from '@/newAttendance/pages/list/index.vue'
import Earlier from '@/attendance/pages/list/index.vue'

const BASE = 'http://127.0.0.1:8701'
const asked: Record<string, string>[] = []
const sent: { method: string; body: any }[] = []
/**
 * A function, so each test gets fresh objects and can also use them as the expected values. The
 * rows mix numbers, text and null on purpose: status 1 and "1" both mean on line, "0" and null off
 * line; a classroom count of 2 or "3" is bound, "0" and null is not.
 */
const machines = () => [
  { attendanceId: 1, name: '前台', model: 'M3', status: 1, bindClassroomNum: 2, brand: '魔点', trainorgId: 101, serial: 'MD01', config: '{"serial":"MD01","code":"c"}' },
  { attendanceId: 2, name: '后门', model: 'M2', status: '0', bindClassroomNum: '0', brand: '其他', trainorgId: 101, serial: 'MD02', config: '' },
  { attendanceId: 3, name: '侧门', model: 'M3', status: null, bindClassroomNum: null, trainorgId: 101, serial: 'MD03', config: '' },
  { attendanceId: 4, name: '楼上', model: 'X', status: '1', bindClassroomNum: '3', brand: '魔点M3', trainorgId: 101, serial: 'MD04', config: '' },
]
let list = machines()
/**
 * Three outcomes and not two: a probe that gets no answer must be told apart from one that answers
 * 401.
 */
let signedIn: boolean | 'unreachable' = true
const server = setupServer(
  http.get(`${BASE}/admin/user/isAuthentication`, () =>
    signedIn === 'unreachable' ? HttpResponse.error() : signedIn ? HttpResponse.json({ code: 0, data: true }) : HttpResponse.json({}, { status: 401 }),
  ),
  http.get(`${BASE}/rs-training/attendance/select`, ({ request }) => {
    asked.push(Object.fromEntries(new URL(request.url).searchParams))
    return HttpResponse.json({ code: 0, data: list })
  }),
  http.put(`${BASE}/rs-training/attendance`, async ({ request }) => {
    sent.push({ method: 'PUT', body: await request.json() })
    return HttpResponse.json({ code: 0, data: true })
  }),
  http.post(`${BASE}/rs-training/attendance`, async ({ request }) => {
    sent.push({ method: 'POST', body: await request.json() })
    return HttpResponse.json({ code: 0, data: 9 })
  }),
  http.get(`${BASE}/rs-training/devicestore/getBySn`, ({ request }) => {
    const sn = new URL(request.url).searchParams.get('sn')
    // Only MD77 is known to this lookup, so any other serial from a vendor code counts as
    // unsupported.
    return HttpResponse.json({ code: 0, data: sn === 'MD77' ? { sn, model: 'M3' } : null })
  }),
  http.get(`${BASE}/rs-training/attendance/getPage`, ({ request }) => {
    const serial = new URL(request.url).searchParams.get('serial')
    // Only MD01 has a record, which decides where a scanned link leads: MD01 is registered, MD55
    // is not.
    return HttpResponse.json({ code: 0, data: { records: serial === 'MD01' ? [{ attendanceId: 1, trainorgId: 101, serial }] : [], total: 0 } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  vi.restoreAllMocks()
  // One test switches to fake timers; undone here, so that a failure in the middle of it does not
  // freeze the waits of later tests.
  vi.useRealTimers()
})
afterAll(() => server.close())
beforeEach(() => {
  asked.length = 0
  sent.length = 0
  list = machines()
  signedIn = true
  // The vendor codes scanned below begin with this address; it is how a vendor link is told from a
  // link on some other host.
  applySettings({ mdDevicePage: 'https://md.example.test/device' })
  const s = currentFake().store
  s.set('Authorization', JSON.stringify('Bearer t'))
  // Stored as a number, so request bodies carry the number 101, while in a query it arrives as the
  // text "101".
  s.set('trainorgId', JSON.stringify(101))
  // Only M3 has a picture, so the cards with M2 and X show what happens when no model entry
  // matches.
  s.set('models', JSON.stringify([{ model: 'M3', icon: 'icons/m3.png' }]))
})

/**
 * Component and path are passed together, because the earlier list lives under another route.
 */
const open = (query: Record<string, string> = {}, C = List, path = '/newAttendance/pages/list/index') => mountPage(C, { path, query })
type P = Awaited<ReturnType<typeof open>>
const cards = (p: P) => p.wrapper.findAll('[data-test=card]')
const names = (p: P) => cards(p).map((c) => c.find('[data-test=name]').text())
const tab = async (p: P, i: number) => {
  await p.wrapper.findAll('[data-test=tab]')[i]!.trigger('click')
}

it('lists the machines in three tabs by the binding state, with status, brand link and pictures', async () => {
  const p = await open()
  // Unlike an absent filter, the name is sent as an empty string when nothing has been searched.
  expect(asked).toEqual([{ trainorgId: '101', name: '' }])
  expect(names(p)).toEqual(['设备名称：前台(在线)', '设备名称：后门(离线)', '设备名称：侧门(离线)', '设备名称：楼上(在线)'])
  // The first and last machines have a brand that contains "魔点"; "其他" and a missing brand get no
  // link.
  expect(cards(p).map((c) => c.find('[data-test=rewifi]').exists())).toEqual([true, false, false, true])
  expect(cards(p)[1]!.text()).toContain('绑定状态：未绑定教室')
  // The image address is the file host, the icon stored for the model, and a thumbnail style that
  // is added on the first tab.
  expect(cards(p)[0]!.find('img').attributes('src')).toBe('http://127.0.0.1:8702/icons/m3.png?x-oss-process=style/goods100')
  expect(cards(p)[1]!.find('img').exists()).toBe(false)
  await tab(p, 1)
  expect(names(p)).toEqual(['设备名称：前台(在线)', '设备名称：楼上(在线)'])
  // no thumbnail style off the first tab
  expect(cards(p)[0]!.find('img').attributes('src')).toBe('http://127.0.0.1:8702/icons/m3.png')
  await tab(p, 2)
  expect(names(p)).toEqual(['设备名称：后门(离线)', '设备名称：侧门(离线)'])
  // Three tabs were shown with one request, so the tabs filter the list already loaded.
  expect(asked).toHaveLength(1)
  expect(p.wrapper.find('[data-test=scan]').exists()).toBe(true)
})

// An empty "active" and none at all both open the first tab; the text for an empty list depends on
// the tab.
it.each([
  [{ active: '2' }, 2, '暂无未绑定教室的考勤机'],
  [{ active: '' }, 0, '暂无考勤机'],
  [{}, 0, '暂无考勤机'],
  [{ active: '1' }, 1, '暂无绑定教室的考勤机'],
])('query %o opens tab %i; its empty text is "%s"', async (query, index, empty) => {
  // Emptied before the page opens, since the list is requested during the mount.
  list = []
  const p = await open(query as Record<string, string>)
  expect(p.wrapper.findAll('[data-test=tab]')[index]!.classes()).toContain('is-active')
  expect(p.wrapper.text()).toContain(empty)
})

it('signed out: the sign-in prompt and no request; signed in without organisation: no scan button', async () => {
  signedIn = false
  let p = await open()
  expect(p.wrapper.text()).toContain('登录查看考勤机')
  expect(p.wrapper.text()).toContain('去登录')
  expect(asked).toEqual([])
  signedIn = true
  currentFake().store.delete('trainorgId')
  // A second mount, because the session and the organisation are examined again when a page opens.
  p = await open()
  expect(asked).toEqual([])
  expect(p.wrapper.find('[data-test=scan]').exists()).toBe(false)
})

it('search and rename share one text; a refused rename keeps the pop-up, an accepted one reloads with the new name', async () => {
  const p = await open()
  await p.wrapper.find('.machine-list__input').setValue('前')
  await p.wrapper.find('[data-test=search]').trigger('click')
  await p.flush()
  expect(asked.at(-1)).toEqual({ trainorgId: '101', name: '前' })
  await cards(p)[0]!.find('[data-test=name]').trigger('click')
  const input = p.wrapper.find('[data-test=rename-dialog] input')
  // The dialog starts with the search text "前" and not with the machine's name "前台", which is what
  // sharing one text means here.
  expect((input.element as HTMLInputElement).value).toBe('前')
  // Three spaces count as empty: the page answers with its own message and sends nothing.
  await input.setValue('   ')
  await p.wrapper.find('[data-test=rename-ok]').trigger('click')
  expect(p.fake.toasts.at(-1)).toBe('请输入设备名称')
  expect(sent).toEqual([])

  // Answers once and does not record, so the refused rename leaves no entry in "sent".
  server.use(http.put(`${BASE}/rs-training/attendance`, () => HttpResponse.json({ code: 1, msg: '考勤机名称不能超过50个字' }), { once: true }))
  await input.setValue(' 新前台 ')
  await p.wrapper.find('[data-test=rename-ok]').trigger('click')
  await p.flush()
  expect(p.fake.toasts.at(-1)).toBe('考勤机名称不能超过50个字')
  expect(p.wrapper.find('[data-test=rename-dialog]').exists()).toBe(true)

  // The text is still in the open dialog, so confirming again is enough; this time the default
  // handler accepts it.
  await p.wrapper.find('[data-test=rename-ok]').trigger('click')
  await p.flush()
  // The name is left out because the new one replaces it. Status and classroom count are not sent
  // either, which the exact comparison below proves, and " 新前台 " has lost its outer spaces.
  const { attendanceId, brand, trainorgId, serial, model, config } = machines()[0]!
  expect(sent.at(-1)).toEqual({ method: 'PUT', body: { attendanceId, name: '新前台', brand, trainorgId, serial, model, config } })
  expect(p.fake.toasts.at(-1)).toBe('修改成功')
  // Since the text is shared, the reload after a rename also filters by the new name, and the
  // search field shows it.
  expect(asked.at(-1)).toEqual({ trainorgId: '101', name: '新前台' })
  expect((p.wrapper.find('.machine-list__input').element as HTMLInputElement).value).toBe('新前台')
})

it('the binding link replaces the list; "重新配网" passes the gate to the companion program', async () => {
  applySettings({ companionAppId: 'wx-companion' })
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open()
  await cards(p)[1]!.find('[data-test=binding]').trigger('click')
  expect(jumps.mock.calls).toEqual([['/newAttendance/pages/bindClazzRoom/index?attendanceId=2&trainorgId=101']])
  const companion = () => p.fake.callsOf('messenger', 'openCompanion').map((c) => c.args[0])
  // Queued before the click that opens the question; declining it must leave the companion program
  // closed.
  p.fake.answerModal({ confirm: false })
  await cards(p)[0]!.find('[data-test=rewifi]').trigger('click')
  await p.flush()
  expect(companion()).toEqual([])
  // No answer is queued this time, and the fake then confirms, so the companion opens exactly once
  // over both clicks.
  await cards(p)[0]!.find('[data-test=rewifi]').trigger('click')
  await p.flush()
  expect(p.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '考勤和监控配网只能再小程序进行,是否进行跳转?', showCancel: true })
  expect(companion()).toEqual([{ appId: 'wx-companion', path: '/pages/user/index' }])
})

it.each([
  // build, companion id, what "重新配网" confirmed does
  ['self', '', 'page'],
  ['program', '', 'toast'],
] as const)('"重新配网" with the companion build %s (id "%s") confirmed: %s', async (build, appId, outcome) => {
  // No companion id in either row, so the build alone decides: "self" goes to the page inside this
  // program, "program" has nowhere to go and shows a message.
  applySettings({ companionBuild: build, companionAppId: appId })
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open()
  await cards(p)[3]!.find('[data-test=rewifi]').trigger('click')
  await p.flush()
  expect(p.fake.callsOf('messenger', 'openCompanion')).toEqual([])
  // The fourth machine supplies the address: its organisation 101 becomes "orgId" and its serial
  // MD04 follows.
  if (outcome === 'page') expect(jumps.mock.calls).toEqual([['/newAttendance/pages/chooseTrainorg/bindReWifi?orgId=101&serial=MD04', 'navigateTo']])
  else {
    expect(jumps).not.toHaveBeenCalled()
    expect(p.fake.toasts.at(-1)).toBe('当前环境无法进行配网，请在手机上打开配网小程序')
  }
})

// The last row uses a link that the current list would accept; it is refused only because the
// earlier list does not know network links.
it.each([
  ['a plain text', 'hello', List],
  ['a link on another host', 'https://evil.example/active?sn=MD01', List],
  ['a label without a model', 'SN:MD01', List],
  ['a network link on the earlier list', `${BASE}/network?sn=MD01`, Earlier],
] as const)('scan: %s is not a machine code: the unknown-code message, nothing sent', async (_n, text, C) => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open({}, C, C === Earlier ? '/attendance/pages/list/index' : '/newAttendance/pages/list/index')
  // Queued before the click, because the fake scanner hands it out as soon as the page asks for a
  // scan.
  p.fake.nextScan(text)
  await p.wrapper.find('[data-test=scan]').trigger('click')
  await p.flush()
  expect(p.fake.modals.at(-1)).toEqual({ title: '温馨提示', content: '只支持魔点考勤机配网', showCancel: false })
  expect(jumps).not.toHaveBeenCalled()
  expect(sent).toEqual([])
})

// The link's serial is looked up first. MD01 has a record and goes to the confirmation with the
// link type, MD55 has none and goes on to choosing an organisation. Without a serial there is
// nothing to look up, and the jump gets the address alone.
it.each([
  ['registered activation link', `${BASE}/active?sn=MD01`, ['/newAttendance/pages/confirmAttendance/index?sn=MD01&type=active', 'navigateTo']],
  ['network link, no record', `${BASE}/network?sn=MD55`, ['/newAttendance/pages/selectOrganization/index?sn=MD55', 'navigateTo']],
  ['link without a serial', `${BASE}/active?x=1`, ['/newAttendance/pages/confirmAttendance/index']],
])('scan: %s', async (_n, text, call) => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open()
  p.fake.nextScan(text)
  await p.wrapper.find('[data-test=scan]').trigger('click')
  await p.flush()
  expect(jumps.mock.calls).toEqual([call])
  expect(sent).toEqual([])
})

it('scan: a vendor code or label text adds the machine at once, and the list reloads 2000 ms later', async () => {
  const p = await open()
  // Switched on after the page has loaded, so only the scan and the delayed reload run on the
  // controlled clock.
  vi.useFakeTimers()
  p.fake.nextScan('https://md.example.test/device?deviceSn=MD77&qrcode=q')
  await p.wrapper.find('[data-test=scan]').trigger('click')
  // With fake timers on, waitFor moves the clock forward a little at each check; it passes at once
  // here, well before the 2000 ms are over.
  await vi.waitFor(() => expect(sent).toHaveLength(1))
  // The model M3 comes from the lookup, not from the link. Name and code are both built as serial
  // plus model in brackets, so the link's own "qrcode=q" is not used, and "config" repeats serial
  // and code as JSON text.
  expect(sent[0]).toEqual({ method: 'POST', body: { name: 'MD77(M3)', serial: 'MD77', model: 'M3', code: 'MD77(M3)', config: '{"serial":"MD77","code":"MD77(M3)"}', trainorgId: 101 } })
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('新增成功'))
  // Still one request: the reload must wait for the delay, although the success message is already
  // showing.
  expect(asked).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(2000)
  expect(asked).toHaveLength(2)

  // A label names its model itself, so M5 is added although the lookup knows only MD77. The
  // closing brace at the end of the text must not become part of the model.
  p.fake.nextScan('SN:MD88,MODEL:M5}')
  await p.wrapper.find('[data-test=scan]').trigger('click')
  await vi.waitFor(() => expect(sent).toHaveLength(2))
  expect(sent[1]!.body).toMatchObject({ name: 'MD88(M5)', serial: 'MD88', model: 'M5', code: 'MD88(M5)' })

  // an unsupported vendor machine, a refused add, a cancelled scan
  p.fake.nextScan('https://md.example.test/device?deviceSn=MD78')
  await p.wrapper.find('[data-test=scan]').trigger('click')
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('本系统暂不支持该打卡设备'))
  server.use(http.post(`${BASE}/rs-training/attendance`, () => HttpResponse.json({ code: 1, msg: '序列号重复' }), { once: true }))
  p.fake.nextScan('SN:MD88,MODEL:M5}')
  await p.wrapper.find('[data-test=scan]').trigger('click')
  await vi.waitFor(() => expect(p.fake.toasts.at(-1)).toBe('序列号重复'))
  // No text was queued for this click, which the fake scanner treats as a cancelled scan.
  await p.wrapper.find('[data-test=scan]').trigger('click')
  // Longer than the 2000 ms delay, so a reload wrongly planned by one of the three failed scans
  // would have happened by now.
  await vi.advanceTimersByTimeAsync(3000)
  expect(sent).toHaveLength(2)
  // only the accepted add reloaded the list
  expect(asked).toHaveLength(3)
})

it('scan while the back end cannot be reached says so and stays: no sign-in, no scanner, the list kept', async () => {
  const p = await open()
  // Changed after the list has loaded, so the four cards are there to be kept when the scan asks
  // for the session again.
  signedIn = 'unreachable'
  await p.wrapper.find('[data-test=scan]').trigger('click')
  await p.flush()
  expect(p.fake.toasts.at(-1)).toBe('网络异常，请稍后重试')
  expect(p.fake.modals).toEqual([])
  expect(p.topPage()?.route).toBe('newAttendance/pages/list/index')
  expect(p.fake.callsOf('media', 'scanCode')).toEqual([])
  expect(cards(p)).toHaveLength(4)
  // The token stays stored, since an unreachable server is no proof that the session has ended.
  expect(currentFake().storage.getStorageSync('Authorization')).toBe('Bearer t')
})

it('scan while signed out asks to sign in; without an organisation says so', async () => {
  const p = await open()
  // The session ends after the page has loaded, so the scan cannot rely on what was known at the
  // mount.
  signedIn = false
  await p.wrapper.find('[data-test=scan]').trigger('click')
  await p.flush()
  expect(p.fake.modals.at(-1)).toMatchObject({ content: '请先进行登录', showCancel: true })
  expect(p.topPage()?.route).toBe('user/pages/login/choose')
  // The spy comes only now: the first half needs real navigation to arrive at the login page, the
  // second half must show that no jump takes place.
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  signedIn = true
  currentFake().store.delete('trainorgId')
  await p.wrapper.find('[data-test=scan]').trigger('click')
  await p.flush()
  expect(p.fake.modals.at(-1)).toMatchObject({ content: '您下面没有符合条件的培训机构' })
  expect(jumps).not.toHaveBeenCalled()
  // Covers both clicks: neither the missing session nor the missing organisation may get as far as
  // the scanner.
  expect(p.fake.callsOf('media', 'scanCode')).toEqual([])
})

it('the earlier list: its own binding and re-configuration pages, relaunches after the scan, no network links', async () => {
  const jumps = vi.spyOn($utils, 'jump').mockResolvedValue()
  const p = await open({}, Earlier, '/attendance/pages/list/index')
  // The earlier list uses no thumbnail style, not even on its first tab.
  expect(cards(p)[0]!.find('img').attributes('src')).toBe('http://127.0.0.1:8702/icons/m3.png')
  await cards(p)[0]!.find('[data-test=binding]').trigger('click')
  await cards(p)[0]!.find('[data-test=rewifi]').trigger('click')
  // The four texts are a registered serial, an unknown one, a link without a serial, and a network
  // link, in the order in which their results are compared below.
  for (const text of [`${BASE}/active?sn=MD01`, `${BASE}/active?sn=MD55`, `${BASE}/active`, `${BASE}/network?sn=MD01`]) {
    p.fake.nextScan(text)
    await p.wrapper.find('[data-test=scan]').trigger('click')
    await p.flush()
  }
  // the network link is no code of the earlier list: the unknown-code message
  expect(p.fake.modals).toEqual([{ title: '温馨提示', content: '只支持魔点考勤机配网', showCancel: false }])
  // The first two entries are the clicks on the card. MD01 then leads to the re-configuration
  // page, MD55 to choosing an organisation; both relaunch, while the link without a serial passes
  // no jump method.
  expect(jumps.mock.calls).toEqual([
    ['/attendance/pages/bindClazzRoom/index?attendanceId=1&trainorgId=101'],
    ['/attendance/pages/chooseTrainorg/bindReWifi?orgId=101&serial=MD01'],
    ['/attendance/pages/chooseTrainorg/bindReWifi?orgId=101&serial=MD01', 'reLaunch'],
    ['/attendance/pages/chooseTrainorg/index?serial=MD55', 'reLaunch'],
    ['/attendance/pages/chooseTrainorg/index'],
  ])
  ;(p.wrapper.findComponent({ name: 'MachineList' }).vm as any).btnAdd()
  // The add action is called on the component itself, not through a click, and compared with the
  // last jump alone.
  expect(jumps.mock.calls.at(-1)).toEqual(['/attendance/pages/add/index'])
})
