// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed/index.ts'
import { DEVICE_TEXT_LIMITS } from '../../../shared/textLimits.ts'
import { injectWithLogin, laneId, laneRow, signedInPerTest, type Caller, type Json } from '../test-kit.ts'

/**
 * Prefixes of the two route groups a maker calls: whole devices under FAC, single lanes and lane
 * lists under AISLE. The lane tests for operators use the same AISLE prefix with another session.
 */
const FAC = '/fac/mac/leave/factory'
const AISLE = '/mac/leave/factory/aisle'
/** Delivered by no maker in the demo data. */
const FOREIGN_DEVICE = 28

/**
 * Both are assigned in the callback below, so they may be used inside a test body but not while
 * the it.each tables are being built.
 */
let app: FastifyInstance
let maker: Caller
signedInPerTest('13800000007', (a, c) => {
  app = a
  maker = c
})

/**
 * Reads the stored row past the API, so columns are in snake_case and yes/no values are 0 or 1.
 * Comparing two such rows shows whether a refused call wrote anything.
 */
const deviceRow = (id: number) => app.db.prepare('SELECT * FROM device WHERE id = ?').get(id) as Json

/**
 * The body is spread last, so a test passes just the filter it is about. A size of 100 is more
 * than the 27 delivered devices, which puts the whole result on one page.
 */
async function ids(body: Record<string, unknown>): Promise<number[]> {
  const res = await maker.post(FAC + '/page/fac', { page: 0, size: 100, like: '', ...body })
  expect(res.code).toBe(200)
  return res.macLeaveFactorys.content.map((d: Json) => d.id)
}

describe('maker device list', () => {
  // Pages count from 0. With 27 devices, page 0 holds 15 and is not the last; page 1 holds the
  // other 12 and is.
  it('pages the delivered devices, 15 at a time', async () => {
    const first = await maker.post(FAC + '/page/fac', { page: 0, size: 15, like: '', sbzt: 'all' })
    expect(first.macLeaveFactorys).toMatchObject({ last: false, totalElements: 27 })
    expect(first.macLeaveFactorys.content).toHaveLength(15)
    const second = await maker.post(FAC + '/page/fac', { page: 1, size: 15, like: '', sbzt: 'all' })
    expect(second.macLeaveFactorys.last).toBe(true)
    expect(second.macLeaveFactorys.content.map((d: Json) => d.id)).not.toContain(FOREIGN_DEVICE)
  })

  // Each rule restates a filter in terms of the raw row. The first three cannot overlap: a device
  // with start_using 0 is 'ty' whatever its state is. 'waz' cuts across them, and one coordinate
  // that is 0 or null is enough.
  it.each([
    ['zc', (d: Json) => d.start_using === 1 && d.state === 1],
    ['gz', (d: Json) => d.start_using === 1 && d.state === 0],
    ['ty', (d: Json) => d.start_using === 0],
    ['waz', (d: Json) => !d.longitude || !d.latitude],
  ])('filters by status %s', async (sbzt, rule) => {
    // Ids 1 to 27 are the maker's own devices. The check for a non-empty list keeps a case from
    // passing because both sides are empty, and comparing with toEqual also fixes the ascending
    // order of ids.
    const expected = Array.from({ length: 27 }, (_, i) => i + 1).filter((id) => rule(deviceRow(id)))
    expect(expected.length).toBeGreaterThan(0)
    expect(await ids({ sbzt })).toEqual(expected)
  })

  it('searches device number and name, with LIKE characters taken literally', async () => {
    expect(await ids({ like: 'ZL20230012' })).toEqual([12])
    // As an unescaped LIKE wildcard, '%' would match every device, so the empty result proves the
    // escaping.
    expect(await ids({ like: '%' })).toEqual([])
  })

  it('refuses a bad status, and other roles', async () => {
    // The two refusals differ in kind: an unknown status is a bad parameter, while an operator is
    // turned away for the role although the body is valid.
    expect((await maker.post(FAC + '/page/fac', { page: 0, size: 15, like: '', sbzt: 'x' })).code).toBe(500002)
    const oper = await injectWithLogin(app, '13800000004')
    expect((await oper.post(FAC + '/page/fac', { page: 0, size: 15, like: '' })).code).toBe(403)
  })
})

describe('one delivered device', () => {
  it('gives the full record and counts restarts', async () => {
    const res = await maker.post(FAC + '/findById', { id: DEMO.pharmacyDevice })
    expect(res.macLeaveFactory).toMatchObject({ id: 1, macCode: 'ZL20230001', configurationJson: '{"screen":"portrait","volume":6}' })
    // The reply to a restart carries just a code, so the effect is read from the repository's
    // counter.
    expect((await maker.post(FAC + '/restart', { id: 1 })).code).toBe(200)
    expect(app.repos.facility.restarts(1)).toBe(1)
  })

  // The bodies are complete, so the 403 stems from who delivered the device and not from a missing
  // field.
  it.each([
    [FAC + '/findById', { id: FOREIGN_DEVICE }],
    [FAC + '/restart', { id: FOREIGN_DEVICE }],
    [AISLE + '/page/zl', { page: 0, size: 1000, macId: FOREIGN_DEVICE }],
    [AISLE + '/page/zl/gz', { page: 0, size: 2000, macId: FOREIGN_DEVICE }],
    [FAC + '/update/longitude', { id: FOREIGN_DEVICE, type: 'A', uuid1: 'u', cardNumber: 'c', longitude: 114, latitude: 22 }],
  ])('refuses %s for a device another maker delivered', async (path, body) => {
    // The row is compared as a whole, and the restart counter is asked separately, so that neither
    // an upload nor a restart can slip through behind a 403.
    const before = deviceRow(FOREIGN_DEVICE)
    expect((await maker.post(path, body)).code).toBe(403)
    expect(deviceRow(FOREIGN_DEVICE)).toEqual(before)
    expect(app.repos.facility.restarts(FOREIGN_DEVICE)).toBe(0)
  })

  it('answers 500002 for an unknown device', async () => {
    // 9999 is a well-formed id without a device and 'abc' is no id at all; the caller gets the
    // same code for both.
    expect((await maker.post(FAC + '/findById', { id: 9999 })).code).toBe(500002)
    expect((await maker.post(FAC + '/findById', { id: 'abc' })).code).toBe(500002)
  })
})

describe('location upload', () => {
  // Sends back the full record as just read, with the patch laid over it. Fields a test leaves out
  // therefore return with their stored values instead of being missing, which for a flag would
  // mean "no".
  async function upload(patch: Json): Promise<Json> {
    const record = (await maker.post(FAC + '/findById', { id: 7 })).macLeaveFactory
    return maker.post(FAC + '/update/longitude', { ...record, ...patch })
  }

  it('stores the edited fields and ignores the ones the maker does not own', async () => {
    // The patch mixes three things. Values to convert: '113.95' becomes a number, true becomes 1,
    // null becomes 0 and an empty uuid2 becomes null. Plain edits such as the address. And fields
    // outside the maker's reach: operatorId 2, orderId 1 and startUsing false must leave 1, 1002
    // and 1 in the row.
    const res = await upload({
      address: '深圳市南山区科技园', longitude: '113.95', latitude: 22.54, uuid1: 'AA:BB', uuid2: '', cardNumber: '8986',
      type: 'ZL-Y60', isHospital: 1, havePrint: null, haveBag: true, configurationJson: '{"a":1}',
      operatorId: 2, orderId: 1, startUsing: false,
    })
    expect(res.code).toBe(200)
    expect(deviceRow(7)).toMatchObject({
      address: '深圳市南山区科技园', longitude: 113.95, latitude: 22.54, uuid1: 'AA:BB', uuid2: null, card_number: '8986',
      is_hospital: 1, have_print: 0, have_bag: 1, configuration_json: '{"a":1}', operator_id: 1, order_id: 1002, start_using: 1,
    })
  })

  // The values in the upload below are valid by themselves, so each patch is the single reason for
  // its refusal. Blanks are trimmed before the check, which makes a controller number of two
  // spaces count as missing.
  it.each([
    ['no type', { type: '' }],
    ['no controller number', { uuid1: '  ' }],
    ['no IoT card', { cardNumber: null }],
    ['no position', { longitude: 0, latitude: 22.5 }],
    ['a position off the globe', { longitude: 200, latitude: 22.5 }],
    ['a configuration over 1000 characters', { configurationJson: 'x'.repeat(1001) }],
    ['a flag that is no yes/no', { haveScreen: 'maybe' }],
  ])('refuses %s and changes nothing', async (_, patch) => {
    const before = deviceRow(7)
    const res = await upload({ type: 'ZL-Y60', uuid1: 'AA', cardNumber: 'C', longitude: 114, latitude: 22.5, ...patch })
    expect(res.code).toBe(500002)
    expect(deviceRow(7)).toEqual(before)
  })
})

describe('location upload text lengths', () => {
  // Supplies the required fields with valid values. It is spread after the record and before the
  // field under test, so a required field such as uuid1 is still replaced by the long text.
  const base = { type: 'ZL-Y60', uuid1: 'AA', cardNumber: 'C', longitude: 114, latitude: 22.5 }
  // '码' is one character but three bytes in UTF-8, so passing at exactly max shows that characters
  // are counted and not bytes.
  it.each(Object.entries(DEVICE_TEXT_LIMITS))('keeps %s of %i characters and refuses one more', async (key, max) => {
    const record = (await maker.post(FAC + '/findById', { id: 7 })).macLeaveFactory
    expect((await maker.post(FAC + '/update/longitude', { ...record, ...base, [key]: '码'.repeat(max) })).code).toBe(200)
    expect((await maker.post(FAC + '/update/longitude', { ...record, ...base, [key]: '码'.repeat(max + 1) })).code).toBe(500002)
  })
})

describe('maker lane calls', () => {
  it('lists all lanes and the faulty ones of a delivered device', async () => {
    const all = await maker.post(AISLE + '/page/zl', { page: 0, size: 1000, macId: DEMO.pharmacyDevice })
    expect(all.aisles.content).toHaveLength(60)
    // Lanes 5 and 23 are the faulty ones in the demo data; the operator's fault list gives the
    // same two.
    const gz = await maker.post(AISLE + '/page/zl/gz', { page: 0, size: 2000, macId: DEMO.pharmacyDevice })
    expect(gz.aisles.content.map((l: Json) => l.number)).toEqual([5, 23])
  })

  it('reads and marks the lanes of delivered devices only', async () => {
    const lane = laneId(app, DEMO.pharmacyDevice, 1)
    expect((await maker.post(AISLE + '/get', { id: lane })).aisle).toMatchObject({ id: lane, number: 1 })
    expect((await maker.post(AISLE + '/update/state/gz', { id: lane })).code).toBe(200)
    expect(laneRow(app, lane).state).toBe('gz')

    // These calls carry just a lane id, so access has to be decided from the device the lane
    // belongs to. The calls below that take a macId name that device directly.
    const foreign = laneId(app, FOREIGN_DEVICE, 1)
    const before = laneRow(app, foreign)
    for (const path of ['/get', '/update/state/gz', '/oper/remove/comm']) {
      expect((await maker.post(AISLE + path, { id: foreign })).code).toBe(403)
    }
    expect((await maker.post(AISLE + '/page/oper/qh', { page: 0, size: 2000, macId: FOREIGN_DEVICE })).code).toBe(403)
    expect((await maker.post(AISLE + '/fillup', { macId: FOREIGN_DEVICE })).code).toBe(403)
    expect(laneRow(app, foreign)).toEqual(before)
  })

  it('saves a lane under the rules of the operator who runs the device', async () => {
    const lane = laneId(app, DEMO.pharmacyDevice, 2)
    // The lane is read first so that the save can send back the drug it already holds; the test
    // changes counts, batch and price, not the drug. The price goes out as the text '1200' and is
    // stored as a number.
    const aisle = (await maker.post(AISLE + '/get', { id: lane })).aisle
    const res = await maker.post(AISLE + '/oper/update/comm', {
      id: lane, maxNumber: 10, minNumber: 2, currentMayNumber: 4, currentNoMayNumber: 0, operComm: { id: aisle.operComm.id },
      batchNumber: 'P1', dateInProduced: '', indate: '2027-1-1', sellPrice: '1200',
    })
    expect(res.code).toBe(200)
    expect(laneRow(app, lane)).toMatchObject({ current_may_number: 4, sell_price: 1200 })
  })

  // Device 1 was delivered by this maker, so the refusals here come from the role and not from the
  // device.
  it('keeps the other lane calls closed to the maker', async () => {
    const lane = laneId(app, DEMO.pharmacyDevice, 2)
    expect((await maker.post(AISLE + '/operAisleMerge', { id: lane })).code).toBe(403)
    expect((await maker.post(AISLE + '/page/oper', { page: 0, size: 20, macId: 1 })).code).toBe(403)
  })
})
