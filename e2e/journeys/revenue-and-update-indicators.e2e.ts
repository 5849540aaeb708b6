// Loading indicators that must not trap the user: a report left while it loads, and an
// update check that the back-end refuses, leave the screen below usable.
import { before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { eventually, journey, pageVisible, toastSays, topPage } from '../kit.ts'

/**
 * Both tests use this page. The first must end on the home, where the second looks for the 个人中心
 * tab.
 */
const j = journey('13800000004')
let page: Page
before(async () => {
  page = await j.ready
  await pageVisible(page, 'view/oper/home')
})

/**
 * isVisible answers at once without waiting, so callers pass this to eventually when the indicator
 * may still be on its way out.
 */
const indicatorUp = () => page.locator('.app-loading').isVisible()

test('leaving the day report while it loads: the home takes taps at once', async () => {
  // The promise's executor runs immediately, so release is set before anything uses it. Until it
  // is called, the report request stays pending and the indicator stays up.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/vexo/fin/report/comm/oper/operDayFin', async (route) => {
    await held
    // The page that asked may be gone by the time the request goes on, so a rejection here must
    // not fail the test.
    await route.continue().catch(() => {})
  })
  await topPage(page).getByRole('tab', { name: '收益' }).click()
  await topPage(page).getByRole('button', { name: '日销售额' }).click()
  await pageVisible(page, 'view/oper/shouyi/day/day')
  await page.locator('.app-loading').waitFor({ state: 'visible' })
  await page.goBack()
  await pageVisible(page, 'view/oper/home')
  await eventually(() => indicatorUp(), false)
  // Playwright clicks only when the button itself would receive the tap, so an overlay left behind
  // makes this time out.
  await topPage(page).getByRole('button', { name: '月销售额' }).click({ timeout: 10000 })
  await pageVisible(page, 'view/oper/shouyi/month/month')
  // Released only now, so that the taps above happened with the first report still unanswered.
  release()
  await page.unroute('**/vexo/fin/report/comm/oper/operDayFin')
  await page.goBack()
  await pageVisible(page, 'view/oper/home')
})

test('a refused update check takes its indicator down, and signing out still works', async () => {
  // The refusal comes inside a reply with HTTP status 200: the code in the body says 500, so the
  // app has to read the body to notice it.
  await page.route('**/vexo/app/vesions/isNewest/test**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, error: 'busy' }) }),
  )
  await topPage(page).getByText('个人中心').click()
  await topPage(page).getByText('系统信息').click()
  await pageVisible(page, 'view/xitongxinxi/xitongxinxi')
  const version = topPage(page).getByRole('button', { name: /^V\d/ })
  for (let i = 0; i < 7; i++) await version.click()
  await toastSays(page, '服务器异常')
  await eventually(() => indicatorUp(), false)
  await topPage(page).getByRole('button', { name: '退出登陆' }).click({ timeout: 10000 })
  await pageVisible(page, 'view/login/login')
})
