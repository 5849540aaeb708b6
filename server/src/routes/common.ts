/** JSON schema pieces shared by the route modules. */
export const S = {
  id: { type: 'integer', minimum: 1 },
  page: { type: 'integer', minimum: 0 },
  size: { type: 'integer', minimum: 1 },
  text: (maxLength: number) => ({ type: 'string', maxLength }),
  optText: (maxLength: number) => ({ type: ['string', 'null'], maxLength }),
  numberLike: { type: ['number', 'string', 'null'] },
} as const

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required }
}
