/*
 * Reads and updates the devices that a maker has delivered, over the device table and the
 * device_delivery table that links each device to its maker. Both get() and list() build on one
 * SELECT whose inner join on the delivery row leaves out devices without one. The delivery row
 * also carries the restart counter, so restart() and restarts() work there and not on the device
 * itself. list() combines maker, search text and status into one condition that serves both the
 * count and the page. updateLocation() overwrites the device's own columns.
 */
import type { DB } from '../db/open.ts'
import type { DeviceRecord, Page } from '../../../shared/api/index.ts'
import { likePattern, makePage, type PageRequest } from '../lib/paging.ts'
import { deviceRecord, type DeviceRow } from './devices.ts'

/** Status chips of the maker's device list: all, normal, fault, stopped, not yet installed. */
export type MakerStatus = 'all' | 'zc' | 'gz' | 'ty' | 'waz'
/**
 * The type is gone at run time, so this array is the list that code can test a value against. A
 * new status added to the union makes STATUS_CONDITION fail to compile until it has an entry, but
 * nothing forces it into this array.
 */
export const MAKER_STATUSES: readonly MakerStatus[] = ['all', 'zc', 'gz', 'ty', 'waz']

/** Where a delivered device stands and how it is built, as the maker records it. */
export interface LocationInput {
  address: string
  /**
   * A zero here or in latitude is stored as it is, yet the 'waz' condition treats zero like NULL,
   * so such a device is still listed as not installed.
   */
  longitude: number
  latitude: number
  uuid1: string
  uuid2: string | null
  cardNumber: string
  phone: string | null
  password: string
  type: string
  dutyShop: string | null
  macCode: string
  exhibitGoods: string
  configurationJson: string | null
  haveScreen: boolean
  scanFront: boolean
  scanBack: boolean
  haveHumiture: boolean
  havePrint: boolean
  haveBag: boolean
  featurePay: boolean
  featureScan: boolean
  isHospital: boolean
  featureReplenish: boolean
}

/**
 * The district is a left join, so a device without one is still returned, with district_name null.
 */
const SELECT = `SELECT d.*, t.title AS district_name FROM device d
  JOIN device_delivery x ON x.device_id = d.id
  LEFT JOIN district t ON t.id = d.district_id`

/**
 * The conditions are fixed SQL texts over the alias d and null means no filter. They may overlap:
 * a device with start_using = 1, state = 1 and no longitude matches both 'zc' and 'waz'.
 */
const STATUS_CONDITION: Record<MakerStatus, string | null> = {
  all: null,
  zc: 'd.start_using = 1 AND d.state = 1',
  gz: 'd.start_using = 1 AND d.state = 0',
  ty: 'd.start_using = 0',
  // Delivered but not installed yet: no position recorded.
  waz: '(d.longitude IS NULL OR d.longitude = 0 OR d.latitude IS NULL OR d.latitude = 0)',
}

/**
 * The flag columns take 1 or 0, as SQLite has no boolean type of its own.
 */
const b = (v: boolean) => (v ? 1 : 0)

export class Facility {
  constructor(private readonly db: DB) {}

  /** Records that `makerId` delivered the devices (demo data and tests). */
  deliver(makerId: number, deviceIds: readonly number[]): void {
    // On a uniqueness conflict REPLACE deletes the old row and inserts a new one, so
    // restart_count, which is not listed here, falls back to its column default.
    const ins = this.db.prepare('INSERT OR REPLACE INTO device_delivery (device_id, maker_id) VALUES (?, ?)')
    this.db.transaction(() => deviceIds.forEach((id) => ins.run(id, makerId)))()
  }

  /** The maker who delivered the device, if any. */
  makerOf(deviceId: number): number | undefined {
    const row = this.db.prepare('SELECT maker_id FROM device_delivery WHERE device_id = ?').get(deviceId) as { maker_id: number } | undefined
    return row?.maker_id
  }

  get(deviceId: number): DeviceRow | undefined {
    return this.db.prepare(`${SELECT} WHERE d.id = ?`).get(deviceId) as DeviceRow | undefined
  }

  /** The maker's devices, by device number or name and by status, in id order. */
  list(makerId: number, f: { like: string; status: MakerStatus }, req: PageRequest): Page<DeviceRecord> {
    const where = ['x.maker_id = @makerId']
    const params: Record<string, unknown> = { makerId }
    if (f.like) {
      // The doubled backslash in the template literal reaches SQLite as a single one, the escape
      // character for the pattern. The parentheses keep the ORs together; without them the AND
      // with the maker condition would bind to the first alternative alone and let in other
      // makers' devices.
      where.push(`(d.mac_code LIKE @like ESCAPE '\\' OR d.mac_name LIKE @like ESCAPE '\\' OR d.uuid1 LIKE @like ESCAPE '\\')`)
      params.like = likePattern(f.like)
    }
    const status = STATUS_CONDITION[f.status]
    if (status) where.push(status)
    const cond = where.join(' AND ')
    // Counts without the page limit. This query joins only d and x, so a condition added above
    // must not refer to the district alias t.
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM device d JOIN device_delivery x ON x.device_id = d.id WHERE ${cond}`).get(params) as { n: number }
    ).n
    // Pages count from zero: page 2 of size 10 skips 20 rows. Ordering by id keeps the pages from
    // overlapping while the rows stay unchanged.
    const rows = this.db
      .prepare(`${SELECT} WHERE ${cond} ORDER BY d.id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as DeviceRow[]
    return makePage(rows.map(deviceRecord), total, req)
  }

  /** Queues a controller restart; the stand-in only counts them. */
  restart(deviceId: number): void {
    // A device without a delivery row matches nothing here: no error is raised and restarts() goes
    // on answering 0.
    this.db.prepare('UPDATE device_delivery SET restart_count = restart_count + 1 WHERE device_id = ?').run(deviceId)
  }

  restarts(deviceId: number): number {
    const row = this.db.prepare('SELECT restart_count FROM device_delivery WHERE device_id = ?').get(deviceId) as { restart_count: number } | undefined
    return row?.restart_count ?? 0
  }

  /**
   * Replaces all the listed columns at once, so a null in `v` clears the stored value rather than
   * keeping it. The flags follow the spread to override its booleans, and `id` comes last so that
   * a property of that name in `v` cannot redirect the update.
   */
  updateLocation(deviceId: number, v: LocationInput): void {
    this.db
      .prepare(
        `UPDATE device SET address = @address, longitude = @longitude, latitude = @latitude, uuid1 = @uuid1, uuid2 = @uuid2,
           card_number = @cardNumber, phone = @phone, password = @password, type = @type, duty_shop = @dutyShop,
           mac_code = @macCode, exhibit_goods = @exhibitGoods, configuration_json = @configurationJson,
           have_screen = @haveScreen, scan_front = @scanFront, scan_back = @scanBack, have_humiture = @haveHumiture,
           have_print = @havePrint, have_bag = @haveBag, feature_pay = @featurePay, feature_scan = @featureScan,
           is_hospital = @isHospital, feature_replenish = @featureReplenish
         WHERE id = @id`,
      )
      .run({
        ...v,
        haveScreen: b(v.haveScreen),
        scanFront: b(v.scanFront),
        scanBack: b(v.scanBack),
        haveHumiture: b(v.haveHumiture),
        havePrint: b(v.havePrint),
        haveBag: b(v.haveBag),
        featurePay: b(v.featurePay),
        featureScan: b(v.featureScan),
        isHospital: b(v.isHospital),
        featureReplenish: b(v.featureReplenish),
        id: deviceId,
      })
  }
}
