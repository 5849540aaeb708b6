/** Company calls: the company record of the signed-in account. */
import { call } from '@/static/js/http'
import type { PlatGetReply, PlatRecord } from '@shared/api'

export const company = {
  /** The company record, under `map.plat`. */
  get: () => call<PlatGetReply>('/plat/get', {}),
  /** Saves the whole record; fields the screen does not show go back as they came. */
  update: (plat: PlatRecord) => call<Record<string, never>>('/plat/oper/update/oper', plat),
}
