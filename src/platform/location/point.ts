// Checks of a point that came from outside (typed, a reply, a page query).

/** The number of a latitude or longitude text or number, or null when it is none or out of range. */
export function coordinate(value: unknown, limit: 90 | 180): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= limit ? value : null
  if (typeof value !== 'string') return null
  const t = value.trim()
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

/** The point of a latitude and a longitude, or null when either is not a coordinate. */
export function pointOf(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  const lat = coordinate(latitude, 90)
  const lng = coordinate(longitude, 180)
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng }
}
