/**
 * A lane opened offline that was never opened before: its record as the kept main query of
 * its device's lane board read it (the board asks for every lane in one page of 2000).
 */
import { keptReplyOf } from '@/core/offline'
import { lanes } from '@/api/lanes'
import { pageRecords } from '@/core/decode'
import type { NumberLike } from '@shared/api'

export async function keptLaneFromBoard(deviceId: unknown, laneId: unknown) {
  if ((typeof deviceId !== 'number' && typeof deviceId !== 'string') || laneId === null || laneId === undefined) return null
  for (const aisleState of ['', null] as const) {
    const k = await keptReplyOf(lanes.page({ page: 0, size: 2000, macId: deviceId as NumberLike, like: '', aisleState }))
    const record = k ? pageRecords(k.reply.aisles).find((r) => String(r.id) === String(laneId)) : undefined
    if (k && record) return { reply: { code: 200, aisle: record }, at: k.at }
  }
  return null
}
