/**
 * Reading values out of back-end replies, whose members may be missing, null or of
 * another type than expected. Every screen decodes with these, so a value reads the
 * same wherever it is shown.
 */

/** A plain object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value when it is a plain object, else null. */
export function recordOf(v: unknown): Record<string, unknown> | null {
  return isRecord(v) ? v : null
}

/** Text as it is, a finite number as its digits; anything else reads as "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A number, or numeric text, as a finite number; anything else reads as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The first `n` characters of a value's text (whole characters, never half a pair); null and undefined give "". */
export function cut(v: unknown, n: number): string {
  if (v === null || v === undefined) return ''
  return Array.from(String(v)).slice(0, n).join('')
}

/** The plain-object elements of a list; anything that is not a list gives none. */
export function recordsIn(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The records of a page object's `content`; anything that is not a page gives none. */
export function pageRecords(page: unknown): Record<string, unknown>[] {
  return recordsIn(recordOf(page)?.content)
}
