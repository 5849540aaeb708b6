import type { DB } from '../db/open.ts'
import { DEMO } from './demo.ts'
import { DEVICES_B } from './devices.ts'
import { wholeBetween } from '../../../shared/random.ts'

/**
 * Devices of operator A kept nearly full, so that today's round has devices that can wait
 * beside those due by each rule: wholly full, or full but for one empty lane, one lane at
 * its alarm count or one lane of expired stock.
 */
const FULL_DEVICES: Record<number, { empty?: number; low?: number; expired?: number }> = {
  3: {}, 8: {}, 10: {}, 15: {}, 18: {}, 22: {}, 24: {},
  17: { low: 2 },
  21: { empty: 5 },
  25: { expired: 4 },
}

/**
 * The lanes of every device: the pharmacy cabinet's 60 over rows 1, 2 and 4 (faults,
 * stock-outs, empty lanes, merge groups, reserved packs), the hospital cabinet's 16 and
 * twelve on each other device. Stock counts are drawn from `rnd`; validity dates are set
 * around the seeding day.
 */
export function seedLanes(db: DB, rnd: () => number, drugPrice: ReadonlyMap<number, number>): void {
  const insLane = db.prepare(
    `INSERT INTO lane (device_id, number, row_number, state, shipment_id, max_number, min_number, current_may_number,
       current_no_may_number, sell_price, batch_number, indate, date_in_produced, drug_id, name)
     VALUES (@device, @number, @row, @state, @shipment, @max, @min, @may, @noMay, @price, @batch, @indate, @produced, @drug, @name)`,
  )
  interface LaneSeed {
    row: number
    drug: number | null
    may?: number
    noMay?: number
    state?: 'zc' | 'gz'
    shipment?: number | null
    min?: number
  }
  // Validity dates relative to the seeding day: a few lanes expired, a few within 30 days,
  // a few with no date recorded, the rest months or years ahead.
  const seedDay = new Date()
  const dayFromSeed = (days: number) => {
    const d = new Date(seedDay.getFullYear(), seedDay.getMonth(), seedDay.getDate() + days)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const PHARMACY_VALIDITY: Record<number, number | null> = { 2: -12, 24: -40, 47: -3, 4: 3, 13: 15, 28: 29, 16: null, 33: null }
  const validityDays = (device: number, number: number): number | null => {
    if (device === DEMO.pharmacyDevice && number in PHARMACY_VALIDITY) return PHARMACY_VALIDITY[number]
    if (device === DEMO.pharmacyDevice) return 60 + ((number * 37) % 600)
    const full = FULL_DEVICES[device]
    if (full) return full.expired === number ? -(5 + device) : 60 + ((device * 37 + number * 11) % 600)
    const h = (device * 7 + number * 13) % 40
    if (h === 0) return -(5 + device)
    if (h === 1 || h === 2) return 4 + device
    if (h === 3) return null
    return 60 + ((device * 37 + number * 11) % 600)
  }
  const batchOf = (device: number, number: number, drug: number) => {
    const days = validityDays(device, number)
    if (days === null) return { batch: null, indate: null, produced: null }
    const produced = dayFromSeed(days - 730)
    return { batch: `P${produced.slice(0, 4)}${produced.slice(5, 7)}${String(((drug - 1) % 40) + 1).padStart(3, '0')}`, indate: dayFromSeed(days), produced }
  }
  const addLane = (device: number, number: number, l: LaneSeed) => {
    const max = 10
    const drug = l.drug
    insLane.run({
      device,
      number,
      row: l.row,
      state: l.state ?? 'zc',
      shipment: l.shipment ?? null,
      max,
      min: l.min ?? 2,
      may: drug === null ? 0 : (l.may ?? wholeBetween(rnd, 3, 8)),
      noMay: l.noMay ?? 0,
      price: drug === null ? 0 : (drugPrice.get(drug) ?? 0),
      ...(drug === null ? { batch: null, indate: null, produced: null } : batchOf(device, number, drug)),
      drug,
      name: `${number}号货道`,
    })
  }
  // Sound drugs of operator A (no catalogue flaw), for stocked lanes.
  const soundA = Array.from({ length: 36 }, (_, i) => i + 1).filter((id) => id !== DEMO.twinBarcodeDrugs[1])

  // Pharmacy cabinet: rows 1, 2, 4; row 3 empty.
  const pharmacy = DEMO.pharmacyDevice
  const rowOf = (n: number) => (n <= 20 ? 1 : n <= 40 ? 2 : 4)
  const merged: Record<number, number> = {}
  for (const n of [10, 11]) merged[n] = 1
  for (const n of [30, 31, 32]) merged[n] = 2
  for (const n of [41, 42, 43, 44, 45]) merged[n] = 3
  const groupDrug: Record<number, number> = { 1: soundA[9], 2: soundA[29], 3: soundA[0] }
  for (let n = 1; n <= 60; n++) {
    const group = merged[n]
    let drug: number | null = group ? groupDrug[group] : soundA[(n - 1) % soundA.length]
    if ([18, 19, 20, 40].includes(n)) drug = null
    // the lane beside the five-lane group holds its drug, so only the size limit stops a merge
    if (n === 46) drug = groupDrug[3]
    const lane: LaneSeed = { row: rowOf(n), drug, shipment: group ?? null }
    if (n === 5 || n === 23) lane.state = 'gz'
    if (n === 3) lane.may = 0
    if (n === 25) lane.may = 1
    if (n === 7) Object.assign(lane, { may: 5, noMay: 2 })
    if (n === 27) Object.assign(lane, { may: 6, noMay: 1 })
    if (lane.row === 4) lane.may = wholeBetween(rnd, 4, 9)
    addLane(pharmacy, n, lane)
  }

  // Hospital cabinet: rows 1 and 2; lanes 1-2 already a group of two, lanes 4-6 hold one drug and are free.
  for (let n = 1; n <= 16; n++) {
    addLane(DEMO.hospitalDevice, n, {
      row: n <= 8 ? 1 : 2,
      drug: n <= 3 ? soundA[2] : n <= 6 ? soundA[4] : soundA[(n + 5) % soundA.length],
      shipment: n <= 2 ? 4 : null,
    })
  }

  // Every other device: two rows of six lanes.
  const plain = (device: number, drugs: number[]) => {
    const full = FULL_DEVICES[device]
    for (let n = 1; n <= 12; n++) {
      // Lanes 2 and 8 alarm at 3 packs, so a few of them stand at their alarm count.
      const lane: LaneSeed = { row: n <= 6 ? 1 : 2, drug: n === 12 ? null : drugs[(device * 3 + n) % drugs.length], min: n === 2 || n === 8 ? 3 : undefined }
      if (full && lane.drug !== null) {
        // The count drawn is set aside, so that the other devices' counts stay as they were.
        wholeBetween(rnd, 3, 8)
        lane.may = n === full.empty ? 0 : n === full.low ? 3 : 9 + (n % 2)
      }
      addLane(device, n, lane)
    }
  }
  for (let d = 3; d <= DEMO.devicesOfA; d++) plain(d, soundA)
  const soundB = Array.from({ length: 30 }, (_, i) => DEMO.firstDrugOfB + i)
  for (let k = 0; k < DEVICES_B.length; k++) plain(DEMO.deviceOfB + k, soundB)
}
