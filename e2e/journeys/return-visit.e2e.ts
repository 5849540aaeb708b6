// An operator who signed in before opens the app again: the home they saw last is drawn at
// once, before the app's code has even arrived, and the live home takes over from it. After
// signing out, the phone keeps no picture of the account.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, journey, pageVisible, topPage } from '../kit.ts'

const DEVICE = '康宁药房&便民?点#1'
const j = journey('13800000004')
let page: Page

const keptFor = () => page.evaluate(() => (JSON.parse(localStorage.getItem('lastScreen') || 'null') as { account?: string } | null)?.account ?? null)
const lastScreen = () => page.locator('#launch .launch-screen')

test('the home drawn from the reply is kept for the next launch', async () => {
  page = await j.ready
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByText(DEVICE, { exact: true }).first().waitFor()
  await eventually(keptFor, '13800000004', 'the kept last screen')
})

test("the next launch draws it before the app's code has come, as a picture that takes no tap", async () => {
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort())
  await page.reload()
  await lastScreen().getByText(DEVICE, { exact: true }).first().waitFor({ state: 'visible' })
  assert.equal(await lastScreen().getAttribute('inert'), '')
  assert.equal(await page.locator('#launch').getAttribute('aria-hidden'), 'true')
  // nothing in the picture passes for the live page
  assert.equal(await page.locator('.page-host.page-top, [data-pageid]').count(), 0)
  await page.unroute(/\/assets\/index-[\w-]+\.js$/)
})

test('with its code, the live home takes over from the picture', async () => {
  await page.reload()
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByText(DEVICE, { exact: true }).first().waitFor()
  await page.locator('#launch').waitFor({ state: 'detached' })
})

test('signed out, the phone keeps no picture of the account, and the next launch draws its own', async () => {
  await topPage(page).getByRole('tab', { name: '个人中心' }).click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await pageVisible(page, 'view/login/login')
  await eventually(keptFor, null, 'the last screen forgotten')
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort())
  await page.reload()
  await page.locator('#launch .launch-icon').waitFor({ state: 'visible' })
  assert.equal(await lastScreen().count(), 0)
  await page.unroute(/\/assets\/index-[\w-]+\.js$/)
})
