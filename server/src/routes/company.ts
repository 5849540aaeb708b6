import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { PlatRecord, RetrievePasswordBody, SendResetCodeBody } from '../../../shared/api/index.ts'
import { ApiCode, API } from '../../../shared/api/index.ts'
import { ApiError, badParameter, forbidden } from '../lib/errors.ts'
import { checkNewPassword, hashPassword, verifyPassword } from '../lib/password.ts'
import { platRecord } from '../repo/company.ts'
import { COMPANY_ROLES, companyOwner } from '../lib/access.ts'
import { S, body, serve, type Req } from './common.ts'

/**
 * Delivery of the password reset codes. The stand-in has no SMS gateway of its own: a
 * deployment plugs one in as `gateway`; a demo may set a fixed `demoCode` instead (never in
 * production, see `smsSettingsFromEnv`). Without either, code requests are refused.
 */
export interface SmsSettings {
  /** Sends the code to the phone; resolves false when it could not be sent. */
  gateway?: (phone: string, code: string) => Promise<boolean> | boolean
  /** Demo only: every code is this six-digit value and nothing is sent. */
  demoCode?: string
  /** How long a code stays valid (default 5 minutes). */
  codeTtlMs?: number
  /** No new code for the same account within this time (default 60 s). */
  resendMs?: number
  /** Wrong codes after which the code is void (default 5). */
  maxAttempts?: number
  /** Codes an account can be sent within any 24 hours (default 5). */
  codesPerDay?: number
}

const DEFAULTS = { codeTtlMs: 5 * 60 * 1000, resendMs: 60 * 1000, maxAttempts: 5, codesPerDay: 5 }

/** Reads `SMS_DEMO_CODE`; refused with NODE_ENV=production so a fixed code never reaches a real deployment. */
export function smsSettingsFromEnv(env: NodeJS.ProcessEnv): SmsSettings {
  const demo = env.SMS_DEMO_CODE?.trim()
  if (!demo) return {}
  if (!/^\d{6}$/.test(demo)) throw new Error('SMS_DEMO_CODE must be six digits')
  if (env.NODE_ENV === 'production') throw new Error('SMS_DEMO_CODE is for demos only and is refused with NODE_ENV=production')
  return { demoCode: demo }
}

const TEXT = {
  wrongCode: '验证码错误',
  smsUnavailable: '短信服务暂不可用',
  smsFailed: '短信发送失败',
} as const

/** Refusal of a code request the gateway could not carry out. */
const SMS_FAILED = 500004

const PHONE = { type: 'string', minLength: 1, maxLength: 64 }

const platBody = body({
  id: S.optId,
  companyName: S.optText(100),
  address: S.optText(200),
  phone1: S.optText(32),
  phone2: S.optText(32),
  phone3: S.optText(32),
  mailbox: S.optText(100),
})

export default async function companyRoutes(app: FastifyInstance) {
  const { company } = app.repos
  const sms = { ...DEFAULTS, ...(app.settings.sms ?? {}) }

  serve(app, API.company.get, { config: { roles: COMPANY_ROLES } }, async (req) => {
    const plat: PlatRecord = platRecord(company.get(companyOwner(req)))
    // Operators also learn how many category levels their drug catalogue uses.
    const operatorId = req.user?.operatorId
    if (operatorId != null) {
      const op = app.db.prepare('SELECT type_lv FROM operator WHERE id = ?').get(operatorId) as { type_lv: number } | undefined
      if (op) plat.typeLv = op.type_lv
    }
    return { code: 200, map: { plat } }
  })

  serve(
    app,
    API.company.update,
    { config: { roles: COMPANY_ROLES }, schema: { body: platBody } },
    async (req: Req<PlatRecord>) => {
      const row = company.get(companyOwner(req))
      const b = req.body
      // The record travels whole; its id, when sent, must be the caller's own company.
      if (b.id !== undefined && b.id !== null && String(b.id) !== String(row.id)) throw forbidden()
      const pick = (v: unknown, old: string) => (typeof v === 'string' ? v : old)
      const next = {
        companyName: pick(b.companyName, row.company_name),
        address: pick(b.address, row.address),
        phone1: pick(b.phone1, row.phone1),
        phone2: pick(b.phone2, row.phone2),
        phone3: pick(b.phone3, row.phone3),
        mailbox: pick(b.mailbox, row.mailbox),
      }
      if (!next.companyName.trim() || !next.address.trim() || !next.mailbox.includes('@')) throw badParameter()
      company.update(row.id, next, Date.now())
      return { code: 200 }
    },
  )

  serve(
    app,
    API.accounts.sendResetCode,
    { config: { public: true }, schema: { body: body({ phone: PHONE }, ['phone']) } },
    async (req: Req<SendResetCodeBody>) => {
      const gateway = sms.gateway
      if (!gateway && !sms.demoCode) throw new ApiError(SMS_FAILED, TEXT.smsUnavailable)
      const account = company.accountForReset(req.body.phone.trim())
      // Unknown and disabled accounts get the same reply as known ones, so the reply tells nobody which accounts exist.
      // The code goes to the phone the account has on record, never to a number the request names.
      if (!account || account.disabled || !account.phone) return { code: 200 }
      const limits = { ttlMs: sms.codeTtlMs, resendMs: sms.resendMs, perDay: sms.codesPerDay }
      // Within the resend time or past the codes of the last 24 hours nothing is sent, with the
      // same reply. Asked first without the slow hash, then once more when the code is stored.
      if (!company.mayIssueResetCode(account.id, Date.now(), limits)) return { code: 200 }
      const code = sms.demoCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
      const codeHash = await app.passwordWork(req, account.id, () => hashPassword(code))
      if (!company.issueResetCode(account.id, codeHash, Date.now(), limits)) return { code: 200 }
      if (gateway) {
        const sent = await Promise.resolve()
          .then(() => gateway(account.phone, code))
          .catch(() => false)
        if (!sent) {
          // The failed code still counts for the resend time and the day's codes.
          company.voidResetCode(account.id)
          throw new ApiError(SMS_FAILED, TEXT.smsFailed)
        }
      }
      return { code: 200 }
    },
  )

  serve(
    app,
    API.accounts.resetPassword,
    {
      config: { public: true },
      schema: {
        body: body(
          { phone: PHONE, verificationCode: { type: 'string', maxLength: 16 }, password: { type: 'string', maxLength: 256 } },
          ['phone', 'verificationCode', 'password'],
        ),
      },
    },
    async (req: Req<RetrievePasswordBody>) => {
      const wrong = () => new ApiError(ApiCode.SERVER_ERROR, TEXT.wrongCode)
      const { verificationCode } = req.body
      const password = checkNewPassword(req.body.password)
      const account = company.accountForReset(req.body.phone.trim())
      if (!account || account.disabled) throw wrong()
      await app.passwordWork(req, account.id, async () => {
        // The try is counted before the check, so parallel guesses cannot exceed the limit.
        const live = company.countAttempt(account.id, Date.now())
        if (!live) throw wrong()
        if (live.attempts > sms.maxAttempts) {
          company.voidResetCode(account.id)
          throw wrong()
        }
        if (!/^\d{6}$/.test(verificationCode) || !(await verifyPassword(verificationCode, live.code_hash))) {
          if (live.attempts >= sms.maxAttempts) company.voidResetCode(account.id)
          throw wrong()
        }
        if (!company.completeReset(account.id, live.code_hash, await hashPassword(password))) throw wrong()
      })
      return { code: 200 }
    },
  )
}
