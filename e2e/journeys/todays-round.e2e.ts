// An operator plans today's round from the device list: the due devices in an order,
// route guidance to the first stop, the stop marked done, and the round still there
// after the app is reloaded.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, pageVisible, topPage, offTheInternet } from '../kit.ts'

/**
 * Calling this at load time registers the kit's own `before` hook ahead of the one below. Hooks
 * run in the order registered, so the page exists by the time that hook awaits `ready`; the other
 * way round it would wait forever.
 */
const j = journey('13800000004')
let page: Page
let origin = ''
/**
 * The route handler keeps pushing to this same array during the test, so it is read only after the
 * popup has opened.
 */
let guidance: string[] = []

before(async () => {
  page = await j.ready
  // The server takes a free port on each run, so the origin can only be read from the loaded page.
  origin = new URL(page.url()).origin
  guidance = await offTheInternet(page, origin)
})

interface Device {
  id: number
  macCode: string
  longitude: number | null
  latitude: number | null
  startUsing: boolean
  state: boolean
  printerPaperState: boolean | number
}
interface Lane {
  state: string
  maxNumber: number
  minNumber: number
  currentMayNumber: number
  currentNoMayNumber: number
  indate: string | null
  operComm: { id: number | null }
}

const today = () => {
  const d = new Date()
  // Padding makes text order equal date order: '2025-09-30' < '2025-10-01'. The parts are local
  // time, so the day turns at local midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The devices due by the default rules, as the device and lane queries themselves tell. */
async function dueDevices(p: Page): Promise<{ due: Device[]; count: number }> {
  // `page.request` shares the browser context's cookies, so these calls run in the page's session.
  const post = async (path: string, body: unknown) => (await p.request.post(origin + '/vexo' + path, { data: body })).json()
  const list = await post('/fac/mac/leave/factory/page/oper', { page: 0, size: 500, like: '', districtId: '', districtName: '', zt: '0' })
  const due: Device[] = []
  for (const d of list.macFaultDetailss.content as Device[]) {
    const lanes = (await post('/mac/leave/factory/aisle/page/oper', { page: 0, size: 2000, macId: d.id, like: '', aisleState: '' })).aisles.content as Lane[]
    const counted = lanes.filter((l) => l.operComm.id !== null && l.state === 'zc')
    const stock = (l: Lane) => l.currentMayNumber + l.currentNoMayNumber
    // A lane dated today is not yet expired, and one that is empty or has no date never counts as
    // expired.
    const expired = counted.filter((l) => stock(l) > 0 && l.indate !== null && l.indate < today())
    const capacity = counted.reduce((s, l) => s + l.maxNumber, 0)
    // Expired packs come out: such a lane needs its whole capacity.
    const need = counted.reduce((s, l) => s + (expired.includes(l) ? l.maxNumber : Math.max(0, l.maxNumber - stock(l))), 0)
    // One reason is enough. With a capacity of 10, a need of 3 is due (300 >= 300) and 2 is not.
    // Without the `capacity > 0` guard, a device with no counted lanes would pass as 0 >= 0.
    const reasons = [
      d.startUsing && !d.state,
      d.printerPaperState === false || d.printerPaperState === 0,
      counted.some((l) => stock(l) === 0),
      counted.some((l) => stock(l) <= l.minNumber),
      expired.length > 0,
      capacity > 0 && need * 100 >= 30 * capacity,
    ]
    if (reasons.some(Boolean)) due.push(d)
  }
  return { due, count: list.macFaultDetailss.content.length }
}

const stopCodes = async () => (await topPage(page).locator('.lx-stop .lx-name').allInnerTexts()).map((t) => /\((ZL\d+)\)/.exec(t)?.[1])

test('device list → 今日路线: the due devices in an order, guidance to the first stop, done, and still there after a reload', async () => {
  await pageVisible(page, 'view/oper/home')
  const want = await dueDevices(page)
  // Both bounds matter: with none due or all due, the checks below could not tell a right
  // selection from a wrong one.
  assert.ok(want.due.length > 0 && want.due.length < want.count, `some devices are due and some can wait (${want.due.length} of ${want.count})`)

  await topPage(page).getByRole('button', { name: '今日路线', exact: true }).click()
  await pageVisible(page, 'view/oper/index/luxian/luxian')
  const round = topPage(page)
  // `allInnerTexts` does not wait, so the stops are read only once the progress text shows the
  // full count.
  await round.getByTestId('progress-done').filter({ hasText: `已完成 0/${want.due.length}` }).waitFor({ timeout: 20000 })
  const codes = await stopCodes()
  // Sorting works in place, so a copy is sorted: `codes` must keep the screen's order for the
  // checks below.
  assert.deepEqual([...codes].sort(), want.due.map((d) => d.macCode).sort())
  assert.equal(await round.getByTestId('waiting').innerText(), `可以等待（${want.count - want.due.length}）`)

  // Devices without a position come last, marked so.
  const placed = want.due.filter((d) => d.longitude && d.latitude).map((d) => d.macCode)
  // Sets leave the order among the placed devices open: with 5 due and 3 placed, the first three
  // codes must be those three.
  assert.deepEqual(new Set(codes.slice(0, placed.length)), new Set(placed))

  const first = want.due.find((d) => d.macCode === codes[0])!
  const firstStop = round.locator('.lx-stop').first()
  // The popup wait starts before the click, or the event could fire unheard.
  await Promise.all([page.waitForEvent('popup'), firstStop.getByRole('button', { name: '导航' }).click()])
  assert.equal(guidance.length, 1)
  // Longitude comes before latitude in the address.
  assert.ok(guidance[0].includes(`to=${first.longitude},${first.latitude},`), guidance[0])

  await firstStop.getByRole('button', { name: '完成' }).click()
  await round.getByTestId('progress-done').filter({ hasText: `已完成 1/${want.due.length}` }).waitFor()

  await page.reload()
  await pageVisible(page, 'view/oper/home')
  // The reload lands on the operator home, so the round is opened again from there.
  await topPage(page).getByRole('button', { name: '今日路线', exact: true }).click()
  await pageVisible(page, 'view/oper/index/luxian/luxian')
  await topPage(page).getByTestId('progress-done').filter({ hasText: `已完成 1/${want.due.length}` }).waitFor({ timeout: 20000 })
  // Order counts here: the finished stop keeps its place in the list.
  assert.deepEqual(await stopCodes(), codes)
  await topPage(page).locator('.lx-stop.done').filter({ hasText: first.macCode }).getByText(/\d\d:\d\d 完成/).waitFor()
})
