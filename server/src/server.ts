/**
 * Stand-in back-end: opens the database (seeding a new one with the demo data), listens,
 * and shuts down cleanly on SIGINT/SIGTERM. Its settings are read in `env.ts`.
 */
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { buildApp } from './app.ts'
import { openDatabase } from './db/open.ts'
import { appOptionsFrom, readSettings } from './env.ts'
import { seed, writeSeedPictures } from './seed/index.ts'

async function main() {
  const s = readSettings()
  const imageDir = join(s.dataDir, 'img')
  const { db, created } = openDatabase(join(s.dataDir, 'zenlaro.sqlite'), (fresh) => seed(fresh, { demoPassword: s.demoPassword, imageDir }))
  if (!created) writeSeedPictures(imageDir)
  const app = await buildApp({ db, imageDir, ...appOptionsFrom(s) })

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))

  await app.listen({ port: s.port, host: s.host })
  if (created) app.log.info({ dataDir: s.dataDir }, 'new database seeded with demo data')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
