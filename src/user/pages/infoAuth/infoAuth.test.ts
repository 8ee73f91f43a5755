/*
 * Drives the authorisation request list, its two decision pages and the page opened by a scanned
 * organisation code, with the backend mocked. A test registers replies on `api`, mounts a page
 * through the harness, acts on its elements and then reads back the recorded requests, the
 * rendered text and the page stack. Replies are registered before mounting because the pages fetch
 * while they open, and `flush` has to run before an effect is checked. In the approval bodies,
 * status 2 agrees to a request and 3 refuses or ignores it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../../tests/pageHarness'
import { platform } from '@/platform'
import { mockBackend } from '@/user/components/profile/backend.testkit'
import List from './list.vue'
import Index from './index.vue'
import Indexs from './indexs.vue'
import ScanCodeResult from '../scanCodeResult/index.vue'

/**
 * Shared by all tests in the file. Assertions on `[0]` and on exact request counts hold only when
 * the record of requests starts empty for each test.
 */
const api = mockBackend()
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * The name follows the id, so row(1, '1') shows as 机构1. Status 1 renders as 未授权 with an ignore
 * button, status 2 as 已授权 without one.
 */
const row = (id: number, intentTypes: string, status = 1) => ({ orgtchReqId: id, trainorgName: '机构' + id, intentTypes, status, createTime: '2026-12-01 10:00:00' })

describe('authorisation list', () => {
  it('fetches on every show with the tab, the typed search and the fixed paging', async () => {
    platform.storage.setStorageSync('teacherId', 9)
    api.on('get', '/rs-training/orgtchreq/getPage', ok({ records: [row(1, '1'), row(2, '1,2', 2)], total: 2 }))
    const m = await mountPage(List, { path: 'user/pages/infoAuth/list' })
    const lines = m.wrapper.findAll('.row').map((r) => r.text())
    expect(lines).toEqual(['机构1未授权2026-12-01 10:00:00忽略', '机构2已授权2026-12-01 10:00:00'])
    // The space and the ampersand test the encoding: they must arrive as %20 and %26, since a bare
    // & would start a new query parameter.
    await m.wrapper.find('input').setValue('北京 &')
    await m.flush()
    expect(api.seen).toHaveLength(1) // typing alone does not fetch
    await m.wrapper.find('.search-btn').trigger('click')
    await m.flush()
    await m.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await m.flush()
    await m.show()
    // One query each for the mount, the search button, the second tab and the return to the page.
    // Only the tab changes intentTypes, and trainorgName is left out until a search has been made.
    expect(api.of('GET', '/rs-training/orgtchreq/getPage').map((s) => s.query)).toEqual([
      'teacherId=9&size=100&current=1&intentTypes=true&isNotStatus=true',
      'teacherId=9&size=100&current=1&intentTypes=true&isNotStatus=true&trainorgName=%E5%8C%97%E4%BA%AC%20%26',
      'teacherId=9&size=100&current=1&intentTypes=false&isNotStatus=true&trainorgName=%E5%8C%97%E4%BA%AC%20%26',
      'teacherId=9&size=100&current=1&intentTypes=false&isNotStatus=true&trainorgName=%E5%8C%97%E4%BA%AC%20%26',
    ])
  })

  it("the keyboard's search key searches with the typed text", async () => {
    platform.storage.setStorageSync('teacherId', 9)
    api.on('get', '/rs-training/orgtchreq/getPage', ok({ records: [] }))
    const m = await mountPage(List, { path: 'user/pages/infoAuth/list' })
    const input = m.wrapper.find('input')
    await input.setValue('启航')
    await input.trigger('keypress', { keyCode: 13 })
    await m.flush()
    expect(api.of('GET', '/rs-training/orgtchreq/getPage').map((s) => s.query)).toEqual([
      'teacherId=9&size=100&current=1&intentTypes=true&isNotStatus=true',
      'teacherId=9&size=100&current=1&intentTypes=true&isNotStatus=true&trainorgName=%E5%90%AF%E8%88%AA',
    ])
  })

  // Right 1 without 4 opens index, and a request holding 4 opens indexs. The last case shows that
  // lacking 4 is not enough: '2' alone also goes to indexs.
  it.each([
    ['1', 'user/pages/infoAuth/index'],
    ['1,2', 'user/pages/infoAuth/index'],
    ['1,4', 'user/pages/infoAuth/indexs'],
    ['1,2,4', 'user/pages/infoAuth/indexs'],
    ['2', 'user/pages/infoAuth/indexs'],
  ])('a request of rights %s opens %s', async (types, route) => {
    api.on('get', '/rs-training/orgtchreq/getPage', ok({ records: [row(5, types)] }))
    const m = await mountPage(List, { path: 'user/pages/infoAuth/list' })
    await m.wrapper.find('.line1').trigger('click')
    await m.flush()
    expect(m.topPage()).toEqual({ route, options: { orgtchReqId: '5' } })
  })

  it('ignoring removes the row at once; a refused ignore shows the message', async () => {
    api.on('get', '/rs-training/orgtchreq/getPage', ok({ records: [row(1, '1'), row(2, '1')] }))
    let answer: unknown = ok(null)
    // The handler reads `answer` at request time, so assigning the variable later changes the
    // reply without registering the route again.
    api.on('put', '/rs-training/orgtchreq/approval', () => answer)
    const m = await mountPage(List, { path: 'user/pages/infoAuth/list' })
    const first = m.wrapper.findAll('.ignore')[0]!
    await first.trigger('click')
    await first.trigger('click') // a second tap while the first is out
    await m.flush()
    expect(api.of('PUT', '/rs-training/orgtchreq/approval').map((r) => JSON.parse(r.body))).toEqual([{ orgtchReqId: 1, status: 3 }])
    // The mocked list still holds two rows, so a count of 1 comes from the page dropping the row
    // itself, not from fetching anew.
    expect(m.wrapper.findAll('.row')).toHaveLength(1)
    answer = { code: 1, msg: '已处理' }
    await m.wrapper.find('.ignore').trigger('click')
    await m.flush()
    expect(m.fake.toastOptions.at(-1)).toMatchObject({ title: '已处理', duration: 3000 })
    expect(m.wrapper.findAll('.row')).toHaveLength(1)
  })

  it('the empty state waits for the reply of a fetch on show', async () => {
    let release!: () => void
    // The executor runs synchronously, so `release` is set before the mount. Until it is called
    // the handler below stays pending.
    const held = new Promise<void>((r) => (release = r))
    api.on('get', '/rs-training/orgtchreq/getPage', async () => {
      await held
      return ok({ records: [] })
    })
    const m = await mountPage(List, { path: 'user/pages/infoAuth/list' })
    expect(m.wrapper.text()).not.toContain('暂无申请授权记录')
    release()
    await m.flush()
    await vi.waitFor(() => expect(m.wrapper.text()).toContain('暂无申请授权记录'))
  })

  it('an empty list shows the empty state; a pull-down closes its indicator', async () => {
    api.on('get', '/rs-training/orgtchreq/getPage', ok({ records: [] }))
    const m = await mountPage(List, { path: 'user/pages/infoAuth/list' })
    expect(m.wrapper.text()).toContain('暂无申请授权记录')
    // Sets the indicator by hand to the state a pull gesture leaves it in; the pull-down handler
    // has to turn it off again.
    m.page.refreshing = true
    await m.pullDown()
    expect(m.page.refreshing).toBe(false)
  })

  // Each setup is a function so that it registers its reply inside the test and not while the
  // table is built. The message comes from the backend when it sends one; a server fault without
  // one and a success code without data fall back to the page's own texts.
  it.each([
    ['a server fault', () => api.on('get', '/rs-training/orgtchreq/getPage', { code: 1 }, 500), '网络异常，请稍后重试'],
    ['a refusal', () => api.on('get', '/rs-training/orgtchreq/getPage', { code: 1, msg: '教师不存在' }), '教师不存在'],
    ['a reply without its list', () => api.on('get', '/rs-training/orgtchreq/getPage', ok(null)), '授权记录获取失败'],
  ])('a list that fails (%s) says so with a retry, not "none"', async (_n, answer, message) => {
    answer()
    const m = await mountPage(List, { path: 'user/pages/infoAuth/list' })
    await m.flush()
    expect(m.wrapper.find('[data-test=load-failed]').text()).toContain(message)
    expect(m.wrapper.text()).not.toContain('暂无申请授权记录')
    api.on('get', '/rs-training/orgtchreq/getPage', ok({ records: [row(1, '1')], total: 1 }))
    await m.wrapper.find('[data-test=retry]').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('.row')).toHaveLength(1)
  })
})

describe('decision pages', () => {
  // Mounts a decision page for request 7, optionally clears the maintenance box, confirms, and
  // returns the first approval body. `hasBox` lets the caller check that the box was offered,
  // since a missing one is skipped silently.
  async function decide(component: any, path: string, intentTypes: string, untick: boolean) {
    api.on('get', '/rs-training/orgtchreq/7', ok({ orgtchReqId: 7, trainorgName: '青松学校', intentTypes }))
    api.on('put', '/rs-training/orgtchreq/approval', ok(null))
    const m = await mountPage(component, { path, query: { orgtchReqId: '7' } })
    const box = m.wrapper.find('[data-test="maintenance"]')
    if (untick && box.exists()) await box.trigger('click')
    await m.wrapper.find('.ok').trigger('click')
    await m.flush()
    return { m, hasBox: box.exists(), body: JSON.parse(api.of('PUT', '/rs-training/orgtchreq/approval')[0]!.body) }
  }

  // authType adds up the granted rights: '1,2' gives 1 + 2 = 3, and clearing the box takes the 2
  // away, leaving 1. A single right has no box and is granted as it stands.
  it.each([
    ['1', false, 1, false],
    ['2', false, 2, false],
    ['1,2', false, 3, true],
    ['1,2', true, 1, true],
  ])('use page, rights %s, box cleared %s: authType %i', async (types, untick, authType, hasBox) => {
    const r = await decide(Index, 'user/pages/infoAuth/index', types, untick)
    expect(r.hasBox).toBe(hasBox)
    expect(r.body).toEqual({ orgtchReqId: '7', status: 2, authType })
    expect(r.m.wrapper.text()).toContain('您同意青松学校获取以下权限')
  })

  // The same sum with right 4: 1 + 4 = 5 and 1 + 2 + 4 = 7, which drops to 5 when the box is
  // cleared. For '1,4' there is no box, so asking to clear it changes nothing.
  it.each([
    ['1,4', false, 5, false],
    ['1,4', true, 5, false],
    ['1,2,4', false, 7, true],
    ['1,2,4', true, 5, true],
  ])('in-service page, rights %s, box cleared %s: authType %i', async (types, untick, authType, hasBox) => {
    const r = await decide(Indexs, 'user/pages/infoAuth/indexs', types, untick)
    expect(r.hasBox).toBe(hasBox)
    expect(r.body.authType).toBe(authType)
    expect(r.m.wrapper.text()).toContain('您同意青松学校的申请在职授权')
  })

  it('an answer toasts, then opens the list 3000 ms later, once; a refusal shows the message', async () => {
    // Only these two functions are faked; promises, intervals and Date stay real while the mocked
    // requests run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      api.on('get', '/rs-training/orgtchreq/7', ok({ trainorgName: 'x', intentTypes: '1' }))
      let answer: unknown = { code: 1, msg: '申请已撤回' }
      api.on('put', '/rs-training/orgtchreq/approval', () => answer)
      const m = await mountPage(Index, { path: 'user/pages/infoAuth/index', query: { orgtchReqId: '7' } })
      await m.wrapper.find('.no').trigger('click')
      await m.flush()
      expect(m.fake.toastOptions.at(-1)).toMatchObject({ title: '申请已撤回', duration: 3000 })
      answer = ok(null)
      await m.wrapper.find('.no').trigger('click')
      await m.flush()
      // Index 1 is the accepted attempt; index 0 was the one the backend refused. Saying no
      // carries no authType.
      expect(JSON.parse(api.of('PUT', '/rs-training/orgtchreq/approval')[1]!.body)).toEqual({ orgtchReqId: '7', status: 3 })
      expect(m.fake.toastOptions.at(-1)).toMatchObject({ title: '拒绝成功', icon: 'none', duration: 3000 })
      // a taken answer is not sent again while the page waits to leave
      await m.wrapper.find('.ok').trigger('click')
      await m.flush()
      expect(api.of('PUT', '/rs-training/orgtchreq/approval')).toHaveLength(2)
      expect(m.stack()).toEqual(['user/pages/infoAuth/index'])
      await vi.advanceTimersByTimeAsync(3000)
      await m.flush()
      expect(m.stack()).toEqual(['user/pages/infoAuth/index', 'user/pages/infoAuth/list'])
    } finally {
      // Runs also when an assertion throws; otherwise the following tests would inherit the faked
      // timers.
      vi.useRealTimers()
    }
  })
})

describe('authorisation code result', () => {
  // Sets up a signed-in user whose teacher record is `record`. A record with a teacherId counts as
  // verified, one without it as not verified.
  function backend(record: unknown) {
    platform.storage.setStorageSync('Authorization', 'Bearer t-1')
    api.on('get', '/admin/user/isAuthentication', ok({ user: 1 }))
    api.on('get', '/rs-training/teacher/getCurrentInfo', ok(record))
    api.on('put', '/rs-training/orgtchreq/saveData', ok({ orgtchReqId: 88 }))
  }

  it('signed out: offers the sign-in and files nothing', async () => {
    api.on('get', '/admin/user/isAuthentication', { code: 1 }, 401)
    const m = await mountPage(ScanCodeResult, { path: 'user/pages/scanCodeResult/index', query: { scene: '12' } })
    expect(m.wrapper.text()).toContain('未注册小程序请先注册小程序去注册')
    await m.wrapper.find('.btn').trigger('click')
    await m.flush()
    expect(m.topPage()?.route).toBe('user/pages/login/index')
  })

  it('not verified: offers the verification', async () => {
    backend({ name: 'x' })
    const m = await mountPage(ScanCodeResult, { path: 'user/pages/scanCodeResult/index', query: { scene: '12' } })
    expect(m.wrapper.text()).toContain('请先进行实名认证请先进行实名认证去认证')
    expect(api.of('PUT', '/rs-training/orgtchreq/saveData')).toHaveLength(0)
  })

  it('a refused teacher record (an organisation account) shows the reason, offers no verification and files nothing', async () => {
    backend(null)
    // Registered after `backend`, so this refusal takes the place of the null record set up there.
    api.on('get', '/rs-training/teacher/getCurrentInfo', { code: 1, msg: '当前账号不是教师账号', data: null })
    const m = await mountPage(ScanCodeResult, { path: 'user/pages/scanCodeResult/index', query: { scene: '12' } })
    expect(m.wrapper.find('.title').text()).toBe('当前账号不是教师账号')
    expect(m.wrapper.text()).not.toContain('请先进行实名认证')
    expect(m.wrapper.find('.btn').exists()).toBe(false)
    expect(api.of('PUT', '/rs-training/orgtchreq/saveData')).toHaveLength(0)
  })

  // %31%32 is the percent-encoded form of 12, so both scenes must file the same trainorgId.
  it.each(['12', '%31%32'])('verified, scene %j: files the request at once and opens it above the result page', async (scene) => {
    backend({ teacherId: 9 })
    const m = await mountPage(ScanCodeResult, { path: 'user/pages/scanCodeResult/index', query: { scene } })
    expect(platform.storage.getStorageSync('teacherId')).toBe(9)
    expect(JSON.parse(api.of('PUT', '/rs-training/orgtchreq/saveData')[0]!.body)).toEqual({ teacherId: 9, trainorgId: '12', intentTypes: '1,2' })
    expect(m.stack()).toEqual(['user/pages/scanCodeResult/index', 'user/pages/infoAuth/index'])
    expect(m.topPage()?.options).toEqual({ orgtchReqId: '88' })
  })

  // Number parsing that stops at the first bad character would accept 12abc as 12. %2E%2E%2F12
  // decodes to ../12, and %E0%A4%A is a cut-off sequence on which decodeURIComponent throws, so
  // that case must also end in the refusal text.
  it.each(['12abc', '../12', '%2E%2E%2F12', '%E0%A4%A', '1.5', ''])('an organisation id %j that is no whole number is refused', async (scene) => {
    backend({ teacherId: 9 })
    const m = await mountPage(ScanCodeResult, { path: 'user/pages/scanCodeResult/index', query: { scene } })
    expect(m.wrapper.text()).toContain('机构码无效')
    expect(m.wrapper.find('.btn').exists()).toBe(false)
    expect(api.of('PUT', '/rs-training/orgtchreq/saveData')).toHaveLength(0)
  })

  it('a refused filing shows the message', async () => {
    backend({ teacherId: 9 })
    api.on('put', '/rs-training/orgtchreq/saveData', { code: 1, msg: '已存在申请' })
    const m = await mountPage(ScanCodeResult, { path: 'user/pages/scanCodeResult/index', query: { scene: '12' } })
    expect(m.wrapper.find('.title').text()).toBe('已存在申请')
    expect(m.stack()).toEqual(['user/pages/scanCodeResult/index'])
  })
})
