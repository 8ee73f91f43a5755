// Registration page under fake timers: the poll, the add phase, the rename, the record and binding,
// where each ending leads, and the leave guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import { $utils } from '@/common/js/services'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import { platform } from '@/platform'
import Page from './index.vue'

const backend = mockBackend()
const PATH = 'newMonitor/pages/configWifiComplete/index'
let jump: ReturnType<typeof vi.spyOn>
const platformSeen: string[] = []

function platformAnswers(search: () => unknown, add: () => unknown = () => ({ code: '200' })) {
  backend.server.use(
    http.post(settings.cameraPlatformBase + '/api/v3/device/searchDeviceInfo', () => (platformSeen.push('search'), HttpResponse.json(search() as any))),
    http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => (platformSeen.push('add'), HttpResponse.json(add() as any))),
    http.post(settings.cameraPlatformBase + '/api/lapp/device/name/update', async ({ request }) => (platformSeen.push('rename ' + (await request.text())), HttpResponse.json({ code: '200' }))),
  )
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  jump = vi.spyOn($utils, 'jump').mockResolvedValue()
  platformSeen.length = 0
  const s = currentFake().storage
  for (const [k, v] of Object.entries({
    deviceSerial: 'K10000001', validateCode: 'KAAAAA', deviceModeMy: 'CS-C6CN-3H2WF', deviceMode: 'C6CN', accessToken: 'at',
    trainorgId: 101, clazzroomId: 5, clazzroomName: '一教室', beforeOrAfter: 1, isTrainorg: 'true', replace: false,
  })) s.setStorageSync(k, v)
})
afterEach(() => {
  jump.mockRestore()
  vi.useRealTimers()
})
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('registration page', () => {
  it('a free camera: polls, 75 % while adding, renamed, recorded and bound, then the self-check with monitorCode 2', async () => {
    let polls = 0
    platformAnswers(() => ({ result: { code: ++polls < 3 ? '20023' : '200' } }))
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code: 0 } })
    backend.on('post', '/rs-training/monitor', { code: 0 })
    backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }] })
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    const p = await mountPage(Page, { path: PATH })
    await tick(12000)
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('6')
    expect(p.wrapper.find('[data-test="tips"]').text()).toBe('正在配置网络 请耐心等待')
    await tick(6000)
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('75')
    expect(p.wrapper.find('[data-test="tips"]').text()).toBe('成功连接到网络')
    await tick(3000)
    await tick(100)
    expect(platformSeen).toEqual(['search', 'search', 'search', 'add', 'rename accessToken=at&deviceSerial=K10000001&deviceName=C6CN(K10000001)'])
    expect(JSON.parse(backend.of('PUT', '/rs-training/monitor/binding')[0]!.body)).toEqual({ monitorId: 9, clazzroomId: 5, position: 1, clazzroomName: '一教室' })
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('100')
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/checkMonitor/index?monitorCode=2', 'redirectTo']])
  })

  it.each([2, 3])('already on the account (20020): 100 %% at once, renamed; binding code %i goes to the self-check without a record', async (c) => {
    platformAnswers(() => ({ result: { code: 20020 } }))
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code: c } })
    const p = await mountPage(Page, { path: PATH })
    await tick(6100)
    expect(p.wrapper.find('[data-test="tips"]').text()).toBe('成功连接到网络成功注册到平台')
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(0)
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/checkMonitor/index?monitorCode=2', 'redirectTo']])
  })

  it('binding code 4: the unsupported-model notice and no self-check', async () => {
    platformAnswers(() => ({ result: { code: 20020 } }))
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code: 4 } })
    const modal = vi.spyOn(platform.feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
    await mountPage(Page, { path: PATH })
    await tick(6100)
    expect(modal.mock.calls.map((a) => a[0].content)).toEqual(['该设备(K10000001)本系统不支持,请更换设备,若有疑问请联系客服'])
    expect(jump).not.toHaveBeenCalled()
    expect(backend.of('POST', '/rs-training/monitor')).toHaveLength(0)
    modal.mockRestore()
  })

  it.each([
    ['ten polls without the camera', () => ({ result: { code: '20023' } }), 66000, '/newMonitor/pages/configWifiFail/index'],
    ['ten answers without result', () => ({ code: '200' }), 66000, '/newMonitor/pages/configWifiFail/index?status=fail&failStatus=plat'],
  ])('%s: the failure page at the poll\'s limit, naming what happened', async (_n, search, after, url) => {
    platformAnswers(search)
    await mountPage(Page, { path: PATH })
    await tick(after - 100)
    expect(jump).not.toHaveBeenCalled()
    await tick(200)
    expect(jump.mock.calls).toEqual([[url, 'redirectTo']])
  })

  it('passing faults (a 502, a dropped connection, an empty reply) do not end the poll; the camera found next goes on', async () => {
    const faults = [
      () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }),
      () => HttpResponse.error(),
      () => new HttpResponse('', { status: 200 }),
    ]
    let polls = 0
    backend.server.use(
      http.post(settings.cameraPlatformBase + '/api/v3/device/searchDeviceInfo', () => {
        platformSeen.push('search')
        const fault = faults[polls++]
        return fault ? fault() : HttpResponse.json({ result: { code: '20020' } })
      }),
      http.post(settings.cameraPlatformBase + '/api/lapp/device/name/update', () => (platformSeen.push('rename'), HttpResponse.json({ code: '200' }))),
    )
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code: 2 } })
    const p = await mountPage(Page, { path: PATH })
    await tick(18100)
    expect(platformSeen).toEqual(['search', 'search', 'search'])
    expect(jump).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('9')
    await tick(6000)
    expect(platformSeen).toEqual(['search', 'search', 'search', 'search', 'rename'])
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/checkMonitor/index?monitorCode=2', 'redirectTo']])
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: '20010', msg: '验证码错误' })],
    ['answered with an expired token', () => HttpResponse.json({ code: '10002', msg: 'accessToken过期或异常' })],
    ['answered empty', () => new HttpResponse('', { status: 200 })],
  ])('add %s: silent three times, the fourth leads to the failure page', async (_n, answer) => {
    platformAnswers(() => ({ result: { code: '200' } }))
    backend.server.use(http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => (platformSeen.push('add'), answer())))
    await mountPage(Page, { path: PATH })
    await tick(6000 + 3000 + 40000 + 100)
    expect(jump).not.toHaveBeenCalled()
    await tick(20000)
    expect(platformSeen.filter((x) => x === 'add')).toHaveLength(4)
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/configWifiFail/index', 'redirectTo']])
  })

  it('add attempts 3, 20, 40 and 60 s into the add phase, one each', async () => {
    platformAnswers(() => ({ result: { code: '200' } }), () => ({ code: '20010' }))
    await mountPage(Page, { path: PATH })
    await tick(6000)
    const adds = () => platformSeen.filter((x) => x === 'add').length
    const seen: number[] = []
    let now = 0
    for (const at of [2900, 3100, 19900, 20100, 39900, 40100, 59900, 60100]) {
      await tick(at - now)
      now = at
      seen.push(adds())
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 4])
    expect(platformSeen.filter((x) => x === 'search')).toHaveLength(1)
  })

  it('an add without answer: the failure page at once', async () => {
    backend.server.use(
      http.post(settings.cameraPlatformBase + '/api/v3/device/searchDeviceInfo', () => HttpResponse.json({ result: { code: '200' } })),
      http.post(settings.cameraPlatformBase + '/api/lapp/device/add', () => HttpResponse.error()),
    )
    await mountPage(Page, { path: PATH })
    await tick(6000 + 3100)
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/configWifiFail/index', 'redirectTo']])
  })

  it('hidden while polling: no query while away; shown again, the poll starts afresh and climbs on', async () => {
    platformAnswers(() => ({ result: { code: '20023' } }))
    const p = await mountPage(Page, { path: PATH })
    await tick(12000)
    await p.hide()
    await tick(30000)
    expect(platformSeen).toHaveLength(2)
    await p.show()
    await tick(6000)
    expect(platformSeen).toHaveLength(3)
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('9')
    // a fresh poll: ten more queries before the failure page
    await tick(54000)
    expect(platformSeen).toHaveLength(12)
    expect(jump).not.toHaveBeenCalled()
    await tick(6000)
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/configWifiFail/index', 'redirectTo']])
  })

  it('a replacement: the record is posted, nothing looked up or bound, on to the self-check', async () => {
    currentFake().storage.setStorageSync('replace', true)
    platformAnswers(() => ({ result: { code: '20020' } }))
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code: 0 } })
    backend.on('post', '/rs-training/monitor', { code: 0 })
    const p = await mountPage(Page, { path: PATH })
    await tick(6100)
    expect(backend.seen.filter((x) => x.path.startsWith('/rs-training/monitor')).map((x) => x.method)).toEqual(['POST'])
    expect(p.wrapper.find('[data-test="value"]').text()).toBe('100')
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/checkMonitor/index?monitorCode=2', 'redirectTo']])
    expect(currentFake().storage.getStorageSync('deviceSerial')).toBe('K10000001')
  })

  it.each([
    ['record', { code: 1, msg: '设备已存在' }, { code: 0 }, '设备已存在'],
    ['binding', { code: 0 }, { code: 1, msg: '教室位置已被占用' }, '教室位置已被占用'],
  ])('%s refused: the modal with its msg, the page and the set-up state stay', async (_n, record, binding, msg) => {
    platformAnswers(() => ({ result: { code: '20020' } }))
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code: 0 } })
    backend.on('post', '/rs-training/monitor', record)
    backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }] })
    backend.on('put', '/rs-training/monitor/binding', binding)
    const modal = vi.spyOn(platform.feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
    await mountPage(Page, { path: PATH })
    await tick(6100)
    expect(modal.mock.calls.map((a) => [a[0].title, a[0].content, a[0].showCancel])).toEqual([['温馨提示', msg, false]])
    expect(jump).not.toHaveBeenCalled()
    for (const k of ['deviceSerial', 'clazzroomId', 'accessToken']) expect(currentFake().storage.getStorageSync(k), k).not.toBe('')
    modal.mockRestore()
  })

  const NET = '无法连接到服务器，设备尚未绑定，请检查网络后重试'
  const html502 = () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } })
  it.each([
    ['record refused without a message', 'post', '/rs-training/monitor', () => HttpResponse.json({ code: 1, msg: '' }), '设备绑定失败,请稍后重试'],
    ['record refused by a 4xx with a message', 'post', '/rs-training/monitor', () => HttpResponse.json({ code: 400, msg: '参数错误' }, { status: 400 }), '参数错误'],
    ['record post not reached', 'post', '/rs-training/monitor', () => HttpResponse.error(), NET],
    ['record post met a 502', 'post', '/rs-training/monitor', html502, NET],
    ['record post met a 500 with words of its own', 'post', '/rs-training/monitor', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }, { status: 500 }), NET],
    ['lookup not reached', 'get', '/rs-training/monitor/select', () => HttpResponse.error(), NET],
    ['lookup refused without a message', 'get', '/rs-training/monitor/select', () => HttpResponse.json({ code: 1 }), '未找到设备记录,请稍后重试'],
    ['binding met a 503', 'put', '/rs-training/monitor/binding', () => new HttpResponse('', { status: 503 }), NET],
  ] as const)('%s: the modal tells a refusal from a back end not reached; the page and the set-up state stay', async (_n, method, path, answer, said) => {
    platformAnswers(() => ({ result: { code: '20020' } }))
    backend.on('get', '/rs-training/teacher/trainorgGetTeacherMonitor/K10000001', { code: 0, data: { code: 0 } })
    backend.on('post', '/rs-training/monitor', { code: 0 })
    backend.on('get', '/rs-training/monitor/select', { code: 0, data: [{ monitorId: 9 }] })
    backend.on('put', '/rs-training/monitor/binding', { code: 0 })
    backend.on(method, path, answer)
    const modal = vi.spyOn(platform.feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
    await mountPage(Page, { path: PATH })
    await tick(6100)
    expect(modal.mock.calls.map((a) => [a[0].title, a[0].content])).toEqual([['温馨提示', said]])
    expect(jump).not.toHaveBeenCalled()
    for (const k of ['deviceSerial', 'clazzroomId', 'accessToken']) expect(currentFake().storage.getStorageSync(k), k).not.toBe('')
    modal.mockRestore()
  })

  it('leave guard: the platform confirmation while open; a back attempt opens the exit dialog; "等待" keeps polling; "退出" relaunches the reset page', async () => {
    platformAnswers(() => ({ result: { code: '20023' } }))
    const { leaveGuardOf } = await import('@/platform/navigation/stack')
    const p = await mountPage(Page, { path: PATH })
    expect(leaveGuardOf(p.page)).toBe('确定要退出吗？')
    expect(p.backPress()).toBe(true)
    await tick(0)
    expect(p.wrapper.find('[data-test="exit"]').text()).toContain('连接过程需要一点时间，请耐心等待')
    await p.wrapper.find('[data-test="wait"]').trigger('click')
    expect(p.wrapper.find('[data-test="exit"]').exists()).toBe(false)
    await tick(12000)
    expect(platformSeen).toHaveLength(2)
    p.backPress()
    await tick(0)
    await p.wrapper.find('[data-test="quit"]').trigger('click')
    expect(jump.mock.calls).toEqual([['/newMonitor/pages/deviceReset/index', 'reLaunch']])
    await p.unload()
    expect(leaveGuardOf(p.page)).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})
