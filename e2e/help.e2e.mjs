// The help centre tab in the browser against the stand-ins: categories, video grid and paging, search,
// article list, and the sign-in gates of the two bottom buttons.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const HELP = '/pages/helpCenter/index'
const ITEMS = '/rs-service/helpcontent/page'

async function until(fn, timeout = 5000) {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn()
    if (v || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 100))
  }
}

test('signed out: categories, video grid to its end, search by enter, article list and the sign-in gates', async () => {
  const app = await openApp({ path: HELP })
  try {
    const { page } = app
    await app.see('视频教程')
    const tabs = await page.locator('[data-test=tab]').allInnerTexts()
    assert.deepEqual(tabs, ['视频教程', '常见问题', '设备使用']) // the category with id 0 has no tab
    const items = page.locator('[data-test=page-0] [data-test=item]')
    await items.first().waitFor()
    assert.equal(await items.count(), 10)
    assert.match(await items.first().locator('img').getAttribute('src'), /\/upload\/demo\/thumbs\/monitor-wifi\.png\?x-oss-process=style\/goods200$/)
    await app.page.waitForTimeout(300)
    await app.screenshot('help-centre')

    // Scrolling to the end (of the grid, or of the page when ten covers fit the grid) brings the last
    // two and ends the list.
    const scroller = page.locator('[data-test=page-0]')
    const gridEnd = page.locator('[data-test=footer][data-state=noMore]')
    await page.mouse.move(180, 500)
    await until(async () => {
      await page.mouse.wheel(0, 400)
      return gridEnd.isVisible()
    })
    assert.equal(await items.count(), 12)
    // a card without a cover takes a cover's shape, so the grid keeps even rows
    const cells = await items.evaluateAll((els) => els.map((e) => [!!e.querySelector('img'), Math.round(e.getBoundingClientRect().height)]))
    assert.ok(cells.some(([cover]) => !cover) && cells.some(([cover]) => cover))
    assert.equal(new Set(cells.map(([, h]) => h)).size, 1, JSON.stringify(cells))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - 1))
    await app.waitForRequests(ITEMS, { count: 2 })
    assert.deepEqual((await app.requests(ITEMS)).map((r) => r.queryParams.current), ['1', '2'])
    assert.equal((await app.requests(ITEMS))[0].query, 'categoryId=11&isShow=1&title=&current=1&size=10')

    // Enter searches; the clear mark empties the field without loading.
    await app.clearRequests()
    await page.locator('[data-test=title]').fill('配网')
    await page.locator('[data-test=title]').press('Enter')
    await until(async () => (await items.count()) === 2)
    assert.deepEqual(await items.allInnerTexts(), ['如何给摄像机配网', '考勤机配网'])
    await page.locator('[data-test=clear]').click()
    await page.waitForTimeout(300)
    assert.equal((await app.requests(ITEMS)).length, 1)
    assert.equal((await app.requests(ITEMS))[0].queryParams.title, '配网')

    // Another category: titles, still filtered by the kept text until a new search.
    await page.locator('[data-test=tab]', { hasText: '常见问题' }).click()
    await page.locator('[data-test=page-1] [data-test=item]').first().waitFor()
    const faq = await app.requests(ITEMS)
    assert.equal(faq.at(-1).query, 'categoryId=12&isShow=1&title=&current=1&size=10')
    assert.equal(faq.filter((r) => r.queryParams.categoryId === '12').length, 1)
    // Ten titles fit their swipe page, so the page itself scrolls: its end brings the next page.
    await page.mouse.move(180, 500)
    const faqEnd = page.locator('[data-test=page-1] [data-test=footer][data-state=noMore]')
    await until(async () => {
      await page.mouse.wheel(0, 400)
      return faqEnd.isVisible()
    })
    assert.ok(await faqEnd.isVisible())
    assert.deepEqual((await app.requests(ITEMS)).filter((r) => r.queryParams.categoryId === '12').map((r) => r.queryParams.current), ['1', '2'])

    // The bottom buttons ask for a session.
    await page.locator('[data-test=kefu]').click()
    await app.see('请先进行登录方可咨询')
    await page.locator('[data-test=feedback]').click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '请登录账号后访问该功能' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await app.see('取消登录')
    await page.locator('[data-test=feedback]').click()
    await dialog.getByRole('button', { name: '登录账号' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/user/pages/login/choose'))
  } finally {
    await app.close()
  }
})

test('a refused page shows the back end\'s text and waits for a new search', async () => {
  const app = await openApp({ path: HELP })
  try {
    await app.see('视频教程')
    await app.page.locator('[data-test=item]').first().waitFor()
    await app.script({ method: 'GET', path: ITEMS, body: { code: 1, msg: '服务维护中', data: null } })
    await app.page.locator('[data-test=search]').click()
    await app.see('服务维护中')
    // a failed page is no empty list: it says so and offers a retry
    await app.page.locator('[data-test=page-0] [data-test=load-failed]').waitFor()
    assert.equal(await app.page.getByText('暂无记录').count(), 0)
    await app.clearRequests()
    await app.page.locator('[data-test=page-0]').evaluate((el) => el.dispatchEvent(new Event('scroll')))
    await app.page.waitForTimeout(300)
    assert.equal((await app.requests(ITEMS)).length, 0)
    await app.page.locator('[data-test=search]').click()
    await app.page.locator('[data-test=item]').first().waitFor()
    assert.equal((await app.requests(ITEMS)).length, 1)
  } finally {
    await app.close()
  }
})

test('tutorial videos: one plays; one whose file will not play says so in Chinese in the page', async () => {
  const app = await openApp({ path: HELP })
  try {
    const { page } = app
    const items = page.locator('[data-test=page-0] [data-test=item]')
    await items.first().waitFor()
    await items.first().click()
    const video = page.locator('[data-test=player]')
    await video.waitFor()
    assert.match(await video.getAttribute('src'), /\/upload\/demo\/videos\/monitor-wifi\.mp4$/)
    // the user taps play: the clip runs
    await video.click()
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-test=player]')
      return v && v.readyState >= 2 && v.currentTime > 0
    })
    assert.equal(await page.locator('[data-test=video-failed]').count(), 0)

    // a record naming a video the server does not have
    await page.goBack()
    await items.nth(1).waitFor()
    await app.script({ method: 'GET', path: '/rs-service/helpcontent/*', body: { code: 0, msg: '', data: { title: '如何录入学员人脸', videoUrl: 'upload/gone/face-entry.mp4' } } })
    const dialogs = []
    page.on('dialog', (d) => dialogs.push(d.message()))
    await items.nth(1).click()
    const failed = page.locator('[data-test=video-failed]').filter({ visible: true })
    await failed.waitFor()
    assert.match(await failed.textContent(), /该视频暂时无法播放，请稍后重试/)
    assert.equal(await page.getByText('MEDIA_ELEMENT_ERROR').count(), 0)
    assert.equal(await page.locator('.van-dialog').filter({ visible: true }).count(), 0)
    assert.deepEqual(dialogs, [])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
