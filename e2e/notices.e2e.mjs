// The notice centre in the browser against the stand-ins: opened from the teacher centre, a device
// notice read in its details, the inbox marked all read, a business notice opening its review page, and
// the filter's calendar code coming only with the filter.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openApp } from './lib.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const assets = path.join(process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(root, 'dist'), 'assets')

const CENTRE = '/pages/user/index'
const form = (r) => Object.fromEntries(new URLSearchParams(r.body))

async function until(fn, timeout = 8000) {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn()
    if (v || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function openCentre(app) {
  await app.see('消息中心')
  // The teacher centre may greet with the recordings awaiting confirmation once their count is in:
  // wait for that request and the quiet after it, and close the greeting whenever it shows (not today).
  await app.waitForRequests('/queryRecordingTaskNotConfirmed')
  await app.page.waitForLoadState('networkidle')
  const greet = app.page.locator('.centre-popup').filter({ hasText: '待确认课程录像' })
  await app.page.addLocatorHandler(greet, () => greet.getByText('取消', { exact: true }).click())
  await app.page.getByText('消息中心', { exact: true }).first().click()
  await until(async () => (await app.address()).startsWith('/notificationAnnouncement/pages/index'))
  await app.page.locator('[data-test=tab]').first().waitFor()
}
const tab = (app, label) => app.page.locator('[data-test=tab]').filter({ hasText: label }).first()
// read without waiting: a badge that goes between a count and a read must not stall the test
const badge = async (app, label) => ((await tab(app, label).locator('[data-test=badge]').allInnerTexts())[0] ?? '').trim()

test('a teacher reads a device notice, then marks the device inbox all read', async () => {
  const app = await openApp({ path: CENTRE, signIn: { phone: '13900000001' } })
  try {
    const { page } = app
    await openCentre(app)
    assert.deepEqual((await page.locator('[data-test=tab]').allInnerTexts()).map((t) => t.replace(/\d+\+?$/, '').trim()), ['公告', '设备', '业务', '系统'])
    const unread = Number(await badge(app, '设备'))
    assert.ok(unread > 1, 'the device tab shows an unread count')

    await tab(app, '设备').click()
    const rows = page.locator('.inbox [data-test=row]')
    await rows.first().waitFor()
    const firstText = await rows.first().innerText()
    await rows.first().click()
    await until(async () => (await app.address()).startsWith('/notificationAnnouncement/pages/com/particulars'))
    await page.locator('.particulars [data-test=message]').waitFor()
    const details = await page.locator('.particulars [data-test=message]').innerText()
    const content = firstText.split('\n').map((l) => l.trim()).filter(Boolean)[1]
    assert.ok(details.includes(content), 'the details show the tapped notice')
    await app.see('解决方案')
    await page.locator('.particulars [data-test=body]').waitFor()
    const marks = await until(async () => {
      const seen = await app.requests((r) => r.path === '/rs-notify/notice/updateNoticeRead')
      return seen.length ? seen : null
    })
    assert.equal(marks?.length, 1)
    assert.notEqual(form(marks[0]).messageId, '')

    await page.goBack()
    await until(async () => (await app.address()).startsWith('/notificationAnnouncement/pages/index'))
    await page.locator('.inbox [data-test=row]').first().waitFor()
    await app.clearRequests()
    await page.locator('[data-test=all-read]').click()
    await until(async () => (await badge(app, '设备')) === '')
    assert.equal(await badge(app, '设备'), '')
    const all = await app.requests((r) => r.path === '/rs-notify/notice/updateNoticeRead')
    assert.equal(all.length, 1)
    const body = form(all[0])
    assert.equal(body.messageId, '')
    assert.match(body.categorySign, /device_monitor_status/)
    // the list reloads after the marking
    assert.ok((await app.requests((r) => r.path === '/rs-notify/notice/page')).length >= 1)
    await page.locator('[data-test=read-filter]').filter({ hasText: '未读' }).click()
    await until(async () => (await page.locator('.inbox [data-test=empty]').count()) > 0)
    assert.equal(await page.locator('.inbox [data-test=row]').count(), 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a business warning opens the review page of its recording task', async () => {
  const app = await openApp({ path: CENTRE, signIn: { phone: '13900000001' } })
  const lines = []
  app.page.on('console', (m) => lines.push(m.text()))
  try {
    const { page } = app
    await openCentre(app)
    await tab(app, '业务').click()
    const warn = page.locator('.inbox [data-test=row]').filter({ hasText: '录像时长不足' }).first()
    await warn.waitFor()
    await warn.click()
    const opened = await until(async () => {
      const at = await app.address()
      return at.startsWith('/videoApp/pages/live/liveApp') ? at : ''
    })
    assert.ok(opened, 'the review page opened')
    assert.match(opened, /[?&]scene=\d+/)
    await page.getByText('课程录像(人社审查)').first().waitFor()
    // the marking goes out beside the navigation, not before it
    const marks = await until(async () => {
      const seen = await app.requests((r) => r.path === '/rs-notify/notice/updateNoticeRead')
      return seen.length ? seen : null
    })
    assert.equal(marks?.length, 1)
  } finally {
    await app.close()
  }
})

test('the notice filter and its lunar calendar load with the filter\'s first opening, not with the centre', async () => {
  const app = await openApp({ path: CENTRE, signIn: { phone: '13900000001' } })
  try {
    const { page } = app
    // no fetching ahead: what loads is what the centre itself asks for
    await app.context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
    await page.reload()
    const code = []
    page.on('request', (r) => {
      const m = /\/assets\/([^?]+\.js)(\?|$)/.exec(r.url())
      if (m) code.push(m[1])
    })
    // the calendar's code: the lunar library's own names survive minifying
    const calendar = (files) => files.filter((f) => /getJieQi/.test(readFileSync(path.join(assets, f), 'utf8')))
    await openCentre(app)
    await page.locator('[data-test=row]').first().waitFor()
    assert.ok(code.length > 0, 'the centre\'s code came over the network')
    assert.deepEqual(calendar(code), [])
    await page.locator('[data-test=filter]').first().click()
    await page.locator('.range-cal__lunar').first().waitFor()
    assert.equal(calendar(code).length, 1, `the calendar's code: ${code.join(', ')}`)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
