/**
 * Readers for body values that may come as number or numeric text. Each returns
 * undefined when the value is not acceptable, so callers can refuse with one code.
 */

/** A whole number: a JSON number, or a text of 1 to 15 digits (a minus sign only when `signed`). */
export function wholeNumber(v: unknown, signed = false): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && (signed || v >= 0) ? v : undefined
  if (typeof v === 'string') return (signed ? /^-?\d{1,15}$/ : /^\d{1,15}$/).test(v) ? Number(v) : undefined
  return undefined
}

/** A positive identifier. */
export function identifier(v: unknown): number | undefined {
  const n = wholeNumber(v)
  return n !== undefined && n > 0 ? n : undefined
}

/** A decimal number (number or numeric text). */
export function decimal(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string') {
    const t = v.trim()
    if (!/^-?\d+(\.\d+)?$/.test(t)) return undefined
    // A text of many digits reads as Infinity, which would be stored and answered as null.
    const n = Number(t)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** An amount in hundredths: a decimal rounded to a whole number that stays exact. */
export function hundredths(v: unknown): number | undefined {
  const n = decimal(v)
  if (n === undefined) return undefined
  const r = Math.round(n)
  return Number.isSafeInteger(r) ? r : undefined
}

/** Text or null: trims, and turns empty text into null. */
export function optionalText(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const t = v.trim()
  return t === '' ? null : t
}
