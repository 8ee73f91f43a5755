// Teacher-centre endpoints: the teacher record, the organisations of a teacher, an organisation account's own
// organisation, the count of lesson recordings awaiting confirmation, the profile update, the camera binding
// code and the two sign-outs. A path that another area's file already serves is left to that file.

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue } = ctx

  const teacherView = (t) => ({
    teacherId: t.teacherId,
    userId: t.userId,
    name: t.name,
    idNo: t.idNo,
    phone: t.phone,
    sex: t.sex,
    nation: t.nation,
    birthday: t.birthday,
    address: t.address,
  })

  // The teacher record of the signed-in teacher; an unverified teacher gets a record without teacherId.
  route('GET', '/rs-training/teacher/getCurrentInfo', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (u.role !== 'teacher') return ctx.fail('当前账号不是教师账号')
    const t = ctx.teacherOf(u)
    if (!t) return ctx.reply({ userId: u.userId, phone: u.phone })
    return ctx.reply(teacherView(t))
  })

  // The organisations a teacher works for (current memberships only).
  route('GET', '/rs-training/teacher/getTrainingorgByTeacherId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (u.role !== 'teacher') return ctx.fail('当前账号不是教师账号')
    const list = ctx.db.memberships
      .filter((m) => sameValue(m.userId, u.userId) && !m.left)
      .map((m) => ({
        trainorgId: m.trainorgId,
        trainorgName: m.trainorgName,
        employType: m.employType,
        hasSubsidy: m.hasSubsidy,
      }))
    return ctx.reply({ trainingTeacherList: list })
  })

  // An organisation account's own organisation; the "/1" is part of the path and names nothing.
  route('GET', '/rs-training/trainorg/1', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (u.role !== 'trainorg') return ctx.fail('当前账号不是培训机构账号')
    const org = ctx.db.trainorgs.find((o) => sameValue(o.trainorgId, u.trainorgId))
    if (!org) return ctx.fail('培训机构不存在')
    return ctx.reply({ ...org })
  })

  // Lesson recordings of an organisation (and, when given, one teacher) that are synced and await confirmation.
  route('GET', '/rs-training/monitortask/queryRecordingTaskNotConfirmed', async (req, reply) => {
    const { trainorgId, teacherId } = req.query
    const u = ctx.requireOrg(req, reply, trainorgId)
    if (!u) return reply
    const hasTeacher = teacherId !== undefined && teacherId !== ''
    if (hasTeacher && !(u.role === 'teacher' && sameValue(u.teacherId, teacherId))) return ctx.fail('无权查看其他教师的数据')
    return ctx.reply(countNotConfirmed(trainorgId, hasTeacher ? teacherId : null))
  })

  function countNotConfirmed(trainorgId, teacherId) {
    const clazzs = ctx.db.clazzs.filter(
      (c) => sameValue(c.trainorgId, trainorgId) && (teacherId === null || (c.teacherIds || []).some((id) => sameValue(id, teacherId))),
    )
    // Recording tasks, when an area seeds them, are the truth; otherwise the class figures.
    const tasks = ctx.db.monitorTasks || ctx.db.monitortasks
    if (Array.isArray(tasks)) {
      const ids = new Set(clazzs.map((c) => String(c.clazzId)))
      const n = tasks.filter(
        (t) => ids.has(String(t.clazzId)) && sameValue(t.status, 2) && (t.confirmStatus === null || t.confirmStatus === undefined),
      ).length
      return n || null
    }
    const n = clazzs.reduce((sum, c) => sum + (Number(c.monitorTaskNotConfirm) || 0), 0)
    return n || null
  }

  // Profile update (avatar and nickname) of the signed-in account.
  route('PUT', '/admin/user/updateCurrentUser', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    if (typeof body.avatar === 'string') u.avatar = body.avatar
    if (typeof body.nickname === 'string') u.nickName = body.nickname
    return ctx.reply(true)
  })

  // Device binding code of a camera serial: 0 free, 2 the caller's organisation, 3 another one, 4 not supported.
  const bindingCode = (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const serial = String(req.params.serial || '')
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(serial)) return ctx.fail('设备序列号有误')
    const m = ctx.db.monitors.find((x) => x.deviceSerial === serial)
    if (m) return ctx.reply({ code: ctx.canSeeOrg(u, m.trainorgId) ? 2 : 3 })
    const supported = /^[A-Z]\d{8}$/.test(serial)
    return ctx.reply({ code: supported ? 0 : 4 })
  }
  route('GET', '/rs-training/teacher/getTeacherMonitor/:serial', bindingCode)
  route('GET', '/rs-training/teacher/trainorgGetTeacherMonitor/:serial', bindingCode)

  // Sign-outs: the organisation endpoint for organisation accounts, the admin one for teachers.
  const logout = (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    ctx.revokeToken(req)
    return ctx.reply(true, '退出成功')
  }
  route('DELETE', '/auth/token/logout', logout)
  route('DELETE', '/admin/token/logout', logout)
}
