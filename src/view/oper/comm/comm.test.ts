/*
 * Checks the drug list tab against a fake backend that serves a small category tree and drugs
 * whose ids are derived from the category asked for, so the cards tell which request filled them.
 * The tab cases mount the component under a provided home entry, let the loading chain settle, tap
 * a strip, column or button, and compare the request bodies with what is shown. Handlers that hold
 * or spoil a reply are installed after mounting, so that the first load still completes. The model
 * case drives `createDrugList` without a component.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installFakeBackend, pageOf, settle, stackPaths, type FakeBackend } from '@/test-kit'
import { PAGE_ENTRY, router } from '@/core/router'
import Comm from './comm.vue'
import { createDrugList } from './comm'
import { API } from '@shared/api'

const TYPES = API.drugs.categories
const DRUGS = API.drugs.page

type Cat = { id: number; name: string }
/**
 * Children by parent id, with 0 as the root. Category 2 has no key and therefore answers with an
 * empty list, which makes it the entry without children. The name of 111 has seven characters, one
 * more than the left column shows.
 */
const TREE: Record<number, Cat[]> = {
  0: [
    { id: 1, name: '西药' },
    { id: 2, name: '空类' },
  ],
  1: [
    { id: 11, name: '感冒' },
    { id: 12, name: '消化' },
  ],
  11: [
    { id: 111, name: '抗病毒口服液体' },
    { id: 112, name: '退烧' },
  ],
  12: [{ id: 121, name: '胃药' }],
}

const drug = (id: number, name = 'drug' + id) => ({ id, name, unit: '盒', manuString: '厂' + id, specification: '10片', imgUrl: 'x/' + id + '.png' })

function serve(backend: FakeBackend, typeLv = 3, search: ReturnType<typeof drug>[] = []) {
  // `typeLv` goes out with levels 0 and 1 only. It decides whether the chain goes on to a third
  // level or stops at the second.
  backend.on(TYPES, (body) => ({ code: 200, page: pageOf(TREE[body.parentId] ?? []), ...(body.level < 2 ? { typeLv } : {}) }))
  // A query with `typeId` gets two drugs numbered from it: 111 gives drug1111 and drug1112. A
  // query without that key is a name search and gets `search`.
  backend.on(DRUGS, (body) => ({
    code: 200,
    page: pageOf('typeId' in body ? [drug(Number(body.typeId) * 10 + 1), drug(Number(body.typeId) * 10 + 2)] : search),
  }))
}

async function mountTab() {
  const home = router.reLaunch('/view/oper/home')
  // The tab is mounted without its home page, so the entry it belongs to is provided by hand.
  // Attaching it to the document is needed for the focus check, as a detached input cannot become
  // `document.activeElement`.
  const w = mount(Comm, { global: { provide: { [PAGE_ENTRY as symbol]: home } }, attachTo: document.body })
  await settle()
  return w
}

/**
 * Strip 0 holds the first-level categories and strip 1 the second-level ones.
 */
const strip = (w: Awaited<ReturnType<typeof mountTab>>, n: number) =>
  w.findAll('[role="tablist"]')[n].findAll('[role="tab"]')
const leftColumn = (w: Awaited<ReturnType<typeof mountTab>>) => w.findAll('.left-item').map((b) => b.text())
const cards = (w: Awaited<ReturnType<typeof mountTab>>) => w.findAll('.card-name').map((c) => c.text())
const button = (w: Awaited<ReturnType<typeof mountTab>>, name: string) =>
  w.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)!

describe('drug list tab', () => {
  it('runs the loading chain down to the drugs of the first third-level category', async () => {
    const backend = installFakeBackend()
    serve(backend)
    const w = await mountTab()
    // Each `parentId` is the first entry of the reply before: 0 leads to 1, 1 to 11, and 11 to
    // category 111, whose drugs are then listed.
    expect(backend.calls(TYPES).map((r) => r.body)).toEqual([
      { page: 0, size: 1000, level: 0, parentId: 0, state: true },
      { page: 0, size: 100, level: 1, parentId: 1, state: true },
      { page: 0, size: 100, level: 2, parentId: 11, state: true },
    ])
    expect(backend.last(DRUGS)!.body).toEqual({ page: 0, size: 50, typeId: 111, like: '' })
    expect(strip(w, 0).map((t) => t.text())).toEqual(['西药', '空类'])
    expect(strip(w, 1).map((t) => t.text())).toEqual(['感冒', '消化'])
    expect(leftColumn(w)).toEqual(['抗病毒口服液', '退烧'])
    expect(w.find('.left-item[aria-pressed="true"]').text()).toBe('抗病毒口服液')
    expect(cards(w)).toEqual(['drug1111', 'drug1112'])
  })

  it('with typeLv 2 shows no left column and the drugs of the first second-level category', async () => {
    const backend = installFakeBackend()
    serve(backend, 2)
    const w = await mountTab()
    // No level 2 request goes out, because the second-level entry 11 is already the category whose
    // drugs are listed.
    expect(backend.calls(TYPES).map((r) => r.body.level)).toEqual([0, 1])
    expect(w.findAll('.left-item')).toHaveLength(0)
    expect(backend.last(DRUGS)!.body.typeId).toBe(11)
    await strip(w, 1)[1].trigger('click')
    await settle()
    expect(backend.last(DRUGS)!.body.typeId).toBe(12)
    // These are the drugs 12 * 10 + 1 and 12 * 10 + 2; the first only happens to share its number
    // with the third-level category 121.
    expect(cards(w)).toEqual(['drug121', 'drug122'])
  })

  it('a first-level entry without children empties everything and queryComm1 then asks for -999', async () => {
    const backend = installFakeBackend()
    serve(backend)
    const w = await mountTab()
    await strip(w, 0)[1].trigger('click')
    await settle()
    // The empty second level does not end the requests: the third level is still asked for, under
    // the parent -999, which has no children in the tree.
    expect(backend.last(TYPES)!.body).toMatchObject({ level: 2, parentId: -999 })
    expect(leftColumn(w)).toEqual([])
    expect(cards(w)).toEqual([])
    // Reaching the orphan only stores -999 in the drug query and clears the list. The count taken
    // here shows that the one further request comes from `queryComm1`.
    const before = backend.calls(DRUGS).length
    ;(w.vm as unknown as { queryComm1(): void }).queryComm1()
    await settle()
    expect(backend.calls(DRUGS)).toHaveLength(before + 1)
    expect(backend.last(DRUGS)!.body).toEqual({ page: 0, size: 50, typeId: -999, like: '' })
  })

  it('strip and column taps reload the levels below', async () => {
    const backend = installFakeBackend()
    serve(backend)
    const w = await mountTab()
    await strip(w, 1)[1].trigger('click')
    await settle()
    expect(leftColumn(w)).toEqual(['胃药'])
    expect(strip(w, 1)[1].attributes('aria-selected')).toBe('true')
    // A tap on the highlighted entry runs the step again.
    const n = backend.calls(TYPES).length
    await strip(w, 1)[1].trigger('click')
    await settle()
    // A second-level tap repeats just the one request for the level below it; the first two levels
    // are not asked again.
    expect(backend.calls(TYPES)).toHaveLength(n + 1)
    await strip(w, 0)[0].trigger('click')
    await settle()
    expect(strip(w, 1)[0].attributes('aria-selected')).toBe('true')
    await w.findAll('.left-item')[1].trigger('click')
    await settle()
    expect(backend.last(DRUGS)!.body.typeId).toBe(112)
    expect(w.find('.left-item[aria-pressed="true"]').text()).toBe('退烧')
  })

  it('searches by name, shows the reply reversed, and leaving search mode reloads the category before', async () => {
    const backend = installFakeBackend()
    serve(backend, 3, [drug(1, 'A'), drug(2, 'B'), drug(3, 'C')])
    const w = await mountTab()
    await button(w, '搜索').trigger('click')
    const input = w.find('input[placeholder="请输入药品名称"]')
    expect(document.activeElement).toBe(input.element)
    const before = backend.calls(DRUGS).length
    await w.find('form').trigger('submit')
    await settle()
    // The search text is still empty, so `confirmSearch` returns before sending.
    expect(backend.calls(DRUGS)).toHaveLength(before)
    await input.setValue('感冒灵')
    await w.find('form').trigger('submit')
    await settle()
    // The body has no `typeId` key at all, which is also how the fake tells a name search from a
    // category query.
    expect(backend.last(DRUGS)!.body).toEqual({ page: 0, size: 50, like: '感冒灵' })
    expect(cards(w)).toEqual(['C', 'B', 'A'])
    // A search that found something clears the highlighted category, since the list no longer
    // belongs to it. The drug query still holds 111, and that is what leaving search mode reloads.
    expect(w.find('.left-item[aria-pressed="true"]').exists()).toBe(false)
    await button(w, '返回').trigger('click')
    await settle()
    expect(backend.last(DRUGS)!.body).toEqual({ page: 0, size: 50, typeId: 111, like: '' })
    expect(cards(w)).toEqual(['drug1111', 'drug1112'])
    await button(w, '搜索').trigger('click')
    // Closing the search leaves its text in the state, so it is there again on reopening.
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('感冒灵')
  })

  it('a category reply that lands after a newer request is dropped', async () => {
    const backend = installFakeBackend()
    serve(backend)
    let release: () => void = () => {}
    const w = await mountTab()
    // Installed only after mounting, because the first load asks for category 111 itself and would
    // wait here.
    backend.on(DRUGS, async (body) => {
      if (body.typeId === 111) await new Promise<void>((r) => (release = r))
      return { code: 200, page: pageOf([drug(Number(body.typeId))]) }
    })
    await w.findAll('.left-item')[0].trigger('click')
    await w.findAll('.left-item')[1].trigger('click')
    await settle()
    // By now the request for 112 has been answered. The reply for 111 belongs to an older request
    // for the same list and must not add its drug to the cards.
    release()
    await settle()
    expect(cards(w)).toEqual(['drug112'])
  })

  it.each([
    ['transport failure', 'transport-failure'],
    ['refusal', { code: 500, error: 'x' }],
    ['reply without page', { code: 200 }],
  ])('a %s stops the chain with the list emptied and no message', async (_, bad) => {
    const backend = installFakeBackend()
    serve(backend)
    const w = await mountTab()
    backend.on(TYPES, () => bad as never)
    await strip(w, 1)[1].trigger('click')
    await settle()
    expect(leftColumn(w)).toEqual([])
    // The left column was emptied before the request, but the chain never reached a category to
    // list, so the drugs shown before stay.
    expect(cards(w)).toEqual(['drug1111', 'drug1112'])
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  // A new drug is opened with the id '-1'. The card is the first one of category 111, drug 1111,
  // and its id travels as a string.
  it.each([
    ['新增', { id: '-1' }],
    ['card', { id: '1111' }],
  ])('%s opens the drug editor', async (what, query) => {
    const backend = installFakeBackend()
    serve(backend)
    const w = await mountTab()
    await (what === 'card' ? w.find('.card') : button(w, what)).trigger('click')
    expect(stackPaths()).toEqual(['view/oper/home', 'view/oper/comm/add/add'])
    expect(router.top!.query).toEqual(query)
    expect(router.top!.animation).toBe('zoom-fade-out')
  })
})

describe('drug list model', () => {
  it('takes a reply of 200 000 drugs without failing', () => {
    const huge = Array.from({ length: 200000 }, (_, i) => drug(i))
    // This `send` answers synchronously, so `start()` has run the whole chain, 0 to 1 to 11 to
    // 111, by the time it returns and nothing has to be awaited.
    const model = createDrugList((c, success) => {
      const body = c.data as { level?: number; parentId?: number }
      if (c.url.endsWith(DRUGS.path)) success({ code: 200, page: pageOf(huge) } as never)
      else success({ code: 200, page: pageOf(TREE[body.parentId ?? 0] ?? []), typeLv: 3 } as never)
    })
    model.start()
    expect(model.state.list).toHaveLength(200000)
  })
})
