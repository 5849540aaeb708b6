/** Device calls: the operator's device list and districts, and the device commands. */
import { call } from '@/static/js/http'
import { operatorRoutes } from '@shared/api/operator'
import { deviceRoutes } from '@shared/api/devices'
import type { DeviceListQuery, LockScreenBody, NumberLike, PageQuery, UpdateNameBody } from '@shared/api'

const R = deviceRoutes

export const devices = {
  /** A page of the operator's devices, filtered by search text, district and status. */
  pageOper: (q: DeviceListQuery) => call(R.pageOper, q),
  /** The operator's districts (only the first page is used). */
  districts: (q: PageQuery = { page: 0, size: 100 }) => call(operatorRoutes.districts, q),
  /** Locks or unlocks the device's screen. */
  lockScreen: (body: LockScreenBody) => call(R.lockScreen, body),
  /** Sends the device the reset command. */
  reset: (id: NumberLike) => call(R.reset, { id }),
  /** Renames the device. */
  rename: (body: UpdateNameBody) => call(R.rename, body),
}
