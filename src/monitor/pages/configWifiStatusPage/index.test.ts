// Classroom-first result page: the success chain by binding code (card check, record, lookup, slot),
// the memory-card messages, a retry after a created record, the failure blocks and their retries.
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupResultPage } from '../../../../tests/setupResultPage'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import Page from './index.vue'

/**
 * The seeds come back in the request bodies: deviceModeMy and deviceSerial combine to the name
 * CS-C6CN-3H2WF(K10000001), and beforeOrAfter 1 is sent as position 1. Changing a seed here means
 * changing those expectations too.
 */
const { backend, jump, settle, open } = setupResultPage(Page, 'monitor/pages/configWifiStatusPage/index', {
  deviceSerial: 'K10000001', validateCode: 'KAAAAA', deviceModeMy: 'CS-C6CN-3H2WF', deviceMode: 'C6CN', accessToken: 'at',
  trainorgId: 101, clazzroomId: 5, clazzroomName: '一教室', beforeOrAfter: 1, isTrainorg: 'false', isBindMontion: true,
})
/**
 * Ends in the seeded deviceSerial, so the two have to change together or the stub no longer
 * matches the page's request.
 */
const CODE = '/rs-training/teacher/getTeacherMonitor/K10000001'
/**
 * Stubs the whole chain with success and lets a test vary only the binding code and the card
 * check. A later backend.on for the same path takes the place of the reply set here, which the
 * retry tests rely on.
 */
const answers = (code: number, card: unknown = { code: 0 }) => {
  backend.on('get', CODE, { code: 0, data: { code } })
  backend.on('get', '/rs-training/monitor/checkFormatting', card)
  backend.on('post', '/rs-training/monitor', { code: 0 })
  // The create reply above carries no id, so the 9 that the binding must send can come only from
  // this lookup.
  backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }] })
  backend.on('put', '/rs-training/monitor/binding', { code: 0 })
}
const paths = () => backend.seen.map((s) => s.method + ' ' + s.path)

describe('classroom-first result page', () => {
  it('a free camera: card check, record, lookup and slot; the flow keys go; the bound pop-up', async () => {
    answers(0)
    const p = await open()
    // The full list is compared, so a changed order, a missing request or an extra one fails
    // alike.
    expect(paths()).toEqual([`GET ${CODE}`, 'GET /rs-training/monitor/checkFormatting', 'POST /rs-training/monitor', 'GET /rs-training/monitor/select', 'PUT /rs-training/monitor/binding'])
    // toMatchObject lets the record carry further fields, while the binding body below is compared
    // with toEqual and must hold these four keys and no others.
    expect(JSON.parse(backend.of('POST', '/rs-training/monitor')[0]!.body)).toMatchObject({ name: 'CS-C6CN-3H2WF(K10000001)', serial: 'K10000001', trainorgId: 101, brand: '萤石', type: 'ys7' })
    expect(JSON.parse(backend.of('PUT', '/rs-training/monitor/binding')[0]!.body)).toEqual({ monitorId: 9, clazzroomId: 5, position: 1, clazzroomName: '一教室' })
    expect(p.wrapper.find('[data-test="bound"]').text()).toContain('萤石摄像头CS-C6CN-3H2WF(K10000001)已成功绑定到本平台,可前往监控预览页面。')
    expect(p.fake.storage.getStorageSync('clazzroomId')).toBe('')
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('')
    await p.wrapper.find('[data-test="preview"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/packageD/pages/monitoringView/index', 'reLaunch']])
  })

  it('a bound camera (2): the camera keys go, the slot keys stay, only the card check', async () => {
    // The record, lookup and binding stubs are in place here too, so their absence from the paths
    // is the page's choice and not a lack of answers.
    answers(2)
    const p = await open()
    expect(paths()).toEqual([`GET ${CODE}`, 'GET /rs-training/monitor/checkFormatting'])
    expect(p.fake.storage.getStorageSync('deviceSerial')).toBe('')
    // The seed was the number 5 and toBe is strict: the slot has to survive unchanged, not be
    // rewritten as a string.
    expect(p.fake.storage.getStorageSync('clazzroomId')).toBe(5)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
  })

  it('isBindMontion not true: nothing sent after the code, the flow keys go, the finish pop-up', async () => {
    answers(0)
    // Has to come before open(), since the chain runs while the page opens. The binding code is 0
    // as in the free-camera test, so this flag alone explains why the chain stops.
    currentFake().storage.setStorageSync('isBindMontion', false)
    const p = await open()
    expect(paths()).toEqual([`GET ${CODE}`])
    expect(p.wrapper.find('[data-test="finish"]').text()).toContain('已配网完成,可前往监控预览页面。')
  })

  it.each([
    ['监控表配置字段不是json结构', '请确保已插入SD内存卡且设备完好无故障,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'],
    ['设备已被别人添加', '设备已被别人添加,请您从“萤石云视频APP”删除该设备，并将该设备重置，再用小程序重新配网'],
  ])('card check refused with "%s": the format pop-up; the refresh runs it again and goes on', async (msg, shown) => {
    answers(0, { code: 1, msg })
    const p = await open()
    expect(p.wrapper.find('[data-test="format"]').text()).toContain(shown)
    // Zero here and one after the refresh: the record is created by the second pass, not by the
    // refused one.
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(0)
    // The reply is changed before the taps, because the refresh sends the card check at once.
    backend.on('get', '/rs-training/monitor/checkFormatting', { code: 0 })
    await p.wrapper.find('[data-test="format-ok"]').trigger('click')
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    await settle()
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
  })

  it('a refused binding after a created record: the retry repeats only the lookup and the binding', async () => {
    answers(0)
    // Replaces the success set by answers(0), so the chain gets as far as its last request and
    // fails there, with the record already created.
    backend.on('put', '/rs-training/monitor/binding', { code: 1, msg: '教室位置已被占用' })
    const p = await open()
    expect(p.fake.toastOptions.at(-1)).toMatchObject({ title: '教室位置已被占用', duration: 3000 })
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    // the refresh control stays after the refusal: the user's way to try again
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    await settle()
    // Over both passes the counts are POST 1, card check 1, lookup 2 and binding 2. A retry that
    // began again from the top would give two POSTs, that is, a second record for the same camera.
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(1)
    expect(backend.of('GET', '/rs-training/monitor/checkFormatting')).toHaveLength(1)
    expect(backend.of('GET', '/rs-training/monitor/select')).toHaveLength(2)
    expect(backend.of('PUT', '/rs-training/monitor/binding')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="bound"]').exists()).toBe(true)
  })

  it.each([
    ['network', '网络配置失败', [['/monitor/pages/deviceReset/index', 'reLaunch']]],
    ['plat', '注册平台失败', [['/monitor/pages/configWifiComplete/index', 'reLaunch']]],
  ])('failure %s: its block and its retry', async (kind, title, jumps) => {
    // The same two query keys with which the progress page redirects here when it fails.
    const p = await open({ status: 'fail', failStatus: kind })
    expect(p.wrapper.find('[data-test="fail"]').text()).toContain(title)
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(jump.mock.calls).toEqual(jumps)
  })

  it('failure add: "重试" adds on the platform and, done, runs the card step without a new binding code', async () => {
    answers(0)
    // The add goes to the camera platform's own base address, so it is stubbed on the server
    // directly and not through backend.on.
    backend.server.use(http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => HttpResponse.json({ code: '200' })))
    const p = await open({ status: 'fail', failStatus: 'add' })
    expect(p.wrapper.find('[data-test="fail"]').text()).toContain('账号绑定失败')
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await settle()
    // The filter leaves the back-end requests. CODE is not among them, so after a late add the
    // chain is entered at the card check, where the success road would first ask for the binding
    // code.
    expect(paths().filter((x) => x.includes('/rs-training'))).toEqual(['GET /rs-training/monitor/checkFormatting', 'POST /rs-training/monitor', 'GET /rs-training/monitor/select', 'PUT /rs-training/monitor/binding'])
    expect(p.wrapper.find('[data-test="success"]').exists()).toBe(true)
  })
})
