/*
 * Serves the operator's drug catalogue, from categories and drug lists to saving, barcode lookup
 * and batches. Handlers resolve the operator from the request first and scope their queries by its
 * id. Adding and changing share one schema and one reader, drugInput, and end in the same save
 * call, which gets null for a new drug or the id of an existing one. Where a request names a
 * single drug or device, ownDrug or ownDevice must accept it before it is used.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { DrugLabelFields, RecipeClass } from '../../../shared/api/index.ts'
import { ApiCode, API } from '../../../shared/api/index.ts'
import { ApiError, TEXT, badParameter } from '../lib/errors.ts'
import { STORED_NAME } from '../lib/images.ts'
import { pageRequest } from '../lib/paging.ts'
import { decimal, hundredths, identifier, optionalText, wholeNumber } from '../lib/values.ts'
import { LABEL_FIELDS, drugRecord, type DrugInput } from '../repo/drugs.ts'
import { OPERATOR_ROLES, operatorOf, ownDevice, ownDrug } from '../lib/access.ts'
import { S, body, serve, type Req } from './common.ts'

const config = { roles: OPERATOR_ROLES }

/**
 * A number as clients may send it, either as a JSON number or as text. The readers from values.ts
 * turn it into a number or report it as unreadable.
 */
type Raw = number | string | null | undefined

interface DrugSaveRaw {
  id?: Raw
  name?: string | null
  img?: string | null
  operComType?: { id?: Raw } | null
  isRecipe?: string | null
  unit?: string | null
  specification?: string | null
  barCode?: string | null
  operCommManuId?: Raw
  operCommBrandId?: Raw
  drugstoreCode?: string | null
  purchasingPrice?: Raw
  sellPrice?: Raw
  title?: string | null
  taxRate?: Raw
  numberRatio?: Raw
  /**
   * Lets the label fields be read by key without listing them here. Their values are unknown to
   * the compiler, hence the cast in drugInput.
   */
  [label: string]: unknown
}

/**
 * No field is marked as required; drugInput refuses missing ones. The label entries and their
 * length limits come from LABEL_FIELDS, the list drugInput also loops over, so a field added there
 * is both admitted and read.
 */
const saveSchema = {
  body: body({
    id: S.numberLike,
    name: S.optText(64),
    img: S.optText(64),
    operComType: { type: ['object', 'null'], properties: { id: S.optId } },
    isRecipe: S.optText(8),
    unit: S.optText(16),
    specification: S.optText(64),
    barCode: S.optText(64),
    operCommManuId: S.numberLike,
    operCommBrandId: S.numberLike,
    drugstoreCode: S.optText(32),
    purchasingPrice: S.numberLike,
    sellPrice: S.numberLike,
    title: S.optText(255),
    taxRate: S.numberLike,
    numberRatio: S.numberLike,
    ...Object.fromEntries(LABEL_FIELDS.map(([key, , max]) => [key, S.optText(max)])),
  }),
}

function requiredText(v: string | null | undefined): string {
  const t = optionalText(v)
  // Missing text and text that optionalText reduces to null are refused alike.
  if (t === null) throw badParameter()
  return t
}

/** Reads a drug save body; anything malformed is a parameter error. */
function drugInput(b: DrugSaveRaw, imageDir: string): DrugInput {
  const img = requiredText(b.img)
  // The pattern must be tested before the name is joined to the folder, or a name like '../../x'
  // would point outside it. The existence check then refuses a well-formed name that has no
  // picture behind it.
  if (!STORED_NAME.test(img) || !existsSync(join(imageDir, img))) throw badParameter()
  // Null stands for "not stated", which absent, null and empty input lead to. Any other word, such
  // as 'maybe', is an error and not treated as missing.
  let isRecipe: RecipeClass | null = null
  if (b.isRecipe === 'shi' || b.isRecipe === 'fou') isRecipe = b.isRecipe
  else if (b.isRecipe !== undefined && b.isRecipe !== null && b.isRecipe !== '') throw badParameter()
  const manuId = identifier(b.operCommManuId)
  const brandId = identifier(b.operCommBrandId)
  // This checks only that both ids are readable, not whose maker or brand they name.
  if (manuId === undefined || brandId === undefined) throw badParameter()
  // An absent price reads as "not given": a change then keeps the stored price.
  const money = (v: Raw) => {
    if (v === undefined || v === null || v === '') return null
    const n = hundredths(v)
    // Zero is a valid price; negative and unreadable ones are refused.
    if (n === undefined || n < 0) throw badParameter()
    return n
  }
  // Unlike a price, a missing ratio is not kept apart from a given one: it reaches save as 1, on a
  // change as well. The text '3' gives 3, and 0 is refused.
  let numberRatio = 1
  if (b.numberRatio !== undefined && b.numberRatio !== null && b.numberRatio !== '') {
    const n = wholeNumber(b.numberRatio)
    if (n === undefined || n < 1) throw badParameter()
    numberRatio = n
  }
  // A missing rate likewise becomes 0, which is also accepted when given.
  let taxRate = 0
  if (b.taxRate !== undefined && b.taxRate !== null && b.taxRate !== '') {
    const n = decimal(b.taxRate)
    if (n === undefined || n < 0) throw badParameter()
    taxRate = n
  }
  const labels: DrugInput['labels'] = {}
  // Runs over the full list and not just the fields sent, so save receives an entry for each
  // label. The schema has already limited the values to text or null, which the cast relies on.
  for (const [key] of LABEL_FIELDS) labels[key as keyof DrugLabelFields] = optionalText(b[key] as string | null | undefined)
  return {
    name: requiredText(b.name),
    img,
    // A missing category reads as a category that does not exist.
    typeId: identifier(b.operComType?.id) ?? 0,
    isRecipe,
    unit: requiredText(b.unit),
    specification: requiredText(b.specification),
    barCode: requiredText(b.barCode),
    manuId,
    brandId,
    drugstoreCode: optionalText(b.drugstoreCode),
    purchasingPrice: money(b.purchasingPrice),
    sellPrice: money(b.sellPrice),
    title: optionalText(b.title),
    taxRate,
    numberRatio,
    labels,
  }
}

export default async function drugRoutes(app: FastifyInstance) {
  const { drugs } = app.repos

  serve(
    app,
    API.drugs.categories,
    {
      config,
      schema: {
        body: body(
          { page: S.page, size: S.size, level: S.whole({ min: 0 }), parentId: S.whole(), state: { type: ['boolean', 'null'] } },
          ['level', 'parentId'],
        ),
      },
    },
    async (req: Req<{ page?: number; size?: number; level: number; parentId: number; state?: boolean | null }>) => {
      const op = operatorOf(app, req)
      const b = req.body
      // Only an explicit true asks for active categories; false, null and absent are all passed on
      // as false.
      const page = drugs.categories(op.id, b.level, b.parentId, b.state === true, pageRequest(b.page, b.size, 100))
      // The depth tells the client which level holds the leaves: with 3 it is level 2.
      return { code: 200, page, typeLv: op.type_lv }
    },
  )

  serve(
    app,
    API.drugs.page,
    { config, schema: { body: body({ page: S.page, size: S.size, typeId: S.numberLike, like: S.optText(100) }) } },
    async (req: Req<{ page?: number; size?: number; typeId?: Raw; like?: string | null }>) => {
      const op = operatorOf(app, req)
      const b = req.body
      let typeId: number | null = null
      if (b.typeId !== undefined && b.typeId !== null && b.typeId !== '') {
        // Read with wholeNumber and not identifier, so that a negative id such as -999 is taken as
        // a filter that finds nothing.
        const n = wholeNumber(b.typeId, true)
        if (n === undefined) throw badParameter()
        typeId = n
      }
      const page = drugs.list(op.id, { typeId, like: (b.like ?? '').trim() }, pageRequest(b.page, b.size, 50))
      return { code: 200, page }
    },
  )

  serve(app, API.drugs.findById, { config, schema: { body: body({ id: S.id }, ['id']) } }, async (req: Req<{ id: number }>) => {
    // One call both finds the drug and refuses a foreign one, and the row it returns is what gets
    // sent.
    const drug = ownDrug(app, operatorOf(app, req), req.body.id)
    return { code: 200, data: drugRecord(drug) }
  })

  serve(app, API.drugs.isAdd, { config }, async (req) => {
    const op = operatorOf(app, req)
    return { code: 200, isAdd: op.allow_add ? ('yes' as const) : ('no' as const) }
  })

  serve(app, API.drugs.add, { config, schema: saveSchema }, async (req: Req<DrugSaveRaw>) => {
    const op = operatorOf(app, req)
    // The body is read in full before save is called, so a malformed field stops the request with
    // nothing written.
    const id = drugs.save(op, null, drugInput(req.body, app.settings.imageDir))
    return { code: 200, id }
  })

  serve(app, API.drugs.update, { config, schema: saveSchema }, async (req: Req<DrugSaveRaw>) => {
    const op = operatorOf(app, req)
    const id = identifier(req.body.id)
    // The schema leaves the id optional because adding shares it and sends null, so a change has
    // to insist on it here.
    if (id === undefined) throw badParameter()
    // Called for its refusal only; the row is not needed. It stands before drugInput, so a foreign
    // drug is refused as such even when the body is malformed too.
    ownDrug(app, op, id)
    drugs.save(op, id, drugInput(req.body, app.settings.imageDir))
    return { code: 200, id }
  })

  serve(
    app,
    API.drugs.byBarcode,
    { config, schema: { body: body({ str: S.optText(64) }) } },
    async (req: Req<{ str?: string | null }>) => {
      const op = operatorOf(app, req)
      const code = (req.body.str ?? '').trim()
      // A blank code skips the query and ends in the same refusal as a barcode nobody has.
      const found = code ? drugs.byBarcode(op.id, code) : []
      if (found.length === 0) throw new ApiError(ApiCode.BARCODE_UNKNOWN, TEXT.barcodeUnknown)
      return { code: 200, operComms: found }
    },
  )

  const searchSchema = { body: body({ page: S.page, size: S.size, like: S.optText(100) }) }

  serve(
    app,
    API.drugs.manufacturers,
    { config, schema: searchSchema },
    async (req: Req<{ page?: number; size?: number; like?: string | null }>) => {
      const op = operatorOf(app, req)
      const b = req.body
      return { code: 200, operCommManu: drugs.manufacturers(op.id, (b.like ?? '').trim(), pageRequest(b.page, b.size)) }
    },
  )

  serve(
    app,
    API.drugs.brands,
    { config, schema: searchSchema },
    async (req: Req<{ page?: number; size?: number; like?: string | null }>) => {
      const op = operatorOf(app, req)
      const b = req.body
      return { code: 200, operCommBrand: drugs.brands(op.id, (b.like ?? '').trim(), pageRequest(b.page, b.size)) }
    },
  )

  serve(
    app,
    API.drugs.batches,
    { config, schema: { body: body({ macId: S.id, drugstoreCode: S.optText(32) }, ['macId']) } },
    async (req: Req<{ macId: number; drugstoreCode?: string | null }>) => {
      const op = operatorOf(app, req)
      const device = ownDevice(app, op, req.body.macId)
      const code = (req.body.drugstoreCode ?? '').trim()
      // A blank code gives an empty list with code 200, where the barcode route would refuse.
      return { code: 200, data: code ? drugs.batches(op.id, device.id, code) : [] }
    },
  )

}
