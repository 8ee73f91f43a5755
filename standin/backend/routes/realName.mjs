// Real-name verification: the identity submission of an unverified teacher creates the teacher
// record, after which the teacher record carries a teacherId.

const DATE_RE = /^[1-9]\d{3}-(0[1-9]|1[0-2])-([0-2]\d|30|31)$/
/**
 * Two shapes are accepted: 15 digits (8, month 2, day 2, 3 more) and 18 characters (6, year 4,
 * month 2, day 2, 3 more, then a digit or capital X). A lower-case x does not match.
 */
const ID_RE = /^([1-9]\d{7}(0\d|1[0-2])([0-2]\d|30|31)\d{3}|[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|30|31)\d{3}[\dX])$/

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }

  route('POST', '/rs-training/teacher/getPersonCertificateSave', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (u.role !== 'teacher') return ctx.fail('当前账号不是教师账号')
    // An account that already has a teacher record stops here, before anything is written, so it
    // cannot gain a second one.
    if (ctx.teacherOf(u)) return ctx.fail('您已完成实名认证')
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const need = ['idRegAddress', 'idNo', 'idDisableDate', 'idBack', 'idFront', 'name', 'nation', 'birthday']
    // Any falsy value counts as missing, so an empty string is refused as well. `sex` and
    // `idEnableDate` are not in the list because they have their own tests below.
    if (need.some((k) => !b[k])) return ctx.fail('请将信息填写完整')
    if (!ID_RE.test(String(b.idNo))) return ctx.fail('身份证号码格式不正确')
    if (!DATE_RE.test(String(b.birthday)) || !DATE_RE.test(String(b.idDisableDate))) return ctx.fail('日期格式不正确')
    if (b.idEnableDate && !DATE_RE.test(String(b.idEnableDate))) return ctx.fail('日期格式不正确')
    // Number() lets the form send 1 or "1"; the record below stores the word for it, not the
    // number.
    if (![1, 2].includes(Number(b.sex))) return ctx.fail('性别不正确')
    if (ctx.db.teachers.some((t) => t.idNo === String(b.idNo))) return ctx.fail('该身份证号已完成实名认证')
    // This one id goes into the new record, the account and the memberships, which is how the
    // three are tied together.
    const teacherId = ctx.nextId(ctx.db.teachers, 'teacherId')
    ctx.db.teachers.push({
      teacherId,
      userId: u.userId,
      name: String(b.name),
      idNo: String(b.idNo),
      phone: u.phone,
      sex: Number(b.sex) === 1 ? '男' : '女',
      nation: String(b.nation),
      birthday: String(b.birthday),
      address: String(b.idRegAddress),
      type: '身份证',
      idDisableDate: String(b.idDisableDate),
      idEnableDate: b.idEnableDate ? String(b.idEnableDate) : '长期',
      idBack: String(b.idBack),
      idFront: String(b.idFront),
    })
    u.teacherId = teacherId
    u.realName = String(b.name)
    // Memberships made before verification know the person only by userId, so each one of this
    // account gets the new teacherId here.
    for (const m of ctx.db.memberships) if (ctx.sameValue(m.userId, u.userId)) m.teacherId = teacherId
    return ctx.reply(true)
  })
}
