// Device test: an operator picks a device from the personal centre and makes it dispense,
// one pack from a lane and then one pack from every lane of a row.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { chooseColumn, eventually, journey, laneTile, loaded, pageVisible, toastSays, topPage } from '../kit.ts'

const j = journey('13800000004')
let page: Page
before(async () => {
  page = await j.ready
})

/** The available count a tile of the test board shows (no packs are reserved in these lanes). */
async function countOf(number: number): Promise<number> {
  const text = await laneTile(page, number).innerText()
  const m = /当前数量：(\d+)/.exec(text)
  assert.ok(m, `no count on lane ${number}: ${text}`)
  return Number(m[1])
}

test('the personal centre opens the device chooser with the first devices', async () => {
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByRole('tab', { name: '个人中心' }).click()
  await topPage(page).getByRole('button', { name: '设备测试' }).click()
  await pageVisible(page, 'view/oper/wode/mlch/mlch')
  const cards = topPage(page).locator('.card')
  await cards.first().waitFor()
  assert.ok((await cards.count()) <= 10)
  await cards.filter({ hasText: '人民医院门诊自助药柜' }).click()
  await pageVisible(page, 'view/oper/wode/mlch/huodao/huodao')
  await loaded(page)
})

test('a second tap on a lane dispenses one pack; "一键出药" takes one from every lane of the row', async () => {
  await chooseColumn(page, '第1行')
  const before4 = await countOf(4)
  const before5 = await countOf(5)
  await laneTile(page, 4).click()
  await laneTile(page, 4).and(page.locator('[aria-pressed="true"]')).waitFor()
  await laneTile(page, 4).click()
  await toastSays(page, '正在出货')
  await laneTile(page, 4).filter({ hasText: `当前数量：${before4 - 1}` }).waitFor()
  await eventually(() => countOf(5), before5)

  await topPage(page).getByRole('button', { name: '一键出药' }).click()
  await toastSays(page, '正在出货')
  await laneTile(page, 5).filter({ hasText: `当前数量：${before5 - 1}` }).waitFor()
  await eventually(() => countOf(4), before4 - 2)

  // The back-end holds the same counts: the board opened again shows them.
  await page.goBack()
  await pageVisible(page, 'view/oper/wode/mlch/mlch')
  await topPage(page).locator('.card').filter({ hasText: '人民医院门诊自助药柜' }).click()
  await pageVisible(page, 'view/oper/wode/mlch/huodao/huodao')
  await loaded(page)
  await chooseColumn(page, '第1行')
  await laneTile(page, 4).filter({ hasText: `当前数量：${before4 - 2}` }).waitFor()
  await laneTile(page, 5).filter({ hasText: `当前数量：${before5 - 1}` }).waitFor()
})
