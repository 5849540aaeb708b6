/** The device maker's contracts: the list, one contract with its lines, and the devices delivered under a line. */
import { call } from '@/static/js/http'
import { contractRoutes } from '@shared/api/contracts'
import type { ContractLineQuery, ContractListQuery, DeliveredDeviceQuery, NumberLike } from '@shared/api'

const R = contractRoutes

export const contracts = {
  /** A page of the maker's contracts, narrowed by franchisee name or contract number. */
  page: (q: ContractListQuery) => call(R.page, q),
  /** The contract's head data (`order`). */
  get: (id: NumberLike) => call(R.get, { id }),
  /** The contract's lines. */
  lines: (q: ContractLineQuery) => call(R.lines, q),
  /** Marks the contract complete; the back-end decides the state it moves to. */
  complete: (id: NumberLike) => call(R.complete, { id }),
  /** One contract line (`details`). */
  line: (id: NumberLike) => call(R.line, { id }),
  /** Devices delivered under a contract for one device type. */
  delivered: (q: DeliveredDeviceQuery) => call(R.delivered, q),
}
