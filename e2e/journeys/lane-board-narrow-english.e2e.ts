// On a 360-px-wide phone in English the operator's lane board keeps its texts whole: the stocking
// password on one line, no left-column label cut or split inside a word.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { DEMO_PASSWORD, launchBrowser, pageVisible, startServer, topPage, type Stand, phoneContext } from '../kit.ts'

/**
 * Set up by hand instead of through the kit's journey, because this phone needs its own width and
 * language.
 */
let stand: Stand
let browser: Browser
let page: Page
before(async () => {
  stand = await startServer()
  browser = await launchBrowser()
  const context = await phoneContext(browser, { viewport: { width: 360, height: 780 }, locale: 'en-US' })
  page = await context.newPage()
  await page.goto(stand.url + '/')
})
after(async () => {
  await browser?.close()
  await stand?.stop()
})

/** The lines a text is drawn on inside `selector` of the top page: one entry per line box it spans. */
function linesOf(selector: string, text: string): Promise<number[] | null> {
  // Walks the text nodes under each match of the selector and stops at the first one that holds
  // the text. A range around just those characters gives one rectangle or more per drawn line;
  // their distinct tops are the lines. A word broken in two might give [120, 138], length 2, and
  // an unbroken one [120]. The text has to lie within a single text node to be found; otherwise
  // the result is null.
  return topPage(page).evaluate(
    (host, [sel, wanted]) => {
      for (const el of host.querySelectorAll(sel)) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(wanted)
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + wanted.length)
          // Rectangles without width draw nothing and are dropped. Rounding and the set merge
          // pieces that stand on the same line.
          return [...new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))]
        }
      }
      return null
    },
    [selector, text] as const,
  )
}

test('the stocking password and "Malfunctioning racks" fit whole on a 360-px phone', async () => {
  await pageVisible(page, 'view/login/login')
  const login = topPage(page)
  await login.getByPlaceholder('User ID').fill('13800000004')
  await login.getByPlaceholder('Password').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: 'Log in' }).click()
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByText('康宁药房&便民?点#1', { exact: true }).first().click()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  const board = topPage(page)
  const entry = board.getByRole('tab', { name: 'Malfunctioning racks', exact: true })
  await entry.waitFor()
  await board.getByText(/Replenishment PW：\d+/).waitFor()
  // Text widths change when a web font replaces the fallback, so nothing is measured until the
  // fonts have loaded.
  await page.evaluate(() => document.fonts.ready)

  // The label ends in a full-width colon, and the part after it is the password: "Replenishment
  // PW：1234" gives "1234".
  const password = (await board.getByText(/Replenishment PW：\d+/).innerText()).split('：')[1].trim()
  // A text that is not found gives undefined here, not 1, so the check also fails when the
  // password is missing from the grid.
  assert.deepEqual((await linesOf('.lane-grid li', password))?.length, 1, `the password ${password} lies on one line`)
  assert.deepEqual((await linesOf('.lane-col-entry', 'Malfunctioning'))?.length, 1, '"Malfunctioning" is not split')
  // A scrollWidth above the clientWidth means the label is wider than its box and gets cut.
  // Comparing the right edges catches the other case, a box that fits its text but sticks out of
  // the column.
  const cut = await entry.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, right: el.getBoundingClientRect().right, column: el.parentElement!.getBoundingClientRect().right }))
  assert.ok(cut.scroll <= cut.client && cut.right <= cut.column, `the entry is drawn whole: ${JSON.stringify(cut)}`)
  // The tiles still stand two to a line beside the column.
  const tops = await board.locator('.lane-tile-grid .tile').evaluateAll((els) => els.slice(0, 2).map((e) => Math.round(e.getBoundingClientRect().top)))
  assert.equal(new Set(tops).size, 1)
})
