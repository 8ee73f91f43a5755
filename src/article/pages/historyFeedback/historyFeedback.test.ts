/*
 * Tests the list of a user's work orders and the page of a single one, including replies,
 * pictures, closing and evaluation. Both pages read orders from the same address and show only
 * those of the signed-in user, which beforeEach sets to 5. In the detail tests serveDetail
 * registers the order and its replies before openDetail mounts the page with id 7. The page reads
 * its data again after a successful change, so a test that expects a new state must register the
 * changed order before it triggers the action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Rate } from 'vant'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import History from './index.vue'
import Detail from './feedbackDetail.vue'

const be = classBackend()
/**
 * Used by both pages with different queries: the list asks by userId, the detail page by
 * workorderId.
 */
const PAGE = '/rs-service/workorder/getPage'
const QA = '/rs-service/workorderqa/list'
const Dummy = defineComponent({ render: () => h('div') })

// Stored as a number; isOwn compares ids as text, so 5 and '5' are the same user.
beforeEach(() => {
  setPageLoaders({ 'article/pages/historyFeedback/feedbackDetail': Dummy })
  currentFake().storage.setStorageSync('userId', 5)
})
afterEach(restorePageLoaders)

/**
 * Gives an order of user 5 in state 1. The extra fields are spread last and so override the
 * defaults: { userId: 6 } turns it into someone else's order.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  workorderId: String(id), userId: 5, content: `<p>问题${id}</p>`, createTime: '2026-05-01 10:00:00', status: 1,
  categoryName: '登录', label: 1, phone: '138', adjuncts: null, ...extra,
})

describe('work-order history', () => {
  it('keeps only own rows; a full page keeps loading possible, a short page ends it', async () => {
    // Page 1 is full but holds only another user's rows, page 2 holds nine own rows. The end must
    // therefore be judged by the rows received and not by the rows shown: 10 of 10 means there may
    // be more, 9 of 10 means the end.
    const pages: Record<string, unknown[]> = {
      '1': Array.from({ length: 10 }, (_, i) => order(i, { userId: 6 })),
      '2': Array.from({ length: 9 }, (_, i) => order(20 + i)),
    }
    // Answers by the requested page number, with an empty list for a page that is not in the
    // table.
    be.on('get', PAGE, ({ url }: { url: URL }) => be.ok({ records: pages[url.searchParams.get('current')!] ?? [] }))
    const m = await mountPage(History, { path: 'article/pages/historyFeedback/index' })
    expect(be.of('GET', PAGE)[0]!.query).toBe('current=1&size=10&userId=5')
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(0)
    await m.reachBottom()
    // The second call comes after the short page and must ask for nothing, which is why the log
    // holds just pages 1 and 2.
    await m.reachBottom()
    expect(be.of('GET', PAGE).map((r) => r.params.current)).toEqual(['1', '2'])
    expect(m.wrapper.findAll('[data-test=row]')).toHaveLength(9)
    // The stored content is '<p>问题20</p>'; the row shows it without the tags.
    expect(m.wrapper.find('[data-test=row]').text()).toContain('反馈：问题20')
    expect(m.wrapper.find('[data-test=status]').text()).toBe('待分派')
    expect(m.wrapper.find('[data-test=footer]').text()).toBe('没有更多了')
    await m.wrapper.find('[data-test=row]').trigger('click')
    await flushPromises()
    expect(m.topPage()).toEqual({ route: 'article/pages/historyFeedback/feedbackDetail', options: { id: '20' } })
  })

  it('no rows shows "暂无历史反馈记录"; a failed load says so and retries', async () => {
    be.on('get', PAGE, { code: 1 }, { status: 500 })
    const m = await mountPage(History, { path: 'article/pages/historyFeedback/index' })
    expect(m.wrapper.find('[data-test=failed]').text()).toContain('加载失败')
    // A refusal with status 200 ends in the empty notice, unlike the status 500 before it, which
    // shows the failure and its retry.
    be.on('get', PAGE, { code: 1, msg: 'refused' })
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(m.wrapper.text()).toContain('暂无历史反馈记录')
  })
})

/**
 * Order 99 comes first in the reply, so a page that simply took the first record would show the
 * wrong one; the order has to be picked by its id. Calling this again replaces the earlier
 * replies, which is how a test changes the order's state halfway through.
 */
function serveDetail(o: Record<string, unknown>, replies: unknown[] = []) {
  be.on('get', PAGE, be.ok({ records: [order(99, { userId: 5 }), o] }))
  be.on('get', QA, be.ok(replies))
  be.on('post', '/rs-service/workorderqa', { code: 0 })
}
const openDetail = () => mountPage(Detail, { path: 'article/pages/historyFeedback/feedbackDetail', query: { id: '7' } })

describe('work-order detail', () => {
  // The three flags are conversation, evaluation form and result, and at most one of them is true.
  // State 6 has none and shows the details alone.
  it.each([
    [1, '待分派', true, false, false],
    [4, '处理中', true, false, false],
    [5, '已关闭', false, true, false],
    [6, '待您确认', false, false, false],
    [7, '服务评价', false, false, true],
  ])('state %i "%s": conversation %s, evaluation form %s, result %s', async (status, label, talk, form, result) => {
    serveDetail(order(7, { status }))
    const m = await openDetail()
    expect(m.wrapper.find('[data-test=status]').text()).toBe(label)
    expect(m.wrapper.find('[data-test=details]').exists()).toBe(true)
    expect(m.wrapper.find('[data-test=input]').exists()).toBe(talk)
    expect(m.wrapper.find('[data-test=close]').exists()).toBe(talk)
    expect(m.wrapper.find('[data-test=evaluation]').exists()).toBe(form)
    expect(m.wrapper.find('[data-test=result]').exists()).toBe(result)
  })

  it('shows details, attachments and only this order\'s replies; asks both at once', async () => {
    // The second reply belongs to order 8 and must be dropped. The third carries its order id as
    // the number 7 while the page has the text '7', and must still match. Attachments come as one
    // text, split at the comma.
    serveDetail(order(7, { adjuncts: 'a/1.png,a/2.png', label: 2 }), [
      { workorderId: '7', userType: 0, content: '<p>我的问题</p>', createTime: 't1' },
      { workorderId: '8', userType: 1, content: '别的工单' },
      { workorderId: 7, userType: 1, content: '<p>已处理</p>', adjunct: 'r/x.png', createTime: 't2' },
    ])
    const m = await openDetail()
    expect(be.of('GET', PAGE)[0]!.query).toBe('current=1&size=10&workorderId=7')
    expect(be.of('GET', QA)[0]!.query).toBe('workorderId=7')
    expect(m.wrapper.find('[data-test=details]').text()).toContain('问题类型：业务不可用')
    expect(m.wrapper.findAll('[data-test=adjunct]').map((i) => i.attributes('src'))).toEqual([settings.filePath + 'a/1.png', settings.filePath + 'a/2.png'])
    const replies = m.wrapper.findAll('[data-test=reply]')
    // userType 0 marks the user's own reply and 1 the service desk's, so only the first of the two
    // is mine.
    expect(replies.map((r) => r.classes().includes('is-mine'))).toEqual([true, false])
    await m.wrapper.find('[data-test=reply-pic]').trigger('click')
    expect(m.fake.previews).toEqual([{ urls: [settings.filePath + 'r/x.png'], current: settings.filePath + 'r/x.png' }])
  })

  it("another user's work order is not shown", async () => {
    // Order 99 in the same reply does belong to user 5, so the page must not fall back to it
    // either.
    serveDetail(order(7, { userId: 6 }))
    const m = await openDetail()
    expect(m.wrapper.find('[data-test=details]').exists()).toBe(false)
  })

  it('a text reply goes out with VERSION D and reloads; an empty one is refused', async () => {
    serveDetail(order(7))
    const m = await openDetail()
    await m.wrapper.find('[data-test=panel-icon]').trigger('click')
    expect(m.wrapper.find('[data-test=panel]').exists()).toBe(true)
    await m.wrapper.find('[data-test=input]').setValue('还没好')
    await m.wrapper.find('[data-test=send]').trigger('click')
    await flushPromises()
    const sent = be.of('POST', '/rs-service/workorderqa')[0]!
    expect([sent.body, sent.headers['version'], sent.headers['content-type']]).toEqual([
      JSON.stringify({ content: '还没好', workorderId: '7' }), 'D', 'application/json; charset=utf-8',
    ])
    expect((m.wrapper.find('[data-test=input]').element as HTMLInputElement).value).toBe('')
    expect(m.wrapper.find('[data-test=panel]').exists()).toBe(false)
    // One load on opening and one after the reply was sent.
    expect(be.of('GET', QA)).toHaveLength(2)
  })

  it('a failed text reply keeps the typed text and says so', async () => {
    serveDetail(order(7))
    // Has to come after serveDetail, which registers an accepting reply for the same address.
    be.on('post', '/rs-service/workorderqa', { code: 1, msg: '' }, { status: 500 })
    const m = await openDetail()
    await m.wrapper.find('[data-test=input]').setValue('还没好')
    await m.wrapper.find('[data-test=send]').trigger('click')
    await flushPromises()
    expect((m.wrapper.find('[data-test=input]').element as HTMLInputElement).value).toBe('还没好')
    expect(currentFake().toasts).toEqual(['回复发送失败，请重试'])
  })

  it('pictures: over 20,000,000 bytes refused; two pictures go as two replies', async () => {
    serveDetail(order(7))
    let n = 0
    // The number rises with each upload that reaches the server. The oversized picture is refused
    // before that, so the first accepted one is still up/1.png.
    be.server.use(http.post(settings.pageBasePath + '/rs-base/file/uploadFile', () => HttpResponse.text(JSON.stringify({ code: 0, data: { relativelyPath: `up/${++n}.png` } }))))
    const m = await openDetail()
    const fake = currentFake()
    const big = new File([new Uint8Array(1)], 'big.png')
    // The file really holds one byte; its size property is shadowed with a value one byte over the
    // limit, which spares the test from allocating 20 MB.
    Object.defineProperty(big, 'size', { value: 20_000_001 })
    const bigPath = fake.media.pathOf(big)
    await m.wrapper.find('[data-test=panel-icon]').trigger('click')
    fake.nextImages([bigPath])
    await m.wrapper.find('[data-test=plus]').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(['上传图片不能大于20M!'])
    for (const p of ['fake://a.png', 'fake://b.png']) {
      await m.wrapper.find('[data-test=panel-icon]').trigger('click')
      fake.nextImages([p])
      await m.wrapper.find('[data-test=plus]').trigger('click')
      await flushPromises()
    }
    // Each picture is a reply of its own, with an adjunct and no content field.
    expect(be.of('POST', '/rs-service/workorderqa').map((r) => JSON.parse(r.body))).toEqual([
      { adjunct: 'up/1.png', workorderId: '7' },
      { adjunct: 'up/2.png', workorderId: '7' },
    ])
  })

  it('closing: the dialog stays on a refusal; on success the order reloads into the evaluation form', async () => {
    serveDetail(order(7))
    be.on('post', '/rs-service/workorder', { code: 1 })
    const m = await openDetail()
    await m.wrapper.find('[data-test=close]').trigger('click')
    await flushPromises()
    // Searches the whole document instead of the page's wrapper, and does so on each call, so it
    // finds the button that is there at that moment.
    const confirm = () => document.querySelector<HTMLElement>('[data-test=close-confirm]')!
    expect(document.querySelector('[data-test=close-dialog]')!.textContent).toContain('如您的问题已解决，请您确认关单如问题仍未解决，您可继续在工单反馈我们将继续为您处理。')
    be.server.use(http.put(settings.APIHOST + '/rs-service/workorder', () => HttpResponse.json({ code: 1 })))
    confirm().click()
    await flushPromises()
    // A closed dialog may stay in the document hidden by its style, so finding the element is not
    // enough and its display is checked as well.
    expect(document.querySelector<HTMLElement>('[data-test=close-dialog]')!.style.display).not.toBe('none')
    expect(currentFake().toasts).toEqual([])
    be.server.use(http.put(settings.APIHOST + '/rs-service/workorder', () => HttpResponse.json({ code: 0 })))
    // Registered before the second confirm, because the page reloads the order as soon as the
    // close is accepted, and state 5 is what brings up the evaluation form.
    serveDetail(order(7, { status: 5 }))
    confirm().click()
    await flushPromises()
    const puts = be.of('PUT', '/rs-service/workorder')
    // The refused attempt and the accepted one send the same body, so the refusal has changed
    // nothing in what is sent.
    expect(puts.map((r) => r.body)).toEqual([JSON.stringify({ workorderId: '7', status: 5, tags: '' }), JSON.stringify({ workorderId: '7', status: 5, tags: '' })])
    expect(puts[0]!.headers['content-type']).toContain('application/json')
    expect(currentFake().toasts).toEqual(['关闭成功'])
    expect(m.wrapper.find('[data-test=evaluation]').exists()).toBe(true)
  })

  it('evaluation: checks in order, then one request with the form codes', async () => {
    serveDetail(order(7, { status: 5 }))
    be.on('post', '/rs-service/workorder/appraise', be.ok(true))
    const m = await openDetail()
    expect(m.wrapper.find('[data-test=score-label]').text()).toBe('非常满意')
    // Emits the event behind v-model, as a tap on the first star would; the label follows from
    // 非常满意 (5) to 极差 (1).
    m.wrapper.findComponent(Rate).vm.$emit('update:modelValue', 1)
    await flushPromises()
    expect(m.wrapper.find('[data-test=score-label]').text()).toBe('极差')
    // Without a feedback text the tap gives a toast and sends nothing; the single request counted
    // at the end confirms it.
    await m.wrapper.find('[data-test=appraise]').trigger('click')
    expect(currentFake().toasts).toEqual(['请输入建议与反馈'])
    // The second option is 已解决, whose code in RESOLVED is 2, hence evalResolved=2.
    await m.wrapper.findAll('[data-test=resolved]')[1]!.trigger('click')
    await m.wrapper.find('[data-test=feedback] textarea').setValue('很好')
    await m.wrapper.find('[data-test=appraise]').trigger('click')
    await flushPromises()
    // A second tap after the successful evaluation must not send another request.
    await m.wrapper.find('[data-test=appraise]').trigger('click')
    await flushPromises()
    const sent = be.of('POST', '/rs-service/workorder/appraise')
    // The body is form-encoded rather than JSON, so 很好 appears percent-encoded as UTF-8.
    expect(sent.map((r) => r.body)).toEqual(['evalFeedback=%E5%BE%88%E5%A5%BD&evalResolved=2&evalSatisfaction=1&workorderId=7'])
  })

  // Both rows use the codes of RESOLVED, the mapping the form sends by: 2 reads 已解决 and 1 reads
  // 未解决. The number of stars equals the score.
  it.each([
    [2, 3, '已解决', '一般', 3],
    [1, 5, '未解决', '非常满意', 5],
  ])('the result reads code %i the way the form writes it, score %i', async (code, score, resolved, label, stars) => {
    serveDetail(order(7, { status: 7, evalResolved: code, evalSatisfaction: score, evalFeedback: '好' }))
    const m = await openDetail()
    expect(m.wrapper.find('[data-test=result-resolved]').text()).toBe(resolved)
    expect(m.wrapper.find('[data-test=result-score]').text()).toBe(label)
    expect(m.wrapper.findAll('[data-test=star]')).toHaveLength(stars)
  })
})
