import fp from 'fastify-plugin'
import pLimit, { type LimitFunction } from 'p-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, TEXT, TOO_MANY_CALLS, tooManyCalls } from '../../lib/errors.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Runs `work` (which hashes a password or a code for `accountId`) within the password
     * budgets of the account and of the caller's address, and at most `hashConcurrency`
     * at once. Past a budget, or with `hashQueue` calls already waiting, the call is refused
     * at once with 429 and nothing of `work` runs.
     */
    passwordWork<T>(req: FastifyRequest, accountId: number, work: () => Promise<T>): Promise<T>
  }
}

/**
 * The work of the calls that hash a password or a code (sign-in, reset, password change):
 * a tight budget per account and per address, and the hashing itself a few at a time (one
 * at a time per account), so that the worker pool it shares with file reads keeps room for
 * them and one account's flood cannot slow every other client down.
 */
export default fp(
  async function passwordWork(app: FastifyInstance) {
    const { passwordBudget, hashConcurrency, hashQueue } = app.settings
    const accountOf = new WeakMap<FastifyRequest, number>()
    const perAccount = app.createRateLimit({
      max: passwordBudget.perAccount,
      timeWindow: passwordBudget.windowMs,
      keyGenerator: (req) => `account:${accountOf.get(req)}`,
    })
    const perAddress = app.createRateLimit({
      max: passwordBudget.perAddress,
      timeWindow: passwordBudget.windowMs,
      keyGenerator: (req) => `password-address:${req.ip}`,
    })
    const hashing = pLimit(hashConcurrency)
    // One account's hashes run one after another, so a flood from one account holds one
    // place of the pool at most and the others stay open for everyone else.
    const ofAccount = new Map<number, LimitFunction>()
    /** Works running or waiting. */
    let admitted = 0

    app.decorate('passwordWork', async function <T>(req: FastifyRequest, accountId: number, work: () => Promise<T>): Promise<T> {
      accountOf.set(req, accountId)
      for (const limit of [perAccount, perAddress]) {
        const verdict = await limit(req)
        if (!verdict.isAllowed && verdict.isExceeded) throw tooManyCalls()
      }
      if (admitted >= hashConcurrency + hashQueue) throw new ApiError(TOO_MANY_CALLS, TEXT.busy)
      admitted++
      let own = ofAccount.get(accountId)
      if (!own) ofAccount.set(accountId, (own = pLimit(1)))
      try {
        return await own(() => hashing(work))
      } finally {
        admitted--
        if (own.activeCount === 0 && own.pendingCount === 0) ofAccount.delete(accountId)
      }
    })
  },
  { name: 'password-work', dependencies: ['services', 'rate-limits'] },
)
