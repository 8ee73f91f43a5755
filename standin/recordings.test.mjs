// Lesson-recording stand-in: task reads and lists, the duration check, confirmation, re-sync with its queue and
// progress, sync jobs, memory-card files, the dictionaries and the class's classrooms with their cameras.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'

/**
 * Assigned in the before hook, so it is undefined while the module loads. The helpers below are
 * functions for that reason: reading kit.ctx or calling kit.as at the top level would throw.
 */
let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
// The tests confirm recordings and queue jobs in the shared data. The reset before each one lets a
// test look up "the first pending task" without depending on which test ran earlier.
beforeEach(() => kit.reset())

const db = () => kit.ctx.db
const org = () => kit.as({ username: 'qinghe' })
/**
 * A task carries only the teachplanId. The lesson's state and its start and end times have to be
 * read from the plan.
 */
const planOf = (t) => db().teachplans.find((p) => p.teachplanId === t.teachplanId)
/**
 * Finds the first task of organisation 101 that is synced (status 2), not yet confirmed and whose
 * lesson has ended (plan status 3). The optional predicate narrows it further. The result depends
 * on the current data: once a task is confirmed, the next call passes over it.
 */
const pending = (o) => db().monitorTasks.find((t) => t.trainorgId === 101 && t.status === 2 && t.confirmStatus === null && planOf(t).status === 3 && (!o || o(t)))

test('task record, the pending list by organisation and teacher, a class\'s tasks and a camera\'s last 14 days', async () => {
  const a = org()
  const t = pending()
  const rec = (await a.get('/rs-training/monitortask/' + t.monitorTaskId)).body.data
  // Tests for the presence of the keys only, so a field may be null but must not be left out of
  // the answer.
  for (const k of ['taskNo', 'todoTimestamp', 'taskProgress', 'errCode', 'errMsg', 'fileTotalDuration', 'localfileTotalDuration', 'teachplanStartTime', 'monitorStatus', 'clazzroomName']) assert.ok(k in rec, k)
  assert.deepEqual([rec.confirmStatus, rec.position, rec.monitor.serial], [null, t.position, db().monitors.find((m) => m.monitorId === t.monitorId).deviceSerial])

  const page = async (q) => (await a.get('/rs-training/monitortask/getPage?' + qs(q))).body.data
  const all = await page({ trainorgId: 101, status: 2, confirmStatusIsNull: 'true', current: 1, pageSize: 10 })
  const expected = db().monitorTasks.filter((x) => x.trainorgId === 101 && x.status === 2 && x.confirmStatus === null).length
  // The expected counts come from the data rather than being fixed. With 23 matching tasks the
  // first page holds 10 records and pages is ceil(23 / 10) = 3.
  assert.deepEqual([all.total, all.records.length, all.pages], [expected, Math.min(10, expected), Math.ceil(expected / 10)])
  assert.ok(all.records.every((r) => r.status === 2 && r.confirmStatus === null))
  const teacher = kit.as({ phone: '13900000001' })
  const mine = (await teacher.get('/rs-training/monitortask/getPage?' + qs({ trainorgId: 101, status: 2, confirmStatusIsNull: 'true', current: 1, size: 50, teacherId: 201 }))).body.data
  assert.ok(mine.records.every((r) => r.teacherId === 201))
  // Organisation 102 is not this account's own, so the list is refused with code 1 instead of
  // coming back empty.
  assert.equal((await a.get('/rs-training/monitortask/getPage?' + qs({ trainorgId: 102 }))).body.code, 1)

  const c = db().clazzs.find((x) => x.clazzId === t.clazzId)
  const byClazz = (await a.get('/rs-training/monitortask/getMonitorTaskByClazzId?' + qs({ clazzId: c.clazzId, monitorId: '' }))).body.data
  assert.equal(byClazz.length, db().monitorTasks.filter((x) => x.clazzId === c.clazzId).length)
  // A lesson still to come (plan status 1) already has its task: type 3, status 0. The
  // confirmation test relies on such type 3 tasks as well.
  assert.ok(byClazz.some((x) => x.teachplanStatus === 1 && x.type === 3 && x.status === 0), 'lessons to come have waiting tasks')
  const one = (await a.get('/rs-training/monitortask/getMonitorTaskByClazzId?' + qs({ clazzId: c.clazzId, monitorId: t.monitorId }))).body.data
  // The length check comes first because every() is true for an empty list, which would let an
  // answer without tasks pass.
  assert.ok(one.length && one.every((x) => x.monitorId === t.monitorId))

  const recent = (await a.get('/rs-training/monitortask/getList?monitorId=' + t.monitorId)).body.data
  // Fourteen days in milliseconds, 14 * 86400000 = 1209600000. The start times are text, so
  // parseTime turns them into dates before they are compared with this bound.
  const since = Date.now() - 14 * 86400000
  assert.ok(recent.length && recent.every((x) => kit.ctx.parseTime(x.startTime).getTime() >= since && x.clazzName && 'exeDuration' in x))
  assert.equal((await kit.as({ username: 'qihang' }).get('/rs-training/monitortask/getList?monitorId=' + t.monitorId)).body.code, 1)
  assert.equal((await kit.as({ username: 'qihang' }).get('/rs-training/monitortask/' + t.monitorTaskId)).body.code, 1)
  // Encoded, the blanks stay inside one path segment, so the route receives "1 or 1" as the id. It
  // must be refused and not be read as task 1.
  assert.equal((await a.get('/rs-training/monitortask/' + encodeURIComponent('1 or 1'))).body.code, 1)
})

test('confirmation: the duration verdict, complete with 1_6, incomplete with a reason; the refusals', async () => {
  const a = org()
  // Lesson length in seconds: subtracting two dates gives milliseconds. A 45-minute lesson gives
  // 2700000 / 1000 = 2700, the unit that fileTotalDuration is compared in.
  const whole = (t) => (kit.ctx.parseTime(planOf(t).endTime) - kit.ctx.parseTime(planOf(t).startTime)) / 1000
  const full = pending((t) => t.fileTotalDuration >= whole(t))
  // Takes a recording clearly below the lesson length. For a lesson of 2700 s the limit is 2430 s,
  // so 2400 s counts as short, 2700 s as full, and 2500 s is picked by neither search, which keeps
  // the expected verdicts away from the borderline.
  const short = pending((t) => t.fileTotalDuration < whole(t) * 0.9)
  const verdict = async (t) => (await a.get('/rs-training/monitortask/verifyRecordTimeWithTeachPlan?monitorTaskId=' + t.monitorTaskId)).body.data
  assert.deepEqual([await verdict(full), await verdict(short)], [1, 0])
  assert.ok((await a.get('/rs-training/monitorfile/getVideoJetLag?' + qs({ teachplanId: short.teachplanId, monitorId: short.monitorId }))).body.data > 0)

  // The reason travels as two numbers joined by an underscore. The second one ends up as question
  // in the confirmation log: 1_6 is logged as 6 and 9_5 as 5.
  const confirm = (t, solutionAndProblem) => a.get('/rs-training/monitortask/userConfirmsCompletion?' + qs({ monitorTaskId: t.monitorTaskId, solutionAndProblem }))
  // The refusals run before the valid confirmation because a confirmed task cannot be confirmed
  // again. That the same task is still accepted afterwards shows that a refused attempt leaves it
  // open.
  assert.equal((await confirm(full, '9_99')).body.msg, '确认原因不正确')
  assert.equal((await kit.as({ username: 'renshe' }).get('/rs-training/monitortask/userConfirmsCompletion?' + qs({ monitorTaskId: full.monitorTaskId, solutionAndProblem: '1_6' }))).body.code, 1, 'an inspector only reads')
  assert.equal((await confirm(full, '1_6')).body.code, 0)
  assert.equal((await a.get('/rs-training/monitortask/' + full.monitorTaskId)).body.data.confirmStatus, 1)
  // Exactly one entry is expected, so the two refused attempts above must not have written to the
  // log.
  assert.deepEqual(((await a.get('/rs-training/monitorconfirmlog/getList?monitorTaskId=' + full.monitorTaskId)).body.data).map((l) => l.question), [6])
  assert.equal((await confirm(full, '1_6')).body.msg, '该录像已确认，无需重复确认')

  assert.equal((await confirm(short, '9_5')).body.code, 0)
  // An incomplete recording gets confirmStatus 0, which differs from the null of an unconfirmed
  // one. Code that tests this field for truthiness would mix the two up.
  assert.equal(db().monitorTasks.find((t) => t.monitorTaskId === short.monitorTaskId).confirmStatus, 0)
  assert.equal(db().confirmLogs.at(-1).question, 5)
  const coming = db().monitorTasks.find((t) => t.trainorgId === 101 && t.type === 3)
  assert.equal((await confirm(coming, '1_6')).body.msg, '课程结束后才能确认录像')
  // reason B takes the recording again: the task is queued, not confirmed
  const b = pending()
  const r = await confirm(b, '2_9')
  assert.deepEqual([r.body.code, typeof r.body.data], [0, 'string'])
  const after = db().monitorTasks.find((t) => t.monitorTaskId === b.monitorTaskId)
  assert.ok(after.confirmStatus === null && after.todoTimestamp > 0)
})

test('re-sync: offline camera, lesson in class, accepted then queued; progress runs the job to synced', async () => {
  const a = org()
  const resync = (t, force = false) => a.get('/rs-training/monitortask/resynchronizeMonitorTask?' + qs({ monitorTaskId: t.monitorTaskId, subtaskForceToResync: force }))
  // Camera 403 is the offline one. The following check runs only if the data holds an unconfirmed
  // task of type 2 for it that is not already running.
  const offline = db().monitorTasks.find((t) => t.monitorId === 403 && t.type === 2 && t.status !== 1 && t.confirmStatus === null)
  if (offline) assert.equal((await resync(offline)).body.msg, '当前设备不在线，请在设备上线（通电联网）后重试')
  // Plan status 2 means the lesson is in progress. Camera 403 is left out so that the offline
  // refusal cannot take the place of the one expected here.
  const inClass = db().monitorTasks.find((t) => t.trainorgId === 101 && planOf(t).status === 2 && t.monitorId !== 403)
  assert.match((await resync(inClass)).body.msg, /^正在上课中;请等 \d\d:\d\d后再手动同步或等待课程结束后系统自动同步$/)

  const failed = db().monitorTasks.find((t) => t.trainorgId === 101 && t.status === 3 && t.monitorId !== 403)
  const ok = await resync(failed, true)
  assert.equal(ok.body.code, 0)
  // Both calls come after the accepted request and are refused, since the task already waits in
  // the queue. Neither is forced, which matters for the history check below.
  assert.deepEqual([(await resync(failed)).body.code, (await resync(failed)).body.msg], [1, '任务排队中，请耐心等待'])
  const hist = (await a.get('/rs-training/monitorhitask/queryMonitorHiTask?' + qs({ teachplanId: failed.teachplanId, monitorId: failed.monitorId }))).body.data
  assert.equal(hist.monitorTask.monitorTaskId, failed.monitorTaskId)
  // The history lists the newest job first. Entry 0 is the forced request, waiting with status 0,
  // so the two refused calls have not added a job of their own.
  assert.deepEqual([hist.monitorHiTaskList[0].overallTaskStatus, hist.monitorHiTaskList[0].subtaskForceToResync], [0, true])
  assert.ok(hist.monitorHiTaskList.length >= 2, 'the earlier failed job stays in the history')

  // One round of progress: the update call moves the job on, and the task is then read again
  // because the new state is taken from the record, not from the update's answer.
  const step = async () => {
    assert.equal((await a.get('/rs-training/monitortask/updateTaskProgress?monitorTaskId=' + failed.monitorTaskId)).body.code, 0)
    return (await a.get('/rs-training/monitortask/' + failed.monitorTaskId)).body.data
  }
  let t = await step()
  assert.deepEqual([t.status, t.todoTimestamp], [1, 0])
  // Five more rounds at most. A job that never finishes then fails the next assertion instead of
  // looping for ever.
  for (let k = 0; k < 5 && t.status === 1; k++) t = await step()
  assert.deepEqual([t.status, t.taskProgress, t.errMsg], [2, 100, 'OK'])
  assert.ok((await a.get('/rs-training/monitortask/getTaskRecordUrlList?' + qs({ monitorTaskId: failed.monitorTaskId, hasUrl: true }))).body.data.length >= 1)
  const done = (await a.get('/rs-training/monitorhitask/queryMonitorHiTask?' + qs({ teachplanId: failed.teachplanId, monitorId: failed.monitorId }))).body.data.monitorHiTaskList[0]
  assert.equal(done.overallTaskStatus, 2)

  // the class-wide request queues every unsynced recording of ended lessons on online cameras
  const n = (await a.get('/rs-training/monitortask/toSyncTaskByClazzId?clazzId=' + failed.clazzId)).body
  assert.equal(n.code, 0)
})

test('sync jobs, memory-card files, dictionaries, check configuration, classroom cameras and the camera record', async () => {
  const a = org()
  const t = db().monitorTasks.find((x) => x.trainorgId === 101 && x.status === 3)
  const h = (await a.get('/rs-training/monitorhitask/queryMonitorHiTask?' + qs({ teachplanId: t.teachplanId, monitorId: t.monitorId }))).body.data
  const job = h.monitorHiTaskList[0]
  assert.ok(job.subMonitorHiTaskList.some((s) => s.status === 4 && s.errMsg === null), 'a failed sub-task without an error text')
  // For an unknown lesson and camera both members are null. The list is not an empty array, so a
  // reader has to check it before looping over it.
  assert.deepEqual((await a.get('/rs-training/monitorhitask/queryMonitorHiTask?' + qs({ teachplanId: 1, monitorId: 1 }))).body.data, { monitorTask: null, monitorHiTaskList: null })
  const s = db().monitorTasks.find((x) => x.trainorgId === 101 && x.status === 2)
  const files = (await a.get('/rs-training/monitorlocalfile/getMonitorLocalFileInfo?' + qs({ teachplanId: s.teachplanId, monitorId: s.monitorId }))).body.data
  assert.equal(files[0].videoLength, s.localfileTotalDuration)

  const reasons = (await kit.call('GET', '/admin/dict/typeList/mointorTaskConfirm')).body.data.mointorTaskConfirm
  assert.deepEqual(reasons.find((r) => r.value === '1_6').sortOrder, 6)
  for (const letter of ['A', 'B', 'C', 'D', 'E', 'F']) assert.ok(reasons.some((r) => r.description === letter), letter)
  assert.ok(reasons.filter((r) => 'AB'.includes(r.description)).every((r) => r.remarks))
  const errors = (await kit.call('GET', '/admin/dict/typeList/monitor_error_map')).body.data.monitor_error_map
  // The task stores only an error code. Its readable text comes from this dictionary, so the code
  // of the failed task must have an entry with a description.
  assert.ok(errors.some((e) => e.value === t.errCode && e.description))
  assert.deepEqual((await a.get('/rs-training/monitortask/config')).body.data, { errorReferenceRatio: 8, sdErrorReferenceRatio: 8 })

  const c = db().clazzs.find((x) => x.clazzId === s.clazzId)
  const rooms = (await a.get('/rs-training/clazzroom/getClazzRoomAndMonitorByClazzId?clazzId=' + c.clazzId)).body.data
  assert.ok(rooms.length >= 1 && rooms.every((r) => 'beforeMonitorId' in r && 'afterMonitorName' in r))
  // a position without camera carries the name the classroom records give it
  for (const r of rooms) for (const [id, name] of [[r.beforeMonitorId, r.beforeMonitorName], [r.afterMonitorId, r.afterMonitorName]]) if (id == null) assert.equal(name, '未绑定')
  assert.equal((await a.get('/rs-training/clazz/' + c.clazzId)).body.data.name, c.name)
  const cam = (await a.get('/rs-training/monitor/' + s.monitorId)).body
  // The camera's record gives its serial, but the validateCode key must be absent altogether, not
  // merely empty.
  assert.deepEqual([cam.code, cam.data.serial, 'validateCode' in cam.data], [0, db().monitors.find((m) => m.monitorId === s.monitorId).deviceSerial, false])
  assert.equal((await kit.as({ username: 'qihang' }).get('/rs-training/monitor/' + s.monitorId)).body.code, 1)
})

test('live address of an own online camera; offline and foreign cameras refused', async () => {
  const a = org()
  const live = (deviceSerial) => a.post('/rs-device/deviceManage/getLiveAddress', { body: { deviceSerial, protocol: 2 } })
  const ok = (await live('F12345601')).body
  assert.equal(ok.code, 0)
  // The pattern leaves the host open and fixes the path and the serial at the end, so the address
  // must point to an HLS playlist for the requested camera.
  assert.match(ok.data.url, /\/live\/stream\.m3u8\?serial=F12345601$/)
  assert.deepEqual([(await live('F12345603')).body.msg, (await live('G12345611')).body.code, (await live('../x')).body.code], ['设备不在线', 1, 1])
})

test('a camera\'s tasks and their sync: own cameras only, offline refused, the due tasks queued', async () => {
  const a = org()
  const byCamera = (monitorId, who = a) => who.get('/rs-training/monitortask/getMonitorTaskByMonitorId?' + qs({ monitorId }))
  const list = (await byCamera(401)).body
  const own = db().monitorTasks.filter((t) => t.monitorId === 401)
  assert.deepEqual([list.code, list.data.length, list.data.every((t) => t.monitorId === 401 && 'teachplanStartTime' in t)], [0, own.length, true])
  // Guards the comparison above, which would also hold if camera 401 had no tasks and the answer
  // were empty.
  assert.ok(own.length > 0)
  for (const id of [411, 'x', '']) assert.equal((await byCamera(id)).body.code, 1, String(id))

  const sync = (monitorId) => a.get('/rs-training/monitortask/toSyncTaskByMonitorId?' + qs({ monitorId }))
  const due = db().monitorTasks.filter((t) => t.monitorId === 401 && t.status !== 1 && t.status !== 2 && !t.todoTimestamp && t.confirmStatus == null && planOf(t).status === 3)
  const ok = (await sync(401)).body
  // The answer's data is the number of tasks queued, not a list of them.
  assert.deepEqual([ok.code, ok.msg, ok.data], [0, '已成功发起同步请求', due.length])
  assert.deepEqual([(await sync(403)).body.code, (await sync(403)).body.msg], [1, '当前设备不在线，请在设备上线（通电联网）后重试'])
  assert.equal((await sync(411)).body.code, 1)
})
