// The paging, refusal and naming rules that every paged list shares, tried on each list.
import { waitFor } from '@/test-kit/waitFor'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, loadingVisible, openPage, pageOf, pageRoot, settle } from '@/test-kit'
import { DEFAULT_CONFIG, setConfig } from '@/config'
import { router } from '@/core/router'
import { LIST_SEARCH_LIMIT } from '@shared/textLimits'

/**
 * A row tells where a list is found and how its reply is shaped, so that one set of tests can run
 * on each list. The tests open the screen against a fake back-end on `path`, trigger scrolls or
 * searches, then compare the page numbers sent with the cards drawn.
 */
interface Screen {
  name: string
  /** Page to open, and the tab to choose on it when the list is not its first tab. */
  open: string
  tab?: string
  path: string
  /**
   * The reply field that holds the page of records; it differs between routes, and a reply without
   * it counts as refused.
   */
  member: string
  testid: string
  /** What a device without a name is called there; undefined for lists of other things. */
  nameless?: string
}

const SCREENS: Screen[] = [
  { name: 'operator device list', open: 'view/oper/home', path: '/fac/mac/leave/factory/page/oper', member: 'macFaultDetailss', testid: 'device-list', nameless: 'Zenlaro智能药房' },
  { name: 'franchisee device list', open: 'view/alliance/home', path: '/fac/mac/leave/factory/page/alliance', member: 'macFaultDetailss', testid: 'device-list', nameless: '默认药房' },
  { name: 'maker device list', open: 'view/facility/home', tab: '设备信息', path: '/fac/mac/leave/factory/page/fac', member: 'macLeaveFactorys', testid: 'device-list', nameless: '默认药房' },
  { name: 'report device chooser', open: 'view/oper/shouyi/selectMac/selectMac', path: '/fac/mac/leave/factory/page/oper', member: 'macFaultDetailss', testid: 'device-list', nameless: 'Zenlaro智能药房' },
  { name: 'maker contract list', open: 'view/facility/home', path: '/fin/report/contract/page', member: 'page', testid: 'contract-list' },
]

/**
 * Never reset, so records of different pages and tests do not share an id.
 */
let nextId = 1
/**
 * One shape serves devices and contracts alike; `over` is spread last, so a test can replace a
 * field, for example `macName` with null.
 */
const record = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return { id, macName: '柜' + id, macCode: 'M' + id, allianceName: '加盟商' + id, startUsing: true, state: true, longitude: null, latitude: null, ...over }
}

function backend(s: Screen, first: unknown[] = [record(), record()]) {
  const be = installFakeBackend()
  // Page 0 gives `first`, later pages one new record each, and page 1 is already marked as the
  // last. With the default records the list goes from two cards to three.
  be.on(s.path, (body) => ({ code: 200, [s.member]: pageOf(body.page === 0 ? first : [record()], body.page >= 1) }))
  be.on('/plat/oper/emp/district/page', { code: 200, districts: pageOf([]) })
  return be
}

async function open(s: Screen) {
  await openPage(s.open)
  if (s.tab) {
    await pageRoot(s.open).findAll('[role="tab"]').find((t) => t.text() === s.tab)!.trigger('click')
    // The tab's list is drawn some time after the click, so the tests must wait for it before they
    // count cards or scroll.
    await waitFor(() => expect(pageRoot(s.open).find(`[data-testid="${s.testid}"]`).exists()).toBe(true))
  }
  await settle()
}

const list = (s: Screen) => pageRoot(s.open).find(`[data-testid="${s.testid}"]`)
const cardCount = (s: Screen) => list(s).findAll('.card').length
/**
 * The bare scroll event is enough: no scroll position is set, and the list takes the event as its
 * end being reached.
 */
async function scrollToEnd(s: Screen) {
  await list(s).trigger('scroll')
  await settle()
}

/** The loading indicator is up: drawn and not fading out. */

beforeAll(async () => {
  // Loads the page modules ahead, so that their import time does not count against the first test.
  await Promise.all([import('@/view/oper/index/index.vue'), import('@/view/alliance/index/index.vue'), import('@/view/facility/index/index.vue'), import('@/view/facility/mac/mac.vue')])
}, 60000)

beforeEach(() => {
  // Position requests fail at once with code 1, permission denied, so no list is left waiting for
  // a location.
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError),
  } as unknown as Geolocation)
})

describe.each(SCREENS)('$name', (s) => {
  // The last case has a success code but no page. It must count as a refusal, not as an empty last
  // page, or the list would stop asking.
  it.each([
    ['a refusal', { code: 500, error: '服务器忙' }],
    ['a session refusal', { code: 500001, error: '用户信息错误' }],
    ['a lost connection', 'transport-failure'],
    ['a body that is not JSON', '<html>502</html>'],
    ['a reply without its page', { code: 200 }],
  ] as const)('after %s the list keeps its cards and asks for the same page again', async (_n, reply) => {
    const be = backend(s)
    await open(s)
    expect(cardCount(s)).toBe(2)
    be.on(s.path, reply)
    await scrollToEnd(s)
    expect(cardCount(s)).toBe(2)
    be.on(s.path, (body) => ({ code: 200, [s.member]: pageOf([record()], body.page >= 1) }))
    await scrollToEnd(s)
    // Page 0 drew two cards, page 1 was refused, and the second scroll asked for page 1 again, not
    // page 2; its one record makes three cards.
    expect(be.calls(s.path).map((r) => r.body.page)).toEqual([0, 1, 1])
    expect(cardCount(s)).toBe(3)
  })
})

describe.each(SCREENS.filter((s) => s.name !== 'report device chooser'))('$name search field', (s) => {
  // A function rather than a value, because the field exists only after the test has opened the
  // page.
  const input = () => pageRoot(s.open).find('input[type="search"]')

  it('pages after the first keep the search the list was asked for, whatever is typed since', async () => {
    const be = backend(s)
    await open(s)
    await input().setValue('柜9')
    // The typed text has not been submitted yet, so page 1 still goes out with the empty search of
    // page 0. Enter then starts over at page 0 with 柜9.
    await scrollToEnd(s)
    await input().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(be.calls(s.path).map((r) => [r.body.page, r.body.like])).toEqual([[0, ''], [1, ''], [0, '柜9']])
  })

  it('takes no longer a search text than the back-end searches by', async () => {
    backend(s)
    await open(s)
    expect(input().attributes('maxlength')).toBe(String(LIST_SEARCH_LIMIT))
  })

  it('an Enter that ends an input method composition does not search; the search key after it does', async () => {
    const be = backend(s)
    await open(s)
    await input().setValue('gui')
    // Browsers signal a composing Enter in two ways, the `isComposing` flag or key code 229, and
    // either one alone must hold the search back.
    await input().trigger('keydown', { key: 'Enter', isComposing: true })
    await input().trigger('keydown', { key: 'Enter', keyCode: 229 })
    await settle()
    // The one call is the opening request; neither Enter has added another.
    expect(be.calls(s.path)).toHaveLength(1)
    // The keyboard's search key once the characters are in: the form is submitted.
    await pageRoot(s.open).find('form[role="search"]').trigger('submit')
    await settle()
    expect(be.calls(s.path).map((r) => [r.body.page, r.body.like])).toEqual([[0, ''], [0, 'gui']])
  })
})

describe.each(SCREENS)('$name on a screen taller than its pages', (s) => {
  it('asks for the next pages until the list fills its container or the last page came', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
    // A plain function, since an arrow function would not receive the measured element as `this`.
    // Each card counts as 100 px.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.querySelectorAll('.card').length * 100
    })
    const be = installFakeBackend()
    // The last page is marked only from page 4 on, so stopping after page 2 can only come from the
    // height.
    be.on(s.path, (body) => ({ code: 200, [s.member]: pageOf([record(), record(), record()], body.page >= 4) }))
    be.on('/plat/oper/emp/district/page', { code: 200, districts: pageOf([]) })
    await open(s)
    await settle()
    // Three cards of 100 px, then six, then nine (900 px) fill the 700 px container.
    expect(be.calls(s.path).map((r) => r.body.page)).toEqual([0, 1, 2])
    expect(cardCount(s)).toBe(9)
  })

  it('measures the list again when it shows again after a page above hid it', async () => {
    // The mock reads this variable at each measurement, so a later change takes effect without a
    // new spy. Zero stands for a list that has no height.
    let shownHeight = 0
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => shownHeight)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.querySelectorAll('.card').length * 100
    })
    const be = installFakeBackend()
    be.on(s.path, (body) => ({ code: 200, [s.member]: pageOf([record(), record(), record()], body.page >= 1) }))
    be.on('/plat/oper/emp/district/page', { code: 200, districts: pageOf([]) })
    await open(s)
    // Three cards make 300 px against a height of 0, so the list counts as filled and asks for
    // nothing more.
    expect(be.calls(s.path)).toHaveLength(1)
    router.push(s.open, '/view/xitongxinxi/xitongxinxi')
    await settle()
    // Must change before `back`, because the list is measured when it shows again.
    shownHeight = 700
    router.back()
    await settle()
    // Now 300 px fall short of 700, so page 1 follows. It brings the cards to 600 px, still short,
    // but it is marked as the last page and ends the paging.
    expect(be.calls(s.path).map((r) => r.body.page)).toEqual([0, 1])
  })

  it('stops at a page without records, even when the reply says more follow', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
    // The content stays at 100 px whatever is drawn, so the list never looks filled and only the
    // empty page can end the requests.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(100)
    const be = installFakeBackend()
    be.on(s.path, (body) => ({ code: 200, [s.member]: pageOf(body.page === 0 ? [record()] : [], false) }))
    be.on('/plat/oper/emp/district/page', { code: 200, districts: pageOf([]) })
    await open(s)
    // A further wait, so that a list that kept asking would show more than two requests.
    await settle(20)
    expect(be.calls(s.path).map((r) => r.body.page)).toEqual([0, 1])
  })
})

describe('the maker device list', () => {
  // Taken by position, so a row put in above it in `SCREENS` would point these tests at another
  // list.
  const maker = SCREENS[2]

  it.each([
    ['a refusal', { code: 500, error: '服务器忙' }],
    ['a lost connection', 'transport-failure'],
    ['a body that is not JSON', '<html>502</html>'],
  ] as const)('a first page refused with %s hides the loading indicator', async (_n, reply) => {
    const be = installFakeBackend().on(maker.path, reply)
    await open(maker)
    await settle()
    // A refused first page is not asked again by itself; in these tests it takes a scroll to
    // repeat a request.
    expect(be.calls(maker.path)).toHaveLength(1)
    expect(loadingVisible()).toBe(false)
  })

  it('takes its loading indicator down when its tab is left before the reply', async () => {
    // The reply never comes, so leaving the tab is the only thing that can take the indicator
    // down.
    installFakeBackend().on(maker.path, 'never')
    await open(maker)
    expect(loadingVisible()).toBe(true)
    await pageRoot(maker.open).findAll('[role="tab"]').find((t) => t.text() === '合同管理')!.trigger('click')
    await settle()
    expect(loadingVisible()).toBe(false)
  })
})

describe('a device without a name', () => {
  // Sets the store name that the franchisee and maker rows expect; the operator rows expect a
  // different text in spite of it.
  beforeEach(() => setConfig({ ...DEFAULT_CONFIG, baseUrl: 'http://test.local/vexo', defaultStoreName: '默认药房' }))

  it.each([
    ...SCREENS.filter((s) => s.nameless).map((s) => [s.name, s] as const),
    ['device test chooser', { name: '', open: 'view/oper/wode/mlch/mlch', path: '/fac/mac/leave/factory/page/oper', member: 'macFaultDetailss', testid: '', nameless: 'Zenlaro智能药房' }] as const,
  ])('on the %s reads its fixed or configured name', async (_n, s) => {
    // Null and the empty string must both count as no name, hence two records and the same text
    // expected twice.
    backend(s, [record({ macName: null }), record({ macName: '' })])
    await open(s)
    // Read from the whole page rather than the list container, since the device test chooser's row
    // has no test id.
    const names = pageRoot(s.open).findAll('.card-name').map((n) => n.text())
    expect(names).toEqual([s.nameless, s.nameless])
  })
})
