import fp from 'fastify-plugin'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { badParameter } from '../../lib/errors.ts'
import { wellFormed } from '../../lib/validation.ts'

/**
 * What a request body may be: JSON in UTF-8 (an empty body reads as `{}`) or one multipart
 * picture; form and text bodies are refused before any route runs, and so are texts with
 * half a surrogate pair (they would be stored as replacement characters).
 */
export default fp(
  async function bodyRules(app: FastifyInstance) {
    const jsonParser = app.getDefaultJsonParser('error', 'error')
    // A body that is no UTF-8 is refused: decoding it leniently would store replacement characters.
    const utf8 = new TextDecoder('utf-8', { fatal: true })
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
      let text: string
      try {
        text = utf8.decode(body as Buffer)
      } catch {
        return done(badParameter(), undefined)
      }
      // Bodyless calls are common (the client posts nothing to several reads).
      if (text.trim() === '') return done(null, {})
      jsonParser(req, text, done)
    })
    await app.register(multipart, {
      limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 10, parts: 11, headerPairs: 100 },
    })
    app.addHook('preValidation', async (req) => {
      if (!wellFormed(req.body) || !wellFormed(req.query) || !wellFormed(req.params)) throw badParameter()
    })
  },
  { name: 'body-rules', dependencies: ['services'] },
)
