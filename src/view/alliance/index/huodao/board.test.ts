import { describe, expect, it } from 'vitest'
import { toTile, type LaneRecordLike } from '@/domain/lanes'
import { allianceLook } from './board'

const DEFAULT = 'static/img/oper/moren.svg'
const lane = (over: Partial<LaneRecordLike>) =>
  toTile({ id: 1, number: 1, number1: 1, state: 'zc', shipmentId: null, currentMayNumber: 4, currentNoMayNumber: 2, operComm: { name: '药1' }, ...over }, '暂无', DEFAULT)

describe('franchisee board', () => {
  // The franchisee sees what a buyer can take: the packs on sale, never the reserved ones, and a
  // lane's drug whatever its fault or merge state (those are the operator's to act on).
  it.each([
    ['in order', {}, 4],
    ['faulty', { state: 'gz' }, 4],
    ['merged', { shipmentId: 3 }, 4],
    ['only reserved packs', { currentMayNumber: 0, currentNoMayNumber: 5 }, 0],
  ] as const)('a lane %s shows its packs on sale and its drug', (_, over, onSale) => {
    const t = lane(over)
    expect([allianceLook.quantity(t), allianceLook.tileFace(t), allianceLook.listFace(t)]).toEqual([onSale, 'drug', 'drug'])
  })
})
