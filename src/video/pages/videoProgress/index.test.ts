/*
 * Mounts the device task list page with scripted replies and checks its tip, rows, empty and
 * failed states, and the options it hands to the review page. `be` holds the reply for `LIST`, set
 * before a mount or retry, and also returns the requests recorded for that path. `ROWS` feeds the
 * expected row texts, so a changed field there shifts the strings below. Tests that open a row
 * first install a stub review page and undo it when they finish.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import Page from './index.vue'

const be = classBackend()
const PATH = 'video/pages/videoProgress/index'
const LIST = '/rs-training/monitortask/getList'
const Dummy = defineComponent({ render: () => h('div', 'review') })

/**
 * The two rows take different ways through the page. T1 has lesson times and an `exeStartTime`,
 * which gives it a run line. T2 has no lesson start, so its `startTime` and `endTime` are shown
 * instead; it has no run line, and its progress of 150 is over the limit.
 */
const ROWS = [
  {
    taskNo: 'T1',
    monitorTaskId: 9001,
    teachplanId: 501,
    monitorId: 401,
    status: 1,
    monitorPosition: 1,
    confirmStatus: null,
    teachplanStatus: 3,
    clazzName: '烹调一班',
    teachplanStartTime: '2027-01-08 08:00:00',
    teachplanEndTime: '2027-01-08 09:30:00',
    exeStartTime: '2027-01-09 10:00:05',
    taskProgress: 40,
  },
  { taskNo: 'T2', monitorTaskId: 9002, teachplanId: 502, monitorId: 401, status: 3, monitorPosition: 1, confirmStatus: 0, teachplanStatus: 3, clazzName: '烹调二班', teachplanStartTime: null, startTime: '2027-01-07 13:55:00', endTime: '2027-01-07 15:10:00', taskProgress: 150 },
]

const open = (query: Record<string, string>) => mountPage(Page, { path: PATH, query })

// Runs even when an assertion throws, so a frozen date does not reach the next test.
afterEach(() => vi.useRealTimers())

describe('device task list', () => {
  it('online tip over the 14 days across the year end, rows with class, lesson, run line and progress; a row opens the review page', async () => {
    // Only `Date` is frozen; timers stay real, so code that waits on them still moves on. Fourteen
    // days back from 10 January 2027 is 27 December 2026, which takes the tip across the year end.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 10, 9, 30) })
    be.on('get', LIST, be.ok(ROWS))
    // `montiorStatus` of '1' selects the online tip; '0', empty or absent gives the offline one.
    const m = await open({ monitorId: '401', monitorTaskId: '9001', deviceSerial: 'F12345601', teachplanStatus: '3', monitorPosition: '1', montiorStatus: '1' })
    expect(be.of('GET', LIST)[0]!.query).toBe('monitorId=401')
    expect(m.wrapper.find('[data-test=tip]').text()).toBe('该监控设备正在同步12月27日至01月10日的未同步完成的课程录像')
    const rows = m.wrapper.findAll('[data-test=row]')
    expect(rows.map((r) => r.find('[data-test=clazz]').text())).toEqual(['班级名称：烹调一班', '班级名称：烹调二班'])
    expect(rows[0]!.find('[data-test=lesson]').text()).toBe('确认课时：2027-01-08 08:00- 09:30')
    expect(rows[1]!.find('[data-test=lesson]').text()).toBe('确认课时：2027-01-07 13:55- 15:10')
    expect(rows[0]!.find('[data-test=run]').text()).toBe('01-09  10:00:05 开始同步,还未结束')
    expect(rows[1]!.find('[data-test=run]').exists()).toBe(false)
    // 150 is capped at 100, both in this text and in the bar's percentage.
    expect(rows.map((r) => r.find('[data-test=progress]').text())).toEqual(['同步中', '未开始,进度为100%'])
    expect(rows.map((r) => r.find('[data-test=bar]').attributes('data-percent'))).toEqual(['40', '100'])

    setPageLoaders({ [PATH]: Page, 'videoApp/pages/live/liveApp': Dummy })
    onTestFinished(() => restorePageLoaders())
    await rows[1]!.find('[data-test=open]').trigger('click')
    await m.flush()
    expect(m.stack()).toEqual([PATH, 'videoApp/pages/live/liveApp'])
    // Values arrive as strings, and a `confirmStatus` of 0 is kept as '0' instead of being dropped
    // as falsy. The serial comes from this page's own query, since the rows carry none.
    expect(m.topPage()!.options).toEqual({
      taskNo: 'T2',
      monitorTaskId: '9002',
      teachplanId: '502',
      monitorId: '401',
      deviceSerial: 'F12345601',
      status: '3',
      monitorPosition: '1',
      confirmStatus: '0',
      teachplanStatus: '3',
    })
  })

  it.each([['0'], [''], [undefined]])('montiorStatus %j shows the offline tip; a null list shows the empty state', async (status) => {
    // 2024 is a leap year: 14 days back from 10 March is 25 February, where an ordinary year would
    // give the 24th.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 10, 12) })
    be.on('get', LIST, be.ok(null))
    // For `undefined` the key is left out altogether, which covers a link that never had it.
    const m = await open({ monitorId: '401', deviceSerial: 'F12345601', ...(status === undefined ? {} : { montiorStatus: status }) })
    expect(m.wrapper.find('[data-test=tip]').text()).toBe('该监控设备将要同步02月25日至03月10日的未同步完成的课程录像，但当前设备不在线，设备在线后，系统会自行同步')
    expect(m.wrapper.find('[data-test=tip] .red').text()).toBe('设备在线后')
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(0)
    expect(m.wrapper.text()).toContain('该设备暂无未同步完成的监控任务')
  })

  it('a failed list says so with a retry instead of "no tasks"; the retry loads it', async () => {
    be.on('get', LIST, { code: 1, msg: 'server down' }, { status: 500 })
    const m = await open({ monitorId: '401', deviceSerial: 'F12345601', montiorStatus: '1' })
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    expect(m.wrapper.text()).not.toContain('该设备暂无未同步完成的监控任务')
    // Takes the place of the 500 reply, so the retry finds one row.
    be.on('get', LIST, be.ok([ROWS[1]]))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(1)
  })

  it('a camera id that is no id is never sent; a serial that is no serial is not passed on', async () => {
    be.on('get', LIST, be.ok(ROWS))
    // A good list is scripted, yet no request goes out, and the page shows the failed state rather
    // than an empty list.
    const bad = await open({ monitorId: '401/../1', deviceSerial: 'F1' })
    expect(be.of('GET', LIST)).toHaveLength(0)
    expect(bad.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    // The camera id is valid here, so the rows load; only the serial is replaced by an empty
    // string when a row is opened.
    const m = await open({ monitorId: '401', deviceSerial: 'F1?x=1' })
    setPageLoaders({ [PATH]: Page, 'videoApp/pages/live/liveApp': Dummy })
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.find('[data-test=open]').trigger('click')
    await m.flush()
    expect(m.topPage()!.options.deviceSerial).toBe('')
  })
})
