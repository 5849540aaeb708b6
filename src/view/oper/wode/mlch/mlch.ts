/** Device chooser of the device test: the first page of the operator's devices as cards. */
import { buildCard, recordsOf, type DeviceItem, type DeviceTexts } from '@/domain/devices'
import type { Position } from '@/core/geo'

/** The chooser lists at most this many devices: one request, no further pages. */
export const CHOOSER_SIZE = 10

/** The items of the device reply's page, in reply order, at most 10. */
export function chooserItems(page: unknown, phone: Position | null, texts: DeviceTexts): DeviceItem[] {
  return recordsOf(page)
    .slice(0, CHOOSER_SIZE)
    .map((r) => buildCard(r, phone, texts).item)
}

