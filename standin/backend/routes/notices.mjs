// Notice centre: the signed-in account's notices by inbox (device, business, system), their unread counts,
// one notice, marking read; the government announcements of the organisation's region and the app's
// update log, each paged and filtered by title and a time window.

/** The inbox of each notice category; recording-sync notices are system notices although named "device_". */
export const INBOX_OF = {
  device_sdcard: 'device',
  device_attendance_status: 'device',
  device_monitor_status: 'device',
  business_clazz_warn: 'business',
  business_credential_expired: 'business',
  business_remove_teachplan: 'business',
  sys_export_notice: 'sys',
  sys_approve_notice: 'sys',
  device_monitor_sync_fail: 'sys',
  device_monitor_sync_success: 'sys',
}

/**
 * Longer search texts are cut to this length, not refused.
 */
const MAX_TEXT = 200

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    // A route that is already registered wins; declaring it again would make Fastify throw at
    // start-up.
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx

  const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  // A missing, array or non-object body becomes an empty object, so handlers read fields without a
  // null check and refuse on the missing values.
  const bodyOf = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {})
  // The table decides first, which puts device_monitor_sync_fail in "sys". A sign outside it falls
  // back to the part before its first underscore, so "business_other" gives "business"; a missing
  // sign gives "".
  const inboxOf = (n) => INBOX_OF[n.categorySign] || String(n.categorySign || '').split('_')[0]
  /** A comma list of names; blanks and empty entries dropped. */
  const listOf = (v) =>
    text(v)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)

  /**
   * A time window from start and end texts; { bad } when one does not read as a time, else
   * { from, to } in milliseconds (either may be absent).
   */
  function windowOf(start, end) {
    const out = {}
    for (const [key, v] of [['from', start], ['to', end]]) {
      const s = text(v).trim()
      // A blank side is skipped, which leaves the window open at that end.
      if (!s) continue
      const t = ctx.parseTime(s)
      if (!t) return { bad: true }
      out[key] = t.getTime()
    }
    return out
  }
  const inWindow = (time, w) => {
    // With no window every record passes, even one whose own time cannot be read. Once either end
    // is set, such a record drops out. Both ends are inclusive.
    if (w.from === undefined && w.to === undefined) return true
    const t = ctx.parseTime(time)?.getTime()
    if (t === undefined) return false
    return (w.from === undefined || t >= w.from) && (w.to === undefined || t <= w.to)
  }

  /**
   * The pair of a `timeArray`: a JSON list in a body; in a query a repeated key, a JSON list text, a
   * comma-joined pair, or the bracket forms (`timeArray[]`, `timeArray[0]` / `timeArray[1]`).
   */
  function pairOf(source, key = 'timeArray') {
    // The plain key is tried first, then the bracket forms. An empty list means no window was
    // asked for, while null means a malformed value, which callers must turn into a failure before
    // reading the entries.
    let v = source[key]
    if (v === undefined && source[key + '[]'] !== undefined) v = source[key + '[]']
    if (v === undefined && (source[key + '[0]'] !== undefined || source[key + '[1]'] !== undefined)) v = [source[key + '[0]'], source[key + '[1]']]
    if (v === undefined || v === null || v === '') return []
    if (typeof v === 'string') {
      const s = v.trim()
      if (s.startsWith('[')) {
        try {
          v = JSON.parse(s)
        } catch {
          return null
        }
      } else v = s.split(',')
    }
    if (!Array.isArray(v) || v.length > 2) return null
    if (v.some((x) => x !== null && x !== undefined && typeof x !== 'string')) return null
    // A null or missing entry becomes "", which windowOf takes as an open end: ["a", null] gives a
    // start and no end. The same happens when only timeArray[1] is sent, leaving the start open.
    return v.map((x) => (x ?? '').trim())
  }

  // noticeId falls back to messageId, and the last two fields appear only when the record has
  // them. The redirect parameters are cloned so the reply does not share an object with the
  // database.
  const noticeView = (n) => ({
    messageId: n.messageId,
    noticeId: n.noticeId ?? n.messageId,
    userId: n.userId,
    categoryPrefix: inboxOf(n),
    categorySign: n.categorySign,
    messageTitle: n.messageTitle ?? '',
    messageContent: n.messageContent ?? '',
    messageStatus: int(n.messageStatus, 0),
    createTime: n.createTime,
    ...(n.redirectParamJSON ? { redirectParamJSON: structuredClone(n.redirectParamJSON) } : {}),
    ...(n.messageData !== undefined ? { messageData: n.messageData } : {}),
  })

  // The array is new but its entries are the stored records, so marking one read changes the
  // database. Every notice route goes through this filter, which keeps other accounts' notices
  // out.
  const mine = (u) => (ctx.db.notices || []).filter((n) => sameValue(n.userId, u.userId))
  // Times are compared as text, which orders them properly only while createTime keeps one
  // sortable format. Equal times are settled by the higher messageId.
  const newestFirst = (a, b) => String(b.createTime).localeCompare(String(a.createTime)) || int(b.messageId, 0) - int(a.messageId, 0)

  /** Read filter: "" or absent = all, 0 unread, 1 read; anything else is refused. */
  function statusFilter(v) {
    if (v === undefined || v === null || v === '') return { ok: true, test: () => true }
    const s = text(v)
    // An array from a repeated query key turns into "" in text() and is refused here, unlike a
    // plain empty value, which means all.
    if (s !== '0' && s !== '1') return { ok: false }
    // A notice without a status counts as unread.
    return { ok: true, test: (n) => sameValue(int(n.messageStatus, 0), s) }
  }

  route('GET', '/rs-notify/notice/getCount', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const prefix = text(req.query.categoryPrefix)
    const st = statusFilter(req.query.status)
    if (!st.ok) return ctx.fail('阅读状态不正确')
    return ctx.reply(mine(u).filter((n) => (!prefix || inboxOf(n) === prefix) && st.test(n)).length)
  })

  route('GET', '/rs-notify/notice/page', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    const prefix = text(q.categoryPrefix)
    const signs = listOf(q.categorySign)
    const st = statusFilter(q.status)
    if (!st.ok) return ctx.fail('阅读状态不正确')
    const w = windowOf(q.startTime, q.endTime)
    if (w.bad) return ctx.fail('时间格式不正确')
    const title = text(q.title).trim().slice(0, MAX_TEXT)
    // The filter works on the stored records and noticeView runs last, so paging sees the
    // finished, sorted list.
    const list = mine(u)
      .filter(
        (n) =>
          (!prefix || inboxOf(n) === prefix) &&
          (!signs.length || signs.includes(n.categorySign)) &&
          st.test(n) &&
          (!title || String(n.messageTitle ?? '').includes(title) || String(n.messageContent ?? '').includes(title)) &&
          inWindow(n.createTime, w),
      )
      .sort(newestFirst)
      .map(noticeView)
    return ctx.reply(ctx.page(list, q.current, q.size))
  })

  route('POST', '/rs-notify/notice/updateNoticeRead', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const id = text(b.messageId).trim()
    // A message id takes precedence: when one is given, categorySign is ignored and a notice that
    // is already read still succeeds.
    if (id) {
      // The search covers the caller's notices only, so someone else's id reads like an unknown
      // one.
      const n = mine(u).find((x) => sameValue(x.messageId, id))
      if (!n) return ctx.fail('通知不存在')
      n.messageStatus = 1
      return ctx.reply(true)
    }
    const signs = listOf(b.categorySign)
    // At least one category is required here, so an empty body cannot mark the whole inbox as
    // read.
    if (!signs.length) return ctx.fail('请选择要标记的通知类型')
    let marked = 0
    for (const n of mine(u)) {
      // Categories must match in full; an inbox name such as "device" marks nothing. Only unread
      // notices are counted, and that count picks the message of the reply.
      if (signs.includes(n.categorySign) && int(n.messageStatus, 0) !== 1) {
        n.messageStatus = 1
        marked += 1
      }
    }
    return ctx.reply(true, marked ? '操作成功' : '没有未读通知')
  })

  // Fastify prefers a fixed path to a parameter, so getCount and page are not taken for ids here.
  route('GET', '/rs-notify/notice/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const n = mine(u).find((x) => sameValue(x.messageId, req.params.id))
    if (!n) return ctx.fail('通知不存在')
    return ctx.reply(noticeView(n))
  })

  // Pictures of the seeded texts name the asset server by a mark, filled in with its address when known.
  const withAssets = (html) => String(html ?? '').replaceAll('{{filePath}}', ctx.assetsBase ? ctx.assetsBase.replace(/\/?$/, '/') : '/')

  // Only articles of this type can be opened singly; the list route below can ask for another
  // type.
  const announcements = () => (ctx.db.articles || []).filter((a) => a.queryTypeSign === '901')
  const announcementView = (a) => ({
    articleId: a.articleId,
    title: a.title,
    createTime: a.createTime,
    content: withAssets(a.content),
    regionCode: a.regionCode,
  })

  /** An announcement reaches a region, its city and its province: a code matches when it is an ancestor. */
  const reaches = (a, region) => {
    const code = String(a.regionCode ?? '')
    if (!code || !region) return false
    // Trailing zeros are removed to get the prefix that the area's sub-regions share: 440300
    // becomes 4403, which reaches 440305 but not 440106. At least two digits must remain, so
    // 100000, cut to 1, matches only itself.
    const trimmed = code.replace(/0+$/, '')
    return region === code || (trimmed.length >= 2 && region.startsWith(trimmed))
  }

  route('POST', '/rs-service/article/getPage', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const pair = pairOf(b)
    if (pair === null) return ctx.fail('时间格式不正确')
    const w = windowOf(pair[0], pair[1])
    if (w.bad) return ctx.fail('时间格式不正确')
    // A missing region is not refused; reaches() then rejects every article and the page comes
    // back empty.
    const region = text(b.regionCode).trim()
    const sign = text(b.queryTypeSign) || '901'
    const title = text(b.title).trim().slice(0, MAX_TEXT)
    const list = (ctx.db.articles || [])
      .filter(
        (a) =>
          a.queryTypeSign === sign &&
          (b.isShow === undefined || b.isShow === '' || sameValue(a.isShow, b.isShow)) &&
          reaches(a, region) &&
          (!title || String(a.title).includes(title)) &&
          inWindow(a.createTime, w),
      )
      .sort((x, y) => String(y.createTime).localeCompare(String(x.createTime)))
      .map(announcementView)
    return ctx.reply(ctx.page(list, b.current, b.size))
  })

  route('GET', '/rs-service/article/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // A hidden announcement gets the same answer as an unknown id; one without isShow is treated
    // as shown.
    const a = announcements().find((x) => sameValue(x.articleId, req.params.id) && int(x.isShow, 1) === 1)
    if (!a) return ctx.fail('公告不存在')
    return ctx.reply(announcementView(a))
  })

  const versionView = (v) => ({
    sysVersionId: v.sysVersionId,
    version: v.version,
    releaseTime: v.releaseTime,
    content: withAssets(v.content),
    terminals: v.terminals,
    status: v.status,
  })

  route('GET', '/rs-service/sysversion/getPage', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    // The values arrive in the query here, so the text and bracket forms handled by pairOf come
    // into play; a body would normally carry a real list.
    const pair = pairOf(q)
    if (pair === null) return ctx.fail('时间格式不正确')
    const w = windowOf(pair[0], pair[1])
    if (w.bad) return ctx.fail('时间格式不正确')
    const terminals = text(q.terminals)
    const version = text(q.version).trim().slice(0, MAX_TEXT)
    // The stored terminals are a comma list and the requested one must equal a whole entry, so
    // part of a name does not match. The version, in contrast, matches on any part of its text.
    const list = (ctx.db.sysversions || [])
      .filter(
        (v) =>
          (!terminals || listOf(v.terminals).includes(terminals)) &&
          (q.status === undefined || q.status === '' || sameValue(v.status, q.status)) &&
          (!version || String(v.version).includes(version)) &&
          inWindow(v.releaseTime, w),
      )
      .sort((x, y) => String(y.releaseTime).localeCompare(String(x.releaseTime)))
      .map(versionView)
    return ctx.reply(ctx.page(list, q.current, q.size))
  })

  route('GET', '/rs-service/sysversion/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // Only a version with status 1, or with none, can be opened; others read as not existing.
    const v = (ctx.db.sysversions || []).find((x) => sameValue(x.sysVersionId, req.params.id) && int(x.status, 1) === 1)
    if (!v) return ctx.fail('版本记录不存在')
    return ctx.reply(versionView(v))
  })
}
