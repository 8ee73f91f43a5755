// Sign-in in the browser against the stand-ins: teacher by SMS code, organisation account by
// password, password reset, and the attendance-machine hand-off.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'
import { decryptPasswordField, encryptPasswordField } from '../standin/backend/routes/auth.mjs'

const TEACHER_CENTRE = '/pages/user/index'

/**
 * Compares the path exactly after cutting the leading # and the query:
 * '#/user/pages/login/loginPass?to=bluetooth&sn=A1' counts as '/user/pages/login/loginPass'. Tests
 * that also check the query use app.address().
 */
async function onPage(app, path) {
  await app.page.waitForFunction((p) => location.hash.replace(/^#/, '').split('?')[0] === p, path, { timeout: 10000 })
}

/** The SMS code the stand-in last "sent" to a phone. */
async function lastSms(app, phone) {
  // Call it only after the page has reported the code as sent, as smsSignIn does; earlier the list
  // may not hold it yet and the assertion below fails. The list can hold codes for several phones,
  // hence the filter.
  const sent = await (await fetch(app.urls.backend + '/__standin/sms')).json()
  const mine = sent.filter((s) => s.phone === phone)
  assert.ok(mine.length, 'an SMS code went to ' + phone)
  return mine[mine.length - 1].code
}

/** Pages below the top stay alive but hidden: look only at the shown page. */
const shown = (app, selector) => app.page.locator('.page-frame:visible ' + selector)
/**
 * The placeholder must match in full, as this is an attribute selector: '输入密码' does not find a
 * field labelled '请输入新密码'.
 */
const field = (app, placeholder) => shown(app, `input[placeholder="${placeholder}"]`)
const popup = (app, text) => app.page.locator('.van-popup:visible', { hasText: text })
/** Waits until the shown page's field is empty: the page empties it after the reply or the modal, not with the tap. */
const emptied = (app, placeholder) =>
  app.page.waitForFunction((sel) => document.querySelector(sel)?.value === '', `.page-frame:not([style*="none"]) input[placeholder="${placeholder}"]`)

/** Debug lines of the app (the navigation names the pages it was asked to open). */
function consoleLines(app) {
  // The returned array stays live, as the listener keeps pushing into it. To start afresh, empty
  // it with length = 0; assigning a new array would cut it off from the listener.
  const lines = []
  app.page.on('console', (m) => lines.push(m.text()))
  return lines
}

async function withSession(app, account, path) {
  const { token, user } = await (
    await fetch(app.urls.backend + '/__standin/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(account) })
  ).json()
  await app.page.evaluate(
    (s) => {
      // Clearing first removes what an earlier session left, such as trainOrgInfo, so a value
      // found later was written after this point. Values go in as JSON text, which keeps the
      // number 999 apart from the string 'true'.
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    },
    { Authorization: 'Bearer ' + token, isTrainorg: user.role === 'trainorg' ? 'true' : 'false', userId: user.userId, trainorgId: 999 },
  )
  // Emptied before the app is opened again, so that later request counts cover this start alone.
  await app.clearRequests()
  await app.reopen(path)
}

/**
 * Expects the sign-in page to be freshly opened: the agreement is clicked once and must start
 * unticked, which is why tests restart the app before a second sign-in. The notice masks the
 * middle of the number, so 13900000002 reads '139 **** 0002'; waiting for it also ensures that
 * lastSms finds the code.
 */
async function smsSignIn(app, phone) {
  await field(app, '输入教师手机号').fill(phone)
  await shown(app, '.verification-code__btn').click()
  await app.see('短信验证码已发送至手机' + phone.slice(0, 3) + ' **** ' + phone.slice(7))
  await field(app, '输入验证码').fill(await lastSms(app, phone))
  await shown(app, '[data-test="agreement-tick"]').click()
  await shown(app, '[data-test="submit"]').click()
}

test('teacher: chooser, SMS code, code exchange, grant, membership check, teacher centre; a teacher who left is signed out', async () => {
  const app = await openApp({ path: '/user/pages/login/choose' })
  try {
    await app.see('培训机构端')
    await app.page.getByText('教师登录', { exact: true }).click()
    await onPage(app, '/user/pages/login/index')
    await app.page.getByText('手机验证码登录').click()
    await onPage(app, '/user/pages/login/loginPass')
    await smsSignIn(app, '13900000002')
    await onPage(app, TEACHER_CENTRE)

    const [exchange] = await app.requests('/admin/loginCode/miniApp')
    assert.equal(exchange.queryParams.loginType, 'teacher')
    // Other methods on the same path are left out, so the first entry is the grant itself.
    const [grant] = (await app.requests('/auth/oauth/token')).filter((r) => r.method === 'POST')
    assert.equal(grant.query, 'client=miniapp')
    const form = Object.fromEntries(new URLSearchParams(grant.body))
    const code = form.code
    assert.match(form.mobile, new RegExp(`^SMS@13900000002\\+${code}#LC[0-9a-f]+@teacher$`))
    assert.deepEqual([form.grant_type, form.client, form.loginOrgtypeSign], ['mobile', 'miniapp', 'teacher'])
    const token = await app.storage('Authorization')
    assert.match(token, /^Bearer [0-9a-f]+$/)
    assert.equal(await app.storage('isTrainorg'), 'false')
    // Comparisons are strict: the user id is stored as a number, while isTrainorg is the text
    // 'false', which would count as true in a plain condition.
    assert.equal(await app.storage('userId'), 12)
    const [check] = await app.requests('/rs-training/teacher/getTrainingorgByTeacherId')
    // The membership check already carries the new token, so the session exists before the app
    // knows whether the teacher still belongs anywhere. That is why the refusal further down has
    // to blank it again.
    assert.equal(check.headers.authorization, token)

    // A teacher who has left every organisation.
    await app.restart('/user/pages/login/loginPass')
    await smsSignIn(app, '13900000004')
    await app.see('您已经从所在的培训机构离职,请重新更换手机号登录')
    await app.page.getByText('确定', { exact: true }).click()
    // The page clears itself only after the modal is confirmed, so the storage is read once the
    // field is empty. Token and user id are expected as empty texts, not as missing entries.
    await emptied(app, '输入教师手机号')
    assert.equal(await app.storage('Authorization'), '')
    assert.equal(await app.storage('userId'), '')
    assert.equal(await field(app, '输入教师手机号').inputValue(), '')
    await onPage(app, '/user/pages/login/loginPass')
  } finally {
    await app.close()
  }
})

test('organisation account: lookup popup, encrypted password grant, organisation stored; wrong password and locked account', async () => {
  const app = await openApp({ path: '/user/pages/login/choose' })
  try {
    await app.page.getByText('机构账号登录', { exact: true }).click()
    await onPage(app, '/user/pages/login/loginUser')
    // A phone number is typed here, not an account name. The lookup sends that number and finds
    // two accounts, so the popup asks which one is meant; the grant below then carries the chosen
    // 'qinghe' instead of the number.
    await field(app, '输入机构账户名或者管理员账户').fill('13800000001')
    await field(app, '输入密码').fill('Demo@2026')
    await shown(app, '[data-test="agreement-tick"]').click()
    await shown(app, '[data-test="submit"]').click()
    await popup(app, '请选择账号').waitFor()
    assert.deepEqual(await app.page.locator('.account-row').allInnerTexts(), ['qinghe(青禾主账号)', 'qinghe_jw(青禾教务账号)'])
    await app.page.locator('.account-row', { hasText: 'qinghe(青禾主账号)' }).click()
    await app.page.locator('[data-test="account-consent"]').click()
    await onPage(app, TEACHER_CENTRE)

    const [lookup] = await app.requests('/rs-training/userInfo/getInfos')
    assert.equal(lookup.query, 'loginMappingSign=trainorg&username=13800000001')
    const [grant] = (await app.requests('/auth/oauth/token')).filter((r) => r.method === 'POST')
    // The whole query is compared as one text, so the order of the parameters and the literal word
    // undefined are part of what is expected.
    assert.equal(grant.query, 'grant_type=password&code=undefined&randomStr=blockPuzzle&client=miniapp')
    const form = Object.fromEntries(new URLSearchParams(grant.body))
    assert.equal(form.username, 'qinghe')
    assert.equal(form.loginOrgtypeSign, 'trainorg')
    assert.notEqual(form.password, 'Demo@2026')
    assert.equal(decryptPasswordField(form.password), 'Demo@2026')
    assert.equal(await app.storage('isTrainorg'), 'true')
    assert.equal(await app.storage('username'), 'qinghe')
    assert.deepEqual(await app.storage('trainOrgInfo'), { trainorgId: 101, trainorgName: '青禾职业技能培训学校' })

    // The stand-in refuses a password field encrypted under another key.
    const res = await fetch(app.urls.backend + '/auth/oauth/token?grant_type=password&code=undefined&randomStr=blockPuzzle&client=miniapp', {
      method: 'POST',
      headers: { authorization: grant.headers.authorization, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'qinghe', password: encryptPasswordField('Demo@2026', 'another16charkey'), loginOrgtypeSign: 'trainorg' }).toString(),
    })
    // The request reuses the client header of the accepted grant and the right password, which
    // leaves the encryption key as the difference under test.
    assert.equal(res.status, 400)

    // Wrong password, then a locked account.
    await app.restart('/user/pages/login/loginUser')
    await field(app, '输入机构账户名或者管理员账户').fill('qihang')
    await field(app, '输入密码').fill('wrong-pass')
    await shown(app, '[data-test="agreement-tick"]').click()
    await shown(app, '[data-test="submit"]').click()
    await app.see('密码错误请重新输入密码')
    // The field has to be empty before the next attempt types into it. A clearing that came late
    // would wipe the new text, and that attempt would not count towards the lock.
    await emptied(app, '输入密码')
    assert.equal(await field(app, '输入密码').inputValue(), '')
    // The stand-in locks the account at the fifth wrong password in a row.
    for (let attempt = 2; attempt <= 5; attempt++) {
      // The attempt above was the first, so rounds 2 to 5 bring the total to five. The agreement
      // stays ticked from before; another click would take the tick away.
      await field(app, '输入密码').fill('wrong-pass')
      await shown(app, '[data-test="submit"]').click()
      // each refusal empties the password field (the last one opens the lock popup instead)
      if (attempt < 5) await emptied(app, '输入密码')
    }
    await popup(app, '您的账号已锁定').waitFor()
    await app.page.locator('[data-test="lock-forget"]').click()
    await onPage(app, '/user/pages/login/forget')
    await app.screenshot('signin-forget')
  } finally {
    await app.close()
  }
})

test('password reset by phone and SMS code, sign-out, back to the organisation sign-in, new password works', async () => {
  const app = await openApp({ path: '/user/pages/login/loginUser' })
  try {
    await shown(app, '[data-test="forget"]').click()
    await onPage(app, '/user/pages/login/forget')
    await field(app, '输入培训机构端手机号').fill('13800000002')
    await shown(app, '.verification-code__btn').click()
    await app.see('短信验证码已发送至手机138 **** 0002')
    await field(app, '输入获取短信的验证码').fill(await lastSms(app, '13800000002'))
    // The &, + and # each have a meaning in an address: unescaped they would split the parameter,
    // turn into a space and cut off the rest. The reset sends the password in the query, so the
    // comparison below shows that it was encoded properly.
    const fresh = 'New&Pass+1#x'
    await field(app, '请输入新密码').fill(fresh)
    await field(app, '请再次输入新密码').fill(fresh)
    await shown(app, '[data-test="submit"]').click()
    await app.see('修改成功', 6000)
    await onPage(app, '/user/pages/login/loginUser')

    const [reset] = await app.requests('/admin/user/forgetPassword')
    assert.equal(reset.method, 'PUT')
    assert.equal(reset.queryParams.username, 'qihang')
    assert.equal(reset.queryParams.password, fresh)
    // Nobody is signed in during a reset, so the request carries a Basic header and not a Bearer
    // token.
    assert.match(reset.headers.authorization, /^Basic /)
    // Waited for, not just read, as the sign-out request may still be on its way when the sign-in
    // page shows.
    assert.equal((await app.waitForRequests('/auth/token/logout'))[0].method, 'DELETE')
    assert.equal(await app.storage('Authorization'), '')

    // An account name typed directly leads on without the account popup. Reaching the teacher
    // centre shows that the back end took the new password.
    await field(app, '输入机构账户名或者管理员账户').fill('qihang')
    await field(app, '输入密码').fill(fresh)
    await shown(app, '[data-test="agreement-tick"]').click()
    await shown(app, '[data-test="submit"]').click()
    await onPage(app, TEACHER_CENTRE)
    assert.equal(await app.storage('username'), 'qihang')
  } finally {
    await app.close()
  }
})

test('machine hand-off: a valid session goes straight on; without one the sign-in leads to the machine pages', async () => {
  const app = await openApp({ path: '/user/pages/login/choose' })
  const lines = consoleLines(app)
  // the machine pages took the sign-in page's place
  const onMachinePage = async (address) => (await app.address()) === address
  // Polls from Node because the condition is an async call on the app helper, not a function for
  // the page. It allows 100 rounds with 50 ms between them, about five seconds, then tests once
  // more; a failure prints the console lines, which tell where the app went instead.
  const until = async (cond, what) => {
    for (let i = 0; i < 100 && !(await cond()); i++) await new Promise((r) => setTimeout(r, 50))
    assert.ok(await cond(), what + '\n' + lines.join('\n'))
  }
  try {
    // Registered machine, valid organisation session: the confirmation page replaces the sign-in page.
    await app.script({ method: 'GET', path: '/rs-training/attendance/getPage', body: { code: 0, msg: '', data: { records: [{ serial: 'A1' }], total: 1 } } })
    // The scripted reply above lists one machine with serial A1, so it must be in place before
    // this start asks about it.
    await withSession(app, { username: 'qinghe' }, '/user/pages/login/loginUser?scene=bluetooth&sn=A1&type=network')
    await until(() => onMachinePage('/newAttendance/pages/confirmAttendance/index?sn=A1&type=network'), 'confirmation page opened')
    const [bind] = await app.requests('/rs-training/attendance/getPage')
    // The sn of the link becomes the serial of the query; the type goes on to the confirmation
    // page but is not sent here.
    assert.equal(bind.query, 'current=1&serial=A1&size=100')
    // the organisation session refreshed its own organisation
    assert.deepEqual(await app.storage('trainOrgInfo'), { trainorgId: 101, trainorgName: '青禾职业技能培训学校' })

    // A teacher session keeps the stored organisation and is not asked for one.
    lines.length = 0
    // The hand-off is asked for with to=bluetooth this time, where the first link said
    // scene=bluetooth. No serial is given, so the page that opens has no query either.
    await withSession(app, { phone: '13900000001' }, '/user/pages/login/loginUser?to=bluetooth')
    await until(() => onMachinePage('/newAttendance/pages/confirmAttendance/index'), 'confirmation page without serial')
    assert.equal((await app.requests('/rs-training/trainorg/1')).length, 0)
    // Still the marker planted by withSession, so the teacher's start left the stored organisation
    // alone.
    assert.equal(await app.storage('trainorgId'), 999)

    // No session: the SMS sign-in, then the whole stack goes to the organisation choice.
    await app.restart('/user/pages/login/loginPass?to=bluetooth&sn=A1')
    // Drops the requests of the two earlier sessions. The first one asked for the machine page,
    // which would spoil the zero count below.
    await app.clearRequests()
    await smsSignIn(app, '13900000001')
    // The serial survives the sign-in and reaches the new page, while the to parameter is used up
    // on the way.
    await until(() => onMachinePage('/newAttendance/pages/selectOrganization/index?sn=A1'), 'organisation choice opened')
    assert.equal((await app.requests('/rs-training/attendance/getPage')).length, 0)
    assert.match(await app.storage('Authorization'), /^Bearer /)
  } finally {
    await app.close()
  }
})

test('a page opened by link while signed out leads to the sign-in chooser, and a teacher\'s sign-in ends on the teacher centre', async () => {
  const app = await openApp({ path: '/user/pages/certificateManagement/index' })
  try {
    // the page's first request is refused, so the chooser opens over it
    await onPage(app, '/user/pages/login/choose')
    // From here the road is the ordinary teacher sign-in. It ends on the teacher centre and does
    // not return to the certificate page that was first asked for.
    await app.page.getByText('教师登录', { exact: true }).click()
    await onPage(app, '/user/pages/login/index')
    await app.page.getByText('手机验证码登录').click()
    await onPage(app, '/user/pages/login/loginPass')
    await smsSignIn(app, '13900000001')
    await onPage(app, TEACHER_CENTRE)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
