/*
 * Drives the device list and the lane editor through a lost and regained connection against a fake
 * back-end, judging by what the user sees: the rows, the mark's text, the toast, the typed value.
 * An online read fills the store first; then the connection or the back-end's answers change and
 * the page is opened again. That order matters, since a page opened offline can show just what an
 * earlier online read left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialog, installFakeBackend, lastToast, openPage, pageOf, pageRoot, settle, store, toasts, type FakeBackend, type FakeReply } from '@/test-kit'
import { setLanguage } from '@/core/locale'
import { router } from '@/core/router'
import { readings } from './readings'
import { returned } from './connection'
import { API, type DeviceListReply } from '@shared/api'
import { deviceRecord, laneRecord } from '@/test-kit/records'
import { waitFor } from '@/test-kit/waitFor'

const LIST = API.devices.pageOper
const DISTRICTS = API.operator.districts
const HOME = 'view/oper/home'
const EDITOR = 'view/oper/index/huodao/details/details'
const GET = API.lanes.get
const SAVE = API.lanes.save

const device = (id: number) => deviceRecord(id, { macCode: 'M' + id, macName: '柜' + id, address: '地址', longitude: null, latitude: null, startUsing: true, state: true, printerPaperState: true })
const lane = laneRecord(5, 2, { number: 12, state: 'zc', shipmentId: null, maxNumber: 10, minNumber: 1, currentMayNumber: 4, currentNoMayNumber: 2, sellPrice: 1250, operComm: { id: 7, name: 'Aspirin', sellPrice: 990 }, operator: { id: 3 } })

const mark = (path = HOME) => pageRoot(path).find('[data-testid="offline-mark"]')
const names = () => pageRoot(HOME).findAll('.card-name').map((c) => c.text())

function setOnline(on: boolean) {
  // The getter is replaced before the event is sent: the `online` listener returns early while
  // `navigator.onLine` still reads false, and no screen would read again.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on)
  window.dispatchEvent(new Event(on ? 'online' : 'offline'))
}

function backend(devices = [device(1), device(2)]): FakeBackend {
  // Devices come back for `zt` "0" alone; any other filter gets an empty page, which lets a test
  // tell from the rows which filter was asked for.
  return installFakeBackend()
    .on(LIST, (body) => ({ code: 200, macFaultDetailss: pageOf(body.zt === '0' ? devices : [], true) }))
    .on(DISTRICTS, { code: 200, districts: pageOf([{ id: 11, title: '南山区' }]) })
}

/** The operator signed in, the device list read once online at 12:05 (its readings kept). */
async function readOnceOnline(be = backend()) {
  vi.setSystemTime(new Date(2027, 0, 4, 12, 5))
  await openPage(HOME)
  // Replies are kept in the background after the page has them, so this waits until the device
  // list and the districts are both in the store.
  await waitFor(async () => expect((await readings().keys()).length).toBeGreaterThanOrEqual(2))
  // The clock moves on 35 minutes within the same day: a mark saying 12:05 must come from the kept
  // time, and it carries no date.
  vi.setSystemTime(new Date(2027, 0, 4, 12, 40))
  return be
}

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, which the store needs when it yields through
  // `setTimeout`.
  vi.useFakeTimers({ toFake: ['Date'] })
  await store('user', { typeId: '4', username: '13800000004', empName: '王五' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('kept readings on screen', () => {
  it.each([
    ['offline', true, 'zh-CN', '离线 · 数据更新于 12:05'],
    ['offline, in English', true, 'en-US', 'Offline · data from 12:05'],
    ['a lost connection', false, 'zh-CN', '离线 · 数据更新于 12:05'],
  ] as const)('%s: the device list shows its kept first page with the mark', async (_name, offline, lang, text) => {
    setLanguage(lang)
    await readOnceOnline()
    if (offline) setOnline(false)
    // In the lost connection row the browser still says online, so the list request goes out once
    // and its failure brings up the kept reading.
    const be = installFakeBackend().on(LIST, 'transport-failure').on(DISTRICTS, 'transport-failure')
    await openPage(HOME)
    await waitFor(() => expect(names()).toEqual(['柜1', '柜2']))
    expect(mark().text()).toBe(text)
    // offline, nothing is even asked for
    expect(be.calls(LIST).length).toBe(offline ? 0 : 1)
  })

  it('a filter chip offline with nothing kept for it keeps the list; back online the mark goes and the list reads again', async () => {
    await readOnceOnline()
    setOnline(false)
    const be = backend([device(1), device(2), device(3)])
    await openPage(HOME)
    await waitFor(() => expect(names()).toEqual(['柜1', '柜2']))
    // The request body is part of a reading's key, so the first page kept for `zt` "0" is not
    // found for this chip's "2".
    await pageRoot(HOME).findAll('button').find((b) => b.text() === '故障')!.trigger('click')
    await settle()
    expect(names()).toEqual(['柜1', '柜2'])
    expect(mark().text()).toBe('离线 · 数据更新于 12:05')

    setOnline(true)
    // The `online` event starts the return synchronously, so the promise of its gates and
    // listeners already exists here.
    await returned()
    // An empty list is the proof of a new read: the chip's filter is still "2", for which this
    // back-end has no devices.
    await waitFor(() => expect(names()).toEqual([]))
    expect(be.last(LIST)!.body.zt).toBe('2')
    expect(mark().exists()).toBe(false)
  })

  it('nothing kept offline says so; a refusal online never replaces a good reading', async () => {
    setOnline(false)
    installFakeBackend()
    await openPage(HOME)
    await waitFor(() => expect(mark().text()).toBe('离线，暂无缓存数据'))

    setOnline(true)
    await readOnceOnline()
    // The refusal reaches the screen as a reply, not as a lost connection, so the kept rows don't
    // stand in for it; the offline opening below shows they were not overwritten either.
    backend().on(LIST, { code: 500001 })
    await openPage(HOME)
    expect(lastToast()).toBe('用户信息错误')
    setOnline(false)
    await openPage(HOME)
    await waitFor(() => expect(names()).toEqual(['柜1', '柜2']))
  })

  it('reopened online, the device list draws its kept first page while the reply is on its way', async () => {
    await readOnceOnline()
    let answer = (_v: FakeReply<DeviceListReply>) => {}
    // The reply hangs until `answer` is called, which leaves time to see the preview. Its mark has
    // the time but not the word for offline.
    backend().on(LIST, () => new Promise<FakeReply<DeviceListReply>>((r) => (answer = r)))
    await openPage(HOME)
    await waitFor(() => expect(names()).toEqual(['柜1', '柜2']))
    expect(mark().text()).toBe('数据更新于 12:05')
    answer({ code: 200, macFaultDetailss: pageOf([device(1), device(2), device(3)]) })
    await waitFor(() => expect(names()).toEqual(['柜1', '柜2', '柜3']))
    expect(mark().exists()).toBe(false)
  })

  it('a lane saved offline is refused at once, nothing is sent, and the editor keeps the typed stock', async () => {
    const be = installFakeBackend().on(GET, { code: 200, aisle: lane })
    await openPage(EDITOR, { id: '5', priceSource: '2' }, ['view/yonghuxieyi/yonghuxieyi'])
    await waitFor(async () => expect(await readings().keys()).toHaveLength(1))
    setOnline(false)
    // opened again offline: the lane comes from its kept reading
    await openPage(EDITOR, { id: '5', priceSource: '2' }, ['view/yonghuxieyi/yonghuxieyi'])
    const stock = () => pageRoot(EDITOR).findAll('.row').find((r) => r.find('.label').exists() && r.find('.label').text() === '当前数量')!.find<HTMLInputElement>('input')
    // The 6 equals the lane record's 4 + 2, `currentMayNumber` and `currentNoMayNumber`.
    await waitFor(() => expect(stock().element.value).toBe('6'))
    await stock().setValue('9')
    await pageRoot(EDITOR).findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await settle()
    await dialog()!.confirm()
    // The save is turned away before any request is made, so the fake back-end counts none, and
    // the editor stays on top with the typed 9 instead of the kept 6.
    expect(be.calls(SAVE)).toHaveLength(0)
    expect(lastToast()).toBe('当前离线，无法保存')
    expect(toasts()).not.toContain('修改成功')
    expect(router.top!.path).toBe(EDITOR)
    expect(stock().element.value).toBe('9')
  })
})
