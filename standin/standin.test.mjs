// Stand-in behaviour that tests and pages rely on: recording, scripting, tokens, access rule, uploads.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtemp, writeFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandins } from './index.mjs'
import { buildBackend } from './backend/server.mjs'

let s
let B
before(async () => {
  s = await startStandins({ ports: { backend: 0, assets: 0 } })
  B = s.urls.backend
})
after(() => s.close())
beforeEach(() => fetch(B + '/__standin/reset', { method: 'POST' }))

const get = (p, token) => fetch(B + p, { headers: token ? { authorization: 'Bearer ' + token } : {} })
const json = (m, p, body) =>
  fetch(B + p, { method: m, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const tokenFor = async (who) => (await json('POST', '/__standin/token', who)).token
const recorded = async (path) => (await fetch(B + '/__standin/requests?path=' + encodeURIComponent(path))).json()

test('records path and query as sent, headers, and bodies as received plus parsed', async () => {
  await fetch(B + '/rs-training/x/a%2Fb?name=%E6%9D%8E&q=a%26b&empty=', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', VERSION: 'X', authorization: 'Basic abc' },
    body: 'grant_type=mobile&mobile=SMS%40139%2B1',
  })
  await fetch(B + '/rs-training/y', { method: 'PUT', headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"a":1,  "b":[2]}' })
  await fetch(B + '/rs-training/y', { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:8700', 'access-control-request-method': 'PUT' } })
  const [form] = await recorded('/rs-training/x/a%2Fb')
  assert.equal(form.method, 'POST')
  assert.equal(form.query, 'name=%E6%9D%8E&q=a%26b&empty=')
  assert.deepEqual(form.queryParams, { name: '李', q: 'a&b', empty: '' })
  assert.equal(form.headers.version, 'X')
  assert.equal(form.headers.authorization, 'Basic abc')
  assert.equal(form.body, 'grant_type=mobile&mobile=SMS%40139%2B1')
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
  assert.match(r.headers.get('access-control-allow-headers'), /Authorization.*VERSION.*Content-Type/)
  const foreign = await fetch(B + '/admin/user/getInfo', { method: 'OPTIONS', headers: { origin: 'http://evil.example' } })
  assert.equal(foreign.headers.get('access-control-allow-origin'), null)
})

test('scripted replies: used up after `times`, matched by method and path prefix, dropped connections', async () => {
  const t = await tokenFor({ username: 'qinghe' })
  await json('POST', '/__standin/script', [
    { method: 'GET', path: '/admin/user/getInfo', status: 500, body: { code: 1, msg: 'boom' }, times: 2 },
    { method: 'POST', path: '/rs-base/setting/*', body: { code: 0, data: 'scripted' } },
    { path: '/rs-notify/notice/getCount', drop: true },
  ])
  for (let i = 0; i < 2; i++) {
    const r = await get('/admin/user/getInfo', t)
    assert.equal(r.status, 500)
    assert.equal((await r.json()).msg, 'boom')
  }
  assert.equal((await get('/admin/user/getInfo', t)).status, 200, 'the route answers once the rule is used up')
  assert.equal((await (await get('/rs-base/setting/searchBoolean/monitor')).json()).data, true, 'GET does not match a POST rule')
  assert.equal((await json('POST', '/rs-base/setting/anything', {})).data, 'scripted')
  await assert.rejects(get('/rs-notify/notice/getCount?categoryPrefix=sys', t))
  assert.equal((await recorded('/admin/user/getInfo')).length, 3, 'scripted requests are recorded too')
})

test('tokens: a live token is accepted; missing, unknown, expired and revoked ones get 424', async () => {
  const t = await tokenFor({ phone: '13900000001' })
  const other = await tokenFor({ username: 'qinghe' })
  const probe = await get('/admin/user/isAuthentication', t)
  assert.equal(probe.status, 200)
  assert.equal((await probe.json()).data.phone, '13900000001')
  assert.equal((await get('/admin/user/isAuthentication')).status, 424)
  assert.equal((await get('/admin/user/getCurrentUser', 'nope')).status, 424)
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
  const back = await buildBackend({ smsDemoCode: '654321', routesDir: '/nonexistent' })
  const { sms } = back.ctx
  const first = sms.send('13900000001')
  const second = sms.send('13900000001')
  assert.equal(sms.check('13900000001', second), true)
  assert.equal(first !== second && sms.check('13900000001', first), false)
  assert.equal(sms.check('13900000002', second), false)
  assert.equal(sms.check('13900000002', '654321'), true)
  assert.equal(sms.check('13900000001', second, { consume: true }), true)
  assert.equal(sms.check('13900000001', second), false)
  assert.equal(sms.check('13900000001', ''), false)
  await back.app.close()
})

test('upload: stored under relativelyPath, served back by the asset server, ID-card sides recognised', async () => {
  const t = await tokenFor({ phone: '13900000003' })
  const up = async (name, query) => {
    const fd = new FormData()
    fd.append('file', new Blob([Buffer.from('JPEGDATA-' + name)], { type: 'image/jpeg' }), name)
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
  assert.deepEqual(rec.files, [{ field: 'file', filename: 'photo.jpg', contentType: 'image/jpeg', size: 18 }])

  const front = await up('blob', '&ocrType=idCard')
  assert.equal(front.data.OCRData.image_status, 'normal')
  assert.equal(front.data.OCRData.words_result['公民身份号码'].words.length, 18)
  assert.equal((await up('blob', '&ocrType=idCard')).data.OCRData.image_status, 'reversed_side', 'alternates without a hint')
  assert.equal((await up('card-back.jpg', '&ocrType=idCard')).data.OCRData.image_status, 'reversed_side')
  assert.equal((await up('card-front.jpg', '&ocrType=idCard')).data.OCRData.image_status, 'normal')
  assert.equal((await up('notes.exe', '')).code, 1, 'a type outside the allowed list is refused')
})

test('placeholder pictures for any asset path', async () => {
  const png = await fetch(s.urls.assets + '/miniapp/teacher/noAvatar.png')
  assert.equal(png.headers.get('content-type'), 'image/png')
  assert.deepEqual([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47])
  const svg = await fetch(s.urls.assets + '/static/foot/<b>.svg')
  assert.match(await svg.text(), /^<svg[^]*&#60;b&#62;/)
})

test('feature route files override common endpoints; a broken file is skipped, the rest still serve', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'standin-routes-'))
  try {
    await writeFile(join(dir, 'a.mjs'), "export default (app, ctx) => { app.get('/admin/user/getInfo', async () => ctx.reply('mine')) }")
    await writeFile(join(dir, 'b.mjs'), "export default (app) => { app.get('/admin/user/getInfo', async () => 'dup') }")
    await writeFile(join(dir, 'c.mjs'), "export default (app, ctx) => { app.get('/rs-test/c', async () => ctx.reply(ctx.page([1, 2, 3], 2, 2))) }")
    const errors = []
    const orig = console.error
    console.error = (...a) => errors.push(a.join(' '))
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
  assert.equal(fmt(new Date('2026-01-01T00:00:00Z')), '2026-01-01 08:00:00')
  assert.equal(parseTime('2026-07-01 08:00:00').toISOString(), '2026-07-01T00:00:00.000Z')
  assert.equal(parseTime('2026-13-01 08:00:00')?.getTime() ?? null, null)
  const now = Date.now()
  const live = s.backend.ctx.db.teachplans.filter((p) => p.status === 2)
  assert.ok(live.length > 0)
  for (const p of live) assert.ok(parseTime(p.startTime) <= now && now < parseTime(p.endTime), `${p.startTime} - ${p.endTime}`)
})

test('app server: index, generated config.json pointing at the stand-ins, nothing outside the app folder', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'standin-app-'))
  const { request } = await import('node:http')
  const raw = (url, path) =>
    new Promise((res, rej) => {
      const u = new URL(url)
      request({ host: u.hostname, port: u.port, path }, (r) => {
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
      const cfg = await (await fetch(app.urls.app + 'config.json')).json()
      assert.equal(cfg.APIHOST, app.urls.backend)
      assert.equal(cfg.pageBasePath, app.urls.backend)
      assert.equal(cfg.filePath, app.urls.assets + '/')
      assert.equal(cfg.devices, 'simulated')
      for (const v of Object.values(cfg)) if (typeof v === 'string' && /^https?:/.test(v)) assert.match(v, /^http:\/\/127\.0\.0\.1:/)
      assert.equal(await raw(app.urls.app, '/%2e%2e/%2e%2e/etc/passwd'), 404)
      assert.equal(await raw(app.urls.app, '/../package.json'), 404)
    } finally {
      await app.close()
    }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
})
