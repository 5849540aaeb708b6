import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { forbidden } from '../../lib/errors.ts'

/**
 * Whether an Origin header names the host (with its port) the request was sent to. An app
 * with secure session cookies is served over HTTPS, so a plain-HTTP page of the same host
 * is not its origin.
 */
function sameOrigin(origin: string, host: string | undefined, secure: boolean): boolean {
  try {
    if (host === undefined) return false
    const o = new URL(origin)
    if (secure && o.protocol !== 'https:') return false
    // The host is read with the origin's scheme, so default ports compare alike.
    return o.host === new URL(`${o.protocol}//${host}`).host
  } catch {
    return false
  }
}

/**
 * Which pages may call the API. A call that may change something must come from the app's
 * own origin or an allow-listed one: a page elsewhere (another port of the same host, too)
 * cannot use the visitor's cookie. Calls without an Origin come from no browser page and
 * are judged by their session alone. Allow-listed origins get CORS headers with credentials.
 */
export default fp(
  async function origin(app: FastifyInstance) {
    const { corsOrigins, sessionSecure } = app.settings
    app.addHook('onRequest', async (req) => {
      if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return
      const origin = req.headers.origin
      if (origin === undefined || corsOrigins.includes(origin) || sameOrigin(origin, req.headers.host, sessionSecure)) return
      throw forbidden()
    })

    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin
      if (!origin || !corsOrigins.includes(origin)) return
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-credentials', 'true')
        .header('vary', 'Origin')
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'Content-Type, custom-header')
          .header('access-control-max-age', '600')
          .send()
      }
    })
  },
  { name: 'origin', dependencies: ['services'] },
)
