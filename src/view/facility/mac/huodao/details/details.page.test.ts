/*
 * Exercises the lane detail page: the values drawn from the lane record and the button that marks
 * a lane faulty or releases it. `open` answers the lane request before opening the page with the
 * id in its query; the state changes are answered separately by each case. The button's label is
 * the visible sign of the state the page holds, so the cases follow it through accepted and
 * refused changes.
 */
import { describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageRoot, settle, toastLog, laneRecord } from '../../testKit'
import { API, at, type LaneRecord } from '@shared/api'

const PAGE = 'view/facility/mac/huodao/details/details'
const BELOW = 'view/facility/mac/huodao/huodao'
const GET = API.lanes.get

/**
 * The null picture is deliberate: it makes the page fall back to its default image.
 */
const AISLE = laneRecord(41, 1, { number: 3, minNumber: 2, currentMayNumber: 5, currentNoMayNumber: 2, operComm: { id: 9, name: '阿莫西林胶囊', imgUrl: null } })

async function open(aisle: LaneRecord = AISLE) {
  const be = installFakeBackend()
  be.on(GET, { code: 200, aisle })
  await openPage(PAGE, { id: '41' }, [BELOW])
  return be
}

const view = () => pageRoot(PAGE)
const button = (text: string) => view().findAll('button').find((b) => b.text() === text)
/**
 * A row shows its value either as text or in an input. An input's content is not part of its text,
 * so it is read from the element.
 */
const values = () => view().findAll('.fd-row').map((r) => r.find('.fd-value').exists() ? r.find('.fd-value').text() : (r.find('input').element as HTMLInputElement).value)

describe('maker lane detail', () => {
  it('shows the lane under the system title', async () => {
    const be = await open()
    // The id goes out as the text it was in the query, not as a number.
    expect(be.last(GET)!.body).toEqual({ id: '41' })
    expect(view().find('.system-bar-title').text()).toBe('货道详情')
    // '41(3)' joins the lane's id and its number. The '10' is not set in `AISLE`, so it comes from
    // the defaults of `laneRecord`.
    expect(values()).toEqual(['41(3)', '9', '阿莫西林胶囊', '10', '2', '5', '2'])
    expect(view().find('.fd-pic img').attributes('src')).toBe('static/img/oper/moren.svg')
    // A disabled attribute may have an empty value, so its presence is tested and not its content.
    expect(view().find('input[placeholder="请输入待出货数量"]').attributes('disabled')).toBeDefined()
  })

  it('marks the lane faulty and releases it again, swapping the button each time', async () => {
    const be = await open()
    // Each target state has its own reply, so a request for the wrong state would not be counted
    // as the expected one.
    be.on(at(API.lanes.setState, { state: 'gz' }), { code: 200 })
    be.on(at(API.lanes.setState, { state: 'zc' }), { code: 200 })
    await button('货道故障')!.trigger('click')
    await settle()
    expect(be.last(at(API.lanes.setState, { state: 'gz' }))!.body).toEqual({ id: '41' })
    expect(toastLog()).toEqual([{ message: '修改成功', duration: 2000 }])
    await button('故障解除')!.trigger('click')
    await settle()
    expect(be.calls(at(API.lanes.setState, { state: 'zc' }))).toHaveLength(1)
    // The first label is back, so the swap works in both directions without opening the page
    // again.
    expect(button('货道故障')).toBeDefined()
  })

  it.each([{ code: 403, error: '无权访问' }, 'transport-failure'] as const)('keeps the button on %j and shows nothing', async (reply) => {
    const be = await open()
    be.on(at(API.lanes.setState, { state: 'gz' }), reply)
    await button('货道故障')!.trigger('click')
    await settle()
    expect(button('货道故障')).toBeDefined()
    expect(toastLog()).toEqual([])
    // The button stays usable for another try.
    await button('货道故障')!.trigger('click')
    await settle()
    // The second request proves that a failed change does not leave the button blocked.
    expect(be.calls(at(API.lanes.setState, { state: 'gz' }))).toHaveLength(2)
  })

  it('shows no fault button while the lane has not arrived', async () => {
    const be = installFakeBackend()
    // Without a record there is no state to choose a label by, so neither button may appear.
    be.on(GET, { code: 500002, error: '参数错误' })
    await openPage(PAGE, { id: '41' }, [BELOW])
    expect(button('货道故障')).toBeUndefined()
    expect(button('故障解除')).toBeUndefined()
  })
})
