// Every screen of the device maker's staff, as drawn, passes axe without a serious or critical violation.
import { before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { tour } from '../axe.ts'
import { journey, loaded, pageVisible } from '../kit.ts'

const j = journey('13800000007')
/**
 * One page serves both tests, so each must end where the next can start: the first leaves the
 * contracts through two back steps, and the second opens with a tab of the home page.
 */
let page: Page
let t: ReturnType<typeof tour>
before(async () => {
  page = await j.ready
  t = tour(page)
})

test('contract list, contract details, contracted devices', async () => {
  await pageVisible(page, 'view/facility/home')
  await t.top().getByText('合同编号:HT2025001001').waitFor()
  await loaded(page)
  await t.check('contract list')
  // `open` looks for a button of that name first and falls back to plain text. It also waits for
  // the page and its loading, so only the content to be audited is awaited here.
  await t.open(/合同编号:HT2025001001/, 'view/facility/index/details/details')
  await t.top().getByText('ZL-H20', { exact: true }).waitFor()
  await t.check('contract details')
  await t.top().getByRole('button', { name: '查看详情' }).first().click()
  await pageVisible(page, 'view/facility/index/details/macDetails/macDetails')
  await t.top().getByText('ZL20230001', { exact: true }).waitFor()
  await t.check('contracted devices')
  // Each `back` undoes one page and waits for the one named, so the steps follow the stack in
  // reverse: devices, details, home.
  await t.back('view/facility/index/details/details')
  await t.back('view/facility/home')
  t.clean()
})

test('device list, map, lane board, list view, lane detail, configuration, personal centre', async () => {
  await t.top().getByRole('tab', { name: '设备信息' }).click()
  await t.top().getByText('康宁药房&便民?点#1', { exact: true }).waitFor()
  await loaded(page)
  await t.check('device list')
  await t.open('地图模式', 'view/facility/mac/ditu/ditu')
  // The wait is for the `data-pins` attribute to be there at all, whatever its value, so the audit
  // does not run on a map element that lacks it.
  await t.top().locator('.ditu-map[data-pins]').waitFor()
  await t.check('device map')
  await t.back('view/facility/home')
  await t.top().getByText('康宁药房&便民?点#1', { exact: true }).click()
  await pageVisible(page, 'view/facility/mac/huodao/huodao')
  await t.top().locator('.tile').first().waitFor()
  await loaded(page)
  await t.check('lane board')
  await t.top().getByRole('button', { name: '切换模式' }).click()
  await t.top().locator('.lane-list .row').first().waitFor()
  await t.check('lane list view')
  // The second tap on the mode button brings the tiles back; the steps below look for `.tile`, not
  // for a row of the list.
  await t.top().getByRole('button', { name: '切换模式' }).click()
  const tile = t.top().locator('.tile').first()
  await tile.click()
  // The first tap only selects the tile and the second opens its detail. Waiting for
  // `aria-pressed` on this same tile keeps the second tap from coming before the selection is
  // drawn.
  await tile.and(page.locator('[aria-pressed="true"]')).waitFor()
  await tile.click()
  await pageVisible(page, 'view/facility/mac/huodao/details/details')
  // The button reads one way or the other by the lane's state, so either label counts as the
  // detail being drawn.
  await t.top().getByRole('button', { name: /货道故障|故障解除/ }).waitFor()
  await t.check('lane detail')
  await t.back('view/facility/mac/huodao/huodao')
  await t.open(/（ZL-1）/, 'view/facility/index/details/location/location')
  await t.check('device configuration')
  await t.back('view/facility/mac/huodao/huodao')
  await t.back('view/facility/home')
  await t.top().getByRole('tab', { name: '个人中心' }).click()
  await t.top().getByRole('button', { name: '系统信息' }).waitFor()
  await t.check('personal centre')
  t.clean()
})
