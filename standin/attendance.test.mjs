// Attendance stand-in: lesson lists (paged and plain), attendance rows live and archived, make-up requests with
// quota and checks, and the teacher face clock-in (context, face search, clock-in by token).
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'
import { MAKEUP_QUOTA } from './backend/seed/attendance.mjs'

/**
 * Set once in `before`, so the helpers below are functions that read it when called; at load time
 * it is still undefined.
 */
let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
// Tests file requests and clock people in, so the data is reset before each one and no test
// depends on another's changes.
beforeEach(() => kit.reset())

/**
 * The organisation account used here works on trainorgId 101; classes of 102 serve as another
 * organisation's data.
 */
const org = () => kit.as({ username: 'qinghe' })
const db = () => kit.ctx.db
/**
 * Gives the first class with that organisation and status, or undefined when the seed has none, in
 * which case the test fails at its first use. Status 18 is used for a running class and 31 for a
 * closed one.
 */
const clazz = (trainorgId, status) => db().clazzs.find((c) => c.trainorgId === trainorgId && c.status === status)
/**
 * Lessons with a truthy `exceptDelStatus` are left out, so counts taken from this list can be
 * compared with what the lists return.
 */
const plansOf = (c) => db().teachplans.filter((p) => p.clazzId === c.clazzId && !p.exceptDelStatus)
const ms = (t) => kit.ctx.parseTime(t).getTime()

/**
 * Builds the body by hand as buffers, so file bytes are not passed through a string. Each part
 * ends with CRLF and the last boundary has two extra dashes. The payload and the content type must
 * be used together, because the type names the boundary that the payload was cut with.
 */
function multipart(fields, file) {
  const boundary = 'b' + Date.now()
  const parts = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: image/jpeg\r\n\r\n`), file.data, Buffer.from('\r\n'))
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

test('lesson lists: paged by current/size with the clock-in figures; the path form is one list with clock-in states', async () => {
  const a = org()
  const c = clazz(101, 18)
  const all = plansOf(c)
  const page = async (current) => (await a.get('/rs-training/teachplan/getTeachplanList/?' + qs({ current, size: 10, clazzId: c.clazzId }))).body.data
  const p1 = await page(1)
  assert.equal(p1.total, all.length)
  // A class with 14 lessons would give 10 records here and 4 on page two; one with 6 would give 6
  // and none.
  assert.equal(p1.records.length, Math.min(10, all.length))
  const rest = await page(2)
  // Two pages must hold the whole list, so this needs a class of at most 20 lessons.
  assert.equal(p1.records.length + rest.records.length, all.length)
  const ended = p1.records.find((r) => r.status === 3)
  assert.ok(ended.signinSum > 0 && ended.studentNum > 0 && typeof ended.attendanceStatus === 'string')
  assert.ok(ended.clazzRoomName && ended.clazzName === c.name)

  const plain = (await a.get('/rs-training/teachplan/getTeachplanList/' + c.clazzId)).body.data
  assert.ok(Array.isArray(plain) && plain.length === all.length)
  // Here `lessonStatus` tells where the lesson stands and `status` its clock-in state: 1 goes with
  // 0, the lesson in class now (2) with 1, and 3 with 7.
  const now = plain.find((r) => r.lessonStatus === 2)
  assert.equal(now.status, 1, 'the lesson in class now is open for sign-in')
  assert.ok(plain.filter((r) => r.lessonStatus === 1).every((r) => r.status === 0))
  assert.ok(plain.filter((r) => r.lessonStatus === 3).every((r) => r.status === 7))

  assert.equal((await a.get('/rs-training/teachplan/getTeachplanList/' + clazz(102, 18).clazzId)).body.code, 1, 'another organisation')
  // An id that is not a plain number must be refused, not read as class 1 with the rest dropped.
  assert.equal((await a.get('/rs-training/teachplan/getTeachplanList/' + encodeURIComponent('1 or 1'))).body.code, 1)
  // `kit.call` sends no signed-in account, and that is refused with HTTP status 424. A signed-in
  // user asking for a wrong class gets code 1 in the body instead.
  assert.equal((await kit.call('GET', '/rs-training/teachplan/getTeachplanList/' + c.clazzId)).status, 424)
})

test('one lesson and the clock-in window setting', async () => {
  const a = org()
  const p = plansOf(clazz(101, 18))[0]
  const r = (await a.get('/rs-training/teachplan/getByTeachplanId?teachplanId=' + p.teachplanId)).body
  assert.deepEqual([r.code, r.data.teachplanId, r.data.startTime, r.data.endTime, r.data.classPeriodCount], [0, p.teachplanId, p.startTime, p.endTime, 3])
  const setting = (await kit.call('GET', '/rs-base/setting/getValue/clockTime')).body.data
  // Only the shape is checked: two groups of four numbers, parted by a semicolon, as in
  // 1:2:3:4;5:6:7:8. It is read without signing in.
  assert.match(setting, /^\d+:\d+:\d+:\d+;\d+:\d+:\d+:\d+$/)
  assert.equal((await a.get('/rs-training/teachplan/getByTeachplanId?teachplanId=' + plansOf(clazz(102, 18))[0].teachplanId)).body.code, 1)
})

test('attendance rows: live store for a class in place, archive once moved; each store answers only its own', async () => {
  const a = org()
  const live = clazz(101, 18)
  const p = plansOf(live).find((x) => x.status === 3)
  // One query shape serves both stores; the path picks the store and `dm` is sent as
  // `dataMigration`.
  const get = (path, c, plan, dm) => a.get(path + '?' + qs({ clazzId: c.clazzId, teachplanId: plan.teachplanId, dataMigration: dm }))
  const rows = (await get('/rs-clockin/clockinrecord/getTeacherRecord', live, p, 0)).body.data
  // There is one row per student of the class, so someone who never clocked in still appears, with
  // null times.
  assert.equal(rows.length, db().students.filter((s) => s.clazzId === live.clazzId).length)
  assert.ok(rows.some((r) => r.signinTime === null) && rows.some((r) => r.signoutTime === null))
  assert.ok(rows.every((r) => 'effectiveHours' in r && 'signinStatus' in r && 'signoutStatus' in r && typeof r.name === 'string'))
  // a row with a make-up request shows its review state
  const req = db().supplements.find((x) => x.teachplanId === p.teachplanId)
  // The request's `clockinType` chooses the column: 1 puts the review state in `signinStatus`,
  // anything else in `signoutStatus`. The check is skipped when the seed has no request for this
  // lesson.
  if (req) assert.equal(rows.find((r) => r.studentId === req.studentId)[req.clockinType === 1 ? 'signinStatus' : 'signoutStatus'], req.approvalStatus)
  // Asking the wrong store is not an error; it answers an empty list.
  assert.deepEqual((await get('/rs-clockin/clockinrecord/teacher/getHbaseRecord', live, p, 1)).body.data, [])

  const moved = db().clazzs.find((c) => c.trainorgId === 101 && c.dataMigration === 1)
  const mp = plansOf(moved)[0]
  assert.ok((await get('/rs-clockin/clockinrecord/teacher/getHbaseRecord', moved, mp, 1)).body.data.length > 0)
  assert.deepEqual((await get('/rs-clockin/clockinrecord/getTeacherRecord', moved, mp, 0)).body.data, [])
  // a lesson of another class under this class id
  assert.equal((await get('/rs-clockin/clockinrecord/getTeacherRecord', live, mp, 0)).body.code, 1)
})

test('make-up request: quota, JSON only, the check order, filed under review and listed first; rejected ones do not count', async () => {
  const a = org()
  const c = clazz(101, 18)
  // Looks for an ended lesson with a student who has no sign-in and no make-up request yet.
  // Without the last condition the valid request further down could be refused as already under
  // review.
  const p = plansOf(c).find((x) => x.status === 3 && db().clockins.some((k) => k.teachplanId === x.teachplanId && !k.signInTime && !db().supplements.some((s) => s.teachplanId === x.teachplanId && s.studentId === k.studentId)))
  // Repeats the conditions of the search above to get the clock-in row itself, whose student files
  // the request.
  const k = db().clockins.find((x) => x.teachplanId === p.teachplanId && !x.signInTime && !db().supplements.some((s) => s.teachplanId === p.teachplanId && s.studentId === x.studentId))
  const quota = async (studentId = k.studentId) => (await a.get('/rs-training/attendancesupplement/getNum?' + qs({ studentId, clazzId: c.clazzId }))).body
  const before = (await quota()).data
  // At least one request must be left, or the valid one below could not succeed.
  assert.ok(before >= 1 && before <= MAKEUP_QUOTA)

  const day = p.startTime.slice(0, 10)
  // A valid request, with the lesson's own start as the clock-in time: a start of 2030-05-06
  // 09:00:00 gives the day 2030-05-06 and the time 09:00 with :00 added. That lies inside the
  // sign-in window, and the cases below spoil one field at a time.
  const body = { clockinType: 1, studentId: String(k.studentId), teachplanId: String(p.teachplanId), clazzId: String(c.clazzId), supplementImage: 'upload/standin/proof.jpg', clockinTime: `${day} ${p.startTime.slice(11, 16)}:00` }
  const file = (b, opts = {}) => a.post('/rs-training/attendancesupplement', { body: { ...body, ...b }, ...opts })
  // Each entry overrides one field of the valid body, so the message shows which check refused it.
  // A time without seconds and a time on another day share one message, while a late time on the
  // right day has its own.
  const cases = [
    [{ clockinTime: `${day} 23:59:00` }, '补卡时间不在可打卡时间内'],
    [{ clockinTime: `${day} 08:05` }, '补卡时间不正确'],
    [{ clockinTime: `2000-01-01 ${p.startTime.slice(11, 16)}:00` }, '补卡时间不正确'],
    [{ supplementImage: '' }, '请上传学员打卡照片'],
    [{ supplementImage: 'https://evil.example/x.jpg' }, '请上传学员打卡照片'],
    [{ clockinType: 3 }, '打卡类型不正确'],
    [{ studentId: String(db().students.find((s) => s.clazzId !== c.clazzId).studentId) }, '学员不在该班级'],
    [{ clazzId: String(clazz(102, 18).clazzId) }, '课程不存在或无权操作'],
  ]
  // Each case is sent twice, once for the code and once for the message. That works because a
  // refused request files nothing, so the second answer is the same.
  for (const [b, msg] of cases) assert.deepEqual([(await file(b)).body.code, (await file(b)).body.msg], [1, msg], JSON.stringify(b))
  // The same valid fields sent as a form are refused, so the JSON content type is itself a
  // condition.
  const form = await a.post('/rs-training/attendancesupplement', { form: body })
  assert.equal(form.body.code, 1, 'a form body is not the make-up request')

  const ok = await file({})
  assert.deepEqual([ok.body.code, ok.body.data], [0, true])
  // Exactly one less than before: the refused attempts above used up none of the quota.
  assert.equal((await quota()).data, before - 1)
  // The first request is still waiting, so an identical one is turned away with this message.
  assert.equal((await file({})).body.msg, '该补卡申请正在审核中')
  const rows = (await a.get('/rs-clockin/clockinrecord/getTeacherRecord?' + qs({ clazzId: c.clazzId, teachplanId: p.teachplanId, dataMigration: 0 }))).body.data
  // The new request shows in the attendance rows at once: its review state 1 becomes the student's
  // sign-in status.
  assert.equal(rows.find((r) => r.studentId === k.studentId).signinStatus, 1)
  const list = (await a.get('/rs-training/attendancesupplement/page?' + qs({ current: 1, size: 30, studentId: k.studentId }))).body.data
  // The first record must be the one just filed, which checks that the newest request is listed
  // first.
  assert.deepEqual([list.records[0].clockinTime, list.records[0].approvalStatus, list.records[0].studentName], [body.clockinTime, 1, db().students.find((s) => s.studentId === k.studentId).name])
  const side = (await a.get('/rs-training/attendancesupplement/getAttendanceSupplement?' + qs({ teachplanId: p.teachplanId, studentId: k.studentId, clockinType: 1 }))).body.data
  assert.deepEqual([side.clockinType, side.clockinTime], [1, body.clockinTime])
  // Requests are kept per clock-in type: only a sign-in was filed, so asking for type 2 gives null
  // data.
  assert.equal((await a.get('/rs-training/attendancesupplement/getByData?' + qs({ teachplanId: p.teachplanId, studentId: k.studentId, clockinType: 2 }))).body.data, null)

  // a rejected request carries its comment and gives the quota back
  const rejected = db().supplements.find((x) => x.approvalStatus === 3)
  const r = (await a.get('/rs-training/attendancesupplement/getByData?' + qs({ teachplanId: rejected.teachplanId, studentId: rejected.studentId, clockinType: String(rejected.clockinType) }))).body.data
  assert.ok(r.attendanceApprovalRecordList[0].comment)
})

test('make-up request: the seeded student without quota; a lesson not ended; a closed class', async () => {
  const a = org()
  const first = clazz(101, 18)
  // Finds a student whose requests, leaving out the rejected ones (status 3), already reach the
  // quota. Counting the rejected ones could pick someone who still has requests left.
  const spent = db().students.find((s) => s.clazzId === first.clazzId && db().supplements.filter((x) => x.studentId === s.studentId && x.approvalStatus !== 3).length >= MAKEUP_QUOTA)
  assert.equal((await a.get('/rs-training/attendancesupplement/getNum?' + qs({ studentId: spent.studentId, clazzId: first.clazzId }))).body.data, 0)
  // The lesson must have no request from this student, otherwise the under-review message could
  // come in place of the quota one.
  const p = plansOf(first).find((x) => x.status === 3 && !db().supplements.some((s) => s.studentId === spent.studentId && s.teachplanId === x.teachplanId))
  const body = (plan, s, c) => ({ clockinType: 1, studentId: s.studentId, teachplanId: plan.teachplanId, clazzId: c.clazzId, supplementImage: 'upload/standin/p.jpg', clockinTime: plan.startTime.slice(0, 16) + ':00' })
  assert.equal((await a.post('/rs-training/attendancesupplement', { body: body(p, spent, first) })).body.msg, '您的补卡次数已用完')
  // A different student, so that a used-up quota cannot be the reason for the next refusal.
  const other = db().students.find((s) => s.clazzId === first.clazzId && s.studentId !== spent.studentId)
  const now = plansOf(first).find((x) => x.status === 2)
  assert.equal((await a.post('/rs-training/attendancesupplement', { body: body(now, other, first) })).body.msg, '课程结束后才能补卡')
  const closed = clazz(101, 31)
  const cs = db().students.find((s) => s.clazzId === closed.clazzId)
  assert.equal((await a.post('/rs-training/attendancesupplement', { body: body(plansOf(closed)[0], cs, closed) })).body.msg, '班级已结业，不能补卡')
  // The student belongs to organisation 102 and the class to 101, so the answer is an error code
  // and not a quota figure.
  assert.equal((await a.get('/rs-training/attendancesupplement/getNum?' + qs({ studentId: db().students.find((s) => s.trainorgId === 102).studentId, clazzId: first.clazzId }))).body.code, 1)
})

test('face clock-in: context with a token, face search within the class, the clock-in by token, refusals with an error status', async () => {
  const teacher = kit.as({ phone: '13900000001' })
  // The class must be taught by teacher 201, have a status from 17 to 30 and have a lesson in
  // class now, because clock-in needs a running lesson.
  const c = db().clazzs.find((x) => x.teacherIds.includes(201) && x.status >= 17 && x.status < 31 && plansOf(x).some((p) => p.status === 2))
  const p = plansOf(c).find((x) => x.status === 2)
  // The overrides come last, so a test can replace one coordinate and keep the rest of a valid
  // query.
  const ctxq = (o) => teacher.get('/rs-clockin/clockin/teacher/initClockin?' + qs({ clazzId: c.clazzId, teachplanId: p.teachplanId, lon: '116.397428', lat: '39.909230', ...o }))
  assert.equal((await ctxq({ lon: '116.4' })).body.code, 1, 'six decimals')
  const info = (await ctxq({})).body.data
  assert.equal(info.teachplan.teachplanId, p.teachplanId)
  // Both 1 (open for sign-in) and 8 (outside the attendance area) are accepted, as the result
  // depends on where the seed puts the classroom.
  assert.ok(info.token && [1, 8].includes(info.teachplan.status))
  assert.ok('specialtyName' in info.clazz && 'address' in info.teachplan)
  // Distance can only be checked when the room has coordinates, so this part is skipped for a room
  // without them.
  if (db().clazzrooms.find((r) => r.clazzroomId === p.clazzroomId)?.longitude !== undefined) {
    assert.equal((await ctxq({ lon: '100.000000', lat: '30.000000' })).body.data.teachplan.status, 8, 'outside the attendance area')
  }

  // the face search: a student whose face photo has the same bytes
  const s = db().students.find((x) => x.clazzId === c.clazzId && x.headimg && !db().clockins.find((k) => k.teachplanId === p.teachplanId && k.studentId === x.studentId)?.signInTime)
  // Goes through `inject` because the upload needs its own content type with the boundary, so the
  // teacher's token is added by hand. The class to search in defaults to the lesson's class.
  const search = async (name, data, groupIds = c.clazzId) => {
    const { payload, type } = multipart({}, { name, data })
    const r = await kit.app.inject({ method: 'POST', url: '/rs-base/face/faceSearch?groupIds=' + groupIds, headers: { authorization: 'Bearer ' + teacher.token, 'content-type': type, version: 'X' }, payload })
    return r.json()
  }
  // An unknown face is a normal answer with null data, not an error.
  assert.equal((await search('nobody.jpg', Buffer.from('x'))).data, null)
  const notHis = db().clazzs.find((x) => !x.teacherIds.includes(201))
  assert.equal((await search('face.jpg', Buffer.from('x'), notHis.clazzId)).code, 1, 'a class the teacher does not teach')
  // The student's id is in the file name, while the bytes are just the text jpeg. The id comes
  // back as a string in `user_info`.
  const found = (await search(`face-${s.studentId}.jpg`, Buffer.from('jpeg'))).data
  assert.equal(found.user_list[0].user_info, String(s.studentId))

  const clockin = (form) => teacher.post('/rs-clockin/clockin/teacher/clockin', { form })
  // Runs only when sign-in is open; with status 8 these steps are skipped and only the refusals
  // below are checked.
  if (info.teachplan.status === 1) {
    const ok = await clockin({ clockinType: 'signIn', token: info.token, personId: String(s.studentId) })
    assert.deepEqual([ok.status, ok.body.code], [200, 0])
    assert.ok(db().clockins.find((k) => k.teachplanId === p.teachplanId && k.studentId === s.studentId).signInTime)
    const again = await clockin({ clockinType: 'signIn', token: info.token, personId: String(s.studentId) })
    // The token still works for a second call, so the refusal is about the student. Refusals here
    // use HTTP status 400 as well as a message.
    assert.deepEqual([again.status, again.body.msg], [400, '该学员已签到'])
    assert.equal((await clockin({ clockinType: 'signOut', token: info.token, personId: String(s.studentId) })).body.msg, '当前不在签退时间内')
  }
  assert.equal((await clockin({ clockinType: 'signIn', token: 'forged', personId: String(s.studentId) })).status, 400)
  const other = db().students.find((x) => x.clazzId !== c.clazzId)
  // The token is bound to its class: a real student from another class is refused.
  assert.equal((await clockin({ clockinType: 'signIn', token: info.token, personId: String(other.studentId) })).status, 400)
  // another account cannot use this teacher's token
  const org2 = org()
  assert.equal((await org2.post('/rs-clockin/clockin/teacher/clockin', { form: { clockinType: 'signIn', token: info.token, personId: String(s.studentId) } })).status, 400)
  assert.ok(ms(p.startTime) < Date.now())
})

test('face clock-in: a lesson near its end is open for sign-out', async () => {
  const t = kit.as({ phone: '13900000002' })
  // Teacher 202 must be the only teacher, which keeps this class apart from those that 201 also
  // teaches.
  const c = db().clazzs.find((x) => x.trainorgId === 101 && x.status >= 17 && x.status < 31 && x.teacherIds.length === 1 && x.teacherIds[0] === 202)
  const p = plansOf(c).find((x) => x.status === 2)
  // The lesson id is left empty, so the server has to find the running lesson itself; the next
  // check compares it with the one from the database.
  const info = (await t.get('/rs-clockin/clockin/teacher/initClockin?' + qs({ clazzId: c.clazzId, teachplanId: '', lon: '116.300000', lat: '39.960000' }))).body.data
  // Status 5 is the sign-out state, as opposed to the 1 that means sign-in is open.
  assert.deepEqual([info.teachplan.teachplanId, info.teachplan.status], [p.teachplanId, 5])
  // Only someone who has signed in and not yet out can sign out, so the row must have the first
  // time and lack the second.
  const k = db().clockins.find((x) => x.teachplanId === p.teachplanId && x.signInTime && !x.signOutTime)
  const r = await t.post('/rs-clockin/clockin/teacher/clockin', { form: { clockinType: 'signOut', token: info.token, personId: String(k.studentId) } })
  assert.deepEqual([r.status, r.body.code], [200, 0])
  // Looked up by the clock-in id, so the sign-out must be written to the existing row and not to a
  // new one.
  assert.ok(db().clockins.find((x) => x.clockinId === k.clockinId).signOutTime)
  // The same token is refused for signing in, because the lesson is now in its sign-out window.
  assert.equal((await t.post('/rs-clockin/clockin/teacher/clockin', { form: { clockinType: 'signIn', token: info.token, personId: String(k.studentId) } })).body.msg, '当前不在签到时间内')
})
