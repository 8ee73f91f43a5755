// The recording lists in the browser against the stand-ins: the pending list from the teacher
// centre's popup to the review page and back, the class details' recordings tab, the device task list.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * Both routes keep their leading slash for comparison with the hash; onPage strips it to match the
 * data-page attribute.
 */
const REVIEW = '/videoApp/pages/live/liveApp'
const PENDING = '/video/pages/noConfirmVideo/index'
const org = { signIn: { username: 'qinghe' }, storage: { isConfirmClose: false } }
const teacher = {
  signIn: { phone: '13900000001' },
  storage: { trainorgId: 101, teacher: { teacherId: 201, name: '李明', phone: '13900000001' }, teacherId: 201, isPopupClose: false },
}
/**
 * Popups that are closed can stay in the document, so only visible ones are matched.
 */
const popup = (app, text) => app.page.locator('.van-popup:visible', { hasText: text })
const onPage = (app, path) => app.page.locator(`[data-page="${path.replace(/^\//, '')}"]`)
// the list's own page loads (the review page asks for the pending list with `size`)
const listLoads = (app) => app.requests((r) => r.path === '/rs-training/monitortask/getPage' && r.query.includes('pageSize=10'))
/**
 * Each call fetches the data anew, and the result doesn't follow later changes.
 */
const db = async (app) => (await fetch(app.urls.backend + '/__standin/db')).json()

test('pending list: from the teacher centre\'s popup, a card opens the review page, and coming back reloads the list once', async () => {
  const app = await openApp(org)
  try {
    // The same three conditions as the list's own query below: organisation 101, status 2 and no
    // confirmation yet. Expected counts thus follow the demo data instead of being fixed numbers.
    const pending = (await db(app)).monitorTasks.filter((t) => t.trainorgId === 101 && t.status === 2 && t.confirmStatus === null)
    assert.ok(pending.length > 0, 'the demo organisation has recordings awaiting confirmation')
    await popup(app, '待确认课程录像').getByRole('button', { name: '去确认', exact: true }).click()
    await app.page.waitForFunction((p) => location.hash.startsWith('#' + p), PENDING)
    const cards = onPage(app, PENDING).locator('[data-test=card]')
    await cards.first().waitFor()
    // The list loads ten at a time: 14 pending recordings would show 10 cards, and 3 would show 3.
    assert.equal(await cards.count(), Math.min(10, pending.length))
    const first = await listLoads(app)
    assert.equal(first.length, 1)
    assert.equal(first[0].query, 'trainorgId=101&status=2&confirmStatusIsNull=true&current=1&pageSize=10')
    // The stored total covers every pending recording, not just the cards on the first page.
    assert.equal(await app.storage('noConfirmVideoTotal'), pending.length)

    await cards.nth(0).locator('[data-test=confirm]').click()
    // Storage keeps the zero-based position of the card that was pressed.
    assert.equal(await app.storage('noConfirmVideoIndex'), 0)
    await app.page.waitForFunction((p) => location.hash.startsWith('#' + p), REVIEW)
    const query = new URLSearchParams((await app.address()).split('?')[1])
    assert.deepEqual([...query.keys()], ['taskNo', 'monitorTaskId', 'teachplanId', 'monitorId', 'deviceSerial', 'status', 'monitorPosition', 'confirmStatus', 'teachplanStatus'])
    // An address carries only text, so a missing confirmation travels as the word null.
    assert.deepEqual([query.get('confirmStatus'), query.get('teachplanStatus')], ['null', '3'])
    // the review page says "getlist" as it closes
    await app.page.goBack()
    await app.page.waitForFunction((p) => location.hash.startsWith('#' + p), PENDING)
    // Polls for up to 50 times 100 ms, about five seconds, until the second load shows up. The
    // further 300 ms give a surplus third load time to appear, which the exact count below would
    // then catch.
    for (let i = 0; i < 50 && (await listLoads(app)).length < 2; i++) await app.page.waitForTimeout(100)
    await app.page.waitForTimeout(300)
    const after = await listLoads(app)
    assert.equal(after.length, 2, 'one reload on return')
    // The ampersand after the 1 keeps pages such as 10 from matching: the reload has to begin at
    // the first page.
    assert.match(after[1].query, /current=1&/)
    await cards.first().waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('class details: the recordings tab lists the class\'s recordings by camera and state', async () => {
  const app = await openApp(teacher)
  try {
    const data = await db(app)
    // Picks a class that teacher 201 teaches, that has at least one recording and whose status is
    // 17 or more. Classes without a teacherIds list are passed over.
    const clazz = data.clazzs.find((c) => c.teacherIds?.includes(201) && data.monitorTasks.some((t) => t.clazzId === c.clazzId) && Number(c.status) >= 17)
    assert.ok(clazz, 'a class of the teacher with recordings')
    const tasks = data.monitorTasks.filter((t) => t.clazzId === clazz.clazzId)
    await app.goto('/user/pages/classDetails/index?clazzId=' + clazz.clazzId)
    const page = onPage(app, '/user/pages/classDetails/index')
    await page.locator('[data-test=tabs] .cd-tab', { hasText: '课程录像' }).click()
    const cards = page.locator('[data-test=card]')
    await cards.first().waitFor()
    assert.equal(await cards.count(), tasks.length)
    assert.equal((await app.requests('getClazzRoomAndMonitorByClazzId'))[0].query, 'clazzId=' + clazz.clazzId)
    // No camera has been chosen yet, so monitorId goes out empty, in line with the picker reading
    // 全部.
    assert.equal((await app.requests('getMonitorTaskByClazzId'))[0].query, `clazzId=${clazz.clazzId}&monitorId=`)
    assert.equal(await page.locator('[data-test=camera-picker]').innerText(), '全部')
    // every card names the class and carries one of the two buttons
    for (const text of await cards.allInnerTexts()) {
      assert.ok(text.includes(clazz.name), text)
      assert.ok(text.includes('去确认') || text.includes('查看详情'), text)
    }
    const waiting = tasks.filter((t) => t.status === 2 && t.confirmStatus === null && Number(t.todoTimestamp) === 0 && data.teachplans.find((p) => p.teachplanId === t.teachplanId)?.status === 3)
    assert.equal(await page.locator('[data-test=open]', { hasText: '去确认' }).count(), waiting.length)
    await app.screenshot('class-recordings-tab')

    // the status picker keeps the synced ones
    await page.locator('[data-test=status-picker]').click()
    const picker = app.page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column__item', { hasText: '同步完成' }).click()
    // The wheel needs a moment to settle; confirming before the item is marked as selected could
    // apply the previous choice.
    await picker.locator('.van-picker-column__item--selected', { hasText: '同步完成' }).waitFor()
    await picker.locator('.van-picker__confirm').click()
    await app.page.waitForFunction(() => document.querySelector('[data-test=status-picker]')?.textContent?.trim() === '同步完成')
    // Unlike the set above, this one ignores confirmation and lesson state, so recordings that are
    // already confirmed stay in.
    const synced = tasks.filter((t) => t.status === 2 && Number(t.todoTimestamp) === 0)
    assert.equal(await cards.count(), synced.length)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('device task list: the window tip and the camera\'s rows', async () => {
  const app = await openApp(org)
  try {
    const data = await db(app)
    const since = Date.now() - 14 * 86400000
    // The stored times name no zone, so +08:00 is added to make the result independent of the
    // machine. For example, 2024-05-01 08:00:00 becomes midnight UTC of that day.
    const parse = (s) => new Date(s.replace(' ', 'T') + '+08:00').getTime()
    // The camera needs a task that started within the last 14 days and not in the future, or the
    // wait for a first row would run out.
    const cam = data.monitors.find((m) => m.trainorgId === 101 && data.monitorTasks.some((t) => t.monitorId === m.monitorId && parse(t.startTime) >= since && parse(t.startTime) <= Date.now()))
    assert.ok(cam, 'a camera with recent tasks')
    await app.goto(`/video/pages/videoProgress/index?monitorId=${cam.monitorId}&deviceSerial=${cam.deviceSerial}&montiorStatus=1`)
    const page = onPage(app, '/video/pages/videoProgress/index')
    await page.locator('[data-test=row]').first().waitFor()
    // The dates move with the day of the run, so only their two-digit form is checked.
    assert.match(await page.locator('[data-test=tip]').innerText(), /^该监控设备正在同步\d\d月\d\d日至\d\d月\d\d日的未同步完成的课程录像$/)
    assert.equal((await app.requests('/rs-training/monitortask/getList'))[0].query, 'monitorId=' + cam.monitorId)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
