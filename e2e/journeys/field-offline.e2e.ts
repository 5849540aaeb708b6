// An operator reads the device list, a lane board and the restock sheet, then loses the signal
// in a basement: the installed app opens again on the kept readings, refuses a save without
// losing what was typed, and forgets everything of the account at sign-out.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { chooseColumn, eventually, laneTile, launchBrowser, openDevice, openLane, pageVisible, signIn, startServer, toastSays, topPage, type Stand, phoneContext } from '../kit.ts'

/**
 * The name holds &, ? and #, which carry a meaning of their own in a URL, so opening this device
 * also shows that the name survives navigation whole.
 */
const DEVICE = '康宁药房&便民?点#1'
/**
 * Anchored at both ends, so the mark must hold this text and nothing else: "离线 · 数据更新于 08:05"
 * matches, a one-digit hour or a missing time does not.
 */
const MARK = /^离线 · 数据更新于 \d\d:\d\d$/

/**
 * One server, browser, context and page serve the whole file. The tests run in order and each
 * starts on the screen and with the kept data the one before left, so none can run alone.
 */
let stand: Stand
let browser: Browser
let context: BrowserContext
let page: Page
before(async () => {
  stand = await startServer()
  browser = await launchBrowser()
  // The journey needs the service worker: without it the reload made offline would have nothing to
  // load the app from.
  context = await phoneContext(browser, { serviceWorkers: 'allow' })
  page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
})
after(async () => {
  // The optional calls cover a set-up that failed halfway, when browser or stand is still unset.
  await browser?.close()
  await stand?.stop()
})

/** Keys of the readings kept on the phone. */
function keptKeys(p: Page): Promise<string[]> {
  // The callback runs inside the page, where indexedDB lives, and only the list of strings comes
  // back. An empty list stands for no entries, and equally for a missing store or a read that
  // failed.
  return p.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('zenlaro-readings')
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          // Opening a database that does not exist creates it empty, and a transaction on a store
          // it lacks would throw, so the store is looked for first.
          if (!db.objectStoreNames.contains('entries')) return resolve([])
          const all = db.transaction('entries').objectStore('entries').getAllKeys()
          all.onsuccess = () => resolve(all.result.map(String))
          all.onerror = () => resolve([])
        }
      }),
  )
}

/**
 * Polls a yes-or-no check until it gives true; `what` names the awaited state.
 */
async function until(check: () => Promise<boolean>, what: string) {
  await eventually(check, true, what)
}

const mark = () => topPage(page).getByTestId('offline-mark')
/**
 * Role names match by substring, and a click on several matches is an error, hence first().
 */
const back = () => topPage(page).getByRole('button', { name: '返回' }).first().click()

test('online: the device list, a lane board and the restock sheet are read and kept', async () => {
  await page.goto(stand.url + '/')
  await signIn(page, '13800000004')
  await pageVisible(page, 'view/oper/home')
  await page.evaluate(async () => {
    // An active worker does not yet control a page that was loaded before it. Requests pass
    // through the worker only once there is a controller, so the test waits for that too before it
    // reads anything that has to be kept.
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
  })
  await openDevice(page, DEVICE)
  await chooseColumn(page, '第1行')
  await laneTile(page, 2).waitFor()
  // A lane looked at once: the editor's code is on the phone from then on.
  await openLane(page, 2)
  // The field can be drawn before its value arrives; a non-empty value shows that the lane has
  // been read.
  await eventually(() => topPage(page).getByLabel('当前数量').inputValue(), (v) => v !== '', 'the lane is shown')
  await back()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  await back()
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByRole('button', { name: '补货单', exact: true }).click()
  await pageVisible(page, 'view/oper/index/buhuo/buhuo')
  await topPage(page).getByRole('button', { name: /^全部设备/ }).click()
  await topPage(page).getByTestId('total').waitFor({ timeout: 20000 })
  // The views fill in while devices arrive; the reading is kept once every device is read.
  await topPage(page).getByTestId('progress').waitFor({ state: 'detached', timeout: 30000 })
  await back()
  await pageVisible(page, 'view/oper/home')
  // The sheet is the last thing read, and its entry may be written after the screen has changed,
  // so its key is polled for before the whole list is taken once for the checks below.
  await until(async () => (await keptKeys(page)).some((k) => k.startsWith('restock ')), 'the sheet is kept')
  const keys = await keptKeys(page)
  for (const path of ['/fac/mac/leave/factory/page/oper', '/plat/oper/emp/district/page', '/mac/leave/factory/aisle/page/oper', '/mac/leave/factory/aisle/page/oper/qh', '/mac/leave/factory/aisle/page/oper/gz']) {
    // The space after the path ends the match. Without it the key of '…/page/oper/qh' would also
    // satisfy the check for '…/page/oper'.
    assert.ok(keys.some((k) => k.includes(path + ' ')), 'kept: ' + path)
  }
  assert.ok(!keys.some((k) => k.includes('/login')), 'no sign-in reply is kept')
})

test('offline, the app opens again on the kept readings with the mark, and a lane save is refused with the typed stock kept', async () => {
  await context.setOffline(true)
  // With the network cut, the document and scripts of this reload can come only from what the
  // phone holds.
  await page.reload()
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByText(DEVICE, { exact: true }).first().waitFor()
  // textContent can be null, which the pattern cannot test, so it is turned into an empty string
  // that fails to match and is polled again.
  await eventually(async () => (await mark().textContent()) ?? '', (t) => MARK.test(t), 'the offline mark')

  await openDevice(page, DEVICE)
  await chooseColumn(page, '第1行')
  await laneTile(page, 2).waitFor()
  await eventually(async () => (await mark().textContent()) ?? '', (t) => MARK.test(t), 'the offline mark')

  await openLane(page, 2)
  const editor = topPage(page)
  const stock = editor.getByLabel('当前数量')
  await until(async () => (await stock.inputValue()) !== '', 'the lane is shown')
  // The lane's own maximum serves as the typed stock, so the value is within the limit whatever
  // the lane holds. It has to differ from the stored stock, or there would be no edit to discard
  // further down.
  const max = await editor.getByLabel('最大数量').inputValue()
  await stock.fill(max)
  await editor.getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog').filter({ hasText: '确定保存信息' }).getByRole('button', { name: '确定' }).click()
  await toastSays(page, '当前离线，无法保存')
  await pageVisible(page, 'view/oper/index/huodao/details/details')
  await eventually(() => stock.inputValue(), max, 'the typed stock')
  // leaving with the unsaved stock asks first
  await back()
  const discard = page.locator('.van-dialog').filter({ hasText: '放弃修改？' })
  await discard.getByRole('button', { name: '确定' }).click()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  await back()

  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByRole('button', { name: '补货单', exact: true }).click()
  await pageVisible(page, 'view/oper/index/buhuo/buhuo')
  await topPage(page).getByTestId('total').waitFor()
  await eventually(async () => (await mark().textContent()) ?? '', (t) => MARK.test(t), 'the offline mark')
})

test('back online the mark goes; signed out, nothing of the account stays on the phone', async () => {
  await context.setOffline(false)
  // The page is still the restock sheet of the test before and is not reloaded: the mark has to
  // leave the DOM by itself once the connection returns.
  await mark().waitFor({ state: 'detached' })
  await topPage(page).getByTestId('total').waitFor()
  await back()
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByRole('tab', { name: '个人中心' }).click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await pageVisible(page, 'view/login/login')
  // Polled, since the login page may show before the deletion has finished.
  await until(async () => (await keptKeys(page)).length === 0, 'the kept readings are gone')
})
