// Server HTML on screen in a real browser: what could run is gone, the text stays.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

test('a notice tip with hostile HTML shows its text and nothing that runs', async () => {
  const app = await openApp({
    path: '/pages/classManagement/index',
    signIn: { phone: '13900000001' },
    storage: { trainorgId: 101, teacherId: 201, isPopupClose: false },
  })
  try {
    await app.page.locator('[data-test=tip]').waitFor()
    await app.script({
      method: 'GET',
      path: '/rs-service/noticetip/getByCondition',
      status: 200,
      times: 1,
      body: {
        code: 0,
        msg: '',
        data: {
          title: '升级提示',
          bulletBoxStyle: '{}',
          content:
            '<p style="color:#c00;position:fixed">系统将于今晚升级<img src="x" onerror="window.__hit=1">' +
            '<script>window.__hit=2</script><a href="javascript:window.__hit=3">详情</a>' +
            '<iframe src="about:blank"></iframe><svg onload="window.__hit=4"></svg></p>',
        },
      },
    })
    await app.page.reload()
    const content = app.page.locator('[data-test=tip] .rich-text')
    await content.waitFor()
    assert.match(await content.innerText(), /系统将于今晚升级[\s\S]*详情/)
    const html = await content.innerHTML()
    for (const bad of ['onerror', '<script', 'javascript:', '<iframe', '<svg', 'position']) assert.ok(!html.includes(bad), `${bad} in ${html}`)
    assert.match(html, /style="color:#c00"/)
    await content.locator('a').click()
    await app.page.waitForTimeout(300)
    assert.equal(await app.page.evaluate(() => window.__hit), undefined)
  } finally {
    await app.close()
  }
})
