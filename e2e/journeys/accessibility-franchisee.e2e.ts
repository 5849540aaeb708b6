// Every screen of a franchisee, as drawn, passes axe without a serious or critical violation.
import { before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { tour } from '../axe.ts'
import { journey, loaded, pageVisible } from '../kit.ts'

const j = journey('13800000003')
let page: Page
/**
 * Both tests share this one tour, so its findings carry over. If a step throws before `clean`,
 * what was already checked stays in the list and is told by the next test's `clean`.
 */
let t: ReturnType<typeof tour>
before(async () => {
  page = await j.ready
  t = tour(page)
})

// The tests share one page and run in order: this one goes back to the home page before `clean`,
// and the next starts there by choosing a tab.
test('device list, lane board and its list view', async () => {
  await pageVisible(page, 'view/alliance/home')
  await t.top().getByText('（ZL-1）', { exact: true }).waitFor()
  await loaded(page)
  await t.check('device list')
  await t.top().getByText('康宁药房&便民?点#1', { exact: true }).click()
  await pageVisible(page, 'view/alliance/index/huodao/huodao')
  await t.top().locator('.tile').first().waitFor()
  await loaded(page)
  await t.check('lane board')
  await t.top().getByRole('button', { name: '切换模式' }).click()
  await t.top().locator('.lane-list .row').first().waitFor()
  await loaded(page)
  await t.check('lane list view')
  await t.top().getByRole('button', { name: '返回' }).click()
  await pageVisible(page, 'view/alliance/home')
  // `clean` empties the list before it asserts, so a violation told here is not told again by the
  // next test.
  t.clean()
})

test('revenue tab and personal centre', async () => {
  await t.top().getByRole('tab', { name: '收益' }).click()
  await t.top().locator('.section-title').first().waitFor()
  await loaded(page)
  await t.check('revenue tab')
  await t.top().getByRole('tab', { name: '个人中心' }).click()
  await t.top().getByRole('button', { name: '系统信息' }).waitFor()
  await t.check('personal centre')
  t.clean()
})
