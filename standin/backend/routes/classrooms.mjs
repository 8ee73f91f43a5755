// Classrooms and cameras of an organisation: the classroom list and record (with its machine and the cameras
// in its front and back positions), saving and creating a classroom, the camera positions of an organisation,
// the camera list and record, its count, rename, activation, binding to a classroom position and unbinding,
// and unbinding a machine from classrooms. Readers: the organisation's accounts; inspectors read only.
import { mayWrite } from '../access.mjs'

/**
 * Shown as the camera name of a front or back position without a camera, while the status and
 * nested record of that position are null. It is display text only, so test the ids, not this
 * name.
 */
const FREE = '未绑定'

export default function register(app, ctx) {
  // The first registration of a method and URL wins: when the pair is already taken, the handler
  // given here is skipped silently.
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx
  // Zero and false count as present, which matters for query values such as binding=0. Only
  // undefined, null and the empty string are absent.
  const present = (v) => v !== undefined && v !== null && v !== ''
  // Objects, arrays and booleans become an empty string, so the checks further on refuse them as
  // missing values instead of failing on a string method.
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  // Accepts 7 and "7" but not "-1", "1.5" or " 7". The limit of 12 digits keeps each accepted id
  // well inside the exact integer range of a number.
  const digits = (v) => /^\d{1,12}$/.test(text(v))

  const orgName = (id) => ctx.db.trainorgs.find((o) => sameValue(o.trainorgId, id))?.trainorgName ?? ''
  const orgOf = (id) => ctx.db.trainorgs.find((o) => sameValue(o.trainorgId, id))
  // The presence test keeps an empty classroom slot from being looked up at all. An id that
  // matches no record gives null, like an empty one.
  const cameraOf = (id) => (present(id) ? ctx.db.monitors.find((x) => sameValue(x.monitorId, id)) : null) || null
  // Stricter than the camera and machine lookups: anything but a digit id gives null, so raw
  // request values can be passed in directly.
  const roomOf = (id) => (digits(id) ? ctx.db.clazzrooms.find((r) => sameValue(r.clazzroomId, id)) : null) || null
  const machineOf = (id) => (present(id) ? (ctx.db.attendances || []).find((a) => sameValue(a.attendanceId, id)) : null) || null
  // Authority accounts are matched against their own list of organisations, and a missing list
  // gives no access. Other roles go through ctx.canSeeOrg.
  const sees = (u, trainorgId) => (u.role === 'authority' ? (u.authorityOrgIds || []).some((o) => sameValue(o, trainorgId)) : ctx.canSeeOrg(u, trainorgId))
  /** The account may change the organisation's devices and classrooms. */
  const changes = (u, trainorgId) => mayWrite(u) && ctx.canSeeOrg(u, trainorgId)

  // The stored deviceSerial goes out as serial. The verification code and the config text are left
  // out, so they do not reach the readers of this view. A missing activated field reads as 1, the
  // same default that activation and binding use.
  const cameraView = (m) => ({
    monitorId: m.monitorId,
    serial: m.deviceSerial,
    name: m.name,
    status: m.status,
    model: m.model ?? null,
    brand: m.brand ?? '萤石',
    type: m.type ?? 'ys7',
    trainorgId: m.trainorgId,
    trainorgName: orgName(m.trainorgId),
    clazzroomId: m.clazzroomId ?? null,
    clazzroomName: m.clazzroomName ?? '',
    position: m.position ?? null,
    activated: m.activated ?? 1,
  })

  // Joins the classroom with its machine and two cameras at read time. An id that points to a
  // deleted record therefore looks exactly like an unbound position, with no error. The stored
  // front and back slots are called before and after in the result.
  function roomView(r) {
    const a = machineOf(r.attendanceId)
    const front = cameraOf(r.frontMonitorId)
    const back = cameraOf(r.backMonitorId)
    const v = {
      clazzroomId: r.clazzroomId,
      trainorgId: r.trainorgId,
      name: r.name,
      region: r.region ?? r.regionName ?? '',
      addr: r.addr ?? r.address ?? '',
      address: r.address ?? '',
      addrLatitude: r.addrLatitude ?? null,
      addrLongitude: r.addrLongitude ?? null,
      attendanceId: a ? a.attendanceId : null,
      attendanceName: a ? a.name : null,
      attendanceStatus: a ? a.status : null,
      engineSign: a?.engineSign ?? '',
      attendance: a ? { attendanceId: a.attendanceId, name: a.name, brand: a.brand, model: a.model, serial: a.serial, status: a.status, configCode: a.configCode } : null,
      beforeMonitorName: front ? front.name : FREE,
      beforeMonitorStatus: front ? front.status : null,
      beforeMonitor: front ? cameraView(front) : null,
      afterMonitorName: back ? back.name : FREE,
      afterMonitorStatus: back ? back.status : null,
      afterMonitor: back ? cameraView(back) : null,
    }
    // The camera ids are added only when the camera exists, so an empty position has no such key
    // at all, whereas an absent machine gives attendanceId null.
    if (front) v.beforeMonitorId = front.monitorId
    if (back) v.afterMonitorId = back.monitorId
    return v
  }

  // Classrooms.
  route('GET', '/rs-training/clazzroom/getList', async (req, reply) => {
    const { trainorgId, name, attendanceId } = req.query
    const u = ctx.requireUser(req, reply)
    // Returning reply, not a value, tells the framework that the response is dealt with elsewhere.
    // Each handler here repeats this pattern after a failed account check.
    if (!u) return reply
    // by machine alone: the classrooms it serves, for the accounts of the machine's organisation
    const machine = !present(trainorgId) && present(attendanceId) ? machineOf(attendanceId) : null
    // An explicit organisation wins over the machine's. With attendanceId=7 alone and machine 7 in
    // organisation 3, organisation 3 is used and the filter below then keeps the classrooms served
    // by machine 7.
    const org = present(trainorgId) ? trainorgId : machine?.trainorgId
    // An unknown machine leaves no organisation and ends in this same refusal.
    if (!present(org) || !sees(u, org)) return ctx.fail('无权访问该机构的数据')
    let rooms = ctx.db.clazzrooms.filter((r) => sameValue(r.trainorgId, org))
    if (present(name)) rooms = rooms.filter((r) => r.name.includes(String(name)))
    if (present(attendanceId)) rooms = rooms.filter((r) => sameValue(r.attendanceId, attendanceId))
    return ctx.reply(rooms.map(roomView))
  })

  // The router prefers fixed paths to parameters, so getList above is not taken for a classroom
  // id.
  route('GET', '/rs-training/clazzroom/:clazzroomId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const r = roomOf(req.params.clazzroomId)
    // An unknown id and a forbidden one get the same answer, so the reply does not tell whether
    // the classroom exists.
    if (!r || !sees(u, r.trainorgId)) return ctx.fail('教室不存在或无权查看')
    return ctx.reply(roomView(r))
  })

  // Null stands for a missing body, a non-object or an array. Callers must refuse it before
  // reading fields.
  const body = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : null)
  // Has three outcomes: null for a value not given, the number when it is within the limit, and
  // NaN for a bad one. With a limit of 90, "45.5" gives 45.5, 0 stays 0 and 91 gives NaN.
  const coordinate = (v, max) => (v === null || v === undefined || v === '' ? null : Number.isFinite(Number(v)) && Math.abs(Number(v)) <= max ? Number(v) : NaN)
  /** The editable fields of a classroom body, or a refusal text. */
  function fields(b) {
    // Trimming comes first, so a name of spaces is refused as empty and the limit of 50 counts the
    // trimmed text.
    const name = text(b.name).trim()
    if (!name) return { error: '请输入教室名称' }
    if (name.length > 50) return { error: '教室名称不能超过50个字' }
    const lat = coordinate(b.addrLatitude, 90)
    const lon = coordinate(b.addrLongitude, 180)
    // Number.isNaN is false for null, so a classroom without coordinates passes and only
    // out-of-range or non-numeric values are refused.
    if (Number.isNaN(lat) || Number.isNaN(lon)) return { error: '教室位置不正确' }
    // A missing region or address becomes an empty string here, so a caller that must tell "not
    // sent" from "empty" has to look at the body itself.
    return { name, region: text(b.region).trim(), addr: text(b.addr).trim(), addrLatitude: lat, addrLongitude: lon }
  }
  // Names are unique within one organisation and compared exactly. The except id leaves out the
  // classroom being saved, so that saving it under its present name is not a clash; creation
  // passes none.
  const nameTaken = (trainorgId, name, except) => ctx.db.clazzrooms.some((r) => sameValue(r.trainorgId, trainorgId) && r.name === name && !sameValue(r.clazzroomId, except))

  // Saving takes the editable fields only; the nested machine and camera records of the body are not applied.
  route('PUT', '/rs-training/clazzroom', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = body(req)
    if (!b) return ctx.fail('请求格式错误')
    const r = roomOf(b.clazzroomId)
    // The organisation in the body is optional, but it must match the stored one when given: a
    // classroom cannot be moved to another organisation by saving it.
    if (!r || !changes(u, r.trainorgId) || (present(b.trainorgId) && !sameValue(b.trainorgId, r.trainorgId))) return ctx.fail('教室不存在或无权修改')
    const f = fields(b)
    if (f.error) return ctx.fail(f.error)
    if (nameTaken(r.trainorgId, f.name, r.clazzroomId)) return ctx.fail('教室名称已存在')
    // The name is held twice on the record, and both copies must change together.
    Object.assign(r, { name: f.name, clazzroomName: f.name })
    // Location is written as one group, and only when the body carries a region. A save with just
    // a name keeps the old address and coordinates, while one with a region replaces all of them,
    // clearing those it leaves out.
    if (present(b.region)) Object.assign(r, { region: f.region, addr: f.addr, address: f.addr, addrLatitude: f.addrLatitude, addrLongitude: f.addrLongitude })
    // Each camera carries a copy of its classroom's name, which cameraView reads without a lookup.
    // Without this loop the camera lists would go on showing the old name.
    for (const m of ctx.db.monitors) if (sameValue(m.clazzroomId, r.clazzroomId)) m.clazzroomName = f.name
    return ctx.reply(true, '修改成功')
  })

  route('POST', '/rs-training/clazzroom/saveData', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = body(req)
    if (!b) return ctx.fail('请求格式错误')
    // The digit check comes before the permission check and guarantees that int below gets a plain
    // number.
    if (!digits(b.trainorgId) || !changes(u, b.trainorgId)) return ctx.fail('无权访问该机构的数据')
    const f = fields(b)
    if (f.error) return ctx.fail(f.error)
    // Region is required on creation only; an update may omit it to keep the stored location.
    if (!f.region) return ctx.fail('请选择教室地址')
    if (nameTaken(b.trainorgId, f.name)) return ctx.fail('教室名称已存在')
    // A new classroom starts with both camera slots and the machine empty; the camera slots are
    // filled by the binding route. The regionName is the last comma-separated part of the region,
    // so "A,B,C" gives "C".
    const r = {
      clazzroomId: ctx.nextId(ctx.db.clazzrooms, 'clazzroomId'),
      trainorgId: int(b.trainorgId),
      name: f.name,
      clazzroomName: f.name,
      region: f.region,
      regionName: f.region.split(',').at(-1),
      addr: f.addr,
      address: f.addr,
      addrLatitude: f.addrLatitude,
      addrLongitude: f.addrLongitude,
      frontMonitorId: null,
      backMonitorId: null,
      attendanceId: null,
    }
    ctx.db.clazzrooms.push(r)
    return ctx.reply(r.clazzroomId, '保存成功')
  })

  // Classrooms and cameras of an organisation, in the teacher's and the organisation's form.
  function positions(role) {
    // Returns the handler itself, with the role fixed at registration, so two URLs share one body
    // but each admits a single role.
    return async (req, reply) => {
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      if (u.role !== role) return ctx.fail(role === 'teacher' ? '当前账号不是教师账号' : '当前账号不是培训机构账号')
      const id = req.params.trainorgId
      if (!digits(id) || !ctx.canSeeOrg(u, id)) return ctx.fail('无权访问该机构的数据')
      return ctx.reply({
        clazzroomList: ctx.db.clazzrooms.filter((r) => sameValue(r.trainorgId, id)).map(roomView),
        monitorList: ctx.db.monitors.filter((m) => sameValue(m.trainorgId, id)).map(cameraView),
      })
    }
  }
  route('GET', '/rs-training/teacher/getTrainingorgMonitor/:trainorgId', positions('teacher'))
  route('GET', '/rs-training/teacher/trainorgGetTrainingorgMonitor/:trainorgId', positions('trainorg'))

  // Cameras.
  route('GET', '/rs-training/monitor/select', async (req, reply) => {
    const { trainorgId, binding, clazzroomId, serial, teacherId } = req.query
    // the set-up's lookup names the serial alone: exactly that camera, among the caller's organisations
    if (!present(trainorgId) && present(serial)) {
      // Matches the serial exactly, unlike the substring filter used when an organisation is
      // named. A camera outside the caller's organisations yields an empty list, not a refusal.
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      return ctx.reply(ctx.db.monitors.filter((m) => m.deviceSerial === String(serial) && ctx.canSeeOrg(u, m.trainorgId)).map(cameraView))
    }
    if (!ctx.requireOrg(req, reply, trainorgId)) return reply
    const u = ctx.user(req)
    // The teacher id is only checked against the caller; it does not narrow the list, which stays
    // that of the organisation.
    if (present(teacherId) && !sameValue(teacherId, u.teacherId)) return ctx.fail('无权查看其他教师的数据')
    let list = ctx.db.monitors.filter((m) => sameValue(m.trainorgId, trainorgId))
    // A camera added later may carry no classroom field at all: that is unbound too.
    if (sameValue(binding, 0)) list = list.filter((m) => !present(m.clazzroomId))
    // Without a binding value, or with one other than 0 or 1, bound and unbound cameras are both
    // kept.
    if (sameValue(binding, 1)) list = list.filter((m) => present(m.clazzroomId))
    if (present(clazzroomId)) list = list.filter((m) => sameValue(m.clazzroomId, clazzroomId))
    if (present(serial)) list = list.filter((m) => String(m.deviceSerial).includes(String(serial)))
    return ctx.reply(list.map(cameraView))
  })

  // Without a classroom the whole organisation is counted. Offline and unbound are found by
  // subtraction, so each pair always adds up to the total: statuses 1, 1, 0, 2, 0 give total 5,
  // online 3 and offline 2.
  function count(trainorgId, clazzroomId) {
    const list = ctx.db.monitors.filter((m) => sameValue(m.trainorgId, trainorgId) && (!present(clazzroomId) || sameValue(m.clazzroomId, clazzroomId)))
    const online = list.filter((m) => int(m.status, 0) !== 0).length
    const bound = list.filter((m) => present(m.clazzroomId)).length
    return { total: list.length, online, offline: list.length - online, bound, unbound: list.length - bound }
  }
  route('GET', '/rs-training/monitor/getCount', async (req, reply) => {
    const { trainorgId, clazzroomId } = req.query
    if (!ctx.requireOrg(req, reply, trainorgId)) return reply
    return ctx.reply(count(trainorgId, clazzroomId))
  })
  route('GET', '/rs-training/monitor/getCount/:trainorgId', async (req, reply) => {
    if (!ctx.requireOrg(req, reply, req.params.trainorgId)) return reply
    return ctx.reply(count(req.params.trainorgId))
  })

  // One camera record by id, for the accounts of its organisation.
  route('GET', '/rs-training/monitor/:monitorId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // Uses sees and not changes, so authority accounts can read the record too.
    const m = digits(req.params.monitorId) ? cameraOf(req.params.monitorId) : null
    if (!m || !sees(u, m.trainorgId)) return ctx.fail('摄像机不存在或无权查看')
    return ctx.reply(cameraView(m))
  })

  // Exactly nine ASCII letters or digits; callers trim first where they take a serial from a
  // request.
  const serialForm = (v) => /^[A-Za-z0-9]{9}$/.test(text(v))
  const simCamera = (serial) => (ctx.db.cameraSim?.cameras || []).find((c) => c.serial === serial) || null

  // A camera goes on an organisation's books: the record the set-up posts.
  route('POST', '/rs-training/monitor', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = body(req)
    if (!b) return ctx.fail('请求格式错误')
    if (!digits(b.trainorgId) || !changes(u, b.trainorgId)) return ctx.fail('无权访问该机构的数据')
    // The binding route applies this same organisation check, so a camera already on the books is
    // stopped there as well.
    if (int(orgOf(b.trainorgId)?.hasSubsidy, 0) === 2) return ctx.fail('该机构暂不支持绑定设备')
    const serial = text(b.serial).trim()
    if (!serialForm(serial)) return ctx.fail('设备序列号格式不正确')
    if (!text(b.code).trim()) return ctx.fail('设备验证码不能为空')
    let config
    try {
      // The configuration arrives as JSON text inside the JSON body. A parse failure becomes null
      // and gets the same refusal as a mismatch below.
      config = JSON.parse(text(b.config))
    } catch {
      config = null
    }
    // The configuration must repeat the serial and code of the body. The comparison is strict, so
    // a code stored as the number 123 does not match the text "123".
    if (!config || typeof config !== 'object' || config.serial !== serial || config.code !== text(b.code)) return ctx.fail('监控表配置字段不是json结构')
    // A serial may be on the books once across all organisations. The message tells the caller
    // whether the holder is their own organisation or another.
    const held = ctx.db.monitors.find((m) => m.deviceSerial === serial)
    if (held) return ctx.fail(sameValue(held.trainorgId, b.trainorgId) ? '该设备已添加' : '设备已被别人添加')
    const cam = simCamera(serial)
    // a cabled camera never went through the platform steps: the back end asks the camera itself, and
    // its memory card, before it takes the record
    if (b.monitorAddMode === 'wired') {
      const refusal = cameraRefusal(cam)
      if (refusal) return ctx.fail(refusal)
    }
    // The camera starts unbound and activated. Its status is taken from the simulator at this
    // moment, with 0 for a serial the simulator does not know, and a blank name falls back to the
    // serial in brackets.
    const m = {
      monitorId: ctx.nextId(ctx.db.monitors, 'monitorId'),
      trainorgId: int(b.trainorgId),
      deviceSerial: serial,
      validateCode: text(b.code),
      deviceModel: text(b.model) || null,
      model: text(b.model) || null,
      name: text(b.name).trim() || `(${serial})`,
      brand: text(b.brand) || '萤石',
      type: text(b.type) || 'ys7',
      config: text(b.config),
      monitorAddMode: b.monitorAddMode === 'wired' ? 'wired' : undefined,
      clazzroomId: null,
      clazzroomName: '',
      position: null,
      status: cam?.online ? 1 : 0,
      activated: 1,
    }
    ctx.db.monitors.push(m)
    return ctx.reply(m.monitorId, '添加成功')
  })

  // The memory-card check of a camera, as the camera answers it (the simulator's `sdCard`: "ok" by default,
  // "unformatted" or "none").
  route('GET', '/rs-training/monitor/checkFormatting', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const serial = text(req.query.deviceSerial).trim()
    if (!serialForm(serial)) return ctx.fail('设备序列号格式不正确')
    const held = ctx.db.monitors.find((m) => m.deviceSerial === serial)
    // A serial that is on nobody's books may be checked by any signed-in account, since the check
    // comes before the camera is added.
    if (held && !ctx.canSeeOrg(u, held.trainorgId)) return ctx.fail('设备已被别人添加')
    const cam = simCamera(serial)
    if (!cam) return ctx.fail('设备不存在')
    const refusal = cameraRefusal(cam)
    return refusal ? ctx.fail(refusal) : ctx.reply(true, '内存卡正常')
  })
  /** What the camera's own answer refuses (another account, no answer, its memory card), or "". */
  function cameraRefusal(cam) {
    // The order decides the message: a camera of another account is reported as such even when it
    // is offline. The next line also catches an unknown camera, so the memory-card tests can read
    // cam directly.
    if (cam?.account === 'other') return '设备已被别人添加'
    if (!cam || !cam.online) return '设备请求响应超时'
    if (cam.sdCard === 'none') return '未检测到内存卡，请插入内存卡后重试'
    if (cam.sdCard === 'unformatted') return '内存卡未格式化，请格式化内存卡后重试'
    return ''
  }

  // Replacement: the new camera takes the old one's place (record, name and classroom position); the old
  // serial leaves the books.
  route('GET', '/rs-training/monitor/updateNewMonitor', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    if (!digits(q.trainorgId) || !changes(u, q.trainorgId)) return ctx.fail('无权访问该机构的数据')
    // The organisation is part of the match, so a serial held by another organisation is treated
    // as not found.
    const old = ctx.db.monitors.find((m) => m.deviceSerial === text(q.oldDeviceSerial) && sameValue(m.trainorgId, q.trainorgId))
    if (!old) return ctx.fail('请选择要更换的设备')
    if (!present(old.clazzroomId)) return ctx.fail('原设备未绑定教室')
    const serial = text(q.newDeviceSerial).trim()
    if (!serialForm(serial)) return ctx.fail('新设备序列号格式不正确')
    if (!text(q.verifyCode).trim()) return ctx.fail('新设备验证码不能为空')
    if (!text(q.reason).trim()) return ctx.fail('请选择更换原因')
    // The search covers all organisations and includes the old camera, so replacing a camera with
    // itself is refused too.
    if (ctx.db.monitors.some((m) => m.deviceSerial === serial)) return ctx.fail('必须是一个没有绑定机构的新设备')
    const cam = simCamera(serial)
    ;(ctx.db.monitorReplacements ||= []).push({ monitorId: old.monitorId, oldDeviceSerial: old.deviceSerial, newDeviceSerial: serial, reason: text(q.reason), time: ctx.now(), userId: u.userId })
    // The record is changed in place and keeps its monitorId, which the classroom slot refers to,
    // so no classroom needs updating. The log entry above must be written first, because it reads
    // the old serial from this same record.
    Object.assign(old, { deviceSerial: serial, validateCode: text(q.verifyCode), config: JSON.stringify({ serial, code: text(q.verifyCode) }), status: cam?.online ? 1 : 0 })
    return ctx.reply(true, '更换成功')
  })

  /** The camera of a body that the caller may change, or a refusal sent. */
  function cameraFor(req, reply) {
    // On failure the result is an empty object and the response is already dealt with, so callers
    // must test u and return reply before touching b or m.
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const b = body(req)
    if (!b) {
      // Sent from here because the helper's return value goes to the route handler, not to the
      // client.
      reply.send(ctx.fail('请求格式错误'))
      return {}
    }
    const m = digits(b.monitorId) ? cameraOf(b.monitorId) : null
    if (!m || !changes(u, m.trainorgId)) {
      reply.send(ctx.fail('设备不存在或无权操作'))
      return {}
    }
    return { u, b, m }
  }

  route('PUT', '/rs-training/monitor/name', async (req, reply) => {
    const { u, b, m } = cameraFor(req, reply)
    if (!u) return reply
    const name = text(b.name).trim()
    if (!name) return ctx.fail('请输入设备名称')
    if (name.length > 50) return ctx.fail('设备名称不能超过50个字')
    m.name = name
    return ctx.reply(true, '修改成功')
  })

  // Activation fails for a camera that is not online yet: it has not been commissioned.
  route('PUT', '/rs-training/monitor/activated', async (req, reply) => {
    const { u, b, m } = cameraFor(req, reply)
    if (!u) return reply
    if (present(b.trainorgId) && !sameValue(b.trainorgId, m.trainorgId)) return ctx.fail('设备不属于该机构')
    // Repeating an activation succeeds without a change. This comes before the status check, so an
    // active camera that is offline still gets success.
    if (int(m.activated ?? 1, 0) === 1) return ctx.reply(true, '设备已激活')
    if (int(m.status, 0) === 0) return ctx.fail('设备未调试，请联系运维人员')
    m.activated = 1
    return ctx.reply(true, '激活成功')
  })

  route('PUT', '/rs-training/monitor/binding', async (req, reply) => {
    const { u, b, m } = cameraFor(req, reply)
    if (!u) return reply
    // Position 1 is the front slot and 2 the back; the result is kept as a number because the
    // repeat check below compares it strictly.
    const position = int(b.position, 0)
    if (position !== 1 && position !== 2) return ctx.fail('请选择摄像机位置')
    const r = roomOf(b.clazzroomId)
    if (!r || !sameValue(r.trainorgId, m.trainorgId)) return ctx.fail('教室不存在或不属于该设备的机构')
    if (int(orgOf(m.trainorgId)?.hasSubsidy, 0) === 2) return ctx.fail('该机构暂不支持绑定设备')
    if (int(m.activated ?? 1, 0) !== 1) return ctx.fail('设备未激活，请先激活设备')
    const slot = position === 1 ? 'frontMonitorId' : 'backMonitorId'
    // The slot must be empty or already hold this very camera, so binding never pushes another
    // camera out.
    if (present(r[slot]) && !sameValue(r[slot], m.monitorId)) return ctx.fail(position === 1 ? '该教室前摄像头已绑定设备' : '该教室后摄像头已绑定设备')
    // A camera holds one position at a time. If camera 5 is at position 1 of classroom 3, sending
    // that again succeeds, but position 2 of the same classroom is refused until it is untied.
    if (present(m.clazzroomId) && !(sameValue(m.clazzroomId, r.clazzroomId) && m.position === position)) return ctx.fail('该设备已绑定教室，请先解绑')
    // The link is stored on both sides, the slot here and the classroom fields on the camera. Both
    // must be written together, since roomView reads the slot and the camera lists read the
    // camera.
    r[slot] = m.monitorId
    Object.assign(m, { clazzroomId: r.clazzroomId, clazzroomName: r.name, position })
    return ctx.reply(true, '绑定成功')
  })

  route('PUT', '/rs-training/monitor/untie', async (req, reply) => {
    const { u, m } = cameraFor(req, reply)
    if (!u) return reply
    if (!present(m.clazzroomId)) return ctx.fail('该设备未绑定教室')
    const r = ctx.db.clazzrooms.find((x) => sameValue(x.clazzroomId, m.clazzroomId))
    // Both slots are examined by id, without relying on the camera's stored position. If the
    // classroom no longer exists, the camera's own side is still cleared below.
    if (r) for (const slot of ['frontMonitorId', 'backMonitorId']) if (sameValue(r[slot], m.monitorId)) r[slot] = null
    Object.assign(m, { clazzroomId: null, clazzroomName: '', position: null })
    return ctx.reply(true, '解绑成功')
  })

  // A machine leaves the classrooms listed in classroomIds ("id,id,").
  route('PUT', '/rs-training/attendance/unbinding', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = body(req)
    if (!b) return ctx.fail('请求格式错误')
    const a = digits(b.attendanceId) ? machineOf(b.attendanceId) : null
    if (!a || !changes(u, a.trainorgId)) return ctx.fail('考勤机不存在或无权操作')
    // The empty piece after a trailing comma is dropped, so "12,15," gives "12" and "15".
    const ids = text(b.classroomIds).split(',').map((s) => s.trim()).filter(Boolean)
    if (!ids.length || !ids.every(digits)) return ctx.fail('请选择要解绑的教室')
    const rooms = ids.map(roomOf)
    // Every classroom is checked before the first one is changed, so a single wrong id leaves all
    // of them bound.
    if (rooms.some((r) => !r || !sameValue(r.attendanceId, a.attendanceId))) return ctx.fail('该教室未绑定此考勤机')
    for (const r of rooms) r.attendanceId = null
    // The machine keeps its own list of classroom ids beside the attendanceId of each classroom.
    // Both sides are updated, and the count is derived again from the shortened list.
    a.clazzroomIds = (a.clazzroomIds || []).filter((id) => !ids.some((x) => sameValue(x, id)))
    a.bindClassroomNum = a.clazzroomIds.length
    return ctx.reply(true, '解绑成功')
  })
}
