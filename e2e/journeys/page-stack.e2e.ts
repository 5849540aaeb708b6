// The operator scrolls the device list, opens a device and comes back: nothing was loaded
// for the list while it was hidden.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { eventually, idle, journey, loaded, pageVisible, topPage } from '../kit.ts'

const { ready } = journey('13800000004')

test('a list under an opened page loads nothing meanwhile, and going back finds it as it was', async () => {
  const page = await ready
  await pageVisible(page, 'view/oper/home')
  await loaded(page)
  const list = topPage(page).locator('.list').first()
  await list.evaluate((el) => (el.scrollTop = 120))
  await loaded(page)
  const cards = list.locator('.card')
  const before = await cards.count()
  const hiddenAsks: string[] = []
  page.on('request', (r) => r.url().endsWith('/fac/mac/leave/factory/page/oper') && hiddenAsks.push(r.postData() ?? ''))
  await cards.nth(1).click()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  await loaded(page)
  await page.goBack()
  await pageVisible(page, 'view/oper/home')
  await idle(page)
  assert.deepEqual(hiddenAsks, [])
  await eventually(() => cards.count(), before)
})
