// Writes brotli (.br) and gzip (.gz) copies beside every script, style, SVG and HTML file of
// the built client, for servers that send pre-compressed files. A copy that would not be
// smaller than its file is not written. Usage: node scripts/precompress.mjs [dir] (default dist).
import { readdirSync, readFileSync, statSync, writeFileSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TYPES = /\.(js|mjs|css|svg|html)$/
const dir = process.argv[2] || 'dist'

function* files(d) {
  for (const name of readdirSync(d)) {
    const p = join(d, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else if (TYPES.test(name)) yield p
  }
}

let before = 0
let br = 0
let gz = 0
for (const file of files(dir)) {
  const data = readFileSync(file)
  const copies = [
    ['.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
    ['.gz', gzipSync(data, { level: 9 })],
  ]
  before += data.length
  for (const [ext, packed] of copies) {
    // a copy left from an earlier build must not outlive a file that changed
    rmSync(file + ext, { force: true })
    if (packed.length >= data.length) continue
    writeFileSync(file + ext, packed)
    if (ext === '.br') br += packed.length
    else gz += packed.length
  }
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(`precompress ${relative(process.cwd(), dir) || dir}: ${kb(before)} -> brotli ${kb(br)}, gzip ${kb(gz)} (files with a smaller copy)`)
