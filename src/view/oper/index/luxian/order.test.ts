/*
 * Holds planOrder to an exhaustive search on small random rounds, to the plain nearest-neighbour
 * walk on large ones, and to orders worked out by hand. Each random test draws its stops, starts
 * and options from one generator, so an added or reordered draw changes the rounds after it. Both
 * sides of a comparison are measured by roundLength, so they differ in order alone.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from '@/core/geo'
import { random } from '@shared/random'
import { legLengths, nearestOrder, planOrder, roundLength, type OrderOptions } from './order'


/** `n` places spread over a city of about 25 x 25 km. */
function city(rnd: () => number, n: number): Position[] {
  return Array.from({ length: n }, () => ({ latitude: 22.45 + rnd() * 0.22, longitude: 113.9 + rnd() * 0.25 }))
}

/** The shortest length over every order of the stops (with the chosen first stop kept first when there is no start). */
function shortest(points: Position[], o: OrderOptions): number {
  // Without a start the chosen stop is held out of the permutations and put back by `head`, so the
  // search obeys the same constraint as planOrder.
  const rest = points.map((_, i) => i).filter((i) => o.start || i !== (o.first ?? 0))
  const head = o.start ? [] : [o.first ?? 0]
  let best = Infinity
  const used = new Array<boolean>(points.length).fill(false)
  const order: number[] = []
  const walk = () => {
    if (order.length === rest.length) {
      best = Math.min(best, roundLength(points, [...head, ...order], o))
      return
    }
    for (const i of rest) {
      if (used[i]) continue
      used[i] = true
      order.push(i)
      walk()
      // Undoes the choice, so the next candidate at this depth sees the order as it was.
      order.pop()
      used[i] = false
    }
  }
  walk()
  return best
}

const isPermutation = (order: number[], n: number) => order.length === n && new Set(order).size === n && order.every((i) => i >= 0 && i < n)

describe('order of a round', () => {
  it('is the shortest order in nearly every small round, and never much longer', () => {
    const rnd = random(20270104)
    let optimal = 0
    let worst = 1
    const runs = 200
    for (let r = 0; r < runs; r++) {
      // With rnd() in [0, 1) this gives 3 to 9 stops: at most 9! = 362,880 orders to search, and
      // few enough for planOrder to try every stop as the first.
      const n = 3 + Math.floor(rnd() * 7)
      const points = city(rnd, n)
      const withFix = rnd() < 0.75
      const o: OrderOptions = { start: withFix ? city(rnd, 1)[0] : null, first: withFix ? undefined : Math.floor(rnd() * n), roundTrip: rnd() < 0.5 }
      const order = planOrder(points, o)
      expect(isPermutation(order, n)).toBe(true)
      if (!o.start) expect(order[0]).toBe(o.first)
      const ratio = roundLength(points, order, o) / shortest(points, o)
      if (ratio < 1 + 1e-9) optimal++
      worst = Math.max(worst, ratio)
    }
    // At least 190 of the 200 rounds must be optimal; the others may be up to 3% longer.
    expect(optimal / runs).toBeGreaterThanOrEqual(0.95)
    expect(worst).toBeLessThanOrEqual(1.03)
  })

  it('is never longer than nearest neighbour alone on large rounds', () => {
    const rnd = random(7)
    for (let r = 0; r < 6; r++) {
      const points = city(rnd, 200)
      const o: OrderOptions = { start: city(rnd, 1)[0], roundTrip: r % 2 === 0 }
      const order = planOrder(points, o)
      expect(isPermutation(order, 200)).toBe(true)
      // planOrder starts from this same walk and accepts only shortening moves; the margin covers
      // rounding in the sums.
      expect(roundLength(points, order, o)).toBeLessThanOrEqual(roundLength(points, nearestOrder(points, o), o) + 1e-9)
    }
  })

  it.each<[string, Position[], OrderOptions, number[]]>([
    ['no stops', [], { start: { latitude: 22.5, longitude: 114 }, roundTrip: false }, []],
    ['one stop', [{ latitude: 22.5, longitude: 114.1 }], { start: { latitude: 22.5, longitude: 114 }, roundTrip: true }, [0]],
    // Three stops on a line east of the phone: nearest first, then onwards.
    ['stops on a line', [0.03, 0.01, 0.02].map((d) => ({ latitude: 22.5, longitude: 114 + d })), { start: { latitude: 22.5, longitude: 114 }, roundTrip: false }, [1, 2, 0]],
    ['without a fix, from the chosen stop', [0.03, 0.01, 0.02].map((d) => ({ latitude: 22.5, longitude: 114 + d })), { start: null, first: 0, roundTrip: false }, [0, 2, 1]],
  ])('%s', (_name, points, o, want) => {
    expect(planOrder(points, o)).toEqual(want)
  })

  it('measures each leg from the start, or from nothing for the first stop without one', () => {
    const points = [{ latitude: 22.5, longitude: 114.01 }, { latitude: 22.5, longitude: 114.02 }]
    const [a, b] = legLengths(points, [0, 1], { latitude: 22.5, longitude: 114 })
    // At latitude 22.5, 0.01 degrees of longitude is about 1.11 × cos(22.5°) ≈ 1.03 km.
    expect(a).toBeCloseTo(1.03, 2)
    expect(b).toBeCloseTo(1.03, 2)
    expect(legLengths(points, [0, 1], null)[0]).toBe(0)
  })
})
