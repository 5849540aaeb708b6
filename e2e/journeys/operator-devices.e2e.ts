// An operator signs in, pages through the devices, opens one and renames it.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, journey, listAboveTabBar, pageVisible, signIn, topPage } from '../kit.ts'

/**
 * The tests share this page and run in order, each starting on the screen the one before it left.
 * No account is passed to the journey here, so the first test has to sign in itself.
 */
const j = journey()
let page: Page
before(async () => {
  page = await j.ready
})

test('sign-in opens the operator home on the device list', async () => {
  await signIn(page, '13800000004')
  await pageVisible(page, 'view/oper/home')
  const top = topPage(page)
  await top.getByText('(ZL20230001)').waitFor()
  await eventually(() => top.getByRole('tab', { name: '设备信息' }).getAttribute('aria-selected'), 'true', 'the device tab')
  // Runs of whitespace collapse to one space before the match, so line breaks between card
  // elements do not matter. Texts such as "350m" and "1.25km" satisfy the pattern.
  await eventually(async () => (await top.innerText()).replace(/\s+/g, ' '), (text) => /\d+(\.\d\d)?(km|m)/.test(text), 'a distance on the cards')
  // The list reaches down to the tab bar.
  const { gap } = await listAboveTabBar(page, 'device-list')
  // The absolute value makes a list that runs under the tab bar fail just like one that stops
  // short; one pixel either way is tolerated.
  assert.ok(Math.abs(gap) <= 1, `gap above the tab bar: ${gap}px`)
})

test('the status strip filters the devices', async () => {
  const top = topPage(page)
  await top.getByRole('button', { name: '停用', exact: true }).click()
  await top.getByText('(ZL20230005)').waitFor()
  // Seeing the stopped device is not enough, since an unfiltered list could show it too. The other
  // device has to leave the DOM.
  await top.getByText('(ZL20230001)').waitFor({ state: 'detached' })
  // Going back to the full list matters beyond this test, because the next one opens a device that
  // the filter had hidden.
  await top.getByRole('button', { name: '全部', exact: true }).click()
  await top.getByText('(ZL20230001)').waitFor()
})

test('a device whose name holds & ? # opens its lane board whole', async () => {
  // In a URL a raw & would end the parameter, and a raw # would cut off the rest. The header must
  // therefore show the name complete, with the device number after it.
  await topPage(page).getByText('康宁药房&便民?点#1').first().click()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  const board = topPage(page)
  await board.getByText('康宁药房&便民?点#1 （ZL20230001）').waitFor()
  await board.getByRole('tab', { name: /第1行|故障货道|缺货货道/ }).first().waitFor()
})

test('switching to the list view and back with the phone back action keeps the board', async () => {
  const board = topPage(page)
  await board.getByRole('button', { name: '切换' }).click()
  await board.locator('.lane-list .row').first().waitFor()
  // This one step back may undo only the switch to the list; the check after it fails if the board
  // page itself was left.
  await page.goBack()
  await board.locator('.lane-board').waitFor({ state: 'visible' })
  await pageVisible(page, 'view/oper/index/huodao/huodao')
})

test('renaming the device shows the new name in the header and on the back-end', async () => {
  await topPage(page).getByRole('button', { name: '修改名称' }).click()
  await pageVisible(page, 'view/updateStr/updateStr')
  const editor = topPage(page)
  await editor.getByPlaceholder('请输入修改内容').fill('一号柜')
  await editor.getByRole('button', { name: '确认修改' }).click()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  await topPage(page).getByText('一号柜 （ZL20230001）').waitFor()
  // The request runs inside the page so that it carries the session cookie. Filtering by device
  // number makes the one-element comparison prove both the stored name and that a single device
  // matched.
  const names = await page.evaluate(async () => {
    const res = await fetch('/vexo/fac/mac/leave/factory/page/oper', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 0, size: 10, like: 'ZL20230001', districtId: '', zt: '0' }),
    })
    return ((await res.json()).macFaultDetailss.content as Array<{ macName: string }>).map((d) => d.macName)
  })
  assert.deepEqual(names, ['一号柜'])
})

test('locking and unlocking the screen asks first and flips the lock line', async () => {
  // The button reads 锁屏 in both states, so the dialog's question is what tells locking from
  // unlocking. The test ends with the screen unlocked, as it began.
  const board = topPage(page)
  await board.getByText('未锁屏').waitFor()
  await board.getByRole('button', { name: '锁屏' }).click()
  await page.locator('.van-dialog').getByText('确定锁屏？').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await board.getByText('已锁屏').waitFor()
  await board.getByRole('button', { name: '锁屏' }).click()
  await page.locator('.van-dialog').getByText('确定解锁屏幕？').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await board.getByText('未锁屏').waitFor()
})

test('signing out keeps the remembered account: the next start signs in without typing', async () => {
  // The previous test ended on the board, and the tab with the sign-out button belongs to the
  // home.
  await page.goBack()
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByRole('tab', { name: '个人中心' }).click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await pageVisible(page, 'view/login/login')
  const login = topPage(page)
  // The form fills the account from the encrypted store a moment after it shows.
  await eventually(() => login.getByPlaceholder('请输入用户名').inputValue(), '13800000004', 'the account field')
  await eventually(() => login.getByRole('checkbox').getAttribute('aria-checked'), 'false', 'the consent box')
  // Spreading copies every stored key and value into a plain object, so a single substring search
  // covers them all. This runs before the reload, while the app is still signed out.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  assert.ok(!plain.includes('demo1234'), 'no password in localStorage')
  assert.ok(!plain.includes('user1'), 'credentials are not kept in localStorage')
  await page.reload()
  await pageVisible(page, 'view/oper/home')
})
