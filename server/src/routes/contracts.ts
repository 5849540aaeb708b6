/*
 * Serves a maker's contracts: a searchable list, a single contract, its lines, the devices
 * delivered for a line, and marking a contract completed. A request passes the role check and the
 * body schema before its handler runs. Handlers that take an id then go through makerContract,
 * which ties the contract to the signed-in maker, while the list passes the maker's own id to the
 * query. Rows come from the contracts repository, and results are returned in an object whose code
 * 200 means success.
 */
import type { FastifyInstance } from 'fastify'
import { ApiCode, API } from '../../../shared/api/index.ts'
import { ApiError, badParameter } from '../lib/errors.ts'
import { pageRequest } from '../lib/paging.ts'
import { CONTRACT_DONE, contractLineRecord, contractRecord } from '../repo/contracts.ts'
import { MAKER_ROLES, makerContract, signedIn } from '../lib/access.ts'
import { S, body, serve, type Req } from './common.ts'
import { LIST_SEARCH_LIMIT } from '../../../shared/textLimits.ts'

const config = { roles: MAKER_ROLES }
/**
 * Shared by the routes whose body is just an id; a missing or malformed id is refused before the
 * handler runs.
 */
const idSchema = { body: body({ id: S.id }, ['id']) }

export const CONTRACT_COMPLETED_TEXT = '合同已完成'

export default async function contractRoutes(app: FastifyInstance) {
  const { contracts } = app.repos

  serve(
    app,
    API.contracts.page,
    { config, schema: { body: body({ page: S.page, size: S.size, like: S.optText(LIST_SEARCH_LIMIT) }) } },
    async (req: Req<{ page?: number; size?: number; like?: string | null }>) => {
      const maker = signedIn(req)
      // A missing or null search text becomes '', and surrounding spaces are dropped, so '  益生堂 '
      // searches for '益生堂'.
      const page = contracts.list(maker.id, (req.body.like ?? '').trim(), pageRequest(req.body.page, req.body.size))
      return { code: 200, page }
    },
  )

  serve(app, API.contracts.get, { config, schema: idSchema }, async (req: Req<{ id: number }>) => {
    const order = makerContract(app, req, req.body.id)
    return { code: 200, order: contractRecord(order) }
  })

  serve(
    app,
    API.contracts.lines,
    { config, schema: { body: body({ page: S.page, size: S.size, orderId: S.id, macId: S.optId }, ['orderId']) } },
    async (req: Req<{ page?: number; size?: number; orderId: number; macId?: number | string | null }>) => {
      const order = makerContract(app, req, req.body.orderId)
      // The field may arrive as an empty string, null or not at all; these become null, which
      // leaves the lines unfiltered. With 2 only the lines of that model come back.
      const macDetailsId = typeof req.body.macId === 'number' ? req.body.macId : null
      const page = contracts.lines(order.id, macDetailsId, pageRequest(req.body.page, req.body.size, 100))
      return { code: 200, page }
    },
  )

  serve(app, API.contracts.complete, { config, schema: idSchema }, async (req: Req<{ id: number }>) => {
    // Ownership is checked before the state, so another maker's contract yields a 403 whether
    // completed or not. No await stands between the state check and the update, so another request
    // in this process cannot slip in between.
    const order = makerContract(app, req, req.body.id)
    if (order.state === CONTRACT_DONE) throw new ApiError(ApiCode.CONTRACT_COMPLETED, CONTRACT_COMPLETED_TEXT)
    contracts.complete(order.id)
    return { code: 200 }
  })

  serve(app, API.contracts.line, { config, schema: idSchema }, async (req: Req<{ id: number }>) => {
    // The request names only the line, so the line is loaded first to learn its contract. The
    // ownership check must stay ahead of the return, as the line was looked up without regard to
    // the maker.
    const line = contracts.line(req.body.id)
    if (!line) throw badParameter()
    makerContract(app, req, line.contract_id)
    return { code: 200, details: contractLineRecord(line) }
  })

  serve(
    app,
    API.contracts.delivered,
    {
      config,
      schema: { body: body({ orderId: S.id, macDetailsId: S.id, page: S.page, size: S.size }, ['orderId', 'macDetailsId']) },
    },
    async (req: Req<{ orderId: number; macDetailsId: number; page?: number; size?: number }>) => {
      const order = makerContract(app, req, req.body.orderId)
      // The whole contract row is handed over, not just its id, because devices delivered by a
      // different maker must not show up under it.
      const macLeaveFactorys = contracts.delivered(order, req.body.macDetailsId, pageRequest(req.body.page, req.body.size, 100))
      return { code: 200, macLeaveFactorys }
    },
  )
}
