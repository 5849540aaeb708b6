/*
 * Feeds hand-made replies and drugs to the picker's pure functions and compares what they return,
 * with no page or back-end involved. Malformed input matters as much as good input here, since
 * each function has a fixed fallback for it.
 */
import { describe, expect, it } from 'vitest'
import { categoriesOf, depthOf, laneDrug, shortName, writeIntoLane } from './seleteComm'

describe('drug picker rules', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [2, 2],
    [1, 2],
    [null, 2],
    [undefined, 2],
    ['x', 2],
  ])('typeLv %j means %i levels', (typeLv, depth) => {
    expect(depthOf(typeLv)).toBe(depth)
  })

  it.each([
    ['儿童感冒退热用药', '儿童感冒退热'],
    ['感冒用药', '感冒用药'],
    [null, ''],
  ])('left-column name %j shows as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown)
  })

  it('reads a category list, dropping entries without an id, and none from a reply without one', () => {
    expect(categoriesOf({ content: [{ id: 1, name: 'a' }, { name: 'no id' }, null, { id: '2' }] })).toEqual([
      { id: 1, name: 'a' },
      { id: '2', name: '' },
    ])
    expect(categoriesOf(undefined)).toBeNull()
    expect(categoriesOf({ content: 'x' })).toBeNull()
  })

  it.each([
    [1990, 19.9],
    [5, 0.05],
    [undefined, 0],
    ['abc', 0],
  ])('a drug price of %j cents goes to the lane as %j', (sellPrice, price) => {
    // Both undefined and 'abc' become NaN in Number(), which laneDrug replaces with 0.
    expect(laneDrug({ id: 7, sellPrice: sellPrice as number }).sellPrice).toBe(price)
  })

  it('writes the drug into the lane of the page below and leaves its other fields', () => {
    const state = { aisle: { id: 3, operComm: { id: null, name: null, drugstoreCode: 'YB1' } } }
    // Object.assign overwrites just the four fields laneDrug returns. So 350 cents arrive as 3.5,
    // drugstoreCode survives, and specification never reaches the lane.
    expect(writeIntoLane(state, { id: 7, name: '维C', sellPrice: 350, imgUrl: 'u', specification: 's' })).toBe(true)
    expect(state.aisle.operComm).toEqual({ id: 7, name: '维C', sellPrice: 3.5, imgUrl: 'u', drugstoreCode: 'YB1' })
    expect(writeIntoLane({}, { id: 7 })).toBe(false)
    expect(writeIntoLane(undefined, { id: 7 })).toBe(false)
  })
})
