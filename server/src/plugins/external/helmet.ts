import fp from 'fastify-plugin'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { clientOrigins, documentHeadersOnly, helmetOptions, securityHeaderValues } from '../../lib/security.ts'
import { servedClientDir } from '../../settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The security headers as names and values, for replies made before any request hook runs. */
    securityHeaders: Readonly<Record<string, string>>
  }
}

/** Security headers on every reply, with the policy's sources read from the built client's settings. */
export default fp(
  async function securityHeaders(app: FastifyInstance) {
    const { settings } = app
    const options = helmetOptions(clientOrigins(servedClientDir(settings)), { secure: settings.sessionSecure, crossOriginClients: settings.corsOrigins.length > 0 })
    await app.register(helmet, options)
    // The page's policy and its kin go with documents only; files and API replies keep the rest.
    app.addHook('onSend', documentHeadersOnly)
    app.decorate('securityHeaders', securityHeaderValues(options))
  },
  { name: 'security-headers', dependencies: ['services'] },
)
