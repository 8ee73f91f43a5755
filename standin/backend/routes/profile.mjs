// Account endpoints of the personal pages: the phone change of a verified teacher and the earlier
// account forms (nickname, full name, password by SMS check, login password). The earlier forms
// answer code 1 for success, as their pages expect.

const MOBILE_RE = /^1[3-9]\d{9}$/
/**
 * The two lookaheads turn away values made only of digits or only of letters, so a match has 6 to
 * 20 letters and digits with at least one of each: "abc123" passes, "123456" and "abc_123" do not.
 */
const PASSWORD_RE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    // A method and path that is already registered keeps its first handler; without this test
    // Fastify would throw on the duplicate.
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue } = ctx

  // Phone change: the query names the teacher and the organisation; both must be the caller's own.
  route('PUT', '/rs-training/teacher/phone', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { trainorgId, code, phone, teacherId } = req.query
    const t = ctx.teacherOf(u)
    if (!t || !sameValue(t.teacherId, teacherId)) return ctx.fail('请先完成实名认证')
    if (trainorgId && !ctx.canSeeOrg(u, trainorgId)) return ctx.fail('无权访问该机构的数据')
    if (!MOBILE_RE.test(String(phone ?? ''))) return ctx.fail('手机号格式不正确')
    if (!ctx.sms.check(phone, code, { consume: true })) return ctx.fail(ctx.sms.refusal(phone) || '验证码错误或已过期')
    // `x !== u` leaves the caller out of the search, so sending one's own current number again is
    // not refused as taken.
    if (ctx.db.users.some((x) => x !== u && x.role === 'teacher' && x.phone === String(phone))) return ctx.fail('该手机号已被使用')
    // The number lives in three account fields and in the teacher record, and all four move
    // together. The password form below compares against `mobile` first and `phone` second, so a
    // field left behind would keep the old number in force there.
    u.phone = u.mobile = u.username = String(phone)
    t.phone = String(phone)
    return ctx.reply(true, '修改成功')
  })

  const bodyOf = (req) => (req.body && typeof req.body === 'object' ? req.body : {})

  route('POST', '/admin/user/updateMember', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    // nickName wins when the body has both keys. The key's presence decides, not its value, so an
    // empty nickName is refused below and does not fall through to realName.
    const field = 'nickName' in b ? 'nickName' : 'realName' in b ? 'realName' : null
    const value = field ? String(b[field] ?? '') : ''
    // Array.from counts code points, so an emoji stored as a surrogate pair counts as one
    // character, where `length` would count two.
    if (!field || !value || Array.from(value).length > 30) return ctx.fail('姓名应为1-30个字符', 0)
    u[field] = value
    // ctx.fail also carries the success here: its second argument is the code the page reads, 1
    // here and 0 in the refusal above.
    return ctx.fail('修改成功', 1)
  })

  route('GET', '/admin/mobile/verifySmsCode/:phone/:code', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { phone, code } = req.params
    // Ownership is worked out first and joined with &&, so a number other than the caller's never
    // reaches the SMS check.
    const own = String(u.mobile ?? u.phone) === String(phone)
    return ctx.reply(own && ctx.sms.check(phone, code))
  })

  route('POST', '/admin/user/forgetPass', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { mobile, password } = bodyOf(req)
    if (String(u.mobile ?? u.phone) !== String(mobile ?? '')) return { code: 0, msg: '', message: '手机号与账号不符' }
    if (!PASSWORD_RE.test(String(password ?? ''))) return { code: 0, msg: '', message: '密码不符合规则' }
    u.password = String(password)
    return ctx.fail('修改成功', 1)
  })

  route('POST', '/admin/account/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { password, id } = bodyOf(req)
    // Both the id in the path and the id in the body must be the caller's own, so a body without
    // an id is refused too.
    if (!sameValue(req.params.id, u.userId) || !sameValue(id, u.userId)) return ctx.fail('无权修改该账号', 0)
    if (!PASSWORD_RE.test(String(password ?? ''))) return ctx.fail('密码要求6-20位,至少包含数字和字母', 0)
    u.password = String(password)
    return ctx.fail('修改成功', 1)
  })
}
