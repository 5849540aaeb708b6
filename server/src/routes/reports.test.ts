// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../seed/index.ts'
import { injectWithLogin, post, signedInPerTest, type Caller } from '../test-kit.ts'

const R = '/fin/report/comm'
/**
 * Both are assigned in the callback below, so the tests and `stored` can use them only after it
 * has run.
 */
let app: FastifyInstance
let oper: Caller
signedInPerTest('13800000004', (a, c) => {
  app = a
  oper = c
})

/** Sum in hundredths and count of operator A's orders whose time starts with `prefix`. */
function stored(prefix: string, operator: number = DEMO.operatorA) {
  // The prefix picks the period: `2024-03-05` a day, `2024` a year, and an empty one matches every
  // time. `COALESCE` turns the NULL that SUM gives for no rows into 0.
  return app.db
    .prepare("SELECT COALESCE(SUM(money), 0) AS money, COUNT(*) AS n FROM orders WHERE operator_id = ? AND created_time LIKE ? || '%'")
    .get(operator, prefix) as { money: number; n: number }
}

describe('period reports', () => {
  it('gives the day with its orders in time order and totals that match them', async () => {
    // The year as text, the month as a number and the zero-padded day check that these forms are
    // read alike. The empty `macIds` asks for all devices.
    const res = await oper.post(`${R}/oper/operDayFin`, { year: '2024', month: 3, day: '05', macIds: [] })
    expect(res.code).toBe(200)
    const { money, n } = stored('2024-03-05')
    // Without this, a day with no orders would let the comparisons below pass with nothing
    // compared.
    expect(n).toBeGreaterThan(0)
    expect(res.list).toHaveLength(n)
    // The table holds hundredths and the reply holds whole units, so 1250 stored must come back as
    // 12.5. The tolerance absorbs floating-point error.
    expect(res.totalMoney).toBeCloseTo(money / 100, 6)
    expect(res.totalOrderNumber).toBe(n)
    const times = res.list.map((o: { createdTime: string }) => o.createdTime)
    // Sorts a copy because `sort` works in place. Text order equals time order here since the
    // stamps have a fixed width, which the next check confirms.
    expect([...times].sort()).toEqual(times)
    expect(times.every((t: string) => /^2024-03-05 \d\d:\d\d:\d\d$/.test(t))).toBe(true)
    // Counts packs, not lines: an order with lines of 1 and 3 packs adds 4.
    const packs = app.db
      .prepare("SELECT SUM(l.number) AS p FROM order_line l JOIN orders o ON o.id = l.order_id WHERE o.operator_id = 1 AND o.created_time LIKE '2024-03-05%'")
      .get() as { p: number }
    expect(res.totalCommNumber).toBe(packs.p)
  })

  it('breaks a month into its days, a year into months and all time into years', async () => {
    const month = await oper.post(`${R}/oper/operMonthFin`, { year: 2024, month: 2, day: 20 })
    // February 2024 has 29 days, so the expected dates run from 2024-02-01 (i = 0) to 2024-02-29
    // (i = 28). Days without orders need a row too, and the `day` sent along does not narrow the
    // list.
    expect(month.list.map((r: { date: string }) => r.date)).toEqual(Array.from({ length: 29 }, (_, i) => `2024-02-${String(i + 1).padStart(2, '0')}`))
    expect(month.totalMoney).toBeCloseTo(stored('2024-02').money / 100, 6)
    const sum = month.list.reduce((s: number, r: { money: number }) => s + r.money, 0)
    expect(sum).toBeCloseTo(month.totalMoney, 6)

    const year = await oper.post(`${R}/oper/operYearFin`, { year: '2023', month: 9, day: 20 })
    expect(year.list.map((r: { date: string }) => r.date)).toEqual(Array.from({ length: 12 }, (_, i) => `2023-${String(i + 1).padStart(2, '0')}`))
    // Index 0 is January, so index 1 is compared with February.
    expect(year.list[1].money).toBeCloseTo(stored('2023-02').money / 100, 6)
    expect(year.totalOrderNumber).toBe(stored('2023').n)

    const total = await oper.post(`${R}/oper/operTotalFin`, { year: 2020, month: 9, day: 20 })
    // The list starts at 2021 although the query says 2020: this report does not depend on the
    // date fields sent.
    expect(total.list[0]).toEqual({ date: '2021', money: stored('2021').money / 100 })
    // the first months were quiet: below the total chart's axis start
    expect(total.list[0].money).toBeLessThan(10000)
    expect(total.totalOrderNumber).toBe(stored('').n)
  })

  it('narrows to listed devices and refuses foreign ones', async () => {
    const all = await oper.post(`${R}/oper/operMonthFin`, { year: 2024, month: 5, macIds: [] })
    const one = await oper.post(`${R}/oper/operMonthFin`, { year: 2024, month: 5, macIds: [DEMO.pharmacyDevice] })
    expect(one.totalOrderNumber).toBeGreaterThan(0)
    // Strictly less, so other devices must have orders in that month too; equality would also hold
    // if the filter were ignored.
    expect(one.totalOrderNumber).toBeLessThan(all.totalOrderNumber)
    expect(await oper.post(`${R}/oper/operMonthFin`, { year: 2024, month: 5, macIds: [DEMO.deviceOfB] })).toEqual({ code: 403, error: '无权访问' })
  })

  // Each row breaks one rule: 30 February exceeds the 29 days of 2024, month 13 and grade 4 lie
  // outside their ranges, and a missing month is refused rather than defaulted. All must give the
  // same reply.
  it.each([
    ['operDayFin', { year: 2024, month: 2, day: 30 }],
    ['operDayFin', { year: 'abc', month: 2, day: 3 }],
    ['operMonthFin', { year: 2024, month: 13 }],
    ['operMonthFin', { year: 2024 }],
    ['operYearFin', { year: -1 }],
    ['operCommTongji', { year: 2024, month: '3; DROP TABLE orders' }],
    ['type/operCommTongji', { year: 2024, month: 3, typeGrade: 4 }],
    ['operMonthFin', { year: 2024, month: 3, macIds: ['x'] }],
  ])('refuses a malformed query to %s (%j)', async (path, body) => {
    expect(await oper.post(`${R}/oper/${path}`, body)).toEqual({ code: 500002, error: '参数错误' })
  })

  it('keeps reports to operators, each seeing only its own orders', async () => {
    const franchisee = await injectWithLogin(app, '13800000003')
    // This report needs no fields, so the empty body is valid and the 403 can only concern the
    // caller. The next call has no login and gets 401.
    expect((await franchisee.post(`${R}/oper/operTotalFin`, {})).code).toBe(403)
    expect((await post(app, `/fin/report/comm/oper/operTotalFin`, {})).code).toBe(401)
    const oper5 = await injectWithLogin(app, '13800000005')
    const b = await oper5.post(`${R}/oper/operYearFin`, { year: 2024 })
    expect(b.totalOrderNumber).toBe(stored('2024', DEMO.operatorB).n)
  })
})

describe('order details', () => {
  it('lists the lines of an own order and refuses other operators’ orders', async () => {
    const day = await oper.post(`${R}/oper/operDayFin`, { year: 2024, month: 3, day: 5, macIds: [] })
    const first = day.list[0]
    const res = await oper.post(`${R}/queryOrderDetails`, { id: String(first.id) })
    expect(res.code).toBe(200)
    const lines = res.queryOrderDetails as Array<{ commodityName: string; sellPrice: number; number: number }>
    expect(lines.length).toBeGreaterThan(0)
    // Line prices are in hundredths and the order's `money` in units. Rounding is needed because
    // 19.99 * 100 gives 1998.9999999999998.
    expect(lines.reduce((s, l) => s + l.sellPrice * l.number, 0)).toBe(Math.round(first.money * 100))

    const oper5 = await injectWithLogin(app, '13800000005')
    expect(await oper5.post(`${R}/queryOrderDetails`, { id: first.id })).toEqual({ code: 403, error: '无权访问' })
    // 999 has the right form, so it is refused by the order lookup; the quoted text on the next
    // line already fails the digit check.
    expect((await oper.post(`${R}/queryOrderDetails`, { id: '999' })).code).toBe(500002)
    expect((await oper.post(`${R}/queryOrderDetails`, { id: "1' OR '1'='1" })).code).toBe(500002)
  })
})

describe('shares of a month', () => {
  it('splits the month by drug, largest first, adding up to the month', async () => {
    const res = await oper.post(`${R}/oper/operCommTongji`, { macIds: [], year: 2024, month: 3 })
    const list = res.list1 as Array<{ name: string; money: number }>
    // A handful of entries is needed for the order check below to mean something.
    expect(list.length).toBeGreaterThan(5)
    expect(list.map((e) => e.money)).toEqual([...list.map((e) => e.money)].sort((a, b) => b - a))
    expect(list.reduce((s, e) => s + e.money, 0)).toBeCloseTo(res.totalMoney, 6)
  })

  it('splits the month by category at each level', async () => {
    const body = { macIds: [], year: 2024, month: 3 }
    const top = await oper.post(`${R}/oper/type/operCommTongji`, { ...body, typeGrade: 1 })
    const names = top.list1.map((e: { typeName: string }) => e.typeName)
    // Tests membership only, so a category without sales may be absent from the list.
    expect(names.every((n: string) => ['西药', '中成药', '保健品', '医疗器械', '其他'].includes(n))).toBe(true)
    // Grade 2 goes as text and 3 as a number, covering both accepted forms. A finer grade must
    // give more rows than grade 1 but still add up to the same month total.
    for (const grade of ['2', 3]) {
      const res = await oper.post(`${R}/oper/type/operCommTongji`, { ...body, typeGrade: grade })
      expect(res.list1.length).toBeGreaterThan(top.list1.length)
      expect(res.list1.reduce((s: number, e: { money: number }) => s + e.money, 0)).toBeCloseTo(top.totalMoney, 6)
    }
  })
})
