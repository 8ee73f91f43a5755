/*
 * Opens the pending-confirmation list page in a page harness and checks its requests, cards,
 * stored values, paging and reloads against a scripted back end. A test writes the sign-in values
 * to storage and scripts a reply before opening the page, because the first request goes out on
 * opening. Replacing the reply later in a test decides what the next request gets, which is how
 * second pages, failures and retries are played. Requests are read back from the backend's log,
 * and that log spans every page opened within a test.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { platform } from '@/platform'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { emit, off } from '@/common/js/fire'
import Page from './index.vue'

const be = classBackend()
const PATH = 'video/pages/noConfirmVideo/index'
const PAGE = '/rs-training/monitortask/getPage'
const REVIEW = 'videoApp/pages/live/liveApp'
const Dummy = defineComponent({ render: () => h('div', 'review') })

/**
 * Overrides are spread last and replace a whole nested object, so a test that passes monitor must
 * give all of its fields. Ids follow from the number: task(2) has taskNo T2 and teachplanId 502.
 */
const task = (id: number, over: Record<string, unknown> = {}) => ({
  monitorTaskId: id,
  taskNo: 'T' + id,
  teachplanId: 500 + id,
  monitorId: 401,
  status: 2,
  monitorPosition: 2,
  confirmStatus: 1,
  teachplanStatus: 2,
  teachplanStartTime: '2026-12-28 08:00:00',
  teachplanEndTime: '2026-12-28 09:30:00',
  clazz: { name: '烹调班' },
  clazzroom: { name: '一号理论教室' },
  monitor: { serial: 'F12345601', position: 1, status: 1 },
  ...over,
})
const tasks = (from: number, n: number) => Array.from({ length: n }, (_, i) => task(from + i))
/**
 * The reply says current: 1 whichever page was asked for, so paging tests read the page number
 * from the request instead.
 */
const reply = (records: unknown[], total: number, pages: number) => be.ok({ records, total, pages, current: 1, size: 10 })

function signIn(org: boolean) {
  platform.storage.setStorageSync('trainorgId', '101')
  // Stored for organisations as well, so the organisation case proves that teacherId is left out
  // by choice and not because it is absent.
  platform.storage.setStorageSync('teacherId', '77')
  platform.storage.setStorageSync('isTrainorg', org ? 'true' : 'false')
}
const open = () => mountPage(Page, { path: PATH })
const cards = (m: Awaited<ReturnType<typeof open>>) => m.wrapper.findAll('[data-test=card]')

// Most tests leave their page loaded, and a listener left on the shared event bus would answer an
// emit made in a later test.
afterEach(() => off('getlist'))

describe('pending-confirmation list', () => {
  it.each([
    [false, 'trainorgId=101&status=2&confirmStatusIsNull=true&current=1&pageSize=10&teacherId=77'],
    [true, 'trainorgId=101&status=2&confirmStatusIsNull=true&current=1&pageSize=10'],
  ])('organisation %s asks %s; the cards read class, lesson, room and camera; the back end\'s total is stored', async (org, query) => {
    signIn(org)
    // The total of 37 differs from the two records sent, so the stored number can only come from
    // the total. Both tasks share monitorPosition 2 while monitor.position is 1 and 2, which shows
    // that the camera text follows the nested field. Status comes once as a number and once as a
    // string.
    be.on('get', PAGE, reply([task(1), task(2, { monitor: { serial: 'F2', position: 2, status: '0' } })], 37, 4))
    const m = await open()
    expect(be.of('GET', PAGE)[0]!.query).toBe(query)
    expect(cards(m).map((c) => c.find('[data-test=clazz]').text())).toEqual(['烹调班', '烹调班'])
    expect(cards(m)[0]!.find('[data-test=lesson]').element.textContent).toBe('2026-12-28   08:00- 09:30')
    expect(cards(m)[0]!.find('[data-test=room]').text()).toBe('一号理论教室')
    expect(cards(m).map((c) => c.find('[data-test=camera]').text())).toEqual(['前前摄像头(在线)', '后后摄像头(离线)'])
    expect(platform.storage.getStorageSync('noConfirmVideoTotal')).toBe(37)
  })

  it('a card stores its index and opens the app review page with "null" and 3, whatever the record holds', async () => {
    signIn(false)
    be.on('get', PAGE, reply([task(1), task(2, { taskNo: 'A&B' })], 2, 1))
    const m = await open()
    // The review route gets a dummy component so that navigation can finish without the real page.
    // onTestFinished restores the loaders even when an assertion below fails.
    setPageLoaders({ [PATH]: Page, [REVIEW]: Dummy })
    onTestFinished(() => restorePageLoaders())
    // The second card has index 1 and the taskNo A&B, which would break apart at the ampersand if
    // it went into the address unencoded.
    await cards(m)[1]!.find('[data-test=confirm]').trigger('click')
    await m.flush()
    expect(platform.storage.getStorageSync('noConfirmVideoIndex')).toBe(1)
    expect(m.stack()).toEqual([PATH, REVIEW])
    // Options arrive as strings. The record holds confirmStatus 1 and teachplanStatus 2, yet the
    // page receives "null" and "3", so both are fixed by the list and not copied.
    expect(m.topPage()!.options).toEqual({
      taskNo: 'A&B',
      monitorTaskId: '2',
      teachplanId: '502',
      monitorId: '401',
      deviceSerial: 'F12345601',
      status: '2',
      monitorPosition: '2',
      confirmStatus: 'null',
      teachplanStatus: '3',
    })
  })

  it('no pending recording: the empty state and no footer; ten or fewer: the first bottom reach shows the end and asks nothing', async () => {
    signIn(false)
    be.on('get', PAGE, reply([], 0, 0))
    const empty = await open()
    expect(empty.wrapper.text()).toContain('暂无待确认视频录像')
    expect(empty.wrapper.find('[data-test=footer]').exists()).toBe(false)

    be.on('get', PAGE, reply(tasks(1, 3), 3, 1))
    const m = await open()
    // Counted after the second page has opened, because the log already holds the first requests
    // of both pages.
    const asked = be.of('GET', PAGE).length
    ;(m.wrapper.findComponent(Page).vm as any).scrolltolower()
    await m.flush()
    expect(be.of('GET', PAGE)).toHaveLength(asked)
    expect(m.wrapper.find('[data-test=footer]').text()).toBe('没有更多数据了')
  })

  it('pages on: one load at a time, the page advances only after a good reply, a failed page is asked again', async () => {
    signIn(true)
    be.on('get', PAGE, reply(tasks(1, 10), 25, 3))
    const m = await open()
    const vm = m.wrapper.findComponent(Page).vm as any
    const gate = be.gate()
    // The gate keeps this failing reply pending, so the second bottom reach happens while the
    // first load is still running and must not send another request.
    be.on('get', PAGE, { code: 1, msg: '服务繁忙' }, { status: 500, hold: gate.wait })
    vm.scrolltolower()
    vm.scrolltolower()
    await m.flush()
    expect(be.of('GET', PAGE).map((s) => s.params.current)).toEqual(['1', '2'])
    gate.open()
    await m.flush()
    await m.flush()
    expect(cards(m)).toHaveLength(10)
    expect(m.wrapper.find('[data-test=more-failed]').text()).toContain('网络异常，请稍后重试')
    be.on('get', PAGE, reply(tasks(11, 10), 25, 3))
    await m.wrapper.find('[data-test=more-failed]').trigger('click')
    await m.flush()
    // Page 2 appears twice because the failure did not move the page number on. The good reply
    // then adds ids 11 to 20 to the ten cards already there.
    expect(be.of('GET', PAGE).map((s) => s.params.current)).toEqual(['1', '2', '2'])
    expect(cards(m)).toHaveLength(20)
  })

  it('a failed first load says so with a retry, not "none"', async () => {
    signIn(false)
    be.on('get', PAGE, { code: 1, msg: 'x' }, { status: 502 })
    const m = await open()
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    expect(m.wrapper.text()).not.toContain('暂无待确认视频录像')
    be.on('get', PAGE, reply([task(1)], 1, 1))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(cards(m)).toHaveLength(1)
  })

  it('"getlist" reloads once from page 1 however often the page was shown, resets the footer; unload stops listening', async () => {
    signIn(false)
    be.on('get', PAGE, reply(tasks(1, 10), 12, 2))
    const m = await open()
    const vm = m.wrapper.findComponent(Page).vm as any
    // Ten and two records make up the total of 12, so the first bottom reach loads page 2 and the
    // second finds nothing left and shows the footer.
    be.on('get', PAGE, reply(tasks(11, 2), 12, 2))
    vm.scrolltolower()
    await m.flush()
    vm.scrolltolower()
    await m.flush()
    expect(m.wrapper.find('[data-test=footer]').exists()).toBe(true)
    // Hiding and showing twice would stack up listeners if each showing added one, and the emit
    // below would then send several requests.
    await m.hide()
    await m.show()
    await m.hide()
    await m.show()

    const before = be.of('GET', PAGE).length
    be.on('get', PAGE, reply(tasks(1, 5), 5, 1))
    emit('getlist', {})
    await m.flush()
    expect(be.of('GET', PAGE).slice(before).map((s) => s.params.current)).toEqual(['1'])
    expect(cards(m)).toHaveLength(5)
    expect(m.wrapper.find('[data-test=footer]').exists()).toBe(false)

    // The count stays at the single reload from before, so the emit after unloading reached no
    // listener.
    await m.unload()
    emit('getlist', {})
    await m.flush()
    expect(be.of('GET', PAGE).slice(before)).toHaveLength(1)
  })
})
