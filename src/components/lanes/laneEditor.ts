/**
 * Opening a lane in the operator's lane editor, from the lane board or any screen that lists
 * lanes: the hand-over keys the editor reads from the local store, the price source it is
 * given, and the page it is.
 */
import type { PageContext } from '@/core/router/usePage'
import { localStore } from '@/core/store/localStore'
import { KEYS } from '@/core/store/keys'
import { isDomestic, isOverseas } from '@/config'
import { lanes } from '@/api/lanes'

const LANE_EDITOR = '/view/oper/index/huodao/details/details'

/** What the editor is handed about a lane besides its id. */
export interface LaneHandOver {
  id: unknown
  drugstoreCode: unknown
  operatorId: unknown
}

/**
 * Stores the lane for the editor (and its device, when the screen is not the device's own
 * board, which the device list has stored already).
 */
export function handOverLane(lane: LaneHandOver, deviceId?: unknown): void {
  const store = localStore()
  if (deviceId !== undefined) void store.set(KEYS.deviceId, deviceId)
  void store.set(KEYS.drugstoreCode, lane.drugstoreCode)
  void store.set(KEYS.operatorId, lane.operatorId)
  void store.set(KEYS.laneId, lane.id)
}

/**
 * The operator's price source, asked once when the screen opens on a domestic deployment;
 * `open` pushes the editor on a lane already handed over.
 */
export function useLaneEditor(page: PageContext): { open(id: unknown): void } {
  let priceSource = ''
  if (isDomestic()) {
    page.ajax(lanes.priceSource(), {
      success(res) {
        const v = res.data && typeof res.data === 'object' ? res.data.priceSource : undefined
        if (typeof v === 'string' || typeof v === 'number') priceSource = String(v)
      },
    })
  }
  return {
    open(id) {
      page.push(LANE_EDITOR, { id: id as number, priceSource: isOverseas() ? '2' : priceSource })
    },
  }
}
