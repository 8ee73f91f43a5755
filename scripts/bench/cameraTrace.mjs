// `node scripts/bench/cameraTrace.mjs`: the camera page's first visit from the teacher centre, as the
// bench measures it (the phone-like link and 4× slower CPU, prefetch off), on the build in dist/
// (DIST=<folder> another, e.g. one built with `--minify false` for readable names). Prints per run the
// ms to the page drawn and every file fetched after the tap (ms from the tap to its start and its end,
// size; ALL=1 also the files still loading at the tap); RUNS=<n> runs (default 1). PROFILE=1 writes a CPU profile of each visit and TRACE=1 a
// performance trace, to OUT=<folder> (default test-results/camera-trace), for DevTools to open.
import path from 'node:path'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startStandins } from '../../standin/index.mjs'
import { findChromium } from '../../e2e/lib.mjs'

const root = path.resolve(fileURLToPath(new URL('../..', import.meta.url)))
const out = path.resolve(root, process.env.OUT ?? 'test-results/camera-trace')
const PHONE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0, cpu: 4 }
const CAMERA = '/video/pages/liveControl/index?deviceSerial=F12345601&montionId=401'

const standin = await startStandins({ ports: { backend: 0, assets: 0, app: 0 }, appDir: path.resolve(root, process.env.DIST ?? 'dist'), smsIntervalMs: 0 })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'] })
const backend = (p, body) => fetch(standin.urls.backend + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const token = await backend('/__standin/token', { username: 'qinghe' })
const session = { Authorization: 'Bearer ' + token.token, isTrainorg: 'true', userId: token.user.userId, username: token.user.username, trainorgId: token.user.trainorgId }
if (process.env.PROFILE || process.env.TRACE) mkdirSync(out, { recursive: true })

const times = []
try {
  for (let run = 0; run < Number(process.env.RUNS ?? 1); run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' })
    await context.addInitScript((entries) => {
      // save-data keeps the app's prefetch off, as in the bench's first visit
      Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
      performance.setResourceTimingBufferSize(100000)
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, session)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.downloadThroughput, uploadThroughput: PHONE.uploadThroughput, connectionType: 'cellular4g' })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
    await page.goto(standin.urls.app)
    await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0, null, { timeout: 60000 })
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/pageCode-/.test(e.name) && e.responseEnd > 0), null, { timeout: 60000 })
    // the start-up's own late loads settle first (WAIT=0: the visit starts at once, as in the bench)
    await page.waitForTimeout(Number(process.env.WAIT ?? 500))
    const events = []
    if (process.env.TRACE) {
      cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
    }
    if (process.env.PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    const r = await page.evaluate(
      async ([u, m, all]) => {
        const t0 = performance.now()
        await window.__velkor.navigateTo({ url: u })
        while (!performance.getEntriesByName(m).some((e) => e.startTime >= t0)) await new Promise((res) => setTimeout(res, 5))
        const drawn = performance.getEntriesByName(m).find((e) => e.startTime >= t0).startTime - t0
        const files = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= t0 || (all && e.responseEnd > t0))
          .map((e) => ({ name: new URL(e.name).pathname.split('/').pop(), start: Math.round(e.startTime - t0), end: Math.round(e.responseEnd - t0), kB: e.encodedBodySize / 1024 }))
        return { drawn, files }
      },
      [CAMERA, 'page-ready:video/pages/liveControl/index', !!process.env.ALL],
    )
    if (process.env.PROFILE) writeFileSync(path.join(out, `camera-${run + 1}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile))
    if (process.env.TRACE) {
      const done = new Promise((res) => cdp.once('Tracing.tracingComplete', res))
      await cdp.send('Tracing.end')
      await done
      writeFileSync(path.join(out, `camera-${run + 1}.trace.json`), JSON.stringify({ traceEvents: events }))
    }
    console.log(`run ${run + 1}: drawn after ${Math.round(r.drawn)} ms`)
    for (const f of r.files) console.log(`  ${String(f.start).padStart(5)} ${String(f.end).padStart(5)} ${f.kB.toFixed(1).padStart(6)} kB  ${f.name}`)
    times.push(Math.round(r.drawn))
    await context.close()
  }
  console.log('drawn after (ms):', times.join(' '))
} finally {
  await browser.close()
  await standin.close()
}
