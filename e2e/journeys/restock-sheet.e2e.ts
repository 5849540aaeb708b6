// An operator draws up the restock sheet for all devices before a round and downloads it.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { chooseColumn, eventually, journey, laneTile, openDevice, pageVisible, topPage } from '../kit.ts'

/**
 * The second test begins on the sheet that the first one leaves open and uses its back button to
 * reach the device list.
 */
const j = journey('13800000004')
let page: Page
before(async () => {
  page = await j.ready
})

/**
 * Just the reply fields that the count below reads. A null operComm.id keeps the lane out of the
 * need.
 */
interface Lane {
  state: string
  maxNumber: number
  currentMayNumber: number
  currentNoMayNumber: number
  operComm: { id: number | null }
}

/** What the lane queries themselves say: packs to bring, lanes and devices that need them, and all lanes. */
async function expectedTotals(p: Page) {
  const origin = new URL(p.url()).origin
  // The page's own request context carries its session cookie.
  const post = async (path: string, body: unknown) => (await p.request.post(origin + '/vexo' + path, { data: body })).json()
  // Devices and lanes are each read as one large page, up to 500 devices and 2000 lanes per
  // device. Data beyond these sizes would be missing from the expected totals.
  const list = await post('/fac/mac/leave/factory/page/oper', { page: 0, size: 500, like: '', districtId: '', districtName: '', zt: '0' })
  let need = 0
  let lanes = 0
  let devices = 0
  let rows = 0
  for (const d of list.macFaultDetailss.content as Array<{ id: number }>) {
    const reply = await post('/mac/leave/factory/aisle/page/oper', { page: 0, size: 2000, macId: d.id, like: '', aisleState: '' })
    const all = reply.aisles.content as Lane[]
    // Counted before any lane is skipped, because the CSV has a row for every lane, including
    // those that need nothing.
    rows += all.length
    let deviceNeed = 0
    for (const l of all) {
      if (l.operComm.id === null || l.state !== 'zc') continue
      // A lane for 10 packs holding 4 and 1 needs 5. One holding 8 and 3 would give -1, which is
      // raised to 0 so that it cannot reduce the need of other lanes.
      const n = Math.max(0, l.maxNumber - l.currentMayNumber - l.currentNoMayNumber)
      if (n > 0) lanes++
      deviceNeed += n
    }
    need += deviceNeed
    // A device counts once, however many of its lanes need packs.
    if (deviceNeed > 0) devices++
  }
  return { need, lanes, devices, rows, count: list.macFaultDetailss.content.length as number }
}

test('device list → 补货单 → all devices: the totals are those of the lane queries and the CSV holds every lane', async () => {
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByRole('button', { name: '补货单', exact: true }).click()
  await pageVisible(page, 'view/oper/index/buhuo/buhuo')
  const sheet = topPage(page)
  // The expected figures are worked out before the sheet is drawn up, as the button's label
  // already contains the device count.
  const want = await expectedTotals(page)

  await sheet.getByRole('button', { name: `全部设备（${want.count} 台）` }).click()
  const total = sheet.getByTestId('total')
  await total.waitFor({ timeout: 20000 })
  await eventually(() => total.textContent(), `共需补货 ${want.need} 盒，${want.lanes} 个货道，${want.devices} 台设备`)
  await eventually(() => sheet.getByText(/合计不完整/).count(), 0)

  // The expiry view lists the demo's expired packs first.
  await sheet.getByRole('tab', { name: '效期' }).click()
  await sheet.locator('.lane-badge').first().filter({ hasText: '已过期' }).waitFor()

  // The wait for the download has to be in place before the click, or a quick download could fire
  // its event unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: '下载CSV' }).click()])
  assert.match(download.suggestedFilename(), /^补货单-\d{4}-\d{2}-\d{2}\.csv$/)
  const bytes = await readFile((await download.path())!)
  // These three bytes are the UTF-8 byte order mark. Decoded they become one character, which
  // slice(1) removes so that the first header cell compares equal.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf])
  const rows = bytes.toString('utf8').slice(1).trimEnd().split('\r\n')
  assert.equal(rows[0].split(',')[0], '设备名称')
  // One header line plus the lanes: 120 lanes must give 121 lines.
  assert.equal(rows.length, 1 + want.rows)
})

test('a lane with an expired batch reads "已过期" on its board, whose header opens the sheet for that device alone', async () => {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await openDevice(page, '康宁药房&便民?点#1')
  await chooseColumn(page, '第1行')
  await laneTile(page, 2).locator('.lane-badge', { hasText: '已过期' }).waitFor()

  await topPage(page).getByRole('button', { name: '补货单', exact: true }).click()
  await pageVisible(page, 'view/oper/index/buhuo/buhuo')
  const total = topPage(page).getByTestId('total')
  await total.waitFor({ timeout: 20000 })
  // The sheet covers a single device, so the device figure can only be 1, or 0 if none of its
  // lanes needs packs.
  await eventually(async () => (await total.textContent()) ?? '', (v) => /^共需补货 \d+ 盒，\d+ 个货道，[01] 台设备$/.test(v), 'the sheet total')
})
