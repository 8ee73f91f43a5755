// Face and certificate stand-in: student lists and records, classrooms and machines, the photo rules
// (free window, review requests), machine sync, certificate kinds and the certificate save.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'
import { FREE_DAYS } from './backend/seed/faces.mjs'

let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
// Tests upload, sync and save into the shared database, so each one starts from a fresh seed and
// none may rely on what another left behind.
beforeEach(() => kit.reset())

/**
 * This account works on organisation 101; the tests use organisation 102 for what it must be
 * refused.
 */
const org = () => kit.as({ username: 'qinghe' })
/**
 * Takes the first class with that status straight from the database. It gives undefined if the
 * seed has none, so a change to the seeded statuses breaks the tests that destructure or read the
 * result.
 */
const clazz = (trainorgId, status) => kit.ctx.db.clazzs.find((c) => c.trainorgId === trainorgId && c.status === status)
const studentsOf = (c) => kit.ctx.db.students.filter((s) => s.clazzId === c.clazzId)
const roomOf = (id) => kit.ctx.db.clazzrooms.find((r) => r.clazzroomId === id)

/** Uploads a picture as the pages do and answers its stored path. */
async function upload(who, filename = 'cropped.png') {
  // The multipart body is put together by hand because inject sends the payload as it is. The
  // boundary here must be the one named in the content-type header.
  const boundary = 'xx' + Date.now()
  // The content is 140 bytes of filler, not a real picture; the tests steer the face check through
  // the file name alone.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from('PNGDATA'.repeat(20)),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = await kit.app.inject({
    method: 'POST',
    url: '/rs-base/file/uploadFile?namespace=person&businessSign=TPSC&&type=.jpg,.png,.jpeg,.pdf&userId=1&ocrType=',
    headers: { authorization: 'Bearer ' + who.token, 'content-type': `multipart/form-data; boundary=${boundary}`, version: 'E' },
    payload,
  })
  return r.json().data.relativelyPath
}

test('roster pages of 80 with sync result, type and certificate completeness; other organisations refused', async () => {
  const a = org()
  const big = clazz(101, 16)
  const room = roomOf(big.clazzroomId)
  // The machine id picks whose sync result each row carries, so the pattern below can name that
  // one machine.
  const page = (current) => a.get('/rs-training/student/training/page?' + qs({ current, size: 80, clazzId: big.clazzId, attendanceId: room.attendanceId }))
  const p1 = (await page(1)).body.data
  const p2 = (await page(2)).body.data
  // 85 students at 80 a page give 80 and 5, and a page past the end is empty rather than an error.
  assert.deepEqual([p1.total, p1.records.length, p2.records.length, (await page(3)).body.data.records.length], [85, 80, 5, 0])
  const rows = [...p1.records, ...p2.records]
  for (const r of rows) {
    // For machine 501 a result reads like "r:501:s:2:p:0"; an empty text is allowed too, for a
    // student with no result.
    assert.ok(r.studentHeadimgResult === '' || new RegExp(`^r:${room.attendanceId}:s:[23]:p:\\d+$`).test(r.studentHeadimgResult), r.studentHeadimgResult)
    assert.ok(['1', '2', '3'].includes(r.type))
    assert.ok(r.certificateStatus === 0 || r.certificateStatus === 1)
  }
  // Without this the loop above would also pass if every result were empty.
  assert.ok(rows.some((r) => r.studentHeadimgResult.includes(':s:2:')))
  // a student without a face and without certificates misses every kind of the type, the face included
  const bare = rows.find((r) => !r.headimg && !r.certificateJson && r.type === '1')
  // The missing kinds are compared as one text, so their order counts: the same order in which the
  // certificate kinds are listed.
  assert.deepEqual([bare.certificateStatus, bare.notUpLoadCertificateStrings], [0, 'idCard,idCardBack,diploma,headimg'])
  // only the face missing: exactly "headimg"
  const faceOnly = rows.find((r) => !r.headimg && r.certificateJson && r.type === '1')
  assert.deepEqual([faceOnly.certificateStatus, faceOnly.notUpLoadCertificateStrings], [0, 'headimg'])

  const foreign = clazz(102, 18)
  assert.equal((await a.get('/rs-training/student/training/page?' + qs({ current: 1, size: 80, clazzId: foreign.clazzId }))).body.code, 1)
  // 王芳 does not teach every class of her organisation
  const notHers = kit.ctx.db.clazzs.find((c) => c.trainorgId === 101 && !c.teacherIds.includes(202))
  if (notHers) assert.equal((await kit.as({ phone: '13900000002' }).get('/rs-training/student/training/page?clazzId=' + notHers.clazzId)).body.code, 1)
  // Without a login the refusal is the HTTP status 424, whereas a logged-in user asking for a
  // foreign class gets code 1 in the body.
  assert.equal((await kit.call('GET', '/rs-training/student/training/page?clazzId=' + big.clazzId)).status, 424)
})

test('machine-sync listing by role and classroom; the synced ids follow the machine', async () => {
  const two = clazz(101, 18)
  // The test needs a class with two classrooms, since it goes on to use the machine of the second.
  assert.equal(two.clazzroomIds.length, 2)
  const rooms = (await org().get('/rs-training/clazzroom/getClazzroomAndAttendance/' + two.clazzId)).body.data
  // The order is checked as well, because rooms[1] below has to be the class's second classroom.
  assert.deepEqual(rooms.map((r) => r.clazzroomId), two.clazzroomIds)
  // Testing with "in" lets a field be null, as for a room without a machine, but not be left out.
  assert.ok(rooms.every((r) => 'attendanceName' in r && 'attendanceStatus' in r && 'engineSign' in r))
  const second = rooms[1].attendanceId

  const teacher = kit.as({ phone: '13900000001' })
  // Both listings take the same query, so only the path and the caller differ between the role
  // checks below.
  const list = (who, path, aid) => who.get(`${path}?` + qs({ current: 1, size: 80, clazzId: two.clazzId, attendanceId: aid }))
  const t = (await list(teacher, '/rs-training/student/getSyncInfoWithMiniApp/page', second)).body
  assert.equal(t.code, 0)
  // The prefix shows that the results belong to the machine asked for and not to the one in the
  // class's first classroom.
  assert.ok(t.data.records.filter((r) => r.headimg).every((r) => r.studentHeadimgResult.startsWith(`r:${second}:`)))
  assert.equal((await list(teacher, '/rs-training/student/getSyncInfoWithTrainOrg/page', second)).body.code, 1, 'organisation form refuses a teacher')
  assert.equal((await list(org(), '/rs-training/student/getSyncInfoWithTrainOrg/page', second)).body.code, 0)

  const ids = (aid) => org().get('/rs-training/teacher/trainorgGetStudentIdsByClazzIdFromAttendance?' + qs({ clazzId: two.clazzId, attendanceId: aid }))
  const synced = (await ids(second)).body.data
  // The ids are exactly the rows with state 2, in the same order. The comparison needs the class
  // to fit in the one page of 80 that was fetched.
  assert.deepEqual(synced, t.data.records.filter((r) => r.studentHeadimgResult.includes(':s:2:')).map((r) => r.studentId))
  assert.deepEqual((await ids('')).body.data, [])
})

test('classroom record embeds its machine; the machine lookup answers a list; other organisations refused', async () => {
  const a = org()
  const room = (await a.get('/rs-training/clazzroom/302')).body.data
  assert.deepEqual([room.attendance.brand, room.attendance.status, room.engineSign], ['萤石', 0, 'attendance-ys'])
  // A classroom without a machine still answers its record, with attendance set to null.
  assert.equal((await a.get('/rs-training/clazzroom/303')).body.data.attendance, null)
  assert.equal((await a.get('/rs-training/clazzroom/311')).body.code, 1)
  const m = await a.get('/rs-training/attendance/select?attendanceId=501')
  assert.deepEqual([m.body.data.length, m.body.data[0].brand, m.body.data[0].status], [1, '魔点', 1])
  // Where the classroom record of 311 is refused with code 1, this lookup gives an empty list for
  // 511.
  assert.deepEqual((await a.get('/rs-training/attendance/select?attendanceId=511')).body.data, [])
})

test('direct photo update: within the free window; refused after it, after the class closed, for a faceless or foreign picture', async () => {
  const a = org()
  const taught = clazz(101, 18)
  // The student must have no change request pending, because that alone gets an update refused, as
  // the check with status 1 further down shows.
  const s = studentsOf(taught).find((x) => x.headimg && x.headimgChangeStatus === 0)
  const path = await upload(a)
  const update = (studentId, headimg) => a.post('/rs-training/student/updateHeadimg', { body: { studentId, headimg }, headers: { version: 'C' } })
  const ok = await update(s.studentId, path)
  assert.deepEqual([ok.body.code, ok.body.data], [0, true])
  const rec = (await a.get('/rs-training/student/' + s.studentId)).body.data
  // Replacing the photo also empties the sync result.
  assert.deepEqual([rec.headimg, rec.studentHeadimgResult], [path, ''], 'the machine holds the old face until the next sync')

  const old = clazz(101, 26)
  const late = studentsOf(old).find((x) => x.headimgChangeStatus === 0)
  // The expected message is built from the seed's own FREE_DAYS, so changing the window does not
  // break this line.
  assert.equal((await update(late.studentId, path)).body.msg, `该班级已开课超过${FREE_DAYS}天，修改学员头像需要提交审核`)
  const closed = studentsOf(clazz(101, 31))[0]
  assert.equal((await update(closed.studentId, path)).body.code, 1)
  // The upload itself succeeds for this file name; it is the update that turns the picture down.
  assert.equal((await update(s.studentId, await upload(a, 'noface.png'))).body.msg, '未检测到人脸，请上传清晰的正面免冠照片')
  // In turn: an outside address, a path that climbs out of the upload folder, a well-formed path
  // that was not uploaded, and no path at all.
  for (const bad of ['https://evil.example/a.png', 'upload/../../x.png', 'upload/standin/none.png', '']) assert.equal((await update(s.studentId, bad)).body.code, 1, bad)
  const pending = studentsOf(taught).find((x) => x.headimgChangeStatus === 1)
  assert.equal((await update(pending.studentId, path)).body.msg, '修改头像申请正在审核中,请耐心等待')
  // The picture is the one accepted above, so the refusal can only come from the student.
  assert.equal((await update(studentsOf(clazz(102, 18))[0].studentId, path)).body.code, 1, 'another organisation\'s student')
})

test('reviewed change request: filed once, marks the student under review, listed first in the change records', async () => {
  const a = org()
  const old = clazz(101, 26)
  const s = studentsOf(old).find((x) => x.headimgChangeStatus === 0 && x.headimg)
  const path = await upload(a)
  // The defaults make a valid request and b overrides one field at a time, so each refusal below
  // has a single cause.
  const file = (b) => a.post('/rs-training/studentheadimgchange', { body: { clazzId: old.clazzId, studentId: s.studentId, oldHeadimg: s.headimg, newHeadimg: path, reason: ' ', ...b }, headers: { version: 'C' } })
  assert.equal((await file({ reason: '' })).body.msg, '请输入修改原因')
  // The old photo sent along has to be the one the student has now.
  assert.equal((await file({ oldHeadimg: 'upload/demo/faces/other.jpg' })).body.code, 1)
  // The refusals are tried before the first success, because once a request is pending a new one
  // is turned down for that reason instead.
  assert.equal((await file({ clazzId: clazz(101, 18).clazzId })).body.code, 1)
  assert.equal((await file({})).body.code, 0, 'a reason of blanks is a reason')
  assert.equal((await file({})).body.msg, '修改头像申请正在审核中,请耐心等待')
  assert.equal((await a.get('/rs-training/student/' + s.studentId)).body.data.headimgChangeStatus, 1)
  assert.equal((await a.get('/rs-training/student/' + s.studentId)).body.data.headimg, s.headimg, 'the photo changes only once approved')

  const page = (await a.get('/rs-training/studentheadimgchange/page?' + qs({ clazzId: old.clazzId, current: 1, pageSize: 10 }))).body.data
  // The seed already holds requests for this class, so finding the new one at index 0 proves the
  // order.
  assert.deepEqual([page.records[0].studentId, page.records[0].approveStatus, page.records[0].newHeadimg], [s.studentId, 0, path])
  assert.ok(page.records.some((r) => r.approveStatus === 3 && r.approveComment) && page.records.some((r) => r.approveStatus === 2))
  const many = (await a.get('/rs-training/studentheadimgchange/page?' + qs({ clazzId: clazz(101, 18).clazzId, current: 1, pageSize: 10 }))).body.data
  // At 10 a page, two pages mean at least 11 seeded requests, enough to exercise paging.
  assert.ok(many.pages >= 2)
})

test('one-student sync: an online machine takes the face, an offline one reports a failure; the class sync needs an online machine', async () => {
  const a = org()
  const two = clazz(101, 18)
  // This relies on the seed's order: the class's first classroom has the offline machine and the
  // second the online one.
  const [offlineRoom, onlineRoom] = two.clazzroomIds.map(roomOf)
  const s = studentsOf(two).find((x) => x.headimg)
  // One call covers the machines of both classrooms and answers code 0 even though one of them
  // fails; the outcome per machine shows only in the listing.
  const r = await a.get('/rs-training/teacher/trainorgImportStudentById?studentId=' + s.studentId)
  assert.equal(r.body.code, 0)
  const row = async (aid) => (await a.get('/rs-training/student/getSyncInfoWithTrainOrg/page?' + qs({ clazzId: two.clazzId, attendanceId: aid, current: 1, size: 80 }))).body.data.records.find((x) => x.studentId === s.studentId)
  // State 2 with p 0 is the face taken; state 3 with p 500 on the next line is the failure of the
  // offline machine.
  assert.equal((await row(onlineRoom.attendanceId)).studentHeadimgResult, `r:${onlineRoom.attendanceId}:s:2:p:0`)
  assert.equal((await row(offlineRoom.attendanceId)).studentHeadimgResult, `r:${offlineRoom.attendanceId}:s:3:p:500`)
  assert.equal((await a.get('/rs-training/teacher/importStudentById?studentId=' + s.studentId)).body.code, 1, 'teacher form refuses an organisation')
  const faceless = studentsOf(two).find((x) => !x.headimg)
  assert.equal((await a.get('/rs-training/teacher/trainorgImportStudentById?studentId=' + faceless.studentId)).body.msg, '该学员暂无头像')
  // This student has a face, so the missing machine is the only thing left to refuse.
  const noMachine = studentsOf(clazz(101, 15)).find((x) => x.headimg)
  assert.equal((await a.get('/rs-training/teacher/trainorgImportStudentById?studentId=' + noMachine.studentId)).body.msg, '该教室,未绑定打卡机')

  const bulk = (aid) => a.get('/rs-training/clazz/toSyncWithMiniApp?' + qs({ clazzId: two.clazzId, isForce: false, attendanceId: aid }))
  assert.equal((await bulk(offlineRoom.attendanceId)).body.code, 1)
  assert.equal((await bulk(onlineRoom.attendanceId)).body.code, 0)
  const ids = (await a.get('/rs-training/teacher/trainorgGetStudentIdsByClazzIdFromAttendance?' + qs({ clazzId: two.clazzId, attendanceId: onlineRoom.attendanceId }))).body.data
  // Students without a face are left out of the class sync, and the one synced on his own above is
  // not counted twice.
  assert.equal(ids.length, studentsOf(two).filter((x) => x.headimg).length)
})

test('certificate kinds answer a bare list; the certificate map round trip through PUT', async () => {
  const a = org()
  // The list is the body itself here, not wrapped in code and data as in the other answers.
  const kinds = (await a.get('/rs-training/studenttypecertificate/select?scene=student&type=1')).body
  assert.deepEqual(kinds.map((k) => [k.name, k.displayName]), [
    ['idCard', '身份证人像面'],
    ['idCardBack', '身份证国徽面'],
    ['diploma', '学历证书'],
    ['headimg', '人脸照片'],
  ])
  assert.deepEqual((await a.get('/rs-training/studenttypecertificate/select?scene=student&type=9')).body, [])

  // The student already has a face, so the three certificates saved below are all that is missing
  // for a complete record.
  const s = studentsOf(clazz(101, 14)).find((x) => x.type === '1' && !x.certificateJson && x.headimg)
  const rec = (await a.get('/rs-training/student/' + s.studentId)).body.data
  assert.equal(rec.certificateStatus, 0)
  const path = await upload(a)
  // Each entry repeats its key as name; a map where the two differ is refused further down.
  const map = {
    idCard: { name: 'idCard', displayName: '身份证人像面', type: '1', imgs: [path] },
    idCardBack: { name: 'idCardBack', displayName: '身份证国徽面', type: '1', imgs: [path] },
    diploma: { name: 'diploma', displayName: '学历证书', type: '1', imgs: [path] },
  }
  const put = (record) => a.put('/rs-training/student', { body: record, headers: { version: 'C' } })
  // The whole record goes back as the page would send it, with a different photo slipped in to
  // show that this route does not change the photo.
  const saved = await put({ ...rec, certificateJson: JSON.stringify(map), headimg: 'upload/standin/sneaky.png' })
  assert.deepEqual([saved.body.code, saved.body.data], [0, true])
  const back = (await a.get('/rs-training/student/' + s.studentId)).body.data
  assert.deepEqual(JSON.parse(back.certificateJson), map)
  // deepEqual ignores the order of keys, so the order needs its own check.
  assert.deepEqual(Object.keys(JSON.parse(back.certificateJson)), ['idCard', 'idCardBack', 'diploma'], 'entry order kept')
  // Status 1 goes with an empty list of missing kinds, and headimg is still the photo from before
  // the save.
  assert.deepEqual([back.certificateStatus, back.notUpLoadCertificateStrings, back.headimg], [1, '', s.headimg])

  // In turn: broken JSON, a list instead of a map, an entry whose name differs from its key, and
  // an image on another host.
  for (const bad of ['{oops', '[]', JSON.stringify({ idCard: { name: 'other', imgs: [path] } }), JSON.stringify({ idCard: { name: 'idCard', imgs: ['//evil.example/x.png'] } })]) {
    assert.equal((await put({ ...rec, certificateJson: bad })).body.msg, '证件信息格式不正确', bad)
  }
  assert.equal((await put({ ...rec, studentId: studentsOf(clazz(102, 18))[0].studentId })).body.code, 1)
})

test('the free window setting', async () => {
  const r = await kit.call('GET', '/rs-base/setting/searchInner?' + qs({ name: 'sync_punch_card_time_limit', orgType: 'trainorg' }))
  // The setting is sent as text, so the number is turned into a string before comparing.
  assert.equal(r.body.data.value, String(FREE_DAYS))
  assert.equal((await kit.call('GET', '/rs-base/setting/searchInner?name=nope')).body.code, 1)
})
