/*
 * Runs the contracted-device page against a fake backend and checks what it asks for, draws, hands
 * on and keeps. A case installs the replies for the line and the devices first, because the page
 * loads as it opens, then opens it above two other pages and reads the cards back as label and
 * value in one string. Replies can be swapped while another page is on top, so going back shows
 * what a reload does to the cards.
 */
import { describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, toasts, topPath, deviceRecord, offType, raw } from '@/test-kit'
import { router } from '@/core/router'
import { API, type DeviceRecord } from '@shared/api'

const PAGE = 'view/facility/index/details/macDetails/macDetails'
const BELOW = ['view/facility/home', ['view/facility/index/details/details', { id: '1001' }]] as Array<string | [string, Record<string, string>]>
const LINE = API.contracts.line
const DEVICES = API.contracts.delivered
/**
 * Query values are text, while the request bodies expected below hold numbers: '11' is sent as 11
 * and '1001' as 1001.
 */
const QUERY = { id: '11', orderId: '1001', macDetailsId: '1' }

const DETAILS = { id: 11, macDetailsId: 1, macDetailsCode: 'ZL-Y60', macDetailsName: '智能药房柜', number: 6, installNumber: 1 }
/**
 * `over` is spread last, so a case can replace any default. The id goes into the code and the
 * address, so device 1 reads 'ZL1' and '深圳市南山区1号'.
 */
const device = (id: number, over: Parameters<typeof deviceRecord>[1] = {}) =>
  deviceRecord(id, { macCode: 'ZL' + id, address: '深圳市南山区' + id + '号', longitude: 114.05, latitude: 22.54, orderId: 1001, uuid1: 'AA:BB', isHospital: true, configurationJson: '{"volume":6}', ...over })

function backend(devices: DeviceRecord[]) {
  const be = installFakeBackend()
  be.on(LINE, { code: 200, details: DETAILS })
  be.on(DEVICES, { code: 200, macLeaveFactorys: pageOf(devices) })
  // The pages below load their own data; they are not under test here.
  be.on(API.contracts.get, 'never').on(API.contracts.lines, 'never').on(API.contracts.page, 'never')
  return be
}

const view = () => pageRoot(PAGE)
/**
 * Label and value are joined without a space, so an empty value leaves the bare label, such as
 * '纬度:'.
 */
const cardRows = () =>
  view().findAll('.card').map((c) => c.findAll('.row').map((r) => r.find('.row-label').text() + r.find('.row-value').text()))
const details = () => view().findAll('button').filter((b) => b.text() === '查看详情')

describe('contracted devices', () => {
  it('shows the line and the devices delivered under it', async () => {
    // The nulls in the second device prove that a missing address or coordinate is drawn as
    // nothing, not as the word "null".
    const be = backend([device(1), device(2, { longitude: null, latitude: null, address: null })])
    await openPage(PAGE, QUERY, BELOW)
    expect(be.calls(LINE).map((r) => r.body)).toEqual([{ id: 11 }])
    expect(be.calls(DEVICES).map((r) => r.body)).toEqual([{ orderId: 1001, macDetailsId: 1, page: 0, size: 100 }])
    expect(view().find('h1').text()).toBe('合同详情')
    expect(view().findAll('h2').map((h) => h.text())).toEqual(['合同信息'])
    expect(cardRows()).toEqual([
      ['设备类型编号:ZL-Y60', '设备类型:智能药房柜', '总数量:6', '已安装数量:1'],
      ['设备编号:ZL1', '设备地址:深圳市南山区1号', '经度:114.05', '纬度:22.54'],
      ['设备编号:ZL2', '设备地址:', '经度:', '纬度:'],
    ])
    expect(details()).toHaveLength(2)
    expect(view().findAll('button').filter((b) => b.text() === '完成合同')).toHaveLength(0)
  })

  it('shows only the line card when nothing was delivered', async () => {
    backend([])
    await openPage(PAGE, QUERY, BELOW)
    expect(cardRows()).toHaveLength(1)
    expect(details()).toHaveLength(0)
  })

  it('hands the whole device record to the location editor and shows its new values on return', async () => {
    // '#', '&' and '?' would cut or split a query that was not encoded, and the nested extra
    // member shows that fields the cards never display are handed over too.
    const be = backend([offType(device(1, { address: '路 #5 & 6?号' }), { extra: { nested: true } })])
    await openPage(PAGE, QUERY, BELOW)
    await details()[0].trigger('click')
    await settle()
    expect(topPath()).toBe('view/facility/index/details/location/location')
    expect(JSON.parse(router.top!.query.details)).toEqual(offType(device(1, { address: '路 #5 & 6?号' }), { extra: { nested: true } }))

    // Both replies change while the editor is on top, so the new address and the installed count
    // going from 1 to 2 can only come from requests made on return.
    be.on(DEVICES, { code: 200, macLeaveFactorys: pageOf([device(1, { address: '新地址', longitude: 113.9, latitude: 22.5 })]) })
    be.on(LINE, { code: 200, details: { ...DETAILS, installNumber: 2 } })
    router.back()
    await settle()
    expect(cardRows()).toEqual([
      ['设备类型编号:ZL-Y60', '设备类型:智能药房柜', '总数量:6', '已安装数量:2'],
      ['设备编号:ZL1', '设备地址:新地址', '经度:113.9', '纬度:22.5'],
    ])
  })

  it.each([
    ['refusals', { code: 403, error: '无权访问' }, { code: 403, error: '无权访问' }],
    ['lost connections', 'transport-failure', 'transport-failure'],
    ['replies without their members', { code: 200 }, raw({ code: 200, macLeaveFactorys: { content: 'x' } })],
  ] as const)('keeps the cards on a reload that meets %s, silently', async (_n, line, devices) => {
    // The first load must succeed, or there would be no cards for the failing reload to keep.
    const be = backend([device(1)])
    await openPage(PAGE, QUERY, BELOW)
    be.on(LINE, line).on(DEVICES, devices)
    router.push(PAGE, '/view/nowhere/nowhere', {}, { animation: 'none' })
    await settle()
    router.back()
    await settle()
    // The second request proves that the reload took place; without this check, unchanged cards
    // would also pass if nothing had been asked.
    expect(be.calls(DEVICES)).toHaveLength(2)
    expect(cardRows()).toHaveLength(2)
    expect(cardRows()[1][0]).toBe('设备编号:ZL1')
    expect(toasts()).toEqual([])
  })
})
