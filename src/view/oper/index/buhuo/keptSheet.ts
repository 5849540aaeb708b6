/**
 * The restock sheet's kept reading: the devices last read for a query (a device-list filter
 * or one device) with their lanes, so the sheet reopens at once and reads again in the
 * background, and shows its last reading offline.
 *
 * It is kept in parts: the head (the devices, and the first lines of each view as they were
 * drawn) is read and drawn at once; the lanes of each device are parts read after it, from
 * which the whole sheet is built again.
 */
import type { DeviceItem } from '@/domain/devices'
import type { LaneIn, Sheet } from '@/domain/restock'
import type { ListFilter } from './buhuo'

export interface KeptSheet {
  items: DeviceItem[]
  /** The lanes of each device, in the order of `items`. */
  lanes: LaneIn[][]
}

/** What the sheet first draws, as it was drawn when the reading was kept. */
export interface FirstView {
  /** The day and near-expiry days it was built for: on another day, or other days, it is not drawn. */
  day: string
  nearDays: number
  /** The first lines of each view, with every device and the totals. */
  sheet: Sheet
  /** Index in `items` of each device of the sheet. */
  devices: number[]
}

/** The head of a kept sheet; the lanes of `items[i]` are part `i`. */
export interface KeptSheetHead {
  items: DeviceItem[]
  first: FirstView | null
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

/** Whether a stored value is the head of a kept sheet this page can draw. */
export function isKeptHead(v: unknown): v is KeptSheetHead {
  const k = v as KeptSheetHead | null
  return !!k && Array.isArray(k.items) && k.items.length > 0 && (k.first === null || isFirstView(k.first, k.items.length))
}

function isFirstView(f: FirstView, items: number): boolean {
  const s = f && typeof f === 'object' ? f.sheet : null
  return (
    !!s &&
    typeof f.day === 'string' &&
    typeof f.nearDays === 'number' &&
    [s.devices, s.drugs, s.expiry, s.unrecorded].every(Array.isArray) &&
    !!s.total &&
    typeof s.total === 'object' &&
    Array.isArray(f.devices) &&
    f.devices.length === s.devices.length &&
    f.devices.every((i) => Number.isInteger(i) && i >= 0 && i < items)
  )
}

/** Whether a stored part is the lanes of a device. */
export function isLanes(v: unknown): v is LaneIn[] {
  return Array.isArray(v)
}

/**
 * The first `n` lines of each view of `sheet`, with every device (the lines name their
 * devices by index) and the totals: what the sheet draws before it is scrolled or a drug is
 * opened. The lanes of each device and the drugs' breakdowns are left out; the whole
 * sheet follows from the parts.
 */
export function firstView(sheet: Sheet, n: number): Sheet {
  let faultRoom = n
  return {
    ...sheet,
    drugs: sheet.drugs.slice(0, n).map((d) => ({ ...d, breakdown: [] })),
    devices: sheet.devices.map((d) => {
      const faulty = d.faulty.slice(0, Math.max(0, faultRoom))
      faultRoom -= faulty.length
      return { ...d, lanes: [], faulty }
    }),
    expiry: sheet.expiry.slice(0, n),
    unrecorded: sheet.unrecorded.slice(0, n),
  }
}
