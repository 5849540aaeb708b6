/**
 * The one validation mechanism of the API: route schemas checked by Ajv without type
 * coercion, plus the `whole` keyword for whole numbers, and a check that every text of a
 * request is well-formed UTF-16. Anything else is refused as a parameter error (500002).
 */
import type { Plugin } from 'ajv'
import { wholeNumber } from './values.ts'

export interface WholeRule {
  /** Smallest value allowed; a negative or absent one admits a sign. */
  min?: number
  max?: number
}

interface DataContext {
  parentData: Record<string | number, unknown>
  parentDataProperty: string | number
}

/**
 * `{ whole: { min: 1 } }`: a whole JSON number, or a text of digits (which the client sends
 * for ids read from page parameters) that becomes that number. `true`, "0x1a", "1e1",
 * " 7", 2.5 and `[26]` are refused, never coerced.
 */
export const wholeKeyword = {
  keyword: 'whole',
  modifying: true,
  schemaType: 'object',
  errors: false,
  validate(rule: WholeRule, data: unknown, _schema?: unknown, cxt?: DataContext): boolean {
    const n = wholeNumber(data, rule.min === undefined || rule.min < 0)
    if (n === undefined || (rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) return false
    if (cxt && typeof data === 'string') cxt.parentData[cxt.parentDataProperty] = n
    return true
  },
} as const

/** Ajv plugin adding the keyword (Fastify's `ajv.plugins`). */
export const validationPlugin: Plugin<unknown> = (ajv) => ajv.addKeyword(wholeKeyword)

/** Schema of a whole number field. */
export const whole = (rule: WholeRule = {}) => ({ type: ['integer', 'string'], whole: rule })

/** Half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** Whether every text in a parsed request (keys too) is well-formed; walks without recursion, so depth cannot overflow. */
export function wellFormed(value: unknown): boolean {
  const stack: unknown[] = [value]
  while (stack.length) {
    const v = stack.pop()
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return false
    } else if (Array.isArray(v)) {
      // One push per element: spreading a long array into one call overflows the call stack.
      for (const x of v) stack.push(x)
    } else if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (LONE_SURROGATE.test(k)) return false
        stack.push(x)
      }
    }
  }
  return true
}
