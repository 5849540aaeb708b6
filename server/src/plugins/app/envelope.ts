import fp from 'fastify-plugin'
import compress from '@fastify/compress'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { constants as zlib } from 'node:zlib'
import { ApiCode } from '../../../../shared/api/index.ts'
import { ApiError, TEXT } from '../../lib/errors.ts'

/** The envelope of a failed call: an ApiError's own code, 500002 for what the framework refused, 500 for the rest (logged). */
export function envelopeFor(err: FastifyError | ApiError, req: FastifyRequest): { code: number; error: string } {
  if (err instanceof ApiError) return { code: err.code, error: err.message }
  const status = (err as FastifyError).statusCode
  if ((err as FastifyError).validation || (typeof status === 'number' && status >= 400 && status < 500)) {
    return { code: ApiCode.BAD_PARAMETER, error: TEXT.badParameter }
  }
  req.log.error({ err }, 'request failed')
  return { code: ApiCode.SERVER_ERROR, error: TEXT.serverError }
}

export function sendEnvelopeError(err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) {
  return reply.code(200).header('cache-control', 'no-store').send(envelopeFor(err, req))
}

export const notFoundEnvelope = { code: ApiCode.NOT_FOUND, error: TEXT.notFound }

/**
 * Replies of the API: every outcome is HTTP 200 with `{ code, ... }` (refusals, unknown
 * paths and failures too), never stored by caches, and compressed above about 1 KB.
 */
export default fp(
  async function envelope(app: FastifyInstance) {
    await app.register(compress, {
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
      // Request bodies are taken as sent, never inflated.
      globalDecompression: false,
    })
    app.setErrorHandler(sendEnvelopeError)
    app.setNotFoundHandler((_req, reply) => {
      reply.code(200).send(notFoundEnvelope)
    })
    app.addHook('onSend', async (_req, reply, payload) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
      return payload
    })
  },
  { name: 'envelope' },
)
