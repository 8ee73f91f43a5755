// Reload, links and the browser's buttons: the page stack survives F5 with each page's query and the
// tab labels, back and forward stay in step, a lone page leads home, the title follows the page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const teacher = {
  signIn: { phone: '13900000001' },
  storage: { trainorgId: 101, trainorgName: '青禾职业技能培训学校(专职)', teacherId: 201, isPopupClose: false },
}
const shown = (app) => app.page.evaluate(() => window.__velkor && document.querySelector('.page-frame:not([style*="display: none"])')?.getAttribute('data-page'))
const waitHash = (app, hash) => app.page.waitForFunction((h) => location.hash === h, hash)
const labels = (app) => app.page.locator('.tab-bar .tab-item span').allTextContents()

test('F5 on the learning plan keeps the stack, the queries and the tab label; back twice returns to the class tab', async () => {
  const app = await openApp({ ...teacher, path: '/pages/classManagement/index' })
  try {
    const { page } = app
    await page.locator('.tab-bar').waitFor()
    // the teacher's label of the second tab
    await page.waitForFunction(() => [...document.querySelectorAll('.tab-bar .tab-item span')].some((s) => s.textContent === '人脸管理'))
    const before = await labels(app)
    await page.evaluate(() => window.__velkor.navigateTo({ url: '/user/pages/classDetails/index?clazzId=605' }))
    await waitHash(app, '#/user/pages/classDetails/index?clazzId=605')
    await page.evaluate(() => window.__velkor.navigateTo({ url: '/user/pages/learningPlan/index?clazzId=605' }))
    await waitHash(app, '#/user/pages/learningPlan/index?clazzId=605')
    await page.waitForFunction(() => document.title === '学习计划')

    await app.clearRequests()
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached' })
    await page.locator('[data-page="user/pages/learningPlan/index"]').waitFor()
    assert.equal(await shown(app), 'user/pages/learningPlan/index')
    assert.equal(await page.title(), '学习计划')
    // a page with pages below shows its back arrow, not the home button
    await page.locator('[data-page="user/pages/learningPlan/index"] .nav-back[aria-label="返回"]').waitFor()
    assert.equal(await page.locator('[data-test=nav-home]:visible').count(), 0)
    // the class details below were rebuilt with their query
    for (let i = 0; i < 50 && (await app.requests('/rs-training/clazz/teacherapp/605')).length === 0; i++) await page.waitForTimeout(100)
    assert.ok((await app.requests('/rs-training/clazz/teacherapp/605')).length > 0, 'the class details asked for class 605 again')

    await page.goBack()
    await waitHash(app, '#/user/pages/classDetails/index?clazzId=605')
    await page.locator('[data-page="user/pages/classDetails/index"]').waitFor()
    assert.equal(await page.title(), '班级详情')
    await page.goBack()
    await waitHash(app, '#/pages/classManagement/index')
    await page.locator('.tab-bar').waitFor()
    assert.deepEqual(await labels(app), before)

    // forward goes back onto the page it left
    await page.goForward()
    await waitHash(app, '#/user/pages/classDetails/index?clazzId=605')
    await page.waitForFunction(() => document.title === '班级详情')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a link straight to the credential list shows home in its bar and home opens the first page; an unknown address gives way', async () => {
  const app = await openApp({ ...teacher, path: '/user/pages/certificateManagement/index' })
  try {
    const { page } = app
    const list = page.locator('[data-page="user/pages/certificateManagement/index"]')
    await list.waitFor()
    assert.equal(await page.title(), '证件管理')
    assert.equal(await list.locator('.nav-back[aria-label="返回"]').count(), 0)
    await list.locator('[data-test=nav-home]').click()
    await waitHash(app, '#/pages/user/index')
    await page.locator('.tab-bar').waitFor()

    // an address that names no page is replaced by the page shown
    await app.goto('/nowhere/pages/x/index')
    await waitHash(app, '#/pages/user/index')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
