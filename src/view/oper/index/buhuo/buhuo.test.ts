import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, lastToast, openPage, pageOf, pageRoot, settle, store, stored, topPath, type FakeBackend } from '@/test-kit'
import { BOM } from '@/domain/restock'

const PAGE = 'view/oper/index/buhuo/buhuo'
const DEVICES = '/fac/mac/leave/factory/page/oper'
const LANES = '/mac/leave/factory/aisle/page/oper'

const FILTER = { zt: '2', districtId: 11, districtName: '南山区', like: '康宁' }

function dev(id: number) {
  return { id, macCode: 'M' + id, macName: '柜' + id, address: '地址' + id, longitude: null, latitude: null, startUsing: true, state: true, printerPaperState: true }
}

/** A lane needing `need` packs of drug `drug`, valid until `indate`. */
function lane(id: number, drug: number, need: number, indate: string | null = '2099-01-01') {
  return {
    id, number: id, number1: 1, state: 'zc', shipmentId: null, maxNumber: 10, minNumber: 2,
    currentMayNumber: 10 - need, currentNoMayNumber: 0, batchNumber: 'B' + id, indate,
    operComm: { id: drug, name: '药' + drug, img: null },
  }
}

type Held = { macId: number; page: number; release: (reply?: unknown) => void }

/** Lane queries are held until the test lets them answer; each device has one page of two lanes. */
function holdLanes(be: FakeBackend) {
  const held: Held[] = []
  be.on(LANES, (body) => new Promise((resolve) => {
    held.push({
      macId: body.macId,
      page: body.page,
      release: (reply) => resolve((reply ?? { code: 200, aisles: pageOf([lane(body.macId * 10 + 1, 1, 3), lane(body.macId * 10 + 2, 2, 1)]) }) as Record<string, unknown>),
    })
  }))
  return held
}

function backend(n: number) {
  const be = installFakeBackend()
  const all = Array.from({ length: n }, (_, i) => dev(i + 1))
  // Two devices per page, so the list is paged to its end.
  be.on(DEVICES, (body) => ({ code: 200, macFaultDetailss: pageOf(all.slice(body.page * 2, body.page * 2 + 2), (body.page + 1) * 2 >= n) }))
  return be
}

const view = () => pageRoot(PAGE)
const text = () => view().text()
async function tap(label: string) {
  const b = view().findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error('no button ' + label + ' in ' + text())
  await b.trigger('click')
  await settle()
}
async function release(held: Held[], count: number, reply?: (h: Held) => unknown) {
  for (const h of held.splice(0, count)) h.release(reply?.(h))
  await settle()
}

async function openFromList(n: number) {
  await store('user', { typeId: '4', empName: '王五' })
  const be = backend(n)
  const held = holdLanes(be)
  await openPage(PAGE, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
  return { be, held }
}

afterEach(() => vi.unstubAllGlobals())

describe('restock sheet', () => {
  it('reads every device of the filter with as many requests in flight as the connection carries (6 over HTTP/1.1) and shows its progress', async () => {
    const { be, held } = await openFromList(8)
    // The home below lists its own first page of 10; the sheet asks for pages of 50.
    expect(be.calls(DEVICES).map((r) => r.body).filter((b) => b.size === 50)).toEqual([0, 1, 2, 3].map((page) => ({ page, size: 50, ...FILTER })))

    await tap('全部设备（8 台）')
    expect(held.map((h) => h.macId)).toEqual([1, 2, 3, 4, 5, 6])
    expect(be.last(LANES)!.body).toEqual({ page: 0, size: 200, macId: 6, like: '', aisleState: '' })
    expect(view().find('[data-testid="progress"]').text()).toContain('已读取 0/8 台设备')

    await release(held, 3)
    expect(held.map((h) => h.macId)).toEqual([4, 5, 6, 7, 8])
    expect(view().find('[data-testid="progress"]').text()).toContain('已读取 3/8 台设备')
    expect(view().find('[data-testid="total"]').exists()).toBe(false)

    await release(held, 5)
    expect(view().find('[data-testid="progress"]').exists()).toBe(false)
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 32 盒，16 个货道，8 台设备')
    expect(text()).not.toContain('合计不完整')
  })

  it.each([
    ['to the page that says it is the last', [pageOf([lane(1, 1, 2)], false), pageOf([lane(2, 1, 5)], true)]],
    ['past pages that do not say whether they are the last, to an empty one', [{ content: [lane(1, 1, 2)] }, { content: [lane(2, 1, 5)] }, { content: [] }]],
  ])('pages a device %s', async (_n, pages) => {
    const { be, held } = await openFromList(1)
    await tap('全部设备（1 台）')
    for (const aisles of pages) await release(held, 1, () => ({ code: 200, aisles }))
    expect(be.calls(LANES).map((r) => r.body.page)).toEqual(pages.map((_, i) => i))
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 7 盒，2 个货道，1 台设备')
  })

  it('lists a failed device with its reason, says the totals are incomplete, and retries it', async () => {
    const { held } = await openFromList(3)
    await tap('全部设备（3 台）')
    await release(held, 3, (h) => (h.macId === 2 ? { code: 500, error: '服务器忙' } : h.macId === 3 ? '<html>502</html>' : undefined))
    const unread = view().find('[data-testid="unread"]').text()
    expect(unread).toContain('柜2 (M2)读取失败：服务器忙')
    expect(unread).toContain('柜3 (M3)读取失败：服务异常,请联系管理员')
    expect(text()).toContain('合计不完整：2 台设备未读取')
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 4 盒，2 个货道，1 台设备')

    await view().find('[data-testid="unread"]').findAll('button')[0].trigger('click')
    await settle()
    expect(held.map((h) => h.macId)).toEqual([2])
    await release(held, 1)
    expect(text()).toContain('合计不完整：1 台设备未读取')
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 8 盒，4 个货道，2 台设备')
  })

  it('cancels: nothing more is asked, late replies are dropped and the missing devices are named', async () => {
    const { be, held } = await openFromList(8)
    await tap('全部设备（8 台）')
    await release(held, 1)
    const asked = be.calls(LANES).length
    expect(asked).toBe(7)
    await tap('取消')
    expect(text()).toContain('合计不完整：7 台设备未读取')
    expect(view().find('[data-testid="unread"]').findAll('li')).toHaveLength(7)
    expect(view().find('[data-testid="unread"]').text()).toContain('未读取')

    await release(held, 6)
    expect(be.calls(LANES)).toHaveLength(asked)
    expect(text()).toContain('合计不完整：7 台设备未读取')
    expect(view().find('[data-testid="total"]').text()).toBe('共需补货 4 盒，2 个货道，1 台设备')
  })

  it('reads a hand-picked set', async () => {
    const { held } = await openFromList(3)
    const ticks = view().findAll('.bh-picks input[type="checkbox"]')
    await ticks[0].setValue(true)
    await ticks[2].setValue(true)
    await settle()
    await tap('读取所选（2）')
    expect(held.map((h) => h.macId)).toEqual([1, 3])
  })

  it('opens on the device of its lane board directly and keeps the chosen near-expiry days', async () => {
    await store('user', { typeId: '5' })
    const be = installFakeBackend()
    be.on(LANES, { code: 200, aisles: pageOf([lane(1, 1, 2, '2000-01-01'), lane(2, 2, 0, null)]) })
    await openPage(PAGE, { mac: JSON.stringify({ id: 9, name: '一号柜', macCode: 'M9', jl: '260m' }) })
    expect(be.calls(DEVICES)).toHaveLength(0)
    expect(be.last(LANES)!.body.macId).toBe(9)
    await tap('效期')
    expect(text()).toContain('效期未登记：1 个货道')
    expect(view().find('.lane-badge').text()).toBe('已过期')
    await tap('60天')
    expect(await stored('jxqts')).toBe(60)
  })

  const REFUSED = '该角色暂未开放移动端，请前往PC端管理'
  it.each<[string, unknown, Record<string, string>, string]>([
    ['a franchisee', { typeId: '3' }, { filter: JSON.stringify(FILTER) }, REFUSED],
    ['a device maker', { typeId: '7' }, { mac: JSON.stringify({ id: 9 }) }, REFUSED],
    ['nobody signed in', null, { filter: JSON.stringify(FILTER) }, REFUSED],
    ['an operator with a device that is no JSON', { typeId: '4' }, { mac: '{"id":9' }, '设备信息有误'],
    ['an operator with a device without id', { typeId: '4' }, { mac: '{"name":"x"}' }, '设备信息有误'],
  ])('reads nothing for %s', async (_who, user, query, shown) => {
    if (user) await store('user', user)
    const be = backend(2)
    await openPage(PAGE, query)
    expect(be.requests).toHaveLength(0)
    expect(text()).toContain(shown)
  })

  it('exports the sheet as a message and as a CSV file', async () => {
    const { held } = await openFromList(2)
    await tap('全部设备（2 台）')
    await release(held, 2, (h) => ({ code: 200, aisles: pageOf(h.macId === 1 ? [lane(1, 1, 3), lane(2, 2, 1, '2000-01-01')] : [lane(3, 1, 2)]) }))

    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await tap('分享')
    const message = writeText.mock.calls[0] as unknown as [string]
    expect(message[0].split('\n').slice(1)).toEqual([
      '共需补货 6 盒，3 个货道，2 台设备',
      '',
      '按药品',
      '药1 × 5（2 个货道 / 2 台设备）',
      '药2 × 1（1 个货道 / 1 台设备）',
      '',
      '效期',
      expect.stringMatching(/^\[已过期\] 柜1 货道 2 药2 批号 B2 有效期 2000-01-01（已过期 \d+ 天）$/),
    ])
    expect(lastToast()).toBe('已复制到剪贴板')

    let blob: Blob | null = null
    let fileName = ''
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:x'), revokeObjectURL: () => {} }))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      fileName = this.download
    })
    await tap('下载CSV')
    click.mockRestore()
    expect(fileName).toMatch(/^补货单-\d{4}-\d{2}-\d{2}\.csv$/)
    const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob!.arrayBuffer())
    expect(csv.startsWith(BOM + '设备名称,设备编号,')).toBe(true)
    const rows = csv.slice(1).trimEnd().split('\r\n')
    expect(rows).toHaveLength(1 + 3)
    expect(rows[1]).toBe('柜1,M1,地址1,1,1,药1,正常,,7,10,2,3,,B1,2099-01-01,' + rows[1].split(',')[15] + ',正常')
  })

  it('opens a device of the round on its lane board', async () => {
    const { held } = await openFromList(1)
    await tap('全部设备（1 台）')
    await release(held, 1)
    await tap('按设备')
    await view().find('.bh-device').trigger('click')
    await settle()
    expect(topPath()).toBe('view/oper/index/huodao/huodao')
    expect(await stored('shebeiId')).toBe(1)
  })
})
