/*
 * Drives the mounted organisation sign-in page against a mocked backend, from the typed account to
 * the route on top of the page stack. Each case registers its replies on the shared `api`, then
 * mounts through `open`, because the page may already send requests while it opens. Cases with a
 * form go on through `signIn` and poll with `until`, since requests and navigation finish later
 * than the events that start them. The results are read from the requests `api` recorded, from
 * platform storage, and from the toasts and page stack of the harness. The hand-off cases seed
 * storage with a session before mounting.
 */
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '../../../../tests/pageHarness'
import { applySettings } from '@/config'
import { platform } from '@/platform'
import { mockBackend, nextTurn, ok, type, until } from '@/user/components/login/login.testkit'
import LoginUser from './loginUser.vue'

const api = mockBackend()
const ACCOUNT = '输入机构账户名或者管理员账户'
const PASSWORD = '输入密码'
const KEY = 'Key0123456789abc'

type Mounted = Awaited<ReturnType<typeof mountPage>>

/**
 * Undoes the page's password cipher with Node's own implementation, so the check does not lean on
 * the code under test. The key doubles as the IV, and AES-128 in CFB mode needs exactly 16 bytes
 * for each, so `KEY` has to stay 16 ASCII characters long.
 */
function decrypt(b64: string): string {
  const k = Buffer.from(KEY, 'utf8')
  const d = createDecipheriv('aes-128-cfb', k, k)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

/**
 * Registers the replies a complete sign-in needs: the token, the organisation record and the
 * device models. Values such as 101 and the organisation name come from here and are expected in
 * storage afterwards, so a change here needs the same change in the assertions.
 */
function answerGrant() {
  api.on('post', '/auth/oauth/token', { access_token: 'org-tok', user_id: 1, username: 'qinghe' })
  api.on('get', '/rs-training/trainorg/1', ok({ trainorgId: 101, name: '青禾职业技能培训学校' }))
  api.on('get', '/rs-training/devicemodel/getList', ok([]))
}

async function open(query?: Record<string, string>): Promise<Mounted> {
  // The key has to be in the settings before the page encrypts anything, otherwise `decrypt` would
  // work with a different key and return other text.
  applySettings({ passwordKey: KEY })
  return mountPage(LoginUser, { path: 'user/pages/login/loginUser', query })
}

/**
 * Fills both fields, ticks the agreement and submits. It resolves once the submit event is
 * handled, not when the sign-in is complete, so callers wait with `until` for the effect they want
 * to see.
 */
async function signIn(m: Mounted, account: string, password = 'Demo@2026', tick = true) {
  await type(m.wrapper, ACCOUNT, account)
  await type(m.wrapper, PASSWORD, password)
  await nextTurn()
  if (tick) await m.wrapper.find('[data-test="agreement-tick"]').trigger('click')
  await m.wrapper.find('[data-test="submit"]').trigger('submit')
}

/**
 * Decodes each recorded form body into a plain object whose keys keep the order in which they were
 * sent. URLSearchParams reads a bare "+" as a space, so a Base64 password only survives this step
 * if the page escaped its plus signs.
 */
const grants = () => api.of('POST', '/auth/oauth/token').map((g) => Object.fromEntries(new URLSearchParams(g.body)))

describe('organisation sign-in', () => {
  it('an account name skips the lookup; the grant carries the exact query, the name in clear and the password encrypted', async () => {
    answerGrant()
    const m = await open()
    await signIn(m, ' qing he ', 'Demo @2026&+#')
    await until(() => m.topPage()?.route === 'pages/user/index', 'teacher centre')

    expect(api.of('GET', '/rs-training/userInfo/getInfos')).toHaveLength(0)
    const [grant] = api.of('POST', '/auth/oauth/token')
    // Compared as raw text, so the order of the parameters and the literal word "undefined" after
    // `code=` are part of the expectation.
    expect(grant!.query).toBe('grant_type=password&code=undefined&randomStr=blockPuzzle&client=miniapp')
    expect(grant!.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(grant!.headers.authorization).toMatch(/^Basic /)
    const form = grants()[0]!
    expect(Object.keys(form)).toEqual(['username', 'password', 'loginOrgtypeSign'])
    expect(form.username).toBe('qinghe')
    expect(form.loginOrgtypeSign).toBe('trainorg')
    expect(form.password).not.toContain('Demo')
    expect(decrypt(form.password!)).toBe('Demo@2026&+#')

    const s = platform.storage
    // The stored types matter as much as the values: `isTrainorg` is the string "true", while
    // `userId` and `trainorgId` remain numbers. The reply's `name` is stored under `trainorgName`.
    expect({
      isTrainorg: s.getStorageSync('isTrainorg'),
      Authorization: s.getStorageSync('Authorization'),
      username: s.getStorageSync('username'),
      userId: s.getStorageSync('userId'),
      trainOrgInfo: s.getStorageSync('trainOrgInfo'),
      trainorgId: s.getStorageSync('trainorgId'),
      trainorgName: s.getStorageSync('trainorgName'),
    }).toEqual({
      isTrainorg: 'true',
      Authorization: 'Bearer org-tok',
      username: 'qinghe',
      userId: 1,
      trainOrgInfo: { trainorgId: 101, trainorgName: '青禾职业技能培训学校' },
      trainorgId: 101,
      trainorgName: '青禾职业技能培训学校',
    })
    // The token in this header comes from the grant reply, which proves that the organisation is
    // requested only after the grant has been answered.
    expect(api.of('GET', '/rs-training/trainorg/1')[0]!.headers.authorization).toBe('Bearer org-tok')
  })

  // In the first row the `username` has to be sent, not the display name under `data.name`. In the
  // second the lookup finds nothing and the typed number goes out unchanged.
  it.each([
    ['one account: its name', [{ username: 'qinghe', data: { name: '主账号' } }], 'qinghe'],
    ['no account: the number itself', [], '13800000001'],
  ])('a mobile number with %s is sent at once', async (_, accounts, sent) => {
    answerGrant()
    api.on('get', '/rs-training/userInfo/getInfos', ok(accounts))
    const m = await open()
    await signIn(m, '13800000001')
    await until(() => grants().length, 'grant')
    expect(api.of('GET', '/rs-training/userInfo/getInfos')[0]!.query).toBe('loginMappingSign=trainorg&username=13800000001')
    expect(grants()[0]!.username).toBe(sent)
  })

  it('two accounts open the popup; "同意" needs a choice and then signs in with the chosen name', async () => {
    answerGrant()
    let release!: () => void
    // Keeps the grant unanswered until `release` is called, which gives the test time to look at
    // the page while the request is still under way.
    const held = new Promise<void>((r) => (release = r))
    api.on('post', '/auth/oauth/token', async () => {
      await held
      return { access_token: 'org-tok', user_id: 1, username: 'qinghe_jw' }
    })
    api.on('get', '/rs-training/userInfo/getInfos', ok([
      { username: 'qinghe', data: { name: '青禾主账号' } },
      { username: 'qinghe_jw', data: { name: null } },
    ]))
    const m = await open()
    await signIn(m, '13800000001')
    await until(() => m.wrapper.findAll('.account-row').length === 2, 'account popup')
    // A null display name drops the brackets too, so the second row reads just "qinghe_jw".
    expect(m.wrapper.findAll('.account-row').map((r) => r.text())).toEqual(['qinghe(青禾主账号)', 'qinghe_jw'])
    expect(grants()).toHaveLength(0)

    // No row is chosen yet, so this click may only produce the toast. The same button is pressed
    // again after a row has been picked.
    await m.wrapper.find('[data-test="account-consent"]').trigger('click')
    expect(m.fake.toasts).toEqual(['请选择一个账户登录'])
    await m.wrapper.findAll('.account-row')[1]!.trigger('click')
    await m.wrapper.find('[data-test="account-consent"]').trigger('click')
    await until(() => grants().length, 'grant')
    expect(grants()[0]!.username).toBe('qinghe_jw')
    // a grant sent from the popup also keeps the form's "登录" from sending a second one
    await nextTick()
    expect(m.wrapper.find('[data-test="submit"]').exists()).toBe(false)
    release()
    await until(() => m.topPage()?.route === 'pages/user/index', 'teacher centre')
  })

  // Columns are the server's message, the expected toast (null for none) and whether the lock text
  // appears. Wrong credentials and a locked account are each recognised in English and in Chinese;
  // another message is shown as it came.
  it.each([
    ['Bad credentials', '密码错误请重新输入密码', false],
    ['用户名或密码错误', '密码错误请重新输入密码', false],
    ['User account is locked', null, true],
    ['账号已锁定', null, true],
    ['服务维护中', '服务维护中', false],
  ])('a refusal "%s" shows its answer', async (msg, toast, locked) => {
    api.on('post', '/auth/oauth/token', { code: 1, msg, data: null }, 400)
    const m = await open()
    await signIn(m, 'qinghe')
    // Each row ends in either a toast or the lock text, so waiting for whichever comes first
    // serves them all.
    await until(() => m.fake.toasts.length || m.wrapper.find('[data-test="lock-text"]').exists(), 'answer')
    if (toast) expect(m.fake.toastOptions).toEqual([expect.objectContaining({ title: toast, duration: 3000 })])
    else expect(m.fake.toasts).toEqual([])
    const password = (m.wrapper.find(`input[placeholder="${PASSWORD}"]`).element as HTMLInputElement).value
    // Only the wrong-password answer empties the field. After a lock or another refusal the typed
    // password is still there.
    expect(password).toBe(toast === '密码错误请重新输入密码' ? '' : 'Demo@2026')
    expect(m.wrapper.find('[data-test="lock-text"]').exists()).toBe(locked)
    expect(platform.storage.getStorageSync('Authorization')).toBe('')
    if (locked) {
      expect(m.wrapper.find('[data-test="lock-text"]').text()).toBe('您的账号已锁定,请半小时之后重试或点击"忘记密码"修改密码后重新登录？')
      await m.wrapper.find('[data-test="lock-forget"]').trigger('click')
      await until(() => m.topPage()?.route === 'user/pages/login/forget', 'reset page')
    }
  })

  describe('machine hand-off', () => {
    // Encodes the complete link, because its own "?" and "=" have to travel inside one query value
    // that the page decodes.
    const q = (text: string) => encodeURIComponent(text)

    it('a scanned link with a valid organisation session stores the own organisation and leads to the confirmation page', async () => {
      platform.storage.setStorageSync('Authorization', 'Bearer live')
      platform.storage.setStorageSync('isTrainorg', 'true')
      api.on('get', '/admin/user/isAuthentication', ok({ userId: 1 }))
      api.on('get', '/rs-training/trainorg/1', ok({ trainorgId: 102, name: '启航' }))
      api.on('get', '/rs-training/attendance/getPage', ok({ records: [{ serial: 'A1' }] }))
      const m = await open({ scene: 'bluetooth', q: q('https://x.test/d/active?sn=A1') })
      await until(() => m.topPage()?.route === 'newAttendance/pages/confirmAttendance/index', 'confirmation')
      // Both values are taken from the link: the serial follows "sn=", and the type is "active"
      // because the address contains that word.
      expect(m.topPage()!.options).toEqual({ sn: 'A1', type: 'active' })
      expect(platform.storage.getStorageSync('trainOrgInfo')).toEqual({ trainorgId: 102, trainorgName: '启航' })
    })

    // The last column is the number of organisation requests expected. A teacher session sends
    // none, although a good reply is waiting; an organisation session sends one, and the refusal
    // must not touch storage.
    it.each([
      ['a teacher session keeps its own organisation', 'false', ok({ trainorgId: 102, name: '启航' }), 0],
      ['a refused organisation reply stores nothing', 'true', { code: 1, msg: 'no', data: null }, 1],
    ])('%s', async (_, role, reply, asked) => {
      platform.storage.setStorageSync('Authorization', 'Bearer live')
      platform.storage.setStorageSync('isTrainorg', role)
      // A value that differs from the 102 in the first row's reply, so that an unwanted overwrite
      // would show.
      platform.storage.setStorageSync('trainorgId', 101)
      api.on('get', '/admin/user/isAuthentication', ok({ userId: 11 }))
      api.on('get', '/rs-training/trainorg/1', reply)
      const m = await open({ to: 'bluetooth', q: q('https://x.test/d/network') })
      await until(() => m.topPage()?.route === 'newAttendance/pages/confirmAttendance/index', 'confirmation')
      // The link has no serial, and then the type is not passed on either.
      expect(m.topPage()!.options).toEqual({})
      expect(api.of('GET', '/rs-training/trainorg/1')).toHaveLength(asked)
      expect(platform.storage.getStorageSync('trainorgId')).toBe(101)
      expect(platform.storage.getStorageSync('trainOrgInfo')).toBe('')
    })

    it('without a session the form stays; after the sign-in the stack is replaced by the organisation choice', async () => {
      answerGrant()
      api.on('get', '/admin/user/isAuthentication', {}, 401)
      api.on('get', '/rs-training/attendance/getPage', ok({ records: [] }))
      const m = await open({ scene: 'bluetooth', sn: 'A1', type: 'network' })
      await until(() => m.wrapper.find(`input[placeholder="${ACCOUNT}"]`).exists(), 'form')
      await signIn(m, 'qinghe')
      await until(() => m.topPage()?.route === 'newAttendance/pages/selectOrganization/index', 'organisation choice')
      // The page was opened with a type as well, but only the serial is handed to the organisation
      // choice.
      expect(m.topPage()!.options).toEqual({ sn: 'A1' })
      // A single entry means the sign-in page is no longer in the stack, so going back cannot
      // return to it.
      expect(m.stack()).toHaveLength(1)
    })
  })
})
