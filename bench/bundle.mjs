// Reports the gzipped JavaScript a phone downloads to reach the sign-in screen and the operator home.
// Usage: node bench/bundle.mjs   (builds first when dist/ is missing)
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

function closure(keys) {
  const seen = new Set()
  const walk = (k) => {
    const e = manifest[k]
    if (!e || seen.has(e.file)) return
    seen.add(e.file)
    for (const i of e.imports || []) walk(i)
  }
  keys.forEach(walk)
  return seen
}
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const views = {
  'sign-in': ['src/view/start/start.vue', 'src/view/login/login.vue'],
  'operator home': ['src/view/start/start.vue', 'src/view/login/login.vue', 'src/view/oper/home.vue', 'src/view/oper/index/index.vue', 'src/view/oper/wode/wode.vue'],
}
const BUDGET = 120 * 1024
let failed = false
for (const [name, pages] of Object.entries(views)) {
  const files = closure([entry, ...pages.filter((p) => manifest[p])])
  const js = [...files].filter((f) => f.endsWith('.js'))
  const total = js.reduce((s, f) => s + gz(f), 0)
  console.log(`${name}: ${kb(total)} gzipped JS in ${js.length} files (budget ${kb(BUDGET)})`)
  for (const f of js.sort((a, b) => gz(b) - gz(a)).slice(0, 6)) console.log('   ', kb(gz(f)).padStart(9), f)
  if (total > BUDGET) failed = true
}
if (failed) console.log('OVER BUDGET')
