// Pages that ask the sign-in probe, with the back end dropped: they say so and keep the page and
// what was typed; the token stays, and once the back end answers again the page goes on.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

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
