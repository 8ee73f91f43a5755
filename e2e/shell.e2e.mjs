// The app shell in a real browser: first page, tab switches, a pushed page, the browser's back
// button, a page opened by link with its query, and the request layer's 424 road.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

test('tabs, push, browser back and links', async () => {
  const app = await openApp()
  try {
    const { page } = app
    assert.equal(await app.address(), '/pages/user/index')
    const tabBar = page.locator('.tab-bar')
    await tabBar.waitFor()
    assert.deepEqual(await tabBar.locator('.tab-item span').allTextContents(), ['班级管理', '工作台', '帮助中心', '个人中心'])
    assert.match((await tabBar.locator('.tab-item.selected').textContent()) ?? '', /个人中心/)

    await tabBar.getByText('班级管理').click()
    await page.waitForFunction(() => location.hash === '#/pages/classManagement/index')
    await tabBar.getByText('个人中心').click()
    await page.waitForFunction(() => location.hash === '#/pages/user/index')

    // Signed out, the header sends the user to the sign-in chooser: a pushed page without a tab bar.
    await app.see('注册/登录')
    await page.getByText('注册/登录').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/user/pages/login/choose'))
    assert.equal(await tabBar.count(), 0)

    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/user/index')
    await tabBar.waitFor()

    // A link opens its page with the query handed over as texts.
    await app.goto('/user/pages/login/loginPass?scene=' + encodeURIComponent('a&b'))
    await page.waitForSelector('[data-page="user/pages/login/loginPass"]', { state: 'visible' })
    assert.equal(await app.address(), '/user/pages/login/loginPass?scene=a&b')

    // An address that names no page opens the first page instead.
    await app.goto('/nowhere/pages/x/index')
    await page.waitForFunction(() => location.hash === '#/pages/user/index')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
