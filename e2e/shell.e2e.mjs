// The app shell in a real browser: first page, tab switches, a pushed page, the browser's back
// button, a page opened by link with its query, and the request layer's 424 road.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

test('tab switches keep the tab bar and its labels', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    assert.equal(await app.address(), '/pages/user/index')
    const tabBar = page.locator('.tab-bar')
    await tabBar.waitFor()
    assert.deepEqual(await tabBar.locator('.tab-item span').allTextContents(), ['班级管理', '工作台', '帮助中心', '个人中心'])
    assert.match((await tabBar.locator('.tab-item.selected').textContent()) ?? '', /个人中心/)
    // The organisation has recordings awaiting confirmation: the launch popup comes first.
    await app.see('去确认')
    await page.getByText('取消', { exact: true }).click()
    await tabBar.getByText('班级管理').click()
    await page.waitForFunction(() => location.hash === '#/pages/classManagement/index')
    assert.match((await tabBar.locator('.tab-item.selected').textContent()) ?? '', /班级管理/)
    await tabBar.getByText('个人中心').click()
    await page.waitForFunction(() => location.hash === '#/pages/user/index')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('push, browser back and links', async () => {
  const app = await openApp()
  try {
    const { page } = app
    const tabBar = page.locator('.tab-bar')
    await tabBar.waitFor()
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

    // An address that names no page gives way to the page shown.
    await app.goto('/nowhere/pages/x/index')
    await page.waitForFunction(() => location.hash === '#/user/pages/login/loginPass?scene=a%26b')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('requests carry the session token and VERSION; a 424 lands on the sign-in chooser', async () => {
  const app = await openApp({ signIn: { phone: '13900000002' } })
  try {
    await app.page.waitForFunction(() => location.hash === '#/pages/user/index')
    const token = await app.storage('Authorization')
    // the start-up probe may still be on its way when the teacher centre shows
    const [probe] = await app.waitForRequests((r) => r.path === '/admin/user/isAuthentication')
    assert.equal(probe.headers.authorization, token)
    assert.equal(probe.headers.version, 'X')
    const [info] = await app.waitForRequests((r) => r.path === '/admin/user/getInfo')
    assert.equal(info.headers.authorization, token)

    // The token expires: on the next start the request-layer call answers 424 and the chooser opens.
    await app.script({ method: 'GET', path: '/admin/user/getInfo', status: 424, body: { code: 1, msg: 'expired' } })
    await app.page.reload()
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/login/choose'))
  } finally {
    await app.close()
  }
})
