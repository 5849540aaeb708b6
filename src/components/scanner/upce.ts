/**
 * A UPC-E reader over luminance rows. @zxing/library's own UPC-E reader never
 * returns a code (its middle decoder loses the digits), so this one stands in for
 * it on the library path: start guard, six digits in odd/even parity, the end guard,
 * quiet zones on both sides, and the check digit of the expanded UPC-A number.
 */

/** Widths (space, bar, space, bar) of the odd-parity digits 0-9; even parity is the reverse. */
const ODD: ReadonlyArray<readonly number[]> = [
  [3, 2, 1, 1], [2, 2, 2, 1], [2, 1, 2, 2], [1, 4, 1, 1], [1, 1, 3, 2],
  [1, 2, 3, 1], [1, 1, 1, 4], [1, 3, 1, 2], [1, 2, 1, 3], [3, 1, 1, 2],
]
const EVEN = ODD.map((p) => [...p].reverse())

/** Parity patterns (bit 5 = first digit, set = even) that give the check digit, number system 0. */
const NUMSYS0 = [0x38, 0x34, 0x32, 0x31, 0x2c, 0x26, 0x23, 0x2a, 0x29, 0x25]

/** Runs in a UPC-E symbol: start guard 3, six digits of 4, end guard 6. */
const RUNS = 33
const MODULES = 51
const MAX_DIGIT_VARIANCE = 1.6

/** The UPC-A number a UPC-E number stands for (11 digits, without its check digit). */
export function expandUpce(numSys: number, d: readonly number[]): string {
  const [d1, d2, d3, d4, d5, d6] = d
  let body: number[]
  if (d6 <= 2) body = [d1, d2, d6, 0, 0, 0, 0, d3, d4, d5]
  else if (d6 === 3) body = [d1, d2, d3, 0, 0, 0, 0, 0, d4, d5]
  else if (d6 === 4) body = [d1, d2, d3, d4, 0, 0, 0, 0, 0, d5]
  else body = [d1, d2, d3, d4, d5, 0, 0, 0, 0, d6]
  return String(numSys) + body.join('')
}

/** The UPC/EAN check digit of a number written without it. */
export function checkDigit(digits: string): number {
  let sum = 0
  for (let i = digits.length - 1, odd = true; i >= 0; i--, odd = !odd) sum += Number(digits[i]) * (odd ? 3 : 1)
  return (10 - (sum % 10)) % 10
}

function bestDigit(runs: readonly number[]): { digit: number; even: boolean } | null {
  const total = runs[0] + runs[1] + runs[2] + runs[3]
  let digit = -1
  let even = false
  let least = Infinity
  for (const table of [ODD, EVEN]) {
    for (let d = 0; d < 10; d++) {
      let variance = 0
      for (let k = 0; k < 4; k++) variance += Math.abs((runs[k] * 7) / total - table[d][k])
      if (variance < least) {
        least = variance
        digit = d
        even = table === EVEN
      }
    }
  }
  return least <= MAX_DIGIT_VARIANCE ? { digit, even } : null
}

/** Reads a UPC-E symbol from alternating run widths that begin with a white run. */
function fromRuns(widths: readonly number[]): string | null {
  // widths[0], widths[2], ... are white; a symbol starts on a black run after a white one
  for (let s = 1; s + RUNS < widths.length; s += 2) {
    const symbol = widths.slice(s, s + RUNS)
    const total = symbol.reduce((a, b) => a + b, 0)
    const module = total / MODULES
    const guard = [...symbol.slice(0, 3), ...symbol.slice(27)]
    if (guard.some((w) => w < module * 0.4 || w > module * 1.8)) continue
    if (widths[s - 1] < module * 3 || widths[s + RUNS] < module * 3) continue
    const digits: number[] = []
    let parity = 0
    let ok = true
    for (let i = 0; i < 6; i++) {
      const d = bestDigit(symbol.slice(3 + i * 4, 7 + i * 4))
      if (!d) {
        ok = false
        break
      }
      digits.push(d.digit)
      if (d.even) parity |= 1 << (5 - i)
    }
    if (!ok) continue
    for (const numSys of [0, 1]) {
      const check = NUMSYS0.findIndex((p) => (numSys === 0 ? p : p ^ 0x3f) === parity)
      if (check < 0) continue
      if (checkDigit(expandUpce(numSys, digits)) !== check) continue
      return String(numSys) + digits.join('') + String(check)
    }
  }
  return null
}

/** Run widths of one row thresholded halfway between its darkest and lightest pixel, white first. */
function rowRuns(lum: Uint8ClampedArray, width: number, y: number): number[] | null {
  let lo = 255
  let hi = 0
  const at = y * width
  for (let x = 0; x < width; x++) {
    const v = lum[at + x]
    if (v < lo) lo = v
    if (v > hi) hi = v
  }
  if (hi - lo < 48) return null
  const threshold = (lo + hi) / 2
  const runs: number[] = [0]
  let black = false
  for (let x = 0; x < width; x++) {
    const isBlack = lum[at + x] < threshold
    if (isBlack !== black) {
      runs.push(0)
      black = isBlack
    }
    runs[runs.length - 1]++
  }
  if (black) runs.push(0) // a symbol must end in white
  return runs
}

/** The 8-digit UPC-E code found on a row of the picture (either way round), or null. */
export function readUpce(lum: Uint8ClampedArray, width: number, height: number): string | null {
  const rows = Math.min(height, 15)
  for (let i = 0; i < rows; i++) {
    // middle row first, then outwards
    const offset = Math.ceil(i / 2) * (i % 2 ? 1 : -1)
    const y = Math.floor(height / 2) + Math.round((offset * height) / (rows + 1))
    if (y < 0 || y >= height) continue
    const runs = rowRuns(lum, width, y)
    if (!runs) continue
    const code = fromRuns(runs) ?? fromRuns([...runs].reverse())
    if (code) return code
  }
  return null
}
