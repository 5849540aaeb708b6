// Lane board benchmark: a device of 2000 lanes (20 rows x 100) on a 4x-throttled CPU.
// Serves dist/ on a loopback port with canned back-end replies, signs in through the
// sign-in screen, opens the device's lane board from the device list and reports:
//   - reply -> drawn: from the lane reply that settles the first entry to the first paint of
//     its tiles (performance marks "lanes-reply" / "lanes-drawn" set by the page);
//   - tap -> drawn: from the tap on the device (the click event's own timestamp, taken in the
//     page by a capturing listener, so the driver's checks before the click do not count);
//   - switching to a row of 100 tiles, selecting a tile, the list view and back.
// Usage: node bench/laneBoard.mjs [--runs N] [--gzip] [--shot PREFIX] [--variants name=dir,name=dir]
//   (default: this dist/, built when missing; --gzip sends replies above 1 KB gzipped, as the
//   stand-in does; --shot saves PREFIX-board.png and PREFIX-list.png of the first run; variants are
//   measured in one browser, a run of each in turn; --trace PREFIX writes a Chromium trace of each variant's last
//   opening to PREFIX-name.json)
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { LOGIN_REPLY, argCount, argText, launch, page, phoneContext, prepare, printTable, rgbPng, root, run, serveDist, signIn, throttle } from './lib.mjs'

const RUNS = argCount('--runs', 5)
const SHOT = argText('--shot')
const GZIP = process.argv.includes('--gzip')
const TRACE = argText('--trace')
// The timeline with JS samples, as DevTools' performance panel records it.
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading', 'toplevel']
const variants = (argText('--variants') || 'current=' + join(root, 'dist')).split(',').map((v) => {
  const [name, dir] = v.split('=')
  return { name, dist: resolve(dir) }
})
const ROWS = 20
const PER_ROW = 100
const DEADLINE_MS = 240000 * variants.length

const chromiumBin = prepare('laneBoard', variants[0].dist)
for (const v of variants) if (!existsSync(join(v.dist, 'index.html'))) throw new Error('no build in ' + v.dist)

// ---------------------------------------------------------------------------
// Canned back-end
// ---------------------------------------------------------------------------
// Drug pictures are photos in real life: small PNGs here, a coloured pack on a light ground.
const DRUG_PICTURES = 40
const pictures = new Map()
function drugPng(n) {
  if (pictures.has(n)) return pictures.get(n)
  const [r, g, b] = [(n * 53) % 200 + 40, (n * 97) % 200 + 40, (n * 151) % 200 + 40]
  const png = rgbPng(160, 160, (x, y) => (x > 40 && x < 120 && y > 25 && y < 135 ? [r, g, b] : [238, 242, 248]))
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
      return LOGIN_REPLY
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

/** The drug pictures the lanes point at. */
function pictureRoute(url, res) {
  const pic = /^\/bench-img\/drug-(\d+)\.png$/.exec(url.pathname)
  if (!pic) return false
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' })
  res.end(drugPng(Number(pic[1]) % DRUG_PICTURES))
  return true
}

// ---------------------------------------------------------------------------
// Browser
// ---------------------------------------------------------------------------
/**
 * Serves the build of `v` and signs in on it in a tab of its own; `once(run)` then opens the board
 * and adds one run's figures to `results`.
 */
async function prepareVariant(browser, v) {
  const { server, origin } = await serveDist(v.dist, reply, pictureRoute, { gzip: GZIP })
  const context = await phoneContext(browser, { latitude: 31.2, longitude: 121.59 })
  const out = { v, results: { open: [], draw: [], row: [], select: [], scroll: [], toList: [], toBoard: [] }, drawnAtOnce: 0 }
  out.close = async () => {
    await context.close()
    await new Promise((r) => server.close(r))
  }
  const tab = await context.newPage()
  tab.setDefaultTimeout(30000)
  await tab.goto(origin + '/', { waitUntil: 'load' })

  // Sign in as an operator.
  await signIn(tab)
  const deviceCard = tab.getByRole('button', { name: new RegExp(DEVICE.macName) })
  await deviceCard.waitFor()

  await throttle(context, tab, 4)
  // The tap's time as the page sees it: the click event's timestamp, on the same clock as the marks.
  await tab.evaluate(() => {
    document.addEventListener('click', (e) => (window.__tapAt = e.timeStamp), { capture: true })
  })

  const results = out.results
  const board = tab.locator('[data-pageid="view/oper/index/huodao/huodao"]')
  out.once = async (run) => {
    await tab.evaluate(() => {
      performance.clearMarks()
      window.__tapAt = null
    })
    const tracing = TRACE && run === RUNS - 1
    if (tracing) await browser.startTracing(tab, { path: `${TRACE}-${v.name}.json`, screenshots: false, categories: TRACE_CATEGORIES })
    await deviceCard.click()
    await tab.waitForFunction(() => performance.getEntriesByName('lanes-drawn').length > 0, null, { timeout: 30000 })
    if (tracing) await browser.stopTracing()
    const marks = await tab.evaluate(() => ({
      reply: performance.getEntriesByName('lanes-reply')[0].startTime,
      drawn: performance.getEntriesByName('lanes-drawn')[0].startTime,
      tap: window.__tapAt,
    }))
    if (typeof marks.tap !== 'number') throw new Error('the tap on the device was not seen by the page')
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
    results.open.push(marks.drawn - marks.tap)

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
      const tile = host.querySelectorAll('[role="tabpanel"] button')[4]
      t0 = performance.now()
      tile.click()
      await painted()
      out.select = performance.now() - t0
      // Scroll the row to its end, step by step as a finger would, and keep the slowest frame.
      const scroller = host.querySelector('.lane-scroll')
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
      for (let i = 0; i < 600 && !host.querySelector('.lane-list > li.row'); i++) await painted()
      await painted()
      out.toList = performance.now() - t0
      out.listRows = host.querySelectorAll('.lane-list > li.row').length
      t0 = performance.now()
      sw.click()
      await painted()
      out.toBoard = performance.now() - t0
      return out
    })
    if (timed.rowTilesEnd !== PER_ROW) throw new Error(`row 7 shows ${timed.rowTilesEnd} tiles at its end, expected ${PER_ROW}`)
    out.drawnAtOnce = timed.rowTiles
    results.scroll.push(timed.scrollWorst)
    results.row.push(timed.row)
    results.select.push(timed.select)
    results.toList.push(timed.toList)
    results.toBoard.push(timed.toBoard)

    await board.getByRole('button', { name: '返回' }).first().click()
    await board.waitFor({ state: 'detached' })
  }
  return out
}

async function main() {
  const { browser, killer } = await launch('laneBoard', chromiumBin, DEADLINE_MS)
  try {
    // Every variant signed in first, then one run of each in turn, so that a slower spell of the
    // machine weighs on all of them alike.
    const measured = []
    for (const v of variants) measured.push(await prepareVariant(browser, v))
    for (let run = 0; run < RUNS; run++) for (const m of measured) await m.once(run)
    for (const m of measured) await m.close()
    console.log(`\nLane board, ${LANES.length} lanes (${ROWS} rows x ${PER_ROW}, ${FAULTS.length} faulty, ${OUT.length} out of stock), CPU throttled 4x, ${RUNS} runs per variant; ${GZIP ? 'files and replies gzipped' : 'uncompressed'}`)
    for (const { v, results, drawnAtOnce } of measured) {
      console.log(`\n${v.name} (${v.dist}): a row's first ${drawnAtOnce} tiles are drawn at once, the rest while scrolling`)
      printTable([
        ['lane reply -> board drawn', results.draw, 100],
        ['tap on device -> board drawn', results.open, 200],
        ['switch to a row of 100 tiles', results.row],
        ['select a tile in that row', results.select],
        ['scrolling that row to its end: worst', results.scroll],
        ['switch to the list view (20 rows)', results.toList],
        ['switch back to the board view', results.toBoard],
      ])
    }
  } finally {
    clearTimeout(killer)
    await browser.close()
  }
}

run('laneBoard', main)
