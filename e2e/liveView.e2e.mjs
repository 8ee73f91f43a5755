// The live views against the stand-ins as a user reaches them: the camera page from a classroom and
// the app live view from the camera list. The stream plays in the browser's protocol, a protocol or a
// host the player cannot take is said in the video area and never asked for, the vendor player plays
// under the served policy, failures of the back end, the camera platform and the media server each end
// in words and a retry, and a live stream that stalls says so.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { liveObjects, openApp } from './lib.mjs'

const CANNOT_FORMAT = '该视频格式无法在当前浏览器中播放，请联系管理员开启网页播放'
const CANNOT_HOST = '视频地址来源未经认可，已停止播放'
const NETWORK = '网络不稳定，加载失败'

/** The teacher centre opens with its pop-up of recordings awaiting confirmation: a user closes it. */
async function closeReminder(page) {
  const reminder = page.locator('.van-popup:visible', { hasText: '待确认课程录像' })
  await reminder.waitFor({ timeout: 5000 }).then(
    () => reminder.getByText('取消', { exact: true }).click(),
    () => {},
  )
}

/** Teacher centre → 教室管理 → 一号实训教室 → front camera "进入>": the camera page of F12345601. */
async function cameraPageFromClassroom(app) {
  const { page } = app
  await closeReminder(page)
  await page.locator('.tile', { hasText: '教室管理' }).first().click()
  await page.locator('.clazz-room__item, [data-test="room"], div', { hasText: '一号实训教室' }).locator('[data-test="detail"]').first().click()
  await page.locator('[data-test="camera1"] [data-test="enter"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/video/pages/liveControl/index'))
}

/** Teacher centre → 监控预览 → the camera's "进入>": the app live view. */
async function appViewFromList(app, serial) {
  const { page } = app
  await closeReminder(page)
  await page.locator('.tile', { hasText: '监控预览' }).first().click()
  await page.locator('[data-test="camera"]', { hasText: `监控设备(${serial})` }).locator('[data-test="enter"]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/videoApp/pages/liveControl/indexApp'))
}

/** Back step by step to the teacher centre, as the browser's back key does. */
async function backHome(page) {
  for (let i = 0; i < 6 && !(await page.evaluate(() => location.hash.startsWith('#/pages/user/index'))); i++) {
    await page.goBack()
    await page.waitForTimeout(100)
  }
  await page.waitForFunction(() => location.hash.startsWith('#/pages/user/index'))
}

/** The first frame of the element's video is drawn: data for the current position and a picture size. */
const frameDrawn = (page, selector) =>
  page.waitForFunction((sel) => {
    const v = document.querySelector(sel)
    return !!v && v.readyState >= 2 && v.videoWidth > 0
  }, selector, { timeout: 30000 })

/** Every request the page made and every policy violation it met, from now on. */
function watch(page) {
  const seen = { urls: [], csp: [] }
  page.on('request', (r) => seen.urls.push(r.url()))
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.csp.push(m.text())
  })
  return seen
}

test('the camera page plays the configured HLS stream; configured with RTMP it says it cannot play', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const seen = watch(page)
    await cameraPageFromClassroom(app)
    const [live] = await app.waitForRequests('/rs-device/deviceManage/getLiveAddress')
    assert.deepEqual(JSON.parse(live.body), { deviceSerial: 'F12345601', protocol: 2 })
    await page.click('[data-test="start"]')
    await frameDrawn(page, '#livePlayer video')
    await page.waitForSelector('[data-test="loading-layer"]', { state: 'detached' })
    // a live stream: the picture keeps moving past the clip's length
    const t0 = await page.evaluate(() => document.querySelector('#livePlayer video').currentTime)
    await page.waitForFunction((t) => document.querySelector('#livePlayer video').currentTime > t + 1, t0, { timeout: 15000 })
    assert.deepEqual(seen.csp, [])

    app.standin.config.cameraStreamProtocol = 3
    await app.clearRequests()
    await page.reload()
    await app.see(CANNOT_FORMAT)
    const [rtmp] = await app.waitForRequests('/rs-device/deviceManage/getLiveAddress')
    assert.equal(JSON.parse(rtmp.body).protocol, 3)
    assert.equal(await page.isVisible('[data-test="cannot-play"]'), true)
    assert.ok(!seen.urls.some((u) => u.startsWith('rtmp:')))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('the app live view plays the demo clip through the vendor player stand-in under the served policy, no violation', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const seen = watch(page)
    await page.evaluate(() => {
      window.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await appViewFromList(app, 'F12345601')
    await frameDrawn(page, '#video-container video')
    const log = await (await fetch(app.urls.assets + '/__standin/player')).json()
    const made = log.filter((e) => e.op === 'construct').at(-1)
    assert.match(made.url, /^ezopen:\/\/open\.ys7\.com\/F12345601\/1\.live$/)
    assert.equal(made.staticPath, app.standin.config.playerStaticPath)
    // the decoder worker loaded its script and compiled its WebAssembly from the static path
    for (let i = 0; i < 100 && !log.some((e) => e.op === 'decoder'); i++) {
      await page.waitForTimeout(50)
      log.splice(0, log.length, ...(await (await fetch(app.urls.assets + '/__standin/player')).json()))
    }
    assert.deepEqual(log.filter((e) => e.op === 'decoder').map((e) => [e.ready, e.error]), [[true, '']])
    assert.deepEqual(await page.evaluate(() => window.__violations), [])
    assert.deepEqual(seen.csp, [])
    assert.ok(seen.urls.some((u) => u.includes('/__vendor/ezviz/api/lapp/v2/live/address/get')))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a stream address on another host is never requested: both players say so in the video area', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const seen = watch(page)
    const elsewhere = 'https://media.invalid/live/stream.m3u8?serial=F12345601'
    await app.script({ path: '/rs-device/deviceManage/getLiveAddress', times: 0, body: { code: 0, msg: '', data: { url: elsewhere } } })
    await cameraPageFromClassroom(app)
    await app.see(CANNOT_HOST)
    await page.click('[data-test="cannot-play"]').catch(() => {})
    await backHome(page)
    await appViewFromList(app, 'F12345601')
    await app.see(CANNOT_HOST)
    const log = await (await fetch(app.urls.assets + '/__standin/player')).json()
    assert.ok(!log.some((e) => e.op === 'construct' && e.url.includes('media.invalid')))
    assert.ok(!seen.urls.some((u) => u.includes('media.invalid')), 'never requested')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('back end down, 502, malformed or slow: the failure with "重试" that works once it is back, never "请绑定教室"', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const TOKEN = '/rs-device/deviceManage/getAccessToken'
    const faults = [
      ['down', { drop: true }],
      ['502', { status: 502, body: '<html><body>Bad Gateway</body></html>', headers: { 'content-type': 'text/html' } }],
      ['malformed', { status: 200, body: '{"code":0,"data":', headers: { 'content-type': 'application/json' } }],
    ]
    let first = true
    for (const [name, fault] of faults) {
      await app.script({ method: 'POST', path: TOKEN, times: 0, ...fault })
      if (first) await cameraPageFromClassroom(app)
      else await page.reload()
      first = false
      await page.waitForSelector('[data-test="load-failed"]', { timeout: 15000 })
      assert.match(await page.textContent('[data-test="load-failed"]'), /网络异常，请稍后重试/, name)
      const text = await page.textContent('body')
      assert.ok(!text.includes('请绑定教室') && !text.includes('accessToken过期或异常'), name)
      await app.unscript()
      await page.click('[data-test="retry"]')
      await app.see('绑定教室：一号实训教室')
      assert.equal(await page.isVisible('[data-test="start"]'), true, name)
    }
    // slow: the classroom row waits in its loading words, then fills in
    // a real platform token, handed out late
    const issued = await fetch(app.urls.backend + TOKEN, { method: 'POST', headers: { Authorization: await app.storage('Authorization'), VERSION: 'C' } })
    await app.script({ method: 'POST', path: TOKEN, delay: 2500, body: await issued.json() })
    await page.reload()
    await app.see('绑定教室：加载中...')
    await app.see('绑定教室：一号实训教室', 15000)

    // the app live view: the same failure and retry
    await app.script({ method: 'POST', path: TOKEN, times: 0, status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } })
    await backHome(page)
    await appViewFromList(app, 'F12345601')
    await page.waitForSelector('[data-test="load-failed"]')
    await app.unscript()
    await page.click('[data-test="retry"]')
    await frameDrawn(page, '#video-container video')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('camera platform or media server failing: the player network words, and "重试" plays once they are back', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await app.script({ path: '/__vendor/ezviz/api/lapp/device/info', times: 0, status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } })
    await cameraPageFromClassroom(app)
    await page.waitForSelector('[data-test="network-error"]')
    assert.match(await page.textContent('[data-test="network-error"]'), new RegExp(NETWORK))
    await app.unscript()
    await page.click('[data-test="retry-play"]')
    await frameDrawn(page, '#livePlayer video')
    await page.waitForSelector('[data-test="network-error"]', { state: 'detached' })

    // the media server answers 502 for this camera's stream
    const media = (body) => fetch(app.urls.assets + '/__standin/media', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    await media({ serial: 'F12345601', status: 502 })
    await page.reload()
    await page.click('[data-test="start"]')
    await page.waitForSelector('[data-test="network-error"]', { timeout: 30000 })
    await media({ serial: 'F12345601' })
    await page.click('[data-test="retry-play"]')
    await frameDrawn(page, '#livePlayer video')

    // the app live view: the vendor player reports the failed stream, and its "重试" plays once it is back
    await media({ serial: 'F12345601', status: 502 })
    await backHome(page)
    await appViewFromList(app, 'F12345601')
    await page.waitForSelector('.web-player [data-test="network-error"]', { timeout: 45000 })
    assert.match(await page.textContent('.web-player [data-test="network-error"]'), new RegExp(NETWORK))
    await media({ serial: 'F12345601' })
    await page.click('[data-test="player-retry"]')
    await frameDrawn(page, '#video-container video')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a live stream that stalls shows the network words, not a frozen frame; an offline camera in the app view says "设备不在线"', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await cameraPageFromClassroom(app)
    await page.click('[data-test="start"]')
    await frameDrawn(page, '#livePlayer video')
    await fetch(app.urls.assets + '/__standin/media', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ serial: 'F12345601', stall: true }) })
    await page.waitForSelector('[data-test="network-error"]', { timeout: 45000 })
    assert.match(await page.textContent('[data-test="network-error"]'), new RegExp(NETWORK))

    await backHome(page)
    await appViewFromList(app, 'F12345603')
    await page.waitForSelector('[data-test="offline"]')
    assert.match(await page.textContent('[data-test="offline"]'), /设备不在线\s*离线时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('the camera page starts fetching the player engine when it opens, and opening and closing it 20 times leaves none of it alive', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    const seen = watch(page)
    const cdp = await page.context().newCDPSession(page)
    /** Live objects (in the DOM or not) after a full collection: video elements and camera-page roots. */
    const alive = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return {
        videos: await liveObjects(cdp, 'HTMLVideoElement.prototype'),
        pages: await liveObjects(cdp, 'HTMLDivElement.prototype', "e.classList.contains('live-control')"),
      }
    }
    await cameraPageFromClassroom(app)
    await app.see('绑定教室：一号实训教室')
    // the engine comes before any tap, once the video box's picture is in: the picture first
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/hls(\.light)?-[\w-]+\.js$/.test(e.name)))
    const order = await page.evaluate(() => {
      const list = performance.getEntriesByType('resource')
      const picture = list.find((e) => e.name.endsWith('/live/live_loading_bg.png'))
      const engine = list.find((e) => /\/assets\/hls(\.light)?-[\w-]+\.js$/.test(e.name))
      return { pictureIn: picture?.responseEnd, engineAsked: engine?.startTime }
    })
    assert.ok(order.pictureIn > 0 && order.engineAsked >= order.pictureIn, `picture in at ${order.pictureIn}, engine asked for at ${order.engineAsked}`)
    assert.equal(await page.isVisible('[data-test="start"]'), true)
    assert.deepEqual(await alive(), { videos: 1, pages: 1 }, 'the count sees an open page')
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/clazzRoomManger/clazzRoomDetail'))
    const before = await alive()
    for (let i = 0; i < 20; i++) {
      await page.locator('[data-test="camera1"] [data-test="enter"]').click()
      await page.waitForFunction(() => location.hash.startsWith('#/video/pages/liveControl/index'))
      await app.see('绑定教室：一号实训教室')
      // every other visit plays the stream before leaving
      if (i % 2 === 0) {
        await page.click('[data-test="start"]')
        await frameDrawn(page, '#livePlayer video')
      }
      await page.goBack()
      await page.waitForFunction(() => location.hash.startsWith('#/monitor/pages/clazzRoomManger/clazzRoomDetail'))
      await page.waitForSelector('.live-control', { state: 'detached' })
    }
    const after = await alive()
    assert.deepEqual(after, before, `alive after 20 visits: ${JSON.stringify(after)}, before: ${JSON.stringify(before)}`)
    assert.equal(before.pages, 0)
    assert.deepEqual(seen.csp, [])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a camera page closed while its picture is on the way never fetches the engine; one left open gets it after the wait', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  const held = []
  try {
    const { page } = app
    const seen = watch(page)
    const engineAsked = () => seen.urls.some((u) => /\/assets\/hls(\.light)?-[\w-]+\.js$/.test(u))
    // the picture does not come until the end
    await app.context.route('**/live/live_loading_bg.png', (route) => void held.push(route))
    await cameraPageFromClassroom(app)
    await app.see('绑定教室：一号实训教室')
    assert.ok(held.length > 0, 'the picture is asked for')
    assert.equal(engineAsked(), false, 'the engine waits for the picture')
    await page.goBack()
    await page.waitForSelector('.live-control', { state: 'detached' })
    // past the longest wait for the picture: the closed page's wait was released with it
    await page.waitForTimeout(3000)
    assert.equal(engineAsked(), false, 'a closed page fetches no engine')
    // left open, the page stops waiting for a picture that does not come
    await page.locator('[data-test="camera1"] [data-test="enter"]').click()
    await app.see('绑定教室：一号实训教室')
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/hls(\.light)?-[\w-]+\.js$/.test(e.name)), null, { timeout: 15000 })
    assert.deepEqual(app.errors, [])
  } finally {
    for (const r of held) await r.abort().catch(() => {})
    await app.close()
  }
})

test('the camera page draws without the code of its closed parts; each loads when first opened and works', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    /** Script files run by the page (a file fetched ahead by a prefetch link is not run yet). */
    const ran = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.initiatorType !== 'link').map((e) => new URL(e.name).pathname))
    const sel = '[data-page="video/pages/liveControl/index"]'
    await cameraPageFromClassroom(app)
    await app.see('绑定教室：一号实训教室')
    // [part, its file, how a user opens it, what then works]
    const parts = [
      ['control panel', /\/assets\/CameraPanel-[\w-]+\.js$/, () => page.locator(`${sel} .lc-tabs__item`, { hasText: '实时预览' }).click(), () => page.locator(`${sel} [data-item="playback"]`, { hasText: '回看本地(SD卡)视频' }).waitFor()],
      ['record tab', /\/assets\/CameraTasks-[\w-]+\.js$/, () => page.locator(`${sel} .lc-tabs__item`, { hasText: '录像任务' }).click(), () => page.locator(`${sel} [data-test="task"]`).first().waitFor()],
      ['dialogs', /\/assets\/CameraDialogs-[\w-]+\.js$/, async () => {
        await page.locator(`${sel} .lc-tabs__item`, { hasText: '设备信息' }).click()
        await page.locator(`${sel} [data-test="rename"]`).click()
      }, () => page.locator('[data-test="rename-dialog"]').filter({ visible: true }).waitFor()],
    ]
    const first = await ran()
    assert.deepEqual(parts.filter(([, file]) => first.some((u) => file.test(u))).map(([name]) => name), [], 'closed parts loaded with the page')
    for (const [name, file, openIt, works] of parts) {
      await openIt()
      await works()
      assert.ok((await ran()).some((u) => file.test(u)), `${name}: its file loaded when opened`)
    }
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
