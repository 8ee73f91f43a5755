// Layout shifts of the two tab pages that draw in steps: the teacher centre (the feature switches answer
// one by one) and the help centre (categories, then the first page). Their replies come late and apart,
// the browser's own layout-shift entries are summed from the start, and the page must stay within the
// budget of a stable page (0.1) once everything is drawn.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const BUDGET = 0.1
// in the order they answer below: each of the first four adds tiles, two of them a row that pushes the rest down
const SWITCHES = ['newMonitor', 'monitor', 'replaceMonitor', 'isOpenAttendance', 'isOpenAttendanceMd', 'newAttdenceWifi'].map((k) => '/rs-base/setting/searchBoolean/' + k)

/** Every layout shift of each load, unprompted by input, kept in the window for the test to read. */
const watchShifts = (context) =>
  context.addInitScript(() => {
    window.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push({ value: e.value, nodes: e.sources.map((s) => s.node?.className ?? s.node?.nodeName ?? '?') })
    }).observe({ type: 'layout-shift', buffered: true })
  })
/** The sum, after two more frames (a shift of the last draw is reported then). */
const shifts = (page) =>
  page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return { total: window.__shifts.reduce((n, e) => n + e.value, 0), entries: window.__shifts }
  })

/** The stand-in's own reply to `path` (a GET with the session's token), to be scripted back late. */
async function realReply(app, path) {
  const auth = await app.storage('Authorization')
  const res = await fetch(app.urls.backend + path, { headers: { authorization: auth } })
  return res.json()
}

test('teacher centre: an organisation account on a first start, with late switches apart, does not shift', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' } })
  try {
    // the start opened above has answered in full; its switches are forgotten, as on a first start
    await app.page.locator('.tile', { hasText: '客服中心' }).waitFor()
    await app.page.waitForLoadState('networkidle')
    const info = await realReply(app, '/admin/user/getInfo')
    await app.page.evaluate(() => localStorage.removeItem('featureSwitches'))
    await app.page.goto('about:blank')
    // every switch on, each answering on its own
    await app.unscript()
    await app.script(SWITCHES.map((path, i) => ({ method: 'GET', path, delay: 200 + 250 * i, body: { code: 0, msg: '', data: true } })))
    await app.script({ method: 'GET', path: '/admin/user/getInfo', delay: 300, body: info })
    await watchShifts(app.context)
    await app.goto('/pages/user/index')
    for (const text of ['监控配网', '无线配网', '更换监控', '考勤机管理', '客服中心']) await app.page.locator('.tile', { hasText: text }).waitFor()
    const { total, entries } = await shifts(app.page)
    assert.ok(total <= BUDGET, `layout shift ${total.toFixed(3)} over ${BUDGET}: ${JSON.stringify(entries)}`)
  } finally {
    await app.close()
  }
})

test('help centre: late categories and a late first page do not move the swipe area', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' } })
  try {
    const categories = await realReply(app, '/rs-service/category/sign?sign=help_center&status=1')
    assert.ok(categories.data?.[0]?.children?.length, 'the stand-in has help categories')
    await app.unscript()
    await app.script({ method: 'GET', path: '/rs-service/category/sign', delay: 300, body: categories })
    await app.script({ method: 'GET', path: '/rs-service/helpcontent/page', delay: 900, body: await realReply(app, `/rs-service/helpcontent/page?categoryId=${categories.data[0].children[0].categoryId}&isShow=1&title=&current=1&size=10`) })
    await watchShifts(app.context)
    // a fresh load of the tab, as a start from a link would be
    await app.page.goto('about:blank')
    await app.goto('/pages/helpCenter/index')
    await app.page.locator('[data-test=page-0] [data-test=item]').first().waitFor()
    const { total, entries } = await shifts(app.page)
    assert.ok(total <= BUDGET, `layout shift ${total.toFixed(3)} over ${BUDGET}: ${JSON.stringify(entries)}`)
  } finally {
    await app.close()
  }
})
