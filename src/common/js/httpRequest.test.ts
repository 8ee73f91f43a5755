/*
 * Sends real requests through the request layer to an msw server, which records each one and
 * answers with the shared `reply`. The tests then look at what was sent, what the promise gave
 * back, and what became of the page stack, the storage and the loading indicator. Direct calls,
 * the upload form and the messenger sign-in run against the same server. `reply`, and `gate` where
 * timing matters, must be set before the replies are due; a shared beforeEach puts both back,
 * because they outlive a single test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { currentFake } from '@/platform/fake'
import { platform } from '@/platform'
import { applySettings, settings } from '@/config'
import { debugLines } from '@/platform/log'
import {
  getCurrentPages,
  navigateTo,
  reLaunch,
  resetNavigation,
  restorePageLoaders,
  setPageLoaders,
  setResolveComponents,
} from '@/platform/navigation/stack'
import { $api, appendId, appendQuery, rolePath } from './api'
import { $Request, config } from './httpRequest'
import { contentTypeFor } from './httpBody'
import { btnGetOpenId, btnLogin } from './signIn'
import { directCall, isDone, refusalMsg } from './direct'
import { uploadImage } from './upload'

const BASE = 'http://127.0.0.1:8701'
/**
 * The debug output test searches for the part after "Bearer ", so its pattern has to follow a
 * change made here.
 */
const TOKEN = 'Bearer test-token-1'

/**
 * One request as the server received it. `body` is the raw text, empty for a GET, so a test that
 * expects JSON parses it itself; `contentType` is null when the header was absent.
 */
interface Seen {
  method: string
  url: URL
  headers: Headers
  body: string
  contentType: string | null
}
const seen: Seen[] = []
/**
 * The catch-all handler reads this when it answers, not when the request arrives. There a status
 * of 0 means a transport failure instead of a reply.
 */
let reply: { status: number; body: unknown } = { status: 200, body: { code: 0, msg: '', data: null } }
// when set, replies wait for it: requests answered together
let gate: Promise<void> | null = null

const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    const body = request.method === 'GET' ? '' : await request.text()
    // Recorded before the gate, so a test can wait until its requests have arrived while their
    // replies are still held back.
    seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body, contentType: request.headers.get('content-type') })
    if (gate) await gate
    // Makes the fetch itself fail as a broken connection does, so the caller gets an error without
    // a status.
    if (reply.status === 0) return HttpResponse.error()
    return HttpResponse.json(reply.body as any, { status: reply.status })
  }),
)
// With `error`, a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

const CHOOSER = 'user/pages/login/choose'
const A = 'user/pages/set/index'
const B = 'user/pages/learningPlan/index'
const C = 'user/pages/login/forget'
const TEACHER_SIGN_IN = 'user/pages/login/index'
const TEACHER_CENTRE = 'pages/user/index'
/**
 * Stands in for the pages, so that navigation can run without loading a real screen.
 */
const Dummy = defineComponent({ render: () => h('div') })

// The records, the reply and the page stack are shared by the whole file. `seen` is emptied in
// place because the server's handler keeps pushing to this same array.
beforeEach(() => {
  seen.length = 0
  reply = { status: 200, body: { code: 0, msg: '', data: null } }
  gate = null
  resetNavigation()
  setResolveComponents(false)
  setPageLoaders({ [CHOOSER]: Dummy, [A]: Dummy, [B]: Dummy, [C]: Dummy, [TEACHER_SIGN_IN]: Dummy, [TEACHER_CENTRE]: Dummy })
})
afterEach(() => restorePageLoaders())

/**
 * Takes the routes from bottom to top: the first replaces the whole stack, the others are pushed
 * one after another, so [A, B] leaves B on top.
 */
async function openStack(routes: string[]) {
  await reLaunch({ url: '/' + routes[0] })
  for (const r of routes.slice(1)) await navigateTo({ url: '/' + r })
}
const stack = () => getCurrentPages().map((p) => p.route)
/**
 * The newest request the server recorded. The `!` holds only once a request has arrived, so the
 * call must be awaited first.
 */
const last = () => seen[seen.length - 1]!

describe('content type of a post', () => {
  // Special paths win over the method: lesson removal and face search are tested first, then the
  // JSON path list, and only after these does `post` or `POST` mean a form. That comparison is
  // exact, so `Post` falls through to JSON.
  it.each([
    ['token fetch with "POST" is form-encoded', $api.page.getToken, 'POST', 'application/x-www-form-urlencoded'],
    ['camera add with "post" is JSON', $api.page.addDevince, 'post', 'application/json; charset=utf-8'],
    ['make-up request with "post" is JSON', $api.user.attendancesupplement, 'post', 'application/json; charset=utf-8'],
    ['recording list path under the monitor prefix is JSON', $api.user.monitortaskListNoConfirm, 'post', 'application/json; charset=utf-8'],
    ['lesson removal with "POST" is JSON', $api.user.delTeachplanOther, 'POST', 'application/json; charset=utf-8'],
    ['work order with "put" is JSON', $api.user.workorder, 'put', 'application/json; charset=utf-8'],
    ['any "Post" spelling other than post/POST is JSON', $api.user.saveData, 'Post', 'application/json; charset=utf-8'],
    ['face search is multipart', $api.user.faceSearch, 'POST', 'multipart/form-data'],
    ['machine add with "POST" is JSON', $api.user.addAttendance, 'POST', 'application/json; charset=utf-8'],
    ['article page with "POST" is JSON', $api.user.fetchGetPage, 'POST', 'application/json; charset=utf-8'],
    ['live address with "POST" is JSON', $api.page.getLivePlay, 'POST', 'application/json; charset=utf-8'],
    ['classroom save with "POST" is JSON', $api.user.saveClazzRoom, 'POST', 'application/json; charset=utf-8'],
    ['a path outside the JSON list with "POST" is form-encoded', $api.user.clazzroom, 'POST', 'application/x-www-form-urlencoded'],
  ])('%s', (_name, path, method, type) => {
    // The rules look for substrings in the whole URL, so the base address goes in front here as it
    // does in a real call.
    expect(contentTypeFor(BASE + path, method)).toBe(type)
  })

  it('encodes the body to match the type and sends the method in upper case', async () => {
    // Shows three encoding rules at once: `x&y` becomes `x%26y`, the empty string stays as `c=`,
    // and the undefined member is left out.
    await $Request.post($api.page.getToken, 'POST', { a: 1, b: 'x&y', c: '', d: undefined })
    expect(last().method).toBe('POST')
    expect(last().contentType).toBe('application/x-www-form-urlencoded')
    expect(last().body).toBe('a=1&b=x%26y&c=')

    // The lower-case `put` is neither `post` nor `POST`, so the body is JSON and `x&y` stays as it
    // is.
    await $Request.post($api.user.workorder, 'put', { title: 'x&y', n: 2 })
    expect(last().method).toBe('PUT')
    expect(JSON.parse(last().body)).toEqual({ title: 'x&y', n: 2 })
  })

  it('get sends its data as an encoded query and no content type; delete sends "application/json;"', async () => {
    // The null categoryId is dropped while the empty isShow is kept as `isShow=`. The `&` and `=`
    // inside the title are encoded, so they cannot start another parameter.
    await $Request.get($api.user.helpcontentPage, { title: '安全 &a=b', current: 1, categoryId: null, isShow: '' })
    expect(last().url.search).toBe('?title=%E5%AE%89%E5%85%A8%20%26a%3Db&current=1&isShow=')
    expect(last().contentType).toBeNull()

    // This type has no charset, unlike the JSON type of a post, but the body is encoded as JSON
    // all the same.
    await $Request.delete($api.user.workorderqa, { id: 3 })
    expect(last().method).toBe('DELETE')
    expect(last().contentType).toBe('application/json;')
    expect(JSON.parse(last().body)).toEqual({ id: 3 })
  })

  it('a "get" given to post puts the data in the query', async () => {
    await $Request.post($api.user.getInfos, 'get', { loginMappingSign: 'trainorg' })
    expect(last().method).toBe('GET')
    expect(last().url.searchParams.get('loginMappingSign')).toBe('trainorg')
  })
})

describe('headers', () => {
  // In the last column `client` stands for the configured client credential, which is looked up
  // when the test runs. The password reset switches to that credential for post and delete even
  // when a token is stored; get has no such rule. The row with `?username=a` shows that a query
  // after the path does not hide the match.
  it.each([
    ['stored token on a get', TOKEN, 'get', $api.user.getCurrentUser, TOKEN],
    ['stored token on a get to the password reset', TOKEN, 'get', $api.user.forgetPassword, TOKEN],
    ['stored token on a post to the password reset', TOKEN, 'post', $api.user.forgetPassword + '?username=a', 'client'],
    ['stored token on a delete to the password reset', TOKEN, 'delete', $api.user.forgetPassword, 'client'],
    ['stored token on another post', TOKEN, 'post', $api.user.updateCurrentUser, TOKEN],
    ['empty stored token', '', 'get', $api.user.getCurrentUser, 'client'],
    ['no stored token', undefined, 'post', $api.user.updateCurrentUser, 'client'],
  ])('%s', async (_name, stored, kind, path, expected) => {
    // Undefined leaves the key unset, while '' stores an empty token. They are separate cases, and
    // both lead to the client credential.
    if (stored !== undefined) currentFake().storage.setStorageSync('Authorization', stored)
    // The kind names the function of the request layer, not the method: the `post` rows are sent
    // as PUT.
    if (kind === 'get') await $Request.get(path)
    else if (kind === 'post') await $Request.post(path, 'PUT', {})
    else await $Request.delete(path)
    expect(last().headers.get('authorization')).toBe(expected === 'client' ? settings.clientAuthorization : expected)
    expect(last().headers.get('version')).toBe('X')
  })

  it('writes no token to the debug output', async () => {
    currentFake().storage.setStorageSync('Authorization', TOKEN)
    reply = { status: 0, body: null }
    // The captcha travels in the query and the token in a header, so logging either would show up
    // below. The rejection is swallowed because only the debug lines matter here.
    await $Request.post($api.user.loginPath + '?grant_type=password&code=secret-captcha', 'post', { password: 'p' }).catch(() => {})
    expect(debugLines().join('\n')).not.toMatch(/test-token-1|secret-captcha/)
  })
})

describe('reply handling', () => {
  it('resolves a 200 with the whole response whatever its code', async () => {
    // A `code` of 1 still resolves: the layer judges the status alone and leaves the code to the
    // caller.
    reply = { status: 200, body: { code: 1, msg: '账号已停用', data: null } }
    const res = await $Request.get($api.user.getCurrentUser)
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: 1, msg: '账号已停用', data: null })
  })

  it('rejects any other status with the whole response and keeps the top page under currentPage', async () => {
    await openStack([A, B])
    reply = { status: 500, body: { code: 1, msg: '服务异常' } }
    // Turns the rejection into a value. Had the request resolved, `err` would be null and the next
    // line would fail.
    const err = await $Request.post($api.user.saveData, 'post', {}).then(() => null, (e) => e)
    expect(err.statusCode).toBe(500)
    expect(err.data.msg).toBe('服务异常')
    // The stored page has a leading slash, whereas the routes of the stack have none.
    expect(currentFake().storage.getStorageSync('currentPage')).toBe('/' + B)
  })

  it('rejects a transport failure with the platform error (no status) and hides the indicator', async () => {
    // Shown beforehand, so that the check at the end sees it being hidden and not merely absent.
    currentFake().feedback.showLoading({ title: '加载中' })
    reply = { status: 0, body: null }
    const err = await $Request.get($api.user.getCurrentUser).then(() => null, (e) => e)
    expect(err).toMatchObject({ errCode: expect.any(Number), errMsg: expect.any(String) })
    expect(err.statusCode).toBeUndefined()
    expect(currentFake().loading.visible).toBe(false)
  })

  it.each([
    ['pushes the chooser when it is not open', [A, B], [A, B, CHOOSER]],
    ['goes back to the chooser when it is in the stack', [A, CHOOSER, B, C], [A, CHOOSER]],
  ])('a 424 settles nothing and %s', async (_name, before, after) => {
    await openStack(before)
    reply = { status: 424, body: { code: 1, msg: 'expired' } }
    let settled = false
    // Either outcome sets the flag, so it stays false only while the promise is left pending.
    $Request.get($api.user.getCurrentUser).then(() => (settled = true), () => (settled = true))
    await flushPromises()
    // That nothing happens cannot be awaited, so the test gives a late outcome 20 ms to appear,
    // with pending promises flushed before and after.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(settled).toBe(false)
    expect(stack()).toEqual(after)
    // Unlike the 500 above, a 424 leaves no page under this key.
    expect(currentFake().storage.getStorageSync('currentPage')).toBe('')
  })
  it('several requests expiring together open the chooser once', async () => {
    await openStack([A])
    reply = { status: 424, body: { code: 1 } }
    for (let i = 0; i < 3; i++) void $Request.get($api.user.getCurrentUser)
    await vi.waitFor(() => expect(stack()).toEqual([A, CHOOSER]))
    // The wait above ends as soon as one chooser is open. This pause gives a second one time to
    // turn up before the stack is compared again.
    await new Promise((r) => setTimeout(r, 30))
    expect(stack()).toEqual([A, CHOOSER])
  })

  it.each([
    ['the chooser not open', [A, B], [A, B, CHOOSER]],
    ['the chooser under two pages', [A, CHOOSER, B, C], [A, CHOOSER]],
    ['the chooser on top', [A, CHOOSER], [A, CHOOSER]],
  ])('a GET and a POST answered 424 at the same moment, with %s, leave one chooser on the stack', async (_name, before, after) => {
    await openStack(before)
    reply = { status: 424, body: { code: 1 } }
    let open!: () => void
    // A promise runs its executor at once, so `open` is assigned before anything below can call
    // it; the `!` in its declaration tells the compiler so.
    gate = new Promise((r) => (open = r))
    void $Request.get($api.user.getCurrentUser)
    void $Request.post($api.user.saveData, 'post', {})
    // Both requests must be at the server before the gate opens, or their 424 replies would not
    // come together.
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    open()
    await vi.waitFor(() => expect(stack()).toEqual(after))
    // With the chooser already on top, the expected stack equals the starting one and the wait
    // above passes at once. In that row it is this pause that lets the replies take effect before
    // the check.
    await new Promise((r) => setTimeout(r, 30))
    expect(stack()).toEqual(after)
  })
})

describe('loading indicator', () => {
  it('with the flag the layer shows its own and leaves it showing', async () => {
    // The flag is the third argument of get and the fourth of post. The indicator is still visible
    // after the await, so a caller that sets the flag has to hide it itself.
    await $Request.get($api.user.getCurrentUser, {}, true)
    expect(currentFake().loading).toMatchObject({ visible: true, title: '加载中...' })
    await $Request.post($api.user.saveData, 'post', {}, true)
    expect(currentFake().loading).toMatchObject({ visible: true, title: '提交中...' })
  })

  it.each([
    ['a plain GET', () => $Request.get($api.user.getCurrentUser, { id: 1 })],
    ['a POST without the flag', () => $Request.post($api.user.saveData, 'post', { a: 1 })],
    ['a form POST without the flag', () => $Request.post($api.page.getToken, 'POST', { a: 1 })],
    ['a DELETE without the flag', () => $Request.delete($api.user.saveData, { id: 1 })],
  ])('%s shows no indicator at any moment', async (_name, send) => {
    // The spy catches an indicator that is shown and hidden again between the two visibility
    // checks.
    const shown = vi.spyOn(platform.feedback, 'showLoading')
    let open!: () => void
    // Holds the reply back, so the first visibility check happens while the request is still under
    // way.
    gate = new Promise((r) => (open = r))
    const sent = send()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(currentFake().loading.visible).toBe(false)
    open()
    await sent
    expect(shown).not.toHaveBeenCalled()
    expect(currentFake().loading.visible).toBe(false)
  })

  it('without the flag a completed request hides the page\'s own indicator', async () => {
    // A page that shows its own indicator loses it when a request without the flag completes, here
    // even with a 500.
    currentFake().feedback.showLoading({ title: '数据获取中' })
    reply = { status: 500, body: {} }
    await $Request.get($api.user.getCurrentUser).catch(() => {})
    expect(currentFake().loading.visible).toBe(false)
  })
})

describe('configuration lookup', () => {
  it('reads names and dotted names, then the cached web configuration, else null', () => {
    // `feature.empty` is set but empty, and the lookup treats that like a missing name: it gives
    // null until another source has a value.
    applySettings({ APIHOST: BASE, feature: { flag: 'on', empty: '' } } as any)
    expect(config('APIHOST')).toBe(BASE)
    expect(config('feature.flag')).toBe('on')
    expect(config('feature.empty')).toBeNull()
    expect(config('nothing')).toBeNull()
    // Both names gave null just before. The dotted name is followed into the nested object here
    // too, and the 7 comes back as a number.
    currentFake().storage.setStorageSync('web_config', { nothing: 7, feature: { empty: 'web' } })
    expect(config('nothing')).toBe(7)
    expect(config('feature.empty')).toBe('web')
  })
})

describe('endpoint table', () => {
  it('holds every key of the three groups', () => {
    // The counts are fixed, so adding or removing an endpoint means changing the number of its
    // group here.
    expect([Object.keys($api.page).length, Object.keys($api.user).length, Object.keys($api.verify).length]).toEqual([12, 178, 2])
  })

  // The flag may be stored as text or as a boolean. The text 'false' is truthy in JavaScript, so a
  // plain truth test would pick the org form for it.
  it.each([
    ['false', 'teacher'],
    ['', 'teacher'],
    [false, 'teacher'],
    ['true', 'org'],
    [true, 'org'],
  ])('role flag %j picks the %s form of a role-paired path', (flag, form) => {
    currentFake().storage.setStorageSync('isTrainorg', flag)
    const expected = form === 'org' ? $api.user.teacherappByTrainorg : $api.user.teacherapp
    expect(appendId(rolePath('user.teacherapp'), 12)).toBe(expected + '12')
  })

  it('percent-encodes appended ids and queries', () => {
    // The slash inside the id becomes %2F, so the id stays one path segment.
    expect(appendId($api.page.isBindTrainorg + '/', 'AB 1/2')).toBe('/rs-training/teacher/getTeacherMonitor/AB%201%2F2')
    // The path already holds a query that the appended 1 completes as `type=1`, so the new
    // parameter must be joined with `&`, not a second `?`.
    expect(appendQuery($api.user.studenttypecertificate + '1', { x: 'a&b' })).toBe(
      '/rs-training/studenttypecertificate/select?scene=student&type=1&x=a%26b',
    )
  })
})

describe('direct calls', () => {
  it('send the VERSION letter, the stored token and a JSON body', async () => {
    currentFake().storage.setStorageSync('Authorization', TOKEN)
    reply = { status: 200, body: { code: 0, data: true } }
    // directCall upper-cases the method, and as PUT is neither GET nor DELETE the data becomes the
    // JSON body.
    const res = await directCall({ path: $api.user.updateHeadimg, method: 'put', data: { headimg: 'a.png' }, version: 'C' })
    expect(last().headers.get('version')).toBe('C')
    expect(last().headers.get('authorization')).toBe(TOKEN)
    expect(last().contentType).toBe('application/json; charset=utf-8')
    expect(JSON.parse(last().body)).toEqual({ headimg: 'a.png' })
    expect(isDone(res, { dataTrue: true })).toBe(true)
  })

  // Done needs both a 2xx status and code 0, as number or text. The refusal text depends on code 1
  // alone, so the 424 row is not done and still gives its msg.
  it.each([
    ['2xx with code 0', 200, { code: 0, data: 1 }, true, ''],
    ['code "0" as text', 201, { code: '0' }, true, ''],
    ['refused', 200, { code: 1, msg: '已存在' }, false, '已存在'],
    ['server error even with code 0', 500, { code: 0 }, false, ''],
    ['424 without special handling', 424, { code: 1, msg: '过期' }, false, '过期'],
  ])('outcome: %s', async (_name, status, body, done, msg) => {
    await openStack([A])
    reply = { status, body }
    const res = await directCall({ path: $api.user.getCurrentUser, version: 'X' })
    expect(isDone(res)).toBe(done)
    expect(refusalMsg(res)).toBe(msg)
    // A direct call bypasses the layer's 424 handling, so no chooser is pushed.
    expect(stack()).toEqual([A])
  })

  it('a transport failure yields no reply', async () => {
    // directCall catches the failure and gives null. isDone accepts null, so a page can hand it
    // the result unchecked.
    reply = { status: 0, body: null }
    const res = await directCall({ path: $api.user.workorder, method: 'POST', data: {}, version: 'D' })
    expect(res).toBeNull()
    expect(isDone(res)).toBe(false)
  })

  it('updates that answer data other than true are not done when true is the rule', () => {
    // Without `dataTrue` this same reply would count as done, since its status and code both pass.
    expect(isDone({ statusCode: 200, data: { code: 0, data: false } }, { dataTrue: true })).toBe(false)
  })
})

describe('upload form', () => {
  const uploads: { url: URL; headers: Headers; fields: string[] }[] = []
  beforeEach(() => {
    uploads.length = 0
    // msw tries handlers added with `use` before the initial ones, so uploads are answered here
    // and not by the catch-all. They are therefore recorded in `uploads`, not in `seen`.
    server.use(
      http.post(`${BASE}/rs-base/file/uploadFile`, async ({ request }) => {
        const form = await request.formData()
        uploads.push({ url: new URL(request.url), headers: request.headers, fields: [...form.keys()] })
        return HttpResponse.text(JSON.stringify(reply.body), { status: reply.status })
      }),
    )
  })

  it('sends the query in its fixed order, the file under "file" and VERSION "E"', async () => {
    currentFake().storage.setStorageSync('userId', 7)
    currentFake().storage.setStorageSync('Authorization', TOKEN)
    reply = { status: 200, body: { code: 0, data: { relativelyPath: 'upload/a.png' } } }
    const path = currentFake().media.pathOf(new Blob(['x'], { type: 'image/png' }), 'a.png')
    const res = await uploadImage(path)
    const u = uploads[0]!
    // Comparing a list of pairs fixes the order as well as the values. The number 7 arrives as
    // text, and `ocrType` is sent even when it is empty.
    expect([...u.url.searchParams.entries()]).toEqual([
      ['namespace', 'person'],
      ['businessSign', 'TPSC'],
      ['type', '.jpg,.png,.jpeg,.pdf'],
      ['userId', '7'],
      ['ocrType', ''],
    ])
    expect(u.fields).toEqual(['file'])
    expect(u.headers.get('version')).toBe('E')
    expect(u.headers.get('authorization')).toBe(TOKEN)
    expect(res.data?.relativelyPath).toBe('upload/a.png')
  })

  it('the ID-card upload asks for recognition with VERSION "X"; no user id sends userId=', async () => {
    reply = { status: 200, body: { code: 0, data: { relativelyPath: 'p', OCRData: { image_status: 'normal' } } } }
    const path = currentFake().media.pathOf(new Blob(['x']), 'id.jpg')
    const res = await uploadImage(path, { ocrType: 'idCard' })
    expect(uploads[0]!.url.search).toContain('userId=&ocrType=idCard')
    expect(uploads[0]!.headers.get('version')).toBe('X')
    expect(res.data?.OCRData).toEqual({ image_status: 'normal' })
  })

  // The last column is the code handed back. In the server error row it is 0 although the upload
  // failed, so a caller has to test `data`, not `code`, to know whether a file was stored.
  it.each([
    ['data null', 200, { code: 0, data: null }, 0],
    ['refused with msg', 200, { code: 1, msg: '格式不支持', data: { relativelyPath: 'x' } }, 1],
    ['server error', 500, { code: 0, data: { relativelyPath: 'x' } }, 0],
  ])('a failed upload (%s) gives data null', async (_name, status, body, code) => {
    reply = { status, body }
    const res = await uploadImage(currentFake().media.pathOf(new Blob(['x']), 'a.jpg'))
    expect(res.data).toBeNull()
    expect(res.code).toBe(code)
  })
})

describe('static messenger sign-in', () => {
  it('the mobile grant goes form-encoded with the configured prefix, stores the session and shows the teacher centre', async () => {
    applySettings({ messengerLoginPrefix: 'P#' })
    await openStack([A])
    // The token reply has no `code` or `data` around it; user_id and access_token sit at the top
    // level.
    reply = { status: 200, body: { user_id: 11, access_token: 'tok-9' } }
    await btnLogin('c1')
    expect(last().url.pathname + last().url.search).toBe('/auth/oauth/token?client=miniapp')
    expect(last().body).toBe('grant_type=mobile&mobile=P%23c1%40teacher&code=c1')
    const s = currentFake().storage
    // The token is stored with "Bearer " already in front, the form in which the Authorization
    // header sends it.
    expect([s.getStorageSync('userId'), s.getStorageSync('Authorization')]).toEqual([11, 'Bearer tok-9'])
    expect(stack()).toEqual([TEACHER_CENTRE])
    expect(debugLines().join('\n')).not.toContain('tok-9')
  })

  it('with an empty prefix setting nothing is sent', async () => {
    applySettings({ messengerLoginPrefix: '' })
    await btnLogin('c1')
    expect(seen).toEqual([])
  })

  it('an unknown messenger user gets a clean session, keeps the code and goes to the teacher sign-in', async () => {
    await openStack([A])
    // An earlier token is planted so that the empty value checked below proves the session was
    // cleared.
    currentFake().storage.setStorageSync('Authorization', TOKEN)
    server.use(http.get(`${BASE}/admin/loginCode/miniApp`, () => HttpResponse.json({ code: 0, data: { status: 0, code: 'lc-1' } })))
    await btnGetOpenId('c1')
    expect(currentFake().storage.getStorageSync('loginCode')).toBe('lc-1')
    expect(currentFake().storage.getStorageSync('Authorization')).toBe('')
    // The sign-in page is pushed above A, whereas the successful sign-in above replaced the whole
    // stack.
    expect(stack()).toEqual([A, TEACHER_SIGN_IN])
  })
})
