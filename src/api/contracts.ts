/** The device maker's contracts: the list, one contract with its lines, and the devices delivered under a line. */
import { call } from '@/static/js/http'
import type {
  ContractGetReply,
  ContractLineGetReply,
  ContractLineQuery,
  ContractLinesReply,
  ContractListQuery,
  ContractListReply,
  DeliveredDeviceQuery,
  DeliveredDevicesReply,
  IdBody,
  NumberLike,
} from '@shared/api'

export const contracts = {
  /** A page of the maker's contracts, narrowed by franchisee name or contract number. */
  page: (q: ContractListQuery) => call<ContractListReply>('/fin/report/contract/page', q),
  /** The contract's head data (`order`). */
  get: (id: NumberLike) => call<ContractGetReply>('/fin/report/contract/get', { id } satisfies IdBody),
  /** The contract's lines. */
  lines: (q: ContractLineQuery) => call<ContractLinesReply>('/fin/report/contract/details/page', q),
  /** Marks the contract complete; the back-end decides the state it moves to. */
  complete: (id: NumberLike) => call<Record<string, never>>('/fin/report/contract/update/state', { id } satisfies IdBody),
  /** One contract line (`details`). */
  line: (id: NumberLike) => call<ContractLineGetReply>('/fin/report/contract/details/get', { id } satisfies IdBody),
  /** Devices delivered under a contract for one device type. */
  delivered: (q: DeliveredDeviceQuery) => call<DeliveredDevicesReply>('/fac/mac/leave/factory/page/zl/orderId', q),
}
