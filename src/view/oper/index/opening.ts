/**
 * The operator lane board's load queries, written once for the board and for the screens that
 * open it: a tap on a device sends them ahead, so they travel while the board's code runs and
 * draws its frame, and the board's own requests take their replies. This comes with the
 * device list's code (the tap cannot wait for the board's files), so it builds its calls on
 * the route table itself.
 */
import type { LaneFilter } from '@/api/lanes'
import { deviceHandOver } from '@/domain/deviceHandOver'
import { call, sendAhead } from '@/static/js/http'
import { laneRoutes } from '@shared/api/lanes'

/** The most lanes one query of the board reads. */
export const MAIN_SIZE = 2000

/** The body of the group queries (fault, out of stock) of a device. */
export const groupBody = (macId: number) => ({ page: 0, size: MAIN_SIZE, macId })

export const boardCalls = {
  /** Every lane of the device under the lane filter. */
  main: (macId: number, filter: LaneFilter) => call(laneRoutes.page, { ...groupBody(macId), like: '', aisleState: filter }),
  fault: (macId: number) => call(laneRoutes.faults, groupBody(macId)),
  qh: (macId: number) => call(laneRoutes.outOfStock, groupBody(macId)),
}

/**
 * A tap opens the board of the device handed over in `mac` (the board's `mac` query): the
 * board's first load (no lane filter yet) is sent at once, in the order the board sends it.
 */
export function openingBoard(mac: string): void {
  const id = deviceHandOver(mac)?.id
  if (id === undefined) return
  sendAhead([boardCalls.fault(id), boardCalls.qh(id), boardCalls.main(id, '')])
}
