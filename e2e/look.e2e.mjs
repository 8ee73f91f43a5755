// The page frame's look in the browser against the stand-ins: the title bar stays put on a
// pull-down, and a lone page's bar (the frame's or a page's own) leads home.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

const top = (app, route) => app.page.locator(`[data-page="${route}"]`).last()

/** Drags from the element's middle `dy` pixels down with touch events; leaves the finger down. */
async function pullDown(locator, dy) {
  return locator.evaluate(async (el, dy) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y0 = r.top + r.height / 2
    const touch = (y) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    const fire = (type, y) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [touch(y)], targetTouches: [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', y0)
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', y0 + (dy * i) / 10)
      await new Promise((r) => requestAnimationFrame(r))
    }
    return { release: true }
  }, dy)
}
const release = (locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const t = new Touch({ identifier: 1, target: el, clientX: r.left + 10, clientY: r.top + 10 })
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: [t] }))
  })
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
    const barDuring = await box(bar)
    const cardDuring = await box(card)
    assert.equal(barDuring.top, barBefore.top, 'the bar does not move')
    assert.ok(cardDuring.top > cardBefore.top + 40, `the list moves down (${cardBefore.top} → ${cardDuring.top})`)
    // Nothing but the pull head shows between the bar and the list: the bar's bottom edge meets the scroll area.
    const main = await box(page.locator('main.page-scroll'))
    assert.equal(Math.round(main.top), Math.round(barDuring.bottom))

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
