/*
 * Opens the lane board page in the real app shell over a scripted back-end and checks it through
 * the DOM, the router stack and the recorded requests. A case that needs lanes scripts the reply
 * before `open`, because the page asks for them while it opens. The helpers query the document
 * anew on each call, so they see what was drawn after the last `click`, which waits for pending
 * replies and redraws.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageOf, settle, stackPaths, toasts, type FakeBackend } from '@/test-kit'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'

const PAGE = 'view/alliance/index/huodao/huodao'
const LIST = 'view/alliance/home'
const LANES = '/mac/leave/factory/aisle/page/allince'

const device = { id: 9, name: '一号柜', address: '深圳市南山区科技园南区深南大道一万零九号腾讯滨海大厦一楼大堂东侧', macCode: 'M01', state: '运行正常', jl: '260m' }

function lane(id: number, row: number, over: Record<string, unknown> = {}) {
  return {
    id, number: id, number1: row, state: 'zc', shipmentId: null, maxNumber: 10, currentMayNumber: 3, currentNoMayNumber: 2,
    operComm: { id: 100 + id, name: '药' + id, img: 'http://img/' + id + '.png', sellPrice: 500 },
    ...over,
  }
}

const reply = (list: unknown[]) => ({ code: 200, aisles: pageOf(list) })
/**
 * Row 3 is missing, so tabs must come from the rows present (1, 2, 4). Lane 5 arrives last but
 * belongs to row 1, and its null drug name brings out the placeholder text.
 */
const MAIN = [lane(1, 1), lane(2, 1, { state: 'gz', shipmentId: 4 }), lane(3, 2), lane(4, 4), lane(5, 1, { operComm: { name: null, img: null } })]

let backend: FakeBackend

/**
 * A string travels unchanged, which lets a case pass text that is not valid JSON; any other value
 * is serialised first.
 */
async function open(mac: unknown = device, below: string[] = []) {
  await openPage(PAGE, { mac: typeof mac === 'string' ? mac : JSON.stringify(mac) }, below)
}

const root = () => document.querySelector<HTMLElement>(`[data-pageid="${PAGE}"]`)!
const byLabel = (label: string) => root().querySelector<HTMLElement>(`button[aria-label="${label}"]`)!
const tabs = () => [...root().querySelectorAll<HTMLElement>('[role="tab"]')]
const tabTexts = () => tabs().map((e) => e.textContent!.trim())
const selectedTab = () => tabs().find((e) => e.getAttribute('aria-selected') === 'true')?.textContent?.trim()
const tiles = () => [...root().querySelectorAll<HTMLElement>('[role="tabpanel"] .tile')]
/**
 * `textContent` joins neighbouring elements without a gap, so the `.ln` lines are joined with a
 * space, and runs of whitespace shrink to one.
 */
const text = (e: HTMLElement) => {
  const lines = [...e.querySelectorAll('.ln')]
  return (lines.length ? lines.map((l) => l.textContent!.trim()).join(' ') : e.textContent!).replace(/\s+/g, ' ').trim()
}
const listRows = () => [...root().querySelectorAll<HTMLElement>('.lane-list li')]
const previewOpen = () => !!document.querySelector('.van-image-preview')

async function click(el: HTMLElement) {
  el.click()
  await settle()
}

// Loads the page and the shell up front under a limit of their own, so a slow first import does
// not use up the first case's time.
beforeAll(async () => {
  await Promise.all([import('./huodao.vue'), import('@/App.vue')])
}, 60000)

beforeEach(() => {
  backend = installFakeBackend()
})

describe('franchisee lane board', () => {
  it('shows the device card, the rows holding lanes and row 1 with its tiles (Chinese in every language)', async () => {
    setLanguage('en-US')
    backend.on(LANES, reply(MAIN))
    await open()
    expect(backend.calls(LANES).map((r) => r.body)).toEqual([{ page: 0, size: 200, macId: 9 }])
    const card = text(root().querySelector('.lane-card')!)
    expect(card).toContain('一号柜（ZL-9）')
    expect(card).toContain('07:00-20:00')
    expect(card).toContain('260m')
    expect(card).toContain(device.address)
    expect(root().querySelector('.dot')!.getAttribute('data-dot')).toBe('green')
    expect(root().querySelector('h1')!.textContent).toBe('货道管理')
    expect(tabTexts()).toEqual(['第1行', '第2行', '第4行'])
    expect(selectedTab()).toBe('第1行')
    // No fault or merge marks: the faulty merged lane 2 reads like any other.
    expect(tiles().map(text)).toEqual([
      '药品:药1 编号：1 当前数量：3 最大数量：10',
      '药品:药2 编号：2 当前数量：3 最大数量：10',
      '药品:暂无 编号：5 当前数量：3 最大数量：10',
    ])
    // Index 2 is the third tab, which stands for row 4 and not row 3.
    await click(tabs()[2])
    expect([selectedTab(), tiles().map((t) => t.querySelector('.ln')!.textContent)]).toEqual(['第4行', ['药品:药4']])
  })

  it.each([
    ['设备故障', 'yellow'],
    ['设备停用', 'yellow'],
    ['运行正常', 'green'],
  ])('state %s shows a %s dot', async (state, dot) => {
    backend.on(LANES, reply([]))
    await open({ ...device, state })
    expect(root().querySelector('.dot')!.getAttribute('data-dot')).toBe(dot)
    expect(text(root().querySelector('.lane-card')!)).toContain(state)
  })

  it('opens on row 1 with nothing shown when the lowest row is 2', async () => {
    backend.on(LANES, reply([lane(1, 2), lane(2, 3)]))
    // The selection stays on row 1, which has no tab here, so no tab is marked selected and no
    // tile is drawn.
    await open()
    expect(tabTexts()).toEqual(['第2行', '第3行'])
    expect([selectedTab(), tiles()]).toEqual([undefined, []])
  })

  it('is read-only: taps outline a tile and open nothing; pictures open full screen, the default picture does not', async () => {
    backend.on(LANES, reply(MAIN))
    await open()
    await click(tiles()[0])
    await click(tiles()[0])
    await click(tiles()[1])
    expect(tiles().map((t) => t.querySelector('[aria-pressed]')!.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(stackPaths()).toEqual([PAGE])
    // The single entry is the load on opening; the three taps added none.
    expect(backend.requests.map((r) => r.path)).toEqual([LANES])

    // The lane without drug has the default picture and no preview control.
    expect(tiles()[2].querySelector('button.pic')).toBeNull()
    await click(tiles()[2].querySelector('.pic')!)
    expect(previewOpen()).toBe(false)
    await click(byLabel('查看图片 药1'))
    expect(previewOpen()).toBe(true)
  })

  it('the switch reloads into the list view with hang; switching back shows row 1; the system back leaves the list first', async () => {
    backend.on(LANES, reply(MAIN))
    await open(device, [LIST])
    // Leaving row 1 first gives the later check meaning: the return from the list has to reset the
    // row, not merely keep it.
    await click(tabs()[1])
    expect(selectedTab()).toBe('第2行')

    await click(byLabel('切换模式'))
    // `hang` must be absent from the first body and present as null in the second. JSON keeps a
    // null member but drops an undefined one.
    expect(backend.calls(LANES).map((r) => r.body)).toEqual([
      { page: 0, size: 200, macId: 9 },
      { page: 0, size: 200, macId: 9, hang: null },
    ])
    // The list runs through all rows in reply order, and its drug label has a full-width colon
    // where the tiles have an ASCII one.
    expect(listRows().map(text)).toEqual([
      '药品：药1 编号：1 当前数量：3 最大数量：10',
      '药品：药2 编号：2 当前数量：3 最大数量：10',
      '药品：药3 编号：3 当前数量：3 最大数量：10',
      '药品：药4 编号：4 当前数量：3 最大数量：10',
      '药品：暂无 编号：5 当前数量：3 最大数量：10',
    ])
    await click(listRows()[0])
    expect(stackPaths()).toEqual([LIST, PAGE])

    // The page below makes the difference visible: this back step is used up by closing the list,
    // so the stack keeps both pages.
    expect(router.backAction()).toBe('handled')
    await settle()
    expect(listRows()).toHaveLength(0)
    expect(selectedTab()).toBe('第1行')
    expect(stackPaths()).toEqual([LIST, PAGE])

    // Switching back and forth: every switch into the list reloads, the way back only switches.
    await click(byLabel('切换模式'))
    await click(byLabel('切换模式'))
    // One load on opening plus one for each of the two switches into the list makes 3; the two
    // returns to the tiles add nothing.
    expect(backend.calls(LANES)).toHaveLength(3)

    router.backAction()
    await settle()
    expect(stackPaths()).toEqual([LIST])
  })

  it('shows the fill-up captions, "一键补满" over the tiles and "全部一键补满" over the list; a tap sends nothing', async () => {
    backend.on(LANES, reply(MAIN))
    await open()
    const caption = (t: string) => [...root().querySelectorAll<HTMLElement>('p')].find((p) => p.textContent!.trim() === t)
    expect(caption('一键补满')).toBeDefined()
    await click(caption('一键补满')!)
    await click(byLabel('切换模式'))
    expect(caption('全部一键补满')).toBeDefined()
    await click(caption('全部一键补满')!)
    expect(backend.requests.map((r) => r.path)).toEqual([LANES, LANES])
  })

  it('the back arrow leaves the page also from the list view', async () => {
    backend.on(LANES, reply(MAIN))
    await open(device, [LIST])
    await click(byLabel('切换模式'))
    await click(byLabel('返回'))
    expect(stackPaths()).toEqual([LIST])
  })

  it.each([
    ['a refusal', { code: 500, error: '服务器忙' }],
    ['a lost connection', 'transport-failure'],
    ['a body that is not JSON', 'oops'],
    ['a reply without lanes', { code: 200 }],
  ] as const)('%s in the list view leaves the board as it was and shows nothing', async (_n, bad) => {
    backend.on(LANES, reply(MAIN))
    await open()
    // Scripted only after the board has loaded, so the bad reply meets just the reload that the
    // switch causes.
    backend.on(LANES, bad)
    await click(byLabel('切换模式'))
    // The five rows come from the first load: the view still switches, and the failed reload does
    // not clear the lanes.
    expect(listRows()).toHaveLength(5)
    await click(byLabel('切换模式'))
    expect(tabTexts()).toEqual(['第1行', '第2行', '第4行'])
    expect(toasts()).toEqual([])
  })

  it('keeps at most 200 lanes', async () => {
    // The reply ignores the requested size and sends 230 lanes, so the limit has to be applied by
    // the page itself.
    backend.on(LANES, reply(Array.from({ length: 230 }, (_, i) => lane(i + 1, 1))))
    await open()
    expect(tiles()).toHaveLength(200)
  })

  // Text that does not parse, an array, and an object without an id: none of them yields a `macId`
  // to query with.
  it.each([['not json'], [JSON.stringify([1])], [JSON.stringify({ name: 'x' })]])('a broken device %s asks for nothing and offers the way back', async (mac) => {
    await open(mac, [LIST])
    expect(root().querySelector('[role="alert"]')!.textContent).toContain('设备信息有误')
    expect(backend.calls(LANES)).toHaveLength(0)
    // The switch normally reloads, so it must also hold back when there is no device id.
    await click(byLabel('切换模式'))
    expect(backend.calls(LANES)).toHaveLength(0)
    await click([...root().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '返回上一页')!)
    expect(stackPaths()).toEqual([LIST])
  })

  it('marks expired and near-expiry packs in fixed Chinese, in every language', async () => {
    setLanguage('en-US')
    const day = (n: number) => {
      // `setDate` rolls over month ends: `day(-3)` on 2 March of a common year gives 27 February.
      // The local date parts are used because `toISOString` works in UTC and can name a
      // neighbouring day.
      const d = new Date()
      d.setDate(d.getDate() + n)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    // Three days to either side of today gives one expired and one near-expiry lane; the third has
    // no `indate` and must carry no badge.
    backend.on(LANES, reply([lane(1, 1, { indate: day(-3) }), lane(2, 1, { indate: day(3) }), lane(3, 1)]))
    await open()
    expect(tiles().map((e) => e.querySelector('.lane-badge')?.textContent ?? null)).toEqual(['已过期', '近效期', null])
  })
})
