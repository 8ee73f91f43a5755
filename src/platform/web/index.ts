// The browser implementation of every platform service. Only what the first page and its requests
// need is built here at start-up; the other services' code loads with its first use, behind the same
// interfaces (../lazy), and the code a user's tap must find ready is fetched right after the first draw.
import type { MediaService, Platform } from '../types'
import { settings } from '@/config'
import { lazyBluetooth } from '../bluetooth/lazy'
import { lazyService, onFirstUse, preload } from '../lazy'
import type { MapService } from '../location/types'
import { createWebDevice } from './device'
import { createWebPositions } from '../location/web'
import { createSimulatedPositions } from '../location/simulated'
import { createWebFeedback, preloadFeedback } from './feedback'
import { fileOf, pathOf } from './files'
import { createWebMessenger } from './messenger'
import { createWebNetwork } from './network'
import { createWebStorage } from './storage'
import { createCameraServices } from '../cameraServices'

const MEDIA_CALLS = [
  'chooseImage', 'compressImages', 'saveImageToPhotosAlbum', 'downloadFile', 'saveFile', 'openDocument', 'scanCode',
] as const satisfies readonly (keyof MediaService)[]
// A method added to media must be listed here or kept at start-up: this fails the type check otherwise.
type MediaUnlisted = Exclude<keyof MediaService, (typeof MEDIA_CALLS)[number] | 'previewImage' | 'fileOf' | 'pathOf'>
export const everyMediaMethodListed: [MediaUnlisted] extends [never] ? true : never = true

// the file table stays here: uploads and previews look paths up synchronously
const media = onFirstUse(() => import('./media').then((m) => m.createWebMedia()))

export function createWebPlatform(): Platform {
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
    device: createWebDevice(
      settings.devices === 'simulated' ? createSimulatedPositions(String(settings.locationSimulatorBase || '')) : createWebPositions(),
    ),
    // geocoding loads with its first use
    map: lazyService<MapService>(onFirstUse(() => import('../location/map').then((m) => m.createWebMap())), ['reverseGeocoder']),
    messenger: createWebMessenger(),
    ...createCameraServices(settings.devices),
  }
}

/**
 * Once the first page is drawn: fetches the code that answers a tap (dialogs, the file chooser),
 * so the first tap finds it loaded and runs inside the user's gesture.
 */
export function preloadAfterDraw(): void {
  void preloadFeedback()
  void preload(media)
}
