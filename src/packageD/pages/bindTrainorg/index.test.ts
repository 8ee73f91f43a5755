// Scan-first organisation page: the choice by role, its refusals, the camera record of the page's
// camera (wired or not), the success road, and the refusals by path.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import Page from './index.vue'

const backend = mockBackend()
const PATH = 'packageD/pages/bindTrainorg/index'
/**
 * Replaced by a mock in `beforeEach`, so the page stays mounted after a jump and a test can press
 * further buttons on it.
 */
let jump: ReturnType<typeof vi.spyOn>
// Stores the state that the set-up leaves for this page: a teacher account, organisation 102 and
// the details of camera K10000001. A test that needs other values must write them before mounting.
// Of the two organisations, 101 has `hasSubsidy` '2' and is refused, while 102 has 1 and may bind.
beforeEach(() => {
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  const s = currentFake().storage
  s.setStorageSync('isTrainorg', 'false')
  s.setStorageSync('trainorgId', 102)
  s.setStorageSync('deviceSerial', 'K10000001')
  s.setStorageSync('validateCode', 'ABCDEF')
  s.setStorageSync('deviceModeMy', 'CS-C6CN-3H2WF')
  s.setStorageSync('accessToken', 'at.1')
  backend.on('get', '/rs-training/teacher/getTrainingorgByTeacherId', {
    code: 0,
    data: { trainingTeacherList: [{ trainorgId: 101, trainorgName: '青禾', hasSubsidy: '2' }, { trainorgId: 102, trainorgName: '启航', hasSubsidy: 1 }] },
  })
})
// Real timers come back after every test, including those that never faked them, so a failed
// assertion cannot leave fake ones behind.
afterEach(() => {
  jump.mockRestore()
  vi.useRealTimers()
})

/**
 * `i` selects among elements sharing the same `data-test` value, such as the organisation rows.
 * Flushing afterwards lets the replies and rendering caused by the click settle.
 */
const click = async (p: { wrapper: any }, sel: string, i = 0) => {
  await p.wrapper.findAll(`[data-test="${sel}"]`)[i].trigger('click')
  await flushPromises()
}
/**
 * Binding takes two clicks: the first opens the pop-up with the question, the second accepts it
 * and sends the record.
 */
const confirmChoice = async (p: { wrapper: any }) => {
  await click(p, 'confirm')
  await click(p, 'ok')
}
/**
 * The body expected for the stored camera. `name` joins model and serial as
 * 'CS-C6CN-3H2WF(K10000001)', and `config` is itself a JSON string, so its key order and spacing
 * are part of the comparison. `extra` adds or replaces fields, as the wired path does.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  name: 'CS-C6CN-3H2WF(K10000001)',
  serial: 'K10000001',
  code: 'ABCDEF',
  trainorgId: 102,
  brand: '萤石',
  type: 'ys7',
  model: 'CS-C6CN-3H2WF',
  config: '{"serial":"K10000001","code":"ABCDEF"}',
  ...extra,
})

describe('scan-first organisation page', () => {
  it('shows the prompt, radio rows with the stored organisation chosen, no device card; the pop-up names the page camera', async () => {
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K10000001' } })
    expect(p.wrapper.text()).toContain('哪一家机构使用该设备？')
    expect(p.wrapper.find('.org__head').exists()).toBe(false)
    // The stored id 102 belongs to the second row, hence false then true.
    expect(p.wrapper.findAll('.org__radio').map((r) => r.classes('is-on'))).toEqual([false, true])
    await click(p, 'confirm')
    expect(p.wrapper.find('[data-test="question"]').text()).toBe('是否确认“启航”使用CS-C6CN-3H2WF(K10000001)监控设备？')
    await click(p, 'user')
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'reLaunch']])
    // 取消 leaves the set-up for the teacher centre, and its secrets go
    await click(p, 'close')
    // Two, because the jump of the user button is still in the record.
    expect(jump.mock.calls).toHaveLength(2)
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('')
    expect(backend.of('POST', '/rs-training/monitor')).toEqual([])
  })

  it('a not subsidised organisation and no choice are refused with toasts; nothing is sent', async () => {
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K10000001' } })
    // Row 0 is organisation 101, which replaces the preselected 102. The refusal comes before the
    // pop-up opens, so there is nothing to accept.
    await click(p, 'row', 0)
    await click(p, 'confirm')
    expect(p.fake.toastOptions.at(-1)).toEqual({ title: '您是非补贴性机构,无需绑定设备;请先升级成补贴性机构,再重新绑定设备', icon: 'none' })
    expect(p.wrapper.find('[data-test="popup"]').exists()).toBe(false)
    // No row has id 999, so a freshly mounted page starts without a choice. The page has to be
    // mounted again after this change.
    currentFake().storage.setStorageSync('trainorgId', 999)
    const none = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K10000001' } })
    await click(none, 'confirm')
    expect(none.fake.toastOptions.at(-1)).toEqual({ title: '请选择培训机构', icon: 'none' })
    expect(backend.of('POST', '/rs-training/monitor')).toEqual([])
  })

  it('Wi-Fi path: the record posted as JSON, "绑定成功", the set-up keys gone and the camera list relaunched 2000 ms later', async () => {
    // Fakes the two timeout functions and leaves other clocks real. It must run before the page
    // sets its delayed jump, otherwise that jump would wait for real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend.on('post', '/rs-training/monitor', { code: 0, data: null, msg: 'ok' })
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K10000001' } })
    await confirmChoice(p)
    const [sent] = backend.of('POST', '/rs-training/monitor')
    // The body is parsed first, which shows that it was sent as JSON and makes the order of its
    // top-level keys irrelevant.
    expect(JSON.parse(sent.body)).toEqual(record())
    expect(p.fake.toastOptions.at(-1)).toEqual({ title: '绑定成功', icon: 'success', duration: 2000 })
    expect(p.fake.loading.visible).toBe(false)
    expect(['deviceSerial', 'validateCode', 'accessToken'].map((k) => p.fake.storage.getStorageSync(k))).toEqual(['', '', ''])
    // the choice stays locked until the page goes
    await click(p, 'confirm')
    expect(p.wrapper.find('[data-test="popup"]').exists()).toBe(false)
    // Checks both sides of the limit: no jump at 1999 ms, and the jump at exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(jump).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(jump.mock.calls).toEqual([['/packageD/pages/monitoringView/index', 'reLaunch']])
    // Still one post, although the confirm button was pressed again after the success.
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
  })

  it('Wi-Fi path refusal: a 3000 ms toast with the message; a second confirmation sends the same record again', async () => {
    backend.on('post', '/rs-training/monitor', { code: 500, msg: '该设备已存在', data: null })
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K10000001' } })
    await confirmChoice(p)
    expect(p.fake.toastOptions.at(-1)).toEqual({ title: '该设备已存在', icon: 'none', duration: 3000 })
    await confirmChoice(p)
    const sent = backend.of('POST', '/rs-training/monitor').map((r) => r.body)
    expect(sent).toHaveLength(2)
    // Compares the raw body texts, so the retry must repeat the record character for character.
    // That works only if the refusal left the stored camera details in place.
    expect(sent[1]).toBe(sent[0])
    expect(jump).not.toHaveBeenCalled()
  })

  // The columns are the case name, the reply, the HTTP status and the expected toast. A message
  // from the backend is shown as it is, even with status 500. Without one, a JSON refusal gives
  // '绑定失败', while a non-JSON 502 and a broken connection both give the network text.
  it.each([
    ['refused with a message', { code: 1, msg: '机构已停用', data: null }, 200, '机构已停用'],
    ['refused without one', { code: 1, msg: '', data: null }, 200, '绑定失败'],
    ['failed with a message', { code: 1, msg: '服务繁忙' }, 500, '服务繁忙'],
    ['failed without one', 'bad gateway', 502, '网络异常请稍后重试'],
    ['not reached', () => Response.error(), 200, '网络异常请稍后重试'],
  ])('Wi-Fi path, record post %s: its own words, nothing else happens', async (_name, reply, status, said) => {
    backend.on('post', '/rs-training/monitor', reply, status)
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K10000001' } })
    await confirmChoice(p)
    // Compares the whole list, so a second toast on top of the expected one would fail.
    expect(p.fake.toasts).toEqual([said])
    expect(jump).not.toHaveBeenCalled()
    // The camera details survive a failure, which leaves the user able to try again.
    expect(p.fake.storage.getStorageSync('deviceSerial')).toBe('K10000001')
  })

  // Different backend messages can lead to the same advice: the second and third rows share one
  // text about the memory card. The last row shows the fallback, where the message itself is kept
  // and the general advice is appended, as in '机构不存在,若已插入内存卡…'.
  it.each([
    ['设备已被别人添加', '设备已被别人添加,请您从“萤石云视频APP”删除该设备，并将该设备重置，再用小程序重新配网'],
    ['保存失败:监控表配置字段不是json结构', '请确保已插入SD内存卡且设备完好无故障,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'],
    ['设备请求响应超时', '请确保已插入SD内存卡且设备完好无故障,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'],
    ['机构不存在', '机构不存在,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'],
  ])('wired refusal "%s": the loading indicator, then the format pop-up', async (msg, shown) => {
    backend.on('post', '/rs-training/monitor', { code: 500, msg, data: null })
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K10000001', monitorAddMode: 'wired' } })
    await confirmChoice(p)
    // The wired record differs from the Wi-Fi one by a single field, `monitorAddMode`, taken from
    // the query.
    expect(JSON.parse(backend.of('POST', '/rs-training/monitor')[0].body)).toEqual(record({ monitorAddMode: 'wired' }))
    expect(p.fake.callsOf('feedback', 'showLoading')[0].args[0]).toEqual({ title: '绑定机构处理中，请耐心等待', mask: true })
    expect(p.fake.loading.visible).toBe(false)
    expect(p.wrapper.find('[data-test="format-text"]').text()).toBe(shown)
    await click(p, 'format-ok')
    expect(p.wrapper.find('[data-test="format"]').exists()).toBe(false)
  })

  it('the stored verification code goes only with its own camera; a serial that is not one posts nothing', async () => {
    backend.on('post', '/rs-training/monitor', { code: 0, data: null })
    // The stored code 'ABCDEF' belongs to K10000001. For K20000002 the record therefore carries an
    // empty code, both in `code` and inside `config`.
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K20000002' } })
    await confirmChoice(p)
    expect(JSON.parse(backend.of('POST', '/rs-training/monitor')[0].body)).toMatchObject({ serial: 'K20000002', code: '', config: '{"serial":"K20000002","code":""}' })

    const bad = await mountPage(Page, { path: PATH, query: { deviceSerial: '../x' } })
    await confirmChoice(bad)
    // The count is still 1 from the first page, so the malformed serial added no request.
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
    expect(bad.fake.toasts.at(-1)).toBe('设备序列号有误,请重新扫码')
  })

  it('organisation account: its own organisation, the only row, chosen', async () => {
    // Set before mounting, since the account type decides which organisation request the page
    // makes. The stored id 102 does not match the returned 101, yet the single row is chosen.
    currentFake().storage.setStorageSync('isTrainorg', 'true')
    backend.on('get', '/rs-training/trainorg/1', { code: 0, data: { trainorgId: 101, name: '青禾', hasSubsidy: 1 } })
    const p = await mountPage(Page, { path: PATH, query: { deviceSerial: 'K10000001' } })
    expect(p.wrapper.findAll('[data-test="row"]').map((r) => [r.text(), r.classes('is-on')])).toEqual([['青禾', true]])
  })
})
