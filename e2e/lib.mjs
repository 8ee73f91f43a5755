// Browser-test harness: the built app (dist/) in headless Debian chromium, against fresh
// stand-ins on 127.0.0.1, in the Asia/Shanghai time zone of the users.
import assert from 'node:assert/strict'
import { existsSync, mkdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startStandins } from '../standin/index.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// The built app; APP_DIR lets several people test their own builds side by side.
const appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(root, 'dist')
const shots = path.join(root, 'test-results')

/** Chromium from the CHROMIUM setting or PATH; never a downloaded browser. */
export function findChromium() {
  if (process.env.CHROMIUM && existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next */
    }
  }
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM')
}

/** The user agent of an iPhone's browser. */
export const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/**
 * The session keys the sign-in pages write, for a demo account ({ username } of an organisation
 * account or { phone } of a teacher), with a token the stand-in issued.
 */
async function sessionFor(standin, who) {
  const res = await fetch(standin.urls.backend + '/__standin/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  })
  const { token, user } = await res.json()
  const session = { Authorization: 'Bearer ' + token, isTrainorg: user.role === 'trainorg' ? 'true' : 'false', userId: user.userId }
  if (user.role === 'trainorg') Object.assign(session, { username: user.username, trainorgId: user.trainorgId })
  return session
}

/**
 * Opens the app. `path` is a page address ("/user/pages/login/choose?x=1"), `storage` pre-sets
 * storage keys (JSON per key, as the app stores them) before the first load; `signIn` ({ username } or
 * { phone } of a demo account) starts with that account signed in; `args` are more Chromium switches
 * (a fake microphone, say); `userAgent` makes the browser another phone (`IPHONE`: the platform layer then
 * reports an iOS system string, and the pages take their iOS branches).
 */
export async function openApp({ path: pagePath, storage, signIn, viewport = { width: 375, height: 760 }, args = [], userAgent } = {}) {
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error(`${appDir} is missing: run \`npx vite build\` first`)
  // A browser test runs a sign-in and a later SMS step within seconds, faster than a person could;
  // the per-phone send interval itself is checked by the stand-in tests.
  const standin = await startStandins({ ports: { backend: 0, assets: 0, app: 0 }, appDir, smsIntervalMs: 0 })
  if (signIn) storage = { ...(await sessionFor(standin, signIn)), ...storage }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  })
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Shanghai', locale: 'zh-CN', deviceScaleFactor: 2, ...(userAgent ? { userAgent } : {}) })
  if (storage) {
    await context.addInitScript((entries) => {
      // about:blank (left on the way to a fresh start) has no storage of the app's origin
      if (location.origin === 'null' || sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  // restart() asks for storage to be emptied on the next load, before the app reads it
  await context.addInitScript(() => {
    if (location.origin === 'null' || !sessionStorage.getItem('__clearOnLoad')) return
    sessionStorage.removeItem('__clearOnLoad')
    localStorage.clear()
  })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const base = standin.urls.app.replace(/\/$/, '')
  const url = (p) => base + '/' + (p ? '#' + p : '')
  await page.goto(url(pagePath))
  await page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })

  const api = async (method, p, body) => {
    const res = await fetch(standin.urls.backend + p, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
    return res.json().catch(() => null)
  }
  return {
    page,
    context,
    standin,
    urls: standin.urls,
    errors,
    /** Goes to a page address in the running app (as a link would). */
    goto: async (p) => {
      await page.goto(url(p))
    },
    /**
     * Starts the app afresh on a page address with empty storage (signed out). The page shown is
     * left first: its late replies (a request sent without the cleared token is refused and opens
     * the chooser) and page changes cannot reach the new start, as they could with a clear and a reload.
     */
    restart: async (p) => {
      await page.evaluate(() => sessionStorage.setItem('__clearOnLoad', '1'))
      await page.goto('about:blank')
      await page.goto(url(p))
      await page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
    },
    /**
     * Starts the app afresh on a page address with the storage as it is (a session just written). A
     * link and a reload would show the page twice, the first time in the running app, whose requests
     * then mix with the fresh start's.
     */
    reopen: async (p) => {
      await page.goto('about:blank')
      await page.goto(url(p))
      await page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
    },
    /** Recorded back-end requests; `filter` is a path substring or a predicate. */
    requests: async (filter) => {
      const all = (await api('GET', '/__standin/requests')) ?? []
      const list = Array.isArray(all) ? all : all.requests ?? []
      if (!filter) return list
      return list.filter(typeof filter === 'function' ? filter : (r) => r.path.includes(filter))
    },
    /**
     * Waits until at least `count` recorded requests match `filter`, then returns them: a request
     * that goes out beside a navigation or after a tap can reach the stand-in after the page shows.
     */
    waitForRequests: async (filter, { count = 1, timeout = 15000 } = {}) => {
      const end = Date.now() + timeout
      for (;;) {
        const all = (await api('GET', '/__standin/requests')) ?? []
        const list = (Array.isArray(all) ? all : all.requests ?? []).filter(typeof filter === 'function' ? filter : (r) => r.path.includes(filter))
        if (list.length >= count) return list
        if (Date.now() > end) throw new Error(`${list.length} of ${count} requests matching ${String(filter)} within ${timeout} ms`)
        await new Promise((r) => setTimeout(r, 50))
      }
    },
    clearRequests: () => api('DELETE', '/__standin/requests'),
    /** Drops every scripted answer not yet used. */
    unscript: () => api('DELETE', '/__standin/script'),
    script: (rule) => api('POST', '/__standin/script', rule),
    /** Reads the app's storage key as the app stores it. */
    storage: (key) => page.evaluate((k) => {
      const v = localStorage.getItem(k)
      return v === null ? '' : JSON.parse(v)
    }, key),
    /** Waits until the text shows (anywhere: a hidden copy of it, on a page below, say, does not count). */
    see: (text, timeout = 10000) => page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout }),
    /** The top page's address (path and query) from the browser address. */
    address: () => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, ''))),
    screenshot: async (name) => {
      mkdirSync(shots, { recursive: true })
      const file = path.join(shots, name + '.png')
      await page.screenshot({ path: file })
      return file
    },
    close: async () => {
      await browser.close().catch(() => undefined)
      await standin.close()
    },
  }
}

/**
 * A still Y4M clip of a QR code holding `text`, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture=<file>`): the scan pages read it as a printed label.
 */
/**
 * Objects alive in the page (in the document or not) of a prototype, e.g. 'HTMLVideoElement.prototype',
 * passing `filter` (a function body over `e`), counted through the DevTools protocol. Collect first.
 */
export async function liveObjects(cdp, proto, filter = 'true') {
  const { result: p } = await cdp.send('Runtime.evaluate', { expression: proto })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: p.objectId })
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: `function () { return this.filter((e) => ${filter}).length }`,
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId })
  return result.value
}

export async function qrClip(text) {
  const { default: QRCode } = await import('qrcode')
  const { mkdtempSync, writeFileSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const scale = 8
  const margin = 4 * scale
  const side = n * scale + 2 * margin
  const w = side + (side % 2)
  const y = Buffer.alloc(w * w, 255)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++) y.fill(0, (margin + r * scale + dy) * w + margin + c * scale, (margin + r * scale + dy) * w + margin + (c + 1) * scale)
  const chroma = Buffer.alloc((w / 2) * (w / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'label-')), 'label.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${w} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]))
  return file
}

/** Opens the app on `path`, signed in as `username`, with a fake camera that shows a label holding `label` to the scan pages. */
export async function openWithLabel(path, label, { username = 'qinghe' } = {}) {
  const clip = await qrClip(label)
  return openApp({ path, signIn: { username }, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`] })
}

/** Scripts the camera-platform stand-in (`onlineDelayMs`: how long a joined camera takes to go on line). */
export const cameraPlatform = (app, options) =>
  fetch(app.urls.backend + '/__standin/ezviz/options', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(options) })

/** Records every page address and console line of `page` from now on. */
export function watchPage(page) {
  const seen = { addresses: [], lines: [] }
  page.on('framenavigated', (f) => seen.addresses.push(f.url()))
  page.on('console', (m) => seen.lines.push(m.text()))
  return seen
}

/**
 * A set-up's secrets stayed secret: no page address or console line `watchPage` saw carries one of
 * `secrets`, and the token, the verification code and the Wi-Fi password are not in localStorage.
 */
export async function assertSecretsKept(app, seen, secrets) {
  for (const s of secrets) {
    assert.ok(!seen.addresses.some((u) => u.includes(s) || decodeURIComponent(u).includes(s)), 'no page address carries ' + s.slice(0, 3))
    assert.ok(!seen.lines.some((l) => l.includes(s)), 'no console line carries ' + s.slice(0, 3))
  }
  for (const key of ['accessToken', 'validateCode', 'wifiPassword']) assert.equal(await app.page.evaluate((k) => localStorage.getItem(k), key), null, key + ' not in localStorage')
}

/** The recordings-to-confirm prompt of the teacher centre, when it comes, covers the page: "取消" it. */
export async function closeConfirm(app) {
  const prompt = app.page.locator('.van-popup:visible', { hasText: '待确认课程录像' })
  await prompt.waitFor({ timeout: 5000 }).catch(() => undefined)
  if (await prompt.count()) {
    await prompt.getByText('取消').click()
    await prompt.waitFor({ state: 'detached' }).catch(() => undefined)
  }
}
