/*
 * Drives the whole notice centre from its index page: which tabs the stored permissions show, the
 * unread badges, and the three inboxes with their chips, filters, paging and taps. Each test
 * stores a permissions map, registers replies and mounts the page through `open`, then acts
 * through `tab` and `click`, which wait for pending requests to settle. Most checks read the
 * recorded requests, since counts, list reloads and read marks are visible there in order. Replies
 * registered later replace earlier ones, which is how a test turns a working endpoint into a
 * failing one and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Index from './index.vue'

const be = classBackend()
const PATH = 'notificationAnnouncement/pages/index'
const COUNT = '/rs-notify/notice/getCount'
const PAGE = '/rs-notify/notice/page'
const READ = '/rs-notify/notice/updateNoticeRead'
const Dummy = defineComponent({ render: () => h('div') })

beforeEach(() =>
  setPageLoaders({
    'notificationAnnouncement/pages/com/particulars': Dummy,
    'video/pages/live/live': Dummy,
    'videoApp/pages/live/liveApp': Dummy,
  }),
)
afterEach(restorePageLoaders)

/**
 * Every value is exactly true because `granted` accepts nothing else; perms('device_sdcard') gives
 * { device_sdcard: true }.
 */
const perms = (...codes: string[]) => Object.fromEntries(codes.map((c) => [c, true]))
/**
 * Holds the codes of the tabs, the count gates and the chips together, so tests using it are not
 * held back by permissions.
 */
const ALL = perms(
  'notification_device', 'notification_business', 'notification_sys', 'device_status', 'device_sdcard',
  'business_clazz_warn', 'business_credential_expired', 'business_remove_teachplan', 'sys_export_notice',
  'sys_approve_notice', 'device_monitor_sync_fail', 'device_monitor_sync_success',
)

/**
 * Ids run from '100' and messageStatus alternates 0, 1, 0, so the first row is unread. `extra` is
 * spread last and may override any field per index.
 */
function notices(n: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    messageId: String(100 + i),
    categorySign: 'device_sdcard',
    messageTitle: `标题${i}`,
    messageContent: `<p>内容${i}</p>`,
    messageStatus: i % 2,
    createTime: '2026-05-01 10:00:00',
    ...extra(i),
  }))
}

/** Serves `all` ten a page and counts by prefix from `counts`. */
function serve(all: Record<string, unknown>[], counts: Record<string, number> = {}) {
  // Answers by the prefix asked for; a prefix missing from `counts` reads as 0, which shows no
  // badge.
  be.on('get', COUNT, ({ url }: { url: URL }) => be.ok(counts[url.searchParams.get('categoryPrefix')!] ?? 0))
  // Page 3 of 23 notices is slice(20, 30), the last three, while total remains 23 so the page can
  // tell that the list has ended.
  be.on('get', PAGE, ({ url }: { url: URL }) => {
    const c = Number(url.searchParams.get('current'))
    return be.ok({ records: all.slice((c - 1) * 10, c * 10), total: all.length })
  })
  be.on('post', READ, be.ok(true))
  // The announcements tab is the one shown first and makes its own two requests on mounting; these
  // replies keep it quiet and empty.
  be.on('get', '/rs-training/trainorg/getInfoByTrainorgId/9', be.ok({ divisionCode: '310000' }))
  be.on('post', '/rs-service/article/getPage', be.ok({ records: [], total: 0 }))
}

/**
 * Calls `serve` itself and mounts at once. A test that needs a failure during mounting has to do
 * these steps by hand; later failures can be registered after this returns.
 */
async function open(map: unknown, all: Record<string, unknown>[] = [], counts: Record<string, number> = {}) {
  currentFake().storage.setStorageSync('permissions', map)
  currentFake().storage.setStorageSync('trainorgId', 9)
  serve(all, counts)
  return mountPage(Index, { path: PATH })
}

const tabTexts = (m: any) => m.wrapper.findAll('[data-test=tab]').map((t: any) => t.text())
const countQueries = () => be.of('GET', COUNT).map((r) => r.params.categoryPrefix)
const pageParams = () => be.of('GET', PAGE).map((r) => r.params)
async function tab(m: any, label: string) {
  // Matches the start of the text because a badge is part of it: with five unread notices the
  // device tab reads 设备5.
  await m.wrapper.findAll('[data-test=tab]').find((t: any) => t.text().startsWith(label))!.trigger('click')
  await flushPromises()
}
/**
 * Without `text` the first match is clicked. When nothing matches, the call throws, so a missing
 * element fails the test instead of being skipped.
 */
async function click(m: any, sel: string, text?: string) {
  const all = m.wrapper.findAll(sel)
  const el = text === undefined ? all[0] : all.find((x: any) => x.text().includes(text))
  await el!.trigger('click')
  await flushPromises()
}

// the filter's code loads with its first opening
const filterShown = () => vi.waitFor(() => expect(document.querySelectorAll('[data-test=cal-day]').length).toBeGreaterThan(0))

describe('notice centre: tabs and badges', () => {
  // Two separate permissions are at work: the notification_* code shows a tab, and a code from the
  // tab's gate allows its count. So 设备 can appear without a count, and device_sdcard alone is
  // counted without a tab. business_remove_teachplan is not in the business gate, hence no count
  // in that row.
  it.each([
    ['missing map', '', ['公告'], []],
    ['empty map', {}, ['公告'], []],
    ['device tab without its finer codes', perms('notification_device'), ['公告', '设备'], []],
    ['sdcard code without the tab', perms('device_sdcard'), ['公告'], ['device']],
    ['business with teach-plan deletion only', perms('notification_business', 'business_remove_teachplan'), ['公告', '业务'], []],
    ['everything', ALL, ['公告', '设备', '业务', '系统'], ['device', 'business', 'sys']],
  ])('%s', async (_name, map, shown, asked) => {
    const m = await open(map)
    expect(tabTexts(m)).toEqual(shown)
    expect(countQueries()).toEqual(asked)
    // status=0 restricts the count to unread notices.
    if (asked.length) expect(be.of('GET', COUNT)[0]!.query).toBe(`categoryPrefix=${asked[0]}&status=0`)
  })

  // Covers the edges of the badge: 0 and -3 give no text, 1 and 99 are shown as they are, and 100
  // is the first value to become 99+.
  it.each([
    [0, 1, 99, ['公告', '设备', '业务1', '系统99']],
    [100, 250, -3, ['公告', '设备99+', '业务99+', '系统']],
  ])('badges for counts %i, %i, %i', async (device, business, sys, shown) => {
    const m = await open(ALL, [], { device, business, sys })
    expect(tabTexts(m)).toEqual(shown)
  })

  it('a failed count stops the recount; later counts are not asked', async () => {
    currentFake().storage.setStorageSync('permissions', ALL)
    serve([])
    // Has to come after `serve`, which registers a working count, and before mounting, when the
    // counts are asked.
    be.on('get', COUNT, { code: 1 }, { status: 500 })
    const m = await mountPage(Index, { path: PATH })
    // The counts are asked one after another, device first, so its failure leaves business and sys
    // unasked.
    expect(countQueries()).toEqual(['device'])
    expect(m.wrapper.findAll('[data-test=badge]')).toHaveLength(0)
  })

  it('a gated-off tab shows no list; an open one shows its inbox', async () => {
    const m = await open(perms('notification_device', 'notification_business', 'business_clazz_warn'))
    await tab(m, '设备')
    expect(m.wrapper.find('.inbox').exists()).toBe(false)
    // The closed tab must not request a list either; hiding the inbox alone would not prove that.
    expect(pageParams()).toHaveLength(0)
    await tab(m, '业务')
    expect(m.wrapper.find('.inbox').exists()).toBe(true)
    expect(pageParams()[0]).toMatchObject({ categoryPrefix: 'business', categorySign: '', current: '1', size: '10' })
  })

  it('marking one notice read recounts all three badges and reloads the list', async () => {
    const m = await open(ALL, notices(3), { device: 5 })
    await tab(m, '设备')
    // The three counts from mounting. The tap below must add exactly three more.
    expect(countQueries()).toHaveLength(3)
    await click(m, '[data-test=row]')
    expect(be.of('POST', READ)[0]!.body).toBe('messageId=100&categorySign=device_sdcard')
    expect(be.of('POST', READ)[0]!.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // All three prefixes are asked again, although only a device notice was marked.
    expect(countQueries()).toEqual(['device', 'business', 'sys', 'device', 'business', 'sys'])
    // One list request from opening the tab and one reload after the mark.
    expect(pageParams()).toHaveLength(2)
    // The tap also opens the details; sign comes from `tapActionOf`, while queryType and id come
    // from the notice itself.
    expect(m.topPage()).toEqual({
      route: 'notificationAnnouncement/pages/com/particulars',
      options: { sign: 'xttz_sdk', queryType: 'device_sdcard', id: '100' },
    })
  })

  it('a refused mark-read changes nothing: no reload, no recount', async () => {
    const m = await open(ALL, notices(1))
    // Registered after `open`, which would otherwise put the accepting reply back in place.
    be.on('post', READ, { code: 1, msg: 'x' })
    await tab(m, '设备')
    await click(m, '[data-test=row]')
    // Still the three counts and one list request from before the tap; the refusal is also silent,
    // with no toast.
    expect(countQueries()).toHaveLength(3)
    expect(pageParams()).toHaveLength(1)
    expect(currentFake().toasts).toEqual([])
  })

  it('leaving a tab and coming back starts its inbox afresh', async () => {
    const m = await open(ALL, notices(2))
    await tab(m, '设备')
    await click(m, '[data-test=chip]', '设备上下线')
    await click(m, '[data-test=read-filter]', '未读')
    await tab(m, '公告')
    await tab(m, '设备')
    // Both choices are gone from the request as well as from the screen: an empty categorySign
    // means no chip and an empty status means 全部.
    expect(pageParams().at(-1)).toMatchObject({ categorySign: '', status: '' })
    expect(m.wrapper.findAll('[data-test=chip]').some((c: any) => c.classes().includes('is-on'))).toBe(false)
    expect(m.wrapper.find('[data-test=read-filter].is-on').text()).toBe('全部')
  })
})

describe('inboxes', () => {
  it('device chips expand 设备上下线 in place; 全部已读 marks the same categories', async () => {
    const m = await open(ALL, notices(2))
    await tab(m, '设备')
    await click(m, '[data-test=chip]', '设备上下线')
    await click(m, '[data-test=chip]', 'SD卡异常')
    // Categories follow the order of the taps, not that of the chips. 设备上下线 was tapped first, so
    // its two categories come before device_sdcard.
    expect(pageParams().at(-1)!.categorySign).toBe('device_attendance_status,device_monitor_status,device_sdcard')
    await click(m, '[data-test=all-read]')
    // An empty messageId together with a category list is how a whole group is marked; a single
    // notice sends its own id.
    expect(be.of('POST', READ).at(-1)!.body).toBe(
      'messageId=&categorySign=' + encodeURIComponent('device_attendance_status,device_monitor_status,device_sdcard'),
    )
    // A second tap on a chip takes it out of the selection, and with none left the list is asked
    // for without categories.
    await click(m, '[data-test=chip]', '设备上下线')
    await click(m, '[data-test=chip]', 'SD卡异常')
    expect(pageParams().at(-1)!.categorySign).toBe('')
  })

  // With no chip selected the inbox's fixed list is sent, not an empty text. The business list
  // leaves out business_remove_teachplan, which is marked only when its chip is selected or one of
  // its notices is tapped.
  it.each([
    ['设备', [], 'device_sdcard,device_attendance_status,device_monitor_status'],
    ['设备', ['SD卡异常'], 'device_sdcard'],
    ['设备', ['设备上下线'], 'device_attendance_status,device_monitor_status'],
    ['业务', [], 'business_clazz_warn,business_credential_expired'],
    ['业务', ['教学计划删除'], 'business_remove_teachplan'],
    ['系统', [], 'sys_export_notice,sys_approve_notice,device_monitor_sync_fail,device_monitor_sync_success'],
  ])('%s inbox with %j selected: 全部已读 sends %s', async (label, chips, sent) => {
    const m = await open(ALL, notices(1))
    await tab(m, label)
    for (const c of chips) await click(m, '[data-test=chip]', c)
    await click(m, '[data-test=all-read]')
    // Reading the body through URLSearchParams undoes the encoding of the commas, so the table can
    // hold plain lists.
    expect(new URLSearchParams(be.of('POST', READ).at(-1)!.body).get('categorySign')).toBe(sent)
    expect(new URLSearchParams(be.of('POST', READ).at(-1)!.body).get('messageId')).toBe('')
  })

  // The map lacks device_status, so the chip 设备上下线 is left out while the tab and its other chip
  // remain.
  it('chips hidden by the map are not offered', async () => {
    const m = await open(perms('notification_device', 'device_sdcard'))
    await tab(m, '设备')
    expect(m.wrapper.findAll('[data-test=chip]').map((c: any) => c.text())).toEqual(['SD卡异常'])
  })

  it('pages ten at a time: 23 notices are three pages and then nothing', async () => {
    const m = await open(ALL, notices(23))
    await tab(m, '设备')
    // Two more scrolls than needed: the first two load pages 2 and 3, giving 10 + 10 + 3 rows, and
    // the last two must send nothing.
    for (let i = 0; i < 4; i++) await m.reachBottom()
    expect(pageParams().map((p) => p.current)).toEqual(['1', '2', '3'])
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(23)
  })

  it('read filter and date window go out in the query; 清空 forgets both', async () => {
    const m = await open(ALL, notices(1))
    await tab(m, '系统')
    await click(m, '[data-test=read-filter]', '已读')
    expect(pageParams().at(-1)!.status).toBe('1')
    await click(m, '[data-test=filter]')
    await filterShown()
    // Looked up afresh on each call, so the dates compared after confirming come from the calendar
    // as it stands then; the panel's elements are still in the document at that point.
    const days = () => document.querySelectorAll<HTMLElement>('[data-test=cal-day]')
    // The later day is picked first on purpose. `windowOf` swaps the pair, so day 2 becomes the
    // start and day 9 the end.
    days()[9]!.click()
    days()[2]!.click()
    await m.wrapper.find('[data-test=filter-title]').find('input').setValue('导出')
    ;(document.querySelector('[data-test=filter-confirm]') as HTMLElement).click()
    await flushPromises()
    const q = pageParams().at(-1)!
    const d = (i: number) => days()[i]!.dataset.date
    expect([q.startTime, q.endTime, q.title]).toEqual([d(2) + ' 00:00:00', d(9) + ' 23:59:59', '导出'])
    // Fixes the order of the query keys and shows that categorySign is sent even when empty.
    expect(be.of('GET', PAGE).at(-1)!.query).toMatch(/^current=1&size=10&startTime=.*&endTime=.*&categoryPrefix=sys&categorySign=&title=.*&status=1$/)
    ;(document.querySelector('[data-test=filter-clear]') as HTMLElement).click()
    await flushPromises()
    // The panel's clear button resets the title and the window only; the read filter sits outside
    // the panel and keeps status 1.
    expect(pageParams().at(-1)).toMatchObject({ startTime: '', endTime: '', title: '', status: '1' })
  })

  it('a single picked day sends that day from 00:00:00 to 23:59:59', async () => {
    const m = await open(ALL, notices(1))
    await tab(m, '设备')
    await click(m, '[data-test=filter]')
    await filterShown()
    const day = document.querySelectorAll<HTMLElement>('[data-test=cal-day]')[4]!
    day.click()
    ;(document.querySelector('[data-test=filter-confirm]') as HTMLElement).click()
    await flushPromises()
    const q = pageParams().at(-1)!
    // `windowOf` uses a lone day for both ends, so the window spans the whole of that day and not
    // a single moment.
    expect([q.startTime, q.endTime]).toEqual([day.dataset.date + ' 00:00:00', day.dataset.date + ' 23:59:59'])
  })

  // Review notices hand monitorTaskId on as `scene`, always as text: the number 8 arrives as '8'
  // and a missing redirect as an empty text. The others open the details with the sign for their
  // category.
  it.each([
    ['业务', 'business_clazz_warn', { monitorTaskId: '77' }, 'videoApp/pages/live/liveApp', { scene: '77' }],
    ['业务', 'business_clazz_warn', undefined, 'videoApp/pages/live/liveApp', { scene: '' }],
    ['业务', 'business_remove_teachplan', undefined, 'notificationAnnouncement/pages/com/particulars', { sign: 'xttz_zjgq', queryType: 'business_remove_teachplan', id: '100' }],
    ['系统', 'device_monitor_sync_fail', { monitorTaskId: 8 }, 'video/pages/live/live', { scene: '8' }],
    ['系统', 'sys_approve_notice', undefined, 'notificationAnnouncement/pages/com/particulars', { sign: 'audit_guidance', queryType: 'sys_approve_notice', id: '100' }],
    ['设备', 'device_monitor_status', undefined, 'notificationAnnouncement/pages/com/particulars', { sign: 'xttz_sbdxyd', queryType: 'device_monitor_status', id: '100' }],
  ])('%s %s opens %s', async (label, categorySign, redirect, route, options) => {
    const m = await open(ALL, notices(1, () => ({ categorySign, redirectParamJSON: redirect })))
    await tab(m, label)
    await click(m, '[data-test=row]')
    expect(m.topPage()).toEqual({ route, options })
  })

  // The notices are the same in both inboxes, so the difference comes from `showsTitle` in the
  // inbox configuration.
  it('the system inbox shows titles; the device inbox leaves the slot empty', async () => {
    const m = await open(ALL, notices(1))
    await tab(m, '系统')
    expect(m.wrapper.find('[data-test=row-title]').text()).toBe('标题0')
    await tab(m, '设备')
    expect(m.wrapper.find('[data-test=row-title]').text()).toBe('')
    // The first generated notice has messageStatus 0, which is drawn as unread.
    expect(m.wrapper.find('[data-test=dot]').classes()).toContain('is-unread')
  })

  it('an export notice downloads, saves and opens its file; none without a redirect', async () => {
    const exp = (redirect: unknown) => notices(1, () => ({ categorySign: 'sys_export_notice', redirectParamJSON: redirect }))
    const m = await open(ALL, exp({ path: 'export/2026/a.xlsx' }))
    await tab(m, '系统')
    await click(m, '[data-test=row]')
    const fake = currentFake()
    // The redirect holds only a relative path; the page puts the asset base in front of it.
    expect(fake.callsOf('media', 'downloadFile')[0]!.args[0]).toEqual({ url: 'http://127.0.0.1:8702/export/2026/a.xlsx' })
    expect(fake.toasts).toEqual(['下载成功'])
    expect(fake.documents).toHaveLength(1)
    // The page stack is unchanged: an export opens as a document and not as another page.
    expect(m.stack()).toEqual([PATH])
    expect(be.of('POST', READ)).toHaveLength(1)
  })

  // The rows other than the missing redirect each meet a rule of `safeExportPath`: a scheme, a
  // double slash, a .. segment, and a .. segment that appears only after decoding, when
  // export/%2e%2e/x.xlsx becomes export/../x.xlsx.
  it.each([
    ['no redirect', undefined],
    ['a full address', { path: 'https://evil.example/x.xlsx' }],
    ['a host-relative address', { path: '//evil.example/x.xlsx' }],
    ['a climb out', { path: 'export/../../x.xlsx' }],
    ['an encoded climb', { path: 'export/%2e%2e/x.xlsx' }],
  ])('an export notice with %s is marked read and nothing is downloaded', async (_n, redirect) => {
    const m = await open(ALL, notices(1, () => ({ categorySign: 'sys_export_notice', redirectParamJSON: redirect })))
    await tab(m, '系统')
    await click(m, '[data-test=row]')
    expect(currentFake().callsOf('media', 'downloadFile')).toHaveLength(0)
    // Marking as read does not depend on the path, so the notice counts as read even when there is
    // nothing to download.
    expect(be.of('POST', READ)).toHaveLength(1)
  })

  // The two failures differ for the user: a 404 reply ends without a message, while a null status
  // shows 文件下载失败. Neither opens a document.
  it.each([
    [404, [], false],
    [null, ['文件下载失败'], false],
  ])('an export download with status %s shows %j', async (status, toasts, opened) => {
    const m = await open(ALL, notices(1, () => ({ categorySign: 'sys_export_notice', redirectParamJSON: { path: 'e/a.xlsx' } })))
    currentFake().downloadStatus = status
    await tab(m, '系统')
    await click(m, '[data-test=row]')
    expect(currentFake().toasts).toEqual(toasts)
    expect(currentFake().documents.length > 0).toBe(opened)
    // The loading indicator must be closed on failure too, or it would stay over the page.
    expect(currentFake().loading.visible).toBe(false)
  })

  it('a failed list says so with a retry instead of reading as empty', async () => {
    const m = await open(ALL)
    be.on('get', PAGE, { code: 1 }, { status: 500 })
    await tab(m, '设备')
    expect(m.wrapper.find('[data-test=empty]').text()).toContain('加载失败')
    // Puts the working replies back before the retry, so the two rows show that the button really
    // asks again.
    serve(notices(2))
    await click(m, '[data-test=retry]')
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(2)
  })

  // A good reply with no records, in contrast to the failed one above, reads as empty and not as
  // 加载失败.
  it('an empty inbox reads "暂无数据"', async () => {
    const m = await open(ALL)
    await tab(m, '业务')
    expect(m.wrapper.find('[data-test=empty]').text()).toBe('暂无数据')
  })
})
