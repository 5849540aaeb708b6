/**
 * Security headers (through @fastify/helmet): a Content-Security-Policy that runs scripts
 * from the app's own origin and the page's own launch script (named by its hash) only, and
 * names the other places the client talks to, read from the client's own settings
 * (`config.json`): the map tile servers and a back-end on another origin. The headers that
 * only a document reads go with documents (the pages, and the service worker's script, whose
 * policy is the worker's own) only; scripts, styles, pictures and API replies keep `nosniff`,
 * their resource policy, their caching headers and a short policy that lets nothing run should
 * one of them be opened as a page.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyReply, FastifyRequest } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { DEFAULT_MAP_TILE_URL, TILE_SUBDOMAINS } from '../../../shared/mapTiles.ts'

/** Origins the client reaches besides its own, and the hashes of the scripts written into its page. */
export interface ClientOrigins {
  tiles: string[]
  backend: string[]
  scripts: string[]
}

/** The policy sources ('sha256-...') of the scripts written into a page (those without a `src`). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]) || !m[2]) continue
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return [...new Set(out)]
}

function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

/** The tile hosts of a tile address template ({s} stands for each subdomain). */
export function tileOrigins(template: string): string[] {
  const filled = (s: string) => template.replaceAll('{s}', s).replace(/\{[xyz]\}/g, '0')
  const origins = (template.includes('{s}') ? TILE_SUBDOMAINS.map(filled) : [filled('')]).map(originOf)
  return [...new Set(origins.filter((o): o is string => o !== null))]
}

/** Reads the client settings the policy depends on; a missing or broken file means the defaults. */
export function clientOrigins(clientDir: string | null): ClientOrigins {
  let raw: Record<string, unknown> = {}
  const file = clientDir ? join(clientDir, 'config.json') : null
  if (file && existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>
    } catch {
      /* the client falls back to its defaults too */
    }
  }
  const tileUrl = typeof raw.mapTileUrl === 'string' && raw.mapTileUrl.trim() ? raw.mapTileUrl : DEFAULT_MAP_TILE_URL
  const backend = typeof raw.baseUrl === 'string' ? originOf(raw.baseUrl.trim()) : null
  const page = clientDir ? join(clientDir, 'index.html') : null
  const scripts = page && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
  return { tiles: tileOrigins(tileUrl), backend: backend ? [backend] : [], scripts }
}

export function helmetOptions(origins: ClientOrigins, opts: { secure: boolean; crossOriginClients: boolean }): FastifyHelmetOptions {
  const self = "'self'"
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: [self],
        scriptSrc: [self, ...origins.scripts],
        // Vue, Vant and Leaflet set style attributes; the page's first paint has one style block
        styleSrc: [self, "'unsafe-inline'"],
        // data: and blob: for picture previews, the scanner's camera frames and the icon font
        imgSrc: [self, 'data:', 'blob:', ...origins.tiles, ...origins.backend],
        fontSrc: [self, 'data:'],
        connectSrc: [self, ...origins.backend, ...origins.tiles],
        mediaSrc: [self, 'blob:'],
        workerSrc: [self],
        manifestSrc: [self],
        objectSrc: ["'none'"],
        baseUri: [self],
        formAction: [self],
        frameAncestors: ["'none'"],
        ...(opts.secure ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // the older header says what frame-ancestors says
    xFrameOptions: { action: 'deny' },
    // Tiles come from other origins without a resource policy of their own.
    crossOriginEmbedderPolicy: false,
    // Pictures are shown by clients of the allow-listed origins too.
    crossOriginResourcePolicy: { policy: opts.crossOriginClients ? 'cross-origin' : 'same-origin' },
    strictTransportSecurity: opts.secure ? { maxAge: 180 * 24 * 3600, includeSubDomains: false } : false,
  }
}

/** Headers that only a document (an HTML page) reads. */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/** The policy of a reply that is no document: nothing runs or loads, nobody frames it. */
export const FILE_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** A page, or the service worker's script: a worker runs under the policy its script came with. */
function isDocument(req: FastifyRequest, reply: FastifyReply): boolean {
  if (/^\s*text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) return true
  return req.headers['service-worker'] === 'script' || /\/sw\.js$/.test(req.url.split('?')[0])
}

/**
 * onSend hook: takes the document-only headers off every reply that is no document. A 304
 * keeps them all, since its headers replace the stored ones of whatever it confirms.
 */
export async function documentHeadersOnly(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (reply.statusCode === 304 || isDocument(req, reply)) return payload
  for (const name of DOCUMENT_ONLY) reply.raw.removeHeader(name)
  reply.raw.setHeader('content-security-policy', FILE_POLICY)
  return payload
}

/**
 * The headers these options set, computed once: for replies that no request hook reaches
 * (an address the router cannot read, a request the HTTP parser refuses), which must carry
 * them all the same.
 */
export function securityHeaderValues(options: FastifyHelmetOptions): Record<string, string> {
  const { global: _global, enableCSPNonces: _nonces, ...helmetConfig } = options
  const headers: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  helmet(helmetConfig as HelmetOptions)({} as IncomingMessage, res as unknown as ServerResponse, () => {})
  return headers
}
