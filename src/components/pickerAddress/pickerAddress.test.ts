/*
 * Tests the category sheet by mounting it over a fake backend, and its tree logic directly with
 * replies resolved by hand. One request path serves the three levels, and the `parentId` in the
 * body picks which children come back. A mounted test registers its replies before mounting,
 * because loading starts with the mount, then awaits `settle()` before reading wheels, requests or
 * emitted events. The tree tests need no DOM, which lets them answer overlapping requests in an
 * order of their choosing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installFakeBackend, pageOf, settle, type FakeBackend } from '@/test-kit'
import PickerAddress from './pickerAddress.vue'
import { createCategoryTree, cutName, toEntries } from './pickerAddress'

const PATH = '/oper/operComType/page/oper'

type Cat = { id: number; name: string }
/** A category tree: parent id -> children; the first level hangs on 0. */
function serveTree(backend: FakeBackend, tree: Record<number, Cat[]>, typeLv = 3) {
  // An unknown parent gets an empty page instead of an error. `typeLv` travels with the level 0
  // reply alone, so the picker has to remember it while loading deeper levels.
  backend.on(PATH, (body) => ({ code: 200, page: pageOf(tree[body.parentId] ?? []), ...(body.level === 0 ? { typeLv } : {}) }))
}

/**
 * Ids spell out the path: 211 hangs on 21, which hangs on 2. Two names exceed six characters on
 * purpose, so the wheels must show 中西药品大类目录 as 中西药品大类 and 抗病毒口服液体 as 抗病毒口服液.
 */
const THREE: Record<number, Cat[]> = {
  0: [
    { id: 1, name: '中西药品大类目录' },
    { id: 2, name: '器械' },
  ],
  1: [
    { id: 11, name: '感冒' },
    { id: 12, name: '消化' },
  ],
  2: [{ id: 21, name: '口罩' }],
  11: [
    { id: 111, name: '抗病毒口服液体' },
    { id: 112, name: '退烧' },
  ],
  12: [{ id: 121, name: '胃药' }],
  21: [{ id: 211, name: '医用外科口罩' }],
}

function mountPicker(show = true) {
  // Attached to the document because the first test finds the sheet through
  // `document.querySelector`, which can't see a detached tree.
  return mount(PickerAddress, { props: { show, cancelText: '取消', confirmText: '确定', label: '分类' }, attachTo: document.body })
}

function columnTexts(w: ReturnType<typeof mountPicker>) {
  return w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
}

describe('category sheet', () => {
  it('is named, its backdrop names its closing, and its wheels read as buttons, not as lists without items', async () => {
    const backend = installFakeBackend()
    serveTree(backend, THREE)
    mountPicker()
    await settle()
    const sheet = document.querySelector('.van-popup[role="dialog"]')!
    expect(sheet.getAttribute('aria-label')).toBe('分类')
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('取消')
    const lists = [...sheet.querySelectorAll('.van-picker-column > ul')]
    expect(lists).toHaveLength(3)
    expect(lists.map((ul) => ul.getAttribute('role'))).toEqual(['none', 'none', 'none'])
  })

  it('loads the levels in order while hidden, with the bodies of each level', async () => {
    const backend = installFakeBackend()
    serveTree(backend, THREE)
    const w = mountPicker(false)
    await settle()
    // Each level's parent is the first entry of the level above: 0, then 1, then 11. The check
    // runs before `show` turns true, which proves that loading doesn't wait for the sheet to open.
    expect(backend.calls(PATH).map((r) => r.body)).toEqual([
      { page: 0, size: 100, level: 0, parentId: 0, state: true },
      { page: 0, size: 100, level: 1, parentId: 1, state: true },
      { page: 0, size: 100, level: 2, parentId: 11, state: true },
    ])
    await w.setProps({ show: true })
    await settle()
    expect(columnTexts(w)).toEqual([
      ['中西药品大类', '器械'],
      ['感冒', '消化'],
      ['抗病毒口服液', '退烧'],
    ])
  })

  it.each([
    [3, 3, { id: 111, AreaName: '抗病毒口服液' }],
    [2, 2, { id: 11, AreaName: '感冒' }],
    [undefined, 3, { id: 111, AreaName: '抗病毒口服液' }],
  ])('typeLv %s shows %i columns and confirms the lowest column', async (typeLv, columns, result) => {
    const backend = installFakeBackend()
    // Written out instead of calling `serveTree`, whose default parameter would turn an undefined
    // `typeLv` into 3 and hide the case where the reply lacks it.
    backend.on(PATH, (body) => ({ code: 200, page: pageOf(THREE[body.parentId] ?? []), ...(body.level === 0 && typeLv ? { typeLv } : {}) }))
    const w = mountPicker()
    await settle()
    expect(w.findAll('.van-picker-column')).toHaveLength(columns)
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(w.emitted('confirm')).toEqual([[result]])
    expect(w.emitted('close')).toHaveLength(1)
    // With two columns the third level must not even be requested, not merely left undrawn.
    if (columns === 2) expect(backend.calls(PATH).every((r) => r.body.level !== 2)).toBe(true)
  })

  it('turning the first column reloads the columns below and selects their first entries', async () => {
    const backend = installFakeBackend()
    serveTree(backend, THREE)
    const w = mountPicker()
    await settle()
    // Move the lower columns off their first entries, then turn the first column.
    await w.findAll('.van-picker-column')[1].findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    expect(backend.last(PATH)!.body).toMatchObject({ level: 2, parentId: 12 })
    await w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    // The second request depends on the first one's reply: turning to 器械 asks for the children of
    // 2, and 口罩 coming first there leads to parent 21. The earlier choice of 消化 must leave no
    // trace.
    expect(backend.calls(PATH).slice(-2).map((r) => [r.body.level, r.body.parentId])).toEqual([
      [1, 2],
      [2, 21],
    ])
    expect(columnTexts(w)).toEqual([['中西药品大类', '器械'], ['口罩'], ['医用外科口罩']])
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(w.emitted('confirm')).toEqual([[{ id: 211, AreaName: '医用外科口罩' }]])
  })

  it('a confirm tapped while a column loads waits for it', async () => {
    const backend = installFakeBackend()
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    backend.on(PATH, async (body) => {
      // Holds back just the children of 器械; the opening load asks for parents 0 and 1 and passes
      // freely.
      if (body.parentId === 2) await gate
      return { code: 200, page: pageOf(THREE[body.parentId] ?? []), typeLv: 2 }
    })
    const w = mountPicker()
    await settle()
    await w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[1].trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    // Settling with the gate still shut gives a premature confirm time to show up. It would have
    // carried 感冒, the old column's entry, instead of 口罩.
    expect(w.emitted('confirm')).toBeUndefined()
    release()
    await settle()
    expect(w.emitted('confirm')).toEqual([[{ id: 21, AreaName: '口罩' }]])
  })

  it.each([
    ['cancel', (w: ReturnType<typeof mountPicker>) => w.find('.van-picker__cancel').trigger('click')],
    ['backdrop', (w: ReturnType<typeof mountPicker>) => w.find('.van-overlay').trigger('click')],
  ])('%s closes without a confirm', async (what, act) => {
    const backend = installFakeBackend()
    serveTree(backend, THREE)
    const w = mountPicker()
    await settle()
    await act(w)
    await settle()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
    // Cancel also hands over the current selection, in the same shape as a confirm.
    if (what === 'cancel') expect(w.emitted('cancel')).toEqual([[{ id: 111, AreaName: '抗病毒口服液' }]])
  })

  it.each([
    ['transport failure', 'transport-failure'],
    ['reply without page', { code: 500, error: 'x' }],
    ['not JSON', '<html>'],
  ])('a %s leaves the column as it was', async (_, bad) => {
    const backend = installFakeBackend()
    serveTree(backend, THREE)
    const w = mountPicker()
    await settle()
    // Swapped in after the first load, so the columns are already filled and only the reload meets
    // the bad reply.
    backend.on(PATH, () => bad as never)
    await w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    expect(columnTexts(w).slice(1)).toEqual([
      ['感冒', '消化'],
      ['抗病毒口服液', '退烧'],
    ])
  })

  it('reads page.content whatever the code', async () => {
    const backend = installFakeBackend()
    // Code 500 with a page still fills the wheels, while the code 500 reply without a page above
    // changes nothing: the page decides, not the code.
    backend.on(PATH, (body) => ({ code: 500, page: pageOf(THREE[body.parentId] ?? []), typeLv: 2 }))
    const w = mountPicker()
    await settle()
    expect(columnTexts(w)).toEqual([
      ['中西药品大类', '器械'],
      ['感冒', '消化'],
    ])
  })
})

describe('category tree', () => {
  it('drops the reply of a superseded load', async () => {
    // Keeps each request beside its resolver, so the test can answer them out of order.
    const pending: Array<{ body: { parentId: number | string }; resolve: (v: unknown) => void }> = []
    const tree = createCategoryTree((body) => new Promise((resolve) => pending.push({ body, resolve })))
    void tree.start()
    pending.shift()!.resolve({ page: { content: THREE[0] }, typeLv: 2 })
    await settle()
    // The arguments are selected positions per column: `[1, 0]` picks 器械 and asks for parent 2,
    // `[0, 0]` goes back to parent 1. Neither is awaited, so both overlap the request left open by
    // `start()`.
    void tree.turn([1, 0])
    void tree.turn([0, 0])
    const [first, forA, forB] = pending.splice(0)
    expect([first.body.parentId, forA.body.parentId, forB.body.parentId]).toEqual([1, 2, 1])
    forB.resolve({ page: { content: THREE[1] } })
    forA.resolve({ page: { content: THREE[2] } })
    // The oldest request asked for parent 1 but is answered with 器械's children. Were a late reply
    // accepted, the result would be 21, 口罩, instead of 11, 感冒.
    first.resolve({ page: { content: THREE[2] } })
    await tree.settled()
    expect(tree.result()).toEqual({ id: 11, AreaName: '感冒' })
  })

  it.each([
    ['中西药品大类目录', '中西药品大类'],
    ['感冒', '感冒'],
    [null, ''],
    [12345678, '123456'],
  ])('cuts %s to %s', (name, cut) => {
    expect(cutName(name)).toBe(cut)
  })

  it.each([
    [{ page: { content: [{ id: 1, name: 'a' }, null, { name: 'no id' }] } }, [{ AreaId: 1, AreaName: 'a' }]],
    [{ page: {} }, null],
    [{ code: 200 }, null],
    [null, null],
  ])('entries of %j', (reply, entries) => {
    // Null records and records without an id are dropped, but a reply without a content list gives
    // null, not an empty list.
    expect(toEntries(reply)).toEqual(entries)
  })
})
