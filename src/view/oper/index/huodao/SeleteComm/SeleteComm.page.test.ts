/*
 * Drives the drug picker against a small in-memory catalogue of categories and drugs. `catalogue`
 * sets the replies, `open` puts the picker above a lane editor whose state is a plain reactive
 * lane, and the tests then tap tabs, left-column entries and drug tiles. They check which requests
 * each tap causes and what is listed afterwards. Confirming must write the chosen drug into that
 * lane and return to the editor without sending anything. The replies have to be set before
 * `open`, because the picker starts loading at once.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { router } from '@/core/router'
import { installFakeBackend, lastToast, openPage, settle, stackPaths, type FakeBackend, drugRecord } from '@/test-kit'
import { API, type DrugRecord, type Route } from '@shared/api'

const PICKER = 'view/oper/index/huodao/SeleteComm/SeleteComm'
const BELOW = 'view/oper/index/huodao/details/details'
const CATEGORIES = API.drugs.categories
const DRUGS = API.drugs.page

interface Cat {
  id: number
  name: string
}

/** A catalogue: levels by parent id, drugs by leaf id. */
function catalogue(backend: FakeBackend, typeLv: number, tree: Record<string, Cat[]>, drugs: Record<number, DrugRecord[]>) {
  // A level and parent without an entry in the tree get an empty page, not an error. `typeLv` goes
  // out with each reply and tells the picker whether the catalogue has two or three levels.
  backend.on(CATEGORIES, (body) => ({ code: 200, typeLv, page: { content: tree[`${body.level}:${body.parentId}`] ?? [] } }))
  backend.on(DRUGS, (body) => ({ code: 200, page: { content: drugs[Number(body.typeId)] ?? [] } }))
}

const drug = (id: number, name: string, sellPrice = 1990) =>
  drugRecord(id, { name, sellPrice, imgUrl: `http://img.test/${id}.jpg`, manuString: '华润三九', specification: '10袋/盒' })

/**
 * Keys are "level:parent id", so '2:11' holds the third-level categories under category 11.
 * Category 12 has none here; a test that needs them adds '2:12'.
 */
const THREE_LEVELS = {
  '0:0': [{ id: 1, name: '西药' }, { id: 2, name: '中成药' }],
  '1:1': [{ id: 11, name: '呼吸系统' }, { id: 12, name: '消化系统' }],
  '1:2': [{ id: 21, name: '清热解毒' }],
  '2:11': [{ id: 111, name: '儿童感冒退热用药' }, { id: 112, name: '止咳' }],
  '2:21': [{ id: 211, name: '板蓝根' }],
}
/**
 * Keyed by the category whose drugs are listed. Key 12 is a second-level category, used when the
 * catalogue has two levels and drugs hang directly on it.
 */
const DRUGS_OF = {
  111: [drug(501, '小儿氨酚黄那敏颗粒', 1250), drug(502, '布洛芬混悬液')],
  112: [drug(601, '急支糖浆')],
  12: [drug(701, '健胃消食片')],
  211: [drug(801, '板蓝根颗粒')],
}

// The first page of a run compiles the app shell and the page; do it before the timed tests.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./SeleteComm.vue')])
}, 60000)

let backend: FakeBackend
beforeEach(() => {
  backend = installFakeBackend()
})

async function open() {
  const opened = await openPage(PICKER, {}, [BELOW])
  // The lane starts with no drug, so a test can tell whether confirming wrote one.
  const lane = reactive({ aisle: { id: 9, operComm: { id: null as unknown, name: null as unknown, sellPrice: 0 as unknown, imgUrl: null as unknown } } })
  // Entry 0 of the stack is the editor below the picker. Its state is replaced once `openPage` has
  // finished, so it has to be in place before `ok` is tapped.
  router.stack[0].state = lane
  const root = opened.page()
  // Both strips come back as one list, first-level tabs before second-level ones: with two
  // first-level categories, index 1 is the second of them and index 3 the second tab of the lower
  // strip.
  const tabs = () => root.findAll('[role="tab"]')
  const left = () => root.findAll('nav button')
  const tiles = () => root.findAll('.tile')
  const tap = async (el: { trigger(e: string): Promise<unknown> }) => {
    await el.trigger('click')
    await settle()
  }
  const ok = () => tap(root.findAll('button').find((b) => b.text() === '确定')!)
  return { root, lane, tabs, left, tiles, tap, ok }
}

const bodies = (route: Route<any, any>) => backend.calls(route).map((r) => r.body)

describe('drug picker for a lane', () => {
  it('with three levels loads down the first branch and shows the left column, names cut to 6', async () => {
    catalogue(backend, 3, THREE_LEVELS, DRUGS_OF)
    const { root, tabs, left, tiles } = await open()
    // Each request takes the first id of the reply before it as its parent: 0, then 1, then 11,
    // and 111 for the drugs. Only the top level is asked with size 1000.
    expect(bodies(CATEGORIES)).toEqual([
      { page: 0, size: 1000, level: 0, state: true, parentId: 0 },
      { page: 0, size: 100, level: 1, state: true, parentId: 1 },
      { page: 0, size: 100, level: 2, state: true, parentId: 11 },
    ])
    expect(bodies(DRUGS)).toEqual([{ page: 0, size: 50, typeId: 111 }])
    expect(tabs().map((t) => t.text())).toEqual(['西药', '中成药', '呼吸系统', '消化系统'])
    // The first name has eight characters and loses its last two; the second is short enough to
    // stay whole.
    expect(left().map((b) => b.text())).toEqual(['儿童感冒退热', '止咳'])
    expect(left()[0].attributes('aria-pressed')).toBe('true')
    expect(tiles().map((t) => t.text())).toEqual(['小儿氨酚黄那敏颗粒华润三九10袋/盒', '布洛芬混悬液华润三九10袋/盒'])
    expect(root.text()).toContain('没有更多了')
  })

  it('a tab of the second strip loads its third level, a left entry its drugs', async () => {
    catalogue(backend, 3, { ...THREE_LEVELS, '2:12': [{ id: 121, name: '胃药' }] }, { ...DRUGS_OF, 121: [drug(901, '奥美拉唑')] })
    const { tabs, left, tiles, tap } = await open()
    await tap(left()[1])
    expect(backend.last(DRUGS)!.body).toEqual({ page: 0, size: 50, typeId: 112 })
    expect(tiles().map((t) => t.find('.tile-name').text())).toEqual(['急支糖浆'])
    await tap(tabs()[3])
    // Tab 3 is category 12. Its third level is loaded first, then the drugs of the first entry
    // found there, 121.
    expect(backend.last(CATEGORIES)!.body).toMatchObject({ level: 2, parentId: 12 })
    expect(left().map((b) => b.text())).toEqual(['胃药'])
    expect(tiles().map((t) => t.find('.tile-name').text())).toEqual(['奥美拉唑'])
  })

  it('with two levels has no left column and a second-level tab lists its drugs directly', async () => {
    catalogue(backend, 2, THREE_LEVELS, DRUGS_OF)
    const { tabs, left, tiles, tap } = await open()
    expect(left()).toHaveLength(0)
    expect(bodies(CATEGORIES).map((b) => b.level)).toEqual([0, 1])
    // With two levels the first second-level category, 11, is itself the parent of the drugs, so
    // no level 2 request is sent.
    expect(backend.last(DRUGS)!.body.typeId).toBe(11)
    await tap(tabs()[3])
    expect(bodies(CATEGORIES).map((b) => b.level)).toEqual([0, 1])
    expect(backend.last(DRUGS)!.body.typeId).toBe(12)
    expect(tiles().map((t) => t.find('.tile-name').text())).toEqual(['健胃消食片'])
  })

  it('a second-level category without third-level ones shows an empty left column and no drugs', async () => {
    catalogue(backend, 3, { ...THREE_LEVELS, '1:2': [{ id: 22, name: '滋补' }] }, DRUGS_OF)
    const { tabs, left, tiles, tap, root } = await open()
    await tap(tabs()[1])
    // The tree has no '2:22', so the reply is empty; the left column and the tiles must then be
    // cleared of what the first branch showed.
    expect(backend.last(CATEGORIES)!.body).toMatchObject({ level: 2, parentId: 22 })
    expect(left()).toHaveLength(0)
    expect(tiles()).toHaveLength(0)
    expect(root.text()).toContain('没有更多了')
  })

  it('a first level without second-level categories asks the third level of parent -999', async () => {
    catalogue(backend, 3, { ...THREE_LEVELS, '1:2': [] }, DRUGS_OF)
    const { tabs, left, tiles, tap } = await open()
    await tap(tabs()[1])
    // The request is still sent, with -999 as the parent. The catalogue holds nothing under it, so
    // both lists end up empty.
    expect(backend.last(CATEGORIES)!.body).toMatchObject({ level: 2, parentId: -999 })
    expect(left()).toHaveLength(0)
    expect(tiles()).toHaveLength(0)
  })

  it('with no category at all asks nothing further and lists nothing', async () => {
    catalogue(backend, 3, {}, {})
    const { tabs, tiles } = await open()
    // The walk down stops at the empty top level: no request for a deeper level and none for drugs
    // follows.
    expect(backend.calls(CATEGORIES)).toHaveLength(1)
    expect(backend.calls(DRUGS)).toHaveLength(0)
    expect(tabs()).toHaveLength(0)
    expect(tiles()).toHaveLength(0)
  })

  it('confirming without a drug says "请选择药品" and stays', async () => {
    catalogue(backend, 3, THREE_LEVELS, DRUGS_OF)
    const { ok, lane } = await open()
    await ok()
    expect(lastToast()).toBe('请选择药品')
    expect(stackPaths()).toEqual([BELOW, PICKER])
    expect(lane.aisle.operComm.id).toBeNull()
  })

  it('keeps the tapped drug across categories and writes it into the lane below, then goes back', async () => {
    catalogue(backend, 3, THREE_LEVELS, DRUGS_OF)
    const { tiles, left, tabs, tap, ok, lane } = await open()
    await tap(tiles()[0])
    expect(tiles()[0].classes()).toContain('selected')
    expect(tiles()[1].classes()).not.toContain('selected')
    await tap(left()[1])
    await tap(tabs()[1])
    expect(tiles().map((t) => t.find('.tile-name').text())).toEqual(['板蓝根颗粒'])
    // The selection follows the drug and not the place in the grid: the tile now in first place is
    // drug 801, while 501 stays chosen.
    expect(tiles()[0].classes()).not.toContain('selected')
    const sent = backend.requests.length
    await ok()
    // The price is divided by 100 on its way into the lane: 1250 in the drug record becomes 12.5.
    expect(lane.aisle.operComm).toEqual({ id: 501, name: '小儿氨酚黄那敏颗粒', sellPrice: 12.5, imgUrl: 'http://img.test/501.jpg' })
    expect(lane.aisle.id).toBe(9)
    expect(stackPaths()).toEqual([BELOW])
    expect(backend.requests).toHaveLength(sent) // the lane is saved by the editor, not here
  })

  it('shows "正在加载" while drugs are on their way, also when the request fails', async () => {
    catalogue(backend, 3, THREE_LEVELS, DRUGS_OF)
    // Set after `catalogue`, so it takes the place of the drug reply while the categories still
    // load.
    backend.on(DRUGS, 'transport-failure')
    const { root, tiles } = await open()
    expect(root.text()).toContain('正在加载')
    expect(tiles()).toHaveLength(0)
  })

  it('drops the drugs of a category the operator has already left', async () => {
    catalogue(backend, 3, THREE_LEVELS, DRUGS_OF)
    const { left, tiles, tap } = await open()
    let release: () => void = () => {}
    // Replaced only after the page has loaded. Drugs of 111 wait for `release` while those of 112
    // come at once, so the replies land in the reverse order of the taps.
    backend.on(DRUGS, (body) =>
      body.typeId === 111
        ? new Promise((r) => (release = () => r({ code: 200, page: { content: DRUGS_OF[111] } })))
        : { code: 200, page: { content: DRUGS_OF[112] } },
    )
    await tap(left()[0])
    await tap(left()[1])
    release()
    await settle()
    // The reply for 111 lands last, yet the drugs of 112, the entry tapped last, must stay on
    // screen.
    expect(tiles().map((t) => t.find('.tile-name').text())).toEqual(['急支糖浆'])
  })
})
