// Status page of the current wizard: every branch of the device binding code, the memory-card
// step and its messages, the post gate (`canSub`) with a retry after a refusal, the failure views
// and their retries, and what is left in storage.
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupResultPage } from '../../../../tests/setupResultPage'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import Page from './index.vue'

/**
 * The third argument holds the values the page works from: the tests find them again in storage,
 * in request bodies and in the dialog texts. `isTrainorg` is the string 'false' while
 * `isBindMontion` is the boolean true, and the tests that change the branch write another value
 * before opening the page.
 */
const { backend, jump, settle, open } = setupResultPage(Page, 'newMonitor/pages/configWifiStatusPage/index', {
  deviceSerial: 'K10000001', validateCode: 'KAAAAA', deviceModeMy: 'CS-C6CN-3H2WF', deviceMode: 'C6CN', accessToken: 'at-1',
  trainorgId: 101, clazzroomId: 5, clazzroomName: '一教室', beforeOrAfter: 2, isTrainorg: 'false', isBindMontion: true,
})
const CODE = '/rs-training/teacher/getTeacherMonitor/K10000001'
const CARD = '/rs-training/monitor/checkFormatting'
const UNSUPPORTED = '该设备(K10000001)本系统不支持,请更换设备,若有疑问请联系客服'
/**
 * Registers a working reply for each of the five calls, so a test needs to replace just the one it
 * wants to fail. It has to run before `open()`, because the page sends its first query while
 * loading. A later `backend.on` for the same method and path takes over from the one set here.
 */
const answers = (code: unknown, card: unknown = { code: 0 }) => {
  backend.on('get', CODE, { code: 0, data: { code } })
  backend.on('get', CARD, card)
  backend.on('post', '/rs-training/monitor', { code: 0 })
  // Two records in descending order show which one gets bound: a page that took the last or the
  // lowest id would send 3 instead of 9.
  backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }, { monitorId: 3 }] })
  backend.on('put', '/rs-training/monitor/binding', { code: 0 })
}
/**
 * Keeps the order of the requests and drops their query strings. The prefix filter leaves out the
 * add call to the camera platform, so tests that need that call search `backend.seen` directly.
 */
const paths = () => backend.seen.filter((s) => s.path.startsWith('/rs-training')).map((s) => s.method + ' ' + s.path)
/**
 * A key that was removed reads back as an empty string, which is why the checks below compare with
 * '' and not with undefined.
 */
const stored = (k: string) => currentFake().storage.getStorageSync(k)
/**
 * The gate and the refresh belong to the inner `SetupResult` component, not to the page, so it is
 * looked up by name. A lookup by name carries no useful type, hence the cast to the two members
 * the tests use.
 */
const vmOf = (p: Awaited<ReturnType<typeof open>>) =>
  p.wrapper.findComponent({ name: 'SetupResult' }).vm as unknown as { canSub: boolean; refresh(): Promise<void> }
/**
 * The full run for a free camera, in order. Tests cut it by index: `slice(0, 3)` ends with the
 * POST, `slice(1)` leaves out the code query and `slice(2)` starts at the POST. Inserting or
 * moving an entry changes what those slices mean.
 */
const BOOKS = ['GET ' + CODE, 'GET ' + CARD, 'POST /rs-training/monitor', 'GET /rs-training/monitor/select', 'PUT /rs-training/monitor/binding']

describe('current wizard status page: binding code branches', () => {
  // Code 0 makes all five calls, codes 2 and 3 stop after the card check, and codes 1 and 4 stop
  // after the code query. Only the keys named in a row are checked: for code 3, `deviceModeMy` is
  // in neither list, so its fate is left open there.
  it.each([
    // code, calls made, dialog, modal, keys gone, keys kept
    [0, BOOKS, 'bound', null, ['deviceSerial', 'validateCode', 'deviceModeMy', 'deviceMode', 'isBindMontion', 'clazzroomId', 'beforeOrAfter', 'clazzroomName', 'accessToken'], ['trainorgId']],
    [2, ['GET ' + CODE, 'GET ' + CARD], 'bound', null, ['deviceSerial', 'validateCode', 'deviceModeMy', 'deviceMode', 'isBindMontion', 'accessToken'], ['clazzroomId', 'beforeOrAfter', 'clazzroomName']],
    [3, ['GET ' + CODE, 'GET ' + CARD], 'bound', null, ['deviceSerial', 'validateCode', 'isBindMontion', 'accessToken'], ['clazzroomId']],
    [4, ['GET ' + CODE], null, UNSUPPORTED, [], ['deviceSerial', 'validateCode', 'accessToken', 'clazzroomId']],
    [1, ['GET ' + CODE], null, null, [], ['deviceSerial', 'validateCode', 'accessToken']],
  ] as const)('code %s', async (code, calls, dialog, modal, gone, kept) => {
    answers(code)
    const p = await open()
    // Comparing the whole list fails on an extra call or a changed order as well as on a missing
    // one.
    expect(paths()).toEqual(calls)
    // the card check always names the serial read at load, also after the camera keys went
    for (const c of backend.of('GET', CARD)) expect(c.query).toBe('deviceSerial=K10000001')
    // The success block shows for every code in the table, even for 1 and 4, because it depends on
    // how the page was opened and not on the binding code.
    expect(p.wrapper.find('[data-test="success"]').text()).toContain('设备添加成功')
    expect(p.wrapper.find('[data-test="success"] img').attributes('src')).toMatch(/miniapp\/teacher\/correct\.png$/)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(dialog === 'bound')
    if (dialog) expect(p.wrapper.find('[data-test="bound"]').text()).toContain('萤石摄像头CS-C6CN-3H2WF(K10000001)已成功绑定到本平台,可前往监控预览页面。')
    // A null in the row means that no modal at all may have been opened, not just that this text
    // is absent.
    expect(p.fake.modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
    if (modal) expect(p.fake.modals[0]).toMatchObject({ title: '温馨提示', showCancel: false, confirmText: '确定' })
    // The second argument of `expect` puts the key's name in the failure message, since the loop
    // would otherwise not tell which key was wrong.
    for (const k of gone) expect(stored(k), k).toBe('')
    for (const k of kept) expect(stored(k), k).not.toBe('')
    expect(p.wrapper.find('[data-test="refresh"]').exists()).toBe(false)
    expect(p.fake.loading.visible).toBe(false)
  })

  it('a free camera: the record of the stored camera, the first looked-up record bound to the stored slot', async () => {
    answers(0)
    await open()
    // The name is model plus serial in brackets. `config` is a JSON string inside the JSON body
    // and is compared as text, so the order of its keys counts: serial first, then code.
    expect(JSON.parse(backend.of('POST', '/rs-training/monitor')[0]!.body)).toEqual({
      name: 'CS-C6CN-3H2WF(K10000001)', serial: 'K10000001', code: 'KAAAAA', trainorgId: 101, brand: '萤石', type: 'ys7', model: 'CS-C6CN-3H2WF',
      config: JSON.stringify({ serial: 'K10000001', code: 'KAAAAA' }),
    })
    expect(backend.of('GET', '/rs-training/monitor/select')[0]!.query).toBe('serial=K10000001')
    // `beforeOrAfter` from storage goes out as `position`, here 2, and `monitorId` 9 comes from
    // the first of the two looked-up records.
    expect(JSON.parse(backend.of('PUT', '/rs-training/monitor/binding')[0]!.body)).toEqual({ monitorId: 9, clazzroomId: 5, position: 2, clazzroomName: '一教室' })
  })

  it('an organisation account asks the organisation endpoint', async () => {
    // Replaces the seeded 'false' before the page loads; set after `open()`, it would come too
    // late for the code query. Code 2 in the reply keeps the run to two calls, so no further
    // endpoints need an answer.
    currentFake().storage.setStorageSync('isTrainorg', true)
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code: 2 } })
    backend.on('get', CARD, { code: 0 })
    const p = await open()
    expect(paths()).toEqual(['GET /rs-training/teacher/trainorgGetTeacherMonitor/K10000001', 'GET ' + CARD])
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
  })

  it('a failed binding code query does nothing', async () => {
    // Only the code query gets a reply, and it fails with HTTP 500. The run must end there,
    // without showing the server's message in a modal or a toast.
    backend.on('get', CODE, { code: 500, msg: '系统繁忙' }, 500)
    const p = await open()
    expect(paths()).toEqual(['GET ' + CODE])
    expect(p.fake.modals).toEqual([])
    expect(p.fake.toasts).toEqual([])
  })

  it('code 0 without a chosen organisation: no call after the code, the flow keys and the token go, the finish dialog', async () => {
    answers(0)
    // The string 'true' takes the place of the seeded boolean true, and with it the run ends after
    // the code query instead of going through the books.
    currentFake().storage.setStorageSync('isBindMontion', 'true')
    const p = await open()
    expect(paths()).toEqual(['GET ' + CODE])
    // This dialog reports that the network setup is complete, whereas the `bound` dialog reports a
    // binding, which did not take place here.
    expect(p.wrapper.find('[data-test="finish"]').text()).toContain('萤石摄像头CS-C6CN-3H2WF(K10000001)已配网完成,可前往监控预览页面。')
    for (const k of ['deviceSerial', 'validateCode', 'clazzroomId', 'accessToken']) expect(stored(k), k).toBe('')
    await p.wrapper.find('[data-test="close"]').trigger('click')
    // `switchTab` is the jump mode a mini program needs for a tab-bar page; `navigateTo` cannot
    // open one.
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'switchTab']])
    expect(p.wrapper.find('[data-test="finish"]').exists()).toBe(false)
  })

  it.each([
    ['preview', [['/packageD/pages/monitoringView/index', 'reLaunch']]],
    ['close', [['/pages/user/index', 'switchTab']]],
  ])('the status dialog\'s "%s" closes it and leaves', async (btn, jumps) => {
    // Code 2 is the short way to the dialog: it appears after the card check, with no record to
    // create or bind.
    answers(2)
    const p = await open()
    await p.wrapper.find(`[data-test="${btn}"]`).trigger('click')
    expect(jump.mock.calls).toEqual(jumps)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(false)
  })
})

describe('current wizard status page: memory-card step and post', () => {
  // Each row pairs a card reply with the advice shown. The timeout text comes once with and once
  // without its '(3s)' suffix and must give the same advice, while '未插入内存卡' is itself placed in
  // front of the general hint. The last row fails by HTTP status as well as by code.
  it.each([
    [{ code: 1, msg: '设备请求响应超时(3s)' }, 200, '请确保已插入SD内存卡且设备完好无故障,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'],
    [{ code: 1, msg: '监控表配置字段不是json结构' }, 200, '请确保已插入SD内存卡且设备完好无故障,若'],
    [{ code: 1, msg: '设备已被别人添加' }, 200, '设备已被别人添加,请您从“萤石云视频APP”删除该设备，并将该设备重置，再用小程序重新配网'],
    [{ code: 1, msg: '未插入内存卡' }, 200, '未插入内存卡,若已插入内存卡可以拔出后重新尝试'],
    // a refusal without a message and a failed transfer are failures too, never a passed check
    [{ code: 1 }, 200, '内存卡自检失败,请稍后重试,若已插入'],
    [{ code: 1, msg: '设备请求响应超时' }, 500, '请确保已插入SD内存卡且设备完好无故障,若'],
  ])('card check %j (HTTP %s): the format dialog, no post, the refresh picture', async (card, status, shown) => {
    answers(0)
    // Has to follow `answers(0)`, which registers a passing card check for the same path.
    backend.on('get', CARD, card, status)
    const p = await open()
    expect(p.wrapper.find('[data-test="format"]').text()).toContain(shown)
    expect(p.wrapper.find('[data-test="format"] img').attributes('src')).toMatch(/miniapp\/teacher\/fail\.png$/)
    // The title stays readable after the indicator is hidden, so one check proves both that it was
    // shown with this text and that it was taken down.
    expect(p.fake.loading).toMatchObject({ visible: false, title: '内存卡自检中，请耐心等待' })
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(0)
    // The failure came before the post, so the gate must still be open; a closed gate would make
    // the refresh below useless.
    expect(vmOf(p).canSub).toBe(true)
    expect(p.wrapper.find('[data-test="refresh"]').attributes('src')).toMatch(/miniapp\/teacher\/initImg\/shuaxin\.png$/)
    await p.wrapper.find('[data-test="format-ok"]').trigger('click')
    expect(p.wrapper.find('[data-test="format"]').exists()).toBe(false)
    // the refresh runs the card step again and goes on to the books
    backend.on('get', CARD, { code: 0 })
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    // `trigger` waits for the next render only. The card check and the book calls that follow need
    // the longer wait.
    await settle()
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="refresh"]').exists()).toBe(false)
  })

  it('a bound camera whose card check fails: the refresh repeats only the card check', async () => {
    answers(2, { code: 1, msg: '未插入内存卡' })
    const p = await open()
    expect(p.wrapper.find('[data-test="format"]').exists()).toBe(true)
    backend.on('get', CARD, { code: 0 })
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    await settle()
    // Code 2 was already known from the first run, so the retry adds a second card check and
    // neither asks for the code again nor goes on to a post.
    expect(paths()).toEqual(['GET ' + CODE, 'GET ' + CARD, 'GET ' + CARD])
    // Index 1 is the retry's request, which must still carry the serial.
    expect(backend.of('GET', CARD)[1]!.query).toBe('deviceSerial=K10000001')
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
  })

  // The post can fail in two ways, by a code in an HTTP 200 reply or by HTTP 500. The replies are
  // wrapped in functions so that they are registered inside the test, after `answers(0)`, and not
  // while the table is built.
  it.each([
    ['refused', () => backend.on('post', '/rs-training/monitor', { code: 1, msg: '设备已存在' }), '设备已存在'],
    ['rejected', () => backend.on('post', '/rs-training/monitor', { code: 500, msg: '服务器开小差了' }, 500), '服务器开小差了'],
  ])('a %s post: the 3000 ms toast, the flow keys stay, canSub back on, the refresh posts again', async (_kind, refuse, msg) => {
    answers(0)
    refuse()
    const p = await open()
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: msg, icon: 'none', duration: 3000 })
    expect(vmOf(p).canSub).toBe(true)
    // The retry needs these values again for the record and the binding, so they may go only after
    // success; the last line of the test checks that the serial is then gone.
    for (const k of ['deviceSerial', 'validateCode', 'clazzroomId', 'accessToken']) expect(stored(k), k).not.toBe('')
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(false)
    backend.on('post', '/rs-training/monitor', { code: 0 })
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    await settle()
    // Seven calls: code, card and the failed post, then card, post, lookup and binding. The code
    // query is not repeated.
    expect(paths()).toEqual([...BOOKS.slice(0, 3), 'GET ' + CARD, ...BOOKS.slice(2)])
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
    expect(stored('deviceSerial')).toBe('')
  })

  it('the post is sent once while it runs; canSub is off during it', async () => {
    answers(0)
    let release!: () => void
    // Holds the reply back so that the test can look at the page mid-request. `release` gets its
    // value only when the request reaches this handler, so it must not be called before the short
    // settle that follows the refresh.
    backend.on('post', '/rs-training/monitor', () => new Promise((r) => (release = () => r({ code: 0 }))))
    // a refused card check first, so the refresh control is there to tap during the post
    backend.on('get', CARD, { code: 1, msg: '未插入内存卡' })
    const p = await open()
    backend.on('get', CARD, { code: 0 })
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    await settle(1)
    expect(vmOf(p).canSub).toBe(false)
    // Calls the method directly instead of tapping, so this checks the gate itself and not whether
    // the picture can be tapped.
    await vmOf(p).refresh()
    await settle(1)
    release()
    await settle()
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
  })

  it('a refused binding after a created record: the retry repeats the lookup and the binding, not the post', async () => {
    answers(0)
    backend.on('put', '/rs-training/monitor/binding', { code: 1, msg: '教室位置已被占用' })
    const p = await open()
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '教室位置已被占用', duration: 3000 })
    // The classroom must survive a refused binding, because the retry sends it again.
    expect(stored('clazzroomId')).toBe(5)
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    await settle()
    // The page has to remember that the record exists. Posting again would create it twice or be
    // refused as a duplicate, so the counts are one POST and two PUTs.
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
    expect(backend.of('PUT', '/rs-training/monitor/binding')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
  })
})

describe('current wizard status page: failure views', () => {
  it.each([
    ['network', '网络配置失败', '很抱歉，网络连接失败了，您可以重试一下，或尝试其他配置方法。', [['/monitor/pages/deviceReset/index', 'reLaunch']]],
    ['plat', '注册平台失败', '很抱歉，注册平台失败了，再重试一下吧！', [['/monitor/pages/configWifiComplete/index', 'reLaunch']]],
  ])('failStatus %s: its block, no call, its retry', async (kind, title, lines, jumps) => {
    // A query given here replaces the one `open()` uses by default, which leads to the success
    // view.
    const p = await open({ status: 'fail', failStatus: kind })
    const block = p.wrapper.find('[data-test="fail"]')
    expect(block.text()).toContain(title)
    // Whitespace is removed because the message may be split over several lines of the template.
    expect(block.text().replace(/\s/g, '')).toContain(lines)
    expect(block.find('img').attributes('src')).toMatch(/miniapp\/teacher\/fail\.png$/)
    await block.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(jump.mock.calls).toEqual(jumps)
    // Looks at every recorded request, not only the training ones: these two retries just leave
    // the page.
    expect(backend.seen).toEqual([])
  })

  // The platform's code is a string, and '200' means success. After it the run continues with the
  // card check, without asking for the binding code; any other code, such as '20010', leaves the
  // failure view up and makes no training call.
  it.each([
    [{ code: '200' }, 'success', BOOKS.slice(1)],
    [{ code: '20010', msg: '验证码错误' }, 'fail', []],
  ])('failStatus add: "重试" adds with the page\'s values; %j', async (reply, view, calls) => {
    answers(0)
    // The add call goes to the camera platform's own address, so it gets its handler straight on
    // the server and not through `backend.on`.
    backend.server.use(http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => HttpResponse.json(reply)))
    const p = await open({ status: 'fail', failStatus: 'add' })
    expect(p.wrapper.find('[data-test="fail"]').text()).toContain('账号绑定失败')
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await settle()
    const add = backend.seen.find((s) => s.path === '/api/lapp/device/add')!
    // The body is form-encoded, not JSON, so it is parsed as URL parameters before the comparison.
    expect(Object.fromEntries(new URLSearchParams(add.body))).toEqual({ accessToken: 'at-1', deviceSerial: 'K10000001', validateCode: 'KAAAAA' })
    expect(paths()).toEqual(calls)
    expect(p.wrapper.find(`[data-test="${view}"]`).exists()).toBe(true)
  })

  it('failStatus add: a second tap while the add runs adds nothing more', async () => {
    answers(0)
    let release!: () => void
    // The add stays open until `release` is called, which gives the second tap a running request
    // to meet.
    backend.server.use(
      http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: '200' }))))),
    )
    const p = await open({ status: 'fail', failStatus: 'add' })
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await settle(1)
    expect(p.wrapper.find('[data-test="retry"]').attributes('disabled')).toBeDefined()
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    release()
    await settle()
    expect(backend.seen.filter((s) => s.path === '/api/lapp/device/add')).toHaveLength(1)
    // A doubled add would also start the following steps twice, so the record must be posted just
    // once.
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
  })

  it('no query: only the user picture, which switches to the teacher centre', async () => {
    // An empty query is not the same as leaving the argument out: with no status the page shows
    // neither result block and sends nothing.
    const p = await open({})
    expect(p.wrapper.find('[data-test="success"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="fail"]').exists()).toBe(false)
    expect(backend.seen).toEqual([])
    await p.wrapper.find('[data-test="user"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'switchTab']])
  })
})
