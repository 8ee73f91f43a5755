// Closed pages are released: ordinary pages opened and closed many times leave no element, no
// detached tree, no listener and no performance mark behind (DOM counters read after a forced collection, through the
// DevTools protocol). The first round loads each page's code and warms what the app keeps for good
// (caches, the shared pop-ups); later rounds must return to where it left off. The camera page, its
// video playing or not, leaves neither its elements nor its player behind.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { liveObjects, openApp } from './lib.mjs'

const PAGES = [
  '/user/pages/login/choose',
  '/user/pages/classDetails/index?clazzId=601',
  '/notificationAnnouncement/pages/index',
  '/article/pages/aboutUs/index',
  '/monitor/pages/clazzRoomManger/index',
]
const ROUNDS = 6

test('pages opened and closed again and again leave no element, listener or performance mark behind', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/classManagement/index' })
  try {
    const { page } = app
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const counters = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const c = await cdp.send('Memory.getDOMCounters')
      // the browser keeps performance marks for good: a mark per visit would grow without end
      const marks = await page.evaluate(() => performance.getEntriesByType('mark').length)
      return { nodes: c.nodes, listeners: c.jsEventListeners, marks }
    }
    const visit = async (url) => {
      const route = url.slice(1).split('?')[0]
      const sel = `[data-page="${route}"]`
      await page.evaluate((u) => window.__velkor.navigateTo({ url: u }), url)
      await page.locator(sel).waitFor()
      // drawn with its first reply (a page-ready mark per draw)
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, 'page-ready:' + route)
      // the back arrow; a page with its own header (the notice centre) goes back as its header would
      const arrow = page.locator(`${sel} .nav-back[aria-label="返回"]`)
      if (await arrow.count()) await arrow.click()
      else await page.evaluate(() => window.__velkor.navigateBack({}))
      await page.locator(sel).waitFor({ state: 'detached' })
    }
    for (const url of PAGES) await visit(url)
    const warm = await counters()
    for (let r = 0; r < ROUNDS; r++) for (const url of PAGES) await visit(url)
    const after = await counters()
    // a leaked page keeps dozens of elements; a few nodes may come and go (a toast, a text node)
    assert.ok(after.nodes <= warm.nodes + 20, `elements alive: ${warm.nodes} after the first round, ${after.nodes} after ${ROUNDS} more`)
    assert.ok(after.listeners <= warm.listeners + 5, `listeners: ${warm.listeners} after the first round, ${after.listeners} after ${ROUNDS} more`)
    assert.ok(after.marks <= warm.marks, `performance marks: ${warm.marks} after the first round, ${after.marks} after ${ROUNDS} more`)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('the camera page opened and closed 20 times, playing every other time, leaves no element, video or listener behind', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/classManagement/index' })
  try {
    const { page } = app
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const counters = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const c = await cdp.send('Memory.getDOMCounters')
      return {
        nodes: c.nodes,
        listeners: c.jsEventListeners,
        videos: await liveObjects(cdp, 'HTMLVideoElement.prototype'),
        pages: await liveObjects(cdp, 'HTMLDivElement.prototype', "e.classList.contains('live-control')"),
      }
    }
    const sel = '[data-page="video/pages/liveControl/index"]'
    const visit = async (play) => {
      await page.evaluate(() => window.__velkor.navigateTo({ url: '/video/pages/liveControl/index?deviceSerial=F12345601&montionId=401' }))
      // drawn with the camera's record, so the page's start-up requests have answered
      await page.locator(`${sel} [data-test="info"]`).getByText('绑定教室：一号实训教室').waitFor()
      if (play) {
        await page.locator(`${sel} [data-test="start"]`).click()
        await page.waitForFunction((s) => {
          const v = document.querySelector(`${s} video`)
          return !!v && v.readyState >= 2 && v.videoWidth > 0
        }, sel, { timeout: 30000 })
      }
      await page.locator(`${sel} .nav-back[aria-label="返回"]`).click()
      await page.locator(sel).waitFor({ state: 'detached' })
    }
    // the class list below, drawn with its rows
    await page.waitForFunction(() => performance.getEntriesByName('page-ready:pages/classManagement/index').length > 0)
    await page.locator('[data-page="pages/classManagement/index"] [data-test=card]').first().waitFor()
    // and settled: what comes after the first draw (the page table, the pages fetched ahead, late
    // parts and pictures of the list) has come, or the start reading would be taken halfway through it
    await page.waitForFunction(
      () => {
        const last = Math.max(0, ...performance.getEntriesByType('resource').map((e) => e.responseEnd))
        return performance.now() - last > 500 && [...document.querySelectorAll('link[rel=prefetch]')].every((l) => performance.getEntriesByName(l.href).length > 0)
      },
      null,
      { polling: 100 },
    )
    const start = await counters()
    // the first visit loads the page's code and the player engine
    await visit(true)
    const warm = await counters()
    for (let i = 0; i < 20; i++) await visit(i % 2 === 0)
    const after = await counters()
    assert.equal(start.videos + start.pages, 0, 'nothing of the camera page before it opens')
    assert.deepEqual({ videos: after.videos, pages: after.pages }, { videos: 0, pages: 0 }, `alive after 21 visits: ${JSON.stringify(after)}`)
    assert.ok(after.nodes <= warm.nodes + 20, `elements alive: ${warm.nodes} after the first visit, ${after.nodes} after 20 more`)
    // fewer is fine: the list below may still have had a picture or a late part loading at the start
    assert.ok(after.listeners <= start.listeners, `listeners: ${start.listeners} before the first visit, ${after.listeners} after 21`)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('a picture chosen on a page is let go once the page closes, the fifth time as the first', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/classManagement/index' })
  try {
    const { page } = app
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const filesAlive = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return liveObjects(cdp, 'File.prototype')
    }
    // The user picks a picture in the browser's chooser. Played in the page, not through the test's
    // chooser event, whose handle on each file input would keep the input and its file alive.
    await page.evaluate((png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const click = HTMLInputElement.prototype.click
      let n = 0
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') return click.call(this)
        const chosen = new DataTransfer()
        chosen.items.add(new File([bytes], `photo${++n}.png`, { type: 'image/png' }))
        this.files = chosen.files
        this.dispatchEvent(new Event('change'))
      }
    }, PNG.toString('base64'))
    const sel = '[data-page="article/pages/feedback/index"]'
    const uploads = () => app.requests((r) => r.path.endsWith('/uploadFile'))
    const before = (await uploads()).length
    for (let i = 1; i <= 5; i++) {
      await page.evaluate(() => window.__velkor.navigateTo({ url: '/article/pages/feedback/index' }))
      await page.locator(`${sel} [data-test=add-pic]`).click()
      // uploaded and shown on the form
      await page.locator(`${sel} [data-test=pic]`).waitFor()
      assert.equal((await uploads()).length, before + i)
      await page.locator(`${sel} .nav-back[aria-label="返回"]`).click()
      await page.locator(sel).waitFor({ state: 'detached' })
    }
    assert.equal(await filesAlive(), 0, 'pictures of closed pages still held')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
