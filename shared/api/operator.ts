/** The signed-in operator's own settings and districts. */
import type { NumberLike, Page, PageQuery } from './envelope.ts'
import { post } from './route.ts'

export interface PriceSourceReply {
  data: { priceSource: string }
}

export interface ConfigurationQueryBody {
  operId: NumberLike
  type: NumberLike
}

export interface ConfigurationReply {
  data: { value1: number | null }
}

export interface District {
  id: number
  title: string
}

export interface DistrictsReply {
  districts: Page<District>
}

export const operatorRoutes = {
  priceSource: post<Record<string, never>, PriceSourceReply>('/plat/oper/queryPriceSource'),
  configuration: post<ConfigurationQueryBody, ConfigurationReply>('/plat/oper/configuration/query'),
  districts: post<PageQuery, DistrictsReply>('/plat/oper/emp/district/page'),
}
