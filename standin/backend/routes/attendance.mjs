// Attendance records: lessons of a class with their clock-in figures (paged, and as a plain list with the
// clock-in state), one lesson, the attendance rows of a lesson (live, or archived once the class's records
// moved), make-up clock-in requests with their quota and review, and the teacher's face clock-in (context
// with its token, face search within the class, the clock-in itself).
// Clock-in window: the `clockTime` setting; see seed/attendance.mjs for its fields.
import { randomBytes } from 'node:crypto'
import { MAKEUP_QUOTA } from '../seed/attendance.mjs'
import { clazzVisible, mayWrite } from '../access.mjs'

/**
 * Thirty minutes, compared with <= wherever it is used, so a sign-in exactly on the limit still
 * counts: for a 09:00 lesson 09:30:00 is on time and 09:30:01 is late.
 */
const LATE_MS = 30 * 60000
/**
 * Lifetime of a clock-in token, added to the current time when initClockin stores it.
 */
const TOKEN_MS = 30 * 60000

/**
 * Handlers read ctx.db when a request arrives, not while registering, so a replaced db object is
 * picked up without registering the routes again.
 */
export default function register(app, ctx) {
  // The first registration of a method and URL wins. An error from app.route is logged instead of
  // thrown, so one clash does not keep the remaining routes from being registered.
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    try {
      app.route({ method, url, handler })
    } catch (e) {
      console.error(`standin: ${method} ${url} is served elsewhere:`, e.message)
    }
  }
  const { sameValue, int } = ctx
  // Turns undefined, null, arrays and objects into '', so the patterns below can run on raw query
  // and body values without a type check.
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const digits = (v) => /^\d{1,12}$/.test(text(v))
  // The '..' test works on whole path segments: 'img/../a.jpg' is refused while 'img/a..b.jpg'
  // passes.
  const relativePath = (p) => typeof p === 'string' && /^[A-Za-z0-9_\-./]+$/.test(p) && !p.startsWith('/') && !p.includes('//') && !p.split('/').includes('..')
  // Unreadable times become NaN, and every ordering comparison with NaN is false. Code that must
  // tell a bad time from a failed comparison tests Number.isFinite.
  const ms = (t) => ctx.parseTime(t)?.getTime() ?? NaN

  const visible = (u, c) => clazzVisible(ctx, u, c)
  // A malformed id gives null and an unknown one undefined, so callers test only for a falsy
  // result.
  const clazzOf = (id) => (digits(id) ? ctx.db.clazzs.find((c) => sameValue(c.clazzId, id)) : null)
  // A lesson whose exceptDelStatus is 1 is treated as absent here; lessonsOf applies the same test
  // to lists, and the two must stay in step.
  const planOf = (id) => (digits(id) ? ctx.db.teachplans.find((p) => sameValue(p.teachplanId, id) && int(p.exceptDelStatus, 0) !== 1) : null)
  const roomOf = (id) => ctx.db.clazzrooms.find((r) => sameValue(r.clazzroomId, id))
  const machineOf = (id) => (ctx.db.attendances || []).find((a) => sameValue(a.attendanceId, id))
  const studentsOf = (c) => ctx.db.students.filter((s) => sameValue(s.clazzId, c.clazzId))
  // Creates the list on the db at first use and returns the live array, so a push on the result is
  // stored.
  const supplements = () => (ctx.db.supplements ||= [])

  // Returns { u, c }, or an empty object once the request has been refused. Handlers test only u
  // and then return reply, so each failing path must have sent its answer; for a missing user that
  // is left to requireUser.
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
  // Same contract as clazzFor, starting from a lesson. Visibility is decided on the lesson's
  // class, and a missing lesson gets the same message as a hidden one.
  function planFor(req, reply, teachplanId) {
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const p = planOf(teachplanId)
    const c = p && clazzOf(p.clazzId)
    if (!p || !visible(u, c)) {
      reply.send(ctx.fail('课程不存在或无权查看'))
      return {}
    }
    return { u, p, c }
  }

  /** The clock-in window of a lesson: [opens, sign-in closes, sign-out opens, closes] in ms, or null. */
  function windowOf(p) {
    // The setting holds two halves parted by ';', each with four minute counts parted by ':'. With
    // 30:15:10:60, a lesson from 09:00 to 11:00 opens at 08:30, closes sign-in at 09:15, opens
    // sign-out at 10:50 and closes at 12:00.
    const halves = String(ctx.db.settingsData?.clockTime ?? '').split(';')
    const start = ms(p.startTime)
    const end = ms(p.endTime)
    // The hour is cut from characters 11 and 12 of the start text, so the time must begin with a
    // ten-character date and a separator. The comparison is strict: a 12:30 start still uses the
    // first half, 13:00 the second.
    const half = (Number(String(p.startTime).slice(11, 13)) > 12 ? halves[1] : halves[0]) ?? ''
    const f = half.split(':').map((x) => Number.parseInt(x, 10))
    // A missing setting, fewer than four numbers or an unreadable lesson time all end as null,
    // which clockState turns into 9 and the make-up request refuses.
    if (f.length < 4 || f.some((x) => !Number.isFinite(x)) || !Number.isFinite(start) || !Number.isFinite(end)) return null
    return [start - f[0] * 60000, start + f[1] * 60000, end - f[2] * 60000, end + f[3] * 60000]
  }
  /** Clock-in state of a lesson now: 0 not yet, 1 sign-in open, 4 between, 5 sign-out open, 7 over. */
  function clockState(p, now = Date.now()) {
    const w = windowOf(p)
    // 9 means that no window could be worked out. The searches for a current lesson do not list
    // it, so such a lesson is never picked automatically.
    if (!w) return 9
    if (now < w[0]) return 0
    // Sign-out is tested before sign-in, which matters when a short lesson makes the two overlap.
    // If sign-in closes at 09:15 and sign-out opens at 09:10, the state at 09:12 is 5, not 1. Both
    // edges of each range are included.
    if (now >= w[2] && now <= w[3]) return 5
    if (now <= w[1]) return 1
    if (now < w[2]) return 4
    return 7
  }

  const clockinsOf = (p) => ctx.db.clockins.filter((k) => sameValue(k.teachplanId, p.teachplanId))
  // The newest request is the one with the highest id. Side 1 is sign-in and 2 is sign-out; null
  // means none was made. The sort works on the filtered copy, so the stored order stays as it is.
  const latestRequest = (teachplanId, studentId, side) =>
    supplements()
      .filter((x) => sameValue(x.teachplanId, teachplanId) && sameValue(x.studentId, studentId) && sameValue(x.clockinType, side))
      .sort((a, b) => b.attendanceSupplementId - a.attendanceSupplementId)[0] || null

  function lessonView(p) {
    const c = clazzOf(p.clazzId)
    const room = roomOf(p.clazzroomId)
    // The machine hangs on the room, not on the lesson, so a lesson without a room or a room
    // without a machine gives null, an empty attendanceStatus and a synced count of 0.
    const machine = room?.attendanceId ? machineOf(room.attendanceId) : null
    const clocks = clockinsOf(p)
    const students = c ? studentsOf(c) : []
    // Sync state is kept per student and per machine, keyed by the machine id as text; only the
    // string '2' counts, and only for students who have a photo.
    const synced = machine ? students.filter((s) => s.headimg && s.headimgSync?.[String(machine.attendanceId)]?.status === '2').length : 0
    // Class and room names fall back to the texts stored on the lesson when the record is not
    // found. One clock-in row carries both sides, so the two sums count filled times, not rows.
    return {
      teachplanId: p.teachplanId,
      clazzId: p.clazzId,
      clazzName: c?.name ?? p.clazzName ?? '',
      courseName: p.courseName,
      startTime: p.startTime,
      endTime: p.endTime,
      clazzroomId: p.clazzroomId,
      clazzRoomName: room?.name ?? p.clazzroomName ?? '',
      attendanceStatus: machine ? String(machine.status) : '',
      signinSum: clocks.filter((k) => k.signInTime).length,
      signoutSum: clocks.filter((k) => k.signOutTime).length,
      studentNum: students.length,
      headimges: students.map((s) => s.headimg).filter(Boolean).slice(0, 5).join(','),
      studentSyncHeadimgNumber: synced,
      dataMigration: int(c?.dataMigration, 0),
      status: p.status,
      teacherName: p.teacherName,
      hours: p.hours,
      classPeriodCount: p.classPeriodCount,
    }
  }
  // Sorting the start texts gives time order only while they are zero-padded and begin with the
  // year. Callers that take the first match rely on this to get the earliest lesson.
  const lessonsOf = (c) =>
    ctx.db.teachplans.filter((p) => sameValue(p.clazzId, c.clazzId) && int(p.exceptDelStatus, 0) !== 1).sort((a, b) => String(a.startTime).localeCompare(String(b.startTime)))

  route('GET', '/rs-training/teachplan/getByTeachplanId', async (req, reply) => {
    const { u, p } = planFor(req, reply, req.query.teachplanId)
    // The refusal has already been sent at this point; returning reply tells Fastify not to send a
    // second answer.
    if (!u) return reply
    return ctx.reply(lessonView(p))
  })

  // The authority's inspection pages: a class record and its lessons by class id, paged.
  route('GET', '/rs-training/clazz/orgapp/:clazzId', async (req, reply) => {
    const { u, c } = clazzFor(req, reply, req.params.clazzId)
    if (!u) return reply
    // Leaves teacherIds out of the answer; the clone keeps the answer apart from the stored
    // record.
    const { teacherIds, ...rest } = c
    return ctx.reply(structuredClone(rest))
  })
  route('GET', '/rs-training/teachplan/getListBy', async (req, reply) => {
    const q = req.query
    const { u, c } = clazzFor(req, reply, q.clazzId)
    if (!u) return reply
    // The views are built for all lessons of the class before paging, so every page request does
    // the work for the whole list.
    return ctx.reply(ctx.page(lessonsOf(c).map(lessonView), q.current, q.size))
  })

  route('GET', '/rs-training/teachplan/getTeachplanList/', async (req, reply) => {
    const q = req.query
    const { u, c } = clazzFor(req, reply, q.clazzId)
    if (!u) return reply
    return ctx.reply(ctx.page(lessonsOf(c).map(lessonView), q.current, q.size))
  })

  // The path form answers the lessons as one plain list with their clock-in state.
  route('GET', '/rs-training/teachplan/getTeachplanList/:clazzId', async (req, reply) => {
    const { u, c } = clazzFor(req, reply, req.params.clazzId)
    if (!u) return reply
    // One timestamp for the whole list, so no two lessons are judged at different moments.
    const now = Date.now()
    // The spread must come first: status is then replaced by the clock-in state, and the lesson's
    // own status survives as lessonStatus.
    return ctx.reply(lessonsOf(c).map((p) => ({ ...lessonView(p), lessonStatus: p.status, status: clockState(p, now) })))
  })

  /** Attendance rows of a lesson; a side's make-up state is the latest request's review state. */
  function rowsOf(p, c) {
    // The result has one row for each student of the class, including those who never clocked in;
    // their times are null.
    const clocks = clockinsOf(p)
    return studentsOf(c).map((s) => {
      const k = clocks.find((x) => sameValue(x.studentId, s.studentId))
      const signinTime = k?.signInTime ?? null
      const signoutTime = k?.signOutTime ?? null
      // Hours are all or nothing. For a two-hour lesson from 09:00 to 11:00, in at 09:30 and out
      // at 11:00 earns 2, while out at 10:59 earns 0. Only recorded clock-ins count here; make-up
      // requests show up in the two status fields alone.
      const onTime = signinTime && signoutTime && ms(signinTime) - ms(p.startTime) <= LATE_MS && ms(signoutTime) >= ms(p.endTime)
      return {
        studentId: s.studentId,
        name: s.name,
        idNo: s.idNo,
        signinTime,
        signoutTime,
        signinStatus: latestRequest(p.teachplanId, s.studentId, 1)?.approvalStatus ?? 0,
        signoutStatus: latestRequest(p.teachplanId, s.studentId, 2)?.approvalStatus ?? 0,
        effectiveHours: onTime ? p.hours ?? 0 : 0,
        planHoursNum: p.hours ?? 0,
        startTime: p.startTime,
        endTime: p.endTime,
      }
    })
  }

  // Live rows, and the archive once a class's records have moved there (each store answers only its own).
  function records(archived) {
    // Builds a handler tied to one store; the two routes below differ only in this flag.
    return async (req, reply) => {
      const q = req.query
      const { u, c } = clazzFor(req, reply, q.clazzId)
      if (!u) return reply
      const p = planOf(q.teachplanId)
      // Access was checked for the class only, so the lesson has to be tied to that same class
      // before its rows are shown.
      if (!p || !sameValue(p.clazzId, c.clazzId)) return ctx.fail('课程不存在')
      // dataMigration may be left out, but when sent it must name the store this route serves.
      if (q.dataMigration !== undefined && !sameValue(q.dataMigration, archived ? 1 : 0)) return ctx.fail('数据来源不正确')
      // Asking the store that does not hold the class gives an empty list, not an error.
      if ((int(c.dataMigration, 0) === 1) !== archived) return ctx.reply([])
      return ctx.reply(rowsOf(p, c))
    }
  }
  route('GET', '/rs-clockin/clockinrecord/getTeacherRecord', records(false))
  route('GET', '/rs-clockin/clockinrecord/teacher/getHbaseRecord', records(true))

  // Make-up requests.
  const quotaOf = (studentId, clazzId) =>
    Math.max(0, MAKEUP_QUOTA - supplements().filter((x) => sameValue(x.studentId, studentId) && sameValue(x.clazzId, clazzId) && int(x.approvalStatus, 0) !== 3).length)
  const requestView = (x) => structuredClone(x)

  // Same contract as clazzFor, for a student: access follows from the class the student belongs
  // to.
  function studentFor(req, reply, studentId) {
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const s = digits(studentId) ? ctx.db.students.find((x) => sameValue(x.studentId, studentId)) : null
    if (!s || !visible(u, clazzOf(s.clazzId))) {
      reply.send(ctx.fail('学员不存在或无权查看'))
      return {}
    }
    return { u, s }
  }

  route('GET', '/rs-training/attendancesupplement/getNum', async (req, reply) => {
    const { u, s } = studentFor(req, reply, req.query.studentId)
    if (!u) return reply
    if (!sameValue(req.query.clazzId, s.clazzId)) return ctx.fail('学员不在该班级')
    // The remaining count is per student and class. Requests in state 3 give their place back, all
    // others use one up, and the result never drops below zero.
    return ctx.reply(quotaOf(s.studentId, s.clazzId))
  })

  const sideLookup = async (req, reply) => {
    const q = req.query
    const { u, s } = studentFor(req, reply, q.studentId)
    if (!u) return reply
    if (text(q.clockinType) !== '1' && text(q.clockinType) !== '2') return ctx.fail('打卡类型不正确')
    const x = latestRequest(q.teachplanId, s.studentId, q.clockinType)
    // No request for that side is a normal outcome and is answered as a success with null.
    return ctx.reply(x ? requestView(x) : null)
  }
  route('GET', '/rs-training/attendancesupplement/getAttendanceSupplement', sideLookup)
  route('GET', '/rs-training/attendancesupplement/getByData', sideLookup)

  route('GET', '/rs-training/attendancesupplement/page', async (req, reply) => {
    const q = req.query
    const { u, s } = studentFor(req, reply, q.studentId)
    if (!u) return reply
    // Newest first; requests with the same createTime are ordered by id, so paging stays stable.
    const list = supplements()
      .filter((x) => sameValue(x.studentId, s.studentId))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.attendanceSupplementId - a.attendanceSupplementId)
      .map(requestView)
    return ctx.reply(ctx.page(list, q.current, q.size))
  })

  route('POST', '/rs-training/attendancesupplement', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (!mayWrite(u)) return ctx.fail('当前账号无权补卡')
    // Null and arrays are also of type 'object', so both are ruled out separately before fields
    // are read from the body.
    if (!/application\/json/.test(String(req.headers['content-type'] || '')) || !req.body || typeof req.body !== 'object' || Array.isArray(req.body)) return ctx.fail('请求格式错误')
    const b = req.body
    const p = planOf(b.teachplanId)
    const c = p && clazzOf(p.clazzId)
    // The class id sent must match the lesson's own class, even though the class could be derived
    // from the lesson.
    if (!p || !visible(u, c) || !sameValue(b.clazzId, c.clazzId)) return ctx.fail('课程不存在或无权操作')
    const s = digits(b.studentId) && studentsOf(c).find((x) => sameValue(x.studentId, b.studentId))
    if (!s) return ctx.fail('学员不在该班级')
    const side = int(b.clockinType, 0)
    if (side !== 1 && side !== 2) return ctx.fail('打卡类型不正确')
    if (int(c.status, 0) >= 31 || int(c.dataMigration, 0) === 1) return ctx.fail('班级已结业，不能补卡')
    if (int(p.status, 0) !== 3) return ctx.fail('课程结束后才能补卡')
    if (quotaOf(s.studentId, c.clazzId) < 1) return ctx.fail('您的补卡次数已用完')
    // Looks at the latest request for this side only. State 1 or 2 blocks a new one; state 3, or
    // no request at all, lets the student apply again.
    const prev = latestRequest(p.teachplanId, s.studentId, side)
    if (prev && int(prev.approvalStatus, 0) === 1) return ctx.fail('该补卡申请正在审核中')
    if (prev && int(prev.approvalStatus, 0) === 2) return ctx.fail('该学员已补卡成功')
    const image = text(b.supplementImage)
    if (!image || !relativePath(image)) return ctx.fail('请上传学员打卡照片')
    const time = text(b.clockinTime)
    // Asks for a whole minute, with seconds 00, on the lesson's start date; the last test drops
    // texts of the right shape that still cannot be read as a time.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/.test(time) || time.slice(0, 10) !== String(p.startTime).slice(0, 10) || !Number.isFinite(ms(time))) return ctx.fail('补卡时间不正确')
    // The request has to fall between the first and last edge of the window, whichever side it is
    // for. The opening edge is rounded down to its minute, so a window opening at 08:30:20 accepts
    // 08:30:00.
    const w = windowOf(p)
    const t = ms(time)
    // the window texts carry minutes only
    if (!w || t < Math.floor(w[0] / 60000) * 60000 || t > w[3]) return ctx.fail('补卡时间不在可打卡时间内')
    const k = clockinsOf(p).find((x) => sameValue(x.studentId, s.studentId))
    const other = latestRequest(p.teachplanId, s.studentId, side === 1 ? 2 : 1)
    // A pending request for the other side is treated like a recorded time in the order checks
    // below; null means there is none to compare with.
    const otherPending = other && int(other.approvalStatus, 0) === 1 ? ms(other.clockinTime) : null
    if (side === 1) {
      // Only a sign-in within the late limit makes a request needless; a student who signed in
      // later than that may still apply.
      if (k?.signInTime && ms(k.signInTime) - ms(p.startTime) <= LATE_MS) return ctx.fail('该学员已正常签到，无需补卡')
      if ((k?.signOutTime && t > ms(k.signOutTime)) || (otherPending !== null && t > otherPending)) return ctx.fail('签到时间不能晚于签退时间')
    } else {
      // A sign-out before the lesson's end may still be made up; one at or after the end may not.
      if (k?.signOutTime && ms(k.signOutTime) >= ms(p.endTime)) return ctx.fail('该学员已正常签退，无需补卡')
      // The recorded sign-in is rounded down because a request has no seconds. After a sign-in at
      // 10:05:40, a sign-out request for 10:05:00 would otherwise be refused although it names the
      // same minute.
      if ((k?.signInTime && t < Math.floor(ms(k.signInTime) / 60000) * 60000) || (otherPending !== null && t < otherPending)) return ctx.fail('签退时间不能早于签到时间')
    }
    const x = {
      attendanceSupplementId: ctx.nextId(supplements(), 'attendanceSupplementId'),
      clazzId: c.clazzId,
      teachplanId: p.teachplanId,
      studentId: s.studentId,
      studentName: s.name,
      clockinType: side,
      clockinTime: time,
      supplementImage: image,
      approvalStatus: 1,
      createTime: ctx.now(),
      attendanceApprovalRecordList: [],
    }
    // Nothing is stored before this point, so a refused request leaves no trace. From here on it
    // counts against the quota and as the latest request; the clock-in row itself is not changed.
    supplements().push(x)
    return ctx.reply(true, '申请成功')
  })

  // Teacher face clock-in. Refusals of the clock-in itself come with an HTTP error status.
  // token -> { userId, teachplanId, until }; kept with the data, so a reset ends them
  const tokens = () => (ctx.db.clockinTokens instanceof Map ? ctx.db.clockinTokens : (ctx.db.clockinTokens = new Map()))
  // Exactly six decimals are required: '120.123456' passes, '120.1' does not. The limit is 180 for
  // longitude and 90 for latitude.
  const coord = (v, max) => /^-?\d{1,3}\.\d{6}$/.test(text(v)) && Math.abs(Number(v)) <= max
  // Great-circle distance in metres by the haversine formula, on a sphere of radius 6,371,000 m.
  // Longitude comes first in each pair. One degree of latitude comes to about 111,195 m.
  function distanceM(lon1, lat1, lon2, lat2) {
    const r = (d) => (d * Math.PI) / 180
    const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2
    return 2 * 6371000 * Math.asin(Math.sqrt(a))
  }

  route('GET', '/rs-clockin/clockin/teacher/initClockin', async (req, reply) => {
    const q = req.query
    const { u, c } = clazzFor(req, reply, q.clazzId)
    if (!u) return reply
    if (!coord(q.lon, 180) || !coord(q.lat, 90)) return ctx.fail('定位信息不正确')
    let p
    // A lesson named in the query is taken whatever its state, so the answer can also describe one
    // that is not open.
    if (text(q.teachplanId)) {
      p = planOf(q.teachplanId)
      if (!p || !sameValue(p.clazzId, c.clazzId)) return ctx.fail('课程不存在')
    } else {
      // State 4 is included so that the current lesson is still found between the sign-in and
      // sign-out periods.
      p = lessonsOf(c).find((x) => [1, 4, 5].includes(clockState(x))) || null
    }
    const clazz = { clazzId: c.clazzId, name: c.name, specialtyName: c.specialtyName }
    // Having no lesson to clock is a success with an empty token, and nothing is stored.
    if (!p) return ctx.reply({ teachplan: null, clazz, token: '' })
    const room = roomOf(p.clazzroomId)
    let status = clockState(p)
    // 8 replaces the clock state when the caller is farther away than the room's radius, or 500 m
    // where none is set; exactly on the radius still passes. Rooms without a longitude skip the
    // test.
    if (room?.longitude !== undefined && distanceM(Number(q.lon), Number(q.lat), room.longitude, room.latitude) > (room.attendanceRadius ?? 500)) status = 8
    const token = randomBytes(12).toString('hex')
    // Ties the token to the user and the lesson. The clock-in later reads the lesson from this
    // entry, not from its request body.
    tokens().set(token, { userId: u.userId, teachplanId: p.teachplanId, until: Date.now() + TOKEN_MS })
    return ctx.reply({
      teachplan: { teachplanId: p.teachplanId, startTime: p.startTime, endTime: p.endTime, clazzRoomName: room?.name ?? '', address: room ? `${room.regionName ?? ''}${room.address ?? ''}` : '', status },
      clazz,
      token,
    })
  })

  /** Who is on the picture: a stored face photo with the same bytes, or a student id in the file name. */
  function recognise(c, file) {
    const list = studentsOf(c).filter((s) => s.headimg)
    const same = list.find((s) => {
      const f = ctx.files.get(s.headimg)
      return f && Buffer.compare(f.data, file.data) === 0
    })
    if (same) return same
    const name = String(file.filename || '')
    // Such a file name forces a "no match" answer. It comes after the byte comparison, so a stored
    // photo is still recognised under any name.
    if (/nobody|unknown|noface/i.test(name)) return null
    const id = list.find((s) => name.includes(String(s.studentId)))
    if (id) return id
    // any other picture (the demo has no real face matching): the first student with a face photo who has not
    // yet clocked the side that is open now
    const p = lessonsOf(c).find((x) => [1, 5].includes(clockState(x)))
    if (p) {
      const side = clockState(p) === 1 ? 'signInTime' : 'signOutTime'
      // A student with no clock-in row yet yields undefined here and so counts as open.
      const open = list.find((s) => !clockinsOf(p).find((k) => sameValue(k.studentId, s.studentId))?.[side])
      if (open) return open
    }
    // Reached when no lesson is open or everyone with a photo has clocked; null only if no student
    // of the class has a photo.
    return list[0] || null
  }

  route('POST', '/rs-base/face/faceSearch', async (req, reply) => {
    const { u, c } = clazzFor(req, reply, req.query.groupIds)
    if (!u) return reply
    const file = (req.files || []).find((f) => f.field === 'file')
    if (!file || !file.data.length) return ctx.fail('请上传人脸照片')
    const s = recognise(c, file)
    // No match is answered as a success with null data; the fail answers above are for bad
    // requests.
    if (!s) return ctx.reply(null, '未找到匹配的人脸')
    // user_info carries the student id, the same id the clock-in expects as personId. The score is
    // a constant, not a measurement.
    return ctx.reply({ result_num: 1, user_list: [{ group_id: String(c.clazzId), user_info: String(s.studentId), score: 93.6 }] })
  })

  route('POST', '/rs-clockin/clockin/teacher/clockin', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const refuse = (msg) => reply.code(400).send(ctx.fail(msg))
    if (!mayWrite(u)) return refuse('当前账号无权打卡')
    // The token is read but not removed, so one token serves for clocking several students of the
    // lesson until it expires.
    const entry = tokens().get(text(b.token))
    if (!entry || !sameValue(entry.userId, u.userId) || entry.until < Date.now()) return refuse('打卡凭证已失效，请刷新后重试')
    // Lesson, class and access are looked up again, since they may have changed after the token
    // was issued.
    const p = planOf(entry.teachplanId)
    const c = p && clazzOf(p.clazzId)
    if (!p || !visible(u, c)) return refuse('课程不存在')
    const type = text(b.clockinType)
    if (type !== 'signIn' && type !== 'signOut') return refuse('打卡类型不正确')
    const state = clockState(p)
    // Each type has exactly one state that allows it, so state 4 refuses both.
    if ((type === 'signIn' && state !== 1) || (type === 'signOut' && state !== 5)) return refuse(type === 'signIn' ? '当前不在签到时间内' : '当前不在签退时间内')
    const s = digits(b.personId) && studentsOf(c).find((x) => sameValue(x.studentId, b.personId))
    if (!s) return refuse('该学员不在本班级')
    let k = clockinsOf(p).find((x) => sameValue(x.studentId, s.studentId))
    if (type === 'signIn' && k?.signInTime) return refuse('该学员已签到')
    if (type === 'signOut' && k?.signOutTime) return refuse('该学员已签退')
    // One row per student and lesson holds both sides. A student who signs out without having
    // signed in gets a new row whose signInTime stays null.
    if (!k) {
      k = { clockinId: ctx.nextId(ctx.db.clockins, 'clockinId'), teachplanId: p.teachplanId, clazzId: c.clazzId, trainorgId: c.trainorgId, studentId: s.studentId, name: s.name, signInTime: null, signOutTime: null, signInImg: '', signOutImg: '' }
      ctx.db.clockins.push(k)
    }
    if (type === 'signIn') k.signInTime = ctx.now()
    else k.signOutTime = ctx.now()
    return ctx.reply(true, type === 'signIn' ? '签到成功' : '签退成功')
  })
}
