// The operator scrolls the device list, opens a device and comes back: the list is where it was left.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { journey, loaded, pageVisible, topPage } from '../kit.ts'

const { ready } = journey('13800000004')

test('going back finds the list of the page below scrolled where it was left', async () => {
  const page = await ready
  await pageVisible(page, 'view/oper/home')
  await loaded(page)
  const list = topPage(page).locator('.list').first()
  await list.evaluate((el) => (el.scrollTop = 120))
  await loaded(page)
  const before = await list.evaluate((el) => el.scrollTop)
  assert.ok(before > 100)
  // the tap on a card in view (a click of the test driver would scroll it into view first)
  await topPage(page).locator('.list .card').nth(1).evaluate((card: HTMLElement) => card.click())
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  await loaded(page)
  await page.goBack()
  await pageVisible(page, 'view/oper/home')
  assert.equal(await list.evaluate((el) => el.scrollTop), before)
})
