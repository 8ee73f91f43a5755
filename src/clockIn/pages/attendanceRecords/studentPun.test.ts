// Student clock-in lesson list: only lessons below state 6, each with its action.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import Pun from './studentPun.vue'

const be = classBackend()
const open = () => mountPage(Pun, { path: 'clockIn/pages/attendanceRecords/studentPun', query: { clazzId: '77' } })
/**
 * The class is 78 while the page is opened for 77, so the test can tell whether a tap passes on
 * the row's own class.
 */
const row = (teachplanId: number, status: unknown) => ({ teachplanId, clazzId: 78, startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00', clazzRoomName: '一号教室', status })

describe('student clock-in lesson list', () => {
  it('states 0, 3, 5 and 7: three rows; a tap opens the clock-in with the row\'s lesson and class', async () => {
    be.signedIn()
    // Lesson 4 has state 7 and is left out, which leaves lessons 1, 2 and 3 with one action each.
    be.on('get', '/rs-training/teachplan/getTeachplanList/77', be.ok([row(1, 0), row(2, 3), row(3, 5), row(4, 7)]))
    const Dummy = defineComponent({ render: () => h('div') })
    setPageLoaders({ 'clockIn/pages/attendance/index': async () => ({ default: Dummy }) })
    try {
      const m = await open()
      expect(m.wrapper.findAll('[data-test=action]').map((a) => a.text())).toEqual(['未开课', '打卡', '可签退'])
      // The start keeps its date and the end is cut to hours and minutes.
      expect(m.wrapper.find('[data-test=lesson]').text()).toContain('2024-03-05 08:00- 10:00')
      // Counting before and after shows that a pull-down sends no request.
      const n = be.seen.length
      await m.pullDown()
      expect(be.seen.length).toBe(n)
      // Index 2 is lesson 3 with state 5, so the clock-in page must receive teachplanId 3.
      await m.wrapper.findAll('[data-test=action]')[2]!.trigger('click')
      await m.flush()
      expect(m.topPage()).toEqual({ route: 'clockIn/pages/attendance/index', options: { teachplanId: '3', clazzId: '78' } })
    } finally {
      restorePageLoaders()
    }
  })

  it('nothing open: "暂无考勤"', async () => {
    be.signedIn()
    // The reply does hold a lesson, but its state 7 filters it out; the empty text depends on the
    // filtered list.
    be.on('get', '/rs-training/teachplan/getTeachplanList/77', be.ok([row(4, 7)]))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=empty]').text()).toBe('暂无考勤')
  })
})
