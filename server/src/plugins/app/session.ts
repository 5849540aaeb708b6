import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { ApiCode } from '../../../../shared/api.ts'
import { ApiError, TEXT } from '../../lib/errors.ts'
import { SESSION_COOKIE, tokenHash } from '../../lib/session.ts'

/**
 * The one session and role guard: every route needs a live session unless its config says
 * `public`, and the account's role must be among the route's `roles` when it names them.
 * The signed-in account is handed to the route as `req.user`.
 */
export default fp(
  async function session(app: FastifyInstance) {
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
  },
  { name: 'session', dependencies: ['services', 'cookies'] },
)
