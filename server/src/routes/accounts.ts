/*
 * Registers the account routes on the app: sign-in, sign-out, a session probe, the signed-in
 * account's own profile, and a few reads for operators. Sign-in puts a new token in the cookie and
 * hands only its hash to the session store, so sign-out, the probe and the profile update hash the
 * cookie again to name the session. The profile routes start from signedIn, the operator routes
 * from a role list plus operatorOf. Handlers return a code with their data and throw an ApiError
 * to refuse.
 */
import type { FastifyInstance } from 'fastify'
import type { Emp, EmpUpdateBody, LoginBody } from '../../../shared/api/index.ts'
import { ApiCode, API } from '../../../shared/api/index.ts'
import { ApiError, TEXT, badParameter } from '../lib/errors.ts'
import { pageRequest } from '../lib/paging.ts'
import { checkNewPassword, hashPassword, verifyPassword } from '../lib/password.ts'
import { SESSION_COOKIE, newToken, tokenHash } from '../lib/session.ts'
import { userRecord } from '../repo/accounts.ts'
import { OPERATOR_ROLES, operatorOf, signedIn } from '../lib/access.ts'
import { owned } from '../lib/ownership.ts'
import { S, body, serve, type Req } from './common.ts'

const operatorOnly = { roles: OPERATOR_ROLES }
/** Reply code of the sign-in probe when no session is live. */
export const SESSION_ABSENT = 1000

export default async function accountRoutes(app: FastifyInstance) {
  const { accounts, reports } = app.repos
  const settings = app.settings
  // Goes to both createSession and sessionUser, so a session is made and later checked under the
  // same idle and total limits.
  const life = { idleMs: settings.sessionIdleMs, ttlMs: settings.sessionTtlMs }
  // Setting and clearing the cookie share these options. A browser replaces or drops a cookie only
  // when its path matches, so a differing path at sign-out would leave the old one in place.
  const cookieOptions = { path: '/', httpOnly: true, sameSite: settings.sessionSameSite, secure: settings.sessionSecure } as const

  serve(
    app,
    API.accounts.login,
    {
      config: { public: true },
      schema: { body: body({ username: S.text(64), password: S.text(256), clientId: S.optText(16) }) },
    },
    async (req: Req<Partial<LoginBody>>, reply) => {
      // The schema marks neither field as required, so a missing one becomes empty text here and
      // is answered with CREDENTIALS_EMPTY.
      const username = req.body.username ?? ''
      const password = req.body.password ?? ''
      if (!username || !password) throw new ApiError(ApiCode.CREDENTIALS_EMPTY, TEXT.credentialsEmpty)
      let account = accounts.byUsername(username)
      if (!account) throw new ApiError(ApiCode.USER_UNKNOWN, TEXT.userUnknown)
      const locked = () => new ApiError(ApiCode.ACCOUNT_LOCKED, TEXT.accountLocked)
      if (account.disabled) throw locked()
      const now = Date.now()
      // Taken out as constants because account is reassigned further down, and TypeScript drops
      // the non-null narrowing of such a variable inside the callback.
      const { id, password_hash } = account
      await app.passwordWork(req, id, async () => {
        // The attempt is counted before the slow check, so no burst gets more checks than the limit.
        const attempt = accounts.claimAttempt(id, now, settings.maxFailedLogins, settings.lockoutMs)
        if (attempt === undefined) throw locked()
        if (!(await verifyPassword(password, password_hash))) {
          // With a limit of 5, a wrong password on attempt 4 answers PASSWORD_WRONG, while attempt
          // 5 already answers that the account is locked.
          throw attempt >= settings.maxFailedLogins ? locked() : new ApiError(ApiCode.PASSWORD_WRONG, TEXT.passwordWrong)
        }
      })
      // The password check is awaited, so the row may have changed or gone meanwhile. Reading it
      // again keeps a removed account from getting a session and gives the reply current data.
      account = accounts.byId(account.id)
      if (!account) throw new ApiError(ApiCode.USER_UNKNOWN, TEXT.userUnknown)
      accounts.resetFailures(account.id)
      const previous = req.cookies[SESSION_COOKIE]
      // Ends the session this browser held before, which no cookie would name once the new one is
      // set.
      if (previous) accounts.deleteSession(tokenHash(previous))
      const token = newToken()
      accounts.createSession(account.id, tokenHash(token), now, life)
      // Cookie ages are in seconds and the setting is in milliseconds: 90500 becomes 90.
      reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions, maxAge: Math.floor(settings.sessionTtlMs / 1000) })
      return { code: 200, user: userRecord(account) }
    },
  )

  // Sign-out: the session ends here and its cookie is cleared. Answered alike without a session.
  app.post('/logout', { config: { public: true } }, async (req, reply) => {
    const token = req.cookies[SESSION_COOKIE]
    if (token) accounts.deleteSession(tokenHash(token))
    // Runs without a token too, and with the token of a session that has already ended.
    reply.clearCookie(SESSION_COOKIE, cookieOptions)
    return { code: 200 }
  })

  // Sign-in probe: 200 while the session cookie names a live session, otherwise
  // SESSION_ABSENT, on which a client signs in again with its remembered credentials.
  app.route({
    method: ['GET', 'POST'],
    url: '/whetherLogin',
    config: { public: true },
    handler: async (req) => {
      const token = req.cookies[SESSION_COOKIE]
      const user = token ? accounts.sessionUser(tokenHash(token), Date.now(), life) : undefined
      return user ? { code: 200 } : { code: SESSION_ABSENT, error: TEXT.notSignedIn }
    },
  })

  serve(app, API.accounts.getEmp, {}, async (req) => {
    // The session gives only the id here; the profile itself is read fresh from the accounts.
    const account = accounts.byId(signedIn(req).id)
    if (!account) throw new ApiError(ApiCode.USER_INFO, TEXT.userInfo)
    const emp: Emp = {
      name: account.emp_name,
      phone: account.phone,
      username: account.username,
      address: account.address,
      img: account.img,
      password: settings.placeholderPassword,
    }
    return { code: 200, emp }
  })

  serve(
    app,
    API.accounts.updateEmp,
    {
      schema: {
        body: body(
          {
            name: S.optText(64),
            phone: S.optText(32),
            username: S.text(64),
            address: S.optText(255),
            img: S.optText(255),
            password: S.text(128),
          },
          ['username', 'password'],
        ),
      },
    },
    async (req: Req<Partial<EmpUpdateBody>>) => {
      const user = signedIn(req)
      const account = accounts.byId(user.id)
      if (!account) throw new ApiError(ApiCode.USER_INFO, TEXT.userInfo)
      const b = req.body
      // The schema lets blank text through. A username of spaces is trimmed to nothing and refused
      // below.
      const username = (b.username ?? '').trim()
      if (!username) throw badParameter()
      // The account's own id goes along because a form saved with an unchanged username sends the
      // name this account already holds.
      if (accounts.usernameTaken(username, account.id)) throw new ApiError(ApiCode.USERNAME_TAKEN, TEXT.usernameTaken)
      const password = b.password ?? ''
      // Stays null when the form returns the placeholder that getEmp sent in place of the
      // password, which means no new password was entered.
      let hash: string | null = null
      if (password !== settings.placeholderPassword) {
        // Checked ahead of checkNewPassword so that a blank password gets its own reply code.
        if (password.trim() === '') throw new ApiError(ApiCode.PASSWORD_EMPTY, TEXT.passwordEmpty)
        const next = checkNewPassword(password)
        hash = await app.passwordWork(req, account.id, () => hashPassword(next))
      }
      // A field that is missing or null keeps its stored value, while empty text replaces it,
      // since ?? falls back only on null and undefined.
      accounts.updateEmp(
        account.id,
        {
          name: b.name ?? account.emp_name,
          phone: b.phone ?? account.phone,
          username,
          address: b.address ?? account.address,
          img: b.img ?? account.img,
        },
        hash,
        req.cookies[SESSION_COOKIE] ? tokenHash(req.cookies[SESSION_COOKIE]) : null,
      )
      return { code: 200 }
    },
  )

  serve(app, API.accounts.operCommMoney, { config: operatorOnly }, async (req) => {
    const op = operatorOf(app, req)
    return { code: 200, map: reports.channelMoney(op.id) }
  })

  serve(app, API.operator.priceSource, { config: operatorOnly }, async (req) => {
    const op = operatorOf(app, req)
    return { code: 200, data: { priceSource: op.price_source } }
  })

  serve(
    app,
    API.operator.configuration,
    { config: operatorOnly, schema: { body: body({ operId: S.id, type: S.whole() }, ['operId', 'type']) } },
    async (req: Req<{ operId: number; type: number }>) => {
      // The operId in the body is only compared with the caller's own operator; it is not used to
      // look up another one.
      const op = owned(operatorOf(app, req), (o) => o.id === req.body.operId)
      // Type 1 yields batch_required. Another whole number, such as 2, still answers 200 but with
      // null.
      return { code: 200, data: { value1: req.body.type === 1 ? op.batch_required : null } }
    },
  )

  serve(
    app,
    API.operator.districts,
    { config: operatorOnly, schema: { body: body({ page: S.page, size: S.size }) } },
    async (req: Req<{ page?: number; size?: number } | null>) => {
      const op = operatorOf(app, req)
      // A request may come without a body, hence the optional access to both paging values.
      return { code: 200, districts: accounts.districts(op.id, pageRequest(req.body?.page, req.body?.size, 100)) }
    },
  )
}
