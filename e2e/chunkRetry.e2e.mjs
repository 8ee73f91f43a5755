// Code that failed to load loads on the next use: Chromium keeps a failed module fetch for the life
// of the page, so the build imports such a chunk again under a fresh URL.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openApp } from './lib.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const assets = path.join(process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(root, 'dist'), 'assets')

/** The chunk the source file became, as the page → code map names it. */
function chunksOf(source) {
  for (const name of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const m = readFileSync(path.join(assets, name), 'utf8').match(new RegExp(`"${source}":\\(\\)=>.*?\`\\./([\\w-]+\\.js)\``))
    if (m) return { file: m[1] }
  }
  throw new Error(`no chunk lists ${source}`)
}

/** The save-data signal keeps the app from fetching the settings page ahead, so the taps below fetch it. */
async function noFetchAhead(app) {
  await app.context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
  await app.page.reload()
  await app.page.waitForSelector('#launch', { state: 'detached' })
}

test('a page whose code failed to load says so, and opens on a later tap', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' } })
  try {
    await noFetchAhead(app)
    await app.page.waitForLoadState('networkidle')
    const { file } = chunksOf('/src/user/pages/set/index.vue')
    // a build hash is eight characters and may itself hold a "-"
    const style = readdirSync(assets).find((f) => f.startsWith(file.replace(/-[\w-]{8}\.js$/, '-')) && f.endsWith('.css'))
    assert.ok(style, 'the settings page has its own style sheet')
    // the page's code and style sheet cannot be reached until the network is back: a lone failed fetch is
    // fetched again within the same tap, so only an outage shows the failure
    let down = true
    const asked = []
    await app.context.route('**/assets/**', (route) => {
      const url = new URL(route.request().url())
      const name = url.pathname.split('/').pop()
      asked.push(name + url.search)
      return down && (name === style || name === file) ? route.abort('internetdisconnected') : route.continue()
    })
    const settings = app.page.locator('.tile', { hasText: '系统设置' })
    const popup = app.page.locator('.van-popup:visible', { hasText: '待确认课程录像' })
    // the account has recordings to confirm: their popup opens on the first show
    await popup.getByRole('button', { name: '取消', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await settings.click()
    await app.see('页面加载失败，请检查网络后重试')
    await app.page.locator('.van-toast', { hasText: '页面加载失败' }).waitFor({ state: 'hidden', timeout: 5000 })
    assert.ok((await app.address()).startsWith('/pages/user/index'), 'the failed tap stays on the teacher centre')
    assert.ok(asked.includes(file), `the page's code was asked for: ${asked}`)
    down = false
    await settings.click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/set/index'))
    await app.see('退出登录')
    // the style sheet is in force, and only the chunks that failed were asked for again, under a fresh query
    assert.ok(await app.page.evaluate((s) => [...document.styleSheets].some((sheet) => sheet.href?.endsWith('/' + s)), style))
    // a chunk whose import failed is asked again under a fresh query (one that failed only as a preload
    // needs none), and no other chunk is
    const fresh = asked.filter((a) => a.includes('?')).map((a) => a.replace(/\?retry=\d+$/, ''))
    assert.deepEqual(fresh.filter((a) => a !== file), [])
    const times = {}
    for (const a of asked) times[a.replace(/\?.*/, '')] = (times[a.replace(/\?.*/, '')] ?? 0) + 1
    assert.deepEqual(Object.keys(times).filter((n) => times[n] > 1).sort(), [style, file].sort())
  } finally {
    await app.close()
  }
})

test('a page one of whose shared chunks failed to load opens once the app has loaded itself again', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' } })
  try {
    await noFetchAhead(app)
    await app.page.waitForLoadState('networkidle')
    const { file } = chunksOf('/src/user/pages/set/index.vue')
    // a chunk the settings page imports and nothing has fetched yet: the browser keeps its failure
    // under the URL written inside the page's chunk, so no fresh URL of the page can mend it
    const fetched = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()))
    const shared = [...readFileSync(path.join(assets, file), 'utf8').matchAll(/(?:from|import)"\.\/([\w-]+\.js)"/g)].map((m) => m[1]).find((n) => !fetched.includes(n))
    assert.ok(shared, 'the settings page imports a chunk not yet fetched')
    // the chunk stays unreachable until the app has loaded itself again: its preload and its fetch by
    // the page's code both fail, so the failure is the one the browser keeps for the page's life
    let failed = 0
    let loads = 0
    await app.context.route('**/assets/**', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()
      if (name !== shared || loads) return route.continue()
      failed++
      return route.abort('internetdisconnected')
    })
    const popup = app.page.locator('.van-popup:visible', { hasText: '待确认课程录像' })
    await popup.getByRole('button', { name: '取消', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    app.page.on('load', () => loads++)
    const failedToast = app.page.locator('.van-toast:visible', { hasText: '页面加载失败' })
    // each tap fails (the page says so) until the loader finds the page's chunk reachable but still
    // failing, and loads the app again
    for (let tap = 1; !loads; tap++) {
      assert.ok(tap <= 4, 'the app loads itself again within four taps')
      await app.page.locator('.tile', { hasText: '系统设置' }).click()
      const told = await Promise.race([
        failedToast.waitFor({ timeout: 15000 }).then(() => true),
        app.page.waitForEvent('load', { timeout: 15000 }).then(() => false),
      ])
      if (told && !loads) {
        assert.ok((await app.address()).startsWith('/pages/user/index'), `tap ${tap} stays on the teacher centre`)
        await failedToast.waitFor({ state: 'hidden', timeout: 5000 })
      }
    }
    assert.ok(failed > 0, 'the shared chunk failed')
    assert.equal(loads, 1, 'the app loaded itself again once')
    await app.page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0)
    // the loaded-again teacher centre shows its first-show popup again
    await popup.getByRole('button', { name: '取消', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await app.page.locator('.tile', { hasText: '系统设置' }).click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/user/pages/set/index'))
    await app.see('退出登录')
  } finally {
    await app.close()
  }
})
