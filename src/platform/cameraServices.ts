// The camera-side services for a setting of `devices`: Wi-Fi is the simulated phone's under
// "simulated"; the others are the browser's in both.
import type { Platform } from './types'
import { createWebLive } from './live'
import { createWebWifi } from './web/wifi'
import { createSimulatedWifi } from './simulated/wifi'
import { createWebHotspot } from './web/hotspot'
import { createWebLaunch } from './web/launch'
import { createWebView } from './web/view'

export function createCameraServices(devices: 'web' | 'simulated'): Pick<Platform, 'live' | 'wifi' | 'hotspot' | 'launch' | 'view'> {
  return {
    live: createWebLive(),
    wifi: devices === 'simulated' ? createSimulatedWifi() : createWebWifi(),
    hotspot: createWebHotspot(),
    launch: createWebLaunch(),
    view: createWebView(),
  }
}
