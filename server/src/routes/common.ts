import { whole } from '../lib/validation.ts'

/** JSON schema pieces shared by the route modules. Whole numbers may arrive as digit text. */
export const S = {
  id: whole({ min: 1 }),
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
