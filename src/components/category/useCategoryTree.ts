/**
 * The category tree of a screen: posts each level's query, keeps only the latest reply of each
 * level, and walks the tree by the steps of `categoryTree`. The drug tab, the drug picker and
 * the category sheet are configurations of it; what a leaf lists is the screen's own.
 */
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { latest } from '@/core/requests'
import type { CategoryQuery } from '@/api/drugs'
import { categoriesIn, choose, emptyTree, landed, levelCount, levelQuery, lowest, type CategoryId, type Level, type Next, type TreeRules, type TreeState } from '@/domain/categoryTree'

export interface CategoryTreeConfig {
  rules: TreeRules
  /** Posts one level; `done` takes the reply to read, or null when there is none to read (a refusal, a lost connection). */
  fetch(body: CategoryQuery, done: (reply: unknown) => void): void
  /** Each level's column empties before its request goes out (otherwise it stays until the reply). */
  clearOnAsk?: boolean
  /** The leaf changed: list its drugs, or none ('orphan': a first-level category without a second level). */
  onLeaf?(next: { leaf: CategoryId } | { noLeaf: 'orphan' | 'empty' }): void
}

export function useCategoryTree(cfg: CategoryTreeConfig) {
  const state = reactive<TreeState & { busy: number }>({ ...emptyTree(), busy: 0 })
  const levels = [latest(), latest(), latest()] as const
  let gone = false
  let waiters: Array<() => void> = []

  function wake() {
    const w = waiters
    waiters = []
    for (const fn of w) fn()
  }

  function follow(steps: readonly (Next | null)[]) {
    for (const step of steps) {
      if (!step) continue
      if ('ask' in step) ask(step.ask, step.parentId)
      else cfg.onLeaf?.(step)
    }
  }

  function ask(level: Level, parentId: CategoryId) {
    // A new parent: the columns below belong to the old one and their replies no longer count.
    for (let l = level; l < 3; l++) levels[l].drop()
    const turn = levels[level].next()
    if (cfg.clearOnAsk) state.columns[level] = []
    state.busy++
    const done = (reply: unknown) => {
      state.busy--
      if (!gone && turn.live()) {
        const cats = categoriesIn(reply)
        if (cats) follow(landed(state, level, cats, levelCount(reply), cfg.rules))
      }
      if (state.busy === 0) wake()
    }
    let once = false
    cfg.fetch(levelQuery(level, parentId, cfg.rules), (reply) => {
      if (once) return
      once = true
      done(reply)
    })
  }

  function dispose() {
    gone = true
    wake()
  }
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return {
    state,
    /** Loads the first level and, below its first entry, the rest. */
    start: () => ask(0, 0),
    /** Entry `index` of column `level` was chosen. */
    choose: (level: Level, index: number) => follow([choose(state, level, index)]),
    /** The entry with that id of column `level` was chosen. */
    chooseId: (level: Level, id: CategoryId) => follow([choose(state, level, state.columns[level].findIndex((c) => c.id === id))]),
    /** The chosen entry of the lowest column. */
    lowest: () => lowest(state),
    /** Resolves once no level is loading. */
    settled: (): Promise<void> => (state.busy === 0 || gone ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve))),
    dispose,
  }
}

export type CategoryTree = ReturnType<typeof useCategoryTree>
