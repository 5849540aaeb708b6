/**
 * The back-end API (context path "/vexo") shared by the client, the stand-in back-end
 * and the page tests: each area's request and reply types and its routes. No runtime
 * imports beyond these files, so both the browser bundle and node can use it.
 */
import { accountRoutes } from './accounts.ts'
import { allianceRoutes } from './alliance.ts'
import { appRoutes } from './app.ts'
import { companyRoutes } from './company.ts'
import { contractRoutes } from './contracts.ts'
import { deviceRoutes } from './devices.ts'
import { drugRoutes } from './drugs.ts'
import { facilityRoutes } from './facility.ts'
import { laneRoutes } from './lanes.ts'
import { operatorRoutes } from './operator.ts'
import { reportRoutes } from './reports.ts'
import type { Route } from './route.ts'

export * from './envelope.ts'
export * from './route.ts'
export * from './accounts.ts'
export * from './alliance.ts'
export * from './app.ts'
export * from './company.ts'
export * from './contracts.ts'
export * from './devices.ts'
export * from './drugs.ts'
export * from './facility.ts'
export * from './lanes.ts'
export * from './operator.ts'
export * from './reports.ts'

/** Every route, by area. */
export const API = {
  accounts: accountRoutes,
  alliance: allianceRoutes,
  app: appRoutes,
  company: companyRoutes,
  contracts: contractRoutes,
  devices: deviceRoutes,
  drugs: drugRoutes,
  facility: facilityRoutes,
  lanes: laneRoutes,
  operator: operatorRoutes,
  reports: reportRoutes,
} as const

/** The route table: every call the client makes. */
export const ROUTES: readonly Route[] = Object.values(API).flatMap((area) => Object.values(area) as Route[])
