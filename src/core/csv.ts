/**
 * CSV text for spreadsheet programs: cells that would split or break a row are quoted, and a
 * text that a spreadsheet would run as a formula is made inert with a leading apostrophe.
 */

/** UTF-8 byte order mark, so spreadsheet programs read the Chinese texts. */
export const BOM = '\uFEFF'

/**
 * What a spreadsheet skips before it looks for a formula: blanks of any width and characters
 * that draw nothing (zero-width spaces and joiners, direction marks, byte order marks, fillers),
 * and other control characters.
 */
const UNSEEN = '[\\s\\p{Cc}\\p{Cf}\\p{Mn}\\p{Me}\\u115F\\u1160\\u2800\\u3164\\uFFA0]*'
/** Characters that start a formula, in half and full width (and the small forms). */
const FORMULA_START = '[=+\\-@\\uFF1D\\uFF0B\\uFF0D\\uFF20\\uFE62\\uFE63\\uFE66\\uFE6B]'
const FORMULA = new RegExp(`^(?:[\\t\\r]|${UNSEEN}${FORMULA_START})`, 'u')
/** A plain signed number ("-12", "+3.5") is a value, not a formula. */
const PLAIN_NUMBER = /^[+-]?\d+(?:\.\d+)?$/
/** Separators of either kind (comma, semicolon), quotes, tabs and line breaks of any kind. */
const NEEDS_QUOTES = /[",;\t\r\n\u0085\u2028\u2029]/

/** One CSV cell. Numbers are written as they are. */
export function csvCell(v: string | number): string {
  if (typeof v === 'number') return String(v)
  const s = FORMULA.test(v) && !PLAIN_NUMBER.test(v) ? "'" + v : v
  return NEEDS_QUOTES.test(s) ? '"' + s.replace(/"/g, '""') + '"' : s
}

/** Rows as a CSV file's text: a byte order mark, cells joined by commas, CRLF line ends. */
export function csvText(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return BOM + rows.map((r) => r.map(csvCell).join(',')).join('\r\n') + '\r\n'
}
