/** The device maker's calls: delivered devices, their configuration and controller, and their lanes. */
import { call } from '@/static/js/http'
import type {
  DeviceRecord,
  IdBody,
  LaneListReply,
  MakerDeviceListQuery,
  MakerDeviceListReply,
  MakerDeviceReply,
  MakerLaneQuery,
  NumberLike,
} from '@shared/api'

export const facility = {
  /** A page of the devices the maker delivered, by search text and status. */
  page: (q: MakerDeviceListQuery) => call<MakerDeviceListReply>('/fac/mac/leave/factory/page/fac', q),
  /** One delivered device with every field. */
  findById: (id: NumberLike) => call<MakerDeviceReply>('/fac/mac/leave/factory/findById', { id } satisfies IdBody),
  /** Sends the device's controller a restart command. */
  restart: (id: NumberLike) => call<Record<string, never>>('/fac/mac/leave/factory/restart', { id } satisfies IdBody),
  /** Uploads the device's position and configuration: the whole record with the edits. */
  updateLocation: (record: Partial<DeviceRecord> & Record<string, unknown>) =>
    call<Record<string, never>>('/fac/mac/leave/factory/update/longitude', record),
  /** All lanes of a delivered device. */
  lanes: (q: MakerLaneQuery) => call<LaneListReply>('/mac/leave/factory/aisle/page/zl', q),
  /** Faulty lanes of a delivered device. */
  faultLanes: (q: MakerLaneQuery) => call<LaneListReply>('/mac/leave/factory/aisle/page/zl/gz', q),
}
