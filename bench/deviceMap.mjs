// Device map benchmark: 1000 devices around Shenzhen on a 4x-throttled CPU.
// Serves dist/ on a loopback port with canned back-end replies, signs in through the
// sign-in screen, opens the map from the device list's map link and reports:
//   - reply -> drawn: from the device reply to the first paint of the pins
//     (performance marks "map-reply" / "map-drawn" set by the page);
//   - the worst frame while dragging and wheel-zooming the map (requestAnimationFrame
//     gaps recorded in the page while playwright's mouse drags and scrolls).
// Map tiles never leave the machine: every request off the loopback origin is answered
// with a blank 256 px PNG (tiles) or refused (anything else).
// Usage: node bench/deviceMap.mjs [--runs N] [--devices N] [--shot PREFIX]   (builds first when dist/ is missing;
// --shot saves PREFIX-map.png and PREFIX-clusters.png of the first run)
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { execFileSync, execSync } from 'node:child_process'
import { extname, join, dirname, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = process.env.DIST_DIR || join(root, 'dist')
const argRuns = process.argv.indexOf('--runs')
const RUNS = argRuns > 0 ? Math.max(1, Number(process.argv[argRuns + 1]) || 5) : 5
const argShot = process.argv.indexOf('--shot')
const SHOT = argShot > 0 ? process.argv[argShot + 1] : null
const argDevices = process.argv.indexOf('--devices')
const DEVICES = argDevices > 0 ? Math.max(1, Number(process.argv[argDevices + 1]) || 1000) : 1000
const DEADLINE_MS = 240000
// The phone, in WGS-84 (the page turns it into the devices' GCJ-02).
const PHONE = { latitude: 22.5405, longitude: 114.0505 }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

const chromiumBin = chromiumPath()
if (!chromiumBin) {
  console.log('deviceMap bench: Chromium not found (/usr/bin/chromium); skipped.')
  process.exit(0)
}

if (!existsSync(join(dist, 'index.html'))) {
  console.log('deviceMap bench: dist/ missing, building the client ...')
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
}

// ---------------------------------------------------------------------------
// Canned back-end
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
/** A plain light 256 x 256 tile. */
function blankTile() {
  const W = 256
  const raw = Buffer.alloc((W * 3 + 1) * W)
  for (let y = 0; y < W; y++) {
    raw[y * (W * 3 + 1)] = 0
    for (let x = 0; x < W; x++) {
      const o = y * (W * 3 + 1) + 1 + x * 3
      const grid = x === 0 || y === 0
      raw[o] = grid ? 222 : 240
      raw[o + 1] = grid ? 226 : 242
      raw[o + 2] = grid ? 232 : 245
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(W, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
const TILE = blankTile()

/** 1000 devices: most in a few busy districts, the rest spread over the city; a few without a position. */
function makeDevices() {
  let seed = 20260522
  const rnd = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296)
  const gauss = () => (rnd() + rnd() + rnd() - 1.5) / 1.5
  const hotspots = [
    [114.057, 22.543], // Futian
    [113.943, 22.54], // Nanshan
    [114.12, 22.548], // Luohu
    [113.883, 22.555], // Bao'an
    [114.03, 22.61], // Longhua
  ]
  const districts = ['福田区', '南山区', '罗湖区', '宝安区', '龙华区', '龙岗区']
  const list = []
  for (let i = 0; i < DEVICES; i++) {
    const id = 1000 + i
    let lng
    let lat
    if (i % 5 < 3) {
      const [hx, hy] = hotspots[i % hotspots.length]
      lng = hx + gauss() * 0.03
      lat = hy + gauss() * 0.02
    } else {
      lng = 113.85 + rnd() * 0.45
      lat = 22.48 + rnd() * 0.2
    }
    const noPosition = i % 40 === 39
    const asText = i % 7 === 3
    list.push({
      id,
      macCode: 'ZL' + String(20230000 + i),
      macName: i % 13 === 5 ? null : `智能药柜${i + 1}号`,
      address: `深圳市${districts[i % districts.length]}第${(i % 97) + 1}街道${(i % 31) + 1}号`,
      longitude: noPosition ? null : asText ? lng.toFixed(6) : Number(lng.toFixed(6)),
      latitude: noPosition ? null : asText ? lat.toFixed(6) : Number(lat.toFixed(6)),
      startUsing: i % 17 !== 0,
      state: i % 11 !== 0,
      printerPaperState: i % 19 !== 0,
      temperature: 22,
      humidity: 41,
      lockScreen: true,
      exhibitGoods: '123456',
      password: '654321',
    })
  }
  return list
}
const ALL = makeDevices()
const page = (content, last = true) => ({ content, last, totalPages: 1, totalElements: content.length, number: 0, size: content.length })

function reply(path, body) {
  switch (path) {
    case '/login':
      return { code: 200, user: { id: 1, typeId: '4', empName: '压测', phone: '13800000000', imgUrl: null, username: 'bench', address: null, operatorId: 7 } }
    case '/fac/mac/leave/factory/page/oper': {
      const size = Math.max(1, Math.min(2000, Number(body?.size) || 10))
      const p = Math.max(0, Number(body?.page) || 0)
      return { code: 200, macFaultDetailss: page(ALL.slice(p * size, p * size + size), (p + 1) * size >= ALL.length) }
    }
    case '/plat/oper/emp/district/page':
      return { code: 200, districts: page([]) }
    default:
      return { code: 200 }
  }
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json', '.png': 'image/png', '.webmanifest': 'application/manifest+json', '.ico': 'image/x-icon' }

function serve(req, res, origin) {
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
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] || 'application/octet-stream' })
  res.end(readFileSync(file))
}

// ---------------------------------------------------------------------------
// Browser
// ---------------------------------------------------------------------------
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const ms = (x) => (Number.isFinite(x) ? x.toFixed(1).padStart(7) + ' ms' : '      - ')

async function main() {
  const { chromium } = await import('playwright-core')
  const server = createServer((req, res) => serve(req, res, origin))
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${server.address().port}`
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: chromiumBin, headless: true, args })
  const killer = setTimeout(() => {
    console.error('deviceMap bench: gave up after ' + DEADLINE_MS / 1000 + ' s')
    browser.close().finally(() => process.exit(1))
  }, DEADLINE_MS)
  const off = { tiles: 0, other: 0 }
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
      permissions: ['geolocation'],
      geolocation: PHONE,
    })
    // Nothing leaves the machine: tiles get a blank PNG, anything else off the origin is refused.
    await context.route(
      (u) => u.origin !== origin,
      (route) => {
        const u = route.request().url()
        if (/[?&]x=\d+/.test(u) && /[?&]z=\d+/.test(u)) {
          off.tiles++
          return route.fulfill({ status: 200, contentType: 'image/png', body: TILE, headers: { 'Cache-Control': 'max-age=3600' } })
        }
        off.other++
        return route.abort()
      },
    )
    const tab = await context.newPage()
    tab.setDefaultTimeout(30000)
    tab.on('pageerror', (e) => console.error('page error:', e.message))
    await tab.goto(origin + '/', { waitUntil: 'load' })

    // Sign in as an operator; the device list shows its first page.
    await tab.getByPlaceholder('请输入用户名').fill('bench')
    await tab.getByPlaceholder('请输入密码').fill('bench123')
    await tab.getByRole('checkbox', { name: '勾选并同意《隐私协议》' }).click()
    await tab.getByRole('button', { name: '登录', exact: true }).click()
    const mapLink = tab.getByRole('button', { name: '地图模式' })
    await tab.getByRole('button', { name: /智能药柜1号/ }).waitFor()

    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const results = { draw: [], open: [], pan: [], zoomOut: [], panOut: [], zoomIn: [], p95: [], redraw: [] }
    const seen = {}
    const mapPage = tab.locator('[data-pageid="view/oper/index/ditu/ditu"]')
    for (let run = 0; run < RUNS; run++) {
      await tab.evaluate(() => performance.clearMarks())
      const tapAt = await tab.evaluate(() => performance.now())
      await mapLink.click()
      await tab.waitForFunction(() => performance.getEntriesByName('map-drawn').length > 0, null, { timeout: 30000 })
      const marks = await tab.evaluate(() => ({
        reply: performance.getEntriesByName('map-reply')[0].startTime,
        drawn: performance.getEntriesByName('map-drawn')[0].startTime,
      }))
      results.draw.push(marks.drawn - marks.reply)
      results.open.push(marks.drawn - tapAt)

      const mapEl = mapPage.locator('.ditu-map')
      const box = await mapEl.boundingBox()
      const cx = box.x + box.width / 2
      const cy = box.y + box.height / 2
      const stats = () => mapEl.evaluate((el) => ({ pins: Number(el.dataset.pins), clusters: Number(el.dataset.clusters) }))
      seen.start = await stats()
      if (SHOT && run === 0) await tab.screenshot({ path: SHOT + '-map.png' })

      // Frame recorder: gaps between animation frames while the finger works.
      const record = () =>
        tab.evaluate(() => {
          const w = window
          w.__gaps = []
          w.__draws = []
          w.__rec = true
          const el = document.querySelector('[data-pageid="view/oper/index/ditu/ditu"] .ditu-map')
          w.__obs = new MutationObserver(() => w.__draws.push(Number(el.dataset.drawMs)))
          w.__obs.observe(el, { attributes: true, attributeFilter: ['data-draw-ms'] })
          let last = performance.now()
          const tick = (t) => {
            w.__gaps.push(t - last)
            last = t
            if (w.__rec) requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        })
      const stop = () =>
        tab.evaluate(() => {
          window.__rec = false
          window.__obs.disconnect()
          return { gaps: window.__gaps.slice(1), draws: window.__draws }
        })
      const drag = async (dx, dy) => {
        await tab.mouse.move(cx, cy)
        await tab.mouse.down()
        await tab.mouse.move(cx + dx, cy + dy, { steps: 12 })
        await tab.mouse.up()
        await tab.waitForTimeout(250)
      }
      const wheel = async (dy, times) => {
        await tab.mouse.move(cx, cy)
        for (let i = 0; i < times; i++) {
          await tab.mouse.wheel(0, dy)
          await tab.waitForTimeout(450)
        }
      }
      const phase = async (name, act) => {
        await record()
        await act()
        const { gaps, draws } = await stop()
        results[name].push(Math.max(...gaps))
        results.redraw.push(...draws)
        return gaps
      }
      const all = []
      all.push(...(await phase('pan', async () => {
        await drag(-120, 60)
        await drag(140, -90)
        await drag(-60, 120)
      })))
      all.push(...(await phase('zoomOut', () => wheel(200, 4))))
      seen.out = await stats()
      if (SHOT && run === 0) await tab.screenshot({ path: SHOT + '-clusters.png' })
      all.push(...(await phase('panOut', async () => {
        await drag(-150, 40)
        await drag(150, -40)
        await drag(40, 150)
      })))
      all.push(...(await phase('zoomIn', () => wheel(-200, 4))))
      seen.in = await stats()
      const sorted = [...all].sort((a, b) => a - b)
      results.p95.push(sorted[Math.floor(sorted.length * 0.95)] ?? NaN)

      await mapPage.getByRole('button', { name: '返回' }).click()
      await mapPage.waitFor({ state: 'detached' })
    }

    const lines = [
      ['device reply -> pins drawn', results.draw],
      ['tap on map link -> pins drawn', results.open],
      ['worst frame: dragging (zoom 16)', results.pan],
      ['worst frame: wheel zoom out', results.zoomOut],
      ['worst frame: dragging zoomed out', results.panOut],
      ['worst frame: wheel zoom in', results.zoomIn],
      ['95th percentile frame, all gestures', results.p95],
      ['one redraw of the pins canvas', results.redraw],
    ]
    const placed = ALL.filter((d) => d.longitude !== null).length
    console.log(`\nDevice map, ${ALL.length} devices around Shenzhen (${placed} with a position), CPU throttled 4x, ${RUNS} runs`)
    console.log(
      `(drawn at open: ${seen.start.pins} pins + ${seen.start.clusters} clusters; zoomed out: ${seen.out.pins} pins + ${seen.out.clusters} clusters; ` +
        `back in: ${seen.in.pins} pins + ${seen.in.clusters} clusters)`,
    )
    console.log('                                        median       min       max')
    for (const [name, xs] of lines) console.log(name.padEnd(38) + ms(median(xs)) + ms(Math.min(...xs)) + ms(Math.max(...xs)))
    console.log(`off-machine requests answered locally: ${off.tiles} tiles (blank PNG), ${off.other} refused`)
    await context.close()
  } finally {
    clearTimeout(killer)
    await browser.close()
    await new Promise((r) => server.close(r))
  }
}

main().catch((e) => {
  console.error('deviceMap bench failed:', e && e.stack ? e.stack : e)
  process.exit(1)
})
