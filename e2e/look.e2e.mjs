// The page frame's look in the browser against the stand-ins: the title bar stays put on a
// pull-down, and a lone page's bar (the frame's or a page's own) leads home.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * Several pages can be in the document at once, even of one route; `last()` takes the latest in
 * document order. The result is a lazy locator, so it can be made before the page has been drawn.
 */
const top = (app, route) => app.page.locator(`[data-page="${route}"]`).last()

/** Drags from the element's middle `dy` pixels down with touch events; leaves the finger down. */
async function pullDown(locator, dy) {
  return locator.evaluate(async (el, dy) => {
    // Measured once before the first event: the element may move along with the pull, and the
    // finger's path must not depend on that.
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y0 = r.top + r.height / 2
    const touch = (y) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    // The events bubble so that listeners on an ancestor get them, and are cancelable so that a
    // handler can prevent the default scroll.
    const fire = (type, y) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [touch(y)], targetTouches: [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', y0)
    for (let i = 1; i <= 10; i++) {
      // Ten equal steps, one per animation frame, so the page can redraw between moves: with `dy`
      // 160 the finger goes 16, 32 and so on up to 160 pixels below its start.
      fire('touchmove', y0 + (dy * i) / 10)
      await new Promise((r) => requestAnimationFrame(r))
    }
    return { release: true }
  }, dy)
}
/**
 * Ends the drag begun by `pullDown`, and must be given the same element. The finger keeps
 * identifier 1 and appears only in `changedTouches`, since on a touchend no touch remains on the
 * screen.
 */
const release = (locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const t = new Touch({ identifier: 1, target: el, clientX: r.left + 10, clientY: r.top + 10 })
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: [t] }))
  })
/**
 * `toJSON` is needed because a DOMRect keeps its numbers in prototype getters, which would be lost
 * on the way from the page to the test.
 */
const box = (locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON())

test('class list: a pull-down moves the list and leaves the green title bar where it is', async () => {
  const app = await openApp({ path: '/pages/classManagement/index', signIn: { username: 'qinghe' } })
  try {
    const page = top(app, 'pages/classManagement/index')
    const card = page.locator('[data-test=list-0] [data-test=card]').first()
    await card.waitFor()
    const bar = page.locator('.cm-header')
    const barBefore = await box(bar)
    const cardBefore = await box(card)
    assert.equal(barBefore.top, 0)

    await pullDown(card, 160)
    // Both boxes are read while the finger is still down, as `pullDown` sends no touchend; after
    // the release the list could already be on its way back.
    const barDuring = await box(bar)
    const cardDuring = await box(card)
    assert.equal(barDuring.top, barBefore.top, 'the bar does not move')
    // Asks for more than 40 of the 160 pixels dragged, which leaves room for a pull that follows
    // the finger with resistance.
    assert.ok(cardDuring.top > cardBefore.top + 40, `the list moves down (${cardBefore.top} → ${cardDuring.top})`)
    // Nothing but the pull head shows between the bar and the list: the bar's bottom edge meets the scroll area.
    const main = await box(page.locator('main.page-scroll'))
    // Rounded, since layout positions can be fractions of a pixel.
    assert.equal(Math.round(main.top), Math.round(barDuring.bottom))

    // The log is emptied before the release, so the list request from the first load cannot pass
    // for the refresh.
    await app.clearRequests()
    await release(card)
    // The pull starts the page's refresh, which asks for the list again.
    await app.waitForRequests((r) => r.path.includes('/rs-training/') && r.method === 'GET')
    await page.locator('[data-test=list-0] [data-test=card]').first().waitFor()
    assert.equal((await box(bar)).top, barBefore.top)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('title bars: a page that draws its own bar leads home when opened alone, and back when reached from the teacher centre', async () => {
  const app = await openApp({ path: '/notificationAnnouncement/pages/index', signIn: { username: 'qinghe' } })
  try {
    const centre = top(app, 'notificationAnnouncement/pages/index')
    const bar = centre.locator('header.page-bar')
    // `count()` does not wait, so the bar must be drawn first; otherwise the zero back arrows
    // checked next could just mean an empty page.
    await bar.locator('[data-test=tab]').first().waitFor()
    // Opened by a link (or after a reload) it is the only page: its arrow would lead nowhere.
    assert.equal(await bar.locator('[data-test=back]').count(), 0)
    await bar.getByRole('button', { name: '首页' }).click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/user/index'))
    const home = top(app, 'pages/user/index')
    await home.getByText('消息中心', { exact: true }).waitFor()

    // From the teacher centre's tile the same bar has its back arrow, which returns there.
    await app.waitForRequests('/queryRecordingTaskNotConfirmed')
    await app.page.waitForLoadState('networkidle')
    const greet = app.page.locator('.centre-popup').filter({ hasText: '待确认课程录像' })
    // Playwright runs this handler whenever the pop-up is showing as it is about to act on an
    // element, so the click on the tile works whether or not the reminder has opened by then.
    await app.page.addLocatorHandler(greet, () => greet.getByText('取消', { exact: true }).click())
    await home.getByText('消息中心', { exact: true }).click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/notificationAnnouncement/pages/index'))
    const again = top(app, 'notificationAnnouncement/pages/index')
    // The home button and the back arrow exclude each other: opened alone the bar had no arrow,
    // and with a page beneath it has no home button.
    assert.equal(await again.locator('[data-test=nav-home]').count(), 0)
    await again.locator('header.page-bar [data-test=back]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/user/index'))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('title bars: every camera set-up page has the app\'s one bar (its title, the brand green, home when opened alone)', async () => {
  const { readFileSync } = await import('node:fs')
  // The routes and titles are read from the source text, not imported. The pattern needs `path`
  // and `title` side by side in single quotes with this exact spacing; an entry laid out
  // differently is silently left out of the check.
  const paths = ['monitor', 'newMonitor'].flatMap((p) => [...readFileSync(new URL(`../src/platform/navigation/pageEntries/${p}.ts`, import.meta.url), 'utf8').matchAll(/path: '([^']+)', title: '([^']+)'/g)].map((m) => [m[1], m[2]]))
  // Guards the pattern above: if it stopped matching, the loop below would have nothing to compare
  // and the test would pass.
  assert.ok(paths.length > 40)
  const app = await openApp({ path: '/user/pages/set/index', signIn: { username: 'qinghe' } })
  try {
    // Gathers plain data in one call. A missing bar gives undefined or false fields instead of
    // throwing, so it ends up as a reported difference.
    const look = (route) =>
      top(app, route).evaluate((frame) => {
        const bars = frame.querySelectorAll('.nav-bar')
        const bar = bars[0]
        return {
          bars: bars.length,
          inHeader: !!bar?.closest('header.page-bar'),
          title: bar?.querySelector('h1')?.textContent,
          colour: bar && getComputedStyle(bar).backgroundColor,
          height: bar?.getBoundingClientRect().height,
          home: !!bar?.querySelector('[data-test=nav-home]'),
          back: !!bar?.querySelector('[aria-label="返回"]'),
        }
      })
    const reference = await look('user/pages/set/index')
    // The settings page is the yardstick, so its own look is pinned to fixed values first. Its
    // title is blanked because each page has its own; the key must stay in the expected object, as
    // the strict comparison tells a missing key from an undefined one.
    assert.deepEqual({ ...reference, title: undefined }, { bars: 1, inHeader: true, title: undefined, colour: 'rgb(61, 200, 157)', height: 44, home: true, back: false })
    // Differences are collected and asserted once after the loop, so one run names every page that
    // deviates.
    const wrong = []
    for (const [route, title] of paths) {
      // A fresh load, as a shared link or a reload opens it.
      await app.page.goto('about:blank')
      // The blank page in between matters: routes live in the hash, and changing only the hash
      // would not reload the document, so earlier pages could remain beneath and the bar would
      // show a back arrow.
      await app.goto('/' + route)
      // Waits for presence only, not visibility, since `look` reads the document.
      await top(app, route).locator('.nav-bar').waitFor({ state: 'attached' })
      const got = await look(route)
      const want = { ...reference, title }
      // Comparing as JSON depends on key order, which holds because the spread keeps the order of
      // `reference` and `title` is replaced in its place.
      if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(`${route}: ${JSON.stringify(got)}`)
    }
    assert.deepEqual(wrong, [])
  } finally {
    await app.close()
  }
})

const AXE = new URL('../node_modules/axe-core/axe.min.js', import.meta.url)
/** Serious and critical findings of axe-core on what the page shows, the Parts' own colours aside. */
async function axeFindings(app) {
  const { readFileSync } = await import('node:fs')
  const source = readFileSync(AXE, 'utf8')
  // Running the source defines `window.axe` in the current document. A fresh load wipes it, so it
  // is injected again on each call.
  await app.page.evaluate(source)
  const result = await app.page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } }),
  )
  // Lesser impacts are dropped, and each finding is cut to its first three elements to keep the
  // failure message readable.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
}

/**
 * Pairs of path and a text to wait for; null means there is no text to wait for, and the other
 * waits in `checkPages` must do.
 */
const MAIN_PAGES = [
  ['/pages/user/index', '消息中心'],
  ['/pages/classManagement/index', '班级管理'],
  ['/pages/workbench/index', null],
  ['/pages/helpCenter/index', null],
  ['/notificationAnnouncement/pages/index', null],
  ['/user/pages/classDetails/index?clazzId=605', null],
  ['/user/pages/set/index', null],
]
/** Opens each page afresh, waits for its text and a quiet network, and gathers what axe finds. */
async function checkPages(app, pages) {
  const found = []
  for (const [p, text] of pages) {
    await app.page.goto('about:blank')
    await app.goto(p)
    // The launch screen has to be gone first, or axe would examine that instead of the page.
    await app.page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
    if (text) await app.see(text)
    await app.page.waitForLoadState('networkidle')
    // Each finding carries its path, because the results of all pages land in one list.
    for (const f of await axeFindings(app)) found.push(`${p}: ${f}`)
  }
  return found
}

test('usable by everyone (signed out): axe-core finds no serious or critical fault on the sign-in pages besides the brand colours\' contrast', async () => {
  const app = await openApp({ path: '/user/pages/login/choose' })
  try {
    assert.deepEqual(await checkPages(app, [['/user/pages/login/choose'], ['/user/pages/login/loginPass', '我已阅读同意'], ['/user/pages/login/loginUser', '我已阅读同意']]), [])
  } finally {
    await app.close()
  }
})

// One test is registered per row: how the role signs in, what is put in storage, and the pages
// checked for that role on top of the shared ones.
for (const [role, signIn, storage, extra] of [
  ['organisation', { username: 'qinghe' }, {}, []],
  ['teacher', { phone: '13900000001' }, { trainorgId: 101, teacherId: 201 }, [['/user/pages/informationEntry/faceEntrys?clazzId=605', '学员总数']]],
]) {
  test(`usable by everyone (${role}): axe-core finds no serious or critical fault on the main pages besides the brand colours' contrast`, async () => {
    const app = await openApp({ path: '/pages/user/index', signIn, storage })
    try {
      assert.deepEqual(await checkPages(app, [...MAIN_PAGES, ...extra]), [])
    } finally {
      await app.close()
    }
  })
}

test('usable by keyboard: a teacher-centre tile is a button that Enter opens, and the page body takes focus to scroll', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const centre = top(app, 'pages/user/index')
    // The reminder depends on this request, so the test lets it be answered and the network settle
    // before it turns to the tile.
    await app.waitForRequests('/queryRecordingTaskNotConfirmed')
    await app.page.waitForLoadState('networkidle')
    const greet = app.page.locator('.centre-popup').filter({ hasText: '待确认课程录像' })
    await app.page.addLocatorHandler(greet, () => greet.getByRole('button', { name: '取消', exact: true }).click())
    // Found by role and accessible name, so a tile that is merely a clickable box would already
    // fail here.
    const tile = centre.getByRole('button', { name: /消息中心/ })
    await tile.focus()
    // The key goes to whatever holds focus, so this works only if the tile really accepted the
    // focus above.
    await app.page.keyboard.press('Enter')
    await app.page.waitForFunction(() => location.hash.startsWith('#/notificationAnnouncement/pages/index'))
    const body = top(app, 'notificationAnnouncement/pages/index').getByRole('main')
    // With tabindex 0 the scroll area can be reached with the Tab key, and then the arrow keys can
    // scroll it.
    assert.equal(await body.getAttribute('tabindex'), '0')
    assert.equal(await top(app, 'notificationAnnouncement/pages/index').getByRole('banner').count(), 1)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
