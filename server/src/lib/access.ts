/**
 * Who may do what: the role table and every ownership check of the API. Routes name the
 * roles of a call in their `config.roles`; the session guard refuses other roles before
 * the handler runs, and the handlers then ask here whether the record is the caller's.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiCode } from '../../../shared/api/index.ts'
import { ApiError, TEXT, badParameter } from './errors.ts'
import { owned } from './ownership.ts'
import type { OperatorRow, SessionUser } from '../repo/accounts.ts'
import type { CompanyOwner } from '../repo/company.ts'
import type { ContractRow } from '../repo/contracts.ts'
import type { DeviceRow } from '../repo/devices.ts'
import type { DrugRow } from '../repo/drugs.ts'
import type { LaneRow } from '../repo/lanes.ts'

/** Role codes of the accounts with a mobile workspace. */
export const ROLE = {
  franchisee: '3',
  operator: '4',
  operatorB: '5',
  maker: '7',
} as const

export const OPERATOR_ROLES: readonly string[] = [ROLE.operator, ROLE.operatorB]
export const MAKER_ROLES: readonly string[] = [ROLE.maker]
export const FRANCHISEE_ROLES: readonly string[] = [ROLE.franchisee]
/** Lane calls open to operators and to the maker (for the devices it delivered). */
export const LANE_ROLES: readonly string[] = [...OPERATOR_ROLES, ROLE.maker]
/** Accounts that have a company screen. */
export const COMPANY_ROLES: readonly string[] = [ROLE.franchisee, ...OPERATOR_ROLES, ROLE.maker]

export function signedIn(req: FastifyRequest): SessionUser {
  if (!req.user) throw new ApiError(ApiCode.NOT_SIGNED_IN, TEXT.notSignedIn)
  return req.user
}

const isMaker = (req: FastifyRequest) => signedIn(req).typeId === ROLE.maker

/** The operator the signed-in account works for. */
export function operatorOf(app: FastifyInstance, req: FastifyRequest): OperatorRow {
  const user = signedIn(req)
  const op = user.operatorId !== null ? app.repos.accounts.operator(user.operatorId) : undefined
  if (!op) throw new ApiError(ApiCode.USER_INFO, TEXT.userInfo)
  return op
}

/** Operators share their operator's company; every other account owns one. */
export function companyOwner(req: FastifyRequest): CompanyOwner {
  const user = signedIn(req)
  return OPERATOR_ROLES.includes(user.typeId) && user.operatorId !== null ? { operatorId: user.operatorId } : { accountId: user.id }
}

/** A device of the operator. */
export const ownDevice = (app: FastifyInstance, op: OperatorRow, id: number): DeviceRow =>
  owned(app.repos.devices.get(id), (d) => d.operator_id === op.id)

/** A lane of one of the operator's devices. */
export const ownLane = (app: FastifyInstance, op: OperatorRow, id: number): LaneRow =>
  owned(app.repos.lanes.get(id), (l) => l.operator_id === op.id)

/** A drug of the operator's catalogue. */
export const ownDrug = (app: FastifyInstance, op: OperatorRow, id: number): DrugRow =>
  owned(app.repos.drugs.get(id), (d) => d.operator_id === op.id)

/** A device the signed-in maker delivered. */
export function makerDevice(app: FastifyInstance, req: FastifyRequest, id: number): DeviceRow {
  const user = signedIn(req)
  return owned(app.repos.devices.get(id), (d) => user.typeId === ROLE.maker && app.repos.facility.makerOf(d.id) === user.id)
}

/** A contract of the signed-in maker. */
export const makerContract = (app: FastifyInstance, req: FastifyRequest, id: number): ContractRow =>
  owned(app.repos.contracts.get(id), (c) => c.maker_id === signedIn(req).id)

/** A device the signed-in franchisee watches. */
export const franchiseDevice = (app: FastifyInstance, req: FastifyRequest, id: number): DeviceRow =>
  owned(app.repos.devices.get(id), (d) => app.repos.alliance.hasDevice(signedIn(req).id, d.id))

function operatorOfDevice(app: FastifyInstance, device: DeviceRow): OperatorRow {
  const op = app.repos.accounts.operator(device.operator_id)
  if (!op) throw badParameter()
  return op
}

/**
 * A device the caller may work on, with the operator it belongs to: an operator's own
 * devices, or the devices the signed-in maker delivered (under their operator's rules).
 */
export function callerDevice(app: FastifyInstance, req: FastifyRequest, id: number): { device: DeviceRow; op: OperatorRow } {
  if (isMaker(req)) {
    const device = makerDevice(app, req, id)
    return { device, op: operatorOfDevice(app, device) }
  }
  const op = operatorOf(app, req)
  return { device: ownDevice(app, op, id), op }
}

/** A lane the caller may work on (see `callerDevice`), with the operator it belongs to. */
export function callerLane(app: FastifyInstance, req: FastifyRequest, id: number): { lane: LaneRow; op: OperatorRow } {
  if (isMaker(req)) {
    const lane = app.repos.lanes.get(id)
    if (!lane) throw badParameter()
    const device = makerDevice(app, req, lane.device_id)
    return { lane, op: operatorOfDevice(app, device) }
  }
  const op = operatorOf(app, req)
  return { lane: ownLane(app, op, id), op }
}
