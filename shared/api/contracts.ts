/** The device maker's contracts, their lines and the devices delivered under them. */
import type { IdBody, NumberLike, Page, PageQuery } from './envelope.ts'
import type { DeviceRecord } from './devices.ts'
import { post } from './route.ts'

/** A supply contract with a franchisee; the back-end also calls it an order (`orderId`). */
export interface ContractRecord {
  id: number
  contractCode: string
  allianceName: string
  /** Total price in hundredths of the currency unit. */
  money: number
  macContractState: number
  macContractStateName: string
  /** Person who entered the contract. */
  empName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createdTime: string
}

export interface ContractListQuery extends PageQuery {
  /** Franchisee name or contract number; empty for all. */
  like?: string
}

export interface ContractListReply {
  page: Page<ContractRecord>
}

export interface ContractGetReply {
  order: ContractRecord
}

/** One line of a contract: how many devices of a device type, and how many are installed. */
export interface ContractLineRecord {
  id: number
  orderId: number
  macDetailsId: number
  macDetailsCode: string
  macDetailsName: string
  number: number
  installNumber: number
}

export interface ContractLineQuery extends PageQuery {
  orderId: NumberLike
  /** Device type to narrow to; empty for all lines. */
  macId?: NumberLike
}

export interface ContractLinesReply {
  page: Page<ContractLineRecord>
}

export interface ContractLineGetReply {
  details: ContractLineRecord
}

/** Devices delivered under a contract, of one device type. */
export interface DeliveredDeviceQuery extends PageQuery {
  orderId: NumberLike
  macDetailsId: NumberLike
}

export interface DeliveredDevicesReply {
  macLeaveFactorys: Page<DeviceRecord>
}

const CONTRACT = '/fin/report/contract'

export const contractRoutes = {
  page: post<ContractListQuery, ContractListReply>(`${CONTRACT}/page`),
  get: post<IdBody, ContractGetReply>(`${CONTRACT}/get`),
  lines: post<ContractLineQuery, ContractLinesReply>(`${CONTRACT}/details/page`),
  complete: post<IdBody>(`${CONTRACT}/update/state`),
  line: post<IdBody, ContractLineGetReply>(`${CONTRACT}/details/get`),
  delivered: post<DeliveredDeviceQuery, DeliveredDevicesReply>('/fac/mac/leave/factory/page/zl/orderId'),
}
