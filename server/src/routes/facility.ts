/*
 * Serves the maker's view of devices: a list by status, a single record, restart, the location
 * editor and the lanes of a device. Requests for one device pass through makerDevice, and the row
 * it returns supplies the id for what follows. The location editor uploads a loosely typed record,
 * which locationInput reduces to the editable fields, checking them one by one before the
 * repository is called. A field that fails its check ends the request with a parameter error.
 */
import type { FastifyInstance } from 'fastify'
import { API } from '../../../shared/api/index.ts'
import { MAKER_ROLES, makerDevice, signedIn } from '../lib/access.ts'
import { badParameter } from '../lib/errors.ts'
import { pageRequest } from '../lib/paging.ts'
import { decimal } from '../lib/values.ts'
import { deviceRecord, type DeviceRow } from '../repo/devices.ts'
import { MAKER_STATUSES, type LocationInput, type MakerStatus } from '../repo/facility.ts'
import { S, body, serve, type Req } from './common.ts'
import { DEVICE_TEXT_LIMITS as MAX, LIST_SEARCH_LIMIT } from '../../../shared/textLimits.ts'

const makerOnly = { roles: MAKER_ROLES }
const idSchema = { body: body({ id: S.id }, ['id']) }

// ---------------------------------------------------------------------------
// Reading the location editor's upload
// ---------------------------------------------------------------------------

const FLAGS = [
  'haveScreen', 'scanFront', 'scanBack', 'haveHumiture', 'havePrint',
  'haveBag', 'featurePay', 'featureScan', 'isHospital', 'featureReplenish',
] as const

/**
 * Accepts a fixed set of spellings for each side and guesses at nothing else: 'true' as text or
 * the number 2 is a parameter error, not a yes.
 */
function flag(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0 || v === '' || v === '0') return false
  if (v === true || v === 1 || v === '1') return true
  throw badParameter()
}

/** Trimmed text of at most `max` characters; `required` refuses empty text. */
function textField(v: unknown, max: number, required: boolean): string {
  if (v === undefined || v === null) {
    if (required) throw badParameter()
    return ''
  }
  // Numbers are let through because a code or phone number may arrive unquoted: 123 becomes '123'.
  // Objects, lists and booleans are refused.
  if (typeof v !== 'string' && typeof v !== 'number') throw badParameter()
  const t = String(v).trim()
  // Spreading the text counts code points, so an emoji made of two UTF-16 units counts once, where
  // t.length would count it twice.
  if ((required && t === '') || [...t].length > max) throw badParameter()
  return t
}

/**
 * For the fields that store an absent value as null; the others keep ''.
 */
const orNull = (t: string) => (t === '' ? null : t)

function coordinateField(v: unknown, limit: number): number {
  const n = decimal(v)
  // Exactly 0 is refused along with unreadable values. The limit itself is allowed: with 180, a
  // longitude of 180 passes and 180.5 does not.
  if (n === undefined || n === 0 || Math.abs(n) > limit) throw badParameter()
  return n
}

/** The editable fields of an uploaded device record; everything else in it is ignored. */
export function locationInput(b: Record<string, unknown>, current: DeviceRow): LocationInput {
  // Read ahead of the object because a blank code does not clear the stored one; it falls back to
  // current.mac_code below.
  const macCode = textField(b.macCode, MAX.macCode, false)
  // A flag missing from the upload reads as false, so the client has to send each flag that is to
  // stay on.
  const flags = Object.fromEntries(FLAGS.map((k) => [k, flag(b[k])])) as Record<(typeof FLAGS)[number], boolean>
  return {
    address: textField(b.address, MAX.address, false),
    longitude: coordinateField(b.longitude, 180),
    latitude: coordinateField(b.latitude, 90),
    uuid1: textField(b.uuid1, MAX.uuid1, true),
    uuid2: orNull(textField(b.uuid2, MAX.uuid2, false)),
    cardNumber: textField(b.cardNumber, MAX.cardNumber, true),
    phone: orNull(textField(b.phone, MAX.phone, false)),
    password: textField(b.password, MAX.password, false),
    type: textField(b.type, MAX.type, true),
    dutyShop: orNull(textField(b.dutyShop, MAX.dutyShop, false)),
    macCode: macCode === '' ? current.mac_code : macCode,
    exhibitGoods: textField(b.exhibitGoods, MAX.exhibitGoods, false),
    configurationJson: orNull(textField(b.configurationJson, MAX.configurationJson, false)),
    ...flags,
  }
}

interface MakerListBody {
  page?: number
  size?: number
  like?: string | null
  sbzt?: string | null
}

export default async function facilityRoutes(app: FastifyInstance) {
  const { facility, lanes } = app.repos

  serve(
    app,
    API.facility.page,
    {
      config: makerOnly,
      schema: { body: body({ page: S.page, size: S.size, like: S.optText(LIST_SEARCH_LIMIT), sbzt: S.optText(8) }) },
    },
    async (req: Req<MakerListBody>) => {
      const b = req.body
      // Empty text falls back to 'all' as well. The cast proves nothing by itself; the check on
      // the next line is what makes it true.
      const status = (b.sbzt || 'all') as MakerStatus
      if (!MAKER_STATUSES.includes(status)) throw badParameter()
      // Scoped by the signed-in user's id, since no single device is named that makerDevice could
      // check.
      const page = facility.list(signedIn(req).id, { like: (b.like ?? '').trim(), status }, pageRequest(b.page, b.size, 15))
      return { code: 200, macLeaveFactorys: page }
    },
  )

  serve(app, API.facility.findById, { config: makerOnly, schema: idSchema }, async (req: Req<{ id: number }>) => {
    const device = makerDevice(app, req, req.body.id)
    // Prefers the row from facility.get and falls back to the one the access check returned when
    // there is none.
    return { code: 200, macLeaveFactory: deviceRecord(facility.get(device.id) ?? device) }
  })

  serve(app, API.facility.restart, { config: makerOnly, schema: idSchema }, async (req: Req<{ id: number }>) => {
    const device = makerDevice(app, req, req.body.id)
    facility.restart(device.id)
    return { code: 200 }
  })

  // The upload is a whole device record of which only some fields are used, so the schema is
  // written out instead of built with body(). It demands just the id and caps the number of keys
  // at 200; the remaining checks are left to locationInput.
  serve(
    app,
    API.facility.updateLocation,
    { config: makerOnly, schema: { body: { type: 'object', properties: { id: S.id }, required: ['id'], maxProperties: 200 } } },
    async (req: Req<Record<string, unknown> & { id: number }>) => {
      const device = makerDevice(app, req, req.body.id)
      // The argument is worked out before the call, so a bad field throws with nothing written.
      // The device row goes along to supply the current code.
      facility.updateLocation(device.id, locationInput(req.body, device))
      return { code: 200 }
    },
  )

  const laneQuery = { body: body({ page: S.page, size: S.size, macId: S.id }, ['macId']) }

  serve(
    app,
    API.facility.lanes,
    { config: makerOnly, schema: laneQuery },
    async (req: Req<{ page?: number; size?: number; macId: number }>) => {
      const device = makerDevice(app, req, req.body.macId)
      // An empty search text and withDrugOnly set to false ask for the lanes without narrowing
      // them.
      return { code: 200, aisles: lanes.list(device.id, { like: '', withDrugOnly: false }, pageRequest(req.body.page, req.body.size, 20)) }
    },
  )

  serve(
    app,
    API.facility.faultLanes,
    { config: makerOnly, schema: laneQuery },
    async (req: Req<{ page?: number; size?: number; macId: number }>) => {
      const device = makerDevice(app, req, req.body.macId)
      return { code: 200, aisles: lanes.faulty(device.id, pageRequest(req.body.page, req.body.size, 20)) }
    },
  )
}
