// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '../../../shared/api/index.ts'
import { DEMO } from '../seed/index.ts'
import { injectWithLogin, signedInPerTest, type Caller } from '../test-kit.ts'

/**
 * Answers from this path carry their page under macFaultDetailss.
 */
const LIST = '/fac/mac/leave/factory/page/oper'
let app: FastifyInstance
let oper: Caller
signedInPerTest('13800000004', (a, c) => {
  app = a
  oper = c
})

/**
 * Sends the list request with neutral filters: empty texts and zt '0' narrow nothing, and
 * districtName goes along as a placeholder text. The query is spread last, so a test states only
 * what it changes. A size of 100 holds all the devices of one operator used here.
 */
async function list(caller: Caller, query: Record<string, unknown>): Promise<DeviceRecord[]> {
  const res = await caller.post(LIST, { page: 0, size: 100, like: '', districtId: '', districtName: '请选择', zt: '0', ...query })
  expect(res.code).toBe(200)
  return res.macFaultDetailss.content
}

describe('device list', () => {
  it('pages the operator’s devices', async () => {
    const pages = []
    // The operator has 25 devices, so pages of ten hold 10, 10 and 5, and only the third is the
    // last.
    for (let page = 0; page < 3; page++) pages.push((await oper.post(LIST, { page, size: 10, like: '', zt: '0' })).macFaultDetailss)
    expect(pages.map((p) => p.content.length)).toEqual([10, 10, 5])
    expect(pages.map((p) => p.last)).toEqual([false, false, true])
    expect(pages[0].totalPages).toBe(3)
  })

  it('answers a page number far past the end with an empty last page', async () => {
    // Multiplied by a size of 2000, the first page number gives about 1.8e19, more than a signed
    // 64-bit integer holds, so a plain offset must not reach the database unguarded. The total of
    // 25 is still reported on the empty page.
    for (const page of [Number.MAX_SAFE_INTEGER, '999999999999999']) {
      const res = await oper.post(LIST, { page, size: 2000, like: '', zt: '0' })
      expect(res.code).toBe(200)
      expect(res.macFaultDetailss).toMatchObject({ content: [], last: true, totalElements: 25 })
    }
  })

  // Filters may overlap: device 9 is both out of paper and faulty, device 20 out of paper and
  // stopped. A stopped device does not count as faulty, whatever its state says. Checking exact
  // ids as well as the rule also catches devices that are wrongly left out.
  it.each([
    ['1', 'out of paper', (d: DeviceRecord) => !d.printerPaperState, [6, 9, 14, 20]],
    ['2', 'fault', (d: DeviceRecord) => d.startUsing && !d.state, [4, 9, 16]],
    ['3', 'stopped', (d: DeviceRecord) => !d.startUsing, [5, 12, 20]],
  ])('status filter %s keeps the %s devices', async (zt, _name, rule, ids) => {
    const devices = await list(oper, { zt })
    expect(devices.map((d) => d.id)).toEqual(ids)
    expect(devices.every(rule)).toBe(true)
  })

  it('searches address, number and name; wildcard characters match literally', async () => {
    // The characters '&', '?' and '#' have a meaning in URLs and '%' is a wildcard in SQL LIKE;
    // here each must be searched as plain text.
    expect((await list(oper, { like: '&便民?点#' })).map((d) => d.id)).toEqual([DEMO.pharmacyDevice])
    expect((await list(oper, { like: 'ZL20230002' })).map((d) => d.id)).toEqual([DEMO.hospitalDevice])
    expect((await list(oper, { like: '海岸城' })).map((d) => d.id)).toEqual([7])
    expect(await list(oper, { like: '%' })).toEqual([])
  })

  it('filters by district and accepts it as number or text', async () => {
    const byNumber = await list(oper, { districtId: 2 })
    // This check comes first because every() is true for an empty array, which would let a filter
    // that finds nothing pass.
    expect(byNumber.length).toBeGreaterThan(0)
    expect(byNumber.every((d) => d.districtId === 2 && d.districtName === '南山区')).toBe(true)
    expect(await list(oper, { districtId: '2' })).toEqual(byNumber)
  })

  it('gives every field of the device record', async () => {
    const [first] = await list(oper, { like: '&便民' })
    expect(first).toMatchObject({ id: 1, macCode: 'ZL20230001', macName: '康宁药房&便民?点#1', startUsing: true, isHospital: false })
    const device3 = (await list(oper, {})).find((d) => d.id === DEMO.deviceWithoutName)
    // A device without a name is listed with null, not with an empty string or a made-up name.
    expect(device3?.macName).toBeNull()
    // The test for a falsy latitude covers both null and 0.
    const unplaced = (await list(oper, {})).filter((d) => !d.latitude)
    expect(unplaced.map((d) => d.id)).toEqual([7, 13, 19])
  })

  // The malformed value is spread over a valid page and size, so it alone causes the refusal.
  it.each([{ zt: '9' }, { districtId: 'north' }, { page: -1 }])('refuses the malformed query %o', async (query) => {
    expect((await oper.post(LIST, { page: 0, size: 10, ...query })).code).toBe(500002)
  })

  it('shows an operator only their own devices', async () => {
    const oper5 = await injectWithLogin(app, '13800000005')
    // Exact ids show both sides of the separation: this operator sees all three devices of their
    // own and none of the 25 of the first.
    expect((await list(oper5, {})).map((d) => d.id)).toEqual([26, 27, 28])
  })
})

describe('device commands', () => {
  // The first two commands name the device macId, the reset names it id. The result is read from
  // the table, where false is stored as 0 and one reset brings reset_count to 1.
  it('locks the screen, renames and resets', async () => {
    expect((await oper.post('/fac/mac/leave/factory/lockTheScreen', { macId: 1, lockScreen: false })).code).toBe(200)
    expect((await oper.post('/fac/mac/leave/factory/updateName', { macId: 1, macName: '新名字 #2' })).code).toBe(200)
    expect((await oper.post('/fac/mac/leave/factory/fuwei', { id: 1 })).code).toBe(200)
    const row = app.db.prepare('SELECT lock_screen, mac_name, reset_count FROM device WHERE id = 1').get()
    expect(row).toEqual({ lock_screen: 0, mac_name: '新名字 #2', reset_count: 1 })
  })

  it.each([
    ['/fac/mac/leave/factory/lockTheScreen', { macId: 1, lockScreen: false }],
    ['/fac/mac/leave/factory/updateName', { macId: 1, macName: 'taken over' }],
    ['/fac/mac/leave/factory/fuwei', { id: 1 }],
  ])('refuses %s on another operator’s device and changes nothing', async (path, body) => {
    const oper5 = await injectWithLogin(app, '13800000005')
    // The whole row is kept for comparison, so a change to any column by a refused command would
    // fail the test, not just one to the column that command is meant to set.
    const before = app.db.prepare('SELECT * FROM device WHERE id = 1').get()
    expect(await oper5.post(path, body)).toEqual({ code: 403, error: '无权访问' })
    expect(app.db.prepare('SELECT * FROM device WHERE id = 1').get()).toEqual(before)
  })
})
