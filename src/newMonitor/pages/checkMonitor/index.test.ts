// Self-check under fake timers: the card checks at 3/20/40 s, the final failure and its reason,
// one check per retry, the wired add-and-bind, the replacement flow, the back press.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { platform } from '@/platform'
import Page from './index.vue'

const backend = mockBackend()
const PATH = 'newMonitor/pages/checkMonitor/index'
const CHECK = '/rs-training/monitor/checkFormatting'
const SD = '请确保已插入SD内存卡且设备完好无故障(若多次失败,请拔出内存卡 点击“重新自检”)'
let jump: ReturnType<typeof vi.spyOn>
const store = () => currentFake().storage

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  for (const [k, v] of Object.entries({
    deviceSerial: 'K10000001', validateCode: 'KAAAAA', deviceModeMy: 'CS-C6CN-3H2WF', deviceMode: 'C6CN', accessToken: 'at',
    trainorgId: 101, clazzroomId: 5, clazzroomName: '一教室', beforeOrAfter: 1, isTrainorg: 'true', replace: false,
  })) store().setStorageSync(k, v)
})
afterEach(() => {
  jump.mockRestore()
  vi.useRealTimers()
})
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const title = (p: { wrapper: { find(s: string): { text(): string } } }) => p.wrapper.find('[data-test="title"]').text()
function cardAnswers(...replies: unknown[]) {
  let i = 0
  backend.on('get', CHECK, () => replies[Math.min(i++, replies.length - 1)])
}

describe('self-check, memory-card path', () => {
  it.each([
    ['first check passes at 3 s', [{ code: 0 }], 3100, 1],
    ['fails at 3 s and 20 s, passes at 40 s', [{ code: 500, msg: 'x' }, { code: 500, msg: 'y' }, { code: 0 }], 40100, 3],
  ])('%s: success, no further check, flow keys gone', async (_n, replies, until, checks) => {
    cardAnswers(...replies)
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '2' } })
    await tick(until - 200)
    expect(title(p)).toBe('配网成功，设备自检中')
    await tick(200)
    expect(title(p)).toBe('设备自检成功')
    expect(p.wrapper.find('[data-test="reason"]').exists()).toBe(false)
    await tick(120000)
    expect(backend.of('GET', CHECK)).toHaveLength(checks)
    expect(backend.of('GET', CHECK)[0]!.query).toBe('deviceSerial=K10000001')
    for (const k of ['clazzroomId', 'deviceSerial', 'validateCode', 'accessToken']) expect(store().getStorageSync(k)).toBe('')
    await p.wrapper.find('[data-test="preview"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/packageD/pages/monitoringView/index', 'reLaunch']])
  })

  it.each([
    ['the reason of the third reply', '第三次失败', '第三次失败'],
    ['a timeout gets the SD-card advice', '设备请求响应超时,请稍后', SD],
    ['a non-json config gets the SD-card advice', '监控表配置字段不是json结构', SD],
  ])('three failures: failed once, %s; a retry runs exactly one check', async (_n, msg, shown) => {
    cardAnswers({ code: 500, msg: '一' }, { code: 500, msg: '二' }, { code: 500, msg })
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '2' } })
    await tick(20100)
    expect(title(p)).toBe('配网成功，设备自检中')
    await tick(20000)
    expect(title(p)).toBe('设备自检失败')
    expect(p.wrapper.find('[data-test="reason"]').text()).toBe('失败原因:' + shown)
    await tick(60000)
    expect(backend.of('GET', CHECK)).toHaveLength(3)
    backend.on('get', CHECK, { code: 500, msg: '还是不行' })
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await tick(100)
    expect(title(p)).toBe('设备自检失败')
    expect(p.wrapper.find('[data-test="reason"]').text()).toBe('失败原因:还是不行')
    await tick(60000)
    expect(backend.of('GET', CHECK)).toHaveLength(4)
    backend.on('get', CHECK, { code: 0 })
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await tick(100)
    expect(title(p)).toBe('设备自检成功')
    expect(backend.of('GET', CHECK)).toHaveLength(5)
  })

  it('monitorCode 3 (another organisation\'s camera): the memory-card check only, as for 2', async () => {
    cardAnswers({ code: 0 })
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '3' } })
    await tick(3100)
    expect(title(p)).toBe('设备自检成功')
    expect(backend.seen.map((s) => s.path)).toEqual([CHECK])
  })

  it('a transport failure of the last check shows no reason', async () => {
    backend.on('get', CHECK, () => new Response('', { status: 502 }))
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '2' } })
    await tick(40100)
    expect(title(p)).toBe('设备自检失败')
    expect(p.wrapper.find('[data-test="reason"]').exists()).toBe(false)
  })

  it('three refusals without a message: the failed state names the refused check', async () => {
    cardAnswers({ code: 1 })
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '2' } })
    await tick(40100)
    expect(title(p)).toBe('设备自检失败')
    expect(p.wrapper.find('[data-test="reason"]').text()).toBe('失败原因:设备自检未通过,请点击“重新自检”')
  })

  it('replacement flow: "更换设备" and the camera keys kept for the form', async () => {
    store().setStorageSync('replace', true)
    cardAnswers({ code: 0 })
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '2' } })
    await tick(3100)
    expect(title(p)).toBe('设备自检成功')
    for (const [k, v] of [['deviceSerial', 'K10000001'], ['validateCode', 'KAAAAA'], ['trainorgId', 101]] as const) expect(store().getStorageSync(k)).toBe(v)
    await p.wrapper.find('[data-test="replace"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/replace/index', 'reLaunch']])
  })

  it('back while running warns and lets the page close; after the end it opens the camera list; close clears the timers', async () => {
    cardAnswers({ code: 500, msg: 'x' })
    const modal = vi.spyOn(platform.feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '2' } })
    expect(p.backPress()).not.toBe(true)
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: '温馨提示', content: '系统正在自检中,强行退出将会造成自检失败,录像丢失', showCancel: false, confirmText: '我知道了' })
    await tick(40100)
    expect(p.backPress()).toBe(true)
    expect(jump.mock.calls).toEqual([['/packageD/pages/monitoringView/index', 'reLaunch']])
    await p.unload()
    expect(vi.getTimerCount()).toBe(0)
    modal.mockRestore()
  })
})

describe('self-check, wired path', () => {
  it('no monitorCode: posts the wired record, looks it up, binds the slot, success removes the flow keys', async () => {
    backend.on('post', '/rs-training/monitor', { code: 0 })
    backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }] })
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    const p = await mountPage(Page, { path: PATH })
    await tick(100)
    expect(title(p)).toBe('设备自检成功')
    expect(JSON.parse(backend.of('POST', '/rs-training/monitor')[0]!.body)).toMatchObject({ serial: 'K10000001', monitorAddMode: 'wired', trainorgId: 101 })
    expect(JSON.parse(backend.of('PUT', '/rs-training/monitor/binding')[0]!.body)).toEqual({ monitorId: 9, clazzroomId: 5, position: 1, clazzroomName: '一教室' })
    expect(backend.of('GET', CHECK)).toHaveLength(0)
    expect(store().getStorageSync('clazzroomId')).toBe('')
  })

  it('binding refused: failed with the mapped reason; the retry skips the add it already made and binds', async () => {
    backend.on('post', '/rs-training/monitor', { code: 0 })
    backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }] })
    backend.on('put', '/rs-training/monitor/binding', { code: 500, msg: '设备请求响应超时' })
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '1' } })
    await tick(100)
    expect(title(p)).toBe('设备自检失败')
    expect(p.wrapper.find('[data-test="reason"]').text()).toBe('失败原因:' + SD)
    expect(store().getStorageSync('clazzroomId')).toBe(5)
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await tick(100)
    expect(title(p)).toBe('设备自检成功')
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
  })

  it.each([
    ['add', 'post', '/rs-training/monitor', { code: 1, msg: '' }, '失败原因:设备添加失败,请点击“重新自检”'],
    ['lookup', 'get', '/rs-training/monitor/select', { code: 1 }, '失败原因:设备记录查询失败,请点击“重新自检”'],
    ['binding', 'put', '/rs-training/monitor/binding', { code: 1, msg: null }, '失败原因:设备绑定教室失败,请点击“重新自检”'],
    ['add not reached (no reply, so no words)', 'post', '/rs-training/monitor', () => Response.error(), null],
  ] as const)('%s refused without a message: the failed state still names the step', async (_n, method, path, answer, reason) => {
    backend.on('post', '/rs-training/monitor', { code: 0 })
    backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }] })
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    backend.on(method, path, answer)
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '1' } })
    await tick(100)
    expect(title(p)).toBe('设备自检失败')
    const shown = p.wrapper.find('[data-test="reason"]')
    expect(shown.exists() ? shown.text() : null).toBe(reason)
    expect(store().getStorageSync('clazzroomId')).toBe(5)
  })

  it('add refused: failed with its message; replacement: success right after the add, nothing bound', async () => {
    backend.on('post', '/rs-training/monitor', { code: 500, msg: '设备已存在' })
    const p = await mountPage(Page, { path: PATH, query: { monitorCode: '0' } })
    await tick(100)
    expect(p.wrapper.find('[data-test="reason"]').text()).toBe('失败原因:设备已存在')
    await p.unload()
    store().setStorageSync('replace', true)
    backend.on('post', '/rs-training/monitor', { code: 0 })
    const q = await mountPage(Page, { path: PATH, query: { monitorCode: '1' } })
    await tick(100)
    expect(title(q)).toBe('设备自检成功')
    expect(backend.of('PUT', '/rs-training/monitor/binding')).toHaveLength(0)
    expect(store().getStorageSync('deviceSerial')).toBe('K10000001')
  })
})
