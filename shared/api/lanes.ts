/** Lanes: the lane queries of a device, one lane, the lane editor's calls and the device test. */
import type { IdBody, NumberLike, Page, PageQuery } from './envelope.ts'
import { post } from './route.ts'

/** Lane state: "zc" in order, "gz" faulty. */
export type LaneState = 'zc' | 'gz'

/** The drug of a lane; every field null when the lane holds none. */
interface LaneDrug {
  id: number | null
  name: string | null
  img: string | null
  imgUrl: string | null
  /** Catalogue price in cents. */
  sellPrice: number | null
  drugstoreCode: string | null
  unit: string | null
  specification: string | null
  manuString: string | null
  barCode: string | null
}

export interface LaneRecord {
  id: number
  macId: number
  number: number
  /** Cabinet row, from 1. */
  number1: number
  state: LaneState
  /** Merge group; null for an independent lane. */
  shipmentId: number | null
  maxNumber: number
  minNumber: number
  currentMayNumber: number
  currentNoMayNumber: number
  /** Lane price in cents. */
  sellPrice: number
  batchNumber: string | null
  indate: string | null
  dateInProduced: string | null
  operComm: LaneDrug
  operator: { id: number }
  name: string | null
}

export interface LaneGetReply {
  aisle: LaneRecord
}

/** `aisleState` "" or null: all lanes; "ysj": lanes holding a drug. */
export interface LaneListQuery extends PageQuery {
  macId: NumberLike
  like?: string
  aisleState?: '' | 'ysj' | null
}

export interface LaneListReply {
  aisles: Page<LaneRecord>
}

export interface LaneSaveBody {
  id: NumberLike
  maxNumber: NumberLike
  minNumber: NumberLike
  currentMayNumber: NumberLike
  currentNoMayNumber: NumberLike
  operComm: { id: NumberLike | null }
  batchNumber?: string | null
  dateInProduced?: string | null
  indate?: string | null
  /** Lane price in cents, as text. */
  sellPrice: NumberLike
}

/** Lamp of a lane: type 1 on, 2 off. */
export interface LampBody {
  macId: NumberLike
  aisleId: NumberLike
  type: 1 | 2 | '1' | '2'
}

/** One-key dispense of a cabinet row (`id` is the device). */
export interface OneKeyDispenseBody {
  id: NumberLike
  hang: NumberLike | null
}

/** One-key stocking / unloading (`id` is the device). */
export interface StockingBody {
  id: NumberLike
  number: NumberLike
  maxNumber: NumberLike
  minNumber: NumberLike
}

/** Test dispense of one pack. */
export interface TestDispenseBody {
  macId: NumberLike
  aisleId: NumberLike
}

/** Body of the fault and out-of-stock queries. */
export interface LaneGroupQuery extends PageQuery {
  macId: NumberLike
}

export interface FillUpBody {
  macId: NumberLike
}

const AISLE = '/mac/leave/factory/aisle'

export const laneRoutes = {
  page: post<LaneListQuery, LaneListReply>(`${AISLE}/page/oper`),
  faults: post<LaneGroupQuery, LaneListReply>(`${AISLE}/page/oper/gz`),
  outOfStock: post<LaneGroupQuery, LaneListReply>(`${AISLE}/page/oper/qh`),
  get: post<IdBody, LaneGetReply>(`${AISLE}/get`),
  fillUp: post<FillUpBody>(`${AISLE}/fillup`),
  save: post<LaneSaveBody>(`${AISLE}/oper/update/comm`),
  removeDrug: post<IdBody>(`${AISLE}/oper/remove/comm`),
  emptyReserved: post<IdBody>(`${AISLE}/emptyNumber`),
  merge: post<IdBody>(`${AISLE}/operAisleMerge`),
  unmerge: post<IdBody>(`${AISLE}/operAisleNoMerge`),
  /** `state` is the lane state code the lane moves to. */
  setState: post<IdBody>(`${AISLE}/update/state/:state`),
  lamp: post<LampBody>(`${AISLE}/sbld`),
  testDispense: post<TestDispenseBody>('/client/com/yanshi'),
  dispenseRow: post<OneKeyDispenseBody>(`${AISLE}/yjcy`),
  stockAll: post<StockingBody>(`${AISLE}/exhibitGoods`),
  unloadAll: post<StockingBody>(`${AISLE}/unloadGoods`),
}
