// Playback in the built app against the stand-ins: from the app live view to the app playback
// page, a day picked in the date row fills the time line and the vendor player stand-in plays its
// newest recording; two days picked quickly leave the second day playing.
import { test } from 'node:test'
import assert from 'node:assert/strict'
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

test('app playback: a picked day plays its newest recording; two days picked quickly play the second', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await app.script({ method: 'GET', path: '/rs-training/monitortask/getMonitorTaskByMonitorId', times: 0, body: { code: 0, msg: '', data: [] } })
    await app.goto('/videoApp/pages/liveControl/indexApp?deviceSerial=F12345601&montionId=401')
    await app.see('绑定教室：')
    const liveStarted = await waitFor(async () => (await playerLog(app)).find((e) => e.op === 'construct'), 'the live player')
    assert.equal(liveStarted.id, 'video-container')
    assert.equal(liveStarted.template, 'security')
    await page.getByText('实时预览', { exact: true }).click()
    await app.clearRequests()
    await fetch(app.urls.assets + '/__standin/player', { method: 'DELETE' })
    await page.click('[data-item="playback"]')
    await app.see('视频加载中,请耐心等待')
    assert.ok(!(await app.address()).includes('accessToken'))
    assert.match(await app.address(), /^\/videoApp\/pages\/playBack\/indexApp\?deviceSerial=F12345601&channelNo=1&monitorId=401$/)
    // leaving the live view stopped its player first
    assert.deepEqual((await playerLog(app)).map((e) => e.op), ['stop'])

    const day = dayBefore(2)
    await page.fill('[data-test="day-picker"]', day)
    const played = await waitFor(async () => (await playerLog(app)).find((e) => e.op === 'construct'), 'the playback player')
    assert.equal(played.id, 'video-container2')
    assert.ok(played.url.includes('start=' + encodeURIComponent(`${day} 14:00:00`).replace(/%20/g, '+')), played.url)
    const seg = (await app.requests(SEGMENTS))[0]
    assert.equal(form(seg).startTime, String(at(day, '00:00:00')))
    assert.equal(form(seg).channelNo, '1')
    const addr = (await app.requests(ADDRESS))[0]
    assert.deepEqual([form(addr).protocol, form(addr).type, form(addr).startTime, form(addr).stopTime], ['1', '2', `${day} 14:00:00`, `${day} 16:00:00`])
    await page.waitForSelector('[data-test="timeline-bar"]', { state: 'attached' })
    assert.equal(await page.textContent('[data-test="timeline-bubble"]'), '14:00:00')

    // the first of two quickly picked days answers late: its time line and stream never show
    const slowDay = dayBefore(3)
    const lastDay = dayBefore(4)
    await app.script({
      method: 'POST',
      path: SEGMENTS,
      delay: 1500,
      body: { code: '200', msg: '操作成功', data: [{ startTime: at(slowDay, '08:00:00'), endTime: at(slowDay, '08:30:00') }] },
    })
    await app.clearRequests()
    await fetch(app.urls.assets + '/__standin/player', { method: 'DELETE' })
    await page.fill('[data-test="day-picker"]', slowDay)
    await page.fill('[data-test="day-picker"]', lastDay)
    await waitFor(async () => (await playerLog(app)).find((e) => e.op === 'construct'), 'the second day playing')
    await new Promise((r) => setTimeout(r, 2000))
    const constructs = (await playerLog(app)).filter((e) => e.op === 'construct')
    assert.equal(constructs.length, 1)
    assert.ok(constructs[0].url.includes(encodeURIComponent(`${lastDay} 14:00:00`).replace(/%20/g, '+')), constructs[0].url)
    assert.deepEqual((await app.requests(ADDRESS)).map((r) => form(r).startTime), [`${lastDay} 14:00:00`])
    assert.equal(await page.textContent('[data-test="date"]'), lastDay)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('memory-card playback: a picked day plays its newest recording in the live player', async () => {
  const app = await openApp({ path: '/pages/user/index', signIn: { username: 'qinghe' } })
  try {
    const { page } = app
    await app.script({ method: 'GET', path: '/rs-training/monitortask/getMonitorTaskByMonitorId', times: 0, body: { code: 0, msg: '', data: [] } })
    await app.goto('/video/pages/playBack/index?deviceSerial=F12345601&channelNo=1&monitorId=401')
    await page.waitForSelector('[data-test="day-picker"]', { state: 'attached' })
    // no token was handed over: the page asks the back end for one
    await waitFor(async () => (await app.requests('/rs-device/deviceManage/getAccessToken')).length, 'the token')
    const day = dayBefore(2)
    await page.fill('[data-test="day-picker"]', day)
    await page.waitForSelector('[data-test="loading-layer"]', { state: 'detached', timeout: 20000 })
    assert.equal(await page.evaluate(() => document.querySelector('#livePlayer video').readyState >= 2), true)
    const addr = (await app.requests(ADDRESS))[0]
    assert.deepEqual([form(addr).protocol, form(addr).type, form(addr).startTime], ['3', '2', `${day} 14:00:00`])
    assert.match(await page.textContent('[data-test="timeline-bubble"]'), /^14:00:0\d$/)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
