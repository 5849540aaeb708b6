// Weak-signal benchmark: what an operator waits for on a poor link (a basement, a mid-range phone).
// The stand-in back-end itself (demo data, its compression, cache headers and security policy)
// sits behind one shaped link that every request of the browser pays, the service worker's
// too: a round trip added on the server side, one shared down and up rate, a new connection
// paying its handshake (the browser's own throttling would leave the worker's requests alone).
// Two links, each with its CPU slow-down:
//   weak             400 ms round trip, 400 kbit/s down, 200 kbit/s up, 6x CPU
//   lighthouse-like  150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU
// Per run, in a fresh browser profile, signed in as the demo operator (25 devices):
//   sign-in -> first card   tap on "登录" on a first visit (the sign-in page loaded, nothing
//                           stored, the service worker not yet installed) to the first device card
//   card -> lane tiles      tap on the first device card to the board's tiles drawn
//   restock sheet (25)      tap on "补货单" to the sheet of all 25 devices drawn, the "全部设备"
//                           choice taken as soon as it shows (its own figure: tap -> choice)
//   return visit -> card    a new tab of the same profile (signed in before, the worker in
//                           control) from navigation to the first device card
// Medians of --runs (default 3). Each variant is a built client, and optionally the checkout
// whose stand-in serves it (a build from before a change, with its server):
//   node bench/weakSignal.mjs [--runs N] [--link weak|lighthouse] [--variants name=dist[@checkout],...]
import { join, resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { DEMO_OPERATOR, argCount, argText, launch, median, phoneContext, pollPage, prepare, root, run, serveStandIn, shapedLink, signIn } from './lib.mjs'

const RUNS = argCount('--runs', 3)
const variants = (argText('--variants') || 'current=' + join(root, 'dist')).split(',').map((v) => {
  const [name, rest] = v.split('=')
  const [dist, checkout] = rest.split('@')
  return { name, dist: resolve(dist), serverRoot: checkout ? resolve(checkout) : root }
})
const LINKS = {
  weak: { rttMs: 400, downKbps: 400, upKbps: 200, cpu: 6 },
  lighthouse: { rttMs: 150, downKbps: 1600, upKbps: 750, cpu: 4 },
}
const linkNames = argText('--link') ? [argText('--link')] : Object.keys(LINKS)
const TARGETS = { weak: { signIn: 2000, returnVisit: 800, board: 600, restock: 3000 } }
const PHONE = { latitude: 22.5405, longitude: 114.0505 }
/** A person reading the list before the next tap. */
const THINK_MS = 3000
/** A run on the weak link takes a few minutes on a busy machine. */
const DEADLINE_MS = 300000 * RUNS * variants.length * (argText('--link') ? 1 : 2)

const chromiumBin = prepare('weakSignal', variants[0].dist)
for (const v of variants) if (!existsSync(join(v.dist, 'index.html'))) throw new Error('no build in ' + v.dist)

// In every document: the time of each tap (the event's own timestamp) and of the first device
// card, watched from the document's start (a card can be drawn before the page has finished loading).
const OBSERVE = `(() => {
  const m = (window.__bench = { taps: {}, card: null })
  document.addEventListener('click', (e) => {
    const label = e.target && e.target.closest && e.target.closest('button, [role=button]')
    if (label) m.taps[label.textContent.trim().slice(0, 12)] = e.timeStamp
    m.lastTap = e.timeStamp
  }, { capture: true })
  const watch = new MutationObserver(() => {
    if (m.card !== null || !document.body || !document.body.textContent.includes('(ZL2023')) return
    m.card = -1
    requestAnimationFrame(() => (m.card = performance.now()))
    watch.disconnect()
  })
  watch.observe(document, { childList: true, subtree: true, characterData: true })
})()`

const markAt = (tab, name) => pollPage(tab, (n) => performance.getEntriesByName(n)[0]?.startTime, name)
const tapAt = (tab, label) => tab.evaluate((l) => window.__bench.taps[l], label)

async function oneRun(browser, origin, link, profile) {
  const ctx = await phoneContext(browser, PHONE, true)
  await ctx.addInitScript(OBSERVE)
  const out = {}
  try {
    link.set(profile)
    const tab = await ctx.newPage()
    tab.setDefaultTimeout(90000)
    const cdp = await ctx.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
    await tab.goto(origin + '/', { waitUntil: 'load' })
    await tab.getByPlaceholder('请输入用户名').waitFor()
    if (process.env.BENCH_TRACE) console.log('  --- tap on 登录')
    await signIn(tab, DEMO_OPERATOR)
    out.signIn = (await pollPage(tab, () => window.__bench.card > 0 && window.__bench.card)) - (await tapAt(tab, '登录'))

    await tab.waitForTimeout(THINK_MS)
    await tab.evaluate(() => performance.clearMarks())
    if (process.env.BENCH_TRACE) console.log('  --- tap on the first card')
    await tab.getByRole('button', { name: /ZL2023/ }).first().click()
    out.board = (await markAt(tab, 'lanes-drawn')) - (await tab.evaluate(() => window.__bench.lastTap))

    await tab.waitForTimeout(THINK_MS)
    await tab.goBack()
    await tab.getByRole('button', { name: '补货单' }).waitFor()
    await tab.evaluate(() => performance.clearMarks())
    if (process.env.BENCH_TRACE) console.log('  --- tap on 补货单')
    await tab.getByRole('button', { name: '补货单' }).click()
    const all = tab.getByRole('button', { name: '全部设备（25 台）' })
    await all.waitFor()
    const tapSheet = await tapAt(tab, '补货单')
    out.choice = (await tab.evaluate(() => performance.now())) - tapSheet
    await all.click()
    out.restock = (await markAt(tab, 'restock-drawn')) - tapSheet

    // Next launch: the worker in control, signed in before.
    await tab.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    })
    await tab.waitForTimeout(THINK_MS)
    await tab.close()
    const again = await ctx.newPage()
    again.setDefaultTimeout(90000)
    const cdp2 = await ctx.newCDPSession(again)
    await cdp2.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
    if (process.env.BENCH_TRACE) console.log('  --- return visit')
    await again.goto(origin + '/', { waitUntil: 'commit' })
    out.returnVisit = await pollPage(again, () => window.__bench && window.__bench.card > 0 && window.__bench.card)
  } finally {
    link.set(null)
    await ctx.close()
  }
  return out
}

async function main() {
  const { browser, killer } = await launch('weakSignal', chromiumBin, DEADLINE_MS)
  const rows = []
  try {
    for (const linkName of linkNames) {
      const profile = LINKS[linkName]
      if (!profile) throw new Error('unknown link ' + linkName)
      for (const v of variants) {
        const stand = await serveStandIn(v.dist, { serverRoot: v.serverRoot })
        const t0 = performance.now()
        const link = await shapedLink(stand.port, null, process.env.BENCH_TRACE ? (line) => console.log(`  ${((performance.now() - t0) / 1000).toFixed(2).padStart(7)} s ${line}`) : null)
        const origin = `http://127.0.0.1:${link.port}`
        const runs = []
        try {
          for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin, link, profile))
        } finally {
          await link.close()
          await stand.close()
        }
        rows.push({ linkName, name: v.name, runs })
        // printed as each variant ends, so a later one that does not finish loses nothing
        report(rows)
      }
    }
  } finally {
    clearTimeout(killer)
    await browser.close()
  }
}

/** Prints the figures of the rows measured so far. */
function report(rows) {
  const f = (x) => (Number.isFinite(x) ? x.toFixed(0) : '-')
  console.log(`weak-signal bench, ${RUNS} runs per variant, medians; the stand-in behind one shaped link`)
  for (const linkName of [...new Set(rows.map((r) => r.linkName))]) {
    const p = LINKS[linkName]
    console.log(`${linkName} link: ${p.rttMs} ms round trip, ${p.downKbps} kbit/s down, ${p.upKbps} kbit/s up, ${p.cpu}x CPU`)
    const targets = TARGETS[linkName] || {}
    const figures = [
      ['sign-in -> first card', 'signIn'],
      ['return visit -> first card', 'returnVisit'],
      ['card -> lane tiles', 'board'],
      ['restock sheet, tap -> choice', 'choice'],
      ['restock sheet (all devices) drawn', 'restock'],
    ]
    for (const [label, key] of figures) {
      const target = targets[key] ? `<= ${targets[key]} ms` : ''
      for (const r of rows.filter((x) => x.linkName === linkName)) {
        const xs = r.runs.map((x) => x[key])
        const m = median(xs)
        const verdict = targets[key] ? (m <= targets[key] ? 'met' : 'NOT met') : ''
        console.log(`  ${label.padEnd(34)} ${r.name.padEnd(8)} ${f(m).padStart(6)} ms   ${target.padEnd(12)} ${verdict.padEnd(8)} runs ${xs.map(f).join(' / ')}`)
      }
    }
  }
}

run('weakSignal', main)
