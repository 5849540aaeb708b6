// Under the server's Content-Security-Policy the app still works: an operator signs in, opens
// the device map with its tiles, a revenue chart and the barcode scanner, and the browser
// reports no violation of the policy on the way.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, idle, journey, loaded, pageVisible, signIn, topPage, offTheInternet } from '../kit.ts'

const j = journey()
let page: Page
/**
 * Filled by the console listener during the whole run and compared with an empty list by the last
 * test, so that test has to stay last.
 */
const violations: string[] = []
let policy = ''

before(async () => {
  page = await j.ready
  const origin = new URL(page.url()).origin
  // Attached before the reload, so messages from the page's very first moments are caught too.
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) violations.push(m.text())
  })
  // An init script runs only in documents loaded after it is added, ahead of their own scripts,
  // which is why the page is reloaded below. It turns each violation event into a console line
  // worded to match the listener's pattern.
  await page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content-Security-Policy violation: ${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  await offTheInternet(page, origin)
  const res = await page.reload()
  // A missing header leaves an empty string, which then fails the first test's match.
  policy = (await res?.headerValue('content-security-policy')) ?? ''
})

test('the page is served under a policy that runs only its own scripts: its files and its launch script, by hash', () => {
  // After the one hash the directive must end, so a further source such as 'unsafe-inline' behind
  // it would fail the match.
  assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]+={0,2}'(;|$)/)
  assert.match(policy, /frame-ancestors 'none'/)
})

test('sign-in works', async () => {
  await signIn(page, '13800000004')
  await pageVisible(page, 'view/oper/home')
})

test('the device map draws its tiles', async () => {
  await topPage(page).getByRole('button', { name: '地图模式' }).click()
  await pageVisible(page, 'view/oper/index/ditu/ditu')
  await topPage(page).locator('.leaflet-tile-loaded').first().waitFor()
  // The selector asks only that the data-pins attribute exists, whatever its value.
  await topPage(page).locator('.ditu-map[data-pins]').waitFor()
  await page.goBack()
  await pageVisible(page, 'view/oper/home')
})

test('a revenue chart draws', async () => {
  await topPage(page).getByRole('tab', { name: '收益' }).click()
  await topPage(page).getByRole('button', { name: '累计销售额' }).click()
  await pageVisible(page, 'view/oper/shouyi/heji/heji')
  await loaded(page)
  const canvas = topPage(page).locator('canvas').first()
  await canvas.waitFor()
  // boundingBox gives null while the canvas is not visible; that counts as width 0 and keeps the
  // wait going.
  await eventually(async () => (await canvas.boundingBox())?.width ?? 0, (w) => w > 100, 'the chart width')
  await page.goBack()
  await pageVisible(page, 'view/oper/home')
})

test('the barcode scanner opens and takes a code', async () => {
  await topPage(page).getByRole('tab', { name: '药品管理' }).click()
  await topPage(page).getByRole('button', { name: '新增' }).click()
  await pageVisible(page, 'view/oper/comm/add/add')
  await topPage(page).getByRole('button', { name: /条形码/ }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await scanner.getByPlaceholder('手动输入条形码').fill('6901234567892')
  await scanner.getByRole('button', { name: '确定' }).click()
  await topPage(page).getByText('6901234567892').waitFor()
})

test('no violation of the policy was reported', async () => {
  // Waiting for the page to settle first gives late violations time to be recorded.
  await idle(page)
  assert.deepEqual(violations, [])
})
