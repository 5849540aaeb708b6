/*
 * Checks how the phone's position is found for device lists: from the fix remembered in the local
 * store, from the position service, or from both. Fixes are stored as the phone gives them and
 * handed out converted by wgs84ToGcj02, so expected results go through that conversion while
 * stored values are compared raw.
 */
import { waitFor } from '@/test-kit/waitFor'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RECENT_FIX_MAX_AGE_MS, wgs84ToGcj02, type Position } from './geo'
import { FIX_REFRESH_AFTER_MS, locatePhone, phoneNearDevices } from './nearDevices'
import { localStore } from './store/localStore'
import { KEYS } from './store/keys'

const fix = (longitude: number, latitude: number) => ({ coords: { longitude, latitude } }) as GeolocationPosition
/**
 * Differs from `before`, so a result shows whether it came from the service or from the remembered
 * fix.
 */
const here = { longitude: 114.0505, latitude: 22.5405 }
const before = { longitude: 114.06, latitude: 22.55 }

/** A position service answering `pos` (null: refusing) when asked. */
function service(pos: Position | null) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _opts?: PositionOptions) =>
      pos ? ok(fix(pos.longitude, pos.latitude)) : fail?.({ code: 1 } as GeolocationPositionError),
    ),
  }
}

describe('phoneNearDevices', () => {
  afterEach(() => vi.useRealTimers())

  it('for the device lists and maps takes a fix of the last minutes at once, in the devices\' coordinates', async () => {
    const s = service(here)
    const at = await phoneNearDevices(s)
    expect(at).toEqual(wgs84ToGcj02(here.longitude, here.latitude))
    expect(s.getCurrentPosition.mock.calls[0][2]!.maximumAge).toBe(RECENT_FIX_MAX_AGE_MS)
    expect(RECENT_FIX_MAX_AGE_MS).toBeGreaterThanOrEqual(3 * 60000)
    // With the remembered fix gone and no service to ask, the answer is null.
    await localStore().remove(KEYS.lastFix)
    await expect(phoneNearDevices(null)).resolves.toBeNull()
  })

  it.each([
    // age of the remembered fix, whether it is handed over at once, whether the phone is asked
    ['a few seconds', 5000, true, false],
    ['more than a minute', FIX_REFRESH_AFTER_MS + 1000, true, true],
    ['older than the last few minutes', RECENT_FIX_MAX_AGE_MS + 1000, false, true],
  ])('a fix remembered %s ago: at once %s, phone asked %s', async (_age, ageMs, atOnce, asked) => {
    // Freezes the clock, so that the fix's age is exactly `ageMs` when locatePhone reads it.
    vi.useFakeTimers({ now: 1_000_000_000 })
    await localStore().set(KEYS.lastFix, { ...before, at: Date.now() - ageMs })
    const s = service(here)
    const got: Array<Position | null> = []
    locatePhone((p) => got.push(p), s)
    // handed over before locatePhone returns, so the list's first page goes out first
    expect(got).toEqual(atOnce ? [wgs84ToGcj02(before.longitude, before.latitude)] : [])
    await vi.runAllTimersAsync()
    expect(s.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0)
    // One position in all: in the middle row the phone is asked as well, but its answer just
    // replaces the remembered fix and is not handed over a second time.
    expect(got).toEqual([wgs84ToGcj02((atOnce ? before : here).longitude, (atOnce ? before : here).latitude)])
    // what the next list starts from
    expect(localStore().getSync(KEYS.lastFix)).toMatchObject(asked ? here : before)
  })

  it('forgets the remembered fix when the phone refuses its position', async () => {
    // Old enough for the phone to be asked again; a fresher fix would be used without asking, and
    // the refusal would never come.
    await localStore().set(KEYS.lastFix, { ...before, at: Date.now() - FIX_REFRESH_AFTER_MS - 1000 })
    await phoneNearDevices(service(null))
    // Polls, since the stored fix may be removed after the position has been handed over.
    await waitFor(() => expect(localStore().getSync(KEYS.lastFix)).toBeUndefined())
    await expect(phoneNearDevices(service(null))).resolves.toBeNull()
  })
})

