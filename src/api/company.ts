/** Company calls: the company record of the signed-in account. */
import { call } from '@/static/js/http'
import { companyRoutes } from '@shared/api/company'
import type { PlatRecord } from '@shared/api'

export const company = {
  /** The company record, under `map.plat`. */
  get: () => call(companyRoutes.get, {}),
  /** Saves the whole record; fields the screen does not show go back as they came. */
  update: (plat: PlatRecord) => call(companyRoutes.update, plat),
}
