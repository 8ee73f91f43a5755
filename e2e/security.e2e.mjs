// The app under its Content-Security-Policy: injected inline code does not run, the app's own pages,
// pictures and requests are not blocked.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

test('under the policy the pages work and injected inline script does not run', async () => {
  const app = await openApp({ signIn: { phone: '13900000001' }, storage: { trainorgId: 101 }, path: '/pages/classManagement/index' })
  try {
    const { page } = app
    const res = await fetch(app.urls.app)
    const csp = res.headers.get('content-security-policy') ?? ''
    // The directive is matched up to its semicolon, so an added source such as 'unsafe-inline'
    // fails the test. 'wasm-unsafe-eval' lets WebAssembly compile while eval of text stays barred.
    assert.match(csp, /script-src 'self' 'wasm-unsafe-eval' http:\/\/127\.0\.0\.1:\d+;/)
    assert.match(csp, /object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'/)
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff')

    // every violation from the first byte on is recorded
    await app.context.addInitScript(() => {
      // An init script runs in a new document before the page's own scripts, so the list starts
      // empty on each load. The page is already open by now, hence the reload below.
      window.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
    })
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached' })
    await page.locator('[data-test=card]').first().waitFor()
    await page.locator('.tab-bar .tab-item', { hasText: '帮助中心' }).click()
    await page.locator('[data-test=item]').first().waitFor()
    // A picture that failed to load also counts as complete; only a natural width above 0 shows
    // that one was decoded.
    await page.waitForFunction(() => [...document.images].filter((i) => i.src.includes('/upload/')).some((i) => i.complete && i.naturalWidth > 0))
    // Vant's icon font names a remote fallback; the policy blocks it and the inlined font is used
    const own = (await page.evaluate(() => window.__violations)).filter((v) => !v.startsWith('font-src http://at.alicdn.com/'))
    assert.deepEqual(own, [])
    assert.deepEqual(await page.evaluate(() => [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status)), ['loaded'])

    await page.evaluate(() => {
      // A script element built with createElement runs when it is appended, which one written
      // through innerHTML would not. The empty data: picture cannot be decoded, so its error
      // handler is due as well.
      const s = document.createElement('script')
      s.textContent = 'window.__ran = "script"'
      document.body.append(s)
      const box = document.createElement('div')
      box.innerHTML = '<img src="data:," onerror="window.__ran = \'handler\'"><a id="js-link" href="javascript:window.__ran=\'link\'">x</a>'
      document.body.append(box)
      document.getElementById('js-link').click()
    })
    // The error event and the javascript: link are handled after the click returns, so an
    // immediate look at __ran would prove nothing.
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => window.__ran), undefined)
    const blocked = (await page.evaluate(() => window.__violations)).filter((v) => !v.startsWith('font-src'))
    // The prefix also covers script-src-elem and script-src-attr, the names browsers report for
    // inline scripts and handlers.
    assert.ok(blocked.length >= 1 && blocked.every((v) => v.startsWith('script-src')), JSON.stringify(blocked))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
