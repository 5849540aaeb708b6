// @vitest-environment node
/// <reference types="node" />
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { IMG } from './img'

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))
const repoDir = fileURLToPath(new URL('../../', import.meta.url))

/**
 * Collects the paths depth first; an entry that is neither a directory nor an .svg file adds an
 * empty array, which flatMap drops. A missing directory makes readdirSync throw.
 */
function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? svgFiles(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  )
}

describe('IMG', () => {
  it.each(Object.entries(IMG))('%s is a relative path to an SVG on disk, or an inlined SVG', (_key, path) => {
    if (path.startsWith('data:')) {
      // Decoding first lets one pattern match whether or not the markup was percent-encoded on
      // import.
      expect(decodeURIComponent(path)).toMatch(/^data:image\/svg\+xml,<svg xmlns=['"]http:\/\/www\.w3\.org\/2000\/svg['"][^>]* viewBox=/)
      return
    }
    expect(path).not.toMatch(/^\//)
    expect(path).toMatch(/\.svg$/)
    const file = join(publicDir, path)
    expect(existsSync(file)).toBe(true)
    // The ^ anchor fails a file with an XML prolog or a comment before its root tag.
    expect(readFileSync(file, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="/)
  })

  it('names every drawing under static/img and icons', () => {
    const named = new Set<string>(Object.values(IMG))
    // Brings disk paths into the form IMG uses: on Windows icons\icon-192.svg becomes
    // icons/icon-192.svg.
    const onDisk = [...svgFiles(join(publicDir, 'static/img')), ...svgFiles(join(publicDir, 'icons'))]
      .map((f) => relative(publicDir, f).split(sep).join('/'))
    expect(onDisk.filter((f) => !named.has(f))).toEqual([])
    // the inlined icons are named by the table's imports
    const table = readFileSync(join(repoDir, 'src/static/img.ts'), 'utf8')
    const inline = readdirSync(join(repoDir, 'src/static/inline'))
    // Matches the exact text of a single-quoted import, and every entry of the folder counts,
    // whatever its extension.
    expect(inline.filter((f) => !table.includes(`from './inline/${f}'`))).toEqual([])
  })
})
