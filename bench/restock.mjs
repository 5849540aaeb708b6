// Restock sheet benchmark: 200 devices x 100 lanes on a 4x-throttled CPU.
// Serves dist/ with canned back-end replies, signs in, opens the sheet from the device list,
// reads all devices and reports (target: building and drawing the sheet <= 200 ms):
//   - all replies received -> sheet drawn (performance marks "restock-replies" / "restock-drawn"
//     set by the page): building the three views from 20 000 lanes and drawing the first;
//   - switching to the device view and the expiry view, and changing the near-expiry days
//     (which builds the sheet again);
//   - the longest main-thread task while the devices are read (the views fill in as they arrive;
//     long tasks are those of 50 ms and more, 0 when there was none).
// Each variant is a built client folder; several are compared in one run (e.g. a build of an
// older checkout beside this one):
//   node bench/restock.mjs [--runs N] [--variants name=dir,...]   (default: this dist/, built first when missing)
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { argCount, argText, launch, median, operatorReplies, phoneContext, prepare, printTable, root, run, serveDist, signIn, throttle, benchDevices } from './lib.mjs'

const RUNS = argCount('--runs', 5)
const variants = (argText('--variants') || 'current=' + join(root, 'dist')).split(',').map((v) => {
  const [name, dir] = v.split('=')
  return { name, dist: resolve(dir) }
})
const DEVICES = 200
const LANES_PER_DEVICE = 100
const TARGET_MS = 200
const DEADLINE_MS = 300000

const chromiumBin = prepare('restock', variants[0].dist)
for (const v of variants) if (!existsSync(join(v.dist, 'index.html'))) throw new Error('no build in ' + v.dist)

/**
 * Local calendar date `offset` days from today as YYYY-MM-DD. setDate carries over month ends, so
 * 10 days after 25 January gives 4 February, and the local getters avoid the day shift that a UTC
 * string could bring.
 */
const day = (offset) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const DEVICE_LIST = benchDevices(DEVICES)

function lanesOf(macId) {
  const out = []
  for (let k = 1; k <= LANES_PER_DEVICE; k++) {
    const id = macId * 1000 + k
    const empty = id % 23 === 0
    const h = (macId * 7 + k * 13) % 40
    out.push({
      id,
      macId,
      number: k,
      number1: Math.ceil(k / 10),
      state: id % 53 === 0 ? 'gz' : 'zc',
      shipmentId: id % 97 === 0 ? 9000 + id : null,
      maxNumber: 12,
      minNumber: 2,
      currentMayNumber: empty ? 0 : (id * 7) % 12,
      currentNoMayNumber: empty ? 0 : id % 2,
      sellPrice: 1200,
      batchNumber: h === 3 ? null : 'P2025' + String(id % 1000).padStart(3, '0'),
      indate: h === 3 ? null : day(h === 0 ? -5 : h < 3 ? 10 : 60 + h * 9),
      dateInProduced: null,
      operComm: empty
        ? { id: null, name: null, img: null, imgUrl: null, sellPrice: null, drugstoreCode: null }
        : { id: 10000 + (id % 300), name: '复方氨酚烷胺胶囊' + (id % 300), img: null, imgUrl: null, sellPrice: 1200, drugstoreCode: 'DS' + (id % 300) },
      operator: { id: 7 },
      name: null,
    })
  }
  return out
}
const reply = operatorReplies(DEVICE_LIST, lanesOf)

/** Runs the sheet `RUNS` times on the build in `dist`; resolves with the figures. */
async function measure(dist) {
  const { server, origin } = await serveDist(dist, reply)
  const { browser, killer } = await launch('restock', chromiumBin, DEADLINE_MS)
  try {
    const context = await phoneContext(browser, { latitude: 31.2, longitude: 121.5 })
    const tab = await context.newPage()
    tab.setDefaultTimeout(60000)
    await tab.goto(origin + '/', { waitUntil: 'load' })
    await signIn(tab)
    const link = tab.getByRole('button', { name: '补货单', exact: true })
    await link.waitFor()
    await throttle(context, tab, 4)

    const results = { build: [], device: [], expiry: [], days: [], reading: [] }
    await tab.evaluate(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask' })
    })
    let rowsDrawn = 0
    const sheet = tab.locator('[data-pageid="view/oper/index/buhuo/buhuo"]')
    for (let r = 0; r < RUNS; r++) {
      await link.click()
      const all = sheet.getByRole('button', { name: `全部设备（${DEVICES} 台）` })
      // From the second run on, the sheet opens on the reading the first one kept: choose again.
      const again = sheet.getByRole('button', { name: '重新选择设备' })
      await all.or(again).first().waitFor()
      if (await again.isVisible()) await again.click()
      await all.waitFor()
      await tab.evaluate(() => {
        performance.clearMarks()
        window.__longTasks.length = 0
        performance.mark('bench-read')
      })
      await all.click()
      await tab.waitForFunction(() => performance.getEntriesByName('restock-drawn').length > 0, null, { timeout: 120000 })
      const m = await tab.evaluate(() => {
        const read = performance.getEntriesByName('bench-read')[0].startTime
        const replies = performance.getEntriesByName('restock-replies')[0].startTime
        const reading = window.__longTasks.filter((t) => t.start >= read && t.start < replies).map((t) => t.duration)
        return { replies, drawn: performance.getEntriesByName('restock-drawn')[0].startTime, longest: Math.max(0, ...reading) }
      })
      results.build.push(m.drawn - m.replies)
      results.reading.push(m.longest)
      const timed = await tab.evaluate(async () => {
        const host = document.querySelector('[data-pageid="view/oper/index/buhuo/buhuo"]')
        const painted = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)))
        const tabs = [...host.querySelectorAll('[role="tab"]')]
        const out = { rows: host.querySelectorAll('.bh-row').length }
        let t0 = performance.now()
        tabs[1].click()
        await painted()
        out.device = performance.now() - t0
        t0 = performance.now()
        tabs[2].click()
        await painted()
        out.expiry = performance.now() - t0
        const chip = [...host.querySelectorAll('.bh-chip')].find((b) => b.textContent.trim() === '60天')
        t0 = performance.now()
        chip.click()
        await painted()
        out.days = performance.now() - t0
        ;[...host.querySelectorAll('.bh-chip')].find((b) => b.textContent.trim() === '30天').click()
        return out
      })
      rowsDrawn = timed.rows
      results.device.push(timed.device)
      results.expiry.push(timed.expiry)
      results.days.push(timed.days)
      await sheet.getByRole('button', { name: '返回' }).click()
      await sheet.waitFor({ state: 'detached' })
    }

    await context.close()
    return { results, rowsDrawn }
  } finally {
    clearTimeout(killer)
    await browser.close()
    await new Promise((r) => server.close(r))
  }
}

async function main() {
  const done = []
  for (const v of variants) done.push({ name: v.name, ...(await measure(v.dist)) })
  for (const { name, results, rowsDrawn } of done) {
    console.log(`\n${variants.length > 1 ? name + ': ' : ''}Restock sheet, ${DEVICES} devices x ${LANES_PER_DEVICE} lanes, CPU throttled 4x, ${RUNS} runs (${rowsDrawn} rows drawn at first, more while scrolling)`)
    printTable([
      ['replies received -> sheet drawn', results.build, TARGET_MS],
      ['longest task while reading', results.reading],
      ['switch to the device view', results.device],
      ['switch to the expiry view', results.expiry],
      ['near-expiry days 30 -> 60 (rebuild)', results.days],
    ])
  }
  for (const { name, results } of done) {
    const m = median(results.build)
    console.log(`${variants.length > 1 ? name + ': ' : '\n'}build and draw: median ${m.toFixed(1)} ms, target <= ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'NOT met'}`)
  }
}

run('restock', main)
