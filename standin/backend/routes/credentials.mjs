// Teacher credentials: the list, creation and update of the signed-in teacher's own credentials, the
// certificate-registry queries and the specialty catalogue of the specialty picker.

const TYPE_LABELS = { 1: '职业资格证书', 2: '教师资格证', 3: '职业等级证', 4: '职称证书' }

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue } = ctx
  // Creates the list on first use, so callers can filter it or push to it without a null check.
  const creds = () => (ctx.db.credentials ||= [])
  // A missing body becomes an empty object, which then fails the ordinary field checks.
  const bodyOf = (req) => (req.body && typeof req.body === 'object' ? req.body : {})

  // Null means the request is already answered, so callers just return reply. An account without a
  // teacher record is refused here.
  function teacherOfReq(req, reply) {
    const u = ctx.requireUser(req, reply)
    if (!u) return null
    const t = ctx.teacherOf(u)
    if (!t) {
      reply.send(ctx.fail('请先完成实名认证'))
      return null
    }
    return t
  }

  function specialtyOf(id) {
    return (ctx.db.specialties || []).find((s) => sameValue(s.specialtyId, id)) || null
  }

  /** Checks shared by creation and update; returns a refusal text or "". */
  function problemOf(b) {
    // Converted to text so that 2 and "2" are treated alike, both here and in the comparison
    // below.
    const type = String(b.type ?? '')
    if (!TYPE_LABELS[type]) return '证件类型不正确'
    if (!String(b.no ?? '').trim()) return '请输入教师证件编号'
    if (!String(b.image ?? '').trim()) return '请上传证件照片'
    // Type 2 takes a free-text job title, while the other types need a specialty from the
    // catalogue and a level.
    if (type === '2') {
      if (!String(b.jobTitle ?? '').trim()) return '请输入职业(工种)名称'
    } else {
      if (!specialtyOf(b.specialtyId)) return '请选择职业(工种)名称'
      // parseInt reads the leading digits, so "3" gives 3 and an empty value gives NaN, which is
      // refused.
      const level = parseInt(String(b.specialtyLevel ?? ''), 10)
      if (Number.isNaN(level)) return '请选择职业等级'
    }
    // The date is optional, and only its shape is checked.
    if (b.validDate && !/^\d{4}-\d{2}-\d{2}$/.test(String(b.validDate))) return '日期格式不正确'
    return ''
  }

  route('GET', '/rs-training/credential/page', async (req, reply) => {
    const t = teacherOfReq(req, reply)
    if (!t) return reply
    // The teacher id must be the caller's own; it cannot be used to choose another teacher.
    if (!sameValue(req.query.teacherId, t.teacherId)) return ctx.fail('无权查看该教师的证件')
    const list = creds().filter((c) => sameValue(c.teacherId, t.teacherId))
    // Everything is returned as a single page, whatever paging the request asks for. The copy
    // keeps the reply apart from the stored records.
    return ctx.reply({ records: structuredClone(list), total: list.length, current: 1, size: list.length, pages: 1 })
  })

  route('POST', '/rs-training/credential', async (req, reply) => {
    const t = teacherOfReq(req, reply)
    if (!t) return reply
    const b = bodyOf(req)
    if (!sameValue(b.teacherId, t.teacherId)) return ctx.fail('只能添加本人的证件')
    const problem = problemOf(b)
    if (problem) return ctx.fail(problem)
    // A duplicate is the same number and type for the same teacher. The strict comparison works
    // because both are stored as text below.
    if (creds().some((c) => sameValue(c.teacherId, t.teacherId) && c.no === String(b.no) && c.type === String(b.type))) {
      return ctx.fail('该证书编号已添加')
    }
    const credentialId = String(ctx.nextId(creds(), 'credentialId'))
    const type = String(b.type)
    // A new credential starts at status 1. Its level is null for type 2 and otherwise a number,
    // and an unknown specialty leaves the specialty list empty.
    creds().push({
      credentialId,
      teacherId: t.teacherId,
      type,
      typeLabel: TYPE_LABELS[type],
      no: String(b.no),
      specialtyLevel: type === '2' || b.specialtyLevel === '' ? null : parseInt(String(b.specialtyLevel), 10),
      specialtyLevelLabel: String(b.specialtyLevelLabel ?? ''),
      specialtyId: String(b.specialtyId ?? ''),
      specialtyJobId: String(b.specialtyJobId ?? ''),
      jobTitle: String(b.jobTitle ?? ''),
      validDate: String(b.validDate ?? ''),
      image: String(b.image),
      status: 1,
      credentialSpecialtyList: specialtyOf(b.specialtyId) ? [{ specialtyId: String(b.specialtyId) }] : [],
    })
    return ctx.reply(true)
  })

  route('PUT', '/rs-training/credential', async (req, reply) => {
    const t = teacherOfReq(req, reply)
    if (!t) return reply
    const b = bodyOf(req)
    // Another teacher's credential is reported as not existing, because both ids must match.
    const c = creds().find((x) => sameValue(x.credentialId, b.credentialId) && sameValue(x.teacherId, t.teacherId))
    if (!c) return ctx.fail('证件不存在')
    if (sameValue(c.status, 2)) return ctx.fail('已通过审核的证件不能修改')
    const image = String(b.image ?? '')
    // The image field may list several paths separated by commas; at least one must be non-empty,
    // so "," is refused.
    if (!image.split(',').some((p) => p)) return ctx.fail('请上传证件照片')
    // Only the photos can be changed; other fields in the body are ignored, and the status returns
    // to 1.
    c.image = image
    c.status = 1
    return ctx.reply(true)
  })

  // Certificate registries: code 0 when the registry knows the certificate for that person.
  const registry = (kind) => async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { name, cardId, certNo } = req.query
    // Name, card id and certificate number must all match exactly. A registry without data knows
    // nobody.
    const known = (ctx.db.certRegistry?.[kind] || []).some((r) => r.name === name && r.cardId === cardId && r.certNo === certNo)
    return known ? ctx.reply(true, '查询成功') : { code: 1, msg: '未查询到证书信息', data: null }
  }
  route('GET', '/rs-cert/rsbqueryCert/queryQualification', registry('qualification'))
  route('GET', '/rs-cert/rsbqueryCert/querylevel', registry('level'))

  route('GET', '/rs-training/specialtybasis/getInUse', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ctx.reply({ specialtyBasisId: ctx.db.specialtyBasisId ?? 1, name: '职业分类大典' })
  })

  route('GET', '/rs-training/specialtysnapshot/getPageBy', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    const text = String(q.name ?? '')
    let list = (ctx.db.specialties || []).filter((s) => sameValue(s.specialtyBasisId, q.specialtyBasisId || ctx.db.specialtyBasisId))
    // A record without this field counts as 0, as with isSubsidy below, so filtering by 0 keeps
    // it.
    if (q.del !== undefined && q.del !== '') list = list.filter((s) => sameValue(s.del ?? 0, q.del))
    if (q.isSubsidy !== undefined && q.isSubsidy !== '') list = list.filter((s) => sameValue(s.isSubsidy ?? 0, q.isSubsidy))
    // A specialty also matches when one of its jobs contains the text, and is then returned whole
    // with all its jobs.
    if (text) list = list.filter((s) => s.name.includes(text) || (s.specialtyJobSnapshotList || []).some((j) => j.name.includes(text)))
    return ctx.reply(ctx.page(structuredClone(list), q.current, q.size))
  })
}
