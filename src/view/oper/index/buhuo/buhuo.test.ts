/*
 * Tests the restock sheet against a fake backend: which devices and lanes it asks for, in what
 * order and how many at once, and which totals, lists and exports it builds from the replies.
 * Opened from the device list, the sheet gets a filter, and lane queries are held back so that a
 * test can answer them step by step and look at the states between. Opened for a single device, it
 * gets its replies at once. The last two groups cover the kept reading shown on reopening and the
 * pacing of rebuilds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/core/router'
import { setConfig } from '@/config'
import { sharedState } from '@/core/store/sharedState'
import { installFakeBackend, lastToast, openPage, pageOf, pageRoot, settle, stackPaths, store, stored, topPath, type FakeBackend, type FakeReply, deviceRecord, laneRecord } from '@/test-kit'
import { BOM } from '@/core/csv'
import { API } from '@shared/api'
import { readings, setReadings } from '@/core/offline/readings'
import { createReadingStore } from '@/core/offline/readingStore'
import { waitFor } from '@/test-kit'
import { paced } from './buhuo'

const PAGE = 'view/oper/index/buhuo/buhuo'
const DEVICES = API.devices.pageOper
const LANES = API.lanes.page

const FILTER = { zt: '2', districtId: 11, districtName: '南山区', like: '康宁' }

/** A lane needing `need` packs of drug `drug`, valid until `indate`. */
const lane = (id: number, drug: number, need: number, indate: string | null = '2099-01-01') =>
  laneRecord(id, 1, { minNumber: 2, currentMayNumber: 10 - need, currentNoMayNumber: 0, batchNumber: 'B' + id, indate, operComm: { id: drug, name: '药' + drug, img: null, drugstoreCode: 'DS' + drug }, operator: { id: 70 } })

/**
 * One lane query waiting for its answer. `release` without a reply sends the default two lanes.
 */
type Held = { macId: number; page: number; release: (reply?: unknown) => void }

/** Lane queries are held until the test lets them answer; each device has one page of two lanes. */
function holdLanes(be: FakeBackend) {
  // Filled in the order of asking. Answered entries are taken out from the front, so the array
  // holds just the queries still waiting.
  const held: Held[] = []
  be.on(LANES, (body) => new Promise((resolve) => {
    held.push({
      macId: body.macId,
      page: body.page,
      // Device m gets lane m * 10 + 1 needing 3 packs of drug 1 and lane m * 10 + 2 needing 1 pack
      // of drug 2. Each device read with this default therefore adds 4 packs and 2 lanes to the
      // totals, which the figures in the tests below build on.
      release: (reply) => resolve((reply ?? { code: 200, aisles: pageOf([lane(body.macId * 10 + 1, 1, 3), lane(body.macId * 10 + 2, 2, 1)]) }) as FakeReply),
    })
  }))
  return held
}

function backend(n: number) {
  const be = installFakeBackend()
  const all = Array.from({ length: n }, (_, i) => deviceRecord(i + 1))
  // Two devices per page, so the list is paged to its end.
  be.on(DEVICES, (body) => ({ code: 200, macFaultDetailss: pageOf(all.slice(body.page * 2, body.page * 2 + 2), (body.page + 1) * 2 >= n) }))
  return be
}

const view = () => pageRoot(PAGE)
const text = () => view().text()
async function tap(label: string) {
  // Matches the whole label, so a count inside it, as in '读取所选（2）', is checked along with the tap.
  const b = view().findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error('no button ' + label + ' in ' + text())
  await b.trigger('click')
  await settle()
}
async function release(held: Held[], count: number, reply?: (h: Held) => unknown) {
  // `splice` takes the queries out before they are answered, so those the sheet sends in response
  // join the array and wait for the next call. A count above the number waiting answers what there
  // is.
  for (const h of held.splice(0, count)) h.release(reply?.(h))
  await settle()
}

async function openFromList(n: number) {
  await store('user', { typeId: '4', empName: '王五' })
  const be = backend(n)
  // The lane handler has to be in place before the page opens, because the sheet starts reading
  // lanes while the choice of devices is still showing.
  const held = holdLanes(be)
  await openPage(PAGE, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
  return { be, held }
}

// Runs after a failed case too, so its stubs and fake clock do not leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const ONE = { id: 9, name: '一号柜', macCode: 'M9', jl: '260m' }
const BOARD = 'view/oper/index/huodao/huodao'
const EDITOR = 'view/oper/index/huodao/details/details'

/** The sheet of device 9 opened from its lane board, over the given lanes. */
async function openFromBoard(lanes: ReturnType<typeof lane>[]) {
  await store('user', { typeId: '4' })
  const be = installFakeBackend()
  be.on(LANES, { code: 200, aisles: pageOf(lanes) })
  be.on(API.lanes.faults, { code: 200, aisles: pageOf([]) })
  be.on(API.lanes.outOfStock, { code: 200, aisles: pageOf([]) })
  const mac = JSON.stringify(ONE)
  // The stack is the home, the lane board of the same device, and the sheet on top. Having that
  // board below changes what a tap on the device does.
  await openPage(PAGE, { mac }, ['view/oper/home', [BOARD, { mac }]])
  return be
}

describe('restock sheet', () => {
  it('reads every device of the filter, handing the browser five requests per connection (30 over HTTP/1.1), and shows its progress', async () => {
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
    const { be, held } = await openFromList(36)
    // The home below lists its own first page of 10; the sheet asks for pages of 50.
    expect(be.calls(DEVICES).map((r) => r.body).filter((b) => b.size === 50)).toEqual(ids(0, 17).map((page) => ({ page, size: 50, ...FILTER })))
    // while the choice shows, the first device of each connection is read already
    expect(held.map((h) => h.macId)).toEqual(ids(1, 6))

    await tap('全部设备（36 台）')
    // Six connections with five requests each give 30 queries under way. Devices 1 to 6 were asked
    // for during the choice and are not asked again.
    expect(held.map((h) => h.macId)).toEqual(ids(1, 30))
    expect(be.last(LANES)!.body).toEqual({ page: 0, size: 200, macId: 30, like: '', aisleState: '' })
    expect(view().find('[data-testid="progress"]').text()).toContain('已读取 0/36 台设备')

    await release(held, 3)
    // Three answers free three places: 4 to 30 are still waiting and 31 to 33 join them.
    expect(held.map((h) => h.macId)).toEqual(ids(4, 33))
    expect(view().find('[data-testid="progress"]').text()).toContain('已读取 3/36 台设备')
    expect(text()).toContain('合计不完整：33 台设备未读取')

    await release(held, 30)
    expect(held.map((h) => h.macId)).toEqual(ids(34, 36))
    await release(held, 3)
    expect(view().find('[data-testid="progress"]').exists()).toBe(false)
    // 36 devices with the default lanes: 36 * 4 = 144 packs and 36 * 2 = 72 lanes.
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 144 盒，72 个货道，36 台设备')
    expect(text()).not.toContain('合计不完整')
    expect(be.calls(LANES)).toHaveLength(36)
  })

  it.each([
    ['to the page that says it is the last', [pageOf([lane(1, 1, 2)], false), pageOf([lane(2, 1, 5)], true)]],
    ['past pages that do not say whether they are the last, to an empty one', [{ content: [lane(1, 1, 2)] }, { content: [lane(2, 1, 5)] }, { content: [] }]],
  ])('pages a device %s', async (_n, pages) => {
    const { be, held } = await openFromList(1)
    await tap('全部设备（1 台）')
    // Pages are answered one at a time, because the next is asked for only after the one before
    // has arrived. Without a last-page mark, the empty third page is what ends the reading; its
    // request is counted below, while the total stays 2 + 5 = 7.
    for (const aisles of pages) await release(held, 1, () => ({ code: 200, aisles }))
    expect(be.calls(LANES).map((r) => r.body.page)).toEqual(pages.map((_, i) => i))
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 7 盒，2 个货道，1 台设备')
  })

  it('lists a failed device with its reason, says the totals are incomplete, and retries it', async () => {
    const { held } = await openFromList(3)
    await tap('全部设备（3 台）')
    // Device 1 gets the default lanes, device 2 a refusal with its own text, and device 3
    // something that is not a reply object, for which the general message is shown.
    await release(held, 3, (h) => (h.macId === 2 ? { code: 500, error: '服务器忙' } : h.macId === 3 ? '<html>502</html>' : undefined))
    const unread = view().find('[data-testid="unread"]').text()
    expect(unread).toContain('柜2 (M2)读取失败：服务器忙')
    expect(unread).toContain('柜3 (M3)读取失败：服务异常,请联系管理员')
    expect(text()).toContain('合计不完整：2 台设备未读取')
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 4 盒，2 个货道，1 台设备')

    // The first button belongs to device 2. Device 3 also failed but is not asked again, so it
    // stays in the incomplete count afterwards.
    await view().find('[data-testid="unread"]').findAll('button')[0].trigger('click')
    await settle()
    expect(held.map((h) => h.macId)).toEqual([2])
    await release(held, 1)
    expect(text()).toContain('合计不完整：1 台设备未读取')
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 8 盒，4 个货道，2 台设备')
  })

  it('cancels: nothing more is asked, late replies are dropped and the missing devices are named', async () => {
    const { be, held } = await openFromList(36)
    await tap('全部设备（36 台）')
    await release(held, 1)
    const asked = be.calls(LANES).length
    // 30 queries at the start plus the one that the first answer made room for.
    expect(asked).toBe(31)
    await tap('取消')
    // Both the devices under way and those not yet asked for count as unread: 36 - 1 = 35.
    expect(text()).toContain('合计不完整：35 台设备未读取')
    expect(view().find('[data-testid="unread"]').findAll('li')).toHaveLength(35)
    expect(view().find('[data-testid="unread"]').text()).toContain('未读取')

    // Answers the 30 queries that were under way when the reading was cancelled. They must neither
    // change the totals nor start further queries.
    await release(held, 30)
    expect(be.calls(LANES)).toHaveLength(asked)
    expect(text()).toContain('合计不完整：35 台设备未读取')
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 4 盒，2 个货道，1 台设备')
  })

  it.each([
    ['the devices the list showed are read beside its first page', '[3,4]', [3, 4, 1, 2, 5, 6]],
    ['a handed-over text that is no list of ids is ignored', '{"x":1}', [1, 2, 3, 4, 5, 6]],
  ])('%s', async (_, shown, ahead) => {
    await store('user', { typeId: '4', empName: '王五' })
    const be = backend(8)
    const held = holdLanes(be)
    await openPage(PAGE, { filter: JSON.stringify(FILTER), shown }, ['view/oper/home'])
    // Devices 3 and 4 go first, since their ids are known before any list arrives. Then 1, 2, 5
    // and 6 fill up the six places for reading ahead.
    expect(held.map((h) => h.macId)).toEqual(ahead)
    // The home below lists devices as well, with another page size, so the size of 50 picks out
    // the sheet's own list requests.
    const sheetCalls = be.requests.filter((r) => r.path === LANES.path || r.body?.size === 50)
    expect(sheetCalls[0].path).toBe(DEVICES.path)
    await tap('全部设备（8 台）')
    // After the choice only 7 and 8 are added; what was read ahead is not asked for again.
    expect(be.calls(LANES).map((r) => r.body.macId)).toEqual([...ahead, 7, 8])
    await release(held, 8)
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 32 盒，16 个货道，8 台设备')
  })

  it('reads a hand-picked set, taking what was read ahead of its devices', async () => {
    const { be, held } = await openFromList(8)
    const ticks = view().findAll('.bh-picks input[type="checkbox"]')
    await ticks[1].setValue(true)
    // Positions count from 0, so these are devices 2 and 8.
    await ticks[7].setValue(true)
    await settle()
    await tap('读取所选（2）')
    // Device 2 was among the six read ahead, so the choice adds a request for 8 only. The other
    // five were asked for too, but their lanes stay out of the total: 2 * 4 = 8.
    expect(be.calls(LANES).map((r) => r.body.macId)).toEqual([1, 2, 3, 4, 5, 6, 8])
    await release(held, 7)
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 8 盒，4 个货道，2 台设备')
  })

  it('opens on the device of its lane board directly and keeps the chosen near-expiry days', async () => {
    await store('user', { typeId: '5' })
    const be = installFakeBackend()
    // The first lane expired long ago. The second has no date and needs nothing, yet it still
    // counts as unrecorded.
    be.on(LANES, { code: 200, aisles: pageOf([lane(1, 1, 2, '2000-01-01'), lane(2, 2, 0, null)]) })
    await openPage(PAGE, { mac: JSON.stringify({ id: 9, name: '一号柜', macCode: 'M9', jl: '260m' }) })
    expect(be.calls(DEVICES)).toHaveLength(0)
    expect(be.last(LANES)!.body.macId).toBe(9)
    await tap('效期')
    expect(text()).toContain('效期未登记：1 个货道')
    expect(view().find('.lane-badge').text()).toBe('已过期')
    await tap('60天')
    expect(await stored('jxqts')).toBe(60)
  })

  const REFUSED = '该角色暂未开放移动端，请前往PC端管理'
  it.each<[string, unknown, Record<string, string>, string]>([
    ['a franchisee', { typeId: '3' }, { filter: JSON.stringify(FILTER) }, REFUSED],
    ['a device maker', { typeId: '7' }, { mac: JSON.stringify({ id: 9 }) }, REFUSED],
    ['nobody signed in', null, { filter: JSON.stringify(FILTER) }, REFUSED],
    ['an operator with a device that is no JSON', { typeId: '4' }, { mac: '{"id":9' }, '设备信息有误'],
    ['an operator with a device without id', { typeId: '4' }, { mac: '{"name":"x"}' }, '设备信息有误'],
  ])('reads nothing for %s', async (_who, user, query, shown) => {
    // For nobody signed in the store is left untouched.
    if (user) await store('user', user)
    const be = backend(2)
    // Opened with no page below it, so the request count of zero covers the sheet alone and no
    // home can add to it.
    await openPage(PAGE, query)
    expect(be.requests).toHaveLength(0)
    expect(text()).toContain(shown)
  })

  it('exports the sheet as a message and as a CSV file', async () => {
    const { held } = await openFromList(2)
    await tap('全部设备（2 台）')
    // Lane 2 needs 1 pack, so it holds 9; all of them are expired and come out, and the lane takes
    // 10. The totals are 3 + 10 + 2 = 15 packs in three lanes. Lane 4 is full and appears only
    // among the lanes without a date.
    await release(held, 2, (h) => ({ code: 200, aisles: pageOf(h.macId === 1 ? [lane(1, 1, 3), lane(2, 2, 1, '2000-01-01')] : [lane(3, 1, 2), lane(4, 3, 0, null)]) }))

    const writeText = vi.fn(async () => {})
    // The stubbed navigator has a clipboard and no `share`, so the message ends up copied.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await tap('分享')
    const message = writeText.mock.calls[0] as unknown as [string]
    // The first line of the message is left out of the comparison. Drug 2 stands before drug 1
    // because it needs more packs, 10 against 3 + 2.
    expect(message[0].split('\n').slice(1)).toEqual([
      '共需补货 15 盒，3 个货道，2 台设备',
      '撤下过期 9 盒',
      '',
      '按药品',
      '药2 × 10，撤下过期 9 盒（1 个货道 / 1 台设备）',
      '药1 × 5（2 个货道 / 2 台设备）',
      '',
      '按设备',
      '柜1 (M1)：需补 13 盒，撤下过期 9 盒，已过期 1（地址1）',
      '柜2 (M2)：需补 2 盒（地址2）',
      '',
      '效期',
      expect.stringMatching(/^\[已过期\] 柜1 货道 2 药2 批号 B2 有效期 2000-01-01（已过期 \d+ 天），撤下过期 9 盒$/),
      '效期未登记：1 个货道',
      '柜2 货道 4 药3',
    ])
    expect(lastToast()).toBe('已复制到剪贴板')

    let blob: Blob | null = null
    let fileName = ''
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:x'), revokeObjectURL: () => {} }))
    // Clicking the link is replaced so that nothing is downloaded. A plain `function` is needed
    // here, as the file name is read from the anchor passed as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      fileName = this.download
    })
    await tap('下载CSV')
    click.mockRestore()
    expect(fileName).toMatch(/^补货单-\d{4}-\d{2}-\d{2}\.csv$/)
    // By default the decoder drops a leading byte order mark. `ignoreBOM: true` keeps it in the
    // text, so that the next check can see it.
    const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob!.arrayBuffer())
    expect(csv.startsWith(BOM + '设备名称,设备编号,')).toBe(true)
    const rows = csv.slice(1).trimEnd().split('\r\n')
    // The header and all four lanes, including the one that needs nothing.
    expect(rows).toHaveLength(1 + 4)
    expect(rows[0].split(',').slice(11, 13)).toEqual(['需补数量', '撤下过期数量'])
    // Column 16 holds the days left and changes with the date of the run, so it is taken from the
    // row itself; the other columns are compared exactly.
    expect(rows[1]).toBe('柜1,M1,地址1,1,1,药1,正常,,7,10,2,3,0,,B1,2099-01-01,' + rows[1].split(',')[16] + ',正常')
    expect(rows[2]).toMatch(/^柜1,M1,地址1,2,1,药2,正常,,9,10,2,10,9,,B2,2000-01-01,-\d+,已过期$/)
    expect(lastToast()).toBe(fileName.replace(/^/, '已下载 '))
  })

  it('opens a device of the round on its lane board', async () => {
    const { held } = await openFromList(1)
    await tap('全部设备（1 台）')
    await release(held, 1)
    await tap('按设备')
    await view().find('.bh-device').trigger('click')
    await settle()
    expect(topPath()).toBe('view/oper/index/huodao/huodao')
    expect(await stored('shebeiId')).toBe(1)
  })

  it('fills in the views as devices arrive, the totals marked incomplete until every device is read', async () => {
    vi.useFakeTimers()
    const { held } = await openFromList(3)
    await tap('全部设备（3 台）')
    await release(held, 1)
    expect(view().find('[data-testid="progress"]').text()).toContain('已读取 1/3 台设备')
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 4 盒，2 个货道，1 台设备')
    expect(text()).toContain('合计不完整：2 台设备未读取')
    await tap('按设备')
    expect(view().findAll('.bh-device').map((d) => d.find('.bh-name').text())).toEqual(['柜1 (M1)'])

    await release(held, 1)
    // Builds that follow one another are spaced by a timer, so the fake clock has to move before
    // the second device appears in the view.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(view().findAll('.bh-device').map((d) => d.find('.bh-name').text())).toEqual(['柜1 (M1)', '柜2 (M2)'])
    expect(text()).toContain('合计不完整：1 台设备未读取')

    // The test adds no waiting time after the last device: its arrival has to bring the complete
    // totals without it.
    await release(held, 1)
    expect(view().find('[data-testid="progress"]').exists()).toBe(false)
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 12 盒，6 个货道，3 台设备')
    expect(text()).not.toContain('合计不完整')
  })

  it('names the filter it reads the devices of', async () => {
    await openFromList(2)
    expect(view().find('[data-testid="filter"]').text()).toBe('筛选：故障 · 南山区 · 搜索“康宁”')
  })

  // An empty `districtId` reads as all districts whatever `districtName` says, so '请选择' never
  // shows. The search part is left out when `like` is empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['all devices', { zt: '0', districtId: '', districtName: '请选择', like: '' }, '筛选：全部状态 · 全部片区'],
    ['out of paper, with a search', { zt: '1', districtId: '', districtName: '请选择', like: '路' }, '筛选：缺纸 · 全部片区 · 搜索“路”'],
    ['stopped devices of a district', { zt: '3', districtId: 4, districtName: '福田区', like: '' }, '筛选：停用 · 福田区'],
  ])('names the filter: %s', async (_case, filter, shown) => {
    await store('user', { typeId: '4' })
    backend(1)
    await openPage(PAGE, { filter: JSON.stringify(filter) }, ['view/oper/home'])
    expect(view().find('[data-testid="filter"]').text()).toBe(shown)
  })

  it('shows the expired packs to take out apart in every view and in the totals', async () => {
    // Lane 2 holds 9 expired packs of 10: they come out and the lane takes 10.
    await openFromBoard([lane(1, 1, 3), lane(2, 2, 1, '2000-01-01')])
    // 3 packs for lane 1 and 10 for lane 2. Counting the expired packs as stock would give 4.
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 13 盒，2 个货道，1 台设备')
    expect(view().find('[data-testid="takeout"]').text()).toBe('撤下过期 9 盒')
    const drugRow = view().findAll('.bh-row-wrap').find((r) => r.text().includes('药2'))!
    expect(drugRow.text()).toContain('需补 10 盒')
    expect(drugRow.text()).toContain('撤下过期 9 盒')
    await tap('按设备')
    expect(view().find('.bh-device').text()).toContain('撤下过期 9 盒')
    await tap('效期')
    expect(view().find('.bh-expiry').text()).toContain('撤下过期 9 盒')
  })

  it('a tap on the device of a sheet opened from its lane board keeps the sheet and opens no second board', async () => {
    await openFromBoard([lane(1, 1, 3)])
    await tap('按设备')
    const card = view().find('.bh-device')
    // The board of this device is already below in the stack, so the card is not offered as a
    // button; the click that follows shows that it does nothing either.
    expect(card.element.tagName).not.toBe('BUTTON')
    await card.trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['view/oper/home', BOARD, PAGE])
  })

  it('opens an expiry row in the lane editor as the board hands a lane over, and shows the lane as the editor left it', async () => {
    const be = await openFromBoard([lane(1, 1, 3), lane(2, 2, 1, '2000-01-01')])
    be.on(API.lanes.get, { code: 200, aisle: lane(2, 2, 1, '2000-01-01') })
    await tap('效期')
    await view().find('.bh-expiry').trigger('click')
    await settle()
    expect(topPath()).toBe(EDITOR)
    expect(router.top!.query).toEqual({ id: '2', priceSource: '' })
    // Only the lane id and the price source travel in the query. The lane, the device, the drug
    // code and the operator are handed over through the store.
    expect([await stored('huodaoID'), await stored('shebeiId'), await stored('drugstoreCode'), await stored('operatorId')]).toEqual([2, 9, 'DS2', 70])

    // The editor saves a fresh batch, refreshes the page below and goes back.
    be.on(API.lanes.get, { code: 200, aisle: { ...lane(2, 2, 0), indate: '2099-12-31' } })
    // Clearing the shared flag first means that the true value checked at the end was set by the
    // steps that follow.
    sharedState().gzfalse()
    router.below(router.top!)!.call('byId')
    router.back()
    await settle()
    expect(topPath()).toBe(PAGE)
    expect(text()).toContain('没有过期或近效期的药品')
    // Lane 2 is now full and valid until 2099, so only the 3 packs of lane 1 remain.
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 3 盒，1 个货道，1 台设备')
    // The board below reloads when it shows again.
    expect(sharedState().gzflag).toBe(true)
  })

  it.each([
    ['domestic: the fetched price source', 'http://x.cn/vexo', '1'],
    ['overseas: always "2"', 'http://x.com/vexo', '2'],
  ])('hands the lane editor the price source as the board does, %s', async (_n, baseUrl, expected) => {
    setConfig({ baseUrl })
    await store('user', { typeId: '4' })
    // The fake backend has to answer under the same base URL that the configuration was just
    // given.
    const be = installFakeBackend(baseUrl)
    be.on(LANES, { code: 200, aisles: pageOf([lane(2, 2, 1, '2000-01-01')]) })
    be.on(API.operator.priceSource, { code: 200, data: { priceSource: '1' } })
    await openPage(PAGE, { mac: JSON.stringify(ONE) })
    // The domestic address asks once and passes on the '1' it gets. The overseas one never asks,
    // so its '2' cannot come from this backend.
    expect(be.calls(API.operator.priceSource)).toHaveLength(baseUrl.includes('cn') ? 1 : 0)
    await tap('效期')
    await view().find('.bh-expiry').trigger('click')
    await settle()
    expect(router.top!.query).toEqual({ id: '2', priceSource: expected })
  })

  it('a lane the editor marked faulty leaves the counted lanes when the sheet shows again', async () => {
    const be = await openFromBoard([lane(1, 1, 3), lane(2, 2, 1, '2000-01-01')])
    be.on(API.lanes.get, { code: 200, aisle: lane(2, 2, 1, '2000-01-01') })
    await tap('效期')
    await view().find('.bh-expiry').trigger('click')
    await settle()
    be.on(API.lanes.get, { code: 200, aisle: { ...lane(2, 2, 1, '2000-01-01'), state: 'gz' } })
    // A fault change calls nothing on the page below; it sets the shared flag.
    sharedState().gztrue()
    // Unlike a saved batch, no `byId` call reaches the sheet here, so it has to notice the flag
    // when it shows again and read the lane anew.
    router.back()
    await settle()
    expect(text()).toContain('没有过期或近效期的药品')
    // The faulty lane takes its 10 packs out of the total, 13 - 10 = 3, and is listed apart from
    // the counted ones.
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 3 盒，1 个货道，1 台设备')
    await tap('按设备')
    expect(text()).toContain('故障货道（不计入）')
  })

  it('reads nothing again when the editor changed nothing', async () => {
    const be = await openFromBoard([lane(1, 1, 3), lane(2, 2, 1, '2000-01-01')])
    be.on(API.lanes.get, { code: 200, aisle: lane(2, 2, 1, '2000-01-01') })
    await tap('效期')
    await view().find('.bh-expiry').trigger('click')
    await settle()
    // Counted once the editor is open, because opening it may read the lane too; only requests
    // made after the return matter.
    const asked = be.calls(API.lanes.get).length
    sharedState().gzfalse()
    router.back()
    await settle()
    expect(be.calls(API.lanes.get)).toHaveLength(asked)
    expect(sharedState().gzflag).toBe(false)
  })

  it('says which lanes have no validity date, and opens them', async () => {
    await openFromBoard([lane(1, 1, 3, null), lane(2, 2, 1, null), lane(3, 3, 1)])
    await tap('效期')
    await tap('效期未登记：2 个货道')
    const rows = view().findAll('[data-testid="unrecorded"] li')
    expect(rows.map((r) => r.text())).toEqual(['一号柜 · 货道 1 · 药1', '一号柜 · 货道 2 · 药2'])
    await rows[1].find('button').trigger('click')
    await settle()
    expect(topPath()).toBe(EDITOR)
    expect(router.top!.query.id).toBe('2')
  })
})

describe('reopened on its kept reading', () => {
  const mark = () => view().find('[data-testid="offline-mark"]')
  const buttonOf = (label: string) => view().findAll('button').find((b) => b.text() === label)

  it('draws its first lines at once, then the sheet of the kept lanes, and the new reading replaces what changed', async () => {
    // Only the date is faked. Timers stay real, as `waitFor` and the storage behind the kept
    // reading need time to pass.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 4, 12, 5))
    await store('user', { typeId: '4', username: '13800000004' })
    const be = backend(3)
    let held = holdLanes(be)
    // the lanes of the kept reading come only when the test lets them
    const real = createReadingStore({ name: 'sheet' })
    let partsRead = () => {}
    const gate = new Promise<void>((r) => (partsRead = r))
    // Wraps the real store so that only reading the kept lanes waits for the gate. The first lines
    // of a reading can therefore be shown while its lanes are still missing.
    setReadings({ ...real, readParts: (a, k, n) => gate.then(() => real.readParts(a, k, n)) })

    await openPage(PAGE, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
    await tap('全部设备（3 台）')
    await release(held, 3)
    // The reading is saved after the sheet is complete, so the test waits for its key before it
    // leaves the page.
    await waitFor(async () => expect((await readings().keys()).some((k) => k.startsWith('restock filter '))).toBe(true))
    router.back()
    await settle()

    vi.setSystemTime(new Date(2027, 0, 4, 12, 40))
    // Starts a fresh array, so it holds nothing from the first visit.
    held = holdLanes(be)
    // the sheet asks for pages of 50 devices (the home below lists its own first page)
    const sheetListings = () => be.calls(DEVICES).filter((c) => c.body.size === 50).length
    const listed = sheetListings()
    await openPage(PAGE, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
    // the first lines, before the kept lanes are read and before any request
    await waitFor(() => expect(view().find('[data-testid="total"]').text()).toBe('共需补货 12 盒，6 个货道，3 台设备'))
    // The mark names the time of the kept reading, not the 12:40 of this visit.
    expect(mark().text()).toBe('数据更新于 12:05')
    expect(held).toEqual([])
    expect(sheetListings()).toBe(listed)
    // Sharing needs the lanes themselves, so it stays disabled while only the first lines are
    // there.
    expect(buttonOf('分享')!.attributes('disabled')).toBeDefined()
    await tap('按设备')
    expect(view().findAll('.bh-device').map((d) => d.find('.bh-name').text())).toEqual(['柜1 (M1)', '柜2 (M2)', '柜3 (M3)'])

    // the whole sheet of the kept lanes (a drug opens on its lanes), then the devices read again
    partsRead()
    // No choice is tapped this time: the sheet goes on by itself with the three devices of the
    // earlier reading.
    await waitFor(() => expect(held.length).toBe(3))
    expect(buttonOf('分享')!.attributes('disabled')).toBeUndefined()
    await tap('按药品')
    await view().find('.bh-row-wrap .bh-row').trigger('click')
    await settle()
    // One lane per device. This list can come only from the kept lanes, as the new queries are
    // still unanswered.
    expect(view().findAll('.bh-breakdown li')).toHaveLength(3)
    expect(mark().text()).toBe('数据更新于 12:05')

    // Lane one of each device now needs 5 packs instead of 3, so the total moves from 12 to 3 * (5
    // + 1) = 18 and the replacement can be seen.
    await release(held, 3, (h) => ({ code: 200, aisles: pageOf([lane(h.macId * 10 + 1, 1, 5), lane(h.macId * 10 + 2, 2, 1)]) }))
    await waitFor(() => expect(view().find('[data-testid="total"]').text()).toBe('共需补货 18 盒，6 个货道，3 台设备'))
    expect(mark().exists()).toBe(false)
  })
})

describe('building the sheet again while devices arrive', () => {
  // The first ask builds at once. A build of 10 ms ends at 10 and the next starts 250 later, at
  // 260, then at 520. One of 100 ms waits 400, which gives 500 and 1000.
  it.each<[string, number, number[]]>([
    // After a build of 10 ms the next waits 250 ms; after one of 100 ms, 400 ms.
    ['a quick build waits the set time', 10, [0, 260, 520]],
    ['a slow build waits four times as long as it took', 100, [0, 500, 1000]],
  ])('%s, and every ask meanwhile makes one build at its end', async (_case, takes, startsAt) => {
    vi.useFakeTimers()
    const t0 = Date.now()
    const starts: number[] = []
    const builds = paced(() => {
      starts.push(Date.now() - t0)
      // Moves the fake clock inside the build, which is how the build appears to take that long.
      vi.advanceTimersByTime(takes)
    }, 250)
    // Asks twice every 50 ms, far more often than builds may start, so the list of start times
    // shows the asks being merged into one build per wait.
    while (Date.now() - t0 <= startsAt[startsAt.length - 1]) {
      builds.ask()
      builds.ask()
      await vi.advanceTimersByTimeAsync(50)
    }
    // The last asks may have left a build waiting, so the pacing is stopped before the start times
    // are compared.
    builds.stop()
    expect(starts).toEqual(startsAt)
  })
})
