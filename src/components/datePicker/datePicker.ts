/** Date rules of the date sheet: its range, its columns and the values it hands over. */

export interface StartTimes {
  year: number
  month: number
  day: number
}

export interface ColumnFlags {
  year: boolean
  month: boolean
  day: boolean
}

type ColumnType = 'year' | 'month' | 'day'

/** Year, month and day as the wheel holds them: "2026", "03", "05". */
export interface DateValues {
  year: string
  month: string
  day: string
}

const FALLBACK_START: StartTimes = { year: 2010, month: 6, day: 1 }
const FALLBACK_END = 2046

const pad2 = (n: number) => String(n).padStart(2, '0')

const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null)

/** The shown columns in wheel order; with every flag off the year column stays. */
export function columnsOf(flags: Partial<ColumnFlags> | null | undefined): ColumnType[] {
  const out = (['year', 'month', 'day'] as const).filter((c) => !!flags?.[c])
  return out.length ? out : ['year']
}

/** Earliest and latest day of the wheel: from the start date to 31 December of the last year. */
export function rangeOf(start: Partial<StartTimes> | null | undefined, endYear: unknown): { min: Date; max: Date } {
  const y = whole(start?.year)
  const m = whole(start?.month)
  const d = whole(start?.day)
  const ok = y !== null && m !== null && d !== null && m >= 1 && m <= 12 && d >= 1 && d <= 31
  const s = ok ? { year: y, month: m, day: d } : FALLBACK_START
  const min = new Date(s.year, s.month - 1, Math.min(s.day, monthEnd(s.year, s.month)))
  const e = whole(endYear) ?? FALLBACK_END
  const max = new Date(Math.max(e, min.getFullYear()), 11, 31)
  return { min, max }
}

function monthEnd(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function toValues(date: Date): DateValues {
  return { year: String(date.getFullYear()), month: pad2(date.getMonth() + 1), day: pad2(date.getDate()) }
}

/** The values of `date` moved into the range. */
export function clampedValues(date: Date, min: Date, max: Date): DateValues {
  const t = Math.min(Math.max(date.getTime(), min.getTime()), max.getTime())
  return toValues(new Date(t))
}

/**
 * The values as a real day inside the range: a day past the month's end (a hidden
 * day column keeps whatever it held) moves to the month's last day.
 */
export function normalise(v: DateValues, min: Date, max: Date): DateValues {
  const year = parseInt(v.year, 10)
  const month = parseInt(v.month, 10)
  const day = parseInt(v.day, 10)
  if (!Number.isFinite(year) || !Number.isFinite(month) || !Number.isFinite(day)) return clampedValues(min, min, max)
  const m = Math.min(Math.max(month, 1), 12)
  const date = new Date(year, m - 1, Math.min(Math.max(day, 1), monthEnd(year, m)))
  return clampedValues(date, min, max)
}
