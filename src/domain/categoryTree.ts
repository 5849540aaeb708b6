/**
 * The operator's drug category tree, as the drug tab, the drug picker and the category sheet
 * walk it: two or three levels (`typeLv`), each column the children of the entry chosen in the
 * column before it, the first entry of a column that arrives chosen, down to the leaf category
 * whose drugs are listed. Plain data and steps; `useCategoryTree` sends the requests.
 */
import type { CategoryQuery } from '@/api/drugs'
import { cut, isRecord, text } from '@/core/decode'

export type CategoryId = number | string
export type Levels = 2 | 3
export type Level = 0 | 1 | 2

export interface Category {
  id: CategoryId
  name: string
  [field: string]: unknown
}

/** The parent asked for when a first-level category has no second level in a three-level tree: it has no children. */
export const NO_PARENT = -999

/** Longest category name the left column and the wheel show, in characters. */
export const NAME_LENGTH = 6

export function shortName(name: unknown): string {
  return cut(name, NAME_LENGTH)
}

/** Levels a reply's `typeLv` names: 3 for 3, 2 for any other value; null when the reply carries none. */
export function levelCount(reply: unknown): Levels | null {
  if (!isRecord(reply) || reply.typeLv === undefined) return null
  return Number(reply.typeLv) === 3 ? 3 : 2
}

/** The categories of a reply's `page.content` (records with an id), or null when it has no such list. */
export function categoriesIn(reply: unknown): Category[] | null {
  const page = isRecord(reply) ? reply.page : undefined
  const content = isRecord(page) ? page.content : undefined
  if (!Array.isArray(content)) return null
  const out: Category[] = []
  for (const c of content) {
    if (isRecord(c) && (typeof c.id === 'number' || typeof c.id === 'string')) out.push({ ...c, id: c.id, name: text(c.name) })
  }
  return out
}

/** How a screen walks the tree. */
export interface TreeRules {
  /** Page size of the first level (the lower levels ask for 100). */
  firstSize: number
  /** The levels whose replies set the level count: the first only, or the first and the second. */
  levelsFrom: 1 | 2
  /**
   * A first-level category without children in a three-level tree: ask the third level of
   * `NO_PARENT` (which has none), or only empty the third column.
   */
  askOrphan: boolean
}

/**
 * The drug tab and the drug picker ask 1000 first-level categories, take the level count from
 * the first two levels and ask -999 under an orphan; the category sheet asks 100 of every
 * level, takes the count from the first level only and just empties the third column.
 */
export const TREE_RULES = {
  catalogue: { firstSize: 1000, levelsFrom: 2, askOrphan: true },
  sheet: { firstSize: 100, levelsFrom: 1, askOrphan: false },
} as const satisfies Record<string, TreeRules>

export function levelQuery(level: Level, parentId: CategoryId, rules: Pick<TreeRules, 'firstSize'>): CategoryQuery {
  return { page: 0, size: level === 0 ? rules.firstSize : 100, level, parentId, state: true }
}

export interface TreeState {
  levels: Levels
  columns: [Category[], Category[], Category[]]
  /** The chosen entry of each column. */
  picked: [number, number, number]
  /** The category whose drugs are listed; null when there is none. */
  leaf: CategoryId | null
}

/** What follows a step: ask a level below, list the drugs of a leaf, or list none. */
export type Next = { ask: Level; parentId: CategoryId } | { leaf: CategoryId } | { noLeaf: 'orphan' | 'empty' }

export function emptyTree(): TreeState {
  return { levels: 3, columns: [[], [], []], picked: [0, 0, 0], leaf: null }
}

function leafOrNone(s: TreeState, entry: Category | undefined): Next {
  s.leaf = entry ? entry.id : null
  return entry ? { leaf: entry.id } : { noLeaf: 'empty' }
}

/** The replies of a level have landed: its column, the level count, and what follows. */
export function landed(s: TreeState, level: Level, cats: Category[], levels: Levels | null, rules: TreeRules): Next[] {
  s.columns[level] = cats
  s.picked[level] = 0
  if (levels !== null && level < rules.levelsFrom) s.levels = levels
  if (level === 0) return cats[0] ? [{ ask: 1, parentId: cats[0].id }] : []
  if (level === 2 || s.levels === 2) return [leafOrNone(s, cats[0])]
  if (cats[0]) return [{ ask: 2, parentId: cats[0].id }]
  s.columns[2] = []
  s.picked[2] = 0
  s.leaf = null
  return rules.askOrphan ? [{ noLeaf: 'orphan' }, { ask: 2, parentId: NO_PARENT }] : [{ noLeaf: 'empty' }]
}

/**
 * Entry `index` of column `level` is chosen (a strip tab, a left-column entry, a wheel column):
 * a first-level entry brings its second level, a second-level one its third level or, in a
 * two-level tree, its drugs; a third-level one its drugs. Null when there is no such entry.
 */
export function choose(s: TreeState, level: Level, index: number): Next | null {
  const entry = s.columns[level][index]
  if (!entry) return null
  s.picked[level] = index
  if (level === 0) {
    s.picked[1] = 0
    return { ask: 1, parentId: entry.id }
  }
  if (level === 1 && s.levels === 3) return { ask: 2, parentId: entry.id }
  return leafOrNone(s, entry)
}

/** The chosen entry of the lowest column, or null while that column is empty. */
export function lowest(s: TreeState): Category | null {
  const level = s.levels === 3 ? 2 : 1
  return s.columns[level][s.picked[level]] ?? null
}
