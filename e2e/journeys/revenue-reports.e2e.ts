// An operator reads the revenue: the tab's menu, the all-time report drilled down to
// a year, a month, a day and one order, and the month's share by drug.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, journey, loaded, pageVisible, topPage } from '../kit.ts'

/**
 * The tests walk one path on this page: from the home down to a single order, back up again, and
 * then into the two share reports. None of them can run alone.
 */
const j = journey('13800000004')
let page: Page
before(async () => {
  page = await j.ready
  await pageVisible(page, 'view/oper/home')
})

/**
 * Takes a picture only when E2E_SHOTS names a folder; otherwise it does nothing, so calls can stay
 * in the tests.
 */
const shot = async (name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

/**
 * Looks up the top page and reads the text anew on each call, which lets eventually repeat it
 * while the report fills in.
 */
const figure = (id: string) => topPage(page).getByTestId(id).innerText()

test('the revenue tab lists the reports', async () => {
  await topPage(page).getByRole('tab', { name: '收益' }).click()
  await topPage(page).getByRole('button', { name: '累计销售额' }).waitFor()
  await shot('tab')
})

test('the total report shows the years; a year opens its months', async () => {
  await topPage(page).getByRole('button', { name: '累计销售额' }).click()
  await pageVisible(page, 'view/oper/shouyi/heji/heji')
  await loaded(page)
  const top = topPage(page)
  await top.getByRole('button', { name: /^2021/ }).waitFor()
  // The count may read 0 until the data is drawn, so any other value is accepted and no exact
  // figure is tied to the demo data.
  await eventually(() => figure('totalOrderNumber'), (v) => v !== '0', 'the order count')
  await top.locator('canvas').first().waitFor()
  await shot('heji')
  // The pattern is anchored at the start only, as the button's name may go on after the year.
  await top.getByRole('button', { name: /^2024/ }).click()
  await pageVisible(page, 'view/oper/shouyi/year/year')
  await loaded(page)
  await topPage(page).getByText('每月列表-2024').waitFor()
  await topPage(page).getByRole('button', { name: /^2024-03/ }).waitFor()
})

test('a month opens its days, a day its orders, an order its drugs', async () => {
  await topPage(page).getByRole('button', { name: /^2024-03/ }).click()
  await pageVisible(page, 'view/oper/shouyi/month/month')
  await loaded(page)
  await topPage(page).getByText('每日列表-2024-03').waitFor()
  await shot('month')
  await topPage(page).getByRole('button', { name: /^2024-03-05/ }).click()
  await pageVisible(page, 'view/oper/shouyi/day/day')
  await loaded(page)
  const day = topPage(page)
  await day.getByText('订单列表-2024-03-05').waitFor()
  const order = day.locator('.row').first()
  await order.waitFor()
  // The number is read from the list and looked for again on the details page, which proves that
  // the tapped order is the one opened. Its first eight digits must be the chosen day, 20240305.
  const number = (await order.locator('.row-main').innerText()).trim()
  assert.match(number, /^20240305\d+$/)
  await shot('day')
  await order.click()
  await pageVisible(page, 'view/oper/shouyi/day/details/details')
  const details = topPage(page)
  await details.getByText(`订单号:${number}`).waitFor()
  await details.locator('.line').first().waitFor()
  await eventually(() => details.locator('.line-count').first().innerText(), (v) => /^x\d+$/.test(v), 'the line count')
  await shot('details')
})

test('the back arrows walk back up to the home', async () => {
  // The walk starts on the order's details, where the previous test stopped, so the first step
  // back lands on the day report and the fifth on the home.
  for (const id of ['shouyi/day/day', 'shouyi/month/month', 'shouyi/year/year', 'shouyi/heji/heji', 'home']) {
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await pageVisible(page, 'view/oper/' + id)
  }
})

test('the share by drug lists this month with shares against its total', async () => {
  await topPage(page).getByRole('button', { name: /药品销售/ }).click()
  await pageVisible(page, 'view/oper/shouyi/ypxszb/ypxszb')
  await loaded(page)
  const now = new Date()
  // The month is written without a leading zero: getMonth() gives 2 for March, so March 2024 reads
  // "2024-3", unlike the "2024-03" of the other reports.
  await topPage(page).getByText(`${now.getFullYear()}-${now.getMonth() + 1}`, { exact: true }).waitFor()
  const rows = topPage(page).locator('.row-value')
  await rows.first().waitFor()
  // The share is the part after the slash: a row reading "12.50/40%" yields 40. A row without a
  // slash would make this throw.
  const shares = (await rows.allInnerTexts()).map((t) => Number(t.split('/')[1].replace('%', '')))
  const sum = shares.reduce((s, v) => s + v, 0)
  // Rounded shares rarely add up exactly; three rows of 33.33 make 99.99, which is within the half
  // point allowed.
  assert.ok(Math.abs(sum - 100) < 0.5, `shares add up to ${sum}`)
  await shot('ypxszb')
})

test('the share by drug type offers its levels as radios named exactly by their labels', async () => {
  await topPage(page).getByRole('button', { name: '返回' }).first().click()
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByRole('button', { name: /药品类型/ }).click()
  await pageVisible(page, 'view/oper/shouyi/yplxzb/yplxzb')
  const radios = topPage(page).getByRole('radio')
  await radios.first().waitFor()
  const names = await radios.evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''))
  // With an empty list the loop below would check nothing and still pass.
  assert.ok(names.length > 0)
  // Each label is looked up as an exact accessible name. Two radios sharing a name would fail as
  // well, since waitFor accepts only a single match.
  for (const name of names) {
    // the accessible name is the label alone: no icon glyph before it
    await topPage(page).getByRole('radio', { name, exact: true }).waitFor()
  }
})
