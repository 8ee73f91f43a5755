// The app with the back end dropped, slow, failing and stopped: a failure is said so with a retry,
// never read as "signed out" or "no data", and a form keeps what was typed.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const teacher = {
  signIn: { phone: '13900000001' },
  storage: { trainorgId: 101, trainorgName: '青禾职业技能培训学校(专职)', teacherId: 201, isPopupClose: false },
}
const CLASSES = '/rs-training/teacher/getTeacherClazzByUserId/1'
const HTML_502 = { status: 502, headers: { 'content-type': 'text/html' }, body: '<html><body>502 Bad Gateway</body></html>' }
/**
 * The body stops in the middle of the JSON under a 200, so the status looks fine and the failure
 * shows when the body is parsed.
 */
const MALFORMED = { status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":0,"data":' }

/**
 * The reload can return before the app has started; the launch element leaving the page marks the
 * point from which the screen can be checked.
 */
async function reopen(app) {
  await app.page.reload()
  await app.page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
}

/** The class tab's notice pop-up, when it comes, covers the list: close it. */
async function closeNotice(app) {
  // The pop-up may not come, so the 1.5 s timeout is swallowed and visibility is checked
  // afterwards. Without the wait, a pop-up that comes late could cover the retry button.
  const ok = app.page.getByText('我知道了')
  await ok.first().waitFor({ timeout: 1500 }).catch(() => undefined)
  if (await ok.first().isVisible()) await ok.first().click()
}

test('class tab: dropped, slow, 502 and malformed replies each show their state; the retry loads the classes', async () => {
  const app = await openApp({ ...teacher, path: '/pages/classManagement/index' })
  try {
    const { page } = app
    const tab = page.locator('[data-page="pages/classManagement/index"]')
    await tab.locator('[data-test=card]').first().waitFor()
    // Kept to compare after the outage: an unchanged token shows that failed requests did not end
    // the session.
    const token = await app.storage('Authorization')

    // every request dropped, as with the back end gone: no sign-out, the token stays
    await app.script({ path: '*', drop: true, times: 1000 })
    await reopen(app)
    await tab.locator('[data-test=load-failed]', { hasText: '网络异常，请稍后重试' }).waitFor()
    assert.equal(await tab.getByText('登录获取班级信息').count(), 0)
    assert.equal(await app.storage('Authorization'), token)
    // The drop entry is set for 1000 requests, so it must be taken away before the retry can reach
    // the back end.
    await app.unscript()
    await closeNotice(app)
    await tab.locator('[data-test=retry]').click()
    await tab.locator('[data-test=card]').first().waitFor()

    // slow (3 s): loading, then the classes; never "none" on the way (the scripted answer is the real one, late)
    const [asked] = (await app.requests(CLASSES)).slice(-1)
    // Repeats the page's latest query with its token to get the genuine answer. This comes before
    // the delay is scripted, as the script would otherwise answer for the same path.
    const real = await (await fetch(`${app.urls.backend}${CLASSES}?${asked.query}`, { headers: { authorization: token } })).json()
    // With an empty list the check for "none" below would prove nothing, so the data is confirmed
    // first.
    assert.ok(real.data.clazzDTOList.records.length > 0)
    await app.script({ method: 'GET', path: CLASSES, delay: 3000, body: real })
    await reopen(app)
    await tab.getByText('加载中').first().waitFor()
    // count looks once without waiting, so it runs right after the loading text is seen, while the
    // reply is still held back.
    assert.equal(await tab.getByText('暂无开设班级').count(), 0)
    await tab.locator('[data-test=card]').first().waitFor({ timeout: 10000 })

    for (const [reply, text] of [[HTML_502, '网络异常，请稍后重试'], [MALFORMED, '班级列表获取失败']]) {
      // One entry has to serve one request: nothing is unscripted before the retry, which must get
      // the real list. The 502 leads to the network message, the malformed 200 to the list's own.
      await app.script({ method: 'GET', path: CLASSES, ...reply })
      await reopen(app)
      await tab.locator('[data-test=load-failed]', { hasText: text }).waitFor()
      assert.equal(await tab.getByText('暂无开设班级').count(), 0)
      await closeNotice(app)
      await tab.locator('[data-test=retry]').click()
      await tab.locator('[data-test=card]').first().waitFor()
    }
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('help centre and credential list: a 500, a 502 page and malformed JSON show the failure with a retry', async () => {
  const app = await openApp({ ...teacher, path: '/pages/helpCenter/index' })
  try {
    const { page } = app
    const help = page.locator('[data-page="pages/helpCenter/index"]')
    await help.locator('[data-test=item]').first().waitFor()

    await app.script({ method: 'GET', path: '/rs-service/category/sign', ...MALFORMED })
    // The categories are asked for as the page starts, so a reload is needed to meet the scripted
    // reply; for the item list below, the search button is enough.
    await reopen(app)
    await help.locator('[data-test=load-failed]').waitFor()
    await help.locator('[data-test=retry]').click()
    await help.locator('[data-test=item]').first().waitFor()

    await app.script({ method: 'GET', path: '/rs-service/helpcontent/page', status: 500, body: { code: 1, msg: '服务异常' } })
    await help.locator('[data-test=search]').click()
    await help.locator('[data-test=page-0] [data-test=load-failed]', { hasText: '网络异常，请稍后重试' }).waitFor()
    assert.equal(await help.getByText('暂无记录').count(), 0)
    await help.locator('[data-test=page-0] [data-test=retry]').click()
    await help.locator('[data-test=item]').first().waitFor()

    // Scripted before the page is opened, so its first load is the one that fails.
    await app.script({ method: 'GET', path: '/rs-training/credential/page', ...HTML_502 })
    await app.goto('/user/pages/certificateManagement/index')
    const list = page.locator('[data-page="user/pages/certificateManagement/index"]')
    await list.locator('[data-test=load-failed]', { hasText: '网络异常，请稍后重试' }).waitFor()
    assert.equal(await list.getByText('暂无教师证件').count(), 0)
    assert.equal(await list.getByText('添加证件').count(), 0)
    await list.locator('[data-test=retry]').click()
    await list.locator('.card').first().waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a form with the back end stopped says so and keeps what was typed', async () => {
  const app = await openApp({ ...teacher, path: '/user/pages/set/nickName' })
  try {
    const { page } = app
    const form = page.locator('[data-page="user/pages/set/nickName"]')
    const input = form.locator('input')
    await page.waitForFunction(() => document.querySelector('[data-page="user/pages/set/nickName"] input')?.value !== '')
    // the back end goes away for good
    const server = app.standin.backend.app.server
    // server.close calls back once its connections have ended, so open ones are cut first;
    // otherwise a kept-alive connection could hold up the wait.
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
    await input.fill('新的昵称')
    await form.locator('.submit').click()
    await app.see('网络异常，请稍后重试')
    assert.equal(await input.inputValue(), '新的昵称')
    // The button must be usable again, so the user can send the kept text once more.
    assert.equal(await form.locator('.submit').isDisabled(), false)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
