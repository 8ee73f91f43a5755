// `npm run bench`: the app side by side with a bare Vue 3 + Vant 4 + vue-router app with lazy routes
// (scripts/bench/router), both built in this run from the same packages and driven in headless
// chromium on 127.0.0.1 under a phone-like setting: 375 × 740, 150 ms round trip, 1.6 Mbps down,
// 750 kbps up, the CPU 4× slower (Chromium's DevTools protocol), HTTP/1.1. Prints the medians of
// each measure, app beside bare, with the ratio and the budget it is held to. Not part of `npm test`.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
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
import { heapKinds, KINDS } from './bench/heapKinds.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// BENCH_ONLY=visits,lists,camera,memory measures only those parts; BENCH_PAGES=camera,class list only
// those pages' visits (a quicker loop while working on one of them)
// BENCH_MEMORY_KINDS=1 prints the memory part's heap readings split by kind (scripts/bench/heapKinds.mjs)
const KINDS_ASKED = process.env.BENCH_MEMORY_KINDS === '1'
const ONLY = new Set((process.env.BENCH_ONLY ?? 'visits,lists,camera,memory').split(',').map((s) => s.trim()))
const PAGES = process.env.BENCH_PAGES?.split(',').map((s) => s.trim())
const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)))
const bareOut = path.join(root, 'dist-bench')
const PHONE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0, cpu: 4 }

const app = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root })
if (app.status !== 0) process.exit(app.status ?? 1)
await build({
  configFile: false,
  root: path.join(root, 'scripts/bench/router'),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false }), vantStyles(), vantIconFontLocal()],
  // the app's own build flags, so the ratio weighs code and not a build setting
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { outDir: bareOut, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
})

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Class records in the shape the class list shows. */
const rowsOf = (n, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    clazzId: 900000 + from + i,
    name: `基准班级 ${from + i + 1}`,
    specialtyName: '电工',
    specialtyCategory: 1,
    status: 16,
    startTime: '2026-01-05 08:00:00',
    endTime: '2026-03-05 18:00:00',
    studentNum: 30,
    studentSyncHeadimgUrls: [],
  }))

/** The bare app's files, and the rows its list pages fetch (`n`, from `from`). */
function serveBare() {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1')
    const p = decodeURIComponent(url.pathname)
    if (p === '/rows.json') {
      res.writeHead(200, { 'content-type': 'application/json' })
      return res.end(JSON.stringify(rowsOf(Number(url.searchParams.get('n') ?? 10), Number(url.searchParams.get('from') ?? 0))))
    }
    const file = path.join(bareOut, path.normalize(p === '/' ? '/index.html' : p))
    if (!file.startsWith(bareOut) || !existsSync(file)) {
      res.writeHead(404)
      return res.end()
    }
    // cached like the app's assets, so second visits compare alike
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', 'cache-control': p.startsWith('/assets/') ? 'public, max-age=3600' : 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/** Gzipped bytes of the scripts and style sheets a page loaded from its own assets before it was drawn. */
function weigh(dir, files) {
  let n = 0
  for (const f of files) if (/\.(js|css)$/.test(f)) n += gzipSync(readFileSync(path.join(dir, f))).length
  return n
}

const standin = await startStandins({ ports: { backend: 0, assets: 0, app: 0 }, appDir: path.join(root, 'dist'), smsIntervalMs: 0 })
const bare = await serveBare()
const bareUrl = `http://127.0.0.1:${bare.address().port}/`
const stream = standin.urls.assets.replace(/\/$/, '') + '/live/stream.m3u8?serial=F12345601'
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
})
const backend = (p, body) => fetch(standin.urls.backend + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const token = await backend('/__standin/token', { username: 'qinghe' })
const session = { Authorization: 'Bearer ' + token.token, isTrainorg: 'true', userId: token.user.userId, username: token.user.username, trainorgId: token.user.trainorgId }

/**
 * A fresh phone: empty cache, the phone-like link and CPU; `saveData` keeps the app's prefetch off;
 * `frames` marks "first-frame" when any video element first presents a picture.
 */
async function phone({ signedIn = false, saveData = false, frames = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' })
  if (signedIn) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, session)
  }
  if (saveData) await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
  if (frames) {
    await context.addInitScript(() => {
      const seen = new WeakSet()
      const watch = (v) => {
        if (seen.has(v)) return
        seen.add(v)
        v.requestVideoFrameCallback(() => performance.getEntriesByName('first-frame').length || performance.mark('first-frame'))
      }
      new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true })
    })
  }
  await context.addInitScript(() => {
    // every request of a run stays listed (the default keeps 250)
    performance.setResourceTimingBufferSize(100000)
    window.__longTasks = []
    new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.downloadThroughput, uploadThroughput: PHONE.uploadThroughput, connectionType: 'cellular4g' })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
  return { context, page, cdp }
}
const pageMap = (page) => page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/pageCode-/.test(e.name) && e.responseEnd > 0), null, { timeout: 60000 })
const ready = (page) => page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0, null, { timeout: 60000 })
const markAt = (page, name) => page.evaluate((m) => performance.getEntriesByName(m).at(-1).startTime, name)
const drawnFiles = (page) =>
  page.evaluate(() => {
    const at = performance.getEntriesByName('app-ready')[0].startTime
    return performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => new URL(e.name).pathname.match(/(assets\/[^/]+\.(?:js|css))$/)?.[1]).filter(Boolean)
  })
/** Waits until the page has fetched nothing for a second (the app's prefetch done). */
const quiet = (page) =>
  page.waitForFunction(
    () => {
      const last = Math.max(0, ...performance.getEntriesByType('resource').map((e) => e.responseEnd))
      return performance.now() - last > 1000 && [...document.querySelectorAll('link[rel=prefetch]')].every((l) => performance.getEntriesByName(l.href).length > 0)
    },
    null,
    { timeout: 30000, polling: 250 },
  )

// [name, app address, how the app opens it, its route, bare route]
const VISITS = [
  ['sign-in chooser', '/user/pages/login/choose', 'navigateTo', '/choose', 'choose'],
  ['class list', '/pages/classManagement/index', 'switchTab', '/classes', 'classes'],
  ['class details', '/user/pages/classDetails/index?clazzId=601', 'navigateTo', '/class/601', 'classDetails'],
  ['camera', '/video/pages/liveControl/index?deviceSerial=F12345601&montionId=401', 'navigateTo', '/camera?src=' + encodeURIComponent(stream), 'camera'],
  ['notice centre', '/notificationAnnouncement/pages/index', 'navigateTo', '/notices', 'notices'],
]
const routeOf = (url) => url.slice(1).split('?')[0]

/** The app's visit of a page: ms from the call to the page drawn (a tab page kept alive: to its next frame). */
async function appVisit(page, url, op) {
  return page.evaluate(
    async ([u, o, m]) => {
      const t0 = performance.now()
      const kept = o === 'switchTab' && performance.getEntriesByName(m).length > 0
      await window.__velkor[o]({ url: u })
      if (kept) {
        await new Promise((r) => requestAnimationFrame(() => r()))
        return performance.now() - t0
      }
      while (!performance.getEntriesByName(m).some((e) => e.startTime >= t0)) await new Promise((r) => setTimeout(r, 5))
      return performance.getEntriesByName(m).find((e) => e.startTime >= t0).startTime - t0
    },
    [url, op, 'page-ready:' + routeOf(url)],
  )
}
async function bareVisit(page, route, name) {
  const t0 = await page.evaluate(() => performance.now())
  await page.evaluate((r) => void window.__bare.go(r), route)
  await page.waitForFunction(([m, t]) => performance.getEntriesByName(m).some((e) => e.startTime >= t), ['page-ready:' + name, t0], { timeout: 60000 })
  return page.evaluate(([m, t]) => performance.getEntriesByName(m).find((e) => e.startTime >= t).startTime - t, ['page-ready:' + name, t0])
}
const back = async (page, isApp) => {
  await page.evaluate((a) => (a ? window.__velkor.navigateBack({}) : window.__bare.back()), isApp)
  await page.waitForTimeout(300)
}

const R = { app: { starts: [], first: {}, prefetched: {}, second: {}, frame: [] }, bare: { starts: [], first: {}, second: {}, frame: [] } }
for (const [name] of VISITS) {
  for (const k of ['first', 'prefetched', 'second']) R.app[k][name] = []
  for (const k of ['first', 'second']) R.bare[k][name] = []
}

try {
  for (let run = 0; run < RUNS; run++) {
    process.stdout.write(`run ${run + 1} of ${RUNS}\n`)
    for (const [name, url, op, route, bareName] of VISITS) {
      if (!ONLY.has('visits') || (PAGES && !PAGES.includes(name) && name !== VISITS[0][0])) continue
      process.stdout.write(`  ${name}\n`)
      // the app: first visit (prefetch off), then back and the second visit
      {
        const { context, page } = await phone({ signedIn: true, saveData: true })
        await page.goto(standin.urls.app)
        await ready(page)
        if (name === VISITS[0][0]) {
          R.app.starts.push(await markAt(page, 'app-ready'))
          if (run === 0) R.app.bytes = weigh(path.join(root, 'dist'), new Set(await drawnFiles(page)))
        }
        await pageMap(page)
        R.app.first[name].push(await appVisit(page, url, op))
        if (op === 'switchTab') await page.evaluate(() => window.__velkor.switchTab({ url: '/pages/user/index' }))
        else await back(page, true)
        R.app.second[name].push(await appVisit(page, url, op))
        await context.close()
      }
      // the app with its prefetch: the page fetched ahead while the first page sat idle
      {
        const { context, page } = await phone({ signedIn: true })
        await page.goto(standin.urls.app)
        await ready(page)
        await quiet(page)
        // a page the first page does not lead to is fetched ahead from one that does: a class from the
        // class list, the camera from its classroom
        const via = { 'class details': ['/pages/classManagement/index', 'switchTab'], camera: ['/monitor/pages/clazzRoomManger/clazzRoomDetail?clazzroomId=301', 'navigateTo'] }[name]
        if (via) {
          await appVisit(page, ...via)
          await quiet(page)
        }
        R.app.prefetched[name].push(await appVisit(page, url, via ? 'navigateTo' : op))
        await context.close()
      }
      // the bare app
      {
        const { context, page } = await phone()
        await page.goto(bareUrl)
        await ready(page)
        if (name === VISITS[0][0]) {
          R.bare.starts.push(await markAt(page, 'app-ready'))
          if (run === 0) R.bare.bytes = weigh(bareOut, new Set(await drawnFiles(page)))
        }
        R.bare.first[name].push(await bareVisit(page, route, bareName))
        await back(page, false)
        R.bare.second[name].push(await bareVisit(page, route, bareName))
        await context.close()
      }
    }
  }

  // lists: the class list answered with `first` rows and then `more`, both sides measured alike, from
  // the end of the list reply to the end of the frame that draws the last of its rows (laying them out
  // and painting them is part of drawing them), with the long tasks that end after the reply. A long
  // reply is the answer to a first visit of the list on both sides (page code and first layout cold);
  // the appended rows come on top of rows drawn before.
  const LIST = '/rs-training/teacher/getTrainorgClazzByUserId/1'
  /** In the page: waits for `n` rows (`sel`) and a reply matching `reply`, then for the frame that draws them. */
  const drawnAfterReply = async ([n, sel, reply]) => {
    const replies = () => performance.getEntriesByType('resource').filter((e) => new RegExp(reply).test(e.name) && e.responseEnd > 0)
    const end = performance.now() + 60000
    while ((!replies().length || document.querySelectorAll(sel).length < n) && performance.now() < end) await new Promise((r) => setTimeout(r, 5))
    if (performance.now() >= end) throw new Error(`${document.querySelectorAll(sel).length} of ${n} rows drawn`)
    const replyAt = replies().at(-1).responseEnd
    // a task queued from the next frame's callback runs once that frame is laid out and painted
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    const drawn = performance.now()
    // the observer delivers long tasks some time after they end: a frame and a short idle
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))
    const tasks = window.__longTasks.filter((t) => t.start + t.duration >= replyAt)
    const longest = tasks.reduce((a, t) => (t.duration > (a?.duration ?? 0) ? t : a), null)
    return { ms: drawn - replyAt, longTasks: tasks.length, longest: longest?.duration ?? 0, longestAt: longest ? longest.start - replyAt : NaN }
  }
  async function appList(first, more) {
    await fetch(standin.urls.backend + '/__standin/script', { method: 'DELETE' })
    const reply = (records, total) => ({ code: 0, msg: '', data: { clazzDTOList: { records, total } } })
    await backend('/__standin/script', [
      { method: 'GET', path: LIST, where: { currentPage: 1 }, times: 20, body: reply(rowsOf(first), first + more) },
      { method: 'GET', path: LIST, where: { currentPage: 2 }, times: 20, body: reply(rowsOf(more, first), first + more) },
    ])
    const { context, page } = await phone({ signedIn: true, saveData: true })
    try {
      await page.goto(standin.urls.app)
      await ready(page)
      await page.evaluate(() => window.__velkor.switchTab({ url: '/pages/classManagement/index' }))
      const cards = '[data-page="pages/classManagement/index"] .clazz-card'
      const firstPage = await page.evaluate(drawnAfterReply, [first, cards, 'ClazzByUserId'])
      if (!more) return firstPage
      // what the page does once its list is in (the notice tip over it, drawn once per launch) is over
      // before the user scrolls, on both sides
      await quiet(page)
      // scrolled to the bottom: the page frame's bottom-reached handler asks for page 2
      await page.evaluate(() => {
        const el = document.querySelector('[data-page="pages/classManagement/index"] .page-scroll')
        el.scrollTop = el.scrollHeight
      })
      return await page.evaluate(drawnAfterReply, [first + more, cards, 'ClazzByUserId.*currentPage=2'])
    } finally {
      await context.close()
    }
  }
  async function bareList(first, more) {
    const { context, page } = await phone()
    try {
      await page.goto(bareUrl)
      await ready(page)
      if (!more) {
        await page.evaluate((n) => void window.__bare.go('/classes?n=' + n), first)
        return await page.evaluate(drawnAfterReply, [first, '.clazz-card', `rows\\.json\\?n=${first}$`])
      }
      await bareVisit(page, '/classes', 'classes')
      await page.evaluate(async (n) => {
        window.__bareList.clear()
        await window.__bareList.load(`./rows.json?n=${n}`)
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      }, first)
      await quiet(page)
      await page.evaluate((u) => void window.__bareList.load(u), `./rows.json?n=${more}&from=${first}`)
      return await page.evaluate(drawnAfterReply, [first + more, '.clazz-card', 'from='])
    } finally {
      await context.close()
    }
  }
  process.stdout.write('  lists, camera, memory\n')
  if (ONLY.has('lists')) {
    // one sample per run, like the other measures
    for (const side of [R.app, R.bare]) Object.assign(side, { rows500: [], append: [] })
    for (let run = 0; run < RUNS; run++) {
      const got = (what, p) => p.catch((e) => (console.log(`${what}:`, e.message), null))
      R.app.rows500.push(await got('app 500 rows', appList(500, 0)))
      R.bare.rows500.push(await got('bare 500 rows', bareList(500, 0)))
      R.app.append.push(await got('app append', appList(200, 10)))
      R.bare.append.push(await got('bare append', bareList(200, 10)))
    }
  }

  // the camera page to its first video frame: both sides play the stand-in's live stream through hls.js
  // (the app takes it over the browser's own HLS, for its media-host check), and both first frames are
  // the first picture the browser presents, seen by the same observer. The app starts as a first visit
  // does (page table loaded, nothing fetched ahead); its user taps the start picture once, as soon as it
  // shows (a tap before the address has come waits for it), where the bare page plays by itself.
  if (ONLY.has('camera')) {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phone({ signedIn: true, saveData: true, frames: true })
      await page.goto(standin.urls.app)
      await ready(page)
      await pageMap(page)
      const t0 = await page.evaluate(() => performance.now())
      await page.evaluate((u) => void window.__velkor.navigateTo({ url: u }), VISITS[3][1])
      R.app.frame.push(
        await page
          .locator('[data-page="video/pages/liveControl/index"] [data-test=start]')
          .click({ timeout: 20000 })
          .then(() => page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0, null, { timeout: 30000 }))
          .then(() => markAt(page, 'first-frame'))
          .then((at) => at - t0)
          .catch(() => NaN),
      )
      await context.close()
    }
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phone({ frames: true })
      await page.goto(bareUrl)
      await ready(page)
      const t0 = await page.evaluate(() => performance.now())
      await page.evaluate((r) => void window.__bare.go(r), VISITS[3][3])
      R.bare.frame.push(
        await page
          .waitForFunction(() => performance.getEntriesByName('first-frame').length > 0, null, { timeout: 30000 })
          .then(() => markAt(page, 'first-frame'))
          .then((at) => at - t0)
          .catch(() => NaN),
      )
      await context.close()
    }
  }

  // memory after opening and closing 50 pages (heap after a collection, elements alive)
  async function memory(page, cdp) {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const dom = await cdp.send('Memory.getDOMCounters')
    // taken after the reading, which it does not change; only when asked for (a snapshot takes a while)
    const kinds = KINDS_ASKED ? await heapKinds(cdp) : undefined
    return { heap: heap.usedSize, nodes: dom.nodes, kinds }
  }
  if (ONLY.has('memory')) {
    const { context, page, cdp } = await phone({ signedIn: true, saveData: true })
    await page.goto(standin.urls.app)
    await ready(page)
    // each of the three points is taken once nothing has been fetched for a second
    await quiet(page)
    const before = await memory(page, cdp)
    const pages = VISITS.filter(([, , op]) => op === 'navigateTo').map(([, url]) => url)
    let warm
    for (let i = 0; i < 50; i++) {
      await appVisit(page, pages[i % pages.length], 'navigateTo').catch(() => undefined)
      await page.evaluate(() => window.__velkor.navigateBack({})).catch(() => undefined)
      await page.waitForTimeout(100)
      // after one round every page's code is loaded (and what a page fetched as it closed, the camera
      // page's player engine, has come): growth from here on is what pages leave behind
      if (i === pages.length - 1) {
        await quiet(page)
        warm = await memory(page, cdp)
      }
    }
    // as at the first round's point: what the last closed page still had on its way has come
    await quiet(page)
    R.app.memory = { before, warm, after: await memory(page, cdp) }
    await context.close()
  }
  if (ONLY.has('memory')) {
    const { context, page, cdp } = await phone()
    await page.goto(bareUrl)
    await ready(page)
    await quiet(page)
    const before = await memory(page, cdp)
    const routes = VISITS.filter(([, , op]) => op === 'navigateTo').map((v) => [v[3], v[4]])
    let warm
    for (let i = 0; i < 50; i++) {
      const [route, name] = routes[i % routes.length]
      await bareVisit(page, route, name)
      await page.evaluate(() => window.__bare.back())
      await page.waitForTimeout(100)
      if (i === routes.length - 1) {
        await quiet(page)
        warm = await memory(page, cdp)
      }
    }
    await quiet(page)
    R.bare.memory = { before, warm, after: await memory(page, cdp) }
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
  bare.close()
}

const kB = (n) => (Number.isFinite(n) ? (n / 1024).toFixed(1) + ' kB' : 'n/a')
const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : 'n/a')
const MB = (n) => (n / 1048576).toFixed(2) + ' MB'
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : 'n/a')
const rows = [
  ['first page drawn', ms(median(R.app.starts)), ms(median(R.bare.starts)), ratio(median(R.app.starts), median(R.bare.starts)), '≤ 1.0'],
  ['bytes until drawn (gzip)', kB(R.app.bytes), kB(R.bare.bytes), ratio(R.app.bytes, R.bare.bytes), '≤ 0.8'],
]
for (const [name] of VISITS) {
  const a = median(R.app.first[name])
  const p = median(R.app.prefetched[name])
  const b = median(R.bare.first[name])
  rows.push([`first visit: ${name}`, ms(a), ms(b), ratio(a, b), '≤ 1.5'])
  rows.push([`  fetched ahead: ${name}`, ms(p), ms(b), ratio(p, b), '≤ 1.2'])
}
for (const [name] of VISITS) rows.push([`second visit: ${name}`, ms(median(R.app.second[name])), ms(median(R.bare.second[name])), ratio(median(R.app.second[name]), median(R.bare.second[name])), 'about even'])
/** The medians of a list measure's samples (the longest task too, each sample's longest). */
const listMedian = (xs) => {
  const ok = (xs ?? []).filter(Boolean)
  return ok.length ? { ms: median(ok.map((x) => x.ms)), longTasks: median(ok.map((x) => x.longTasks)), longest: median(ok.map((x) => x.longest)) } : null
}
const listRow = (label, as, bs, budget) => {
  const [a, b] = [listMedian(as), listMedian(bs)]
  return [label, a ? `${ms(a.ms)}, ${a.longTasks} long, longest ${ms(a.longest)}` : 'n/a', b ? `${ms(b.ms)}, ${b.longTasks} long, longest ${ms(b.longest)}` : 'n/a', ratio(a?.ms, b?.ms), budget]
}
rows.push(listRow('10 rows appended to 200 (after the reply)', R.app.append, R.bare.append, 'no long task'))
rows.push(listRow('500 rows at once (after the reply)', R.app.rows500, R.bare.rows500, '≤ 1.2'))
rows.push(['camera page to first video frame', ms(median(R.app.frame)), ms(median(R.bare.frame)) + ' (hls.js)', ratio(median(R.app.frame), median(R.bare.frame)), '≤ 1.2'])
const mem = (m) => (m ? `${MB(m.after.heap)}, ${m.after.nodes} elements (from ${MB(m.before.heap)}, ${m.before.nodes})` : 'n/a')
rows.push(['memory after opening and closing 50 pages', mem(R.app.memory), mem(R.bare.memory), ratio(R.app.memory?.after.heap, R.bare.memory?.after.heap), 'within 10 % of start'])

const widths = [44, 40, 40, 7, 20]
const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' ')
console.log(`\nmedians of ${RUNS} runs; phone-like: 375 × 740, ${PHONE.latency} ms round trip, 1.6 Mbps down, CPU ${PHONE.cpu}× slower, HTTP/1.1\n`)
console.log(line(['measure', 'app', 'bare router app', 'ratio', 'budget']))
for (const r of rows) console.log(line(r))
const sample = (x) => (x ? `${ms(x.ms)} (${x.longTasks} long${x.longTasks ? `, longest ${ms(x.longest)} from ${ms(x.longestAt)} after the reply` : ''})` : 'n/a')
for (const [label, k] of [['10 rows appended to 200', 'append'], ['500 rows at once', 'rows500']]) {
  if (R.app[k]) console.log(`\n${label}, each run: app ${R.app[k].map(sample).join(' · ')}; bare ${R.bare[k].map(sample).join(' · ')}`)
}
const pct = (a, b) => ((a / b - 1) * 100).toFixed(1) + ' %'
for (const [who, m] of [['app', R.app.memory], ['bare', R.bare.memory]]) {
  if (!m) continue
  console.log(
    `\n${who} memory after 50 pages: ${pct(m.after.heap, m.before.heap)} from where it started (budget: within 10 %); ` +
      `${pct(m.after.heap, m.warm.heap)} heap, ${m.after.nodes - m.warm.nodes} elements from after the first round of the pages (their code loaded: ${MB(m.warm.heap)}, ${m.warm.nodes} elements)`,
  )
}
for (const [who, m] of [['app', R.app.memory], ['bare', R.bare.memory]]) {
  if (!m?.before.kinds) continue
  const kB = (n) => (n / 1024).toFixed(0).padStart(8)
  console.log(`\n${who} heap by kind (kB): at the start, after the first round, after 50 pages, growth`)
  for (const k of KINDS) console.log(k.padEnd(36), kB(m.before.kinds[k]), kB(m.warm.kinds[k]), kB(m.after.kinds[k]), kB(m.after.kinds[k] - m.before.kinds[k]))
  // what the engine compiles as code runs hot is not held by any page: the rest is what pages load and keep
  const rest = (r) => Object.values(r.kinds).reduce((a, b) => a + b, 0) - r.kinds['compiled machine code']
  console.log(
    `${who} heap without the compiled machine code: ${MB(rest(m.before))}, ${MB(rest(m.warm))}, ${MB(rest(m.after))}: ` +
      `${pct(rest(m.after), rest(m.before))} from where it started, ${pct(rest(m.after), rest(m.warm))} from after the first round`,
  )
}
