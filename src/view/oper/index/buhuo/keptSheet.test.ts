/*
 * Checks that a shortened copy of a restock sheet keeps its full totals while its lists are cut,
 * and that a stored value is accepted only in the expected shape. The first test builds a real
 * sheet and compares the copy with it; the second feeds hand-written values to the shape check
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { buildSheet, type LaneIn } from '@/domain/restock'
import { firstView, isKeptHead } from './keptSheet'

const lane = (id: number, drug: number, state = 'zc', indate = '2000-01-01'): LaneIn => ({
  id,
  number: id,
  number1: 1,
  state,
  maxNumber: 10,
  minNumber: 2,
  currentMayNumber: 1,
  currentNoMayNumber: 0,
  indate,
  operComm: { id: drug, name: '药' + drug },
})

describe('the first view of a kept sheet', () => {
  it('holds the first lines of each view, every device and the totals, without the lanes behind them', () => {
    // Device 2 gets lanes 21 to 24: drug 2 twice, the second time in state 'gz', then drugs 12 and
    // 22, the last without a date. Three such devices give more entries than the limit of 2.
    const devices = [1, 2, 3].map((d) => ({
      device: { id: d, name: '柜' + d, macCode: 'M' + d, address: '', jl: '' },
      lanes: [lane(d * 10 + 1, d), lane(d * 10 + 2, d + 10), lane(d * 10 + 3, d, 'gz'), lane(d * 10 + 4, d + 20, 'zc', '')],
    }))
    // Months count from zero, so this is 4 January; the fixed day keeps results independent of the
    // clock.
    const sheet = buildSheet(devices, new Date(2027, 0, 4), 30)
    const first = firstView(sheet, 2)
    expect(first.total).toEqual(sheet.total)
    // The count stays whole although the list it counts is cut below.
    expect(first.unknown).toBe(sheet.unknown)
    expect(first.drugs.map((d) => d.drugId)).toEqual(sheet.drugs.slice(0, 2).map((d) => d.drugId))
    expect(first.drugs.every((d) => d.breakdown.length === 0)).toBe(true)
    expect(first.expiry).toEqual(sheet.expiry.slice(0, 2))
    expect(first.unrecorded).toEqual(sheet.unrecorded.slice(0, 2))
    expect(first.devices.map((d) => [d.device.name, d.need, d.lanes.length])).toEqual(sheet.devices.map((d) => [d.device.name, d.need, 0]))
    // The limit spans all devices together, not each one.
    expect(first.devices.flatMap((d) => d.faulty)).toEqual(sheet.devices.flatMap((d) => d.faulty).slice(0, 2))
  })

  // Numbers in `devices` are positions in `items`, not ids: with the single id 1, 0 passes and 1
  // fails.
  it.each<[string, unknown, boolean]>([
    ['a head with its first view', { items: [{ id: 1 }], first: { day: '2027-01-04', nearDays: 30, sheet: { devices: [{}], drugs: [], expiry: [], unrecorded: [], total: {} }, devices: [0] } }, true],
    ['a head without one', { items: [{ id: 1 }], first: null }, true],
    ['a reading kept whole by an older version', { items: [{ id: 1 }], lanes: [[]] }, false],
    ['a first view naming a device the head lacks', { items: [{ id: 1 }], first: { day: '2027-01-04', nearDays: 30, sheet: { devices: [{}], drugs: [], expiry: [], unrecorded: [], total: {} }, devices: [1] } }, false],
  ])('%s is drawn: %s', (_name, value, ok) => {
    expect(isKeptHead(value)).toBe(ok)
  })
})
