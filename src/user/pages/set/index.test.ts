/*
 * Mounts the personal-information page against a mocked back end and checks what it shows, and
 * what a sign-out leaves behind. Each test picks the kind of account with `signedIn`, registers
 * the replies with `api.on`, and only then mounts, because the page asks for its records while it
 * mounts. The results are read from three places: the rendered cells through `rows`, the fake
 * platform's toasts and page stack, and the requests that `api` recorded.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend, ok, signedIn } from '@/user/components/profile/backend.testkit'
import SetIndex from './index.vue'

const api = mockBackend()

/**
 * Maps each cell's title to its value, so one `toEqual` proves both which rows exist and what they
 * hold. Row order is not compared, and two cells with the same title would collapse into the later
 * one.
 */
function rows(wrapper: any): Record<string, string> {
  const out: Record<string, string> = {}
  for (const cell of wrapper.findAll('.van-cell')) {
    out[cell.find('.van-cell__title').text()] = cell.find('.van-cell__value').text()
  }
  return out
}

describe('personal information', () => {
  // The mask covers characters 7 to 14 whatever the length. An 18-character number keeps its first
  // 6 and last 4, while a 15-character one keeps its first 6 and only the last character, since 6
  // + 8 leaves one.
  it.each([
    ['18 characters', '110101199003071234', '110101********1234'],
    ['15 characters', '110101900307123', '110101********3'],
  ])('a verified teacher sees name, ID number of %s masked and the account phone', async (_, idNo, masked) => {
    signedIn(false)
    // The two records carry different phones on purpose: the row must show this one, from the
    // account, and not the teacher record's 13800000009.
    api.on('get', '/admin/user/getCurrentUser', ok({ phone: '13800000001' }))
    api.on('get', '/rs-training/teacher/getCurrentInfo', ok({ teacherId: 9, name: '李老师', idNo, phone: '13800000009' }))
    const { wrapper } = await mountPage(SetIndex, { path: 'user/pages/set/index' })
    expect(rows(wrapper)).toEqual({ 头像: '', 姓名: '李老师', 身份证号: masked, 手机号: '13800000001' })
  })

  it('an unverified teacher: empty name, no ID row, phone tap refused unless a teacherId is stored', async () => {
    signedIn(false)
    platform.storage.removeStorageSync('teacherId')
    api.on('get', '/admin/user/getCurrentUser', ok({ phone: '13800000001' }))
    // This record has a name and an ID number but no teacherId, and neither value may reach the
    // page.
    api.on('get', '/rs-training/teacher/getCurrentInfo', ok({ name: '未认证', idNo: '110101199003071234' }))
    const m = await mountPage(SetIndex, { path: 'user/pages/set/index' })
    expect(rows(m.wrapper)).toEqual({ 头像: '', 姓名: '', 手机号: '13800000001' })
    // With no ID row the cells are 0 avatar, 1 name and 2 phone. If the ID row appeared, index 2
    // would no longer be the phone.
    const cells = m.wrapper.findAll('.van-cell')
    await cells[1]!.trigger('click')
    await cells[2]!.trigger('click')
    await m.flush()
    expect(m.fake.toasts).toEqual(['姓名暂无法更改', '手机号暂无法更改'])
    expect(m.fake.toastOptions.every((t) => t.icon === 'none')).toBe(true)
    // The page is not mounted again, so the tap that follows passes only if the stored id is read
    // at the time of the tap.
    platform.storage.setStorageSync('teacherId', 9)
    await cells[2]!.trigger('click')
    await m.flush()
    // The phone form is alone on the stack: it takes the place of this page instead of opening on
    // top of it.
    expect(m.stack()).toEqual(['user/pages/set/updatePhone'])
  })

  it('an organisation account sees account name and phone; only the avatar row answers a tap', async () => {
    signedIn(true)
    api.on('get', '/admin/user/getCurrentUser', ok({ username: 'org-admin', phone: '13900000000' }))
    const m = await mountPage(SetIndex, { path: 'user/pages/set/index' })
    expect(rows(m.wrapper)).toEqual({ 头像: '', 用户名: 'org-admin', 手机号: '13900000000' })
    // All three rows are tapped, so a single toast afterwards proves that the name and phone rows
    // stay silent for this account.
    for (const c of m.wrapper.findAll('.van-cell')) await c.trigger('click')
    expect(m.fake.toasts).toEqual(['头像暂无法更改'])
    expect(api.of('GET', '/rs-training/teacher/getCurrentInfo')).toHaveLength(0)
  })

  // A broken connection and a 502 page give the network text. A reply that arrives with status 200
  // but cannot be used gives the page's own text, and a refusal with code 1 shows the back end's
  // `msg`.
  it.each([
    ['a dropped connection', false, () => Response.error(), '网络异常，请稍后重试'],
    ['a 502 page', false, () => new Response('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
    ['malformed JSON', true, () => new Response('{"code":0,', { headers: { 'content-type': 'application/json' } }), '个人信息获取失败'],
    ['an empty 200', true, () => new Response('', { status: 200 }), '个人信息获取失败'],
    ['a record of another shape', false, () => ok('unexpected text'), '个人信息获取失败'],
    ['a refusal', true, () => ({ code: 1, msg: '无权访问' }), '无权访问'],
  ])('%s (organisation %s) is the failure with a retry, not empty values', async (_n, org, answer, text) => {
    signedIn(org)
    api.on('get', '/admin/user/getCurrentUser', answer)
    // The teacher record answers well in every case, so one failed account record is enough to
    // hold back all the rows.
    api.on('get', '/rs-training/teacher/getCurrentInfo', ok({ teacherId: 9, name: '李老师', idNo: '110101199003071234' }))
    const m = await mountPage(SetIndex, { path: 'user/pages/set/index' })
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(text)
    expect(m.wrapper.findAll('.van-cell')).toHaveLength(0)
    // Signing out must stay possible even when the records cannot be loaded.
    expect(m.wrapper.find('.logout').exists()).toBe(true)
    // Registering the route again replaces the failing answer, so the retry gets a good record
    // without a new mount.
    api.on('get', '/admin/user/getCurrentUser', ok({ username: 'org-admin', phone: '13900000000' }))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    // Only the phone is compared because it is the row both kinds of account share; the name row
    // has a different title for each.
    expect(rows(m.wrapper)['手机号']).toBe('13900000000')
  })

  it('says loading until the records are in', async () => {
    signedIn(false)
    // The promise executor runs at once and assigns this, which is why the `!` holds by the time
    // it is called.
    let answer!: () => void
    const late = new Promise<void>((r) => (answer = r))
    // The reply waits for `late`, which keeps the page in its loading state until the test calls
    // `answer()`.
    api.on('get', '/admin/user/getCurrentUser', async () => (await late, ok({ phone: '13800000001' })))
    api.on('get', '/rs-training/teacher/getCurrentInfo', ok({ teacherId: 9, name: '李老师' }))
    const m = await mountPage(SetIndex, { path: 'user/pages/set/index' })
    expect(m.wrapper.find('[data-test=loading]').text()).toBe('加载中')
    expect(m.wrapper.findAll('.van-cell')).toHaveLength(0)
    answer()
    // A short real wait lets the released reply travel back before the page is flushed.
    await new Promise((r) => setTimeout(r, 10))
    await m.flush()
    expect(rows(m.wrapper)).toEqual({ 头像: '', 姓名: '李老师', 手机号: '13800000001' })
  })

  // The two kinds of account sign out at different addresses, and `roleKeys` adds the stored keys
  // that belong to that kind to the shared list below.
  it.each([
    [false, '/admin/token/logout', ['teacher', 'customField'], ['trainOrgInfo', 'userInfo']],
    [true, '/auth/token/logout', ['trainOrgInfo', 'userInfo', 'customField'], ['teacher']],
  ])('sign-out (organisation %s) calls %s, clears the session and opens the chooser', async (org, path, roleKeys, _kept) => {
    signedIn(org)
    api.on('get', '/admin/user/getCurrentUser', ok({ phone: '1' }))
    api.on('get', '/rs-training/teacher/getCurrentInfo', ok({ teacherId: 9, name: '李老师', idNo: '110101199003071234', phone: '13800000009' }))
    // The back end refuses with code 1, yet everything below must still happen: the sign-out does
    // not depend on the answer.
    api.on('delete', path, { code: 1, msg: 'whatever' })
    const m = await mountPage(SetIndex, { path: 'user/pages/set/index' })
    // Proves the rows had values before, so that the blank rows at the end are the work of the
    // sign-out.
    expect(Object.values(rows(m.wrapper)).some((v) => v !== '')).toBe(true)
    await m.wrapper.find('.logout').trigger('click')
    await m.wrapper.find('.logout').trigger('click') // a second tap while the first is out
    await m.flush()
    expect(api.of('DELETE', path)).toHaveLength(1)
    const s = platform.storage
    for (const k of ['Authorization', 'isTrainorg', 'accountId', 'trainorgId', 'trainorgName', 'mobile', 'username', 'userId', 'isBindMontion', ...roleKeys]) {
      expect(s.getStorageSync(k), k).toBe('')
    }
    // the whole session store goes, also what the page's own list would keep
    expect(s.getStorageSync('permissions')).toBe('')
    expect(s.getStorageSync('teacherId')).toBe('')
    // These flags are written as `false`, not removed; a removed key would read as an empty string
    // and fail this comparison.
    expect([s.getStorageSync('isPopupClose'), s.getStorageSync('isConfirmClose'), s.getStorageSync('isFinish')]).toEqual([false, false, false])
    expect(m.stack()).toEqual(['user/pages/set/index', 'user/pages/login/choose'])
    // back under the chooser, the page shows nothing of the account that left
    expect(Object.values(rows(m.wrapper)).every((v) => v === '')).toBe(true)
  })

  it('a sign-out answered with an HTTP error still signs out', async () => {
    signedIn(false)
    platform.storage.setStorageSync('loginCode', 'lc')
    api.on('get', '/admin/user/getCurrentUser', ok({ phone: '1' }))
    api.on('get', '/rs-training/teacher/getCurrentInfo', ok({}))
    api.on('delete', '/admin/token/logout', { code: 1, msg: 'down' }, 500)
    const m = await mountPage(SetIndex, { path: 'user/pages/set/index' })
    await m.wrapper.find('.logout').trigger('click')
    await m.flush()
    // The request still carries the token although the session is cleared, so the header has to be
    // built before the token leaves the store.
    expect(api.of('DELETE', '/admin/token/logout')[0]?.headers.authorization).toBe('Bearer t-1')
    for (const k of ['Authorization', 'isTrainorg', 'loginCode', 'userId']) expect(platform.storage.getStorageSync(k), k).toBe('')
    // The failed request is not reported to the user, who simply lands on the chooser.
    expect(m.fake.toasts).toEqual([])
    expect(m.stack()).toEqual(['user/pages/set/index', 'user/pages/login/choose'])
  })
})
