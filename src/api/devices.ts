/** Device calls: the operator's device list and districts, and the device commands. */
import { call } from '@/static/js/http'
import type {
  DeviceListQuery,
  DeviceListReply,
  DistrictsReply,
  IdBody,
  LockScreenBody,
  NumberLike,
  PageQuery,
  UpdateNameBody,
} from '@shared/api'

export const devices = {
  /** A page of the operator's devices, filtered by search text, district and status. */
  pageOper: (q: DeviceListQuery) => call<DeviceListReply>('/fac/mac/leave/factory/page/oper', q),
  /** The operator's districts (only the first page is used). */
  districts: (q: PageQuery = { page: 0, size: 100 }) => call<DistrictsReply>('/plat/oper/emp/district/page', q),
  /** Locks or unlocks the device's screen. */
  lockScreen: (body: LockScreenBody) => call<Record<string, never>>('/fac/mac/leave/factory/lockTheScreen', body),
  /** Sends the device the reset command. */
  reset: (id: NumberLike) => call<Record<string, never>>('/fac/mac/leave/factory/fuwei', { id } satisfies IdBody),
  /** Renames the device. */
  rename: (body: UpdateNameBody) => call<Record<string, never>>('/fac/mac/leave/factory/updateName', body),
}
