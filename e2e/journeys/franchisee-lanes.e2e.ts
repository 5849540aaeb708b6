// A franchisee signs in, pages through the franchise's devices, searches, and looks at a device's lanes read-only.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, idle, journey, listAboveTabBar, pageVisible, signIn, topPage } from '../kit.ts'

const BOARD = 'view/alliance/index/huodao/huodao'
/**
 * No phone number is given here: the first test signs in by itself, and the later ones go on from
 * its page.
 */
const j = journey()
let page: Page
before(async () => {
  page = await j.ready
})

test('sign-in opens the franchisee home on the franchise devices, 20 at a time', async () => {
  await signIn(page, '13800000003')
  await pageVisible(page, 'view/alliance/home')
  const home = topPage(page)
  await home.getByText('（ZL-1）', { exact: true }).waitFor()
  await eventually(() => home.locator('.card').count(), 20)
  // On a 390 x 844 phone the list reaches down to the tab bar, and is never lower than 900 of 750 units.
  const { height, gap } = await listAboveTabBar(page, 'device-list')
  // One pixel either way allows for fractional layout positions.
  assert.ok(Math.abs(gap) <= 1, `gap above the tab bar: ${gap}px`)
  // 390 px of screen width stand for 750 units, so 900 units are 390 * 900 / 750 = 468 px.
  assert.ok(height >= (390 * 900) / 750, `list height ${height}px`)
  // A count of 0 would also hold on an empty list; it tells something here because the 20 cards
  // have been waited for above.
  await eventually(() => home.getByText('（ZL-9）', { exact: true }).count(), 0, 'device 9 is outside the franchise')
  await home.getByText('上拉加载更多').waitFor()
  // The list scrolls inside its own element, not with the window, so the element itself is
  // scrolled to its end to bring in the next page.
  await home.locator('[data-testid="device-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await home.getByText('（ZL-26）', { exact: true }).waitFor()
  await home.getByText('已全部加载完成').waitFor()
  // The first page of 20 and a last one of 2.
  await eventually(() => home.locator('.card').count(), 22)
})

test('a search shows only the matching devices', async () => {
  const home = topPage(page)
  // The doubled backslashes are escapes; the placeholder on screen reads 地址\编号\名称.
  const box = home.getByPlaceholder('地址\\编号\\名称')
  await box.fill('ZL20230002')
  await box.press('Enter')
  // The old card has to go first; until then the list may still be the one from before the search.
  // The exact comparison of all codes then rules out further matches.
  await home.getByText('（ZL-1）', { exact: true }).waitFor({ state: 'detached' })
  await home.getByText('（ZL-2）', { exact: true }).waitFor()
  await eventually(() => home.locator('.card-code').allInnerTexts(), ['（ZL-2）'])
  await box.fill('')
  await box.press('Enter')
  await home.getByText('（ZL-1）', { exact: true }).waitFor()
})

test('a device whose name holds & ? # opens its read-only board on row 1', async () => {
  await topPage(page).getByText('康宁药房&便民?点#1', { exact: true }).click()
  await pageVisible(page, BOARD)
  const board = topPage(page)
  await board.getByText('康宁药房&便民?点#1（ZL-1）').waitFor()
  await board.getByText('运行正常').waitFor()
  // and() keeps only an element that meets both conditions, so this waits for the tab of row 1
  // itself to be the selected one.
  await board.getByRole('tab', { name: '第1行' }).and(page.locator('[aria-selected="true"]')).waitFor()
  // The tabs follow the rows the device has: there is no row 3, and none is shown for it.
  await eventually(() => board.getByRole('tab').allInnerTexts(), ['第1行', '第2行', '第4行'])
  await eventually(() => board.locator('.tile').count(), 20)

  // Taps outline a tile and open nothing.
  const tile = board.locator('.tile').first()
  // The first tap selects the tile and the second hits it while selected, the gesture that opens a
  // lane on the maker's board. The wait for idle gives a page time to open before the board is
  // checked; otherwise the check could pass too early.
  await tile.locator('.ln').first().click()
  await tile.getByRole('button', { pressed: true }).waitFor()
  await tile.locator('.ln').first().click()
  await idle(page)
  await pageVisible(page, BOARD)
})

test('a drug picture opens full screen', async () => {
  await topPage(page).locator('.tile').first().getByRole('button', { name: /^查看图片/ }).click()
  // The preview is looked up from the page, not from the top page as the tile is.
  const preview = page.locator('.van-image-preview')
  await preview.waitFor({ state: 'visible' })
  await preview.locator('.van-image-preview__close-icon').click()
  await preview.waitFor({ state: 'hidden' })
})

test('the mode switch shows every lane as a list; the phone back action returns to the board, the arrow to the list', async () => {
  const board = topPage(page)
  await board.getByRole('tab', { name: '第4行' }).click()
  await board.getByRole('button', { name: '切换模式' }).click()
  // nth counts from 0, so this waits for the 60th row; the count after it makes sure there are no
  // more than 60.
  await board.locator('.lane-list .row').nth(59).waitFor()
  await eventually(() => board.locator('.lane-list .row').count(), 60)
  await page.goBack()
  await board.locator('.lane-board').waitFor({ state: 'visible' })
  // Row 4 was chosen before the switch, yet the board comes back on row 1.
  await board.getByRole('tab', { name: '第1行' }).and(page.locator('[aria-selected="true"]')).waitFor()
  await pageVisible(page, BOARD)
  await board.getByRole('button', { name: '返回' }).click()
  await pageVisible(page, 'view/alliance/home')
})
