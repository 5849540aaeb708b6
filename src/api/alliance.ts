/** Franchisee calls: the devices of the franchise and the lanes of one of them (read-only). */
import { call } from '@/static/js/http'
import type { DeviceListReply, LaneListReply, NumberLike, PageQuery } from '@shared/api'

/** Body of the franchise's device query: a page of 20, searched by address, number or name. */
interface AllianceDeviceQuery extends PageQuery {
  like: string
}

/** Body of the franchisee's lane query; `hang` (null: all rows) is sent once the list view has been opened. */
export interface AllianceLaneQuery extends PageQuery {
  macId: NumberLike
  hang?: null
}

export const alliance = {
  /** A page of the franchise's devices. */
  devices: (q: AllianceDeviceQuery) => call<DeviceListReply>('/fac/mac/leave/factory/page/alliance', q),
  /** The lanes of a franchise device (the back-end spells the last segment "allince"). */
  lanes: (q: AllianceLaneQuery) => call<LaneListReply>('/mac/leave/factory/aisle/page/allince', q),
}
