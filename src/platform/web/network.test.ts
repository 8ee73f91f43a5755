/*
 * Runs the platform's network service against a mock server that answers inside the test process.
 * The echo handler writes what it received into `seen`, so tests can compare the address and body
 * as sent, while the other handlers play an error status, a slow reply, a broken connection and an
 * upload. After each test the record is emptied and handlers added for that test are dropped, so
 * `seen[0]` is the first request of the running test. The socket test adds its own handler and
 * checks the order of queueing, opening, echo and close.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay, ws } from 'msw'
import { setupServer } from 'msw/node'
import { platform } from '@/platform'

const BASE = 'http://127.0.0.1:8799'
const seen: { method: string; url: string; body: string; type: string | null }[] = []
const server = setupServer(
  http.all(`${BASE}/echo`, async ({ request }) => {
    seen.push({ method: request.method, url: request.url, body: await request.text(), type: request.headers.get('content-type') })
    return HttpResponse.json({ code: 0 }, { headers: { 'X-Trace': 't1' } })
  }),
  http.get(`${BASE}/text`, () => new HttpResponse('plain words', { status: 500 })),
  http.get(`${BASE}/slow`, async () => {
    // Ten times the 50 ms time-out used below, so the time-out wins clearly.
    await delay(500)
    return HttpResponse.json({})
  }),
  http.get(`${BASE}/down`, () => HttpResponse.error()),
  http.post(`${BASE}/upload`, async ({ request }) => {
    const form = await request.formData()
    const file = form.get('file') as File
    // Returns what the server read from the form, so the test can check the field order and the
    // file as they arrived.
    return new HttpResponse(JSON.stringify({ keys: [...form.keys()], size: file.size, name: file.name }))
  }),
)
// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  // Emptied in place, because the echo handler keeps pushing to this same array.
  seen.length = 0
})
afterAll(() => server.close())

describe('request', () => {
  // Undefined and null values are left out, while an empty string stays as `c=`. Keys and order
  // are kept and values are percent-encoded, a space as %20 and not as a plus sign. An empty
  // object adds no question mark.
  it.each([
    ['GET', { a: 1, b: 'x&y', c: '', d: undefined, e: null, f: '中 文' }, '?a=1&b=x%26y&c=&f=%E4%B8%AD%20%E6%96%87'],
    ['DELETE', { id: 7 }, '?id=7'],
    ['GET', {}, ''],
  ])('%s appends object data as query in key order', async (method, data, query) => {
    await platform.network.request({ url: `${BASE}/echo`, method: method as 'GET', data })
    expect(seen[0].url).toBe(`${BASE}/echo${query}`)
    expect(seen[0].method).toBe(method)
  })

  // An address that has a query already is continued with '&'. String data is appended as it
  // stands, without encoding.
  it.each([
    [`${BASE}/echo?x=1`, { y: 'a b' }, `${BASE}/echo?x=1&y=a%20b`],
    [`${BASE}/echo`, 'a=1&b=2', `${BASE}/echo?a=1&b=2`],
  ])('adds to the address %s', async (url, data, sent) => {
    await platform.network.request({ url, data })
    expect(seen[0].url).toBe(sent)
  })

  // The content type decides how an object is written: JSON for the first row, form pairs for the
  // third, where null is dropped and '' is kept. The header's name counts in either case, as the
  // lower-case one in the third row shows.
  it.each([
    ['object as JSON', { a: 1, b: [1] }, { 'Content-Type': 'application/json; charset=utf-8' }, '{"a":1,"b":[1]}'],
    ['string as is', 'raw=1&x', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'raw=1&x'],
    ['object as form', { u: 'a b', p: '&=', n: null, e: '' }, { 'content-type': 'application/x-www-form-urlencoded' }, 'u=a%20b&p=%26%3D&e='],
  ])('POST sends %s', async (_, data, header, body) => {
    await platform.network.request({ url: `${BASE}/echo`, method: 'POST', data, header })
    expect(seen[0].body).toBe(body)
    expect(seen[0].url).toBe(`${BASE}/echo`)
  })

  it('resolves every HTTP status with parsed JSON or text and the headers', async () => {
    const ok = await platform.network.request({ url: `${BASE}/echo` })
    // The server sends 'X-Trace', and callers find it under the lower-case name.
    expect(ok).toEqual({ statusCode: 200, data: { code: 0 }, header: expect.objectContaining({ 'x-trace': 't1' }) })
    const bad = await platform.network.request({ url: `${BASE}/text` })
    // An HTTP error status still resolves; callers must look at `statusCode` themselves.
    expect(bad.statusCode).toBe(500)
    expect(bad.data).toBe('plain words')
  })

  it('rejects a time-out and a transport failure without statusCode', async () => {
    // The catch turns the rejection into a value to compare. A request that resolved would give a
    // response here, which fails the check.
    const late = await platform.network.request({ url: `${BASE}/slow`, timeout: 50 }).catch((e) => e)
    expect(late).toEqual({ errCode: 5, errMsg: 'request:fail timeout' })
    const down = await platform.network.request({ url: `${BASE}/down` }).catch((e) => e)
    expect(down.errMsg).toMatch(/^request:fail /)
    // Without `statusCode` a caller can tell a failed transport from an answer with an error
    // status.
    expect(down).not.toHaveProperty('statusCode')
  })
})

describe('uploadFile', () => {
  it('sends the form fields and the chosen file as multipart and hands back the reply as text', async () => {
    // Uploads find their file through the table that media fills, so the path registered here
    // supplies both the content and the name 'a.jpg'.
    const path = platform.media.pathOf(new Blob(['12345'], { type: 'image/jpeg' }), 'a.jpg')
    const res = await platform.network.uploadFile({
      url: `${BASE}/upload`,
      filePath: path,
      name: 'file',
      formData: { ocrType: '1' },
      header: { 'Content-Type': 'multipart/form-data', VERSION: 'E' },
    })
    expect(res.statusCode).toBe(200)
    // The plain field comes before the file, although the handler lists the keys just as they
    // arrive. The reply is text, so the test parses it itself.
    expect(JSON.parse(res.data)).toEqual({ keys: ['ocrType', 'file'], size: 5, name: 'a.jpg' })
  })

  it('rejects a path that holds no file', async () => {
    await expect(platform.network.uploadFile({ url: `${BASE}/upload`, filePath: 'blob:none', name: 'file' })).rejects.toMatchObject({ errCode: -1 })
  })
})

describe('connectSocket', () => {
  it('sends what was queued before the socket opened and passes messages and the close on', async () => {
    const chat = ws.link('ws://127.0.0.1:8799/live')
    const got: string[] = []
    // Added for this test only; `resetHandlers` removes it afterwards.
    server.use(
      chat.addEventListener('connection', ({ client }) => {
        client.addEventListener('message', (ev) => {
          got.push(String(ev.data))
          client.send('echo:' + ev.data)
        })
      }),
    )
    const task = platform.network.connectSocket({ url: 'ws://127.0.0.1:8799/live' })
    // Sent in the same turn as the connect, so the socket cannot be open yet and the message has
    // to wait in the queue.
    task.send('early')
    // Both listeners are registered before the first `await`, so neither the opening nor the echo
    // can slip by unnoticed.
    const reply = new Promise<string | ArrayBuffer>((r) => task.onMessage(r))
    const opened = new Promise<void>((r) => task.onOpen(r))
    await opened
    expect(await reply).toBe('echo:early')
    // The queued message arrived exactly once.
    expect(got).toEqual(['early'])
    // Registered before closing, so that the close event finds its listener.
    const closed = new Promise((r) => task.onClose(r))
    task.close(1000, 'bye')
    expect(await closed).toMatchObject({ code: 1000 })
  })
})
