/*
 * Mounts the calendar-and-ruler playback page against a mock HTTP server and checks which requests
 * it sends and what it then draws. Two wildcard handlers stand for the two back ends, note the
 * requests in the shared `log`, and answer from the mutable `tasks` and `segments`, which a test
 * has to set before it mounts the page or clicks retry. `open` mounts and then waits for replies
 * to be drawn, so assertions can follow it directly. Scripted replies, log and stub page are set
 * up again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '../../../../tests/pageHarness'
import { findPage } from '@/pages'
import { makeInstance, restorePageLoaders, setPageLoaders, state } from '@/platform/navigation/stack'
import LivePlayer from '@/platform/live/LivePlayer.vue'
import ImtCalendar from '@/common/components/imt-calendar/imt-calendar.vue'
import HorizontalRule from '@/common/components/horizontal-rule/horizontal-rule.vue'
import { DateFormat } from '@/common/js/dateFormat'
import { rulerReadout } from '@/video/js/playBack'
import Page from './index1.vue'

const API = 'http://127.0.0.1:8701'
const EZ = 'http://127.0.0.1:8703'
/**
 * Requests in order of arrival. `form` holds the decoded body for the EZ host only; API calls
 * leave it empty, so form assertions make sense on EZ paths alone.
 */
const log: { path: string; form: Record<string, string> }[] = []
let tasks: unknown[] = []
/**
 * Either a plain object, sent as JSON, or a ready Response, returned as it is.
 */
let segments: unknown = { code: '200', msg: '', data: [] }
const server = setupServer(
  http.all(`${API}/*`, async ({ request }) => {
    const url = new URL(request.url)
    log.push({ path: url.pathname, form: {} })
    if (url.pathname.endsWith('/getMonitorTaskByMonitorId')) return HttpResponse.json({ code: 0, msg: '', data: tasks })
    if (url.pathname === '/rs-training/monitortask/77') return HttpResponse.json({ code: 0, msg: '', data: { startTime: '2026-12-20 08:00:00' } })
    // A path nobody scripted gets a refusal instead of stopping the run; `onUnhandledRequest:
    // 'error'` concerns only requests that neither wildcard matches.
    return HttpResponse.json({ code: 1, msg: 'not scripted', data: null })
  }),
  http.post(`${EZ}/*`, async ({ request }) => {
    const url = new URL(request.url)
    log.push({ path: url.pathname, form: Object.fromEntries(new URLSearchParams(await request.text())) })
    // Passed through untouched: wrapping it in `HttpResponse.json` would turn the dropped
    // connection of `Response.error()` into an ordinary reply.
    if (segments instanceof Response) return segments
    return HttpResponse.json(segments as object)
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
const Dummy = defineComponent({ render: () => h('div', 'below') })
beforeEach(() => {
  // Emptied in place, because the handlers and `calls` all hold this same array.
  log.length = 0
  // Out of order and with the 22nd twice, so the expected calendar days 20 and 22 prove both the
  // sorting and the removal of duplicates.
  tasks = [{ teachplanStartTime: '2026-12-22 08:00:00' }, { teachplanStartTime: '2026-12-20 08:00:00' }, { teachplanStartTime: '2026-12-22 14:00:00' }]
  segments = { code: '200', msg: '', data: [{ startTime: new Date('2026-12-21T08:00:00').getTime(), endTime: new Date('2026-12-21T09:00:00').getTime() }] }
  setPageLoaders({ 'video/pages/noConfirmVideo/index': Dummy })
})
afterEach(() => restorePageLoaders())

/**
 * Each round gives pending replies a timer turn and then renders; a request started by an earlier
 * reply is picked up in a later round.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await p.flush()
  }
}
const open = async (query: Record<string, string>) => {
  const p = await mountPage(Page, { path: '/video/pages/playBack/index1', query })
  await settle(p)
  return p
}
const calls = (path: string) => log.filter((l) => l.path === path)

describe('calendar-and-ruler playback page', () => {
  // The offset counts minutes: 605.4 is 10 h 5 min, and the fraction is cut, so 59.9 stays 00:59
  // instead of rounding up to 01:00. The end of the day reads 24:00 and does not wrap to 00:00.
  it.each([
    [0, '00:00'],
    [605.4, '10:05'],
    [59.9, '00:59'],
    [1440, '24:00'],
  ])('ruler offset %s reads %s', (offset, text) => {
    expect(rulerReadout(offset)).toBe(text)
  })

  it('asks for the query day at once, marks the sorted lesson days, hands the task start to the calendar, and plays nothing', async () => {
    const p = await open({ accessToken: 'at.q', deviceSerial: 'F1', channelNo: '2', monitorId: '401', monitorTaskId: '77', date: '2026-12-21' })
    const seg = calls('/api/lapp/video/by/time')
    expect(seg).toHaveLength(1)
    // The start is local midnight of the queried day in milliseconds, compared as a string because
    // form values are text.
    expect(seg[0].form).toMatchObject({ channelNo: '2', recType: '2', startTime: String(new Date('2026-12-21T00:00:00').getTime()) })
    const cal = p.wrapper.findComponent(ImtCalendar)
    expect(cal.props('selected')).toEqual(['2026-12-20', '2026-12-22'])
    // Comes from the detail reply for task 77, not from the `date` in the query, which is the
    // 21st.
    expect(cal.props('curDate')).toBe('2026-12-20 08:00:00')
    expect(calls('/api/lapp/v2/live/address/get')).toHaveLength(0)
    expect(p.wrapper.findComponent(LivePlayer).props('src')).toBe('')
    expect(p.wrapper.find('[data-test="shoot"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="day-picker"]').exists()).toBe(false)
  })

  it('without a day asks for today; without lesson days shows no calendar; the ruler still reads', async () => {
    tasks = []
    const p = await open({ accessToken: 'at.q', monitorId: '401' })
    const today = DateFormat(new Date(), 'yyyy-MM-dd')
    expect(calls('/api/lapp/video/by/time')[0].form.startTime).toBe(String(new Date(`${today}T00:00:00`).getTime()))
    expect(p.wrapper.findComponent(ImtCalendar).exists()).toBe(false)
    expect(p.wrapper.find('[data-test="readout"]').text()).toBe('00:00')
    // The second argument feeds the readout: 605.4 minutes gives 10:05, while the 10 leaves no
    // trace in it.
    p.wrapper.findComponent(HorizontalRule).vm.$emit('change', 10, 605.4)
    await p.flush()
    expect(p.wrapper.find('[data-test="readout"]').text()).toBe('10:05')
  })

  it('a segment request that meets a dropped connection shows the failure with 重试, which asks again', async () => {
    segments = Response.error()
    const p = await open({ accessToken: 'at.q', deviceSerial: 'F1', monitorId: '401', date: '2026-12-21' })
    expect(p.wrapper.find('[data-test="load-failed"]').text()).toContain('视频平台连接失败，请检查网络后重试')
    // Swapped before the click, since the retry sends its request straight away.
    segments = { code: '200', msg: '', data: [] }
    await p.wrapper.find('[data-test="load-failed"] [data-test="retry"]').trigger('click')
    await settle(p)
    expect(calls('/api/lapp/video/by/time')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('a refused segment request: the failure pop-up, whose "我知道了" leaves the page', async () => {
    segments = { code: '20007', msg: 'offline' }
    state.stack.length = 0
    const p = await mountPage(Page, { path: '/video/pages/playBack/index1', query: { accessToken: 'at.q', deviceSerial: 'F1', monitorId: '401', date: '2026-12-21' } })
    // Slipped in at the bottom of the stack, under the mounted page, so that leaving has a page to
    // return to.
    state.stack.unshift(makeInstance(findPage('/video/pages/noConfirmVideo/index')!, {}, Dummy))
    await settle(p)
    // Searched in the whole document, so the lookup does not depend on the pop-up being drawn
    // inside the page's own element.
    const el = document.querySelector('[data-test="failure-popup"]') as HTMLElement
    expect(el.textContent).toContain('设备不在线')
    ;(el.querySelector('button') as HTMLButtonElement).click()
    await settle(p)
    expect(p.stack()).toEqual(['video/pages/noConfirmVideo/index'])
  })
})
