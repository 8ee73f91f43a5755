// Service stand-in: work orders (filing, own history, conversation, close, evaluation), help items,
// articles by sign, agreements, server-held texts, service hours, the chat page.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'
import { DESK_FIRST, DESK_FOLLOW } from './backend/routes/workorders.mjs'

let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
beforeEach(() => kit.reset())

/**
 * Builds a complete, valid work order. The extra fields are spread last and win, so a test changes
 * one field and can tie the answer to it. The call time is two clock times joined without a
 * separator, and the attachments are relative upload paths joined by commas.
 */
const filing = (extra = {}) => ({
  content: '考勤机无法同步学员人脸',
  level: 2,
  adjuncts: 'upload/standin/a.png,upload/standin/b.png',
  cateListIndex: '业务不可用',
  phone: '13800000001',
  email: '',
  categoryId: 322,
  clientType: 3,
  orgId: '101',
  orgName: '青禾职业技能培训学校',
  orgTypeSign: 'trainorg',
  organizationName: '青禾职业技能培训学校',
  suitablePhoneTime: '09:0018:00',
  ...extra,
})
/**
 * Sent when a work order or a reply is posted. The requests that close or evaluate an order go
 * without it.
 */
const headers = { version: 'D' }

test('work-order categories: the "workorder" tree with its second-level nodes', async () => {
  const r = await kit.as({ username: 'qinghe' }).get('/rs-service/category/sign?' + qs({ sign: 'workorder', orgtypeSigns: 'trainorg' }))
  assert.equal(r.body.code, 0)
  // The answer has one root node. Its children are the groups, and the categories that can be
  // filed under sit one level deeper.
  const groups = r.body.data[0].children
  assert.deepEqual(groups.map((g) => g.name), ['账号与登录', '设备问题', '其他'])
  // Category 322 is the one filing() uses by default, so the tests that file orders depend on it
  // being in the tree.
  assert.ok(groups[1].children.some((c) => c.categoryId === 322))
})

test('filing: checks like a server, answered by the desk at once, seen in the own history only', async () => {
  const a = kit.as({ username: 'qinghe' })
  // Each entry spoils a single field of an otherwise valid order, so the message can only come
  // from that field's check.
  const refusals = [
    [{ categoryId: 32 }, '请选择问题分类'], // a group, not a category
    [{ categoryId: '' }, '请选择问题分类'],
    [{ level: 3 }, '请选择问题类型'],
    [{ content: '' }, '请输入问题描述'],
    [{ phone: '' }, '手机号不能为空'],
    [{ suitablePhoneTime: '09:00-18:00' }, '适合通话时间格式不正确'],
    [{ adjuncts: 'https://evil.example/x.png' }, '附件地址不正确'],
    [{ adjuncts: 'upload/../../etc/passwd' }, '附件地址不正确'],
    [{ orgId: '102' }, '无权访问该机构的数据'],
  ]
  for (const [bad, msg] of refusals) {
    const r = await a.post('/rs-service/workorder', { body: filing(bad), headers })
    // A refused order still answers HTTP 200, and the refusal is code 1 in the body. The changed
    // field is passed as the failure text to show which case broke.
    assert.deepEqual([r.status, r.body.code, r.body.msg], [200, 1, msg], JSON.stringify(bad))
  }
  // A body that cannot be parsed is refused with HTTP 400 itself, and a request without a sign-in
  // with 424, unlike the field checks above.
  assert.equal((await a.post('/rs-service/workorder', { raw: '{oops', headers })).status, 400)
  assert.equal((await kit.call('POST', '/rs-service/workorder', { body: filing(), headers })).status, 424)

  // Content made of three blanks is accepted here, while the evaluation below refuses feedback of
  // two blanks.
  const ok = await a.post('/rs-service/workorder', { body: filing({ content: '   ', suitablePhoneTime: '' }), headers })
  assert.equal(ok.body.code, 0)
  const id = ok.body.data.workorderId
  // The id is text, and the strict comparison with the listed order's workorderId below relies on
  // both having the same type.
  assert.equal(typeof id, 'string')
  const page = await a.get('/rs-service/workorder/getPage?' + qs({ current: 1, size: 10, workorderId: id }))
  const [w] = page.body.data.records
  // Shows what filing turns the input into: category 322 appears under its name, level 2 comes
  // back as label 2, and the order already stands at status 3 because the desk has answered.
  assert.deepEqual([w.workorderId, w.userId, w.status, w.categoryName, w.label, w.adjuncts], [id, 1, 3, '考勤机', 2, 'upload/standin/a.png,upload/standin/b.png'])
  const qa = (await a.get('/rs-service/workorderqa/list?workorderId=' + id)).body.data
  assert.equal(qa.length, 1)
  assert.equal(qa[0].userType, 1)
  // DESK_FIRST serves as a pattern here, so the answer may wrap it in markup. Characters with a
  // meaning in regular expressions would be read as such if the text ever contained them.
  assert.match(qa[0].content, new RegExp(DESK_FIRST))

  const other = kit.as({ phone: '13900000001' })
  // Another user's order is hidden in two ways. Looking it up by id gives an empty page, while
  // asking for its conversation or for the other user's list is refused with code 1.
  assert.equal((await other.get('/rs-service/workorder/getPage?' + qs({ current: 1, size: 10, workorderId: id }))).body.data.total, 0)
  assert.equal((await other.get('/rs-service/workorderqa/list?workorderId=' + id)).body.code, 1)
  assert.equal((await other.get('/rs-service/workorder/getPage?' + qs({ current: 1, size: 10, userId: 1 }))).body.code, 1, 'another user\'s list is refused')
})

test('history pages by ten, newest first; only the own work orders in every state', async () => {
  const a = kit.as({ username: 'qinghe' })
  const p1 = (await a.get('/rs-service/workorder/getPage?' + qs({ current: 1, size: 10, userId: 1 }))).body.data
  const p2 = (await a.get('/rs-service/workorder/getPage?' + qs({ current: 2, size: 10, userId: 1 }))).body.data
  assert.equal(p1.records.length, 10)
  // Together with the full first page this needs 11 to 19 orders for user 1 in the data. Adding or
  // removing sample orders beyond that range breaks the test.
  assert.ok(p2.records.length > 0 && p2.records.length < 10, 'a short last page')
  const all = [...p1.records, ...p2.records]
  assert.ok(all.every((w) => w.userId === 1))
  // The sample data must hold at least one order in each of the states 1 to 7. The default sort
  // compares as text, which is correct here because the states have one digit.
  assert.deepEqual([...new Set(all.map((w) => w.status))].sort(), [1, 2, 3, 4, 5, 6, 7])
  const times = all.map((w) => w.createTime)
  // Sorts a copy, since sort() and reverse() change the array in place and the comparison would
  // otherwise be made against itself.
  assert.deepEqual(times, [...times].sort().reverse())
})

test('conversation, close and evaluation follow the states; a closed order takes no reply', async () => {
  const a = kit.as({ username: 'qinghe' })
  const id = (await a.post('/rs-service/workorder', { body: filing(), headers })).body.data.workorderId
  // The caller adds either content or adjunct. One of the two is enough for a reply, as the
  // accepted calls below show.
  const reply = (b) => a.post('/rs-service/workorderqa', { body: { workorderId: id, ...b }, headers })
  assert.equal((await reply({ content: '' })).body.code, 1)
  // An address beginning with two slashes would lead to another host, so it is refused, while a
  // relative path under upload is taken.
  assert.equal((await reply({ adjunct: '//evil.example/x.png' })).body.code, 1)
  assert.equal((await reply({ content: '<p>重启后仍然不行</p>' })).body.code, 0)
  assert.equal((await reply({ adjunct: 'upload/standin/c.png' })).body.code, 0)
  const qa = (await a.get('/rs-service/workorderqa/list?workorderId=' + id)).body.data
  // The desk answers each accepted reply at once: one opening answer plus two replies with two
  // follow-ups makes five entries. The refused replies leave none. An attachment-only reply may
  // lack content, and ?? null makes a missing value equal to the expected null under strict
  // comparison.
  assert.deepEqual(
    qa.map((x) => [x.userType, x.content ?? null, x.adjunct]),
    [
      [1, `<p>${DESK_FIRST}</p>`, ''],
      [0, '<p>重启后仍然不行</p>', ''],
      [1, `<p>${DESK_FOLLOW}</p>`, ''],
      [0, null, 'upload/standin/c.png'],
      [1, `<p>${DESK_FOLLOW}</p>`, ''],
    ],
  )

  // Sends a valid evaluation as form fields unless the caller overrides one, so appraise({}) can
  // only be refused because of the order's state.
  const appraise = (b) => a.post('/rs-service/workorder/appraise', { form: { workorderId: id, evalResolved: 2, evalSatisfaction: 5, evalFeedback: '好', ...b } })
  assert.equal((await appraise({})).body.msg, '工单关闭后才能评价')
  // Status 7 cannot be set through this request. The order reaches it by being evaluated, as the
  // end of the test shows.
  assert.equal((await a.put('/rs-service/workorder', { body: { workorderId: id, status: 7, tags: '' } })).body.code, 1)
  assert.equal((await kit.as({ phone: '13900000001' }).put('/rs-service/workorder', { body: { workorderId: id, status: 5, tags: '' } })).body.code, 1)
  const close = await a.put('/rs-service/workorder', { body: { workorderId: id, status: 5, tags: '' } })
  assert.deepEqual([close.body.code, close.body.data], [0, true])
  assert.equal((await a.put('/rs-service/workorder', { body: { workorderId: id, status: 5, tags: '' } })).body.code, 1, 'already closed')
  assert.equal((await reply({ content: '还在吗' })).body.msg, '工单已关闭，无法回复')

  // These run after the order is closed, because before that the state refusal would come first.
  // Scores of 0 and 6 lie just outside the range of 1 to 5.
  for (const [bad, msg] of [
    [{ evalResolved: 0 }, '请选择问题是否解决'],
    [{ evalSatisfaction: 0 }, '请给本次工单服务打个分数'],
    [{ evalSatisfaction: 6 }, '请给本次工单服务打个分数'],
    [{ evalFeedback: '  ' }, '请输入建议与反馈'],
  ]) assert.equal((await appraise(bad)).body.msg, msg)
  // the evaluation may come as JSON as well
  const done = await a.post('/rs-service/workorder/appraise', { body: { workorderId: id, evalResolved: 1, evalSatisfaction: 3, evalFeedback: '一般' } })
  assert.equal(done.body.code, 0)
  // Read again to see the stored result: the order moved from 5 to 7, and the refused evaluations
  // above left nothing behind.
  const [w] = (await a.get('/rs-service/workorder/getPage?' + qs({ current: 1, size: 10, workorderId: id }))).body.data.records
  assert.deepEqual([w.status, w.evalResolved, w.evalSatisfaction, w.evalFeedback], [7, 1, 3, '一般'])
  assert.equal((await appraise({})).body.msg, '该工单已评价')
})

test('help item by id (public), articles by sign, agreements found with code 1', async () => {
  const help = await kit.call('GET', '/rs-service/helpcontent/226')
  assert.equal(help.status, 200)
  assert.match(help.body.data.content, /<img src="\/upload\/demo\/help\/wifi-1.png">/)
  assert.equal((await kit.call('GET', '/rs-service/helpcontent/99999')).body.code, 1)
  assert.equal((await kit.call('GET', '/rs-service/helpcontent/1%20or%201')).body.code, 1)

  for (const [sign, title] of [['2', '关于我们'], ['Brevinapp', '用户协议和隐私政策'], ['4', '个人数字证书申请责任书']]) {
    const r = await kit.call('GET', '/rs-service/article/select?sign=' + sign)
    assert.equal(r.body.code, 0)
    assert.equal(r.body.data[0].title, title)
  }
  // An unknown sign gives an empty list rather than an error, so a reader of data[0] has to allow
  // for undefined.
  assert.deepEqual((await kit.call('GET', '/rs-service/article/select?sign=nope')).body.data, [])

  const term = await kit.call('GET', '/agreementApi/getByEntityLimitOne?code=XY0002')
  // The agreement route reverses the usual meaning of code: 1 means found, while 0 comes with null
  // data when nothing matches. A shared check for code 0 would treat each found agreement as a
  // failure.
  assert.deepEqual([term.body.code, term.body.data.title], [1, '用户协议'])
  assert.equal((await kit.call('GET', '/agreementApi/getByEntityLimitOne?code=XY0003')).body.data.title, '隐私政策')
  for (const code of ['XY0009', 'nope', '']) {
    const r = await kit.call('GET', '/agreementApi/getByEntityLimitOne?code=' + code)
    assert.deepEqual([r.body.code, r.body.data], [0, null], code)
  }
})

test('rule pages: category lists with row pictures, the guide\'s first article', async () => {
  const rows = async (categoryId) => (await kit.call('GET', '/rs-service/helpcontent/page?' + qs({ categoryId, isShow: 1, size: 100 }))).body.data.records
  assert.ok((await rows(625)).some((h) => h.thumb.length > 10))
  const tab1 = await rows(627)
  // The thumb field holds two kinds of value, told apart by length: up to 10 characters or longer.
  // This category must contain both, so that a page handling only one kind is noticed.
  assert.ok(tab1.some((h) => h.thumb && h.thumb.length <= 10) && tab1.some((h) => h.thumb.length > 10))
  const first = (await rows(626))[0]
  assert.match((await kit.call('GET', '/rs-service/helpcontent/' + first.helpContentId)).body.data.content, /开班/)
})

test('server-held texts, service hours, chat page', async () => {
  const html = await kit.call('GET', '/rs-base/setting/getData/improveTaskSuccess')
  assert.match(html.body.data.content, /<p>/)
  // Two groups of four numbers joined by a semicolon, for example 8:30:12:0;13:30:18:0. Leading
  // zeros are optional.
  assert.match((await kit.call('GET', '/rs-base/setting/getValue/clockTime')).body.data, /^(\d+:){3}\d+;(\d+:){3}\d+$/)
  assert.equal((await kit.call('GET', '/rs-base/setting/getData/nope')).body.code, 1)
  // The name __proto__ exists on every ordinary object, so a plain lookup by key would find
  // something. It must be answered like any unknown setting.
  assert.equal((await kit.call('GET', '/rs-base/setting/getData/__proto__')).body.code, 1)

  const hours = await kit.call('GET', '/rs-base/loginmapping/page?domainSign=supervisor')
  assert.equal(hours.body.data.records[0].serviceDescr.split('\n')[0], '上午：08:30-12:00')

  // The chat page is HTML and not the usual envelope, so the raw response is examined. otherParams
  // is JSON packed into a single query value.
  const chat = await kit.app.inject({
    url: '/__vendor/kefu/wapchat.html?' + qs({ accessId: 'x', fromUrl: '微信小程序', language: 'ZHCN', urlTitle: '<b>李明</b>', clientId: '13900000001', otherParams: JSON.stringify({ nickName: '李明13900000001' }) }),
  })
  assert.match(chat.headers['content-type'], /text\/html/)
  // The title comes from the query, so its angle brackets must appear as character references.
  // Otherwise the <b> would become markup in the page.
  assert.match(chat.body, /&#60;b&#62;李明/)
  assert.match(chat.body, /李明13900000001/)
})
