// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { LaneRecord } from '../../../shared/api/index.ts'
import { DEMO } from '../seed/index.ts'
import { injectWithLogin, laneId, laneRow, signedInPerTest, type Caller, type Json } from '../test-kit.ts'

/**
 * Prefix joined to the lane paths in these tests. The single-pack test dispense lies outside it,
 * so `/client/com/yanshi` is written out in full.
 */
const AISLE = '/mac/leave/factory/aisle'
const PHARMACY = DEMO.pharmacyDevice
const HOSPITAL = DEMO.hospitalDevice

/**
 * Both are filled by the callback below, so they are still unset while the `describe` blocks and
 * `it.each` tables are being built. Only code that runs inside a test may read them.
 */
let app: FastifyInstance
let oper: Caller
signedInPerTest('13800000004', (a, c) => {
  app = a
  oper = c
})

/** All lane rows of a device, to show that a refused call changed nothing. */
const snapshot = (device: number) => app.db.prepare('SELECT * FROM lane WHERE device_id = ? ORDER BY id').all(device)

async function lanes(path: string, query: Record<string, unknown> = {}): Promise<LaneRecord[]> {
  // One page of 2000 rows is enough to hold all lanes of the demo cabinet. `query` is spread last,
  // so a test can override the device or the paging.
  const res = await oper.post(AISLE + path, { page: 0, size: 2000, macId: PHARMACY, ...query })
  expect(res.code).toBe(200)
  return res.aisles.content
}

describe('lane queries', () => {
  it('lists the lanes by row; rows 1, 2 and 4 only', async () => {
    const all = await lanes('/page/oper', { like: '', aisleState: '' })
    expect(all).toHaveLength(60)
    // A Set keeps insertion order, so this also proves that the rows arrive in ascending order.
    // Lane numbers run on across the absent row 3: row 2 starts at lane 21 and row 4 at lane 41.
    expect([...new Set(all.map((l) => l.number1))]).toEqual([1, 2, 4])
  })

  it('gives the fault and the out-of-stock lanes', async () => {
    expect((await lanes('/page/oper/gz')).map((l) => l.number)).toEqual([5, 23])
    // Lane 18 holds no drug and is still listed, so out of stock covers unassigned lanes as well
    // as sold-out ones.
    expect((await lanes('/page/oper/qh')).map((l) => l.number)).toEqual([3, 18, 19, 20, 25, 40])
  })

  it('filters by drug name and by lanes holding a drug', async () => {
    const found = await lanes('/page/oper', { like: '阿莫西林', aisleState: '' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((l) => l.operComm.name === '阿莫西林胶囊')).toBe(true)
    // `ysj` keeps just the lanes with a drug assigned, 56 of the 60. An assigned lane with no
    // stock left still counts.
    const stocked = await lanes('/page/oper', { like: '', aisleState: 'ysj' })
    expect(stocked).toHaveLength(56)
    expect(stocked.every((l) => l.operComm.id !== null)).toBe(true)
  })

  it('gives a lane without drug with an empty drug object', async () => {
    const res = await oper.post(`${AISLE}/get`, { id: laneId(app, PHARMACY, 18) })
    expect(res.aisle).toMatchObject({ number: 18, number1: 1, state: 'zc', shipmentId: null, operator: { id: 1 } })
    // `operComm` stays an object with null fields instead of becoming null itself, so a client can
    // read `operComm.name` without a check.
    expect(res.aisle.operComm).toMatchObject({ id: null, name: null, img: null, imgUrl: null, sellPrice: null, drugstoreCode: null })
  })

  // In order: no device, a device id that is no number, a device that does not exist, and a device
  // of another operator. The last one alone answers 403; an unknown id counts as a bad parameter.
  it.each([
    [{ page: 0, size: 10 }, 500002],
    [{ page: 0, size: 10, macId: 'abc' }, 500002],
    [{ page: 0, size: 10, macId: 999 }, 500002],
    [{ page: 0, size: 10, macId: DEMO.deviceOfB }, 403],
  ])('refuses the lane query %o with %i', async (body, code) => {
    expect((await oper.post(`${AISLE}/page/oper`, body)).code).toBe(code)
  })
})

/** The save body the lane editor sends for the lane as stored, with changes. */
function saveBody(lane: Json, patch: Json = {}): Json {
  // Maps the stored columns to the request's names, so an empty patch sends the lane back with its
  // stored counts, drug and price, and a refusal can be traced to the patched field. The patch is
  // spread last and is shallow: an `operComm` in it replaces the whole object. The production date
  // is sent empty whatever is stored.
  return {
    id: lane.id,
    maxNumber: lane.max_number,
    minNumber: lane.min_number,
    currentMayNumber: lane.current_may_number,
    currentNoMayNumber: lane.current_no_may_number,
    operComm: { id: lane.drug_id },
    batchNumber: lane.batch_number,
    dateInProduced: '',
    indate: lane.indate,
    sellPrice: String(lane.sell_price),
    ...patch,
  }
}

describe('saving a lane', () => {
  // Lane 10 is refused with an empty patch, since being merged is reason enough. Lane 7 has 2
  // packs reserved, so sending 0 reserved is a change and is refused. The two oversized prices
  // fail differently: 400 ones overflow a number to Infinity, while 1e20 is finite but above 2^53,
  // where whole numbers are no longer exact. Both get the same 100006 as a price of 0.
  it.each([
    ['a merged lane', 10, {}, 100009],
    ['pending orders and another drug', 7, { operComm: { id: 1 } }, 100008],
    ['pending orders and a changed reserved count', 7, { currentMayNumber: 7, currentNoMayNumber: 0 }, 100008],
    ['a drug without barcode', 1, { operComm: { id: DEMO.drugWithoutBarcode } }, 100005],
    ['a lane price of 0', 1, { sellPrice: '0' }, 100006],
    ['a lane price that is no number', 1, { sellPrice: 'abc' }, 100006],
    ['a lane price too large for a number', 1, { sellPrice: '1'.repeat(400) }, 100006],
    ['a lane price past whole-number precision', 1, { sellPrice: 1e20 }, 100006],
    ['a catalogue price of 0', 1, { operComm: { id: DEMO.drugWithZeroPrice } }, 100006],
    ['a drug without prescription class', 1, { operComm: { id: DEMO.drugWithoutRecipeClass } }, 100007],
    ['a capacity that is no number', 1, { maxNumber: 'abc' }, 500002],
    ['an alarm count equal to the capacity', 1, { maxNumber: '10', minNumber: '10' }, 500002],
    ['an alarm count of 0', 1, { minNumber: 0 }, 500002],
    ['more stock than capacity', 1, { maxNumber: 5, currentMayNumber: 6 }, 500002],
    ['a negative stock', 1, { currentMayNumber: -1 }, 500002],
    ['a batch number with a blank', 1, { batchNumber: 'P 1' }, 500002],
    ['a malformed date', 1, { indate: '28/12/2026' }, 500002],
    ['no drug', 18, { operComm: { id: null } }, 500002],
    ["another operator's drug", 1, { operComm: { id: DEMO.firstDrugOfB } }, 403],
  ])('refuses %s and changes nothing', async (_case, number, patch, code) => {
    const lane = laneRow(app, laneId(app, PHARMACY, number))
    // The whole device is compared, not just the addressed lane, so a stray write to a
    // neighbouring lane would fail the test too.
    const before = snapshot(PHARMACY)
    expect((await oper.post(`${AISLE}/oper/update/comm`, saveBody(lane, patch))).code).toBe(code)
    expect(snapshot(PHARMACY)).toEqual(before)
  })

  it('saves numbers sent as text', async () => {
    // Lane 18 starts without a drug, so this also covers assigning one to an empty lane. The
    // counts fit the rules: alarm 3 is below capacity 12, and 9 + 0 packs fit into it. The date
    // `2025-3-1` must come back as typed, without zero padding.
    const lane = laneRow(app, laneId(app, PHARMACY, 18))
    const body = saveBody(lane, {
      operComm: { id: 2 },
      maxNumber: '12',
      minNumber: '3',
      currentMayNumber: 9,
      currentNoMayNumber: 0,
      sellPrice: '1234',
      batchNumber: 'P2025002B',
      dateInProduced: '2025-3-1',
      indate: '2027-03-01',
    })
    expect(await oper.post(`${AISLE}/oper/update/comm`, body)).toEqual({ code: 200 })
    expect(laneRow(app, lane.id)).toMatchObject({
      drug_id: 2, max_number: 12, min_number: 3, current_may_number: 9, sell_price: 1234,
      batch_number: 'P2025002B', date_in_produced: '2025-3-1', indate: '2027-03-01',
    })
  })

  it('lets a lane with pending orders change its stock when drug and reserved count stay', async () => {
    // Lane 7 keeps its drug and its 2 reserved packs, so the pending orders stay covered. With 8
    // available the total is 8 + 2 = 10, which must still fit the capacity.
    const lane = laneRow(app, laneId(app, PHARMACY, 7))
    expect((await oper.post(`${AISLE}/oper/update/comm`, saveBody(lane, { currentMayNumber: 8 }))).code).toBe(200)
    expect(laneRow(app, lane.id)).toMatchObject({ current_may_number: 8, current_no_may_number: 2 })
  })
})

describe('removing the drug, reserved count, fault state, lamp', () => {
  // Each case has its own code, so the board can tell why the drug stays: merged 100009, pending
  // orders 100008, nothing to remove 500002.
  it.each([
    ['a merged lane', 10, 100009],
    ['a lane with pending orders', 7, 100008],
    ['a lane without drug', 18, 500002],
  ])('refuses to remove the drug of %s', async (_case, number, code) => {
    const before = snapshot(PHARMACY)
    expect((await oper.post(`${AISLE}/oper/remove/comm`, { id: laneId(app, PHARMACY, number) })).code).toBe(code)
    expect(snapshot(PHARMACY)).toEqual(before)
  })

  it('removes a drug, clears the reserved count and sets the fault state', async () => {
    // The steps share one database and build on each other. Lane 7 must end up in state `zc` again
    // after `gz`, and the unknown state `xx` is refused.
    const one = laneId(app, PHARMACY, 1)
    const seven = laneId(app, PHARMACY, 7)
    expect((await oper.post(`${AISLE}/oper/remove/comm`, { id: one })).code).toBe(200)
    expect(laneRow(app, one)).toMatchObject({ drug_id: null, current_may_number: 0 })
    expect((await oper.post(`${AISLE}/emptyNumber`, { id: seven })).code).toBe(200)
    expect(laneRow(app, seven).current_no_may_number).toBe(0)
    expect((await oper.post(`${AISLE}/update/state/gz`, { id: seven })).code).toBe(200)
    expect(laneRow(app, seven).state).toBe('gz')
    expect((await oper.post(`${AISLE}/update/state/zc`, { id: seven })).code).toBe(200)
    expect(laneRow(app, seven).state).toBe('zc')
    expect((await oper.post(`${AISLE}/update/state/xx`, { id: seven })).code).toBe(500002)
    expect((await oper.post(`${AISLE}/sbld`, { macId: PHARMACY, aisleId: seven, type: 1 })).code).toBe(200)
    expect(laneRow(app, seven).lamp).toBe(1)
    // The operator may use both the cabinet and the lane, but lane 7 belongs to the pharmacy
    // cabinet. The mismatch is therefore a parameter error and not a 403.
    expect((await oper.post(`${AISLE}/sbld`, { macId: HOSPITAL, aisleId: seven, type: 2 })).code).toBe(500002)
    expect((await oper.post(`${AISLE}/oper/remove/comm`, { id: 999999 })).code).toBe(500002)
  })
})

describe('merging', () => {
  // The caller names one lane, and the server joins it to its left neighbour. `groups` reads the
  // group id from `shipment_id`, where null means the lane is in no group.
  const merge = (device: number, number: number) => oper.post(`${AISLE}/operAisleMerge`, { id: laneId(app, device, number) })
  const unmerge = (device: number, number: number) => oper.post(`${AISLE}/operAisleNoMerge`, { id: laneId(app, device, number) })
  const groups = (device: number, numbers: number[]) => numbers.map((n) => laneRow(app, laneId(app, device, n)).shipment_id)

  // A lane that opens a row has no left neighbour to join. Lane 6 fails because of faulty lane 5
  // beside it, and lane 5 because of its own fault. Lane 46 would be the sixth in the group of
  // lanes 41 to 45, one more than a pharmacy cabinet allows; a hospital cabinet stops at two.
  it.each([
    ['the first lane of row 1', PHARMACY, 1, 100010],
    ['the first lane of row 2', PHARMACY, 21, 100010],
    ['the first lane of row 4', PHARMACY, 41, 100010],
    ['a lane beside a faulty one', PHARMACY, 6, 100011],
    ['a faulty lane', PHARMACY, 5, 100011],
    ['a lane already merged', PHARMACY, 11, 100011],
    ['a lane with another drug than its neighbour', PHARMACY, 13, 100011],
    ['a sixth lane on a pharmacy cabinet', PHARMACY, 46, 100014],
    ['a third lane on a hospital cabinet', HOSPITAL, 3, 100013],
    ['the first lane of a hospital row', HOSPITAL, 9, 100010],
  ])('refuses %s and changes nothing', async (_case, device, number, code) => {
    const before = snapshot(device)
    expect((await merge(device, number)).code).toBe(code)
    expect(snapshot(device)).toEqual(before)
  })

  it('forms a group with the left neighbour and grows it up to the limit', async () => {
    // Lanes 4 and 5 reach the hospital limit of two, so adding lane 6 is refused with 100013.
    expect((await merge(HOSPITAL, 5)).code).toBe(200)
    const [g4, g5] = groups(HOSPITAL, [4, 5])
    expect(g4).not.toBeNull()
    expect(g5).toBe(g4)
    expect((await merge(HOSPITAL, 6)).code).toBe(100013)

    // Lane 19 forms a group with 18, then 20 joins the same group, giving one id for three lanes.
    // Lane 18 has no drug, so merging is not limited to lanes that hold one. The id must also
    // differ from the hospital group's, because ids are not repeated across devices.
    expect((await merge(PHARMACY, 19)).code).toBe(200)
    expect((await merge(PHARMACY, 20)).code).toBe(200)
    const [a, b, c] = groups(PHARMACY, [18, 19, 20])
    expect(new Set([a, b, c]).size).toBe(1)
    expect(a).not.toBe(g4)
  })

  it('refuses to unmerge a lane that is not merged', async () => {
    expect((await unmerge(PHARMACY, 1)).code).toBe(100012)
  })

  it('takes a lane out of its group; neighbours left alone lose the group, the rest split in two', async () => {
    // Taking out the middle of 30 to 32 leaves two single lanes that no longer touch, and a group
    // of one is not kept, so all three end with null.
    expect((await unmerge(PHARMACY, 31)).code).toBe(200)
    expect(groups(PHARMACY, [30, 31, 32])).toEqual([null, null, null])

    // Removing 43 from 41 to 45 leaves two pairs. The left pair, 41 and 42, keeps the old group
    // id, and the right pair, 44 and 45, gets a new one; sharing an id would still mark them as
    // one group.
    const [group] = groups(PHARMACY, [41])
    expect((await unmerge(PHARMACY, 43)).code).toBe(200)
    const [g41, g42, g43, g44, g45] = groups(PHARMACY, [41, 42, 43, 44, 45])
    expect([g41, g42, g43]).toEqual([group, group, null])
    expect(g44).not.toBeNull()
    expect(g44).not.toBe(group)
    expect(g45).toBe(g44)
  })
})

describe('ownership', () => {
  // The bodies are functions because the table is built before `app` is set, and `saveBody` has to
  // read the stored lane at test time.
  it.each([
    [`${AISLE}/get`, (id: number) => ({ id })],
    [`${AISLE}/oper/update/comm`, (id: number) => saveBody(laneRow(app, id))],
    [`${AISLE}/oper/remove/comm`, (id: number) => ({ id })],
    [`${AISLE}/emptyNumber`, (id: number) => ({ id })],
    [`${AISLE}/operAisleMerge`, (id: number) => ({ id })],
    [`${AISLE}/operAisleNoMerge`, (id: number) => ({ id })],
    [`${AISLE}/update/state/gz`, (id: number) => ({ id })],
    [`${AISLE}/sbld`, (id: number) => ({ macId: PHARMACY, aisleId: id, type: 1 })],
    ['/client/com/yanshi', (id: number) => ({ macId: PHARMACY, aisleId: id })],
  ])('%s refuses another operator and changes nothing', async (path, makeBody) => {
    const oper5 = await injectWithLogin(app, '13800000005')
    const before = snapshot(PHARMACY)
    // The whole answer is compared, so a refusal that also carried lane data would fail.
    expect(await oper5.post(path, makeBody(laneId(app, PHARMACY, 2)))).toEqual({ code: 403, error: '无权访问' })
    expect(snapshot(PHARMACY)).toEqual(before)
  })
})

describe('device test', () => {
  const available = (device: number, numbers: number[]) => numbers.map((n) => laneRow(app, laneId(app, device, n)).current_may_number)

  it('one-key commands need the operator setting', async () => {
    const oper5 = await injectWithLogin(app, '13800000005')
    // The device belongs to this second operator, so ownership cannot be the cause of the refusal.
    // All three commands must stop at the missing setting with 100021.
    const before = snapshot(DEMO.deviceOfB)
    const stocking = { id: DEMO.deviceOfB, number: 1, maxNumber: 6, minNumber: 1 }
    for (const [path, body] of [
      ['/yjcy', { id: DEMO.deviceOfB, hang: 1 }],
      ['/exhibitGoods', stocking],
      ['/unloadGoods', stocking],
    ] as const) {
      expect((await oper5.post(AISLE + path, body)).code).toBe(100021)
    }
    expect(snapshot(DEMO.deviceOfB)).toEqual(before)
  })

  // Row 3 does not exist on this cabinet, and row 1 contains lane 3, which has no stock, so the
  // whole row is refused and its other lanes keep their packs. `0x1` and `1e0` would both become 1
  // through `Number()`, which is why they are tested as text that must not pass.
  it.each([
    ['no row', null, 100022],
    ['a row without lanes', 3, 100022],
    ['a row with an empty lane', 1, 100023],
    ['a hexadecimal row', '0x1', 500002],
    ['an exponent row', '1e0', 500002],
    ['a fractional row', 1.5, 500002],
  ])('one-key dispense refuses %s', async (_case, hang, code) => {
    const before = snapshot(PHARMACY)
    expect((await oper.post(`${AISLE}/yjcy`, { id: PHARMACY, hang })).code).toBe(code)
    expect(snapshot(PHARMACY)).toEqual(before)
  })

  it('one-key dispense takes one pack from every lane of the row', async () => {
    // Row 4 is lanes 41 to 60. The merged lanes 41 to 45 are expected to lose one pack each, not
    // one for the group.
    const row4 = Array.from({ length: 20 }, (_, i) => 41 + i)
    const before = available(PHARMACY, row4)
    // The row is sent as text. The handler passes on numbers only, so a 200 shows that `'4'` was
    // converted before reaching it; otherwise the answer would be 100022.
    expect((await oper.post(`${AISLE}/yjcy`, { id: PHARMACY, hang: '4' })).code).toBe(200)
    expect(available(PHARMACY, row4)).toEqual(before.map((n) => n - 1))
  })

  it('stocking sets the lanes holding a drug; unloading empties them', async () => {
    const body = { id: PHARMACY, number: '1', maxNumber: '6', minNumber: '1' }
    expect((await oper.post(`${AISLE}/exhibitGoods`, body)).code).toBe(200)
    expect(laneRow(app, laneId(app, PHARMACY, 1))).toMatchObject({ max_number: 6, min_number: 1, current_may_number: 1 })
    // Lane 18 holds no drug, so stocking skips it: its capacity stays 10 instead of becoming 6.
    expect(laneRow(app, laneId(app, PHARMACY, 18))).toMatchObject({ max_number: 10, current_may_number: 0 })
    expect((await oper.post(`${AISLE}/unloadGoods`, body)).code).toBe(200)
    expect((await lanes('/page/oper', { aisleState: 'ysj' })).every((l) => l.currentMayNumber === 0)).toBe(true)
    // An alarm count of 6 equals the capacity of 6, and it has to be lower.
    expect((await oper.post(`${AISLE}/exhibitGoods`, { ...body, minNumber: 6 })).code).toBe(500002)
  })

  it('test dispense takes one pack, and refuses an empty lane', async () => {
    const [one] = available(PHARMACY, [1])
    expect((await oper.post('/client/com/yanshi', { macId: PHARMACY, aisleId: laneId(app, PHARMACY, 1) })).code).toBe(200)
    expect(available(PHARMACY, [1])).toEqual([one - 1])
    expect((await oper.post('/client/com/yanshi', { macId: PHARMACY, aisleId: laneId(app, PHARMACY, 3) })).code).toBe(100023)
    // Lane 1 is a pharmacy lane, so naming the hospital cabinet with it is refused even though the
    // operator may use both.
    expect((await oper.post('/client/com/yanshi', { macId: HOSPITAL, aisleId: laneId(app, PHARMACY, 1) })).code).toBe(500002)
  })

  it('fill-up brings every lane holding a drug to capacity', async () => {
    expect((await oper.post(`${AISLE}/fillup`, { macId: PHARMACY })).code).toBe(200)
    // Reserved packs take up room: lane 7 has capacity 10 and 2 reserved, so it is filled to 8.
    // Lane 3 goes from empty to 10, and lane 18 stays at 0 because it holds no drug.
    expect(available(PHARMACY, [1, 3, 7, 18])).toEqual([10, 10, 8, 0])
  })
})
