/**
 * The expiry badge of a lane ("已过期" / "近效期"), drawn through the lane boards' badge hook and
 * on the restock sheet: expired packs in the danger tone, packs near their date in the warning tone.
 */
import { ref } from 'vue'
import type { LaneBadge } from '@/components/lanes/look'
import type { LaneTile } from '@/domain/lanes'
import { DEFAULT_NEAR_DAYS, expiryOf, type Expiry } from '@/domain/restock'
import { loadNearDays } from './nearDays'

interface ExpiryTexts {
  expired: string
  near: string
}

export function expiryBadge(expiry: Expiry | null | undefined, texts: ExpiryTexts): LaneBadge | null {
  if (expiry === 'expired') return { text: texts.expired, tone: 'danger' }
  if (expiry === 'near') return { text: texts.near, tone: 'warn' }
  return null
}

/** Expiry of the packs of a board tile on the calendar day of `today`. */
export function tileExpiry(t: LaneTile, today: Date, days: number): Expiry | null {
  return expiryOf({ operComm: { id: t.drugId }, currentMayNumber: t.currentNumber, currentNoMayNumber: t.currentNoNumber, indate: t.indate }, today, days)
}

/**
 * The badge hook of a lane board: each tile's expiry against the day the board opened, within
 * the near-expiry days chosen on the restock sheet (the default until the stored choice is read).
 */
export function useExpiryBadge(texts: ExpiryTexts): (t: LaneTile) => LaneBadge | null {
  const days = ref(DEFAULT_NEAR_DAYS)
  void loadNearDays().then((d) => (days.value = d))
  const today = new Date()
  // Tiles are replaced, never changed, when a lane is refreshed: each is read once per choice of days.
  const seen = new WeakMap<LaneTile, { days: number; badge: LaneBadge | null }>()
  return (t) => {
    const d = days.value
    const hit = seen.get(t)
    if (hit && hit.days === d) return hit.badge
    const badge = expiryBadge(tileExpiry(t, today, d), texts)
    seen.set(t, { days: d, badge })
    return badge
  }
}
