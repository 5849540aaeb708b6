/*
 * Tests the editor's rules as plain functions, without a page or back-end. One helper builds a
 * form that may be saved, and each case changes just what it needs, so an expected refusal can be
 * traced to that change. The remaining groups cover the path around the checks: reading a lane
 * reply, cutting the typed price, building the save body, and choosing what a refused command
 * shows.
 */
import { describe, expect, it } from 'vitest'
import { COMMANDS, afterClearing, cutPrice, emptyLane, fromRecord, refusalOf, saveBody, saveRefusal, type EditorForm, type EditorLane } from './details'

/**
 * Passes every save check as it stands: 5 packs of 10, alarm level 1, a price, a drug and batch
 * data. The drug is merged field by field, so overriding its id alone keeps the price of 9.9.
 */
function form(lane: Partial<EditorLane> = {}, rest: Partial<Omit<EditorForm, 'lane'>> = {}): EditorForm {
  const base = emptyLane()
  return {
    lane: {
      ...base,
      id: 5,
      maxNumber: 10,
      minNumber: 1,
      currentNoMayNumber: 0,
      sellPrice: 12.34,
      batchNumber: 'B1',
      indate: '2027-01-01',
      ...lane,
      operComm: { ...base.operComm, id: 7, sellPrice: 9.9, ...(lane.operComm ?? {}) },
    },
    current: 5,
    mode: 'own',
    batchRequired: false,
    ...rest,
  }
}

/**
 * Flattens a refusal to one string, a catalogue key or a fixed text, so the table can list both
 * kinds alike.
 */
const refusal = (f: EditorForm) => {
  const r = saveRefusal(f)
  return r === null ? null : 'key' in r ? r.key : r.literal
}

describe('save checks', () => {
  it.each([
    ['merged lane, before everything else', form({ shipmentId: 3, sellPrice: 'abc' }), 'hdbdbnxg'],
    ['price "abc"', form({ sellPrice: 'abc' }), 'qsrzqjg'],
    ['price "0"', form({ sellPrice: '0' }), 'qsrzqjg'],
    ['empty price', form({ sellPrice: '' }), 'qsrzqjg'],
    ['picked mode still checks the own price', form({ sellPrice: 0 }, { mode: 'picked' }), 'qsrzqjg'],
    ['capacity "010"', form({ maxNumber: '010' }), 'qsrzqdzdsl'],
    ['alarm "0"', form({ minNumber: '0' }), 'qsrzqdkcbjs'],
    ['current "3a"', form({}, { current: '3a' }), 'qsfqrddqsl'],
    ['capacity 10 / alarm 10', form({ maxNumber: '10', minNumber: '10' }), 'kcsydydy'],
    ['alarm check runs before the capacity check', form({ minNumber: 10 }, { current: 11 }), 'kcsydydy'],
    ['capacity 10 / current 11', form({}, { current: '11' }), 'dqslxyzdsl'],
    ['current 3 with 5 reserved', form({ currentNoMayNumber: 5 }, { current: 3 }), 'dqsldydchsl'],
    ['no drug', form({ operComm: { id: null } as EditorLane['operComm'] }), 'xzyp'],
    ['batch required, none', form({ batchNumber: '' }, { batchRequired: true }), '请输入产品批号'],
    ['batch required, no validity date', form({ indate: '' }, { batchRequired: true }), '请输入有效期'],
  ])('%s', (_name, f, expected) => {
    // Where a form breaks several rules, the expected key is that of the earliest check. With
    // capacity 10, alarm 10 and 11 packs, the alarm rule answers before the capacity rule.
    expect(refusal(f)).toBe(expected)
  })

  it.each([
    ['alarm 9 of capacity 10', form({ maxNumber: '10', minNumber: '9' })],
    ['current "007"', form({}, { current: '007' })],
    ['current equal to capacity', form({}, { current: '10' })],
    ['batch data not required', form({ batchNumber: '', indate: '' })],
  ])('%s passes', (_name, f) => {
    // "007" passes because the current count may be any run of digits, while capacity and alarm
    // level must not start with 0.
    expect(refusal(f)).toBeNull()
  })
})

describe('price input cut', () => {
  it.each([
    ['12.345', '12.34'],
    ['--1.239', '--1.23'],
    ['12.3', '12.3'],
    ['12.34', '12.34'],
    ['abc', 'abc'],
    ['', ''],
  ])('%s -> %s', (typed, kept) => {
    // Only text after the second decimal is dropped, so 'abc' and '12.3' pass unchanged and are
    // left to the save checks.
    expect(cutPrice(typed)).toBe(kept)
  })
})

describe('save body', () => {
  it('sends cents as text, the available count and only the drug id', () => {
    const f = form({ maxNumber: '10', minNumber: 2, currentNoMayNumber: 2, sellPrice: '12.34', dateInProduced: '2024-01-02' }, { current: '6' })
    f.lane.operComm.name = 'Aspirin'
    // Of the 6 packs shown 2 are reserved, which leaves 4 available. The drug's name is set above
    // to show that it stays out of the body.
    expect(saveBody(f)).toEqual({
      id: 5,
      maxNumber: '10',
      minNumber: 2,
      currentMayNumber: 4,
      currentNoMayNumber: 2,
      operComm: { id: 7 },
      batchNumber: 'B1',
      dateInProduced: '2024-01-02',
      indate: '2027-01-01',
      sellPrice: '1234',
    })
  })

  it('in picked-price mode sends the drug price', () => {
    // The lane's own price of 1 would give '100'; the drug's 9.9 gives '990'.
    expect(saveBody(form({ sellPrice: 1 }, { mode: 'picked' })).sellPrice).toBe('990')
  })
})

describe('lane reply', () => {
  it('divides prices, empties the production date and survives missing members', () => {
    const lane = fromRecord({ id: 5, sellPrice: 1234, dateInProduced: '2020-01-01', operComm: { id: 7, sellPrice: 990 } })!
    expect([lane.sellPrice, lane.operComm.sellPrice, lane.dateInProduced]).toEqual([12.34, 9.9, ''])
    const bare = fromRecord({ id: 5 })!
    // Absent counts read as 0, but an absent price reads as empty text, so it is not mistaken for
    // a real price of 0.
    expect([bare.operComm.id, bare.currentMayNumber, bare.sellPrice]).toEqual([null, 0, ''])
    expect(fromRecord('nonsense')).toBeNull()
  })
})

describe('command refusals', () => {
  it.each([
    ['update', 100006, { key: 'e_100006' }],
    ['update', 777, 'reply'],
    ['remove', 500002, { key: 'e_500002' }],
    ['remove', 100010, null],
    ['bingdao', 100013, { key: 'e_100013' }],
    ['bingdao', 123, 'reply'],
    ['qxBingdao', 100012, { key: 'e_100012' }],
    ['qxBingdao', 100011, null],
  ] as const)('%s refused with %i shows %j', (name, code, shown) => {
    // Each command knows just its own codes: 100010 has a text for merging, yet removing shows
    // nothing for it.
    expect(refusalOf(COMMANDS[name], code)).toEqual(shown)
  })

  it('clearing the reserved packs lowers a number and keeps a text that is none', () => {
    // Number('') is 0, so without the check for blank text an empty field would turn into -2.
    expect([afterClearing(6, 2), afterClearing('6', 2), afterClearing('', 2), afterClearing('x', 2)]).toEqual([4, 4, '', 'x'])
  })
})
