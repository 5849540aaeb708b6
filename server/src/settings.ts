import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyServerOptions } from 'fastify'
import type { DB } from './db/open.ts'
import type { SmsSettings } from './routes/company.ts'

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
  /** The longest a session lives, however often it is used (also the cookie's lifetime). */
  sessionTtlMs: number
  /** A session not used for this long ends. */
  sessionIdleMs: number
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
  /**
   * Calls one session (or, without a session, one address) may make within `windowMs`; a call
   * past it is answered with the refusal after `refusalDelayMs`, so a flood of them costs
   * the server little.
   */
  callBudget: { max: number; windowMs: number; refusalDelayMs: number }
  /**
   * The calls that hash a password or code (sign-in, reset, password change) one account and
   * one address may make within `windowMs`.
   */
  passwordBudget: { perAccount: number; perAddress: number; windowMs: number }
  /** Password hashes computed at once (the rest of the worker pool stays free for files); `hashQueue` more may wait. */
  hashConcurrency: number
  hashQueue: number
}

export interface AppOptions extends Partial<Omit<AppSettings, 'imageDir'>> {
  db: DB
  imageDir: string
  logger?: FastifyServerOptions['logger']
  /** Close the database when the app closes (default true). */
  closeDb?: boolean
}

export const DEFAULT_SETTINGS: Omit<AppSettings, 'imageDir' | 'clientDir'> = {
  placeholderPassword: 'Zl0Placeholder',
  sessionSecure: false,
  sessionSameSite: 'lax',
  corsOrigins: [],
  sessionTtlMs: 30 * 24 * 3600 * 1000,
  sessionIdleMs: 7 * 24 * 3600 * 1000,
  uploadMaxBytes: 5 * 1024 * 1024,
  uploadQuota: 200,
  pictureGraceMs: 24 * 3600 * 1000,
  maxFailedLogins: 5,
  lockoutMs: 15 * 60 * 1000,
  // A restock sheet over 300 devices makes about 310 calls; a busy phone a few a second at most.
  callBudget: { max: 1200, windowMs: 60 * 1000, refusalDelayMs: 1000 },
  passwordBudget: { perAccount: 20, perAddress: 60, windowMs: 5 * 60 * 1000 },
  hashConcurrency: 2,
  hashQueue: 32,
}

/** The app's settings: the defaults, overridden by every option given. */
export function appSettings(opts: AppOptions): AppSettings {
  return {
    ...DEFAULT_SETTINGS,
    ...Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined)),
    imageDir: opts.imageDir,
    clientDir: opts.clientDir ?? null,
  } as AppSettings
}

/** The built client's folder when it holds a page to serve, else null. */
export function servedClientDir(settings: AppSettings): string | null {
  return settings.clientDir && existsSync(join(settings.clientDir, 'index.html')) ? settings.clientDir : null
}
