/**
 * End-to-end kit: the stand-in server on a loopback port with a fresh database,
 * headless Chromium through playwright-core, and steps in the user's terms.
 */
import { spawn, type ChildProcess, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'node:net'
import { after, before } from 'node:test'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import assert from 'node:assert/strict'
import { isDeepStrictEqual } from 'node:util'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

export interface Stand {
  url: string
  stop(): Promise<void>
}

/** Starts the stand-in back-end serving the built client, on a fresh data folder. */
export async function startServer(): Promise<Stand> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'zenlaro-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(root, 'dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (d) => (log += d))
  child.stderr?.on('data', (d) => (log += d))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30000
  for (;;) {
    try {
      const res = await fetch(url + '/vexo/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      if (res.ok || res.status < 500) break
    } catch {
      /* not up yet */
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('server did not start:\n' + log)
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    url,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error("Chromium is missing: install Debian's 'chromium' package or set CHROMIUM_PATH")
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone in Chinese, standing near the demo devices; `over` changes its screen, language or worker rule. */
export function phoneContext(browser: Browser, over: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 22.5405, longitude: 114.0505 },
    permissions: ['geolocation'],
    ...over,
  })
}

/** A 1 x 1 transparent PNG that stands in for every map tile. */
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Keeps the phone off the internet: map tiles are answered with a blank tile, the route
 * guidance site with a page of its own (its addresses are collected in the returned list),
 * anything else of another origin than `origin` is refused.
 */
export async function offTheInternet(page: Page, origin: string): Promise<string[]> {
  const guidance: string[] = []
  await page.context().route(
    (u) => u.origin !== origin,
    (route) => {
      const u = route.request().url()
      if (u.startsWith('https://uri.amap.com/')) {
        guidance.push(u)
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>guidance</title>' })
      }
      if (/[?&]x=\d+/.test(u)) return route.fulfill({ status: 200, contentType: 'image/png', body: TILE })
      return route.abort()
    },
  )
  return guidance
}

/** A phone-sized page with a position near the demo devices. */
export async function phone(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  trackRequests(page)
  page.on('pageerror', (e) => console.error('page error:', e.message))
  if (process.env.E2E_DEBUG) {
    page.on('console', (m) => console.log('console:', m.text()))
    await page.addInitScript(() => document.addEventListener('click', (e) => console.log('CLICK', (e.target as HTMLElement).className, (e.target as HTMLElement).textContent?.slice(0, 30)), true))
  }
  await page.goto(url + '/')
  return page
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host.page-top')
}

export async function pageVisible(page: Page, pageId: string): Promise<void> {
  await page.locator(`.page-host.page-top[data-pageid="${pageId}"]`).waitFor({ state: 'visible', timeout: 30000 })
}

export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await pageVisible(page, 'view/login/login')
  const top = topPage(page)
  await top.getByPlaceholder('请输入用户名').fill(username)
  await top.getByPlaceholder('请输入密码').fill(password)
  const tick = top.getByRole('checkbox', { name: '勾选并同意《隐私协议》' })
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await top.getByRole('button', { name: '登录' }).click()
}

/** Waits for a toast that says exactly `text` (an earlier toast still on screen may say more, e.g. "取消并道成功"). */
export async function toastSays(page: Page, text: string): Promise<void> {
  const exact = new RegExp('^\\s*' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$')
  await page.locator('.van-toast').filter({ hasText: exact }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/** Opens the lane board of the device whose card shows `name`, from the operator home. */
export async function openDevice(page: Page, name: string): Promise<void> {
  await pageVisible(page, 'view/oper/home')
  await topPage(page).getByText(name, { exact: true }).first().click()
  await pageVisible(page, 'view/oper/index/huodao/huodao')
  await loaded(page)
}

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Counts the page's requests that have not ended; `idle` waits on it. */
export function trackRequests(page: Page): void {
  if (inFlight.has(page)) return
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  page.on('close', () => open.clear())
}

/**
 * Polls `read` until it gives `expected` (deep equality) or passes `expected` when that is a
 * function: what a person does when the screen fills in a moment later. Fails with the last value.
 */
export async function eventually<T>(read: () => Promise<T>, expected: T | ((value: T) => boolean), what = 'the screen', timeout = 15000): Promise<T> {
  const deadline = Date.now() + timeout
  let last: T | undefined
  for (;;) {
    last = await read()
    const ok = typeof expected === 'function' ? (expected as (v: T) => boolean)(last) : isDeepStrictEqual(last, expected)
    if (ok) return last
    if (Date.now() > deadline) {
      assert.fail(`${what}: waited ${timeout} ms for ${typeof expected === 'function' ? 'the condition' : JSON.stringify(expected)}, last saw ${JSON.stringify(last)}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Waits until the page has nothing left to do that a person could see: no request of its own in
 * flight, no loading indicator, and two frames drawn since. Checks that something does NOT happen
 * come after this, in place of a fixed pause.
 */
export async function idle(page: Page, timeout = 15000): Promise<void> {
  trackRequests(page)
  const open = inFlight.get(page)!
  await eventually(async () => open.size, 0, 'requests in flight', timeout)
  await page.locator('.app-loading').waitFor({ state: 'hidden', timeout })
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await eventually(async () => open.size, 0, 'requests in flight', timeout)
}

/** Waits until the page's queries have answered and no loading indicator shows. */
export async function loaded(page: Page): Promise<void> {
  await idle(page)
}

/** Chooses an entry of the lane board's left column ("第1行", "故障货道", ...). */
export async function chooseColumn(page: Page, label: string): Promise<void> {
  const tab = topPage(page).getByRole('tab', { name: label, exact: true })
  await tab.click()
  await tab.and(page.locator('[aria-selected="true"]')).waitFor()
}

/** The tile of lane `number` among the shown tiles. */
export function laneTile(page: Page, number: number) {
  return topPage(page).locator('.tile').filter({ hasText: new RegExp(`编号：${number}(?!\\d)`) })
}

/** First tap selects the lane, the second opens it in the lane editor (one tap when it is already selected). */
export async function openLane(page: Page, number: number): Promise<void> {
  const tile = laneTile(page, number)
  await tile.waitFor()
  if ((await tile.getAttribute('aria-pressed')) !== 'true') {
    await tile.click()
    await tile.and(page.locator('[aria-pressed="true"]')).waitFor()
  }
  await tile.click()
  await pageVisible(page, 'view/oper/index/huodao/details/details')
}

export async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: message })
  await dialog.waitFor({ state: 'visible' })
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Sets up one journey: a fresh stand-in server, a browser and a phone page,
 * signed in as `account` when given. `ready` resolves with the page.
 */
export function journey(account?: string): { ready: Promise<Page> } {
  let stand: Stand | undefined
  let browser: Browser | undefined
  let resolve!: (p: Page) => void
  let reject!: (e: unknown) => void
  const ready = new Promise<Page>((res, rej) => {
    resolve = res
    reject = rej
  })
  ready.catch(() => {})
  before(async () => {
    try {
      stand = await startServer()
      browser = await launchBrowser()
      const page = await phone(browser, stand.url)
      if (account) await signIn(page, account)
      resolve(page)
    } catch (e) {
      reject(e)
      throw e
    }
  })
  after(async () => {
    await browser?.close()
    await stand?.stop()
  })
  return { ready }
}

/** Where a scrolling area (`testid`, or a CSS selector) ends against the tab bar: `gap` is the space left above the bar, in px. */
export async function listAboveTabBar(page: Page, testid: string): Promise<{ height: number; gap: number }> {
  return topPage(page).evaluate((host, id) => {
    const list = host.querySelector(/^[\w-]+$/.test(id) ? `[data-testid="${id}"]` : id)!.getBoundingClientRect()
    const bar = host.querySelector('.tabbar')!.getBoundingClientRect()
    return { height: list.height, gap: bar.top - list.bottom }
  }, testid)
}
