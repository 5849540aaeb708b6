/**
 * The back-end client. `ajax` applies the reply envelope rule; `send` is the one
 * transport under it, also used by the few requests that judge replies themselves
 * (`sendCall`: start-screen sign-in, category picker, maps; `uploadFile`: pictures). Cookies travel
 * with every request so the back-end can tell the signed-in user.
 */
import { waitedFor } from '@/core/idleLink'
import { config } from '@/config'
import { pathOf, type Route } from '@shared/api/route'
import { browserOffline, noteReply, noteTransportFailure } from '@/core/offline/connection'

export const REQUEST_TIMEOUT_MS = 60000
const UPLOAD_TIMEOUT_MS = 60000
/** Code of the envelope made up locally when no reply arrives. */
export const TRANSPORT_FAILURE = 123
/** Code handed to error handlers when a reply body is not a JSON object with a `code`. */
const NOT_AN_ENVELOPE = -1

export type Envelope<T = unknown> = {
  code: number | string
  error?: string
} & Partial<T>

/** A back-end call: the full address and the body; `T` types the reply payload. */
export interface Call<T> {
  url: string
  data: unknown
  /** Type carrier only; never set. */
  readonly __reply?: T
}

export interface RequestOptions<T = Record<string, unknown>> {
  url?: string
  data?: unknown
  method?: string
  header?: Record<string, string>
  accomplish?: boolean
  success?: (env: Envelope<T>) => void
  error?: (env: Envelope) => void
}

/** The base URL (scheme, host, "/vexo"), read-only for screens. */
export function url(): string {
  return config().baseUrl
}

/** Builds a call of a route of the route table; `params` fills the route's `:name` segments. */
export function call<B, R>(route: Route<B, R>, data: B, params?: Record<string, string>): Call<R> {
  return { url: url() + pathOf(route, params), data }
}

class TransportError extends Error {}

export interface TransportRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  /** GET query fields. */
  query?: Record<string, string | number | boolean | null | undefined>
  /** JSON body. */
  json?: unknown
  /** Multipart body. */
  form?: FormData
  timeoutMs?: number
}

interface TransportReply {
  status: number
  text: string
}

function withQuery(address: string, query: TransportRequest['query']): string {
  if (!query) return address
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) params.append(k, String(v))
  const qs = params.toString()
  if (!qs) return address
  return address + (address.includes('?') ? '&' : '?') + qs
}

/** One HTTP exchange. Resolves with any status; rejects with TransportError when nothing arrives in time. */
/** The one transport: what it carries is what a screen waits for, so nothing is fetched ahead meanwhile. */
export function send(req: TransportRequest): Promise<TransportReply> {
  return waitedFor(transport(req))
}

async function transport(req: TransportRequest): Promise<TransportReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? REQUEST_TIMEOUT_MS)
  const method = (req.method || (req.form || req.json !== undefined ? 'POST' : 'GET')).toUpperCase()
  const headers: Record<string, string> = { ...(req.headers || {}) }
  let body: BodyInit | undefined
  if (req.form) body = req.form
  else if (req.json !== undefined && method !== 'GET') {
    body = JSON.stringify(req.json ?? null)
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  try {
    const res = await fetch(withQuery(req.url, req.query), {
      method,
      headers,
      body,
      credentials: 'include',
      signal: controller.signal,
    })
    const text = await res.text()
    noteReply()
    return { status: res.status, text }
  } catch (e) {
    noteTransportFailure()
    throw new TransportError(e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}

/** The reply body as an envelope, or null when it is not a JSON object with a `code`. */
export function parseEnvelope(text: string): Envelope | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('code' in body)) return null
  return body as Envelope
}

export function isSuccess(env: Envelope | null | undefined): boolean {
  return !!env && (env.code === 200 || env.code === '200')
}

/** A sign-in under way that the screens' requests wait for (a returning user's, at start): true lets them go. */
let signingIn: Promise<boolean> | null = null

/**
 * The requests of `ajax` wait until `signIn` has settled (and what it runs on its answer has
 * run): a home opened at once for a returning user asks the back-end only once the session
 * is there. When it resolves false (refused: the pages that asked are closed) they are not sent.
 * The sign-in itself goes by `sendCall`.
 */
export function holdUntilSignedIn(signIn: Promise<boolean>): void {
  const mine = signIn.catch(() => false)
  signingIn = mine
  void mine.then(() => {
    if (signingIn === mine) signingIn = null
  })
}

// ---------------------------------------------------------------------------
// Calls sent ahead
// ---------------------------------------------------------------------------

/** How long a reply asked for ahead waits for the screen that asks for it. */
export const AHEAD_MS = 5000
const JSON_HEADER = { 'Content-Type': 'application/json' }
const ahead = new Map<string, Promise<TransportReply>>()

function aheadKey(address: string, data: unknown): string | null {
  try {
    return address + ' ' + JSON.stringify(data ?? null)
  } catch {
    return null
  }
}

/**
 * Sends the reading calls of a screen that is about to open, at the tap that opens it, so
 * that they travel while the screen's code runs and draws its frame. The screen's own `ajax`
 * of the same call (address and body) within `AHEAD_MS` takes that reply, once, instead of
 * asking again; past that the reply is dropped. Nothing goes ahead offline or while a
 * sign-in the screens wait for is under way.
 */
export function sendAhead(calls: ReadonlyArray<Call<unknown> | null>): void {
  if (signingIn || browserOffline()) return
  for (const c of calls) {
    const key = c && aheadKey(c.url, c.data)
    if (!c || key === null || ahead.has(key)) continue
    const reply = send({ url: c.url, method: 'POST', headers: JSON_HEADER, json: c.data ?? null })
    reply.catch(() => {})
    ahead.set(key, reply)
    setTimeout(() => {
      if (ahead.get(key) === reply) ahead.delete(key)
    }, AHEAD_MS)
  }
}

/** The reply sent ahead for this request, taken (it serves one request only). */
function takeAhead(req: { url: string; method: string; data: unknown; header: Record<string, string> }): Promise<TransportReply> | undefined {
  if (!ahead.size || req.method !== 'POST' || Object.keys(req.header).some((h) => h.toLowerCase() !== 'content-type')) return undefined
  const key = aheadKey(req.url, req.data)
  const reply = key === null ? undefined : ahead.get(key)
  if (reply) ahead.delete(key as string)
  return reply
}

/** Sends one request and hands its outcome to exactly one of success, error or nobody. */
export function ajax<T = Record<string, unknown>>(options: RequestOptions<T>): void {
  if (signingIn) {
    void signingIn.then((go) => go && ajax(options))
    return
  }
  const opts = {
    url: options.url || '',
    data: options.data ?? null,
    method: options.method || 'POST',
    header: options.header && Object.keys(options.header).length ? options.header : JSON_HEADER,
    accomplish: options.accomplish || false,
    success: options.success || (() => {}),
    error: options.error,
  }
  const sent = takeAhead(opts) ?? send({ url: opts.url, method: opts.method, headers: opts.header, json: opts.data })
  sent.then(
    (reply) => {
      const env = parseEnvelope(reply.text)
      if (env && isSuccess(env)) opts.success(env as Envelope<T>)
      else if (opts.accomplish && opts.error) opts.error(env ?? { code: NOT_AN_ENVELOPE })
    },
    () => {
      if (opts.error) opts.error({ code: TRANSPORT_FAILURE })
    },
  )
}

/** Multipart upload of one file in the field "file"; resolves with the parsed reply or null. */
export async function uploadFile<T>(route: Route<FormData, T>, file: Blob, fileName = 'upload'): Promise<Envelope<T> | null> {
  const form = new FormData()
  form.append('file', file, fileName)
  try {
    const reply = await send({ url: url() + pathOf(route), method: 'POST', form, timeoutMs: UPLOAD_TIMEOUT_MS })
    return parseEnvelope(reply.text) as Envelope<T> | null
  } catch {
    return null
  }
}

/** Sends a typed call, judging the reply oneself: the envelope, null for a non-envelope body, or a TransportError. */
export async function sendCall<T>(c: Call<T>): Promise<Envelope<T> | null> {
  const reply = await send({ url: c.url, method: 'POST', json: c.data })
  return parseEnvelope(reply.text) as Envelope<T> | null
}
