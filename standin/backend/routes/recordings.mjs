// Lesson recordings (monitor tasks): one task, the paged task list with its filters, a task's synced clips, its
// effective hours and its confirm records. A task is readable by whoever may read its class.
import { clazzVisible } from '../access.mjs'

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const digits = (v) => /^\d{1,12}$/.test(text(v))

  const clazzOf = (id) => ctx.db.clazzs.find((c) => sameValue(c.clazzId, id))
  const taskOf = (id) => (digits(id) ? ctx.db.monitorTasks.find((t) => sameValue(t.monitorTaskId, id)) : null)
  const readable = (u, t) => !!t && clazzVisible(ctx, u, clazzOf(t.clazzId))
  const assetUrl = (path) => (ctx.assetsBase ? ctx.assetsBase.replace(/\/?$/, '/') : 'http://127.0.0.1/') + path

  function taskView(t) {
    const plan = ctx.db.teachplans.find((p) => sameValue(p.teachplanId, t.teachplanId))
    const c = clazzOf(t.clazzId)
    const room = ctx.db.clazzrooms.find((r) => sameValue(r.clazzroomId, t.clazzroomId))
    const m = ctx.db.monitors.find((x) => sameValue(x.monitorId, t.monitorId))
    return {
      ...structuredClone(t),
      teachplanStartTime: plan?.startTime ?? t.startTime,
      teachplanEndTime: plan?.endTime ?? t.endTime,
      teachplanStatus: plan?.status ?? null,
      clazz: c ? { clazzId: c.clazzId, name: c.name, status: c.status } : null,
      clazzroom: room ? { clazzroomId: room.clazzroomId, name: room.name } : null,
      monitor: m ? { monitorId: m.monitorId, name: m.name, deviceSerial: m.deviceSerial, serial: m.deviceSerial, position: m.position, status: m.status } : null,
    }
  }

  /** The task of a request's monitorTaskId that the caller may read; sends the refusal otherwise. */
  function taskFor(req, reply, id) {
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const t = taskOf(id)
    if (!readable(u, t)) {
      reply.send(ctx.fail('录像任务不存在或无权查看'))
      return {}
    }
    return { u, t }
  }

  route('GET', '/rs-training/monitortask/getPage', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    const has = (k) => q[k] !== undefined && q[k] !== ''
    for (const k of ['trainorgId', 'teacherId', 'teachplanId', 'clazzId', 'monitorId', 'status']) if (has(k) && !digits(q[k])) return ctx.fail('查询条件不正确')
    if (has('trainorgId') && !ctx.db.clazzs.some((c) => sameValue(c.trainorgId, q.trainorgId) && clazzVisible(ctx, u, c))) return ctx.fail('无权访问该机构的数据')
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
      .sort((a, b) => String(b.startTime).localeCompare(String(a.startTime)) || int(a.position, 0) - int(b.position, 0))
      .map(taskView)
    return ctx.reply(ctx.page(list, q.current ?? q.currentPage, q.size ?? q.pageSize ?? 10))
  })

  route('GET', '/rs-training/monitortask/getTaskRecordUrlList', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.query.monitorTaskId)
    if (!u) return reply
    const clips = ctx.db.taskClips?.[t.monitorTaskId] || []
    return ctx.reply(clips.map((c) => ({ recordId: c.recordId, monitorTaskId: t.monitorTaskId, duration: c.duration, playUrl: assetUrl(c.path) })))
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

  route('GET', '/rs-training/monitortask/:monitorTaskId', async (req, reply) => {
    const { u, t } = taskFor(req, reply, req.params.monitorTaskId)
    if (!u) return reply
    return ctx.reply(taskView(t))
  })
}
