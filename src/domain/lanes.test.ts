/*
 * Checks the rules that turn lane records into tiles, arrange them in the left column and pick the
 * texts and faces shown. Sample records come from `lane`, and `tile` passes one through `toTile`,
 * so most column and face checks also depend on that mapping. The groups handed to `tilesFor` are
 * built separately from the full list, which shows that a group entry reads its own tiles. Nothing
 * is shared between tests except two constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { laneRecord, offType } from '@/test-kit/records'
import {
  boardFace,
  buildColumn,
  climateLine,
  columnLabel,
  listFace,
  quantity,
  refreshIn,
  rowsOf,
  shortAddress,
  tilesFor,
  titleLine,
  toTile,
  toTiles,
  type LaneTile,
} from './lanes'

const NONE = '暂无'
const IMG = 'static/img/oper/moren.svg'

/** Lane 1, numbered 11, of row 1, holding 布洛芬 at 12.50. */
const lane = (over: Parameters<typeof laneRecord>[2] = {}) =>
  laneRecord(over.id ?? 1, over.number1 ?? 1, {
    number: 11,
    currentNoMayNumber: 2,
    operComm: { id: 7, name: '布洛芬', img: 'http://x/p.png', sellPrice: 1250, drugstoreCode: 'D7' },
    operator: { id: 42 },
    indate: '2027-03-01',
    ...over,
  })

/**
 * `number1` goes into the record before mapping, so text such as '10' passes through `toTile`;
 * `over` is laid on the finished tile and takes tile names such as `currentNumber`, not record
 * names.
 */
const tile = (id: number, number1: string | number, over: Partial<LaneTile> = {}): LaneTile => ({ ...toTile(offType(lane({ id }), { number1 }), NONE, IMG), ...over })

describe('toTile', () => {
  it('maps a full record', () => {
    expect(toTile(lane(), NONE, IMG)).toEqual({
      id: 1,
      number: 11,
      number1: 1,
      currentNumber: 3,
      currentNoNumber: 2,
      maxNumber: 10,
      state: 'zc',
      shipmentId: null,
      name: '布洛芬',
      imgUrl: 'http://x/p.png',
      price: 1250,
      drugstoreCode: 'D7',
      operatorId: 42,
      drugId: 7,
      indate: '2027-03-01',
    })
  })

  // The missing name alone decides: `drugFields` then replaces name, picture and price together.
  it.each([
    ['drug absent', { operComm: undefined }],
    ['drug null', { operComm: null }],
    ['drug with null fields', { operComm: { id: null, name: null, img: null, sellPrice: null, drugstoreCode: null } }],
  ])('a lane without drug (%s) reads "暂无" with the default picture and price 0', (_n, over) => {
    const t = toTile(lane(over), NONE, IMG)
    expect([t.name, t.imgUrl, t.price, t.drugstoreCode]).toEqual([NONE, IMG, 0, null])
  })

  it('tolerates a record missing everything, operator included', () => {
    const t = toTile({ id: 5, operator: null } as never, NONE, IMG)
    // Missing counts become 0 and missing lane numbers an empty text, while absent ids become
    // null.
    expect(t).toMatchObject({ id: 5, number: '', number1: '', currentNumber: 0, maxNumber: 0, state: '', shipmentId: null, operatorId: null })
  })

  it('toTiles skips non-objects and accepts a missing list', () => {
    expect(toTiles(undefined, NONE, IMG)).toEqual([])
    // Skipped entries leave no holes: four inputs fill two slots, and the array is then cut to
    // length 2.
    expect(toTiles([lane({ id: 1 }), null, 3, lane({ id: 2 })], NONE, IMG).map((t) => t.id)).toEqual([1, 2])
  })
})

describe('column', () => {
  it('rows are those holding lanes, numeric ascending, text numbers included', () => {
    // 2 and '2' fall into one row, '' and 'x' give no row, and 10 sorts after 4 because the
    // comparison is numeric.
    const all = [tile(1, 4), tile(2, '10'), tile(3, 1), tile(4, '2'), tile(5, 2), tile(6, ''), tile(7, 'x')]
    expect(rowsOf(all)).toEqual([1, 2, 4, 10])
  })

  it.each([
    [{ search: false, fault: false, qh: false }, ['row1', 'row3']],
    [{ search: false, fault: true, qh: true }, ['fault', 'qh', 'row1', 'row3']],
    [{ search: true, fault: true, qh: true }, ['search', 'fault', 'qh', 'row1', 'row3']],
    [{ search: true, fault: false, qh: true }, ['search', 'qh', 'row1', 'row3']],
  ])('order: search, fault, out of stock, rows (%o)', (groups, expected) => {
    expect(buildColumn(groups, [1, 3]).map((e) => (e.kind === 'row' ? 'row' + e.row : e.kind))).toEqual(expected)
  })

  it('a row shows its lanes in reply order; a group its own tiles', () => {
    const all = [tile(1, 2), tile(2, 1), tile(3, '2'), tile(4, 1)]
    const groups = { search: [tile(9, 5)], fault: [tile(8, 5)], qh: [] }
    // Tile 3 carries '2' as text and still matches row 2, since `tilesFor` and `rowsOf` read row
    // numbers by the same rule.
    expect(tilesFor({ kind: 'row', row: 2 }, all, groups).map((t) => t.id)).toEqual([1, 3])
    expect(tilesFor({ kind: 'fault' }, all, groups).map((t) => t.id)).toEqual([8])
    expect(tilesFor({ kind: 'search' }, all, groups).map((t) => t.id)).toEqual([9])
    expect(tilesFor(undefined, all, groups)).toEqual([])
  })

  // A row label is joined from two texts around the number, so a language that needs no suffix
  // leaves `hang` empty: 'Row' + 3 + ''.
  it.each([
    [{ kind: 'row', row: 3 } as const, { di: '第', hang: '行' }, '第3行'],
    [{ kind: 'row', row: 3 } as const, { di: 'Row', hang: '' }, 'Row3'],
    [{ kind: 'fault' } as const, { guzhanghuodao: '故障货道' }, '故障货道'],
    [{ kind: 'qh' } as const, { quehuohuodao: '缺货货道' }, '缺货货道'],
    [{ kind: 'search' } as const, { sousuojieguo: '搜索结果' }, '搜索结果'],
  ])('label of %o', (entry, texts, expected) => {
    expect(columnLabel(entry, (k) => (texts as Record<string, string>)[k] ?? '')).toBe(expected)
  })
})

describe('tile faces and quantity', () => {
  // The two faces test in opposite order: the board looks at the merge first, the list at the
  // state first. Hence 'zc' with shipment 17 is merged on the board but a drug in the list.
  it.each([
    ['zc', null, 'drug', 'drug'],
    ['gz', null, 'fault', 'fault'],
    ['zc', 17, 'merged', 'drug'],
    ['gz', 17, 'merged', 'merged'],
  ])('state %s, shipment %s: board %s, list %s', (state, shipmentId, board, list) => {
    const t = tile(1, 1, { state, shipmentId })
    expect([boardFace(t), listFace(t)]).toEqual([board, list])
  })

  it('quantity includes reserved packs', () => {
    expect(quantity(tile(1, 1, { currentNumber: 4, currentNoNumber: 3 }))).toBe(7)
  })
})

describe('refreshIn', () => {
  it('refreshes drug, quantities, capacity, merge group and validity date, keeps state; null when absent', () => {
    const list = [tile(1, 1, { state: 'gz' }), tile(2, 1)]
    // The fresh record differs in state too, so the 'gz' expected below proves that the old state
    // survives the refresh.
    const fresh = lane({ id: 1, state: 'zc', currentMayNumber: 9, currentNoMayNumber: 0, maxNumber: 20, shipmentId: 5, indate: '2028-01-01', operComm: { name: null } })
    const out = refreshIn(list, 1, fresh, NONE, IMG)!
    expect(out[0]).toMatchObject({ state: 'gz', currentNumber: 9, currentNoNumber: 0, maxNumber: 20, shipmentId: 5, name: NONE, imgUrl: IMG, price: 0, drugId: null, indate: '2028-01-01' })
    // An untouched tile stays the same object; only the matching one is replaced.
    expect(out[1]).toBe(list[1])
    // The list is copied before the first write, so the caller's array keeps its old count of 3.
    expect(list[0].currentNumber).toBe(3)
    expect(refreshIn(list, 99, fresh, NONE, IMG)).toBeNull()
  })
})

describe('device card', () => {
  // Exactly 25 characters is still within the limit; 30 are cut to 25 and the dots come on top.
  it.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['地'.repeat(30), '地'.repeat(25) + '...'],
  ])('address %s', (addr, expected) => {
    expect(shortAddress(addr)).toBe(expected)
  })

  it('title and climate lines', () => {
    expect(titleLine({ name: '一号柜', macCode: 'M01' })).toBe('一号柜 （M01）')
    expect(climateLine(23, 45)).toBe('23℃ \u2003 45%')
  })
})
