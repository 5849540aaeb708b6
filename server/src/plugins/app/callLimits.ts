import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tooManyCalls } from '../../lib/errors.ts'
import { SESSION_COOKIE, tokenHash } from '../../lib/session.ts'

/** Who the budget is counted for: the session cookie when there is one, else the address. */
const caller = (req: FastifyRequest) => {
  const token = req.cookies[SESSION_COOKIE]
  return token ? `session:${tokenHash(token)}` : `address:${req.ip}`
}

/**
 * The general budget of the API: the calls one session (or, without a session, one address)
 * may make in a window, counted before the session is even looked up. A call past it is
 * refused in the envelope (code 429 and its text) after a short wait. The calls that hash passwords
 * have a tighter budget of their own (`passwordWork.ts`).
 */
export default fp(
  async function callLimits(app: FastifyInstance) {
    const { callBudget } = app.settings
    const general = app.createRateLimit({ max: callBudget.max, timeWindow: callBudget.windowMs, keyGenerator: caller })
    app.addHook('onRequest', async (req) => {
      const verdict = await general(req)
      if (verdict.isAllowed || !verdict.isExceeded) return
      // A caller past its budget waits a little for each refusal: a flood of calls then
      // holds a few idle connections instead of the server's time.
      if (callBudget.refusalDelayMs > 0) await new Promise((done) => setTimeout(done, callBudget.refusalDelayMs))
      throw tooManyCalls()
    })
  },
  { name: 'call-limits', dependencies: ['services', 'cookies', 'rate-limits'] },
)
