// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { DeviceRecord, LaneRecord } from '../../../shared/api/index.ts'
import { ALLIANCE_DEVICES } from '../seed/alliance.ts'
import { DEMO } from '../seed/index.ts'
import { injectWithLogin, post, signedInPerTest, type Caller } from '../test-kit.ts'

const DEVICES = '/fac/mac/leave/factory/page/alliance'
const LANES = '/mac/leave/factory/aisle/page/allince'

/**
 * Filled by the callback below; the tests read both variables when they run, not when they are
 * declared.
 */
let app: FastifyInstance
let franchisee: Caller
signedInPerTest('13800000003', (a, c) => {
  app = a
  franchisee = c
})

/**
 * Checks the code before unwrapping the page, so a refused request fails here with its code and
 * not later on a missing property.
 */
async function devices(body: Record<string, unknown>): Promise<{ content: DeviceRecord[]; last: boolean }> {
  const res = await franchisee.post(DEVICES, body)
  expect(res.code).toBe(200)
  return res.macFaultDetailss
}

describe('franchisee devices', () => {
  it('pages exactly the devices of the franchise, 20 at a time', async () => {
    const first = await devices({ page: 0, size: 20, like: '' })
    const second = await devices({ page: 1, size: 20, like: '' })
    // A full first page that is not the last, followed by a last one, puts the franchise at 21 to
    // 40 devices.
    expect([first.content.length, first.last, second.last]).toEqual([20, false, true])
    // Joining both pages in order also catches a device that is repeated or skipped at the page
    // boundary.
    expect([...first.content, ...second.content].map((d) => d.id)).toEqual(ALLIANCE_DEVICES)
  })

  it('searches address, number and name within the franchise only', async () => {
    // The search text holds characters with a meaning in URLs and must still match literally.
    expect((await devices({ page: 0, size: 20, like: '&便民?点#' })).content.map((d) => d.id)).toEqual([DEMO.pharmacyDevice])
    // Device 9 is operator A's but outside the franchise.
    expect((await devices({ page: 0, size: 20, like: 'ZL20230009' })).content).toEqual([])
    // As an SQL LIKE wildcard, a percent sign would match every device; the empty result shows it
    // is searched as plain text.
    expect((await devices({ page: 0, size: 20, like: '%' })).content).toEqual([])
  })

  it('leaves the stocking and debug passwords out', async () => {
    const [first] = (await devices({ page: 0, size: 1, like: '' })).content
    // Only the named keys are compared, so the password must be present and empty.
    expect(first).toMatchObject({ id: 1, macName: '康宁药房&便民?点#1', exhibitGoods: '', password: '' })
  })
})

describe('franchisee lanes', () => {
  it('lists the lanes of a franchise device in row and number order, with or without hang', async () => {
    // A size of 200 takes all 60 lanes in one page.
    const res = await franchisee.post(LANES, { page: 0, size: 200, macId: DEMO.pharmacyDevice })
    expect(res.code).toBe(200)
    const lanes: LaneRecord[] = res.aisles.content
    expect(lanes).toHaveLength(60)
    // A Set keeps the order of first appearance, so this checks that the rows ascend as well as
    // which rows exist; row 3 has no lanes.
    expect([...new Set(lanes.map((l) => l.number1))]).toEqual([1, 2, 4])
    expect(await franchisee.post(LANES, { page: 0, size: 200, macId: DEMO.pharmacyDevice, hang: null })).toEqual(res)
  })

  // Known devices out of reach give 403. Id 9999 is well formed, so its 500002 comes from the
  // device lookup, while the last three cases break the body schema.
  it.each([
    ['a device outside the franchise', { page: 0, size: 200, macId: 9 }, 403],
    ['a device of another operator outside it', { page: 0, size: 200, macId: 27 }, 403],
    ['an unknown device', { page: 0, size: 200, macId: 9999 }, 500002],
    ['no device', { page: 0, size: 200 }, 500002],
    ['a row filter', { page: 0, size: 200, macId: 1, hang: 2 }, 500002],
    ['a malformed body', [1, 2], 500002],
  ])('refuses %s', async (_what, body, code) => {
    const res = await franchisee.post(LANES, body)
    expect(res.code).toBe(code)
    expect(res.aisles).toBeUndefined()
  })
})

describe('access', () => {
  it.each([
    ['operator', '13800000004'],
    ['device maker', '13800000007'],
  ])('refuses the %s on both routes', async (_who, username) => {
    const other = await injectWithLogin(app, username)
    // Both bodies are valid and device 1 exists, so the refusal can come only from the role.
    expect((await other.post(DEVICES, { page: 0, size: 20, like: '' })).code).toBe(403)
    expect((await other.post(LANES, { page: 0, size: 200, macId: 1 })).code).toBe(403)
  })

  it('asks for a session first', async () => {
    // The plain post helper sends no session cookie, so the answer is 401 and not 403.
    expect((await post(app, DEVICES, { page: 0, size: 20 })).code).toBe(401)
  })

  it('keeps the franchisee out of the operator routes', async () => {
    // Device 1 belongs to the franchise, yet the operator route stays closed to this role.
    expect((await franchisee.post('/mac/leave/factory/aisle/page/oper', { page: 0, size: 20, macId: 1 })).code).toBe(403)
  })
})
