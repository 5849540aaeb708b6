/**
 * The state of a lane board and its transitions, as plain data: every lane, the three
 * groups (search, fault, out of stock), the left column, the selected entry with its
 * tiles, the selected tile, and the queries of the running load. Every transition puts
 * new arrays in place instead of changing one, so the board can hold it shallowly.
 */
import { buildColumn, refreshIn, rowsOf, sameEntry, tilesFor, type ColumnEntry, type LaneRecordLike, type LaneTile } from '@/domain/lanes'

export type Group = 'search' | 'fault' | 'qh'
/** The queries a load waits for: every lane, the fault group, the out-of-stock group. */
export type LoadQuery = 'main' | 'fault' | 'qh'

/** Which entry a finished load selects: the first of the column, or one row whatever the column holds. */
export type AfterLoad = 'first' | { row: number }

export interface BoardState {
  all: LaneTile[]
  groups: Record<Group, LaneTile[]>
  /** Which groups stand in the column. */
  inColumn: Record<Group, boolean>
  rows: number[]
  column: ColumnEntry[]
  selected: ColumnEntry | null
  shown: LaneTile[]
  /** Id of the selected tile, or null. */
  selectedTile: number | null
  /** The list view instead of the board view. */
  listView: boolean
  /** Queries of the running load not answered yet; null when no load runs. */
  pending: ReadonlySet<LoadQuery> | null
  afterLoad: AfterLoad
  /** Whether the running load has made its selection already. */
  loadSelected: boolean
}

export function emptyBoard(afterLoad: AfterLoad = 'first'): BoardState {
  return {
    all: [],
    groups: { search: [], fault: [], qh: [] },
    inColumn: { search: false, fault: false, qh: false },
    rows: [],
    column: [],
    selected: null,
    shown: [],
    selectedTile: null,
    listView: false,
    pending: null,
    afterLoad,
    loadSelected: false,
  }
}

function relayout(s: BoardState): void {
  s.column = buildColumn(s.inColumn, s.rows)
}

/** Main reply: every lane and the rows of the column. Null (no lane list in the reply) keeps the lanes the board has. */
export function applyMain(s: BoardState, tiles: LaneTile[] | null): void {
  if (tiles) s.all = tiles
  s.rows = rowsOf(s.all)
  relayout(s)
}

/**
 * A group's reply: the group becomes its tiles and, holding lanes, takes its place in the
 * column; an empty reply leaves an entry it had. A shown out-of-stock group shows its new tiles.
 */
export function applyGroup(s: BoardState, group: Group, tiles: LaneTile[] | null): void {
  if (!tiles) return
  s.groups = { ...s.groups, [group]: tiles }
  if (tiles.length && !s.inColumn[group]) {
    s.inColumn = { ...s.inColumn, [group]: true }
    relayout(s)
  }
  if (group === 'qh' && s.selected?.kind === 'qh') s.shown = tiles
}

/** Shows the tiles of an entry: a group's own, or the lanes of a row in their order. */
export function selectEntry(s: BoardState, entry: ColumnEntry | null | undefined): void {
  s.selected = entry ?? null
  s.shown = tilesFor(entry ?? undefined, s.all, s.groups)
}

export function isSelected(s: BoardState, entry: ColumnEntry): boolean {
  return sameEntry(s.selected, entry)
}

/** Empties the column and what it shows; the groups keep their tiles but leave the column. */
export function clearColumn(s: BoardState): void {
  s.inColumn = { search: false, fault: false, qh: false }
  s.rows = []
  s.column = []
  s.selected = null
  s.shown = []
}

/**
 * A new lane filter: the selected tile, the column, the shown tiles and every group go; the
 * lanes stay until the main query of the new filter replaces them.
 */
export function resetBoard(s: BoardState): void {
  s.selectedTile = null
  clearColumn(s)
  s.groups = { search: [], fault: [], qh: [] }
}

/** Before a load that asks again only some groups: every lane and the named groups go. */
export function clearLanes(s: BoardState, groups: readonly Group[]): void {
  clearColumn(s)
  s.all = []
  const next = { ...s.groups }
  for (const g of groups) next[g] = []
  s.groups = next
}

/** A load starts: the selection waits for these queries. */
export function startLoad(s: BoardState, queries: readonly LoadQuery[]): void {
  s.pending = new Set(queries)
  s.loadSelected = false
}

/**
 * The entry the running load will select, once nothing still pending can come above it;
 * undefined while that is open. The column's order is search, fault, out of stock, rows.
 */
export function settledFirst(s: BoardState): ColumnEntry | null | undefined {
  const pending = s.pending ?? new Set<LoadQuery>()
  if (typeof s.afterLoad === 'object') return pending.has('main') ? undefined : { kind: 'row', row: s.afterLoad.row }
  if (s.inColumn.search) return { kind: 'search' }
  if (pending.has('fault')) return undefined
  if (s.inColumn.fault) return { kind: 'fault' }
  if (pending.has('qh')) return undefined
  if (s.inColumn.qh) return { kind: 'qh' }
  if (pending.has('main')) return undefined
  return s.column[0] ?? null
}

/**
 * A query of the running load has answered (or failed). The first entry is selected as soon as
 * it is certain, so its tiles are drawn without waiting for the other replies; when the last
 * reply is in, the first entry is selected again if another entry was chosen meanwhile.
 * Returns true when this answer changed the selection.
 */
export function answered(s: BoardState, query: LoadQuery): boolean {
  if (!s.pending?.has(query)) return false
  const rest = new Set(s.pending)
  rest.delete(query)
  s.pending = rest
  const first = settledFirst(s)
  const last = rest.size === 0
  if (last) s.pending = null
  if (first === undefined) return false
  if (s.loadSelected && (!last || sameOrBoth(s.selected, first))) return false
  s.loadSelected = true
  selectEntry(s, first)
  return true
}

function sameOrBoth(a: ColumnEntry | null, b: ColumnEntry | null): boolean {
  return a === null ? b === null : sameEntry(a, b)
}

/** What a tap on a tile does: the first tap selects it, a tap on the selected tile goes further. */
export function tapTile(s: BoardState, tile: LaneTile): 'select' | 'again' {
  if (s.selectedTile === tile.id) return 'again'
  s.selectedTile = tile.id
  return 'select'
}

/** The lane refreshed from a fresh record in every collection that holds it (its state stays). */
export function refreshLane(s: BoardState, id: number, record: LaneRecordLike, noDrugName: string, defaultImg: string): void {
  const upd = (list: LaneTile[]) => refreshIn(list, id, record, noDrugName, defaultImg) ?? list
  s.shown = upd(s.shown)
  s.all = upd(s.all)
  s.groups = { ...s.groups, fault: upd(s.groups.fault), search: upd(s.groups.search) }
}

/** Lowers the available count of the lanes `ids` by one (not below 0) wherever they are shown or kept. */
export function lowerCounts(s: BoardState, ids: ReadonlySet<number>): void {
  const copies = new Map<LaneTile, LaneTile>()
  const lower = (list: LaneTile[]) => {
    if (!list.some((t) => ids.has(t.id))) return list
    return list.map((t) => {
      if (!ids.has(t.id)) return t
      let c = copies.get(t)
      if (!c) copies.set(t, (c = { ...t, currentNumber: Math.max(0, t.currentNumber - 1) }))
      return c
    })
  }
  s.shown = lower(s.shown)
  s.all = lower(s.all)
  s.groups = { ...s.groups, fault: lower(s.groups.fault), qh: lower(s.groups.qh) }
}
