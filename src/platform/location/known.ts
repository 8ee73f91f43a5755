// What the synchronous system information knows of the location: the switch and the permission as
// last learnt. This much is there at start-up; the position sources (./web, ./simulated) load with
// their first use and keep it up to date.
import type { LocationPermission } from './types'

export interface KnownLocation {
  enabled: boolean
  permission: LocationPermission
}

export function webKnown(): KnownLocation {
  return { enabled: !!(globalThis.navigator as Navigator | undefined)?.geolocation, permission: 'prompt' }
}

/** Takes the switch and the permission from a reply of the device simulator. */
export function learnFrom(known: KnownLocation, data: any): void {
  if (data && typeof data.enabled === 'boolean') known.enabled = data.enabled
  if (data && ['granted', 'denied', 'prompt'].includes(data.permission)) known.permission = data.permission
}

/** The simulated phone's: the switch is asked for at once, as the system information needs it before anything asked. */
export function simulatedKnown(base: string): KnownLocation {
  const known: KnownLocation = { enabled: true, permission: 'prompt' }
  const root = base.replace(/\/+$/, '')
  if (root)
    void fetch(root)
      .then((res) => res.json())
      .then((data) => learnFrom(known, data), () => undefined)
  return known
}
