/*
 * Reads contracts, their lines and the devices delivered under them from the database, and turns
 * the rows into API records. How many devices of a line are installed is not stored: shared SQL
 * fragments count it from the delivered devices whenever lines are read. Paged methods build one
 * condition and use it for both the total and the page, so the two follow the same filter. Apart
 * from `list`, which is bound to a maker, and `delivered`, which takes the maker from the contract
 * passed in, methods go by id alone, so callers settle ownership first.
 */
import type { DB } from '../db/open.ts'
import type { ContractLineRecord, ContractRecord, DeviceRecord, Page } from '../../../shared/api/index.ts'
import { likePattern, makePage, type PageRequest } from '../lib/paging.ts'
import { deviceRecord, type DeviceRow } from './devices.ts'

/** Contract states in their order; the last one is final. */
export const CONTRACT_STATES: Readonly<Record<number, string>> = {
  1: '待发货',
  2: '已发货',
  3: '安装中',
  4: '已完成',
}
/**
 * Has to stay the key of the final entry in `CONTRACT_STATES`, because `complete` writes this
 * number.
 */
export const CONTRACT_DONE = 4

/**
 * `created_time` is text and `list` sorts by it, so its format must sort in time order.
 */
export interface ContractRow {
  id: number
  maker_id: number
  contract_code: string
  alliance_name: string
  money: number
  state: number
  emp_name: string
  created_time: string
}

/**
 * Shape of a `LINE_SELECT` row rather than of the table: code and name come from the device type,
 * and `install_number` is counted.
 */
export interface ContractLineRow {
  id: number
  contract_id: number
  mac_details_id: number
  mac_details_code: string
  mac_details_name: string
  number: number
  install_number: number
}

/**
 * A state without an entry in `CONTRACT_STATES` gets an empty name: 4 gives '已完成', 9 gives ''.
 */
export function contractRecord(r: ContractRow): ContractRecord {
  return {
    id: r.id,
    contractCode: r.contract_code,
    allianceName: r.alliance_name,
    money: r.money,
    macContractState: r.state,
    macContractStateName: CONTRACT_STATES[r.state] ?? '',
    empName: r.emp_name,
    createdTime: r.created_time,
  }
}

/**
 * The contract's id leaves as `orderId`, the same value devices hold in `order_id`.
 */
export function contractLineRecord(r: ContractLineRow): ContractLineRecord {
  return {
    id: r.id,
    orderId: r.contract_id,
    macDetailsId: r.mac_details_id,
    macDetailsCode: r.mac_details_code,
    macDetailsName: r.mac_details_name,
    number: r.number,
    installNumber: r.install_number,
  }
}

/**
 * Devices with their device type, as the maker delivered them: a device belongs to
 * a contract line by its `order_id` and its type, and only while the contract's
 * maker is the one who delivered it.
 */
const DELIVERED = `device d JOIN device_model x ON x.device_id = d.id JOIN device_delivery dd ON dd.device_id = d.id`

/** A delivered device counts as installed once its position has been recorded. */
const INSTALLED = `d.longitude IS NOT NULL AND d.latitude IS NOT NULL AND d.longitude <> 0 AND d.latitude <> 0`

/**
 * The subquery runs for each line and counts devices matching its contract, type and maker that
 * also have a position. With three matching devices, one of them at longitude 0, `install_number`
 * is 2, whatever `number` says.
 */
const LINE_SELECT = `
  SELECT l.id, l.contract_id, l.mac_details_id, m.code AS mac_details_code, m.name AS mac_details_name, l.number,
    (SELECT COUNT(*) FROM ${DELIVERED}
      WHERE d.order_id = l.contract_id AND x.mac_details_id = l.mac_details_id AND dd.maker_id = c.maker_id AND ${INSTALLED}) AS install_number
  FROM contract_line l JOIN mac_details m ON m.id = l.mac_details_id JOIN contract c ON c.id = l.contract_id`

/**
 * The left join keeps devices without a district; `deviceRecord` reads the `district_name` alias.
 */
const DEVICE_SELECT = `SELECT d.*, t.title AS district_name FROM ${DELIVERED} LEFT JOIN district t ON t.id = d.district_id`

export class Contracts {
  constructor(private readonly db: DB) {}

  get(id: number): ContractRow | undefined {
    return this.db.prepare('SELECT * FROM contract WHERE id = ?').get(id) as ContractRow | undefined
  }

  /** The maker's contracts, newest first, optionally narrowed by franchisee name or contract number. */
  list(makerId: number, like: string, req: PageRequest): Page<ContractRecord> {
    const where = ['maker_id = @makerId']
    const params: Record<string, unknown> = { makerId }
    if (like) {
      // The parentheses keep the OR inside the maker condition. AND binds tighter, so without them
      // a matching contract number would bring in other makers' contracts.
      where.push(`(alliance_name LIKE @like ESCAPE '\\' OR contract_code LIKE @like ESCAPE '\\')`)
      params.like = likePattern(like)
    }
    const cond = where.join(' AND ')
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM contract WHERE ${cond}`).get(params) as { n: number }).n
    // Pages count from 0: page 2 of size 20 skips 40 rows. The id settles equal times, so rows do
    // not shift between pages.
    const rows = this.db
      .prepare(`SELECT * FROM contract WHERE ${cond} ORDER BY created_time DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as ContractRow[]
    return makePage(rows.map(contractRecord), total, req)
  }

  /** Marks the contract complete. */
  complete(id: number): void {
    // Does not look at the present state, so a contract can go straight from 1 to 4; an unknown id
    // changes nothing.
    this.db.prepare('UPDATE contract SET state = ? WHERE id = ?').run(CONTRACT_DONE, id)
  }

  line(id: number): ContractLineRow | undefined {
    return this.db.prepare(`${LINE_SELECT} WHERE l.id = ?`).get(id) as ContractLineRow | undefined
  }

  /** Lines of a contract in entry order; `macDetailsId` narrows to one device type. */
  lines(contractId: number, macDetailsId: number | null, req: PageRequest): Page<ContractLineRecord> {
    const where = ['l.contract_id = @contractId']
    const params: Record<string, unknown> = { contractId }
    // Only null means no filter; 0 would be searched for as a type.
    if (macDetailsId !== null) {
      where.push('l.mac_details_id = @macDetailsId')
      params.macDetailsId = macDetailsId
    }
    const cond = where.join(' AND ')
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM contract_line l WHERE ${cond}`).get(params) as { n: number }).n
    const rows = this.db
      .prepare(`${LINE_SELECT} WHERE ${cond} ORDER BY l.id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as ContractLineRow[]
    return makePage(rows.map(contractLineRecord), total, req)
  }

  /** Devices delivered under a contract, of one device type, in device order. */
  delivered(contract: Pick<ContractRow, 'id' | 'maker_id'>, macDetailsId: number, req: PageRequest): Page<DeviceRecord> {
    // Same match as the count in `LINE_SELECT` but without the position test, so devices not yet
    // installed are listed too and the total may exceed `install_number`.
    const cond = 'd.order_id = @contractId AND x.mac_details_id = @macDetailsId AND dd.maker_id = @makerId'
    const params = { contractId: contract.id, macDetailsId, makerId: contract.maker_id }
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ${DELIVERED} WHERE ${cond}`).get(params) as { n: number }).n
    const rows = this.db
      .prepare(`${DEVICE_SELECT} WHERE ${cond} ORDER BY d.id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as DeviceRow[]
    return makePage(rows.map(deviceRecord), total, req)
  }
}
