// Closed pages are released: ordinary pages opened and closed many times leave no element, no
// detached tree and no listener behind (DOM counters read after a forced collection, through the
// DevTools protocol). The first round loads each page's code and warms what the app keeps for good
// (caches, the shared pop-ups); later rounds must return to where it left off.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const PAGES = [
  '/user/pages/login/choose',
  '/user/pages/classDetails/index?clazzId=601',
  '/notificationAnnouncement/pages/index',
  '/article/pages/aboutUs/index',
  '/monitor/pages/clazzRoomManger/index',
]
const ROUNDS = 6

test('pages opened and closed again and again leave no element or listener behind', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/classManagement/index' })
  try {
    const { page } = app
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const counters = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const c = await cdp.send('Memory.getDOMCounters')
      return { nodes: c.nodes, listeners: c.jsEventListeners }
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
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
