/*
 * Checks the grouping rule of `clusterPoints` in two ways. A table of small hand-worked layouts
 * pins down the exact groups, their order and their centres, while a generated field of 1000
 * points checks only what must hold for any input: no point lost or doubled, and group anchors out
 * of each other's reach.
 */
import { describe, expect, it } from 'vitest'
import { clusterPoints } from './cluster'

type P = { id: string; x: number; y: number }
const pts = (...list: Array<[string, number, number]>): P[] => list.map(([id, x, y]) => ({ id, x, y }))
/**
 * Joined ids expose member order as well as membership, so 'ab' and 'ba' count as different
 * results.
 */
const groups = (points: P[], cell = 64) => clusterPoints(points, (p) => p, cell).map((c) => ({ ids: c.members.map((m) => m.id).join(''), x: c.x, y: c.y }))

describe('gathering pins', () => {
  it.each([
    ['no points', pts(), []],
    ['one point stands alone', pts(['a', 10, 10]), [{ ids: 'a', x: 10, y: 10 }]],
    ['two close points form one group at their mean', pts(['a', 10, 10], ['b', 30, 50]), [{ ids: 'ab', x: 20, y: 30 }]],
    ['exactly one cell apart still join', pts(['a', 0, 0], ['b', 64, 0]), [{ ids: 'ab', x: 32, y: 0 }]],
    ['just beyond a cell they stay apart', pts(['a', 0, 0], ['b', 64.5, 0]), [{ ids: 'a', x: 0, y: 0 }, { ids: 'b', x: 64.5, y: 0 }]],
    ['diagonal within reach across squares', pts(['a', 63, 63], ['b', 100, 100]), [{ ids: 'ab', x: 81.5, y: 81.5 }]],
    ['diagonal beyond reach though squares touch', pts(['a', 0, 0], ['b', 50, 50]), [{ ids: 'a', x: 0, y: 0 }, { ids: 'b', x: 50, y: 50 }]],
    // Reach is measured from a group's first point, not from its mean or its last point.
    ['a chain does not grow a group', pts(['a', 0, 0], ['b', 60, 0], ['c', 120, 0]), [{ ids: 'ab', x: 30, y: 0 }, { ids: 'c', x: 120, y: 0 }]],
    ['a point joins the nearer of two groups', pts(['a', 0, 0], ['b', 100, 0], ['c', 60, 0]), [{ ids: 'a', x: 0, y: 0 }, { ids: 'bc', x: 80, y: 0 }]],
    ['negative coordinates', pts(['a', -10, -10], ['b', 10, 10]), [{ ids: 'ab', x: 0, y: 0 }]],
  ])('%s', (_n, points, expected) => {
    expect(groups(points)).toEqual(expected)
  })

  it('keeps every point exactly once over a dense field', () => {
    const field: P[] = []
    // Positions repeat after 900 steps, so points 900 to 999 land exactly on points 0 to 99 and
    // coincident pins are covered too.
    for (let i = 0; i < 1000; i++) field.push({ id: String(i), x: (i * 37) % 900, y: (i * 91) % 700 })
    const out = clusterPoints(field, (p) => p, 64)
    expect(out.reduce((n, c) => n + c.members.length, 0)).toBe(1000)
    // The set compares objects by identity; the sum alone would miss one point dropped while
    // another is doubled.
    expect(new Set(out.flatMap((c) => c.members)).size).toBe(1000)
    // No two anchors are within reach of each other.
    const anchors = out.map((c) => c.members[0])
    // Strictly greater, because a point at exactly 64 would have joined.
    for (let i = 0; i < anchors.length; i++)
      for (let j = i + 1; j < anchors.length; j++) expect(Math.hypot(anchors[i].x - anchors[j].x, anchors[i].y - anchors[j].y)).toBeGreaterThan(64)
  })
})
