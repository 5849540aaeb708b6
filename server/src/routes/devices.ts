/*
 * Registers the operator's device routes: a filtered, paged list and three changes to a single
 * device. The list is narrowed by handing the operator's id to the repository. The changes first
 * resolve the requested id through ownDevice and then write with the id of the row it returned.
 * The handlers keep nothing between requests.
 */
import type { FastifyInstance } from 'fastify'
import type { DeviceStatusFilter } from '../../../shared/api/index.ts'
import { ApiCode, API } from '../../../shared/api/index.ts'
import { badParameter } from '../lib/errors.ts'
import { pageRequest } from '../lib/paging.ts'
import { identifier } from '../lib/values.ts'
import { OPERATOR_ROLES, operatorOf, ownDevice } from '../lib/access.ts'
import { S, body, serve, type Req } from './common.ts'
import { LIST_SEARCH_LIMIT } from '../../../shared/textLimits.ts'

const operatorOnly = { roles: OPERATOR_ROLES }

interface DeviceListBody {
  page?: number
  size?: number
  like?: string | null
  districtId?: number | string | null
  zt?: string | null
}

const STATUS_FILTERS: readonly string[] = ['0', '1', '2', '3']

export default async function deviceRoutes(app: FastifyInstance) {
  const { devices } = app.repos

  serve(
    app,
    API.devices.pageOper,
    {
      config: { roles: OPERATOR_ROLES, roleRefusal: ApiCode.USER_INFO },
      schema: {
        body: body({
          page: S.page,
          size: S.size,
          like: S.optText(LIST_SEARCH_LIMIT),
          districtId: S.numberLike,
          districtName: S.optText(100),
          zt: S.optText(1),
        }),
      },
    },
    async (req: Req<DeviceListBody>) => {
      const op = operatorOf(app, req)
      const b = req.body
      // Null means no district filter, which absent, null and empty input all lead to. An id that
      // cannot be read is refused, so a broken filter does not quietly return the unfiltered list.
      let districtId: number | null = null
      if (b.districtId !== undefined && b.districtId !== null && b.districtId !== '') {
        const id = identifier(b.districtId)
        if (id === undefined) throw badParameter()
        districtId = id
      }
      // Absent, null and empty text all fall back to '0'. A value such as '7' fits the
      // one-character schema and is refused by the next check.
      const zt = b.zt ? b.zt : '0'
      if (!STATUS_FILTERS.includes(zt)) throw badParameter()
      const page = devices.list(
        op.id,
        { like: (b.like ?? '').trim(), districtId, zt: zt as DeviceStatusFilter },
        pageRequest(b.page, b.size),
      )
      return { code: 200, macFaultDetailss: page }
    },
  )

  serve(
    app,
    API.devices.lockScreen,
    { config: operatorOnly, schema: { body: body({ macId: S.id, lockScreen: { type: 'boolean' } }, ['macId', 'lockScreen']) } },
    async (req: Req<{ macId: number; lockScreen: boolean }>) => {
      // The write below takes a device id and no operator, so this call has to come first: it is
      // what ties the device to the caller.
      const device = ownDevice(app, operatorOf(app, req), req.body.macId)
      devices.setLockScreen(device.id, req.body.lockScreen)
      return { code: 200 }
    },
  )

  serve(
    app,
    API.devices.reset,
    { config: operatorOnly, schema: { body: body({ id: S.id }, ['id']) } },
    async (req: Req<{ id: number }>) => {
      const device = ownDevice(app, operatorOf(app, req), req.body.id)
      devices.reset(device.id)
      return { code: 200 }
    },
  )

  serve(
    app,
    API.devices.rename,
    { config: operatorOnly, schema: { body: body({ macId: S.id, macName: S.optText(245) }, ['macId']) } },
    async (req: Req<{ macId: number; macName: string | null }>) => {
      const device = ownDevice(app, operatorOf(app, req), req.body.macId)
      // Only macId is required, so the name may be missing. A name of blanks trims to '' and is
      // passed on as null.
      const name = (req.body.macName ?? '').trim()
      devices.rename(device.id, name === '' ? null : name)
      return { code: 200 }
    },
  )
}
