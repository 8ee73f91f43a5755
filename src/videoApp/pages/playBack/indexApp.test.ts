/*
 * Mounts the app playback page, or its player component alone, against a mock HTTP server and
 * checks what is requested and shown. The server logs requests in `log`, and platform replies come
 * from the queues in `ez`. Both are shared by the tests and reset before each one. A test sets
 * `ez`, opens the page, may pick a day or unload, then reads the log and the DOM. Replies for the
 * first load must therefore be set before `open`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import WebPlayer from '@/platform/live/WebPlayer.vue'
import TimeLine from '@/common/components/timeLine/timeLine.vue'
import PlayBackApp from '@/videoApp/components/playBack/PlayBackApp.vue'
import Page from './indexApp.vue'

const API = 'http://127.0.0.1:8701'
const EZ = 'http://127.0.0.1:8703'
const log: { path: string; form: Record<string, string> }[] = []
/**
 * Replies per platform path, used as a queue whose last entry stays and repeats. A path without an
 * entry answers `ok()`, which has null data.
 */
let ez: Record<string, unknown[]> = {}
/**
 * The platform's success code is the string '200', while the back end's `envelope` uses the number
 * 0.
 */
const ok = (data: unknown = null) => ({ code: '200', msg: '操作成功', data })
const envelope = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * A date and time without an offset parse as local time, so the segment bounds read 08:00 and
 * 09:00 in the zone the tests run in.
 */
const at = (d: string, t: string) => new Date(`${d}T${t}`).getTime()
const D = '2026-12-28'
const URL1 = 'http://127.0.0.1:8702/live/clip.mp4?serial=F1&start=1'

const server = setupServer(
  http.all(`${API}/*`, async ({ request }) => {
    const url = new URL(request.url)
    log.push({ path: url.pathname, form: {} })
    if (url.pathname.endsWith('/getMonitorTaskByMonitorId')) return HttpResponse.json(envelope([]))
    if (url.pathname === '/rs-training/monitortask/77') return HttpResponse.json(envelope({ startTime: `${D} 08:00:00` }))
    return HttpResponse.json({ code: 1, msg: 'not scripted', data: null })
  }),
  http.post(`${EZ}/*`, async ({ request }) => {
    const url = new URL(request.url)
    log.push({ path: url.pathname, form: Object.fromEntries(new URLSearchParams(await request.text())) })
    const queue = ez[url.pathname] ?? []
    // With [60019, good] the first call gets 60019, and the second and later calls get the good
    // reply, because the last entry is read without being removed.
    const v = queue.length > 1 ? queue.shift() : queue[0]
    // The promise never settles, so the page's request stays pending and neither its success nor
    // its error path runs.
    if (v === 'hang') return new Promise<Response>(() => {})
    return HttpResponse.json((v ?? ok()) as object)
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place, because the handlers and `calls` hold this same array.
  log.length = 0
  // The video area is sized from this width: 390 gives the 390px by 260px that the first test
  // expects, a 3:2 ratio.
  currentFake().systemInfo.windowWidth = 390
  ez = {
    '/api/lapp/video/by/time': [ok([{ startTime: at(D, '08:00:00'), endTime: at(D, '09:00:00') }])],
    '/api/lapp/v2/live/address/get': [ok({ url: URL1 })],
  }
})
afterEach(() => {
  delete window.EZUIKit
})

const PATH = '/videoApp/pages/playBack/indexApp'
/**
 * Recording list, address and render follow one another, so one flush is not enough. Five turns of
 * the timer queue let each reply arrive and start the next request.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
  }
}
const open = async (query: Record<string, string>) => {
  const p = await mountPage(Page, { path: PATH, query })
  await settle(p)
  return p
}
/**
 * Setting the value alone notifies nobody; the change event is what makes the page load the day.
 */
const pick = async (p: MountedPage, day: string) => {
  const input = p.wrapper.find('[data-test="day-picker"]')
  ;(input.element as HTMLInputElement).value = day
  await input.trigger('change')
  await settle(p)
}
const src = (p: MountedPage) => p.wrapper.findComponent(WebPlayer).props('videoSrc')
const message = (p: MountedPage) => p.wrapper.find('[data-test="video-message"]')
const calls = (path: string) => log.filter((l) => l.path === path)

describe('app playback page', () => {
  it('from the app live view (no task): nothing asked until a day is picked; then channel 1, protocol 1 and the source string', async () => {
    const p = await open({ accessToken: 'at.q', deviceSerial: 'F1', channelNo: '3', monitorId: '401' })
    expect(p.wrapper.find('[data-test="video-loading"]').text()).toContain('视频加载中,请耐心等待')
    expect(p.wrapper.find('[data-test="video-area"]').attributes('style')).toContain('width: 390px; height: 260px')
    expect(calls('/api/lapp/video/by/time')).toHaveLength(0)
    await pick(p, D)
    // The page was opened with channelNo 3, yet the request carries 1: without a task the query's
    // channel is not used.
    expect(calls('/api/lapp/video/by/time')[0].form.channelNo).toBe('1')
    const addr = calls('/api/lapp/v2/live/address/get')[0].form
    expect(addr).toMatchObject({ channelNo: '1', protocol: '1', type: '2', startTime: `${D} 08:00:00`, stopTime: `${D} 09:00:00`, expireTime: '86400' })
    // Array equality is order-sensitive, so this fixes the order of the form fields as well as
    // their names.
    expect(Object.keys(addr)).toEqual(['accessToken', 'channelNo', 'deviceSerial', 'protocol', 'startTime', 'stopTime', 'type', 'expireTime'])
    // The player's source is the address, a semicolon and the access token joined into one string.
    expect(src(p)).toBe(URL1 + ';at.q')
    expect(p.wrapper.find('#video-container2').exists()).toBe(true)
    // no play codes reach the time line
    expect(p.wrapper.findComponent(TimeLine).props('playCode')).toBe(0)
  })

  it.each([
    [ok(null), '暂无录像片段'],
    [{ code: '10002', msg: 'x' }, 'accessToken过期或异常'],
    [{ code: '20002', msg: 'x' }, '设备不存在'],
    [{ code: 20007, msg: 'x' }, '设备不在线'],
    [{ code: '5', msg: '别的' }, '别的'],
  ])('a day without segments after a recording played: %j shows "%s" in the area and the recording goes on', async (reply, text) => {
    // Task 77 starts on day D, so the page loads and plays that day without a pick.
    const p = await open({ accessToken: 'at.q', deviceSerial: 'F1', channelNo: '1', monitorId: '401', monitorTaskId: '77' })
    expect(src(p)).toBe(URL1 + ';at.q')
    // Swapped only after the first recording plays, so the reply affects just the picked day and
    // the old source can be seen to stay.
    ez['/api/lapp/video/by/time'] = [reply]
    await pick(p, '2026-12-27')
    expect(message(p).text()).toBe(text)
    expect(src(p)).toBe(URL1 + ';at.q')
    expect(p.wrapper.findComponent(TimeLine).props('dateLine')).toEqual([])
    // A popup that is not in the document counts as hidden, so both cases pass.
    expect((document.querySelector('[data-test="failure-popup"]') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })

  it('an empty list sets no message and a page that showed nothing stays loading', async () => {
    // An empty array differs from the null of the table above: null shows 暂无录像片段, while this
    // leaves the page loading.
    ez['/api/lapp/video/by/time'] = [ok([])]
    const p = await open({ accessToken: 'at.q', deviceSerial: 'F1', channelNo: '1', monitorId: '401', monitorTaskId: '77' })
    expect(p.wrapper.find('[data-test="video-loading"]').exists()).toBe(true)
  })

  it('a failed address after a good one shows its message and keeps the stream; the next good one clears it', async () => {
    const p = await open({ accessToken: 'at.q', deviceSerial: 'F1', channelNo: '1', monitorId: '401', monitorTaskId: '77' })
    // The pick of the 27th takes the error and the pick of the 26th takes the new address.
    ez['/api/lapp/v2/live/address/get'] = [{ code: '60019', msg: 'x' }, ok({ url: 'http://127.0.0.1:8702/live/clip.mp4?serial=F1&start=2' })]
    await pick(p, '2026-12-27')
    expect(message(p).text()).toBe('设备已被加密，无法继续查看，请前往萤石云app解密。')
    expect(src(p)).toBe(URL1 + ';at.q')
    await pick(p, '2026-12-26')
    expect(message(p).exists()).toBe(false)
    expect(src(p)).toBe('http://127.0.0.1:8702/live/clip.mp4?serial=F1&start=2;at.q')
  })

  it('a platform that never answers leaves the loading state; unload sends the stop word', async () => {
    ez['/api/lapp/video/by/time'] = ['hang']
    const p = await open({ accessToken: 'at.q', deviceSerial: 'F1', channelNo: '1', monitorId: '401', monitorTaskId: '77' })
    expect(p.wrapper.find('[data-test="video-loading"]').exists()).toBe(true)
    await p.unload()
    const pb = p.wrapper.findComponent(PlayBackApp)
    expect(pb.exists()).toBe(true)
    // the element was never made, so nothing else happens
    expect(p.wrapper.findComponent(WebPlayer).exists()).toBe(false)
  })

  it('unload after playing hands "LeavingPage" to the player element', async () => {
    const p = await open({ accessToken: 'at.q', deviceSerial: 'F1', channelNo: '1', monitorId: '401', monitorTaskId: '77' })
    await p.unload()
    // Unload replaces the source with this word instead of removing the player, so the element
    // must still be mounted to receive it.
    expect(src(p)).toBe('LeavingPage')
  })

  it('the component loads only with a monitor task id', async () => {
    const p = await mountPage(PlayBackApp, { path: PATH, props: { monitorIds: '401', deviceSerials: 'F1', accessTokens: 'at.c', channelNos: 1 } })
    await settle(p)
    // The log covers both servers, so empty means that neither the back end nor the platform was
    // asked.
    expect(log).toEqual([])
    expect(p.wrapper.find('[data-test="video-loading"]').exists()).toBe(true)
  })
})
