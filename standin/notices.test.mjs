// Notice centre stand-in: counts, inbox pages and filters, read marks, details, announcements, update log.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit, qs } from './testkit.mjs'
import { EXPORT_PATH } from './backend/seed/notices.mjs'
import { INBOX_OF } from './backend/routes/notices.mjs'

/**
 * Assigned in the `before` hook, so the helpers below read it inside functions; used while the
 * module loads it would still be undefined. All tests share this one kit.
 */
let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
// Tests here mark notices as read, and one writes a row directly, so each starts from a reset kit
// instead of what the test before it left behind.
beforeEach(() => kit.reset())

const org = () => kit.as({ username: 'qinghe' })
/**
 * Returns the database's own row objects, not copies. A test can therefore set a field on one and
 * see the effect through the API. The table is looked up at each call, so nothing is kept across a
 * reset.
 */
const mineOf = (userId) => kit.ctx.db.notices.filter((n) => n.userId === userId)

test('unread counts by inbox; recording-sync notices count under "sys"; signed out gets 424', async () => {
  const a = org()
  // The inbox comes from the `INBOX_OF` map, not from the text before the first underscore:
  // `device_monitor_sync_success` begins with "device" but must be counted under "sys".
  const unread = (prefix) => mineOf(1).filter((n) => n.messageStatus === 0 && INBOX_OF[n.categorySign] === prefix).length
  for (const prefix of ['device', 'business', 'sys']) {
    const r = (await a.get('/rs-notify/notice/getCount?' + qs({ categoryPrefix: prefix, status: 0 }))).body
    assert.deepEqual([r.code, r.data], [0, unread(prefix)], prefix)
  }
  assert.equal(INBOX_OF.device_monitor_sync_success, 'sys')
  // Makes sure an unread sync notice exists, so that the "sys" count above really covers the case
  // in the test's title.
  assert.ok(mineOf(1).some((n) => n.categorySign === 'device_monitor_sync_success' && n.messageStatus === 0))
  // Failures show at two levels: a status that is no number is an ordinary answer with code 1 in
  // its body, while a call without an account gets HTTP status 424.
  assert.equal((await a.get('/rs-notify/notice/getCount?categoryPrefix=sys&status=x')).body.code, 1)
  assert.equal((await kit.call('GET', '/rs-notify/notice/getCount?categoryPrefix=sys&status=0')).status, 424)
})

test('inbox pages: prefix alone, comma category list, read filter, title, window; only the own notices', async () => {
  const a = org()
  // Each filter is sent as empty text unless `q` replaces it, which works because `q` is spread
  // last. The first call below therefore also checks that empty filters narrow nothing.
  const page = async (q) => (await a.get('/rs-notify/notice/page?' + qs({ current: 1, size: 10, startTime: '', endTime: '', title: '', status: '', categorySign: '', ...q }))).body
  const all = await page({ categoryPrefix: 'device' })
  assert.equal(all.code, 0)
  // The three signs are written out instead of being taken from `INBOX_OF`, so this total does not
  // depend on the route's own map.
  const deviceTotal = mineOf(1).filter((n) => ['device_sdcard', 'device_attendance_status', 'device_monitor_status'].includes(n.categorySign)).length
  assert.equal(all.data.total, deviceTotal)
  assert.ok(deviceTotal > 10, 'more than a page of device notices')
  assert.equal(all.data.records.length, 10)
  // The remainder fits one page only while the total is at most 20: 14 notices would give 10 and
  // then 4, but 25 would give a second page of 10, not 15.
  const rest = await page({ categoryPrefix: 'device', current: 2 })
  assert.equal(rest.data.records.length, deviceTotal - 10)
  assert.ok(all.data.records.every((n) => n.userId === 1 && typeof n.messageStatus === 'number'))

  const onOff = await page({ categoryPrefix: 'device', categorySign: 'device_attendance_status,device_monitor_status' })
  assert.ok(onOff.data.records.every((n) => n.categorySign !== 'device_sdcard'))
  const sd = await page({ categoryPrefix: 'device', categorySign: 'device_sdcard' })
  assert.equal(sd.data.total, 1)

  // A size of 100 gathers the matches on one page. The length check is needed because `every` is
  // true for an empty list.
  const unread = await page({ categoryPrefix: 'device', status: '0', size: 100 })
  assert.ok(unread.data.records.length > 0 && unread.data.records.every((n) => n.messageStatus === 0))

  // Both signs begin with "device_" yet must be found under the "sys" prefix, as in the count
  // test.
  const sync = await page({ categoryPrefix: 'sys', categorySign: 'device_monitor_sync_fail,device_monitor_sync_success' })
  assert.equal(sync.data.total, 2)
  assert.equal(typeof sync.data.records[0].redirectParamJSON, 'object', 'the redirect is an object, not text')

  const titled = await page({ categoryPrefix: 'business', title: '证件过期' })
  assert.deepEqual(titled.data.records.map((n) => n.categorySign), ['business_credential_expired'])

  // The day comes from the kit's clock, not the machine's, and is compared as text: the first ten
  // characters of `now()` must have the same form as the start of `createTime`.
  const today = kit.ctx.now().slice(0, 10)
  const win = await page({ categoryPrefix: 'device', startTime: today + ' 00:00:00', endTime: today + ' 23:59:59', size: 100 })
  assert.ok(win.data.records.length > 0 && win.data.records.every((n) => n.createTime.startsWith(today)))
  // Month 13 must be refused with code 1, not treated as a window that happens to match nothing.
  assert.equal((await page({ categoryPrefix: 'device', startTime: '2026-13-01 00:00:00' })).code, 1)
})

test('mark read: one notice by id, all of a category list whatever the filters; another user\'s refused', async () => {
  const a = org()
  const count = async (p) => (await a.get('/rs-notify/notice/getCount?' + qs({ categoryPrefix: p, status: 0 }))).body.data
  // Inside this test `before` is a number and hides the imported hook of the same name.
  const before = await count('device')
  const unread = mineOf(1).find((n) => n.categorySign === 'device_sdcard' && n.messageStatus === 0)
  const one = await a.post('/rs-notify/notice/updateNoticeRead', { form: { messageId: String(unread.messageId), categorySign: 'device_sdcard' } })
  assert.deepEqual([one.body.code, one.body.data], [0, true])
  // A drop of exactly one shows that the id decided what was marked, and not the whole category
  // that was sent with it.
  assert.equal(await count('device'), before - 1)
  // a read notice may be marked again
  assert.equal((await a.post('/rs-notify/notice/updateNoticeRead', { form: { messageId: String(unread.messageId), categorySign: 'device_sdcard' } })).body.code, 0)

  const foreign = mineOf(2)[0]
  assert.equal((await a.post('/rs-notify/notice/updateNoticeRead', { form: { messageId: String(foreign.messageId), categorySign: foreign.categorySign } })).body.code, 1)
  assert.equal(foreign.messageStatus, kit.ctx.db.notices.find((n) => n.messageId === foreign.messageId).messageStatus)

  // Sets up one unread business notice whose sign is not in the list posted next. It is a live
  // row, so the assignment changes what the backend counts.
  const keep = mineOf(1).find((n) => n.categorySign === 'business_remove_teachplan')
  keep.messageStatus = 0
  // With an empty `messageId` the category list decides: all of the user's notices with these
  // signs are marked. The count of 1 afterwards is the row prepared above, so the listed ones are
  // read and the unlisted one is not.
  const all = await a.post('/rs-notify/notice/updateNoticeRead', { form: { messageId: '', categorySign: 'business_clazz_warn,business_credential_expired' } })
  assert.equal(all.body.code, 0)
  assert.equal(await count('business'), 1, 'teach-plan deletion notices stay unread')
  assert.equal(mineOf(2).filter((n) => n.categorySign.startsWith('business_') && n.messageStatus === 0).length > 0, true, 'other users untouched')
  // With neither an id nor a category the call is refused; it must not be taken as "mark
  // everything".
  assert.equal((await a.post('/rs-notify/notice/updateNoticeRead', { form: { messageId: '', categorySign: '' } })).body.code, 1)
})

test('notice details: own notice with its messageData text; another user\'s is refused', async () => {
  const a = org()
  // The row must carry `messageData`, because its type in the answer is checked below.
  const n = mineOf(1).find((x) => x.categorySign === 'device_monitor_status' && x.messageData)
  const r = await a.get('/rs-notify/notice/' + n.messageId)
  assert.equal(r.body.code, 0)
  assert.equal(r.body.data.messageContent, n.messageContent)
  assert.equal(typeof r.body.data.messageData, 'string')
  assert.equal((await a.get('/rs-notify/notice/' + mineOf(2)[0].messageId)).body.code, 1)
  assert.equal((await a.get('/rs-notify/notice/abc')).body.code, 1)
})

test('solution articles by sign; "xttz_zjgq" has none', async () => {
  // Uses `kit.call`, as the signed-out check of the first test does, so the articles must be
  // readable without an account. The sign goes into the query unescaped, which suits plain letters
  // and underscores.
  const list = async (sign) => (await kit.call('GET', '/rs-service/helpcontent/list?sign=' + sign)).body.data
  for (const sign of ['xttz_sdk', 'xttz_sbdxyd', 'audit_guidance']) assert.match((await list(sign))[0].content, /<p>/)
  assert.deepEqual(await list('xttz_zjgq'), [])
})

test('announcements of the organisation\'s region: JSON body, timeArray list, title, hidden ones left out', async () => {
  const a = org()
  const info = await a.get('/rs-training/trainorg/getInfoByTrainorgId/101')
  const regionCode = info.body.data.divisionCode
  assert.equal(regionCode, '110105')
  // The base request; later calls spread it and replace single fields, so each differs from this
  // one in just the filter under test.
  const body = { current: 1, timeArray: [], title: '', size: 10, isShow: 1, queryTypeSign: '901', regionCode }
  const r = await a.post('/rs-service/article/getPage', { body })
  assert.equal(r.body.code, 0)
  assert.equal(r.body.data.records.length, 10)
  assert.ok(r.body.data.total > 10)
  assert.ok(!r.body.data.records.some((x) => x.title === '已撤回的通知' || x.title.includes('启航区')), 'hidden and other districts left out')
  const other = await kit.as({ username: 'qihang' }).post('/rs-service/article/getPage', { body: { ...body, regionCode: '110108', size: 100 } })
  assert.ok(other.body.data.records.some((x) => x.title.includes('启航区')) && !other.body.data.records.some((x) => x.title.includes('青禾区')))

  // Taking the day from a returned record guarantees that the window holds at least one
  // announcement, whatever dates the seed uses.
  const day = r.body.data.records[0].createTime.slice(0, 10)
  const one = await a.post('/rs-service/article/getPage', { body: { ...body, timeArray: [day + ' 00:00:00', day + ' 23:59:59'] } })
  assert.ok(one.body.data.records.length >= 1 && one.body.data.records.every((x) => x.createTime.startsWith(day)))
  assert.equal((await a.post('/rs-service/article/getPage', { body: { ...body, title: '竞赛' } })).body.data.total, 1)
  // Covers a pair that are not dates, text instead of a list, numbers instead of text, and a list
  // of three. The message names the value that failed.
  for (const bad of [['x', 'y'], 'nope', [1, 2], ['a', 'b', 'c']]) assert.equal((await a.post('/rs-service/article/getPage', { body: { ...body, timeArray: bad } })).body.code, 1, JSON.stringify(bad))

  const pics = r.body.data.records.find((x) => x.title.includes('竞赛'))
  const detail = await a.get('/rs-service/article/' + pics.articleId)
  assert.equal(detail.body.code, 0)
  // `match` gives null when nothing is found; the empty list turns that into a count of 0 and a
  // readable failure.
  assert.equal((detail.body.data.content.match(/<img/gi) || []).length, 3)
  // Leaving hidden announcements out of the list is not enough: asking for one by its id must be
  // refused too.
  const hidden = kit.ctx.db.articles.find((x) => x.isShow === 0)
  assert.equal((await a.get('/rs-service/article/' + hidden.articleId)).body.code, 1)
})

test('update log: terminal and status, title as `version`, timeArray as empty text or a pair in any query form', async () => {
  const a = org()
  // Takes raw query text instead of an object, because the spelling of the query is itself what
  // this test varies.
  const page = async (extra) => (await a.get('/rs-service/sysversion/getPage?' + extra)).body
  const base = qs({ terminals: 'miniapp', status: 1, size: 10, current: 1 })
  const all = await page(base + '&timeArray=&version=')
  assert.equal(all.code, 0)
  assert.equal(all.data.total, 4, 'unpublished and other terminals left out')
  assert.equal((await page(base + '&timeArray=&version=' + encodeURIComponent('补卡'))).data.total, 1)
  // The windows below expect exactly one entry, so the newest listed entry must be the only
  // published one of its day for this terminal.
  const day = all.data.records[0].releaseTime.slice(0, 10)
  const from = day + ' 00:00:00'
  const to = day + ' 23:59:59'
  // The same pair in four spellings: a repeated key, one comma-joined value, a JSON array and
  // indexed keys. All must select the same single entry.
  for (const form of [
    qs({ timeArray: from }) + '&' + qs({ timeArray: to }),
    qs({ timeArray: `${from},${to}` }),
    qs({ timeArray: JSON.stringify([from, to]) }),
    qs({ 'timeArray[0]': from, 'timeArray[1]': to }),
  ]) {
    const r = await page(base + '&' + form)
    assert.equal(r.data.total, 1, form)
  }
  // A well-formed date that does not exist, 30 February, must be refused and not rolled over into
  // March.
  assert.equal((await page(base + '&timeArray=2026-02-30%2000:00:00')).code, 1)
  const v = all.data.records[0]
  assert.equal((await a.get('/rs-service/sysversion/' + v.sysVersionId)).body.data.version, v.version)
  const draft = kit.ctx.db.sysversions.find((x) => x.status === 0)
  assert.equal((await a.get('/rs-service/sysversion/' + draft.sysVersionId)).body.code, 1)
})

test('demo accounts get the notice-centre tabs; the export notice\'s file is stored', async () => {
  const perms = (await org().get('/admin/user/getInfo')).body.data.permissions
  for (const p of ['notification_device', 'notification_business', 'notification_sys', 'business_remove_teachplan']) assert.ok(perms.includes(p), p)
  const exp = mineOf(1).find((n) => n.categorySign === 'sys_export_notice' && n.redirectParamJSON)
  assert.equal(exp.redirectParamJSON.path, EXPORT_PATH)
  // Looks the file up under the path that the notice's redirect carries, so the notice leads to
  // stored bytes and not just to a matching name.
  assert.ok(kit.ctx.files.get(EXPORT_PATH).data.length > 0)
})
