/*
 * Serves a franchisee the list of its devices and the lanes of one of them. Both routes are
 * limited to the franchisee roles and do no more than prepare input for a repository. The device
 * list is bound to the signed-in user's id, while the lane route first has franchiseDevice resolve
 * the requested device.
 */
import type { FastifyInstance } from 'fastify'
import { API } from '../../../shared/api/index.ts'
import { pageRequest } from '../lib/paging.ts'
import { FRANCHISEE_ROLES, franchiseDevice, signedIn } from '../lib/access.ts'
import { S, body, serve, type Req } from './common.ts'
import { LIST_SEARCH_LIMIT } from '../../../shared/textLimits.ts'

const config = { roles: FRANCHISEE_ROLES }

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
  const { alliance } = app.repos

  serve(
    app,
    API.alliance.devices,
    { config, schema: { body: body({ page: S.page, size: S.size, like: S.optText(LIST_SEARCH_LIMIT) }) } },
    async (req: Req<DeviceListBody>) => {
      const user = signedIn(req)
      // Without a body the list starts from the paging defaults and an empty search.
      const b = req.body ?? {}
      const page = alliance.devices(user.id, (b.like ?? '').trim(), pageRequest(b.page, b.size, 20))
      return { code: 200, macFaultDetailss: page }
    },
  )

  serve(
    app,
    API.alliance.lanes,
    { config, schema: { body: body({ page: S.page, size: S.size, macId: S.id, hang: { type: 'null' } }, ['macId']) } },
    async (req: Req<LaneListBody>) => {
      // Must come before the lanes are read: the shared lane list is given only a device id and
      // knows nothing of the caller.
      const deviceId = franchiseDevice(app, req, req.body.macId).id
      // No search and no drug filter, so the device's lanes are only paged. The schema admits
      // nothing but null for hang, so it needs no handling here.
      const aisles = app.repos.lanes.list(deviceId, { like: '', withDrugOnly: false }, pageRequest(req.body.page, req.body.size, 200))
      return { code: 200, aisles }
    },
  )
}
