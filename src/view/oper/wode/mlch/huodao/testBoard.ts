/**
 * Test board rules: what a tap on a tile does, the counts after a test dispense, the row of
 * the one-key dispense, the stocking values and the texts of the one-key refusals. The lanes
 * themselves are a lane board (`boardModel`).
 */
import { lowerCounts, type BoardState } from '@/components/lanes/boardModel'
import type { LaneTile } from '@/domain/lanes'
import type { StockingBody } from '@shared/api'

/** What a tap on the selected tile does: dispense one pack, or refuse a sold-out lane. */
export function dispenseOutcome(tile: LaneTile): 'dispense' | 'soldOut' {
  // Only packs available for sale count; the reserved ones belong to waiting orders.
  return tile.currentNumber > 0 ? 'dispense' : 'soldOut'
}

/** One pack left the lane: every tile of that lane (in any collection) counts one less. */
export function afterDispense(s: BoardState, laneId: number): void {
  lowerCounts(s, new Set([laneId]))
}

/** One pack left every shown lane (the lanes of the dispensed row). */
export function afterRowDispense(s: BoardState): void {
  lowerCounts(s, new Set(s.shown.map((t) => t.id)))
}

/** The row the one-key dispense goes to, or null when a group (or nothing) is selected. */
export function selectedRow(s: Pick<BoardState, 'selected'>): number | null {
  return s.selected?.kind === 'row' ? s.selected.row : null
}

/** Values of the stocking row: numbers at start, the typed texts once edited. */
export interface StockingValues {
  number: number | string
  maxNumber: number | string
  minNumber: number | string
}

export function defaultStocking(): StockingValues {
  return { number: 1, maxNumber: 6, minNumber: 1 }
}

export function stockingBody(v: StockingValues, deviceId: StockingBody['id']): StockingBody {
  return { number: v.number, maxNumber: v.maxNumber, minNumber: v.minNumber, id: deviceId }
}

/** Codes of the one-key commands that have a text of their own (section `oper.index`). */
export const ONE_KEY_CODES = [100021, 100022, 100023] as const

export function oneKeyCodeKey(code: unknown): string | null {
  const n = Number(code)
  return (ONE_KEY_CODES as readonly number[]).includes(n) ? 'e_' + n : null
}
