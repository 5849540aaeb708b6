/**
 * Chart settings of the reports: a scrolling line chart of the rows (day, month,
 * year and all-time reports) and a pie of the first entries (share reports).
 */
import type { EChartsCoreOption } from 'echarts/core'
import { PIE_SLICES, chartPoints, type ShareRow } from './report'

/** Categories the line chart shows at a time; the rest scroll sideways. */
const VISIBLE_CATEGORIES = 4

/** Width of a scrolling chart as a multiple of its view. */
export function chartPages(categories: number, visible = VISIBLE_CATEGORIES): number {
  return categories > visible ? categories / visible : 1
}

const FONT = 11

/** Line tooltip: category, one space, series name, colon and value. */
export function lineTip(category: unknown, seriesName: unknown, value: unknown): string {
  return `${String(category ?? '')} ${String(seriesName ?? '')}:${String(value ?? '')}`
}

/** Pie tooltip: slice name, colon and value. */
export function pieTip(name: unknown, value: unknown): string {
  return `${String(name ?? '')}:${String(value ?? '')}`
}

interface TipParam {
  name?: unknown
  seriesName?: unknown
  value?: unknown
}

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

interface LineInput {
  categories: string[]
  seriesName: string
  values: number[]
  /** Start of the y axis (the all-time report starts at 10000). */
  yMin?: number
}

export function lineOption({ categories, seriesName, values, yMin }: LineInput): EChartsCoreOption {
  const dashed = { show: true, lineStyle: { type: 'dashed', color: '#e5e5e5' } }
  return {
    backgroundColor: '#ffffff',
    animation: true,
    textStyle: { fontSize: FONT },
    color: ['#1890ff'],
    legend: { show: true, top: 5, left: 15, padding: 5, itemGap: 5, textStyle: { fontSize: FONT, lineHeight: FONT } },
    grid: { top: 40, right: 15, bottom: 0, left: 15, outerBoundsMode: 'same' },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      formatter: (params: TipParam | TipParam[]) =>
        (Array.isArray(params) ? params : [params]).map((p) => escape(lineTip(p.name, p.seriesName, p.value))).join('<br/>'),
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: true,
      axisLabel: { fontSize: FONT },
      splitLine: dashed,
    },
    yAxis: {
      type: 'value',
      splitNumber: 8,
      ...(yMin === undefined ? {} : { min: yMin }),
      axisLabel: { fontSize: FONT, formatter: (v: number) => Math.round(v).toFixed(0) },
      splitLine: dashed,
    },
    series: [
      {
        type: 'line',
        name: seriesName,
        data: values,
        smooth: false,
        symbol: 'emptyCircle',
        symbolSize: 6,
        showSymbol: true,
        label: { show: true, fontSize: FONT },
      },
    ],
  }
}

interface Slice {
  name: string
  value: number
}

export function pieOption(slices: Slice[]): EChartsCoreOption {
  return {
    backgroundColor: '#ffffff',
    animation: true,
    textStyle: { fontSize: FONT },
    color: ['#1890ff', '#2fc25b', '#facc14', '#f04864', '#8543e0'],
    legend: { show: true, bottom: 0, padding: 5, itemGap: 0, textStyle: { fontSize: FONT, lineHeight: FONT } },
    tooltip: {
      trigger: 'item',
      triggerOn: 'mousemove|click',
      confine: true,
      formatter: (p: TipParam) => escape(pieTip(p.name, p.value)),
    },
    series: [
      {
        type: 'pie',
        radius: ['0%', '58%'],
        center: ['50%', '45%'],
        top: 15,
        right: 15,
        bottom: 0,
        left: 15,
        data: slices,
        label: { show: true, fontSize: FONT },
        itemStyle: { borderColor: '#ffffff', borderWidth: 3 },
      },
    ],
  }
}

/** The pie of a share report: its first `PIE_SLICES` rows by revenue. */
export function sharePie(rows: readonly ShareRow[]): EChartsCoreOption {
  const { categories, values } = chartPoints(rows.slice(0, PIE_SLICES), (r) => r.name, (r) => r.money)
  return pieOption(categories.map((name, i) => ({ name, value: values[i] })))
}
