/*
 * Lays the base the other plugins build on: it turns the options into settings, makes sure the
 * picture folder exists, and puts the settings, the database and the repositories on the app. All
 * repositories share the one handle the caller passes in. Wrapping with `fp` makes these
 * decorations visible outside the plugin, and plugins naming `services` as a dependency must be
 * registered after it.
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import type { DB } from '../../db/open.ts'
import { Accounts, type SessionUser } from '../../repo/accounts.ts'
import { Alliance } from '../../repo/alliance.ts'
import { Company } from '../../repo/company.ts'
import { Contracts } from '../../repo/contracts.ts'
import { Devices } from '../../repo/devices.ts'
import { Drugs } from '../../repo/drugs.ts'
import { Facility } from '../../repo/facility.ts'
import { Lanes } from '../../repo/lanes.ts'
import { Releases } from '../../repo/releases.ts'
import { Reports } from '../../repo/reports.ts'
import { Revenue } from '../../repo/revenue.ts'
import { Uploads } from '../../repo/uploads.ts'
import { appSettings, type AppOptions, type AppSettings } from '../../settings.ts'

export interface Repos {
  accounts: Accounts
  devices: Devices
  lanes: Lanes
  drugs: Drugs
  reports: Reports
  facility: Facility
  company: Company
  contracts: Contracts
  alliance: Alliance
  releases: Releases
  revenue: Revenue
  uploads: Uploads
}

/**
 * Types only: the values come from the decorate calls below, so both must change together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    repos: Repos
    settings: AppSettings
  }
  interface FastifyRequest {
    user: SessionUser | null
  }
  // Read by the session guard, which honours `roleRefusal` only when it is `ApiCode.USER_INFO`;
  // other values give the plain 403.
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean
    /** Role codes allowed; any signed-in account when absent. */
    roles?: readonly string[]
    /** Refusal code for a wrong role (default 403). */
    roleRefusal?: number
  }
}

/** The settings, the database and every repository, on the app for all plugins and routes. */
export default fp(
  async function services(app: FastifyInstance, opts: AppOptions) {
    const settings = appSettings(opts)
    mkdirSync(settings.imageDir, { recursive: true })
    const db = opts.db
    app.decorate('db', db)
    app.decorate('settings', settings)
    app.decorate('repos', {
      accounts: new Accounts(db),
      devices: new Devices(db),
      lanes: new Lanes(db),
      drugs: new Drugs(db),
      reports: new Reports(db),
      facility: new Facility(db),
      company: new Company(db),
      contracts: new Contracts(db),
      alliance: new Alliance(db),
      releases: new Releases(db),
      revenue: new Revenue(db),
      uploads: new Uploads(db),
    })
    // Stays null on public routes, where the session guard returns before looking up an account.
    app.decorateRequest('user', null)
    // Only an explicit false leaves the database open for the caller to close.
    if (opts.closeDb !== false) app.addHook('onClose', async () => db.close())
  },
  { name: 'services' },
)
