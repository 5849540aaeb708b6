/*
 * Exercises the lane board's state functions on plain state objects, with no component mounted,
 * and the order in which a load sends its queries. Selection cases run through `play`, which
 * starts a load, feeds in the replies one at a time and records the selected entry after each. The
 * other cases build a fresh board and call the functions directly. The sample tiles are shared by
 * the cases, so changing one in place would carry over into later cases.
 */
import { describe, expect, it } from 'vitest'
import { toTile, type ColumnEntry } from '@/domain/lanes'
import { answered, applyGroup, applyMain, emptyBoard, lowerCounts, refreshLane, resetBoard, selectEntry, startLoad, tapTile, type AfterLoad, type BoardState, type LoadQuery } from './boardModel'
import { sendOrder } from './useLaneBoard'

/**
 * `over` is spread last, so a case can replace any default, such as `state` for a faulty lane.
 */
const tile = (id: number, row: number, over: Record<string, unknown> = {}) =>
  toTile({ id, number: id, number1: row, state: 'zc', currentMayNumber: 3, currentNoMayNumber: 1, maxNumber: 9, operComm: { name: '药' + id }, ...over }, '暂无', 'd.svg')

/**
 * Rows 2 and 4 hold lanes and row 1 holds none: the lowest row is therefore 2, and opening on row
 * 1 shows an empty row.
 */
const ALL = [tile(1, 2), tile(2, 2), tile(3, 4)]
/**
 * A separate object with the id of `ALL[1]`, as a second reply would bring it: the same lane, but
 * not the same tile.
 */
const FAULT = [tile(2, 2, { state: 'gz' })]
const QH = [tile(3, 4)]

type Reply = [LoadQuery, 'lanes' | 'none' | 'failed']
const label = (e: ColumnEntry | null) => (e === null ? null : e.kind === 'row' ? 'row' + e.row : e.kind)

/** Runs a load's replies in order; gives the selection after each reply. */
function play(replies: Reply[], afterLoad: AfterLoad = 'first', s: BoardState = emptyBoard(afterLoad)) {
  startLoad(s, replies.map(([q]) => q))
  return replies.map(([q, how]) => {
    // A failed query applies nothing yet is still reported as answered below; otherwise the load
    // would wait for it forever.
    if (how !== 'failed') {
      if (q === 'main') applyMain(s, how === 'lanes' ? ALL : [])
      else applyGroup(s, q, how === 'lanes' ? (q === 'fault' ? FAULT : QH) : [])
    }
    answered(s, q)
    return s.selected && label(s.selected)
  })
}

describe('board model: selection of a load', () => {
  // Each row gives the replies in arrival order and the selection expected after each. In the
  // third, out-of-stock lanes arrive first but select nothing, since faults rank higher; once the
  // fault reply is empty, "qh" is selected without waiting for the main reply.
  it.each<[string, Reply[], Array<string | null>]>([
    ['fault lanes first: selected at once', [['fault', 'lanes'], ['main', 'lanes'], ['qh', 'lanes']], ['fault', 'fault', 'fault']],
    ['no faults, out of stock next: selected when both groups are in', [['fault', 'none'], ['main', 'lanes'], ['qh', 'lanes']], [null, null, 'qh']],
    ['out of stock before faults: waits for the fault reply', [['qh', 'lanes'], ['fault', 'none'], ['main', 'lanes']], [null, 'qh', 'qh']],
    ['no groups: the lowest row once every lane is in', [['fault', 'none'], ['qh', 'none'], ['main', 'lanes']], [null, null, 'row2']],
    ['main first: nothing until the groups are known', [['main', 'lanes'], ['qh', 'none'], ['fault', 'none']], [null, null, 'row2']],
    ['failures count as answers', [['fault', 'failed'], ['qh', 'failed'], ['main', 'lanes']], [null, null, 'row2']],
    ['nothing at all', [['fault', 'none'], ['qh', 'none'], ['main', 'none']], [null, null, null]],
  ])('%s', (_n, replies, selections) => {
    expect(play(replies)).toEqual(selections)
  })

  it('an entry chosen while the load still runs gives way to the first entry when the last reply is in', () => {
    const s = emptyBoard()
    startLoad(s, ['fault', 'main', 'qh'])
    applyGroup(s, 'fault', FAULT)
    answered(s, 'fault')
    applyMain(s, ALL)
    answered(s, 'main')
    // The fault entry is already selected here, so moving to row 4 makes the return to it visible
    // after the last reply.
    selectEntry(s, { kind: 'row', row: 4 })
    applyGroup(s, 'qh', [])
    expect(answered(s, 'qh')).toBe(true)
    expect([label(s.selected), s.shown.map((t) => t.id), s.pending]).toEqual(['fault', [2], null])
  })

  it('a board that opens on row 1 selects it once the lanes are in, even when row 1 holds none', () => {
    expect(play([['main', 'lanes']], { row: 1 })).toEqual(['row1'])
  })
})

describe('board model: groups, taps and counts', () => {
  it('the shown out-of-stock group takes its new tiles; an empty reply keeps its entry', () => {
    const s = emptyBoard()
    applyMain(s, ALL)
    applyGroup(s, 'qh', QH)
    selectEntry(s, { kind: 'qh' })
    // The group is on screen when its empty reply comes: its tiles go, but its entry stays in the
    // column.
    applyGroup(s, 'qh', [])
    expect([s.column.map(label), s.shown]).toEqual([['qh', 'row2', 'row4'], []])
  })

  it('a reset drops the selection, the column and every group; the next main reply lays out the rows alone', () => {
    const s = emptyBoard()
    applyMain(s, ALL)
    // All three groups are filled so that one surviving the reset would show up in the column laid
    // out afterwards.
    for (const g of ['search', 'fault', 'qh'] as const) applyGroup(s, g, QH)
    selectEntry(s, { kind: 'fault' })
    tapTile(s, QH[0])
    resetBoard(s)
    expect([s.selectedTile, s.column, s.selected, s.shown, s.groups]).toEqual([null, [], null, [], { search: [], fault: [], qh: [] }])
    applyMain(s, ALL)
    expect(s.column.map(label)).toEqual(['row2', 'row4'])
  })

  it('the first tap selects a tile, a tap on the selected tile goes further', () => {
    const s = emptyBoard()
    // The calls run left to right: tapping another tile selects it anew, and only the repeated tap
    // on `ALL[1]` gives "again".
    expect([tapTile(s, ALL[0]), tapTile(s, ALL[1]), tapTile(s, ALL[1])]).toEqual(['select', 'select', 'again'])
  })

  it('lowers a lane shown and kept in several lists by one, once', () => {
    const s = emptyBoard()
    applyMain(s, ALL)
    // The same tile object now sits in the full list, the fault group and the shown row. Its count
    // must go from 3 to 2; lowering it once per list would give 0.
    applyGroup(s, 'fault', [ALL[1]])
    selectEntry(s, { kind: 'row', row: 2 })
    lowerCounts(s, new Set([2]))
    expect([s.shown[1].currentNumber, s.all[1].currentNumber, s.groups.fault[0].currentNumber, s.all[0].currentNumber]).toEqual([2, 2, 2, 3])
    // Identity, not just equal counts: the shown row and the full list must go on holding one
    // tile.
    expect(s.shown[1]).toBe(s.all[1])
  })

  it('a refreshed lane keeps its state and changes wherever it is held', () => {
    const s = emptyBoard()
    applyMain(s, ALL)
    applyGroup(s, 'search', [ALL[0]])
    selectEntry(s, { kind: 'row', row: 2 })
    // The record says "gz" but the tile must stay "zc"; the count goes from 3 to 7 and the null
    // name becomes the fallback text.
    refreshLane(s, 1, { currentMayNumber: 7, state: 'gz', operComm: { name: null } }, '暂无', 'd.svg')
    expect([s.shown[0], s.all[0], s.groups.search[0]].map((t) => [t.currentNumber, t.name, t.state])).toEqual([
      [7, '暂无', 'zc'],
      [7, '暂无', 'zc'],
      [7, '暂无', 'zc'],
    ])
  })
})

describe('the order a load sends its queries in', () => {
  // The queries are named in a different order from the expected one where there are several, so
  // returning the input unchanged would fail.
  it.each([
    ['the first entry: the groups above the rows first', 'first', ['main', 'qh', 'fault'], ['fault', 'qh', 'main']],
    ['the first entry, no out-of-stock query', 'first', ['main', 'fault'], ['fault', 'main']],
    ['one row: the main query first', { row: 1 }, ['qh', 'fault', 'main'], ['main', 'fault', 'qh']],
    ['one query', 'first', ['main'], ['main']],
  ] as const)('%s', (_, afterLoad, named, sent) => {
    expect(sendOrder(afterLoad, named)).toEqual(sent)
  })
})
