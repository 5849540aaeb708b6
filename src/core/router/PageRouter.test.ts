/*
 * Checks page addresses, the page table and the router's stack. Targets are resolved against the
 * page that opens them and queries are taken through an address and back. The table is compared
 * with the source text of the app: fixed targets found in calls that open a page must be in it,
 * and each page in it must have a screen file. The router tests then drive a fresh stack through
 * push, replace, reLaunch and back, looking at which entries remain and what they can still do.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageRouter } from './PageRouter'
import { resolvePath, splitAddress, formatAddress } from './address'
import { PAGES, pageOptions } from './pages'
import { TARGETS } from '@/components/centre/centre'

describe('addresses', () => {
  // A target is resolved from the folder of the opening page, so the last segment is dropped
  // first: `view/oper/home` becomes `view/oper`, `..` leads to `view`, and the rest is appended. A
  // bare target counts as one in that folder, and a leading slash ignores the opening page.
  it.each([
    ['view/gerenziliao/gerenziliao', '../login/login', 'view/login/login'],
    ['view/oper/home', './wode/mlch/mlch', 'view/oper/wode/mlch/mlch'],
    ['view/oper/home', '../gerenziliao/gerenziliao', 'view/gerenziliao/gerenziliao'],
    ['view/oper/comm/add/add', 'sousuoManu/sousuoManu', 'view/oper/comm/add/sousuoManu/sousuoManu'],
    ['view/oper/index/huodao/huodao', '/view/updateStr/updateStr', 'view/updateStr/updateStr'],
  ])('from %s, %s is %s', (from, target, expected) => {
    expect(resolvePath(from, target)).toBe(expected)
  })

  it('carries any characters through an address and back', () => {
    // The name holds the characters that separate the parts of an address, plus a percent sign, a
    // plus, a space and a non-Latin character, so it survives only if it is escaped and unescaped
    // symmetrically.
    const mac = JSON.stringify({ name: 'A&B?C#D=E%F+G 中', id: 3 })
    const address = formatAddress('view/x/x', { mac, n: '1' })
    expect(splitAddress(address).query).toEqual({ mac, n: '1' })
  })

  it('keeps a malformed escape as typed instead of failing', () => {
    // The last escape has one hex digit instead of two, which makes `decodeURIComponent` throw.
    // The value then stays raw, and `b` after it is still read.
    expect(splitAddress('p?a=%E0%A4%A&b=1').query).toEqual({ a: '%E0%A4%A', b: '1' })
  })
})

// Every screen's source, to find the pages it opens by a fixed path.
const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts', '!/src/test-kit/**'], { query: '?raw', import: 'default', eager: true })

/** The page a file's relative targets are resolved from: its own page, or the home that shows it as a tab. */
function openedFrom(file: string): string {
  const own = file.replace(/^\/src\//, '').replace(/\.(vue|ts)$/, '')
  if (PAGES.some((p) => p.path === own)) return own
  // A file under one of the three roles that is not a page itself is taken for a tab, so its
  // targets start from that role's home. For any other file its own path is used.
  const role = /^view\/(oper|facility|alliance)\//.exec(own)?.[1]
  return role ? `view/${role}/home` : own
}

function openedTargets(): Array<{ file: string; target: string; path: string }> {
  const found: Array<{ file: string; target: string; path: string }> = []
  for (const [file, text] of Object.entries(sources)) {
    // Matches a single-quoted target, alone or after a first argument such as `entry.path,`, and
    // stops at the quote or at `?`, so a query is cut off. Targets held in variables or template
    // strings are not found.
    for (const m of text.matchAll(/\b(?:push|replace|reLaunch)\(\s*(?:[\w.]+,\s*)?'([./][^'?]*|view\/[^'?]*)['?]/g)) {
      const target = m[1]
      const from = openedFrom(file)
      // A target starting with `/` or `view/` is already complete. Resolved from the file's page,
      // `view/...` would be placed under that page's folder.
      found.push({ file, target, path: resolvePath(target.startsWith('/') || target.startsWith('view/') ? '' : from, target) })
    }
  }
  return found
}

describe('page table', () => {
  it('opens on the entry page, which quits the app on back', () => {
    expect(PAGES[0]).toMatchObject({ path: 'view/start/start', quit: true })
    // A path listed twice would make the set smaller than the table.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length)
  })

  it('holds every page a screen opens', () => {
    const targets = openedTargets()
    // Without this floor, a pattern that matched nothing would leave the list of missing pages
    // empty and the test would pass.
    expect(targets.length).toBeGreaterThan(30)
    const missing = targets.filter((t) => !pageOptions(t.path)).map((t) => `${t.file}: ${t.target} -> ${t.path}`)
    expect(missing).toEqual([])
  })

  it('holds every page the personal centres open, from each home', () => {
    const homes = ['view/oper/home', 'view/facility/home', 'view/alliance/home']
    // `deviceTest` is resolved from the operator home only, the other targets from each of the
    // three homes, as the same relative target must lead to a held page from all of them.
    const opened = Object.entries(TARGETS).flatMap(([name, target]) =>
      (name === 'deviceTest' ? ['view/oper/home'] : homes).map((home) => resolvePath(home, target)),
    )
    expect(opened.filter((p) => !pageOptions(p))).toEqual([])
  })

  it('has a screen built for every page it holds', () => {
    const views = Object.keys(sources).filter((f) => f.endsWith('.vue'))
    const unbuilt = PAGES.filter((p) => !views.includes(`/src/${p.path}.vue`)).map((p) => p.path)
    expect(unbuilt).toEqual([])
  })
})

describe('PageRouter', () => {
  const paths = (r: PageRouter) => r.stack.map((e) => e.path)

  it('replaces start and sign-in so the home stands alone', () => {
    // The first argument of `replace` is the page the target is resolved from. Each replace swaps
    // the top entry, so the stack never grows beyond one.
    const r = new PageRouter()
    r.start()
    r.replace('view/start/start', '../login/login')
    r.replace('view/login/login', '../oper/home')
    expect(paths(r)).toEqual(['view/oper/home'])
  })

  it('signing out three levels deep leaves only the sign-in page', () => {
    const r = new PageRouter()
    r.reLaunch('view/oper/home')
    r.push('view/oper/home', '../gerenziliao/gerenziliao')
    r.push('view/gerenziliao/gerenziliao', '../updateStr/updateStr')
    // Kept before the stack is emptied, since `top` is the sign-in page afterwards.
    const deep = r.top!
    // `reLaunch` takes the target first and the page it is resolved from second, the other way
    // round from `push` and `replace`.
    r.reLaunch('../login/login', deep.path)
    expect(paths(r)).toEqual(['view/login/login'])
    expect(deep.closed).toBe(true)
  })

  it('delivers query values exactly as passed', () => {
    const r = new PageRouter()
    r.reLaunch('view/oper/home')
    const item = { name: '药房&便民?点#1', address: 'a=b' }
    const e = r.push('view/oper/home', './index/huodao/huodao', { mac: JSON.stringify(item), id: 5 })
    expect(JSON.parse(e.query.mac)).toEqual(item)
    // Query values arrive as text, so the number 5 is read back as '5'.
    expect(e.query.id).toBe('5')
  })

  it('lets the page above reach the state and operations of the page below, never of a closed one', () => {
    const r = new PageRouter()
    const home = r.reLaunch('view/oper/home')
    const op = vi.fn()
    home.ops.queryComm1 = op
    home.state = { n: 1 }
    const top = r.push(home.path, './comm/add/add')
    // This handle is held on to past the `reLaunch` below, to show that it stops working once its
    // page is closed.
    const below = r.below(top)!
    expect(below.state.n).toBe(1)
    // `call` tells whether an operation ran: true here, false for a name the page doesn't have,
    // and false for any name after the page has closed.
    expect(below.call('queryComm1', 7)).toBe(true)
    expect(op).toHaveBeenCalledWith(7)
    expect(below.call('missing')).toBe(false)
    r.reLaunch('view/login/login')
    expect(below.call('queryComm1')).toBe(false)
    expect(op).toHaveBeenCalledTimes(1)
    expect(r.below(r.top!)).toBeNull()
  })

  it('tells the page below when it is shown again and keeps it alive', () => {
    const r = new PageRouter()
    const home = r.reLaunch('view/oper/home')
    const shown = vi.fn()
    const hidden = vi.fn()
    home.showHandlers.add(shown)
    home.hideHandlers.add(hidden)
    // Opening a page above hides the home without closing it, so the same entry, with its
    // handlers, is there to be shown again by `back`.
    r.push(home.path, '../gerenziliao/gerenziliao')
    expect(hidden).toHaveBeenCalledTimes(1)
    r.back()
    expect(shown).toHaveBeenCalledTimes(1)
    expect(home.closed).toBe(false)
  })

  it.each([
    ['a page that takes the back action stays', true, 2, 'handled'],
    ['otherwise the back action closes the top page', false, 1, 'popped'],
  ] as const)('%s', (_, takes, left, outcome) => {
    const r = new PageRouter()
    r.reLaunch('view/oper/home')
    const board = r.push('view/oper/home', './index/huodao/huodao')
    // Returning true means the page used the back action itself, so both pages stay. On false the
    // router closes the top page and one is left.
    board.backHandler = () => takes
    expect(r.backAction()).toBe(outcome)
    expect(r.stack).toHaveLength(left)
  })

  it.each(['view/start/start', 'view/login/login', 'view/oper/home'])('the back action on %s alone leaves the app', (path) => {
    const r = new PageRouter()
    r.reLaunch(path)
    // The last page is not removed; the router only answers 'exit' and leaves the stack as it was.
    expect(r.backAction()).toBe('exit')
    expect(paths(r)).toEqual([path])
  })

  it('push records the animation; replace and reLaunch have none', () => {
    const r = new PageRouter()
    r.reLaunch('view/oper/home')
    expect(r.push('view/oper/home', '../a/a', undefined, { animation: 'zoom-fade-out' }).animation).toBe('zoom-fade-out')
    // A push that names no animation gets 'standard'.
    expect(r.push('view/a/a', '../b/b').animation).toBe('standard')
    expect(r.replace('view/b/b', '../c/c').animation).toBe('none')
  })
})
