// Attendance records in the browser against the stand-ins: a make-up request filed from a lesson's
// attendance record and seen in the request list, and a face clock-in with a picked picture.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp } from './lib.mjs'

/**
 * Shared by the tests that need nothing beyond this user and the pop-up flag; the face clock-in
 * passes its own options because it also has to store coordinates.
 */
const org = { signIn: { username: 'qinghe' }, storage: { isPopupClose: false } }
/**
 * The last match in document order wins, so if more than one element carries the same route, the
 * later one is used. The locator is lazy and looks the page up again on each action.
 */
const top = (app, route) => app.page.locator(`[data-page="${route}"]`).last()
/**
 * Only the start of the decoded hash is compared, so a query string after the route does not
 * matter.
 */
const waitAddress = (app, prefix) => app.page.waitForFunction((p) => decodeURIComponent(location.hash).startsWith('#' + p), prefix, { timeout: 15000 })
// a tiny JPEG-named picture; the stand-in's face search needs no real face
const picture = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')

/**
 * Counts over all lessons, not just one: requests with approvalStatus 1, 2 and 3 give 2, because
 * status 3 does not use up a make-up. Of `x` only studentId is read, so students and other rows
 * with that field both work.
 */
const makeupsUsed = (db, x) => db.supplements.filter((r) => r.studentId === x.studentId && r.approvalStatus !== 3).length
/**
 * An ended lesson of a running class of the organisation, and a student of it (who also meets `more`) who
 * never signed in, has make-ups left and has filed no request on that lesson: its sign-in offers a make-up.
 */
function missingSignIn(db, more = () => true) {
  // Classes with status 17 to 30 qualify; 31 is already out. The first fitting combination in
  // stored order is returned, so the same data gives the same choice.
  for (const c of db.clazzs.filter((x) => x.trainorgId === 101 && x.status >= 17 && x.status < 31 && !x.dataMigration)) {
    for (const p of db.teachplans.filter((x) => x.clazzId === c.clazzId && x.status === 3 && !x.exceptDelStatus)) {
      // Fewer than 3 used leaves at least one make-up for the form. A clock-in row without a
      // signInTime does not rule the student out, since the sign-in is still missing then.
      const s = db.students.find(
        (x) => x.clazzId === c.clazzId && makeupsUsed(db, x) < 3 && more(x) && !db.supplements.some((r) => r.studentId === x.studentId && r.teachplanId === p.teachplanId) &&
          !db.clockins.some((k) => k.teachplanId === p.teachplanId && k.studentId === x.studentId && k.signInTime),
      )
      if (s) return { clazz: c, lesson: p, student: s }
    }
  }
  // Throws, so callers can destructure the result without checking for undefined.
  assert.fail('a lesson with a missing sign-in')
}

test('a make-up sign-in filed from the attendance record shows in the request list', async () => {
  const app = await openApp(org)
  try {
    // The test process holds the backend's own data object, so rows the browser causes to be
    // written can be read from it later without another request.
    const db = app.standin.backend.ctx.db
    const used = (x) => makeupsUsed(db, x)
    const { clazz, lesson, student } = missingSignIn(db)

    await app.goto(`/clockIn/pages/attendanceRecords/record?clazzId=${clazz.clazzId}&teachplanId=${lesson.teachplanId}`)
    const record = top(app, 'clockIn/pages/attendanceRecords/record')
    const row = record.locator('[data-test=row]', { hasText: student.name.trim() })
    await row.locator('[data-test=cell-1] [data-test=apply]').click()
    await waitAddress(app, '/clockIn/pages/attendanceRecords/repair')
    const form = top(app, 'clockIn/pages/attendanceRecords/repair')
    // The expected number is worked out before anything is filed: with one request used, the form
    // must show 2 left.
    await form.getByText(`剩余补卡次数：${3 - used(student)}次`).waitFor()
    await form.locator('[data-test=time]').click()
    // The picker is confirmed without choosing a value, so the time is whatever it proposes. That
    // is why the check on the filed time fixes the date and the format but not the hour.
    await app.page.locator('.van-picker__confirm').click()
    // The wait for the chooser has to start before the click; awaited one after the other, the
    // event could pass before anyone listened.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), form.locator('[data-test=upload]').click()])
    await chooser.setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: picture })
    // Applying waits for this message, so the form is not submitted while the picture is still on
    // its way.
    await form.getByText('图片上传成功').waitFor()
    await form.locator('[data-test=apply]').click()
    await app.page.getByText('是否确认补卡').waitFor()
    await app.page.locator('[data-test=confirm]').click()
    // The return to the record page marks the end of the submission; the database is read only
    // after it.
    await waitAddress(app, '/clockIn/pages/attendanceRecords/record')

    const filed = db.supplements.filter((x) => x.studentId === student.studentId && x.teachplanId === lesson.teachplanId)
    // The chosen student had no request on this lesson, so exactly one row means the form filed
    // it, and filed it once.
    assert.equal(filed.length, 1)
    assert.equal(filed[0].clockinType, 1)
    // A lesson starting on 2024-05-06 accepts "2024-05-06 09:30:00" but not another day, nor
    // seconds other than 00.
    assert.match(filed[0].clockinTime, new RegExp('^' + lesson.startTime.slice(0, 10) + ' \\d\\d:\\d\\d:00$'))
    const fresh = top(app, 'clockIn/pages/attendanceRecords/record')
    await fresh.locator('[data-test=row]', { hasText: student.name.trim() }).getByText('(审核中)').waitFor()

    // the list of the student's requests, from the form's link
    await fresh.locator('[data-test=row]', { hasText: student.name.trim() }).locator('[data-test=cell-2]').waitFor()
    await app.goto(`/clockIn/pages/attendanceRecords/viewRecordList?clazzId=${clazz.clazzId}&teachplanId=${lesson.teachplanId}&dataMigration=0&studentId=${student.studentId}`)
    const list = top(app, 'clockIn/pages/attendanceRecords/viewRecordList')
    await list.getByText('待审核').first().waitFor()
    await list.getByText('剩余补卡次数：').waitFor()
    // textContent is read once and does not retry, so the two waits above must have seen the list
    // first.
    assert.ok((await list.textContent()).includes(filed[0].clockinTime))
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('the request list opened from the make-up form tells a refused class record, and "重试" loads the list', async () => {
  const app = await openApp(org)
  try {
    const db = app.standin.backend.ctx.db
    // a student with requests on other lessons: the list has entries
    const { clazz, lesson, student } = missingSignIn(db, (x) => db.supplements.some((r) => r.studentId === x.studentId))

    await app.goto(`/clockIn/pages/attendanceRecords/record?clazzId=${clazz.clazzId}&teachplanId=${lesson.teachplanId}`)
    const record = top(app, 'clockIn/pages/attendanceRecords/record')
    await record.locator('[data-test=row]', { hasText: student.name.trim() }).locator('[data-test=cell-1] [data-test=apply]').click()
    await waitAddress(app, '/clockIn/pages/attendanceRecords/repair')
    const form = top(app, 'clockIn/pages/attendanceRecords/repair')
    await form.getByText('剩余补卡次数：').waitFor()
    // the list's class record is refused once, whichever role's path it asks
    const refusal = { method: 'GET', status: 200, body: { code: 1, msg: '班级信息暂不可查看', data: null } }
    // The refusal travels in the body's code while the HTTP status stays 200. For class 12 the two
    // paths end in trainorgteacherapp/12 and teacherapp/12.
    const script = ['/rs-training/clazz/trainorgteacherapp/', '/rs-training/clazz/teacherapp/'].map((p) => ({ ...refusal, path: p + clazz.clazzId }))
    // Queued after the form has shown its count and awaited before the click, so the refusals are
    // in place when the list asks.
    await fetch(app.urls.backend + '/__standin/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(script) })
    await form.locator('[data-test=records]').click()
    await waitAddress(app, '/clockIn/pages/attendanceRecords/viewRecordList')
    const list = top(app, 'clockIn/pages/attendanceRecords/viewRecordList')
    await list.locator('[data-test=load-failed]', { hasText: '班级信息暂不可查看' }).waitFor()
    // A failed load must not pass for an empty list, so neither entries nor the empty note may
    // show.
    assert.equal(await list.locator('[data-test=entry], [data-test=empty]').count(), 0)
    await list.locator('[data-test=retry]').click()
    await list.getByText('班级名称：' + clazz.name).waitFor()
    // At most 30 entries are expected: 4 requests give 4, 35 give 30. Requests of every approval
    // status count here, unlike in makeupsUsed.
    assert.equal(await list.locator('[data-test=entry]').count(), db.supplements.filter((r) => r.studentId === student.studentId).slice(0, 30).length)
    assert.equal(await list.locator('[data-test=load-failed]').count(), 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a face clock-in with a picked picture signs the student in', async () => {
  const app = await openApp({ signIn: { username: 'qinghe' }, storage: { longitude: 116.397428, latitude: 39.90923 } })
  try {
    const db = app.standin.backend.ctx.db
    // A token for the test's own calls to the backend, made outside the browser.
    const res = await fetch(app.urls.backend + '/__standin/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'qinghe' }) })
    const { token } = await res.json()
    // the lesson open for sign-in now, as the plain lesson list says
    let found
    for (const c of db.clazzs.filter((x) => x.trainorgId === 101 && x.status >= 17 && x.status < 31)) {
      const r = await fetch(app.urls.backend + '/rs-training/teachplan/getTeachplanList/' + c.clazzId, { headers: { Authorization: 'Bearer ' + token } })
      // If data is null or no array, the optional calls give undefined and the loop goes on to the
      // next class.
      const open = (await r.json()).data?.find?.((l) => l.status === 1)
      if (open) {
        found = open
        break
      }
    }
    assert.ok(found, 'a lesson open for sign-in')
    // Taken before the page opens, because the result is judged by the difference.
    const before = db.clockins.filter((k) => k.teachplanId === found.teachplanId && k.signInTime).length

    await app.goto(`/clockIn/pages/attendance/index?clazzId=${found.clazzId}&teachplanId=${found.teachplanId}`)
    const page = top(app, 'clockIn/pages/attendance/index')
    await page.locator('[data-test=button-text]', { hasText: '可签到' }).waitFor()
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), page.locator('[data-test=button]').click()])
    await chooser.setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: picture })
    await app.see('签到成功,请继续签到')
    const after = db.clockins.filter((k) => k.teachplanId === found.teachplanId && k.signInTime).length
    // Exactly one more signed-in row, for example 4 before and 5 after; a double submission that
    // wrote two would fail.
    assert.equal(after, before + 1)
    const sent = await app.requests('/rs-clockin/clockin/teacher/clockin')
    assert.equal(sent.length, 1)
    assert.match(String(sent[0].body), /clockinType=signIn&token=[0-9a-f]+&personId=\d+/)
    const ctx = await app.requests('/rs-clockin/clockin/teacher/initClockin')
    // The stored latitude 39.90923 is expected with six decimals, as 39.909230. The fallbacks
    // accept either field name of the request log.
    assert.match(ctx[0].query ?? ctx[0].rawQuery ?? '', /lon=116\.397428&lat=39\.909230/)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a lesson record whose lesson was refused says so, and the retry shows the lesson and its make-up links', async () => {
  const app = await openApp(org)
  try {
    const db = app.standin.backend.ctx.db
    // No student condition as in missingSignIn: this test only opens the lesson. Requiring a
    // fitting lesson here guarantees that the next search finds one.
    const clazz = db.clazzs.find((c) => c.trainorgId === 101 && c.status >= 17 && c.status < 31 && !c.dataMigration && db.teachplans.some((p) => p.clazzId === c.clazzId && p.status === 3 && !p.exceptDelStatus))
    const lesson = db.teachplans.find((p) => p.clazzId === clazz.clazzId && p.status === 3 && !p.exceptDelStatus)
    // Set before the page opens, so its first lesson query meets the refusal; the retry is then
    // expected to get the real lesson.
    await app.script({ method: 'GET', path: '/rs-training/teachplan/getByTeachplanId', body: { code: 1, msg: '课程信息获取失败', data: null } })
    await app.goto(`/clockIn/pages/attendanceRecords/record?clazzId=${clazz.clazzId}&teachplanId=${lesson.teachplanId}`)
    const record = top(app, 'clockIn/pages/attendanceRecords/record')
    await record.locator('[data-test=load-failed]', { hasText: '课程信息获取失败' }).waitFor()
    await record.locator('[data-test=retry]').click()
    // The first 16 characters keep the start time down to the minute, as in "2024-05-06 09:00".
    await record.locator('[data-test=span]', { hasText: lesson.startTime.slice(0, 16) }).waitFor()
    await record.locator('[data-test=row]').first().waitFor()
    assert.equal(await record.locator('[data-test=load-failed]').count(), 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
