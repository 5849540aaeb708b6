/**
 * Lane rules every lane board uses: tiles built from lane records, the left column
 * (groups and cabinet rows), the tiles of a column entry, the faces of a tile, and the
 * texts of the device card. Plain data only, so a board of thousands of lanes stays
 * cheap to build.
 */
import type { LaneRecord } from '@shared/api'
import { num, text } from '@/core/decode'

/** A lane as the board draws it. */
export interface LaneTile {
  id: number
  number: string | number
  number1: string | number
  currentNumber: number
  currentNoNumber: number
  maxNumber: number
  state: string
  shipmentId: unknown
  name: string
  imgUrl: string
  price: number
  drugstoreCode: string | null
  operatorId: unknown
  /** The drug's id (none when the lane holds no drug) and the packs' validity date, for the expiry badge. */
  drugId: unknown
  indate: unknown
}

/** A lane record as it may arrive: any member can be missing or null. */
export type LaneRecordLike = {
  [K in keyof Omit<LaneRecord, 'operComm' | 'operator'>]?: LaneRecord[K] | string | null
} & {
  operComm?: Partial<Record<keyof LaneRecord['operComm'], unknown>> | null
  operator?: { id?: unknown } | null
}

function numberOrText(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

function drugOf(record: LaneRecordLike): Partial<Record<string, unknown>> {
  const d = record.operComm
  return d && typeof d === 'object' ? d : {}
}

function drugFields(record: LaneRecordLike, noDrugName: string, defaultImg: string): Pick<LaneTile, 'name' | 'imgUrl' | 'price'> {
  const drug = drugOf(record)
  const name = text(drug.name)
  if (!name) return { name: noDrugName, imgUrl: defaultImg, price: 0 }
  return { name, imgUrl: text(drug.img) || defaultImg, price: num(drug.sellPrice) }
}

/** The tile of one lane record. */
export function toTile(record: LaneRecordLike | LaneRecord, noDrugName: string, defaultImg: string): LaneTile {
  const r = (record && typeof record === 'object' ? record : {}) as LaneRecordLike
  const drug = drugOf(r)
  const op = r.operator && typeof r.operator === 'object' ? r.operator : null
  const code = drug.drugstoreCode
  return {
    id: num(r.id),
    number: numberOrText(r.number),
    number1: numberOrText(r.number1),
    currentNumber: num(r.currentMayNumber),
    currentNoNumber: num(r.currentNoMayNumber),
    maxNumber: num(r.maxNumber),
    state: text(r.state),
    shipmentId: r.shipmentId ?? null,
    ...drugFields(r, noDrugName, defaultImg),
    drugstoreCode: typeof code === 'string' ? code : code == null ? null : String(code),
    operatorId: op?.id ?? null,
    drugId: drug.id ?? null,
    indate: r.indate ?? null,
  }
}

/** Tiles of a reply's `content`; anything that is not a list gives none. */
export function toTiles(content: unknown, noDrugName: string, defaultImg: string): LaneTile[] {
  if (!Array.isArray(content)) return []
  const out: LaneTile[] = new Array(content.length)
  let n = 0
  for (const rec of content) if (rec && typeof rec === 'object') out[n++] = toTile(rec as LaneRecordLike, noDrugName, defaultImg)
  out.length = n
  return out
}

/**
 * The tile refreshed from a fresh lane record: drug, quantities, capacity and
 * merge group. The state is kept as it was.
 */
export function refreshTile(tile: LaneTile, record: LaneRecordLike, noDrugName: string, defaultImg: string): LaneTile {
  return {
    ...tile,
    ...drugFields(record, noDrugName, defaultImg),
    currentNumber: num(record.currentMayNumber),
    currentNoNumber: num(record.currentNoMayNumber),
    maxNumber: num(record.maxNumber),
    shipmentId: record.shipmentId ?? null,
    drugId: drugOf(record).id ?? null,
    indate: record.indate ?? null,
  }
}

/** The list with the tile of `id` refreshed, or null when it holds no such tile. */
export function refreshIn(list: readonly LaneTile[], id: number, record: LaneRecordLike, noDrugName: string, defaultImg: string): LaneTile[] | null {
  let out: LaneTile[] | null = null
  for (let i = 0; i < list.length; i++) {
    if (list[i].id !== id) continue
    out ??= list.slice()
    out[i] = refreshTile(list[i], record, noDrugName, defaultImg)
  }
  return out
}

export type ColumnEntry = { kind: 'search' } | { kind: 'fault' } | { kind: 'qh' } | { kind: 'row'; row: number }

function rowNumber(v: string | number): number {
  const n = typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v)
  return Number.isInteger(n) && n >= 1 ? n : NaN
}

/** The cabinet rows that hold at least one lane, ascending (numeric). */
export function rowsOf(all: readonly LaneTile[]): number[] {
  const seen = new Set<number>()
  for (const t of all) {
    const r = rowNumber(t.number1)
    if (!Number.isNaN(r)) seen.add(r)
  }
  return [...seen].sort((a, b) => a - b)
}

/** The left column: search, fault and out-of-stock groups where present, then the rows. */
export function buildColumn(groups: { search: boolean; fault: boolean; qh: boolean }, rows: readonly number[]): ColumnEntry[] {
  const out: ColumnEntry[] = []
  if (groups.search) out.push({ kind: 'search' })
  if (groups.fault) out.push({ kind: 'fault' })
  if (groups.qh) out.push({ kind: 'qh' })
  for (const row of rows) out.push({ kind: 'row', row })
  return out
}

/** The tiles a column entry shows: a group's own tiles, or the lanes of a row in their order. */
export function tilesFor(
  entry: ColumnEntry | undefined,
  all: readonly LaneTile[],
  groups: { search: readonly LaneTile[]; fault: readonly LaneTile[]; qh: readonly LaneTile[] },
): LaneTile[] {
  if (!entry) return []
  switch (entry.kind) {
    case 'search':
      return groups.search.slice()
    case 'fault':
      return groups.fault.slice()
    case 'qh':
      return groups.qh.slice()
    case 'row':
      return all.filter((t) => rowNumber(t.number1) === entry.row)
  }
}

export function sameEntry(a: ColumnEntry | undefined | null, b: ColumnEntry | undefined | null): boolean {
  if (!a || !b) return false
  if (a.kind === 'row' && b.kind === 'row') return a.row === b.row
  return a.kind === b.kind
}

/** Packs in the lane, including those reserved for orders waiting to be picked up. */
export function quantity(t: LaneTile): number {
  return t.currentNumber + t.currentNoNumber
}

/** Text of a column entry; `t` reads the lane board's catalogue section. */
export function columnLabel(entry: ColumnEntry, t: (key: string) => string): string {
  switch (entry.kind) {
    case 'search':
      return t('sousuojieguo')
    case 'fault':
      return t('guzhanghuodao')
    case 'qh':
      return t('quehuohuodao')
    case 'row':
      return t('di') + entry.row + t('hang')
  }
}

export function isMerged(t: Pick<LaneTile, 'shipmentId'>): boolean {
  return t.shipmentId !== null && t.shipmentId !== undefined && t.shipmentId !== ''
}

/** What the picture area of a board tile shows. */
export function boardFace(t: LaneTile): 'drug' | 'fault' | 'merged' {
  if (isMerged(t)) return 'merged'
  return t.state === 'zc' ? 'drug' : 'fault'
}

/** What the picture area of a list-view row shows. */
export function listFace(t: LaneTile): 'drug' | 'fault' | 'merged' {
  if (t.state === 'zc') return 'drug'
  return isMerged(t) ? 'merged' : 'fault'
}

// ---------------------------------------------------------------------------
// Device card
// ---------------------------------------------------------------------------

/** The device item handed over by the device list. */
export interface BoardDevice {
  id: unknown
  name: string
  macCode: string
  address: string
  jl: string
  state: string
  exhibitGoods: string
  password: string
  printerPaperState: unknown
  temperature: unknown
  humidity: unknown
  lockScreen: unknown
  [field: string]: unknown
}

export const ADDRESS_LIMIT = 25

/** The address cut to its first 25 characters and "..." when longer. */
export function shortAddress(address: string): string {
  const chars = Array.from(address)
  return chars.length > ADDRESS_LIMIT ? chars.slice(0, ADDRESS_LIMIT).join('') + '...' : address
}

/** Name and number line of the device card. */
export function titleLine(d: Pick<BoardDevice, 'name' | 'macCode'>): string {
  return d.name + ' （' + d.macCode + '）'
}

/** Temperature and humidity: "23℃ \u2003 45%". */
export function climateLine(temperature: unknown, humidity: unknown): string {
  return text(temperature) + '℃' + ' ' + '\u2003' + ' ' + text(humidity) + '%'
}
