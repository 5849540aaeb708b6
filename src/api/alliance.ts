/** Franchisee calls: the devices of the franchise and the lanes of one of them (read-only). */
import { call } from '@/static/js/http'
import { allianceRoutes } from '@shared/api/alliance'
import type { AllianceDeviceQuery, AllianceLaneQuery } from '@shared/api'

export type { AllianceLaneQuery }

const R = allianceRoutes

export const alliance = {
  /** A page of the franchise's devices. */
  devices: (q: AllianceDeviceQuery) => call(R.devices, q),
  /** The lanes of a franchise device. */
  lanes: (q: AllianceLaneQuery) => call(R.lanes, q),
}
