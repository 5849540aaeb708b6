/**
 * The device a screen is handed in its `mac` query: the device record as JSON text. Every lane
 * board and the restock sheet read it here, and refuse a device they cannot address: a text
 * that is no JSON object, or a record without a usable id.
 */
import { isRecord, text } from '@/core/decode'
import type { BoardDevice } from './lanes'

export interface HandedDevice {
  device: BoardDevice
  /** The device's id, the `macId` of every request about it. */
  id: number
}

/** The device record of the text, its texts read as texts ("" when missing); null when it is no JSON object. */
export function deviceRecord(raw: unknown): BoardDevice | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  return {
    ...v,
    id: v.id,
    name: text(v.name),
    macCode: text(v.macCode),
    address: text(v.address),
    jl: text(v.jl),
    state: text(v.state),
    exhibitGoods: text(v.exhibitGoods),
    password: text(v.password),
    printerPaperState: v.printerPaperState,
    temperature: v.temperature,
    humidity: v.humidity,
    lockScreen: v.lockScreen,
  }
}

/** A device id: a whole number above 0, also when written as text; null for anything else. */
export function deviceId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The device handed over and its id, or null when the screen cannot address it. */
export function deviceHandOver(raw: unknown): HandedDevice | null {
  const device = deviceRecord(raw)
  const id = device ? deviceId(device.id) : null
  return device && id !== null ? { device, id } : null
}
