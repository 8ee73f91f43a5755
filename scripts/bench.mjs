// `npm run bench`: the app beside a bare Vue + Vant page of the teacher centre's content
// (scripts/bench/bare), both built in this run and driven in headless chromium on 127.0.0.1.
// Prints, side by side with the ratio app/bare: JavaScript and CSS loaded until the first page is
// drawn (gzipped), the median time to the drawn first page, the median page-switch time, and the
// time to append 500 rows to the class list. Exits 1 when the JavaScript ratio passes 1.3 or the
// CSS ratio passes 1.0.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from 'playwright-core'
import { startStandins } from '../standin/index.mjs'
import { findChromium } from '../e2e/lib.mjs'
import { vantIconFontLocal, vantStyles } from './vantStyles.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const ROWS = 500
const LIMITS = { js: 1.3, css: 1.0 }
const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)))
const bareRoot = path.join(root, 'scripts/bench/bare')
const bareOut = path.join(root, 'dist-bench')

const app = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root })
if (app.status !== 0) process.exit(app.status ?? 1)
await build({
  configFile: false,
  root: bareRoot,
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false }), vantStyles(), vantIconFontLocal()],
  // the app's own build flags, so the ratio weighs the app's code and not a build setting
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { outDir: bareOut, emptyOutDir: true },
})

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Class records for the list: the shape the class list shows. */
const rows = Array.from({ length: ROWS }, (_, i) => ({
  clazzId: 900000 + i,
  name: `基准班级 ${i + 1}`,
  specialtyName: '电工',
  specialtyCategory: 1,
  status: 10,
  startTime: '2026-01-05 08:00:00',
  endTime: '2026-03-05 18:00:00',
  studentNum: 30,
  studentSyncHeadimgUrls: [],
}))

/** The bare page's files, and the rows it appends. */
function serveBare() {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }
  const server = createServer((req, res) => {
    const p = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname)
    if (p === '/rows.json') {
      res.writeHead(200, { 'content-type': 'application/json' })
      return res.end(JSON.stringify(rows))
    }
    const file = path.join(bareOut, path.normalize(p === '/' ? '/index.html' : p))
    if (!file.startsWith(bareOut) || !existsSync(file)) {
      res.writeHead(404)
      return res.end()
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** Gzipped bytes of the scripts and style sheets a page loaded from its own assets. */
function weigh(dir, files) {
  const out = { js: 0, css: 0 }
  for (const f of files) {
    const kind = f.endsWith('.js') ? 'js' : f.endsWith('.css') ? 'css' : null
    if (kind) out[kind] += gzipSync(readFileSync(path.join(dir, f))).length
  }
  return out
}

const standin = await startStandins({ ports: { backend: 0, assets: 0, app: 0 }, appDir: path.join(root, 'dist') })
const bare = await serveBare()
const bareUrl = `http://127.0.0.1:${bare.address().port}/`
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
const newPage = async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 760 }, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' })
  return { context, page: await context.newPage() }
}
const ready = (page) => page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0, null, { timeout: 20000 })
const readyAt = (page) => page.evaluate(() => performance.getEntriesByName('app-ready')[0].startTime)
/** The app's own scripts and style sheets whose loading began before the first page was drawn. */
const loadedBeforeReady = (page) =>
  page.evaluate(() => {
    const at = performance.getEntriesByName('app-ready')[0].startTime
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => new URL(e.name).pathname.match(/(assets\/[^/]+\.(?:js|css))$/)?.[1])
      .filter(Boolean)
  })

const result = { app: { starts: [], switches: [] }, bare: { starts: [], switches: [] } }
try {
  for (let i = 0; i < RUNS; i++) {
    // the app: the teacher centre as first page, then a push of the sign-in chooser
    {
      const { context, page } = await newPage()
      await page.goto(standin.urls.app)
      await ready(page)
      result.app.starts.push(await readyAt(page))
      if (i === 0) result.app.weight = weigh(path.join(root, 'dist'), new Set(await loadedBeforeReady(page)))
      result.app.switches.push(
        await page.evaluate(async (url) => {
          const t0 = performance.now()
          await window.__velkor.navigateTo({ url })
          const mark = 'page-ready:' + url.slice(1)
          while (!performance.getEntriesByName(mark).length) await new Promise((r) => setTimeout(r, 1))
          return performance.getEntriesByName(mark)[0].startTime - t0
        }, '/user/pages/login/choose'),
      )
      await context.close()
    }
    // the bare page: drawn, then a switch to its second view
    {
      const { context, page } = await newPage()
      await page.goto(bareUrl)
      await ready(page)
      result.bare.starts.push(await readyAt(page))
      if (i === 0) result.bare.weight = weigh(bareOut, new Set(await loadedBeforeReady(page)))
      result.bare.switches.push(
        await page.evaluate(async () => {
          const t0 = performance.now()
          await window.__bare.show('second')
          return performance.getEntriesByName('page-ready:second')[0].startTime - t0
        }),
      )
      await context.close()
    }
  }

  // 500 rows: the app's class list answered with them (a signed-in teacher), the bare list fetching them
  {
    const token = await (await fetch(standin.urls.backend + '/__standin/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13900000001' }) })).json()
    const session = { Authorization: 'Bearer ' + token.token, isTrainorg: 'false', userId: token.user.userId }
    const { context, page } = await newPage()
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, session)
    await page.goto(standin.urls.app)
    await ready(page)
    await fetch(standin.urls.backend + '/__standin/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/rs-training/teacher/getTeacherClazzByUserId/1', times: 5, body: { code: 0, msg: '', data: { clazzDTOList: { records: rows, total: ROWS } } } }),
    })
    result.app.rows = await page.evaluate(async (n) => {
      const t0 = performance.now()
      await window.__velkor.switchTab({ url: '/pages/classManagement/index' })
      while (document.querySelectorAll('.clazz-card').length < n) await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - t0
    }, ROWS)
    await context.close()
  }
  {
    const { context, page } = await newPage()
    await page.goto(bareUrl)
    await ready(page)
    result.bare.rows = await page.evaluate(async (n) => {
      const t0 = performance.now()
      await window.__bare.show('list')
      await window.__bare.appendRows('./rows.json')
      while (window.__bare.rowCount() < n) await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - t0
    }, ROWS)
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
  bare.close()
}

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const ms = (n) => n.toFixed(1) + ' ms'
const ratio = (a, b) => (b ? a / b : Infinity)
const lines = [
  ['JavaScript until drawn (gzip)', result.app.weight.js, result.bare.weight.js, kb],
  ['CSS until drawn (gzip)', result.app.weight.css, result.bare.weight.css, kb],
  [`first page drawn (median of ${RUNS})`, median(result.app.starts), median(result.bare.starts), ms],
  [`page switch (median of ${RUNS})`, median(result.app.switches), median(result.bare.switches), ms],
  [`append ${ROWS} rows to the class list`, result.app.rows, result.bare.rows, ms],
]
console.log(`\n${'measure'.padEnd(40)}${'app'.padStart(12)}${'bare'.padStart(12)}${'ratio'.padStart(8)}`)
for (const [name, a, b, fmt] of lines) console.log(`${name.padEnd(40)}${fmt(a).padStart(12)}${fmt(b).padStart(12)}${ratio(a, b).toFixed(2).padStart(8)}`)
const jsRatio = ratio(result.app.weight.js, result.bare.weight.js)
const cssRatio = ratio(result.app.weight.css, result.bare.weight.css)
const over = []
if (jsRatio > LIMITS.js) over.push(`JavaScript ratio ${jsRatio.toFixed(2)} passes ${LIMITS.js}`)
if (cssRatio > LIMITS.css) over.push(`CSS ratio ${cssRatio.toFixed(2)} passes ${LIMITS.css}`)
if (over.length) {
  console.log('\nover budget: ' + over.join('; '))
  process.exit(1)
}
console.log('\nwithin budget')
