// What the four lane boards share, tried on each: the device hand-over, a reply overtaken by a
// newer one of the same query, and a failed load.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { dialog, installFakeBackend, loadingVisible, openPage, pageOf, pageRoot, settle, toasts, type FakeBackend } from '@/test-kit'
import { FAILED_REPLIES } from '@/test-kit/replies'
import { router } from '@/core/router'
import { sharedState } from '@/core/store/sharedState'
import { laneRecord } from '@/test-kit/records'
import { API, type Route } from '@shared/api'

/**
 * One table row per board: `backend` answers `main` and `groups`, the page opens with a device in
 * its `mac` parameter, and `bad` is the alert text expected when that device is refused. Only rows
 * with `again` run the overtaken-reply test, because it needs a second request of `main`.
 */
interface Board {
  name: string
  page: string
  main: Route<any, any>
  groups: Route<any, any>[]
  bad: string
  /** Makes the board ask its main query again, where it can. */
  again?: (be: FakeBackend, page: string) => Promise<void>
}

const button = (page: string, name: string) =>
  pageRoot(page)
    .findAll('button')
    .find((b) => b.attributes('aria-label') === name || b.text() === name)!

/** The operator's board reloads when it is shown again after the lane editor changed a fault. */
async function afterFaultChange(_be: FakeBackend, page: string) {
  // The flag is raised while the editor page is on top, so the board finds it set when `back`
  // shows it again.
  router.push(page, './details/details', { id: 1 })
  sharedState().gztrue()
  router.back()
  await settle()
}

/** The franchisee's board asks its lanes again for the list view. */
async function intoListView(_be: FakeBackend, page: string) {
  await button(page, '切换模式').trigger('click')
  await settle()
}

/** The device test asks its lanes again after a one-key stocking. */
async function afterStocking(be: FakeBackend, page: string) {
  // The stocking answer must stand before the dialog is confirmed. The first `settle` lets the
  // dialog open, the second lets the stocking and the lane query after it finish.
  be.on(API.lanes.stockAll, { code: 200 })
  await button(page, '一键上药').trigger('click')
  await settle()
  await dialog()!.confirm()
  await settle()
}

const OPER = API.lanes.page
const GROUPS = [API.lanes.faults, API.lanes.outOfStock]
const BOARDS: Board[] = [
  { name: 'operator board', page: 'view/oper/index/huodao/huodao', main: OPER, groups: GROUPS, bad: '设备信息有误', again: afterFaultChange },
  { name: 'franchisee board', page: 'view/alliance/index/huodao/huodao', main: API.alliance.lanes, groups: [], bad: '设备信息有误', again: intoListView },
  { name: 'maker board', page: 'view/facility/mac/huodao/huodao', main: API.facility.lanes, groups: [API.facility.faultLanes], bad: '设备信息有误' },
  { name: 'device test board', page: 'view/oper/wode/mlch/huodao/huodao', main: OPER, groups: GROUPS, bad: '设备信息无效', again: afterStocking },
]

const DEVICE = { id: 9, name: '一号柜', macCode: 'M01', address: '北京', jl: '260m', state: '设备正常' }
/**
 * The drug name ends in the id: `lane(1, '旧药')` reads 旧药1, the text the overtaken-reply test looks
 * for.
 */
const lane = (id: number, drug: string) =>
  laneRecord(id, 1, { maxNumber: 10, currentMayNumber: 3, currentNoMayNumber: 0, operComm: { id: 100 + id, name: drug + id, img: 'p.png', sellPrice: 500 }, operator: { id: 7 } })
const lanes = (list: ReturnType<typeof lane>[]) => ({ code: 200, aisles: pageOf(list) })

function backend(b: Board): FakeBackend {
  const be = installFakeBackend()
  be.on(b.main, lanes([lane(1, '药')]))
  // An empty group takes no place in the column, so the lane of the main reply is what remains to
  // show.
  for (const g of b.groups) be.on(g, lanes([]))
  return be
}

beforeAll(async () => {
  // Importing the pages here charges their load time to this hook's 60 seconds instead of the
  // first test's limit.
  await Promise.all([
    import('@/view/oper/index/huodao/huodao.vue'),
    import('@/view/alliance/index/huodao/huodao.vue'),
    import('@/view/facility/mac/huodao/huodao.vue'),
    import('@/view/oper/wode/mlch/huodao/huodao.vue'),
    import('@/App.vue'),
  ])
}, 60000)

beforeEach(() => {
  // The shared state outlives a test, and `afterFaultChange` raises this flag.
  sharedState().gzfalse()
})

describe.each(BOARDS)('$name', (b) => {
  // Six ways to lack a usable id: text that does not parse, an array, no id, an empty one, zero,
  // and letters.
  it.each([['not json{'], ['[1,2]'], ['{"name":"x"}'], ['{"id":""}'], ['{"id":0}'], ['{"id":"abc"}']])('refuses the device %s: a message, and nothing is sent', async (mac) => {
    const be = backend(b)
    await openPage(b.page, { mac })
    expect(pageRoot(b.page).find('[role="alert"]').text()).toContain(b.bad)
    expect(pageRoot(b.page).find('.lane-card').exists()).toBe(false)
    expect(be.requests).toEqual([])
  })

  it.each(FAILED_REPLIES)('a main query ending in %s shows no lanes, no message, and takes the indicator down', async (_n, reply) => {
    const be = backend(b)
    be.on(b.main, reply)
    await openPage(b.page, { mac: JSON.stringify(DEVICE) })
    expect(be.calls(b.main)).toHaveLength(1)
    expect(pageRoot(b.page).findAll('[role="tabpanel"] .tile')).toHaveLength(0)
    // The device card still stands, which tells a failed load from a refused device, where the
    // card is absent.
    expect(pageRoot(b.page).find('.lane-card').exists()).toBe(true)
    expect(toasts()).toEqual([])
    expect(loadingVisible()).toBe(false)
  })
})

describe.each(BOARDS.filter((b) => b.again))('$name', (b) => {
  it('drops a main reply overtaken by a newer one of the same query', async () => {
    const be = backend(b)
    let answerOld!: () => void
    // Holds the first main reply open; `answerOld` is assigned only once that request reaches the
    // fake back-end.
    be.on(b.main, () => new Promise((resolve) => (answerOld = () => resolve(lanes([lane(1, '旧药')])))))
    await openPage(b.page, { mac: JSON.stringify(DEVICE) })
    // Later requests are answered at once while the held one stays open, so the newer reply
    // arrives first.
    be.on(b.main, lanes([lane(1, '新药')]))
    await b.again!(be, b.page)
    expect(be.calls(b.main).length).toBeGreaterThan(1)
    answerOld()
    await settle()
    // Both lanes have id 1, so only the drug name shows which reply the board kept.
    expect(pageRoot(b.page).text()).toContain('新药1')
    expect(pageRoot(b.page).text()).not.toContain('旧药1')
  })
})
