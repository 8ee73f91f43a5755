// Every camera set-up page opened in the middle of a set-up (a camera chosen, a home Wi-Fi password
// given, so the join pages open their prompt): no control on it is a bare browser control, a native
// checkbox or a button in the browser's own grey look; the app's controls are used instead.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { openApp } from './lib.mjs'

const entries = new URL('../src/platform/navigation/', import.meta.url)
const sources = ['pageEntries/monitor.ts', 'pageEntries/newMonitor.ts', 'pageEntries/packageD.ts', 'registry.ts'].map((f) => readFileSync(new URL(f, entries), 'utf8'))
// the camera list and the live view are viewing pages, not set-up pages
const routes = sources
  .flatMap((s) => [...s.matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1]))
  .filter((r) => /^(monitor|newMonitor|packageD|pages\/home)\//.test(r) && !/^packageD\/pages\/(monitoringView|preview)\//.test(r))

/** Bare controls on the page shown: visible native checkboxes and radios, and buttons in the browser's own look. */
const bareControls = () => {
  const shown = (e) => {
    const r = e.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden'
  }
  const out = []
  for (const e of document.querySelectorAll('input[type=checkbox], input[type=radio]')) if (shown(e) && getComputedStyle(e).appearance !== 'none') out.push('checkbox')
  for (const b of document.querySelectorAll('button, input[type=button], input[type=submit]')) {
    if (!shown(b)) continue
    const s = getComputedStyle(b)
    if (s.backgroundColor === 'rgb(239, 239, 239)' || s.borderTopStyle === 'outset') out.push('button ' + (b.textContent || '').trim())
  }
  return out
}

test('set-up pages: no bare browser checkbox or button', { timeout: 300000 }, async () => {
  assert.ok(routes.length > 60, 'the set-up pages are listed')
  const app = await openApp({ signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const found = []
    for (const route of routes) {
      await page.evaluate(() => {
        localStorage.setItem('deviceSerial', JSON.stringify('K10000001'))
        localStorage.setItem('deviceModeMy', JSON.stringify('CS-C6CN-3H2WF'))
        localStorage.setItem('deviceMode', JSON.stringify('C6CN'))
        sessionStorage.setItem('validateCode', JSON.stringify('KAAAAA'))
        sessionStorage.setItem('wifiPassword', JSON.stringify('office2026'))
      })
      await app.goto('/' + route)
      await page.locator('.page-frame').filter({ visible: true }).first().waitFor({ timeout: 10000 })
      // the page's first replies draw what they draw (a found camera, a prompt) before the look is read
      await page.waitForTimeout(500)
      for (const c of await page.evaluate(bareControls)) found.push(`${route}: ${c}`)
    }
    assert.deepEqual(found, [])
  } finally {
    await app.close()
  }
})
