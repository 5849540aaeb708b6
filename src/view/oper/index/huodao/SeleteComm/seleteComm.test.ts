/*
 * Pins how a picked drug is cut down to the lane's fields, with cents turned into currency units,
 * and when there is a lane to write it into.
 */
import { describe, expect, it } from 'vitest'
import { laneDrug, writeIntoLane } from './seleteComm'

describe('drug picker rules', () => {
  it.each([
    [1990, 19.9],
    [5, 0.05],
    [undefined, 0],
    ['abc', 0],
  ])('a drug price of %j cents goes to the lane as %j', (sellPrice, price) => {
    expect(laneDrug({ id: 7, sellPrice: sellPrice as number }).sellPrice).toBe(price)
  })

  it('writes the drug into the lane of the page below and leaves its other fields', () => {
    const state = { aisle: { id: 3, operComm: { id: null, name: null, drugstoreCode: 'YB1' } } }
    expect(writeIntoLane(state, { id: 7, name: '维C', sellPrice: 350, imgUrl: 'u', specification: 's' })).toBe(true)
    // `specification` is dropped, while `drugstoreCode` survives because the drug is merged into
    // the existing object.
    expect(state.aisle.operComm).toEqual({ id: 7, name: '维C', sellPrice: 3.5, imgUrl: 'u', drugstoreCode: 'YB1' })
    expect(writeIntoLane({}, { id: 7 })).toBe(false)
    expect(writeIntoLane(undefined, { id: 7 })).toBe(false)
  })
})
