// Bytes on the wire, as the stand-in serves them, for what a first visit fetches to reach the
// sign-in screen (page, settings, scripts and styles of the entry, start and sign-in pages) and for
// a 2000-lane board reply; uncompressed, gzip and brotli side by side, with the server's time to
// compress the reply (median of 15). Usage: node --import tsx bench/transfer.mjs (builds first
// when dist/ is missing).
import { existsSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { root } from './lib.mjs'

const dist = join(root, 'dist')
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath) || !existsSync(join(dist, 'index.html.br'))) execSync('npm run build', { cwd: root, stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const { build, injectWithLogin } = await import('../server/src/test-kit.ts')
const app = await build({ clientDir: dist })

function closure(keys) {
  const files = new Set()
  const seen = new Set()
  const walk = (k) => {
    const e = manifest[k]
    if (!e || seen.has(k)) return
    seen.add(k)
    files.add(e.file)
    for (const c of e.css || []) files.add(c)
    for (const i of e.imports || []) walk(i)
  }
  keys.forEach(walk)
  return [...files]
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const signIn = ['index.html', 'config.json', ...closure([entry, 'src/view/start/start.vue', 'src/view/login/login.vue'])]

const ENCODINGS = ['identity', 'gzip', 'br']
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

async function wire(url, encoding, init = {}) {
  const res = await app.inject({ method: 'GET', url, ...init, headers: { 'accept-encoding': encoding, ...(init.headers || {}) } })
  if (res.statusCode !== 200) throw new Error(`${url}: HTTP ${res.statusCode}`)
  return res.rawPayload.length
}

const page = {}
for (const enc of ENCODINGS) {
  let total = 0
  for (const f of signIn) total += await wire('/' + f, enc)
  page[enc] = total
}

// A board of 2000 lanes (20 rows of 100) on device 1.
app.db.exec('DELETE FROM lane WHERE device_id = 1')
const insert = app.db.prepare(
  `INSERT INTO lane (device_id, number, row_number, drug_id, max_number, min_number, current_may_number, sell_price)
   VALUES (1, ?, ?, ?, 10, 2, ?, ?)`,
)
app.db.transaction(() => {
  for (let n = 1; n <= 2000; n++) insert.run(n, Math.ceil(n / 100), 1 + (n % 37), n % 11, 1000 + n)
})()
const oper = await injectWithLogin(app, '13800000004')
const laneCall = { method: 'POST', headers: { cookie: oper.cookie }, payload: { macId: 1, page: 0, size: 2000 } }
const lanes = {}
const ms = {}
for (const enc of ENCODINGS) {
  const times = []
  for (let i = 0; i < 15; i++) {
    const t = performance.now()
    lanes[enc] = await wire('/vexo/mac/leave/factory/aisle/page/oper', enc, laneCall)
    times.push(performance.now() - t)
  }
  ms[enc] = times.sort((a, b) => a - b)[7]
}
await app.close()

console.log(`sign-in, ${signIn.length} files: ${ENCODINGS.map((e) => `${e} ${kb(page[e])}`).join('   ')}   (target: brotli <= 110 KB, gzip <= 120 KB)`)
console.log(`2000-lane reply:      ${ENCODINGS.map((e) => `${e} ${kb(lanes[e])}`).join('   ')}   (target: gzip <= 60 KB)`)
console.log(`2000-lane reply, server time (median): ${ENCODINGS.map((e) => `${e} ${ms[e].toFixed(1)} ms`).join('   ')}`)
