/*
 * Checks the contract details page against a fake back-end that answers for the contract head, its
 * lines and the completion. A test opens the page by contract id, acts through the visible
 * buttons, and then compares the recorded requests with the cards and toasts. Replies are swapped
 * in mid-test to make a later request fail, hang or bring changed data, so the order of replacing
 * a reply and tapping matters.
 */
import { describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, toastLog, toasts, topPath } from '@/test-kit'
import { router } from '@/core/router'
import { API } from '@shared/api'

const PAGE = 'view/facility/index/details/details'
const GET = API.contracts.get
const LINES = API.contracts.lines
const COMPLETE = API.contracts.complete

/**
 * The amount is in hundredths of a yuan: 250 gives 2 whole yuan and a remainder of 50, whose
 * trailing zero is dropped, so the card reads "2.5".
 */
const ORDER = { id: 1001, contractCode: 'HT2025001001', allianceName: '康宁&便民', money: 250, macContractStateName: '安装中', empName: '赵明' }
/**
 * The line's own id and its macDetailsId differ on purpose of the checks below: a mix-up of the
 * two would show in the query of the devices page.
 */
const LINE_A = { id: 11, macDetailsId: 1, macDetailsCode: 'ZL-Y60', macDetailsName: '智能药房柜', number: 6, installNumber: 4 }
const LINE_B = { id: 12, macDetailsId: 2, macDetailsCode: 'ZL-H20', macDetailsName: '医院柜', number: 1, installNumber: 0 }

/**
 * The default object is created anew for each call, so a completion in one test does not reach the
 * next. The head is built per request and reads the name at that moment, which lets a reload after
 * completion report "已完成".
 */
function backend(state = { name: '安装中' }) {
  const be = installFakeBackend()
  be.on(GET, () => ({ code: 200, order: { ...ORDER, macContractStateName: state.name } }))
  be.on(LINES, { code: 200, page: pageOf([LINE_A, LINE_B]) })
  be.on(COMPLETE, () => {
    state.name = '已完成'
    return { code: 200 }
  })
  return be
}

const view = () => pageRoot(PAGE)
const cardRows = () =>
  view().findAll('.card').map((c) => c.findAll('.row').map((r) => r.find('.row-label').text() + r.find('.row-value').text()))
/**
 * Returns a list, so a missing button gives an empty one that can be counted, and the index in tap
 * chooses among buttons with the same text.
 */
const button = (name: string) => view().findAll('button').filter((b) => b.text() === name)
async function tap(name: string, i = 0) {
  await button(name)[i].trigger('click')
  await settle()
}

describe('contract details', () => {
  it('shows the contract head and its lines', async () => {
    const be = backend()
    await openPage(PAGE, { id: '1001' }, ['view/facility/home'])
    // The page query carries the text "1001", while the request must carry the number 1001.
    expect(be.calls(GET).map((r) => r.body)).toEqual([{ id: 1001 }])
    expect(be.calls(LINES).map((r) => r.body)).toEqual([{ page: 0, size: 100, orderId: 1001, macId: '' }])
    expect(view().find('h1').text()).toBe('合同详情')
    expect(view().findAll('h2').map((h) => h.text())).toEqual(['合同信息', '合同详情'])
    expect(cardRows()).toEqual([
      ['合同编号:HT2025001001', '加盟商:康宁&便民', '总价:2.5', '合同状态:安装中', '录入人:赵明'],
      ['设备类型编号:ZL-Y60', '设备类型:智能药房柜', '总数量:6', '已安装数量:4'],
      ['设备类型编号:ZL-H20', '设备类型:医院柜', '总数量:1', '已安装数量:0'],
    ])
    expect(button('查看详情')).toHaveLength(2)
  })

  it('completes the loaded contract, says so and shows the state the back-end now reports', async () => {
    const be = backend()
    await openPage(PAGE, { id: '1001' }, ['view/facility/home'])
    await tap('完成合同')
    expect(be.calls(COMPLETE).map((r) => r.body)).toEqual([{ id: 1001 }])
    expect(toastLog()).toEqual([{ message: '合同完成', duration: 2000 }])
    // The second pair of requests is the reload after completion; the new state on the card has to
    // come from the back-end's answer.
    expect(be.calls(GET)).toHaveLength(2)
    expect(be.calls(LINES)).toHaveLength(2)
    expect(cardRows()[0][3]).toBe('合同状态:已完成')
  })

  it.each([
    ['a refusal', { code: 100060, error: '合同已完成' }],
    ['a lost connection', 'transport-failure'],
    ['a body that is not JSON', 'oops'],
  ] as const)('shows nothing and reloads nothing on %s of the completion', async (_n, reply) => {
    const be = backend()
    await openPage(PAGE, { id: '1001' }, ['view/facility/home'])
    be.on(COMPLETE, reply)
    await tap('完成合同')
    expect(be.calls(COMPLETE)).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(be.calls(GET)).toHaveLength(1)
    // The button can be used again.
    be.on(COMPLETE, { code: 200 })
    // A failed completion must release the guard against double taps, or this second tap would
    // send nothing.
    await tap('完成合同')
    expect(toasts()).toEqual(['合同完成'])
  })

  it('sends no completion before the contract has arrived, and one at a time', async () => {
    const be = backend()
    // With the head's reply held back the page has no loaded contract, so the tap must not fall
    // back to the id in the query.
    be.on(GET, 'never')
    await openPage(PAGE, { id: '1001' }, ['view/facility/home'])
    await tap('完成合同')
    expect(be.calls(COMPLETE)).toHaveLength(0)

    be.on(GET, { code: 200, order: ORDER })
    be.on(COMPLETE, 'never')
    // The first page keeps waiting for its reply, so a second one is opened with a working answer.
    // The completion count runs over both pages: none from the first and one from the second,
    // despite two taps.
    router.push('view/facility/home', './index/details/details', { id: '1001' }, { animation: 'none' })
    await settle()
    await tap('完成合同')
    await tap('完成合同')
    expect(be.calls(COMPLETE)).toHaveLength(1)
  })

  it('opens the devices of a line and reloads when shown again', async () => {
    const be = backend()
    await openPage(PAGE, { id: '1001' }, ['view/facility/home'])
    be.on(API.contracts.line, 'never').on(API.contracts.delivered, 'never')
    await tap('查看详情', 1)
    expect(topPath()).toBe('view/facility/index/details/macDetails/macDetails')
    // Query values are texts, so the numbers 12 and 2 of the second line arrive as "12" and "2".
    expect(router.top!.query).toEqual({ id: '12', orderId: '1001', macDetailsId: '2' })

    // The new reply has one line instead of two, which shows that a reload replaces the old cards
    // rather than adding to them.
    be.on(LINES, { code: 200, page: pageOf([{ ...LINE_A, installNumber: 5 }]) })
    router.back()
    await settle()
    expect(be.calls(GET)).toHaveLength(2)
    expect(cardRows().slice(1)).toEqual([['设备类型编号:ZL-Y60', '设备类型:智能药房柜', '总数量:6', '已安装数量:5']])
  })

  it('keeps what it shows when a reload brings replies without their members', async () => {
    const be = backend()
    await openPage(PAGE, { id: '1001' }, ['view/facility/home'])
    // Both replies report success but lack the order and the records. They must not be taken as an
    // empty contract: the head and two line cards stay, three in all.
    be.on(GET, { code: 200 }).on(LINES, { code: 200, page: { last: true } })
    router.push(PAGE, '/view/nowhere/nowhere', {}, { animation: 'none' })
    router.back()
    await settle()
    expect(be.calls(GET)).toHaveLength(2)
    expect(cardRows()).toHaveLength(3)
    expect(cardRows()[0][0]).toBe('合同编号:HT2025001001')
  })

  it('opens without an id and sends the empty id', async () => {
    const be = backend()
    be.on(GET, { code: 500002, error: '参数错误' }).on(LINES, { code: 500002, error: '参数错误' })
    await openPage(PAGE, {}, ['view/facility/home'])
    expect(be.last(GET)!.body).toEqual({ id: '' })
    // Without a contract the head card still shows its five labels with empty values, and no line
    // cards follow.
    expect(cardRows()).toEqual([['合同编号:', '加盟商:', '总价:', '合同状态:', '录入人:']])
    expect(toasts()).toEqual([])
  })
})
