// @vitest-environment node
// The simulated phone's location and the map service, against the real device simulator and
// map-service stand-in on 127.0.0.1.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { applySettings } from '@/config'
import { installPlatform } from '@/platform'
import { createWebNetwork } from '../web/network'
import { createWebDevice } from '../web/device'
import { createSimulatedPositions } from './simulated'
import { createWebMap, mapClient } from './map'
// @ts-expect-error plain JavaScript stand-in
import { buildBackend } from '../../../standin/backend/server.mjs'

/**
 * Filled in by beforeAll. The base has no slash at its end, so the paths added to it start with
 * one.
 */
let backend: any
let base = ''

beforeAll(async () => {
  backend = await buildBackend()
  // Port 0 lets the system pick a free port, so the real one can be read only after listen has
  // finished.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${backend.app.server.address().port}`
})
afterAll(async () => {
  // If the backend could not be built there is nothing to close, and the optional call keeps this
  // hook from adding an error of its own.
  await backend?.app.close()
})

/**
 * Reads the reply as JSON whatever its status, so a path that answers with something else makes
 * the call reject.
 */
const post = (path: string, body: unknown = {}) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

beforeEach(async () => {
  // The tests share one backend. The reset comes first so that an earlier test's permission,
  // scripted failure or logged requests do not show up in the next one.
  await post('/__standin/reset')
  applySettings({ mapServiceBase: base + '/__vendor/map', mapKey: 'standin-map-key' })
  // The map client calls through the installed platform, and its requests go through the
  // platform's network, so both parts are installed here.
  installPlatform({ network: createWebNetwork(), map: createWebMap() })
})

describe('simulated location', () => {
  it('has no settings entry until asked, then follows the answer; a refusal sticks', async () => {
    const positions = createSimulatedPositions(base + '/__sim/location')
    const device = createWebDevice(positions)
    expect((await device.getSetting()).authSetting['scope.userLocation']).toBeUndefined()
    // The simulated user agrees unless told otherwise, so this resolves without any configuration.
    await device.authorize({ scope: 'scope.userLocation' })
    expect((await device.getSetting()).authSetting['scope.userLocation']).toBe(true)
    expect(positions.known).toEqual({ enabled: true, permission: 'granted' })

    await post('/__standin/reset')
    // Sets what the simulated user will say when asked; the permission itself is still open until
    // the authorize call.
    await post('/__sim/location/config', { answer: 'denied' })
    // A new source, so that what the first one learnt, a granted permission, is not carried along.
    const denied = createSimulatedPositions(base + '/__sim/location')
    const refused = createWebDevice(denied)
    await expect(refused.authorize({ scope: 'scope.userLocation' })).rejects.toEqual({ errCode: -1, errMsg: 'authorize:fail auth deny' })
    // The user would now agree, yet the next authorize still fails: once refused, the stored
    // refusal decides and the new answer is not used.
    await post('/__sim/location/config', { answer: 'granted' })
    await expect(refused.authorize({ scope: 'scope.userLocation' })).rejects.toMatchObject({ errMsg: 'authorize:fail auth deny' })
    expect((await refused.getSetting()).authSetting['scope.userLocation']).toBe(false)
    expect(denied.known.permission).toBe('denied')
  })

  it('gives the position only with the switch on and the permission granted', async () => {
    const positions = createSimulatedPositions(base + '/__sim/location')
    // After the reset nobody has been asked. current() does not ask by itself; it fails as a
    // refusal would, until request() has been answered.
    await expect(positions.current()).rejects.toEqual({ errCode: -1, errMsg: 'getLocation:fail auth deny' })
    await positions.request()
    expect(await positions.current()).toEqual({ latitude: 39.9593, longitude: 116.2981, accuracy: 30 })
    await post('/__sim/location/config', { fail: 'timeout' })
    // A timeout has its own errCode, 5, while the refusal above has -1.
    await expect(positions.current()).rejects.toEqual({ errCode: 5, errMsg: 'getLocation:fail timeout' })
    // The scripted failure is taken away in the same step, so the error that follows comes from
    // the switch alone.
    await post('/__sim/location/config', { fail: null, enabled: false })
    await expect(positions.current()).rejects.toMatchObject({ errMsg: 'getLocation:fail location service off' })
    // The failed call also brought the known state up to date, which the synchronous system
    // information depends on.
    expect(positions.known.enabled).toBe(false)
    // Nothing is expected to listen on this port. The failed connection has to come back in the
    // platform's error form, not as fetch's own error.
    await expect(createSimulatedPositions('http://127.0.0.1:9').current()).rejects.toMatchObject({ errMsg: 'getLocation:fail simulator not reachable' })
  })
})

describe('map service', () => {
  it('reverse-geocodes a point into province, city and district, with the key and the point on the wire', async () => {
    // Called without a key, mapClient takes the mapKey from the settings applied before each test.
    const { result } = await mapClient().reverseGeocoder({ location: { latitude: 22.54, longitude: 113.93 } })
    expect(result.address_component).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' })
    const [req] = await fetch(base + '/__standin/requests?path=/__vendor/map/ws/geocoder/v1/').then((r) => r.json())
    expect(req.method).toBe('GET')
    // The comma between latitude and longitude travels encoded as %2C, so this is the location
    // "22.54,113.93".
    expect(req.query).toBe('location=22.54%2C113.93&key=standin-map-key')
  })

  it('refuses a bad point or no key without a request, and reports the service refusing', async () => {
    // The first two points fail in pointOf, 91 for being over 90 and 'abc' for not being a number.
    // The last has a good point and fails on its key.
    const cases: [string, { latitude: any; longitude: any }, Record<string, unknown>][] = [
      ['standin-map-key', { latitude: 91, longitude: 0 }, { errCode: -1, errMsg: 'reverseGeocoder:fail invalid location' }],
      ['standin-map-key', { latitude: 'abc', longitude: 0 }, { errCode: -1, errMsg: 'reverseGeocoder:fail invalid location' }],
      ['', { latitude: 30, longitude: 120 }, { errCode: -1, errMsg: 'reverseGeocoder:fail no key' }],
    ]
    for (const [key, location, err] of cases) await expect(mapClient(key).reverseGeocoder({ location })).rejects.toEqual(err)
    // Has to stand before the calls below, which do reach the service and would fill the log.
    expect(await fetch(base + '/__standin/requests?path=/__vendor/map/*').then((r) => r.json())).toEqual([])
    // The service's own status becomes the errCode and its message the end of errMsg, so 311 comes
    // through instead of the general -1.
    await expect(mapClient('other-key').reverseGeocoder({ location: { latitude: 30, longitude: 120 } })).rejects.toEqual({ errCode: 311, errMsg: 'reverseGeocoder:fail key无效' })
    await post('/__standin/script', { path: '/__vendor/map/ws/geocoder/v1/', status: 502, body: 'bad gateway' })
    await expect(mapClient().reverseGeocoder({ location: { latitude: 30, longitude: 120 } })).rejects.toEqual({ errCode: -1, errMsg: 'reverseGeocoder:fail status 502' })
    // A reply with status 0 is still refused when its result has no address_component to read the
    // province, city and district from.
    await post('/__standin/script', { path: '/__vendor/map/ws/geocoder/v1/', body: { status: 0, message: 'ok', result: {} } })
    await expect(mapClient().reverseGeocoder({ location: { latitude: 30, longitude: 120 } })).rejects.toEqual({ errCode: -1, errMsg: 'reverseGeocoder:fail no address' })
  })
})
