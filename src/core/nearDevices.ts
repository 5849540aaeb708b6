/**
 * The phone's position for the distances of the device lists and maps. The last fix is
 * remembered for a few minutes, also across launches, so that a list opened again starts at
 * once instead of waiting for the position service.
 */
import { RECENT_FIX_MAX_AGE_MS, defaultService, getPosition, wgs84ToGcj02, type GeoService, type Position } from './geo'
import { localStore } from './store/localStore'
import { KEYS } from './store/keys'

/** A remembered fix older than this is still used at once, and the phone is asked again for the next list. */
export const FIX_REFRESH_AFTER_MS = 60000

interface RememberedFix extends Position {
  at: number
}

/** The fix remembered by the last device list or map, when it is at most `RECENT_FIX_MAX_AGE_MS` old. */
function rememberedFix(now: number): RememberedFix | null {
  const v = localStore().getSync(KEYS.lastFix) as Partial<RememberedFix> | null | undefined
  if (!v || typeof v !== 'object') return null
  const { longitude, latitude, at } = v
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || !Number.isFinite(at)) return null
  const age = now - (at as number)
  return age >= 0 && age <= RECENT_FIX_MAX_AGE_MS ? { longitude: longitude as number, latitude: latitude as number, at: at as number } : null
}

function askAndRemember(service: GeoService | null): Promise<Position | null> {
  return getPosition(service, RECENT_FIX_MAX_AGE_MS).then((pos) => {
    // A refusal forgets the last fix: no distance is shown from a position the phone no longer gives.
    if (pos) void localStore().set(KEYS.lastFix, { ...pos, at: Date.now() })
    else void localStore().remove(KEYS.lastFix)
    return pos
  })
}

const nearDevices = (pos: Position | null) => (pos ? wgs84ToGcj02(pos.longitude, pos.latitude) : null)

/**
 * The phone's position in the devices' coordinates (GCJ-02), for the distances of the device
 * lists and maps, handed to `use` once (null when unknown). A fix of the last few minutes,
 * remembered across launches, is handed over at once, before this returns; one older than
 * `FIX_REFRESH_AFTER_MS` is then refreshed in the background for the next list. Without one
 * the phone is asked, and a recent fix of its own is taken at once.
 */
export function locatePhone(use: (pos: Position | null) => void, service: GeoService | null = defaultService()): void {
  const known = rememberedFix(Date.now())
  if (!known) {
    void askAndRemember(service).then((pos) => use(nearDevices(pos)))
    return
  }
  use(nearDevices(known))
  if (Date.now() - known.at > FIX_REFRESH_AFTER_MS) void askAndRemember(service)
}

/** `locatePhone` as a promise. */
export function phoneNearDevices(service: GeoService | null = defaultService()): Promise<Position | null> {
  return new Promise((resolve) => locatePhone(resolve, service))
}
