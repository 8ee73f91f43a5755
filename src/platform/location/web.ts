// Positions from the browser's Geolocation. The browser asks the user itself, the first time a
// position is wanted; the Permissions API tells whether that happened and what the answer was.
import type { GeoPosition, LocationPermission, PositionSource } from './types'
import type { PlatformError } from '../types'
import { webKnown, type KnownLocation } from './known'

const fail = (api: string, why: string, errCode = -1): PlatformError => ({ errCode, errMsg: `${api}:fail ${why}` })

function geolocation(): Geolocation | null {
  return (globalThis.navigator as Navigator | undefined)?.geolocation ?? null
}

/** `known` is shared with the start-up's system information. */
export function createWebPositions(known: KnownLocation = webKnown()): PositionSource {
  async function permission(): Promise<LocationPermission> {
    if (!geolocation()) return (known.permission = 'denied')
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      const s = status.state
      known.permission = s === 'granted' || s === 'denied' ? s : 'prompt'
    } catch {
      /* no Permissions API: keep what a request taught us */
    }
    return known.permission
  }

  function locate(api: string, timeout: number): Promise<GeoPosition> {
    const geo = geolocation()
    if (!geo) return Promise.reject(fail(api, 'not supported in this browser'))
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => {
          known.permission = 'granted'
          resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy })
        },
        (e) => {
          if (e.code === 1) {
            known.permission = 'denied'
            reject(fail(api, 'auth deny'))
          } else if (e.code === 3) reject(fail(api, 'timeout', 5))
          else reject(fail(api, 'position unavailable'))
        },
        { enableHighAccuracy: true, timeout, maximumAge: 10000 },
      )
    })
  }

  return {
    known,
    permission,
    async request() {
      const now = await permission()
      if (now !== 'prompt') return now
      try {
        await locate('authorize', 30000)
      } catch {
        /* a refusal is in `known`; no fix yet still counts as allowed */
        if (known.permission === 'prompt') known.permission = 'granted'
      }
      return known.permission
    },
    current: (opts) => locate('getLocation', opts?.timeout ?? 15000),
  }
}
