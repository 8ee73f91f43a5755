/*
 * Mounts the help centre page against a mocked back end and checks it from outside, by the
 * requests sent, the rows and tabs drawn, the toasts, the modals and the page stack. Answers are
 * registered by method and path before mounting, because the page asks for its categories and
 * first items as it starts. Registering the same path again replaces the answer, which is how a
 * test turns a failure into a success before its retry. The first group follows categories,
 * paging, search and failures, the second the ways to reach people with and without a session.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { mountPage } from '../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { navigationState } from '@/platform/navigation'
import { fire, restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import HelpCenter from './index.vue'

const be = classBackend()
const PATH = 'pages/helpCenter/index'
const SIGN = '/rs-service/category/sign'
const ITEMS = '/rs-service/helpcontent/page'
const Dummy = defineComponent({ render: () => h('div') })

/**
 * The children sit inside a one-element array because getCategorySign reads its categories from
 * the first tree of the reply.
 */
const categories = (children: unknown[]) => be.ok([{ categoryId: 1, name: '帮助中心', children }])
/**
 * Id 0 is no usable category id, so the page drops the middle entry: tab 0 is category 11 and tab
 * 1 is category 12, not the positions in this array.
 */
const CATS = [
  { categoryId: 11, name: '视频教程', children: [] },
  { categoryId: 0, name: '未归类', children: [] },
  { categoryId: 12, name: '常见问题', children: [] },
]

/** Items of a category: `total` of them, served ten a page, filtered by title. */
function serveItems(total: number, opts: { thumbs?: boolean } = {}) {
  // The rows are built at request time from the query, so one registration serves both categories,
  // each page and each search. Ids tell the category apart: item 0 of category 11 is 1100, of
  // category 12 it is 1200.
  be.on('get', ITEMS, ({ url }: { url: URL }) => {
    const p = url.searchParams
    const current = Number(p.get('current'))
    const cat = p.get('categoryId')
    const all = Array.from({ length: total }, (_, i) => ({
      helpContentId: Number(cat) * 100 + i,
      title: `${cat}-条目${i}`,
      thumb: opts.thumbs && i % 2 === 0 ? `upload/t/${i}.png` : '',
    })).filter((x) => x.title.includes(p.get('title') ?? ''))
    // The total counts the filtered rows, not the rows of this page. With 25 items, page 3 gets
    // slice(20, 30), which is 5 rows, and 3 × 10 is no longer below 25, so the list ends there.
    return be.ok({ records: all.slice((current - 1) * 10, current * 10), total: all.length })
  })
}

async function open(total = 3, opts: { thumbs?: boolean; signedIn?: boolean } = {}) {
  if (opts.signedIn === false) be.signedOut()
  else be.signedIn()
  be.on('get', SIGN, categories(CATS))
  serveItems(total, opts)
  return mountPage(HelpCenter, { path: PATH })
}

/**
 * The raw query strings, in the order sent; comparing them whole also fixes the order and encoding
 * of the parameters.
 */
const itemQueries = () => be.of('GET', ITEMS).map((r) => r.query)
const titles = (w: any) => w.findAll('[data-test=item]').map((n: any) => n.text())

describe('help centre: list', () => {
  it('loads the categories and the first page; the first category is a grid of thumbnails', async () => {
    currentFake().storage.setStorageSync('isTab', 'onTabItemTap')
    const m = await open(3, { thumbs: true })
    expect(be.of('GET', SIGN)[0]!.query).toBe('sign=help_center&status=1')
    expect(m.wrapper.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['视频教程', '常见问题'])
    expect(itemQueries()).toEqual(['categoryId=11&isShow=1&title=&current=1&size=10'])
    const cells = m.wrapper.findAll('[data-test=item]')
    expect(cells[0]!.find('img').attributes('src')).toBe('http://127.0.0.1:8702/upload/t/0.png?x-oss-process=style/goods200')
    expect(cells[0]!.text()).toBe('11-条目0')
    expect(cells[1]!.find('img').exists()).toBe(false)
    expect(m.fake.storage.getStorageSync('isTab')).toBe('')
    expect(m.fake.loading.visible).toBe(false)
    // This test stores no isTrainorg value, so the signed-in probe labels the second tab bar item
    // as the teacher's.
    expect(navigationState.tabItems[1]!.text).toBe('人脸管理')
  })

  // 25 items need a short third page. 20 items fill two pages exactly, and 2 × 10 < 20 is false,
  // so no empty third page is requested.
  it.each([
    [25, 3],
    [20, 2],
  ])('with %i items page %i ends the list and further bottom reaches send nothing', async (total, pages) => {
    const m = await open(total)
    const scroller = m.wrapper.find('[data-test=page-0]')
    // The list's own bottom and the page's bottom (when the list fits its swipe page) both load on.
    for (let i = 0; i < pages + 2; i++) {
      // Mounting already loaded page 1, so pages - 1 triggers finish the list and the remaining
      // three must send nothing. The flush between them matters, since getDataList ignores a
      // trigger while a page is on its way.
      await (i === 0 ? scroller.trigger('scroll') : m.reachBottom())
      await flushPromises()
    }
    expect(itemQueries().map((q) => new URLSearchParams(q).get('current'))).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    )
    expect(m.wrapper.findAll('[data-test=item]')).toHaveLength(total)
    expect(m.wrapper.find('[data-test=footer]').text()).toBe('没有更多数据了')
  })

  it('enter searches exactly as the icon does; clearing the text does not reload', async () => {
    const m = await open(15)
    const input = m.wrapper.find('[data-test=title]')
    await input.setValue('条目1')
    await input.trigger('keyup', { key: 'Enter' })
    await flushPromises()
    await m.wrapper.find('[data-test=search]').trigger('click')
    await flushPromises()
    // The first query belongs to the mount. The two that follow are equal because a search resets
    // the list and loads page 1 again even when the text has not changed.
    const searched = itemQueries().slice(1)
    expect(searched).toEqual([
      'categoryId=11&isShow=1&title=%E6%9D%A1%E7%9B%AE1&current=1&size=10',
      'categoryId=11&isShow=1&title=%E6%9D%A1%E7%9B%AE1&current=1&size=10',
    ])
    // Of items 0 to 14, the text matches 1 and 10 to 14, which makes six rows.
    expect(titles(m.wrapper)).toEqual(['11-条目1', '11-条目10', '11-条目11', '11-条目12', '11-条目13', '11-条目14'])
    await m.wrapper.find('[data-test=clear]').trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    // Still the mount and the two searches: clearing empties the field and leaves the six rows
    // found earlier in place.
    expect(itemQueries()).toHaveLength(3)
    expect(titles(m.wrapper)).toHaveLength(6)
  })

  it('a tab tap loads its category once, keeps the search text, and shows titles', async () => {
    const m = await open(2)
    await m.wrapper.find('[data-test=title]').setValue('条目')
    await m.wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    // Sent before the flush on purpose: isChangeTab drops back to false when the tapped page's
    // answer is in, and a change event after that counts as the user's own swipe.
    m.wrapper.findComponent(Swipe).vm.$emit('change', 1) // the swiper reports the move the tap made
    await flushPromises()
    expect(itemQueries().slice(1)).toEqual(['categoryId=12&isShow=1&title=%E6%9D%A1%E7%9B%AE&current=1&size=10'])
    expect(m.wrapper.findAll('[data-test=tab]')[1]!.classes()).toContain('active')
    expect(titles(m.wrapper)).toEqual(['12-条目0', '12-条目1'])
    // A swipe on its own loads the page swiped to (once the swiper has finished the tapped move).
    await new Promise((r) => setTimeout(r, 50))
    // Going back to the first category asks for its items anew, with the search text still
    // applied; rows loaded earlier are not reused.
    m.wrapper.findComponent(Swipe).vm.$emit('change', 0)
    await flushPromises()
    expect(itemQueries().slice(2)).toEqual(['categoryId=11&isShow=1&title=%E6%9D%A1%E7%9B%AE&current=1&size=10'])
  })

  it('a tab tap scrolls the row so the tab left of it stays in view', async () => {
    be.signedIn()
    be.on('get', SIGN, categories([11, 12, 13, 14].map((categoryId) => ({ categoryId, name: 'c' + categoryId, children: [] }))))
    serveItems(1)
    const m = await mountPage(HelpCenter, { path: PATH })
    // the page measures its tabs just before it asks for the first page: set the widths after that
    await vi.waitFor(() => expect(itemQueries()).toHaveLength(1))
    const vm = m.wrapper.findComponent(HelpCenter).vm as any
    // Gives the four tabs widths of 80, 90, 100 and 110, the numbers scrollFor adds up.
    vm.navList.forEach((c: any, i: number) => (c.width = 80 + i * 10))
    const tabs = m.wrapper.findAll('[data-test=tab]')
    const after = async (i: number) => {
      // Counted before the click, so that the wait below ends on the request this tap causes and
      // not on an earlier one.
      const asked = itemQueries().length
      await tabs[i]!.trigger('click')
      // wait for the tap's own page request, not a fixed time: the swiper may report its move later, and that report loads nothing
      await vi.waitFor(() => expect(itemQueries()).toHaveLength(asked + 1))
      await flushPromises()
      return vm.scrollLeft
    }
    // scrollFor sums the tabs before the left neighbour: index 3 gives 80 + 90 = 170, index 2
    // gives 80, indexes 1 and 0 give 0. The awaits inside the array run one after another, so the
    // taps happen in the order written, and the category ids checked next follow it.
    expect([await after(3), await after(1), await after(2), await after(0)]).toEqual([80 + 90, 0, 80, 0])
    expect(itemQueries().map((q) => new URLSearchParams(q).get('categoryId'))).toEqual(['11', '14', '12', '13', '11'])
  })

  it('items open the video page in the first category and the article page elsewhere', async () => {
    const m = await open(1)
    // Empty components stand in for the two target pages, so the test depends on the route and its
    // options, not on what those pages do.
    setPageLoaders({ 'article/pages/helpCenter/videoDisplay': Dummy, 'article/pages/helpCenter/detail': Dummy, [PATH]: HelpCenter })
    // Registered as a finish hook rather than called at the end, so the loaders are put back even
    // when an expectation fails.
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.find('[data-test=item]').trigger('click')
    await flushPromises()
    expect(m.topPage()).toEqual({ route: 'article/pages/helpCenter/videoDisplay', options: { helpContentId: '1100' } })
    await m.wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    await flushPromises()
    await m.wrapper.find('[data-test=item]').trigger('click')
    await flushPromises()
    expect(m.topPage()).toEqual({ route: 'article/pages/helpCenter/detail', options: { helpContentId: '1200' } })
  })

  it('a refused page shows its msg and a failed one "获取失败"; the list then waits for a new start', async () => {
    be.signedIn()
    be.on('get', SIGN, categories(CATS))
    // A non-zero code in a normal reply is a refusal, and its msg becomes the toast.
    be.on('get', ITEMS, { code: 1, msg: '分类已停用' })
    const m = await mountPage(HelpCenter, { path: PATH })
    expect(m.fake.toasts).toEqual(['分类已停用'])
    await m.wrapper.find('[data-test=search]').trigger('click')
    be.on('get', ITEMS, new Response('x', { status: 500 }))
    await m.wrapper.find('[data-test=search]').trigger('click')
    await flushPromises()
    // The last toast is read because the search before this one may have shown its own. A request
    // that throws leaves no reply and hence no msg, so the toast falls back to the general text.
    expect(m.fake.toasts.at(-1)).toBe('获取失败')
    expect(m.fake.loading.visible).toBe(false)
    const n = itemQueries().length
    // A failed page leaves loadingType at "loading", which makes getDataList return at once, so
    // neither way of reaching the bottom may raise the count.
    await m.reachBottom()
    await m.wrapper.find('[data-test=page-0]').trigger('scroll')
    await flushPromises()
    expect(itemQueries()).toHaveLength(n)
    serveItems(2)
    // Pulling down resets the list, which lifts the stalled state and asks for page 1 again.
    await m.pullDown()
    expect(titles(m.wrapper)).toHaveLength(2)
  })

  it('a page that arrives after a new search is dropped', async () => {
    be.signedIn()
    be.on('get', SIGN, categories(CATS))
    // Holds back the answer to the first, untitled request while the titled one is answered
    // immediately, which makes the replies arrive in reverse order.
    const held = be.gate()
    be.on('get', ITEMS, ({ url }: { url: URL }) =>
      url.searchParams.get('title') ? be.ok({ records: [{ helpContentId: 2, title: '新' }], total: 1 }) : held.wait.then(() => be.ok({ records: [{ helpContentId: 1, title: '旧' }], total: 1 })))
    const m = await mountPage(HelpCenter, { path: PATH })
    await m.wrapper.find('[data-test=title]').setValue('新')
    await m.wrapper.find('[data-test=search]').trigger('click')
    await flushPromises()
    // The old reply lands after the search has bumped the reset counter, so its rows are discarded
    // instead of replacing the new one.
    held.open()
    await vi.waitFor(() => expect(titles(m.wrapper)).toEqual(['新']))
  })

  it('empty state: "暂无记录" for an empty category', async () => {
    const a = await open(0)
    expect(a.wrapper.text()).toContain('暂无记录')
    expect(a.wrapper.text()).not.toContain('加载中')
  })

  it('failed categories say so with a retry, never "加载中" for ever', async () => {
    be.signedIn()
    // Without categories getCategorySign returns before it calls loaded, so the failure has to be
    // shown by the page itself and not by the item list.
    be.on('get', SIGN, new Response('x', { status: 500 }))
    serveItems(3)
    const b = await mountPage(HelpCenter, { path: PATH })
    expect(b.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    expect(b.wrapper.text()).not.toContain('加载中')
    be.on('get', SIGN, categories(CATS))
    await b.wrapper.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(b.wrapper.findAll('[data-test=tab]').length).toBeGreaterThan(0)
    expect(titles(b.wrapper)).toHaveLength(3)
  })

  // The replies are wrapped in functions so that a Response is created when its own case runs. The
  // cases cover three sources of the message: the network text, the general fallback and the
  // server's own msg.
  it.each([
    ['a 502 page', () => new Response('<html>bad gateway</html>', { status: 502 }), '网络异常，请稍后重试'],
    ['malformed JSON', () => new Response('{"code":0,"data":', { headers: { 'content-type': 'application/json' } }), '获取失败'],
    ['a refusal', () => ({ code: 1, msg: '栏目已下线', data: null }), '栏目已下线'],
  ])('a first page that fails (%s) shows the failure and its retry loads it', async (_name, answer, message) => {
    be.signedIn()
    be.on('get', SIGN, categories(CATS))
    be.on('get', ITEMS, answer())
    const m = await mountPage(HelpCenter, { path: PATH })
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(message)
    expect(m.wrapper.text()).not.toContain('加载中')
    expect(m.wrapper.text()).not.toContain('暂无')
    serveItems(3)
    // No page has loaded yet, so retryPage goes through reset and asks for page 1.
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(titles(m.wrapper)).toHaveLength(3)
  })

  it('a later page that fails keeps the rows and offers the retry at the foot', async () => {
    // Twelve items make a first page of 10 and a second of 2, so it is the second that fails
    // below.
    const m = await open(12)
    be.on('get', ITEMS, Response.error())
    fire(m.page, 'reachBottom')
    await flushPromises()
    expect(titles(m.wrapper)).toHaveLength(10)
    const foot = m.wrapper.find('[data-test=footer]')
    expect(foot.attributes('data-state')).toBe('failed')
    expect(foot.text()).toContain('网络异常，请稍后重试')
    serveItems(12)
    await foot.trigger('click')
    await flushPromises()
    // 10 kept rows plus 2: the retry asks for the failed page alone and neither repeats nor loses
    // the first.
    expect(titles(m.wrapper)).toHaveLength(12)
  })
})

describe('help centre: people', () => {
  it('signed out: customer service only says so, complaints ask for sign-in', async () => {
    const m = await open(1, { signedIn: false })
    setPageLoaders({ 'user/pages/login/choose': Dummy, [PATH]: HelpCenter })
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.find('[data-test=kefu]').trigger('click')
    expect(m.fake.toasts).toEqual(['请先进行登录方可咨询'])
    expect(m.stack()).toEqual([PATH])

    // The queued answer serves the first modal. The second click has none queued, and its modal
    // counts as confirmed, which leads to the sign-in page.
    m.fake.answerModal({ confirm: false, cancel: true })
    await m.wrapper.find('[data-test=feedback]').trigger('click')
    await flushPromises()
    expect(m.fake.modals[0]).toMatchObject({ title: '', content: '请登录账号后访问该功能', confirmText: '登录账号' })
    expect(m.fake.toasts.at(-1)).toBe('取消登录')
    expect(m.stack()).toEqual([PATH])

    await m.wrapper.find('[data-test=feedback]').trigger('click')
    await flushPromises()
    expect(m.topPage()!.route).toBe('user/pages/login/choose')
  })

  it('signed in: customer service and the feedback form open', async () => {
    // Must be stored before mounting, because relabelWorkbench reads it as soon as the probe finds
    // a session.
    currentFake().storage.setStorageSync('isTrainorg', 'true')
    const m = await open(1)
    expect(navigationState.tabItems[1]!.text).toBe('工作台')
    setPageLoaders({ 'video/pages/kefu/index': Dummy, 'article/pages/feedback/index': Dummy, [PATH]: HelpCenter })
    onTestFinished(() => restorePageLoaders())
    await m.wrapper.find('[data-test=kefu]').trigger('click')
    await flushPromises()
    expect(m.topPage()!.route).toBe('video/pages/kefu/index')
    await m.wrapper.find('[data-test=feedback]').trigger('click')
    await flushPromises()
    expect(m.topPage()!.route).toBe('article/pages/feedback/index')
    expect(m.fake.modals).toEqual([])
  })
})
