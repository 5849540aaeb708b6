/**
 * Revenue report calls: the day with its orders, an order's lines, the month, year
 * and all-time breakdowns, and the month's shares by drug and by drug category.
 */
import { call } from '@/static/js/http'
import { companyRoutes } from '@shared/api/company'
import { reportRoutes } from '@shared/api/reports'
import type { DayQuery, PeriodQuery, ShareQuery } from '@shared/api'

export type { DayOrder, DayQuery, OrderLine, PeriodQuery, PeriodRow, ReportTotals, ShareQuery } from '@shared/api'

const R = reportRoutes

export const reports = {
  day: (q: DayQuery) => call(R.day, q),
  orderDetails: (id: string) => call(R.orderDetails, { id }),
  month: (q: PeriodQuery) => call(R.month, q),
  year: (q: PeriodQuery) => call(R.year, q),
  total: (q: PeriodQuery) => call(R.total, q),
  byDrug: (q: ShareQuery) => call(R.byDrug, q),
  byType: (q: ShareQuery) => call(R.byType, q),
  /** The company record; the drug-type share reads only `map.plat.typeLv`. */
  catalogueDepth: (q: ShareQuery) => call(companyRoutes.get, q),
}
