/*
 * Mounts the announcement page against a stubbed backend and checks both of its sub-lists: the
 * government notices and the update log. The organisation request comes first because its region
 * code goes into the notice request, so the notices are not asked for without it. The tests drive
 * the real filter panel and compare the requests the backend recorded as well as the rows drawn.
 * The title and date window picked under one sub-list carry over to the other, where they travel
 * under different names and formats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Index from '../pages/index.vue'

const be = classBackend()
const ORG = '/rs-training/trainorg/getInfoByTrainorgId/9'
const GOV = '/rs-service/article/getPage'
const LOG = '/rs-service/sysversion/getPage'
const Dummy = defineComponent({ render: () => h('div') })

beforeEach(() => setPageLoaders({ 'notificationAnnouncement/pages/com/particulars': Dummy }))
afterEach(restorePageLoaders)

/**
 * Ids start at 1 while titles start at 0, so the row 公告0 has articleId 1; that is the id a tap on
 * the first row must open.
 */
const articles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ articleId: i + 1, title: `公告${i}`, createTime: '2026-05-01 09:00:00', content: '<p><img src="a.png">正文</p>' }))

/**
 * Storage and stubs have to be in place before the page is mounted, since mounting already sends
 * the organisation request.
 */
async function open(opts: { gov?: number; org?: unknown; orgStatus?: number } = {}) {
  currentFake().storage.setStorageSync('permissions', {})
  currentFake().storage.setStorageSync('trainorgId', 9)
  be.on('get', ORG, opts.org === undefined ? be.ok({ divisionCode: '310000' }) : opts.org, { status: opts.orgStatus })
  const all = articles(opts.gov ?? 2)
  // Cuts the requested page out of the full list: with 12 articles, current 2 gives slice(10, 20),
  // which is the last two, while total stays 12.
  be.on('post', GOV, ({ body }: { body: string }) => {
    const c = JSON.parse(body).current
    return be.ok({ records: all.slice((c - 1) * 10, c * 10), total: all.length })
  })
  be.on('get', LOG, be.ok({ records: [{ sysVersionId: 5, version: 'v3.0.1', releaseTime: '2026-04-01 08:00:00', content: '<p>修复</p>' }], total: 1 }))
  return mountPage(Index, { path: 'notificationAnnouncement/pages/index' })
}
const govBodies = () => be.of('POST', GOV).map((r) => JSON.parse(r.body))

describe('announcement list', () => {
  it('fetches the organisation, then the government notices with its region code as JSON', async () => {
    const m = await open()
    expect(be.seen.map((s) => s.path)).toEqual([ORG, GOV])
    expect(be.of('POST', GOV)[0]!.headers['content-type']).toContain('application/json')
    // Comparing the body as text also fixes the key order and the types: current and size are
    // numbers here, whereas the update log sends them as text.
    expect(be.of('POST', GOV)[0]!.body).toBe(
      JSON.stringify({ current: 1, timeArray: [], title: '', size: 10, isShow: 1, queryTypeSign: '901', regionCode: '310000' }),
    )
    expect(m.wrapper.findAll('[data-test=row-title]').map((r) => r.text())).toEqual(['公告0', '公告1'])
    // the preview hides pictures by style; the text stays
    expect(m.wrapper.find('.notification__preview').text()).toBe('正文')
    await m.wrapper.find('[data-test=row]').trigger('click')
    await flushPromises()
    expect(m.topPage()).toEqual({ route: 'notificationAnnouncement/pages/com/particulars', options: { id: '1', queryType: '1' } })
  })

  it('a title typed under 政务通知 goes out as `version` in the update log; a window as a pair', async () => {
    const m = await open()
    await m.wrapper.find('[data-test=filter]').trigger('click')
    // the filter's code loads with its first opening
    await vi.waitFor(() => expect(m.wrapper.find('[data-test=filter-title]').exists()).toBe(true))
    await m.wrapper.find('[data-test=filter-title]').find('input').setValue('v3')
    // One tap on one day is enough for a window: both ends fall on that day, from 00:00:00 to
    // 23:59:59.
    const day = document.querySelectorAll<HTMLElement>('[data-test=cal-day]')[0]!
    day.click()
    ;(document.querySelector('[data-test=filter-confirm]') as HTMLElement).click()
    await flushPromises()
    const d = day.dataset.date
    expect(govBodies().at(-1)).toMatchObject({ title: 'v3', timeArray: [d + ' 00:00:00', d + ' 23:59:59'] })
    // The second sub-list is the update log. Nothing is typed again, so the request below shows
    // that the filter outlives the switch.
    await m.wrapper.findAll('[data-test=sublist]')[1]!.trigger('click')
    await flushPromises()
    // The same window that was posted as a two-element array is joined by a comma here, and the
    // typed title moves from `title` to `version`.
    expect(be.of('GET', LOG)[0]!.params).toEqual({
      terminals: 'miniapp', status: '1', size: '10', current: '1', timeArray: `${d} 00:00:00,${d} 23:59:59`, version: 'v3',
    })
    expect(m.wrapper.find('[data-test=row-title]').text()).toBe('v3.0.1')
    await m.wrapper.find('[data-test=row]').trigger('click')
    await flushPromises()
    expect(m.topPage()!.options).toEqual({ id: '5', queryType: '2' })
  })

  it('with no window the update log sends an empty timeArray text', async () => {
    const m = await open()
    await m.wrapper.findAll('[data-test=sublist]')[1]!.trigger('click')
    await flushPromises()
    // Checked on the raw query, because the point is that unused filters stay in it as keys with
    // empty values.
    expect(be.of('GET', LOG)[0]!.query).toBe('terminals=miniapp&status=1&size=10&current=1&timeArray=&version=')
  })

  // Ten rows with a total of 10 means the list is complete after page 1, so a request for page 2
  // would only fetch an empty page.
  it('10 entries in all fill the first page; reaching the bottom loads nothing', async () => {
    const m = await open({ gov: 10 })
    await m.reachBottom()
    expect(govBodies()).toHaveLength(1)
  })

  // Three ways to end up without a region code: a refusal in a 200 reply, a good envelope holding
  // null, and an HTTP 500.
  it.each([
    ['refused', { code: 1, msg: 'x' }, 200],
    ['empty', { code: 0, data: null }, 200],
    ['failed', { code: 1 }, 500],
  ])('an organisation request %s asks for no list and reads "暂无数据"', async (_n, org, status) => {
    const m = await open({ org, orgStatus: status })
    expect(govBodies()).toHaveLength(0)
    expect(m.wrapper.find('[data-test=empty]').text()).toBe('暂无数据')
  })
})
