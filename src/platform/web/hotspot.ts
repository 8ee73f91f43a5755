// The camera's configuration service, reached while the phone is on the camera's own hotspot. Its
// address is a setting; the body (it carries the home Wi-Fi password and the platform token) is
// never logged.
import { settings } from '@/config'
import type { CameraHotspotService } from '../cameraTypes'
import type { PlatformError } from '../types'
import { DEFAULT_TIMEOUT, NETWORK_FAIL, TIMEOUT_CODE } from './network'

export const WIFI_CONFIG_PATH = '/PreNetwork/WifiConfig'

export function createWebHotspot(): CameraHotspotService {
  return {
    async sendWifiConfig(body, opts = {}) {
      const base = String(settings.cameraHotspotBase || '').replace(/\/+$/, '')
      if (!/^https?:\/\//i.test(base)) throw { errCode: NETWORK_FAIL, errMsg: 'request:fail no camera address' } satisfies PlatformError
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, opts.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT)
      try {
        const res = await fetch(base + WIFI_CONFIG_PATH, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body, signal: ctrl.signal })
        const data = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => (header[k.toLowerCase()] = v))
        return { statusCode: res.status, data, header }
      } catch {
        throw (timedOut
          ? { errCode: TIMEOUT_CODE, errMsg: 'request:fail timeout' }
          : { errCode: NETWORK_FAIL, errMsg: 'request:fail camera not reachable' }) satisfies PlatformError
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
