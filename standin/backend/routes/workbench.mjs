// Workbench figures of an organisation: the statistics tiles and the student numbers per month of a year.
// An organisation account sees its own organisation; a teacher names one of theirs by trainorgId.

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx

  /** The organisation asked about, after the access check; null when a reply was sent. */
  function orgOf(req, reply) {
    const u = ctx.requireUser(req, reply)
    if (!u) return null
    const asked = req.query.trainorgId
    const orgId = u.role === 'trainorg' ? u.trainorgId : asked
    if (asked !== undefined && asked !== '' && !ctx.canSeeOrg(u, asked)) {
      reply.send(ctx.fail('无权访问该机构的数据'))
      return null
    }
    if (orgId === undefined || orgId === '' || !ctx.canSeeOrg(u, orgId)) {
      reply.send(ctx.fail('请选择培训机构'))
      return null
    }
    return orgId
  }

  route('GET', '/rs-training/trainorg/getStat', async (req, reply) => {
    const orgId = orgOf(req, reply)
    if (orgId === null) return reply
    const mine = (list) => (list || []).filter((x) => sameValue(x.trainorgId, orgId))
    const clazzs = mine(ctx.db.clazzs)
    const teacherIds = new Set(
      (ctx.db.memberships || []).filter((m) => sameValue(m.trainorgId, orgId) && !m.left && m.teacherId).map((m) => String(m.teacherId)),
    )
    return ctx.reply({
      trainorgTeacherCount: teacherIds.size,
      clazzCount: clazzs.length,
      trainspecialtyCount: new Set(clazzs.map((c) => c.specialtyName)).size,
      clazzroomCount: mine(ctx.db.clazzrooms).length,
      studentApproveNum: mine(ctx.db.students).length,
      deviceNum: mine(ctx.db.monitors).length + mine(ctx.db.attendances).length,
      ingClazzCount: clazzs.filter((c) => int(c.status, 0) >= 17 && int(c.status, 0) <= 30).length,
    })
  })

  route('GET', '/rs-training/student/getStudentNumAndCourseFinishNum', async (req, reply) => {
    const orgId = orgOf(req, reply)
    if (orgId === null) return reply
    const year = String(req.query.countYear ?? '')
    if (!/^\d{4}$/.test(year)) return ctx.fail('统计年份不正确')
    const months = ctx.db.studentMonthStats?.[orgId]?.[year] ?? {}
    return ctx.reply(structuredClone(months))
  })
}
