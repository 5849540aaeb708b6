/** The franchisee's calls: the devices of the franchise and the lanes of one of them (read-only). */
import type { NumberLike, PageQuery } from './envelope.ts'
import type { DeviceListReply } from './devices.ts'
import type { LaneListReply } from './lanes.ts'
import { post } from './route.ts'

/** Body of the franchise's device query: a page of 20, searched by address, number or name. */
export interface AllianceDeviceQuery extends PageQuery {
  like: string
}

/** Body of the franchisee's lane query; `hang` (null: all rows) is sent once the list view has been opened. */
export interface AllianceLaneQuery extends PageQuery {
  macId: NumberLike
  hang?: null
}

export const allianceRoutes = {
  devices: post<AllianceDeviceQuery, DeviceListReply>('/fac/mac/leave/factory/page/alliance'),
  /** The back-end spells the last segment "allince". */
  lanes: post<AllianceLaneQuery, LaneListReply>('/mac/leave/factory/aisle/page/allince'),
}
