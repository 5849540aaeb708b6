/*
 * Drives the contract list on the home page through a fake backend: loading, paging, searching,
 * failing replies and switching tabs. `backend` answers by the page number in the request, and
 * cases replace that reply after opening to control what the next scroll or search meets. The
 * checks compare the request bodies with the cards and the footer, since a wrong page number or a
 * stale reply shows up in one or the other.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, store, toasts, topPath } from '@/test-kit'
import { router } from '@/core/router'
import { IMG } from '@/static/img'
import { API } from '@shared/api'

const LIST = API.contracts.page
const HOME = 'view/facility/home'

/**
 * Shared by the cases and not reset between them, so expected names are worked out from `nextId`
 * instead of being written as fixed numbers.
 */
let nextId = 1
function contract(over: Record<string, unknown> = {}) {
  const id = nextId++
  return { id, allianceName: '加盟商' + id, contractCode: 'HT' + id, macContractStateName: '安装中', createdTime: '2025-03-18 09:42:10', ...over }
}

/** Pages of contracts, answered by page number; `totalPages` as the back-end counts them. */
function backend(pages: Array<ReturnType<typeof contract>[]>) {
  const be = installFakeBackend()
  // A page number past the array gives an empty page, and the last-page flag is true from index
  // `pages.length - 1` on: with three pages, page 2 is the last. Without a single contract the
  // total is 0, even when `pages` holds an empty page.
  be.on(LIST, (body) => ({ code: 200, page: pageOf(pages[body.page] ?? [], body.page >= pages.length - 1, pages.flat().length ? pages.length : 0) }))
  return be
}

const view = () => pageRoot(HOME)
const cards = () => view().findAll('.card')
const footer = () => view().find('.footer').text()
/**
 * The doubled backslash is one backslash in the placeholder itself.
 */
const search = () => view().findAll('input').find((i) => i.attributes('placeholder') === '加盟商\\编号')!
async function scrollToEnd() {
  // Only the event is sent, with no scroll position set; the settling afterwards lets the reply
  // arrive and be drawn.
  await view().find('[data-testid="contract-list"]').trigger('scroll')
  await settle()
}
async function tapTab(label: string) {
  await view().findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await settle()
}

describe('contract list', () => {
  // The home loads its first tab on demand; have the module ready so it draws at once.
  beforeAll(async () => {
    await import('./index.vue')
  })

  it('loads page 0 and shows each contract with its date; the header shows the stored user', async () => {
    // The user has to be stored before the page opens for the header checks at the end of the
    // case.
    await store('user', { empName: '赵明', imgUrl: 'img/a.png', typeId: '7' })
    // The empty second page keeps page 0 from being the last, which is why the footer still
    // invites the user to pull for more.
    const be = backend([[contract({ allianceName: '康宁&便民', contractCode: 'HT2025001001', macContractStateName: '已发货' }), contract({ createdTime: '2025-01-09' })], []])
    await openPage(HOME)

    expect(be.calls(LIST).map((r) => r.body)).toEqual([{ page: 0, size: 10, like: '' }])
    // '2025-03-18 09:42:10' is cut to its date, and a value that is only a date stays as it is.
    // The second contract is created last, so its id is `nextId - 1`.
    expect(cards().map((c) => c.findAll('.card-line').map((l) => l.text()))).toEqual([
      ['加盟商:康宁&便民', '合同编号:HT2025001001', '状态:已发货', '2025-03-18'],
      ['加盟商:加盟商' + (nextId - 1), '合同编号:HT' + (nextId - 1), '状态:安装中', '2025-01-09'],
    ])
    expect(footer()).toBe('上拉加载更多')
    expect(view().find('.me-name').text()).toBe('赵明')
    expect(view().find('.me-avatar').attributes('src')).toBe('img/a.png')
  })

  it.each([
    ['empty', ''],
    ['null', null],
  ])('shows the default avatar for an %s imgUrl', async (_n, imgUrl) => {
    await store('user', { empName: '赵明', imgUrl })
    backend([[contract()]])
    await openPage(HOME)
    expect(view().find('.me-avatar').attributes('src')).toBe(IMG.defaultAvatar)
  })

  it('pages on reaching the end while more can come, and not after the last page', async () => {
    const be = backend([[contract(), contract()], [contract()], [contract()]])
    await openPage(HOME)
    await scrollToEnd()
    await scrollToEnd()
    expect(be.calls(LIST).map((r) => r.body.page)).toEqual([0, 1, 2])
    // Pages are appended: 2 + 1 + 1 contracts make 4 cards.
    expect(cards()).toHaveLength(4)
    expect(footer()).toBe('已全部加载完成')
    // Page 2 was flagged as the last, so this scroll must leave the count of requests at three.
    await scrollToEnd()
    expect(be.calls(LIST)).toHaveLength(3)
  })

  it('asks for one page at a time while a reply is outstanding', async () => {
    const be = backend([[contract()], [contract()], [contract()]])
    await openPage(HOME)
    // From here the request for page 1 gets no answer, so the second scroll finds it still
    // outstanding and must not send page 1 again or skip to page 2.
    be.on(LIST, 'never')
    await scrollToEnd()
    await scrollToEnd()
    expect(be.calls(LIST).map((r) => r.body.page)).toEqual([0, 1])
  })

  it('searches from page 0; a search without matches empties the list', async () => {
    const be = backend([[contract(), contract()], [contract()]])
    await openPage(HOME)
    await scrollToEnd()
    // Replaces the paged replies: the text '无此' matches nothing, any other text gives a single
    // contract.
    be.on(LIST, (body) => (body.like === '无此' ? { code: 200, page: pageOf([], true, 0) } : { code: 200, page: pageOf([contract()], true, 1) }))

    await search().setValue('康宁 & 1号?')
    await search().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(be.last(LIST)!.body).toEqual({ page: 0, size: 10, like: '康宁 & 1号?' })
    // Three cards were loaded before the search; a single one now shows that the result replaces
    // the list and is not added to it.
    expect(cards()).toHaveLength(1)

    await search().setValue('无此')
    await search().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(cards()).toHaveLength(0)
    expect(footer()).toBe('已全部加载完成')
  })

  it('drops the reply of a query that a search replaced', async () => {
    const be = backend([[contract()]])
    // Filled in when the first request arrives, so that the case decides when the unfiltered reply
    // is delivered.
    let release: (() => void) | null = null
    be.on(LIST, (body) =>
      body.like === ''
        ? new Promise((resolve) => { release = () => resolve({ code: 200, page: pageOf([contract(), contract(), contract()], true, 1) }) })
        : { code: 200, page: pageOf([contract()], true, 1) },
    )
    await openPage(HOME)
    await search().setValue('x')
    await search().trigger('keydown', { key: 'Enter' })
    await settle()
    // The old reply, with three contracts, lands after the search result. Accepting it would show
    // 3 or 4 cards instead of 1.
    release!()
    await settle()
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 500, error: '服务器忙' }],
    ['a lost connection', 'transport-failure'],
    ['a body that is not JSON', '<html>oops'],
    ['a reply without its page', { code: 200 }],
  ] as const)('keeps list and footer on %s, silently, and asks for the same page again', async (_n, reply) => {
    const be = backend([[contract(), contract()], [contract()]])
    await openPage(HOME)
    be.on(LIST, reply)
    await scrollToEnd()
    expect(cards()).toHaveLength(2)
    expect(footer()).toBe('上拉加载更多')
    expect(toasts()).toEqual([])
    await scrollToEnd()
    // The page number moves on only after a good reply, so both scrolls ask for page 1 and no page
    // is skipped.
    expect(be.calls(LIST).slice(-2).map((r) => r.body.page)).toEqual([1, 1])
  })

  it('opens the contract details with the contract id', async () => {
    backend([[contract({ id: 1007 })]])
    await openPage(HOME)
    await cards()[0].trigger('click')
    await settle()
    expect(topPath()).toBe('view/facility/index/details/details')
    expect(router.top!.query).toEqual({ id: '1007' })
  })

  it('starts afresh at page 0 with an empty search after another tab', async () => {
    const be = backend([[contract(), contract()], [contract()]])
    await openPage(HOME)
    await scrollToEnd()
    // The text is typed but not submitted, so it exists only in the input and must be gone when
    // the tab is shown again.
    await search().setValue('康宁')
    await tapTab('个人中心')
    expect(view().find('[data-testid="contract-list"]').exists()).toBe(false)
    await tapTab('合同管理')
    expect(search().element).toHaveProperty('value', '')
    expect(be.last(LIST)!.body).toEqual({ page: 0, size: 10, like: '' })
    // Two cards, not the three loaded before: the second page is dropped together with the search
    // text.
    expect(cards()).toHaveLength(2)
  })
})
