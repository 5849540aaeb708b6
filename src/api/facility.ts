/** The device maker's calls: delivered devices, their configuration and controller, and their lanes. */
import { call } from '@/static/js/http'
import { facilityRoutes } from '@shared/api/facility'
import type { LocationBody, MakerDeviceListQuery, MakerLaneQuery, NumberLike } from '@shared/api'

const R = facilityRoutes

export const facility = {
  /** A page of the devices the maker delivered, by search text and status. */
  page: (q: MakerDeviceListQuery) => call(R.page, q),
  /** One delivered device with every field. */
  findById: (id: NumberLike) => call(R.findById, { id }),
  /** Sends the device's controller a restart command. */
  restart: (id: NumberLike) => call(R.restart, { id }),
  /** Uploads the device's position and configuration: the whole record with the edits. */
  updateLocation: (record: LocationBody) => call(R.updateLocation, record),
  /** All lanes of a delivered device. */
  lanes: (q: MakerLaneQuery) => call(R.lanes, q),
  /** Faulty lanes of a delivered device. */
  faultLanes: (q: MakerLaneQuery) => call(R.faultLanes, q),
}
