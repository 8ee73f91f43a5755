// Student faces and certificates: the students of a class (roster and machine-sync listing), one student
// record and its save, the classrooms of a class with their attendance machines, the face sync to a machine
// (one student or the whole class), the direct face-photo update within the free window after the class
// began, reviewed head-image change requests, and the certificate kinds of a student type.
// A user reaches only the classes it may open: its organisation's, and for a teacher the ones it teaches.
import { FREE_DAYS } from '../seed/faces.mjs'

const DAY_MS = 24 * 3600 * 1000
const MAX_JSON = 20000

export default function register(app, ctx) {
  // A path that another file already serves (or declares under another parameter name) is left to it.
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    try {
      app.route({ method, url, handler })
    } catch (e) {
      console.error(`standin: ${method} ${url} is served elsewhere:`, e.message)
    }
  }
  const { sameValue, int } = ctx

  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const bodyOf = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {})
  const digits = (v) => /^\d{1,12}$/.test(text(v))
  /** A stored path relative to the asset base: no scheme, no "//", no "..". */
  const relativePath = (p) => typeof p === 'string' && /^[A-Za-z0-9_\-./]+$/.test(p) && !p.startsWith('/') && !p.includes('//') && !p.split('/').includes('..')

  const teaches = (u, c) => (c.teacherIds || []).some((id) => sameValue(id, u.teacherId))
  const visible = (u, c) => !!c && ctx.canSeeOrg(u, c.trainorgId) && (u.role === 'trainorg' || teaches(u, c))
  const clazzOf = (id) => (digits(id) ? ctx.db.clazzs.find((c) => sameValue(c.clazzId, id)) : null)
  const roomOf = (id) => ctx.db.clazzrooms.find((r) => sameValue(r.clazzroomId, id))
  const machineOf = (id) => (ctx.db.attendances || []).find((a) => sameValue(a.attendanceId, id))
  const roomsOfClazz = (c) => (c.clazzroomIds || (c.clazzroomId ? [c.clazzroomId] : [])).map(roomOf).filter(Boolean)
  const studentsOf = (c) => ctx.db.students.filter((s) => sameValue(s.clazzId, c.clazzId))

  /** The class of a request that the account may open, or null after sending the refusal (or 424). */
  function clazzFor(req, reply, clazzId) {
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const c = clazzOf(clazzId)
    if (!visible(u, c)) {
      reply.send(ctx.fail('班级不存在或无权查看'))
      return {}
    }
    return { u, c }
  }
  function studentFor(req, reply, studentId) {
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const s = digits(studentId) ? ctx.db.students.find((x) => sameValue(x.studentId, studentId)) : null
    const c = s && clazzOf(s.clazzId)
    if (!s || !visible(u, c)) {
      reply.send(ctx.fail('学员不存在或无权查看'))
      return {}
    }
    return { u, s, c }
  }
  /** Role-paired endpoints: each form serves its own kind of account. */
  function roleOk(u, role, reply) {
    if (u.role === role) return true
    reply.send(ctx.fail(role === 'teacher' ? '当前账号不是教师账号' : '当前账号不是培训机构账号'))
    return false
  }

  const kindsOf = (type) => (ctx.db.certificateKinds || []).filter((k) => sameValue(k.type, type)).sort((a, b) => a.sort - b.sort)
  function parseCerts(json) {
    if (json === null || json === undefined || json === '') return {}
    try {
      const m = JSON.parse(json)
      return m && typeof m === 'object' && !Array.isArray(m) ? m : {}
    } catch {
      return {}
    }
  }
  /** The kinds of the student's type still missing: no stored entry with a picture (the face photo: no headimg). */
  function missingKinds(s) {
    const certs = parseCerts(s.certificateJson)
    return kindsOf(s.type).filter((k) => (k.name === 'headimg' ? !s.headimg : !(Array.isArray(certs[k.name]?.imgs) && certs[k.name].imgs.length))).map((k) => k.name)
  }
  const syncText = (s, attendanceId) => {
    const r = attendanceId ? s.headimgSync?.[String(attendanceId)] : null
    return r ? `r:${attendanceId}:s:${r.status}:p:${r.processStatus}` : ''
  }

  const studentView = (s, attendanceId) => {
    const missing = missingKinds(s)
    const { headimgSync, ...rest } = s
    return {
      ...structuredClone(rest),
      name: s.name,
      type: s.type,
      headimg: s.headimg || null,
      studentHeadimgResult: syncText(s, attendanceId),
      certificateStatus: missing.length ? 0 : 1,
      notUpLoadCertificateStrings: missing.join(','),
    }
  }

  // Students of a class: the roster (any phase) and the machine-sync listing (taught classes), paged.
  function studentPage(role) {
    return async (req, reply) => {
      const q = req.query
      const { u, c } = clazzFor(req, reply, q.clazzId)
      if (!u) return reply
      if (role && !roleOk(u, role, reply)) return reply
      const aid = text(q.attendanceId).trim()
      if (aid && !digits(aid)) return ctx.fail('打卡机不正确')
      const list = studentsOf(c).map((s) => studentView(s, aid || roomsOfClazz(c)[0]?.attendanceId))
      return ctx.reply(ctx.page(list, q.current, q.size))
    }
  }
  route('GET', '/rs-training/student/training/page', studentPage(null))
  route('GET', '/rs-training/student/getSyncInfoWithMiniApp/page', studentPage('teacher'))
  route('GET', '/rs-training/student/getSyncInfoWithTrainOrg/page', studentPage('trainorg'))

  route('GET', '/rs-training/student/:studentId', async (req, reply) => {
    const { u, s, c } = studentFor(req, reply, req.params.studentId)
    if (!u) return reply
    return ctx.reply(studentView(s, roomsOfClazz(c)[0]?.attendanceId))
  })

  /** A certificate map as the pages write it: kind name -> { name, displayName, type, imgs: [relative paths] }. */
  function certificatesOk(json) {
    if (json === null || json === '') return true
    if (typeof json !== 'string' || json.length > MAX_JSON) return false
    let m
    try {
      m = JSON.parse(json)
    } catch {
      return false
    }
    if (!m || typeof m !== 'object' || Array.isArray(m)) return false
    return Object.entries(m).every(
      ([key, e]) =>
        e && typeof e === 'object' && !Array.isArray(e) && (e.name === undefined || e.name === key) && (e.imgs === undefined || (Array.isArray(e.imgs) && e.imgs.every(relativePath))),
    )
  }

  // The whole record comes back; only the certificates are taken from it (the face photo changes through its
  // own endpoints and their review rule).
  route('PUT', '/rs-training/student', async (req, reply) => {
    const b = bodyOf(req)
    const { u, s, c } = studentFor(req, reply, b.studentId)
    if (!u) return reply
    if (int(c.status, 0) >= 33) return ctx.fail('班级已结业，不能修改学员信息')
    if (!certificatesOk(b.certificateJson ?? null)) return ctx.fail('证件信息格式不正确')
    s.certificateJson = b.certificateJson ?? null
    return ctx.reply(true, '保存成功')
  })

  /** Why a face photo of this class may not change directly now, or null. */
  function outsideWindow(c) {
    const status = int(c.status, 0)
    if (status >= 31) return '班级已结业，不能修改学员头像'
    if (status <= 16) return null
    const began = ctx.parseTime(c.startTime)
    if (began && Date.now() - began.getTime() > FREE_DAYS * DAY_MS) return `该班级已开课超过${FREE_DAYS}天，修改学员头像需要提交审核`
    return null
  }
  /** The photo check of the back end: a stored picture, and (stand-in rule) no face in a file named "noface". */
  function photoProblem(path) {
    if (!relativePath(path)) return '头像地址不正确'
    const f = ctx.files.get(path)
    if (!f && !path.startsWith('upload/demo/')) return '头像文件不存在，请重新上传'
    if (f && /noface/i.test(f.filename || '')) return '未检测到人脸，请上传清晰的正面免冠照片'
    return null
  }

  route('POST', '/rs-training/student/updateHeadimg', async (req, reply) => {
    const b = bodyOf(req)
    const { u, s, c } = studentFor(req, reply, b.studentId)
    if (!u) return reply
    const headimg = text(b.headimg)
    if (!headimg) return ctx.fail('请上传头像')
    if (int(s.headimgChangeStatus, 0) === 1) return ctx.fail('修改头像申请正在审核中,请耐心等待')
    const why = outsideWindow(c) || photoProblem(headimg)
    if (why) return ctx.fail(why)
    s.headimg = headimg
    s.headimgSync = {} // the machines hold the old face until the next sync
    return ctx.reply(true, '修改成功')
  })

  route('POST', '/rs-training/studentheadimgchange', async (req, reply) => {
    const b = bodyOf(req)
    const { u, s, c } = studentFor(req, reply, b.studentId)
    if (!u) return reply
    if (!sameValue(b.clazzId, s.clazzId)) return ctx.fail('学员不在该班级')
    if (int(c.status, 0) >= 31) return ctx.fail('班级已结业，不能修改学员头像')
    if (int(s.headimgChangeStatus, 0) === 1) return ctx.fail('修改头像申请正在审核中,请耐心等待')
    const reason = text(b.reason)
    if (!reason) return ctx.fail('请输入修改原因')
    if (reason.length > 200) return ctx.fail('修改原因不能超过200个字')
    const newHeadimg = text(b.newHeadimg)
    const why = newHeadimg ? photoProblem(newHeadimg) : '请上传头像'
    if (why) return ctx.fail(why)
    if (text(b.oldHeadimg ?? '') !== text(s.headimg ?? '')) return ctx.fail('学员头像已变更，请刷新后重试')
    const list = (ctx.db.headimgChanges ||= [])
    list.push({
      studentheadimgchangeId: ctx.nextId(list, 'studentheadimgchangeId'),
      clazzId: s.clazzId,
      studentId: s.studentId,
      studentName: s.name,
      oldHeadimg: s.headimg || '',
      newHeadimg,
      reason,
      createTime: ctx.now(),
      approveStatus: 0,
      approveComment: '',
    })
    s.headimgChangeStatus = 1
    return ctx.reply(true, '提交成功')
  })

  route('GET', '/rs-training/studentheadimgchange/page', async (req, reply) => {
    const q = req.query
    const { u, c } = clazzFor(req, reply, q.clazzId)
    if (!u) return reply
    const list = (ctx.db.headimgChanges || [])
      .filter((x) => sameValue(x.clazzId, c.clazzId))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.studentheadimgchangeId - a.studentheadimgchangeId)
      .map((x) => structuredClone(x))
    return ctx.reply(ctx.page(list, q.current, q.pageSize ?? q.size))
  })

  // Classrooms.
  const roomView = (r) => {
    const a = r.attendanceId ? machineOf(r.attendanceId) : null
    return {
      clazzroomId: r.clazzroomId,
      name: r.name,
      trainorgId: r.trainorgId,
      address: r.address,
      attendanceId: r.attendanceId ?? null,
      attendanceName: a?.name ?? '',
      attendanceStatus: a ? a.status : '',
      engineSign: a?.engineSign ?? '',
      attendance: a ? { attendanceId: a.attendanceId, name: a.name, brand: a.brand, model: a.model, serial: a.serial, status: a.status } : null,
    }
  }

  route('GET', '/rs-training/clazzroom/:clazzroomId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const r = digits(req.params.clazzroomId) ? roomOf(req.params.clazzroomId) : null
    if (!r || !ctx.canSeeOrg(u, r.trainorgId)) return ctx.fail('教室不存在或无权查看')
    return ctx.reply(roomView(r))
  })

  route('GET', '/rs-training/clazzroom/getClazzroomAndAttendance/:clazzId', async (req, reply) => {
    const { u, c } = clazzFor(req, reply, req.params.clazzId)
    if (!u) return reply
    return ctx.reply(roomsOfClazz(c).map(roomView))
  })

  // What a machine holds of a class: the students whose face it synced.
  function syncedIds(role) {
    return async (req, reply) => {
      const q = req.query
      const { u, c } = clazzFor(req, reply, q.clazzId)
      if (!u) return reply
      if (!roleOk(u, role, reply)) return reply
      const aid = text(q.attendanceId).trim()
      if (!aid) return ctx.reply([])
      return ctx.reply(studentsOf(c).filter((s) => s.headimg && s.headimgSync?.[aid]?.status === '2').map((s) => s.studentId))
    }
  }
  route('GET', '/rs-training/teacher/getStudentIdsByClazzIdFromAttendance', syncedIds('teacher'))
  route('GET', '/rs-training/teacher/trainorgGetStudentIdsByClazzIdFromAttendance', syncedIds('trainorg'))

  /** Pushes a student's face to a machine: an online machine takes it, an offline one reports a failure. */
  function pushFace(s, machine) {
    s.headimgSync ||= {}
    s.headimgSync[String(machine.attendanceId)] = int(machine.status, 0) === 1 ? { status: '2', processStatus: '0' } : { status: '3', processStatus: '500' }
  }

  function importOne(role) {
    return async (req, reply) => {
      const { u, s, c } = studentFor(req, reply, req.query.studentId)
      if (!u) return reply
      if (!roleOk(u, role, reply)) return reply
      if (int(c.status, 0) >= 31) return ctx.fail('班级已结业，不能同步')
      if (!s.headimg) return ctx.fail('该学员暂无头像')
      const machines = roomsOfClazz(c).map((r) => r.attendanceId && machineOf(r.attendanceId)).filter(Boolean)
      if (!machines.length) return ctx.fail('该教室,未绑定打卡机')
      for (const m of machines) pushFace(s, m)
      return ctx.reply(true, '发起同步')
    }
  }
  route('GET', '/rs-training/teacher/importStudentById', importOne('teacher'))
  route('GET', '/rs-training/teacher/trainorgImportStudentById', importOne('trainorg'))

  route('GET', '/rs-training/clazz/toSyncWithMiniApp', async (req, reply) => {
    const q = req.query
    const { u, c } = clazzFor(req, reply, q.clazzId)
    if (!u) return reply
    const aid = text(q.attendanceId).trim()
    const room = roomsOfClazz(c).find((r) => aid && sameValue(r.attendanceId, aid))
    const m = room && machineOf(aid)
    if (!m) return ctx.fail('该教室,未绑定打卡机')
    if (int(m.status, 0) !== 1) return ctx.fail('打卡机已离线，请检查设备')
    const force = text(q.isForce) === 'true'
    for (const s of studentsOf(c)) if (s.headimg && (force || s.headimgSync?.[aid]?.status !== '2')) pushFace(s, m)
    return ctx.reply(true, '学员头像同步中')
  })

  // The certificate kinds of a student type: this endpoint answers the bare list, without the envelope.
  route('GET', '/rs-training/studenttypecertificate/select', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const scene = text(req.query.scene)
    const type = text(req.query.type)
    return kindsOf(type)
      .filter((k) => !scene || k.scene === scene)
      .map((k) => ({ certificateId: k.certificateId, name: k.name, displayName: k.displayName, type: k.type, scene: k.scene, sort: k.sort }))
  })

  route('GET', '/rs-base/setting/searchInner', async (req) => {
    const name = text(req.query.name)
    const orgType = text(req.query.orgType)
    const s = (ctx.db.innerSettings || []).find((x) => x.name === name && (!orgType || x.orgType === orgType))
    if (!s) return ctx.fail('设置不存在')
    return ctx.reply(structuredClone(s))
  })
}
