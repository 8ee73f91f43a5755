// Help centre: the category tree of a sign and the paged, searchable help items of a category.
// Help content is public: it answers with or without a signed-in session.

export default function register(app, ctx) {
  const route = (method, url, handler) => {
    if (app.hasRoute({ method, url })) return
    app.route({ method, url, handler })
  }
  const { sameValue, int } = ctx

  const tree = (c) => ({
    categoryId: c.categoryId,
    name: c.name,
    sign: c.sign,
    status: c.status,
    children: (c.children || []).filter((k) => int(k.status, 1) === 1).map(tree),
  })

  route('GET', '/rs-service/category/sign', async (req) => {
    const sign = String(req.query.sign ?? '')
    const status = req.query.status
    if (!sign) return ctx.fail('分类标识不能为空')
    const list = (ctx.db.helpCategories || []).filter(
      (c) => c.sign === sign && (status === undefined || status === '' || sameValue(c.status, status)),
    )
    return ctx.reply(list.map(tree))
  })

  route('GET', '/rs-service/helpcontent/page', async (req) => {
    const { categoryId, isShow, title, current, size } = req.query
    if (categoryId === undefined || categoryId === '') return ctx.fail('请选择分类')
    const needle = String(title ?? '').trim()
    const list = (ctx.db.helpcontents || [])
      .filter(
        (h) =>
          sameValue(h.categoryId, categoryId) &&
          (isShow === undefined || isShow === '' || sameValue(h.isShow, isShow)) &&
          (!needle || String(h.title ?? '').includes(needle)),
      )
      .sort((a, b) => int(a.sort, 0) - int(b.sort, 0))
      .map(({ content, ...rest }) => structuredClone(rest))
    return ctx.reply(ctx.page(list, current, size))
  })
}
