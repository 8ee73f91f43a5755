// Service pages in the browser against the stand-ins: a feedback work order filed, answered by the
// stand-in desk, replied to, closed and evaluated; the agreement text opened from the sign-in page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * Calls fn at once and then about every 100 ms until it gives a truthy value or the time is up. It
 * returns the last value and does not throw on timeout, so a caller that ignores the result relies
 * on a later step to fail. A rejection from fn passes straight through. The deadline is checked
 * only between calls, so a slow fn can run past it.
 */
async function until(fn, timeout = 8000) {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn()
    if (v || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 100))
  }
}
/**
 * Matches the start of the address, so a query string after the path is accepted. On timeout it
 * resolves to false.
 */
const at = (app, path) => until(async () => (await app.address()).startsWith(path))

/**
 * Takes one text per column, from the left: ['设备问题', '摄像机'] clicks the first text in column 0 and
 * the second in column 1. Texts match as substrings and the first hit wins.
 */
async function pick(page, popupTest, texts) {
  const picker = page.locator(`[data-test=${popupTest}]`)
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  for (let i = 0; i < texts.length; i++) {
    await columns.nth(i).locator('.van-picker-column__item').filter({ hasText: texts[i] }).first().click()
    // The click must have registered as the selection before the next column or the confirm button
    // is touched.
    await columns.nth(i).locator('.van-picker-column__item--selected').filter({ hasText: texts[i] }).first().waitFor()
  }
  await picker.locator('.van-picker__confirm').click()
  // An open popup could still cover the field that the test clicks next.
  await picker.waitFor({ state: 'hidden' })
}

test('a work order is filed, answered by the desk, replied to, closed and evaluated', async () => {
  const app = await openApp({
    path: '/article/pages/feedback/index',
    signIn: { username: 'qinghe' },
    storage: { trainorgName: '青禾职业技能培训学校' },
  })
  try {
    const { page } = app
    const CONTENT = '摄像机每天下午都会离线一次，重启后恢复。'
    await page.locator('[data-test=category]').click()
    await pick(page, 'category-picker', ['设备问题', '摄像机'])
    // The space before the comma is part of the expected text; trim removes only the outer
    // whitespace.
    assert.equal((await page.locator('[data-test=category-text]').innerText()).trim(), '设备问题 ,摄像机')
    await page.locator('[data-test=type]').click()
    // The name is read from the picker itself, so the test does not depend on which types the list
    // offers.
    const typeName = (await page.locator('[data-test=type-picker] .van-picker-column__item').first().innerText()).trim()
    await pick(page, 'type-picker', [typeName])
    await page.locator('[data-test=content] textarea').fill(CONTENT)
    await page.locator('[data-test=phone] input').fill('13800000001')
    await page.locator('[data-test=any-time]').click()
    await page.locator('[data-test=submit]').click()
    await app.see('提交成功')
    await at(app, '/pages/helpCenter/index')
    // The path is compared whole, which keeps the later /rs-service/workorder/appraise request out
    // of this count.
    const filed = await app.requests((r) => r.method === 'POST' && r.path === '/rs-service/workorder')
    assert.equal(filed.length, 1)
    const body = JSON.parse(filed[0].body)
    assert.equal(body.content, CONTENT)
    assert.equal(body.phone, '13800000001')
    assert.equal(body.clientType, 3)
    assert.equal(body.orgTypeSign, 'trainorg')
    // The header counts under either spelling; the upper-case one is read only when the lower-case
    // one is absent.
    assert.equal(filed[0].headers.version ?? filed[0].headers.VERSION, 'D')

    await app.goto('/article/pages/historyFeedback/index')
    // Eight characters are enough to find the row even if the list shortens the text. The locator
    // is looked up afresh at each use, so it still works after the page has been left and
    // reopened.
    const row = page.locator('[data-test=row]').filter({ hasText: CONTENT.slice(0, 8) }).first()
    await row.waitFor()
    await row.click()
    await at(app, '/article/pages/historyFeedback/feedbackDetail')
    await app.see('已收到您的反馈')

    await page.locator('[data-test=input]').fill('今天下午又离线了')
    await page.locator('[data-test=send]').click()
    await app.see('今天下午又离线了')
    await app.see('我们会继续跟进您的问题')
    assert.equal(await page.locator('[data-test=input]').inputValue(), '')

    await page.locator('[data-test=close]').click()
    await page.locator('[data-test=close-confirm]').click()
    await page.locator('[data-test=evaluation]').waitFor()
    await page.locator('[data-test=resolved]').filter({ hasText: '已解决' }).click()
    // nth counts from zero, so index 3 is the fourth star, and the reopened work order must show
    // 4.
    await page.locator('[data-test=rate] .van-rate__item').nth(3).click()
    await page.locator('[data-test=feedback] textarea').fill('处理及时，谢谢')
    await page.locator('[data-test=appraise]').click()
    // A length of 0 is falsy, so this polls until the evaluation has been sent; going back sooner
    // could reopen the work order without its result.
    await until(async () => (await app.requests((r) => r.path === '/rs-service/workorder/appraise')).length)
    // the page shows nothing after an evaluation: the result shows when the work order opens again
    await page.goBack()
    await at(app, '/article/pages/historyFeedback/index')
    await row.click()
    await page.locator('[data-test=result]').waitFor()
    assert.equal((await page.locator('[data-test=result-resolved]').innerText()).trim(), '已解决')
    assert.equal(await page.locator('[data-test=star]').count(), 4)
    assert.equal(await page.locator('[data-test=result-feedback]').inputValue(), '处理及时，谢谢')
    const appraise = await app.requests((r) => r.path === '/rs-service/workorder/appraise')
    assert.equal(appraise.length, 1)
    // Comparing with an empty array makes a failure print the collected errors.
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('the sign-in page opens the user agreement and privacy text', async () => {
  const app = await openApp({ path: '/user/pages/login/index' })
  try {
    const { page } = app
    // Playwright refuses to click a locator that matches several elements, hence first().
    await page.locator('[data-test=agreement-link]').first().click()
    await at(app, '/article/pages/aboutUs/userIndex')
    await page.locator('.by-sign [data-test=content]').waitFor()
    assert.ok((await page.locator('.by-sign [data-test=content]').innerText()).trim().length > 0)
    const asked = await app.requests((r) => r.path === '/rs-service/article/select')
    assert.equal(asked.length, 1)
    // Without a recorded query, it is cut from the address:
    // '/rs-service/article/select?sign=Brevinapp' gives 'sign=Brevinapp'. The host x only makes
    // the relative address parseable, and slice(1) drops the question mark.
    assert.equal(asked[0].query ?? new URL('http://x' + asked[0].url).search.slice(1), 'sign=Brevinapp')
  } finally {
    await app.close()
  }
})

test('the help centre opens the web chat for the signed-in teacher', async () => {
  const app = await openApp({
    path: '/pages/helpCenter/index',
    signIn: { phone: '13900000001' },
    storage: { teacher: { name: '李明&', phone: '13900000001' } },
  })
  try {
    const { page } = app
    await page.waitForLoadState('networkidle')
    await page.getByText('在线客服', { exact: true }).first().click()
    await at(app, '/video/pages/kefu/index')
    // A page locator does not look inside an iframe, so the chat's fields need a frame locator.
    const frame = page.frameLocator('[data-test=web-view]')
    await frame.locator('[data-key=访客]').waitFor()
    // The ampersand in the name would end a query value early if it went into an address
    // unescaped; here it must arrive whole.
    assert.equal(await frame.locator('[data-key=访客]').innerText(), '李明&')
    assert.equal(await frame.locator('[data-key=电话]').innerText(), '13900000001')
    // The nickname is the name followed directly by the phone number, with no separator.
    assert.equal(await frame.locator('[data-key=昵称]').innerText(), '李明&13900000001')
    assert.equal(await frame.locator('[data-key=来源]').innerText(), '微信小程序')
    await page.goBack()
    await at(app, '/pages/helpCenter/index')
    assert.equal(await page.locator('[data-test=web-view]').count(), 0)
  } finally {
    await app.close()
  }
})

test('the class-opening guide lists a tab, a row opens its article, the preview and the helpfulness choice', async () => {
  const app = await openApp({ path: '/clockIn/pages/clockInRule/clazzRule?tabCurrentIndex=1' })
  try {
    const { page } = app
    const rows = page.locator('[data-test=row]')
    // count() does not wait, so the rows must be there before the picture counts below mean
    // anything.
    await rows.first().waitFor()
    assert.equal((await page.locator('.clazz-rule .is-active').innerText()).trim(), '考勤记录')
    const short = rows.filter({ hasText: '缺卡如何处理' })
    const long = rows.filter({ hasText: '考勤记录查看演示' })
    // a stored thumb of 10 characters or fewer shows no picture
    assert.equal(await short.locator('[data-test=pic]').count(), 0)
    assert.equal(await long.locator('[data-test=pic]').count(), 1)
    await long.locator('[data-test=pic]').click()
    await at(app, '/article/pages/helpCenter/detail')
    const content = page.locator('.help-detail [data-test=content]')
    await content.locator('img').waitFor()
    // This measures the width as laid out, after styles, and not the image file's own width.
    const width = await content.locator('img').evaluate((img) => img.getBoundingClientRect().width)
    assert.ok(width <= 375, 'the picture fits the page')
    await content.click()
    await page.locator('.van-image-preview').waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    const helpful = page.locator('[data-test=helpful]')
    assert.deepEqual((await helpful.allInnerTexts()).map((t) => t.trim()), ['问题已解决', '问题未解决'])
    await helpful.nth(0).click()
    // Choosing the first answer must leave it as the only one shown.
    assert.deepEqual((await helpful.allInnerTexts()).map((t) => t.trim()), ['问题已解决'])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('online service: the service hours, the help titles of the second category, the contact and the call centre QR', async () => {
  const app = await openApp({ path: '/article/pages/onlineService/index' })
  try {
    const { page } = app
    await app.see('Hi~,有什么可以帮助您!')
    // Until the hours arrive the element holds just its label, so the wait is for any other text.
    await until(async () => (await page.locator('[data-test=hours]').innerText()).trim() !== '工作时间')
    assert.equal((await page.locator('[data-test=hours]').innerText()).trim(), '工作时间08:30-12:00 13:30-17:30')
    const titles = page.locator('[data-test=help-title]')
    await titles.first().waitFor()
    assert.ok((await titles.count()) <= 5)
    assert.ok((await page.locator('[data-test=section]').innerText()).trim().length > 0)
    await page.waitForLoadState('networkidle')
    await page.locator('[data-test=contact]').click()
    // This session was opened without signing in, so the contact button must answer with the
    // sign-in prompt.
    await app.see('请先进行登录方可咨询相关问题')
    // The title is read before the click, while the list is still on screen, to compare with the
    // article's heading.
    const first = (await titles.first().innerText()).trim()
    await titles.first().click()
    await at(app, '/article/pages/helpCenter/detail')
    await page.locator('.help-detail [data-test=title]').waitFor()
    assert.equal((await page.locator('.help-detail [data-test=title]').innerText()).trim(), first)

    await app.goto('/article/pages/callCenters/index')
    await page.locator('[data-test=consult]').nth(1).click()
    await page.locator('[data-test=qr-pic]').waitFor()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download')
    await page.locator('[data-test=qr-save]').click()
    assert.equal((await download).suggestedFilename().length > 0, true)
    await app.see('保存成功')
    await page.locator('[data-test=qr-close]').click()
    await page.locator('[data-test=qr-pic]').waitFor({ state: 'hidden' })
  } finally {
    await app.close()
  }
})
