// Inspection stand-in: the authority's class record and paged lessons, the shared attendance rows, and the
// recordings of a lesson (tasks by lesson, clips, hours, confirm records), with who may read them.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'

/**
 * One kit serves the whole file. It stays undefined until the before hook has run, so the helpers
 * below reach it inside functions and must not be called while the module loads.
 */
let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
beforeEach(() => kit.reset())

/**
 * Looked up again on each call, so a test reads the data the kit holds at that moment and not a
 * reference kept from before a reset.
 */
const db = () => kit.ctx.db
const inspector = () => kit.as({ username: 'renshe' })
/**
 * Takes the first class of that organisation in that status. With no match it gives undefined, and
 * the test then stops at the first use of clazzId.
 */
const clazz = (trainorgId, status) => db().clazzs.find((c) => c.trainorgId === trainorgId && c.status === status)

test('class sheet: class record and lessons ten a page for the inspector and the own organisation, nobody else', async () => {
  const a = inspector()
  const c = clazz(102, 18)
  // The own organisation's class sheet must not expose teacherIds, so the key itself has to be
  // absent; a null value would still fail this check.
  const rec = (await a.get('/rs-training/clazz/orgapp/' + c.clazzId)).body
  assert.deepEqual([rec.code, rec.data.name, 'teacherIds' in rec.data], [0, c.name, false])
  // The expected total comes from the stored rows, leaving out lessons with a truthy
  // exceptDelStatus. With 23 lessons left the answer must say total 23 and carry 10 records; with
  // 4 it must say 4 and carry 4.
  const n = db().teachplans.filter((p) => p.clazzId === c.clazzId && !p.exceptDelStatus).length
  const p1 = (await a.get('/rs-training/teachplan/getListBy?' + qs({ current: 1, size: 10, clazzId: c.clazzId }))).body.data
  assert.deepEqual([p1.total, p1.records.length], [n, Math.min(10, n)])
  // The in checks ask only that the keys exist, so a lesson without a room or sign-ins may carry
  // null there.
  assert.ok(p1.records.every((r) => r.clazzId === c.clazzId && 'headimges' in r && 'signinSum' in r && 'studentNum' in r && 'clazzRoomName' in r))
  // The class belongs to organisation 102: qihang may read it, while qinghe gets code 1 in the
  // body.
  assert.equal((await kit.as({ username: 'qihang' }).get('/rs-training/clazz/orgapp/' + c.clazzId)).body.code, 0)
  assert.equal((await kit.as({ username: 'qinghe' }).get('/rs-training/clazz/orgapp/' + c.clazzId)).body.code, 1)
  // The last id is percent-encoded so that its question mark stays in the path and does not start
  // a query. An answer without any code counts as a refusal too, through the fallback to 1.
  for (const bad of ['', '12a', encodeURIComponent('1?x=2')]) assert.equal((await a.get('/rs-training/clazz/orgapp/' + bad)).body.code ?? 1, 1, bad)
  // Without an account the refusal is HTTP status 424, unlike the body code 1 that a signed-in but
  // unentitled account gets.
  assert.equal((await kit.call('GET', '/rs-training/clazz/orgapp/' + c.clazzId)).status, 424)
})

test('inspector reads attendance rows live and archived but files nothing', async () => {
  const a = inspector()
  const c = clazz(101, 18)
  const p = db().teachplans.find((x) => x.clazzId === c.clazzId && x.status === 3)
  // Live rows are asked for with dataMigration 0; a class marked 1 is read through getHbaseRecord
  // instead.
  const rows = (await a.get('/rs-clockin/clockinrecord/getTeacherRecord?' + qs({ clazzId: c.clazzId, teachplanId: p.teachplanId, dataMigration: 0 }))).body.data
  assert.ok(rows.length > 0 && rows.every((r) => 'startTime' in r && 'endTime' in r && 'planHoursNum' in r))
  const moved = db().clazzs.find((x) => x.dataMigration === 1)
  const mp = db().teachplans.find((x) => x.clazzId === moved.clazzId)
  assert.ok((await a.get('/rs-clockin/clockinrecord/teacher/getHbaseRecord?' + qs({ clazzId: moved.clazzId, teachplanId: mp.teachplanId, dataMigration: 1 }))).body.data.length > 0)
  // Picks a student of this lesson who has no sign-in yet, so the request below describes a real
  // gap in attendance.
  const k = db().clockins.find((x) => x.teachplanId === p.teachplanId && !x.signInTime)
  // The clock-in time is the lesson's start cut to the minute: 2026-03-02 08:30:15 would become
  // 2026-03-02 08:30:00.
  const r = await a.post('/rs-training/attendancesupplement', { body: { clockinType: 1, studentId: k.studentId, teachplanId: p.teachplanId, clazzId: c.clazzId, supplementImage: 'upload/x.jpg', clockinTime: p.startTime.slice(0, 16) + ':00' } })
  assert.deepEqual([r.body.code, r.body.msg], [1, '当前账号无权补卡'])
})

test('course recording: a lesson\'s tasks with nested class, classroom and camera; clips, hours and confirm records', async () => {
  const a = inspector()
  // a lesson recorded by both cameras of 一号实训教室, already confirmed
  const t0 = db().monitorTasks.find((t) => t.clazzroomId === 301 && t.status === 2 && t.confirmStatus !== null && db().monitorTasks.filter((x) => x.teachplanId === t.teachplanId).length === 2)
  const tasks = (await a.get('/rs-training/monitortask/getPage?' + qs({ teachplanId: t0.teachplanId }))).body.data.records
  // Fixes the order as well as the count: the two cameras' tasks must come back by position, 1
  // before 2.
  assert.deepEqual(tasks.map((t) => t.position), [1, 2])
  const plan = db().teachplans.find((p) => p.teachplanId === t0.teachplanId)
  assert.deepEqual([tasks[0].teachplanStartTime, tasks[0].teachplanEndTime, tasks[0].clazzroom.name], [plan.startTime, plan.endTime, '一号实训教室'])
  assert.ok(tasks[0].clazz.name && typeof tasks[0].monitor.status === 'number')

  // The clip, hours and confirm-record routes all take this same query, keyed by the task and not
  // by the lesson.
  const q = (t) => qs({ monitorTaskId: t.monitorTaskId, hasUrl: true })
  const clips = (await a.get('/rs-training/monitortask/getTaskRecordUrlList?' + q(tasks[0]))).body.data
  // Only the first clip is matched because the pattern ends in clip=1. Number() lets the duration
  // be a number or numeric text.
  assert.ok(clips.length >= 1 && clips.slice(0, 1).every((c) => /^https?:\/\/127\.0\.0\.1(:\d+)?\/live\/clip\.mp4\?serial=\w+&task=\d+&clip=1$/.test(c.playUrl) && Number(c.duration) > 0))
  const hours = (await a.get('/rs-training/monitortask/getPlanHoursBy?' + q(tasks[0]))).body
  assert.equal(hours.code, 0)
  const logs = (await a.get('/rs-training/monitorconfirmlog/getList?' + q(tasks[0]))).body.data
  // An empty list would pass the every check; what it rules out is a question sent as text or a
  // record without createTime.
  assert.ok(Array.isArray(logs) && logs.every((l) => Number.isInteger(l.question) && l.createTime))
  // A task nobody has confirmed answers null, not an empty list, so a caller has to handle both.
  const open = db().monitorTasks.find((t) => t.confirmStatus === null)
  assert.equal((await a.get('/rs-training/monitorconfirmlog/getList?' + q(open))).body.data, null)

  // a lesson with seven clips and one whose first clip is over an hour long
  assert.ok(Object.values(db().taskClips).some((l) => l.length > 6))
  assert.ok(Object.values(db().taskClips).some((l) => l[0].duration >= 3600))
  // other organisations' accounts cannot read these recordings
  const b = kit.as({ username: 'qihang' })
  // The routes keyed by task refuse a foreign account with code 1, whereas the list by lesson
  // below answers normally with no records.
  for (const path of ['/rs-training/monitortask/getTaskRecordUrlList?', '/rs-training/monitortask/getPlanHoursBy?', '/rs-training/monitorconfirmlog/getList?']) assert.equal((await b.get(path + q(tasks[0]))).body.code, 1, path)
  assert.deepEqual((await b.get('/rs-training/monitortask/getPage?' + qs({ teachplanId: t0.teachplanId }))).body.data.records, [])
  // The id decodes to "1 or 1" and must be refused outright, not treated as a lesson that has no
  // tasks.
  assert.equal((await a.get('/rs-training/monitortask/getPage?teachplanId=1%20or%201')).body.code, 1)
})
