/**
 * What the day, month, year and all-time reports share: the loader, the three
 * figures, the rows and the line chart over them. `load` sends a report call; a
 * reply keeps the figures it lacks and the rows when its list is unusable.
 */
import { computed, reactive, shallowRef } from 'vue'
import type { PageContext } from '@/core/router'
import type { Call } from '@/static/js/http'
import type { ReportTotals } from '@/api/reports'
import { chartPages, lineOption } from './charts'
import { reportLoader } from './loader'
import { ZERO_TOTALS, chartPoints, recordsOf, totalsOf, type Totals } from './report'

interface PeriodRows<R> {
  /** Turns the reply's records into rows. */
  rows: (list: Array<Record<string, unknown>>) => R[]
  /** The chart's category and value of a row. */
  category: (row: R) => string
  value: (row: R) => unknown
  /** Where the chart's y axis starts, when not at zero. */
  yMin?: number
}

export function periodReport<R>(page: Pick<PageContext, 'alive'>, t: (key: string) => string, opts: PeriodRows<R>) {
  const loader = reportLoader(page, { loading: t('jiazaiz'), badShape: t('sjgscw') })
  const state = reactive({ totals: { ...ZERO_TOTALS } as Totals })
  const rows = shallowRef<R[]>([])
  const loaded = shallowRef(false)
  /** A period without orders, as its reply says: no rows, or an order total of zero. */
  const noOrders = computed(() => loaded.value && (rows.value.length === 0 || Number(state.totals.totalOrderNumber) === 0))
  const chart = computed(() => {
    const { categories, values } = chartPoints(rows.value, opts.category, opts.value)
    const option = lineOption({ categories, values, seriesName: t('shouyi'), ...(opts.yMin === undefined ? {} : { yMin: opts.yMin }) })
    return { option, pages: chartPages(categories.length) }
  })

  function load<T extends ReportTotals & { list: unknown }>(call: Call<T>) {
    loader.load(call, (res) => {
      const list = recordsOf(res.list)
      state.totals = totalsOf(res, state.totals)
      if (list) {
        rows.value = opts.rows(list)
        loaded.value = true
      }
      return list !== null
    })
  }

  return { state, rows, chart, load, noOrders }
}
