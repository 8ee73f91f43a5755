/*
 * Mounts the filing form against a mocked back end and the fake platform, then checks what it
 * sends, which toast it shows and which page ends up on top. Each test first calls serve, which
 * registers the replies, and then open, which stores the session values and mounts the page. The
 * remaining helpers work the controls of that mounted page, and the pickers are driven by the
 * events they emit rather than by turning their columns. Field checks are expected in the order of
 * firstFailure, so a test that wants a later toast must satisfy the earlier fields first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Picker, TimePicker } from 'vant'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import { restorePageLoaders, setPageLoaders } from '@/platform/navigation/stack'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Feedback from './index.vue'

/**
 * The tests count and index its request log from 0, so they rely on every test starting with an
 * empty log.
 */
const be = classBackend()
const PATH = 'article/pages/feedback/index'
/**
 * The helpers address this tree by position: (0, 1) is 注册 with id 12 and (2, 0) is 摄像头 with id 31.
 * The second group has no children key at all, which makes it the group that cannot be chosen.
 */
const TREE = [
  { categoryId: 1, name: '账号', children: [{ categoryId: 11, name: '登录' }, { categoryId: 12, name: '注册' }] },
  { categoryId: 2, name: '空组' },
  { categoryId: 3, name: '设备', children: [{ categoryId: 31, name: '摄像头' }] },
]
const Dummy = defineComponent({ render: () => h('div') })

beforeEach(() => setPageLoaders({ 'pages/helpCenter/index': Dummy, 'article/pages/historyFeedback/index': Dummy, 'user/pages/login/choose': Dummy }))
afterEach(restorePageLoaders)

/**
 * The default reply accepts the filing. Body and HTTP status are separate arguments so that a body
 * with code 0 can still arrive with status 500. The category reply wraps the tree in one root
 * node, and the groups are that node's children.
 */
function serve(filing: unknown = { code: 0, msg: '' }, status = 200) {
  be.signedIn()
  be.on('get', '/rs-service/category/sign', be.ok([{ categoryId: 0, name: 'workorder', children: TREE }]))
  be.on('post', '/rs-service/workorder', filing, { status })
  be.server.use(
    http.post(settings.pageBasePath + '/rs-base/file/uploadFile', () =>
      HttpResponse.text(JSON.stringify({ code: 0, data: { relativelyPath: `upload/p${++uploads}.png` } })),
    ),
  )
}
/**
 * Declared below serve, but read only when an upload request arrives, by which time the module has
 * been evaluated. It is not reset between tests, so a test may expect some number in the path but
 * no particular one.
 */
let uploads = 0

/**
 * The session values must be in storage before the page is mounted. They come back in the filing:
 * trainorgId 9 as the number orgId, trainorgName as both orgName and organizationName.
 */
async function open() {
  const fake = currentFake()
  fake.storage.setStorageSync('Authorization', 'Bearer t1')
  fake.storage.setStorageSync('userId', 5)
  fake.storage.setStorageSync('trainorgId', 9)
  fake.storage.setStorageSync('trainorgName', '星火培训(专职)')
  return mountPage(Feedback, { path: PATH })
}

const picker = (m: any, test: string) => m.wrapper.findAllComponents(Picker).find((c: any) => c.attributes('data-test') === test)!
/**
 * p is the group and q the child within it. The change event on the first column comes first, as
 * when a user turns to group p, and the flush lets the page react before the pair is confirmed.
 */
async function chooseCategory(m: any, p: number, q: number) {
  await m.wrapper.find('[data-test=category]').trigger('click')
  picker(m, 'category-picker').vm.$emit('change', { columnIndex: 0, selectedIndexes: [p, 0] })
  await flushPromises()
  picker(m, 'category-picker').vm.$emit('confirm', { selectedIndexes: [p, q] })
  await flushPromises()
}
async function chooseType(m: any, i: number) {
  await m.wrapper.find('[data-test=type]').trigger('click')
  picker(m, 'type-picker').vm.$emit('confirm', { selectedIndexes: [i] })
  await flushPromises()
}
/**
 * Hours and minutes are two-digit texts such as '09' and '00'; minutesOf reads no time from a
 * single-digit hour.
 */
async function chooseTime(m: any, which: 0 | 1, hh: string, mm: string) {
  await m.wrapper.find(which === 0 ? '[data-test=start]' : '[data-test=end]').trigger('click')
  m.wrapper.findAllComponents(TimePicker).find((c: any) => c.attributes('data-test') === (which === 0 ? 'start-picker' : 'end-picker'))!.vm.$emit('confirm', { selectedValues: [hh, mm] })
  await flushPromises()
}
/**
 * Makes every check pass. The content is three blanks on purpose: a non-empty text passes the
 * description check, and the body test expects it untrimmed.
 */
async function fill(m: any) {
  await chooseCategory(m, 0, 1)
  await chooseType(m, 0)
  await m.wrapper.find('[data-test=content] textarea').setValue('   ')
  await m.wrapper.find('[data-test=phone] input').setValue('13800000000')
  await m.wrapper.find('[data-test=any-time]').trigger('click')
}
async function submit(m: any) {
  await m.wrapper.find('[data-test=submit]').trigger('click')
  await flushPromises()
}
const filings = () => be.of('POST', '/rs-service/workorder')

describe('feedback form', () => {
  it('files the work order with the exact body and headers, then goes to the help centre', async () => {
    serve()
    const m = await open()
    expect(be.of('GET', '/rs-service/category/sign')[0]!.query).toBe('sign=workorder&orgtypeSigns=trainorg')
    await fill(m)
    expect(m.wrapper.find('[data-test=category-text]').text()).toBe('账号 ,注册')
    currentFake().nextImages(['fake://a.png'])
    await m.wrapper.find('[data-test=add-pic]').trigger('click')
    await flushPromises()
    currentFake().nextImages(['fake://b.png'])
    await m.wrapper.find('[data-test=add-pic]').trigger('click')
    await flushPromises()
    currentFake().nextImages(['fake://c.png'])
    await m.wrapper.find('[data-test=add-pic]').trigger('click')
    await flushPromises()
    // Removing the middle one of three pictures shows that the right index goes: the body must
    // then carry the first and the third, in that order.
    await m.wrapper.findAll('[data-test=remove-pic]')[1]!.trigger('click')
    const names = m.wrapper.findAll('[data-test=pic] img').map((i: any) => i.attributes('src'))
    expect(names).toHaveLength(2)
    await submit(m)
    const sent = filings()[0]!
    expect(sent.headers['version']).toBe('D')
    expect(sent.headers['authorization']).toBe('Bearer t1')
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8')
    // The page shows each picture under settings.filePath, while the filing carries the relative
    // path, so the prefix is cut off before comparing.
    const [a, c] = names.map((n: string) => n.replace(settings.filePath, ''))
    expect(a).toMatch(/^upload\/p\d+\.png$/)
    // Compared as text, so key order, empty fields and value types all count: categoryId is the
    // text '12', orgId the number 9. Level is the type's position plus one, here 0 + 1.
    expect(sent.body).toBe(
      JSON.stringify({
        content: '   ',
        level: 1,
        adjuncts: `${a},${c}`,
        cateListIndex: '问题咨询',
        phone: '13800000000',
        email: '',
        categoryId: '12',
        clientType: 3,
        orgId: 9,
        orgName: '星火培训(专职)',
        orgTypeSign: 'trainorg',
        organizationName: '星火培训(专职)',
        suitablePhoneTime: '',
      }),
    )
    expect(currentFake().toasts).toEqual(['提交成功'])
    expect(m.topPage()!.route).toBe('pages/helpCenter/index')
  })

  // Each row fills one field more than the row before it, so the expected toast moves one check
  // further. The comma expression waits for the category before it starts on the type.
  it.each([
    ['category', async () => {}, '请选择问题分类'],
    ['type', async (m: any) => chooseCategory(m, 0, 0), '请选择问题类型'],
    ['description', async (m: any) => (await chooseCategory(m, 0, 0), chooseType(m, 1)), '请输入问题描述'],
  ])('the first missing field (%s) is named and nothing is sent', async (_n, prep, toast) => {
    serve()
    const m = await open()
    await prep(m)
    await submit(m)
    expect(currentFake().toasts).toEqual([toast])
    expect(filings()).toHaveLength(0)
  })

  it('phone, call-time choice and window are checked in order', async () => {
    serve()
    const m = await open()
    await fill(m)
    await m.wrapper.find('[data-test=phone] input').setValue('')
    await submit(m)
    // One digit is enough, as the phone is checked for being empty and not for its format.
    await m.wrapper.find('[data-test=phone] input').setValue('1')
    await m.wrapper.find('[data-test=window]').trigger('click')
    await submit(m)
    // With only the start chosen, the end still reads 结束, so the same toast comes a second time.
    await chooseTime(m, 0, '09', '00')
    await submit(m)
    expect(currentFake().toasts).toEqual(['手机号不能为空', '请选择开始或结束时间', '请选择开始或结束时间'])
    await chooseTime(m, 1, '18', '00')
    await submit(m)
    // The window is sent as start and end joined without a separator: '09:00' and '18:00' become
    // '09:0018:00'.
    expect(JSON.parse(filings()[0]!.body)).toMatchObject({ suitablePhoneTime: '09:0018:00', level: 1, phone: '1' })
  })

  it('a start later than the end, counted in minutes, resets both fields', async () => {
    serve()
    const m = await open()
    // 10:50 is 650 minutes and 10:10 is 610, so the start is later although the hours are equal.
    // The toast comes on choosing the end, without a submit. The same times the other way round
    // are accepted.
    await chooseTime(m, 0, '10', '50')
    await chooseTime(m, 1, '10', '10')
    expect(currentFake().toasts).toEqual(['开始时间不能大于结束时间'])
    expect([m.wrapper.find('[data-test=start]').text(), m.wrapper.find('[data-test=end]').text()]).toEqual(['开始', '结束'])
    await chooseTime(m, 0, '10', '10')
    await chooseTime(m, 1, '10', '50')
    expect(m.wrapper.find('[data-test=end]').text()).toBe('10:50')
  })

  it('a group without children cannot be chosen; the type sends its position plus one', async () => {
    serve()
    const m = await open()
    await chooseCategory(m, 1, 0)
    expect(m.wrapper.find('[data-test=category-text]').text()).toBe('请选择分类')
    await chooseCategory(m, 2, 0)
    await chooseType(m, 1)
    await m.wrapper.find('[data-test=content] textarea').setValue('x')
    await m.wrapper.find('[data-test=phone] input').setValue('1')
    await m.wrapper.find('[data-test=any-time]').trigger('click')
    await submit(m)
    expect(JSON.parse(filings()[0]!.body)).toMatchObject({ categoryId: '31', level: 2, cateListIndex: '业务不可用' })
  })

  // A refusal shows the server's message when there is one, otherwise the general text. Status 500
  // counts as a failure even though its body says code 0.
  it.each([
    ['a refusal', { code: 1, msg: '工单重复' }, 200, '工单重复'],
    ['a server error', { code: 0 }, 500, '提交失败，请稍后重试'],
    ['a reply without code 0', { code: 2, msg: '' }, 200, '提交失败，请稍后重试'],
  ])('%s keeps the form and can be sent again', async (_n, reply, status, toast) => {
    serve(reply, status)
    const m = await open()
    await fill(m)
    await submit(m)
    expect(currentFake().toasts).toEqual([toast])
    expect(m.topPage()!.route).toBe(PATH)
    expect(m.wrapper.find('[data-test=submit]').attributes('disabled')).toBeUndefined()
    await submit(m)
    expect(filings()).toHaveLength(2)
  })

  it('the submit control is locked while the filing runs', async () => {
    serve()
    const g = be.gate()
    // Replaces the reply from serve with one held back until g.open(), so both taps fall while the
    // first filing is still running.
    be.on('post', '/rs-service/workorder', { code: 0 }, { hold: g.wait })
    const m = await open()
    await fill(m)
    await submit(m)
    await submit(m)
    expect(m.wrapper.find('[data-test=submit]').attributes('disabled')).toBeDefined()
    g.open()
    await flushPromises()
    await vi.waitFor(() => expect(filings()).toHaveLength(1))
  })

  it('a refused upload says "上传失败"; a signed-out user is sent to the chooser', async () => {
    serve()
    be.signedOut()
    // Must follow serve, since the handler added last answers first. The refusal arrives with HTTP
    // status 200 and is told by its code alone.
    be.server.use(http.post(settings.pageBasePath + '/rs-base/file/uploadFile', () => HttpResponse.text(JSON.stringify({ code: 1, data: null }))))
    const m = await open()
    expect(m.topPage()!.route).toBe('user/pages/login/choose')
    expect(be.of('GET', '/rs-service/category/sign')).toHaveLength(1)
    currentFake().nextImages(['fake://a.png'])
    await m.wrapper.find('[data-test=add-pic]').trigger('click')
    await flushPromises()
    expect(currentFake().toasts).toEqual(['上传失败'])
  })
})
