/**
 * The franchisee's read-only lane board: its look (available packs, no fault or merge marks,
 * pictures that open full screen, fixed texts) and its lane query.
 */
import type { AllianceLaneQuery } from '@/api/alliance'
import { fixedLook } from '@/components/lanes/fixedTexts'

/** Lanes the board asks for and shows at most. */
export const LANE_SIZE = 200

/** The lane query; `hang` travels once the list view has been opened. */
export function laneQuery(macId: number, withHang: boolean): AllianceLaneQuery {
  const q: AllianceLaneQuery = { page: 0, size: LANE_SIZE, macId }
  if (withHang) q.hang = null
  return q
}

export const allianceLook = fixedLook({ tileFace: () => 'drug', listFace: () => 'drug', tilePreviews: true, listOpens: false, banner: true, chunked: false })
