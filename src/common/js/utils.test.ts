/*
 * Checks the shared helpers for navigation, sign-in, stored session data, dates and display text.
 * Requests go to a mock server that answers with whatever `reply` holds at that moment and notes
 * every call in `seen`. Navigation runs on the platform's own page stack, with one empty component
 * behind all routes, so a test opens some pages, calls a helper and compares the routes left.
 * `reply`, `seen` and the stack are shared by all tests and set back before each one, while fake
 * clocks are undone after each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { currentFake } from '@/platform/fake'
import { settings } from '@/config'
import {
  getCurrentPages,
  navigateTo,
  reLaunch,
  resetNavigation,
  restorePageLoaders,
  setPageLoaders,
  setResolveComponents,
} from '@/platform/navigation/stack'
import {
  btnRemoveSession,
  curDate,
  getTime,
  filters,
  getBaseConfig,
  getBindInfo,
  getClocInTime,
  isLogin,
  probeSession,
  jump,
  loginSuccessReturn,
  memberInfo,
  prePage,
  randomNum,
  sameValue,
  isTrainorgRole,
  isLocation,
  timeCountDown,
} from './utils'
import { $SysCache } from './cache'

const BASE = 'http://127.0.0.1:8701'
/**
 * The handler reads this variable per request, so a test can replace it between two calls. Status
 * 0 is no HTTP status: it makes the server fail the connection, as when the back end is not
 * reached.
 */
let reply: { status: number; body: unknown } = { status: 200, body: { code: 0, data: true } }
const seen: { path: string; search: string; headers: Headers }[] = []
const server = setupServer(
  http.all(`${BASE}/*`, ({ request }) => {
    const url = new URL(request.url)
    seen.push({ path: url.pathname, search: url.search, headers: request.headers })
    if (reply.status === 0) return HttpResponse.error()
    return HttpResponse.json(reply.body as any, { status: reply.status })
  }),
)
// A request outside `BASE` is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

/**
 * Twelve routes: ten fill the stack to its limit in the `jump` tests, and `ROUTES[10]` is then a
 * page that is not open yet.
 */
const ROUTES = [
  'user/pages/videos/index',
  'user/pages/learningPlan/index',
  'user/pages/login/forget',
  'user/pages/login/register',
  'user/pages/login/index',
  'user/pages/login/choose',
  'user/pages/login/loginPass',
  'user/pages/login/loginUser',
  'user/pages/QfImageCropper/index',
  'user/pages/set/index',
  'user/pages/set/nickName',
  'user/pages/classDetails/index',
]
const TABS = ['pages/user/index', 'pages/helpCenter/index', 'pages/workbench/index']
const Dummy = defineComponent({ render: () => h('div') })

beforeEach(() => {
  // Emptied in place, so that `seen[0]` is the first request of the running test.
  seen.length = 0
  reply = { status: 200, body: { code: 0, data: true } }
  resetNavigation()
  setResolveComponents(false)
  setPageLoaders(Object.fromEntries([...ROUTES, ...TABS].map((r) => [r, Dummy])))
})
afterEach(() => {
  // Tests that fake the clock do not restore it themselves. This does it even when one of them
  // fails halfway.
  restorePageLoaders()
  vi.useRealTimers()
})

/**
 * Builds a stack with the last URL on top. `reLaunch` drops whatever was open, and each step is
 * awaited so that the pages open in the given order.
 */
async function openStack(urls: string[]) {
  await reLaunch({ url: '/' + urls[0] })
  for (const u of urls.slice(1)) await navigateTo({ url: '/' + u })
}
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Page ids tell two copies of the same route apart, which the route list cannot do.
 */
const ids = () => getCurrentPages().map((p) => p.id)

describe('jump', () => {
  it('navigateTo with 10 pages open replaces the top page and keeps 10', async () => {
    await openStack(ROUTES.slice(0, 10))
    await jump('/' + ROUTES[10], 'navigateTo')
    // The tenth page, `ROUTES[9]`, has given way to the new one and the nine below it are
    // untouched.
    expect(routes()).toEqual([...ROUTES.slice(0, 9), ROUTES[10]])
  })

  it('navigateTo an open page goes back to it; the top page gets a fresh copy', async () => {
    await openStack(ROUTES.slice(0, 4))
    await jump('/' + ROUTES[1], 'navigateTo')
    // From four open pages the jump to the second closes the two above it, rather than opening a
    // second copy.
    expect(routes()).toEqual(ROUTES.slice(0, 2))

    const before = ids()
    await jump('/' + ROUTES[1], 'navigateTo')
    expect(routes()).toEqual(ROUTES.slice(0, 2))
    // The routes are equal before and after, so a new id is the one sign that the top page was
    // opened afresh.
    expect(ids()[1]).not.toBe(before[1])
  })

  it('navigateTo with a query always opens a new page', async () => {
    await openStack(ROUTES.slice(0, 2))
    await jump('/' + ROUTES[1] + '?clazzId=3', 'navigateTo')
    // The route is already on top, yet it is opened again: an open copy might show other data than
    // the query asks for.
    expect(routes()).toEqual([ROUTES[0], ROUTES[1], ROUTES[1]])
    expect(getCurrentPages()[2]!.options).toEqual({ clazzId: '3' })
  })

  // Columns: name, mode, URL and the routes left. Every row starts from `ROUTES[0]` with
  // `ROUTES[1]` on top.
  it.each([
    ['no mode replaces the top page', undefined, '/' + ROUTES[5], [ROUTES[0], ROUTES[5]]],
    ['an unknown mode replaces the top page', 'other', '/' + ROUTES[5], [ROUTES[0], ROUTES[5]]],
    ['navigateBack goes back one page whatever the URL', 'navigateBack', '/ignored', [ROUTES[0]]],
    ['reLaunch leaves only the target', 'reLaunch', '/' + ROUTES[5], [ROUTES[5]]],
    ['switchTab shows the tab alone', 'switchTab', '/pages/helpCenter/index', ['pages/helpCenter/index']],
    ['a refused redirect to a tab page leaves the user where they are', 'redirectTo', '/pages/user/index', [ROUTES[0], ROUTES[1]]],
  ])('%s', async (_name, mode, url, after) => {
    await openStack(ROUTES.slice(0, 2))
    // Holds for the refused redirect too: `jump` resolves instead of rejecting, so callers need no
    // catch for it.
    await expect(jump(url, mode)).resolves.toBeUndefined()
    expect(routes()).toEqual(after)
  })
})

describe('prePage and loginSuccessReturn', () => {
  it.each([
    ['only page', [ROUTES[0]], undefined],
    ['previous page without query', [ROUTES[0], ROUTES[1]], '/' + ROUTES[0]],
    ['previous page with query, in its order', [ROUTES[0] + '?clazzId=3&isFace=true', ROUTES[1]], '/' + ROUTES[0] + '?clazzId=3&isFace=true'],
    // values arrive decoded; the URL must carry them encoded again to reopen the same page
    ['a value that would break the query', [ROUTES[0] + '?name=a%26b%3Dc', ROUTES[1]], '/' + ROUTES[0] + '?name=a%26b%3Dc'],
  ])('prePage: %s', async (_name, stack, expected) => {
    await openStack(stack)
    // In the last row `a%26b%3Dc` reaches the page as `a&b=c`. Put back unencoded, the query would
    // read as `name=a` plus a second parameter `b=c`.
    expect(prePage()).toBe(expected)
  })

  it.each([
    ['help centre tab', '/pages/helpCenter/index', ['pages/helpCenter/index']],
    ['sign-in chooser with a query goes to the teacher centre', '/user/pages/login/choose?scene=x', ['pages/user/index']],
    ['workbench tab is switched to', '/pages/workbench/index', ['pages/workbench/index']],
    ['nothing kept goes to the teacher centre', undefined, ['pages/user/index']],
    ['any other page is redirected to', '/user/pages/classDetails/index?clazzId=3', [ROUTES[0], 'user/pages/classDetails/index']],
  ])('loginSuccessReturn: %s', async (_name, url, after) => {
    // The sign-in page lies on top of an ordinary page. A redirect replaces just the sign-in page
    // and leaves `ROUTES[0]` below it, while a switch to a tab clears both.
    await openStack([ROUTES[0], 'user/pages/login/index'])
    await loginSuccessReturn(url)
    expect(routes()).toEqual(after)
  })
})

describe('sign-in probe', () => {
  // Columns: name, reply status, reply body, result and the token left in storage. The word `body`
  // as result means that the reply body itself is returned. Only the refusals 401, 403 and 424
  // empty the token; a server fault or a lost connection says nothing about the session, so the
  // user stays signed in on this side.
  it.each([
    ['accepted', 200, { code: 0, data: true }, 'body', 'Bearer t'],
    ['a 200 whatever its code', 200, { code: 1, msg: '未登录' }, 'body', 'Bearer t'],
    ['refused with 424', 424, { code: 1 }, false, ''],
    ['refused with 401', 401, { code: 1 }, false, ''],
    ['refused with 403', 403, { code: 1 }, false, ''],
    ['a server fault keeps the token', 500, { code: 1 }, false, 'Bearer t'],
    ['a gateway fault keeps the token', 502, '<html>bad gateway</html>', false, 'Bearer t'],
    ['transport failure keeps the token', 0, null, false, 'Bearer t'],
  ])('%s', async (_name, status, body, result, tokenAfter) => {
    currentFake().storage.setStorageSync('Authorization', 'Bearer t')
    reply = { status, body }
    const got = await isLogin()
    expect(got).toEqual(result === 'body' ? body : result)
    expect(currentFake().storage.getStorageSync('Authorization')).toBe(tokenAfter)
  })

  // `isLogin` gives false for a refusal and for a failure alike. The state keeps them apart: 424
  // is `out`, while 503 and a lost connection are both `offline`.
  it.each([
    [200, 'in'],
    [424, 'out'],
    [503, 'offline'],
    [0, 'offline'],
  ])('probeSession tells a refusal (%s) from a failure', async (status, state) => {
    currentFake().storage.setStorageSync('Authorization', 'Bearer t')
    reply = { status, body: { code: 0 } }
    expect((await probeSession()).state).toBe(state)
  })

  it('asks with the client credential and VERSION X when no token is stored, and shows no chooser', async () => {
    await openStack([ROUTES[0]])
    // Even a refusal leaves the open page in place, so a page can probe the session without
    // sending the user elsewhere.
    reply = { status: 424, body: {} }
    await isLogin()
    expect(seen[0]!.path).toBe('/admin/user/isAuthentication')
    expect(seen[0]!.headers.get('authorization')).toBe(settings.clientAuthorization)
    expect(seen[0]!.headers.get('version')).toBe('X')
    expect(routes()).toEqual([ROUTES[0]])
  })
})

describe('session routines', () => {
  it('session clear resets the flags, token, role and organisation and nothing else', async () => {
    await openStack([ROUTES[0], ROUTES[1]])
    const s = currentFake().storage
    for (const [k, v] of Object.entries({ isFinish: true, Authorization: 'Bearer t', isTrainorg: 'true', trainorgId: 5, trainorgName: 'x', isConfirmClose: true, userId: 9 }))
      s.setStorageSync(k, v)
    btnRemoveSession()
    // The store holds JSON text, hence `'false'` and `'""'`. The token is overwritten with an
    // empty string, whereas the role and organisation keys are gone altogether. `currentPage` is
    // new: the address of the page on top at the time of the clear. `userId` survives.
    expect(Object.fromEntries(currentFake().store)).toEqual({
      isFinish: 'false',
      currentPage: JSON.stringify('/' + ROUTES[1]),
      Authorization: '""',
      isConfirmClose: 'false',
      userId: '9',
    })
  })

  it('memberInfo resolves with the record; a failure toasts "获取失败" and never settles', async () => {
    reply = { status: 200, body: { code: 0, data: { username: 'u1' } } }
    await expect(memberInfo()).resolves.toEqual({ username: 'u1' })

    reply = { status: 500, body: {} }
    let settled = false
    // The same callback sits on both outcomes, so a rejection would be noticed as well as a
    // result.
    memberInfo().then(() => (settled = true), () => (settled = true))
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(settled).toBe(false)
    expect(currentFake().toasts).toEqual(['获取失败'])
  })

  it('getBaseConfig stores the model list and keeps it when a later load fails or is refused', async () => {
    reply = { status: 200, body: { code: 0, data: [{ model: 'M1', icon: 'i.png' }] } }
    getBaseConfig()
    // `getBaseConfig` is called without a promise to wait for, so the test polls the storage until
    // the list turns up.
    await vi.waitFor(() => expect(currentFake().storage.getStorageSync('models')).toEqual([{ model: 'M1', icon: 'i.png' }]))
    // Two ways to fail: an HTTP error, and a 200 whose code is not 0 and whose data is null.
    // Storing that null would wipe the good list.
    for (const failed of [{ status: 500, body: {} }, { status: 200, body: { code: 1, msg: 'x', data: null } }]) {
      reply = failed
      getBaseConfig()
      // A failed load leaves no trace to poll for, so a short pause gives the reply time to
      // arrive.
      await new Promise((r) => setTimeout(r, 20))
      expect(currentFake().storage.getStorageSync('models')).toEqual([{ model: 'M1', icon: 'i.png' }])
    }
  })

  it('getBindInfo asks page 1 of 100 for the serial and resolves with the records', async () => {
    reply = { status: 200, body: { code: 0, data: { records: [{ serial: 'M 1' }], total: 1 } } }
    await expect(getBindInfo('M 1')).resolves.toEqual([{ serial: 'M 1' }])
    expect(seen[0]!.path).toBe('/rs-training/attendance/getPage')
    // The space in the serial is sent as `%20`, and the parameters are compared in this exact
    // order.
    expect(seen[0]!.search).toBe('?current=1&serial=M%201&size=100')
  })
})

describe('value rules', () => {
  // A number and its text form count as equal, in either order. The rows with an empty string,
  // null and undefined differ from a plain `==`, which would call `0` and `''` equal, and
  // undefined and null too.
  it.each([
    [1, '1', true],
    [0, '0', true],
    ['2', 2, true],
    [0, '', false],
    [null, 0, false],
    [undefined, null, false],
    ['a', 'a', true],
    [true, 'true', false],
  ])('sameValue(%j, %j) is %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected)
  })

  it('the role flag is an organisation only for "true" or true', () => {
    // Any other truthy value is refused, such as `'TRUE'` in capitals or the number 1, so a plain
    // truth test cannot stand in for this function.
    expect([true, 'true', 'false', false, '', 'TRUE', 1].map(isTrainorgRole)).toEqual([true, true, false, false, false, false, false])
  })
})

describe('dates and codes', () => {
  it('randomNum: 14 time-stamp digits, then random digits', () => {
    // Just `Date` is faked. Timeouts and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 3, 9, 5, 7))
    const code = randomNum(20)
    // Months count from 0 in `Date`, so 2 is March: 9:05:07 on 3 March gives 20260303090507, and
    // six random digits fill the code up to 20.
    expect(code).toMatch(/^20260303090507\d{6}$/)
  })

  // Input may be text with dashes or slashes, padded or not, or a time in milliseconds. Seconds
  // are dropped, and text that is no date gives an empty string rather than `NaN` parts.
  it.each([
    ['2026-02-01 08:05:09', '2026-02-01 08:05'],
    ['2026/2/1 8:05', '2026-02-01 08:05'],
    ['2026-10-10 10:10:10', '2026-10-10 10:10'],
    ['2026/10/9 9:09', '2026-10-09 09:09'],
    ['2026-09-10 00:10', '2026-09-10 00:10'],
    [new Date(2026, 1, 1, 8, 5).getTime(), '2026-02-01 08:05'],
    ['not a date', ''],
  ])('getClocInTime(%j) is %j', (input, expected) => {
    expect(getClocInTime(input)).toBe(expected)
  })

  // 9 and 10 on each side of the padding rule, in every part of the date and the time
  it.each([
    [new Date(2026, 9, 10, 10, 10, 10), '20261010101010', '2026-10-10 10:10:10'],
    [new Date(2026, 8, 9, 9, 9, 9), '20260909090909', '2026-09-09 09:09:09'],
    [new Date(2026, 10, 11, 11, 11, 11), '20261111111111', '2026-11-11 11:11:11'],
  ])('now = %s reads %s', (now, digits, text) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    // At length 14 the time stamp fills the whole code and no random digit follows, so the result
    // can be compared exactly.
    expect(randomNum(14)).toBe(digits)
    expect(curDate()).toBe(text)
    const t = getTime()
    // The single parts are joined again and must match the full text: its first 10 characters are
    // the date, and the time starts at index 11.
    expect([t.dateTime, `${t.year}-${t.month}-${t.day}`, `${t.hour}:${t.minute}:${t.second}`]).toEqual([text, text.slice(0, 10), text.slice(11)])
  })

  it('timeCountDown gives two-digit parts, day "0" below a day, "00:00:00" once passed', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 3, 9, 0, 0))
    // From 09:00:00 to 10:02:03 is 1 h 2 min 3 s. Hours, minutes and seconds are padded to two
    // digits, the day is not.
    expect(timeCountDown('2026-03-03 10:02:03')).toEqual({ day: '0', hou: '01', min: '02', sec: '03' })
    expect(timeCountDown('2026-03-05 09:00:01')).toEqual({ day: '2', hou: '00', min: '00', sec: '01' })
    // One second past the target the result is a plain string instead of an object, so callers
    // have to handle both shapes.
    expect(timeCountDown('2026-03-03 08:59:59')).toBe('00:00:00')
    expect(timeCountDown('2026-03-13 19:10:10')).toEqual({ day: '10', hou: '10', min: '10', sec: '10' })
  })

  it('display filters', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 3, 9, 0, 0))
    // A total of 0 gives `0.00` instead of a division by zero, and 1 of 3 gives `33.33`. The text
    // depends on how much is taken: 5 of 5 is sold out, 9 of 10 nearly so, and 3 of 10 names the
    // count.
    expect([filters.rate(1, 0), filters.rate(1, 3), filters.text(5, 5), filters.text(9, 10), filters.text(3, 10)]).toEqual([
      '0.00',
      '33.33',
      '已抢完',
      '即将抢完',
      '已抢3件',
    ])
    // Distances are in metres: 1500 becomes kilometres with one decimal, and 80 is shown as below
    // 100 rather than exactly.
    expect([filters.distance(1500), filters.distance(150), filters.distance(80)]).toEqual(['1.5km', '150m', '<100m'])
    // Three characters keep the first and the last around two asterisks; a name of two is left as
    // it is.
    expect([filters.nickName('张三丰'), filters.nickName('张三')]).toEqual(['张**丰', '张三'])
    // The later time comes first, and the gap is given in its largest whole unit: 2 h 30 min reads
    // as 2 hours. Equal times read as 1 second, not 0.
    expect([
      filters.formatDate('2026-03-03 09:00:00', '2025-01-01 00:00:00'),
      filters.formatDate('2026-03-03 09:00:00', '2026-03-03 06:30:00'),
      filters.formatDate('2026-03-03 09:00:00', '2026-03-03 09:00:00'),
    ]).toEqual(['1年', '2小时', '1秒'])
    // Seen from Tuesday, 3 March 2026: the same day shows the time, the day before adds the word
    // for yesterday, four days back shows the weekday, and a date in January shows the short date,
    // which ends in a space.
    expect([
      filters.getweekday('2026-03-03 08:15:00'),
      filters.getweekday('2026-03-02 20:15:00'),
      filters.getweekday('2026-02-27 08:00:00'),
      filters.getweekday('2026-01-05 08:00:00'),
    ]).toEqual(['08:15', '昨天 20:15', '星期五', '26/01/05 '])
  })
})

describe('storage cache', () => {
  it('a lifetime expires after its seconds; 0 never expires; a missing key gives the default or false', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 3, 9, 0, 0))
    $SysCache.put('a', { v: 1 }, 60)
    $SysCache.put('b', 'kept', 0)
    vi.setSystemTime(new Date(2026, 2, 3, 9, 1, 0))
    // Exactly 60 seconds after the put the entry is still valid; it expires one second later.
    expect($SysCache.get('a')).toEqual({ v: 1 })
    vi.setSystemTime(new Date(2026, 2, 3, 9, 1, 1))
    expect($SysCache.get('a', 'gone')).toBe('gone')
    // The default passed in the call before was not stored: without one the expired key gives
    // false.
    expect($SysCache.get('a')).toBe(false)
    vi.setSystemTime(new Date(2030, 0, 1))
    expect($SysCache.get('b')).toBe('kept')
    expect($SysCache.get('missing')).toBe(false)
    $SysCache.remove('a')
    // The full key list also shows that removing `a` leaves no companion entry behind, and that
    // asking for a missing key creates none.
    expect(currentFake().storage.getStorageInfoSync().keys).toEqual(['b'])
  })
})

describe('location permission prompt', () => {
  // Columns: name, permission before, answer to the prompt, permission after the settings, toasts,
  // and whether the page's `getPermission` runs. A null answer means that no prompt is expected.
  it.each([
    ['never asked: no prompt', undefined, null, undefined, [], false],
    ['refused, then cancel', false, false, undefined, ['授权失败'], false],
    ['refused, then granted in the settings', false, true, true, ['授权成功'], true],
    ['refused, still refused in the settings', false, true, false, ['授权失败'], false],
  ])('%s', async (_name, before, confirm, after, toasts, called) => {
    const fake = currentFake()
    // For a user who was never asked the entry stays absent, which is not the same as a stored
    // false: a refusal brings up the prompt, a missing entry does not.
    if (before !== undefined) fake.authSetting['scope.userLocation'] = before
    // The prompt stays open until the test answers it, which leaves time to change the permission
    // in between.
    fake.holdModals = true
    const page = { getPermission: vi.fn() }
    // Not awaited yet: with a prompt open it cannot finish before `answerModal` below.
    const done = isLocation(page)
    if (confirm !== null) {
      await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
      // Changed before the answer, so that the new permission is in place by the time the
      // confirmed prompt leads on to the settings.
      if (after !== undefined) fake.authSetting['scope.userLocation'] = after
      fake.answerModal({ confirm })
    }
    await done
    expect(fake.modals.map((m) => m.title)).toEqual(confirm === null ? [] : ['是否授权当前位置'])
    expect(fake.toasts).toEqual(toasts)
    expect(page.getPermission).toHaveBeenCalledTimes(called ? 1 : 0)
  })
})
