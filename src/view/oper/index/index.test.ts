/*
 * Drives the device list home against a fake backend and checks both what it draws and which
 * requests it sends. A case registers replies and, where it needs them, a user, a language and a
 * phone position, and does so before `openPage`, because the page starts loading as it opens. The
 * helpers then act through the DOM and wait for things to settle, so the next read sees the
 * result. Later cases cover the way to other pages, replies that come late or fail, and the copy
 * of the screen kept for the next launch.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageOf, settle, lastToast, topPath, stored, store, pageRoot, deviceRecord, laneRecord, offType, waitFor } from '@/test-kit'
import { setLanguage } from '@/core/locale'
import { router } from '@/core/router'
import { wgs84ToGcj02 } from '@/core/geo'
import { EARTH_RADIUS_KM } from '@/domain/devices'
import { API } from '@shared/api'

const LIST = API.devices.pageOper
const DISTRICTS = API.operator.districts
const HOME = 'view/oper/home'

/**
 * The counter runs on through the whole file, so devices made by different cases get different
 * ids. A case that checks an id sets it through `over`.
 */
let nextId = 1
const dev = (over: Parameters<typeof deviceRecord>[1] = {}) => deviceRecord(nextId++, over)

/**
 * Replaces the getter of `navigator.geolocation`, so it has to run before the page asks. The
 * position is handed over inside the call itself, which means the page has its fix without
 * waiting.
 */
function phoneAt(longitude: number, latitude: number) {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude, latitude } } as GeolocationPosition),
  } as unknown as Geolocation)
}

/**
 * Page n of the list is `pages[n]`, and the flag for the last page is set from the final index on.
 * With two pages, page 0 gives 0 >= 1, so more follow, and page 1 ends the list. The reply ignores
 * the filter fields, so a new filter gets the same records again.
 */
function backend(pages: Array<ReturnType<typeof dev>[]> = [[dev(), dev()]]) {
  const be = installFakeBackend()
  be.on(LIST, (body) => ({ code: 200, macFaultDetailss: pageOf(pages[body.page] ?? [], body.page >= pages.length - 1) }))
  be.on(DISTRICTS, { code: 200, districts: pageOf([{ id: 11, title: '南山区' }, { id: 12, title: '福田区' }]) })
  return be
}

const view = () => pageRoot(HOME)
const cards = () => view().findAll('.card')
/**
 * Reads the cards as they stand at the moment of the call, so call it again after each action
 * instead of keeping the result.
 */
const cardTexts = () => cards().map((c) => ({
  name: c.find('.card-name').text(),
  code: c.find('.card-code').text(),
  word: c.find('.card-word').text(),
  dot: c.find('.dot').attributes('data-dot'),
  jl: c.find('.card-distance').text(),
}))
const footer = () => view().find('.footer').text()
/**
 * Fires the scroll event without setting any offset; the cases rely on that alone counting as the
 * end of the list.
 */
async function scrollToEnd() {
  await view().find('[data-testid="device-list"]').trigger('scroll')
  await settle()
}
/**
 * Takes the first button whose text matches exactly. Throwing with the label makes a missing
 * button fail here instead of as an undefined value on the next line.
 */
async function tapButton(text: string) {
  const b = view().findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error('no button ' + text)
  await b.trigger('click')
  await settle()
}

describe('device list', () => {
  // Four devices cover the distance forms: at the phone (0m), 260 metres away, no usable position
  // (0, 0), and far enough for kilometres with two decimals. A1 also has no name and gets the
  // default one, while A2 sends its coordinates as text and its paper state as 0.
  it('loads the first page and shows each device with status, dot and distance from the phone', async () => {
    // The phone's satellite fix is turned into the devices' coordinates before measuring.
    const wgs = { lng: 116.404, lat: 39.915 }
    // The devices are placed around the converted fix, so A1 measures 0m only if the page converts
    // the phone's position in the same way.
    const gcj = wgs84ToGcj02(wgs.lng, wgs.lat)
    // Turns 0.26 km along a meridian into degrees: 0.26 divided by the radius gives radians, and
    // 180/π makes that about 0.0023 degrees. Sharing the radius with the domain code keeps the
    // expected 260m exact.
    const north260m = gcj.latitude + (0.26 / EARTH_RADIUS_KM) * (180 / Math.PI)
    phoneAt(wgs.lng, wgs.lat)
    await store('user', { empName: '王五', typeId: '4' })
    const be = backend([[
      dev({ macName: null, macCode: 'A1', longitude: gcj.longitude, latitude: gcj.latitude }),
      offType(dev({ macCode: 'A2' }), { longitude: String(gcj.longitude), latitude: String(north260m), printerPaperState: 0 }),
      dev({ macCode: 'A3', startUsing: false, printerPaperState: false, longitude: 0, latitude: 0 }),
      dev({ macCode: 'A4', state: false, longitude: 118.1, latitude: 24.5 }),
    ], []])
    await openPage(HOME)

    // `toEqual` pins the whole body. With no district chosen the id is empty, but the name still
    // carries the placeholder text of the picker.
    expect(be.last(LIST)!.body).toEqual({ page: 0, size: 10, like: '', districtId: '', districtName: '请选择', zt: '0' })
    expect(be.last(DISTRICTS)!.body).toEqual({ page: 0, size: 100 })
    // A3 is stopped as well as out of paper, and the paper word wins.
    expect(cardTexts()).toEqual([
      { name: 'Zenlaro智能药房', code: '(A1)', word: '设备正常', dot: 'green', jl: '0m' },
      { name: expect.any(String), code: '(A2)', word: '缺纸', dot: 'red', jl: '260m' },
      { name: expect.any(String), code: '(A3)', word: '缺纸', dot: 'red', jl: '- -米' },
      { name: expect.any(String), code: '(A4)', word: '设备故障', dot: 'red', jl: expect.stringMatching(/^\d+\.\d\dkm$/) },
    ])
    // The empty second page in the setup keeps page 0 from being the last, hence this text and not
    // the one for a finished list.
    expect(footer()).toBe('上拉加载更多')
    expect(view().find('.me-name').text()).toBe('王五')
  })

  it('with a fix of the last minutes remembered, asks for the first page at once, after the districts as without one, with its distances', async () => {
    const gcj = wgs84ToGcj02(116.404, 39.915)
    // Ten seconds old, and stored in the phone's own coordinates: the device sits at the converted
    // point and must still come out at 0m.
    await store('lastFix', { longitude: 116.404, latitude: 39.915, at: Date.now() - 10000 })
    const getCurrentPosition = vi.fn()
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition } as unknown as Geolocation)
    const be = backend([[dev({ longitude: gcj.longitude, latitude: gcj.latitude })]])
    await openPage(HOME)
    expect(be.requests.map((r) => r.path).filter((p) => p === LIST.path || p === DISTRICTS.path)).toEqual([DISTRICTS.path, LIST.path])
    expect(cardTexts().map((c) => c.jl)).toEqual(['0m'])
    // The remembered fix replaces the question to the phone altogether; it is not just a first
    // guess.
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  // The second device has no position of its own, so it keeps the dashes. The failure text is for
  // devices that could have been measured.
  it('shows "定位失败" for devices with a position when the phone has none', async () => {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError),
    } as unknown as Geolocation)
    backend([[dev({ longitude: 113.9, latitude: 22.5 }), dev()]])
    await openPage(HOME)
    expect(cardTexts().map((c) => c.jl)).toEqual(['定位失败', '- -米'])
    expect(footer()).toBe('已全部加载完成')
  })

  it('pages on reaching the end of the list until the last page (English)', async () => {
    setLanguage('en-US')
    const be = backend([[dev(), dev()], [dev()], [dev()]])
    await openPage(HOME)
    expect(footer()).toBe('Scroll up loads more')
    expect(cardTexts()[0].word).toBe('On Working')

    await scrollToEnd()
    expect(be.calls(LIST).map((r) => r.body.page)).toEqual([0, 1])
    await scrollToEnd()
    expect(be.calls(LIST).map((r) => r.body.page)).toEqual([0, 1, 2])
    expect(cards()).toHaveLength(4)
    expect(footer()).toBe('All loaded')

    // Page 2 was flagged as last, so one more scroll must leave the count at three requests.
    await scrollToEnd()
    expect(be.calls(LIST)).toHaveLength(3)
  })

  it('restarts from page 0 with an empty list on a status filter, a district and a search', async () => {
    const be = backend([[dev(), dev()], [dev()]])
    await openPage(HOME)
    await scrollToEnd()
    // Two cards from page 0 and one from page 1. The two cards after the filter below show that
    // the list was emptied first; appending would give five.
    expect(cards()).toHaveLength(3)

    await tapButton('故障')
    expect(be.last(LIST)!.body).toMatchObject({ page: 0, zt: '2' })
    expect(cards()).toHaveLength(2)
    // The fake backend returns the same sound devices whatever the filter, so this word and the
    // red dot come from the chosen status, not from the records.
    expect(cardTexts().map((c) => [c.dot, c.word])).toEqual([['red', '故障'], ['red', '故障']])

    // District picker: choose, then dismiss without choosing.
    await view().find('.district').trigger('click')
    await settle()
    // The picker is looked up in the whole document, so the search does not depend on it being
    // drawn inside the page root.
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['南山区', '福田区'])
    items[1].click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(be.last(LIST)!.body).toMatchObject({ page: 0, zt: '2', districtId: 12, districtName: '福田区' })
    expect(view().find('.district-value').text()).toBe('福田区')

    await view().find('.district').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle()
    // Cancelling is not neutral: it clears the district chosen before and asks again from page 0.
    expect(be.last(LIST)!.body).toMatchObject({ page: 0, districtId: '', districtName: '请选择' })
    expect(view().find('.district-value').text()).toBe('请选择')

    const input = view().find('input[placeholder="地址编号名称"]')
    // Typing alone sends nothing; Enter does. The space, `&` and `?` must reach the body
    // unchanged.
    await input.setValue('南山 & 1号?')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(be.last(LIST)!.body).toMatchObject({ page: 0, like: '南山 & 1号?' })
    expect(cards()).toHaveLength(2)
  })

  it.each([
    ['the restock sheet', '补货单', 'view/oper/index/buhuo/buhuo'],
    ["today's round", '今日路线', 'view/oper/index/luxian/luxian'],
  ])('%s covers the devices of the list shown, not a search typed but not yet sent', async (_name, label, path) => {
    backend()
    await openPage(HOME)
    await tapButton('故障')
    // Left unsent on purpose: `like` must stay empty in the filter handed on, while the status
    // already applied goes along as '2'.
    await view().find('input[placeholder="地址编号名称"]').setValue('南山')
    await tapButton(label)
    expect(topPath()).toBe(path)
    expect(JSON.parse(String(router.top!.query.filter))).toEqual({ zt: '2', districtId: '', districtName: '请选择', like: '' })
  })

  // The success callback is captured instead of called, so the case decides when the position
  // arrives. Until then the reply is held back and no card is drawn; afterwards the same reply is
  // used, without a second request.
  it('asks for the first page before the phone has its position and draws it once the position comes', async () => {
    let fix: ((p: GeolocationPosition) => void) | null = null
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (ok: PositionCallback) => { fix = ok },
    } as unknown as Geolocation)
    const be = backend([[dev({ longitude: 116.404, latitude: 39.915 })]])
    await openPage(HOME)
    expect(be.calls(LIST).map((r) => [r.body.page, r.body.zt])).toEqual([[0, '0']])
    expect(cards()).toHaveLength(0)
    fix!({ coords: { longitude: 116.404, latitude: 39.915 } } as GeolocationPosition)
    await settle()
    expect(be.calls(LIST)).toHaveLength(1)
    expect(cards()).toHaveLength(1)
    expect(cardTexts()[0].jl).not.toBe('定位失败')
  })

  it('a filter chosen while the phone is still locating lists each device once, with its distance', async () => {
    let fix: ((p: GeolocationPosition) => void) | null = null
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (ok: PositionCallback) => { fix = ok },
    } as unknown as Geolocation)
    const be = backend([[dev({ longitude: 116.404, latitude: 39.915 }), dev({ longitude: 116.404, latitude: 39.915 })]])
    await openPage(HOME)
    await tapButton('故障')
    expect(cards()).toHaveLength(2)
    expect(cardTexts().map((c) => c.jl)).toEqual(['定位失败', '定位失败'])
    fix!({ coords: { longitude: 116.404, latitude: 39.915 } } as GeolocationPosition)
    await settle()
    // The first query goes out on opening, the second with the filter, whose cards appear without
    // a distance. The fix then causes a third, which must replace those cards: still two, not
    // four.
    expect(be.calls(LIST).map((r) => [r.body.page, r.body.zt])).toEqual([[0, '0'], [0, '2'], [0, '2']])
    expect(cards()).toHaveLength(2)
    expect(cardTexts().map((c) => c.jl)).not.toContain('定位失败')
  })

  // The reply to the opening query stays pending until `release` is called, after the filter's
  // reply has been drawn. It carries three devices against one, so a late reply that got through
  // would show in the card count.
  it('drops the reply of a query that a newer one replaced', async () => {
    const be = backend()
    let release: (() => void) | null = null
    be.on(LIST, (body) =>
      body.zt === '0'
        ? new Promise((resolve) => { release = () => resolve({ code: 200, macFaultDetailss: pageOf([dev(), dev(), dev()], true) }) })
        : { code: 200, macFaultDetailss: pageOf([dev()], true) },
    )
    await openPage(HOME)
    await tapButton('停用')
    release!()
    await settle()
    expect(cards()).toHaveLength(1)
    expect(cardTexts()[0].word).toBe('停用')
  })

  // Code 500001 has a text of its own and its `error` is ignored, another code shows the server's
  // `error`, and a lost connection has a fixed text.
  it.each([
    ['500001', { code: 500001, error: 'x' }, '用户信息错误'],
    ['another refusal', { code: 500, error: '服务器忙' }, '服务器忙'],
    ['a lost connection', 'transport-failure', '网络异常，请检查网络连接'],
  ] as const)('shows a toast for %s and keeps the list', async (_n, reply, text) => {
    const be = backend([[dev(), dev()], [dev()]])
    await openPage(HOME)
    // Replaces the list reply after page 0 has loaded, so just the request for page 1 fails.
    be.on(LIST, reply)
    await scrollToEnd()
    expect(lastToast()).toBe(text)
    expect(cards()).toHaveLength(2)
    // The failed page is asked for again.
    await scrollToEnd()
    expect(be.calls(LIST).slice(-2).map((r) => r.body.page)).toEqual([1, 1])
  })

  it('opens the lane board with the whole device and remembers the device', async () => {
    // The name and address hold characters with a meaning in a URL, to prove that the device
    // survives the trip through the query.
    backend([[dev({ id: 77, macName: 'A&B?c=1', address: '路 #5' })]])
    await openPage(HOME)
    await cards()[0].trigger('click')
    await settle()
    expect(topPath()).toBe('view/oper/index/huodao/huodao')
    const mac = JSON.parse(router.top!.query.mac)
    expect(mac).toMatchObject({ id: 77, name: 'A&B?c=1', address: '路 #5', state: '设备正常', jl: '- -米' })
    expect(await stored('shebeiId')).toBe(77)
  })

  it('a tap sends the board\'s first load at once, the fault query first, and the board draws from those replies without asking again', async () => {
    const be = backend([[dev({ id: 78 })]])
    const lanesReply = (list: ReturnType<typeof laneRecord>[]) => ({ code: 200, aisles: pageOf(list) })
    be.on(API.lanes.faults, lanesReply([laneRecord(2, 1, { state: 'gz' })]))
      .on(API.lanes.outOfStock, lanesReply([]))
      .on(API.lanes.page, lanesReply([laneRecord(1, 1), laneRecord(2, 1, { state: 'gz' })]))
    await openPage(HOME)
    const lanePaths = [API.lanes.faults.path, API.lanes.outOfStock.path, API.lanes.page.path]
    const sent = () => be.requests.filter((r) => lanePaths.includes(r.path)).map((r) => [r.path, r.body])
    // sent by the tap itself, before the board is drawn
    const card = cards()[0].element as HTMLElement
    // A plain DOM click with no await, so the next line runs before any pending promise goes on.
    // An awaited trigger would let later requests slip into the count.
    card.click()
    expect(sent()).toHaveLength(3)
    await settle()
    expect(topPath()).toBe('view/oper/index/huodao/huodao')
    // Still the same three after the board has opened: it took over the replies under way.
    expect(sent()).toEqual([
      [API.lanes.faults.path, { page: 0, size: 2000, macId: 78 }],
      [API.lanes.outOfStock.path, { page: 0, size: 2000, macId: 78 }],
      [API.lanes.page.path, { page: 0, size: 2000, macId: 78, like: '', aisleState: '' }],
    ])
    const board = pageRoot('view/oper/index/huodao/huodao')
    expect(board.find('[role="tab"][aria-selected="true"]').text()).toBe('故障货道')
    // One button for the single record of the fault reply, although the full page reply holds two
    // lanes.
    expect(board.findAll('[role="tabpanel"] button')).toHaveLength(1)
  })

  it('offers the map link to Chinese users only', async () => {
    backend()
    await openPage(HOME)
    await tapButton('地图模式')
    expect(topPath()).toBe('view/oper/index/ditu/ditu')
  })

  it('has no map link in English', async () => {
    setLanguage('en-US')
    backend()
    await openPage(HOME)
    expect(view().text()).not.toContain('Map mode')
  })

  describe('the screen the next launch draws first', () => {
    /** The page's entry script, which names the build. */
    function entryScript() {
      // happy-dom does not load script files here, and this setting makes it report such a script
      // as loaded instead of failed. The returned function undoes both the setting and the script,
      // so call it even when the case fails.
      const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings
      settings.handleDisabledFileLoadingAsSuccess = true
      const script = document.createElement('script')
      script.type = 'module'
      script.src = './assets/index-a1.js'
      document.head.appendChild(script)
      return () => {
        script.remove()
        settings.handleDisabledFileLoadingAsSuccess = false
      }
    }

    it('is kept once the list is drawn from the reply: the home as it shows, without the live page\'s own names', async () => {
      const done = entryScript()
      try {
        await store('user', { empName: '王五', typeId: '4', username: 'wang' })
        backend([[dev({ macCode: 'A1' }), dev({ macCode: 'A2' })]])
        await openPage(HOME)
        // The copy is stored some time after the list is drawn, later than `settle` reaches, so
        // the case polls for it.
        await waitFor(async () => expect(await stored('lastScreen')).toBeTruthy())
        const kept = (await stored('lastScreen')) as Record<string, string>
        expect([kept.account, kept.language, kept.build, kept.page]).toEqual(['wang', 'zh-CN', './assets/index-a1.js', HOME])
        const shown = document.createElement('div')
        shown.innerHTML = kept.html
        expect([...shown.querySelectorAll('.card-code')].map((c) => c.textContent)).toEqual(['(A1)', '(A2)'])
        expect(shown.textContent).toContain('王五')
        // Ids and page marks left in the copy would let a lookup meant for the live page find the
        // copy as well.
        expect(shown.querySelector('[data-pageid], .page-top, [id], [data-testid]')).toBeNull()
      } finally {
        done()
      }
    })

    it('is not kept while another page is open above the home', async () => {
      const done = entryScript()
      // Switched on before the page opens, so that the timers it sets can be run forward below.
      vi.useFakeTimers()
      try {
        await store('user', { empName: '王五', typeId: '4', username: 'wang' })
        backend([[dev()]])
        // The home lies underneath, and it loads and draws its card there. What keeps the copy
        // from being stored is the page on top, not a missing list.
        await openPage('view/xitongxinxi/xitongxinxi', undefined, [HOME])
        expect(cards()).toHaveLength(1)
        // past the frames and the idle time it would be kept in
        await vi.advanceTimersByTimeAsync(5000)
        await settle()
        expect(await stored('lastScreen')).toBeFalsy()
      } finally {
        vi.useRealTimers()
        done()
      }
    })
  })
})
