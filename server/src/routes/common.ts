import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod, RouteOptions } from 'fastify'
import type { Reply, Route } from '../../../shared/api/index.ts'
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

/** A handler's request: its body and path parameters as the route's schema lets them through. */
export type Req<B = unknown, P = unknown> = FastifyRequest<{ Body: B; Params: P }>

/** The route options besides the address and the handler: `config` (roles, ...) and `schema`. */
type ServeOptions = Omit<RouteOptions, 'method' | 'url' | 'handler'>

/**
 * Registers the stand-in's handler of a route of the shared route table, at the route's
 * path and method; the reply it returns is typed by the route.
 */
export function serve<R, Q extends FastifyRequest<any> = FastifyRequest>(
  app: FastifyInstance,
  route: Route<any, R>,
  options: ServeOptions,
  handler: (req: Q, reply: FastifyReply) => Promise<Reply<R>>,
): void {
  app.route({ ...options, method: route.method, url: route.path, handler: handler as unknown as RouteHandlerMethod })
}
