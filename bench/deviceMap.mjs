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
import { join } from 'node:path'
import { LOGIN_REPLY, argCount, argText, launch, page, phoneContext, prepare, printTable, rgbPng, root, run, serveDist, signIn, throttle } from './lib.mjs'

const dist = process.env.DIST_DIR || join(root, 'dist')
const RUNS = argCount('--runs', 5)
const SHOT = argText('--shot')
const DEVICES = argCount('--devices', 1000)
const DEADLINE_MS = 240000
// The phone, in WGS-84 (the page turns it into the devices' GCJ-02).
const PHONE = { latitude: 22.5405, longitude: 114.0505 }

const chromiumBin = prepare('deviceMap', dist)

// ---------------------------------------------------------------------------
// Canned back-end
// ---------------------------------------------------------------------------
/** A plain light 256 x 256 tile. */
function blankTile() {
  return rgbPng(256, 256, (x, y) => (x === 0 || y === 0 ? [222, 226, 232] : [240, 242, 245]))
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

function reply(path, body) {
  switch (path) {
    case '/login':
      return LOGIN_REPLY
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

// ---------------------------------------------------------------------------
// Browser
// ---------------------------------------------------------------------------
async function main() {
  const { server, origin } = await serveDist(dist, reply)
  const { browser, killer } = await launch('deviceMap', chromiumBin, DEADLINE_MS)
  const off = { tiles: 0, other: 0 }
  try {
    const context = await phoneContext(browser, PHONE)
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
    await signIn(tab)
    const mapLink = tab.getByRole('button', { name: '地图模式' })
    await tab.getByRole('button', { name: /智能药柜1号/ }).waitFor()

    await throttle(context, tab, 4)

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
    printTable(lines)
    console.log(`off-machine requests answered locally: ${off.tiles} tiles (blank PNG), ${off.other} refused`)
    await context.close()
  } finally {
    clearTimeout(killer)
    await browser.close()
    await new Promise((r) => server.close(r))
  }
}

run('deviceMap', main)
