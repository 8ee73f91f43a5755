// Feedback work orders of the service desk: filing, the signed-in user's own work orders (paged), the
// conversation with the desk, replies by text or picture, closing and the evaluation. A user sees and
// changes only the work orders filed under its own account. The stand-in desk answers each filing and
// each reply at once, so a conversation always has an answer to show.

const OPEN = new Set([1, 2, 3, 4])
/**
 * One limit serves three texts: the problem description, a reply and the evaluation feedback.
 * Exactly 2000 characters still pass.
 */
const MAX_CONTENT = 2000

export const DESK_FIRST = '您好，已收到您的反馈，工作人员正在处理，请留意回复。'
export const DESK_FOLLOW = '收到，我们会继续跟进您的问题。'

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    // The first registration of a method and URL wins; a second one is skipped instead of making
    // the server throw on a duplicate.
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx

  // Numbers become strings, and null, arrays, objects and booleans become '', so the checks in the
  // handlers treat a value of the wrong type like a missing field.
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  // A missing, non-object or array body becomes {}, so handlers answer with their own failure
  // message instead of throwing on a property read.
  const bodyOf = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {})
  // The list is created on first use and handed out by reference, so a push or a field change on a
  // row goes straight into ctx.db.
  const orders = () => (ctx.db.workorders ||= [])
  const qas = () => (ctx.db.workorderqas ||= [])
  /** A stored path relative to the asset base: no scheme, no "//", no "..", no back-slash. */
  const relativePath = (p) => /^[A-Za-z0-9_\-./]+$/.test(p) && !p.startsWith('/') && !p.includes('//') && !p.split('/').includes('..')
  // Matches on owner and id together: another user's work order gives undefined just like an
  // unknown id, and callers answer both with the same message.
  const mine = (u, id) => orders().find((w) => sameValue(w.userId, u.userId) && sameValue(w.workorderId, id))

  /** Second-level nodes of the work-order category tree. */
  function categoryOf(id) {
    // Only the children of a group match. The id of a root or a group gives null, and the filing
    // is then refused.
    for (const root of (ctx.db.helpCategories || []).filter((c) => c.sign === 'workorder')) {
      for (const group of root.children || []) {
        const leaf = (group.children || []).find((k) => sameValue(k.categoryId, id))
        if (leaf) return leaf
      }
    }
    return null
  }

  // The row as the pages receive it. label repeats level, empty adjuncts become null, and the
  // evaluation fields stay null until the order is appraised. Stored fields not listed here, such
  // as closeTime and clientType, are not sent.
  const view = (w) => ({
    workorderId: String(w.workorderId),
    userId: w.userId,
    content: w.content,
    createTime: w.createTime,
    status: w.status,
    categoryId: w.categoryId,
    categoryName: w.categoryName,
    label: w.level,
    level: w.level,
    phone: w.phone,
    email: w.email,
    adjuncts: w.adjuncts ? w.adjuncts : null,
    suitablePhoneTime: w.suitablePhoneTime,
    orgId: w.orgId,
    orgName: w.orgName,
    evalResolved: w.evalResolved ?? null,
    evalSatisfaction: w.evalSatisfaction ?? null,
    evalFeedback: w.evalFeedback ?? null,
    tags: w.tags ?? '',
  })

  // userType is 0 for the user and 1 for the desk. Without content the row gets no content key at
  // all, which is how a picture-only reply is stored.
  function addQa(workorderId, userType, { content, adjunct = '' }) {
    const workorderQaId = ctx.nextId(qas(), 'workorderQaId')
    const qa = { workorderQaId, workorderId: String(workorderId), userType, adjunct, createTime: ctx.now() }
    if (content !== undefined) qa.content = content
    qas().push(qa)
    return qa
  }

  route('POST', '/rs-service/workorder', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const content = text(b.content)
    const category = categoryOf(b.categoryId)
    const level = int(b.level, 0)
    const phone = text(b.phone).trim()
    const email = text(b.email).trim()
    const adjuncts = text(b.adjuncts)
    const orgId = text(b.orgId).trim()
    const when = text(b.suitablePhoneTime)
    if (!category) return ctx.fail('请选择问题分类')
    if (level !== 1 && level !== 2) return ctx.fail('请选择问题类型')
    if (!content) return ctx.fail('请输入问题描述')
    if (content.length > MAX_CONTENT) return ctx.fail('问题描述过长')
    if (!phone) return ctx.fail('手机号不能为空')
    if (phone.length > 20 || email.length > 100) return ctx.fail('联系方式过长')
    // Two times written back to back with no separator: '09:0018:00' and '09:00:0018:00:00' pass,
    // '09:00-18:00' does not. An empty value skips the check.
    if (when && !/^(\d{2}:\d{2}(:\d{2})?){2}$/.test(when)) return ctx.fail('适合通话时间格式不正确')
    // Splitting '' would give [''], and relativePath refuses an empty path, so a filing without
    // attachments needs the explicit empty list. For the same reason 'a.jpg,' is refused.
    const paths = adjuncts ? adjuncts.split(',') : []
    if (paths.some((p) => !relativePath(p))) return ctx.fail('附件地址不正确')
    // The organisation is optional; access is checked only when one is named.
    if (orgId && !ctx.canSeeOrg(u, orgId)) return ctx.fail('无权访问该机构的数据')
    const workorderId = ctx.nextId(orders(), 'workorderId')
    const w = {
      workorderId: String(workorderId),
      userId: u.userId,
      content,
      level,
      cateListIndex: text(b.cateListIndex),
      categoryId: category.categoryId,
      categoryName: category.name,
      phone,
      email,
      adjuncts: paths.join(','),
      clientType: int(b.clientType, 0),
      orgId,
      orgName: text(b.orgName),
      orgTypeSign: text(b.orgTypeSign),
      organizationName: text(b.organizationName),
      suitablePhoneTime: when,
      createTime: ctx.now(),
      status: 1,
      tags: '',
    }
    // The list holds the same object as w, so the status set after the push is the stored one.
    orders().push(w)
    // the desk takes it up at once
    w.status = 3
    addQa(w.workorderId, 1, { content: `<p>${DESK_FIRST}</p>` })
    return ctx.reply({ workorderId: w.workorderId }, '提交成功')
  })

  route('GET', '/rs-service/workorder/getPage', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    // The userId parameter can only repeat the caller's own id; the filter below uses the
    // signed-in user in either case.
    if (q.userId !== undefined && q.userId !== '' && !sameValue(q.userId, u.userId)) return ctx.fail('无权查看其他用户的工单')
    const id = text(q.workorderId).trim()
    // filter returns a new array, so the sort leaves the stored order alone. Newest come first,
    // and equal times fall back to the higher id. Paging comes last, so pages are cut from the
    // sorted list.
    const list = orders()
      .filter((w) => sameValue(w.userId, u.userId) && (!id || sameValue(w.workorderId, id)))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || int(b.workorderId, 0) - int(a.workorderId, 0))
      .map(view)
    return ctx.reply(ctx.page(list, q.current, q.size))
  })

  route('PUT', '/rs-service/workorder', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const w = mine(u, b.workorderId)
    if (!w) return ctx.fail('工单不存在')
    if (!sameValue(b.status, 5)) return ctx.fail('只能关闭工单')
    // Statuses 5 (closed) and 7 (evaluated) are outside OPEN, so an order can be closed once only.
    if (!OPEN.has(int(w.status, 0))) return ctx.fail('当前状态不能关单')
    w.status = 5
    // Empty or missing tags keep the stored ones.
    if (text(b.tags)) w.tags = text(b.tags)
    w.closeTime = ctx.now()
    return ctx.reply(true, '关闭成功')
  })

  // The evaluation arrives as a form or as JSON; its answer codes: 1 not solved, 2 solved.
  route('POST', '/rs-service/workorder/appraise', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const w = mine(u, b.workorderId)
    if (!w) return ctx.fail('工单不存在')
    // Only status 5 can be evaluated. Success moves the order to 7, so a second evaluation stops
    // here with its own message.
    if (int(w.status, 0) !== 5) return ctx.fail(int(w.status, 0) === 7 ? '该工单已评价' : '工单关闭后才能评价')
    const resolved = text(b.evalResolved)
    const score = text(b.evalSatisfaction)
    const feedback = text(b.evalFeedback)
    if (resolved !== '1' && resolved !== '2') return ctx.fail('请选择问题是否解决')
    if (!/^[1-5]$/.test(score)) return ctx.fail('请给本次工单服务打个分数')
    if (!feedback.trim()) return ctx.fail('请输入建议与反馈')
    if (feedback.length > MAX_CONTENT) return ctx.fail('建议与反馈过长')
    // Written in one step after all checks, so a refused evaluation leaves the order unchanged.
    // The patterns above guarantee that both Number calls get plain digits.
    Object.assign(w, { evalResolved: Number(resolved), evalSatisfaction: Number(score), evalFeedback: feedback, status: 7 })
    return ctx.reply(true, '评价成功')
  })

  route('GET', '/rs-service/workorderqa/list', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const w = mine(u, req.query.workorderId)
    if (!w) return ctx.fail('工单不存在')
    // Rows come out in the order addQa pushed them, oldest first, as clones that can't alter the
    // stored conversation.
    return ctx.reply(qas().filter((x) => sameValue(x.workorderId, w.workorderId)).map((x) => structuredClone(x)))
  })

  route('POST', '/rs-service/workorderqa', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const w = mine(u, b.workorderId)
    if (!w) return ctx.fail('工单不存在')
    if (!OPEN.has(int(w.status, 0))) return ctx.fail('工单已关闭，无法回复')
    const content = text(b.content)
    const adjunct = text(b.adjunct)
    // Either text or a picture is enough; both together are stored in one row.
    if (!content && !adjunct) return ctx.fail('请输入评论')
    if (content.length > MAX_CONTENT) return ctx.fail('评论过长')
    if (adjunct && !relativePath(adjunct)) return ctx.fail('图片地址不正确')
    // The reply returns the id of this row, not that of the desk's answer, which is pushed after
    // it and so follows it in the list.
    const qa = addQa(w.workorderId, 0, adjunct && !content ? { adjunct } : { content, adjunct })
    addQa(w.workorderId, 1, { content: `<p>${DESK_FOLLOW}</p>` })
    return ctx.reply({ workorderQaId: qa.workorderQaId }, '回复成功')
  })
}
