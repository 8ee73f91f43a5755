// `npm run bench`: size of the entry page's JavaScript (gzipped), median time from navigation to
// the entry page rendered, and median page-switch time (push to shown), in headless chromium.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startStandins } from '../standin/index.mjs'
import { findChromium } from '../e2e/lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

// Entry JavaScript: every script the browser loads until the first page has rendered.
const loaded = new Set()
let entryBytes = 0
const gz = (f) => gzipSync(readFileSync(path.join('dist', f))).length

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const standin = await startStandins({ ports: { backend: 0, assets: 0, app: 0 }, appDir: path.resolve('dist') })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
const starts = []
const switches = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 760 }, timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    if (i === 0) page.on('request', (r) => {
      const m = new URL(r.url()).pathname.match(/(assets\/[^/]+\.js)$/)
      if (m) loaded.add(m[1])
    })
    await page.goto(standin.urls.app)
    await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0, null, { timeout: 20000 })
    starts.push(await page.evaluate(() => performance.getEntriesByName('app-ready')[0].startTime))
    if (i === 0) entryBytes = [...loaded].reduce((n, f) => n + gz(f), 0)
    const target = '/user/pages/login/choose'
    const ms = await page.evaluate(async (url) => {
      const t0 = performance.now()
      await window.__velkor.navigateTo({ url })
      const route = url.slice(1)
      while (!performance.getEntriesByName('page-ready:' + route).length) await new Promise((r) => setTimeout(r, 1))
      return performance.getEntriesByName('page-ready:' + route)[0].startTime - t0
    }, target)
    switches.push(ms)
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
}
console.log(`entry page JavaScript: ${(entryBytes / 1024).toFixed(1)} kB gzipped (${loaded.size} files; budget 150 kB)`)
console.log(`navigation to entry page rendered: median ${median(starts).toFixed(0)} ms over ${RUNS} runs`)
console.log(`page switch (push to shown): median ${median(switches).toFixed(1)} ms over ${RUNS} runs`)
