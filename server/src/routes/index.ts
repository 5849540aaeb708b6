/*
 * Registers the eleven route modules on one Fastify instance, one after another. Each call is
 * awaited, so a module that fails to load rejects here and the later ones are not registered.
 * `app.repos` must exist beforehand, because the lane and report modules read it while
 * registering.
 */
import type { FastifyInstance } from 'fastify'
import accountRoutes from './accounts.ts'
import allianceRoutes from './alliance.ts'
import appRoutes from './app.ts'
import companyRoutes from './company.ts'
import contractRoutes from './contracts.ts'
import deviceRoutes from './devices.ts'
import drugRoutes from './drugs.ts'
import facilityRoutes from './facility.ts'
import fileRoutes from './files.ts'
import laneRoutes from './lanes.ts'
import reportRoutes from './reports.ts'

/** Every route module of the API, one per area. */
export default async function routes(app: FastifyInstance) {
  await app.register(accountRoutes)
  await app.register(deviceRoutes)
  await app.register(laneRoutes)
  await app.register(drugRoutes)
  await app.register(fileRoutes)
  await app.register(contractRoutes)
  await app.register(allianceRoutes)
  await app.register(reportRoutes)
  await app.register(facilityRoutes)
  await app.register(companyRoutes)
  await app.register(appRoutes)
}
