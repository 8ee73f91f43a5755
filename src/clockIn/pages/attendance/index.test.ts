// Teacher face clock-in: the switch, the context with the position, the state table, the face search
// and the clock-in with its toasts and reloads.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/pageHarness'
import { currentFake } from '@/platform/fake'
import { classBackend } from '@/user/components/classDetails/backend.testkit'
import Clock from './index.vue'

const be = classBackend()
const PATH = 'clockIn/pages/attendance/index'
/**
 * `status` is the lesson state that drives the button. `extra` replaces whole top-level keys, so
 * passing a `teachplan` would drop the default one entirely.
 */
const context = (status: unknown, extra: Record<string, unknown> = {}) =>
  be.ok({ teachplan: { teachplanId: 900, startTime: '2024-03-05 08:00:00', endTime: '2024-03-05 10:00:00', address: '北京市东城区', status }, clazz: { specialtyName: '电工' }, token: 'tok1', ...extra })

/**
 * Signs in and registers the two requests the page makes on opening: the switch, then the context.
 * `switchOn` falls back to true only for null or undefined, so the text 'true' reaches the page
 * unchanged.
 */
function backend(ctx: unknown, opts: { switchOn?: unknown } = {}) {
  be.signedIn()
  be.on('get', '/rs-base/setting/searchBoolean/clockIn', be.ok(opts.switchOn ?? true))
  be.on('get', '/rs-clockin/clockin/teacher/initClockin', ctx)
}
/**
 * The position goes into storage before mounting, because the page looks there first. Passing null
 * leaves storage alone and leads to the location service.
 */
async function open(pos: [unknown, unknown] | null = [120.5, 30.25]) {
  if (pos) {
    currentFake().storage.setStorageSync('longitude', pos[0])
    currentFake().storage.setStorageSync('latitude', pos[1])
  }
  return mountPage(Clock, { path: PATH, query: { clazzId: '77', teachplanId: '900' } })
}
const text = (w: any, t: string) => w.find(`[data-test=${t}]`).text()

// `tap` leaves the fake timers on when it returns, so they are taken off here even if a case fails
// or does not do it itself.
afterEach(() => vi.useRealTimers())

describe('face clock-in: what the page shows', () => {
  it('sends the position with six decimals and shows the lesson', async () => {
    backend(context(1))
    const { wrapper } = await open()
    // The numbers 120.5 and 30.25 are padded to six decimals. The whole query is compared as text,
    // so the order of the parameters counts too.
    expect(be.of('GET', '/rs-clockin/clockin/teacher/initClockin')[0]!.query).toBe('clazzId=77&teachplanId=900&lon=120.500000&lat=30.250000')
    expect(text(wrapper, 'heading')).toContain('当前时间可打卡课程')
    expect(text(wrapper, 'heading')).toContain('电工')
    expect(text(wrapper, 'times').replace(/\s+/g, '')).toBe('签到时间08:00签退时间10:00')
    expect(text(wrapper, 'button-text')).toBe('可签到')
    expect(text(wrapper, 'tip')).toContain('已进入考勤范围：北京市东城区')
  })

  // States 1 and 5 are absent because they are the ones that start a capture, covered further
  // down. State 9 has no label and yields an empty button.
  it.each([
    [0, '未开始'], [2, '未签到'], [3, '已签到'], [4, '未到签退时间'], [6, '未签退'], [7, '已签退'], [8, '不在范围内'], [9, ''],
  ])('state %s reads "%s" and a tap opens nothing', async (status, label) => {
    backend(context(status))
    const m = await open()
    expect(text(m.wrapper, 'button-text')).toBe(label)
    await m.wrapper.find('[data-test=button]').trigger('click')
    await m.flush()
    // No picture was asked for, so the tap stopped before the capture began.
    expect(m.fake.callsOf('media', 'chooseImage')).toHaveLength(0)
    if (status === 8) expect(text(m.wrapper, 'tip')).toContain('未进入考勤范围：北京市东城区')
  })

  it('switch off: no context request; button and tip read "打卡暂未开启"', async () => {
    // Only the boolean true switches clock-in on. The text 'true' counts as off, and the context
    // is then not requested at all.
    backend(context(1), { switchOn: 'true' })
    const { wrapper } = await open()
    expect(be.of('GET', '/rs-clockin/clockin/teacher/initClockin')).toHaveLength(0)
    expect(text(wrapper, 'button-text')).toBe('打卡暂未开启')
    expect(text(wrapper, 'tip')).toContain('打卡暂未开启')
  })

  it('no lesson now: "--:--" with "未开课" and "当前无课程"', async () => {
    backend(be.ok({ teachplan: null, clazz: {}, token: '' }))
    const { wrapper } = await open()
    expect(text(wrapper, 'heading')).toBe('当前时间无打卡课程')
    expect(text(wrapper, 'times').replace(/\s+/g, '')).toBe('签到时间--:--未开课签退时间--:--未开课')
    expect(text(wrapper, 'button-text')).toBe('当前无课程')
    expect(text(wrapper, 'tip')).toContain('无可打卡课程')
  })

  it('signed out: nothing is requested', async () => {
    be.signedOut()
    await open()
    // The authentication check is the only request, so even the switch is not read for a
    // signed-out user.
    expect(be.seen.map((s) => s.path)).toEqual(['/admin/user/isAuthentication'])
  })

  it('without a stored position the location service is asked and its answer kept', async () => {
    backend(context(1))
    currentFake().nextLocation = { name: '', address: '', latitude: 39.9, longitude: 116.397428 }
    const m = await open(null)
    expect(be.of('GET', '/rs-clockin/clockin/teacher/initClockin')[0]!.params).toMatchObject({ lon: '116.397428', lat: '39.900000' })
    // Storage keeps the number as the service gave it; the six decimals belong to the request
    // only.
    expect(m.fake.storage.getStorageSync('longitude')).toBe(116.397428)
  })

  it('a position the user does not give: no context request', async () => {
    backend(context(1))
    // No `nextLocation` is set here, so neither storage nor the location service supplies
    // coordinates.
    await open(null)
    expect(be.of('GET', '/rs-clockin/clockin/teacher/initClockin')).toHaveLength(0)
  })

  it('the clock shows HH:mm:ss with leading zeros and stops on unload', async () => {
    // Only the interval and the date are faked. `setTimeout` stays real, so whatever waits on it
    // while the page loads still runs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Set before mounting, since the first reading is taken from it. Month 2 is March, and 9:05:07
    // has a single digit in each part to show the zeros.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 7))
    backend(context(1))
    const m = await open()
    expect(text(m.wrapper, 'clock')).toBe('09:05:07')
    vi.advanceTimersByTime(1000)
    await m.flush()
    expect(text(m.wrapper, 'clock')).toBe('09:05:08')
    await m.unload()
    // `setInterval` is the only timer faked here, so a count of 0 means the page cleared its
    // clock.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('face clock-in: capture, search and filing', () => {
  // Opens the page in the given state, taps the button with one picture ready, and lets the chain
  // of picture, face search and clock-in run. It returns with `setTimeout` still faked, so a
  // delayed reload waits until the case advances the clock.
  async function tap(status: number, search: unknown, clockin: { body: unknown; status?: number }) {
    backend(context(status))
    be.on('post', '/rs-base/face/faceSearch', () => new HttpResponse(JSON.stringify(search)))
    be.on('post', '/rs-clockin/clockin/teacher/clockin', clockin.body, { status: clockin.status ?? 200 })
    const m = await open()
    m.fake.nextImages(['fake://face/1.jpg'])
    // Faked after the page has opened but before the tap, so that the timer set after a clock-in
    // lands on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.wrapper.find('[data-test=button]').trigger('click')
    // Picture, search and clock-in each wait for the one before, so several flushes are needed to
    // reach the end.
    for (let i = 0; i < 5; i++) await m.flush()
    return m
  }
  // Opening the page accounts for 1; a reload makes it 2.
  const contexts = () => be.of('GET', '/rs-clockin/clockin/teacher/initClockin').length

  it.each([
    [1, 'signIn', '签到成功,请继续签到'],
    [5, 'signOut', '签退成功,请继续签到'],
  ])('state %s: the face found is filed as %s; the toast, and the context again 3000 ms later', async (status, type, toast) => {
    const m = await tap(status, be.ok({ user_list: [{ user_info: '1201' }] }), { body: be.ok(true) })
    const search = be.of('POST', '/rs-base/face/faceSearch')[0]!
    expect(search.query).toBe('groupIds=77')
    expect(search.headers.version).toBe('X')
    expect(search.body).toContain('name="file"')
    const sent = be.of('POST', '/rs-clockin/clockin/teacher/clockin')[0]!
    expect(sent.headers['content-type']).toMatch(/x-www-form-urlencoded/)
    // The token comes from the context reply and the person from `user_info` of the match, which
    // ties the three requests together.
    expect(sent.body).toBe(`clockinType=${type}&token=tok1&personId=1201`)
    expect(m.fake.toastOptions.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 3000 })
    expect(contexts()).toBe(1)
    // The clock has to advance before real timers return, because switching back discards a
    // pending fake timer and the reload would never come.
    vi.advanceTimersByTime(3000)
    vi.useRealTimers()
    await m.flush()
    expect(contexts()).toBe(2)
  })

  // A reply without data and one with an empty list both mean that no face matched, and the chain
  // ends before the clock-in.
  it.each([
    ['data null', be.ok(null)],
    ['an empty match list', be.ok({ user_list: [] })],
  ])('%s reads "该学员不存在" and files nothing', async (_, search) => {
    const m = await tap(1, search, { body: be.ok(true) })
    expect(m.fake.toastOptions.at(-1)).toMatchObject({ title: '该学员不存在', icon: 'none' })
    expect(be.of('POST', '/rs-clockin/clockin/teacher/clockin')).toHaveLength(0)
  })

  it('a refused clock-in shows its message and reloads the context at once', async () => {
    const m = await tap(1, be.ok({ user_list: [{ user_info: '1201' }] }), { body: { code: 1, msg: '该学员已签到' }, status: 400 })
    expect(m.fake.toastOptions.at(-1)).toMatchObject({ title: '该学员已签到', duration: 3000 })
    vi.useRealTimers()
    await m.flush()
    // The fake clock was not advanced, so a reload held back by a timer would have left the count
    // at 1.
    expect(contexts()).toBe(2)
  })

  it('one capture at a time', async () => {
    backend(context(1))
    const m = await open()
    m.fake.nextImages(['fake://face/1.jpg'])
    be.on('post', '/rs-base/face/faceSearch', () => new HttpResponse(JSON.stringify(be.ok(null))))
    // Both taps are sent before either is awaited, so the second arrives while the first capture
    // is still under way.
    await Promise.all([m.wrapper.find('[data-test=button]').trigger('click'), m.wrapper.find('[data-test=button]').trigger('click')])
    await m.flush()
    expect(m.fake.callsOf('media', 'chooseImage')).toHaveLength(1)
  })
})
