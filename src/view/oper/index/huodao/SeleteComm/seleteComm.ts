/** Rules of the drug picker for a lane: its drug query and the drug handed to the lane. */
import type { DrugRecord } from '@shared/api'

export type PickerDrug = Partial<Pick<DrugRecord, 'id' | 'name' | 'imgUrl' | 'manuString' | 'specification' | 'sellPrice'>> & Record<string, unknown>

export const drugQuery = (typeId: number | string) => ({ page: 0, size: 50, typeId })

/** The drugs of a drug reply, or null when it has no list. */
export function drugsOf(page: unknown): PickerDrug[] | null {
  const content = (page as { content?: unknown } | null | undefined)?.content
  if (!Array.isArray(content)) return null
  return content.filter((d): d is PickerDrug => typeof d === 'object' && d !== null)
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
