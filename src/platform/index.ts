// The one door to the platform services. Code reads `platform.<service>` at call time (never
// destructure at import), so tests and start-up can install another implementation.
import type { Platform } from './types'

export * from './types'
export * from './bluetooth/types'
export * from './location/types'
export * from './cameraTypes'

export const platform = {} as Platform

/** Installs (or partly replaces) the services in use. */
export function installPlatform(p: Partial<Platform>): Platform {
  Object.assign(platform, p)
  return platform
}
