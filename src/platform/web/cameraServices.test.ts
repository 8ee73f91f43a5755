/*
 * Covers reading the launch scene, vetting media addresses, the Wi-Fi calls and the hotspot's
 * configuration request. HTTP goes through one msw server: a test adds its own handlers, they are
 * dropped after it, and a request without a handler is an error. Applied settings are not put back
 * between tests, so a test that needs one applies it itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { applySettings } from '@/config'
import { mediaUrl } from '../mediaHosts'
import { launchOptionsOf } from './launch'
import { createWebWifi } from './wifi'
import { createWebHotspot } from './hotspot'
import { createSimulatedWifi } from '../simulated/wifi'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

describe('launch options', () => {
  // Scene 1001 is the result when the parameter is absent, empty or malformed: "10x7" gives 1001,
  // not 10. The scene is also taken out of the query, so "?scene=10x7&a=1" leaves only `a`.
  it.each([
    ['', 1001, {}],
    ['?scene=1044', 1044, {}],
    ['?scene=10x7&a=1', 1001, { a: '1' }],
    ['?scene=', 1001, {}],
  ])('%s gives scene %s', (search, scene, query) => expect(launchOptionsOf(search)).toEqual({ scene, query }))
})

describe('media hosts named by a peer', () => {
  it.each([
    ['https://media.example.com/vtm/rtmpavc/1', 'https://media.example.com/vtm/rtmpavc/1'],
    ['wss://media.example.com:8443/rtmpavc', 'wss://media.example.com:8443/rtmpavc'],
    ['http://media.example.com/x', null],
    ['ws://media.example.com/x', null],
    ['https://evil.example.net/x', null],
    ['https://user:pw@media.example.com/x', null],
    ['https://127.0.0.1:9000/vtm/rtmpavc/7', 'http://127.0.0.1:9000/vtm/rtmpavc/7'],
    ['wss://127.0.0.1:9000/rtmpavc', 'ws://127.0.0.1:9000/rtmpavc'],
    ['https://127.0.0.2/x', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s -> %s', (url, want) => {
    applySettings({ cameraMediaHosts: ['media.example.com', '127.0.0.1'] })
    expect(mediaUrl(url)).toBe(want)
  })
})

describe('Wi-Fi', () => {
  it('fails in a plain browser with the "not available" code', async () => {
    const w = createWebWifi()
    for (const call of [w.startWifi(), w.connectWifi({ SSID: 'x', password: 'y' }), w.getConnectedWifi()]) {
      await expect(call).rejects.toMatchObject({ errCode: 12001 })
    }
  })

  it('simulated: needs a start, then passes the simulator\'s answers and failures on', async () => {
    applySettings({ wifiSimulatorBase: 'http://127.0.0.1:9/sim' })
    const joins: unknown[] = []
    server.use(
      http.post('http://127.0.0.1:9/sim/wifi/start', () => HttpResponse.json({ ok: true })),
      http.post('http://127.0.0.1:9/sim/wifi/connect', async ({ request }) => {
        const body = (await request.json()) as { SSID: string; password: string }
        joins.push(body)
        // Sent with status 200, so the failure has to be recognised from errCode in the body.
        if (body.password !== 'pw') return HttpResponse.json({ errCode: 12002, errMsg: 'connectWifi:fail:password error Wi-Fi' })
        return HttpResponse.json({ ok: true, wifi: { SSID: body.SSID, BSSID: 'aa', secure: true, signalStrength: 90 } })
      }),
      http.get('http://127.0.0.1:9/sim/wifi/connected', () => HttpResponse.json({ errCode: 12006, errMsg: 'getConnectedWifi:fail:may be not open GPS' })),
    )
    const w = createSimulatedWifi()
    // Refused by the started flag before any request goes out, so `joins` counts only the two
    // later calls.
    await expect(w.connectWifi({ SSID: 'Home', password: 'pw' })).rejects.toMatchObject({ errCode: 12000 })
    await w.startWifi()
    const events: string[] = []
    w.onWifiConnected((r) => events.push(r.wifi.SSID))
    await expect(w.connectWifi({ SSID: 'Home', password: 'bad' })).rejects.toEqual({ errCode: 12002, errMsg: 'connectWifi:fail:password error Wi-Fi' })
    await w.connectWifi({ SSID: 'Home', password: 'pw' })
    // Listeners are called from a zero-delay timer set once the answer is in, so the event has not
    // arrived yet when connectWifi resolves. The refused join raises none, hence the single entry.
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual(['Home'])
    await expect(w.getConnectedWifi()).rejects.toEqual({ errCode: 12006, errMsg: 'getConnectedWifi:fail:may be not open GPS' })
    expect(joins).toHaveLength(2)
  })
})

describe('camera hotspot call', () => {
  it('PUTs the text body to the configured base and hands back the reply as text', async () => {
    applySettings({ cameraHotspotBase: 'http://127.0.0.1:9/hot' })
    let seen: { type: string | null; body: string } | null = null
    server.use(
      http.put('http://127.0.0.1:9/hot/PreNetwork/WifiConfig', async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.text() }
        return new HttpResponse('', { status: 200 })
      }),
    )
    const res = await createWebHotspot().sendWifiConfig('{"a":1}')
    expect(seen).toEqual({ type: 'text/plain', body: '{"a":1}' })
    expect(res).toMatchObject({ statusCode: 200, data: '' })
  })

  it('rejects without an answer, and on a time-out with code 5', async () => {
    applySettings({ cameraHotspotBase: 'http://127.0.0.1:9/hot' })
    server.use(http.put('http://127.0.0.1:9/hot/PreNetwork/WifiConfig', () => HttpResponse.error()))
    await expect(createWebHotspot().sendWifiConfig('x')).rejects.toMatchObject({ errCode: -1 })
    // msw tries the newest handler first, so this one, which never answers, takes over from the
    // network error above and only the time-out can end the call.
    server.use(http.put('http://127.0.0.1:9/hot/PreNetwork/WifiConfig', () => new Promise(() => {})))
    await expect(createWebHotspot().sendWifiConfig('x', { timeout: 30 })).rejects.toMatchObject({ errCode: 5 })
  })
})
