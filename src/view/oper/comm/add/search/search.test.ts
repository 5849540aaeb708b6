/*
 * Runs the manufacturer and brand searches through one shared set of cases, since the two pages
 * differ only in endpoint, reply member, placeholder and target fields. A case installs a fake
 * backend, opens the search page over an editor entry whose state holds a plain record, and then
 * checks the requests sent, the rows drawn and whether that record was filled. The backend has to
 * be ready before the page opens, because opening already sends the empty search. The last two
 * tests cover the English wording and the reply parser by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeBackend, lastToast, openPage, settle, stackPaths, type FakeBackend } from '@/test-kit'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import { rowsOf } from './search'
import { API } from '@shared/api'

const EDITOR = 'view/oper/comm/add/add'
const PAGES = [
  {
    kind: 'manufacturer',
    path: 'view/oper/comm/add/sousuoManu/sousuoManu',
    api: API.drugs.manufacturers,
    member: 'operCommManu',
    placeholder: '输入厂家名称进行搜索',
    fields: ['operCommManuId', 'manuString'],
  },
  {
    kind: 'brand',
    path: 'view/oper/comm/add/sousuoBrand/sousuoBrand',
    api: API.drugs.brands,
    member: 'operCommBrand',
    placeholder: '输入品牌名称进行搜索',
    fields: ['operCommBrandId', 'brandString'],
  },
] as const
type Spec = (typeof PAGES)[number]

/** Serves `count` entries matching the text typed (the back-end sends more than asked for). */
function serve(backend: FakeBackend, spec: Spec, count = 25) {
  // With no text typed the names start with 厂 on both pages, so the brand run sees '1-厂1' as well.
  backend.on(spec.api, (body) => ({
    code: 200,
    [spec.member]: { content: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: (body.like || '厂') + (i + 1) })) },
  }))
}

/** Opens the search page over an editor whose record is `comm`. */
async function open(spec: Spec) {
  const comm = { name: '布洛芬', operCommManuId: 7, manuString: '旧厂', operCommBrandId: 8, brandString: '旧牌' }
  const opened = await openPage(spec.path, {}, [EDITOR])
  // The record goes in after the page has opened, so a hand-over works only if the page looks it
  // up when the selection is confirmed. The test keeps the same object and sees the write
  // directly.
  router.stack[0].state = { comm }
  const view = opened.page()
  const rows = () => view.findAll('.row').map((r) => r.text())
  const row = (text: string) => view.findAll('.row').find((r) => r.text() === text)!
  const ok = () => view.findAll('button').find((b) => b.text() === '确定')!
  const input = () => view.find(`input[placeholder="${spec.placeholder}"]`)
  return { comm, view, rows, row, ok, input }
}

describe.each(PAGES)('$kind search', (spec) => {
  it('opens with the first 10 entries of the empty search', async () => {
    const backend = installFakeBackend()
    serve(backend, spec)
    const { rows } = await open(spec)
    expect(backend.calls(spec.api).map((r) => r.body)).toEqual([{ page: 0, size: 10, like: '' }])
    // The fake ignores `size` and sends 25 entries, so the cut to 10 happens on the page's side.
    expect(rows()).toHaveLength(10)
    expect(rows()[0]).toBe('1-厂1')
  })

  it('hands the tapped row to the editor below and goes back', async () => {
    const backend = installFakeBackend()
    serve(backend, spec)
    const { comm, row, ok } = await open(spec)
    await row('3-厂3').trigger('click')
    expect(row('3-厂3').attributes('aria-pressed')).toBe('true')
    await ok().trigger('click')
    await settle()
    const [idField, nameField] = spec.fields
    expect(comm).toMatchObject({ [idField]: 3, [nameField]: '厂3' })
    expect(stackPaths()).toEqual([EDITOR])
  })

  it('asks for a selection with "请选择品牌", also after a new search emptied it', async () => {
    vi.useFakeTimers()
    const backend = installFakeBackend()
    serve(backend, spec)
    const { comm, view, row, ok, input } = await open(spec)
    // A copy is needed because a hand-over writes into `comm` itself; comparing the object with
    // itself would pass whatever happened.
    const before = { ...comm }
    await ok().trigger('click')
    expect(lastToast()).toBe('请选择品牌')
    await row('2-厂2').trigger('click')
    await input().setValue('华')
    await view.find('form').trigger('submit')
    await settle()
    expect(backend.last(spec.api)!.body).toEqual({ page: 0, size: 10, like: '华' })
    // The new result has a second row too (2-华2), so a selection kept by id or position would
    // still show as pressed here.
    expect(view.find('.row[aria-pressed="true"]').exists()).toBe(false)
    await ok().trigger('click')
    expect(lastToast()).toBe('请选择品牌')
    expect(stackPaths()).toEqual([EDITOR, spec.path])
    expect(comm).toEqual(before)
    vi.useRealTimers()
  })

  it('the system back action hands nothing over', async () => {
    const backend = installFakeBackend()
    serve(backend, spec)
    const { comm, row } = await open(spec)
    const before = { ...comm }
    await row('1-厂1').trigger('click')
    router.backAction()
    await settle()
    expect(stackPaths()).toEqual([EDITOR])
    expect(comm).toEqual(before)
  })

  it.each([['transport-failure'], [{ code: 500, error: 'x' }], [{ code: 200 }], ['not json']])(
    'a failed search (%j) keeps the rows',
    async (bad) => {
      const backend = installFakeBackend()
      serve(backend, spec, 2)
      const { view, rows, input } = await open(spec)
      // The first search has to succeed before the bad reply takes over, otherwise there would be
      // no rows to keep. `{ code: 200 }` counts as failed because it carries no list.
      backend.on(spec.api, () => bad as never)
      await input().setValue('x')
      await view.find('form').trigger('submit')
      await settle()
      expect(rows()).toEqual(['1-厂1', '2-厂2'])
    },
  )
})

it('the English manufacturer page uses the brand wording too', async () => {
  setLanguage('en-US')
  vi.useFakeTimers()
  const backend = installFakeBackend()
  serve(backend, PAGES[0])
  const opened = await openPage(PAGES[0].path, {}, [EDITOR])
  await opened.page().findAll('button').find((b) => b.text() === 'OK')!.trigger('click')
  expect(lastToast()).toBe('Pls select the brand')
  expect(opened.page().find('input[placeholder="Enter name to search"]').exists()).toBe(true)
  vi.useRealTimers()
})

// A null name becomes an empty string, while the bare string and the object without an id are
// skipped. Null means the reply has no list under this member, which differs from an empty list of
// results.
it.each([
  [{ operCommManu: { content: [{ id: 1, name: null }, 'x', { name: 'no id' }] } }, [{ id: 1, name: '' }]],
  [{ operCommManu: {} }, null],
  [{ operCommBrand: { content: [] } }, null],
])('rows of %j', (env, rows) => {
  expect(rowsOf(env, 'operCommManu')).toEqual(rows)
})
