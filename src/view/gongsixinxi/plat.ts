/** The company record of the company details screen: taking a reply, showing values, checking a save. */

export type PlatState = Record<string, unknown>

import { text as textOf } from '@/core/decode'
import { underEdits } from '@/domain/loadedRecord'

/** A value as the rows show it and the checks read it; anything but text or a number reads as empty. */
export { textOf }

/**
 * Replaces the form with the record of a `/plat/get` reply's `map`; keeps it when the reply
 * holds none. A field edited since the screen opened (with the form then as `opened`) keeps its edit.
 */
export function applyReply(plat: PlatState, map: unknown, opened?: PlatState): void {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return
  const loaded = (map as Record<string, unknown>).plat
  if (!loaded || typeof loaded !== 'object' || Array.isArray(loaded)) return
  const record = opened ? underEdits(opened, plat, loaded as PlatState).record : loaded
  for (const k of Object.keys(plat)) delete plat[k]
  Object.assign(plat, record)
}

/** Catalogue key of the toast that stops a save, or null when the record may be saved; in this order. */
export function saveRefusal(plat: PlatState): 'gsmc1' | 'gsdz1' | 'mailbox1' | null {
  if (textOf(plat.companyName).trim() === '') return 'gsmc1'
  if (textOf(plat.address).trim() === '') return 'gsdz1'
  const mailbox = textOf(plat.mailbox).trim()
  if (mailbox === '' || !mailbox.includes('@')) return 'mailbox1'
  return null
}
