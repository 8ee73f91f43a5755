// Contracts of location: where the phone is, whether the app may ask, and the map service that turns
// a point into a region. Pages reach them through `platform.device` (permission settings, the
// location picker, system information) and `platform.map` (reverse geocoding).
/** The permission settings key of the phone's location. */
export const LOCATION_SCOPE = 'scope.userLocation'

/** "prompt": never asked yet (the settings then have no entry for it). */
export type LocationPermission = 'granted' | 'denied' | 'prompt'

export interface GeoPoint {
  latitude: number
  longitude: number
}

export interface GeoPosition extends GeoPoint {
  /** metres, when the source knows it */
  accuracy?: number
}

/** Where positions come from: the browser's Geolocation or the device simulator. */
export interface PositionSource {
  permission(): Promise<LocationPermission>
  /** Asks the user (once; a refusal sticks as in a browser) and answers what the permission is now. */
  request(): Promise<LocationPermission>
  /** The current position; rejects with "getLocation:fail ..." (errCode 5 on a time-out). */
  current(opts?: { timeout?: number }): Promise<GeoPosition>
  /** What was last learnt, for the synchronous system information. */
  readonly known: { enabled: boolean; permission: LocationPermission }
}

/** What the location picker answers: the place's name (may be empty), its address and its point. */
export interface PickedLocation extends GeoPoint {
  name: string
  address: string
}

export interface AddressComponent {
  nation?: string
  province: string
  city: string
  district: string
  street?: string
}

export interface ReverseGeocodeResult {
  /** the whole address as one text */
  address: string
  address_component: AddressComponent
}

export interface MapService {
  /**
   * Reverse geocoding of a point with the map-service key. Rejects with a PlatformError: the map
   * service's own status as `errCode` when it refuses, -1 for a bad point, no key or no answer.
   */
  reverseGeocoder(opts: { key: string; location: GeoPoint }): Promise<{ result: ReverseGeocodeResult }>
}
