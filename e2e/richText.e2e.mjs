// Server HTML on screen in a real browser: what could run is gone, the text stays.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/** The class list signed in as a teacher, its notice tip answered once with this HTML. */
async function tipWith(html) {
  const app = await openApp({
    path: '/pages/classManagement/index',
    signIn: { phone: '13900000001' },
    storage: { trainorgId: 101, teacherId: 201, isPopupClose: false },
  })
  try {
    // Waiting for the first tip makes sure its request has been answered. The scripted reply below
    // is good for one call, and an earlier request could use it up before the reload.
    await app.page.locator('[data-test=tip]').waitFor()
    await app.script({
      method: 'GET',
      path: '/rs-service/noticetip/getByCondition',
      status: 200,
      times: 1,
      body: { code: 0, msg: '', data: { title: '升级提示', bulletBoxStyle: '{}', content: html } },
    })
    await app.page.reload()
  } catch (err) {
    // The caller has no handle on the app yet, so a failed setup has to close it here.
    await app.close()
    throw err
  }
  return { app, content: app.page.locator('[data-test=tip] .rich-text') }
}

test('a notice tip with hostile HTML shows its text and nothing that runs', async () => {
  // Each payload would set a different number from 1 to 4, so a failure tells which one ran.
  const { app, content } = await tipWith(
    '<p style="color:#c00;position:fixed">系统将于今晚升级<img src="x" onerror="window.__hit=1">' +
    '<script>window.__hit=2</script><a href="javascript:window.__hit=3">详情</a>' +
    '<iframe src="about:blank"></iframe><svg onload="window.__hit=4"></svg></p>',
  )
  try {
    await content.waitFor()
    assert.match(await content.innerText(), /系统将于今晚升级[\s\S]*详情/)
    const html = await content.innerHTML()
    for (const bad of ['onerror', '<script', 'javascript:', '<iframe', '<svg', 'position']) assert.ok(!html.includes(bad), `${bad} in ${html}`)
    // The filter works per property: the colour stays while position is dropped.
    assert.match(html, /style="color:#c00"/)
    // A script link runs only when clicked, so the check needs a real click and a short wait.
    await content.locator('a').click()
    await app.page.waitForTimeout(300)
    assert.equal(await app.page.evaluate(() => window.__hit), undefined)
  } finally {
    await app.close()
  }
})

test('in the browser DOMPurify is the first line, and an editor\'s paste reads as written', async () => {
  const { app, content } = await tipWith(
    // our own walk keeps this title; only DOMPurify knows it as the start of a mutation attack
    '<p title="</style><b>x</b>">第一段</p><style>p{display:none}</style><!-- 注释 --><center>居中</center>' +
    '<table style="width:1200px"><tbody><tr><td style="width:600px">甲</td><td>乙</td></tr></tbody></table>',
  )
  try {
    await content.getByText('居中').waitFor()
    // The center tag is unwrapped but its text stays, while the style block loses its content as
    // well. The table keeps its 1200px and gains a max-width.
    assert.equal(
      await content.innerHTML(),
    '<p>第一段</p>居中<table style="width:1200px;max-width:100%"><tbody><tr><td style="width:600px">甲</td><td>乙</td></tr></tbody></table>',
    )
    const box = await content.locator('table').boundingBox()
    // Checks the laid-out size: the right edge must stay within 375 pixels despite the declared
    // 1200.
    assert.ok(box.x >= 0 && box.x + box.width <= 375, `table at ${box.x}+${box.width}`)
  } finally {
    await app.close()
  }
})
