import fp from 'fastify-plugin'
import cookie from '@fastify/cookie'
import type { FastifyInstance } from 'fastify'

/** Cookies: the session cookie is read and set through them. */
export default fp(
  async function cookies(app: FastifyInstance) {
    await app.register(cookie)
  },
  { name: 'cookies' },
)
