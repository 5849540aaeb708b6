/**
 * The franchisee's read-only lane board: tiles and rows built with the operator
 * board's rules, row 1 selected after every load, and the device card texts.
 */
import type { AllianceLaneQuery } from '@/api/alliance'
import { rowsOf, tilesFor, toTiles, type LaneTile } from '@/view/oper/index/huodao/board'

/** Lanes the board asks for and shows at most. */
export const LANE_SIZE = 200
export const NO_DRUG = '暂无'
export const RUNNING = '运行正常'

/** The lane query; `hang` travels once the list view has been opened. */
export function laneQuery(macId: number, withHang: boolean): AllianceLaneQuery {
  const q: AllianceLaneQuery = { page: 0, size: LANE_SIZE, macId }
  if (withHang) q.hang = null
  return q
}

export interface AllianceBoard {
  all: LaneTile[]
  rows: number[]
  /** The selected row: always 1 after a load, whether or not row 1 holds lanes. */
  xzHang: number
  shown: LaneTile[]
}

/** The board of a reply's `content`, or null when the reply carries no lane list. */
export function buildBoard(content: unknown, defaultImg: string): AllianceBoard | null {
  if (!Array.isArray(content)) return null
  const all = toTiles(content.length > LANE_SIZE ? content.slice(0, LANE_SIZE) : content, NO_DRUG, defaultImg)
  return { all, rows: rowsOf(all), xzHang: 1, shown: rowTiles(all, 1) }
}

/** The lanes of a cabinet row, in their order. */
export function rowTiles(all: readonly LaneTile[], row: number): LaneTile[] {
  return tilesFor({ kind: 'row', row }, all, { search: [], fault: [], qh: [] })
}

export function rowLabel(row: number): string {
  return '第' + row + '行'
}

/** A picture that opens full screen: anything but the default picture. */
export function canPreview(src: string, defaultImg: string): boolean {
  return !!src && src !== defaultImg
}
