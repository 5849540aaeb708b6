import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { basename, relative, sep } from 'node:path'
import { servedClientDir } from '../../settings.ts'

/** Files whose names stay from build to build: always asked again (cheaply, by their ETag). */
const REVALIDATED = new Set(['index.html', 'config.json', 'sw.js', 'manifest.webmanifest'])

/**
 * Cache-Control of a file of the built client, by its path in the client folder: hashed
 * assets never change under their name; the page, its settings and the service worker
 * must be checked on every use; other pictures and icons may be kept an hour.
 */
export function clientCacheControl(path: string): string {
  const file = path.split(sep).join('/').replace(/\.(br|gz)$/, '')
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (REVALIDATED.has(basename(file))) return 'no-cache'
  return 'public, max-age=3600'
}

/**
 * The built client at "/", with the pre-compressed copies the build writes and the cache
 * headers above.
 */
export default fp(
  async function clientFiles(app: FastifyInstance) {
    const clientDir = servedClientDir(app.settings)
    if (!clientDir) return
    await app.register(fastifyStatic, {
      root: clientDir,
      index: 'index.html',
      wildcard: true,
      // the build writes .br and .gz copies beside scripts, styles, SVG and HTML
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', clientCacheControl(relative(clientDir, path))),
    })
  },
  { name: 'client-files', dependencies: ['services'] },
)

