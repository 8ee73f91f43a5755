/*
 * Checks the older class recording list: which rows are kept, how they are labelled and which one
 * opens the review page. Each test signs in and scripts `LIST` before it mounts the page, because
 * the list is requested on load.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import Page from './index.vue'

const be = classBackend()
const PATH = 'video/pages/videos/index'
const LIST = '/rs-training/monitortask/getMonitorTaskByClazzId'
const Dummy = defineComponent({ render: () => h('div', 'review') })
/**
 * `status` and `recordSyncStatus` get the same value; `over` is spread last, so it can replace any
 * field.
 */
const row = (id: number, status: unknown, over: Record<string, unknown> = {}) => ({
  monitorTaskId: id,
  status,
  recordSyncStatus: status,
  monitorStatus: 1,
  clazzRoomName: '一号教室',
  teachplanStartTime: '2026-12-28 08:00:00',
  teachplanEndTime: '2026-12-28 09:30:00',
  ...over,
})

describe('older class recording list', () => {
  it('drops only the number 0, labels by state, and opens the review page for a synced row only', async () => {
    be.signedIn()
    // Row 1 goes because its state is the number 0, while the string '0' of row 2 stays. Rows 2 to
    // 5 remain in order, so `rows[1]` is task 3, whose `monitorStatus` of 0 adds 离线.
    be.on('get', LIST, be.ok([row(1, 0), row(2, '0'), row(3, 1, { monitorStatus: 0 }), row(4, 3), row(5, 2)]))
    const m = await mountPage(Page, { path: PATH, query: { clazzId: '601' } })
    expect(be.of('GET', LIST)[0]!.query).toBe('clazzId=601')
    const rows = m.wrapper.findAll('[data-test=row]')
    expect(rows.map((r) => r.find('[data-test=label]').text())).toEqual(['同步预备中', '录像同步中', '同步失败', '查看录像'])
    expect(rows[1]!.find('[data-test=lesson]').text()).toBe('课时： 2026-12-28    08:00- 09:30(离线)')
    expect(rows[1]!.find('[data-test=room]').text()).toBe('教室：一号教室')
    setPageLoaders({ [PATH]: Page, 'videoApp/pages/live/liveApp': Dummy })
    onTestFinished(() => restorePageLoaders())
    // Task 4, whose sync failed: the click must leave the stack as it is. It comes before the
    // click on task 5, which does navigate.
    await rows[2]!.trigger('click')
    await m.flush()
    expect(m.stack()).toEqual([PATH])
    await rows[3]!.trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({ route: 'videoApp/pages/live/liveApp', options: { monitorTaskId: '5' } })
  })

  it('an empty list reads "暂无考勤"; a failed one offers a retry', async () => {
    be.signedIn()
    be.on('get', LIST, be.ok([]))
    const e = await mountPage(Page, { path: PATH, query: { clazzId: '601' } })
    expect(e.wrapper.text()).toContain('暂无考勤')
    // Affects only the next mount; the page held in `e` has already loaded.
    be.on('get', LIST, { code: 1 }, { status: 500 })
    const f = await mountPage(Page, { path: PATH, query: { clazzId: '601' } })
    expect(f.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
  })
})
