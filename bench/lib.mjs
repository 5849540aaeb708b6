// What the browser benchmarks share: command-line options, finding Chromium and building dist/
// when it is missing, small PNGs, serving dist/ with canned back-end replies on a loopback port,
// a throttled phone-sized Chromium signed in as an operator, and the result table.
import { createServer, request } from 'node:http'
import { createServer as createTcpServer, connect } from 'node:net'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { execFileSync, execSync, spawn } from 'node:child_process'
import { tmpdir } from 'node:os'
import { extname, join, dirname, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync, gzipSync } from 'node:zlib'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** `--flag N` as a whole number of at least 1, else `fallback`. */
export function argCount(flag, fallback) {
  const i = process.argv.indexOf(flag)
  return i > 0 ? Math.max(1, Number(process.argv[i + 1]) || fallback) : fallback
}

/** `--flag TEXT`, or null. */
export function argText(flag) {
  const i = process.argv.indexOf(flag)
  return i > 0 ? process.argv[i + 1] : null
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** Finds Chromium (skips the bench when there is none) and builds the client when `dist` has none. */
export function prepare(name, dist) {
  const chromiumBin = chromiumPath()
  if (!chromiumBin) {
    console.log(`${name} bench: Chromium not found (/usr/bin/chromium); skipped.`)
    process.exit(0)
  }
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`${name} bench: dist/ missing, building the client ...`)
    execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  }
  return chromiumBin
}

// ---------------------------------------------------------------------------
// PNG
// ---------------------------------------------------------------------------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB PNG of `W` x `H` whose pixel colours `colour(x, y)` gives as [r, g, b]. */
export function rgbPng(W, H, colour) {
  const raw = Buffer.alloc((W * 3 + 1) * H)
  for (let y = 0; y < H; y++) {
    raw[y * (W * 3 + 1)] = 0
    for (let x = 0; x < W; x++) {
      const o = y * (W * 3 + 1) + 1 + x * 3
      const [r, g, b] = colour(x, y)
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(H, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// ---------------------------------------------------------------------------
// Canned back-end and dist/
// ---------------------------------------------------------------------------
/** One page of a paged reply. */
export const page = (content, last = true) => ({ content, last, totalPages: 1, totalElements: content.length, number: 0, size: content.length })

/** The sign-in reply for the bench operator. */
export const LOGIN_REPLY = { code: 200, user: { id: 1, typeId: '4', empName: '压测', phone: '13800000000', imgUrl: null, username: 'bench', address: null, operatorId: 7 } }

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json', '.png': 'image/png', '.webmanifest': 'application/manifest+json', '.ico': 'image/x-icon' }

/**
 * Starts a loopback server: `/vexo/...` answered by `reply(path, body)`, `/config.json` pointing
 * the client at it, `extra(url, res)` for anything of the bench's own (true when it answered),
 * and the rest from `dist` (unknown paths get index.html). Resolves to { server, origin }.
 */
/**
 * `n` bench devices in service, `place(i)` giving the i-th one's position and address (by
 * default a grid of 20 columns in Shanghai), `over(i)` anything else of its own.
 */
export function benchDevices(n, place = gridPlace, over = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    macCode: 'ZL' + String(30000000 + i + 1),
    macName: '压测药柜' + (i + 1),
    ...place(i),
    startUsing: true,
    state: true,
    printerPaperState: true,
    ...over(i),
  }))
}

function gridPlace(i) {
  return { address: '上海市浦东新区张江高科技园区碧波路' + (100 + i) + '号', longitude: 121.5 + (i % 20) * 0.005, latitude: 31.2 + Math.floor(i / 20) * 0.005 }
}

/**
 * The replies of a signed-in operator's device list and lane queries over fixed devices, for the
 * benchmarks that read many devices; `lanesOf(macId)` builds a device's lanes once, on first ask.
 */
export function operatorReplies(devices, lanesOf) {
  const lanes = new Map()
  const slice = (all, body, fallback) => {
    const size = Math.max(1, Number(body?.size) || fallback)
    const p = Math.max(0, Number(body?.page) || 0)
    return page(all.slice(p * size, p * size + size), (p + 1) * size >= all.length)
  }
  return (path, body) => {
    switch (path) {
      case '/login':
        return LOGIN_REPLY
      case '/fac/mac/leave/factory/page/oper':
        return { code: 200, macFaultDetailss: slice(devices, body, 10) }
      case '/plat/oper/emp/district/page':
        return { code: 200, districts: page([]) }
      case '/mac/leave/factory/aisle/page/oper': {
        const macId = Number(body?.macId)
        if (!lanes.has(macId)) lanes.set(macId, lanesOf(macId))
        return { code: 200, aisles: slice(lanes.get(macId), body, 2000) }
      }
      default:
        return { code: 200 }
    }
  }
}

export async function serveDist(dist, reply, extra = () => false, opts = {}) {
  let origin = ''
  // `opts.delayMs(req)`: a wait before each reply (a phone network's round trip), 0 for none;
  // `opts.gzip`: replies above about 1 KB sent gzipped, as the stand-in sends them.
  const zipped = new Map()
  const server = createServer((req, res) => {
    const wait = opts.delayMs ? opts.delayMs(req) : 0
    if (wait > 0) setTimeout(() => handle(req, res), wait)
    else handle(req, res)
  })
  const handle = (req, res) => {
    const url = new URL(req.url, origin)
    if (url.pathname.startsWith('/vexo/')) {
      let raw = ''
      req.on('data', (c) => (raw += c))
      req.on('end', () => {
        let body
        try {
          body = raw ? JSON.parse(raw) : null
        } catch {
          body = null
        }
        const text = JSON.stringify(reply(url.pathname.slice('/vexo'.length), body))
        // As the stand-in does: replies above about 1 KB go gzipped when the files do (the same
        // reply is compressed once, so the figures are the client's).
        if (opts.gzip && text.length > 1024 && /gzip/.test(req.headers['accept-encoding'] || '')) {
          if (!zipped.has(text)) zipped.set(text, gzipSync(text))
          res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
          res.end(zipped.get(text))
          return
        }
        res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
        res.end(text)
      })
      return
    }
    if (url.pathname === '/config.json') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
      res.end(JSON.stringify({ baseUrl: origin + '/vexo' }))
      return
    }
    if (extra(url, res)) return
    if (url.pathname === '/sw.js') {
      res.writeHead(404)
      res.end()
      return
    }
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '')
    let file = join(dist, rel || 'index.html')
    if (!file.startsWith(dist + sep) && file !== dist) {
      res.writeHead(403)
      res.end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html')
    const type = TYPES[extname(file)] || 'application/octet-stream'
    res.writeHead(200, { 'Content-Type': type })
    res.end(readFileSync(file))
  }
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${server.address().port}`
  return { server, origin }
}

/** An account of the stand-in's demo data: an operator with devices near Shenzhen's Futian district. */
export const DEMO_OPERATOR = { username: '13800000004', password: 'demo1234' }

/**
 * Starts the stand-in back-end itself (fresh demo database, serving `dist` with its own
 * compressed copies, cache headers and security policy) behind a loopback relay that passes
 * every request and reply through byte for byte, after `opts.delayMs(req)` ms (a phone
 * network's round trip; requests a service worker makes escape the browser's throttling, so
 * the wait is added here). `opts.extra(url, res)` answers the bench's own paths (true when it
 * did); `opts.serverRoot` runs the stand-in of another checkout (a build from before a change).
 * Resolves to { server, origin, port (the stand-in's own), close() }.
 */
export async function serveStandIn(dist, opts = {}) {
  const serverRoot = opts.serverRoot || root
  const free = () => new Promise((r) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => r(port))
    })
  })
  const port = await free()
  const dataDir = mkdtempSync(join(tmpdir(), 'zenlaro-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'server/src/server.ts')], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: dist, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const deadline = Date.now() + 60000
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/vexo/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      if (res.status < 500) break
    } catch {
      /* not up yet */
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('stand-in did not start:\n' + log)
    await new Promise((r) => setTimeout(r, 150))
  }
  let origin = ''
  const relay = (req, res) => {
    if (opts.extra && opts.extra(new URL(req.url, origin), res)) return
    const up = request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers: req.headers }, (r) => {
      res.writeHead(r.statusCode || 502, r.headers)
      r.pipe(res)
    })
    up.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(up)
  }
  const server = createServer((req, res) => {
    const wait = opts.delayMs ? opts.delayMs(req) : 0
    if (wait > 0) setTimeout(() => relay(req, res), wait)
    else relay(req, res)
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${server.address().port}`
  return {
    server,
    origin,
    port,
    async close() {
      server.close()
      child.kill('SIGTERM')
      if (child.exitCode === null) await new Promise((r) => child.once('exit', r))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// ---------------------------------------------------------------------------
// A shaped link
// ---------------------------------------------------------------------------
/** Bytes of one segment on the link: connections share the link segment by segment. */
const SEGMENT = 1460

/**
 * One direction of the shaped link, shared by every connection: segments are sent one after
 * the other at `kbps` and arrive `delayMs` after they were sent. Delivery keeps their order.
 */
function linkDirection() {
  const queue = []
  let free = 0
  let timer = null
  const pump = () => {
    timer = null
    const now = performance.now()
    while (queue.length && queue[0].at <= now) {
      const { dest, data } = queue.shift()
      if (dest.destroyed) continue
      if (data === null) dest.end()
      else dest.write(data)
    }
    if (queue.length) timer = setTimeout(pump, Math.max(0, queue[0].at - now))
  }
  return {
    /** Sends `data` (null: the end of the stream) to `dest` at `shape` ({ kbps, delayMs }), or at once when null. */
    send(dest, data, shape) {
      const now = performance.now()
      const segments = []
      if (data === null) segments.push(null)
      else for (let o = 0; o < data.length; o += SEGMENT) segments.push(data.subarray(o, o + SEGMENT))
      for (const seg of segments) {
        const bytes = seg === null ? 0 : seg.length
        let at = now
        if (shape) {
          const start = Math.max(now, free)
          free = start + (bytes * 8) / shape.kbps
          at = free + shape.delayMs
        }
        // never before a segment queued earlier
        if (queue.length && queue[queue.length - 1].at > at) at = queue[queue.length - 1].at
        queue.push({ dest, data: seg, at })
      }
      if (timer === null) pump()
    },
  }
}

/**
 * A TCP relay in front of a loopback port that shapes what passes as a phone's link would: one
 * down and one up direction shared by all connections (`downKbps`, `upKbps`), each direction
 * half the round trip long (`rttMs`), and a new connection's handshake costing a round trip
 * before its first byte goes up. Every request pays it, a service worker's too (the browser's
 * own throttling leaves those alone). `set(profile)` changes the shape (null: no shaping);
 * `trace(line)`, when given, hears each request line and each reply's status line with its time.
 * Resolves to { port, set(profile), close() }.
 */
export async function shapedLink(targetPort, profile = null, trace = null) {
  let shape = profile
  const down = linkDirection()
  const up = linkDirection()
  const sockets = new Set()
  const upShape = () => shape && { kbps: shape.upKbps, delayMs: shape.rttMs / 2 }
  const downShape = () => shape && { kbps: shape.downKbps, delayMs: shape.rttMs / 2 }
  const server = createTcpServer({ allowHalfOpen: true }, (client) => {
    const upstream = connect({ port: targetPort, host: '127.0.0.1', allowHalfOpen: true })
    sockets.add(client).add(upstream)
    client.setNoDelay(true)
    upstream.setNoDelay(true)
    // The handshake: the client's first byte leaves one round trip after it connected.
    const readyAt = performance.now() + (shape ? shape.rttMs : 0)
    const held = []
    const sendUp = (data) => up.send(upstream, data, upShape())
    const fromClient = (data) => {
      const wait = readyAt - performance.now()
      if (wait <= 0 && !held.length) return sendUp(data)
      held.push(data)
      if (held.length === 1) setTimeout(() => held.splice(0).forEach(sendUp), Math.max(0, wait))
    }
    const head = (data) => data.subarray(0, 120).toString('latin1').split('\r\n')[0]
    client.on('data', (data) => {
      if (trace && /^(GET|POST|HEAD) /.test(head(data))) trace(`up   ${head(data)}`)
      fromClient(data)
    })
    client.on('end', () => fromClient(null))
    upstream.on('data', (data) => {
      if (trace && head(data).startsWith('HTTP/')) trace(`down ${head(data)} (${data.length} B first piece)`)
      down.send(client, data, downShape())
    })
    upstream.on('end', () => down.send(client, null, downShape()))
    const drop = () => {
      client.destroy()
      upstream.destroy()
    }
    client.on('error', drop).on('close', () => {
      sockets.delete(client)
      upstream.destroy()
    })
    upstream.on('error', drop).on('close', () => sockets.delete(upstream))
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return {
    port: server.address().port,
    set(next) {
      shape = next
    },
    close() {
      for (const s of sockets) s.destroy()
      return new Promise((r) => server.close(r))
    },
  }
}

// ---------------------------------------------------------------------------
// Browser
// ---------------------------------------------------------------------------
/** Launches headless Chromium; past `deadlineMs` it is closed and the process exits 1. */
export async function launch(name, chromiumBin, deadlineMs) {
  const { chromium } = await import('playwright-core')
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: chromiumBin, headless: true, args })
  const killer = setTimeout(() => {
    console.error(`${name} bench: gave up after ` + deadlineMs / 1000 + ' s')
    browser.close().finally(() => process.exit(1))
  }, deadlineMs)
  return { browser, killer }
}

/** A phone-sized, touch, zh-CN context that knows where the phone is (service workers blocked unless `allowWorkers`). */
export function phoneContext(browser, geolocation, allowWorkers = false) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: allowWorkers ? 'allow' : 'block',
    permissions: ['geolocation'],
    geolocation,
  })
}

/** Signs in through the sign-in screen, as the bench operator of the canned back-end unless told otherwise. */
export async function signIn(tab, account = { username: 'bench', password: 'bench123' }) {
  await tab.getByPlaceholder('请输入用户名').fill(account.username)
  await tab.getByPlaceholder('请输入密码').fill(account.password)
  await tab.getByRole('checkbox', { name: '勾选并同意《隐私协议》' }).click()
  await tab.getByRole('button', { name: '登录', exact: true }).click()
}

/** Slows the tab's CPU down `rate` times. */
export async function throttle(context, tab, rate) {
  const cdp = await context.newCDPSession(tab)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

// ---------------------------------------------------------------------------
// Results
// ---------------------------------------------------------------------------
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const ms = (x) => (Number.isFinite(x) ? x.toFixed(1).padStart(7) + ' ms' : '      - ')

/** Prints [name, samples] lines as median, min and max. */
/** One line per figure: median, min, max, and the target beside it when the line gives one (`[name, xs, targetMs]`). */
export function printTable(lines) {
  console.log('                                        median       min       max    target')
  for (const [name, xs, target] of lines) {
    const verdict = target === undefined ? '' : `  <= ${target} ms ${median(xs) <= target ? 'met' : 'NOT met'}`
    console.log(name.padEnd(38) + ms(median(xs)) + ms(Math.min(...xs)) + ms(Math.max(...xs)) + verdict)
  }
}

/** Runs the bench's main, turning a failure into a message and exit code 1. */
export function run(name, main) {
  main().catch((e) => {
    console.error(`${name} bench failed:`, e && e.stack ? e.stack : e)
    process.exit(1)
  })
}

/**
 * Waits until `fn(arg)` run in the page gives a truthy value, and gives it. Asked from here
 * every 25 ms with a plain evaluation, where `waitForFunction` would first load the driver's
 * large helper script into the page, on the very thread being measured.
 */
export async function pollPage(tab, fn, arg = null, timeoutMs = 90000) {
  const end = Date.now() + timeoutMs
  for (;;) {
    const v = await tab.evaluate(fn, arg).catch(() => null)
    if (v) return v
    if (Date.now() > end) throw new Error('gave up waiting for ' + fn.toString().slice(0, 80))
    await new Promise((r) => setTimeout(r, 25))
  }
}
