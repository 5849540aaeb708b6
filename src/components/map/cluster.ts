/**
 * How the map gathers nearby pins while zoomed out, without the map library: each
 * point, in order, joins the nearest group whose first point lies within `cell` pixels
 * of it, or starts a group of its own; a group sits at the mean of its points.
 * Groups are looked up on a grid of `cell`-sized squares, so the work stays linear.
 */

interface Cluster<T> {
  members: T[]
  x: number
  y: number
}

interface Building<T> {
  members: T[]
  /** The first point: the group's anchor. */
  ax: number
  ay: number
  sx: number
  sy: number
}

/** Grid key of a cell; rows are far enough apart for any world at the map's zoom levels. */
const key = (cx: number, cy: number) => cx * 4194304 + cy

/** Groups `points` (in screen pixels of one zoom level, read by `at`) with the rule above, in order of their first point. */
export function clusterPoints<T>(points: readonly T[], at: (p: T) => { x: number; y: number }, cell: number): Cluster<T>[] {
  const grid = new Map<number, Building<T>[]>()
  const all: Building<T>[] = []
  const reach = cell * cell
  for (const p of points) {
    const { x, y } = at(p)
    const cx = Math.floor(x / cell)
    const cy = Math.floor(y / cell)
    let best: Building<T> | null = null
    let bestD = reach
    // An anchor within `cell` of the point lies in its own square or one of the eight around it.
    for (let i = -1; i <= 1; i++) {
      for (let j = -1; j <= 1; j++) {
        const near = grid.get(key(cx + i, cy + j))
        if (!near) continue
        for (const g of near) {
          const d = (g.ax - x) ** 2 + (g.ay - y) ** 2
          if (d <= bestD) {
            bestD = d
            best = g
          }
        }
      }
    }
    if (best) {
      best.members.push(p)
      best.sx += x
      best.sy += y
    } else {
      const g: Building<T> = { members: [p], ax: x, ay: y, sx: x, sy: y }
      all.push(g)
      const k = key(cx, cy)
      const square = grid.get(k)
      if (square) square.push(g)
      else grid.set(k, [g])
    }
  }
  return all.map((g) => ({ members: g.members, x: g.sx / g.members.length, y: g.sy / g.members.length }))
}
