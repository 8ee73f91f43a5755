/*
 * Tests the pages that show help articles, settings texts and agreements held by the back end.
 * Each test registers replies on the shared fake back end, mounts a page and checks the requests
 * sent and what is rendered. Replies have to be registered before mounting, and a later
 * registration for the same path replaces the earlier one, which is how a failure is followed by a
 * working retry. The pages do not agree on the success code: agreements need code 1, while the
 * article by sign goes blank on 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import ClockInRule from './index.vue'
import ClazzRule from './clazzRule.vue'
import Improve from './improveTaskSuccess.vue'
import AboutUs from '@/article/pages/aboutUs/index.vue'
import UserIndex from '@/article/pages/aboutUs/userIndex.vue'
import Lifelong from '@/article/pages/aboutUs/lifelong.vue'
import Term from '@/article/pages/term/index.vue'
import Privacy from '@/article/pages/privacy/index.vue'

const be = classBackend()
const Dummy = defineComponent({ render: () => h('div') })
// The article page is replaced by an empty component for each test, so that tapping a row
// navigates without loading the real page; afterEach puts the loaders back.
beforeEach(() => setPageLoaders({ 'article/pages/helpCenter/detail': Dummy }))
afterEach(restorePageLoaders)

const PAGE = '/rs-service/helpcontent/page'
/**
 * Ids count from 100 and titles from 第0篇, so rows(2) gives ids 100 and 101. Rows have no thumb
 * unless a function supplies one by index.
 */
const rows = (n: number, thumb: (i: number) => string | null = () => null) =>
  Array.from({ length: n }, (_, i) => ({ helpContentId: 100 + i, title: `第${i}篇`, thumb: thumb(i) }))
/**
 * Other categories get an empty list rather than an error, so a page that asks for the wrong
 * category shows no rows and fails the test.
 */
function category(id: number, records: unknown) {
  be.on('get', PAGE, ({ url }: { url: URL }) =>
    url.searchParams.get('categoryId') === String(id) ? be.ok({ records }) : be.ok({ records: [] }),
  )
}
const titles = (m: any) => m.wrapper.findAll('[data-test=row-title]').map((r: any) => r.text())

describe('clock-in rules', () => {
  it('asks category 625 once for at most 100 rows; any thumb shows a picture; a row opens the article page', async () => {
    // Two separate calls give one row with a thumb and one without, both with id 100. A name as
    // short as 'a.png' is enough for a picture here, unlike in the class-opening guide.
    category(625, [...rows(1, () => 'a.png'), ...rows(1)])
    const m = await mountPage(ClockInRule, { path: 'clockIn/pages/clockInRule/index' })
    // Comparing the whole array proves that there was one request as well as its exact parameters.
    expect(be.of('GET', PAGE).map((s) => s.query)).toEqual(['categoryId=625&isShow=1&size=100'])
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(2)
    expect(m.wrapper.findAll('[data-test=pic]')).toHaveLength(1)
    // The relative thumb is completed with the file server's base address.
    expect(m.wrapper.find('[data-test=pic] img').attributes('src')).toBe('http://127.0.0.1:8702/a.png')
    await m.wrapper.find('[data-test=pic]').trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({ route: 'article/pages/helpCenter/detail', options: { helpContentId: '100' } })
  })

  it('null records show "暂无数据"', async () => {
    // A successful reply with null instead of a list counts as empty: no failure block and no
    // toast.
    be.on('get', PAGE, be.ok({ records: null }))
    const m = await mountPage(ClockInRule, { path: 'clockIn/pages/clockInRule/index' })
    expect(m.wrapper.find('[data-test=empty]').text()).toContain('暂无数据')
    expect(m.fake.toasts).toEqual([])
  })

  // A refusal with HTTP 200 shows the server's own message. With HTTP 500 the message 'x' is
  // ignored in favour of the general network text.
  it.each([
    ['a refused reply', { code: 1, msg: '分类不存在' }, 200, '分类不存在'],
    ['a server fault', { code: 1, msg: 'x' }, 500, '网络异常，请稍后重试'],
  ])('%s shows the failure and a retry, not "暂无数据"', async (_n, reply, status, text) => {
    be.on('get', PAGE, reply, { status })
    const m = await mountPage(ClockInRule, { path: 'clockIn/pages/clockInRule/index' })
    expect(m.wrapper.find('[data-test=empty]').exists()).toBe(false)
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(text)
    // Replaces the failing reply, so the retry has something to load.
    category(625, rows(1))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(titles(m)).toEqual(['第0篇'])
  })
})

describe('class-opening guide', () => {
  it('without tabCurrentIndex (or empty) opens on "开班必读" with the first article of 626 as fitted HTML', async () => {
    // A missing parameter and an empty one must both lead to the first tab.
    for (const query of [{}, { tabCurrentIndex: '' }] as Record<string, string>[]) {
      category(626, rows(2))
      // Id 100 is the first of the two rows; its content is fetched by a second request. The
      // upper-case IMG checks that the width limit is applied whatever the case of the tag.
      be.on('get', '/rs-service/helpcontent/100', be.ok({ content: '<p>必读<IMG src="http://127.0.0.1:8702/x.png"></p>' }))
      const m = await mountPage(ClazzRule, { path: 'clockIn/pages/clockInRule/clazzRule', query })
      expect(m.wrapper.find('.is-active').text()).toBe('开班必读')
      expect(m.wrapper.find('[data-test=article]').text()).toBe('必读')
      expect(m.wrapper.find('[data-test=article] img').attributes('style')).toMatch(/max-width:\s*100%/)
      expect(m.wrapper.find('[data-test=row]').exists()).toBe(false)
    }
  })

  it('"3" opens on "人脸录入" listing 629; a picture only for a thumb longer than 10 characters; tabs switch and reload', async () => {
    // Tests the edge of the length rule: '0123456789' has exactly 10 characters and gets no
    // picture, 'upload/t/long.png' has 17 and gets one.
    category(629, rows(2, (i) => (i === 0 ? '0123456789' : 'upload/t/long.png')))
    const m = await mountPage(ClazzRule, { path: 'clockIn/pages/clockInRule/clazzRule', query: { tabCurrentIndex: '3' } })
    expect(m.wrapper.findAll('[data-test=tab]').map((t) => t.text())).toEqual(['开班必读', '考勤记录', '课程录像', '人脸录入'])
    expect(m.wrapper.find('.is-active').text()).toBe('人脸录入')
    expect(titles(m)).toEqual(['第0篇', '第1篇'])
    expect(m.wrapper.findAll('[data-test=pic]')).toHaveLength(1)
    await m.wrapper.findAll('[data-test=tab]')[1]!.trigger('click')
    await m.flush()
    // Tab 3 asks for 629 and tab 1 for 627. The fake has rows for 629 alone, so the second tab
    // ends up empty, which also shows that the old rows are cleared.
    expect(be.of('GET', PAGE).map((s) => s.params.categoryId)).toEqual(['629', '627'])
    expect(m.wrapper.find('.is-active').text()).toBe('考勤记录')
    expect(m.wrapper.find('[data-test=empty]').text()).toContain('暂无数据')
  })

  it('a reply for a tab the user has left is dropped', async () => {
    // The gate holds back the list replies until it is opened, so the tab can be changed while the
    // first request is still under way.
    const gate = be.gate()
    // Only category 627, the tab being left, has a row. If its late reply were accepted, that row
    // would appear under the new tab.
    be.on('get', PAGE, ({ url }: { url: URL }) => be.ok({ records: url.searchParams.get('categoryId') === '627' ? rows(1) : [] }), { hold: gate.wait })
    const m = await mountPage(ClazzRule, { path: 'clockIn/pages/clockInRule/clazzRule', query: { tabCurrentIndex: '1' } })
    await m.wrapper.findAll('[data-test=tab]')[2]!.trigger('click')
    gate.open()
    // Two flushes give both released replies time to arrive and be rendered.
    await m.flush()
    await m.flush()
    expect(m.wrapper.find('.is-active').text()).toBe('课程录像')
    expect(titles(m)).toEqual([])
    expect(m.wrapper.find('[data-test=empty]').exists()).toBe(true)
  })
})

describe('server-held texts', () => {
  it.each([
    [Improve, 'clockIn/pages/clockInRule/improveTaskSuccess', 'get', '/rs-base/setting/getData/improveTaskSuccess'],
    [AboutUs, 'article/pages/aboutUs/index', 'get', '/rs-service/article/select'],
    [Term, 'article/pages/term/index', 'get', '/agreementApi/getByEntityLimitOne'],
  ])('%#: an unreachable back end shows the failure with a retry', async (page, path, _m, endpoint) => {
    // The body carries a message, but with status 503 the page shows the general network text
    // instead.
    be.on('get', endpoint, { code: 1, msg: 'x' }, { status: 503 })
    const m = await mountPage(page, { path })
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    // Builds the success reply each endpoint needs: code 1 for the agreement and 0 for the others,
    // and a list of articles for select where the others return a single object.
    be.on('get', endpoint, { code: endpoint.includes('agreement') ? 1 : 0, msg: '', data: endpoint.includes('select') ? [{ content: '<p>文本</p>' }] : { title: 't', content: '<p>文本</p>' } })
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('文本')
  })


  it('recording advice shows the formatted, sanitised text', async () => {
    be.on('get', '/rs-base/setting/getData/improveTaskSuccess', be.ok({ content: '<p>保持网络<script>x()</script></p>' }))
    const m = await mountPage(Improve, { path: 'clockIn/pages/clockInRule/improveTaskSuccess' })
    // Looks at the HTML rather than the text, so a script element left in the markup would be
    // noticed even though it shows nothing.
    expect(m.wrapper.find('[data-test=content]').html()).not.toContain('script')
    expect(m.wrapper.text()).toContain('保持网络')
  })

  it.each([
    [AboutUs, 'article/pages/aboutUs/index', '2'],
    [UserIndex, 'article/pages/aboutUs/userIndex', 'Brevinapp'],
    [Lifelong, 'article/pages/aboutUs/lifelong', '4'],
  ])('%#: the article by sign shows for a code other than 1 only; an empty content says "暂无数据"', async (page, path, sign) => {
    // Two articles come back and the page shows the first one alone.
    be.on('get', '/rs-service/article/select', { code: 0, msg: '', data: [{ content: '<p>我们是</p>' }, { content: 'second' }] })
    const m = await mountPage(page, { path })
    expect(be.of('GET', '/rs-service/article/select')[0]!.params).toEqual({ sign })
    expect(m.wrapper.find('[data-test=content]').text()).toBe('我们是')

    // The same article with code 1 must leave the page without any text, neither the content nor
    // the empty message.
    be.on('get', '/rs-service/article/select', { code: 1, msg: '', data: [{ content: '<p>我们是</p>' }] })
    const blank = await mountPage(page, { path })
    expect(blank.wrapper.text()).toBe('')

    // An accepted reply with empty content is a different case from the blank page above: it does
    // show the empty message.
    be.on('get', '/rs-service/article/select', { code: 0, msg: '', data: [{ content: '' }] })
    const empty = await mountPage(page, { path })
    expect(empty.wrapper.find('[data-test=empty]').text()).toContain('暂无数据')
  })

  // Both pages share one endpoint and differ in the agreement code they send.
  it.each([
    [Term, 'article/pages/term/index', 'XY0002'],
    [Privacy, 'article/pages/privacy/index', 'XY0003'],
  ])('%#: the agreement shows its title and text only for code 1', async (page, path, code) => {
    be.on('get', '/agreementApi/getByEntityLimitOne', { code: 1, msg: '', data: { title: '协议', content: '<p>条款</p>' } })
    const m = await mountPage(page, { path })
    expect(be.of('GET', '/agreementApi/getByEntityLimitOne')[0]!.params).toEqual({ code })
    expect(m.wrapper.find('[data-test=title]').text()).toBe('协议')
    expect(m.wrapper.find('[data-test=content]').text()).toBe('条款')

    // The data is complete, yet code 0 must keep both title and text off the page, the reverse of
    // the articles above.
    be.on('get', '/agreementApi/getByEntityLimitOne', { code: 0, msg: '', data: { title: '协议', content: '<p>条款</p>' } })
    const blank = await mountPage(page, { path })
    expect(blank.wrapper.text()).toBe('')
  })
})
