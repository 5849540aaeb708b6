import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badParameter, forbidden } from '../lib/errors.ts'
import { pageRequest } from '../lib/paging.ts'
import { Alliance } from '../repo/alliance.ts'
import { S, body, signedIn } from './common.ts'

/** Role code of franchisee accounts. */
export const ALLIANCE_ROLES: readonly string[] = ['3']

const config = { roles: ALLIANCE_ROLES }

interface DeviceListBody {
  page?: number
  size?: number
  like?: string | null
}

interface LaneListBody {
  page?: number
  size?: number
  macId: number
  /** Row filter; only "all rows" (null) is offered. */
  hang?: null
}

/** The franchisee's devices and their lanes, read-only. */
export default async function allianceRoutes(app: FastifyInstance) {
  const alliance = new Alliance(app.db)

  /** A device of the signed-in franchisee: unknown ids are a parameter error, others forbidden. */
  function franchiseDevice(req: FastifyRequest, id: number): number {
    const user = signedIn(req)
    if (!app.repos.devices.get(id)) throw badParameter()
    if (!alliance.hasDevice(user.id, id)) throw forbidden()
    return id
  }

  app.post<{ Body: DeviceListBody }>(
    '/fac/mac/leave/factory/page/alliance',
    { config, schema: { body: body({ page: S.page, size: S.size, like: S.optText(100) }) } },
    async (req) => {
      const user = signedIn(req)
      const b = req.body ?? {}
      const page = alliance.devices(user.id, (b.like ?? '').trim(), pageRequest(b.page, b.size, 20))
      return { code: 200, macFaultDetailss: page }
    },
  )

  app.post<{ Body: LaneListBody }>(
    '/mac/leave/factory/aisle/page/allince',
    { config, schema: { body: body({ page: S.page, size: S.size, macId: S.id, hang: { type: 'null' } }, ['macId']) } },
    async (req) => {
      const deviceId = franchiseDevice(req, req.body.macId)
      const aisles = app.repos.lanes.list(deviceId, { like: '', withDrugOnly: false }, pageRequest(req.body.page, req.body.size, 200))
      return { code: 200, aisles }
    },
  )
}
