// Scan-first result page: the card check first, then the binding code decides the offer (the
// organisation binding or the camera list); the card messages and the refresh; the failure blocks
// and their retries; nothing goes on the books here.
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupResultPage } from '../../../../tests/setupResultPage'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import Page from './index.vue'

/**
 * The stored values are those of a teacher account with a camera just set up. Tests that need
 * another account type change the store before `open()`.
 */
const { backend, jump, settle, open } = setupResultPage(Page, 'packageD/pages/configWifiStatusPage/index', { deviceSerial: 'K10000001', validateCode: 'KAAAAA', deviceMode: 'C6CN', accessToken: 'at', isTrainorg: 'false' })
const CODE = '/rs-training/teacher/getTeacherMonitor/K10000001'
const ORG_CODE = '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001'
const CARD = '/rs-training/monitor/checkFormatting'
/**
 * Scripts the card check and the binding check together. Both binding endpoints get the same code,
 * so `paths()` alone reveals which one the page asked. By default the card passes, and a test must
 * call this before `open()`.
 */
const answers = (code: number, card: unknown = { code: 0 }, cardStatus = 200) => {
  for (const p of [CODE, ORG_CODE]) backend.on('get', p, { code: 0, data: { code } })
  backend.on('get', CARD, card, cardStatus)
}
/**
 * Method and path without the query, in the order of the calls, which lets a test compare a whole
 * chain at once.
 */
const paths = () => backend.seen.map((s) => s.method + ' ' + s.path)
const find = (p: { wrapper: any }, sel: string) => p.wrapper.find(`[data-test="${sel}"]`)

describe('scan-first result page', () => {
  it('a passed card and a free camera: "绑定培训机构" and the open offer; "去选择" opens the organisation binding with the serial', async () => {
    answers(0)
    const p = await open()
    // The card check has to come first, and the binding check follows it because the card passed.
    expect(paths()).toEqual([`GET ${CARD}`, `GET ${CODE}`])
    expect(backend.of('GET', CARD)[0]!.query).toBe('deviceSerial=K10000001')
    expect(find(p, 'success').text()).toContain('设备添加成功')
    expect(find(p, 'bind').text()).toBe('绑定培训机构')
    expect(find(p, 'offer').text()).toContain('设备配网成功')
    expect(find(p, 'offer').text()).toContain('是否为该设备选择使用机构？')
    await find(p, 'offer-ok').trigger('click')
    expect(find(p, 'offer').exists()).toBe(false)
    // `navigateTo` is expected here rather than a relaunch, so this page remains underneath and
    // its offer can be opened again.
    expect(jump.mock.calls).toEqual([['/packageD/pages/bindTrainorg/index?deviceSerial=K10000001', 'navigateTo']])
    // the organisation binding still needs the set-up state
    expect(p.fake.storage.getStorageSync('validateCode')).toBe('KAAAAA')
    // Accepting the offer closed it, and the button under the success text brings it back.
    await find(p, 'bind').trigger('click')
    expect(find(p, 'offer').exists()).toBe(true)
  })

  it('"返回" in the offer ends on the teacher centre, the set-up secrets gone', async () => {
    answers(0)
    const p = await open()
    await find(p, 'offer-close').trigger('click')
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'reLaunch']])
    // Leaving for the teacher centre clears the token, unlike the step to the organisation
    // binding, which still needs the stored details.
    expect(p.fake.storage.getStorageSync('accessToken')).toBe('')
  })

  // Codes 2 and 3 behave alike: the list button takes the place of both the binding button and the
  // offer.
  it.each([2, 3])('binding code %s: "预览监控视频" relaunches the camera list, no offer', async (code) => {
    answers(code)
    const p = await open()
    expect(find(p, 'offer').exists()).toBe(false)
    expect(find(p, 'bind').exists()).toBe(false)
    await find(p, 'preview-list').trigger('click')
    expect(jump.mock.calls).toEqual([['/packageD/pages/monitoringView/index', 'reLaunch']])
  })

  it('an organisation account asks the organisation endpoint; code 4 shows the unsupported modal only', async () => {
    // Overrides the stored text 'false' with a boolean `true`, which the page must also recognise
    // as an organisation account.
    currentFake().storage.setStorageSync('isTrainorg', true)
    answers(4)
    const p = await open()
    expect(paths()).toEqual([`GET ${CARD}`, `GET ${ORG_CODE}`])
    expect(p.fake.modals.map((m) => m.content)).toEqual(['该设备(K10000001)本系统不支持,请更换设备,若有疑问请联系客服'])
    expect(find(p, 'bind').exists()).toBe(false)
    expect(find(p, 'preview-list').exists()).toBe(false)
  })

  // The 'x' on both sides in the first row shows that the message is searched for the known phrase
  // rather than compared whole. The third row gets the same advice through status 500, and the
  // last one falls back to a general text because the reply has no message.
  it.each([
    ['a message with 设备请求响应超时', { code: 1, msg: 'x设备请求响应超时x' }, 200, '请确保已插入SD内存卡且设备完好无故障,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'],
    ['设备已被别人添加', { code: 1, msg: '设备已被别人添加' }, 200, '设备已被别人添加,请您从“萤石云视频APP”删除该设备，并将该设备重置，再用小程序重新配网'],
    ['an error status with a message', { code: 1, msg: '监控表配置字段不是json结构' }, 500, '请确保已插入SD内存卡且设备完好无故障,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'],
    ['a refusal without message', { code: 1 }, 200, '内存卡自检失败,请稍后重试,若已插入内存卡可以拔出后重新尝试或点击页面“右下角刷新按钮”尝试'],
  ])('card refused, %s: the panel, no binding check, the refresh runs the chain again', async (_n, card, status, text) => {
    answers(0, card, status)
    const p = await open()
    expect(find(p, 'format').text()).toContain('设备格式化')
    expect(find(p, 'format').text()).toContain(text)
    // A refused card ends the chain, so the binding check is not sent.
    expect(paths()).toEqual([`GET ${CARD}`])
    expect(p.fake.loading.visible).toBe(false)
    // Closing the panel leaves the refresh button in place, and that button is the way to run the
    // check again.
    await find(p, 'format-ok').trigger('click')
    expect(find(p, 'format').exists()).toBe(false)
    // Replaces the refusal with a passing card before the refresh, so the second run can reach the
    // binding check.
    backend.on('get', CARD, { code: 0 })
    await find(p, 'refresh').trigger('click')
    await settle()
    // Card twice and binding once: the refresh starts from the beginning instead of going straight
    // to the binding check.
    expect(paths()).toEqual([`GET ${CARD}`, `GET ${CARD}`, `GET ${CODE}`])
    expect(find(p, 'refresh').exists()).toBe(false)
    expect(find(p, 'offer').exists()).toBe(true)
  })

  it('a card check without any reply: the panel with a failure text and the loading indicator hidden', async () => {
    answers(0)
    // A connection error gives the page neither a status nor a body to read, so the text must come
    // from the page itself. The handler added here takes precedence over the earlier ones.
    backend.server.use(http.get(settings.APIHOST + CARD, () => HttpResponse.error()))
    const p = await open()
    expect(find(p, 'format').text()).toContain('内存卡自检失败,请稍后重试')
    expect(p.fake.loading.visible).toBe(false)
  })

  it('fail, network: no call; "重试" relaunches the scan-first reset page; fail, plat: its registration page again', async () => {
    const p = await open({ status: 'fail', failStatus: 'network' })
    expect(find(p, 'fail').text()).toContain('网络配置失败')
    expect(find(p, 'fail').text()).toContain('很抱歉，网络连接失败了，您可以重试一下，或尝试其他配置方法。')
    // The failure view is drawn from the query alone, without asking the backend.
    expect(backend.seen).toEqual([])
    await find(p, 'retry').trigger('click')
    // A second page is mounted in the same test, and `jump` keeps its record across both, so the
    // final comparison lists the two retries in order.
    const q = await open({ status: 'fail', failStatus: 'plat' })
    expect(find(q, 'fail').text()).toContain('注册平台失败')
    await find(q, 'retry').trigger('click')
    expect(jump.mock.calls).toEqual([
      ['/packageD/pages/deviceReset/index', 'reLaunch'],
      ['/packageD/pages/configWifiComplete/index', 'reLaunch'],
    ])
  })

  it('fail, add: "重试" adds again; refused it stays, answered 200 the success chain runs without a rename', async () => {
    const adds: string[] = []
    // Read when a request arrives, so changing it between the two clicks turns the refusal into a
    // success without new handlers.
    let addCode = 20010
    backend.server.use(
      http.post(settings.cameraPlatformBase + '/api/lapp/device/add', async ({ request }) => (adds.push(await request.text()), HttpResponse.json({ code: addCode }))),
    )
    answers(2)
    const p = await open({ status: 'fail', failStatus: 'add' })
    expect(find(p, 'fail').text()).toContain('账号绑定失败')
    await find(p, 'retry').trigger('click')
    await settle()
    // After the refused add the failure block stays, and with it the button for another attempt.
    expect(find(p, 'fail').exists()).toBe(true)
    addCode = 200
    await find(p, 'retry').trigger('click')
    await settle()
    expect(adds).toHaveLength(2)
    expect(new URLSearchParams(adds[1]).get('validateCode')).toBe('KAAAAA')
    // The same mounted page changes from failure to success, and code 2 then gives the camera list
    // button instead of the offer.
    expect(find(p, 'success').exists()).toBe(true)
    expect(find(p, 'preview-list').exists()).toBe(true)
    // Dropping paths with '/api/' leaves the backend's own calls. The chain appears once, so the
    // refused first add did not start it.
    expect(paths().filter((x) => !x.includes('/api/'))).toEqual([`GET ${CARD}`, `GET ${CODE}`])
    expect(paths().filter((x) => x.includes('/name/update'))).toEqual([])
  })

  it('the user button relaunches the teacher centre', async () => {
    const p = await open({ status: 'fail', failStatus: 'network' })
    await find(p, 'user').trigger('click')
    // The way to the teacher centre works from the failure view too, without a retry beforehand.
    expect(jump.mock.calls).toEqual([['/pages/user/index', 'reLaunch']])
  })
})
