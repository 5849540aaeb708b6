/*
 * Serves an operator's drug catalogue: categories, manufacturers, brands, batches and the drugs
 * themselves, which are read through one joined select and mapped by `drugRecord`. `LABEL_FIELDS`
 * ties each optional label's JSON name to its column and drives both reading and saving, so a new
 * label needs an entry there as well as a column. `save` holds the write rules: in one transaction
 * it checks the operator's permissions, the owner of everything the drug refers to, the category
 * level and the barcode, and only then writes. Lookups by id do not check the operator; `save`
 * does that itself, and other callers must do so too.
 */
import type { DB } from '../db/open.ts'
import type { Batch, Category, DrugLabelFields, DrugRecord, NamedEntry, Page, RecipeClass } from '../../../shared/api/index.ts'
import { ApiCode } from '../../../shared/api/index.ts'
import { DRUG_LABEL_LIMITS } from '../../../shared/textLimits.ts'
import { ApiError, TEXT } from '../lib/errors.ts'
import { owned } from '../lib/ownership.ts'
import { imageUrl } from '../lib/images.ts'
import { likePattern, makePage, type PageRequest } from '../lib/paging.ts'
import type { OperatorRow } from './accounts.ts'

/** Optional label fields: JSON name, column, longest accepted text. */
export const LABEL_FIELDS: ReadonlyArray<readonly [keyof DrugLabelFields, string, number]> = [
  ['actions', 'actions', DRUG_LABEL_LIMITS.actions],
  ['norm', 'norm', DRUG_LABEL_LIMITS.norm],
  ['possessor', 'possessor', DRUG_LABEL_LIMITS.possessor],
  ['dosageDorm', 'dosage_dorm', DRUG_LABEL_LIMITS.dosageDorm],
  ['ingredient', 'ingredient', DRUG_LABEL_LIMITS.ingredient],
  ['reaction', 'reaction', DRUG_LABEL_LIMITS.reaction],
  ['taboo', 'taboo', DRUG_LABEL_LIMITS.taboo],
  ['attention', 'attention', DRUG_LABEL_LIMITS.attention],
  ['storage', 'storage', DRUG_LABEL_LIMITS.storage],
  ['character', 'character', DRUG_LABEL_LIMITS.character],
  ['usage', 'usage', DRUG_LABEL_LIMITS.usage],
  ['interaction', 'interaction', DRUG_LABEL_LIMITS.interaction],
  ['packaging', 'packaging', DRUG_LABEL_LIMITS.packaging],
  ['indate', 'indate', DRUG_LABEL_LIMITS.indate],
  ['standard', 'standard', DRUG_LABEL_LIMITS.standard],
  ['document', 'document', DRUG_LABEL_LIMITS.document],
  ['revisionDate', 'revision_date', DRUG_LABEL_LIMITS.revisionDate],
]

/**
 * A `SELECT` row: the drug's own columns plus the names joined from category, manufacturer and
 * brand.
 */
export interface DrugRow {
  id: number
  operator_id: number
  type_id: number
  type_name: string
  name: string
  img: string | null
  unit: string
  specification: string
  bar_code: string | null
  is_recipe: string | null
  manu_id: number | null
  manu_name: string | null
  brand_id: number | null
  brand_name: string | null
  drugstore_code: string | null
  purchasing_price: number
  sell_price: number
  title: string | null
  tax_rate: number
  number_ratio: number
  /**
   * Lets `drugRecord` read the label columns by the names in `LABEL_FIELDS`; they arrive as
   * unknown and are cast there.
   */
  [column: string]: unknown
}

/** A validated drug save. */
export interface DrugInput {
  name: string
  img: string
  typeId: number
  isRecipe: RecipeClass | null
  unit: string
  specification: string
  barCode: string
  manuId: number
  brandId: number
  drugstoreCode: string | null
  /** Hundredths; null when not given (0 for a new drug, the stored price for a change). */
  purchasingPrice: number | null
  /**
   * Follows the same rule as `purchasingPrice`; 0 counts as a given price and replaces the stored
   * one.
   */
  sellPrice: number | null
  title: string | null
  taxRate: number
  numberRatio: number
  /**
   * A label missing here is saved as null, so a change must carry all labels that are to be kept.
   */
  labels: Partial<Record<keyof DrugLabelFields, string | null>>
}

/**
 * The category is an inner join, so a drug whose `type_id` has no category row is not returned at
 * all; a missing manufacturer or brand only leaves its name null.
 */
const SELECT = `SELECT g.*, c.name AS type_name, m.name AS manu_name, b.name AS brand_name
  FROM drug g JOIN category c ON c.id = g.type_id
  LEFT JOIN manufacturer m ON m.id = g.manu_id LEFT JOIN brand b ON b.id = g.brand_id`

/**
 * Stored text other than the two known values reads as null, so the API type holds for whatever
 * the column contains.
 */
function recipe(v: string | null): RecipeClass | null {
  return v === 'shi' || v === 'fou' ? v : null
}

/**
 * The cast is needed because the object lacks the label fields until the loop below has filled
 * them.
 */
export function drugRecord(r: DrugRow): DrugRecord {
  const rec: DrugRecord = {
    id: r.id,
    name: r.name,
    img: r.img,
    imgUrl: imageUrl(r.img),
    operComType: { id: r.type_id, name: r.type_name },
    isRecipe: recipe(r.is_recipe),
    unit: r.unit,
    specification: r.specification,
    barCode: r.bar_code,
    operCommManuId: r.manu_id,
    manuString: r.manu_name,
    operCommBrandId: r.brand_id,
    brandString: r.brand_name,
    drugstoreCode: r.drugstore_code,
    purchasingPrice: r.purchasing_price,
    sellPrice: r.sell_price,
    title: r.title,
    taxRate: r.tax_rate,
    numberRatio: r.number_ratio,
  } as DrugRecord
  for (const [key, column] of LABEL_FIELDS) rec[key] = (r[column] as string | null) ?? null
  return rec
}

/** Whether a save changes a field that only an operator allowed to add drugs may set. */
function basicFieldsChanged(current: DrugRow, input: DrugInput): boolean {
  // Trims the stored text and turns blank into null before comparing, so padding in an old row is
  // not taken for a change: stored ' 10 ml ' equals a given '10 ml', and a blank drugstore code
  // equals null.
  const stored = (v: string | null) => (v === null ? null : v.trim() || null)
  // Fields not compared here, such as prices, title, category and labels, stay open to operators
  // who may update but not add.
  return (
    stored(current.name) !== input.name ||
    stored(current.unit) !== input.unit ||
    stored(current.specification) !== input.specification ||
    stored(current.bar_code) !== input.barCode ||
    stored(current.drugstore_code) !== input.drugstoreCode
  )
}

export class Drugs {
  constructor(private readonly db: DB) {}

  categories(operatorId: number, level: number, parentId: number, activeOnly: boolean, req: PageRequest): Page<Category> {
    // The placeholders are positional, so `args` below must keep the order operator, level,
    // parent; limit and offset follow them in the page query.
    const cond = `operator_id = ? AND level = ? AND parent_id = ?${activeOnly ? ' AND state = 1' : ''}`
    const args = [operatorId, level, parentId]
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM category WHERE ${cond}`).get(...args) as { n: number }).n
    const content = this.db
      .prepare(`SELECT id, name, level, parent_id AS parentId FROM category WHERE ${cond} ORDER BY sort, id LIMIT ? OFFSET ?`)
      .all(...args, req.size, req.page * req.size) as Category[]
    return makePage(content, total, req)
  }

  /**
   * Finds categories of any operator; `save` compares `operator_id` and `level` itself.
   */
  category(id: number): { id: number; operator_id: number; level: number; name: string } | undefined {
    return this.db.prepare('SELECT id, operator_id, level, name FROM category WHERE id = ?').get(id) as
      | { id: number; operator_id: number; level: number; name: string }
      | undefined
  }

  list(operatorId: number, f: { typeId: number | null; like: string }, req: PageRequest): Page<DrugRecord> {
    const where = ['g.operator_id = @operatorId']
    const params: Record<string, unknown> = { operatorId }
    // Null means all categories. The match is on the drug's direct category, so drugs filed under
    // its child categories are not included.
    if (f.typeId !== null) {
      where.push('g.type_id = @typeId')
      params.typeId = f.typeId
    }
    if (f.like) {
      where.push(`g.name LIKE @like ESCAPE '\\'`)
      params.like = likePattern(f.like)
    }
    const cond = where.join(' AND ')
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM drug g WHERE ${cond}`).get(params) as { n: number }).n
    const rows = this.db
      .prepare(`${SELECT} WHERE ${cond} ORDER BY g.id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as DrugRow[]
    return makePage(rows.map(drugRecord), total, req)
  }

  /**
   * Not limited to an operator: the caller has to compare `operator_id`, as `save` does.
   */
  get(id: number): DrugRow | undefined {
    return this.db.prepare(`${SELECT} WHERE g.id = ?`).get(id) as DrugRow | undefined
  }

  /**
   * Exact match within one operator, lowest id first; the array is empty when nothing matches.
   */
  byBarcode(operatorId: number, code: string): DrugRecord[] {
    const rows = this.db.prepare(`${SELECT} WHERE g.operator_id = ? AND g.bar_code = ? ORDER BY g.id`).all(operatorId, code) as DrugRow[]
    return rows.map(drugRecord)
  }

  manufacturers(operatorId: number, like: string, req: PageRequest): Page<NamedEntry> {
    return this.named('manufacturer', operatorId, like, req)
  }

  brands(operatorId: number, like: string, req: PageRequest): Page<NamedEntry> {
    return this.named('brand', operatorId, like, req)
  }

  /**
   * The table name is put into the SQL text because a name cannot be bound as a parameter. The
   * union type limits it to the two literals passed above; it must not come from a request.
   */
  private named(table: 'manufacturer' | 'brand', operatorId: number, like: string, req: PageRequest): Page<NamedEntry> {
    // An empty search leaves the name condition out, so all the operator's entries are paged.
    const cond = `operator_id = @operatorId${like ? ` AND name LIKE @like ESCAPE '\\'` : ''}`
    const params = { operatorId, like: likePattern(like) }
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${cond}`).get(params) as { n: number }).n
    const content = this.db
      .prepare(`SELECT id, name FROM ${table} WHERE ${cond} ORDER BY id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as NamedEntry[]
    return makePage(content, total, req)
  }

  /**
   * A batch with a null `device_id` applies to every device of the operator; otherwise it must
   * name this one. Rows come in `indate` order, with the id deciding between equal values.
   */
  batches(operatorId: number, deviceId: number, drugstoreCode: string): Batch[] {
    return this.db
      .prepare(
        `SELECT batch_number AS batchNumber, indate FROM batch
         WHERE operator_id = ? AND drugstore_code = ? AND (device_id IS NULL OR device_id = ?) ORDER BY indate, id`,
      )
      .all(operatorId, drugstoreCode, deviceId) as Batch[]
  }

  /**
   * Adds a drug (`id` null) or changes one of the operator's drugs, under the operator's
   * settings. Returns the drug's id.
   */
  save(op: OperatorRow, id: number | null, input: DrugInput): number {
    // Checks and write share a transaction, so the barcode looked up below is still judged against
    // the same data when the row is written. Every check comes before the write, and a failing one
    // leaves the drug as it was.
    return this.db.transaction(() => {
      let current: DrugRow | undefined
      if (id === null) {
        if (!op.allow_add) throw new ApiError(ApiCode.DRUG_ADD_FORBIDDEN, TEXT.drugAddForbidden)
        if (op.add_via_push_only) throw new ApiError(ApiCode.DRUG_ADD_PUSH_ONLY, TEXT.drugAddPushOnly)
      } else {
        // Ownership comes before the permission checks, so those are only reached for one of the
        // operator's own drugs. The row is kept because the basic-field, barcode and price steps
        // below compare with it or fall back on it.
        current = owned(this.get(id), (d) => d.operator_id === op.id)
        if (!op.allow_update) throw new ApiError(ApiCode.DRUG_UPDATE_FORBIDDEN, TEXT.drugUpdateForbidden)
        // Without the permission to add drugs (`isAdd` "no") the basic fields stay as they are.
        if (!op.allow_add && basicFieldsChanged(current, input)) throw new ApiError(ApiCode.DRUG_UPDATE_FORBIDDEN, TEXT.drugUpdateForbidden)
      }
      // Manufacturer and brand must belong to the same operator as the drug; otherwise its record
      // would show another operator's names.
      for (const [table, ref] of [['manufacturer', input.manuId], ['brand', input.brandId]] as const) {
        const owner = this.db.prepare(`SELECT operator_id FROM ${table} WHERE id = ?`).get(ref) as { operator_id: number } | undefined
        owned(owner, (o) => o.operator_id === op.id)
      }
      const cat = this.category(input.typeId)
      // Drugs may hang only on one level of the category tree: with `type_lv` 3 the category must
      // have level 2. A missing category and another operator's give the same error.
      if (!cat || cat.operator_id !== op.id || cat.level !== op.type_lv - 1) {
        throw new ApiError(ApiCode.CATEGORY_WRONG, TEXT.categoryWrong)
      }
      // An unchanged barcode is not checked again, so a drug that already shares its code with
      // another can still be edited.
      if (!current || current.bar_code !== input.barCode) {
        // `IS NOT` rather than `<>` matters for a new drug: with a null id the test becomes `id IS
        // NOT NULL` and holds for every row, whereas `<>` would yield null and find no twin. For a
        // change it excludes the drug itself.
        const twin = this.db
          .prepare('SELECT 1 FROM drug WHERE operator_id = ? AND bar_code = ? AND id IS NOT ?')
          .get(op.id, input.barCode, id)
        if (twin) throw new ApiError(ApiCode.BARCODE_DUPLICATE, TEXT.barcodeDuplicate)
      }
      // An empty code counts as missing, just like null.
      if (op.push_orders && !input.drugstoreCode) {
        throw new ApiError(ApiCode.DRUGSTORE_CODE_REQUIRED, TEXT.drugstoreCodeRequired)
      }
      // The keys serve as both column names and parameter names in the statements below. A price
      // falls back from the input to the stored one and then to 0: with 1250 stored, null keeps
      // 1250 while 0 sets 0, because `??` skips only null and undefined.
      const values: Record<string, unknown> = {
        operator_id: op.id,
        type_id: input.typeId,
        name: input.name,
        img: input.img,
        unit: input.unit,
        specification: input.specification,
        bar_code: input.barCode,
        is_recipe: input.isRecipe,
        manu_id: input.manuId,
        brand_id: input.brandId,
        drugstore_code: input.drugstoreCode,
        purchasing_price: input.purchasingPrice ?? current?.purchasing_price ?? 0,
        sell_price: input.sellPrice ?? current?.sell_price ?? 0,
        title: input.title,
        tax_rate: input.taxRate,
        number_ratio: input.numberRatio,
      }
      for (const [key, column] of LABEL_FIELDS) values[column] = input.labels[key] ?? null
      // These names go into the SQL text, so they must come from the keys above and
      // `LABEL_FIELDS`, never from the request. The values themselves are bound.
      const columns = Object.keys(values)
      if (id === null) {
        const row = this.db
          .prepare(`INSERT INTO drug (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')}) RETURNING id`)
          .get(values) as { id: number }
        return row.id
      }
      // Writes every column, changed or not, so optional fields left null in the input are
      // cleared; only the prices fall back on the stored row.
      this.db.prepare(`UPDATE drug SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...values, id })
      return id
    })()
  }
}
