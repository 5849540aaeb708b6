// An operator raises the stock of a lane whose batch has expired, is reminded to record the new
// batch, and leaves without saving: the editor asks first, and nothing reaches the lane.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { chooseColumn, journey, laneTile, openDevice, openLane, pageVisible, topPage } from '../kit.ts'

const j = journey('13800000004')
let page: Page
before(async () => {
  page = await j.ready
})

const EDITOR = 'view/oper/index/huodao/details/details'
const BOARD = 'view/oper/index/huodao/huodao'
/**
 * The dialog is searched for in the whole page, and afresh at each call, so the same helper serves
 * to wait for it, to press its buttons and to see it gone.
 */
const discard = () => page.locator('.van-dialog').filter({ hasText: '放弃修改？' })

test('raising the stock of an expired batch reminds to record the new batch and date', async () => {
  await openDevice(page, '康宁药房&便民?点#1')
  await chooseColumn(page, '第1行')
  await laneTile(page, 2).locator('.lane-badge', { hasText: '已过期' }).waitFor()
  await openLane(page, 2)
  const editor = topPage(page)
  const current = editor.getByLabel('当前数量')
  await current.waitFor()
  // Inside this test the name hides the imported before hook.
  const before = Number(await current.inputValue())
  // The edit stays unsaved in the open editor, and the next test starts from it.
  await current.fill(String(before + 1))
  await editor.getByText('该批次已过期，请登记新的产品批号和有效期').waitFor()
})

test('the back action with the edit asks; a second back keeps the editor, "取消" too, "确定" leaves', async () => {
  const editor = topPage(page)
  const typed = await editor.getByLabel('当前数量').inputValue()
  await page.goBack()
  await discard().waitFor()
  // With the dialog open, the back action closes only the dialog: the editor stays on top and the
  // typed count is untouched.
  await page.goBack()
  await discard().waitFor({ state: 'hidden' })
  await pageVisible(page, EDITOR)
  assert.equal(await editor.getByLabel('当前数量').inputValue(), typed)

  // The arrow on the page has to ask just as the phone's back action does.
  await editor.getByRole('button', { name: '返回' }).click()
  await discard().getByRole('button', { name: '取消' }).click()
  await discard().waitFor({ state: 'hidden' })
  await pageVisible(page, EDITOR)
  assert.equal(await editor.getByLabel('当前数量').inputValue(), typed)

  await page.goBack()
  await discard().getByRole('button', { name: '确定' }).click()
  await pageVisible(page, BOARD)
  // Nothing was saved: the lane opens again with its old count.
  await openLane(page, 2)
  const again = topPage(page).getByLabel('当前数量')
  await again.waitFor()
  // The typed count was one above the stored one, so with 5 stored and 6 typed the lane must show
  // 6 - 1 = 5 again.
  assert.equal(Number(await again.inputValue()), Number(typed) - 1)
})

test('without edits the back action leaves at once', async () => {
  // The editor was opened again at the end of the test before and has not been touched since.
  await page.goBack()
  await pageVisible(page, BOARD)
  // isVisible answers at once without waiting, which is why the board is waited for first.
  assert.equal(await discard().isVisible(), false)
})
