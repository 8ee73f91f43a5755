// Texts the back end keeps for the pages: one help item by id, articles by sign (about us, user agreement,
// certificate letter), agreements by code, server-held texts by name (HTML and value form), the service
// hours of the login mapping, and the customer-service provider's chat page as a local stand-in.
// All of these are readable signed out: the sign-in pages show the agreements.

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue } = ctx
  const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const withAssets = (html) => String(html ?? '').replaceAll('{{filePath}}', ctx.assetsBase ? ctx.assetsBase.replace(/\/?$/, '/') : '/')

  route('GET', '/rs-service/helpcontent/:helpContentId', async (req) => {
    const id = req.params.helpContentId
    if (!/^\d+$/.test(id)) return ctx.fail('帮助内容不存在')
    const h = (ctx.db.helpcontents || []).find((x) => sameValue(x.helpContentId, id))
    if (!h) return ctx.fail('帮助内容不存在')
    return ctx.reply({ ...structuredClone(h), content: withAssets(h.content) })
  })

  route('GET', '/rs-service/article/select', async (req) => {
    const sign = text(req.query.sign).trim()
    if (!sign) return ctx.fail('文章标识不能为空')
    const list = (ctx.db.articles || [])
      .filter((a) => a.sign === sign && a.queryTypeSign === undefined)
      .map((a) => ({ articleId: a.articleId, sign: a.sign, title: a.title, content: withAssets(a.content) }))
    return ctx.reply(list)
  })

  // This service marks a found agreement with code 1 (and a missing one with 0), unlike the other endpoints.
  route('GET', '/agreementApi/getByEntityLimitOne', async (req) => {
    const code = text(req.query.code).trim()
    const a = (ctx.db.agreements || []).find((x) => x.code === code && x.status === 1)
    if (!a) return { code: 0, msg: '协议不存在', data: null }
    return { code: 1, msg: '操作成功', data: { ...structuredClone(a), content: withAssets(a.content) } }
  })

  const settingName = (req) => (/^[A-Za-z0-9_]+$/.test(req.params.name) ? req.params.name : null)

  route('GET', '/rs-base/setting/getData/:name', async (req) => {
    const name = settingName(req)
    const v = name && Object.hasOwn(ctx.db.settingsData || {}, name) ? ctx.db.settingsData[name] : undefined
    if (v === undefined) return ctx.fail('设置不存在')
    return ctx.reply({ name, content: withAssets(v) })
  })

  route('GET', '/rs-base/setting/getValue/:name', async (req) => {
    const name = settingName(req)
    const v = name && Object.hasOwn(ctx.db.settingsData || {}, name) ? ctx.db.settingsData[name] : undefined
    if (v === undefined) return ctx.fail('设置不存在')
    return ctx.reply(String(v))
  })

  route('GET', '/rs-base/loginmapping/page', async (req) => {
    const sign = text(req.query.domainSign).trim()
    const list = (ctx.db.loginMappings || []).filter((m) => !sign || m.domainSign === sign).map((m) => structuredClone(m))
    return ctx.reply(ctx.page(list, req.query.current, req.query.size || 10))
  })

  // The provider's mobile chat page, standing in for the vendor host: shows who the chat was opened for.
  const esc = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  route('GET', '/__vendor/kefu/wapchat.html', async (req, reply) => {
    const q = req.query
    let nick
    try {
      nick = JSON.parse(text(q.otherParams) || '{}').nickName ?? ''
    } catch {
      nick = ''
    }
    const rows = [
      ['渠道', q.accessId],
      ['来源', q.fromUrl],
      ['语言', q.language],
      ['访客', q.urlTitle],
      ['电话', q.clientId],
      ['昵称', nick],
    ]
    const body = rows.map(([k, v]) => `<p><b>${esc(k)}</b>：<span data-key="${esc(k)}">${esc(text(v))}</span></p>`).join('')
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>在线客服</title></head><body><h3>在线客服（演示）</h3>${body}</body></html>`)
  })
}
