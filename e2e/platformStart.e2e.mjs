// Start-up of the platform layer in the browser: the code behind dialogs, the loading indicator,
// the file chooser and the device calls is fetched only once the first page is drawn, and
// protected storage only when used.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const AFTER_DRAW = ['feedbackControls-', 'loadingIndicator-', 'media-', 'device-']

/** Every script and style sheet fetched: its file name and whether it began before the first page was drawn. */
const fetched = (page) =>
  page.evaluate(() => {
    const at = performance.getEntriesByName('app-ready')[0].startTime
    return performance
      .getEntriesByType('resource')
      .map((e) => ({ file: new URL(e.name).pathname.split('/').pop(), early: e.startTime <= at }))
      .filter((e) => /\.(js|css)$/.test(e.file))
  })

test('start-up: dialogs, the loading indicator, media and device code arrive right after the first draw, protected storage on first use', async () => {
  const app = await openApp()
  try {
    const { page } = app
    await page.waitForFunction(
      (names) => names.every((n) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.split('/').pop().startsWith(n))),
      AFTER_DRAW,
      { timeout: 15000 },
    )
    const files = await fetched(page)
    for (const name of AFTER_DRAW) {
      const entry = files.find((f) => f.file.startsWith(name))
      assert.equal(entry.early, false, `${entry.file} was fetched before the first page was drawn`)
    }
    assert.deepEqual(files.filter((f) => f.file.startsWith('secure-')), [])
    // the first use of protected storage fetches its code and answers
    assert.equal(await page.evaluate(() => window.__velkor.platform.storage.getSecure('never-written')), '')
    assert.ok((await fetched(page)).some((f) => f.file.startsWith('secure-') && !f.early))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
