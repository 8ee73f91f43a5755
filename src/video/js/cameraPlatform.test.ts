/*
 * Pins the camera platform client's requests down to the exact form text, and the way it reads
 * codes and messages out of differently shaped replies. A local mock server stands in for the
 * platform: it records every POST in `seen` and replies with whatever `answer` currently returns.
 * Tests swap `answer` for another reply, or put a handler of their own in front with `server.use`,
 * and `beforeEach` restores the record and the standard reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { currentFake } from '@/platform/fake'
import { cameraPlatform as ez, codeOf, isCode, isOk, msgOf, type PlatformReply } from './cameraPlatform'

const BASE = 'http://127.0.0.1:8703'
const seen: { path: string; type: string; body: string }[] = []
/**
 * The standard reply gives its code both at the top and under `meta`, because some calls read one
 * place and room calls the other; this way every call sees success.
 */
let answer: (path: string) => Response = () => HttpResponse.json({ code: '200', msg: '操作成功', meta: { code: '200', message: '操作成功' }, data: null })
const server = setupServer(
  http.post(`${BASE}/*`, async ({ request }) => {
    const url = new URL(request.url)
    const type = request.headers.get('content-type') ?? ''
    // A multipart body is recorded as empty text; the voice test reads its fields from the form
    // data instead.
    seen.push({ path: url.pathname, type, body: type.includes('multipart') ? '' : await request.text() })
    // `answer` is looked up for each request, so a test can change it between two calls.
    return answer(url.pathname)
  }),
)
// A request to an address without a handler fails instead of leaving the machine.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place, since the handler keeps writing to this same array.
  seen.length = 0
  answer = () => HttpResponse.json({ code: '200', msg: '操作成功', meta: { code: '200', message: '操作成功' }, data: null })
})

const D = { accessToken: 'at.x', deviceSerial: 'F12345601', channelNo: 1 }
/**
 * The form text that `D` turns into, shared by the calls that start with these three fields in
 * this order.
 */
const DEV = 'accessToken=at.x&deviceSerial=F12345601&channelNo=1'

describe('camera platform client', () => {
  // Each row gives a call, the path it must reach and its body as text, so field order and
  // encoding count. The stream address puts `channelNo` before `deviceSerial`, and its times show
  // a space as `%20` and a colon as `%3A`. The capacity call leaves the channel out although `D`
  // has one.
  it.each<[string, () => Promise<PlatformReply<any>>, string, string]>([
    ['device information', () => ez.deviceInfo(D), '/api/lapp/device/info', DEV],
    ['device capacity (no channel)', () => ez.deviceCapacity(D), '/api/lapp/device/capacity', 'accessToken=at.x&deviceSerial=F12345601'],
    ['lens-cover state', () => ez.coverState(D), '/api/lapp/device/scene/switch/status', DEV],
    ['lens-cover switch', () => ez.coverSwitch(D, 0), '/api/lapp/device/scene/switch/set', DEV + '&enable=0'],
    ['pan-tilt start', () => ez.ptzStart(D, 3), '/api/lapp/device/ptz/start', DEV + '&direction=3&speed=1'],
    ['pan-tilt stop', () => ez.ptzStop(D, 0), '/api/lapp/device/ptz/stop', DEV + '&direction=0&speed=1'],
    ['mirror flip', () => ez.mirror(D), '/api/lapp/device/ptz/mirror', DEV + '&command=2'],
    ['recording segments', () => ez.recordings(D, { recType: 2, startTime: 1000, endTime: 2000 }), '/api/lapp/video/by/time', DEV + '&recType=2&startTime=1000&endTime=2000'],
    ['live stream address', () => ez.streamAddress(D, { protocol: 3 }), '/api/lapp/v2/live/address/get', 'accessToken=at.x&channelNo=1&deviceSerial=F12345601&protocol=3&expireTime=86400'],
    [
      'card stream address',
      () => ez.streamAddress(D, { protocol: 2, type: 2, startTime: '2026-12-30 08:00:00', stopTime: '2026-12-30 09:30:00' }),
      '/api/lapp/v2/live/address/get',
      'accessToken=at.x&channelNo=1&deviceSerial=F12345601&protocol=2&startTime=2026-12-30%2008%3A00%3A00&stopTime=2026-12-30%2009%3A30%3A00&type=2&expireTime=86400',
    ],
    ['default voices', () => ez.voiceList('at.x', 'default', 0), '/api/lapp/voice/query', 'accessToken=at.x&default=true&pageStart=0&pageSize=5'],
    ['custom voices', () => ez.voiceList('at.x', 'custom', 2), '/api/lapp/voice/query', 'accessToken=at.x&default=false&pageStart=2&pageSize=5'],
    ['voice play', () => ez.voicePlay(D, 'http://127.0.0.1:8702/voice/a.mp3'), '/api/lapp/voice/send', DEV + '&fileUrl=http%3A%2F%2F127.0.0.1%3A8702%2Fvoice%2Fa.mp3'],
    [
      'stream tokens',
      () => ez.streamTokens('at.x'),
      '/api/user/token',
      'accessToken=at.x&count=2&clientType=0&featureCode=123&osVersion=2.3.6&sdkVersion=v.1.0.20140720&netType=UNKNOWN',
    ],
    ['room booking', () => ez.bookRoom('at.x', 'a-b'), '/api/v3/conference/gen', 'accessToken=at.x&customId=a-b'],
    ['device invite', () => ez.invite(D, { roomId: 88, token: 'st.1' }), '/api/v3/conference/device/invite', 'accessToken=at.x&roomId=88&deviceSerial=F12345601&channelNo=1&mode=2&authType=5&token=st.1'],
    ['device kick-out', () => ez.kickout(D, { roomId: 0, token: '' }), '/api/v3/conference/device/kickout', 'accessToken=at.x&roomId=0&deviceSerial=F12345601&channelNo=1&authType=5&token='],
    ['launch-code lookup', () => ez.launchCode('wxa-1'), '/device/getWxaInfo', 'uuid=wxa-1'],
  ])('%s: a form POST with its fields in order', async (_name, run, path, body) => {
    const r = await run()
    // Comparing the whole array also proves that one call makes exactly one request.
    expect(seen).toEqual([{ path, type: 'application/x-www-form-urlencoded', body }])
    expect(isOk(r)).toBe(true)
  })

  it('the platform base is the setting', async () => {
    const { applySettings } = await import('@/config')
    // The client was imported before this setting is applied, so the base has to be read at the
    // time of the call. The trailing slash must not turn into a double one in the address below.
    applySettings({ cameraPlatformBase: 'http://127.0.0.1:8703/__vendor/ezviz/' })
    // Put in front of the general handler, which would also match this path but answer with null
    // data.
    server.use(http.post('http://127.0.0.1:8703/__vendor/ezviz/api/lapp/device/info', () => HttpResponse.json({ code: 200, data: { status: 1 } })))
    const r = await ez.deviceInfo(D)
    expect(r.data).toEqual({ status: 1 })
  })

  // The code keeps the type it arrived in, text or number, and may come from `code`, `meta.code`
  // or `resultCode`, with the message taken from the matching field. A reply without them gives
  // empty strings.
  it.each<[string, unknown, unknown, string]>([
    ['code as text', { code: '200', msg: 'ok' }, '200', 'ok'],
    ['code as number', { code: 10029, msg: '超限' }, 10029, '超限'],
    ['meta of a room call', { meta: { code: 80502, message: '设备正忙' } }, 80502, '设备正忙'],
    ['resultCode of the stream tokens', { resultCode: '200', resultDes: '成功' }, '200', '成功'],
    ['nothing', {}, '', ''],
  ])('reads %s', (_n, body, code, msg) => {
    expect(codeOf(body)).toBe(code)
    expect(msgOf(body)).toBe(msg)
  })

  it('compares codes by value; the booking reads code before meta, a room call meta only', async () => {
    expect(isCode({ code: '10002' }, 10002)).toBe(true)
    expect(isCode({ code: 200 }, '200')).toBe(true)
    // An empty code must not equal 0, which a plain conversion to a number would make of it.
    expect(isCode({ code: '' }, 0)).toBe(false)
    // The two places disagree, so the result shows which one wins: the booking takes 404 from the
    // top and ignores the 200 under `meta`.
    answer = () => HttpResponse.json({ code: '404', meta: { code: 200, message: 'x' } })
    expect((await ez.bookRoom('at', 'c')).code).toBe('404')
    // Here the top says success, but a room call must report the 80502 under `meta`.
    answer = () => HttpResponse.json({ code: '200', meta: { code: 80502, message: '设备正忙' } })
    expect((await ez.invite(D, { roomId: 1, token: 't' })).code).toBe(80502)
  })

  it('the one-off voice goes as multipart "voiceFile" with the device fields; its text reply is parsed', async () => {
    const fake = currentFake()
    // The client takes a file path, so the fake platform first has to give the three bytes one.
    const path = fake.media.pathOf(new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' }), 'v.mp3')
    let form: FormData | null = null
    server.use(
      http.post(`${BASE}/api/lapp/voice/sendonce`, async ({ request }) => {
        form = await request.formData()
        // The body is JSON but labelled as plain text, so the client has to parse it itself.
        return new HttpResponse(JSON.stringify({ code: '111012', msg: '语音下发失败' }), { headers: { 'content-type': 'text/plain' } })
      }),
    )
    const r = await ez.voiceOnce(D, path)
    expect(r.code).toBe('111012')
    // The assignment happens inside a callback the type checker does not follow; it still takes
    // `form` for null here, hence the double cast.
    const f = form as unknown as FormData
    // Only the presence of these fields is required; their order is left open.
    expect([...f.keys()]).toEqual(expect.arrayContaining(['voiceFile', 'accessToken', 'deviceSerial', 'channelNo']))
    expect(f.get('deviceSerial')).toBe('F12345601')
    // Form fields are text, so the number 1 arrives as `1` in quotes.
    expect(f.get('channelNo')).toBe('1')
  })

  // Both cases must reject with an `errCode` and not resolve to an empty reply, which a caller
  // could not tell from a real answer. The HTML page is fixed to -1, while a lost connection may
  // carry any number.
  it('rejects on a transport failure and on a reply that is no JSON object', async () => {
    answer = () => HttpResponse.error()
    await expect(ez.deviceInfo(D)).rejects.toMatchObject({ errCode: expect.any(Number) })
    answer = () => new HttpResponse('<html>bad gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } })
    await expect(ez.mirror(D)).rejects.toMatchObject({ errCode: -1 })
  })
})
