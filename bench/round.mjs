// Today's round benchmark: 200 devices x 100 lanes, every device due, on a 4x-throttled CPU.
// Serves dist/ with canned back-end replies and reports:
//   - ordering 200 stops (the round's own ordering module, run in the throttled page; target <= 50 ms),
//     and the length of the built order beside nearest neighbour's for the same stops;
//   - from the tap on "今日路线" on a read restock sheet to the round's list drawn, counted from the
//     tap event's own timestamp to the page's mark "round-drawn" (target <= 300 ms).
// Usage: node --import tsx bench/round.mjs [--runs N]   (builds first when dist/ is missing)
import { join } from 'node:path'
import { build } from 'vite'
import { argCount, launch, median, operatorReplies, phoneContext, prepare, printTable, root, run, serveDist, signIn, throttle, benchDevices } from './lib.mjs'
import { random } from '../shared/random.ts'

const dist = join(root, 'dist')
const RUNS = argCount('--runs', 5)
const DEVICES = 200
const LANES_PER_DEVICE = 100
const ORDER_TARGET_MS = 50
const TAP_TARGET_MS = 300
const DEADLINE_MS = 600000
const PHONE = { latitude: 22.54, longitude: 114.05 }

const chromiumBin = prepare('round', dist)

const rnd = random(20270104)

// Spread over a city of about 25 x 25 km around the phone.
const DEVICE_LIST = benchDevices(
  DEVICES,
  (i) => ({
    address: '深圳市福田区福华三路' + (100 + i) + '号',
    longitude: +(PHONE.longitude - 0.12 + rnd() * 0.24).toFixed(6),
    latitude: +(PHONE.latitude - 0.11 + rnd() * 0.22).toFixed(6),
  }),
  (i) => ({ state: i % 17 !== 0, printerPaperState: i % 13 !== 0 }),
)

function lanesOf(macId) {
  const out = []
  for (let k = 1; k <= LANES_PER_DEVICE; k++) {
    const id = macId * 1000 + k
    const empty = id % 23 === 0
    out.push({
      id,
      macId,
      number: k,
      number1: Math.ceil(k / 10),
      state: id % 53 === 0 ? 'gz' : 'zc',
      shipmentId: null,
      maxNumber: 12,
      minNumber: 2,
      // Every device has an empty lane (k = 1), so every device is due.
      currentMayNumber: empty || k === 1 ? 0 : (id * 7) % 12,
      currentNoMayNumber: 0,
      batchNumber: 'P2025' + String(id % 1000).padStart(3, '0'),
      indate: '2099-01-01',
      operComm: empty
        ? { id: null, name: null, img: null, imgUrl: null }
        : { id: 10000 + (id % 300), name: '复方氨酚烷胺胶囊' + (id % 300), img: null, imgUrl: null, sellPrice: 1200, drugstoreCode: 'DS' + (id % 300) },
      operator: { id: 7 },
    })
  }
  return out
}
const reply = operatorReplies(DEVICE_LIST, lanesOf)

/** The round's ordering module as one script that sets `window.RoundOrder`. */
async function orderScript() {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src'), '@shared': join(root, 'shared') } },
    build: { write: false, minify: true, lib: { entry: join(root, 'src/view/oper/index/luxian/order.ts'), formats: ['iife'], name: 'RoundOrder', fileName: () => 'order.js' } },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  return outputs.find((o) => o.type === 'chunk').code
}

async function main() {
  const script = await orderScript()
  const { server, origin } = await serveDist(dist, reply)
  const { browser, killer } = await launch('round', chromiumBin, DEADLINE_MS)
  try {
    const context = await phoneContext(browser, PHONE)
    const tab = await context.newPage()
    tab.setDefaultTimeout(120000)
    await tab.goto(origin + '/', { waitUntil: 'load' })
    await signIn(tab)
    const link = tab.getByRole('button', { name: '补货单', exact: true })
    await link.waitFor()
    await throttle(context, tab, 4)

    // Ordering alone, on the devices' own positions, from the phone.
    await tab.addScriptTag({ content: script })
    const points = DEVICE_LIST.map((d) => ({ latitude: d.latitude, longitude: d.longitude }))
    const ordering = await tab.evaluate(
      ({ points, start, runs }) => {
        const { planOrder, nearestOrder, roundLength } = window.RoundOrder
        const o = { start, roundTrip: false }
        planOrder(points, o)
        const times = []
        let order = []
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now()
          order = planOrder(points, o)
          times.push(performance.now() - t0)
        }
        const trip = { start, roundTrip: true }
        return {
          times,
          built: roundLength(points, order, o),
          nearest: roundLength(points, nearestOrder(points, o), o),
          builtTrip: roundLength(points, planOrder(points, trip), trip),
          nearestTrip: roundLength(points, nearestOrder(points, trip), trip),
        }
      },
      { points, start: PHONE, runs: RUNS },
    )

    const taps = []
    let stops = 0
    const sheet = tab.locator('[data-pageid="view/oper/index/buhuo/buhuo"]')
    const roundPage = tab.locator('[data-pageid="view/oper/index/luxian/luxian"]')
    for (let r = 0; r < RUNS; r++) {
      await link.click()
      await sheet.getByRole('button', { name: `全部设备（${DEVICES} 台）` }).click()
      const open = sheet.getByRole('button', { name: '今日路线', exact: true })
      await open.waitFor({ timeout: 300000 })
      await tab.evaluate(() => {
        performance.clearMarks()
        window.__tapAt = null
        document.addEventListener('click', (e) => (window.__tapAt ??= e.timeStamp), { capture: true, once: true })
      })
      await open.click()
      await tab.waitForFunction(() => performance.getEntriesByName('round-drawn').length > 0, null, { timeout: 120000 })
      const m = await tab.evaluate(() => ({ tap: window.__tapAt, drawn: performance.getEntriesByName('round-drawn')[0].startTime }))
      taps.push(m.drawn - m.tap)
      stops = await roundPage.locator('.lx-stop').count()
      await roundPage.getByRole('button', { name: '返回' }).click()
      await roundPage.waitFor({ state: 'detached' })
      await sheet.getByRole('button', { name: '返回' }).click()
      await sheet.waitFor({ state: 'detached' })
    }

    console.log(`\nToday's round, ${DEVICES} devices x ${LANES_PER_DEVICE} lanes (all due), CPU throttled 4x, ${RUNS} runs (${stops} stops drawn)`)
    printTable([
      [`ordering ${DEVICES} stops`, ordering.times, ORDER_TARGET_MS],
      ['tap on 今日路线 -> round list drawn', taps, TAP_TARGET_MS],
    ])
    const km = (x) => x.toFixed(2) + ' km'
    const gain = (b, n) => ((1 - b / n) * 100).toFixed(1) + ' % shorter'
    console.log(`\nlength of the order, ${DEVICES} stops from the phone:`)
    console.log(`  one way:     built ${km(ordering.built)}, nearest neighbour ${km(ordering.nearest)} (${gain(ordering.built, ordering.nearest)})`)
    console.log(`  round trip:  built ${km(ordering.builtTrip)}, nearest neighbour ${km(ordering.nearestTrip)} (${gain(ordering.builtTrip, ordering.nearestTrip)})`)
    console.log(`\nordering: median ${median(ordering.times).toFixed(1)} ms, target <= ${ORDER_TARGET_MS} ms; tap to list: median ${median(taps).toFixed(1)} ms, target <= ${TAP_TARGET_MS} ms`)
    await context.close()
  } finally {
    clearTimeout(killer)
    await browser.close()
    await new Promise((r) => server.close(r))
  }
}

run('round', main)
