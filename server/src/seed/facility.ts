import type { DB } from '../db/open.ts'
import { Facility } from '../repo/facility.ts'

/**
 * The devices the demo maker `facility` delivered: every device of operator A and the
 * first two of operator B. Device 28 was delivered by nobody in the demo, so it stays
 * out of the maker's reach.
 */
export const MAKER_DEVICES: readonly number[] = Array.from({ length: 27 }, (_, i) => i + 1)

export function seedFacility(db: DB): void {
  const account = db.prepare(`SELECT id FROM account WHERE username = '13800000007'`).get() as { id: number } | undefined
  if (!account) return
  new Facility(db).deliver(account.id, MAKER_DEVICES)
}
