/**
 * Restock and expiry rules, and the restock sheet built from the lanes of many
 * devices: what each lane needs, which lanes are low, which packs are past or
 * near their validity date, and the three views of the sheet (by drug, by
 * device, expiry). Plain data only; any field of a lane may be missing or
 * malformed in a reply.
 */
import { num, text } from '@/core/decode'
import { csvText } from '@/core/csv'


export type Expiry = 'expired' | 'near' | 'ok' | 'unknown'

/** Days ahead that count as near expiry, unless the operator chose otherwise. */
export const DEFAULT_NEAR_DAYS = 30
/** The choices the sheet offers for that number. */
export const NEAR_DAY_CHOICES: readonly number[] = [7, 15, 30, 60, 90]
const MAX_NEAR_DAYS = 365

/** A stored choice of days, or the default when it is not a whole number from 1 to 365. */
export function nearDaysOf(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_NEAR_DAYS ? n : DEFAULT_NEAR_DAYS
}

/** A lane record as it may arrive. */
export type LaneIn = Record<string, unknown>

const MS_PER_DAY = 86400000

/** The calendar day of a date on the phone's own clock, as a day count. */
function localDay(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY)
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/

/**
 * A year-month-day text as a day count; null when it is missing, blank or no
 * real date ("2026-02-30", "28/12/2026"). A time after the date is ignored.
 */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1) return null
  const t = Date.UTC(y, mo - 1, d)
  const back = new Date(t)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return Math.round(t / MS_PER_DAY)
}

function drugOf(lane: LaneIn): Record<string, unknown> {
  const d = lane.operComm
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {}
}

/** The drug id of a lane, or null when it holds none. */
function drugIdOf(lane: LaneIn): string | null {
  const id = drugOf(lane).id
  if (id === null || id === undefined || id === '') return null
  return typeof id === 'number' || typeof id === 'string' ? String(id) : null
}

/** Packs in the lane, including those reserved for orders waiting to be picked up; never below 0. */
function stockOf(lane: LaneIn): number {
  return Math.max(0, num(lane.currentMayNumber)) + Math.max(0, num(lane.currentNoMayNumber))
}

function isInOrder(lane: LaneIn): boolean {
  return lane.state === 'zc'
}

/** A lane counts for restocking when it holds a drug and is in order. */
export function counts(lane: LaneIn): boolean {
  return drugIdOf(lane) !== null && isInOrder(lane)
}

/**
 * Packs to bring and expired packs to take out of a counted lane: expired stock all comes out,
 * so the lane takes its whole capacity; otherwise capacity minus stock, never below 0.
 */
function refillOf(max: number, stock: number, expiry: Expiry | null): { need: number; takeOut: number } {
  if (expiry === 'expired') return { need: Math.max(0, max), takeOut: stock }
  return { need: Math.max(0, max - stock), takeOut: 0 }
}

/** Days from `today` to the lane's validity date; null when it has none that can be read. */
export function daysLeft(lane: LaneIn, today: number): number | null {
  const day = parseDay(lane.indate)
  return day === null ? null : day - today
}

/** The expiry rule, on what it reads of a lane: a drug, its stock and the days left. */
function expiryFrom(hasDrug: boolean, stock: number, left: number | null, days: number): Expiry | null {
  if (!hasDrug || stock === 0) return null
  if (left === null) return 'unknown'
  if (left < 0) return 'expired'
  return left <= days ? 'near' : 'ok'
}

function expiryAt(lane: LaneIn, today: number, days: number): Expiry | null {
  return expiryFrom(drugIdOf(lane) !== null, stockOf(lane), daysLeft(lane, today), days)
}

/** What restocking one lane takes, by the rules every restock screen counts with. */
export interface LaneRestock {
  /** The lane holds a drug and is in order; only such lanes are restocked. */
  counted: boolean
  /** Packs in the lane, reserved ones included. */
  stock: number
  /** Packs to bring (0 for a lane that is not counted). */
  need: number
  /** Expired packs to take out before restocking (0 unless the stock is expired). */
  takeOut: number
  /** The stock is at or below the alarm count. */
  low: boolean
  expiry: Expiry | null
  /** Days to the validity date, negative once past; null without a readable date. */
  daysLeft: number | null
}

function restockAt(lane: LaneIn, left: number | null, days: number): LaneRestock {
  const hasDrug = drugIdOf(lane) !== null
  const counted = hasDrug && isInOrder(lane)
  const stock = stockOf(lane)
  const expiry = expiryFrom(hasDrug, stock, left, days)
  const { need, takeOut } = counted ? refillOf(num(lane.maxNumber), stock, expiry) : { need: 0, takeOut: 0 }
  return { counted, stock, need, takeOut, low: counted && stock <= num(lane.minNumber), expiry, daysLeft: left }
}

/**
 * The restock rule of one lane on the local calendar day of `today`, with `days` ahead counted
 * as near expiry: whether it counts, its stock, the packs to bring, the expired packs to take
 * out, whether it is low, and its expiry.
 */
export function laneRestock(lane: LaneIn, today: Date, days: number = DEFAULT_NEAR_DAYS): LaneRestock {
  return restockAt(lane, daysLeft(lane, localDay(today)), days)
}

/**
 * Expiry of the packs in a lane, read against the local calendar day of
 * `today`: 'expired' before that day, 'near' within `days` days (the validity
 * day itself still counts as valid), 'ok' later, 'unknown' when the date is
 * missing or unreadable. null when there is nothing to expire (no drug, no stock).
 */
export function expiryOf(lane: LaneIn, today: Date, days: number): Expiry | null {
  return expiryAt(lane, localDay(today), days)
}

// ---------------------------------------------------------------------------
// The sheet
// ---------------------------------------------------------------------------

/** A device as the sheet shows it (the device item of the device lists). */
export interface SheetDevice {
  id: number | string | undefined
  name: string
  macCode: string | undefined
  address: string | undefined
  jl: string
}

type LaneKind = 'counted' | 'faulty' | 'empty'

/** One lane of one device. */
export interface SheetLane {
  device: number
  id: unknown
  number: string
  row: string
  drugId: string | null
  drugName: string
  img: string
  stock: number
  max: number
  min: number
  need: number
  /** Expired packs to take out. */
  takeOut: number
  low: boolean
  kind: LaneKind
  merged: boolean
  expiry: Expiry | null
  daysLeft: number | null
  batchNumber: string
  indate: string
  /** What the lane editor is handed with the lane: its drug's store code and its operator. */
  drugstoreCode: unknown
  operatorId: unknown
}

interface DeviceSummary {
  index: number
  device: SheetDevice
  need: number
  takeOut: number
  low: number
  expired: number
  near: number
  unknown: number
  lanes: SheetLane[]
  faulty: SheetLane[]
}

export interface DrugRow {
  drugId: string
  name: string
  img: string
  need: number
  /** Expired packs of the drug to take out. */
  takeOut: number
  lanes: number
  devices: number
  /** Lanes that need packs of the drug, device by device. */
  breakdown: SheetLane[]
}

export interface Sheet {
  devices: DeviceSummary[]
  drugs: DrugRow[]
  /** Lanes with expired or near-expiry stock, expired first, soonest first. */
  expiry: SheetLane[]
  /** Counted lanes with stock whose validity date is not recorded: how many, and which. */
  unknown: number
  unrecorded: SheetLane[]
  total: { need: number; takeOut: number; lanes: number; devices: number; low: number; expired: number; near: number; faulty: number }
}

interface DeviceLanes {
  device: SheetDevice
  lanes: readonly LaneIn[]
}

/** Day counts of validity texts; a sheet meets the same few dates again and again. */
type DayCache = Map<unknown, number | null>

function cachedDay(cache: DayCache, v: unknown): number | null {
  if (typeof v !== 'string') return null
  let d = cache.get(v)
  if (d === undefined) {
    d = parseDay(v)
    cache.set(v, d)
  }
  return d
}

/** One lane of the sheet: the rules above, worked out once per lane. */
function laneOf(deviceIndex: number, r: LaneIn, today: number, days: number, defaultImg: string, cache: DayCache): SheetLane {
  const drug = drugOf(r)
  const drugId = drugIdOf(r)
  const kind: LaneKind = drugId === null ? 'empty' : r.state === 'zc' ? 'counted' : 'faulty'
  const day = cachedDay(cache, r.indate)
  const rule = restockAt(r, day === null ? null : day - today, days)
  const shipment = r.shipmentId
  const operator = r.operator
  return {
    device: deviceIndex,
    id: r.id,
    number: text(r.number),
    row: text(r.number1),
    drugId,
    drugName: text(drug.name),
    img: text(drug.img) || text(drug.imgUrl) || defaultImg,
    stock: rule.stock,
    max: num(r.maxNumber),
    min: num(r.minNumber),
    need: rule.need,
    takeOut: rule.takeOut,
    low: rule.low,
    kind,
    merged: shipment !== null && shipment !== undefined && shipment !== '',
    expiry: rule.expiry,
    daysLeft: rule.daysLeft,
    batchNumber: text(r.batchNumber),
    indate: text(r.indate),
    drugstoreCode: drug.drugstoreCode,
    operatorId: operator && typeof operator === 'object' ? (operator as Record<string, unknown>).id : undefined,
  }
}

/** The sheet of the devices read so far. */
export function buildSheet(input: readonly DeviceLanes[], today: Date, days: number, defaultImg = ''): Sheet {
  const day = localDay(today)
  const cache: DayCache = new Map()
  const devices: DeviceSummary[] = []
  const byDrug = new Map<string, DrugRow & { seen: Set<number> }>()
  const expiry: SheetLane[] = []
  const unrecorded: SheetLane[] = []
  const total = { need: 0, takeOut: 0, lanes: 0, devices: 0, low: 0, expired: 0, near: 0, faulty: 0 }
  input.forEach(({ device, lanes }, index) => {
    const sum: DeviceSummary = { index, device, need: 0, takeOut: 0, low: 0, expired: 0, near: 0, unknown: 0, lanes: [], faulty: [] }
    for (const r of lanes) {
      if (!r || typeof r !== 'object') continue
      const lane = laneOf(index, r, day, days, defaultImg, cache)
      sum.lanes.push(lane)
      if (lane.kind === 'faulty') {
        sum.faulty.push(lane)
        continue
      }
      if (lane.kind !== 'counted') continue
      sum.need += lane.need
      sum.takeOut += lane.takeOut
      if (lane.low) sum.low++
      if (lane.expiry === 'expired') sum.expired++
      else if (lane.expiry === 'near') sum.near++
      else if (lane.expiry === 'unknown') {
        sum.unknown++
        unrecorded.push(lane)
      }
      if (lane.expiry === 'expired' || lane.expiry === 'near') expiry.push(lane)
      if (lane.need > 0 || lane.takeOut > 0) {
        let row = byDrug.get(lane.drugId!)
        if (!row) {
          row = { drugId: lane.drugId!, name: lane.drugName, img: lane.img, need: 0, takeOut: 0, lanes: 0, devices: 0, breakdown: [], seen: new Set() }
          byDrug.set(lane.drugId!, row)
        }
        row.need += lane.need
        row.takeOut += lane.takeOut
        row.lanes++
        row.breakdown.push(lane)
        if (!row.seen.has(index)) {
          row.seen.add(index)
          row.devices++
        }
      }
    }
    total.need += sum.need
    total.takeOut += sum.takeOut
    total.low += sum.low
    total.expired += sum.expired
    total.near += sum.near
    total.faulty += sum.faulty.length
    devices.push(sum)
  })
  const drugs: DrugRow[] = []
  const withNeed = new Set<number>()
  for (const { seen, ...row } of byDrug.values()) {
    drugs.push(row)
    total.lanes += row.lanes
    for (const d of seen) withNeed.add(d)
  }
  total.devices = withNeed.size
  drugs.sort((a, b) => b.need - a.need || a.name.localeCompare(b.name))
  expiry.sort((a, b) => (a.daysLeft ?? 0) - (b.daysLeft ?? 0) || a.device - b.device)
  return { devices, drugs, expiry, unknown: unrecorded.length, unrecorded, total }
}

// ---------------------------------------------------------------------------
// Export
// ---------------------------------------------------------------------------

/** A calendar day as "2026-12-25" on the phone's clock. */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

export interface CsvTexts {
  header: readonly string[]
  expiry: Record<Expiry, string>
  kind: Record<LaneKind, string>
  yes: string
}

/** The CSV of the sheet: one row per device and lane, with a byte order mark and CRLF line ends. */
export function sheetCsv(sheet: Sheet, t: CsvTexts): string {
  const rows: Array<Array<string | number>> = [[...t.header]]
  for (const d of sheet.devices) {
    for (const l of d.lanes) {
      rows.push([
        d.device.name,
        d.device.macCode ?? '',
        d.device.address ?? '',
        l.number,
        l.row,
        l.drugName,
        t.kind[l.kind],
        l.merged ? t.yes : '',
        l.stock,
        l.max,
        l.min,
        l.need,
        l.takeOut,
        l.low ? t.yes : '',
        l.batchNumber,
        l.indate,
        l.expiry === null || l.daysLeft === null ? '' : l.daysLeft,
        l.expiry === null ? '' : t.expiry[l.expiry],
      ])
    }
  }
  return csvText(rows)
}
