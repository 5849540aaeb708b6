/**
 * A back-end call as data: its path under the base URL, how it travels, and (as type
 * carriers only) the body it takes and the payload members of its success reply. The
 * client builds its calls from these, the stand-in registers its handlers on them, and
 * the page tests' fake back-end scripts replies by them, so a path is written once.
 */

/** How the call travels: a JSON body (POST), the fields as query parameters (GET), or one file (multipart POST). */
export type Transport = 'json' | 'query' | 'upload'

export interface Route<B = unknown, R = unknown> {
  /** Under the base URL, beginning with "/"; a `:name` segment is filled in per call. */
  readonly path: string
  readonly method: 'POST' | 'GET'
  readonly transport: Transport
  /** Type carriers only; never set. */
  readonly __body?: B
  readonly __reply?: R
}

/** The body a route takes. */
export type BodyOf<T> = T extends Route<infer B, unknown> ? B : never
/** The payload members of a route's success reply. */
export type ReplyOf<T> = T extends Route<unknown, infer R> ? R : never

/** A reply with no payload members. */
export type NoPayload = Record<never, never>

/** A POST with a JSON body. */
export function post<B, R = NoPayload>(path: string): Route<B, R> {
  return { path, method: 'POST', transport: 'json' }
}

/** A GET with the body's fields as query parameters. */
export function get<Q, R = NoPayload>(path: string): Route<Q, R> {
  return { path, method: 'GET', transport: 'query' }
}

/** A multipart POST of one file in the form field "file". */
export function upload<R>(path: string): Route<FormData, R> {
  return { path, method: 'POST', transport: 'upload' }
}

const PARAM = /:([A-Za-z]\w*)/g

/** The route's path with its `:name` segments filled from `params`. */
export function pathOf(route: Route<any, any>, params: Record<string, string> = {}): string {
  return route.path.replace(PARAM, (_m, name: string) => {
    const v = params[name]
    if (v === undefined) throw new Error(`${route.path}: no value for ${name}`)
    return encodeURIComponent(v)
  })
}

/** The route at one value of each of its `:name` segments, e.g. a lane state. */
export function at<B, R>(route: Route<B, R>, params: Record<string, string>): Route<B, R> {
  return { ...route, path: pathOf(route, params) }
}

/** Whether a request path (without the base URL) is one of the route's paths. */
export function matches(route: Route<any, any>, path: string): boolean {
  if (!route.path.includes(':')) return route.path === path
  const pattern = route.path.split(PARAM).map((part, i) => (i % 2 ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('')
  return new RegExp('^' + pattern + '$').test(path)
}
