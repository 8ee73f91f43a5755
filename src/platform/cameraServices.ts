// The camera-side services for a setting of `devices`: Wi-Fi is the simulated phone's under
// "simulated"; the others are the browser's in both. Only the launch information answers from
// start-up code; the players and audio (./live/deferred), Wi-Fi, the hotspot call, the recorder
// and element rectangles load with their first use: the first page needs none of them.
import type { CameraHotspotService, LiveService, ViewService, WifiService } from './cameraTypes'
import type { Platform } from './types'
import { onFirstUse, lazyService, preload } from './lazy'
import { lazyLive } from './live/deferred'
import { createWebLaunch } from './web/launch'

const WIFI_CALLS = ['startWifi', 'stopWifi', 'connectWifi', 'getConnectedWifi', 'getWifiList'] as const satisfies readonly (keyof WifiService)[]
const WIFI_EVENTS = ['onWifiConnected', 'offWifiConnected'] as const satisfies readonly (keyof WifiService)[]
// A method added to the Wi-Fi service must be listed above: this fails the type check otherwise.
type Unlisted = Exclude<keyof WifiService, (typeof WIFI_CALLS)[number] | (typeof WIFI_EVENTS)[number]>
export const everyWifiMethodListed: [Unlisted] extends [never] ? true : never = true

// players and audio: a page's tap (sound, full screen) must find this loaded
const live = onFirstUse<LiveService>(() => import('./live').then((m) => m.createWebLive()))

/** Fetches the players' and audio code ahead of its first use. */
export const preloadLive = (): Promise<void> => preload(live)

export function createCameraServices(devices: 'web' | 'simulated'): Pick<Platform, 'live' | 'wifi' | 'hotspot' | 'launch' | 'view'> {
  const wifi =
    devices === 'simulated'
      ? onFirstUse(() => import('./simulated/wifi').then((m) => m.createSimulatedWifi()))
      : onFirstUse(() => import('./web/wifi').then((m) => m.createWebWifi()))
  return {
    live: lazyLive(live),
    wifi: lazyService<WifiService>(wifi, WIFI_CALLS, WIFI_EVENTS),
    hotspot: lazyService<CameraHotspotService>(onFirstUse(() => import('./web/hotspot').then((m) => m.createWebHotspot())), ['sendWifiConfig']),
    launch: createWebLaunch(),
    view: lazyService<ViewService>(onFirstUse(() => import('./web/view').then((m) => m.createWebView())), ['queryRect']),
  }
}
