/*
 * Drives the mounted learning plan page against the msw back end and judges it by rendered text,
 * recorded toasts and the requests that went out. A case calls `open`, which fills the storage,
 * registers the default replies through `serve` and mounts the page. It then swaps single replies
 * with `be.on`, where the newest registration wins, and clicks through the flow. Handlers and
 * recorded requests are shared through `be` and cleared after each case, so a case has to open its
 * own page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { CountDown, Picker } from 'vant'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { classBackend } from './backend.testkit'
import LearningPlan from './learningPlan.vue'

/**
 * Created at module level so that its start, reset and close hooks cover all the describe blocks
 * below.
 */
const be = classBackend()
const PAGE = '/rs-training/teachplan/page'
const DELETE = '/rs-training/teachplan/removeByIdAndSmsCode'
const UNDO = '/rs-training/teachplan/undoDeletion'
/**
 * Months count from 0, so this is noon on 26 December 2026, local time.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()

/**
 * `extra` is spread last and overrides the defaults, which describe a lesson not yet started that
 * can still be deleted.
 */
const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  teachplanId: id,
  startTime: '2026-12-20 09:00:00',
  endTime: '2026-12-20 12:00:00',
  clazzRoomName: '一号实训教室',
  status: 1,
  exceptDelStatus: 0,
  headimges: 'a.png,b.png',
  ...extra,
})

interface Setup {
  rows?: unknown[]
  total?: number
  clazz?: Record<string, unknown>
  org?: boolean
  down?: boolean
}

/**
 * Storage and replies are in place before mounting, because the page starts its requests as it
 * mounts. With `down`, a catch-all registered after the default replies takes precedence over
 * them.
 */
async function open(s: Setup = {}) {
  const fake = currentFake()
  fake.storage.setStorageSync('isTrainorg', s.org ? 'true' : 'false')
  fake.storage.setStorageSync('teacher', { teacherId: 201, phone: '13900000001' })
  fake.storage.setStorageSync('userInfo', { username: 'qinghe', phone: '13800000001' })
  serve(s)
  // the back end gone: every request dropped
  if (s.down) be.server.use(http.all('*', () => HttpResponse.error()))
  // The class id has to stay 605, as the class paths in `serve` and the expected queries spell it
  // out.
  const m = await mountPage(LearningPlan, { path: 'user/pages/learningPlan/index', props: { clazzId: 605 } })
  return m
}

/**
 * Kept apart from `open` so that a test can restore the replies after `resetHandlers` without
 * mounting again.
 */
function serve(s: Setup = {}) {
  be.signedIn()
  // The image carries an inline event handler on purpose: the deletion test expects the bold tag
  // to survive in the notice and the handler to be gone.
  be.on('get', '/rs-service/helpcontent/list', be.ok([{ content: '<p>删除后<b>不可恢复</b></p><img src=x onerror=alert(1)>' }]))
  be.on('get', '/admin/dict/typeList/teachPlan_del_reason', be.ok({
    teachPlan_del_reason: [{ value: '1', label: '课程安排调整' }, { value: '4', label: '其他原因' }],
  }))
  be.on('get', '/rs-training/teachplan/queryPeriodStatistics', be.ok({ actualPeriodNum: 16 }))
  // With `clazzhour` null the minimum hours shown on a row come from `duration`, here 64.
  const clazz = { name: '电工学习中班', status: 20, durationOffline: 12, clazzhour: null, duration: 64, ...s.clazz }
  be.on('get', '/rs-training/clazz/teacherapp/605', be.ok(clazz))
  // Both class paths get the same answer, so the account type set in storage does not change the
  // figures.
  be.on('get', '/rs-training/clazz/trainorgteacherapp/605', be.ok(clazz))
  // The total defaults to the number of rows, so a list has no further page unless a test passes a
  // larger total.
  be.on('get', PAGE, be.ok({ records: s.rows ?? [lesson(1)], total: s.total ?? (s.rows ?? [1]).length }))
}

/**
 * Looks the rows up afresh on each call; wrappers taken before a reload may point to elements that
 * are gone.
 */
const rows = (w: any) => w.findAll('[data-test=plan-row]')
/** A pop-up that was never opened is not rendered at all. */
const shown = (w: any, sel: string) => {
  // `exists` has to be asked first, because `isVisible` throws on a wrapper that found nothing.
  const el = w.find(sel)
  return el.exists() && el.isVisible()
}

afterEach(() => {
  // Done here and not at the end of the countdown test, so the real clock comes back even when
  // that test fails halfway.
  vi.useRealTimers()
})

describe('learning plan rows', () => {
  it('a probe that could not reach the back end is asked again by the list retry, which then loads the reasons', async () => {
    const m = await open({ down: true })
    // A function, so that each call counts the requests made up to that moment.
    const reasons = () => be.of('GET', '/admin/dict/typeList/teachPlan_del_reason')
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain('网络异常，请稍后重试')
    // The delete reasons wait for the sign-in probe, so none are asked for while it fails.
    expect(reasons()).toHaveLength(0)
    // Removes the catch-all together with the default replies, which is why `serve` has to follow
    // before the retry.
    be.server.resetHandlers()
    serve()
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(rows(m.wrapper)).toHaveLength(1)
    expect(reasons()).toHaveLength(1)
  })

  it('loads the lessons with the class figures and shows each row', async () => {
    const { wrapper } = await open({
      rows: [
        lesson(1),
        lesson(2, { status: 2 }),
        lesson(3, { status: 3, exceptDelStatus: 2 }),
      ],
    })
    expect(be.of('GET', PAGE)[0]!.query).toBe('current=1&size=10&clazzId=605')
    expect(be.of('GET', '/rs-training/teachplan/queryPeriodStatistics')[0]!.query).toBe('clazzId=605')
    // The account is not an organisation here, so the class comes from the teacher path.
    expect(be.of('GET', '/rs-training/clazz/teacherapp/605')).toHaveLength(1)
    const [r1, r2, r3] = rows(wrapper)
    expect(r1.text()).toContain('电工学习中班')
    // Start and end share a day, so the date appears once and the seconds are dropped.
    expect(r1.text()).toContain('课程时间：2026-12-20 09:00-12:00')
    expect(r1.text()).toContain('上课教室：一号实训教室')
    // The three figures have different sources: 12 is the class's `durationOffline`, 16 comes from
    // the statistics reply, and 64 is the class's `duration`.
    expect(r1.text()).toContain('线下学时：12')
    expect(r1.text()).toContain('总学时：16')
    expect(r1.text()).toContain('最低学时：64')
    expect(r1.find('[data-test=plan-badge]').text()).toBe('未开课')
    expect(r2.find('[data-test=plan-badge]').text()).toBe('学习中')
    expect(r2.find('[data-test=plan-delete]').text()).toContain('删除（学习中不可删除）')
    expect(r2.find('[data-test=plan-delete]').classes()).toContain('disabled')
    // An `exceptDelStatus` of 2 offers neither deletion nor withdrawal, whereas 0 offers deletion
    // and 1 withdrawal.
    expect(r3.find('[data-test=plan-delete]').exists()).toBe(false)
    expect(r3.find('[data-test=plan-withdraw]').exists()).toBe(false)

    // The greyed-out link still receives the click; what counts is that no pop-up follows.
    await r2.find('[data-test=plan-delete]').trigger('click')
    expect(shown(wrapper, '[data-test=popup]')).toBe(false)
  })

  // Class status 33 outranks the lessons' own statuses 1 and 2, which would otherwise give two
  // different labels.
  it('labels every lesson of a closed class as ended', async () => {
    const { wrapper } = await open({ rows: [lesson(1), lesson(2, { status: 2 })], clazz: { status: 33 } })
    expect(wrapper.findAll('[data-test=plan-badge]').map((b) => b.text())).toEqual(['已结束', '已结束'])
  })

  it('says loading while the lessons are on their way, then the empty state; the end text only under a non-empty list', async () => {
    const g = be.gate()
    const a = await open({ rows: [] })
    // Registered after the first load has finished, so only the refresh is held at the gate.
    be.on('get', PAGE, be.ok({ records: [], total: 0 }), { hold: g.wait })
    await a.wrapper.find('[data-test=plan-refresh]').trigger('click')
    // Lets the page send its request and render; the reply itself stays held until `open()`.
    await flushPromises()
    expect(a.wrapper.text()).toContain('加载中')
    expect(a.wrapper.text()).not.toContain('暂无打卡记录')
    g.open()
    await flushPromises()
    expect(a.wrapper.text()).toContain('暂无打卡记录')
    await a.wrapper.find('[data-test=plan-list]').trigger('scroll')
    expect(a.wrapper.find('[data-test=plan-end]').exists()).toBe(false)
    a.wrapper.unmount()

    // Drops the requests of the first page, so the count at the end covers the second page alone.
    be.seen.length = 0
    const b = await open({ rows: [lesson(1), lesson(2)], total: 2 })
    await b.wrapper.find('[data-test=plan-list]').trigger('scroll')
    await flushPromises()
    expect(b.wrapper.find('[data-test=plan-end]').text()).toBe('到底了')
    // Two rows of a total of 2 are loaded, so scrolling shows the end text and asks for no further
    // page.
    expect(be.of('GET', PAGE)).toHaveLength(1)
  })

  // The replies are wrapped in functions because the table is built while tests are collected;
  // each is registered only after its page has opened normally. A refusal shows the back end's own
  // message, transport failures share the network text, and a success without `records` has a
  // message of its own.
  it.each([
    ['refused', () => be.on('get', PAGE, { code: 1, msg: '无权查看该班级' }), '无权查看该班级'],
    ['a 502 page', () => be.on('get', PAGE, new Response('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })), '网络异常，请稍后重试'],
    ['a dropped connection', () => be.on('get', PAGE, Response.error()), '网络异常，请稍后重试'],
    ['a reply without its list', () => be.on('get', PAGE, be.ok({ rows: [] })), '学习计划获取失败'],
  ])('a lesson load that fails (%s) says so with a retry, not "none"', async (_n, answer, message) => {
    const m = await open()
    be.seen.length = 0
    answer()
    await m.wrapper.find('[data-test=plan-refresh]').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(message)
    expect(m.wrapper.text()).not.toContain('暂无打卡记录')
    // Takes precedence over the failing reply, so the retry gets a proper list.
    be.on('get', PAGE, be.ok({ records: [lesson(1)], total: 1 }))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(rows(m.wrapper)).toHaveLength(1)
    expect(m.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('asks the next page when more lessons remain', async () => {
    // Ten rows of a total of 11 leave one lesson, so a scroll has to ask for page 2. That page
    // answers with the same rows again, which is fine because only the requests are checked.
    const { wrapper } = await open({ rows: Array.from({ length: 10 }, (_, i) => lesson(i + 1)), total: 11 })
    await wrapper.find('[data-test=plan-list]').trigger('scroll')
    await flushPromises()
    expect(be.of('GET', PAGE).map((r) => r.params.current)).toEqual(['1', '2'])
    // the figures are asked again with every page
    expect(be.of('GET', '/rs-training/teachplan/queryPeriodStatistics')).toHaveLength(2)
  })
})

describe('withdrawal', () => {
  // Writes the moment `msAgo` before `NOW` in the back end's time format, from local date parts to
  // match how `NOW` was built.
  const deletedAt = (msAgo: number) => {
    const d = new Date(NOW - msAgo)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const H = 3600 * 1000

  it('counts down from the remainder less two seconds, greys out when over, and undoes', async () => {
    // Only `Date` is faked. Timers stay real, so requests and `flushPromises` still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // That is 93,790 seconds. The deletion time below is set 72 hours less this amount ago, so
    // exactly this much of the withdrawal period remains; the page takes off two seconds and shows
    // 08 instead of 10.
    const left = ((26 * 60 + 3) * 60 + 10) * 1000 // 1 day 2 h 3 min 10 s
    const { wrapper, fake } = await open({
      rows: [
        lesson(1, { status: 3, exceptDelStatus: 1, exceptDelTime: deletedAt(72 * H - left) }),
        lesson(2, { status: 3, exceptDelStatus: 1, exceptDelTime: deletedAt(80 * H) }),
      ],
    })
    const [live, over] = rows(wrapper)
    expect(live.find('[data-test=plan-delete]').exists()).toBe(false)
    expect(live.find('[data-test=plan-countdown]').text()).toBe('(1天02时03分08秒)')
    expect(live.find('[data-test=plan-countdown]').classes()).not.toContain('expired')
    // Deleted 80 hours ago, past the 72, so the remainder stops at zero instead of going negative.
    expect(over.find('[data-test=plan-countdown]').text()).toBe('(0天00时00分00秒)')
    expect(over.find('[data-test=plan-countdown]').classes()).toContain('expired')

    // Emits the end of the countdown by hand, as waiting for it would take more than a day. Index
    // 0 is the row that was still running.
    wrapper.findAllComponents(CountDown)[0]!.vm.$emit('finish')
    await flushPromises()
    expect(rows(wrapper)[0].find('[data-test=plan-countdown]').classes()).toContain('expired')
    expect(rows(wrapper)[0].find('[data-test=plan-withdraw]').classes()).toContain('disabled')

    // the expired entry still asks the back end, which decides
    be.on('get', UNDO, { code: 1, msg: '已超过72小时，无法撤回' })
    // Row index 1 is lesson 2, the expired one. Its link looks disabled but still opens the
    // confirmation, unlike the disabled delete link.
    await rows(wrapper)[1].find('[data-test=plan-withdraw]').trigger('click')
    expect(wrapper.find('[data-test=withdraw-popup]').text()).toContain('是否确认撤回')
    await wrapper.find('[data-test=withdraw-ok]').trigger('click')
    await flushPromises()
    expect(be.of('GET', UNDO)[0]!.query).toBe('teachplanId=2')
    expect(fake.toasts).toContain('已超过72小时，无法撤回')
    expect(shown(wrapper, '[data-test=withdraw-popup]')).toBe(false)

    // Replaces the refusal registered above, so the second undo goes through.
    be.on('get', UNDO, be.ok(true))
    await rows(wrapper)[0].find('[data-test=plan-withdraw]').trigger('click')
    await wrapper.find('[data-test=withdraw-ok]').trigger('click')
    await flushPromises()
    expect(fake.toasts).toContain('撤回删除成功')
    // The opening load plus a single reload, although two undo requests were sent.
    expect(be.of('GET', PAGE)).toHaveLength(2)
  })

  it('a failed undo request shows the reply message and closes the pop-up', async () => {
    // The clock is not faked here. The outcome does not depend on it, since an expired entry asks
    // the back end as well.
    const { wrapper, fake } = await open({ rows: [lesson(1, { status: 3, exceptDelStatus: 1, exceptDelTime: deletedAt(H) })] })
    // The message in the body is expected even though the status is 500, not the general network
    // text.
    be.on('get', UNDO, { code: 1, msg: '服务繁忙' }, { status: 500 })
    await wrapper.find('[data-test=plan-withdraw]').trigger('click')
    await wrapper.find('[data-test=withdraw-ok]').trigger('click')
    await flushPromises()
    expect(fake.toasts).toContain('服务繁忙')
    expect(shown(wrapper, '[data-test=withdraw-popup]')).toBe(false)
  })
})

describe('deletion', () => {
  // Leaves the pop-up on its second step. The tick has to come before the next button, which
  // otherwise only raises a toast.
  async function toStep2(w: any) {
    await w.find('[data-test=plan-delete]').trigger('click')
    await w.find('[data-test=known] .van-checkbox__icon').trigger('click')
    await w.find('[data-test=next]').trigger('click')
  }
  async function pick(w: any, i: number) {
    await w.find('[data-test=reason]').trigger('click')
    // Sends the picker's event directly with an index and no options, so the page has to look the
    // reason up by index: 0 is the schedule change, 1 the free-text reason.
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [i], selectedOptions: [] })
    await flushPromises()
  }

  it('walks notice, reason and SMS code, and posts the cleaned values as JSON', async () => {
    const { wrapper, fake } = await open({ rows: [lesson(7)] })
    await wrapper.find('[data-test=plan-delete]').trigger('click')
    const pop = wrapper.find('[data-test=popup]')
    expect(pop.text()).toContain('删除须知')
    expect(pop.text()).toContain('是否确认删除上课时间为2026-12-20 09:00-12:00的课程')
    expect(pop.html()).toContain('<b>不可恢复</b>')
    expect(pop.html()).not.toContain('onerror')
    // Without the tick the button only raises the toast and the first step stays, so the same
    // button is used again below.
    await wrapper.find('[data-test=next]').trigger('click')
    expect(fake.toasts).toContain('请勾选‘我已知晓删除后的影响’')
    await wrapper.find('[data-test=known] .van-checkbox__icon').trigger('click')
    await wrapper.find('[data-test=next]').trigger('click')
    expect(wrapper.findAll('[data-test=step2-item]').map((i) => i.text())).toEqual(['2026-12-20 09:00-12:00的学习计划'])

    await wrapper.find('[data-test=sure]').trigger('click')
    expect(fake.toasts).toContain('请选择删除原因')
    await pick(wrapper, 1)
    const other = wrapper.find('[data-test=other]')
    // Text made of spaces only counts as no reason.
    await other.setValue('   ')
    await wrapper.find('[data-test=sure]').trigger('click')
    expect(fake.toasts).toContain('请填写具体原因')
    // Spaces inside the text go as well as those around it, and the field itself shows the cleaned
    // value.
    await other.setValue(' 设备 坏了 ')
    expect((other.element as HTMLTextAreaElement).value).toBe('设备坏了')
    await wrapper.find('[data-test=sure]').trigger('click')
    expect(shown(wrapper, '[data-test=popup]')).toBe(false)
    expect(wrapper.find('[data-test=verify-popup]').text()).toContain('学习计划删除验证')

    const code = wrapper.find('[data-test=code]')
    // One digit short, one digit too many, and six characters of which one is a letter. Each has
    // to raise its own toast, hence the three counted below.
    for (const bad of ['12345', '1234567', '12345a']) {
      await code.setValue(bad)
      await wrapper.find('[data-test=verify-ok]').trigger('click')
    }
    expect(fake.toasts.filter((t) => t === '请填写验证码')).toHaveLength(3)
    expect(be.of('POST', DELETE)).toHaveLength(0)

    be.on('post', DELETE, be.ok(true))
    // The leading zero has to survive, so the code is handled and sent as text, never as a number.
    await code.setValue(' 01 23 45')
    expect((code.element as HTMLInputElement).value).toBe('012345')
    await wrapper.find('[data-test=verify-ok]').trigger('click')
    // Clicked before the pending promises are flushed, so the page has to block the second request
    // by itself.
    await wrapper.find('[data-test=verify-ok]').trigger('click') // a double tap sends once
    await flushPromises()
    expect(be.of('POST', DELETE)).toHaveLength(1)
    const [post] = be.of('POST', DELETE)
    expect(post!.headers['content-type']).toBe('application/json; charset=utf-8')
    // For the free-text reason the typed words are sent, not the label of the chosen option.
    expect(JSON.parse(post!.body)).toEqual({ teachplanId: 7, reason: '设备坏了', smsCode: '012345' })
    expect(fake.toasts).toContain('学习计划删除成功')
    expect(shown(wrapper, '[data-test=verify-popup]')).toBe(false)
    // The opening load and the reload after the deletion.
    expect(be.of('GET', PAGE)).toHaveLength(2)
  })

  it('lists three items for an ended lesson and keeps the code pop-up open on a refusal', async () => {
    // Status 3 is an ended lesson, which adds attendance and videos to the items to be deleted; a
    // lesson not yet started lists only its plan.
    const { wrapper, fake } = await open({ rows: [lesson(8, { status: 3 })] })
    await toStep2(wrapper)
    expect(wrapper.findAll('[data-test=step2-item]').map((i) => i.text())).toEqual([
      '2026-12-20 09:00-12:00的学习计划',
      '2026-12-20 09:00-12:00的学员考勤',
      '2026-12-20 09:00-12:00的学习视频',
    ])
    await pick(wrapper, 0)
    await wrapper.find('[data-test=sure]').trigger('click')
    be.on('post', DELETE, { code: 1, msg: '验证码错误或已过期' })
    await wrapper.find('[data-test=code]').setValue('123456')
    await wrapper.find('[data-test=verify-ok]').trigger('click')
    await flushPromises()
    // A fixed reason is sent as its label, not as its dictionary value `1`.
    expect(JSON.parse(be.of('POST', DELETE)[0]!.body).reason).toBe('课程安排调整')
    expect(fake.toasts).toContain('验证码错误或已过期')
    expect(shown(wrapper, '[data-test=verify-popup]')).toBe(true)
    // The typed code stays in the field after the refusal, so the user can correct it.
    expect((wrapper.find('[data-test=code]').element as HTMLInputElement).value).toBe('123456')

    // cancelling forgets the reason and the code, not the tick
    await wrapper.find('[data-test=verify-cancel]').trigger('click')
    await wrapper.find('[data-test=plan-delete]').trigger('click')
    // Works without ticking the box again, which shows that the tick outlived the cancel; the
    // placeholder checked next shows that the reason did not.
    await wrapper.find('[data-test=next]').trigger('click')
    expect(wrapper.find('[data-test=reason]').text()).toContain('请选择删除原因')
  })

  // The number depends on the account: an organisation uses the phone in `userInfo`, others the
  // one in `teacher`. `open` stores both, so a mix-up would show. On screen only the first three
  // and last four digits remain.
  it.each([
    [false, '13900000001', '139 **** 0001'],
    [true, '13800000001', '138 **** 0001'],
  ])('organisation account %s gets the code on %s', async (org, phone, masked) => {
    const { wrapper } = await open({ rows: [lesson(9)], org })
    // The `:phone` pattern matches whichever number is asked for, so the check of the recorded
    // path below is what proves the right one was used.
    be.on('get', '/admin/mobile/sendSmsCode/:phone', be.ok(true))
    await toStep2(wrapper)
    await pick(wrapper, 0)
    await wrapper.find('[data-test=sure]').trigger('click')
    await wrapper.find('.verification-code__btn').trigger('click')
    await flushPromises()
    expect(be.seen.filter((s) => s.path.startsWith('/admin/mobile/sendSmsCode/')).map((s) => s.path)).toEqual([
      '/admin/mobile/sendSmsCode/' + phone,
    ])
    expect(wrapper.find('[data-test=sent]').text()).toBe('短信验证码已发送至手机' + masked + '请在300秒内输入')
  })
})
