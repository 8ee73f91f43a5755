// Personal data, phone change, real-name verification and authorisation requests in the browser
// against the stand-ins.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

// A 1x1 PNG: enough for the canvas compressor.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Signs a teacher in through the stand-in and opens `path` with that session. */
async function signedIn(app, phone, path, extra = {}) {
  // The phone number alone picks the account. The reply carries both the token and the user
  // record, so no sign-in form is driven here.
  const res = await fetch(app.urls.backend + '/__standin/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const { token, user } = await res.json()
  // Each key becomes its own storage entry, and `extra` is spread last, so a test can add ids such
  // as teacherId or override a default. isTrainorg is the text 'false', not a boolean.
  const session = { Authorization: 'Bearer ' + token, isTrainorg: 'false', userId: user.userId, ...extra }
  // The first page's signed-out probe must be answered first, or it blanks the token written here.
  await app.page.waitForLoadState('networkidle')
  // The callback runs inside the page and can't see this function's variables, so the session is
  // handed over as an argument. Values are stored as JSON: the number 201 becomes 201, while the
  // text false keeps its quotes.
  await app.page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, session)
  // Cleared after the session is written and before the page opens, so that later request checks
  // start from the calls of `path`.
  await app.clearRequests()
  await app.reopen(path)
  return user
}

/** The page element of a registry path (pages below the top stay in the document). */
const pageOf = (app, route) => app.page.locator(`[data-page="${route}"]`).last()
/** Waits for a text on that page. */
const seeOn = (app, route, text) => pageOf(app, route).getByText(text, { exact: false }).first().waitFor({ timeout: 10000 })
/**
 * The hash is decoded before comparing, so prefixes can be written in plain form. Only the start
 * has to match, which lets a caller stop before a part it can't know, such as a new id.
 */
const waitAddress = (app, prefix) => app.page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith('#' + p), prefix)

/**
 * Feeds the same PNG under a given name through the file chooser that a click on `locator` opens.
 * Listening starts before the click, because a chooser that opened earlier than the listener would
 * be missed.
 */
async function pick(app, locator, name) {
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), locator.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('real-name verification: both sides recognised, checks, submission, back to the teacher centre', async () => {
  const app = await openApp()
  try {
    await signedIn(app, '13900000003', '/user/pages/idInformation/index')
    // The data-page attribute has no leading slash, unlike the address passed to signedIn.
    const ID = 'user/pages/idInformation/index'
    await seeOn(app, ID, '上传身份证人像面')
    const page = pageOf(app, ID)
    await pick(app, page.locator('.frame').nth(0), 'portrait.png')
    await seeOn(app, ID, '证件上传成功')
    await pick(app, page.locator('.frame').nth(1), 'emblem.png')
    // The success text of the first upload could still match here, so the second upload is
    // recognised by its own photo instead.
    await page.locator('.photo').nth(1).waitFor()
    const value = (name) => page.locator(`input[name="${name}"]`).inputValue()
    // The value reads below happen once and don't retry, so the test first waits until the
    // recognised document type has reached the form.
    await app.page.waitForFunction(() => document.querySelector('input[name="type"]')?.value === '身份证')
    assert.equal(await value('name'), '孙悦')
    assert.equal(await value('birthday'), '1993-09-15')
    assert.equal(await value('nation'), '汉族')
    assert.equal(await value('idEnableDate'), '2039-09-01')
    assert.equal(await value('phone'), '13900000003')

    // The first press comes before the box is ticked and must only bring up the reminder. The same
    // button submits once the agreement text has been clicked.
    await page.getByText('完成', { exact: true }).click()
    await app.see('请勾选责任书')
    await page.locator('.agree-text').click()
    await page.getByText('完成', { exact: true }).click()
    await app.see('实名认证成功')
    await waitAddress(app, '/pages/user/index')

    const [save] = await app.requests('/rs-training/teacher/getPersonCertificateSave')
    assert.equal(save.headers.version, 'C')
    const body = JSON.parse(save.body)
    // Only the named fields are compared, so others in the body are free to change. idDisableDate
    // holds the earlier date, 2019-09-01, and idEnableDate the later one, 2039-09-01; swapping
    // them fails the test.
    assert.deepEqual(
      { name: body.name, sex: body.sex, nation: body.nation, nationLabel: body.nationLabel, birthday: body.birthday, idDisableDate: body.idDisableDate, idEnableDate: body.idEnableDate },
      { name: '孙悦', sex: 2, nation: '汉族', nationLabel: '汉族', birthday: '1993-09-15', idDisableDate: '2019-09-01', idEnableDate: '2039-09-01' },
    )
    assert.match(body.idBack, /\S/)
    assert.match(body.idFront, /\S/)
    const uploads = await app.requests('/rs-base/file/uploadFile')
    // Comparing whole arrays fixes the number of uploads at two as well as their values. Uploads
    // carry version X, whereas the save above carries C.
    assert.deepEqual(uploads.map((r) => r.queryParams.ocrType), ['idCard', 'idCard'])
    assert.deepEqual(uploads.map((r) => r.headers.version), ['X', 'X'])
    // The back end now knows the teacher as verified.
    const db = await (await fetch(app.urls.backend + '/__standin/db')).json()
    assert.ok(db.users.find((u) => u.userId === 13).teacherId)
  } catch (e) {
    // The screenshot and the request log need a running app, so they are taken before `finally`
    // closes it. Rethrowing keeps the test failed.
    await app.screenshot('profile-failure-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).map((r) => [r.method, r.path, r.query])), await app.address(), app.errors)
    throw e
  } finally {
    await app.close()
  }
})

test('personal information, phone change by SMS code, sign-out onto the SMS sign-in', async () => {
  const app = await openApp()
  try {
    // These two ids come back in the query of the phone change below, as trainorgId=101 and
    // teacherId=201.
    await signedIn(app, '13900000001', '/user/pages/set/index', { teacherId: 201, trainorgId: 101 })
    await seeOn(app, 'user/pages/set/index', '李明')
    // Six leading digits, eight asterisks and four final digits keep the length of 18.
    await seeOn(app, 'user/pages/set/index', '110101********0318')
    const page = pageOf(app, 'user/pages/set/index')
    await page.locator('.van-cell', { hasText: '手机号' }).click()
    await waitAddress(app, '/user/pages/set/updatePhone')
    const form = pageOf(app, 'user/pages/set/updatePhone')
    await form.locator('input').nth(0).fill('13912340000')
    await form.getByText('获取验证码').click()
    // The seconds counter shows that the page has handled the code request; reading the message
    // list right after the click could come too early.
    await form.getByText('秒').waitFor()
    const sms = await (await fetch(app.urls.backend + '/__standin/sms')).json()
    // The list may hold messages to other phones, so it is filtered first, and the last match is
    // used as the current code.
    const code = sms.filter((s) => s.phone === '13912340000').at(-1).code
    await form.locator('input').nth(1).fill(code)
    await form.getByText('确认', { exact: true }).click()
    await app.see('修改成功')
    await waitAddress(app, '/user/pages/login/loginPass')
    const [put] = await app.requests((r) => r.method === 'PUT' && r.path === '/rs-training/teacher/phone')
    // The query is compared as one string, so the order of the parameters counts too.
    assert.equal(put.query, `trainorgId=101&code=${code}&phone=13912340000&teacherId=201`)
    // Joining the paths proves that there was one DELETE: two would give a comma-separated text
    // and none an empty one.
    assert.equal((await app.requests((r) => r.method === 'DELETE')).map((r) => r.path).join(), '/admin/token/logout')
    assert.equal(await app.storage('Authorization'), '')
    assert.equal(await app.storage('teacher'), '')
  } catch (e) {
    await app.screenshot('profile-failure-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).map((r) => [r.method, r.path, r.query])), await app.address(), app.errors)
    throw e
  } finally {
    await app.close()
  }
})

test('authorisation requests: tabs, ignore, a decision, and a request filed from an organisation code', async () => {
  const app = await openApp()
  try {
    await signedIn(app, '13900000001', '/user/pages/infoAuth/list', { teacherId: 201 })
    let page = pageOf(app, 'user/pages/infoAuth/list')
    await page.locator('.row').nth(1).waitFor()
    // the use-right tab: a pending request and an answered one
    assert.deepEqual(await page.locator('.state').allTextContents(), ['未授权', '已授权'])
    await page.getByText('使用权和维护权').click()
    // If no organisation is on the page, the optional chain yields undefined, which counts as
    // different. An emptied list therefore passes here, and the next wait holds until a second row
    // exists.
    await app.page.waitForFunction(() => document.querySelector('[data-page="user/pages/infoAuth/list"] .org')?.textContent !== '青禾职业技能培训学校' || document.querySelectorAll('[data-page="user/pages/infoAuth/list"] .row').length === 2)
    await page.locator('.row').nth(1).waitFor()
    assert.deepEqual(await page.locator('.org').allTextContents(), ['青禾职业技能培训学校', '启航技能培训中心'])
    await page.locator('.row', { hasText: '青禾职业技能培训学校' }).getByText('忽略').click()
    await app.page.waitForFunction(() => document.querySelectorAll('[data-page="user/pages/infoAuth/list"] .row').length === 1)

    await page.locator('.line1', { hasText: '启航技能培训中心' }).click()
    await waitAddress(app, '/user/pages/infoAuth/index?orgtchReqId=2')
    page = pageOf(app, 'user/pages/infoAuth/index')
    await page.getByText('您同意启航技能培训中心获取以下权限').waitFor()
    await page.locator('[data-test="maintenance"]').click()
    await page.locator('.ok').click()
    await app.see('授权成功')
    await waitAddress(app, '/user/pages/infoAuth/list')
    const answers = (await app.requests('/rs-training/orgtchreq/approval')).map((r) => JSON.parse(r.body))
    // Ignoring sends status 3 without an authType, and granting sends status 2 with authType 1.
    // The comparison is strict, so the number 3 and the text '2' are pinned by type, as is the
    // order of the two answers.
    assert.deepEqual(answers, [{ orgtchReqId: 3, status: 3 }, { orgtchReqId: '2', status: 2, authType: 1 }])

    await app.goto('/user/pages/scanCodeResult/index?scene=102')
    // The id of the newly filed request isn't known beforehand, so the prefix ends at the equals
    // sign.
    await waitAddress(app, '/user/pages/infoAuth/index?orgtchReqId=')
    await seeOn(app, 'user/pages/infoAuth/index', '您同意启航技能培训中心获取以下权限')
    const [filed] = await app.requests('/rs-training/orgtchreq/saveData')
    // The scene value 102 arrives as the text trainorgId, while teacherId stays the number that
    // was put into storage.
    assert.deepEqual(JSON.parse(filed.body), { teacherId: 201, trainorgId: '102', intentTypes: '1,2' })
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('profile-failure-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).map((r) => [r.method, r.path, r.query])), await app.address(), app.errors)
    throw e
  } finally {
    await app.close()
  }
})

test('stand-in: a teacher reaches only their own requests and credentials', async () => {
  const { startStandins } = await import('../standin/index.mjs')
  const s = await startStandins({ ports: { backend: 0, assets: 0 } })
  try {
    const tokenOf = async (phone) =>
      (await (await fetch(s.urls.backend + '/__standin/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })).json()).token
    const wang = { authorization: 'Bearer ' + (await tokenOf('13900000002')), 'content-type': 'application/json' }
    const fresh = { authorization: 'Bearer ' + (await tokenOf('13900000003')), 'content-type': 'application/json' }
    // Returns the HTTP status together with the code in the body, because a refusal here is a 200
    // with code 1 and the status alone would not show it. Without a body it passes undefined,
    // since fetch rejects a GET that has one.
    const call = async (method, path, headers, body) => {
      const res = await fetch(s.urls.backend + path, { method, headers, body: body ? JSON.stringify(body) : undefined })
      return [res.status, (await res.json()).code]
    }
    const cases = [
      ['GET', '/rs-training/orgtchreq/getPage?teacherId=201&size=100&current=1', wang],
      ['GET', '/rs-training/orgtchreq/1', wang],
      ['PUT', '/rs-training/orgtchreq/approval', wang, { orgtchReqId: 1, status: 2, authType: 1 }],
      ['PUT', '/rs-training/orgtchreq/saveData', wang, { teacherId: '201', trainorgId: '101', intentTypes: '1,2' }],
      ['GET', '/rs-training/credential/page?teacherId=201', wang],
      ['PUT', '/rs-training/credential', wang, { credentialId: '1', image: 'x.jpg' }],
      ['PUT', '/rs-training/teacher/phone?trainorgId=101&code=1&phone=13912345678&teacherId=201', wang],
      ['GET', '/rs-training/orgtchreq/getPage?teacherId=201', fresh],
      ['POST', '/rs-training/credential', fresh, { teacherId: 201, type: '2', no: 'x', image: 'a', jobTitle: 'b' }],
    ]
    // The message names the method and path, as the same expected pair is shared by the whole
    // table.
    for (const [method, path, headers, body] of cases) {
      assert.deepEqual(await call(method, path, headers, body), [200, 1], `${method} ${path}`)
    }
    assert.deepEqual(await call('GET', '/rs-training/credential/page?teacherId=202', { authorization: 'Bearer nope' }), [424, 1])
  } finally {
    await s.close()
  }
})
