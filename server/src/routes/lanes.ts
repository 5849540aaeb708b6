/*
 * Serves the lane calls: queries, saving, merging, fault state, lamp and the device-test commands.
 * A request passes its schema, then an access helper that resolves the lane or device for the
 * caller, and then a method of `app.repos.lanes`. The access step has to come first, because most
 * repository methods receive a bare id and no caller. Route roles and helpers go in pairs:
 * `shared` routes use `callerLane` or `callerDevice`, while `config` routes use `operatorOf` with
 * `ownLane` or `ownDevice`. Change both together.
 */
import type { FastifyInstance } from 'fastify'
import { API } from '../../../shared/api/index.ts'
import { badParameter } from '../lib/errors.ts'
import { pageRequest } from '../lib/paging.ts'
import { hundredths, identifier, optionalText, wholeNumber } from '../lib/values.ts'
import { laneRecord, type LaneInput } from '../repo/lanes.ts'
import { LANE_ROLES, OPERATOR_ROLES, callerDevice, callerLane, operatorOf, ownDevice, ownLane } from '../lib/access.ts'
import { requireOneKey } from '../lib/ownership.ts'
import { S, body, serve, type Req } from './common.ts'

const config = { roles: OPERATOR_ROLES }
/** Also open to the maker, for the devices it delivered. */
const shared = { roles: LANE_ROLES }

const idSchema = { body: body({ id: S.id }, ['id']) }
/**
 * Used by all three list calls, so each accepts `like` and `aisleState`, but only the page query
 * reads them.
 */
const laneQuerySchema = {
  body: body({ page: S.page, size: S.size, macId: S.id, like: S.optText(100), aisleState: S.optText(8) }, ['macId']),
}

interface LaneQueryBody {
  page?: number
  size?: number
  macId: number
  like?: string | null
  aisleState?: string | null
}

/**
 * A count or price as it arrives: a number, text, null or absent. It must go through the value
 * helpers before any arithmetic or comparison.
 */
type Raw = number | string | null | undefined

interface LaneSaveRaw {
  id: number
  maxNumber: Raw
  minNumber: Raw
  currentMayNumber: Raw
  currentNoMayNumber: Raw
  operComm: { id?: Raw }
  batchNumber?: string | null
  dateInProduced?: string | null
  indate?: string | null
  sellPrice: Raw
}

/**
 * Checks the shape only, with one or two digits for month and day: `2025-3-1` passes and
 * `28/12/2026` does not.
 */
const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/

function dateText(v: string | null | undefined): string | null {
  // Null stands for no date and passes; any other text must match the pattern and is returned
  // without zero padding.
  const t = optionalText(v)
  if (t !== null && !DATE.test(t)) throw badParameter()
  return t
}

/** Checks the numbers of a lane save: positive capacity and alarm count, alarm below capacity, stock within capacity. */
export function laneInput(b: LaneSaveRaw): LaneInput {
  const maxNumber = wholeNumber(b.maxNumber)
  const minNumber = wholeNumber(b.minNumber)
  const may = wholeNumber(b.currentMayNumber)
  const noMay = wholeNumber(b.currentNoMayNumber)
  const drugId = identifier(b.operComm?.id)
  // This has to come before the range checks: a comparison with undefined is false, so a missing
  // count would slip through them.
  if (maxNumber === undefined || minNumber === undefined || may === undefined || noMay === undefined || drugId === undefined) {
    throw badParameter()
  }
  // Available and reserved packs share the capacity: 8 + 2 fits into 10, while 6 available with a
  // capacity of 5 is refused. The alarm count must be strictly lower, so 10 with a capacity of 10
  // fails.
  if (maxNumber < 1 || minNumber < 1 || minNumber >= maxNumber || may + noMay > maxNumber) throw badParameter()
  const batchNumber = optionalText(b.batchNumber)
  // The schema lets up to 64 characters through; the real limit of 20 is applied here, to the text
  // `optionalText` returns. Whitespace anywhere in it is refused, as in `P 1`.
  if (batchNumber !== null && (batchNumber.length > 20 || /\s/.test(batchNumber))) throw badParameter()
  // A price that cannot be read is turned into 0 below instead of raising a parameter error, so
  // that `abc` ends in the same price refusal, 100006, as a real 0.
  const price = hundredths(b.sellPrice)
  return {
    maxNumber,
    minNumber,
    currentMayNumber: may,
    currentNoMayNumber: noMay,
    drugId,
    sellPrice: price ?? 0,
    batchNumber,
    dateInProduced: dateText(b.dateInProduced),
    indate: dateText(b.indate),
  }
}

export default async function laneRoutes(app: FastifyInstance) {
  const { lanes } = app.repos

  serve(app, API.lanes.get, { config: shared, schema: idSchema }, async (req: Req<{ id: number }>) => {
    const { lane } = callerLane(app, req, req.body.id)
    return { code: 200, aisle: laneRecord(lane) }
  })

  serve(app, API.lanes.page, { config, schema: laneQuerySchema }, async (req: Req<LaneQueryBody>) => {
    const device = ownDevice(app, operatorOf(app, req), req.body.macId)
    const b = req.body
    // Only `ysj` switches the drug filter on; an empty or other state lists all lanes. A null or
    // absent `like` becomes empty text.
    const filter = { like: (b.like ?? '').trim(), withDrugOnly: b.aisleState === 'ysj' }
    return { code: 200, aisles: lanes.list(device.id, filter, pageRequest(b.page, b.size, 20)) }
  })

  serve(app, API.lanes.faults, { config, schema: laneQuerySchema }, async (req: Req<LaneQueryBody>) => {
    const device = ownDevice(app, operatorOf(app, req), req.body.macId)
    return { code: 200, aisles: lanes.faulty(device.id, pageRequest(req.body.page, req.body.size, 20)) }
  })

  serve(app, API.lanes.outOfStock, { config: shared, schema: laneQuerySchema }, async (req: Req<LaneQueryBody>) => {
    const { device } = callerDevice(app, req, req.body.macId)
    return { code: 200, aisles: lanes.outOfStock(device.id, pageRequest(req.body.page, req.body.size, 20)) }
  })

  serve(
    app,
    API.lanes.fillUp,
    { config: shared, schema: { body: body({ macId: S.id }, ['macId']) } },
    async (req: Req<{ macId: number }>) => {
      const { device } = callerDevice(app, req, req.body.macId)
      lanes.fillUp(device.id)
      return { code: 200 }
    },
  )

  serve(
    app,
    API.lanes.save,
    {
      config: shared,
      schema: {
        body: body(
          {
            id: S.id,
            maxNumber: S.numberLike,
            minNumber: S.numberLike,
            currentMayNumber: S.numberLike,
            currentNoMayNumber: S.numberLike,
            operComm: { type: 'object', properties: { id: S.numberLike } },
            batchNumber: S.optText(64),
            dateInProduced: S.optText(32),
            indate: S.optText(32),
            sellPrice: S.numberLike,
          },
          ['id', 'operComm'],
        ),
      },
    },
    async (req: Req<LaneSaveRaw>) => {
      // The lane is resolved before the numbers are checked, so another operator's lane answers
      // 403 whatever the body holds. `op` is passed on because `laneInput` does not check whose
      // drug is being assigned.
      const { lane, op } = callerLane(app, req, req.body.id)
      lanes.save(op, lane.id, laneInput(req.body))
      return { code: 200 }
    },
  )

  serve(app, API.lanes.removeDrug, { config: shared, schema: idSchema }, async (req: Req<{ id: number }>) => {
    const { lane } = callerLane(app, req, req.body.id)
    lanes.removeDrug(lane.id)
    return { code: 200 }
  })

  serve(app, API.lanes.emptyReserved, { config, schema: idSchema }, async (req: Req<{ id: number }>) => {
    const lane = ownLane(app, operatorOf(app, req), req.body.id)
    lanes.emptyReserved(lane.id)
    return { code: 200 }
  })

  serve(app, API.lanes.merge, { config, schema: idSchema }, async (req: Req<{ id: number }>) => {
    const lane = ownLane(app, operatorOf(app, req), req.body.id)
    lanes.merge(lane.id)
    return { code: 200 }
  })

  serve(app, API.lanes.unmerge, { config, schema: idSchema }, async (req: Req<{ id: number }>) => {
    const lane = ownLane(app, operatorOf(app, req), req.body.id)
    lanes.unmerge(lane.id)
    return { code: 200 }
  })

  serve(
    app,
    API.lanes.setState,
    { config: shared, schema: idSchema },
    async (req: Req<{ id: number }, { state: string }>) => {
      // The state comes from the URL, which the body schema does not cover, so it is checked by
      // hand. That happens before the lane lookup, so an unknown state is refused for any lane id.
      const state = req.params.state
      if (state !== 'gz' && state !== 'zc') throw badParameter()
      const { lane } = callerLane(app, req, req.body.id)
      lanes.setState(lane.id, state)
      return { code: 200 }
    },
  )

  serve(
    app,
    API.lanes.lamp,
    {
      config,
      schema: { body: body({ macId: S.id, aisleId: S.id, type: S.whole({ min: 1, max: 2 }) }, ['macId', 'aisleId', 'type']) },
    },
    async (req: Req<{ macId: number; aisleId: number; type: number }>) => {
      const op = operatorOf(app, req)
      const device = ownDevice(app, op, req.body.macId)
      const lane = ownLane(app, op, req.body.aisleId)
      // Owning both is not enough: an operator with two cabinets could name one cabinet and a lane
      // of the other.
      if (lane.device_id !== device.id) throw badParameter()
      // The cast holds because the schema admits only whole numbers from 1 to 2.
      lanes.setLamp(lane.id, req.body.type as 1 | 2)
      return { code: 200 }
    },
  )

  // Device test: one-key commands and single-pack dispensing.

  serve(
    app,
    API.lanes.dispenseRow,
    // No row (null or "") is the board's own refusal; a row that is no whole number is a parameter error.
    { config, schema: { body: body({ id: S.id, hang: S.optWhole({ min: 0 }) }, ['id']) } },
    async (req: Req<{ id: number; hang?: Raw }>) => {
      const op = operatorOf(app, req)
      const device = ownDevice(app, op, req.body.id)
      // Null, an empty or an absent row is handed on as undefined, which ends in 100022 instead of
      // a parameter error.
      lanes.dispenseRow(op, device.id, typeof req.body.hang === 'number' ? req.body.hang : undefined)
      return { code: 200 }
    },
  )

  // Only the id is required, so missing counts reach the handler, which has to refuse them itself.
  const stockingSchema = {
    body: body({ id: S.id, number: S.numberLike, maxNumber: S.numberLike, minNumber: S.numberLike }, ['id']),
  }

  serve(
    app,
    API.lanes.stockAll,
    { config, schema: stockingSchema },
    async (req: Req<{ id: number; number?: Raw; maxNumber?: Raw; minNumber?: Raw }>) => {
      const op = operatorOf(app, req)
      const device = ownDevice(app, op, req.body.id)
      // Runs before the counts are read, so an operator without the setting gets 100021 even when
      // the counts are wrong too.
      requireOneKey(op)
      const number = wholeNumber(req.body.number)
      const maxNumber = wholeNumber(req.body.maxNumber)
      const minNumber = wholeNumber(req.body.minNumber)
      if (number === undefined || maxNumber === undefined || minNumber === undefined) throw badParameter()
      // The starting stock may equal the capacity but not exceed it. Capacity 6 with alarm 1 and
      // stock 1 passes; alarm 6 with capacity 6 does not.
      if (maxNumber < 1 || minNumber >= maxNumber || number > maxNumber) throw badParameter()
      lanes.stock(op, device.id, { number, maxNumber, minNumber })
      return { code: 200 }
    },
  )

  // Accepts the same body as stocking, so a client can send one form to both; only the id is used.
  serve(app, API.lanes.unloadAll, { config, schema: stockingSchema }, async (req: Req<{ id: number }>) => {
    const op = operatorOf(app, req)
    const device = ownDevice(app, op, req.body.id)
    lanes.unload(op, device.id)
    return { code: 200 }
  })

  serve(
    app,
    API.lanes.testDispense,
    { config, schema: { body: body({ macId: S.id, aisleId: S.id }, ['macId', 'aisleId']) } },
    async (req: Req<{ macId: number; aisleId: number }>) => {
      const op = operatorOf(app, req)
      const device = ownDevice(app, op, req.body.macId)
      // Called for its refusal alone, and the result is dropped. Whether the lane belongs to this
      // device is not compared here; `dispenseOne` receives both ids and refuses a mismatch.
      ownLane(app, op, req.body.aisleId)
      lanes.dispenseOne(device.id, req.body.aisleId)
      return { code: 200 }
    },
  )
}
