/** Lane calls: the lane queries of a device, one lane, the operator's price source and the lane editor's calls. */
import { call } from '@/static/js/http'
import { operatorRoutes } from '@shared/api/operator'
import { drugRoutes } from '@shared/api/drugs'
import { laneRoutes } from '@shared/api/lanes'
import type { BatchQuery, ConfigurationQueryBody, LampBody, LaneGroupQuery, LaneListQuery, LaneSaveBody, LaneState, NumberLike, OneKeyDispenseBody, StockingBody, TestDispenseBody } from '@shared/api'

export type LaneFilter = LaneListQuery['aisleState']

const R = laneRoutes

export const lanes = {
  /** Lanes of a device; `like` filters by drug name, `aisleState` "ysj" keeps lanes holding a drug. */
  page: (q: LaneListQuery) => call(R.page, q),
  /** Faulty lanes of a device. */
  faults: (q: LaneGroupQuery) => call(R.faults, q),
  /** Out-of-stock lanes of a device. */
  outOfStock: (q: LaneGroupQuery) => call(R.outOfStock, q),
  /** One lane. */
  get: (id: NumberLike) => call(R.get, { id }),
  /** The operator's price source ("1": prices from the drug catalogue). */
  priceSource: () => call(operatorRoutes.priceSource, {}),

  // Lane editor
  /** Saves the lane's drug, price, quantities, batch and dates. */
  save: (body: LaneSaveBody) => call(R.save, body),
  /** Takes the drug out of the lane. */
  removeDrug: (id: NumberLike) => call(R.removeDrug, { id }),
  /** Clears the count of packs reserved for orders waiting to be picked up. */
  emptyReserved: (id: NumberLike) => call(R.emptyReserved, { id }),
  /** Merges the lane with its neighbours of the row. */
  merge: (id: NumberLike) => call(R.merge, { id }),
  /** Undoes the merge of the lane's group. */
  unmerge: (id: NumberLike) => call(R.unmerge, { id }),
  /** Marks the lane faulty ("gz") or in order ("zc"). */
  setState: (id: NumberLike, state: LaneState) => call(R.setState, { id }, { state }),
  /** Switches the lane's lamp on (type 1) or off (type 2). */
  lamp: (body: LampBody) => call(R.lamp, body),
  /** Drugs whose barcode is `str`. */
  byBarcode: (str: string) => call(drugRoutes.byBarcode, { str }),
  /** Batches of a drug in a device. */
  batches: (body: BatchQuery) => call(drugRoutes.batches, body),
  /** An operator setting; type 1 tells whether batch number and validity date are required. */
  configuration: (body: ConfigurationQueryBody) => call(operatorRoutes.configuration, body),

  // Device test
  /** Dispenses one pack from a lane as a test. */
  testDispense: (body: TestDispenseBody) => call(R.testDispense, body),
  /** Dispenses one pack from every lane of a cabinet row. */
  dispenseRow: (body: OneKeyDispenseBody) => call(R.dispenseRow, body),
  /** One-key stocking of every lane of the device. */
  stockAll: (body: StockingBody) => call(R.stockAll, body),
  /** One-key unloading of every lane of the device. */
  unloadAll: (body: StockingBody) => call(R.unloadAll, body),
}
