/*
 * Answers the revenue reports of an operator and the lines of a single order. A report first
 * builds a scope from the operator and the listed devices, then reads its period, and then returns
 * rows together with totals for that same scope and period. Because the scope comes first, a
 * device of another operator is refused before a wrong date is noticed. The order details take no
 * scope and check the order's owner instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API } from '../../../shared/api/index.ts'
import { badParameter } from '../lib/errors.ts'
import { identifier, wholeNumber } from '../lib/values.ts'
import { daysIn, monthRange, dayRange, yearRange, type Scope } from '../repo/revenue.ts'
import { OPERATOR_ROLES, operatorOf, ownDevice } from '../lib/access.ts'
import { owned } from '../lib/ownership.ts'
import { S, body, serve, type Req } from './common.ts'

const config = { roles: OPERATOR_ROLES }

/** Fields of every report query; numbers may arrive as text. */
interface ReportBody {
  year?: unknown
  month?: unknown
  day?: unknown
  macIds?: unknown
  typeGrade?: unknown
}

/**
 * No field is required, since each report needs different ones and checks them itself. The entries
 * of `macIds` are not typed here; `scopeOf` checks them one by one.
 */
const reportSchema = {
  body: body({
    year: S.numberLike,
    month: S.numberLike,
    day: S.numberLike,
    typeGrade: S.numberLike,
    macIds: { type: ['array', 'null'], maxItems: 500 },
  }),
}

const FIRST_YEAR = 1970
const LAST_YEAR = 9999

/**
 * Both bounds are inclusive, so month 12 passes and 13 is refused. A missing value or one that is
 * no whole number is refused as well.
 */
function inRange(v: unknown, lo: number, hi: number): number {
  const n = wholeNumber(v)
  if (n === undefined || n < lo || n > hi) throw badParameter()
  return n
}

const yearOf = (b: ReportBody) => inRange(b.year, FIRST_YEAR, LAST_YEAR)
const monthOf = (b: ReportBody) => inRange(b.month, 1, 12)

/** Revenue reports of the signed-in operator: day, month, year, all time, and the month's shares. */
export default async function reportRoutes(app: FastifyInstance) {
  const { revenue } = app.repos

  /** The operator, narrowed to the listed devices (all its devices when the list is empty). */
  function scopeOf(req: FastifyRequest<{ Body: ReportBody }>): Scope {
    const op = operatorOf(app, req)
    const raw = req.body?.macIds
    const ids = Array.isArray(raw) ? raw.map((v) => identifier(v)) : []
    // One bad id refuses the whole request; dropping it could leave an empty list, which would
    // widen the report to all devices.
    if (ids.some((id) => id === undefined)) throw badParameter()
    const devices = [...new Set(ids as number[])]
    // Called for its refusal only. Duplicates are already gone, so a device listed twice is
    // checked and passed on once.
    for (const id of devices) ownDevice(app, op, id)
    return { operatorId: op.id, devices }
  }

  serve(app, API.reports.day, { config, schema: reportSchema }, async (req: Req<ReportBody>) => {
    const scope = scopeOf(req)
    const y = yearOf(req.body)
    const m = monthOf(req.body)
    // Year and month are needed first because they set the last valid day: 29 February passes in
    // 2024 but not in 2023.
    const d = inRange(req.body.day, 1, daysIn(y, m))
    return { code: 200, list: revenue.dayOrders(scope, y, m, d), ...revenue.totals(scope, dayRange(y, m, d)) }
  })

  serve(app, API.reports.month, { config, schema: reportSchema }, async (req: Req<ReportBody>) => {
    const scope = scopeOf(req)
    const y = yearOf(req.body)
    const m = monthOf(req.body)
    return { code: 200, list: revenue.monthRows(scope, y, m), ...revenue.totals(scope, monthRange(y, m)) }
  })

  serve(app, API.reports.year, { config, schema: reportSchema }, async (req: Req<ReportBody>) => {
    const scope = scopeOf(req)
    const y = yearOf(req.body)
    return { code: 200, list: revenue.yearRows(scope, y), ...revenue.totals(scope, yearRange(y)) }
  })

  serve(app, API.reports.total, { config, schema: reportSchema }, async (req: Req<ReportBody>) => {
    const scope = scopeOf(req)
    // A null range means no time limit; year, month and day are ignored here.
    return { code: 200, list: revenue.totalRows(scope), ...revenue.totals(scope, null) }
  })

  serve(
    app,
    API.reports.orderDetails,
    { config, schema: { body: body({ id: { type: ['string', 'number'], maxLength: 40 } }, ['id']) } },
    async (req: Req<{ id?: unknown }>) => {
      const op = operatorOf(app, req)
      // Kept as text, because an id of up to 40 digits would lose precision as a number.
      const id = String(req.body.id).trim()
      if (!/^\d{1,40}$/.test(id)) throw badParameter()
      // Must come before `orderLines`, which gets the order id alone and so cannot tell who is
      // asking.
      owned(revenue.orderOwner(id), (owner) => owner === op.id)
      return { code: 200, queryOrderDetails: revenue.orderLines(id) }
    },
  )

  serve(app, API.reports.byDrug, { config, schema: reportSchema }, async (req: Req<ReportBody>) => {
    const scope = scopeOf(req)
    const y = yearOf(req.body)
    const m = monthOf(req.body)
    return { code: 200, list1: revenue.byDrug(scope, y, m), totalMoney: revenue.totals(scope, monthRange(y, m)).totalMoney }
  })

  serve(app, API.reports.byType, { config, schema: reportSchema }, async (req: Req<ReportBody>) => {
    const scope = scopeOf(req)
    const y = yearOf(req.body)
    const m = monthOf(req.body)
    // A missing or null grade means 1; anything else must lie between 1 and 3.
    const grade = req.body.typeGrade === undefined || req.body.typeGrade === null ? 1 : inRange(req.body.typeGrade, 1, 3)
    return { code: 200, list1: revenue.byType(scope, y, m, grade), totalMoney: revenue.totals(scope, monthRange(y, m)).totalMoney }
  })
}
