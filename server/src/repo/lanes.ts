/*
 * Keeps the lanes of a device: which drug each one holds, how many packs are for sale or reserved,
 * and which lanes are merged into a group. Reads run through one joined SELECT, and the paged ones
 * go through page() and laneRecord() to become API records. Writes that depend on a lane's present
 * state load it and check it inside the same transaction, and throw an ApiError before changing
 * anything. Lanes that share a shipment_id form one group; merge() and unmerge() maintain it,
 * while save() and removeDrug() refuse a lane that has one.
 */
import type { DB } from '../db/open.ts'
import type { LaneRecord, LaneState, Page } from '../../../shared/api/index.ts'
import { ApiCode } from '../../../shared/api/index.ts'
import { ApiError, TEXT, badParameter } from '../lib/errors.ts'
import { imageUrl } from '../lib/images.ts'
import { owned, requireOneKey } from '../lib/ownership.ts'
import { likePattern, makePage, type PageRequest } from '../lib/paging.ts'
import type { OperatorRow } from './accounts.ts'

/**
 * One row of the joined SELECT: the lane's own columns, operator_id and is_hospital from its
 * device, and the d_ columns from the drug and its manufacturer. The d_ columns are null when the
 * lane holds no drug.
 */
export interface LaneRow {
  id: number
  device_id: number
  number: number
  row_number: number
  state: string
  shipment_id: number | null
  max_number: number
  min_number: number
  current_may_number: number
  current_no_may_number: number
  sell_price: number
  batch_number: string | null
  indate: string | null
  date_in_produced: string | null
  drug_id: number | null
  name: string | null
  lamp: number
  operator_id: number
  is_hospital: number | null
  d_name: string | null
  d_img: string | null
  d_sell_price: number | null
  d_drugstore_code: string | null
  d_unit: string | null
  d_specification: string | null
  d_bar_code: string | null
  d_is_recipe: string | null
  d_manu_name: string | null
}

/** A validated lane save. */
export interface LaneInput {
  maxNumber: number
  minNumber: number
  currentMayNumber: number
  currentNoMayNumber: number
  drugId: number
  sellPrice: number
  batchNumber: string | null
  dateInProduced: string | null
  indate: string | null
}

/**
 * One set of numbers for a whole device; stock() applies it to each lane that holds a drug.
 */
export interface StockingInput {
  number: number
  maxNumber: number
  minNumber: number
}

/** Largest merge group by cabinet kind. */
export const MERGE_LIMIT = { hospital: 2, pharmacy: 5 } as const

/**
 * The d_ prefixes keep the drug's columns apart from lane columns of the same name, such as
 * sell_price and name. Drug and manufacturer are left joins, so empty lanes stay in the result.
 */
const SELECT = `SELECT l.*, v.operator_id, v.is_hospital,
    g.name AS d_name, g.img AS d_img, g.sell_price AS d_sell_price, g.drugstore_code AS d_drugstore_code,
    g.unit AS d_unit, g.specification AS d_specification, g.bar_code AS d_bar_code, g.is_recipe AS d_is_recipe,
    m.name AS d_manu_name
  FROM lane l JOIN device v ON v.id = l.device_id
  LEFT JOIN drug g ON g.id = l.drug_id LEFT JOIN manufacturer m ON m.id = g.manu_id`

/** Lanes with nothing to sell, or fewer packs than their alarm count. */
const OUT_OF_STOCK = '(l.current_may_number <= 0 OR l.current_may_number < l.min_number)'

/**
 * The lane's sellPrice and the drug's own price inside operComm are separate values and may
 * differ. A state other than 'zc' is reported as 'gz', which agrees with the filter in faulty().
 */
export function laneRecord(r: LaneRow): LaneRecord {
  // With no drug the picture fields become null here, whatever imageUrl() would make of a null
  // name.
  const hasDrug = r.drug_id !== null
  return {
    id: r.id,
    macId: r.device_id,
    number: r.number,
    number1: r.row_number,
    state: (r.state === 'zc' ? 'zc' : 'gz') as LaneState,
    shipmentId: r.shipment_id,
    maxNumber: r.max_number,
    minNumber: r.min_number,
    currentMayNumber: r.current_may_number,
    currentNoMayNumber: r.current_no_may_number,
    sellPrice: r.sell_price,
    batchNumber: r.batch_number,
    indate: r.indate,
    dateInProduced: r.date_in_produced,
    operComm: {
      id: r.drug_id,
      name: hasDrug ? r.d_name : null,
      img: hasDrug ? imageUrl(r.d_img) : null,
      imgUrl: hasDrug ? imageUrl(r.d_img) : null,
      sellPrice: hasDrug ? r.d_sell_price : null,
      drugstoreCode: hasDrug ? r.d_drugstore_code : null,
      unit: hasDrug ? r.d_unit : null,
      specification: hasDrug ? r.d_specification : null,
      manuString: hasDrug ? r.d_manu_name : null,
      barCode: hasDrug ? r.d_bar_code : null,
    },
    operator: { id: r.operator_id },
    name: r.name,
  }
}

export class Lanes {
  constructor(private readonly db: DB) {}

  get(id: number): LaneRow | undefined {
    return this.db.prepare(`${SELECT} WHERE l.id = ?`).get(id) as LaneRow | undefined
  }

  /**
   * `cond` is put into the SQL as text, so callers build it from fixed fragments and pass values
   * through `params`. It may refer only to the lane (l) and the drug (g), because the count query
   * joins nothing else.
   */
  private page(cond: string, params: Record<string, unknown>, req: PageRequest): Page<LaneRecord> {
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM lane l LEFT JOIN drug g ON g.id = l.drug_id WHERE ${cond}`).get(params) as { n: number }
    ).n
    // Sorted by cabinet row and then by lane number, so a page can end in the middle of a row.
    const rows = this.db
      .prepare(`${SELECT} WHERE ${cond} ORDER BY l.row_number, l.number LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as LaneRow[]
    return makePage(rows.map(laneRecord), total, req)
  }

  /** Lanes of a device, optionally only those holding a drug, optionally by drug name. */
  list(deviceId: number, f: { like: string; withDrugOnly: boolean }, req: PageRequest): Page<LaneRecord> {
    const where = ['l.device_id = @deviceId']
    const params: Record<string, unknown> = { deviceId }
    if (f.withDrugOnly) where.push('l.drug_id IS NOT NULL')
    if (f.like) {
      where.push(`g.name LIKE @like ESCAPE '\\'`)
      params.like = likePattern(f.like)
    }
    return this.page(where.join(' AND '), params, req)
  }

  faulty(deviceId: number, req: PageRequest): Page<LaneRecord> {
    return this.page(`l.device_id = @deviceId AND l.state <> 'zc'`, { deviceId }, req)
  }

  /**
   * With an alarm count of 5, a lane with 4 packs is listed and one with 5 is not. A lane with 0
   * packs is listed even when its alarm count is 0, through the first half of the condition.
   */
  outOfStock(deviceId: number, req: PageRequest): Page<LaneRecord> {
    return this.page(`l.device_id = @deviceId AND ${OUT_OF_STOCK}`, { deviceId }, req)
  }

  /**
   * Turns an unknown id into a parameter error, so the callers can rely on having a row.
   */
  private mustGet(id: number): LaneRow {
    const lane = this.get(id)
    if (!lane) throw badParameter()
    return lane
  }

  /** Saves drug, price, capacity, stock and batch of a lane under the lane rules. */
  save(op: OperatorRow, id: number, input: LaneInput): void {
    this.db.transaction(() => {
      const lane = this.mustGet(id)
      // A merged lane has to leave its group through unmerge() before it can be edited.
      if (lane.shipment_id !== null) throw new ApiError(ApiCode.LANE_MERGED, TEXT.laneMerged)
      // While packs are reserved, the drug and the reserved count must stay as they are; price,
      // capacity, sellable stock and batch may still change. With 2 packs reserved, sending the
      // same drug and a reserved count of 2 passes, but a count of 0 is refused.
      if (
        lane.current_no_may_number > 0 &&
        (input.drugId !== lane.drug_id || input.currentNoMayNumber !== lane.current_no_may_number)
      ) {
        throw new ApiError(ApiCode.LANE_PENDING_ORDERS, TEXT.lanePendingOrders)
      }
      // The drug is matched against the operator of the lane's device, which comes from the joined
      // row, and not against `op`.
      const drug = owned(
        this.db
          .prepare('SELECT operator_id, bar_code, sell_price, is_recipe FROM drug WHERE id = ?')
          .get(input.drugId) as { operator_id: number; bar_code: string | null; sell_price: number; is_recipe: string | null } | undefined,
        (d) => d.operator_id === lane.operator_id,
      )
      if (!drug.bar_code) throw new ApiError(ApiCode.DRUG_NO_BARCODE, TEXT.drugNoBarcode)
      // The lane price must be above zero in any case. The drug's own price is checked only for an
      // operator whose price_source is '1'.
      if (input.sellPrice <= 0 || (op.price_source === '1' && drug.sell_price <= 0)) {
        throw new ApiError(ApiCode.DRUG_PRICE, TEXT.drugPrice)
      }
      // The drug must carry one of the two recipe values; null or other text is refused.
      if (drug.is_recipe !== 'shi' && drug.is_recipe !== 'fou') {
        throw new ApiError(ApiCode.DRUG_NO_RECIPE_CLASS, TEXT.drugNoRecipeClass)
      }
      this.db
        .prepare(
          `UPDATE lane SET drug_id = @drugId, max_number = @maxNumber, min_number = @minNumber,
           current_may_number = @currentMayNumber, current_no_may_number = @currentNoMayNumber, sell_price = @sellPrice,
           batch_number = @batchNumber, date_in_produced = @dateInProduced, indate = @indate WHERE id = @id`,
        )
        .run({ ...input, id })
    })()
  }

  /**
   * Refuses a merged lane, then one with reserved packs, then one that is already empty, so the
   * first that applies decides the error code. Capacity, alarm count and price stay on the lane
   * for the next drug.
   */
  removeDrug(id: number): void {
    this.db.transaction(() => {
      const lane = this.mustGet(id)
      if (lane.shipment_id !== null) throw new ApiError(ApiCode.LANE_MERGED, TEXT.laneMerged)
      if (lane.current_no_may_number > 0) throw new ApiError(ApiCode.LANE_PENDING_ORDERS, TEXT.lanePendingOrders)
      if (lane.drug_id === null) throw badParameter()
      this.db
        .prepare(
          `UPDATE lane SET drug_id = NULL, current_may_number = 0, batch_number = NULL, indate = NULL,
           date_in_produced = NULL WHERE id = ?`,
        )
        .run(id)
    })()
  }

  /** Clears the count of packs reserved for waiting orders. */
  emptyReserved(id: number): void {
    // Leaves the sellable count alone: the packs are not moved back into it. Once this is zero,
    // save() and removeDrug() no longer refuse the lane for pending orders.
    this.db.prepare('UPDATE lane SET current_no_may_number = 0 WHERE id = ?').run(id)
  }

  setState(id: number, state: LaneState): void {
    this.db.prepare('UPDATE lane SET state = ? WHERE id = ?').run(state, id)
  }

  setLamp(id: number, type: 1 | 2): void {
    this.db.prepare('UPDATE lane SET lamp = ? WHERE id = ?').run(type, id)
  }

  /** Lanes of one cabinet row, left to right. */
  private row(deviceId: number, row: number): LaneRow[] {
    // The order matters to merge() and unmerge(), which take adjacent entries of this array as
    // neighbouring lanes.
    return this.db.prepare(`${SELECT} WHERE l.device_id = ? AND l.row_number = ? ORDER BY l.number`).all(deviceId, row) as LaneRow[]
  }

  private groupSize(shipmentId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM lane WHERE shipment_id = ?').get(shipmentId) as { n: number }).n
  }

  /**
   * Takes the maximum over the whole table, so a number is not shared between devices, which
   * groupSize() relies on because it counts by shipment_id alone. The first group gets 1, as
   * COALESCE covers a table with no groups. A number becomes free again when the group holding the
   * maximum is dissolved.
   */
  private nextShipmentId(): number {
    return (this.db.prepare('SELECT COALESCE(MAX(shipment_id), 0) + 1 AS n FROM lane').get() as { n: number }).n
  }

  /** Merges a lane with its left neighbour in the row, joining the neighbour's group when it has one. */
  merge(id: number): number {
    return this.db.transaction(() => {
      const lane = this.mustGet(id)
      const row = this.row(lane.device_id, lane.row_number)
      // Index 0 means there is nothing to the left to merge with.
      const at = row.findIndex((l) => l.id === lane.id)
      if (at <= 0) throw new ApiError(ApiCode.MERGE_FIRST_OF_ROW, TEXT.mergeFirstOfRow)
      const left = row[at - 1]
      const fail = () => new ApiError(ApiCode.MERGE_FAILED, TEXT.mergeFailed)
      if (lane.shipment_id !== null) throw fail()
      if (lane.state !== 'zc' || left.state !== 'zc') throw fail()
      // Two different drugs cannot share a group, but an empty lane may join one that holds a
      // drug, and the other way round.
      if (lane.drug_id !== null && left.drug_id !== null && lane.drug_id !== left.drug_id) throw fail()
      // Size the group would have after the merge. A left neighbour on its own gives 2, which both
      // limits allow; a left neighbour in a group of 5 gives 6, which is over the pharmacy limit.
      const size = (left.shipment_id !== null ? this.groupSize(left.shipment_id) : 1) + 1
      if (lane.is_hospital === 1 && size > MERGE_LIMIT.hospital) {
        throw new ApiError(ApiCode.MERGE_HOSPITAL_LIMIT, TEXT.mergeHospital)
      }
      if (lane.is_hospital !== 1 && size > MERGE_LIMIT.pharmacy) {
        throw new ApiError(ApiCode.MERGE_PHARMACY_LIMIT, TEXT.mergePharmacy)
      }
      const group = left.shipment_id ?? this.nextShipmentId()
      // Writes both lanes because a left neighbour without a group needs the new number too; when
      // it already had one, its value stays the same.
      this.db.prepare('UPDATE lane SET shipment_id = ? WHERE id IN (?, ?)').run(group, lane.id, left.id)
      return group
    })()
  }

  /** Takes a lane out of its group; what is left splits into runs of neighbours, and a run of one is no group. */
  unmerge(id: number): void {
    this.db.transaction(() => {
      const lane = this.mustGet(id)
      if (lane.shipment_id === null) throw new ApiError(ApiCode.NOT_MERGED, TEXT.notMerged)
      const group = lane.shipment_id
      const row = this.row(lane.device_id, lane.row_number)
      const set = this.db.prepare('UPDATE lane SET shipment_id = ? WHERE id = ?')
      set.run(null, lane.id)
      const runs: LaneRow[][] = []
      let run: LaneRow[] = []
      // Splits the rest of the group wherever the chain breaks. The rows were read before the lane
      // was cleared, so the lane still shows the old group number here and has to be excluded by
      // id.
      for (const l of row) {
        if (l.shipment_id === group && l.id !== lane.id) run.push(l)
        else if (run.length) {
          runs.push(run)
          run = []
        }
      }
      if (run.length) runs.push(run)
      runs.forEach((r, i) => {
        // With lanes 1 to 5 in group 7, taking out 3 leaves the runs 1-2 and 4-5: the first keeps
        // 7 and the second gets a new number. Taking out 2 leaves lane 1 alone, which loses its
        // group, and 3-5 get a new number. The number is fetched once per run, before that run's
        // lanes are written, so they all share it.
        const next = r.length < 2 ? null : i === 0 ? group : this.nextShipmentId()
        for (const l of r) set.run(next, l.id)
      })
    })()
  }

  /** One pack from every lane of a row. */
  dispenseRow(op: OperatorRow, deviceId: number, rowNumber: number | undefined): void {
    this.db.transaction(() => {
      requireOneKey(op)
      if (rowNumber === undefined) throw new ApiError(ApiCode.ROW_REQUIRED, TEXT.rowRequired)
      const row = this.row(deviceId, rowNumber)
      if (row.length === 0) throw new ApiError(ApiCode.ROW_REQUIRED, TEXT.rowRequired)
      // Checked for the whole row before anything is written: with stocks 3, 0 and 2 the call is
      // refused and no lane loses a pack.
      if (row.some((l) => l.current_may_number <= 0)) throw new ApiError(ApiCode.NOT_ENOUGH_STOCK, TEXT.notEnoughStock)
      this.db
        .prepare('UPDATE lane SET current_may_number = current_may_number - 1 WHERE device_id = ? AND row_number = ?')
        .run(deviceId, rowNumber)
    })()
  }

  /** Stocks every lane holding a drug to the given numbers. */
  stock(op: OperatorRow, deviceId: number, s: StockingInput): void {
    this.db.transaction(() => {
      requireOneKey(op)
      // Reserved packs take up room as well. With number 10, maximum 8 and 3 reserved, a lane gets
      // 5 sellable packs; with number 4 it gets 4. With maximum 2 and 3 reserved the room is -1,
      // and the outer MAX turns that into 0.
      this.db
        .prepare(
          `UPDATE lane SET max_number = @maxNumber, min_number = @minNumber,
           current_may_number = MAX(0, MIN(@number, @maxNumber - current_no_may_number))
           WHERE device_id = @deviceId AND drug_id IS NOT NULL`,
        )
        .run({ ...s, deviceId })
    })()
  }

  /** Empties every lane holding a drug (the drug stays assigned). */
  unload(op: OperatorRow, deviceId: number): void {
    this.db.transaction(() => {
      requireOneKey(op)
      // Only sellable packs are cleared; the reserved count stays.
      this.db.prepare('UPDATE lane SET current_may_number = 0 WHERE device_id = ? AND drug_id IS NOT NULL').run(deviceId)
    })()
  }

  /** Fills every lane holding a drug to its capacity. */
  fillUp(deviceId: number): void {
    // Uses each lane's own capacity, unlike stock(), which sets one for all. A capacity of 8 with
    // 3 reserved gives 5 sellable packs.
    this.db
      .prepare(
        `UPDATE lane SET current_may_number = MAX(0, max_number - current_no_may_number)
         WHERE device_id = ? AND drug_id IS NOT NULL`,
      )
      .run(deviceId)
  }

  /** Test dispense of one pack. */
  dispenseOne(deviceId: number, laneId: number): void {
    this.db.transaction(() => {
      const lane = this.mustGet(laneId)
      // The lane id alone would reach lanes of other devices, so it has to belong to the device
      // named in the call.
      if (lane.device_id !== deviceId) throw badParameter()
      if (lane.current_may_number <= 0) throw new ApiError(ApiCode.NOT_ENOUGH_STOCK, TEXT.notEnoughStock)
      this.db.prepare('UPDATE lane SET current_may_number = current_may_number - 1 WHERE id = ?').run(laneId)
    })()
  }
}
