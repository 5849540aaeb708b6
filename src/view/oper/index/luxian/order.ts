/**
 * The order of a round: from a start through every stop, by great-circle
 * distance. Nearest neighbour first, then improved by reversing stretches
 * (2-opt) and by moving single stops (and pairs and threes of neighbouring
 * stops) until no such move shortens it. The start
 * is the phone's position or one of the stops; a round trip ends where it began.
 * Plain numbers only, no time and no randomness: the same stops give the same order.
 */
import type { Position } from '@/core/geo'
import { distanceKm } from '@/domain/devices'

export interface OrderOptions {
  /** The phone's position; null without a fix, when `first` starts the round. */
  start: Position | null
  /** Index of the stop to begin with when there is no `start` (0 when not given). */
  first?: number
  /** Back to the start at the end. */
  roundTrip: boolean
}

/** Moves closer than this (km) count as no gain, so rounding never makes the search go round in circles. */
const EPSILON = 1e-9
/** Longest stretch of stops moved as one (single stops, then pairs and threes). */
const MAX_STRETCH = 3
/** Up to this many stops, every stop is tried as the first of the walk. */
const SMALL_ROUND = 12
/** A bound on improvement passes; far above what any round needs. */
const MAX_PASSES = 1000

/**
 * The nodes of a round as a distance matrix: node 0 the start, nodes 1..m the
 * stops to order, node m + 1 the end (the start again for a round trip, a node at
 * no distance from anything otherwise).
 */
interface Problem {
  size: number
  d: Float64Array
  /** Stop index of node k (1..m). */
  stops: number[]
}

function problem(points: readonly Position[], o: OrderOptions): Problem {
  let head: Position
  let stops: number[]
  if (o.start) {
    head = o.start
    stops = points.map((_, i) => i)
  } else {
    const first = o.first !== undefined && o.first >= 0 && o.first < points.length ? o.first : 0
    head = points[first]
    stops = points.map((_, i) => i).filter((i) => i !== first)
  }
  const at = [head, ...stops.map((i) => points[i])]
  const size = at.length + 1
  const end = size - 1
  const d = new Float64Array(size * size)
  for (let a = 0; a < at.length; a++) {
    for (let b = a + 1; b < at.length; b++) {
      const km = distanceKm(at[a], at[b])
      d[a * size + b] = km
      d[b * size + a] = km
    }
    const back = o.roundTrip ? d[a * size] : 0
    d[a * size + end] = back
    d[end * size + a] = back
  }
  return { size, d, stops }
}

/** Nodes in nearest-neighbour order from node 0 (through node `via` first, when given), ending with the end node. */
function nearestTour(p: Problem, via?: number): number[] {
  const { size, d } = p
  const end = size - 1
  const left = new Set<number>()
  for (let k = 1; k < end; k++) left.add(k)
  const tour = [0]
  let at = 0
  if (via !== undefined) {
    left.delete(via)
    tour.push(via)
    at = via
  }
  while (left.size) {
    let best = -1
    let bestD = Infinity
    for (const k of left) {
      const x = d[at * size + k]
      if (x < bestD) {
        bestD = x
        best = k
      }
    }
    left.delete(best)
    tour.push(best)
    at = best
  }
  tour.push(end)
  return tour
}

/** Reverses tour[i..j] where that shortens it; true when any did. Both ends stay. */
function twoOpt(t: number[], d: Float64Array, size: number): boolean {
  let improved = false
  const last = t.length - 2
  for (let i = 1; i < last; i++) {
    for (let j = i + 1; j <= last; j++) {
      const a = t[i - 1]
      const b = t[i]
      const c = t[j]
      const e = t[j + 1]
      const delta = d[a * size + c] + d[b * size + e] - d[a * size + b] - d[c * size + e]
      if (delta < -EPSILON) {
        for (let x = i, y = j; x < y; x++, y--) {
          const s = t[x]
          t[x] = t[y]
          t[y] = s
        }
        improved = true
      }
    }
  }
  return improved
}

/**
 * Moves a stretch of `len` stops (a single stop when 1), either way round, to the
 * place where it costs least; true when any move shortened the tour.
 */
function moveStretches(t: number[], d: Float64Array, size: number, len: number): boolean {
  let improved = false
  for (let i = 1; i + len < t.length; i++) {
    const x = t[i]
    const y = t[i + len - 1]
    const a = t[i - 1]
    const c = t[i + len]
    const gain = d[a * size + x] + d[y * size + c] - d[a * size + c]
    let best = -1
    let flip = false
    let bestCost = gain - EPSILON
    // Edges (t[k], t[k + 1]) of the tour without the stretch.
    for (let k = 0; k < t.length - 1; k++) {
      if (k >= i - 1 && k < i + len) continue
      const p = t[k]
      const q = t[k + 1]
      const base = d[p * size + q]
      const ahead = d[p * size + x] + d[y * size + q] - base
      const back = d[p * size + y] + d[x * size + q] - base
      if (ahead < bestCost) {
        bestCost = ahead
        best = k
        flip = false
      }
      if (len > 1 && back < bestCost) {
        bestCost = back
        best = k
        flip = true
      }
    }
    if (best < 0) continue
    const stretch = t.splice(i, len)
    if (flip) stretch.reverse()
    t.splice(best < i ? best + 1 : best - len + 1, 0, ...stretch)
    improved = true
  }
  return improved
}

/** Stop indexes in tour order (the chosen first stop, when there is no start, comes first). */
function stopsOf(p: Problem, t: readonly number[], o: OrderOptions, count: number): number[] {
  const out = t.slice(1, -1).map((k) => p.stops[k - 1])
  if (!o.start && count) out.unshift(o.first !== undefined && o.first >= 0 && o.first < count ? o.first : 0)
  return out
}

/** The nearest-neighbour order alone (what the improvement starts from). */
export function nearestOrder(points: readonly Position[], o: OrderOptions): number[] {
  if (!points.length) return []
  const p = problem(points, o)
  return stopsOf(p, nearestTour(p), o, points.length)
}

/** Improves a tour in place until no move shortens it; stretches of up to `longest` stops are moved. */
function improve(t: number[], p: Problem, longest: number): number[] {
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const a = twoOpt(t, p.d, p.size)
    let b = false
    for (let len = 1; len <= longest; len++) b = moveStretches(t, p.d, p.size, len) || b
    if (!a && !b) break
  }
  return t
}

function lengthOf(t: readonly number[], p: Problem): number {
  let sum = 0
  for (let k = 0; k + 1 < t.length; k++) sum += p.d[t[k] * p.size + t[k + 1]]
  return sum
}

/**
 * The order of `points`: indexes into it, every one once. A small round is
 * also tried from each stop as the first of the nearest-neighbour walk, with
 * stretches of up to three stops moved, and the shortest outcome is kept; a large
 * one starts from nearest neighbour only and moves single stops.
 */
export function planOrder(points: readonly Position[], o: OrderOptions): number[] {
  if (!points.length) return []
  const p = problem(points, o)
  const m = p.size - 2
  const small = m <= SMALL_ROUND
  let best = improve(nearestTour(p), p, small ? MAX_STRETCH : 1)
  let bestLength = lengthOf(best, p)
  if (small) {
    for (let via = 1; via <= m; via++) {
      const t = improve(nearestTour(p, via), p, MAX_STRETCH)
      const length = lengthOf(t, p)
      if (length < bestLength - EPSILON) {
        best = t
        bestLength = length
      }
    }
  }
  return stopsOf(p, best, o, points.length)
}

/** Length (km) of visiting `points` in `order` from the start (or from the first stop), back to it for a round trip. */
export function roundLength(points: readonly Position[], order: readonly number[], o: Pick<OrderOptions, 'start' | 'roundTrip'>): number {
  const legs = legLengths(points, order, o.start)
  let sum = legs.reduce((s, x) => s + x, 0)
  if (o.roundTrip && order.length) {
    const head = o.start ?? points[order[0]]
    sum += distanceKm(points[order[order.length - 1]], head)
  }
  return sum
}

/** Length (km) of each leg: to the first stop from the start (0 without one), then from stop to stop. */
export function legLengths(points: readonly Position[], order: readonly number[], start: Position | null): number[] {
  return order.map((i, k) => {
    const from = k === 0 ? start : points[order[k - 1]]
    return from ? distanceKm(from, points[i]) : 0
  })
}

