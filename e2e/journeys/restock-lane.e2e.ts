// The typical road: an operator restocks an empty lane, merges lanes and marks a fault.
import { before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { chooseColumn, confirmDialog, eventually, journey, laneTile, openDevice, openLane, pageVisible, toastSays, topPage } from '../kit.ts'

/**
 * The tests form one chain on this page: the first leaves the board of its device open, the second
 * carries on there and returns to the home, and the third opens another device from that home.
 */
const j = journey('13800000004')
let page: Page
before(async () => {
  page = await j.ready
})

test('restocking an empty lane shows the new quantity and refreshes the out-of-stock group', async () => {
  await openDevice(page, '康宁药房&便民?点#1')
  await chooseColumn(page, '缺货货道')
  await laneTile(page, 3).waitFor()
  await openLane(page, 3)
  const editor = topPage(page)
  await editor.getByLabel('最大数量').waitFor()
  await editor.getByLabel('当前数量').fill('10')
  await editor.getByPlaceholder('请输入产品批号').fill('B2026001')
  await editor.getByText('有效期', { exact: true }).click()
  // Only a bottom popup that contains a picker qualifies, and the last one is taken in case
  // several are in the DOM.
  const sheet = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') }).last()
  await sheet.waitFor({ state: 'visible' })
  await sheet.getByRole('button', { name: '确定' }).click()
  // The picker is confirmed on whatever date it offers, so only the form is checked, as in
  // 2026-01-31.
  await eventually(() => editor.getByPlaceholder('请选择有效期').inputValue(), (v) => /^\d{4}-\d{2}-\d{2}$/.test(v), 'the validity date')
  await editor.getByRole('button', { name: '保存' }).click()
  await confirmDialog(page, '确定保存信息')
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  // Once it holds 10 packs the lane must drop out of the out-of-stock group, so its tile can be
  // found again only under its row.
  await laneTile(page, 3).waitFor({ state: 'detached' })
  await chooseColumn(page, '第1行')
  await laneTile(page, 3).filter({ hasText: '当前数量：10' }).waitFor()
})

test('a fault set in the editor reloads the board and lists the lane among the fault lanes', async () => {
  await laneTile(page, 4).waitFor()
  await openLane(page, 4)
  await topPage(page).getByRole('button', { name: '设为故障货道' }).click()
  await toastSays(page, '修改成功')
  await topPage(page).getByRole('button', { name: '解除故障' }).waitFor()
  await page.goBack()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  // Both locators must match the same element, so this waits until the fault tab is the selected
  // one, not merely present.
  await topPage(page).getByRole('tab', { name: '故障货道', exact: true }).and(page.locator('[aria-selected="true"]')).waitFor()
  await laneTile(page, 4).filter({ hasText: '故障货道' }).waitFor()
  await page.goBack()
  await pageVisible(page, 'view/oper/home')
})

test('on a hospital cabinet a second lane can merge into a group, a third cannot', async () => {
  await openDevice(page, '人民医院门诊自助药柜')
  await chooseColumn(page, '第1行')
  // Lane 2 starts out merged. Undoing that first makes room in the group, so the later merge is a
  // real change.
  await laneTile(page, 2).filter({ hasText: '已并道' }).waitFor()
  await openLane(page, 2)
  await topPage(page).getByRole('button', { name: '取消并道' }).click()
  await confirmDialog(page, '确定取消并道?')
  await toastSays(page, '取消并道成功')
  await topPage(page).getByRole('button', { name: '货道并道' }).waitFor()
  await page.goBack()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  const lane2 = laneTile(page, 2)
  // The tile must lose its merged mark before the lane is reopened, which shows that the board has
  // taken in the undo.
  await lane2.filter({ hasNotText: '已并道' }).waitFor()

  await openLane(page, 2)
  await topPage(page).getByRole('button', { name: '货道并道' }).click()
  await confirmDialog(page, '确定货道并道?')
  await toastSays(page, '并道成功')
  await page.goBack()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  await laneTile(page, 2).filter({ hasText: '已并道' }).waitFor()

  // Lane 2 has just filled the group up to its limit of two, so the same steps must now be refused
  // for lane 3.
  await openLane(page, 3)
  await topPage(page).getByRole('button', { name: '货道并道' }).click()
  await confirmDialog(page, '确定货道并道?')
  await toastSays(page, '并道失败,医院设备最大支持2个货道并道')
})
