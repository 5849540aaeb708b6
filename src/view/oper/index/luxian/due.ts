/**
 * Which devices are due for a visit today. Each rule is a switch the operator
 * sets; a device is due when any switched-on rule holds, and every rule that
 * holds is a reason shown on its stop. The lane facts come from the restock
 * sheet of the device, so what counts, stock, need and expiry are the sheet's.
 */
import { deviceStatus, isOutOfPaper, type DeviceRecordIn } from '@/domain/devices'
import type { Sheet } from '@/domain/restock'
import { isRecord } from '@/core/decode'

export interface DueRules {
  /** The device reports a fault. */
  fault: boolean
  /** The printer is out of paper. */
  paper: boolean
  /** A counted lane holds nothing. */
  empty: boolean
  /** At least `lowLanes` counted lanes stand at or below their alarm count. */
  low: boolean
  lowLanes: number
  /** The packs to bring are at least `needPercent` % of the counted lanes' capacity. */
  need: boolean
  needPercent: number
  /** A counted lane holds expired stock. */
  expired: boolean
}

export const DEFAULT_RULES: Readonly<DueRules> = Object.freeze({
  fault: true,
  paper: true,
  empty: true,
  low: true,
  lowLanes: 1,
  need: true,
  needPercent: 30,
  expired: true,
})

export const LOW_LANES_RANGE = [1, 50] as const
export const NEED_PERCENT_CHOICES: readonly number[] = [10, 20, 30, 40, 50, 60, 80]

const SWITCHES = ['fault', 'paper', 'empty', 'low', 'need', 'expired'] as const

/** Stored rules, each value checked; anything missing or malformed takes its default. */
export function rulesOf(stored: unknown): DueRules {
  const r: DueRules = { ...DEFAULT_RULES }
  if (!isRecord(stored)) return r
  for (const k of SWITCHES) if (typeof stored[k] === 'boolean') r[k] = stored[k]
  const k = stored.lowLanes
  if (typeof k === 'number' && Number.isInteger(k) && k >= LOW_LANES_RANGE[0] && k <= LOW_LANES_RANGE[1]) r.lowLanes = k
  const p = stored.needPercent
  if (typeof p === 'number' && Number.isInteger(p) && p >= 1 && p <= 100) r.needPercent = p
  return r
}

/** What the rules read of one device. */
export interface DueFacts {
  faulty: boolean
  outOfPaper: boolean
  /** Counted lanes with no stock. */
  empty: number
  /** Counted lanes at or below their alarm count. */
  low: number
  /** Counted lanes with expired stock. */
  expired: number
  /** Packs to bring. */
  need: number
  /** Capacity of the counted lanes. */
  capacity: number
}

type DeviceSummary = Sheet['devices'][number]

/** The facts of a device from its record and its summary on the restock sheet. */
export function factsOf(record: Pick<DeviceRecordIn, 'startUsing' | 'state' | 'printerPaperState'>, summary: DeviceSummary): DueFacts {
  let empty = 0
  let capacity = 0
  for (const l of summary.lanes) {
    if (l.kind !== 'counted') continue
    if (l.stock === 0) empty++
    capacity += Math.max(0, l.max)
  }
  return {
    faulty: deviceStatus(record) === 'gz',
    outOfPaper: isOutOfPaper(record),
    empty,
    low: summary.low,
    expired: summary.expired,
    need: summary.need,
    capacity,
  }
}

export type Reason =
  | { kind: 'fault' }
  | { kind: 'paper' }
  | { kind: 'empty'; lanes: number }
  | { kind: 'low'; lanes: number }
  | { kind: 'expired'; lanes: number }
  | { kind: 'need'; percent: number }

/** Facts of a device whose facts cannot be read: no reason holds. */
export const NO_FACTS: Readonly<DueFacts> = Object.freeze({ faulty: false, outOfPaper: false, empty: 0, low: 0, expired: 0, need: 0, capacity: 0 })

/** The reasons to visit a device under `rules`, in a fixed order; none when it can wait. */
export function reasonsOf(f: DueFacts, rules: DueRules): Reason[] {
  const out: Reason[] = []
  if (rules.fault && f.faulty) out.push({ kind: 'fault' })
  if (rules.paper && f.outOfPaper) out.push({ kind: 'paper' })
  if (rules.empty && f.empty > 0) out.push({ kind: 'empty', lanes: f.empty })
  if (rules.low && f.low >= rules.lowLanes) out.push({ kind: 'low', lanes: f.low })
  if (rules.expired && f.expired > 0) out.push({ kind: 'expired', lanes: f.expired })
  if (rules.need && f.capacity > 0 && f.need * 100 >= rules.needPercent * f.capacity) out.push({ kind: 'need', percent: Math.round((f.need * 100) / f.capacity) })
  return out
}

/** Catalogue texts of the reasons: "设备故障", "缺纸", "缺货 {0} 道", "库存低 {0} 道", "过期 {0} 道", "需补 {0}%". */
export interface ReasonTexts {
  fault: string
  paper: string
  empty: string
  low: string
  expired: string
  need: string
}

const fillIn = (s: string, v: number) => s.replace('{0}', String(v))

export function reasonText(r: Reason, t: ReasonTexts): string {
  switch (r.kind) {
    case 'fault':
      return t.fault
    case 'paper':
      return t.paper
    case 'need':
      return fillIn(t.need, r.percent)
    default:
      return fillIn(t[r.kind], r.lanes)
  }
}
