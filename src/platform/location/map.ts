// Reverse geocoding by the map service's web API (base address and key are settings): GET
// /ws/geocoder/v1/ with `location` "lat,lng" and `key`; the reply is {status, message, result},
// status 0 being success. It goes through the platform's request, so tests answer it like any call.
import { settings } from '@/config'
import { platform } from '../index'
import type { PlatformError } from '../types'
import type { GeoPoint, MapService, ReverseGeocodeResult } from './types'
import { pointOf } from './point'

const fail = (why: string, errCode = -1): PlatformError => ({ errCode, errMsg: `reverseGeocoder:fail ${why}` })
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function createWebMap(): MapService {
  return {
    async reverseGeocoder({ key, location }) {
      const point = pointOf(location?.latitude, location?.longitude)
      if (!point) throw fail('invalid location')
      if (!key) throw fail('no key')
      const base = String(settings.mapServiceBase || '').replace(/\/+$/, '')
      const res = await platform.network.request({
        url: base + '/ws/geocoder/v1/',
        method: 'GET',
        data: { location: `${point.latitude},${point.longitude}`, key },
        timeout: 15000,
      })
      const body = res.data as { status?: unknown; message?: unknown; result?: any } | string
      if (res.statusCode !== 200 || !body || typeof body !== 'object') throw fail(`status ${res.statusCode}`)
      if (Number(body.status) !== 0) throw fail(text(body.message) || 'refused', Number(body.status) || -1)
      const c = body.result?.address_component
      if (!c || typeof c !== 'object') throw fail('no address')
      const result: ReverseGeocodeResult = {
        address: text(body.result.address),
        address_component: { ...c, province: text(c.province), city: text(c.city), district: text(c.district) },
      }
      return { result }
    },
  }
}

/** The map-service client the classroom pages build with the key: `mapClient(key).reverseGeocoder({ location })`. */
export function mapClient(key: string = String(settings.mapKey || '')) {
  return {
    reverseGeocoder: (opts: { location: GeoPoint }) => platform.map.reverseGeocoder({ key, location: opts.location }),
  }
}
