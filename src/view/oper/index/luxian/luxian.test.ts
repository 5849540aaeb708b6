/*
 * Runs today's round from end to end on four devices lying in a line east of the phone, three of
 * them due. The round is reached either from the restock sheet, whose readings it takes over, or
 * from the device list, where it reads the lanes itself. Cases then change it by hand, by rules or
 * by marking stops done, and some reopen the page to see what was stored. Counting requests shows
 * whether a step read again or used what was there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, store, stored, topPath, unmountApp } from '@/test-kit'

const PAGE = 'view/oper/index/luxian/luxian'
const SHEET = 'view/oper/index/buhuo/buhuo'
const DEVICES = '/fac/mac/leave/factory/page/oper'
const LANES = '/mac/leave/factory/aisle/page/oper'
const FILTER = { zt: '0', districtId: '', districtName: '请选择', like: '' }

// Outside China, where the phone's fix and the devices' coordinates are the same system.
const PHONE = { latitude: 48, longitude: 10 }

/** Device `id` `east` hundredths of a degree east of the phone; `due` gives it an empty lane. */
function dev(id: number, east: number) {
  // At latitude 48 a hundredth of a degree east is about 0.74 km, the distance the CSV case
  // expects for the first stop.
  return { id, macCode: 'M' + id, macName: '柜' + id, address: '地址' + id, longitude: 10 + east * 0.01, latitude: 48, startUsing: true, state: true, printerPaperState: true }
}
/**
 * An empty lane of 10 gives three reasons at once: empty, low, and a need of 100%. The full one
 * gives none. The drug is the same on each device, so the loading list adds up to 3 × 10 = 30
 * packs.
 */
const lanesOf = (due: boolean) => [{ id: 1, number: 1, number1: 1, state: 'zc', maxNumber: 10, minNumber: 2, currentMayNumber: due ? 0 : 10, currentNoMayNumber: 0, indate: '2099-01-01', operComm: { id: 5, name: '药5' } }]

// Due: 1 (3 east), 2 (1 east), 4 (2 east); 3 can wait.
const ALL = [dev(1, 3), dev(2, 1), dev(3, 4), dev(4, 2)]
const DUE = new Set([1, 2, 4])

function backend() {
  const be = installFakeBackend()
  // Size 10 is the query of the home page lying underneath. It gets an empty list, so the four
  // devices come just from the round's or the sheet's own reading.
  be.on(DEVICES, (body) => ({ code: 200, macFaultDetailss: pageOf(body.size === 10 ? [] : ALL, true) }))
  be.on('/plat/oper/emp/district/page', { code: 200, districts: pageOf([]) })
  be.on(LANES, (body) => ({ code: 200, aisles: pageOf(lanesOf(DUE.has(body.macId))) }))
  return be
}

/**
 * Stores a fix taken just now together with the user, so distances and order do not wait for the
 * phone.
 */
async function signedIn(user: Record<string, unknown> = { typeId: '4', username: '13800000004' }) {
  await store('user', user)
  await store('lastFix', { ...PHONE, at: Date.now() })
}

const view = () => pageRoot(PAGE)
const text = () => view().text()
const order = () => view().findAll('.lx-stop .lx-name').map((n) => n.text())
/**
 * Stops share their button labels, so pass the stop as `within` to hit the right one; otherwise
 * the first match on the page is tapped.
 */
async function tap(label: string, within = view()) {
  const b = within.findAll('button').find((x) => x.text() === label)
  if (!b) throw new Error('no button ' + label + ' in ' + within.text())
  await b.trigger('click')
  await settle()
}
const stop = (id: number) => view().find(`[data-testid="stop-${id}"]`)

async function openFromList() {
  const be = backend()
  await openPage(PAGE, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
  return be
}

afterEach(() => vi.unstubAllGlobals())

describe("today's round", () => {
  it('from the restock sheet takes the devices it has read and reads nothing again', async () => {
    await signedIn()
    const be = backend()
    await openPage(SHEET, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
    await tap('全部设备（4 台）', pageRoot(SHEET))
    // Taken once the sheet has read its devices; the count must be the same after the round and
    // its loading list are shown.
    const asked = be.requests.length
    await tap('今日路线', pageRoot(SHEET))
    expect(topPath()).toBe(PAGE)
    expect(order()).toEqual(['1. 柜2 (M2)', '2. 柜4 (M4)', '3. 柜1 (M1)'])
    expect(stop(2).text()).toContain('缺货 1 道')
    expect(stop(2).text()).toContain('需补 10 盒')
    expect(view().find('[data-testid="waiting"]').text()).toBe('可以等待（1）')
    await tap('装车清单')
    // The drug name 药5 and the lane count 3 stand in separate elements, and their texts run
    // together here.
    expect(view().find('[data-testid="pick-list"]').text()).toBe('药53 个货道 / 3 台设备需补 30 盒')
    expect(be.requests).toHaveLength(asked)
  })

  it('keeps the hand choices through "重新规划", which reads again', async () => {
    await signedIn()
    const be = await openFromList()
    expect(be.calls(LANES)).toHaveLength(4)
    await tap('移出', stop(4))
    await tap('可以等待（2）')
    // Device 4 was just removed and device 3 was waiting from the start. The first entry is device
    // 3, and it joins at the end of the round.
    await tap('加入', view().find('.lx-waiting li'))
    expect(order()).toEqual(['1. 柜2 (M2)', '2. 柜1 (M1)', '3. 柜3 (M3)'])
    await tap('重新规划')
    expect(be.calls(LANES)).toHaveLength(8)
    expect(order()).toEqual(['1. 柜2 (M2)', '2. 柜1 (M1)', '3. 柜3 (M3)'])
  })

  it('from the device list names a device that failed, says the round is incomplete, and takes it in on retry', async () => {
    await signedIn()
    const be = backend()
    let fail = true
    be.on(LANES, (body) => (body.macId === 4 && fail ? { code: 500, error: '服务器忙' } : { code: 200, aisles: pageOf(lanesOf(DUE.has(body.macId))) }))
    await openPage(PAGE, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
    expect(view().find('[data-testid="unread"]').text()).toContain('柜4 (M4)读取失败：服务器忙')
    expect(text()).toContain('合计不完整：1 台设备未读取')
    expect(order()).toEqual(['1. 柜2 (M2)', '2. 柜1 (M1)'])
    fail = false
    await tap('重试', view().find('[data-testid="unread"]'))
    expect(text()).not.toContain('合计不完整')
    // The device read late takes its place by distance, between 2 and 1, and is not put at the
    // end.
    expect(order()).toEqual(['1. 柜2 (M2)', '2. 柜4 (M4)', '3. 柜1 (M1)'])
  })

  it('switches rules on the page and keeps them', async () => {
    await signedIn()
    await openFromList()
    await tap('到访规则')
    const rule = (label: string) => view().findAll('.lx-rules label').find((l) => l.text() === label)!.find('input')
    // The due devices match these three rules at once, so each has to go off before nothing is
    // due.
    for (const label of ['有货道缺货', '库存低的货道至少', '需补数量至少占容量']) {
      await rule(label).setValue(false)
      await settle()
    }
    expect(text()).toContain('今天没有需要到访的设备')
    expect(view().find('[data-testid="waiting"]').text()).toBe('可以等待（4）')
    await rule('库存低的货道至少').setValue(true)
    // Raises the number of low lanes from 1 to 2. Each device has at most one, so the round stays
    // empty with the rule back on.
    await tap('+')
    await settle()
    expect(order()).toEqual([])
    expect(await stored('lxgz')).toMatchObject({ empty: false, low: true, lowLanes: 2, need: false, needPercent: 30, fault: true })
  })

  it('marks stops done, counts them and sends "下一站" to the first stop not done; a reload keeps it all', async () => {
    await signedIn()
    const be = await openFromList()
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await tap('完成', stop(2))
    expect(view().find('[data-testid="progress-done"]').text()).toBe('已完成 1/3')
    expect(stop(2).classes()).toContain('done')
    expect(stop(2).text()).toMatch(/\d\d:\d\d 完成/)
    await tap('下一站')
    // Stop 2 is done, so the next is device 4, at 10 + 2 × 0.01. Longitude comes before latitude
    // in the link.
    expect(open.mock.calls[0][0]).toContain('to=10.02,48,')
    await tap('↑', stop(1).find('.lx-actions'))
    expect(order()).toEqual(['1. 柜2 (M2)', '2. 柜1 (M1)', '3. 柜4 (M4)'])

    unmountApp()
    // Clears the recorded requests, so the zero below speaks for the reopened page alone.
    be.reset()
    await openPage(PAGE, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
    expect(be.calls(LANES)).toHaveLength(0)
    expect(order()).toEqual(['1. 柜2 (M2)', '2. 柜1 (M1)', '3. 柜4 (M4)'])
    expect(view().find('[data-testid="progress-done"]').text()).toBe('已完成 1/3')
  })

  it('does not show a round of another day as today\'s, and starts a new one on request', async () => {
    await signedIn()
    await openFromList()
    const kept = (await stored('jrlx')) as Record<string, unknown>
    // Changes the day and leaves the rest of the stored round as it was, so the date alone must
    // keep its stops from showing.
    await store('jrlx', { ...kept, day: '2026-01-01' })
    unmountApp()
    const be = backend()
    await openPage(PAGE, { filter: JSON.stringify(FILTER) }, ['view/oper/home'])
    expect(text()).toContain('这是 2026-01-01 的路线，不是今天的。')
    expect(view().findAll('.lx-stop')).toHaveLength(0)
    await tap('开始今天的路线')
    expect(be.calls(LANES)).toHaveLength(4)
    expect(order()).toHaveLength(3)
  })

  it('hands out the round as a message and as a CSV whose cells a spreadsheet would run are inert', async () => {
    await signedIn()
    ALL[1] = { ...dev(2, 1), macName: '=HYPERLINK("x")', address: '+1 路' }
    try {
      await openFromList()
    } finally {
      // `ALL` is shared by the cases, so the ordinary device goes back even if opening fails. The
      // open page has already read the changed one.
      ALL[1] = dev(2, 1)
    }
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await tap('分享')
    const [message] = writeText.mock.calls[0] as unknown as [string]
    // The heading line is skipped. The distance is three legs of about 0.744 km, 2.23 in all, with
    // no way back counted.
    expect(message.split('\n').slice(1)).toEqual([
      '已完成 0/3 · 全程 2.23km',
      '1. =HYPERLINK("x") (M2) · +1 路 · 缺货 1 道、库存低 1 道、需补 100% · 需补 10 盒',
      '2. 柜4 (M4) · 地址4 · 缺货 1 道、库存低 1 道、需补 100% · 需补 10 盒',
      '3. 柜1 (M1) · 地址1 · 缺货 1 道、库存低 1 道、需补 100% · 需补 10 盒',
      '',
      '装车清单',
      '药5 × 30（3 个货道 / 3 台设备）',
    ])

    let blob: Blob | null = null
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:x'), revokeObjectURL: () => {} }))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await tap('下载CSV')
    click.mockRestore()
    // `ignoreBOM` keeps the byte order mark in the decoded text, and `slice(1)` then removes it.
    // Without that option the slice would cut off the first letter of the header.
    const rows = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob!.arrayBuffer()).slice(1).trimEnd().split('\r\n')
    expect(rows[0]).toBe('序号,设备名称,设备编号,地址,距离(km),原因,需补数量,补货药品,完成时间')
    // A cell starting with `=` or `+` gets an apostrophe in front so that it reads as text, and
    // quotes inside a quoted cell are doubled. The last column is empty because the stop is not
    // done.
    expect(rows[1]).toBe(`1,"'=HYPERLINK(""x"")",M2,'+1 路,0.74,缺货 1 道、库存低 1 道、需补 100%,10,药5 × 10,`)
    expect(rows).toHaveLength(4)
  })

  // The role is checked before anything is read, even with a valid filter. The operator is allowed
  // in but arrives with `from: 'sheet'` and no sheet open beneath, so there are no readings to
  // take over.
  it.each<[string, Record<string, unknown> | null, Record<string, string>, string]>([
    ['a franchisee', { typeId: '3', username: 'f' }, { filter: JSON.stringify(FILTER) }, '该角色暂未开放移动端，请前往PC端管理'],
    ['nobody signed in', null, { filter: JSON.stringify(FILTER) }, '该角色暂未开放移动端，请前往PC端管理'],
    ['an operator whose sheet is gone', { typeId: '5', username: 'o' }, { from: 'sheet' }, '补货单已关闭'],
  ])('reads nothing for %s', async (_who, user, query, shown) => {
    if (user) await store('user', user)
    const be = backend()
    await openPage(PAGE, query)
    expect(be.requests).toHaveLength(0)
    expect(text()).toContain(shown)
  })
})
