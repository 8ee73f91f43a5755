// Stand-in behaviour that tests and pages rely on: recording, scripting, tokens, access rule, uploads.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtemp, writeFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandins } from './index.mjs'
import { buildBackend } from './backend/server.mjs'

/**
 * `s` and `B` are filled by the before hook, so only code inside hooks, tests and the helpers they
 * call may read them; at module load both are still undefined.
 */
let s
let B
before(async () => {
  // Port 0 lets the operating system pick a free port, so the real addresses are known only after
  // start and have to be read from `s.urls`.
  s = await startStandins({ ports: { backend: 0, assets: 0 } })
  B = s.urls.backend
})
after(() => s.close())
// Several tests count recorded requests or take the first one, which works only when the records
// of earlier tests are gone. The '{}' body and JSON content type are required, because a control
// POST without a JSON body is answered with 415.
beforeEach(() => fetch(B + '/__standin/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }))

/**
 * Gives the raw Response so that a test can check the status, whereas `json` below gives only the
 * parsed body and sends no token.
 */
const get = (p, token) => fetch(B + p, { headers: token ? { authorization: 'Bearer ' + token } : {} })
const json = (m, p, body) =>
  fetch(B + p, { method: m, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const tokenFor = async (who) => (await json('POST', '/__standin/token', who)).token
/**
 * The path is encoded once more because it may hold escapes itself: 'a%2Fb' travels as 'a%252Fb'
 * and is matched as 'a%2Fb', not as 'a/b'.
 */
const recorded = async (path) => (await fetch(B + '/__standin/requests?path=' + encodeURIComponent(path))).json()

test('records path and query as sent, headers, and bodies as received plus parsed', async () => {
  // The escapes tell raw from decoded text. If the query were decoded before being split,
  // 'q=a%26b' would become 'q=a&b' and yield an extra parameter b.
  await fetch(B + '/rs-training/x/a%2Fb?name=%E6%9D%8E&q=a%26b&empty=', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', VERSION: 'X', authorization: 'Basic abc' },
    body: 'grant_type=mobile&mobile=SMS%40139%2B1',
  })
  // The two spaces in this body show that the text is stored as it arrived; a body parsed and
  // written out again would lose them.
  await fetch(B + '/rs-training/y', { method: 'PUT', headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"a":1,  "b":[2]}' })
  // Uses the same path as the PUT before it, so the count of one below proves that the OPTIONS
  // request was left out.
  await fetch(B + '/rs-training/y', { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:8700', 'access-control-request-method': 'PUT' } })
  const [form] = await recorded('/rs-training/x/a%2Fb')
  assert.equal(form.method, 'POST')
  assert.equal(form.query, 'name=%E6%9D%8E&q=a%26b&empty=')
  assert.deepEqual(form.queryParams, { name: '李', q: 'a&b', empty: '' })
  assert.equal(form.headers.version, 'X')
  assert.equal(form.headers.authorization, 'Basic abc')
  assert.equal(form.body, 'grant_type=mobile&mobile=SMS%40139%2B1')
  // %40 becomes @ and %2B becomes +. A bare + in a form body would decode to a space, so the
  // sender has to escape it.
  assert.deepEqual(form.parsed, { grant_type: 'mobile', mobile: 'SMS@139+1' })
  const all = await recorded('/rs-training/y')
  assert.equal(all.length, 1, 'a preflight is not recorded')
  assert.equal(all[0].body, '{"a":1,  "b":[2]}')
  assert.deepEqual(all[0].parsed, { a: 1, b: [2] })
})

test('CORS answers a local app origin with the headers the app sends', async () => {
  const r = await fetch(B + '/admin/user/getInfo', {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:8700', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,version' },
  })
  assert.equal(r.status, 204)
  assert.equal(r.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8700')
  // The pattern fixes the order and letter case of the three names as well as their presence, so
  // reordering the header list on the server fails here.
  assert.match(r.headers.get('access-control-allow-headers'), /Authorization.*VERSION.*Content-Type/)
  // A foreign origin is told apart by the absent allow-origin header, which reads as null; the
  // status of that reply is not checked.
  const foreign = await fetch(B + '/admin/user/getInfo', { method: 'OPTIONS', headers: { origin: 'http://evil.example' } })
  assert.equal(foreign.headers.get('access-control-allow-origin'), null)
})

test('scripted replies: used up after `times`, matched by method and path prefix, dropped connections', async () => {
  const t = await tokenFor({ username: 'qinghe' })
  // The first rule is limited to two uses, the second covers a whole prefix through its trailing
  // *, and the third names no method. The rules are sent as one array.
  await json('POST', '/__standin/script', [
    { method: 'GET', path: '/admin/user/getInfo', status: 500, body: { code: 1, msg: 'boom' }, times: 2 },
    { method: 'POST', path: '/rs-base/setting/*', body: { code: 0, data: 'scripted' } },
    { path: '/rs-notify/notice/getCount', drop: true },
  ])
  // These two calls use up the rule with `times: 2`. The third call, after the loop, reaches the
  // real route, which makes the three records counted at the end of the test.
  for (let i = 0; i < 2; i++) {
    const r = await get('/admin/user/getInfo', t)
    assert.equal(r.status, 500)
    assert.equal((await r.json()).msg, 'boom')
  }
  assert.equal((await get('/admin/user/getInfo', t)).status, 200, 'the route answers once the rule is used up')
  // This path falls under the scripted prefix, so only the method keeps the rule from answering;
  // the `true` comes from the real route.
  assert.equal((await (await get('/rs-base/setting/searchBoolean/monitor')).json()).data, true, 'GET does not match a POST rule')
  assert.equal((await json('POST', '/rs-base/setting/anything', {})).data, 'scripted')
  // A dropped connection gives no status at all, so fetch itself rejects. The query string does
  // not stop the rule from matching its path.
  await assert.rejects(get('/rs-notify/notice/getCount?categoryPrefix=sys', t))
  assert.equal((await recorded('/admin/user/getInfo')).length, 3, 'scripted requests are recorded too')
})

test('tokens: a live token is accepted; missing, unknown, expired and revoked ones get 424', async () => {
  const t = await tokenFor({ phone: '13900000001' })
  // A second account's token is issued before the first one expires, so that the test can show
  // that expiry touches only the token it names.
  const other = await tokenFor({ username: 'qinghe' })
  const probe = await get('/admin/user/isAuthentication', t)
  assert.equal(probe.status, 200)
  assert.equal((await probe.json()).data.phone, '13900000001')
  assert.equal((await get('/admin/user/isAuthentication')).status, 424)
  assert.equal((await get('/admin/user/getCurrentUser', 'nope')).status, 424)
  // The expire route is given the token with its 'Bearer ' prefix, as it stands in an
  // authorization header, while `revokeToken` further down takes the bare token.
  await json('POST', '/__standin/expire', { token: 'Bearer ' + t })
  assert.equal((await get('/admin/user/isAuthentication', t)).status, 424)
  assert.equal((await get('/admin/user/getInfo', t)).status, 424)
  assert.equal((await get('/admin/user/getInfo', other)).status, 200, 'expiring one token leaves the others')
  s.backend.ctx.revokeToken(other)
  assert.equal((await get('/admin/user/getInfo', other)).status, 424)
})

test('access rule: own organisation only, teachers through their current memberships', () => {
  const { ctx } = s.backend
  const u = (id) => ctx.db.users.find((x) => x.userId === id)
  // Each row holds a user, an organisation id and the expected answer. The id '101' must count
  // like the number 101, as ids taken from a URL are text. An empty id or a null user gives false
  // instead of throwing.
  const cases = [
    [u(1), 101, true],
    [u(1), '101', true],
    [u(1), 102, false],
    [u(11), 101, true], // 专职
    [u(11), 102, true], // 兼职
    [u(12), 102, false],
    [u(13), 101, true], // unverified, still a member
    [u(14), 101, false], // left
    [u(1), '', false],
    [null, 101, false],
  ]
  for (const [user, org, want] of cases) assert.equal(ctx.canSeeOrg(user, org), want, `${user?.username} / ${org}`)
})

test('SMS codes: the last one sent or the demo code; a consumed code is gone', async () => {
  // A back end of its own allows a known demo code. With the interval at 0 two sends in a row both
  // give a code; under the shared server's settings the second would be refused.
  const back = await buildBackend({ smsDemoCode: '654321', routesDir: '/nonexistent', smsIntervalMs: 0 })
  const { sms } = back.ctx
  const first = sms.send('13900000001')
  const second = sms.send('13900000001')
  assert.equal(sms.check('13900000001', second), true)
  // Two sends may happen to give the same code. The && then yields false without calling `check`,
  // so the test does not fail by chance.
  assert.equal(first !== second && sms.check('13900000001', first), false)
  // A code is tied to the phone it was sent to, whereas the demo code on the next line works for a
  // phone that was never sent one.
  assert.equal(sms.check('13900000002', second), false)
  assert.equal(sms.check('13900000002', '654321'), true)
  // The earlier check did not pass `consume`, so the code was still valid until here. This call
  // uses it up, and the same check then fails.
  assert.equal(sms.check('13900000001', second, { consume: true }), true)
  assert.equal(sms.check('13900000001', second), false)
  // Tried when no sent code is left for this phone, so an empty code must not pass as equal to a
  // missing one.
  assert.equal(sms.check('13900000001', ''), false)
  await back.app.close()
})

test('upload: stored under relativelyPath, served back by the asset server, ID-card sides recognised', async () => {
  const t = await tokenFor({ phone: '13900000003' })
  // The file name also selects the content: 'blob' gets signature bytes, while another name gets
  // text that contains the name, so that the served copy can be recognised.
  const up = async (name, query) => {
    const fd = new FormData()
    // a nameless blob is known by its JPEG signature
    const data = name === 'blob' ? Buffer.from([0xff, 0xd8, 0xff, 0xe0]) : Buffer.from('JPEGDATA-' + name)
    fd.append('file', new Blob([data], { type: 'image/jpeg' }), name)
    // No content-type is set by hand, because fetch derives it from the FormData together with the
    // multipart boundary; a fixed value would lack that boundary.
    const r = await fetch(B + '/rs-base/file/uploadFile?namespace=person&businessSign=TPSC&type=.jpg,.png,.jpeg,.pdf&userId=13' + query, {
      method: 'POST',
      headers: { authorization: 'Bearer ' + t, VERSION: 'E' },
      body: fd,
    })
    return r.json()
  }
  const plain = await up('photo.jpg', '&ocrType=')
  assert.equal(plain.code, 0)
  assert.equal(plain.data.OCRData, undefined)
  const served = await fetch(s.urls.assets + '/' + plain.data.relativelyPath)
  assert.equal(await served.text(), 'JPEGDATA-photo.jpg')
  const [rec] = await recorded('/rs-base/file/uploadFile')
  // The size is 18 because 'JPEGDATA-' and 'photo.jpg' are nine bytes each.
  assert.deepEqual(rec.files, [{ field: 'file', filename: 'photo.jpg', contentType: 'image/jpeg', size: 18 }])

  // The order of the ID-card uploads matters. A nameless file gives no hint, so the first reads as
  // the front and the next as the back; another nameless one in between would shift the result.
  // The named files are judged by 'back' or 'front' in the name.
  const front = await up('blob', '&ocrType=idCard')
  assert.equal(front.data.OCRData.image_status, 'normal')
  assert.equal(front.data.OCRData.words_result['公民身份号码'].words.length, 18)
  assert.equal((await up('blob', '&ocrType=idCard')).data.OCRData.image_status, 'reversed_side', 'alternates without a hint')
  assert.equal((await up('card-back.jpg', '&ocrType=idCard')).data.OCRData.image_status, 'reversed_side')
  assert.equal((await up('card-front.jpg', '&ocrType=idCard')).data.OCRData.image_status, 'normal')
  // The part is still declared as image/jpeg, so the refusal comes from the file name's extension.
  assert.equal((await up('notes.exe', '')).code, 1, 'a type outside the allowed list is refused')
})

test('stand-in pictures read as what they stand for; the name itself never reaches the drawing', async () => {
  const { pictureFor } = await import('./pictures.mjs')
  // Paths ending in .png, .jpg or .gif are all answered with SVG text, so the content-type header,
  // not the extension, says what the browser gets.
  const pic = async (path) => {
    const r = await fetch(s.urls.assets + '/' + path)
    assert.equal(r.status, 200, path)
    assert.equal(r.headers.get('content-type'), 'image/svg+xml', path)
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff')
    return r.text()
  }
  // one drawing per kind: the same kind looks alike, different kinds differ
  const same = [
    ['upload/demo/icons/surveillanceCamera2.png', 'upload/demo/icons/video3.png'],
    ['upload/demo/faces/3002.jpg', 'upload/demo/faces/3001.jpg'],
    ['upload/demo/thumbs/monitor-wifi.png', 'upload/demo/thumbs/face-entry.png'],
  ]
  for (const [a, b] of same) assert.equal(await pic(a), await pic(b), `${a} ~ ${b}`)
  const kinds = [
    'miniapp/teacher/mine/surveillanceCameras.png', // camera tile
    'miniapp/teacher/mine/certificateManagement.png', // certificate tile
    'miniapp/teacher/noAvatar.png', // avatar
    'miniapp/teacher/login/loginLogo.png', // logo
    'upload/demo/thumbs/monitor-wifi.png', // video cover
    'miniapp/teacher/newNoRecord.png', // empty state
    'miniapp/teacher/check.png',
    'miniapp/teacher/checked.png',
    'miniapp/student/front.png', // ID card
    'miniapp/student/reverse.png',
  ]
  // Promise.all keeps the order of `kinds`, so `drawn[4]` is the video cover. An entry added
  // before it would shift that index.
  const drawn = await Promise.all(kinds.map(pic))
  // The set compares whole drawings as text, so two kinds that share a drawing would make it
  // smaller than the list.
  assert.equal(new Set(drawn).size, kinds.length)
  assert.match(drawn[4], /width="320" height="180"/, 'covers are 16:9')
  assert.match(await pic('miniapp/teacher/liveApp/loading.gif'), /animateTransform/)
  for (const hostile of ['static/foot/<b>.svg', 'x/"><script>alert(1)</script>.png', 'a&b.png']) {
    // Encoding the whole name turns its slashes into %2F too, so it travels as a single path
    // segment and the server has to decode it.
    const text = await pic(encodeURIComponent(hostile))
    // The svg tag openings and xmlns attributes are cut out first, so the pattern is applied only
    // to the rest of the drawing.
    assert.ok(!/script|<b>|&b/.test(text.replace(/<\/?svg|xmlns="[^"]*"/g, '')), hostile)
    // The served text equals what `pictureFor` gives for the decoded name, which ties the HTTP
    // route to that function.
    assert.equal(text, pictureFor(hostile))
  }
  // the help videos the demo data names are our clip; another video path is not there
  const help = await fetch(s.urls.assets + '/upload/demo/videos/monitor-wifi.mp4')
  assert.deepEqual([help.status, help.headers.get('content-type')], [200, 'video/mp4'])
  // An unknown video path is a 404, unlike an unknown picture name, which still gets a drawing.
  assert.equal((await fetch(s.urls.assets + '/upload/other/a.mp4')).status, 404)
})

test('uploads: the server\'s own types, the stored type from the checked extension, served with nosniff', async () => {
  const t = await tokenFor({ phone: '13900000001' })
  // Name, bytes, declared type and allowed list can be varied separately, so each case can show
  // which of them decides.
  const up = async (name, data, { type = 'image/png', query = 'type=.jpg,.png,.jpeg,.pdf' } = {}) => {
    const fd = new FormData()
    fd.append('file', new Blob([data], { type }), name)
    const r = await fetch(B + '/rs-base/file/uploadFile?namespace=person&businessSign=TPSC&' + query + '&userId=11&ocrType=', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + t, VERSION: 'E' },
      body: fd,
    })
    return r.json()
  }
  const served = async (rel) => {
    const r = await fetch(s.urls.assets + '/' + rel)
    return { type: r.headers.get('content-type'), nosniff: r.headers.get('x-content-type-options'), text: await r.text() }
  }
  const html = '<html><script>alert(1)</script></html>'
  const disguised = await up('a.png', html, { type: 'text/html' })
  assert.equal(disguised.code, 0)
  assert.match(disguised.data.relativelyPath, /\.png$/)
  // HTML bytes declared as text/html come back unchanged but as image/png, so the type follows the
  // stored extension. The nosniff header tells the browser to keep to that type.
  assert.deepEqual(await served(disguised.data.relativelyPath), { type: 'image/png', nosniff: 'nosniff', text: html })
  // The upper-case .PDF passes the lower-case list, and the declared text/html is again ignored.
  assert.equal((await served((await up('scan.PDF', '%PDF-1.4', { type: 'text/html' })).data.relativelyPath)).type, 'application/pdf')
  // The first two are refused although the query lists their extensions, so the query cannot widen
  // the server's own list. An empty list does not admit .svg either, and a nameless file is
  // refused when its bytes match no accepted type.
  const refused = [
    ['page.html', html, 'type=.html,.png'],
    ['tool.exe', 'MZ', 'type=.exe'],
    ['notes.svg', '<svg/>', 'type='],
    ['blob', html, 'type=.jpg,.png,.jpeg,.pdf'],
  ]
  for (const [name, data, query] of refused) assert.equal((await up(name, data, { query })).code, 1, name)
  // The declared type is image/png, as it was for the refused nameless HTML, so the bytes alone
  // make the difference and supply the .png extension.
  const nameless = await up('blob', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]))
  assert.match(nameless.data.relativelyPath, /\.png$/)
  assert.equal((await served(nameless.data.relativelyPath)).type, 'image/png')
})

test('control routes: other origins are refused, a POST needs a JSON body', async () => {
  // The content type is the accepted one, so a 403 can only come from the origin.
  const evil = { origin: 'http://evil.example', 'content-type': 'application/json' }
  // The GET and DELETE rows leave the body undefined, because fetch throws when a GET carries one.
  for (const [method, path, body] of [
    ['POST', '/__standin/reset', '{}'],
    ['POST', '/__standin/token', '{"username":"qinghe"}'],
    ['GET', '/__standin/db'],
    ['GET', '/__standin/requests'],
    ['DELETE', '/__standin/script'],
  ]) {
    assert.equal((await fetch(B + path, { method, headers: evil, body })).status, 403, `${method} ${path}`)
  }
  // With no origin header present, the sec-fetch-site value alone is enough for a refusal.
  assert.equal((await fetch(B + '/__standin/db', { headers: { 'sec-fetch-site': 'cross-site' } })).status, 403)
  const A = s.urls.assets + '/__standin/media'
  assert.equal((await fetch(A, { method: 'POST', headers: evil, body: '{}' })).status, 403, 'asset server too')
  assert.equal((await fetch(A, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' })).status, 415)
  assert.equal((await fetch(A, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status, 200)
  // Valid JSON under the wrong type, broken JSON, JSON that is not an object and a missing body
  // all get the same 415.
  for (const [type, body] of [
    ['text/plain', '{"username":"qinghe"}'],
    ['application/x-www-form-urlencoded', 'username=qinghe'],
    ['application/json', 'not json'],
    ['application/json', '"qinghe"'],
    [undefined, undefined],
  ]) {
    const r = await fetch(B + '/__standin/token', { method: 'POST', headers: type ? { 'content-type': type } : {}, body })
    assert.equal(r.status, 415, `${type} ${body}`)
  }
  const local = await fetch(B + '/__standin/token', { method: 'POST', headers: { origin: 'http://127.0.0.1:8700', 'content-type': 'application/json' }, body: '{"username":"qinghe"}' })
  assert.equal(local.status, 200)
})

test('request logs stay bounded: count, body size, SMS log, and a deeply nested body cannot break them', async () => {
  // The text is 60,000 characters long, under the 65,536 kept per body, so it is stored whole
  // although its parsed form is recorded as null.
  const deep = '['.repeat(30000) + ']'.repeat(30000) // within the body cap, past what JSON.stringify can walk
  await fetch(B + '/rs-training/deep', { method: 'POST', headers: { 'content-type': 'application/json' }, body: deep })
  // The wrapper adds 11 characters to 204,800, so `bodyTruncated` reports 204,811 while the stored
  // text stops at 65,536. A body that was cut has no `parsed` field, unlike the null of the nested
  // one.
  const big = JSON.stringify({ text: 'x'.repeat(200 * 1024) })
  await fetch(B + '/rs-training/big', { method: 'POST', headers: { 'content-type': 'application/json' }, body: big })
  const all = await fetch(B + '/__standin/requests')
  assert.equal(all.status, 200)
  const [d] = await recorded('/rs-training/deep')
  assert.equal(d.parsed, null)
  assert.equal(d.body, deep)
  const [b] = await recorded('/rs-training/big')
  assert.equal(b.body.length, 64 * 1024)
  assert.equal(b.bodyTruncated, big.length)
  assert.equal(b.parsed, undefined)

  const back = await buildBackend({ routesDir: '/nonexistent', smsIntervalMs: 0 })
  try {
    // Requests 0 to 5099 are sent in process, without sockets. 5000 records stay, and the newest
    // is still the last of them.
    for (let i = 0; i < 5100; i++) await back.app.inject({ url: '/x/' + i })
    assert.equal(back.state.requests.length, 5000)
    assert.equal(back.state.requests.at(-1).path, '/x/5099')
    // The padding makes a different 11-digit phone each time, so the limit per phone never applies
    // and only the log's own bound of 500 is tested.
    for (let i = 0; i < 600; i++) back.ctx.sms.send('139' + String(i).padStart(8, '0'))
    assert.equal(back.state.smsSent.length, 500)
  } finally {
    await back.app.close()
  }
})

test('SMS: wrong codes lock the phone like wrong passwords; sends are rate-limited per phone', async () => {
  const send = (phone) => get('/admin/mobile/sendSmsCode/' + phone).then((r) => r.json())
  assert.equal((await send('13900000002')).code, 0)
  const again = await send('13900000002')
  assert.deepEqual([again.code, again.msg], [1, '验证码发送过于频繁，请稍后再试'])
  assert.equal((await send('13900000001')).code, 0, 'another phone is not held up')
  // The code is read from the server's context in this process, since the test needs it to derive
  // a wrong one and to try the right one after the lock.
  const code = s.backend.ctx.sms.last('13900000002')
  // The code is sent twice, inside the `mobile` text and as `code`. URLSearchParams escapes the @
  // and # in it.
  const grant = (c) =>
    fetch(B + '/auth/oauth/token?client=miniapp', {
      method: 'POST',
      headers: { authorization: 'Bearer x', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'mobile', mobile: `SMS@13900000002#${c}@teacher`, code: c }),
    }).then((r) => r.json())
  // Adding one modulo 1,000,000 always gives another six-digit code: 012345 becomes 012346, and
  // 999999 wraps round to 000000.
  const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
  for (let i = 0; i < 5; i++) assert.equal((await grant(wrong)).code, 1)
  const locked = await grant(code)
  assert.deepEqual([locked.code, locked.msg], [1, '验证码错误次数过多，请稍后再试'], 'the right code no longer helps')

  const back = await buildBackend({ routesDir: '/nonexistent', smsIntervalMs: 0 })
  try {
    // With the interval at 0 only the hourly limit is left: ten sends give a code, the eleventh
    // gives null, and `refusal` supplies the message for it.
    for (let i = 0; i < 10; i++) assert.notEqual(back.ctx.sms.send('13900000009'), null)
    assert.equal(back.ctx.sms.send('13900000009'), null, 'ten an hour at most')
    assert.match(back.ctx.sms.refusal('13900000009', 'send'), /次数过多/)
  } finally {
    await back.app.close()
  }
})

test('the notice-tip link is built from the configured base, not the Host header', async () => {
  const { request } = await import('node:http')
  const t = await tokenFor({ phone: '13900000001' })
  const u = new URL(B)
  const body = await new Promise((res, rej) => {
    // The connection goes to the real host and port while the host header names another, so a link
    // built from that header would not start with the configured base.
    request({ host: u.hostname, port: u.port, path: '/rs-service/noticetip/getByCondition?terminalSign=teacher_miniapp', headers: { host: 'evil.example', authorization: 'Bearer ' + t } }, (r) => {
      let text = ''
      r.on('data', (c) => (text += c))
      r.on('end', () => res(JSON.parse(text)))
    })
      .on('error', rej)
      .end()
  })
  assert.ok(body.data.link.startsWith(s.config.pageBasePath + '/'), body.data.link)
})

test('feature route files override common endpoints; a broken file is skipped, the rest still serve', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'standin-routes-'))
  try {
    await writeFile(join(dir, 'a.mjs'), "export default (app, ctx) => { app.get('/admin/user/getInfo', async () => ctx.reply('mine')) }")
    // Registers the path a.mjs already took, which is the breakage: the single error must name
    // this file, while a.mjs and c.mjs still answer.
    await writeFile(join(dir, 'b.mjs'), "export default (app) => { app.get('/admin/user/getInfo', async () => 'dup') }")
    // Page 2 at size 2 of three items holds only the 3, and three items make two pages, as the
    // reply checked below shows.
    await writeFile(join(dir, 'c.mjs'), "export default (app, ctx) => { app.get('/rs-test/c', async () => ctx.reply(ctx.page([1, 2, 3], 2, 2))) }")
    const errors = []
    const orig = console.error
    console.error = (...a) => errors.push(a.join(' '))
    // Load errors are printed while the back end is built, so console.error is replaced only for
    // that time. The finally restores it even if the build fails; otherwise later output would be
    // swallowed.
    const back = await buildBackend({ routesDir: dir }).finally(() => (console.error = orig))
    assert.equal(errors.length, 1)
    assert.match(errors[0], /b\.mjs/)
    assert.equal((await back.app.inject({ url: '/admin/user/getInfo' })).json().data, 'mine')
    assert.deepEqual((await back.app.inject({ url: '/rs-test/c' })).json().data, { records: [3], total: 3, current: 2, size: 2, pages: 2 })
    const missing = await back.app.inject({ url: '/no/such/path' })
    assert.equal(missing.statusCode, 404)
    assert.equal(missing.json().code, 1)
    await back.app.close()
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
})

test('wire times are in the users\' zone whatever the process zone; the lesson "in class" spans now', async () => {
  const { fmt, parseTime } = await import('./backend/time.mjs')
  // Midnight UTC reads as 08:00, so the wire zone is eight hours ahead; `parseTime` on the next
  // line undoes the same shift.
  assert.equal(fmt(new Date('2026-01-01T00:00:00Z')), '2026-01-01 08:00:00')
  assert.equal(parseTime('2026-07-01 08:00:00').toISOString(), '2026-07-01T00:00:00.000Z')
  // Month 13 must give null or undefined. An Invalid Date would not pass, because its getTime is
  // NaN, which is not equal to null.
  assert.equal(parseTime('2026-13-01 08:00:00')?.getTime() ?? null, null)
  const now = Date.now()
  const live = s.backend.ctx.db.teachplans.filter((p) => p.status === 2)
  // Without this check an empty list would let the loop below pass with nothing tested.
  assert.ok(live.length > 0)
  // The start counts as in class and the end does not. Comparing a Date with a number uses its
  // milliseconds.
  for (const p of live) assert.ok(parseTime(p.startTime) <= now && now < parseTime(p.endTime), `${p.startTime} - ${p.endTime}`)
})

test('app server: index, generated config.json pointing at the stand-ins, nothing outside the app folder', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'standin-app-'))
  const { request } = await import('node:http')
  // fetch resolves dot segments, including the %2e form, before sending. node:http sends the path
  // as written, so the server really sees the '..'.
  const raw = (url, path) =>
    new Promise((res, rej) => {
      const u = new URL(url)
      request({ host: u.hostname, port: u.port, path }, (r) => {
        // The body is not needed but has to be drained, or the response would stay open and hold
        // its socket.
        r.resume()
        res(r.statusCode)
      })
        .on('error', rej)
        .end()
    })
  try {
    await writeFile(join(dir, 'index.html'), '<!doctype html><p>app</p>')
    const app = await startStandins({ ports: { backend: 0, assets: 0, app: 0 }, appDir: dir })
    try {
      assert.match(await (await fetch(app.urls.app)).text(), /<p>app<\/p>/)
      // The app address ends in a slash, so the file name is appended directly; the back-end
      // address has none.
      const cfg = await (await fetch(app.urls.app + 'config.json')).json()
      assert.equal(cfg.APIHOST, app.urls.backend)
      assert.equal(cfg.pageBasePath, app.urls.backend)
      assert.equal(cfg.filePath, app.urls.assets + '/')
      assert.equal(cfg.devices, 'simulated')
      for (const v of Object.values(cfg)) if (typeof v === 'string' && /^https?:/.test(v)) assert.match(v, /^http:\/\/127\.0\.0\.1:/)
      assert.equal(await raw(app.urls.app, '/%2e%2e/%2e%2e/etc/passwd'), 404)
      assert.equal(await raw(app.urls.app, '/../package.json'), 404)
    } finally {
      // The servers are closed first, and the outer finally then removes the folder they serve
      // from.
      await app.close()
    }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
})

test('replies of the built pages carry their payload right under the envelope\'s data', async () => {
  const T = await tokenFor({ phone: '13900000001' })
  const O = await tokenFor({ username: 'qinghe' })
  const list = Array.isArray
  // typeof null is 'object' and so is that of an array, so both are ruled out explicitly.
  const obj = (v) => !!v && typeof v === 'object' && !Array.isArray(v)
  // `total` is only required to be present, so a number and a numeric string both pass.
  const page = (v) => obj(v) && list(v.records) && v.total !== undefined
  // [token, path, check of the payload]
  const cases = [
    [O, '/rs-training/userInfo/getInfos?loginMappingSign=trainorg&username=13800000001', (d) => list(d) && typeof d[0].username === 'string' && 'name' in d[0].data],
    [O, '/admin/user/getCurrentUser', (d) => d.username === 'qinghe' && typeof d.phone === 'string'],
    [O, '/admin/user/getInfo', (d) => list(d.permissions)],
    [O, '/rs-training/trainorg/1', (d) => d.trainorgId !== undefined && typeof d.name === 'string'],
    [O, '/rs-training/trainorg/getStat', (d) => obj(d) && d.ingClazzCount !== undefined],
    [O, '/rs-training/student/getStudentNumAndCourseFinishNum?countYear=2026', (d) => Object.values(d).every((m) => m.studentNum !== undefined)],
    [T, '/rs-training/teacher/getCurrentInfo', (d) => typeof d.name === 'string' && typeof d.idNo === 'string'],
    [T, '/rs-training/teacher/getTrainingorgByTeacherId', (d) => list(d.trainingTeacherList) && d.trainingTeacherList.every((o) => o.trainorgId && o.trainorgName)],
    [T, '/rs-training/orgtchreq/getPage?teacherId=201&size=100&current=1&intentTypes=true&isNotStatus=true', page],
    [T, '/rs-training/orgtchreq/1', (d) => d.orgtchReqId === 1],
    [T, '/admin/dict/type/skill_level', (d) => list(d) && d.every((e) => 'value' in e && 'label' in e)],
    [T, '/admin/dict/typeList/teachPlan_del_reason', (d) => list(d.teachPlan_del_reason)],
    [T, '/rs-training/credential/page?teacherId=201', page],
    [T, '/rs-base/setting/searchBoolean/teacherCertificateHidden', (d) => typeof d === 'boolean'],
    [T, '/rs-training/specialtybasis/getInUse', (d) => d.specialtyBasisId !== undefined],
    [T, '/rs-training/specialtysnapshot/getPageBy?current=1&size=15&del=0&name=&specialtyBasisId=1&isSubsidy=0', page],
    [T, '/rs-notify/notice/getCount?categoryPrefix=sys&status=0', (d) => Number.isFinite(Number(d))],
    [T, '/rs-training/monitortask/queryRecordingTaskNotConfirmed?trainorgId=101&teacherId=201', (d) => d === null || Number.isFinite(Number(d))],
    [T, '/rs-training/teacher/getTeacherClazzByUserId/1?trainorgId=101&currentPage=1&pageSize=10&clazzStatus=0', (d) => page(d.clazzDTOList) || list(d.clazzDTOList)],
    [O, '/rs-training/teacher/getTrainorgClazzByUserId/1?trainorgId=101&currentPage=1&pageSize=10&clazzStatus=0', (d) => page(d.clazzDTOList) || list(d.clazzDTOList)],
    [T, '/rs-service/noticetip/getByCondition?terminalSign=teacher_miniapp', (d) => d === null || typeof d.title === 'string'],
    [T, '/rs-service/helpcontent/list?sign=stuplan_del', (d) => list(d) && typeof d[0].content === 'string'],
    [T, '/rs-training/teachplan/queryPeriodStatistics?clazzId=605', obj],
    [T, '/rs-training/clazz/teacherapp/605', (d) => d.clazzId === 605],
    [O, '/rs-training/clazz/trainorgteacherapp/605', (d) => d.clazzId === 605],
    [T, '/rs-training/teachplan/page?current=1&size=10&clazzId=605', page],
    [T, '/rs-clockin/clockin/getTeacherRecordList?clazzId=605&teachplanId=801', (d) => typeof d.name === 'string' && list(d.studentList)],
  ]
  for (const [t, path, check] of cases) {
    const body = await (await get(path, t)).json()
    // The envelope code is checked before the payload, so a refused request fails with the
    // server's message instead of a type error inside `check`.
    assert.equal(body.code, 0, `${path}: ${body.msg}`)
    assert.ok(check(body.data), `${path}: ${JSON.stringify(body.data).slice(0, 200)}`)
  }
})

test('the data reads as JSON while a simulated camera waits to go online', async () => {
  const cam = s.backend.ctx.db.cameraSim.cameras[0]
  // A Node timer object refers back to itself, and JSON.stringify throws on such a cycle, so the
  // reply can be read only if this field is left out. The long delay keeps the timer pending
  // throughout the request.
  cam.onlineTimer = setTimeout(() => {}, 60_000)
  try {
    const res = await fetch(B + '/__standin/db')
    assert.equal(res.status, 200)
    const db = await res.json()
    assert.equal(db.cameraSim.cameras[0].deviceSerial ?? db.cameraSim.cameras[0].serial, cam.deviceSerial ?? cam.serial)
    assert.equal('onlineTimer' in db.cameraSim.cameras[0], false)
  } finally {
    // Without this the pending timer could keep the process alive for up to a minute. The field is
    // then cleared as well, because the camera belongs to data shared with the running server.
    clearTimeout(cam.onlineTimer)
    cam.onlineTimer = null
  }
})
