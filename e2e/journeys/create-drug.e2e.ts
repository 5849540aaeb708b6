// An operator adds a drug to the catalogue with picture, category, barcode, manufacturer and brand.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import bwipjs from 'bwip-js'
import type { Page } from 'playwright-core'
import { eventually, journey, listAboveTabBar, pageVisible, toastSays, topPage } from '../kit.ts'

const j = journey('13800000004')
let page: Page
before(async () => {
  page = await j.ready
})

/**
 * Takes the first row of a search page and confirms it, for the manufacturer and the brand alike.
 * It waits for `pageId` before asking for the top page, and returns only when the editor is on top
 * again, so the caller can go on with its next field.
 */
async function chooseFirst(pageId: string) {
  await pageVisible(page, pageId)
  const search = topPage(page)
  await search.locator('.row').first().click()
  await search.getByRole('button', { name: '确定' }).click()
  await pageVisible(page, 'view/oper/comm/add/add')
}

test('the drug tab lists the first category and opens the editor for a new drug', async () => {
  await topPage(page).getByRole('tab', { name: '药品管理' }).click()
  await topPage(page).locator('.tab-item').first().waitFor()
  // The drug column scrolls within the tab, down to the tab bar and not behind it.
  const { gap } = await listAboveTabBar(page, '.comm .right')
  // One pixel either way allows for rounding: a gap of 0.5 or -0.5 passes, while 12 or -12 fails,
  // so both a hole and an overlap are caught.
  assert.ok(Math.abs(gap) <= 1, `gap above the tab bar: ${gap}px`)
  await topPage(page).getByRole('button', { name: '新增' }).click()
  await pageVisible(page, 'view/oper/comm/add/add')
})

test('a file that is not a picture is refused and the picture stays', async () => {
  const editor = topPage(page)
  // Inside this test `before` is the picture's address and hides the imported hook of the same
  // name. It must be read ahead of the upload to have something to compare with.
  const before = await editor.locator('.photo-img').getAttribute('src')
  // The declared type says PNG while the bytes are plain text, so a check of the declared type
  // alone would let this file through.
  await editor.getByLabel('点击上传药品图片').setInputFiles({ name: 'notes.txt', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  await toastSays(page, '图片上传失败')
  await eventually(() => editor.locator('.photo-img').getAttribute('src'), before)
})

test('a new drug is saved with every required field and appears in its category', async () => {
  const editor = topPage(page)
  // A real PNG is drawn on the spot. The digits must form a valid EAN-13, or bwip-js throws:
  // 6+0+2+4+6+8 = 26, 3 x (9+1+3+5+7+9) = 102, together 128, so the check digit is 2.
  const png = await bwipjs.toBuffer({ bcid: 'ean13', text: '6901234567892', scale: 2, height: 12 })
  await editor.getByLabel('点击上传药品图片').setInputFiles({ name: 'pack.png', mimeType: 'image/png', buffer: png })
  // Waits until the preview's address points into the back-end's image path, so the form is not
  // saved while the upload is still under way.
  await editor.locator('.photo-img[src*="/vexo/file/img/"]').waitFor()

  await editor.getByPlaceholder('请输入名称').fill('测试新药片')
  await editor.getByRole('button', { name: /分类/ }).click()
  // Popups are looked up on the whole page and not in the editor. The filter keeps those holding a
  // picker, and `last` takes the latest in document order if several are there.
  const sheet = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') }).last()
  await sheet.waitFor({ state: 'visible' })
  // The confirm button takes the option the picker stands on, so the column needs its options
  // before the tap.
  await sheet.locator('.van-picker-column__item').first().waitFor()
  await sheet.getByRole('button', { name: '确定' }).click()
  await editor.getByPlaceholder('请输入单位').fill('盒')
  await editor.getByPlaceholder('请输入药品规格').fill('0.25g*24片')

  await editor.getByRole('button', { name: /条形码/ }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  // The number is typed into the scanner's own field, so the journey needs no camera picture.
  await scanner.getByPlaceholder('手动输入条形码').fill('6901234567892')
  await scanner.getByRole('button', { name: '确定' }).click()
  await editor.getByText('6901234567892').waitFor()

  await editor.getByRole('button', { name: /生产厂家/ }).click()
  await chooseFirst('view/oper/comm/add/sousuoManu/sousuoManu')
  await editor.getByRole('button', { name: /品牌/ }).click()
  await chooseFirst('view/oper/comm/add/sousuoBrand/sousuoBrand')

  await editor.getByRole('button', { name: '保存' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定保存信息?' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await toastSays(page, '上传成功')
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByText('测试新药片').waitFor()
})

// Relies on the drug saved by the test before, and on the page still showing its category.
test('the saved drug opens again with what was entered', async () => {
  await topPage(page).getByText('测试新药片').click()
  await pageVisible(page, 'view/oper/comm/add/add')
  const editor = topPage(page)
  await editor.getByText('6901234567892').waitFor()
  // The name sits in an input, whose value is not text on the page, so it is read with
  // `inputValue`; the barcode above is plain text.
  await eventually(() => editor.getByPlaceholder('请输入名称').inputValue(), '测试新药片', 'the name field')
})
