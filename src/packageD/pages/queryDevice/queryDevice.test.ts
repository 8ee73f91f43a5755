// The scan-first device query and wired search: the platform code table, the camera's name, the
// one-time tooltip, the retries by state, and the wired search's road by the device binding code.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { mountPage } from '../../../../tests/pageHarness'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import Query from './index.vue'
import Wired from '../searchDevice/index.vue'

/**
 * The handlers read these variables when a request arrives, so a test sets them first and can
 * change them between two clicks.
 */
let reply: () => Response = () => HttpResponse.json({})
let bindingCode: unknown = 1
let card: { code: number; msg?: string } = { code: 0 }
const seen: string[] = []
const server = setupServer(
  http.post(settings.cameraPlatformBase + '/api/v3/device/searchDeviceInfo', () => reply()),
  http.post(settings.APIHOST + '/rs-device/deviceManage/getAccessToken', () => HttpResponse.json({ code: 0, data: 'at.fresh' })),
  http.get(settings.APIHOST + '/rs-training/teacher/getTeacherMonitor/:serial', () => HttpResponse.json({ code: 0, data: { code: bindingCode } })),
  http.get(settings.APIHOST + '/rs-training/monitor/checkFormatting', () => HttpResponse.json(card)),
)
// Fires when a request starts, before it is answered, so queries that end in a network error are
// logged too; the order in seen is the order of sending.
server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).pathname))
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
let jump: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  seen.length = 0
  bindingCode = 1
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const s = currentFake().storage
  // The camera under test lives in storage; K10000001 and C6CN make the fallback name
  // C6CN(K10000001) when the reply has no displayName.
  for (const [k, v] of Object.entries({ deviceSerial: 'K10000001', deviceMode: 'C6CN', deviceModeMy: 'CS-C6CN-3H2WF', accessToken: 'at' })) s.setStorageSync(k, v)
})
afterEach(() => {
  jump.mockRestore()
  server.resetHandlers()
  vi.useRealTimers()
})
/**
 * The query names another serial, OTHER1, so results showing K10000001 prove that storage decides,
 * not the page address.
 */
const open = (c: typeof Query = Query) =>
  mountPage(c, { path: c === Query ? 'packageD/pages/queryDevice/index' : 'packageD/pages/searchDevice/index', query: { deviceSerial: 'OTHER1', validateCode: 'X' } })
const click = async (p: { wrapper: any }, sel: string) => {
  await p.wrapper.find(`[data-test="${sel}"]`).trigger('click')
  await flushPromises()
}
const has = (p: { wrapper: any }, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).exists()

describe('scan-first device query', () => {
  // Columns: title, reply, shown name, whether the added mark and the tick box appear, and the
  // page that next leads to. Codes come as numbers and as strings, and both forms are understood.
  // With 20023 next stays put until the tick is set, hence null.
  it.each([
    ['200', { result: { code: 200 } }, 'C6CN(K10000001)', false, false, '/packageD/pages/deviceReset/index'],
    ['20013', { result: { code: '20013' } }, 'C6CN(K10000001)', false, false, '/packageD/pages/deviceReset/index'],
    ['20020 named', { result: { code: 20020, data: { displayName: '一楼教室', status: 1 } } }, '一楼教室', true, false, '/packageD/pages/deviceReset/index'],
    ['20029 offline', { result: { code: '20029', data: { status: 0 } } }, 'C6CN(K10000001)', true, false, '/packageD/pages/deviceReset/index'],
    ['20023', { result: { code: 20023 } }, 'C6CN(K10000001)', false, true, null],
  ])('%s: the confirmation screen and its next page', async (_n, body, name, added, tick, next) => {
    reply = () => HttpResponse.json(body)
    const p = await open()
    expect(p.wrapper.text()).toContain('设备确认')
    expect(p.wrapper.find('[data-test="name"]').text()).toBe(name)
    expect(has(p, 'added')).toBe(added)
    expect(has(p, 'tick')).toBe(tick)
    await click(p, 'next')
    expect(jump.mock.calls).toEqual(next ? [[next, 'navigateTo']] : [])
    // the stored serial is asked, not the one of the page address
    expect(seen).toEqual(['/api/v3/device/searchDeviceInfo'])
  })

  // The code counts just inside result: { code: 200 } at the top level is no success.
  it.each([
    ['an unknown code', { result: { code: 20008 } }],
    ['a refused token inside result', { result: { code: '10002' } }],
    ['no result', { code: 200 }],
  ])('%s: "设备查询失败"; its "重试" goes back', async (_n, body) => {
    reply = () => HttpResponse.json(body)
    const p = await open()
    expect(p.wrapper.find('[data-test="failure"]').text()).toBe('未能查询到设备哦!')
    // Here the server has answered, so retry leaves the page instead of asking again; without a
    // reply, as in the next test, retry repeats the query.
    await click(p, 'retry')
    expect(jump.mock.calls).toEqual([['', 'navigateBack']])
  })

  it('a failed query: "无法连接到服务器"; "重试" asks again and the screen stays until the answer', async () => {
    reply = () => HttpResponse.error()
    const p = await open()
    expect(p.wrapper.find('[data-test="failure"]').text()).toBe('无法连接到服务器')
    await click(p, 'retry')
    expect(p.wrapper.find('[data-test="failure"]').text()).toBe('无法连接到服务器')
    reply = () => HttpResponse.json({ result: { code: 200 } })
    await click(p, 'retry')
    // Three queries: the opening, the retry that fails again and the one that succeeds.
    expect(seen).toHaveLength(3)
    expect(has(p, 'next')).toBe(true)
  })

  it('20023: the tooltip once for 3 s; ticked, the initialisation page; hiding stops the tooltip timer', async () => {
    reply = () => HttpResponse.json({ result: { code: 20023 } })
    const p = await open()
    // The tooltip's timer starts with the click, so it is enough to fake the clock here, after the
    // first page has loaded.
    vi.useFakeTimers()
    await click(p, 'next')
    expect(p.wrapper.find('[data-test="tip"]').text()).toBe('请先勾选设备状态才可进行下一步操作')
    await vi.advanceTimersByTimeAsync(3000)
    expect(has(p, 'tip')).toBe(false)
    // The second refused click shows no tooltip: it appears once per mounted page, and the new
    // page q below gets its own.
    await click(p, 'next')
    expect(has(p, 'tip')).toBe(false)
    await p.wrapper.find('[data-test="tick"]').trigger('click')
    await click(p, 'next')
    expect(jump.mock.calls).toEqual([['/packageD/pages/deviceInit/index', 'navigateTo']])

    const q = await open()
    await click(q, 'next')
    // Hiding cancels the timer, so the tooltip is still there after 5000 ms, beyond its usual
    // 3000.
    await q.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(has(q, 'tip')).toBe(true)
  })

  it('the user button relaunches the teacher centre', async () => {
    reply = () => HttpResponse.json({ result: { code: 200 } })
    const p = await open()
    await click(p, 'user')
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'reLaunch']])
  })
})

describe('scan-first wired search', () => {
  // The binding code, not the query code, picks the outcome in these rows: 0 goes to the binding
  // page, 2 and 3 to the camera list, 4 gives a toast and 1 does nothing. An unknown query code
  // such as 99 does not hold it up.
  it.each([
    ['200, free', { result: { code: 200 } }, 0, [['/packageD/pages/bindTrainorg/index?deviceSerial=K10000001&monitorAddMode=wired', 'redirectTo']], []],
    ['20013, bound', { result: { code: 20013 } }, 3, [['/packageD/pages/monitoringView/index', 'navigateTo']], []],
    ['unknown code, bound', { result: { code: 99 } }, 2, [['/packageD/pages/monitoringView/index', 'navigateTo']], []],
    ['200, unsupported', { result: { code: 200 } }, 4, [], ['该设备本系统不支持,请更换设备']],
    ['200, code 1', { result: { code: 200 } }, 1, [], []],
  ])('%s: on by the binding code', async (_n, body, code, jumps, toasts) => {
    reply = () => HttpResponse.json(body)
    bindingCode = code
    const p = await open(Wired)
    expect(jump.mock.calls).toEqual(jumps)
    expect(p.fake.toasts).toEqual(toasts)
    // a fresh token first
    expect(seen[0]).toBe('/rs-device/deviceManage/getAccessToken')
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('at.fresh')
  })

  it('20013: the other-organisation hint in the found block', async () => {
    // bindingCode is 1 from beforeEach, so the binding check leads nowhere and the found block
    // stays on screen.
    reply = () => HttpResponse.json({ result: { code: '20013' } })
    const p = await open(Wired)
    expect(p.wrapper.find('[data-test="other"]').text()).toBe('设备已经被别的培训机构添加')
    expect(has(p, 'next')).toBe(false)
  })

  it('an off-line camera: the found block with model, serial and the off-line hint, no button and no binding check', async () => {
    reply = () => HttpResponse.json({ result: { code: 20023 } })
    const p = await open(Wired)
    expect(p.wrapper.find('[data-test="name"]').text()).toBe('C6CN(K10000001)')
    expect(p.wrapper.find('[data-test="offline"]').text()).toBe('设备不在线，请检查设备是否通电,若通电请点击“个人中心-监控配网”进行配网')
    expect(p.wrapper.findAll('button')).toHaveLength(0)
    // 20023 ends the flow before the binding check, so the camera's binding is not asked at all.
    expect(seen).not.toContain('/rs-training/teacher/getTeacherMonitor/K10000001')
  })

  it('a query without reply: "无法连接到服务器" with "重试", and no binding check', async () => {
    reply = () => HttpResponse.error()
    const p = await open(Wired)
    expect(p.wrapper.find('[data-test="failure"]').text()).toBe('无法连接到服务器')
    expect(seen).not.toContain('/rs-training/teacher/getTeacherMonitor/K10000001')
    // The reply changes before the click, so the same page recovers and shows the name from
    // displayName.
    reply = () => HttpResponse.json({ result: { code: 20020, data: { displayName: '前门', status: 1 } } })
    await click(p, 'retry')
    expect(p.wrapper.find('[data-test="name"]').text()).toBe('前门')
  })

  it('a failed token fetch: "无法连接到服务器" without a query; "重试" fetches the token first', async () => {
    // Overrides the token handler until resetHandlers. Without a token the device query is not
    // sent, which is why seen holds one entry at first; after retry come the token again and then
    // the query.
    server.use(http.post(settings.APIHOST + '/rs-device/deviceManage/getAccessToken', () => HttpResponse.json({ code: 1, msg: 'no' })))
    reply = () => HttpResponse.json({ result: { code: 20023 } })
    const p = await open(Wired)
    expect(p.wrapper.find('[data-test="failure"]').text()).toBe('无法连接到服务器')
    expect(seen).toEqual(['/rs-device/deviceManage/getAccessToken'])
    server.resetHandlers()
    await click(p, 'retry')
    expect(seen).toEqual(['/rs-device/deviceManage/getAccessToken', '/rs-device/deviceManage/getAccessToken', '/api/v3/device/searchDeviceInfo'])
    expect(has(p, 'offline')).toBe(true)
  })

  it('the card check: a refusal opens "设备格式化" with the refresh; a pass goes on to the binding code', async () => {
    // With 20023 the opening stops before the binding check, so the jump at the end must come from
    // the refresh.
    reply = () => HttpResponse.json({ result: { code: 20023 } })
    const p = await open(Wired)
    card = { code: 1, msg: '未检测到内存卡' }
    // checkFormatting belongs to the nested QueryDevice component, so that component is looked up
    // by name and the method called directly.
    await (p.wrapper.findComponent({ name: 'QueryDevice' }).vm as { checkFormatting(): Promise<void> }).checkFormatting()
    await flushPromises()
    expect(p.wrapper.find('[data-test="format"]').text()).toContain('未检测到内存卡,请拔出内存卡重新插入后，点击右下角刷新按钮重新尝试。')
    card = { code: 0 }
    // Both answers are set before the click, because a passed card check goes straight on to the
    // binding code; 0 then leads to the binding page.
    bindingCode = 0
    await click(p, 'refresh')
    // The dialog block stays in the page hidden, while its refresh button is taken out.
    expect(p.wrapper.find('[data-test="format"]').isVisible()).toBe(false)
    expect(has(p, 'refresh')).toBe(false)
    expect(jump.mock.calls).toEqual([['/packageD/pages/bindTrainorg/index?deviceSerial=K10000001&monitorAddMode=wired', 'redirectTo']])
  })
})
