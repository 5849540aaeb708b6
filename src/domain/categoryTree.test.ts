/*
 * Checks the category tree's reply readers and its step functions on plain data, with no request
 * sent. The readers are tested as tables of replies and results. The steps are tested by landing
 * replies in one tree state in the order they would arrive, then comparing what each landing asks
 * for next. The choosing tests start from a tree already walked down to a leaf, because an entry
 * can only be chosen in a column that has landed.
 */
import { describe, expect, it } from 'vitest'
import { TREE_RULES, categoriesIn, choose, emptyTree, landed, levelCount, levelQuery, lowest, shortName, type Category, type Level, type Levels, type Next, type TreeRules } from './categoryTree'

const TAB: TreeRules = TREE_RULES.catalogue
const SHEET: TreeRules = TREE_RULES.sheet
const cats = (...ids: number[]): Category[] => ids.map((id) => ({ id, name: 'c' + id }))

describe('category tree: replies', () => {
  // A missing `typeLv` gives null, which leaves the tree's count alone, while a null one counts as
  // present: Number(null) is 0, not 3, so it gives 2.
  it.each([
    [{ typeLv: 3 }, 3],
    [{ typeLv: '3' }, 3],
    [{ typeLv: 2 }, 2],
    [{ typeLv: 1 }, 2],
    [{ typeLv: null }, 2],
    [{ typeLv: 'x' }, 2],
    [{}, null],
    [null, null],
  ])('typeLv of %j: %s levels', (reply, levels) => {
    expect(levelCount(reply)).toBe(levels)
  })

  it.each([
    ['中西药品大类目录', '中西药品大类'],
    ['儿童感冒退热用药', '儿童感冒退热'],
    ['感冒', '感冒'],
    [null, ''],
    [12345678, '123456'],
  ])('name %j shows as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown)
  })

  // An unusable entry is dropped without losing the rest of the list, and a missing name becomes
  // "". Null means there was no list at all, which differs from an empty one.
  it.each([
    [{ page: { content: [{ id: 1, name: 'a' }, null, { name: 'no id' }, { id: '2' }, { id: { x: 1 } }] } }, [{ id: 1, name: 'a' }, { id: '2', name: '' }]],
    [{ page: {} }, null],
    [{ page: { content: 'x' } }, null],
    [{ code: 200 }, null],
    [null, null],
  ])('categories of %j', (reply, expected) => {
    expect(categoriesIn(reply)).toEqual(expected)
  })

  // Only level 0 takes its size from the rules, so the tab's 1000 falls to 100 at level 1.
  it.each([
    [0, 1000, TAB],
    [1, 100, TAB],
    [0, 100, SHEET],
  ] as const)('level %i asks %i entries', (level, size, rules) => {
    expect(levelQuery(level, 5, rules)).toEqual({ page: 0, size, level, parentId: 5, state: true })
  })
})

type Landing = [Level, Category[], Levels | null]

/** Lands the replies in turn; gives what each asked for next. */
function walk(rules: TreeRules, landings: Landing[]) {
  // One state serves all the landings, since each step depends on the columns and level count left
  // by those before it.
  const s = emptyTree()
  const steps = landings.map(([level, list, levels]) => landed(s, level, list, levels, rules))
  return { s, steps }
}

describe('category tree: the chain down from the first level', () => {
  // Each row gives the rules, the landings as level, entries and level count, the steps expected
  // from each landing, and the final leaf. In the orphan row the empty second level yields two
  // steps at once, and the empty reply for -999 then yields the plain "empty" one.
  it.each<[string, TreeRules, Landing[], Next[][], number | string | null]>([
    ['three levels: down the first entries to a leaf', TAB, [[0, cats(1, 2), 3], [1, cats(11), 3], [2, cats(111, 112), null]], [[{ ask: 1, parentId: 1 }], [{ ask: 2, parentId: 11 }], [{ leaf: 111 }]], 111],
    ['two levels: the second level lists its drugs', TAB, [[0, cats(1), 2], [1, cats(11, 12), 2]], [[{ ask: 1, parentId: 1 }], [{ leaf: 11 }]], 11],
    ['the second reply may change the level count', TAB, [[0, cats(1), 3], [1, cats(11), 2]], [[{ ask: 1, parentId: 1 }], [{ leaf: 11 }]], 11],
    ['…but not on the sheet, which reads the first only', SHEET, [[0, cats(1), 2], [1, cats(11), 3]], [[{ ask: 1, parentId: 1 }], [{ leaf: 11 }]], 11],
    ['no first level: nothing further', TAB, [[0, [], 3]], [[]], null],
    ['an orphan first level asks the third level of -999', TAB, [[0, cats(1), 3], [1, [], 3], [2, [], null]], [[{ ask: 1, parentId: 1 }], [{ noLeaf: 'orphan' }, { ask: 2, parentId: -999 }], [{ noLeaf: 'empty' }]], null],
    ['the sheet only empties the third column', SHEET, [[0, cats(1), 3], [1, [], null]], [[{ ask: 1, parentId: 1 }], [{ noLeaf: 'empty' }]], null],
    ['a second level without children in two levels lists nothing', TAB, [[0, cats(1), 2], [1, [], 2]], [[{ ask: 1, parentId: 1 }], [{ noLeaf: 'empty' }]], null],
    ['a reply without typeLv keeps three levels', SHEET, [[0, cats(1), null], [1, cats(11), null]], [[{ ask: 1, parentId: 1 }], [{ ask: 2, parentId: 11 }]], null],
  ])('%s', (_n, rules, landings, steps, leaf) => {
    const r = walk(rules, landings)
    expect(r.steps).toEqual(steps)
    // The leaf stays null while a deeper level is still being asked for, as in the last row, whose
    // third level never lands.
    expect(r.s.leaf).toBe(leaf)
  })
})

describe('category tree: choosing', () => {
  function tree(levels: Levels) {
    const s = emptyTree()
    landed(s, 0, cats(1, 2), levels, TAB)
    landed(s, 1, cats(11, 12), levels, TAB)
    // With two levels the second landing already sets the leaf, so no third column is filled.
    if (levels === 3) landed(s, 2, cats(111, 112), null, TAB)
    return s
  }

  it.each<[string, Levels, Level, number, Next | null, [number, number, number]]>([
    ['a first-level entry reloads the second level from its first entry', 3, 0, 1, { ask: 1, parentId: 2 }, [1, 0, 0]],
    ['a second-level entry of three levels loads its third level', 3, 1, 1, { ask: 2, parentId: 12 }, [0, 1, 0]],
    ['a second-level entry of two levels lists its drugs', 2, 1, 1, { leaf: 12 }, [0, 1, 0]],
    ['a third-level entry lists its drugs', 3, 2, 1, { leaf: 112 }, [0, 0, 1]],
    ['the chosen entry again runs its step again', 3, 2, 0, { leaf: 111 }, [0, 0, 0]],
    ['an entry that does not exist changes nothing', 3, 1, 5, null, [0, 0, 0]],
  ])('%s', (_n, levels, level, index, next, picked) => {
    // `choose` changes the state it is given, so every row builds its own tree.
    const s = tree(levels)
    expect(choose(s, level, index)).toEqual(next)
    expect(s.picked).toEqual(picked)
  })

  it.each([
    [3, 112],
    [2, 12],
  ] as const)('with %i levels the result is the chosen entry of the lowest column', (levels, id) => {
    const s = tree(levels)
    // The lowest column is `levels - 1`: column 2 with three levels, where index 1 is 112, and
    // column 1 with two, where it is 12.
    choose(s, (levels - 1) as Level, 1)
    expect(lowest(s)?.id).toBe(id)
  })
})
