// The near-expiry days the operator chose on the restock sheet, for the lane boards' badges.
import { localStore } from '@/core/store/localStore'
import { KEYS } from '@/core/store/keys'
import { DEFAULT_NEAR_DAYS, nearDaysOf } from '@/domain/restock'

/** The stored choice, or the default of 30 days when nothing (or nothing sensible) is stored. */
export function loadNearDays(): Promise<number> {
  return new Promise((resolve) => {
    void localStore().get(KEYS.nearExpiryDays, {
      success: (v: unknown) => resolve(nearDaysOf(v)),
      fail: () => resolve(DEFAULT_NEAR_DAYS),
    })
  })
}
