// Endpoints every area uses: sign-in probe, account and permissions, feature switches, dictionaries, the upload
// (with ID-card recognition), the unread-notice count, and the device model list. Registered after the feature
// routes; a feature file that already serves one of these paths keeps it.

/** What the upload endpoint takes, by extension. */
export const UPLOAD_TYPES = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' }

/** The extension of a file that came without one, from its first bytes; "" when none fits. */
function sniffUpload(buf) {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf'
  return ''
}

export default function registerCommon(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }

  const accountView = (u) => ({
    userId: u.userId,
    username: u.username,
    phone: u.phone,
    mobile: u.mobile ?? u.phone,
    nickName: u.nickName ?? '',
    realName: u.realName ?? '',
    gender: u.gender ?? '0',
    avatar: u.avatar ?? '',
    trainorgId: u.role === 'trainorg' ? u.trainorgId : null,
    teacherId: u.teacherId ?? null,
    isTrainorg: u.role === 'trainorg',
  })

  route('GET', '/admin/user/isAuthentication', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ctx.reply(accountView(u))
  })

  route('GET', '/admin/user/getInfo', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ctx.reply({ sysUser: accountView(u), permissions: [...(u.permissions || [])], roles: [u.role === 'trainorg' ? 2 : 3] })
  })

  route('GET', '/admin/user/getCurrentUser', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ctx.reply(accountView(u))
  })

  route('GET', '/rs-base/setting/searchBoolean/:name', async (req) => {
    return ctx.reply(ctx.db.switches[req.params.name] === true)
  })

  route('GET', '/admin/dict/type/:type', async (req) => {
    return ctx.reply(structuredClone(ctx.db.dicts[req.params.type] || []))
  })

  route('GET', '/admin/dict/typeList/:type', async (req) => {
    const t = req.params.type
    return ctx.reply({ [t]: structuredClone(ctx.db.dicts[t] || []) })
  })

  route('GET', '/rs-training/devicemodel/getList', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ctx.reply(structuredClone(ctx.db.deviceModels))
  })

  route('GET', '/rs-notify/notice/getCount', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { categoryPrefix, status } = req.query
    const n = ctx.db.notices.filter(
      (x) =>
        ctx.sameValue(x.userId, u.userId) &&
        (!categoryPrefix || x.categoryPrefix === categoryPrefix) &&
        (status === undefined || status === '' || ctx.sameValue(x.messageStatus, status)),
    ).length
    return ctx.reply(n)
  })

  const ocrTurn = new Map() // userId -> side of the next ID-card upload without a side hint

  route('POST', '/rs-base/file/uploadFile', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const file = (req.files || []).find((f) => f.field === 'file')
    if (!file || !file.data.length) return ctx.fail('请选择要上传的文件')
    // The server's own list decides, whatever the client's `type` query says; the stored type comes
    // from the checked extension (or, for a nameless blob, from the file's signature), never from the
    // part's Content-Type, so a file cannot come back as another kind of document.
    const ext = /\.([A-Za-z0-9]+)$/.exec(file.filename)?.[1]?.toLowerCase() ?? sniffUpload(file.data)
    const contentType = UPLOAD_TYPES[ext]
    if (!contentType) return ctx.fail('不支持的文件类型')
    const stem = String(file.filename || 'file').replace(/\.[A-Za-z0-9]+$/, '')
    const relativelyPath = ctx.files.put(file.data, { filename: stem + '.' + ext, contentType })
    const data = { relativelyPath, fileName: file.filename, size: file.data.length }
    if (req.query.ocrType === 'idCard') data.OCRData = recognise(u, file.filename)
    return ctx.reply(data)
  })

  // ID-card recognition of a demo card. The side comes from the file name when it says so ("front"/"back"),
  // otherwise uploads of one account alternate portrait, emblem, portrait ...
  function recognise(user, filename) {
    const name = String(filename || '').toLowerCase()
    let side
    if (/back|emblem|reverse|guohui|fan/.test(name)) side = 'reversed_side'
    else if (/front|portrait|face|zheng/.test(name)) side = 'normal'
    else if (/other|blank|unknown/.test(name)) side = 'other_type_card'
    else {
      side = ocrTurn.get(user.userId) === 'normal' ? 'reversed_side' : 'normal'
    }
    if (side !== 'other_type_card') ocrTurn.set(user.userId, side)
    const card = demoCardOf(user)
    if (side === 'normal') {
      return {
        image_status: 'normal',
        words_result: {
          住址: { words: card.address },
          公民身份号码: { words: card.idNo },
          姓名: { words: card.name },
          出生: { words: card.birthday.replaceAll('-', '') },
          民族: { words: card.nation.replace(/族$/, '') },
          性别: { words: card.sex },
        },
      }
    }
    if (side === 'reversed_side') {
      return {
        image_status: 'reversed_side',
        words_result: {
          签发机关: { words: '示范市公安局青禾分局' },
          签发日期: { words: card.idDisableDate.replaceAll('-', '') },
          失效日期: { words: card.idEnableDate === '长期' ? '长期' : card.idEnableDate.replaceAll('-', '') },
        },
      }
    }
    return { image_status: side, words_result: {} }
  }

  function demoCardOf(user) {
    const t = ctx.teacherOf(user)
    if (t) return t
    return ctx.db.demoIdCard
  }
}
