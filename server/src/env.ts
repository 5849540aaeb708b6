/**
 * The stand-in's settings, read once at start from environment variables:
 *   PORT                  port to listen on                                   default 8080
 *   HOST                  address to bind                                     default 0.0.0.0
 *   DATA_DIR              folder of the sqlite file and uploaded pictures     default <repo>/.data (created if missing)
 *   PLACEHOLDER_PASSWORD  password value that /plat/emp/update reads as
 *                         "unchanged" (14 letters and digits)                 default Zl0Placeholder
 *   DEMO_PASSWORD         password of every seeded account                    default demo1234
 *   CLIENT_DIR            built client served at "/", when present           default <repo>/dist
 *   SESSION_SECURE        "1"/"true": session cookie only over https         default off
 *   SESSION_SAME_SITE     lax | strict | none (none needs SESSION_SECURE)     default lax
 *   CORS_ORIGINS          comma-separated origins of clients served elsewhere default none
 *   UPLOAD_MAX_BYTES      largest accepted picture upload                     default 5242880 (5 MiB)
 *   LOCKOUT_MINUTES       how long 5 wrong passwords in a row lock an account default 15
 *   SESSION_IDLE_DAYS     a session not used for this many days ends          default 7
 *   UPLOAD_QUOTA          pictures one account may upload in 24 hours         default 200
 *   PICTURE_GRACE_HOURS   how long an uploaded picture no drug uses is kept   default 24
 *   LOG_LEVEL             request log level (pino)                            default info
 *   SMS_DEMO_CODE         fixed six-digit password reset code for demos;
 *                         refused with NODE_ENV=production                    default none (codes refused)
 */
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { smsSettingsFromEnv } from './routes/company.ts'
import type { AppOptions } from './settings.ts'

const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..')

/** What the server reads from its environment. */
export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  placeholderPassword: string
  demoPassword: string
  clientDir: string
  sessionSecure: boolean
  sessionSameSite: 'lax' | 'strict' | 'none'
  corsOrigins: string[]
  uploadMaxBytes: number
  uploadQuota: number
  pictureGraceHours: number
  lockoutMinutes: number
  sessionIdleDays: number
}

function positiveInt(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === '') return fallback
  const n = Number(text)
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`)
  return n
}

function sameSite(text: string | undefined, secure: boolean): 'lax' | 'strict' | 'none' {
  const v = (text || 'lax').toLowerCase()
  if (v !== 'lax' && v !== 'strict' && v !== 'none') throw new Error('SESSION_SAME_SITE must be lax, strict or none')
  if (v === 'none' && !secure) throw new Error('SESSION_SAME_SITE=none needs SESSION_SECURE=1')
  return v
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const placeholderPassword = env.PLACEHOLDER_PASSWORD ?? 'Zl0Placeholder'
  if (!/^[A-Za-z0-9]{14}$/.test(placeholderPassword)) throw new Error('PLACEHOLDER_PASSWORD must be 14 letters and digits')
  const demoPassword = env.DEMO_PASSWORD ?? 'demo1234'
  if (demoPassword === '') throw new Error('DEMO_PASSWORD must not be empty')
  return {
    port: positiveInt(env.PORT, 8080, 'PORT'),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || join(REPO_ROOT, '.data')),
    placeholderPassword,
    demoPassword,
    clientDir: resolve(env.CLIENT_DIR || join(REPO_ROOT, 'dist')),
    sessionSecure: /^(1|true|yes|on)$/i.test(env.SESSION_SECURE ?? ''),
    sessionSameSite: sameSite(env.SESSION_SAME_SITE, /^(1|true|yes|on)$/i.test(env.SESSION_SECURE ?? '')),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    uploadMaxBytes: positiveInt(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    uploadQuota: positiveInt(env.UPLOAD_QUOTA, 200, 'UPLOAD_QUOTA'),
    pictureGraceHours: positiveInt(env.PICTURE_GRACE_HOURS, 24, 'PICTURE_GRACE_HOURS'),
    lockoutMinutes: positiveInt(env.LOCKOUT_MINUTES, 15, 'LOCKOUT_MINUTES'),
    sessionIdleDays: positiveInt(env.SESSION_IDLE_DAYS, 7, 'SESSION_IDLE_DAYS'),
  }
}

/** The app's options from the settings (all but the database and the picture folder). */
export function appOptionsFrom(s: ServerSettings, env: NodeJS.ProcessEnv = process.env): Omit<AppOptions, 'db' | 'imageDir'> {
  return {
    clientDir: s.clientDir,
    placeholderPassword: s.placeholderPassword,
    sessionSecure: s.sessionSecure,
    sessionSameSite: s.sessionSameSite,
    corsOrigins: s.corsOrigins,
    uploadMaxBytes: s.uploadMaxBytes,
    uploadQuota: s.uploadQuota,
    pictureGraceMs: s.pictureGraceHours * 3600 * 1000,
    lockoutMs: s.lockoutMinutes * 60 * 1000,
    sessionIdleMs: s.sessionIdleDays * 24 * 3600 * 1000,
    sms: smsSettingsFromEnv(env),
    // Requests are logged by method, address and status; never bodies or cookies.
    logger: {
      level: env.LOG_LEVEL || 'info',
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
  }
}
