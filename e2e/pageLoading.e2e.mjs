// How page code loads: the settings file comes with the entry, each measured page's first visit asks for
// all of its code in one round trip (no code request waits for another code reply) and for a bounded
// number of files, and a page fetched ahead while the previous one sat idle opens without a code
// request. Counts and ordering, not times: a 100 ms round trip only keeps the rounds apart.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openApp } from './lib.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const assets = path.join(process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(root, 'dist'), 'assets')

/** The build's page table, read from the chunk that holds it as a JSON text. */
function pageTable() {
  const holder = readdirSync(assets).find((f) => /^pageCode-.*\.js$/.test(f))
  assert.ok(holder, 'the page-to-code chunk is built')
  const m = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(readFileSync(path.join(assets, holder), 'utf8'))
  assert.ok(m, 'the chunk holds the table')
  return JSON.parse(JSON.parse(m[1]))
}

/** The code files that a chunk imports as it loads (`import ... from "./x.js"`, `import "./x.js"`). */
const staticImports = (file) =>
  [...readFileSync(path.join(assets, file), 'utf8').matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{},\s]*?from\s*)?["']\.\/([^"']+\.js)["']/g)].map((m) => m[1])

test('every file the build\'s page table names is in the build', () => {
  const { files, pages } = pageTable()
  assert.ok(files.length > 50, `${files.length} files`)
  assert.ok(Object.keys(pages).length > 150, `${Object.keys(pages).length} pages`)
  assert.deepEqual(files.filter((f) => !existsSync(path.join(assets, f))), [])
})

test('the build\'s chunks: start-up is one script, and no chunks import one another in a circle', () => {
  const html = readFileSync(path.join(assets, '..', 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script[^>]*src="\.\/assets\/([^"]+)"/g)].map((m) => m[1])
  assert.equal(scripts.length, 1, scripts.join(', '))
  assert.deepEqual(staticImports(scripts[0]), [])
  assert.equal([...html.matchAll(/rel="modulepreload"/g)].length, 0)
  // a circle lets a chunk run before one it needs: a control's module calling a helper not yet defined
  const code = readdirSync(assets).filter((f) => f.endsWith('.js'))
  const graph = new Map(code.map((f) => [f, staticImports(f)]))
  const state = new Map()
  const circles = []
  const visit = (f, trail) => {
    state.set(f, 'open')
    for (const next of graph.get(f) ?? []) {
      if (state.get(next) === 'open') circles.push([...trail.slice(trail.indexOf(next)), next].join(' → '))
      else if (!state.has(next)) visit(next, [...trail, next])
    }
    state.set(f, 'done')
  }
  for (const f of code) if (!state.has(f)) visit(f, [f])
  assert.deepEqual(circles, [])
  assert.ok([...graph.values()].some((i) => i.length > 0), 'the chunks were read')
})

/** Watches the app's code requests through the browser's own network events. */
async function codeRequests(app) {
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: -1, uploadThroughput: -1 })
  let log = []
  const code = new Set()
  const cached = new Set()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/\/assets\/[^?]+\.(js|css)(\?|$)/.test(e.request.url)) return
    code.add(e.requestId)
    log.push({ kind: 'sent', id: e.requestId, file: e.request.url.replace(/.*\/assets\//, '') })
  })
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => code.has(e.requestId) && log.push({ kind: 'done', id: e.requestId }))
  return {
    reset: () => (log = []),
    /** The code requests since the reset: the files, those that went to the network, and the rounds they took. */
    read: () => {
      const sent = log.filter((e) => e.kind === 'sent')
      const fromNetwork = sent.filter((e) => !cached.has(e.id))
      const roundOf = new Map()
      let round = 1
      for (const e of log) {
        if (e.kind === 'sent') roundOf.set(e.id, round)
        else if (!cached.has(e.id)) round = Math.max(round, roundOf.get(e.id) + 1)
      }
      const late = fromNetwork.filter((e) => roundOf.get(e.id) > 1).map((e) => e.file)
      return { files: sent.map((e) => e.file), network: fromNetwork.map((e) => e.file), late }
    },
  }
}

const pageMapLoaded = (page) => page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/pageCode-/.test(e.name)))
const drawn = (page, route) => page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, 'page-ready:' + route)
/** Waits until a file matching `file` (a regular expression's source) is fetched ahead and every fetch ahead has ended. */
async function fetchedAhead(page, file) {
  await page.waitForFunction((src) => [...document.querySelectorAll('link[rel=prefetch]')].some((l) => new RegExp(src).test(l.href)), file)
  await page.waitForFunction(() => [...document.querySelectorAll('link[rel=prefetch]')].every((l) => performance.getEntriesByName(l.href).length > 0))
}

// the save-data signal keeps the prefetch off, so each visit is a first one
const saveData = () => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })

describe('page code', () => {
  test('the settings file is one request, made by the page beside the entry script', async () => {
    const app = await openApp({})
    try {
      const loads = await app.page.evaluate(() =>
        performance.getEntriesByType('resource').filter((e) => /\/config\.json$/.test(e.name)).map((e) => e.initiatorType),
      )
      assert.deepEqual(loads, ['link'])
    } finally {
      await app.close()
    }
  })

  // [page, address, how it is opened, most files its first visit may ask for, code it asks for once drawn,
  // code of closed parts it must not ask for] (the bounds: what the build's grouping gives today and a little room)
  const visits = [
    ['sign-in chooser', '/user/pages/login/choose', 'navigateTo', 9, []],
    ['class list', '/pages/classManagement/index', 'switchTab', 14, []],
    ['class details', '/user/pages/classDetails/index?clazzId=601', 'navigateTo', 11, []],
    // the player engine, which the camera page asks for once the video box's picture is drawn (so the video
    // starts sooner), comes a round later; its record tab and dialogs (with the rich-text sanitiser) wait until they are first shown, the voice
    // and talk-back (with the recorder and the room client) until they are wanted
    ['camera', '/video/pages/liveControl/index?deviceSerial=F12345601&montionId=401', 'navigateTo', 11, [/^hls(\.light)?-/, /^mpegts-/], [/^CameraTasks-/, /^CameraDialogs-/, /^richText-/, /^talkBack-/, /^recorder-/, /^lib-Wyvra-/]],
    ['notice centre', '/notificationAnnouncement/pages/index', 'navigateTo', 13, []],
  ]
  for (const [name, url, op, most, later, closed = []] of visits) {
    test(`first visit to the ${name}: its code in one round`, async () => {
      const app = await openApp({ signIn: { username: 'qinghe' } })
      try {
        await app.context.addInitScript(saveData)
        await app.page.reload()
        await pageMapLoaded(app.page)
        const watch = await codeRequests(app)
        watch.reset()
        await app.page.evaluate(([u, o]) => window.__velkor[o]({ url: u }), [url, op])
        await drawn(app.page, url.slice(1).split('?')[0])
        const { files, late } = watch.read()
        const unexpected = late.filter((f) => !later.some((re) => re.test(f)))
        assert.deepEqual(unexpected, [], `code asked for after other code arrived: ${unexpected.join(', ')}`)
        assert.ok(files.length > 0 && files.length <= most, `${files.length} files: ${files.join(', ')}`)
        assert.deepEqual(files.filter((f) => closed.some((re) => re.test(f))), [], 'code of a closed part')
        assert.deepEqual(app.errors, [])
      } finally {
        await app.close()
      }
    })
  }

  test('a page fetched ahead opens without a code request: the class list from the teacher centre, a class from the list', async () => {
    const app = await openApp({ signIn: { username: 'qinghe' } })
    try {
      const watch = await codeRequests(app)
      const { page } = app
      // the class list's code is fetched ahead while the teacher centre sits idle
      await fetchedAhead(page, String.raw`classManagement-.*\.js$`)
      // the pending-recordings reminder of the teacher centre
      await page.getByText('取消', { exact: true }).click()
      watch.reset()
      await page.locator('.tab-bar').getByText('班级管理').click()
      await drawn(page, 'pages/classManagement/index')
      assert.deepEqual(watch.read().network, [])
      const tip = page.locator('[data-test=tip]')
      await tip.locator('[data-test=tip-close]').click()
      await fetchedAhead(page, String.raw`classDetails-.*\.js$`)
      watch.reset()
      await page.locator('[data-page="pages/classManagement/index"] [data-test=card] [data-test=enter]').first().click()
      await drawn(page, 'user/pages/classDetails/index')
      assert.deepEqual(watch.read().network, [])
      assert.deepEqual(app.errors, [])
    } finally {
      await app.close()
    }
  })
})

test('every tile of the teacher centre is fetched ahead: its 消息中心 opens the notice centre without a code request', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' } })
  try {
    const watch = await codeRequests(app)
    const { page } = app
    await fetchedAhead(page, String.raw`classManagement-.*\.js$`)
    // the pending-recordings reminder of the teacher centre
    await page.getByText('取消', { exact: true }).click()
    watch.reset()
    await page.locator('[data-page="pages/user/index"]').getByText('消息中心', { exact: true }).click()
    await drawn(page, 'notificationAnnouncement/pages/index')
    assert.deepEqual(watch.read().network, [])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('the camera page fetched ahead on the road to it: teacher centre, 教室管理, a classroom, its camera', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' } })
  try {
    const watch = await codeRequests(app)
    const { page } = app
    const reminder = page.locator('.van-popup:visible', { hasText: '待确认课程录像' })
    await reminder.waitFor().then(() => reminder.getByText('取消', { exact: true }).click())
    await page.locator('.tile', { hasText: '教室管理' }).first().click()
    await drawn(page, 'monitor/pages/clazzRoomManger/index')
    await page.locator('.clazz-room__item, [data-test="room"], div', { hasText: '一号实训教室' }).locator('[data-test="detail"]').first().click()
    await drawn(page, 'monitor/pages/clazzRoomManger/clazzRoomDetail')
    // the classroom leads to its cameras: their page's code is fetched while it sits idle
    await fetchedAhead(page, String.raw`\/liveControl-[\w-]+\.js$`)
    watch.reset()
    await page.locator('[data-test="camera1"] [data-test="enter"]').click()
    await drawn(page, 'video/pages/liveControl/index')
    // the player engine is the one file the page asks for as it opens, by design (its own import, not the page's code)
    assert.deepEqual(watch.read().network.filter((f) => !/^(hls(\.light)?|mpegts)-/.test(f)), [])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a deep link asks for its page\'s code before the app mounts', async () => {
  const route = 'user/pages/classDetails/index'
  const { files, pages } = pageTable()
  // the page's own chunk heads its file set
  const own = files[pages[route][0]]
  assert.match(own, /^classDetails-/)
  const app = await openApp({ path: '/' + route + '?clazzId=601', signIn: { username: 'qinghe' } })
  try {
    await app.context.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
      // the app mounts when its root first gets content
      new MutationObserver((_, watch) => {
        if (document.getElementById('app')?.children.length) {
          performance.mark('app-mounted')
          watch.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const cdp = await app.context.newCDPSession(app.page)
    await cdp.send('Network.enable')
    // a fresh load over a slow line: nothing from the cache, each reply a round trip away
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: -1, uploadThroughput: -1 })
    await app.page.reload()
    await drawn(app.page, route)
    const { mounted, asked } = await app.page.evaluate((file) => ({
      mounted: performance.getEntriesByName('app-mounted')[0]?.startTime,
      asked: performance.getEntriesByType('resource').find((e) => e.name.endsWith('/assets/' + file))?.startTime,
    }), own)
    assert.ok(mounted > 0 && asked > 0, `mounted ${mounted}, asked ${asked}`)
    assert.ok(asked < mounted, `the page's code was asked for at ${asked} ms, the app mounted at ${mounted} ms`)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('class details: a closed tab\'s code comes when the tab is first opened', async () => {
  const app = await openApp({
    path: '/pages/classManagement/index',
    signIn: { phone: '13900000001' },
    storage: { trainorgId: 101, teacherId: 201, teacher: { teacherId: 201, name: '李明', phone: '13900000001' } },
  })
  try {
    const { page } = app
    await app.context.addInitScript(saveData)
    const code = []
    page.on('request', (r) => {
      const m = /\/assets\/([^?]+\.js)(\?|$)/.exec(r.url())
      if (m) code.push(m[1])
    })
    await page.reload()
    // a tab's code: the file that draws its root
    const holding = (marker) => code.filter((f) => readFileSync(path.join(assets, f), 'utf8').includes(marker))
    // the class list's notice tip, shown once a launch
    await page.locator('[data-test=tip] [data-test=tip-close]').click()
    await page.locator('[data-test=tab-2]').click()
    await page.locator('[data-test=card]', { hasText: '美发师学习中班' }).locator('[data-test=enter]').click()
    await page.locator('[data-test=hosted-attendanceRecords]').waitFor()
    await drawn(page, 'user/pages/classDetails/index')
    const tabs = page.locator('[data-test=tabs] .cd-tab')
    for (const [label, marker] of [['课程录像', 'hosted-videos'], ['人脸录入', 'hosted-faceEntrys']]) {
      assert.deepEqual(holding(marker), [], `${label}: nothing of it before it opens`)
      await tabs.filter({ hasText: label }).click()
      await page.locator(`[data-test=${marker}]`).waitFor()
      assert.equal(holding(marker).length, 1, `${label}: its code once it opens`)
    }
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
