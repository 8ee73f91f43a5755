// Positions of the simulated phone: its location switch, the app's permission, the user's answer
// to the permission prompt and the position live in the device simulator of the stand-ins
// (standin/backend/routes/locationSim.mjs), so tests can script them.
import type { GeoPosition, LocationPermission, PositionSource } from './types'
import type { PlatformError } from '../types'
import { learnFrom, simulatedKnown, type KnownLocation } from './known'

/** `known` is shared with the start-up's system information, which has asked for the switch already. */
export function createSimulatedPositions(base: string, known: KnownLocation = simulatedKnown(String(base || ''))): PositionSource {
  const root = String(base || '').replace(/\/+$/, '')

  async function call(api: string, path: string, post: boolean): Promise<any> {
    let data: any
    try {
      const res = await fetch(root + path, post ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' } : {})
      data = await res.json()
    } catch {
      throw { errCode: -1, errMsg: `${api}:fail simulator not reachable` } satisfies PlatformError
    }
    learnFrom(known, data)
    if (!data || data.errCode) throw { errCode: Number(data?.errCode ?? -1), errMsg: `${api}:fail ${data?.errMsg ?? 'simulator error'}` } satisfies PlatformError
    return data
  }

  return {
    known,
    permission: async () => (await call('getSetting', '', false)).permission as LocationPermission,
    request: async () => (await call('authorize', '/request', true)).permission as LocationPermission,
    async current() {
      const d = await call('getLocation', '/position', true)
      return { latitude: Number(d.latitude), longitude: Number(d.longitude), accuracy: Number(d.accuracy) || undefined } as GeoPosition
    },
  }
}
