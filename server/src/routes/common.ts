import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiCode } from '../../../shared/api.ts'
import { ApiError, TEXT, badParameter, forbidden } from '../lib/errors.ts'
import type { OperatorRow, SessionUser } from '../repo/accounts.ts'
import type { DeviceRow } from '../repo/devices.ts'
import type { LaneRow } from '../repo/lanes.ts'

/** Role codes of operator accounts. */
export const OPERATOR_ROLES: readonly string[] = ['4', '5']

/** JSON schema pieces shared by the route modules. Numbers may arrive as numeric text. */
export const S = {
  id: { type: 'integer', minimum: 1 },
  page: { type: 'integer', minimum: 0 },
  size: { type: 'integer', minimum: 1 },
  text: (maxLength: number) => ({ type: 'string', maxLength }),
  optText: (maxLength: number) => ({ type: ['string', 'null'], maxLength }),
  numberLike: { type: ['number', 'string', 'null'] },
} as const

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required }
}

export function signedIn(req: FastifyRequest): SessionUser {
  if (!req.user) throw new ApiError(ApiCode.NOT_SIGNED_IN, TEXT.notSignedIn)
  return req.user
}

/** The operator the signed-in account works for. */
export function operatorOf(app: FastifyInstance, req: FastifyRequest): OperatorRow {
  const user = signedIn(req)
  const op = user.operatorId !== null ? app.repos.accounts.operator(user.operatorId) : undefined
  if (!op) throw new ApiError(ApiCode.USER_INFO, TEXT.userInfo)
  return op
}

/** A device of the operator; unknown ids are a parameter error, foreign ones forbidden. */
export function ownDevice(app: FastifyInstance, op: OperatorRow, id: number): DeviceRow {
  const device = app.repos.devices.get(id)
  if (!device) throw badParameter()
  if (device.operator_id !== op.id) throw forbidden()
  return device
}

export function ownLane(app: FastifyInstance, op: OperatorRow, id: number): LaneRow {
  const lane = app.repos.lanes.get(id)
  if (!lane) throw badParameter()
  if (lane.operator_id !== op.id) throw forbidden()
  return lane
}
