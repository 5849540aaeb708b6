import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import cookie from '@fastify/cookie'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import { constants as zlib } from 'node:zlib'
import { existsSync, mkdirSync } from 'node:fs'
import { basename, join, relative, sep } from 'node:path'
import { ApiCode } from '../../shared/api/index.ts'
import type { DB } from './db/open.ts'
import { ApiError, TEXT, badParameter, forbidden } from './lib/errors.ts'
import { validationPlugin, wellFormed } from './lib/validation.ts'
import { clientOrigins, documentHeadersOnly, helmetOptions } from './lib/security.ts'
import { SESSION_COOKIE, tokenHash } from './lib/session.ts'
import { Accounts, type SessionUser } from './repo/accounts.ts'
import { Devices } from './repo/devices.ts'
import { Drugs } from './repo/drugs.ts'
import { Lanes } from './repo/lanes.ts'
import { Reports } from './repo/reports.ts'
import { Facility } from './repo/facility.ts'
import { Company } from './repo/company.ts'
import { Contracts } from './repo/contracts.ts'
import { Alliance } from './repo/alliance.ts'
import { Releases } from './repo/releases.ts'
import { Revenue } from './repo/revenue.ts'
import { Uploads } from './repo/uploads.ts'
import accountRoutes from './routes/accounts.ts'
import deviceRoutes from './routes/devices.ts'
import drugRoutes from './routes/drugs.ts'
import fileRoutes from './routes/files.ts'
import laneRoutes from './routes/lanes.ts'
import contractRoutes from './routes/contracts.ts'
import allianceRoutes from './routes/alliance.ts'
import reportRoutes from './routes/reports.ts'
import facilityRoutes from './routes/facility.ts'
import companyRoutes, { type SmsSettings } from './routes/company.ts'
import appRoutes from './routes/app.ts'

export const API_PREFIX = '/vexo'

export interface AppSettings {
  /** Folder of uploaded and demo pictures. */
  imageDir: string
  /** Built client served at "/", when the folder exists. */
  clientDir: string | null
  /** `/plat/emp/update` with this password leaves the password as it is. */
  placeholderPassword: string
  sessionSecure: boolean
  /** SameSite of the session cookie; "none" (with sessionSecure) for a client on another site. */
  sessionSameSite: 'lax' | 'strict' | 'none'
  /** Exact origins (scheme://host[:port]) of clients served elsewhere that may call the API with credentials. */
  corsOrigins: readonly string[]
  sessionTtlMs: number
  uploadMaxBytes: number
  /** Pictures one account may upload in 24 hours. */
  uploadQuota: number
  /** How long an uploaded picture that no drug refers to is kept. */
  pictureGraceMs: number
  /** Wrong passwords in a row that lock an account, and for how long. */
  maxFailedLogins: number
  lockoutMs: number
  /** Delivery of password reset codes; without a gateway or demo code they are refused. */
  sms?: SmsSettings
}

export interface AppOptions extends Partial<Omit<AppSettings, 'imageDir'>> {
  db: DB
  imageDir: string
  logger?: FastifyServerOptions['logger']
  /** Close the database when the app closes (default true). */
  closeDb?: boolean
}

export interface Repos {
  accounts: Accounts
  devices: Devices
  lanes: Lanes
  drugs: Drugs
  reports: Reports
  facility: Facility
  company: Company
  contracts: Contracts
  alliance: Alliance
  releases: Releases
  revenue: Revenue
  uploads: Uploads
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    repos: Repos
    settings: AppSettings
  }
  interface FastifyRequest {
    user: SessionUser | null
  }
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean
    /** Role codes allowed; any signed-in account when absent. */
    roles?: readonly string[]
    /** Refusal code for a wrong role (default 403). */
    roleRefusal?: number
  }
}

export const DEFAULT_SETTINGS: Omit<AppSettings, 'imageDir' | 'clientDir'> = {
  placeholderPassword: 'Zl0Placeholder',
  sessionSecure: false,
  sessionSameSite: 'lax',
  corsOrigins: [],
  sessionTtlMs: 30 * 24 * 3600 * 1000,
  uploadMaxBytes: 5 * 1024 * 1024,
  uploadQuota: 200,
  pictureGraceMs: 24 * 3600 * 1000,
  maxFailedLogins: 5,
  lockoutMs: 15 * 60 * 1000,
}

/** Files whose names stay from build to build: always asked again (cheaply, by their ETag). */
const REVALIDATED = new Set(['index.html', 'config.json', 'sw.js', 'manifest.webmanifest'])

/**
 * Cache-Control of a file of the built client, by its path in the client folder: hashed
 * assets never change under their name; the page, its settings and the service worker
 * must be checked on every use; other pictures and icons may be kept an hour.
 */
export function clientCacheControl(path: string): string {
  const file = path.split(sep).join('/').replace(/\.(br|gz)$/, '')
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (REVALIDATED.has(basename(file))) return 'no-cache'
  return 'public, max-age=3600'
}

/**
 * Whether an Origin header names the host (with its port) the request was sent to. An app
 * with secure session cookies is served over HTTPS, so a plain-HTTP page of the same host
 * is not its origin.
 */
function sameOrigin(origin: string, host: string | undefined, secure: boolean): boolean {
  try {
    if (host === undefined) return false
    const o = new URL(origin)
    if (secure && o.protocol !== 'https:') return false
    // The host is read with the origin's scheme, so default ports compare alike.
    return o.host === new URL(`${o.protocol}//${host}`).host
  } catch {
    return false
  }
}

function envelopeFor(err: FastifyError | ApiError, req: FastifyRequest): { code: number; error: string } {
  if (err instanceof ApiError) return { code: err.code, error: err.message }
  const status = (err as FastifyError).statusCode
  if ((err as FastifyError).validation || (typeof status === 'number' && status >= 400 && status < 500)) {
    return { code: ApiCode.BAD_PARAMETER, error: TEXT.badParameter }
  }
  req.log.error({ err }, 'request failed')
  return { code: ApiCode.SERVER_ERROR, error: TEXT.serverError }
}

function sendEnvelopeError(err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) {
  return reply.code(200).header('cache-control', 'no-store').send(envelopeFor(err, req))
}

/** The API under /vexo: envelope replies, one session guard, the area route modules. */
async function api(app: FastifyInstance) {
  // JSON and multipart only: form and text bodies are refused before any route runs.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  // A body that is no UTF-8 is refused: decoding it leniently would store replacement characters.
  const utf8 = new TextDecoder('utf-8', { fatal: true })
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    let text: string
    try {
      text = utf8.decode(body as Buffer)
    } catch {
      return done(badParameter(), undefined)
    }
    // Bodyless calls are common (the client posts nothing to several reads).
    if (text.trim() === '') return done(null, {})
    jsonParser(req, text, done)
  })
  // JSON replies over about 1 KB go compressed to clients that take it.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    // Request bodies are taken as sent, never inflated.
    globalDecompression: false,
  })
  await app.register(multipart, {
    limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 10, parts: 11, headerPairs: 100 },
  })

  app.setErrorHandler(sendEnvelopeError)
  // Texts with half a surrogate pair would be stored as replacement characters.
  app.addHook('preValidation', async (req) => {
    if (!wellFormed(req.body) || !wellFormed(req.query) || !wellFormed(req.params)) throw badParameter()
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(200).send({ code: ApiCode.NOT_FOUND, error: TEXT.notFound })
  })

  // A call that may change something must come from the app's own origin or an allow-listed
  // one: a page elsewhere (another port of the same host, too) cannot use the visitor's cookie.
  // Calls without an Origin come from no browser page and are judged by their session alone.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return
    const origin = req.headers.origin
    if (origin === undefined || app.settings.corsOrigins.includes(origin) || sameOrigin(origin, req.headers.host, app.settings.sessionSecure)) return
    throw forbidden()
  })

  // Clients served from another origin: only the allow-listed ones, with credentials.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (!origin || !app.settings.corsOrigins.includes(origin)) return
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'Origin')
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Content-Type, custom-header')
        .header('access-control-max-age', '600')
        .send()
    }
  })

  app.addHook('onRequest', async (req) => {
    if (req.is404) return
    const cfg = req.routeOptions.config
    if (cfg.public) return
    const token = req.cookies[SESSION_COOKIE]
    const user = token ? app.repos.accounts.sessionUser(tokenHash(token), Date.now()) : undefined
    if (!user) throw new ApiError(ApiCode.NOT_SIGNED_IN, TEXT.notSignedIn)
    if (cfg.roles && !cfg.roles.includes(user.typeId)) {
      throw cfg.roleRefusal === ApiCode.USER_INFO
        ? new ApiError(ApiCode.USER_INFO, TEXT.userInfo)
        : new ApiError(ApiCode.FORBIDDEN, TEXT.forbidden)
    }
    req.user = user
  })
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    return payload
  })

  await app.register(accountRoutes)
  await app.register(deviceRoutes)
  await app.register(laneRoutes)
  await app.register(drugRoutes)
  await app.register(fileRoutes)
  await app.register(contractRoutes)
  await app.register(allianceRoutes)
  await app.register(reportRoutes)
  await app.register(facilityRoutes)
  await app.register(companyRoutes)
  await app.register(appRoutes)
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const settings: AppSettings = {
    ...DEFAULT_SETTINGS,
    ...Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined)),
    imageDir: opts.imageDir,
    clientDir: opts.clientDir ?? null,
  } as AppSettings
  mkdirSync(settings.imageDir, { recursive: true })

  const app = Fastify({
    logger: opts.logger ?? false,
    // No coercion: a value of the wrong type is refused, never turned into another.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false }, plugins: [validationPlugin] },
    bodyLimit: 1024 * 1024,
  })
  app.decorate('db', opts.db)
  app.decorate('settings', settings)
  app.decorate('repos', {
    accounts: new Accounts(opts.db),
    devices: new Devices(opts.db),
    lanes: new Lanes(opts.db),
    drugs: new Drugs(opts.db),
    reports: new Reports(opts.db),
    facility: new Facility(opts.db),
    company: new Company(opts.db),
    contracts: new Contracts(opts.db),
    alliance: new Alliance(opts.db),
    releases: new Releases(opts.db),
    revenue: new Revenue(opts.db),
    uploads: new Uploads(opts.db),
  })
  app.decorateRequest('user', null)
  if (opts.closeDb !== false) app.addHook('onClose', async () => opts.db.close())

  const clientDir = settings.clientDir && existsSync(join(settings.clientDir, 'index.html')) ? settings.clientDir : null
  await app.register(helmet, helmetOptions(clientOrigins(clientDir), { secure: settings.sessionSecure, crossOriginClients: settings.corsOrigins.length > 0 }))
  app.addHook('onSend', documentHeadersOnly)
  await app.register(cookie)
  await app.register(api, { prefix: API_PREFIX })

  if (clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      index: 'index.html',
      wildcard: true,
      // the build writes .br and .gz copies beside scripts, styles, SVG and HTML
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', clientCacheControl(relative(clientDir, path))),
    })
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (req.url.startsWith(API_PREFIX)) return sendEnvelopeError(err, req, reply)
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'request failed')
    return reply.code(status).send({ code: status, error: status === 500 ? TEXT.serverError : TEXT.badParameter })
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url === API_PREFIX || req.url.startsWith(API_PREFIX + '/')) {
      return reply.code(200).send({ code: ApiCode.NOT_FOUND, error: TEXT.notFound })
    }
    // The app keeps its pages in the address's hash, so any other path without a file name is
    // an address the app never made: it is sent to the app's page at the root. Served there, the
    // page's relative script addresses would point into a folder that does not exist.
    const path = req.url.split('?')[0]
    if (clientDir && req.method === 'GET' && !/\.[a-z0-9]+$/i.test(path)) {
      // the root itself lands here when the static handler passes it on (compressed index)
      if (path === '/') return reply.type('text/html').sendFile('index.html')
      const q = req.url.indexOf('?')
      return reply.redirect(q < 0 ? '/' : '/' + req.url.slice(q), 302)
    }
    return reply.code(404).send({ code: ApiCode.NOT_FOUND, error: TEXT.notFound })
  })
  return app
}
