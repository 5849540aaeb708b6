/**
 * A scripted back-end for page tests: replaces fetch, answers each path from a
 * table of handlers and records every request with its parsed body.
 */
import { vi } from 'vitest'

export interface RecordedRequest {
  path: string
  method: string
  body: any
  query: Record<string, string>
}

type Reply = Record<string, unknown> | string | 'transport-failure' | 'never'
type Handler = (body: any, req: RecordedRequest) => Reply | Promise<Reply>

export interface FakeBackend {
  readonly requests: RecordedRequest[]
  /** Scripts a path (without the base URL); the reply object is sent as JSON. */
  on(path: string, reply: Reply | Handler): FakeBackend
  /** Requests to `path`, in order. */
  calls(path: string): RecordedRequest[]
  last(path: string): RecordedRequest | undefined
  reset(): void
}

export const BASE = 'http://test.local/vexo'

export function installFakeBackend(base = BASE): FakeBackend {
  const handlers = new Map<string, Handler>()
  const requests: RecordedRequest[] = []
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
    const handler = handlers.get(path)
    const reply: Reply = handler ? await handler(body, req) : { code: 404, error: 'no handler for ' + path }
    if (reply === 'transport-failure') throw new TypeError('Failed to fetch')
    if (reply === 'never') return new Promise<Response>(() => {})
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply)
    return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  const api: FakeBackend = {
    requests,
    on(path, reply) {
      handlers.set(path, typeof reply === 'function' ? (reply as Handler) : () => reply)
      return api
    },
    calls: (path) => requests.filter((r) => r.path === path),
    last: (path) => [...requests].reverse().find((r) => r.path === path),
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
