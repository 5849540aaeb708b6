/*
 * Checks the visit rules from raw lanes to the texts shown. Each row of the first table goes
 * through the real restock sheet, then `factsOf`, `reasonsOf` and `reasonText`, so a change in how
 * the sheet counts lanes shows up here too. The second table feeds stored values to `rulesOf` and
 * expects defaults wherever a value does not fit.
 */
import { describe, expect, it } from 'vitest'
import { buildSheet, type LaneIn } from '@/domain/restock'
import { DEFAULT_RULES, factsOf, reasonText, reasonsOf, rulesOf, type DueRules } from './due'

/**
 * Months count from 0, so this is 25 December 2026, and a lane dated 2026-12-24 has expired.
 */
const TODAY = new Date(2026, 11, 25, 9, 0)

/** A counted lane of capacity 10 holding `stock` packs, valid until `indate`. */
function lane(stock: number, over: LaneIn = {}): LaneIn {
  return {
    id: 1, number: 1, number1: 1, state: 'zc', maxNumber: 10, minNumber: 2, currentMayNumber: stock, currentNoMayNumber: 0,
    indate: '2027-06-30', operComm: { id: 7, name: '布洛芬缓释胶囊' }, ...over,
  }
}

const OK = { startUsing: true, state: true, printerPaperState: true }
const TEXTS = { fault: '设备故障', paper: '缺纸', empty: '缺货 {0} 道', low: '库存低 {0} 道', expired: '过期 {0} 道', need: '需补 {0}%' }

function reasons(record: typeof OK | Record<string, unknown>, lanes: LaneIn[], rules: Partial<DueRules> = {}) {
  const sheet = buildSheet([{ device: { id: 1, name: '柜1', macCode: 'M1', address: '', jl: '' }, lanes }], TODAY, 30)
  return reasonsOf(factsOf(record, sheet.devices[0]), { ...DEFAULT_RULES, ...rules }).map((r) => reasonText(r, TEXTS))
}

// Full lanes of 10 that need nothing, beside the lanes a case is about.
const full = (n: number) => Array.from({ length: n }, () => lane(10))

describe('due rules', () => {
  // Need is packs to bring over capacity. Lanes holding 4 and 10 lack 6 of 20, which is 30% and
  // meets the limit exactly; 5 and 10 lack 5 of 20, 25%. In the last row 0 and 3 lack 17 of 20,
  // 85%. Full lanes are added where the need would otherwise reach 30% and bring in a second
  // reason.
  it.each<[string, Record<string, unknown>, LaneIn[], Partial<DueRules>, string[]]>([
    ['a sound, full device can wait', OK, full(4), {}, []],
    ['a faulty device', { ...OK, state: false }, full(4), {}, ['设备故障']],
    ['a stopped device is not faulty', { ...OK, startUsing: false, state: false }, full(4), {}, []],
    ['out of paper (0 as well as false)', { ...OK, printerPaperState: 0 }, full(4), {}, ['缺纸']],
    ['an empty counted lane is also low', OK, [lane(0), ...full(9)], {}, ['缺货 1 道', '库存低 1 道']],
    ['low lanes below K do not count', OK, [lane(2), ...full(9)], { lowLanes: 2 }, []],
    ['low lanes at K count', OK, [lane(2), lane(1), ...full(18)], { lowLanes: 2 }, ['库存低 2 道']],
    ['an expired lane', OK, [lane(9, { indate: '2026-12-24' }), ...full(9)], {}, ['过期 1 道']],
    ['packs to bring at P % of capacity', OK, [lane(4), lane(10)], {}, ['需补 30%']],
    ['packs to bring just below P %', OK, [lane(5), lane(10)], { needPercent: 30 }, []],
    ['faulty and empty lanes do not count for capacity or stock', OK, [lane(0, { state: 'gz' }), lane(0, { operComm: { id: null } }), lane(7)], {}, ['需补 30%']],
    ['every rule switched off', { ...OK, state: false, printerPaperState: false }, [lane(0, { indate: '2000-01-01' })], { fault: false, paper: false, empty: false, low: false, need: false, expired: false }, []],
    ['all reasons, in order', { ...OK, state: false, printerPaperState: false }, [lane(0), lane(3, { indate: '2000-01-01' })], {}, ['设备故障', '缺纸', '缺货 1 道', '库存低 1 道', '过期 1 道', '需补 85%']],
  ])('%s', (_name, record, lanes, rules, want) => {
    expect(reasons(record, lanes, rules)).toEqual(want)
  })

  // 45 is accepted although it is not among the offered choices, since any whole number from 1 to
  // 100 will do. 0, 101, 2.5 and the text '40' fall back to the default, as do switches that are
  // not booleans.
  it.each<[unknown, Partial<DueRules>]>([
    [null, {}],
    ['x', {}],
    [{ fault: false, lowLanes: 3, needPercent: 45 }, { fault: false, lowLanes: 3, needPercent: 45 }],
    [{ fault: 'no', lowLanes: 0, needPercent: 101, low: 1 }, {}],
    [{ lowLanes: 2.5, needPercent: '40' }, {}],
  ])('reads stored rules %j', (stored, want) => {
    expect(rulesOf(stored)).toEqual({ ...DEFAULT_RULES, ...want })
  })
})
