/**
 * Rules of the revenue reports: the query each report starts with, the texts of
 * list titles and rows, where a row leads, the shares of a month, and how replies
 * are read (any member may be missing or of the wrong kind).
 */
import type { NumberLike } from '@shared/api'
import type { DayQuery, PeriodQuery, ShareQuery } from '@/api/reports'
import { recordsIn, text } from '@/core/decode'

interface Today {
  year: number
  month: number
  day: number
}

export function today(now: Date = new Date()): Today {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

const given = (v: string | undefined): v is string => typeof v === 'string' && v !== ''

/** Day report: the three page parameters unchanged when all are given, otherwise today. */
export function dayQuery(query: Readonly<Record<string, string>>, now: Date = new Date()): DayQuery {
  if (given(query.year) && given(query.month) && given(query.day)) return { year: query.year, month: query.month, day: query.day, macIds: [] }
  return { ...today(now), macIds: [] }
}

/** Month report: the given year and month with day 20, otherwise today. */
export function monthQuery(query: Readonly<Record<string, string>>, now: Date = new Date()): PeriodQuery {
  if (given(query.year) && given(query.month)) return { year: query.year, month: query.month, day: 20 }
  return today(now)
}

/** Year report: the given year or this year, with month 9 and day 20. */
export function yearQuery(query: Readonly<Record<string, string>>, now: Date = new Date()): PeriodQuery {
  return { year: given(query.year) ? query.year : today(now).year, month: 9, day: 20 }
}

/** The all-time report always asks with the same fixed date. */
export const TOTAL_QUERY: Readonly<PeriodQuery> = Object.freeze({ year: 2020, month: 9, day: 20 })

/** Share reports start on this month; the drug-type share on the first level. */
export function shareQuery(now: Date = new Date(), withGrade = false): ShareQuery {
  const { year, month } = today(now)
  return withGrade ? { macIds: [], year, month, typeGrade: 1 } : { macIds: [], year, month }
}

/** "HH:MM:SS" of a "YYYY-MM-DD HH:MM:SS" time (its characters 12 to 19). */
export function timePart(createdTime: unknown): string {
  return typeof createdTime === 'string' ? createdTime.slice(11, 19) : ''
}

export const joinDash = (...parts: NumberLike[]) => parts.map(String).join('-')

/** Query values of the report one level down, from a row's `date`. */
export function yearOfTotalRow(date: string): { year: string } {
  return { year: date }
}

export function monthOfYearRow(date: string): { year: string; month: string } {
  return { year: date.slice(0, 4), month: date.slice(5) }
}

export function dayOfMonthRow(date: string): { year: string; month: string; day: string } {
  const [year = '', month = '', day = ''] = date.split('-')
  return { year, month, day }
}

/** A figure as the back-end sent it; anything that is not a number or text shows nothing. */
export function figure(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v : ''
}

export interface Totals {
  totalMoney: string
  totalOrderNumber: string
  totalCommNumber: string
}

export const ZERO_TOTALS: Readonly<Totals> = Object.freeze({ totalMoney: '0', totalOrderNumber: '0', totalCommNumber: '0' })

/** The reply's totals; a member that is missing or unusable keeps what was shown. */
export function totalsOf(reply: Record<string, unknown>, shown: Totals): Totals {
  const pick = (k: keyof Totals) => {
    const v = reply[k]
    return typeof v === 'number' || typeof v === 'string' ? figure(v) : shown[k]
  }
  return { totalMoney: pick('totalMoney'), totalOrderNumber: pick('totalOrderNumber'), totalCommNumber: pick('totalCommNumber') }
}

/** The records of a list member, or null when it is not a list. */
export function recordsOf(v: unknown): Array<Record<string, unknown>> | null {
  return Array.isArray(v) ? recordsIn(v) : null
}

export interface OrderRow {
  id: string
  money: string
  time: string
}

export function orderRows(list: Array<Record<string, unknown>>): OrderRow[] {
  return list.map((r) => ({ id: text(r.id), money: figure(r.money), time: timePart(r.createdTime) }))
}

export interface DateRow {
  date: string
  money: string
}

export function dateRows(list: Array<Record<string, unknown>>): DateRow[] {
  return list.map((r) => ({ date: text(r.date), money: figure(r.money) }))
}

export interface LineRow {
  name: string
  price: string
  count: string
}

/** An order line: the price in currency units (990 shows 9.9) and "x" with the quantity. */
export function lineRows(list: Array<Record<string, unknown>>): LineRow[] {
  return list.map((r) => {
    const cents = typeof r.sellPrice === 'number' ? r.sellPrice : typeof r.sellPrice === 'string' && r.sellPrice.trim() !== '' ? Number(r.sellPrice) : NaN
    return { name: text(r.commodityName), price: Number.isFinite(cents) ? String(cents / 100) : '', count: 'x' + text(r.number) }
  })
}

/** Chart points of a list: the category of each row and its value. */
export function chartPoints<T>(rows: readonly T[], category: (r: T) => string, value: (r: T) => unknown) {
  return {
    categories: rows.map(category),
    values: rows.map((r) => {
      const v = value(r)
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
      return Number.isFinite(n) ? n : 0
    }),
  }
}

const numeric = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** An entry's share of the month: two decimals and "%"; nothing when the total is 0 or unusable. */
export function shareText(money: unknown, total: unknown): string {
  const t = numeric(total)
  const m = numeric(money)
  if (t === null || t === 0 || m === null) return ''
  return ((m / t) * 100).toFixed(2) + '%'
}

export interface ShareRow {
  name: string
  money: string
  share: string
}

/** Every entry with its share of the same reply's total. */
export function shareRows(list: Array<Record<string, unknown>>, nameKey: 'name' | 'typeName', total: unknown): ShareRow[] {
  return list.map((r) => ({ name: text(r[nameKey]), money: figure(r.money), share: shareText(r.money, total) }))
}

/** The pie shows the first five entries. */
export const PIE_SLICES = 5

export interface LevelOption {
  value: string
  label: string
}

/** Level choices of the drug-type share: two, and a third when the catalogue has three levels. */
export function levelOptions(labels: { yiji: string; erji: string; sanji: string }, typeLv: unknown = 2): LevelOption[] {
  const out = [
    { value: '1', label: labels.yiji },
    { value: '2', label: labels.erji },
  ]
  if (numeric(typeLv) === 3) out.push({ value: '3', label: labels.sanji })
  return out
}

/** `map.plat.typeLv` of a company-record reply, when present. */
export function catalogueDepth(reply: Record<string, unknown>): unknown {
  const map = reply.map
  if (!map || typeof map !== 'object') return undefined
  const plat = (map as { plat?: unknown }).plat
  return plat && typeof plat === 'object' ? (plat as { typeLv?: unknown }).typeLv : undefined
}

/** Range of the date sheet on every report: from 1 June 2010 up to the year 2046. */
export const START_TIMES = Object.freeze({ year: 2010, month: 6, day: 1 })
export const END_TIME = 2046

/** Columns of the date sheet by report. */
export const COLUMNS = Object.freeze({
  day: Object.freeze({ year: true, month: true, day: true }),
  month: Object.freeze({ year: true, month: true, day: false }),
  year: Object.freeze({ year: true, month: false, day: false }),
})
