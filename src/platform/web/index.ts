// The browser implementation of every platform service. Only what the first page and its requests
// need is built here at start-up; the other services' code loads with its first use, behind the same
// interfaces (../lazy), and the code a user's tap must find ready is fetched right after the first draw.
import type { DeviceService, MediaService, Platform } from '../types'
import { settings } from '@/config'
import { lazyBluetooth } from '../bluetooth/lazy'
import { lazyService, onFirstUse, preload, type Lazy } from '../lazy'
import { debug } from '../log'
import type { MapService } from '../location/types'
import { simulatedKnown, webKnown, type KnownLocation } from '../location/known'
import { systemInfo } from './systemInfo'
import { webViewAllowed } from './allowList'
import { createWebFeedback, preloadFeedback } from './feedback'
import { fileOf, followPages, pathOf } from './files'
import { onStackChange, state } from '../navigation/stack'
import { createWebMessenger } from './messenger'
import { createWebNetwork } from './network'
import { createWebStorage } from './storage'
import { createCameraServices, preloadLive } from '../cameraServices'

const MEDIA_CALLS = [
  'chooseImage', 'compressImages', 'saveImageToPhotosAlbum', 'downloadFile', 'saveFile', 'openDocument', 'scanCode',
] as const satisfies readonly (keyof MediaService)[]
// A method added to media must be listed here or kept at start-up: this fails the type check otherwise.
type MediaUnlisted = Exclude<keyof MediaService, (typeof MEDIA_CALLS)[number] | 'previewImage' | 'fileOf' | 'pathOf'>
export const everyMediaMethodListed: [MediaUnlisted] extends [never] ? true : never = true

const DEVICE_CALLS = [
  'getNetworkType', 'setClipboardData', 'getClipboardData', 'makePhoneCall', 'openSetting', 'getSetting', 'authorize', 'chooseLocation',
] as const satisfies readonly (keyof DeviceService)[]
type DeviceUnlisted = Exclude<keyof DeviceService, (typeof DEVICE_CALLS)[number] | 'getSystemInfoSync' | 'openWebView'>
export const everyDeviceMethodListed: [DeviceUnlisted] extends [never] ? true : never = true

// the device's code with its position source, which keeps `known` (the system information's) up to date
function deviceCode(known: KnownLocation) {
  return onFirstUse(() =>
    Promise.all([
      import('./device'),
      settings.devices === 'simulated'
        ? import('../location/simulated').then((m) => m.createSimulatedPositions(String(settings.locationSimulatorBase || ''), known))
        : import('../location/web').then((m) => m.createWebPositions(known)),
    ]).then(([m, positions]) => m.createWebDevice(positions)),
  )
}
let device: Lazy<DeviceService> | null = null

/** The system information answers at once; the allow-list answers a web view at once, which opens when its code is there. */
function webDevice(): DeviceService {
  const known = settings.devices === 'simulated' ? simulatedKnown(String(settings.locationSimulatorBase || '')) : webKnown()
  const code = (device = deviceCode(known))
  return {
    ...lazyService<DeviceService>(code, DEVICE_CALLS),
    getSystemInfoSync: () => systemInfo(known),
    openWebView(url) {
      if (!webViewAllowed(url)) return false
      code.use((d) => d.openWebView(url)).catch((err: unknown) => debug('device', 'web view not loaded', String(err)))
      return true
    },
  }
}

// the file table stays here: uploads and previews look paths up synchronously
const media = onFirstUse(() => import('./media').then((m) => m.createWebMedia()))

export function createWebPlatform(): Platform {
  // a closed page's files go with it
  followPages(() => state.stack.length, onStackChange)
  return {
    bluetooth: lazyBluetooth(() =>
      settings.devices === 'simulated'
        ? import('../bluetooth/simulated').then((m) => m.createSimulatedCentral(settings.bleSimulatorBase))
        : import('../bluetooth/web').then((m) => m.createWebBluetooth()),
    ),
    storage: createWebStorage(),
    feedback: createWebFeedback(),
    network: createWebNetwork(),
    media: { ...lazyService<MediaService>(media, MEDIA_CALLS, ['previewImage']), fileOf, pathOf },
    device: webDevice(),
    // geocoding loads with its first use
    map: lazyService<MapService>(onFirstUse(() => import('../location/map').then((m) => m.createWebMap())), ['reverseGeocoder']),
    messenger: createWebMessenger(),
    ...createCameraServices(settings.devices),
  }
}

/**
 * Once the first page is drawn: fetches the code that answers a tap (dialogs, the loading
 * indicator, the file chooser, the clipboard, sound and full screen), so the first tap finds it
 * loaded and runs inside the user's gesture.
 */
export function preloadAfterDraw(): void {
  void preloadFeedback()
  void preload(media)
  if (device) void preload(device)
  void preloadLive()
}
