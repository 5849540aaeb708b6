/**
 * The restock sheet's kept reading: the devices last read for a query (a device-list filter
 * or one device) with their lanes, so the sheet reopens at once and reads again in the
 * background, and shows its last reading offline.
 */
import type { DeviceItem } from '@/domain/devices'
import type { LaneIn } from '@/domain/restock'
import type { ListFilter } from './buhuo'

export interface KeptSheet {
  items: DeviceItem[]
  /** The lanes of each device, in the order of `items`. */
  lanes: LaneIn[][]
}

type Query = { kind: 'filter'; filter: ListFilter } | { kind: 'device'; device: DeviceItem } | { kind: 'bad' }

/** The reading's key: the query that chose the devices. */
export function sheetKey(q: Query): string {
  if (q.kind === 'device') return 'restock device ' + String(q.device.id)
  if (q.kind === 'filter') {
    const { zt, districtId, like } = q.filter
    return 'restock filter ' + JSON.stringify({ zt, districtId, like })
  }
  return ''
}

const LANE_FIELDS = ['id', 'number', 'number1', 'state', 'shipmentId', 'maxNumber', 'minNumber', 'currentMayNumber', 'currentNoMayNumber', 'batchNumber', 'indate'] as const
const DRUG_FIELDS = ['id', 'name', 'img', 'imgUrl'] as const

/** What the sheet reads of a lane: the kept reading holds only that (a fifth of the reply). */
export function slimLane(lane: LaneIn): LaneIn {
  const out: LaneIn = {}
  for (const f of LANE_FIELDS) if (lane[f] !== undefined) out[f] = lane[f]
  const drug = lane.operComm
  if (drug && typeof drug === 'object') {
    const d: Record<string, unknown> = {}
    for (const f of DRUG_FIELDS) if ((drug as Record<string, unknown>)[f] !== undefined) d[f] = (drug as Record<string, unknown>)[f]
    out.operComm = d
  }
  return out
}

/** Lanes by device id, for the devices whose reading is kept. */
export function lanesById(kept: KeptSheet): Map<string, LaneIn[]> {
  const out = new Map<string, LaneIn[]>()
  kept.items.forEach((item, i) => {
    if (Array.isArray(kept.lanes[i])) out.set(String(item.id), kept.lanes[i])
  })
  return out
}

/** Whether a stored value is a kept sheet this page can draw. */
export function isKeptSheet(v: unknown): v is KeptSheet {
  const k = v as KeptSheet | null
  return !!k && Array.isArray(k.items) && Array.isArray(k.lanes) && k.items.length > 0 && k.items.length === k.lanes.length
}
