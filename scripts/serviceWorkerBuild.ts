/**
 * Build step for public/sw.js: writes the build's identity and its list of files into the
 * copied worker, so that every build ships a worker of its own (the browser sees an update)
 * that knows which cached files belong to it.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export function serviceWorkerBuild(): Plugin {
  return {
    name: 'zenlaro-service-worker-build',
    apply: 'build',
    writeBundle(options, bundle) {
      const file = join(options.dir ?? 'dist', 'sw.js')
      if (!existsSync(file)) return
      const assets = Object.keys(bundle).filter((f) => f.startsWith('assets/')).sort()
      const id = createHash('sha256').update(assets.join('\n')).digest('hex').slice(0, 12)
      const text = readFileSync(file, 'utf8').replace("'__BUILD_ID__'", JSON.stringify(id)).replace('[] /* __ASSETS__ */', JSON.stringify(assets))
      writeFileSync(file, text)
    },
  }
}
