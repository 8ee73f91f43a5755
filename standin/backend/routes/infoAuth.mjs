// Organisations' authorisation requests to a teacher: the teacher's list, one request, the answer and
// the filing from an organisation authorisation code. A teacher sees and answers only their own.

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue } = ctx
  const reqs = () => (ctx.db.orgtchreqs ||= [])
  const orgName = (id) => ctx.db.trainorgs.find((o) => sameValue(o.trainorgId, id))?.trainorgName ?? ''
  const view = (r) => ({ ...r, trainorgName: orgName(r.trainorgId) })

  /** The verified teacher of the request, or null after a refusal/424. */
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

  route('GET', '/rs-training/orgtchreq/getPage', async (req, reply) => {
    const t = teacherOfReq(req, reply)
    if (!t) return reply
    const q = req.query
    if (!sameValue(q.teacherId, t.teacherId)) return ctx.fail('无权查看该教师的授权记录')
    // "true": requests of the use right without maintenance; "false": those that include maintenance.
    const withMaintenance = q.intentTypes === 'false'
    let list = reqs().filter((r) => sameValue(r.teacherId, t.teacherId))
    if (q.intentTypes === 'true' || q.intentTypes === 'false') {
      list = list.filter((r) => String(r.intentTypes).split(',').includes('2') === withMaintenance)
    }
    if (q.isNotStatus === 'true') list = list.filter((r) => !sameValue(r.status, 3))
    if (q.trainorgName) list = list.filter((r) => orgName(r.trainorgId).includes(String(q.trainorgName)))
    list = list.map(view).sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    return ctx.reply(ctx.page(list, q.current, q.size))
  })

  route('GET', '/rs-training/orgtchreq/:id', async (req, reply) => {
    const t = teacherOfReq(req, reply)
    if (!t) return reply
    const r = reqs().find((x) => sameValue(x.orgtchReqId, req.params.id) && sameValue(x.teacherId, t.teacherId))
    if (!r) return ctx.fail('授权申请不存在')
    return ctx.reply(view(r))
  })

  route('PUT', '/rs-training/orgtchreq/approval', async (req, reply) => {
    const t = teacherOfReq(req, reply)
    if (!t) return reply
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const r = reqs().find((x) => sameValue(x.orgtchReqId, b.orgtchReqId) && sameValue(x.teacherId, t.teacherId))
    if (!r) return ctx.fail('授权申请不存在')
    if (!sameValue(r.status, 1)) return ctx.fail('该申请已处理')
    if (sameValue(b.status, 2)) {
      if (![1, 2, 3, 5, 7].includes(Number(b.authType))) return ctx.fail('授权类型不正确')
      r.status = 2
      r.authType = Number(b.authType)
    } else if (sameValue(b.status, 3)) {
      r.status = 3
    } else {
      return ctx.fail('审批状态不正确')
    }
    return ctx.reply(true)
  })

  route('PUT', '/rs-training/orgtchreq/saveData', async (req, reply) => {
    const t = teacherOfReq(req, reply)
    if (!t) return reply
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    if (!sameValue(b.teacherId, t.teacherId)) return ctx.fail('只能以本人身份提交授权')
    if (!/^\d+$/.test(String(b.trainorgId ?? '')) || !orgName(b.trainorgId)) return ctx.fail('机构不存在')
    if (String(b.intentTypes) !== '1,2') return ctx.fail('申请权限不正确')
    if (reqs().some((x) => sameValue(x.teacherId, t.teacherId) && sameValue(x.trainorgId, b.trainorgId) && sameValue(x.status, 1))) {
      return ctx.fail('该机构已有待处理的授权申请')
    }
    const orgtchReqId = ctx.nextId(reqs(), 'orgtchReqId')
    reqs().push({ orgtchReqId, teacherId: t.teacherId, trainorgId: Number(b.trainorgId), intentTypes: '1,2', status: 1, createTime: ctx.now() })
    return ctx.reply({ orgtchReqId })
  })

  // The name of an organisation, shown before a teacher files a request from its code. Other
  // accounts see only id and name; members see the whole record.
  route('GET', '/rs-training/trainorg/getInfoByTrainorgId/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const o = ctx.db.trainorgs.find((x) => sameValue(x.trainorgId, req.params.id))
    if (!o) return ctx.fail('机构不存在')
    if (ctx.canSeeOrg(u, o.trainorgId)) return ctx.reply(structuredClone(o))
    return ctx.reply({ trainorgId: o.trainorgId, trainorgName: o.trainorgName })
  })
}
