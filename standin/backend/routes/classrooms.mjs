// Classroom and camera lists: the cameras of an organisation (all, bound, unbound) and its
// classrooms with the state of their attendance machine and camera positions.

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue } = ctx
  const present = (v) => v !== undefined && v !== null && v !== ''

  const cameraView = (m) => {
    const org = ctx.db.trainorgs.find((o) => sameValue(o.trainorgId, m.trainorgId))
    return {
      monitorId: m.monitorId,
      serial: m.deviceSerial,
      name: m.name,
      status: m.status,
      model: m.model ?? null,
      trainorgId: m.trainorgId,
      trainorgName: org?.trainorgName ?? '',
      clazzroomId: m.clazzroomId,
      clazzroomName: m.clazzroomName ?? '',
      position: m.position,
      activated: m.activated ?? 1,
    }
  }

  // One camera record by id, for the accounts of its organisation.
  route('GET', '/rs-training/monitor/:monitorId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const id = req.params.monitorId
    const m = /^\d{1,12}$/.test(id) ? ctx.db.monitors.find((x) => sameValue(x.monitorId, id)) : null
    const mine = m && (u.role === 'authority' ? (u.authorityOrgIds || []).some((o) => sameValue(o, m.trainorgId)) : ctx.canSeeOrg(u, m.trainorgId))
    if (!mine) return ctx.fail('摄像机不存在或无权查看')
    return ctx.reply(cameraView(m))
  })

  route('GET', '/rs-training/monitor/select', async (req, reply) => {
    const { trainorgId, binding, clazzroomId, serial } = req.query
    if (!ctx.requireOrg(req, reply, trainorgId)) return reply
    let list = ctx.db.monitors.filter((m) => sameValue(m.trainorgId, trainorgId))
    // A camera added later may carry no classroom field at all: that is unbound too.
    if (sameValue(binding, 0)) list = list.filter((m) => !present(m.clazzroomId))
    if (sameValue(binding, 1)) list = list.filter((m) => present(m.clazzroomId))
    if (present(clazzroomId)) list = list.filter((m) => sameValue(m.clazzroomId, clazzroomId))
    if (present(serial)) list = list.filter((m) => String(m.deviceSerial).includes(String(serial)))
    return ctx.reply(list.map(cameraView))
  })

  const slot = (id) => {
    const m = id === null ? null : ctx.db.monitors.find((x) => sameValue(x.monitorId, id))
    return m ? { name: m.name, status: m.status } : { name: '未绑定', status: null }
  }

  route('GET', '/rs-training/clazzroom/getList', async (req, reply) => {
    const { trainorgId, name } = req.query
    if (!ctx.requireOrg(req, reply, trainorgId)) return reply
    let rooms = ctx.db.clazzrooms.filter((r) => sameValue(r.trainorgId, trainorgId))
    if (present(name)) rooms = rooms.filter((r) => r.name.includes(String(name)))
    return ctx.reply(
      rooms.map((r) => {
        const front = slot(r.frontMonitorId)
        const back = slot(r.backMonitorId)
        return {
          clazzroomId: r.clazzroomId,
          trainorgId: r.trainorgId,
          name: r.name,
          region: r.regionName,
          addr: r.address,
          attendanceId: r.attendanceId,
          attendanceName: r.attendanceId ? r.attendanceName : null,
          attendanceStatus: r.attendanceId ? r.attendanceStatus : null,
          beforeMonitorName: front.name,
          beforeMonitorStatus: front.status,
          afterMonitorName: back.name,
          afterMonitorStatus: back.status,
        }
      }),
    )
  })
}
