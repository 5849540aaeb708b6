import { whole, type WholeRule } from '../lib/validation.ts'

/** A whole number that may be left out (null or ""). */
function optWhole(rule: WholeRule) {
  return { anyOf: [{ type: 'null' }, { const: '' }, whole(rule)] }
}

/** JSON schema pieces shared by the route modules. Whole numbers may arrive as digit text. */
export const S = {
  id: whole({ min: 1 }),
  /** An id that may be left out (null or ""); given, it is a whole number like any id. */
  optId: optWhole({ min: 1 }),
  optWhole,
  page: whole({ min: 0 }),
  size: whole({ min: 1 }),
  whole,
  text: (maxLength: number) => ({ type: 'string', maxLength }),
  optText: (maxLength: number) => ({ type: ['string', 'null'], maxLength }),
  numberLike: { type: ['number', 'string', 'null'] },
} as const

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required }
}
