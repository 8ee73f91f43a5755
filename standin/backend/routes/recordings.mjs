// Lesson recordings (monitor tasks): one task, the task lists (paged with filters, by class, by camera, a camera's all), a task's
// synced clips, effective hours, confirm records, sync jobs and memory-card files; the duration check, the
// confirmation, re-sync and the transfer requests, and the progress step that moves a sync job on. A task is
// readable by whoever may read its class; only the organisation's accounts change one.
import { clazzVisible, mayWrite } from '../access.mjs'
import { lessonSeconds } from '../seed/recordings.mjs'

const QUEUED_MSG = '任务排队中，请耐心等待'
/** Progress a sync job makes per progress request. */
const STEP = 40

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx
  // Strings pass, numbers become strings, and everything else becomes ''. A query key given twice
  // may arrive as an array, which therefore counts as empty.
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  // True for 1 to 12 decimal digits, as a string or a number; '', signs, decimals and undefined
  // fail. Handlers test ids with it before they search.
  const digits = (v) => /^\d{1,12}$/.test(text(v))

  const clazzOf = (id) => ctx.db.clazzs.find((c) => sameValue(c.clazzId, id))
  // A malformed id gives null and an unknown one undefined; `readable` turns both into false, so
  // callers need not tell them apart.
  const taskOf = (id) => (digits(id) ? ctx.db.monitorTasks.find((t) => sameValue(t.monitorTaskId, id)) : null)
  // A task has no access rule of its own: it is as visible as the class it belongs to.
  const readable = (u, t) => !!t && clazzVisible(ctx, u, clazzOf(t.clazzId))
  // The replace leaves exactly one slash at the end of the base, so "assets" and "assets/" both
  // give "assets/" before the path is added.
  const assetUrl = (path) => (ctx.assetsBase ? ctx.assetsBase.replace(/\/?$/, '/') : 'http://127.0.0.1/') + path

  const planOf = (t) => ctx.db.teachplans.find((p) => sameValue(p.teachplanId, t.teachplanId))
  const monitorOf = (t) => ctx.db.monitors.find((x) => sameValue(x.monitorId, t.monitorId))
  const reasons = () => ctx.db.dicts.mointorTaskConfirm || []
  // The list is created in ctx.db on first use, so jobs pushed by one request are seen by the
  // next.
  const hiTasks = () => (ctx.db.hiTasks ||= [])

  // Builds the answer from a deep copy of the task and lays current values from the lesson, room
  // and camera over it; the later keys win over the copied ones. Where such a record is gone, the
  // name or time stored in the task is used, and a missing camera counts as status 0.
  function taskView(t) {
    const plan = planOf(t)
    const c = clazzOf(t.clazzId)
    const room = ctx.db.clazzrooms.find((r) => sameValue(r.clazzroomId, t.clazzroomId))
    const m = monitorOf(t)
    return {
      ...structuredClone(t),
      name: m?.name ?? t.monitorName,
      monitorPosition: t.position,
      recordSyncStatus: t.status,
      monitorStatus: m?.status ?? 0,
      clazzRoomName: room?.name ?? t.clazzroomName,
      teachplanStartTime: plan?.startTime ?? t.startTime,
      teachplanEndTime: plan?.endTime ?? t.endTime,
      teachplanStatus: plan?.status ?? null,
      clazz: c ? { clazzId: c.clazzId, name: c.name, status: c.status } : null,
      clazzroom: room ? { clazzroomId: room.clazzroomId, name: room.name } : null,
      monitor: m ? { monitorId: m.monitorId, name: m.name, deviceSerial: m.deviceSerial, serial: m.deviceSerial, position: m.position, status: m.status } : null,
    }
  }

  /** The task of a request's monitorTaskId that the caller may read (and, with write, change); else the refusal. */
  function taskFor(req, reply, id, write = false) {
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const t = taskOf(id)
    if (!readable(u, t)) {
      // The refusal is sent here and {} returned, so callers only test `u`: without it they return
      // the reply, and with it `t` is sure to exist. A missing task and an unreadable one get the
      // same message.
      reply.send(ctx.fail('录像任务不存在或无权查看'))
      return {}
    }
    if (write && !mayWrite(u)) {
      reply.send(ctx.fail('当前账号无权操作录像任务'))
      return {}
    }
    return { u, t }
  }
  /** The task of a lesson on a camera (teachplanId and monitorId of the query). */
  function lessonTaskFor(req, reply) {
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const { teachplanId, monitorId } = req.query
    // Unlike taskFor, finding no task is not refused: `u` comes back set and `t` empty, so each
    // caller must handle a missing task itself.
    const t = digits(teachplanId) && digits(monitorId) ? ctx.db.monitorTasks.find((x) => sameValue(x.teachplanId, teachplanId) && sameValue(x.monitorId, monitorId)) : null
    if (t && !readable(u, t)) {
      reply.send(ctx.fail('录像任务不存在或无权查看'))
      return {}
    }
    return { u, t }
  }
  // Start times are compared as text, which gives time order only while they are written year
  // first with fixed width. Tasks that start together are ordered by position, lowest first.
  const newest = (a, b) => String(b.startTime).localeCompare(String(a.startTime)) || int(a.position, 0) - int(b.position, 0)

  route('GET', '/rs-training/monitortask/getPage', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    const has = (k) => q[k] !== undefined && q[k] !== ''
    // An empty value means no filter, but a malformed one is refused, so that a mistyped id does
    // not quietly match nothing.
    for (const k of ['trainorgId', 'teacherId', 'teachplanId', 'clazzId', 'monitorId', 'status']) if (has(k) && !digits(q[k])) return ctx.fail('查询条件不正确')
    // The caller needs at least one visible class in the organisation. One without such a class
    // gives this refusal, not an empty page.
    if (has('trainorgId') && !ctx.db.clazzs.some((c) => sameValue(c.trainorgId, q.trainorgId) && clazzVisible(ctx, u, c))) return ctx.fail('无权访问该机构的数据')
    // All given filters must hold, and `readable` is applied to every row, so filters can only
    // narrow what the caller may see. The filter returns a new array, so the in-place sort leaves
    // the stored order alone.
    const list = ctx.db.monitorTasks
      .filter(
        (t) =>
          readable(u, t) &&
          (!has('trainorgId') || sameValue(t.trainorgId, q.trainorgId)) &&
          (!has('teacherId') || sameValue(t.teacherId, q.teacherId)) &&
          (!has('teachplanId') || sameValue(t.teachplanId, q.teachplanId)) &&
          (!has('clazzId') || sameValue(t.clazzId, q.clazzId)) &&
          (!has('monitorId') || sameValue(t.monitorId, q.monitorId)) &&
          (!has('status') || sameValue(t.status, q.status)) &&
          (q.confirmStatusIsNull !== 'true' || t.confirmStatus === null),
      )
      .sort(newest)
      .map(taskView)
    // Pages send either current/size or currentPage/pageSize; the first pair wins, and the size is
    // 10 when neither is given.
    return ctx.reply(ctx.page(list, q.current ?? q.currentPage, q.size ?? q.pageSize ?? 10))
  })

  // A class's tasks, all cameras or one ("" for all).
  route('GET', '/rs-training/monitortask/getMonitorTaskByClazzId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { clazzId, monitorId } = req.query
    const c = digits(clazzId) ? clazzOf(clazzId) : null
    if (!clazzVisible(ctx, u, c)) return ctx.fail('班级不存在或无权查看')
    const one = monitorId !== undefined && monitorId !== ''
    if (one && !digits(monitorId)) return ctx.fail('摄像机不存在')
    const list = ctx.db.monitorTasks.filter((t) => sameValue(t.clazzId, c.clazzId) && (!one || sameValue(t.monitorId, monitorId))).sort(newest)
    return ctx.reply(list.map(taskView))
  })

  // All tasks of one camera (its record tab and its lesson days), newest first.
  const ownCamera = (u, id) => {
    const m = digits(id) ? ctx.db.monitors.find((x) => sameValue(x.monitorId, id)) : null
    // Authority accounts are matched against their own list of organisations; every other role
    // goes through canSeeOrg.
    const mine = m && (u.role === 'authority' ? (u.authorityOrgIds || []).some((o) => sameValue(o, m.trainorgId)) : ctx.canSeeOrg(u, m.trainorgId))
    return mine ? m : null
  }
  route('GET', '/rs-training/monitortask/getMonitorTaskByMonitorId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const m = ownCamera(u, req.query.monitorId)
    if (!m) return ctx.fail('摄像机不存在或无权查看')
    return ctx.reply(ctx.db.monitorTasks.filter((t) => sameValue(t.monitorId, m.monitorId) && readable(u, t)).sort(newest).map(taskView))
  })

  // A camera's tasks of the last 14 days (the device task list).
  route('GET', '/rs-training/monitortask/getList', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const m = digits(req.query.monitorId) ? ctx.db.monitors.find((x) => sameValue(x.monitorId, req.query.monitorId)) : null
    const mine = m && (u.role === 'authority' ? (u.authorityOrgIds || []).some((id) => sameValue(id, m.trainorgId)) : ctx.canSeeOrg(u, m.trainorgId))
    if (!mine) return ctx.fail('摄像机不存在或无权查看')
    // A day is 86400000 ms, so the window opens 1209600000 ms before now.
    const since = Date.now() - 14 * 86400000
    // A start time that cannot be parsed counts as 0 and so falls before the window. The upper
    // bound leaves out lessons that have not started yet.
    const list = ctx.db.monitorTasks
      .filter((t) => sameValue(t.monitorId, m.monitorId) && readable(u, t) && (ctx.parseTime(t.startTime)?.getTime() ?? 0) >= since && (ctx.parseTime(t.startTime)?.getTime() ?? 0) <= Date.now())
      .sort(newest)
    // An empty result is answered as null, not as an empty list; the confirm records and the job
    // list below do the same.
    return ctx.reply(list.length ? list.map(taskView) : null)
  })

  route('GET', '/rs-training/monitortask/config', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ctx.reply({ ...ctx.db.monitorConfig })
  })

  route('GET', '/rs-training/monitortask/getTaskRecordUrlList', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId)
    if (!u) return reply
    const clips = ctx.db.taskClips?.[t.monitorTaskId] || []
    // every synced clip plays our one recorded test clip from the asset server
    const serial = monitorOf(t)?.deviceSerial ?? t.deviceSerial
    // Clips are numbered from 1 in their stored order, so the second clip of task 12 gets task=12
    // and clip=2 in its address.
    return ctx.reply(
      clips.map((c, k) => ({ recordId: c.recordId, monitorTaskId: t.monitorTaskId, duration: c.duration, playUrl: assetUrl('live/clip.mp4?' + new URLSearchParams({ serial, task: String(t.monitorTaskId), clip: String(k + 1) })) })),
    )
  })

  route('GET', '/rs-training/monitortask/getPlanHoursBy', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId)
    if (!u) return reply
    return ctx.reply(ctx.db.taskHours?.[t.monitorTaskId] ?? null)
  })

  route('GET', '/rs-training/monitorconfirmlog/getList', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId)
    if (!u) return reply
    const logs = (ctx.db.confirmLogs || []).filter((x) => sameValue(x.monitorTaskId, t.monitorTaskId)).map((x) => structuredClone(x))
    return ctx.reply(logs.length ? logs : null)
  })

  route('GET', '/rs-training/monitorhitask/queryMonitorHiTask', async (req, reply) => {
    const { u, t } = lessonTaskFor(req, reply)
    if (!u) return reply
    // A lesson without a task on this camera is a normal answer with both parts null, not an
    // error.
    if (!t) return ctx.reply({ monitorTask: null, monitorHiTaskList: null })
    const jobs = hiTasks()
      .filter((h) => sameValue(h.monitorTaskId, t.monitorTaskId))
      .sort((a, b) => b.monitorHiTaskId - a.monitorHiTaskId)
      .map((h) => {
        const v = taskView(t)
        return { ...structuredClone(h), teachplanStartTime: v.teachplanStartTime, teachplanEndTime: v.teachplanEndTime, name: v.name, position: t.position }
      })
    return ctx.reply({ monitorTask: taskView(t), monitorHiTaskList: jobs.length ? jobs : null })
  })

  // What the camera's memory card holds for the lesson: one stretch of the card's length from the lesson start.
  route('GET', '/rs-training/monitorlocalfile/getMonitorLocalFileInfo', async (req, reply) => {
    const { u, t } = lessonTaskFor(req, reply)
    if (!u) return reply
    // No task, or a card length of 0, means there is nothing to show. Past this line the length is
    // known to be non-zero.
    if (!t || !int(t.localfileTotalDuration, 0)) return ctx.reply(null)
    const v = taskView(t)
    const start = ctx.parseTime(v.teachplanStartTime)
    // The length is in seconds and Date counts milliseconds: a lesson from 09:00:00 with 5400
    // seconds on the card ends at 10:30:00.
    const end = new Date(start.getTime() + int(t.localfileTotalDuration, 0) * 1000)
    return ctx.reply([{ teachplanStartTime: v.teachplanStartTime, teachplanEndTime: v.teachplanEndTime, monitorName: v.name, startTime: v.teachplanStartTime, endTime: ctx.fmt(end), videoLength: int(t.localfileTotalDuration, 0) }])
  })

  // How far the synced recording falls short of the lesson, in seconds.
  route('GET', '/rs-training/monitorfile/getVideoJetLag', async (req, reply) => {
    const { u, t } = lessonTaskFor(req, reply)
    if (!u) return reply
    if (!t) return ctx.fail('录像任务不存在')
    // For a lesson of 5400 seconds with 5000 synced this gives 400; a recording longer than the
    // lesson gives 0, not a negative number.
    return ctx.reply(Math.max(0, lessonSeconds(planOf(t)) - int(t.fileTotalDuration, 0)))
  })

  // 1 when the synced length misses no more of the lesson than the configured share, else 0.
  route('GET', '/rs-training/monitortask/verifyRecordTimeWithTeachPlan', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId)
    if (!u) return reply
    const whole = lessonSeconds(planOf(t))
    const missing = whole - int(t.fileTotalDuration, 0)
    // The allowed share is a percentage, 8 when none is configured. For a 5400-second lesson, 400
    // missing seconds (7.4%) give 1 and 500 (9.3%) give 0. `whole > 0` comes before the division
    // to keep a zero length out of it.
    return ctx.reply(t.status === 2 && whole > 0 && missing / whole <= int(ctx.db.monitorConfig?.errorReferenceRatio, 8) / 100 ? 1 : 0)
  })

  /** Why the task may not be confirmed now, or ''. */
  function notConfirmable(t) {
    // Only null and undefined mean open. A confirmStatus of 0 is also a finished confirmation, so
    // a plain truthiness test would let it be confirmed twice.
    if (t.confirmStatus !== null && t.confirmStatus !== undefined) return '该录像已确认，无需重复确认'
    if (int(planOf(t)?.status, 0) !== 3) return '课程结束后才能确认录像'
    if (t.status !== 2 || int(t.todoTimestamp, 0) !== 0) return '录像同步完成后才能确认'
    return ''
  }

  route('GET', '/rs-training/monitortask/userConfirmsCompletion', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId, true)
    if (!u) return reply
    const reason = reasons().find((r) => r.value === text(req.query.solutionAndProblem))
    if (!reason) return ctx.fail('确认原因不正确')
    const why = notConfirmable(t)
    // All refusals come before the first write, so a refused request leaves neither a log entry
    // nor a changed task.
    if (why) return ctx.fail(why)
    // Read once, so the log entry and the task's confirmTime carry the same time.
    const now = ctx.now()
    const log = (question) => {
      const logs = (ctx.db.confirmLogs ||= [])
      logs.push({ monitorConfirmLogId: ctx.nextId(logs, 'monitorConfirmLogId'), monitorTaskId: t.monitorTaskId, question, createTime: now, userId: u.userId })
    }
    // B: the lesson's recording is taken again, so the task waits for a new sync instead of being confirmed
    if (reason.description === 'B') {
      log(reason.sortOrder)
      // confirmStatus stays empty here. The waiting job makes notConfirmable refuse until the new
      // sync has ended, after which the task can be confirmed again.
      queueJob(t, false)
      return ctx.reply(`系统已为您${reason.remarks}`)
    }
    // Value 1_6 and the descriptions A and D store 1, other reasons 0. Either value closes the
    // task to a further confirmation or sync.
    const complete = reason.value === '1_6' || reason.description === 'D' || reason.description === 'A'
    Object.assign(t, { confirmStatus: complete ? 1 : 0, confirmTime: now })
    log(reason.sortOrder)
    return ctx.reply(reason.description === 'A' ? `系统已为您${reason.remarks}` : '确认成功')
  })

  /** Queues a sync job for the task; `force` also re-syncs the sub-tasks already done. */
  function queueJob(t, force) {
    t.todoTimestamp = Date.now()
    // overallTaskStatus goes from 0 (queued) to 1 in startJob and 2 in finishJob. Both find the
    // job as the one with the highest id for the task, so a new job must get a higher id than the
    // older ones.
    const h = { monitorHiTaskId: ctx.nextId(hiTasks(), 'monitorHiTaskId'), monitorTaskId: t.monitorTaskId, type: 2, overallTaskStatus: 0, subtaskForceToResync: force, subMonitorHiTaskList: [], progressRate: 0, exeStartTime: null, exeEndTime: null, exeDuration: null }
    hiTasks().push(h)
    return h
  }
  /** Why no sync can be asked for now, or ''. */
  function notSyncable(t) {
    // A camera whose record is missing counts as offline. This test comes first, so its message
    // wins over those about the lesson.
    if (int(monitorOf(t)?.status, 0) === 0) return '当前设备不在线，请在设备上线（通电联网）后重试'
    const p = planOf(t)
    // Characters 10 to 15 of "YYYY-MM-DD 10:30:00" are " 10:30": the space before the time is kept
    // and the seconds are dropped.
    if (int(p?.status, 0) === 2) return `正在上课中;请等${String(p.endTime).slice(10, 16)}后再手动同步或等待课程结束后系统自动同步`
    if (int(p?.status, 0) === 1) return '课程未开始，不能同步录像'
    if (t.confirmStatus !== null && t.confirmStatus !== undefined) return '该录像已确认，不能重新同步'
    return ''
  }

  route('GET', '/rs-training/monitortask/resynchronizeMonitorTask', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId, true)
    if (!u) return reply
    // A waiting or running job is refused before anything else, so repeated clicks do not pile up
    // jobs for one task.
    if (int(t.todoTimestamp, 0) !== 0 || t.status === 1) return ctx.fail(QUEUED_MSG)
    const why = notSyncable(t)
    if (why) return ctx.fail(why)
    // Only the text "true" turns forcing on; a missing or different value queues an ordinary job.
    queueJob(t, text(req.query.subtaskForceToResync) === 'true')
    return ctx.reply(true, '已发起同步任务')
  })

  // The earlier transfer dialogs: start the queued job now, or queue one that completes what is missing.
  route('GET', '/rs-training/monitortask/toForceLaunchMonitorTask', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId, true)
    if (!u) return reply
    const why = notSyncable(t)
    if (why) return ctx.fail(why)
    // A job that is already waiting is used as it is. Otherwise one is queued first, so that
    // startJob finds an entry to mark as running.
    if (int(t.todoTimestamp, 0) === 0) queueJob(t, true)
    startJob(t)
    return ctx.reply(true, '已重新转存')
  })
  route('GET', '/rs-training/monitortask/toCreateCompleteTask', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId, true)
    if (!u) return reply
    if (int(t.todoTimestamp, 0) !== 0 || t.status === 1) return ctx.fail(QUEUED_MSG)
    const why = notSyncable(t)
    if (why) return ctx.fail(why)
    queueJob(t, false)
    return ctx.reply(true, '已继续同步')
  })

  // Every recording of ended lessons that is not synced, on a camera that is online, gets a job: of one class,
  // or of all the organisation's classes.
  const syncDue = (u, t) => readable(u, t) && t.status !== 2 && t.status !== 1 && int(t.todoTimestamp, 0) === 0 && !notSyncable(t)
  route('GET', '/rs-training/monitortask/toSyncTaskByClazzId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = digits(req.query.clazzId) ? clazzOf(req.query.clazzId) : null
    if (!clazzVisible(ctx, u, c) || !mayWrite(u)) return ctx.fail('班级不存在或无权操作')
    // The list is complete before the first job is queued. syncDue passes over tasks that are
    // waiting, running or synced, so asking again straight away answers 0.
    const due = ctx.db.monitorTasks.filter((t) => sameValue(t.clazzId, c.clazzId) && syncDue(u, t))
    for (const t of due) queueJob(t, false)
    return ctx.reply(due.length, '已成功发起同步请求')
  })
  route('GET', '/rs-training/monitortask/toSyncTaskByMonitorId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const m = ownCamera(u, req.query.monitorId)
    if (!m || !mayWrite(u)) return ctx.fail('摄像机不存在或无权操作')
    // syncDue would drop every task of an offline camera and the answer would be a count of 0;
    // this test gives the reason instead.
    if (int(m.status, 0) === 0) return ctx.fail('当前设备不在线，请在设备上线（通电联网）后重试')
    const due = ctx.db.monitorTasks.filter((t) => sameValue(t.monitorId, m.monitorId) && syncDue(u, t))
    for (const t of due) queueJob(t, false)
    return ctx.reply(due.length, '已成功发起同步请求')
  })
  route('GET', '/rs-training/monitortask/toSyncTaskByTrainorgId', async (req, reply) => {
    const u = ctx.requireOrg(req, reply, req.query.trainorgId)
    if (!u) return reply
    if (!mayWrite(u)) return ctx.fail('无权操作')
    // Being allowed into the organisation is not enough by itself: syncDue still checks each task
    // through its class.
    const due = ctx.db.monitorTasks.filter((t) => sameValue(t.trainorgId, req.query.trainorgId) && syncDue(u, t))
    for (const t of due) queueJob(t, false)
    return ctx.reply(due.length, '已成功发起同步请求')
  })

  function startJob(t) {
    // Highest id first, so [0] is the latest job. A task may have none, which is why the update
    // below is guarded.
    const h = hiTasks().filter((x) => sameValue(x.monitorTaskId, t.monitorTaskId)).sort((a, b) => b.monitorHiTaskId - a.monitorHiTaskId)[0]
    // The waiting mark is cleared in the same step that sets status 1. If it stayed, each progress
    // request would start the job over and it would never advance.
    Object.assign(t, { todoTimestamp: 0, status: 1, taskProgress: 0, progress: 0, errCode: '0', errMsg: 'OK', exeStartTime: ctx.now(), exeEndTime: null, exeDuration: null })
    if (h) Object.assign(h, { overallTaskStatus: 1, progressRate: 0, exeStartTime: t.exeStartTime })
  }
  function finishJob(t) {
    const p = planOf(t)
    const clips = (ctx.db.taskClips ||= {})[t.monitorTaskId] || []
    // Clips that already exist are kept. A task without any gets one as long as the whole lesson,
    // with ten times the task id as its recordId: task 12 gives 120.
    if (!clips.length) {
      clips.push({ recordId: t.monitorTaskId * 10, path: `upload/demo/recordings/${t.monitorTaskId}-1.mp4`, duration: lessonSeconds(p) })
      ctx.db.taskClips[t.monitorTaskId] = clips
    }
    const synced = clips.reduce((n, c) => n + int(c.duration, 0), 0)
    // Without a readable start time the present moment stands in, which makes the duration below
    // 0.
    const started = ctx.parseTime(t.exeStartTime)?.getTime() ?? Date.now()
    // The synced length is the sum of the clips. The card length is raised to it when smaller and
    // never lowered, so the card does not appear to hold less than was synced from it.
    Object.assign(t, { status: 2, taskProgress: 100, progress: 100, fileTotalDuration: synced, localfileTotalDuration: Math.max(synced, int(t.localfileTotalDuration, 0)), exeEndTime: ctx.now(), exeDuration: Math.max(0, Math.round((Date.now() - started) / 1000)) })
    // Hours are filled in only where none are stored; `== null` covers both null and a missing
    // entry, while a stored 0 is kept.
    if (ctx.db.taskHours && ctx.db.taskHours[t.monitorTaskId] == null) ctx.db.taskHours[t.monitorTaskId] = p?.hours ?? null
    const h = hiTasks().filter((x) => sameValue(x.monitorTaskId, t.monitorTaskId)).sort((a, b) => b.monitorHiTaskId - a.monitorHiTaskId)[0]
    if (h) Object.assign(h, { overallTaskStatus: 2, progressRate: 100, exeEndTime: t.exeEndTime, exeDuration: t.exeDuration })
  }

  // Brings the task's progress up to date: a queued job starts, a running one moves on and ends synced.
  route('GET', '/rs-training/monitortask/updateTaskProgress', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId)
    if (!u) return reply
    // Each request makes one move, and nothing here runs on a timer. With a step of 40 a queued
    // job needs four requests: it starts at 0, goes to 40, then 80, and the fourth, capped from
    // 120 to 100, finishes it. Tasks neither waiting nor running are left unchanged.
    if (int(t.todoTimestamp, 0) !== 0) startJob(t)
    else if (t.status === 1) {
      const next = Math.min(100, int(t.taskProgress, 0) + STEP)
      if (next >= 100) finishJob(t)
      else {
        Object.assign(t, { taskProgress: next, progress: next })
        // The job entry repeats the task's progress, so the two must be updated together.
        const h = hiTasks().filter((x) => sameValue(x.monitorTaskId, t.monitorTaskId)).sort((a, b) => b.monitorHiTaskId - a.monitorHiTaskId)[0]
        if (h) h.progressRate = next
      }
    }
    return ctx.reply(true)
  })

  // The class record the recording pages read.
  route('GET', '/rs-training/clazz/:clazzId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = digits(req.params.clazzId) ? clazzOf(req.params.clazzId) : null
    if (!clazzVisible(ctx, u, c)) return ctx.fail('班级不存在或无权查看')
    // teacherIds is taken out of the answer; the rest is copied, so the stored class is not handed
    // out itself.
    const { teacherIds, ...rest } = c
    return ctx.reply(structuredClone(rest))
  })

  // The classrooms of a class with their front and back cameras; a free position is named "未绑定", as the
  // classroom records name it.
  route('GET', '/rs-training/clazzroom/getClazzRoomAndMonitorByClazzId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = digits(req.query.clazzId) ? clazzOf(req.query.clazzId) : null
    if (!clazzVisible(ctx, u, c)) return ctx.fail('班级不存在或无权查看')
    // The list of rooms wins over the single clazzroomId, and a class with neither gives an empty
    // answer. Ids without a classroom record are dropped by the filter below.
    const ids = c.clazzroomIds?.length ? c.clazzroomIds : c.clazzroomId ? [c.clazzroomId] : []
    const cam = (id) => ctx.db.monitors.find((m) => sameValue(m.monitorId, id))
    const rooms = ids
      .map((id) => ctx.db.clazzrooms.find((r) => sameValue(r.clazzroomId, id)))
      .filter(Boolean)
      .map((r) => ({
        clazzroomId: r.clazzroomId,
        name: r.name,
        beforeMonitorId: r.frontMonitorId ?? null,
        beforeMonitorName: cam(r.frontMonitorId)?.name ?? '未绑定',
        afterMonitorId: r.backMonitorId ?? null,
        afterMonitorName: cam(r.backMonitorId)?.name ?? '未绑定',
      }))
    return ctx.reply(rooms)
  })

  // Fastify prefers a fixed path to a parameter whatever the order of registration, so addresses
  // such as getPage and config do not end up here.
  route('GET', '/rs-training/monitortask/:monitorTaskId', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.params.monitorTaskId)
    if (!u) return reply
    return ctx.reply(taskView(t))
  })
}
