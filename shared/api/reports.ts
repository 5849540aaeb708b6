/**
 * Revenue reports: the day with its orders, an order's lines, the month, year and
 * all-time breakdowns, and the month's shares by drug and by drug category. Money in
 * the reports comes in currency units as the back-end computes it; order line prices
 * come in hundredths.
 */
import type { NumberLike } from './envelope.ts'
import { post } from './route.ts'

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

export interface DrugShare {
  name: string
  money: number
}

export interface TypeShare {
  typeName: string
  money: number
}

export type DayReply = ReportTotals & { list: DayOrder[] }
export type PeriodReply = ReportTotals & { list: PeriodRow[] }
export interface ShareReply<T> {
  list1: T[]
  totalMoney: number
}
export interface OrderDetailsReply {
  queryOrderDetails: OrderLine[]
}

const R = '/fin/report/comm'

export const reportRoutes = {
  day: post<DayQuery, DayReply>(`${R}/oper/operDayFin`),
  orderDetails: post<{ id: string }, OrderDetailsReply>(`${R}/queryOrderDetails`),
  month: post<PeriodQuery, PeriodReply>(`${R}/oper/operMonthFin`),
  year: post<PeriodQuery, PeriodReply>(`${R}/oper/operYearFin`),
  total: post<PeriodQuery, PeriodReply>(`${R}/oper/operTotalFin`),
  byDrug: post<ShareQuery, ShareReply<DrugShare>>(`${R}/oper/operCommTongji`),
  byType: post<ShareQuery, ShareReply<TypeShare>>(`${R}/oper/type/operCommTongji`),
}
