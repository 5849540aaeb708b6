/**
 * The service as one plugin: the community's plugins first, then the app's own, then the
 * routes, and last the handlers of what no route answers. `buildApp` makes the Fastify
 * instance around it (the server and the tests both start from there).
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { ApiCode } from '../../shared/api/index.ts'
import { TEXT } from './lib/errors.ts'
import { validationPlugin } from './lib/validation.ts'
import { clientErrorHandler, frameworkErrors } from './lib/earlyErrors.ts'
import cookies from './plugins/external/cookie.ts'
import securityHeaders from './plugins/external/helmet.ts'
import rateLimits from './plugins/external/rateLimit.ts'
import bodyRules from './plugins/app/bodyRules.ts'
import callLimits from './plugins/app/callLimits.ts'
import clientFiles from './plugins/app/clientFiles.ts'
import envelope, { notFoundEnvelope, sendEnvelopeError } from './plugins/app/envelope.ts'
import origin from './plugins/app/origin.ts'
import passwordWork from './plugins/app/passwordWork.ts'
import services from './plugins/app/services.ts'
import session from './plugins/app/session.ts'
import routes from './routes/index.ts'
import { API_PREFIX, servedClientDir, type AppOptions } from './settings.ts'

export type { AppOptions } from './settings.ts'

export default async function serviceApp(app: FastifyInstance, opts: AppOptions) {
  await app.register(services, opts)

  // The community's plugins, for every reply.
  await app.register(securityHeaders)
  await app.register(cookies)
  await app.register(rateLimits)

  // The app's own plugins for the whole service.
  await app.register(passwordWork)

  // The API under /vexo: its own rules, then its routes.
  await app.register(
    async (api) => {
      await api.register(envelope)
      await api.register(bodyRules)
      await api.register(origin)
      await api.register(callLimits)
      await api.register(session)
      await api.register(routes)
    },
    { prefix: API_PREFIX },
  )

  // The built client at "/".
  await app.register(clientFiles)

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (req.url.startsWith(API_PREFIX)) return sendEnvelopeError(err, req, reply)
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'request failed')
    return reply.code(status).send({ code: status, error: status === 500 ? TEXT.serverError : TEXT.badParameter })
  })

  const clientDir = servedClientDir(app.settings)
  app.setNotFoundHandler((req, reply) => {
    if (req.url === API_PREFIX || req.url.startsWith(API_PREFIX + '/')) return reply.code(200).send(notFoundEnvelope)
    // The app keeps its pages in the address's hash, so any other path without a file name is
    // an address the app never made: it is sent to the app's page at the root. Served there, the
    // page's relative script addresses would point into a folder that does not exist.
    const path = req.url.split('?')[0]
    if (clientDir && req.method === 'GET' && !/\.[a-z0-9]+$/i.test(path)) {
      // the root itself lands here when the static handler passes it on (compressed index)
      if (path === '/') return reply.type('text/html').sendFile('index.html')
      const q = req.url.indexOf('?')
      return reply.redirect(q < 0 ? '/' : '/' + req.url.slice(q), 302)
    }
    return reply.code(404).send({ code: ApiCode.NOT_FOUND, error: TEXT.notFound })
  })
}

/** A Fastify instance serving the app. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // No coercion: a value of the wrong type is refused, never turned into another.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false }, plugins: [validationPlugin] },
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    clientErrorHandler,
  })
  await app.register(fp(serviceApp), opts)
  return app
}
