// Lane board benchmark: a device of 2000 lanes (20 rows x 100) on a 4x-throttled CPU.
// Serves dist/ on a loopback port with canned back-end replies, signs in through the
// sign-in screen, opens the device's lane board from the device list and reports:
//   - reply -> drawn: from the main lane reply to the first paint of the selected entry
//     (performance marks "lanes-reply" / "lanes-drawn" set by the page);
//   - switching to a row of 100 tiles, selecting a tile, the list view and back.
// Usage: node bench/laneBoard.mjs [--runs N] [--shot PREFIX]   (builds first when dist/ is missing;
// --shot saves PREFIX-board.png and PREFIX-list.png of the first run)
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { execFileSync, execSync } from 'node:child_process'
import { extname, join, dirname, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const argRuns = process.argv.indexOf('--runs')
const RUNS = argRuns > 0 ? Math.max(1, Number(process.argv[argRuns + 1]) || 5) : 5
const argShot = process.argv.indexOf('--shot')
const SHOT = argShot > 0 ? process.argv[argShot + 1] : null
const ROWS = 20
const PER_ROW = 100
const DEADLINE_MS = 240000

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
  console.log('laneBoard bench: Chromium not found (/usr/bin/chromium); skipped.')
  process.exit(0)
}

if (!existsSync(join(dist, 'index.html'))) {
  console.log('laneBoard bench: dist/ missing, building the client ...')
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
}

// ---------------------------------------------------------------------------
// Canned back-end
// ---------------------------------------------------------------------------
// Drug pictures are photos in real life: small PNGs here, a coloured pack on a light ground.
const DRUG_PICTURES = 40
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
const pictures = new Map()
function drugPng(n) {
  if (pictures.has(n)) return pictures.get(n)
  const W = 160
  const H = 160
  const raw = Buffer.alloc((W * 3 + 1) * H)
  const [r, g, b] = [(n * 53) % 200 + 40, (n * 97) % 200 + 40, (n * 151) % 200 + 40]
  for (let y = 0; y < H; y++) {
    raw[y * (W * 3 + 1)] = 0
    for (let x = 0; x < W; x++) {
      const pack = x > 40 && x < 120 && y > 25 && y < 135
      const o = y * (W * 3 + 1) + 1 + x * 3
      raw[o] = pack ? r : 238
      raw[o + 1] = pack ? g : 242
      raw[o + 2] = pack ? b : 248
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(H, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
  pictures.set(n, png)
  return png
}

function makeLanes() {
  const lanes = []
  let id = 1
  for (let row = 1; row <= ROWS; row++) {
    for (let k = 1; k <= PER_ROW; k++, id++) {
      const empty = id % 23 === 0
      const fault = id % 53 === 0
      const merged = id % 97 === 0 && k > 1
      const out = !empty && id % 17 === 0
      lanes.push({
        id,
        macId: 1,
        number: row * 1000 + k,
        number1: row,
        state: fault ? 'gz' : 'zc',
        shipmentId: merged ? 5000 + id : null,
        maxNumber: 12,
        minNumber: 2,
        currentMayNumber: out || empty ? 0 : (id * 7) % 12,
        currentNoMayNumber: out || empty ? 0 : id % 2,
        sellPrice: 1000 + (id % 50) * 10,
        batchNumber: null,
        indate: null,
        dateInProduced: null,
        operComm: empty
          ? { id: null, name: null, img: null, imgUrl: null, sellPrice: null, drugstoreCode: null }
          : {
              id: 10000 + (id % 300),
              name: '复方氨酚烷胺胶囊' + (id % 300),
              img: `bench-img/drug-${id % DRUG_PICTURES}.png`,
              imgUrl: `bench-img/drug-${id % DRUG_PICTURES}.png`,
              sellPrice: 1000 + (id % 50) * 10,
              drugstoreCode: 'DS' + (id % 300),
            },
        operator: { id: 7 },
        name: null,
      })
    }
  }
  return lanes
}

const LANES = makeLanes()
const FAULTS = LANES.filter((l) => l.state !== 'zc')
const OUT = LANES.filter((l) => l.currentMayNumber + l.currentNoMayNumber === 0)
const page = (content, last = true) => ({ content, last, totalPages: 1, totalElements: content.length, number: 0, size: content.length })

const DEVICE = {
  id: 1,
  macCode: 'ZL-BENCH-0001',
  macName: '压测药柜',
  address: '上海市浦东新区张江高科技园区碧波路690号',
  longitude: 121.59,
  latitude: 31.2,
  startUsing: true,
  state: true,
  printerPaperState: true,
  temperature: 22,
  humidity: 41,
  lockScreen: true,
  exhibitGoods: '123456',
  password: '654321',
}

function reply(path, body) {
  switch (path) {
    case '/login':
      return { code: 200, user: { id: 1, typeId: '4', empName: '压测', phone: '13800000000', imgUrl: null, username: 'bench', address: null, operatorId: 7 } }
    case '/fac/mac/leave/factory/page/oper':
      return { code: 200, macFaultDetailss: page(Number(body?.page) > 0 ? [] : [DEVICE]) }
    case '/plat/oper/emp/district/page':
      return { code: 200, districts: page([]) }
    case '/mac/leave/factory/aisle/page/oper': {
      const like = typeof body?.like === 'string' ? body.like : ''
      let list = body?.aisleState === 'ysj' ? LANES.filter((l) => l.operComm.id !== null) : LANES
      if (like) list = list.filter((l) => (l.operComm.name || '').includes(like))
      const size = Math.max(1, Math.min(2000, Number(body?.size) || 2000))
      const p = Math.max(0, Number(body?.page) || 0)
      return { code: 200, aisles: page(list.slice(p * size, p * size + size), (p + 1) * size >= list.length) }
    }
    case '/mac/leave/factory/aisle/page/oper/gz':
      return { code: 200, aisles: page(FAULTS) }
    case '/mac/leave/factory/aisle/page/oper/qh':
      return { code: 200, aisles: page(OUT) }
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
  const pic = /^\/bench-img\/drug-(\d+)\.png$/.exec(url.pathname)
  if (pic) {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' })
    res.end(drugPng(Number(pic[1]) % DRUG_PICTURES))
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
    console.error('laneBoard bench: gave up after ' + DEADLINE_MS / 1000 + ' s')
    browser.close().finally(() => process.exit(1))
  }, DEADLINE_MS)
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
      permissions: ['geolocation'],
      geolocation: { latitude: 31.2, longitude: 121.59 },
    })
    const tab = await context.newPage()
    tab.setDefaultTimeout(30000)
    await tab.goto(origin + '/', { waitUntil: 'load' })

    // Sign in as an operator.
    await tab.getByPlaceholder('请输入用户名').fill('bench')
    await tab.getByPlaceholder('请输入密码').fill('bench123')
    await tab.getByRole('checkbox', { name: '勾选并同意《隐私协议》' }).click()
    await tab.getByRole('button', { name: '登录', exact: true }).click()
    const deviceCard = tab.getByRole('button', { name: new RegExp(DEVICE.macName) })
    await deviceCard.waitFor()

    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const results = { open: [], draw: [], row: [], select: [], scroll: [], toList: [], toBoard: [] }
    let drawnAtOnce = 0
    const board = tab.locator('[data-pageid="view/oper/index/huodao/huodao"]')
    for (let run = 0; run < RUNS; run++) {
      await tab.evaluate(() => performance.clearMarks())
      const tapAt = await tab.evaluate(() => performance.now())
      await deviceCard.click()
      await tab.waitForFunction(() => performance.getEntriesByName('lanes-drawn').length > 0, null, { timeout: 30000 })
      const marks = await tab.evaluate(() => ({
        reply: performance.getEntriesByName('lanes-reply')[0].startTime,
        drawn: performance.getEntriesByName('lanes-drawn')[0].startTime,
      }))
      results.draw.push(marks.drawn - marks.reply)
      if (SHOT && run === 0) {
        await tab.waitForTimeout(800)
        await tab.screenshot({ path: SHOT + '-board.png' })
        await board.getByRole('button', { name: '切换' }).click()
        await tab.waitForTimeout(2500)
        await tab.screenshot({ path: SHOT + '-list.png' })
        await board.getByRole('button', { name: '切换' }).click()
        await tab.waitForTimeout(500)
      }
      results.open.push(marks.drawn - tapAt)

      // Switch to a row of 100 tiles, select a tile, then the list view and back.
      const timed = await tab.evaluate(async () => {
        const host = document.querySelector('[data-pageid="view/oper/index/huodao/huodao"]')
        const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const tabsOf = () => [...host.querySelectorAll('[role="tab"]')]
        const out = {}
        const row = tabsOf().find((e) => e.textContent.trim() === '第7行')
        let t0 = performance.now()
        row.click()
        await painted()
        out.row = performance.now() - t0
        out.rowTiles = host.querySelectorAll('[role="tabpanel"] button').length
        const tile = host.querySelectorAll('[role="tabpanel"] button')[10]
        t0 = performance.now()
        tile.click()
        await painted()
        out.select = performance.now() - t0
        // Scroll the row to its end, step by step as a finger would, and keep the slowest frame.
        const scroller = host.querySelector('.hd-scroll')
        out.scrollWorst = 0
        for (let i = 0; i < 200; i++) {
          const before = scroller.scrollTop
          t0 = performance.now()
          scroller.scrollTop = before + 600
          scroller.dispatchEvent(new Event('scroll'))
          await painted()
          out.scrollWorst = Math.max(out.scrollWorst, performance.now() - t0)
          if (scroller.scrollTop === before) break
        }
        out.rowTilesEnd = host.querySelectorAll('[role="tabpanel"] button').length
        scroller.scrollTop = 0
        const sw = host.querySelector('button[aria-label="切换"]')
        t0 = performance.now()
        sw.click()
        for (let i = 0; i < 600 && !host.querySelector('li[role="button"]'); i++) await painted()
        await painted()
        out.toList = performance.now() - t0
        out.listRows = host.querySelectorAll('li[role="button"]').length
        t0 = performance.now()
        sw.click()
        await painted()
        out.toBoard = performance.now() - t0
        return out
      })
      if (timed.rowTilesEnd !== PER_ROW) throw new Error(`row 7 shows ${timed.rowTilesEnd} tiles at its end, expected ${PER_ROW}`)
      drawnAtOnce = timed.rowTiles
      results.scroll.push(timed.scrollWorst)
      results.row.push(timed.row)
      results.select.push(timed.select)
      results.toList.push(timed.toList)
      results.toBoard.push(timed.toBoard)

      await board.getByRole('button', { name: '返回' }).first().click()
      await board.waitFor({ state: 'detached' })
    }

    const lines = [
      ['main reply -> board drawn', results.draw],
      ['tap on device -> board drawn', results.open],
      ['switch to a row of 100 tiles', results.row],
      ['select a tile in that row', results.select],
      ['scrolling that row to its end: worst', results.scroll],
      ['switch to the list view (20 rows)', results.toList],
      ['switch back to the board view', results.toBoard],
    ]
    console.log(`\nLane board, ${LANES.length} lanes (${ROWS} rows x ${PER_ROW}, ${FAULTS.length} faulty, ${OUT.length} out of stock), CPU throttled 4x, ${RUNS} runs`)
    console.log(`(a row's first ${drawnAtOnce} tiles are drawn at once, the rest while scrolling)`)
    console.log('                                        median       min       max')
    for (const [name, xs] of lines) console.log(name.padEnd(38) + ms(median(xs)) + ms(Math.min(...xs)) + ms(Math.max(...xs)))
    await context.close()
  } finally {
    clearTimeout(killer)
    await browser.close()
    await new Promise((r) => server.close(r))
  }
}

main().catch((e) => {
  console.error('laneBoard bench failed:', e && e.stack ? e.stack : e)
  process.exit(1)
})
