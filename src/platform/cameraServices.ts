// The camera-side services for a setting of `devices`: Wi-Fi is the simulated phone's under
// "simulated"; the others are the browser's in both. The simulated Wi-Fi, the hotspot call and the
// recorder load with their first use: the first page needs none of them.
import type { CameraHotspotService, WifiService } from './cameraTypes'
import type { Platform } from './types'
import { onFirstUse, lazyService } from './lazy'
import { createWebLive } from './live'
import { createWebWifi } from './web/wifi'
import { createWebLaunch } from './web/launch'
import { createWebView } from './web/view'

const WIFI_CALLS = ['startWifi', 'stopWifi', 'connectWifi', 'getConnectedWifi', 'getWifiList'] as const satisfies readonly (keyof WifiService)[]
const WIFI_EVENTS = ['onWifiConnected', 'offWifiConnected'] as const satisfies readonly (keyof WifiService)[]
// A method added to the Wi-Fi service must be listed above: this fails the type check otherwise.
type Unlisted = Exclude<keyof WifiService, (typeof WIFI_CALLS)[number] | (typeof WIFI_EVENTS)[number]>
export const everyWifiMethodListed: [Unlisted] extends [never] ? true : never = true

export function createCameraServices(devices: 'web' | 'simulated'): Pick<Platform, 'live' | 'wifi' | 'hotspot' | 'launch' | 'view'> {
  return {
    live: createWebLive(),
    wifi:
      devices === 'simulated'
        ? lazyService<WifiService>(onFirstUse(() => import('./simulated/wifi').then((m) => m.createSimulatedWifi())), WIFI_CALLS, WIFI_EVENTS)
        : createWebWifi(),
    hotspot: lazyService<CameraHotspotService>(onFirstUse(() => import('./web/hotspot').then((m) => m.createWebHotspot())), ['sendWifiConfig']),
    launch: createWebLaunch(),
    view: createWebView(),
  }
}
