/** Lane calls: the lane queries of a device, one lane, the operator's price source and the lane editor's calls. */
import { call } from '@/static/js/http'
import type {
  IdBody,
  LaneGetReply,
  LaneListQuery,
  LaneListReply,
  NumberLike,
  PriceSourceReply,
} from '@shared/api'
import type {
  BarcodeBody,
  BarcodeReply,
  BatchQuery,
  BatchReply,
  ConfigurationQueryBody,
  ConfigurationReply,
  LampBody,
  LaneSaveBody,
  OneKeyDispenseBody,
  StockingBody,
  TestDispenseBody,
} from '@shared/api'

export type LaneFilter = LaneListQuery['aisleState']

/** Body of the fault and out-of-stock queries. */
interface LaneGroupQuery {
  page: NumberLike
  size: NumberLike
  macId: NumberLike
}

export const lanes = {
  /** Lanes of a device; `like` filters by drug name, `aisleState` "ysj" keeps lanes holding a drug. */
  page: (q: LaneListQuery) => call<LaneListReply>('/mac/leave/factory/aisle/page/oper', q),
  /** Faulty lanes of a device. */
  faults: (q: LaneGroupQuery) => call<LaneListReply>('/mac/leave/factory/aisle/page/oper/gz', q),
  /** Out-of-stock lanes of a device. */
  outOfStock: (q: LaneGroupQuery) => call<LaneListReply>('/mac/leave/factory/aisle/page/oper/qh', q),
  /** One lane. */
  get: (id: NumberLike) => call<LaneGetReply>('/mac/leave/factory/aisle/get', { id } satisfies IdBody),
  /** The operator's price source ("1": prices from the drug catalogue). */
  priceSource: () => call<PriceSourceReply>('/plat/oper/queryPriceSource', {}),

  // Lane editor
  /** Saves the lane's drug, price, quantities, batch and dates. */
  save: (body: LaneSaveBody) => call<Record<string, never>>('/mac/leave/factory/aisle/oper/update/comm', body),
  /** Takes the drug out of the lane. */
  removeDrug: (id: NumberLike) => call<Record<string, never>>('/mac/leave/factory/aisle/oper/remove/comm', { id } satisfies IdBody),
  /** Clears the count of packs reserved for orders waiting to be picked up. */
  emptyReserved: (id: NumberLike) => call<Record<string, never>>('/mac/leave/factory/aisle/emptyNumber', { id } satisfies IdBody),
  /** Merges the lane with its neighbours of the row. */
  merge: (id: NumberLike) => call<Record<string, never>>('/mac/leave/factory/aisle/operAisleMerge', { id } satisfies IdBody),
  /** Undoes the merge of the lane's group. */
  unmerge: (id: NumberLike) => call<Record<string, never>>('/mac/leave/factory/aisle/operAisleNoMerge', { id } satisfies IdBody),
  /** Marks the lane faulty ("gz") or in order ("zc"). */
  setState: (id: NumberLike, state: 'gz' | 'zc') => call<Record<string, never>>('/mac/leave/factory/aisle/update/state/' + state, { id } satisfies IdBody),
  /** Switches the lane's lamp on (type 1) or off (type 2). */
  lamp: (body: LampBody) => call<Record<string, never>>('/mac/leave/factory/aisle/sbld', body),
  /** Drugs whose barcode is `str`. */
  byBarcode: (str: string) => call<BarcodeReply>('/oper/operComMerchandise/byBarCode1', { str } satisfies BarcodeBody),
  /** Batches of a drug in a device. */
  batches: (body: BatchQuery) => call<BatchReply>('/comm/batchno/list', body),
  /** An operator setting; type 1 tells whether batch number and validity date are required. */
  configuration: (body: ConfigurationQueryBody) => call<ConfigurationReply>('/plat/oper/configuration/query', body),

  // Device test
  /** Dispenses one pack from a lane as a test. */
  testDispense: (body: TestDispenseBody) => call<Record<string, never>>('/client/com/yanshi', body),
  /** Dispenses one pack from every lane of a cabinet row. */
  dispenseRow: (body: OneKeyDispenseBody) => call<Record<string, never>>('/mac/leave/factory/aisle/yjcy', body),
  /** One-key stocking of every lane of the device. */
  stockAll: (body: StockingBody) => call<Record<string, never>>('/mac/leave/factory/aisle/exhibitGoods', body),
  /** One-key unloading of every lane of the device. */
  unloadAll: (body: StockingBody) => call<Record<string, never>>('/mac/leave/factory/aisle/unloadGoods', body),
}
