/** The device maker's devices: delivered devices, their position and configuration, controller and lanes. */
import type { IdBody, NumberLike, Page, PageQuery } from './envelope.ts'
import type { DeviceRecord } from './devices.ts'
import type { LaneListReply } from './lanes.ts'
import { post } from './route.ts'

/** Status chips of the device maker's list: all, normal, fault, stopped, not yet installed ("可分配"). */
export type MakerDeviceStatus = 'all' | 'zc' | 'gz' | 'ty' | 'waz'

/** The device maker's device query. */
export interface MakerDeviceListQuery extends PageQuery {
  like: string
  sbzt?: MakerDeviceStatus
}

export interface MakerDeviceListReply {
  macLeaveFactorys: Page<DeviceRecord>
}

/** One delivered device, with every field. */
export interface MakerDeviceReply {
  macLeaveFactory: DeviceRecord
}

/** Lane query of the maker's lane board. */
export interface MakerLaneQuery extends PageQuery {
  macId: NumberLike
}

/** The whole device record with the location editor's edits. */
export type LocationBody = Partial<DeviceRecord> & Record<string, unknown>

export const facilityRoutes = {
  page: post<MakerDeviceListQuery, MakerDeviceListReply>('/fac/mac/leave/factory/page/fac'),
  findById: post<IdBody, MakerDeviceReply>('/fac/mac/leave/factory/findById'),
  restart: post<IdBody>('/fac/mac/leave/factory/restart'),
  updateLocation: post<LocationBody>('/fac/mac/leave/factory/update/longitude'),
  lanes: post<MakerLaneQuery, LaneListReply>('/mac/leave/factory/aisle/page/zl'),
  faultLanes: post<MakerLaneQuery, LaneListReply>('/mac/leave/factory/aisle/page/zl/gz'),
}
