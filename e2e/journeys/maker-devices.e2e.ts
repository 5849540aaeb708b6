// The device maker finds a delivered device, releases a lane fault and records the device's configuration.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, journey, listAboveTabBar, loaded, pageVisible, toastSays, topPage } from '../kit.ts'

/**
 * One signed-in page runs through all the tests, and each begins on the page where the one before
 * ended.
 */
const j = journey('13800000007')
let page: Page
before(async () => {
  page = await j.ready
})

const cards = () => topPage(page).locator('[data-testid="device-list"] .card')

test('the device tab lists the delivered devices with their state and pages at its end', async () => {
  await pageVisible(page, 'view/facility/home')
  const top = topPage(page)
  await top.getByRole('tab', { name: '设备信息' }).click()
  await top.getByText('康宁药房&便民?点#1', { exact: true }).waitFor()
  await loaded(page)
  // The first page holds 15 cards; scrolling to the end adds 12 more, which makes the 27 checked
  // below.
  await eventually(() => cards().count(), 15)
  // On a 390 x 844 phone the list reaches down to the tab bar, and is never lower than 65% of the screen.
  const { height, gap } = await listAboveTabBar(page, 'device-list')
  assert.ok(Math.abs(gap) <= 1, `gap above the tab bar: ${gap}px`)
  // 844 * 0.65 = 548.6 px.
  assert.ok(height >= 844 * 0.65, `list height ${height}px`)
  await top.locator('[data-testid="device-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await top.getByText('已全部加载完成').waitFor()
  await eventually(() => cards().count(), 27)

  await top.getByRole('tab', { name: '故障' }).click()
  // The unfiltered cards stay until the reply arrives, so the exact number is awaited before the
  // states are read.
  await page.waitForFunction(() => document.querySelectorAll('.page-top [data-testid="device-list"] .card').length === 3)
  // Comparing the whole array shows that each of the three cards carries the fault state, not just
  // one of them.
  await eventually(() => cards().locator('.card-state').allTextContents(), ['故障', '故障', '故障'])
  // The filter is taken off again, so that the next test finds its device in the full list.
  await top.getByRole('tab', { name: '全部' }).click()
  await top.getByText('康宁药房&便民?点#1', { exact: true }).waitFor()
})

test('a faulty lane opens from the fault group and its fault is released', async () => {
  await topPage(page).getByText('康宁药房&便民?点#1', { exact: true }).click()
  await pageVisible(page, 'view/facility/mac/huodao/huodao')
  const board = topPage(page)
  // The board opens with the fault group already selected; the test does not choose it.
  await board.getByRole('tab', { name: '故障货道', exact: true }).and(page.locator('[aria-selected="true"]')).waitFor()
  // The lookahead keeps 编号：5 from also matching lanes such as 50 or 51.
  const tile = board.locator('.tile').filter({ hasText: /编号：5(?!\d)/ })
  await tile.click()
  // The second tap opens the lane only when the tile is already selected, so the selection is
  // awaited between the two.
  await tile.and(page.locator('[aria-pressed="true"]')).waitFor()
  await tile.click()
  await pageVisible(page, 'view/facility/mac/huodao/details/details')
  await topPage(page).getByRole('button', { name: '故障解除' }).click()
  await toastSays(page, '修改成功')
  // The button changes to the opposite action, which shows that the page has taken over the
  // released state.
  await topPage(page).getByRole('button', { name: '货道故障' }).waitFor()
  await page.goBack()
  await pageVisible(page, 'view/facility/mac/huodao/huodao')
})

test('the device title opens its configuration; an upload needs the type and keeps the edits', async () => {
  await topPage(page).getByRole('button', { name: /（ZL-1）/ }).click()
  await pageVisible(page, 'view/facility/index/details/location/location')
  const editor = topPage(page)
  // The fields are filled once the stored configuration arrives. Typing earlier could be
  // overwritten by it, so a non-empty value is awaited first.
  await eventually(() => editor.getByPlaceholder('工控机mac').first().inputValue(), (v) => v !== '', 'the controller mac field')
  // An empty type has to stop the upload with a message, and the editor stays open for the
  // correction.
  await editor.getByPlaceholder('设备类型').fill('')
  await editor.getByRole('button', { name: '上传定位' }).click()
  await toastSays(page, '请输入类型')
  await editor.getByPlaceholder('设备类型').fill('ZL-Y80')
  await editor.getByPlaceholder('服务热线').fill('400-888-0001')
  await editor.getByRole('button', { name: '上传定位' }).click()
  await toastSays(page, '上传成功')

  // The board does not reload; a fresh visit shows the stored values.
  await page.goBack()
  await pageVisible(page, 'view/facility/mac/huodao/huodao')
  await topPage(page).getByRole('button', { name: /（ZL-1）/ }).click()
  await pageVisible(page, 'view/facility/index/details/location/location')
  // The reopened editor reads the configuration anew, so these values come from the back-end and
  // not from what was typed.
  await eventually(() => topPage(page).getByPlaceholder('设备类型').inputValue(), 'ZL-Y80')
  await eventually(() => topPage(page).getByPlaceholder('服务热线').inputValue(), '400-888-0001')
})

test('a point moved on the map needs a new address before it is taken, and the upload keeps both', async () => {
  const editor = topPage(page)
  // eventually hands back the value that passed the test, so the address is both awaited and kept
  // for comparison with the picker.
  const oldAddress = await eventually(() => editor.getByPlaceholder('地址', { exact: true }).inputValue(), (v) => v !== '', 'the address field')
  await editor.getByRole('button', { name: '重新定位' }).click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  const address = picker.getByPlaceholder('请输入详细地址')
  // The picker starts with the address of the editor.
  await eventually(() => address.inputValue(), oldAddress)
  // the map comes with its own script; a tap before it is drawn moves nothing
  await picker.locator('.picker-map.leaflet-container').waitFor()
  // The position counts from the top left corner of the map element. Moving the point empties the
  // address, since the old one no longer belongs to the new place.
  await picker.locator('.picker-map').click({ position: { x: 120, y: 90 } })
  await eventually(() => address.inputValue(), '')
  await picker.getByRole('button', { name: '确定' }).click()
  // Without an address the picker stays open and takes nothing over.
  await toastSays(page, '请输入详细地址')
  await address.fill('宝安区福永街道新址1号')
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
  // Confirming only fills the field in the editor; it is the upload below that stores it.
  await eventually(() => editor.getByPlaceholder('地址', { exact: true }).inputValue(), '宝安区福永街道新址1号')
  await editor.getByRole('button', { name: '上传定位' }).click()
  await toastSays(page, '上传成功')

  await page.goBack()
  await pageVisible(page, 'view/facility/mac/huodao/huodao')
  // Opened anew from the board, as in the test before, to read the stored address back.
  await topPage(page).getByRole('button', { name: /（ZL-1）/ }).click()
  await pageVisible(page, 'view/facility/index/details/location/location')
  await eventually(() => topPage(page).getByPlaceholder('地址', { exact: true }).inputValue(), '宝安区福永街道新址1号')
})
