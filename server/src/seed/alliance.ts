import type { DB } from '../db/open.ts'
import { Alliance } from '../repo/alliance.ts'

/**
 * The franchise of the demo franchisee `alliance`: 21 of operator A's devices
 * (among them the 60-lane pharmacy cabinet, faulty, stopped and position-less
 * ones, so the list runs over two pages of 20) and one device of operator B.
 * Devices 9, 15, 17 and 25 of operator A and 27, 28 of operator B stay outside.
 */
export const ALLIANCE_DEVICES: readonly number[] = [
  ...Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => ![9, 15, 17, 25].includes(id)),
  26,
]

export function seedAlliance(db: DB): void {
  const account = db.prepare(`SELECT id FROM account WHERE username = '13800000003'`).get() as { id: number } | undefined
  if (!account) return
  new Alliance(db).link(account.id, ALLIANCE_DEVICES)
}
