// A browser cannot see or join Wi-Fi networks: every call fails with the platform's code for
// "not available on this system", so pages take their documented failure paths.
import type { WifiService } from '../cameraTypes'
import type { PlatformError } from '../types'

export const WIFI_NOT_SUPPORTED = 12001

const refuse = (api: string): Promise<never> =>
  Promise.reject({ errCode: WIFI_NOT_SUPPORTED, errMsg: `${api}:fail:system not support` } satisfies PlatformError)

export function createWebWifi(): WifiService {
  return {
    startWifi: () => refuse('startWifi'),
    stopWifi: () => refuse('stopWifi'),
    connectWifi: () => refuse('connectWifi'),
    getConnectedWifi: () => refuse('getConnectedWifi'),
    getWifiList: () => refuse('getWifiList'),
    onWifiConnected: () => {},
    offWifiConnected: () => {},
  }
}
