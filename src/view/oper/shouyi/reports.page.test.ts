/*
 * Opens the report pages on a fake backend, with the date held at 5 March 2025, and checks the
 * bodies they send, the figures, rows and charts they show, and the pages their rows lead to. A
 * case sets the replies, opens a page, acts by clicking or by emitting the date sheet's events,
 * and waits with `settle` before it looks. Setting a route's reply again between two loads changes
 * what the next load gets. The chart is a stub whose props are read, so no case depends on
 * drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, loadingVisible, openPage, pageRoot, settle, stackPaths, toasts, topPath } from '@/test-kit'
import { router } from '@/core/router'
import DatePicker from '@/components/datePicker/datePicker.vue'
import { setLanguage } from '@/core/locale'
import { API } from '@shared/api'

// The stub declares `option` and `pages` as props so that `chartOf` can read what a page passes to
// its chart. Its name is what the lookups search for, so the two must stay the same.
vi.mock('@/components/chart/Chart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'ChartStub',
      props: { option: { type: Object, default: null }, pages: { type: Number, default: 1 }, label: { type: String, default: '' } },
      setup: () => () => h('div', { 'data-testid': 'chart' }),
    }),
  }
})

const S = 'view/oper/shouyi/'
const DAY = S + 'day/day'
const MONTH = S + 'month/month'
const YEAR = S + 'year/year'
const HEJI = S + 'heji/heji'
const HOME = 'view/oper/home1'

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so waiting in `settle` is not frozen.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March. `today` adds 1 and gives year 2025, month 3, day 5,
  // the numbers expected in the bodies below.
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks up the top page anew at every call, so after a row opens another page the same helpers
 * read that page.
 */
const root = () => pageRoot(topPath()!)
const figures = () => ['totalMoney', 'totalOrderNumber', 'totalCommNumber'].map((id) => root().find(`[data-testid="${id}"]`).text())
/** Each row as its parts joined by one space. */
const spaced = (el: ReturnType<typeof root>) => el.findAll('span').map((s) => s.text()).join(' ')
const rowTexts = () => root().findAll('.row').map(spaced)
/**
 * Gives undefined when no button matches, which the total report's case uses to show that it has
 * no calendar.
 */
const button = (name: string) => root().findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)
const chartOf = (app: Awaited<ReturnType<typeof openPage>>['app']) => {
  const stubs = app.findAllComponents({ name: 'ChartStub' })
  // With several charts mounted the last one found counts. With none this throws, so the cases
  // about missing orders count the stubs instead.
  const stub = stubs[stubs.length - 1]
  return { option: stub.props('option') as Record<string, any>, pages: stub.props('pages') as number }
}
/**
 * Cases emit `sure`, `cancel` or `close` on this component directly, so they test the page's
 * answer to the sheet and not the sheet's own controls.
 */
const sheet = (app: Awaited<ReturnType<typeof openPage>>['app']) => {
  const all = app.findAllComponents(DatePicker)
  return all[all.length - 1]
}

const ORDERS = [
  { id: '2025030509000101', money: 12.5, createdTime: '2025-03-05 09:00:01' },
  { id: '2025030510153002', money: 30, createdTime: '2025-03-05 10:15:30' },
]
/**
 * The totals fit the two orders: 12.5 + 30 = 42.5. The page shows the reply's totals and does not
 * add up the rows.
 */
const dayReply = { code: 200, list: ORDERS, totalMoney: 42.5, totalOrderNumber: 2, totalCommNumber: 5 }

function days(n: number) {
  // Money starts at 0 and grows by 1 a day, so 31 days add up to 0 + 1 + … + 30 = 465, the total
  // used in the month case.
  return Array.from({ length: n }, (_, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}`, money: i }))
}

describe('day report', () => {
  it('opened from the tab asks for today and shows the totals, the chart and the orders', async () => {
    const backend = installFakeBackend().on(API.reports.day, dayReply)
    const { app } = await openPage(DAY, undefined, [HOME])
    // Without page parameters the date parts are numbers, so the title below reads 2025-3-5
    // without leading zeros.
    expect(backend.last(API.reports.day)!.body).toEqual({ year: 2025, month: 3, day: 5, macIds: [] })
    expect(root().text()).toContain('订单列表-2025-3-5')
    expect(figures()).toEqual(['42.5', '2', '5'])
    expect(rowTexts()).toEqual(['2025030509000101 12.5 09:00:01', '2025030510153002 30 10:15:30'])
    const chart = chartOf(app)
    expect(chart.option.xAxis.data).toEqual(['09:00:01', '10:15:30'])
    expect(chart.option.series[0]).toMatchObject({ name: '收益', data: [12.5, 30] })
  })

  it('shows 0 before the reply and keeps what it showed when a later load fails', async () => {
    // The first request stays unanswered, so the figures can only come from `ZERO_TOTALS`.
    const backend = installFakeBackend().on(API.reports.day, 'never')
    const { app } = await openPage(DAY, undefined, [HOME])
    expect(figures()).toEqual(['0', '0', '0'])
    backend.on(API.reports.day, dayReply)
    sheet(app).vm.$emit('sure', '2025', '03', '04')
    await settle()
    // From here two loads go wrong in different ways: this one ends in `error`, while the later
    // reply without a list reaches `read`, which returns false. Both must leave the figures and
    // rows of the good load in place.
    backend.on(API.reports.day, 'transport-failure')
    sheet(app).vm.$emit('sure', '2025', '03', '03')
    await settle()
    expect(toasts()).toContain('网络异常，请检查网络连接')
    expect(figures()).toEqual(['42.5', '2', '5'])
    expect(rowTexts()).toHaveLength(2)
    backend.on(API.reports.day, { code: 200 })
    sheet(app).vm.$emit('sure', '2025', '03', '02')
    await settle()
    expect(toasts()).toContain('数据格式错误')
    expect(rowTexts()).toHaveLength(2)
  })

  // The two ways a period counts as without orders: the day and the year have no rows, while the
  // month has three rows but an order total of 0.
  it.each([
    ['a day', DAY, API.reports.day, []],
    ['a month', MONTH, API.reports.month, days(3).map((d) => ({ ...d, money: 0 }))],
    ['a year', YEAR, API.reports.year, []],
  ])('%s without orders says so in place of the chart, in both languages', async (_, path, route, list) => {
    installFakeBackend().on(route, { code: 200, list, totalMoney: 0, totalOrderNumber: 0, totalCommNumber: 0 })
    const { app } = await openPage(path, undefined, [HOME])
    expect(root().find('[role="status"]').text()).toBe('暂无订单')
    expect(app.findAllComponents({ name: 'ChartStub' })).toHaveLength(0)
    setLanguage('en-US')
    // The page is opened again after the switch, and the message is read from this new page.
    await openPage(path, undefined, [HOME])
    expect(root().find('[role="status"]').text()).toBe('No orders')
  })

  it('the message goes once a chosen day has orders', async () => {
    const backend = installFakeBackend().on(API.reports.day, { code: 200, list: [], totalMoney: 0, totalOrderNumber: 0, totalCommNumber: 0 })
    const { app } = await openPage(DAY, undefined, [HOME])
    backend.on(API.reports.day, dayReply)
    sheet(app).vm.$emit('sure', '2025', '03', '04')
    await settle()
    expect(root().find('[role="status"]').exists()).toBe(false)
    expect(chartOf(app).option.xAxis.data).toEqual(['09:00:01', '10:15:30'])
  })

  // Parameters from another page are texts, and '03' must keep its zero both in the request and in
  // the title.
  it('opened from the month report sends the parameter texts unchanged; a date choice reloads', async () => {
    const backend = installFakeBackend().on(API.reports.day, dayReply)
    const { app } = await openPage(DAY, { year: '2024', month: '03', day: '05' }, [HOME])
    expect(backend.last(API.reports.day)!.body).toEqual({ year: '2024', month: '03', day: '05', macIds: [] })
    expect(root().text()).toContain('订单列表-2024-03-05')

    await button('日历')!.trigger('click')
    expect(sheet(app).props()).toMatchObject({ show: true, columns: { year: true, month: true, day: true }, endTime: 2046 })
    sheet(app).vm.$emit('cancel')
    await settle()
    expect(sheet(app).props('show')).toBe(false)
    // Still the one request of the opening: cancelling the sheet loads nothing.
    expect(backend.calls(API.reports.day)).toHaveLength(1)

    await button('日历')!.trigger('click')
    sheet(app).vm.$emit('sure', '2023', '12', '31')
    await settle()
    expect(sheet(app).props('show')).toBe(false)
    expect(backend.last(API.reports.day)!.body).toEqual({ year: '2023', month: '12', day: '31', macIds: [] })
    expect(root().text()).toContain('订单列表-2023-12-31')
  })

  it('ten orders draw four at a time; an order opens its lines', async () => {
    // Hours run from 10 to 19, so each time has two-digit hours; `timePart` cuts by fixed
    // character positions.
    const many = Array.from({ length: 10 }, (_, i) => ({ id: String(100 + i), money: i, createdTime: `2025-03-05 1${i}:00:00` }))
    const backend = installFakeBackend()
      .on(API.reports.day, { ...dayReply, list: many })
      .on(API.reports.orderDetails, { code: 200, queryOrderDetails: [{ commodityName: '阿莫西林胶囊', sellPrice: 1000, number: 2 }] })
    const { app } = await openPage(DAY, undefined, [HOME])
    // Ten categories at four a view: 10 / 4 = 2.5 view widths.
    expect(chartOf(app).pages).toBe(2.5)
    // Ids start at 100, so the row at index 3 is order 103.
    await root().findAll('.row')[3].trigger('click')
    await settle()
    expect(topPath()).toBe(S + 'day/details/details')
    expect(router.top!.query).toEqual({ id: '103' })
    expect(backend.last(API.reports.orderDetails)!.body).toEqual({ id: '103' })
    expect(root().text()).toContain('订单号:103')
    // The line's price comes in hundredths: 1000 / 100 shows as 10.
    expect(spaced(root().find('.line'))).toBe('阿莫西林胶囊 10 x2')
  })
})

describe('month, year and total reports', () => {
  it('the month report from the tab sends today; with parameters day 20; a month choice keeps the day', async () => {
    const backend = installFakeBackend().on(API.reports.month, { code: 200, list: days(31), totalMoney: 465, totalOrderNumber: 9, totalCommNumber: 12 })
    const { app } = await openPage(MONTH, undefined, [HOME])
    expect(backend.last(API.reports.month)!.body).toEqual({ year: 2025, month: 3, day: 5 })
    expect(root().text()).toContain('每日列表-2025-3')
    expect(chartOf(app).pages).toBe(31 / 4)
    expect(sheet(app).props('columns')).toEqual({ year: true, month: true, day: false })
    // The sheet hands over a day as well, but this report drops it: the day stays 5 from the first
    // query, not 11.
    sheet(app).vm.$emit('sure', '2024', '02', '11')
    await settle()
    expect(backend.last(API.reports.month)!.body).toEqual({ year: '2024', month: '02', day: 5 })

    await openPage(MONTH, { year: '2024', month: '03' }, [HOME])
    expect(backend.last(API.reports.month)!.body).toEqual({ year: '2024', month: '03', day: 20 })
  })

  it('a day of the month opens the day report with the parts of its date', async () => {
    // The reply has no totals, so the order total stays at 0. The rows must still be listed and
    // lead on.
    const backend = installFakeBackend().on(API.reports.month, { code: 200, list: days(3) }).on(API.reports.day, dayReply)
    await openPage(MONTH, { year: '2025', month: '03' }, [HOME])
    // Index 2 is 2025-03-03, which `dayOfMonthRow` splits at the dashes into three texts, zeros
    // kept.
    await root().findAll('.row')[2].trigger('click')
    await settle()
    expect(topPath()).toBe(DAY)
    expect(backend.last(API.reports.day)!.body).toEqual({ year: '2025', month: '03', day: '03', macIds: [] })
  })

  it('the year report asks with month 9 and day 20, offers only the year, and a month opens the month report', async () => {
    // Dates are "YYYY-MM", the form `monthOfYearRow` cuts up. The amounts add up to 100 × (0 + 1 +
    // … + 11) = 6600.
    const months = Array.from({ length: 12 }, (_, i) => ({ date: `2024-${String(i + 1).padStart(2, '0')}`, money: 100 * i }))
    const backend = installFakeBackend().on(API.reports.year, { code: 200, list: months, totalMoney: 6600, totalOrderNumber: 40, totalCommNumber: 50 })
    const { app } = await openPage(YEAR, { year: '2024' }, [HOME])
    expect(backend.last(API.reports.year)!.body).toEqual({ year: '2024', month: 9, day: 20 })
    expect(root().text()).toContain('每月列表-2024')
    expect(figures()).toEqual(['6600', '40', '50'])
    expect(sheet(app).props('columns')).toEqual({ year: true, month: false, day: false })
    sheet(app).vm.$emit('sure', '2023', '07', '09')
    await settle()
    expect(backend.last(API.reports.year)!.body).toEqual({ year: '2023', month: 9, day: 20 })

    backend.on(API.reports.month, { code: 200, list: [] })
    // The backend gave the 2024 list for 2023 too, so index 10 is still 2024-11. The month
    // report's year comes from the row's date, not from the year chosen in the sheet.
    await root().findAll('.row')[10].trigger('click')
    await settle()
    expect(topPath()).toBe(MONTH)
    expect(backend.last(API.reports.month)!.body).toEqual({ year: '2024', month: '11', day: 20 })
  })

  it('the total report sends its fixed date, has no calendar, starts its axis at 10000 and opens years', async () => {
    const backend = installFakeBackend()
      .on(API.reports.total, { code: 200, list: [{ date: '2021', money: 6779.7 }, { date: '2022', money: 135654 }], totalMoney: 142433.7, totalOrderNumber: 3, totalCommNumber: 4 })
      .on(API.reports.year, { code: 200, list: [] })
    const { app } = await openPage(HEJI, undefined, [HOME])
    // The same date whatever the clock says: it comes from `TOTAL_QUERY`, not from `today`.
    expect(backend.last(API.reports.total)!.body).toEqual({ year: 2020, month: 9, day: 20 })
    expect(button('日历')).toBeUndefined()
    expect(root().text()).toContain('每年列表')
    expect(chartOf(app).option.yAxis.min).toBe(10000)
    expect(rowTexts()).toEqual(['2021 6779.7', '2022 135654'])
    await root().findAll('.row')[0].trigger('click')
    await settle()
    // The year report is put on top and the total report stays below it, so going back returns
    // there.
    expect(stackPaths()).toEqual([HOME, HEJI, YEAR])
    expect(backend.last(API.reports.year)!.body).toEqual({ year: '2021', month: 9, day: 20 })
  })
})

function shares(n: number, key: 'name' | 'typeName') {
  // Every entry has 25, so shares are easy to work out: 25 of 200 is 12.50%, 25 of 100 is 25.00%.
  return Array.from({ length: n }, (_, i) => ({ [key]: `E${i + 1}`, money: 25 }))
}

describe('leaving a report while it loads', () => {
  it.each([DAY, MONTH, YEAR, HEJI, S + 'ypxszb/ypxszb', S + 'yplxzb/yplxzb'])('%s takes its mask with it', async (path) => {
    const backend = installFakeBackend().on(API.company.get, 'never')
    // Leaves all report routes unanswered, whichever one the page asks. No reply can then take the
    // mask down, so only closing the page can.
    for (const route of Object.values(API.reports)) backend.on(route, 'never')
    await openPage(path, undefined, [HOME])
    expect(loadingVisible()).toBe(true)
    router.back()
    await settle()
    expect(topPath()).toBe(HOME)
    expect(loadingVisible()).toBe(false)
  })

  it("a late reply of the closed report leaves the next report's indicator up", async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    // The reply waits for `release`, which comes after this report has closed and the next one is
    // loading.
    const backend = installFakeBackend().on(API.reports.day, async () => (await late, dayReply))
    await openPage(DAY, undefined, [HOME])
    router.back()
    await settle()
    backend.on(API.reports.month, 'never')
    await openPage(MONTH, undefined, [HOME])
    expect(loadingVisible()).toBe(true)
    release()
    await settle()
    // The late reply may give back only what its own report held. An indicator switched by one
    // shared flag would go down here while the month report still waits.
    expect(loadingVisible()).toBe(true)
  })
})

describe('share reports', () => {
  it('the share by drug lists every entry with its share and draws the first five', async () => {
    // Share replies carry their entries in `list1`, not in `list` as the other reports do.
    const backend = installFakeBackend().on(API.reports.byDrug, { code: 200, list1: shares(8, 'name'), totalMoney: 200 })
    const { app } = await openPage(S + 'ypxszb/ypxszb', undefined, [HOME])
    expect(backend.last(API.reports.byDrug)!.body).toEqual({ macIds: [], year: 2025, month: 3 })
    expect(root().text()).toContain('2025-3')
    expect(rowTexts()).toHaveLength(8)
    expect(rowTexts()[0]).toBe('E1 25/12.50%')
    expect(chartOf(app).option.series[0].data.map((s: { name: string }) => s.name)).toEqual(['E1', 'E2', 'E3', 'E4', 'E5'])

    // A total of 0 allows no division, so `shareText` gives an empty text and the rows end at the
    // slash.
    backend.on(API.reports.byDrug, { code: 200, list1: shares(2, 'name'), totalMoney: 0 })
    await button('时间')!.trigger('click')
    sheet(app).vm.$emit('sure', '2024', '11', '01')
    await settle()
    // The chosen month goes out as texts and the sheet's day is left out, since a share query has
    // no day.
    expect(backend.last(API.reports.byDrug)!.body).toEqual({ macIds: [], year: '2024', month: '11' })
    expect(root().text()).toContain('2024-11')
    expect(rowTexts()).toEqual(['E1 25/', 'E2 25/'])
  })

  // Two levels are also the fallback: when the company request fails, the choices stay at two and
  // the shares load all the same.
  it.each([
    [{ code: 200, map: { plat: { typeLv: 3 } } }, ['一级分类', '二级分类', '三级分类']],
    [{ code: 200, map: { plat: { typeLv: 2 } } }, ['一级分类', '二级分类']],
    ['transport-failure', ['一级分类', '二级分类']],
  ])('the share by drug type offers the levels of the catalogue (%j)', async (plat, labels) => {
    const backend = installFakeBackend()
      .on(API.reports.byType, { code: 200, list1: shares(4, 'typeName'), totalMoney: 100 })
      .on(API.company.get, plat as never)
    await openPage(S + 'yplxzb/yplxzb', undefined, [HOME])
    const first = { macIds: [], year: 2025, month: 3, typeGrade: 1 }
    expect(backend.last(API.reports.byType)!.body).toEqual(first)
    // The company request goes out with the same body as the first share query.
    expect(backend.last(API.company.get)!.body).toEqual(first)
    expect(root().findAll('[role="radio"]').map((r) => r.text())).toEqual(labels)
    expect(rowTexts()[0]).toBe('E1 25/25.00%')
  })

  it('choosing a level or a month on the drug-type share loads it again', async () => {
    const backend = installFakeBackend()
      .on(API.reports.byType, { code: 200, list1: shares(4, 'typeName'), totalMoney: 100 })
      .on(API.company.get, { code: 200, map: { plat: { typeLv: 3 } } })
    const { app } = await openPage(S + 'yplxzb/yplxzb', undefined, [HOME])
    await root().findAll('[role="radio"]')[2].trigger('click')
    await settle()
    // The level is the number 1 in the first query, but a chosen one is the text of its option,
    // here '3'.
    expect(backend.last(API.reports.byType)!.body).toEqual({ macIds: [], year: 2025, month: 3, typeGrade: '3' })
    expect(root().find('[role="radio"][aria-checked="true"]').text()).toBe('三级分类')
    // the month in the header opens the date sheet too
    await root().find('.head-period').trigger('click')
    expect(sheet(app).props('show')).toBe(true)
    sheet(app).vm.$emit('close')
    await settle()
    expect(sheet(app).props('show')).toBe(false)
    // The first load and the level choice make two; opening and closing the sheet adds none.
    expect(backend.calls(API.reports.byType)).toHaveLength(2)
    await button('时间')!.trigger('click')
    sheet(app).vm.$emit('sure', '2024', '01', '01')
    await settle()
    // The level chosen earlier must survive a change of month.
    expect(backend.last(API.reports.byType)!.body).toEqual({ macIds: [], year: '2024', month: '01', typeGrade: '3' })
  })
})
