/*
 * Looks up and lists devices and makes small changes to them, each to one column of one row.
 * Queries return a `DeviceRow`, and `deviceRecord` turns it into the API form, with number flags
 * as booleans; the contract and franchisee queries use the same mapping, so a change to it reaches
 * them too. Only `list` is limited to an operator; the other methods go by device id alone and
 * leave that check to the caller.
 */
import type { DB } from '../db/open.ts'
import type { DeviceRecord, DeviceStatusFilter, Page } from '../../../shared/api/index.ts'
import { likePattern, makePage, type PageRequest } from '../lib/paging.ts'

/**
 * Every query cast to this type must also select the district's title as `district_name`, which
 * comes from a join.
 */
export interface DeviceRow {
  id: number
  operator_id: number
  district_id: number | null
  district_name: string | null
  mac_code: string
  mac_name: string | null
  address: string
  longitude: number | null
  latitude: number | null
  start_using: number
  state: number
  printer_paper_state: number
  temperature: number
  humidity: number
  lock_screen: number
  exhibit_goods: string
  password: string
  printer_state: number
  humiture_state: number
  shipment_state: number
  scanner_state: number
  apply_mac_state: number
  uuid1: string | null
  uuid2: string | null
  card_number: string | null
  phone: string | null
  type: string | null
  duty_shop: string | null
  order_id: number | null
  have_screen: number | null
  scan_front: number | null
  scan_back: number | null
  have_humiture: number | null
  have_print: number | null
  have_bag: number | null
  feature_pay: number | null
  feature_scan: number | null
  is_hospital: number | null
  feature_replenish: number | null
  configuration_json: string | null
  /**
   * Not copied by `deviceRecord`, so it stays on the server.
   */
  reset_count: number
}

/**
 * The filters combine with AND; an empty `like` and a null `districtId` do not narrow the list.
 */
export interface DeviceFilter {
  like: string
  districtId: number | null
  zt: DeviceStatusFilter
}

/**
 * Only 1 is true. 0, null and other numbers are all false, so the API cannot tell an unrecorded
 * feature from an absent one.
 */
const on = (v: number | null) => v === 1

/**
 * The password and `exhibit_goods` pass through as stored; a caller whose readers must not see
 * them blanks them afterwards, as `Alliance.devices` does.
 */
export function deviceRecord(r: DeviceRow): DeviceRecord {
  return {
    id: r.id,
    macCode: r.mac_code,
    macName: r.mac_name,
    address: r.address,
    longitude: r.longitude,
    latitude: r.latitude,
    startUsing: on(r.start_using),
    state: on(r.state),
    printerPaperState: on(r.printer_paper_state),
    temperature: r.temperature,
    humidity: r.humidity,
    lockScreen: on(r.lock_screen),
    exhibitGoods: r.exhibit_goods,
    password: r.password,
    printerState: on(r.printer_state),
    humitureState: on(r.humiture_state),
    shipmentState: on(r.shipment_state),
    scannerState: on(r.scanner_state),
    applyMacState: on(r.apply_mac_state),
    uuid1: r.uuid1,
    uuid2: r.uuid2,
    cardNumber: r.card_number,
    phone: r.phone,
    type: r.type,
    dutyShop: r.duty_shop,
    orderId: r.order_id,
    haveScreen: on(r.have_screen),
    scanFront: on(r.scan_front),
    scanBack: on(r.scan_back),
    haveHumiture: on(r.have_humiture),
    havePrint: on(r.have_print),
    haveBag: on(r.have_bag),
    featurePay: on(r.feature_pay),
    featureScan: on(r.feature_scan),
    isHospital: on(r.is_hospital),
    featureReplenish: on(r.feature_replenish),
    configurationJson: r.configuration_json,
    districtId: r.district_id,
    districtName: r.district_name,
    operatorId: r.operator_id,
  }
}

/**
 * A left join, since `district_id` may be null and such devices must still be found.
 */
const SELECT = `SELECT d.*, t.title AS district_name FROM device d LEFT JOIN district t ON t.id = d.district_id`

export class Devices {
  constructor(private readonly db: DB) {}

  get(id: number): DeviceRow | undefined {
    return this.db.prepare(`${SELECT} WHERE d.id = ?`).get(id) as DeviceRow | undefined
  }

  list(operatorId: number, f: DeviceFilter, req: PageRequest): Page<DeviceRecord> {
    const where = ['d.operator_id = @operatorId']
    const params: Record<string, unknown> = { operatorId }
    if (f.like) {
      // Parenthesized so that a match on number or name cannot escape the operator condition. A
      // null `mac_name` does not match, but the device can still be found by address or number.
      where.push(`(d.address LIKE @like ESCAPE '\\' OR d.mac_code LIKE @like ESCAPE '\\' OR d.mac_name LIKE @like ESCAPE '\\')`)
      params.like = likePattern(f.like)
    }
    if (f.districtId !== null) {
      where.push('d.district_id = @districtId')
      params.districtId = f.districtId
    }
    // Any other `zt` adds no condition. '2' also asks for `start_using = 1`, so a device with
    // `start_using`, `state` and `printer_paper_state` all 0 appears under '1' and '3' but not
    // under '2'.
    if (f.zt === '1') where.push('d.printer_paper_state = 0')
    else if (f.zt === '2') where.push('d.start_using = 1 AND d.state = 0')
    else if (f.zt === '3') where.push('d.start_using = 0')
    const cond = where.join(' AND ')
    // The district join can be left out here: the conditions use only `d` columns, and a left join
    // drops no device.
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM device d WHERE ${cond}`).get(params) as { n: number }).n
    const rows = this.db
      .prepare(`${SELECT} WHERE ${cond} ORDER BY d.id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as DeviceRow[]
    return makePage(rows.map(deviceRecord), total, req)
  }

  setLockScreen(id: number, lockScreen: boolean): void {
    this.db.prepare('UPDATE device SET lock_screen = ? WHERE id = ?').run(lockScreen ? 1 : 0, id)
  }

  /** Queues a reset command; the stand-in only counts them. */
  reset(id: number): void {
    // The increment is done in SQL, so no count is lost between a read and a write.
    this.db.prepare('UPDATE device SET reset_count = reset_count + 1 WHERE id = ?').run(id)
  }

  /**
   * Null removes the name.
   */
  rename(id: number, name: string | null): void {
    this.db.prepare('UPDATE device SET mac_name = ? WHERE id = ?').run(name, id)
  }
}
