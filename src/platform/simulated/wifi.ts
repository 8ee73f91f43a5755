// Wi-Fi of the simulated phone. The networks around it and the network it has joined live in the
// device simulator of the stand-ins, so a camera's configuration service answers only while the
// phone is on that camera's hotspot, as a real one does.
import { settings } from '@/config'
import type { WifiInfo, WifiService } from '../cameraTypes'
import type { PlatformError } from '../types'

type Listener = (res: { wifi: WifiInfo }) => void

async function call(api: string, path: string, body?: unknown): Promise<any> {
  const base = String(settings.wifiSimulatorBase || '')
  if (!base) throw { errCode: 12001, errMsg: `${api}:fail:system not support` } satisfies PlatformError
  let res: Response
  try {
    res = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  } catch {
    throw { errCode: 12010, errMsg: `${api}:fail:simulator not reachable` } satisfies PlatformError
  }
  const data = await res.json().catch(() => null)
  if (!res.ok || !data) throw { errCode: 12010, errMsg: `${api}:fail:simulator error` } satisfies PlatformError
  if (data.errCode) throw { errCode: Number(data.errCode), errMsg: String(data.errMsg) } satisfies PlatformError
  return data
}

export function createSimulatedWifi(): WifiService {
  let started = false
  const listeners: Listener[] = []
  const needStart = (api: string) => {
    if (!started) throw { errCode: 12000, errMsg: `${api}:fail:not init` } satisfies PlatformError
  }
  return {
    async startWifi() {
      await call('startWifi', '/wifi/start', {})
      started = true
    },
    async stopWifi() {
      started = false
    },
    async connectWifi(opts) {
      needStart('connectWifi')
      const data = await call('connectWifi', '/wifi/connect', { SSID: opts.SSID, password: opts.password ?? '', BSSID: opts.BSSID ?? '' })
      const wifi = data.wifi as WifiInfo
      // the platform reports the join to every listener, after the call itself has answered
      setTimeout(() => listeners.slice().forEach((cb) => cb({ wifi })), 0)
    },
    async getConnectedWifi() {
      needStart('getConnectedWifi')
      const data = await call('getConnectedWifi', '/wifi/connected')
      return { wifi: data.wifi as WifiInfo }
    },
    async getWifiList() {
      needStart('getWifiList')
      const data = await call('getWifiList', '/wifi/networks')
      return { wifiList: data.wifiList as WifiInfo[] }
    },
    onWifiConnected: (cb) => void listeners.push(cb),
    offWifiConnected(cb) {
      if (!cb) listeners.length = 0
      else {
        const i = listeners.indexOf(cb)
        if (i >= 0) listeners.splice(i, 1)
      }
    },
  }
}
