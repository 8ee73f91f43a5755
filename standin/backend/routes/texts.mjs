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
    const name = esc(nick || text(q.urlTitle))
    const visitor = name || '访客'
    // A demo conversation in the shape of the provider's page: the agent's greeting, the usual
    // questions, one exchange; nothing here is sent to a real agent.
    const msg = (who, time, html) => `<div class="msg ${who}"><div class="meta">${who === 'agent' ? '客服小禾' : visitor} ${time}</div><div class="bubble">${html}</div></div>`
    const chat = [
      msg('agent', '09:30', `您好${name ? '，' + name : ''}！欢迎咨询 Velkor校企端 在线客服，我是客服小禾，很高兴为您服务。`),
      msg('agent', '09:30', '您可以直接描述问题，或点击下方常见问题：<ul><li>摄像机配网失败怎么办？</li><li>考勤机显示离线如何处理？</li><li>学员人脸同步失败的原因</li><li>如何申请补卡？</li></ul>'),
      msg('visitor', '09:31', '摄像机配网一直失败，提示连接超时。'),
      msg('agent', '09:32', '请确认手机连接的是 2.4G 无线网络，并让摄像机尽量靠近路由器；如仍失败，可长按摄像机复位键 5 秒，听到提示音后重新配网。'),
      msg('agent', '09:32', '如问题仍未解决，您也可以在“个人中心—客服中心”提交工单，我们会在 1 个工作日内回复。'),
    ].join('')
    const style =
      'body{margin:0;font:14px/1.6 sans-serif;background:#f5f6f8;color:#333}header{padding:10px 14px;background:#3dc89d;color:#fff;font-weight:600}' +
      '.note{margin:8px 12px;padding:6px 10px;border-radius:6px;background:#fff7e6;color:#8a5a00;font-size:12px}.msg{margin:10px 12px}.meta{font-size:12px;color:#999}' +
      '.bubble{display:inline-block;max-width:80%;padding:8px 12px;border-radius:10px;background:#fff}.visitor{text-align:right}.visitor .bubble{background:#d8f5ea;text-align:left}' +
      '.bubble ul{margin:4px 0 0;padding-left:18px}section.info{margin:12px;color:#666;font-size:12px}section.info p{margin:2px 0}footer{margin:12px;padding:8px 12px;border-radius:18px;background:#fff;color:#bbb}'
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>在线客服</title><style>${style}</style></head><body>` +
          `<header>在线客服（演示）</header><div class="note">演示环境：以下为示例对话，消息不会发送给真实客服。工作时间：工作日 09:00-18:00。</div>${chat}` +
          `<footer>请输入您要咨询的问题…</footer><section class="info"><b>会话信息</b>${body}</section></body></html>`,
      )
  })
}
