// Device map: an operator opens the map from the device list, taps a device's pin to
// read its card and asks for route guidance to it.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, journey, pageVisible, topPage, offTheInternet } from '../kit.ts'
import { wgs84ToGcj02 } from '../../src/core/geo.ts'

const j = journey('13800000004')
let page: Page
let origin = ''
/**
 * Replaced in `before` by the array `offTheInternet` returns; the guidance test expects at least
 * one entry in it once the new tab has opened.
 */
let guidance: string[] = []

before(async () => {
  page = await j.ready
  origin = new URL(page.url()).origin
  guidance = await offTheInternet(page, origin)
})

interface Device {
  id: number
  macName: string | null
  address: string
  longitude: number | null
  latitude: number | null
}

/** The operator's devices in the order the map receives them. */
async function devices(): Promise<Device[]> {
  // The request is made inside the page, so it goes out with the operator's session. One page of
  // 1000 stands for the whole list, which holds only while there are no more devices than that.
  return page.evaluate(async () => {
    const res = await fetch('/vexo/fac/mac/leave/factory/page/oper', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 0, size: 1000, like: '' }),
    })
    return (await res.json()).macFaultDetailss.content
  })
}

/** World pixels of a position at `zoom` (spherical Mercator, 256 px tiles). */
function world(lng: number, lat: number, zoom: number) {
  const scale = 256 * 2 ** zoom
  const s = Math.sin((lat * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale }
}

/**
 * `innerText` breaks lines between the card's parts; runs of white space become one space so that
 * the checks do not depend on the layout.
 */
const cardText = async () => (await topPage(page).locator('.ditu-card').innerText()).replace(/\s+/g, ' ')

test('the map link of the device list opens the map with the first device on the card', async () => {
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByRole('button', { name: '地图模式' }).click()
  await pageVisible(page, 'view/oper/index/ditu/ditu')
  const first = (await devices())[0]
  await topPage(page).getByText(`（ZL-${first.id}）`).waitFor()
  // The text is polled until both the address and a distance such as 850m or 1.25km are there,
  // since the two need not be drawn at once.
  const text = await eventually(cardText, (t) => t.includes(first.address) && /\d+(\.\d\d)?(km|m)/.test(t), 'the card')
  assert.match(text, /07:00-20:00/)
  assert.ok(text.includes(first.address), text)
  assert.match(text, /\d+(\.\d\d)?(km|m)/)
  await topPage(page).locator('.ditu-map[data-pins]').waitFor()
})

test('tapping a lone pin shows that device on the card', async () => {
  const list = await devices()
  const mapEl = topPage(page).locator('.ditu-map')
  const box = (await mapEl.boundingBox())!
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The map is centred on the phone (the kit's position, in the devices' coordinates) at zoom 16;
  // the keyboard zooms out one level at a time around that centre until a pin stands alone.
  const me = wgs84ToGcj02(114.0505, 22.5405)
  // The map needs the focus for the minus key below to reach it.
  await mapEl.focus()
  for (let zoom = 16; zoom >= 10; zoom--) {
    if (zoom < 16) {
      await page.keyboard.press('Minus')
      // The positions are computed for this `zoom`, so the tap has to wait until the map says it
      // has got there.
      await topPage(page).locator(`.ditu-map[data-zoom="${zoom}"]`).waitFor()
    }
    const c = world(me.longitude, me.latitude, zoom)
    // A device's place on the screen is the map's middle plus its world distance from the centre.
    // One 0.01 degrees further east lies about 466 px to the right at zoom 16 and about 7 px at
    // zoom 10.
    const at = list.map((d) => {
      // Devices without a position stay in as null rather than being filtered out, so an index
      // into `at` is also an index into `list`.
      if (!d.longitude || !d.latitude) return null
      const w = world(Number(d.longitude), Number(d.latitude), zoom)
      return { x: mid.x + (w.x - c.x), y: mid.y + (w.y - c.y) }
    })
    const alone = at.findIndex((p, i) => {
      // The first device is passed over because the card shows it already: tapping it would prove
      // nothing.
      if (!p || i === 0) return false
      // The pin must lie well inside the map, 60 px from the top and 30 px from the other edges,
      // or the tap could miss it or hit something else.
      if (p.x < box.x + 30 || p.x > box.x + box.width - 30 || p.y < box.y + 60 || p.y > box.y + box.height - 30) return false
      // Keeps 60 px away from the middle, where the phone's own position is.
      if (Math.hypot(p.x - mid.x, p.y - mid.y) < 60) return false
      // Alone means that no other device with a position is within 130 px, so the tap cannot be
      // meant for two.
      return at.every((q, k) => k === i || !q || Math.hypot(q.x - p.x, q.y - p.y) > 130)
    })
    if (alone < 0) continue
    const target = list[alone]
    // The tap goes 16 px above the computed point, not on the point itself.
    await page.mouse.click(at[alone]!.x, at[alone]!.y - 16)
    await topPage(page).getByText(`（ZL-${target.id}）`).waitFor()
    await eventually(cardText, (text) => text.includes(target.address), 'the card address')
    // The first zoom with a lone pin ends the test; the failure below is reached only after all
    // seven levels, 16 down to 10, gave none.
    return
  }
  assert.fail('no device stands alone on the map')
})

test('the devices on the map are offered as a list; choosing one from the keyboard shows it on the card', async () => {
  const list = await devices()
  // The name is needed because the list's button is looked up by it, and the position because only
  // devices on the map are offered. With no such device the test stops with an error at the
  // lookup.
  const target = list.filter((d) => d.macName && d.longitude && d.latitude).at(-1)!
  const nav = topPage(page).getByRole('navigation', { name: '地图上的设备' })
  await nav.getByRole('button', { name: /^地图上的设备（\d+）$/ }).focus()
  await page.keyboard.press('Enter')
  const item = nav.getByRole('button', { name: `${target.macName}(ZL-${target.id})`, exact: true })
  await item.focus()
  await page.keyboard.press('Enter')
  await topPage(page).getByText(`（ZL-${target.id}）`).waitFor()
  await eventually(cardText, (text) => text.includes(target.address), 'the card address')
})

test('route guidance opens the navigation to the chosen device in a new tab', async () => {
  // The wait for the popup starts before the tap; started afterwards, it could miss a tab that had
  // already opened.
  const popup = page.waitForEvent('popup')
  await topPage(page).getByRole('button', { name: '导航' }).click()
  const tab = await popup
  await tab.waitForLoadState()
  const url = new URL(tab.url())
  assert.equal(url.host, 'uri.amap.com')
  const address = (await topPage(page).locator('.ditu-address').innerText()).trim()
  const to = url.searchParams.get('to')!
  assert.match(to, /^\d+\.\d+,\d+\.\d+,/)
  // `to` reads longitude, latitude, address, split by commas. A comma within the address is
  // expected in its full-width form: "A,B" on the card must arrive as "A，B", so it cannot be taken
  // for another separator.
  assert.equal(to.split(',').slice(2).join(','), address.replace(/,/g, '，'))
  assert.equal(url.searchParams.get('mode'), 'car')
  assert.ok(guidance.length >= 1)
  // Closing the new tab leaves the app's own page on the map, where the last test starts.
  await tab.close()
})

test('the back arrow returns to the device list', async () => {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await pageVisible(page, 'view/oper/home')
})
