/*
 * Mounts the maker's device list against a fake back-end and checks both the queries it sends and
 * the cards it draws. A test hands its pages of device records to backend(), opens a screen, then
 * reads the result through cards() and footer() and the request bodies through the fake. Replies
 * arrive asynchronously, so taps and scrolls are followed by a wait before anything is compared.
 * The phone refuses its position in every test, which keeps the distance text the same on any
 * machine.
 */
import { waitFor } from '@/test-kit/waitFor'
import { describe, expect, it } from 'vitest'
import { beforeEach } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, phoneRefuses, router, settle, stackPaths, toasts } from './testKit'

const LIST = '/fac/mac/leave/factory/page/fac'
const HOME = 'view/facility/home'
const PAGE = 'view/facility/mac/mac'

/**
 * A sound, running device whose texts derive from its id: dev(1) has the code 'ZL1' and the name
 * '柜1'. `over` is spread last, so it replaces any default.
 */
const dev = (id: number, over: Record<string, unknown> = {}) => ({
  id, macCode: 'ZL' + id, macName: '柜' + id, uuid1: 'U' + id, address: '地址' + id,
  longitude: 114.05, latitude: 22.54, startUsing: true, state: true, ...over,
})

/**
 * The index in `pages` is the page number asked for, and a number past the end gets an empty list.
 * The flag given to pageOf is true from the last index on: with two pages, page 0 gives 0 >= 1,
 * false, and page 1 gives true.
 */
function backend(pages: Array<Array<ReturnType<typeof dev>>>) {
  const be = installFakeBackend()
  be.on(LIST, (body) => ({ code: 200, macLeaveFactorys: pageOf(pages[body.page] ?? [], body.page >= pages.length - 1) }))
  return be
}

const view = (path = PAGE) => pageRoot(path)
const cards = (path = PAGE) =>
  view(path).findAll('.card').map((c) => ({
    name: c.find('.card-name').text(),
    subs: c.findAll('.card-code').map((s) => s.text()),
    state: c.find('.card-state').text(),
    colour: c.find('.card-state').attributes('data-colour'),
    jl: c.find('.card-distance').text(),
  }))
const search = () => view().find('input[type="search"]')
const footer = () => view().find('.footer').text()
async function scrollToEnd() {
  await view().find('[data-testid="device-list"]').trigger('scroll')
  await settle()
}

describe('maker device list', () => {
  beforeEach(() => phoneRefuses())

  it('is the device tab of the maker home and opens the lane board with the whole item', async () => {
    // The first record has state true but reads '停用', because stateText tests startUsing before
    // state. The name of the second holds &, ? and #, which would cut a query string short if the
    // item were handed on unescaped.
    const be = backend([[dev(1, { macName: null, startUsing: false }), dev(2, { macName: '康宁&便民?#1', state: false })]])
    await openPage(HOME)
    await view(HOME).findAll('[role="tab"]').find((t) => t.text() === '设备信息')!.trigger('click')
    // The tab's component loads on demand.
    await waitFor(() => expect(be.last(LIST)).toBeDefined())
    // waitFor ends as soon as the request is out; the cards need the reply as well.
    await settle()

    expect(be.last(LIST)!.body).toEqual({ page: 0, size: 15, like: '', sbzt: 'all' })
    // No phone position here: devices with coordinates read "定位失败".
    expect(cards(HOME)).toEqual([
      { name: 'Zenlaro智能药房', subs: ['ZL1', 'U1'], state: '停用', colour: 'yellow', jl: '定位失败' },
      { name: '康宁&便民?#1', subs: ['ZL2', 'U2'], state: '故障', colour: 'red', jl: '定位失败' },
    ])

    await view(HOME).findAll('.card')[1].trigger('click')
    await settle()
    expect(stackPaths()).toEqual([HOME, 'view/facility/mac/huodao/huodao'])
    expect(JSON.parse(router.top!.query.mac)).toMatchObject({ id: 2, name: '康宁&便民?#1', state: '故障', uuid1: 'U2' })
  })

  it('restarts from page 0 with the chosen chip and the search text together', async () => {
    const be = backend([[dev(1), dev(2)]])
    await openPage(PAGE)
    // No Enter follows the typed text, so the chip tap has to pick it up itself.
    await search().setValue('ZL1')
    const chip = view().findAll('[role="tab"]').find((t) => t.text() === '可分配')!
    await chip.trigger('click')
    await settle()
    expect(be.last(LIST)!.body).toEqual({ page: 0, size: 15, like: 'ZL1', sbzt: 'waz' })
    expect(chip.attributes('aria-selected')).toBe('true')
    // Two and not four: a restart replaces the cards on show instead of appending page 0 again.
    expect(cards()).toHaveLength(2)

    await search().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(be.last(LIST)!.body).toEqual({ page: 0, size: 15, like: 'ZL1', sbzt: 'waz' })
    expect(cards()).toHaveLength(2)
  })

  it('loads the next page at the end of the list until the last one', async () => {
    const be = backend([[dev(1)], [dev(2)]])
    await openPage(PAGE)
    expect(footer()).toBe('上拉加载更多')
    await scrollToEnd()
    expect(be.calls(LIST).map((c) => c.body.page)).toEqual([0, 1])
    expect(cards().map((c) => c.name)).toEqual(['柜1', '柜2'])
    expect(footer()).toBe('已全部加载完成')
    await scrollToEnd()
    expect(be.calls(LIST)).toHaveLength(2)
  })

  it.each(['transport-failure', { code: 500, error: '服务异常' }, '<html>'] as const)('keeps the list and shows nothing on %j', async (reply) => {
    const be = backend([[dev(1)], [dev(2)]])
    await openPage(PAGE)
    // Swapped in after page 0 has loaded, so the failure hits page 1 and the card of page 0 must
    // outlive it. Even the reply that brings its own error text raises no toast.
    be.on(LIST, reply)
    await scrollToEnd()
    expect(cards().map((c) => c.name)).toEqual(['柜1'])
    expect(toasts()).toEqual([])
  })
})
