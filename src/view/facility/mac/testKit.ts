// Page-test helpers of the maker's screens.
import { vi } from 'vitest'
export * from '@/test-kit'
export { router } from '@/core/router'

/** The phone reports this position (WGS-84). */
export function phoneAt(longitude: number, latitude: number) {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude, latitude } } as GeolocationPosition),
  } as unknown as Geolocation)
}

/** The phone refuses to tell its position. */
export function phoneRefuses() {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError),
  } as unknown as Geolocation)
}
