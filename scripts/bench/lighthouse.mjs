// `npm run bench:lighthouse`: Lighthouse's mobile preset (performance only) on seven main pages of the
// built app, served by the stand-ins on 127.0.0.1, in Debian's chromium. Signs in once as the demo
// organisation account and keeps storage between the pages, as a user's phone would. Prints per page the
// score, LCP, TBT, CLS and what holds it back, against the budget (score ≥ 90, CLS ≤ 0.1); writes the
// same table to LIGHTHOUSE_OUT (Markdown) when set and the full reports to test-results/lighthouse/.
// Not part of `npm test`. LH_RUNS=n takes the median score of n runs per page; LH_PAGES=help,teacher
// only the pages whose name holds one of those words; LH_GZIP=1 sends the app's files compressed;
// LH_NO_BUILD=1 measures the build already in dist/.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { startStandins } from '../../standin/index.mjs'
import { findChromium } from '../../e2e/lib.mjs'

const root = path.resolve(fileURLToPath(new URL('../..', import.meta.url)))
const RUNS = Math.max(1, Number(process.env.LH_RUNS ?? 1))
const ONLY = process.env.LH_PAGES?.split(',').map((s) => s.trim().toLowerCase()).filter(Boolean)
const OUT = process.env.LIGHTHOUSE_OUT
const reports = path.join(root, 'test-results', 'lighthouse')
const BUDGET = { score: 90, cls: 0.1 }

// [name, page address]
const PAGES = [
  ['workbench', '/pages/workbench/index'],
  ['teacher centre', '/pages/user/index'],
  ['class list', '/pages/classManagement/index'],
  ['class details', '/user/pages/classDetails/index?clazzId=601'],
  ['notice centre', '/notificationAnnouncement/pages/index'],
  ['help centre', '/pages/helpCenter/index'],
  ['camera', '/video/pages/liveControl/index?deviceSerial=F12345601&montionId=401'],
].filter(([name]) => !ONLY || ONLY.some((w) => name.includes(w)))

if (!process.env.LH_NO_BUILD) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const standin = await startStandins({ ports: { backend: 0, assets: 0, app: 0 }, appDir: path.join(root, 'dist'), smsIntervalMs: 0 })

/**
 * LH_GZIP=1: the app's files through a gzip-compressing pass-through, as a production web server sends
 * them (the stand-in sends them as they are, which the simulated slow link weighs 2-3 times over).
 */
async function gzipFront(target) {
  const server = createServer(async (req, res) => {
    const up = await fetch(target + req.url, { headers: { accept: req.headers.accept ?? '*/*' } })
    const body = Buffer.from(await up.arrayBuffer())
    const headers = Object.fromEntries([...up.headers].filter(([k]) => !['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(k)))
    const type = up.headers.get('content-type') ?? ''
    if (/gzip/.test(req.headers['accept-encoding'] ?? '') && /javascript|css|html|json|svg/.test(type)) {
      res.writeHead(up.status, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' })
      return res.end(gzipSync(body))
    }
    res.writeHead(up.status, headers)
    res.end(body)
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) }
}
const front = process.env.LH_GZIP === '1' ? await gzipFront(standin.urls.app.replace(/\/$/, '')) : null
const base = front ? front.url : standin.urls.app.replace(/\/$/, '')
const pageUrl = (p) => `${base}/#${p}`

/** Debian's chromium with a debugging port on 127.0.0.1 (Lighthouse drives it there) and a fresh profile. */
async function launch() {
  const profile = mkdtempSync(path.join(tmpdir(), 'lh-profile-'))
  const args = [
    '--headless=new',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    'about:blank',
  ]
  // Chromium will not start as root with its sandbox on; users are not root, so only then
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  const proc = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise((resolve, reject) => {
    let err = ''
    const timer = setTimeout(() => reject(new Error('chromium gave no debugging port:\n' + err)), 30000)
    proc.stderr.on('data', (d) => {
      err += d
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(err)
      if (m) {
        clearTimeout(timer)
        resolve(Number(m[1]))
      }
    })
    proc.once('exit', (code) => reject(new Error(`chromium ended (${code}):\n${err}`)))
  })
  proc.stderr.resume()
  return {
    port,
    close: async () => {
      if (proc.exitCode === null) {
        const ended = new Promise((r) => proc.once('exit', r))
        proc.kill()
        await ended
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** Writes the session keys the sign-in pages write (a stand-in token of the demo account) into the app's storage. */
async function signIn(port) {
  const res = await fetch(standin.urls.backend + '/__standin/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'qinghe' }) })
  const { token, user } = await res.json()
  const session = { Authorization: 'Bearer ' + token, isTrainorg: 'true', userId: user.userId, username: user.username, trainorgId: user.trainorgId }
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  // a file of the app's origin, not the app: a signed-out start would blank the token as its probe answers
  await page.goto(base + '/config.json')
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, session)
  await page.close()
  await browser.close()
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (v) => (Number.isFinite(v) ? `${(v / 1000).toFixed(1)} s` : '-')

/** What holds a page back: failing audits of the performance category, biggest savings first. */
function holdBacks(lhr) {
  const metrics = new Set(lhr.categories.performance.auditRefs.filter((r) => r.group === 'metrics').map((r) => r.id))
  const out = []
  for (const ref of lhr.categories.performance.auditRefs) {
    const a = lhr.audits[ref.id]
    if (!a || metrics.has(ref.id) || a.score === null || a.score >= 0.9) continue
    if (a.scoreDisplayMode === 'notApplicable' || a.scoreDisplayMode === 'manual') continue
    const s = a.metricSavings ?? {}
    const weight = (s.LCP ?? 0) + (s.FCP ?? 0) + (s.TBT ?? 0) + (s.CLS ?? 0) * 10000
    out.push({ weight, text: a.title + (a.displayValue ? ` (${a.displayValue})` : '') })
  }
  return out.sort((a, b) => b.weight - a.weight).slice(0, 4).map((o) => o.text)
}

/** The shifted elements with their share of CLS, and the element of the largest paint. */
function culprits(lhr) {
  const shifts = (lhr.audits['layout-shifts']?.details?.items ?? [])
    .filter((i) => i.score > 0.001)
    .slice(0, 3)
    .map((i) => `${i.node?.selector ?? i.node?.snippet ?? '?'} ${i.score.toFixed(3)}`)
  const lcp = (lhr.audits['lcp-breakdown-insight']?.details?.items ?? []).find((i) => i.type === 'node')
  return { shifts, lcpElement: lcp ? lcp.selector ?? lcp.snippet : '' }
}

/** The biggest scripts by transfer size, and the count of requests, for the page's own load. */
function weight(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? []
  const js = items.filter((i) => i.resourceType === 'Script')
  const css = items.filter((i) => i.resourceType === 'Stylesheet')
  const kb = (n) => `${Math.round(n / 1024)} kB`
  const top = [...js].sort((a, b) => b.transferSize - a.transferSize).slice(0, 2).map((i) => `${path.basename(new URL(i.url).pathname)} ${kb(i.transferSize)}`)
  return `${items.length} requests, ${js.length} JS (${kb(js.reduce((n, i) => n + i.transferSize, 0))}), ${css.length} CSS; biggest ${top.join(', ')}`
}

/**
 * Empties the HTTP cache and drops the service workers' and caches' data, keeping local storage:
 * each page is a first visit of a signed-in user (Lighthouse's own reset would sign out).
 */
async function coldCache(port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'cache_storage,service_workers' })
  await page.close()
  await browser.close()
}

const rows = []
const browser = await launch()
try {
  await signIn(browser.port)
  mkdirSync(reports, { recursive: true })
  for (const [name, address] of PAGES) {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`${name} (run ${i + 1} of ${RUNS})\n`)
      await coldCache(browser.port)
      const result = await lighthouse(pageUrl(address), {
        port: browser.port,
        hostname: '127.0.0.1',
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // the signed-in session stays: every page is seen as the signed-in user sees it
        disableStorageReset: true,
      })
      if (!result) throw new Error(`no Lighthouse result for ${name}`)
      const { lhr } = result
      if (lhr.runtimeError) throw new Error(`${name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      // a page measured signed out would be the sign-in chooser's score
      if (/\/login\/choose/.test(lhr.finalDisplayedUrl)) throw new Error(`${name} ended on the sign-in chooser: the session was lost`)
      writeFileSync(path.join(reports, `${name.replace(/\s+/g, '-')}${RUNS > 1 ? `-${i + 1}` : ''}.json`), result.report)
      runs.push(lhr)
    }
    // the run of the median score stands for the page
    const scores = runs.map((l) => Math.round((l.categories.performance.score ?? 0) * 100))
    const mid = median(scores)
    const lhr = runs[scores.indexOf([...scores].sort((a, b) => Math.abs(a - mid) - Math.abs(b - mid))[0])]
    const n = (id) => lhr.audits[id]?.numericValue
    const cls = n('cumulative-layout-shift')
    const row = { name, address, score: Math.round((lhr.categories.performance.score ?? 0) * 100), scores, fcp: n('first-contentful-paint'), lcp: n('largest-contentful-paint'), tbt: n('total-blocking-time'), cls, holds: holdBacks(lhr), ...culprits(lhr), weight: weight(lhr) }
    row.ok = row.score >= BUDGET.score && cls <= BUDGET.cls
    rows.push(row)
    process.stdout.write(`  ${row.score} (LCP ${ms(row.lcp)}, TBT ${Math.round(row.tbt)} ms, CLS ${cls.toFixed(3)})\n`)
  }
} finally {
  await browser.close()
  await front?.close()
  await standin.close()
}

const version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version
const lines = [
  `Lighthouse ${version}, mobile preset (simulated slow 4G, 4× CPU), performance only; ${RUNS > 1 ? `median of ${RUNS} runs` : 'one run'} per page; the app's files ${front ? 'gzip-compressed (LH_GZIP=1)' : 'uncompressed, as the stand-in sends them'}; ${new Date().toISOString().slice(0, 16)}Z.`,
  `Budget: score ≥ ${BUDGET.score}, CLS ≤ ${BUDGET.cls}.`,
  '',
  '| page | score | FCP | LCP | TBT | CLS | budget |',
  '|---|---|---|---|---|---|---|',
  ...rows.map((r) => `| ${r.name} | ${r.score}${RUNS > 1 ? ` (${r.scores.join(', ')})` : ''} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ${r.ok ? 'holds' : 'misses'} |`),
  '',
  '## What holds each page back',
  '',
  ...rows.flatMap((r) => [
    `- **${r.name}** (\`${r.address}\`): ${r.holds.length ? r.holds.join('; ') : 'no failing audit'}.`,
    `  Largest paint: \`${r.lcpElement || '?'}\`.${r.shifts.length ? ` Shifts: ${r.shifts.map((s) => `\`${s}\``).join(', ')}.` : ''}`,
    `  Load: ${r.weight}.`,
  ]),
]
const table = lines.join('\n') + '\n'
process.stdout.write('\n' + table)
if (OUT) writeFileSync(OUT, table)
