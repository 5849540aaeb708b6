/**
 * The category sheet's tree: two or three wheel columns, each the children of the entry chosen
 * in the column before it. A turned column reloads every column below it; a reloaded column
 * chooses its first entry, so the result is always an entry that exists in the lowest column.
 * The sheet reads every reply that carries `page.content`, whatever its code, takes the level
 * count from the first level only, and asks 100 entries of each level.
 */
import type { CategoryQuery } from '@/api/drugs'
import { useCategoryTree } from '@/components/category/useCategoryTree'
import { TREE_RULES, shortName } from '@/domain/categoryTree'

/** What the sheet hands to the editor. */
export interface PickerResult {
  id: string | number
  AreaName: string
}


/** Posts one level; resolves with the reply body (any code), null for a body that is no envelope; rejects when nothing arrives. */
type LevelFetch = (body: CategoryQuery) => Promise<unknown>

export function sheetTree(fetch: LevelFetch) {
  const tree = useCategoryTree({ rules: TREE_RULES.sheet, fetch: (body, done) => void fetch(body).then(done, () => done(null)) })
  const { state } = tree
  return {
    state,
    start: tree.start,
    /** The wheel's chosen index of every shown column: the first that changed reloads the columns below it. */
    turn(indexes: readonly number[]): Promise<void> {
      const [a = 0, b = 0, c = 0] = indexes.map((i) => (Number.isInteger(i) && i >= 0 ? i : 0))
      if (a !== state.picked[0]) tree.choose(0, a)
      else if (b !== state.picked[1]) tree.choose(1, b)
      else if (state.levels === 3) tree.choose(2, c)
      return tree.settled()
    },
    /** The chosen entry of the lowest column, or null while that column is empty. */
    result(): PickerResult | null {
      const entry = tree.lowest()
      return entry ? { id: entry.id, AreaName: shortName(entry.name) } : null
    },
    settled: tree.settled,
    dispose: tree.dispose,
  }
}
