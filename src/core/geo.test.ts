import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPosition, POSITION_GUARD_MS, wgs84ToGcj02 } from './geo'

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing by the published offset', () => {
    const p = wgs84ToGcj02(116.404, 39.915)
    expect(p.longitude).toBeCloseTo(116.41024, 4)
    expect(p.latitude).toBeCloseTo(39.9164, 4)
  })

  it.each([
    ['Paris', 2.3522, 48.8566],
    ['Sydney', 151.2093, -33.8688],
    ['just west of the box', 72.0, 30.0],
  ])('leaves %s as it is', (_name, lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat })
  })
})

describe('getPosition', () => {
  afterEach(() => vi.useRealTimers())

  const fix = (longitude: number, latitude: number) => ({ coords: { longitude, latitude } }) as GeolocationPosition

  it('gives the fix, asking once', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null, _opts?: PositionOptions) => ok(fix(116.4, 39.9)))
    await expect(getPosition({ getCurrentPosition })).resolves.toEqual({ longitude: 116.4, latitude: 39.9 })
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: expect.any(Number) })
  })

  it.each([
    ['no position service', null],
    ['refusal', { getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1 } as GeolocationPositionError) }],
    ['a service that throws', { getCurrentPosition: () => { throw new Error('insecure origin') } }],
  ])('gives null on %s', async (_name, service) => {
    await expect(getPosition(service)).resolves.toBeNull()
  })

  it('gives null when the service never answers (e.g. an ignored permission prompt)', async () => {
    vi.useFakeTimers()
    const p = getPosition({ getCurrentPosition: () => {} })
    await vi.advanceTimersByTimeAsync(POSITION_GUARD_MS)
    await expect(p).resolves.toBeNull()
  })
})
