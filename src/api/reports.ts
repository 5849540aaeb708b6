/**
 * Revenue report calls: the day with its orders, an order's lines, the month, year
 * and all-time breakdowns, and the month's shares by drug and by drug category.
 * Money in the reports comes in currency units as the back-end computes it; order
 * line prices come in hundredths.
 */
import { call } from '@/static/js/http'
import type { NumberLike } from '@shared/api'

/** Day report query; `macIds` empty = every device of the operator. */
export interface DayQuery {
  year: NumberLike
  month: NumberLike
  day: NumberLike
  macIds: number[]
}

/** Month, year and all-time queries; which fields count depends on the report. */
export interface PeriodQuery {
  year: NumberLike
  month: NumberLike
  day: NumberLike
}

export interface ShareQuery {
  macIds: number[]
  year: NumberLike
  month: NumberLike
  /** Category level of the share by drug type: 1, 2 or 3. */
  typeGrade?: NumberLike
}

export interface ReportTotals {
  totalMoney: number
  totalOrderNumber: number
  totalCommNumber: number
}

export interface DayOrder {
  /** Order number. */
  id: string | number
  money: number
  /** "YYYY-MM-DD HH:MM:SS". */
  createdTime: string
}

export interface PeriodRow {
  /** The day, month or year as text. */
  date: string
  money: number
}

export interface OrderLine {
  commodityName: string
  /** Hundredths. */
  sellPrice: number
  number: number
}

interface DrugShare {
  name: string
  money: number
}

interface TypeShare {
  typeName: string
  money: number
}

type DayReply = ReportTotals & { list: DayOrder[] }
type PeriodReply = ReportTotals & { list: PeriodRow[] }
interface ShareReply<T> {
  list1: T[]
  totalMoney: number
}
interface OrderDetailsReply {
  queryOrderDetails: OrderLine[]
}
/** The part of the company record the drug-type share reads: the depth of the catalogue. */
interface CatalogueDepthReply {
  map: { plat?: { typeLv?: NumberLike | null } | null }
}

const R = '/fin/report/comm'

export const reports = {
  day: (q: DayQuery) => call<DayReply>(`${R}/oper/operDayFin`, q),
  orderDetails: (id: string) => call<OrderDetailsReply>(`${R}/queryOrderDetails`, { id }),
  month: (q: PeriodQuery) => call<PeriodReply>(`${R}/oper/operMonthFin`, q),
  year: (q: PeriodQuery) => call<PeriodReply>(`${R}/oper/operYearFin`, q),
  total: (q: PeriodQuery) => call<PeriodReply>(`${R}/oper/operTotalFin`, q),
  byDrug: (q: ShareQuery) => call<ShareReply<DrugShare>>(`${R}/oper/operCommTongji`, q),
  byType: (q: ShareQuery) => call<ShareReply<TypeShare>>(`${R}/oper/type/operCommTongji`, q),
  /** The company record; the drug-type share reads only `map.plat.typeLv`. */
  catalogueDepth: (q: ShareQuery) => call<CatalogueDepthReply>('/plat/get', q),
}
