// Pages that ask the sign-in probe, with the back end dropped: they say so and keep the page and
// what was typed; the token stays, and once the back end answers again the page goes on.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { closeConfirm, openApp } from './lib.mjs'

const TROUBLE = '网络异常，请稍后重试'

test('scan result and feedback with the back end dropped: no "signed out", the typed text kept, then on as before', async () => {
  const app = await openApp({ signIn: { phone: '13900000001' }, path: '/pages/user/index' })
  try {
    const { page } = app
    const token = await app.storage('Authorization')
    assert.ok(token)

    // the organisation code lands while nothing gets through: the failure with a retry, not "register first"
    await app.script({ path: '*', drop: true, times: 1000 })
    await app.goto('/user/pages/scanCodeResult/index?scene=101')
    const result = page.locator('[data-page="user/pages/scanCodeResult/index"]')
    await result.locator('[data-test=load-failed]', { hasText: TROUBLE }).waitFor()
    assert.equal(await result.getByText('未注册小程序').count(), 0)
    assert.equal(await app.storage('Authorization'), token)
    await app.unscript()
    await result.locator('[data-test=retry]').click()
    // the filing goes out; the seeded teacher already has a request pending with this organisation
    await result.getByText('该机构已有待处理的授权申请').waitFor()
    const [filed] = await app.requests('/rs-training/orgtchreq/saveData')
    assert.deepEqual(JSON.parse(filed.body), { teacherId: 201, trainorgId: '101', intentTypes: '1,2' })

    // feedback: typed, away to the history and back while the back end is gone: still here, still typed
    await app.goto('/article/pages/feedback/index')
    const form = page.locator('[data-page="article/pages/feedback/index"]')
    const content = form.locator('[data-test=content] textarea')
    await content.fill('打卡机下午离线')
    await form.locator('[data-test=history]').click()
    await page.locator('[data-page="article/pages/historyFeedback/index"]').waitFor()
    await app.script({ path: '*', drop: true, times: 1000 })
    await page.goBack()
    await app.see(TROUBLE)
    assert.match(await app.address(), /^\/article\/pages\/feedback\/index/)
    assert.equal(await content.inputValue(), '打卡机下午离线')
    assert.equal(await app.storage('Authorization'), token)
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('probe-failures-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).slice(-10).map((r) => [r.method, r.path])), await app.address(), app.errors)
    throw e
  } finally {
    await app.close()
  }
})

test('face sync, information entry, certificate entry and answer verification, reloaded with the back end dropped: no sign-out, the retry goes on', async () => {
  const app = await openApp({ signIn: { phone: '13900000001' }, storage: { trainorgId: 101, isPopupClose: true }, path: '/pages/workbench/index' })
  try {
    const { page } = app
    const token = await app.storage('Authorization')
    assert.ok(token)
    /** The page as shown, then the same page reloaded while nothing gets through, then the retry. */
    async function downAndBack(route, shown) {
      const view = page.locator(`[data-page="${route}"]`).last()
      await view.locator(shown).first().waitFor()
      const address = await app.address()
      await app.script({ path: '*', drop: true, times: 1000 })
      await page.reload()
      await view.locator('[data-test=load-failed]', { hasText: TROUBLE }).waitFor()
      assert.equal(await app.address(), address, route + ' stays')
      assert.equal(await app.storage('Authorization'), token)
      await app.unscript()
      await view.locator('[data-test=retry]').click()
      await view.locator(shown).first().waitFor()
      assert.equal(await app.address(), address)
    }
    const CLASS = '中式烹调师报名班'

    // the face page of a class, from the face-management tab
    await page.locator('[data-page="pages/workbench/index"] [data-test=card]', { hasText: CLASS }).click()
    await downAndBack('user/pages/informationEntry/faceEntrys', '[data-test=tile]')

    // the class details' information entry and its certificate entry, from the class tab
    await page.goBack()
    await page.locator('.tab-bar').getByText('班级管理').click()
    // the tab's notice tip comes once a launch and covers the list
    await page.locator('[data-test=tip] [data-test=tip-close]').click()
    await page.locator('[data-page="pages/classManagement/index"] [data-test=card]', { hasText: CLASS }).locator('[data-test=enter]').click()
    await downAndBack('user/pages/classDetails/index', '[data-test=tile-certificate]')
    await page.locator('[data-test=information-entry] [data-test=tile-certificate]').click()
    await downAndBack('user/pages/informationEntry/certificateEntry', '[data-test=tile]')

    // the answer check, as the companion opens it
    await app.goto('/onstuorg/pages/answerVerification/index')
    await downAndBack('onstuorg/pages/answerVerification/index', 'text=重新答题')
    assert.equal(await page.getByText('登录获取班级信息').count(), 0)
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('probe-failures-pages-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).slice(-10).map((r) => [r.method, r.path])), await app.address(), app.errors)
    throw e
  } finally {
    await app.close()
  }
})

test('sign-out with the back end dropped: signed out here, told so, and the revoke goes out on the next start', async () => {
  const app = await openApp({ signIn: { phone: '13900000001' }, storage: { trainorgId: 101 }, path: '/pages/user/index' })
  try {
    const { page } = app
    const token = await app.storage('Authorization')
    const LOGOUT = '/admin/token/logout'
    await closeConfirm(app)
    await page.locator('.tile', { hasText: '系统设置' }).click()
    const profile = page.locator('[data-page="user/pages/set/index"]')
    await profile.locator('.van-cell', { hasText: '手机号' }).waitFor()
    await app.script({ method: 'DELETE', path: LOGOUT, drop: true, times: 1000 })
    await profile.locator('.logout').click()
    await app.see('网络恢复后将通知服务器结束本次登录')
    await page.waitForFunction(() => location.hash.startsWith('#/user/pages/login/choose'))
    assert.equal(await app.storage('Authorization'), '')
    // the token waits in protected storage only: nothing of it in the plain store
    assert.equal(await page.evaluate((t) => Object.values({ ...localStorage }).some((v) => v.includes(t.replace('Bearer ', ''))), token), false)

    // the next start, with the back end back: the old session is revoked with its own token
    await app.unscript()
    const before = (await app.requests(LOGOUT)).length
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
    const sent = await app.waitForRequests((r) => r.method === 'DELETE' && r.path === LOGOUT, { count: before + 1 })
    assert.equal(sent.at(-1).headers.authorization, token)
    await page.waitForFunction(() => localStorage.getItem('logoutPending') === null)
    const res = await fetch(app.urls.backend + '/admin/user/isAuthentication', { headers: { authorization: token } })
    assert.notEqual(res.status, 200, 'the old token no longer signs in')
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('sign-out-offline-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).slice(-10).map((r) => [r.method, r.path])), await app.address(), app.errors)
    throw e
  } finally {
    await app.close()
  }
})
