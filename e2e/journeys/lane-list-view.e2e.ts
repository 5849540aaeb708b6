// The list view of the lane board: a lane opened from a list row and saved shows its new count
// in the list and on the board, while the tile selected on the board stays selected.
import { before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { journey, chooseColumn, confirmDialog, laneTile, loaded, openDevice, pageVisible, topPage } from '../kit.ts'

const j = journey('13800000004')
let page: Page
before(async () => {
  page = await j.ready
})

const listRow = (number: number) => topPage(page).locator('.lane-list .row').filter({ hasText: new RegExp(`编号：${number}(?!\\d)`) })

test('a lane saved from the list view shows its new count in the list and on the board', async () => {
  await openDevice(page, '康宁药房&便民?点#1')
  await chooseColumn(page, '第1行')
  await laneTile(page, 1).click()
  await laneTile(page, 1).and(page.locator('[aria-pressed="true"]')).waitFor()

  await topPage(page).getByRole('button', { name: '切换' }).click()
  await loaded(page)
  await listRow(4).locator('.info').first().click()
  await pageVisible(page, 'view/oper/index/huodao/details/details')
  const editor = topPage(page)
  await editor.getByLabel('最大数量').waitFor()
  await editor.getByLabel('当前数量').fill('9')
  await editor.getByRole('button', { name: '保存' }).click()
  await confirmDialog(page, '确定保存信息')

  await pageVisible(page, 'view/oper/index/huodao/huodao')
  await listRow(4).filter({ hasText: '当前数量：9' }).waitFor()
  await page.goBack()
  await laneTile(page, 4).filter({ hasText: '当前数量：9' }).waitFor()
  await laneTile(page, 1).and(page.locator('[aria-pressed="true"]')).waitFor()
})
