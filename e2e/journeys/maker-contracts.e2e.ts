// The device maker pages through the contracts, opens one, looks at the devices of a line and completes it.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, journey, listAboveTabBar, pageVisible, toastSays, topPage } from '../kit.ts'

/**
 * All tests share this signed-in page and run in order: the contract opened in the third is the
 * one the fourth completes.
 */
const j = journey('13800000007')
let page: Page
before(async () => {
  page = await j.ready
})

/**
 * Counts only cards inside the contract list of the top page, so cards elsewhere do not disturb
 * the totals.
 */
const cards = () => topPage(page).locator('[data-testid="contract-list"] .card')

test('sign-in opens the maker home on the contract list, which pages at its end', async () => {
  await pageVisible(page, 'view/facility/home')
  const top = topPage(page)
  await top.getByText('合同编号:HT2025001001').waitFor()
  // The attribute is text, so it is compared with 'true' and not with a boolean.
  await eventually(() => top.getByRole('tab', { name: '合同管理' }).getAttribute('aria-selected'), 'true')
  await top.getByText('上拉加载更多').waitFor()
  await eventually(() => cards().count(), 10)
  // On a 390 x 844 phone the list reaches down to the tab bar, and is never lower than 900 of 750 units.
  const { height, gap } = await listAboveTabBar(page, 'contract-list')
  assert.ok(Math.abs(gap) <= 1, `gap above the tab bar: ${gap}px`)
  // 390 * 900 / 750 = 468 px at this width.
  assert.ok(height >= (390 * 900) / 750, `list height ${height}px`)
  await top.locator('[data-testid="contract-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await top.getByText('已全部加载完成').waitFor()
  // The first page of 10 and a last one of 4.
  await eventually(() => cards().count(), 14)
})

test('a search by franchisee narrows the list', async () => {
  const search = topPage(page).getByPlaceholder('加盟商\\编号')
  // The & belongs to the search text and has to reach the back-end as part of it, not as a
  // separator.
  await search.fill('仁和&康泰')
  await search.press('Enter')
  await topPage(page).getByText('加盟商:罗湖仁和&康泰药房').waitFor()
  // The contract looked for may already stand in the full list, so seeing its text does not prove
  // the search has run; exactly one card does.
  await page.waitForFunction(() => document.querySelectorAll('.page-top [data-testid="contract-list"] .card').length === 1)
  // An empty search brings the full list back, which the next test needs to find its contract.
  await search.fill('')
  await search.press('Enter')
  await topPage(page).getByText('合同编号:HT2025001001').waitFor()
})

test('a contract shows its head and lines; a line shows its delivered devices', async () => {
  // A pattern, because the whole card is the button and its name holds more than the contract
  // number.
  await topPage(page).getByRole('button', { name: /合同编号:HT2025001001/ }).click()
  await pageVisible(page, 'view/facility/index/details/details')
  const details = topPage(page)
  await details.getByText('267300', { exact: true }).waitFor()
  await details.getByText('ZL-H20', { exact: true }).waitFor()
  // One button for each line of the contract, so 2 lines.
  await eventually(() => details.getByRole('button', { name: '查看详情' }).count(), 2)

  await details.getByRole('button', { name: '查看详情' }).first().click()
  await pageVisible(page, 'view/facility/index/details/macDetails/macDetails')
  const devices = topPage(page)
  await devices.getByText('ZL20230001', { exact: true }).waitFor()
  // On this page the same label belongs to the devices, of which the first line has 4.
  await eventually(() => devices.getByRole('button', { name: '查看详情' }).count(), 4)
  await devices.getByRole('button', { name: '返回' }).click()
  await pageVisible(page, 'view/facility/index/details/details')
})

test('completing the contract says so and shows the new state', async () => {
  const details = topPage(page)
  // The contract has to be in progress when the test starts. Completing it changes the stored
  // data, so the step works once per server.
  await details.getByText('安装中', { exact: true }).waitFor()
  await details.getByRole('button', { name: '完成合同' }).click()
  await toastSays(page, '合同完成')
  // The new state appears on the open page, without going back and opening the contract again.
  await details.getByText('已完成', { exact: true }).waitFor()
  await details.getByRole('button', { name: '返回' }).click()
  await pageVisible(page, 'view/facility/home')
})
