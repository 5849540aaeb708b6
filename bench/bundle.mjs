// Reports the JavaScript and CSS a phone downloads to reach the sign-in screen and the operator
// home (the entry, its static imports, the pages on the way and the Chinese catalogue) as the
// stand-in sends them: the build's own gzip and brotli copies (a file without a smaller copy goes
// as it is), and whether the icon font comes with the sign-in screen. Several builds compare in
// one run:
//   node bench/bundle.mjs [--variants name=dir,name=dir]   (default: this dist/, built when missing)
import { existsSync, readFileSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const i = process.argv.indexOf('--variants')
const variants = (i > 0 ? process.argv[i + 1] : 'current=' + join(root, 'dist')).split(',').map((v) => {
  const [name, dir] = v.split('=')
  return { name, dist: resolve(dir) }
})
if (!existsSync(join(variants[0].dist, '.vite', 'manifest.json'))) execSync('npm run build', { cwd: root, stdio: 'inherit' })

const BUDGET_JS = 120 * 1024
const VIEWS = {
  'sign-in': ['src/view/start/start.vue', 'src/view/login/login.vue', 'src/core/locale/zh-CN.ts'],
  // the homes come as one file of their own (the build's `home` group), named by its chunk name
  'operator home': ['src/view/start/start.vue', 'src/view/login/login.vue', 'src/core/locale/zh-CN.ts', 'src/view/oper/home.vue', 'chunk:home'],
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

for (const { name, dist } of variants) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  /** Bytes of `file` on the wire with `ext` (.gz or .br): its precompressed copy, else the file itself. */
  const sent = (file, ext) => {
    const copy = join(dist, file + ext)
    return existsSync(copy) ? statSync(copy).size : statSync(join(dist, file)).size
  }
  const gz = (file) => sent(file, '.gz')
  const br = (file) => sent(file, '.br')
  /** The files of `keys` and everything they import statically. */
  const closure = (keys) => {
    const seen = new Set()
    const walk = (k) => {
      const e = manifest[k]
      if (!e || seen.has(e.file)) return
      seen.add(e.file)
      for (const c of e.css || []) seen.add(c)
      for (const imp of e.imports || []) walk(imp)
    }
    keys.forEach(walk)
    return seen
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  console.log(`${name}:`)
  for (const [view, pages] of Object.entries(VIEWS)) {
    const keyOf = (p) => (p.startsWith('chunk:') ? Object.keys(manifest).find((k) => manifest[k].name === p.slice(6) && manifest[k].file.endsWith('.js')) : p)
    const files = [...closure([entry, ...pages.map(keyOf).filter((p) => p && manifest[p])])]
    const js = files.filter((f) => f.endsWith('.js'))
    const css = files.filter((f) => f.endsWith('.css'))
    const jsTotal = js.reduce((s, f) => s + gz(f), 0)
    const jsBrotli = js.reduce((s, f) => s + br(f), 0)
    const cssTotal = css.reduce((s, f) => s + gz(f), 0)
    const cssBrotli = css.reduce((s, f) => s + br(f), 0)
    const font = css.some((f) => readFileSync(join(dist, f), 'utf8').includes('vant-icon'))
    console.log(
      `  ${view.padEnd(14)} JS gzip ${kb(jsTotal).padStart(9)} (budget ${kb(BUDGET_JS)}, ${jsTotal > BUDGET_JS ? 'OVER' : 'met'}), brotli ${kb(jsBrotli)} in ${String(js.length).padStart(2)} files   CSS gzip ${kb(cssTotal)}, brotli ${kb(cssBrotli)} in ${css.length} files   icon font ${font ? 'included' : 'not included'}`,
    )
    for (const f of js.sort((a, b) => gz(b) - gz(a)).slice(0, 3)) console.log('     ', kb(gz(f)).padStart(9), f)
  }
}
