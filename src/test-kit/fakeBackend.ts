/**
 * A scripted back-end for page tests: replaces fetch, answers each route of the route
 * table from a table of handlers and records every request with its parsed body. A
 * request to a path that no route of the table (nor one the test scripted) names is a
 * stray: it is answered 404 and fails the test when it ends (`takeStrays`).
 */
import { vi } from 'vitest'
import { matches, ROUTES, type BodyOf, type ReplyOf, type Route } from '@shared/api'

export interface RecordedRequest<B = any> {
  path: string
  method: string
  body: B
  query: Record<string, string>
}

/** A value as a test may script it: any member may be left out or null. */
type Loose<T> = T extends string | number | boolean | bigint | symbol | null | undefined
  ? T
  : T extends readonly (infer U)[]
    ? Loose<U>[]
    : T extends object
      ? { [K in keyof T]?: Loose<T[K]> | null }
      : T

/** A reply object: the envelope with the route's payload members, any of them left out (a refusal carries none). */
export type Scripted<R> = { code: number | string; error?: string } & Loose<R>

/**
 * What a route answers: a reply object (sent as JSON), a raw body text, a lost
 * connection, or no answer at all. `raw()` sends a value of any shape.
 */
export type FakeReply<R = Record<string, unknown>> = Scripted<R> | Raw | string | 'transport-failure' | 'never'

declare const RAW: unique symbol
/** A reply body of any shape, for replies the screen must survive. */
export interface Raw {
  readonly [RAW]: unknown
}
const rawBodies = new WeakMap<object, unknown>()

/** Sends `value` as the reply body whatever its shape. */
export function raw(value: unknown): Raw {
  const box = {} as Raw
  rawBodies.set(box, value)
  return box
}

type Handler<B, R> = (body: B, req: RecordedRequest<B>) => FakeReply<R> | Promise<FakeReply<R>>

/** A field that may travel as a number or as text, as the screens send it: a number. */
type SentValue<V> = number extends V ? (string extends V ? Exclude<V, string> : V) : V
/** The body a handler receives: the route's body as the client sends it. */
type Sent<B> = 0 extends 1 & B ? any : B extends FormData ? FormData : { [K in keyof B]: SentValue<B[K]> }

export interface FakeBackend {
  readonly requests: RecordedRequest[]
  /** Scripts a route; its reply is typed by the route. */
  on<T extends Route<any, any>>(route: T, reply: FakeReply<ReplyOf<T>> | Handler<Sent<BodyOf<T>>, ReplyOf<T>>): FakeBackend
  /** Requests to the route, in order. */
  calls<T extends Route<any, any>>(route: T): RecordedRequest<Sent<BodyOf<T>>>[]
  last<T extends Route<any, any>>(route: T): RecordedRequest<Sent<BodyOf<T>>> | undefined
  reset(): void
}

export const BASE = 'http://test.local/vexo'

let strays: string[] = []

/** The stray requests since the last call, and forgets them. */
export function takeStrays(): string[] {
  const s = strays
  strays = []
  return s
}

export function installFakeBackend(base = BASE): FakeBackend {
  const handlers = new Map<Route<any, any>, Handler<any, any>>()
  const requests: RecordedRequest[] = []
  const routeOf = (path: string) => {
    const scripted = [...handlers.keys()]
    return scripted.find((r) => r.path === path) ?? scripted.find((r) => matches(r, path))
  }
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const full = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const path = full.href.startsWith(base) ? full.pathname.slice(new URL(base).pathname.length) : full.pathname
    let body: any = undefined
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body)
      } catch {
        body = init.body
      }
    } else if (init?.body instanceof FormData) body = init.body
    const req: RecordedRequest = { path, method: (init?.method || 'GET').toUpperCase(), body, query: Object.fromEntries(full.searchParams) }
    requests.push(req)
    const route = routeOf(path)
    if (!route && !ROUTES.some((r) => matches(r, path))) strays.push(`${req.method} ${path}`)
    const handler = route && handlers.get(route)
    const reply: FakeReply = handler ? await handler(body, req) : { code: 404, error: 'no handler for ' + path }
    if (reply === 'transport-failure') throw new TypeError('Failed to fetch')
    if (reply === 'never') return new Promise<Response>(() => {})
    const sent = typeof reply === 'object' && rawBodies.has(reply) ? rawBodies.get(reply) : reply
    const text = typeof sent === 'string' ? sent : JSON.stringify(sent)
    return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  const api: FakeBackend = {
    requests,
    on(route, reply) {
      handlers.set(route, typeof reply === 'function' ? (reply as Handler<any, any>) : () => reply)
      return api
    },
    calls: (route) => requests.filter((r) => matches(route, r.path)),
    last: (route) => [...requests].reverse().find((r) => matches(route, r.path)),
    reset() {
      requests.length = 0
      handlers.clear()
    },
  }
  return api
}

/** A page object as the back-end sends it. */
export function pageOf<T>(content: T[], last = true, totalPages = 1) {
  return { content, last, totalPages }
}
