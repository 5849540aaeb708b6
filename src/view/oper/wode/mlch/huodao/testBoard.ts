/**
 * Test board logic: the lanes of one device arranged as on the lane board
 * (fault and out-of-stock groups, then the cabinet rows), the selected tile, and
 * the local count changes after a test dispense. Plain data; the page wraps it.
 */
import { buildColumn, rowsOf, sameEntry, tilesFor, toTiles, type ColumnEntry, type LaneTile } from '@/view/oper/index/huodao/board'
import type { StockingBody } from '@shared/api'

export interface TestBoardState {
  all: LaneTile[]
  fault: LaneTile[]
  qh: LaneTile[]
  /** Which groups stand in the column. */
  hasFault: boolean
  hasQh: boolean
  column: ColumnEntry[]
  selected: ColumnEntry | null
  shown: LaneTile[]
  /** Id of the selected tile, or null. */
  selectedTile: number | null
}

export function emptyBoard(): TestBoardState {
  return { all: [], fault: [], qh: [], hasFault: false, hasQh: false, column: [], selected: null, shown: [], selectedTile: null }
}

/** Texts the tiles need: the name of a lane without drug and the default picture. */
export interface TileTexts {
  noDrugName: string
  defaultImg: string
}

function rebuildColumn(s: TestBoardState): void {
  s.column = buildColumn({ search: false, fault: s.hasFault, qh: s.hasQh }, rowsOf(s.all))
}

function groups(s: TestBoardState) {
  return { search: [] as LaneTile[], fault: s.fault, qh: s.qh }
}

/** Main query reply: every lane of the device, and the rows of the column. */
export function applyMain(s: TestBoardState, content: unknown, texts: TileTexts): void {
  s.all = toTiles(content, texts.noDrugName, texts.defaultImg)
  rebuildColumn(s)
}

/** Fault query reply: the fault group only. */
export function applyFault(s: TestBoardState, content: unknown, texts: TileTexts): void {
  s.fault = toTiles(content, texts.noDrugName, texts.defaultImg)
  if (s.fault.length) s.hasFault = true
  rebuildColumn(s)
}

/** Out-of-stock reply: the group keeps its entry when it had one, even without lanes. */
export function applyQh(s: TestBoardState, content: unknown, texts: TileTexts): void {
  s.qh = toTiles(content, texts.noDrugName, texts.defaultImg)
  if (s.qh.length) s.hasQh = true
  rebuildColumn(s)
  if (s.selected?.kind === 'qh') s.shown = tilesFor(s.selected, s.all, groups(s))
}

/** Shows the tiles of a column entry. */
export function selectEntry(s: TestBoardState, entry: ColumnEntry | null | undefined): void {
  s.selected = entry ?? null
  s.shown = tilesFor(entry ?? undefined, s.all, groups(s))
}

export function selectFirst(s: TestBoardState): void {
  selectEntry(s, s.column[0])
}

export function isSelected(s: TestBoardState, entry: ColumnEntry): boolean {
  return sameEntry(s.selected, entry)
}

/**
 * Before the reload after a one-key command: lanes, column, shown tiles and the
 * fault group go; the out-of-stock group is not asked again, so it leaves the column.
 */
export function clearForReload(s: TestBoardState): void {
  s.all = []
  s.column = []
  s.shown = []
  s.fault = []
  s.hasFault = false
  s.hasQh = false
  s.selected = null
}

/** What a tap on a tile does: select it, dispense one pack, or refuse a sold-out lane. */
export type TapOutcome = 'select' | 'dispense' | 'soldOut'

export function tapOutcome(s: TestBoardState, tile: LaneTile): TapOutcome {
  if (s.selectedTile !== tile.id) return 'select'
  // Only packs available for sale count; the reserved ones belong to waiting orders.
  return tile.currentNumber > 0 ? 'dispense' : 'soldOut'
}

function lower(tile: LaneTile): void {
  tile.currentNumber = Math.max(0, tile.currentNumber - 1)
}

/** One pack left the lane: every tile of that lane (in any collection) counts one less. */
export function afterDispense(s: TestBoardState, laneId: number): void {
  const seen = new Set<LaneTile>()
  for (const list of [s.shown, s.all, s.fault, s.qh]) {
    for (const t of list) {
      if (t.id === laneId && !seen.has(t)) {
        seen.add(t)
        lower(t)
      }
    }
  }
}

/** One pack left every shown lane (the lanes of the dispensed row). */
export function afterRowDispense(s: TestBoardState): void {
  const ids = new Set(s.shown.map((t) => t.id))
  const seen = new Set<LaneTile>()
  for (const list of [s.shown, s.all, s.fault, s.qh]) {
    for (const t of list) {
      if (ids.has(t.id) && !seen.has(t)) {
        seen.add(t)
        lower(t)
      }
    }
  }
}

/** The row the one-key dispense goes to, or null when a group (or nothing) is selected. */
export function selectedRow(s: TestBoardState): number | null {
  return s.selected?.kind === 'row' ? s.selected.row : null
}

/** Values of the stocking row: numbers at start, the typed texts once edited. */
export interface StockingValues {
  number: number | string
  maxNumber: number | string
  minNumber: number | string
}

export function defaultStocking(): StockingValues {
  return { number: 1, maxNumber: 6, minNumber: 1 }
}

export function stockingBody(v: StockingValues, deviceId: StockingBody['id']): StockingBody {
  return { number: v.number, maxNumber: v.maxNumber, minNumber: v.minNumber, id: deviceId }
}

/** Codes of the one-key commands that have a text of their own (section `oper.index`). */
export const ONE_KEY_CODES = [100021, 100022, 100023] as const

export function oneKeyCodeKey(code: unknown): string | null {
  const n = Number(code)
  return (ONE_KEY_CODES as readonly number[]).includes(n) ? 'e_' + n : null
}

/** The device card's first line: name and device number in full-width brackets. */
export function deviceLine(name: string, macCode: string): string {
  return name + '（' + macCode + '）'
}
