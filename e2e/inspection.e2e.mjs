// Inspection pages in the browser against the stand-ins: an inspector scans a class code, opens the
// class sheet, a lesson's attendance and the lesson's recordings.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * Pages lower in the stack can stay in the document, so one route may match several frames;
 * `last()` takes the latest in document order.
 */
const top = (app, route) => app.page.locator(`[data-page="${route}"]`).last()
/**
 * The hash is decoded before the comparison, and only its start has to match, so a caller may pass
 * a bare route or a route with its first query parameter.
 */
const waitAddress = (app, prefix) => app.page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith('#' + p), prefix, { timeout: 15000 })

test('scan a class code, open the sheet, a lesson\'s attendance and its recordings', async () => {
  const app = await openApp({ signIn: { username: 'renshe' } })
  try {
    const db = app.standin.backend.ctx.db
    // a class whose first page of lessons holds a lesson recorded with clips
    let clazz, lesson
    for (const c of db.clazzs.filter((x) => [101, 102].includes(x.trainorgId))) {
      const first = db.teachplans.filter((p) => p.clazzId === c.clazzId && !p.exceptDelStatus).sort((a, b) => String(a.startTime).localeCompare(String(b.startTime))).slice(0, 10)
      // A task with no entry in `taskClips` counts as having no clips, because the optional chain
      // gives undefined.
      const hit = first.find((p) => db.monitorTasks.some((t) => t.teachplanId === p.teachplanId && db.taskClips[t.monitorTaskId]?.length))
      if (hit && db.clockins.some((k) => k.teachplanId === hit.teachplanId)) {
        ;[clazz, lesson] = [c, hit]
        break
      }
    }
    assert.ok(lesson, 'a recorded lesson on the first page of its class')

    await app.goto('/clazz/pages/user/index')
    const centre = top(app, 'clazz/pages/user/index')
    await centre.getByText('13700000031').waitFor()
    await centre.locator('[data-test=scan-class]').click()
    const field = app.page.locator('.platform-scan input').last()
    await field.waitFor()
    await field.fill(`https://doc.example.cn/doc/c/${clazz.clazzId}`)
    await app.page.locator('.platform-scan__confirm').last().click()
    await waitAddress(app, '/clazz/pages/clazzInfo/index?clazzId=' + clazz.clazzId)

    const sheet = top(app, 'clazz/pages/clazzInfo/index')
    await sheet.getByText(clazz.name).first().waitFor()
    // This repeats the filter and sort used for the search, so the position agrees with the order
    // of the cards. `indexOf` finds the lesson by identity, and since it came from the first ten,
    // the result is 0 to 9.
    const index = db.teachplans.filter((p) => p.clazzId === clazz.clazzId && !p.exceptDelStatus).sort((a, b) => String(a.startTime).localeCompare(String(b.startTime))).indexOf(lesson)
    const card = sheet.locator('[data-test=lesson]').nth(index)
    await card.locator('[data-test=attendance]').click()
    await waitAddress(app, '/clazz/pages/attendanceRecord/index')
    const att = top(app, 'clazz/pages/attendanceRecord/index')
    await att.locator('[data-test=row]').first().waitFor()
    const students = db.students.filter((s) => s.clazzId === clazz.clazzId)
    // One row is expected per student of the class, whether or not that student clocked in.
    assert.equal(await att.locator('[data-test=row]').count(), students.length)
    // Sixteen characters drop the seconds: "2026-12-20 09:30:00" is looked for as "2026-12-20
    // 09:30".
    assert.ok((await att.textContent()).includes(lesson.startTime.slice(0, 16)))

    await app.page.goBack()
    await waitAddress(app, '/clazz/pages/clazzInfo/index')
    await top(app, 'clazz/pages/clazzInfo/index').locator('[data-test=lesson]').nth(index).locator('[data-test=recording]').click()
    await waitAddress(app, '/clazz/pages/courseRecording/index?teachplanId=' + lesson.teachplanId)
    const rec = top(app, 'clazz/pages/courseRecording/index')
    await rec.locator('[data-test=clip]').first().waitFor()
    const src = await rec.locator('[data-test=player]').getAttribute('data-src')
    assert.match(src, /^http:\/\/127\.0\.0\.1:\d+\/.*\.mp4(\?|$)/)
    // the player element takes the clip
    await app.page.waitForFunction((want) => [...document.querySelectorAll('video')].some((v) => (v.currentSrc || v.src) === want), src, { timeout: 10000 })
    await rec.getByText('已同步视频有效学时：').waitFor()
    const asked = await app.requests('/rs-training/monitortask/getTaskRecordUrlList')
    const tasks = db.monitorTasks.filter((t) => t.teachplanId === lesson.teachplanId)
    // Requests are counted from the start of the test and capped at two: one task expects one
    // request, three tasks expect two.
    assert.equal(asked.length, Math.min(2, tasks.length))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
