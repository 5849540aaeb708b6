// Lighthouse on the sign-in page (mobile, its simulated throttling), performance and
// accessibility, with Debian's Chromium. Each variant is a built client folder, served by the
// stand-in back-end itself (its compressed copies, cache headers and security policy); several
// are compared in one run:
//   node bench/lighthouse.mjs [--runs N] [--variants name=dir[@checkout],...]   (default: this dist/)
// Failed audits of the accessibility category are listed for the last run of each variant.
import { join, resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { argCount, argText, median, prepare, root, run, serveStandIn } from './lib.mjs'

const RUNS = argCount('--runs', 3)
// name=dist, or name=dist@checkout to serve a build with the stand-in of another checkout
const variants = (argText('--variants') || 'current=' + join(root, 'dist')).split(',').map((v) => {
  // An entry such as `old=/tmp/a@/tmp/b` gives the name `old`, the build `/tmp/a` and the checkout
  // `/tmp/b`. The `=` is required, since `rest` is split next.
  const [name, rest] = v.split('=')
  const [dir, checkout] = rest.split('@')
  // Relative folders resolve against the working directory; an undefined `serverRoot` makes
  // `serveStandIn` run this checkout's server.
  return { name, dist: resolve(dir), serverRoot: checkout ? resolve(checkout) : undefined }
})
/**
 * Printed beside the results only: a missed target does not change the exit code.
 */
const TARGETS = { performance: 95, accessibility: 95, lcp: 1500, cls: 0.05 }
const chromiumBin = prepare('lighthouse', variants[0].dist)
// `prepare` looks at the first variant alone, so every folder is checked here, before a server or
// browser starts.
for (const v of variants) if (!existsSync(join(v.dist, 'index.html'))) throw new Error('no build in ' + v.dist)

async function main() {
  // Loaded here rather than at the top, so a run that `prepare` skips for want of Chromium never
  // needs these packages.
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start as root with its sandbox on; `getuid` does not exist on Windows.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox')
  const rows = []
  for (const v of variants) {
    const stand = await serveStandIn(v.dist, { serverRoot: v.serverRoot })
    const { origin } = stand
    const r = { name: v.name, performance: [], accessibility: [], lcp: [], cls: [], failed: [] }
    try {
      for (let i = 0; i < RUNS; i++) {
        // A new browser for each run, so nothing cached by one run speeds up the next.
        const chrome = await chromeLauncher.launch({ chromePath: chromiumBin, chromeFlags: flags })
        try {
          const { lhr } = await lighthouse(origin + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], locale: 'en-US' })
          // Scores run from 0 to 1, and rounding clears float noise: 0.57 * 100 is
          // 56.99999999999999, kept as 57. A null score counts as 0.
          r.performance.push(Math.round(lhr.categories.performance.score * 100))
          r.accessibility.push(Math.round(lhr.categories.accessibility.score * 100))
          r.lcp.push(lhr.audits['largest-contentful-paint'].numericValue)
          r.cls.push(lhr.audits['cumulative-layout-shift'].numericValue)
          if (process.env.BENCH_TRACE) {
            const nr = lhr.audits['network-requests'].details.items
            const obs = lhr.audits.metrics.details.items[0]
            console.log('observed LCP', obs.observedLargestContentfulPaint, 'FCP', obs.observedFirstContentfulPaint)
            for (const q of nr) console.log(String(Math.round(q.networkRequestTime)).padStart(6), String(Math.round(q.networkEndTime)).padStart(6), String(q.transferSize).padStart(7), q.priority, q.resourceType, q.url.replace(origin, ''))
            const el = lhr.audits['largest-contentful-paint-element']
            console.log(JSON.stringify(el.details, null, 1).slice(0, 1500))
            // An id this Lighthouse does not report is passed over; the slice keeps long details
            // readable.
            for (const id of ['render-blocking-resources', 'critical-request-chains', 'network-dependency-tree-insight', 'lcp-breakdown-insight', 'lcp-discovery-insight', 'bootup-time', 'mainthread-work-breakdown', 'unused-javascript', 'long-tasks']) if (lhr.audits[id]) console.log(id, lhr.audits[id].displayValue || '', JSON.stringify(lhr.audits[id].details || {}).slice(0, 2500))
          }
          // Assigned, not appended, so the last run's list remains. A null score means the audit
          // gave no verdict, which is not a failure.
          r.failed = lhr.categories.accessibility.auditRefs
            .map((a) => lhr.audits[a.id])
            .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'informative')
            .map((a) => a.id)
        } finally {
          await chrome.kill()
        }
      }
    } finally {
      // Runs after a failed run too; otherwise the server process and its temporary data folder
      // would be left behind.
      await stand.close()
    }
    rows.push(r)
  }
  console.log(`lighthouse, sign-in page, mobile with simulated throttling, ${RUNS} runs per variant, medians; served by the stand-in (its own compression)`)
  for (const r of rows) {
    // An even number of runs averages the middle two: scores 91 and 92 give 91.5, printed as 92.
    const line = (label, xs, d, target) => console.log(`  ${label.padEnd(24)} ${median(xs).toFixed(d).padStart(7)}   target ${target}   runs ${xs.map((x) => x.toFixed(d)).join(' / ')}`)
    console.log(`${r.name}:`)
    line('performance score', r.performance, 0, `>= ${TARGETS.performance}`)
    line('accessibility score', r.accessibility, 0, `>= ${TARGETS.accessibility}`)
    line('LCP (simulated, ms)', r.lcp, 0, `<= ${TARGETS.lcp}`)
    // This target applies to each run, so read it against the values after `runs`, not the median.
    line('CLS', r.cls, 3, `<= ${TARGETS.cls} every run`)
    console.log('  failed accessibility audits: ' + (r.failed.join(', ') || 'none'))
  }
}

run('lighthouse', main)
