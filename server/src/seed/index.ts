import type { DB } from '../db/open.ts'
import { seedAlliance } from './alliance.ts'
import { seedCategories } from './categories.ts'
import { seedCompany } from './company.ts'
import { seedContracts } from './contracts.ts'
import { seedDevices } from './devices.ts'
import { seedDrugs } from './drugs.ts'
import { seedFacility } from './facility.ts'
import { seedLanes } from './lanes.ts'
import { seedOperators } from './operators.ts'
import { seedOrders } from './orders.ts'
import { writeSeedPictures } from './pictures.ts'
import { random } from '../../../shared/random.ts'

export { DEMO } from './demo.ts'
export { SEED_PICTURES, writeSeedPictures } from './pictures.ts'

export interface SeedOptions {
  demoPassword: string
  imageDir: string
}

/**
 * Fills a new database with the demo data, area by area. Devices and lanes draw from one
 * random sequence in this order, so the same numbers come out every time.
 */
export function seed(db: DB, opts: SeedOptions): void {
  writeSeedPictures(opts.imageDir)
  const rnd = random(20240601)
  db.transaction(() => {
    seedOperators(db, opts.demoPassword)
    const drugPrice = seedDrugs(db, seedCategories(db))
    seedDevices(db, rnd)
    seedLanes(db, rnd, drugPrice)
  })()
  seedAlliance(db)
  seedOrders(db)
  seedFacility(db)
  seedContracts(db)
  seedCompany(db)
}
