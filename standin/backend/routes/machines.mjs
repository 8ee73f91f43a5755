// Attendance machines of an organisation: the device store's word on a serial, the lookup by serial, the
// machine list, registration, rename and the binding to classrooms, and the attendance-vendor token that the
// back end hands out per organisation (the vendor stand-in accepts only these).
import { mayWrite } from '../access.mjs'

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    // Fastify throws when one method and URL are declared twice, so a route that already exists is
    // kept and this handler is dropped. The accessToken route below is one that mdToken.mjs
    // declares as well.
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx
  // Only strings and numbers survive; null, objects and the arrays that a repeated query key
  // produces become "", so the checks below treat them as absent.
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  // One to twelve decimal digits, without sign, point or blanks; a number that long is still exact
  // in JavaScript.
  const digits = (v) => /^\d{1,12}$/.test(text(v))
  const serialForm = (v) => /^[A-Za-z0-9]{6,32}$/.test(text(v))
  // The list is created on first use and stored in the database, so a push reaches it. ctx.db is
  // read on each call, so a replaced database is picked up.
  const machines = () => (ctx.db.attendances ||= [])
  const orgName = (id) => ctx.db.trainorgs.find((o) => sameValue(o.trainorgId, id))?.trainorgName ?? ''
  // A change needs both the right to write and sight of the organisation; the reading routes ask
  // for sight only.
  const changes = (u, trainorgId) => mayWrite(u) && ctx.canSeeOrg(u, trainorgId)
  const roomName = (id) => ctx.db.clazzrooms.find((r) => sameValue(r.clazzroomId, id))?.name ?? ''

  function view(a) {
    // The room ids are replaced by a count and the joined names. The count comes after the spread,
    // so it overrides a stored bindClassroomNum. An id without a room still counts and leaves an
    // empty name: two ids with only the first known give 2 and "A,".
    const ids = a.clazzroomIds || []
    const { clazzroomIds, ...rest } = a
    return { ...structuredClone(rest), bindClassroomNum: ids.length, clazzroomNames: ids.map(roomName).join(','), trainorgName: orgName(a.trainorgId) }
  }

  route('GET', '/rs-device-md/token/accessToken', async (req, reply) => {
    const u = ctx.requireOrg(req, reply, req.query.trainorgId)
    // Returning reply tells Fastify that the refusal has already gone out through it, so nothing
    // further is sent.
    if (!u) return reply
    const t = ctx.db.mdTokens?.[String(req.query.trainorgId)]
    return t ? ctx.reply(t) : ctx.fail('该机构未开通考勤设备服务')
  })

  route('GET', '/rs-training/devicestore/getBySn', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const sn = text(req.query.sn).trim()
    // A malformed serial and an unknown one both give a successful reply with null, not a failure.
    const d = serialForm(sn) ? (ctx.db.devicestore || []).find((x) => x.sn === sn) : null
    return ctx.reply(d ? structuredClone(d) : null)
  })

  // By serial (exact) the records registered under it, whoever owns them: the set-up tells the user which
  // organisation holds a machine, so another organisation's record shows its owner and binding state only.
  route('GET', '/rs-training/attendance/getPage', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    const serial = text(q.serial).trim()
    const hasOrg = text(q.trainorgId) !== ''
    // At least one of serial and organisation is required, so the whole machine list cannot be
    // fetched without a filter.
    if (!serial && !hasOrg) return ctx.fail('请输入考勤机序列号')
    if (hasOrg && !ctx.canSeeOrg(u, q.trainorgId)) return ctx.fail('无权访问该机构的数据')
    const list = machines()
      .filter((a) => (!serial || a.serial === serial) && (!hasOrg || sameValue(a.trainorgId, q.trainorgId)))
      .map((a) => {
        if (ctx.canSeeOrg(u, a.trainorgId)) return view(a)
        const v = view(a)
        // Fields are picked one by one, so name, code and config stay out, as does any field added
        // to the record later.
        return { attendanceId: v.attendanceId, serial: v.serial, trainorgId: v.trainorgId, trainorgName: v.trainorgName, bindClassroomNum: v.bindClassroomNum }
      })
    return ctx.reply(ctx.page(list, q.current, q.size))
  })

  route('GET', '/rs-training/attendance/select', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { trainorgId, name, attendanceId } = req.query
    if (text(trainorgId) !== '' && !ctx.canSeeOrg(u, trainorgId)) return ctx.fail('无权访问该机构的数据')
    const n = text(name).trim()
    // Without an organisation this covers the machines of every organisation the caller sees. The
    // given filters must all hold, while the name text may occur in either the name or the serial.
    const list = machines().filter(
      (a) =>
        ctx.canSeeOrg(u, a.trainorgId) &&
        (text(trainorgId) === '' || sameValue(a.trainorgId, trainorgId)) &&
        (text(attendanceId).trim() === '' || sameValue(a.attendanceId, text(attendanceId).trim())) &&
        (!n || String(a.name).includes(n) || String(a.serial).includes(n)),
    )
    return ctx.reply(list.map(view))
  })

  const body = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : null)
  /** `config` must be the JSON text {"serial", "code"} of the same machine. */
  function configOk(b) {
    try {
      const c = JSON.parse(text(b.config))
      // The comparison is strict: a numeric serial inside config fails even when its digits agree.
      // Empty config makes JSON.parse throw and ends as false; the text "null" parses and is
      // stopped by the first test.
      return !!c && typeof c === 'object' && c.serial === text(b.serial) && c.code === text(b.code)
    } catch {
      return false
    }
  }

  route('POST', '/rs-training/attendance', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = body(req)
    if (!b) return ctx.fail('请求格式错误')
    if (!digits(b.trainorgId) || !changes(u, b.trainorgId)) return ctx.fail('无权访问该机构的数据')
    const serial = text(b.serial).trim()
    const name = text(b.name).trim()
    if (!serialForm(serial)) return ctx.fail('序列号格式不正确')
    if (!name || name.length > 50) return ctx.fail('请输入考勤机名称')
    if (!text(b.code).trim()) return ctx.fail('请输入验证码')
    if (!configOk(b)) return ctx.fail('考勤机配置字段不是json结构')
    const store = (ctx.db.devicestore || []).find((x) => x.sn === serial)
    if (!store) return ctx.fail('本系统暂不支持该打卡设备')
    // The serial must be new among all organisations, not just the caller's; getPage relies on
    // this to name a machine's holder.
    if (machines().some((a) => a.serial === serial)) return ctx.fail('序列号重复')
    // Model falls back to the device store's when the body has none. Status is fixed here from the
    // simulated machine's wifi, 1 when it is set and 0 otherwise or when no such machine exists.
    const a = {
      attendanceId: ctx.nextId(machines(), 'attendanceId'),
      trainorgId: int(b.trainorgId),
      serial,
      model: text(b.model) || store.model,
      brand: store.brand ?? '魔点',
      name,
      code: text(b.code),
      config: text(b.config),
      configCode: text(b.code),
      status: (ctx.db.bleMachines || []).find((m) => m.sn === serial)?.wifi ? 1 : 0,
      clazzroomIds: [],
    }
    machines().push(a)
    return ctx.reply(a.attendanceId, '添加成功')
  })

  /** The machine of a body that the caller may change, or a refusal sent. */
  function machineFor(req, reply) {
    const u = ctx.requireUser(req, reply)
    // The empty object leaves u undefined after destructuring; callers test that and return the
    // reply already sent.
    if (!u) return {}
    const b = body(req)
    if (!b) {
      reply.send(ctx.fail('请求格式错误'))
      return {}
    }
    const a = digits(b.attendanceId) ? machines().find((x) => sameValue(x.attendanceId, b.attendanceId)) : null
    // An unknown machine and one the caller may not change get the same answer, so the reply does
    // not reveal which it was.
    if (!a || !changes(u, a.trainorgId)) {
      reply.send(ctx.fail('考勤机不存在或无权操作'))
      return {}
    }
    return { u, b, a }
  }

  // Rename: only the name changes; the copied fields must still name this machine.
  route('PUT', '/rs-training/attendance', async (req, reply) => {
    const { u, b, a } = machineFor(req, reply)
    if (!u) return reply
    if ((text(b.serial) && b.serial !== a.serial) || (text(b.trainorgId) && !sameValue(b.trainorgId, a.trainorgId))) return ctx.fail('考勤机信息不一致')
    const name = text(b.name).trim()
    if (!name) return ctx.fail('请输入考勤机名称')
    if (name.length > 50) return ctx.fail('考勤机名称不能超过50个字')
    a.name = name
    return ctx.reply(true, '修改成功')
  })

  // Binding to classrooms ("id,id" with or without a trailing ","): each classroom has at most one machine.
  route('PUT', '/rs-training/attendance/binding', async (req, reply) => {
    const { u, b, a } = machineFor(req, reply)
    if (!u) return reply
    // Empty pieces are dropped, so "3,5," gives 3 and 5, while "," alone gives nothing and is
    // refused next.
    const ids = text(b.classroomIds).split(',').map((s) => s.trim()).filter(Boolean)
    if (!ids.length || !ids.every(digits)) return ctx.fail('请选择要绑定的教室')
    // Repeated ids collapse to one room. An unknown id yields undefined, which the next check must
    // catch before the later steps read fields of each room.
    const rooms = [...new Set(ids)].map((id) => ctx.db.clazzrooms.find((r) => sameValue(r.clazzroomId, id)))
    if (rooms.some((r) => !r || !sameValue(r.trainorgId, a.trainorgId))) return ctx.fail('教室不存在或不属于该考勤机的机构')
    if (int(ctx.db.trainorgs.find((o) => sameValue(o.trainorgId, a.trainorgId))?.hasSubsidy, 0) === 2) return ctx.fail('该机构暂不支持绑定设备')
    // null, undefined and "" all mean a free room. A room already on this same machine passes, so
    // a binding can be repeated.
    const taken = rooms.find((r) => r.attendanceId !== null && r.attendanceId !== undefined && r.attendanceId !== '' && !sameValue(r.attendanceId, a.attendanceId))
    if (taken) return ctx.fail(`${taken.name}已绑定其他考勤机`)
    // Writing starts only after all checks have passed, so a refusal changes nothing. The link is
    // kept on both sides, in the room and in the machine, and the two must be updated together.
    for (const r of rooms) r.attendanceId = a.attendanceId
    // Binding adds to the earlier rooms instead of replacing them: 1,2 bound with 2,3 gives 1,2,3.
    // The ids come from the room records, not from the request's texts, so the Set can match equal
    // ones.
    a.clazzroomIds = [...new Set([...(a.clazzroomIds || []), ...rooms.map((r) => r.clazzroomId)])]
    a.bindClassroomNum = a.clazzroomIds.length
    return ctx.reply(true, '绑定成功')
  })
}
