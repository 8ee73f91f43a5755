// Pictures named in replies from another host are neither shown nor fetched: the face grid and a work
// order's attachments show the page's placeholder instead, and pictures of the asset host still show.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import http from 'node:http'
import { openApp } from './lib.mjs'

/** A picture server on 127.0.0.1 that no setting names: it counts every request it gets. */
async function otherHost() {
  // The handler pushes into this same array that the caller receives, so a test reads the live
  // list at any later moment and an empty list means no request has arrived yet.
  const hits = []
  const server = http.createServer((req, res) => {
    hits.push(req.url)
    res.writeHead(200, { 'content-type': 'image/png' })
    res.end()
  })
  // Port 0 lets the system pick a free port, and address() can report it only once listening has
  // begun, so this wait must come before the base address is built.
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return { base: `http://127.0.0.1:${server.address().port}`, hits, close: () => new Promise((r) => server.close(r)) }
}

/**
 * Asks the back end directly with the token the signed-in app has stored, so a test can alter a
 * few fields and keep the rest of the reply as served. It needs a signed-in app and does not check
 * the status.
 */
async function realReply(app, path) {
  const res = await fetch(app.urls.backend + path, { headers: { authorization: await app.storage('Authorization') } })
  return res.json()
}

test('the face grid and a work order show no picture of another host, and ask it for nothing', async (t) => {
  // One server serves both halves of the test, so it is closed through t.after rather than in
  // either finally block, which close only their own app.
  const other = await otherHost()
  t.after(() => other.close())
  let app = await openApp({ signIn: { phone: '13900000001' }, storage: { trainorgId: 101, isPopupClose: true }, path: '/pages/workbench/index' })
  // Reads app when called, not when defined, so after app is reassigned it has to be called again
  // to get the new instance's base.
  const assetBase = async () => (await (await fetch(app.urls.app + 'config.json')).json()).filePath
  let filePath = await assetBase()
  try {
    const { page } = app

    // face grid: the first student's photo on another host, the second's a stored path
    const students = await realReply(app, '/rs-training/student/training/page?current=1&size=1000&clazzId=601')
    const [first, second] = students.data.records
    first.headimg = other.base + '/face.png'
    second.headimg = 'upload/demo/faces/second.png'
    // With times 0 the rule stays in force until unscript() lifts it, however often the page asks
    // for the list.
    await app.script({ method: 'GET', path: '/rs-training/student/training/page', body: students, times: 0 })
    await page.locator('[data-page="pages/workbench/index"] [data-test=card]', { hasText: '中式烹调师报名班' }).click()
    const grid = page.locator('[data-page="user/pages/informationEntry/faceEntrys"]')
    const tile = (name) => grid.locator('[data-test=tile]', { hasText: name }).locator('img').first()
    await tile(String(first.name).trim()).waitFor()
    assert.equal(await tile(String(first.name).trim()).getAttribute('src'), filePath + 'miniapp/teacher/clazz/headimg.png')
    // A stored path gets the asset base in front and, in this grid, a style suffix behind; the
    // attachment checked further down gets the base alone.
    assert.equal(await tile(String(second.name).trim()).getAttribute('src'), filePath + 'upload/demo/faces/second.png?x-oss-process=style/goods100')
    await app.unscript()

    assert.deepEqual(other.hits, [])
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('pictures-faces-' + Date.now())
    throw e
  } finally {
    await app.close()
  }

  // a work order's attachment and a desk reply's picture on another host, from the help tab
  app = await openApp({ signIn: { username: 'qinghe' }, path: '/pages/helpCenter/index' })
  filePath = await assetBase()
  try {
    const { page } = app
    const orders = await realReply(app, '/rs-service/workorder/getPage?current=1&size=100')
    const order = orders.data.records.find((w) => w.adjuncts)
    assert.ok(order, 'a seeded work order with attachments')
    // The same query fetches the detail reply and names the request it is scripted for, so the two
    // cannot drift apart.
    const one = `current=1&size=10&workorderId=${order.workorderId}`
    const detail = await realReply(app, '/rs-service/workorder/getPage?' + one)
    detail.data.records[0].adjuncts = `${other.base}/a.png,upload/demo/workorders/camera-2.png`
    const talk = await realReply(app, '/rs-service/workorderqa/list?workorderId=' + order.workorderId)
    // One entry with one picture lets the reply-pic locator go without first(), as Playwright
    // rejects a single-element call that matches several.
    talk.data = [{ workorderQaId: 1, workorderId: order.workorderId, userType: 1, content: '请看截图', adjunct: other.base + '/r.png', createTime: order.createTime }]
    await app.script([
      { method: 'GET', path: '/rs-service/workorder/getPage?' + one, body: detail, times: 0 },
      { method: 'GET', path: '/rs-service/workorderqa/list?workorderId=' + order.workorderId, body: talk, times: 0 },
    ])
    await page.locator('[data-page="pages/helpCenter/index"] [data-test=feedback]').click()
    await page.locator('[data-page="article/pages/feedback/index"] [data-test=history]').click()
    await page.locator('[data-page="article/pages/historyFeedback/index"] [data-test=row]', { hasText: String(order.content).slice(0, 8) }).click()
    const view = page.locator('[data-page="article/pages/historyFeedback/feedbackDetail"]')
    // evaluateAll does not wait for elements, so without this it could read an empty list.
    await view.locator('[data-test=adjunct]').first().waitFor()
    const placeholder = filePath + 'miniapp/teacher/noRecords.png'
    assert.deepEqual(await view.locator('[data-test=adjunct]').evaluateAll((els) => els.map((e) => e.getAttribute('src'))), [placeholder, filePath + 'upload/demo/workorders/camera-2.png'])
    await view.locator('[data-test=reply-pic]').waitFor()
    assert.equal(await view.locator('[data-test=reply-pic]').getAttribute('src'), placeholder)
    // tapping the placeholder opens no preview of the other host
    await view.locator('[data-test=adjunct]').first().click()

    await page.waitForLoadState('networkidle')
    assert.deepEqual(other.hits, [])
    // Searches the whole serialized DOM, so the address is also caught outside the image sources
    // compared above.
    assert.equal((await page.content()).includes(other.base), false)
    assert.deepEqual(app.errors, [])
  } catch (e) {
    await app.screenshot('pictures-orders-' + Date.now())
    console.log('requests', JSON.stringify((await app.requests()).slice(-10).map((r) => [r.method, r.path, r.query])), await app.address(), app.errors)
    // Rethrown after the diagnostics, since swallowing the error would let the test pass.
    throw e
  } finally {
    await app.close()
  }
})
