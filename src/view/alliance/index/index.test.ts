/*
 * Mounts the franchisee home page over a fake back-end and checks its device list from the
 * outside: what is requested, which cards are drawn and where a tap leads. Small helpers read the
 * cards and the footer of the current page and fire its scroll event. A test installs its replies
 * before opening the page, because the first request goes out on opening. Later steps then scroll,
 * search or tap, let the page settle and compare both the recorded requests and the visible text.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, store, toasts, topPath, deviceRecord } from '@/test-kit'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import { wgs84ToGcj02 } from '@/core/geo'
import { IMG } from '@/static/img'
import { API } from '@shared/api'

const LIST = API.alliance.devices
const HOME = 'view/alliance/home'

let nextId = 1
/**
 * The counter runs on through the whole file, so devices built without an id differ from one
 * another but their ids depend on the tests before. Tests that check an id or a code therefore
 * pass one.
 */
const dev = (over: Parameters<typeof deviceRecord>[1] = {}) => deviceRecord(typeof over.id === 'number' ? over.id : nextId++, over)

/** Pages of devices by page number; a search ("like") answers with `found`. */
function backend(pages: Array<ReturnType<typeof dev>[]>, found: ReturnType<typeof dev>[] = []) {
  // The last-page mark comes from the requested number: with two pages, page 0 is answered as not
  // last and page 1 as last. A number past the end gives an empty page that is also marked last.
  const be = installFakeBackend()
  be.on(LIST, (body) =>
    body.like
      ? { code: 200, macFaultDetailss: pageOf(found, true) }
      : { code: 200, macFaultDetailss: pageOf(pages[body.page] ?? [], body.page >= pages.length - 1) },
  )
  return be
}

const view = () => pageRoot(HOME)
const cards = () => view().findAll('.card')
const cardTexts = () => cards().map((c) => [c.find('.card-name').text(), c.find('.card-code').text(), c.find('.card-distance').text()])
const footer = () => view().find('.footer').text()
/**
 * Fires the scroll event without setting a scroll position, then waits so that a resulting request
 * can be answered and drawn before the checks.
 */
async function scrollToEnd() {
  await view().find('[data-testid="device-list"]').trigger('scroll')
  await settle()
}

describe('franchisee device list', () => {
  // The home loads its first tab on demand; have the module ready so it draws at once.
  beforeAll(async () => {
    await import('./index.vue')
  })

  it('asks for the first 20 and shows name, number and distance; the header shows the person', async () => {
    const wgs = { lng: 114.05, lat: 22.54 }
    // Browsers report WGS-84 while the device record holds GCJ-02. Placing the device at the
    // converted phone position gives "0m" only if the page converts the phone's point before
    // measuring.
    const gcj = wgs84ToGcj02(wgs.lng, wgs.lat)
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: wgs.lng, latitude: wgs.lat } } as GeolocationPosition),
    } as unknown as Geolocation)
    await store('user', { empName: '陈志强', imgUrl: 'http://x/me.png', typeId: '3' })
    // English is chosen although Chinese texts are expected below: the list's wording must not
    // follow the language setting.
    setLanguage('en-US')
    // The first device has no name and must get the fixed title. The second sits at 0/0, which
    // counts as having no position, so its distance is a placeholder rather than thousands of
    // kilometres.
    const be = backend([[dev({ id: 41, macName: null, longitude: gcj.longitude, latitude: gcj.latitude }), dev({ id: 42, longitude: 0, latitude: 0 })]])
    await openPage(HOME)

    expect(be.calls(LIST).map((r) => r.body)).toEqual([{ page: 0, size: 20, like: '' }])
    expect(cardTexts()).toEqual([
      ['Zenlaro智能药房', '（ZL-41）', '0m'],
      ['柜42', '（ZL-42）', '- -米'],
    ])
    expect(footer()).toBe('已全部加载完成')
    expect(view().find('.me-name').text()).toBe('陈志强')
    expect(view().find('.me-avatar').attributes('src')).toBe('http://x/me.png')
    expect(view().find('input[type="search"]').attributes('placeholder')).toBe('地址\\编号\\名称')
    expect(view().text()).not.toContain('地图模式')
  })

  it('shows "定位失败" without the phone position and the default avatar for a record without picture', async () => {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError),
    } as unknown as Geolocation)
    await store('user', { empName: '陈志强', imgUrl: null })
    backend([[dev({ longitude: 113.9, latitude: 22.5 }), dev()]])
    await openPage(HOME)
    // Both lack a distance for different reasons: the first device has a position but the phone
    // has none, the second has no position itself, and that text wins even when the phone fails.
    expect(cardTexts().map((c) => c[2])).toEqual(['定位失败', '- -米'])
    expect(view().find('.me-avatar').attributes('src')).toBe(IMG.defaultAvatar)
  })

  it('pages on reaching the end while more can come, then stops', async () => {
    const be = backend([[dev(), dev()], [dev()]])
    await openPage(HOME)
    expect(footer()).toBe('上拉加载更多')
    await scrollToEnd()
    expect(be.calls(LIST).map((r) => r.body.page)).toEqual([0, 1])
    expect(cards()).toHaveLength(3)
    expect(footer()).toBe('已全部加载完成')
    // Page 1 was marked last, so this further scroll must leave the count of requests at two.
    await scrollToEnd()
    expect(be.calls(LIST)).toHaveLength(2)
  })

  it('a search after three pages asks for page 0 of the result and shows only its devices', async () => {
    // Four pages are needed here: after pages 0, 1 and 2 there is still more to come, so a search
    // that kept the old counter would ask for page 3 instead of 0.
    const be = backend([[dev()], [dev()], [dev()], [dev()]], [dev({ macName: '南山店' })])
    await openPage(HOME)
    await scrollToEnd()
    await scrollToEnd()
    expect(cards()).toHaveLength(3)
    const input = view().find('input[type="search"]')
    await input.setValue('南山 & 1?')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    // The term travels in the request body exactly as typed, so the ampersand and question mark
    // must arrive unescaped.
    expect(be.last(LIST)!.body).toEqual({ page: 0, size: 20, like: '南山 & 1?' })
    expect(cardTexts().map((c) => c[0])).toEqual(['南山店'])
  })

  it.each([
    ['a refusal', { code: 500, error: '服务器忙' }],
    ['a lost connection', 'transport-failure'],
    ['a body that is not JSON', '<html>'],
    ['a reply without a page', { code: 200 }],
  ] as const)('%s changes nothing and shows nothing; the page is asked for again', async (_n, reply) => {
    const be = backend([[dev(), dev()], [dev()]])
    await openPage(HOME)
    // Replaced only after the first page has loaded, so the failure hits page 1 while two cards
    // are already on screen.
    be.on(LIST, reply)
    await scrollToEnd()
    expect(cards()).toHaveLength(2)
    expect(footer()).toBe('上拉加载更多')
    expect(toasts()).toEqual([])
    await scrollToEnd()
    // Asking for page 1 twice shows that the page number moves on only after a good reply;
    // otherwise a failed page would be skipped.
    expect(be.calls(LIST).slice(-2).map((r) => r.body.page)).toEqual([1, 1])
  })

  it('drops the reply of the list a search replaced', async () => {
    const be = installFakeBackend()
    let release: (() => void) | null = null
    // The unfiltered request stays open until the test releases it, while a search is answered at
    // once. This forces the older reply to arrive last.
    be.on(LIST, (body) =>
      body.like
        ? { code: 200, macFaultDetailss: pageOf([dev({ macName: '找到的' })], true) }
        : new Promise((resolve) => { release = () => resolve({ code: 200, macFaultDetailss: pageOf([dev(), dev()], true) }) }),
    )
    await openPage(HOME)
    const input = view().find('input[type="search"]')
    await input.setValue('找')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    release!()
    await settle()
    expect(cardTexts().map((c) => c[0])).toEqual(['找到的'])
  })

  it('opens the read-only lane board with the item as JSON, whatever its name holds', async () => {
    // The name and address hold characters with a meaning in a URL; without escaping, the text
    // after the ampersand or hash would be lost from the query.
    backend([[dev({ id: 77, macCode: 'M77', macName: 'A&B?c=1#', address: '路 %5', startUsing: true, state: true })]])
    await openPage(HOME)
    await cards()[0].trigger('click')
    await settle()
    expect(topPath()).toBe('view/alliance/index/huodao/huodao')
    // The board receives display values rather than the raw record: the two true flags have become
    // one state text, and the distance is passed as the text on the card.
    expect(JSON.parse(router.top!.query.mac)).toEqual({ id: 77, name: 'A&B?c=1#', address: '路 %5', macCode: 'M77', state: '运行正常', jl: '- -米' })
  })
})
