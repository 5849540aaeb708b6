/**
 * Build step for public/sw.js: writes the build's identity (a hash of every file the build
 * ships) and the list of its hashed files into the copied worker, so that every build
 * ships a worker of its own (the browser sees an update) that knows which cached files
 * belong to it.
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'))
    .filter((f) => f !== 'sw.js' && !f.startsWith('.vite/'))
    .sort()
}

export function serviceWorkerBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zenlaro-service-worker-build',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const file = join(outDir, 'sw.js')
      if (!existsSync(file)) return
      const files = filesUnder(outDir)
      const hash = createHash('sha256')
      for (const f of files) hash.update(f + '\n').update(readFileSync(join(outDir, f)))
      const assets = files.filter((f) => f.startsWith('assets/'))
      const text = readFileSync(file, 'utf8')
        .replace("'__BUILD_ID__'", JSON.stringify(hash.digest('hex').slice(0, 12)))
        .replace('[] /* __ASSETS__ */', JSON.stringify(assets))
      writeFileSync(file, text)
    },
  }
}
