// A new phone opens the app once, signs in on a flaky connection, and opens it again
// with the service worker keeping the app's files.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { type Stand, eventually, idle, launchBrowser, pageVisible, signIn, startServer, topPage, phoneContext } from '../kit.ts'

/**
 * The tests share the server and the browser, but each opens its own context and so starts with
 * empty storage, no sign-in and no worker.
 */
let stand: Stand
let browser: Browser
before(async () => {
  stand = await startServer()
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
  await stand?.stop()
})

function newPhone(serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  return phoneContext(browser, { serviceWorkers })
}

test('the first visit loads the page once, lets the person zoom, and drops the launch picture once sign-in is drawn', async () => {
  const context = await newPhone('block')
  const page = await context.newPage()
  let documents = 0
  // Registered before goto, so the first document request is counted; a reload by the app itself
  // would make it 2.
  page.on('request', (r) => r.resourceType() === 'document' && documents++)
  await page.goto(stand.url + '/')
  await pageVisible(page, 'view/login/login')
  await page.locator('#launch').waitFor({ state: 'detached' })
  // A late reload would come after the login page is drawn, so the count is read only once the
  // page has settled.
  await idle(page)
  assert.equal(documents, 1)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  assert.doesNotMatch(viewport ?? '', /maximum-scale|user-scalable/)
  await context.close()
})

test('a tab whose code does not arrive offers a retry, and the retry opens it', async () => {
  // Workers are blocked because page.route does not see requests that a service worker answers,
  // and the loss of the file below depends on that route.
  const context = await newPhone('block')
  const page = await context.newPage()
  await page.goto(stand.url + '/')
  await signIn(page, '13800000004')
  await pageVisible(page, 'view/oper/home')
  // the drug tab's file is lost on the way until the connection comes back
  let online = false
  // The handler reads `online` at each request, so setting the variable is enough to let the next
  // attempt through. The pattern leaves the middle of the file name open, as that part can change
  // with a build.
  await page.route(/\/assets\/comm-[^/]*\.js$/, (route) => (online ? route.continue() : route.abort('connectionreset')))
  const home = topPage(page)
  await home.getByRole('tab', { name: '药品管理' }).click()
  await home.getByRole('alert').getByText('网络不给力，页面没有加载出来').waitFor()
  // The tab must report the failed load and not pass itself off as a feature that is not open yet.
  await eventually(() => home.getByText('暂未开放').count(), 0)
  online = true
  await home.getByRole('button', { name: '重试 / Retry' }).click()
  await home.locator('.tab-item').first().waitFor()
  await context.close()
})

test('opened again, the app comes from the service worker, but no back-end reply is ever kept', async () => {
  const context = await newPhone('allow')
  let page: Page = await context.newPage()
  await page.goto(stand.url + '/')
  await signIn(page, '13800000004')
  await pageVisible(page, 'view/oper/home')
  await page.evaluate(async () => {
    // The worker has to be active and in control of the page before the page is closed, so that
    // the next one is opened through it.
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
  })
  await page.close()

  // A new page in the same context keeps the storage and the worker, like an app closed and opened
  // again.
  page = await context.newPage()
  const fromWorker: string[] = []
  const api: boolean[] = []
  // Back-end replies are all recorded together with whether the worker gave them; of the assets,
  // only those that came from the worker.
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (path.includes('/vexo/')) api.push(r.fromServiceWorker())
    else if (path.startsWith('/assets/') && r.fromServiceWorker()) fromWorker.push(path)
  })
  await page.goto(stand.url + '/')
  // signed in again automatically, onto the home (which opens at once and reads once signed in)
  await pageVisible(page, 'view/oper/home')
  await eventually(async () => api.length, (n) => n >= 2, 'the sign-in and the home\'s first reading')
  assert.ok(fromWorker.some((p) => /\/assets\/index-[^/]*\.js$/.test(p)), 'the entry script comes from the worker')
  // every() is true for an empty list, hence the check on the length beside it.
  assert.ok(api.length > 0 && api.every((viaWorker) => !viaWorker), 'back-end calls go to the network')
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    // Goes through every cache of the origin by name and collects the address of each stored
    // request.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
  // An empty cache would make the next check pass without showing anything.
  assert.ok(kept.length > 0)
  assert.deepEqual(
    kept.filter((u) => u.includes('/vexo/')),
    [],
  )
  await context.close()
})
