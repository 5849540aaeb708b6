// Kept readings benchmark, CPU throttled 4x, on canned back-end replies:
//   - the device list opened offline (a tap on its tab) -> its first card drawn from the kept
//     first page (target <= 300 ms);
//   - the restock sheet of 200 devices x 100 lanes reopened online (a tap on "补货单") -> the
//     sheet drawn from its kept reading, before any reply (target <= 300 ms); beside it, the tap
//     -> the whole sheet built of the kept lanes (the first "restock-replies" mark).
// Times are counted from the tap event's own timestamp to the paint after the drawing.
// Usage: node bench/offline.mjs [--runs N]   (builds first when dist/ is missing)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { argCount, launch, median, operatorReplies, phoneContext, prepare, printTable, root, run, serveDist, signIn, throttle, benchDevices } from './lib.mjs'

const dist = join(root, 'dist')
const RUNS = argCount('--runs', 5)
const DEVICES = 200
const LANES_PER_DEVICE = 100
const TARGET_MS = 300
const DEADLINE_MS = 420000
const HOME = '[data-pageid="view/oper/home"]'
const SHEET = '[data-pageid="view/oper/index/buhuo/buhuo"]'

const chromiumBin = prepare('offline', dist)

const DEVICE_LIST = benchDevices(DEVICES)

function lanesOf(macId) {
  return Array.from({ length: LANES_PER_DEVICE }, (_, j) => {
    const k = j + 1
    const id = macId * 1000 + k
    const empty = id % 23 === 0
    return {
      id,
      macId,
      number: k,
      number1: Math.ceil(k / 10),
      state: id % 53 === 0 ? 'gz' : 'zc',
      shipmentId: null,
      maxNumber: 12,
      minNumber: 2,
      currentMayNumber: empty ? 0 : (id * 7) % 12,
      currentNoMayNumber: empty ? 0 : id % 2,
      sellPrice: 1200,
      batchNumber: 'P2025' + String(id % 1000).padStart(3, '0'),
      indate: '2030-01-01',
      operComm: empty ? { id: null, name: null, img: null } : { id: 10000 + (id % 300), name: '复方氨酚烷胺胶囊' + (id % 300), img: null, sellPrice: 1200, drugstoreCode: 'DS' + (id % 300) },
      operator: { id: 7 },
    }
  })
}
const reply = operatorReplies(DEVICE_LIST, lanesOf)

/** Keys of the readings kept on the phone. */
const keptKeys = (tab) =>
  tab.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('zenlaro-readings')
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('entries')) return resolve([])
          const all = db.transaction('entries').objectStore('entries').getAllKeys()
          all.onsuccess = () => resolve(all.result.map(String))
        }
      }),
  )

async function waitKept(tab, test) {
  for (let i = 0; i < 600; i++) {
    if ((await keptKeys(tab)).some(test)) return
    await tab.waitForTimeout(100)
  }
  throw new Error('nothing kept')
}

/** Waits until the restock sheet's kept reading is newer than `t0` (page time). */
async function waitStored(tab, t0) {
  for (let i = 0; i < 600; i++) {
    const at = await tab.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('zenlaro-readings')
          open.onsuccess = () => {
            const all = open.result.transaction('entries').objectStore('entries').getAll()
            all.onsuccess = () => resolve(Math.max(0, ...all.result.filter((e) => String(e.key).startsWith('restock ')).map((e) => e.at)))
          }
          open.onerror = () => resolve(0)
        }),
    )
    if (at > (await tab.evaluate(() => performance.timeOrigin)) + t0) return
    await tab.waitForTimeout(100)
  }
  throw new Error('the sheet was not kept again')
}

/** Taps the home's tab `name` and resolves with the time to the first device card drawn. */
const tabToCard = (tab, name) =>
  tab.evaluate(
    ({ HOME, name }) =>
      new Promise((resolve) => {
        const host = document.querySelector(HOME)
        const button = [...host.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes(name))
        let t0 = 0
        button.addEventListener('click', (e) => (t0 = e.timeStamp), { once: true, capture: true })
        const check = () => {
          if (host.querySelector('[data-testid="device-list"] .card')) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          else requestAnimationFrame(check)
        }
        button.click()
        requestAnimationFrame(check)
      }),
    { HOME, name },
  )

async function main() {
  let replies = 0
  // the service worker is served too: the app reloads offline through it
  const worker = (url, res) => {
    if (url.pathname !== '/sw.js') return false
    res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' })
    res.end(readFileSync(join(dist, 'sw.js')))
    return true
  }
  const { server, origin } = await serveDist(
    dist,
    (path, body) => {
      replies++
      return reply(path, body)
    },
    worker,
  )
  const { browser, killer } = await launch('offline', chromiumBin, DEADLINE_MS)
  try {
    const context = await phoneContext(browser, { latitude: 31.2, longitude: 121.5 }, true)
    const tab = await context.newPage()
    tab.setDefaultTimeout(60000)
    if (process.env.BENCH_DEBUG) {
      tab.on('crash', () => console.log('crash'))
      tab.on('close', () => console.log('close'))
      tab.on('console', (m) => console.log('console:', m.text()))
    }
    await tab.goto(origin + '/', { waitUntil: 'load' })
    await signIn(tab)
    await tab.locator(HOME + ' [data-testid="device-list"] .card').first().waitFor()
    await tab.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    })
    await waitKept(tab, (k) => k.startsWith('/vexo/fac/mac/leave/factory/page/oper '))
    // the drug tab's code comes once online, as a person who used it before
    await tab.locator(HOME).getByRole('tab', { name: '个人中心' }).click()
    await tab.locator(HOME + ' [data-testid="device-list"]').waitFor({ state: 'detached' })
    await tab.locator(HOME).getByRole('button', { name: '退出登录' }).waitFor()
    await tabToCard(tab, '设备信息')
    await throttle(context, tab, 4)

    // The device list offline.
    const listTap = []
    await context.setOffline(true)
    for (let r = 0; r < RUNS; r++) {
      await tab.locator(HOME).getByRole('tab', { name: '个人中心' }).click()
      await tab.locator(HOME + ' [data-testid="device-list"]').waitFor({ state: 'detached' })
      listTap.push(await tabToCard(tab, '设备信息'))
      await tab.locator(HOME + ' [data-testid="offline-mark"]').waitFor()
    }
    await context.setOffline(false)
    await tab.locator(HOME + ' [data-testid="offline-mark"]').waitFor({ state: 'detached' })

    // The restock sheet read once, then reopened on its kept reading.
    const link = tab.getByRole('button', { name: '补货单', exact: true })
    await link.click()
    const sheet = tab.locator(SHEET)
    await sheet.getByRole('button', { name: `全部设备（${DEVICES} 台）` }).click()
    await sheet.getByTestId('total').waitFor({ timeout: 120000 })
    await waitKept(tab, (k) => k.startsWith('restock '))
    await tab.waitForTimeout(2000)
    await sheet.getByRole('button', { name: '返回' }).click()
    await sheet.waitFor({ state: 'detached' })
    const reopen = []
    const phases = { kept: [], replies: [] }
    let before = 0
    for (let r = 0; r < RUNS; r++) {
      await tab.evaluate(() => performance.clearMarks())
      const startReplies = replies
      const m = await tab.evaluate(
        () =>
          new Promise((resolve) => {
            const button = [...document.querySelectorAll('.page-host.page-top button')].find((b) => b.textContent.trim() === '补货单')
            let t0 = 0
            button.addEventListener('click', (e) => (t0 = e.timeStamp), { once: true, capture: true })
            const check = () => {
              const drawn = performance.getEntriesByName('restock-drawn')[0]
              const kept = performance.getEntriesByName('restock-kept')[0]
              const replies = performance.getEntriesByName('restock-replies')[0]
              if (drawn) resolve({ ms: drawn.startTime - t0, at: drawn.startTime, t0, kept: kept ? kept.startTime - t0 : -1, replies: replies ? replies.startTime - t0 : -1 })
              else setTimeout(check, 5)
            }
            button.click()
            check()
          }),
      )
      reopen.push(m.ms)
      phases.kept.push(m.kept)
      await tab.waitForFunction(() => performance.getEntriesByName('restock-replies').length > 0, null, { timeout: 120000 })
      phases.replies.push(await tab.evaluate((t0) => performance.getEntriesByName('restock-replies')[0].startTime - t0, m.t0))
      // the lane requests of the background reading begin only after the kept sheet is drawn
      const early = await tab.evaluate(
        ({ at, t0 }) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/vexo/mac/') && e.startTime > t0 && e.responseEnd > 0 && e.responseEnd < at).length,
        { at: m.at, t0: m.t0 },
      )
      if (early === 0) before++
      await sheet.getByTestId('total').waitFor()
      await tab.waitForFunction(() => performance.getEntriesByName('restock-drawn').length > 1, null, { timeout: 120000 })
      // the fresh reading is stored before the next opening, as it is long before a person comes back
      await waitStored(tab, m.t0)
      void startReplies
      await sheet.getByRole('button', { name: '返回' }).click()
      await sheet.waitFor({ state: 'detached' })
    }

    console.log(`\nKept readings, CPU throttled 4x, ${RUNS} runs`)
    printTable([
      ['offline: tap "设备信息" -> first card', listTap, TARGET_MS],
      [`restock ${DEVICES}x${LANES_PER_DEVICE}: tap -> kept sheet`, reopen, TARGET_MS],
      ['  of which tap -> kept reading read', phases.kept],
      ['  tap -> whole sheet of the kept lanes', phases.replies],
    ])
    console.log(`restock sheet drawn before any lane reply: ${before} of ${RUNS} runs`)
    console.log(`\ndevice list offline: median ${median(listTap).toFixed(1)} ms, target <= ${TARGET_MS} ms: ${median(listTap) <= TARGET_MS ? 'met' : 'NOT met'}`)
    console.log(`restock sheet reopen: median ${median(reopen).toFixed(1)} ms, target <= ${TARGET_MS} ms: ${median(reopen) <= TARGET_MS ? 'met' : 'NOT met'}`)
    await context.close()
  } finally {
    clearTimeout(killer)
    await browser.close()
    await new Promise((r) => server.close(r))
  }
}

run('offline', main)
