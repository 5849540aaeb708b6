import fp from 'fastify-plugin'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { clientOrigins, helmetOptions } from '../../lib/security.ts'
import { servedClientDir } from '../../settings.ts'

/** Security headers on every reply, with the policy's sources read from the built client's settings. */
export default fp(
  async function securityHeaders(app: FastifyInstance) {
    const { settings } = app
    await app.register(
      helmet,
      helmetOptions(clientOrigins(servedClientDir(settings)), { secure: settings.sessionSecure, crossOriginClients: settings.corsOrigins.length > 0 }),
    )
  },
  { name: 'security-headers', dependencies: ['services'] },
)
