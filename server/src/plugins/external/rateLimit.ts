import fp from 'fastify-plugin'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'

/**
 * The community's rate limiter, with no limit of its own on any route: the app's call
 * limits (`plugins/app/callLimits.ts`) make their limiters from it.
 */
export default fp(
  async function rateLimits(app: FastifyInstance) {
    await app.register(rateLimit, { global: false })
  },
  { name: 'rate-limits' },
)
