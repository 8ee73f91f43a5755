// Class area: class lists by user and status, one class, lessons (teach plans) with their figures,
// deletion with an SMS code and its withdrawal, the deletion notice and the notice tip.
import { fmt } from '../data.mjs'

/**
 * Serves both rules on deleted lessons: how long undoDeletion works and, with one more day added,
 * how long the lesson stays listed.
 */
const WITHDRAW_MS = 72 * 3600 * 1000
/** clazzStatus of the class lists: 0 all, 1 enrolment review, 2 learning, 3 completed. */
const STATUS_FILTER = {
  // The ranges meet without overlap: 16 is still enrolment review, 17 is learning, 31 is
  // completed. A status below 10 shows up only under filter 0.
  0: () => true,
  1: (s) => s >= 10 && s <= 16,
  2: (s) => s >= 17 && s <= 30,
  3: (s) => s >= 31,
}

/**
 * Reads "YYYY-MM-DD HH:mm:ss" as local server time and returns milliseconds, or NaN for any other
 * form. The month is reduced by one because Date counts months from 0.
 */
function parseTime(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? ''))
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

export default function register(app, ctx) {
  // Fastify throws when the same method and URL are registered twice, so a route that already
  // exists is kept and this one is skipped.
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx

  // A class without teacherIds is taught by nobody, so no teacher can see it.
  const teaches = (u, c) => (c.teacherIds || []).some((id) => sameValue(id, u.teacherId))
  /** A class the account may open: its organisation's, and for a teacher one they teach. */
  const visible = (u, c) => !!c && ctx.canSeeOrg(u, c.trainorgId) && (u.role === 'trainorg' || teaches(u, c))
  const findClazz = (id) => ctx.db.clazzs.find((c) => sameValue(c.clazzId, id))

  // Leaves teacherIds out of the answer and copies the rest, so later changes to the result cannot
  // reach the stored class.
  const listView = (c) => {
    const { teacherIds, ...rest } = c
    return structuredClone(rest)
  }

  // Builds the list handler for one role; an account of the other role is refused before any data
  // is read.
  function clazzList(role) {
    return async (req, reply) => {
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      if (u.role !== role) return ctx.fail(role === 'teacher' ? '当前账号不是教师账号' : '当前账号不是培训机构账号')
      const { trainorgId, currentPage, pageSize, clazzStatus } = req.query
      // A teacher without any organisation has none stored: no classes, not a refusal.
      if (trainorgId === undefined || trainorgId === '') return ctx.reply({ clazzDTOList: { records: [], total: 0 }, clazz: null })
      if (!ctx.canSeeOrg(u, trainorgId)) return ctx.fail('无权访问该机构的数据')
      // An unknown clazzStatus, such as 9, falls back to showing all classes.
      const filter = STATUS_FILTER[int(clazzStatus, 0)] || STATUS_FILTER[0]
      const name = String(req.query.clazzName ?? '')
      // Holds the account's classes of this organisation, newest first, before the status filter.
      // The current class is picked from this list, so it stays the same whichever status is
      // chosen, though the name search does narrow it. The filter creates a new array, so sorting
      // leaves the stored order alone.
      const mine = ctx.db.clazzs
        .filter((c) => sameValue(c.trainorgId, trainorgId) && (role === 'trainorg' || teaches(u, c)) && (!name || String(c.name).includes(name)))
        .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
      const list = mine.filter((c) => filter(int(c.status, 0))).map(listView)
      // The account's current class: the latest-starting one that is being taught.
      const current = mine
        .filter((c) => int(c.status, 0) >= 17 && int(c.status, 0) <= 30)
        .sort((a, b) => String(b.startTime).localeCompare(String(a.startTime)))[0]
      const page = ctx.page(list, currentPage, pageSize)
      return ctx.reply({ clazzDTOList: { records: page.records, total: page.total }, clazz: current ? listView(current) : null })
    }
  }
  route('GET', '/rs-training/teacher/getTeacherClazzByUserId/1', clazzList('teacher'))
  route('GET', '/rs-training/teacher/getTrainorgClazzByUserId/1', clazzList('trainorg'))

  // A class that does not exist and one the account may not see get the same message, so the
  // answer does not reveal which it was.
  function oneClazz(role) {
    return async (req, reply) => {
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      if (u.role !== role) return ctx.fail(role === 'teacher' ? '当前账号不是教师账号' : '当前账号不是培训机构账号')
      const c = findClazz(req.params.clazzId)
      if (!visible(u, c)) return ctx.fail('班级不存在或无权查看')
      return ctx.reply(listView(c))
    }
  }
  route('GET', '/rs-training/clazz/teacherapp/:clazzId', oneClazz('teacher'))
  route('GET', '/rs-training/clazz/trainorgteacherapp/:clazzId', oneClazz('trainorg'))

  /** A deleted lesson is purged a day after its withdrawal window closed; until then it is listed. */
  const listed = (t, now) => int(t.exceptDelStatus, 0) !== 1 || now - parseTime(t.exceptDelTime) < WITHDRAW_MS + 24 * 3600 * 1000

  // The fields a client sees of a lesson. The deletion reason is left out, the stored
  // clazzroomName goes out as clazzRoomName, and a lesson that was never deleted shows status 0
  // and a null time.
  const lessonView = (t) => ({
    teachplanId: t.teachplanId,
    clazzId: t.clazzId,
    courseName: t.courseName,
    startTime: t.startTime,
    endTime: t.endTime,
    clazzRoomName: t.clazzroomName,
    clazzroomId: t.clazzroomId,
    status: t.status,
    teacherName: t.teacherName,
    exceptDelStatus: t.exceptDelStatus ?? 0,
    exceptDelTime: t.exceptDelTime ?? null,
    headimges: t.headimges ?? '',
  })

  // Resolves the user and the class for the lesson queries. On refusal it returns an empty object
  // with the answer already dealt with, so callers must test u and return reply without sending
  // anything more.
  function lessonAccess(req, reply, clazzId) {
    const u = ctx.requireUser(req, reply)
    if (!u) return {}
    const c = findClazz(clazzId)
    if (!visible(u, c)) {
      reply.send(ctx.fail('班级不存在或无权查看'))
      return {}
    }
    return { u, c }
  }

  route('GET', '/rs-training/teachplan/page', async (req, reply) => {
    const { current, size, clazzId } = req.query
    const { u } = lessonAccess(req, reply, clazzId)
    if (!u) return reply
    const now = Date.now()
    const list = ctx.db.teachplans
      .filter((t) => sameValue(t.clazzId, clazzId) && listed(t, now))
      .sort((a, b) => String(a.startTime).localeCompare(String(b.startTime)))
      .map(lessonView)
    return ctx.reply(ctx.page(list, current, size))
  })

  route('GET', '/rs-training/teachplan/queryPeriodStatistics', async (req, reply) => {
    const { u, c } = lessonAccess(req, reply, req.query.clazzId)
    if (!u) return reply
    return ctx.reply({ clazzId: c.clazzId, actualPeriodNum: c.actualPeriodNum ?? 0 })
  })

  // A teacher's number comes from the teacher record when it has one, otherwise from the account.
  // Deletion checks the SMS code against this number, never one from the request.
  const phoneOf = (u) => (u.role === 'teacher' ? ctx.teacherOf(u)?.phone : u.phone) || u.phone

  // Access to a lesson follows from its class; null covers both a missing lesson and one out of
  // the account's reach.
  function lessonFor(u, id) {
    const t = ctx.db.teachplans.find((x) => sameValue(x.teachplanId, id))
    return t && visible(u, findClazz(t.clazzId)) ? t : null
  }

  route('POST', '/rs-training/teachplan/removeByIdAndSmsCode', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (!/application\/json/.test(String(req.headers['content-type'] || '')) || !req.body || typeof req.body !== 'object') {
      return ctx.fail('请求格式错误')
    }
    const { teachplanId, reason, smsCode } = req.body
    const t = lessonFor(u, teachplanId)
    if (!t) return ctx.fail('学习计划不存在或无权操作')
    if (!String(reason ?? '').trim()) return ctx.fail('请填写删除原因')
    // Comes after the lesson and reason checks, so a wrong id or a blank reason does not use up
    // the code.
    if (!ctx.sms.check(phoneOf(u), smsCode, { consume: true })) return ctx.fail(ctx.sms.refusal(phoneOf(u)) || '验证码错误或已过期')
    if (int(t.status, 0) === 2) return ctx.fail('学习中的课程不可删除')
    if (int(t.exceptDelStatus, 0) === 1) return ctx.fail('该学习计划已删除')
    // The lesson is only marked as deleted and its record stays, which is what lets undoDeletion
    // restore it.
    t.exceptDelStatus = 1
    t.exceptDelTime = fmt(new Date())
    t.exceptDelReason = String(reason)
    return ctx.reply(true, '删除成功')
  })

  route('GET', '/rs-training/teachplan/undoDeletion', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const t = lessonFor(u, req.query.teachplanId)
    if (!t) return ctx.fail('学习计划不存在或无权操作')
    if (int(t.exceptDelStatus, 0) !== 1) return ctx.fail('该学习计划未删除')
    // The limit itself is already too late. A lesson deleted on the 1st at 10:00 can be restored
    // until just before 10:00 on the 4th, and leaves the list at 10:00 on the 5th.
    if (Date.now() - parseTime(t.exceptDelTime) >= WITHDRAW_MS) return ctx.fail('已超过72小时，无法撤回')
    t.exceptDelStatus = 0
    t.exceptDelTime = null
    t.exceptDelReason = ''
    return ctx.reply(true, '撤回成功')
  })

  // Needs no login. Without a sign the result is an empty list, not all entries.
  route('GET', '/rs-service/helpcontent/list', async (req) => {
    const sign = String(req.query.sign ?? '')
    const list = ctx.db.helpcontents.filter((h) => sign && h.sign === sign)
    return ctx.reply(structuredClone(list))
  })

  route('GET', '/rs-service/noticetip/getByCondition', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const tip = (ctx.db.noticeTips || []).find((x) => x.terminalSign === req.query.terminalSign && int(x.status, 0) === 1)
    // Having no active tip is a normal result, answered with null rather than a failure.
    if (!tip) return ctx.reply(null)
    const { linkPath, ...rest } = tip
    // The link names the configured back-end base; a Host header is the caller's to choose.
    const base = ctx.baseUrl()
    // linkStatus 2 gives an empty link; any other value joins the base and linkPath. The raw
    // linkPath itself is not sent.
    return ctx.reply({ ...rest, link: int(tip.linkStatus, 0) === 2 ? '' : base + (linkPath || '') })
  })
}
