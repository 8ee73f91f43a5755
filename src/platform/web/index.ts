// The browser implementation of every platform service.
import type { Platform } from '../types'
import { settings } from '@/config'
import { lazyBluetooth } from '../bluetooth/lazy'
import { lazyService, onFirstUse } from '../lazy'
import type { MapService } from '../location/types'
import { createWebDevice } from './device'
import { createWebPositions } from '../location/web'
import { createSimulatedPositions } from '../location/simulated'
import { createWebFeedback } from './feedback'
import { createWebMedia } from './media'
import { createWebMessenger } from './messenger'
import { createWebNetwork } from './network'
import { createWebStorage } from './storage'
import { createCameraServices } from '../cameraServices'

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
    media: createWebMedia(),
    device: createWebDevice(
      settings.devices === 'simulated' ? createSimulatedPositions(String(settings.locationSimulatorBase || '')) : createWebPositions(),
    ),
    // geocoding loads with its first use
    map: lazyService<MapService>(onFirstUse(() => import('../location/map').then((m) => m.createWebMap())), ['reverseGeocoder']),
    messenger: createWebMessenger(),
    ...createCameraServices(settings.devices),
  }
}

export { createWebDevice, createWebFeedback, createWebMedia, createWebMessenger, createWebNetwork, createWebStorage }
