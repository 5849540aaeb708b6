/**
 * The category tree behind the category sheet: two or three columns, each the
 * children of the entry selected in the column before it. A turned column reloads
 * every column below it; a reloaded column selects its first entry, so the result
 * is always an entry that exists in the lowest column. Replies of superseded loads
 * are dropped, and a failed load leaves its column as it was.
 */
import { reactive } from 'vue'
import type { CategoryQuery } from '@/api/drugs'
import { cut } from '@/core/decode'

/** One entry of a wheel column. */
export interface ColumnEntry {
  AreaId: number | string
  AreaName: string
}

/** What the sheet hands to the editor. */
export interface PickerResult {
  id: string | number
  AreaName: string
}

/** Longest category name shown, in characters. */
const NAME_LENGTH = 6

/** The first `n` characters of a name (whole characters, never half a pair). */
export function cutName(name: unknown, n = NAME_LENGTH): string {
  return cut(name, n)
}

/** Request body of one tree level. */
function levelBody(level: 0 | 1 | 2, parentId: number | string): CategoryQuery {
  return { page: 0, size: 100, level, parentId, state: true }
}

/** Column entries of a reply, or null when the reply carries no `page.content` list. */
export function toEntries(reply: unknown): ColumnEntry[] | null {
  if (!reply || typeof reply !== 'object') return null
  const page = (reply as { page?: unknown }).page
  if (!page || typeof page !== 'object') return null
  const content = (page as { content?: unknown }).content
  if (!Array.isArray(content)) return null
  const out: ColumnEntry[] = []
  for (const c of content) {
    if (!c || typeof c !== 'object') continue
    const { id, name } = c as { id?: unknown; name?: unknown }
    if (typeof id !== 'number' && typeof id !== 'string') continue
    out.push({ AreaId: id, AreaName: cutName(name) })
  }
  return out
}

/** Level count of a first-level reply: 3 for `typeLv` 3, 2 for any other value, null when absent. */
export function levelsOf(reply: unknown): 2 | 3 | null {
  if (!reply || typeof reply !== 'object' || !('typeLv' in reply)) return null
  const v = (reply as { typeLv?: unknown }).typeLv
  if (v === undefined || v === null) return null
  return Number(v) === 3 ? 3 : 2
}

/** Posts one level; resolves with the reply body (any code), null for a body that is no envelope; rejects when nothing arrives. */
type LevelFetch = (body: CategoryQuery) => Promise<unknown>

interface CategoryTree {
  readonly state: {
    levels: 2 | 3
    columns: [ColumnEntry[], ColumnEntry[], ColumnEntry[]]
    indexes: [number, number, number]
    /** Loads under way (the first load counts). */
    busy: number
  }
  /** Loads the first level and, below its first entry, the rest. */
  start(): Promise<void>
  /** The wheel's selected index of every shown column. */
  turn(indexes: readonly number[]): Promise<void>
  /** The selected entry of the lowest column, or null while that column is empty. */
  result(): PickerResult | null
  /** Resolves once no load is under way. */
  settled(): Promise<void>
  /** Drops every reply still to come. */
  dispose(): void
}

export function createCategoryTree(fetch: LevelFetch): CategoryTree {
  const state = reactive({
    levels: 3 as 2 | 3,
    columns: [[], [], []] as [ColumnEntry[], ColumnEntry[], ColumnEntry[]],
    indexes: [0, 0, 0] as [number, number, number],
    busy: 0,
  })
  const tokens = [0, 0, 0]
  let disposed = false
  let waiters: Array<() => void> = []

  const lowest = () => (state.levels === 3 ? 2 : 1)

  async function track(chain: Promise<void>): Promise<void> {
    state.busy++
    try {
      await chain
    } finally {
      state.busy--
      if (state.busy === 0) {
        const w = waiters
        waiters = []
        for (const fn of w) fn()
      }
    }
  }

  /** Fills column `col` with the children of `parentId`; the reply body when it landed and was current, else null. */
  async function load(col: 0 | 1 | 2, parentId: number | string): Promise<unknown> {
    const token = ++tokens[col]
    let reply: unknown
    try {
      reply = await fetch(levelBody(col, parentId))
    } catch {
      return null
    }
    if (disposed || token !== tokens[col]) return null
    const entries = toEntries(reply)
    if (!entries) return null
    state.columns[col] = entries
    state.indexes[col] = 0
    return reply
  }

  /** Reloads column `col` (1 or 2) for the entry selected above it, then the columns below. */
  async function loadBelow(col: 1 | 2): Promise<void> {
    const parent = state.columns[col - 1][state.indexes[col - 1]]
    if (!parent) {
      // Nothing selected above: whatever this column held belongs to another parent.
      tokens[col]++
      state.columns[col] = []
      state.indexes[col] = 0
      if (col === 1) {
        tokens[2]++
        state.columns[2] = []
        state.indexes[2] = 0
      }
      return
    }
    const landed = await load(col, parent.AreaId)
    if (landed !== null && col === 1 && state.levels === 3) await loadBelow(2)
  }

  return {
    state,
    start() {
      return track(
        (async () => {
          const reply = await load(0, 0)
          if (reply === null) return
          const levels = levelsOf(reply)
          if (levels) state.levels = levels
          await loadBelow(1)
        })(),
      )
    },
    turn(indexes) {
      const [a = 0, b = 0, c = 0] = indexes.map((i) => (Number.isInteger(i) && i >= 0 ? i : 0))
      if (a !== state.indexes[0]) {
        state.indexes[0] = a
        return track(loadBelow(1))
      }
      if (b !== state.indexes[1]) {
        state.indexes[1] = b
        return state.levels === 3 ? track(loadBelow(2)) : Promise.resolve()
      }
      if (state.levels === 3) state.indexes[2] = c
      return Promise.resolve()
    },
    result() {
      const col = lowest()
      const entry = state.columns[col][state.indexes[col]]
      return entry ? { id: entry.AreaId, AreaName: entry.AreaName } : null
    },
    settled() {
      if (state.busy === 0) return Promise.resolve()
      return new Promise<void>((resolve) => waiters.push(resolve))
    },
    dispose() {
      disposed = true
      const w = waiters
      waiters = []
      for (const fn of w) fn()
    },
  }
}
