/*
 * Tests the maker's lane board from the device handed over in the query to the pages it leads to.
 * The page sends two lane requests, one for the lanes and one for the faulty ones, and `open`
 * answers both before the page opens. The cases then check the row column with its tiles, the list
 * view, the device card with its configuration link and restart button, and what happens when the
 * device cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { setConfig } from '@/config'
import { installFakeBackend, openPage, pageOf, pageRoot, router, settle, stackPaths, toastLog, laneRecord, type FakeReply } from '../testKit'
import { API, type LaneRecord } from '@shared/api'

const PAGE = 'view/facility/mac/huodao/huodao'
const BELOW = 'view/facility/home'
const MAIN = API.facility.lanes
const FAULT = API.facility.faultLanes
const FIND = API.facility.findById
const RESTART = API.facility.restart

/**
 * The name holds characters that are special in a query, and the two false flags are the ones that
 * produce '打印机缺纸' and '上药模块故障' on the card.
 */
const ITEM = {
  id: 7, name: '康宁&便民?#1', password: '11', exhibitGoods: '22', jl: '260m', address: '深圳市南山区粤海街道科技南十二路二号金蝶软件园一号楼三层', state: '正常',
  printerState: true, printerPaperState: false, humitureState: true, shipmentState: true, scannerState: true, applyMacState: false,
}
/**
 * A reply the case settles by hand. The promise runs its callback at once, so `resolve` is already
 * set when it is returned.
 */
function deferred() {
  let resolve!: (v: FakeReply) => void
  const promise = new Promise<FakeReply>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(main: LaneRecord[], fault: LaneRecord[] = []) {
  const be = installFakeBackend()
  be.on(MAIN, { code: 200, aisles: pageOf(main) })
  be.on(FAULT, { code: 200, aisles: pageOf(fault) })
  await openPage(PAGE, { mac: JSON.stringify(ITEM) }, [BELOW])
  return be
}

const view = () => pageRoot(PAGE)
const column = () => view().findAll('.lane-col-entry').map((e) => ({ text: e.text(), on: e.attributes('aria-selected') === 'true' }))
const tiles = () => view().findAll('.tile').map((t) => t.findAll('.ln').map((l) => l.text()))
const button = (text: string) => view().findAll('button').find((b) => b.text() === text)

describe('maker lane board', () => {
  it('shows the device card and opens on the lowest row; quantities are the available packs', async () => {
    // `laneRecord` takes the id, then the row: lanes 1 and 3 are in row 2, lane 2 in row 3. The
    // board opens on row 2, so only lanes 1 and 3 are drawn as tiles.
    const be = await open([laneRecord(1, 2), laneRecord(2, 3), laneRecord(3, 2)])
    expect(be.last(MAIN)!.body).toEqual({ page: 0, size: 1000, macId: 7 })
    expect(be.last(FAULT)!.body).toEqual({ page: 0, size: 2000, macId: 7 })
    expect(view().find('h1').text()).toBe('货道管理')
    const card = view().find('.lane-card').text()
    // The long address is expected shortened and ending in '...', while the name must come through
    // with its special characters intact.
    for (const text of ['康宁&便民?#1（ZL-7）', '调试密码:11/上货密码:22', '260m', '深圳市南山区粤海街道科技南十二路二号金蝶软件园一号...', '打印机正常', '打印机缺纸', '上药模块故障']) {
      expect(card).toContain(text)
    }
    // The button is missing under the configuration used here; the restart case below sets another
    // base address to get it.
    expect(button('重启plc')).toBeUndefined()
    expect(column()).toEqual([{ text: '第2行', on: true }, { text: '第3行', on: false }])
    expect(tiles()).toEqual([
      ['药品:药1', '编号：1', '当前数量：3', '最大数量：10'],
      ['药品:药3', '编号：3', '当前数量：3', '最大数量：10'],
    ])
  })

  it.each(['fault first', 'main first'])('opens on the fault group whichever reply comes first (%s)', async (order) => {
    const main = deferred()
    const fault = deferred()
    const be = installFakeBackend()
    // Answering with a pending promise keeps each request open until the case resolves it, so the
    // order of arrival can be chosen.
    be.on(MAIN, () => main.promise)
    be.on(FAULT, () => fault.promise)
    await openPage(PAGE, { mac: JSON.stringify(ITEM) }, [BELOW])
    const replies = [() => fault.resolve({ code: 200, aisles: pageOf([laneRecord(2, 1, { state: 'gz' })]) }), () => main.resolve({ code: 200, aisles: pageOf([laneRecord(1, 1), laneRecord(2, 1, { state: 'gz' })]) })]
    if (order === 'main first') replies.reverse()
    // Settling after each reply lets the page draw with only one of them, which is the moment it
    // could choose the wrong group.
    for (const reply of replies) {
      reply()
      await settle()
    }
    expect(column()).toEqual([{ text: '故障货道', on: true }, { text: '第1行', on: false }])
    expect(view().findAll('.tile')).toHaveLength(1)
    expect(view().find('.tile .cap').text()).toBe('货道故障')
    await view().findAll('.lane-col-entry')[1].trigger('click')
    await settle()
    // Lane 2 is listed under its row as well: the fault group repeats faulty lanes and does not
    // take them out of their rows.
    expect(tiles().map((t) => t[0])).toEqual(['药品:药1', '药品:药2'])
  })

  it('outlines a tile on the first tap and opens the lane detail on the second', async () => {
    await open([laneRecord(1, 1), laneRecord(2, 1)])
    // Looked up again at each use, so the checks do not depend on an element that a redraw may
    // have replaced.
    const tile = () => view().findAll('.tile')[1]
    await tile().trigger('click')
    await settle()
    expect(tile().attributes('aria-pressed')).toBe('true')
    // The first tap only selects; the stack must still end at the board.
    expect(stackPaths()).toEqual([BELOW, PAGE])
    await tile().trigger('click')
    await settle()
    expect(stackPaths()).toEqual([BELOW, PAGE, 'view/facility/mac/huodao/details/details'])
    expect(router.top!.query).toEqual({ id: '2' })
  })

  it('lists the fault lanes first, then every lane, in the list view', async () => {
    await open([laneRecord(1, 1), laneRecord(2, 1, { state: 'gz' })], [laneRecord(2, 1, { state: 'gz' })])
    await view().find('button[aria-label="切换模式"]').trigger('click')
    await settle()
    const rows = view().findAll('.row')
    // Lane 2 appears twice, once from the fault reply and once from the full list, so two lanes
    // give three rows.
    expect(rows.map((r) => r.find('.info').text())).toEqual(['药品：药2编号：2', '药品：药1编号：1', '药品：药2编号：2'])
    expect(rows.map((r) => r.find('.cap').exists())).toEqual([true, false, true])
    // In the list view a single tap opens the detail; there is no selecting tap as on the tiles.
    await rows[1].trigger('click')
    await settle()
    expect(router.top!.query).toEqual({ id: '1' })
  })

  it('opens the configuration of the device in the location editor', async () => {
    const be = await open([laneRecord(1, 1)])
    // `uuid1` is in this reply but not in `ITEM`, so finding it in the editor's query proves that
    // the fetched record is handed over, not the device from the page's own query.
    be.on(FIND, { code: 200, macLeaveFactory: { id: 7, address: 'A&B#C', uuid1: 'U' } })
    await view().find('.lane-card-title').trigger('click')
    await settle()
    expect(be.last(FIND)!.body).toEqual({ id: 7 })
    expect(router.top!.path).toBe('view/facility/index/details/location/location')
    expect(JSON.parse(router.top!.query.details)).toEqual({ id: 7, address: 'A&B#C', uuid1: 'U' })
  })

  it('does not open the configuration when it is refused', async () => {
    const be = await open([laneRecord(1, 1)])
    be.on(FIND, { code: 403, error: '无权访问' })
    await view().find('.lane-card-title').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([BELOW, PAGE])
    expect(toastLog()).toEqual([])
  })

  it('restarts the controller on a domestic deployment, with a short toast', async () => {
    // Set before the page opens, and the fake backend gets the same base address so that it
    // answers the requests sent there.
    setConfig({ baseUrl: 'http://x.cn/vexo' })
    const be = installFakeBackend('http://x.cn/vexo')
    be.on(MAIN, { code: 200, aisles: pageOf([laneRecord(1, 1)]) })
    be.on(FAULT, { code: 200, aisles: pageOf([]) })
    be.on(RESTART, { code: 200 })
    await openPage(PAGE, { mac: JSON.stringify(ITEM) }, [BELOW])
    await button('重启plc')!.trigger('click')
    await settle()
    expect(be.last(RESTART)!.body).toEqual({ id: 7 })
    expect(toastLog()).toEqual([{ message: '指令已下发成功', duration: 1000 }])
  })

  // Three ways to be unreadable: broken JSON, JSON that is an array, and an object without an id.
  it.each(['not json{', '[1,2]', '{"name":"x"}'])('a device it cannot read (%j) shows a message instead of a card and sends nothing', async (mac) => {
    const be = installFakeBackend()
    await openPage(PAGE, { mac }, [BELOW])
    expect(view().text()).toContain('设备信息有误')
    expect(view().find('.lane-card').exists()).toBe(false)
    // Lane requests need the device's id, so none may go out; only paths with '/aisle/' are looked
    // at, and other requests do not matter here.
    expect(be.requests.filter((r) => r.path.includes('/aisle/'))).toEqual([])
  })
})
