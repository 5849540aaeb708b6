/*
 * Exercises the device test board through its rendered page: the lane queries, dispensing one pack
 * or a whole row, stocking and unloading by one key, and refused commands. Each test scripts the
 * fake back-end, opens the page with a device as JSON in the query, taps by visible text, then
 * checks the requests, toasts and counts. Replies must be registered before the page opens, since
 * the lanes load at once; a later registration for the same path replaces the earlier one for the
 * requests that follow.
 */
import { describe, expect, it } from 'vitest'
import { dialog, installFakeBackend, loadingVisible, openPage, pageOf, pageRoot, settle, lastToast, toastLog, toastsOnScreen, type FakeBackend, laneRecord } from '@/test-kit'
import { API, type LaneRecord } from '@shared/api'

const PATH = 'view/oper/wode/mlch/huodao/huodao'
const MAIN = API.lanes.page
const GZ = API.lanes.faults
const QH = API.lanes.outOfStock
const YANSHI = API.lanes.testDispense

const device = { id: 31, name: '一号柜', macCode: 'M01', address: '北京市朝阳区', jl: '260m', state: '设备正常' }

const reply = (list: LaneRecord[]) => ({ code: 200, aisles: pageOf(list) })
/**
 * Lanes 1 and 2 are in row 1, lanes 3 and 6 in row 2. Lane 2 has no pack available but 3 reserved,
 * which is the case the sold-out test needs.
 */
const MAIN_LANES = [laneRecord(1, 1, { currentMayNumber: 2, currentNoMayNumber: 0 }), laneRecord(2, 1, { currentMayNumber: 0, currentNoMayNumber: 3 }), laneRecord(3, 2, { currentMayNumber: 3, currentNoMayNumber: 0 }), laneRecord(6, 2, { currentMayNumber: 2, currentNoMayNumber: 0 })]

/**
 * By default there is one faulty lane, 4, which is not in the main list, and one out-of-stock
 * lane, 2, which is also in row 1.
 */
function script(backend: FakeBackend, gz: LaneRecord[] = [laneRecord(4, 2, { currentMayNumber: 1, currentNoMayNumber: 0, state: 'gz' })], qh: LaneRecord[] = [laneRecord(2, 1, { currentMayNumber: 0, currentNoMayNumber: 3 })]) {
  backend.on(MAIN, reply(MAIN_LANES)).on(GZ, reply(gz)).on(QH, reply(qh))
}

/**
 * Takes the raw query text, not an object, so a test can also pass text that is no valid device.
 */
async function open(mac: string = JSON.stringify(device)) {
  await openPage(PATH, { mac })
}

const root = () => pageRoot(PATH)
const button = (text: string) => root().findAll('button').find((b) => b.text() === text)
const entries = () => root().findAll('[role="tab"]').map((e) => e.text())
const selectedEntry = () => root().find('[role="tab"][aria-selected="true"]').text()
/**
 * Finds a tile only in the panel of the selected entry, so the right row must be tapped first. The
 * match is by substring: '编号：1' would also match lane 10, so lane numbers in the fixtures stay at
 * one digit.
 */
const tile = (no: number) => root().findAll('[role="tabpanel"] button').find((t) => t.text().includes('编号：' + no))!

async function tap(text: string) {
  await button(text)!.trigger('click')
  await settle()
}

describe('device test board', () => {
  it('loads the three queries, shows the device and opens on its first entry', async () => {
    const backend = installFakeBackend()
    script(backend)
    await open()
    for (const p of [MAIN, QH, GZ]) expect(backend.last(p)!.body).toEqual({ page: 0, size: 2000, macId: 31 })
    expect(root().text()).toContain('一号柜（M01）')
    expect(entries()).toEqual(['故障货道', '缺货货道', '第1行', '第2行'])
    expect(selectedEntry()).toBe('故障货道')
  })

  it('first tap selects a tile, the second dispenses one pack and lowers the available count', async () => {
    const backend = installFakeBackend().on(YANSHI, { code: 200 })
    script(backend)
    await open()
    await tap('第1行')
    await tile(1).trigger('click')
    await settle()
    expect(backend.calls(YANSHI)).toHaveLength(0)
    expect(tile(1).attributes('aria-pressed')).toBe('true')
    await tile(1).trigger('click')
    await settle()
    expect(backend.last(YANSHI)!.body).toEqual({ macId: 31, aisleId: 1 })
    expect(lastToast()).toBe('正在出货')
    // Lane 1 starts with 2 available packs, so one dispense leaves 1.
    expect(tile(1).text()).toContain('当前数量：1')
  })

  it('a lane with no pack available is refused even when its quantity line shows reserved packs', async () => {
    const backend = installFakeBackend().on(YANSHI, { code: 200 })
    script(backend)
    await open()
    await tap('第1行')
    // The 3 shown here are the reserved packs; the refusal goes by the available count, which is
    // 0.
    expect(tile(2).text()).toContain('当前数量：3')
    await tile(2).trigger('click')
    // The first tap only selects the tile; it is the second one that asks for a dispense and is
    // refused.
    await tile(2).trigger('click')
    await settle()
    expect(lastToast()).toBe('货道已售罄，请选择其它货道')
    expect(backend.calls(YANSHI)).toHaveLength(0)
  })

  it('"一键出药" with a group selected asks for a row for 3000 ms and sends nothing', async () => {
    const backend = installFakeBackend()
    script(backend)
    await open()
    // The board opens on the fault group, so selectedRow gives null and there is no row to send.
    await tap('一键出药')
    expect(toastLog().at(-1)).toEqual({ message: '请选择货道行数', duration: 3000 })
    expect(backend.calls(API.lanes.dispenseRow)).toHaveLength(0)
  })

  it('"一键出药" of a row posts the row and lowers every tile of it by one', async () => {
    const backend = installFakeBackend().on(API.lanes.dispenseRow, { code: 200 })
    script(backend)
    await open()
    await tap('第2行')
    await tap('一键出药')
    expect(backend.last(API.lanes.dispenseRow)!.body).toEqual({ id: 31, hang: 2 })
    expect(toastLog().at(-1)).toEqual({ message: '正在出货', duration: 3000 })
    // Lanes 3 and 6 start at 3 and 2, so one pack less from each gives 2 and 1.
    expect([tile(3).text(), tile(6).text()]).toEqual([expect.stringContaining('当前数量：2'), expect.stringContaining('当前数量：1')])
  })

  it.each([
    [100022, '请选择行数'],
    [100023, '数量不足，不能出货'],
  ])('"一键出药" refused with %i says "%s" and keeps the counts', async (code, text) => {
    // Both codes are in ONE_KEY_CODES, so the toast shows their own text and not the 'x' of the
    // reply.
    const backend = installFakeBackend().on(API.lanes.dispenseRow, { code, error: 'x' })
    script(backend)
    await open()
    await tap('第2行')
    await tap('一键出药')
    expect(lastToast()).toBe(text)
    expect(tile(3).text()).toContain('当前数量：3')
  })

  it('one-key stocking asks first and sends the default values 1, 6, 1 with the device id', async () => {
    const backend = installFakeBackend().on(API.lanes.stockAll, { code: 200 })
    script(backend)
    await open()
    await tap('一键上药')
    expect(dialog()).toMatchObject({ title: '操作提示', message: '确定一键上药?' })
    // The reload after the command gets no answer, which keeps its loading indicator up until the
    // check below.
    backend.on(MAIN, 'never').on(GZ, 'never')
    await dialog()!.confirm()
    expect(backend.last(API.lanes.stockAll)!.body).toEqual({ number: 1, maxNumber: 6, minNumber: 1, id: 31 })
    expect(toastLog().at(-1)).toEqual({ message: '修改成功', duration: 1000 })
    // The reload's indicator and the toast are both on screen.
    expect([loadingVisible(), toastsOnScreen()]).toEqual([true, ['修改成功']])
  })

  it('after one-key unloading the board reloads without the out-of-stock group and opens on its first entry', async () => {
    const backend = installFakeBackend().on(API.lanes.unloadAll, { code: 200 })
    script(backend)
    await open()
    await tap('第2行')
    // With no faulty lane left the fault group disappears, so the first entry after the reload is
    // row 1, although row 2 was selected before.
    backend.on(GZ, reply([]))
    await tap('一键下架')
    expect(dialog()?.message).toBe('确定一键下架?')
    await dialog()!.confirm()
    expect(backend.calls(MAIN)).toHaveLength(2)
    expect(backend.calls(GZ)).toHaveLength(2)
    // The single call is the one from opening the page; the other two queries count 2 because the
    // reload repeats them.
    expect(backend.calls(QH)).toHaveLength(1)
    expect(entries()).toEqual(['第1行', '第2行'])
    expect(selectedEntry()).toBe('第1行')
  })

  it('an out-of-stock reply still on its way when one-key unloading succeeds stays out of the column', async () => {
    const backend = installFakeBackend().on(API.lanes.unloadAll, { code: 200 })
    script(backend)
    // Does nothing until the out-of-stock request arrives and puts its resolver here, so the test
    // decides when that reply lands.
    let late = () => {}
    backend.on(QH, () => new Promise((resolve) => (late = () => resolve(reply([laneRecord(2, 1, { currentMayNumber: 0, currentNoMayNumber: 3 })])))))
    await open()
    await tap('一键下架')
    await dialog()!.confirm()
    // The reply is released only after the unloading has succeeded; it must not bring the
    // out-of-stock entry back.
    late()
    await settle()
    expect(entries()).toEqual(['故障货道', '第1行', '第2行'])
  })

  // Three sources of the text: a known code has its own, an unknown code shows the error of the
  // reply, and a failed transport gives the network message.
  it.each([
    [{ code: 100021, error: 'x' }, '请联系管理员允许设备一键操作'],
    [{ code: 555, error: '设备离线' }, '设备离线'],
    ['transport-failure', '网络异常，请检查网络连接'],
  ])('a refused one-key command (%j) shows its text', async (refusal, text) => {
    const backend = installFakeBackend().on(API.lanes.stockAll, refusal as never)
    script(backend)
    await open()
    await tap('一键上药')
    await dialog()!.confirm()
    expect(lastToast()).toBe(text)
    // The one call is the initial load, so a refusal does not reload the board.
    expect(backend.calls(MAIN)).toHaveLength(1)
  })

  // Being valid JSON is not enough: an array and an object without an id are refused like broken
  // text, before any lane query goes out.
  it.each(['', 'not json', '[1,2]', '{"name":"x"}'])('a malformed device (%j) shows a message and sends nothing', async (mac) => {
    const backend = installFakeBackend()
    await open(mac)
    expect(root().text()).toContain('设备信息无效')
    expect(backend.requests).toHaveLength(0)
  })
})
