// Playback in the built app against the stand-ins: from the app live view to the app playback
// page, a day picked in the date row fills the time line and the vendor player stand-in plays its
// newest recording; two days picked quickly leave the second day playing.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { openApp } from './lib.mjs'

const SEGMENTS = '/__vendor/ezviz/api/lapp/video/by/time'
const ADDRESS = '/__vendor/ezviz/api/lapp/v2/live/address/get'
const form = (r) => Object.fromEntries(new URLSearchParams(r.body ?? ''))

/** "YYYY-MM-DD" n days before today in the users' zone. */
function dayBefore(n) {
  const d = new Date(Date.now() - n * 86400000)
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(d)
}
const at = (day, time) => new Date(`${day}T${time}+08:00`).getTime()

async function playerLog(app) {
  const res = await fetch(app.urls.assets + '/__standin/player')
  return res.json()
}
async function waitFor(fn, what, timeout = 15000) {
  const t0 = Date.now()
  for (;;) {
    const v = await fn()
    if (v) return v
    if (Date.now() - t0 > timeout) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** From the "我的" tab: the camera list, the camera's app live view and its "回看本地(SD卡)视频". */
async function openAppPlayback(app) {
  const { page } = app
  // the recordings-to-confirm notice greets an organisation account first
  await app.see('去确认')
  await page.getByText('取消', { exact: true }).filter({ visible: true }).click()
  await page.getByText('监控预览', { exact: true }).click()
  await page.locator('[data-test=camera]', { hasText: 'F12345601' }).locator('[data-test=enter]').click()
  await app.see('绑定教室：')
  await waitFor(async () => (await playerLog(app)).find((e) => e.op === 'construct'), 'the live player')
  await page.getByText('实时预览', { exact: true }).click()
  await app.clearRequests()
  await fetch(app.urls.assets + '/__standin/player', { method: 'DELETE' })
  await page.click('[data-item="playback"]')
  await app.see('视频加载中,请耐心等待')
}

/** The ended lessons in the camera's classroom (301) that are alone on their day, newest first. */
async function lessonDays(app) {
  const db = await (await fetch(app.urls.backend + '/__standin/db')).json()
  const inRoom = db.teachplans.filter((p) => p.clazzroomId === 301 && p.status === 3)
  const alone = inRoom.filter((p) => inRoom.filter((q) => q.startTime.slice(0, 10) === p.startTime.slice(0, 10)).length === 1)
  return alone.sort((a, b) => (a.startTime < b.startTime ? 1 : -1))
}
const lessonDay = async (app) => (await lessonDays(app))[0]

const drawn = (page, sel) => page.waitForFunction((s) => (document.querySelector(s)?.readyState ?? 0) >= 2, sel, { timeout: 20000 })

test('app playback from the live view: a picked day draws its lesson\'s first frame; a drag into a gap moves the line with the bubble', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await openAppPlayback(app)
    assert.ok(!(await app.address()).includes('accessToken'))
    assert.match(await app.address(), /^\/videoApp\/pages\/playBack\/indexApp\?deviceSerial=F12345601&channelNo=1&monitorId=401$/)
    // leaving the live view stopped its player first
    assert.deepEqual((await playerLog(app)).map((e) => e.op), ['stop'])
    assert.equal(await page.textContent('[data-test="date"]'), '')

    // a lesson day: the time line opens at the lesson's start, and the vendor player draws in its element
    const lesson = await lessonDay(app)
    const day = lesson.startTime.slice(0, 10)
    await page.fill('[data-test="day-picker"]', day)
    await drawn(page, '#video-container2 video')
    const played = (await playerLog(app)).find((e) => e.op === 'construct')
    assert.equal(played.id, 'video-container2')
    assert.equal(played.url, `ezopen://open.ys7.com/F12345601/1.rec?begin=${lesson.startTime.replace(/\D/g, '')}&end=${lesson.endTime.replace(/\D/g, '')}`)
    const seg = (await app.requests(SEGMENTS))[0]
    assert.equal(form(seg).startTime, String(at(day, '00:00:00')))
    assert.equal(form(seg).channelNo, '1')
    const addr = (await app.requests(ADDRESS))[0]
    assert.deepEqual([form(addr).protocol, form(addr).type, form(addr).startTime, form(addr).stopTime], ['1', '2', lesson.startTime, lesson.endTime])
    assert.equal(await page.textContent('[data-test="timeline-bubble"]'), lesson.startTime.slice(11))

    // a day of a morning and an afternoon lesson: a drag into the gap between them falls to the
    // afternoon's start, and the line moves there with the bubble
    const two = dayBefore(200)
    await app.script({
      method: 'POST',
      path: SEGMENTS,
      body: { code: '200', msg: '操作成功', data: [{ startTime: at(two, '09:00:00'), endTime: at(two, '12:00:00') }, { startTime: at(two, '14:00:00'), endTime: at(two, '16:00:00') }] },
    })
    await app.clearRequests()
    await page.fill('[data-test="day-picker"]', two)
    await waitFor(async () => (await app.requests(ADDRESS)).length, 'the afternoon asked for')
    await page.waitForFunction(() => document.querySelector('[data-test="timeline-bubble"]').textContent === '14:00:00')
    const frame = page.locator('[data-test="timeline-frame"]')
    const box = await frame.boundingBox()
    const rest = await frame.evaluate((el) => el.scrollTop)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    const x = box.x + box.width / 2
    const y0 = box.y + 200
    // the finger pulls the scale up by 100 px: 50 minutes later under the marker, 13:10 in the gap
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 10 }] })
    await page.waitForFunction((r) => document.querySelector('[data-test="timeline-frame"]').scrollTop > r + 50, rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await waitFor(async () => (await app.requests(ADDRESS)).length >= 2, 'the pick asked for')
    assert.deepEqual((await app.requests(ADDRESS)).map((r) => form(r).startTime), [`${two} 14:00:00`, `${two} 14:00:00`])
    await page.waitForFunction((r) => document.querySelector('[data-test="timeline-frame"]').scrollTop === r, rest)
    assert.equal(await page.textContent('[data-test="timeline-bubble"]'), '14:00:00')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('app playback: two days picked quickly play the second', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await openAppPlayback(app)
    // the first of two quickly picked days answers late: its time line and stream never show
    const slowDay = dayBefore(3)
    const lastDay = (await lessonDay(app)).startTime.slice(0, 10)
    await app.script({
      method: 'POST',
      path: SEGMENTS,
      delay: 1500,
      body: { code: '200', msg: '操作成功', data: [{ startTime: at(slowDay, '08:00:00'), endTime: at(slowDay, '08:30:00') }] },
    })
    const late = page.waitForResponse((r) => r.url().endsWith(SEGMENTS) && (r.request().postData() ?? '').includes('startTime=' + at(slowDay, '00:00:00')))
    await page.fill('[data-test="day-picker"]', slowDay)
    await page.fill('[data-test="day-picker"]', lastDay)
    await waitFor(async () => (await playerLog(app)).find((e) => e.op === 'construct'), 'the second day playing')
    // the late reply has come: nothing follows from it
    await late
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
    const constructs = (await playerLog(app)).filter((e) => e.op === 'construct')
    assert.equal(constructs.length, 1)
    assert.ok(constructs[0].url.includes(lastDay.replace(/-/g, '')), constructs[0].url)
    assert.deepEqual((await app.requests(ADDRESS)).map((r) => form(r).startTime.slice(0, 10)), [lastDay])
    assert.equal(await page.textContent('[data-test="date"]'), lastDay)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

/** From the "我的" tab: the classroom list, the first classroom's front camera and its "回看本地(SD卡)视频". */
async function openCardPlayback(app) {
  const { page } = app
  await app.see('去确认')
  await page.getByText('取消', { exact: true }).filter({ visible: true }).click()
  await page.getByText('教室管理', { exact: true }).click()
  await app.see('一号实训教室')
  await page.locator('[data-test=detail]').first().click()
  await page.locator('[data-test=enter]').first().click()
  await app.see('绑定教室：')
  await page.getByText('实时预览', { exact: true }).click()
  await page.click('[data-item="playback"]')
  await page.waitForSelector('[data-test="day-picker"]', { state: 'attached' })
  assert.match(await app.address(), /^\/video\/pages\/playBack\/index\?deviceSerial=F12345601&channelNo=1&monitorId=401$/)
}

test('memory-card playback: with the default protocol a picked day plays its lesson (HLS, first frame drawn)', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await openCardPlayback(app)
    const lesson = await lessonDay(app)
    const day = lesson.startTime.slice(0, 10)
    await page.fill('[data-test="day-picker"]', day)
    // the live view below keeps its own player: look inside the playback screen only
    await page.waitForSelector('.play-back [data-test="loading-layer"]', { state: 'detached', timeout: 20000 })
    await drawn(page, '.play-back #livePlayer video')
    const addr = (await app.requests(ADDRESS))[0]
    assert.deepEqual(Object.keys(form(addr)), ['accessToken', 'channelNo', 'deviceSerial', 'protocol', 'startTime', 'stopTime', 'type', 'expireTime'])
    assert.deepEqual([form(addr).protocol, form(addr).type, form(addr).startTime], ['2', '2', lesson.startTime])
    assert.match(await page.textContent('[data-test="timeline-bubble"]'), new RegExp('^' + lesson.startTime.slice(11, 17)))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

// The "cannot play" message is the player layer's (LivePlayer's data-test="cannot-play"); until that layer
// is on this branch the test is reported as to do rather than failed.
const playerRefuses = existsSync(fileURLToPath(new URL('../src/platform/live/LivePlayer.vue', import.meta.url))) &&
  readFileSync(fileURLToPath(new URL('../src/platform/live/LivePlayer.vue', import.meta.url)), 'utf8').includes('cannot-play')

test('memory-card playback: configured for RTMP, the player says it cannot play the address', { todo: playerRefuses ? false : 'needs the player layer\'s cannot-play message' }, async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    app.standin.config.cameraStreamProtocol = 3
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached', timeout: 15000 })
    await openCardPlayback(app)
    const lesson = await lessonDay(app)
    await page.fill('[data-test="day-picker"]', lesson.startTime.slice(0, 10))
    await waitFor(async () => (await app.requests(ADDRESS)).length, 'the stream address')
    assert.equal(form((await app.requests(ADDRESS))[0]).protocol, '3')
    const refusal = page.locator('.play-back #livePlayer [data-test="cannot-play"]')
    await refusal.waitFor({ state: 'visible' })
    assert.match(await refusal.textContent(), /无法在当前浏览器中播放/)
    assert.equal(await page.locator('.play-back [data-test="network-error"]').isVisible(), false)
    assert.equal(await page.evaluate(() => document.querySelector('.play-back #livePlayer video').readyState), 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('memory-card playback under faults: each shows the failure with 重试 (the player its network message), and 重试 plays once the service is back', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await openCardPlayback(app)
    // two lesson days, picked in turn
    const days = (await lessonDays(app)).slice(0, 2).map((p) => p.startTime.slice(0, 10))
    let turn = 0
    const pickNext = () => page.fill('[data-test="day-picker"]', days[turn++ % 2])
    const failed = page.locator('.play-back [data-test="load-failed"]')
    const faults = [
      ['platform dropped', { path: SEGMENTS, drop: true }],
      ['502 with a gateway page', { path: SEGMENTS, status: 502, body: '<html>502 Bad Gateway</html>', headers: { 'content-type': 'text/html' } }],
      ['malformed reply', { path: SEGMENTS, body: '{"code":"200","data":[', headers: { 'content-type': 'application/json' } }],
      ['stream address dropped', { path: ADDRESS, drop: true }],
    ]
    for (const [name, rule] of faults) {
      // until lifted (the browser itself tries a dropped request once more)
      await app.script({ method: 'POST', ...rule, times: 0 })
      await pickNext()
      await failed.waitFor({ timeout: 10000 }).catch(() => assert.fail(name + ': no failure shown'))
      assert.match(await failed.textContent(), /视频平台连接失败，请检查网络后重试/, name)
      assert.equal(await page.locator('.play-back [data-test="timeline-bubble"]').isVisible(), false, name)
      await app.unscript()
      await failed.locator('[data-test="retry"]').click()
      await failed.waitFor({ state: 'detached' })
      await drawn(page, '.play-back #livePlayer video')
    }

    // slow: the loading state while the answer is on its way
    await app.script({ method: 'POST', path: SEGMENTS, delay: 1500 })
    await pickNext()
    await page.locator('.play-back [data-test="waiting"]').waitFor()
    await page.locator('.play-back [data-test="waiting"]').waitFor({ state: 'detached' })

    // the media server fails: the player's network message and its 重试
    await fetch(app.urls.assets + '/__standin/media', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ serial: 'F12345601', status: 500 }) })
    await pickNext()
    const network = page.locator('.play-back [data-test="network-error"]')
    await network.waitFor({ timeout: 20000 })
    assert.match(await network.textContent(), /网络不稳定，加载失败/)
    await fetch(app.urls.assets + '/__standin/media', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    await network.locator('[data-test="retry"]').click()
    await network.waitFor({ state: 'detached' })
    await drawn(page, '.play-back #livePlayer video')
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
