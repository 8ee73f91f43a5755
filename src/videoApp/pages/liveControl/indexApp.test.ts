/*
 * Mounts the app live view page against a mock server for two hosts and follows what the player is
 * told while the page loads, is left and is shown again. The handlers read `info`, `tasks`,
 * `record` and `tokenReply` on each request, so a test changes them before `open` or before a
 * retry. The player's `videoSrc` is the main probe: address and token joined by a semicolon while
 * playing, a single space without a stream, and `LeavingPage` once it has been told to stop.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import WebPlayer from '@/platform/live/WebPlayer.vue'
import Page from './indexApp.vue'

const API = 'http://127.0.0.1:8701'
const EZ = 'http://127.0.0.1:8703'
const log: { method: string; path: string; body: string }[] = []
let info: unknown
let tasks: unknown = null
let record: Record<string, unknown> = {}
/**
 * While null, the normal token reply is used. It is a function because a Response body can be read
 * only once, so each request needs a fresh one.
 */
let tokenReply: (() => Response) | null = null
/**
 * The two hosts wrap replies differently: the EZ host reports success as the string '200', the API
 * host through `envelope` as the number 0.
 */
const ok = (data: unknown = null) => ({ code: '200', msg: '操作成功', data })
const envelope = (data: unknown) => ({ code: 0, msg: '', data })
const RECORD = { monitorId: 401, trainorgId: 101, serial: 'F12345601', name: '一号教室前', clazzroomName: '一号理论教室' }
const LIVE = 'https://127.0.0.1:8702/live/stream.m3u8?serial=F12345601'

const server = setupServer(
  http.all(`${API}/*`, async ({ request }) => {
    const url = new URL(request.url)
    log.push({ method: request.method, path: url.pathname, body: request.method === 'GET' ? '' : await request.text() })
    if (tokenReply && url.pathname === '/rs-device/deviceManage/getAccessToken') return tokenReply()
    // Built anew for each request, so that it picks up the `record` and `tasks` of the running
    // test.
    const routes: Record<string, unknown> = {
      '/rs-device/deviceManage/getAccessToken': envelope('at.page'),
      '/rs-device/deviceManage/getLiveAddress': envelope({ url: LIVE }),
      '/rs-training/monitor/select': envelope([record]),
      '/rs-training/monitor/401': envelope({ ...RECORD, model: 'CS-C6CN' }),
      '/rs-base/setting/getData/montionUnbinding': envelope({ content: '' }),
      '/rs-training/monitortask/getMonitorTaskByMonitorId': envelope(tasks),
    }
    return HttpResponse.json((routes[url.pathname] ?? { code: 1, msg: 'not scripted', data: null }) as object)
  }),
  http.post(`${EZ}/*`, async ({ request }) => {
    const url = new URL(request.url)
    log.push({ method: 'POST', path: url.pathname, body: await request.text() })
    if (url.pathname === '/api/lapp/device/info') return HttpResponse.json(info as object)
    return HttpResponse.json(ok({ enable: 1, support_ptz: 0 }))
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
const Dummy = defineComponent({ render: () => h('div', 'other page') })
beforeEach(() => {
  log.length = 0
  info = ok({ deviceName: '讲台', status: 1, isEncrypt: 0 })
  tasks = null
  record = RECORD
  tokenReply = null
  setPageLoaders({ 'videoApp/pages/playBack/indexApp': Dummy, 'monitor/pages/bindClazzRoom/bindClazzRoom': Dummy, 'videoApp/pages/live/liveApp': Dummy })
})
afterEach(() => {
  restorePageLoaders()
  // Clears the global, so that a later test does not find one left by an earlier mount.
  delete window.EZUIKit
})

const PATH = '/videoApp/pages/liveControl/indexApp'
/**
 * One turn is not enough, as a reply can start further requests; each round lets replies arrive
 * and then renders.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
  }
}
const open = async (query: Record<string, string> = { deviceSerial: 'F12345601', montionId: '401' }) => {
  const p = await mountPage(Page, { path: PATH, query })
  await settle(p)
  return p
}
const src = (p: MountedPage) => p.wrapper.findComponent(WebPlayer).props('videoSrc')
const item = (p: MountedPage, id: string) => p.wrapper.find(`[data-item="${id}"]`)
/** Opens the control panel, whose code loads when it first opens. */
const panel = async (p: MountedPage) => {
  await p.wrapper.findAll('.la-tabs__item')[0].trigger('click')
  // `waitFor` repeats its callback until it stops throwing, hence the explicit throw; returning
  // false would end the wait at once.
  await vi.waitFor(() => {
    if (!p.wrapper.find('[data-test="panel"]').exists()) throw new Error('panel not drawn')
  })
}

describe('app live view page', () => {
  it('asks for the protocol-1 address and hands the player "address;token"; no lens-cover query', async () => {
    const p = await open()
    const live = log.find((l) => l.path === '/rs-device/deviceManage/getLiveAddress')!
    // The whole body is compared, so an extra field would fail too.
    expect(JSON.parse(live.body)).toEqual({ deviceSerial: 'F12345601', protocol: 1 })
    expect(src(p)).toBe(`${LIVE};at.page`)
    expect(log.some((l) => l.path === '/api/lapp/device/scene/switch/status')).toBe(false)
    expect(log.some((l) => l.path === '/api/lapp/device/capacity')).toBe(false)
    expect(p.wrapper.find('#video-container').exists()).toBe(true)
  })

  it('an online camera gets its three items active; "截屏" keeps its disabled look and does nothing', async () => {
    const p = await open()
    await panel(p)
    for (const id of ['ptz', 'mirror']) expect(item(p, id).classes()).toContain('la-grid__item--active')
    expect(item(p, 'capture').classes()).toContain('la-grid__item--off')
    await item(p, 'capture').trigger('click')
    await settle(p)
    expect(p.fake.toasts).toEqual([])
    // With no toast and no settings query, the click on the disabled item went nowhere.
    expect(p.fake.callsOf('device', 'getSetting').length > 0).toBe(false)
  })

  it('a back end that does not answer shows the failure, not "请绑定教室"; "重试" loads once it is back', async () => {
    // The HTML body is not JSON, so the token request fails and the camera's record stays unknown.
    // That must not be taken for a camera without a classroom, which is what 请绑定教室 would say.
    tokenReply = () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 })
    const p = await open()
    expect(p.wrapper.find('[data-test="load-failed"]').text()).toContain('网络异常，请稍后重试')
    expect(p.wrapper.text()).not.toContain('请绑定教室')
    // Back to the token in the route table, before the retry asks for it.
    tokenReply = null
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await settle(p)
    expect(src(p)).toBe(`${LIVE};at.page`)
    expect(p.wrapper.text()).toContain('绑定教室：')
  })

  it('an offline camera says so over the player with its time and keeps its items disabled', async () => {
    // Month 11 is December. Built from local parts, the time reads 2026-12-29 08:05:09 in whatever
    // zone the test runs.
    info = ok({ deviceName: '讲台', status: 0, isEncrypt: 0, updateTime: new Date(2026, 11, 29, 8, 5, 9).getTime() })
    const p = await open()
    expect(p.wrapper.find('[data-test="offline"]').text()).toBe('设备不在线离线时间：2026-12-29 08:05:09')
    await panel(p)
    for (const id of ['ptz', 'capture', 'mirror']) expect(item(p, id).classes()).toContain('la-grid__item--off')
  })

  it('"playback" stops the player first and opens the app playback page without the token in its address; no restart on return', async () => {
    const p = await open()
    await panel(p)
    await item(p, 'playback').trigger('click')
    await settle(p)
    // Exact equality shows that the token is not among the options; the page leaves it in storage,
    // as checked below. `channelNo` is '1' although the query names none.
    expect(p.topPage()).toEqual({ route: 'videoApp/pages/playBack/indexApp', options: { deviceSerial: 'F12345601', channelNo: '1', monitorId: '401' } })
    expect(src(p)).toBe('LeavingPage')
    expect(platform.storage.getStorageSync('accessToken')).toBe('at.page')
    // Showing the page again after the visit must not set a stream, so the stop value stays.
    await p.show()
    expect(src(p)).toBe('LeavingPage')
  })

  it('unload stops the player', async () => {
    const p = await open({ deviceSerial: 'F12345601', montionId: '401' })
    // Guards the last check, which would prove nothing if the player had been stopped from the
    // start.
    expect(src(p)).not.toBe('LeavingPage')
    await p.unload()
    expect(src(p)).toBe('LeavingPage')
  })

  it('the binding link stops the player before the binding page replaces this one', async () => {
    // An empty classroom name makes the page offer the binding link.
    record = { ...RECORD, clazzroomName: '' }
    const p = await open()
    const seen: string[] = []
    // Looked up before the click, because this page is replaced afterwards and the player could no
    // longer be found through it.
    const player = p.wrapper.findComponent(WebPlayer)
    await p.wrapper.find('[data-test="bind"]').trigger('click')
    // Read before `settle`, while the navigation is still under way; this is what proves the
    // order. The stack then holds the binding page alone, so it replaced this one.
    seen.push(String(player.props('videoSrc')))
    await settle(p)
    expect(seen).toEqual(['LeavingPage'])
    expect(p.stack()).toEqual(['monitor/pages/bindClazzRoom/bindClazzRoom'])
  })

  it('a task row that opens the review page stops the player first; one that does not leaves it playing', async () => {
    // Task 1, with status 0 and no files, does not open the review page; task 2, with status 2,
    // does.
    tasks = [
      { monitorTaskId: 1, status: 0, taskFileNum: 0, teachplanStatus: 3, teachplanStartTime: '2026-12-28 08:00:00', teachplanEndTime: '2026-12-28 09:00:00', monitorId: 401 },
      { monitorTaskId: 2, status: 2, teachplanStatus: 3, teachplanStartTime: '2026-12-29 08:00:00', teachplanEndTime: '2026-12-29 09:00:00', monitorId: 401, confirmStatus: 1 },
    ]
    const p = await open()
    await p.wrapper.findAll('.la-tabs__item')[2].trigger('click')
    // the record tab's code loads when it is first shown
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="tasks"]').exists()).toBe(true))
    const rows = p.wrapper.findAll('[data-test="task"]')
    await rows[0].trigger('click')
    await settle(p)
    expect(src(p)).toBe(`${LIVE};at.page`)
    await rows[1].trigger('click')
    // Checked before settling, so the player has stopped before the review page is on top.
    expect(src(p)).toBe('LeavingPage')
    await settle(p)
    expect(p.topPage()?.route).toBe('videoApp/pages/live/liveApp')
  })

  it('without a serial loads nothing, not even the token, and the player gets no stream', async () => {
    // The empty object replaces the default query; calling `open()` with no argument would bring
    // the serial back.
    const p = await open({})
    expect(log.map((l) => l.path)).toEqual([])
    expect(src(p)).toBe(' ')
    // nothing is on its way, so nothing says it is loading
    expect(p.wrapper.text()).not.toContain('加载中')
  })

  it('a task reply without a list shows the empty text', async () => {
    // `tasks` is still null from `beforeEach`, so the reply succeeds but carries no list.
    const p = await open()
    await p.wrapper.findAll('.la-tabs__item')[2].trigger('click')
    // the record tab's code loads when it is first shown
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="tasks"]').exists()).toBe(true))
    expect(p.wrapper.find('[data-test="tasks"]').text()).toContain('当前设备下暂无课程录像')
  })
})
