// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ContractLineRecord, ContractRecord } from '../../../shared/api/index.ts'
import { hashPasswordSync } from '../lib/password.ts'
import { DEMO_CONTRACTS } from '../seed/contracts.ts'
import { injectWithLogin, post, signedInPerTest, TEST_DEMO_PASSWORD, type Caller } from '../test-kit.ts'

/**
 * These paths leave out the '/vexo' prefix; the raw inject in the last test of this suite puts it
 * in front itself.
 */
const PAGE = '/fin/report/contract/page'
const GET = '/fin/report/contract/get'
const LINES = '/fin/report/contract/details/page'
const COMPLETE = '/fin/report/contract/update/state'
const LINE = '/fin/report/contract/details/get'
const DEVICES = '/fac/mac/leave/factory/page/zl/orderId'

/**
 * Filled by the callback below and read by the tests and helpers, so neither may be used while the
 * describe blocks are still being collected.
 */
let app: FastifyInstance
let maker: Caller
signedInPerTest('13800000007', (a, c) => {
  app = a
  maker = c
})

/**
 * Fetches the lines of one contract as a single page of up to 100. An empty macId means no filter,
 * and extra is spread last so a test can override it. The code is checked first because a refusal
 * is reported in the body and carries no page to read.
 */
async function lines(caller: Caller, orderId: number | string, extra: Record<string, unknown> = {}): Promise<ContractLineRecord[]> {
  const res = await caller.post(LINES, { page: 0, size: 100, orderId, macId: '', ...extra })
  expect(res.code).toBe(200)
  return res.page.content
}

/**
 * Reads the devices delivered for one model of a contract, as the signed-in maker and in the order
 * the server returns them. The page sits under macLeaveFactorys here, not under page as in the
 * other lists.
 */
async function deviceIds(orderId: number, macDetailsId: number): Promise<number[]> {
  const res = await maker.post(DEVICES, { orderId, macDetailsId, page: 0, size: 100 })
  expect(res.code).toBe(200)
  return res.macLeaveFactorys.content.map((d: { id: number }) => d.id)
}

/** A second maker with one contract of its own. */
function otherMaker(): number {
  // The account gets the shared test password because injectWithLogin is given no more than a user
  // name. Type '7' lets it through the maker role check, as its own list call shows further down.
  const { id } = app.db
    .prepare(`INSERT INTO account (username, password_hash, type_id, emp_name) VALUES ('maker2', ?, '7', '钱多') RETURNING id`)
    .get(hashPasswordSync(TEST_DEMO_PASSWORD)) as { id: number }
  // Id 2001 lies outside the demo contracts 1001 to 1014, so the insert cannot collide with them.
  // State 1 is the value the access test compares against after its refused calls.
  app.db
    .prepare(`INSERT INTO contract (id, maker_id, contract_code, alliance_name, money, state, emp_name, created_time)
      VALUES (2001, ?, 'HT-X-1', '别家加盟商', 100, 1, '钱多', '2025-04-01 08:00:00')`)
    .run(id)
  app.db.prepare('INSERT INTO contract_line (id, contract_id, mac_details_id, number) VALUES (900, 2001, 1, 1)').run()
  return id
}

describe('contract list', () => {
  it('pages the maker’s contracts, newest first', async () => {
    // Fourteen contracts at ten a page give 10 and 4 rows and two pages, with last set on the
    // second page alone.
    const [p0, p1] = [(await maker.post(PAGE, { page: 0, size: 10, like: '' })).page, (await maker.post(PAGE, { page: 1, size: 10, like: '' })).page]
    expect([p0.content.length, p1.content.length, p0.last, p1.last, p0.totalPages]).toEqual([10, 4, false, true, 2])
    const all: ContractRecord[] = [...p0.content, ...p1.content]
    // The expected ids rise from 1001 to 1014, so a list sorted by descending id would fail here
    // although it also sounds like newest first.
    expect(all.map((c) => c.id)).toEqual(Array.from({ length: 14 }, (_, i) => DEMO_CONTRACTS.first + i))
    // The amount is the sum over the lines of contract 1001: six of one model and one of the
    // other, 6 × 3580000 + 5250000 = 26730000.
    expect(all[0]).toEqual({
      id: 1001,
      contractCode: 'HT2025001001',
      allianceName: '深圳康宁医药加盟（福田）',
      money: 6 * 3580000 + 5250000,
      macContractState: 3,
      macContractStateName: '安装中',
      empName: '赵明',
      createdTime: '2025-03-18 09:42:10',
    })
    // Comparing sets proves that all four state names occur in the demo data and that no fifth one
    // does.
    expect(new Set(all.map((c) => c.macContractStateName))).toEqual(new Set(['待发货', '已发货', '安装中', '已完成']))
  })

  // The '%' case must find nothing: used unescaped in an SQL LIKE it would match every contract.
  // The padded name is found because the route trims the text before searching.
  it.each([
    ['a franchisee name', '仁和&康泰', [1003]],
    ['a contract number', 'HT2024001010', [1010]],
    ['a wildcard character, literally', '%', []],
    ['surrounding spaces', '  益生堂 ', [1005]],
  ])('searches by %s', async (_n, like, ids) => {
    const res = await maker.post(PAGE, { page: 0, size: 10, like })
    expect(res.page.content.map((c: ContractRecord) => c.id)).toEqual(ids)
    // An empty result has zero pages, not one empty page.
    expect(res.page.totalPages).toBe(ids.length ? 1 : 0)
  })
})

describe('contract, lines and delivered devices', () => {
  it('gives the contract, its lines with installed counts, and the devices of each line', async () => {
    // The id goes out as text and comes back as a number, so ids are accepted in both forms.
    const res = await maker.post(GET, { id: '1001' })
    expect(res.order).toMatchObject({ id: 1001, macContractStateName: '安装中', empName: '赵明' })

    // Number is what was ordered and installNumber what stands in place: of six ordered cabinets
    // four are installed, and the device list below holds just those four ids.
    expect(await lines(maker, 1001)).toEqual([
      { id: expect.any(Number), orderId: 1001, macDetailsId: 1, macDetailsCode: 'ZL-Y60', macDetailsName: '智能药房柜（60货道）', number: 6, installNumber: 4 },
      { id: expect.any(Number), orderId: 1001, macDetailsId: 2, macDetailsCode: 'ZL-H20', macDetailsName: '医院自助发药柜（20货道）', number: 1, installNumber: 1 },
    ])
    // With a macId the lines narrow to that model; the contract id is sent as text here as well.
    expect((await lines(maker, '1001', { macId: 2 })).map((l) => l.macDetailsId)).toEqual([2])

    expect(await deviceIds(1001, 1)).toEqual([1, 3, 4, 5])
    expect(await deviceIds(1001, 2)).toEqual([2])
    // Device 7 has no position: delivered, not installed.
    const [line1002] = await lines(maker, 1002)
    // Five devices were ordered and four count as installed, although device 7 appears among the
    // delivered ones right below.
    expect([line1002.number, line1002.installNumber]).toEqual([5, 4])
    expect(await deviceIds(1002, 1)).toContain(7)
    // A line with nothing delivered, and a device that another maker (nobody) delivered.
    expect((await lines(maker, 1002)).map((l) => [l.macDetailsCode, l.number, l.installNumber])).toContainEqual(['ZL-Y36', 3, 0])
    expect(await deviceIds(1002, 3)).toEqual([])
    expect(await deviceIds(1006, 1)).toEqual([26, 27])

    const line = (await lines(maker, 1001))[0]
    // The single-line route must return the same record as the list, installed count included, so
    // the two cannot drift apart unnoticed.
    expect((await maker.post(LINE, { id: line.id })).details).toEqual(line)
  })

  it('counts a device as installed once it has a position', async () => {
    // Device 7 was the one delivered device of this line without a position, so placing it lifts
    // the count from 4 to 5.
    app.db.prepare('UPDATE device SET longitude = 114.1, latitude = 22.6 WHERE id = 7').run()
    expect((await lines(maker, 1002))[0].installNumber).toBe(5)
    // Coordinates of 0 and 0 stand for no position. Device 6 was counted until now, so clearing it
    // takes the count back from 5 to 4.
    app.db.prepare('UPDATE device SET longitude = 0, latitude = 0 WHERE id = 6').run()
    expect((await lines(maker, 1002))[0].installNumber).toBe(4)
  })

  // The second call finds the state the first one stored. Its refusal has a code of its own, so a
  // client can tell it from a malformed request.
  it('completes a contract once; a second time is refused', async () => {
    expect(await maker.post(COMPLETE, { id: 1003 })).toEqual({ code: 200 })
    expect((await maker.post(GET, { id: 1003 })).order.macContractStateName).toBe('已完成')
    expect(await maker.post(COMPLETE, { id: 1003 })).toEqual({ code: 100060, error: '合同已完成' })
  })
})

describe('access', () => {
  // Lists the routes that name a contract or a line by id. The contract list takes no such id, so
  // the tests below handle it separately.
  const everyRoute = (orderId: number, lineId: number): Array<[string, Record<string, unknown>]> => [
    [GET, { id: orderId }],
    [LINES, { page: 0, size: 100, orderId, macId: '' }],
    [COMPLETE, { id: orderId }],
    [LINE, { id: lineId }],
    [DEVICES, { orderId, macDetailsId: 1, page: 0, size: 100 }],
  ]

  it('keeps another maker’s contract out of reach and unchanged', async () => {
    otherMaker()
    // The path passed as second argument to expect labels a failure, since the loop would
    // otherwise not show which route broke.
    for (const [path, body] of everyRoute(2001, 900)) {
      expect(await maker.post(path, body), path).toEqual({ code: 403, error: '无权访问' })
    }
    // The loop also called the complete route, so the stored state shows that the refusal came
    // before the write.
    expect((app.db.prepare('SELECT state FROM contract WHERE id = 2001').get() as { state: number }).state).toBe(1)
    expect((await maker.post(PAGE, { page: 0, size: 100, like: '' })).page.content.map((c: ContractRecord) => c.id)).not.toContain(2001)

    const other = await injectWithLogin(app, 'maker2')
    expect((await other.post(PAGE, { page: 0, size: 10, like: '' })).page.content.map((c: ContractRecord) => c.id)).toEqual([2001])
    // The other maker delivered nothing, so the demo devices never show under its contracts.
    app.db.prepare('UPDATE device SET order_id = 2001 WHERE id = 1').run()
    // Device 1 is of model 1, as the devices of contract 1001 show, so contract and model both
    // match now. What keeps the list empty is the maker who delivered it.
    expect((await other.post(DEVICES, { orderId: 2001, macDetailsId: 1, page: 0, size: 10 })).macLeaveFactorys.content).toEqual([])
  })

  // Contract 1001 exists, so the 403 comes from the role and not from a failed lookup.
  it.each(['13800000004', '13800000003'])('refuses the role of %s', async (username) => {
    const caller = await injectWithLogin(app, username)
    for (const [path, body] of [[PAGE, { page: 0, size: 10 }] as [string, Record<string, unknown>], ...everyRoute(1001, 1)]) {
      expect(await caller.post(path, body), path).toEqual({ code: 403, error: '无权访问' })
    }
  })

  it('asks for a session', async () => {
    expect(await post(app, PAGE, { page: 0, size: 10 })).toEqual({ code: 401, error: '请先登录' })
  })

  // Well-formed but unknown ids such as 99999 get the same answer as malformed ones. An empty
  // macDetailsId is refused for devices, whereas an empty macId on the lines route just means no
  // filter.
  it.each([
    [GET, { id: 'abc' }],
    [GET, {}],
    [GET, { id: 99999 }],
    [GET, { id: '' }],
    [LINES, { page: 0, size: 100, orderId: 1001, macId: 'x' }],
    [LINES, { page: 0, size: 100 }],
    [COMPLETE, { id: -1 }],
    [LINE, { id: 99999 }],
    [DEVICES, { orderId: 1001, page: 0, size: 100 }],
    [DEVICES, { orderId: 1001, macDetailsId: '', page: 0, size: 100 }],
    [PAGE, { page: 'x', size: 10 }],
    [PAGE, { page: 0, size: 10, like: 'x'.repeat(101) }],
  ])('refuses a malformed body on %s: %j', async (path, body) => {
    expect(await maker.post(path, body)).toEqual({ code: 500002, error: '参数错误' })
  })

  it('refuses a body that is not JSON', async () => {
    // Sent by hand because the body must stay broken JSON. The cookie is included so that a
    // missing session cannot be the reason for the refusal, and the HTTP status stays 200 with the
    // error in the body.
    const res = await app.inject({ method: 'POST', url: '/vexo' + PAGE, headers: { cookie: maker.cookie, 'content-type': 'application/json' }, payload: '{page:' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500002, error: '参数错误' })
  })
})
