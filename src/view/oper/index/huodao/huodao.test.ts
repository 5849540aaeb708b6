/*
 * Opens the lane board page of one device against a fake back-end and checks what it shows, which
 * requests it sends and where it navigates. A test scripts the replies first and opens the page
 * second, because the page sends its queries while it loads. A later `backend.on` for the same
 * path takes the place of the scripted reply for the steps that follow. The lookup helpers search
 * the document again on each call, so they read the state after the last step. All tests share the
 * `backend` variable, which is renewed before each of them; the absolute request counts rely on
 * that.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, lastToast, loadingVisible as kitLoadingVisible, openPage, pageOf, settle, stackPaths, stored, toastLog, toasts, dialog, type FakeBackend } from '@/test-kit'
import { router } from '@/core/router'
import { sharedState } from '@/core/store/sharedState'
import { setConfig } from '@/config'

const PAGE = 'view/oper/index/huodao/huodao'
/**
 * The list view sends its queries to this path too, with `size` 20 instead of the board's 2000, so
 * a test that counts one kind has to filter by size.
 */
const MAIN = '/mac/leave/factory/aisle/page/oper'
const GZ = '/mac/leave/factory/aisle/page/oper/gz'
const QH = '/mac/leave/factory/aisle/page/oper/qh'

/**
 * The address has 28 characters, more than the 25 the card shows before "...", so the cut has
 * something to remove.
 */
const device = {
  id: 9,
  name: '一号柜',
  macCode: 'M01',
  address: '北京市朝阳区建国路八十八号现代城五号楼一层大厅东侧入口旁',
  jl: '260m',
  state: '设备正常',
  exhibitGoods: '1111',
  password: '2222',
  printerPaperState: true,
  temperature: 23,
  humidity: 45,
  lockScreen: true,
}

/**
 * `row` goes into `number1`, the field the board groups its tabs by. The shown quantity is 3
 * available plus 1 reserved, so 4 unless overridden. `over` is spread shallowly: an `operComm`
 * passed there replaces the whole drug, including its id and price.
 */
function lane(id: number, row: number, over: Record<string, unknown> = {}) {
  return {
    id,
    number: id,
    number1: row,
    state: 'zc',
    shipmentId: null,
    maxNumber: 10,
    currentMayNumber: 3,
    currentNoMayNumber: 1,
    operComm: { id: 100 + id, name: '药' + id, img: 'http://img/' + id + '.png', sellPrice: 500, drugstoreCode: 'DS' + id },
    operator: { id: 77 },
    ...over,
  }
}

const lanesReply = (list: unknown[]) => ({ code: 200, aisles: pageOf(list) })

let backend: FakeBackend

/** Rows 1, 2 and 4; the search finds lanes whose drug name holds the text. */
function script(opts: { main?: unknown[]; gz?: unknown[]; qh?: unknown[] } = {}) {
  // Two lanes share row 1 so that tests can move the selection between tiles, and row 3 stays
  // empty so that a gap in the tabs can be seen.
  const main = opts.main ?? [lane(1, 1), lane(2, 1), lane(3, 2), lane(4, 4)]
  backend
    .on(MAIN, (body) => {
      // Only `like` is looked at: `page`, `size` and `aisleState` are ignored, so page 1 returns
      // the same lanes as page 0 and "ysj" filters nothing. The text is matched as sent, blanks
      // included, so ' 药 ' finds no lane.
      const hits = body.like ? main.filter((l) => (l as { operComm: { name: string } }).operComm.name.includes(body.like)) : main
      return lanesReply(hits)
    })
    .on(GZ, lanesReply(opts.gz ?? []))
    .on(QH, lanesReply(opts.qh ?? []))
}

/**
 * A string is passed on untouched, which lets a test hand over a malformed `mac`; anything else is
 * turned into JSON first.
 */
async function open(mac: unknown = device) {
  const r = await openPage(PAGE, { mac: typeof mac === 'string' ? mac : JSON.stringify(mac) })
  return r.page
}

/**
 * Lookups stay inside this page's element, so a page stacked on top cannot supply a matching
 * button or tab.
 */
const root = () => document.querySelector<HTMLElement>(`[data-pageid="${PAGE}"]`)!
const byLabel = (label: string) => root().querySelector<HTMLElement>(`button[aria-label="${label}"]`)!
const tabs = () => [...root().querySelectorAll<HTMLElement>('[role="tab"]')]
const tabTexts = () => tabs().map((e) => e.textContent!.trim())
const selectedTab = () => tabs().find((e) => e.getAttribute('aria-selected') === 'true')?.textContent?.trim()
/**
 * Only the selected group's tiles are in the panel, so an index counts within that group and means
 * another lane once the tab changes.
 */
const tiles = () => [...root().querySelectorAll<HTMLElement>('[role="tabpanel"] button')]
/**
 * Runs of whitespace become one blank, so line breaks in the markup do not affect the text
 * comparisons.
 */
const tileText = (i: number) => tiles()[i].textContent!.replace(/\s+/g, ' ').trim()
const listRows = () => [...root().querySelectorAll<HTMLElement>('.lane-list li')]
const searchBox = () => root().querySelector<HTMLInputElement>('input[type="search"]')!
const radio = (name: string) => [...root().querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent!.trim() === name)!

async function click(el: HTMLElement) {
  el.click()
  await settle()
}

/**
 * Setting `value` from code fires no event, so the input event has to be sent by hand before Enter
 * starts the search. A test that wants text typed but not searched sends the input event alone.
 */
async function search(text: string) {
  const box = searchBox()
  box.value = text
  box.dispatchEvent(new Event('input'))
  box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle()
}

/** The loading indicator is up, reading "加载中". */
function loadingVisible(): boolean {
  return kitLoadingVisible() && document.querySelector('.app-loading')!.textContent === '加载中'
}

// The page module and the app shell compile on first use; do that outside the timed tests.
beforeAll(async () => {
  await Promise.all([import('./huodao.vue'), import('@/App.vue')])
}, 60000)

beforeEach(() => {
  backend = installFakeBackend()
})

afterEach(() => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  vi.useRealTimers()
})

describe('board', () => {
  it('lists the rows that hold lanes, row 3 absent, and opens on the lowest row', async () => {
    script()
    await open()
    expect(tabTexts()).toEqual(['第1行', '第2行', '第4行'])
    expect(selectedTab()).toBe('第1行')
    expect(tiles()).toHaveLength(2)
    expect(tileText(0)).toContain('药品:药1')
    expect(tileText(0)).toContain('当前数量：4')
    // The third tab is row 4, because row 3 has no tab.
    await click(tabs()[2])
    expect(tiles().map((t) => t.textContent)).toEqual([expect.stringContaining('编号：4')])
    expect(backend.last(MAIN)!.body).toEqual({ page: 0, size: 2000, macId: 9, like: '', aisleState: '' })
    // Unlike the main query, the fault query carries neither `like` nor `aisleState`.
    expect(backend.last(GZ)!.body).toEqual({ page: 0, size: 2000, macId: 9 })
    // Still one main query after the tab change: switching rows works on lanes already loaded.
    expect(backend.calls(MAIN)).toHaveLength(1)
  })

  it('a device with fault lanes opens on "故障货道" showing them; merged tiles read "已并道"', async () => {
    // Lane 5 is both faulty and merged, which shows that the merged text wins over the fault text
    // on a tile.
    script({ gz: [lane(3, 2, { state: 'gz' }), lane(5, 2, { state: 'gz', shipmentId: 4 })], qh: [lane(6, 1)] })
    await open()
    expect(tabTexts()).toEqual(['故障货道', '缺货货道', '第1行', '第2行', '第4行'])
    expect(selectedTab()).toBe('故障货道')
    expect(tileText(0)).toContain('故障货道')
    expect(tileText(1)).toContain('已并道')
    expect(tileText(1)).not.toContain('故障货道')
  })

  it('merged lane in order shows "已并道" too', async () => {
    script({ main: [lane(1, 1, { shipmentId: 8 })] })
    await open()
    expect(tileText(0)).toContain('已并道')
  })

  it('first tap selects, second tap opens the editor with id and price source; the three keys are stored', async () => {
    script()
    await open()
    await click(tiles()[1])
    expect(tiles()[1].getAttribute('aria-pressed')).toBe('true')
    expect(stackPaths()).toEqual([PAGE])
    expect(await stored('huodaoID')).toBe(2)
    expect(await stored('operatorId')).toBe(77)
    expect(await stored('drugstoreCode')).toBe('DS2')
    // A tap on another tile only moves the selection; the editor needs a second tap on the same
    // tile.
    await click(tiles()[0])
    expect(tiles()[0].getAttribute('aria-pressed')).toBe('true')
    expect(tiles()[1].getAttribute('aria-pressed')).toBe('false')
    await click(tiles()[0])
    expect(router.top!.path).toBe('view/oper/index/huodao/details/details')
    // No price source reply is scripted here, and the editor then gets an empty `priceSource`.
    expect(router.top!.query).toEqual({ id: '1', priceSource: '' })
    expect(await stored('huodaoID')).toBe(1)
  })

  it.each([
    ['domestic: the fetched price source', 'http://x.cn/vexo', '1'],
    ['overseas: always "2"', 'http://x.com/vexo', '2'],
  ])('%s', async (_n, baseUrl, expected) => {
    // The backend from `beforeEach` is replaced by one for this base URL. This has to come before
    // `script()`, which registers its replies on whatever `backend` holds at that moment.
    setConfig({ baseUrl })
    backend = installFakeBackend(baseUrl)
    script()
    // The reply says '1' in both runs, so the '2' expected overseas cannot come from it; the
    // request count below confirms that no query is sent there.
    backend.on('/plat/oper/queryPriceSource', { code: 200, data: { priceSource: '1' } })
    await open()
    expect(backend.calls('/plat/oper/queryPriceSource')).toHaveLength(baseUrl.includes('cn') ? 1 : 0)
    await click(tiles()[0])
    await click(tiles()[0])
    expect(router.top!.query.priceSource).toBe(expected)
  })

  it('"已上药" runs the main query only with "ysj" and drops the fault and out-of-stock groups', async () => {
    script({ gz: [lane(3, 2, { state: 'gz' })], qh: [lane(4, 4)] })
    await open()
    expect(tabTexts()).toEqual(['故障货道', '缺货货道', '第1行', '第2行', '第4行'])
    await click(radio('已上药'))
    expect(backend.last(MAIN)!.body.aisleState).toBe('ysj')
    // The one call each is from the first load: choosing the filter does not repeat these two
    // queries.
    expect(backend.calls(GZ)).toHaveLength(1)
    expect(backend.calls(QH)).toHaveLength(1)
    expect(tabTexts()).toEqual(['第1行', '第2行', '第4行'])
    // The fault group was selected until the filter removed it, so the selection falls back to the
    // first row.
    expect(selectedTab()).toBe('第1行')
    await click(radio('不限'))
    // "不限" sends null while the first load sends an empty string. Both forms of the unfiltered
    // query occur, and `keptLaneFromBoard` looks for a kept reply under each.
    expect(backend.last(MAIN)!.body.aisleState).toBeNull()
  })

  it('takes no more lanes than a query asked for: 2000 on the board, 20 a page in the list view', async () => {
    // Only the 2001st lane is in row 2, so a "第2行" tab would give away that the board kept one
    // lane too many.
    const many = Array.from({ length: 2001 }, (_, i) => lane(i + 1, i < 2000 ? 1 : 2))
    // A list query gets 21 lanes, one above its page size, and a board query gets all 2001, since
    // `slice(0, undefined)` cuts nothing.
    backend.on(MAIN, (body) => lanesReply(many.slice(0, body.size === 20 ? 21 : undefined))).on(GZ, lanesReply([])).on(QH, lanesReply([]))
    await open()
    expect(tabTexts()).toEqual(['第1行'])
    await click(byLabel('切换'))
    expect(listRows()).toHaveLength(20)
  })

  it('the main query refused with 500002 shows "参数错误"; other codes show nothing', async () => {
    script()
    backend.on(MAIN, { code: 500002, error: 'x' })
    await open()
    expect(toastLog()).toEqual([{ message: '参数错误', duration: 2000 }])
    // No tab appears at all, since the fault and out-of-stock replies are empty as well.
    expect(tabTexts()).toEqual([])
  })
})

describe('search', () => {
  it('a blank text does nothing; a hit puts "搜索结果" on top, selected; no hit toasts and keeps the group', async () => {
    script()
    await open()
    const before = backend.calls(MAIN).length
    await search('   ')
    expect(backend.calls(MAIN)).toHaveLength(before)
    await search('药3')
    expect(backend.last(MAIN)!.body).toEqual({ page: 0, size: 2000, macId: 9, like: '药3', aisleState: '' })
    expect(tabTexts()[0]).toBe('搜索结果')
    expect(selectedTab()).toBe('搜索结果')
    expect(tiles()).toHaveLength(1)
    // The search group took index 0, so index 1 is now row 1.
    await click(tabs()[1])
    await search('没有')
    expect(lastToast()).toBe('药品不存在')
    expect(toastLog().at(-1)!.duration).toBe(2000)
    expect(selectedTab()).toBe('第1行')
    // The failed search left the earlier result group in place, still holding lane 3.
    await click(tabs()[0])
    expect(tileText(0)).toContain('药3')
  })
})

describe('list view', () => {
  it('pages by 20 with the lane filter, searches untrimmed, and the back action returns to the board', async () => {
    script()
    await open()
    await click(byLabel('切换'))
    expect(backend.last(MAIN)!.body).toEqual({ page: 0, size: 20, macId: 9, like: '', aisleState: '' })
    expect(listRows()).toHaveLength(4)
    expect(listRows()[0].textContent).toContain('药品：药1')
    root().querySelector('.lane-scroll')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(backend.last(MAIN)!.body.page).toBe(1)
    // The scripted reply ignores the page number, so page 1 appends the same four lanes: 4 + 4 =
    // 8.
    expect(listRows()).toHaveLength(8)
    await search(' 药 ')
    expect(backend.last(MAIN)!.body).toMatchObject({ page: 0, size: 20, like: ' 药 ' })
    // 'handled' means the page used up the back action itself: it closes the list view, and the
    // page stays on the stack.
    expect(router.backAction()).toBe('handled')
    await settle()
    expect(listRows()).toHaveLength(0)
    expect(tabTexts()).toEqual(['第1行', '第2行', '第4行'])
    expect(stackPaths()).toEqual([PAGE])
  })

  it('says "药品不存在" only once its first page has answered without lanes', async () => {
    script()
    await open()
    let answer!: () => void
    // `answer` is assigned only when the query reaches this handler, so it must not be called
    // before the click that sends the query. Holding the reply open makes the state before the
    // first answer observable.
    backend.on(MAIN, () => new Promise((resolve) => (answer = () => resolve(lanesReply([])))))
    await click(byLabel('切换'))
    expect(root().querySelector('.lane-empty')).toBeNull()
    answer()
    await settle()
    expect(root().querySelector('.lane-empty')?.textContent).toBe('药品不存在')
  })

  it('row faces: merged in order shows the picture, merged out of order "货道并道", fault "货道故障"', async () => {
    script({ main: [lane(1, 1, { shipmentId: 3 }), lane(2, 1, { shipmentId: 3, state: 'gz' }), lane(3, 1, { state: 'gz' })] })
    await open()
    await click(byLabel('切换'))
    const rows = listRows()
    expect(rows[0].querySelector('button.pic')).not.toBeNull()
    expect(rows[1].querySelector('button.pic')).toBeNull()
    expect(rows[1].textContent).toContain('货道并道')
    expect(rows[2].textContent).toContain('货道故障')
    // In the list view one tap opens the editor; there is no selecting tap as on the board.
    await click(rows[2])
    expect(router.top!.query).toEqual({ id: '3', priceSource: '' })
  })

  it('the header arrow leaves the page from the list view', async () => {
    script()
    // The third argument puts the login page below this one, so that leaving has somewhere to go.
    // The header arrow differs from the back action here, which would only return to the board.
    await openPage(PAGE, { mac: JSON.stringify(device) }, ['view/login/login'])
    await click(byLabel('切换'))
    await click(byLabel('返回'))
    expect(stackPaths()).toEqual(['view/login/login'])
  })
})

/** A local calendar day `n` days from today, as year-month-day. */
function dayFromToday(n: number): string {
  const d = new Date()
  // `setDate` carries over month ends, so 31 January plus 1 gives 1 February. The parts are read
  // with the local getters because a UTC date could be a day off around midnight.
  d.setDate(d.getDate() + n)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('expiry badges and the restock sheet', () => {
  // Lane 4 has yesterday's date like lane 1 but 0 + 0 packs, so it gets no badge: the date matters
  // only while packs are in the lane.
  it('tiles and list rows mark expired and near-expiry packs; an empty lane or a later date has none', async () => {
    script({
      main: [
        lane(1, 1, { indate: dayFromToday(-1) }),
        lane(2, 1, { indate: dayFromToday(10) }),
        lane(3, 1, { indate: dayFromToday(100) }),
        lane(4, 1, { indate: dayFromToday(-1), currentMayNumber: 0, currentNoMayNumber: 0 }),
      ],
    })
    await open()
    const badges = (els: HTMLElement[]) => els.map((e) => e.querySelector('.lane-badge')?.textContent ?? null)
    expect(badges(tiles())).toEqual(['已过期', '近效期', null, null])
    await click(byLabel('切换'))
    expect(badges(listRows())).toEqual(['已过期', '近效期', null, null])
  })

  it('the days chosen on the restock sheet decide what is near', async () => {
    // Stored before the page opens. With 7 days, the lane at 10 days loses the badge it has in the
    // test above, and the lane at 5 days keeps one.
    localStorage.setItem('jxqts', '7')
    script({ main: [lane(1, 1, { indate: dayFromToday(10) }), lane(2, 1, { indate: dayFromToday(5) })] })
    await open()
    expect(tiles().map((e) => e.querySelector('.lane-badge')?.textContent ?? null)).toEqual([null, '近效期'])
  })

  it('the header action opens the restock sheet on this device', async () => {
    script()
    await open()
    const action = [...root().querySelectorAll<HTMLElement>('header button')].find((b) => b.textContent!.trim() === '补货单')!
    await click(action)
    expect(router.top!.path).toBe('view/oper/index/buhuo/buhuo')
    // The device travels as JSON text in the query, so it is parsed before its fields are
    // compared.
    expect(JSON.parse(router.top!.query.mac as string)).toMatchObject({ id: 9, macCode: 'M01' })
  })
})

describe('device card and query', () => {
  it('shows the card lines', async () => {
    script()
    // `lockScreen` reads the other way round from its name: false shows "已锁屏" and true shows
    // "未锁屏".
    await open({ ...device, state: '设备故障', printerPaperState: 0, lockScreen: false })
    const text = root().textContent!
    expect(text).toContain('一号柜 （M01）')
    expect(text).toContain(device.address.slice(0, 25) + '...')
    expect(text).toContain('23℃ \u2003 45%')
    expect(text).toContain('打印机缺纸')
    expect(text).toContain('已锁屏')
    expect(root().querySelector('.dot.warn')).not.toBeNull()
  })

  // The device list's out-of-paper rule: only false or 0 is out of paper, so a device without a paper state reads the same on both screens.
  it.each([
    [null, '打印机纸张充足'],
    [undefined, '打印机纸张充足'],
    [1, '打印机纸张充足'],
    [false, '打印机缺纸'],
  ])('paper state %j reads "%s"', async (paper, text) => {
    script()
    // `JSON.stringify` leaves out a member that is undefined, so that case tests a device without
    // the field, while null arrives as null.
    await open({ ...device, printerPaperState: paper })
    expect(root().textContent).toContain(text)
  })

  it('a name with "&", "?" and "#" arrives whole', async () => {
    script()
    // "%20" has to stay as typed; decoding the query once too often would turn it into a blank.
    await open({ ...device, name: 'A&B?c=1#x%20' })
    expect(root().textContent).toContain('A&B?c=1#x%20 （M01）')
  })

  // The first text and the empty one do not parse. The array and the quoted text are valid JSON
  // but hold no device, so a check for parse errors alone would let them through.
  it.each([['not json{'], ['[1,2]'], ['"text"'], ['']])('a malformed mac %j shows a message and sends nothing', async (mac) => {
    script()
    await open(mac)
    expect(root().querySelector('[role="alert"]')!.textContent).toContain('设备信息有误')
    expect(backend.requests).toHaveLength(0)
  })
})

describe('commands', () => {
  it('rename: the field editor gets the name, writes the new one and tijiao posts it', async () => {
    script()
    backend.on('/fac/mac/leave/factory/updateName', { code: 200 })
    await open()
    await click(byLabel('修改名称'))
    expect(router.top!.path).toBe('view/updateStr/updateStr')
    expect(router.top!.query).toEqual({ str: '设备名称', value: '一号柜', maxlength: '245' })
    // From here the test plays the part of the field editor: it writes the new name into the state
    // of the page below and then calls `tijiao`. The order matters, because the posted name is the
    // one held in that state.
    const below = router.below(router.top!)!
    below.state.mac.name = '新名字'
    expect(below.call('tijiao')).toBe(true)
    router.back()
    await settle()
    expect(backend.last('/fac/mac/leave/factory/updateName')!.body).toEqual({ macId: 9, macName: '新名字' })
    expect(root().textContent).toContain('新名字 （M01）')
  })

  it('lock: dialog, request with the negated state, lock line and toast of 1000 ms', async () => {
    script()
    backend.on('/fac/mac/leave/factory/lockTheScreen', { code: 200 })
    await open()
    expect(root().textContent).toContain('未锁屏')
    byLabel('锁屏').click()
    await settle()
    expect(dialog()).toMatchObject({ title: '操作提示', message: '确定锁屏？' })
    await dialog()!.confirm()
    // The device starts with `lockScreen` true, meaning unlocked, so the negated value that locks
    // it is false.
    expect(backend.last('/fac/mac/leave/factory/lockTheScreen')!.body).toEqual({ macId: 9, lockScreen: false })
    expect(root().textContent).toContain('已锁屏')
    expect(toastLog().at(-1)).toEqual({ message: '修改成功', duration: 1000 })
  })

  it('reset: cancel sends nothing, confirm posts the command', async () => {
    script()
    backend.on('/fac/mac/leave/factory/fuwei', { code: 200 })
    await open()
    byLabel('复位').click()
    await settle()
    expect(dialog()!.message).toBe('确定复位？')
    await dialog()!.cancel()
    expect(backend.calls('/fac/mac/leave/factory/fuwei')).toHaveLength(0)
    // The cancelled dialog is gone, so the command has to be started again to get one that can be
    // confirmed.
    byLabel('复位').click()
    await settle()
    await dialog()!.confirm()
    expect(backend.last('/fac/mac/leave/factory/fuwei')!.body).toEqual({ id: 9 })
    expect(toasts().at(-1)).toBe('修改成功')
  })

  it('byId refreshes the selected tile in the row and the search group, then reruns the out-of-stock query', async () => {
    script()
    await open()
    // The search puts lane 1 into a second group, so the test can tell whether the refresh reaches
    // both copies. Selecting the tile afterwards decides which lane `byId` asks for.
    await search('药1')
    await click(tabs()[1])
    await click(tiles()[0])
    // The shown quantity becomes 9 + 0 = 9, and a drug without a name reads "暂无". The reply also
    // says 'gz', yet the tile is expected to show no fault text.
    backend.on('/mac/leave/factory/aisle/get', { code: 200, aisle: lane(1, 1, { currentMayNumber: 9, currentNoMayNumber: 0, state: 'gz', operComm: { name: null } }) })
    const qhBefore = backend.calls(QH).length
    router.top!.ops.byId()
    await settle()
    expect(backend.last('/mac/leave/factory/aisle/get')!.body).toEqual({ id: 1 })
    expect(backend.calls(QH)).toHaveLength(qhBefore + 1)
    expect(tileText(0)).toContain('药品:暂无')
    expect(tileText(0)).toContain('当前数量：9')
    expect(tileText(0)).not.toContain('故障货道')
    await click(tabs()[0])
    expect(tileText(0)).toContain('当前数量：9')
  })
  it('a lane opened from the list view is the one byId refreshes, also in the list', async () => {
    script()
    await open()
    // Selects lane 1 on the board. Opening lane 3 from the list changes what `byId` refreshes, but
    // the board's pressed tile stays on lane 1.
    await click(tiles()[0])
    await click(byLabel('切换'))
    await click(listRows()[2])
    expect(router.top!.query.id).toBe('3')
    router.back()
    await settle()
    backend.on('/mac/leave/factory/aisle/get', { code: 200, aisle: lane(3, 2, { currentMayNumber: 8, currentNoMayNumber: 0 }) })
    router.top!.ops.byId()
    await settle()
    expect(backend.last('/mac/leave/factory/aisle/get')!.body).toEqual({ id: 3 })
    expect(listRows()[2].textContent).toContain('当前数量：8')
    expect(tiles()[0].getAttribute('aria-pressed')).toBe('true')
  })
})

describe('reload and loading', () => {
  it('gzfalse at load; shown again with gzflag set it reloads completely and keeps the selected tile', async () => {
    // The flag is raised before the page opens to show that loading clears it; left standing, it
    // would cause a second full load on the next return.
    sharedState().gztrue()
    script()
    await open()
    expect(sharedState().gzflag).toBe(false)
    await click(tiles()[1])
    await click(tiles()[1])
    router.back()
    await settle()
    // Returning with the flag down repeats no query; the second return below, with the flag up,
    // repeats all three.
    expect(backend.calls(MAIN)).toHaveLength(1)
    router.push(PAGE, './details/details', { id: 2 })
    sharedState().gztrue()
    router.back()
    await settle()
    expect(sharedState().gzflag).toBe(false)
    expect(backend.calls(MAIN)).toHaveLength(2)
    expect(backend.calls(GZ)).toHaveLength(2)
    expect(backend.calls(QH)).toHaveLength(2)
    expect(selectedTab()).toBe('第1行')
    expect(tiles()[1].getAttribute('aria-pressed')).toBe('true')
  })

  it('an out-of-stock query asked again while the load waits for the first answers for the load', async () => {
    script()
    // Collects the resolvers in the order of the requests: `held[0]` belongs to the load,
    // `held[1]` to the query `byId` sends. No tab is selected until one of them answers.
    const held: Array<() => void> = []
    backend.on(QH, () => new Promise((resolve) => held.push(() => resolve(lanesReply([])))))
    await open()
    expect(selectedTab()).toBeUndefined()
    router.top!.ops.byId()
    await settle()
    held[1]()
    await settle()
    expect(selectedTab()).toBe('第1行')
    // The first reply arrives late and must not disturb the group that is already selected.
    held[0]()
    await settle()
    expect(selectedTab()).toBe('第1行')
  })

  it('a reload shown in the list view asks its page once, with the text of its last search', async () => {
    script()
    await open()
    await click(byLabel('切换'))
    await search('药2')
    const box = searchBox()
    box.value = '药3'
    // Without Enter the new text is only typed, so the reload has to go on using "药2".
    box.dispatchEvent(new Event('input'))
    // The reload also sends the board's main query to the same path, so only requests of size 20
    // count as list pages.
    const listCalls = () => backend.calls(MAIN).filter((r) => r.body.size === 20)
    const before = listCalls().length
    router.push(PAGE, './details/details', { id: 2 })
    sharedState().gztrue()
    router.back()
    await settle()
    expect(listCalls().slice(before).map((r) => r.body.like)).toEqual(['药2'])
  })

  it('replies without a lane list, or not JSON at all, keep what the board had', async () => {
    script()
    await open()
    // Three ways to get no list: the member is missing, it is null, or the body is not JSON. None
    // of them may be taken for an empty list, which would clear the tabs.
    backend.on(MAIN, { code: 200 }).on(GZ, { code: 200, aisles: null }).on(QH, '<html>busy</html>')
    router.push(PAGE, './details/details', { id: 1 })
    sharedState().gztrue()
    router.back()
    await settle()
    expect(backend.calls(MAIN)).toHaveLength(2)
    expect(tabTexts()).toEqual(['第1行', '第2行', '第4行'])
    expect(selectedTab()).toBe('第1行')
    // The main query still answers without a list, so this search must not report "药品不存在" as it
    // does for an empty result.
    await search('药')
    expect(toasts()).toEqual([])
    expect(tiles()).toHaveLength(2)
  })

  it('board queries hide the indicator on reply or after 200 ms; the list view 500 ms after its reply or after 2000 ms', async () => {
    // Fake timers have to be in place before the page opens, or its hide timers would run on the
    // real clock.
    vi.useFakeTimers()
    script()
    backend.on(GZ, 'never')
    await open()
    expect(loadingVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(150)
    expect(loadingVisible()).toBe(true)
    // 150 + 60 = 210 ms, just past the 200 ms limit. The indicator goes away although the fault
    // query is still open, and no tab is selected because the load is not complete.
    await vi.advanceTimersByTimeAsync(60)
    expect(loadingVisible()).toBe(false)
    expect(selectedTab()).toBeUndefined()

    byLabel('切换').click()
    await settle()
    expect(listRows()).toHaveLength(4)
    // The reply has already arrived, so the 500 ms count from it: still visible at 450 ms, gone at
    // 510 ms.
    await vi.advanceTimersByTimeAsync(450)
    expect(loadingVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    expect(loadingVisible()).toBe(false)

    backend.on(MAIN, 'never')
    await search('x')
    // With no reply the 2000 ms limit applies: 1900 ms is below it, and 1900 + 110 = 2010 ms is
    // past it.
    await vi.advanceTimersByTimeAsync(1900)
    expect(loadingVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(110)
    expect(loadingVisible()).toBe(false)
  })
})
