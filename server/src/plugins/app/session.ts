import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { ApiCode } from '../../../../shared/api/index.ts'
import { ApiError, TEXT } from '../../lib/errors.ts'
import { SESSION_COOKIE, tokenHash } from '../../lib/session.ts'

const SWEEP_EVERY_MS = 3600 * 1000

/**
 * The one session and role guard: every route needs a live session unless its config says
 * `public`, and the account's role must be among the route's `roles` when it names them.
 * The signed-in account is handed to the route as `req.user`. A session ends after
 * `sessionIdleMs` without use and `sessionTtlMs` after it began.
 */
export default fp(
  async function session(app: FastifyInstance) {
    const life = { idleMs: app.settings.sessionIdleMs, ttlMs: app.settings.sessionTtlMs }
    // Ended sessions are swept every hour, not only when someone signs in.
    let sweeper: NodeJS.Timeout | undefined
    app.addHook('onReady', async () => {
      sweeper = setInterval(() => app.repos.accounts.sweepSessions(Date.now()), SWEEP_EVERY_MS)
      sweeper.unref()
    })
    app.addHook('onClose', async () => clearInterval(sweeper))

    app.addHook('onRequest', async (req) => {
      if (req.is404) return
      const cfg = req.routeOptions.config
      if (cfg.public) return
      const token = req.cookies[SESSION_COOKIE]
      const user = token ? app.repos.accounts.sessionUser(tokenHash(token), Date.now(), life) : undefined
      if (!user) throw new ApiError(ApiCode.NOT_SIGNED_IN, TEXT.notSignedIn)
      if (cfg.roles && !cfg.roles.includes(user.typeId)) {
        throw cfg.roleRefusal === ApiCode.USER_INFO
          ? new ApiError(ApiCode.USER_INFO, TEXT.userInfo)
          : new ApiError(ApiCode.FORBIDDEN, TEXT.forbidden)
      }
      req.user = user
    })
  },
  { name: 'session', dependencies: ['services', 'cookies'] },
)
