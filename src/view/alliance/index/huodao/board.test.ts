/*
 * Checks the lane board's look and query as plain values, without drawing a page.
 */
import { describe, expect, it } from 'vitest'
import { toTile } from '@/domain/lanes'
import { allianceLook, laneQuery } from './board'

const DEFAULT = 'static/img/oper/moren.svg'

describe('franchisee board', () => {
  it('counts only the packs on sale and shows neither faults nor merges', () => {
    // Faulty and merged at once, with 4 and 2 packs: the quantity must read 4, not 6.
    const t = toTile({ id: 1, number: 1, number1: 1, state: 'gz', shipmentId: 3, currentMayNumber: 4, currentNoMayNumber: 2, operComm: { name: '药1' } }, '暂无', DEFAULT)
    expect([allianceLook.quantity(t), allianceLook.tileFace(t), allianceLook.listFace(t)]).toEqual([4, 'drug', 'drug'])
  })

  it('sends hang null only when asked', () => {
    // `toEqual` tells a null member from a missing one, so a `hang: null` here would fail.
    expect(laneQuery(9, false)).toEqual({ page: 0, size: 200, macId: 9 })
    expect(laneQuery(9, true)).toEqual({ page: 0, size: 200, macId: 9, hang: null })
  })
})
