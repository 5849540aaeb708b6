/*
 * Checks the pure functions behind the revenue reports with tables of inputs and expected results:
 * starting queries, row texts, drill-down values, shares and chart options. No component is
 * mounted and no request is sent; replies are object literals, several with missing or wrongly
 * typed members. The chart tests inspect the option objects and call their formatters directly, so
 * nothing is drawn.
 */
import { describe, expect, it } from 'vitest'
import {
  catalogueDepth,
  chartPoints,
  dayOfMonthRow,
  dayQuery,
  levelOptions,
  lineRows,
  monthOfYearRow,
  monthQuery,
  orderRows,
  shareRows,
  shareText,
  timePart,
  totalsOf,
  yearOfTotalRow,
  yearQuery,
  ZERO_TOTALS,
} from './report'
import { chartPages, lineOption, lineTip, pieOption, pieTip } from './charts'

/**
 * Date counts months from 0, so 2 is March and `today` turns it into 3. Passing a fixed date keeps
 * the defaults independent of the clock.
 */
const MARCH_5 = new Date(2025, 2, 5, 10, 30)

describe('starting queries', () => {
  // Given parameters stay strings ('03') while defaults are numbers (3), and toEqual tells them
  // apart. One missing day discards the given year and month too, so a query never mixes them with
  // today's date.
  it.each([
    ['day, no parameters', dayQuery({}, MARCH_5), { year: 2025, month: 3, day: 5, macIds: [] }],
    ['day, parameters kept as texts', dayQuery({ year: '2024', month: '03', day: '05' }, MARCH_5), { year: '2024', month: '03', day: '05', macIds: [] }],
    ['day, incomplete parameters', dayQuery({ year: '2024', month: '03' }, MARCH_5), { year: 2025, month: 3, day: 5, macIds: [] }],
    ['month, no parameters', monthQuery({}, MARCH_5), { year: 2025, month: 3, day: 5 }],
    ['month, from the year report', monthQuery({ year: '2024', month: '11' }, MARCH_5), { year: '2024', month: '11', day: 20 }],
    ['year, no parameters', yearQuery({}, MARCH_5), { year: 2025, month: 9, day: 20 }],
    ['year, from the total report', yearQuery({ year: '2022' }, MARCH_5), { year: '2022', month: 9, day: 20 }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want)
  })
})

describe('rows and drill-down', () => {
  it.each([
    ['2024-03-05 09:30:12', '09:30:12'],
    ['2024-03-05 09:30:12.000', '09:30:12'],
    ['2024-03-05', ''],
    [null, ''],
  ])('time part of %j is %j', (created, want) => {
    expect(timePart(created)).toBe(want)
  })

  // Months are cut by position, after the five characters of "2024-", while days are split at the
  // dashes. That is why an unpadded '2024-3-5' works for days, and a text without dashes lands
  // whole in `year`.
  it('splits row dates into the query of the next report down', () => {
    expect(yearOfTotalRow('2023')).toEqual({ year: '2023' })
    expect(monthOfYearRow('2024-03')).toEqual({ year: '2024', month: '03' })
    expect(monthOfYearRow('2024-11')).toEqual({ year: '2024', month: '11' })
    expect(dayOfMonthRow('2024-3-5')).toEqual({ year: '2024', month: '3', day: '5' })
    expect(dayOfMonthRow('junk')).toEqual({ year: 'junk', month: '', day: '' })
  })

  it('shows figures as sent and survives odd records', () => {
    expect(orderRows([{ id: 20240305, money: 12.5, createdTime: '2024-03-05 08:00:01' }, { money: 'x' }])).toEqual([
      { id: '20240305', money: '12.5', time: '08:00:01' },
      { id: '', money: 'x', time: '' },
    ])
  })

  // Prices are divided by 100 and not padded: 1000 gives '10' and 990 gives '9.9'. A missing price
  // becomes NaN and shows nothing, while a missing quantity leaves the bare 'x'.
  it.each([
    [{ commodityName: 'A', sellPrice: 1000, number: 2 }, { name: 'A', price: '10', count: 'x2' }],
    [{ commodityName: 'B', sellPrice: 990, number: 1 }, { name: 'B', price: '9.9', count: 'x1' }],
    [{ commodityName: 'C', sellPrice: '250', number: '3' }, { name: 'C', price: '2.5', count: 'x3' }],
    [{ commodityName: 'D' }, { name: 'D', price: '', count: 'x' }],
  ])('order line %j', (line, want) => {
    expect(lineRows([line])).toEqual([want])
  })

  // Null is neither number nor text, so the shown '2' stays; 0 is a number and replaces it.
  it('keeps shown totals for members the reply lacks', () => {
    const shown = { totalMoney: '5', totalOrderNumber: '2', totalCommNumber: '3' }
    expect(totalsOf({ totalMoney: 7.5, totalOrderNumber: null }, shown)).toEqual({ totalMoney: '7.5', totalOrderNumber: '2', totalCommNumber: '3' })
    expect(totalsOf({ totalMoney: 0, totalOrderNumber: 0, totalCommNumber: 0 }, shown)).toEqual(ZERO_TOTALS)
  })
})

describe('shares', () => {
  // 25 / 200 * 100 is 12.5, which toFixed(2) pads to '12.50'. A zero total is caught before the
  // division, also as the text '0', which would otherwise give 'Infinity%'.
  it.each([
    [25, 200, '12.50%'],
    [1, 3, '33.33%'],
    ['25', '200', '12.50%'],
    [25, 0, ''],
    [25, '0', ''],
    [25, undefined, ''],
    ['x', 200, ''],
  ])('%j of %j is %j', (money, total, want) => {
    expect(shareText(money, total)).toBe(want)
  })

  it('takes every entry against the same reply total', () => {
    const rows = shareRows([{ typeName: '西药', money: 150 }, { typeName: '中成药', money: 50 }], 'typeName', 200)
    expect(rows).toEqual([
      { name: '西药', money: '150', share: '75.00%' },
      { name: '中成药', money: '50', share: '25.00%' },
    ])
  })

  // The text '3' is read as a number and adds the third level; undefined takes the parameter's
  // default of 2.
  it.each([
    [2, ['1', '2']],
    [3, ['1', '2', '3']],
    ['3', ['1', '2', '3']],
    [undefined, ['1', '2']],
  ])('catalogue depth %j offers levels %j', (typeLv, values) => {
    expect(levelOptions({ yiji: 'a', erji: 'b', sanji: 'c' }, typeLv).map((o) => o.value)).toEqual(values)
  })

  it('reads the depth only from a well-formed company record', () => {
    expect(catalogueDepth({ map: { plat: { typeLv: 3 } } })).toBe(3)
    expect(catalogueDepth({ map: null })).toBeUndefined()
    expect(catalogueDepth({})).toBeUndefined()
  })
})

describe('charts', () => {
  // The page count is categories / 4, so 10 gives 2.5 and 31 gives 7.75. Four or fewer, even none,
  // stay at 1, so the chart is never narrower than its view.
  it('scrolls when there are more than four categories', () => {
    expect([chartPages(0), chartPages(4), chartPages(10), chartPages(31)]).toEqual([1, 1, 2.5, 7.75])
  })

  it('formats tooltips without extra spaces', () => {
    expect(lineTip('09:30:12', '收益', 12.5)).toBe('09:30:12 收益:12.5')
    expect(pieTip('西药', 150)).toBe('西药:150')
  })

  it('draws one line series of the rows, the y axis starting where asked', () => {
    // The unreadable 'x' becomes 0 instead of being dropped, because values are matched to
    // categories by index.
    const points = chartPoints([{ d: '2024', m: '12.5' }, { d: '2025', m: 'x' }], (r) => r.d, (r) => r.m)
    const option = lineOption({ ...points, seriesName: '收益', yMin: 10000 }) as Record<string, any>
    expect(option.xAxis.data).toEqual(['2024', '2025'])
    expect(option.series[0]).toMatchObject({ type: 'line', name: '收益', data: [12.5, 0], symbol: 'emptyCircle', label: { show: true } })
    expect(option.yAxis).toMatchObject({ min: 10000, splitNumber: 8 })
    expect(option.yAxis.axisLabel.formatter(1234.56)).toBe('1235')
    // ECharts inserts a formatter's string as HTML, so names are escaped: '<' has character code
    // 60 and becomes '&#60;'.
    expect(option.tooltip.formatter([{ name: '<b>', seriesName: '收益', value: 3 }])).toBe('&#60;b&#62; 收益:3')
    // Without `yMin` the option has no `min` key, which leaves the start of the axis to ECharts.
    expect((lineOption({ ...points, seriesName: '收益' }) as Record<string, any>).yAxis.min).toBeUndefined()
  })

  it('separates pie slices with a white border', () => {
    const option = pieOption([{ name: 'A', value: 1 }]) as Record<string, any>
    expect(option.series[0]).toMatchObject({ type: 'pie', data: [{ name: 'A', value: 1 }], itemStyle: { borderColor: '#ffffff', borderWidth: 3 } })
  })
})
