/**
 * Device records as the back-end sends them, turned into the items of the device
 * lists: status, out of paper, distance from the phone, and how a card looks.
 * Every screen that lists devices uses these rules.
 */
import type { DeviceRecord, DeviceStatusFilter } from '@shared/api'
import type { Position } from '@/core/geo'
import { pageRecords } from '@/core/decode'

/** The product's own name: what the operator's device list and the device test call a device without a name. */
export const PRODUCT_NAME = 'Zenlaro智能药房'

/** The opening hours every device card and map card shows, the same for every device. */
export const OPENING_HOURS = '07:00-20:00'

/** Earth radius of the distance rule, in kilometres. */
export const EARTH_RADIUS_KM = 6378.137

type DeviceStatus = 'ty' | 'zc' | 'gz'

/** What the device lists read of a record; any of it may be missing in a reply. */
export type DeviceRecordIn = Partial<Omit<DeviceRecord, 'longitude' | 'latitude' | 'printerPaperState'>> & {
  longitude?: number | string | null
  latitude?: number | string | null
  printerPaperState?: boolean | number | null
}

/** The device as a list shows it and hands it to the lane board. */
export interface DeviceItem {
  id: number | undefined
  name: string
  macCode: string | undefined
  address: string | undefined
  jl: string
  state: string
  exhibitGoods: string | undefined
  password: string | undefined
  printerPaperState: boolean | number | null | undefined
  temperature: number | undefined
  humidity: number | undefined
  lockScreen: boolean | undefined
}

/** An item with what its card needs to pick the status dot and word. */
export interface DeviceCard {
  item: DeviceItem
  status: DeviceStatus
  outOfPaper: boolean
}

/** Texts the rules need, from the catalogue in force (or fixed texts). */
export interface DeviceTexts {
  /** Status texts: stopped, normal, fault. */
  status: Record<DeviceStatus, string>
  /** Unit word after "- -" for a device without a position. */
  unit: string
  /** Shown instead of a distance when the phone's position is unknown. */
  locateFailed: string
  /** Name of a device without one: `PRODUCT_NAME` or the configured default store name, as the screen says. */
  defaultName: string
}

export function deviceStatus(r: Pick<DeviceRecordIn, 'startUsing' | 'state'>): DeviceStatus {
  if (r.startUsing !== true) return 'ty'
  return r.state === true ? 'zc' : 'gz'
}

/** Out of paper only when the printer says so: `printerPaperState` false or 0. Missing or null is not out of paper. */
export function isOutOfPaper(r: { printerPaperState?: unknown }): boolean {
  return r.printerPaperState === false || r.printerPaperState === 0
}

/** The device's own name, or `fallback` when it has none (null, missing or empty). */
export function deviceName(r: { macName?: unknown }, fallback: string): string {
  return typeof r.macName === 'string' && r.macName !== '' ? r.macName : fallback
}

/** A coordinate as a number; null when missing, empty, zero or not a number. */
export function coordinate(v: unknown): number | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'string' && v.trim() === '') return null
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = rad(b.latitude) - rad(a.latitude)
  const dLng = rad(b.longitude) - rad(a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_KM
}

/**
 * Kilometres as shown: rounded to 4 decimals, then to 2 (halves up); above 1 km
 * "3.27km", otherwise whole metres "260m". Works on whole ten-thousandths so that
 * binary fractions cannot tip a half the wrong way.
 */
export function formatDistance(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '0m'
  const tenThousandths = Math.round(km * 10000)
  const hundredths = Math.floor((tenThousandths + 50) / 100)
  if (hundredths > 100) return (hundredths / 100).toFixed(2) + 'km'
  return hundredths * 10 + 'm'
}

/** Distance text of a device; `phone` is the phone's position in the devices' coordinates. */
export function distanceText(r: Pick<DeviceRecordIn, 'longitude' | 'latitude'>, phone: Position | null, texts: Pick<DeviceTexts, 'unit' | 'locateFailed'>): string {
  const lng = coordinate(r.longitude)
  const lat = coordinate(r.latitude)
  if (lng === null || lat === null) return '- -' + texts.unit
  if (!phone) return texts.locateFailed
  return formatDistance(distanceKm(phone, { longitude: lng, latitude: lat }))
}

export function buildCard(r: DeviceRecordIn, phone: Position | null, texts: DeviceTexts): DeviceCard {
  const status = deviceStatus(r)
  const name = deviceName(r, texts.defaultName)
  return {
    status,
    outOfPaper: isOutOfPaper(r),
    item: {
      id: r.id,
      name,
      macCode: r.macCode,
      address: r.address,
      jl: distanceText(r, phone, texts),
      state: texts.status[status],
      exhibitGoods: r.exhibitGoods,
      password: r.password,
      printerPaperState: r.printerPaperState,
      temperature: r.temperature,
      humidity: r.humidity,
      lockScreen: r.lockScreen,
    },
  }
}

/** Records of a page reply; anything that is not a list of objects gives none. */
export function recordsOf(page: unknown): DeviceRecordIn[] {
  return pageRecords(page) as DeviceRecordIn[]
}

type Dot = 'green' | 'red'

/**
 * Dot and word of a card. Under "all" they follow the device; under any other
 * filter the back-end sends only devices in that condition, so the filter's label
 * is the word.
 */
export function cardLook(
  card: DeviceCard,
  zt: DeviceStatusFilter,
  texts: { filter: Record<DeviceStatusFilter, string>; status: Record<DeviceStatus, string>; normal: string },
): { dot: Dot; word: string } {
  if (zt !== '0') return { dot: 'red', word: texts.filter[zt] }
  const dot: Dot = !card.outOfPaper && card.status === 'zc' ? 'green' : 'red'
  if (card.outOfPaper) return { dot, word: texts.filter['1'] }
  if (card.status !== 'zc') return { dot, word: texts.status[card.status] }
  return { dot, word: texts.normal }
}

export const STATUS_FILTERS: readonly DeviceStatusFilter[] = ['0', '1', '2', '3']

/** The body of the device query. */
interface DeviceQuery {
  page: number
  size: number
  like: string
  districtId: number | string
  districtName: string
  zt: DeviceStatusFilter
}

export function freshQuery(allDistricts: string): DeviceQuery {
  return { page: 0, size: 10, like: '', districtId: '', districtName: allDistricts, zt: '0' }
}

/** The device number line of cards and titles: the id in full-width brackets after "ZL-", e.g. "（ZL-12）". */
export function zlLine(id: unknown): string {
  return '（ZL-' + (typeof id === 'number' || typeof id === 'string' ? id : '') + '）'
}
