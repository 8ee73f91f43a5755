// The attendance vendor stand-in and the simulated machines it shares a secret with: signing,
// decryption and activation refusals, the machine's check of signatures, the request log and the
// lines `npm start` prints about the machines.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { startStandins, demoText } from './index.mjs'
import { answer, decryptReply, encryptReply, makeMachine, signCommand } from './devices/machines.mjs'

/**
 * Both are filled in by the before hook: port 0 lets the system choose a free port, so the back
 * end's address is known only once it listens.
 */
let s
let B
before(async () => {
  s = await startStandins({ ports: { backend: 0, assets: 0 } })
  B = s.urls.backend
})
after(() => s.close())
// Tests here join machines to networks, activate them and change the simulator's config, so the
// seed state is restored before each one. The route is sent a JSON body even though it is empty.
beforeEach(() => fetch(B + '/__standin/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }))

/**
 * The token that the last test shows being handed to organisation 101.
 */
const TOKEN = 'md-standin-token-101'
/**
 * The token travels in the query and the HTTP status is dropped, so callers judge an answer by its
 * result field alone.
 */
const vendor = (path, body, token = TOKEN) =>
  fetch(`${B}/__vendor/moredian${path}?accessToken=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())
// the advertisement values of MD2026000000000101 (seed)
const adv = { signature: '1B2C', deviceSn: 'MD2026000000000101', version: 2, timeStamp: 1767225600 }
/**
 * Kept as text because the signature covers the exact characters; parsing and writing it again
 * could change them.
 */
const msg = JSON.stringify({ cmd: 'connect_wifi', ssid: 'Guest', psw: '' })

// Each case spoils one thing in an otherwise valid request: 1001 stands for the token, 2001 for
// the advertisement values and 1002 for the msg, which must be text holding valid JSON.
test('signing refuses a foreign token, advertisement values that do not match and a msg that is not JSON', async () => {
  const cases = [
    [{ ...adv, msg }, 'nobody', '1001'],
    [{ ...adv, signature: '0000', msg }, TOKEN, '2001'],
    [{ ...adv, version: 3, msg }, TOKEN, '2001'],
    [{ ...adv, timeStamp: 1, msg }, TOKEN, '2001'],
    [{ ...adv, deviceSn: 'MD0000', msg }, TOKEN, '2001'],
    [{ ...adv, msg: '{cmd' }, TOKEN, '1002'],
    [{ ...adv, msg: { cmd: 'x' } }, TOKEN, '1002'],
  ]
  for (const [body, token, result] of cases) {
    const r = await vendor('/oapi/magicube/device/bluetooth/signEncrypt', body, token)
    assert.equal(r.result, result, JSON.stringify(body))
    assert.equal(r.data, null)
  }
  // The unspoiled request succeeds, which shows that the refusals above come from the altered
  // values. The msg must come back unchanged as req, since the machine checks the signature
  // against it.
  const ok = await vendor('/oapi/magicube/device/bluetooth/signEncrypt', { ...adv, msg })
  assert.equal(ok.result, '0')
  assert.equal(typeof ok.data.auth.nounce, 'number')
  assert.match(ok.data.auth.signature, /^[0-9a-f]{64}$/)
  assert.equal(ok.data.req, msg)
  // every vendor call is in the request log, with the query as sent
  const log = await (await fetch(`${B}/__standin/requests?path=/__vendor/moredian/oapi/magicube/device/bluetooth/signEncrypt`)).json()
  // Refused calls are logged as well: seven cases and the successful one make eight entries.
  assert.equal(log.length, cases.length + 1)
  assert.equal(log.at(-1).query, 'accessToken=' + TOKEN)
  assert.equal(JSON.parse(log.at(-1).body).msg, msg)
})

// Runs without the servers, calling the simulated machine's functions directly.
test('the machine accepts only a signature over the very nounce, ts and req it receives', () => {
  const m = makeMachine({ sn: 'MDTEST000000000001' })
  const req = JSON.stringify({ cmd: 'connect_wifi', ssid: 'Guest', psw: '' })
  // Signed over the numbers 123 and 456 but sent as the texts '123' and '456'; the machine has to
  // accept that.
  const auth = { signature: signCommand(m.secret, 123, 456, req), nounce: '123', ts: '456' }
  // The machine's answer is encrypted, so it is opened with the same secret before its result can
  // be read.
  const reply = (message) => JSON.parse(decryptReply(m.secret, answer(m, JSON.stringify(message)).resp))
  assert.deepEqual(reply({ auth, req }), { cmd: 'connect_wifi', result: 'success' })
  assert.equal(m.wifi, 'Guest')
  // One part differs in each message: the req, the nounce, the ts, the key used for signing, and
  // last a signature that is not even hex.
  const tampered = [
    { auth, req: req.replace('Guest', 'Qinghe-Office') },
    { auth: { ...auth, nounce: '124' }, req },
    { auth: { ...auth, ts: '457' }, req },
    { auth: { ...auth, signature: signCommand('00'.repeat(32), 123, 456, req) }, req },
    { auth: { ...auth, signature: 'zz' }, req },
  ]
  // The machine was on Guest after the accepted command, so the null checked below means that a
  // refused connect also drops the earlier network.
  for (const t of tampered) assert.equal(reply(t).result, 'fail', JSON.stringify(t))
  // a refused command leaves the machine off the network
  assert.equal(m.wifi, null)
})

test('decryption gives the plain text of a machine reply and refuses anything else', async () => {
  // The secret comes from the back end's data dump, which lets the test encrypt a reply just as
  // the machine would.
  const machines = await (await fetch(B + '/__standin/db')).json()
  const secret = machines.bleMachines.find((m) => m.sn === adv.deviceSn).secret
  const text = JSON.stringify({ cmd: 'get_activation_qrcode', qrcode: 'MDACT-MD2026000000000101' })
  const plain = await vendor('/oapi/magicube/device/bluetooth/signDecrypt', { deviceSn: adv.deviceSn, encryptStr: encryptReply(secret, text) })
  assert.deepEqual(plain, { result: '0', message: 'success', data: text })
  const other = makeMachine()
  // Text that this machine's secret cannot open gives 2002. An unknown serial gives 2001 even
  // though its text is a genuine reply.
  for (const [body, result] of [
    [{ deviceSn: adv.deviceSn, encryptStr: encryptReply(other.secret, text) }, '2002'],
    [{ deviceSn: adv.deviceSn, encryptStr: 'bm90IGEgcmVwbHk=' }, '2002'],
    [{ deviceSn: 'MD0000', encryptStr: encryptReply(secret, text) }, '2001'],
  ]) {
    assert.equal((await vendor('/oapi/magicube/device/bluetooth/signDecrypt', body)).result, result)
  }
})

test('activation: unknown code, a machine off the network, an activated one, then the confirmation', async () => {
  // Instant mode removes the simulated activation delay; without it the 20 ms wait further down
  // could be too short.
  await fetch(B + '/__sim/ble/config', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ instant: true }) })
  const status = async (qrCode) => (await vendor('/device/activation', { qrCode })).data.statusCode
  // The status codes in turn: 2 for an unknown code, 3 for a machine with no network, 4 for one
  // already activated. A foreign token is refused earlier, through result 1001.
  assert.equal(await status('MDACT-NOPE'), 2)
  assert.equal(await status('MDACT-MD2026000000000101'), 3)
  assert.equal(await status('MDACT-MD2026000000000102'), 4)
  assert.equal((await vendor('/device/activation', { qrCode: 'MDACT-MD2026000000000101' }, 'nobody')).result, '1001')
  const confirm = (sn, token = TOKEN) => fetch(`${B}/__vendor/moredian/device/deviceId?deviceSn=${sn}&accessToken=${token}`).then((r) => r.json())
  // Before activation the confirmation still reports result 0 and only its data is null, so a
  // poller must test data, not result.
  assert.deepEqual(await confirm('MD2026000000000101'), { result: '0', message: 'success', data: null })
  assert.equal((await confirm('MD2026000000000101', 'nobody')).result, '1001')
  // once on a network (as connect_wifi leaves it) the code is accepted and the vendor confirms it
  s.backend.ctx.db.bleMachines.find((m) => m.sn === 'MD2026000000000101').wifi = 'Guest'
  // The write above goes straight into the running back end's data, which works because the
  // servers run in this process. The same code that gave 3 now gives 1.
  assert.equal(await status('MDACT-MD2026000000000101'), 1)
  await new Promise((r) => setTimeout(r, 20))
  const done = await confirm('MD2026000000000101')
  assert.equal(done.result, '0')
  assert.ok(done.data)
})

test('npm start lists every simulated machine with its activation code and how to add or reset one', () => {
  // Only the back end's address is passed in; the machines come from the seed, so no server is
  // asked.
  const text = demoText({ backend: 'http://127.0.0.1:8701' }, '123456').join('\n')
  for (const sn of ['MD1234567890ABCDEF', 'MD2026000000000101', 'MD2026000000000102', 'MD2026000000000199']) {
    // A dot does not match a line break, so the serial and its activation code must stand on the
    // same line.
    assert.match(text, new RegExp(`${sn} .*激活码 MDACT-${sn}`))
  }
  assert.match(text, /POST http:\/\/127\.0\.0\.1:8701\/__sim\/ble\/machines /)
  assert.match(text, /POST http:\/\/127\.0\.0\.1:8701\/__sim\/ble\/machines\/<序列号>\/reset/)
  assert.match(text, /MD2026000000000199 .*设备库不支持/)
})

test('the back end hands an organisation its own vendor token only', async () => {
  const { token } = await (await fetch(B + '/__standin/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'qinghe' }) })).json()
  // Passing '' leaves the authorization header out, while leaving the argument away uses the
  // signed-in token.
  const ask = (org, t = token) => fetch(`${B}/rs-device-md/token/accessToken?trainorgId=${org}`, { headers: t ? { authorization: 'Bearer ' + t } : {} })
  assert.deepEqual(await (await ask(101)).json(), { code: 0, msg: '操作成功', data: 'md-standin-token-101' })
  // The qinghe account belongs to organisation 101, so asking for 102 is refused in the body;
  // without a sign-in the answer is status 424.
  assert.equal((await (await ask(102)).json()).code, 1)
  assert.equal((await ask(101, '')).status, 424)
})
