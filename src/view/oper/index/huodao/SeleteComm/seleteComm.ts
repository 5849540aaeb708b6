/** Rules of the drug picker for a lane: category depth, names, and the drug handed to the lane. */
import type { DrugRecord } from '@shared/api'

export type PickerDrug = Partial<Pick<DrugRecord, 'id' | 'name' | 'imgUrl' | 'manuString' | 'specification' | 'sellPrice'>> & Record<string, unknown>

export interface CategoryEntry {
  id: number | string
  name: string
}

export const FIRST_LEVEL_QUERY = { page: 0, size: 1000, level: 0, state: true, parentId: 0 }
export const levelQuery = (level: 1 | 2, parentId: number | string) => ({ page: 0, size: 100, level, state: true, parentId })
export const drugQuery = (typeId: number | string) => ({ page: 0, size: 50, typeId })
/** Parent asked for when a second-level category has no children: it finds none. */
export const NO_PARENT = -999

/** Levels of the operator's catalogue: 3 when the reply says so, 2 for anything else. */
export function depthOf(typeLv: unknown): 2 | 3 {
  return Number(typeLv) === 3 ? 3 : 2
}

/** The entries of a category reply, or null when it has no list (the column then stays as it was). */
export function categoriesOf(page: unknown): CategoryEntry[] | null {
  const content = (page as { content?: unknown } | null | undefined)?.content
  if (!Array.isArray(content)) return null
  return content
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null && (typeof c.id === 'number' || typeof c.id === 'string'))
    .map((c) => ({ ...c, id: c.id as number | string, name: typeof c.name === 'string' ? c.name : String(c.name ?? '') }))
}

/** The drugs of a drug reply, or null when it has no list. */
export function drugsOf(page: unknown): PickerDrug[] | null {
  const content = (page as { content?: unknown } | null | undefined)?.content
  if (!Array.isArray(content)) return null
  return content.filter((d): d is PickerDrug => typeof d === 'object' && d !== null)
}

/** A name cut to its first `n` characters. */
export function shortName(name: unknown, n = 6): string {
  return Array.from(typeof name === 'string' ? name : String(name ?? '')).slice(0, n).join('')
}

/** What the lane takes of the chosen drug; the price goes over in currency units. */
export function laneDrug(drug: PickerDrug): { id: unknown; sellPrice: number; name: unknown; imgUrl: unknown } {
  const cents = Number(drug.sellPrice)
  return {
    id: drug.id,
    sellPrice: Number.isFinite(cents) ? cents / 100 : 0,
    name: drug.name,
    imgUrl: drug.imgUrl,
  }
}

/**
 * Writes the drug into the lane that the page below offers as `aisle`. False when
 * that page offers no lane.
 */
export function writeIntoLane(state: Record<string, unknown> | undefined, drug: PickerDrug): boolean {
  const aisle = state?.aisle
  if (typeof aisle !== 'object' || aisle === null) return false
  const lane = aisle as { operComm?: unknown }
  if (typeof lane.operComm !== 'object' || lane.operComm === null) lane.operComm = {}
  Object.assign(lane.operComm as object, laneDrug(drug))
  return true
}
