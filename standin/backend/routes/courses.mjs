// Lesson clock-in table of the teacher's courses: the students of a class with their sign-in and
// sign-out times for one lesson. Without a lesson id the lesson under way (else the latest begun) is taken.

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx

  /** Lesson state on the table's scale: 0 not started, 1 under way, 6 ended. */
  const tableState = (s) => (int(s, 1) === 1 ? 0 : int(s, 1) === 2 ? 1 : 6)

  route('GET', '/rs-clockin/clockin/getTeacherRecordList', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { clazzId, teachplanId } = req.query
    const c = ctx.db.clazzs.find((x) => sameValue(x.clazzId, clazzId))
    const teaches = (x) => u.role === 'trainorg' || (x.teacherIds || []).some((id) => sameValue(id, u.teacherId))
    if (!c || !ctx.canSeeOrg(u, c.trainorgId) || !teaches(c)) return ctx.fail('班级不存在或无权查看')
    const plans = ctx.db.teachplans.filter((p) => sameValue(p.clazzId, c.clazzId))
    let plan
    if (teachplanId !== undefined && teachplanId !== '') {
      plan = plans.find((p) => sameValue(p.teachplanId, teachplanId))
      if (!plan) return ctx.fail('课程不存在')
    } else {
      const begun = plans.filter((p) => int(p.status, 1) >= 2).sort((a, b) => String(b.startTime).localeCompare(String(a.startTime)))
      plan = plans.find((p) => int(p.status, 1) === 2) || begun[0] || plans[0]
    }
    const clocks = plan ? ctx.db.clockins.filter((k) => sameValue(k.teachplanId, plan.teachplanId)) : []
    const studentList = ctx.db.students
      .filter((s) => sameValue(s.clazzId, c.clazzId))
      .map((s) => {
        const k = clocks.find((x) => sameValue(x.studentId, s.studentId))
        return { studentId: s.studentId, name: s.name, signInTime: k?.signInTime ?? null, signOutTime: k?.signOutTime ?? null }
      })
    return ctx.reply({
      name: c.name,
      teachplanId: plan?.teachplanId ?? null,
      status: plan ? tableState(plan.status) : null,
      startTime: plan?.startTime ?? null,
      endTime: plan?.endTime ?? null,
      studentList,
    })
  })
}
