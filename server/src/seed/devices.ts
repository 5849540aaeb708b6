import type { DB } from '../db/open.ts'
import { DEVICE_NAMES_A, STREETS_A } from './catalogue.ts'
import { DEMO } from './demo.ts'
import { DISTRICTS_A } from './operators.ts'
import { wholeBetween } from '../../../shared/random.ts'

/** Operator B's devices (ids from `DEMO.deviceOfB` on): name and address. */
export const DEVICES_B: ReadonlyArray<readonly [string, string]> = [
  ['百草堂（龙岗万达店）', '深圳市龙岗区龙岗大道8033号'],
  ['百草堂（坪山中心店）', '深圳市坪山区坪山大道2007号'],
  ['百草堂（大运店）', '深圳市龙岗区龙飞大道333号'],
]

const STOPPED = new Set([5, 12, 20])
const FAULTY = new Set([4, 9, 16])
const NO_PAPER = new Set([6, 9, 14, 20])
const NO_POSITION = new Set([7, 19])
const ZERO_POSITION = new Set([13])

const mac = (n: number) =>
  Array.from({ length: 6 }, (_, k) => ((n * 37 + k * 53) % 256).toString(16).padStart(2, '0').toUpperCase()).join(':')

/**
 * Operator A's 25 devices scattered over Shenzhen (some stopped, faulty, out of paper or
 * without a position) and operator B's three. Positions, temperatures and humidities are
 * drawn from `rnd`.
 */
export function seedDevices(db: DB, rnd: () => number): void {
  const insDevice = db.prepare(
    `INSERT INTO device (id, operator_id, district_id, mac_code, mac_name, address, longitude, latitude, start_using, state,
       printer_paper_state, temperature, humidity, lock_screen, exhibit_goods, password, printer_state, humiture_state,
       shipment_state, scanner_state, apply_mac_state, uuid1, uuid2, card_number, phone, type, duty_shop, order_id,
       have_screen, scan_front, scan_back, have_humiture, have_print, have_bag, feature_pay, feature_scan, is_hospital,
       feature_replenish, configuration_json)
     VALUES (@id, @operator, @district, @code, @name, @address, @lon, @lat, @startUsing, @state, @paper, @temp, @hum, @lock,
       @exhibit, @password, 1, 1, 1, 1, 1, @uuid1, @uuid2, @card, '400-800-1234', @type, @shop, @order, 1, 1, @scanBack, 1, 1,
       @bag, 1, 1, @hospital, @replenish, @config)`,
  )
  const addDevice = (id: number, operator: number, name: string | null, address: string, district: number, lat: number | null, lon: number | null) => {
    insDevice.run({
      id,
      operator,
      district,
      code: `ZL${20230000 + id}`,
      name,
      address,
      lon,
      lat,
      startUsing: STOPPED.has(id) ? 0 : 1,
      state: FAULTY.has(id) ? 0 : 1,
      paper: NO_PAPER.has(id) ? 0 : 1,
      temp: 18 + wholeBetween(rnd, 0, 8),
      hum: 40 + wholeBetween(rnd, 0, 25),
      lock: id % 6 === 0 ? 0 : 1,
      exhibit: String(100000 + ((id * 104729) % 900000)),
      password: String(200000 + ((id * 7919) % 700000)),
      uuid1: mac(id),
      uuid2: mac(id + 100),
      card: `898604${String(1000000000 + id * 31337).slice(-10)}`,
      type: id === DEMO.hospitalDevice ? 'ZL-H20' : 'ZL-Y60',
      shop: name ?? '康宁药房',
      order: 1000 + Math.ceil(id / 5),
      scanBack: id % 2,
      bag: id % 3 === 0 ? null : 1,
      hospital: id === DEMO.hospitalDevice ? 1 : id % 4 === 0 ? null : 0,
      replenish: id % 5 === 0 ? null : 1,
      config: id === DEMO.pharmacyDevice ? '{"screen":"portrait","volume":6}' : null,
    })
  }
  for (let i = 1; i <= DEMO.devicesOfA; i++) {
    let lat: number | null = +(22.54 + (rnd() - 0.5) * 0.16).toFixed(6)
    let lon: number | null = +(114.05 + (rnd() - 0.5) * 0.24).toFixed(6)
    if (NO_POSITION.has(i)) lat = lon = null
    if (ZERO_POSITION.has(i)) lat = lon = 0
    const address = STREETS_A[i - 1]
    const district = DISTRICTS_A.findIndex((t) => address.includes(t)) + 1
    addDevice(i, DEMO.operatorA, DEVICE_NAMES_A[i - 1], address, district, lat, lon)
  }
  DEVICES_B.forEach(([name, address], k) =>
    addDevice(DEMO.deviceOfB + k, DEMO.operatorB, name, address, DISTRICTS_A.length + 1 + (k % 2), +(22.7 + k * 0.02).toFixed(6), +(114.25 + k * 0.03).toFixed(6)),
  )
}
