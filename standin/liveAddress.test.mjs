// The back end's live address of a camera.
import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { backendKit } from './testkit.mjs'

let kit
before(async () => (kit = await backendKit()))
after(() => kit.close())
beforeEach(() => kit.reset())

/**
 * Each request in this file posts to this one route; only the account and the body differ.
 */
const PATH = '/rs-device/deviceManage/getLiveAddress'

test('live address: an address per player kind for the own cameras, none for an offline one, refusals otherwise', async () => {
  const a = kit.as({ username: 'qinghe' })
  // as the camera platform answers: 1 ezopen, 2 HLS, 3 RTMP, 4 HTTP-FLV
  for (const [protocol, shape] of [
    [1, /^ezopen:\/\/open\.ys7\.com\/F12345601\/1\.live$/],
    [2, /^(http:\/\/127\.0\.0\.1:\d+)?\/live\/stream\.m3u8\?serial=F12345601$/],
    ['2', /\/live\/stream\.m3u8\?serial=F12345601$/],
    [3, /^rtmp:\/\/127\.0\.0\.1:1935\/v3\/openlive\/F12345601_1_1$/],
    [4, /^(http:\/\/127\.0\.0\.1:\d+)?\/live\/clip\.flv\?serial=F12345601$/],
  ]) {
    // Protocol 2 is sent both as a number and as text, and both must give the HLS address.
    const r = (await a.post(PATH, { body: { deviceSerial: 'F12345601', protocol } })).body
    assert.equal(r.code, 0)
    assert.match(r.data.url, shape, String(protocol))
  }
  // An offline camera is not an error: code stays 0 and the reason stands in both msg fields, so a
  // caller must look for a missing url.
  const off = (await a.post(PATH, { body: { deviceSerial: 'F12345603', protocol: 3 } })).body
  assert.deepEqual([off.code, off.msg, off.data.url, off.data.msg], [0, '设备不在线', undefined, '设备不在线'])

  // Another organisation's camera gets the same message as an unknown serial, so the answer does
  // not reveal that it exists. An unlisted protocol, a missing one and an object as serial are
  // parameter errors.
  const cases = [
    [{ deviceSerial: 'G12345611', protocol: 3 }, '设备不存在'], // another organisation's camera
    [{ deviceSerial: 'NOPE', protocol: 3 }, '设备不存在'],
    [{ deviceSerial: 'F12345601', protocol: 5 }, '参数错误'],
    [{ deviceSerial: 'F12345601' }, '参数错误'],
    [{ deviceSerial: { $ne: '' }, protocol: 3 }, '参数错误'],
  ]
  for (const [body, msg] of cases) {
    const r = (await a.post(PATH, { body })).body
    assert.deepEqual([r.code, r.msg, r.data], [1, msg, null], JSON.stringify(body))
  }
  // With no account at all the request ends in HTTP status 424.
  assert.equal((await kit.call('POST', PATH, { body: { deviceSerial: 'F12345601', protocol: 3 } })).status, 424)
})
