/**
 * The phone's position and the conversion of a satellite fix (WGS-84) into the
 * offset coordinates (GCJ-02) that device positions are recorded in.
 */

export interface Position {
  longitude: number
  latitude: number
}

/** How long the position service may take before the fix counts as unavailable. */
export const POSITION_TIMEOUT_MS = 8000
/** Browsers do not count time spent on the permission prompt against `timeout`; this does. */
export const POSITION_GUARD_MS = 10000
/** Age of a fix the service may hand back at once instead of locating afresh. */
export const FIX_MAX_AGE_MS = 60000
/** The device lists and maps measure distances: a fix of the last few minutes is good enough, and comes at once. */
export const RECENT_FIX_MAX_AGE_MS = 5 * 60000

export type GeoService = Pick<Geolocation, 'getCurrentPosition'>

export function defaultService(): GeoService | null {
  try {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
  } catch {
    return null
  }
}

/**
 * Asks once for the phone's position (WGS-84), accepting a fix up to `maximumAge` ms old. Resolves null when the service is
 * missing, the user refuses, or no fix arrives in time. Never rejects.
 */
export function getPosition(service: GeoService | null = defaultService(), maximumAge = FIX_MAX_AGE_MS): Promise<Position | null> {
  return new Promise((resolve) => {
    if (!service) return resolve(null)
    let done = false
    const finish = (value: Position | null) => {
      if (done) return
      done = true
      clearTimeout(guard)
      resolve(value)
    }
    const guard = setTimeout(() => finish(null), POSITION_GUARD_MS)
    try {
      service.getCurrentPosition(
        (pos) => {
          const { longitude, latitude } = pos.coords
          finish(Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null)
        },
        () => finish(null),
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge },
      )
    } catch {
      finish(null)
    }
  })
}

// Krasovsky 1940 ellipsoid, as used by the GCJ-02 offset.
const A = 6378245.0
// Eccentricity squared, published as 0.00669342162296594323 (this is the same double).
const EE = 0.006693421622965943
const PI = Math.PI

/** Outside this box the offset does not apply and coordinates stay as they are. */
export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0
  ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0
  return ret
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0
  ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0
  return ret
}

/** WGS-84 -> GCJ-02. Identity outside China's bounding box. */
export function wgs84ToGcj02(lng: number, lat: number): Position {
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}
