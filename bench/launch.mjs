// Launch benchmark: what a person waits for when opening the app.
//   First visit (fresh browser profile, nothing stored), Lighthouse-like applied throttling via
//   CDP (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU), counted from the first
//   navigation: LCP, CLS, number of document loads, time to the sign-in picture (its element
//   timing), and the bytes sent over the wire.
//   Return visit (signed in before, service worker installed and controlling): 4x CPU and
//   150 ms per request on the server side (requests a service worker makes are not throttled
//   by CDP, so the wait is added where every request passes), from navigation to the first
//   device card of the operator home; requests that reached the server.
// Each variant is a built client folder; several are compared in one run:
//   node bench/launch.mjs [--runs N] [--variants name=dir[@checkout],...]   (default: this dist/)
// Each folder is served by the stand-in back-end itself (its demo data, its compressed copies,
// cache headers and security policy), signed in as a demo operator.
import { join, resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { DEMO_OPERATOR, argCount, argText, launch, median, phoneContext, prepare, root, run, serveStandIn, signIn } from './lib.mjs'

const RUNS = argCount('--runs', 3)
// name=dist, or name=dist@checkout to serve a build with the stand-in of another checkout
const variants = (argText('--variants') || 'current=' + join(root, 'dist')).split(',').map((v) => {
  const [name, rest] = v.split('=')
  const [dir, checkout] = rest.split('@')
  return { name, dist: resolve(dir), serverRoot: checkout ? resolve(checkout) : undefined }
})
const DEADLINE_MS = 600000
const PHONE = { latitude: 22.5405, longitude: 114.0505 }
const RTT_MS = 150
const TARGETS = { lcp: 3000, cls: 0.05, documents: 1, returnVisit: 1000 }

const chromiumBin = prepare('launch', variants[0].dist)
for (const v of variants) if (!existsSync(join(v.dist, 'index.html'))) throw new Error('no build in ' + v.dist)

// Observers in every document: LCP, layout shifts, the sign-in picture, the first device card.
const OBSERVE = `(() => {
  const m = (window.__bench = { lcp: 0, cls: 0, picture: null, card: null })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  } catch {}
  // the sign-in picture counts once it has loaded and the next frame is drawn
  const drawn = (img) => requestAnimationFrame(() => (m.picture = performance.now()))
  const watch = new MutationObserver(() => {
    const img = m.picture === null && !m.pictureSeen && document.querySelector('img.login-header')
    if (img) {
      m.pictureSeen = true
      if (img.complete && img.naturalWidth) drawn(img)
      else img.addEventListener('load', () => drawn(img), { once: true })
    }
    if (m.card !== null || !document.body || !document.body.textContent.includes('(ZL2023')) return
    m.card = -1
    requestAnimationFrame(() => (m.card = performance.now()))
    watch.disconnect()
  })
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true, characterData: true }))
})()`

const context = (browser) => phoneContext(browser, PHONE, true)

async function firstVisit(browser, origin) {
  const ctx = await context(browser)
  await ctx.addInitScript(OBSERVE)
  const tab = await ctx.newPage()
  tab.setDefaultTimeout(60000)
  let documents = 0
  let bytes = 0
  tab.on('request', (r) => r.resourceType() === 'document' && r.frame() === tab.mainFrame() && documents++)
  const cdp = await ctx.newCDPSession(tab)
  await cdp.send('Network.enable')
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength))
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT_MS, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t0 = Date.now()
  await tab.goto(origin + '/', { waitUntil: 'commit' })
  await tab.getByPlaceholder('请输入用户名').waitFor()
  await tab.waitForFunction(() => window.__bench && window.__bench.picture !== null, null, { timeout: 60000 })
  await tab.waitForTimeout(1500)
  const m = await tab.evaluate(() => ({ ...window.__bench, origin: performance.timeOrigin }))
  await ctx.close()
  const offset = m.origin - t0
  return { lcp: offset + m.lcp, cls: m.cls, documents, picture: offset + m.picture, kb: bytes / 1024 }
}

async function returnVisit(browser, origin, counter) {
  const ctx = await context(browser)
  await ctx.addInitScript(OBSERVE)
  const first = await ctx.newPage()
  first.setDefaultTimeout(60000)
  await first.goto(origin + '/', { waitUntil: 'load' })
  await signIn(first, DEMO_OPERATOR)
  await first.getByRole('button', { name: /ZL2023/ }).first().waitFor()
  await first.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    return reg.active && reg.active.state
  })
  // a second load under the worker fills its caches as a person's next launch would
  await first.reload({ waitUntil: 'load' })
  await first.getByRole('button', { name: /ZL2023/ }).first().waitFor()
  await first.waitForTimeout(1500)
  await first.close()

  const tab = await ctx.newPage()
  tab.setDefaultTimeout(60000)
  const cdp = await ctx.newCDPSession(tab)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  counter.slow = true
  counter.hits = 0
  counter.t0 = performance.now()
  await tab.goto(origin + '/', { waitUntil: 'commit' })
  await tab.waitForFunction(() => window.__bench && window.__bench.card > 0, null, { timeout: 60000, polling: 100 })
  const card = await tab.evaluate(() => window.__bench.card)
  if (process.env.BENCH_TRACE) {
    const entries = await tab.evaluate(() => [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')].map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.deliveryType || '', e.workerStart ? Math.round(e.workerStart) : 0]))
    for (const e of entries) console.log('  res', e.join(' '))
    console.log('  marks', JSON.stringify(await tab.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]))))
  }
  await tab.waitForTimeout(500)
  const hits = counter.hits
  counter.slow = false
  await ctx.close()
  return { card, requests: hits }
}

async function main() {
  const { browser, killer } = await launch('launch', chromiumBin, DEADLINE_MS)
  const results = []
  try {
    for (const v of variants) {
      const counter = { slow: false, hits: 0 }
      const stand = await serveStandIn(v.dist, { serverRoot: v.serverRoot, delayMs: (req) => (counter.slow ? (counter.hits++, process.env.BENCH_TRACE && console.log('  hit', (performance.now() - counter.t0).toFixed(0), req.url), RTT_MS) : 0) })
      const { origin } = stand
      const r = { name: v.name, first: [], back: [] }
      try {
        for (let i = 0; i < RUNS; i++) r.first.push(await firstVisit(browser, origin))
        for (let i = 0; i < RUNS; i++) r.back.push(await returnVisit(browser, origin, counter))
      } finally {
        await stand.close()
      }
      results.push(r)
    }
  } finally {
    clearTimeout(killer)
    await browser.close()
  }
  const f = (x, d = 0) => (Number.isFinite(x) ? x.toFixed(d) : '-')
  console.log(`launch bench, ${RUNS} runs per variant, medians; served by the stand-in (its own compression)`)
  for (const r of results) {
    const col = (xs, k) => xs.map((x) => x[k])
    const line = (label, xs, d, target, unit = ' ms') => {
      const all = xs.map((x) => f(x, d)).join(' / ')
      console.log(`  ${label.padEnd(34)} ${f(median(xs), d).padStart(7)}${unit}   target ${target}   runs ${all}`)
    }
    console.log(`${r.name}:`)
    console.log('  first visit (from the first navigation, 150 ms RTT, 1.6 Mbit/s, 4x CPU)')
    line('LCP', col(r.first, 'lcp'), 0, `<= ${TARGETS.lcp} ms`)
    line('CLS (worst run ' + f(Math.max(...col(r.first, 'cls')), 3) + ')', col(r.first, 'cls'), 3, `<= ${TARGETS.cls} every run`, '   ')
    line('document loads', col(r.first, 'documents'), 0, `${TARGETS.documents}`, '   ')
    line('sign-in picture drawn', col(r.first, 'picture'), 0, '(as LCP)')
    line('transferred', col(r.first, 'kb'), 0, '-', ' KB')
    console.log('  return visit (signed in, service worker, 150 ms per request, 4x CPU)')
    line('navigation -> first device card', col(r.back, 'card'), 0, `<= ${TARGETS.returnVisit} ms`)
    line('requests reaching the server', col(r.back, 'requests'), 0, '-', '   ')
  }
}

run('launch', main)
