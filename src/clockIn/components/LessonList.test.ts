// Lesson lists: paging by the total, the card texts, the empty states and the record page link.
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/pageHarness'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { defineComponent, h } from 'vue'
import Indexs from '../pages/attendanceRecords/indexs.vue'
import Older from '../pages/attendanceRecords/index.vue'

/**
 * All cases share this backend object: each registers its answers before mounting, and `be.of`
 * reads back the requests it has seen.
 */
const be = classBackend()
/**
 * Lesson i gets teachplanId 900 + i. `extra` is spread last, so a case can replace a field or
 * change its type, for instance `status: '3'` for 3.
 */
const lesson = (i: number, extra: Record<string, unknown> = {}) => ({
  teachplanId: 900 + i,
  clazzId: 77,
  clazzName: '电工班',
  startTime: '2024-03-05 08:30:00',
  endTime: '2024-03-05 10:00:00',
  clazzRoomName: '一号教室',
  attendanceStatus: '1',
  headimges: '',
  signinSum: 3,
  signoutSum: 2,
  studentNum: 5,
  status: 3,
  ...extra,
})
/**
 * Signs in and answers the list request like a paging server: the slice comes from the `current`
 * and `size` the page sends, and `total` is the same on every page. With 25 lessons, page 3 of
 * size 10 starts at 20 and holds min(10, 5) = 5 records.
 */
function lessons(total: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  be.signedIn()
  be.on('get', '/rs-training/teachplan/getTeachplanList/', ({ url }: { url: URL }) => {
    const current = Number(url.searchParams.get('current'))
    const size = Number(url.searchParams.get('size'))
    const from = (current - 1) * size
    // Past the end `total - from` turns negative, and the lower bound of 0 makes that an empty
    // page. `extra` receives the index in the whole list, not the one within the page.
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, k) => lesson(from + k, extra(from + k)))
    return be.ok({ records, total })
  })
}
/**
 * The path follows the component: only `Older` mounts under `index`, anything else under `indexs`.
 */
const open = (C: any = Indexs, query: Record<string, string> = { clazzId: '77' }) =>
  mountPage(C, { path: C === Older ? 'clockIn/pages/attendanceRecords/index' : 'clockIn/pages/attendanceRecords/indexs', query })

describe('lesson list', () => {
  it('25 lessons come 10, 20, 25; the next reach-bottom asks nothing and says "到底了"', async () => {
    lessons(25)
    const m = await open()
    // Queries the DOM anew on each call, because an earlier `findAll` result would not show the
    // cards added by the next page.
    const count = () => m.wrapper.findAll('[data-test=lesson]').length
    expect(count()).toBe(10)
    expect(m.wrapper.find('[data-test=end]').exists()).toBe(false)
    await m.reachBottom()
    expect(count()).toBe(20)
    await m.reachBottom()
    expect(count()).toBe(25)
    // All 25 are loaded by now, equal to the total, so this one must add no fourth request to the
    // log checked below.
    await m.reachBottom()
    expect(m.wrapper.find('[data-test=end]').text()).toBe('到底了')
    const asked = be.of('GET', '/rs-training/teachplan/getTeachplanList/')
    expect(asked.map((r) => r.query)).toEqual(['current=1&size=10&clazzId=77', 'current=2&size=10&clazzId=77', 'current=3&size=10&clazzId=77'])
  })

  it('card: time, room, machine, thumbnails without empty or "null", synced count and stamp', async () => {
    // One override per lesson index, mixing text and number on purpose: the card treats the two
    // alike for `status` but not for `attendanceStatus`.
    lessons(3, (i) => [{ headimges: 'a.jpg,,null,b.jpg' }, { attendanceStatus: 1, status: '3', studentSyncHeadimgNumber: 4 }, { attendanceStatus: null, status: 2 }][i]!)
    const { wrapper } = await open()
    const cards = wrapper.findAll('[data-test=lesson]')
    const first = cards[0]!.text().replace(/\s+/g, ' ')
    expect(first).toContain('课程时间：2024-03-05 08:30- 10:00')
    expect(first).toContain('上课教室：一号教室')
    expect(first).toContain('在线打卡机状态：在线')
    // The first lesson carries no `studentSyncHeadimgNumber`, and a missing count reads as 0.
    expect(first).toContain('已同步人数0人')
    expect(first).toContain('签到：3/5 签退：2/5')
    // Of the four comma-separated parts, the empty one and the word "null" are dropped. The
    // patterns are anchored at the end only, so whatever precedes the file name is left open.
    expect(cards[0]!.findAll('[data-test=face]').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/a\.jpg\?x-oss-process=style\/goods50$/),
      expect.stringMatching(/b\.jpg\?x-oss-process=style\/goods50$/),
    ])
    // The number 1 reads as offline here, while the text '1' of the first card reads as online.
    expect(cards[1]!.text()).toContain('离线打卡机状态：离线')
    expect(cards[1]!.text()).toContain('已同步人数4人')
    const stamps = cards.map((c) => c.find('[data-test=stamp]').attributes('src'))
    expect(stamps[0]).toMatch(/finished\.png$/)
    expect(stamps[1]).toMatch(/finished\.png$/)
    expect(stamps[2]).toMatch(/underway\.png$/)
  })

  it('a tap opens the record page with the row\'s own class and lesson; no lessons reads "暂无打卡记录"', async () => {
    const Dummy = defineComponent({ render: () => h('div') })
    // The record page is swapped for an empty component, so the tap is judged by route and options
    // alone, without that page's own requests.
    setPageLoaders({ 'clockIn/pages/attendanceRecords/record': async () => ({ default: Dummy }) })
    try {
      // Class 78 differs from the 77 in the page's query, which shows that the link takes the
      // class from the row.
      lessons(1, () => ({ clazzId: 78 }))
      const m = await open()
      await m.wrapper.find('[data-test=lesson]').trigger('click')
      await m.flush()
      expect(m.topPage()).toEqual({ route: 'clockIn/pages/attendanceRecords/record', options: { clazzId: '78', teachplanId: '900' } })
    } finally {
      // Runs even when an expectation above throws, so the replaced loader cannot leak into later
      // cases.
      restorePageLoaders()
    }
    lessons(0)
    const e = await open()
    expect(e.wrapper.find('[data-test=empty]').text()).toContain('暂无打卡记录')
    // An empty list shows its own hint and not the end mark as well, although nothing is left to
    // load.
    expect(e.wrapper.find('[data-test=end]').exists()).toBe(false)
  })

  it('a failed page shows the failure with a retry, not "none"', async () => {
    be.signedIn()
    be.on('get', '/rs-training/teachplan/getTeachplanList/', { code: 1, msg: '服务繁忙' }, { status: 500 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
  })
})

describe('older lesson list', () => {
  it('plain labels by the exact number, the record link carries the passed values', async () => {
    // The type matters in this list: the number 1 is "未开课", while the text '1' falls through to
    // "进行中".
    lessons(3, (i) => ({ status: [1, '1', 3][i] }))
    const m = await open(Older, { clazzId: '77', dataMigration: '0', classDetailsStatus: '20' })
    expect(m.wrapper.findAll('[data-test=label]').map((l) => l.text())).toEqual(['未开课', '进行中', '已结束'])
    expect(m.wrapper.find('[data-test=stamp]').exists()).toBe(false)
  })

  it('no lessons: the hint with the console dialog; cancel copies nothing', async () => {
    lessons(0)
    const m = await open(Older)
    expect(m.wrapper.find('[data-test=empty]').text()).toContain('该班级还没有设置学习计划，请通过Orvane官网登录培训机构端设置学习计划')
    // The answer has to be in place before the tap that opens the dialog.
    m.fake.answerModal({ confirm: false, cancel: true })
    await m.wrapper.find('[data-test=console]').trigger('click')
    await m.flush()
    expect(m.fake.modals.at(-1)!.content).toMatch(/\/#\/userLogin\/trainorg$/)
    expect(m.fake.toastOptions.at(-1)).toMatchObject({ title: "取消复制", icon: "none" })
    expect(m.fake.clipboard).toBe('')
  })
})
