// On a screen taller than a page of devices, the list goes on to the next page by itself.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, pageVisible, signIn, startServer, topPage, type Stand, phoneContext } from '../kit.ts'

let stand: Stand
let browser: Browser
let page: Page
/**
 * The page numbers the list asks for, counted from 0, in the order the requests leave.
 */
const pages: number[] = []

before(async () => {
  stand = await startServer()
  browser = await launchBrowser()
  const context = await phoneContext(browser, { viewport: { width: 768, height: 1024 } })
  page = await context.newPage()
  // Set before the page is opened, so the very first list request is recorded too.
  page.on('request', (r) => {
    if (r.url().endsWith('/fac/mac/leave/factory/page/oper')) pages.push(JSON.parse(r.postData() ?? '{}').page)
  })
  await page.goto(stand.url + '/')
})

after(async () => {
  // If `before` fails halfway, either variable may be unset; the optional calls keep that first
  // error from being followed by another here.
  await browser?.close()
  await stand?.stop()
})

test('a first page that leaves the list short of its end is followed by the next, until the list can scroll', async () => {
  await signIn(page, '13800000004')
  await pageVisible(page, 'view/oper/home')
  const list = topPage(page).locator('[data-testid="device-list"]')
  // `nth` counts from 0, so this waits for the eleventh card.
  await list.locator('.card').nth(10).waitFor()
  await list.locator('.footer', { hasText: '上拉加载更多' }).waitFor()
  // The exact list checks both ends: [0] would mean the list stopped short, [0, 1, 2] that it went
  // on loading without a scroll.
  assert.deepEqual(pages, [0, 1])
  const { scrollHeight, clientHeight } = await list.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }))
  assert.ok(scrollHeight > clientHeight, `list of ${scrollHeight}px in ${clientHeight}px`)
})
