/**
 * Build step: fonts that a library's stylesheet carries inline (Vant's icon font, some 25 KB as
 * a data: URL) become files of their own. Inline, every byte of the font comes with the
 * stylesheet of the home, which the first screen waits for; as a file the browser fetches it
 * only when a glyph of it is drawn, and keeps it in its cache like any hashed file.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*(['"]?)data:font\/(woff2|woff|ttf|otf)(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/** `css` with every inline font written under `dir` and named by a path relative to `from`. */
export function fontsToFiles(css: string, from: string, dir: string): string {
  return css.replace(INLINE_FONT, (_m, _q, kind: string, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    const file = join(dir, createHash('sha256').update(bytes).digest('hex').slice(0, 12), 'font.' + kind)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    return `url("${relative(dirname(from), file).split(sep).join('/')}")`
  })
}

/** The stylesheets whose inline fonts become files. */
export function fontFiles(stylesheets: RegExp, cacheDir = join(process.cwd(), 'node_modules', '.cache', 'font-files')): Plugin {
  return {
    name: 'zenlaro-font-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!stylesheets.test(file) || !code.includes('data:font/')) return null
      return { code: fontsToFiles(code, file, cacheDir), map: null }
    },
  }
}
